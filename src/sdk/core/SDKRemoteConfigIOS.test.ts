/*
 * Checks that the iOS back-end calls the expected Objective-C selectors and unwraps the JSON
 * answers. A simulated device records the calls and returns the answers set by the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { SDKRemoteConfigIOS } from './SDKRemoteConfigIOS';
import { freshRunOnClock } from './testing/freshRun';

const RC = 'RemoteConfigService';

let device: SimulatedNativeLayer;

beforeEach(() => {
  freshRunOnClock();
  device = useSimulatedDevice('iOS');
});

describe('iOS remote configuration calls', () => {
  // A selector has one colon per argument, so `getConfig:type:` takes two and `reset` none. There
  // is no signature column, as the iOS bridge call is given none.
  it.each<[string, (rc: SDKRemoteConfigIOS) => unknown, string, unknown[]]>([
    ['isExists', (rc) => rc.isExists('AdConfig_GP'), 'isExists:', ['AdConfig_GP']],
    ['reset', (rc) => rc.reset(), 'reset', []],
    ['getConfig', (rc) => rc.getConfig('url_config', 4), 'getConfig:type:', ['url_config', 4]],
    ['fetchAndActivate', (rc) => rc.fetchAndActivate(), 'fetchAndActivate', []],
    ['init', (rc) => rc.init(), 'fetchAndActivate', []],
    ['getBoolean', (rc) => rc.getBoolean('b'), 'getConfig:type:', ['b', 1]],
    ['getDouble', (rc) => rc.getDouble('d'), 'getConfig:type:', ['d', 2]],
    ['getLong', (rc) => rc.getLong('l'), 'getConfig:type:', ['l', 3]],
    ['getString', (rc) => rc.getString('s'), 'getConfig:type:', ['s', 4]],
  ])('%s calls the selector %s', (_op, run, selector, args) => {
    const rc = new SDKRemoteConfigIOS();
    run(rc);
    // Comparing the full list also catches a second call, for instance from `init`.
    expect(device.calls.map((c) => [c.os, c.className, c.method, c.args])).toEqual([['iOS', RC, selector, args]]);
  });

  it('isExists returns the native flag', () => {
    const rc = new SDKRemoteConfigIOS();
    // No answer is set yet, and the result must still be a real `false`, not undefined.
    expect(rc.isExists('k')).toBe(false);
    device.answer(RC, 'isExists:', true);
    expect(rc.isExists('k')).toBe(true);
  });

  // An undefined answer stands for a native call that returns nothing; it must end in the default
  // just like an empty record.
  it.each<[string, 'getString' | 'getLong' | 'getConfig', string | undefined, unknown]>([
    ['getString of a text', 'getString', '{"value":"GameConfig"}', 'GameConfig'],
    ['getString of an empty record', 'getString', '{}', ''],
    ['getString of no answer', 'getString', undefined, ''],
    ['getLong of a number', 'getLong', '{"value":7}', 7],
    ['getConfig of no JSON', 'getConfig', '{value', null],
  ])('%s', (_case, read, answer, expected) => {
    device.answer(RC, 'getConfig:type:', answer);
    const rc = new SDKRemoteConfigIOS();
    // `getConfig` needs a type code besides the key, so it cannot share the indexed call of the
    // typed reads.
    expect(read === 'getConfig' ? rc.getConfig('k', 4) : rc[read]('k')).toBe(expected);
  });
});
