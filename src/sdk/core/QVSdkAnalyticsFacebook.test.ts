/*
 * Checks the Instant Games back-end against a fake FBInstant object and a stub GameAnalytics
 * function that collects its arguments. Two slots reach the page, each through its own object and
 * with the event name alone; four others must leave both objects and the console untouched. The
 * last tests cover page objects that are missing, arrive late or throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { installGlobalFunction } from '../../engine/native/NativeGlobals';
import { resetAll } from '../../engine/platform/resettable';
import { QVSdkAnalyticsFacebook } from './QVSdkAnalyticsFacebook';
import { freshRunCapturingConsole } from './testing/freshRun';

let fb: FakeFBInstant;
let out: CaptureConsole;
let designEvents: unknown[][];
const sdk = (): QVSdkAnalyticsFacebook => new QVSdkAnalyticsFacebook();

beforeEach(() => {
  out = freshRunCapturingConsole();
  fb = new FakeFBInstant().install();
  designEvents = [];
  // The web SDK is one function whose first argument is the command, so the stub stores each
  // argument list whole.
  installGlobalFunction('GameAnalytics', (...args: unknown[]) => designEvents.push(args));
});

describe('Facebook Instant Games analytics', () => {
  it('a GameAnalytics event becomes a design event carrying only its name', () => {
    sdk().onGameAnalyticsEvent('level_win', { level_num: '12' });
    expect(designEvents).toEqual([['addDesignEvent', 'level_win']]);
    expect(fb.calls).toEqual([]);
  });

  it('an own-platform event goes to FBInstant.logEvent with the name alone', () => {
    sdk().onSelfPlatformEvent('level_win', { level_num: '12' });
    expect(fb.callsOf('logEvent').map((c) => c.args)).toEqual([['level_win']]);
    expect(designEvents).toEqual([]);
  });

  // The const assertion keeps the slot names as literal types, which indexing the back-end with
  // them requires.
  it.each(['onFirebaseEvent', 'onAppsFlyerEvent', 'onAdjustEvent', 'onFacebookEvent'] as const)(
    '%s does nothing at all',
    (slot) => {
      sdk()[slot]('level_win', { level_num: '12' });
      expect(fb.calls).toEqual([]);
      expect(designEvents).toEqual([]);
      expect(out.lines).toEqual([]);
    },
  );

  it('the page objects are looked up at each call: a late GameAnalytics is used, a missing one drops the event', () => {
    // Takes away the page objects that beforeEach installed, so the two early calls meet a page
    // with neither.
    resetAll();
    // The same instance serves the early and the late calls; a look-up done once in the
    // constructor would fail the late expectations.
    const backEnd = sdk();
    expect(() => backEnd.onGameAnalyticsEvent('early')).not.toThrow();
    expect(() => backEnd.onSelfPlatformEvent('early')).not.toThrow();
    const late: unknown[][] = [];
    installGlobalFunction('GameAnalytics', (...args: unknown[]) => late.push(args));
    const lateFb = new FakeFBInstant().install();
    backEnd.onGameAnalyticsEvent('late');
    backEnd.onSelfPlatformEvent('late');
    expect(late).toEqual([['addDesignEvent', 'late']]);
    expect(lateFb.callsOf('logEvent').map((c) => c.args)).toEqual([['late']]);
  });

  it("a failure of the page's SDK stays on the page's side", () => {
    // beforeEach has already installed a function under this name, hence the force option to
    // replace it. The error thrown by the new one must be swallowed inside onGameAnalyticsEvent.
    installGlobalFunction(
      'GameAnalytics',
      () => {
        throw new Error('not initialised');
      },
      { force: true },
    );
    expect(() => sdk().onGameAnalyticsEvent('level_win')).not.toThrow();
  });
});
