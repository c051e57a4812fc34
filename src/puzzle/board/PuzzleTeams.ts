import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import type { GridPiece } from './GridPiece';
import { PieceBorder } from '../tile/PieceBorder';
import { PieceCornerType } from './PuzzleDefine';
import { PuzzleMgr } from './PuzzleMgr';
import type { TeamBoard, TeamPiece } from './TeamPiece';

/** The pool the tiles come from and go back to. */
export const PIECE_PREFAB = 'prefabs/PieceCtrl';

/** A team: the uids of one connected group of joined tiles, in the order they were added. */
export type Team = number[];

/** Which corners of a tile are rounded (1) or square (0). */
export type CornerMap = Record<PieceCornerType, 0 | 1>;

/**
 * The team bookkeeping of the board controller: the register of the board's tiles, the current teams and
 * those before the last rebuild, the rebuild from the tiles' cells, the join test of one tile (which also
 * decides its rounded corners and outline) and the merge of teams. The orders of teams and of members are
 * part of the contract: they pick the pulse container of each grown team and the tile a seam is measured from.
 */
export class PuzzleTeams<T extends TeamPiece = TeamPiece> {
  /** uid → tile, for every tile on the board; the board fills it as it lays the tiles. */
  readonly _cacheGird = new Map<number, T>();
  protected _gridTeams: Team[] = [];
  protected _lastTeams: Team[] = [];

  constructor(protected readonly _board: TeamBoard) {}

  /** The current teams (read only; the lists change only through a rebuild). */
  get gridTeams(): readonly (readonly number[])[] {
    return this._gridTeams;
  }

  /** The teams before the last rebuild. */
  get lastTeams(): readonly (readonly number[])[] {
    return this._lastTeams;
  }

  /** A newly built board: one single-tile team per uid, in uid order. */
  resetTeams(count: number): void {
    this._gridTeams = Array.from({ length: Math.max(0, count) }, (_, uid) => [uid]);
  }

  /** Rebuilds every team from the tiles' current cells; its callers run the join pulse right after. */
  updatePieceGrids(): void {
    const mgr = PuzzleMgr.ins;
    this.updateGridsPositions();
    this._lastTeams = this._gridTeams;
    this._gridTeams = [];
    const n = mgr.puzzleCount;
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const at = mgr.getPieceCtrl(x, y);
        const piece = at ? this._cacheGird.get(at.puid) : undefined;
        if (piece) this.updatePieceConnect(piece);
      }
    }
    this.mergePieceConnect();
    this._board.sortZIndex();
  }

  /** Files every tile under its current cell, ascending by uid, leaving out the given tiles. */
  updateGridsPositions(excepts?: readonly GridPiece[] | null): void {
    const mgr = PuzzleMgr.ins;
    mgr.cleanGridPiecePositions();
    const skip = new Set((excepts ?? []).map((p) => p.puid));
    for (const uid of this._sortedUids()) {
      if (skip.has(uid)) continue;
      mgr.addGridPiece(this._cacheGird.get(uid)!);
    }
  }

  /**
   * The join test of one tile against the grid map: squares the corners on each side where a matching
   * neighbour lies, adds the tile or the neighbour to a team, and refreshes the tile's corners and outline.
   */
  updatePieceConnect(piece: T): void {
    const mgr = PuzzleMgr.ins;
    const corners: CornerMap = {
      [PieceCornerType.LeftTop]: 1,
      [PieceCornerType.RightTop]: 1,
      [PieceCornerType.LeftBottom]: 1,
      [PieceCornerType.RightBottom]: 1,
    };
    const x = piece.gridX;
    const y = piece.gridY;
    const sides: ReadonlyArray<readonly [number, number, PieceCornerType, PieceCornerType]> = [
      [x, y - 1, PieceCornerType.LeftTop, PieceCornerType.RightTop],
      [x, y + 1, PieceCornerType.RightBottom, PieceCornerType.LeftBottom],
      [x - 1, y, PieceCornerType.LeftTop, PieceCornerType.LeftBottom],
      [x + 1, y, PieceCornerType.RightTop, PieceCornerType.RightBottom],
    ];
    for (const [nx, ny, c1, c2] of sides) {
      const other = mgr.getPieceCtrl(nx, ny);
      if (!other || !mgr.isGridMatch(piece, other)) continue;
      corners[c1] = 0;
      corners[c2] = 0;
      if (!this.isTeamObj(other.puid)) this.addTeamObj(other.puid, piece.puid);
      else if (!this.isTeamObj(piece.puid)) this.addTeamObj(piece.puid, other.puid);
    }
    if (!this.isTeamObj(piece.puid)) this._gridTeams.push([piece.puid]);
    const sp = piece.gpSprite;
    if (sp) {
      sp.leftTop = corners[PieceCornerType.LeftTop] === 1;
      sp.rightTop = corners[PieceCornerType.RightTop] === 1;
      sp.leftBottom = corners[PieceCornerType.LeftBottom] === 1;
      sp.rightBottom = corners[PieceCornerType.RightBottom] === 1;
    }
    this.updatePieceBorder(piece);
  }

  /** Joins teams that hold a matching pair until no two do; each merged team moves to the front. */
  mergePieceConnect(): void {
    const mgr = PuzzleMgr.ins;
    const matches = (u: number, v: number): boolean => {
      const a = this._cacheGird.get(u);
      const b = this._cacheGird.get(v);
      return !!a && !!b && mgr.isGridMatch(a, b);
    };
    // Each merge removes a team, so this ends after at most n² − 1 rounds.
    for (;;) {
      const pair = this._firstMatchingTeams(matches);
      if (!pair) return;
      const [a, b] = pair;
      this.creaNewTeamGrids([...this._gridTeams[b]!, ...this._gridTeams[a]!], a, b);
    }
  }

  /** Replaces the list by the merged team, then every team but those at `a` and `b`, in their order. */
  creaNewTeamGrids(team: Team, a: number, b: number): void {
    const rest = this._gridTeams.filter((_, i) => i !== a && i !== b);
    this._gridTeams = [team, ...rest];
  }

  /** Without `other`: a new team [uid]. With it: uid joins the team of `other`, or [uid, other] starts one. */
  addTeamObj(uid: number, other?: number): void {
    if (other === undefined) {
      this._gridTeams.push([uid]);
      return;
    }
    const team = this.getTeamObjs(other);
    if (team) team.push(uid);
    else this._gridTeams.push([uid, other]);
  }

  isTeamObj(uid: number): boolean {
    return this.getTeamObjs(uid) !== undefined;
  }

  /** The current team holding the uid. */
  getTeamObjs(uid: number): Team | undefined {
    return this._gridTeams.find((t) => t.includes(uid));
  }

  /** The same answer as `getTeamObjs`. */
  getTeams(puid: number): Team | undefined {
    return this.getTeamObjs(puid);
  }

  getCachePiece(uid: number): T | undefined {
    return this._cacheGird.get(uid);
  }

  /** The first team before the last rebuild that holds a member, members taken in order. */
  getLastTeam(team: readonly number[]): Team | undefined {
    for (const uid of team) {
      const last = this._lastTeams.find((t) => t.includes(uid));
      if (last) return last;
    }
    return undefined;
  }

  updatePieceBorder(piece: T): void {
    PieceBorder.updatePieceBorder(piece);
  }

  updatePieceArrow(piece: T): void {
    PieceBorder.updatePieceArrow(piece);
  }

  /** Hides the corner borders of every tile on the board. */
  resetPieceBorder(): void {
    PieceBorder.resetPieceBorder(this._cacheGird.values());
  }

  /**
   * Clears the board: every tile gives up its slice, goes back to its pool and the slice is destroyed (each
   * was cut for this level and belongs to its tile alone); then the cell slots go back. The team lists stay.
   */
  removeAllGirds(): void {
    for (const uid of this._sortedUids()) {
      const piece = this._cacheGird.get(uid)!;
      const sp = piece.gpSprite;
      const slice = sp ? sp.spriteFrame : null;
      if (sp) sp.spriteFrame = null;
      ResCacheMgr.ins.cachePrefabNode(piece.node, PIECE_PREFAB);
      slice?.destroy();
    }
    this._cacheGird.clear();
    this._board.cacheBackItems();
  }

  protected _sortedUids(): number[] {
    return [...this._cacheGird.keys()].sort((a, b) => a - b);
  }

  private _firstMatchingTeams(matches: (u: number, v: number) => boolean): [number, number] | null {
    const teams = this._gridTeams;
    for (let a = 0; a < teams.length; a++) {
      for (const u of teams[a]!) {
        for (let b = a + 1; b < teams.length; b++) {
          for (const v of teams[b]!) if (matches(u, v)) return [a, b];
        }
      }
    }
    return null;
  }
}
