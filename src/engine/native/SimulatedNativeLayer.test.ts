/*
 * Drives the simulated device layer and checks which calls it refuses, what it records, how
 * scripts answer, and when native events reach global functions. A test first puts a new layer
 * behind the bridge for one OS, then makes calls, nearly always through `NativeBridge`, and
 * compares the layer's lists with what it expects. The device, the global functions and the clock
 * are shared by the whole process, so they are renewed before each test. Queued events move only
 * when a test advances the clock or flushes the queue, which is why the order of call, check and
 * step matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { sys } from '../platform/sys';
import { Clock, clock, setClock } from '../time/Clock';
import { NativeBridge } from './NativeBridge';
import { installGlobalFunction } from './NativeGlobals';
import type { NativeArg } from './NativeLayer';
import { useSimulatedDevice, type SimulatedNativeLayer } from './SimulatedNativeLayer';

const QVSDK = 'com/quvesta/qvsdk/QVSDK';

beforeEach(() => {
  // The reset disposes of the previous test's device, uninstalls it from the bridge and restores
  // `sys`. The new clock then keeps timers left on the old one from running in this test.
  resetAll();
  setClock(new Clock());
});

/** A global event function that notes what it was called with, and when. */
function listen(name: string): Array<{ args: NativeArg[]; at: number }> {
  // The caller gets this same array back and sees it fill as events arrive. The time is read
  // inside the installed function, so `at` is the moment of delivery, not of installation.
  const heard: Array<{ args: NativeArg[]; at: number }> = [];
  installGlobalFunction(name, (...args: NativeArg[]) => heard.push({ args, at: clock().now() }));
  return heard;
}

describe('the recorder refuses calls that do not fit', () => {
  // Each row holds a case name, a signature, the arguments and the expected reason. `2 ** 53 + 2`
  // is a whole number that a double holds exactly, but it lies above `Number.MAX_SAFE_INTEGER`, so
  // J refuses it for its range. The last signature lacks the semicolon that ends a class name, so
  // parsing fails before any argument is checked.
  it.each<[string, string, NativeArg[], RegExp]>([
    ['too few arguments', '(Ljava/lang/String;I)V', ['a'], /takes 2 argument\(s\), got 1/],
    ['too many arguments', '()V', [1], /takes 0 argument\(s\), got 1/],
    [
      'a fraction for I',
      '(Ljava/lang/String;I)V',
      ['a', 2.5],
      /argument 2 \(I\) must be a whole number.*got number 2.5/,
    ],
    ['an unsafe J', '(Ljava/lang/String;J)V', ['score', 2 ** 53 + 2], /argument 2 \(J\) must be a whole number/],
    ['a number for Z', '(Z)V', [1], /argument 1 \(Z\) must be a boolean, got number 1/],
    ['a text for Z', '(Z)V', ['true'], /argument 1 \(Z\) must be a boolean, got "true"/],
    ['a number for String', '(Ljava/lang/String;)V', [7], /argument 1 \(Ljava\/lang\/String;\) must be a text or null/],
    ['NaN for F', '(F)V', [NaN], /argument 1 \(F\) must be a finite number/],
    ['a broken signature', '(Ljava/lang/String)V', ['a'], /not closed/],
  ])('%s', (_case, signature, args, why) => {
    const layer = useSimulatedDevice('Android');
    expect(() => layer.callJava('a/B', 'm', signature, args)).toThrow(why);
    // The failure list, the call record and the thrown error share one text with different
    // prefixes, so the unanchored pattern fits all three.
    expect(layer.failures).toEqual([expect.stringMatching(why)]);
    expect(layer.calls).toEqual([
      expect.objectContaining({ method: 'm', signature, failure: expect.stringMatching(why) }),
    ]);
    // A refused call also has `scripted` false; its failure text is what keeps it out of this
    // list.
    expect(layer.unscripted).toEqual([]);
  });

  // The colons in a selector set its argument count: `getConfig:type:` takes two,
  // `fetchAndActivate` none. `show:` gets the right count, so only the check of the value itself
  // can refuse `Infinity`.
  it.each<[string, NativeArg[], RegExp]>([
    ['getConfig:type:', ['url_config'], /takes 2 argument\(s\), got 1/],
    ['fetchAndActivate', [true], /takes 0 argument\(s\), got 1/],
    ['show:', [Infinity], /argument 1 must be a text, finite number/],
  ])('iOS %s with %j', (selector, args, why) => {
    const layer = useSimulatedDevice('iOS');
    expect(() => NativeBridge.callObjC('FirebaseRCService', selector, ...args)).toThrow(why);
    expect(layer.failures).toEqual([expect.stringMatching(why)]);
  });

  // The calls are wrapped in functions so that they run after the test has installed its device,
  // not while the table is built.
  it.each([
    [
      'Android',
      (): unknown => NativeBridge.callObjC('AdService', 'fetchAndActivate'),
      /Objective-C call while the device OS is Android/,
    ],
    [
      'iOS',
      (): unknown => NativeBridge.callJava(QVSDK, 'initializeMobileAdsSdk', '()V'),
      /Java call while the device OS is iOS/,
    ],
  ] as const)('the wrong call form on %s', (os, call, why) => {
    const layer = useSimulatedDevice(os);
    expect(call).toThrow(why);
    expect(layer.failures).toHaveLength(1);
  });

  it('a scripted answer that does not fit the return type fails the call', () => {
    // Neither script names a signature, so the value 1 for `ready` answers both `()Z` and `()V`
    // below and fits neither. The cast only gets `null` past the type checker, since a text result
    // must not be null.
    const layer = useSimulatedDevice('Android')
      .answer('a/B', 'ready', 1)
      .answer('a/B', 'name', null as unknown as string);
    expect(() => NativeBridge.callJava('a/B', 'ready', '()Z')).toThrow(
      /returns Z, so the answer must be a boolean, got number 1/,
    );
    expect(() => NativeBridge.callJava('a/B', 'name', '()Ljava/lang/String;')).toThrow(/must be a text, got null/);
    expect(() => NativeBridge.callJava('a/B', 'ready', '()V')).toThrow(/must be nothing/);
    expect(layer.failures).toHaveLength(3);
  });

  // `Number.MAX_SAFE_INTEGER` is the largest J that still passes, and 0.5 is exact in 32 bits, so
  // narrowing F leaves it equal in the record. Nothing is scripted, so the result is false, the
  // empty value of Z.
  it('accepts every type in a well-formed call and keeps null texts', () => {
    const layer = useSimulatedDevice('Android');
    const ok = NativeBridge.callJava(
      'a/B',
      'm',
      '(Ljava/lang/String;IJFZLjava/lang/String;)Z',
      'a',
      -3,
      Number.MAX_SAFE_INTEGER,
      0.5,
      true,
      null,
    );
    expect(ok).toBe(false);
    expect(layer.failures).toEqual([]);
    expect(layer.calls[0]!.args).toEqual(['a', -3, Number.MAX_SAFE_INTEGER, 0.5, true, null]);
  });
});

describe('what the recorder keeps', () => {
  it('every call in order with OS, class, method, signature, arguments and clock time', () => {
    const layer = useSimulatedDevice('Android');
    const t0 = clock().now();
    NativeBridge.callJava(QVSDK, 'initializeMobileAdsSdk', '(Z)V', true);
    // The first record must keep `t0` and the second show `t0 + 250`, which proves that time is
    // taken at the call and not when the list is read.
    clock().advance(250);
    NativeBridge.callJava(
      'com/quvesta/qvsdk/service/GameCenterService',
      'submitScore',
      '(Ljava/lang/String;J)V',
      'board',
      1234567890123,
    );
    expect(
      layer.calls.map(({ os, className, method, signature, args, time }) => ({
        os,
        className,
        method,
        signature,
        args,
        time,
      })),
    ).toEqual([
      { os: 'Android', className: QVSDK, method: 'initializeMobileAdsSdk', signature: '(Z)V', args: [true], time: t0 },
      {
        os: 'Android',
        className: 'com/quvesta/qvsdk/service/GameCenterService',
        method: 'submitScore',
        signature: '(Ljava/lang/String;J)V',
        args: ['board', 1234567890123],
        time: t0 + 250,
      },
    ]);
  });

  it('F arguments and results as 32-bit floats', () => {
    const layer = useSimulatedDevice('Android').answer('a/B', 'ratio', 0.1);
    const got = NativeBridge.callJava('a/B', 'ratio', '(Ljava/lang/String;F)F', 'progress', 33.3);
    // 33.3 has no exact 32-bit form, so the narrowed value differs from the double. The next check
    // makes sure that the difference is really there.
    expect(layer.calls[0]!.args[1]).toBe(Math.fround(33.3));
    expect(layer.calls[0]!.args[1]).not.toBe(33.3);
    expect(got).toBe(Math.fround(0.1));
  });

  it('unscripted calls are listed and answer the empty value of their return type', () => {
    const layer = useSimulatedDevice('Android').answer('a/B', 'known', 3);
    expect(NativeBridge.callJava('a/B', 'known', '()I')).toBe(3);
    expect(NativeBridge.callJava('a/B', 'flag', '()Z')).toBe(false);
    expect(NativeBridge.callJava('a/B', 'text', '()Ljava/lang/String;')).toBe('');
    expect(layer.unscripted.map((c) => c.method)).toEqual(['flag', 'text']);
    expect(layer.calls.map((c) => c.scripted)).toEqual([true, false, false]);
  });
});

describe('scripted answers', () => {
  it('a sequence answers in turn, then keeps its last value', () => {
    // The index stops at the last value: the fourth call reads `min(3, 2) = 2`, which is true
    // again.
    useSimulatedDevice('Android').answerSequence('a/B', 'isLoaded', [false, false, true]);
    const got = [1, 2, 3, 4].map(() => NativeBridge.callJava('a/B', 'isLoaded', '(Ljava/lang/String;)Z', 'unit'));
    expect(got).toEqual([false, false, true, true]);
  });

  it('a script for one signature wins over the one for every overload', () => {
    // Lookup tries the key with the exact signature first and then the one for every overload, so
    // the order of registration does not matter.
    useSimulatedDevice('Android').answer('a/B', 'get', 'any').answer('a/B', 'get', 'int', '(I)Ljava/lang/String;');
    expect(NativeBridge.callJava('a/B', 'get', '(I)Ljava/lang/String;', 1)).toBe('int');
    expect(NativeBridge.callJava('a/B', 'get', '(Ljava/lang/String;)Ljava/lang/String;', 'k')).toBe('any');
  });

  it('a function answers from the arguments as the device received them', () => {
    const store: Record<string, string> = { url_config: '{"url":"x"}' };
    useSimulatedDevice('iOS').answerWith('FirebaseRCService', 'getConfig:type:', ([k]) => store[String(k)] ?? '');
    expect(NativeBridge.callObjC('FirebaseRCService', 'getConfig:type:', 'url_config', 4)).toBe('{"url":"x"}');
    expect(NativeBridge.callObjC('FirebaseRCService', 'getConfig:type:', 'AdConfig_GP', 4)).toBe('');
  });
});

describe('native events', () => {
  function startAds(): SimulatedNativeLayer {
    // The event goes through the queue handed to the behaviour, because firing it directly here
    // would throw. No signature is given, so any overload starts it.
    return useSimulatedDevice('Android').onCall(QVSDK, 'initializeMobileAdsSdk', (_args, events) => {
      events.queue('onAdsSdkInitializationCompleted', '{"ok":true}', 3);
    });
  }

  it('arrive after the call returns, when the test steps the clock', () => {
    const heard = listen('onAdsSdkInitializationCompleted');
    const layer = startAds();
    NativeBridge.callJava(QVSDK, 'initializeMobileAdsSdk', '()V');
    expect(heard).toEqual([]);
    expect(layer.pendingEvents).toEqual(['onAdsSdkInitializationCompleted']);
    // A step of zero is enough, since the event waits on a 0 ms timer; the clock's time does not
    // change.
    clock().advance(0);
    expect(heard).toEqual([{ args: ['{"ok":true}', 3], at: clock().now() }]);
    expect(layer.events).toEqual([
      expect.objectContaining({ name: 'onAdsSdkInitializationCompleted', delivered: true }),
    ]);
    expect(layer.pendingEvents).toEqual([]);
  });

  it('an answer function that fires an event inside the call fails loudly', () => {
    const heard = listen('onRewardVideoAdLoaded');
    const layer = useSimulatedDevice('Android');
    layer.answerWith('com/quvesta/qvsdk/service/RewardVideoService', 'load', () => {
      layer.fireEvent('onRewardVideoAdLoaded', 'unit');
      return undefined;
    });
    expect(() => NativeBridge.callJava('com/quvesta/qvsdk/service/RewardVideoService', 'load', '()V')).toThrow(
      /fired inside a bridge call/,
    );
    expect(heard).toEqual([]);
    // `fireEvent` notes the failure itself before it throws, and the error passes through the call
    // without being noted again, so there is one entry and not two.
    expect(layer.failures).toHaveLength(1);
  });

  it('the test fires one at once, queues one for the next step, or flushes the queue', () => {
    const heard = listen('onCMPResultFailure');
    const layer = useSimulatedDevice('iOS');
    expect(layer.fireEvent('onCMPResultFailure', 2, 7)).toBe(true);
    expect(heard.map((h) => h.args)).toEqual([[2, 7]]);
    layer.queueEvent('onCMPResultFailure', 1, 8);
    layer.queueEvent('onCMPResultFailure', 2, 9);
    expect(heard).toHaveLength(1);
    layer.flushEvents();
    expect(heard.map((h) => h.args)).toEqual([
      [2, 7],
      [1, 8],
      [2, 9],
    ]);
    // Flushing also cleared the timers of the two queued events. Were they still set, this step
    // would deliver them a second time.
    clock().advance(10);
    expect(heard).toHaveLength(3);
  });

  // No listener is installed here, so the test relies on the reset having removed the function of
  // the same name that earlier tests installed.
  it('an event without a global function is lost and noted as such', () => {
    const layer = startAds();
    NativeBridge.callJava(QVSDK, 'initializeMobileAdsSdk', '()V');
    clock().advance(0);
    expect(layer.events).toEqual([
      expect.objectContaining({ name: 'onAdsSdkInitializationCompleted', delivered: false }),
    ]);
  });

  it('the reset cancels events still queued and clears the device flags', () => {
    const heard = listen('onAdsSdkInitializationCompleted');
    startAds();
    NativeBridge.callJava(QVSDK, 'initializeMobileAdsSdk', '()V');
    // Keeps hold of the clock that carries the event's timer, so that the checks after the reset
    // look at that clock whichever one is current by then.
    const c = clock();
    resetAll();
    expect(c.pending()).toBe(0);
    expect(sys.isNative).toBe(false);
    expect(sys.os).toBe('Web');
    c.advance(0);
    expect(heard).toEqual([]);
  });
});
