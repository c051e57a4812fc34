/*
 * Opens the daily calendar on a staged screen and checks its grid, its chosen day and its Play
 * button through the cells' own fields and simulated taps. `calendar` seeds the finished days,
 * sets the clock to the wanted today and opens the view; the small helpers below it turn the cells
 * into day numbers and marks. Months are searched for by their shape, so the layouts are tested on
 * real dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { daysInMonth, firstWeekday } from '../../engine/platform/dates';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { App } from '../../frame/boot/App';
import { GameStorage } from '../../frame/storage/GameStorage';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { openView, run, type ScreenStage, screenStage, tap } from '../testing/screenStage';
import { DailyMgr } from './DailyMgr';
import { DAY_COLOURS, type UIDailyItem } from './UIDailyItem';
import { DAY_CELLS, UIDailyView } from './UIDailyView';

/** Noon (local time) of a day. */
const at = (y: number, m: number, d: number): number => new Date(y, m - 1, d, 12).getTime();

/** The first month from 2025 on that starts on `weekday` and has `days` days (any length when absent). */
function monthStarting(weekday: number, days?: number): { y: number; m: number } {
  // The first hit wins. For example, weekday 0 with 28 days gives February 2026, and weekday 6
  // with 31 days gives March 2025. The throw makes an impossible shape fail loudly.
  for (let y = 2025; y < 2040; y++) {
    for (let m = 1; m <= 12; m++) {
      if (firstWeekday(y, m) === weekday && (days === undefined || daysInMonth(y, m) === days)) return { y, m };
    }
  }
  throw new Error('no such month');
}

let stage: ScreenStage;

async function calendar(today: number, completes: string[] = []): Promise<UIDailyView> {
  stage = await screenStage({
    startMs: today,
    // The record is stamped with today, so the month check finds the same month and keeps the
    // seeded days.
    seedStorage: () => GameStorage.setItem(StorageEnum.DailyData, { completes, freshTimeStamp: today }),
  });
  return openView(stage, UIViewPrefabs.UIDailyView, UIDailyView, {
    top: { x: 540, y: 1700 },
    bottom: { x: 540, y: 170 },
  });
}

/**
 * A hidden cell counts as null, so blanks and day numbers can be compared as one list in cell
 * order.
 */
const days = (v: UIDailyView): Array<number | null> => v._cacheItems.map((c) => (c.show!.active ? c._cusDay : null));
const selected = (v: UIDailyView): number[] => v._cacheItems.filter((c) => c.iconSel!.active).map((c) => c._cusDay!);
const cellOf = (v: UIDailyView, day: number): UIDailyItem => v._cacheItems.find((c) => c._cusDay === day)!;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the calendar grid', () => {
  it.each([0, 1, 2, 3, 4, 5, 6])('a month starting on weekday %i puts day 1 in cell %i', async (weekday) => {
    const { y, m } = monthStarting(weekday);
    const view = await calendar(at(y, m, 10));
    const T = daysInMonth(y, m);
    expect(view._cacheItems).toHaveLength(DAY_CELLS);
    // With weekday 3 and 30 days, cells 3 to 32 hold days 1 to 30 (cell 3 gives 3 - 3 + 1 = 1),
    // and the cells before and after are null.
    const want = Array.from({ length: DAY_CELLS }, (_v, k) =>
      k < weekday || k > weekday + T - 1 ? null : k - weekday + 1,
    );
    expect(days(view)).toEqual(want);
    // Seven to a row, Sunday first, row after row.
    const pos = (k: number) => view._cacheItems[k]!.node.position;
    expect(pos(1).x - pos(0).x).toBeCloseTo(pos(8).x - pos(7).x, 6);
    expect(pos(7).x).toBeCloseTo(pos(0).x, 6);
    expect(pos(7).y).toBeLessThan(pos(0).y);
  });

  // The last day sits in cell weekday + length - 1: 0 + 28 - 1 = 27 and 6 + 31 - 1 = 36.
  it.each([
    ['a 28-day month from a Sunday leaves the last 14 cells blank', 0, 28, 27],
    ['a 31-day month from a Saturday ends in cell 36', 6, 31, 36],
  ])('%s', async (_what, weekday, length, lastCell) => {
    const { y, m } = monthStarting(weekday, length);
    const view = await calendar(at(y, m, 3));
    const d = days(view);
    // `length` is also the number of the last day, so its position is where the month ends.
    expect(d.lastIndexOf(length)).toBe(lastCell);
    expect(d.slice(lastCell + 1).every((x) => x === null)).toBe(true);
  });

  it('draws each day by its state: finished, open, chosen, after today', async () => {
    const { y, m } = monthStarting(3, 30);
    const view = await calendar(at(y, m, 12), [`${y}-${m}-3`, `${y}-${m}-12`]);
    const colour = (d: number) => cellOf(view, d).labDay!.color;
    expect(colour(3)).toEqual(DAY_COLOURS.complete);
    expect(cellOf(view, 3).iconComplete!.active).toBe(true);
    expect(colour(5)).toEqual(DAY_COLOURS.open);
    expect(colour(13)).toEqual(DAY_COLOURS.none);
    // Today is finished: the latest unfinished day before it is chosen.
    expect(selected(view)).toEqual([11]);
    expect(colour(11)).toEqual(DAY_COLOURS.selected);
    expect(DailyMgr.ins.getSelect()).toBe(`${y}-${m}-11`);
  });
});

describe('choosing a day', () => {
  it('only an open day takes a tap; the choice moves with exactly one announcement', async () => {
    const { y, m } = monthStarting(1, 31);
    const view = await calendar(at(y, m, 20), [`${y}-${m}-4`]);
    const changes = vi.fn();
    // Added after the view is open, so the choice made on opening is not counted.
    globalEventBus.on(GlobalEvents.DAILY_SELECT_CHANGE, changes);
    // Day 4 is finished and day 25 is after today, the 20th. `doSelect` returns for both before it
    // reaches DailyMgr, so today stays chosen.
    tap(cellOf(view, 4).node);
    tap(cellOf(view, 25).node);
    expect([selected(view), changes.mock.calls.length]).toEqual([[20], 0]);
    tap(cellOf(view, 7).node);
    expect([selected(view), changes.mock.calls.length]).toEqual([[7], 1]);
    expect(cellOf(view, 20).labDay!.color).toEqual(DAY_COLOURS.open);
    // The day is already the selected one, so `setSelect` returns without an event and the count
    // stays at 1.
    tap(cellOf(view, 7).node);
    expect(changes.mock.calls.length).toBe(1);
  });

  it('reopened on the same day chooses the same day without an announcement, and draws it so', async () => {
    const { y, m } = monthStarting(2, 31);
    const view = await calendar(at(y, m, 9));
    expect(selected(view)).toEqual([9]);
    tap(view.btnExit!.node);
    await run(stage, 0.3);
    const changes = vi.fn();
    globalEventBus.on(GlobalEvents.DAILY_SELECT_CHANGE, changes);
    // DailyMgr still holds the 9th from the first opening, so choosing it again emits nothing. The
    // mark and colour therefore can't depend on the event; `doSelect` has to draw them itself.
    const again = await openView(stage, UIViewPrefabs.UIDailyView, UIDailyView, { bottom: { x: 540, y: 170 } });
    expect([selected(again), changes.mock.calls.length]).toEqual([[9], 0]);
    expect(cellOf(again, 9).labDay!.color).toEqual(DAY_COLOURS.selected);
  });

  it('with every day up to today finished Play is hidden; in test mode the last open day of the month is chosen', async () => {
    const { y, m } = monthStarting(4, 30);
    const done = [1, 2, 3].map((d) => `${y}-${m}-${d}`);
    const view = await calendar(at(y, m, 3), done);
    expect([selected(view), view.btnStart!.node.active]).toEqual([[], false]);
    tap(view.btnExit!.node);
    await run(stage, 0.3);
    // Must be set before the view opens again, since a cell takes its state in `init`. Days 4 to
    // 30 then read Open instead of None, and the last of them is chosen.
    App.ins.isOpenGM = true;
    const gm = await openView(stage, UIViewPrefabs.UIDailyView, UIDailyView, { bottom: { x: 540, y: 170 } });
    expect([selected(gm), gm.btnStart!.node.active]).toEqual([[30], true]);
  });

  it('on the first of a month last month’s finished days are gone and day 1 is chosen', async () => {
    const { y, m } = monthStarting(5);
    // Ten days before the 1st always lies in the previous month.
    const lastMonth = at(y, m, 1) - 10 * 86_400_000;
    stage = await screenStage({
      startMs: at(y, m, 1),
      seedStorage: () =>
        GameStorage.setItem(StorageEnum.DailyData, { completes: [`${y}-${m}-1`], freshTimeStamp: lastMonth }),
    });
    const view = await openView(stage, UIViewPrefabs.UIDailyView, UIDailyView, { bottom: { x: 540, y: 170 } });
    expect(selected(view)).toEqual([1]);
    expect(DailyMgr.ins.getData().completes).toEqual([]);
  });
});

describe('Play', () => {
  it('without a puzzle for the day shows the tip over the calendar, which stays; with one the calendar closes', async () => {
    const view = await calendar(at(2026, 3, 10));
    // No list has been received, so `doPlay` opens the tip and returns false, and the calendar
    // stays.
    tap(view.btnStart!.node);
    await run(stage, 0.3);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UICommonTipsAlert.url)).toBe(true);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIDailyView.url)).toBe(true);
    UIMgr.ins.close(UIViewPrefabs.UICommonTipsAlert.url);
    // Stubbed to succeed, so the second half checks only how the view reacts to true. The calendar
    // must be closed right after the tap, with no engine time in between.
    vi.spyOn(DailyMgr.ins, 'doPlay').mockReturnValue(true);
    tap(view.btnStart!.node);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIDailyView.url)).toBe(false);
  });

  it('stands where the home screen’s bottom anchor is', async () => {
    const view = await calendar(at(2026, 3, 10));
    // The position is read after 0.6 s of engine time; the expected point is the `bottom` anchor
    // given to `openView`.
    await run(stage, 0.6);
    const p = view.btnStart!.node.worldPosition;
    expect([p.x, p.y]).toEqual([540, 170]);
  });
});
