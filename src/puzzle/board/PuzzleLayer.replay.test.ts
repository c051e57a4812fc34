/*
 * Plays whole boards through the stage helpers to check what may outlive a game and what must not:
 * pooled nodes, running timers and unfinished drops when a board is closed or replayed, and the
 * saved layout when a level is reopened. A test awaits puzzleStage before anything else, then uses
 * openBoard, or openInPlay when it has to drag tiles. Layouts are compared as text listing the
 * tile numbers, counted from 1, in cell order, so '4,6,7,…' puts tile 4 in the top-left cell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { MainMgr } from '../../progression/progress/MainMgr';
import { parseLayoutString } from './LayoutString';
import { PuzzleState } from './PuzzleDefine';
import { PuzzleMgr } from './PuzzleMgr';
import {
  board,
  cellInWorld,
  layoutOfTiles,
  openBoard,
  openInPlay,
  puzzleStage,
  reopenBoard,
  serveLevels,
  settle,
  state,
  tileAt,
  toPlaying,
  toRest,
  now,
  timeUntil,
} from '../testing/puzzleStage';
import { drag } from '../../engine/testing/testEngine';

// The spies sit on shared singletons such as AudioMgr.ins, so one left in place would still catch
// calls in the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives undefined while the record or the key does not exist, so a save that did not happen shows
 * up as a failed comparison instead of a thrown error.
 */
function savedNormal(key = '1_1'): unknown {
  const rec = GameStorage.getItem(StorageEnum.GameDataNormal) as Record<string, unknown> | undefined;
  return rec?.[key];
}

describe('closing and replaying', () => {
  it('gives every tile and slot back, destroys the slices, frees the art and sets None', async () => {
    await puzzleStage();
    const b = await openBoard();
    await toPlaying();
    const tiles = [...b._cacheGird.values()];
    // Copied before the close, because detaching the slots empties the live children list and the
    // loops below would then check nothing.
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
    // Compared as sets, since the order in which the pool hands the tiles out does not matter.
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
    // The first board would flip at 8 × 0.1 + 0.6 = 1.4 s, only 0.4 s after this point. A timer
    // that survived the replay would therefore add a second entry to the flips.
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
    // Fetched before the drag, because afterwards cell (0, 0) holds the other tile of the swap.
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
    // The parsed list is indexed by puid, hence the sort. In '6,4,7,3,9,2,8,1,5' tile 1 stands at
    // index 7, so entry 0 is x = 1, y = 2.
    expect(parseLayoutString(String(savedNormal()), 3)).toEqual(
      [...board()._cacheGird.values()].sort((a, c) => a.puid - c.puid).map((p) => ({ x: p.gridX, y: p.gridY })),
    );
  });

  it('sets Completed once the last join leaves one team', async () => {
    await puzzleStage();
    // One swap away from solved: exchanging the first two cells puts tiles 1 and 2 in place and
    // completes the picture.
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
