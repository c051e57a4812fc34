/*
 * Checks which native call `PlatformMgr` makes for each operation on Android, on iOS and
 * elsewhere, and what it returns. Operations are named by text and carried out by `run`, so one
 * list of eight serves all platforms. A simulated device records the calls, `seen` turns them into
 * tuples, and `out` and `refused` collect log lines and the bridge's error messages. The last
 * groups cover the vibration setting and the class's place among the globals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { FakePellix } from '../../engine/native/FakePellix';
import { NativeBridge } from '../../engine/native/NativeBridge';
import { readGlobal } from '../../engine/native/NativeGlobals';
import type { NativeResult } from '../../engine/native/NativeLayer';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../engine/platform/resettable';
import { GameSettings } from '../config/GameSettings';
import { logLinks } from '../base/Log';
import { PlatformMgr } from './PlatformMgr';
import { SetMgr } from '../storage/SetMgr';
import { logStage } from '../testing/logStage';

/**
 * Read from the settings so that the expected calls follow the configured class; its form is
 * checked on its own further down.
 */
const ACTIVITY = GameSettings.androidActivityClass;
const VIDEO = '/cache/videos/3f2a9c.mp4';
const MAIL = 'mailto:support@velkoru.example';

/**
 * Each text stands for one call with fixed arguments. The vibration appears twice to tell the
 * default level from a given one.
 */
type Op =
  | 'vibrateShort()'
  | 'vibrateShort(2)'
  | 'openMail'
  | 'hideSplash'
  | 'getVersion'
  | 'shareLocalVideo'
  | 'saveVideo'
  | 'getSystemMemoryInfo';

/**
 * Fetches `PlatformMgr.ins` when called, so the tables can list operations before the case has set
 * up its device.
 */
function run(op: Op): unknown {
  const p = PlatformMgr.ins;
  switch (op) {
    case 'vibrateShort()':
      return p.vibrateShort();
    case 'vibrateShort(2)':
      return p.vibrateShort(2);
    case 'openMail':
      return p.openMail(MAIL);
    case 'hideSplash':
      return p.hideSplash();
    case 'getVersion':
      return p.getVersion();
    case 'shareLocalVideo':
      return p.shareLocalVideo(VIDEO);
    case 'saveVideo':
      return p.saveVideo(VIDEO);
    case 'getSystemMemoryInfo':
      return p.getSystemMemoryInfo();
  }
}

/** One native call as the device saw it. */
type Seen = [className: string, method: string, signature: string | undefined, args: readonly unknown[]];

/**
 * The signature is undefined for calls to the iOS delegate, as only the Java calls carry one.
 */
function seen(device: SimulatedNativeLayer): Seen[] {
  return device.calls.map((c) => [c.className, c.method, c.signature, c.args]);
}

let out: CaptureConsole;
let refused: string[];

beforeEach(() => {
  ({ out } = logStage());
  refused = [];
  NativeBridge.setErrorLog((m) => refused.push(m));
  logLinks.set({ deviceGate: () => true });
});

describe('on Android: static methods of the main activity', () => {
  // Columns: the operation, the one native call expected, the device's answer to it and the value
  // `PlatformMgr` returns. In the last row the text "5821" becomes the number 5821.
  it.each<[Op, Seen | null, NativeResult, unknown]>([
    ['vibrateShort()', [ACTIVITY, 'vibrateShort', '(Ljava/lang/String;)V', ['1']], undefined, undefined],
    ['vibrateShort(2)', [ACTIVITY, 'vibrateShort', '(Ljava/lang/String;)V', ['2']], undefined, undefined],
    ['openMail', [ACTIVITY, 'openMail', '(Ljava/lang/String;)V', [MAIL]], undefined, undefined],
    ['hideSplash', [ACTIVITY, 'hideSplash', '()V', []], undefined, undefined],
    ['getVersion', [ACTIVITY, 'getVersionName', '()Ljava/lang/String;', []], '2.4.1', '2.4.1'],
    ['shareLocalVideo', [ACTIVITY, 'shareLocalVideo', '(Ljava/lang/String;)V', [VIDEO]], undefined, undefined],
    ['saveVideo', [ACTIVITY, 'saveVideo', '(Ljava/lang/String;)V', [VIDEO]], undefined, undefined],
    ['getSystemMemoryInfo', [ACTIVITY, 'getSystemMemoryInfo', '()Ljava/lang/String;', []], '5821', 5821],
  ])('%s', (op, call, answer, result) => {
    const device = useSimulatedDevice('Android');
    // Only operations that return something have an answer to prepare; the others leave the device
    // as it is.
    if (answer !== undefined && call) device.answer(ACTIVITY, call[1], answer);
    expect(run(op)).toBe(result);
    expect(seen(device)).toEqual(call ? [call] : []);
    expect(device.failures).toEqual([]);
  });

  it('the activity class is a slash path of the app package', () => {
    // At least two lower-case package parts and a capitalised class name, joined by slashes and
    // not by dots, as JNI writes class names.
    expect(ACTIVITY).toMatch(/^[a-z][a-z0-9_]*(\/[a-z][a-z0-9_]*)+\/[A-Z][A-Za-z0-9_]*$/);
  });

  // `Number('')` is 0 and `Number('a lot')` is NaN. `toBe` compares with `Object.is`, so the NaN
  // row can match, which `===` would not allow.
  it.each<[string, number]>([
    ['4096', 4096],
    ['', 0],
    ['a lot', Number.NaN],
  ])('the memory answer %j becomes %d, and is logged', (answer, figure) => {
    const device = useSimulatedDevice('Android');
    device.answer(ACTIVITY, 'getSystemMemoryInfo', answer);
    expect(PlatformMgr.ins.getSystemMemoryInfo()).toBe(figure);
    expect(out.texts()).toEqual(['Velkoru + >>>>>手机内存:' + answer]);
  });
});

describe('on iOS: class methods of the app delegate', () => {
  // A null call means that the device must see nothing: `hideSplash` does no work on iOS, and the
  // memory figure is the fixed 100000. `getVersionName:` takes one argument, as its colon shows,
  // so an empty text is passed.
  it.each<[Op, Seen | null, NativeResult, unknown]>([
    ['vibrateShort()', ['AppDelegate', 'vibrateShort:', undefined, ['1']], undefined, undefined],
    // One strength only: the level is not passed on.
    ['vibrateShort(2)', ['AppDelegate', 'vibrateShort:', undefined, ['1']], undefined, undefined],
    ['openMail', ['AppDelegate', 'openMail:', undefined, [MAIL]], undefined, undefined],
    ['hideSplash', null, undefined, undefined],
    ['getVersion', ['AppDelegate', 'getVersionName:', undefined, ['']], '2.4.1', '2.4.1'],
    ['shareLocalVideo', ['AppDelegate', 'shareVideo:', undefined, [VIDEO]], undefined, undefined],
    ['saveVideo', ['AppDelegate', 'saveVideo:', undefined, [VIDEO]], undefined, undefined],
    ['getSystemMemoryInfo', null, undefined, 100000],
  ])('%s', (op, call, answer, result) => {
    const device = useSimulatedDevice('iOS');
    if (answer !== undefined && call) device.answer('AppDelegate', call[1], answer);
    expect(run(op)).toBe(result);
    // The whole list is compared, so an extra call fails the case just as a wrong one does.
    expect(seen(device)).toEqual(call ? [call] : []);
    expect(device.failures).toEqual([]);
  });
});

describe('everywhere else: fixed answers, no native call', () => {
  // The last column tells whether the place is off-device. A native build of another OS gets the
  // same fixed answers, but the vibration's log line depends on `sys.isNative` being false, so
  // nothing is logged there.
  const places: Array<[string, () => SimulatedNativeLayer | null, boolean]> = [
    ['a plain browser', () => null, true],
    ['the social platform page', () => (new FakeFBInstant().install(), null), true],
    ['the web portal page', () => (new FakePellix().install(), null), true],
    ['a native build of another OS', () => useSimulatedDevice('Other'), false],
  ];

  it.each(places)('%s', (_where, setUp, offDevice) => {
    // The place has to be set up before the operations run, since `PlatformMgr` asks for the
    // platform on each call.
    const device = setUp();
    const results = (
      [
        'vibrateShort()',
        'vibrateShort(2)',
        'openMail',
        'hideSplash',
        'getVersion',
        'shareLocalVideo',
        'saveVideo',
        'getSystemMemoryInfo',
      ] as const
    ).map(run);
    expect(results).toEqual([undefined, undefined, undefined, undefined, '1.0.0', undefined, undefined, 100000]);
    expect(device ? seen(device) : []).toEqual([]);
    expect(refused).toEqual([]);
    // Only off-device does the vibration say so in the log.
    const buzz = 'Velkoru + >>>>震动<<<<<<<<';
    // Two lines, one for each vibration in the list; the other operations log nothing here.
    expect(out.texts()).toEqual(offDevice ? [buzz, buzz] : []);
  });
});

describe('the vibration setting', () => {
  // The setting is tested before the platform is looked at, so switching it off has to silence all
  // three branches, the off-device log line included.
  it.each<[string, () => SimulatedNativeLayer | null]>([
    ['Android', () => useSimulatedDevice('Android')],
    ['iOS', () => useSimulatedDevice('iOS')],
    ['off-device', () => null],
  ])('switched off, %s: no native call and no log line', (_where, setUp) => {
    const device = setUp();
    SetMgr.ins.setIsVib(false);
    PlatformMgr.ins.vibrateShort();
    PlatformMgr.ins.vibrateShort(2);
    expect(device ? seen(device) : []).toEqual([]);
    expect(out.texts()).toEqual([]);
    // Switching it on again shows that the silence came from the setting: one vibration then
    // leaves one native call on a device, or one log line off-device.
    SetMgr.ins.setIsVib(true);
    PlatformMgr.ins.vibrateShort();
    expect(device ? device.calls.length : out.texts().length).toBe(1);
  });
});

describe('the global "PlatformMgr"', () => {
  it('native code finds the class there, also after a test reset', () => {
    expect(readGlobal('PlatformMgr')).toBe(PlatformMgr);
    // `resetAll` takes published globals away and the module body does not run again, so only the
    // module's `onReset` handler can put the class back.
    resetAll();
    expect(readGlobal('PlatformMgr')).toBe(PlatformMgr);
  });
});
