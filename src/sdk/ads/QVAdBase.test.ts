/*
 * Pins the behaviour the ad unit kinds share when their callbacks are called directly, with no
 * manager or native event between, along with the hand-out rules of the Instant Games ad cache.
 * One table gives each kind's constructor and expected log heads; its callbacks run against
 * recording listeners, so log text, choice of listener and order are checked together. The flag
 * tests then follow readiness through load, show and close. In the unit tests `adWorld` has to
 * come first, since units read the platform and the console from shared state.
 */
import { describe, expect, it } from 'vitest';
import { QVSdkLogger } from '../core/QVSdkLogger';
import type { QVFBAdInstance } from './instantGamesAds';
import { QVAppOpenAd } from './QVAppOpenAd';
import type { QVAdBase } from './QVAdBase';
import { QVBanner } from './QVBanner';
import { QvAdType } from './QVAdDefine';
import type { QVAdUnitCallback } from './QVAdEventRoutes';
import { QVAdFacebookAdapter } from './QVAdFacebookAdapter';
import { QVInterstitial } from './QVInterstitial';
import { QVRewardedInterstitial } from './QVRewardedInterstitial';
import { QVRewardedVideo } from './QVRewardedVideo';
import { adCfg, adWorld, traceLoad, traceShow } from './testing/adTestKit';

/**
 * Each call makes a new object, so `toBe` can tell two ads apart by identity.
 */
const ad = (): QVFBAdInstance => ({ loadAsync: () => Promise.resolve(), showAsync: () => Promise.resolve() });

describe('the Instant Games ad cache', () => {
  it('hands an ad out once, keeps it when asked to, and holds the newer of two', () => {
    const cache = new QVAdFacebookAdapter();
    const a = ad();
    const b = ad();
    cache.pushItem('u', a);
    expect(cache.getItem('u', false)).toBe(a);
    // The default `autoClean` takes the object out: this read succeeds because the one before
    // passed `false`, and the next finds nothing.
    expect(cache.getItem('u')).toBe(a);
    expect(cache.getItem('u')).toBeUndefined();
    cache.pushItem('u', a);
    cache.pushItem('u', b);
    expect(cache.getItem('u')).toBe(b);
    cache.pushItem('u', a);
    cache.removeItem('u');
    // Removing an id that was never pushed must not throw.
    cache.removeItem('missing');
    expect(cache.getItem('u')).toBeUndefined();
  });
});

/**
 * Key order counts: the callbacks run in this order and the listener trace is compared against the
 * same keys. The banner row names neither `onFailedToShow` nor `onRewarded`, so neither is called
 * on it.
 */
const HEADS: Array<[string, () => QVAdBase, QvAdType, Partial<Record<QVAdUnitCallback, string>>]> = [
  [
    'banner',
    () => new QVBanner(),
    QvAdType.Banner,
    {
      onLoaded: '加载横幅成功',
      onLoadFail: '加载横幅失败',
      onShow: '展示横幅成功',
      onClose: '关闭横幅',
      onClick: '点击横幅',
      onPaid: '横幅收入',
    },
  ],
  [
    'interstitial',
    () => new QVInterstitial(),
    QvAdType.InterstitialAd,
    {
      onLoaded: '加载插屏成功',
      onLoadFail: '加载插屏失败',
      onShow: '展示插屏成功',
      onFailedToShow: '展示插屏失败',
      onClose: '关闭插屏',
      onClick: '点击插屏',
      onPaid: '插屏收入',
    },
  ],
  [
    'rewarded video',
    () => new QVRewardedVideo(),
    QvAdType.RewardedAd,
    {
      onLoaded: '加载激励视频成功',
      onLoadFail: '加载激励视频失败',
      onShow: '展示激励视频成功',
      onFailedToShow: '展示激励视频失败',
      onClose: '关闭激励视频',
      onClick: '点击激励视频',
      onRewarded: '激励视频奖励',
      onPaid: '激励视频收入',
    },
  ],
  [
    'rewarded interstitial',
    () => new QVRewardedInterstitial(),
    QvAdType.RewardedInterstitial,
    {
      onLoaded: '加载激励插屏成功',
      onLoadFail: '加载激励插屏失败',
      onShow: '展示激励插屏成功',
      onFailedToShow: '展示激励插屏失败',
      onClose: '关闭激励插屏',
      onClick: '点击激励插屏',
      onRewarded: '激励插屏奖励',
      onPaid: '激励插屏收入',
    },
  ],
  [
    'app-open',
    () => new QVAppOpenAd(),
    QvAdType.AppOpenAd,
    {
      onLoaded: '加载开屏成功',
      onLoadFail: '加载开屏失败',
      onShow: '展示开屏成功',
      onFailedToShow: '展示开屏失败',
      onClose: '关闭开屏',
      onClick: '点击开屏',
      onPaid: '开屏收入',
    },
  ],
];

describe('unit callbacks', () => {
  it.each(HEADS)(
    '%s: one plain log line each, written with the SDK logger off, then the listener',
    (_n, make, type, heads) => {
      const w = adWorld('Local');
      QVSdkLogger.enable = false;
      const trace: string[] = [];
      const unit = make();
      unit.initCfg(adCfg(type, 'AD'));
      unit.setLoadListener(traceLoad(trace));
      unit.setShowListener(traceShow(trace));
      // `onFailedToShow` and `onRewarded` are not declared on `QVAdBase`, hence the cast.
      const calls = unit as unknown as Record<QVAdUnitCallback, (code?: number, message?: string) => void>;
      for (const [cb, head] of Object.entries(heads) as Array<[QVAdUnitCallback, string]>) {
        // Emptied before each callback, so the exact comparison below proves one line per
        // callback.
        w.console.clear();
        const failure = cb === 'onLoadFail' || cb === 'onFailedToShow';
        if (failure) calls[cb](-1, 'boom');
        else calls[cb]();
        expect(w.console.texts('log')).toEqual([
          `${head}:id=AD adUnitId=unit-AD${failure ? ', code=-1, msg=boom' : ''}`,
        ]);
      }
      // Just the first word of each trace entry is compared, such as `load.onLoaded`: the two load
      // results must go to the load listener and the rest to the show listener.
      expect(trace.map((t) => t.split(' ')[0])).toEqual(
        Object.keys(heads).map((cb) => (cb === 'onLoaded' || cb === 'onLoadFail' ? `load.${cb}` : `show.${cb}`)),
      );
    },
  );

  it('keep the flags: loaded is ready, a failure only stops loading, a show spends the ad', () => {
    adWorld('Local');
    const unit = new QVInterstitial();
    unit.initCfg(adCfg(QvAdType.InterstitialAd, 'AD'));
    unit.onLoaded();
    // Off a device `isReady` answers from the unit's own flag, and only on a web platform, so this
    // also relies on `Local` counting as one.
    expect([unit.isReady(), unit.isLoading()]).toEqual([true, false]);
    unit.onShow();
    expect(unit.isReady()).toBe(false);
    unit.onFailedToShow(-1, 'x');
    unit.onClose();
    expect(unit.isReady()).toBe(false);
  });

  it('without listeners only change flags and log', () => {
    adWorld('Local');
    const unit = new QVRewardedVideo();
    unit.initCfg(adCfg(QvAdType.RewardedAd, 'AD'));
    expect(() => {
      unit.onLoaded();
      unit.onRewarded();
      unit.onClose();
      unit.onPaid();
    }).not.toThrow();
    // `onShow` is what spends the ad; none ran here, so the readiness set by `onLoaded` outlives
    // the close.
    expect(unit.isReady()).toBe(true);
  });
});
