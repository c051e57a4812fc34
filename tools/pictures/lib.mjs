// Drawing helpers shared by the scenes: a seeded random source, colour arithmetic, smooth paths and
// a document that hands out unique ids, so one scene can be nested inside another (the cover).
import { makeRandom } from '../seededRandom.mjs';

export const W = 1080;
export const H = 1620;

export { makeRandom };

/** @param {number} seed */
export function makeRng(seed) {
  const next = makeRandom(seed);
  const rng = {
    next,
    /** @param {number} a @param {number} b */
    range: (a, b) => a + (b - a) * next(),
    /** @param {number} a @param {number} b inclusive */
    int: (a, b) => a + Math.floor((b - a + 1) * next()),
    /** @template T @param {readonly T[]} list @returns {T} */
    pick: (list) => /** @type {T} */ (list[Math.floor(next() * list.length)]),
    /** @param {number} p */
    chance: (p) => next() < p,
    /** @param {number} v @param {number} amount */
    jitter: (v, amount) => v + (next() * 2 - 1) * amount,
  };
  return rng;
}

/** Coordinates with one decimal keep the files small without visible steps. @param {number} n */
export const f = (n) => String(Math.round(n * 10) / 10);

/** @param {Record<string, string | number | undefined>} a */
export function attrs(a) {
  let s = '';
  for (const [k, v] of Object.entries(a)) {
    if (v === undefined) continue;
    s += ` ${k}="${typeof v === 'number' ? f(v) : v}"`;
  }
  return s;
}

/** @param {string} name @param {Record<string, string | number | undefined>} a @param {string} [inner] */
export function el(name, a, inner) {
  return inner === undefined ? `<${name}${attrs(a)}/>` : `<${name}${attrs(a)}>${inner}</${name}>`;
}

/** A strip across the whole width of the frame. @param {number | string} y @param {number | string} height @param {string} fill */
export const strip = (y, height, fill) => el('rect', { x: 0, y, width: W, height, fill });

// ---- colour -------------------------------------------------------------------------------------

/** @param {string} hex @returns {[number, number, number]} */
export function rgbOf(hex) {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** @param {number} r @param {number} g @param {number} b */
export function hexOf(r, g, b) {
  const c = (x) =>
    Math.max(0, Math.min(255, Math.round(x)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** @param {number} h degrees @param {number} s 0..100 @param {number} l 0..100 */
export function hsl(h, s, l) {
  const hh = (((h % 360) + 360) % 360) / 360;
  const ss = Math.max(0, Math.min(100, s)) / 100;
  const ll = Math.max(0, Math.min(100, l)) / 100;
  const q = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss;
  const p = 2 * ll - q;
  const ch = (t) => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return hexOf(ch(hh + 1 / 3) * 255, ch(hh) * 255, ch(hh - 1 / 3) * 255);
}

/** @param {string} a @param {string} b @param {number} t 0 gives a, 1 gives b */
export function mix(a, b, t) {
  const x = rgbOf(a);
  const y = rgbOf(b);
  return hexOf(x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t);
}

/** @param {string} c @param {number} t */
export const lighten = (c, t) => mix(c, '#ffffff', t);
/** @param {string} c @param {number} t */
export const darken = (c, t) => mix(c, '#000000', t);

// ---- geometry -----------------------------------------------------------------------------------

/**
 * Catmull-Rom through the points, written as cubic Béziers.
 * @param {Array<[number, number]>} pts @param {boolean} closed @param {number} [tension]
 */
export function smooth(pts, closed, tension = 1) {
  const n = pts.length;
  if (n < 2) return '';
  const at = (i) => {
    if (closed) return pts[((i % n) + n) % n];
    return pts[Math.max(0, Math.min(n - 1, i))];
  };
  let d = `M${f(pts[0][0])},${f(pts[0][1])}`;
  const segs = closed ? n : n - 1;
  const k = tension / 6;
  for (let i = 0; i < segs; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1x = p1[0] + (p2[0] - p0[0]) * k;
    const c1y = p1[1] + (p2[1] - p0[1]) * k;
    const c2x = p2[0] - (p3[0] - p1[0]) * k;
    const c2y = p2[1] - (p3[1] - p1[1]) * k;
    d += `C${f(c1x)},${f(c1y)} ${f(c2x)},${f(c2y)} ${f(p2[0])},${f(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

/** @param {Array<[number, number]>} pts */
export function poly(pts) {
  return 'M' + pts.map((p) => `${f(p[0])},${f(p[1])}`).join('L') + 'Z';
}

/**
 * A lumpy closed outline around (cx, cy).
 * @param {ReturnType<typeof makeRng>} rng @param {number} cx @param {number} cy @param {number} rx
 * @param {number} ry @param {number} [points] @param {number} [lumpiness] 0..1
 */
export function blob(rng, cx, cy, rx, ry, points = 9, lumpiness = 0.25) {
  const pts = [];
  const phase = rng.range(0, Math.PI * 2);
  for (let i = 0; i < points; i++) {
    const a = phase + (i / points) * Math.PI * 2;
    const k = 1 + rng.range(-lumpiness, lumpiness);
    pts.push(/** @type {[number, number]} */ ([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]));
  }
  return smooth(pts, true);
}

/**
 * A horizon line from x0 to x1: a few summed sines with seeded phases, sampled every `step`.
 * @param {ReturnType<typeof makeRng>} rng @param {number} x0 @param {number} x1 @param {number} y
 * @param {number} amp @param {number} [step] @param {number} [rough] extra jagged noise
 * @returns {Array<[number, number]>}
 */
export function ridge(rng, x0, x1, y, amp, step = 30, rough = 0) {
  const waves = [0, 1, 2, 3].map((i) => ({
    k: (0.004 + rng.range(0, 0.004)) * 2 ** i,
    p: rng.range(0, 7),
    a: amp / 2 ** i,
  }));
  const pts = [];
  for (let x = x0; x <= x1 + 0.01; x += step) {
    let v = 0;
    for (const w of waves) v += Math.sin(x * w.k + w.p) * w.a;
    pts.push(/** @type {[number, number]} */ ([x, y + v + (rough ? rng.range(-rough, rough) : 0)]));
  }
  return pts;
}

/** Closes a horizon line down to `bottom`. @param {Array<[number, number]>} pts @param {number} bottom */
export function fillBelow(pts, bottom) {
  const first = pts[0];
  const last = pts[pts.length - 1];
  return smooth(pts, false) + `L${f(last[0])},${f(bottom)}L${f(first[0])},${f(bottom)}Z`;
}

// ---- document -----------------------------------------------------------------------------------

/** @typedef {[number, string] | [number, string, number]} Stop */

/** @param {string} prefix keeps ids unique when scenes are nested */
export function makeDoc(prefix) {
  let n = 0;
  /** @type {string[]} */
  const defs = [];
  /** @param {Stop[]} stops */
  const stopsOf = (stops) =>
    stops.map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a })).join('');
  const doc = {
    prefix,
    /** @param {string} [kind] */
    id: (kind = 'i') => `${prefix}${kind}${n++}`,
    /** @param {string} s */
    def: (s) => void defs.push(s),
    /**
     * @param {Stop[]} stops @param {number} [x1] @param {number} [y1] @param {number} [x2] @param {number} [y2]
     * @param {boolean} [user] coordinates in user space instead of the shape's box
     */
    linear(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false) {
      const id = doc.id('l');
      defs.push(
        el(
          'linearGradient',
          { id, x1, y1, x2, y2, gradientUnits: user ? 'userSpaceOnUse' : undefined },
          stopsOf(stops),
        ),
      );
      return `url(#${id})`;
    },
    /**
     * @param {Stop[]} stops @param {number} [cx] @param {number} [cy] @param {number} [r]
     * @param {boolean} [user]
     */
    radial(stops, cx = 0.5, cy = 0.5, r = 0.5, user = false) {
      const id = doc.id('r');
      defs.push(
        el('radialGradient', { id, cx, cy, r, gradientUnits: user ? 'userSpaceOnUse' : undefined }, stopsOf(stops)),
      );
      return `url(#${id})`;
    },
    /** A soft halo of light: a circle filled with a shared fading gradient. @param {number} x @param {number} y @param {number} r @param {string} color @param {number} [opacity] */
    glow(x, y, r, color, opacity = 0.5) {
      const id = `${prefix}glow${color.slice(1)}`;
      if (!defs.some((d) => d.includes(`id="${id}"`))) {
        defs.push(
          el(
            'radialGradient',
            { id },
            stopsOf([
              [0, color, 1],
              [0.35, color, 0.45],
              [1, color, 0],
            ]),
          ),
        );
      }
      return el('circle', { cx: x, cy: y, r, fill: `url(#${id})`, opacity });
    },
    /** A gaussian blur filter, shared per radius. @param {number} sd */
    blur(sd) {
      const id = `${prefix}b${String(sd).replace('.', '_')}`;
      if (!defs.some((d) => d.includes(`id="${id}"`))) {
        defs.push(
          el(
            'filter',
            { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
            el('feGaussianBlur', { stdDeviation: sd }),
          ),
        );
      }
      return `url(#${id})`;
    },
    /** @param {string} inner clip content @returns {string} the clip-path reference */
    clip(inner) {
      const id = doc.id('c');
      defs.push(el('clipPath', { id }, inner));
      return `url(#${id})`;
    },
    defs: () => defs.join(''),
  };
  return doc;
}

/** @typedef {ReturnType<typeof makeDoc>} Doc */
/** @typedef {ReturnType<typeof makeRng>} Rng */

/**
 * A soft painterly grain over the whole frame: low-frequency so it costs little in the JPEG.
 * @param {Doc} doc @param {number} seed @param {number} [opacity]
 */
export function grain(doc, seed, opacity = 0.07) {
  const id = doc.id('g');
  doc.def(
    el(
      'filter',
      { id, x: 0, y: 0, width: '100%', height: '100%' },
      el('feTurbulence', { type: 'fractalNoise', baseFrequency: 0.012, numOctaves: 3, seed, result: 'n' }) +
        el('feColorMatrix', { type: 'saturate', values: 0 }),
    ),
  );
  return el('rect', {
    x: 0,
    y: 0,
    width: W,
    height: H,
    filter: `url(#${id})`,
    opacity,
    style: 'mix-blend-mode:overlay',
  });
}

/** @param {Doc} doc @param {number} [strength] */
export function vignette(doc, strength = 0.35) {
  const fill = doc.radial(
    [
      [0.55, '#000000', 0],
      [1, '#000000', strength],
    ],
    0.5,
    0.5,
    0.75,
  );
  return el('rect', { x: 0, y: 0, width: W, height: H, fill });
}

/**
 * Wraps a scene body into a standalone SVG document.
 * @param {Doc} doc @param {string} body
 */
export function svgDoc(doc, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${doc.defs()}</defs>${body}</svg>\n`;
}

/**
 * Finishes a picture: grain and a vignette over its body, as a standalone SVG document.
 * @param {Doc} doc @param {string} body @param {{ grainSeed: number, grain: number, vignette: number }} o
 */
export function framed(doc, body, o) {
  return svgDoc(doc, body + grain(doc, o.grainSeed, o.grain) + vignette(doc, o.vignette));
}

/**
 * A built-in picture drawn in layers, each from its own seed, so reworking one layer leaves the others as
 * they were.
 * @param {{ prefix: string, seed: number, layers: Array<(doc: Doc, rng: Rng) => string>, grainSeed: number,
 *   vignette: number }} o
 */
export function layeredPicture(o) {
  const doc = makeDoc(o.prefix);
  const body = o.layers.map((layer, i) => layer(doc, makeRng(o.seed + i * 7919))).join('');
  return framed(doc, body, { grainSeed: o.grainSeed, grain: 0.08, vignette: o.vignette });
}
