/*
 * Covers how the ad manager comes to life: what a completed network start does, what requests do
 * before set-up, which options reach the native side when a unit is made, and what the queries and
 * records return. A start's answer arrives on a clock step; it notifies the listeners and then
 * makes and loads the declared units of that network. Checks read the simulated device's call log,
 * the shared trace and the captured console. Some cases skip the usual set-up on purpose and use
 * the manager's shared instance directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { type QVAdCfg, QvAdType, QVSdkAdPlatformType } from './QVAdDefine';
import { QVAdMgr } from './QVAdMgr';
import { QVSdkAdAndroid } from './QVSdkAdAndroid';
import {
  type AdWorld,
  adMgrRig,
  adCfg,
  adCounters,
  adWorld,
  device,
  net,
  traceLoad,
  traceShow,
} from './testing/adTestKit';

/**
 * Refilled by the rig at each set-up. Cases that build a world by hand assign w and trace
 * themselves, because deliver and the checks read these bindings.
 */
let w: AdWorld;
let mgr: QVAdMgr;
let trace: string[];

const { setUp, readyAll } = adMgrRig((rig) => {
  ({ w, mgr, trace } = rig);
});

const deliver = (): void => w.clock.advance(0);

describe('a network start completes', () => {
  const MIXED = [
    adCfg(QvAdType.Banner, 'B'),
    adCfg(QvAdType.InterstitialAd, 'I'),
    adCfg(QvAdType.InterstitialAd, 'I_ADMOB', { adPlatformType: QVSdkAdPlatformType.ADMOB }),
    adCfg(QvAdType.Unknow, 'U'),
  ];

  // Keeps only calls to unit services, so the SDK start itself is left out. A load on
  // 'com/quvesta/qvsdk/service/BannerService' for B becomes "BannerService.load B", the id being
  // the second argument. The '/service/' test fits Android class paths only; iOS class names have
  // no slashes.
  function unitCalls(): string[] {
    return device(w)
      .calls.filter((c) => c.className.includes('/service/'))
      .map((c) => `${c.className.slice(c.className.lastIndexOf('/') + 1)}.${c.method} ${String(c.args[1])}`);
  }

  it('marks it ready, calls the listeners, then makes and then loads the units of that network in list order', () => {
    setUp('Android', MIXED);
    const onReady = vi.spyOn(QVSdkAdAndroid.prototype, 'onReady');
    const l1 = (n: number) => trace.push(`l1 ${n}`);
    const l2 = (n: number) => trace.push(`l2 ${n}`);
    const l3 = (n: number) => trace.push(`l3 ${n}`);
    mgr.addOnAdsSdkInitializationCompletedListener(l1);
    mgr.addOnAdsSdkInitializationCompletedListener(l2);
    mgr.addOnAdsSdkInitializationCompletedListener(l3);
    // Adding the same listener twice has no effect: "l1 3" appears once below. Removing null is
    // accepted and changes nothing.
    mgr.addOnAdsSdkInitializationCompletedListener(l1);
    mgr.removeOnAdsSdkInitializationCompletedListener(l2);
    mgr.removeOnAdsSdkInitializationCompletedListener(null);
    mgr.initMax(true);
    deliver();
    expect(onReady).toHaveBeenCalledExactlyOnceWith(3);
    expect(trace.slice(0, 2)).toEqual(['l1 3', 'l3 3']);
    // All units are made before the first one is loaded, so the order is not make, load, make,
    // load.
    expect(unitCalls()).toEqual([
      'BannerService.initAd B',
      'InterstitialService.initAd I',
      'BannerService.load B',
      'InterstitialService.load I',
    ]);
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
    expect(unitCalls().filter((c) => c.includes('initAd'))).toHaveLength(2);
    // Two units loaded on each of two completions give 4 loads, while the units made by the first
    // start are reused.
    expect(unitCalls().filter((c) => c.includes('.load '))).toHaveLength(4);
    expect(net(w).starts).toEqual([
      { network: 3, hasConsent: false },
      { network: 3, hasConsent: true },
    ]);
  });

  it('replaces a load listener a caller set before: the completion installs its own', () => {
    setUp('Android', MIXED);
    // The load stays unanswered, so the caller's listener is still waiting when the completion
    // asks for its own load.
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
    // The caller's listener is replaced, not queued: it gets neither success nor failure. Code
    // that needs the answer must ask after the start has completed.
    expect(trace.filter((t) => t.startsWith('load.'))).toEqual([]);
  });

  it('of another network touches only its own units; one without units, none', () => {
    setUp('Android', MIXED);
    mgr.addOnAdsSdkInitializationCompletedListener((n) => trace.push(`ready ${n}`));
    mgr.initAdMob(true);
    deliver();
    expect(unitCalls()).toEqual(['InterstitialService.initAd I_ADMOB', 'InterstitialService.load I_ADMOB']);
    trace.length = 0;
    // Completes a network for which nothing is declared. Listeners still hear it, but the call
    // count stays at the 2 made for the other network.
    net(w).completeStart(QVSdkAdPlatformType.YANDEX);
    deliver();
    expect(trace).toEqual(['ready 2']);
    expect(unitCalls()).toHaveLength(2);
  });

  it('a listener that throws, or one that adds and removes others, stops nobody', () => {
    setUp('Android', MIXED);
    const late = () => trace.push('late');
    const second = () => trace.push('second');
    // The listener changes the list while it is being run. The round in progress keeps to the list
    // it began with: 'second' is still called after its removal, and 'late' waits for the next
    // start.
    mgr.addOnAdsSdkInitializationCompletedListener(() => {
      mgr.addOnAdsSdkInitializationCompletedListener(late);
      mgr.removeOnAdsSdkInitializationCompletedListener(second);
      throw new Error('listener fault');
    });
    mgr.addOnAdsSdkInitializationCompletedListener(second);
    mgr.initMax(true);
    deliver();
    expect(trace.slice(0, 1)).toEqual(['second']);
    // Two units made and two loaded: the exception is logged and does not keep the units from
    // being set up.
    expect(unitCalls()).toHaveLength(4);
    expect(w.console.texts('error').some((t) => t.includes('an init-complete listener threw'))).toBe(true);
    trace.length = 0;
    mgr.initMax(true);
    deliver();
    expect(trace.slice(0, 1)).toEqual(['late']);
  });

  it('before initAdCfgs nothing is declared: nothing is made or loaded', () => {
    w = adWorld('Android');
    // The manager is initialised but given no ad records, so the completed start finds nothing to
    // make.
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
    // Without set-up the start is dropped and not saved for later, so the caller has to start the
    // network again after init.
    expect(device(w).calls).toEqual([]);
    expect(w.console.texts('warn')).toEqual([
      '[QVAdMgr] showAdMediationDubugger before init: ads are not set up, nothing to open',
      '[QVAdMgr] network start before init: ads are not set up, network not started 3',
    ]);
  });

  it('a unit asked for fails as the request fails: load and show at once, init by its exception', () => {
    w = adWorld('Local');
    trace = [];
    const m = QVAdMgr.ins;
    m.loadRewardedVideo('MAX_REWARDED', traceLoad(trace));
    m.showRewardedVideo('MAX_REWARDED', traceShow(trace));
    expect(m.isRewardedVideoReady('MAX_REWARDED')).toBe(false);
    // Making a unit has no listener to answer through, so a missing record is thrown to the
    // caller, while load and show report the same situation through onLoadFail and onFailedToShow.
    expect(() => m.initRewardedVideo('MAX_REWARDED')).toThrow('未找到广告配置');
    expect(m.getRewardedVideo('MAX_REWARDED')).toBeUndefined();
    expect(trace).toEqual(['load.onLoadFail MAX_REWARDED 加载失败', 'show.onFailedToShow MAX_REWARDED 展示失败']);
    // The list holds one message, although load, show and readiness were also asked for: only the
    // attempt to make a unit logs the missing record.
    expect(w.console.texts('error')).toEqual([
      '[QVAdMgr] no declared ad unit under this adId; no unit made MAX_REWARDED',
    ]);
  });

  it('after init, the debugger opens on a device and does nothing on the web', () => {
    setUp('Android');
    mgr.showAdMediationDubugger(3);
    expect(net(w).debuggers).toEqual([3]);
    // A second set-up replaces the world and the manager, so the call below goes to the web one.
    setUp('Local');
    expect(() => mgr.showAdMediationDubugger(3)).not.toThrow();
  });
});

describe('init requests', () => {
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
    mgr.initBanner('B');
    // Compared as text, so key order counts as well as the values. Missing options are sent as
    // empty, false or 0, except collapsible, which is left out altogether when it is not set.
    expect(net(w).unit('banner', 'B')?.params).toBe(text);
    // The second initBanner finds the unit already there and does not reach the native side.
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
    // Kept so that the dropped object can be watched after its removal and compared with the new
    // one.
    const first = mgr.getInterstitial('AD')!;
    mgr.removeInterstitial('AD');
    mgr.removeInterstitial('AD');
    const onClose = vi.spyOn(first, 'onClose');
    // The native side may still send events for a unit that is gone. With no unit registered under
    // the id, the event must not reach the old object.
    device(w).fireEvent(QVSdkEvents.OnInterstitialClose, 'AD');
    expect(onClose).not.toHaveBeenCalled();
    mgr.initInterstitial('AD');
    expect(mgr.getInterstitial('AD')).not.toBe(first);
    // The second removal finds no unit and makes no native call, so repeating it is harmless.
    expect(device(w).callsTo('com/quvesta/qvsdk/service/InterstitialService', 'remove')).toHaveLength(1);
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
    expect(device(w).calls).toEqual([]);
  });

  it('getAdCfg finds the first record of an ad id, and the caller list itself is kept', () => {
    setUp('Local', []);
    const list = [adCfg(QvAdType.Banner, 'X'), adCfg(QvAdType.InterstitialAd, 'X')];
    mgr.initAdCfgs(list);
    // Both records share the id 'X', and the earlier one wins even though the kinds differ.
    // Comparison by identity shows that the record itself is returned.
    expect(mgr.getAdCfg('X')).toBe(list[0]);
    list.push(adCfg(QvAdType.AppOpenAd, 'Y'));
    // The record was pushed after initAdCfgs, yet it is found: the manager reads the caller's own
    // array, so later changes to that array take effect.
    expect(mgr.getAdCfg('Y')).toBe(list[2]);
    expect(mgr.getAdCfg('Z')).toBeUndefined();
  });

  it('with no analytics names, or empty ones, nothing is sent; counters, hooks and times still run', () => {
    readyAll('Local');
    mgr.registerAdAnalyticsEventNames({ OnInterstitialShow: '', OnInterstitialClose: 'int_close' });
    mgr.showInterstitial('AD');
    mgr.registerAdAnalyticsEventNames(null);
    mgr.showRewardedVideo('AD');
    // The empty show name sends nothing, but the pause still runs. The close has a name and is
    // sent before its resume. After null replaces the names, the rewarded show leaves only its
    // pause and resume.
    expect(trace).toEqual(['pause', 'mix int_close', 'resume', 'pause', 'resume']);
    expect(adCounters()).toEqual({ intNum: 1, rewardNum: 1 });
    expect(mgr.getLastShowTimestamp(QvAdType.RewardedAd)).toBe(w.clock.now());
    // A kind that has never been shown reports 0, not undefined, so callers can do arithmetic on
    // the result.
    expect(mgr.getLastShowTimestamp(QvAdType.Banner)).toBe(0);
  });
});
