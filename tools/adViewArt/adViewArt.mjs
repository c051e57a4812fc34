// Builds the art of the placeholder ad dialog (assets/ui/adView/*.png) from the SVG below, rasterised
// with a transparent background in Chromium.
// Run: node tools/adViewArt/adViewArt.mjs [--svg DIR] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  cardFrame,
  dimmer,
  linearGradient,
  pillButton,
  radialGradient,
  ribbon as shapeRibbon,
  svg,
  verticalGradient,
} from '../artShapes.mjs';
import { renderPiecesFromArgs } from '../chromium.mjs';
import { isMainModule } from '../mainModule.mjs';
import { makeRandom } from '../seededRandom.mjs';

/** Every piece ships in the first download, so together they stay small. */
export const MAX_TOTAL_BYTES = 250_000;

/** The dialog card: warm paper with a gold rim, a soft confetti pattern and a drop shadow. */
function panel() {
  // The same size stands in the panel entry of PIECES, so change both together.
  const W = 860;
  const H = 1060;
  // The fixed seed repeats the same pattern on each run. The pattern also hangs on the order of
  // the rand() calls: one more call early in the loop shifts the pieces after it.
  const rand = makeRandom(7);
  let confetti = '';
  const colours = ['#ffcf6e', '#ff9f8a', '#9fd8c8', '#b8c4ff'];
  for (let i = 0; i < 46; i++) {
    // With rand() between 0 and 1, centres fall from 60 to 800 across and from 60 to 980 down,
    // which leaves 60 free at the sides and 80 at the bottom.
    const x = 60 + rand() * (W - 120);
    const y = 60 + rand() * (H - 140);
    const r = 4 + rand() * 7;
    const c = colours[i % colours.length];
    // About half the pieces are dots, the rest small strips: r = 10 gives a strip of 22 by 9,
    // turned about its top-left corner. A strip draws one more random number than a dot, for its
    // angle.
    confetti +=
      rand() < 0.5
        ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${c}" opacity="0.35"/>`
        : `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${(r * 2.2).toFixed(1)}" height="${(r * 0.9).toFixed(1)}" rx="2" fill="${c}" opacity="0.3" transform="rotate(${Math.round(rand() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  return cardFrame(W, H, {
    paper: ['#fffaf0', '#ffe6bf'],
    rim: ['#f5c56a', '#d7913a', '#f0b95c'],
    shadow: '#2b1a05',
    inside: confetti,
    bandHeight: 260,
    band: '#f7d9a6',
    bandOpacity: 0.55,
    edge: '#fff6df',
    edgeOpacity: 0.9,
  });
}

/** The title ribbon with folded ends. */
function ribbon() {
  // Only colours are passed here; the ribbon's width and height stand in PIECES.
  return shapeRibbon({ top: '#ff7a63', bottom: '#d8393b', ends: '#a8242a', folds: '#6f1418', edge: '#ffd0a8' });
}

/** The pretend ad itself: a sunny landscape cut into puzzle tiles, one of them lifted out. */
function promo() {
  const W = 720;
  const H = 440;
  const cols = 4;
  const rows = 3;
  // A tile is 180 wide and about 146.7 high.
  const tw = W / cols;
  const th = H / rows;
  // Kept as a string because it is drawn twice, once as the whole picture and once cut down to the
  // lifted tile. Its sky fill needs the gradient named "sky" in the defs below.
  const scene = `
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="560" cy="110" r="62" fill="#ffe27a"/>
    <circle cx="560" cy="110" r="84" fill="#ffe27a" opacity="0.25"/>
    <path d="M0 300 Q140 200 280 270 T560 250 T720 230 L720 440 L0 440 Z" fill="#7cc36a"/>
    <path d="M0 360 Q180 290 360 340 T720 320 L720 440 L0 440 Z" fill="#4f9e4f"/>
    <path d="M420 340 l40 -70 l40 70 Z M470 350 l32 -56 l32 56 Z" fill="#2f7a45"/>
    <rect x="120" y="250" width="90" height="70" fill="#f4efe6"/><path d="M110 255 L165 205 L220 255 Z" fill="#d9534f"/>
    <rect x="152" y="285" width="26" height="35" fill="#8a5a3c"/>
    <path d="M60 120 q20 -24 44 -6 q20 -20 40 4 q22 2 14 20 l-94 0 q-14 -10 -4 -18 Z" fill="#ffffff" opacity="0.9"/>
    <path d="M300 80 q16 -18 34 -4 q16 -16 32 4 q18 2 10 16 l-76 0 q-10 -8 0 -16 Z" fill="#ffffff" opacity="0.8"/>`;
  // Both loops start at 1, so seams run only between tiles: at x = 180, 360 and 540, and at y of
  // about 146.7 and 293.3.
  let seams = '';
  for (let c = 1; c < cols; c++)
    seams += `<line x1="${c * tw}" y1="0" x2="${c * tw}" y2="${H}" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>`;
  for (let r = 1; r < rows; r++)
    seams += `<line x1="0" y1="${r * th}" x2="${W}" y2="${r * th}" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>`;
  // The lifted tile: second column, middle row.
  const lx = tw;
  // Column and row count from 0, so index 1 in each puts the corner at one tile width and one tile
  // height. Another tile needs its own multiples here; the hole, the clip and the turning point
  // follow.
  const ly = th;
  // Later shapes cover earlier ones: the picture with a dark hole, then the lifted tile, then the
  // white rim. The tile lies outside the card's clip group, and its own clip sits inside the moved
  // group, so the cut turns along with the picture. It turns 6 degrees anticlockwise about its
  // centre (270, 220), then moves 26 right and 30 up, to (296, 190).
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('sky', '#6ec6ff', '#c8ecff')}
      <clipPath id="card"><rect width="${W}" height="${H}" rx="28"/></clipPath>
      <clipPath id="tile"><rect x="${lx}" y="${ly}" width="${tw}" height="${th}"/></clipPath>
      <filter id="lift" x="-30%" y="-30%" width="160%" height="160%">
        <feDropShadow dx="6" dy="12" stdDeviation="8" flood-color="#0b2a3a" flood-opacity="0.5"/>
      </filter>
    </defs>
    <g clip-path="url(#card)">
      ${scene}
      ${seams}
      <rect x="${lx}" y="${ly}" width="${tw}" height="${th}" fill="#1d3b4f" opacity="0.55"/>
    </g>
    <g filter="url(#lift)" transform="translate(26 -30) rotate(-6 ${lx + tw / 2} ${ly + th / 2})">
      <g clip-path="url(#tile)">${scene}</g>
      <rect x="${lx}" y="${ly}" width="${tw}" height="${th}" fill="none" stroke="#ffffff" stroke-width="5"/>
    </g>
    <rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="27" fill="none" stroke="#ffffff" stroke-width="4"/>`,
  );
}

/** The countdown badge: a navy disc with a gold rim. */
function ring() {
  // The radii share the centre 75: gold to 68 and navy to 56 leave a rim 12 wide. The shadow sits
  // 3 lower and ends at 146, inside the 150 square.
  const S = 150;
  const c = S / 2;
  return svg(
    S,
    S,
    `
    <defs>
      ${radialGradient(
        'disc',
        [
          [0, '#3d5a8a'],
          [1, '#1b2a48'],
        ],
        0.4,
        0.35,
        0.7,
      )}
      ${linearGradient(
        'gold',
        [
          [0, '#ffe08a'],
          [1, '#d2962e'],
        ],
        1,
        1,
      )}
    </defs>
    <circle cx="${c}" cy="${c + 3}" r="68" fill="#000000" opacity="0.25"/>
    <circle cx="${c}" cy="${c}" r="68" fill="url(#gold)"/>
    <circle cx="${c}" cy="${c}" r="56" fill="url(#disc)"/>
    <circle cx="${c}" cy="${c}" r="46" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="4" stroke-dasharray="12 9"/>`,
  );
}

/** @type {Array<{ name: string, width: number, height: number, build: () => string }>} */
export const PIECES = [
  { name: 'dim', width: 8, height: 8, build: dimmer },
  { name: 'panel', width: 860, height: 1060, build: panel },
  { name: 'ribbon', width: 560, height: 130, build: ribbon },
  { name: 'promo', width: 720, height: 440, build: promo },
  { name: 'ring', width: 150, height: 150, build: ring },
  { name: 'btnFinish', width: 340, height: 136, build: () => pillButton('#7ddc6a', '#37a84a', '#237a33', 0.3) },
  { name: 'btnCancel', width: 340, height: 136, build: () => pillButton('#b9c4d6', '#7d8ba3', '#56627a', 0.3) },
];

// Rendering starts only when the script is run directly, so a module that imports PIECES or the
// size limit starts no browser.
if (isMainModule(import.meta.url)) {
  // Resolved from the script's own folder, two levels up, so the output lands in the same place
  // whatever the working directory.
  const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'ui', 'adView');
  await renderPiecesFromArgs({ pieces: PIECES, outDir: () => outDir, maxTotalBytes: MAX_TOTAL_BYTES });
}
