// The launch field in front: striped tents, a balloon being filled, bunting, a picnic, a dog and flowers.
import { darken, el, f, fillBelow, H, poly, ridge, W } from '../lib.mjs';
import { flower, gable, tuft } from '../motifs.mjs';
import { balloon } from './fleet.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/** @param {Doc} doc @param {Rng} rng */
export function festival(doc, rng) {
  // Shapes are painted in the order they are joined to this string, so a later one covers an
  // earlier one; moving a block changes what stands in front.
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
  // Each row is x, y, width and two colours, with y at the eaves; all heights follow from the
  // width. The first tent has its peak at 1450 - 84 = 1366 and its foot at 1450 + 42 = 1492. The
  // casts are there because a row mixes numbers with a list.
  for (const [x, y, w, cols] of tents) {
    const tx = /** @type {number} */ (x);
    const ty = /** @type {number} */ (y);
    const tw = /** @type {number} */ (w);
    const tc = /** @type {string[]} */ (cols);
    // Six triangles share the peak and split the eaves evenly, 20 each for a width of 120, in
    // alternating colours.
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
    // The scalloped edge comes after the wall so that it hangs over it. A curve reaches half the
    // depth of its control point, so a width of 120 gives dips of 4.8.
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
  // Transforms apply from the right: the balloon is squeezed to half its width, turned on its
  // side, then moved. Its mouth and basket end up on the left, the mouth near x = 640 - 133 = 507,
  // and it is 130 tall instead of 260.
  s += el(
    'g',
    { transform: 'translate(640 1492) rotate(90) scale(0.5 1)' },
    balloon(doc, rng, 0, 0, 130, { cols: ['#c84ad0', '#ffe14a'], band: '#2a3a8a', motif: 'dots', haze: 0 }),
  );
  // No flame is asked of balloon() above, so it is drawn here, from x = 472 to 502, ending just
  // short of the mouth. Move it together with the balloon.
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
  // Four poles make three spans. The control point lies 50 below the middle of the straight line,
  // so the cord sags by 25.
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
      // Works out the point on the same curve as the cord, so the sag of 50 must match in both
      // places. Halfway along the first span this gives (190, 1375). Running j from 1 to 11 keeps
      // flags off the poles.
      const t = j / 12;
      const fx = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * ((x0 + x1) / 2) + t * t * x1;
      const fy = (1 - t) ** 2 * y0 + 2 * (1 - t) * t * ((y0 + y1) / 2 + 50) + t * t * y1;
      // The colour index moves on by three per span, so the spans start on different colours; the
      // 7 must equal the length of the list.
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
  // Added after the poles, so the flags hang in front of both cords and poles.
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
  // Nothing clips these lines to the blanket; their ends are stepped along its upper and lower
  // edges by hand.
  for (let k = 0; k < 5; k++) check += `M${f(770 + k * 45)},${f(1558 - k * 6)}L${f(810 + k * 42)},${f(1640 - k * 8)}`;
  s += el('path', { d: check, stroke: '#ffffff', 'stroke-width': 8, opacity: 0.7 });
  s +=
    el('path', { d: 'M800,1580q20,-30 60,-20l10,30q-40,10 -70,-10Z', fill: '#c89a5a' }) +
    el('circle', { cx: 900, cy: 1575, r: 12, fill: '#ff4a3a' }) +
    el('circle', { cx: 925, cy: 1590, r: 10, fill: '#8ad04a' });
  // Each third plant is a flower, 30 of the 90. Size grows with y to suggest nearness: a tuft at
  // top + 20 gets 18.4, one at top + 220 gets 42.4. An extra rng draw before or inside this loop
  // would shift the plants that follow.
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
