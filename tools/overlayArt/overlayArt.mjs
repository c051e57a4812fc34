// Builds the art of the in-game overlay and its settings dialog (assets/ui/overlay/): the top bar with its
// label plate and settings button, the hard-level badge, the test buttons, the settings dialog's buttons,
// switches and icons, and the sprites of the finish burst, the completion banner and the three combo
// effects, from the SVG below, rasterised with a transparent background in Chromium. It also writes the
// looks those effects play (skeleton data with keyframes on the effect's child nodes) and the clip that
// fades the in-play group out at completion; those need no browser.
// Nothing here is set in a font: every machine renders the same pixels.
// Run: node tools/overlayArt/overlayArt.mjs [--svg DIR] [--data-only] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  diagonalRim,
  f,
  linearGradient,
  radialGradient,
  starPath,
  svg,
  verticalGradient,
  wideFace,
} from '../artShapes.mjs';
import { pieceArgs, renderPieces } from '../chromium.mjs';
import { isMainModule } from '../mainModule.mjs';

/** Everything here ships in the first download; the combo badges are drawn at the size they are shown. */
export const MAX_TOTAL_BYTES = 300_000;

/** A gold star with a dark under-edge and a highlight, as the banner and badges use it. */
function goldStar(cx, cy, r, id = 'gold') {
  return `<path d="${starPath(cx, cy + r * 0.06, r, r * 0.45)}" fill="#9a4f06"/>
    <path d="${starPath(cx, cy, r, r * 0.45)}" fill="url(#${id})" stroke="#fff3c0" stroke-width="${f(Math.max(2, r * 0.07))}" stroke-linejoin="round"/>
    <path d="${starPath(cx - r * 0.12, cy - r * 0.16, r * 0.28, r * 0.12)}" fill="#ffffff" opacity="0.55"/>`;
}

const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff08a"/><stop offset="0.55" stop-color="#ffc628"/><stop offset="1" stop-color="#f08c0c"/>
    </linearGradient>`;

// ---- the top bar -------------------------------------------------------------------------------------

/** The band behind the chapter and level texts, the settings button and the test buttons. */
function topBar() {
  const W = 1040;
  const H = 150;
  let dots = '';
  for (let x = 60; x < W - 40; x += 40)
    dots += `<circle cx="${x}" cy="${H - 26}" r="3" fill="#9ed9d2" opacity="0.22"/>`;
  return svg(
    W,
    H,
    `
    <defs>
      ${linearGradient('bar', [
        [0, '#24597a', 0.9],
        [1, '#0f2a3d', 0.9],
      ])}
    </defs>
    <rect x="4" y="10" width="${W - 8}" height="${H - 12}" rx="46" fill="#050f18" opacity="0.35"/>
    <rect x="4" y="4" width="${W - 8}" height="${H - 14}" rx="46" fill="url(#bar)"/>
    ${dots}
    <rect x="50" y="14" width="${W - 100}" height="22" rx="11" fill="#ffffff" opacity="0.1"/>
    <rect x="4" y="4" width="${W - 8}" height="${H - 14}" rx="46" fill="none" stroke="#7fd3cb" stroke-opacity="0.75" stroke-width="4"/>`,
  );
}

/** The plate under the chapter and level labels: cream paper in a teal rim, a darker strip for the chapter. */
function labelPlate() {
  const W = 540;
  const H = 128;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('paper', '#fffdf6', '#fbe3c2')}
      ${diagonalRim('rim', ['#5cc6bb', '#2f8f96', '#4fb5ad'])}
      <clipPath id="inner"><rect x="12" y="10" width="${W - 24}" height="${H - 26}" rx="34"/></clipPath>
    </defs>
    <rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="42" fill="url(#rim)"/>
    <rect x="12" y="10" width="${W - 24}" height="${H - 26}" rx="34" fill="url(#paper)"/>
    <g clip-path="url(#inner)"><rect x="12" y="10" width="${W - 24}" height="46" fill="#cdeee9"/></g>
    <path d="M40 56 L${W - 40} 56" stroke="#2f8f96" stroke-width="2" stroke-dasharray="6 8" opacity="0.5"/>
    <rect x="12" y="10" width="${W - 24}" height="${H - 26}" rx="34" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.8"/>`,
  );
}

/** The round settings button with a gear. */
function settingsButton() {
  const S = 120;
  const c = S / 2;
  let teeth = '';
  for (let i = 0; i < 8; i++)
    teeth += `<rect x="-9" y="-38" width="18" height="20" rx="4" transform="rotate(${i * 45})"/>`;
  return svg(
    S,
    S,
    `
    <defs>
      ${verticalGradient('disc', '#6fd6cb', '#23808a')}
    </defs>
    <circle cx="${c}" cy="${c + 4}" r="54" fill="#0d4a52"/>
    <circle cx="${c}" cy="${c}" r="54" fill="url(#disc)"/>
    <circle cx="${c}" cy="${c}" r="54" fill="none" stroke="#e9fffb" stroke-width="5"/>
    <g transform="translate(${c} ${c})" fill="#ffffff">${teeth}<circle r="27"/></g>
    <circle cx="${c}" cy="${c}" r="11" fill="#2a8f95"/>`,
  );
}

/** The hard-level badge: a crimson plate in a gold rim with a flame at each end. */
function hardBadge() {
  const W = 560;
  const H = 120;
  const flame = (x) => `<g transform="translate(${x} 60)">
      <path d="M0 -40 C18 -18 26 -6 24 12 C22 30 10 38 0 38 C-10 38 -22 30 -24 12 C-26 -4 -14 -14 -8 -26 C-6 -14 -2 -10 2 -8 C4 -20 2 -30 0 -40 Z" fill="#ffb01f"/>
      <path d="M0 -6 C10 6 12 14 10 22 C8 30 4 32 0 32 C-4 32 -9 29 -10 22 C-11 14 -6 8 0 -6 Z" fill="#fff2a0"/>
    </g>`;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('plate', '#ff5d5d', '#a8102c')}
      ${GOLD}
    </defs>
    <rect x="6" y="12" width="${W - 12}" height="${H - 16}" rx="52" fill="#4a0612" opacity="0.5"/>
    <rect x="6" y="6" width="${W - 12}" height="${H - 16}" rx="52" fill="url(#gold)"/>
    <rect x="14" y="13" width="${W - 28}" height="${H - 30}" rx="44" fill="url(#plate)"/>
    <rect x="70" y="20" width="${W - 140}" height="18" rx="9" fill="#ffffff" opacity="0.22"/>
    ${flame(62)}${flame(W - 62)}`,
  );
}

/** A test button: a purple pill with a dashed rim, so it never passes for a player's control. */
function testButton() {
  const W = 210;
  const H = 64;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('face', '#b48aff', '#6a3ad1')}
    </defs>
    <rect x="3" y="7" width="${W - 6}" height="${H - 9}" rx="27" fill="#2e1363"/>
    <rect x="3" y="3" width="${W - 6}" height="${H - 9}" rx="27" fill="url(#face)"/>
    <rect x="9" y="9" width="${W - 18}" height="${H - 21}" rx="21" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-dasharray="7 6" opacity="0.75"/>`,
  );
}

// ---- the settings dialog -----------------------------------------------------------------------------

/** Replay: a green button with a round arrow at its left end; the caption sits to its right. */
function replayButton() {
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
function homeButton() {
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
function switchOff() {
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
function switchOn() {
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

const musicIcon = () =>
  iconDisc(`<ellipse cx="36" cy="66" rx="11" ry="8" transform="rotate(-20 36 66)" stroke="none"/>
    <ellipse cx="66" cy="60" rx="11" ry="8" transform="rotate(-20 66 60)" stroke="none"/>
    <path d="M45 64 L45 28 L75 22 L75 58" fill="none" stroke-width="6" stroke-linejoin="round"/>
    <path d="M45 32 L75 26" stroke-width="9"/>`);

const soundIcon = () =>
  iconDisc(`<path d="M24 40 L36 40 L52 26 L52 74 L36 60 L24 60 Z" stroke-width="3" stroke-linejoin="round"/>
    <path d="M60 38 A16 16 0 0 1 60 62" fill="none" stroke-width="6" stroke-linecap="round"/>
    <path d="M67 29 A28 28 0 0 1 67 71" fill="none" stroke-width="6" stroke-linecap="round"/>`);

const vibrationIcon = () =>
  iconDisc(`<rect x="37" y="24" width="26" height="52" rx="6" fill="none" stroke-width="6"/>
    <rect x="45" y="66" width="10" height="4" rx="2" stroke="none"/>
    <path d="M28 34 L22 42 L28 50 L22 58 L28 66" fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M72 34 L78 42 L72 50 L78 58 L72 66" fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`);

// ---- effect sprites ----------------------------------------------------------------------------------

/** A soft white glow; each effect tints it with its sprite colour. */
function glow() {
  const S = 128;
  return svg(
    S,
    S,
    `
    <defs>
      <radialGradient id="g" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/>
        <stop offset="0.35" stop-color="#ffffff" stop-opacity="0.55"/>
        <stop offset="0.7" stop-color="#ffffff" stop-opacity="0.15"/>
        <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <circle cx="64" cy="64" r="64" fill="url(#g)"/>`,
  );
}

/** Sixteen light rays fading outwards. */
function rays() {
  const S = 200;
  const c = S / 2;
  let d = '';
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    const w = i % 2 === 0 ? 0.09 : 0.05;
    const r = i % 2 === 0 ? 99 : 80;
    d += `M${c} ${c} L${f(c + r * Math.cos(a - w))} ${f(c + r * Math.sin(a - w))} L${f(c + r * Math.cos(a + w))} ${f(c + r * Math.sin(a + w))} Z `;
  }
  return svg(
    S,
    S,
    `
    <defs>
      <radialGradient id="fade" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#fffbe6" stop-opacity="1"/>
        <stop offset="0.5" stop-color="#ffe07a" stop-opacity="0.6"/>
        <stop offset="1" stop-color="#ffb020" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <path d="${d}" fill="url(#fade)"/>`,
  );
}

/** A bright ring for the shock wave of the burst. */
function ring() {
  const S = 200;
  return svg(
    S,
    S,
    `
    <circle cx="100" cy="100" r="86" fill="none" stroke="#ffd766" stroke-width="20" opacity="0.3"/>
    <circle cx="100" cy="100" r="86" fill="none" stroke="#ffe28a" stroke-width="12" opacity="0.5"/>
    <circle cx="100" cy="100" r="86" fill="none" stroke="#fffbe8" stroke-width="5"/>`,
  );
}

/** A four-ray glint that flies out of the effects. */
function spark() {
  const S = 64;
  let d = 'M32 2';
  const pts = [
    [32, 2],
    [38, 26],
    [62, 32],
    [38, 38],
    [32, 62],
    [26, 38],
    [2, 32],
    [26, 26],
  ];
  for (const [x, y] of pts.slice(1)) d += ` L${x} ${y}`;
  return svg(
    S,
    S,
    `
    <defs>
      ${radialGradient('h', [
        [0, '#fff6d6', 0.8],
        [1, '#ffb020', 0],
      ])}
    </defs>
    <circle cx="32" cy="32" r="24" fill="url(#h)"/>
    <path d="${d} Z" fill="#fffbe8"/>
    <circle cx="32" cy="32" r="5" fill="#ffffff"/>`,
  );
}

/** A gold star, popped in by the banner. */
function star() {
  const S = 120;
  return svg(S, S, `<defs>${GOLD}</defs>${goldStar(60, 62, 54)}`);
}

/** The completion banner: a red ribbon in gold with folded ends and a row of gold beads; the stars come on top. */
function bannerRibbon() {
  const W = 860;
  const H = 200;
  let beads = '';
  for (let x = 170; x <= W - 170; x += 52)
    beads += `<circle cx="${x}" cy="118" r="7" fill="url(#gold)" stroke="#fff3c0" stroke-width="2"/>`;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('band', '#ff5b4f', '#b01d2b')}
      ${GOLD}
      <filter id="shadow" x="-5%" y="-20%" width="110%" height="150%">
        <feDropShadow dx="0" dy="8" stdDeviation="7" flood-color="#2a0508" flood-opacity="0.5"/>
      </filter>
    </defs>
    <g filter="url(#shadow)">
      <path d="M14 70 L120 70 L120 178 L14 178 L52 124 Z" fill="#7d0f1c"/>
      <path d="M${W - 14} 70 L${W - 120} 70 L${W - 120} 178 L${W - 14} 178 L${W - 52} 124 Z" fill="#7d0f1c"/>
      <path d="M120 178 L156 158 L120 158 Z" fill="#4a0610"/>
      <path d="M${W - 120} 178 L${W - 156} 158 L${W - 120} 158 Z" fill="#4a0610"/>
      <rect x="96" y="40" width="${W - 192}" height="120" rx="26" fill="url(#gold)"/>
      <rect x="106" y="50" width="${W - 212}" height="100" rx="20" fill="url(#band)"/>
    </g>
    <rect x="120" y="58" width="${W - 240}" height="22" rx="11" fill="#ffffff" opacity="0.25"/>
    ${beads}`,
  );
}

/** A round medal with ribbon tails, the common shape of the combo badges. */
function medal(W, H, { top, bottom, tail, stars }) {
  const cx = W / 2;
  const cy = H / 2 - 10;
  const r = Math.min(W, H) / 2 - 40;
  return svg(
    W,
    H,
    `
    <defs>
      ${verticalGradient('face', top, bottom)}
      ${GOLD}
    </defs>
    <path d="M${f(cx - r * 0.7)} ${f(cy + r * 0.4)} L${f(cx - r * 0.95)} ${f(cy + r * 1.35)} L${f(cx - r * 0.55)} ${f(cy + r * 1.18)} L${f(cx - r * 0.3)} ${f(cy + r * 1.45)} L${f(cx - r * 0.1)} ${f(cy + r * 0.6)} Z" fill="${tail}"/>
    <path d="M${f(cx + r * 0.7)} ${f(cy + r * 0.4)} L${f(cx + r * 0.95)} ${f(cy + r * 1.35)} L${f(cx + r * 0.55)} ${f(cy + r * 1.18)} L${f(cx + r * 0.3)} ${f(cy + r * 1.45)} L${f(cx + r * 0.1)} ${f(cy + r * 0.6)} Z" fill="${tail}"/>
    <circle cx="${cx}" cy="${f(cy + 6)}" r="${r}" fill="#000000" opacity="0.3"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#gold)"/>
    <circle cx="${cx}" cy="${cy}" r="${f(r - 14)}" fill="url(#face)"/>
    <circle cx="${cx}" cy="${cy}" r="${f(r - 14)}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.6"/>
    <path d="M${f(cx - r * 0.6)} ${f(cy - r * 0.45)} A${f(r * 0.8)} ${f(r * 0.8)} 0 0 1 ${f(cx + r * 0.6)} ${f(cy - r * 0.45)}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.3"/>
    ${stars(cx, cy, r)}`,
  );
}

/** Good: a green medal with one big star. */
const comboGood = () =>
  medal(300, 300, {
    top: '#7fe07a',
    bottom: '#2a9a47',
    tail: '#1f7a36',
    stars: (cx, cy, r) => goldStar(cx, cy + 4, r * 0.62),
  });

/** Great: a blue medal with two stars. */
const comboGreat = () =>
  medal(320, 300, {
    top: '#74c8ff',
    bottom: '#2467c9',
    tail: '#18478f',
    stars: (cx, cy, r) => goldStar(cx - r * 0.33, cy + 8, r * 0.42) + goldStar(cx + r * 0.33, cy + 8, r * 0.42),
  });

/** Excellent: a purple medal with a crown over three stars. */
const comboExcellent = () =>
  medal(340, 320, {
    top: '#c79bff',
    bottom: '#6a2fc4',
    tail: '#4b1c8f',
    stars: (cx, cy, r) =>
      `<path d="M${f(cx - r * 0.5)} ${f(cy - r * 0.12)} L${f(cx - r * 0.55)} ${f(cy - r * 0.62)} L${f(cx - r * 0.25)} ${f(cy - r * 0.36)} L${f(cx)} ${f(cy - r * 0.74)} L${f(cx + r * 0.25)} ${f(cy - r * 0.36)} L${f(cx + r * 0.55)} ${f(cy - r * 0.62)} L${f(cx + r * 0.5)} ${f(cy - r * 0.12)} Z" fill="url(#gold)" stroke="#fff3c0" stroke-width="4" stroke-linejoin="round"/>` +
      goldStar(cx - r * 0.42, cy + r * 0.3, r * 0.26) +
      goldStar(cx, cy + r * 0.22, r * 0.32) +
      goldStar(cx + r * 0.42, cy + r * 0.3, r * 0.26),
  });

/** @type {Array<{ name: string, width: number, height: number, build: () => string }>} */
export const PIECES = [
  { name: 'top_bar', width: 1040, height: 150, build: topBar },
  { name: 'label_bg', width: 540, height: 128, build: labelPlate },
  { name: 'btn_set', width: 120, height: 120, build: settingsButton },
  { name: 'hard_badge', width: 560, height: 120, build: hardBadge },
  { name: 'btn_test', width: 210, height: 64, build: testButton },
  { name: 'btn_replay', width: 380, height: 130, build: replayButton },
  { name: 'btn_home', width: 380, height: 130, build: homeButton },
  { name: 'switch_off', width: 180, height: 88, build: switchOff },
  { name: 'switch_on', width: 180, height: 88, build: switchOn },
  { name: 'icon_music', width: 100, height: 100, build: musicIcon },
  { name: 'icon_sound', width: 100, height: 100, build: soundIcon },
  { name: 'icon_vib', width: 100, height: 100, build: vibrationIcon },
  { name: 'glow', width: 128, height: 128, build: glow },
  { name: 'rays', width: 200, height: 200, build: rays },
  { name: 'ring', width: 200, height: 200, build: ring },
  { name: 'spark', width: 64, height: 64, build: spark },
  { name: 'star', width: 120, height: 120, build: star },
  { name: 'banner_ribbon', width: 860, height: 200, build: bannerRibbon },
  { name: 'combo_good', width: 300, height: 300, build: comboGood },
  { name: 'combo_great', width: 320, height: 300, build: comboGreat },
  { name: 'combo_excellent', width: 340, height: 320, build: comboExcellent },
];

// ---- looks -------------------------------------------------------------------------------------------

const r2 = (/** @type {number} */ n) => Math.round(n * 100) / 100;
/** @param {Array<[number, unknown]>} pairs */
const keys = (pairs) => pairs.map(([time, value]) => ({ time, value }));

/**
 * Glints flying out from the centre to `radius`, each along its own direction, fading as they slow down.
 * @param {number} count @param {number} radius @param {number} end
 */
function glints(count, radius, end, turn = 0) {
  const tracks = [];
  for (let i = 0; i < count; i++) {
    const a = ((i / count) * 360 + turn) * (Math.PI / 180);
    const at = (/** @type {number} */ k) => [r2(Math.cos(a) * radius * k), r2(Math.sin(a) * radius * k)];
    const path = `spark${i}`;
    tracks.push(
      {
        path,
        property: 'position',
        keys: keys([
          [0, [0, 0]],
          [r2(end * 0.35), at(0.75)],
          [end, at(1)],
        ]),
      },
      {
        path,
        property: 'opacity',
        keys: keys([
          [0, 0],
          [0.05, 255],
          [r2(end * 0.65), 255],
          [end, 0],
        ]),
      },
      {
        path,
        property: 'scale',
        keys: keys([
          [0, 0.4],
          [r2(end * 0.35), 1.2],
          [end, 0.5],
        ]),
      },
      {
        path,
        property: 'angle',
        keys: keys([
          [0, 0],
          [end, i % 2 === 0 ? 180 : -180],
        ]),
      },
    );
  }
  return tracks;
}

/** The finish burst "dx_lh_01": a flash, turning rays, a shock ring and eight glints; it ends unseen. */
const finishBurst = {
  duration: 1.2,
  tracks: [
    {
      path: 'glow',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.12, 230],
        [1.2, 0],
      ]),
    },
    {
      path: 'glow',
      property: 'scale',
      keys: keys([
        [0, 0.4],
        [0.4, 1.8],
        [1.2, 2.2],
      ]),
    },
    {
      path: 'rays',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.1, 255],
        [0.6, 200],
        [1.2, 0],
      ]),
    },
    {
      path: 'rays',
      property: 'scale',
      keys: keys([
        [0, 0.2],
        [0.35, 1.3],
        [1.2, 1.6],
      ]),
    },
    {
      path: 'rays',
      property: 'angle',
      keys: keys([
        [0, 0],
        [1.2, 45],
      ]),
    },
    {
      path: 'ring',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.05, 255],
        [0.6, 0],
      ]),
    },
    {
      path: 'ring',
      property: 'scale',
      keys: keys([
        [0, 0.2],
        [0.6, 2.4],
      ]),
    },
    ...glints(8, 330, 0.9, 22.5),
  ],
};

/** A star of the banner that pops in at `from` and settles turned to `turnTo`. */
function popStar(path, from, peak, rest, turnFrom, turnTo) {
  return [
    {
      path,
      property: 'opacity',
      keys: keys([
        [0, 0],
        [from, 0],
        [r2(from + 0.05), 255],
      ]),
    },
    {
      path,
      property: 'scale',
      keys: keys([
        [0, 0],
        [from, 0],
        [r2(from + 0.15), peak],
        [r2(from + 0.25), rest],
      ]),
    },
    {
      path,
      property: 'angle',
      keys: keys([
        [0, turnFrom],
        [from, turnFrom],
        [r2(from + 0.25), turnTo],
      ]),
    },
  ];
}

/** The banner "Congrats_active": the ribbon pops in over a glow, then three stars pop onto it; it stays. */
const congrats = {
  duration: 1.0,
  tracks: [
    {
      path: 'glow',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.3, 210],
        [1.0, 170],
      ]),
    },
    {
      path: 'glow',
      property: 'scale',
      keys: keys([
        [0, 0.5],
        [0.45, 1.25],
        [1.0, 1.1],
      ]),
    },
    {
      path: 'ribbon',
      property: 'opacity',
      keys: keys([
        [0, 0],
        [0.12, 255],
      ]),
    },
    {
      path: 'ribbon',
      property: 'scale',
      keys: keys([
        [0, 0.2],
        [0.22, 1.15],
        [0.34, 0.94],
        [0.45, 1],
      ]),
    },
    ...popStar('starL', 0.35, 1.3, 1, -60, -14),
    ...popStar('starC', 0.45, 1.5, 1.25, 0, 0),
    ...popStar('starR', 0.55, 1.3, 1, 60, 14),
  ],
};

/**
 * A combo badge popping in with a glow and glints, drifting up and fading before the overlay takes it
 * away (1.8 s after it came).
 * @param {number} sparks @param {Array<object>} extra
 */
function comboLook(sparks, extra = []) {
  return {
    duration: 1.6,
    tracks: [
      {
        path: 'glow',
        property: 'opacity',
        keys: keys([
          [0, 0],
          [0.15, 200],
          [0.9, 0],
        ]),
      },
      {
        path: 'glow',
        property: 'scale',
        keys: keys([
          [0, 0.5],
          [0.5, 1.6],
        ]),
      },
      {
        path: 'badge',
        property: 'opacity',
        keys: keys([
          [0, 0],
          [0.08, 255],
          [1.2, 255],
          [1.6, 0],
        ]),
      },
      {
        path: 'badge',
        property: 'scale',
        keys: keys([
          [0, 0.2],
          [0.18, 1.25],
          [0.3, 0.92],
          [0.42, 1],
          [1.6, 1.08],
        ]),
      },
      {
        path: 'badge',
        property: 'position',
        keys: keys([
          [0, [0, 0]],
          [1.6, [0, 50]],
        ]),
      },
      ...extra,
      ...glints(sparks, 190, 0.7),
    ],
  };
}

/**
 * The looks, by file under assets/ui/overlay/ (without ".json"): per animation name its keyframes. The
 * combo names are the `actionName`s of the effect prefabs.
 */
export const LOOKS = {
  ske_finish: { animations: { dx_lh_01: finishBurst } },
  ske_congrats: { animations: { Congrats_active: congrats } },
  ske_good: { animations: { good: comboLook(4) } },
  ske_great: {
    animations: {
      great: comboLook(6, [
        {
          path: 'badge',
          property: 'angle',
          keys: keys([
            [0, -14],
            [0.3, 6],
            [0.45, 0],
          ]),
        },
        {
          path: 'ring',
          property: 'opacity',
          keys: keys([
            [0, 0],
            [0.08, 230],
            [0.55, 0],
          ]),
        },
        {
          path: 'ring',
          property: 'scale',
          keys: keys([
            [0, 0.3],
            [0.55, 1.6],
          ]),
        },
      ]),
    },
  },
  ske_excellent: {
    animations: {
      excellent: comboLook(8, [
        {
          path: 'rays',
          property: 'opacity',
          keys: keys([
            [0, 0],
            [0.12, 230],
            [1.1, 160],
            [1.6, 0],
          ]),
        },
        {
          path: 'rays',
          property: 'scale',
          keys: keys([
            [0, 0.3],
            [0.3, 1.1],
            [1.6, 1.3],
          ]),
        },
        {
          path: 'rays',
          property: 'angle',
          keys: keys([
            [0, 0],
            [1.6, 60],
          ]),
        },
      ]),
    },
  },
};

/** The clip of the in-play group at completion: the top bar's contents fade out as the banner comes. */
export const PLAY_OUT_CLIP = {
  name: 'play_out',
  duration: 0.35,
  wrapMode: 'Normal',
  tracks: [
    {
      path: '',
      property: 'opacity',
      keys: keys([
        [0, 255],
        [0.35, 0],
      ]),
    },
  ],
};

/** JSON as the project's asset files are written. */
export function jsonText(/** @type {unknown} */ value) {
  return JSON.stringify(value, null, 1) + '\n';
}

async function main() {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const outDir = path.resolve(here, '..', '..', 'assets', 'ui', 'overlay');
  const argv = process.argv.slice(2);
  const { names, svgDir } = pieceArgs(argv);
  mkdirSync(outDir, { recursive: true });
  for (const [name, look] of Object.entries(LOOKS)) writeFileSync(path.join(outDir, `${name}.json`), jsonText(look));
  writeFileSync(path.join(outDir, `${PLAY_OUT_CLIP.name}.anim.json`), jsonText(PLAY_OUT_CLIP));
  console.log(`looks: ${Object.keys(LOOKS).join(', ')}; clip: ${PLAY_OUT_CLIP.name}`);
  if (argv.includes('--data-only')) return;
  await renderPieces({ pieces: PIECES, names, svgDir, outDir: () => outDir, maxTotalBytes: MAX_TOTAL_BYTES });
}

if (isMainModule(import.meta.url)) await main();
