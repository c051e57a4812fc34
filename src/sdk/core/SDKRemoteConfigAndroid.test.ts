/*
 * Checks that the Android back-end turns its operations into the expected static Java calls and
 * turns the JSON answers back into values. A simulated device records class, method, signature and
 * arguments, and hands out the answers a test has set. Fetch results take another path: they are
 * queued as events and reach the listeners when the test flushes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { SDKRemoteConfigAndroid } from './SDKRemoteConfigAndroid';
import { freshRunOnClock } from './testing/freshRun';

const RC = 'com/quvesta/qvsdk/service/FirebaseRCService';
/**
 * JNI notation for a method taking a String and an int and returning a String; the int is the type
 * code.
 */
const GET = '(Ljava/lang/String;I)Ljava/lang/String;';

let device: SimulatedNativeLayer;

beforeEach(() => {
  // The reset comes first, so the device set up next belongs to the new run.
  freshRunOnClock();
  device = useSimulatedDevice('Android');
});

describe('Android remote configuration calls', () => {
  // The columns are the operation, a closure running it, then the native method, signature and
  // arguments expected. The four typed reads share the native `getConfig` and differ in the code
  // they pass.
  it.each<[string, (rc: SDKRemoteConfigAndroid) => unknown, string, string, unknown[]]>([
    ['isExists', (rc) => rc.isExists('AdConfig_GP'), 'isExists', '(Ljava/lang/String;)Z', ['AdConfig_GP']],
    ['reset', (rc) => rc.reset(), 'reset', '()V', []],
    ['getConfig', (rc) => rc.getConfig('url_config', 4), 'getConfig', GET, ['url_config', 4]],
    ['fetchAndActivate', (rc) => rc.fetchAndActivate(), 'fetchAndActivate', '()V', []],
    ['init', (rc) => rc.init(), 'fetchAndActivate', '()V', []],
    ['getBoolean', (rc) => rc.getBoolean('b'), 'getConfig', GET, ['b', 1]],
    ['getDouble', (rc) => rc.getDouble('d'), 'getConfig', GET, ['d', 2]],
    ['getLong', (rc) => rc.getLong('l'), 'getConfig', GET, ['l', 3]],
    ['getString', (rc) => rc.getString('s'), 'getConfig', GET, ['s', 4]],
  ])('%s calls %s of the Firebase service', (_op, run, method, signature, args) => {
    const rc = new SDKRemoteConfigAndroid();
    run(rc);
    // The whole call list is compared, so an extra native call fails the case too; `init`, for
    // one, must cause a single fetch.
    expect(device.calls.map((c) => [c.className, c.method, c.signature, c.args])).toEqual([
      [RC, method, signature, args],
    ]);
  });

  it('isExists returns the native flag', () => {
    const rc = new SDKRemoteConfigAndroid();
    expect(rc.isExists('k')).toBe(false);
    device.answer(RC, 'isExists', true);
    expect(rc.isExists('k')).toBe(true);
  });

  it('a fetch result comes later, as a native event, never inside the call', () => {
    const rc = new SDKRemoteConfigAndroid();
    const heard: boolean[] = [];
    // Added before `init`, so an answer given inside the call would already show in the first
    // check.
    rc.addFetchAndActivateListenter((ok) => heard.push(ok));
    device.onCall(RC, 'fetchAndActivate', (_a, events) => events.queue('onFetchAndActivateRemoteConfig', 'true'));
    rc.init();
    expect([rc.isFetched(), heard]).toEqual([false, []]);
    device.flushEvents();
    expect([rc.isFetched(), heard]).toEqual([true, [true]]);
  });
});

describe('Android reads', () => {
  // `getConfig` hands out the `value` member without converting it to the asked type. A missing or
  // null value, broken JSON and JSON that is no record end alike as null.
  it.each<[string, string, unknown]>([
    ['a text value', '{"value":"{\\"a\\":1}"}', '{"a":1}'],
    ['a number value', '{"value":2.5}', 2.5],
    ['a record value, unconverted', '{"value":{"n":1}}', { n: 1 }],
    ['an empty record', '{}', null],
    ['a null value', '{"value":null}', null],
    ['an answer that is not JSON', 'not json', null],
    ['an empty answer', '', null],
    ['a JSON answer that is no record', '7', null],
  ])('getConfig of %s', (_case, answer, expected) => {
    device.answer(RC, 'getConfig', answer);
    // `toEqual` is needed for the record row, since parsing yields a new object.
    expect(new SDKRemoteConfigAndroid().getConfig('k', 4)).toEqual(expected);
  });

  // Where `getConfig` would give null, the typed reads give the default of their type: empty text,
  // 0 or false.
  it.each<[string, 'getString' | 'getLong' | 'getDouble' | 'getBoolean', string, unknown]>([
    ['getString of a text', 'getString', '{"value":"x"}', 'x'],
    ['getString of an empty record', 'getString', '{}', ''],
    ['getString of no JSON', 'getString', 'oops', ''],
    ['getLong of a number', 'getLong', '{"value":42}', 42],
    ['getLong of nothing', 'getLong', '', 0],
    ['getDouble of a number', 'getDouble', '{"value":0.25}', 0.25],
    ['getDouble of a null', 'getDouble', '{"value":null}', 0],
    ['getBoolean of true', 'getBoolean', '{"value":true}', true],
    ['getBoolean of nothing', 'getBoolean', '{}', false],
  ])('%s', (_case, read, answer, expected) => {
    device.answer(RC, 'getConfig', answer);
    // `toBe` tells 0, false and the empty text apart from null, so a default that was not applied
    // fails here.
    expect(new SDKRemoteConfigAndroid()[read]('k')).toBe(expected);
  });
});
