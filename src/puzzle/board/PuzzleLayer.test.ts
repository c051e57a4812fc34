import { afterEach, describe, expect, it, vi } from 'vitest';
import { UITransform } from '../../engine/scene/UITransform';
import { Mask } from '../../engine/ui/Mask';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { MainMgr } from '../../progression/progress/MainMgr';
import type { UINetWorkErrView } from '../../progression/UINetWorkErrView';
import type { GuideWps } from '../../progression/UIGuideView';
import { parseLayoutString } from './LayoutString';
import { PieceCtrl } from '../tile/PieceCtrl';
import { PuzzleState } from './PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from './PuzzleMgr';
import {
  board,
  cellInWorld,
  layoutOfTiles,
  openBoard,
  openInPlay,
  puzzleStage,
  type PuzzleStage,
  reopenBoard,
  serveDaily,
  serveLevels,
  setDayWins,
  settle,
  state,
  tileAt,
  toPlaying,
  toRest,
} from '../testing/puzzleStage';
import { drag, flushMicrotasks } from '../../engine/testing/testEngine';
import { VideoClip } from '../../engine/assets/VideoClip';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { clock } from '../../engine/time/Clock';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { SimulatedVideoDecoder } from '../../engine/video/SimulatedVideoDecoder';
import {
  lastSimulatedDecoder,
  madeVideoDecoders,
  setVideoDecoderFactory,
} from '../../engine/video/videoDecoderFactory';
import { adapters } from '../../engine/adapters/adapters';
import type { NativeArg } from '../../engine/native/NativeLayer';
import type { SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { Button } from '../../engine/ui/Button';
import { GameSettings } from '../../frame/config/GameSettings';
import type { UICommonTipsAlert } from '../../progression/UICommonTipsAlert';
import '../../progression/UICommonTipsAlert';
import '../../progression/UIRatingView';
import { SAVE_VIDEO_RESULT } from '../finish/VideoSaveMgr';
import { RemoteFileMgr, RemoteFileName } from '../../frame/config/RemoteFileMgr';
import { AdMgr } from '../../frame/sdk/AdMgr';
import { SdkMgr } from '../../frame/sdk/SdkMgr';
import { remoteSettingsDevice } from '../../frame/testing/remoteSettingsDevice';
import type { FinishDailyMgr, FinishMainMgr } from '../finish/PuzzleFinishLinks';
import { puzzleLayerLinks, type LayerDailyMgr, type LayerMainMgr } from './PuzzleLayerLinks';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Seconds of frame time so far. */
function now(st: PuzzleStage): number {
  return st.engine.director.totalTime / 1000;
}

/** Runs 0.01 s frames until `done`, giving the frame time it first held at. */
async function timeUntil(st: PuzzleStage, done: () => boolean, limit = 6): Promise<number> {
  const end = now(st) + limit;
  while (!done()) {
    if (now(st) > end) throw new Error('never happened');
    st.engine.tick(0.01);
  }
  return now(st);
}

function savedNormal(key = '1_1'): unknown {
  const rec = GameStorage.getItem(StorageEnum.GameDataNormal) as Record<string, unknown> | undefined;
  return rec?.[key];
}

describe('opening a level', () => {
  it('cuts built-in level 1 into 3 × 3 face-down tiles on its start layout, one slot per cell', async () => {
    await puzzleStage();
    const b = await openBoard();
    const mgr = PuzzleMgr.ins;
    expect(mgr.puzzleCount).toBe(3);
    expect(layoutOfTiles()).toBe('4,6,7,3,9,2,8,1,5');
    expect(b._cacheGird.size).toBe(9);
    for (const [uid, p] of b._cacheGird) {
      expect(p.puid).toBe(uid);
      expect(p.back?.active).toBe(true);
      expect(p.show?.active).toBe(false);
      // Slice uid shows the picture's part of its true cell.
      const r = p.gpSprite!.spriteFrame!.rect;
      expect([r.x, r.y, r.width, r.height]).toEqual([(uid % 3) * 360, Math.floor(uid / 3) * 540, 360, 540]);
      expect(p.node.getComponent(UITransform)!.contentSize).toMatchObject({ width: 360, height: 540 });
    }
    const slots = b.containerBack!.children;
    expect(slots).toHaveLength(9);
    const spots = new Set(slots.map((s) => `${s.position.x},${s.position.y}`));
    for (let i = 0; i < 9; i++) {
      const c = mgr.getRealPositionEx(i);
      expect(spots.has(`${c.x},${c.y}`)).toBe(true);
    }
    for (const s of slots) expect(s.getComponent(UITransform)!.contentSize).toMatchObject({ width: 358, height: 538 });
    expect(b.mediaVideoNode!.getComponent(Mask)!.enabled).toBe(false);
    expect(b.picNode!.scale.x).toBe(0.95);
  });

  it('stacks the deal so that tiles dealt earlier lie above tiles dealt later', async () => {
    await puzzleStage();
    const b = await openBoard();
    // n = 3 deals row by row from the top left: the tile of cell 0 is drawn last.
    const drawn = b.container!.children.map((node) => {
      const p = node.getComponent(PieceCtrl)!;
      return p.gridY * 3 + p.gridX;
    });
    expect(drawn).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    const start = PuzzleMgr.ins.getRealPositionEx(8);
    for (const node of b.container!.children) expect(node.position).toMatchObject({ x: start.x, y: start.y });
  });

  it.each([
    // [n, time from the deal to the flip, to Playing]
    [3, 1.4, 1.81],
    [4, 2.1, 2.51],
    [5, 1.75, 2.16],
    [6, 2.3, 2.71],
    [7, 2.95, 3.36],
    [8, 3.7, 4.11],
  ])('deals and flips a board of %i per side: flip at %f s, Playing at %f s', async (n, flipAt, playingAt) => {
    const st = await puzzleStage();
    serveLevels({ 1: { difficulty: n * n } });
    const sounds: string[] = [];
    const heard: Array<[string, number]> = [];
    vi.spyOn(AudioMgr.ins, 'playEffect').mockImplementation((s) => {
      sounds.push(s);
      heard.push([s, now(st)]);
    });
    await openBoard();
    const dealAt = now(st);
    const playing = await timeUntil(st, () => state() === PuzzleState.Playing);
    expect(playing - dealAt).toBeCloseTo(playingAt, 6);
    const flip = heard.find(([s]) => s === 'filp');
    expect(flip![1] - dealAt).toBeCloseTo(flipAt, 6);
    expect(sounds.filter((s) => s === 'deal')).toHaveLength(n * n);
    expect(sounds.filter((s) => s === 'filp')).toHaveLength(1);
    await toRest();
    // Every tile has landed on its cell, face up.
    for (const p of board()._cacheGird.values()) {
      expect(p.node.position).toMatchObject(PuzzleMgr.ins.getRealPosition(p.gridX, p.gridY));
      expect(p.show?.active).toBe(true);
      expect(p.back?.active).toBe(false);
      expect(p.node.scale.x).toBe(1);
    }
  });

  it('vibrates for every dealt tile up to 4 × 4 and for every second one above', async () => {
    for (const [n, expected] of [
      [4, 16],
      [5, 13],
    ] as const) {
      const st = await puzzleStage();
      serveLevels({ 1: { difficulty: n * n } });
      let count = 0;
      vi.spyOn(PlatformMgr.ins, 'vibrateShort').mockImplementation(() => void count++);
      await openBoard();
      // The last flight ends by then, before the first flip vibration.
      await timeUntil(st, () => state() === PuzzleState.Playing);
      // One more comes from the single flip batch.
      expect(count).toBe(expected + 1);
      vi.restoreAllMocks();
    }
  });

  it.each([
    // [tile count of the level, finished games today, n]
    [9, 0, 3],
    [9, 71, 4],
    [25, 70, 5],
    [25, 71, 7],
    [49, 50, 7],
    [49, 51, 8],
    [64, 90, 8],
    [undefined, 0, 4],
    [undefined, 71, 5],
  ])('a normal level of %s tiles with %i games won today is %i per side', async (difficulty, wins, n) => {
    await puzzleStage();
    serveLevels(difficulty === undefined ? {} : { 1: { difficulty } });
    setDayWins(wins);
    await openBoard();
    expect(PuzzleMgr.ins.puzzleCount).toBe(n);
    expect(board()._cacheGird.size).toBe(n * n);
  });

  it.each([
    [null, 7],
    [{ imgId: 'd', difficulty: 81 }, 9],
    [{ imgId: 'd', difficulty: 16 }, 4],
  ])('a daily puzzle with record %j is %i per side, whatever was won today', async (vo, n) => {
    await puzzleStage();
    setDayWins(90);
    serveDaily('2026-1-1', vo);
    await openBoard(ModeType.Daily);
    expect(PuzzleMgr.ins.puzzleCount).toBe(n);
  });

  it('shuffles anew when the stored random layout of the mode is not a layout of the board', async () => {
    await puzzleStage();
    serveLevels({ 1: { difficulty: 16 } });
    const twice = Array.from({ length: 16 }, () => ({ x: 0, y: 0 }));
    GameStorage.setItem(StorageEnum.randomGridPostion, { [ModeType.Normal]: twice });
    await openBoard();
    const cells = new Set([...board()._cacheGird.values()].map((p) => p.gridY * 4 + p.gridX));
    expect(cells.size).toBe(16);
    const stored = (GameStorage.getItem(StorageEnum.randomGridPostion) as Record<string, unknown>)[ModeType.Normal];
    expect(stored).not.toEqual(twice);
  });

  it('reports the start with the level number, also for a replay', async () => {
    await puzzleStage();
    MainMgr.ins.getMainData().levelId = 3;
    const starts: unknown[][] = [];
    vi.spyOn(EventsMgr.ins, 'gameStart').mockImplementation((...a) => void starts.push(a));
    await openBoard();
    await toPlaying();
    PuzzleMgr.ins.replayGame();
    await settle(() => state() === PuzzleState.Deal);
    expect(starts).toEqual([
      [3, ModeType.Normal],
      [3, ModeType.Normal],
    ]);
  });
});

describe('the first-run guide', () => {
  it('opens once play begins on the very first game, with the tiles of cells (2, 2) and (1, 1)', async () => {
    await puzzleStage();
    const opened: unknown[] = [];
    const open = UIMgr.ins.open.bind(UIMgr.ins);
    vi.spyOn(UIMgr.ins, 'open').mockImplementation((info, data, o) => {
      if (info === UIViewPrefabs.UIGuideView) opened.push(data);
      return open(info, data, o);
    });
    await openBoard();
    await toPlaying();
    expect(GameStorage.getItem(StorageEnum.gameGuide)).toBe(1);
    expect(opened).toHaveLength(1);
    const data = opened[0] as GuideWps;
    // "4,6,7,3,9,2,8,1,5": the centre tile (5) lies in cell (2, 2); the guide shows it to the centre cell.
    expect(tileAt(2, 2).puid).toBe(4);
    expect(data.start).toMatchObject(tileAt(2, 2).node.worldPosition);
    expect(data.end).toMatchObject(tileAt(1, 1).node.worldPosition);
    expect(data.uiWp).toBeDefined();
    await settle(() => UIMgr.ins.getOpenedView(UIViewPrefabs.UIGuideView) !== null);
    // A replay shows it no more.
    PuzzleMgr.ins.replayGame();
    await toPlaying();
    expect(opened).toHaveLength(1);
  });

  it('does not open past chapter 1 level 1', async () => {
    await puzzleStage();
    MainMgr.ins.getMainData().levelId = 2;
    await openBoard();
    await toPlaying();
    expect(GameStorage.getItem(StorageEnum.gameGuide, 0)).toBe(0);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIGuideView.url)).toBe(false);
  });
});

describe('a level without a picture', () => {
  it('logs, closes the spinner and offers the network-error dialog, whose retry leads home', async () => {
    const st = await puzzleStage();
    MainMgr.ins.getMainData().levelId = 6;
    const go = vi.spyOn(GameStateMgr.ins, 'setGameState');
    void GameStateMgr.ins.setGameState(GameState.Game, { type: ModeType.Normal });
    await settle(() => UIMgr.ins.getOpenedView(UIViewPrefabs.UINetWorkErrView) !== null);
    expect(st.out.texts()).toContain('Velkoru + >spf error');
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UINetLoadView.url)).toBe(false);
    expect(state()).toBe(PuzzleState.Init);
    expect(board()._cacheGird.size).toBe(0);
    const dialog = UIMgr.ins.getOpenedView(UIViewPrefabs.UINetWorkErrView) as UINetWorkErrView;
    go.mockClear();
    dialog.onHomeHandler();
    st.engine.advance(0.2);
    expect(go).toHaveBeenCalledWith(GameState.Main);
  });
});

describe('closing and replaying', () => {
  it('gives every tile and slot back, destroys the slices, frees the art and sets None', async () => {
    await puzzleStage();
    const b = await openBoard();
    await toPlaying();
    const tiles = [...b._cacheGird.values()];
    const slots = [...b.containerBack!.children];
    const slices = tiles.map((p) => p.gpSprite!.spriteFrame!);
    const freed = vi.spyOn(MainMgr.ins, 'cacheRes');
    b.close();
    expect(state()).toBe(PuzzleState.None);
    for (const p of tiles) expect([p.node.parent, p.node.active]).toEqual([null, false]);
    for (const s of slots) expect([s.parent, s.active]).toEqual([null, false]);
    for (const f of slices) expect(f.isValid).toBe(false);
    expect(freed).toHaveBeenCalledWith(1, 1);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIPuzzleView.url)).toBe(false);
    // The next game takes the same nodes from the pools.
    await reopenBoard();
    expect(new Set(board()._cacheGird.values())).toEqual(new Set(tiles));
  });

  it('a close during the deal leaves nothing of that board running', async () => {
    const st = await puzzleStage();
    const b = await openBoard();
    st.engine.advance(0.7);
    const flips = vi.spyOn(AudioMgr.ins, 'playEffect');
    const states: PuzzleState[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => states.push(state()));
    b.close();
    st.engine.advance(5);
    expect(flips).not.toHaveBeenCalledWith('filp');
    expect(states).toEqual([PuzzleState.None]);
  });

  it('a replay during the deal starts a clean board: only its own flip, by rows as the second board of the run', async () => {
    const st = await puzzleStage();
    await openBoard();
    st.engine.advance(1.0);
    const flips: number[] = [];
    vi.spyOn(AudioMgr.ins, 'playEffect').mockImplementation((s) => {
      if (s === 'filp') flips.push(now(st));
    });
    PuzzleMgr.ins.replayGame();
    await settle(() => state() === PuzzleState.Deal);
    const dealAt = now(st);
    const playing = await timeUntil(st, () => state() === PuzzleState.Playing);
    // Rows turn 0.1 s apart: the last starts 0.2 s after the first.
    expect(playing - dealAt).toBeCloseTo(2.01, 6);
    expect(flips.map((t) => t - dealAt)).toEqual([expect.closeTo(1.4, 6)]);
    expect(layoutOfTiles()).toBe('4,6,7,3,9,2,8,1,5');
  });

  it('a replay right after a drop: the old drop neither rebuilds nor saves over the new board', async () => {
    const st = await puzzleStage();
    await openInPlay();
    const saves = vi.spyOn(PuzzleMgr.ins, 'saveGameData');
    const from = cellInWorld(0, 0);
    const to = cellInWorld(1, 0);
    const moved = tileAt(0, 0);
    drag(from, to, { steps: 4 });
    // The drop was taken: the tile already holds its new cell while it eases there.
    expect([moved.gridX, moved.gridY]).toEqual([1, 0]);
    PuzzleMgr.ins.replayGame();
    st.engine.advance(0.5);
    expect(saves).not.toHaveBeenCalled();
    await toPlaying();
    expect(layoutOfTiles()).toBe('4,6,7,3,9,2,8,1,5');
  });
});

describe('saving and resuming', () => {
  it('saves each settled drop and a reopened level resumes it exactly, also in a new run', async () => {
    await puzzleStage();
    const b = await openInPlay();
    drag(cellInWorld(0, 0), cellInWorld(1, 0), { steps: 4 });
    await toRest();
    const after = layoutOfTiles();
    expect(after).toBe('6,4,7,3,9,2,8,1,5');
    expect(savedNormal()).toBe(after);
    b.close();
    await reopenBoard();
    expect(layoutOfTiles()).toBe(after);
    board().close();
    // A new run reads the stored text afresh.
    GameStorage.clearMemory();
    await reopenBoard();
    expect(layoutOfTiles()).toBe(after);
    expect(parseLayoutString(String(savedNormal()), 3)).toEqual(
      [...board()._cacheGird.values()].sort((a, c) => a.puid - c.puid).map((p) => ({ x: p.gridX, y: p.gridY })),
    );
  });

  it('sets Completed once the last join leaves one team', async () => {
    await puzzleStage();
    serveLevels({ 1: { difficulty: 9, levelLayout: '2,1,3,4,5,6,7,8,9' } });
    await openInPlay();
    expect(state()).toBe(PuzzleState.Playing);
    drag(cellInWorld(0, 0), cellInWorld(1, 0), { steps: 4 });
    await settle(() => state() === PuzzleState.Completed, 120);
    expect(board()._gridTeams).toHaveLength(1);
    expect(savedNormal()).toBe('1,2,3,4,5,6,7,8,9');
    for (const p of board()._cacheGird.values()) expect(p.topLeft?.active).toBe(false);
  });
});

// ---- the finish

const FRAME = 0.05;

/** Run time in seconds. */
function runSeconds(): number {
  return clock().runTime() / 1000;
}

/** The test aid solves the board in play; frames of 0.05 s until it is Completed. Answers that run time. */
function solve(st: PuzzleStage): number {
  let t0 = -1;
  const seen = (): void => {
    if (t0 < 0 && state() === PuzzleState.Completed) t0 = runSeconds();
  };
  globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, seen);
  board().onQuickComplete();
  for (let i = 0; i < 100 && t0 < 0; i++) st.engine.tick(FRAME);
  globalEventBus.off(GlobalEvents.PUZZLE_STATE_CHANGE, seen);
  if (t0 < 0) throw new Error('the board was not solved');
  return t0;
}

interface FinishLog {
  /** Times of the finish plays, with their rating delay. */
  plays: Array<[number, number]>;
  light: number | null;
  /** Accepted starts of the device decoder. */
  videoStarts: number[];
  ratingView: number | null;
}

/**
 * Runs 0.05 s frames for `seconds` after the completion at `t0`, letting loads answer between frames and
 * doing each scripted step when its time (from the completion) has come; notes when the finish did what.
 */
async function followFinish(
  st: PuzzleStage,
  t0: number,
  seconds: number,
  steps: Record<string, () => void> = {},
): Promise<FinishLog> {
  const rel = (): number => Math.round((runSeconds() - t0) * 1000) / 1000;
  const b = board();
  const log: FinishLog = { plays: [], light: null, videoStarts: [], ratingView: null };
  if (vi.isMockFunction(b.finish.doNextCompletePlay)) vi.mocked(b.finish.doNextCompletePlay).mockRestore();
  const play = b.finish.doNextCompletePlay.bind(b.finish);
  vi.spyOn(b.finish, 'doNextCompletePlay').mockImplementation((delay) => {
    log.plays.push([rel(), delay ?? 4.5]);
    play(delay);
  });
  const due = Object.entries(steps).map(([t, fn]) => ({ t: Number(t), fn }));
  const videoFrom = madeVideoDecoders().length;
  while (rel() < seconds) {
    for (const s of due.filter((d) => Math.abs(d.t - rel()) < 1e-6)) s.fn();
    await flushMicrotasks();
    st.engine.tick(FRAME);
    if (log.light === null && b.winLight!.active) log.light = rel();
    if (log.ratingView === null && UIMgr.ins.isOpened(UIViewPrefabs.UIRatingView.url)) log.ratingView = rel();
  }
  // Decoders made before this finish count too: the board's player is made when the board opens.
  for (const d of madeVideoDecoders().slice(Math.max(0, videoFrom - 1))) {
    if (!(d instanceof SimulatedVideoDecoder)) continue;
    for (const c of d.callsOf('play'))
      if (c.accepted && c.at / 1000 >= t0) log.videoStarts.push(Math.round((c.at / 1000 - t0) * 1000) / 1000);
  }
  return log;
}

/** Links a progression manager that serves `clip` as the finish video of every level. */
function serveVideo(clip: VideoClip | null): void {
  const main = MainMgr.ins;
  const links: LayerMainMgr & FinishMainMgr = {
    getMainData: () => main.getMainData(),
    doWin: () => main.doWin(),
    loadRes: () => main.loadRes(),
    getSpriteFrame: () => main.getSpriteFrame(),
    cacheRes: (c, l) => main.cacheRes(c, l),
    getLevelVo: (c, l) => main.getLevelVo(c, l),
    getVideoClip: () => clip,
  };
  puzzleLayerLinks.set({ MainMgr: links });
}

let device: SimulatedNativeLayer | null = null;

/** The simulated native layer of the last device stage. */
function deviceLayer(): SimulatedNativeLayer {
  if (!device) throw new Error('not a device stage');
  return device;
}

/**
 * A board in play at chapter 1 `level` (5 when not given), on a simulated Android device whose decoders
 * report `size`, or off-device; every level's finish video is what `clip` makes once the stage stands.
 * The built-in settings are in force unless `remote` gives the device's remote texts, which are then
 * fetched and read as the app starts and loads.
 */
async function finishStage(
  opts: {
    device?: boolean;
    level?: number;
    clip?: () => VideoClip | null;
    size?: [number, number];
    remote?: Record<string, string>;
  } = {},
): Promise<PuzzleStage> {
  const st = await puzzleStage();
  device = null;
  const phone = opts.remote ? remoteSettingsDevice('Android', opts.remote) : null;
  if (opts.device || phone) {
    device = phone ? phone.device : useSimulatedDevice('Android');
    const [width, height] = opts.size ?? [928, 1376];
    setVideoDecoderFactory(() => new SimulatedVideoDecoder({ width, height }));
  }
  RemoteFileMgr.ins.init();
  if (phone) {
    SdkMgr.ins.init();
    AdMgr.ins.init();
    RemoteFileMgr.ins.load();
    phone.device.flushEvents();
    expect(phone.reads).toContain(RemoteFileName.GameConfig_GP);
  }
  serveVideo(opts.clip ? opts.clip() : new VideoClip('file:///videos/finish.mp4'));
  MainMgr.ins.getMainData().levelId = opts.level ?? 5;
  await openInPlay();
  return st;
}

/** Frames of 0.05 s with loads and native events answered between them. */
async function frames(st: PuzzleStage, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await flushMicrotasks();
    st.engine.tick(FRAME);
  }
  await flushMicrotasks();
}

function decoder(): SimulatedVideoDecoder {
  const d = lastSimulatedDecoder();
  if (!d) throw new Error('no decoder');
  return d;
}

describe('the finish timeline', () => {
  it.each([
    // [case, device, clip, video ready at (s after the completion, none: never), finish plays, light, video start, rating view]
    ['no clip, off-device', false, false, null, [[0.6, 2]], 0.85, [], 3.15],
    ['a clip, off-device', false, true, null, [[0.6, 2]], 0.85, [], 3.15],
    ['no clip, on a device', true, false, null, [[0.6, 2]], 0.85, [], 3.15],
    ['a video ready at 0.1 s', true, true, 0.1, [[0.6, 4.5]], 0.85, [1.15], 5.65],
    ['a video ready at 0.3 s', true, true, 0.3, [[0.7, 4.5]], 0.95, [1.25], 5.75],
    ['a video ready at 0.45 s', true, true, 0.45, [[0.85, 4.5]], 1.1, [1.4], 5.9],
    ['a video never ready', true, true, null, [[1.1, 2]], 1.35, [], 3.65],
    ['a video ready at 1.0 s, after the still way was forced', true, true, 1.0, [[1.1, 2]], 1.35, [1.65], 3.65],
    [
      'a video ready at 2.0 s, after the forced finish play',
      true,
      true,
      2.0,
      [
        [1.1, 2],
        [2.4, 4.5],
      ],
      1.35,
      [2.95],
      3.65,
    ],
  ] as const)('%s', async (_c, device, withClip, readyAt, plays, light, starts, rating) => {
    const st = await finishStage({
      device,
      clip: () => (withClip ? new VideoClip('file:///videos/finish.mp4') : null),
    });
    const t0 = solve(st);
    const steps: Record<string, () => void> = readyAt === null ? {} : { [readyAt]: () => void decoder().fire('ready') };
    const log = await followFinish(st, t0, 7, steps);
    expect(log.plays).toEqual(plays);
    expect(log.light).toBeCloseTo(light, 6);
    expect(log.videoStarts).toEqual(starts);
    expect(log.ratingView).toBeCloseTo(rating, 6);
    const b = board();
    expect(b.picNode!.scale.x).toBeCloseTo(0.83, 6);
    expect(b.picNode!.position).toMatchObject({ x: 0, y: 80 });
    expect(b.mediaVideoNode!.getComponent(UITransform)!.height).toBeCloseTo(1420, 6);
    expect(b.finishTopBg!.getComponent(UITransform)!.height).toBeCloseTo(1420, 6);
    // The frame loses the same height, so none of it stands empty around the picture.
    expect(b.picFrame!.getComponent(UITransform)!.height).toBeCloseTo(1452, 6);
    expect(b.finishBg!.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(b.mediaVideo!.node.active).toBe(device && withClip);
    // The still way shows the solved picture in one piece over the tiles, so no seam of theirs shows.
    const still = plays.at(-1)![1] === 2;
    expect(b.finishPic!.node.active).toBe(still);
    if (still) expect(b.finishPic!.spriteFrame).toBe(b.levelPicture());
  });
});

describe('the start of the finish', () => {
  it('reports the finish with the level before the win is booked, plays "complete" and readies the frame', async () => {
    const clip = new VideoClip('file:///videos/finish.mp4');
    const st = await finishStage({ level: 3, clip: () => clip });
    const order: string[] = [];
    vi.spyOn(EventsMgr.ins, 'gameFinish').mockImplementation(
      (key, mode) => void order.push(`finish ${key} ${mode}, record at ${MainMgr.ins.getMainData().levelId}`),
    );
    vi.spyOn(MainMgr.ins, 'doWin').mockImplementation(function (this: MainMgr) {
      order.push('win');
      this.getMainData().levelId += 1;
    });
    const sounds: string[] = [];
    vi.spyOn(AudioMgr.ins, 'playEffect').mockImplementation((s) => void sounds.push(s));
    const forget = vi.spyOn(PuzzleMgr.ins, 'resetInitpPosArr');
    solve(st);
    const b = board();
    expect(order).toEqual([`finish 3 ${ModeType.Normal}, record at 3`, 'win']);
    expect(MainMgr.ins.getMainData().levelId).toBe(4);
    expect(sounds).toContain('complete');
    expect(forget).toHaveBeenCalled();
    expect(b.mediaVideoNode!.getComponent(Mask)!.enabled).toBe(true);
    // Its corners follow the rim's rounded edge.
    expect(b.mediaVideoNode!.getComponent(Mask)!.cornerRadius).toBe(40);
    expect(b.finishTopBg!.active).toBe(true);
    expect(b.finishTopBg!.getComponent(UITransform)!.contentSize).toMatchObject({ width: 1080, height: 1620 });
    expect(b.finish._cusVideoClip).toBe(clip);
    for (const p of b._cacheGird.values()) {
      const parts = [
        p.lineTop,
        p.lineBottom,
        p.lineLeft,
        p.lineRight,
        p.topLeft,
        p.topRight,
        p.bottomLeft,
        p.bottomRight,
      ];
      expect(parts.map((n) => n?.active ?? false)).toEqual(Array(8).fill(false));
    }
  });

  it("reports a daily finish with its day key before the win clears it, and takes the day's video", async () => {
    const st = await puzzleStage();
    const clip = new VideoClip('file:///videos/day.mp4');
    const daily = serveDaily('2026-1-1', { difficulty: 9, levelLayout: '' });
    const links: LayerDailyMgr & FinishDailyMgr = { ...daily, getVideo: () => clip };
    puzzleLayerLinks.set({ DailyMgr: links });
    const finishes: unknown[][] = [];
    vi.spyOn(EventsMgr.ins, 'gameFinish').mockImplementation((...a) => void finishes.push(a));
    await openInPlay(ModeType.Daily);
    solve(st);
    expect(finishes).toEqual([['2026-1-1', ModeType.Daily]]);
    expect(daily.completes).toEqual(['2026-1-1']);
    expect(daily.getBattleKey()).toBeNull();
    expect(board().finish._cusVideoClip).toBe(clip);
  });

  it('the test aid solves an unsolved board and finishes it like a win about a second later', async () => {
    const st = await finishStage({ level: 2 });
    expect(layoutOfTiles()).not.toBe('1,2,3,4,5,6,7,8,9');
    const from = runSeconds();
    const t0 = solve(st);
    expect(t0 - from).toBeGreaterThanOrEqual(1);
    expect(t0 - from).toBeLessThan(1.5);
    expect(layoutOfTiles()).toBe('1,2,3,4,5,6,7,8,9');
    expect(MainMgr.ins.getMainData().levelId).toBe(3);
  });
});

describe('the video way', () => {
  it.each([
    // [case, video size, video node size, its scale]
    ['928 × 1376: stretched to the picture', [928, 1376], [1080, 1620], 1],
    ["1248 × 1664: to the container's width, its height stretched", [1248, 1664], [1248, 1664 * 1.0155], 1080 / 1248],
  ] as const)('a video of %s', async (_c, size, node, scale) => {
    const st = await finishStage({ device: true, size: [...size] });
    const t0 = solve(st);
    await followFinish(st, t0, 0.3, { 0.1: () => void decoder().fire('ready') });
    const b = board();
    const v = b.mediaVideo!.node;
    const cs = v.getComponent(UITransform)!.contentSize;
    expect(cs.width).toBe(node[0]);
    expect(cs.height).toBeCloseTo(node[1], 6);
    expect(v.scale.x).toBeCloseTo(scale, 9);
    expect(v.scale.y).toBeCloseTo(scale, 9);
    expect(b.mediaVideoNode!.getComponent(UITransform)!.width).toBe(1080);
  });

  it.each([
    // [case, ready at, finish plays, light, rating view]
    ['ready at 0.1 s: the still way from the size check at 0.2 s', 0.1, [[0.8, 2]], 1.05, 3.35],
    ['ready at 0.3 s: the still way at once', 0.3, [[0.9, 2]], 1.15, 3.45],
    ['ready at 2.0 s: the forced still finish stands', 2.0, [[1.1, 2]], 1.35, 3.65],
  ] as const)(
    'a video of an unexpected size does not stall the finish, %s',
    async (_c, readyAt, plays, light, rating) => {
      const st = await finishStage({ device: true, size: [640, 480] });
      const t0 = solve(st);
      const log = await followFinish(st, t0, 6, { [readyAt]: () => void decoder().fire('ready') });
      expect(log.plays).toEqual(plays);
      expect(log.light).toBeCloseTo(light, 6);
      expect(log.ratingView).toBeCloseTo(rating, 6);
      // Never started, never shown: the tiles stay in the frame.
      expect(log.videoStarts).toEqual([]);
      const b = board();
      expect(b.mediaVideo!.node.active).toBe(false);
      expect(b.container!.active).toBe(true);
      expect(b.picNode!.scale.x).toBeCloseTo(0.83, 6);
    },
  );

  it('hides the tiles one frame after the first video frame, and offers share, replay and save at its end', async () => {
    const st = await finishStage({ device: true });
    const t0 = solve(st);
    await followFinish(st, t0, 1.2, { 0.1: () => void decoder().fire('ready') });
    const b = board();
    decoder().fire('frame_update');
    expect(state()).toBe(PuzzleState.PlayAmina);
    expect(b.container!.active).toBe(true);
    st.engine.tick(FRAME);
    expect(b.container!.active).toBe(false);
    expect(b.completeBtns!.active).toBe(false);
    decoder().fire('completed');
    expect(b.completeBtns!.active).toBe(true);
  });

  it.each([
    // [progress record after the win: chapter, level] → buttons shown
    [1, 2, false],
    [1, 3, false],
    [1, 4, true],
    [1, 11, true],
    [2, 1, true],
  ])(
    'at the end of the video, with the record at chapter %i level %i, the buttons show: %s',
    async (chapterId, levelId, shown) => {
      const st = await finishStage();
      const t0 = solve(st);
      await followFinish(st, t0, 0.2);
      Object.assign(MainMgr.ins.getMainData(), { chapterId, levelId });
      globalEventBus.emit(GlobalEvents.MedieComplete);
      expect(board().completeBtns!.active).toBe(shown);
    },
  );

  it('replay hides the buttons and restarts the video, whose later ready events only start it', async () => {
    const st = await finishStage({ device: true });
    const t0 = solve(st);
    await followFinish(st, t0, 1.2, { 0.1: () => void decoder().fire('ready') });
    const b = board();
    const d = decoder();
    d.fire('frame_update');
    d.fire('completed');
    const before = d.log.length;
    const plays = vi.mocked(b.finish.doNextCompletePlay);
    plays.mockClear();
    b.btnReplay!.node.emit(Button.EventType.CLICK, b.btnReplay);
    expect(b.completeBtns!.active).toBe(false);
    expect(b.finish._isReplay).toBe(true);
    expect(d.log.slice(before)).toEqual(['seek 0', 'play']);
    d.fire('ready');
    expect(d.log.slice(before)).toEqual(['seek 0', 'play', 'play']);
    st.engine.advance(1, FRAME);
    expect(plays).not.toHaveBeenCalled();
    d.fire('completed');
    expect(b.completeBtns!.active).toBe(true);
  });
});

describe('the rating gate of the finish', () => {
  it.each([
    // [remote "GameConfig_GP" text (none: the built-in settings), record before the win: chapter, level,
    //  stored "doRating"] → opens
    [null, 1, 4, 0, false],
    [null, 1, 5, 0, true],
    [null, 2, 1, 0, true],
    [null, 1, 5, 1, false],
    ['{"rating_level":3}', 1, 3, 0, true],
    ['{"rating_level":3}', 1, 2, 0, false],
    ['{"rating_level":0}', 1, 1, 0, true],
    // A text without the field replaces the built-in 5 too: chapter 1 is never asked.
    ['{"touch_move":0}', 1, 5, 0, false],
    ['{"touch_move":0}', 2, 1, 0, true],
    ['{"touch_move":0}', 3, 12, 1, false],
    ['{}', 1, 9, 0, false],
    ['null', 1, 9, 0, false],
    ['null', 2, 3, 0, true],
    // Nothing usable: the built-in settings stay.
    ['', 1, 5, 0, true],
    ['{"rating_level":', 1, 5, 0, true],
  ] as const)(
    'on Android, remote text %j, a win at chapter %i level %i, "doRating" %i: opens %s',
    async (text, chapterId, levelId, stored, opens) => {
      const st = await finishStage({ remote: text === null ? {} : { GameConfig_GP: text }, clip: () => null });
      GameStorage.setItem(StorageEnum.doRating, stored);
      Object.assign(MainMgr.ins.getMainData(), { chapterId, levelId });
      const t0 = solve(st);
      const log = await followFinish(st, t0, 6);
      expect(log.ratingView).toBe(opens ? 3.15 : null);
      expect(GameStorage.getItem(StorageEnum.doRating)).toBe(opens ? 1 : stored);
    },
  );

  it('opens once in the life of the installation; a player who leaves before it sees none and is asked at the next win', async () => {
    const st = await finishStage();
    let t0 = solve(st);
    let log = await followFinish(st, t0, 2);
    board().close();
    st.engine.advance(3, FRAME);
    expect(log.ratingView).toBeNull();
    expect(GameStorage.getItem(StorageEnum.doRating, 0)).toBe(0);
    MainMgr.ins.getMainData().levelId = 5;
    await openInPlay(ModeType.Normal, reopenBoard);
    t0 = solve(st);
    log = await followFinish(st, t0, 4);
    expect(log.ratingView).toBeCloseTo(3.15, 6);
    UIMgr.ins.close(UIViewPrefabs.UIRatingView.url);
    board().close();
    MainMgr.ins.getMainData().levelId = 5;
    await openInPlay(ModeType.Normal, reopenBoard);
    t0 = solve(st);
    log = await followFinish(st, t0, 6);
    expect(log.ratingView).toBeNull();
  });
});

describe('a replay or a close during the finish', () => {
  it.each([
    ['off-device, closed at 0.3 s', false, 0.3],
    ['off-device, closed at 0.7 s, during the fade', false, 0.7],
    ['on a device, closed at 0.3 s with the video ready', true, 0.3],
  ])('%s: nothing of the finish runs on', async (_c, device, closeAt) => {
    const st = await finishStage({ device });
    const t0 = solve(st);
    const b = board();
    const steps: Record<string, () => void> = { [closeAt]: () => b.close() };
    if (device) steps[0.1] = () => void decoder().fire('ready');
    const log = await followFinish(st, t0, 6, steps);
    expect(log.light).toBeNull();
    expect(log.videoStarts).toEqual([]);
    expect(log.ratingView).toBeNull();
    expect(log.plays.filter(([t]) => t > closeAt)).toEqual([]);
    expect(state()).toBe(PuzzleState.None);
  });

  it('a replay at 0.3 s starts a clean board that the old finish leaves alone', async () => {
    const st = await finishStage({ device: true });
    const t0 = solve(st);
    const b = board();
    const log = await followFinish(st, t0, 6, {
      0.1: () => void decoder().fire('ready'),
      0.3: () => {
        MainMgr.ins.getMainData().levelId = 5;
        PuzzleMgr.ins.replayGame();
      },
      // A frame of the old video reaches the new board.
      1.2: () => globalEventBus.emit(GlobalEvents.MediaUpdateFrame),
    });
    expect(log.plays).toEqual([]);
    expect(log.light).toBeNull();
    expect(log.videoStarts).toEqual([]);
    expect(log.ratingView).toBeNull();
    expect(state()).toBe(PuzzleState.Playing);
    expect(b.picNode!.scale.x).toBe(0.95);
    expect(b.picNode!.position).toMatchObject({ x: 0, y: 0 });
    expect(b.mediaVideoNode!.getComponent(UITransform)!.height).toBe(1620);
    for (const n of [b.finishTopBg, b.finishBg, b.winLight, b.completeBtns, b.mediaVideo!.node])
      expect(n!.active).toBe(false);
    expect(b.container!.active).toBe(true);
  });
});

describe('sharing and saving the finish video', () => {
  const REMOTE = 'https://cdn.example.com/videos/7.mp4';
  const ACTIVITY = GameSettings.androidActivityClass;

  function pathsHanded(layer: SimulatedNativeLayer, method: string): NativeArg[] {
    return layer.callsTo(ACTIVITY, method).map((c) => c.args[0] ?? null);
  }

  const clips: Array<[string, () => VideoClip | null, 'copy' | null]> = [
    // [case, the clip (made after the cache holds a copy of REMOTE), path handed over or none]
    ['no clip', () => null, null],
    ['a remote address with a copy in the download cache', () => new VideoClip(REMOTE), 'copy'],
    ['a remote address without a copy', () => new VideoClip('https://cdn.example.com/videos/8.mp4'), null],
    ['a downloaded clip on its copy', () => new VideoClip(adapters.diskCache.localPath(REMOTE)!, REMOTE), 'copy'],
    ['a file of the app bundle', () => new VideoClip('file:///app/assets/video/1.webm'), null],
    ['another file under the name of a cached address', () => new VideoClip('file:///sdcard/DCIM/x.mp4', REMOTE), null],
  ];

  it.each(clips)('%s', async (_c, clip, handed) => {
    let copy = '';
    const st = await finishStage({
      device: true,
      clip: () => {
        copy = adapters.diskCache.put(REMOTE, new Uint8Array([1, 2, 3]));
        return clip();
      },
    });
    const t0 = solve(st);
    await followFinish(st, t0, 0.2);
    const b = board();
    b.btnShareVideo!.node.emit(Button.EventType.CLICK, b.btnShareVideo);
    b.btnDown!.node.emit(Button.EventType.CLICK, b.btnDown);
    const want = handed === null ? [] : [copy];
    expect(pathsHanded(deviceLayer(), 'shareLocalVideo')).toEqual(want);
    expect(pathsHanded(deviceLayer(), 'saveVideo')).toEqual(want);
  });

  it.each([
    // [case, the native answer to the save: [path, success] or none] → the tip shows
    ['success', 'own', '1', true],
    ['success as true', 'own', true, true],
    ['a failure', 'own', '0', false],
    ['an answer for another file', 'other', '1', false],
    ['no answer', null, null, false],
  ] as const)(
    '"Saved successfully" shows only once the device reports the save done: %s',
    async (_c, path, result, shown) => {
      const st = await finishStage({
        device: true,
        clip: () => (adapters.diskCache.put(REMOTE, new Uint8Array([1])), new VideoClip(REMOTE)),
      });
      if (path !== null) {
        deviceLayer().onCall(ACTIVITY, 'saveVideo', (args, events) =>
          events.queue(SAVE_VIDEO_RESULT, path === 'own' ? (args[0] ?? null) : 'cache://other.mp4', result),
        );
      }
      const t0 = solve(st);
      await followFinish(st, t0, 0.2);
      board().finish.onDownHandler();
      // Not before the answer, which comes after the call.
      expect(UIMgr.ins.isOpened(UIViewPrefabs.UICommonTipsAlert.url)).toBe(false);
      await frames(st, 4);
      const tip = UIMgr.ins.getOpenedView(UIViewPrefabs.UICommonTipsAlert) as UICommonTipsAlert | null;
      expect(tip !== null).toBe(shown);
      if (shown) expect(tip!.labDesc!.string).toBe('Saved successfully');
    },
  );

  it('off-device, where nothing is saved, shows no tip', async () => {
    const st = await finishStage({
      clip: () => (adapters.diskCache.put(REMOTE, new Uint8Array([1])), new VideoClip(REMOTE)),
    });
    const t0 = solve(st);
    await followFinish(st, t0, 0.2);
    board().finish.onDownHandler();
    await frames(st, 4);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UICommonTipsAlert.url)).toBe(false);
  });
});
