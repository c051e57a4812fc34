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

/** One level of a chapter. Records are found by `levelId`, never by list position. */
export interface LevelRemoteVo {
  id: number;
  /** On chapters built on the device only the level's index "0" to "24"; the picture is `customImgId`. */
  imgId: string;
  levelId: number;
  /** Tile count, n × n. */
  difficulty: number;
  levelDifficulty: boolean;
  /** Start layout string; empty for a random deal. */
  levelLayout: string;
  isNew: boolean;
  diamonds: number;
  customImgId?: string;
}

/** A chapter as the level server hands it out (also built on the device). */
export interface NewChapterRemoteVo {
  /** Content base of the chapter's files, without a trailing "/". */
  url: string;
  isDone: boolean;
  typeId: number;
  chapterId: number;
  levelGroupId: number;
  levelGroupTypeId: number;
  levelGroupName: string;
  levelGroupDesc: string;
  resourceId: string;
  imgList: LevelRemoteVo[];
  customChapterPic?: string;
}

/** One daily puzzle of the monthly list; a record made on the device has only `imgId` and `difficulty`. */
export interface RemoteDailyVo {
  publishTime?: string;
  imgId: string;
  difficulty: number;
  levelLayout?: string;
}

/** An entry of the older chapter list. */
export interface ChapterRemoteVo {
  chapterId: number;
  levelGroupId: number;
  levelGroupName: string;
  customChapterPic?: string;
}

export interface ChapterListRemoteVo {
  url: string;
  list: ChapterRemoteVo[];
}

/** A level group of the older protocol; progress records of earlier versions add `levelGroupId`. */
export interface LevelListVo {
  name: string;
  description: string;
  imgList: LevelRemoteVo[];
  levelGroupId?: number;
}
