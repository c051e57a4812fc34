/*
 * Drives the loading screen through whole simulated starts and checks what it loads, in which
 * order, how its bar moves and which state follows. Each test seeds the saved game, builds a
 * stage, puts its spies on the shared managers and only then enters the LoadIng state, because
 * calls made before a spy is in place are not seen. Frames are then stepped by hand until the
 * state leaves LoadIng, and the recorded calls are compared with the expected ones. The current
 * stage is held in one module variable that the frame-stepping helpers read, so it must be
 * assigned before they run.
 */
import { PuzzleState } from '../../puzzle/board/PuzzleDefine';
import { PuzzleMgr } from '../../puzzle/board/PuzzleMgr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UITransform } from '../../engine/scene/UITransform';
import { clock } from '../../engine/time/Clock';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { ModeType } from '../../frame/boot/ModeType';
import { CfgsMgr } from '../../frame/config/CfgsMgr';
import { RemoteFileMgr } from '../../frame/config/RemoteFileMgr';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { PictureMgr } from '../server/PictureMgr';
import { serverChapter } from '../testing/chapterFixtures';
import { run, type ScreenStage, screenStage } from '../testing/screenStage';
import { LOAD_BAR_WIDTH, UILoad } from './UILoad';

/**
 * What a test varies in the saved game; a field left out falls back to a fresh save at chapter 1,
 * level 1.
 */
interface Seed {
  levelId?: number;
  chapterId?: number;
  /** The current chapter record's level group. */
  group?: number;
  /**
   * Writes the save with isNewInterface false and an empty levelListVo, the shape the
   * earlier-version case needs.
   */
  oldSave?: boolean;
  /**
   * Number of level starts stored; left out, nothing is written at all, which is a different case
   * from a stored 0.
   */
  starts?: unknown;
}

/**
 * Returns a function instead of writing at once, so that the stage decides when the storage is
 * filled.
 */
function seed(s: Seed): () => void {
  return () => {
    const record: Record<string, unknown> = {
      chapterId: s.chapterId ?? 1,
      levelId: s.levelId ?? 1,
      stageImgIds: [],
      customChaterPicUrls: [],
      isNewInterface: !s.oldSave,
      newChapterCompleteIds: [],
      startInterfaceChapterId: 0,
    };
    // Without a group the record has no cusNewChapterRemoteVo, which is the "no current chapter
    // record" case.
    if (s.group) record.cusNewChapterRemoteVo = serverChapter(s.group, { chapterId: s.chapterId ?? 1 });
    if (s.oldSave) record.levelListVo = { list: [] };
    GameStorage.setItem(StorageEnum.MainData, record);
    // Compared with undefined and not by truth, so that a seeded 0 is really stored.
    if (s.starts !== undefined) GameStorage.setItem(StorageEnum.gameStartValue, s.starts);
  };
}

/** Wraps a method so its calls land in `trace` (then runs as before, or as `instead` says). */
function record<T extends object, K extends keyof T>(
  trace: string[],
  obj: T,
  name: K,
  line: (args: unknown[]) => string,
  instead?: (...args: unknown[]) => unknown,
): void {
  // Taken and bound before the spy replaces the method; read afterwards, it would be the spy
  // itself and call itself without end.
  const original = (obj[name] as (...a: unknown[]) => unknown).bind(obj);
  vi.spyOn(obj, name as never).mockImplementation(((...args: unknown[]) => {
    // The line is added before the call runs, so the trace shows the order in which calls start,
    // not the order in which they finish.
    trace.push(line(args));
    return (instead ?? original)(...args);
  }) as never);
}

let stage: ScreenStage;

/**
 * Starts loading and hands back the opened view while loading still goes on, for tests that watch
 * the bar or spy from that point.
 */
async function startLoading(s: Seed = {}): Promise<UILoad> {
  stage = await screenStage({ seedStorage: seed(s) });
  void GameStateMgr.ins.setGameState(GameState.LoadIng);
  // The view opens asynchronously, so up to 20 steps of zero seconds let pending work finish
  // without moving the bar's time on.
  for (let i = 0; i < 20; i++) {
    await run(stage, 0, 0);
    const view = UIMgr.ins.getOpenedView(UIViewPrefabs.UILoad);
    if (view instanceof UILoad) return view;
  }
  throw new Error('the loading screen did not open');
}

/** The calls a spy had when the loading screen entered the first screen. */
function callsAtFirstScreen<T extends { mock: { calls: unknown[][] } }>(spy: T): () => unknown[][] {
  // Null means that no other state has been entered yet; an empty array is a real result, a spy
  // with no calls by then.
  let seen: unknown[][] | null = null;
  const enter = GameStateMgr.ins.setGameState.bind(GameStateMgr.ins);
  vi.spyOn(GameStateMgr.ins, 'setGameState').mockImplementation((state, param) => {
    // The list is copied because the spy's own array keeps growing, and ??= keeps the first
    // snapshot when later state changes come. Entering LoadIng itself takes none.
    if (state !== GameState.LoadIng) seen ??= [...spy.mock.calls];
    return enter(state, param);
  });
  return () => seen ?? [];
}

/** Runs frames until the state leaves LoadIng, or `seconds` pass. */
async function untilFirstScreen(seconds = 10): Promise<number> {
  // Returns the seconds that passed on the engine clock. Running out of time does not throw, so
  // callers check the state or the trace themselves.
  const t0 = clock().runTime();
  for (let t = 0; t < seconds && GameStateMgr.ins.curGameState === GameState.LoadIng; t += 1 / 60) {
    await run(stage, 1 / 60);
  }
  return (clock().runTime() - t0) / 1000;
}

// The spies sit on shared instances, so without this a wrapper from one test would still be
// recording in the next.
afterEach(() => vi.restoreAllMocks());

describe('the loading sequence', () => {
  it('loads in its fixed order and then enters the first screen', async () => {
    const trace: string[] = [];
    stage = await screenStage({ seedStorage: seed({}) });
    record(trace, RemoteFileMgr.ins, 'init', () => 'remote settings defaults');
    record(trace, EventsMgr.ins, 'openGame', () => 'first_game_open');
    record(trace, CfgsMgr.ins, 'init', () => 'tables');
    record(trace, RemoteFileMgr.ins, 'load', () => 'remote configuration fetch');
    record(trace, ResMgr.ins, 'loadResAsync', (a) => `res ${a[0]}`);
    record(trace, ResMgr.ins, 'loadResAsyncEx', (a) => `res ${a[0]}`);
    record(trace, ResCacheMgr.ins, 'loadPrefabNode', (a) => `prefab ${a[0]}`);
    record(trace, ResCacheMgr.ins, 'preLoadPrefabNodes', (a) => `pool ${a[0]} ${a[1]}`);
    record(trace, ResMgr.ins, 'getPrefabAsync', (a) => `kept ${a[0]}`);
    record(trace, PictureMgr.ins, 'getNextLevel', (a) => `level server ${a[0] ?? 0}`);
    record(trace, AudioMgr.ins, 'playBgMusic', (a) => `music ${a[0]}`);
    record(trace, GameStateMgr.ins, 'setGameState', (a) => `state ${GameState[a[0] as GameState]}`);
    void GameStateMgr.ins.setGameState(GameState.LoadIng);
    // Drops the "state LoadIng" line just recorded by the call above. The array is emptied in
    // place because the wrappers hold this very array.
    trace.length = 0;
    await untilFirstScreen();
    // The tables' own loads belong to their step; what the first screen loads comes after the sequence.
    const sequence = trace.slice(0, trace.indexOf('state Game') + 1).filter((l) => !l.startsWith('res cfg/'));
    // k runs from 0 to 24, so the names end in back1 to back25.
    const bgs = Array.from({ length: 25 }, (_v, k) => `res ui/mainBgs/pic2_148x222y12_back${k + 1}`);
    expect(sequence).toEqual([
      'remote settings defaults',
      'first_game_open',
      'tables',
      'remote configuration fetch',
      'res pic/chapter_1',
      'res pic/1',
      'prefab prefabs/UIDailyItem',
      'prefab prefabs/UICollectItem',
      'prefab prefabs/UICollectFakeItem',
      'prefab prefabs/UIMainPieceItem',
      'prefab prefabs/PieceCtrl',
      'prefab prefabs/BackItem',
      'res sound/pieceClick',
      'res sound/pieceDown_1',
      'res video/main',
      'pool prefabs/BackItem 9',
      'pool prefabs/PieceCtrl 9',
      'prefab prefabs/UIPuzzleView',
      ...bgs,
      'prefab prefabs/effectGood',
      'prefab prefabs/effectGreat',
      'prefab prefabs/effectExcellent',
      'prefab UIeffect/EF_correct/Prefab/EF_correct1',
      'prefab UIeffect/EF_correct/Prefab/EF_correct',
      'prefab prefabs/patLine',
      'level server 0',
      'music bgm',
      'state Game',
    ]);
  });

  it.each([
    ['a first run, once the first board is in play', 0],
    ['a later run, as the home screen opens', 3],
  ])('keeps the failure views and the home screen loaded after the first screen: %s', async (_name, starts) => {
    const kept: string[] = [];
    stage = await screenStage({ seedStorage: seed({ starts }) });
    record(kept, ResMgr.ins, 'getPrefabAsync', (a) => String(a[0]));
    void GameStateMgr.ins.setGameState(GameState.LoadIng);
    await untilFirstScreen();
    const views = ['prefabs/UINetLoadView', 'prefabs/UINetWorkErrView', 'prefabs/UICommonTipsAlert', 'prefabs/UIMain'];
    // The spinner opens while a level is laid out, and the home screen when it is shown: those two are
    // asked for by their own opening; the others only by the keeping.
    const notOpened = ['prefabs/UINetWorkErrView', 'prefabs/UICommonTipsAlert', 'prefabs/UIMain'];
    if (starts === 0) {
      // Checked before every frame for at most 600 frames, ten seconds: until the board is in
      // play, none of the three may have been asked for.
      for (let i = 0; i < 600 && PuzzleMgr.ins.getPuzzleState() !== PuzzleState.Playing; i++) {
        expect(kept.filter((url) => notOpened.includes(url))).toEqual([]);
        await run(stage, 1 / 60);
      }
      expect(PuzzleMgr.ins.getPuzzleState()).toBe(PuzzleState.Playing);
    }
    await run(stage, 0.5);
    // Only the last four requests count, since a view's own opening may have asked for it earlier.
    // Their order is fixed because the keeping awaits each view before asking for the next.
    expect(kept.filter((url) => views.includes(url)).slice(-views.length)).toEqual(views);
  });

  it('fetches the files of its steps together at the start, the music not among them', async () => {
    const trace: string[] = [];
    stage = await screenStage({ seedStorage: seed({}) });
    const prefetch = vi.spyOn(ResMgr.ins, 'prefetch');
    record(trace, ResMgr.ins, 'loadResAsyncEx', (a) => String(a[0]));
    record(trace, ResCacheMgr.ins, 'loadPrefabNode', (a) => String(a[0]));
    record(trace, ResCacheMgr.ins, 'preLoadPrefabNodes', (a) => String(a[0]));
    record(trace, AudioMgr.ins, 'playBgMusic', () => 'music');
    void GameStateMgr.ins.setGameState(GameState.LoadIng);
    await untilFirstScreen();
    // Each prefetch call takes a list of files as its first argument; the lists are joined into
    // one.
    const fetched = prefetch.mock.calls.flatMap((c) => [...c[0]]);
    const steps = trace.slice(0, trace.indexOf('music'));
    // Guards the next check, which would also pass if no steps had been recorded.
    expect(steps.length).toBeGreaterThan(10);
    expect(steps.filter((url) => !fetched.includes(url))).toEqual([]);
    expect(fetched).not.toContain('sound/bgm');
    expect(trace).toContain('music');
  });

  it('fills the bar at 45 a second from the tables on, and opens the first screen once, when it is full', async () => {
    const view = await startLoading({ starts: 3 });
    // Set after loading has begun, so the LoadIng call is not among its calls and the final check
    // sees the first screen alone.
    const open = vi.spyOn(GameStateMgr.ins, 'setGameState');
    const bar = view.bar!.node.getComponent(UITransform)!;
    await run(stage, 1);
    // One second at 45 of 100 would be 0.45 of the width; the lower bound leaves room for the
    // frames the tables take.
    expect(bar.width).toBeGreaterThan(LOAD_BAR_WIDTH * 0.4);
    expect(bar.width).toBeLessThan(LOAD_BAR_WIDTH * 0.46);
    expect(view.iconLoad!.position.x).toBeCloseTo(bar.width, 6);
    // Adds the second already run. 100 / 45 is about 2.22 s, so the total must lie between 2.22
    // and 2.42 s.
    const waited = 1 + (await untilFirstScreen());
    // 100 / 45 s after the tables, which load in the first frames.
    expect(waited).toBeGreaterThanOrEqual(100 / 45);
    expect(waited).toBeLessThan(100 / 45 + 0.2);
    expect(bar.width).toBe(LOAD_BAR_WIDTH);
    // One more second would reveal a second opening of the first screen.
    await run(stage, 1);
    expect(open.mock.calls).toEqual([[GameState.Main]]);
  });

  it('a load slower than the bar: the bar rests full and the first screen opens when loading ends', async () => {
    stage = await screenStage({ seedStorage: seed({ starts: 1 }) });
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const original = ResMgr.ins.loadResAsyncEx.bind(ResMgr.ins);
    // Holds back video/main alone, one of the awaited steps, and passes every other file straight
    // through.
    vi.spyOn(ResMgr.ins, 'loadResAsyncEx').mockImplementation(((url: string, ...rest: unknown[]) =>
      url === 'video/main'
        ? held.then(() => original(url, ...(rest as [never, never])))
        : original(url, ...(rest as [never, never]))) as never);
    void GameStateMgr.ins.setGameState(GameState.LoadIng);
    // Well past the 2.22 s the bar needs, so only the held file can still keep the state at
    // LoadIng.
    await run(stage, 5);
    const view = UIMgr.ins.getOpenedView(UIViewPrefabs.UILoad) as UILoad;
    expect(view.bar!.node.getComponent(UITransform)!.width).toBe(LOAD_BAR_WIDTH);
    expect(GameStateMgr.ins.curGameState).toBe(GameState.LoadIng);
    release();
    await untilFirstScreen(1);
    expect(GameStateMgr.ins.curGameState).toBe(GameState.Main);
  });

  it.each([
    ['never stored', undefined, GameState.Game],
    ['0', 0, GameState.Game],
    ['1', 1, GameState.Main],
    ['7', 7, GameState.Main],
  ])('level starts %s: the first screen is %s', async (_what, starts, state) => {
    await startLoading({ starts });
    await untilFirstScreen();
    expect(GameStateMgr.ins.curGameState).toBe(state);
    if (state === GameState.Game) expect(GameStateMgr.ins.curParam).toEqual({ type: ModeType.Normal });
    else expect(GameStateMgr.ins.curParam).toBeUndefined();
  });

  // The last column lists the expected calls with their arguments: [[]] is one call without
  // arguments, [[1]] one call with 1, and [] no call. Levels 22 and 23 sit on either side of the
  // point where asking begins.
  it.each([
    ['no current chapter record', {}, [[]]],
    ['level 22 of a chapter', { group: 7, chapterId: 3, levelId: 22 }, []],
    ['level 23', { group: 7, chapterId: 3, levelId: 23 }, [[1]]],
    ['level 26, the chapter finished', { group: 7, chapterId: 3, levelId: 26 }, [[1]]],
    ['a save of an earlier version', { oldSave: true, chapterId: 3, levelId: 24 }, []],
  ] as const)('%s: asks the level server %j at start', async (_what, s, calls) => {
    stage = await screenStage({ seedStorage: seed({ ...s, starts: 1 }) });
    const next = vi.spyOn(PictureMgr.ins, 'getNextLevel').mockResolvedValue();
    // Counts only calls made up to the first screen, so requests made by that screen itself do not
    // disturb the result.
    const asked = callsAtFirstScreen(next);
    void GameStateMgr.ins.setGameState(GameState.LoadIng);
    await untilFirstScreen();
    expect(asked()).toEqual(calls);
  });

  it('in a later chapter waits for no built-in picture and starts the cover and the level picture', async () => {
    stage = await screenStage({ seedStorage: seed({ group: 9, chapterId: 4, levelId: 6, starts: 2 }) });
    const cover = vi.spyOn(PictureMgr.ins, 'loadChapterImg').mockReturnValue(undefined);
    const picture = vi.spyOn(PictureMgr.ins, 'loadImg').mockReturnValue(undefined);
    const loads = vi.spyOn(ResMgr.ins, 'loadResAsync');
    const covers = callsAtFirstScreen(cover);
    void GameStateMgr.ins.setGameState(GameState.LoadIng);
    await untilFirstScreen();
    // The cover is asked for by group and chapter, 9 and 4; the picture name joins group 9 and
    // level 6 into g9l6.
    expect(covers()).toEqual([[9, 4]]);
    expect(picture.mock.calls[0]).toEqual(['g9l6']);
    // Chapter 1 loads pic/chapter_1 and pic/1 in its sequence; here no path under pic/ may be
    // requested.
    expect(loads.mock.calls.map((c) => c[0]).filter((u) => u.startsWith('pic/'))).toEqual([]);
  });

  it('opens the first screen when the remote configuration never answers, or an asset fails to load', async () => {
    stage = await screenStage({ seedStorage: seed({ starts: 1 }) });
    // Does nothing, so no answer ever arrives; below, one prefab resolves to null as a failed
    // load. Loading must get past both.
    vi.spyOn(RemoteFileMgr.ins, 'load').mockImplementation(() => {});
    const original = ResCacheMgr.ins.loadPrefabNode.bind(ResCacheMgr.ins);
    vi.spyOn(ResCacheMgr.ins, 'loadPrefabNode').mockImplementation((url, bundle) =>
      url === 'prefabs/effectGreat' ? Promise.resolve(null) : original(url, bundle),
    );
    void GameStateMgr.ins.setGameState(GameState.LoadIng);
    await untilFirstScreen();
    expect(GameStateMgr.ins.curGameState).toBe(GameState.Main);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UILoad.url)).toBe(false);
  });
});
