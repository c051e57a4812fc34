// The balloons: one drawn at any size and distance, and the fleet of them over the land.
import { darken, el, f, mix, poly } from '../lib.mjs';
import { starPath } from '../motifs.mjs';
import { HAZE } from './sky.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/**
 * A balloon whose envelope is widest at (x, y), radius r, with a pattern from `o`.
 * @param {Doc} doc @param {Rng} rng @param {number} x @param {number} y @param {number} r
 * @param {{ cols: string[], band?: string, motif?: 'stars' | 'hearts' | 'zigzag' | 'dots' | 'none', haze: number, flame?: boolean }} o
 */
export function balloon(doc, _rng, x, y, r, o) {
  // The outline runs from the left of the mouth over the crown to the right of the mouth. For r =
  // 100 the mouth is 60 wide and lies 102 below the centre, and the crown lies 102 above it.
  const env = `M${f(x - r * 0.3)},${f(y + r * 1.02)}C${f(x - r * 0.88)},${f(y + r * 0.6)} ${f(x - r * 1.03)},${f(y + r * 0.15)} ${f(x - r)},${f(y - r * 0.05)}C${f(x - r * 0.98)},${f(y - r * 0.62)} ${f(x - r * 0.56)},${f(y - r * 1.02)} ${f(x)},${f(y - r * 1.02)}C${f(x + r * 0.56)},${f(y - r * 1.02)} ${f(x + r * 0.98)},${f(y - r * 0.62)} ${f(x + r)},${f(y - r * 0.05)}C${f(x + r * 1.03)},${f(y + r * 0.15)} ${f(x + r * 0.88)},${f(y + r * 0.6)} ${f(x + r * 0.3)},${f(y + r * 1.02)}Z`;
  // The outline also serves as a clip, so the pattern below can run past the edge and be trimmed
  // to shape.
  const clip = doc.clip(el('path', { d: env }));
  const cols = o.cols.map((c) => mix(c, HAZE, o.haze));
  let inner = '';
  const gores = 8;
  // Widest first: each narrower ellipse covers the middle of the one before, leaving curved strips
  // at both sides that read as gores. Counting upwards would leave only the largest visible.
  for (let k = gores; k >= 1; k--) {
    inner += el('ellipse', {
      cx: x,
      cy: y - r * 0.1,
      rx: (r * 1.05 * k) / gores,
      ry: r * 1.3,
      fill: cols[k % cols.length],
    });
  }
  // The motif is drawn on the band, so without a band it has no effect. The band spans 0.25r to
  // 0.55r below the centre.
  if (o.band) {
    const band = mix(o.band, HAZE, o.haze);
    const by = y + r * 0.25;
    inner += el('rect', { x: x - r * 1.1, y: by, width: r * 2.2, height: r * 0.3, fill: band });
    if (o.motif === 'zigzag') {
      const pts = [];
      // Thirteen points make twelve strokes; even ones sit near the band's top, odd ones near its
      // bottom. For r = 130 they are about 24 apart.
      for (let k = 0; k <= 12; k++)
        pts.push(
          /** @type {[number, number]} */ ([x - r * 1.1 + (k * r * 2.2) / 12, by + (k % 2 ? r * 0.28 : r * 0.04)]),
        );
      inner += el('path', {
        d: 'M' + pts.map((p) => `${f(p[0])},${f(p[1])}`).join('L'),
        stroke: mix('#ffffff', HAZE, o.haze),
        'stroke-width': r * 0.05,
        fill: 'none',
      });
    } else if (o.motif === 'stars') {
      // Six stars run from -0.85r to 0.85r, a step of 0.34r, which is about 19 for r = 56.
      for (let k = 0; k < 6; k++)
        inner += el('path', {
          d: starPath(x - r * 0.85 + (k * r * 1.7) / 5, by + r * 0.15, r * 0.1),
          fill: mix('#ffe14a', HAZE, o.haze),
        });
    } else if (o.motif === 'hearts') {
      for (let k = 0; k < 6; k++) {
        const hx = x - r * 0.85 + (k * r * 1.7) / 5;
        const hy = by + r * 0.1;
        const q = r * 0.07;
        // Two mirrored curves meet at the notch (hx, hy) and at the tip 1.6q below it.
        inner += el('path', {
          d: `M${f(hx)},${f(hy + q * 1.6)}C${f(hx - q * 2)},${f(hy + q * 0.2)} ${f(hx - q)},${f(hy - q)} ${f(hx)},${f(hy)}C${f(hx + q)},${f(hy - q)} ${f(hx + q * 2)},${f(hy + q * 0.2)} ${f(hx)},${f(hy + q * 1.6)}Z`,
          fill: mix('#ff4a6a', HAZE, o.haze),
        });
      }
    } else if (o.motif === 'dots') {
      // Dots are 0.25r apart from -r to r. At this height the envelope reaches only about 0.88r to
      // each side, so the clip hides the first and last and seven show.
      for (let k = 0; k < 9; k++)
        inner += el('circle', {
          cx: x - r + (k * r * 2) / 8,
          cy: by + r * 0.15,
          r: r * 0.06,
          fill: mix('#ffffff', HAZE, o.haze),
        });
    }
    inner += el('rect', {
      x: x - r * 1.1,
      y: by - r * 0.04,
      width: r * 2.2,
      height: r * 0.04,
      fill: darken(band, 0.3),
    });
  }
  // shading: lit from the sun on the left
  inner += el('rect', {
    x: x - r * 1.1,
    y: y - r * 1.1,
    width: r * 2.2,
    height: r * 2.2,
    fill: doc.radial(
      [
        [0, '#ffffff', 0.45],
        [0.35, '#ffffff', 0.05],
        [0.75, '#000000', 0.08],
        [1, '#000000', 0.32],
      ],
      0.35,
      0.3,
      0.75,
    ),
  });
  // Gores, band, motif and shading share the one clip. The parts below the mouth are added outside
  // it, since it would cut them away.
  let s = el('g', { 'clip-path': clip }, inner);
  // The width has a floor of 1, which holds up to a radius of about 83; r = 130 gives 1.56.
  s += el('path', {
    d: env,
    fill: 'none',
    stroke: darken(cols[0] ?? '#888888', 0.35),
    'stroke-width': Math.max(1, r * 0.012),
    opacity: 0.5,
  });
  // skirt, ropes, basket
  const ny = y + r * 1.02;
  // The basket's top hangs 0.36r below the mouth and its foot 0.2r lower. With r = 100 the whole
  // balloon reaches from 102 above the centre to 158 below it.
  const by2 = ny + r * 0.36;
  const bw = r * 0.3;
  const ink = mix('#4a3020', HAZE, o.haze);
  // Starts from the plain colour in o.cols, because cols already holds hazed ones and would be
  // hazed twice here.
  s += el('path', {
    d: poly([
      [x - r * 0.3, ny],
      [x + r * 0.3, ny],
      [x + r * 0.2, ny + r * 0.1],
      [x - r * 0.2, ny + r * 0.1],
    ]),
    fill: mix(darken(o.cols[0] ?? '#888888', 0.2), HAZE, o.haze),
  });
  // Four ropes run from the skirt's foot to the basket, drawing closer as they go: the outer pair
  // from 0.2r to 0.15r off centre.
  s += el('path', {
    d: `M${f(x - r * 0.2)},${f(ny + r * 0.1)}L${f(x - bw / 2)},${f(by2)}M${f(x + r * 0.2)},${f(ny + r * 0.1)}L${f(x + bw / 2)},${f(by2)}M${f(x - r * 0.06)},${f(ny + r * 0.1)}L${f(x - bw * 0.15)},${f(by2)}M${f(x + r * 0.06)},${f(ny + r * 0.1)}L${f(x + bw * 0.15)},${f(by2)}`,
    stroke: ink,
    'stroke-width': Math.max(0.8, r * 0.012),
  });
  // Flame and glow keep their full colour, without the haze mixed in elsewhere. The flame ends
  // 0.24r below the mouth, clear of the basket at 0.36r.
  if (o.flame)
    s +=
      el('path', {
        d: `M${f(x)},${f(ny + r * 0.02)}q${f(r * 0.06)},${f(r * 0.12)} 0,${f(r * 0.22)}q${f(-r * 0.06)},${f(-r * 0.1)} 0,${f(-r * 0.22)}Z`,
        fill: '#ffb020',
      }) + el('circle', { cx: x, cy: ny + r * 0.14, r: r * 0.12, fill: '#ffd060', opacity: 0.4 });
  s += el('rect', {
    x: x - bw / 2,
    y: by2,
    width: bw,
    height: r * 0.2,
    rx: r * 0.02,
    fill: mix('#a0703a', HAZE, o.haze),
  });
  s += el('path', {
    d: `M${f(x - bw / 2)},${f(by2 + r * 0.07)}h${f(bw)}M${f(x - bw / 2)},${f(by2 + r * 0.14)}h${f(bw)}`,
    stroke: mix('#6a4420', HAZE, o.haze),
    'stroke-width': Math.max(0.8, r * 0.012),
  });
  s += el('rect', {
    x: x - bw / 2 - r * 0.01,
    y: by2 - r * 0.02,
    width: bw + r * 0.02,
    height: r * 0.04,
    rx: r * 0.02,
    fill: mix('#5a3a1a', HAZE, o.haze),
  });
  // The markup refers to a clip and a gradient registered in doc, so it has to be placed in that
  // same document.
  return s;
}

/** Balloons: [x, y, r, colours, band, motif, haze], far ones first. */
const FLEET = /** @type {const} */ ([
  [520, 790, 16, ['#e84a5f', '#ffd23f'], undefined, 'none', 0.55],
  [880, 810, 14, ['#3fa7d6', '#ffffff'], undefined, 'none', 0.55],
  [60, 720, 20, ['#59cd90', '#ffe14a'], undefined, 'none', 0.5],
  [1010, 640, 26, ['#ff8a3a', '#7a3ab8'], undefined, 'none', 0.45],
  [640, 600, 30, ['#ffffff', '#3a6ad0'], '#e84a5f', 'none', 0.4],
  [300, 660, 34, ['#b23a8a', '#ffd23f'], undefined, 'none', 0.38],
  [140, 440, 44, ['#3ab0a0', '#f4efe6', '#e84a5f'], '#2a3a6a', 'dots', 0.3],
  [860, 380, 56, ['#ffb020', '#e8503a'], '#2a4a8a', 'stars', 0.22],
  [420, 380, 70, ['#5a4ad0', '#55c0f0'], '#ffd23f', 'zigzag', 0.15],
  [970, 880, 40, ['#ffe14a', '#ff6a8a'], undefined, 'none', 0.3],
  [260, 110, 84, ['#ff5a5a', '#ffffff', '#2f7fd0'], '#ffffff', 'stars', 0.05],
  [690, 200, 130, ['#ff9a2a', '#ffd23f', '#e8503a', '#ffe8a0'], '#3a2a7a', 'zigzag', 0],
  [110, 980, 60, ['#3fd68a', '#1f7a8a'], '#ffffff', 'hearts', 0.06],
]);

/** @param {Doc} doc @param {Rng} rng @param {number} minR @param {number} maxR */
export function fleet(doc, rng, minR, maxR) {
  let s = '';
  for (const [x, y, r, cols, band, motif, haze] of FLEET) {
    // The lower bound is included and the upper one is not, so passes that meet at 36 draw each
    // balloon once: six small ones behind the land, seven larger ones in front of it.
    if (r < minR || r >= maxR) continue;
    // The colours are copied because FLEET is a read-only constant while balloon() is typed to
    // take a plain list. Five balloons are over 50 and get a flame; those of 40 and 44 do not.
    s += balloon(doc, rng, x, y, r, { cols: [...cols], band, motif, haze, flame: r > 50 });
  }
  return s;
}
