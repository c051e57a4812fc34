/** Levels per chapter. */
export const Level_Max_Id = 25;

/** The size of the home board picture. */
export const MainPicSize = Object.freeze({ x: 1080, y: 1620 });

/** `levelId` once the chapter's last level is won and the move to the next chapter is due. */
export const CHAPTER_DONE_LEVEL = Level_Max_Id + 1;

/** Chapters built on the device take this plus their chapter number as level group. */
export const CUSTOM_GROUP_BASE = 10000;
