/*
 * Exercises `NativeBridge` both without a reachable device and with a simulated one. Where a call
 * cannot be made, it must log a reason and answer an empty value instead of throwing; where the
 * device answers, the value must come through unchanged. Messages are collected in `logged`, and
 * the simulated layer's `calls` show what got as far as the device. The tests share global state
 * in `sys`, the clock and the bridge, so all of it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { resetSys, sys } from '../platform/sys';
import { Clock, setClock } from '../time/Clock';
import { NativeBridge } from './NativeBridge';
import { useSimulatedDevice } from './SimulatedNativeLayer';

let logged: string[];

// The error log is set after the resets and onto a new array, so entries from one test cannot
// count in another.
beforeEach(() => {
  resetAll();
  resetSys();
  setClock(new Clock());
  logged = [];
  NativeBridge.setErrorLog((m) => logged.push(m));
});

/**
 * Java classes are named by slash-separated path; the iOS calls below use a bare class name.
 */
const RC = 'com/quvesta/qvsdk/service/FirebaseRCService';

describe('a bridge that cannot reach a device', () => {
  // The empty value follows the return type in the signature: false for Z, 0 for the numbers, ''
  // for text and undefined for V. `toBe` compares strictly, so 0 in place of false would fail.
  it.each([
    ['(Ljava/lang/String;)Z', ['k'], false],
    ['(I)I', [1], 0],
    ['(J)J', [1], 0],
    ['()F', [], 0],
    ['(Ljava/lang/String;I)Ljava/lang/String;', ['k', 4], ''],
    ['()V', [], undefined],
  ])('off-native, %s logs and answers its empty value', (signature, args, empty) => {
    expect(NativeBridge.callJava(RC, 'getConfig', signature, ...args)).toBe(empty);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/not a native build/);
    expect(logged[0]).toContain(`${RC}.getConfig`);
  });

  it('on a native build without a layer logs and answers empty', () => {
    // Setting the flags by hand makes the build look native while no layer is installed, which
    // reaches a different refusal from the off-native one. The Objective-C call has no signature
    // to name a return type, so its empty value is undefined.
    sys.isNative = true;
    sys.os = 'iOS';
    expect(NativeBridge.callObjC('RemoteConfigService', 'getConfig:type:', 'k', 4)).toBeUndefined();
    sys.os = 'Android';
    expect(NativeBridge.callJava(RC, 'isReady', '()Z')).toBe(false);
    expect(logged).toEqual([
      expect.stringMatching(/no native layer installed; RemoteConfigService getConfig:type:/),
      expect.stringMatching(/no native layer installed/),
    ]);
  });

  it('an unreadable signature is logged, not thrown, even on a device', () => {
    const layer = useSimulatedDevice('Android');
    expect(NativeBridge.callJava(RC, 'get', '(D)V', 1)).toBeUndefined();
    expect(logged[0]).toMatch(/unsupported type "D"/);
    // The call is stopped before it reaches the layer, so the device has no record of it.
    expect(layer.calls).toHaveLength(0);
  });

  it('the reset takes the device away again', () => {
    useSimulatedDevice('Android');
    resetAll();
    expect(sys.isNative).toBe(false);
    // Set again after the extra reset, so that the message of the next call lands in `logged`.
    NativeBridge.setErrorLog((m) => logged.push(m));
    expect(NativeBridge.callJava(RC, 'isReady', '()Z')).toBe(false);
    expect(logged).toHaveLength(1);
  });
});

describe('callStaticMethod picks the form by OS', () => {
  it('on Android the third value is the signature', () => {
    const layer = useSimulatedDevice('Android').answer(RC, 'getConfig', 'v');
    expect(
      NativeBridge.callStaticMethod(RC, 'getConfig', '(Ljava/lang/String;I)Ljava/lang/String;', 'url_config', 4),
    ).toBe('v');
    // Only the listed fields are compared. The signature is split off and must not show up among
    // the arguments.
    expect(layer.calls[0]).toMatchObject({
      os: 'Android',
      method: 'getConfig',
      signature: '(Ljava/lang/String;I)Ljava/lang/String;',
      args: ['url_config', 4],
    });
  });

  it('on iOS every value after the selector is an argument', () => {
    const layer = useSimulatedDevice('iOS').answer('FirebaseRCService', 'getConfig:type:', 'v');
    expect(NativeBridge.callStaticMethod('FirebaseRCService', 'getConfig:type:', 'url_config', 4)).toBe('v');
    // The same trailing values as on Android, but with no signature in between: nothing may be
    // taken off the front of the list.
    expect(layer.calls[0]).toMatchObject({
      os: 'iOS',
      method: 'getConfig:type:',
      signature: undefined,
      args: ['url_config', 4],
    });
  });

  it('on Android without a text signature, or on another OS, it logs and calls nothing', () => {
    const layer = useSimulatedDevice('Android');
    expect(NativeBridge.callStaticMethod(RC, 'fetchAndActivate')).toBeUndefined();
    // The simulated layer is still installed; changing the OS name alone must be enough to stop
    // the call.
    sys.os = 'Other';
    expect(NativeBridge.callStaticMethod(RC, 'fetchAndActivate', '()V')).toBeUndefined();
    expect(layer.calls).toHaveLength(0);
    expect(logged).toEqual([
      expect.stringMatching(/needs a JNI signature/),
      expect.stringMatching(/no native bridge on OS "Other"/),
    ]);
  });
});

describe('results through the bridge', () => {
  // 2 ** 40 does not fit 32 bits, so the J row would fail if the value were cut down to an int on
  // its way back.
  it.each([
    ['(Ljava/lang/String;)Z', true],
    ['()I', 42],
    ['()J', 2 ** 40],
    ['()Ljava/lang/String;', '{"a":1}'],
    ['()V', undefined],
  ])('%s passes back %j as typed', (signature, value) => {
    useSimulatedDevice('Android').answer('a/B', 'm', value);
    // Only the row that takes a text needs a value; '()Ljava/lang/String;' does not start with
    // '(L' and gets none.
    const args = signature.startsWith('(L') ? ['x'] : [];
    expect(NativeBridge.callJava('a/B', 'm', signature, ...args)).toBe(value);
  });

  it('a literal signature types the result for the caller', () => {
    useSimulatedDevice('Android').answer('a/B', 'ready', true);
    // The annotations are part of the test: without a cast they compile only if the result type is
    // derived from the literal signature. No answer was set for 'name', so the simulated device
    // gives the empty text.
    const ready: boolean = NativeBridge.callJava('a/B', 'ready', '()Z');
    const text: string = NativeBridge.callJava('a/B', 'name', '()Ljava/lang/String;');
    expect([ready, text]).toEqual([true, '']);
  });

  it('a refusal of the simulated device reaches the test instead of being swallowed', () => {
    const layer = useSimulatedDevice('Android');
    // 1.5 is not a whole number, so it does not fit I. Unlike an unreadable signature, this
    // mistake must throw: a logged message and an empty answer would let a faulty call pass
    // unnoticed.
    expect(() => NativeBridge.callJava('a/B', 'm', '(I)V', 1.5)).toThrow(/argument 1 \(I\)/);
    expect(layer.failures).toHaveLength(1);
    expect(logged).toEqual([]);
  });
});
