// The snow in front: big pines at the sides, a fence, a snowman, a sled, a fox and its tracks, falling flakes.
import { el, H, W } from '../lib.mjs';
import { pine } from '../motifs.mjs';
import { SHADE, SNOW } from './layout.mjs';

/** @typedef {import('../lib.mjs').Rng} Rng */
/** @typedef {import('../lib.mjs').Doc} Doc */

/** @param {Doc} doc @param {Rng} rng */
export function foreground(doc, rng) {
  // Markup paints in the order it is appended, so later shapes cover earlier ones: pines at the
  // back, flakes over everything. Only the pines and the flakes are given rng; the rest sits at
  // fixed coordinates.
  let s = '';
  // big snowy pines framing the sides
  for (const [x, b, h] of [
    [40, 1500, 420],
    [-30, 1650, 360],
    [1050, 1520, 440],
    [980, 1660, 300],
    [200, 1640, 220],
  ]) {
    s += pine(rng, x ?? 0, b ?? 0, h ?? 100, {
      dark: '#0e2a24',
      mid: '#1a4034',
      light: '#2f5a48',
      trunk: '#3a2418',
      snow: '#f4f8ff',
    });
  }
  // fence with snow caps
  let fence = '';
  // Posts stand at x 300 to 800 in steps of 50, and the sine lifts or drops each by at most 6. A
  // post runs from y - 56 to y + 4, and its cap reaches 3 units down over the top so no gap shows.
  for (let k = 0; k < 11; k++) {
    const x = 300 + k * 50;
    const y = 1500 + Math.sin(k * 0.6) * 6;
    fence +=
      el('rect', { x: x - 5, y: y - 56, width: 10, height: 60, fill: '#6a4430' }) +
      el('ellipse', { cx: x, cy: y - 58, rx: 9, ry: 5, fill: SNOW });
  }
  // The rails are literals that start and end flush with the outer posts (300 - 5 and 800 + 5).
  // Changing the number or spacing of the posts means changing these paths as well.
  fence += el('path', {
    d: 'M295,1468Q550,1476 805,1468M295,1488Q550,1496 805,1488',
    stroke: '#7a5038',
    'stroke-width': 6,
    fill: 'none',
  });
  fence += el('path', { d: 'M295,1464Q550,1472 805,1464', stroke: SNOW, 'stroke-width': 3, fill: 'none' });
  s += fence;
  // snowman with a scarf
  const sx = 860;
  // sx, sy is the foot of the snowman, and parts are placed upwards by subtracting from sy. The
  // balls overlap slightly: the lowest tops out at sy - 88 while the middle one reaches down to sy
  // - 82.
  const sy = 1560;
  s += el('ellipse', { cx: sx + 10, cy: sy + 6, rx: 60, ry: 12, fill: '#8a9ad0', opacity: 0.5 });
  s +=
    el('circle', { cx: sx, cy: sy - 40, r: 48, fill: '#f4f8ff' }) +
    el('circle', { cx: sx, cy: sy - 116, r: 34, fill: '#f4f8ff' }) +
    el('circle', { cx: sx, cy: sy - 172, r: 25, fill: '#f4f8ff' });
  s += el('path', {
    d: `M${sx + 14},${sy - 88}a48,48 0 0 1 20,30`,
    stroke: SHADE,
    'stroke-width': 10,
    fill: 'none',
    opacity: 0.6,
  });
  s +=
    el('path', { d: `M${sx - 24},${sy - 150}q24,12 48,0l0,10q-24,12 -48,0Z`, fill: '#e84a5f' }) +
    el('path', { d: `M${sx + 12},${sy - 146}l10,40l12,-4l-8,-36Z`, fill: '#d03a4f' });
  s +=
    el('path', { d: `M${sx},${sy - 170}l26,6l-26,4Z`, fill: '#ff8a2a' }) +
    el('circle', { cx: sx - 9, cy: sy - 180, r: 3.5, fill: '#222' }) +
    el('circle', { cx: sx + 9, cy: sy - 180, r: 3.5, fill: '#222' });
  s +=
    el('path', { d: `M${sx - 22},${sy - 192}h44v-8h-8v-30h-28v30h-8Z`, fill: '#2a2a3a' }) +
    el('rect', { x: sx - 14, y: sy - 208, width: 28, height: 6, fill: '#e84a5f' });
  // Two buttons fall on the middle ball and two on the lowest.
  for (const dy of [-126, -106, -56, -30]) s += el('circle', { cx: sx, cy: sy + dy, r: 4, fill: '#2a2a3a' });
  s += el('path', {
    d: `M${sx - 30},${sy - 120}l-44,-30M${sx - 62},${sy - 142}l-8,-16M${sx + 30},${sy - 120}l44,-24M${sx + 62},${sy - 136}l10,-12`,
    stroke: '#5a3a24',
    'stroke-width': 4,
    'stroke-linecap': 'round',
  });
  // sled and a lantern in the snow
  s +=
    el('path', { d: 'M520,1590h150q20,0 24,-16', stroke: '#7a4a30', 'stroke-width': 6, fill: 'none' }) +
    el('rect', { x: 530, y: 1560, width: 130, height: 16, rx: 4, fill: '#c0402a' }) +
    el('path', { d: 'M550,1576v14M640,1576v14', stroke: '#7a4a30', 'stroke-width': 5 });
  // The glow is centred on the lantern (420 + 13, 1550 + 20) and comes last so that it lies over
  // the case.
  s +=
    el('rect', { x: 420, y: 1550, width: 26, height: 40, rx: 5, fill: '#2a2a3a' }) +
    el('rect', { x: 425, y: 1556, width: 16, height: 28, fill: '#ffd36b' }) +
    doc.glow(433, 1570, 80, '#ffd36b', 0.45);
  // a fox's tracks leading to the fox
  let prints = '';
  // Odd prints sit 8 lower, which splits the trail into two rows of paws. It runs from 280,1610 to
  // 522,1574.
  for (let k = 0; k < 12; k++)
    prints += el('ellipse', { cx: 280 + k * 22, cy: 1610 - k * 4 + (k % 2) * 8, rx: 4, ry: 2.5, fill: '#8a9ad0' });
  s += prints;
  // The fox is drawn around its own origin, so the translate alone moves it. The legs start inside
  // the body, which hides the joins.
  s += el(
    'g',
    { transform: 'translate(310 1560)' },
    el('path', { d: 'M-40,0C-60,-10 -70,-30 -56,-40C-44,-30 -30,-20 -20,-18Z', fill: '#e0702a' }) +
      el('ellipse', { cx: 0, cy: -18, rx: 30, ry: 16, fill: '#e0702a' }) +
      el('circle', { cx: 30, cy: -32, r: 14, fill: '#e0702a' }) +
      el('path', { d: 'M22,-42l4,-16l8,12ZM34,-44l8,-14l2,14Z', fill: '#e0702a' }) +
      el('path', { d: 'M38,-30l14,4l-14,6Z', fill: '#fff3e0' }) +
      el('circle', { cx: 52, cy: -26, r: 2.5, fill: '#111' }) +
      el('circle', { cx: 34, cy: -36, r: 2, fill: '#111' }) +
      el('path', {
        d: 'M-16,-6v12M-4,-6v12M12,-6v12M22,-6v12',
        stroke: '#3a2418',
        'stroke-width': 5,
        'stroke-linecap': 'round',
      }) +
      el('path', { d: 'M-60,-38l-6,-4', stroke: '#fff', 'stroke-width': 5, 'stroke-linecap': 'round' }),
  );
  // falling snow
  let flakes = '';
  // Each flake makes four draws, in the order x, y, radius, opacity.
  for (let i = 0; i < 60; i++)
    flakes += el('circle', {
      cx: rng.range(0, W),
      cy: rng.range(0, H),
      r: rng.range(1, 3.6),
      fill: '#ffffff',
      opacity: rng.range(0.5, 0.95),
    });
  s += flakes;
  return s;
}
