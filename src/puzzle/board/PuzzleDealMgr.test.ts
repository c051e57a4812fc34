/*
 * Checks how a deal is planned, through direct calls with no scene and no ticking. The board size,
 * the clock and a counter shared by all sizes decide where the stack starts, the order of the
 * cells and how long each cell waits before it flips. A test first sets the size and clock through
 * `board`, then calls `init`, and then reads the results from the shared manager.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { DealOrderType, DealStartType, FlipType, PuzzleDealMgr } from './PuzzleDealMgr';
import { PuzzleMgr } from './PuzzleMgr';

let engine: TestEngine;

/** A board model over the 1080 × 1620 picture with n per side, and the clock at a chosen remainder. */
function board(n: number, ms?: number): PuzzleDealMgr {
  // The clock has to be set before `init` picks the start type. Tests that pass no time name their
  // start type or check results the time does not affect.
  if (ms !== undefined) engine.clock.setNow(ms);
  PuzzleMgr.ins.puzzleCount = n;
  PuzzleMgr.ins.setLayoutSize(1080, 1620);
  return PuzzleDealMgr.ins;
}

/** Epoch milliseconds with the given remainders (a multiple of 6 plus the offset). */
const at = (offset: number): number => 1_767_268_800_000 + offset;

beforeEach(() => {
  engine = freshEngine();
});

describe('start type and start point', () => {
  // The rows follow the remainder modulo 3: 0 gives the last cell, 1 the centre, 2 the bottom
  // edge. A side of 4 has no middle cell, so remainders 1 and 4 both fall back to the last cell.
  it.each([
    // [n, t mod 6, start type]
    [3, 0, DealStartType.bottomRight],
    [3, 1, DealStartType.center],
    [3, 2, DealStartType.bottomCenter],
    [4, 1, DealStartType.bottomRight],
    [4, 4, DealStartType.bottomRight],
    [5, 4, DealStartType.center],
    [6, 5, DealStartType.bottomCenter],
  ])('n = %i at remainder %i picks %i', (n, offset, type) => {
    const mgr = board(n, at(offset));
    mgr.init(n);
    expect(mgr.startType).toBe(type);
  });

  it('puts the stack on the last cell, the middle cell (odd n only) or the middle of the bottom edge', () => {
    const mgr = board(3);
    mgr.init(3, DealStartType.bottomRight);
    // Cells are 360 × 540 here, so the last one is centred on (360, -540); the bottom edge lies at
    // half the height, -810.
    expect(mgr.getDealStartPosition()).toMatchObject({ x: 360, y: -540, z: 0 });
    expect(mgr.getDealStartPosition(DealStartType.center)).toMatchObject({ x: 0, y: 0 });
    expect(mgr.getDealStartPosition(DealStartType.bottomCenter)).toMatchObject({ x: 0, y: -810 });
    // The centre is refused on an even side even when asked for by name. Cells are 270 × 405, and
    // the last one is centred 1.5 cells from the middle both ways: (405, -607.5).
    board(4).init(4, DealStartType.center);
    expect(PuzzleDealMgr.ins.getDealStartPosition()).toMatchObject({ x: 405, y: -607.5 });
  });
});

describe('deal order', () => {
  it('spirals clockwise from the top left into the middle', () => {
    const mgr = board(5);
    mgr.init(5, DealStartType.center);
    expect(mgr.getDealOrderSpiral()).toEqual([
      0, 1, 2, 3, 4, 9, 14, 19, 24, 23, 22, 21, 20, 15, 10, 5, 6, 7, 8, 13, 18, 17, 16, 11, 12,
    ]);
  });

  it('snakes even rows left to right and odd rows right to left', () => {
    const mgr = board(4);
    mgr.init(4, DealStartType.bottomRight);
    expect(mgr.getDealOrderSnake()).toEqual([0, 1, 2, 3, 7, 6, 5, 4, 8, 9, 10, 11, 15, 14, 13, 12]);
  });

  // Even times deal from the top left. Odd times take the spiral with a centre start and the snake
  // otherwise, except that a side of 3 stays with the top-left order.
  it.each([
    // [n, clock offset (t mod 2 = offset mod 2), start, order]
    [3, 1, DealStartType.bottomRight, DealOrderType.topLeft],
    [4, 0, DealStartType.bottomRight, DealOrderType.topLeft],
    [4, 1, DealStartType.bottomRight, DealOrderType.snake],
    [5, 1, DealStartType.center, DealOrderType.spiral],
    [5, 1, DealStartType.bottomCenter, DealOrderType.snake],
    [7, 0, DealStartType.center, DealOrderType.topLeft],
  ])('n = %i, t mod 2 = %i, start %i: order %i', (n, offset, start, order) => {
    const mgr = board(n, at(offset));
    mgr.init(n, start);
    // The expected list comes from the manager's own builders, so this checks the choice of order;
    // the spiral and snake lists are spelled out in the tests before it.
    const expected =
      order === DealOrderType.snake
        ? mgr.getDealOrderSnake()
        : order === DealOrderType.spiral
          ? mgr.getDealOrderSpiral()
          : mgr.getDealOrderTopLeft();
    expect(mgr.getDealOrder()).toEqual(expected);
  });

  it('guards an order asked for: no spiral without the centre start, no snake with it', () => {
    const mgr = board(5);
    mgr.init(5, DealStartType.bottomRight);
    expect(mgr.getDealOrder(DealOrderType.spiral)).toEqual(mgr.getDealOrderTopLeft());
    // The start passed here overrides the one stored by `init`, and the refused order falls back
    // to top left.
    expect(mgr.getDealOrder(DealOrderType.snake, DealStartType.center)).toEqual(mgr.getDealOrderTopLeft());
  });

  it.each([3, 4, 5, 6, 7, 8])('every order of n = %i names each cell once', (n) => {
    const mgr = board(n);
    mgr.init(n, DealStartType.center);
    const all = [...Array(n * n).keys()];
    for (const order of [mgr.getDealOrderTopLeft(), mgr.getDealOrderSnake(), mgr.getDealOrderSpiral()]) {
      // Comparing the sorted copy with 0 to n² − 1 catches a missing cell as well as a repeated
      // one.
      expect([...order].sort((a, b) => a - b)).toEqual(all);
    }
  });
});

describe('flip pattern and delays', () => {
  it('cycles through the patterns with one counter for all sizes', () => {
    const mgr = board(3);
    const seen: Array<[number, FlipType]> = [];
    // `init` moves the counter on by one whatever the size. Side 3 meets it at 0, 3 and 4 and gets
    // `single`, `singleDouble`, `single`, in step with a cycle of two.
    for (const n of [3, 4, 5, 3, 3, 4, 6, 7, 8, 4]) {
      mgr.init(n, DealStartType.bottomRight);
      seen.push([n, mgr.flipType]);
    }
    expect(seen).toEqual([
      [3, FlipType.single],
      [4, FlipType.row],
      [5, FlipType.vol],
      [3, FlipType.singleDouble],
      [3, FlipType.single],
      [4, FlipType.single],
      [6, FlipType.single],
      [7, FlipType.row],
      [8, FlipType.vol],
      [4, FlipType.singleDouble],
    ]);
    expect(PuzzleDealMgr.animationIndex).toBe(10);
  });

  it.each([
    [3, 0.1],
    [4, 0.1],
    [5, 0.05],
    [8, 0.05],
  ])('deals n = %i every %f s and flies each tile 0.6 s', (n, interval) => {
    const mgr = board(n);
    mgr.init(n);
    expect(mgr.dealCardInterval).toBe(interval);
    expect(mgr.flyCardDuration).toBe(0.6);
  });

  /** Runs the counter up to a pattern of the given size's cycle. */
  function withPattern(n: number, type: FlipType): PuzzleDealMgr {
    const mgr = board(n);
    // Repeated `init` calls walk through the patterns of this size; the limit of six turns a
    // pattern outside the cycle into a clear error instead of an endless loop.
    for (let guard = 0; guard < 6; guard++) {
      mgr.init(n, DealStartType.bottomRight);
      if (mgr.flipType === type) return mgr;
    }
    throw new Error(`pattern ${type} is not in the cycle of ${n}`);
  }

  // On a side of 5, index parity makes a checkerboard: cell 0 waits 0.3 s, cells 1 and 5 not at
  // all. On a side of 7 the circle grows from cell (3, 3), so a corner waits 3 × 0.15 = 0.45 s.
  it.each([
    // [n, pattern, delay of cell (r, c) in units, unit, distinct delays]
    [5, FlipType.singleDouble, (r: number, c: number) => ((r * 5 + c) % 2 === 0 ? 3 : 0), 0.1, 2],
    [4, FlipType.row, (r: number) => r, 0.1, 4],
    [4, FlipType.vol, (_r: number, c: number) => c, 0.1, 4],
    [6, FlipType.diagonal, (r: number, c: number) => r + c, 0.1, 11],
    [7, FlipType.circle, (r: number, c: number) => Math.max(Math.abs(r - 3), Math.abs(c - 3)), 0.15, 4],
  ])('n = %i, pattern %i: each cell waits its delay', (n, type, units, unit, distinct) => {
    const delays = withPattern(n, type).calculateFlipDelays();
    for (let i = 0; i < n * n; i++) {
      // A cell without an entry counts as one that does not wait.
      expect(delays[i] ?? 0).toBeCloseTo(units(Math.floor(i / n), i % n) * unit, 9);
    }
    // Fixed decimals merge delays that differ by rounding noise; a side of 6 has 2 × 6 − 1 = 11
    // diagonals.
    expect(new Set(delays.map((d) => d.toFixed(6))).size).toBe(distinct);
  });

  it('flips everything at once with an empty list for single', () => {
    expect(withPattern(6, FlipType.single).calculateFlipDelays()).toEqual([]);
  });

  it('makes lopsided rings on even boards: 1, 8, 16 and 11 cells for n = 6', () => {
    const mgr = board(6);
    mgr.init(6);
    const rings = mgr.getRingsFromCenter();
    // Cell 21 is row 3, column 3, so there are three rows above it but two below. The third ring
    // therefore has just the top row and the left column, 6 + 5 = 11 cells, and the rings add up
    // to 36.
    expect(rings.map((r) => r.length)).toEqual([1, 8, 16, 11]);
    expect(rings[0]).toEqual([21]);
    expect(rings[3]).toEqual([0, 1, 2, 3, 4, 5, 6, 12, 18, 24, 30]);
  });

  it('groups anti-diagonals in rising row order', () => {
    const mgr = board(3);
    mgr.init(3);
    // Cells of a group share the sum of row and column: 2, 4 and 6 all have the sum 2.
    expect(mgr.getAntiDiagonalGroups()).toEqual([[0], [1, 3], [2, 4, 6], [5, 7], [8]]);
  });
});
