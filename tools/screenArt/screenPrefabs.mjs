// Writes the prefab descriptions of the screens outside the puzzle (assets/prefabs/*.json for the loading
// screen, the home screen and its cards, the collection and its cells, the daily calendar and its days,
// the settings screen and the test panel; assets/UIeffect/EF_correct/Prefab/*.json for the two
// correct-drop effects) from the layouts in the modules beside this one, one per screen, so the code holds
// every position and size.
// Run: node tools/screenArt/screenPrefabs.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { collectFakeItem, collectItem, collectShowView, collectView } from './collectPrefabs.mjs';
import { dailyItem, dailyView } from './dailyPrefabs.mjs';
import { homeCard, homeView } from './homePrefabs.mjs';
import { loadView } from './loadPrefabs.mjs';
import { color, node, sprite } from './prefabNodes.mjs';
import { gmView, setView } from './settingsPrefabs.mjs';

/** @typedef {import('./prefabNodes.mjs').Desc} Desc */

/** A ring and a spark that flash once: `tint` colours the ring. */
function correctEffect(/** @type {string} */ name, /** @type {string} */ tint) {
  const clip = { $asset: 'UIeffect/EF_correct/ef_correct', type: 'AnimationClip' };
  return node(name, {
    size: [240, 240],
    comps: [{ type: 'Animation', props: { clips: [clip], defaultClip: clip, playOnLoad: true } }],
    kids: [
      node('ring', { size: [220, 220], opacity: 0, comps: [sprite('ui/overlay/ring', { color: color(tint) })] }),
      node('spark', { size: [120, 120], opacity: 0, comps: [sprite('ui/overlay/spark')] }),
    ],
  });
}

/** @type {Array<{ file: string, build: () => Desc }>} */
export const PREFABS = [
  { file: 'prefabs/UILoad.json', build: loadView },
  { file: 'prefabs/UIMain.json', build: homeView },
  { file: 'prefabs/UIMainPieceItem.json', build: homeCard },
  { file: 'prefabs/UICollectView.json', build: collectView },
  { file: 'prefabs/UICollectItem.json', build: collectItem },
  { file: 'prefabs/UICollectFakeItem.json', build: collectFakeItem },
  { file: 'prefabs/UICollectShowView.json', build: collectShowView },
  { file: 'prefabs/UIDailyView.json', build: dailyView },
  { file: 'prefabs/UIDailyItem.json', build: dailyItem },
  { file: 'prefabs/UISetView.json', build: setView },
  { file: 'prefabs/UIGmView.json', build: gmView },
  { file: 'UIeffect/EF_correct/Prefab/EF_correct.json', build: () => correctEffect('EF_correct', '#9cffb0') },
  { file: 'UIeffect/EF_correct/Prefab/EF_correct1.json', build: () => correctEffect('EF_correct1', '#ffe27a') },
];

/** The text of a prefab file, as the other committed descriptions have it. */
export function prefabText(/** @type {Desc} */ d) {
  return JSON.stringify(d, null, 1) + '\n';
}

function main() {
  const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
  for (const p of PREFABS) {
    const file = path.join(assets, p.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, prefabText(p.build()));
    console.log(p.file);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
