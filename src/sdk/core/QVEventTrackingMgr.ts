import { lazySingleton } from '../../engine/platform/lazySingleton';
import { QVAnalyticsMgr } from './QVAnalyticsMgr';
import { QVLocalStorageUtils } from './QVLocalStorageUtils';
import { QVSdkLogger } from './QVSdkLogger';

/** The milestone counts of this installation. */
export interface SdkEventData {
  intNum: number;
  rewardNum: number;
  gameNum: number;
  overNum: number;
  attMark: boolean;
}

export const SdkEventDataKey = 'Com_SdkEventData';

/** Every milestone name, keyed by its name in upper case. */
export const EVENTS = {
  COM_FIRST_INT_IMP: 'Com_First_int_imp',
  COM_SEC_INT_IMP: 'Com_Sec_int_imp',
  COM_THIRD_INT_IMP: 'Com_Third_int_imp',
  COM_FIRST_5_INT_IMP: 'Com_First_5_int_imp',
  COM_FIRST_REWARD: 'Com_First_reward',
  COM_REWARD_TIME_4: 'Com_Reward_time_4',
  COM_REWARD_TIME_8: 'Com_Reward_time_8',
  COM_REWARD_TIME_16: 'Com_Reward_time_16',
  COM_FIRST_GAME_START: 'Com_First_Game_Start',
  COM_FIRST_GAME_COMPLETE: 'Com_First_Game_Complete',
  COM_SECOND_GAME_COMPLETE: 'Com_Second_Game_Complete',
  COM_THIRD_GAME_COMPLETE: 'Com_Third_Game_Complete',
  COM_FIFTH_GAME_COMPLETE: 'Com_Fifth_Game_Complete',
  COM_TENTH_GAME_COMPLETE: 'Com_Tenth_Game_Complete',
  COM_20TH_GAME_COMPLETE: 'Com_20th_Game_Complete',
  COM_ATT_FALSE: 'Com_ATT_false',
  COM_ATT_TRUE: 'Com_ATT_true',
} as const;

/** Count reached → milestone sent at that moment. */
export type CountTable = Readonly<Partial<Record<number, string>>>;

export const INT_EVENTS: CountTable = {
  1: EVENTS.COM_FIRST_INT_IMP,
  2: EVENTS.COM_SEC_INT_IMP,
  3: EVENTS.COM_THIRD_INT_IMP,
  5: EVENTS.COM_FIRST_5_INT_IMP,
};

export const REWARD_EVENTS: CountTable = {
  1: EVENTS.COM_FIRST_REWARD,
  4: EVENTS.COM_REWARD_TIME_4,
  8: EVENTS.COM_REWARD_TIME_8,
  16: EVENTS.COM_REWARD_TIME_16,
};

export const GAME_START_EVENTS: CountTable = {
  1: EVENTS.COM_FIRST_GAME_START,
};

export const GAME_OVER_EVENTS: CountTable = {
  1: EVENTS.COM_FIRST_GAME_COMPLETE,
  2: EVENTS.COM_SECOND_GAME_COMPLETE,
  3: EVENTS.COM_THIRD_GAME_COMPLETE,
  5: EVENTS.COM_FIFTH_GAME_COMPLETE,
  10: EVENTS.COM_TENTH_GAME_COMPLETE,
  20: EVENTS.COM_20TH_GAME_COMPLETE,
};

const TAG = 'QVEventTrackingMgr:';

function newRecord(): SdkEventData {
  return { intNum: 0, rewardNum: 0, gameNum: 0, overNum: 0, attMark: false };
}

/**
 * A stored record is taken as it is; a field of the wrong kind falls back to its new-record value, so a
 * damaged text cannot break the counting (anything that is no record at all starts a new one).
 */
function readRecord(stored: unknown): SdkEventData {
  const fresh = newRecord();
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return fresh;
  const s = stored as Record<string, unknown>;
  const count = (v: unknown, d: number): number => (Number.isSafeInteger(v) ? (v as number) : d);
  return {
    ...s,
    intNum: count(s['intNum'], fresh.intNum),
    rewardNum: count(s['rewardNum'], fresh.rewardNum),
    gameNum: count(s['gameNum'], fresh.gameNum),
    overNum: count(s['overNum'], fresh.overNum),
    attMark: typeof s['attMark'] === 'boolean' ? s['attMark'] : fresh.attMark,
  };
}

/**
 * Lifetime counts of ad shows and games, saved after every change; a milestone is sent when a count
 * lands on a table value, but only once `init` has turned sending on.
 */
export class QVEventTrackingMgr {
  private _data: SdkEventData;
  private _enable = false;

  private static readonly _single = lazySingleton(() => new QVEventTrackingMgr());

  static get ins(): QVEventTrackingMgr {
    return QVEventTrackingMgr._single();
  }

  private constructor() {
    this._data = readRecord(QVLocalStorageUtils.getItem(SdkEventDataKey));
  }

  /** Turns sending on for the rest of the run and registers the Adjust tokens of the milestones. */
  init(tokens?: Readonly<Record<string, string>>): void {
    this._enable = true;
    if (!tokens) return;
    for (const [eventName, token] of Object.entries(tokens)) {
      if (!Object.hasOwn(EVENTS, eventName.toUpperCase())) {
        QVSdkLogger.warn(TAG, '内置事件中不存在:', eventName);
      }
      // Registered under the key as given: a key in other letter case finds no milestone's token.
      QVAnalyticsMgr.ins.addAdjustEvent(eventName, token);
    }
  }

  showIntSuccess(): void {
    this._data.intNum += 1;
    this._counted(this._data.intNum, INT_EVENTS, '插屏展示成功事件:');
  }

  showRewardSuccess(): void {
    this._data.rewardNum += 1;
    this._counted(this._data.rewardNum, REWARD_EVENTS, '激励展示成功事件:');
  }

  gameStart(num?: number): void {
    this._data.gameNum = num === undefined ? this._data.gameNum + 1 : num;
    this._counted(this._data.gameNum, GAME_START_EVENTS, '游戏开始事件:');
  }

  gameOver(num?: number): void {
    this._data.overNum = num === undefined ? this._data.overNum + 1 : num;
    this._counted(this._data.overNum, GAME_OVER_EVENTS, '游戏结束事件:');
  }

  /** Handled once per installation: an answer spent before `init` is never sent. */
  attResult(agree: boolean): void {
    if (this._data.attMark) return;
    this._data.attMark = true;
    this.save();
    if (this._enable) QVAnalyticsMgr.ins.onMixEvent(agree ? EVENTS.COM_ATT_TRUE : EVENTS.COM_ATT_FALSE);
  }

  save(): void {
    QVLocalStorageUtils.setItem(SdkEventDataKey, this._data);
  }

  private _counted(count: number, table: CountTable, logText: string): void {
    this.save();
    if (!this._enable) return;
    const eventName = table[count];
    if (eventName === undefined) return;
    QVAnalyticsMgr.ins.onMixEvent(eventName);
    QVSdkLogger.log(TAG, logText, eventName);
  }
}
