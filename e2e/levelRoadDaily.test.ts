import { afterEach, describe, expect, it } from 'vitest';
import { DailyMgr } from '../src/progression/daily/DailyMgr';
import { PictureMgr } from '../src/progression/server/PictureMgr';
import { DayState } from '../src/progression/daily/DailyDefine';
import { StorageEnum } from '../src/frame/storage/StorageEnum';
import { PuzzleMgr } from '../src/puzzle/board/PuzzleMgr';
import { ModeType } from '../src/frame/boot/ModeType';
import { RoadGame } from './levelRoad';

let road: RoadGame;

afterEach(async () => {
  await road?.close();
});

/** Asks for the month's list as the calendar does when it first loads, and waits for it. */
async function fetchList(): Promise<void> {
  DailyMgr.ins.initDailyDataHandler();
  await road.until(() => PictureMgr.ins.getDailyDataList() !== undefined && road.transport.inFlight.size === 0);
}

/** Plays a day of this month from the home screen and comes back. */
async function playDay(day: number): Promise<string> {
  DailyMgr.ins.setSelect(day, DailyMgr.ins.getNowDataVo());
  expect(DailyMgr.ins.doPlay()).toBe(true);
  await road.until(() => road.onBoard());
  expect(PuzzleMgr.ins.modeType).toBe(ModeType.Daily);
  const imgId = DailyMgr.ins.getBattleDailyData()?.imgId ?? '';
  await road.solve();
  return imgId;
}

describe('daily puzzles from the monthly list', () => {
  it('follow the list of each month, and a new month starts with no day finished', async () => {
    road = await RoadGame.open(new Date(2026, 2, 30, 20, 0, 0).getTime());
    road.seed({ gameStartValue: 30 });
    await road.boot();
    await fetchList();
    const march = DailyMgr.ins.getNowDataVo();
    expect(await playDay(30)).toBe(await road.dailyPicture('2026.03', 30));
    expect(await playDay(2)).toBe(await road.dailyPicture('2026.03', 2));
    expect(DailyMgr.ins.getDayState(30, march)).toBe(DayState.Complete);
    expect(DailyMgr.ins.getDayState(31, march)).toBe(DayState.None);
    expect(JSON.parse(road.storage.getItem(StorageEnum.DailyData) ?? '{}').completes).toEqual([
      '2026-3-30',
      '2026-3-2',
    ]);

    // The next start is in April: March's days are cleared with its saved daily boards, April's list asked.
    road.setDate(new Date(2026, 3, 1, 9, 0, 0).getTime());
    await road.boot();
    expect(JSON.parse(road.storage.getItem(StorageEnum.DailyData) ?? '{}').completes).toEqual([]);
    expect(road.storage.getItem(StorageEnum.GameDataDaily)).toBe('{}');
    await fetchList();
    expect(await playDay(1)).toBe(await road.dailyPicture('2026.04', 1));
    // Each month's list, asked at start and again by the calendar when it is first made.
    expect([...new Set(road.server.dailyMonths)]).toEqual(['2026.03', '2026.04']);
  }, 120_000);
});
