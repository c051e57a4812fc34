/** An entry of the video preload queue. */
export interface PreLoadVideoVo {
  imgId: string;
  /** The local chapter number the level belongs to. */
  chapterId: number;
  /** The level number in that chapter. */
  levelId: number;
}
