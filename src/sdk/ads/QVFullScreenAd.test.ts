/*
 * Runs the interstitial, the rewarded video and the rewarded interstitial through one table of
 * expectations, since they share a flow and differ in page calls, texts and event order. A test
 * builds a fresh world, acts on the unit, settles the pending page or portal requests by hand and
 * compares the ordered trace. The local preview answers within the call, while the page and the
 * end of a portal ad answer through promises, so a microtask flush comes between settling a
 * request and reading the trace. Retry timing runs on the world's own clock.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { QVSdkRegistEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { captureQVSdkPellix } from '../core/QVSdkPellix';
import { QvAdType } from './QVAdDefine';
import { QVAdMgr } from './QVAdMgr';
import type { QVFullScreenAd } from './QVFullScreenAd';
import { QVInterstitial } from './QVInterstitial';
import { type AdPlatformName, type AdWorld, adCfg, adWorld, traceLoad, traceShow } from './testing/adTestKit';

/**
 * One row of the table. fbGet is the page call that fetches the ad object, and fbAd is the prefix
 * under which the fake page records that object's loadAsync and showAsync.
 */
interface Kind {
  name: string;
  type: QvAdType;
  init(m: QVAdMgr): void;
  get(m: QVAdMgr): QVFullScreenAd;
  remove(m: QVAdMgr): void;
  fbGet: string;
  fbAd: string;
  notLoaded: string;
  rewarded: boolean;
  pellix: { placementId: string; fullscreen: boolean; isRewarded: boolean };
  /**
   * What follows onShow when the page rejects the show. The order depends on the kind: the
   * rewarded video fails and then closes, the other two close and then fail.
   */
  fbRejected: string[];
}

const KINDS: Kind[] = [
  {
    name: 'interstitial',
    type: QvAdType.InterstitialAd,
    init: (m) => m.initInterstitial('AD'),
    get: (m) => m.getInterstitial('AD')!,
    remove: (m) => m.removeInterstitial('AD'),
    fbGet: 'getInterstitialAdAsync',
    fbAd: 'interstitial',
    notLoaded: "interstitialAd hasn't loaded yet",
    rewarded: false,
    pellix: { placementId: 'int_', fullscreen: false, isRewarded: false },
    fbRejected: ['show.onClose AD', 'show.onFailedToShow AD denied -1'],
  },
  {
    name: 'rewarded video',
    type: QvAdType.RewardedAd,
    init: (m) => m.initRewardedVideo('AD'),
    get: (m) => m.getRewardedVideo('AD')!,
    remove: (m) => m.removeRewardedVideo('AD'),
    fbGet: 'getRewardedVideoAsync',
    fbAd: 'rewardedVideo',
    notLoaded: "rewardAd hasn't loaded yet",
    rewarded: true,
    pellix: { placementId: 'rv_', fullscreen: true, isRewarded: true },
    fbRejected: ['show.onFailedToShow AD denied -1', 'show.onClose AD false'],
  },
  {
    name: 'rewarded interstitial',
    type: QvAdType.RewardedInterstitial,
    init: (m) => m.initRewardedInterstitial('AD'),
    get: (m) => m.getRewardedInterstitial('AD')!,
    remove: (m) => m.removeRewardedInterstitial('AD'),
    fbGet: 'getRewardedInterstitialAsync',
    fbAd: 'rewardedInterstitial',
    notLoaded: "rewardInterstitialAd hasn't loaded yet",
    rewarded: true,
    pellix: { placementId: 'rv_', fullscreen: false, isRewarded: true },
    fbRejected: ['show.onClose AD false', 'show.onFailedToShow AD denied -1'],
  },
];

let w: AdWorld;
let trace: string[];

/** A unit held by the manager (so its events are routed to it), with the test's listeners on it directly. */
function unitOn(platform: AdPlatformName, k: Kind): QVFullScreenAd {
  w = adWorld(platform);
  trace = [];
  const m = QVAdMgr.ins;
  m.initAdCfgs([adCfg(k.type, 'AD')]);
  k.init(m);
  const unit = k.get(m);
  // Without the QVAdRequests wrappers the trace keeps the unit's own messages and any repeated
  // event, which the wrappers would replace or drop.
  unit.setLoadListener(traceLoad(trace));
  unit.setShowListener(traceShow(trace));
  return unit;
}

/**
 * Only the rewarded kinds carry the flag on a close; an interstitial's close has the id alone.
 */
const closed = (k: Kind): string => (k.rewarded ? 'show.onClose AD true' : 'show.onClose AD');
const rewardThenClose = (k: Kind): string[] => (k.rewarded ? ['show.onRewarded AD', closed(k)] : [closed(k)]);

describe('in the local preview', () => {
  it.each(KINDS)('$name: a show delivers show, reward, close and the reload before it returns', (k) => {
    const unit = unitOn('Local', k);
    unit.show();
    expect(trace).toEqual(['show.onShow AD', ...rewardThenClose(k), 'load.onLoaded AD']);
    expect(unit.isReady()).toBe(true);
  });

  it('a unit the manager does not hold never hears its own load, and stays loading', () => {
    adWorld('Local');
    QVAdMgr.ins.initAdCfgs([adCfg(QvAdType.InterstitialAd, 'AD')]);
    QVAdMgr.ins.initInterstitial('AD');
    let raised = 0;
    QVSdkRegistEventCallback(QVSdkEvents.OnInterstitialLoaded, () => raised++);
    const stray = new QVInterstitial();
    stray.initCfg(adCfg(QvAdType.InterstitialAd, 'OTHER'));
    stray.load();
    stray.load();
    // The first load raises its event for OTHER, which reaches no unit, so nothing clears the
    // loading flag. The second load is then ignored, which is why the count is 1 and not 2.
    expect([raised, stray.isLoading(), stray.isReady()]).toEqual([1, true, false]);
  });
});

describe('on the portal', () => {
  it.each(KINDS)('$name: the portal ad shows, and its end closes and reloads', async (k) => {
    const unit = unitOn('Pellix', k);
    unit.show('');
    const options = w.pellix!.callsOf('displayVideoAd')[0]!.args[0] as Record<string, unknown>;
    // The callback is compared by its type, as a function has no value to match. With an empty
    // placement the placementId is the bare prefix.
    expect({ ...options, completeCallback: typeof options.completeCallback }).toEqual({
      ...k.pellix,
      completeCallback: 'function',
    });
    expect(trace).toEqual(['show.onShow AD']);
    // The value stands for the video having been watched to its end: true earns the reward, false
    // closes without one.
    w.pellix!.resolveNext('displayVideoAd', true);
    await flushMicrotasks();
    expect(trace.slice(1)).toEqual([...rewardThenClose(k), 'load.onLoaded AD']);
  });

  it.each(KINDS)('$name: a video not watched to its end closes unrewarded and still reloads', async (k) => {
    const unit = unitOn('Pellix', k);
    unit.show('level_3');
    // The placement is appended to the prefix: "level_3" becomes "int_level_3" for the
    // interstitial and "rv_level_3" for both rewarded kinds.
    expect((w.pellix!.callsOf('displayVideoAd')[0]!.args[0] as { placementId: string }).placementId).toBe(
      k.pellix.placementId + 'level_3',
    );
    w.pellix!.resolveNext('displayVideoAd', false);
    await flushMicrotasks();
    expect(trace.slice(1)).toEqual([k.rewarded ? 'show.onClose AD false' : 'show.onClose AD', 'load.onLoaded AD']);
  });

  it.each(KINDS)('$name: a portal that refuses the ad reports only the failure', (k) => {
    const unit = unitOn('Pellix', k);
    w.pellix!.refuseNextAd = new Error('video ads cooling down');
    unit.show('');
    // The refusal is heard without a flush, and neither a show, a close nor a reload comes with
    // it.
    expect(trace).toEqual(['show.onFailedToShow AD video ads cooling down -1']);
  });

  it('readiness is the portal cooldown alone, whatever the unit flags say', () => {
    const unit = unitOn('Pellix', KINDS[0]!);
    expect(unit.isLoading()).toBe(false);
    // No load runs between the two checks, so the change from ready at 0 to not ready at 3 comes
    // from the cooldown alone.
    w.pellix!.cooldown = 0;
    expect(unit.isReady()).toBe(true);
    w.pellix!.cooldown = 3;
    expect(unit.isReady()).toBe(false);
  });

  it('a portal object missing when the module loaded: no show and no readiness, but a clear failure', () => {
    const unit = unitOn('Pellix', KINDS[1]!);
    // Done after the unit was made, so the unit must look the captured object up at each call and
    // not keep one from its creation.
    captureQVSdkPellix(() => undefined);
    unit.show('');
    expect(unit.isReady()).toBe(false);
    expect(trace).toEqual(['show.onFailedToShow AD the portal object is not on the page -1']);
  });

  it('a portal that reports one ad end twice closes it once', () => {
    const unit = unitOn('Pellix', KINDS[0]!);
    unit.show('');
    const options = w.pellix!.callsOf('displayVideoAd')[0]!.args[0] as {
      completeCallback(r: { isFinished(): boolean }): void;
    };
    // Calling the callback by hand lets one ad report its end twice; the second call must add
    // neither a close nor another reload.
    options.completeCallback({ isFinished: () => true });
    options.completeCallback({ isFinished: () => true });
    expect(trace).toEqual(['show.onShow AD', 'show.onClose AD', 'load.onLoaded AD']);
  });
});

describe('on Instant Games', () => {
  /** Gets the page ad object and its load through, as the page would answer them. */
  async function loadOnPage(k: Kind): Promise<void> {
    // The flush between the two steps is needed: loadAsync is called only after the fetched object
    // has been handled, so before that there is no load to settle.
    w.fb!.resolveNext(k.fbGet);
    await flushMicrotasks();
    w.fb!.resolveNext(`${k.fbAd}.loadAsync`);
    await flushMicrotasks();
  }

  it.each(KINDS)('$name: a load fetches the ad object, loads it and caches it; a second load waits', async (k) => {
    const unit = unitOn('FaceBook', k);
    unit.load();
    unit.load();
    // The second load finds the unit already loading and sends nothing. The page is asked by ad
    // unit id, not by the adId "AD".
    expect(w.fb!.calls.map((c) => [c.method, c.args])).toEqual([[k.fbGet, ['unit-AD']]]);
    await loadOnPage(k);
    expect(trace).toEqual(['load.onLoaded AD']);
    expect(unit.isReady()).toBe(true);
  });

  it.each(KINDS)('$name: a shown ad closes when the page says so, then the next load starts', async (k) => {
    const unit = unitOn('FaceBook', k);
    unit.load();
    await loadOnPage(k);
    unit.show();
    // onShow is heard as soon as the show is sent, before the page has settled showAsync.
    expect(trace.slice(1)).toEqual(['show.onShow AD']);
    w.fb!.resolveNext(`${k.fbAd}.showAsync`);
    await flushMicrotasks();
    expect(trace.slice(2)).toEqual(rewardThenClose(k));
    // The close has already started the next load, which fetches a new ad object.
    expect(w.fb!.pending).toEqual([k.fbGet]);
  });

  it.each(KINDS)('$name: a show the page rejects is shown, then closed and failed in the kind order', async (k) => {
    const unit = unitOn('FaceBook', k);
    unit.load();
    await loadOnPage(k);
    unit.show();
    w.fb!.rejectNext(`${k.fbAd}.showAsync`, { code: 'USER_INPUT', message: 'denied' });
    await flushMicrotasks();
    expect(trace.slice(1)).toEqual(['show.onShow AD', ...k.fbRejected]);
    // A rejected show starts the next load just as a completed one does.
    expect(w.fb!.pending).toEqual([k.fbGet]);
  });

  it.each(KINDS)(
    '$name: nothing cached (never loaded, shown already, or removed) fails with the kind text',
    async (k) => {
      const unit = unitOn('FaceBook', k);
      unit.show();
      expect(trace).toEqual([`show.onFailedToShow AD ${k.notLoaded} -1`]);
      // The failed show asked for a load itself, so a unit that was never loaded can show once
      // this request is through.
      expect(w.fb!.pending).toEqual([k.fbGet]);
      await loadOnPage(k);
      unit.show();
      // The first show has used up the cached ad, so this one finds nothing although the first is
      // still unsettled.
      unit.show();
      expect(trace.slice(2)).toEqual(['show.onShow AD', `show.onFailedToShow AD ${k.notLoaded} -1`]);
      w.fb!.resolveNext(`${k.fbAd}.showAsync`);
      await flushMicrotasks();
      // Fills the cache again, so that the failure below can only come from the remove.
      await loadOnPage(k);
      unit.remove();
      // Emptied in place because the listeners hold this very array; a new one would stay empty.
      trace.length = 0;
      unit.show();
      expect(trace).toEqual([`show.onFailedToShow AD ${k.notLoaded} -1`]);
    },
  );

  it.each(KINDS)('$name: a refused page load fails, and is tried again every 5000 ms', async (k) => {
    const unit = unitOn('FaceBook', k);
    unit.load();
    // Each round lets the fetch through and refuses only loadAsync; three rounds show that the
    // delay does not grow.
    for (let round = 1; round <= 3; round++) {
      w.fb!.resolveNext(k.fbGet);
      await flushMicrotasks();
      w.fb!.rejectNext(`${k.fbAd}.loadAsync`, new Error('no fill'));
      await flushMicrotasks();
      expect(trace.at(-1)).toBe('load.onLoadFail AD no fill -1');
      // At 4999 ms nothing is pending and one millisecond later the fetch is, which pins the delay
      // to 5000 ms.
      w.clock.advance(4999);
      expect(w.fb!.pending).toEqual([]);
      w.clock.advance(1);
      expect(w.fb!.pending).toEqual([k.fbGet]);
    }
    expect(trace).toHaveLength(3);
  });

  it('a refused fetch of the ad object fails once and is not tried again', async () => {
    const unit = unitOn('FaceBook', KINDS[0]!);
    unit.load();
    w.fb!.rejectNext('getInterstitialAdAsync', { code: 'ADS_TOO_MANY_INSTANCES', message: 'too many' });
    await flushMicrotasks();
    // A minute would leave room for twelve retries at 5000 ms, yet none starts after a failed
    // fetch.
    w.clock.advance(60_000);
    expect(trace).toEqual(['load.onLoadFail AD too many -1']);
    expect(w.fb!.pending).toEqual([]);
    expect(unit.isLoading()).toBe(false);
  });

  it('after removal a pending retry runs once more; nobody hears it, and the retries end', async () => {
    const unit = unitOn('FaceBook', KINDS[0]!);
    unit.load();
    w.fb!.resolveNext('getInterstitialAdAsync');
    await flushMicrotasks();
    w.fb!.rejectNext('interstitial.loadAsync', new Error('no fill'));
    await flushMicrotasks();
    QVAdMgr.ins.removeInterstitial('AD');
    // Removal from the manager does not cancel the timer already set, so it still fires and asks
    // the page again.
    w.clock.advance(5000);
    expect(w.fb!.pending).toEqual(['getInterstitialAdAsync']);
    w.fb!.resolveNext('getInterstitialAdAsync');
    await flushMicrotasks();
    w.fb!.rejectNext('interstitial.loadAsync', new Error('no fill'));
    await flushMicrotasks();
    w.clock.advance(5000);
    await flushMicrotasks();
    expect(w.fb!.pending).toEqual([]);
    // The retry set the loading flag, and its failure no longer reaches the removed unit, so the
    // flag stays set. The trace still holds only the failure from before the removal.
    expect(unit.isLoading()).toBe(true);
    expect(trace).toEqual(['load.onLoadFail AD no fill -1']);
  });

  it('a page without the ad calls fails the load through the same path', async () => {
    const unit = unitOn('FaceBook', KINDS[1]!);
    // The call is taken away after the unit is set up, so the load fails where the page would have
    // returned a promise.
    (w.fb as unknown as Record<string, unknown>).getRewardedVideoAsync = undefined;
    unit.load();
    await flushMicrotasks();
    expect(trace).toHaveLength(1);
    // The message is left open; what counts is a single ordinary load failure with code -1.
    expect(trace[0]).toMatch(/^load\.onLoadFail AD .+ -1$/);
  });
});
