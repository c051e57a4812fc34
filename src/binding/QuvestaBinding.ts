import { adapters } from '../engine/adapters/adapters';
import { installGlobalFunction } from '../engine/native/NativeGlobals';
import { clock } from '../engine/time/Clock';
import { Log } from '../frame/base/Log';
import { App } from '../frame/boot/App';
import { ADModel, type AdRewardType } from '../frame/sdk/AdMgr';
import { EventsMgr } from '../frame/sdk/EventsMgr';
import { SdkBase, type EventParams, type RewardedFailure, type RewardedSuccess } from '../frame/sdk/SdkBase';
import type { EventType } from '../frame/sdk/SdkDefine';
import { ADState } from '../frame/sdk/SdkMgr';
import { QVAdMgr } from '../sdk/ads/QVAdMgr';
import { QVAnalyticsMgr } from '../sdk/core/QVAnalyticsMgr';
import { QVSdkRegistEventCallback } from '../sdk/core/QVSdkEventRegistry';
import { QVSdkEvents } from '../sdk/core/QVSdkEvents';
import { QVCmpMgr } from '../sdk/services/consent/QVCmpMgr';
import { QVSdkSysMgr } from '../sdk/services/sys/QVSdkSysMgr';
import { adjustTokenOf } from './AdjustKeys';
import { MAX_BANNER, MAX_INTERSTITIAL, MAX_OPENAD, MAX_REWARDED, type MaxAdUnits } from './MaxAdUnits';

/** How long a shown interstitial may stay unanswered (no show, no failure) while the app is in front. */
export const INTERSTITIAL_ANSWER_LIMIT_MS = 10_000;

/** Delay of the dormant rewarded and app-open starts, in seconds. */
const DORMANT_START_DELAY_S = 3;

/** A pending interstitial or app-open request: the caller's callback, or none. */
export interface AdFinishRequest {
  sucCb?: () => void;
}

/** A pending rewarded request. */
export interface RewardedRequest {
  isSuc: boolean;
  sucCb?: RewardedSuccess;
  failCb?: RewardedFailure;
  type: AdRewardType;
}

/** The message of a native failure text, for a trace line; the text itself when it is no JSON record. */
function failureText(payload: unknown): string {
  if (typeof payload !== 'string') return String(payload);
  try {
    const parsed: unknown = JSON.parse(payload);
    if (typeof parsed === 'object' && parsed !== null) {
      const { code, message } = parsed as { code?: unknown; message?: unknown };
      return `code=${String(code)} message=${String(message)}`;
    }
  } catch {
    // Not JSON: shown as it came.
  }
  return payload;
}

/**
 * What the Android and the iOS binding of the game's SDK facade share: the start of the SDK managers and
 * the declaration of the game's ad units, the game's ad requests and how each ends, the handlers of the
 * native ad events, and the routing of analytics events. The two differ in how they start consent and
 * the ad network and in a few handlers.
 *
 * Every ad request ends in its callback exactly once: a request's callback is dropped as it runs, events
 * of ad ids the game did not make are not handled, a second request while one is under way ends at once,
 * and a shown interstitial that nothing answers ends after a while in front.
 */
export abstract class QuvestaBinding extends SdkBase {
  /** The pending interstitial request; none when no request is under way. */
  protected _interstitialAd: AdFinishRequest | null = null;
  protected _rewardedAdAd: RewardedRequest | null = null;
  protected _openAd: AdFinishRequest | null = null;
  protected _adStates = new Map<ADModel, ADState>();
  /** Once-guard: the unit of that kind was started by the binding. */
  protected _adInitStates = new Map<ADModel, 1>();

  /** The game's last banner request (true show, false hide), applied whenever the banner unit is there. */
  private _bannerWanted: boolean | null = null;
  private _answerTimer: number | null = null;
  /** The answer limit was running when the app went to the background; it starts anew on return. */
  private _answerTimerHeld = false;
  /** A close came before its ad's show: it is applied when the show arrives. */
  private _closeAwaitingShow = false;

  private readonly _onAppHide = (): void => {
    if (this._answerTimer === null) return;
    this._stopAnswerTimer();
    this._answerTimerHeld = true;
  };

  private readonly _onAppShow = (): void => {
    if (!this._answerTimerHeld) return;
    this._answerTimerHeld = false;
    if (this._interstitialAd && this._adStates.get(ADModel.Interstitial) !== ADState.Show) this._startAnswerTimer();
  };

  constructor(protected readonly _units: MaxAdUnits) {
    super();
  }

  override init(): void {
    installGlobalFunction('OnRequestAttribution', (...args: unknown[]) => Log.log('OnRequestAttribution', ...args));
    QVCmpMgr.ins.init();
    const analytics = QVAnalyticsMgr.ins;
    analytics.init();
    analytics.setFirebaseEnabled(true);
    analytics.setAdjustEnabled(true);
    // The ad manager's first use registers its routes of every ad event, ahead of the binding's handlers.
    QVAdMgr.ins.init();
    QVAdMgr.ins.initAdCfgs([this._units.BANNER_AD_ID, this._units.INTERSTITIAL_AD_ID]);
  }

  abstract startCpm(): void;

  abstract startInitAd(): void;

  abstract initADSdk(type: number): void;

  abstract initBanner(initCB?: () => void): void;

  abstract initInterstitial(initCB?: () => void): void;

  /** One more callback of the network's start; each start adds one, the once-guards make repeats harmless. */
  initAD(): void {
    QVSdkRegistEventCallback(QVSdkEvents.OnAdsSdkInitializationCompleted, (network: unknown) => {
      Log.log('ads sdk initialization completed, network = ' + String(network));
      this.initADSdk(1);
    });
  }

  initRewardVideo(initCB?: () => void): void {
    if (!this._startsNow(ADModel.Reward)) return;
    this._startDormantUnit(
      () => QVAdMgr.ins.initRewardedVideo(MAX_REWARDED),
      () => QVAdMgr.ins.loadRewardedVideo(MAX_REWARDED),
      initCB,
    );
  }

  initOpenAd(initCB?: () => void): void {
    if (!this._startsNow(ADModel.OpenAd)) return;
    this._startDormantUnit(
      () => QVAdMgr.ins.initAppOpenAd(MAX_OPENAD),
      () => QVAdMgr.ins.loadAppOpenAd(MAX_OPENAD),
      initCB,
    );
  }

  // --- the game's ad requests ---

  override showIntAd(sucCb?: () => void): void {
    if (!QVAdMgr.ins.isInterstitialReady(MAX_INTERSTITIAL)) {
      sucCb?.();
      return;
    }
    if (this._interstitialAd) {
      // The ad of the earlier request ends that one; this one cannot show meanwhile.
      Log.error('showIntAd: an interstitial request is under way; this one ends at once');
      sucCb?.();
      return;
    }
    this._interstitialAd = { sucCb };
    this._closeAwaitingShow = false;
    this._startAnswerTimer();
    QVAdMgr.ins.showInterstitial(MAX_INTERSTITIAL);
  }

  override onCloseInterstitialAd(): boolean {
    if (this._adStates.get(ADModel.Interstitial) !== ADState.Show) return false;
    this.closeInterstitialAd();
    this._adStates.set(ADModel.Interstitial, ADState.None);
    this._endInterstitialRequest();
    return true;
  }

  override showRewardedAd(AdType: AdRewardType, sucCb?: RewardedSuccess, failCb?: RewardedFailure): void {
    if (!QVAdMgr.ins.isRewardedVideoReady(MAX_REWARDED) || this._rewardedAdAd) {
      failCb?.(1);
      return;
    }
    this._rewardedAdAd = { isSuc: false, sucCb, failCb, type: AdType };
    QVAdMgr.ins.showRewardedVideo(MAX_REWARDED);
  }

  override showOpenAd(sucCb?: () => void): void {
    if (!QVAdMgr.ins.isAppOpenAdReady(MAX_OPENAD) || this._openAd) {
      sucCb?.();
      return;
    }
    this._openAd = { sucCb };
    QVAdMgr.ins.showAppOpenAd(MAX_OPENAD);
  }

  /** Before the banner unit exists this does nothing now; the wish is applied once it is there. */
  override showBanner(): void {
    this._bannerWanted = true;
    this._showBannerUnit();
  }

  override hideBanner(): void {
    this._bannerWanted = false;
    this._hideBannerUnit();
  }

  removeBanner(): void {}

  override openReview(): void {
    QVSdkSysMgr.ins.openReview();
  }

  /** Whether a full-screen ad of another kind than `banType` (of any kind when none) is showing. */
  checkADIsShow(banType?: ADModel): boolean {
    for (const [kind, state] of this._adStates) {
      if (state === ADState.Show && (!banType || kind !== banType)) return true;
    }
    return false;
  }

  override LogEvent(_type: EventType, eventKey: string, params?: EventParams): void {
    QVAnalyticsMgr.ins.onFirebaseCustomEvent(eventKey, params);
    this._analyticsTrace('firebase event ' + eventKey);
    const token = adjustTokenOf(eventKey);
    if (token === undefined) return;
    QVAnalyticsMgr.ins.onAdjustEvent(token, params);
    this._analyticsTrace('attribution event ' + eventKey + ' token ' + token);
  }

  // --- native ad events ---

  registEventBanner(): void {
    this._on(QVSdkEvents.OnBannerLoaded, MAX_BANNER, () => this._onBannerLoaded());
    this._on(QVSdkEvents.OnBannerLoadFail, MAX_BANNER, (payload) => this._onBannerLoadFail(payload));
    this._on(QVSdkEvents.OnBannerShow, MAX_BANNER, () => EventsMgr.ins.adBannerShown());
    this._traceOnly(MAX_BANNER, [QVSdkEvents.OnBannerClose, QVSdkEvents.OnBannerClick, QVSdkEvents.OnBannerPaid]);
  }

  registEventInterstitial(): void {
    this._on(QVSdkEvents.OnInterstitialLoaded, MAX_INTERSTITIAL, () => this._onInterstitialLoaded());
    this._on(QVSdkEvents.OnInterstitialLoadFail, MAX_INTERSTITIAL, (payload) => this._onInterstitialLoadFail(payload));
    this._on(QVSdkEvents.OnInterstitialShow, MAX_INTERSTITIAL, () => {
      this._onInterstitialShow();
      if (!this._closeAwaitingShow) return;
      this._closeAwaitingShow = false;
      this._onLateInterstitialClose();
    });
    this._on(QVSdkEvents.OnInterstitialFailedToShow, MAX_INTERSTITIAL, () => this._onInterstitialFailedToShow());
    this._on(QVSdkEvents.OnInterstitialClose, MAX_INTERSTITIAL, () => this._onInterstitialClose());
    this._traceOnly(MAX_INTERSTITIAL, [QVSdkEvents.OnInterstitialClick, QVSdkEvents.OnInterstitialPaid]);
    adapters.lifecycle.on('hide', this._onAppHide);
    adapters.lifecycle.on('show', this._onAppShow);
  }

  registEventRewardVideo(): void {
    this._on(QVSdkEvents.OnRewardVideoLoaded, MAX_REWARDED, () => EventsMgr.ins.adRewardLoaded());
    this._on(QVSdkEvents.OnRewardVideoLoadFail, MAX_REWARDED, () => EventsMgr.ins.adRewardLoadFail());
    this._on(QVSdkEvents.OnRewardVideoShow, MAX_REWARDED, () => this._onRewardVideoShow());
    this._on(QVSdkEvents.OnRewardVideoPlayFailed, MAX_REWARDED, () => EventsMgr.ins.adRewardShowFail());
    this._on(QVSdkEvents.OnRewardVideoClose, MAX_REWARDED, () => this._onRewardVideoClose());
    this._on(QVSdkEvents.OnRewardVideoReward, MAX_REWARDED, () => {
      if (this._rewardedAdAd) this._rewardedAdAd.isSuc = true;
    });
    this._traceOnly(MAX_REWARDED, [QVSdkEvents.OnRewardVideoClick, QVSdkEvents.OnRewardVideoPaid]);
  }

  /** The app-open handlers send no analytics. */
  registEventOpenAd(): void {
    this._on(QVSdkEvents.OnOpenAdShow, MAX_OPENAD, () => this._adStates.set(ADModel.OpenAd, ADState.Show));
    this._on(QVSdkEvents.OnOpenAdFailedToShow, MAX_OPENAD, () => {
      this._adStates.set(ADModel.OpenAd, ADState.None);
      this._endOpenAdRequest();
    });
    this._on(QVSdkEvents.OnOpenAdClose, MAX_OPENAD, () => {
      this._adStates.set(ADModel.OpenAd, ADState.None);
      this.closeOpenAd();
      this._endOpenAdRequest();
    });
    this._traceOnly(MAX_OPENAD, [
      QVSdkEvents.OnOpenAdLoaded,
      QVSdkEvents.OnOpenAdLoadFail,
      QVSdkEvents.OnOpenAdClick,
      QVSdkEvents.OnOpenAdPaid,
    ]);
  }

  protected abstract _onBannerLoaded(): void;

  protected _onBannerLoadFail(_payload: unknown): void {
    EventsMgr.ins.adBannerLoadFail();
  }

  protected _onInterstitialLoaded(): void {
    EventsMgr.ins.adInterstitialLoaded();
  }

  protected _onInterstitialLoadFail(_payload: unknown): void {
    EventsMgr.ins.adInterstitialLoadFail();
  }

  protected _onInterstitialShow(): void {
    // The ad is on screen: it ends with its close, however long the player looks at it.
    this._stopAnswerTimer();
    this._answerTimerHeld = false;
    EventsMgr.ins.adInterstitialShow();
    this._adStates.set(ADModel.Interstitial, ADState.Show);
  }

  protected _onInterstitialFailedToShow(): void {
    EventsMgr.ins.adInterstitialShowFail();
    this._adStates.set(ADModel.Interstitial, ADState.Show);
    this.onCloseInterstitialAd();
  }

  protected _onInterstitialClose(): void {
    EventsMgr.ins.adInterstitialClose();
    if (!this.onCloseInterstitialAd()) this._closeAwaitingShow = true;
  }

  /** The close that came before its show, now that the show is there. */
  protected _onLateInterstitialClose(): void {
    this.onCloseInterstitialAd();
  }

  protected _onRewardVideoShow(): void {
    EventsMgr.ins.adRewardShown();
    this._adStates.set(ADModel.Reward, ADState.Show);
  }

  protected _onRewardVideoClose(): void {
    EventsMgr.ins.adRewardClose();
    this.closeRewardedAd();
    this._adStates.set(ADModel.Reward, ADState.None);
    this._endRewardedRequest();
  }

  /** The reward step of a closed rewarded ad; the request ends with it. */
  protected _endRewardedRequest(): void {
    const request = this._rewardedAdAd;
    this._rewardedAdAd = null;
    if (!request?.isSuc) return;
    EventsMgr.ins.adRewardRewarded();
    request.sucCb?.(request.type);
  }

  /** Writes a line after each analytics call; only the Android binding does. */
  protected _analyticsTrace(_line: string): void {}

  protected _showBannerUnit(): void {
    QVAdMgr.ins.showBanner(MAX_BANNER);
    QVAdMgr.ins.startAutoRefresh(MAX_BANNER);
  }

  protected _hideBannerUnit(): void {
    QVAdMgr.ins.hideBanner(MAX_BANNER);
    QVAdMgr.ins.stopAutoRefresh(MAX_BANNER);
  }

  /** The game's banner decision, made before the unit existed, taken now that it does; no decision shows it. */
  protected _applyBannerWish(): void {
    if (this._bannerWanted === false) this._hideBannerUnit();
    else this._showBannerUnit();
  }

  /** Registers a handler of one ad event for the game's own unit; events of other ad ids are only traced. */
  protected _on(event: QVSdkEvents, adId: string, handler: (payload: unknown) => void): void {
    QVSdkRegistEventCallback(event, (id: unknown, payload: unknown) => {
      if (id !== adId) {
        Log.log(`${event}: ad id ${String(id)} is not the game's ${adId}; not handled`);
        return;
      }
      Log.log(payload === undefined ? `${event} ${adId}` : `${event} ${adId} ${failureText(payload)}`);
      handler(payload);
    });
  }

  private _traceOnly(adId: string, events: readonly QVSdkEvents[]): void {
    for (const event of events) this._on(event, adId, () => {});
  }

  private _endInterstitialRequest(): void {
    const request = this._interstitialAd;
    this._interstitialAd = null;
    this._stopAnswerTimer();
    this._answerTimerHeld = false;
    request?.sucCb?.();
  }

  private _endOpenAdRequest(): void {
    const request = this._openAd;
    this._openAd = null;
    request?.sucCb?.();
  }

  private _startAnswerTimer(): void {
    this._stopAnswerTimer();
    this._answerTimer = clock().setTimeout(() => {
      this._answerTimer = null;
      if (!this._interstitialAd || this._adStates.get(ADModel.Interstitial) === ADState.Show) return;
      Log.error('showIntAd: the interstitial was never shown nor refused; the request ends');
      this._endInterstitialRequest();
    }, INTERSTITIAL_ANSWER_LIMIT_MS);
  }

  /** Marks the unit of that kind as started by the binding; false when it was already (each starts once). */
  protected _startsNow(kind: ADModel): boolean {
    if (this._adInitStates.has(kind)) return false;
    this._adInitStates.set(kind, 1);
    return true;
  }

  private _stopAnswerTimer(): void {
    if (this._answerTimer !== null) clock().clear(this._answerTimer);
    this._answerTimer = null;
  }

  /**
   * The rewarded and app-open units are declared but not configured, so the ad manager refuses to make
   * them; that is logged, and the start's callback still comes after its delay.
   */
  private _startDormantUnit(init: () => void, load: () => void, initCB: (() => void) | undefined): void {
    try {
      init();
      load();
    } catch (e) {
      Log.error('dormant ad unit not started: ' + String(e));
    }
    App.ins.scheduleOnce(() => initCB?.(), DORMANT_START_DELAY_S);
  }
}
