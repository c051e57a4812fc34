import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ResType } from '../src/frame/resources/ResDefine';
import { ResMgr } from '../src/frame/resources/ResMgr';
import { CollectMgr } from '../src/progression/collect/CollectMgr';
import { MainMgr } from '../src/progression/progress/MainMgr';
import { levelPictureId } from '../src/progression/server/LevelRemoteVo';
import { PictureMgr } from '../src/progression/server/PictureMgr';
import { PuzzleMgr } from '../src/puzzle/board/PuzzleMgr';
import { RoadGame } from './levelRoad';

let road: RoadGame;

beforeAll(async () => {
  road = await RoadGame.open();
});

afterAll(async () => {
  await road?.close();
});

const picture = (id: string): string => `${road.server.origin}/images/${id}_1024.jpg`;
const video = (id: string): string => `${road.server.origin}/videos/${id}.mp4`;
const served = (path: string): number => road.server.requests.filter((r) => r.path === path).length;
const nextLevelBodies = (): Array<Record<string, unknown>> => road.nextLevelBodies();

/** Plays the level in play (from home when there), checking it is freed by the address it came from. */
async function playLevel(): Promise<{ chapterId: number; levelId: number; imgId: string | null }> {
  if (road.onHome()) await road.play();
  const { chapterId, levelId } = MainMgr.ins.getMainData();
  expect([PuzzleMgr.ins.getCusChapterId(), PuzzleMgr.ins.getCusLevelId()]).toEqual([chapterId, levelId]);
  const vo = MainMgr.ins.getNowLevelVo(levelId);
  const id = vo ? levelPictureId(vo) : null;
  await road.solve();
  if (id && !(chapterId === 1 && levelId <= 5)) {
    expect(PictureMgr.ins.getSpriteFrame(id)).toBeNull();
    expect(ResMgr.ins.getRemoteAsset(picture(id), ResType.ImageAsset)).toBeNull();
    expect(road.disk.has(video(id))).toBe(false);
  }
  return { chapterId, levelId, imgId: id };
}

describe('a fresh profile on the level server', () => {
  it('plays chapter 1 into the server chapters 2 and 3, restarting along the way', async () => {
    await road.boot();
    // A first run goes straight into chapter 1 level 1, the built-in picture over the server's record.
    expect(road.onBoard()).toBe(true);
    for (let l = 1; l <= 10; l++) expect(await playLevel()).toMatchObject({ chapterId: 1, levelId: l });
    expect(served('/images/c1-06_1024.jpg')).toBe(1);
    expect(served('/images/c1-01_1024.jpg')).toBe(0);

    // A new process: the home screen at the same place.
    await road.boot();
    expect(road.onHome()).toBe(true);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 1, levelId: 11 });
    for (let l = 11; l <= 24; l++) expect(await playLevel()).toMatchObject({ chapterId: 1, levelId: l });
    // Reaching level 25 asked for the chapter after it, and it is prefetched before level 25 is played.
    expect(nextLevelBodies().at(-1)).toMatchObject({ excludeIds: [101], chapterNum: 1 });
    expect(MainMgr.ins.getMainData().cacheNewChapterRemoteVo?.levelGroupId).toBe(502);
    // The home screen's preload reached into chapter 2: its cover and first pictures are here already.
    expect(served('/level_group/502.jpg')).toBe(1);
    expect(served('/images/c2-01_1024.jpg')).toBe(1);
    await road.play();
    await road.solve();
    // The win of level 25 collected chapter 1; the cover is not fetched again; the home screen moved on.
    expect(served('/level_group/502.jpg')).toBe(1);
    expect(CollectMgr.ins.getData().items).toEqual([{ chapterId: 1, name: 'First Steps' }]);
    expect(CollectMgr.ins.getUrl(1)).toBe(`${road.server.origin}/level_group/501.jpg`);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 2, levelId: 1, newChapterCompleteIds: [101] });
    expect(road.home()?.boardCover).toBe(PictureMgr.ins.getChaptereSpriteFrame(2));
    expect(road.home()?.boardCover).not.toBeNull();

    // Chapter 2 from the server: its first picture, then a restart with a board in play.
    await road.play();
    expect(PictureMgr.ins.getSpriteFrame('c2-01')).not.toBeNull();
    await road.boot();
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 2, levelId: 1 });
    for (let l = 1; l <= 24; l++) expect(await playLevel()).toMatchObject({ chapterId: 2, levelId: l });
    // Level 25 won, and the process ends on the solved board: the next start makes the chapter change.
    await road.play();
    await road.solve({ stay: true });
    expect(road.storedProgress()).toEqual({ chapterId: 2, levelId: 26 });
    await road.boot();
    await road.until(() => road.home()?.playOffered() === true);
    expect(CollectMgr.ins.getData().items.map((i) => i.name)).toEqual(['First Steps', 'Market Days']);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 3, levelId: 1, newChapterCompleteIds: [101, 102] });
    expect(PictureMgr.ins.currentChapter?.levelGroupId).toBe(503);
    for (let l = 1; l <= 3; l++) expect(await playLevel()).toMatchObject({ chapterId: 3, levelId: l });
    // Finish videos of the levels that have one were downloaded, and their files deleted after the level.
    expect(served('/videos/c2-05.mp4')).toBeGreaterThanOrEqual(1);
    expect(road.disk.has(video('c2-05'))).toBe(false);
    await road.boot();
    expect(road.onHome()).toBe(true);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 3, levelId: 4 });
  }, 300_000);
});
