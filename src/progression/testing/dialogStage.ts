import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MemoryAssetLoader } from '../../engine/assets/MemoryAssetLoader';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { CfgsMgr } from '../../frame/config/CfgsMgr';
import { UIBase } from '../../frame/views/UIBase';
import { UIMgr } from '../../frame/views/UIMgr';
import type { ViewInfo } from '../../frame/views/UIViewPrefabs';
import { settle, viewStage, type ViewStage } from '../../frame/testing/viewStage';

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets');

function readJson(rel: string): unknown {
  return JSON.parse(readFileSync(path.join(ASSETS, rel), 'utf8')) as unknown;
}

/** Width and height from a PNG's header. */
function pngSize(rel: string): [number, number] {
  const bytes = readFileSync(path.join(ASSETS, rel + '.png'));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Every `$asset` a description names, with its type. */
function assetRefs(v: unknown, out: Array<{ path: string; type: string }> = []): Array<{ path: string; type: string }> {
  if (Array.isArray(v)) for (const x of v) assetRefs(x, out);
  else if (typeof v === 'object' && v !== null) {
    const r = v as Record<string, unknown>;
    if (typeof r.$asset === 'string') out.push({ path: r.$asset, type: String(r.type) });
    else for (const x of Object.values(r)) assetRefs(x, out);
  }
  return out;
}

/** The shipped prefab of a view with the pictures and clips it names, read from the project's assets. */
export function addShippedPrefab(loader: MemoryAssetLoader, name: string): void {
  const description = readJson(`prefabs/${name}.json`);
  loader.addPrefab(`prefabs/${name}`, description);
  for (const ref of assetRefs(description)) {
    if (ref.type === 'AnimationClip') loader.addAnim(ref.path, readJson(ref.path + '.anim.json'));
    else loader.addImage(ref.path, ...pngSize(ref.path));
  }
}

/** Stands for a game state's view (home screen, board) that is built elsewhere. */
export class StateViewFake extends UIBase {
  override openSuccess(): void {}
}
export class HomeFake extends StateViewFake {}
export class BoardFake extends StateViewFake {}
registerClass('UIMain', HomeFake);
registerClass('PuzzleLayer', BoardFake);

/**
 * Layers under a design-size canvas, the shipped prefabs of the given views, the shipped language table
 * (loaded), and bare prefabs for the home screen and the board so the game states can change.
 */
export async function dialogStage(views: string[]): Promise<ViewStage> {
  const stage = viewStage((loader) => {
    for (const v of views) addShippedPrefab(loader, v);
    loader.addJson('cfg/LanguageCfg', readJson('cfg/LanguageCfg.json'));
    loader.addJson('cfg/localData', readJson('cfg/localData.json'));
    loader.addPrefab('prefabs/UIMain', { name: 'UIMain', size: [1080, 1920], components: [{ type: 'UIMain' }] });
    loader.addPrefab('prefabs/PuzzleLayer', {
      name: 'PuzzleLayer',
      size: [1080, 1920],
      components: [{ type: 'PuzzleLayer' }],
    });
  });
  await CfgsMgr.ins.init();
  return stage;
}

/** The open view of `info`, once loads have answered and a frame has run; throws when it is not there. */
export async function openedView<T extends UIBase>(
  stage: ViewStage,
  info: ViewInfo,
  cls: abstract new () => T,
): Promise<T> {
  await settle();
  stage.engine.tick();
  const view = UIMgr.ins.getOpenedView(info);
  if (!(view instanceof cls)) throw new Error(`${info.component} is not open`);
  return view;
}

/** The row of a language id in the shipped table. */
export function languageRow(uid: number): Record<string, string | number> {
  const rows = readJson('cfg/LanguageCfg.json') as Array<Record<string, string | number>>;
  const row = rows.find((r) => r.uid === uid);
  if (!row) throw new Error(`no language row ${uid}`);
  return row;
}
