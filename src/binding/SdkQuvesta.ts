import { globalEventBus } from '../frame/base/GlobalEventBus';
import { GlobalEvents } from '../frame/base/GlobalEvents';
import { Log } from '../frame/base/Log';
import { GameSettings } from '../frame/config/GameSettings';
import { ADModel } from '../frame/sdk/AdMgr';
import { EventsMgr } from '../frame/sdk/EventsMgr';
import { ADState } from '../frame/sdk/SdkMgr';
import type { QVAdLoadListener } from '../sdk/ads/QVAdDefine';
import { QVAdMgr } from '../sdk/ads/QVAdMgr';
import { ConsentStatus } from '../sdk/services/consent/QVCmpDefine';
import { QVCmpMgr } from '../sdk/services/consent/QVCmpMgr';
import { MAX_BANNER, MAX_INTERSTITIAL, maxAdUnits } from './MaxAdUnits';
import { QuvestaBinding } from './QuvestaBinding';

const ANDROID_AD_UNITS = maxAdUnits(GameSettings.maxAdUnitIds.android);

/** Failed consent attempts retried before the flow gives up. */
const CONSENT_RETRIES = 15;

/**
 * The SDK facade's back-end on Android. The ad network is started at once, with no consent claimed
 * while the consent flow has not answered, and again after a consent success; then the banner and, at
 * its first load result, the interstitial are started, and the interstitial's first load result makes
 * the ads ready.
 */
export class SdkQuvesta extends QuvestaBinding {
  /** The first load result of the unit of that kind has arrived. */
  protected _adLoadStates = new Map<ADModel, 1>();
  /** What the first load result of each unit the binding started runs next. */
  private _firstLoadCbs = new Map<ADModel, (() => void) | undefined>();

  constructor() {
    super(ANDROID_AD_UNITS);
  }

  override load(): void {
    this.startCpm();
    for (const kind of [ADModel.Interstitial, ADModel.Reward, ADModel.OpenAd]) this._adStates.set(kind, ADState.None);
    this.registEventBanner();
    this.registEventInterstitial();
  }

  startCpm(): void {
    this.startInitAd();
    const cmp = QVCmpMgr.ins;
    cmp.setMaxRetryTimes(CONSENT_RETRIES);
    cmp.showIfRequest().then(
      () => this.startInitAd(),
      () => this.startInitAd(),
    );
  }

  /** An unknown consent state counts as no consent, so the first start claims none before the user answered. */
  startInitAd(): void {
    const cmp = QVCmpMgr.ins;
    if (cmp.canRequireAds() && cmp.getConsentStatus() === ConsentStatus.OBTAINED) EventsMgr.ins.showAllowATT();
    const hasConsent = cmp.getAdNetworkConsent();
    Log.log('startInitAd hasConsent = ' + hasConsent);
    EventsMgr.ins.adInit();
    QVAdMgr.ins.initMax(hasConsent);
    this.initAD();
  }

  initADSdk(type: number): void {
    if (type === 1) this.initBanner(() => this.initADSdk(2));
    else if (type === 2)
      this.initInterstitial(() => {
        this._isInit = true;
        globalEventBus.emit(GlobalEvents.AD_SDK_INIT_SUCCESS);
      });
  }

  initBanner(initCB?: () => void): void {
    this._startUnit(
      ADModel.Banner,
      () => QVAdMgr.ins.initBanner(MAX_BANNER),
      (listener) => QVAdMgr.ins.loadBanner(MAX_BANNER, listener),
      initCB,
    );
  }

  initInterstitial(initCB?: () => void): void {
    this._startUnit(
      ADModel.Interstitial,
      () => QVAdMgr.ins.initInterstitial(MAX_INTERSTITIAL),
      (listener) => QVAdMgr.ins.loadInterstitial(MAX_INTERSTITIAL, listener),
      initCB,
    );
  }

  protected override _onBannerLoaded(): void {
    this._firstLoadResult(ADModel.Banner);
    EventsMgr.ins.adBannerLoaded();
    // Shown on every load, refreshes included, unless the game asked for no banner.
    this._applyBannerWish();
  }

  protected override _onBannerLoadFail(payload: unknown): void {
    this._firstLoadResult(ADModel.Banner);
    super._onBannerLoadFail(payload);
  }

  protected override _onInterstitialLoaded(): void {
    this._firstLoadResult(ADModel.Interstitial);
    super._onInterstitialLoaded();
  }

  protected override _onInterstitialLoadFail(payload: unknown): void {
    this._firstLoadResult(ADModel.Interstitial);
    super._onInterstitialLoadFail(payload);
  }

  protected override _analyticsTrace(line: string): void {
    Log.log(line);
  }

  protected override _showBannerUnit(): void {
    Log.log('showBanner');
    super._showBannerUnit();
  }

  private _startUnit(
    kind: ADModel,
    init: () => void,
    load: (listener: QVAdLoadListener) => void,
    initCB: (() => void) | undefined,
  ): void {
    if (!this._startsNow(kind)) return;
    this._firstLoadCbs.set(kind, initCB);
    init();
    const first = (): void => this._firstLoadResult(kind);
    load({ onLoaded: first, onLoadFail: first });
  }

  /**
   * The first load result, success or failure, of a unit the binding started. It comes through the
   * binding's load listener, or, when a later network start has put the ad manager's own listener in its
   * place, through the load events, so the chain goes on either way.
   */
  private _firstLoadResult(kind: ADModel): void {
    if (!this._adInitStates.has(kind) || this._adLoadStates.has(kind)) return;
    this._adLoadStates.set(kind, 1);
    const next = this._firstLoadCbs.get(kind);
    this._firstLoadCbs.delete(kind);
    next?.();
  }
}
