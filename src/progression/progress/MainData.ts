import { ownPictureIdField } from '../content/contentPaths';
import { type ChapterListRemoteVo, parseChapterListRemoteVo } from '../server/ChapterListRemoteVo';
import { type LevelListVo, parseLevelListVo } from '../server/LevelListVo';
import { type NewChapterRemoteVo, parseNewChapterRemoteVo } from '../server/NewChapterRemoteVo';
import { isFields, MAX_ID, pictureIdField, wholeField } from '../server/remoteFields';
import { CHAPTER_DONE_LEVEL, Level_Max_Id } from './MainDefine';

/** The progress record, owned and written by `MainMgr` alone. */
export interface MainData {
  /** Local chapter number from 1, raised by 1 at each chapter change. */
  chapterId: number;
  /** The level to play next, 1 to 25; 26 once the chapter is finished and the move on is due. */
  levelId: number;
  /** Server picture ids shown in normal levels, each once. */
  stageImgIds: string[];
  /** Picture ids used as covers of chapters built on the device (the name is spelled so). */
  customChaterPicUrls: string[];
  /** Chapters come from "getNextLevel"; records of earlier versions lack it. */
  isNewInterface?: boolean;
  /** Server chapter ids of finished server chapters, each once. */
  newChapterCompleteIds?: number[];
  /** The local chapter number of the latest chapter change that took a chapter record; 0 none. */
  startInterfaceChapterId?: number;
  cusNewChapterRemoteVo?: NewChapterRemoteVo;
  cacheNewChapterRemoteVo?: NewChapterRemoteVo;
  /** Earlier records only. */
  chapterVo?: ChapterListRemoteVo;
  levelListVo?: LevelListVo;
}

/** A new player's record, in its member order. */
export function newMainData(): MainData {
  return { chapterId: 1, levelId: 1, stageImgIds: [], customChaterPicUrls: [], isNewInterface: true };
}

/** What else is stored that tells where a player stood, for mending a record that does not read. */
export interface ProgressHints {
  /** The keys "chapter_level" of the saved normal board. */
  savedBoards: readonly string[];
  /** Chapter numbers in the collection (finished chapters). */
  collected: readonly number[];
}

/** The outcome of reading the stored record: the live record, and whether it had to be mended. */
export interface MainDataRead {
  data: MainData;
  mended: boolean;
}

/** A whole number, also written as text ("3"); undefined for anything else. */
function wholeOrText(v: unknown, min: number, max: number): number | undefined {
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return wholeField(Number(v), min, max);
  return wholeField(v, min, max);
}

/** The nearest level that exists to a broken level value; 26 stays, as it is a state of its own. */
function nearestLevel(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) return 1;
  return Math.min(Level_Max_Id, Math.max(1, Math.floor(n)));
}

function savedBoard(hints: ProgressHints): { chapterId: number; levelId: number } | undefined {
  for (const key of hints.savedBoards) {
    const m = /^(\d{1,9})_(\d{1,2})$/.exec(key);
    if (!m) continue;
    const chapterId = wholeField(Number(m[1]), 1);
    const levelId = wholeField(Number(m[2]), 1, Level_Max_Id);
    if (chapterId !== undefined && levelId !== undefined) return { chapterId, levelId };
  }
  return undefined;
}

function idList(v: unknown, check: (x: unknown) => string | undefined): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) {
    const id = check(x);
    if (id !== undefined && id !== '0' && !out.includes(id)) out.push(id);
  }
  return out;
}

function numberList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) {
    const n = wholeField(x, 0, MAX_ID);
    if (n !== undefined && !out.includes(n)) out.push(n);
  }
  return out;
}

/**
 * The stored progress record as it can be read. A record that reads whole is the held object itself. One
 * that does not is mended member by member, keeping its member order: an unreadable chapter or level is
 * taken from the saved board where one is stored (it names "chapter_level"), else from the collection,
 * else the nearest level that exists; broken lists keep their good entries and broken chapter records are
 * dropped (they are asked for again). Nothing here writes anything.
 */
export function readMainData(raw: unknown, hints: ProgressHints): MainDataRead {
  const board = savedBoard(hints);
  if (!isFields(raw)) {
    if (raw === undefined && !board && hints.collected.length === 0) return { data: newMainData(), mended: false };
    const data = newMainData();
    if (board) {
      data.chapterId = board.chapterId;
      data.levelId = board.levelId;
    } else if (hints.collected.length > 0) {
      data.chapterId = Math.max(...hints.collected) + 1;
    }
    return { data, mended: true };
  }
  const out: Record<string, unknown> = {};
  const chapterId = wholeOrText(raw['chapterId'], 1, MAX_ID);
  const repairedChapter =
    chapterId ?? board?.chapterId ?? (hints.collected.length > 0 ? Math.max(...hints.collected) + 1 : 1);
  const levelId = wholeOrText(raw['levelId'], 1, CHAPTER_DONE_LEVEL);
  const repairedLevel =
    levelId ?? (board && board.chapterId === repairedChapter ? board.levelId : nearestLevel(raw['levelId']));
  const ownChapter = (v: unknown): NewChapterRemoteVo | undefined => parseNewChapterRemoteVo(v, true) ?? undefined;
  for (const [key, value] of Object.entries(raw)) {
    switch (key) {
      case 'chapterId':
        out[key] = repairedChapter;
        break;
      case 'levelId':
        out[key] = repairedLevel;
        break;
      case 'stageImgIds':
        out[key] = idList(value, pictureIdField);
        break;
      case 'customChaterPicUrls':
        out[key] = idList(value, ownPictureIdField);
        break;
      case 'isNewInterface':
        if (typeof value === 'boolean') out[key] = value;
        break;
      case 'newChapterCompleteIds':
        out[key] = numberList(value);
        break;
      case 'startInterfaceChapterId':
        out[key] = wholeField(value, 0) ?? 0;
        break;
      case 'cusNewChapterRemoteVo':
      case 'cacheNewChapterRemoteVo': {
        const vo = ownChapter(value);
        if (vo) out[key] = vo;
        break;
      }
      case 'chapterVo': {
        const vo = parseChapterListRemoteVo(value, true);
        if (vo) out[key] = vo;
        break;
      }
      case 'levelListVo': {
        const vo = parseLevelListVo(value, true);
        if (vo) out[key] = vo;
        break;
      }
      default:
        // Members of no known kind are not the game's; they are left out.
        break;
    }
  }
  // The members every record has, in their places when they were missing.
  const data = {
    chapterId: repairedChapter,
    levelId: repairedLevel,
    stageImgIds: [],
    customChaterPicUrls: [],
    ...out,
  } as MainData;
  // An earlier record whose level group is gone can no longer be played the earlier way: it is taken over
  // by the chapters of the level server from here on.
  if (data.isNewInterface === undefined && !data.levelListVo) data.isNewInterface = true;
  const mended = JSON.stringify(data) !== JSON.stringify(raw);
  return { data: mended ? data : (raw as unknown as MainData), mended };
}
