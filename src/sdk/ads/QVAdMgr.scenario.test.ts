/*
 * Runs whole ad sessions, from network start to close, on each kind of platform the manager
 * supports here: the local preview, the Instant Games page, a web portal and the two device
 * systems. Analytics, audio hooks, the caller's listeners and the bound SDK events all write into
 * one trace, so a session is checked as a single sequence. The platforms differ mainly in when
 * answers arrive: inside the call for the preview, after a resolved promise for the page and the
 * portal, and on a clock step for a device.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { QVSdkRegistEventCallback } from '../core/QVSdkEventRegistry';
import { QvAdType } from './QVAdDefine';
import { QV_AD_EVENT_ROUTES } from './QVAdEventRoutes';
import type { QVAdMgr } from './QVAdMgr';
import {
  type AdPlatformName,
  type AdWorld,
  adCfg,
  device,
  adCounters,
  tracedAdWorld,
  net,
  resultLines,
  traceLoad,
  traceShow,
} from './testing/adTestKit';

/**
 * Replaced for each test by the array its world writes to. The closures in the case table read it
 * when they run, so they pick up the current one.
 */
let trace: string[];

/** A manager as a binding sets it up, with every party it reports to writing into one trace. */
function setUp(platform: AdPlatformName, kind: QvAdType, adId: string): { w: AdWorld; mgr: QVAdMgr } {
  const { w, mgr, trace: lines } = tracedAdWorld(platform, [adCfg(kind, adId)]);
  // Must point at the world's own array, otherwise the event and ready lines pushed below would
  // land apart from the analytics and listener lines and their order would be lost.
  trace = lines;
  // Registered after the manager's routes: shows that the unit and the caller hear each event first.
  for (const r of QV_AD_EVENT_ROUTES)
    QVSdkRegistEventCallback(r.event, (id: string) => trace.push(`event ${r.event} ${id}`));
  mgr.addOnAdsSdkInitializationCompletedListener((n) => trace.push(`ready ${n}`));
  return { w, mgr };
}

/** A result of one kind's `stem` ("Interstitial", "RewardVideo", ...): its event name ends in `result`. */
type Heard = (result: string, listener?: string, hook?: 'pause' | 'resume', tail?: string) => string[];

/**
 * The lines one result writes, in the order the parties hear it: analytics (and the audio hook it moves),
 * the caller's listener where one is set (its line ending in `tail`), then the binding's event.
 */
function heardOf(stem: string, adId: string): Heard {
  // For stem 'RewardVideo', h('Close', 'show.onClose', 'resume', ' true') gives the analytics line
  // "mix OnRewardVideoClose", the resume, the listener line ending in " true", and last "event
  // onRewardVideoClose" with the ad id. Without a listener the hook argument is ignored and only
  // the analytics and event lines remain.
  return (result, listener, hook, tail = '') => {
    const key = `On${stem}${result}`;
    const head = listener ? resultLines(key, `${listener} ${adId}${tail}`, hook) : [`mix ${key}`];
    return [...head, `event on${stem}${result} ${adId}`];
  };
}

/** A full-screen show: shown with the audio paused, rewarded where the kind pays, closed, loaded again. */
function fullScreenShown(h: Heard, rewarded: boolean): string[] {
  // The loaded lines at the end were not asked for by the caller: the close starts the next load,
  // and the load listener set earlier hears it.
  return [
    ...h('Show', 'show.onShow', 'pause'),
    ...(rewarded ? h('Reward', 'show.onRewarded') : []),
    ...h('Close', 'show.onClose', 'resume', rewarded ? ' true' : ''),
    ...h('Loaded', 'load.onLoaded'),
  ];
}

/**
 * One row of the preview table. The id is repeated inside load and show, so it must match adId,
 * from which the expected lines are built.
 */
interface LocalCase {
  kind: QvAdType;
  adId: string;
  stem: string;
  load: (m: QVAdMgr) => void;
  show: (m: QVAdMgr) => void;
  /**
   * Takes the line builder as an argument because the kinds do not share one sequence: the banner
   * has no close or audio lines.
   */
  shown: (h: Heard) => string[];
  counted: { intNum: number; rewardNum: number };
}

const L = traceLoad;
const S = traceShow;

const LOCAL: LocalCase[] = [
  {
    kind: QvAdType.InterstitialAd,
    adId: 'MAX_INTERSTITIAL',
    stem: 'Interstitial',
    load: (m) => m.loadInterstitial('MAX_INTERSTITIAL', L(trace)),
    show: (m) => m.showInterstitial('MAX_INTERSTITIAL', S(trace)),
    shown: (h) => fullScreenShown(h, false),
    counted: { intNum: 1, rewardNum: 0 },
  },
  {
    kind: QvAdType.RewardedAd,
    adId: 'MAX_REWARDED',
    stem: 'RewardVideo',
    load: (m) => m.loadRewardedVideo('MAX_REWARDED', L(trace)),
    show: (m) => m.showRewardedVideo('MAX_REWARDED', S(trace)),
    shown: (h) => fullScreenShown(h, true),
    counted: { intNum: 0, rewardNum: 1 },
  },
  {
    kind: QvAdType.RewardedInterstitial,
    adId: 'MAX_RI',
    stem: 'RewardInterstitial',
    load: (m) => m.loadRewardedInterstitial('MAX_RI', L(trace)),
    show: (m) => m.showRewardedInterstitial('MAX_RI', S(trace)),
    shown: (h) => fullScreenShown(h, true),
    counted: { intNum: 0, rewardNum: 0 },
  },
  {
    kind: QvAdType.AppOpenAd,
    adId: 'MAX_OPENAD',
    stem: 'OpenAd',
    load: (m) => m.loadAppOpenAd('MAX_OPENAD', L(trace)),
    show: (m) => m.showAppOpenAd('MAX_OPENAD', S(trace)),
    shown: (h) => fullScreenShown(h, false),
    counted: { intNum: 0, rewardNum: 0 },
  },
  {
    kind: QvAdType.Banner,
    adId: 'MAX_BANNER',
    stem: 'Banner',
    load: (m) => m.loadBanner('MAX_BANNER', L(trace)),
    show: (m) => m.showBanner('MAX_BANNER', undefined, S(trace)),
    // The banner is not full-screen: no audio hooks, and it stays until hidden.
    shown: (h) => [...h('Show', 'show.onShow'), ...h('Loaded', 'load.onLoaded')],
    counted: { intNum: 0, rewardNum: 0 },
  },
];

describe('the local preview runs each kind from start-up to close', () => {
  it.each(LOCAL)('$adId: init, declare, start, load, show, close', (c) => {
    const { w, mgr } = setUp('Local', c.kind, c.adId);
    const h = heardOf(c.stem, c.adId);
    mgr.initMax(true);
    expect(trace).toEqual([]);
    // The start is not finished by a zero step but needs one millisecond, so the two checks before
    // it prove that nothing is reported early.
    w.clock.advance(0);
    expect(trace).toEqual([]);
    w.clock.advance(1);
    // The start's completion makes and loads the unit.
    expect(trace).toEqual(['ready 3', ...h('Loaded')]);

    trace.length = 0;
    c.load(mgr);
    // No clock step in between: the preview answers a load before the call returns. The earlier
    // automatic load had no caller listener, hence its shorter set of lines.
    expect(trace).toEqual(h('Loaded', 'load.onLoaded'));

    trace.length = 0;
    // Set to 1 March 2026 just before the show, so the last-show time can be told apart from the
    // start of the session.
    w.clock.setNow(Date.UTC(2026, 2, 1));
    c.show(mgr);
    expect(trace).toEqual(c.shown(h));
    expect(adCounters()).toEqual(c.counted);
    expect(mgr.getLastShowTimestamp(c.kind)).toBe(Date.UTC(2026, 2, 1));

    trace.length = 0;
    // The banner stays on screen, so it is hidden first; the full-screen kinds have already closed
    // by now.
    if (c.kind === QvAdType.Banner) mgr.hideBanner(c.adId);
    w.clock.advance(60_000);
    // A full minute passes with no further line, so the preview leaves no timer behind that would
    // refresh, reload or close an ad again.
    expect(trace).toEqual([]);
  });
});

describe('the Instant Games page runs the interstitial through its ad objects', () => {
  it('start, load, show and close, each page answer arriving later', async () => {
    const { w, mgr } = setUp('FaceBook', QvAdType.InterstitialAd, 'MAX_INTERSTITIAL');
    const fb = w.fb!;
    const h = heardOf('Interstitial', 'MAX_INTERSTITIAL');
    mgr.initMax(false);
    w.clock.advance(1);
    // The completion makes the unit and starts its page load; nothing has loaded yet.
    expect(trace).toEqual(['ready 3']);
    expect(fb.pending).toEqual(['getInterstitialAdAsync']);
    mgr.loadInterstitial('MAX_INTERSTITIAL', traceLoad(trace));
    // The page load begun at start-up is still open, so this request joins it instead of asking
    // the page for a second ad object. Only the listener is new.
    expect(fb.calls.map((c) => c.method)).toEqual(['getInterstitialAdAsync']);

    fb.resolveNext('getInterstitialAdAsync');
    // The page answers through promises. Each answer needs a flush before the code waiting on it
    // can run and issue the next page call, so the two steps cannot be resolved together.
    await flushMicrotasks();
    fb.resolveNext('interstitial.loadAsync');
    await flushMicrotasks();
    // The first line, "ready 3", is skipped because the trace was not emptied. One set of loaded
    // lines covers both the automatic load and the caller's.
    expect(trace.slice(1)).toEqual(h('Loaded', 'load.onLoaded'));
    expect(mgr.isInterstitialReady('MAX_INTERSTITIAL')).toBe(true);

    trace.length = 0;
    mgr.showInterstitial('MAX_INTERSTITIAL', traceShow(trace));
    // The show is reported as soon as the page is asked, before showAsync is answered. The answer
    // itself means the ad has ended, so it is what brings the close.
    expect(trace).toEqual(h('Show', 'show.onShow', 'pause'));
    trace.length = 0;
    fb.resolveNext('interstitial.showAsync');
    await flushMicrotasks();
    expect(trace).toEqual(h('Close', 'show.onClose', 'resume'));
    // The close starts the next page load at once.
    expect(fb.pending).toEqual(['getInterstitialAdAsync']);
    expect(fb.calls.map((c) => c.method)).toEqual([
      'getInterstitialAdAsync',
      'interstitial.loadAsync',
      'interstitial.showAsync',
      'getInterstitialAdAsync',
    ]);
    // The page sees the configured unit id, here the ad id with "unit-" in front, while listeners
    // and events keep using the ad id.
    expect(fb.calls.map((c) => c.args)).toEqual([
      ['unit-MAX_INTERSTITIAL'],
      ['unit-MAX_INTERSTITIAL'],
      ['unit-MAX_INTERSTITIAL'],
      ['unit-MAX_INTERSTITIAL'],
    ]);
    expect(adCounters().intNum).toBe(1);
  });
});

describe('the portal runs the rewarded video through its video ads', () => {
  it('start, load, show, reward and close when the portal reports the video watched', async () => {
    const { w, mgr } = setUp('Pellix', QvAdType.RewardedAd, 'MAX_REWARDED');
    const portal = w.pellix!;
    const h = heardOf('RewardVideo', 'MAX_REWARDED');
    mgr.initMax(true);
    w.clock.advance(1);
    expect(trace).toEqual(['ready 3', ...h('Loaded')]);
    trace.length = 0;
    mgr.loadRewardedVideo('MAX_REWARDED', traceLoad(trace));
    expect(trace).toEqual(h('Loaded', 'load.onLoaded'));

    portal.cooldown = 12;
    // An ad is loaded, yet a running portal cooldown makes it not ready. Readiness follows the
    // portal's current value, so it returns once that is 0.
    expect(mgr.isRewardedVideoReady('MAX_REWARDED')).toBe(false);
    portal.cooldown = 0;
    expect(mgr.isRewardedVideoReady('MAX_REWARDED')).toBe(true);

    trace.length = 0;
    mgr.showRewardedVideo('MAX_REWARDED', traceShow(trace), 'continue');
    const [options] = portal.callsOf('displayVideoAd')[0]!.args as [Record<string, unknown>];
    // The callback is replaced by its type, since a function could not equal a literal here. The
    // caller's placement 'continue' reaches the portal as 'rv_continue'.
    expect({ ...options, completeCallback: typeof options.completeCallback }).toEqual({
      placementId: 'rv_continue',
      fullscreen: true,
      isRewarded: true,
      completeCallback: 'function',
    });
    expect(trace).toEqual(h('Show', 'show.onShow', 'pause'));
    trace.length = 0;
    // Answering true stands for a video watched to the end. It yields the reward first and then a
    // close marked true, followed by the automatic reload.
    portal.resolveNext('displayVideoAd', true);
    await flushMicrotasks();
    expect(trace).toEqual([
      ...h('Reward', 'show.onRewarded'),
      ...h('Close', 'show.onClose', 'resume', ' true'),
      ...h('Loaded', 'load.onLoaded'),
    ]);
    expect(adCounters().rewardNum).toBe(1);
  });
});

describe('a device runs the game interstitial through the native SDK', () => {
  it.each<AdPlatformName>(['Android', 'iOS'])('%s: every result arrives later, as its own native event', (os) => {
    const { w, mgr } = setUp(os, QvAdType.InterstitialAd, 'MAX_INTERSTITIAL');
    const d = device(w);
    const h = heardOf('Interstitial', 'MAX_INTERSTITIAL');
    mgr.initMax(true);
    expect(trace).toEqual([]);
    // The start's answer, then the load that its completion asked for: each a native event of its own.
    w.clock.advance(0);
    // One zero step delivers both answers, although the load is only asked for while the first is
    // being handled.
    expect(trace).toEqual(['ready 3', ...h('Loaded')]);
    expect(d.events.map((e) => e.name)).toEqual(['onAdsSdkInitializationCompleted', 'onInterstitialLoaded']);
    expect(net(w).unit('interstitial', 'MAX_INTERSTITIAL')?.params).toBe('{"amazonAdId":"","amazonTabletAdId":""}');

    trace.length = 0;
    expect(mgr.isInterstitialReady('MAX_INTERSTITIAL')).toBe(true);
    mgr.showInterstitial('MAX_INTERSTITIAL', traceShow(trace));
    expect(trace).toEqual([]);
    w.clock.advance(0);
    // No loaded lines follow the close here, unlike in the preview: on a device the unit is not
    // loaded again by itself. That is why the readiness check below is false.
    expect(trace).toEqual([...h('Show', 'show.onShow', 'pause'), ...h('Close', 'show.onClose', 'resume')]);
    expect(mgr.isInterstitialReady('MAX_INTERSTITIAL')).toBe(false);
    expect(d.failures).toEqual([]);
    // Both systems must receive the same calls in the same order; only the class paths and the iOS
    // selector form differ. The two isReady calls come from this test's own checks before and
    // after the show.
    expect(d.calls.map((c) => `${c.className} ${c.method}`)).toEqual(
      os === 'Android'
        ? [
            'com/quvesta/qvsdk/QVSDK initializeMobileAdsSdk',
            'com/quvesta/qvsdk/service/InterstitialService initAd',
            'com/quvesta/qvsdk/service/InterstitialService load',
            'com/quvesta/qvsdk/service/InterstitialService isReady',
            'com/quvesta/qvsdk/service/InterstitialService show',
            'com/quvesta/qvsdk/service/InterstitialService isReady',
          ]
        : [
            'AdService initializeMobileAdsSdk:type:',
            'InterstitialService initAd:adId:adUnitId:params:',
            'InterstitialService load:adId:',
            'InterstitialService isReady:adId:',
            'InterstitialService show:adId:placement:',
            'InterstitialService isReady:adId:',
          ],
    );
  });
});
