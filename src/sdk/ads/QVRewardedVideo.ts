/*
 * Supplies the settings of the rewarded video to the shared full-screen flow, where the step lists
 * become events and `QVRewardedAdBase` reports the reward with the close.
 */
import { QVSdkEvents } from '../core/QVSdkEvents';
import { adLogHeads } from './QVAdBase';
import { QVAdNativeService } from './QVAdNativeService';
import type { QVFullScreenKind } from './QVFullScreenAd';
import { QVRewardedAdBase } from './QVRewardedAdBase';

export const JAVA_CLASS_NAME_REWARDVIDEO = 'com/quvesta/qvsdk/service/RewardVideoService';
export const OC_CLASS_NAME_REWARDVIDEO = 'RewardVideoService';

/**
 * After a refused page show the failure comes before the close, the reverse of the rewarded
 * interstitial. The failure clears the reward flag, so the close that follows reports false. The
 * portal is asked for a fullscreen video here, unlike for the other two kinds.
 */
const KIND: QVFullScreenKind = {
  native: new QVAdNativeService(JAVA_CLASS_NAME_REWARDVIDEO, OC_CLASS_NAME_REWARDVIDEO),
  events: {
    loaded: QVSdkEvents.OnRewardVideoLoaded,
    loadFail: QVSdkEvents.OnRewardVideoLoadFail,
    show: QVSdkEvents.OnRewardVideoShow,
    showFail: QVSdkEvents.OnRewardVideoPlayFailed,
    close: QVSdkEvents.OnRewardVideoClose,
    reward: QVSdkEvents.OnRewardVideoReward,
  },
  fbAd: (api, adUnitId) => api.getRewardedVideoAsync(adUnitId),
  fbNotLoaded: "rewardAd hasn't loaded yet",
  pellixPrefix: 'rv_',
  pellixFullscreen: true,
  pellixRewarded: true,
  localShow: ['show', 'reward', 'close'],
  fbShown: ['reward', 'close'],
  fbRejected: ['fail', 'close'],
};

/** A full-screen video that grants the player a reward when watched. */
export class QVRewardedVideo extends QVRewardedAdBase {
  protected readonly _kind = KIND;
  protected readonly _heads = adLogHeads('激励视频', { failedToShow: true, rewarded: true });
}
