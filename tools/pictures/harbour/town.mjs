// The harbour town on its hill and the quay at its foot.
import { darken, el, lighten, mix, poly, smooth } from '../lib.mjs';
import { cypress, gable, glowDot, house, roundTree } from '../motifs.mjs';
import { hillEdge, QUAY, WALLS } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

const ROOFS = ['#b8463a', '#a4523c', '#c2603e', '#5f5a7a', '#8a3b3b', '#d06e44'];
const SHUTTERS = ['#2f7a6a', '#3a5f9e', '#8a4b2a', '#b23a48', '#4f7a3a', '#6a4b8a'];

/** @param {Doc} doc @param {Rng} rng */
export function town(doc, rng) {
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
  // The outline starts left of the frame, so its rounded left side stays out of sight. Its points
  // at heights 360 and QUAY, x 150 and 850, agree with hillEdge, which sets how far the houses
  // reach; change them together.
  s += el('path', {
    d: smooth(/** @type {Array<[number, number]>} */ (hill), true, 0.7),
    fill: doc.linear([
      [0, '#6f7a4a'],
      [1, '#4c5a3a'],
    ]),
  });
  // church on top of the hill
  const cx = 210;
  // The church is built upward from cb, its ground line: the nave is 80 tall and the tower 190.
  // Both are offsets from cx, so the building moves as one.
  const cb = 430;
  s += el('rect', { x: cx - 60, y: cb - 80, width: 120, height: 80, fill: '#efe1c8' });
  s += gable(cx, cb - 80, 66, cb - 118, '#8a3b3b');
  // The tower starts at cx + 40 while the nave ends at cx + 60, so it must be painted later to
  // stand in front.
  s += el('rect', { x: cx + 40, y: cb - 190, width: 44, height: 190, fill: '#f5e9d2' });
  s += el('rect', { x: cx + 72, y: cb - 190, width: 12, height: 190, fill: '#d9c6a6' });
  s += gable(cx + 62, cb - 190, 28, cb - 262, '#5f5a7a');
  s += el('circle', { cx: cx + 62, cy: cb - 150, r: 13, fill: '#fffbe8', stroke: '#6b5a3a', 'stroke-width': 2.5 });
  // The hands start at the centre of the clock face, one 10 up and one 7 to the right, so the
  // clock reads three.
  s += el('path', {
    d: `M${cx + 62},${cb - 150}V${cb - 160}M${cx + 62},${cb - 150}H${cx + 69}`,
    stroke: '#333',
    'stroke-width': 2,
  });
  s += el('path', { d: `M${cx + 52},${cb - 110}h20v-14a10,10 0 0 0 -20,0Z`, fill: '#3b2a3a' });
  // The arc closes each window with a round top of radius 9, matching its width of 18. Only the
  // middle one is lit.
  for (let k = 0; k < 3; k++)
    s += el('path', {
      d: `M${cx - 44 + k * 34},${cb - 14}v-36a9,9 0 0 1 18,0v36Z`,
      fill: k === 1 ? '#ffd36b' : '#5a4a7a',
    });
  s += el('path', { d: `M${cx + 62},${cb - 262}v-20M${cx + 55},${cb - 274}h14`, stroke: '#4a3a2a', 'stroke-width': 3 });

  // terraces of houses, back rows first
  for (let base = 440; base <= QUAY + 1; base += 60) {
    // The row's limit follows the slope: at base 620, hillEdge gives about 417.6 and edge is about
    // 457.6. The loop below takes the 40 off again, so no house starts beyond the slope itself.
    const edge = hillEdge(base) + 40;
    // Rows from base 560 down start between -50 and -10, so the first house is cut by the frame
    // and the rows don't line up.
    let x = base < 520 ? 320 + (base - 440) * 1.5 : -30 + rng.range(-20, 20);
    if (base < 470) x = 300;
    while (x < edge - 40) {
      // The last house is narrowed to the room left, and the two lowest rows may build out to x
      // 860. At base 620 and x 400, about 57.6 remains and is used; at x 410 only 47.6 would
      // remain, and the row ends.
      const w = Math.min(rng.range(74, 130), (base > QUAY - 70 ? 860 : edge) - x);
      const h = rng.range(78, 128);
      if (w < 50) break;
      // About one place in seven gets a tree and moves on by 30. The house size has been drawn by
      // then, so moving those draws below this test would change the whole seeded town.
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
      // The picks in this object run in the order written, before house itself, so reordering the
      // properties changes the colours. Only the row at 1040 gets doors, as 980 isn't greater than
      // QUAY - 60.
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
export function quay(_doc, rng) {
  let s = '';
  const top = QUAY - 4;
  const bottom = QUAY + 54;
  const end = 880;
  s += el('rect', { x: -10, y: top, width: end + 10, height: bottom - top, fill: '#7a6658' });
  // dressed stones in courses
  for (let row = 0; row < 3; row++) {
    // Courses are 16 apart and stones 13 high, so the wall behind shows through as mortar. The
    // middle course is shifted by 14 to break the joints.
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
      // The step is the full w while the stone is drawn 3 narrower, which makes the upright joint.
      x += w;
    }
  }
  // The coping is painted over the wall and runs 4 past its end, as an overhang.
  s += el('rect', { x: -10, y: top - 8, width: end + 14, height: 10, fill: '#cbb596' });
  s += el('rect', { x: -10, y: bottom - 6, width: end + 10, height: 8, fill: '#3e4a4a', opacity: 0.6 });
  // pier head light
  s += el('rect', { x: end - 24, y: top - 70, width: 24, height: 66, fill: '#e8e0d0' });
  s += el('rect', { x: end - 24, y: top - 52, width: 24, height: 12, fill: '#3a7a5a' });
  s += glowDot(end - 12, top - 78, 7, '#9effa8');
  // bollards, lamps, barrels, crates
  for (let x = 30; x < end - 40; x += rng.range(70, 120)) {
    // int includes both ends, so kind is 0 to 4 and the last branch handles 4. Whatever is chosen
    // has its foot at top - 6 or top - 4, within the coping.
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
      // The smaller crate overlaps the large one by 6 and shares its ground line, so being painted
      // later puts it in front.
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
    // A quadratic curve passes halfway to its control point, so the control sits at twice the sag:
    // 48 down for a dip of 24.
    line += `M${x0},${top - 110}Q${(x0 + x1) / 2},${top - 110 + sag * 2} ${x1},${top - 110}`;
    for (let k = 1; k < 10; k++) {
      const t = k / 10;
      const fx = x0 + t * 220;
      // This is the same curve evaluated at t, which keeps the flags on the line: 8.64 down at t
      // 0.1 and the full 24 at t 0.5. Any change to the curve above must be made here too.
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
  // The line goes under the flags, which is why the two are gathered in separate strings.
  s += el('path', { d: line, stroke: '#3a2a3a', 'stroke-width': 1.5, fill: 'none' }) + flags;
  return s;
}
