// The tall trunks and the leaves overhead, with the owl and the squirrel in the branches.
import { blob, darken, el, f, lighten, poly, W } from '../lib.mjs';
import { owl, squirrel } from './animals.mjs';
import { SUN } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/**
 * A tall trunk rising out of the top of the frame.
 * @param {Rng} rng @param {number} x @param {number} base @param {number} w @param {string} bark @param {boolean} birch
 */
function trunk(rng, x, base, w, bark, birch) {
  const top = -20;
  const lean = rng.range(-20, 20);
  let s = el('path', {
    d: `M${f(x - w / 2 + lean)},${top}L${f(x + w / 2 + lean)},${top}L${f(x + w / 2 + 6)},${f(base - 30)}Q${f(x + w / 2 + 18)},${f(base)} ${f(x + w / 2 + 34)},${f(base + 6)}L${f(x - w / 2 - 30)},${f(base + 6)}Q${f(x - w / 2 - 14)},${f(base)} ${f(x - w / 2 - 4)},${f(base - 30)}Z`,
    fill: bark,
  });
  s += el('path', {
    d: `M${f(x + w * 0.15 + lean)},${top}L${f(x + w / 2 + lean)},${top}L${f(x + w / 2 + 6)},${f(base - 30)}Q${f(x + w / 2 + 18)},${f(base)} ${f(x + w / 2 + 34)},${f(base + 6)}L${f(x + w * 0.2)},${f(base + 6)}Z`,
    fill: darken(bark, 0.25),
  });
  s += el('path', {
    d: `M${f(x - w / 2 + lean + 3)},${top}L${f(x - w * 0.25 + lean)},${top}L${f(x - w * 0.25)},${f(base - 20)}L${f(x - w / 2)},${f(base - 20)}Z`,
    fill: lighten(bark, 0.18),
    opacity: 0.7,
  });
  let marks = '';
  const n = Math.round((base - top) / (birch ? 30 : 22));
  for (let i = 0; i < n; i++) {
    const y = rng.range(top, base - 20);
    const t = (y - top) / (base - top);
    const cx = x + lean * (1 - t) + rng.range(-w * 0.35, w * 0.3);
    const len = birch ? rng.range(w * 0.2, w * 0.5) : rng.range(6, 16);
    marks += birch ? `M${f(cx - len / 2)},${f(y)}h${f(len)}` : `M${f(cx)},${f(y)}q3,${f(len / 2)} 0,${f(len)}`;
  }
  s += el('path', {
    d: marks,
    stroke: birch ? '#2a2a2a' : darken(bark, 0.4),
    'stroke-width': birch ? 3.5 : 2.5,
    fill: 'none',
    'stroke-linecap': 'round',
    opacity: 0.8,
  });
  // moss at the foot
  s += el('path', { d: blob(rng, x - w * 0.3, base - 4, w * 0.5, 10, 8, 0.3), fill: '#6a9a3a', opacity: 0.9 });
  return s;
}

/** @param {Doc} doc @param {Rng} rng */
export function canopy(_doc, rng) {
  let s = '';
  const trunks = [
    { x: 60, base: 1140, w: 96, bark: '#6a4a34', birch: false },
    { x: 250, base: 860, w: 40, bark: '#e8e2d4', birch: true },
    { x: 175, base: 800, w: 30, bark: '#7a5a40', birch: false },
    { x: 590, base: 760, w: 26, bark: '#8a6a4a', birch: false },
    { x: 870, base: 880, w: 50, bark: '#5e4030', birch: false },
    { x: 950, base: 820, w: 34, bark: '#ece6d8', birch: true },
    { x: 1040, base: 1200, w: 110, bark: '#5a3c2a', birch: false },
  ];
  for (const t of trunks.slice().sort((a, b) => a.base - b.base)) s += trunk(rng, t.x, t.base, t.w, t.bark, t.birch);
  // branches reaching into the glade
  s += el('path', {
    d: 'M90,380Q220,330 330,360Q380,372 420,350',
    stroke: '#5a3e2c',
    'stroke-width': 16,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  s += el('path', {
    d: 'M1010,470Q900,430 800,460Q760,470 720,455',
    stroke: '#4e3424',
    'stroke-width': 14,
    fill: 'none',
    'stroke-linecap': 'round',
  });
  // a birdhouse nailed to the right-hand trunk
  s +=
    el('rect', { x: 1006, y: 640, width: 52, height: 60, fill: '#d8603a' }) +
    el('path', { d: 'M998,642L1032,612L1066,642Z', fill: '#6a8ac0' }) +
    el('circle', { cx: 1032, cy: 664, r: 9, fill: '#2a1a12' }) +
    el('rect', { x: 1028, y: 680, width: 8, height: 12, fill: '#8a5a34' });
  // the owl's hollow in the big left trunk
  s += el('ellipse', { cx: 62, cy: 600, rx: 26, ry: 36, fill: '#2a1a12' });
  s += owl(48 + 14, 606, 0.9);
  // leaf masses across the top, varied greens with autumn touches
  const greens = ['#3f7a34', '#4f8a3a', '#5f9a40', '#2f6a30', '#6aa444', '#7ab04a'];
  const autumn = ['#e0a030', '#d0702a', '#c24a2a', '#e8c040'];
  for (let layer = 0; layer < 3; layer++) {
    for (let i = 0; i < 34; i++) {
      const x = rng.range(-60, W + 60);
      const edge = 240 + Math.abs(x - 540) * 0.35 - layer * 30;
      const y = rng.range(-60, edge);
      if (Math.hypot(x - SUN.x, y - SUN.y) < 150 - layer * 30) continue;
      const r = rng.range(50, 110) * (1 - layer * 0.2);
      const c = rng.chance(0.2) ? rng.pick(autumn) : rng.pick(greens);
      const lit = lighten(c, 0.25);
      s += el('path', { d: blob(rng, x, y, r, r * 0.75, 10, 0.3), fill: darken(c, 0.15) });
      s += el('path', { d: blob(rng, x + r * 0.15, y - r * 0.15, r * 0.7, r * 0.5, 9, 0.3), fill: c });
      s += el('path', { d: blob(rng, x + r * 0.3, y - r * 0.3, r * 0.32, r * 0.22, 8, 0.3), fill: lit });
    }
  }
  // sprinkles of single leaves to break up the masses
  let leaves = '';
  for (let i = 0; i < 160; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, 420);
    const a = rng.range(0, 180);
    leaves += el('ellipse', {
      cx: x,
      cy: y,
      rx: rng.range(5, 10),
      ry: rng.range(2.5, 4.5),
      transform: `rotate(${f(a)} ${f(x)} ${f(y)})`,
      fill: rng.pick([...greens, ...autumn, '#a8d060']),
    });
  }
  s += leaves;
  // squirrel on the left branch, bird on the right one
  s += squirrel(330, 352);
  s +=
    el('ellipse', { cx: 770, cy: 446, rx: 14, ry: 10, fill: '#4a78c0' }) +
    el('circle', { cx: 782, cy: 438, r: 7, fill: '#4a78c0' }) +
    el('ellipse', { cx: 772, cy: 450, rx: 9, ry: 6, fill: '#f0b070' }) +
    el('path', { d: 'M788,438l7,2l-7,2Z', fill: '#e8a030' }) +
    el('circle', { cx: 784, cy: 436, r: 1.6, fill: '#111' }) +
    el('path', { d: 'M758,444l-12,6l12,2Z', fill: '#3a5a9a' });
  // light shafts
  let rays = '';
  for (let i = 0; i < 6; i++) {
    const x0 = SUN.x + rng.range(-120, 120);
    const spread = rng.range(60, 160);
    const x1 = x0 - 500 + i * 120;
    rays += el('path', {
      d: poly([
        [x0 - 10, SUN.y],
        [x0 + 10, SUN.y],
        [x1 + spread, 1200],
        [x1 - spread * 0.3, 1200],
      ]),
      fill: '#fff8d0',
      opacity: 0.1,
    });
  }
  s += rays;
  return s;
}
