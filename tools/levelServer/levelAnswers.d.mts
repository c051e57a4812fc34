/*
 * Types the builders that turn tree records into endpoint data; undefined means the tree has no
 * chapter to answer with.
 */
import type { ChapterFile, LevelRecord } from './LevelTree.d.mts';
import type { LevelTree } from './LevelTree.mjs';

export interface ChapterAnswer extends ChapterFile {
  url: string;
  isDone: boolean;
}
export interface DailyItem {
  /**
   * Month "2024.02" gives "2024-02-01T12:00:00" for its first day.
   */
  publishTime: string;
  imgId: string;
  difficulty: number;
  levelLayout: string;
}
export interface ChapterListAnswer {
  url: string;
  list: Array<{ chapterId: number; levelGroupId: number; levelGroupName: string }>;
}
export interface LevelGroupAnswer {
  name: string;
  description: string;
  imgList: LevelRecord[];
}

export function chapterAnswer(c: ChapterFile, url: string, isDone: boolean): ChapterAnswer;
/**
 * excludeIds is matched against chapterId (101), not levelGroupId (501).
 */
export function nextLevelData(
  tree: LevelTree,
  fields: { excludeIds: number[] },
  url: string,
): Promise<ChapterAnswer | undefined>;
export function dailyListData(tree: LevelTree, fields: { month: string }): Promise<{ images: DailyItem[] }>;
export function chapterListData(tree: LevelTree, fields: { page: number }, url: string): Promise<ChapterListAnswer>;
/**
 * Reads the group's own file directly, so a group that chapters.json leaves out is still answered.
 */
export function levelGroupData(
  tree: LevelTree,
  fields: { levelGroupId: number },
): Promise<LevelGroupAnswer | undefined>;
