// The data of each endpoint's good answer, computed from the request's fields, the content tree and the
// content base handed out; nothing is remembered between requests.

/** @typedef {import('./LevelTree.mjs').LevelTree} LevelTree */
/** @typedef {import('./LevelTree.d.mts').ChapterFile} ChapterFile */
/** @typedef {import('./LevelTree.d.mts').LevelRecord} LevelRecord */
/** @typedef {import('./levelAnswers.d.mts').ChapterAnswer} ChapterAnswer */
/** @typedef {import('./levelAnswers.d.mts').DailyItem} DailyItem */

/** The level record with its fields in the order the game's records list them. @param {LevelRecord} l */
const levelOf = (l) => ({
  id: l.id,
  imgId: l.imgId,
  levelId: l.levelId,
  difficulty: l.difficulty,
  levelDifficulty: l.levelDifficulty,
  levelLayout: l.levelLayout,
  isNew: l.isNew,
  diamonds: l.diamonds,
});

/** @param {ChapterFile} c @param {string} url @param {boolean} isDone @returns {ChapterAnswer} */
export function chapterAnswer(c, url, isDone) {
  return {
    url,
    isDone,
    typeId: c.typeId,
    chapterId: c.chapterId,
    levelGroupId: c.levelGroupId,
    levelGroupTypeId: c.levelGroupTypeId,
    levelGroupName: c.levelGroupName,
    levelGroupDesc: c.levelGroupDesc,
    resourceId: c.resourceId,
    imgList: c.imgList.map(levelOf),
  };
}

/** @param {LevelTree} tree @returns {Promise<ChapterFile[]>} */
async function chaptersOf(tree) {
  const chapters = [];
  for (const id of await tree.levelGroups()) {
    const c = await tree.chapter(id);
    if (c) chapters.push(c);
  }
  return chapters;
}

/**
 * The chapter to hand out: the first of the server's chapters, in playing order, that the player has not
 * listed in excludeIds (the game lists its finished server chapters and the one it plays). When every
 * chapter is listed there is no further one: the last chapter comes back marked isDone, so the game builds
 * its next chapters itself. chapterNum is not needed for the choice: excludeIds already says where the
 * player stands, also after chapters built on the device.
 * @param {LevelTree} tree @param {{ excludeIds: number[] }} fields @param {string} url
 * @returns {Promise<ChapterAnswer | undefined>} nothing when the tree holds no chapter
 */
export async function nextLevelData(tree, fields, url) {
  const chapters = await chaptersOf(tree);
  const excluded = new Set(fields.excludeIds);
  const next = chapters.find((c) => !excluded.has(c.chapterId));
  if (next) return chapterAnswer(next, url, false);
  const last = chapters.at(-1);
  return last ? chapterAnswer(last, url, true) : undefined;
}

/** Days since 1970-01-01 of a calendar date. @param {number} y @param {number} m 1..12 @param {number} d */
const dayNumber = (y, m, d) => Date.UTC(y, m - 1, d) / 86_400_000;

/**
 * One puzzle for every day of the month asked for ("YYYY.MM"). The pool is walked by day number, so
 * consecutive days differ, every month gets its own list and the same month always gets the same one.
 * `publishTime` is noon of the day without a zone: a date parser reads it as local time, and noon keeps
 * the local calendar day the same wherever the device is.
 * @param {LevelTree} tree @param {{ month: string }} fields
 * @returns {Promise<{ images: DailyItem[] }>}
 */
export async function dailyListData(tree, fields) {
  const [ys, ms] = fields.month.split('.');
  const y = Number(ys);
  const m = Number(ms);
  const pool = await tree.dailyPool();
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  /** @type {DailyItem[]} */
  const images = [];
  if (pool.length === 0) return { images };
  for (let d = 1; d <= days; d++) {
    const e = /** @type {(typeof pool)[number]} */ (pool[dayNumber(y, m, d) % pool.length]);
    images.push({
      publishTime: `${ys}-${ms}-${String(d).padStart(2, '0')}T12:00:00`,
      imgId: e.imgId,
      difficulty: e.difficulty,
      levelLayout: e.levelLayout,
    });
  }
  return { images };
}

/**
 * Every chapter on page 1, none on later pages.
 * @param {LevelTree} tree @param {{ page: number }} fields @param {string} url
 */
export async function chapterListData(tree, fields, url) {
  const chapters = fields.page === 1 ? await chaptersOf(tree) : [];
  return {
    url,
    list: chapters.map((c) => ({
      chapterId: c.chapterId,
      levelGroupId: c.levelGroupId,
      levelGroupName: c.levelGroupName,
    })),
  };
}

/**
 * @param {LevelTree} tree @param {{ levelGroupId: number }} fields
 * @returns {Promise<{ name: string, description: string, imgList: LevelRecord[] } | undefined>}
 */
export async function levelGroupData(tree, fields) {
  const c = await tree.chapter(fields.levelGroupId);
  if (!c) return undefined;
  return { name: c.levelGroupName, description: c.levelGroupDesc, imgList: c.imgList.map(levelOf) };
}
