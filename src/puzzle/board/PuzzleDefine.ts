/**
 * Named constants of puzzle play, and the shapes of the level server's records. The state values are
 * ordered: anything below `Completed` is an unsolved board.
 */

export enum PuzzleState {
  None = 0,
  Init = 1,
  Deal = 2,
  Playing = 3,
  Completed = 4,
  PlayAmina = 5,
}

export enum PieceState {
  None = 0,
  Idle = 1,
  Move = 2,
  Bomb = 3,
}

export enum DirectionType {
  Left = 1,
  Right = 2,
  Top = 3,
  Bottom = 4,
}

/** Keys of a tile's corner map; never combined into a mask. */
export enum PieceCornerType {
  LeftTop = 1,
  RightTop = 2,
  LeftBottom = 4,
  RightBottom = 8,
}

/**
 * Tile count of a board → the most neighbour pairs a random start may already hold joined (inclusive).
 * A count not listed allows none: read it as `GameLimit[count] ?? 0`.
 */
export const GameLimit: Readonly<Record<number, number>> = Object.freeze({
  9: 0,
  16: 0,
  25: 1,
  36: 2,
  49: 3,
  64: 4,
});

/**
 * What the board reads of a level's record (the level server's records are the progression's): the
 * tile count n × n, the hard mark and the start layout ("" for a random deal).
 */
export interface PuzzleLevelRecord {
  difficulty: number;
  levelDifficulty: boolean;
  levelLayout: string;
}

/** What the board reads of a daily puzzle's record. */
export interface PuzzleDailyRecord {
  difficulty: number;
  levelLayout?: string;
}
