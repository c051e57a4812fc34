import type { LevelRemoteVo } from './LevelRemoteVo';
import type { NewChapterRemoteVo } from './NewChapterRemoteVo';

/** What the level-server client uses of `MainMgr`, which stands on it and so is linked, not imported. */
export interface PictureMainLink {
  /** Chapters finished so far, custom ones included. */
  getChapterNum(): number;
  /** The server chapter ids the level server is to leave out. */
  getRealChaptList(): number[];
  loadNewRemoteData(vo: NewChapterRemoteVo): void;
  loadCacheRemoteData(vo: NewChapterRemoteVo): void;
  preLoadChapterImg(): void;
  /** The progress: chapter, level and whether the record is of the new interface. */
  getMainData(): { chapterId: number; levelId: number; isNewInterface?: boolean };
  getNowLevelVo(levelId: number): LevelRemoteVo | null;
}

/** The progress as the level-server client's parts read it: through the link, absent until it is set. */
export type MainLinkRead = () => PictureMainLink | undefined;
