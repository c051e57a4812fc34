import { Tool } from '../../frame/base/Tool';
import type { LevelRemoteVo } from '../server/LevelRemoteVo';
import type { NewChapterRemoteVo } from '../server/NewChapterRemoteVo';
import type { MainData } from './MainData';
import { CUSTOM_GROUP_BASE, Level_Max_Id } from './MainDefine';

/** One of the candidates, uniformly: k from 0 to n − 1 with both ends included. */
function pick(candidates: readonly string[]): string | undefined {
  if (candidates.length === 0) return undefined;
  return candidates[Tool.randomValue(0, candidates.length - 1)];
}

/** A shown picture, any; absent when none was shown. */
export function randomStagePicture(data: Pick<MainData, 'stageImgIds'>): string | undefined {
  return pick(data.stageImgIds ?? []);
}

/** A shown picture not yet used as a cover. */
export function chapterPicture(data: Pick<MainData, 'stageImgIds' | 'customChaterPicUrls'>): string | undefined {
  const covers = data.customChaterPicUrls;
  return pick(data.stageImgIds.filter((id) => !covers.includes(id)));
}

/** A shown picture in neither list, never "0". */
export function stagePicture(
  data: Pick<MainData, 'stageImgIds'>,
  picked: readonly string[],
  covers: readonly string[],
): string | undefined {
  return pick(data.stageImgIds.filter((id) => id !== '0' && !picked.includes(id) && !covers.includes(id)));
}

/**
 * When the shown pictures run dry: a built-in picture not yet picked for this chapter, else any built-in
 * one other than the cover. The built-in pictures stand in by their bundle paths.
 */
function builtInPicture(builtIns: readonly string[], picked: readonly string[], cover: string): string | undefined {
  const others = builtIns.filter((p) => p !== cover);
  return pick(others.filter((p) => !picked.includes(p))) ?? pick(others) ?? pick(builtIns);
}

/**
 * The cover of a new device chapter: an unused shown picture; when every one is a cover already, a shown
 * picture again; with none shown, a built-in one. Never absent while the game has built-in pictures.
 */
export function customChapterCover(data: MainData, builtIns: readonly string[]): string | undefined {
  return chapterPicture(data) ?? randomStagePicture(data) ?? pick(builtIns);
}

/**
 * A level picture of a device chapter: one not yet picked and not a cover; else one that repeats in this
 * chapter, still not a cover; once covers are all that is left, a shown picture other than this chapter's
 * own cover; then a built-in one.
 */
export function customLevelPicture(
  data: MainData,
  picked: readonly string[],
  cover: string,
  builtIns: readonly string[],
): string | undefined {
  const covers = data.customChaterPicUrls;
  return (
    stagePicture(data, picked, covers) ??
    stagePicture(data, [], covers) ??
    stagePicture(data, picked, [cover]) ??
    stagePicture(data, [], [cover]) ??
    builtInPicture(builtIns, picked, cover)
  );
}

/** The level records of a device chapter, in their member order. */
function customLevel(i: number, picture: string): LevelRemoteVo {
  const levelId = i + 1;
  const hard = levelId % 3 === 0;
  const side = hard ? Tool.randomValue(6, 7) : Tool.randomValue(4, 5);
  return {
    customImgId: picture,
    id: i,
    imgId: String(i),
    isNew: false,
    diamonds: 0,
    difficulty: side * side,
    levelId,
    levelDifficulty: hard,
    levelLayout: '',
  };
}

/**
 * Builds the record of a device chapter for local chapter `chapterId`, taking its cover into
 * `customChaterPicUrls` before the levels are picked. Null only when the game has no picture at all.
 */
export function buildCustomChapter(
  data: MainData,
  chapterId: number,
  url: string,
  builtIns: readonly string[],
): NewChapterRemoteVo | null {
  const cover = customChapterCover(data, builtIns);
  if (cover === undefined) return null;
  const vo: NewChapterRemoteVo = {
    url,
    isDone: false,
    typeId: 0,
    chapterId,
    levelGroupId: CUSTOM_GROUP_BASE + chapterId,
    levelGroupTypeId: 0,
    levelGroupName: '',
    levelGroupDesc: '',
    resourceId: '',
    imgList: [],
    customChapterPic: cover,
  };
  data.customChaterPicUrls.push(cover);
  const picked: string[] = [];
  const levels: LevelRemoteVo[] = [];
  for (let i = 0; i < Level_Max_Id; i++) {
    const picture = customLevelPicture(data, picked, cover, builtIns) ?? cover;
    picked.push(picture);
    levels.push(customLevel(i, picture));
  }
  vo.imgList = levels;
  return vo;
}
