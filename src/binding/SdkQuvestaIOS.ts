import { adapters } from '../engine/adapters/adapters';
import { globalEventBus } from '../frame/base/GlobalEventBus';
import { GlobalEvents } from '../frame/base/GlobalEvents';
import { Log } from '../frame/base/Log';
import { App } from '../frame/boot/App';
import { GameSettings } from '../frame/config/GameSettings';
import { ADModel } from '../frame/sdk/AdMgr';
import { EventsMgr } from '../frame/sdk/EventsMgr';
import { ADState } from '../frame/sdk/SdkMgr';
import { QVAdMgr } from '../sdk/ads/QVAdMgr';
import { QVAnalyticsMgr } from '../sdk/core/QVAnalyticsMgr';
import { QVSdkRegistEventCallback } from '../sdk/core/QVSdkEventRegistry';
import { QVSdkEvents } from '../sdk/core/QVSdkEvents';
import { QVATTMgr } from '../sdk/services/att/QVATTMgr';
import { QvATTStatus } from '../sdk/services/att/QvATTStatus';
import { ConsentStatus } from '../sdk/services/consent/QVCmpDefine';
import { QVCmpMgr } from '../sdk/services/consent/QVCmpMgr';
import { MAX_BANNER, MAX_INTERSTITIAL, maxAdUnits } from './MaxAdUnits';
import { NotifyTaskMgr } from './NotifyTaskMgr';
import { QuvestaBinding } from './QuvestaBinding';

const IOS_AD_UNITS = maxAdUnits(GameSettings.maxAdUnitIds.ios);

/** Seconds between the steps of the start-up chain. */
const CHAIN_STEP_S = 3;

/**
 * The SDK facade's back-end on iOS. It schedules the game's reminders, starts the ad network only once
 * the consent flow has answered (after asking for tracking permission when the user consented), steps
 * its start-up chain by timers, counts as ready from its load on, and pauses the music while an
 * interstitial shows.
 */
export class SdkQuvestaIOS extends QuvestaBinding {
  /** The music was paused for a shown ad and not yet resumed. */
  private _musicStopped = false;

  constructor() {
    super(IOS_AD_UNITS);
  }

  override load(): void {
    NotifyTaskMgr.ins.init();
    this.startCpm();
    for (const kind of [ADModel.Interstitial, ADModel.Reward, ADModel.OpenAd]) this._adStates.set(kind, ADState.None);
    this.registEventBanner();
    this.registEventInterstitial();
    this._isInit = true;
    // Ahead of every start's own callback, which a consent answer adds later.
    QVSdkRegistEventCallback(QVSdkEvents.OnAdsSdkInitializationCompleted, () => EventsMgr.ins.adInitComplete());
  }

  /** No retries: the first answer of the consent flow, success or failure, starts the network. */
  startCpm(): void {
    const cmp = QVCmpMgr.ins;
    cmp.setMaxRetryTimes(0);
    cmp.setResultSuccessListener(() => this.startInitAd());
    cmp.setResultFailureListener((from, code) => {
      Log.log('cmp failure from = ' + from + ' code = ' + code);
      this.startInitAd();
    });
    cmp.showIfRequest().then(
      () => this.startInitAd(),
      () => this.startInitAd(),
    );
  }

  startInitAd(): void {
    const cmp = QVCmpMgr.ins;
    if (!cmp.canRequireAds()) {
      this._startNetwork(false);
      return;
    }
    adapters.console.log('cmp: can request ad');
    // An unknown consent state counts as no consent; only "not required" turns the flag on by itself.
    const hasConsent = cmp.getAdNetworkConsent();
    const status = cmp.getConsentStatus();
    if (status === ConsentStatus.NOT_REQUIRED) adapters.console.log('cmp: consent status = ' + status);
    const att = QVATTMgr.ins;
    if (hasConsent && !att.isTrackingAuthed()) {
      // The tracking manager keeps the latest continuation and runs it at every answer.
      att.requestTrackingAuthorization(() => {
        if (att.getStatus() === QvATTStatus.QvATTStatusAuthorized) EventsMgr.ins.showAllowATT();
        this._startNetwork(hasConsent);
      });
      return;
    }
    this._startNetwork(hasConsent);
  }

  initADSdk(type: number): void {
    if (type === 1) this.initBanner(() => this.initADSdk(2));
    else if (type === 2) this.initInterstitial(() => Log.log('ad start-up chain done'));
  }

  /** The banner is asked to show at once, before its load has answered; the chain goes on by timer. */
  initBanner(initCB?: () => void): void {
    if (!this._startsNow(ADModel.Banner)) return;
    QVAdMgr.ins.initBanner(MAX_BANNER);
    QVAdMgr.ins.loadBanner(MAX_BANNER, {
      onLoaded: (adId) => Log.log('banner loaded ' + adId),
      onLoadFail: (adId, error) => Log.log('banner load failed ' + adId + ' ' + String(error.message)),
    });
    this._applyBannerWish();
    App.ins.scheduleOnce(() => initCB?.(), CHAIN_STEP_S);
  }

  initInterstitial(initCB?: () => void): void {
    if (!this._startsNow(ADModel.Interstitial)) return;
    QVAdMgr.ins.initInterstitial(MAX_INTERSTITIAL);
    QVAdMgr.ins.loadInterstitial(MAX_INTERSTITIAL);
    App.ins.scheduleOnce(() => initCB?.(), CHAIN_STEP_S);
  }

  /** A later banner load is only counted: the banner was shown once, when it was started. */
  protected override _onBannerLoaded(): void {
    EventsMgr.ins.adBannerLoaded();
  }

  protected override _onInterstitialShow(): void {
    super._onInterstitialShow();
    this._stopMusic();
  }

  /** The request's callback runs before the music resumes. */
  protected override _onInterstitialClose(): void {
    super._onInterstitialClose();
    this._recoverMusic();
  }

  protected override _onLateInterstitialClose(): void {
    super._onLateInterstitialClose();
    this._recoverMusic();
  }

  /** A failure after the ad was shown brings the music back too. */
  protected override _onInterstitialFailedToShow(): void {
    super._onInterstitialFailedToShow();
    if (this._musicStopped) this._recoverMusic();
  }

  protected override _onRewardVideoShow(): void {
    super._onRewardVideoShow();
    this._stopMusic();
  }

  protected override _onRewardVideoClose(): void {
    EventsMgr.ins.adRewardClose();
    this.closeRewardedAd();
    this._recoverMusic();
    this._adStates.set(ADModel.Reward, ADState.None);
    this._endRewardedRequest();
  }

  protected override _showBannerUnit(): void {
    Log.track('showBanner');
    super._showBannerUnit();
  }

  private _startNetwork(hasConsent: boolean): void {
    QVAnalyticsMgr.ins.setFacebookAdvertiserTrackingAuthorizationStatus(QVATTMgr.ins.getStatus());
    EventsMgr.ins.adInit();
    QVAdMgr.ins.initMax(hasConsent);
    this.initAD();
  }

  private _stopMusic(): void {
    this._musicStopped = true;
    globalEventBus.emit(GlobalEvents.STOP_MUSIC);
  }

  private _recoverMusic(): void {
    this._musicStopped = false;
    globalEventBus.emit(GlobalEvents.RECOVER_MUSIC);
  }
}
