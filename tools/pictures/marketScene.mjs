// Server scene: a market street between tall houses: striped stalls heaped with fruit, flowers and
// bread, bunting and lanterns over the cobbles, shoppers, a clock tower closing the view.
import { H, W, darken, el, f, framed, lighten, makeDoc, makeRng, poly } from './lib.mjs';
import { gable, house } from './motifs.mjs';
import { lampGlow, lightOf, lit, sky } from './sceneKit.mjs';

/** @typedef {import('./sceneKit.mjs').TimeOfDay} TimeOfDay */

const WALLS = ['#f2d7a8', '#e8b48a', '#f4e6c8', '#d98f6e', '#f0c8c0', '#cfd8b0', '#b8c8e0', '#e0a878'];
/**
 * In each pair the first colour paints the odd awning stripes and, darkened, the top rail; the
 * second paints the even ones. With seven stripes numbered from 0, both outer stripes take the
 * second colour.
 */
const STRIPES = [
  ['#e84a4a', '#fff4e8'],
  ['#3a8ad8', '#fff4e8'],
  ['#2f9a5a', '#fff4e8'],
  ['#f2b030', '#fff4e8'],
  ['#9a4ad8', '#fff4e8'],
];
const GOODS = [
  ['#e83a3a', '#ff8a6a'],
  ['#ffb020', '#ffd86a'],
  ['#7ac03a', '#b0e070'],
  ['#8a3ac0', '#c08ae8'],
  ['#ff7a2a', '#ffb070'],
  ['#c8843a', '#e8b070'],
];

/** A stall: counter, crates of goods, posts and a striped awning. */
function stall(
  /** @type {ReturnType<typeof makeRng>} */ rng,
  /** @type {import('./sceneKit.mjs').Light} */ L,
  /** @type {number} */ x,
  /** @type {number} */ base,
  /** @type {number} */ w,
) {
  // The stall scales from its width: at w = 200, h is 180, the counter top sits 75.6 above base
  // and the awning's lower edge 180 above it. Sizes given in plain numbers, such as the 2-high
  // plank lines, do not scale.
  const h = w * 0.9;
  const [a, b] = /** @type {[string, string]} */ (rng.pick(STRIPES));
  let s = el('rect', { x: x + w * 0.04, y: base - h, width: w * 0.04, height: h, fill: lit(L, '#6a4a30') });
  s += el('rect', { x: x + w * 0.92, y: base - h, width: w * 0.04, height: h, fill: lit(L, '#6a4a30') });
  s += el('rect', { x, y: base - h * 0.42, width: w, height: h * 0.42, fill: lit(L, '#a0703a') });
  for (let k = 0; k < 3; k++)
    s += el('rect', { x, y: base - h * 0.42 + k * h * 0.14, width: w, height: 2, fill: lit(L, '#6a4420') });
  // crates heaped with goods
  const crates = 3;
  for (let c = 0; c < crates; c++) {
    // Crates start at 0.06, 0.36 and 0.66 of the width and are 0.27 wide, so they leave narrow
    // gaps and the last one ends at 0.93, inside the counter.
    const cx = x + w * (0.06 + c * 0.3);
    const cw = w * 0.27;
    const cy = base - h * 0.42;
    s += el('rect', { x: cx, y: cy - h * 0.1, width: cw, height: h * 0.12, fill: lit(L, '#c89058') });
    const [g1, g2] = /** @type {[string, string]} */ (rng.pick(GOODS));
    const r = w * 0.032;
    for (let row = 0; row < 3; row++) {
      // Rows hold 6, 5 and 4 pieces. Pieces are 1.8r apart and each higher row shifts by 0.9r,
      // half that spacing, so its fruit rests over the gaps below.
      for (let i = 0; i < 6 - row; i++) {
        const gx = cx + r * 1.2 + i * r * 1.8 + row * r * 0.9;
        const gy = cy - h * 0.1 - row * r * 1.4;
        s += el('circle', { cx: gx, cy: gy, r, fill: lit(L, g1) });
        s += el('circle', { cx: gx - r * 0.3, cy: gy - r * 0.3, r: r * 0.35, fill: lit(L, g2) });
      }
    }
  }
  // the awning: stripes with a scalloped edge
  const top = base - h;
  const n = 7;
  for (let i = 0; i < n; i++) {
    // The awning is 1.12w wide and starts 0.06w left of the stall, so it overhangs both sides
    // equally. At w = 200 that makes seven stripes of 32, with 12 to spare at each end.
    const sx = x - w * 0.06 + (i * w * 1.12) / n;
    const sw = (w * 1.12) / n;
    // Each stripe narrows towards its top, and its lower edge is a curve whose control point lies
    // 0.6 of a stripe width down. A quadratic curve reaches half that depth, so the scallop hangs
    // 0.3 of a stripe width.
    s += el('path', {
      d: `M${f(sx + sw * 0.15)},${f(top - h * 0.22)}L${f(sx + sw * 0.85)},${f(top - h * 0.22)}L${f(sx + sw)},${f(top)}Q${f(sx + sw / 2)},${f(top + sw * 0.6)} ${f(sx)},${f(top)}Z`,
      fill: lit(L, i % 2 ? a : b),
    });
  }
  // Painted after the stripes because it covers their cut top ends: it spans 0.26h to 0.21h above
  // the awning's lower edge, and the stripes stop at 0.22h.
  s += el('rect', {
    x: x - w * 0.02,
    y: top - h * 0.26,
    width: w * 1.04,
    height: h * 0.05,
    fill: lit(L, darken(a, 0.2)),
  });
  return s;
}

/** A shopper: a simple figure with a coat and a basket. */
function shopper(
  /** @type {ReturnType<typeof makeRng>} */ rng,
  /** @type {import('./sceneKit.mjs').Light} */ L,
  /** @type {number} */ x,
  /** @type {number} */ base,
  /** @type {number} */ h,
) {
  const coat = lit(L, rng.pick(['#c84a4a', '#3a6ab0', '#e8b030', '#4a8a5a', '#8a5ab0', '#e07a40']));
  let s = el('ellipse', { cx: x, cy: base, rx: h * 0.22, ry: h * 0.04, fill: '#000', opacity: 0.2 });
  s += el('rect', { x: x - h * 0.09, y: base - h * 0.35, width: h * 0.07, height: h * 0.35, fill: lit(L, '#3a3a4a') });
  s += el('rect', { x: x + h * 0.02, y: base - h * 0.35, width: h * 0.07, height: h * 0.35, fill: lit(L, '#3a3a4a') });
  s += el('path', {
    d: `M${f(x - h * 0.16)},${f(base - h * 0.3)}L${f(x - h * 0.12)},${f(base - h * 0.78)}L${f(x + h * 0.12)},${f(base - h * 0.78)}L${f(x + h * 0.16)},${f(base - h * 0.3)}Z`,
    fill: coat,
  });
  s += el('circle', {
    cx: x,
    cy: base - h * 0.88,
    r: h * 0.11,
    fill: lit(L, rng.pick(['#f2c8a0', '#c89060', '#8a5a3a'])),
  });
  // The arc's horizontal radius, 0.12h, is half its 0.24h span, which makes an exact half ellipse
  // over the head. Changing one number without the other distorts the hair.
  s += el('path', {
    d: `M${f(x - h * 0.12)},${f(base - h * 0.92)}a${f(h * 0.12)},${f(h * 0.1)} 0 0 1 ${f(h * 0.24)},0Z`,
    fill: lit(L, rng.pick(['#3a2a20', '#e8c070', '#6a3a20', '#2a2a2a'])),
  });
  if (rng.chance(0.6)) {
    s += el('path', {
      d: `M${f(x + h * 0.14)},${f(base - h * 0.45)}l${f(h * 0.16)},0l-${f(h * 0.03)},${f(h * 0.12)}l-${f(h * 0.1)},0Z`,
      fill: lit(L, '#b8844a'),
    });
    s += el('circle', { cx: x + h * 0.2, cy: base - h * 0.47, r: h * 0.035, fill: lit(L, '#e83a3a') });
  }
  return s;
}

/** @param {{ seed: number, time: TimeOfDay }} o */
export function marketScene({ seed, time }) {
  // The scene and its helpers take their draws from this one generator in sequence, so adding,
  // removing or reordering a draw changes the later choices for the same seed.
  const rng = makeRng(seed);
  const doc = makeDoc(`k${seed}`);
  const horizon = 760;
  const L = lightOf(time, 520, rng);
  let s = sky(doc, rng, L, 560, 0.6);
  // Centre line of the street, between 480 and 600. Tower, houses, paving, stalls and shoppers are
  // placed relative to it, so they shift together.
  const vx = 540 + rng.range(-60, 60);
  // clock tower at the end of the street
  const tw = lit(L, '#e8d8b8');
  s += el('rect', { x: vx - 50, y: horizon - 420, width: 100, height: 420, fill: tw });
  s += el('rect', { x: vx + 30, y: horizon - 420, width: 20, height: 420, fill: darken(tw, 0.15) });
  s += gable(vx, horizon - 420, 62, horizon - 510, lit(L, '#5a7a6a'));
  s += el('circle', {
    cx: vx,
    cy: horizon - 350,
    r: 34,
    fill: lighten(tw, 0.4),
    stroke: lit(L, '#6a5a3a'),
    'stroke-width': 5,
  });
  // The hands are fixed, long one straight up and short one right and slightly down, so the clock
  // shows about four whatever `time` is.
  s += el('path', {
    d: `M${f(vx)},${f(horizon - 350)}l0,-24M${f(vx)},${f(horizon - 350)}l16,8`,
    stroke: '#2a2020',
    'stroke-width': 4,
  });
  // houses along both sides, getting taller towards the viewer
  for (const side of [-1, 1]) {
    // x tracks the edge of the next house that faces the street. It starts 70 from the centre,
    // which leaves the tower's half width of 50 clear.
    let x = side < 0 ? vx - 70 : vx + 70;
    for (let k = 0; k < 6; k++) {
      const scale = 1 + k * 0.45;
      const w = 90 * scale;
      const h = 240 * scale;
      const base = horizon + k * 36 * scale;
      // house() wants a left edge, so on the left side the width is subtracted from the
      // street-facing edge.
      const left = side < 0 ? x - w : x;
      // With lamps on, the lit windows get a raw warm colour instead of one passed through lit(),
      // so the scene's light does not tint them. No `door` is given, so house() draws none.
      s += house(rng, left, base, w, h, {
        wall: lit(L, rng.pick(WALLS)),
        roof: lit(L, rng.pick(['#b5523a', '#8e3e30', '#6a4a5a', '#4a5a7a'])),
        trim: lit(L, '#fff4e0'),
        lit: L.lamps ? '#ffd27a' : lit(L, '#9cc8e8'),
        dark: lit(L, '#3a4a68'),
        shutter: lit(L, rng.pick(['#4a7a5a', '#3a5a8a', '#8a4a3a'])),
        light: 0.12,
      });
      x += side * w;
      // x already belongs to the next house here, so the row stops once that house would begin
      // more than 100 outside the picture.
      if (x < -100 || x > W + 100) break;
    }
  }
  // cobbled street
  s += el('path', {
    d: poly([
      [vx - 60, horizon],
      [vx + 60, horizon],
      [W + 200, H],
      [-200, H],
    ]),
    fill: lit(L, '#a89888'),
  });
  for (let row = 0; row < 40; row++) {
    const t = (row + 1) / 40;
    // Squaring t packs the rows together near the horizon: halfway through, at t = 0.5, a row is
    // only a quarter of the way down. The half width uses the same square, which keeps the
    // street's sides straight.
    const y = horizon + t * t * (H - horizon);
    const half = 60 + t * t * 800;
    const n = 6 + row;
    for (let i = 0; i < n; i++) {
      // Odd rows move by half a stone, so joints do not line up from one row to the next.
      const x = vx - half + ((i + (row % 2) * 0.5) / n) * half * 2;
      s += el('ellipse', {
        cx: x,
        cy: y,
        rx: (half / n) * 0.85,
        ry: 2 + t * t * 14,
        fill: darken(lit(L, '#a89888'), rng.range(0.05, 0.22)),
      });
    }
  }
  // bunting across the street
  for (let k = 0; k < 3; k++) {
    const y = 360 + k * 150;
    const x0 = -20;
    const x1 = W + 20;
    const sag = 60 + k * 20;
    s += el('path', {
      d: `M${x0},${y}Q540,${y + sag * 2} ${x1},${y}`,
      stroke: lit(L, '#4a3a30'),
      'stroke-width': 2,
      fill: 'none',
    });
    for (let i = 1; i < 16; i++) {
      const t = i / 16;
      const fx = x0 + (x1 - x0) * t;
      // Follows the cord drawn above: its control point is 2 * sag down, so the curve drops 4t(1 -
      // t) * sag. For the first cord, with sag 60, a flag at t = 0.25 hangs from 360 + 45 = 405.
      // The match also needs 540 to be the cord's middle, so W and that number belong together.
      const fy = y + 4 * t * (1 - t) * sag;
      s += el('path', {
        d: poly([
          [fx - 16, fy],
          [fx + 16, fy],
          [fx, fy + 36],
        ]),
        fill: lit(L, rng.pick(['#e84a4a', '#3a8ad8', '#f2c030', '#2f9a5a', '#ffffff', '#ff7ab0'])),
      });
    }
    if (L.lamps) {
      for (let i = 1; i < 5; i++) {
        const t = i / 5;
        const lx = x0 + (x1 - x0) * t;
        const ly = y + 4 * t * (1 - t) * sag + 30;
        s += el('ellipse', { cx: lx, cy: ly, rx: 14, ry: 18, fill: '#ffb84a' }) + lampGlow(doc, lx, ly, 70);
      }
    }
  }
  // stalls on both sides, back to front, and shoppers between them
  for (let k = 0; k < 4; k++) {
    const t = (k + 1.2) / 5;
    const base = horizon + t * t * (H - horizon);
    const w = 140 + t * t * 420;
    for (const side of [-1, 1]) {
      // stall() takes a left edge, hence 0.4w on one side and 0.6w on the other: both centres end
      // up equally far from vx.
      const x = side < 0 ? vx - 80 - t * t * 560 - w * 0.4 : vx + 80 + t * t * 560 - w * 0.6;
      s += stall(rng, L, x, base, w);
    }
    // Shoppers follow their own row's stalls, standing in front of them but behind the next row.
    // The rows hold 2, 3, 4 and 5 people, 14 in all.
    for (let i = 0; i < 2 + k; i++) {
      s += shopper(rng, L, vx + rng.range(-120 - t * 300, 120 + t * 300), base + rng.range(-10, 30), 90 + t * t * 260);
    }
  }
  return framed(doc, s, { grainSeed: seed % 97, grain: 0.06, vignette: 0.32 });
}
