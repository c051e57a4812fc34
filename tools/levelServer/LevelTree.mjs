// Reads the level server's content tree: a plain folder that a static host can serve as it is.
//   chapters.json               {"levelGroups": [501, 502, ...]}  the server's chapters in playing order
//   level_group/<id>.json       one chapter record (everything of a "getNextLevel" answer but url and isDone)
//   level_group/<id>.jpg        its cover
//   daily.json                  {"images": [{imgId, difficulty, levelLayout}, ...]}  the daily puzzles' pool
//   images/<imgId>_1024.jpg     level and daily pictures
//   videos/<imgId>.mp4          finish videos, for some pictures
// Every read goes to the files, so the answers follow the tree and the server keeps nothing of its own.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** @typedef {import('./LevelTree.d.mts').ChapterFile} ChapterFile */
/** @typedef {import('./LevelTree.d.mts').LevelRecord} LevelRecord */
/** @typedef {import('./LevelTree.d.mts').DailyPoolEntry} DailyPoolEntry */
/** @typedef {import('./LevelTree.d.mts').MediaKind} MediaKind */

/** Picture ids are plain words: they become one path segment and are never decoded. */
export const PICTURE_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const LEVEL_GROUP_ID = /^\d{1,9}$/;

/** A tree file that is missing or does not hold what it should. */
export class TreeError extends Error {}

/**
 * The file of a medium inside the tree, relative to its root; the id is checked first, so nothing from a
 * request or an answer reaches the file system unchecked.
 * @param {MediaKind} kind @param {string} id
 */
export function mediaPath(kind, id) {
  if (kind === 'cover') {
    if (!LEVEL_GROUP_ID.test(id)) throw new TreeError(`bad level group id ${JSON.stringify(id)}`);
    return `level_group/${id}.jpg`;
  }
  if (!PICTURE_ID.test(id)) throw new TreeError(`bad picture id ${JSON.stringify(id)}`);
  return kind === 'picture' ? `images/${id}_1024.jpg` : `videos/${id}.mp4`;
}

/** @param {unknown} v */
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** @param {unknown} v @param {string} where @returns {LevelRecord} */
function levelRecord(v, where) {
  if (!isRecord(v)) throw new TreeError(`${where}: a level must be an object`);
  const r = /** @type {Record<string, unknown>} */ (v);
  const ok =
    Number.isSafeInteger(r.id) &&
    typeof r.imgId === 'string' &&
    PICTURE_ID.test(r.imgId) &&
    Number.isSafeInteger(r.levelId) &&
    Number.isSafeInteger(r.difficulty) &&
    typeof r.levelDifficulty === 'boolean' &&
    typeof r.levelLayout === 'string' &&
    typeof r.isNew === 'boolean' &&
    Number.isSafeInteger(r.diamonds);
  if (!ok) throw new TreeError(`${where}: level ${JSON.stringify(v)} lacks a field or has one of the wrong type`);
  return /** @type {LevelRecord} */ (r);
}

export class LevelTree {
  /** @param {string} root */
  constructor(root) {
    this.root = path.resolve(root);
  }

  /** @param {string} rel @returns {Promise<unknown>} */
  async #json(rel) {
    let text;
    try {
      text = await readFile(path.join(this.root, rel), 'utf8');
    } catch {
      return undefined;
    }
    try {
      return JSON.parse(text);
    } catch {
      throw new TreeError(`${rel} is not JSON`);
    }
  }

  /** The level groups of the server's chapters, in playing order. @returns {Promise<number[]>} */
  async levelGroups() {
    const v = await this.#json('chapters.json');
    const list = isRecord(v) ? /** @type {Record<string, unknown>} */ (v).levelGroups : undefined;
    if (!Array.isArray(list) || !list.every((id) => Number.isSafeInteger(id) && id >= 0 && id < 1e9)) {
      throw new TreeError('chapters.json must hold {"levelGroups": [level group ids]}');
    }
    return list;
  }

  /** @param {number} levelGroupId @returns {Promise<ChapterFile | undefined>} */
  async chapter(levelGroupId) {
    if (!Number.isSafeInteger(levelGroupId) || levelGroupId < 0 || levelGroupId >= 1e9) return undefined;
    const rel = `level_group/${levelGroupId}.json`;
    const v = await this.#json(rel);
    if (v === undefined) return undefined;
    if (!isRecord(v)) throw new TreeError(`${rel} must hold a chapter record`);
    const r = /** @type {Record<string, unknown>} */ (v);
    const ok =
      Number.isSafeInteger(r.typeId) &&
      Number.isSafeInteger(r.chapterId) &&
      r.levelGroupId === levelGroupId &&
      Number.isSafeInteger(r.levelGroupTypeId) &&
      typeof r.levelGroupName === 'string' &&
      typeof r.levelGroupDesc === 'string' &&
      typeof r.resourceId === 'string' &&
      Array.isArray(r.imgList);
    if (!ok) throw new TreeError(`${rel} lacks a field of a chapter record or has one of the wrong type`);
    const imgList = /** @type {unknown[]} */ (r.imgList).map((l) => levelRecord(l, rel));
    return /** @type {ChapterFile} */ ({ ...r, imgList });
  }

  /** @returns {Promise<DailyPoolEntry[]>} */
  async dailyPool() {
    const v = await this.#json('daily.json');
    const list = isRecord(v) ? /** @type {Record<string, unknown>} */ (v).images : undefined;
    if (!Array.isArray(list)) throw new TreeError('daily.json must hold {"images": [...]}');
    return list.map((e) => {
      const r = isRecord(e) ? /** @type {Record<string, unknown>} */ (e) : {};
      if (
        typeof r.imgId !== 'string' ||
        !PICTURE_ID.test(r.imgId) ||
        !Number.isSafeInteger(r.difficulty) ||
        typeof r.levelLayout !== 'string'
      ) {
        throw new TreeError(`daily.json: entry ${JSON.stringify(e)} needs imgId, difficulty and levelLayout`);
      }
      return { imgId: r.imgId, difficulty: /** @type {number} */ (r.difficulty), levelLayout: r.levelLayout };
    });
  }

  /** @param {MediaKind} kind @param {string} id */
  mediaFile(kind, id) {
    return path.join(this.root, mediaPath(kind, id));
  }
}
