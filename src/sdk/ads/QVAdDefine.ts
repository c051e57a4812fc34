/** The ad network (mediation) that serves a unit; the number crosses the bridge unchanged. */
export enum QVSdkAdPlatformType {
  ADMOB = 1,
  YANDEX = 2,
  MAX = 3,
}

/** The kind of an ad unit: it picks the unit class, the manager's registry and the last-show slot. */
export enum QvAdType {
  Unknow = 0,
  Banner = 1,
  InterstitialAd = 2,
  RewardedAd = 3,
  AppOpenAd = 4,
  RewardedInterstitial = 5,
}

export enum QvBannerPosition {
  Top = 'TOP',
  Bottom = 'BOTTOM',
}

/**
 * One ad unit as the caller declares it. The manager and the unit keep the caller's record itself and read
 * it again at every operation, so a changed field shows in the next native call.
 */
export interface QVAdCfg {
  adPlatformType: QVSdkAdPlatformType;
  adType: QvAdType;
  /** The caller's own key of the unit, unique over the declared list. */
  adId: string;
  /** The network's unit id: a deployment setting, never built in here. */
  adUnitId: string;
  amazonAdId?: string;
  amazonTabletAdId?: string;
  adaptiveEnable?: boolean;
  adaptiveShortSizeEnable?: boolean;
  /** Only the native banner reads it; passed through as it is. */
  collapsible?: unknown;
  safeSpace?: number;
}

/** A failure as a unit reports it; the manager hands its callers only a fixed message. */
export interface QVAdError {
  code?: number;
  message?: string;
}

export interface QVAdLoadListener {
  onLoaded?(adId: string): void;
  onLoadFail?(adId: string, error: QVAdError): void;
}

export interface QVAdShowListener {
  onShow?(adId: string): void;
  onFailedToShow?(adId: string, error: QVAdError): void;
  /** `rewarded` only for the two rewarded kinds: whether the reward came during this show. */
  onClose?(adId: string, rewarded?: boolean): void;
  onClick?(adId: string): void;
  onRewarded?(adId: string): void;
  onPaid?(adId: string): void;
}

/** The keys the manager reads; each value is the analytics event name to send, none or empty sends nothing. */
export const QV_AD_ANALYTICS_KEYS = [
  'OnBannerLoaded',
  'OnBannerLoadFail',
  'OnBannerShow',
  'OnBannerClick',
  'OnBannerClose',
  'OnInterstitialLoaded',
  'OnInterstitialLoadFail',
  'OnInterstitialShow',
  'OnInterstitialFailedToShow',
  'OnInterstitialClose',
  'OnInterstitialClick',
  'OnOpenAdLoaded',
  'OnOpenAdLoadFail',
  'OnOpenAdShow',
  'OnOpenAdFailedToShow',
  'OnOpenAdClose',
  'OnOpenAdClick',
  'OnRewardVideoLoaded',
  'OnRewardVideoLoadFail',
  'OnRewardVideoShow',
  'OnRewardVideoClose',
  'OnRewardVideoClick',
  'OnRewardVideoReward',
  'OnRewardInterstitialLoaded',
  'OnRewardInterstitialLoadFail',
  'OnRewardInterstitialShow',
  'OnRewardInterstitialClose',
  'OnRewardInterstitialClick',
  'OnRewardInterstitialReward',
] as const;

export type QVAdAnalyticsKey = (typeof QV_AD_ANALYTICS_KEYS)[number];

/** Analytics names keyed by the member names of the ad events; other keys are ignored. */
export type QVAdAnalyticsEventNames = Partial<Record<QVAdAnalyticsKey, string>> & Record<string, string | undefined>;

/** What every operation needing the declared record raises when the unit has none. */
export const QV_AD_NO_CFG = '未找到广告配置';
