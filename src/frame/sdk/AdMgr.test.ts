/*
 * Checks when AdMgr lets an ad request through to the back-end and how the request ends. A test
 * starts the app with default or remote settings, sets the progress and the stored show count,
 * lets time pass, and then looks at what reached intAds or openAds; calling an entry there plays
 * the back-end's answer. The interstitial cooldown is fed with frame seconds, while time in the
 * background is advanced in clock milliseconds. An ad under way also affects the app-open ad,
 * since leaving during one does not count as time away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { AdMgr, AdRewardType, adMgrLinks, type AdProgress } from './AdMgr';
import { GameStorage } from '../storage/GameStorage';
import { RemoteFileMgr } from '../config/RemoteFileMgr';
import { SdkMgr } from './SdkMgr';
import { StorageEnum } from '../storage/StorageEnum';
import { remoteSettingsDevice } from '../testing/remoteSettingsDevice';
import { captureConsole } from '../../engine/testing/captureConsole';

/** Feeds the frame time to the cooldown, as the start scene's update does. */
class CooldownDriver extends Component {
  override update(dt: number): void {
    AdMgr.ins.updateInGame(dt);
  }
}

let engine: TestEngine;
/**
 * Read through the closure given to adMgrLinks, so a test can assign a new record after start-up
 * and the gate judges by that one.
 */
let progress: AdProgress;
/** Callbacks the back-end holds, one per request that reached it. */
let intAds: Array<() => void>;
let openAds: Array<(() => void) | undefined>;

/** SdkMgr and AdMgr as the app starts them, with a back-end that holds every ad request. */
function startApp(): void {
  // SdkMgr has to be initialised before its sdk is read below, and the spies go on that very
  // object.
  SdkMgr.ins.init();
  AdMgr.ins.init();
  adMgrLinks.set({ MainMgr: { getMainData: () => progress } });
  const sdk = SdkMgr.ins.sdk!;
  // A missing callback becomes a no-op so that each intAds entry can be called; openAds keeps
  // undefined as it came.
  vi.spyOn(sdk, 'showIntAd').mockImplementation((cb) => void intAds.push(cb ?? (() => undefined)));
  vi.spyOn(sdk, 'showOpenAd').mockImplementation((cb) => void openAds.push(cb));
}

/** Start-up off-device: the defaults of the remote settings. */
function startWithDefaults(): void {
  startApp();
  RemoteFileMgr.ins.init();
}

/** Start-up on a phone whose remote "AdConfig_GP" is `text`. */
function startWithRemote(text: string): void {
  const { device } = remoteSettingsDevice('Android', { AdConfig_GP: text });
  startApp();
  RemoteFileMgr.ins.init();
  RemoteFileMgr.ins.load();
  device.flushEvents();
}

function everShown(count: number): void {
  GameStorage.setItem(StorageEnum.gameInterstitialShow, count);
}

/**
 * Halves add up without rounding error, so the 210 s limit can be met exactly: 419 steps of 0.5
 * make 209.5 s and 420 make 210 s.
 */
function frames(seconds: number): void {
  engine.advance(seconds, 0.5);
}

beforeEach(() => {
  engine = freshEngine();
  const driver = new Node('driver');
  driver.addComponent(CooldownDriver);
  engine.scene.addChild(driver);
  progress = { chapterId: 1, levelId: 1 };
  intAds = [];
  openAds = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the interstitial gate with the default settings', () => {
  // The columns are the case, the progress, the stored show count, the seconds of frames and the
  // expected verdict. levelId is already the next level, so winning level 10 reads as 11, the
  // first value allowed in chapter 1. The cooldown needs both an earlier show and some counted
  // time: with count 7, 0 s passes, 209.5 s is refused and 210 s passes.
  it.each<[string, AdProgress, number, number, boolean]>([
    ['chapter 1, after the win of level 9', { chapterId: 1, levelId: 10 }, 0, 0, false],
    ['chapter 1, after the win of level 10, never shown', { chapterId: 1, levelId: 11 }, 0, 0, true],
    ['chapter 1, after the win of level 10, cooldown running', { chapterId: 1, levelId: 11 }, 1, 5, false],
    ['chapter 2, level 1: the early rule is chapter 1 only', { chapterId: 2, levelId: 1 }, 3, 0, true],
    ['chapter 0 counts as the first chapter', { chapterId: 0, levelId: 10 }, 0, 0, false],
    ['never shown: no cooldown whatever the frame time', { chapterId: 3, levelId: 4 }, 0, 5, true],
    ['shown before, 209.5 s into the run', { chapterId: 3, levelId: 4 }, 7, 209.5, false],
    ['shown before, exactly 210 s into the run', { chapterId: 3, levelId: 4 }, 7, 210, true],
    ['shown before, no frame yet', { chapterId: 3, levelId: 4 }, 7, 0, true],
  ])('%s', (_case, at, shown, seconds, allowed) => {
    startWithDefaults();
    progress = at;
    everShown(shown);
    frames(seconds);
    expect(AdMgr.ins.isCanShowIntAd()).toBe(allowed);
  });

  it('refuses before the remote settings have installed their defaults', () => {
    startApp();
    // Chapter 5 is beyond the early-level rule, so the refusal comes from the settings not being
    // there yet.
    progress = { chapterId: 5, levelId: 5 };
    expect(AdMgr.ins.isCanShowIntAd()).toBe(false);
  });

  it('refuses without a progress record to judge by', () => {
    startWithDefaults();
    adMgrLinks.set({ MainMgr: undefined });
    expect(AdMgr.ins.isCanShowIntAd()).toBe(false);
  });
});

describe('a request that passes the gate', () => {
  beforeEach(() => {
    startWithDefaults();
    progress = { chapterId: 2, levelId: 3 };
    everShown(4);
    frames(300);
  });

  it('ends exactly once, when the back-end answers, even if it answers twice', () => {
    let ends = 0;
    AdMgr.ins.showIntAd(() => ends++);
    expect(intAds).toHaveLength(1);
    expect(ends).toBe(0);
    intAds[0]!();
    intAds[0]!();
    expect(ends).toBe(1);
  });

  // The setup has run 300 s and 100 s more pass before the answer, well over 210. After the answer
  // 209.5 s is too little, and the last 0.5 s completes 210.
  it('restarts the cooldown from its answer: the next is refused until 210 s of frames have passed', () => {
    AdMgr.ins.showIntAd();
    frames(100);
    // Still counting while the ad is up; the answer puts it back to 0.
    expect(AdMgr.ins.isCanShowIntAd()).toBe(true);
    intAds[0]!();
    frames(209.5);
    expect(AdMgr.ins.isCanShowIntAd()).toBe(false);
    frames(0.5);
    expect(AdMgr.ins.isCanShowIntAd()).toBe(true);
  });

  it('a refused request ends at once and never reaches the back-end', () => {
    AdMgr.ins.showIntAd();
    intAds[0]!();
    // One second has to be counted first, because a cooldown still at 0 does not refuse.
    frames(1);
    let ends = 0;
    AdMgr.ins.showIntAd(() => ends++);
    expect(ends).toBe(1);
    expect(intAds).toHaveLength(1);
  });
});

describe('remote "AdConfig_GP" texts, which replace the defaults whole', () => {
  it('show_int 0: the continue button goes straight on and the cooldown is not restarted', () => {
    startWithRemote('{"show_int":0}');
    progress = { chapterId: 4, levelId: 1 };
    everShown(3);
    frames(50);
    let ends = 0;
    AdMgr.ins.showIntAd(() => ends++);
    expect([ends, intAds.length]).toEqual([1, 0]);
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toEqual({ show_int: 0 });
  });

  // Level 1 of chapter 1 and a second request 1 s after an answer would both be refused under the
  // defaults. Both pass here because the remote object has no fields for those rules and the
  // defaults are not merged in.
  it('show_int alone: neither the early-level rule nor a cooldown applies', () => {
    startWithRemote('{"show_int":1}');
    progress = { chapterId: 1, levelId: 1 };
    everShown(3);
    AdMgr.ins.showIntAd();
    intAds[0]!();
    frames(1);
    expect(AdMgr.ins.isCanShowIntAd()).toBe(true);
  });

  it('a text that is the JSON null leaves no object: no interstitial', () => {
    startWithRemote('null');
    progress = { chapterId: 4, levelId: 1 };
    expect(AdMgr.ins.isCanShowIntAd()).toBe(false);
  });
});

describe('rewarded requests', () => {
  it('with the default show_reward 0 the failure callback runs at once', () => {
    startWithDefaults();
    const sdk = vi.spyOn(SdkMgr.ins, 'showRewardedAd');
    const calls: string[] = [];
    AdMgr.ins.showRewardAd(
      AdRewardType.Coin,
      () => calls.push('ok'),
      () => calls.push('fail'),
    );
    expect(calls).toEqual(['fail']);
    expect(sdk).not.toHaveBeenCalled();
  });

  it('when switched on, the reward type goes through and the flag is held until an answer', () => {
    startWithRemote('{"show_reward":1,"show_open":1,"open_limit_time":1}');
    let answer: { ok?: () => void; fail?: () => void } = {};
    vi.spyOn(SdkMgr.ins, 'showRewardedAd').mockImplementation((type, ok, fail) => {
      expect(type).toBe(AdRewardType.Tip);
      answer = { ok: () => ok?.(), fail: () => fail?.() };
    });
    AdMgr.ins.showRewardAd(AdRewardType.Tip);
    // An ad under way: going away now does not count as time away.
    adapters.lifecycle.emit('hide');
    // 5000 ms is well over the limit of 1 s, so the missing request is due to the flag and not to
    // a short absence. After the failure answer the same absence does ask for an ad.
    engine.clock.advance(5000);
    adapters.lifecycle.emit('show');
    expect(openAds).toHaveLength(0);
    answer.fail?.();
    adapters.lifecycle.emit('hide');
    engine.clock.advance(5000);
    adapters.lifecycle.emit('show');
    expect(openAds).toHaveLength(1);
  });
});

describe('the app-open ad on return from the background', () => {
  const away = (ms: number): void => {
    adapters.lifecycle.emit('hide');
    engine.clock.advance(ms);
    adapters.lifecycle.emit('show');
  };

  // The columns are the case, the remote text (null for the defaults), the milliseconds away and
  // the number of requests expected. open_limit_time is in seconds and its limit is inclusive: 60
  // means 60 000 ms, so 59 999 falls short.
  it.each<[string, string | null, number, number]>([
    ['the default show_open 0 asks for none', null, 600_000, 0],
    ['switched on, 59.999 s away: none', '{"show_open":1,"open_limit_time":60}', 59_999, 0],
    ['switched on, exactly 60 s away: one', '{"show_open":1,"open_limit_time":60}', 60_000, 1],
    ['switched on without open_limit_time: none', '{"show_open":1}', 600_000, 0],
  ])('%s', (_case, remote, ms, asked) => {
    if (remote === null) startWithDefaults();
    else startWithRemote(remote);
    away(ms);
    expect(openAds).toHaveLength(asked);
  });

  it('asks for nothing before the remote settings have installed their defaults', () => {
    startApp();
    away(600_000);
    expect(openAds).toHaveLength(0);
  });

  it('leaving during an interstitial sets no stamp, so coming back asks for nothing', () => {
    startWithRemote('{"show_int":1,"show_open":1,"open_limit_time":60}');
    progress = { chapterId: 3, levelId: 1 };
    AdMgr.ins.showIntAd();
    // The interstitial is still unanswered, and 120 s is twice the limit, so only the ad under way
    // can be what holds the request back.
    away(120_000);
    expect(openAds).toHaveLength(0);
  });

  it('an app-open answer that never comes keeps the flag until an interstitial request ends', () => {
    startWithRemote('{"show_int":1,"show_open":1,"open_limit_time":60}');
    progress = { chapterId: 3, levelId: 1 };
    away(60_000);
    expect(openAds).toHaveLength(1);
    // The first request is still open, so these two absences ask for nothing. The flag does not
    // block the interstitial below, and its answer clears it, so the last absence makes the second
    // request.
    away(60_000);
    away(60_000);
    expect(openAds).toHaveLength(1);
    AdMgr.ins.showIntAd();
    intAds[0]!();
    away(60_000);
    expect(openAds).toHaveLength(2);
  });

  it('an answered app-open request runs its callback once and clears the flag', () => {
    startWithRemote('{"show_open":1,"open_limit_time":60}');
    let ends = 0;
    AdMgr.ins.showOpenAd(() => ends++);
    openAds[0]!();
    openAds[0]!();
    expect(ends).toBe(1);
    away(60_000);
    expect(openAds).toHaveLength(2);
  });
});

describe('banners', () => {
  it('are passed to the back-end, the show with its log line', () => {
    startWithDefaults();
    // Capturing starts after start-up, which keeps earlier output out of the list. The mocked
    // back-end writes to the same console, so the list also proves that the log line comes before
    // the show and that hiding adds none.
    const out = captureConsole();
    const sdk = SdkMgr.ins.sdk!;
    vi.spyOn(sdk, 'showBanner').mockImplementation(() => void out.log('backend show'));
    vi.spyOn(sdk, 'hideBanner').mockImplementation(() => void out.log('backend hide'));
    AdMgr.ins.showBanner();
    AdMgr.ins.hideBanner();
    expect(out.texts()).toEqual(['Velkoru + >>>Admgr show Banner<<<<<', 'backend show', 'backend hide']);
  });
});
