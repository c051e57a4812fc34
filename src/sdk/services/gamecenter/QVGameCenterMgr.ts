import { onReset } from '../../../engine/platform/resettable';
import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkRegistEventCallback } from '../../core/QVSdkEventRegistry';
import { QVSdkPlatform } from '../../core/QVSdkPlatform';
import { QVSdkUtils } from '../../core/QVSdkUtils';
import { nativeText } from '../nativeAnswers';
import type {
  QvAchievementInfo,
  QVGCDataCallback,
  QVGCDismissCallback,
  QVGCOkCallback,
  QVGCResultCallback,
  QvLeaderboardInfo,
} from './QVGameCenterDefine';
import { QVSdkGameCenterAndroid } from './QVSdkGameCenterAndroid';
import type { QVSdkGameCenterBase } from './QVSdkGameCenterBase';
import { QVSdkGameCenterIOS } from './QVSdkGameCenterIOS';
import { QVSdkGameCenterPreview } from './QVSdkGameCenterPreview';

type GameCenterSdk = QVSdkGameCenterBase & { isSupport(): boolean };

let instance: QVGameCenterMgr | null = null;

function createSdk(): GameCenterSdk {
  switch (QVSdkUtils.getSdkPlatform()) {
    case QVSdkPlatform.Android:
      return new QVSdkGameCenterAndroid();
    case QVSdkPlatform.Ios:
      return new QVSdkGameCenterIOS();
    default:
      return new QVSdkGameCenterPreview();
  }
}

/** Native sign-in answers are read only as yes or no. */
function signedIn(value: unknown): boolean {
  return value === true;
}

/**
 * The platform's game service: sign-in, its own views, scores, leaderboard entries and achievements.
 * Each kind of answer has one slot for the caller waiting on it; a newer request of that kind takes the
 * slot, and the replaced callback is never called.
 */
export class QVGameCenterMgr {
  private _sdk: GameCenterSdk | null = null;
  private _getAuthroizedCallback: QVGCResultCallback | null = null;
  private _requestAuthroizedCallback: QVGCResultCallback | null = null;
  private _gcAuthorizedStatusChangeCallback: QVGCResultCallback | null = null;
  private _gcViewDidDismissCallback: QVGCDismissCallback | null = null;
  private _submitScoreCallback: QVGCOkCallback | null = null;
  private _getLeaderboardsCallback: QVGCDataCallback | null = null;
  private _reportAchievementCallback: QVGCOkCallback | null = null;
  private _getAchievementsCallback: QVGCDataCallback | null = null;

  static get ins(): QVGameCenterMgr {
    if (!instance) {
      instance = new QVGameCenterMgr();
      instance.init();
    }
    return instance;
  }

  private constructor() {}

  init(): void {
    if (this._sdk) return;
    this._sdk = createSdk();
    const on = (name: QVSdkEvents, handler: (...args: unknown[]) => void): void =>
      QVSdkRegistEventCallback(name, handler);
    on(QVSdkEvents.OnGCViewDidDismiss, () => {
      const cb = this._gcViewDidDismissCallback;
      this._gcViewDidDismissCallback = null;
      cb?.();
    });
    on(QVSdkEvents.OnGCGetAuthorized, (result) => {
      const cb = this._getAuthroizedCallback;
      this._getAuthroizedCallback = null;
      cb?.(signedIn(result));
    });
    on(QVSdkEvents.OnGCRequestAuthorized, (result) => {
      const cb = this._requestAuthroizedCallback;
      this._requestAuthroizedCallback = null;
      cb?.(signedIn(result));
      this._gcAuthorizedStatusChangeCallback?.(signedIn(result));
    });
    on(QVSdkEvents.OnGCSubmitLeaderboardScoreSuccess, () => this._takeSubmit()?.(true, ''));
    on(QVSdkEvents.OnGCSubmitLeaderboardScoreFail, (error) => this._takeSubmit()?.(false, error));
    on(QVSdkEvents.OnGCGetLeaderboardDataSuccess, (json) => this._takeLeaderboards()?.(true, nativeText(json), ''));
    on(QVSdkEvents.OnGCGetLeaderboardDataFail, (error) => this._takeLeaderboards()?.(false, '', error));
    on(QVSdkEvents.OnGCReportAchievementsSuccess, () => this._takeReport()?.(true, ''));
    on(QVSdkEvents.OnGCReportAchievementsFail, (error) => this._takeReport()?.(false, error));
    on(QVSdkEvents.OnGCGetAchievementsSuccess, (json) => this._takeAchievements()?.(true, nativeText(json), ''));
    on(QVSdkEvents.OnGCGetAchievementsFail, (error) => this._takeAchievements()?.(false, '', error));
  }

  /** Set by `init`, which `ins` runs before handing the manager out. */
  private get _gc(): GameCenterSdk {
    return this._sdk!;
  }

  addGcViewDismissCallback(callback: QVGCDismissCallback): void {
    this._gcViewDidDismissCallback = callback;
  }

  /** Hears every sign-in answer; on iOS also the changes the player makes outside the game. */
  addGcAuthorizedStatusChangeCallback(callback: QVGCResultCallback): void {
    this._gcAuthorizedStatusChangeCallback = callback;
  }

  isSupport(): boolean {
    return this._gc.isSupport();
  }

  isAuthorized(callback: QVGCResultCallback): void {
    this._gc.isAuthorized();
    this._getAuthroizedCallback = callback;
  }

  /** A sign-in that cannot be launched answers false at once and leaves a waiting callback in place. */
  requestAuthorized(callback: QVGCResultCallback): void {
    if (!this._gc.requestAuthorized()) {
      callback(false);
      return;
    }
    this._requestAuthroizedCallback = callback;
  }

  /** One board with its scopes when a record is given, else the list of boards. */
  showLeaderboards(info?: QvLeaderboardInfo | null): boolean {
    return info ? this._gc.showLeaderboard(info) : this._gc.showLeaderboards();
  }

  submitScoreToLeaderboard(info: QvLeaderboardInfo, callback: QVGCOkCallback): void {
    this._gc.submitScoreToLeaderboard(info);
    this._submitScoreCallback = callback;
  }

  /** `json` of the answer is an array of entries. */
  getLeaderboards(info: QvLeaderboardInfo, callback: QVGCDataCallback): void {
    this._gc.getLeaderboardData(info);
    this._getLeaderboardsCallback = callback;
  }

  /** `json` of the answer is the player's own entry; shares its slot with `getLeaderboards`. */
  getCurrentPlayerLeaderboards(info: QvLeaderboardInfo, callback: QVGCDataCallback): void {
    this._gc.getCurrentPlayerLeaderboardData(info);
    this._getLeaderboardsCallback = callback;
  }

  showAchievements(): boolean {
    return this._gc.showAchievements();
  }

  reportArhievement(info: QvAchievementInfo, callback: QVGCOkCallback): void {
    this._gc.reportAchievement(info);
    this._reportAchievementCallback = callback;
  }

  /** Shares its slot with `reportArhievement`. */
  unlockAchievement(info: QvAchievementInfo, callback: QVGCOkCallback): void {
    this._gc.unlockAchievement(info);
    this._reportAchievementCallback = callback;
  }

  getAchievements(callback: QVGCDataCallback): void {
    this._gc.getAchievements();
    this._getAchievementsCallback = callback;
  }

  // Each slot is emptied before its callback runs, so a request made from inside the callback keeps
  // its own callback, and a callback that throws is not called again by the next answer.

  private _takeSubmit(): QVGCOkCallback | null {
    const cb = this._submitScoreCallback;
    this._submitScoreCallback = null;
    return cb;
  }

  private _takeLeaderboards(): QVGCDataCallback | null {
    const cb = this._getLeaderboardsCallback;
    this._getLeaderboardsCallback = null;
    return cb;
  }

  private _takeReport(): QVGCOkCallback | null {
    const cb = this._reportAchievementCallback;
    this._reportAchievementCallback = null;
    return cb;
  }

  private _takeAchievements(): QVGCDataCallback | null {
    const cb = this._getAchievementsCallback;
    this._getAchievementsCallback = null;
    return cb;
  }
}

onReset(() => {
  instance = null;
});
