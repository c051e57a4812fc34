// Builds the join effects' art: the five seam sparkles (assets/line/kelt_pat_gen_1..5.png) and the
// digit images of the chapter number (assets/number/ui_home_font_0..9.png), from the SVG below,
// rasterised in Chromium with a transparent background. The digits are drawn as strokes, not set in a
// font, so every machine renders the same pixels.
// Run: node tools/puzzleArt/effectArt.mjs [--svg DIR] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { svg } from '../artShapes.mjs';
import { renderPiecesFromArgs } from '../chromium.mjs';
import { isMainModule } from '../mainModule.mjs';

/** All of it ships in the first download. */
export const MAX_TOTAL_BYTES = 120_000;

const SPARK = 64;

const f = (/** @type {number} */ n) => String(Math.round(n * 100) / 100);

/** A warm halo every sparkle sits in, so they read on light and dark pictures alike. */
function halo(r, opacity) {
  return `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff6d6" stop-opacity="${opacity}"/>
      <stop offset="0.45" stop-color="#ffd36b" stop-opacity="${f(opacity * 0.45)}"/>
      <stop offset="1" stop-color="#ffb020" stop-opacity="0"/>
    </radialGradient>
    <circle cx="32" cy="32" r="${r}" fill="url(#halo)"/>`;
}

/** A star of `points` rays with sides curved in towards the centre; `inner` is the waist radius. */
function starPath(points, outer, inner, turn = 0) {
  const at = (/** @type {number} */ i, /** @type {number} */ r) => {
    const a = (((i * 180) / points + turn - 90) * Math.PI) / 180;
    return [32 + r * Math.cos(a), 32 + r * Math.sin(a)];
  };
  const [x0, y0] = at(0, outer);
  let d = `M${f(x0)} ${f(y0)}`;
  for (let i = 1; i <= points * 2; i++) {
    const [x, y] = at(i, i % 2 === 0 ? outer : inner);
    const [cx, cy] = at(i - 0.5, inner * 0.55);
    d += ` Q${f(cx)} ${f(cy)} ${f(x)} ${f(y)}`;
  }
  return `${d}Z`;
}

const starFill = `<radialGradient id="core" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="0.35" stop-color="#fffbe8"/>
      <stop offset="1" stop-color="#ffcf4a"/>
    </radialGradient>`;

/** The seam sparkles' drawings, in file order (kelt_pat_gen_1..5), each on a SPARK × SPARK square. */
const SPARKLE_BODIES = [
  // Four-ray glint.
  `<defs>${starFill}<filter id="soft"><feGaussianBlur stdDeviation="0.6"/></filter></defs>
        ${halo(30, 0.7)}
        <path d="${starPath(4, 29, 6)}" fill="url(#core)" filter="url(#soft)"/>
        <circle cx="32" cy="32" r="4" fill="#ffffff"/>`,
  // Six-ray twinkle with a small cross turned between the rays.
  `<defs>${starFill}<filter id="soft"><feGaussianBlur stdDeviation="0.5"/></filter></defs>
        ${halo(26, 0.6)}
        <path d="${starPath(6, 24, 5)}" fill="url(#core)" filter="url(#soft)"/>
        <path d="${starPath(4, 12, 3, 45)}" fill="#ffffff" opacity="0.8"/>`,
  // A round glow with a bright heart.
  `<defs>
        <radialGradient id="dot" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stop-color="#ffffff"/>
          <stop offset="0.25" stop-color="#fff4c2" stop-opacity="0.95"/>
          <stop offset="0.6" stop-color="#ffc94d" stop-opacity="0.4"/>
          <stop offset="1" stop-color="#ff9f1a" stop-opacity="0"/>
        </radialGradient></defs>
        <circle cx="32" cy="32" r="30" fill="url(#dot)"/>`,
  // A short glowing streak: strung along a seam these read as a glowing line.
  `<defs>
        <radialGradient id="streak" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stop-color="#ffffff"/>
          <stop offset="0.3" stop-color="#fff3c4"/>
          <stop offset="0.75" stop-color="#ffc44a" stop-opacity="0.45"/>
          <stop offset="1" stop-color="#ffa21f" stop-opacity="0"/>
        </radialGradient>
        <filter id="soft"><feGaussianBlur stdDeviation="1.2"/></filter></defs>
        <ellipse cx="32" cy="32" rx="31" ry="9" fill="url(#streak)" filter="url(#soft)"/>
        <ellipse cx="32" cy="32" rx="20" ry="2.2" fill="#ffffff"/>`,
  // A small diamond on a thin cross flare.
  `<defs>
        <linearGradient id="flareH" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stop-color="#ffe08a" stop-opacity="0"/><stop offset="0.5" stop-color="#ffffff"/>
          <stop offset="1" stop-color="#ffe08a" stop-opacity="0"/>
        </linearGradient>
        <linearGradient id="flareV" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#ffe08a" stop-opacity="0"/><stop offset="0.5" stop-color="#ffffff"/>
          <stop offset="1" stop-color="#ffe08a" stop-opacity="0"/>
        </linearGradient>
        ${starFill}</defs>
        ${halo(22, 0.55)}
        <rect x="2" y="30.6" width="60" height="2.8" rx="1.4" fill="url(#flareH)"/>
        <rect x="30.6" y="2" width="2.8" height="60" rx="1.4" fill="url(#flareV)"/>
        <path d="M32 20 L40 32 L32 44 L24 32Z" fill="url(#core)"/>
        <path d="M32 25 L36 32 L32 39 L28 32Z" fill="#ffffff"/>`,
];

const SPARKLES = SPARKLE_BODIES.map((body, i) => ({
  dir: 'line',
  name: `kelt_pat_gen_${i + 1}`,
  width: SPARK,
  height: SPARK,
  build: () => svg(SPARK, SPARK, body),
}));

/** Centre lines of each digit on a 10 x 14 grid, drawn with round caps and joins. */
const DIGIT_PATHS = [
  'M5 1 C8.4 1 9 4 9 7 C9 10 8.4 13 5 13 C1.6 13 1 10 1 7 C1 4 1.6 1 5 1Z',
  'M2.6 3.6 L5.6 1.2 L5.6 13 M2.6 13 L8.4 13',
  'M1.5 4 C1.5 1.8 3.1 1 5 1 C7.1 1 8.5 2.3 8.5 4.2 C8.5 6.6 6 8.4 1.4 13 L8.8 13',
  'M1.6 1.6 L8.2 1.6 L4.6 6.1 C7.2 6.1 8.9 7.6 8.9 9.6 C8.9 11.8 7.1 13 5 13 C3.2 13 2 12.4 1.2 11.2',
  'M6.8 13 L6.8 1.2 L1 9.6 L9 9.6',
  'M8.3 1.5 L2.6 1.5 L2 6.6 C3 5.9 4 5.7 5 5.7 C7.4 5.7 8.9 7.3 8.9 9.4 C8.9 11.6 7.2 13 5 13 C3.2 13 2 12.4 1.2 11.3',
  'M7.9 1.8 C7.1 1.3 6.1 1 5.1 1 C2.5 1 1.2 3.8 1.2 7.6 C1.2 11 2.6 13 5 13 C7.3 13 8.8 11.4 8.8 9.3 C8.8 7.2 7.3 5.8 5.2 5.8 C3.2 5.8 1.8 7 1.3 8.4',
  'M1.2 1.5 L8.8 1.5 L4 13',
  'M5 6.6 C3 6.6 1.8 5.5 1.8 3.8 C1.8 2.1 3.1 1 5 1 C6.9 1 8.2 2.1 8.2 3.8 C8.2 5.5 7 6.6 5 6.6 C2.7 6.6 1.2 7.8 1.2 9.8 C1.2 11.8 2.8 13 5 13 C7.2 13 8.8 11.8 8.8 9.8 C8.8 7.8 7.3 6.6 5 6.6Z',
  null,
];

const DIGIT_W = 60;
const DIGIT_H = 80;

/** @param {number} d */
function digit(d) {
  // Nine is six turned about the glyph's centre; its shading is turned back so the light stays on top.
  const path = DIGIT_PATHS[d] ?? DIGIT_PATHS[6];
  const turn = d === 9 ? ' transform="rotate(180 5 7)"' : '';
  // The 10 x 14 grid plus the stroke's reach, scaled to the image.
  const body = `<defs>
      <linearGradient id="gold" x1="0" y1="${d === 9 ? 1 : 0}" x2="0" y2="${d === 9 ? 0 : 1}">
        <stop offset="0" stop-color="#fff7c9"/><stop offset="0.45" stop-color="#ffd24a"/>
        <stop offset="1" stop-color="#f08a17"/>
      </linearGradient></defs>
    <g transform="translate(${f(DIGIT_W / 2)} ${f(DIGIT_H / 2)}) scale(4.6) translate(-5 -7)">
      <g${turn} fill="none" stroke-linecap="round" stroke-linejoin="round">
        <path d="${path}" stroke="#5b2a0b" stroke-width="3.6"/>
        <path d="${path}" stroke="url(#gold)" stroke-width="2.2"/>
        <path d="${path}" stroke="#ffffff" stroke-width="0.5" opacity="0.55" transform="translate(-0.25 -0.3)"/>
      </g>
    </g>`;
  return svg(DIGIT_W, DIGIT_H, body);
}

const DIGITS = Array.from({ length: 10 }, (_, d) => ({
  dir: 'number',
  name: `ui_home_font_${d}`,
  width: DIGIT_W,
  height: DIGIT_H,
  build: () => digit(d),
}));

export const PIECES = [...SPARKLES, ...DIGITS];

if (isMainModule(import.meta.url)) {
  const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
  await renderPiecesFromArgs({
    pieces: PIECES,
    outDir: (piece) => path.join(assets, piece.dir),
    label: (piece) => `${piece.dir}/${piece.name}`,
    maxTotalBytes: MAX_TOTAL_BYTES,
  });
}
