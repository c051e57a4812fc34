/*
 * Checks which analytics service each send of the manager reaches, under which name, and through
 * which platform back-end. A test puts a platform in place, calls init, opens switches and
 * registers names, then reads what happened from the calls a fake recorded or from the captured
 * console. The platform has to be there before init, because init picks the back-end once, from
 * the platform of that moment. Switches and name tables live in the manager itself, so they can be
 * set before or after init.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { FakePellix } from '../../engine/native/FakePellix';
import { installGlobalFunction } from '../../engine/native/NativeGlobals';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { QVAnalyticsMgr } from './QVAnalyticsMgr';
import { captureQVSdkPellix } from './QVSdkPellix';
import { freshRunCapturingConsole } from './testing/freshRun';

/**
 * Turns the class path of a recorded Android call into a short service name. A class not listed
 * here gives undefined, so a send to an unexpected class fails the comparison instead of passing
 * unseen.
 */
const SERVICE: Readonly<Record<string, Service>> = {
  'com/quvesta/qvsdk/service/FirebaseAnalyticsService': 'Firebase',
  'com/quvesta/qvsdk/service/AdjustService': 'Adjust',
  'com/quvesta/qvsdk/service/AppsFlyerService': 'AppsFlyer',
  'com/quvesta/qvsdk/service/GameAnalyticsService': 'GameAnalytics',
  'com/quvesta/qvsdk/service/FacebookAnalyticsService': 'Facebook',
};

type Service = 'Firebase' | 'Adjust' | 'AppsFlyer' | 'GameAnalytics' | 'Facebook';
/**
 * Each member is the middle part of a setter name on the manager. Facebook is absent because the
 * manager has no setter for its switch.
 */
type Switchable = 'Firebase' | 'Adjust' | 'AppsFlyer' | 'GameAnalytics' | 'SelfPlatform';

let out: CaptureConsole;
let mgr: QVAnalyticsMgr;

beforeEach(() => {
  out = freshRunCapturingConsole();
  // Fetched after the fresh run, since the tests count on starting with closed switches, empty
  // tables and no back-end.
  mgr = QVAnalyticsMgr.ins;
});

function switchOn(...services: Switchable[]): void {
  // The setter name is put together from the service, so 'Adjust' calls setAdjustEnabled; a new
  // member of Switchable needs a setter of that form.
  for (const s of services) mgr[`set${s}Enabled`](true);
}

/** An Android device, whose service classes tell which service each send reached. */
function android(): SimulatedNativeLayer {
  const device = useSimulatedDevice('Android');
  // Must follow the line that puts the device in place; in the other order init would choose its
  // back-end without the device, and the sends would never be recorded on it.
  mgr.init();
  return device;
}

/**
 * Gives service and event name for each onEvent call, in sending order. Other calls, such as a
 * reset or an earnings share, are filtered out, so an empty result means no event was sent, not
 * that the device was never called.
 */
function sends(device: SimulatedNativeLayer): Array<[Service | undefined, unknown]> {
  return device.calls.filter((c) => c.method === 'onEvent').map((c) => [SERVICE[c.className], c.args[0]]);
}

/**
 * Keeps only the manager's own lines, because a back-end such as Preview writes to the same
 * console under its own tag.
 */
function mgrLines(): string[] {
  return out.texts().filter((t) => t.includes('[QVAnalyticsMgr]'));
}

describe('routing: which services get which name', () => {
  // These operations share the same two parameters, name and params, which lets one test body call
  // them through mgr[op].
  type Op =
    | 'onEvent'
    | 'onCustomEvent'
    | 'onMixEvent'
    | 'onFirebaseCustomEvent'
    | 'onAppsFlyerCustomEvent'
    | 'onGameAnalyticsCustomEvent'
    | 'onFacebookCustomEvent'
    | 'onAdjustEvent';
  const ALL: Switchable[] = ['Firebase', 'Adjust', 'AppsFlyer', 'GameAnalytics'];

  /** Every table holds its own name for "win"; nothing is registered for "lose". */
  function registerWin(): void {
    // The registered names all differ from "win" and from each other, so an expected value shows
    // both which table was read and whether the plain name was sent instead.
    mgr.addFirebaseEvent('win', 'fb_win');
    mgr.addAdjustEvent('win', 'tok123');
    mgr.addAppsFlyerEvent('win', 'af_win');
    mgr.addGameAnalyticsEvent('win', 'ga_win');
    mgr.addFacebookEvent('win', 'fbk_win');
  }

  // Each row gives the operation, the services switched on, the name, and the expected sends in
  // order. The order is the manager's, not that of switching on: with GameAnalytics and Adjust
  // opened in that order, Adjust still comes first. onMixEvent has its own order, with Adjust
  // after GameAnalytics, because Adjust needs its registered token while the others take the plain
  // name.
  it.each<[Op, Switchable[], string, Array<[Service, string]>]>([
    [
      'onEvent',
      ALL,
      'win',
      [
        ['Firebase', 'fb_win'],
        ['Adjust', 'tok123'],
        ['AppsFlyer', 'af_win'],
        ['GameAnalytics', 'ga_win'],
      ],
    ],
    ['onEvent', ALL, 'lose', []],
    ['onEvent', ['AppsFlyer'], 'win', [['AppsFlyer', 'af_win']]],
    [
      'onCustomEvent',
      ALL,
      'win',
      [
        ['Firebase', 'win'],
        ['Adjust', 'win'],
        ['AppsFlyer', 'win'],
        ['GameAnalytics', 'win'],
      ],
    ],
    [
      'onCustomEvent',
      ['GameAnalytics', 'Adjust'],
      'lose',
      [
        ['Adjust', 'lose'],
        ['GameAnalytics', 'lose'],
      ],
    ],
    [
      'onMixEvent',
      ALL,
      'win',
      [
        ['Firebase', 'win'],
        ['AppsFlyer', 'win'],
        ['GameAnalytics', 'win'],
        ['Adjust', 'tok123'],
      ],
    ],
    [
      'onMixEvent',
      ALL,
      'lose',
      [
        ['Firebase', 'lose'],
        ['AppsFlyer', 'lose'],
        ['GameAnalytics', 'lose'],
      ],
    ],
    [
      'onMixEvent',
      ['Firebase', 'Adjust'],
      'win',
      [
        ['Firebase', 'win'],
        ['Adjust', 'tok123'],
      ],
    ],
    ['onMixEvent', ['Firebase', 'Adjust'], 'lose', [['Firebase', 'lose']]],
    ['onFirebaseCustomEvent', ALL, 'win', [['Firebase', 'win']]],
    ['onFirebaseCustomEvent', ['Adjust'], 'win', []],
    ['onAppsFlyerCustomEvent', ALL, 'win', [['AppsFlyer', 'win']]],
    ['onGameAnalyticsCustomEvent', ALL, 'win', [['GameAnalytics', 'win']]],
    ['onAdjustEvent', ALL, 'abc123', [['Adjust', 'abc123']]],
    ['onAdjustEvent', ['Firebase'], 'abc123', []],
    // Nothing switches Facebook on, so even its registered name never leaves.
    ['onFacebookCustomEvent', ALL, 'win', []],
  ])('%s with %j on, name %s', (op, on, name, expected) => {
    const device = android();
    registerWin();
    switchOn(...on);
    mgr[op](name, { level_num: 4 });
    expect(sends(device)).toEqual(expected);
    // The params reach Android as JSON text in the second argument. For a row that expects no
    // sends the list is empty and this check holds by itself.
    expect(device.calls.every((c) => c.args[1] === '{"level_num":4}')).toBe(true);
  });

  it('the game as it runs: Firebase and Adjust on, no names; a milestone reaches Adjust only once it has a token', () => {
    const device = android();
    switchOn('Firebase', 'Adjust');
    // No token is stored yet, so the Adjust lookup gives undefined and only Firebase sends. After
    // the registration the same call reaches both, which makes three sends in all.
    mgr.onMixEvent('Com_First_int_imp');
    mgr.addAdjustEvent('Com_First_int_imp', 'k9x2ab');
    mgr.onMixEvent('Com_First_int_imp');
    expect(sends(device)).toEqual([
      ['Firebase', 'Com_First_int_imp'],
      ['Firebase', 'Com_First_int_imp'],
      ['Adjust', 'k9x2ab'],
    ]);
  });

  it('a token stored while Adjust is off is used once it is on', () => {
    const device = android();
    // A single registration writes to its table whatever the switch says, unlike addEvents, which
    // skips services that are off.
    mgr.addAdjustEvent('win', 'tok123');
    mgr.onEvent('win');
    // The event raised while Adjust was off is dropped, not queued: the final list holds two
    // sends, one for each later call, and not three.
    expect(sends(device)).toEqual([]);
    switchOn('Adjust');
    mgr.onEvent('win');
    mgr.onMixEvent('win');
    expect(sends(device)).toEqual([
      ['Adjust', 'tok123'],
      ['Adjust', 'tok123'],
    ]);
  });

  it('a later registration replaces the earlier one', () => {
    const device = android();
    switchOn('Firebase');
    mgr.addFirebaseEvent('win', 'first');
    mgr.addFirebaseEvent('win', 'second');
    mgr.onEvent('win');
    expect(mgr.getFirebaseEvent('win')).toBe('second');
    expect(sends(device)).toEqual([['Firebase', 'second']]);
  });

  it('an empty registered name counts as none, and an empty or absent name is never sent', () => {
    const device = android();
    switchOn('Firebase', 'Adjust', 'AppsFlyer', 'GameAnalytics');
    mgr.addFirebaseEvent('win', '');
    mgr.addAdjustEvent('win', 'tok123');
    // Firebase holds an empty name, and AppsFlyer and GameAnalytics hold none, so only Adjust
    // sends. The calls below add nothing, because an empty, null or undefined name is refused
    // before it reaches the back-end.
    mgr.onEvent('win');
    mgr.onCustomEvent('');
    mgr.onMixEvent('');
    mgr.onMixEvent(undefined);
    mgr.onFirebaseCustomEvent(null);
    mgr.onAdjustEvent('');
    expect(sends(device)).toEqual([['Adjust', 'tok123']]);
  });
});

describe('addEvents', () => {
  it('fills only the tables of services on at that moment; switching on later fills nothing', () => {
    const device = android();
    switchOn('Firebase');
    mgr.addEvents({ win: 'evt_win', lose: 'evt_lose' });
    expect([mgr.getFirebaseEvent('win'), mgr.getFirebaseEvent('lose')]).toEqual(['evt_win', 'evt_lose']);
    // addEvents looks at the switches when it is called, and only Firebase was on then.
    expect([
      mgr.getAdjustEvent('win'),
      mgr.getAppsFlyerEvent('win'),
      mgr.getGameAnalyticsEvent('win'),
      mgr.getFacebookEvent('win'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    // Adjust is open from here on, but its table is still empty, so the event again reaches
    // Firebase alone.
    switchOn('Adjust');
    mgr.onEvent('win');
    expect(sends(device)).toEqual([['Firebase', 'evt_win']]);
  });

  it('one value serves every service that is on', () => {
    // No init is needed here: registering and looking up names uses only the manager's tables.
    switchOn('Firebase', 'Adjust', 'AppsFlyer', 'GameAnalytics');
    mgr.addEvents({ win: 'same' });
    expect([
      mgr.getFirebaseEvent('win'),
      mgr.getAdjustEvent('win'),
      mgr.getAppsFlyerEvent('win'),
      mgr.getGameAnalyticsEvent('win'),
    ]).toEqual(['same', 'same', 'same', 'same']);
    // Facebook's switch stays closed, so addEvents passes its table over; only addFacebookEvent
    // fills it.
    expect(mgr.getFacebookEvent('win')).toBeUndefined();
  });
});

describe('the back-end', () => {
  /** Sets up a platform and tells, after the sends, where they went. */
  type Platform = () => () => string[];

  // Returns a function, so the calls are read after the sends have been made. It lists every call
  // with its system, class and method, and a stray call of any kind fails the row.
  const nativeCalls = (device: SimulatedNativeLayer) => (): string[] =>
    device.calls.map((c) => `${c.os} ${c.className} ${c.method}`);
  // Reads the variable `out` when called, not when the table of rows is built, since the console
  // is only assigned before each test.
  const previewLines = (): string[] => out.texts().filter((t) => t.includes('[QVSdkAnalyticsPreview]'));

  it.each<[string, Platform, string[]]>([
    ['Local: Preview', () => previewLines, ['[QVSdkAnalyticsPreview] Firebase上报 eventName: win']],
    [
      'a native build of another OS: Preview',
      () => (useSimulatedDevice('Other'), previewLines),
      ['[QVSdkAnalyticsPreview] Firebase上报 eventName: win'],
    ],
    [
      'Android',
      () => nativeCalls(useSimulatedDevice('Android')),
      ['Android com/quvesta/qvsdk/service/FirebaseAnalyticsService onEvent'],
    ],
    ['iOS', () => nativeCalls(useSimulatedDevice('iOS')), ['iOS FirebaseService logEvent:params:']],
    [
      'FaceBook',
      () => {
        // The preview lines are listed along with the page calls, so a fall back to the Preview
        // back-end would show up as an extra line.
        const fb = new FakeFBInstant().install();
        return () => [...previewLines(), ...fb.calls.map((c) => `FBInstant ${c.method} ${String(c.args[0])}`)];
      },
      ['FBInstant logEvent win'],
    ],
    [
      'Pellix',
      () => {
        const portal = new FakePellix().install();
        captureQVSdkPellix();
        return () => [...previewLines(), ...portal.calls.map((c) => `pellix ${c.method} ${String(c.args[0])}`)];
      },
      ['pellix gameProgress win'],
    ],
  ])('%s', (_case, platform, expected) => {
    // The row's set-up runs inside the test, after the fresh run and before init, so the platform
    // is in place when the back-end is chosen.
    const where = platform();
    mgr.init();
    // Both switches are opened and both sends made on every platform, yet each row expects a
    // single line; the row thus also shows that the other send leaves no trace in what is read
    // there.
    switchOn('Firebase', 'SelfPlatform');
    mgr.onFirebaseCustomEvent('win');
    mgr.onSelfPlatformEvent('win');
    expect(where()).toEqual(expected);
  });

  it('before init every send is dropped, the log lines still written, and nothing is replayed by init', () => {
    switchOn('Firebase', 'Adjust');
    mgr.addAdjustEvent('win', 'tok123');
    const device = useSimulatedDevice('Android');
    mgr.onMixEvent('win');
    mgr.onFirebaseCustomEvent('win');
    mgr.resetAnalyticsData();
    mgr.setAdjustReportEarningsPercent(50);
    mgr.setFacebookAdvertiserTrackingAuthorizationStatus(2);
    mgr.init();
    expect(device.calls).toEqual([]);
    // Five calls came before init but only three lines are expected, because the earnings share
    // and tracking status setters do not log.
    expect(mgrLines()).toEqual([
      '[QVAnalyticsMgr] onMixEvent win',
      '[QVAnalyticsMgr] onFirebaseCustomEvent win',
      '[QVAnalyticsMgr] resetAnalyticsData',
    ]);
  });

  it('a second init replaces the back-end and keeps switches and tables', () => {
    mgr.init();
    switchOn('Adjust');
    mgr.addAdjustEvent('win', 'tok123');
    const device = useSimulatedDevice('Android');
    mgr.onEvent('win');
    // The back-end was chosen before the device existed, so this send does not reach it, although
    // the switch is on and the token stored.
    expect(device.calls).toEqual([]);
    mgr.init();
    mgr.onEvent('win');
    // The second init swaps only the back-end; the token registered before it is still found.
    expect(sends(device)).toEqual([['Adjust', 'tok123']]);
  });

  it('only onSelfPlatformEvent reaches the self platform', () => {
    const portal = new FakePellix().install();
    captureQVSdkPellix();
    mgr.init();
    switchOn('Firebase', 'Adjust', 'AppsFlyer', 'GameAnalytics');
    mgr.addEvents({ win: 'win' });
    // Dropped, because the self platform's own switch is still closed.
    mgr.onSelfPlatformEvent('win');
    switchOn('SelfPlatform');
    mgr.onEvent('win');
    mgr.onCustomEvent('win');
    mgr.onMixEvent('win');
    // With that switch open, the general operations still send nothing to the portal: they go
    // through their own lists of services, and the self platform is in none of them.
    expect(portal.calls).toEqual([]);
    mgr.onSelfPlatformEvent('win', { level_num: 2 });
    // The portal receives the params as an object, where the Android service receives JSON text.
    expect(portal.callsOf('gameProgress').map((c) => c.args)).toEqual([['win', { level_num: 2 }]]);
  });
});

describe('earnings share, tracking status and reset', () => {
  // A share is limited to the range 0 to 100, so 250 becomes 100 and -3 becomes 0, while a
  // fraction such as 37.5 is kept and not rounded. No service is switched on in the body, which
  // shows that the switches do not gate this setting.
  it.each<[number, number]>([
    [250, 100],
    [-3, 0],
    [37.5, 37.5],
    [0, 0],
    [100, 100],
  ])('a share of %d is passed as %d to both services, whatever the switches', (given, passed) => {
    const device = android();
    mgr.setAdjustReportEarningsPercent(given);
    mgr.setFirebaseReportEarningsPercent(given);
    expect(device.calls.map((c) => [SERVICE[c.className], c.method, c.args])).toEqual([
      ['Adjust', 'setReportEarningsPercent', [passed]],
      ['Firebase', 'setReportEarningsPercent', [passed]],
    ]);
  });

  // Limiting the range would not catch NaN, since Math.max and Math.min both return NaN for it;
  // the manager therefore returns before that step.
  it('a NaN share is not passed at all', () => {
    const device = android();
    mgr.setAdjustReportEarningsPercent(NaN);
    mgr.setFirebaseReportEarningsPercent(NaN);
    expect(device.calls).toEqual([]);
  });

  it('the tracking status reaches iOS unchanged with Facebook off', () => {
    const device = useSimulatedDevice('iOS');
    mgr.init();
    mgr.setFacebookAdvertiserTrackingAuthorizationStatus(2);
    // Compares the plain class name, because the SERVICE table lists Android classes only.
    expect(device.calls.map((c) => [c.className, c.method, c.args])).toEqual([
      ['FacebookService', 'setAdvertisingTrackingStatus:', [2]],
    ]);
  });

  it('reset asks Firebase only while Firebase is on; the log line comes either way', () => {
    const device = android();
    switchOn('Adjust', 'AppsFlyer', 'GameAnalytics');
    mgr.resetAnalyticsData();
    // Three services are on, but the reset depends on the Firebase switch alone.
    expect(device.calls).toEqual([]);
    switchOn('Firebase');
    mgr.resetAnalyticsData();
    // Two resets were asked for and one call is recorded, so the earlier request is not made up
    // for when Firebase is switched on.
    expect(device.calls.map((c) => [SERVICE[c.className], c.method])).toEqual([['Firebase', 'resetAnalyticsData']]);
    expect(mgrLines()).toEqual(['[QVAnalyticsMgr] resetAnalyticsData', '[QVAnalyticsMgr] resetAnalyticsData']);
  });
});

describe('log lines', () => {
  // Runs without init and with all switches closed, so the lines cannot depend on a send: each
  // operation logs before the checks that may drop the event.
  it('each sending operation writes its own name and the event name, even when nothing is sent', () => {
    mgr.onEvent('a');
    mgr.onCustomEvent('b');
    mgr.onMixEvent('c');
    mgr.onFirebaseCustomEvent('d');
    mgr.onAppsFlyerCustomEvent('e');
    mgr.onGameAnalyticsCustomEvent('f');
    mgr.onFacebookCustomEvent('g');
    mgr.onAdjustEvent('h');
    mgr.onSelfPlatformEvent('i');
    mgr.onCustomEvent('');
    mgr.onMixEvent('');
    // Eleven calls give ten lines. onCustomEvent logs even an empty name, leaving a trailing
    // space, while onMixEvent returns on an empty name before it logs.
    expect(mgrLines()).toEqual([
      '[QVAnalyticsMgr] onEvent a',
      '[QVAnalyticsMgr] onCustomEvent b',
      '[QVAnalyticsMgr] onMixEvent c',
      '[QVAnalyticsMgr] onFirebaseCustomEvent d',
      '[QVAnalyticsMgr] onAppsFlyerCustomEvent e',
      '[QVAnalyticsMgr] onGameAnalyticsCustomEvent f',
      '[QVAnalyticsMgr] onFacebookCustomEvent g',
      '[QVAnalyticsMgr] onAdjustEvent h',
      '[QVAnalyticsMgr] onSelfPlatformEvent i',
      '[QVAnalyticsMgr] onCustomEvent ',
    ]);
  });

  it('settings, registrations and init write nothing', () => {
    mgr.init();
    switchOn('Firebase', 'Adjust', 'AppsFlyer', 'GameAnalytics', 'SelfPlatform');
    mgr.addFirebaseEvent('a', 'b');
    mgr.addEvents({ c: 'd' });
    mgr.getAdjustEvent('c');
    mgr.setFacebookAdvertiserTrackingAuthorizationStatus(1);
    mgr.setAdjustReportEarningsPercent(5);
    mgr.setFirebaseReportEarningsPercent(5);
    // Looks at all captured lines and not just the manager's, so output from the back-end that
    // init builds would fail this too.
    expect(out.lines).toEqual([]);
  });
});

describe('GameAnalytics on Facebook Instant Games', () => {
  it('a GameAnalytics event becomes the page design event', () => {
    // Installing the fake is what makes init choose the Facebook back-end; the fake itself is not
    // looked at afterwards.
    new FakeFBInstant().install();
    const design: unknown[][] = [];
    // Stands in for the page's global GameAnalytics function and keeps the arguments of each call.
    installGlobalFunction('GameAnalytics', (...args: unknown[]) => design.push(args));
    mgr.init();
    switchOn('GameAnalytics');
    mgr.onGameAnalyticsCustomEvent('level_win', { level_num: 3 });
    // Only the command and the event name are passed on; level_num from the params does not appear
    // in the page call.
    expect(design).toEqual([['addDesignEvent', 'level_win']]);
  });
});
