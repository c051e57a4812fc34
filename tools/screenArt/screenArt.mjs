// Builds the art of the screens outside the puzzle: the loading screen (backdrop, emblem, progress bar),
// the home screen (backdrop, buttons, tip bubble, card corners), the home board's card backs
// (assets/uiNew/ui_home_cardback1..5.png) and its 25 slot backgrounds (assets/ui/mainBgs/), the
// collection cells, the daily calendar and its day marks, the settings buttons and the test panel's input
// field, from the SVG below, rasterised with a transparent background in Chromium. It also writes the
// clips these screens play (the home screen's entrance, the board's join pulse, the Collection button's
// bump); those need no browser. Nothing here is set in a font: every machine renders the same pixels.
// Run: node tools/screenArt/screenArt.mjs [--svg DIR] [--data-only] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { diagonalRim, linearGradient, radialGradient, svg, verticalGradient, wideFace } from '../artShapes.mjs';
import { pieceArgs, renderPieces } from '../chromium.mjs';

/** Everything here ships in the first download. */
export const MAX_TOTAL_BYTES = 400_000;

const f = (/** @type {number} */ n) => String(Math.round(n * 10) / 10);

// ---- shared shapes -----------------------------------------------------------------------------------

/**
 * One side of a jigsaw piece from (ax, ay) to (bx, by): straight, or with a round knob pushed out to the
 * left of the direction of travel (`knob` 1) or into the piece (`knob` -1).
 * @param {number} ax @param {number} ay @param {number} bx @param {number} by @param {number} knob
 */
function edge(ax, ay, bx, by, knob) {
  if (knob === 0) return `L${f(bx)} ${f(by)} `;
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.hypot(dx, dy);
  // Normal to the left of the travel direction, scaled by the side's length.
  const nx = (dy / len) * knob * len;
  const ny = (-dx / len) * knob * len;
  const p = (/** @type {number} */ u, /** @type {number} */ h) =>
    `${f(ax + dx * u + nx * h)} ${f(ay + dy * u + ny * h)}`;
  return (
    `L${p(0.36, 0)} ` +
    `C${p(0.4, 0.1)} ${p(0.26, 0.27)} ${p(0.5, 0.27)} ` +
    `C${p(0.74, 0.27)} ${p(0.6, 0.1)} ${p(0.64, 0)} ` +
    `L${f(bx)} ${f(by)} `
  );
}

/**
 * A jigsaw piece over the square (x, y, s, s); knobs of the top, right, bottom and left sides, clockwise,
 * 1 out, -1 in, 0 flat.
 * @param {number} x @param {number} y @param {number} s @param {[number, number, number, number]} k
 */
function piecePath(x, y, s, k) {
  return (
    `M${f(x)} ${f(y)} ` +
    edge(x, y, x + s, y, k[0]) +
    edge(x + s, y, x + s, y + s, k[1]) +
    edge(x + s, y + s, x, y + s, k[2]) +
    edge(x, y + s, x, y, k[3]) +
    'Z'
  );
}

/** A rounded rectangle as a path, for even-odd holes. */
function roundRect(
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ w,
  /** @type {number} */ h,
  /** @type {number} */ r,
) {
  return (
    `M${f(x + r)} ${f(y)} H${f(x + w - r)} A${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)} V${f(y + h - r)} ` +
    `A${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)} H${f(x + r)} A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y + h - r)} ` +
    `V${f(y + r)} A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)} Z`
  );
}

/** A small deterministic random source, so every run draws the same picture. */
function seeded(/** @type {number} */ seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Soft lights scattered over a backdrop. */
function bokeh(
  /** @type {number} */ W,
  /** @type {number} */ H,
  /** @type {number} */ seed,
  /** @type {string[]} */ colours,
) {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < 16; i++) {
    const r = 6 + rnd() * 26;
    const c = colours[i % colours.length];
    out += `<circle cx="${f(rnd() * W)}" cy="${f(rnd() * H)}" r="${f(r)}" fill="${c}" opacity="${f(0.12 + rnd() * 0.22)}" filter="url(#soft)"/>`;
  }
  return out;
}

/**
 * A full-screen backdrop drawn at a quarter of the design size: smooth enough to be drawn four times
 * larger, and small in the download.
 * @param {string[]} stops colours from top to bottom @param {number} seed @param {string[]} lights
 */
function backdrop(stops, seed, lights) {
  const W = 270;
  const H = 480;
  const grad = stops.map((c, i) => `<stop offset="${f(i / (stops.length - 1))}" stop-color="${c}"/>`).join('');
  return svg(
    W,
    H,
    `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${grad}</linearGradient>
      ${radialGradient(
        'glow',
        [
          [0, '#ffffff', 0.12],
          [1, '#ffffff', 0],
        ],
        0.5,
        0.42,
        0.6,
      )}
      <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="4"/></filter>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    ${bokeh(W, H, seed, lights)}`,
  );
}

/** A round button disc in the settings button's teal, with room for an icon. */
function disc(
  /** @type {number} */ S,
  /** @type {string} */ icon,
  /** @type {[string, string, string]} */ tone = ['#6fd6cb', '#23808a', '#0d4a52'],
) {
  const c = S / 2;
  const r = S / 2 - 8;
  return svg(
    S,
    S,
    `
    <defs>
      ${verticalGradient('disc', tone[0], tone[1])}
    </defs>
    <circle cx="${c}" cy="${c + 5}" r="${r}" fill="${tone[2]}"/>
    <circle cx="${c}" cy="${c}" r="${r}" fill="url(#disc)"/>
    <ellipse cx="${c}" cy="${f(c - r * 0.55)}" rx="${f(r * 0.62)}" ry="${f(r * 0.24)}" fill="#ffffff" opacity="0.22"/>
    <circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#e9fffb" stroke-width="5"/>
    ${icon}`,
  );
}

// ---- the loading screen ------------------------------------------------------------------------------

function loadBg() {
  return backdrop(['#12324a', '#1b2a52', '#2a2150', '#36214a'], 7, ['#7fd3cb', '#ffd27a', '#9aa8ff']);
}

/** The game's emblem: a picture of four jigsaw pieces in a gold frame, the last one lifted out of place. */
function logo() {
  const S = 460;
  const P = 150;
  const x0 = S / 2 - P;
  const y0 = S / 2 - P + 6;
  /** @type {Array<{ k: [number, number, number, number], dx: number, dy: number }>} */
  const cells = [
    { k: [0, 1, -1, 0], dx: 0, dy: 0 },
    { k: [0, 0, 1, -1], dx: P, dy: 0 },
    { k: [1, -1, 0, 0], dx: 0, dy: P },
    { k: [-1, 0, 0, 1], dx: P, dy: P },
  ];
  const scene = `
      <rect x="${x0}" y="${y0}" width="${2 * P}" height="${2 * P}" fill="url(#pic)"/>
      <circle cx="${x0 + P * 1.45}" cy="${y0 + P * 0.62}" r="40" fill="#fff1b8"/>
      <path d="M${x0} ${y0 + P * 1.35} C${x0 + P * 0.5} ${y0 + P * 0.95} ${x0 + P * 0.9} ${y0 + P * 1.05} ${x0 + P * 1.2} ${y0 + P * 1.3} C${x0 + P * 1.5} ${y0 + P * 1.05} ${x0 + P * 1.8} ${y0 + P * 1.0} ${x0 + 2 * P} ${y0 + P * 1.2} V${y0 + 2 * P} H${x0} Z" fill="#3f8f7a"/>
      <path d="M${x0} ${y0 + P * 1.65} C${x0 + P * 0.6} ${y0 + P * 1.4} ${x0 + P * 1.3} ${y0 + P * 1.55} ${x0 + 2 * P} ${y0 + P * 1.45} V${y0 + 2 * P} H${x0} Z" fill="#2a6b60"/>`;
  let pieces = '';
  cells.forEach((c, i) => {
    const d = piecePath(x0 + c.dx, y0 + c.dy, P, c.k);
    const lifted = i === 3;
    const t = lifted ? `transform="translate(34 26) rotate(9 ${x0 + c.dx + P / 2} ${y0 + c.dy + P / 2})"` : '';
    pieces += `<g ${t}>
        ${lifted ? `<path d="${d}" fill="#000000" opacity="0.35" transform="translate(8 12)"/>` : ''}
        <clipPath id="c${i}"><path d="${d}"/></clipPath>
        <g clip-path="url(#c${i})">${scene}</g>
        <path d="${d}" fill="none" stroke="#ffffff" stroke-width="4" stroke-linejoin="round" opacity="0.9"/>
      </g>`;
  });
  return svg(
    S,
    S,
    `
    <defs>
      ${linearGradient('pic', [
        [0, '#ffb36b'],
        [0.55, '#ff7a8a'],
        [1, '#8a5ad6'],
      ])}
      ${diagonalRim('gold', ['#fff0a0', '#e9a93a', '#fcd56e'])}
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="10" stdDeviation="10" flood-color="#050814" flood-opacity="0.5"/>
      </filter>
    </defs>
    <rect x="${x0 - 34}" y="${y0 - 34}" width="${2 * P + 68}" height="${2 * P + 68}" rx="40" fill="url(#gold)" filter="url(#shadow)"/>
    <rect x="${x0 - 14}" y="${y0 - 14}" width="${2 * P + 28}" height="${2 * P + 28}" rx="24" fill="#1a2140"/>
    <rect x="${x0 - 34}" y="${y0 - 34}" width="${2 * P + 68}" height="${2 * P + 68}" rx="40" fill="none" stroke="#fff8d6" stroke-width="4" opacity="0.8"/>
    ${pieces}`,
  );
}

/** The bar's rim: an opaque ring whose rounded window (802 × 44) shows the fill under it. */
function barFrame() {
  const W = 850;
  const H = 92;
  const ring = roundRect(3, 3, W - 6, H - 6, (H - 6) / 2) + roundRect(24, 24, 802, 44, 22);
  return svg(
    W,
    H,
    `
    <defs>
      ${linearGradient('rim', [
        [0, '#7fe0d4'],
        [0.5, '#2f8f96'],
        [1, '#1b5c66'],
      ])}
    </defs>
    <path d="${ring}" fill="url(#rim)" fill-rule="evenodd"/>
    <path d="${roundRect(3, 3, W - 6, H - 6, (H - 6) / 2)}" fill="none" stroke="#0b2e36" stroke-width="4"/>
    <path d="${roundRect(24, 24, 802, 44, 22)}" fill="none" stroke="#0b2e36" stroke-width="3" opacity="0.8"/>
    <rect x="60" y="9" width="${W - 120}" height="8" rx="4" fill="#ffffff" opacity="0.35"/>`,
  );
}

/** The bar's fill: the same from left to right, so it stretches to any width. */
function barFill() {
  return svg(
    16,
    44,
    `
    <defs>
      ${linearGradient('fill', [
        [0, '#fff0a0'],
        [0.45, '#ffb23f'],
        [1, '#e0661a'],
      ])}
    </defs>
    <rect width="16" height="44" fill="url(#fill)"/>
    <rect y="6" width="16" height="7" fill="#ffffff" opacity="0.45"/>`,
  );
}

/** The marker riding on the end of the fill: a bright spark. */
function barKnob() {
  const S = 96;
  const c = S / 2;
  return svg(
    S,
    S,
    `
    <defs>
      ${radialGradient('g', [
        [0, '#fffbe0'],
        [0.35, '#ffd45e', 0.85],
        [1, '#ff9a2a', 0],
      ])}
    </defs>
    <circle cx="${c}" cy="${c}" r="${c}" fill="url(#g)"/>
    <path d="M${c} ${c - 40} Q${c + 6} ${c - 6} ${c + 40} ${c} Q${c + 6} ${c + 6} ${c} ${c + 40} Q${c - 6} ${c + 6} ${c - 40} ${c} Q${c - 6} ${c - 6} ${c} ${c - 40} Z" fill="#ffffff"/>
    <circle cx="${c}" cy="${c}" r="9" fill="#fff6c4"/>`,
  );
}

// ---- the home screen ---------------------------------------------------------------------------------

function homeBg() {
  return backdrop(['#17465e', '#1d3a66', '#2b2c62', '#3b2458'], 11, ['#8ee6da', '#ffe08a', '#c9a6ff']);
}

/** Play: the orange action button with a play sign at its left end; the caption sits to its right. */
function playButton() {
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
function dailyButton() {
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
function collectButton() {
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
function tipBubble() {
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
function cardCorner() {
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

// ---- the home board: card backs and slots ------------------------------------------------------------

/** The five rows of the board, each its own colour. */
const ROWS = [
  { top: '#57d1c3', bottom: '#1f7f86', deep: '#10464d' },
  { top: '#63a9f0', bottom: '#2a5fb8', deep: '#152f66' },
  { top: '#a38af5', bottom: '#5a3fc0', deep: '#2d1c6e' },
  { top: '#f087c8', bottom: '#b0408e', deep: '#5e1b4b' },
  { top: '#ffb86a', bottom: '#d0641f', deep: '#74300c' },
];

/** The back of a card of row `row` (0-based): a coloured card with a jigsaw emblem and a plate for the level. */
function cardBack(/** @type {number} */ row) {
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
function slotBg(/** @type {number} */ k) {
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

// ---- the collection ----------------------------------------------------------------------------------

/** A locked chapter: a deep card with a padlock, as large as a cover in the list. */
function collectBack() {
  const W = 280;
  const H = 420;
  const c = W / 2;
  const cy = H / 2 - 10;
  let dots = '';
  for (let y = 28; y < H; y += 36)
    for (let x = 22 + ((y / 36) % 2) * 18; x < W; x += 36)
      dots += `<circle cx="${x}" cy="${y}" r="3" fill="#9ed9d2" opacity="0.16"/>`;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('lock', '#fff0a0', '#e9a93a')}
      <clipPath id="card"><rect width="${W}" height="${H}" rx="22"/></clipPath>
    </defs>
    <g clip-path="url(#card)">
      <rect width="${W}" height="${H}" fill="#22375f"/>
      <rect y="${H * 0.62}" width="${W}" height="${H * 0.38}" fill="#1a2647"/>
      ${dots}
    </g>
    <rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="21" fill="none" stroke="#7fd3cb" stroke-width="4" opacity="0.6"/>
    <circle cx="${c}" cy="${cy}" r="74" fill="#0b1426" opacity="0.55"/>
    <path d="M${c - 30} ${cy - 8} V${cy - 30} A30 30 0 0 1 ${c + 30} ${cy - 30} V${cy - 8}" fill="none" stroke="#d7dde8" stroke-width="13" stroke-linecap="round"/>
    <rect x="${c - 46}" y="${cy - 12}" width="92" height="72" rx="14" fill="url(#lock)" stroke="#8a5a12" stroke-width="3"/>
    <circle cx="${c}" cy="${cy + 18}" r="10" fill="#7a4a0a"/>
    <rect x="${c - 4}" y="${cy + 20}" width="8" height="22" rx="4" fill="#7a4a0a"/>`,
  );
}

/** The rim laid over a cover in the list, so a cover reads as a framed picture. */
function collectRim() {
  const W = 280;
  const H = 420;
  return svg(
    W,
    H,
    `
    <rect x="2.5" y="2.5" width="${W - 5}" height="${H - 5}" rx="20" fill="none" stroke="#fff4d2" stroke-width="5"/>
    <rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="15" fill="none" stroke="#c8912e" stroke-width="2.5" opacity="0.85"/>`,
  );
}

// ---- the daily calendar ------------------------------------------------------------------------------

/** A day of the month: a soft rounded tile. */
function dayCell() {
  const S = 116;
  return svg(
    S,
    S,
    `
    <rect x="4" y="7" width="${S - 8}" height="${S - 10}" rx="24" fill="#d9c3a0" opacity="0.55"/>
    <rect x="4" y="4" width="${S - 8}" height="${S - 10}" rx="24" fill="#ffffff"/>
    <rect x="4" y="4" width="${S - 8}" height="${S - 10}" rx="24" fill="none" stroke="#e8d6b8" stroke-width="3"/>`,
  );
}

/** The chosen day: a blue disc behind the number. */
function daySelect() {
  const S = 116;
  const c = S / 2;
  return svg(
    S,
    S,
    `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#63a9f0"/><stop offset="1" stop-color="#2a5fb8"/>
    </linearGradient></defs>
    <circle cx="${c}" cy="${c + 3}" r="48" fill="#152f66" opacity="0.6"/>
    <circle cx="${c}" cy="${c}" r="48" fill="url(#g)"/>
    <circle cx="${c}" cy="${c}" r="48" fill="none" stroke="#ffffff" stroke-width="5"/>`,
  );
}

/** A finished day: a green disc with a tick at its corner, the number on top. */
function dayDone() {
  const S = 116;
  const c = S / 2;
  return svg(
    S,
    S,
    `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8ee26a"/><stop offset="1" stop-color="#2f9e46"/>
    </linearGradient></defs>
    <circle cx="${c}" cy="${c + 3}" r="48" fill="#1d6a2c" opacity="0.6"/>
    <circle cx="${c}" cy="${c}" r="48" fill="url(#g)"/>
    <circle cx="${S - 26}" cy="26" r="20" fill="#ffc628" stroke="#ffffff" stroke-width="4"/>
    <path d="M${S - 35} 26 l7 7 l12 -13" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// ---- the settings screen and the test panel ----------------------------------------------------------

/** Privacy: a blue button with a shield at its left end. */
function privacyButton() {
  const W = 480;
  const H = 130;
  const cx = 76;
  const cy = 58;
  return svg(
    W,
    H,
    `${wideFace(W, H, '#6ab8ff', '#2a6fd0', '#153e80')}
    <path d="M${cx} ${cy - 30} L${cx + 26} ${cy - 20} V${cy + 2} C${cx + 26} ${cy + 18} ${cx + 14} ${cy + 28} ${cx} ${cy + 34} C${cx - 14} ${cy + 28} ${cx - 26} ${cy + 18} ${cx - 26} ${cy + 2} V${cy - 20} Z" fill="#ffffff"/>
    <path d="M${cx - 11} ${cy + 1} l8 8 l15 -16" fill="none" stroke="#2a6fd0" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** Contact Us: a green button with a letter at its left end. */
function contactButton() {
  const W = 480;
  const H = 130;
  const cx = 76;
  const cy = 58;
  return svg(
    W,
    H,
    `${wideFace(W, H, '#8ee26a', '#2f9e46', '#1d6a2c')}
    <rect x="${cx - 32}" y="${cy - 22}" width="64" height="46" rx="7" fill="#ffffff"/>
    <path d="M${cx - 28} ${cy - 17} L${cx} ${cy + 5} L${cx + 28} ${cy - 17}" fill="none" stroke="#2f9e46" stroke-width="5" stroke-linejoin="round"/>`,
  );
}

/** The test panel's text field. */
function inputField() {
  const W = 560;
  const H = 100;
  return svg(
    W,
    H,
    `
    <rect x="3" y="6" width="${W - 6}" height="${H - 9}" rx="22" fill="#c9b48f" opacity="0.6"/>
    <rect x="3" y="3" width="${W - 6}" height="${H - 9}" rx="22" fill="#ffffff" stroke="#2f8f96" stroke-width="4"/>`,
  );
}

/** The test panel: a plain dark card in a teal rim, so it never passes for a player's dialog. */
function gmPanel() {
  const W = 880;
  const H = 1180;
  return svg(
    W,
    H,
    `
    <rect x="8" y="14" width="${W - 16}" height="${H - 20}" rx="48" fill="#04080f" opacity="0.45"/>
    <rect x="8" y="8" width="${W - 16}" height="${H - 20}" rx="48" fill="#2f8f96"/>
    <rect x="20" y="20" width="${W - 40}" height="${H - 44}" rx="38" fill="#15243a"/>
    <rect x="20" y="20" width="${W - 40}" height="140" rx="38" fill="#1d3350"/>
    <rect x="20" y="120" width="${W - 40}" height="40" fill="#1d3350"/>
    <rect x="20" y="20" width="${W - 40}" height="${H - 44}" rx="38" fill="none" stroke="#7fd3cb" stroke-width="3" opacity="0.6"/>`,
  );
}

/** A test panel button: a purple pill with a dashed rim, as the in-game test buttons have it. */
function gmButton() {
  const W = 600;
  const H = 110;
  return svg(
    W,
    H,
    `
    <rect x="4" y="10" width="${W - 8}" height="${H - 14}" rx="46" fill="#2e1363"/>
    <rect x="4" y="4" width="${W - 8}" height="${H - 14}" rx="46" fill="#8a5ee8"/>
    <rect x="14" y="14" width="${W - 28}" height="${H - 34}" rx="36" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="9 7" opacity="0.75"/>`,
  );
}

// ---- the pieces --------------------------------------------------------------------------------------

/** @typedef {{ name: string, dir: string, width: number, height: number, scale?: number, format?: 'png' | 'jpeg', build: () => string }} ScreenPiece */

/** @type {ScreenPiece[]} */
export const PIECES = [
  { name: 'load_bg', dir: 'ui/load', width: 270, height: 480, format: 'jpeg', build: loadBg },
  { name: 'logo', dir: 'ui/load', width: 460, height: 460, build: logo },
  { name: 'bar_frame', dir: 'ui/load', width: 850, height: 92, build: barFrame },
  { name: 'bar_fill', dir: 'ui/load', width: 16, height: 44, build: barFill },
  { name: 'bar_knob', dir: 'ui/load', width: 96, height: 96, build: barKnob },
  { name: 'home_bg', dir: 'ui/home', width: 270, height: 480, format: 'jpeg', build: homeBg },
  { name: 'btn_play', dir: 'ui/home', width: 440, height: 150, scale: 1.5, build: playButton },
  { name: 'btn_daily', dir: 'ui/home', width: 160, height: 160, scale: 1.5, build: dailyButton },
  { name: 'btn_collect', dir: 'ui/home', width: 160, height: 160, scale: 1.5, build: collectButton },
  { name: 'tip_bubble', dir: 'ui/home', width: 480, height: 140, build: tipBubble },
  { name: 'card_corner', dir: 'ui/home', width: 108, height: 162, scale: 1.5, build: cardCorner },
  ...ROWS.map((_r, i) => ({
    name: `ui_home_cardback${i + 1}`,
    dir: 'uiNew',
    width: 216,
    height: 324,
    build: () => cardBack(i),
  })),
  ...Array.from({ length: 25 }, (_v, i) => ({
    name: `pic2_148x222y12_back${i + 1}`,
    dir: 'ui/mainBgs',
    width: 148,
    height: 222,
    build: () => slotBg(i + 1),
  })),
  { name: 'cell_back', dir: 'ui/collect', width: 280, height: 420, build: collectBack },
  { name: 'cell_rim', dir: 'ui/collect', width: 280, height: 420, build: collectRim },
  { name: 'day_cell', dir: 'ui/daily', width: 116, height: 116, build: dayCell },
  { name: 'day_select', dir: 'ui/daily', width: 116, height: 116, build: daySelect },
  { name: 'day_done', dir: 'ui/daily', width: 116, height: 116, build: dayDone },
  { name: 'btn_privacy', dir: 'ui/settings', width: 480, height: 130, build: privacyButton },
  { name: 'btn_contact', dir: 'ui/settings', width: 480, height: 130, build: contactButton },
  { name: 'input_field', dir: 'ui/gm', width: 560, height: 100, build: inputField },
  { name: 'panel', dir: 'ui/gm', width: 880, height: 1180, build: gmPanel },
  { name: 'btn_gm', dir: 'ui/gm', width: 600, height: 110, build: gmButton },
];

// ---- clips -------------------------------------------------------------------------------------------

/**
 * The clips the screens play, as the engine reads them: the home screen's entrance (its top and bottom
 * groups slide in), the board's pulse when its pieces join, and the Collection button's bump when a
 * chapter lands in it.
 */
export const CLIPS = [
  {
    dir: 'ui/home',
    clip: {
      name: 'home_in',
      duration: 0.35,
      wrapMode: 'Normal',
      tracks: [
        {
          path: 'showNode/nodeTop',
          property: 'opacity',
          keys: [
            { time: 0, value: 0 },
            { time: 0.3, value: 255 },
          ],
        },
        {
          path: 'showNode/nodeBottom',
          property: 'opacity',
          keys: [
            { time: 0, value: 0 },
            { time: 0.1, value: 0 },
            { time: 0.35, value: 255 },
          ],
        },
      ],
    },
  },
  {
    dir: 'ui/home',
    clip: {
      name: 'board_join',
      duration: 0.6,
      wrapMode: 'Normal',
      tracks: [
        {
          path: '',
          property: 'scale',
          keys: [
            { time: 0, value: [0.685, 0.685, 1] },
            { time: 0.25, value: [0.71, 0.71, 1] },
            { time: 0.6, value: [0.685, 0.685, 1] },
          ],
        },
      ],
    },
  },
  {
    dir: 'ui/home',
    clip: {
      name: 'collect_bump',
      duration: 0.45,
      wrapMode: 'Normal',
      tracks: [
        {
          path: '',
          property: 'scale',
          keys: [
            { time: 0, value: [1, 1, 1] },
            { time: 0.12, value: [1.28, 1.28, 1] },
            { time: 0.26, value: [0.92, 0.92, 1] },
            { time: 0.45, value: [1, 1, 1] },
          ],
        },
      ],
    },
  },
  {
    dir: 'UIeffect/EF_correct',
    clip: {
      name: 'ef_correct',
      duration: 0.5,
      wrapMode: 'Normal',
      tracks: [
        {
          path: 'ring',
          property: 'scale',
          keys: [
            { time: 0, value: [0.4, 0.4, 1] },
            { time: 0.5, value: [1.3, 1.3, 1] },
          ],
        },
        {
          path: 'ring',
          property: 'opacity',
          keys: [
            { time: 0, value: 255 },
            { time: 0.5, value: 0 },
          ],
        },
        {
          path: 'spark',
          property: 'opacity',
          keys: [
            { time: 0, value: 0 },
            { time: 0.1, value: 255 },
            { time: 0.4, value: 0 },
          ],
        },
      ],
    },
  },
];

/** JSON as the other committed data files have it. */
export function jsonText(/** @type {unknown} */ value) {
  return JSON.stringify(value, null, 1) + '\n';
}

async function main() {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const assets = path.resolve(here, '..', '..', 'assets');
  const argv = process.argv.slice(2);
  for (const { dir, clip } of CLIPS) {
    mkdirSync(path.join(assets, dir), { recursive: true });
    writeFileSync(path.join(assets, dir, `${clip.name}.anim.json`), jsonText(clip));
  }
  if (argv.includes('--data-only')) return;
  const { names, svgDir } = pieceArgs(argv.filter((a) => a !== '--data-only'));
  await renderPieces({
    pieces: PIECES,
    names,
    svgDir,
    outDir: (p) => path.join(assets, /** @type {ScreenPiece} */ (p).dir),
    label: (p) => `${/** @type {ScreenPiece} */ (p).dir}/${p.name}`,
    maxTotalBytes: MAX_TOTAL_BYTES,
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
