import type { ChapterFile, DailyPoolEntry } from './LevelTree.d.mts';

export type SceneKind = 'town' | 'mountains' | 'garden' | 'market' | 'space' | 'seaside';
export type TimeOfDay = 'dawn' | 'day' | 'dusk' | 'night';

/** A picture is either a built-in one (a file under assets/) or a seeded scene. */
export type PicturePlan =
  | { kind: 'builtIn'; source: string }
  | { kind: 'scene'; scene: SceneKind; time: TimeOfDay; seed: number };
export type CoverPlan =
  | { kind: 'builtIn'; source: string }
  | { kind: 'cover'; number: number; seed: number; pictures: string[] };
/** How a finish video moves over its picture. */
export interface VideoMotion {
  zoom: number;
  focus: [number, number];
  angle: number;
}

export interface Catalog {
  chapters: ChapterFile[];
  daily: DailyPoolEntry[];
  /** By picture id. */
  pictures: Map<string, PicturePlan>;
  /** By level group id. */
  covers: Map<number, CoverPlan>;
  /** By picture id: the pictures that have a finish video. */
  videos: Map<string, VideoMotion>;
}

export const ROOT: string;
export const LEVELS_PER_CHAPTER: number;
export const BUILT_IN_LEVELS: number;
export const SCENE_KINDS: SceneKind[];
export const TIMES: TimeOfDay[];
export const CHAPTERS: Array<{ chapterId: number; levelGroupId: number; name: string; desc: string }>;
export const VIDEO_LEVELS: number[];
export const DAILY_COUNT: number;
export function pictureId(chapter: number, level: number): string;
export function difficultyOf(chapter: number, level: number): number;
export function makeCatalog(): Catalog;
