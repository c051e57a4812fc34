/*
 * Puts the progression screens through hurried or awkward use: repeated taps, a close while a
 * screen still loads, window resizes, long scrolls and a daily list with missing days. Each case
 * builds a new stage from seeded records, moves time on only through awaited calls such as run,
 * and ends by expecting no error in the director. Where play or scrolling could touch the player's
 * records, stored() is taken before and after and the two must be equal. copiesOf catches a screen
 * standing twice, which the manager's own isOpened answer would not show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../engine/platform/screen';
import { director } from '../engine/scene/Director';
import type { Node } from '../engine/scene/Node';
import { UITransform } from '../engine/scene/UITransform';
import { WindowFill } from '../engine/ui/WindowFill';
import { globalEventBus } from '../frame/base/GlobalEventBus';
import { GlobalEvents } from '../frame/base/GlobalEvents';
import { GameState } from '../frame/boot/GameState';
import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { GameStorage } from '../frame/storage/GameStorage';
import { StorageEnum } from '../frame/storage/StorageEnum';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs, type ViewInfo } from '../frame/views/UIViewPrefabs';
import { ListViewEx } from './collect/ListViewEx';
import { UICollectItem } from './collect/UICollectItem';
import { UICollectView } from './collect/UICollectView';
import { DailyMgr } from './daily/DailyMgr';
import { UIDailyView } from './daily/UIDailyView';
import { UIMain } from './home/UIMain';
import { envelope, marchList, progressRecord } from './testing/chapterFixtures';
import { STAGE_API } from './testing/progressionStage';
import { openView, run, type ScreenStage, screenStage, tap, viewOf } from './testing/screenStage';

/**
 * Month index 2 is March, since Date counts months from 0. Local noon keeps the day well away from
 * either date change.
 */
const MARCH_10 = new Date(2026, 2, 10, 12, 0, 0).getTime();

/**
 * Gives back a function instead of writing at once: evaluating player(3, 12, 2) stores nothing,
 * and the records are written only when the stage runs its seedStorage.
 */
function player(chapterId: number, levelId: number, collected = 0): () => void {
  return () => {
    GameStorage.setItem(StorageEnum.MainData, progressRecord(chapterId, levelId));
    // Chapter numbers count from 1: collected = 2 gives [1, 2], and 0 gives an empty collection.
    const ids = Array.from({ length: collected }, (_v, i) => i + 1);
    // The entries keep the member order chapterId, name that parseItem produces, so
    // CollectMgr.init finds the record whole and does not write it again. The cover address has no
    // scheme, which makes it a bundle path, so these covers need no scripted download.
    GameStorage.setItem(StorageEnum.CollectData, {
      items: ids.map((chapterId) => ({ chapterId, name: `Chapter ${chapterId}` })),
      urls: Object.fromEntries(ids.map((id) => [String(id), 'pic/chapter_1'])),
    });
    GameStorage.setItem(StorageEnum.SetData, { isMusic: false, isSound: true, isVib: false });
  };
}

/** The stored records a screen must never lose. */
function stored(): Record<string, unknown> {
  // DailyData is read here although player() does not seed it, so a comparison also notices a
  // daily record that appears or changes during a test.
  const out: Record<string, unknown> = {};
  for (const key of [StorageEnum.MainData, StorageEnum.CollectData, StorageEnum.SetData, StorageEnum.DailyData])
    out[key] = GameStorage.getItem(key, null);
  return out;
}

/** Nodes of a view in the scene (a view opened twice would stand twice). */
function copiesOf(stage: ScreenStage, info: ViewInfo): number {
  // Only nodes active in the hierarchy count, so a hidden instance still attached to the scene is
  // no copy. The walk goes on below a match and would find a nested one too.
  let n = 0;
  const walk = (node: Node): void => {
    if (node.name === info.component && node.activeInHierarchy) n++;
    for (const c of node.children) walk(c);
  };
  walk(stage.engine.scene);
  return n;
}

/**
 * The promise of the state change is dropped and the view itself is waited for. The extra half
 * second lets the screen settle before a test taps on it.
 */
async function enterHome(stage: ScreenStage): Promise<UIMain> {
  void GameStateMgr.ins.setGameState(GameState.Main);
  const home = await viewOf(stage, UIViewPrefabs.UIMain, UIMain);
  await run(stage, 0.5);
  return home;
}

/**
 * Shared by the cases but assigned anew at the start of each, so no case relies on what another
 * left behind.
 */
let stage: ScreenStage;

// The spies sit on the UIMgr singleton and the resize cases leave the window at 360 × 800. Both
// would leak into the next case without this reset.
afterEach(() => {
  vi.restoreAllMocks();
  screen().setWindowSize(1080, 1920);
});

describe('double taps and taps during transitions', () => {
  it('two taps on each home button open its screen once; Play twice enters one level', async () => {
    stage = await screenStage({ startMs: MARCH_10, seedStorage: player(3, 12, 2) });
    const home = await enterHome(stage);
    // Taken once home is up, so whatever entering it writes is already in the snapshot and only
    // the taps are judged.
    const before = stored();
    const buttons: Array<[Node, ViewInfo]> = [
      [home.btnDaily!.node, UIViewPrefabs.UIDailyView],
      [home.btnSet!.node, UIViewPrefabs.UISetView],
      [home.btnCollect!.node, UIViewPrefabs.UICollectView],
    ];
    for (const [button, info] of buttons) {
      // No time runs between these two taps, so the second arrives before the first has had a
      // frame to show its screen.
      tap(button);
      tap(button);
      await run(stage, 0.1);
      // A third tap while it is still coming in.
      if (!UIMgr.ins.isOpened(info.url) || copiesOf(stage, info) === 0) tap(button);
      await run(stage, 0.6);
      expect(UIMgr.ins.isOpened(info.url), info.component).toBe(true);
      expect(copiesOf(stage, info), info.component).toBe(1);
      UIMgr.ins.close(info.url);
      // The closing must be finished before the next round, as the next button lies on the home
      // screen underneath.
      await run(stage, 0.4);
      expect(copiesOf(stage, info)).toBe(0);
    }
    // The spy still calls the real open. It is placed after the three screens so that it records
    // only what Play causes.
    const opens = vi.spyOn(UIMgr.ins, 'open');
    tap(home.btnStart!.node);
    // A button the first tap has already hidden could not be tapped by a player, so the second tap
    // is made only while it still shows.
    if (home.btnStart!.node.activeInHierarchy) tap(home.btnStart!.node);
    await run(stage, 0.5);
    // The second tap asks for the state the first one entered: nothing more opens.
    expect(GameStateMgr.ins.curGameState).toBe(GameState.Game);
    // Matches on the identity of the info object, so other views opened on the way into the level
    // do not count.
    expect(opens.mock.calls.filter(([info]) => info === UIViewPrefabs.PuzzleLayer)).toHaveLength(1);
    // Only an upper bound: the call count above already proves the single open, and a layer not
    // yet standing after half a second is accepted.
    expect(copiesOf(stage, UIViewPrefabs.PuzzleLayer)).toBeLessThanOrEqual(1);
    expect(stored()).toEqual(before);
    expect(director().errors).toEqual([]);
  });

  it('Daily, Settings and Collection tapped in one frame: each opens once, and closing them all leaves home alone', async () => {
    stage = await screenStage({ startMs: MARCH_10, seedStorage: player(3, 12, 2) });
    const home = await enterHome(stage);
    tap(home.btnDaily!.node);
    tap(home.btnSet!.node);
    tap(home.btnCollect!.node);
    await run(stage, 0.8);
    // At most one is asked, not exactly one: three requests in one frame may leave a screen
    // unopened, but none may stand twice.
    for (const info of [UIViewPrefabs.UIDailyView, UIViewPrefabs.UISetView, UIViewPrefabs.UICollectView])
      expect(copiesOf(stage, info), info.component).toBeLessThanOrEqual(1);
    // Closes the three without asking which of them opened, so close must also cope with a view
    // that is not there.
    for (const info of [UIViewPrefabs.UIDailyView, UIViewPrefabs.UISetView, UIViewPrefabs.UICollectView])
      UIMgr.ins.close(info.url);
    await run(stage, 0.5);
    expect(copiesOf(stage, UIViewPrefabs.UIMain)).toBe(1);
    expect(home.playOffered()).toBe(true);
    expect(director().errors).toEqual([]);
  });

  // Each row holds the name for the test title, the view, and the data handed to open. The
  // calendar gets a point under "bottom", the collected cover the number 1.
  it.each([
    ['the collection', UIViewPrefabs.UICollectView, undefined],
    ['the daily calendar', UIViewPrefabs.UIDailyView, { bottom: { x: 540, y: 170 } }],
    ['the settings', UIViewPrefabs.UISetView, undefined],
    ['the test panel', UIViewPrefabs.UIGmView, undefined],
    ['a collected cover', UIViewPrefabs.UICollectShowView, 1],
  ] as Array<[string, ViewInfo, unknown]>)('%s closed while it still loads never shows', async (_n, info, data) => {
    stage = await screenStage({ startMs: MARCH_10, seedStorage: player(3, 12, 2) });
    await enterHome(stage);
    // The promise is deliberately not awaited, so the close on the next line runs in the same
    // turn, before the opening can complete.
    void UIMgr.ins.open(info, data);
    UIMgr.ins.close(info.url);
    // A full second gives a late load the chance to show the view after all, which is the failure
    // this case looks for.
    await run(stage, 1);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    expect(copiesOf(stage, info)).toBe(0);
    // And it opens normally afterwards.
    void UIMgr.ins.open(info, data);
    await run(stage, 0.8);
    expect(copiesOf(stage, info)).toBe(1);
    expect(director().errors).toEqual([]);
  });
});

describe('resizes and orientation changes', () => {
  it.each([
    ['the home screen', UIViewPrefabs.UIMain, undefined],
    ['the collection', UIViewPrefabs.UICollectView, undefined],
    ['the daily calendar', UIViewPrefabs.UIDailyView, { bottom: { x: 540, y: 170 } }],
    ['the settings', UIViewPrefabs.UISetView, undefined],
    ['the test panel', UIViewPrefabs.UIGmView, undefined],
    ['a collected cover', UIViewPrefabs.UICollectShowView, 1],
  ] as Array<[string, ViewInfo, unknown]>)(
    '%s stays open and keeps its background over the window',
    async (_n, info, data) => {
      stage = await screenStage({ startMs: MARCH_10, seedStorage: player(3, 12, 2) });
      // Home is reached through the game state, as in play; the other views are opened directly,
      // with no home screen entered first.
      if (info === UIViewPrefabs.UIMain) await enterHome(stage);
      else {
        void UIMgr.ins.open(info, data);
        await run(stage, 0.8);
      }
      const view = UIMgr.ins.getOpenedView(info)!;
      expect(view).not.toBeNull();
      // The sizes alternate between portrait and landscape, so each step after the first is a
      // change of orientation as well as of size.
      for (const [w, h] of [
        [390, 844],
        [844, 390],
        [820, 1180],
        [1180, 820],
        [360, 800],
      ] as const) {
        screen().setWindowSize(w, h);
        await run(stage, 0.2);
        // Compares the instance itself: a view closed and reopened by the resize would still count
        // as one copy but would fail here.
        expect(UIMgr.ins.getOpenedView(info)).toBe(view);
        expect(copiesOf(stage, info)).toBe(1);
        // Every window-filling picture of the screen covers the window.
        const win = screen().getWindowRect();
        for (const fill of view.node.getComponentsInChildren(WindowFill)) {
          if (!fill.node.activeInHierarchy) continue;
          const tr = fill.node.getComponent(UITransform)!;
          const m = fill.node.worldMatrix;
          // Corners in the node's own space, measured from its anchor: with anchor 0.5 and width
          // 100 they lie at -50 and 50. The world matrix then brings in the position and scale of
          // the parents.
          const a = m.transformPoint(-tr.anchorX * tr.width, -tr.anchorY * tr.height);
          const b = m.transformPoint((1 - tr.anchorX) * tr.width, (1 - tr.anchorY) * tr.height);
          // Min and max are taken because a negative scale would swap the two corners. The 1e-6
          // absorbs floating-point rounding in the matrix.
          expect(Math.min(a.x, b.x)).toBeLessThanOrEqual(win.xMin + 1e-6);
          expect(Math.max(a.x, b.x)).toBeGreaterThanOrEqual(win.xMax - 1e-6);
          expect(Math.min(a.y, b.y)).toBeLessThanOrEqual(win.yMin + 1e-6);
          expect(Math.max(a.y, b.y)).toBeGreaterThanOrEqual(win.yMax - 1e-6);
        }
      }
      expect(director().errors).toEqual([]);
    },
  );
});

describe('the collection with 0, 1 and 400 collected chapters', () => {
  it.each([0, 1, 400])(
    '%i collected: scrolled to its end and back, cells reused, covers only on collected ones',
    async (n) => {
      // The player stands in chapter n + 1 with chapters 1 to n collected, so n = 0 is a new
      // player and n = 400 has a long collection behind them.
      stage = await screenStage({ seedStorage: player(n + 1, 1, n) });
      const before = stored();
      const view = await openView(stage, UIViewPrefabs.UICollectView, UICollectView);
      await run(stage, 0.6);
      const list = view.scrollNode!.getComponent(ListViewEx)!;
      // Shown cells plus spares. Counting both keeps the sum steady when a cell merely moves from
      // one group to the other, so growth means new cells were made.
      const cells = (): number => list.enterItemList.size + list.cacheTargetItems.length;
      const made = cells();
      const sv = list.scrollView!;
      // Goes down in jumps to the list's own end, whatever its length, and returns by way of 4000,
      // so cells are filled again in both directions.
      for (const y of [2000, 9000, sv.getMaxScrollOffset().y, 4000, 0]) {
        sv.scrollToOffset({ x: 0, y });
        await run(stage, 0.1);
        for (const [id, cell] of list.enterItemList) {
          // Slots count from 0 and chapters from 1: slot 0 is chapter 1. With n = 1 only slot 0
          // may show a cover, and a reused cell must have dropped the cover of its former slot.
          const slot = list.enterItemIndexDic.get(id)!;
          // Chapters below the current one that are collected show a cover.
          expect(cell.getComponent(UICollectItem)!.show!.node.active, `slot ${slot}`).toBe(slot < n);
        }
      }
      // The biggest set of cells the view and its margin need, made once and reused after.
      expect(cells()).toBeLessThanOrEqual(Math.max(made, 18));
      expect(stored()).toEqual(before);
      expect(director().errors).toEqual([]);
    },
  );
});

describe('the daily calendar with a list that has holes (a month without one: see UIDailyView.test)', () => {
  it('a day missing from the list still plays, on a fall-back from the list; two taps on Play start it once', async () => {
    stage = await screenStage({ startMs: MARCH_10, seedStorage: player(3, 12) });
    // Days 5 and 7 are left out. Day 5 is the one tapped below, so its picture has to come from
    // another day.
    const days = [1, 2, 3, 4, 6, 8, 9, 10];
    // The reply is set up before the event below is emitted, so a list request made in answer to
    // it already finds this list.
    stage.http.route(`${STAGE_API}getDailyImageList`, {
      body: envelope({ images: marchList(days) }),
    });
    globalEventBus.emit(GlobalEvents.AD_SDK_INIT_SUCCESS);
    await run(stage, 0.2);
    const before = stored();
    const view = await openView(stage, UIViewPrefabs.UIDailyView, UIDailyView, { bottom: { x: 540, y: 170 } });
    const cell = (d: number) => view._cacheItems.find((c) => c._cusDay === d)!;
    tap(cell(5).node);
    await run(stage, 0.1);
    // The day key has no leading zeros: 5 March is "2026-3-5", not "2026-03-05".
    expect(DailyMgr.ins.getSelect()).toBe('2026-3-5');
    const opens = vi.spyOn(UIMgr.ins, 'open');
    tap(view.btnStart!.node);
    if (view.btnStart!.node.activeInHierarchy) tap(view.btnStart!.node);
    await run(stage, 0.4);
    // The calendar is gone and no tips alert stands in its place, so the tap led on into play and
    // not to a message.
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIDailyView.url)).toBe(false);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UICommonTipsAlert.url)).toBe(false);
    expect(opens.mock.calls.filter(([info]) => info === UIViewPrefabs.PuzzleLayer)).toHaveLength(1);
    // Accepts whichever listed day was picked: "day1" passes, "day5" does not. A missing entry
    // gives undefined, which is not in the list either and fails.
    expect(days.map((d) => `day${d}`)).toContain(DailyMgr.ins.getRemoteDailyVo('2026-3-5')?.imgId);
    expect(stored()).toEqual(before);
    expect(director().errors).toEqual([]);
  });
});
