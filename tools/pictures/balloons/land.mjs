// The patchwork of hills and fields, with a windmill, a church and a river.
import { darken, el, f, fillBelow, H, mix, poly, ridge, smooth, W } from '../lib.mjs';
import { gable, pine, roundTree } from '../motifs.mjs';
import { HAZE, HORIZON } from './sky.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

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
export function land(doc, rng) {
  // All random choices here come from the one rng, so adding, dropping or moving a draw changes
  // the shapes that come after it.
  let s = '';
  // far blue ridges
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, HORIZON - 30, 36, 30), H), fill: '#a8bcd8' });
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, HORIZON, 24, 30), H), fill: '#93b0c8' });
  // rolling hills of fields, back to front
  const hills = [HORIZON + 40, HORIZON + 110, HORIZON + 200, HORIZON + 310, HORIZON + 440];
  hills.forEach((y0, i) => {
    // Depth runs from 0 at the farthest hill to 1 at the nearest, and haze from 0.5 down to 0. The
    // middle hill, i = 2, gets depth 0.5 and haze 0.25. Sizes below grow with depth.
    const depth = i / (hills.length - 1);
    const haze = 0.5 * (1 - depth);
    const line = ridge(rng, -40, W + 40, y0, 24 + depth * 30, 20);
    // Finds the ridge height at x by walking the points in order and interpolating inside the
    // first segment that ends at or after x. Between [0, 900] and [20, 910], x = 5 gives 902.5. It
    // relies on points sorted by rising x; past the last one it returns the hill's base height y0.
    const topAt = (x) => {
      for (let k = 1; k < line.length; k++) {
        const a = /** @type {[number, number]} */ (line[k - 1]);
        const b = /** @type {[number, number]} */ (line[k]);
        if (x <= b[0]) return a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
      }
      return y0;
    };
    s += el('path', { d: fillBelow(line, H + 10), fill: mix('#7aa040', HAZE, haze) });
    // Runs from 90 at the back to 220 in front, more than the gap between base heights (70 after
    // the first hill), so the next hill, painted later, overlaps the lower ends.
    const fieldH = 90 + depth * 130;
    // fields are slanted slices between the ridge and a line fieldH below it
    let x = -40;
    // Fields lie end to end along the ridge, since x moves on by the width w. The last one may run
    // past W + 40.
    while (x < W + 40) {
      const w = rng.range(90, 260) * (0.7 + depth * 0.6);
      // Shifts the lower edge sideways. Neighbours draw their own slants, so their sides can
      // overlap or leave a wedge where the hill's green shows.
      const slant = rng.range(-60, 60);
      const c = mix(rng.pick(FIELD), HAZE, haze);
      const top = [];
      for (let xx = x; xx <= x + w; xx += 20) top.push(/** @type {[number, number]} */ ([xx, topAt(xx)]));
      top.push([x + w, topAt(x + w)]);
      // The lower corners go right before left, so the outline runs round the field instead of
      // crossing itself.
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
          // Rows overshoot by 10 at both ends and the clip path trims them to the slanted sides.
          // At k = 6 a row is shifted by half the slant and lowered by half of fieldH.
          rows += `M${f(x + slant * t - 10)},${f(topAt(x) + fieldH * t)}L${f(x + w + slant * t + 10)},${f(topAt(x + w) + fieldH * t)}`;
        }
      } else if (kind === 2) {
        for (let k = 0; k < 14; k++) {
          const t = k / 13;
          // The relative line uses the same offset as the field's sides, so furrows run parallel
          // to them.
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
      // The ground line of the house. On the nearest hill it falls 10 to 98 below the ridge.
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
    // Landmarks are added inside the loop so that they stand on their own hill's ridge and nearer
    // hills, painted later, can cover their lower parts.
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
  // The hub sits just above the tower top. Sails reach 0.6 h from it, so even one pointing
  // straight down would end 0.18 h above the base.
  const hub = [x, base - h * 0.78];
  for (let k = 0; k < 4; k++) {
    const a = 0.4 + (k * Math.PI) / 2;
    const ex = hub[0] + Math.cos(a) * h * 0.6;
    const ey = hub[1] + Math.sin(a) * h * 0.6;
    // (nx, ny) is the sail's width, a vector at right angles to the arm and 0.07 h long: 6.3 for h
    // = 90. It is added on one side, so the arm forms an edge of the cloth.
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
    // Keeps houses from covering the church. With h = 70 the offsets are about -112, -85, -59,
    // -32, -6 and 21; the last three fall within 49, which leaves three houses on the left. The
    // jitter is already drawn, so a skipped house still uses up a random number.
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
  // The offsets below the ridge grow from 30 on the right to 300 on the left, so the river comes
  // down the hill as it goes left.
  const pts = /** @type {Array<[number, number]>} */ ([
    [1100, topAt(1000) + 30],
    [900, topAt(900) + 60],
    [700, topAt(700) + 90],
    [560, topAt(560) + 150],
    [420, topAt(420) + 200],
    [200, topAt(200) + 260],
    [-20, topAt(0) + 300],
  ]);
  // A 34-wide green stroke under the 24-wide water leaves 5 units of bank on both sides.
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
  // Same place as the fourth river point, so the bridge stays on the water; change both together.
  const by = topAt(560) + 150;
  // The upper curve peaks at by - 12 and the lower one at by + 2, so the arch is 14 thick in the
  // middle.
  s += el('path', {
    d: `M${bx - 40},${by + 6}Q${bx},${by - 30} ${bx + 40},${by + 6}L${bx + 40},${by + 14}L${bx + 22},${by + 14}Q${bx},${by - 10} ${bx - 22},${by + 14}L${bx - 40},${by + 14}Z`,
    fill: '#c8b8a0',
  });
  return s;
}
