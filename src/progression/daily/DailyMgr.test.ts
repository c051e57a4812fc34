/*
 * Drives DailyMgr inside a staged app with a fixed start time, seeded storage and scripted server
 * answers. A test first awaits `start`, which seeds storage and builds the stage; where a puzzle
 * list is wanted, `receive` then routes the list's answer and emits the event on which DailyMgr
 * asks for it. Results are read from the manager's getters or from the stored JSON. Tests that
 * start a day stub `setGameState`, so a start is judged by the call and not by a running game.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { pngHeaderBytes } from '../../engine/assets/imageHeader';
import { toJson } from '../../engine/platform/json';
import { App } from '../../frame/boot/App';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from '../../puzzle/board/PuzzleMgr';
import { MainMgr } from '../progress/MainMgr';
import { PictureMgr } from '../server/PictureMgr';
import { envelope, serverChapter, marchList } from '../testing/chapterFixtures';
import { pass, type ProgressionStage, progressionStage, STAGE_API, STAGE_CDN } from '../testing/progressionStage';
import { DayState } from './DailyDefine';
import { DailyMgr, NO_LIST_TIP } from './DailyMgr';

const DAILY = `${STAGE_API}getDailyImageList`;
const MARCH_10 = new Date(2026, 2, 10, 15, 0, 0).getTime();

let stage: ProgressionStage;

/**
 * The seed goes in through the stage's own hook because DailyMgr decides in `init`, from what it
 * finds stored, whether to keep the record or write a new one.
 */
async function start(at = MARCH_10, seed: Record<string, unknown> = {}): Promise<void> {
  stage = await progressionStage({
    startMs: at,
    seedStorage: () => {
      for (const [k, v] of Object.entries(seed)) adapters.storage.setItem(k, toJson(v));
    },
  });
  vi.spyOn(PuzzleMgr.ins, 'openNetWorkError').mockReturnValue(false);
}

/**
 * A key with nothing under it reads as null, so an expected record or {} fails when the write did
 * not happen.
 */
function stored(key: string): unknown {
  return JSON.parse(adapters.storage.getItem(key) ?? 'null') as unknown;
}

/**
 * The route must stand before the event is emitted, since the handler sends the request at once.
 * The handler does not wait for the answer, so the engine is run for 0.1 s to let the list arrive.
 */
async function receive(images: unknown[]): Promise<void> {
  stage.http.route(DAILY, { body: envelope({ images }) });
  globalEventBus.emit(GlobalEvents.AD_SDK_INIT_SUCCESS);
  await pass(stage.engine, 0.1);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the month', () => {
  it('a new record holds no finished day and its time of creation; the same month later changes nothing', async () => {
    await start();
    expect(stored(StorageEnum.DailyData)).toEqual({ completes: [], freshTimeStamp: MARCH_10 });
    // Five days on is 15 March: same year and month as the stamp, so `overDayCheck` returns before
    // it touches the record or the boards.
    await start(MARCH_10 + 5 * 86_400_000, {
      DailyData: { completes: ['2026-3-9'], freshTimeStamp: MARCH_10 },
      GameDataDaily: { '2026-3-9': '1,2' },
    });
    expect(stored(StorageEnum.DailyData)).toEqual({ completes: ['2026-3-9'], freshTimeStamp: MARCH_10 });
    expect(stored(StorageEnum.GameDataDaily)).toEqual({ '2026-3-9': '1,2' });
  });

  it('the first start in a new month empties the finished days and the saved daily boards', async () => {
    // One second past local midnight on 1 April (month index 3). The stored stamp is from March,
    // so the months differ although no full month has passed.
    const april = new Date(2026, 3, 1, 0, 0, 1).getTime();
    await start(april, {
      DailyData: { completes: ['2026-3-9'], freshTimeStamp: MARCH_10 },
      GameDataDaily: { '2026-3-9': '1,2' },
    });
    expect(stored(StorageEnum.DailyData)).toEqual({ completes: [], freshTimeStamp: april });
    expect(stored(StorageEnum.GameDataDaily)).toEqual({});
  });

  // Today is the 10th. Day 11 stops at the date check and reads None; test mode skips that check,
  // so it falls through to Open. Day 5 is in the finished list and reads Complete.
  it.each<[number, boolean, DayState]>([
    [11, false, DayState.None],
    [10, false, DayState.Open],
    [11, true, DayState.Open],
    [5, false, DayState.Complete],
  ])('with today the 10th, day %i (test mode %s) reads %s', async (day, gm, state) => {
    await start(MARCH_10, { DailyData: { completes: ['2026-3-5'], freshTimeStamp: MARCH_10 } });
    // Read inside `getDayState` at the time of the call, so it can be set after the start.
    App.ins.isOpenGM = gm;
    expect(DailyMgr.ins.getDayState(day, DailyMgr.ins.getNowDataVo())).toBe(state);
  });

  it('today as the calendar reads it', async () => {
    await start();
    // 1 March 2026 is a Sunday, hence weekday 0.
    expect(DailyMgr.ins.getNowDataVo()).toEqual({ year: 2026, month: 3, day: 10, totalDay: 31, firstDayWeek: 0 });
  });

  it('selecting the selected day again emits nothing', async () => {
    await start();
    const heard = vi.fn();
    globalEventBus.on(GlobalEvents.DAILY_SELECT_CHANGE, heard);
    const today = DailyMgr.ins.getNowDataVo();
    DailyMgr.ins.setSelect(7, today);
    DailyMgr.ins.setSelect(7, today);
    DailyMgr.ins.setSelect(8, today);
    // The first 7 and the 8 emit; the second 7 equals the stored key and returns before the emit.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(DailyMgr.ins.getSelect()).toBe('2026-3-8');
  });
});

describe('starting a day', () => {
  async function play(day: number): Promise<boolean> {
    DailyMgr.ins.setSelect(day, DailyMgr.ins.getNowDataVo());
    return DailyMgr.ins.doPlay();
  }

  it('before the list has arrived: the tip, false, no game', async () => {
    await start();
    const open = vi.spyOn(UIMgr.ins, 'open').mockResolvedValue(null);
    const state = vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
    expect(await play(7)).toBe(false);
    expect(open.mock.calls[0]?.[1]).toBe(NO_LIST_TIP);
    expect(state).not.toHaveBeenCalled();
    // `doPlay` stores the battle key before it looks for a puzzle, so a refused start still leaves
    // the key set.
    expect(DailyMgr.ins.getBattleKey()).toBe('2026-3-7');
  });

  // The rows follow the order of the fall-backs in `getRemoteDailyVo`. Where a random pick is made
  // there is just one candidate (one shown picture, or a list of one item), so the expected
  // picture is fixed.
  it.each<[string, number[], string[], string | null]>([
    // case, days in the list, shown pictures, picture of the day 7 (null: no puzzle)
    ['the list item of the day', [6, 7, 8], ['s1'], 'day7'],
    ['a day missing, a shown picture at 7 × 7', [6, 8], ['s1'], 's1'],
    ['a day missing, nothing shown: a list item', [6], [], 'day6'],
    ['an empty list, nothing shown: no puzzle', [], [], null],
  ])('%s', async (_name, days, shown, picture) => {
    await start();
    MainMgr.ins.getMainData().stageImgIds.push(...shown);
    await receive(marchList(days));
    vi.spyOn(UIMgr.ins, 'open').mockResolvedValue(null);
    const state = vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
    expect(await play(7)).toBe(picture !== null);
    expect(DailyMgr.ins.getBattleDailyData()?.imgId ?? null).toBe(picture);
    // The fall-back record is built on the device, so its difficulty is checked too: 7 × 7 = 49.
    if (picture === 's1') expect(DailyMgr.ins.getBattleDailyData()).toEqual({ imgId: 's1', difficulty: 49 });
    if (picture) expect(state).toHaveBeenCalledWith(GameState.Game, { type: ModeType.Daily });
  });

  // New York is at UTC-4 on this date, so 20:00 UTC is 16:00 on the 10th and `late` matches. In
  // Tokyo (UTC+9) 02:00 UTC is 11:00 on the 10th, so `early` does. In UTC both items fall on the
  // 10th and `find` takes the first.
  it.each([
    ['America/New_York', 'late'],
    ['Asia/Tokyo', 'early'],
    ['UTC', 'early'],
  ])('publishTime is read as a point in time and its day taken in local time (%s)', async (tz, picture) => {
    const was = process.env['TZ'];
    // Set before the start time is built, because `new Date(2026, 2, 10, 9, 0)` is itself read in
    // the local zone.
    process.env['TZ'] = tz;
    try {
      await start(new Date(2026, 2, 10, 9, 0).getTime());
      // 02:00 UTC is still the 9th in New York; 20:00 UTC is already the 11th in Tokyo.
      await receive([
        { publishTime: '2026-03-10T02:00:00Z', imgId: 'early', difficulty: 36 },
        { publishTime: '2026-03-10T20:00:00Z', imgId: 'late', difficulty: 36 },
      ]);
      vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
      expect(await play(10)).toBe(true);
      expect(DailyMgr.ins.getBattleDailyData()?.imgId).toBe(picture);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (was === undefined) delete process.env['TZ'];
      else process.env['TZ'] = was;
    }
  });

  it('winning the 5th: its key once, the battle key cleared, the 5th complete', async () => {
    await start();
    await receive(marchList());
    vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
    await play(5);
    DailyMgr.ins.doWin();
    // The first win cleared the battle key, so this one only saves again. The array in the match
    // below is compared whole, and a second '2026-3-5' would fail it.
    DailyMgr.ins.doWin();
    expect(stored(StorageEnum.DailyData)).toMatchObject({ completes: ['2026-3-5'] });
    expect(DailyMgr.ins.getBattleKey()).toBeUndefined();
    expect(DailyMgr.ins.getDayState(5, DailyMgr.ins.getNowDataVo())).toBe(DayState.Complete);
  });
});

describe('the picture of the day in play', () => {
  it('a list item without a picture id plays the built-in picture and video of chapter 1 level 1', async () => {
    await start();
    // A date and time without an offset is parsed as local time, so this is noon on the 7th in
    // whichever zone the test runs.
    await receive([{ publishTime: '2026-03-07T12:00:00', difficulty: 36 }]);
    vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
    DailyMgr.ins.setSelect(7, DailyMgr.ins.getNowDataVo());
    DailyMgr.ins.doPlay();
    await DailyMgr.ins.loadRes();
    // `loadRes` waits for the picture but only starts the video, so the clip needs this extra time
    // before it is read.
    await pass(stage.engine, 0.1);
    expect(DailyMgr.ins.getSpriteFrame()).toBe(ResMgr.ins.getSpriteFrame('pic/1', BundleNames.Resource));
    expect(DailyMgr.ins.getVideo()?.nativeUrl).toMatch(/video\/1/);
    DailyMgr.ins.cacheRes();
    expect(ResMgr.ins.getSpriteFrame('pic/1', BundleNames.Resource)).toBeNull();
  });

  it("a day picture comes from the current chapter's content base and is freed after the game", async () => {
    await start();
    stage.http.route(`${STAGE_API}getNextLevel`, { body: envelope(serverChapter(2)) });
    await Promise.all([PictureMgr.ins.getNextLevel(0), pass(stage.engine, 0.1)]);
    await receive(marchList());
    stage.downloads.script(`${STAGE_CDN}/images/day7_1024.jpg`, { bytes: pngHeaderBytes(1080, 1620) });
    vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
    DailyMgr.ins.setSelect(7, DailyMgr.ins.getNowDataVo());
    DailyMgr.ins.doPlay();
    // Not awaited yet: the engine has to run while the download is pending, and the promise is
    // awaited after that.
    const loading = DailyMgr.ins.loadRes();
    await pass(stage.engine, 0.1);
    await loading;
    expect(DailyMgr.ins.getSpriteFrame()).not.toBeNull();
    DailyMgr.ins.cacheRes();
    expect(PictureMgr.ins.getSpriteFrame('day7')).toBeNull();
  });
});
