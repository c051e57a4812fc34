import { Size, Vec3 } from '../../engine/scene/math';
import { GameStorage } from '../../frame/storage/GameStorage';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { Log } from '../../frame/base/Log';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { Tool } from '../../frame/base/Tool';
import type { GridPiece } from './GridPiece';
import { parseLayoutString, readCellPermutation, type GridCell } from './LayoutString';
import { DirectionType, GameLimit, PuzzleState } from './PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { type MainProgress, puzzleMgrLinks } from './PuzzleMgrLinks';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** `GameState.Game`: the network-error dialog is offered only while the board view is the game state. */
const GAME_STATE_GAME = 4;

/** The parameters of the game state `Game`. */
export interface GameStartParams {
  type?: ModeType;
  isRemove?: boolean;
}

/** A pair of `puid`s found lying correctly. */
export type MatchPair = readonly [number, number];

/** A saved-board or random-layout record: members are checked one by one where they are read. */
type StoredRecord = Record<string, unknown>;

const isStoredRecord = (v: unknown): v is StoredRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Sets `key` so that the map still iterates its keys in ascending order. */
function setInOrder<V>(map: Map<number, V>, key: number, value: V): void {
  if (map.has(key)) {
    map.set(key, value);
    return;
  }
  let last: number | undefined;
  for (const k of map.keys()) last = k;
  map.set(key, value);
  if (last !== undefined && key < last) {
    const sorted = [...map].sort((a, b) => a[0] - b[0]);
    map.clear();
    for (const [k, v] of sorted) map.set(k, v);
  }
}

/** What a view does in each board state it answers; a state without a handler is let pass. */
export type PuzzleStateHandlers = Partial<Record<PuzzleState, () => void>>;

/** Runs the handler of the board state now in force, as a view does on each state change. */
export function answerPuzzleState(handlers: PuzzleStateHandlers): void {
  handlers[PuzzleMgr.ins.getPuzzleState()]?.();
}

/**
 * The board model: grid size, picture size, the grid map from cells to tiles, the mode and board state,
 * start layouts and saved boards. It owns no nodes; the board controller fills it and the views read it.
 */
export class PuzzleMgr {
  private static readonly _instance = lazySingleton(() => new PuzzleMgr());

  static get ins(): PuzzleMgr {
    return PuzzleMgr._instance();
  }

  private _puzzleCount = 0;
  private _layoutSize = new Size(0, 0);
  /** Column → row → tile, both levels kept in ascending key order for the scans that rely on it. */
  private _gridDic = new Map<number, Map<number, GridPiece>>();
  private _puzzleState = PuzzleState.None;
  private _modeType = ModeType.None;
  private _cusChapterId = 0;
  private _cusLevelId = 0;
  private _initPosArr: GridCell[] | undefined = undefined;

  private constructor() {}

  get puzzleCount(): number {
    return this._puzzleCount;
  }
  set puzzleCount(n: number) {
    this._puzzleCount = n;
  }

  /** The grid map itself, ascending by column and, within a column, by row. */
  get grids(): ReadonlyMap<number, ReadonlyMap<number, GridPiece>> {
    return this._gridDic;
  }

  get modeType(): ModeType {
    return this._modeType;
  }

  getPuzzleState(): PuzzleState {
    return this._puzzleState;
  }

  /** Only a real change is announced; listeners read the new state from here. */
  setPuzzleState(state: PuzzleState): void {
    if (state === this._puzzleState) return;
    this._puzzleState = state;
    globalEventBus.emit(GlobalEvents.PUZZLE_STATE_CHANGE);
  }

  setLayoutSize(width: number, height: number): void {
    this._layoutSize = new Size(width, height);
  }

  getLayoutSize(): Size {
    return this._layoutSize.clone();
  }

  getPieceWidth(): number {
    return this._layoutSize.width / this._puzzleCount;
  }

  getPieceHeight(): number {
    return this._layoutSize.height / this._puzzleCount;
  }

  cleanGridPiecePositions(): void {
    this._gridDic.clear();
  }

  /** Files the tile under its current cell, replacing whatever was filed there. */
  addGridPiece(piece: GridPiece): void {
    this._file(piece.gridX, piece.gridY, piece);
  }

  getPieceCtrl(x: number, y: number): GridPiece | null {
    return this._gridDic.get(x)?.get(y) ?? null;
  }

  /** Centre of cell (x, y) with the origin at the picture's centre and y upwards; no bounds test. */
  getRealPosition(x: number, y: number): Vec3 {
    const W = this._layoutSize.width;
    const H = this._layoutSize.height;
    const w = this.getPieceWidth();
    const h = this.getPieceHeight();
    return new Vec3(w / 2 + w * x - W / 2, H / 2 - h / 2 - h * y, 0);
  }

  getRealPositionEx(i: number): Vec3 {
    const n = this._puzzleCount;
    return this.getRealPosition(i % n, Math.floor(i / n));
  }

  /** Swaps the cells of two tiles, each easing to its new cell. */
  gridExchange(a: GridPiece, b: GridPiece): void {
    const ax = a.gridX;
    const ay = a.gridY;
    const bx = b.gridX;
    const by = b.gridY;
    a.setGridPostion(bx, by, true, 0.2, 100);
    b.setGridPostion(ax, ay, true, 0.2, 100);
    this._file(bx, by, a);
    this._file(ax, ay, b);
  }

  /** Whether two tiles are neighbours in the picture and lie beside each other the same way round. */
  isGridMatch(a: GridPiece, b: GridPiece): boolean {
    if (a.puid === b.puid) return false;
    const n = this._puzzleCount;
    const ax = a.puid % n;
    const ay = Math.floor(a.puid / n);
    const bx = b.puid % n;
    const by = Math.floor(b.puid / n);
    const dx = Math.abs(bx - ax);
    const dy = Math.abs(by - ay);
    if (!((dx === 1 && dy === 0) || (dx === 0 && dy === 1))) return false;
    if (dx === 0) {
      return a.gridX === b.gridX && Math.abs(a.gridY - b.gridY) === 1 && ay > by === a.gridY > b.gridY;
    }
    return a.gridY === b.gridY && Math.abs(a.gridX - b.gridX) === 1 && ax > bx === a.gridX > b.gridX;
  }

  /** Whether u2 is the picture's neighbour of u1 on side `dir` of u1. */
  isGridMatchByUid(u1: number, u2: number, dir: DirectionType): boolean {
    if (u1 === u2) return false;
    const n = this._puzzleCount;
    const row1 = Math.floor(u1 / n);
    const row2 = Math.floor(u2 / n);
    const col1 = u1 % n;
    const col2 = u2 % n;
    switch (dir) {
      case DirectionType.Left:
        return row1 === row2 && u1 - u2 === 1;
      case DirectionType.Right:
        return row1 === row2 && u2 - u1 === 1;
      case DirectionType.Top:
        return col1 === col2 && row2 === row1 - 1;
      case DirectionType.Bottom:
        return col1 === col2 && row2 === row1 + 1;
      default:
        return false;
    }
  }

  /** The number of neighbour pairs lying correctly in a layout given by `puid`. */
  getConnectNum(layout: readonly GridCell[]): number {
    const n = this._puzzleCount;
    const tileAt = new Map<number, number>();
    layout.forEach((c, puid) => {
      if (c.x < 0 || c.x >= n || c.y < 0 || c.y >= n) return;
      const cell = c.y * n + c.x;
      // The first entry naming a cell holds it.
      if (!tileAt.has(cell)) tileAt.set(cell, puid);
    });
    const at = (x: number, y: number): number | undefined =>
      x < 0 || x >= n || y < 0 || y >= n ? undefined : tileAt.get(y * n + x);
    const pairs: MatchPair[] = [];
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const u = at(x, y);
        if (u === undefined) continue;
        const sides: Array<[number, number, DirectionType]> = [
          [x, y - 1, DirectionType.Top],
          [x, y + 1, DirectionType.Bottom],
          [x - 1, y, DirectionType.Left],
          [x + 1, y, DirectionType.Right],
        ];
        for (const [sx, sy, dir] of sides) {
          const v = at(sx, sy);
          if (v === undefined || !this.isGridMatchByUid(u, v, dir)) continue;
          const pair: MatchPair = [u, v];
          if (!this.isHadMatchPiece(pairs, pair)) pairs.push(pair);
        }
      }
    }
    return pairs.length;
  }

  /** Whether some pair of the list holds both members of `pair`. */
  isHadMatchPiece(pairs: readonly MatchPair[], pair: MatchPair): boolean {
    return pairs.some((p) => p.includes(pair[0]) && p.includes(pair[1]));
  }

  /** Starts a game in the given mode (Normal without one) and enters `Init`. */
  gameStart(params?: GameStartParams | null): void {
    this._modeType = params?.type ? params.type : ModeType.Normal;
    if (this._modeType === ModeType.Normal) {
      const main = this._mainData();
      if (main) {
        this._cusChapterId = main.chapterId;
        this._cusLevelId = main.levelId;
      }
    }
    this.setPuzzleState(PuzzleState.Init);
  }

  /** Empties the saved board of the game in play and builds the board again from its start layout. */
  replayGame(): void {
    this._writeBoard('');
    this._initPosArr = undefined;
    this.setPuzzleState(PuzzleState.Init);
  }

  /** Records the win, then forgets the mode's stored random start so the next one is a new shuffle. */
  doWin(): void {
    if (this._modeType === ModeType.Daily) {
      const daily = puzzleMgrLinks.get().DailyMgr;
      if (daily) daily.doWin();
      else Log.error('PuzzleMgr: no DailyMgr to record the win');
    } else {
      const main = puzzleMgrLinks.get().MainMgr;
      if (main) main.doWin();
      else Log.error('PuzzleMgr: no MainMgr to record the win');
    }
    const record = this._readRecord(StorageEnum.randomGridPostion);
    const member = String(this._modeType);
    if (record && member in record) {
      delete record[member];
      GameStorage.setItem(StorageEnum.randomGridPostion, record);
    }
  }

  /**
   * Offers the network-error dialog while a level of the game state `Game` is being prepared, past the
   * first five levels; tells whether it asked for the dialog.
   */
  openNetWorkError(retry?: (() => void) | null): boolean {
    if (puzzleMgrLinks.get().GameStateMgr?.curGameState !== GAME_STATE_GAME) return false;
    const main = this._mainData();
    if (!main || !(main.chapterId > 1 || main.levelId > 5)) return false;
    if (this._puzzleState !== PuzzleState.Init) return false;
    const open = puzzleMgrLinks.get().openNetWorkErrView;
    if (!open) {
      Log.error('PuzzleMgr: nothing to open the network-error dialog with');
      return false;
    }
    open(() => {
      retry?.();
    });
    return true;
  }

  getCusChapterId(): number {
    return this._cusChapterId;
  }

  getCusLevelId(): number {
    return this._cusLevelId;
  }

  resetInitpPosArr(): void {
    this._initPosArr = undefined;
  }

  /** The saved board of the game in play, else its level's or day's layout, else nothing. */
  getlevelLayout(): string | undefined {
    if (this._modeType === ModeType.Normal) {
      const main = this._mainData();
      if (!main) return undefined;
      const saved = this._readRecord(StorageEnum.GameDataNormal)?.[normalKey(main)];
      if (typeof saved === 'string' && saved) return saved;
      return textOrNothing(puzzleMgrLinks.get().MainMgr?.getLevelVo(main.chapterId, main.levelId)?.levelLayout);
    }
    if (this._modeType === ModeType.Daily) {
      const daily = puzzleMgrLinks.get().DailyMgr;
      const dayKey = daily?.getBattleKey();
      if (dayKey) {
        const saved = this._readRecord(StorageEnum.GameDataDaily)?.[dayKey];
        if (typeof saved === 'string' && saved) return saved;
      }
      return textOrNothing(daily?.getBattleDailyData()?.levelLayout);
    }
    return undefined;
  }

  /** The start cell of every tile, by `puid`, for the board about to be built (n already set). */
  getGridPostion(): GridCell[] {
    const fromText = parseLayoutString(this.getlevelLayout(), this._puzzleCount);
    const layout = fromText ?? this.getRandomGridPostion();
    this._initPosArr = layout;
    return layout;
  }

  /**
   * The layout in memory, else the mode's stored one, else a new shuffle within `GameLimit`, which is
   * stored for the mode. A stored layout is taken only when it lists every cell of this board once.
   */
  getRandomGridPostion(): GridCell[] {
    const n = this._puzzleCount;
    const count = n * n;
    if (this._initPosArr && this._initPosArr.length === count) return this._initPosArr;
    const stored = this._readRecord(StorageEnum.randomGridPostion)?.[String(this._modeType)];
    if (Array.isArray(stored) && stored.length === count) {
      const cells = readCellPermutation(stored, n);
      if (cells) return cells;
      Log.error(
        `PuzzleMgr: the stored random layout of mode ${this._modeType} is not a layout of the board; shuffling anew`,
      );
    }
    const layout: GridCell[] = [];
    for (let i = 0; i < count; i++) layout.push({ x: i % n, y: Math.floor(i / n) });
    const limit = GameLimit[count] ?? 0;
    do {
      for (let i = count - 1; i >= 1; i--) {
        const j = Tool.randomValue(0, i);
        const tmp = layout[i] as GridCell;
        layout[i] = layout[j] as GridCell;
        layout[j] = tmp;
      }
    } while (this.getConnectNum(layout) > limit);
    this.saveRandomGridPostion(layout);
    return layout;
  }

  /** Stores the layout as the current mode's member, keeping the other mode's. */
  saveRandomGridPostion(layout: readonly GridCell[]): void {
    const record = this._readRecord(StorageEnum.randomGridPostion) ?? {};
    record[String(this._modeType)] = layout.map((c) => ({ x: c.x, y: c.y }));
    GameStorage.setItem(StorageEnum.randomGridPostion, record);
  }

  /** Writes the board as the grid map holds it into the mode's saved-board record. */
  saveGameData(): void {
    const n = this._puzzleCount;
    const entries: string[] = [];
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const piece = this.getPieceCtrl(x, y);
        if (piece) entries.push(String(piece.puid + 1));
      }
    }
    this._writeBoard(entries.join(','));
  }

  private _file(x: number, y: number, piece: GridPiece): void {
    let column = this._gridDic.get(x);
    if (!column) {
      column = new Map();
      setInOrder(this._gridDic, x, column);
    }
    setInOrder(column, y, piece);
  }

  private _mainData(): MainProgress | undefined {
    const main = puzzleMgrLinks.get().MainMgr;
    if (!main) {
      Log.error('PuzzleMgr: no MainMgr to read the progress from');
      return undefined;
    }
    return main.getMainData() ?? undefined;
  }

  private _readRecord(key: StorageEnum): StoredRecord | undefined {
    return GameStorage.getItem(key, undefined, isStoredRecord);
  }

  /** Normal mode keeps only the level in play; Daily mode keeps one board per day. */
  private _writeBoard(text: string): void {
    if (this._modeType === ModeType.Normal) {
      const main = this._mainData();
      if (main) GameStorage.setItem(StorageEnum.GameDataNormal, { [normalKey(main)]: text });
    } else if (this._modeType === ModeType.Daily) {
      const dayKey = puzzleMgrLinks.get().DailyMgr?.getBattleKey();
      if (!dayKey) {
        Log.error('PuzzleMgr: no daily puzzle in play; its board is not written');
        return;
      }
      const record = this._readRecord(StorageEnum.GameDataDaily) ?? {};
      record[dayKey] = text;
      GameStorage.setItem(StorageEnum.GameDataDaily, record);
    }
  }
}

function normalKey(main: MainProgress): string {
  return `${main.chapterId}_${main.levelId}`;
}

function textOrNothing(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}
