import type { PieceCtrl } from '../tile/PieceCtrl';

/** What a tile asks of its board's teams; the board's `PuzzleComb` fits as it is. */
export interface PieceTeams {
  /** The uids of the team holding `uid`, or none. */
  getTeamObjs(uid: number): readonly number[] | null | undefined;
  getCachePiece(uid: number): PieceCtrl | null | undefined;
  /** Refiles every tile but `excludes` in the grid map under its current cell. */
  updateGridsPositions(excludes?: readonly PieceCtrl[]): void;
  /** Refreshes one tile's corners and outline against the grid map. */
  updatePieceConnect(piece: PieceCtrl): void;
  /** Rebuilds all teams from the tiles' cells. */
  updatePieceGrids(): void;
  /** Saves, scores and pulses after a rebuild. */
  playComb(): void;
}

/** What a tile asks of the board it lies on (`PuzzleLayer`), which builds its tiles. */
export interface PieceBoard {
  /** Restores the drawing order of the board's children. */
  sortZIndex(): void;
  /** No tile of the board moves or pulses. */
  isCanMove(): boolean;
  /** The tile a dropped team lands on, or none. */
  getHitGrid(leader: PieceCtrl, touched: PieceCtrl, members: readonly PieceCtrl[]): PieceCtrl | null;
  readonly teams: PieceTeams;
}
