import { QVSdkEvents } from '../core/QVSdkEvents';
import type { QVAdLogHeads } from './QVAdBase';
import { QVAdNativeService } from './QVAdNativeService';
import type { QVFullScreenKind } from './QVFullScreenAd';
import { QVRewardedAdBase } from './QVRewardedAdBase';

export const JAVA_CLASS_NAME_REWARDINTERSTITIAL = 'com/quvesta/qvsdk/service/RewardInterstitialService';
export const OC_CLASS_NAME_REWARDINTERSTITIAL = 'RewardInterstitialService';

const KIND: QVFullScreenKind = {
  native: new QVAdNativeService(JAVA_CLASS_NAME_REWARDINTERSTITIAL, OC_CLASS_NAME_REWARDINTERSTITIAL),
  events: {
    loaded: QVSdkEvents.OnRewardInterstitialLoaded,
    loadFail: QVSdkEvents.OnRewardInterstitialLoadFail,
    show: QVSdkEvents.OnRewardInterstitialShow,
    showFail: QVSdkEvents.OnRewardInterstitialPlayFailed,
    close: QVSdkEvents.OnRewardInterstitialClose,
    reward: QVSdkEvents.OnRewardInterstitialReward,
  },
  fbAd: (api, adUnitId) => api.getRewardedInterstitialAsync(adUnitId),
  fbNotLoaded: "rewardInterstitialAd hasn't loaded yet",
  pellixPrefix: 'rv_',
  pellixFullscreen: false,
  pellixRewarded: true,
  localShow: ['show', 'reward', 'close'],
  fbShown: ['reward', 'close'],
  fbRejected: ['close', 'fail'],
};

const HEADS: QVAdLogHeads = {
  loaded: '加载激励插屏成功',
  loadFail: '加载激励插屏失败',
  show: '展示激励插屏成功',
  failedToShow: '展示激励插屏失败',
  close: '关闭激励插屏',
  click: '点击激励插屏',
  rewarded: '激励插屏奖励',
  paid: '激励插屏收入',
};

/** An interstitial that grants the player a reward when watched. */
export class QVRewardedInterstitial extends QVRewardedAdBase {
  protected readonly _kind = KIND;
  protected readonly _heads = HEADS;
}
