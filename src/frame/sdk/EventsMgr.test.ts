/*
 * Checks which analytics events `EventsMgr` sends, in what order and with which parameters, and
 * what it stores behind them. A spy stands in for the back-end's `LogEvent`, so events land in the
 * shared `sent` list, which the cases compare with tuples built by `fb`. Counts are reached by
 * repeated calls or by storing a value one short of the count under test. Before each case the
 * engine is fresh and the clock stands at 7 March 2025, 10:00 local time. `restartApp` begins a
 * new run over the same saved data, which shows what outlives the process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { MemoryStorage } from '../../engine/adapters/MemoryStorage';
import { resetAll } from '../../engine/platform/resettable';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { ModeType } from '../boot/ModeType';
import { EventsMgr } from './EventsMgr';
import { GameSettings } from '../config/GameSettings';
import { GameStorage } from '../storage/GameStorage';
import { SdkMgr } from './SdkMgr';
import { EventType } from './SdkDefine';
import { StorageEnum } from '../storage/StorageEnum';

/**
 * Channel, event name and, only where the call gave them, the parameters. A call without
 * parameters makes a tuple of two elements, so a stray parameter object fails the comparison by
 * length.
 */
type Sent = [EventType, string, Record<string, string>?];

let engine: TestEngine;
let sent: Sent[];

/** The off-device back-end with its analytics recorded. */
function startSdk(): void {
  // `init` goes first because the spy below is set on `SdkMgr.ins.sdk`, which has to exist by
  // then.
  SdkMgr.ins.init();
  vi.spyOn(SdkMgr.ins.sdk!, 'LogEvent').mockImplementation((type, key, params) => {
    // The parameters are copied, so a caller that changed its object afterwards could not alter
    // what was recorded.
    sent.push(params === undefined ? [type, key] : [type, key, { ...params }]);
  });
}

/** The app ends and starts again over the same saved data. */
function restartApp(): void {
  // The old storage is held before `resetAll`, so the new run can be given its saved contents
  // through `restart()`.
  const saved = adapters.storage as MemoryStorage;
  vi.restoreAllMocks();
  resetAll();
  adapters.storage = saved.restart();
  // Emptied so that expectations after a restart see the events of the new run alone.
  sent = [];
  startSdk();
}

const fb = (key: string, params?: Record<string, string>): Sent =>
  params ? [EventType.FireBase, key, params] : [EventType.FireBase, key];
const names = (): string[] => sent.map((s) => s[1]);

/** Runs `fn` `n` times and keeps only what the last run sent. */
function nth(n: number, fn: () => void): Sent[] {
  // The loop starts at 1 and so makes n − 1 unrecorded runs: for n = 3, two runs, then `sent` is
  // replaced and the third is kept. For n = 1 the loop body does not run.
  for (let i = 1; i < n; i++) fn();
  sent = [];
  fn();
  return sent;
}

beforeEach(() => {
  // `Date` counts months from 0, so 2 is March. The parts are read as local time, which keeps the
  // day key at "2025_3_7" in any time zone.
  engine = freshEngine({ startMs: new Date(2025, 2, 7, 10, 0, 0).getTime() });
  sent = [];
  startSdk();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('board starts', () => {
  it('the first start of an installation, chapter 1 level 1: game_start with level_num "1", then first_game_start', () => {
    EventsMgr.ins.gameStart(1, ModeType.Normal);
    expect(sent).toEqual([fb('game_start', { level_num: '1' }), fb('first_game_start')]);
    expect(GameStorage.getItem(StorageEnum.gameStartValue)).toBe(1);
  });

  // Row 6 lies just past the last start milestone, so only the ordinary event is expected.
  it.each([
    [2, 'second_game_start'],
    [3, 'third_game_start'],
    [4, 'fourth_game_start'],
    [5, 'fifth_game_start'],
    [6, null],
  ])('start number %i sends milestone %s', (n, milestone) => {
    // The level stays at 28 while the count rises, which shows that the milestone follows the
    // number of starts and not the level.
    const got = nth(n, () => EventsMgr.ins.gameStart(28, ModeType.Normal));
    expect(got).toEqual([fb('game_start', { level_num: '28' }), ...(milestone ? [fb(milestone)] : [])]);
  });

  it('a daily start sends game_start and daily_start without parameters and counts towards the milestones', () => {
    // This normal start brings the shared start count to 1, so the daily start below is number 2
    // and earns the second milestone.
    EventsMgr.ins.gameStart(3, ModeType.Normal);
    sent = [];
    EventsMgr.ins.gameStart('2025-3-7', ModeType.Daily);
    expect(sent).toEqual([fb('game_start'), fb('daily_start'), fb('second_game_start')]);
  });
});

describe('wins', () => {
  // The rows sit on both sides of each change of step: every win from 10 to 20, tens up to 50,
  // then hundreds up to 1500. That is why 21, 60 and 150 send no milestone.
  it.each([
    [1, 'first_game_finish'],
    [5, 'fifth_game_finish'],
    [6, null],
    [9, null],
    [10, 'game_finish_10'],
    [19, 'game_finish_19'],
    [20, 'game_finish_20'],
    [21, null],
    [30, 'game_finish_30'],
    [60, null],
    [100, 'game_finish_100'],
    [150, null],
    [1500, 'game_finish_1500'],
    [1501, null],
  ])('win number %i sends milestone %s', (n, milestone) => {
    // Storing n − 1 lets a single win reach count n; the 1500 row starts from 1499.
    GameStorage.setItem(StorageEnum.gameFinishValue, n - 1);
    EventsMgr.ins.gameFinish(40, ModeType.Normal);
    expect(sent).toEqual([fb('game_finish', { level_num: '40' }), ...(milestone ? [fb(milestone)] : [])]);
  });

  it('the third daily win that is also the tenth win: game_finish, daily_finish "3", game_finish_10', () => {
    // The two counters move apart: 9 + 1 gives the tenth win of all, 2 + 1 the third daily one.
    // `daily_finish` carries the daily count, not the day key passed in.
    GameStorage.setItem(StorageEnum.gameFinishValue, 9);
    GameStorage.setItem(StorageEnum.gameDailyFinishValue, 2);
    EventsMgr.ins.gameFinish('2025-3-7', ModeType.Daily);
    expect(sent).toEqual([fb('game_finish'), fb('daily_finish', { level_num: '3' }), fb('game_finish_10')]);
    expect(GameStorage.getItem(StorageEnum.gameDailyFinishValue)).toBe(3);
  });

  it('a normal win leaves the daily count alone', () => {
    EventsMgr.ins.gameFinish(2, ModeType.Normal);
    // The default comes back only if nothing was stored, so this tells an untouched counter from
    // one holding 0.
    expect(GameStorage.getItem(StorageEnum.gameDailyFinishValue, 'absent')).toBe('absent');
  });

  it('counts the wins of each local day under "2025_3_7"-style keys and starts again after midnight', () => {
    // 100 ms before midnight; the advance of 200 ms below lands 100 ms into 8 March.
    engine.clock.setNow(new Date(2025, 2, 7, 23, 59, 59, 900).getTime());
    expect(EventsMgr.ins.getNowDayKey()).toBe('2025_3_7');
    EventsMgr.ins.gameFinish(1, ModeType.Normal);
    EventsMgr.ins.gameFinish('2025-3-7', ModeType.Daily);
    expect(EventsMgr.ins.getDayWinValue()).toBe(2);
    engine.clock.advance(200);
    expect(EventsMgr.ins.getNowDayKey()).toBe('2025_3_8');
    expect(EventsMgr.ins.getDayWinValue()).toBe(0);
    EventsMgr.ins.gameFinish(2, ModeType.Normal);
    expect(EventsMgr.ins.getDayWinValue()).toBe(1);
    // The new day gets its own entry and the old one stays, so "starts again" means a new key and
    // not a cleared counter.
    expect(GameStorage.getItem(StorageEnum.gameDayFinishValue)).toEqual({ '2025_3_7': 2, '2025_3_8': 1 });
  });

  it('writes no leading zeros in the day key', () => {
    engine.clock.setNow(new Date(2026, 0, 5, 8).getTime());
    expect(EventsMgr.ins.getNowDayKey()).toBe('2026_1_5');
  });
});

describe('interstitials shown', () => {
  it.each([
    [1, 'interstitial_show_1'],
    [5, 'interstitial_show_5'],
    [6, null],
    [10, 'interstitial_show_10'],
    [90, 'interstitial_show_90'],
    [100, 'interstitial_show_100'],
    [110, null],
  ])('show number %i sends milestone %s', (n, milestone) => {
    GameStorage.setItem(StorageEnum.gameInterstitialShow, n - 1);
    EventsMgr.ins.adInterstitialShow();
    expect(sent).toEqual([fb('ad_interstitial_show'), ...(milestone ? [fb(milestone)] : [])]);
    expect(GameStorage.getItem(StorageEnum.gameInterstitialShow)).toBe(n);
  });
});

describe('ad lifecycle events', () => {
  it.each<[keyof EventsMgr, string]>([
    ['adInit', 'ad_init'],
    ['adInitComplete', 'ad_init_complete'],
    ['adBannerLoaded', 'ad_banner_load'],
    ['adBannerLoadFail', 'ad_banner_fail_load'],
    ['adBannerShown', 'ad_banner_show'],
    ['adInterstitialLoaded', 'ad_interstitial_load'],
    ['adInterstitialLoadFail', 'ad_interstitial_fail_load'],
    ['adInterstitialShowFail', 'ad_interstitial_show_fail'],
    ['adInterstitialClose', 'ad_interstitial_close'],
    ['adRewardLoaded', 'ad_reward_loaded'],
    ['adRewardLoadFail', 'ad_reward_load_fail'],
    ['adRewardShown', 'ad_reward_shown'],
    ['adRewardShowFail', 'ad_reward_show_fail'],
    ['adRewardClose', 'ad_reward_close'],
    ['adRewardRewarded', 'ad_reward_rewarded'],
  ])('%s sends %s without parameters, every time', (method, event) => {
    // `keyof EventsMgr` also covers members that take arguments, hence the cast. Taking a method
    // out of its object loses `this`, so `call` gives it back.
    const call = EventsMgr.ins[method] as () => void;
    call.call(EventsMgr.ins);
    call.call(EventsMgr.ins);
    expect(sent).toEqual([fb(event), fb(event)]);
  });
});

describe('once per level key', () => {
  // The method type is narrowed to three names with the same parameters, which lets the indexed
  // calls below compile without a cast.
  it.each<[string, 'gameMove' | 'gameQuit' | 'gameReplay']>([
    ['game_move', 'gameMove'],
    ['game_quit', 'gameQuit'],
    ['game_replay', 'gameReplay'],
  ])('%s goes once per level, also after a restart, and once per daily key without parameters', (event, method) => {
    EventsMgr.ins[method](28, ModeType.Normal);
    EventsMgr.ins[method](28, ModeType.Normal);
    EventsMgr.ins[method](29, ModeType.Normal);
    EventsMgr.ins[method]('2025-3-7', ModeType.Daily);
    expect(sent).toEqual([fb(event, { level_num: '28' }), fb(event, { level_num: '29' }), fb(event)]);
    restartApp();
    EventsMgr.ins[method](28, ModeType.Normal);
    EventsMgr.ins[method]('2025-3-7', ModeType.Daily);
    EventsMgr.ins[method]('2025-3-8', ModeType.Daily);
    // Level 28 and the day key "2025-3-7" were flagged before the restart, so the one event here
    // belongs to "2025-3-8".
    expect(sent).toEqual([fb(event)]);
    expect(GameStorage.getEventItem(event)).toEqual({ '28': 1, '29': 1, '2025-3-7': 1, '2025-3-8': 1 });
  });

  it('a number and its decimal text are the same level key', () => {
    EventsMgr.ins.gameMove(28, ModeType.Normal);
    EventsMgr.ins.gameMove('28', ModeType.Normal);
    expect(names()).toEqual(['game_move']);
    expect(GameStorage.getEventItem('game_move')).toEqual({ '28': 1 });
  });
});

describe('once ever', () => {
  it('first_game_open goes once per installation, across restarts', () => {
    EventsMgr.ins.openGame();
    EventsMgr.ins.openGame();
    expect(sent).toEqual([fb('first_game_open')]);
    restartApp();
    EventsMgr.ins.openGame();
    expect(sent).toEqual([]);
    // Fixes the saved name and text of the flag. If either changed, existing installations would
    // no longer be recognised and would report their first opening again.
    expect((adapters.storage as MemoryStorage).rawTexts()['Event_first_game_open']).toBe('1');
  });

  it('allow_att goes once, on the attribution channel, and its flag is stored before it leaves', () => {
    // Stays "unread" if no event leaves at all, so the last expectation cannot pass by accident.
    let flagWhenSent: unknown = 'unread';
    // Replaces the recorder from `startSdk` for this case and reads the flag at the moment of
    // sending, which is the only way to see the order of storing and sending.
    vi.spyOn(SdkMgr.ins.sdk!, 'LogEvent').mockImplementation((type, key) => {
      flagWhenSent = GameStorage.getEventItem('allow_att');
      sent.push([type, key]);
    });
    EventsMgr.ins.showAllowATT();
    EventsMgr.ins.showAllowATT();
    expect(sent).toEqual([[EventType.ADJust, 'allow_att']]);
    expect(flagWhenSent).toBe(1);
  });
});

describe('counters across a restart', () => {
  it('the start, win, daily and interstitial counts go on from where the last run left them', () => {
    EventsMgr.ins.gameStart(1, ModeType.Normal);
    EventsMgr.ins.gameStart(2, ModeType.Normal);
    EventsMgr.ins.gameFinish(1, ModeType.Normal);
    EventsMgr.ins.gameFinish('2025-3-7', ModeType.Daily);
    EventsMgr.ins.adInterstitialShow();
    restartApp();
    EventsMgr.ins.gameStart(3, ModeType.Normal);
    EventsMgr.ins.gameFinish('2025-3-7', ModeType.Daily);
    EventsMgr.ins.adInterstitialShow();
    // The first run left 2 starts, 2 wins, 1 daily win and 1 interstitial. One more of each gives
    // the third start, the third win, the second daily win and the second interstitial.
    expect(sent).toEqual([
      fb('game_start', { level_num: '3' }),
      fb('third_game_start'),
      fb('game_finish'),
      fb('daily_finish', { level_num: '2' }),
      fb('third_game_finish'),
      fb('ad_interstitial_show'),
      fb('interstitial_show_2'),
    ]);
    // Two wins before the restart and one after it fall on the same day, so today's wins are saved
    // too.
    expect(EventsMgr.ins.getDayWinValue()).toBe(3);
  });
});

describe('the milestones and the attribution token table', () => {
  it('every milestone the game can send has a token, and every token belongs to a milestone', () => {
    // These names go out on every start, win or show and have no place in the token table, so they
    // are filtered out below.
    const ordinary = new Set(['game_start', 'game_finish', 'ad_interstitial_show']);
    // Each loop runs past the last milestone of its counter: 6 starts for a last one at 5, 1510
    // wins for 1500, 110 interstitials for 100.
    for (let i = 0; i < 6; i++) EventsMgr.ins.gameStart(i + 1, ModeType.Normal);
    for (let i = 0; i < 1510; i++) EventsMgr.ins.gameFinish(1, ModeType.Normal);
    for (let i = 0; i < 110; i++) EventsMgr.ins.adInterstitialShow();
    EventsMgr.ins.showAllowATT();
    const milestones = names().filter((n) => !ordinary.has(n));
    // A set drops duplicates, so equal sizes mean that no milestone was sent twice.
    expect(new Set(milestones).size).toBe(milestones.length);
    // Comparing both sorted lists catches a milestone without a token as well as a token without a
    // milestone. A new milestone therefore needs its entry in `GameSettings.adjustEventTokens`.
    expect([...milestones].sort()).toEqual(Object.keys(GameSettings.adjustEventTokens).sort());
  });
});
