/*
 * Checks how the SDK facade chooses a back-end from the platform, what it does before that choice,
 * and how it hands calls on afterwards. Each test starts on a fresh engine with the frame wired
 * and the back-end factory linked, then sets up a platform if it needs one and calls `init`, which
 * makes the choice. Log output is compared as whole lists, so an extra line fails a test just as a
 * missing one does. Spies sit on `SdkBase.prototype` when the back-end is still to be made, and on
 * the live `sdk` object once `init` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { FakePellix } from '../../engine/native/FakePellix';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { freshEngine } from '../../engine/testing/testEngine';
import { createPlatformSdk } from '../../binding/platformSdk';
import { wireFrame } from '../boot/wireFrame';
import { AdRewardType } from './AdMgr';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { logLinks } from '../base/Log';
import { SdkMgr, sdkMgrLinks } from './SdkMgr';
import { SdkBase } from './SdkBase';
import { EventType } from './SdkDefine';
import { QVAdMgr } from '../../sdk/ads/QVAdMgr';
import { SdkQuvesta } from '../../binding/SdkQuvesta';
import { SdkQuvestaIOS } from '../../binding/SdkQuvestaIOS';
import { UIViewPrefabs, ViewType } from '../views/UIViewPrefabs';
import { UIMgr } from '../views/UIMgr';
import { captureConsole } from '../../engine/testing/captureConsole';

let out: CaptureConsole;

// The cases need a new `SdkMgr` each time: the chosen back-end and the "already loaded" flag live
// on the singleton, and several tests expect both at their starting values.
beforeEach(() => {
  freshEngine();
  wireFrame();
  // `init` asks this link for the back-end of a native OS; with no factory linked it would fall
  // back to `SdkBase`, and the two device rows below would fail.
  sdkMgrLinks.set({ createPlatformSdk });
  out = captureConsole();
  // On a native build the game log writes only in test mode; the lines are part of what is checked.
  logLinks.set({ deviceGate: () => true });
});

// The prototype spies outlive the singleton because the class is shared by the tests. Left in
// place, the count of `init` calls would carry over and a later test expecting 1 would see 2.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('choice of back-end', () => {
  it.each<[string, () => void, typeof SdkBase, string]>([
    ['a plain browser', () => undefined, SdkBase, '当前平台不支持sdk'],
    ['the social platform page', () => void new FakeFBInstant().install(), SdkBase, '当前平台不支持sdk'],
    ['the web portal page', () => void new FakePellix().install(), SdkBase, '当前平台不支持sdk'],
    ['an Android build', () => void useSimulatedDevice('Android'), SdkQuvesta, '当前平台Quvesta'],
    ['an iOS build', () => void useSimulatedDevice('iOS'), SdkQuvestaIOS, '当前平台Quvesta'],
  ])('%s gets its back-end and says so', (_where, setUp, kind, line) => {
    // The platform has to be in place before `init`, which looks at `sys` there and does not
    // choose again later.
    setUp();
    SdkMgr.ins.init();
    // Compares the exact class: the device back-ends derive from `SdkBase`, so an instance check
    // would accept them in the browser rows too.
    expect(SdkMgr.ins.sdk?.constructor).toBe(kind);
    expect(out.texts()).toEqual(['Velkoru + ' + line]);
  });

  // The factory has no binding for "Other", so `init` logs the OS, makes an `SdkBase` and then
  // joins the common path of the native branch. That is why two lines are expected, the second
  // being the same one a supported OS gets.
  it('a native build of another OS gets the placeholder back-end, with the OS in its line', () => {
    useSimulatedDevice('Other');
    // Spied on the prototype because the instance is only created inside `init`; the real method
    // still runs.
    const init = vi.spyOn(SdkBase.prototype, 'init');
    SdkMgr.ins.init();
    expect(SdkMgr.ins.sdk?.constructor).toBe(SdkBase);
    expect(init).toHaveBeenCalledTimes(1);
    expect(out.texts()).toEqual(['Velkoru + 当前平台不支持sdk os = Other', 'Velkoru + 当前平台Quvesta']);
  });

  it('the back-end is initialised once, and the two view events are listened to', () => {
    const init = vi.spyOn(SdkBase.prototype, 'init');
    SdkMgr.ins.init();
    expect(init).toHaveBeenCalledTimes(1);
    expect(globalEventBus.hasEventListener(GlobalEvents.CLOSE_GAME_UI, SdkMgr.ins.onCloseUIHandler, SdkMgr.ins)).toBe(
      true,
    );
    expect(globalEventBus.hasEventListener(GlobalEvents.OPEN_GAME_UI, SdkMgr.ins.onOpenUIHandler, SdkMgr.ins)).toBe(
      true,
    );
    SdkMgr.ins.unInit();
    // Asked without a handler, so this holds only if no listener at all is left for the event.
    // `unInit` must pass the same method and target as `init` did, or the bus could not match
    // them.
    expect(globalEventBus.hasEventListener(GlobalEvents.CLOSE_GAME_UI)).toBe(false);
    expect(globalEventBus.hasEventListener(GlobalEvents.OPEN_GAME_UI)).toBe(false);
  });
});

describe('before init', () => {
  // These calls use plain optional chaining on the back-end, so they neither throw nor log. The ad
  // requests go through `_backEnd` instead, which writes a line when there is no back-end.
  it('banners, analytics and the close query do nothing', () => {
    const mgr = SdkMgr.ins;
    expect(() => {
      mgr.showBanner();
      mgr.hideBanner();
      mgr.LogEvent(EventType.FireBase, 'game_start', { level_num: '1' });
    }).not.toThrow();
    expect(mgr.onCloseInterstitialAd()).toBeUndefined();
    expect(out.texts()).toEqual([]);
  });

  // Interstitial and app-open requests fall back to their success callback, but a rewarded one
  // falls back to its failure callback, so a start-order fault never grants a reward.
  it('an ad request still ends in its callback, and the readiness is false', () => {
    const ends: string[] = [];
    SdkMgr.ins.showIntAd(() => ends.push('int'));
    SdkMgr.ins.showOpenAd(() => ends.push('open'));
    SdkMgr.ins.showRewardedAd(
      AdRewardType.Coin,
      () => ends.push('reward'),
      () => ends.push('no reward'),
    );
    expect(ends).toEqual(['int', 'open', 'no reward']);
    expect(SdkMgr.ins.isAdComplete()).toBe(false);
  });
});

describe('forwarding to the back-end', () => {
  it('passes every request on with its arguments', () => {
    SdkMgr.ins.init();
    const sdk = SdkMgr.ins.sdk!;
    const calls: unknown[][] = [];
    for (const name of [
      'showBanner',
      'hideBanner',
      'showIntAd',
      'showRewardedAd',
      'showOpenAd',
      'LogEvent',
      'openReview',
      'onCloseInterstitialAd',
    ] as const) {
      // Replaced on the very object the facade holds, so the forwarded call is recorded and no
      // placeholder dialog is opened. Returning undefined suits both the void methods and
      // `onCloseInterstitialAd`.
      vi.spyOn(sdk, name).mockImplementation((...args: unknown[]) => {
        calls.push([name, ...args]);
        return undefined;
      });
    }
    const cb = (): void => undefined;
    const fail = (): void => undefined;
    SdkMgr.ins.showBanner();
    SdkMgr.ins.hideBanner();
    SdkMgr.ins.showIntAd(cb);
    SdkMgr.ins.showRewardedAd(AdRewardType.CompleteLevel, cb, fail);
    SdkMgr.ins.showOpenAd(cb);
    SdkMgr.ins.LogEvent(EventType.ADJust, 'allow_att', { level_num: '3' });
    SdkMgr.ins.openReview();
    SdkMgr.ins.onCloseInterstitialAd();
    // Functions are equal here only by identity, so `cb` and `fail` being two separate functions
    // means a swapped order of callbacks would be noticed.
    expect(calls).toEqual([
      ['showBanner'],
      ['hideBanner'],
      ['showIntAd', cb],
      ['showRewardedAd', AdRewardType.CompleteLevel, cb, fail],
      ['showOpenAd', cb],
      ['LogEvent', EventType.ADJust, 'allow_att', { level_num: '3' }],
      ['openReview'],
      ['onCloseInterstitialAd'],
    ]);
  });

  // This call bypasses the chosen back-end and goes straight to `QVAdMgr`, even in a plain browser
  // as here.
  it('the mediation debugger goes to the ad manager with the network number', () => {
    SdkMgr.ins.init();
    const debug = vi.spyOn(QVAdMgr.ins, 'showAdMediationDubugger');
    SdkMgr.ins.showAdMediationDubugger(3);
    expect(debug.mock.calls).toEqual([[3]]);
  });

  it('the ads start once per process, however often load is asked for', () => {
    SdkMgr.ins.init();
    // The facade's own flag is under test: the first call reaches the back-end, the next two are
    // logged and dropped.
    const load = vi.spyOn(SdkMgr.ins.sdk!, 'load');
    SdkMgr.ins.load();
    SdkMgr.ins.load();
    SdkMgr.ins.load();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the off-device back-end', () => {
  it('is not ready until load, which then announces the ad SDK once', () => {
    SdkMgr.ins.init();
    let announced = 0;
    // The listener must be there before `load`, which emits during the call. `SdkBase.load` has no
    // guard of its own and would announce again; the count stays 1 because the facade stops the
    // second call.
    globalEventBus.on(GlobalEvents.AD_SDK_INIT_SUCCESS, () => announced++);
    expect(SdkMgr.ins.isAdComplete()).toBe(false);
    SdkMgr.ins.load();
    SdkMgr.ins.load();
    expect(SdkMgr.ins.isAdComplete()).toBe(true);
    expect(announced).toBe(1);
  });

  it('writes its log lines for banners and analytics, without the parameters', () => {
    SdkMgr.ins.init();
    // Drops the platform line that `init` wrote, so the list below holds only the four calls.
    out.clear();
    SdkMgr.ins.showBanner();
    SdkMgr.ins.hideBanner();
    SdkMgr.ins.LogEvent(EventType.FireBase, 'game_start', { level_num: '7' });
    SdkMgr.ins.LogEvent(EventType.ADJust, 'allow_att');
    expect(out.texts()).toEqual([
      'Velkoru + >>>showBanner',
      'Velkoru + >>>hideBanner',
      'Velkoru + >>>事件上报： type = 2 eventKey = game_start',
      'Velkoru + >>>事件上报： type = 1 eventKey = allow_att',
    ]);
  });

  it('an app-open request closes the open ad and then ends in its callback', () => {
    SdkMgr.ins.init();
    const order: string[] = [];
    // `showOpenAd` calls `closeOpenAd` through `this`, so replacing it on the instance is enough
    // to record the order. The second request has no callback and adds only the close.
    vi.spyOn(SdkMgr.ins.sdk!, 'closeOpenAd').mockImplementation(() => void order.push('closeOpenAd'));
    SdkMgr.ins.showOpenAd(() => order.push('callback'));
    SdkMgr.ins.showOpenAd();
    expect(order).toEqual(['closeOpenAd', 'callback', 'closeOpenAd']);
  });

  it('allows a banner only while no view of the ViewSec layer is open or loading', () => {
    SdkMgr.ins.init();
    const sdk = SdkMgr.ins.sdk!;
    expect(sdk.isCanShowBanner()).toBe(true);
    // Nothing is awaited between here and `close`, so the checks run before the promise of `open`
    // can be acted on; a view still on its way must already block the banner.
    void UIMgr.ins.open(UIViewPrefabs.UISetView);
    // Guards the choice of view: if it moved to another layer, the failure would show here and not
    // as a puzzling banner result.
    expect(UIViewPrefabs.UISetView.type).toBe(ViewType.ViewSec);
    expect(sdk.isCanShowBanner()).toBe(false);
    UIMgr.ins.close(UIViewPrefabs.UISetView.url);
    expect(sdk.isCanShowBanner()).toBe(true);
  });
});
