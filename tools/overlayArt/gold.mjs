// The gold that the hard-level badge, the banner and the combo badges share: a gradient and a star.

import { f, starPath } from '../artShapes.mjs';

/** A gold star with a dark under-edge and a highlight, as the banner and badges use it. */
export function goldStar(cx, cy, r, id = 'gold') {
  return `<path d="${starPath(cx, cy + r * 0.06, r, r * 0.45)}" fill="#9a4f06"/>
    <path d="${starPath(cx, cy, r, r * 0.45)}" fill="url(#${id})" stroke="#fff3c0" stroke-width="${f(Math.max(2, r * 0.07))}" stroke-linejoin="round"/>
    <path d="${starPath(cx - r * 0.12, cy - r * 0.16, r * 0.28, r * 0.12)}" fill="#ffffff" opacity="0.55"/>`;
}

export const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff08a"/><stop offset="0.55" stop-color="#ffc628"/><stop offset="1" stop-color="#f08c0c"/>
    </linearGradient>`;
