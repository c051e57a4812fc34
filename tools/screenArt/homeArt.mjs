// The pieces of the home screen: the backdrop, the buttons, the tip bubble and the card corners, and the
// home board's card backs and slot backgrounds.
import { svg, verticalGradient, wideFace } from '../artShapes.mjs';
import { backdrop, disc, piecePath } from './screenShapes.mjs';

export function homeBg() {
  return backdrop(['#17465e', '#1d3a66', '#2b2c62', '#3b2458'], 11, ['#8ee6da', '#ffe08a', '#c9a6ff']);
}

/** Play: the orange action button with a play sign at its left end; the caption sits to its right. */
export function playButton() {
  const W = 440;
  const H = 150;
  const cx = 86;
  const cy = 66;
  return svg(
    W,
    H,
    `${wideFace(W, H, '#ffc24d', '#f0731a', '#a94c10')}
    <circle cx="${cx}" cy="${cy}" r="38" fill="#ffffff" opacity="0.95"/>
    <path d="M${cx - 11} ${cy - 20} L${cx + 21} ${cy} L${cx - 11} ${cy + 20} Z" fill="#f07c1e" stroke="#f07c1e" stroke-width="6" stroke-linejoin="round"/>`,
  );
}

/** Daily: a disc with a calendar page and a star on today. */
export function dailyButton() {
  const S = 160;
  const c = S / 2;
  let dots = '';
  for (let r = 0; r < 2; r++)
    for (let k = 0; k < 4; k++)
      dots += `<rect x="${c - 30 + k * 16}" y="${c + 2 + r * 16}" width="10" height="10" rx="2" fill="#2a8f95"/>`;
  return disc(
    S,
    `<rect x="${c - 40}" y="${c - 34}" width="80" height="74" rx="12" fill="#ffffff"/>
     <rect x="${c - 40}" y="${c - 34}" width="80" height="24" rx="12" fill="#ff7b6e"/>
     <rect x="${c - 40}" y="${c - 22}" width="80" height="12" fill="#ff7b6e"/>
     <rect x="${c - 26}" y="${c - 46}" width="10" height="22" rx="5" fill="#ffffff" stroke="#23808a" stroke-width="3"/>
     <rect x="${c + 16}" y="${c - 46}" width="10" height="22" rx="5" fill="#ffffff" stroke="#23808a" stroke-width="3"/>
     ${dots}
     <path d="M${c + 24} ${c + 4} l4 9 l10 1 l-7 7 l2 10 l-9 -5 l-9 5 l2 -10 l-7 -7 l10 -1 Z" fill="#ffc628" stroke="#b36a0a" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
}

/** Collection: a disc with two framed pictures, one over the other. */
export function collectButton() {
  const S = 160;
  const c = S / 2;
  const frame = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ a) =>
    `<g transform="rotate(${a} ${x + 28} ${y + 36})">
      <rect x="${x}" y="${y}" width="56" height="72" rx="6" fill="#ffffff"/>
      <rect x="${x + 7}" y="${y + 7}" width="42" height="52" rx="3" fill="#ffd27a"/>
      <circle cx="${x + 36}" cy="${y + 20}" r="6" fill="#fff6d0"/>
      <path d="M${x + 7} ${y + 52} L${x + 20} ${y + 34} L${x + 30} ${y + 46} L${x + 38} ${y + 38} L${x + 49} ${y + 52} V${y + 59} H${x + 7} Z" fill="#2f9e8a"/>
    </g>`;
  return disc(S, `${frame(c - 50, c - 42, -12)}${frame(c - 8, c - 32, 10)}`, ['#ffce6b', '#e0861c', '#8a4a08']);
}

/** The bubble that says when the daily puzzles open, its tail pointing down at the Daily button. */
export function tipBubble() {
  const W = 480;
  const H = 140;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('b', '#fffdf6', '#fbe3c2')}
    </defs>
    <rect x="8" y="10" width="${W - 16}" height="${H - 40}" rx="44" fill="#0b1a2a" opacity="0.35"/>
    <rect x="8" y="4" width="${W - 16}" height="${H - 40}" rx="44" fill="url(#b)" stroke="#2f8f96" stroke-width="5"/>
    <path d="M110 ${H - 38} L130 ${H - 6} L152 ${H - 38} Z" fill="#fbe3c2" stroke="#2f8f96" stroke-width="5" stroke-linejoin="round"/>
    <rect x="104" y="${H - 46}" width="54" height="10" fill="#fbe3c2"/>`,
  );
}

/** A corner of a card's border: a quarter of the card, its top and left edges, rounded at the corner. */
export function cardCorner() {
  const W = 108;
  const H = 162;
  const r = 18;
  return svg(
    W,
    H,
    `
    <path d="M2 ${H} V${r + 2} A${r} ${r} 0 0 1 ${r + 2} 2 H${W}" fill="none" stroke="#fff4d2" stroke-width="4"/>
    <path d="M7 ${H} V${r + 5} A${r - 5} ${r - 5} 0 0 1 ${r + 5} 7 H${W}" fill="none" stroke="#c8912e" stroke-width="2.5" opacity="0.9"/>`,
  );
}

/** The five rows of the board, each its own colour. */
export const ROWS = [
  { top: '#57d1c3', bottom: '#1f7f86', deep: '#10464d' },
  { top: '#63a9f0', bottom: '#2a5fb8', deep: '#152f66' },
  { top: '#a38af5', bottom: '#5a3fc0', deep: '#2d1c6e' },
  { top: '#f087c8', bottom: '#b0408e', deep: '#5e1b4b' },
  { top: '#ffb86a', bottom: '#d0641f', deep: '#74300c' },
];

/** The back of a card of row `row` (0-based): a coloured card with a jigsaw emblem and a plate for the level. */
export function cardBack(/** @type {number} */ row) {
  const W = 216;
  const H = 324;
  const c = ROWS[row];
  let lattice = '';
  for (let y = 30; y < H - 20; y += 34)
    for (let x = 24 + ((y / 34) % 2) * 17; x < W - 16; x += 34)
      lattice += `<path d="M${x} ${y - 5} L${x + 5} ${y} L${x} ${y + 5} L${x - 5} ${y} Z" fill="#ffffff" opacity="0.13"/>`;
  const P = 58;
  const emblem = piecePath(W / 2 - P / 2, 104 - P / 2, P, [1, -1, 1, -1]);
  return svg(
    W,
    H,
    `
    <defs>
      <clipPath id="card"><rect width="${W}" height="${H}" rx="18"/></clipPath>
    </defs>
    <g clip-path="url(#card)">
      <rect width="${W}" height="${H}" fill="${c.bottom}"/>
      <path d="M0 0 H${W} V150 C${W * 0.7} 190 ${W * 0.3} 120 0 170 Z" fill="${c.top}" opacity="0.55"/>
      ${lattice}
      <circle cx="${W / 2}" cy="104" r="62" fill="${c.deep}" opacity="0.45"/>
      <circle cx="${W / 2}" cy="104" r="62" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.85"/>
      <path d="${emblem}" fill="#ffffff" opacity="0.95"/>
      <rect x="38" y="200" width="${W - 76}" height="84" rx="42" fill="${c.deep}" opacity="0.55"/>
      <rect x="38" y="200" width="${W - 76}" height="84" rx="42" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.6"/>
    </g>
    <rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="12" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.55"/>
    <rect x="1.5" y="1.5" width="${W - 3}" height="${H - 3}" rx="17" fill="none" stroke="${c.deep}" stroke-width="3" opacity="0.7"/>`,
  );
}

/**
 * The slot of level `k` (1 to 25) on the empty board, where its card comes to rest: a recessed card
 * shape tinted by its row, with the outline of a jigsaw piece.
 */
export function slotBg(/** @type {number} */ k) {
  const W = 148;
  const H = 222;
  const row = Math.floor((k - 1) / 5);
  const col = (k - 1) % 5;
  const c = ROWS[row];
  const P = 44;
  const knobs = /** @type {[number, number, number, number]} */ ([
    col % 2 ? 1 : -1,
    row % 2 ? -1 : 1,
    col % 2 ? -1 : 1,
    row % 2 ? 1 : -1,
  ]);
  return svg(
    W,
    H,
    `
    <rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="13" fill="${c.deep}" opacity="0.8"/>
    <rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="13" fill="none" stroke="${c.top}" stroke-width="3" opacity="0.55"/>
    <rect x="3" y="5" width="${W - 6}" height="14" rx="7" fill="#000000" opacity="0.25"/>
    <path d="${piecePath(W / 2 - P / 2, H / 2 - P / 2 - 4, P, knobs)}" fill="${c.top}" opacity="0.28"/>`,
  );
}
