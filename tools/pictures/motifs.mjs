// Small objects that several scenes use: clouds, birds, trees, stones, flowers, houses, roofs.
import { blob, darken, el, f, lighten, poly, smooth } from './lib.mjs';

/** @typedef {import('./lib.mjs').Rng} Rng */
/** @typedef {import('./lib.mjs').Doc} Doc */

/**
 * A cumulus: a union of puffs filled with one vertical gradient, lit crown to shaded base, so the
 * puffs merge into one body instead of showing as separate discs.
 * @param {Doc} doc @param {Rng} rng @param {number} x @param {number} y centre of the base
 * @param {number} w @param {number} h @param {{ base: string, lit: string }} col
 */
export function cloud(doc, rng, x, y, w, h, col) {
  const n = Math.max(4, Math.round(w / (h * 0.55)));
  let puffs = '';
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    const px = x - w / 2 + t * w + rng.range(-h * 0.15, h * 0.15);
    const bulge = Math.sin(t * Math.PI);
    const r = h * (0.35 + 0.45 * bulge) * rng.range(0.8, 1.15);
    puffs += el('circle', { cx: px, cy: y - r * 0.55 - bulge * h * 0.15, r });
  }
  puffs += el('rect', { x: x - w / 2 - h * 0.1, y: y - h * 0.35, width: w + h * 0.2, height: h * 0.35, rx: h * 0.17 });
  const clip = doc.clip(puffs);
  const top = y - h * 1.2;
  const fill = doc.linear(
    [
      [0, col.lit],
      [0.55, col.lit],
      [1, col.base],
    ],
    0,
    top,
    0,
    y,
    true,
  );
  let s = el('rect', { x: x - w / 2 - h, y: top, width: w + h * 2, height: y - top + 2, fill, 'clip-path': clip });
  // a soft rim of light along the crown
  s += el('rect', {
    x: x - w / 2 - h,
    y: top,
    width: w + h * 2,
    height: h * 0.5,
    fill: '#ffffff',
    opacity: 0.35,
    'clip-path': clip,
  });
  return s;
}

/**
 * A long flat evening cloud: layered streaks, dark above and lit beneath.
 * @param {Rng} rng @param {number} x @param {number} y @param {number} w @param {number} h
 * @param {string[]} tones from top layer to the lit underside
 */
export function streakCloud(rng, x, y, w, h, tones) {
  let s = '';
  tones.forEach((c, i) => {
    const k = 1 - i * 0.16;
    const dy = i * h * 0.18;
    const pts = [];
    const n = 9;
    for (let j = 0; j <= n; j++) {
      const t = j / n;
      pts.push([
        x - (w * k) / 2 + t * w * k + rng.range(-8, 8),
        y + dy - Math.sin(t * Math.PI) * h * (0.5 + rng.range(0, 0.35)) * k,
      ]);
    }
    for (let j = n; j >= 0; j--) {
      const t = j / n;
      pts.push([
        x - (w * k) / 2 + t * w * k + rng.range(-8, 8),
        y + dy + Math.sin(t * Math.PI) * h * 0.18 * k + rng.range(0, 3),
      ]);
    }
    s += el('path', { d: smooth(/** @type {Array<[number, number]>} */ (pts), true), fill: c });
  });
  return s;
}

/** A gull-like bird, wings as two arcs. @param {number} x @param {number} y @param {number} s @param {string} c */
export function bird(x, y, s, c, flap = 0.5) {
  const d = `M${f(x - s)},${f(y - s * flap)}Q${f(x - s * 0.45)},${f(y - s * 0.55)} ${f(x)},${f(y)}Q${f(x + s * 0.45)},${f(y - s * 0.55)} ${f(x + s)},${f(y - s * flap)}`;
  return el('path', { d, fill: 'none', stroke: c, 'stroke-width': Math.max(1.4, s * 0.16), 'stroke-linecap': 'round' });
}

/**
 * A conifer: stacked jagged tiers, shaded on the side away from the light.
 * @param {Rng} rng @param {number} x @param {number} base @param {number} h
 * @param {{ dark: string, mid: string, light: string, trunk?: string, snow?: string }} col
 */
export function pine(rng, x, base, h, col) {
  const w = h * rng.range(0.36, 0.46);
  const tiers = Math.max(3, Math.round(h / 40));
  let s = '';
  if (col.trunk)
    s += el('rect', { x: x - w * 0.06, y: base - h * 0.14, width: w * 0.12, height: h * 0.16, fill: col.trunk });
  for (let i = 0; i < tiers; i++) {
    const t0 = i / tiers;
    const top = base - h + t0 * h * 0.82;
    const bot = base - h * 0.1 - (1 - (i + 1) / tiers) * h * 0.6;
    const half = (w / 2) * (0.35 + 0.65 * ((i + 1) / tiers));
    const left = [x - half, bot];
    const right = [x + half, bot];
    const d = poly([
      [x, top],
      [x + half * 0.55, bot - (bot - top) * 0.35],
      [x + half * 0.4, bot - (bot - top) * 0.3],
      /** @type {[number, number]} */ (right),
      [x + half * 0.3, bot + 3],
      [x - half * 0.3, bot + 3],
      /** @type {[number, number]} */ (left),
      [x - half * 0.4, bot - (bot - top) * 0.3],
      [x - half * 0.55, bot - (bot - top) * 0.35],
    ]);
    s += el('path', { d, fill: col.mid });
    s += el('path', {
      d: poly([
        [x, top],
        [x, bot + 3],
        [x - half * 0.3, bot + 3],
        /** @type {[number, number]} */ (left),
        [x - half * 0.4, bot - (bot - top) * 0.3],
        [x - half * 0.55, bot - (bot - top) * 0.35],
      ]),
      fill: col.dark,
    });
    s += el('path', {
      d: poly([
        [x, top],
        [x + half * 0.55, bot - (bot - top) * 0.35],
        [x + half * 0.25, bot - (bot - top) * 0.45],
      ]),
      fill: col.light,
    });
    if (col.snow) {
      s += el('path', {
        d: `M${f(x - half * 0.9)},${f(bot - 1)}Q${f(x - half * 0.4)},${f(bot - 10)} ${f(x)},${f(bot - 2)}Q${f(x + half * 0.4)},${f(bot - 9)} ${f(x + half * 0.95)},${f(bot - 1)}L${f(x + half * 0.6)},${f(bot - (bot - top) * 0.25)}L${f(x)},${f(top + 6)}L${f(x - half * 0.6)},${f(bot - (bot - top) * 0.25)}Z`,
        fill: col.snow,
        opacity: 0.85,
      });
    }
  }
  return s;
}

/**
 * A broadleaf tree: trunk and a crown of lit and shaded lobes.
 * @param {Rng} rng @param {number} x @param {number} base @param {number} h
 * @param {{ dark: string, mid: string, light: string, trunk: string }} col
 */
export function roundTree(rng, x, base, h, col) {
  const r = h * 0.36;
  const cy = base - h + r;
  let s = el('path', {
    d: `M${f(x - h * 0.04)},${f(base)}L${f(x - h * 0.025)},${f(cy + r * 0.3)}L${f(x + h * 0.025)},${f(cy + r * 0.3)}L${f(x + h * 0.05)},${f(base)}Z`,
    fill: col.trunk,
  });
  s += el('path', {
    d: `M${f(x)},${f(cy + r * 0.6)}L${f(x - r * 0.4)},${f(cy + r * 0.1)}M${f(x)},${f(cy + r * 0.75)}L${f(x + r * 0.45)},${f(cy + r * 0.2)}`,
    stroke: col.trunk,
    'stroke-width': h * 0.03,
    fill: 'none',
  });
  s += el('path', { d: blob(rng, x, cy, r, r * 0.92, 10, 0.18), fill: col.dark });
  const lobes = rng.int(4, 6);
  for (let i = 0; i < lobes; i++) {
    const a = -Math.PI * 0.85 + (i / (lobes - 1)) * Math.PI * 0.9;
    const lx = x + Math.cos(a) * r * 0.45;
    const ly = cy + Math.sin(a) * r * 0.45;
    s += el('path', { d: blob(rng, lx, ly, r * 0.5, r * 0.45, 8, 0.2), fill: col.mid });
  }
  s += el('path', { d: blob(rng, x + r * 0.3, cy - r * 0.35, r * 0.32, r * 0.26, 7, 0.2), fill: col.light });
  for (let i = 0; i < 5; i++) {
    s += el('circle', {
      cx: x + rng.range(-r * 0.7, r * 0.8),
      cy: cy + rng.range(-r * 0.6, r * 0.6),
      r: r * rng.range(0.06, 0.12),
      fill: rng.pick([col.light, col.dark]),
      opacity: 0.8,
    });
  }
  return s;
}

/** A cypress-like column tree. @param {Rng} rng @param {number} x @param {number} base @param {number} h @param {{dark: string, mid: string, light: string}} col */
export function cypress(rng, x, base, h, col) {
  const w = h * 0.2;
  const pts = [];
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    pts.push([
      x + Math.sin(t * Math.PI) * w * (0.9 + rng.range(-0.15, 0.15)) * (t < 0.3 ? (t / 0.3) * 0.8 + 0.2 : 1),
      base - h + t * h,
    ]);
  }
  const right = pts.map(([px, py]) => /** @type {[number, number]} */ ([px, py]));
  const left = pts
    .slice()
    .reverse()
    .map(([px, py]) => /** @type {[number, number]} */ ([2 * x - px, py]));
  let s = el('path', { d: smooth([...right, ...left], true), fill: col.mid });
  s += el('path', {
    d: smooth(
      [
        [x, base - h],
        ...left
          .slice()
          .reverse()
          .slice(1, -1)
          .map(([px, py]) => /** @type {[number, number]} */ ([px, py])),
        [x, base],
      ],
      true,
    ),
    fill: col.dark,
  });
  for (let i = 0; i < 4; i++) {
    const ty = base - h * rng.range(0.2, 0.85);
    s += el('ellipse', { cx: x + w * 0.3, cy: ty, rx: w * 0.22, ry: h * 0.05, fill: col.light, opacity: 0.7 });
  }
  return s;
}

/**
 * A rounded stone with a lit top and a contact shadow.
 * @param {Rng} rng @param {number} x @param {number} y bottom centre @param {number} r @param {string} c
 */
export function stone(rng, x, y, r, c) {
  const ry = r * rng.range(0.55, 0.75);
  let s = el('ellipse', { cx: x + r * 0.1, cy: y, rx: r * 1.1, ry: r * 0.22, fill: '#000', opacity: 0.18 });
  s += el('path', { d: blob(rng, x, y - ry * 0.9, r, ry, 8, 0.12), fill: c });
  s += el('path', {
    d: blob(rng, x - r * 0.15, y - ry * 1.3, r * 0.6, ry * 0.4, 7, 0.15),
    fill: lighten(c, 0.25),
    opacity: 0.8,
  });
  return s;
}

/**
 * A flower on a stem: petals around a centre.
 * @param {Rng} rng @param {number} x @param {number} y head centre @param {number} r @param {string} petal
 * @param {string} centre @param {string} stem
 */
export function flower(rng, x, y, r, petal, centre, stem) {
  let s = el('path', {
    d: `M${f(x)},${f(y)}Q${f(x + rng.range(-r, r))},${f(y + r * 2)} ${f(x + rng.range(-r * 0.5, r * 0.5))},${f(y + r * 4)}`,
    stroke: stem,
    'stroke-width': Math.max(1.2, r * 0.25),
    fill: 'none',
  });
  const n = rng.int(5, 7);
  const ph = rng.range(0, 6);
  for (let i = 0; i < n; i++) {
    const a = ph + (i / n) * Math.PI * 2;
    s += el('ellipse', {
      cx: x + Math.cos(a) * r * 0.55,
      cy: y + Math.sin(a) * r * 0.55,
      rx: r * 0.5,
      ry: r * 0.3,
      transform: `rotate(${f((a * 180) / Math.PI)} ${f(x + Math.cos(a) * r * 0.55)} ${f(y + Math.sin(a) * r * 0.55)})`,
      fill: petal,
    });
  }
  s += el('circle', { cx: x, cy: y, r: r * 0.3, fill: centre });
  return s;
}

/** A tuft of grass blades. @param {Rng} rng @param {number} x @param {number} y @param {number} h @param {string[]} cols */
export function tuft(rng, x, y, h, cols) {
  let d = '';
  const n = rng.int(4, 7);
  for (let i = 0; i < n; i++) {
    const bx = x + rng.range(-h * 0.3, h * 0.3);
    const tx = bx + rng.range(-h * 0.45, h * 0.45);
    const th = h * rng.range(0.6, 1.1);
    d += `M${f(bx - h * 0.05)},${f(y)}Q${f((bx + tx) / 2)},${f(y - th * 0.6)} ${f(tx)},${f(y - th)}Q${f((bx + tx) / 2 + h * 0.04)},${f(y - th * 0.5)} ${f(bx + h * 0.06)},${f(y)}Z`;
  }
  return el('path', { d, fill: rng.pick(cols) });
}

/**
 * A town house seen from the front: facade, gable roof, chimney, windows (some lit), shutters, door.
 * @param {Rng} rng @param {number} x left @param {number} base @param {number} w @param {number} h
 * @param {{ wall: string, roof: string, trim: string, lit: string, dark: string, shutter: string, light?: number, snow?: string, door?: boolean }} o
 */
export function house(rng, x, base, w, h, o) {
  const top = base - h;
  const roofH = w * rng.range(0.32, 0.5);
  const light = o.light ?? 0.15;
  let s = '';
  // side wall in shade to give depth
  s += el('rect', { x, y: top, width: w, height: h, fill: o.wall });
  s += el('rect', { x: x + w * 0.82, y: top, width: w * 0.18, height: h, fill: darken(o.wall, 0.18) });
  s += el('rect', { x, y: top, width: w * 0.12, height: h, fill: lighten(o.wall, light) });
  // eaves shadow
  s += el('rect', { x, y: top, width: w, height: 5, fill: darken(o.wall, 0.35) });
  // chimney
  if (rng.chance(0.7)) {
    const cx = x + w * rng.range(0.2, 0.7);
    s += el('rect', { x: cx, y: top - roofH * 0.9, width: w * 0.1, height: roofH * 0.8, fill: darken(o.roof, 0.25) });
    s += el('rect', { x: cx - 2, y: top - roofH * 0.95, width: w * 0.1 + 4, height: 5, fill: darken(o.roof, 0.45) });
  }
  // roof
  const peak = x + w / 2 + rng.range(-w * 0.05, w * 0.05);
  s += el('path', {
    d: poly([
      [x - w * 0.06, top + 2],
      [peak, top - roofH],
      [x + w * 1.06, top + 2],
    ]),
    fill: o.roof,
  });
  s += el('path', {
    d: poly([
      [peak, top - roofH],
      [x + w * 1.06, top + 2],
      [peak + w * 0.05, top + 2],
    ]),
    fill: darken(o.roof, 0.22),
  });
  // roof tile lines
  let lines = '';
  for (let k = 1; k < 4; k++) {
    const yy = top - roofH + (roofH * k) / 4;
    const half = (w * 0.56 * k) / 4;
    lines += `M${f(peak - half)},${f(yy)}L${f(peak + half)},${f(yy)}`;
  }
  s += el('path', { d: lines, stroke: darken(o.roof, 0.3), 'stroke-width': 1.5, opacity: 0.6 });
  if (o.snow) {
    s += el('path', {
      d: `M${f(x - w * 0.08)},${f(top + 4)}L${f(peak)},${f(top - roofH - 5)}L${f(x + w * 1.08)},${f(top + 4)}Q${f(x + w * 0.8)},${f(top - 4)} ${f(x + w * 0.7)},${f(top + 8)}Q${f(x + w * 0.5)},${f(top - 2)} ${f(x + w * 0.3)},${f(top + 7)}Q${f(x + w * 0.1)},${f(top - 2)} ${f(x - w * 0.08)},${f(top + 4)}Z`,
      fill: o.snow,
    });
  }
  // windows
  const cols = w > 95 ? 3 : w > 60 ? 2 : 1;
  const rows = Math.max(1, Math.min(3, Math.floor((h - 30) / 42)));
  const ww = Math.min(22, (w * 0.6) / cols);
  const wh = ww * 1.35;
  const doorCol = o.door ? rng.int(0, cols - 1) : -1;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const wx = x + (w * (c + 0.5)) / cols - ww / 2;
      const wy = top + 16 + r * ((h - 24) / rows);
      if (r === rows - 1 && c === doorCol && wy + wh * 1.5 > base - 6) {
        const dh = Math.min(h * 0.4, 40);
        s += el('rect', { x: wx - 1, y: base - dh, width: ww + 2, height: dh, rx: ww * 0.5, fill: o.shutter });
        s += el('circle', { cx: wx + ww * 0.75, cy: base - dh * 0.45, r: 1.6, fill: '#f3d27a' });
        continue;
      }
      const isLit = rng.chance(0.45);
      const glass = isLit ? o.lit : o.dark;
      if (isLit)
        s += el('rect', { x: wx - 4, y: wy - 4, width: ww + 8, height: wh + 8, fill: o.lit, opacity: 0.25, rx: 4 });
      s += el('rect', { x: wx - 2, y: wy - 2, width: ww + 4, height: wh + 4, fill: o.trim });
      s += el('rect', { x: wx, y: wy, width: ww, height: wh, fill: glass });
      s += el('path', { d: `M${f(wx + ww / 2)},${f(wy)}V${f(wy + wh)}`, stroke: o.trim, 'stroke-width': 1.4 });
      if (rng.chance(0.5) && ww < 30) {
        s += el('rect', { x: wx - ww * 0.45 - 2, y: wy - 1, width: ww * 0.42, height: wh + 2, fill: o.shutter });
        s += el('rect', { x: wx + ww + 2, y: wy - 1, width: ww * 0.42, height: wh + 2, fill: o.shutter });
      }
      if (rng.chance(0.25)) {
        // window box with flowers
        s += el('rect', { x: wx - 3, y: wy + wh + 1, width: ww + 6, height: 5, fill: '#7a4a2a' });
        for (let k = 0; k < 4; k++)
          s += el('circle', {
            cx: wx + (ww * (k + 0.5)) / 4,
            cy: wy + wh,
            r: 2.6,
            fill: rng.pick(['#ff5a6e', '#ffd23f', '#ffffff', '#c45ad8']),
          });
      }
    }
  }
  return s;
}

/**
 * A pointed roof, spire or flap: a triangle standing on the line y from x - half to x + half, its tip at (x, tipY).
 * @param {number} x @param {number} y @param {number} half @param {number} tipY @param {string} fill
 */
export function gable(x, y, half, tipY, fill) {
  return el('path', {
    d: poly([
      [x - half, y],
      [x, tipY],
      [x + half, y],
    ]),
    fill,
  });
}

/** Scatter helper: a dot of light with a soft halo. @param {number} x @param {number} y @param {number} r @param {string} c */
export function glowDot(x, y, r, c) {
  return el('circle', { cx: x, cy: y, r: r * 3, fill: c, opacity: 0.18 }) + el('circle', { cx: x, cy: y, r, fill: c });
}

/** A five-point star shape. @param {number} x @param {number} y @param {number} r */
export function starPath(x, y, r, inner = 0.45) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    pts.push(/** @type {[number, number]} */ ([x + Math.cos(a) * rr, y + Math.sin(a) * rr]));
  }
  return poly(pts);
}

/** A four-point twinkle. @param {number} x @param {number} y @param {number} r @param {string} c */
export function twinkle(x, y, r, c) {
  const k = r * 0.18;
  return el('path', {
    d: `M${f(x)},${f(y - r)}Q${f(x + k)},${f(y - k)} ${f(x + r)},${f(y)}Q${f(x + k)},${f(y + k)} ${f(x)},${f(y + r)}Q${f(x - k)},${f(y + k)} ${f(x - r)},${f(y)}Q${f(x - k)},${f(y - k)} ${f(x)},${f(y - r)}Z`,
    fill: c,
  });
}
