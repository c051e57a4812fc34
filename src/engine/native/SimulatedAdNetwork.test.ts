/*
 * Drives the simulated ad network from the script side: calls go through `NativeBridge` to the
 * simulated device, and the resulting events come back through global functions that write into
 * `heard`. Answers are queued on a clock the test controls, so a case makes its calls, checks that
 * nothing has arrived yet where timing matters, then calls `deliver` and compares the texts in
 * order. Scripts set on `net` choose how loads and shows end, and its hand-raised events cover
 * sequences that no call would produce.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { Clock, setClock } from '../time/Clock';
import { NativeBridge } from './NativeBridge';
import type { NativeArg } from './NativeLayer';
import { installGlobalFunction } from './NativeGlobals';
import { AD_SERVICES, type AdServiceKind, SimulatedAdNetwork } from './SimulatedAdNetwork';
import { type SimulatedNativeLayer, useSimulatedDevice } from './SimulatedNativeLayer';

/**
 * The argument order is fixed by these signatures: the network number, the ad id, then the
 * remaining texts. In `TEXT` the last one is the placement for a full-screen show and the position
 * for a banner.
 */
const INIT = '(ILjava/lang/String;Ljava/lang/String;Ljava/lang/String;)V';
const UNIT = '(ILjava/lang/String;)V';
const TEXT = '(ILjava/lang/String;Ljava/lang/String;)V';
const READY = '(ILjava/lang/String;)Z';

let clock: Clock;
let device: SimulatedNativeLayer;
let net: SimulatedAdNetwork;
/**
 * One line per event, the name followed by its arguments joined with spaces, such as
 * "onInterstitialLoaded AD".
 */
let heard: string[];

/** Listens on every event name the network can raise, as the script side's global functions do. */
function listen(): void {
  const names = new Set<string>(['onAdsSdkInitializationCompleted']);
  // Services lack some events, for example the banner has no show failure, so missing names are
  // skipped.
  for (const s of Object.values(AD_SERVICES)) for (const n of Object.values(s.events)) if (n) names.add(n);
  for (const name of names)
    installGlobalFunction(name, (...args: NativeArg[]) => heard.push([name, ...args].join(' ')), { force: true });
}

function setUp(os: 'Android' | 'iOS'): void {
  // The reset has to come first, since it clears the bridge's layer and takes away placed globals;
  // run later, it would undo the listeners set up below.
  resetAll();
  clock = new Clock();
  setClock(clock);
  device = useSimulatedDevice(os);
  net = new SimulatedAdNetwork(device);
  heard = [];
  listen();
}

/**
 * Advancing by zero runs what is already due without moving time on. Both the queued events and
 * the flag that marks an ad as loaded wait for this.
 */
const deliver = (): void => clock.advance(0);

function java(kind: AdServiceKind, method: string, sig: string, ...args: NativeArg[]) {
  return NativeBridge.callJava(AD_SERVICES[kind].java, method, sig, ...args);
}

describe('network start-up', () => {
  beforeEach(() => setUp('Android'));

  it('answers each start after the call, and can be told never to', () => {
    NativeBridge.callJava('com/quvesta/qvsdk/QVSDK', 'initializeMobileAdsSdk', '(ZI)V', false, 3);
    expect(heard).toEqual([]);
    deliver();
    expect(heard).toEqual(['onAdsSdkInitializationCompleted 3']);
    net.startAnswer = 'never';
    NativeBridge.callJava('com/quvesta/qvsdk/QVSDK', 'initializeMobileAdsSdk', '(ZI)V', true, 1);
    deliver();
    expect(heard).toHaveLength(1);
    // The unanswered start is recorded too, because the call is noted before the answer setting is
    // looked at.
    expect(net.starts).toEqual([
      { network: 3, hasConsent: false },
      { network: 1, hasConsent: true },
    ]);
  });

  it('the iOS start-up class answers likewise', () => {
    // Replaces the Android device prepared by `beforeEach`, along with its clock, network and
    // `heard` list.
    setUp('iOS');
    NativeBridge.callObjC('AdService', 'initializeMobileAdsSdk:type:', true, 3);
    NativeBridge.callObjC('AdService', 'showAdMediationDubugger:', 3);
    deliver();
    expect([heard, net.debuggers]).toEqual([['onAdsSdkInitializationCompleted 3'], [3]]);
  });
});

const FULL_SCREEN: Array<[AdServiceKind, string[]]> = [
  ['interstitial', ['onInterstitialShow AD', 'onInterstitialClose AD']],
  ['appOpen', ['onOpenAdShow AD', 'onOpenAdClose AD']],
  ['rewardedVideo', ['onRewardVideoShow AD', 'onRewardVideoReward AD', 'onRewardVideoClose AD']],
  [
    'rewardedInterstitial',
    ['onRewardInterstitialShow AD', 'onRewardInterstitialReward AD', 'onRewardInterstitialClose AD'],
  ],
];

describe('a full-screen service', () => {
  it.each(FULL_SCREEN)('%s: declared, loaded, ready, shown (rewarded ones reward), then spent', (kind, shown) => {
    setUp('Android');
    java(kind, 'initAd', INIT, 3, 'AD', 'unit-1', '{"amazonAdId":""}');
    java(kind, 'load', UNIT, 3, 'AD');
    // The load has been called, but the unit turns ready together with its event, not at the call.
    expect(java(kind, 'isReady', READY, 3, 'AD')).toBe(false);
    deliver();
    expect(java(kind, 'isReady', READY, 3, 'AD')).toBe(true);
    java(kind, 'show', TEXT, 3, 'AD', 'menu');
    // The single entry is the earlier loaded event; those of the show are still queued.
    expect(heard).toHaveLength(1);
    deliver();
    expect(heard.slice(1)).toEqual(shown);
    // Showing clears the loaded flag, so another show needs a new load.
    expect(java(kind, 'isReady', READY, 3, 'AD')).toBe(false);
    expect(net.unit(kind, 'AD')).toMatchObject({
      network: 3,
      adUnitId: 'unit-1',
      params: '{"amazonAdId":""}',
      placement: 'menu',
      loadCalls: 1,
      showCalls: 1,
    });
  });

  it('answers loads as scripted: failed, or held until the test answers', () => {
    setUp('Android');
    java('interstitial', 'initAd', INIT, 3, 'AD', 'u', '');
    net.setLoad('interstitial', { fail: { code: 2, message: 'network' } });
    java('interstitial', 'load', UNIT, 3, 'AD');
    // The outcome is picked when `load` is called, so the first load keeps its failure although
    // the script changes before delivery. A script for one ad id also wins over the one for the
    // whole kind.
    net.setLoad('interstitial', 'never', 'AD');
    java('interstitial', 'load', UNIT, 3, 'AD');
    deliver();
    expect(heard).toEqual(['onInterstitialLoadFail AD {"code":2,"message":"network"}']);
    expect(net.pendingLoads).toEqual([{ kind: 'interstitial', adId: 'AD' }]);
    net.answerLoad('interstitial', 'AD', 'loaded');
    deliver();
    expect(heard.at(-1)).toBe('onInterstitialLoaded AD');
    // Answering took the load off the pending list, so a second answer finds none and throws.
    expect(() => net.answerLoad('interstitial', 'AD', 'loaded')).toThrow(/no unanswered interstitial load/);
  });

  it('answers shows as scripted: clicked, left open, failed, or any order of events', () => {
    setUp('iOS');
    const load = () => {
      NativeBridge.callObjC('RewardVideoService', 'load:adId:', 3, 'AD');
      deliver();
      // Empties the list after the loaded event, so the comparisons below see the show's events
      // alone.
      heard.length = 0;
    };
    const show = () => NativeBridge.callObjC('RewardVideoService', 'show:adId:placement:', 3, 'AD', '');
    NativeBridge.callObjC('RewardVideoService', 'initAd:adId:adUnitId:params:', 3, 'AD', 'u', '');
    load();
    net.setShow('rewardedVideo', 'click');
    show();
    deliver();
    expect(heard).toEqual(['onRewardVideoShow AD', 'onRewardVideoClick AD', 'onRewardVideoClose AD']);
    load();
    net.setShow('rewardedVideo', 'open');
    show();
    deliver();
    // The ad is still open and already spent, so this show is refused with code -24. The close
    // below then queues the reward ahead of the close event.
    show();
    net.close('rewardedVideo', 'AD', { reward: true });
    deliver();
    expect(heard).toEqual([
      'onRewardVideoShow AD',
      'onRewardVideoPlayFailed AD {"code":-24,"message":"ad not ready"}',
      'onRewardVideoReward AD',
      'onRewardVideoClose AD',
    ]);
    load();
    net.setShow('rewardedVideo', { fail: { code: 9, message: 'expired' } });
    show();
    deliver();
    expect(heard).toEqual(['onRewardVideoPlayFailed AD {"code":9,"message":"expired"}']);
    load();
    // A list is raised in the order given, even with the reward after the close. Since it contains
    // "close", the unit does not count as left open.
    net.setShow('rewardedVideo', ['show', 'close', 'reward', 'paid']);
    show();
    deliver();
    expect(heard).toEqual([
      'onRewardVideoShow AD',
      'onRewardVideoClose AD',
      'onRewardVideoReward AD',
      'onRewardVideoPaid AD',
    ]);
  });

  it('refuses what a real service would: a load before init, a show before a load', () => {
    setUp('Android');
    // No unit exists for "NEW", which gives code -1; "AD" is declared but not loaded, so its show
    // gives -24.
    java('appOpen', 'load', UNIT, 3, 'NEW');
    java('appOpen', 'initAd', INIT, 3, 'AD', 'u', '');
    java('appOpen', 'show', TEXT, 3, 'AD', '');
    deliver();
    expect(heard).toEqual([
      'onOpenAdLoadFail NEW {"code":-1,"message":"ad unit not initialised"}',
      'onOpenAdFailedToShow AD {"code":-24,"message":"ad not ready"}',
    ]);
    java('appOpen', 'remove', UNIT, 3, 'AD');
    expect(net.unit('appOpen', 'AD')).toBeUndefined();
  });

  it('raises any event by hand, out of order or for nobody, always after the call that asked', () => {
    setUp('Android');
    net.raise('interstitial', 'close', 'GHOST');
    // A given payload is passed on as it is, even when it is not JSON. The banner failure below
    // gives none and gets the default, code 204.
    net.raise('interstitial', 'fail', 'GHOST', 'not json');
    net.raise('banner', 'loadFail', 'B');
    net.completeStart(1);
    expect(heard).toEqual([]);
    deliver();
    expect(heard).toEqual([
      'onInterstitialClose GHOST',
      'onInterstitialFailedToShow GHOST not json',
      'onBannerLoadFail B {"code":204,"message":"no fill"}',
      'onAdsSdkInitializationCompleted 1',
    ]);
    // An event name the service does not have throws at once instead of being queued.
    expect(() => net.raise('banner', 'fail', 'B')).toThrow(/no "fail" event/);
  });
});

describe('the banner service', () => {
  it('shows where asked, refreshes while shown and refreshing, and answers its height', () => {
    setUp('Android');
    net.bannerHeight = 132;
    java('banner', 'initAd', INIT, 3, 'B', 'u', '');
    java('banner', 'load', UNIT, 3, 'B');
    java('banner', 'showWithPosition', TEXT, 3, 'B', 'TOP');
    deliver();
    expect(heard).toEqual(['onBannerLoaded B', 'onBannerShow B']);
    // True means that a loaded and a show event were queued; a refused refresh queues nothing.
    expect(net.refreshBanner('B')).toBe(true);
    java('banner', 'stopAutoRefresh', UNIT, 3, 'B');
    expect(net.refreshBanner('B')).toBe(false);
    java('banner', 'startAutoRefresh', UNIT, 3, 'B');
    // Refreshing is on again here, so the false below comes from the banner being hidden: both
    // conditions must hold.
    java('banner', 'hide', UNIT, 3, 'B');
    expect(net.refreshBanner('B')).toBe(false);
    java('banner', 'reload', UNIT, 3, 'B');
    deliver();
    // The first two come from the one accepted refresh and the last from `reload`, which takes the
    // same path as a load and does not show the banner.
    expect(heard.slice(2)).toEqual(['onBannerLoaded B', 'onBannerShow B', 'onBannerLoaded B']);
    expect(NativeBridge.callJava(AD_SERVICES.banner.java, 'getAdHeight', '()I')).toBe(132);
    expect(net.unit('banner', 'B')?.position).toBe('TOP');
    expect(device.failures).toEqual([]);
  });
});
