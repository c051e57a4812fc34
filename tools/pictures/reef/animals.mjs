// The reef's animals: the fish of every kind, the turtle and the ray in open water, and the small
// creatures that sit on the reef.
import { blob, el, f, W } from '../lib.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/**
 * A fish facing right (dir 1) or left (-1).
 * @param {number} x @param {number} y @param {number} len @param {number} dir
 * @param {{ body: string, fin: string, stripe?: string, stripes?: number, tall?: number }} o
 */
export function fish(x, y, len, dir, o) {
  // o.tall is a share of the length, so a fish 40 long gets h 18 by default and 20 with tall 0.5.
  // The body curve below peaks at 0.45 h on each side, so the body comes out about 0.9 h high.
  const h = len * (o.tall ?? 0.45);
  const g = [];
  // SVG paints in document order, so parts are pushed back to front. The tail begins at -0.42 len
  // and the body ends at -0.45 len, so the body painted later hides the join.
  g.push(
    el('path', {
      d: `M${f(-len * 0.42)},0L${f(-len * 0.62)},${f(-h * 0.5)}L${f(-len * 0.56)},0L${f(-len * 0.62)},${f(h * 0.5)}Z`,
      fill: o.fin,
    }),
  );
  // the base of this fin sits on or just inside the body outline, so it too has to come before the
  // body
  g.push(
    el('path', {
      d: `M${f(-len * 0.1)},${f(-h * 0.42)}Q${f(len * 0.05)},${f(-h * 0.9)} ${f(len * 0.2)},${f(-h * 0.4)}Z`,
      fill: o.fin,
    }),
  );
  g.push(
    el('path', {
      d: `M${f(len * 0.5)},0C${f(len * 0.35)},${f(-h * 0.6)} ${f(-len * 0.25)},${f(-h * 0.6)} ${f(-len * 0.45)},0C${f(-len * 0.25)},${f(h * 0.6)} ${f(len * 0.35)},${f(h * 0.6)} ${f(len * 0.5)},0Z`,
      fill: o.body,
    }),
  );
  if (o.stripe) {
    const n = o.stripes ?? 2;
    let d = '';
    for (let k = 0; k < n; k++) {
      // stripes are spaced evenly from 0.2 len back to -0.3 len: three of them land at 0.2, -0.05
      // and -0.3. With a single stripe n - 1 is 0, and falling back to 1 avoids 0 / 0, which would
      // put NaN in the path; the stripe then stays at 0.2 len.
      const sx = len * 0.2 - (k * len * 0.5) / Math.max(1, n - 1 || 1);
      d += `M${f(sx)},${f(-h * 0.5)}q${f(-len * 0.06)},${f(h * 0.5)} 0,${f(h)}`;
    }
    g.push(el('path', { d, stroke: o.stripe, 'stroke-width': len * 0.07, fill: 'none' }));
  }
  // translucent black over the lower half, laid after the stripes so that they darken with the
  // body
  g.push(
    el('path', {
      d: `M${f(len * 0.48)},0C${f(len * 0.3)},${f(h * 0.45)} ${f(-len * 0.2)},${f(h * 0.45)} ${f(-len * 0.4)},${f(h * 0.05)}Z`,
      fill: '#000',
      opacity: 0.12,
    }),
  );
  // the eye starts at 0.24 len, just clear of the front stripe, whose edge is at 0.235 len; a
  // larger eye or a wider stripe would make them touch
  g.push(
    el('circle', { cx: len * 0.3, cy: -h * 0.08, r: len * 0.06, fill: '#ffffff' }) +
      el('circle', { cx: len * 0.31, cy: -h * 0.08, r: len * 0.035, fill: '#111' }),
  );
  g.push(
    el('path', {
      d: `M${f(len * 0.02)},${f(h * 0.05)}q${f(-len * 0.08)},${f(h * 0.2)} ${f(-len * 0.14)},${f(h * 0.12)}`,
      stroke: o.fin,
      'stroke-width': len * 0.04,
      fill: 'none',
    }),
  );
  // the scale acts before the translate, so dir -1 mirrors the fish about its own origin and it
  // stays at x, y. Any value other than 1 or -1 would also stretch or squash it.
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${dir} 1)` }, g.join(''));
}

/**
 * these are passed to fish() as its last argument: leave out stripe for a plain body, and tall for
 * the default height
 */
const SPECIES = [
  { body: '#ffd23f', fin: '#f0a020', stripe: '#2a2a3a', stripes: 1 },
  { body: '#ff7a2a', fin: '#e85a1a', stripe: '#ffffff', stripes: 3 },
  { body: '#3a7ae0', fin: '#ffd23f', tall: 0.5 },
  { body: '#b06ad8', fin: '#ffd23f' },
  { body: '#40d0b0', fin: '#2a8aa0', stripe: '#ffe060', stripes: 2 },
  { body: '#ff5a8a', fin: '#c0306a' },
  { body: '#f4f0e0', fin: '#ffb020', stripe: '#2a2a3a', stripes: 3, tall: 0.7 },
  { body: '#5ac0ff', fin: '#1f5ab0', stripe: '#1f5ab0', stripes: 1 },
];

/** @param {Doc} doc @param {Rng} rng */
export function swimmers(_doc, rng) {
  // every random draw moves the sequence on, so adding, removing or reordering one changes
  // whatever is drawn after it in this layer. The order of appending is also the paint order.
  let s = '';
  // a school of small silver fish sweeping across
  let school = '';
  for (let i = 0; i < 46; i++) {
    // t runs from 0 to 45/46 and sets both the place along the school and the phase of its wave.
    // Halfway, at i = 23, the fish is near x 340, y 345 before the random scatter.
    const t = i / 46;
    const x = 80 + t * 520 + rng.range(-30, 30);
    const y = 300 + Math.sin(t * 4) * 50 + rng.range(-40, 40);
    const l = rng.range(20, 30);
    // cosine is the slope of the sine used for y, so each fish tips its nose down where the school
    // dips and up where it climbs; at i = 23 the tilt is about -6 degrees
    school += el(
      'g',
      { transform: `translate(${f(x)} ${f(y)}) rotate(${f(Math.cos(t * 4) * 14)})` },
      el('path', {
        d: `M${f(l / 2)},0Q0,${f(-l * 0.3)} ${f(-l / 2)},0L${f(-l * 0.7)},${f(-l * 0.2)}L${f(-l * 0.65)},0L${f(-l * 0.7)},${f(l * 0.2)}L${f(-l / 2)},0Q0,${f(l * 0.3)} ${f(l / 2)},0Z`,
        fill: rng.pick(['#d8eef8', '#b8dcec', '#e8f6ff']),
      }) + el('circle', { cx: l * 0.3, cy: -1, r: 1.4, fill: '#234' }),
    );
  }
  s += school;
  // turtle
  s += el(
    'g',
    { transform: 'translate(300 610) rotate(-12)' },
    el('ellipse', { cx: -70, cy: -30, rx: 40, ry: 14, fill: '#6a9a5a', transform: 'rotate(-30 -70 -30)' }) +
      el('ellipse', { cx: -60, cy: 40, rx: 34, ry: 12, fill: '#6a9a5a', transform: 'rotate(30 -60 40)' }) +
      el('ellipse', { cx: 60, cy: -44, rx: 46, ry: 15, fill: '#7aaa62', transform: 'rotate(-40 60 -44)' }) +
      el('ellipse', { cx: 60, cy: 46, rx: 40, ry: 14, fill: '#6a9a5a', transform: 'rotate(30 60 46)' }) +
      el('ellipse', { cx: 120, cy: 0, rx: 34, ry: 24, fill: '#88b070' }) +
      el('circle', { cx: 134, cy: -6, r: 5, fill: '#1a2a1a' }) +
      el('ellipse', { cx: 0, cy: 0, rx: 96, ry: 66, fill: '#5a7a3a' }) +
      el('ellipse', { cx: 0, cy: -4, rx: 84, ry: 56, fill: '#8a6a3a' }) +
      [
        [0, 0, 26],
        [-44, -20, 18],
        [44, -20, 18],
        [-44, 24, 18],
        [44, 24, 18],
        [0, -40, 14],
        [0, 40, 14],
      ]
        .map(([a, b, r]) =>
          el('path', {
            d: blob(rng, a ?? 0, b ?? 0, r ?? 10, (r ?? 10) * 0.8, 6, 0.1),
            fill: '#b08a4a',
            stroke: '#5a4020',
            'stroke-width': 3,
          }),
        )
        .join(''),
  );
  // ray gliding at mid depth
  s += el(
    'g',
    { transform: 'translate(860 340) rotate(8)' },
    el('path', { d: 'M-130,0Q-60,-80 0,-50Q60,-80 130,0Q60,30 0,50Q-60,30 -130,0Z', fill: '#2a4a7a' }) +
      el('path', { d: 'M0,50Q10,120 60,160', stroke: '#2a4a7a', 'stroke-width': 5, fill: 'none' }) +
      el('path', {
        d: 'M-110,4Q-50,-40 0,-20Q50,-40 110,4',
        stroke: '#6a9ad0',
        'stroke-width': 3,
        fill: 'none',
        opacity: 0.7,
      }) +
      [
        [-40, 0],
        [40, 0],
        [0, 14],
        [-70, -10],
        [70, -10],
      ]
        .map(([a, b]) => el('circle', { cx: a ?? 0, cy: b ?? 0, r: 5, fill: '#e8f0ff', opacity: 0.8 }))
        .join('') +
      el('circle', { cx: -16, cy: -46, r: 4, fill: '#0a1a2a' }) +
      el('circle', { cx: 16, cy: -46, r: 4, fill: '#0a1a2a' }),
  );
  // jellyfish drifting near the surface
  for (const [x, y, r, c] of [
    [130, 150, 40, '#ff9ad0'],
    [980, 600, 34, '#c8a0ff'],
    [560, 520, 26, '#ffb0c8'],
    [40, 820, 30, '#a0e0ff'],
  ]) {
    // the rows mix numbers and a string, so the checker sees each entry as either; these casts
    // narrow the type and do nothing at run time
    const jx = /** @type {number} */ (x);
    const jy = /** @type {number} */ (y);
    const jr = /** @type {number} */ (r);
    let t = '';
    // six tentacles hang at even steps from -0.7 to 0.7 of the radius. The t command mirrors the
    // random bend of the first curve, which gives an S shape, and the total drop is 2.8 radii, or
    // 112 for a radius of 40.
    for (let k = 0; k < 6; k++)
      t += `M${f(jx - jr * 0.7 + (k * jr * 1.4) / 5)},${f(jy)}q${f(rng.range(-12, 12))},${f(jr * 0.8)} 0,${f(jr * 1.6)}t0,${f(jr * 1.2)}`;
    s += el('path', { d: t, stroke: /** @type {string} */ (c), 'stroke-width': 3, fill: 'none', opacity: 0.8 });
    // the bell goes over the tentacle roots: half an ellipse on top, closed by two shallow
    // scallops along the lower edge
    s += el('path', {
      d: `M${f(jx - jr)},${f(jy)}a${f(jr)},${f(jr * 0.85)} 0 0 1 ${f(jr * 2)},0q${f(-jr / 2)},${f(jr * 0.2)} ${f(-jr)},0q${f(-jr / 2)},${f(jr * 0.2)} ${f(-jr)},0Z`,
      fill: /** @type {string} */ (c),
      opacity: 0.8,
    });
    s += el('ellipse', {
      cx: jx - jr * 0.3,
      cy: jy - jr * 0.5,
      rx: jr * 0.3,
      ry: jr * 0.15,
      fill: '#ffffff',
      opacity: 0.6,
    });
  }
  // many bright fish everywhere
  const spots = [
    [140, 470],
    [620, 180],
    [900, 180],
    [460, 760],
    [700, 400],
    [200, 900],
    [950, 960],
    [620, 640],
    [380, 1020],
    [80, 1040],
    [1000, 460],
    [480, 250],
    [820, 720],
    [260, 780],
    [1000, 1080],
    [620, 840],
    [150, 660],
    [860, 560],
  ];
  for (const [x, y] of spots) {
    // picked once per spot, so fish that swim together share a species
    const sp = rng.pick(SPECIES);
    const n = rng.int(1, 3);
    // the offsets are multiplied by k, so the first fish sits exactly on the spot. A third one is
    // 60 to 120 to the right, up to 60 above or below, and 0.6 of its random length.
    for (let k = 0; k < n; k++)
      s += fish(
        /** @type {number} */ (x) + k * rng.range(30, 60),
        /** @type {number} */ (y) + k * rng.range(-30, 30),
        rng.range(34, 70) * (1 - k * 0.2),
        rng.chance(0.5) ? 1 : -1,
        sp,
      );
  }
  // bubbles
  let bubbles = '';
  for (let i = 0; i < 60; i++) {
    const x = rng.range(0, W);
    const y = rng.range(100, 1500);
    const r = rng.range(3, 12);
    // the glint stays inside the ring at any size, since its far edge is about 0.75 r from the
    // centre
    bubbles +=
      el('circle', { cx: x, cy: y, r, fill: 'none', stroke: '#e8ffff', 'stroke-width': 2, opacity: 0.7 }) +
      el('circle', { cx: x - r * 0.35, cy: y - r * 0.35, r: r * 0.25, fill: '#ffffff', opacity: 0.8 });
  }
  // added last so that bubbles pass in front of the animals
  s += bubbles;
  return s;
}

/** @param {number} x @param {number} y */
export function seahorse(x, y) {
  // no random draws here or in crab, so either can be moved or redrawn without disturbing the rest
  // of the reef
  const c = '#f0a030';
  // the body is one thick line, and fill none is needed because SVG would otherwise fill the curve
  // in black
  const g = [
    el('path', {
      d: 'M0,0C-20,-10 -22,-40 -6,-56C4,-66 18,-60 16,-48C14,-40 6,-40 4,-30C2,-14 20,0 14,24C8,44 -10,50 -18,40C-24,32 -14,24 -8,30',
      stroke: c,
      'stroke-width': 14,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
    el('path', { d: 'M10,-58l22,-4l-2,10Z', fill: c }),
    el('circle', { cx: 4, cy: -56, r: 3, fill: '#111' }),
    el('path', { d: 'M-14,-30q-14,6 -10,20', stroke: '#ffd070', 'stroke-width': 6, fill: 'none' }),
    el('path', { d: 'M-6,-62l-4,-10M0,-64l0,-10M6,-62l4,-8', stroke: c, 'stroke-width': 3 }),
  ];
  return el('g', { transform: `translate(${x} ${y})` }, g.join(''));
}

/** @param {number} x @param {number} y */
export function crab(x, y) {
  const c = '#e8502a';
  // legs come first so the shell covers their inner ends. The right claw is the left one with x
  // negated, and its arc also needs the opposite sweep flag, 0 instead of 1, to be a true mirror
  // image.
  const g = [
    el('path', {
      d: 'M-30,0l-24,16M-28,8l-20,20M30,0l24,16M28,8l20,20',
      stroke: c,
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    el('ellipse', { cx: 0, cy: 0, rx: 36, ry: 22, fill: c }),
    el('ellipse', { cx: -4, cy: -6, rx: 22, ry: 10, fill: '#ff7a4a' }),
    el('path', { d: 'M-26,-10q-20,-20 -36,-22M26,-10q20,-20 36,-22', stroke: c, 'stroke-width': 6, fill: 'none' }),
    el('path', { d: 'M-62,-32a12,10 0 1 1 -4,14l10,-6Z', fill: c }),
    el('path', { d: 'M62,-32a12,10 0 1 0 4,14l-10,-6Z', fill: c }),
    el('path', { d: 'M-8,-20v-12M8,-20v-12', stroke: c, 'stroke-width': 3 }),
    el('circle', { cx: -8, cy: -34, r: 5, fill: '#fff' }),
    el('circle', { cx: 8, cy: -34, r: 5, fill: '#fff' }),
    el('circle', { cx: -8, cy: -34, r: 2.5, fill: '#111' }),
    el('circle', { cx: 8, cy: -34, r: 2.5, fill: '#111' }),
  ];
  return el('g', { transform: `translate(${x} ${y})` }, g.join(''));
}

/** @param {Rng} rng @param {number} x @param {number} y */
export function octopus(rng, x, y) {
  const c = '#c85ab0';
  let arms = '';
  for (let k = 0; k < 6; k++) {
    // angles go from 18 to 162 degrees in steps of 28.8, and y points down, so the arms fan out
    // below the head
    const a = Math.PI * (0.1 + (k / 5) * 0.8);
    // odd arms reach 90 and even ones 72. Roots run left to right while the reach runs right to
    // left, so the arms cross: the first starts at -20 and reaches to about 48.
    const ex = Math.cos(a) * 90 * (k % 2 ? 1 : 0.8);
    arms += `M${f(-20 + k * 8)},10q${f(ex * 0.5)},${f(rng.range(20, 50))} ${f(ex)},${f(rng.range(10, 40))}q${f(ex * 0.2)},-14 ${f(ex * 0.1 + 10)},-24`;
  }
  // the head is painted over the arm roots, and both pupils are shifted by 2 and 1 the same way so
  // that the eyes look in one direction
  const g = [
    el('path', { d: arms, stroke: c, 'stroke-width': 11, 'stroke-linecap': 'round', fill: 'none' }),
    el('path', { d: 'M-40,10C-46,-40 -20,-70 0,-70C20,-70 46,-40 40,10Z', fill: c }),
    el('ellipse', { cx: -10, cy: -42, rx: 12, ry: 8, fill: '#e890d0' }),
    el('circle', { cx: -14, cy: -10, r: 8, fill: '#fff' }),
    el('circle', { cx: 14, cy: -10, r: 8, fill: '#fff' }),
    el('circle', { cx: -12, cy: -9, r: 4, fill: '#111' }),
    el('circle', { cx: 16, cy: -9, r: 4, fill: '#111' }),
    el('path', { d: 'M-6,4q6,6 12,0', stroke: '#7a2a6a', 'stroke-width': 3, fill: 'none' }),
  ];
  return el('g', { transform: `translate(${x} ${y})` }, g.join(''));
}
