/*
 * Checks what the ad units really send to native code, by running them in a simulated world and
 * comparing the recorded calls in exact order. The four full-screen kinds share one table and the
 * same tests, while the banner has its own because its calls differ between Android and iOS.
 * Further groups cover platforms where no native call may happen and units that never got their
 * record. Each test builds its own world in `w` before it touches a unit, and the helpers read
 * that variable.
 */
import { describe, expect, it } from 'vitest';
import type { NativeArg } from '../../engine/native/NativeLayer';
import type { AdServiceKind } from '../../engine/native/SimulatedAdNetwork';
import { QVAppOpenAd } from './QVAppOpenAd';
import { QVBanner } from './QVBanner';
import { type QVAdCfg, QvAdType, QvBannerPosition, QVSdkAdPlatformType } from './QVAdDefine';
import { QVInterstitial } from './QVInterstitial';
import { QVRewardedInterstitial } from './QVRewardedInterstitial';
import { QVRewardedVideo } from './QVRewardedVideo';
import { type AdPlatformName, type AdWorld, adCfg, adWorld, device, net } from './testing/adTestKit';

const SVC = 'com/quvesta/qvsdk/service/';
/**
 * JNI signatures list the argument types in brackets and the return type after them: `I` is an
 * int, `V` void and `Z` a boolean. So this one takes an int and three strings and returns nothing.
 * A wrong letter would make a real lookup of the Java method fail, which is why the text is
 * compared exactly.
 */
const INIT_SIG = '(ILjava/lang/String;Ljava/lang/String;Ljava/lang/String;)V';
const UNIT_SIG = '(ILjava/lang/String;)V';
const TEXT_SIG = '(ILjava/lang/String;Ljava/lang/String;)V';
const READY_SIG = '(ILjava/lang/String;)Z';
/**
 * The parameters travel as JSON text and are compared as a string, so the order of the keys
 * matters as well as their values.
 */
const PARAMS = '{"amazonAdId":"","amazonTabletAdId":""}';

type Call = [className: string, method: string, signature: string | undefined, args: readonly NativeArg[]];

let w: AdWorld;

/**
 * Reduces each recorded call to a plain tuple that `toEqual` can compare. The list holds
 * everything since the world was built, so an extra or missing call fails a test as surely as a
 * wrong argument.
 */
function calls(): Call[] {
  return device(w).calls.map((c) => [c.className, c.method, c.signature, c.args]);
}

interface FullScreenUnit {
  initCfg(cfg: QVAdCfg): void;
  init(params?: object | null): void;
  load(): void;
  show(placement?: string): void;
  isReady(): boolean;
  remove(): void;
}

/**
 * Columns are the test title, the maker, the kind name the simulated network uses, the native
 * class and the declared type. Makers are functions so that every test gets a unit without earlier
 * state.
 */
const FULL_SCREEN: Array<[string, () => FullScreenUnit, AdServiceKind, string, QvAdType]> = [
  ['interstitial', () => new QVInterstitial(), 'interstitial', 'InterstitialService', QvAdType.InterstitialAd],
  ['rewarded video', () => new QVRewardedVideo(), 'rewardedVideo', 'RewardVideoService', QvAdType.RewardedAd],
  [
    'rewarded interstitial',
    () => new QVRewardedInterstitial(),
    'rewardedInterstitial',
    'RewardInterstitialService',
    QvAdType.RewardedInterstitial,
  ],
  ['app-open', () => new QVAppOpenAd(), 'appOpen', 'OpenAdService', QvAdType.AppOpenAd],
];

/**
 * Sets the record only; the caller still has to run `init`.
 */
function made(make: () => FullScreenUnit, type: QvAdType): FullScreenUnit {
  const unit = make();
  unit.initCfg(adCfg(type, 'AD_1'));
  return unit;
}

/** A unit on a device, started as a binding does it: init with parameters, load, one show at a placement. */
function shownOnDevice(platform: 'Android' | 'iOS', make: () => FullScreenUnit, type: QvAdType): FullScreenUnit {
  w = adWorld(platform);
  const unit = made(make, type);
  unit.init({ amazonAdId: '', amazonTabletAdId: '' });
  unit.load();
  unit.show('level_end');
  return unit;
}

/** The banner's calls after its show, in the same order on both devices. */
function runBannerControls(banner: QVBanner): void {
  // Seven steps would be expected from nobody here: `reload` has a native call on Android but none
  // on iOS, so the two expected lists differ by that entry although this sequence is the same.
  banner.hide();
  banner.stopAutoRefresh();
  banner.startAutoRefresh();
  banner.reload();
  banner.isReady();
  banner.remove();
}

describe('full-screen units call their native service with network and ad id first', () => {
  it.each(FULL_SCREEN)('%s on Android', (_name, make, kind, cls, type) => {
    const unit = shownOnDevice('Android', make, type);
    // A second show without a placement proves that it is sent as an empty string and does not
    // repeat 'level_end'.
    unit.show();
    net(w).setReady(kind, 'AD_1', true);
    expect(unit.isReady()).toBe(true);
    unit.remove();
    // Calling `init` after `remove` shows that the unit object keeps its record and can start
    // again. Null parameters arrive as an empty string, not as the text "null".
    unit.init(null);
    const J = SVC + cls;
    expect(calls()).toEqual([
      [J, 'initAd', INIT_SIG, [3, 'AD_1', 'unit-AD_1', PARAMS]],
      [J, 'load', UNIT_SIG, [3, 'AD_1']],
      [J, 'show', TEXT_SIG, [3, 'AD_1', 'level_end']],
      [J, 'show', TEXT_SIG, [3, 'AD_1', '']],
      [J, 'isReady', READY_SIG, [3, 'AD_1']],
      [J, 'remove', UNIT_SIG, [3, 'AD_1']],
      [J, 'initAd', INIT_SIG, [3, 'AD_1', 'unit-AD_1', '']],
    ]);
    expect(device(w).failures).toEqual([]);
  });

  it.each(FULL_SCREEN)('%s on iOS', (_name, make, kind, cls, type) => {
    const unit = shownOnDevice('iOS', make, type);
    net(w).setReady(kind, 'AD_1', true);
    expect(unit.isReady()).toBe(true);
    // Readiness is flipped between two queries to prove that the answer is asked for anew each
    // time; the expected list has two `isReady` entries for it.
    net(w).setReady(kind, 'AD_1', false);
    expect(unit.isReady()).toBe(false);
    unit.remove();
    // On iOS the argument labels are part of the method name, so there is no separate signature
    // and that place in the tuple is undefined.
    expect(calls()).toEqual([
      [cls, 'initAd:adId:adUnitId:params:', undefined, [3, 'AD_1', 'unit-AD_1', PARAMS]],
      [cls, 'load:adId:', undefined, [3, 'AD_1']],
      [cls, 'show:adId:placement:', undefined, [3, 'AD_1', 'level_end']],
      [cls, 'isReady:adId:', undefined, [3, 'AD_1']],
      [cls, 'isReady:adId:', undefined, [3, 'AD_1']],
      [cls, 'remove:adId:', undefined, [3, 'AD_1']],
    ]);
  });

  it.each(FULL_SCREEN)(
    '%s reads the record afresh at every call, the caller keeping it',
    (_name, make, _k, cls, type) => {
      w = adWorld('Android');
      const cfg = adCfg(type, 'AD_1');
      const unit = make();
      unit.initCfg(cfg);
      unit.init({ amazonAdId: '', amazonTabletAdId: '' });
      // The record is changed after `init` on purpose. The load must then carry network 1 and
      // 'AD_2' in place of 3 and 'AD_1', which would fail if the unit had copied the values in
      // `initCfg` or `init`.
      cfg.adPlatformType = QVSdkAdPlatformType.ADMOB;
      cfg.adId = 'AD_2';
      unit.load();
      expect(calls().at(-1)).toEqual([SVC + cls, 'load', UNIT_SIG, [1, 'AD_2']]);
    },
  );
});

describe('the banner calls its native service', () => {
  const J = SVC + 'BannerService';
  it('on Android, the position alone and a reload of its own', () => {
    w = adWorld('Android');
    net(w).bannerHeight = 168;
    const banner = new QVBanner();
    banner.initCfg(adCfg(QvAdType.Banner, 'B'));
    banner.init({ safeSpace: 13 });
    banner.load();
    banner.show();
    banner.show(QvBannerPosition.Top);
    runBannerControls(banner);
    // The height is a static query that belongs to no unit: it works after the banner's removal,
    // and its call carries neither network nor id.
    expect(QVBanner.getBannerHeight()).toBe(168);
    expect(calls()).toEqual([
      [J, 'initAd', INIT_SIG, [3, 'B', 'unit-B', '{"safeSpace":13}']],
      [J, 'load', UNIT_SIG, [3, 'B']],
      [J, 'showWithPosition', TEXT_SIG, [3, 'B', 'BOTTOM']],
      [J, 'showWithPosition', TEXT_SIG, [3, 'B', 'TOP']],
      [J, 'hide', UNIT_SIG, [3, 'B']],
      [J, 'stopAutoRefresh', UNIT_SIG, [3, 'B']],
      [J, 'startAutoRefresh', UNIT_SIG, [3, 'B']],
      [J, 'reload', UNIT_SIG, [3, 'B']],
      [J, 'isReady', READY_SIG, [3, 'B']],
      [J, 'remove', UNIT_SIG, [3, 'B']],
      [J, 'getAdHeight', '()I', []],
    ]);
  });

  it('on iOS, the placement too, and no reload call', () => {
    w = adWorld('iOS');
    const banner = new QVBanner();
    banner.initCfg(adCfg(QvAdType.Banner, 'B'));
    banner.init();
    banner.load();
    // Gives a position and a placement, while the next show gives neither and must fall back to
    // 'BOTTOM' and an empty placement.
    banner.show(QvBannerPosition.Top, 'home');
    banner.show();
    runBannerControls(banner);
    expect(QVBanner.getBannerHeight()).toBe(150);
    const C = 'BannerService';
    expect(calls()).toEqual([
      [C, 'initAd:adId:adUnitId:params:', undefined, [3, 'B', 'unit-B', '']],
      [C, 'load:adId:', undefined, [3, 'B']],
      [C, 'showWithPosition:adId:position:placement:', undefined, [3, 'B', 'TOP', 'home']],
      [C, 'showWithPosition:adId:position:placement:', undefined, [3, 'B', 'BOTTOM', '']],
      [C, 'hide:adId:', undefined, [3, 'B']],
      [C, 'stopAutoRefresh:adId:', undefined, [3, 'B']],
      [C, 'startAutoRefresh:adId:', undefined, [3, 'B']],
      [C, 'isReady:adId:', undefined, [3, 'B']],
      [C, 'remove:adId:', undefined, [3, 'B']],
      [C, 'getAdHeight', undefined, []],
    ]);
  });

  it.each<AdPlatformName>(['Local', 'Pellix', 'FaceBook', 'Other'])('is 90 high on %s without a native call', (p) => {
    w = adWorld(p);
    expect(QVBanner.getBannerHeight()).toBe(90);
    // Some of these worlds may have no simulated device, and then there is no call list to check.
    if (w.device) expect(device(w).calls).toEqual([]);
  });
});

describe('a native build on another OS', () => {
  // Picks the title, the maker and the declared type from each row (places 0, 1 and 4); the native
  // class is of no use where no call is expected.
  it.each([...FULL_SCREEN.map((r) => [r[0], r[1], r[4]] as const)])(
    '%s does nothing and is never ready',
    (_n, make, type) => {
      w = adWorld('Other');
      const unit = made(make, type);
      unit.init({});
      unit.load();
      unit.show('x');
      expect(unit.isReady()).toBe(false);
      unit.remove();
      expect(device(w).calls).toEqual([]);
    },
  );

  it('the banner likewise', () => {
    w = adWorld('Other');
    const banner = new QVBanner();
    banner.initCfg(adCfg(QvAdType.Banner, 'B'));
    banner.init({});
    banner.load();
    banner.show();
    banner.hide();
    banner.reload();
    banner.remove();
    expect(banner.isReady()).toBe(false);
    expect(device(w).calls).toEqual([]);
  });
});

describe('a unit without its declared record', () => {
  // Covers reading `adId` along with the methods, because the record is its source too. Each entry
  // gets a new unit on which `initCfg` was never called.
  const ops: Array<[string, (u: QVInterstitial) => unknown]> = [
    ['init', (u) => u.init({})],
    ['load', (u) => u.load()],
    ['show', (u) => u.show('')],
    ['isReady', (u) => u.isReady()],
    ['remove', (u) => u.remove()],
    ['adId', (u) => u.adId],
  ];
  it.each(ops)('%s raises "未找到广告配置" and calls nothing', (_op, run) => {
    w = adWorld('Android');
    // The empty call list matters as much as the error: the check has to come before anything is
    // sent, or native code would get a call without a valid id.
    expect(() => run(new QVInterstitial())).toThrow('未找到广告配置');
    expect(device(w).calls).toEqual([]);
  });

  it.each<[string, (u: QVBanner) => unknown]>([
    ['show', (u) => u.show()],
    ['hide', (u) => u.hide()],
    ['reload', (u) => u.reload()],
    ['startAutoRefresh', (u) => u.startAutoRefresh()],
  ])('banner %s raises it too; the height needs no unit', (_op, run) => {
    w = adWorld('Local');
    expect(() => run(new QVBanner())).toThrow('未找到广告配置');
    expect(QVBanner.getBannerHeight()).toBe(90);
  });
});
