import { toJson } from '../../engine/platform/json';

/** A server level record of level group `group`, level `levelId`: picture "g<group>l<levelId>". */
export function serverLevel(
  group: number,
  levelId: number,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: group * 100 + levelId,
    imgId: `g${group}l${levelId}`,
    levelId,
    difficulty: levelId % 5 === 0 ? 25 : 16,
    levelDifficulty: levelId % 5 === 0,
    levelLayout: '',
    isNew: false,
    diamonds: 0,
    ...over,
  };
}

/** A chapter answer's data in the server's member order, with its 25 levels. */
export function serverChapter(
  group: number,
  opts: { chapterId?: number; url?: string; isDone?: boolean; name?: string } = {},
): Record<string, unknown> {
  return {
    url: opts.url ?? 'https://cdn.levels.example',
    isDone: opts.isDone ?? false,
    typeId: 1,
    chapterId: opts.chapterId ?? group,
    levelGroupId: group,
    levelGroupTypeId: 1,
    levelGroupName: opts.name ?? `Group ${group}`,
    levelGroupDesc: '',
    resourceId: '',
    imgList: Array.from({ length: 25 }, (_, i) => serverLevel(group, i + 1)),
  };
}

/** The answer envelope as the server writes it. */
export function envelope(data: unknown, code = 200): string {
  return toJson({ code, data });
}

/** The stored progress record of a player at `levelId` of chapter `chapterId` (new interface, nothing else held). */
export function progressRecord(chapterId: number, levelId: number): Record<string, unknown> {
  return {
    chapterId,
    levelId,
    stageImgIds: [],
    customChaterPicUrls: [],
    isNewInterface: true,
    newChapterCompleteIds: [],
    startInterfaceChapterId: 0,
  };
}

/** One item per day of March 2026, each noon without a zone, as the level server writes them. */
export function marchList(days: number[] = Array.from({ length: 31 }, (_, i) => i + 1)): Record<string, unknown>[] {
  return days.map((d) => ({
    publishTime: `2026-03-${String(d).padStart(2, '0')}T12:00:00`,
    imgId: `day${d}`,
    difficulty: 36,
    levelLayout: '',
  }));
}
