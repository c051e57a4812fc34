import { ownPictureIdField } from '../content/contentPaths';
import { flagField, isFields, optional, orDefault, pictureIdField, textField, wholeField } from './remoteFields';

/** Levels per chapter, one record per level number. */
export const LEVELS_PER_CHAPTER = 25;
/** Tile counts a board can be dealt with: 3 × 3 up to 8 × 8 (the side is the whole part of the root). */
export const MIN_TILES = 9;
export const MAX_TILES = 64;

/** One level of a chapter. Records are found by `levelId`, never by list position. */
export interface LevelRemoteVo {
  /** Only on chapters built on the device: the picture actually shown (then `imgId` holds the level index). */
  customImgId?: string;
  id: number;
  imgId: string;
  levelId: number;
  /** Tile count, n × n. */
  difficulty: number;
  levelDifficulty: boolean;
  /** Start layout string; empty for a random deal. */
  levelLayout: string;
  isNew: boolean;
  diamonds: number;
}

/** The picture id of a level: `customImgId` when present, else `imgId`. */
export function levelPictureId(vo: Pick<LevelRemoteVo, 'imgId' | 'customImgId'>): string {
  return vo.customImgId ?? vo.imgId;
}

/**
 * A level record from an answer or from the stored progress, rebuilt in its own member order; null when a
 * member the game reads is missing or of the wrong kind. The device marks (`customImgId`, an index as
 * `imgId`) are taken only from records the game wrote itself.
 */
export function parseLevelRemoteVo(v: unknown, own: boolean): LevelRemoteVo | null {
  if (!isFields(v)) return null;
  const customImgId = own ? optional(v, 'customImgId', ownPictureIdField, '') : '';
  const imgId = pictureIdField(v['imgId']);
  const levelId = wholeField(v['levelId'], 1, LEVELS_PER_CHAPTER);
  const difficulty = wholeField(v['difficulty'], MIN_TILES, MAX_TILES);
  const levelDifficulty = optional(v, 'levelDifficulty', flagField, false);
  const levelLayout = optional(v, 'levelLayout', textField, '');
  if (
    customImgId === undefined ||
    imgId === undefined ||
    levelId === undefined ||
    difficulty === undefined ||
    levelDifficulty === undefined ||
    levelLayout === undefined
  )
    return null;
  const id = orDefault(wholeField(v['id']), 0);
  const isNew = orDefault(flagField(v['isNew']), false);
  const diamonds = orDefault(wholeField(v['diamonds']), 0);
  // Each kind keeps the member order it is written in: the server's, or the device chapter's own.
  if (customImgId)
    return { customImgId, id, imgId, isNew, diamonds, difficulty, levelId, levelDifficulty, levelLayout };
  return { id, imgId, levelId, difficulty, levelDifficulty, levelLayout, isNew, diamonds };
}

/**
 * The 25 level records of a chapter, one per level number (the first record of each number); null unless
 * every level 1 to 25 has a good record, since a chapter with a hole would strand the player at it.
 */
export function parseLevelList(v: unknown, own: boolean): LevelRemoteVo[] | null {
  if (!Array.isArray(v)) return null;
  const byLevel = new Map<number, LevelRemoteVo>();
  // An oversized list is read only as far as it takes to find every level.
  for (const item of v) {
    if (byLevel.size === LEVELS_PER_CHAPTER) break;
    const vo = parseLevelRemoteVo(item, own);
    if (vo && !byLevel.has(vo.levelId)) byLevel.set(vo.levelId, vo);
  }
  if (byLevel.size !== LEVELS_PER_CHAPTER) return null;
  return [...byLevel.values()].sort((a, b) => a.levelId - b.levelId);
}
