// The pieces of the settings dialog: the replay and home buttons, the switches and the icons.

import { f, svg, verticalGradient, wideFace } from '../artShapes.mjs';

/** Replay: a green button with a round arrow at its left end; the caption sits to its right. */
export function replayButton() {
  const W = 380;
  const H = 130;
  const cx = 72;
  const cy = 58;
  const r = 27;
  const at = (/** @type {number} */ deg) => [
    cx + r * Math.cos((deg * Math.PI) / 180),
    cy + r * Math.sin((deg * Math.PI) / 180),
  ];
  // Three quarters and more of a circle, open at the top right, with the head at its upper end.
  const [sx, sy] = at(-60);
  const [ex, ey] = at(-10);
  const head = `M${f(sx - 14)} ${f(sy - 12)} L${f(sx + 12)} ${f(sy - 4)} L${f(sx - 4)} ${f(sy + 16)} Z`;
  return svg(
    W,
    H,
    `${wideFace(W, H, '#8ee26a', '#2f9e46', '#1d6a2c')}
    <path d="M${f(ex)} ${f(ey)} A${r} ${r} 0 1 1 ${f(sx)} ${f(sy)}" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>
    <path d="${head}" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`,
  );
}

/** Home: a blue button with a house at its left end. */
export function homeButton() {
  const W = 380;
  const H = 130;
  return svg(
    W,
    H,
    `${wideFace(W, H, '#6cc4ff', '#2a6fd0', '#173f80')}
    <g transform="translate(70 58)" fill="#ffffff">
      <path d="M-34 -2 L0 -32 L34 -2 L26 -2 L26 28 L-26 28 L-26 -2 Z" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>
      <rect x="-9" y="8" width="18" height="20" rx="3" fill="#2a6fd0"/>
    </g>`,
  );
}

/** A switch that is off: a grey track with the knob at its left. */
export function switchOff() {
  const W = 180;
  const H = 88;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('track', '#9c958b', '#c9c2b7')}
    </defs>
    <rect x="4" y="6" width="${W - 8}" height="${H - 12}" rx="${f((H - 12) / 2)}" fill="url(#track)" stroke="#7a746b" stroke-width="3"/>
    <circle cx="${W - 46}" cy="${H / 2}" r="10" fill="none" stroke="#f4efe6" stroke-width="4" opacity="0.8"/>
    <circle cx="44" cy="${H / 2 + 3}" r="32" fill="#5e5a54" opacity="0.35"/>
    <circle cx="44" cy="${H / 2}" r="32" fill="#ffffff" stroke="#e2ddd4" stroke-width="3"/>`,
  );
}

/** A switch that is on: a green track with the knob at its right; drawn over the off track while checked. */
export function switchOn() {
  const W = 180;
  const H = 88;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('track', '#2fae4a', '#79dc6a')}
    </defs>
    <rect x="4" y="6" width="${W - 8}" height="${H - 12}" rx="${f((H - 12) / 2)}" fill="url(#track)" stroke="#1f7a33" stroke-width="3"/>
    <path d="M34 44 L44 55 L62 33" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="${W - 44}" cy="${H / 2 + 3}" r="32" fill="#14501f" opacity="0.35"/>
    <circle cx="${W - 44}" cy="${H / 2}" r="32" fill="#ffffff" stroke="#dff5da" stroke-width="3"/>`,
  );
}

/** The disc every settings icon stands on. */
function iconDisc(body) {
  return svg(
    100,
    100,
    `
    <circle cx="50" cy="52" r="46" fill="#1d5f66" opacity="0.5"/>
    <circle cx="50" cy="50" r="46" fill="#e6f7f4" stroke="#2f8f96" stroke-width="5"/>
    <g fill="#23707a" stroke="#23707a">${body}</g>`,
  );
}

export const musicIcon = () =>
  iconDisc(`<ellipse cx="36" cy="66" rx="11" ry="8" transform="rotate(-20 36 66)" stroke="none"/>
    <ellipse cx="66" cy="60" rx="11" ry="8" transform="rotate(-20 66 60)" stroke="none"/>
    <path d="M45 64 L45 28 L75 22 L75 58" fill="none" stroke-width="6" stroke-linejoin="round"/>
    <path d="M45 32 L75 26" stroke-width="9"/>`);

export const soundIcon = () =>
  iconDisc(`<path d="M24 40 L36 40 L52 26 L52 74 L36 60 L24 60 Z" stroke-width="3" stroke-linejoin="round"/>
    <path d="M60 38 A16 16 0 0 1 60 62" fill="none" stroke-width="6" stroke-linecap="round"/>
    <path d="M67 29 A28 28 0 0 1 67 71" fill="none" stroke-width="6" stroke-linecap="round"/>`);

export const vibrationIcon = () =>
  iconDisc(`<rect x="37" y="24" width="26" height="52" rx="6" fill="none" stroke-width="6"/>
    <rect x="45" y="66" width="10" height="4" rx="2" stroke="none"/>
    <path d="M28 34 L22 42 L28 50 L22 58 L28 66" fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M72 34 L78 42 L72 50 L78 58 L72 66" fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`);
