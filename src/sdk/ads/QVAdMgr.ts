/*
 * Ties three flows together: the network start, the callers' load and show requests, and the
 * events that come back from native code. `init` and `initAdCfgs` have to run before `initMax` or
 * `initAdMob`, because the completion event for a network makes and loads units from the declared
 * list. Requests find their unit in the map of its kind and go on through the `QVAdRequests`
 * object, while native events take the opposite way through `_route` into the same maps. The unit
 * on screen, the last-show times and the optional cooldown strategy are state shared by units of
 * different ids.
 */
import { lazySingleton } from '../../engine/platform/lazySingleton';
import { clock } from '../../engine/time/Clock';
import { QVAnalyticsMgr } from '../core/QVAnalyticsMgr';
import { QVSdkRegistEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { QVSdkPlatform } from '../core/QVSdkPlatform';
import { QVSdkUtils } from '../core/QVSdkUtils';
import type { QVAdBase } from './QVAdBase';
import {
  QV_AD_NO_CFG,
  type QVAdAnalyticsEventNames,
  type QVAdAnalyticsKey,
  type QVAdCfg,
  type QVAdLoadListener,
  type QVAdShowListener,
  QvAdType,
  QvBannerPosition,
  QVSdkAdPlatformType,
} from './QVAdDefine';
import { isFailureCallback, parseAdFailure, QV_AD_EVENT_ROUTES, type QVAdEventRoute } from './QVAdEventRoutes';
import { QVAppOpenAd } from './QVAppOpenAd';
import { QVBanner } from './QVBanner';
import { QVInterstitial } from './QVInterstitial';
import { QVInterstitialStrategy } from './QVInterstitialStrategy';
import {
  type AnyUnit,
  APP_OPEN_SHOW,
  INTERSTITIAL_SHOW,
  QVAdRequests,
  REWARDED_INTERSTITIAL_SHOW,
  REWARDED_VIDEO_SHOW,
} from './QVAdRequests';
import { bannerParams, unitParams } from './QVAdUnitParams';
import { QVRewardedInterstitial } from './QVRewardedInterstitial';
import { QVRewardedVideo } from './QVRewardedVideo';
import { QVSdkAdAndroid } from './QVSdkAdAndroid';
import type { QVSdkAdBase } from './QVSdkAdBase';
import { QVSdkAdFacebook } from './QVSdkAdFacebook';
import { QVSdkAdIOS } from './QVSdkAdIOS';
import { QVSdkAdPellix } from './QVSdkAdPellix';
import { QVSdkAdPreview } from './QVSdkAdPreview';

const TAG = 'QVAdMgr';

/** The only errors callers ever see: a fixed message, no code. */
export const QV_AD_LOAD_FAILED = '加载失败';
export const QV_AD_SHOW_FAILED = '展示失败';
/**
 * Given to the listener's `onFailedToShow` when the cooldown refuses an interstitial, so a caller
 * can tell this refusal from `QV_AD_SHOW_FAILED` by the message alone.
 */
export const QV_AD_IN_CD = '策略强制CD中';

export type QVAdsSdkInitializationCompletedListener = (network: number) => void;

/** The unit callbacks the router reaches; only some kinds have the last two. */
interface RoutedUnit {
  onLoaded(): void;
  onLoadFail(code: number, message: string | undefined): void;
  onShow(): void;
  onClose(): void;
  onClick(): void;
  onPaid(): void;
  onFailedToShow?(code: number, message: string | undefined): void;
  onRewarded?(): void;
}

/**
 * The one entry of the ad layer: the declared units, the network start-up back-end, one registry per unit
 * kind, and the routing of every native ad event to the unit of its `adId`. Its `QVAdRequests` wraps
 * callers' listeners so that results reach analytics, the show counters, the audio hooks and the last-show
 * times before the caller hears them, always with the manager's own error values.
 */
export class QVAdMgr {
  /**
   * Null until `init` has run. Network starts and the mediation debugger check for that, log a
   * warning and drop the request; nothing is queued for later.
   */
  private _adSdk: QVSdkAdBase | null = null;
  private _adCfgs: QVAdCfg[] | null = null;
  /**
   * One map per kind, each keyed by `adId`. An event or request looks only in the map of its own
   * kind, so a banner and an interstitial under the same `adId` would not be mixed up.
   */
  private _bannersMap = new Map<string, QVBanner>();
  private _appOpneAdMap = new Map<string, QVAppOpenAd>();
  private _interstitialMap = new Map<string, QVInterstitial>();
  private _rewardedVideoMap = new Map<string, QVRewardedVideo>();
  private _rewardedInterstitialMap = new Map<string, QVRewardedInterstitial>();
  private _adsSdkInitializationCompletedListenters: QVAdsSdkInitializationCompletedListener[] = [];
  private _adAnalyticsEventNames: QVAdAnalyticsEventNames | null = null;
  /**
   * Keyed by kind, not by `adId`: two interstitial units share one entry, and the later stamp
   * overwrites the earlier one.
   */
  private _lastShowTimestamp = new Map<QvAdType, number>();
  private _adWillPasueAudiosListener: (() => void) | null = null;
  private _adWillResumeAudiosListener: (() => void) | null = null;
  private _interstitialStrategy: QVInterstitialStrategy | null = null;
  /** The full-screen unit whose ad is on screen now: no other full-screen ad may start meanwhile. */
  private _onScreen: AnyUnit | null = null;
  /**
   * The hooks are arrow functions, so they read the manager's fields at the moment of the call.
   * `onScreen` has to be a function for that reason: a plain value would stay at the null it had
   * when the manager was built.
   */
  private readonly _requests = new QVAdRequests({
    report: (key) => this._report(key),
    tell: (member, call) => this._tell(member, call),
    adWillPauseAudios: () => this.adWillPauseAudios(),
    adWillResumeAudios: () => this.adWillResumeAudios(),
    onScreen: () => this._onScreen,
    setOnScreen: (unit) => {
      this._onScreen = unit;
    },
    // Takes the time from the engine's `clock()`, so anything compared with `getLastShowTimestamp`
    // must come from that same clock.
    stampLastShow: (type) => {
      this._lastShowTimestamp.set(type, clock().now());
    },
    loadFailedMessage: QV_AD_LOAD_FAILED,
    showFailedMessage: QV_AD_SHOW_FAILED,
  });

  /**
   * The constructor is private, so this factory is the one place that makes a manager. A second
   * instance would register its own handler for every route and hold its own empty maps, and would
   * warn of missing units for ads that the first one knows.
   */
  private static readonly _single = lazySingleton(() => new QVAdMgr());

  static get ins(): QVAdMgr {
    return QVAdMgr._single();
  }

  /** The routes are registered first of all, so on every ad event the unit hears it before anyone else. */
  private constructor() {
    QVSdkRegistEventCallback(QVSdkEvents.OnAdsSdkInitializationCompleted, (network: unknown) =>
      this._onAdsSdkInitializationCompleted(network),
    );
    // Each handler closes over its own `route`, which tells `_route` the kind, the callback and
    // the log text. The arguments are typed `unknown` because they come from outside and are
    // checked there.
    for (const route of QV_AD_EVENT_ROUTES)
      QVSdkRegistEventCallback(route.event, (adId: unknown, payload: unknown) => this._route(route, adId, payload));
  }

  /** Picks the network start-up back-end of the platform as it is now; a second call replaces it. */
  init(): void {
    // The entries are factories rather than instances, so listing a back-end here does not
    // construct it. `other` serves a platform without an entry of its own.
    this._adSdk = QVSdkUtils.backEndFor({
      [QVSdkPlatform.FaceBook]: () => new QVSdkAdFacebook(),
      [QVSdkPlatform.Android]: () => new QVSdkAdAndroid(),
      [QVSdkPlatform.Ios]: () => new QVSdkAdIOS(),
      [QVSdkPlatform.Pellix]: () => new QVSdkAdPellix(),
      other: () => new QVSdkAdPreview(),
    });
  }

  /** Keeps the caller's list itself; units already made keep their records. */
  initAdCfgs(adCfgs: QVAdCfg[]): void {
    this._adCfgs = adCfgs;
  }

  /**
   * Undefined for an undeclared id and also before `initAdCfgs`. If two records share an `adId`,
   * `find` returns the earlier one, and that is the record a new unit gets.
   */
  getAdCfg(adId: string): QVAdCfg | undefined {
    return this._adCfgs?.find((cfg) => cfg.adId === adId);
  }

  initMax(hasConsent: boolean): void {
    this._initAdSdk(QVSdkAdPlatformType.MAX, hasConsent);
  }

  initAdMob(hasConsent: boolean): void {
    this._initAdSdk(QVSdkAdPlatformType.ADMOB, hasConsent);
  }

  /**
   * Listeners are compared by identity: adding the same function twice has it called once per
   * completion, but two separately written arrow functions count as two. Removal therefore needs
   * the very function that was added.
   */
  addOnAdsSdkInitializationCompletedListener(listener: QVAdsSdkInitializationCompletedListener | null): void {
    if (!listener || this._adsSdkInitializationCompletedListenters.includes(listener)) return;
    this._adsSdkInitializationCompletedListenters.push(listener);
  }

  removeOnAdsSdkInitializationCompletedListener(listener: QVAdsSdkInitializationCompletedListener | null): void {
    if (!listener) return;
    const at = this._adsSdkInitializationCompletedListenters.indexOf(listener);
    // Without this check an unknown listener would give `splice(-1, 1)`, which removes the last
    // registered listener instead of none.
    if (at >= 0) this._adsSdkInitializationCompletedListenters.splice(at, 1);
  }

  /** Makes a unit for every declared record of the network, in list order; other kinds are passed over. */
  initAds(network: number): void {
    // With no list set the loop runs over an empty array, so a network that completes before
    // `initAdCfgs` gets no units. They can still be made later by calling this method again with
    // the network number.
    for (const cfg of this._adCfgs ?? []) {
      if (cfg.adPlatformType !== network) continue;
      const kind = this._kindRequests(cfg.adType);
      if (kind) kind.init(cfg.adId);
      else QVSdkLogger.warn(TAG, 'a declared unit of no known kind is passed over', cfg.adId, cfg.adType);
    }
  }

  /** Loads every declared unit of the network, without a caller's listener. */
  loadAds(network: number): void {
    for (const cfg of this._adCfgs ?? []) {
      // Goes through the public load method of the kind, which looks the unit up in its map;
      // `initAds` for the same network must therefore have run first.
      if (cfg.adPlatformType === network) this._kindRequests(cfg.adType)?.load(cfg.adId);
    }
  }

  /** None stops all ad analytics. */
  registerAdAnalyticsEventNames(names: QVAdAnalyticsEventNames | null | undefined): void {
    this._adAnalyticsEventNames = names ?? null;
  }

  /**
   * Returns the live unit, not a copy. After `removeBanner` the map no longer holds it and this
   * gives undefined, though a reference taken earlier still points to the removed unit.
   */
  getBannner(adId: string): QVBanner | undefined {
    return this._bannersMap.get(adId);
  }

  getInterstitial(adId: string): QVInterstitial | undefined {
    return this._interstitialMap.get(adId);
  }

  getAppOpenAd(adId: string): QVAppOpenAd | undefined {
    return this._appOpneAdMap.get(adId);
  }

  getRewardedVideo(adId: string): QVRewardedVideo | undefined {
    return this._rewardedVideoMap.get(adId);
  }

  getRewardedInterstitial(adId: string): QVRewardedInterstitial | undefined {
    return this._rewardedInterstitialMap.get(adId);
  }

  /** When an ad of the kind was last shown (banner) or last closed (the others); 0 when never. */
  getLastShowTimestamp(type: QvAdType): number {
    return this._lastShowTimestamp.get(type) ?? 0;
  }

  setAdWillPauseAudiosListener(listener: (() => void) | null | undefined): void {
    this._adWillPasueAudiosListener = listener ?? null;
  }

  setAdWillResumeAudiosListener(listener: (() => void) | null | undefined): void {
    this._adWillResumeAudiosListener = listener ?? null;
  }

  /**
   * Called by the `QVAdRequests` hooks and open to other code as well. It only passes the signal
   * on: with no listener set nothing is paused, and the manager keeps no record that a pause was
   * asked for.
   */
  adWillPauseAudios(): void {
    this._adWillPasueAudiosListener?.();
  }

  adWillResumeAudios(): void {
    this._adWillResumeAudiosListener?.();
  }

  /** Before `init` there is no back-end to ask, and the request is only logged. */
  showAdMediationDubugger(type: number): void {
    if (!this._adSdk) {
      QVSdkLogger.warn(TAG, 'showAdMediationDubugger before init: ads are not set up, nothing to open');
      return;
    }
    this._adSdk.showAdMediationDubugger(type);
  }

  /** Switching on always starts a fresh strategy, without running cooldowns. */
  setInterstitialStrategyEnabled(enabled: boolean): void {
    // The running strategy is destroyed before its field is overwritten, also when switching from
    // on to on. With `false` the field becomes null, and `showInterstitial` then passes its
    // cooldown check without asking anyone.
    this._interstitialStrategy?.destroy();
    this._interstitialStrategy = enabled ? new QVInterstitialStrategy() : null;
  }

  /**
   * Calling this while a cooldown runs drops that cooldown, since the strategy is replaced and not
   * merely kept on.
   */
  enableBaseline(): void {
    this.setInterstitialStrategyEnabled(true);
  }

  // --- init requests ---

  initBanner(adId: string): void {
    // Does nothing if the banner exists and throws `QV_AD_NO_CFG` if the id is not declared.
    // Banners take their parameters from `bannerParams`, the four full-screen kinds from
    // `unitParams`.
    this._initUnit(this._bannersMap, adId, () => new QVBanner(), bannerParams);
  }

  initInterstitial(adId: string): void {
    this._initUnit(this._interstitialMap, adId, () => new QVInterstitial(), unitParams);
  }

  initAppOpenAd(adId: string): void {
    this._initUnit(this._appOpneAdMap, adId, () => new QVAppOpenAd(), unitParams);
  }

  initRewardedVideo(adId: string): void {
    this._initUnit(this._rewardedVideoMap, adId, () => new QVRewardedVideo(), unitParams);
  }

  initRewardedInterstitial(adId: string): void {
    this._initUnit(this._rewardedInterstitialMap, adId, () => new QVRewardedInterstitial(), unitParams);
  }

  // --- load requests ---

  loadBanner(adId: string, listener?: QVAdLoadListener | null): void {
    // An unknown `adId` is not caught here: the lookup gives undefined, and `QVAdRequests.load`
    // receives that together with the id and the listener. The full-screen load and show methods
    // hand over a missing unit in the same way.
    this._requests.load(this._bannersMap.get(adId), adId, listener, 'OnBannerLoaded', 'OnBannerLoadFail');
  }

  loadInterstitial(adId: string, listener?: QVAdLoadListener | null): void {
    this._requests.load(
      this._interstitialMap.get(adId),
      adId,
      listener,
      'OnInterstitialLoaded',
      'OnInterstitialLoadFail',
    );
  }

  loadAppOpenAd(adId: string, listener?: QVAdLoadListener | null): void {
    this._requests.load(this._appOpneAdMap.get(adId), adId, listener, 'OnOpenAdLoaded', 'OnOpenAdLoadFail');
  }

  loadRewardedVideo(adId: string, listener?: QVAdLoadListener | null): void {
    this._requests.load(
      this._rewardedVideoMap.get(adId),
      adId,
      listener,
      'OnRewardVideoLoaded',
      'OnRewardVideoLoadFail',
    );
  }

  loadRewardedInterstitial(adId: string, listener?: QVAdLoadListener | null): void {
    this._requests.load(
      this._rewardedInterstitialMap.get(adId),
      adId,
      listener,
      'OnRewardInterstitialLoaded',
      'OnRewardInterstitialLoadFail',
    );
  }

  // --- show requests ---

  /** The banner's caller hears nothing at all when there is no banner under the `adId`. */
  showBanner(
    adId: string,
    position: QvBannerPosition = QvBannerPosition.Bottom,
    listener?: QVAdShowListener | null,
  ): void {
    this._requests.showBanner(this._bannersMap.get(adId), adId, position, listener);
  }

  /** `force` passes by the cooldown strategy, never by an ad already on screen. */
  showInterstitial(adId: string, listener?: QVAdShowListener | null, placement = '', force = false): void {
    const unit = this._interstitialMap.get(adId);
    // The unit is tested first, so a missing unit is never reported as a cooldown but goes on to
    // `showFullScreen`. For example, during a cooldown a call with `force` false ends in this
    // branch, while the same call with `force` true skips `isInCD` and goes on.
    if (unit && !force && this._interstitialStrategy?.isInCD()) {
      QVSdkLogger.info(TAG, 'showInterstitial refused: the interstitial cooldown runs', adId);
      // Runs inside `_tell`, so a listener that throws here cannot throw into the code that asked
      // for the ad. The refusal happens before `showFullScreen`, and the unit itself never hears
      // of it.
      this._tell('onFailedToShow', () => listener?.onFailedToShow?.(adId, { message: QV_AD_IN_CD }));
      return;
    }
    this._requests.showFullScreen(unit, INTERSTITIAL_SHOW, adId, listener, placement);
  }

  showAppOpenAd(adId: string, listener?: QVAdShowListener | null, placement = ''): void {
    this._requests.showFullScreen(this._appOpneAdMap.get(adId), APP_OPEN_SHOW, adId, listener, placement);
  }

  showRewardedVideo(adId: string, listener?: QVAdShowListener | null, placement = ''): void {
    this._requests.showFullScreen(this._rewardedVideoMap.get(adId), REWARDED_VIDEO_SHOW, adId, listener, placement);
  }

  showRewardedInterstitial(adId: string, listener?: QVAdShowListener | null, placement = ''): void {
    this._requests.showFullScreen(
      this._rewardedInterstitialMap.get(adId),
      REWARDED_INTERSTITIAL_SHOW,
      adId,
      listener,
      placement,
    );
  }

  // --- readiness, removal, banner pass-through ---

  isInterstitialReady(adId: string): boolean {
    // False both for a unit that is not ready and for an id with no unit, so false alone does not
    // say whether `initInterstitial` is still needed.
    return this._interstitialMap.get(adId)?.isReady() ?? false;
  }

  isAppOpenAdReady(adId: string): boolean {
    return this._appOpneAdMap.get(adId)?.isReady() ?? false;
  }

  isRewardedVideoReady(adId: string): boolean {
    return this._rewardedVideoMap.get(adId)?.isReady() ?? false;
  }

  isRewardedInterstitialReady(adId: string): boolean {
    return this._rewardedInterstitialMap.get(adId)?.isReady() ?? false;
  }

  removeBanner(adId: string): void {
    this._removeUnit(this._bannersMap, adId);
  }

  removeInterstitial(adId: string): void {
    this._removeUnit(this._interstitialMap, adId);
  }

  removeAppOpenAd(adId: string): void {
    this._removeUnit(this._appOpneAdMap, adId);
  }

  removeRewardedVideo(adId: string): void {
    this._removeUnit(this._rewardedVideoMap, adId);
  }

  removeRewardedInterstitial(adId: string): void {
    this._removeUnit(this._rewardedInterstitialMap, adId);
  }

  hideBanner(adId: string): void {
    // A banner that was never made or is already removed is passed over silently, here and in the
    // two refresh methods. Hiding leaves the banner in its map, so it can be shown again without a
    // new `initBanner`.
    this._bannersMap.get(adId)?.hide();
  }

  stopAutoRefresh(adId: string): void {
    this._bannersMap.get(adId)?.stopAutoRefresh();
  }

  startAutoRefresh(adId: string): void {
    this._bannersMap.get(adId)?.startAutoRefresh();
  }

  // --- internals ---

  private _initAdSdk(type: QVSdkAdPlatformType, hasConsent: boolean): void {
    if (!this._adSdk) {
      QVSdkLogger.warn(TAG, 'network start before init: ads are not set up, network not started', type);
      return;
    }
    this._adSdk.initAdSdk(type, hasConsent);
  }

  /**
   * Works in a fixed order: the back-end records the network, the listeners run, then units are
   * made, then loaded. Because listeners come before `initAds`, one that calls `initAdCfgs` still
   * decides which units this completion creates. A repeated completion for a network keeps the
   * existing units but asks each of them to load again.
   */
  private _onAdsSdkInitializationCompleted(network: unknown): void {
    QVSdkLogger.info(TAG, 'onAdsSdkInitializationCompleted', network);
    // Rejects a string such as '3' by the type test, and NaN, Infinity or 1.5 by the integer test.
    // The value is later compared with `adPlatformType` by strict equality, so '3' would match no
    // record even if it were let through.
    if (typeof network !== 'number' || !Number.isInteger(network)) {
      QVSdkLogger.error(TAG, 'onAdsSdkInitializationCompleted without a network number; ignored', network);
      return;
    }
    // A missing back-end only costs its own record of the event; listeners and units still get
    // their start below.
    if (this._adSdk) this._adSdk.onReady(network);
    else QVSdkLogger.warn(TAG, 'a network reported ready before init; no back-end records it', network);
    // A listener added or removed meanwhile counts from the next completion on; one that throws keeps
    // neither the others nor the units of the network from their start.
    for (const listener of this._adsSdkInitializationCompletedListenters.slice()) {
      try {
        listener(network);
      } catch (e) {
        QVSdkLogger.error(TAG, 'an init-complete listener threw', e);
      }
    }
    this.initAds(network);
    this.loadAds(network);
  }

  /**
   * Turns one native event into one call on one unit. The event is logged before the unit is
   * looked up, so a failure for an id without a unit still leaves its message in the log.
   */
  private _route(route: QVAdEventRoute, adId: unknown, payload: unknown): void {
    if (typeof adId !== 'string') {
      QVSdkLogger.error(TAG, route.text, 'the event carries no ad id; ignored', adId);
      return;
    }
    let message: string | undefined;
    if (isFailureCallback(route.callback)) {
      const parsed = parseAdFailure(payload);
      message = parsed.message;
      QVSdkLogger.error(TAG, route.text, adId, message);
      // Two separate log lines: the first gives the failure as understood, this one appears only
      // if the payload could not be read as expected and then adds the raw payload for diagnosis.
      if (parsed.problem) QVSdkLogger.error(TAG, route.text, adId, parsed.problem, payload);
    } else QVSdkLogger.info(TAG, route.text, adId);
    // The wider `RoutedUnit` type is needed because a banner and a full-screen unit do not offer
    // the same callbacks; it makes the two optional ones callable with `?.`.
    const unit: RoutedUnit | undefined = this._registry(route.kind).get(adId);
    if (!unit) {
      QVSdkLogger.warn(TAG, route.text, adId, 'no unit of this kind under the adId; the event goes no further');
      return;
    }
    switch (route.callback) {
      case 'onLoadFail':
        // The code is a fixed -1 for load and show failures alike, so a unit can learn the cause
        // only from `message`, which may be undefined.
        unit.onLoadFail(-1, message);
        break;
      case 'onFailedToShow':
        unit.onFailedToShow?.(-1, message);
        break;
      case 'onRewarded':
        unit.onRewarded?.();
        break;
      default:
        // What remains are the callbacks without arguments that every routed unit has. A new
        // callback name in the route table would land here too, so one that needs arguments must
        // get its own case. Calling it as a member of `unit` keeps `this` bound to the unit.
        unit[route.callback]();
    }
  }

  private _registry(kind: QvAdType): Map<string, AnyUnit> {
    switch (kind) {
      case QvAdType.Banner:
        return this._bannersMap;
      case QvAdType.InterstitialAd:
        return this._interstitialMap;
      case QvAdType.AppOpenAd:
        return this._appOpneAdMap;
      case QvAdType.RewardedAd:
        return this._rewardedVideoMap;
      // Rewarded interstitials have no case of their own, so any kind not listed above also ends
      // up in this map. `_kindRequests` differs: it answers undefined for an unknown kind.
      default:
        return this._rewardedInterstitialMap;
    }
  }

  /** The manager's own init and load requests of one unit kind; none for a kind it does not know. */
  private _kindRequests(type: QvAdType): { init(adId: string): void; load(adId: string): void } | undefined {
    // The returned pair calls the public methods instead of touching the maps, so units made from
    // the declared list pass the same checks as those a caller asks for by id.
    switch (type) {
      case QvAdType.Banner:
        return { init: (adId) => this.initBanner(adId), load: (adId) => this.loadBanner(adId) };
      case QvAdType.InterstitialAd:
        return { init: (adId) => this.initInterstitial(adId), load: (adId) => this.loadInterstitial(adId) };
      case QvAdType.RewardedAd:
        return { init: (adId) => this.initRewardedVideo(adId), load: (adId) => this.loadRewardedVideo(adId) };
      case QvAdType.AppOpenAd:
        return { init: (adId) => this.initAppOpenAd(adId), load: (adId) => this.loadAppOpenAd(adId) };
      case QvAdType.RewardedInterstitial:
        return {
          init: (adId) => this.initRewardedInterstitial(adId),
          load: (adId) => this.loadRewardedInterstitial(adId),
        };
      default:
        return undefined;
    }
  }

  private _initUnit<T extends QVAdBase & { init(params: object): void }>(
    map: Map<string, T>,
    adId: string,
    make: () => T,
    params: (cfg: QVAdCfg) => object,
  ): void {
    // An existing unit is left as it is, which makes repeated inits harmless to a loaded ad. To
    // make a unit from a changed list, remove the old one first and then init again.
    if (map.has(adId)) return;
    const cfg = this.getAdCfg(adId);
    if (!cfg) {
      QVSdkLogger.error(TAG, 'no declared ad unit under this adId; no unit made', adId);
      throw new Error(QV_AD_NO_CFG);
    }
    const unit = make();
    // The record has to be set before `init`, since a unit without one throws as soon as it is
    // used.
    unit.initCfg(cfg);
    unit.init(params(cfg));
    // Registered last: if `init` throws, the map stays without the unit and the next request
    // builds a new one instead of finding one half set up.
    map.set(adId, unit);
  }

  private _removeUnit(map: Map<string, AnyUnit>, adId: string): void {
    const unit = map.get(adId);
    if (!unit) return;
    // The unit is told first and dropped from the map afterwards, so it is still registered while
    // its `remove` runs.
    unit.remove();
    map.delete(adId);
    // Events for a removed unit no longer find it in the map, so its close could not clear this
    // field. Left set, it would keep every later full-screen ad from starting. The comparison
    // leaves the field alone if another unit is on screen.
    if (this._onScreen === unit) this._onScreen = null;
  }

  private _report(key: QVAdAnalyticsKey): void {
    const name = this._adAnalyticsEventNames?.[key];
    // Names are optional one by one: a key whose name is missing or empty is simply not sent,
    // while the other keys still are.
    if (typeof name === 'string' && name !== '') QVAnalyticsMgr.ins.onMixEvent(name);
  }

  /** A caller's listener that throws is logged; it stops neither the ad nor anyone else's handling. */
  private _tell(member: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      QVSdkLogger.error(TAG, `the caller's ${member} threw`, e);
    }
  }
}
