/*
 * Drives the ad manager from both ends: requests go in through its public methods, native events
 * come back through a simulated device and ad network, and the assertions read what callers,
 * analytics, audio hooks, counters and native calls saw. Most tests begin with `setUp`, which
 * builds a fresh world, and then make units, send requests and call `deliver` to let the device
 * answer. The outcome usually lands in `trace`, one ordered list of texts, so a changed order of
 * side effects fails a test just as a missing one does. Tests about the state before setup build
 * the world alone and use the singleton directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { AdServiceKind, AdShowOutcome } from '../../engine/native/SimulatedAdNetwork';
import { QVSdkRegistEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { type QVAdCfg, QvAdType, QvBannerPosition, QVSdkAdPlatformType } from './QVAdDefine';
import { QV_AD_EVENT_ROUTES } from './QVAdEventRoutes';
import { QVAdMgr } from './QVAdMgr';
import { QVSdkAdAndroid } from './QVSdkAdAndroid';
import {
  type AdPlatformName,
  type AdWorld,
  adCfg,
  adWorld,
  device,
  adCounters,
  tracedAdWorld,
  net,
  resultLines,
  traceLoad,
  traceShow,
} from './testing/adTestKit';

/**
 * `setUp` reassigns these three for a new world. The request tables further down are built while
 * the tests are being collected, when these are still unset; that works only because their arrow
 * functions read the variables when called.
 */
let w: AdWorld;
let mgr: QVAdMgr;
let trace: string[];

/**
 * All five kinds share the ad id 'AD' on purpose. Routing by id alone would then reach the wrong
 * unit, so a test passes only if the kind of the event is respected too.
 */
const ALL_KINDS: QVAdCfg[] = [
  adCfg(QvAdType.Banner, 'AD'),
  adCfg(QvAdType.InterstitialAd, 'AD'),
  adCfg(QvAdType.RewardedAd, 'AD'),
  adCfg(QvAdType.AppOpenAd, 'AD'),
  adCfg(QvAdType.RewardedInterstitial, 'AD'),
];

/** A manager set up as a binding does it, with analytics, audio hooks and counters traced. */
function setUp(platform: AdPlatformName, cfgs: QVAdCfg[] = ALL_KINDS): void {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ w, mgr, trace } = tracedAdWorld(platform, cfgs));
}

/**
 * Needs a prior `setUp` whose list declares 'AD' for all five kinds, because making a unit without
 * a declared record throws. It makes the units but loads none of them.
 */
function initAll(): void {
  mgr.initBanner('AD');
  mgr.initInterstitial('AD');
  mgr.initRewardedVideo('AD');
  mgr.initAppOpenAd('AD');
  mgr.initRewardedInterstitial('AD');
}

/**
 * Advancing by zero runs what is already due without moving the time. On a device platform,
 * results of requests wait for this call, so a test can look at the state between request and
 * answer; on 'Local' they arrive inside the request itself.
 */
const deliver = (): void => w.clock.advance(0);

/**
 * Returns undefined when no unit was made for the kind. The default branch answers for the
 * rewarded interstitial and also for any kind not listed, so a new kind needs its own case here.
 */
function unitOf(kind: QvAdType): object | undefined {
  switch (kind) {
    case QvAdType.Banner:
      return mgr.getBannner('AD');
    case QvAdType.InterstitialAd:
      return mgr.getInterstitial('AD');
    case QvAdType.RewardedAd:
      return mgr.getRewardedVideo('AD');
    case QvAdType.AppOpenAd:
      return mgr.getAppOpenAd('AD');
    default:
      return mgr.getRewardedInterstitial('AD');
  }
}

describe('native ad events reach the unit of their kind and ad id', () => {
  it.each(QV_AD_EVENT_ROUTES.map((r) => [r.event, r]))('%s', (_e, route) => {
    setUp('Android');
    initAll();
    // Units differ in which callbacks they have, and spying on a missing method would throw, so a
    // kind without the route's callback contributes an empty array and drops out. The cast to
    // 'onLoaded' only satisfies the typing of `spyOn`; the real name is the route's.
    const spies = ALL_KINDS.flatMap((c) => {
      const unit = unitOf(c.adType) as Record<string, () => void>;
      return route.callback in unit ? [[c.adType, vi.spyOn(unit, route.callback as 'onLoaded')] as const] : [];
    });
    const failure = route.callback === 'onLoadFail' || route.callback === 'onFailedToShow';
    // The native code (5) is never passed on: the unit always hears -1.
    if (failure) device(w).fireEvent(route.event, 'AD', '{"code":5,"message":"no fill"}');
    else device(w).fireEvent(route.event, 'AD');
    // Besides the right unit being called once, the arguments are pinned: a failure gives exactly
    // -1 and the message, any other event gives no arguments at all. The other kinds hold the same
    // ad id and must stay silent.
    for (const [kind, spy] of spies) {
      if (kind === route.kind) expect(spy).toHaveBeenCalledExactlyOnceWith(...(failure ? [-1, 'no fill'] : []));
      else expect(spy).not.toHaveBeenCalled();
    }
    // Finds the first line tagged by the manager. The message of a failure is logged as a fourth
    // value and raises the level to error.
    const line = w.console.lines.find((l) => l.values[0] === '[QVAdMgr]');
    expect(line).toEqual({
      level: failure ? 'error' : 'log',
      text: expect.any(String),
      values: failure ? ['[QVAdMgr]', route.text, 'AD', 'no fill'] : ['[QVAdMgr]', route.text, 'AD'],
    });
  });

  it('are registered first, one route per ad event, in the order of the route table', () => {
    setUp('Local');
    expect(QV_AD_EVENT_ROUTES).toHaveLength(36);
    // A set drops duplicates, so a size equal to the table length proves that no event has two
    // routes; a second route would deliver the same event twice.
    expect(new Set(QV_AD_EVENT_ROUTES.map((r) => r.event)).size).toBe(36);
    expect(QV_AD_EVENT_ROUTES.map((r) => r.event).slice(0, 3)).toEqual([
      QVSdkEvents.OnRewardVideoLoaded,
      QVSdkEvents.OnRewardVideoLoadFail,
      QVSdkEvents.OnRewardVideoShow,
    ]);
    expect(QV_AD_EVENT_ROUTES.at(-1)?.event).toBe(QVSdkEvents.OnRewardInterstitialPaid);
  });

  // Covers both ways to miss: the right id with the wrong kind (a banner event while only an
  // interstitial exists), and the right kind with an unknown id.
  it('an event for an ad id with no unit of that kind goes no further than the log', () => {
    setUp('Android');
    mgr.initInterstitial('AD');
    const unit = mgr.getInterstitial('AD')!;
    const onLoaded = vi.spyOn(unit, 'onLoaded');
    device(w).fireEvent(QVSdkEvents.OnBannerLoaded, 'AD');
    device(w).fireEvent(QVSdkEvents.OnInterstitialLoaded, 'NOBODY');
    expect(onLoaded).not.toHaveBeenCalled();
    expect(w.console.texts('warn')).toEqual([
      '[QVAdMgr] [BannerAd] loaded adId:  AD no unit of this kind under the adId; the event goes no further',
      '[QVAdMgr] [InterstitialAd] loaded adId:  NOBODY no unit of this kind under the adId; the event goes no further',
    ]);
  });
});

describe('a network start completes', () => {
  // One list with every case a start must tell apart: two units of the network that `initMax`
  // starts, one assigned to another network, and one whose kind cannot be made.
  const MIXED = [
    adCfg(QvAdType.Banner, 'B'),
    adCfg(QvAdType.InterstitialAd, 'I'),
    adCfg(QvAdType.InterstitialAd, 'I_ADMOB', { adPlatformType: QVSdkAdPlatformType.ADMOB }),
    adCfg(QvAdType.Unknow, 'U'),
  ];

  // Keeps only calls to the ad services, so the network start itself is left out. The first native
  // argument is the network number and the second the ad id, hence `args[1]`: a call of `initAd`
  // on 'com/quvesta/qvsdk/service/BannerService' for 'B' becomes 'BannerService.initAd B'.
  function unitCalls(): string[] {
    return device(w)
      .calls.filter((c) => c.className.includes('/service/'))
      .map((c) => `${c.className.slice(c.className.lastIndexOf('/') + 1)}.${c.method} ${String(c.args[1])}`);
  }

  it('marks it ready, calls the listeners, then makes and then loads the units of that network in list order', () => {
    setUp('Android', MIXED);
    // The spy sits on the prototype so that it catches the call on whichever instance the manager
    // uses; by default it still runs the real method.
    const onReady = vi.spyOn(QVSdkAdAndroid.prototype, 'onReady');
    const l1 = (n: number) => trace.push(`l1 ${n}`);
    const l2 = (n: number) => trace.push(`l2 ${n}`);
    const l3 = (n: number) => trace.push(`l3 ${n}`);
    mgr.addOnAdsSdkInitializationCompletedListener(l1);
    mgr.addOnAdsSdkInitializationCompletedListener(l2);
    mgr.addOnAdsSdkInitializationCompletedListener(l3);
    // Adding `l1` a second time must not move it behind `l3`, and removing null must be harmless.
    // The trace therefore starts with 'l1 3' and then 'l3 3', with `l2` gone.
    mgr.addOnAdsSdkInitializationCompletedListener(l1);
    mgr.removeOnAdsSdkInitializationCompletedListener(l2);
    mgr.removeOnAdsSdkInitializationCompletedListener(null);
    mgr.initMax(true);
    deliver();
    expect(onReady).toHaveBeenCalledExactlyOnceWith(3);
    expect(trace.slice(0, 2)).toEqual(['l1 3', 'l3 3']);
    // Both units are made before either is loaded. Making and loading them one by one would give
    // the same calls in another order and fail here.
    expect(unitCalls()).toEqual([
      'BannerService.initAd B',
      'InterstitialService.initAd I',
      'BannerService.load B',
      'InterstitialService.load I',
    ]);
    // This unit belongs to a network that has not completed its start, so it does not exist yet.
    // The record of unknown kind costs a warning but does not stop the others.
    expect(mgr.getInterstitial('I_ADMOB')).toBeUndefined();
    expect(w.console.texts('warn')).toContain('[QVAdMgr] a declared unit of no known kind is passed over U 0');
  });

  it('again: the listeners hear it again, no unit is made twice, every unit loads again', () => {
    setUp('Android', MIXED);
    let heard = 0;
    mgr.addOnAdsSdkInitializationCompletedListener(() => heard++);
    mgr.initMax(false);
    deliver();
    mgr.initMax(true);
    deliver();
    expect(heard).toBe(2);
    // Two units and two completions: `initAd` appears twice because existing units are kept, while
    // `.load` appears two times two, that is four times.
    expect(unitCalls().filter((c) => c.includes('initAd'))).toHaveLength(2);
    expect(unitCalls().filter((c) => c.includes('.load '))).toHaveLength(4);
    expect(net(w).starts).toEqual([
      { network: 3, hasConsent: false },
      { network: 3, hasConsent: true },
    ]);
  });

  it('replaces a load listener a caller set before: the completion installs its own', () => {
    setUp('Android', MIXED);
    // With 'never' the network gives no answer of its own, so the caller's request is still
    // pending when the start completes. The answers sent by hand then arrive after the completion
    // has loaded the unit with its own listener.
    net(w).setLoad('interstitial', 'never');
    mgr.initInterstitial('I');
    mgr.loadInterstitial('I', traceLoad(trace));
    mgr.initMax(true);
    deliver();
    net(w).answerLoad('interstitial', 'I', 'loaded');
    net(w).answerLoad('interstitial', 'I', 'loaded');
    deliver();
    // Both answers reach the completion's wrapper, which passes on one answer for its request.
    expect(trace.filter((t) => t.includes('Interstitial'))).toEqual(['mix OnInterstitialLoaded']);
    expect(trace.filter((t) => t.startsWith('load.'))).toEqual([]);
  });

  it('of another network touches only its own units; one without units, none', () => {
    setUp('Android', MIXED);
    mgr.addOnAdsSdkInitializationCompletedListener((n) => trace.push(`ready ${n}`));
    mgr.initAdMob(true);
    deliver();
    expect(unitCalls()).toEqual(['InterstitialService.initAd I_ADMOB', 'InterstitialService.load I_ADMOB']);
    // Emptied so that the next assertion sees the second completion alone. No unit is declared for
    // that network, yet the listeners are still told, and the count of unit calls stays at two.
    trace.length = 0;
    net(w).completeStart(QVSdkAdPlatformType.YANDEX);
    deliver();
    expect(trace).toEqual(['ready 2']);
    expect(unitCalls()).toHaveLength(2);
  });

  it('a listener that throws, or one that adds and removes others, stops nobody', () => {
    setUp('Android', MIXED);
    const late = () => trace.push('late');
    const second = () => trace.push('second');
    // Changes the listener list while it is being walked and then throws. The running round must
    // still reach `second`, although it has just been removed.
    mgr.addOnAdsSdkInitializationCompletedListener(() => {
      mgr.addOnAdsSdkInitializationCompletedListener(late);
      mgr.removeOnAdsSdkInitializationCompletedListener(second);
      throw new Error('listener fault');
    });
    mgr.addOnAdsSdkInitializationCompletedListener(second);
    mgr.initMax(true);
    deliver();
    expect(trace.slice(0, 1)).toEqual(['second']);
    // Two units, each made and loaded, give four calls: the fault in the listener did not cut off
    // the work that follows the listeners.
    expect(unitCalls()).toHaveLength(4);
    expect(w.console.texts('error').some((t) => t.includes('an init-complete listener threw'))).toBe(true);
    trace.length = 0;
    mgr.initMax(true);
    deliver();
    // The removal takes effect from the next round on: `second` is gone and `late` comes first
    // after the throwing listener, which itself leaves nothing in the trace.
    expect(trace.slice(0, 1)).toEqual(['late']);
  });

  it('before initAdCfgs nothing is declared: nothing is made or loaded', () => {
    // `setUp` would declare a list, so the world is built by hand here and the manager gets `init`
    // without `initAdCfgs`.
    w = adWorld('Android');
    QVAdMgr.ins.init();
    QVAdMgr.ins.initMax(true);
    deliver();
    expect(unitCalls()).toEqual([]);
  });
});

describe('before the manager is set up', () => {
  it('a network start or the mediation debugger is only logged, and throws nothing', () => {
    w = adWorld('Android');
    expect(() => QVAdMgr.ins.showAdMediationDubugger(3)).not.toThrow();
    QVAdMgr.ins.initMax(true);
    // No call at all may reach the device, not even the network start. The warnings checked next
    // are the only sign the caller gets.
    expect(device(w).calls).toEqual([]);
    expect(w.console.texts('warn')).toEqual([
      '[QVAdMgr] showAdMediationDubugger before init: ads are not set up, nothing to open',
      '[QVAdMgr] network start before init: ads are not set up, network not started 3',
    ]);
  });

  it('a unit asked for fails as the request fails: load and show at once, init by its exception', () => {
    w = adWorld('Local');
    // `adWorld` alone does not renew the trace, so the array of an earlier test must be replaced
    // by hand.
    trace = [];
    const m = QVAdMgr.ins;
    m.loadRewardedVideo('MAX_REWARDED', traceLoad(trace));
    m.showRewardedVideo('MAX_REWARDED', traceShow(trace));
    expect(m.isRewardedVideoReady('MAX_REWARDED')).toBe(false);
    // Load and show report a missing unit through their listener, but making a unit has no
    // listener, so it throws. Nothing half-made may remain, which the lookup on the next line
    // confirms, and only this request logs an error.
    expect(() => m.initRewardedVideo('MAX_REWARDED')).toThrow('未找到广告配置');
    expect(m.getRewardedVideo('MAX_REWARDED')).toBeUndefined();
    expect(trace).toEqual(['load.onLoadFail MAX_REWARDED 加载失败', 'show.onFailedToShow MAX_REWARDED 展示失败']);
    expect(w.console.texts('error')).toEqual([
      '[QVAdMgr] no declared ad unit under this adId; no unit made MAX_REWARDED',
    ]);
  });

  it('after init, the debugger opens on a device and does nothing on the web', () => {
    setUp('Android');
    mgr.showAdMediationDubugger(3);
    expect(net(w).debuggers).toEqual([3]);
    setUp('Local');
    expect(() => mgr.showAdMediationDubugger(3)).not.toThrow();
  });
});

describe('init requests', () => {
  // The parameters are compared as text, so the order of the keys matters as well as their values.
  // Options left out are sent as an empty text, false or 0, except `collapsible`, which is missing
  // from the text unless it was given.
  it.each<[string, Partial<QVAdCfg>, string]>([
    [
      'the game banner',
      { adaptiveEnable: true, adaptiveShortSizeEnable: true, safeSpace: 13 },
      '{"amazonAdId":"","amazonTabletAdId":"","adaptiveEnable":true,"adaptiveShortSizeEnable":true,"safeSpace":13}',
    ],
    [
      'a bare banner',
      {},
      '{"amazonAdId":"","amazonTabletAdId":"","adaptiveEnable":false,"adaptiveShortSizeEnable":false,"safeSpace":0}',
    ],
    [
      'a banner with every option',
      { amazonAdId: 'a1', amazonTabletAdId: 't1', adaptiveEnable: false, collapsible: 'bottom', safeSpace: 4 },
      '{"amazonAdId":"a1","amazonTabletAdId":"t1","adaptiveEnable":false,"adaptiveShortSizeEnable":false,"collapsible":"bottom","safeSpace":4}',
    ],
  ])('%s sends its options in their fixed order', (_n, extra, text) => {
    setUp('Android', [adCfg(QvAdType.Banner, 'B', extra)]);
    mgr.initBanner('B');
    // Making a unit that exists is a no-op for the device: the second call must not send another
    // `initAd`, as the count below checks.
    mgr.initBanner('B');
    expect(net(w).unit('banner', 'B')?.params).toBe(text);
    expect(device(w).callsTo('com/quvesta/qvsdk/service/BannerService', 'initAd')).toHaveLength(1);
  });

  it('the other kinds send both Amazon ids', () => {
    setUp('iOS', [adCfg(QvAdType.AppOpenAd, 'O', { amazonAdId: 'amz' })]);
    mgr.initAppOpenAd('O');
    expect(net(w).unit('appOpen', 'O')?.params).toBe('{"amazonAdId":"amz","amazonTabletAdId":""}');
  });

  it('a removed unit can be made anew; the dropped one hears nothing more', () => {
    setUp('Android');
    mgr.initInterstitial('AD');
    const first = mgr.getInterstitial('AD')!;
    mgr.removeInterstitial('AD');
    // The second removal finds no unit and must stay away from the device, which is why one native
    // `remove` is expected in the end.
    mgr.removeInterstitial('AD');
    // Spies on the kept reference after the removal. If the manager still held the old unit, the
    // event fired next would reach it.
    const onClose = vi.spyOn(first, 'onClose');
    device(w).fireEvent(QVSdkEvents.OnInterstitialClose, 'AD');
    expect(onClose).not.toHaveBeenCalled();
    mgr.initInterstitial('AD');
    expect(mgr.getInterstitial('AD')).not.toBe(first);
    expect(device(w).callsTo('com/quvesta/qvsdk/service/InterstitialService', 'remove')).toHaveLength(1);
  });
});

/**
 * Each row holds the title, the simulated service, the request, and the analytics keys for a
 * loaded and a failed result. The service name is needed to script the network, as it differs from
 * the title for some kinds.
 */
const LOADS: Array<[string, AdServiceKind, (id: string) => void, string, string]> = [
  ['banner', 'banner', (id) => mgr.loadBanner(id, traceLoad(trace)), 'OnBannerLoaded', 'OnBannerLoadFail'],
  [
    'interstitial',
    'interstitial',
    (id) => mgr.loadInterstitial(id, traceLoad(trace)),
    'OnInterstitialLoaded',
    'OnInterstitialLoadFail',
  ],
  ['app-open', 'appOpen', (id) => mgr.loadAppOpenAd(id, traceLoad(trace)), 'OnOpenAdLoaded', 'OnOpenAdLoadFail'],
  [
    'rewarded video',
    'rewardedVideo',
    (id) => mgr.loadRewardedVideo(id, traceLoad(trace)),
    'OnRewardVideoLoaded',
    'OnRewardVideoLoadFail',
  ],
  [
    'rewarded interstitial',
    'rewardedInterstitial',
    (id) => mgr.loadRewardedInterstitial(id, traceLoad(trace)),
    'OnRewardInterstitialLoaded',
    'OnRewardInterstitialLoadFail',
  ],
];

describe('load requests', () => {
  it.each(LOADS)('%s: reported, then heard; a failure only as "加载失败"', (_n, kind, load, loadedKey, failKey) => {
    setUp('Android');
    initAll();
    load('AD');
    deliver();
    // Changes the answer for the second request only. After that request the trace still holds
    // just the first result, since the failure waits for `deliver`. The caller then gets the fixed
    // text; neither 'network' nor the code 3 may appear.
    net(w).setLoad(kind, { fail: { code: 3, message: 'network' } });
    load('AD');
    expect(trace).toEqual([`mix ${loadedKey}`, 'load.onLoaded AD']);
    deliver();
    expect(trace.slice(2)).toEqual([`mix ${failKey}`, 'load.onLoadFail AD 加载失败']);
  });

  it.each(LOADS)('%s without a unit fails at once, unreported', (_n, _k, load) => {
    setUp('Android');
    load('NONE');
    // The answer comes without `deliver`, since the device is never asked. There is no 'mix' line
    // either, so a missing unit does not count as a failed load in analytics.
    expect(trace).toEqual(['load.onLoadFail NONE 加载失败']);
  });
});

/** A full-screen show as the trace has it: shown (audio paused), clicked, rewarded where the kind pays, closed. */
function fullScreenHeard(stem: string, rewarded: boolean): string[] {
  // Within each result the analytics line comes first, then the audio hook, then the caller. Only
  // the rewarded kinds pass a second value to `onClose`: a rewarded video ends with 'show.onClose
  // AD true', an interstitial with 'show.onClose AD'.
  return [
    ...resultLines(`On${stem}Show`, 'show.onShow AD', 'pause'),
    ...resultLines(`On${stem}Click`, 'show.onClick AD'),
    ...(rewarded ? resultLines(`On${stem}Reward`, 'show.onRewarded AD') : []),
    ...resultLines(`On${stem}Close`, rewarded ? 'show.onClose AD true' : 'show.onClose AD', 'resume'),
  ];
}

/**
 * One row drives several tests: `script` is what the simulated network plays, while `heard` and
 * `counted` are what must come of it. `heard` assumes the default listener tag, so a test that
 * passes its own tag cannot compare against it.
 */
interface ShowCase {
  name: string;
  kind: AdServiceKind;
  type: QvAdType;
  show: (listenerTag?: string) => void;
  script: AdShowOutcome;
  heard: string[];
  counted: { intNum: number; rewardNum: number };
}

/** A full-screen kind's show: a click and revenue on every kind, and a reward before the close where it pays. */
function showCase(
  name: string,
  kind: AdServiceKind,
  type: QvAdType,
  stem: string,
  show: (tag?: string) => void,
  rewarded: boolean,
  counted: { intNum: number; rewardNum: number },
): ShowCase {
  // 'paid' is played for every kind although no expected line mentions it; that is how the tests
  // show that revenue stays away from the caller. The reward is placed before the close so that
  // the close can report true.
  const script: AdShowOutcome = rewarded
    ? ['show', 'click', 'paid', 'reward', 'close']
    : ['show', 'click', 'paid', 'close'];
  return { name, kind, type, show, script, heard: fullScreenHeard(stem, rewarded), counted };
}

/**
 * The counters tell the kinds apart: an interstitial raises only `intNum`, a rewarded video only
 * `rewardNum`, and the app-open and rewarded interstitial kinds raise neither.
 */
const SHOWS: ShowCase[] = [
  showCase(
    'interstitial',
    'interstitial',
    QvAdType.InterstitialAd,
    'Interstitial',
    (tag) => mgr.showInterstitial('AD', traceShow(trace, tag)),
    false,
    { intNum: 1, rewardNum: 0 },
  ),
  showCase(
    'app-open',
    'appOpen',
    QvAdType.AppOpenAd,
    'OpenAd',
    (tag) => mgr.showAppOpenAd('AD', traceShow(trace, tag)),
    false,
    { intNum: 0, rewardNum: 0 },
  ),
  showCase(
    'rewarded video',
    'rewardedVideo',
    QvAdType.RewardedAd,
    'RewardVideo',
    (tag) => mgr.showRewardedVideo('AD', traceShow(trace, tag)),
    true,
    { intNum: 0, rewardNum: 1 },
  ),
  showCase(
    'rewarded interstitial',
    'rewardedInterstitial',
    QvAdType.RewardedInterstitial,
    'RewardInterstitial',
    (tag) => mgr.showRewardedInterstitial('AD', traceShow(trace, tag)),
    true,
    { intNum: 0, rewardNum: 0 },
  ),
];

const FAIL_KEYS: Record<string, string> = {
  interstitial: 'OnInterstitialFailedToShow',
  appOpen: 'OnOpenAdFailedToShow',
  // Rewarded show failures are reported under the load-failure names.
  rewardedVideo: 'OnRewardVideoLoadFail',
  rewardedInterstitial: 'OnRewardInterstitialLoadFail',
};

/** Every unit made and loaded, the clock at a known time. */
function readyAll(platform: AdPlatformName = 'Android'): void {
  setUp(platform);
  initAll();
  // Only the four full-screen kinds are loaded here; the banner is made but not loaded.
  mgr.loadInterstitial('AD');
  mgr.loadAppOpenAd('AD');
  mgr.loadRewardedVideo('AD');
  mgr.loadRewardedInterstitial('AD');
  deliver();
  // Emptied in place rather than replaced, because the traced hooks keep pushing into this same
  // array. A new array would leave the tests reading a list that nobody fills.
  trace.length = 0;
}

describe('full-screen show requests', () => {
  it.each(SHOWS)('$name: reports, counts, pauses and resumes around the caller; revenue never reaches it', (c) => {
    readyAll();
    net(w).setShow(c.kind, c.script);
    c.show();
    expect(trace).toEqual([]);
    // The time is set between the request and its delivery. Finding this value as the last show
    // time proves that it is taken when the ad reports back, not when the show was asked for.
    w.clock.setNow(Date.UTC(2026, 4, 2));
    deliver();
    expect(trace).toEqual(c.heard);
    expect(trace.some((t) => t.includes('onPaid'))).toBe(false);
    expect(adCounters()).toEqual(c.counted);
    expect(mgr.getLastShowTimestamp(c.type)).toBe(Date.UTC(2026, 4, 2));
  });

  it.each(SHOWS)('$name: a show failure is reported under its key and heard as "展示失败"', (c) => {
    readyAll();
    net(w).setShow(c.kind, { fail: { code: 7, message: 'expired' } });
    c.show();
    deliver();
    // The audio is resumed although it was never paused, so the resume hook must tolerate a call
    // without a matching pause. A failed show moves no counter and leaves the last show time at 0.
    expect(trace).toEqual([`mix ${FAIL_KEYS[c.kind]}`, 'resume', 'show.onFailedToShow AD 展示失败']);
    expect(adCounters()).toEqual({ intNum: 0, rewardNum: 0 });
    expect(mgr.getLastShowTimestamp(c.type)).toBe(0);
  });

  it.each(SHOWS)('$name: each result is passed on once, whatever the native side repeats', (c) => {
    readyAll();
    net(w).setShow(c.kind, c.script);
    c.show();
    deliver();
    trace.length = 0;
    // Replays the native results after the show has ended. The wrapper of that request has passed
    // on each of them once and must swallow the rest; otherwise analytics, audio and counters
    // would run twice.
    for (const e of ['show', 'click', 'close'] as const) net(w).raise(c.kind, e, 'AD');
    if (c.kind.startsWith('rewarded')) net(w).raise(c.kind, 'reward', 'AD');
    deliver();
    expect(trace).toEqual([]);
    expect(adCounters()).toEqual(c.counted);
  });

  it.each(SHOWS)('$name without a unit fails at once; without a listener nothing happens', (c) => {
    setUp('Android');
    c.show();
    expect(trace).toEqual(['show.onFailedToShow AD 展示失败']);
    trace.length = 0;
    // Same missing unit, but no listener to tell: the request must neither throw nor leave a line
    // in the trace.
    mgr.showInterstitial('AD');
    expect(trace).toEqual([]);
  });

  it('a show asked for while a full-screen ad is on screen is refused, and the first ends as it should', () => {
    readyAll();
    // 'open' leaves the ad on screen until the test closes it, so the two requests that follow
    // meet an ad still showing.
    net(w).setShow('interstitial', 'open');
    mgr.showInterstitial('AD', traceShow(trace, 'first'));
    deliver();
    mgr.showRewardedVideo('AD', traceShow(trace, 'second'));
    // Forced, yet refused: the flag gets past the cooldown, not past an ad that is on screen.
    mgr.showInterstitial('AD', traceShow(trace, 'third'), '', true);
    net(w).close('interstitial', 'AD');
    deliver();
    expect(trace.filter((t) => !t.startsWith('mix'))).toEqual([
      'pause',
      'first.onShow AD',
      'second.onFailedToShow AD 展示失败',
      'third.onFailedToShow AD 展示失败',
      'resume',
      'first.onClose AD',
    ]);
    // The refusal happens before the device is asked, so the loaded rewarded ad is not used up.
    // That is why the request after the close succeeds without a new load.
    expect(device(w).callsTo('com/quvesta/qvsdk/service/RewardVideoService', 'show')).toHaveLength(0);
    trace.length = 0;
    mgr.showRewardedVideo('AD', traceShow(trace, 'next'));
    deliver();
    expect(trace).toContain('next.onClose AD true');
  });

  it('two requests before the first ad shows: the second listener hears the whole show', () => {
    readyAll();
    // Nothing is delivered between the two requests, so no ad counts as on screen and neither is
    // refused. The second listener takes the place of the first, which hears nothing, not even a
    // failure.
    mgr.showInterstitial('AD', traceShow(trace, 'first'));
    mgr.showInterstitial('AD', traceShow(trace, 'second'));
    deliver();
    expect(trace.filter((t) => t.startsWith('first'))).toEqual([]);
    expect(trace).toContain('second.onClose AD');
  });
});

describe('rewarded closes report the reward of that show only', () => {
  // The close carries whether a reward came before it in the same show. A late reward is still
  // passed on, but the close has already said false; a second reward is dropped; and a close after
  // a failure is still heard, with false.
  it.each<[string, AdShowOutcome, string[]]>([
    ['reward then close', ['show', 'reward', 'close'], ['onShow AD', 'onRewarded AD', 'onClose AD true']],
    [
      'two rewards, one close',
      ['show', 'reward', 'reward', 'close'],
      ['onShow AD', 'onRewarded AD', 'onClose AD true'],
    ],
    ['close, then a late reward', ['show', 'close', 'reward'], ['onShow AD', 'onClose AD false', 'onRewarded AD']],
    ['a failure, then a close', ['fail', 'close'], ['onFailedToShow AD 展示失败', 'onClose AD false']],
  ])('%s', (_n, script, heard) => {
    readyAll();
    net(w).setShow('rewardedVideo', script);
    mgr.showRewardedVideo('AD', traceShow(trace, 'rv'));
    deliver();
    expect(trace.filter((t) => t.startsWith('rv.')).map((t) => t.slice(3))).toEqual(heard);
  });

  it('the next show clears a reward that came after the last close', () => {
    readyAll();
    // The reward arrives after the close, so it is noted too late for its own show and could leak
    // into the next one.
    net(w).setShow('rewardedVideo', ['show', 'close', 'reward']);
    mgr.showRewardedVideo('AD');
    deliver();
    mgr.loadRewardedVideo('AD');
    deliver();
    // This show brings no reward of its own, so a true at its close could only be left over from
    // the previous one.
    net(w).setShow('rewardedVideo', 'close');
    mgr.showRewardedVideo('AD', traceShow(trace, 'rv'));
    deliver();
    expect(trace).toContain('rv.onClose AD false');
  });
});

describe('the banner', () => {
  it('reports every show, refresh shows included, and never pauses the audio', () => {
    setUp('Android');
    mgr.initBanner('AD');
    mgr.loadBanner('AD', traceLoad(trace));
    deliver();
    w.clock.setNow(Date.UTC(2026, 5, 1));
    mgr.showBanner('AD', QvBannerPosition.Top, traceShow(trace));
    mgr.startAutoRefresh('AD');
    deliver();
    expect(mgr.getLastShowTimestamp(QvAdType.Banner)).toBe(Date.UTC(2026, 5, 1));
    // A second date makes the refresh show distinguishable from the first one; otherwise the last
    // show time could stay unchanged unnoticed.
    w.clock.setNow(Date.UTC(2026, 5, 2));
    expect(net(w).refreshBanner('AD')).toBe(true);
    net(w).raise('banner', 'click', 'AD');
    net(w).raise('banner', 'paid', 'AD');
    net(w).raise('banner', 'close', 'AD');
    deliver();
    // A banner refresh repeats both the load and the show result, and the caller hears them again.
    // The one answer per request that holds for the full-screen kinds would silence every refresh
    // here. The 'paid' event leaves no line, nor is there any 'pause' or 'resume'.
    expect(trace).toEqual([
      'mix OnBannerLoaded',
      'load.onLoaded AD',
      'mix OnBannerShow',
      'show.onShow AD',
      'mix OnBannerLoaded',
      'load.onLoaded AD',
      'mix OnBannerShow',
      'show.onShow AD',
      'mix OnBannerClick',
      'show.onClick AD',
      'mix OnBannerClose',
      'show.onClose AD',
    ]);
    expect(mgr.getLastShowTimestamp(QvAdType.Banner)).toBe(Date.UTC(2026, 5, 2));
    expect(net(w).unit('banner', 'AD')?.position).toBe('TOP');
  });

  it('without a banner unit every banner request does nothing at all', () => {
    setUp('Android');
    // Unlike a full-screen show or a banner load, a banner show without a unit does not even call
    // `onFailedToShow`, so a caller cannot wait for an answer.
    mgr.showBanner('AD', undefined, traceShow(trace));
    mgr.hideBanner('AD');
    mgr.stopAutoRefresh('AD');
    mgr.startAutoRefresh('AD');
    mgr.removeBanner('AD');
    expect(trace).toEqual([]);
    expect(device(w).calls).toEqual([]);
  });

  it('passes hide and refresh through to its unit', () => {
    setUp('Android');
    mgr.initBanner('AD');
    mgr.showBanner('AD');
    mgr.hideBanner('AD');
    mgr.stopAutoRefresh('AD');
    expect(device(w).calls.map((c) => c.method)).toEqual(['initAd', 'showWithPosition', 'hide', 'stopAutoRefresh']);
    // The arguments are the network number, the ad id and the position. No position was given, so
    // this also pins 'BOTTOM' as the default.
    expect(device(w).calls[1]!.args).toEqual([3, 'AD', 'BOTTOM']);
  });
});

describe('the cooldown strategy', () => {
  it('refuses an unforced interstitial while cooling down, leaving the unit untouched; forced, it shows', () => {
    readyAll();
    mgr.setInterstitialStrategyEnabled(true);
    mgr.showInterstitial('AD', traceShow(trace, 'first'));
    deliver();
    trace.length = 0;
    // Loads a new ad so that the refusal below can only come from the cooldown and not from an
    // empty unit.
    mgr.loadInterstitial('AD');
    deliver();
    trace.length = 0;
    mgr.showInterstitial('AD', traceShow(trace, 'refused'));
    expect(trace).toEqual(['refused.onFailedToShow AD 策略强制CD中']);
    // Still the one call of the first show: the cooldown is checked before the unit is touched, so
    // the loaded ad remains for the forced show.
    expect(device(w).callsTo('com/quvesta/qvsdk/service/InterstitialService', 'show')).toHaveLength(1);
    // The earlier wrapper still stands: a repeat of its close is not heard again.
    net(w).raise('interstitial', 'close', 'AD');
    deliver();
    expect(trace).toEqual(['refused.onFailedToShow AD 策略强制CD中']);
    mgr.showInterstitial('AD', traceShow(trace, 'forced'), '', true);
    deliver();
    expect(trace).toContain('forced.onClose AD');
    // The forced show has closed too, and this lets its cooldown run out. The unforced request
    // that follows goes through without the flag.
    w.clock.advance(30_000);
    trace.length = 0;
    mgr.loadInterstitial('AD');
    deliver();
    mgr.showInterstitial('AD', traceShow(trace, 'later'));
    deliver();
    expect(trace).toContain('later.onClose AD');
  });

  it('has not yet counted a close when the caller asks for the next one from inside it', () => {
    readyAll();
    mgr.setInterstitialStrategyEnabled(true);
    const answers: string[] = [];
    mgr.showInterstitial('AD', {
      // Asks again from inside the close. The caller is told before the strategy notes the close,
      // so this unforced request is not refused, and it reaches the device because the closed ad
      // no longer counts as on screen. Noting the close earlier would turn the answer into
      // '策略强制CD中'.
      onClose: () =>
        mgr.showInterstitial('AD', { onFailedToShow: (_id, e) => answers.push(e.message ?? '') }, '', false),
    });
    deliver();
    expect(device(w).callsTo('com/quvesta/qvsdk/service/InterstitialService', 'show')).toHaveLength(2);
    // The second show finds no loaded ad on the native side: that failure, not the cooldown, answers it.
    expect(answers).toEqual(['展示失败']);
  });

  it('switched on twice holds one strategy: the first no longer reacts; switched off, none', () => {
    readyAll();
    // Switching off when nothing is on must be harmless. The next two calls then each switch a
    // strategy on, and the second must replace the first.
    mgr.setInterstitialStrategyEnabled(false);
    mgr.enableBaseline();
    mgr.setInterstitialStrategyEnabled(true);
    // No ad has been shown yet: the lifecycle's 'show' event alone starts a cooldown, which the
    // unforced request right after it runs into.
    adapters.lifecycle.emit('show');
    const refused: string[] = [];
    mgr.showInterstitial('AD', { onFailedToShow: (_id, e) => refused.push(e.message ?? '') });
    mgr.setInterstitialStrategyEnabled(false);
    mgr.showInterstitial('AD', { onShow: () => refused.push('shown') });
    deliver();
    expect(refused).toEqual(['策略强制CD中', 'shown']);
    // Zero listeners after switching off proves that the first strategy was released as well. Had
    // it been merely overwritten, its listener would still be counted here.
    expect(adapters.lifecycle.listenerCount('show')).toBe(0);
  });
});

describe('what bad input gets', () => {
  // Each row gives the payload and a piece of the expected error log. An undefined payload means
  // the event is fired without that argument, and an empty last column means that no log is
  // checked.
  it.each<[string, string | null | undefined, string]>([
    ['a text that is not JSON', 'oops', 'the failure text is not JSON'],
    ['JSON null', 'null', 'the failure text is not a {code, message} record'],
    ['no text at all', undefined, 'the failure came without a JSON text'],
    ['a message that is no text', '{"code":1,"message":42}', 'the failure message is not a text'],
    ['no message member', '{"code":1}', ''],
  ])('a failure with %s still fails the request, with no message', (_n, payload, problem) => {
    setUp('Android');
    mgr.initInterstitial('AD');
    // The simulated network must stay silent, so that the failure fired by hand is the only answer
    // to the request.
    net(w).setLoad('interstitial', 'never');
    mgr.loadInterstitial('AD', traceLoad(trace));
    const unit = mgr.getInterstitial('AD')!;
    const onLoadFail = vi.spyOn(unit, 'onLoadFail');
    if (payload === undefined) device(w).fireEvent(QVSdkEvents.OnInterstitialLoadFail, 'AD');
    else device(w).fireEvent(QVSdkEvents.OnInterstitialLoadFail, 'AD', payload);
    expect(onLoadFail).toHaveBeenCalledExactlyOnceWith(-1, undefined);
    expect(trace).toEqual(['mix OnInterstitialLoadFail', 'load.onLoadFail AD 加载失败']);
    if (problem) expect(w.console.texts('error').some((t) => t.includes(problem))).toBe(true);
    // The unit is free to load again.
    expect(unit.isLoading()).toBe(false);
  });

  it('an event without an ad id is logged and goes nowhere', () => {
    setUp('Android');
    initAll();
    // A number stands where the ad id belongs, and the next event has no argument at all. Both are
    // logged as errors with the value received and reach no unit.
    device(w).fireEvent(QVSdkEvents.OnInterstitialClose, 12);
    device(w).fireEvent(QVSdkEvents.OnRewardVideoReward);
    expect(w.console.texts('error')).toEqual([
      '[QVAdMgr] [InterstitialAd] close adId:  the event carries no ad id; ignored 12',
      '[QVAdMgr] [RewardVideoAd] reward adId:  the event carries no ad id; ignored undefined',
    ]);
  });

  it('two load results for one request reach the caller once', () => {
    setUp('Android');
    mgr.initInterstitial('AD');
    mgr.loadInterstitial('AD', traceLoad(trace));
    // Raises a success and then a contradicting failure for the same request. The first answer
    // settles it, so neither analytics nor the caller may see the second.
    net(w).raise('interstitial', 'loaded', 'AD');
    net(w).raise('interstitial', 'loadFail', 'AD');
    deliver();
    expect(trace).toEqual(['mix OnInterstitialLoaded', 'load.onLoaded AD']);
    // A new request is heard again.
    mgr.loadInterstitial('AD', traceLoad(trace, 'again'));
    deliver();
    expect(trace.slice(2)).toEqual(['mix OnInterstitialLoaded', 'again.onLoaded AD']);
  });

  it('a close without any show request reaches nobody and moves no counter', () => {
    setUp('Android');
    initAll();
    // The units exist, but no show was requested, so no wrapper is attached to them. Reporting,
    // counting, audio and show times all hang on that wrapper, and none of them may move.
    net(w).raise('interstitial', 'close', 'AD');
    net(w).raise('rewardedVideo', 'show', 'AD');
    deliver();
    expect(trace).toEqual([]);
    expect(adCounters()).toEqual({ intNum: 0, rewardNum: 0 });
    expect(mgr.getLastShowTimestamp(QvAdType.InterstitialAd)).toBe(0);
  });

  it('a listener that throws is logged; the ad, the counters and later handlers go on', () => {
    readyAll();
    const after: string[] = [];
    // Registered after the manager's own handlers, so it hears the event only if the error thrown
    // by the caller's `onShow` does not escape from the manager.
    QVSdkRegistEventCallback(QVSdkEvents.OnInterstitialShow, () => after.push('binding saw show'));
    mgr.showInterstitial('AD', {
      onShow: () => {
        throw new Error('caller fault');
      },
      onClose: () => after.push('caller closed'),
    });
    deliver();
    expect(after).toEqual(['binding saw show', 'caller closed']);
    expect(adCounters().intNum).toBe(1);
    expect(trace).toEqual(['mix OnInterstitialShow', 'pause', 'mix OnInterstitialClose', 'resume']);
    expect(w.console.texts('error').some((t) => t.includes("the caller's onShow threw"))).toBe(true);
  });

  it('a load listener that throws on the web does not break the simulated load', () => {
    setUp('Local');
    mgr.initInterstitial('AD');
    // On 'Local' the load is answered inside this very call, so an uncaught error from the
    // listener would surface here and could leave the ad not ready.
    expect(() =>
      mgr.loadInterstitial('AD', {
        onLoaded: () => {
          throw new Error('caller fault');
        },
      }),
    ).not.toThrow();
    expect(mgr.isInterstitialReady('AD')).toBe(true);
  });
});

describe('queries and records', () => {
  it('readiness without a unit is false without a native query', () => {
    setUp('Android');
    expect([
      mgr.isInterstitialReady('AD'),
      mgr.isAppOpenAdReady('AD'),
      mgr.isRewardedVideoReady('AD'),
      mgr.isRewardedInterstitialReady('AD'),
    ]).toEqual([false, false, false, false]);
    // The missing unit settles the answer by itself; asking the device about an ad id it was never
    // given would show up as a call.
    expect(device(w).calls).toEqual([]);
  });

  it('getAdCfg finds the first record of an ad id, and the caller list itself is kept', () => {
    setUp('Local', []);
    const list = [adCfg(QvAdType.Banner, 'X'), adCfg(QvAdType.InterstitialAd, 'X')];
    mgr.initAdCfgs(list);
    expect(mgr.getAdCfg('X')).toBe(list[0]);
    // Pushed into the caller's own array after it was handed over. The manager finds the new
    // record because it keeps the array itself and not a copy, so later changes by the caller take
    // effect.
    list.push(adCfg(QvAdType.AppOpenAd, 'Y'));
    expect(mgr.getAdCfg('Y')).toBe(list[2]);
    expect(mgr.getAdCfg('Z')).toBeUndefined();
  });

  it('with no analytics names, or empty ones, nothing is sent; counters, hooks and times still run', () => {
    readyAll('Local');
    // An empty name means that the event is not sent. The interstitial therefore leaves 'pause'
    // without a 'mix' line before it, while its close is sent as 'int_close'. After null, the
    // rewarded show leaves only 'pause' and 'resume'.
    mgr.registerAdAnalyticsEventNames({ OnInterstitialShow: '', OnInterstitialClose: 'int_close' });
    mgr.showInterstitial('AD');
    mgr.registerAdAnalyticsEventNames(null);
    mgr.showRewardedVideo('AD');
    expect(trace).toEqual(['pause', 'mix int_close', 'resume', 'pause', 'resume']);
    expect(adCounters()).toEqual({ intNum: 1, rewardNum: 1 });
    expect(mgr.getLastShowTimestamp(QvAdType.RewardedAd)).toBe(w.clock.now());
    expect(mgr.getLastShowTimestamp(QvAdType.Banner)).toBe(0);
  });
});
