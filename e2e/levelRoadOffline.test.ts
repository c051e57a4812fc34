/*
 * Plays the level road through a `RoadGame` whose level server can be stopped, and checks where a
 * new chapter's pictures come from when the server cannot answer. `beforeEach` puts a new game in
 * `road`, which the tests and `playLevels` share. Levels are played through the game's screens,
 * and the outcome is then read back from the managers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CollectMgr } from '../src/progression/collect/CollectMgr';
import { MainMgr } from '../src/progression/progress/MainMgr';
import { levelPictureId } from '../src/progression/server/LevelRemoteVo';
import { PictureMgr } from '../src/progression/server/PictureMgr';
import { RoadGame } from './levelRoad';

let road: RoadGame;

beforeEach(async () => {
  road = await RoadGame.open();
});

afterEach(async () => {
  // If the very first `open` fails, `road` is still undefined, and `?.` keeps a second error from
  // piling onto the first.
  await road?.close();
});

async function playLevels(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // A solve may leave the game on home or already on a board, so play is pressed from home
    // alone.
    if (road.onHome()) await road.play();
    expect(road.onBoard()).toBe(true);
    await road.solve();
  }
}

describe('with the level server down', () => {
  it('the next chapters are built on the device from pictures already shown, and play from the disk cache', async () => {
    await road.boot();
    // Chapters hold 25 levels: this plays all of chapter 1 and 20 of chapter 2, so level 21 is
    // next.
    await playLevels(25 + 20);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 2, levelId: 21 });
    await road.serverDown();
    // The rest of chapter 2 was preloaded while the server was there.
    await playLevels(5);
    const d = MainMgr.ins.getMainData();
    const shown = [...d.stageImgIds];
    // Every level played showed its server picture, the first one too: the loading bar outlasts the
    // start-up request for chapter 1's record.
    expect(shown).toHaveLength(50);
    const vo = d.cusNewChapterRemoteVo!;
    // A group id of 10000 plus the chapter number marks a chapter built on the device: 10003 here,
    // 10010 for chapter 10 in the next test.
    expect([d.chapterId, d.levelId, vo.levelGroupId, vo.levelGroupName]).toEqual([3, 1, 10003, '']);
    expect(shown).toContain(vo.customChapterPic);
    for (const level of vo.imgList) {
      expect(shown).toContain(level.customImgId);
      expect(level.customImgId).not.toBe(vo.customChapterPic);
    }
    expect(CollectMgr.ins.getUrl(3)).toBe(`${road.server.origin}/images/${vo.customChapterPic}_1024.jpg`);
    // Every level of it starts a board; pictures kept on disk show as they are.
    let fromDisk = 0;
    for (let l = 1; l <= 25; l++) {
      await road.play();
      expect(road.onBoard()).toBe(true);
      const id = levelPictureId(MainMgr.ins.getNowLevelVo(l)!);
      if (PictureMgr.ins.getSpriteFrame(id)) fromDisk++;
      await road.solve();
    }
    expect(fromDisk).toBeGreaterThan(0);
    expect(CollectMgr.ins.getData().items.at(-1)).toEqual({ chapterId: 3, name: '' });
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 4, levelId: 1 });
    expect(MainMgr.ins.getMainData().newChapterCompleteIds).toEqual([101, 102]);
    // Back online, the next chapter change takes the server's next chapter again.
    await road.serverUp();
    await road.boot();
    // These 24 levels and the one played after them finish chapter 4, which forces the chapter
    // change.
    await playLevels(24);
    await road.play();
    await road.solve();
    expect(MainMgr.ins.getMainData().cusNewChapterRemoteVo?.levelGroupId).toBe(503);
  }, 300_000);

  it('once the shown pictures run dry, built-in ones fill the chapter', async () => {
    // Level 26 is one past the end of chapter 9, so the boot must move on to chapter 10 with a
    // single shown picture to draw from. That picture becomes the cover, which leaves none for the
    // levels.
    road.seed({
      MainData: {
        chapterId: 9,
        levelId: 26,
        stageImgIds: ['c1-06'],
        customChaterPicUrls: [],
        isNewInterface: true,
        newChapterCompleteIds: [101, 102, 103, 104],
        startInterfaceChapterId: 9,
        cusNewChapterRemoteVo: await road.chapterRecord(504, true),
      },
      gameStartValue: 40,
    });
    await road.serverDown();
    await road.boot();
    await road.until(() => road.home()?.playOffered() === true);
    const vo = MainMgr.ins.getMainData().cusNewChapterRemoteVo!;
    expect([vo.levelGroupId, vo.customChapterPic]).toEqual([10010, 'c1-06']);
    // Compared as sets, because five pictures may repeat over the levels in any order.
    expect(new Set(vo.imgList.map((l) => l.customImgId))).toEqual(
      new Set(['pic/1', 'pic/2', 'pic/3', 'pic/4', 'pic/5']),
    );
    await playLevels(3);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 10, levelId: 4 });
  }, 120_000);
});
