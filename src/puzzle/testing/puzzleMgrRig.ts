import { afterEach, beforeEach } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { MemoryStorage } from '../../engine/adapters/MemoryStorage';
import { resetAll } from '../../engine/platform/resettable';
import { random, SeededRandom } from '../../engine/time/Random';
import type { GridPiece } from '../board/GridPiece';
import { parseLayoutString, type GridCell } from '../board/LayoutString';
import { type GameStartParams, PuzzleMgr } from '../board/PuzzleMgr';
import { puzzleMgrLinks } from '../board/PuzzleMgrLinks';
import type { MainProgress, PuzzleDailyMgr, PuzzleMainMgr } from '../board/PuzzleMgrLinks';
import { captureConsole } from '../../engine/testing/captureConsole';

export class FakeMain implements PuzzleMainMgr {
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

export class FakeDaily implements PuzzleDailyMgr {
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

export class FakePiece implements GridPiece {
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

export let store: MemoryStorage;
export let out: CaptureConsole;
export let main: FakeMain;
export let daily: FakeDaily;
export let gameState: { curGameState: number };
/** Stand-in for the network-error dialog: keeps every opener's callback while it is open. */
export let dialog: { open: boolean; callbacks: Array<() => void> };

export function link(): PuzzleMgr {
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

/**
 * Before each test of the file: a fresh process on empty storage, a captured console, a seeded random
 * source and new stand-ins for the managers the puzzle manager links to; the random source goes after.
 */
export function puzzleMgrForEachTest(): void {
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
}

/** A new run of the app over what the last one saved; the managers keep their records. */
export function restart(): PuzzleMgr {
  resetAll();
  store = store.restart();
  adapters.storage = store;
  adapters.console = out;
  return link();
}

/** The linked manager with its game started on a board of `n` per side. */
export function started(n: number, params?: GameStartParams, mgr: PuzzleMgr = link()): PuzzleMgr {
  mgr.gameStart(params);
  mgr.puzzleCount = n;
  return mgr;
}

export function stored(key: string): unknown {
  const text = store.rawTexts()[key];
  return text === undefined ? undefined : JSON.parse(text);
}

export function solved(n: number): GridCell[] {
  return Array.from({ length: n * n }, (_, i) => ({ x: i % n, y: Math.floor(i / n) }));
}

export function layoutOf(text: string, n: number): GridCell[] {
  const layout = parseLayoutString(text, n);
  if (!layout) throw new Error(`bad fixture ${text}`);
  return layout;
}

/** Deals tiles into the grid map as the board controller does after a move. */
export function fillBoard(mgr: PuzzleMgr, layout: readonly GridCell[]): FakePiece[] {
  const pieces = layout.map((c, puid) => new FakePiece(puid, c.x, c.y));
  mgr.cleanGridPiecePositions();
  for (const p of pieces) mgr.addGridPiece(p);
  return pieces;
}

export function isPermutationOfCells(layout: readonly GridCell[], n: number): boolean {
  const keys = new Set(layout.map((c) => `${c.x},${c.y}`));
  return (
    layout.length === n * n && keys.size === n * n && layout.every((c) => c.x >= 0 && c.x < n && c.y >= 0 && c.y < n)
  );
}
