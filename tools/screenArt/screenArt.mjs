// Builds the art of the screens outside the puzzle: the loading screen (backdrop, emblem, progress bar),
// the home screen (backdrop, buttons, tip bubble, card corners), the home board's card backs
// (assets/uiNew/ui_home_cardback1..5.png) and its 25 slot backgrounds (assets/ui/mainBgs/), the
// collection cells, the daily calendar and its day marks, the settings buttons and the test panel's input
// field, from the SVG drawn in the modules beside this one, rasterised with a transparent background in
// Chromium. It also writes the clips these screens play (screenClips.mjs); those need no browser.
// Nothing here is set in a font: every machine renders the same pixels.
// Run: node tools/screenArt/screenArt.mjs [--svg DIR] [--data-only] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pieceArgs, renderPieces } from '../chromium.mjs';
import { collectBack, collectRim, dayCell, dayDone, daySelect } from './cellArt.mjs';
import {
  cardBack,
  cardCorner,
  collectButton,
  dailyButton,
  homeBg,
  playButton,
  ROWS,
  slotBg,
  tipBubble,
} from './homeArt.mjs';
import { barFill, barFrame, barKnob, loadBg, logo } from './loadArt.mjs';
import { CLIPS } from './screenClips.mjs';
import { contactButton, gmButton, gmPanel, inputField, privacyButton } from './settingsArt.mjs';

/** Everything here ships in the first download. */
export const MAX_TOTAL_BYTES = 400_000;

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
