/*
 * Checks the system services through their manager, against simulated devices and fake page
 * objects instead of real ones. A table drives every native operation on both Android and iOS and
 * compares the exact calls recorded. Further groups cover the log lines, the fixed answers away
 * from a device, and the asynchronous Instant Games requests, whose promises a test settles by
 * hand. The platform has to be set up before `QVSdkSysMgr.ins` is first read, because the back-end
 * is chosen at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../../engine/adapters/adapters';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../../engine/native/FakeFBInstant';
import { FakePellix } from '../../../engine/native/FakePellix';
import type { NativeArg } from '../../../engine/native/NativeLayer';
import { useSimulatedDevice } from '../../../engine/native/SimulatedNativeLayer';
import { useSimulatedPlatformServices } from '../../../engine/native/SimulatedPlatformServices';
import { resetAll } from '../../../engine/platform/resettable';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { flushMicrotasks } from '../../../engine/testing/testEngine';
import { clock } from '../../../engine/time/Clock';
import { UIImpactFeedbackStyle, UINotificationFeedbackType } from './QVSdkSysBase';
import { QVSdkSysFacebook } from './QVSdkSysFacebook';
import { QVSdkSysIOS } from './QVSdkSysIOS';
import { QVSdkSysMgr } from './QVSdkSysMgr';
import { QVSdkSysPreview } from './QVSdkSysPreview';
import { freshRunOnClock } from '../../core/testing/freshRun';

/**
 * Written out again rather than imported, so a changed class name in the back-end makes the table
 * fail.
 */
const SYS = 'com/quvesta/qvsdk/service/SysService';
const TEXT = '()Ljava/lang/String;';

beforeEach(() => {
  freshRunOnClock();
});

type Run = (m: QVSdkSysMgr) => unknown;
/**
 * The Android tuple carries a signature because JNI needs one; the iOS tuple has none, as the
 * selector alone names the method.
 */
type AndroidCall = [method: string, signature: string, args: NativeArg[]] | null;
type IOSCall = [selector: string, args: NativeArg[]] | null;

// operation; what Android's SysService receives; what iOS's SysService receives (null: no native call)
const NATIVE: Array<[string, Run, AndroidCall, IOSCall]> = [
  ['getExternalFilesDir', (m) => m.getExternalFilesDir(), ['getExternalFilesDir', TEXT, []], null],
  ['getExternalCacheDir', (m) => m.getExternalCacheDir(), ['getExternalCacheDir', TEXT, []], null],
  ['getCacheDir', (m) => m.getCacheDir(), ['getCacheDir', TEXT, []], null],
  [
    'setScreenBrightness',
    (m) => m.setScreenBrightness(128),
    ['setScreenBrightness', '(I)V', [128]],
    ['setScreenBrightness:', [128]],
  ],
  [
    'getScreenBrightness',
    (m) => m.getScreenBrightness(),
    ['getScreenBrightness', '()I', []],
    ['getScreenBrightness', []],
  ],
  ['openKeepScreenOn', (m) => m.openKeepScreenOn(), ['setKeepScreenOn', '(Z)V', [true]], ['setKeepScreenOn:', [true]]],
  [
    'closeKeepScreenOn',
    (m) => m.closeKeepScreenOn(),
    ['setKeepScreenOn', '(Z)V', [false]],
    ['setKeepScreenOn:', [false]],
  ],
  ['openStore', (m) => m.openStore('id1234'), ['openStore', '()V', []], ['openStore:', ['id1234']]],
  ['openReview', (m) => m.openReview(), ['openReview', '()V', []], ['openReview', []]],
  ['end', (m) => m.end(), ['end', '()V', []], ['end', []]],
  ['vibrate', (m) => m.vibrate(40), ['vibrate', '(I)V', [40]], ['vibrate:', [40]]],
  ['stopVibrate', (m) => m.stopVibrate(), ['stopVibrate', '()V', []], ['stopVibrate', []]],
  ['getVersionName', (m) => m.getVersionName(), ['getVersionName', TEXT, []], ['getVersionName', []]],
  ['getVersionCode', (m) => m.getVersionCode(), ['getVersionCode', '()I', []], ['getVersionCode', []]],
  ['getModel', (m) => m.getModel(), ['getModel', TEXT, []], ['getModel', []]],
  ['getBrand', (m) => m.getBrand(), ['getBrand', TEXT, []], null],
  ['isDebugApp', (m) => m.isDebugApp(), ['isDebugApp', '()Z', []], null],
  ['openSystemSettings', (m) => m.openSystemSettings(), null, ['openSystemSettings', []]],
  ['isNetworkAvailable', (m) => m.isNetworkAvailable(), ['isNetworkAvailable', '()Z', []], ['isNetworkAvailable', []]],
  ['getCountryCode', (m) => m.getCountryCode(), ['getCountry', TEXT, []], ['getCountryCode', []]],
  ['getUserId', (m) => m.getUserId(), ['getUserId', TEXT, []], ['getUserId', []]],
  ['getNetworkIp', (m) => m.getNetworkIp(), ['getNetworkIp', TEXT, []], null],
  [
    'impactFeedback',
    (m) => m.impactFeedback(UIImpactFeedbackStyle.UIImpactFeedbackStyleRigid),
    ['impactFeedbackWithStyle', '(I)V', [5]],
    ['impactFeedbackWithStyle:', [5]],
  ],
  [
    'notificationFeedback',
    (m) => m.notificationFeedback(UINotificationFeedbackType.UINotificationFeedbackTypeWarning),
    ['notificationFeedbackWithType', '(I)V', [2]],
    ['notificationFeedbackWithType:', [2]],
  ],
];

describe('native calls per platform', () => {
  // Each row runs twice, first on Android and then on iOS, with the same operation and its own
  // expected call.
  it.each(NATIVE)('%s', (_op, run, android, ios) => {
    const a = useSimulatedDevice('Android');
    run(QVSdkSysMgr.ins);
    // The whole list is compared, so an extra call fails as well as a wrong one. It also shows
    // that creating the manager makes no native call of its own.
    expect(a.calls.map((c) => [c.method, c.signature, c.args])).toEqual(android ? [android] : []);
    // For a row with no call the list is empty, and `every` on an empty list is true, so such rows
    // pass.
    expect(a.calls.every((c) => c.className === SYS)).toBe(true);
    // Without this reset `ins` would still hand out the manager bound to the Android back-end, and
    // the iOS half would test the wrong one.
    resetAll();
    const i = useSimulatedDevice('iOS');
    run(QVSdkSysMgr.ins);
    expect(i.calls.map((c) => [c.method, c.args])).toEqual(ios ? [ios] : []);
    expect(i.calls.every((c) => c.className === 'SysService')).toBe(true);
    // Checked last, so that it covers whatever either simulated device noted as a failure during
    // the row.
    expect([...a.failures, ...i.failures]).toEqual([]);
  });

  it('queries give the native answers unchanged', () => {
    // The answers are prepared under the native names, hence `getCountry` for what the manager
    // calls `getCountryCode`.
    useSimulatedDevice('Android')
      .answer(SYS, 'getCountry', 'de')
      .answer(SYS, 'getVersionCode', 42)
      .answer(SYS, 'isDebugApp', true);
    const m = QVSdkSysMgr.ins;
    expect([m.getCountryCode(), m.getVersionCode(), m.isDebugApp()]).toEqual(['de', 42, true]);
  });

  it('iOS answers its fixed values without asking, and reads odd native answers as empty', () => {
    // The number 7 stands in for a malformed country code; `nativeText` must turn it into "".
    const device = useSimulatedDevice('iOS').answer('SysService', 'getCountryCode', 7);
    const m = QVSdkSysMgr.ins;
    expect([m.getBrand(), m.isDebugApp(), m.getNetworkIp(), m.getExternalFilesDir(), m.getCountryCode()]).toEqual([
      'Apple',
      false,
      '',
      '',
      '',
    ]);
    // Five queries were made but only one reached the device, which proves that the other four
    // values are fixed.
    expect(device.calls.map((c) => c.method)).toEqual(['getCountryCode']);
  });

  it.each(['Android', 'iOS'] as const)('%s: shortcut, share and invite raise "Method not implemented."', (os) => {
    useSimulatedDevice(os);
    const m = QVSdkSysMgr.ins;
    // Collects what the callbacks receive; it has to stay empty, since these operations throw
    // instead of reporting an error through the callback.
    const heard: unknown[] = [];
    expect(() => m.createShortCut()).toThrow('Method not implemented.');
    expect(() => m.share((e) => heard.push(e), 'img', 'text')).toThrow('Method not implemented.');
    expect(() => m.invite((e) => heard.push(e), 'img', 'text', {})).toThrow('Method not implemented.');
    expect(heard).toEqual([]);
  });

  it('keeping the screen on is not counted: two opens and one close end with false', () => {
    const device = useSimulatedDevice('Android');
    const m = QVSdkSysMgr.ins;
    m.openKeepScreenOn();
    m.openKeepScreenOn();
    m.closeKeepScreenOn();
    // Only the last call counts: after true, true, false the native side has been told false,
    // although two opens met a single close.
    expect(device.calls.at(-1)!.args).toEqual([false]);
  });
});

describe('log lines', () => {
  it('the brightness line comes before the native call; every review answer writes its own line', () => {
    const device = useSimulatedPlatformServices('Android');
    const log = adapters.console as CaptureConsole;
    const m = QVSdkSysMgr.ins;
    // The simulated native method writes a marker into the same console, which makes the order of
    // log line and call visible in one list.
    device.layer.answerWith(SYS, 'setScreenBrightness', () => {
      log.log('native call');
      return undefined;
    });
    m.setScreenBrightness(80);
    m.openReview();
    // `openReview` is answered through the clock, not inside the call. Advancing by zero lets the
    // answer that is already due arrive and produce the line with true.
    clock().advance(0);
    // A second answer without a new request must be logged too, so the listener has to stay
    // registered after its first event.
    device.layer.fireEvent('onReviewed', false);
    // The marker has no brackets because it goes straight to the console, while the other lines
    // pass through the logger.
    expect(log.texts()).toEqual(['[设置屏幕亮度：80]', 'native call', '[评价是否调起：true]', '[评价是否调起：false]']);
  });

  it('with the logger off nothing is written and the calls are the same', () => {
    const device = useSimulatedDevice('iOS');
    // Switched off before the manager is first used, so its creation is covered by the silence as
    // well.
    QVSdkLogger.enable = false;
    QVSdkSysMgr.ins.setScreenBrightness(80);
    expect((adapters.console as CaptureConsole).texts()).toEqual([]);
    expect(device.calls.map((c) => c.method)).toEqual(['setScreenBrightness:']);
  });
});

describe('fixed answers off-device', () => {
  type Answers = [number, string, number, boolean, boolean, boolean, string, string, string];
  // Gathers the answers in the order of the tuple type, so that one comparison covers a whole
  // platform.
  const read = (m: QVSdkSysMgr): Answers => [
    m.getScreenBrightness(),
    m.getVersionName(),
    m.getVersionCode(),
    m.isDebugApp(),
    m.createShortCut(),
    m.isNetworkAvailable(),
    m.getCountryCode(),
    m.getModel(),
    m.getUserId(),
  ];

  // The last column is the expected `isDebugApp`. Instant Games alone differs, because its
  // back-end overrides that method and inherits the other values from the preview.
  it.each<[string, () => void, boolean]>([
    ['the browser', () => undefined, true],
    ['the portal', () => new FakePellix().install(), true],
    ['a native build on another system', () => useSimulatedDevice('Other'), true],
    ['Instant Games', () => new FakeFBInstant().install(), false],
  ])('%s', (_case, setUp, debug) => {
    // Must run before `ins` is read in the next line, or the back-end would be chosen for the
    // plain browser.
    setUp();
    expect(read(QVSdkSysMgr.ins)).toEqual([255, '1.0.0', 1, debug, true, true, '', '', '']);
  });

  it('the preview calls share and invite back with null before returning; without a callback nothing happens', () => {
    const heard: unknown[] = [];
    const m = QVSdkSysMgr.ins;
    m.share((e) => heard.push(`share ${e}`), 'img', 'text');
    m.invite((e) => heard.push(`invite ${e}`), 'img', 'text', { level: 3 });
    expect(() => m.share(undefined, 'img', 'text')).not.toThrow();
    // Checked without awaiting anything, which is what proves that the callbacks ran before
    // `share` and `invite` returned.
    expect(heard).toEqual(['share null', 'invite null']);
  });
});

describe('Instant Games', () => {
  let fb: FakeFBInstant;

  // Runs after the file-wide `beforeEach`, so the page object is installed on top of the fresh
  // state and not wiped by it.
  beforeEach(() => {
    fb = new FakeFBInstant().install();
  });

  // Columns are the case, the platform name reported, the reply to the "can create" question
  // ('fails' rejects it) and the expected calls in order. On both web rows the reply goes unused,
  // as the question is never asked.
  it.each<[string, string | null, boolean | 'fails', string[]]>([
    ['on the web it creates at once', 'WEB', true, ['getPlatform', 'createShortcutAsync']],
    ['on the mobile web it creates at once', 'MOBILE_WEB', true, ['getPlatform', 'createShortcutAsync']],
    [
      'elsewhere it asks first and creates when allowed',
      'ANDROID',
      true,
      ['getPlatform', 'canCreateShortcutAsync', 'createShortcutAsync'],
    ],
    ['elsewhere a refusal creates nothing', 'IOS', false, ['getPlatform', 'canCreateShortcutAsync']],
    ['elsewhere a failed question creates nothing', 'ANDROID', 'fails', ['getPlatform', 'canCreateShortcutAsync']],
  ])('shortcut: %s, and answers true before any of it', async (_case, platform, can, calls) => {
    fb.platform = platform;
    // Both promises are still pending here, so true cannot depend on how either ends.
    expect(QVSdkSysMgr.ins.createShortCut()).toBe(true);
    if (fb.pending.includes('canCreateShortcutAsync')) {
      if (can === 'fails') fb.rejectNext('canCreateShortcutAsync', new Error('not now'));
      else fb.resolveNext('canCreateShortcutAsync', can);
    }
    // The reply reaches the back-end in a promise callback. Only after this flush can
    // `createShortcutAsync` be pending on the platforms that ask first.
    await flushMicrotasks();
    // The creation is made to fail on purpose: the back-end has to swallow it, as an unhandled
    // rejection would fail the test run.
    if (fb.pending.includes('createShortcutAsync')) fb.rejectNext('createShortcutAsync', new Error('declined'));
    await flushMicrotasks();
    expect(fb.calls.map((c) => c.method)).toEqual(calls);
  });

  it('share sends intent, image and text but never the data; invite sends the data', async () => {
    const heard: unknown[] = [];
    const m = QVSdkSysMgr.ins;
    m.share((e) => heard.push(e), 'data:image/png;base64,AAA', 'Look', { secret: 1 });
    m.invite((e) => heard.push(e), 'data:image/png;base64,BBB', 'Join', { from: 'p1' });
    // Neither promise is settled yet, so no callback may have been called.
    expect(heard).toEqual([]);
    fb.resolveNext('shareAsync');
    fb.rejectNext('inviteAsync', new Error('USER_INPUT'));
    await flushMicrotasks();
    // The platform's own reason, USER_INPUT, is replaced by the fixed text 'invite failed'.
    expect(heard).toEqual([null, 'invite failed']);
    // The exact comparison would fail on a leftover `data` key holding the secret, so it guards
    // the promise that share drops the data.
    expect(fb.callsOf('shareAsync')[0]!.args).toEqual([
      { intent: 'SHARE', image: 'data:image/png;base64,AAA', text: 'Look' },
    ]);
    expect(fb.callsOf('inviteAsync')[0]!.args).toEqual([
      { image: 'data:image/png;base64,BBB', text: 'Join', data: { from: 'p1' } },
    ]);
  });

  it('a failed share answers "share failed"; a callback that throws is logged, not left as a stray rejection', async () => {
    const heard: unknown[] = [];
    QVSdkSysMgr.ins.share(
      (e) => {
        heard.push(e);
        throw new Error('caller broke');
      },
      'img',
      'text',
    );
    fb.rejectNext('shareAsync', new Error('NETWORK_FAILURE'));
    await flushMicrotasks();
    // One entry shows that the callback was not called a second time after it threw.
    expect(heard).toEqual(['share failed']);
    expect((adapters.console as CaptureConsole).texts('error')).toEqual([
      expect.stringContaining('[QVSdkSysFacebook] share callback failed'),
    ]);
  });

  it('the entry-point data comes from the page object unchanged; elsewhere it is null', () => {
    const data = { invitedBy: 'p7' };
    fb.entryPointData = data;
    // `toBe` compares identity: the very object of the page must come back, not an equal copy.
    expect(new QVSdkSysFacebook().getEntryPointData()).toBe(data);
    // The page object is still installed here, yet these two back-ends ignore it and give the base
    // class's null.
    expect([new QVSdkSysPreview().getEntryPointData(), new QVSdkSysIOS().getEntryPointData()]).toEqual([null, null]);
  });
});
