// Server scene: snow-capped ranges over a lake that mirrors them, pine forests on the shores, a cabin with
// smoke, a rowing boat and a meadow of wildflowers in front.
import { H, W, darken, el, f, fillBelow, framed, lighten, makeDoc, makeRng, mix, poly, ridge, strip } from './lib.mjs';
import { flower, house, pine, stone, tuft } from './motifs.mjs';
import { foliage, haze, lightOf, lit, sky } from './sceneKit.mjs';

/** @typedef {import('./sceneKit.mjs').TimeOfDay} TimeOfDay */

/** A jagged range with snow above `snowLine` (fraction of its height). */
function range(
  /** @type {ReturnType<typeof makeRng>} */ rng,
  /** @type {number} */ base,
  /** @type {number} */ height,
  /** @type {string} */ rock,
  /** @type {string} */ snow,
) {
  // Points are pushed in pairs, a peak and then the valley after it, so even indexes are peaks.
  // The loop below steps by two and depends on that order.
  const peaks = [];
  let x = -80;
  while (x < W + 80) {
    peaks.push([x, base - rng.range(0.35, 1) * height]);
    x += rng.range(90, 200);
    peaks.push([x, base - rng.range(0.1, 0.45) * height]);
    x += rng.range(60, 140);
  }
  const pts = /** @type {Array<[number, number]>} */ (peaks);
  let s = el('path', { d: `${poly([[-80, base + 400], ...pts, [W + 80, base + 400]])}`, fill: rock });
  // lit faces on the left of each peak, snow caps on the high ones
  for (let i = 0; i + 1 < pts.length; i += 2) {
    const [px, py] = /** @type {[number, number]} */ (pts[i]);
    const [vx, vy] = /** @type {[number, number]} */ (pts[i + 1] ?? [px + 100, base]);
    // This darkens the right flank, from the peak to the following valley and down to a foot below
    // the base; the left flank keeps the plain rock colour and looks lit by contrast.
    s += el('path', {
      d: poly([
        [px, py],
        [vx, vy],
        [px + (vx - px) * 0.35, base + 40],
      ]),
      fill: darken(rock, 0.22),
    });
    const depth = base - py;
    // Only peaks taller than 55% of the range's height get snow: with height 560, those rising
    // more than 308 above base.
    if (depth > height * 0.55) {
      // The cap reaches 28% of the way down the right slope. For a peak 400 high its left corner
      // lies 56 to the left and 112 below the tip.
      const k = 0.28;
      s += el('path', {
        d: poly([
          [px, py],
          [px + (vx - px) * k, py + (vy - py) * k],
          [px + (vx - px) * k * 0.4, py + depth * k * 0.9],
          [px - 14, py + depth * k * 0.7],
          [px - depth * k * 0.5, py + depth * k],
        ]),
        fill: snow,
      });
    }
  }
  return s;
}

/** @param {{ seed: number, time: TimeOfDay }} o */
export function mountainScene({ seed, time }) {
  const rng = makeRng(seed);
  const doc = makeDoc(`m${seed}`);
  const shore = rng.range(860, 940);
  const L = lightOf(time, shore - 120, rng);
  // Kept in its own string because it is drawn twice, upright and as the reflection. The plain
  // strip goes first, as a backdrop in the last sky colour.
  let scenery = strip(0, H, L.sky[L.sky.length - 1]?.[1] ?? '#888');
  scenery += sky(doc, rng, L, shore, 0.8);
  scenery += range(rng, shore - 60, 560, lit(L, '#7a88a8'), lit(L, '#f4f6ff'));
  // Laid between the two ranges, so it veils the far one and leaves the nearer one crisp.
  scenery += haze(doc, L, shore - 360, shore);
  scenery += range(rng, shore, 380, lit(L, '#5a6a78'), lit(L, '#e8ecf8'));
  // pine forest along the far shore
  for (let x = -20; x < W + 20; x += rng.range(14, 26)) {
    scenery += pine(rng, x, shore + rng.range(0, 8), rng.range(50, 110), foliage(L, '#2f5a3a'));
  }
  // Strings are copied by value here, so anything that should appear both above the shore and in
  // the lake must be added to `scenery` before this step.
  let s = scenery;
  // the lake, mirroring everything above the shore
  const lakeBottom = shore + rng.range(330, 380);
  const clip = doc.clip(el('rect', { x: 0, y: shore, width: W, height: lakeBottom - shore }));
  s += strip(shore, lakeBottom - shore, lit(L, L.water));
  // The transform maps y to 2 * shore - y, so a tip 100 above the shore lands 100 below it. The
  // clip sits on the outer group because on the flipped one it would be mirrored too, away from
  // the lake.
  s += el(
    'g',
    { 'clip-path': clip, opacity: 0.6 },
    el('g', { transform: `translate(0 ${f(shore * 2)}) scale(1 -1)` }, scenery),
  );
  s += strip(
    shore,
    lakeBottom - shore,
    doc.linear([
      [0, L.water, 0.15],
      [1, darken(L.water, 0.3), 0.8],
    ]),
  );
  for (let i = 0; i < 80; i++) {
    const y = shore + rng.range(4, lakeBottom - shore);
    s += el('path', {
      d: `M${f(rng.range(0, W))},${f(y)}l${f(rng.range(30, 90))},0`,
      stroke: lighten(L.water, 0.45),
      'stroke-width': rng.range(1, 3),
      opacity: rng.range(0.25, 0.6),
    });
  }
  // a rowing boat with its ripple
  const bx = rng.range(260, 760);
  // The lake is at least 330 deep on the picture and the boat sits at most 200 below the shore, so
  // hull and ripple stay on the water.
  const byy = shore + rng.range(120, 200);
  s += el('ellipse', { cx: bx + 60, cy: byy + 18, rx: 120, ry: 10, fill: lighten(L.water, 0.3), opacity: 0.4 });
  s += el('path', { d: `M${f(bx)},${f(byy)}l120,0l-18,20l-84,0Z`, fill: lit(L, '#a0522d') });
  s += el('path', {
    d: `M${f(bx + 30)},${f(byy - 4)}l-40,34M${f(bx + 90)},${f(byy - 4)}l40,34`,
    stroke: lit(L, '#6a3a20'),
    'stroke-width': 4,
  });
  s += el('circle', { cx: bx + 60, cy: byy - 26, r: 11, fill: lit(L, '#f2c8a0') });
  s += el('path', { d: `M${f(bx + 46)},${f(byy)}l6,-24l16,0l6,24Z`, fill: lit(L, '#d84a3a') });
  // the near shore: a meadow with a cabin, pines, stones and flowers
  const meadow = ridge(rng, -20, W + 20, lakeBottom, 20, 40);
  s += el('path', { d: fillBelow(meadow, H), fill: lit(L, '#6a9a48') });
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, lakeBottom + 120, 30, 40), H), fill: lit(L, '#5a8a3c') });
  // The cabin stands near the left or the right side, leaving the middle of the view open. It is
  // 190 wide, so its right edge reaches 1010 at most.
  const cx = rng.chance(0.5) ? rng.range(80, 260) : rng.range(640, 820);
  const cb = lakeBottom + 110;
  s += house(rng, cx, cb, 190, 120, {
    wall: lit(L, '#8a5a3a'),
    roof: lit(L, '#4a3a3a'),
    trim: lit(L, '#d8c0a0'),
    lit: L.lamps ? '#ffd27a' : lit(L, '#9cc8e8'),
    dark: lit(L, '#2a3448'),
    shutter: lit(L, '#3a5a3a'),
    light: 0.1,
  });
  // Log lines at 110 down to 20 above the cabin's base, inset 4 at each side. These numbers follow
  // the 190 by 120 passed to house() and must change with it.
  for (let k = 0; k < 6; k++) {
    s += el('rect', { x: cx + 4, y: cb - 110 + k * 18, width: 182, height: 3, fill: lit(L, '#6a4028'), opacity: 0.6 });
  }
  // Each puff is 34 higher, about 14 further right, 5 larger in radius and fainter than the last,
  // from opacity 0.45 to 0.15, so the smoke thins as it drifts.
  for (let i = 0; i < 7; i++) {
    s += el('circle', {
      cx: cx + 150 + i * 14 + rng.range(-6, 6),
      cy: cb - 200 - i * 34,
      r: 12 + i * 5,
      fill: mix('#e8e8f0', L.ambient, 0.3),
      opacity: 0.45 - i * 0.05,
    });
  }
  for (const side of [0, 1]) {
    for (let k = 0; k < 4; k++) {
      const x = side ? W - rng.range(10, 190) : rng.range(10, 190);
      // 95 is half the cabin's width, so this skips pines within 140 of its centre. With cx = 100
      // the centre is 195, and a pine at 60 is 135 away and dropped. Skipped pines are not
      // replaced, so the count varies.
      if (Math.abs(x - cx - 95) < 140) continue;
      s += pine(rng, x, H - rng.range(120, 300), rng.range(240, 380), foliage(L, '#2f5a38'));
    }
  }
  for (let i = 0; i < 90; i++)
    s += tuft(rng, rng.range(0, W), rng.range(lakeBottom + 60, H), rng.range(18, 42), [
      lit(L, '#4a7a30'),
      lit(L, '#88b860'),
    ]);
  for (let i = 0; i < 70; i++) {
    const y = rng.range(lakeBottom + 140, H - 10);
    s += flower(
      rng,
      rng.range(0, W),
      y,
      rng.range(5, 10) * (0.6 + (y - lakeBottom) / 600),
      lit(L, rng.pick(['#ff7aa0', '#ffd84a', '#ffffff', '#9a7aff', '#ff9a4a'])),
      lit(L, '#ffe08a'),
      lit(L, '#3a6a28'),
    );
  }
  for (let i = 0; i < 7; i++)
    s += stone(rng, rng.range(0, W), rng.range(lakeBottom + 40, H - 20), rng.range(18, 44), lit(L, '#9a9690'));
  // For whole, non-negative seeds the remainder keeps the grain seed between 0 and 96, so seeds 97
  // apart share one.
  return framed(doc, s, { grainSeed: seed % 97, grain: 0.06, vignette: 0.3 });
}
