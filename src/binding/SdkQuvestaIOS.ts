import type { AdRewardType } from '../frame/sdk/AdMgr';
import { SdkBase, type RewardedFailure, type RewardedSuccess } from '../frame/sdk/SdkBase';

/**
 * Stand-in for the iOS binding until it is built. With no ad SDK behind it no ad unit is ever ready,
 * so ad requests end at once as the binding's "not ready" path does; everything else is the base's.
 */
export class SdkQuvestaIOS extends SdkBase {
  override showIntAd(sucCb?: () => void): void {
    sucCb?.();
  }

  override showRewardedAd(_AdType: AdRewardType, _sucCb?: RewardedSuccess, failCb?: RewardedFailure): void {
    failCb?.(1);
  }
}
