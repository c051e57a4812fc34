import type { AdUnitIds } from '../frame/config/GameSettings';
import { type QVAdCfg, QvAdType, QVSdkAdPlatformType } from '../sdk/ads/QVAdDefine';

/** The game's own keys of its four MAX units; every request and every handled event names one of them. */
export const MAX_BANNER = 'MAX_BANNER';
export const MAX_INTERSTITIAL = 'MAX_INTERSTITIAL';
export const MAX_REWARDED = 'MAX_REWARDED';
export const MAX_OPENAD = 'MAX_OPENAD';

/** The four unit records of one platform; only the first two are handed to the ad manager. */
export interface MaxAdUnits {
  readonly BANNER_AD_ID: QVAdCfg;
  readonly INTERSTITIAL_AD_ID: QVAdCfg;
  readonly REWARDVIDEO_AD_ID: QVAdCfg;
  readonly OPENAD_AD_ID: QVAdCfg;
}

/** Both platforms declare the same records; only the unit ids, which are deployment settings, differ. */
export function maxAdUnits(ids: AdUnitIds): MaxAdUnits {
  return {
    BANNER_AD_ID: {
      adPlatformType: QVSdkAdPlatformType.MAX,
      adType: QvAdType.Banner,
      adId: MAX_BANNER,
      adUnitId: ids.banner,
      amazonAdId: '',
      amazonTabletAdId: '',
      adaptiveEnable: true,
      adaptiveShortSizeEnable: true,
      safeSpace: 13,
    },
    INTERSTITIAL_AD_ID: {
      adPlatformType: QVSdkAdPlatformType.MAX,
      adType: QvAdType.InterstitialAd,
      adId: MAX_INTERSTITIAL,
      adUnitId: ids.interstitial,
      amazonAdId: '',
    },
    REWARDVIDEO_AD_ID: {
      adPlatformType: QVSdkAdPlatformType.MAX,
      adType: QvAdType.RewardedAd,
      adId: MAX_REWARDED,
      adUnitId: ids.rewarded,
      amazonAdId: '',
    },
    OPENAD_AD_ID: {
      adPlatformType: QVSdkAdPlatformType.MAX,
      adType: QvAdType.AppOpenAd,
      adId: MAX_OPENAD,
      adUnitId: ids.openAd,
    },
  };
}
