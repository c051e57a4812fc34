/*
 * Exercises the puzzle board end to end: cutting and dealing a level, the timing of the card show,
 * the choice of board size, the first-run guide, a missing picture, closing, replaying and saving.
 * A test awaits puzzleStage, then sets up what the board reads while opening (served levels, wins
 * of the day, stored items), and only then opens it. From there it steps engine time or waits for
 * a PuzzleState and looks at the tiles, the stored data and the calls caught by spies. Several
 * expected times rest on the board being the first or second of its run, because that position
 * picks the flip pattern.
 */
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
  reopenBoard,
  serveDaily,
  serveLevels,
  setDayWins,
  settle,
  state,
  tileAt,
  toPlaying,
  toRest,
  now,
  timeUntil,
} from '../testing/puzzleStage';
import { drag } from '../../engine/testing/testEngine';

// Several spies replace the real method, so without this a later test would run with silent sounds
// or an unreported game start.
afterEach(() => {
  vi.restoreAllMocks();
});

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
    // Keys count from 0 while the layout text counts from 1, so the tile written as 5 has uid 4.
    for (const [uid, p] of b._cacheGird) {
      expect(p.puid).toBe(uid);
      expect(p.back?.active).toBe(true);
      expect(p.show?.active).toBe(false);
      // Slice uid shows the picture's part of its true cell.
      const r = p.gpSprite!.spriteFrame!.rect;
      // For uid 4 this gives column 1 and row 1, so its slice starts at x = 360, y = 540.
      expect([r.x, r.y, r.width, r.height]).toEqual([(uid % 3) * 360, Math.floor(uid / 3) * 540, 360, 540]);
      expect(p.node.getComponent(UITransform)!.contentSize).toMatchObject({ width: 360, height: 540 });
    }
    const slots = b.containerBack!.children;
    expect(slots).toHaveLength(9);
    // Positions become strings because a Set compares objects by reference. With exactly nine
    // slots, finding all nine cell centres also proves that no two slots share a cell.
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
    // Later children are drawn over earlier ones, so the tile of cell 0 lies on top of the stack
    // and can leave first without passing under the others.
    expect(drawn).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // Cell 8 is the last cell, the stacking point of DealStartType.bottomRight. A central start on
    // this board would use cell ⌊9 / 2⌋ = 4 instead.
    const start = PuzzleMgr.ins.getRealPositionEx(8);
    for (const node of b.container!.children) expect(node.position).toMatchObject({ x: start.x, y: start.y });
  });

  // The first board of a run has the flip pattern single, which has no delays per tile, so Playing
  // follows the flip by the same 0.41 s in each row. For n = 3 the last of nine tiles leaves after
  // 8 × 0.1 s and flies 0.6 s, which gives 1.4; for n = 4 it is 15 × 0.1 + 0.6 = 2.1.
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
    // Dealing sounds once per tile, whereas the flip sounds once for the whole board.
    expect(sounds.filter((s) => s === 'deal')).toHaveLength(n * n);
    expect(sounds.filter((s) => s === 'filp')).toHaveLength(1);
    // Waits for rest so that the exact checks of position and scale do not catch a tile in
    // mid-animation.
    await toRest();
    // Every tile has landed on its cell, face up.
    for (const p of board()._cacheGird.values()) {
      expect(p.node.position).toMatchObject(PuzzleMgr.ins.getRealPosition(p.gridX, p.gridY));
      expect(p.show?.active).toBe(true);
      expect(p.back?.active).toBe(false);
      expect(p.node.scale.x).toBe(1);
    }
  });

  // On 5 × 5 every second tile of 25 makes 13, as the first one counts too; on 4 × 4 all 16
  // vibrate.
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
      // The hook after each test runs too late for this loop, so the spy of the first pass is
      // removed here before the second stage is set up.
      vi.restoreAllMocks();
    }
  });

  // The pairs 70 / 71 and 50 / 51 pin both sides of the limits: a board of 25 tiles grows from the
  // 71st win, one of 49 already from the 51st. Growth is not always one step, since 5 per side
  // becomes 7, and 8 per side stays 8. A level without a record starts at 4 per side.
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
    // An undefined count serves no record for the level at all, which is a different case from a
    // record with an empty field.
    serveLevels(difficulty === undefined ? {} : { 1: { difficulty } });
    setDayWins(wins);
    await openBoard();
    expect(PuzzleMgr.ins.puzzleCount).toBe(n);
    expect(board()._cacheGird.size).toBe(n * n);
  });

  // Without a record the daily board is 7 per side. Ninety wins lie beyond both limits of the
  // normal levels, where 4 per side would have grown to 5, so the row with 16 tiles shows that the
  // wins are ignored.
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
    // Has the right length but puts all 16 tiles in one cell, so a check of the length alone would
    // let it through.
    const twice = Array.from({ length: 16 }, () => ({ x: 0, y: 0 }));
    GameStorage.setItem(StorageEnum.randomGridPostion, { [ModeType.Normal]: twice });
    await openBoard();
    const cells = new Set([...board()._cacheGird.values()].map((p) => p.gridY * 4 + p.gridX));
    // Sixteen distinct indices among sixteen tiles mean that each cell is filled exactly once.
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
    // Play has to be reached first, so that the wait for Deal below can only be met by the
    // replayed board.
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
    // Kept as a bound original so that the spy can record the call and still open the view;
    // calling UIMgr.ins.open inside the spy would call the spy again.
    const open = UIMgr.ins.open.bind(UIMgr.ins);
    vi.spyOn(UIMgr.ins, 'open').mockImplementation((info, data, o) => {
      if (info === UIViewPrefabs.UIGuideView) opened.push(data);
      return open(info, data, o);
    });
    await openBoard();
    await toPlaying();
    expect(GameStorage.getItem(StorageEnum.gameGuide)).toBe(1);
    expect(opened).toHaveLength(1);
    // The guide leads from where the centre tile lies to where it belongs: puid 4 has its true
    // cell at column 4 % 3 = 1, row ⌊4 / 3⌋ = 1.
    const data = opened[0] as GuideWps;
    // "4,6,7,3,9,2,8,1,5": the centre tile (5) lies in cell (2, 2); the guide shows it to the centre cell.
    expect(tileAt(2, 2).puid).toBe(4);
    expect(data.start).toMatchObject(tileAt(2, 2).node.worldPosition);
    expect(data.end).toMatchObject(tileAt(1, 1).node.worldPosition);
    expect(data.uiWp).toBeDefined();
    // The recorded call comes before the view exists, so the test waits for the view itself before
    // it replays.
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
    // The default of 0 comes back only if the flag was not set, so a later game on the first level
    // could still show the guide.
    expect(GameStorage.getItem(StorageEnum.gameGuide, 0)).toBe(0);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIGuideView.url)).toBe(false);
  });
});

describe('a level without a picture', () => {
  it('logs, closes the spinner and offers the network-error dialog, whose retry leads home', async () => {
    const st = await puzzleStage();
    MainMgr.ins.getMainData().levelId = 6;
    const go = vi.spyOn(GameStateMgr.ins, 'setGameState');
    // Enters the game state directly and does not await it; the sign to go on is the error dialog
    // appearing.
    void GameStateMgr.ins.setGameState(GameState.Game, { type: ModeType.Normal });
    await settle(() => UIMgr.ins.getOpenedView(UIViewPrefabs.UINetWorkErrView) !== null);
    expect(st.out.texts()).toContain('Velkoru + >spf error');
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UINetLoadView.url)).toBe(false);
    // Opening stops at Init: no deal begins, and no tile is taken for a picture that could not be
    // loaded.
    expect(state()).toBe(PuzzleState.Init);
    expect(board()._cacheGird.size).toBe(0);
    const dialog = UIMgr.ins.getOpenedView(UIViewPrefabs.UINetWorkErrView) as UINetWorkErrView;
    // The spy has already recorded the move into the game, so it is cleared to leave only what the
    // dialog causes.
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
    // Set up after 0.7 s, halfway to the flip at 1.4 s, so it hears only what is played from here
    // on.
    const flips = vi.spyOn(AudioMgr.ins, 'playEffect');
    const states: PuzzleState[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => states.push(state()));
    b.close();
    // Five seconds reach well past the 1.81 s that the full show would take, so a leftover timer
    // would have played its flip or set Playing by then.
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
    // Placed after the opening, so that only saves from the drop or the replay are counted.
    const saves = vi.spyOn(PuzzleMgr.ins, 'saveGameData');
    const from = cellInWorld(0, 0);
    const to = cellInWorld(1, 0);
    const moved = tileAt(0, 0);
    drag(from, to, { steps: 4 });
    // The drop was taken: the tile already holds its new cell while it eases there.
    expect([moved.gridX, moved.gridY]).toEqual([1, 0]);
    PuzzleMgr.ins.replayGame();
    // Gives the old drop time to finish easing; if its end were still handled, it would save the
    // old arrangement now.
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
    // Tiles 4 and 6 trade cells and the other seven entries stay, since the drop moves a single
    // tile onto a single tile.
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
    // The start layout has to be given in the record, because a random deal of nine tiles may hold
    // no joined pair and could not begin this close to solved.
    serveLevels({ 1: { difficulty: 9, levelLayout: '2,1,3,4,5,6,7,8,9' } });
    await openInPlay();
    expect(state()).toBe(PuzzleState.Playing);
    drag(cellInWorld(0, 0), cellInWorld(1, 0), { steps: 4 });
    await settle(() => state() === PuzzleState.Completed, 120);
    // A team is a group of joined tiles, so a single team means that the whole picture hangs
    // together.
    expect(board()._gridTeams).toHaveLength(1);
    expect(savedNormal()).toBe('1,2,3,4,5,6,7,8,9');
    // A tile without this corner node would yield undefined and fail as well, so the check demands
    // that the node exists and is hidden.
    for (const p of board()._cacheGird.values()) expect(p.topLeft?.active).toBe(false);
  });
});
