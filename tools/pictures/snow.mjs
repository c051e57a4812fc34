// Level 5: a snowy mountain village on a clear night, a cable car climbing to the summit under the
// stars, the moon and a green-and-violet aurora.
import { H, W, blob, darken, el, f, fillBelow, layeredPicture, mix, poly, ridge, smooth, strip } from './lib.mjs';
import { gable, pine, twinkle } from './motifs.mjs';

/** @typedef {import('./lib.mjs').Rng} Rng */
/** @typedef {import('./lib.mjs').Doc} Doc */

const MOON = { x: 880, y: 170, r: 58 };
const VALLEY = { x: 150, y: 1110 };
const SUMMIT = { x: 905, y: 560 };
const SNOW = '#d4def8';
const SHADE = '#6f80b8';
const LIT = ['#ffd36b', '#ffc45a', '#ffe39a', '#ffb347'];

/** @param {Doc} doc @param {Rng} rng */
function sky(doc, rng) {
  let s = strip(
    0,
    900,
    doc.linear(
      [
        [0, '#070b26'],
        [0.35, '#141d4e'],
        [0.7, '#2a3470'],
        [1, '#4a4a8a'],
      ],
      0,
      0,
      0,
      900,
      true,
    ),
  );
  s += strip(
    0,
    900,
    doc.linear(
      [
        [0, '#3a1a5a', 0.35],
        [0.5, '#3a1a5a', 0],
        [1, '#1a4a6a', 0.3],
      ],
      0,
      0,
      1,
      0,
    ),
  );
  // milky way: a soft diagonal band dusted with faint stars
  s += el('path', {
    d: 'M-100,520Q400,250 1180,60L1180,220Q500,380 -100,700Z',
    fill: doc.linear(
      [
        [0, '#8a8ad0', 0],
        [0.5, '#b0b0f0', 0.16],
        [1, '#8a8ad0', 0],
      ],
      0,
      0,
      0.3,
      1,
    ),
  });
  let dust = '';
  for (let i = 0; i < 150; i++) {
    const t = rng.next();
    const x = -100 + t * 1280;
    const y = 610 - t * 500 + rng.range(-80, 80);
    dust += el('circle', { cx: x, cy: y, r: rng.range(0.6, 1.4), fill: '#dfe4ff', opacity: rng.range(0.3, 0.8) });
  }
  s += dust;
  // aurora curtains
  const curtains = [
    { y: 260, amp: 70, c1: '#3affb0', c2: '#2ad0a0', op: 0.4 },
    { y: 330, amp: 50, c1: '#7aff8a', c2: '#30c0d0', op: 0.32 },
    { y: 200, amp: 60, c1: '#c070ff', c2: '#ff70c0', op: 0.26 },
  ];
  for (const c of curtains) {
    const line = ridge(rng, -40, W + 40, c.y, c.amp, 30);
    const top = line.map(([x, y]) => /** @type {[number, number]} */ ([x + 40, y - 170 - Math.sin(x * 0.01) * 40]));
    s += el('path', {
      d:
        smooth(line, false) +
        'L' +
        top
          .reverse()
          .map((p) => `${f(p[0])},${f(p[1])}`)
          .join('L') +
        'Z',
      fill: doc.linear([
        [0, c.c2, 0],
        [0.7, c.c1, c.op],
        [1, c.c1, c.op * 1.4],
      ]),
    });
    let rays = '';
    for (const [x, y] of line) {
      if (rng.chance(0.5)) continue;
      rays += `M${f(x)},${f(y)}l${f(20)},${f(-rng.range(80, 170))}`;
    }
    s += el('path', {
      d: rays,
      stroke: c.c1,
      'stroke-width': rng.range(6, 12),
      opacity: c.op * 0.5,
      fill: 'none',
      'stroke-linecap': 'round',
    });
  }
  // stars
  let stars = '';
  for (let i = 0; i < 170; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, 700) * rng.range(0.4, 1);
    const r = rng.range(0.8, 2.4);
    const c = rng.pick(['#ffffff', '#fff4d0', '#d0e0ff', '#ffe0f0']);
    stars +=
      r > 2.1 ? twinkle(x, y, r * 3.2, c) : el('circle', { cx: x, cy: y, r, fill: c, opacity: rng.range(0.55, 1) });
  }
  s += stars;
  // moon with craters and a halo
  s += el('circle', {
    cx: MOON.x,
    cy: MOON.y,
    r: MOON.r * 4,
    fill: doc.radial([
      [0, '#fff8e0', 0.35],
      [0.4, '#c0c8ff', 0.12],
      [1, '#c0c8ff', 0],
    ]),
  });
  s += el('circle', {
    cx: MOON.x,
    cy: MOON.y,
    r: MOON.r,
    fill: doc.radial(
      [
        [0, '#fffdf2'],
        [0.8, '#f4ecd0'],
        [1, '#e0d6b8'],
      ],
      0.4,
      0.4,
      0.7,
    ),
  });
  for (const [dx, dy, r] of [
    [-18, -14, 12],
    [16, 10, 9],
    [-6, 24, 7],
    [22, -20, 6],
    [-26, 12, 5],
  ])
    s += el('circle', { cx: MOON.x + (dx ?? 0), cy: MOON.y + (dy ?? 0), r: r ?? 4, fill: '#d8ceb0', opacity: 0.7 });
  return s;
}

/**
 * A snowy mountain range: each peak shaded on its left, lit by the moon on its right, with ridges.
 * @param {Rng} rng @param {Array<[number, number, number]>} peaks x, top y, half width
 * @param {number} base @param {number} haze 0..1 @param {string} rock
 */
function range(rng, peaks, base, haze, rock) {
  let s = '';
  const sky = '#28306a';
  for (const [px, py, hw] of peaks) {
    const left = [];
    const right = [];
    for (let k = 0; k <= 8; k++) {
      const t = k / 8;
      left.push(
        /** @type {[number, number]} */ ([
          px - hw * t + rng.range(-8, 8) * t,
          py + (base - py) * t ** 0.9 + rng.range(-10, 10) * t * (1 - t) * 4,
        ]),
      );
      right.push(
        /** @type {[number, number]} */ ([
          px + hw * t + rng.range(-8, 8) * t,
          py + (base - py) * t ** 0.9 + rng.range(-10, 10) * t * (1 - t) * 4,
        ]),
      );
    }
    const outline = [...left.slice().reverse(), ...right.slice(1)];
    s += el('path', {
      d: poly(outline) + `L${f(px + hw)},${f(base + 40)}L${f(px - hw)},${f(base + 40)}Z`,
      fill: mix(SHADE, sky, haze),
    });
    // moonlit right flank
    const mid = [];
    for (let k = 0; k <= 8; k++) {
      const t = k / 8;
      mid.push(/** @type {[number, number]} */ ([px + hw * 0.15 * t + rng.range(-12, 12) * t, py + (base - py) * t]));
    }
    s += el('path', { d: poly([...right, ...mid.slice().reverse()]), fill: mix(SNOW, sky, haze) });
    // rock bands showing through the snow
    let rocks = '';
    for (let k = 0; k < 9; k++) {
      const t = rng.range(0.25, 0.9);
      const y = py + (base - py) * t;
      const x = px + rng.range(-hw, hw) * t * 0.9;
      const w = rng.range(10, 40) * (0.5 + t);
      rocks += `M${f(x)},${f(y)}l${f(w * 0.5)},${f(-w * 0.3)}l${f(w * 0.6)},${f(w * 0.4)}l${f(-w * 0.4)},${f(w * 0.2)}Z`;
    }
    s += el('path', { d: rocks, fill: mix(rock, sky, haze), opacity: 0.8 });
    s += el('path', {
      d: smooth(mid, false),
      stroke: mix('#ffffff', sky, haze),
      'stroke-width': 2,
      fill: 'none',
      opacity: 0.6,
    });
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function mountains(doc, rng) {
  let s = strip(760, 340, '#1a2a40');
  s += range(
    rng,
    [
      [120, 520, 300],
      [420, 460, 260],
      [700, 540, 280],
      [1020, 480, 260],
    ],
    900,
    0.55,
    '#4a5080',
  );
  s += range(
    rng,
    [
      [-20, 640, 260],
      [260, 620, 240],
      [620, 600, 300],
      [900, SUMMIT.y - 10, 290],
    ],
    1000,
    0.2,
    '#3a4068',
  );
  // forests on the lower slopes
  for (let row = 0; row < 3; row++) {
    const y0 = 830 + row * 60;
    for (let x = -20; x < W + 20; x += rng.range(28, 46)) {
      if (rng.chance(0.25)) continue;
      const h = rng.range(40, 70) * (1 + row * 0.2);
      const haze = 0.4 - row * 0.1;
      s += pine(rng, x, y0 + rng.range(-16, 16), h, {
        dark: mix('#0f2a2a', '#2a3470', haze),
        mid: mix('#1f4038', '#2a3470', haze),
        light: mix('#3a6050', '#2a3470', haze),
        snow: mix('#e0eaff', '#2a3470', haze * 0.5),
      });
    }
  }
  // summit station with a lit window
  s += el('rect', { x: SUMMIT.x - 40, y: SUMMIT.y - 30, width: 90, height: 44, fill: '#6a4a3a' });
  s += gable(SUMMIT.x + 5, SUMMIT.y - 30, 55, SUMMIT.y - 60, SNOW);
  for (let k = 0; k < 3; k++)
    s += el('rect', {
      x: SUMMIT.x - 30 + k * 26,
      y: SUMMIT.y - 20,
      width: 16,
      height: 14,
      fill: LIT[k % LIT.length] ?? '#ffd36b',
    });
  s += doc.glow(SUMMIT.x + 5, SUMMIT.y - 10, 90, '#ffd36b', 0.35);
  s +=
    el('path', { d: `M${SUMMIT.x + 44},${SUMMIT.y - 30}v-50`, stroke: '#3a2a2a', 'stroke-width': 3 }) +
    el('path', {
      d: poly([
        [SUMMIT.x + 44, SUMMIT.y - 80],
        [SUMMIT.x + 70, SUMMIT.y - 72],
        [SUMMIT.x + 44, SUMMIT.y - 64],
      ]),
      fill: '#e84a5f',
    });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function cableway(doc, _rng) {
  let s = '';
  const ax = VALLEY.x + 40;
  const ay = VALLEY.y - 90;
  const bx = SUMMIT.x - 40;
  const by = SUMMIT.y - 24;
  /** @param {number} t @param {number} off */
  const at = (t, off) => [ax + (bx - ax) * t, ay + (by - ay) * t + Math.sin(t * Math.PI) * 60 + off];
  // pylons
  for (const t of [0.3, 0.65]) {
    const [px, py] = at(t, 0);
    const base = 1000 + (t < 0.5 ? 40 : -60);
    const x = /** @type {number} */ (px);
    const y = /** @type {number} */ (py);
    let lattice = `M${f(x - 26)},${f(base)}L${f(x - 8)},${f(y + 10)}M${f(x + 26)},${f(base)}L${f(x + 8)},${f(y + 10)}`;
    for (let k = 0; k < 8; k++) {
      const u0 = k / 8;
      const u1 = (k + 1) / 8;
      const w0 = 26 - 18 * u0;
      const w1 = 26 - 18 * u1;
      const y0 = base + (y + 10 - base) * u0;
      const y1 = base + (y + 10 - base) * u1;
      lattice += `M${f(x - w0)},${f(y0)}L${f(x + w1)},${f(y1)}M${f(x + w0)},${f(y0)}L${f(x - w1)},${f(y1)}`;
    }
    s += el('path', { d: lattice, stroke: '#5a6080', 'stroke-width': 3.5, fill: 'none' });
    s += el('rect', { x: x - 26, y: y + 4, width: 52, height: 8, fill: '#6a7090' });
    s += el('circle', { cx: x, cy: y - 6, r: 4, fill: '#ff4a4a' }) + doc.glow(x, y - 6, 18, '#ff4a4a', 0.6);
  }
  // two hauling cables
  for (const off of [0, 14]) {
    let d = '';
    for (let k = 0; k <= 30; k++) {
      const [x, y] = at(k / 30, off);
      d += `${k ? 'L' : 'M'}${f(/** @type {number} */ (x))},${f(/** @type {number} */ (y))}`;
    }
    s += el('path', { d, stroke: '#2a2e48', 'stroke-width': 2.5, fill: 'none' });
  }
  // cabins
  for (const [t, off, body] of [
    [0.45, 0, '#d8322a'],
    [0.84, 14, '#f0b020'],
  ]) {
    const [cx, cy] = at(/** @type {number} */ (t), /** @type {number} */ (off));
    const x = /** @type {number} */ (cx);
    const y = /** @type {number} */ (cy);
    const c = /** @type {string} */ (body);
    s += el('path', { d: `M${f(x)},${f(y)}v36`, stroke: '#2a2e48', 'stroke-width': 4 });
    s += el('rect', { x: x - 12, y: y - 6, width: 24, height: 10, rx: 4, fill: '#3a3e58' });
    s += el('path', { d: `M${f(x - 44)},${f(y + 36)}h88l-6,70h-76Z`, fill: c });
    s += el('rect', { x: x - 46, y: y + 32, width: 92, height: 8, rx: 3, fill: darken(c, 0.3) });
    s += el('rect', { x: x - 40, y: y + 100, width: 80, height: 8, rx: 3, fill: darken(c, 0.3) });
    for (let k = 0; k < 3; k++)
      s += el('rect', { x: x - 36 + k * 25, y: y + 46, width: 21, height: 30, rx: 3, fill: LIT[k] ?? '#ffd36b' });
    s += doc.glow(x, y + 70, 90, '#ffd36b', 0.3);
    s += el('path', { d: `M${f(x - 44)},${f(y + 36)}h88`, stroke: SNOW, 'stroke-width': 4 });
  }
  return s;
}

/**
 * A chalet: timber walls, deep snowy roof, warm windows and a balcony.
 * @param {Doc} doc @param {Rng} rng @param {number} x centre @param {number} base @param {number} w
 */
function chalet(doc, rng, x, base, w) {
  const h = w * rng.range(0.55, 0.75);
  const wall = rng.pick(['#8a5a3a', '#7a4a30', '#9a6a44', '#6a4a36', '#b07a4a']);
  const roofH = w * 0.45;
  let s = el('ellipse', { cx: x, cy: base + 4, rx: w * 0.7, ry: 10, fill: '#4a5a98', opacity: 0.5 });
  s += el('ellipse', {
    cx: x,
    cy: base + 16,
    rx: w * 0.8,
    ry: 22,
    fill: doc.radial([
      [0, '#ffc45a', 0.35],
      [1, '#ffc45a', 0],
    ]),
  });
  s += el('rect', { x: x - w / 2, y: base - h, width: w, height: h, fill: wall });
  let boards = '';
  for (let k = 1; k < 6; k++) boards += `M${f(x - w / 2)},${f(base - (h * k) / 6)}h${f(w)}`;
  s += el('path', { d: boards, stroke: darken(wall, 0.25), 'stroke-width': 1.5 });
  s += el('rect', { x: x + w * 0.3, y: base - h, width: w * 0.2, height: h, fill: '#000', opacity: 0.18 });
  // windows
  const cols = w > 110 ? 3 : 2;
  for (let k = 0; k < cols; k++) {
    const wx = x - w / 2 + (w * (k + 0.5)) / cols - 9;
    const lit = rng.chance(0.75);
    const c = lit ? rng.pick(LIT) : '#2a3050';
    if (lit)
      s += el('rect', { x: wx - 6, y: base - h * 0.75 - 6, width: 30, height: 36, rx: 8, fill: c, opacity: 0.25 });
    s += el('rect', { x: wx - 2, y: base - h * 0.75 - 2, width: 22, height: 28, fill: '#3a2418' });
    s += el('rect', { x: wx, y: base - h * 0.75, width: 18, height: 24, fill: c });
    s += el('path', {
      d: `M${f(wx + 9)},${f(base - h * 0.75)}v24M${f(wx)},${f(base - h * 0.75 + 12)}h18`,
      stroke: '#3a2418',
      'stroke-width': 1.8,
    });
    s += el('path', { d: `M${f(wx - 3)},${f(base - h * 0.75 - 3)}h24`, stroke: SNOW, 'stroke-width': 3 });
  }
  // door and balcony
  if (rng.chance(0.6))
    s +=
      el('rect', { x: x - w * 0.12, y: base - h * 0.38, width: w * 0.18, height: h * 0.38, fill: '#4a2a1a' }) +
      el('circle', { cx: x, cy: base - h * 0.18, r: 2, fill: '#ffd36b' });
  if (rng.chance(0.5)) {
    let rail = `M${f(x - w / 2 - 4)},${f(base - h * 0.42)}h${f(w + 8)}`;
    for (let k = 0; k <= 10; k++) rail += `M${f(x - w / 2 + (k * w) / 10)},${f(base - h * 0.42)}v14`;
    s += el('path', { d: rail, stroke: '#5a3420', 'stroke-width': 3 });
  }
  // roof and snow
  const roof = rng.pick(['#5a2a2a', '#3a3a4a', '#6a3a2a']);
  s += gable(x, base - h + 6, w * 0.62, base - h - roofH, roof);
  s += el('path', {
    d: `M${f(x - w * 0.66)},${f(base - h + 8)}L${f(x)},${f(base - h - roofH - 6)}L${f(x + w * 0.66)},${f(base - h + 8)}q${f(-w * 0.1)},${f(10)} ${f(-w * 0.2)},0q${f(-w * 0.1)},${f(12)} ${f(-w * 0.22)},0q${f(-w * 0.1)},${f(10)} ${f(-w * 0.22)},0q${f(-w * 0.12)},${f(12)} ${f(-w * 0.24)},0q${f(-w * 0.12)},${f(10)} ${f(-w * 0.24)},0Z`,
    fill: SNOW,
  });
  s += el('path', {
    d: poly([
      [x, base - h - roofH - 6],
      [x + w * 0.66, base - h + 8],
      [x + w * 0.3, base - h + 4],
    ]),
    fill: SHADE,
    opacity: 0.5,
  });
  // icicles
  let ice = '';
  for (let k = 0; k < 8; k++) {
    const ix = x - w * 0.55 + (k * w * 1.1) / 7;
    ice += `M${f(ix - 2)},${f(base - h + 10)}l2,${f(rng.range(6, 14))}l2,${f(-rng.range(6, 14))}Z`;
  }
  s += el('path', { d: ice, fill: '#d8ecff' });
  // chimney and smoke
  if (rng.chance(0.7)) {
    const cx = x + w * 0.25;
    const cy = base - h - roofH * 0.55;
    s +=
      el('rect', { x: cx - 7, y: cy - 24, width: 14, height: 30, fill: '#5a4a4a' }) +
      el('rect', { x: cx - 9, y: cy - 28, width: 18, height: 6, fill: SNOW });
    for (let k = 0; k < 4; k++)
      s += el('circle', {
        cx: cx + k * 8 + rng.range(-3, 3),
        cy: cy - 40 - k * 22,
        r: 8 + k * 4,
        fill: '#b0b8d8',
        opacity: 0.35 - k * 0.06,
      });
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function village(doc, rng) {
  let s = '';
  // valley floor of snow with moonlit drifts and blue hollows
  const floor = ridge(rng, -20, W + 20, 1030, 20, 30);
  s += el('path', {
    d: fillBelow(floor, H + 10),
    fill: doc.linear([
      [0, '#8a9ad0'],
      [0.4, '#a8b6e2'],
      [1, '#7a8cc4'],
    ]),
  });
  for (let i = 0; i < 14; i++)
    s += el('path', {
      d: blob(rng, rng.range(0, W), rng.range(1060, H), rng.range(80, 200), rng.range(14, 30), 9, 0.3),
      fill: rng.pick(['#6a7ab8', '#c0ccf0', '#8a98d0']),
      opacity: 0.6,
    });
  // valley station
  s += el('rect', { x: VALLEY.x - 70, y: VALLEY.y - 120, width: 150, height: 100, fill: '#7a4a34' });
  s += gable(VALLEY.x + 5, VALLEY.y - 118, 89, VALLEY.y - 170, SNOW);
  s +=
    el('rect', { x: VALLEY.x - 50, y: VALLEY.y - 96, width: 110, height: 40, fill: '#ffd36b' }) +
    el('path', {
      d: `M${VALLEY.x - 14},${VALLEY.y - 96}v40M${VALLEY.x + 22},${VALLEY.y - 96}v40`,
      stroke: '#5a3420',
      'stroke-width': 4,
    });
  s += doc.glow(VALLEY.x + 5, VALLEY.y - 76, 150, '#ffd36b', 0.35);
  // rows of chalets, back to front
  const rows = [
    { y: 1080, xs: [330, 450, 600, 720, 840, 980], w: [70, 100] },
    { y: 1180, xs: [60, 250, 420, 780, 960], w: [100, 130] },
    { y: 1300, xs: [130, 360, 880], w: [130, 170] },
  ];
  for (const r of rows) {
    for (const x of r.xs)
      s += chalet(doc, rng, x + rng.range(-14, 14), r.y + rng.range(-8, 8), rng.range(r.w[0], r.w[1]));
  }
  // church with a lit rose window
  const cx = 600;
  const cb = 1200;
  s += el('rect', { x: cx - 60, y: cb - 90, width: 120, height: 90, fill: '#e8e0d4' });
  s += gable(cx, cb - 88, 70, cb - 140, SNOW);
  s += el('rect', { x: cx - 22, y: cb - 230, width: 44, height: 150, fill: '#efe8dc' });
  s +=
    gable(cx, cb - 230, 28, cb - 310, '#4a5a7a') +
    el('path', {
      d: poly([
        [cx, cb - 310],
        [cx + 28, cb - 230],
        [cx + 10, cb - 230],
      ]),
      fill: SNOW,
      opacity: 0.7,
    });
  s += el('circle', { cx, cy: cb - 190, r: 12, fill: '#ffe39a' }) + doc.glow(cx, cb - 190, 44, '#ffe39a', 0.5);
  s += el('path', { d: `M${cx - 14},${cb}v-40a14,14 0 0 1 28,0v40Z`, fill: '#6a3a2a' });
  for (const dx of [-44, 32]) s += el('path', { d: `M${cx + dx},${cb - 30}v-30a6,6 0 0 1 12,0v30Z`, fill: '#ffc45a' });
  s += el('path', { d: `M${cx},${cb - 310}v-22M${cx - 8},${cb - 324}h16`, stroke: '#c8a040', 'stroke-width': 3 });
  // the village tree with coloured lights
  const tx = 690;
  const tb = 1380;
  s += pine(rng, tx, tb, 190, { dark: '#123a2a', mid: '#1f5038', light: '#3a7050', trunk: '#4a2a1a', snow: '#f0f4ff' });
  for (let i = 0; i < 26; i++) {
    const t = rng.range(0.1, 0.95);
    const y = tb - 190 + t * 170;
    const x = tx + rng.range(-1, 1) * t * 38;
    s += el('circle', { cx: x, cy: y, r: 4, fill: rng.pick(['#ff4a4a', '#ffd23f', '#4ad0ff', '#7aff8a', '#ff8ad0']) });
  }
  s += el('path', { d: 'M690,1182l5,12h13l-10,8l4,13l-12,-8l-12,8l4,-13l-10,-8h13Z', fill: '#ffe14a' });
  // string lights between two poles
  let bulbs = '';
  const x0 = 760;
  const x1 = 1060;
  s += el('path', {
    d: `M${x0},1250Q${(x0 + x1) / 2},1300 ${x1},1240`,
    stroke: '#2a2e48',
    'stroke-width': 1.5,
    fill: 'none',
  });
  for (let k = 1; k < 16; k++) {
    const t = k / 16;
    const bx = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * ((x0 + x1) / 2) + t * t * x1;
    const by = (1 - t) ** 2 * 1250 + 2 * (1 - t) * t * 1300 + t * t * 1240;
    const c = ['#ff4a4a', '#ffd23f', '#4ad0ff', '#7aff8a'][k % 4] ?? '#fff';
    bulbs += el('circle', { cx: bx, cy: by + 5, r: 4.5, fill: c }) + doc.glow(bx, by + 5, 14, c, 0.5);
  }
  s +=
    el('rect', { x: x0 - 3, y: 1250, width: 6, height: 130, fill: '#3a3040' }) +
    el('rect', { x: x1 - 3, y: 1240, width: 6, height: 140, fill: '#3a3040' }) +
    bulbs;
  // frozen pond
  s += el('ellipse', {
    cx: 460,
    cy: 1420,
    rx: 190,
    ry: 46,
    fill: doc.linear([
      [0, '#8ab0e0'],
      [1, '#c0dcff'],
    ]),
  });
  s += el('path', {
    d: 'M320,1420q60,-20 140,-8M400,1440q80,10 160,-14M480,1400q40,4 90,-4',
    stroke: '#ffffff',
    'stroke-width': 2.5,
    fill: 'none',
    opacity: 0.7,
  });
  s += el('path', {
    d: 'M380,1412c20,-8 40,8 60,0c20,-8 30,10 50,2',
    stroke: '#6a8ac0',
    'stroke-width': 2,
    fill: 'none',
    opacity: 0.8,
  });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function foreground(doc, rng) {
  let s = '';
  // big snowy pines framing the sides
  for (const [x, b, h] of [
    [40, 1500, 420],
    [-30, 1650, 360],
    [1050, 1520, 440],
    [980, 1660, 300],
    [200, 1640, 220],
  ]) {
    s += pine(rng, x ?? 0, b ?? 0, h ?? 100, {
      dark: '#0e2a24',
      mid: '#1a4034',
      light: '#2f5a48',
      trunk: '#3a2418',
      snow: '#f4f8ff',
    });
  }
  // fence with snow caps
  let fence = '';
  for (let k = 0; k < 11; k++) {
    const x = 300 + k * 50;
    const y = 1500 + Math.sin(k * 0.6) * 6;
    fence +=
      el('rect', { x: x - 5, y: y - 56, width: 10, height: 60, fill: '#6a4430' }) +
      el('ellipse', { cx: x, cy: y - 58, rx: 9, ry: 5, fill: SNOW });
  }
  fence += el('path', {
    d: 'M295,1468Q550,1476 805,1468M295,1488Q550,1496 805,1488',
    stroke: '#7a5038',
    'stroke-width': 6,
    fill: 'none',
  });
  fence += el('path', { d: 'M295,1464Q550,1472 805,1464', stroke: SNOW, 'stroke-width': 3, fill: 'none' });
  s += fence;
  // snowman with a scarf
  const sx = 860;
  const sy = 1560;
  s += el('ellipse', { cx: sx + 10, cy: sy + 6, rx: 60, ry: 12, fill: '#8a9ad0', opacity: 0.5 });
  s +=
    el('circle', { cx: sx, cy: sy - 40, r: 48, fill: '#f4f8ff' }) +
    el('circle', { cx: sx, cy: sy - 116, r: 34, fill: '#f4f8ff' }) +
    el('circle', { cx: sx, cy: sy - 172, r: 25, fill: '#f4f8ff' });
  s += el('path', {
    d: `M${sx + 14},${sy - 88}a48,48 0 0 1 20,30`,
    stroke: SHADE,
    'stroke-width': 10,
    fill: 'none',
    opacity: 0.6,
  });
  s +=
    el('path', { d: `M${sx - 24},${sy - 150}q24,12 48,0l0,10q-24,12 -48,0Z`, fill: '#e84a5f' }) +
    el('path', { d: `M${sx + 12},${sy - 146}l10,40l12,-4l-8,-36Z`, fill: '#d03a4f' });
  s +=
    el('path', { d: `M${sx},${sy - 170}l26,6l-26,4Z`, fill: '#ff8a2a' }) +
    el('circle', { cx: sx - 9, cy: sy - 180, r: 3.5, fill: '#222' }) +
    el('circle', { cx: sx + 9, cy: sy - 180, r: 3.5, fill: '#222' });
  s +=
    el('path', { d: `M${sx - 22},${sy - 192}h44v-8h-8v-30h-28v30h-8Z`, fill: '#2a2a3a' }) +
    el('rect', { x: sx - 14, y: sy - 208, width: 28, height: 6, fill: '#e84a5f' });
  for (const dy of [-126, -106, -56, -30]) s += el('circle', { cx: sx, cy: sy + dy, r: 4, fill: '#2a2a3a' });
  s += el('path', {
    d: `M${sx - 30},${sy - 120}l-44,-30M${sx - 62},${sy - 142}l-8,-16M${sx + 30},${sy - 120}l44,-24M${sx + 62},${sy - 136}l10,-12`,
    stroke: '#5a3a24',
    'stroke-width': 4,
    'stroke-linecap': 'round',
  });
  // sled and a lantern in the snow
  s +=
    el('path', { d: 'M520,1590h150q20,0 24,-16', stroke: '#7a4a30', 'stroke-width': 6, fill: 'none' }) +
    el('rect', { x: 530, y: 1560, width: 130, height: 16, rx: 4, fill: '#c0402a' }) +
    el('path', { d: 'M550,1576v14M640,1576v14', stroke: '#7a4a30', 'stroke-width': 5 });
  s +=
    el('rect', { x: 420, y: 1550, width: 26, height: 40, rx: 5, fill: '#2a2a3a' }) +
    el('rect', { x: 425, y: 1556, width: 16, height: 28, fill: '#ffd36b' }) +
    doc.glow(433, 1570, 80, '#ffd36b', 0.45);
  // a fox's tracks leading to the fox
  let prints = '';
  for (let k = 0; k < 12; k++)
    prints += el('ellipse', { cx: 280 + k * 22, cy: 1610 - k * 4 + (k % 2) * 8, rx: 4, ry: 2.5, fill: '#8a9ad0' });
  s += prints;
  s += el(
    'g',
    { transform: 'translate(310 1560)' },
    el('path', { d: 'M-40,0C-60,-10 -70,-30 -56,-40C-44,-30 -30,-20 -20,-18Z', fill: '#e0702a' }) +
      el('ellipse', { cx: 0, cy: -18, rx: 30, ry: 16, fill: '#e0702a' }) +
      el('circle', { cx: 30, cy: -32, r: 14, fill: '#e0702a' }) +
      el('path', { d: 'M22,-42l4,-16l8,12ZM34,-44l8,-14l2,14Z', fill: '#e0702a' }) +
      el('path', { d: 'M38,-30l14,4l-14,6Z', fill: '#fff3e0' }) +
      el('circle', { cx: 52, cy: -26, r: 2.5, fill: '#111' }) +
      el('circle', { cx: 34, cy: -36, r: 2, fill: '#111' }) +
      el('path', {
        d: 'M-16,-6v12M-4,-6v12M12,-6v12M22,-6v12',
        stroke: '#3a2418',
        'stroke-width': 5,
        'stroke-linecap': 'round',
      }) +
      el('path', { d: 'M-60,-38l-6,-4', stroke: '#fff', 'stroke-width': 5, 'stroke-linecap': 'round' }),
  );
  // falling snow
  let flakes = '';
  for (let i = 0; i < 60; i++)
    flakes += el('circle', {
      cx: rng.range(0, W),
      cy: rng.range(0, H),
      r: rng.range(1, 3.6),
      fill: '#ffffff',
      opacity: rng.range(0.5, 0.95),
    });
  s += flakes;
  return s;
}

export function snowVillage() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 's',
    seed: 5505,
    layers: [sky, mountains, cableway, village, foreground],
    grainSeed: 55,
    vignette: 0.35,
  });
}
