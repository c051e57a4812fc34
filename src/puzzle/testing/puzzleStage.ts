import '../../engine/engineComponents';
import { layerParents } from '../../frame/testing/viewStage';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import { NodeAssetLoader } from '../../engine/assets/NodeAssetLoader';
import { input } from '../../engine/input/InputManager';
import { director } from '../../engine/scene/Director';
import { Vec2 } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { CfgsMgr } from '../../frame/config/CfgsMgr';
import { LocalDataCfg } from '../../frame/config/LocalDataCfg';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs, type ViewType } from '../../frame/views/UIViewPrefabs';
import { wireGame } from '../../boot/wireGame';
import { MainMgr } from '../../progression/progress/MainMgr';
import '../../progression/UIGuideView';
import '../../progression/home/UIMain';
import '../effects/EffectNumber';
import '../video/MediaVideo';
import '../../progression/UINetLoadView';
import '../../progression/UINetWorkErrView';
import type { PieceCtrl } from '../tile/PieceCtrl';
import { PieceState, PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleLayer } from '../board/PuzzleLayer';
import { type LayerDailyMgr, type LayerMainMgr, puzzleLayerLinks } from '../board/PuzzleLayerLinks';
import type { FinishDailyMgr } from '../finish/PuzzleFinishLinks';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { puzzleMgrLinks } from '../board/PuzzleMgrLinks';
import '../views/UIPuzzleView';
import { captureConsole } from '../../engine/testing/captureConsole';

export interface PuzzleStage {
  engine: TestEngine;
  out: CaptureConsole;
  /** Layer parents by view type. */
  layers: Map<ViewType, Node>;
}

/** Epoch ms of the stage clock: a multiple of 6, so the deal's clock picks are bottom-right and row order. */
export const STAGE_START_MS = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * A fresh process with the start scene's layers, the real assets of assets/, the built-in tables loaded
 * and the progression wired, at chapter 1 level 1 (the built-in levels; no level server answers).
 */
export async function puzzleStage(opts: { startMs?: number; seed?: number } = {}): Promise<PuzzleStage> {
  const engine = freshEngine({ startMs: opts.startMs ?? STAGE_START_MS, seed: opts.seed ?? 1 });
  const out = captureConsole();
  assetManager.useLoader(new NodeAssetLoader());
  input().multiTouchEnabled = false;
  const layers = layerParents(engine.scene, { width: 1080, height: 1920 });
  await CfgsMgr.ins.init();
  MainMgr.ins.init();
  GameStateMgr.ins.init();
  wireGame();
  return { engine, out, layers };
}

/** Lets loads answer and frames run until `done` holds; fails after `frames` frames. */
export async function settle(done: () => boolean, frames = 240, dt = 1 / 60): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await flushMicrotasks();
    if (done()) return;
    director().tick(dt);
  }
  await flushMicrotasks();
  if (!done()) throw new Error('the stage did not settle');
}

/** Seconds of frame time so far. */
export function now(st: PuzzleStage): number {
  return st.engine.director.totalTime / 1000;
}

/** Runs 0.01 s frames until `done`, giving the frame time it first held at. */
export async function timeUntil(st: PuzzleStage, done: () => boolean, limit = 6): Promise<number> {
  const end = now(st) + limit;
  while (!done()) {
    if (now(st) > end) throw new Error('never happened');
    st.engine.tick(0.01);
  }
  return now(st);
}

export function state(): PuzzleState {
  return PuzzleMgr.ins.getPuzzleState();
}

/** Enters the game state `Game` and waits until the board is built and dealing. */
export async function openBoard(type: ModeType = ModeType.Normal): Promise<PuzzleLayer> {
  void GameStateMgr.ins.setGameState(GameState.Game, { type });
  await settle(() => state() === PuzzleState.Deal);
  return PuzzleLayer.ins!;
}

/** Opens the board view again after it was closed (the game state is still `Game`). */
export async function reopenBoard(type: ModeType = ModeType.Normal): Promise<PuzzleLayer> {
  void UIMgr.ins.open(UIViewPrefabs.PuzzleLayer, { type });
  await settle(() => state() === PuzzleState.Deal);
  return PuzzleLayer.ins!;
}

/** Runs frames of `dt` until the board is in play. */
export async function toPlaying(dt = 1 / 60): Promise<void> {
  await settle(() => state() === PuzzleState.Playing && isIdle(), 600, dt);
}

/** Opens the board (`open`: the first time or again) and runs frames until it is in play and at rest. */
export async function openInPlay(
  type: ModeType = ModeType.Normal,
  open: (type: ModeType) => Promise<PuzzleLayer> = openBoard,
): Promise<PuzzleLayer> {
  const b = await open(type);
  await toPlaying();
  await toRest();
  return b;
}

export function board(): PuzzleLayer {
  const b = PuzzleLayer.ins;
  if (!b) throw new Error('no board');
  return b;
}

/** No tile moves or pulses. */
export function isIdle(): boolean {
  for (const p of board()._cacheGird.values())
    if (p.state === PieceState.Move || p.state === PieceState.Bomb) return false;
  return true;
}

/** Runs frames until every tile is at rest and no drop or pulse is pending. */
export async function toRest(): Promise<void> {
  await settle(isIdle, 120);
  // The pulse's end puts tiles back on the next frame; one more frame settles that.
  await settle(isIdle, 120);
}

/** The tile lying in a cell, by the grid map. */
export function tileAt(x: number, y: number): PieceCtrl {
  const g = PuzzleMgr.ins.getPieceCtrl(x, y);
  const p = g ? board().getCachePiece(g.puid) : undefined;
  if (!p) throw new Error(`no tile in cell ${x}, ${y}`);
  return p;
}

/** The board as a layout string, from the tiles' own cells (1-based tile numbers, row-major). */
export function layoutOfTiles(): string {
  const n = PuzzleMgr.ins.puzzleCount;
  const at: number[] = [];
  for (const p of board()._cacheGird.values()) at[p.gridY * n + p.gridX] = p.puid + 1;
  return at.join(',');
}

/** The UI-world centre of a cell. */
export function cellInWorld(x: number, y: number): Vec2 {
  const container = board().container!;
  const local = PuzzleMgr.ins.getRealPosition(x, y);
  const w = container.getComponent(UITransform)!.convertToWorldSpaceAR(local);
  return new Vec2(w.x, w.y);
}

/** Sets today's count of finished games, which the grid-size rule reads. */
export function setDayWins(count: number): void {
  GameStorage.setItem(StorageEnum.gameDayFinishValue, { [EventsMgr.ins.getNowDayKey()]: count });
}

/** The board's link to the progression's level manager: the real one's, but the level records from `getLevelVo`. */
export function mainLinksServing(getLevelVo: LayerMainMgr['getLevelVo']): LayerMainMgr {
  const main = MainMgr.ins;
  return {
    getMainData: () => main.getMainData(),
    doWin: () => main.doWin(),
    loadRes: () => main.loadRes(),
    getSpriteFrame: () => main.getSpriteFrame(),
    cacheRes: (c, l) => main.cacheRes(c, l),
    getLevelVo,
  };
}

/** Serves levels of the given tile counts (by level id) over the built-in pictures of chapter 1. */
export function serveLevels(
  levels: Record<number, { difficulty: number; levelLayout?: string; levelDifficulty?: boolean }>,
): void {
  const main = MainMgr.ins;
  puzzleLayerLinks.set({
    MainMgr: mainLinksServing((_c, l) => {
      const vo = levels[l];
      return vo
        ? {
            levelLayout: vo.levelLayout ?? '',
            difficulty: vo.difficulty,
            levelDifficulty: vo.levelDifficulty ?? false,
          }
        : null;
    }),
  });
  puzzleMgrLinks.set({
    MainMgr: {
      getMainData: () => main.getMainData(),
      doWin: () => main.doWin(),
      getLevelVo: (_c, l) => ({ levelLayout: levels[l]?.levelLayout ?? '' }),
    },
  });
}

/** A daily puzzle in play as the board sees it, with the built-in picture of chapter 1 level 1. */
export interface ServedDaily extends LayerDailyMgr, FinishDailyMgr {
  /** Day keys won, in order. */
  readonly completes: string[];
}

/**
 * Puts a daily puzzle in play without the monthly list: the board reads its day key and record from here,
 * and gets the built-in picture. Returns what it serves, to look at after the game.
 */
export function serveDaily(
  dayKey: string,
  vo: { difficulty: number; levelLayout?: string } | null = null,
): ServedDaily {
  const picture = LocalDataCfg.ins.getImgUrl(1, 1) ?? '';
  let key: string | null = dayKey;
  const completes: string[] = [];
  const daily: ServedDaily = {
    completes,
    getBattleKey: () => key,
    getBattleDailyData: () => vo,
    doWin: () => {
      if (key) completes.push(key);
      key = null;
    },
    loadRes: async () => {
      await ResMgr.ins.getSpriteFrameAsync(picture, BundleNames.Resource);
    },
    getSpriteFrame: () => ResMgr.ins.getSpriteFrame(picture, BundleNames.Resource),
    cacheRes: () => {},
    getVideo: () => null,
  };
  puzzleLayerLinks.set({ DailyMgr: daily });
  puzzleMgrLinks.set({ DailyMgr: daily });
  return daily;
}
