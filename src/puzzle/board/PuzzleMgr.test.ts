import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { MemoryStorage } from '../../engine/adapters/MemoryStorage';
import { resetAll } from '../../engine/platform/resettable';
import { random, ScriptedRandom, SeededRandom } from '../../engine/time/Random';
import { GameStorage } from '../../frame/storage/GameStorage';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import type { GridPiece } from './GridPiece';
import { formatLayoutString, parseLayoutString, type GridCell } from './LayoutString';
import { DirectionType, GameLimit, PuzzleState } from './PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { type GameStartParams, PuzzleMgr } from './PuzzleMgr';
import { puzzleMgrLinks } from './PuzzleMgrLinks';
import type { MainProgress, PuzzleDailyMgr, PuzzleMainMgr } from './PuzzleMgrLinks';
import { captureConsole } from '../../frame/testing/logStage';

class FakeMain implements PuzzleMainMgr {
  data: MainProgress | undefined = { chapterId: 1, levelId: 1 };
  /** Level layouts by "chapter_level". */
  layouts = new Map<string, string>();
  wins = 0;
  getMainData(): MainProgress | undefined {
    return this.data;
  }
  getLevelVo(chapterId: number, levelId: number): { levelLayout: string } | undefined {
    const t = this.layouts.get(`${chapterId}_${levelId}`);
    return t === undefined ? undefined : { levelLayout: t };
  }
  doWin(): void {
    this.wins++;
    if (this.data) this.data.levelId++;
  }
}

class FakeDaily implements PuzzleDailyMgr {
  key: string | undefined = '2025-3-7';
  record: { levelLayout?: string } | undefined = { levelLayout: '' };
  wins = 0;
  getBattleKey(): string | undefined {
    return this.key;
  }
  getBattleDailyData(): { levelLayout?: string } | undefined {
    return this.record;
  }
  doWin(): void {
    this.wins++;
    this.key = undefined;
  }
}

class FakePiece implements GridPiece {
  readonly moves: Array<[number, number, boolean, number | undefined, number | undefined]> = [];
  constructor(
    readonly puid: number,
    public gridX: number,
    public gridY: number,
  ) {}
  setGridPostion(x: number, y: number, isAnim: boolean, duration?: number, zIndexAdd?: number): void {
    this.gridX = x;
    this.gridY = y;
    this.moves.push([x, y, isAnim, duration, zIndexAdd]);
  }
}

let store: MemoryStorage;
let out: CaptureConsole;
let main: FakeMain;
let daily: FakeDaily;
let gameState: { curGameState: number };
/** Stand-in for the network-error dialog: keeps every opener's callback while it is open. */
let dialog: { open: boolean; callbacks: Array<() => void> };

function link(): PuzzleMgr {
  const mgr = PuzzleMgr.ins;
  puzzleMgrLinks.set({
    MainMgr: main,
    DailyMgr: daily,
    GameStateMgr: gameState,
    openNetWorkErrView: (cb) => {
      dialog.open = true;
      dialog.callbacks.push(cb);
    },
  });
  return mgr;
}

beforeEach(() => {
  resetAll();
  store = new MemoryStorage();
  adapters.storage = store;
  out = captureConsole();
  random.set(new SeededRandom(11));
  main = new FakeMain();
  daily = new FakeDaily();
  gameState = { curGameState: 4 };
  dialog = { open: false, callbacks: [] };
});

afterEach(() => {
  random.reset();
});

/** A new run of the app over what the last one saved; the managers keep their records. */
function restart(): PuzzleMgr {
  resetAll();
  store = store.restart();
  adapters.storage = store;
  adapters.console = out;
  return link();
}

/** The linked manager with its game started on a board of `n` per side. */
function started(n: number, params?: GameStartParams, mgr: PuzzleMgr = link()): PuzzleMgr {
  mgr.gameStart(params);
  mgr.puzzleCount = n;
  return mgr;
}

function stored(key: string): unknown {
  const text = store.rawTexts()[key];
  return text === undefined ? undefined : JSON.parse(text);
}

function solved(n: number): GridCell[] {
  return Array.from({ length: n * n }, (_, i) => ({ x: i % n, y: Math.floor(i / n) }));
}

function layoutOf(text: string, n: number): GridCell[] {
  const layout = parseLayoutString(text, n);
  if (!layout) throw new Error(`bad fixture ${text}`);
  return layout;
}

/** Deals tiles into the grid map as the board controller does after a move. */
function fillBoard(mgr: PuzzleMgr, layout: readonly GridCell[]): FakePiece[] {
  const pieces = layout.map((c, puid) => new FakePiece(puid, c.x, c.y));
  mgr.cleanGridPiecePositions();
  for (const p of pieces) mgr.addGridPiece(p);
  return pieces;
}

function isPermutationOfCells(layout: readonly GridCell[], n: number): boolean {
  const keys = new Set(layout.map((c) => `${c.x},${c.y}`));
  return (
    layout.length === n * n && keys.size === n * n && layout.every((c) => c.x >= 0 && c.x < n && c.y >= 0 && c.y < n)
  );
}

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
    for (const s of road) {
      mgr.setPuzzleState(s);
      mgr.setPuzzleState(s);
    }
    expect(seen).toEqual(road);
  });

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
    mgr.setPuzzleState(PuzzleState.None);
    main.data = { chapterId: 2, levelId: 5 };
    mgr.gameStart({ type: ModeType.Daily });
    expect(mgr.modeType).toBe(ModeType.Daily);
    expect([mgr.getCusChapterId(), mgr.getCusLevelId()]).toEqual([2, 4]);
    expect(mgr.getPuzzleState()).toBe(PuzzleState.Init);
  });
});

describe('cell geometry on a 1080 x 1620 picture', () => {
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
    expect(a.y - b.y).toBeCloseTo(1620 / 7, 9);
    expect(mgr.getRealPosition(6, 6).x).toBeCloseTo(540 - 1080 / 14, 9);
  });

  it('the layout size is kept as given and handed out as a copy', () => {
    const mgr = link();
    mgr.setLayoutSize(1080, 1620);
    const s = mgr.getLayoutSize();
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
    expect(mgr.getPieceCtrl(1, 2)).toBeNull();
    expect(mgr.getPieceCtrl(-1, 0)).toBeNull();
    expect(mgr.getPieceCtrl(3, 1)).toBeNull();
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
    expect(a.moves).toEqual([[1, 2, true, 0.2, 100]]);
    expect(b.moves).toEqual([[1, 0, true, 0.2, 100]]);
    expect(mgr.getPieceCtrl(1, 2)).toBe(a);
    expect(mgr.getPieceCtrl(1, 0)).toBe(b);
  });
});

describe('true neighbours lying correctly', () => {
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

describe('start layout from a text', () => {
  it('a level fixed layout is used unchanged, although it holds more pairs than a random start may', () => {
    main.layouts.set('1_1', '4,6,7,3,9,2,8,1,5');
    const mgr = started(3);
    const layout = mgr.getGridPostion();
    expect(formatLayoutString(layout, 3)).toBe('4,6,7,3,9,2,8,1,5');
    expect(mgr.getConnectNum(layout)).toBeGreaterThan(GameLimit[9] ?? 0);
    expect(stored('RandomGridPostion')).toBeUndefined();
  });

  it('a saved board wins over the level layout; an empty saved board gives way to it', () => {
    main.data = { chapterId: 3, levelId: 17 };
    main.layouts.set('3_17', '4,6,7,3,9,2,8,1,5');
    store.seed({ GameDataNormal: JSON.stringify({ '3_17': '9,8,7,6,5,4,3,2,1' }) });
    const mgr = started(3);
    expect(mgr.getlevelLayout()).toBe('9,8,7,6,5,4,3,2,1');
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('9,8,7,6,5,4,3,2,1');

    const again = restart();
    store.seed({ GameDataNormal: JSON.stringify({ '3_17': '' }) });
    again.gameStart();
    again.puzzleCount = 3;
    expect(formatLayoutString(again.getGridPostion(), 3)).toBe('4,6,7,3,9,2,8,1,5');
  });

  it('a saved board of another level is not read', () => {
    main.data = { chapterId: 3, levelId: 18 };
    main.layouts.set('3_18', '2,1,3,4,5,6,7,8,9');
    store.seed({ GameDataNormal: JSON.stringify({ '3_17': '9,8,7,6,5,4,3,2,1' }) });
    const mgr = started(3);
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('2,1,3,4,5,6,7,8,9');
  });

  it.each<[string, string, number]>([
    ['a saved 5 x 5 board on a 4 x 4 board', Array.from({ length: 25 }, (_, i) => i + 1).join(','), 4],
    ['a trailing separator', '1,2,3,4,5,6,7,8,9,', 3],
    ['a repeated tile', '1,1,3,4,5,6,7,8,9', 3],
    ['a tile number 0', '0,2,3,4,5,6,7,8,9', 3],
    ['an entry without digits', '1,2,3,4,5,6,7,8,x', 3],
  ])('%s is dropped for a random start, the level layout included', (_name, text, n) => {
    main.layouts.set('1_1', Array.from({ length: n * n }, (_, i) => n * n - i).join(','));
    store.seed({ GameDataNormal: JSON.stringify({ '1_1': text }) });
    const mgr = started(n);
    const layout = mgr.getGridPostion();
    expect(isPermutationOfCells(layout, n)).toBe(true);
    expect(mgr.getConnectNum(layout)).toBeLessThanOrEqual(GameLimit[n * n] ?? 0);
    expect(stored('RandomGridPostion')).toEqual({ 1: layout });
  });

  it('a daily puzzle reads its own day board, else the day record layout', () => {
    daily.record = { levelLayout: '2,1,3,4,5,6,7,8,9' };
    store.seed({ GameDataDaily: JSON.stringify({ '2025-3-6': '9,8,7,6,5,4,3,2,1', '2025-3-7': '' }) });
    const mgr = started(3, { type: ModeType.Daily });
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('2,1,3,4,5,6,7,8,9');
    daily.key = '2025-3-6';
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('9,8,7,6,5,4,3,2,1');
  });
});

describe('random start layout', () => {
  it.each([3, 4, 5, 6, 7, 8, 9])(
    'on %i x %i boards every shuffle is a permutation of the cells within the limit',
    (n) => {
      const limit = GameLimit[n * n] ?? 0;
      for (let seed = 1; seed <= 12; seed++) {
        resetAll();
        adapters.storage = new MemoryStorage();
        random.set(new SeededRandom(seed * 7919));
        const mgr = started(n);
        const layout = mgr.getGridPostion();
        expect(isPermutationOfCells(layout, n)).toBe(true);
        expect(mgr.getConnectNum(layout)).toBeLessThanOrEqual(limit);
      }
    },
  );

  it('a rejected shuffle is shuffled again from where it stands, then stored for the mode', () => {
    // Fisher–Yates draws j from 0..i for i = 8 down to 1; a draw of (j + 0.5) / (i + 1) picks j.
    const draws = (js: number[]): number[] => js.map((j, k) => (j + 0.5) / (9 - k));
    // First pass swaps only the last two cells: 8 pairs still lie joined, so it is refused.
    const first = draws([7, 7, 6, 5, 4, 3, 2, 1]);
    const second = draws([3, 2, 2, 4, 3, 0, 2, 0]);
    random.set(new ScriptedRandom([...first, ...second]));
    const mgr = started(3);
    const layout = mgr.getRandomGridPostion();
    // The same second pass from the solved board would leave a joined pair.
    expect(formatLayoutString(layout, 3)).toBe('4,1,8,9,6,2,3,5,7');
    expect(stored('RandomGridPostion')).toEqual({ 1: layout });
  });

  it('a replay of a level without a fixed layout starts from the same random layout', () => {
    const mgr = started(4);
    const first = mgr.getGridPostion().map((c) => ({ ...c }));
    mgr.setPuzzleState(PuzzleState.Playing);
    mgr.replayGame();
    expect(mgr.getPuzzleState()).toBe(PuzzleState.Init);
    expect(mgr.getGridPostion()).toEqual(first);
    // The next run too, while no win came between.
    const later = started(4, undefined, restart());
    expect(later.getGridPostion()).toEqual(first);
  });

  it('a layout of another size is not reused: a new shuffle replaces the mode member', () => {
    const mgr = started(3);
    mgr.getGridPostion();
    mgr.resetInitpPosArr();
    mgr.puzzleCount = 4;
    const layout = mgr.getGridPostion();
    expect(isPermutationOfCells(layout, 4)).toBe(true);
    expect(stored('RandomGridPostion')).toEqual({ 1: layout });
  });

  it('the start layout in memory is used while it fits, until it is forgotten', () => {
    const mgr = started(3);
    const first = mgr.getGridPostion();
    const other = layoutOf('4,1,8,9,6,2,3,5,7', 3);
    GameStorage.setItem(StorageEnum.randomGridPostion, { 1: other });
    expect(mgr.getRandomGridPostion()).toBe(first);
    mgr.resetInitpPosArr();
    expect(mgr.getRandomGridPostion()).toEqual(other);
  });

  it.each<[string, unknown]>([
    ['a cell twice', [...solved(3).slice(0, 8), { x: 0, y: 0 }]],
    ['a cell off the board', [...solved(3).slice(0, 8), { x: 3, y: 2 }]],
    ['an entry that is no cell', [...solved(3).slice(0, 8), 'x']],
  ])('a stored member with %s is ignored and replaced by a new shuffle', (_name, member) => {
    const dailyMember = solved(3).reverse();
    store.seed({ RandomGridPostion: JSON.stringify({ 1: member, 2: dailyMember }) });
    const mgr = started(3);
    const layout = mgr.getGridPostion();
    expect(isPermutationOfCells(layout, 3)).toBe(true);
    expect(mgr.getConnectNum(layout)).toBe(0);
    expect(stored('RandomGridPostion')).toEqual({ 1: layout, 2: dailyMember });
    expect(out.texts('log').filter((t) => t.includes('random layout'))).toHaveLength(1);
  });

  it('a stored member that lists every cell once is used as it stands', () => {
    const member = layoutOf('4,1,8,9,6,2,3,5,7', 3);
    store.seed({ RandomGridPostion: JSON.stringify({ 2: member }) });
    const mgr = started(3, { type: ModeType.Daily });
    expect(mgr.getGridPostion()).toEqual(member);
  });
});

describe('saved boards', () => {
  it('a board is saved as its layout text under chapter_level and resumed in the next run', () => {
    main.data = { chapterId: 3, levelId: 17 };
    const mgr = started(3);
    const pieces = fillBoard(mgr, mgr.getGridPostion());
    // A drop moves tiles; the controller rebuilds the map and saves.
    const [a, b] = [pieces[0], pieces[8]];
    if (!a || !b) throw new Error('fixture');
    mgr.gridExchange(a, b);
    const board = pieces.map((p) => ({ x: p.gridX, y: p.gridY }));
    fillBoard(mgr, board);
    mgr.saveGameData();
    const text = formatLayoutString(board, 3);
    expect(stored('GameDataNormal')).toEqual({ '3_17': text });

    const next = started(3, undefined, restart());
    expect(next.getGridPostion()).toEqual(board);
  });

  it('the board text lists the tiles cell by cell; a cell without a tile adds nothing', () => {
    const mgr = started(3);
    fillBoard(mgr, layoutOf('4,6,7,3,9,2,8,1,5', 3));
    mgr.saveGameData();
    expect(stored('GameDataNormal')).toEqual({ '1_1': '4,6,7,3,9,2,8,1,5' });
    mgr.cleanGridPiecePositions();
    layoutOf('4,6,7,3,9,2,8,1,5', 3).forEach((c, puid) => {
      if (puid !== 8) mgr.addGridPiece(new FakePiece(puid, c.x, c.y));
    });
    mgr.saveGameData();
    expect(stored('GameDataNormal')).toEqual({ '1_1': '4,6,7,3,2,8,1,5' });
  });

  it('saving a new level drops the board of the previous one in the same write', () => {
    store.seed({ GameDataNormal: JSON.stringify({ '1_4': '9,8,7,6,5,4,3,2,1' }) });
    main.data = { chapterId: 1, levelId: 5 };
    const mgr = started(3);
    fillBoard(mgr, mgr.getGridPostion());
    mgr.saveGameData();
    expect(Object.keys(stored('GameDataNormal') as object)).toEqual(['1_5']);
  });

  it('a daily save keeps the boards of other days; a daily replay empties only its own day', () => {
    store.seed({ GameDataDaily: JSON.stringify({ '2025-3-6': '9,8,7,6,5,4,3,2,1' }) });
    const mgr = started(3, { type: ModeType.Daily });
    fillBoard(mgr, layoutOf('2,1,3,4,5,6,7,8,9', 3));
    mgr.saveGameData();
    expect(stored('GameDataDaily')).toEqual({ '2025-3-6': '9,8,7,6,5,4,3,2,1', '2025-3-7': '2,1,3,4,5,6,7,8,9' });
    mgr.replayGame();
    expect(stored('GameDataDaily')).toEqual({ '2025-3-6': '9,8,7,6,5,4,3,2,1', '2025-3-7': '' });
  });

  it('a normal replay leaves one empty board of the level and rebuilds from the level layout', () => {
    main.data = { chapterId: 2, levelId: 9 };
    main.layouts.set('2_9', '4,6,7,3,9,2,8,1,5');
    store.seed({ GameDataNormal: JSON.stringify({ '2_9': '9,8,7,6,5,4,3,2,1', '2_8': '1,2,3,4,5,6,7,8,9' }) });
    const mgr = started(3);
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('9,8,7,6,5,4,3,2,1');
    mgr.setPuzzleState(PuzzleState.Playing);
    const states: PuzzleState[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => states.push(mgr.getPuzzleState()));
    mgr.replayGame();
    expect(states).toEqual([PuzzleState.Init]);
    expect(stored('GameDataNormal')).toEqual({ '2_9': '' });
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('4,6,7,3,9,2,8,1,5');
  });
});

describe('win', () => {
  it.each<[string, ModeType, string, string]>([
    ['Normal', ModeType.Normal, '1', '2'],
    ['Daily', ModeType.Daily, '2', '1'],
  ])('a %s win goes to its own manager and forgets only its own random layout', (_name, mode, own, other) => {
    const member = solved(3).reverse();
    store.seed({ RandomGridPostion: JSON.stringify({ 1: member, 2: member }) });
    const mgr = link();
    mgr.gameStart({ type: mode });
    mgr.doWin();
    expect([main.wins, daily.wins]).toEqual(mode === ModeType.Daily ? [0, 1] : [1, 0]);
    const record = stored('RandomGridPostion') as Record<string, unknown>;
    expect(own in record).toBe(false);
    expect(record[other]).toEqual(member);
  });

  it('after a normal win the next random normal start is a new shuffle', () => {
    const mgr = started(5);
    const first = mgr.getGridPostion().map((c) => ({ ...c }));
    mgr.setPuzzleState(PuzzleState.Completed);
    mgr.doWin();
    mgr.resetInitpPosArr();
    mgr.setPuzzleState(PuzzleState.None);
    mgr.gameStart();
    const next = mgr.getGridPostion();
    expect(next).not.toEqual(first);
    expect(mgr.getConnectNum(next)).toBeLessThanOrEqual(1);
    expect(stored('RandomGridPostion')).toEqual({ 1: next });
  });
});

describe('network-error gate', () => {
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
    expect(mgr.openNetWorkError(() => ran.push('video'))).toBe(true);
    expect(mgr.openNetWorkError()).toBe(true);
    dialog.callbacks.forEach((cb) => cb());
    expect(ran).toEqual(['picture', 'video']);
  });

  it('without the dialog linked it asks for nothing and says so', () => {
    main.data = { chapterId: 3, levelId: 1 };
    const mgr = PuzzleMgr.ins;
    puzzleMgrLinks.set({ MainMgr: main, GameStateMgr: gameState });
    mgr.gameStart();
    expect(mgr.openNetWorkError(() => undefined)).toBe(false);
    expect(out.texts('log').some((t) => t.includes('network-error'))).toBe(true);
  });
});
