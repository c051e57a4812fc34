/*
 * Plays seeded random drags on a staged board and checks after each one that tiles, grid map,
 * teams and saved text still agree. A run opens a level with `soakBoard`, starts a drag from a
 * random tile, lets `rest` tick the engine until movement ends and then asks `boardProblems` for a
 * list of faults. The board, `PuzzleMgr` and `MainMgr` are shared singletons, so the helpers read
 * them instead of passing state along. A completed board has to be replayed before the next drag.
 */
import { describe, expect, it } from 'vitest';
import { EventTouch } from '../../engine/input/EventTouch';
import { Vec2 } from '../../engine/scene/math';
import { UITransform } from '../../engine/scene/UITransform';
import { drag } from '../../engine/testing/testEngine';
import { SeededRandom } from '../../engine/time/Random';
import { GameStorage } from '../../frame/storage/GameStorage';
import { MainMgr } from '../../progression/progress/MainMgr';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { parseLayoutString } from './LayoutString';
import type { PieceCtrl } from '../tile/PieceCtrl';
import { PuzzleState } from './PuzzleDefine';
import { PuzzleMgr } from './PuzzleMgr';
import {
  board,
  isIdle,
  openBoard,
  puzzleStage,
  serveLevels,
  settle,
  state,
  type PuzzleStage,
} from '../testing/puzzleStage';

/** Frames of 0.1 s until the board has been at rest for three frames in a row (a drop, its rebuild and pulse). */
function rest(st: PuzzleStage): void {
  // A busy frame sets the count back to zero, so a short idle gap between a drop and its follow-up
  // does not end the wait. The cap of 100 ticks is 10 s of engine time.
  let still = 0;
  for (let i = 0; i < 100 && still < 3; i++) {
    st.engine.tick(0.1);
    still = isIdle() ? still + 1 : 0;
  }
  // The loop also ends at its cap; throwing here keeps a board still in motion from being reported
  // as unsound later.
  if (still < 3) throw new Error('the board never came to rest');
}

async function inPlay(st: PuzzleStage): Promise<void> {
  await settle(() => state() === PuzzleState.Playing, 200, 0.1);
  rest(st);
}

/** A board of `n` per side from a stage of seed `seed`, in play and at rest. */
async function soakBoard(n: number, seed: number): Promise<PuzzleStage> {
  const st = await puzzleStage({ seed });
  // The level record takes the number of tiles, not the side: 9 for `n` = 3.
  serveLevels({ 1: { difficulty: n * n } });
  await openBoard();
  await inPlay(st);
  return st;
}

/** The win has booked the level; the same one is played again, so the drags go on. */
async function replayWon(st: PuzzleStage): Promise<void> {
  // The level goes back first because `replayGame` builds the saved board's key from the progress
  // record, and `boardProblems` reads the key `1_1`.
  MainMgr.ins.getMainData().levelId = 1;
  PuzzleMgr.ins.replayGame();
  await inPlay(st);
}

/**
 * Puids run from 0 to n * n - 1: on a 3 x 3 board a draw of 0.5 gives 4.5, floored to tile 4.
 */
function randomTile(rnd: SeededRandom, n: number): PieceCtrl {
  return board().getCachePiece(Math.floor(rnd.next() * n * n))!;
}

/** A touch as the tile's handlers receive it, at UI-world points. */
function touch(type: string, at: Vec2, start: Vec2): EventTouch {
  return new EventTouch(type, 1, at, start, at, at, start, at);
}

function worldOf(p: PieceCtrl): Vec2 {
  const w = p.node.getComponent(UITransform)!.convertToWorldSpaceAR({ x: 0, y: 0 });
  return new Vec2(w.x, w.y);
}

/** What is wrong with the board between moves: nothing when sound. Plain checks, one `expect` per move. */
function boardProblems(n: number): string[] {
  const bad: string[] = [];
  const mgr = PuzzleMgr.ins;
  const b = board();
  const tiles = [...b._cacheGird.values()];
  const uids = tiles.map((p) => p.puid).sort((x, y) => x - y);
  // After the numeric sort uid `i` must stand at index `i`, which catches missing, doubled and
  // foreign uids in one pass.
  if (uids.length !== n * n || uids.some((u, i) => u !== i)) bad.push(`uids ${uids.join(',')}`);
  const cells = new Set<number>();
  for (const p of tiles) {
    if (p.gridX < 0 || p.gridX >= n || p.gridY < 0 || p.gridY >= n) bad.push(`tile ${p.puid} off the board`);
    cells.add(p.gridY * n + p.gridX);
    if (mgr.getPieceCtrl(p.gridX, p.gridY) !== p) bad.push(`the grid map does not hold tile ${p.puid} in its cell`);
    const c = mgr.getRealPosition(p.gridX, p.gridY);
    // Compared without tolerance: a tile at rest must hold the very numbers `getRealPosition`
    // returns, so one that stops just short is a fault.
    if (p.node.position.x !== c.x || p.node.position.y !== c.y) bad.push(`tile ${p.puid} is not on its cell`);
    if (p.zIndex !== 1 || p.node.parent !== b.container) bad.push(`tile ${p.puid} is not at rest`);
  }
  if (cells.size !== n * n) bad.push(`${n * n - cells.size} cells hold two tiles`);
  // Teams are exactly the groups of tiles joined to true neighbours, each uid in one team.
  const group = new Map<number, number>();
  // A flood fill over the grid map. Each tile is mapped to the uid of the tile its group was
  // started from, and that uid serves as the group's name below.
  for (const p of tiles) {
    if (group.has(p.puid)) continue;
    const stack = [p];
    group.set(p.puid, p.puid);
    while (stack.length) {
      const q = stack.pop()!;
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ] as const) {
        // A cell off the board is not in the grid map and gives null, so the edges need no bounds
        // test.
        const o = mgr.getPieceCtrl(q.gridX + dx, q.gridY + dy);
        if (o && !group.has(o.puid) && mgr.isGridMatch(q, o)) {
          // Marked when pushed, not when popped, so a tile reachable from two sides is stacked
          // once.
          group.set(o.puid, p.puid);
          stack.push(b.getCachePiece(o.puid)!);
        }
      }
    }
  }
  // How far a tile lies from its true cell. With `n` = 3, tile 4 belongs in (1, 1); lying in (2,
  // 1) it gives "1,0". Tiles joined correctly share this value.
  const offset = (uid: number): string => {
    const t = b.getCachePiece(uid)!;
    return `${t.gridX - (t.puid % n)},${t.gridY - Math.floor(t.puid / n)}`;
  };
  const seen = new Set<number>();
  for (const team of b._gridTeams) {
    const root = group.get(team[0]!);
    const shift = offset(team[0]!);
    for (const uid of team) {
      if (seen.has(uid)) bad.push(`tile ${uid} is in two teams`);
      seen.add(uid);
      if (group.get(uid) !== root) bad.push(`team ${team.join(',')} is not one joined group`);
      if (offset(uid) !== shift) bad.push(`team ${team.join(',')} does not keep the picture's shape`);
    }
    // The members were just checked to belong to the group, so a differing size means that joined
    // tiles were left out.
    if ([...group.values()].filter((r) => r === root).length !== team.length)
      bad.push(`team ${team.join(',')} misses joined tiles`);
  }
  if (seen.size !== n * n) bad.push(`${n * n - seen.size} tiles are in no team`);
  // The saved board reads back as the board.
  const saved = (GameStorage.getItem(StorageEnum.GameDataNormal) as Record<string, string>)['1_1'];
  const layout = parseLayoutString(saved, n);
  // Sorted by puid because the parsed layout lists cells in that order. An unreadable save gives
  // undefined and so differs as well.
  const want = [...tiles]
    .sort((x, y) => x.puid - y.puid)
    .map((p) => `${p.gridX},${p.gridY}`)
    .join(' ');
  if (layout?.map((c) => `${c.x},${c.y}`).join(' ') !== want) bad.push(`saved "${saved}" is not the board`);
  return bad;
}

describe('random drags keep the board sound', () => {
  it.each([3, 4, 5, 6, 7, 8])('on a board of %i per side, through the handlers: 400 drags', async (n) => {
    const st = await soakBoard(n, n);
    expect(boardProblems(n)).toEqual([]);
    const rnd = new SeededRandom(1000 + n);
    const cell = PuzzleMgr.ins.getPieceWidth() * board().picNode!.scale.x;
    const cellH = PuzzleMgr.ins.getPieceHeight() * board().picNode!.scale.y;
    let settled = 0;
    for (let i = 0; i < 400; i++) {
      if (state() === PuzzleState.Completed) await replayWon(st);
      const p = randomTile(rnd, n);
      const from = worldOf(p);
      // Each axis moves between -1.6 and 1.6 cells; a draw of 0.75 gives 0.8 of a cell.
      const to = new Vec2(from.x + (rnd.next() * 3.2 - 1.6) * cell, from.y + (rnd.next() * 3.2 - 1.6) * cellH);
      const before = p.gridX * 100 + p.gridY;
      p.onTouchStart(touch('touch-start', from, from));
      p.onTouchMove(touch('touch-move', to, from));
      p.onTouchEnd(touch('touch-end', to, from));
      // Column and row are packed into one number, (2, 1) as 201. Read before `rest`, it counts
      // only cell changes made during the handlers themselves.
      if (p.gridX * 100 + p.gridY !== before) settled++;
      rest(st);
      expect(boardProblems(n)).toEqual([]);
    }
    // Most drags of up to 1.6 cells land somewhere.
    expect(settled).toBeGreaterThan(100);
    expect(st.engine.director.errors).toEqual([]);
  });

  it.each([3, 5, 8])('on a board of %i per side, with real touches: 60 drags', async (n) => {
    const st = await soakBoard(n, 20 + n);
    const rnd = new SeededRandom(2000 + n);
    const cell = PuzzleMgr.ins.getPieceWidth() * board().picNode!.scale.x;
    for (let i = 0; i < 60; i++) {
      if (state() === PuzzleState.Completed) await replayWon(st);
      const p = randomTile(rnd, n);
      const from = worldOf(p);
      // Both axes are measured in cell widths, so the vertical reach is 1.5 * 1.5 = 2.25 widths.
      const to = new Vec2(from.x + (rnd.next() * 3 - 1.5) * cell, from.y + (rnd.next() * 3 - 1.5) * cell * 1.5);
      drag(from, to, { steps: 3, dt: 0.05 });
      rest(st);
      expect(boardProblems(n)).toEqual([]);
    }
    expect(st.engine.director.errors).toEqual([]);
  });
});
