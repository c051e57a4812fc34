// Builds the art of the small dialogs and overlays (assets/ui/dialog/*.png): the network-error dialog, the
// network spinner, the rating dialog with its stars, the tip alert and the first-level guide's hand and
// text bubble, from the SVG below, rasterised with a transparent background in Chromium.
// Run: node tools/dialogArt/dialogArt.mjs [--svg DIR] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  cardFrame,
  dimmer,
  f,
  linearGradient,
  pillButton,
  ribbon as shapeRibbon,
  starPath,
  svg,
  verticalGradient,
} from '../artShapes.mjs';
import { renderPiecesFromArgs } from '../chromium.mjs';
import { isMainModule } from '../mainModule.mjs';

/** Every piece ships in the first download, so together they stay small. */
export const MAX_TOTAL_BYTES = 250_000;

/**
 * A dialog card: cream paper in a teal rim with a drop shadow and a faint band of dots near the top.
 * @param {number} W @param {number} H
 */
function card(W, H) {
  let dots = '';
  for (let x = 70; x < W - 50; x += 44) {
    for (let row = 0; row < 3; row++) {
      const y = 70 + row * 34;
      const r = 5 - row * 1.3;
      dots += `<circle cx="${f(x + (row % 2) * 22)}" cy="${f(y)}" r="${f(r)}" fill="#9ed9d2" opacity="${f(0.45 - row * 0.12)}"/>`;
    }
  }
  return cardFrame(W, H, {
    paper: ['#fffdf6', '#fdebd0'],
    rim: ['#5cc6bb', '#2f8f96', '#4fb5ad'],
    shadow: '#0d2a2e',
    inside: dots,
    bandHeight: 190,
    band: '#f6dcb4',
    bandOpacity: 0.5,
    edge: '#ffffff',
    edgeOpacity: 0.85,
  });
}

/** The title band with folded ends. */
function ribbon() {
  return shapeRibbon({ top: '#48b8e8', bottom: '#2371b8', ends: '#1b4f86', folds: '#0f2f52', edge: '#bfe8ff' });
}

/** The round close button with a cross. */
function close() {
  const S = 96;
  const c = S / 2;
  return svg(
    S,
    S,
    `
    <defs>
      ${verticalGradient('disc', '#ff7b6e', '#d93a3a')}
    </defs>
    <circle cx="${c}" cy="${c + 3}" r="42" fill="#8e1f24"/>
    <circle cx="${c}" cy="${c}" r="42" fill="url(#disc)"/>
    <circle cx="${c}" cy="${c}" r="42" fill="none" stroke="#ffffff" stroke-width="5"/>
    <path d="M${c - 15} ${c - 15} L${c + 15} ${c + 15} M${c + 15} ${c - 15} L${c - 15} ${c + 15}" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`,
  );
}

/** The network picture: a cloud with a signal fan and a red badge with a cross. */
function network() {
  const W = 260;
  const H = 220;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('cloud', '#ffffff', '#cfe6f5')}
    </defs>
    <path d="M58 176 C22 176 14 128 46 116 C42 76 92 58 112 86 C126 40 196 46 196 100 C236 100 240 176 200 176 Z"
      fill="url(#cloud)" stroke="#6aa6cf" stroke-width="6" stroke-linejoin="round"/>
    <g fill="none" stroke="#2f8fd1" stroke-width="10" stroke-linecap="round">
      <path d="M86 128 A50 50 0 0 1 158 128"/>
      <path d="M100 144 A30 30 0 0 1 144 144"/>
    </g>
    <circle cx="122" cy="158" r="8" fill="#2f8fd1"/>
    <circle cx="204" cy="58" r="38" fill="#e23b3b" stroke="#ffffff" stroke-width="6"/>
    <path d="M190 44 L218 72 M218 44 L190 72" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`,
  );
}

/** A lit rating star: gold with a highlight. */
function starOn() {
  const S = 130;
  return svg(
    S,
    S,
    `
    <defs>
      ${linearGradient('gold', [
        [0, '#fff08a'],
        [0.55, '#ffc628'],
        [1, '#f08c0c'],
      ])}
    </defs>
    <path d="${starPath(65, 70, 60, 27)}" fill="#b2620a" transform="translate(0 4)"/>
    <path d="${starPath(65, 70, 60, 27)}" fill="url(#gold)" stroke="#fff6c8" stroke-width="4" stroke-linejoin="round"/>
    <path d="${starPath(58, 58, 16, 7)}" fill="#ffffff" opacity="0.55"/>`,
  );
}

/** A dark rating star, drawn under the lit one. */
function starOff() {
  const S = 130;
  return svg(
    S,
    S,
    `
    <path d="${starPath(65, 70, 60, 27)}" fill="#7a6a5a" transform="translate(0 4)" opacity="0.6"/>
    <path d="${starPath(65, 70, 60, 27)}" fill="#d9cbb8" stroke="#f4ece0" stroke-width="4" stroke-linejoin="round"/>`,
  );
}

/** The spinner: twelve dots fading round a circle; the prefab's clip turns it. */
function spinner() {
  const S = 160;
  const c = S / 2;
  let dots = '';
  for (let i = 0; i < 12; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 6;
    const r = 6 + (i / 11) * 7;
    dots += `<circle cx="${f(c + 58 * Math.cos(a))}" cy="${f(c + 58 * Math.sin(a))}" r="${f(r)}" fill="#ffffff" opacity="${f(0.2 + (i / 11) * 0.8)}"/>`;
  }
  return svg(S, S, `<circle cx="${c}" cy="${c}" r="74" fill="#14324a" opacity="0.55"/>${dots}`);
}

/** The guide's pointing hand, fingertip near the top left; the prefab anchors it there. */
function hand() {
  return svg(
    140,
    170,
    `
    <path d="M52 18 C52 4 72 4 72 18 L72 76 L78 76 L78 58 C78 47 95 47 95 58 L95 80 L100 80 L100 64 C100 54 116 54 116 64 L116 84 L119 84 L119 76 C119 66 134 66 134 76 L134 118 C134 148 114 164 86 164 L72 164 C54 164 43 153 33 137 L10 100 C3 88 17 77 28 86 L52 106 Z"
      fill="#ffffff" stroke="#2b3a55" stroke-width="6" stroke-linejoin="round"/>
    <path d="M72 80 L72 112 M95 82 L95 112 M116 86 L116 112" stroke="#9aa9c2" stroke-width="4" stroke-linecap="round"/>
    <path d="M57 22 C57 14 67 14 67 22" fill="none" stroke="#c8d3e6" stroke-width="4" stroke-linecap="round"/>`,
  );
}

/** The text bubble under the guide's text, with a tail pointing down at the board. */
function bubble() {
  const W = 960;
  const H = 170;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('fill', '#2b6fb0', '#1d4f86')}
      <filter id="shadow" x="-5%" y="-20%" width="110%" height="150%">
        <feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#04142a" flood-opacity="0.45"/>
      </filter>
    </defs>
    <g filter="url(#shadow)">
      <rect x="12" y="8" width="${W - 24}" height="130" rx="60" fill="url(#fill)" stroke="#bfe0ff" stroke-width="5"/>
      <path d="M${W / 2 - 26} 136 L${W / 2} 162 L${W / 2 + 26} 136 Z" fill="#1d4f86" stroke="#bfe0ff" stroke-width="5" stroke-linejoin="round"/>
      <rect x="${W / 2 - 30}" y="128" width="60" height="9" fill="#1d4f86"/>
    </g>
    <rect x="60" y="20" width="${W - 120}" height="22" rx="11" fill="#ffffff" opacity="0.18"/>`,
  );
}

/** @type {Array<{ name: string, width: number, height: number, build: () => string }>} */
export const PIECES = [
  { name: 'dim', width: 8, height: 8, build: dimmer },
  { name: 'panel', width: 860, height: 900, build: () => card(860, 900) },
  { name: 'tipPanel', width: 800, height: 560, build: () => card(800, 560) },
  { name: 'ribbon', width: 560, height: 130, build: ribbon },
  // The wide action button (Retry, Submit); Submit is greyed by its sprite while it cannot be pressed.
  { name: 'btnAction', width: 340, height: 136, build: () => pillButton('#ffb347', '#f07c1e', '#b4520f', 0.35) },
  { name: 'btnClose', width: 96, height: 96, build: close },
  { name: 'iconNetwork', width: 260, height: 220, build: network },
  { name: 'star_on', width: 130, height: 130, build: starOn },
  { name: 'star_off', width: 130, height: 130, build: starOff },
  { name: 'loading_circle', width: 160, height: 160, build: spinner },
  { name: 'guide_hand', width: 140, height: 170, build: hand },
  { name: 'guide_bubble', width: 960, height: 170, build: bubble },
];

if (isMainModule(import.meta.url)) {
  const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'ui', 'dialog');
  await renderPiecesFromArgs({ pieces: PIECES, outDir: () => outDir, maxTotalBytes: MAX_TOTAL_BYTES });
}
