// Server scene: a walled flower garden seen down its gravel path: beds of mixed flowers, clipped hedges,
// round topiary, a fountain in the middle, a gazebo and butterflies.
import { H, W, darken, el, f, framed, lighten, makeDoc, makeRng, poly, strip } from './lib.mjs';
import { cypress, flower, gable, roundTree, tuft } from './motifs.mjs';
import { foliage, lampGlow, lightOf, lit, sky } from './sceneKit.mjs';

/** @typedef {import('./sceneKit.mjs').TimeOfDay} TimeOfDay */

const PETALS = ['#ff6a8a', '#ffd24a', '#ffffff', '#b48aff', '#ff8a3a', '#ff4a5a', '#8ad0ff', '#f0a0ff'];

/** @param {{ seed: number, time: TimeOfDay }} o */
export function gardenScene({ seed, time }) {
  // A single generator feeds the whole scene in drawing order, so an extra draw anywhere shifts
  // the random details that come after it.
  const rng = makeRng(seed);
  const doc = makeDoc(`g${seed}`);
  // The layout hangs from this value: the wall starts here, the lawn 110 lower, and the fountain
  // and gazebo are placed from the lawn's edge.
  const horizon = rng.range(470, 540);
  const L = lightOf(time, horizon, rng);
  let s = sky(doc, rng, L, horizon, 0.7);
  // trees beyond the wall
  for (let x = -40; x < W + 40; x += rng.range(70, 120))
    s += roundTree(rng, x, horizon + 40, rng.range(180, 300), foliage(L, '#3f7a3a'));
  // the garden wall with an arched gate in the middle
  const wallTop = horizon;
  const wallC = lit(L, '#d8b890');
  s += strip(wallTop, 110, wallC);
  // Stones are 10 high and start at most 100 below the wall's top, so they end within its height
  // of 110.
  for (let i = 0; i < 70; i++) {
    s += el('rect', {
      x: rng.range(0, W),
      y: wallTop + rng.range(4, 100),
      width: rng.range(20, 40),
      height: 10,
      fill: darken(wallC, rng.range(0.05, 0.18)),
      rx: 2,
    });
  }
  // The coping begins 12 above the wall and is 14 high, overlapping it by 2 so that no gap shows.
  s += strip(wallTop - 12, 14, darken(wallC, 0.25));
  // The sides rise 70 and the half circle another 60, so the arch peaks 20 above the wall's top
  // edge and breaks through the coping. The inner arch has the same foot and centre with a radius
  // of 50, leaving a frame around it.
  s += el('path', { d: `M480,${f(wallTop + 110)}l0,-70a60,60 0 0 1 120,0l0,70Z`, fill: lit(L, '#3a5a3a') });
  s += el('path', {
    d: `M490,${f(wallTop + 110)}l0,-68a50,50 0 0 1 100,0l0,68Z`,
    fill: lit(L, '#8ac0e0'),
    opacity: 0.5,
  });
  // lawn
  const ground = wallTop + 110;
  s += strip(ground, H - ground, lit(L, '#6aa04a'));
  // Bands of 40 at a spacing of 80 leave equal strips of the base green between them, like mown
  // stripes.
  for (let i = 0; i < 14; i++) {
    const y = ground + i * 80;
    s += el('rect', { x: 0, y, width: W, height: 40, fill: lit(L, '#78ae52'), opacity: 0.5 });
  }
  // the gravel path narrowing towards the gate
  const vx = 540;
  s += el('path', {
    d: poly([
      [vx - 40, ground],
      [vx + 40, ground],
      [vx + 330, H],
      [vx - 330, H],
    ]),
    fill: lit(L, '#e0d0b0'),
  });
  // Squaring t crowds the pebbles towards the gate and pairs small radii with far positions. With
  // t 0.5 a pebble lies a quarter of the way down, has radius 2.5 and may stray 112.5 from the
  // middle.
  for (let i = 0; i < 260; i++) {
    const t = rng.next();
    const y = ground + t * t * (H - ground);
    // This repeats the path's outline, 40 at the gate widening to 330 at the bottom, so pebble
    // centres stay on the gravel. Both must change together.
    const half = 40 + ((y - ground) / (H - ground)) * 290;
    s += el('circle', {
      cx: vx + rng.range(-half, half),
      cy: y,
      r: 1 + t * 3,
      fill: darken(lit(L, '#e0d0b0'), rng.range(0.08, 0.25)),
    });
  }
  // hedges and flower beds on both sides, far to near
  for (const side of [-1, 1]) {
    for (let k = 0; k < 5; k++) {
      // Each bed takes 0.8 of its fifth, and the rest stays lawn between beds. The squares below
      // shrink the far beds: the first covers 0 to 2.56 percent of the lawn's depth, the last 64
      // to 92.16 percent.
      const t0 = k / 5;
      const t1 = (k + 0.8) / 5;
      const y0 = ground + t0 * t0 * (H - ground);
      const y1 = ground + t1 * t1 * (H - ground);
      // At the same depth the path's half width is 40 plus 290 times the squared t, so a bed's
      // inner corners stay at least 20 clear of the gravel.
      const in0 = 60 + t0 * t0 * 300;
      const in1 = 60 + t1 * t1 * 300;
      const out0 = in0 + 140 + t0 * 300;
      const out1 = in1 + 140 + t1 * 300;
      const bed = poly([
        [vx + side * in0, y0],
        [vx + side * out0, y0],
        [vx + side * out1, y1],
        [vx + side * in1, y1],
      ]);
      s += el('path', { d: bed, fill: lit(L, '#7a5a3a') });
      // The hedge stands on the bed's outer edge. Its far end is raised by only 0.6 of the height,
      // so it appears to shrink with distance.
      const hedgeH = 18 + (y1 - ground) * 0.12;
      s += el('path', {
        d: poly([
          [vx + side * out0, y0 - hedgeH * 0.6],
          [vx + side * (out0 + 40 + t0 * 60), y0 - hedgeH * 0.6],
          [vx + side * (out1 + 40 + t1 * 60), y1 - hedgeH],
          [vx + side * out1, y1 - hedgeH],
          [vx + side * out1, y1],
          [vx + side * out0, y0],
        ]),
        fill: lit(L, '#3f6a34'),
      });
      // Nearer beds cover more ground and get more flowers: 18, 32, 46, 60 and 74.
      const count = 18 + k * 14;
      for (let i = 0; i < count; i++) {
        const u = rng.next();
        const y = y0 + (y1 - y0) * u;
        // The bed's sides are straight, so interpolating both with the same u gives its exact span
        // at this y. The inset of 6 keeps stems off the edges, and spans of 140 or more mean the
        // range cannot turn inside out.
        const a = in0 + (in1 - in0) * u;
        const b = out0 + (out1 - out0) * u;
        const x = vx + side * rng.range(a + 6, b - 6);
        const r = 4 + ((y - ground) / (H - ground)) * 14;
        s += flower(rng, x, y - r, r, lit(L, rng.pick(PETALS)), lit(L, '#ffe08a'), lit(L, '#2f5a28'));
      }
      // A cypress closes the second and fourth beds at their near inner corner. It is painted
      // before the next bed, which may therefore cover its foot.
      if (k % 2 === 1) {
        const x = vx + side * (in1 - 10);
        s += cypress(rng, x, y1, 80 + t1 * 260, foliage(L, '#356a34'));
      }
    }
  }
  // the fountain on a round basin in the middle of the path
  const fy = ground + 330;
  const stoneC = lit(L, '#e8e0d0');
  s += el('ellipse', { cx: vx, cy: fy, rx: 170, ry: 46, fill: darken(stoneC, 0.15) });
  // The water is smaller than the basin and raised by 10, which leaves a stone lip of 18 visible
  // at the front.
  s += el('ellipse', { cx: vx, cy: fy - 10, rx: 160, ry: 38, fill: lit(L, L.water) });
  for (let i = 0; i < 10; i++) {
    s += el('ellipse', {
      cx: vx + rng.range(-110, 110),
      cy: fy - 10 + rng.range(-20, 20),
      rx: rng.range(10, 30),
      ry: 3,
      fill: '#ffffff',
      opacity: 0.35,
    });
  }
  s += el('rect', { x: vx - 16, y: fy - 140, width: 32, height: 130, fill: stoneC });
  s += el('ellipse', { cx: vx, cy: fy - 140, rx: 70, ry: 16, fill: darken(stoneC, 0.1) });
  // Seven jets leave one point and end level with the upper bowl. For k 3 the curve bends at 78
  // and ends 120 to the side, while k 0 goes straight up and falls back.
  for (let k = -3; k <= 3; k++) {
    s += el('path', {
      d: `M${vx},${f(fy - 190)}Q${f(vx + k * 26)},${f(fy - 240)} ${f(vx + k * 40)},${f(fy - 140)}`,
      stroke: '#e8f6ff',
      'stroke-width': 4,
      fill: 'none',
      opacity: 0.75,
    });
  }
  s += el('rect', { x: vx - 6, y: fy - 200, width: 12, height: 60, fill: '#e8f6ff', opacity: 0.8 });
  // a gazebo on one side
  const gx = rng.chance(0.5) ? 170 : 910;
  const gb = ground + 150;
  const white = lit(L, '#f4f0ea');
  s += gable(gx, gb - 170, 110, gb - 250, lit(L, '#4a7a8a'));
  // The factors place two posts near the ends and two inside, all under the beam, which reaches
  // 112 to each side.
  for (const k of [-1, -0.35, 0.35, 1])
    s += el('rect', { x: gx + k * 95 - 5, y: gb - 172, width: 10, height: 172, fill: white });
  s += el('rect', { x: gx - 112, y: gb - 178, width: 224, height: 12, fill: white });
  s += el('rect', { x: gx - 110, y: gb - 6, width: 220, height: 12, fill: darken(white, 0.2) });
  // Lamps are painted after the beds and fountain so that their glow lies over them.
  if (L.lamps) {
    s += el('circle', { cx: gx, cy: gb - 140, r: 10, fill: '#ffe2a0' }) + lampGlow(doc, gx, gb - 140, 120);
    for (let k = 0; k < 6; k++) {
      // Squaring k spaces the lamps wider as they come nearer, at 60, 88, 172, 312, 508 and 760
      // below the lawn's edge, with even ones on the left and odd ones on the right.
      const ly = ground + 60 + k * k * 28;
      const lx = vx + (k % 2 ? 1 : -1) * (50 + k * k * 9);
      s += el('rect', { x: lx - 3, y: ly - 50, width: 6, height: 50, fill: lit(L, '#3a3a40') });
      s += el('circle', { cx: lx, cy: ly - 54, r: 7 + k, fill: '#ffe2a0' }) + lampGlow(doc, lx, ly - 54, 40 + k * 10);
    }
  }
  // grass at the front edge and butterflies or fireflies
  for (let i = 0; i < 80; i++)
    s += tuft(rng, rng.range(0, W), rng.range(H - 80, H + 10), rng.range(30, 60), [
      lit(L, '#4a7a30'),
      lit(L, '#88b860'),
    ]);
  for (let i = 0; i < 9; i++) {
    const x = rng.range(60, W - 60);
    const y = rng.range(ground + 40, H - 200);
    // The position is drawn before the branch, so fireflies and butterflies share the same range.
    // The firefly colour is not passed through lit, unlike the wings.
    if (L.time === 'night') s += doc.glow(x, y, 14, '#e8ff8a', 0.9);
    else {
      const c = lit(L, rng.pick(['#ffb020', '#5ab0ff', '#ff6aa0', '#ffffff']));
      s += el('path', {
        d: `M${f(x)},${f(y)}c-18,-20 -26,4 -4,8c-16,10 0,18 4,2c4,16 20,8 4,-2c22,-4 14,-28 -4,-8Z`,
        fill: c,
      });
      s += el('path', { d: `M${f(x)},${f(y - 6)}l0,12`, stroke: darken(c, 0.6), 'stroke-width': 2.5 });
    }
  }
  // Painted last, this pale band softens the line where the wall meets the lawn and also tints
  // whatever else crosses it.
  s += el('rect', { x: 0, y: ground, width: W, height: 30, fill: lighten(lit(L, '#6aa04a'), 0.1), opacity: 0.3 });
  // The remainder keeps the grain seed between 0 and 96 for whole seeds that are not negative.
  return framed(doc, s, { grainSeed: seed % 97, grain: 0.06, vignette: 0.3 });
}
