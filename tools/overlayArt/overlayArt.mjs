// Builds the art of the in-game overlay and its settings dialog (assets/ui/overlay/): the top bar with its
// label plate and settings button, the hard-level badge, the test buttons, the settings dialog's buttons,
// switches and icons, and the sprites of the finish burst, the completion banner and the three combo
// effects, from the SVG drawn in the modules beside this one, rasterised with a transparent background in
// Chromium. It also writes the looks those effects play (skeleton data with keyframes on the effect's child
// nodes) and the clip that fades the in-play group out at completion; those need no browser.
// Nothing here is set in a font: every machine renders the same pixels.
// Run: node tools/overlayArt/overlayArt.mjs [--svg DIR] [--data-only] [name ...]   (Chromium from CHROMIUM_PATH or PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pieceArgs, renderPieces } from '../chromium.mjs';
import { isMainModule } from '../mainModule.mjs';
import {
  bannerRibbon,
  comboExcellent,
  comboGood,
  comboGreat,
  glow,
  rays,
  ring,
  spark,
  star,
} from './effectSprites.mjs';
import { LOOKS, PLAY_OUT_CLIP } from './looks.mjs';
import {
  homeButton,
  musicIcon,
  replayButton,
  soundIcon,
  switchOff,
  switchOn,
  vibrationIcon,
} from './settingsDialogArt.mjs';
import { hardBadge, labelPlate, settingsButton, testButton, topBar } from './topBarArt.mjs';

/** Everything here ships in the first download; the combo badges are drawn at the size they are shown. */
export const MAX_TOTAL_BYTES = 300_000;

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
