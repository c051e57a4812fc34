/*
 * Checks that the bridge passes class, method, signature and arguments to the native side
 * unchanged and hands the answer back. The Android and iOS groups run against a simulated device,
 * which can be given scripted answers and records its calls. The last group installs no device and
 * checks the empty answers and the reported reasons.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeBridge } from '../../engine/native/NativeBridge';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { QVBridgeUtils } from './QVBridgeUtils';
import { freshRunOnClock } from './testing/freshRun';

const RC = 'com/quvesta/qvsdk/service/FirebaseRCService';

beforeEach(() => {
  freshRunOnClock();
});

describe('Android static methods', () => {
  it('passes class path, method, JNI signature and arguments as given, and returns the typed answer', () => {
    const device = useSimulatedDevice('Android');
    device.answer(RC, 'getConfig', '{"value":"x"}');
    const text: string = QVBridgeUtils.callJavaStaticMethod(
      RC,
      'getConfig',
      '(Ljava/lang/String;I)Ljava/lang/String;',
      'GameConfig_GP',
      4,
    );
    expect(text).toBe('{"value":"x"}');
    // `objectContaining` compares the listed fields and lets the record hold others.
    expect(device.calls).toEqual([
      expect.objectContaining({
        os: 'Android',
        className: RC,
        method: 'getConfig',
        signature: '(Ljava/lang/String;I)Ljava/lang/String;',
        args: ['GameConfig_GP', 4],
      }),
    ]);
  });

  // The empty value follows the return type after the closing parenthesis: `Z` gives false, `I`
  // gives 0, a String gives "" and `V` gives undefined. The arguments still have to fit the part
  // inside the parentheses.
  it.each([
    ['(Ljava/lang/String;)Z', ['k'], false],
    ['()I', [], 0],
    ['()Ljava/lang/String;', [], ''],
    ['()V', [], undefined],
  ])('an unscripted %s answers its empty value', (sig, args, empty) => {
    useSimulatedDevice('Android');
    expect(QVBridgeUtils.callJavaStaticMethod('a/B', 'm', sig, ...args)).toBe(empty);
  });

  // `I` stands for a Java int, so 1.5 is refused, while "k" fits the String before it.
  it('a call that does not fit its signature fails the test', () => {
    useSimulatedDevice('Android');
    expect(() =>
      QVBridgeUtils.callJavaStaticMethod(RC, 'getConfig', '(Ljava/lang/String;I)Ljava/lang/String;', 'k', 1.5),
    ).toThrow(/whole number/);
  });
});

describe('iOS class methods', () => {
  it('passes the selector and arguments as given', () => {
    const device = useSimulatedDevice('iOS');
    device.answer('RemoteConfigService', 'isExists:', true);
    expect(QVBridgeUtils.callOCStaticMethod('RemoteConfigService', 'isExists:', 'k')).toBe(true);
    // No colon means no argument, and with no scripted answer the result is undefined.
    expect(QVBridgeUtils.callOCStaticMethod('RemoteConfigService', 'fetchAndActivate')).toBeUndefined();
    expect(device.calls.map((c) => [c.os, c.className, c.method, c.args])).toEqual([
      ['iOS', 'RemoteConfigService', 'isExists:', ['k']],
      ['iOS', 'RemoteConfigService', 'fetchAndActivate', []],
    ]);
  });

  // `getConfig:type:` has two colons, but one argument is given.
  it('a selector whose colons do not match the arguments fails the test', () => {
    useSimulatedDevice('iOS');
    expect(() => QVBridgeUtils.callOCStaticMethod('RemoteConfigService', 'getConfig:type:', 'k')).toThrow();
  });
});

describe('off a device', () => {
  it('answers the empty value and reports why, without failing', () => {
    const why: string[] = [];
    NativeBridge.setErrorLog((m) => why.push(m));
    // The Java call can still answer false because its signature ends in `Z`. A selector names no
    // return type, so the Objective-C call below gives undefined.
    expect(QVBridgeUtils.callJavaStaticMethod(RC, 'isExists', '(Ljava/lang/String;)Z', 'k')).toBe(false);
    expect(QVBridgeUtils.callOCStaticMethod('RemoteConfigService', 'isExists:', 'k')).toBeUndefined();
    expect(why).toEqual([expect.stringContaining('not a native build'), expect.stringContaining('not a native build')]);
  });
});
