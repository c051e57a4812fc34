// Level 1: a harbour town climbing a hill at sunset, boats on the water, a lighthouse on the point.
import { H, W, darken, el, f, fillBelow, layeredPicture, lighten, mix, poly, ridge, smooth, strip } from './lib.mjs';
import { bird, cypress, gable, glowDot, house, roundTree, streakCloud } from './motifs.mjs';

/** @typedef {import('./lib.mjs').Rng} Rng */
/** @typedef {import('./lib.mjs').Doc} Doc */

const SUN = { x: 790, y: 680, r: 62 };
const HORIZON = 770;
const QUAY = 1040;

/** x where the hill meets the water line at height y (the town fills everything left of it). */
const hillEdge = (y) => 150 + ((y - 360) / (QUAY - 360)) * 700;

/** @param {Doc} doc @param {Rng} rng */
function sky(doc, rng) {
  let s = strip(
    0,
    HORIZON + 10,
    doc.linear(
      [
        [0, '#1f2466'],
        [0.25, '#4a3488'],
        [0.5, '#a24a8c'],
        [0.72, '#ef7a6a'],
        [0.9, '#ffb35c'],
        [1, '#ffd98a'],
      ],
      0,
      0,
      0,
      HORIZON,
      true,
    ),
  );
  s += strip(
    0,
    HORIZON + 10,
    doc.radial(
      [
        [0, '#fff2b0', 0.9],
        [0.25, '#ffc36b', 0.55],
        [1, '#ff8a5c', 0],
      ],
      SUN.x,
      SUN.y,
      560,
      true,
    ),
  );
  // first stars in the darkest part
  for (let i = 0; i < 70; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, 260) * rng.range(0.3, 1);
    s += el('circle', {
      cx: x,
      cy: y,
      r: rng.range(0.8, 2.2),
      fill: '#fff8e0',
      opacity: rng.range(0.3, 0.9) * (1 - y / 300),
    });
  }
  // crescent moon on the dark side
  s += el('circle', { cx: 150, cy: 120, r: 34, fill: '#fff3c8', opacity: 0.95 });
  s += el('circle', { cx: 164, cy: 110, r: 30, fill: '#2a2870' });
  s += el('circle', {
    cx: 150,
    cy: 120,
    r: 110,
    fill: doc.radial([
      [0, '#fff3c8', 0.25],
      [1, '#fff3c8', 0],
    ]),
  });
  // the sun, half a glow and a disc
  s += doc.glow(SUN.x, SUN.y, SUN.r * 3, '#ffe7a0', 0.7);
  s += el('circle', {
    cx: SUN.x,
    cy: SUN.y,
    r: SUN.r,
    fill: doc.radial([
      [0, '#fffbe6'],
      [0.7, '#ffe08a'],
      [1, '#ffc15c'],
    ]),
  });
  // evening clouds in bands, lit from below on the sun's side
  const bands = [
    [250, 120, 260, 46],
    [700, 90, 380, 50],
    [980, 200, 300, 44],
    [470, 250, 420, 56],
    [130, 330, 280, 40],
    [820, 380, 360, 48],
    [560, 470, 300, 36],
    [300, 520, 260, 30],
    [980, 540, 200, 28],
    [650, 600, 240, 22],
    [120, 470, 200, 30],
    [420, 380, 180, 26],
    [900, 470, 160, 20],
    [420, 40, 220, 30],
    [1010, 60, 180, 28],
  ];
  for (const [x, y, w, h] of bands) {
    const warm = Math.max(0, 1 - Math.hypot(x - SUN.x, y - SUN.y) / 900);
    const top = mix('#3b2c77', '#8a4a8e', y / 700);
    const midc = mix(top, '#e06a7c', 0.5 + warm * 0.3);
    const lit = mix('#f08c7a', '#ffd28a', warm);
    s += streakCloud(rng, x, y, w, h, [top, midc, lit, lighten(lit, 0.35)]);
  }
  // a shooting star over the dark side
  s += el('path', {
    d: 'M760,40L900,100',
    stroke: doc.linear(
      [
        [0, '#fff8e0', 0],
        [1, '#fff8e0', 0.95],
      ],
      760,
      40,
      900,
      100,
      true,
    ),
    'stroke-width': 3,
    'stroke-linecap': 'round',
  });
  s += el('circle', { cx: 900, cy: 100, r: 3.5, fill: '#fffdf0' });
  // gulls
  for (let i = 0; i < 14; i++) {
    const x = rng.range(380, 1040);
    const y = rng.range(150, 560);
    s += bird(x, y, rng.range(7, 15), '#3a2448', rng.range(0.2, 0.8));
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function distance(doc, rng) {
  let s = '';
  // far hills behind the town, hazy violet
  const far = ridge(rng, -20, 1100, 470, 60, 40, 6).map(
    ([x, y]) => /** @type {[number, number]} */ ([x, y + Math.max(0, x - 420) * 0.8]),
  );
  s += el('path', { d: fillBelow(far, HORIZON + 5), fill: '#8a4f86', opacity: 0.85 });
  const near = ridge(rng, -20, 1100, 560, 40, 30, 4).map(
    ([x, y]) => /** @type {[number, number]} */ ([x, y + Math.max(0, x - 420) * 0.55]),
  );
  s += el('path', { d: fillBelow(near, HORIZON + 5), fill: '#6e4277' });
  // headland with the lighthouse on the right
  const land = [
    [760, HORIZON + 4],
    [800, 748],
    [860, 720],
    [930, 668],
    [1000, 640],
    [1090, 630],
    [1090, HORIZON + 30],
    [760, HORIZON + 30],
  ];
  s += el('path', { d: smooth(/** @type {Array<[number, number]>} */ (land), true, 0.6), fill: '#4a2f55' });
  for (let i = 0; i < 14; i++) {
    const x = rng.range(820, 1080);
    s += el('path', {
      d: smooth(
        [
          [x - 20, HORIZON + 4],
          [x - 8, HORIZON - rng.range(10, 40)],
          [x + 14, HORIZON - rng.range(5, 30)],
          [x + 26, HORIZON + 4],
        ],
        false,
      ),
      fill: rng.pick(['#5a3a62', '#3e2848', '#6a4468']),
    });
  }
  for (let i = 0; i < 9; i++) {
    const x = rng.range(830, 1070);
    const y = 700 - (x - 830) * 0.25 + rng.range(-6, 6);
    s += el('ellipse', {
      cx: x,
      cy: y,
      rx: rng.range(10, 20),
      ry: rng.range(8, 14),
      fill: rng.pick(['#3f5a4a', '#4e6a4c', '#35503f']),
    });
  }
  // lighthouse
  const lx = 985;
  const lb = 646;
  s += el('path', {
    d: poly([
      [lx - 18, lb],
      [lx - 12, lb - 130],
      [lx + 12, lb - 130],
      [lx + 18, lb],
    ]),
    fill: '#f4ece0',
  });
  for (let k = 0; k < 3; k++) {
    const y0 = lb - 20 - k * 40;
    s += el('path', {
      d: poly([
        [lx - 17 + k * 2, y0],
        [lx - 15.5 + k * 2, y0 - 18],
        [lx + 15.5 - k * 2, y0 - 18],
        [lx + 17 - k * 2, y0],
      ]),
      fill: '#d2413a',
    });
  }
  s += el('path', {
    d: poly([
      [lx, lb],
      [lx + 18, lb],
      [lx + 12, lb - 130],
      [lx, lb - 130],
    ]),
    fill: '#000',
    opacity: 0.18,
  });
  s += el('rect', { x: lx - 16, y: lb - 134, width: 32, height: 6, fill: '#2e2a38' });
  s += el('rect', { x: lx - 10, y: lb - 156, width: 20, height: 22, fill: '#fff2a8' });
  s += gable(lx, lb - 156, 14, lb - 176, '#2e2a38');
  s += el('path', {
    d: poly([
      [lx - 8, lb - 146],
      [lx - 300, lb - 190],
      [lx - 300, lb - 110],
    ]),
    fill: doc.linear(
      [
        [0, '#fff6c0', 0.55],
        [1, '#fff6c0', 0],
      ],
      1,
      0,
      0,
      0,
    ),
  });
  s += el('circle', { cx: lx, cy: lb - 146, r: 26, fill: '#fff6c0', opacity: 0.35 });
  // a keeper's cottage
  s += el('rect', { x: lx + 30, y: lb - 34, width: 46, height: 34, fill: '#e9d9c4' });
  s += gable(lx + 53, lb - 34, 27, lb - 56, '#a23b36');
  s += el('rect', { x: lx + 40, y: lb - 24, width: 10, height: 12, fill: '#ffd76b' });
  s += el('rect', { x: lx + 58, y: lb - 24, width: 10, height: 12, fill: '#ffd76b' });
  return s;
}

const WALLS = [
  '#f2a07b',
  '#f7d27a',
  '#9fd3c1',
  '#8fb8e0',
  '#c9a4dc',
  '#f4e6c8',
  '#e8846a',
  '#f6bfa5',
  '#b9d98a',
  '#f59db0',
  '#ffe3a3',
  '#7fc4cf',
];
const ROOFS = ['#b8463a', '#a4523c', '#c2603e', '#5f5a7a', '#8a3b3b', '#d06e44'];
const SHUTTERS = ['#2f7a6a', '#3a5f9e', '#8a4b2a', '#b23a48', '#4f7a3a', '#6a4b8a'];

/** @param {Doc} doc @param {Rng} rng */
function town(doc, rng) {
  let s = '';
  // the hill itself
  const hill = [
    [-10, 330],
    [60, 338],
    [150, 360],
    [320, 470],
    [520, 640],
    [700, 800],
    [850, QUAY],
    [860, QUAY + 20],
    [-10, QUAY + 20],
  ];
  s += el('path', {
    d: smooth(/** @type {Array<[number, number]>} */ (hill), true, 0.7),
    fill: doc.linear([
      [0, '#6f7a4a'],
      [1, '#4c5a3a'],
    ]),
  });
  // church on top of the hill
  const cx = 210;
  const cb = 430;
  s += el('rect', { x: cx - 60, y: cb - 80, width: 120, height: 80, fill: '#efe1c8' });
  s += gable(cx, cb - 80, 66, cb - 118, '#8a3b3b');
  s += el('rect', { x: cx + 40, y: cb - 190, width: 44, height: 190, fill: '#f5e9d2' });
  s += el('rect', { x: cx + 72, y: cb - 190, width: 12, height: 190, fill: '#d9c6a6' });
  s += gable(cx + 62, cb - 190, 28, cb - 262, '#5f5a7a');
  s += el('circle', { cx: cx + 62, cy: cb - 150, r: 13, fill: '#fffbe8', stroke: '#6b5a3a', 'stroke-width': 2.5 });
  s += el('path', {
    d: `M${cx + 62},${cb - 150}V${cb - 160}M${cx + 62},${cb - 150}H${cx + 69}`,
    stroke: '#333',
    'stroke-width': 2,
  });
  s += el('path', { d: `M${cx + 52},${cb - 110}h20v-14a10,10 0 0 0 -20,0Z`, fill: '#3b2a3a' });
  for (let k = 0; k < 3; k++)
    s += el('path', {
      d: `M${cx - 44 + k * 34},${cb - 14}v-36a9,9 0 0 1 18,0v36Z`,
      fill: k === 1 ? '#ffd36b' : '#5a4a7a',
    });
  s += el('path', { d: `M${cx + 62},${cb - 262}v-20M${cx + 55},${cb - 274}h14`, stroke: '#4a3a2a', 'stroke-width': 3 });

  // terraces of houses, back rows first
  for (let base = 440; base <= QUAY + 1; base += 60) {
    const edge = hillEdge(base) + 40;
    let x = base < 520 ? 320 + (base - 440) * 1.5 : -30 + rng.range(-20, 20);
    if (base < 470) x = 300;
    while (x < edge - 40) {
      const w = Math.min(rng.range(74, 130), (base > QUAY - 70 ? 860 : edge) - x);
      const h = rng.range(78, 128);
      if (w < 50) break;
      if (rng.chance(0.14)) {
        const th = rng.range(70, 120);
        s += rng.chance(0.5)
          ? cypress(rng, x + 14, base + 2, th, { dark: '#26402e', mid: '#3a5a3a', light: '#6a8a4a' })
          : roundTree(rng, x + 22, base + 2, th * 0.8, {
              dark: '#2f4a30',
              mid: '#4a6a3a',
              light: '#8aa05a',
              trunk: '#5a3a2a',
            });
        x += 30;
        continue;
      }
      // upper rows lie further off, so they take on the evening haze
      const haze = Math.max(0, (QUAY - base) / 1500);
      const wall = mix(mix(rng.pick(WALLS), '#ff9a6a', 0.12), '#c98aa0', haze);
      s += house(rng, x, base, w, h, {
        wall,
        roof: mix(rng.pick(ROOFS), '#a06a90', haze),
        trim: lighten(wall, 0.55),
        lit: rng.pick(['#ffd36b', '#ffc45a', '#ffe08e']),
        dark: rng.pick(['#4a4d7a', '#5a5088', '#3f4a70']),
        shutter: rng.pick(SHUTTERS),
        door: base > QUAY - 60,
      });
      x += w + rng.range(2, 14);
    }
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function quay(_doc, rng) {
  let s = '';
  const top = QUAY - 4;
  const bottom = QUAY + 54;
  const end = 880;
  s += el('rect', { x: -10, y: top, width: end + 10, height: bottom - top, fill: '#7a6658' });
  // dressed stones in courses
  for (let row = 0; row < 3; row++) {
    const y = top + 8 + row * 16;
    let x = -10 + (row % 2) * 14;
    while (x < end) {
      const w = rng.range(22, 44);
      s += el('rect', {
        x,
        y,
        width: w - 3,
        height: 13,
        rx: 3,
        fill: rng.pick(['#a08672', '#8d7563', '#b49a80', '#9a8a7a', '#c0a58a']),
      });
      x += w;
    }
  }
  s += el('rect', { x: -10, y: top - 8, width: end + 14, height: 10, fill: '#cbb596' });
  s += el('rect', { x: -10, y: bottom - 6, width: end + 10, height: 8, fill: '#3e4a4a', opacity: 0.6 });
  // pier head light
  s += el('rect', { x: end - 24, y: top - 70, width: 24, height: 66, fill: '#e8e0d0' });
  s += el('rect', { x: end - 24, y: top - 52, width: 24, height: 12, fill: '#3a7a5a' });
  s += glowDot(end - 12, top - 78, 7, '#9effa8');
  // bollards, lamps, barrels, crates
  for (let x = 30; x < end - 40; x += rng.range(70, 120)) {
    const kind = rng.int(0, 4);
    if (kind === 0) {
      s += el('rect', { x: x - 6, y: top - 22, width: 12, height: 16, rx: 4, fill: '#2d2d36' });
      s += el('rect', { x: x - 8, y: top - 24, width: 16, height: 5, rx: 2, fill: '#45454f' });
    } else if (kind === 1) {
      s += el('rect', { x: x - 2, y: top - 76, width: 4, height: 70, fill: '#2b2b38' });
      s += el('path', {
        d: poly([
          [x - 9, top - 92],
          [x + 9, top - 92],
          [x + 6, top - 76],
          [x - 6, top - 76],
        ]),
        fill: '#ffe29a',
      });
      s += el('circle', { cx: x, cy: top - 84, r: 22, fill: '#ffdd8a', opacity: 0.28 });
      s += gable(x, top - 92, 11, top - 100, '#2b2b38');
    } else if (kind === 2) {
      for (let k = 0; k < rng.int(1, 3); k++) {
        const bx = x + k * 22;
        s += el('rect', {
          x: bx - 9,
          y: top - 28,
          width: 18,
          height: 24,
          rx: 5,
          fill: rng.pick(['#8a5a34', '#7a4a2a', '#9a6a3a']),
        });
        s += el('path', {
          d: `M${bx - 9},${top - 22}h18M${bx - 9},${top - 10}h18`,
          stroke: '#3a2a22',
          'stroke-width': 2,
        });
      }
    } else if (kind === 3) {
      const c = rng.pick(['#b88a4a', '#a87a3a', '#c89a5a']);
      s += el('rect', { x: x - 14, y: top - 30, width: 28, height: 26, fill: c });
      s += el('path', {
        d: `M${x - 14},${top - 30}l28,26M${x + 14},${top - 30}l-28,26`,
        stroke: darken(c, 0.3),
        'stroke-width': 2,
      });
      s += el('rect', { x: x + 8, y: top - 20, width: 18, height: 16, fill: lighten(c, 0.15) });
    } else {
      s += el('rect', { x: x - 10, y: top - 20, width: 20, height: 16, fill: '#b35a3a' });
      for (let k = 0; k < 5; k++)
        s += el('circle', {
          cx: x - 8 + k * 4,
          cy: top - 22 - rng.range(0, 6),
          r: 4,
          fill: rng.pick(['#ff5a6e', '#ffd23f', '#ffffff', '#c45ad8', '#ff9a3a']),
        });
    }
  }
  // bunting across the front
  let line = '';
  let flags = '';
  for (let seg = 0; seg < 4; seg++) {
    const x0 = seg * 220 + 20;
    const x1 = x0 + 220;
    const sag = 24;
    line += `M${x0},${top - 110}Q${(x0 + x1) / 2},${top - 110 + sag * 2} ${x1},${top - 110}`;
    for (let k = 1; k < 10; k++) {
      const t = k / 10;
      const fx = x0 + t * 220;
      const fy = top - 110 + sag * 2 * 2 * t * (1 - t);
      flags += el('path', {
        d: poly([
          [fx - 7, fy],
          [fx + 7, fy],
          [fx, fy + 16],
        ]),
        fill: ['#e84a5f', '#ffd23f', '#3fa7d6', '#59cd90', '#f7797d', '#ffffff'][(k + seg) % 6],
      });
    }
  }
  s += el('path', { d: line, stroke: '#3a2a3a', 'stroke-width': 1.5, fill: 'none' }) + flags;
  return s;
}

/**
 * One boat seen side on; the reflection reuses the drawing flipped about the waterline.
 * @param {Rng} rng @param {number} x centre @param {number} y waterline @param {number} len
 * @param {{ hull: string, stripe: string, kind: 'sail' | 'fishing' | 'row', cabin?: string, sail?: string }} o
 */
function boat(rng, x, y, len, o) {
  const h = len * 0.2;
  let s = '';
  const deck = y - h;
  s += el('path', {
    d: `M${f(x - len / 2)},${f(deck)}L${f(x + len / 2)},${f(deck - h * 0.25)}Q${f(x + len * 0.42)},${f(y + h * 0.1)} ${f(x + len * 0.25)},${f(y + h * 0.12)}L${f(x - len * 0.36)},${f(y + h * 0.12)}Q${f(x - len * 0.48)},${f(y - h * 0.2)} ${f(x - len / 2)},${f(deck)}Z`,
    fill: o.hull,
  });
  s += el('path', {
    d: `M${f(x - len * 0.49)},${f(deck + h * 0.22)}L${f(x + len * 0.48)},${f(deck - h * 0.02)}`,
    stroke: o.stripe,
    'stroke-width': h * 0.18,
  });
  s += el('path', {
    d: `M${f(x - len * 0.4)},${f(y + h * 0.05)}L${f(x + len * 0.3)},${f(y + h * 0.05)}`,
    stroke: darken(o.hull, 0.4),
    'stroke-width': h * 0.14,
  });
  if (o.kind === 'sail') {
    const mast = x - len * 0.05;
    const mh = len * 1.15;
    s += el('rect', { x: mast - 2, y: deck - mh, width: 4, height: mh, fill: '#5a4a3a' });
    s += el('path', {
      d: poly([
        [mast + 4, deck - mh + 6],
        [mast + 4, deck - 8],
        [x + len * 0.42, deck - 10],
      ]),
      fill: o.sail ?? '#fbf4e6',
    });
    s += el('path', {
      d: poly([
        [mast - 4, deck - mh * 0.85],
        [mast - 4, deck - 10],
        [x - len * 0.42, deck - 8],
      ]),
      fill: lighten(o.sail ?? '#fbf4e6', 0.2),
    });
    s += el('path', {
      d: poly([
        [mast + 4, deck - mh + 6],
        [mast + 4, deck - 8],
        [mast + 18, deck - 9],
        [mast + 10, deck - mh * 0.5],
      ]),
      fill: '#000',
      opacity: 0.1,
    });
    s += el('path', {
      d: poly([
        [mast + 2, deck - mh],
        [mast + 22, deck - mh + 6],
        [mast + 2, deck - mh + 12],
      ]),
      fill: rng.pick(['#e84a5f', '#3fa7d6', '#ffd23f']),
    });
    s += el('path', {
      d: `M${f(mast)},${f(deck - mh)}L${f(x + len * 0.5)},${f(deck - h * 0.2)}M${f(mast)},${f(deck - mh)}L${f(x - len * 0.5)},${f(deck)}`,
      stroke: '#3a3040',
      'stroke-width': 1,
      opacity: 0.7,
    });
  } else if (o.kind === 'fishing') {
    const cw = len * 0.3;
    const cx = x - len * 0.05;
    s += el('rect', { x: cx - cw / 2, y: deck - h * 1.3, width: cw, height: h * 1.35, fill: o.cabin ?? '#f4efe6' });
    s += el('rect', {
      x: cx - cw / 2 - 3,
      y: deck - h * 1.4,
      width: cw + 6,
      height: h * 0.18,
      fill: darken(o.hull, 0.2),
    });
    for (let k = 0; k < 3; k++)
      s += el('rect', {
        x: cx - cw / 2 + 5 + (k * (cw - 10)) / 3,
        y: deck - h * 1.05,
        width: (cw - 16) / 3,
        height: h * 0.45,
        fill: k === 1 ? '#ffd36b' : '#445077',
      });
    s += el('rect', { x: x + len * 0.18, y: deck - len * 0.75, width: 3.5, height: len * 0.75, fill: '#4a3a30' });
    s += el('path', {
      d: `M${f(x + len * 0.2)},${f(deck - len * 0.75)}L${f(x + len * 0.48)},${f(deck - h * 0.3)}M${f(x + len * 0.2)},${f(deck - len * 0.55)}L${f(x - len * 0.45)},${f(deck)}`,
      stroke: '#3a3040',
      'stroke-width': 1.2,
    });
    s += glowDot(x + len * 0.2, deck - len * 0.76, 3, '#ff6a5a');
    for (let k = 0; k < 3; k++)
      s += el('ellipse', {
        cx: x - len * 0.38 + k * 12,
        cy: deck + h * 0.35,
        rx: 5,
        ry: 7,
        fill: ['#ff6a3a', '#ffd23f', '#ffffff'][k],
      });
  } else {
    s += el('path', {
      d: `M${f(x - len * 0.2)},${f(deck + 2)}L${f(x - len * 0.7)},${f(y + h * 0.4)}M${f(x + len * 0.2)},${f(deck + 2)}L${f(x + len * 0.65)},${f(y + h * 0.5)}`,
      stroke: '#c9a06a',
      'stroke-width': 3,
    });
    s += el('rect', { x: x - len * 0.12, y: deck - 3, width: len * 0.24, height: 4, fill: '#8a6a4a' });
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function water(doc, rng) {
  let s = strip(
    HORIZON,
    H - HORIZON,
    doc.linear(
      [
        [0, '#f6b06a'],
        [0.12, '#e9857a'],
        [0.35, '#a35a8c'],
        [0.7, '#4a3f7e'],
        [1, '#232a5a'],
      ],
      0,
      HORIZON,
      0,
      H,
      true,
    ),
  );
  s += strip(
    HORIZON,
    H - HORIZON,
    doc.linear(
      [
        [0, '#ff7aa0', 0.28],
        [0.5, '#ff7aa0', 0],
        [1, '#ffd27a', 0.15],
      ],
      0,
      0,
      1,
      0,
    ),
  );
  // the town's colours and lit windows shimmer in the basin below the quay
  let refl = '';
  for (let x = -6; x < 880; x += rng.range(9, 16)) {
    const len = rng.range(90, 330) * (1 - x / 1400);
    const w = rng.range(6, 12);
    const lit = rng.chance(0.22);
    const c = lit ? rng.pick(['#ffd36b', '#ffc45a']) : mix(rng.pick(WALLS), '#7a4a8a', 0.45);
    const y0 = QUAY + 56;
    const pts = [];
    const n = Math.max(3, Math.round(len / 14));
    for (let k = 0; k <= n; k++) pts.push([x + Math.sin(k * 1.9 + x) * 4, y0 + (k / n) * len]);
    for (let k = n; k >= 0; k--) pts.push([x + w * (1 - k / n / 1.6) + Math.sin(k * 2.3 + x) * 4, y0 + (k / n) * len]);
    refl += el('path', { d: poly(/** @type {Array<[number, number]>} */ (pts)), fill: c, opacity: lit ? 0.55 : 0.4 });
  }
  s += refl;
  // sun's path on the water
  s += el('path', {
    d: poly([
      [SUN.x - 40, HORIZON],
      [SUN.x + 40, HORIZON],
      [SUN.x + 240, H],
      [SUN.x - 260, H],
    ]),
    fill: doc.linear([
      [0, '#ffe6a0', 0.55],
      [1, '#ffb36a', 0.05],
    ]),
  });
  let glints = '';
  for (let i = 0; i < 150; i++) {
    const t = rng.next() ** 1.3;
    const y = HORIZON + 4 + t * (H - HORIZON);
    const spread = 40 + t * 260;
    const x = SUN.x + rng.range(-spread, spread) * rng.next();
    const w = rng.range(8, 30) * (0.4 + t);
    glints += el('rect', {
      x: x - w / 2,
      y,
      width: w,
      height: 1.5 + t * 3,
      rx: 1.5,
      fill: rng.pick(['#fff2b8', '#ffd88a', '#ffe9c8']),
      opacity: rng.range(0.5, 0.95),
    });
  }
  s += glints;
  // ripples everywhere else
  let ripples = '';
  for (let i = 0; i < 130; i++) {
    const t = rng.next();
    const y = HORIZON + 6 + t * (H - HORIZON);
    const x = rng.range(-20, W);
    const w = rng.range(14, 60) * (0.4 + t);
    const c = rng.pick(['#ffb88a', '#c2709a', '#6a5aa0', '#f08a7a', '#2e3566', '#8a6ab0']);
    ripples += el('path', {
      d: `M${f(x)},${f(y)}q${f(w / 4)},${f(-2 - t * 3)} ${f(w / 2)},0t${f(w / 2)},0`,
      stroke: c,
      'stroke-width': 1 + t * 2.5,
      fill: 'none',
      opacity: rng.range(0.35, 0.75),
    });
  }
  s += ripples;
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function boats(_doc, rng) {
  const fleet = [
    { x: 960, y: 900, len: 90, o: { hull: '#f4efe6', stripe: '#3a5f9e', kind: 'sail' } },
    { x: 640, y: 1150, len: 150, o: { hull: '#c8453a', stripe: '#f4efe6', kind: 'fishing', cabin: '#f4efe6' } },
    { x: 300, y: 1170, len: 140, o: { hull: '#f4efe6', stripe: '#2f7a6a', kind: 'sail', sail: '#fbe3c4' } },
    { x: 930, y: 1240, len: 170, o: { hull: '#2f5f8e', stripe: '#ffd23f', kind: 'sail', sail: '#fff4e0' } },
    { x: 130, y: 1290, len: 110, o: { hull: '#3f8a6a', stripe: '#ffe3a3', kind: 'row' } },
    { x: 480, y: 1380, len: 210, o: { hull: '#f2b33a', stripe: '#3a3a6a', kind: 'fishing', cabin: '#e8f0f4' } },
    { x: 780, y: 1480, len: 120, o: { hull: '#b23a48', stripe: '#ffffff', kind: 'row' } },
  ];
  let s = '';
  for (const b of fleet) {
    const drawn = boat(rng, b.x, b.y, b.len, /** @type {any} */ (b.o));
    s += el('g', { transform: `translate(0 ${f(2 * b.y + b.len * 0.05)}) scale(1 -1)`, opacity: 0.3 }, drawn);
    let wake = '';
    for (let k = 0; k < 5; k++) {
      const wy = b.y + 4 + k * 7;
      const ww = b.len * (0.6 + k * 0.15);
      wake += `M${f(b.x - ww / 2)},${f(wy)}q${f(ww / 8)},-3 ${f(ww / 4)},0t${f(ww / 4)},0t${f(ww / 4)},0t${f(ww / 4)},0`;
    }
    s += el('path', { d: wake, stroke: '#ffd9b0', 'stroke-width': 1.8, fill: 'none', opacity: 0.55 });
    s += drawn;
  }
  // mooring buoys and ducks
  for (let i = 0; i < 9; i++) {
    const x = rng.range(40, 1040);
    const y = rng.range(1090, 1560);
    s += el('ellipse', { cx: x, cy: y + 3, rx: 12, ry: 3, fill: '#1f2450', opacity: 0.4 });
    s += el('path', {
      d: `M${f(x - 8)},${f(y)}a8,10 0 0 1 16,0Z`,
      fill: rng.pick(['#ff6a3a', '#ffffff', '#ffd23f', '#e84a5f']),
    });
  }
  for (let i = 0; i < 5; i++) {
    const x = rng.range(150, 900);
    const y = rng.range(1100, 1500);
    s +=
      el('ellipse', { cx: x, cy: y, rx: 11, ry: 6, fill: '#f4efe6' }) +
      el('circle', { cx: x + 9, cy: y - 7, r: 5, fill: '#f4efe6' }) +
      el('path', { d: `M${f(x + 13)},${f(y - 7)}l6,1.5l-6,1.5Z`, fill: '#f29a3a' });
  }
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function jetty(_doc, rng) {
  let s = '';
  // planks in perspective from the lower left corner
  const planks = [];
  for (let k = 0; k < 13; k++) {
    const y = 1470 + k * 13;
    planks.push(
      el('path', {
        d: poly([
          [-10, y],
          [260 + k * 18, y + 2],
          [268 + k * 18, y + 13],
          [-10, y + 13],
        ]),
        fill: rng.pick(['#9a6a42', '#8a5a36', '#a8784a', '#7e5232']),
      }),
    );
  }
  s += el('rect', { x: -10, y: 1462, width: 520, height: 170, fill: '#4a2f22' });
  s += planks.join('');
  for (let k = 0; k < 4; k++) {
    const x = 60 + k * 120;
    s += el('rect', { x: x - 9, y: 1420 + k * 4, width: 18, height: 80, fill: '#5a3a26' });
    s += el('ellipse', { cx: x, cy: 1420 + k * 4, rx: 9, ry: 3, fill: '#8a6a4a' });
  }
  // coiled rope, a lantern, a lobster pot and a cat
  for (let k = 0; k < 4; k++)
    s += el('ellipse', {
      cx: 120,
      cy: 1530,
      rx: 34 - k * 7,
      ry: 13 - k * 2.5,
      fill: 'none',
      stroke: k % 2 ? '#d8b47a' : '#c49a5a',
      'stroke-width': 6,
    });
  s += el('rect', {
    x: 236,
    y: 1490,
    width: 70,
    height: 46,
    rx: 10,
    fill: 'none',
    stroke: '#2e4a5a',
    'stroke-width': 3,
  });
  for (let k = 0; k < 6; k++)
    s += el('path', { d: `M${248 + k * 10},${1492}v42`, stroke: '#3e5a6a', 'stroke-width': 2 });
  s +=
    el('rect', { x: 372, y: 1500, width: 24, height: 34, rx: 4, fill: '#2b2b38' }) +
    el('rect', { x: 377, y: 1506, width: 14, height: 22, fill: '#ffd36b' }) +
    el('circle', { cx: 384, cy: 1516, r: 34, fill: '#ffd36b', opacity: 0.22 });
  // the cat sits looking at the boats
  const cx = 330;
  const cy = 1586;
  s += el('ellipse', { cx, cy: cy - 26, rx: 26, ry: 32, fill: '#3a3040' });
  s += el('circle', { cx: cx + 6, cy: cy - 64, r: 17, fill: '#3a3040' });
  s +=
    el('path', {
      d: poly([
        [cx - 7, cy - 74],
        [cx - 2, cy - 92],
        [cx + 5, cy - 78],
      ]),
      fill: '#3a3040',
    }) +
    el('path', {
      d: poly([
        [cx + 8, cy - 78],
        [cx + 16, cy - 92],
        [cx + 20, cy - 72],
      ]),
      fill: '#3a3040',
    });
  s += el('path', {
    d: `M${cx - 24},${cy - 6}q-34,0 -30,-34`,
    stroke: '#3a3040',
    'stroke-width': 8,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  s += el('path', {
    d: `M${cx + 18},${cy - 58}a17,17 0 0 0 -6,-20`,
    stroke: '#ff9a6a',
    'stroke-width': 3,
    fill: 'none',
    opacity: 0.8,
  });
  // gull perched on a post
  s +=
    el('ellipse', { cx: 420, cy: 1412, rx: 16, ry: 9, fill: '#f4efe6' }) +
    el('circle', { cx: 432, cy: 1402, r: 6, fill: '#f4efe6' }) +
    el('path', { d: 'M437,1402l8,2l-8,2Z', fill: '#f2a03a' }) +
    el('path', { d: 'M404,1410q10,-6 24,-2', stroke: '#6a6a7a', 'stroke-width': 4, fill: 'none' });
  return s;
}

export function harbour() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 'h',
    seed: 1101,
    layers: [sky, distance, water, town, quay, boats, jetty],
    grainSeed: 11,
    vignette: 0.3,
  });
}
