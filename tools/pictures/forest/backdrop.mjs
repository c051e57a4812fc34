// The glade's backdrop: the far woods in the haze, the meadow, and the stream with its waterfall.
import { blob, darken, el, f, fillBelow, H, poly, ridge, smooth, strip, W } from '../lib.mjs';
import { bird, pine, roundTree, stone } from '../motifs.mjs';
import { BACK, STREAM, streamAt, SUN } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/** @param {Doc} doc @param {Rng} rng */
export function backdrop(doc, rng) {
  // Goes 40 below BACK so that the uneven meadow edge, which ground paints around BACK, leaves no
  // gap above it.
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
  // Bands go back to front, each filled down to BACK + 40, so a nearer band covers the lower part
  // of the one behind.
  for (const b of bands) {
    const line = ridge(rng, -20, W + 20, b.y, b.amp, 40);
    s += el('path', { d: fillBelow(line, BACK + 40), fill: b.col.mid });
    for (let x = -20; x < W + 30; x += rng.range(26, 48)) {
      // Feet are 50 to 90 below the band's base height, inside its fill, so that trunks do not
      // float above the ridge.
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
export function ground(doc, rng) {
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
    // 0 at the glade's far edge and 1 at the bottom of the picture. Patches grow with it: a size
    // draw of 100 becomes about 50 at the back and 150 in front.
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
    // Picks one of the four segments; the min keeps path[k + 1] in range if t reaches 1. For t =
    // 0.6, k is 2 and u is 0.4, so x is 860 + 140 * 0.4 = 916 and y is 1040 before the jitter.
    const k = Math.min(path.length - 2, Math.floor(t * (path.length - 1)));
    const a = /** @type {number[]} */ (path[k]);
    const b = /** @type {number[]} */ (path[k + 1]);
    const u = t * (path.length - 1) - k;
    const x = (a[0] ?? 0) + ((b[0] ?? 0) - (a[0] ?? 0)) * u;
    // The jitter of 18 stays below half the path's stroke width, 23.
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

/** @param {Doc} doc @param {Rng} rng */
export function stream(doc, rng) {
  // The third value of a STREAM entry is a half-width, measured to both sides of the centre line.
  const left = STREAM.map(([x, y, w]) => /** @type {[number, number]} */ ([x - w, y]));
  const right = STREAM.map(([x, y, w]) => /** @type {[number, number]} */ ([x + w, y]));
  // The outline runs along the left side and back along the reversed right side; with both in the
  // same direction it would cross itself. The slice matters because reverse works in place: right
  // is reversed again for the water, and without a copy that would undo the first turn.
  const bank = [
    ...left.map(([x, y]) => /** @type {[number, number]} */ ([x - 12, y])),
    ...right
      .slice()
      .reverse()
      .map(([x, y]) => /** @type {[number, number]} */ ([x + 12, y])),
  ];
  // Painted before the water and 12 wider on both sides, so a strip of bank stays visible.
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
    // t takes 0.93, 0.95, 0.97 and 0.99 while x goes from -0.6 to 0.6 of the half-width, so the
    // stones cross the stream on a slant.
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
  // Foam scattered around BACK + 22 softens the straight foot of the fall at BACK + 24.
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
    // The outline goes round the lower half, partway back over the top, in to the centre and out
    // to the start, which leaves a notch in the pad.
    s += el('path', {
      d: `M${f(x)},${f(cy)}m-20,0a20,9 0 1 0 40,0a20,9 0 0 0 -14,-8l-6,8Z`,
      fill: rng.pick(['#4f9a3a', '#5faa42', '#3f8a34']),
    });
    if (i === 2) s += el('circle', { cx: x + 10, cy: cy - 8, r: 4, fill: '#ff8ab0' });
  }
  {
    // 0.74 is also the third pad's t, 0.6 + 2 * 0.07, so the frog sits at that pad's height.
    // Change the two together.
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
    // Ducks come before the bridge, which covers whatever it overlaps of the one at t = 0.5, the
    // bridge's own place.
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
  // A symmetric quadratic curve peaks halfway to its control point: the top edge at by - 25, the
  // under edge at by - 8.
  s += el('path', {
    d: `M${f(bx - bw / 2)},${f(by + 10)}Q${f(bx)},${f(by - 60)} ${f(bx + bw / 2)},${f(by + 10)}L${f(bx + bw / 2)},${f(by + 26)}Q${f(bx)},${f(by - 42)} ${f(bx - bw / 2)},${f(by + 26)}Z`,
    fill: '#8a5a34',
  });
  let planks = '';
  for (let k = 0; k <= 14; k++) {
    const t = k / 14;
    const x = bx - bw / 2 + t * bw;
    // The deck's top edge written as a height: by + 10 at both ends and by - 25 at t = 0.5. If the
    // deck's control point changes, the 70 * 0.5 has to follow, or the planks leave the deck.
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
    // Posts run from the deck curve to the handrail, so these two formulas repeat both curves: the
    // middle post goes from by - 25 to by - 56. The 36 is half the 72 between the rail's ends and
    // its control point.
    const yr = by - 20 - 4 * t * (1 - t) * 36;
    posts += `M${f(x)},${f(y)}L${f(x)},${f(yr)}`;
  }
  s += el('path', { d: posts, stroke: '#6a4426', 'stroke-width': 5 });
  return s;
}
