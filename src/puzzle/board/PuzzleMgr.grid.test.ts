import { describe, expect, it } from 'vitest';
import type { GridCell } from './LayoutString';
import { DirectionType } from './PuzzleDefine';
import { FakePiece, link, puzzleMgrForEachTest, solved, layoutOf, fillBoard } from '../testing/puzzleMgrRig';

puzzleMgrForEachTest();

describe('cell geometry on a 1080 x 1620 picture', () => {
  // Each row is n, column, row and the expected centre, measured from the middle of the picture
  // with y pointing up. For n = 8 a cell is 135 x 202.5, so cell (3, 4) lies at x = -540 + 3.5 ×
  // 135 = -67.5 and y = 810 - 4.5 × 202.5 = -101.25.
  it.each<[number, number, number, number, number]>([
    [3, 0, 0, -360, 540],
    [3, 1, 1, 0, 0],
    [3, 2, 2, 360, -540],
    [3, 2, 0, 360, 540],
    [3, 0, 2, -360, -540],
    // No bounds test: a cell off the board still has a centre.
    [3, -1, 3, -720, -1080],
    [8, 0, 0, -472.5, 708.75],
    [8, 7, 7, 472.5, -708.75],
    [8, 3, 4, -67.5, -101.25],
    [8, 4, 3, 67.5, 101.25],
    [8, 7, 0, 472.5, 708.75],
  ])('n = %i: cell (%i, %i) has its centre at (%d, %d)', (n, x, y, px, py) => {
    const mgr = link();
    mgr.puzzleCount = n;
    mgr.setLayoutSize(1080, 1620);
    const p = mgr.getRealPosition(x, y);
    expect([p.x, p.y, p.z]).toEqual([px, py, 0]);
    // The single-index form is checked only on the board, since an outside cell can share an index
    // with a real one: (-1, 3) at n = 3 gives 3 × 3 - 1 = 8, which is cell (2, 2).
    if (x >= 0 && y >= 0 && x < n && y < n) {
      const q = mgr.getRealPositionEx(y * n + x);
      expect([q.x, q.y]).toEqual([px, py]);
    }
  });

  it('cells may be fractions: 7 x 7 cells of 1080/7 x 1620/7, centres a cell apart', () => {
    const mgr = link();
    mgr.puzzleCount = 7;
    mgr.setLayoutSize(1080, 1620);
    expect(mgr.getPieceWidth()).toBeCloseTo(154.285714, 5);
    expect(mgr.getPieceHeight()).toBeCloseTo(231.428571, 5);
    const a = mgr.getRealPosition(2, 5);
    const b = mgr.getRealPosition(3, 6);
    expect(b.x - a.x).toBeCloseTo(1080 / 7, 9);
    // Rows count downwards while y grows upwards, so the lower row is subtracted from the upper
    // one.
    expect(a.y - b.y).toBeCloseTo(1620 / 7, 9);
    expect(mgr.getRealPosition(6, 6).x).toBeCloseTo(540 - 1080 / 14, 9);
  });

  it('the layout size is kept as given and handed out as a copy', () => {
    const mgr = link();
    mgr.setLayoutSize(1080, 1620);
    const s = mgr.getLayoutSize();
    // Writing to the returned size would change the next read if the manager handed out its own
    // object.
    s.width = 1;
    expect(mgr.getLayoutSize().width).toBe(1080);
  });
});

describe('grid map', () => {
  it('files a tile under its current cell; empty and off-board cells hold nothing', () => {
    const mgr = link();
    mgr.puzzleCount = 3;
    const a = new FakePiece(0, 2, 1);
    mgr.addGridPiece(a);
    expect(mgr.getPieceCtrl(2, 1)).toBe(a);
    // Column and row are swapped here, so a map keyed row first would fail.
    expect(mgr.getPieceCtrl(1, 2)).toBeNull();
    expect(mgr.getPieceCtrl(-1, 0)).toBeNull();
    expect(mgr.getPieceCtrl(3, 1)).toBeNull();
    // A second tile filed under an occupied cell takes the entry over from the first.
    const b = new FakePiece(5, 2, 1);
    mgr.addGridPiece(b);
    expect(mgr.getPieceCtrl(2, 1)).toBe(b);
    mgr.cleanGridPiecePositions();
    expect(mgr.getPieceCtrl(2, 1)).toBeNull();
    expect(mgr.grids.size).toBe(0);
  });

  it('is visited by ascending column and, within a column, ascending row, whatever the filing order', () => {
    const mgr = link();
    mgr.puzzleCount = 3;
    const cells: Array<[number, number]> = [
      [2, 2],
      [0, 1],
      [2, 0],
      [1, 1],
      [0, 2],
      [1, 0],
      [0, 0],
      [2, 1],
      [1, 2],
    ];
    cells.forEach(([x, y], i) => mgr.addGridPiece(new FakePiece(i, x, y)));
    const visited: string[] = [];
    // A plain Map iterates in insertion order and would begin with column 2 here, so the ascending
    // order has to be produced by the grid map itself.
    for (const [x, column] of mgr.grids)
      for (const [y, piece] of column) visited.push(`${x},${y}:${piece.gridX},${piece.gridY}`);
    expect(visited).toEqual([
      '0,0:0,0',
      '0,1:0,1',
      '0,2:0,2',
      '1,0:1,0',
      '1,1:1,1',
      '1,2:1,2',
      '2,0:2,0',
      '2,1:2,1',
      '2,2:2,2',
    ]);
  });

  it('an exchange eases each tile to the other cell in 0.2 s raised by 100, and swaps their entries', () => {
    const mgr = link();
    mgr.puzzleCount = 3;
    const pieces = fillBoard(mgr, solved(3));
    const a = pieces[1];
    const b = pieces[7];
    if (!a || !b) throw new Error('fixture');
    mgr.gridExchange(a, b);
    // Exactly one move is expected per tile: target column, target row, eased, seconds, raise.
    expect(a.moves).toEqual([[1, 2, true, 0.2, 100]]);
    expect(b.moves).toEqual([[1, 0, true, 0.2, 100]]);
    expect(mgr.getPieceCtrl(1, 2)).toBe(a);
    expect(mgr.getPieceCtrl(1, 0)).toBe(b);
  });
});

describe('true neighbours lying correctly', () => {
  // Each triple is uid, current column, current row. Uids one apart are not enough: on 3 x 3,
  // tiles 2 and 3 have their true cells at (2, 0) and (0, 1), which do not touch.
  it.each<[string, number, [number, number, number], [number, number, number], boolean]>([
    ['a tile with itself', 3, [4, 1, 1], [4, 1, 1], false],
    ['picture-row neighbours side by side at home', 3, [0, 0, 0], [1, 1, 0], true],
    ['picture-row neighbours swapped', 3, [0, 1, 0], [1, 0, 0], false],
    ['picture-row neighbours one above the other', 3, [0, 1, 0], [1, 1, 1], false],
    ['picture-row neighbours with a gap', 3, [0, 0, 2], [1, 2, 2], false],
    ['picture-column neighbours one above the other, away from home', 3, [1, 2, 0], [4, 2, 1], true],
    ['picture-column neighbours upside down', 3, [1, 2, 1], [4, 2, 0], false],
    ['picture-column neighbours side by side', 3, [1, 0, 0], [4, 1, 0], false],
    ['diagonal in the picture, lying side by side', 3, [0, 0, 0], [4, 1, 0], false],
    ['end of one picture row and start of the next', 3, [2, 0, 0], [3, 1, 0], false],
    ['far from home on a 6-wide board', 6, [0, 4, 2], [1, 5, 2], true],
    ['same, asked the other way round', 6, [1, 5, 2], [0, 4, 2], true],
  ])('%s: %s', (_name, n, [ua, ax, ay], [ub, bx, by], expected) => {
    const mgr = link();
    mgr.puzzleCount = n;
    expect(mgr.isGridMatch(new FakePiece(ua, ax, ay), new FakePiece(ub, bx, by))).toBe(expected);
  });

  // Only true cells count here, so no tile is filed; a direction outside the enum matches nothing.
  it.each<[number, number, DirectionType, boolean]>([
    [4, 3, DirectionType.Left, true],
    [4, 5, DirectionType.Left, false],
    [3, 2, DirectionType.Left, false],
    [4, 5, DirectionType.Right, true],
    [2, 3, DirectionType.Right, false],
    [4, 1, DirectionType.Top, true],
    [4, 7, DirectionType.Top, false],
    [4, 7, DirectionType.Bottom, true],
    [4, 1, DirectionType.Bottom, false],
    [4, 4, DirectionType.Left, false],
    [4, 3, 9 as DirectionType, false],
  ])('on 3 x 3, tile %i has tile %i on side %i: %s', (u1, u2, dir, expected) => {
    const mgr = link();
    mgr.puzzleCount = 3;
    expect(mgr.isGridMatchByUid(u1, u2, dir)).toBe(expected);
  });

  // A solved n x n board has 2n(n - 1) adjoining pairs: 12 for n = 3 and 112 for n = 8. The layout
  // strings number tiles from 1, unlike the uids.
  it.each<[string, number, () => GridCell[], number]>([
    ['the solved 3 x 3 board', 3, () => solved(3), 12],
    ['the solved 8 x 8 board', 8, () => solved(8), 112],
    ['the first built-in level (tiles 2 and 5, tiles 6 and 9)', 3, () => layoutOf('4,6,7,3,9,2,8,1,5', 3), 2],
    ['only tiles 1 and 2 in order, in the bottom row', 3, () => layoutOf('9,8,7,6,5,4,3,1,2', 3), 1],
    ['a board without a joined pair', 3, () => layoutOf('4,1,8,9,6,2,3,5,7', 3), 0],
  ])('%s holds %i pairs', (_name, n, layout, count) => {
    const mgr = link();
    mgr.puzzleCount = n;
    expect(mgr.getConnectNum(layout())).toBe(count);
  });

  it('counts a pair once and knows it by either order of its members', () => {
    const mgr = link();
    expect(mgr.isHadMatchPiece([[3, 4]], [4, 3])).toBe(true);
    // Both 3 and 5 occur in the list, but in different pairs, so the pair counts as new.
    expect(
      mgr.isHadMatchPiece(
        [
          [3, 4],
          [4, 5],
        ],
        [3, 5],
      ),
    ).toBe(false);
  });
});
