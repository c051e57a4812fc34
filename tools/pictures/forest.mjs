// Level 2: a sunny forest glade with a stream and a little waterfall, animals, mushrooms and flowers.
import { H, W, blob, darken, el, f, fillBelow, layeredPicture, lighten, poly, ridge, smooth, strip } from './lib.mjs';
import { bird, flower, pine, roundTree, stone, tuft } from './motifs.mjs';

/** @typedef {import('./lib.mjs').Rng} Rng */
/** @typedef {import('./lib.mjs').Doc} Doc */

const BACK = 730;
const SUN = { x: 720, y: 150 };

/** The stream's centre line and half width, from the waterfall down to the bottom edge. */
const STREAM = /** @type {Array<[number, number, number]>} */ ([
  [372, BACK + 20, 14],
  [350, 800, 20],
  [420, 880, 30],
  [380, 960, 42],
  [470, 1060, 56],
  [620, 1150, 70],
  [700, 1260, 86],
  [690, 1380, 104],
  [780, 1500, 124],
  [880, 1640, 150],
]);

/** @param {Doc} doc @param {Rng} rng */
function backdrop(doc, rng) {
  let s = strip(
    0,
    BACK + 40,
    doc.linear(
      [
        [0, '#bfe3f2'],
        [0.35, '#e6f2d2'],
        [0.75, '#cfe0a0'],
        [1, '#a9c77a'],
      ],
      0,
      0,
      0,
      BACK + 40,
      true,
    ),
  );
  s += strip(
    0,
    BACK + 40,
    doc.radial(
      [
        [0, '#fffbe0', 1],
        [0.3, '#fff2b0', 0.6],
        [1, '#fff2b0', 0],
      ],
      SUN.x,
      SUN.y,
      520,
      true,
    ),
  );
  for (let i = 0; i < 6; i++)
    s += bird(rng.range(480, 980), rng.range(80, 260), rng.range(6, 10), '#5a6a5a', rng.range(0.3, 0.7));
  // three bands of distant trees, bluer and paler with distance
  const bands = [
    { y: 420, amp: 40, col: { dark: '#8fb0a0', mid: '#a3c2ac', light: '#c2dcc0' }, h: [90, 170] },
    { y: 520, amp: 30, col: { dark: '#6f9a7c', mid: '#86ad88', light: '#a9cc9a' }, h: [110, 200] },
    { y: 620, amp: 26, col: { dark: '#4f7e5a', mid: '#67955e', light: '#8fb86e' }, h: [120, 220] },
  ];
  for (const b of bands) {
    const line = ridge(rng, -20, W + 20, b.y, b.amp, 40);
    s += el('path', { d: fillBelow(line, BACK + 40), fill: b.col.mid });
    for (let x = -20; x < W + 30; x += rng.range(26, 48)) {
      const base = b.y + 60 + rng.range(-10, 30);
      const h = rng.range(b.h[0], b.h[1]);
      s += rng.chance(0.45)
        ? pine(rng, x, base, h, b.col)
        : roundTree(rng, x, base, h * 0.8, { ...b.col, trunk: darken(b.col.dark, 0.2) });
    }
  }
  // the glade's far edge with a hazy light
  s += strip(
    560,
    200,
    doc.linear([
      [0, '#f6f0c0', 0],
      [1, '#f6f0c0', 0.35],
    ]),
  );
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function ground(doc, rng) {
  const line = ridge(rng, -20, W + 20, BACK, 14, 40);
  let s = el('path', {
    d: fillBelow(line, H + 10),
    fill: doc.linear(
      [
        [0, '#c6d77a'],
        [0.25, '#9fc35a'],
        [0.6, '#6f9f3e'],
        [1, '#4a7a2e'],
      ],
      0,
      BACK - 20,
      0,
      H,
      true,
    ),
  });
  // patches of light and shade across the meadow
  for (let i = 0; i < 26; i++) {
    const y = rng.range(BACK + 20, H);
    const t = (y - BACK) / (H - BACK);
    const x = rng.range(-50, W + 50);
    s += el('path', {
      d: blob(rng, x, y, rng.range(80, 200) * (0.5 + t), rng.range(18, 40) * (0.5 + t), 9, 0.3),
      fill: rng.pick(['#d9e68a', '#b6d46a', '#5f8f34', '#7fae45', '#e6df8a']),
      opacity: 0.45,
    });
  }
  // a worn path from the bridge to the right edge
  const path = [
    [560, 1140],
    [700, 1110],
    [860, 1060],
    [1000, 1010],
    [1100, 990],
  ];
  s += el('path', {
    d: smooth(/** @type {Array<[number, number]>} */ (path), false),
    stroke: '#d7c08a',
    'stroke-width': 46,
    fill: 'none',
    'stroke-linecap': 'round',
    opacity: 0.8,
  });
  for (let i = 0; i < 40; i++) {
    const t = rng.next();
    const k = Math.min(path.length - 2, Math.floor(t * (path.length - 1)));
    const a = /** @type {number[]} */ (path[k]);
    const b = /** @type {number[]} */ (path[k + 1]);
    const u = t * (path.length - 1) - k;
    const x = (a[0] ?? 0) + ((b[0] ?? 0) - (a[0] ?? 0)) * u;
    const y = (a[1] ?? 0) + ((b[1] ?? 0) - (a[1] ?? 0)) * u + rng.range(-18, 18);
    s += el('ellipse', {
      cx: x,
      cy: y,
      rx: rng.range(3, 7),
      ry: rng.range(2, 4),
      fill: rng.pick(['#b8a070', '#e8d8a8', '#a89060', '#f0e4c0']),
    });
  }
  return s;
}

/** @param {number} t 0..1 along the stream @returns {[number, number, number]} */
function streamAt(t) {
  const k = t * (STREAM.length - 1);
  const i = Math.min(STREAM.length - 2, Math.floor(k));
  const u = k - i;
  const a = /** @type {[number, number, number]} */ (STREAM[i]);
  const b = /** @type {[number, number, number]} */ (STREAM[i + 1]);
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}

/** @param {Doc} doc @param {Rng} rng */
function stream(doc, rng) {
  const left = STREAM.map(([x, y, w]) => /** @type {[number, number]} */ ([x - w, y]));
  const right = STREAM.map(([x, y, w]) => /** @type {[number, number]} */ ([x + w, y]));
  const bank = [
    ...left.map(([x, y]) => /** @type {[number, number]} */ ([x - 12, y])),
    ...right
      .slice()
      .reverse()
      .map(([x, y]) => /** @type {[number, number]} */ ([x + 12, y])),
  ];
  let s = el('path', { d: smooth(bank, true, 0.8), fill: '#8a7a52' });
  s += el('path', {
    d: smooth([...left, ...right.slice().reverse()], true, 0.8),
    fill: doc.linear(
      [
        [0, '#9fd6e6'],
        [0.4, '#5fb0d0'],
        [1, '#2f7fae'],
      ],
      0,
      BACK,
      0,
      H,
      true,
    ),
  });
  // sky reflections and current lines
  let d = '';
  for (let i = 0; i < 60; i++) {
    const t = rng.range(0.02, 1);
    const [cx, cy, w] = streamAt(t);
    const x = cx + rng.range(-w * 0.7, w * 0.6);
    const len = rng.range(10, 34) * (0.5 + t);
    d += `M${f(x)},${f(cy)}q${f(len / 2)},-4 ${f(len)},0`;
  }
  s += el('path', {
    d,
    stroke: '#e6f6ff',
    'stroke-width': 2.5,
    fill: 'none',
    opacity: 0.75,
    'stroke-linecap': 'round',
  });
  // pebbles along both banks
  for (let i = 0; i < 34; i++) {
    const t = rng.range(0, 1);
    const [cx, cy, w] = streamAt(t);
    const side = rng.chance(0.5) ? -1 : 1;
    s += stone(
      rng,
      cx + side * (w + rng.range(4, 20)),
      cy + rng.range(-4, 6),
      rng.range(6, 16) * (0.6 + t),
      rng.pick(['#9a968a', '#b0aa98', '#7f7a70', '#a89f88', '#8c8e86']),
    );
  }
  // stepping stones in the water
  for (let i = 0; i < 4; i++) {
    const [cx, cy, w] = streamAt(0.93 + i * 0.02);
    s += stone(rng, cx - w * 0.6 + i * w * 0.4, cy, 22, '#8a8a82');
  }
  // the waterfall at the back of the glade
  s += el('path', { d: blob(rng, 372, BACK - 10, 90, 46, 10, 0.25), fill: '#7a7a72' });
  s += el('path', { d: blob(rng, 330, BACK - 30, 50, 34, 9, 0.2), fill: '#929088' });
  s += el('path', { d: blob(rng, 420, BACK - 26, 46, 30, 9, 0.2), fill: '#6a6a64' });
  s += el('path', {
    d: poly([
      [356, BACK - 44],
      [388, BACK - 44],
      [392, BACK + 24],
      [352, BACK + 24],
    ]),
    fill: doc.linear([
      [0, '#e8f8ff'],
      [1, '#9fd6e6'],
    ]),
  });
  s += el('path', {
    d: `M362,${BACK - 40}v60M372,${BACK - 42}v64M382,${BACK - 40}v60`,
    stroke: '#ffffff',
    'stroke-width': 2,
    opacity: 0.8,
  });
  for (let i = 0; i < 10; i++)
    s += el('circle', {
      cx: 372 + rng.range(-34, 34),
      cy: BACK + 22 + rng.range(-6, 8),
      r: rng.range(4, 9),
      fill: '#ffffff',
      opacity: 0.85,
    });
  // lily pads with a frog
  for (let i = 0; i < 5; i++) {
    const [cx, cy, w] = streamAt(0.6 + i * 0.07);
    const x = cx + w * rng.range(-0.6, 0.4);
    s += el('path', {
      d: `M${f(x)},${f(cy)}m-20,0a20,9 0 1 0 40,0a20,9 0 0 0 -14,-8l-6,8Z`,
      fill: rng.pick(['#4f9a3a', '#5faa42', '#3f8a34']),
    });
    if (i === 2) s += el('circle', { cx: x + 10, cy: cy - 8, r: 4, fill: '#ff8ab0' });
  }
  {
    const [cx, cy] = streamAt(0.74);
    const x = cx - 30;
    s +=
      el('ellipse', { cx: x, cy: cy - 6, rx: 14, ry: 9, fill: '#6ab83a' }) +
      el('circle', { cx: x - 6, cy: cy - 14, r: 4.5, fill: '#7acb44' }) +
      el('circle', { cx: x + 6, cy: cy - 14, r: 4.5, fill: '#7acb44' });
    s +=
      el('circle', { cx: x - 6, cy: cy - 14, r: 2, fill: '#1a1a1a' }) +
      el('circle', { cx: x + 6, cy: cy - 14, r: 2, fill: '#1a1a1a' }) +
      el('path', { d: `M${f(x - 6)},${f(cy - 4)}q6,4 12,0`, stroke: '#2a5a1a', fill: 'none', 'stroke-width': 1.5 });
  }
  // ducks
  for (const [t, dx] of [
    [0.45, -10],
    [0.5, 20],
    [0.82, 30],
  ]) {
    const [cx, cy] = streamAt(t);
    const x = cx + dx;
    s +=
      el('ellipse', { cx: x, cy: cy, rx: 16, ry: 8, fill: '#8a6a4a' }) +
      el('circle', { cx: x + 12, cy: cy - 10, r: 6.5, fill: '#2f7a4a' }) +
      el('path', { d: `M${f(x + 17)},${f(cy - 10)}l7,2l-7,2Z`, fill: '#f2b33a' });
    s += el('path', { d: `M${f(x - 14)},${f(cy + 4)}q14,6 30,0`, stroke: '#e6f6ff', fill: 'none', 'stroke-width': 2 });
  }
  // wooden bridge
  const [bx, by] = streamAt(0.5);
  const bw = 210;
  s += el('path', {
    d: `M${f(bx - bw / 2)},${f(by + 10)}Q${f(bx)},${f(by - 60)} ${f(bx + bw / 2)},${f(by + 10)}L${f(bx + bw / 2)},${f(by + 26)}Q${f(bx)},${f(by - 42)} ${f(bx - bw / 2)},${f(by + 26)}Z`,
    fill: '#8a5a34',
  });
  let planks = '';
  for (let k = 0; k <= 14; k++) {
    const t = k / 14;
    const x = bx - bw / 2 + t * bw;
    const y = by + 10 - 4 * t * (1 - t) * 70 * 0.5;
    planks += `M${f(x)},${f(y)}v16`;
  }
  s += el('path', { d: planks, stroke: '#5a3a22', 'stroke-width': 2 });
  s += el('path', {
    d: `M${f(bx - bw / 2)},${f(by - 20)}Q${f(bx)},${f(by - 92)} ${f(bx + bw / 2)},${f(by - 20)}`,
    stroke: '#a0703f',
    'stroke-width': 6,
    fill: 'none',
  });
  let posts = '';
  for (let k = 0; k <= 6; k++) {
    const t = k / 6;
    const x = bx - bw / 2 + t * bw;
    const y = by + 10 - 4 * t * (1 - t) * 35;
    const yr = by - 20 - 4 * t * (1 - t) * 36;
    posts += `M${f(x)},${f(y)}L${f(x)},${f(yr)}`;
  }
  s += el('path', { d: posts, stroke: '#6a4426', 'stroke-width': 5 });
  return s;
}

/**
 * A tall trunk rising out of the top of the frame.
 * @param {Rng} rng @param {number} x @param {number} base @param {number} w @param {string} bark @param {boolean} birch
 */
function trunk(rng, x, base, w, bark, birch) {
  const top = -20;
  const lean = rng.range(-20, 20);
  let s = el('path', {
    d: `M${f(x - w / 2 + lean)},${top}L${f(x + w / 2 + lean)},${top}L${f(x + w / 2 + 6)},${f(base - 30)}Q${f(x + w / 2 + 18)},${f(base)} ${f(x + w / 2 + 34)},${f(base + 6)}L${f(x - w / 2 - 30)},${f(base + 6)}Q${f(x - w / 2 - 14)},${f(base)} ${f(x - w / 2 - 4)},${f(base - 30)}Z`,
    fill: bark,
  });
  s += el('path', {
    d: `M${f(x + w * 0.15 + lean)},${top}L${f(x + w / 2 + lean)},${top}L${f(x + w / 2 + 6)},${f(base - 30)}Q${f(x + w / 2 + 18)},${f(base)} ${f(x + w / 2 + 34)},${f(base + 6)}L${f(x + w * 0.2)},${f(base + 6)}Z`,
    fill: darken(bark, 0.25),
  });
  s += el('path', {
    d: `M${f(x - w / 2 + lean + 3)},${top}L${f(x - w * 0.25 + lean)},${top}L${f(x - w * 0.25)},${f(base - 20)}L${f(x - w / 2)},${f(base - 20)}Z`,
    fill: lighten(bark, 0.18),
    opacity: 0.7,
  });
  let marks = '';
  const n = Math.round((base - top) / (birch ? 30 : 22));
  for (let i = 0; i < n; i++) {
    const y = rng.range(top, base - 20);
    const t = (y - top) / (base - top);
    const cx = x + lean * (1 - t) + rng.range(-w * 0.35, w * 0.3);
    const len = birch ? rng.range(w * 0.2, w * 0.5) : rng.range(6, 16);
    marks += birch ? `M${f(cx - len / 2)},${f(y)}h${f(len)}` : `M${f(cx)},${f(y)}q3,${f(len / 2)} 0,${f(len)}`;
  }
  s += el('path', {
    d: marks,
    stroke: birch ? '#2a2a2a' : darken(bark, 0.4),
    'stroke-width': birch ? 3.5 : 2.5,
    fill: 'none',
    'stroke-linecap': 'round',
    opacity: 0.8,
  });
  // moss at the foot
  s += el('path', { d: blob(rng, x - w * 0.3, base - 4, w * 0.5, 10, 8, 0.3), fill: '#6a9a3a', opacity: 0.9 });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function canopy(_doc, rng) {
  let s = '';
  const trunks = [
    { x: 60, base: 1140, w: 96, bark: '#6a4a34', birch: false },
    { x: 250, base: 860, w: 40, bark: '#e8e2d4', birch: true },
    { x: 175, base: 800, w: 30, bark: '#7a5a40', birch: false },
    { x: 590, base: 760, w: 26, bark: '#8a6a4a', birch: false },
    { x: 870, base: 880, w: 50, bark: '#5e4030', birch: false },
    { x: 950, base: 820, w: 34, bark: '#ece6d8', birch: true },
    { x: 1040, base: 1200, w: 110, bark: '#5a3c2a', birch: false },
  ];
  for (const t of trunks.slice().sort((a, b) => a.base - b.base)) s += trunk(rng, t.x, t.base, t.w, t.bark, t.birch);
  // branches reaching into the glade
  s += el('path', {
    d: 'M90,380Q220,330 330,360Q380,372 420,350',
    stroke: '#5a3e2c',
    'stroke-width': 16,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  s += el('path', {
    d: 'M1010,470Q900,430 800,460Q760,470 720,455',
    stroke: '#4e3424',
    'stroke-width': 14,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  // a birdhouse nailed to the right-hand trunk
  s +=
    el('rect', { x: 1006, y: 640, width: 52, height: 60, fill: '#d8603a' }) +
    el('path', { d: 'M998,642L1032,612L1066,642Z', fill: '#6a8ac0' }) +
    el('circle', { cx: 1032, cy: 664, r: 9, fill: '#2a1a12' }) +
    el('rect', { x: 1028, y: 680, width: 8, height: 12, fill: '#8a5a34' });
  // the owl's hollow in the big left trunk
  s += el('ellipse', { cx: 62, cy: 600, rx: 26, ry: 36, fill: '#2a1a12' });
  s += owl(48 + 14, 606, 0.9);
  // leaf masses across the top, varied greens with autumn touches
  const greens = ['#3f7a34', '#4f8a3a', '#5f9a40', '#2f6a30', '#6aa444', '#7ab04a'];
  const autumn = ['#e0a030', '#d0702a', '#c24a2a', '#e8c040'];
  for (let layer = 0; layer < 3; layer++) {
    for (let i = 0; i < 34; i++) {
      const x = rng.range(-60, W + 60);
      const edge = 240 + Math.abs(x - 540) * 0.35 - layer * 30;
      const y = rng.range(-60, edge);
      if (Math.hypot(x - SUN.x, y - SUN.y) < 150 - layer * 30) continue;
      const r = rng.range(50, 110) * (1 - layer * 0.2);
      const c = rng.chance(0.2) ? rng.pick(autumn) : rng.pick(greens);
      const lit = lighten(c, 0.25);
      s += el('path', { d: blob(rng, x, y, r, r * 0.75, 10, 0.3), fill: darken(c, 0.15) });
      s += el('path', { d: blob(rng, x + r * 0.15, y - r * 0.15, r * 0.7, r * 0.5, 9, 0.3), fill: c });
      s += el('path', { d: blob(rng, x + r * 0.3, y - r * 0.3, r * 0.32, r * 0.22, 8, 0.3), fill: lit });
    }
  }
  // sprinkles of single leaves to break up the masses
  let leaves = '';
  for (let i = 0; i < 160; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, 420);
    const a = rng.range(0, 180);
    leaves += el('ellipse', {
      cx: x,
      cy: y,
      rx: rng.range(5, 10),
      ry: rng.range(2.5, 4.5),
      transform: `rotate(${f(a)} ${f(x)} ${f(y)})`,
      fill: rng.pick([...greens, ...autumn, '#a8d060']),
    });
  }
  s += leaves;
  // squirrel on the left branch, bird on the right one
  s += squirrel(330, 352);
  s +=
    el('ellipse', { cx: 770, cy: 446, rx: 14, ry: 10, fill: '#4a78c0' }) +
    el('circle', { cx: 782, cy: 438, r: 7, fill: '#4a78c0' }) +
    el('ellipse', { cx: 772, cy: 450, rx: 9, ry: 6, fill: '#f0b070' }) +
    el('path', { d: 'M788,438l7,2l-7,2Z', fill: '#e8a030' }) +
    el('circle', { cx: 784, cy: 436, r: 1.6, fill: '#111' }) +
    el('path', { d: 'M758,444l-12,6l12,2Z', fill: '#3a5a9a' });
  // light shafts
  let rays = '';
  for (let i = 0; i < 6; i++) {
    const x0 = SUN.x + rng.range(-120, 120);
    const spread = rng.range(60, 160);
    const x1 = x0 - 500 + i * 120;
    rays += el('path', {
      d: poly([
        [x0 - 10, SUN.y],
        [x0 + 10, SUN.y],
        [x1 + spread, 1200],
        [x1 - spread * 0.3, 1200],
      ]),
      fill: '#fff8d0',
      opacity: 0.1,
    });
  }
  s += rays;
  return s;
}

/** @param {number} x @param {number} y @param {number} k */
function owl(x, y, k) {
  const g = [
    el('ellipse', { cx: 0, cy: 0, rx: 20, ry: 26, fill: '#a0764a' }),
    el('ellipse', { cx: 0, cy: 6, rx: 13, ry: 17, fill: '#e0c08a' }),
    el('path', { d: 'M-16,-20l4,-12l6,8ZM16,-20l-4,-12l-6,8Z', fill: '#8a603a' }),
    el('circle', { cx: -8, cy: -10, r: 8, fill: '#fff6d8' }),
    el('circle', { cx: 8, cy: -10, r: 8, fill: '#fff6d8' }),
    el('circle', { cx: -8, cy: -10, r: 4.5, fill: '#f0a020' }),
    el('circle', { cx: 8, cy: -10, r: 4.5, fill: '#f0a020' }),
    el('circle', { cx: -8, cy: -10, r: 2.4, fill: '#111' }),
    el('circle', { cx: 8, cy: -10, r: 2.4, fill: '#111' }),
    el('path', { d: 'M-3,-4l3,6l3,-6Z', fill: '#e08a20' }),
    el('path', {
      d: 'M-6,4l3,3l3,-3l3,3l3,-3M-6,11l3,3l3,-3l3,3l3,-3',
      stroke: '#a0764a',
      fill: 'none',
      'stroke-width': 1.5,
    }),
  ];
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${k})` }, g.join(''));
}

/** @param {number} x @param {number} y feet on a branch */
function squirrel(x, y) {
  const c = '#c0602a';
  const g = [
    el('path', { d: 'M-8,-6C-40,-10 -46,-50 -26,-62C-10,-72 4,-56 -10,-46C-20,-40 -22,-24 -8,-14Z', fill: '#d0743a' }),
    el('ellipse', { cx: 4, cy: -16, rx: 13, ry: 16, fill: c }),
    el('circle', { cx: 14, cy: -34, r: 10, fill: c }),
    el('path', { d: 'M8,-42l2,-10l6,8Z', fill: c }),
    el('ellipse', { cx: 8, cy: -12, rx: 6, ry: 9, fill: '#f0c890' }),
    el('circle', { cx: 18, cy: -36, r: 2, fill: '#111' }),
    el('circle', { cx: 20, cy: -22, r: 4, fill: '#8a5a2a' }),
  ];
  return el('g', { transform: `translate(${x} ${y})` }, g.join(''));
}

/** @param {number} x @param {number} y hooves @param {number} k @param {boolean} antlers */
function deer(x, y, k, antlers) {
  const body = '#b87a44';
  const g = [
    el('ellipse', { cx: 0, cy: 6, rx: 60, ry: 6, fill: '#000', opacity: 0.15 }),
    // far legs
    el('path', {
      d: 'M-34,-60L-40,0M26,-60L34,0',
      stroke: darken(body, 0.25),
      'stroke-width': 8,
      'stroke-linecap': 'round',
    }),
    el('ellipse', { cx: 0, cy: -78, rx: 52, ry: 26, fill: body }),
    el('path', { d: 'M-28,-62L-30,0M34,-62L40,0', stroke: body, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    el('path', { d: 'M-30,0l-5,2h10ZM40,0l-5,2h10Z', fill: '#3a2a1a' }),
    el('path', { d: 'M30,-92Q44,-120 50,-140L66,-134Q60,-110 52,-80Z', fill: body }),
    el('ellipse', { cx: 62, cy: -146, rx: 14, ry: 11, fill: body }),
    el('path', { d: 'M68,-146Q84,-144 86,-138Q82,-132 70,-136Z', fill: darken(body, 0.08) }),
    el('circle', { cx: 86, cy: -138, r: 3, fill: '#1a1a1a' }),
    el('circle', { cx: 66, cy: -149, r: 2.5, fill: '#1a1a1a' }),
    el('ellipse', { cx: 50, cy: -158, rx: 11, ry: 5, transform: 'rotate(-30 50 -158)', fill: darken(body, 0.1) }),
    antlers
      ? el('path', {
          d: 'M58,-156Q54,-180 44,-190M54,-176Q62,-182 64,-192M48,-186Q40,-190 36,-200M66,-156Q72,-178 82,-188M71,-174Q80,-176 86,-186',
          stroke: '#6a4a2a',
          'stroke-width': 3.5,
          fill: 'none',
          'stroke-linecap': 'round',
        })
      : '',
    el('ellipse', { cx: 20, cy: -70, rx: 34, ry: 12, fill: '#f0d0a0', opacity: 0.5 }),
    el('ellipse', { cx: -50, cy: -86, rx: 8, ry: 10, fill: '#f6efe0' }),
    ...[
      [-20, -88],
      [-6, -94],
      [8, -90],
      [-12, -80],
      [4, -80],
      [-30, -84],
    ].map(([a, b]) => el('circle', { cx: a, cy: b, r: 3, fill: '#f6e6c8' })),
  ];
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${k})` }, g.join(''));
}

/** @param {number} x @param {number} y bottom @param {number} k */
function fox(x, y, k) {
  const c = '#e0702a';
  const g = [
    el('ellipse', { cx: 0, cy: 2, rx: 46, ry: 6, fill: '#000', opacity: 0.15 }),
    el('path', { d: 'M10,-6C60,-4 70,-40 50,-60C44,-40 30,-24 4,-24Z', fill: c }),
    el('path', { d: 'M50,-60C58,-50 60,-40 56,-32C52,-42 48,-50 44,-52Z', fill: '#fff6ea' }),
    el('path', { d: 'M-26,0C-30,-40 -20,-70 0,-74C20,-70 28,-40 22,0Z', fill: c }),
    el('path', { d: 'M-10,0C-14,-30 -8,-56 0,-58C8,-56 12,-30 8,0Z', fill: '#fff3e0' }),
    el('path', { d: 'M-14,-2v-14M10,-2v-14', stroke: '#3a2418', 'stroke-width': 6, 'stroke-linecap': 'round' }),
    el('path', { d: 'M-22,-84L-30,-112L-8,-96ZM22,-84L30,-112L8,-96Z', fill: c }),
    el('path', { d: 'M-22,-88L-26,-104L-14,-94ZM22,-88L26,-104L14,-94Z', fill: '#3a2418' }),
    el('path', { d: 'M-26,-86Q0,-100 26,-86Q22,-66 0,-56Q-22,-66 -26,-86Z', fill: c }),
    el('path', { d: 'M-20,-76Q0,-70 20,-76Q12,-60 0,-56Q-12,-60 -20,-76Z', fill: '#fff3e0' }),
    el('circle', { cx: 0, cy: -58, r: 3.5, fill: '#1a1a1a' }),
    el('circle', { cx: -10, cy: -82, r: 3, fill: '#1a1a1a' }),
    el('circle', { cx: 10, cy: -82, r: 3, fill: '#1a1a1a' }),
  ];
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${k})` }, g.join(''));
}

/** @param {number} x @param {number} y @param {number} k @param {number} dir 1 faces right */
function rabbit(x, y, k, dir) {
  const c = '#b0a08a';
  const g = [
    el('ellipse', { cx: 0, cy: 2, rx: 26, ry: 4, fill: '#000', opacity: 0.15 }),
    el('ellipse', { cx: 0, cy: -16, rx: 22, ry: 17, fill: c }),
    el('circle', { cx: -20, cy: -18, r: 6, fill: '#ffffff' }),
    el('circle', { cx: 18, cy: -32, r: 11, fill: c }),
    el('ellipse', { cx: 12, cy: -54, rx: 4.5, ry: 15, transform: 'rotate(-12 12 -54)', fill: c }),
    el('ellipse', { cx: 22, cy: -54, rx: 4.5, ry: 15, transform: 'rotate(10 22 -54)', fill: darken(c, 0.1) }),
    el('ellipse', { cx: 12, cy: -54, rx: 2, ry: 10, transform: 'rotate(-12 12 -54)', fill: '#f0b0b0' }),
    el('circle', { cx: 22, cy: -34, r: 2, fill: '#1a1a1a' }),
    el('circle', { cx: 29, cy: -29, r: 1.8, fill: '#d08080' }),
    el('ellipse', { cx: 6, cy: -2, rx: 9, ry: 4, fill: lighten(c, 0.2) }),
  ];
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${f(k * dir)} ${f(k)})` }, g.join(''));
}

/** @param {number} x @param {number} y @param {number} k */
function hedgehog(x, y, k) {
  let spikes = 'M-30,0';
  for (let i = 0; i <= 12; i++) {
    const a = Math.PI + (i / 12) * Math.PI;
    const r = i % 2 ? 30 : 38;
    spikes += `L${f(Math.cos(a) * r)},${f(Math.sin(a) * r * 0.8)}`;
  }
  const g = [
    el('ellipse', { cx: 0, cy: 2, rx: 36, ry: 5, fill: '#000', opacity: 0.15 }),
    el('path', { d: spikes + 'Z', fill: '#6a5038' }),
    el('path', { d: 'M16,-14Q40,-10 44,-2L20,0Z', fill: '#d8b890' }),
    el('circle', { cx: 44, cy: -3, r: 3, fill: '#1a1a1a' }),
    el('circle', { cx: 28, cy: -8, r: 2, fill: '#1a1a1a' }),
  ];
  return el('g', { transform: `translate(${f(x)} ${f(y)}) scale(${k})` }, g.join(''));
}

/**
 * @param {Rng} rng @param {number} x @param {number} y base @param {number} h
 * @param {{ cap: string, spots?: string, stem: string, gill?: string }} o
 */
function mushroom(rng, x, y, h, o) {
  const w = h * rng.range(0.8, 1.1);
  const lean = rng.range(-0.15, 0.15) * h;
  let s = el('ellipse', { cx: x, cy: y, rx: w * 0.5, ry: h * 0.08, fill: '#000', opacity: 0.15 });
  s += el('path', {
    d: `M${f(x - w * 0.12)},${f(y)}Q${f(x - w * 0.16 + lean * 0.5)},${f(y - h * 0.4)} ${f(x - w * 0.1 + lean)},${f(y - h * 0.62)}L${f(x + w * 0.1 + lean)},${f(y - h * 0.62)}Q${f(x + w * 0.16 + lean * 0.5)},${f(y - h * 0.4)} ${f(x + w * 0.14)},${f(y)}Z`,
    fill: o.stem,
  });
  const cx = x + lean;
  const cy = y - h * 0.6;
  s += el('path', {
    d: `M${f(cx - w / 2)},${f(cy)}Q${f(cx - w * 0.45)},${f(cy - h * 0.48)} ${f(cx)},${f(cy - h * 0.44)}Q${f(cx + w * 0.45)},${f(cy - h * 0.48)} ${f(cx + w / 2)},${f(cy)}Q${f(cx)},${f(cy + h * 0.08)} ${f(cx - w / 2)},${f(cy)}Z`,
    fill: o.cap,
  });
  s += el('path', {
    d: `M${f(cx - w * 0.3)},${f(cy - h * 0.24)}Q${f(cx - w * 0.2)},${f(cy - h * 0.38)} ${f(cx)},${f(cy - h * 0.38)}`,
    stroke: lighten(o.cap, 0.4),
    'stroke-width': h * 0.05,
    fill: 'none',
    'stroke-linecap': 'round',
    opacity: 0.8,
  });
  if (o.gill)
    s += el('path', {
      d: `M${f(cx - w * 0.45)},${f(cy)}Q${f(cx)},${f(cy + h * 0.08)} ${f(cx + w * 0.45)},${f(cy)}`,
      stroke: o.gill,
      'stroke-width': h * 0.05,
      fill: 'none',
    });
  if (o.spots) {
    for (let i = 0; i < 5; i++) {
      s += el('ellipse', {
        cx: cx + rng.range(-w * 0.32, w * 0.32),
        cy: cy - rng.range(h * 0.1, h * 0.34),
        rx: h * rng.range(0.04, 0.07),
        ry: h * 0.035,
        fill: o.spots,
      });
    }
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function life(_doc, rng) {
  let s = '';
  const petals = ['#ff6f91', '#ffd23f', '#ffffff', '#b57edc', '#ff9a3a', '#6ab7ff', '#ff4a5a', '#f7f0a0'];
  // meadow flowers, smaller towards the back, none in the water
  const items = [];
  for (let i = 0; i < 150; i++) {
    const y = rng.range(BACK + 10, H - 10);
    const t = (y - BACK) / (H - BACK);
    const x = rng.range(0, W);
    const near = STREAM.some(([sx, sy, w]) => Math.abs(sy - y) < 90 && Math.abs(sx - x) < w + 30);
    if (near) continue;
    items.push({
      y,
      draw: () =>
        flower(rng, x, y, 4 + t * 9, rng.pick(petals), rng.pick(['#ffb000', '#6a3a1a', '#ffe06a']), '#3f7a2a'),
    });
  }
  for (let i = 0; i < 230; i++) {
    const y = rng.range(BACK + 10, H);
    const t = (y - BACK) / (H - BACK);
    const x = rng.range(-10, W + 10);
    if (STREAM.some(([sx, sy, w]) => Math.abs(sy - y) < 70 && Math.abs(sx - x) < w + 16)) continue;
    items.push({ y, draw: () => tuft(rng, x, y, 10 + t * 30, ['#4f8a2e', '#6a9f3a', '#3a6a26', '#8ab84a']) });
  }
  items.push({ y: 940, draw: () => deer(800, 940, 1.05, true) });
  items.push({ y: 965, draw: () => deer(700, 965, 0.62, false) });
  // clover and daisies in little drifts
  for (let i = 0; i < 16; i++) {
    const cx = rng.range(60, 1020);
    const cy = rng.range(BACK + 60, H - 40);
    if (STREAM.some(([sx, sy, w]) => Math.abs(sy - cy) < 100 && Math.abs(sx - cx) < w + 60)) continue;
    const t = (cy - BACK) / (H - BACK);
    for (let j = 0; j < 7; j++) {
      const x = cx + rng.range(-50, 50);
      const y = cy + rng.range(-14, 14);
      const r = 3 + t * 5;
      const c = rng.pick(['#3f8a2a', '#5aa03a', '#4a9430']);
      items.push({
        y,
        draw: () =>
          el('circle', { cx: x - r * 0.7, cy: y, r, fill: c }) +
          el('circle', { cx: x + r * 0.7, cy: y, r, fill: c }) +
          el('circle', { cx: x, cy: y - r, r, fill: lighten(c, 0.15) }) +
          (rng.chance(0.4)
            ? el('circle', { cx: x, cy: y - r * 2.4, r: r * 0.9, fill: rng.pick(['#f0a0c0', '#ffffff']) })
            : ''),
      });
    }
  }
  items.push({ y: 1200, draw: () => fox(250, 1200, 1.2) });
  items.push({ y: 1000, draw: () => rabbit(560, 1000, 0.9, -1) });
  items.push({ y: 1030, draw: () => rabbit(640, 1030, 0.7, 1) });
  items.push({ y: 1380, draw: () => hedgehog(470, 1380, 1.2) });
  // mushroom clusters at tree feet and in the front
  const clusters = [
    [120, 1150, 1.0, 'red'],
    [1000, 1215, 1.1, 'red'],
    [880, 900, 0.6, 'brown'],
    [230, 875, 0.5, 'brown'],
    [420, 1545, 1.6, 'red'],
    [980, 1560, 1.4, 'brown'],
    [560, 1420, 0.8, 'yellow'],
    [120, 1470, 1.1, 'brown'],
  ];
  for (const [cx, cy, k, kind] of clusters) {
    for (let i = 0; i < 4; i++) {
      const x = /** @type {number} */ (cx) + rng.range(-40, 40) * /** @type {number} */ (k);
      const y = /** @type {number} */ (cy) + rng.range(-8, 10) * /** @type {number} */ (k);
      const h = rng.range(28, 58) * /** @type {number} */ (k) * (i === 0 ? 1.3 : 1);
      const o =
        kind === 'red'
          ? { cap: '#d8322a', spots: '#fff8f0', stem: '#f4ecd8' }
          : kind === 'yellow'
            ? { cap: '#f0b82a', stem: '#f8f0dc', gill: '#c08a2a' }
            : { cap: '#8a5a34', stem: '#efe2c8', gill: '#d8c098' };
      items.push({ y, draw: () => mushroom(rng, x, y, h, o) });
    }
  }
  // a mossy log in front
  items.push({
    y: 1480,
    draw: () => {
      let g = el('path', { d: 'M600,1430L930,1400Q950,1440 935,1470L610,1500Z', fill: '#7a5236' });
      g +=
        el('ellipse', { cx: 605, cy: 1465, rx: 22, ry: 36, fill: '#c8a070' }) +
        el('ellipse', { cx: 605, cy: 1465, rx: 14, ry: 24, fill: 'none', stroke: '#9a7048', 'stroke-width': 3 }) +
        el('circle', { cx: 605, cy: 1465, r: 5, fill: '#9a7048' });
      g += el('path', { d: blob(rng, 760, 1420, 120, 16, 12, 0.4), fill: '#6aa03a' });
      g += el('path', { d: 'M650,1470l260,-25M660,1488l250,-22', stroke: '#5a3a24', 'stroke-width': 3, fill: 'none' });
      // a snail on the log
      g +=
        el('path', { d: 'M820,1418q30,-4 40,4q-20,4 -40,2Z', fill: '#d8c0a0' }) +
        el('circle', { cx: 838, cy: 1402, r: 15, fill: '#c0803a' }) +
        el('path', {
          d: 'M838,1402m-9,0a9,9 0 1 1 9,9a5,5 0 1 1 -4,-6',
          stroke: '#8a5020',
          'stroke-width': 2.5,
          fill: 'none',
        }) +
        el('path', { d: 'M858,1418l4,-12M862,1418l8,-10', stroke: '#b8a080', 'stroke-width': 2 });
      return g;
    },
  });
  // a signpost where the path leaves the glade
  items.push({
    y: 1075,
    draw: () =>
      el('rect', { x: 935, y: 930, width: 12, height: 150, fill: '#7a5232' }) +
      el('path', { d: 'M880,950h100l22,18l-22,18h-100Z', fill: '#c08a50' }) +
      el('path', { d: 'M890,962h76M890,974h60', stroke: '#7a5232', 'stroke-width': 3 }) +
      el('path', { d: 'M1000,1000h-100l-22,16l22,16h100Z', fill: '#b07a44' }) +
      el('path', { d: 'M916,1010h70M926,1022h50', stroke: '#6a4428', 'stroke-width': 3 }) +
      el('ellipse', { cx: 941, cy: 1080, rx: 26, ry: 6, fill: '#000', opacity: 0.15 }),
  });
  // an old stump with its rings and a robin
  items.push({
    y: 1330,
    draw: () =>
      el('path', { d: 'M120,1330L130,1262L236,1262L246,1330Q183,1346 120,1330Z', fill: '#7a5236' }) +
      el('ellipse', { cx: 183, cy: 1262, rx: 53, ry: 16, fill: '#d8b07a' }) +
      el('ellipse', { cx: 183, cy: 1262, rx: 36, ry: 10, fill: 'none', stroke: '#a8804a', 'stroke-width': 3 }) +
      el('ellipse', { cx: 183, cy: 1262, rx: 18, ry: 5, fill: 'none', stroke: '#a8804a', 'stroke-width': 3 }) +
      el('path', { d: 'M140,1280v40M170,1285v44M210,1282v42', stroke: '#5a3a22', 'stroke-width': 3 }) +
      el('ellipse', { cx: 200, cy: 1244, rx: 13, ry: 10, fill: '#7a5a3a' }) +
      el('circle', { cx: 210, cy: 1236, r: 7, fill: '#7a5a3a' }) +
      el('ellipse', { cx: 204, cy: 1248, rx: 8, ry: 6, fill: '#e8602a' }) +
      el('path', { d: 'M216,1236l6,2l-6,2Z', fill: '#3a2a1a' }) +
      el('circle', { cx: 212, cy: 1234, r: 1.6, fill: '#111' }) +
      el('path', { d: 'M188,1244l-12,-4l2,8Z', fill: '#5a4028' }),
  });
  items.sort((a, b) => a.y - b.y);
  for (const it of items) s += it.draw();
  // ferns in the corners
  for (const [x, y, dir, k] of [
    [-10, 1640, 1, 1.3],
    [1090, 1650, -1, 1.4],
    [-10, 1000, 1, 0.8],
    [1090, 1040, -1, 0.7],
  ])
    s += fern(
      rng,
      /** @type {number} */ (x),
      /** @type {number} */ (y),
      /** @type {number} */ (dir),
      /** @type {number} */ (k),
    );
  // butterflies
  for (let i = 0; i < 9; i++) {
    const x = rng.range(100, 1000);
    const y = rng.range(760, 1500);
    const c = rng.pick(['#ffb020', '#6ab7ff', '#ff6f91', '#ffffff', '#b57edc']);
    s += el(
      'g',
      { transform: `translate(${f(x)} ${f(y)}) rotate(${f(rng.range(-30, 30))})` },
      el('path', { d: 'M0,0C-14,-16 -22,-4 -12,4C-18,12 -6,16 0,4C6,16 18,12 12,4C22,-4 14,-16 0,0Z', fill: c }) +
        el('path', { d: 'M0,-6v14', stroke: '#2a2a2a', 'stroke-width': 2 }),
    );
  }
  return s;
}

/** @param {Rng} rng @param {number} x @param {number} y @param {number} dir @param {number} k */
function fern(rng, x, y, dir, k) {
  let s = '';
  for (let i = 0; i < 6; i++) {
    const a = (-100 + i * 22 + rng.range(-8, 8)) * (Math.PI / 180);
    const len = rng.range(200, 300) * k;
    const ex = x + Math.cos(a) * len * dir * -1;
    const ey = y + Math.sin(a) * len;
    const mx = (x + ex) / 2 + 30 * dir;
    const my = (y + ey) / 2 - 30;
    let leaflets = '';
    for (let j = 1; j < 14; j++) {
      const t = j / 14;
      const px = (1 - t) ** 2 * x + 2 * (1 - t) * t * mx + t * t * ex;
      const py = (1 - t) ** 2 * y + 2 * (1 - t) * t * my + t * t * ey;
      const l = 34 * k * (1 - t * 0.8);
      leaflets += `M${f(px)},${f(py)}l${f(-l * 0.6)},${f(-l * 0.5)}M${f(px)},${f(py)}l${f(l * 0.6)},${f(-l * 0.3)}`;
    }
    const c = rng.pick(['#3f7a2a', '#4f8a32', '#2f6a24', '#5a9a3a']);
    s += el('path', {
      d: `M${f(x)},${f(y)}Q${f(mx)},${f(my)} ${f(ex)},${f(ey)}`,
      stroke: c,
      'stroke-width': 4 * k,
      fill: 'none',
    });
    s += el('path', {
      d: leaflets,
      stroke: lighten(c, 0.1),
      'stroke-width': 7 * k,
      'stroke-linecap': 'round',
      fill: 'none',
    });
  }
  return s;
}

export function forest() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 'f',
    seed: 2202,
    layers: [backdrop, ground, stream, canopy, life],
    grainSeed: 22,
    vignette: 0.3,
  });
}
