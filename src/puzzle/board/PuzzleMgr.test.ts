/*
 * Checks the board manager's state events, game start, cell geometry, grid map, neighbour tests
 * and network-error gate. Tiles are known by a zero-based id that gives their home cell in the
 * picture, row by row, while gridX and gridY give the cell where they lie now. Most board tests
 * set puzzleCount first, because the step from id to cell depends on the board width. Fake pieces
 * record the moves they are told to make, and the fake managers and dialog stand in for the linked
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import type { GridCell } from './LayoutString';
import { DirectionType, PuzzleState } from './PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from './PuzzleMgr';
import { puzzleMgrLinks } from './PuzzleMgrLinks';
import type { MainProgress } from './PuzzleMgrLinks';
import {
  FakePiece,
  out,
  main,
  gameState,
  dialog,
  link,
  puzzleMgrForEachTest,
  solved,
  layoutOf,
  fillBoard,
} from '../testing/puzzleMgrRig';

puzzleMgrForEachTest();

describe('board state', () => {
  it('announces every change in order, with the new state already readable', () => {
    const mgr = link();
    const seen: PuzzleState[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => seen.push(mgr.getPuzzleState()));
    const road = [
      PuzzleState.Init,
      PuzzleState.Deal,
      PuzzleState.Playing,
      PuzzleState.Completed,
      PuzzleState.PlayAmina,
      PuzzleState.None,
    ];
    // The repeated call checks that an unchanged state is not announced, so the list must match
    // the road with no doubles.
    for (const s of road) {
      mgr.setPuzzleState(s);
      mgr.setPuzzleState(s);
    }
    expect(seen).toEqual(road);
  });

  // A listener that waits for an event on None would get none from a new manager, because the
  // state is None already.
  it('starts in None, so setting None emits nothing and Init emits once', () => {
    const mgr = link();
    let count = 0;
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => count++);
    mgr.setPuzzleState(PuzzleState.None);
    expect(count).toBe(0);
    mgr.setPuzzleState(PuzzleState.Init);
    expect(count).toBe(1);
  });

  it('a listener that changes the state again gets its own later event; later listeners see the newer state', () => {
    const mgr = link();
    const seen: string[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => {
      seen.push(`A${mgr.getPuzzleState()}`);
      // The nested change finishes its whole round before the outer one reaches the second
      // listener. That is why the order is A2, A3, B3, B3, and why a listener must not take the
      // state it reads for the one that triggered its call.
      if (mgr.getPuzzleState() === PuzzleState.Deal) mgr.setPuzzleState(PuzzleState.Playing);
    });
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => seen.push(`B${mgr.getPuzzleState()}`));
    mgr.setPuzzleState(PuzzleState.Deal);
    expect(seen).toEqual(['A2', 'A3', 'B3', 'B3']);
    expect(mgr.getPuzzleState()).toBe(PuzzleState.Playing);
  });
});

describe('game start', () => {
  it.each<[string, { type?: ModeType } | null | undefined]>([
    ['no parameters', undefined],
    ['null parameters', null],
    ['parameters without a type', {}],
    ['type 0', { type: ModeType.None }],
    ['type Normal', { type: ModeType.Normal }],
  ])('%s plays a normal game on the progress record level', (_name, params) => {
    main.data = { chapterId: 3, levelId: 17 };
    const mgr = link();
    const states: PuzzleState[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => states.push(mgr.getPuzzleState()));
    mgr.gameStart(params);
    expect(mgr.modeType).toBe(ModeType.Normal);
    expect([mgr.getCusChapterId(), mgr.getCusLevelId()]).toEqual([3, 17]);
    expect(states).toEqual([PuzzleState.Init]);
  });

  it('a daily game keeps the chapter and level of the last normal game', () => {
    const mgr = link();
    expect([mgr.modeType, mgr.getCusChapterId(), mgr.getCusLevelId()]).toEqual([ModeType.None, 0, 0]);
    main.data = { chapterId: 2, levelId: 4 };
    mgr.gameStart({ type: ModeType.Normal });
    // Going back to None makes the Init checked at the end the work of the daily start and not a
    // leftover of the normal one.
    mgr.setPuzzleState(PuzzleState.None);
    main.data = { chapterId: 2, levelId: 5 };
    mgr.gameStart({ type: ModeType.Daily });
    expect(mgr.modeType).toBe(ModeType.Daily);
    expect([mgr.getCusChapterId(), mgr.getCusLevelId()]).toEqual([2, 4]);
    expect(mgr.getPuzzleState()).toBe(PuzzleState.Init);
  });
});

describe('cell geometry on a 1080 x 1620 picture', () => {
  // The origin is the middle of the picture, x grows to the right and y grows upwards, while rows
  // count downwards. On 3 x 3 a cell is 360 x 540, so cell (0, 0) has its centre at -540 + 180 =
  // -360 and 810 - 270 = 540. On 8 x 8 a cell is 135 x 202.5, which gives -540 + 67.5 = -472.5.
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
    // getRealPositionEx takes a single index, which cannot express a cell off the board: (-1, 3)
    // on 3 x 3 would give 3 * 3 - 1 = 8, the index of cell (2, 2).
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
    // The subtraction is the other way round than for x, because the lower row has the smaller y.
    expect(a.y - b.y).toBeCloseTo(1620 / 7, 9);
    // The last column's centre lies half a cell inside the right edge at 540, and half of 1080/7
    // is 1080/14.
    expect(mgr.getRealPosition(6, 6).x).toBeCloseTo(540 - 1080 / 14, 9);
  });

  it('the layout size is kept as given and handed out as a copy', () => {
    const mgr = link();
    mgr.setLayoutSize(1080, 1620);
    const s = mgr.getLayoutSize();
    // Writing to the returned object must not reach the manager, or a caller could change the
    // geometry of the whole board by accident.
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
    // The mirrored cell is empty, which shows that column and row are not mixed up.
    expect(mgr.getPieceCtrl(1, 2)).toBeNull();
    expect(mgr.getPieceCtrl(-1, 0)).toBeNull();
    expect(mgr.getPieceCtrl(3, 1)).toBeNull();
    // A second tile filed under the same cell replaces the first one without an error, so the map
    // holds at most one tile per cell.
    const b = new FakePiece(5, 2, 1);
    mgr.addGridPiece(b);
    expect(mgr.getPieceCtrl(2, 1)).toBe(b);
    mgr.cleanGridPiecePositions();
    expect(mgr.getPieceCtrl(2, 1)).toBeNull();
    expect(mgr.grids.size).toBe(0);
  });

  // A JavaScript Map is iterated in insertion order and does not sort its keys. The tiles are
  // filed here starting with (2, 2), so the ascending order has to be made by the manager, for the
  // columns as well as for the rows within them.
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
    // On the solved board tile id 1 lies at (1, 0) and id 7 at (1, 2), since 7 = 2 * 3 + 1. Each
    // is sent to the cell the other one held.
    const pieces = fillBoard(mgr, solved(3));
    const a = pieces[1];
    const b = pieces[7];
    if (!a || !b) throw new Error('fixture');
    mgr.gridExchange(a, b);
    expect(a.moves).toEqual([[1, 2, true, 0.2, 100]]);
    expect(b.moves).toEqual([[1, 0, true, 0.2, 100]]);
    // The map already shows the new cells when gridExchange returns; it does not wait for the 0.2
    // s of the move.
    expect(mgr.getPieceCtrl(1, 2)).toBe(a);
    expect(mgr.getPieceCtrl(1, 0)).toBe(b);
  });
});

describe('true neighbours lying correctly', () => {
  // Each triple is tile id, column and row. Two tiles match when they are direct neighbours in the
  // picture and lie in the same relation on the board, wherever that is. Ids 2 and 3 differ by one
  // but end one picture row and begin the next on 3 x 3, so their cells side by side do not count.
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

  // The side is seen from the first tile. For id 4 on 3 x 3 the neighbours are 3 on the left, 5 on
  // the right, 1 above and 7 below. Id 3 begins a picture row and id 2 ends one, so they have no
  // partner on the left and on the right. An unknown direction gives false.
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

  // A solved n x n board joins n * (n - 1) pairs in its rows and as many in its columns: 2 * 3 * 2
  // = 12 and 2 * 8 * 7 = 112. The count is taken from the layout passed in, so no tiles have to be
  // filed in the grid map.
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

  // Both numbers must come from the same stored pair. In the second list 3 and 5 both occur, but
  // in different pairs, so [3, 5] is not known.
  it('counts a pair once and knows it by either order of its members', () => {
    const mgr = link();
    expect(mgr.isHadMatchPiece([[3, 4]], [4, 3])).toBe(true);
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

describe('network-error gate', () => {
  // The rows around the border, levels 5 and 6 of chapter 1, fix where the gate opens. The other
  // rows change one condition at a time, so each refusal has a single cause.
  it.each<[string, number, MainProgress | undefined, PuzzleState, boolean]>([
    ['chapter 1 level 6 while preparing', 4, { chapterId: 1, levelId: 6 }, PuzzleState.Init, true],
    ['chapter 2 level 1 while preparing', 4, { chapterId: 2, levelId: 1 }, PuzzleState.Init, true],
    ['chapter 1 level 5', 4, { chapterId: 1, levelId: 5 }, PuzzleState.Init, false],
    ['no progress record', 4, undefined, PuzzleState.Init, false],
    ['the home screen', 3, { chapterId: 2, levelId: 1 }, PuzzleState.Init, false],
    ['the loading screen', 2, { chapterId: 2, levelId: 1 }, PuzzleState.Init, false],
    ['no board', 4, { chapterId: 2, levelId: 1 }, PuzzleState.None, false],
    ['dealing', 4, { chapterId: 2, levelId: 1 }, PuzzleState.Deal, false],
    ['playing', 4, { chapterId: 2, levelId: 1 }, PuzzleState.Playing, false],
    ['completed', 4, { chapterId: 2, levelId: 1 }, PuzzleState.Completed, false],
    ['the finish video', 4, { chapterId: 2, levelId: 1 }, PuzzleState.PlayAmina, false],
  ])('%s: %s', (_name, state, progress, board, asked) => {
    gameState.curGameState = state;
    main.data = progress;
    const mgr = link();
    mgr.setPuzzleState(board);
    let retried = 0;
    expect(mgr.openNetWorkError(() => retried++)).toBe(asked);
    // A refused call must not hand the retry over at all, as a dialog opened later could otherwise
    // run it.
    expect(dialog.callbacks).toHaveLength(asked ? 1 : 0);
    dialog.callbacks.forEach((cb) => cb());
    expect(retried).toBe(asked ? 1 : 0);
  });

  it('a second failure while the dialog is open still hands its retry over, and both run in order', () => {
    main.data = { chapterId: 3, levelId: 1 };
    const mgr = link();
    mgr.gameStart();
    const ran: string[] = [];
    expect(mgr.openNetWorkError(() => ran.push('picture'))).toBe(true);
    expect(dialog.open).toBe(true);
    // The dialog is already open, yet this retry must be kept too; otherwise the video would stay
    // unloaded after the player's one answer.
    expect(mgr.openNetWorkError(() => ran.push('video'))).toBe(true);
    expect(mgr.openNetWorkError()).toBe(true);
    dialog.callbacks.forEach((cb) => cb());
    expect(ran).toEqual(['picture', 'video']);
  });

  it('without the dialog linked it asks for nothing and says so', () => {
    main.data = { chapterId: 3, levelId: 1 };
    // The manager is taken directly and given only two links, as link() would also supply the
    // dialog.
    const mgr = PuzzleMgr.ins;
    puzzleMgrLinks.set({ MainMgr: main, GameStateMgr: gameState });
    mgr.gameStart();
    expect(mgr.openNetWorkError(() => undefined)).toBe(false);
    expect(out.texts('log').some((t) => t.includes('network-error'))).toBe(true);
  });
});
