/*
 * Turns starts, wins, moves and ad callbacks into analytics events and hands them to `SdkMgr`.
 * Counted moments raise a saved counter through `_addTo`, and the new count decides whether a
 * milestone event follows the ordinary one. Events that may go out only once pass through
 * `_onceEver` or `_oncePerLevel`, which check a saved flag and store it before sending. Counters
 * and flags are read from `GameStorage` on each call, so they carry on after a restart.
 */
import { localDate } from '../../engine/platform/dates';
import { ModeType } from '../boot/ModeType';
import { GameStorage } from '../storage/GameStorage';
import type { EventParams } from './SdkBase';
import { EventType } from './SdkDefine';
import { SdkMgr } from './SdkMgr';
import { StorageEnum } from '../storage/StorageEnum';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** A normal board's level number ((chapter − 1) × 25 + level), or a daily puzzle's day key. */
export type LevelKey = number | string;

/** Level keys already reported with one once-per-level event. */
type LevelFlags = Record<string, number>;

/**
 * NaN and the infinities are refused as well: a NaN count would stay NaN through every addition
 * and match no milestone.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Arrays are also of type "object" and need their own test. One bad value refuses the whole table,
 * while an empty object passes.
 */
function isCountTable(value: unknown): value is Record<string, number> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(isCount);
}

/**
 * Keyed by the count after the start has been added, so the first start looks up 1; from 6 on the
 * lookup gives undefined and no milestone goes out.
 */
const START_MILESTONES: Readonly<Record<number, string>> = {
  1: 'first_game_start',
  2: 'second_game_start',
  3: 'third_game_start',
  4: 'fourth_game_start',
  5: 'fifth_game_start',
};

const FINISH_MILESTONES: Readonly<Record<number, string>> = {
  1: 'first_game_finish',
  2: 'second_game_finish',
  3: 'third_game_finish',
  4: 'fourth_game_finish',
  5: 'fifth_game_finish',
};

/** Win counts past the fifth that send "game_finish_" and the count. */
const FINISH_COUNTS: ReadonlySet<number> = new Set([
  10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 30, 40, 50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200,
  1300, 1400, 1500,
]);

/** Interstitial counts that send "interstitial_show_" and the count. */
const INTERSTITIAL_COUNTS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);

/**
 * The game's analytics vocabulary: every event name and parameter, the stored counters behind the
 * milestones, the once-only flags and today's wins. Nothing is held in memory; all of it is saved.
 */
export class EventsMgr {
  private static readonly _instance = lazySingleton(() => new EventsMgr());

  static get ins(): EventsMgr {
    return EventsMgr._instance();
  }

  init(): void {}

  unInit(): void {}

  adInit(): void {
    this._send('ad_init');
  }

  adInitComplete(): void {
    this._send('ad_init_complete');
  }

  adBannerLoaded(): void {
    this._send('ad_banner_load');
  }

  adBannerLoadFail(): void {
    this._send('ad_banner_fail_load');
  }

  adBannerShown(): void {
    this._send('ad_banner_show');
  }

  adInterstitialLoaded(): void {
    this._send('ad_interstitial_load');
  }

  adInterstitialLoadFail(): void {
    this._send('ad_interstitial_fail_load');
  }

  adInterstitialShow(): void {
    this._send('ad_interstitial_show');
    // `AdMgr.isCanShowIntAd` reads this same counter and skips its cooldown while the count is 0,
    // so the first show recorded here is what brings the cooldown into force.
    const count = this._addTo(StorageEnum.gameInterstitialShow);
    if (INTERSTITIAL_COUNTS.has(count)) this._send('interstitial_show_' + count);
  }

  adInterstitialShowFail(): void {
    this._send('ad_interstitial_show_fail');
  }

  adInterstitialClose(): void {
    this._send('ad_interstitial_close');
  }

  adRewardLoaded(): void {
    this._send('ad_reward_loaded');
  }

  adRewardLoadFail(): void {
    this._send('ad_reward_load_fail');
  }

  adRewardShown(): void {
    this._send('ad_reward_shown');
  }

  adRewardShowFail(): void {
    this._send('ad_reward_show_fail');
  }

  adRewardClose(): void {
    this._send('ad_reward_close');
  }

  adRewardRewarded(): void {
    this._send('ad_reward_rewarded');
  }

  /**
   * Goes out on the `ADJust` channel, whereas the other events of this class use `FireBase`.
   */
  showAllowATT(): void {
    this._onceEver('allow_att', EventType.ADJust);
  }

  openGame(): void {
    this._onceEver('first_game_open', EventType.FireBase);
  }

  gameStart(level: LevelKey, type: ModeType): void {
    // Normal and daily starts share this counter, so either kind can reach a milestone.
    const count = this._addTo(StorageEnum.gameStartValue);
    if (type === ModeType.Daily) {
      this._send('game_start');
      this._send('daily_start');
    } else {
      this._send('game_start', { level_num: String(level) });
    }
    const milestone = START_MILESTONES[count];
    if (milestone) this._send(milestone);
  }

  gameFinish(level: LevelKey, type: ModeType): void {
    const count = this._addTo(StorageEnum.gameFinishValue);
    const days = GameStorage.getItem<Record<string, number>>(StorageEnum.gameDayFinishValue, {}, isCountTable);
    const today = this.getNowDayKey();
    // The first win of a day finds no entry and starts from 0. Entries of earlier days stay: after
    // two wins on 7 March and one on the 8th the table is { "2025_3_7": 2, "2025_3_8": 1 }.
    days[today] = (days[today] ?? 0) + 1;
    GameStorage.setItem(StorageEnum.gameDayFinishValue, days);
    if (type === ModeType.Daily) {
      // `daily_finish` reports how many daily puzzles have been won in total, under the parameter
      // name that carries the level for normal boards. The day key in `level` is not sent.
      const daily = this._addTo(StorageEnum.gameDailyFinishValue);
      this._send('game_finish');
      this._send('daily_finish', { level_num: String(daily) });
    } else {
      this._send('game_finish', { level_num: String(level) });
    }
    // The worded names come first, then the numbered ones: 5 gives "fifth_game_finish", 10 gives
    // "game_finish_10", 21 gives nothing.
    const milestone = FINISH_MILESTONES[count] ?? (FINISH_COUNTS.has(count) ? 'game_finish_' + count : undefined);
    if (milestone) this._send(milestone);
  }

  gameMove(level: LevelKey, type: ModeType): void {
    this._oncePerLevel('game_move', level, type);
  }

  gameQuit(level: LevelKey, type: ModeType): void {
    this._oncePerLevel('game_quit', level, type);
  }

  gameReplay(level: LevelKey, type: ModeType): void {
    this._oncePerLevel('game_replay', level, type);
  }

  /** The local date as "2025_3_7", without leading zeros; the daily puzzles' day key is another ("2025-3-7"). */
  getNowDayKey(): string {
    const d = localDate();
    return `${d.year}_${d.month}_${d.day}`;
  }

  getDayWinValue(): number {
    const days = GameStorage.getItem<Record<string, number>>(StorageEnum.gameDayFinishValue, {}, isCountTable);
    // A day without a win has no entry and counts as 0, so the number drops to 0 at local midnight
    // without anything being cleared.
    return days[this.getNowDayKey()] ?? 0;
  }

  private _send(eventKey: string, params?: EventParams, type: EventType = EventType.FireBase): void {
    SdkMgr.ins.LogEvent(type, eventKey, params);
  }

  /** Adds 1 to a stored counter and gives the new count. */
  private _addTo(key: StorageEnum): number {
    // An absent counter reads as 0, so the first call stores and returns 1. Callers compare the
    // count that includes the present event.
    const count = GameStorage.getItem(key, 0, isCount) + 1;
    GameStorage.setItem(key, count);
    return count;
  }

  /** The flag is stored before the event leaves, so a failing send cannot make it go twice. */
  private _onceEver(name: string, type: EventType): void {
    if (GameStorage.getEventItem(name, 0, isCount)) return;
    GameStorage.setEventItem(name, 1);
    this._send(name, undefined, type);
  }

  private _oncePerLevel(name: string, level: LevelKey, type: ModeType): void {
    const flags = GameStorage.getEventItem<LevelFlags>(name, {}, isCountTable);
    // Object keys are strings, so 28 and "28" become one entry and cannot report the same level
    // twice.
    const key = String(level);
    // An own-property test, so a key that matches an inherited name such as "toString" does not
    // count as already reported.
    if (Object.hasOwn(flags, key)) return;
    // Stored before the send, as in `_onceEver`. The value has to be a finite number, or
    // `isCountTable` would refuse the whole table at the next read.
    flags[key] = 1;
    GameStorage.setEventItem(name, flags);
    if (type === ModeType.Daily) this._send(name);
    else this._send(name, { level_num: key });
  }
}
