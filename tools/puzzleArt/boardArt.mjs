// Builds the art of the puzzle board (assets/uiNew/*.png): the three card backs, the cell plate, the
// outline pieces of a tile, the board's background and frame, the finish rim and light, the three
// finish-video buttons and the guide's hand, from the SVG below, rasterised in Chromium with a
// transparent background.
// Run: node tools/puzzleArt/boardArt.mjs [--svg DIR] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { diagonalRim, f, linearGradient, radialGradient, svg, verticalGradient } from '../artShapes.mjs';
import { renderPiecesFromArgs } from '../chromium.mjs';
import { isMainModule } from '../mainModule.mjs';
import { makeRandom } from '../seededRandom.mjs';

/** Every piece ships in the first download, so together they stay small. */
export const MAX_TOTAL_BYTES = 400_000;

/**
 * A card back, full bleed (the tile's rounded mesh cuts the corners): a deep field, a lattice of small
 * motifs, an inner rim and a centre medallion with the given emblem.
 * @param {{ top: string, bottom: string, rim: string, motif: string, emblem: string, seed: number }} o
 */
function cardBack(o) {
  const W = 240;
  const H = 360;
  const rand = makeRandom(o.seed);
  let lattice = '';
  for (let y = 18; y < H; y += 36) {
    for (let x = (y / 36) % 2 === 0 ? 18 : 36; x < W; x += 36) {
      const r = 3 + rand() * 2.5;
      lattice += `<path d="M${f(x)} ${f(y - r)} L${f(x + r)} ${f(y)} L${f(x)} ${f(y + r)} L${f(x - r)} ${f(y)}Z" fill="${o.motif}" opacity="${f(0.25 + rand() * 0.25)}"/>`;
    }
  }
  return svg(
    W,
    H,
    `
    <defs>
      ${linearGradient(
        'field',
        [
          [0, o.top],
          [1, o.bottom],
        ],
        0.4,
        1,
      )}
      ${radialGradient('glow', [
        [0, '#ffffff', 0.35],
        [1, '#ffffff', 0],
      ])}
    </defs>
    <rect width="${W}" height="${H}" fill="url(#field)"/>
    ${lattice}
    <rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="16" fill="none" stroke="${o.rim}" stroke-width="5"/>
    <rect x="24" y="24" width="${W - 48}" height="${H - 48}" rx="10" fill="none" stroke="${o.rim}" stroke-width="1.5" opacity="0.7"/>
    <circle cx="${W / 2}" cy="${H / 2}" r="70" fill="url(#glow)"/>
    <circle cx="${W / 2}" cy="${H / 2}" r="46" fill="${o.bottom}" stroke="${o.rim}" stroke-width="5"/>
    <g transform="translate(${W / 2} ${H / 2})">${o.emblem}</g>`,
  );
}

/** A five-pointed star of outer radius r. @param {number} r @param {string} fill */
function star(r, fill) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    d += `${i === 0 ? 'M' : 'L'}${f(Math.cos(a) * rr)} ${f(Math.sin(a) * rr)}`;
  }
  return `<path d="${d}Z" fill="${fill}"/>`;
}

/** A flame, for hard levels. */
function flame() {
  return `<path d="M0 -34 C 14 -16 26 -6 22 12 C 19 26 9 32 0 32 C -9 32 -19 26 -22 12 C -25 -2 -12 -8 -8 -22 C -2 -14 2 -10 4 -4 C 8 -14 6 -24 0 -34Z" fill="#ffd27a"/>
    <path d="M0 -6 C 7 2 11 8 9 16 C 7 23 3 26 0 26 C -3 26 -8 23 -9 16 C -10 8 -4 4 0 -6Z" fill="#ff7b3a"/>`;
}

/** A sun with rays, for daily puzzles. */
function sun() {
  let rays = '';
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    rays += `<path d="M${f(Math.cos(a - 0.12) * 20)} ${f(Math.sin(a - 0.12) * 20)} L${f(Math.cos(a) * 36)} ${f(Math.sin(a) * 36)} L${f(Math.cos(a + 0.12) * 20)} ${f(Math.sin(a + 0.12) * 20)}Z" fill="#fff1b8"/>`;
  }
  return `${rays}<circle r="17" fill="#ffe07a"/><circle r="11" fill="#ffc94a"/>`;
}

/** The empty cell under a tile: a dim plate with a soft inner shadow and a faint rim. */
function cellPlate() {
  const W = 240;
  const H = 360;
  return svg(
    W,
    H,
    `
    <defs>
      ${linearGradient('plate', [
        [0, '#1d2433', 0.78],
        [1, '#2a3347', 0.7],
      ])}
      <filter id="inset" x="-5%" y="-5%" width="110%" height="110%">
        <feGaussianBlur in="SourceAlpha" stdDeviation="6" result="b"/>
        <feComposite in="SourceAlpha" in2="b" operator="out" result="ring"/>
        <feFlood flood-color="#000000" flood-opacity="0.55"/>
        <feComposite in2="ring" operator="in" result="shade"/>
        <feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="shade"/></feMerge>
      </filter>
    </defs>
    <rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="18" fill="url(#plate)" filter="url(#inset)"/>
    <rect x="3.5" y="3.5" width="${W - 7}" height="${H - 7}" rx="18" fill="none" stroke="#8fa3c7" stroke-opacity="0.35" stroke-width="1.5"/>`,
  );
}

/** Outline colour of a team, shared by every outline piece. */
const OUTLINE = '#fff6dc';

/** A quarter arc of the outline: the top-left rounded corner, radius 14 plus half the stroke. */
function outlineArc() {
  const R = 14;
  const S = 4;
  const size = R + S;
  return svg(
    size,
    size,
    `<path d="M${S / 2} ${size} L${S / 2} ${R + S / 2} A${R} ${R} 0 0 1 ${R + S / 2} ${S / 2} L${size} ${S / 2}" fill="none" stroke="${OUTLINE}" stroke-width="${S}"/>`,
  );
}

/** A straight piece of the outline, stretched by its node. */
function outlineLine() {
  return svg(4, 4, `<rect width="4" height="4" fill="${OUTLINE}"/>`);
}

/** The marker of a concave corner of a team's outline. */
function outlineArrow() {
  return svg(
    16,
    16,
    `<path d="M8 1.5 L14.5 8 L8 14.5 L1.5 8Z" fill="${OUTLINE}" stroke="#c9a24a" stroke-width="1.2"/>`,
  );
}

/** The board screen's background, stretched over the screen: a night-blue field with soft light spots. */
function boardBg() {
  const W = 270;
  const H = 480;
  const rand = makeRandom(11);
  let spots = '';
  for (let i = 0; i < 14; i++) {
    const x = rand() * W;
    const y = rand() * H;
    const r = 10 + rand() * 34;
    spots += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="url(#spot)" opacity="${f(0.25 + rand() * 0.4)}"/>`;
  }
  return svg(
    W,
    H,
    `
    <defs>
      ${linearGradient('sky', [
        [0, '#22304f'],
        [0.55, '#1a2540'],
        [1, '#2b2446'],
      ])}
      ${radialGradient('spot', [
        [0, '#9fb8ff', 0.6],
        [1, '#9fb8ff', 0],
      ])}
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>${spots}`,
  );
}

/** The plate behind the picture, a little larger than it: a gold rim on dark wood. */
function boardFrame() {
  const W = 560;
  const H = 830;
  return svg(
    W,
    H,
    `
    <defs>
      ${diagonalRim('rim', ['#f3d08a', '#b98334', '#ebc06a'])}
      ${verticalGradient('wood', '#3b2a22', '#2a1d18')}
    </defs>
    <rect x="0" y="0" width="${W}" height="${H}" rx="22" fill="url(#rim)"/>
    <rect x="5" y="5" width="${W - 10}" height="${H - 10}" rx="18" fill="url(#wood)"/>`,
  );
}

/** The rim laid over the finished picture: the frame's gold edge with a clear middle. */
function finishRim() {
  const W = 540;
  const H = 810;
  return svg(
    W,
    H,
    `
    <defs>
      ${diagonalRim('rim', ['#ffe1a0', '#c8913c', '#f6cf7c'])}
    </defs>
    <path fill-rule="evenodd" fill="url(#rim)" d="M0 20 A20 20 0 0 1 20 0 H${W - 20} A20 20 0 0 1 ${W} 20 V${H - 20} A20 20 0 0 1 ${W - 20} ${H} H20 A20 20 0 0 1 0 ${H - 20}Z M8 22 A14 14 0 0 1 22 8 H${W - 22} A14 14 0 0 1 ${W - 8} 22 V${H - 22} A14 14 0 0 1 ${W - 22} ${H - 8} H22 A14 14 0 0 1 8 ${H - 22}Z"/>`,
  );
}

/** The light behind the finished picture: soft rays around a warm glow. */
function winLight() {
  const S = 320;
  let rays = '';
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    const b = a + 0.11;
    rays += `<path d="M${S / 2} ${S / 2} L${f(S / 2 + (Math.cos(a) * S) / 2)} ${f(S / 2 + (Math.sin(a) * S) / 2)} L${f(S / 2 + (Math.cos(b) * S) / 2)} ${f(S / 2 + (Math.sin(b) * S) / 2)}Z" fill="url(#ray)"/>`;
  }
  return svg(
    S,
    S,
    `
    <defs>
      <radialGradient id="ray" cx="0.5" cy="0.5" r="0.5" gradientUnits="objectBoundingBox">
        <stop offset="0" stop-color="#fff3c4" stop-opacity="0.7"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/>
      </radialGradient>
      ${radialGradient('core', [
        [0, '#fff8dd', 0.9],
        [1, '#ffd77a', 0],
      ])}
    </defs>
    ${rays}<circle cx="${S / 2}" cy="${S / 2}" r="${S / 2.6}" fill="url(#core)"/>`,
  );
}

/** A round button with a glyph. @param {string} face @param {string} glyph */
function roundButton(face, glyph) {
  const S = 150;
  return svg(
    S,
    S,
    `
    <defs>
      ${linearGradient('face', [
        [0, '#ffffff', 0.35],
        [1, '#000000', 0.15],
      ])}
    </defs>
    <circle cx="75" cy="79" r="68" fill="#000000" opacity="0.3"/>
    <circle cx="75" cy="73" r="68" fill="${face}"/>
    <circle cx="75" cy="73" r="68" fill="url(#face)"/>
    <circle cx="75" cy="73" r="62" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>
    <g transform="translate(75 73)" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/** The guide's pointing hand. */
function guideHand() {
  return svg(
    140,
    170,
    `
    <path d="M52 18 C52 6 70 6 70 18 L70 78 L76 78 L76 58 C76 48 92 48 92 58 L92 80 L97 80 L97 64 C97 55 112 55 112 64 L112 84 L116 84 L116 74 C116 66 130 66 130 74 L130 118 C130 146 112 162 86 162 L72 162 C54 162 44 152 34 136 L12 100 C6 90 18 80 28 88 L52 108 Z"
      fill="#ffe3c8" stroke="#6b3f22" stroke-width="6" stroke-linejoin="round"/>
    <path d="M70 78 L70 112 M92 80 L92 112 M112 84 L112 112" stroke="#c9956d" stroke-width="4" stroke-linecap="round"/>`,
  );
}

/** @type {Array<{ name: string, width: number, height: number, build: () => string }>} */
export const PIECES = [
  {
    name: 'ui_cardback_normal',
    width: 240,
    height: 360,
    build: () =>
      cardBack({
        top: '#2f6fb5',
        bottom: '#1c3f78',
        rim: '#cfe3ff',
        motif: '#9cc7ff',
        emblem: star(28, '#eaf4ff'),
        seed: 3,
      }),
  },
  {
    name: 'ui_cardback_hard',
    width: 240,
    height: 360,
    build: () =>
      cardBack({ top: '#a8323e', bottom: '#5a1730', rim: '#ffc9a6', motif: '#ff9c86', emblem: flame(), seed: 5 }),
  },
  {
    name: 'ui_cardback_daily',
    width: 240,
    height: 360,
    build: () =>
      cardBack({ top: '#e39a2c', bottom: '#a4501c', rim: '#fff0c2', motif: '#ffd98a', emblem: sun(), seed: 9 }),
  },
  { name: 'ui_cell_plate', width: 240, height: 360, build: cellPlate },
  { name: 'ui_piece_arc', width: 18, height: 18, build: outlineArc },
  { name: 'ui_piece_line', width: 4, height: 4, build: outlineLine },
  { name: 'ui_piece_arrow', width: 16, height: 16, build: outlineArrow },
  { name: 'ui_puzzle_bg', width: 270, height: 480, build: boardBg },
  { name: 'ui_puzzle_frame', width: 560, height: 830, build: boardFrame },
  { name: 'ui_finish_rim', width: 540, height: 810, build: finishRim },
  { name: 'ui_win_light', width: 320, height: 320, build: winLight },
  {
    name: 'ui_btn_share',
    width: 150,
    height: 150,
    build: () => roundButton('#3fa7e0', '<path d="M-22 6 V26 H22 V6"/><path d="M0 12 V-30 M-16 -14 L0 -30 L16 -14"/>'),
  },
  {
    name: 'ui_btn_replay',
    width: 150,
    height: 150,
    build: () => roundButton('#58c46a', '<path d="M22 -4 A24 24 0 1 1 10 -22"/><path d="M4 -34 L14 -22 L0 -14"/>'),
  },
  {
    name: 'ui_btn_down',
    width: 150,
    height: 150,
    build: () => roundButton('#f09a3e', '<path d="M0 -30 V14 M-16 -2 L0 14 L16 -2"/><path d="M-24 28 H24"/>'),
  },
  { name: 'ui_guide_hand', width: 140, height: 170, build: guideHand },
];

if (isMainModule(import.meta.url)) {
  const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'uiNew');
  await renderPiecesFromArgs({ pieces: PIECES, outDir: () => outDir, maxTotalBytes: MAX_TOTAL_BYTES });
}
