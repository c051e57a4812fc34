import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StorageEnum } from '../src/frame/storage/StorageEnum';
import { readCollectData } from '../src/progression/collect/CollectData';
import { readDailyData } from '../src/progression/daily/DailyData';
import { DailyMgr } from '../src/progression/daily/DailyMgr';
import { readMainData } from '../src/progression/progress/MainData';
import { MainMgr } from '../src/progression/progress/MainMgr';
import { PictureMgr } from '../src/progression/server/PictureMgr';
import type { FaultRule, FaultTarget } from '../tools/levelServer/LevelFaults.mjs';
import { RoadGame } from './levelRoad';

let road: RoadGame;

beforeAll(async () => {
  road = await RoadGame.open();
});

afterAll(async () => {
  await road?.close();
});

const ids = (chapter: number, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `c${chapter}-${String(from + i).padStart(2, '0')}`);

/** Where a row starts: the move to chapter 2 due, or chapter 2 level `level` with its record. */
async function profile(kind: 'chapterDone' | 'inChapter2', level = 3): Promise<void> {
  for (const key of Object.keys(road.storage.rawTexts())) road.storage.removeItem(key);
  for (const url of road.disk.urls()) road.disk.remove(url);
  const ch1 = await road.chapterRecord(501);
  const ch2 = await road.chapterRecord(502);
  const base = {
    stageImgIds: ids(1, 2, 25),
    customChaterPicUrls: [],
    isNewInterface: true,
    newChapterCompleteIds: [101],
  };
  road.seed({
    MainData:
      kind === 'chapterDone'
        ? // The first answer is both current and next: the next chapter is asked for at the change.
          {
            chapterId: 1,
            levelId: 26,
            ...base,
            startInterfaceChapterId: 0,
            cusNewChapterRemoteVo: ch1,
            cacheNewChapterRemoteVo: ch1,
          }
        : { chapterId: 2, levelId: level, ...base, startInterfaceChapterId: 2, cusNewChapterRemoteVo: ch2 },
    CollectData: {
      items: [{ chapterId: 1, name: 'First Steps' }],
      urls: { 1: `${road.server.origin}/level_group/501.jpg` },
    },
    GameDataNormal: {},
    gameStartValue: 30,
  });
}

/**
 * Plays on as a player would while dialogs come: Retry the first time, Close after; gives where the
 * player ends, once nothing is open over the home screen or a started board.
 */
async function settle(): Promise<'home' | 'board'> {
  for (let presses = 0; presses < 5; presses++) {
    await road.until(() => road.errorDialog() !== null || road.standing() !== 'nowhere', 240);
    const dialog = road.errorDialog();
    if (!dialog) {
      const at = road.standing();
      if (at !== 'nowhere') return at;
      continue;
    }
    if (presses === 0) dialog.onHomeHandler();
    else dialog.onCloseHandler();
    await road.pass(0.3);
  }
  throw new Error('the player is still behind a dialog');
}

/** Every stored record reads back whole: nothing in it had to be mended or dropped. */
function expectRecordsWhole(): void {
  const read = (key: string): unknown => JSON.parse(road.storage.getItem(key) ?? 'null') as unknown;
  const main = read(StorageEnum.MainData);
  const boards = read(StorageEnum.GameDataNormal);
  expect(readMainData(main, { savedBoards: Object.keys(boards ?? {}), collected: [] }).mended).toBe(false);
  expect(readCollectData(read(StorageEnum.CollectData))).toEqual(read(StorageEnum.CollectData));
  expect(readDailyData(read(StorageEnum.DailyData))).toEqual(read(StorageEnum.DailyData));
  expect(typeof boards).toBe('object');
}

type Row = [FaultTarget, FaultRule, 'next' | 'daily' | 'jump' | 'picture' | 'cover' | 'video', string];

/** Each way an endpoint can misbehave, with what the game takes of the answer. */
const endpointModes = (target: FaultTarget, then: Row[2], taken: string, refused: string, ids: string): Row[] => [
  [target, { mode: 'timeout' }, then, refused],
  [target, { mode: 'status', status: 503 }, then, refused],
  [target, { mode: 'notJson' }, then, refused],
  [target, { mode: 'code', code: 500 }, then, refused],
  [target, { mode: 'noData' }, then, refused],
  [target, { mode: 'wrongShape' }, then, refused],
  [target, { mode: 'emptyList' }, then, ids],
  [target, { mode: 'hugeList' }, then, taken],
  [target, { mode: 'negativeIds' }, then, ids],
  [target, { mode: 'hugeIds' }, then, ids],
  [target, { mode: 'slashIds' }, then, ids],
  [target, { mode: 'dotIds' }, then, ids],
  [target, { mode: 'slow', delayMs: 2000 }, then, taken],
  // Slower than an attempt's 4 s: every attempt times out.
  [target, { mode: 'slow', delayMs: 6000 }, then, refused],
  // A refused status is final at once: the start-up request takes it (the chapter at loading, the daily
  // list once the ads are up) and the next ask gets the good answer; a held attempt is sent again.
  [
    target,
    { mode: 'status', flap: true },
    then,
    target === 'getNextLevel' || target === 'getDailyImageList' ? taken : refused,
  ],
  [target, { mode: 'timeout', flap: true }, then, taken],
];

/** Each way a content file can fail, with where the player lands first and what the game has then. */
const contentModes = (target: FaultTarget, then: Row[2], bad: string, good: string, flap: string): Row[] => [
  [target, { mode: 'timeout' }, then, bad],
  [target, { mode: 'status', status: 500 }, then, bad],
  [target, { mode: 'notFound' }, then, bad],
  // Pictures are decoded when they arrive; a video only when it plays, where a broken one just ends.
  [target, { mode: 'garbage' }, then, then === 'video' ? good : bad],
  [target, { mode: 'slow', delayMs: 3000 }, then, good],
  [target, { mode: 'status', flap: true }, then, flap],
];

const ROWS: Row[] = [
  ...endpointModes('getNextLevel', 'next', 'server chapter', 'device chapter', 'device chapter'),
  ['getNextLevel', { mode: 'httpBase' }, 'next', 'server chapter'],
  ...endpointModes('getDailyImageList', 'daily', 'list', 'no list', 'list'),
  // The test panel's jump to a chapter, the only sender of the last two endpoints.
  ...endpointModes('getChapterSettingList', 'jump', 'jumped', 'not jumped', 'not jumped'),
  ['getChapterSettingList', { mode: 'httpBase' }, 'jump', 'jumped'],
  ...endpointModes('getLevelGroupDetail', 'jump', 'jumped', 'not jumped', 'not jumped'),
  // The loading screen's warm-up of the level's picture takes a flapping host's refused first answer.
  ...contentModes('picture:c2-03', 'picture', 'home', 'board', 'board'),
  ...contentModes('cover:502', 'cover', 'built-in cover', 'server cover', 'built-in cover'),
  ...contentModes('video:c2-05', 'video', 'no video', 'video', 'no video'),
];

describe('the level server misbehaving, one way at a time', () => {
  it.each(ROWS)(
    '%s %j (%s): %s, and the player lands home or on a board',
    async (target, rule, then, outcome) => {
      road.server.faults.clear();
      await profile(then === 'next' || then === 'cover' ? 'chapterDone' : 'inChapter2', then === 'video' ? 5 : 3);
      if (then === 'cover') {
        // The next record is known and its cover not yet had: the home screen shows what there is.
        road.seed({
          MainData: {
            ...JSON.parse(road.storage.getItem(StorageEnum.MainData) ?? '{}'),
            cacheNewChapterRemoteVo: await road.chapterRecord(502),
          },
        });
      }
      road.server.faults.set(target, rule);
      await road.boot();
      let at = await settle();
      expect(at).toBe('home');

      if (then === 'next') {
        const group = MainMgr.ins.getMainData().cusNewChapterRemoteVo?.levelGroupId;
        expect(group).toBe(outcome === 'server chapter' ? 502 : 10002);
        await road.play();
        at = await settle();
        expect(at).toBe('board');
      } else if (then === 'daily') {
        DailyMgr.ins.initDailyDataHandler();
        await road.until(() => road.transport.inFlight.size === 0, 60);
        expect(PictureMgr.ins.getDailyDataList() !== undefined).toBe(outcome === 'list');
        const today = DailyMgr.ins.getNowDataVo();
        DailyMgr.ins.setSelect(today.day, today);
        // With a list (whatever survived of it) the day is played, from the list or a shown picture.
        expect(DailyMgr.ins.doPlay()).toBe(outcome === 'list');
        at = await settle();
        if (outcome !== 'list') expect(at).toBe('home');
      } else if (then === 'jump') {
        let jumped = false;
        // The panel finds the chapter by the list's own chapter ids (the server's, here 101 to 104).
        void MainMgr.ins.doGmFinishToChapter(103).finally(() => {
          jumped = true;
        });
        await road.until(() => jumped && road.transport.inFlight.size === 0, 60);
        // The progress moves to that chapter either way; the records only with good answers.
        expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 103, levelId: 1 });
        expect(MainMgr.ins.getMainData().cusNewChapterRemoteVo?.levelGroupId).toBe(outcome === 'jumped' ? 503 : 502);
        expect(await settle()).toBe('home');
      } else if (then === 'cover') {
        await road.until(() => road.transport.inFlight.size === 0, 60);
        expect(PictureMgr.ins.getChaptereSpriteFrame(2) !== null).toBe(outcome === 'server cover');
        expect(road.home()?.boardCover).not.toBeNull();
      } else {
        await road.play();
        at = await settle();
        if (then === 'picture') {
          expect(at).toBe(outcome === 'board' ? 'board' : 'home');
          if (outcome === 'home, then the board') {
            await road.play();
            expect(await settle()).toBe('board');
          }
        } else {
          expect(at).toBe('board');
          await road.until(() => road.transport.inFlight.size === 0, 60);
          expect(PictureMgr.ins.getVideo('c2-05') !== null).toBe(outcome === 'video');
        }
      }
      expectRecordsWhole();
    },
    120_000,
  );
});
