import { lazyInitedSingleton } from '../../../engine/platform/lazySingleton';
import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkRegistEventCallback } from '../../core/QVSdkEventRegistry';
import { QVSdkPlatform } from '../../core/QVSdkPlatform';
import { QVSdkUtils } from '../../core/QVSdkUtils';
import { QVAnswerSlot } from '../../core/QVAnswerSlot';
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

function createSdk(): GameCenterSdk {
  return QVSdkUtils.backEndFor<GameCenterSdk>({
    [QVSdkPlatform.Android]: () => new QVSdkGameCenterAndroid(),
    [QVSdkPlatform.Ios]: () => new QVSdkGameCenterIOS(),
    other: () => new QVSdkGameCenterPreview(),
  });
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
  private readonly _getAuthroizedCallback = new QVAnswerSlot<QVGCResultCallback>();
  private readonly _requestAuthroizedCallback = new QVAnswerSlot<QVGCResultCallback>();
  private _gcAuthorizedStatusChangeCallback: QVGCResultCallback | null = null;
  private readonly _gcViewDidDismissCallback = new QVAnswerSlot<QVGCDismissCallback>();
  private readonly _submitScoreCallback = new QVAnswerSlot<QVGCOkCallback>();
  private readonly _getLeaderboardsCallback = new QVAnswerSlot<QVGCDataCallback>();
  private readonly _reportAchievementCallback = new QVAnswerSlot<QVGCOkCallback>();
  private readonly _getAchievementsCallback = new QVAnswerSlot<QVGCDataCallback>();

  private static readonly _single = lazyInitedSingleton(() => new QVGameCenterMgr());

  static get ins(): QVGameCenterMgr {
    return QVGameCenterMgr._single();
  }

  private constructor() {}

  init(): void {
    if (this._sdk) return;
    this._sdk = createSdk();
    const on = (name: QVSdkEvents, handler: (...args: unknown[]) => void): void =>
      QVSdkRegistEventCallback(name, handler);
    on(QVSdkEvents.OnGCViewDidDismiss, () => this._gcViewDidDismissCallback.take()?.());
    on(QVSdkEvents.OnGCGetAuthorized, (result) => this._getAuthroizedCallback.take()?.(signedIn(result)));
    on(QVSdkEvents.OnGCRequestAuthorized, (result) => {
      this._requestAuthroizedCallback.take()?.(signedIn(result));
      this._gcAuthorizedStatusChangeCallback?.(signedIn(result));
    });
    on(QVSdkEvents.OnGCSubmitLeaderboardScoreSuccess, () => this._submitScoreCallback.take()?.(true, ''));
    on(QVSdkEvents.OnGCSubmitLeaderboardScoreFail, (error) => this._submitScoreCallback.take()?.(false, error));
    on(QVSdkEvents.OnGCGetLeaderboardDataSuccess, (json) =>
      this._getLeaderboardsCallback.take()?.(true, nativeText(json), ''),
    );
    on(QVSdkEvents.OnGCGetLeaderboardDataFail, (error) => this._getLeaderboardsCallback.take()?.(false, '', error));
    on(QVSdkEvents.OnGCReportAchievementsSuccess, () => this._reportAchievementCallback.take()?.(true, ''));
    on(QVSdkEvents.OnGCReportAchievementsFail, (error) => this._reportAchievementCallback.take()?.(false, error));
    on(QVSdkEvents.OnGCGetAchievementsSuccess, (json) =>
      this._getAchievementsCallback.take()?.(true, nativeText(json), ''),
    );
    on(QVSdkEvents.OnGCGetAchievementsFail, (error) => this._getAchievementsCallback.take()?.(false, '', error));
  }

  /** Set by `init`, which `ins` runs before handing the manager out. */
  private get _gc(): GameCenterSdk {
    return this._sdk!;
  }

  addGcViewDismissCallback(callback: QVGCDismissCallback): void {
    this._gcViewDidDismissCallback.set(callback);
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
    this._getAuthroizedCallback.set(callback);
  }

  /** A sign-in that cannot be launched answers false at once and leaves a waiting callback in place. */
  requestAuthorized(callback: QVGCResultCallback): void {
    if (!this._gc.requestAuthorized()) {
      callback(false);
      return;
    }
    this._requestAuthroizedCallback.set(callback);
  }

  /** One board with its scopes when a record is given, else the list of boards. */
  showLeaderboards(info?: QvLeaderboardInfo | null): boolean {
    return info ? this._gc.showLeaderboard(info) : this._gc.showLeaderboards();
  }

  submitScoreToLeaderboard(info: QvLeaderboardInfo, callback: QVGCOkCallback): void {
    this._gc.submitScoreToLeaderboard(info);
    this._submitScoreCallback.set(callback);
  }

  /** `json` of the answer is an array of entries. */
  getLeaderboards(info: QvLeaderboardInfo, callback: QVGCDataCallback): void {
    this._gc.getLeaderboardData(info);
    this._getLeaderboardsCallback.set(callback);
  }

  /** `json` of the answer is the player's own entry; shares its slot with `getLeaderboards`. */
  getCurrentPlayerLeaderboards(info: QvLeaderboardInfo, callback: QVGCDataCallback): void {
    this._gc.getCurrentPlayerLeaderboardData(info);
    this._getLeaderboardsCallback.set(callback);
  }

  showAchievements(): boolean {
    return this._gc.showAchievements();
  }

  reportArhievement(info: QvAchievementInfo, callback: QVGCOkCallback): void {
    this._gc.reportAchievement(info);
    this._reportAchievementCallback.set(callback);
  }

  /** Shares its slot with `reportArhievement`. */
  unlockAchievement(info: QvAchievementInfo, callback: QVGCOkCallback): void {
    this._gc.unlockAchievement(info);
    this._reportAchievementCallback.set(callback);
  }

  getAchievements(callback: QVGCDataCallback): void {
    this._gc.getAchievements();
    this._getAchievementsCallback.set(callback);
  }
}
