// What the project's level server offers: its chapters (chapter 1, whose first five levels are the
// built-in pictures, and three more), the daily puzzles' pool, and how each picture, cover and finish video
// is made. The content tree is written from this; the server itself reads only the tree.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeRng } from '../pictures/lib.mjs';

/** @typedef {import('./levelCatalog.d.mts').Catalog} Catalog */
/** @typedef {import('./levelCatalog.d.mts').PicturePlan} PicturePlan */
/** @typedef {import('./levelCatalog.d.mts').SceneKind} SceneKind */
/** @typedef {import('./levelCatalog.d.mts').TimeOfDay} TimeOfDay */
/** @typedef {import('./LevelTree.d.mts').ChapterFile} ChapterFile */
/** @typedef {import('./LevelTree.d.mts').LevelRecord} LevelRecord */

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const LEVELS_PER_CHAPTER = 25;
/** The built-in levels of chapter 1. */
export const BUILT_IN_LEVELS = 5;

/** @type {SceneKind[]} */
export const SCENE_KINDS = ['town', 'mountains', 'garden', 'market', 'space', 'seaside'];
/** @type {TimeOfDay[]} */
export const TIMES = ['dawn', 'day', 'dusk', 'night'];

/** The server's chapters in playing order. Ids are the server's own, unlike the game's chapter numbers. */
export const CHAPTERS = [
  { chapterId: 101, levelGroupId: 501, name: 'First Steps', desc: 'Harbours, hills and a first look at the stars.' },
  { chapterId: 102, levelGroupId: 502, name: 'Market Days', desc: 'Busy streets, flower gardens and long walks.' },
  { chapterId: 103, levelGroupId: 503, name: 'Far Horizons', desc: 'Mountain lakes, beaches and faraway planets.' },
  { chapterId: 104, levelGroupId: 504, name: 'Starry Nights', desc: 'Towns and gardens under the evening sky.' },
];

/** Levels with a finish video. */
export const VIDEO_LEVELS = [5, 15, 25];
/** The daily pool has a puzzle for every day a month can have, so no month repeats one. */
export const DAILY_COUNT = 31;

/** @param {number} chapter 1-based @param {number} level */
export const pictureId = (chapter, level) => `c${chapter}-${String(level).padStart(2, '0')}`;

/**
 * Tile count of a level: chapter 1 goes on at 4 × 4 after its built-in 3 × 3 levels, the grids grow with
 * the chapters up to 6 × 6, and every third level is a hard one, one size larger.
 * @param {number} chapter @param {number} level
 */
export function difficultyOf(chapter, level) {
  const hard = level % 3 === 0;
  const later = level > 15 && chapter < 3 ? 1 : 0;
  const side = Math.min(8, Math.min(6, 3 + chapter) + later + (hard ? 1 : 0));
  return side * side;
}

/** A start layout for some levels (the others are dealt at random): a seeded shuffle of the tiles. */
function layoutOf(/** @type {number} */ seed, /** @type {number} */ tiles) {
  const rng = makeRng(seed);
  const cells = Array.from({ length: tiles }, (_, i) => i + 1);
  for (let i = cells.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [cells[i], cells[j]] = [/** @type {number} */ (cells[j]), /** @type {number} */ (cells[i])];
  }
  return cells.join(',');
}

/** @returns {Array<{ levelId: number, difficulty: number, levelDifficulty: boolean, levelLayout: string }>} */
function builtInLevels() {
  return JSON.parse(readFileSync(path.join(ROOT, 'assets', 'cfg', 'localData.json'), 'utf8'));
}

/** @returns {Catalog} */
export function makeCatalog() {
  /** @type {Catalog['pictures']} */
  const pictures = new Map();
  /** @type {ChapterFile[]} */
  const chapters = [];
  const builtIn = builtInLevels();
  CHAPTERS.forEach((c, ci) => {
    const chapter = ci + 1;
    /** @type {LevelRecord[]} */
    const imgList = [];
    for (let level = 1; level <= LEVELS_PER_CHAPTER; level++) {
      const imgId = pictureId(chapter, level);
      const own = chapter === 1 && level <= BUILT_IN_LEVELS ? builtIn[level - 1] : undefined;
      if (own) {
        pictures.set(imgId, { kind: 'builtIn', source: `pic/${level}.jpg` });
      } else {
        const k = (level * 5 + chapter * 2) % SCENE_KINDS.length;
        pictures.set(imgId, {
          kind: 'scene',
          scene: /** @type {SceneKind} */ (SCENE_KINDS[k]),
          time: /** @type {TimeOfDay} */ (TIMES[(level + chapter * 3 + Math.floor(level / 6)) % TIMES.length]),
          seed: chapter * 1000 + level,
        });
      }
      const difficulty = own?.difficulty ?? difficultyOf(chapter, level);
      imgList.push({
        id: c.levelGroupId * 100 + level,
        imgId,
        levelId: level,
        difficulty,
        levelDifficulty: own?.levelDifficulty ?? level % 3 === 0,
        levelLayout: own?.levelLayout ?? (level % 10 === 0 ? layoutOf(chapter * 100 + level, difficulty) : ''),
        isNew: level === 1,
        diamonds: 0,
      });
    }
    chapters.push({
      typeId: 1,
      chapterId: c.chapterId,
      levelGroupId: c.levelGroupId,
      levelGroupTypeId: 1,
      levelGroupName: c.name,
      levelGroupDesc: c.desc,
      resourceId: `group-${c.levelGroupId}`,
      imgList,
    });
  });
  const daily = [];
  for (let i = 1; i <= DAILY_COUNT; i++) {
    const imgId = `d${String(i).padStart(2, '0')}`;
    pictures.set(imgId, {
      kind: 'scene',
      scene: /** @type {SceneKind} */ (SCENE_KINDS[(i * 5) % SCENE_KINDS.length]),
      time: /** @type {TimeOfDay} */ (TIMES[(i + Math.floor(i / 6)) % TIMES.length]),
      seed: 9000 + i,
    });
    daily.push({ imgId, difficulty: i % 2 ? 49 : 36, levelLayout: '' });
  }
  /** @type {Catalog['covers']} */
  const covers = new Map();
  chapters.forEach((c, ci) => {
    covers.set(
      c.levelGroupId,
      ci === 0
        ? { kind: 'builtIn', source: 'pic/chapter_1.jpg' }
        : {
            kind: 'cover',
            number: ci + 1,
            seed: 700 + ci,
            pictures: [3, 8, 12, 17, 22].map((l) => pictureId(ci + 1, l)),
          },
    );
  });
  /** @type {Catalog['videos']} */
  const videos = new Map();
  chapters.forEach((c, ci) => {
    for (const level of VIDEO_LEVELS) {
      const rng = makeRng(c.levelGroupId * 10 + level);
      videos.set(pictureId(ci + 1, level), {
        zoom: 0.08,
        focus: [rng.range(0.3, 0.7), rng.range(0.3, 0.6)],
        angle: rng.chance(0.5) ? 0.55 : -0.55,
      });
    }
  });
  return { chapters, daily, pictures, covers, videos };
}
