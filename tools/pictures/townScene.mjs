// Server scene: a river town climbing a hill in terraces, a church on top, a stone bridge, boats and
// gardens, in the light of the time of day.
import { H, W, darken, el, f, fillBelow, framed, lighten, makeDoc, makeRng, ridge, strip } from './lib.mjs';
import { cypress, house, roundTree, stone, tuft } from './motifs.mjs';
import { foliage, haze, lampGlow, lightOf, lit, sky } from './sceneKit.mjs';

/** @typedef {import('./sceneKit.mjs').TimeOfDay} TimeOfDay */

const WALLS = ['#f2d7a8', '#e8b48a', '#f4e6c8', '#d98f6e', '#f0c8c0', '#cfd8b0', '#f6efe0', '#e0a878'];
const ROOFS = ['#b5523a', '#8e3e30', '#c46a3c', '#6a4a5a', '#9a5a3a', '#4a5a7a'];

/** @param {{ seed: number, time: TimeOfDay }} o */
export function townScene({ seed, time }) {
  // Every draw below, made here or in a helper given rng, comes from this one sequence, so an
  // extra or missing draw shifts the ones that follow it.
  const rng = makeRng(seed);
  const doc = makeDoc(`t${seed}`);
  const horizon = rng.range(520, 620);
  const L = lightOf(time, horizon, rng);
  // SVG paints in document order, so s is appended roughly from far to near and later pieces cover
  // what they overlap.
  let s = sky(doc, rng, L, horizon);
  // far hills in two layers of haze
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, horizon - 40, 50, 30), H), fill: lit(L, '#8aa8b8') });
  s += haze(doc, L, horizon - 120, horizon + 40);
  s += el('path', { d: fillBelow(ridge(rng, -20, W + 20, horizon + 10, 40, 30), H), fill: lit(L, '#6f9a6a') });
  // the town hill
  const hillTop = horizon - rng.range(40, 100);
  const hx = rng.range(380, 700);
  const hill = [];
  for (let x = -40; x <= W + 40; x += 40) {
    // A parabola with its top at hx: 620 units to either side t is 1 or -1 and the ground lies 520
    // below hillTop, while at 310 units it has dropped only 130.
    const t = (x - hx) / 620;
    hill.push(/** @type {[number, number]} */ ([x, hillTop + 520 * t * t + rng.range(-6, 6)]));
  }
  s += el('path', { d: fillBelow(hill, H), fill: lit(L, '#7fa65e') });
  // The same curve without the jitter of up to 6, giving a ground height at any x for the houses.
  // Its 520 and 620 must match those above, or the houses leave the slope.
  const hillY = (/** @type {number} */ x) => hillTop + 520 * ((x - hx) / 620) ** 2;
  // church on the crown
  const cw = 110;
  // Set 40 below the crest so that no wall floats: at the tower's left edge, 95 from hx, the slope
  // has fallen about 12, plus at most 6 of jitter.
  const churchBase = hillTop + 40;
  const wall = lit(L, '#efe4d0');
  s += el('rect', { x: hx - cw / 2, y: churchBase - 150, width: cw, height: 150, fill: wall });
  s += el('rect', { x: hx + cw / 2 - 22, y: churchBase - 150, width: 22, height: 150, fill: darken(wall, 0.15) });
  s += el('path', {
    d: `M${f(hx - cw / 2 - 8)},${f(churchBase - 150)}L${f(hx)},${f(churchBase - 200)}L${f(hx + cw / 2 + 8)},${f(churchBase - 150)}Z`,
    fill: lit(L, '#8e3e30'),
  });
  const tx = hx - cw / 2 - 40;
  s += el('rect', { x: tx, y: churchBase - 260, width: 48, height: 260, fill: wall });
  s += el('rect', { x: tx + 36, y: churchBase - 260, width: 12, height: 260, fill: darken(wall, 0.15) });
  s += el('path', {
    d: `M${f(tx - 6)},${f(churchBase - 260)}L${f(tx + 24)},${f(churchBase - 360)}L${f(tx + 54)},${f(churchBase - 260)}Z`,
    fill: lit(L, '#5a6a8a'),
  });
  s += el('circle', {
    cx: tx + 24,
    cy: churchBase - 220,
    r: 13,
    fill: lighten(wall, 0.3),
    stroke: lit(L, '#6a5a4a'),
    'stroke-width': 3,
  });
  s += el('path', {
    d: `M${f(tx + 24)},${f(churchBase - 220)}l0,-9M${f(tx + 24)},${f(churchBase - 220)}l7,3`,
    stroke: '#3a2a20',
    'stroke-width': 2.5,
  });
  for (const k of [-1, 0, 1]) {
    s += el('path', {
      d: `M${f(hx + k * 30 - 9)},${f(churchBase - 40)}l0,-40a9,9 0 0 1 18,0l0,40Z`,
      fill: L.lamps ? '#ffd27a' : lit(L, '#4a6080'),
    });
  }
  // terraces of houses down the hill, back to front, bigger as they come nearer
  const rows = 6;
  for (let r = 0; r < rows; r++) {
    // Scale runs from 0.55 in the first row to 1.35 in the sixth, and the half-width of the row
    // from 240 to 890, so nearer rows are larger and wider.
    const scale = 0.55 + r * 0.16;
    const span = 240 + r * 130;
    let x = hx - span;
    while (x < hx + span) {
      const w = rng.range(70, 110) * scale;
      // The ground is taken under the middle of the house, then pushed down by row: 90 for the
      // first and 90 + 5 * 60 * 1.35 = 495 for the last.
      const base = hillY(x + w / 2) + 90 + r * 60 * scale;
      // Houses that would stand at or below H - 420 are left out, as the river's top edge lies
      // between H - 480 and H - 420. x still moves on, so the row continues past the gap.
      if (base < H - 420) {
        const h = rng.range(90, 150) * scale;
        s += house(rng, x, base, w, h, {
          wall: lit(L, rng.pick(WALLS)),
          roof: lit(L, rng.pick(ROOFS)),
          trim: lit(L, '#fff4e0'),
          lit: L.lamps ? '#ffd27a' : lit(L, '#9cc8e8'),
          dark: lit(L, '#3a4a68'),
          shutter: lit(L, rng.pick(['#4a7a5a', '#3a5a8a', '#8a4a3a'])),
          light: 0.12,
        });
        if (rng.chance(0.35))
          s += cypress(rng, x + w + 6 * scale, base + 4, rng.range(90, 130) * scale, foliage(L, '#3f6a3a'));
      }
      x += w + rng.range(4, 16) * scale;
    }
  }
  // the river across the foot of the hill
  const ry = H - rng.range(420, 480);
  s += strip(ry, 200, lit(L, L.water));
  for (let i = 0; i < 90; i++) {
    const y = ry + rng.range(6, 194);
    const x = rng.range(0, W);
    s += el('path', {
      d: `M${f(x)},${f(y)}l${f(rng.range(20, 70))},0`,
      stroke: lighten(L.water, 0.35),
      'stroke-width': rng.range(1.5, 3.5),
      opacity: rng.range(0.3, 0.7),
      'stroke-linecap': 'round',
    });
  }
  // reflection of the lamps at dusk and night
  if (L.lamps) {
    // Each streak starts 10 below the river's top edge and is at most 120 long, so it ends within
    // the 200 of water.
    for (let i = 0; i < 14; i++) {
      const x = rng.range(40, W - 40);
      s += el('rect', { x, y: ry + 10, width: 5, height: rng.range(40, 120), fill: '#ffd27a', opacity: 0.35 });
    }
  }
  // stone bridge with arches
  const by = ry + 60;
  const stoneC = lit(L, '#c8b090');
  let bridge = `M0,${f(by - 70)}L${W},${f(by - 70)}L${W},${f(by + 20)}`;
  // The underside is traced from right to left, carrying on from the outline's lower right corner.
  // Each arch is 160 wide with 70 of pier between. Its control point is 80 above the feet, and a
  // quadratic curve reaches half of that, so the crown is 40 up.
  for (let i = 4; i >= 0; i--) {
    const ax = i * 230 + 110;
    bridge += `L${f(ax + 80)},${f(by + 20)}Q${f(ax)},${f(by - 60)} ${f(ax - 80)},${f(by + 20)}`;
  }
  bridge += `L0,${f(by + 20)}Z`;
  s += el('path', { d: bridge, fill: stoneC });
  s += strip(by - 82, 14, darken(stoneC, 0.2));
  for (let x = 10; x < W; x += 46) s += el('rect', { x, y: by - 96, width: 16, height: 16, fill: darken(stoneC, 0.1) });
  for (let i = 0; i < 60; i++) {
    s += el('rect', {
      x: rng.range(0, W),
      y: by - rng.range(10, 66),
      width: rng.range(14, 30),
      height: 8,
      fill: darken(stoneC, rng.range(0.05, 0.2)),
      rx: 2,
    });
  }
  for (let i = 0; i < 5; i++) {
    const lx = 60 + i * 240;
    s += el('rect', { x: lx, y: by - 150, width: 6, height: 60, fill: lit(L, '#3a3a40') });
    s += el('rect', {
      x: lx - 7,
      y: by - 170,
      width: 20,
      height: 22,
      rx: 4,
      fill: L.lamps ? '#ffe2a0' : lit(L, '#4a4a50'),
    });
    if (L.lamps) s += lampGlow(doc, lx + 3, by - 160, 60);
  }
  // boats on the near water
  for (let i = 0; i < 3; i++) {
    const x = rng.range(80, W - 200);
    const y = ry + rng.range(150, 190);
    const c = lit(L, rng.pick(['#d84a3a', '#3a7ad8', '#f2c84a', '#f4f0e8']));
    // The hull is 150 long at the top and 108 at the bottom, so with x at most W - 200 it ends at
    // least 50 short of the right edge.
    s += el('path', { d: `M${f(x)},${f(y)}l150,0l-22,26l-108,0Z`, fill: c });
    s += el('path', { d: `M${f(x + 8)},${f(y + 6)}l134,0`, stroke: darken(c, 0.3), 'stroke-width': 4 });
  }
  // the near bank: grass, flowers, stones, a tree on each side
  const bank = ridge(rng, -20, W + 20, H - 230, 18, 40);
  s += el('path', { d: fillBelow(bank, H), fill: lit(L, '#5f9448') });
  for (let i = 0; i < 70; i++)
    s += tuft(rng, rng.range(0, W), rng.range(H - 210, H), rng.range(20, 40), [lit(L, '#4a7a38'), lit(L, '#7ab45a')]);
  for (let i = 0; i < 40; i++) {
    s += el('circle', {
      cx: rng.range(0, W),
      cy: rng.range(H - 200, H - 10),
      r: rng.range(4, 8),
      fill: lit(L, rng.pick(['#ff6a8a', '#ffd24a', '#ffffff', '#b48aff'])),
    });
  }
  for (let i = 0; i < 6; i++)
    s += stone(rng, rng.range(0, W), rng.range(H - 160, H - 20), rng.range(16, 34), lit(L, '#a8a098'));
  s += roundTree(rng, rng.range(20, 120), H - 60, rng.range(340, 420), foliage(L, '#4a8a3a'));
  s += roundTree(rng, rng.range(W - 120, W - 20), H - 40, rng.range(300, 380), foliage(L, '#5a9a40'));
  // The remainder keeps the grain seed within 0 to 96 for a whole, non-negative seed, so seeds 5
  // and 102 share one.
  return framed(doc, s, { grainSeed: seed % 97, grain: 0.06, vignette: 0.3 });
}
