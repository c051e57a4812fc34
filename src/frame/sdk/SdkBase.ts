import { Links } from '../../engine/platform/Links';
import type { AdRewardType } from './AdMgr';
import { GameStorage } from '../storage/GameStorage';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { Log } from '../base/Log';
import type { EventType } from './SdkDefine';
import { StorageEnum } from '../storage/StorageEnum';
import type { AlertVo } from '../views/UIAdView';
import { UIViewPrefabs, ViewType, type ViewInfo } from '../views/UIViewPrefabs';

/** Parameters of an analytics event: texts only. */
export type EventParams = Readonly<Record<string, string>>;

/** The rewarded ad's success: the device back-ends pass the reward asked for, the placeholder nothing. */
export type RewardedSuccess = (type?: AdRewardType) => void;
/** The rewarded ad's failure: the device back-ends pass the code 1. */
export type RewardedFailure = (code?: number) => void;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** What the placeholder ads use of the view manager; `UIMgr` fits as it is. */
export interface AdViewHost {
  open(viewInfo: ViewInfo, userData?: unknown): Promise<unknown>;
  isOpened(url: string): boolean;
  isOpenedByType(type: ViewType): boolean;
}

/**
 * The view manager, for the placeholder dialog. The back-ends, the device bindings among them, sit below
 * the views, so they reach it through a link rather than an import.
 */
export interface SdkBaseLinks {
  UIMgr: AdViewHost;
}

export const sdkBaseLinks = new Links<SdkBaseLinks>();

/**
 * Opens the placeholder dialog for one request. A request that cannot have it (no view manager, the dialog
 * already showing for an earlier request, or its prefab failing) ends through `notShown`, so every ad
 * request still reaches its finish callback.
 */
function openAdView(vo: AlertVo, notShown: () => void): boolean {
  const host = sdkBaseLinks.get().UIMgr;
  if (!host) {
    Log.error('SdkBase: no view manager for the placeholder ad; the request ends at once');
    notShown();
    return false;
  }
  if (host.isOpened(UIViewPrefabs.UIAdView.url)) {
    Log.error('SdkBase: a placeholder ad is already showing; this request ends at once');
    notShown();
    return false;
  }
  void host.open(UIViewPrefabs.UIAdView, vo).then((view) => {
    if (!view) notShown();
  });
  return true;
}

/**
 * What every SDK back-end answers, and the back-end itself wherever there is no native SDK: ads become a
 * placeholder dialog and analytics a log line. The device bindings derive from it.
 */
export class SdkBase {
  protected _isInit = false;

  init(): void {}

  load(): void {
    this._isInit = true;
    globalEventBus.emit(GlobalEvents.AD_SDK_INIT_SUCCESS);
  }

  showIntAd(sucCb?: () => void): void {
    const vo: AlertVo = { msg: '这是一个插屏广告', btnCount: 2, okCb: () => sucCb?.(), cancelCb: () => sucCb?.() };
    if (!openAdView(vo, () => sucCb?.())) return;
    // Counted when asked for, not on a button: the dialog stands for an ad that was shown.
    const shown = GameStorage.getItem(StorageEnum.gameInterstitialShow, 0, isCount);
    GameStorage.setItem(StorageEnum.gameInterstitialShow, shown + 1);
  }

  /** Only the finish button grants the reward; cancelling just closes the dialog. */
  showRewardedAd(_AdType: AdRewardType, sucCb?: RewardedSuccess, failCb?: RewardedFailure): void {
    const vo: AlertVo = { msg: '这是一个激励广告', btnCount: 2, okCb: () => sucCb?.() };
    openAdView(vo, () => failCb?.(-1));
  }

  showOpenAd(sucCb?: () => void): void {
    this.closeOpenAd();
    sucCb?.();
  }

  showBanner(): void {
    Log.error('>>>showBanner');
  }

  hideBanner(): void {
    Log.error('>>>hideBanner');
  }

  LogEvent(type: EventType, eventKey: string, _params?: EventParams): void {
    Log.error('>>>事件上报： type = ' + type + ' eventKey = ' + eventKey);
  }

  openReview(): void {}

  closeOpenAd(): void {}

  closeInterstitialAd(): void {}

  closeRewardedAd(): void {}

  /** The device back-ends answer whether a shown interstitial was closed; here there is nothing to close. */
  onCloseInterstitialAd(): boolean | undefined {
    return undefined;
  }

  isCanShowBanner(): boolean {
    return !sdkBaseLinks.get().UIMgr?.isOpenedByType(ViewType.ViewSec);
  }

  isAdComplete(): boolean {
    return this._isInit;
  }
}
