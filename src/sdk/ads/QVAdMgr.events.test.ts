/*
 * Drives the ad manager with native events and checks what reaches the units, the callers'
 * listeners, the log and the show counters. The first group runs the whole route table, proving
 * that an event reaches the unit of its own kind and no other. The second feeds in malformed
 * failures, missing ids, repeated answers, unrequested shows and throwing listeners. Events fired
 * through `device` are checked straight away, while those raised through `net` need `deliver`
 * before their effects can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVSdkRegistEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QvAdType } from './QVAdDefine';
import { QV_AD_EVENT_ROUTES } from './QVAdEventRoutes';
import type { QVAdMgr } from './QVAdMgr';
import { ALL_KINDS, type AdWorld, adMgrRig, adCounters, device, initAll, net, traceLoad } from './testing/adTestKit';

/**
 * Filled in by the rig callback below, so helpers such as `unitOf` must read them when called and
 * not keep an earlier value.
 */
let w: AdWorld;
let mgr: QVAdMgr;
let trace: string[];

/**
 * The inner parentheses are required: a statement that opens with a brace would be read as a
 * block, not as a destructuring assignment.
 */
const { setUp, readyAll } = adMgrRig((rig) => {
  ({ w, mgr, trace } = rig);
});

/**
 * Runs what is already due on the test clock without moving the time on.
 */
const deliver = (): void => w.clock.advance(0);

/**
 * Looks the unit up under the one id 'AD' that the tests give to every kind, so a wrong registry
 * lookup would find a real but different unit. `RewardedInterstitial` is what the default branch
 * serves.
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
    // Spies on the same callback in every kind that has it, to catch an event reaching the wrong
    // unit. Kinds without the method are skipped, because `vi.spyOn` cannot wrap a member that
    // does not exist; `in` also sees methods inherited from the prototype.
    const spies = ALL_KINDS.flatMap((c) => {
      const unit = unitOf(c.adType) as Record<string, () => void>;
      return route.callback in unit ? [[c.adType, vi.spyOn(unit, route.callback as 'onLoaded')] as const] : [];
    });
    const failure = route.callback === 'onLoadFail' || route.callback === 'onFailedToShow';
    // The native code (5) is never passed on: the unit always hears -1.
    if (failure) device(w).fireEvent(route.event, 'AD', '{"code":5,"message":"no fill"}');
    else device(w).fireEvent(route.event, 'AD');
    for (const [kind, spy] of spies) {
      // The spread turns the empty array into a check that the callback got no arguments at all.
      if (kind === route.kind) expect(spy).toHaveBeenCalledExactlyOnceWith(...(failure ? [-1, 'no fill'] : []));
      else expect(spy).not.toHaveBeenCalled();
    }
    // Takes the first line with the manager's tag; the units write plain lines of their own
    // without it.
    const line = w.console.lines.find((l) => l.values[0] === '[QVAdMgr]');
    expect(line).toEqual({
      level: failure ? 'error' : 'log',
      text: expect.any(String),
      values: failure ? ['[QVAdMgr]', route.text, 'AD', 'no fill'] : ['[QVAdMgr]', route.text, 'AD'],
    });
  });

  it('are registered first, one route per ad event, in the order of the route table', () => {
    setUp('Local');
    // 8 rewarded video, 6 banner, 7 interstitial, 7 app-open and 8 rewarded interstitial rows make
    // 36.
    expect(QV_AD_EVENT_ROUTES).toHaveLength(36);
    // A set of the same size means no event is routed twice.
    expect(new Set(QV_AD_EVENT_ROUTES.map((r) => r.event)).size).toBe(36);
    expect(QV_AD_EVENT_ROUTES.map((r) => r.event).slice(0, 3)).toEqual([
      QVSdkEvents.OnRewardVideoLoaded,
      QVSdkEvents.OnRewardVideoLoadFail,
      QVSdkEvents.OnRewardVideoShow,
    ]);
    expect(QV_AD_EVENT_ROUTES.at(-1)?.event).toBe(QVSdkEvents.OnRewardInterstitialPaid);
  });

  it('an event for an ad id with no unit of that kind goes no further than the log', () => {
    setUp('Android');
    mgr.initInterstitial('AD');
    const unit = mgr.getInterstitial('AD')!;
    const onLoaded = vi.spyOn(unit, 'onLoaded');
    // The id 'AD' exists, but as an interstitial: this misses on kind, the next event on id.
    device(w).fireEvent(QVSdkEvents.OnBannerLoaded, 'AD');
    device(w).fireEvent(QVSdkEvents.OnInterstitialLoaded, 'NOBODY');
    expect(onLoaded).not.toHaveBeenCalled();
    // The double space is expected: the route text ends in a space and joining the values adds
    // another.
    expect(w.console.texts('warn')).toEqual([
      '[QVAdMgr] [BannerAd] loaded adId:  AD no unit of this kind under the adId; the event goes no further',
      '[QVAdMgr] [InterstitialAd] loaded adId:  NOBODY no unit of this kind under the adId; the event goes no further',
    ]);
  });
});

describe('what bad input gets', () => {
  // Each row holds the payload and the reason expected in the error log; an empty reason means
  // that no such text is looked for.
  it.each<[string, string | null | undefined, string]>([
    ['a text that is not JSON', 'oops', 'the failure text is not JSON'],
    ['JSON null', 'null', 'the failure text is not a {code, message} record'],
    ['no text at all', undefined, 'the failure came without a JSON text'],
    ['a message that is no text', '{"code":1,"message":42}', 'the failure message is not a text'],
    ['no message member', '{"code":1}', ''],
  ])('a failure with %s still fails the request, with no message', (_n, payload, problem) => {
    setUp('Android');
    mgr.initInterstitial('AD');
    // Keeps the simulated network from answering, so the request is still open when the failure is
    // fired by hand.
    net(w).setLoad('interstitial', 'never');
    mgr.loadInterstitial('AD', traceLoad(trace));
    const unit = mgr.getInterstitial('AD')!;
    const onLoadFail = vi.spyOn(unit, 'onLoadFail');
    // Leaves the argument out altogether, as an event without a payload would.
    if (payload === undefined) device(w).fireEvent(QVSdkEvents.OnInterstitialLoadFail, 'AD');
    else device(w).fireEvent(QVSdkEvents.OnInterstitialLoadFail, 'AD', payload);
    // The code is -1 even for the rows whose payload says 1.
    expect(onLoadFail).toHaveBeenCalledExactlyOnceWith(-1, undefined);
    // The caller gets the manager's fixed message, not the native one.
    expect(trace).toEqual(['mix OnInterstitialLoadFail', 'load.onLoadFail AD 加载失败']);
    if (problem) expect(w.console.texts('error').some((t) => t.includes(problem))).toBe(true);
    // The unit is free to load again.
    expect(unit.isLoading()).toBe(false);
  });

  it('an event without an ad id is logged and goes nowhere', () => {
    setUp('Android');
    initAll();
    // A number and a missing argument both fail to count as an ad id, and the bad value is logged.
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
    net(w).raise('interstitial', 'loaded', 'AD');
    // This contradicts the earlier answer to the same request, so it must not reach the caller as
    // a failure.
    net(w).raise('interstitial', 'loadFail', 'AD');
    deliver();
    expect(trace).toEqual(['mix OnInterstitialLoaded', 'load.onLoaded AD']);
    // A new request is heard again.
    mgr.loadInterstitial('AD', traceLoad(trace, 'again'));
    // Nothing is raised by hand this time: the simulated network answers the new load itself.
    deliver();
    expect(trace.slice(2)).toEqual(['mix OnInterstitialLoaded', 'again.onLoaded AD']);
  });

  it('a close without any show request reaches nobody and moves no counter', () => {
    setUp('Android');
    initAll();
    net(w).raise('interstitial', 'close', 'AD');
    // A show nobody asked for must not count either, so both counters stay at 0.
    net(w).raise('rewardedVideo', 'show', 'AD');
    deliver();
    expect(trace).toEqual([]);
    expect(adCounters()).toEqual({ intNum: 0, rewardNum: 0 });
    expect(mgr.getLastShowTimestamp(QvAdType.InterstitialAd)).toBe(0);
  });

  it('a listener that throws is logged; the ad, the counters and later handlers go on', () => {
    readyAll();
    const after: string[] = [];
    // Registered after the manager's own handler, so it runs later and shows that the throwing
    // `onShow` did not cut the event short.
    QVSdkRegistEventCallback(QVSdkEvents.OnInterstitialShow, () => after.push('binding saw show'));
    mgr.showInterstitial('AD', {
      onShow: () => {
        throw new Error('caller fault');
      },
      onClose: () => after.push('caller closed'),
    });
    // One call carries the whole show, from the show event to the close.
    deliver();
    expect(after).toEqual(['binding saw show', 'caller closed']);
    expect(adCounters().intNum).toBe(1);
    // The pause must be followed by its resume although the caller's listener threw in between.
    expect(trace).toEqual(['mix OnInterstitialShow', 'pause', 'mix OnInterstitialClose', 'resume']);
    expect(w.console.texts('error').some((t) => t.includes("the caller's onShow threw"))).toBe(true);
  });

  // There is no `deliver` here: the simulated load is answered inside the load call, so an
  // uncaught listener error could surface from `loadInterstitial` itself.
  it('a load listener that throws on the web does not break the simulated load', () => {
    setUp('Local');
    mgr.initInterstitial('AD');
    expect(() =>
      mgr.loadInterstitial('AD', {
        onLoaded: () => {
          throw new Error('caller fault');
        },
      }),
    ).not.toThrow();
    // `onLoaded` sets the ready flag before it calls the listener, so the throw cannot undo it.
    expect(mgr.isInterstitialReady('AD')).toBe(true);
  });
});
