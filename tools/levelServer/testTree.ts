// A small content tree for the level server's tests: two chapters of three levels, a daily pool of three,
// and a few media files, written to a temporary folder.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const LEVEL_GROUPS = [7001, 7002];
export const CHAPTER_IDS = [31, 32];

export function levelsOf(group: number) {
  return [1, 2, 3].map((levelId) => ({
    id: group * 100 + levelId,
    imgId: `g${group}-${levelId}`,
    levelId,
    difficulty: levelId === 3 ? 36 : 16,
    levelDifficulty: levelId === 3,
    levelLayout: levelId === 1 ? '4,6,7,3,9,2,8,1,5,10,11,12,13,14,15,16' : '',
    isNew: false,
    diamonds: 0,
  }));
}

export function chapterFile(i: number) {
  const group = LEVEL_GROUPS[i] ?? 0;
  // fields deliberately out of the answer's order: the server orders them itself
  return {
    imgList: levelsOf(group),
    levelGroupName: `Chapter ${i + 1}`,
    chapterId: CHAPTER_IDS[i],
    typeId: 1,
    levelGroupId: group,
    levelGroupTypeId: 2,
    levelGroupDesc: `About chapter ${i + 1}`,
    resourceId: '',
  };
}

export const DAILY_POOL = ['d-a', 'd-b', 'd-c'].map((imgId, i) => ({ imgId, difficulty: 36 + i, levelLayout: '' }));

/** Bytes standing in for media: the server does not look inside them. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('picture bytes'), 0xff, 0xd9]);
export const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(64, 7)]);

export async function makeTestTree(): Promise<string> {
  const outer = await mkdtemp(path.join(tmpdir(), 'level-tree-'));
  const root = path.join(outer, 'tree');
  for (const dir of ['level_group', 'images', 'videos']) await mkdir(path.join(root, dir), { recursive: true });
  await writeFile(path.join(outer, 'secret_1024.jpg'), 'SECRET');
  await writeFile(path.join(root, 'chapters.json'), JSON.stringify({ levelGroups: LEVEL_GROUPS }));
  for (const [i, group] of LEVEL_GROUPS.entries()) {
    await writeFile(path.join(root, 'level_group', `${group}.json`), JSON.stringify(chapterFile(i)));
    await writeFile(path.join(root, 'level_group', `${group}.jpg`), JPEG);
    for (const l of levelsOf(group)) await writeFile(path.join(root, 'images', `${l.imgId}_1024.jpg`), JPEG);
  }
  await writeFile(path.join(root, 'videos', 'g7001-1.mp4'), MP4);
  await writeFile(path.join(root, 'daily.json'), JSON.stringify({ images: DAILY_POOL }));
  return root;
}
