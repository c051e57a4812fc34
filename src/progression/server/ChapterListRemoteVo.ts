import { isFields, optional, pictureIdField, textField, wholeField } from './remoteFields';

/** An entry of the older chapter list. */
export interface ChapterRemoteVo {
  chapterId: number;
  levelGroupId: number;
  levelGroupName: string;
  /** Only in entries that older versions of the game built on the device. */
  customChapterPic?: string;
}

/** The chapter list ("getChapterSettingList"); progress records of earlier versions hold one too. */
export interface ChapterListRemoteVo {
  url: string;
  list: ChapterRemoteVo[];
}

/** More entries than any chapter list holds; the rest is not read. */
export const MAX_CHAPTER_ENTRIES = 1000;

function parseEntry(v: unknown, own: boolean): ChapterRemoteVo | null {
  if (!isFields(v)) return null;
  const chapterId = wholeField(v['chapterId']);
  const levelGroupId = wholeField(v['levelGroupId']);
  const levelGroupName = optional(v, 'levelGroupName', textField, '');
  const customChapterPic = own ? optional(v, 'customChapterPic', pictureIdField, '') : '';
  if (chapterId === undefined || levelGroupId === undefined || levelGroupName === undefined) return null;
  if (customChapterPic === undefined) return null;
  const entry: ChapterRemoteVo = { chapterId, levelGroupId, levelGroupName };
  if (customChapterPic) entry.customChapterPic = customChapterPic;
  return entry;
}

/** The list with its good entries; null when there is no list or no content base text. */
export function parseChapterListRemoteVo(v: unknown, own: boolean): ChapterListRemoteVo | null {
  if (!isFields(v) || !Array.isArray(v['list'])) return null;
  const url = textField(v['url'], 2048);
  if (url === undefined) return null;
  const list: ChapterRemoteVo[] = [];
  for (const item of v['list'].slice(0, MAX_CHAPTER_ENTRIES)) {
    const entry = parseEntry(item, own);
    if (entry) list.push(entry);
  }
  return { url, list };
}
