import '../../engine/engineComponents';
import { layerParents } from '../../frame/testing/viewStage';
import { wireFrame } from '../../frame/boot/wireFrame';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import { NodeAssetLoader } from '../../engine/assets/NodeAssetLoader';
import { screen } from '../../engine/platform/screen';
import { director } from '../../engine/scene/Director';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { CfgsMgr } from '../../frame/config/CfgsMgr';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { startScene } from '../../frame/boot/startScene';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../../frame/views/UIViewPrefabs';
import type { UIBase } from '../../frame/views/UIBase';
import { PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { puzzleLayerLinks, type LayerDailyMgr, type LayerMainMgr } from '../board/PuzzleLayerLinks';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { puzzleMgrLinks } from '../board/PuzzleMgrLinks';
import type { MainProgress } from '../board/PuzzleMgrLinks';
import { captureConsole } from '../../engine/testing/captureConsole';

/** The progression as the in-game views read it: a progress record, level records and the day in play. */
export interface StageProgress {
  main: MainProgress;
  /** Level records by "chapter_level"; a level not listed has none. */
  levels: Map<string, { levelDifficulty: boolean }>;
  dayKey: string | null;
}

export interface OverlayStage {
  engine: TestEngine;
  out: CaptureConsole;
  layers: Map<ViewType, Node>;
  progress: StageProgress;
}

/** Runs frames, letting loads from disk answer, until `done` holds; fails after `frames` frames. */
export async function until(done: () => boolean, frames = 120): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await flushMicrotasks();
    if (done()) return;
    director().tick(1 / 60);
  }
  throw new Error('the stage did not settle');
}

/**
 * A fresh process on the real assets: the start scene's layers sized to the visible area, the language
 * table loaded, the effect prefabs loaded as the loading screen leaves them, and a progression at chapter
 * 3 level 7 with no level records and no day in play.
 */
export async function overlayStage(): Promise<OverlayStage> {
  const engine = freshEngine();
  wireFrame();
  const out = captureConsole();
  assetManager.useLoader(new NodeAssetLoader());
  const layers = layerParents(engine.scene);
  fitLayers(layers);
  await CfgsMgr.ins.init();
  const progress: StageProgress = { main: { chapterId: 3, levelId: 7 }, levels: new Map(), dayKey: null };
  linkProgress(progress);
  for (const url of ['prefabs/effectGood', 'prefabs/effectGreat', 'prefabs/effectExcellent'])
    await ResCacheMgr.ins.loadPrefabNode(url);
  return { engine, out, layers, progress };
}

/**
 * A device of the given window: the start scene's own start-up rule sets the tablet flag and the
 * show-all policy, and the layers take the visible area, as the scene's widgets make them.
 */
export function pretendDevice(stage: OverlayStage, width: number, height: number): void {
  screen().setWindowSize(width, height);
  new Node('start').addComponent(startScene).onLoad();
  fitLayers(stage.layers);
}

function fitLayers(layers: Map<ViewType, Node>): void {
  const v = screen().getVisibleSize();
  const canvas = layers.get(ViewType.Main)?.parent;
  canvas?.getComponent(UITransform)?.setContentSize(v.width, v.height);
  canvas?.setPosition(v.width / 2, v.height / 2);
  for (const layer of layers.values()) layer.getComponent(UITransform)?.setContentSize(v.width, v.height);
}

function linkProgress(progress: StageProgress): void {
  const MainMgr: LayerMainMgr = {
    getMainData: () => progress.main,
    getLevelVo: (c, l) => {
      const vo = progress.levels.get(`${c}_${l}`);
      return vo ? { levelLayout: '', difficulty: 9, levelDifficulty: vo.levelDifficulty } : null;
    },
    doWin: () => {},
    loadRes: () => Promise.resolve(),
    getSpriteFrame: () => null,
    cacheRes: () => {},
  };
  const DailyMgr: LayerDailyMgr = {
    getBattleKey: () => progress.dayKey,
    getBattleDailyData: () => null,
    doWin: () => {},
    loadRes: () => Promise.resolve(),
    getSpriteFrame: () => null,
    cacheRes: () => {},
  };
  puzzleLayerLinks.set({ MainMgr, DailyMgr });
  puzzleMgrLinks.set({ MainMgr, DailyMgr });
}

/** Starts a game of `mode` (the board enters Init) and opens a view on it, as the board controller does. */
export async function openOnGame<T extends UIBase>(
  view: keyof typeof UIViewPrefabs,
  cls: abstract new () => T,
  mode: ModeType = ModeType.Normal,
): Promise<T> {
  if (PuzzleMgr.ins.getPuzzleState() === PuzzleState.None) PuzzleMgr.ins.gameStart({ type: mode });
  const info = UIViewPrefabs[view];
  void UIMgr.ins.open(info);
  await until(() => UIMgr.ins.getOpenedView(info) !== null);
  const got: UIBase | null = UIMgr.ins.getOpenedView(info);
  if (!(got instanceof cls)) throw new Error(`${info.component} is not open`);
  return got;
}

/** The board state as the board controller sets it. */
export function boardState(state: PuzzleState): void {
  PuzzleMgr.ins.setPuzzleState(state);
}
