export type MediaKind = 'cover' | 'picture' | 'video';

/** One level of a chapter, as the game reads it. */
export interface LevelRecord {
  id: number;
  imgId: string;
  levelId: number;
  difficulty: number;
  levelDifficulty: boolean;
  levelLayout: string;
  isNew: boolean;
  diamonds: number;
}

/** A chapter as the tree keeps it: a chapter answer without its content base and isDone. */
export interface ChapterFile {
  typeId: number;
  chapterId: number;
  levelGroupId: number;
  levelGroupTypeId: number;
  levelGroupName: string;
  levelGroupDesc: string;
  resourceId: string;
  imgList: LevelRecord[];
}

export interface DailyPoolEntry {
  imgId: string;
  difficulty: number;
  levelLayout: string;
}

export const PICTURE_ID: RegExp;
export const LEVEL_GROUP_ID: RegExp;
export class TreeError extends Error {}
export function mediaPath(kind: MediaKind, id: string): string;

export class LevelTree {
  constructor(root: string);
  readonly root: string;
  levelGroups(): Promise<number[]>;
  chapter(levelGroupId: number): Promise<ChapterFile | undefined>;
  dailyPool(): Promise<DailyPoolEntry[]>;
  mediaFile(kind: MediaKind, id: string): string;
}
