/*
 * Drives the ad manager's load and show requests against a simulated ad network and compares what
 * each party hears. Analytics reports, audio pause and resume, and the caller's listener calls
 * land in one ordered trace, so most checks are about order as well as content. Native answers are
 * queued: a request goes out, the test sets the outcome or raises events, and only advancing the
 * clock delivers them. Refusals made by the manager itself skip that queue and are heard at once.
 * Two tables run the shared rules over the ad kinds; the separate cases cover overlapping shows,
 * rewards, the banner and the interstitial cooldown.
 */
import { describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { AdServiceKind, AdShowOutcome } from '../../engine/native/SimulatedAdNetwork';
import { QvAdType, QvBannerPosition } from './QVAdDefine';
import type { QVAdMgr } from './QVAdMgr';
import {
  type AdWorld,
  adMgrRig,
  adCounters,
  device,
  initAll,
  net,
  resultLines,
  traceLoad,
  traceShow,
} from './testing/adTestKit';

/**
 * The tables below are built when the module loads, before any world exists. Their closures read
 * these variables when called, so they must stay reassignable bindings and not be captured earlier
 * by value.
 */
let w: AdWorld;
let mgr: QVAdMgr;
let trace: string[];

const { setUp, readyAll } = adMgrRig((rig) => {
  ({ w, mgr, trace } = rig);
});

/**
 * Advancing by zero runs the queued native answers without moving the time, so a timestamp set
 * just before it is the one the manager records.
 */
const deliver = (): void => w.clock.advance(0);

/**
 * Columns are the title, the simulator's kind, the request, and the analytics keys for a loaded
 * and a failed load. The title and kind differ because the kind must match the simulator's own
 * spelling, as in 'app-open' and 'appOpen'.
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
    // The failure is set only after the first load has been delivered, so one unit is seen to
    // succeed and then fail.
    net(w).setLoad(kind, { fail: { code: 3, message: 'network' } });
    load('AD');
    // The second load has been asked for but not delivered, so the trace still holds just the
    // first load's two lines.
    expect(trace).toEqual([`mix ${loadedKey}`, 'load.onLoaded AD']);
    deliver();
    expect(trace.slice(2)).toEqual([`mix ${failKey}`, 'load.onLoadFail AD 加载失败']);
  });

  it.each(LOADS)('%s without a unit fails at once, unreported', (_n, _k, load) => {
    setUp('Android');
    // No unit was made under this id, so the manager answers before returning. There is no
    // delivery step and no analytics line, which marks it as the manager's own answer and not a
    // network failure.
    load('NONE');
    expect(trace).toEqual(['load.onLoadFail NONE 加载失败']);
  });
});

/** A full-screen show as the trace has it: shown (audio paused), clicked, rewarded where the kind pays, closed. */
function fullScreenHeard(stem: string, rewarded: boolean): string[] {
  // The reward must come before the close, because the close line carries whether it was earned.
  // With stem 'RewardVideo' the last listener line is "show.onClose AD true"; for a kind that pays
  // nothing it is plain "show.onClose AD".
  return [
    ...resultLines(`On${stem}Show`, 'show.onShow AD', 'pause'),
    ...resultLines(`On${stem}Click`, 'show.onClick AD'),
    ...(rewarded ? resultLines(`On${stem}Reward`, 'show.onRewarded AD') : []),
    ...resultLines(`On${stem}Close`, rewarded ? 'show.onClose AD true' : 'show.onClose AD', 'resume'),
  ];
}

/**
 * The script is what the simulated network plays and heard is what the trace must then hold. They
 * differ on purpose: the script contains 'paid', which has no line in heard.
 */
interface ShowCase {
  name: string;
  kind: AdServiceKind;
  type: QvAdType;
  show: (listenerTag?: string) => void;
  script: AdShowOutcome;
  heard: string[];
  /**
   * Only two kinds move a counter: the interstitial raises intNum and the rewarded video raises
   * rewardNum. The rewarded interstitial pays a reward yet leaves both at 0.
   */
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
  const script: AdShowOutcome = rewarded
    ? ['show', 'click', 'paid', 'reward', 'close']
    : ['show', 'click', 'paid', 'close'];
  return { name, kind, type, show, script, heard: fullScreenHeard(stem, rewarded), counted };
}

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

/**
 * Looked up by the simulator's kind, not by the title. The banner has no entry because the table
 * that uses this holds full-screen kinds only.
 */
const FAIL_KEYS: Record<string, string> = {
  interstitial: 'OnInterstitialFailedToShow',
  appOpen: 'OnOpenAdFailedToShow',
  // Rewarded show failures are reported under the load-failure names.
  rewardedVideo: 'OnRewardVideoLoadFail',
  rewardedInterstitial: 'OnRewardInterstitialLoadFail',
};

describe('full-screen show requests', () => {
  it.each(SHOWS)('$name: reports, counts, pauses and resumes around the caller; revenue never reaches it', (c) => {
    readyAll();
    net(w).setShow(c.kind, c.script);
    c.show();
    // Nothing is heard until delivery. The clock is then set to 2 May 2026 (months count from 0),
    // between request and delivery, so the timestamp checked below proves the time is taken when
    // the ad shows and not when it is asked for.
    expect(trace).toEqual([]);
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
    // The audio is resumed before the caller hears of the failure, even though no pause came
    // first. A failed show counts nothing and leaves the last-show time at 0.
    expect(trace).toEqual([`mix ${FAIL_KEYS[c.kind]}`, 'resume', 'show.onFailedToShow AD 展示失败']);
    expect(adCounters()).toEqual({ intNum: 0, rewardNum: 0 });
    expect(mgr.getLastShowTimestamp(c.type)).toBe(0);
  });

  it.each(SHOWS)('$name: each result is passed on once, whatever the native side repeats', (c) => {
    readyAll();
    net(w).setShow(c.kind, c.script);
    c.show();
    deliver();
    // Emptied in place: the listeners hold this same array, so assigning a new one would leave
    // them writing where the test no longer looks.
    trace.length = 0;
    for (const e of ['show', 'click', 'close'] as const) net(w).raise(c.kind, e, 'AD');
    // The reward is repeated only for the two kinds whose names start with 'rewarded', since the
    // others never raise it in their scripts.
    if (c.kind.startsWith('rewarded')) net(w).raise(c.kind, 'reward', 'AD');
    deliver();
    expect(trace).toEqual([]);
    expect(adCounters()).toEqual(c.counted);
  });

  it.each(SHOWS)('$name without a unit fails at once; without a listener nothing happens', (c) => {
    // Only the manager is set up here, with no unit made, so the failure is already in the trace
    // when the call returns.
    setUp('Android');
    c.show();
    expect(trace).toEqual(['show.onFailedToShow AD 展示失败']);
    trace.length = 0;
    mgr.showInterstitial('AD');
    expect(trace).toEqual([]);
  });

  it('a show asked for while a full-screen ad is on screen is refused, and the first ends as it should', () => {
    readyAll();
    // The 'open' outcome leaves the ad on screen until the test closes it, which gives the two
    // later requests something to collide with.
    net(w).setShow('interstitial', 'open');
    mgr.showInterstitial('AD', traceShow(trace, 'first'));
    deliver();
    mgr.showRewardedVideo('AD', traceShow(trace, 'second'));
    // The last argument forces the show. Forcing gets past the cooldown strategy but not past an
    // ad that is already on screen.
    mgr.showInterstitial('AD', traceShow(trace, 'third'), '', true);
    net(w).close('interstitial', 'AD');
    deliver();
    // Both refusals fall between pause and resume and add no resume of their own, so the audio
    // stays paused under the first ad. The first listener still gets its close.
    expect(trace.filter((t) => !t.startsWith('mix'))).toEqual([
      'pause',
      'first.onShow AD',
      'second.onFailedToShow AD 展示失败',
      'third.onFailedToShow AD 展示失败',
      'resume',
      'first.onClose AD',
    ]);
    // The refusal happens before the native side is asked. The rewarded ad is therefore still
    // loaded, and the next request can show it without a new load.
    expect(device(w).callsTo('com/quvesta/qvsdk/service/RewardVideoService', 'show')).toHaveLength(0);
    trace.length = 0;
    mgr.showRewardedVideo('AD', traceShow(trace, 'next'));
    deliver();
    expect(trace).toContain('next.onClose AD true');
  });

  it('two requests before the first ad shows: the second listener hears the whole show', () => {
    readyAll();
    mgr.showInterstitial('AD', traceShow(trace, 'first'));
    // Asked for before the first show is delivered, so nothing is on screen yet and it is not
    // refused. The newer listener replaces the older one, which then hears nothing, not even a
    // failure.
    mgr.showInterstitial('AD', traceShow(trace, 'second'));
    deliver();
    expect(trace.filter((t) => t.startsWith('first'))).toEqual([]);
    expect(trace).toContain('second.onClose AD');
  });
});

describe('rewarded closes report the reward of that show only', () => {
  // The third column is the listener's lines without their prefix. The flag on the close tells
  // whether a reward came before it in this show: a late reward is still passed on but cannot
  // change a close already reported, and a second reward is dropped.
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
    // Cutting three characters removes the "rv." tag after the filter has dropped analytics and
    // audio lines.
    expect(trace.filter((t) => t.startsWith('rv.')).map((t) => t.slice(3))).toEqual(heard);
  });

  it('the next show clears a reward that came after the last close', () => {
    readyAll();
    net(w).setShow('rewardedVideo', ['show', 'close', 'reward']);
    mgr.showRewardedVideo('AD');
    deliver();
    // The first show used up the ad, so a new one must be loaded before the second show can run.
    mgr.loadRewardedVideo('AD');
    deliver();
    net(w).setShow('rewardedVideo', 'close');
    mgr.showRewardedVideo('AD', traceShow(trace, 'rv'));
    deliver();
    // Had the late reward been kept, this close would say true. The state is cleared when a show
    // starts, not when one ends.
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
    w.clock.setNow(Date.UTC(2026, 5, 2));
    // The refresh brings a new load and a new show without any request from the caller. Both go to
    // the listeners set earlier, which is why the loaded and show lines appear twice below.
    expect(net(w).refreshBanner('AD')).toBe(true);
    net(w).raise('banner', 'click', 'AD');
    net(w).raise('banner', 'paid', 'AD');
    net(w).raise('banner', 'close', 'AD');
    deliver();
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
    // The refresh moved the last-show time from 1 June to 2 June, so it counts as a show of its
    // own. The 'paid' event raised above left no line in the trace.
    expect(mgr.getLastShowTimestamp(QvAdType.Banner)).toBe(Date.UTC(2026, 5, 2));
    expect(net(w).unit('banner', 'AD')?.position).toBe('TOP');
  });

  it('without a banner unit every banner request does nothing at all', () => {
    setUp('Android');
    mgr.showBanner('AD', undefined, traceShow(trace));
    mgr.hideBanner('AD');
    mgr.stopAutoRefresh('AD');
    mgr.startAutoRefresh('AD');
    mgr.removeBanner('AD');
    // Unlike the full-screen kinds, a banner show without a unit does not even call
    // onFailedToShow, so a caller must not wait for an answer.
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
    // No position was given to showBanner, so the native side receives 'BOTTOM' as the default.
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
    // A fresh ad is loaded first, so the refusal that follows can only come from the strategy and
    // not from an empty unit.
    mgr.loadInterstitial('AD');
    deliver();
    trace.length = 0;
    mgr.showInterstitial('AD', traceShow(trace, 'refused'));
    expect(trace).toEqual(['refused.onFailedToShow AD 策略强制CD中']);
    // Still the one native call of the first show: the refused request never got that far.
    expect(device(w).callsTo('com/quvesta/qvsdk/service/InterstitialService', 'show')).toHaveLength(1);
    // The earlier wrapper still stands: a repeat of its close is not heard again.
    net(w).raise('interstitial', 'close', 'AD');
    deliver();
    expect(trace).toEqual(['refused.onFailedToShow AD 策略强制CD中']);
    mgr.showInterstitial('AD', traceShow(trace, 'forced'), '', true);
    deliver();
    expect(trace).toContain('forced.onClose AD');
    // Thirty seconds are enough for the cooldown to run out, so the next unforced request goes
    // through.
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
      onClose: () =>
        mgr.showInterstitial('AD', { onFailedToShow: (_id, e) => answers.push(e.message ?? '') }, '', false),
    });
    deliver();
    // Two native calls show that the inner request passed the strategy: the caller's onClose runs
    // before the close is counted. Counting it first would turn this answer into the cooldown
    // message.
    expect(device(w).callsTo('com/quvesta/qvsdk/service/InterstitialService', 'show')).toHaveLength(2);
    // The second show finds no loaded ad on the native side: that failure, not the cooldown, answers it.
    expect(answers).toEqual(['展示失败']);
  });

  it('switched on twice holds one strategy: the first no longer reacts; switched off, none', () => {
    readyAll();
    mgr.setInterstitialStrategyEnabled(false);
    mgr.enableBaseline();
    mgr.setInterstitialStrategyEnabled(true);
    adapters.lifecycle.emit('show');
    const refused: string[] = [];
    mgr.showInterstitial('AD', { onFailedToShow: (_id, e) => refused.push(e.message ?? '') });
    mgr.setInterstitialStrategyEnabled(false);
    mgr.showInterstitial('AD', { onShow: () => refused.push('shown') });
    deliver();
    // The refusal is recorded straight away, before delivery. No interstitial was shown before it,
    // so this cooldown does not come from a closed ad. Once the strategy is off, the same request
    // shows.
    expect(refused).toEqual(['策略强制CD中', 'shown']);
    // A strategy that is switched off or replaced must also drop its lifecycle listener, or
    // repeated switching would pile them up.
    expect(adapters.lifecycle.listenerCount('show')).toBe(0);
  });
});
