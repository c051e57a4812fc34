/**
 * What the board model needs of a tile (`PieceCtrl`): its home index and its current cell, and the move
 * that records a new cell and eases the tile there.
 */
export interface GridPiece {
  /** Home index in the picture: row × n + column. */
  readonly puid: number;
  /** Current column, from 0 on the left. */
  readonly gridX: number;
  /** Current row, from 0 on top. */
  readonly gridY: number;
  /** Records the cell at once; with `isAnim` eases there over `duration` s, raised by `zIndexAdd`. */
  setGridPostion(x: number, y: number, isAnim: boolean, duration?: number, zIndexAdd?: number): void;
}
