// Level 3: a hot-air-balloon festival on a bright morning over a patchwork of hills and fields.
import { H, W, darken, el, f, fillBelow, layeredPicture, mix, poly, ridge, smooth, strip } from './lib.mjs';
import { bird, cloud, flower, gable, pine, roundTree, starPath, tuft } from './motifs.mjs';

/** @typedef {import('./lib.mjs').Rng} Rng */
/** @typedef {import('./lib.mjs').Doc} Doc */

const HORIZON = 860;
const SUN = { x: 170, y: 640 };
const HAZE = '#dfe8f0';

/** @param {Doc} doc @param {Rng} rng */
function sky(doc, rng) {
  let s = strip(
    0,
    HORIZON + 40,
    doc.linear(
      [
        [0, '#2f6fc4'],
        [0.35, '#5c9ee0'],
        [0.7, '#a8d0ee'],
        [0.88, '#f2e6d0'],
        [1, '#ffe0b0'],
      ],
      0,
      0,
      0,
      HORIZON + 40,
      true,
    ),
  );
  s += strip(
    0,
    HORIZON + 40,
    doc.radial(
      [
        [0, '#fff6d8', 1],
        [0.2, '#ffe8b0', 0.6],
        [1, '#ffe8b0', 0],
      ],
      SUN.x,
      SUN.y,
      620,
      true,
    ),
  );
  s += strip(
    0,
    HORIZON,
    doc.linear(
      [
        [0, '#6a5ac0', 0.18],
        [0.6, '#6a5ac0', 0],
      ],
      1,
      0,
      0,
      0.6,
    ),
  );
  s += doc.glow(SUN.x, SUN.y, 160, '#fff6d8', 0.8) + el('circle', { cx: SUN.x, cy: SUN.y, r: 54, fill: '#fffaf0' });
  const clouds = [
    [880, 120, 300, 90],
    [260, 260, 260, 70],
    [640, 360, 200, 56],
    [980, 520, 220, 60],
    [420, 560, 300, 64],
    [120, 80, 200, 56],
    [760, 700, 260, 50],
    [300, 760, 220, 40],
    [560, 150, 150, 44],
  ];
  for (const [x, y, w, h] of clouds) {
    const warm = Math.max(0, 1 - Math.hypot(x - SUN.x, y - SUN.y) / 900);
    s += cloud(doc, rng, x, y, w, h, { base: mix('#b8c8e6', '#f0d0c0', warm), lit: mix('#ffffff', '#fff4dc', warm) });
  }
  for (let i = 0; i < 10; i++)
    s += bird(rng.range(300, 1000), rng.range(420, 800), rng.range(5, 9), '#3a4a6a', rng.range(0.3, 0.8));
  return s;
}

/**
 * A balloon whose envelope is widest at (x, y), radius r, with a pattern from `o`.
 * @param {Doc} doc @param {Rng} rng @param {number} x @param {number} y @param {number} r
 * @param {{ cols: string[], band?: string, motif?: 'stars' | 'hearts' | 'zigzag' | 'dots' | 'none', haze: number, flame?: boolean }} o
 */
function balloon(doc, _rng, x, y, r, o) {
  const env = `M${f(x - r * 0.3)},${f(y + r * 1.02)}C${f(x - r * 0.88)},${f(y + r * 0.6)} ${f(x - r * 1.03)},${f(y + r * 0.15)} ${f(x - r)},${f(y - r * 0.05)}C${f(x - r * 0.98)},${f(y - r * 0.62)} ${f(x - r * 0.56)},${f(y - r * 1.02)} ${f(x)},${f(y - r * 1.02)}C${f(x + r * 0.56)},${f(y - r * 1.02)} ${f(x + r * 0.98)},${f(y - r * 0.62)} ${f(x + r)},${f(y - r * 0.05)}C${f(x + r * 1.03)},${f(y + r * 0.15)} ${f(x + r * 0.88)},${f(y + r * 0.6)} ${f(x + r * 0.3)},${f(y + r * 1.02)}Z`;
  const clip = doc.clip(el('path', { d: env }));
  const cols = o.cols.map((c) => mix(c, HAZE, o.haze));
  let inner = '';
  const gores = 8;
  for (let k = gores; k >= 1; k--) {
    inner += el('ellipse', {
      cx: x,
      cy: y - r * 0.1,
      rx: (r * 1.05 * k) / gores,
      ry: r * 1.3,
      fill: cols[k % cols.length],
    });
  }
  if (o.band) {
    const band = mix(o.band, HAZE, o.haze);
    const by = y + r * 0.25;
    inner += el('rect', { x: x - r * 1.1, y: by, width: r * 2.2, height: r * 0.3, fill: band });
    if (o.motif === 'zigzag') {
      const pts = [];
      for (let k = 0; k <= 12; k++)
        pts.push(
          /** @type {[number, number]} */ ([x - r * 1.1 + (k * r * 2.2) / 12, by + (k % 2 ? r * 0.28 : r * 0.04)]),
        );
      inner += el('path', {
        d: 'M' + pts.map((p) => `${f(p[0])},${f(p[1])}`).join('L'),
        stroke: mix('#ffffff', HAZE, o.haze),
        'stroke-width': r * 0.05,
        fill: 'none',
      });
    } else if (o.motif === 'stars') {
      for (let k = 0; k < 6; k++)
        inner += el('path', {
          d: starPath(x - r * 0.85 + (k * r * 1.7) / 5, by + r * 0.15, r * 0.1),
          fill: mix('#ffe14a', HAZE, o.haze),
        });
    } else if (o.motif === 'hearts') {
      for (let k = 0; k < 6; k++) {
        const hx = x - r * 0.85 + (k * r * 1.7) / 5;
        const hy = by + r * 0.1;
        const q = r * 0.07;
        inner += el('path', {
          d: `M${f(hx)},${f(hy + q * 1.6)}C${f(hx - q * 2)},${f(hy + q * 0.2)} ${f(hx - q)},${f(hy - q)} ${f(hx)},${f(hy)}C${f(hx + q)},${f(hy - q)} ${f(hx + q * 2)},${f(hy + q * 0.2)} ${f(hx)},${f(hy + q * 1.6)}Z`,
          fill: mix('#ff4a6a', HAZE, o.haze),
        });
      }
    } else if (o.motif === 'dots') {
      for (let k = 0; k < 9; k++)
        inner += el('circle', {
          cx: x - r + (k * r * 2) / 8,
          cy: by + r * 0.15,
          r: r * 0.06,
          fill: mix('#ffffff', HAZE, o.haze),
        });
    }
    inner += el('rect', {
      x: x - r * 1.1,
      y: by - r * 0.04,
      width: r * 2.2,
      height: r * 0.04,
      fill: darken(band, 0.3),
    });
  }
  // shading: lit from the sun on the left
  inner += el('rect', {
    x: x - r * 1.1,
    y: y - r * 1.1,
    width: r * 2.2,
    height: r * 2.2,
    fill: doc.radial(
      [
        [0, '#ffffff', 0.45],
        [0.35, '#ffffff', 0.05],
        [0.75, '#000000', 0.08],
        [1, '#000000', 0.32],
      ],
      0.35,
      0.3,
      0.75,
    ),
  });
  let s = el('g', { 'clip-path': clip }, inner);
  s += el('path', {
    d: env,
    fill: 'none',
    stroke: darken(cols[0] ?? '#888888', 0.35),
    'stroke-width': Math.max(1, r * 0.012),
    opacity: 0.5,
  });
  // skirt, ropes, basket
  const ny = y + r * 1.02;
  const by2 = ny + r * 0.36;
  const bw = r * 0.3;
  const ink = mix('#4a3020', HAZE, o.haze);
  s += el('path', {
    d: poly([
      [x - r * 0.3, ny],
      [x + r * 0.3, ny],
      [x + r * 0.2, ny + r * 0.1],
      [x - r * 0.2, ny + r * 0.1],
    ]),
    fill: mix(darken(o.cols[0] ?? '#888888', 0.2), HAZE, o.haze),
  });
  s += el('path', {
    d: `M${f(x - r * 0.2)},${f(ny + r * 0.1)}L${f(x - bw / 2)},${f(by2)}M${f(x + r * 0.2)},${f(ny + r * 0.1)}L${f(x + bw / 2)},${f(by2)}M${f(x - r * 0.06)},${f(ny + r * 0.1)}L${f(x - bw * 0.15)},${f(by2)}M${f(x + r * 0.06)},${f(ny + r * 0.1)}L${f(x + bw * 0.15)},${f(by2)}`,
    stroke: ink,
    'stroke-width': Math.max(0.8, r * 0.012),
  });
  if (o.flame)
    s +=
      el('path', {
        d: `M${f(x)},${f(ny + r * 0.02)}q${f(r * 0.06)},${f(r * 0.12)} 0,${f(r * 0.22)}q${f(-r * 0.06)},${f(-r * 0.1)} 0,${f(-r * 0.22)}Z`,
        fill: '#ffb020',
      }) + el('circle', { cx: x, cy: ny + r * 0.14, r: r * 0.12, fill: '#ffd060', opacity: 0.4 });
  s += el('rect', {
    x: x - bw / 2,
    y: by2,
    width: bw,
    height: r * 0.2,
    rx: r * 0.02,
    fill: mix('#a0703a', HAZE, o.haze),
  });
  s += el('path', {
    d: `M${f(x - bw / 2)},${f(by2 + r * 0.07)}h${f(bw)}M${f(x - bw / 2)},${f(by2 + r * 0.14)}h${f(bw)}`,
    stroke: mix('#6a4420', HAZE, o.haze),
    'stroke-width': Math.max(0.8, r * 0.012),
  });
  s += el('rect', {
    x: x - bw / 2 - r * 0.01,
    y: by2 - r * 0.02,
    width: bw + r * 0.02,
    height: r * 0.04,
    rx: r * 0.02,
    fill: mix('#5a3a1a', HAZE, o.haze),
  });
  return s;
}

/** Balloons: [x, y, r, colours, band, motif, haze], far ones first. */
const FLEET = /** @type {const} */ ([
  [520, 790, 16, ['#e84a5f', '#ffd23f'], undefined, 'none', 0.55],
  [880, 810, 14, ['#3fa7d6', '#ffffff'], undefined, 'none', 0.55],
  [60, 720, 20, ['#59cd90', '#ffe14a'], undefined, 'none', 0.5],
  [1010, 640, 26, ['#ff8a3a', '#7a3ab8'], undefined, 'none', 0.45],
  [640, 600, 30, ['#ffffff', '#3a6ad0'], '#e84a5f', 'none', 0.4],
  [300, 660, 34, ['#b23a8a', '#ffd23f'], undefined, 'none', 0.38],
  [140, 440, 44, ['#3ab0a0', '#f4efe6', '#e84a5f'], '#2a3a6a', 'dots', 0.3],
  [860, 380, 56, ['#ffb020', '#e8503a'], '#2a4a8a', 'stars', 0.22],
  [420, 380, 70, ['#5a4ad0', '#55c0f0'], '#ffd23f', 'zigzag', 0.15],
  [970, 880, 40, ['#ffe14a', '#ff6a8a'], undefined, 'none', 0.3],
  [260, 110, 84, ['#ff5a5a', '#ffffff', '#2f7fd0'], '#ffffff', 'stars', 0.05],
  [690, 200, 130, ['#ff9a2a', '#ffd23f', '#e8503a', '#ffe8a0'], '#3a2a7a', 'zigzag', 0],
  [110, 980, 60, ['#3fd68a', '#1f7a8a'], '#ffffff', 'hearts', 0.06],
]);

/** @param {Doc} doc @param {Rng} rng @param {number} minR @param {number} maxR */
function fleet(doc, rng, minR, maxR) {
  let s = '';
  for (const [x, y, r, cols, band, motif, haze] of FLEET) {
    if (r < minR || r >= maxR) continue;
    s += balloon(doc, rng, x, y, r, { cols: [...cols], band, motif, haze, flame: r > 50 });
  }
  return s;
}

const FIELD = [
  '#e8d24a',
  '#9ccb4a',
  '#6aa83a',
  '#c8a060',
  '#b08a5a',
  '#a88ad0',
  '#d8e070',
  '#4f8a3a',
  '#e0b84a',
  '#88b858',
  '#c87a4a',
];

/** @param {Doc} doc @param {Rng} rng */
function land(doc, rng) {
  let s = '';
  // far blue ridges
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, HORIZON - 30, 36, 30), H), fill: '#a8bcd8' });
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, HORIZON, 24, 30), H), fill: '#93b0c8' });
  // rolling hills of fields, back to front
  const hills = [HORIZON + 40, HORIZON + 110, HORIZON + 200, HORIZON + 310, HORIZON + 440];
  hills.forEach((y0, i) => {
    const depth = i / (hills.length - 1);
    const haze = 0.5 * (1 - depth);
    const line = ridge(rng, -40, W + 40, y0, 24 + depth * 30, 20);
    const topAt = (x) => {
      for (let k = 1; k < line.length; k++) {
        const a = /** @type {[number, number]} */ (line[k - 1]);
        const b = /** @type {[number, number]} */ (line[k]);
        if (x <= b[0]) return a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
      }
      return y0;
    };
    s += el('path', { d: fillBelow(line, H + 10), fill: mix('#7aa040', HAZE, haze) });
    const fieldH = 90 + depth * 130;
    // fields are slanted slices between the ridge and a line fieldH below it
    let x = -40;
    while (x < W + 40) {
      const w = rng.range(90, 260) * (0.7 + depth * 0.6);
      const slant = rng.range(-60, 60);
      const c = mix(rng.pick(FIELD), HAZE, haze);
      const top = [];
      for (let xx = x; xx <= x + w; xx += 20) top.push(/** @type {[number, number]} */ ([xx, topAt(xx)]));
      top.push([x + w, topAt(x + w)]);
      const pts = [...top, [x + w + slant, topAt(x + w) + fieldH], [x + slant, topAt(x) + fieldH]];
      const d = poly(/** @type {Array<[number, number]>} */ (pts));
      s += el('path', { d, fill: c });
      // furrows or crop rows following the slope
      const rowsClip = doc.clip(el('path', { d }));
      let rows = '';
      const kind = rng.int(0, 3);
      if (kind < 2) {
        for (let k = 1; k < 12; k++) {
          const t = k / 12;
          rows += `M${f(x + slant * t - 10)},${f(topAt(x) + fieldH * t)}L${f(x + w + slant * t + 10)},${f(topAt(x + w) + fieldH * t)}`;
        }
      } else if (kind === 2) {
        for (let k = 0; k < 14; k++) {
          const t = k / 13;
          rows += `M${f(x + w * t)},${f(topAt(x + w * t))}l${f(slant)},${f(fieldH)}`;
        }
      }
      if (rows)
        s += el('path', {
          d: rows,
          stroke: darken(c, 0.18),
          'stroke-width': 1 + depth * 2.5,
          fill: 'none',
          'clip-path': rowsClip,
          opacity: 0.7,
        });
      // hedgerow on the left edge of each field
      let hedge = '';
      for (let t = 0; t <= 1; t += 0.08) {
        hedge += el('circle', {
          cx: x + slant * t,
          cy: topAt(x) + fieldH * t,
          r: 3 + depth * 6,
          fill: mix(rng.pick(['#3f6a2a', '#4a7a30', '#2f5a24']), HAZE, haze),
        });
      }
      s += hedge;
      x += w;
    }
    // trees, farms and a village on each ridge
    for (let k = 0; k < 6 + i * 2; k++) {
      const tx = rng.range(0, W);
      const th = (18 + depth * 50) * rng.range(0.7, 1.3);
      const col = {
        dark: mix('#2f5a24', HAZE, haze),
        mid: mix('#4a7a30', HAZE, haze),
        light: mix('#8ab84a', HAZE, haze),
        trunk: mix('#5a3a2a', HAZE, haze),
      };
      s += rng.chance(0.5) ? roundTree(rng, tx, topAt(tx) + 6, th, col) : pine(rng, tx, topAt(tx) + 6, th * 1.2, col);
    }
    for (let k = 0; k < 2 + i; k++) {
      const hx = rng.range(20, W - 40);
      const hw = 16 + depth * 40;
      const hb = topAt(hx) + 10 + rng.range(0, fieldH * 0.4);
      const wall = mix(rng.pick(['#f4ecdc', '#f0d8b0', '#e8e0d0']), HAZE, haze);
      const roof = mix(rng.pick(['#c0483a', '#a8503a', '#7a4a3a']), HAZE, haze);
      s += el('rect', { x: hx, y: hb - hw * 0.6, width: hw, height: hw * 0.6, fill: wall });
      s += el('path', {
        d: poly([
          [hx - hw * 0.1, hb - hw * 0.6],
          [hx + hw * 0.5, hb - hw],
          [hx + hw * 1.1, hb - hw * 0.6],
        ]),
        fill: roof,
      });
      s += el('rect', {
        x: hx + hw * 0.2,
        y: hb - hw * 0.4,
        width: hw * 0.2,
        height: hw * 0.2,
        fill: mix('#3a4a6a', HAZE, haze),
      });
      if (rng.chance(0.5))
        s +=
          el('rect', {
            x: hx + hw,
            y: hb - hw * 0.5,
            width: hw * 0.7,
            height: hw * 0.5,
            fill: mix('#b04a3a', HAZE, haze),
          }) +
          el('path', {
            d: poly([
              [hx + hw, hb - hw * 0.5],
              [hx + hw * 1.35, hb - hw * 0.8],
              [hx + hw * 1.7, hb - hw * 0.5],
            ]),
            fill: mix('#6a5a5a', HAZE, haze),
          });
    }
    if (i === 1) s += windmill(860, topAt(860) + 8, 90, haze);
    if (i === 2) s += church(rng, 300, topAt(300) + 14, 70, haze);
    if (i === 2) s += river(doc, topAt);
  });
  return s;
}

/** @param {number} x @param {number} base @param {number} h @param {number} haze */
function windmill(x, base, h, haze) {
  const c = (v) => mix(v, HAZE, haze);
  let s = el('path', {
    d: poly([
      [x - h * 0.16, base],
      [x - h * 0.1, base - h * 0.75],
      [x + h * 0.1, base - h * 0.75],
      [x + h * 0.16, base],
    ]),
    fill: c('#f2ece0'),
  });
  s += gable(x, base - h * 0.75, h * 0.12, base - h * 0.9, c('#8a4a3a'));
  s += el('rect', { x: x - h * 0.04, y: base - h * 0.18, width: h * 0.08, height: h * 0.18, fill: c('#6a4a3a') });
  const hub = [x, base - h * 0.78];
  for (let k = 0; k < 4; k++) {
    const a = 0.4 + (k * Math.PI) / 2;
    const ex = hub[0] + Math.cos(a) * h * 0.6;
    const ey = hub[1] + Math.sin(a) * h * 0.6;
    const nx = -Math.sin(a) * h * 0.07;
    const ny = Math.cos(a) * h * 0.07;
    s += el('path', { d: `M${f(hub[0])},${f(hub[1])}L${f(ex)},${f(ey)}`, stroke: c('#5a4030'), 'stroke-width': 2.5 });
    s += el('path', {
      d: poly([
        [hub[0] + Math.cos(a) * h * 0.15, hub[1] + Math.sin(a) * h * 0.15],
        [ex, ey],
        [ex + nx, ey + ny],
        [hub[0] + Math.cos(a) * h * 0.15 + nx, hub[1] + Math.sin(a) * h * 0.15 + ny],
      ]),
      fill: c('#f8f4ea'),
      stroke: c('#8a7a6a'),
      'stroke-width': 1,
    });
  }
  s += el('circle', { cx: hub[0], cy: hub[1], r: 4, fill: c('#3a2a20') });
  return s;
}

/** @param {Rng} rng @param {number} x @param {number} base @param {number} h @param {number} haze */
function church(rng, x, base, h, haze) {
  const c = (v) => mix(v, HAZE, haze);
  let s = el('rect', { x: x - h * 0.5, y: base - h * 0.4, width: h * 0.8, height: h * 0.4, fill: c('#efe4d0') });
  s += el('path', {
    d: poly([
      [x - h * 0.55, base - h * 0.4],
      [x - h * 0.1, base - h * 0.62],
      [x + h * 0.35, base - h * 0.4],
    ]),
    fill: c('#a04a3a'),
  });
  s += el('rect', { x: x + h * 0.3, y: base - h * 0.8, width: h * 0.24, height: h * 0.8, fill: c('#f4ead8') });
  s += el('path', {
    d: poly([
      [x + h * 0.28, base - h * 0.8],
      [x + h * 0.42, base - h * 1.25],
      [x + h * 0.56, base - h * 0.8],
    ]),
    fill: c('#5a6a7a'),
  });
  s += el('rect', { x: x + h * 0.38, y: base - h * 0.7, width: h * 0.08, height: h * 0.12, fill: c('#3a3a4a') });
  for (let k = 0; k < 6; k++) {
    const hx = x - h * 1.6 + k * h * 0.38 + rng.range(-4, 4);
    const hw = h * 0.3;
    if (Math.abs(hx - x) < h * 0.7) continue;
    s += el('rect', {
      x: hx,
      y: base - hw * 0.7,
      width: hw,
      height: hw * 0.7,
      fill: c(rng.pick(['#f6e8c8', '#f0d0b0', '#e8e8dc'])),
    });
    s += el('path', {
      d: poly([
        [hx - 3, base - hw * 0.7],
        [hx + hw / 2, base - hw * 1.15],
        [hx + hw + 3, base - hw * 0.7],
      ]),
      fill: c(rng.pick(['#c0483a', '#8a4a3a', '#b0603a'])),
    });
  }
  return s;
}

/** @param {Doc} doc @param {(x: number) => number} topAt */
function river(doc, topAt) {
  const pts = /** @type {Array<[number, number]>} */ ([
    [1100, topAt(1000) + 30],
    [900, topAt(900) + 60],
    [700, topAt(700) + 90],
    [560, topAt(560) + 150],
    [420, topAt(420) + 200],
    [200, topAt(200) + 260],
    [-20, topAt(0) + 300],
  ]);
  let s = el('path', {
    d: smooth(pts, false),
    stroke: '#5f8f4a',
    'stroke-width': 34,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  s += el('path', {
    d: smooth(pts, false),
    stroke: doc.linear(
      [
        [0, '#a8d8f0'],
        [1, '#5aa0d8'],
      ],
      0,
      0,
      1,
      0,
    ),
    'stroke-width': 24,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  s += el('path', {
    d: smooth(
      pts.map(([x, y]) => /** @type {[number, number]} */ ([x, y - 4])),
      false,
    ),
    stroke: '#e8f8ff',
    'stroke-width': 3,
    fill: 'none',
    'stroke-dasharray': '20 30',
    opacity: 0.8,
  });
  // a stone bridge
  const bx = 560;
  const by = topAt(560) + 150;
  s += el('path', {
    d: `M${bx - 40},${by + 6}Q${bx},${by - 30} ${bx + 40},${by + 6}L${bx + 40},${by + 14}L${bx + 22},${by + 14}Q${bx},${by - 10} ${bx - 22},${by + 14}L${bx - 40},${by + 14}Z`,
    fill: '#c8b8a0',
  });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
function festival(doc, rng) {
  let s = '';
  const top = 1380;
  const line = ridge(rng, -20, W + 20, top, 16, 30);
  s += el('path', {
    d: fillBelow(line, H + 10),
    fill: doc.linear([
      [0, '#8cc04a'],
      [1, '#5a9a34'],
    ]),
  });
  // mown stripes on the launch field
  for (let k = 0; k < 7; k++)
    s += el('path', {
      d: poly([
        [k * 170 - 60, top + 10],
        [k * 170 + 20, top + 10],
        [k * 200 + 40, H + 10],
        [k * 200 - 60, H + 10],
      ]),
      fill: '#a0d05a',
      opacity: 0.35,
    });
  // striped tents
  const tents = [
    [80, 1450, 120, ['#e84a5f', '#ffffff']],
    [270, 1420, 90, ['#3fa7d6', '#ffe14a']],
    [930, 1440, 130, ['#59cd90', '#ffffff']],
    [760, 1410, 80, ['#ff9a2a', '#7a3ab8']],
  ];
  for (const [x, y, w, cols] of tents) {
    const tx = /** @type {number} */ (x);
    const ty = /** @type {number} */ (y);
    const tw = /** @type {number} */ (w);
    const tc = /** @type {string[]} */ (cols);
    for (let k = 0; k < 6; k++) {
      const x0 = tx - tw / 2 + (k * tw) / 6;
      s += el('path', {
        d: poly([
          [tx, ty - tw * 0.7],
          [x0, ty],
          [x0 + tw / 6, ty],
        ]),
        fill: tc[k % 2] ?? '#ffffff',
      });
    }
    s += el('path', {
      d: poly([
        [tx - tw / 2, ty],
        [tx + tw / 2, ty],
        [tx + tw / 2, ty + tw * 0.35],
        [tx - tw / 2, ty + tw * 0.35],
      ]),
      fill: tc[0] ?? '#fff',
    });
    s += gable(tx, ty + tw * 0.35, tw * 0.12, ty + tw * 0.05, darken(tc[0] ?? '#fff', 0.45));
    for (let k = 0; k < 6; k++)
      s += el('path', {
        d: `M${f(tx - tw / 2 + (k * tw) / 6)},${f(ty)}q${f(tw / 12)},${f(tw * 0.08)} ${f(tw / 6)},0`,
        fill: tc[1] ?? '#fff',
      });
    s +=
      el('path', { d: `M${f(tx)},${f(ty - tw * 0.7)}v-16`, stroke: '#4a3a2a', 'stroke-width': 2.5 }) +
      el('path', {
        d: poly([
          [tx, ty - tw * 0.7 - 16],
          [tx + 16, ty - tw * 0.7 - 11],
          [tx, ty - tw * 0.7 - 6],
        ]),
        fill: tc[0] ?? '#fff',
      });
  }
  // a balloon lying on its side on the grass, half filled, its basket tipped over
  s += el('ellipse', { cx: 600, cy: 1540, rx: 190, ry: 16, fill: '#2a5a1a', opacity: 0.3 });
  s += el(
    'g',
    { transform: 'translate(640 1492) rotate(90) scale(0.5 1)' },
    balloon(doc, rng, 0, 0, 130, { cols: ['#c84ad0', '#ffe14a'], band: '#2a3a8a', motif: 'dots', haze: 0 }),
  );
  s +=
    el('path', { d: 'M440,1470l26,-8l6,16l-26,8Z', fill: '#e8e0d0' }) +
    doc.glow(470, 1470, 40, '#ffd060', 0.7) +
    el('path', { d: 'M472,1470q16,-8 30,0q-14,8 -30,0Z', fill: '#ffb020' });
  // bunting on poles across the field
  let flags = '';
  const poles = [
    [20, 1360],
    [360, 1340],
    [700, 1350],
    [1060, 1336],
  ];
  for (let k = 0; k < poles.length - 1; k++) {
    const [x0, y0] = /** @type {[number, number]} */ (poles[k]);
    const [x1, y1] = /** @type {[number, number]} */ (poles[k + 1]);
    s += el('path', {
      d: `M${x0},${y0}Q${(x0 + x1) / 2},${(y0 + y1) / 2 + 50} ${x1},${y1}`,
      stroke: '#3a3a4a',
      'stroke-width': 1.5,
      fill: 'none',
    });
    for (let j = 1; j < 12; j++) {
      const t = j / 12;
      const fx = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * ((x0 + x1) / 2) + t * t * x1;
      const fy = (1 - t) ** 2 * y0 + 2 * (1 - t) * t * ((y0 + y1) / 2 + 50) + t * t * y1;
      flags += el('path', {
        d: poly([
          [fx - 8, fy],
          [fx + 8, fy],
          [fx, fy + 18],
        ]),
        fill: ['#e84a5f', '#ffd23f', '#3fa7d6', '#59cd90', '#ff9a2a', '#ffffff', '#b57edc'][(j + k * 3) % 7],
      });
    }
  }
  for (const [x, y] of poles) s += el('rect', { x: x - 3, y: y - 4, width: 6, height: H - y, fill: '#6a4a30' });
  s += flags;
  // grass, flowers and a picnic blanket in front
  s += el('path', {
    d: poly([
      [760, 1560],
      [960, 1530],
      [1010, 1600],
      [800, 1640],
    ]),
    fill: '#e84a5f',
  });
  let check = '';
  for (let k = 0; k < 5; k++) check += `M${f(770 + k * 45)},${f(1558 - k * 6)}L${f(810 + k * 42)},${f(1640 - k * 8)}`;
  s += el('path', { d: check, stroke: '#ffffff', 'stroke-width': 8, opacity: 0.7 });
  s +=
    el('path', { d: 'M800,1580q20,-30 60,-20l10,30q-40,10 -70,-10Z', fill: '#c89a5a' }) +
    el('circle', { cx: 900, cy: 1575, r: 12, fill: '#ff4a3a' }) +
    el('circle', { cx: 925, cy: 1590, r: 10, fill: '#8ad04a' });
  for (let i = 0; i < 90; i++) {
    const x = rng.range(0, W);
    const y = rng.range(top + 20, H);
    s +=
      i % 3
        ? tuft(rng, x, y, 16 + (y - top) * 0.12, ['#4f8a2e', '#6a9f3a', '#3a6a26'])
        : flower(
            rng,
            x,
            y,
            5 + (y - top) * 0.03,
            rng.pick(['#ffffff', '#ffd23f', '#ff6f91', '#b57edc']),
            '#ffb000',
            '#3f7a2a',
          );
  }
  // a dog chasing the shadow of a balloon
  s += el(
    'g',
    { transform: 'translate(640 1600)' },
    el('ellipse', { cx: 0, cy: -24, rx: 30, ry: 14, fill: '#d8a060' }) +
      el('circle', { cx: 30, cy: -40, r: 12, fill: '#d8a060' }) +
      el('ellipse', { cx: 24, cy: -46, rx: 6, ry: 10, fill: '#8a5a2a', transform: 'rotate(-30 24 -46)' }) +
      el('path', {
        d: 'M-22,-14v16M-10,-14v16M14,-14v16M24,-14v16',
        stroke: '#d8a060',
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }) +
      el('path', {
        d: 'M-28,-28q-16,-10 -12,-24',
        stroke: '#d8a060',
        'stroke-width': 5,
        fill: 'none',
        'stroke-linecap': 'round',
      }) +
      el('circle', { cx: 36, cy: -42, r: 2, fill: '#111' }) +
      el('circle', { cx: 42, cy: -36, r: 3, fill: '#3a2a20' }),
  );
  return s;
}

export function balloons() {
  // one seed per layer, so reworking one layer leaves the others as they were
  return layeredPicture({
    prefix: 'b',
    seed: 3303,
    layers: [sky, (d, r) => fleet(d, r, 0, 36), land, (d, r) => fleet(d, r, 36, 1000), festival],
    grainSeed: 33,
    vignette: 0.25,
  });
}
