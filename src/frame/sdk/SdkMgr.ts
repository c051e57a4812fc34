import { Links } from '../../engine/platform/Links';
import { sys } from '../../engine/platform/sys';
import type { AdRewardType } from './AdMgr';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { Log } from '../base/Log';
import { SdkBase, type EventParams, type RewardedFailure, type RewardedSuccess } from './SdkBase';
import { curUseSdk, SdkType, type EventType } from './SdkDefine';
import { QVAdMgr } from '../../sdk/ads/QVAdMgr';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** Whether a full-screen ad of a kind is showing; the device back-ends keep one per kind. */
export enum ADState {
  None = 0,
  Show = 1,
}

/**
 * The device back-ends are the bindings, which build on this facade's base: they are made through a
 * factory set at start-up, so the facade does not import them.
 */
export interface SdkMgrLinks {
  /** The back-end of a native build's OS ("Android", "iOS"); none where no binding exists. */
  createPlatformSdk: (os: string) => SdkBase | null;
}

export const sdkMgrLinks = new Links<SdkMgrLinks>();

/**
 * The game's one way to its SDK: picks the back-end of the platform at start-up and forwards every ad
 * request, analytics event, review request and readiness query to it.
 */
export class SdkMgr {
  private static readonly _instance = lazySingleton(() => new SdkMgr());

  static get ins(): SdkMgr {
    return SdkMgr._instance();
  }

  private _sdk: SdkBase | null = null;
  /** The ad start runs once per process, however many remote-configuration results succeed. */
  private _loaded = false;

  /** The chosen back-end; none before `init`. */
  get sdk(): SdkBase | null {
    return this._sdk;
  }

  init(): void {
    if (!sys.isNative) {
      this._sdk = new SdkBase();
      this._sdk.init();
      Log.error('当前平台不支持sdk');
    } else if (curUseSdk === SdkType.Quvesta) {
      const device = sdkMgrLinks.get().createPlatformSdk?.(sys.os) ?? null;
      if (device) this._sdk = device;
      else {
        Log.error('当前平台不支持sdk os = ' + sys.os);
        this._sdk = new SdkBase();
      }
      this._sdk.init();
      Log.error('当前平台Quvesta');
    } else {
      this._sdk = new SdkBase();
      this._sdk.init();
      Log.error('当前平台不支持sdk 1');
    }
    globalEventBus.on(GlobalEvents.CLOSE_GAME_UI, this.onCloseUIHandler, this);
    globalEventBus.on(GlobalEvents.OPEN_GAME_UI, this.onOpenUIHandler, this);
  }

  unInit(): void {
    globalEventBus.off(GlobalEvents.CLOSE_GAME_UI, this.onCloseUIHandler, this);
    globalEventBus.off(GlobalEvents.OPEN_GAME_UI, this.onOpenUIHandler, this);
  }

  /** A second start would register the device back-end's ad event handlers twice, so it is refused. */
  load(): void {
    const sdk = this._backEnd('load');
    if (!sdk) return;
    if (this._loaded) {
      Log.error('SdkMgr.load: the ads were already started, this start is skipped');
      return;
    }
    this._loaded = true;
    sdk.load();
  }

  showBanner(): void {
    this._sdk?.showBanner();
  }

  hideBanner(): void {
    this._sdk?.hideBanner();
  }

  showIntAd(sucCb?: () => void): void {
    this._backEnd('showIntAd', sucCb)?.showIntAd(sucCb);
  }

  showRewardedAd(AdType: AdRewardType, sucCb?: RewardedSuccess, failCb?: RewardedFailure): void {
    this._backEnd('showRewardedAd', failCb)?.showRewardedAd(AdType, sucCb, failCb);
  }

  showOpenAd(sucCb?: () => void): void {
    this._backEnd('showOpenAd', sucCb)?.showOpenAd(sucCb);
  }

  onCloseInterstitialAd(): boolean | undefined {
    return this._sdk?.onCloseInterstitialAd();
  }

  LogEvent(type: EventType, eventKey: string, params?: EventParams): void {
    this._sdk?.LogEvent(type, eventKey, params);
  }

  openReview(): void {
    this._backEnd('openReview')?.openReview();
  }

  isAdComplete(): boolean {
    return this._backEnd('isAdComplete')?.isAdComplete() ?? false;
  }

  showAdMediationDubugger(type: number): void {
    QVAdMgr.ins.showAdMediationDubugger(type);
  }

  onOpenUIHandler(): void {}

  onCloseUIHandler(): void {}

  /**
   * The back-end for the call `what`. `init` runs first at start-up, so a call before it is a start-order
   * fault: it is logged and `fallback` runs (an ad request still ends in its callback, so the caller's flow
   * goes on); there is no back-end to call.
   */
  private _backEnd(what: string, fallback?: () => void): SdkBase | null {
    if (this._sdk) return this._sdk;
    Log.error(`SdkMgr.${what} before SdkMgr.init: no back-end yet`);
    fallback?.();
    return null;
  }
}
