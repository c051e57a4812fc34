/*
 * Supplies the settings of the rewarded interstitial to the shared full-screen flow.
 * `QVFullScreenAd` turns the step lists into events, and `QVRewardedAdBase` carries the reward
 * flag from the reward event to the close that reports it.
 */
import { QVSdkEvents } from '../core/QVSdkEvents';
import { adLogHeads } from './QVAdBase';
import { QVAdNativeService } from './QVAdNativeService';
import type { QVFullScreenKind } from './QVFullScreenAd';
import { QVRewardedAdBase } from './QVRewardedAdBase';

export const JAVA_CLASS_NAME_REWARDINTERSTITIAL = 'com/quvesta/qvsdk/service/RewardInterstitialService';
export const OC_CLASS_NAME_REWARDINTERSTITIAL = 'RewardInterstitialService';

/**
 * Reward has to come before close in the step lists, since the close reads the flag and clears it.
 * A refused page show raises close first, so the listener hears an unrewarded close and then the
 * failure.
 */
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

/** An interstitial that grants the player a reward when watched. */
export class QVRewardedInterstitial extends QVRewardedAdBase {
  protected readonly _kind = KIND;
  protected readonly _heads = adLogHeads('激励插屏', { failedToShow: true, rewarded: true });
}
