// Server scene: a bay with a lighthouse on the cliff, sailing boats, a wooden pier, a row of beach huts,
// striped umbrellas on the sand, shells and a sandcastle at the front.
import { H, W, darken, el, f, fillBelow, framed, lighten, makeDoc, makeRng, poly, ridge, strip } from './lib.mjs';
import { bird, gable, stone, tuft } from './motifs.mjs';
import { foliage, haze, lampGlow, lightOf, lit, sky } from './sceneKit.mjs';

/** @typedef {import('./sceneKit.mjs').TimeOfDay} TimeOfDay */

const STRIPES = ['#e84a4a', '#3a8ad8', '#f2b030', '#2f9a5a', '#ff7ab0', '#8a5ad8'];

/** @param {{ seed: number, time: TimeOfDay }} o */
export function seasideScene({ seed, time }) {
  // One generator feeds the whole scene and the helpers, so the order of draws is part of the
  // picture: an extra or removed draw shifts everything after it for the same seed.
  const rng = makeRng(seed);
  const doc = makeDoc(`b${seed}`);
  const horizon = rng.range(640, 720);
  const L = lightOf(time, horizon, rng);
  // The SVG is painted in the order it is appended, back to front, so moving a block changes what
  // covers what.
  let s = sky(doc, rng, L, horizon);
  s += haze(doc, L, horizon - 80, horizon + 20);
  // the sea, darker and calmer towards the horizon, with glitter under the sun
  const shore = horizon + rng.range(360, 420);
  // The water runs 60 px past the shore line, so the sand's uneven edge, drawn later, has sea
  // behind it and no gap.
  s += strip(
    horizon,
    shore - horizon + 60,
    doc.linear([
      [0, lit(L, lighten(L.water, 0.2))],
      [1, lit(L, darken(L.water, 0.15))],
    ]),
  );
  for (let i = 0; i < 160; i++) {
    // Squaring t crowds the ripples towards the horizon: t = 0.5 lands a quarter of the way down,
    // 40 px long and 2.5 px thick, while t near 1 gives about 70 px and 4 px.
    const t = rng.next();
    const y = horizon + t * t * (shore - horizon);
    s += el('path', {
      d: `M${f(rng.range(0, W))},${f(y)}l${f(10 + t * 60)},0`,
      stroke: lighten(L.water, 0.5),
      'stroke-width': 1 + t * 3,
      opacity: rng.range(0.3, 0.7),
      'stroke-linecap': 'round',
    });
  }
  // The glitter is centred on the sun's x and takes its core colour, so at night it becomes the
  // moon's reflection.
  for (let i = 0; i < 40; i++) {
    s += el('rect', {
      x: L.sun.x + rng.range(-60, 60),
      y: horizon + rng.range(4, 200),
      width: rng.range(10, 40),
      height: 3,
      fill: L.sun.core,
      opacity: rng.range(0.3, 0.8),
    });
  }
  // the cliff and lighthouse on one side
  const left = rng.chance(0.5);
  // Offsets are written as cliffX + dir * n, measured inwards from the frame edge, so one set of
  // numbers serves both sides: the lighthouse at 150 stands at x 150 or 930.
  const cliffX = left ? 0 : W;
  const dir = left ? 1 : -1;
  const cliffTop = horizon - rng.range(80, 140);
  const rock = lit(L, '#9a7a5a');
  s += el('path', {
    d: poly([
      [cliffX, cliffTop],
      [cliffX + dir * 260, cliffTop + 10],
      [cliffX + dir * 330, horizon + 60],
      [cliffX + dir * 420, horizon + 150],
      [cliffX, horizon + 160],
    ]),
    fill: rock,
  });
  // The shaded face shares two corners with the rock outline, at 330 and 420, so these must move
  // together.
  s += el('path', {
    d: poly([
      [cliffX + dir * 200, cliffTop + 8],
      [cliffX + dir * 330, horizon + 60],
      [cliffX + dir * 420, horizon + 150],
      [cliffX + dir * 260, horizon + 150],
    ]),
    fill: darken(rock, 0.2),
  });
  s += el('path', {
    d: poly([
      [cliffX, cliffTop - 6],
      [cliffX + dir * 270, cliffTop + 4],
      [cliffX + dir * 260, cliffTop + 24],
      [cliffX, cliffTop + 20],
    ]),
    fill: lit(L, '#6a9a48'),
  });
  const lx = cliffX + dir * 150;
  const white = lit(L, '#f4f0ea');
  s += el('path', {
    d: poly([
      [lx - 30, cliffTop],
      [lx - 20, cliffTop - 230],
      [lx + 20, cliffTop - 230],
      [lx + 30, cliffTop],
    ]),
    fill: white,
  });
  // The half-width 29 - 3k follows the tower's taper from 30 to 20. The top band covers 180 to 210
  // px above the cliff, under the tower's top at 230; a fourth would overshoot it.
  for (let k = 0; k < 3; k++) {
    const y0 = cliffTop - 40 - k * 70;
    s += el('path', {
      d: poly([
        [lx - 29 + k * 3, y0],
        [lx - 27 + k * 3, y0 - 30],
        [lx + 27 - k * 3, y0 - 30],
        [lx + 29 - k * 3, y0],
      ]),
      fill: lit(L, '#d83a3a'),
    });
  }
  s += el('rect', {
    x: lx - 26,
    y: cliffTop - 270,
    width: 52,
    height: 40,
    fill: L.lamps ? '#fff0a0' : lit(L, '#8ac8e8'),
  });
  s += gable(lx, cliffTop - 270, 32, cliffTop - 300, lit(L, '#3a3a4a'));
  if (L.lamps) {
    s += lampGlow(doc, lx, cliffTop - 250, 140);
    s += el('path', {
      d: poly([
        [lx, cliffTop - 250],
        [lx - dir * 700, cliffTop - 330],
        [lx - dir * 700, cliffTop - 170],
      ]),
      fill: '#fff4c0',
      opacity: 0.18,
    });
  }
  // sailing boats
  for (let i = 0; i < rng.int(3, 5); i++) {
    // t sets both depth and size, so boats lower on the water are larger: the scale goes from 0.52
    // at t = 0.1 to 1.36 at t = 0.8.
    const t = rng.range(0.1, 0.8);
    const y = horizon + t * t * (shore - horizon) + 20;
    const x = rng.range(120, W - 120);
    const k = 0.4 + t * 1.2;
    const hull = lit(L, rng.pick(['#f4f0e8', '#d84a3a', '#3a6ab0', '#2a2a3a']));
    // The 68 px keel plus two 16 px slopes equals the 100 px deck, which keeps the hull
    // symmetrical.
    s += el('path', {
      d: `M${f(x - 50 * k)},${f(y)}l${f(100 * k)},0l${f(-16 * k)},${f(16 * k)}l${f(-68 * k)},0Z`,
      fill: hull,
    });
    s += el('path', {
      d: `M${f(x)},${f(y - 4)}l0,${f(-120 * k)}l${f(56 * k)},${f(110 * k)}Z`,
      fill: lit(L, '#fffaf0'),
    });
    s += el('path', {
      d: `M${f(x - 4)},${f(y - 10)}l0,${f(-90 * k)}l${f(-40 * k)},${f(84 * k)}Z`,
      fill: lit(L, rng.pick(STRIPES)),
    });
    s += el('path', { d: `M${f(x)},${f(y)}l0,${f(-124 * k)}`, stroke: lit(L, '#5a4a3a'), 'stroke-width': 2 });
  }
  // the pier running out into the water
  const px = left ? rng.range(640, 820) : rng.range(260, 440);
  const wood = lit(L, '#8a6440');
  // The pier widens from 40 px to 140 px towards the viewer. It stands across from the cliff: with
  // the cliff on the left reaching x 420, its foot starts at 570 or further right.
  s += el('path', {
    d: poly([
      [px - 20, horizon + 120],
      [px + 20, horizon + 120],
      [px + 70, shore + 40],
      [px - 70, shore + 40],
    ]),
    fill: wood,
  });
  // Dividing by 13 brings the last of the 14 post pairs to t = 1, where y is shore + 40 and half
  // is 70, the pier's near edge; both formulas must match the outline above.
  for (let k = 0; k < 14; k++) {
    const t = k / 13;
    const y = horizon + 120 + t * (shore - horizon - 80);
    const half = 20 + t * 50;
    s += el('rect', { x: px - half - 4, y, width: 6 + t * 6, height: 30 + t * 60, fill: darken(wood, 0.3) });
    s += el('rect', { x: px + half - 4, y, width: 6 + t * 6, height: 30 + t * 60, fill: darken(wood, 0.3) });
    s += el('path', {
      d: `M${f(px - half)},${f(y)}l${f(half * 2)},0`,
      stroke: darken(wood, 0.15),
      'stroke-width': 2 + t * 3,
    });
  }
  // waves breaking on the sand
  const sand = lit(L, '#f0d8a8');
  const beach = ridge(rng, -20, W + 20, shore, 14, 40);
  // Filling down to the frame's bottom hides the pier's foot and the extra strip of sea.
  s += el('path', { d: fillBelow(beach, H), fill: sand });
  // Each foam band lies between a wavy line and a level one 8 px below it, and the bands fade from
  // 0.55 to 0.25 down the beach.
  for (let k = 0; k < 3; k++) {
    s += el('path', {
      d: fillBelow(ridge(rng, -20, W + 20, shore + 6 + k * 14, 8, 30), shore + 14 + k * 14),
      fill: '#ffffff',
      opacity: 0.55 - k * 0.15,
    });
  }
  // beach huts in a row
  const hutsY = shore + 170;
  for (let i = 0; i < 6; i++) {
    // The row starts beyond the cliff's reach. At a pitch of 100 px the roofs, 8 px wider than the
    // 84 px huts on each side, just meet.
    const hx = (left ? 420 : 40) + i * 100;
    // Stepping through six colours gives six different huts, and the seed picks the first. It has
    // to be a non-negative whole number, or the index misses the array.
    const c = lit(L, /** @type {string} */ (STRIPES[(i + seed) % STRIPES.length]));
    s += el('rect', { x: hx, y: hutsY - 120, width: 84, height: 120, fill: c });
    for (let k = 1; k < 6; k++)
      s += el('rect', { x: hx + k * 14, y: hutsY - 120, width: 2, height: 120, fill: darken(c, 0.2) });
    s += el('path', {
      d: poly([
        [hx - 8, hutsY - 118],
        [hx + 42, hutsY - 160],
        [hx + 92, hutsY - 118],
      ]),
      fill: lit(L, '#fffaf0'),
    });
    s += el('rect', { x: hx + 26, y: hutsY - 76, width: 32, height: 76, fill: darken(c, 0.35) });
  }
  // umbrellas, towels, a sandcastle, shells and stones
  for (let i = 0; i < 5; i++) {
    const ux = rng.range(60, W - 60);
    const uy = rng.range(shore + 260, H - 140);
    // Umbrellas grow as they come nearer, from about 1.07 at 260 px below the shore to at most
    // about 1.39.
    const k = 0.7 + (uy - shore) / 700;
    const a = lit(L, rng.pick(STRIPES));
    s += el('rect', {
      x: ux - 50 * k,
      y: uy + 10,
      width: 100 * k,
      height: 40 * k,
      fill: lit(L, rng.pick(STRIPES)),
      transform: `rotate(${f(rng.range(-10, 10))} ${f(ux)} ${f(uy)})`,
    });
    s += el('path', { d: `M${f(ux)},${f(uy + 30)}l0,${f(-170 * k)}`, stroke: lit(L, '#fffaf0'), 'stroke-width': 5 });
    for (let j = 0; j < 6; j++) {
      // Equal angles over a half circle make the outer panels narrow and the inner ones wide
      // (about 15k, 40k and 55k px from edge to middle), so the flat canopy looks round.
      const a0 = Math.PI + (j / 6) * Math.PI;
      const a1 = Math.PI + ((j + 1) / 6) * Math.PI;
      const r = 110 * k;
      const cy = uy - 150 * k;
      s += el('path', {
        d: `M${f(ux)},${f(cy - 40 * k)}L${f(ux + Math.cos(a0) * r)},${f(cy + Math.sin(a0) * r * 0.1 + 30 * k)}L${f(ux + Math.cos(a1) * r)},${f(cy + Math.sin(a1) * r * 0.1 + 30 * k)}Z`,
        fill: j % 2 ? a : lit(L, '#fffaf0'),
      });
    }
  }
  const sx = rng.range(200, 880);
  const sy = H - 90;
  // Each row is centre offset, width and height; the towers touch at ±40.
  for (const [dx, w, h] of [
    [-70, 60, 70],
    [0, 80, 110],
    [70, 60, 70],
  ]) {
    s += el('rect', {
      x: sx + (dx ?? 0) - (w ?? 0) / 2,
      y: sy - (h ?? 0),
      width: w ?? 0,
      height: h ?? 0,
      fill: darken(sand, 0.12),
    });
    for (let k = 0; k < 3; k++)
      s += el('rect', {
        x: sx + (dx ?? 0) - (w ?? 0) / 2 + k * ((w ?? 0) / 3),
        y: sy - (h ?? 0) - 14,
        width: (w ?? 0) / 5,
        height: 14,
        fill: darken(sand, 0.12),
      });
  }
  // The pole starts 124 px up, the middle tower's 110 plus its 14 px battlement.
  s += el('path', {
    d: `M${f(sx)},${f(sy - 124)}l0,-50l34,12l-34,12`,
    stroke: lit(L, '#5a4a3a'),
    'stroke-width': 3,
    fill: lit(L, '#e83a4a'),
  });
  for (let i = 0; i < 26; i++) {
    const x = rng.range(0, W);
    const y = rng.range(shore + 40, H - 10);
    if (rng.chance(0.5))
      s += el('path', {
        d: `M${f(x)},${f(y)}a10,10 0 0 1 20,0Z`,
        fill: lit(L, rng.pick(['#ffd8c8', '#f4e8d8', '#ffb8a0'])),
      });
    else s += stone(rng, x, y, rng.range(5, 12), lit(L, '#b8a890'));
  }
  // The grass is scattered around shore + 170, where the huts stand, and so breaks up their base
  // line.
  for (let i = 0; i < 20; i++)
    s += tuft(rng, rng.range(0, W), rng.range(shore + 140, shore + 200), rng.range(20, 40), [
      foliage(L, '#7a9a48').mid,
      foliage(L, '#9ab860').mid,
    ]);
  for (let i = 0; i < 5; i++)
    s += bird(rng.range(100, W - 100), rng.range(horizon - 240, horizon - 40), rng.range(12, 20), lit(L, '#fffaf0'));
  // The remainder keeps the grain seed below 97 for such seeds, so 3 and 100 share one.
  return framed(doc, s, { grainSeed: seed % 97, grain: 0.06, vignette: 0.3 });
}
