/*
 * Checks that values are stored as JSON text and read back equal, and that failures end in a log
 * line instead of an exception. Each case gets its own memory storage and captured console. Cases
 * use `seed` to place raw text and `rawTexts` to see what was written, going round the helper
 * under test.
 */
import { captureConsole } from '../../engine/testing/captureConsole';
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { MemoryStorage } from '../../engine/adapters/MemoryStorage';
import { resetAll } from '../../engine/platform/resettable';
import { QVLocalStorageUtils } from './QVLocalStorageUtils';
import { QVSdkLogger } from './QVSdkLogger';

let out: CaptureConsole;
let store: MemoryStorage;

beforeEach(() => {
  resetAll();
  out = captureConsole();
  store = new MemoryStorage();
  adapters.storage = store;
});

describe('JSON values in local storage', () => {
  it.each<[string, unknown]>([
    ['a number', 42],
    ['zero', 0],
    ['a text', 'hello'],
    ['a flag', false],
    ['a list', [1, 'two', { three: 3 }]],
    ['a record', { count: 2, names: ['a'], nested: { ok: true } }],
  ])('%s comes back equal after a restart', (_case, value) => {
    QVLocalStorageUtils.setItem('Com_SdkEventData', value);
    // Continues with the storage as a new run would find it, so the value has to come from the
    // stored text and not from a kept object.
    adapters.storage = store.restart();
    expect(QVLocalStorageUtils.getItem('Com_SdkEventData')).toEqual(value);
    expect(out.lines).toEqual([]);
  });

  it.each<[string, string | null, unknown]>([
    ['a missing key', null, null],
    ['an empty text', '', null],
    ['the text "null"', 'null', null],
    ['the JSON text of 0', '0', 0],
  ])('%s reads without a log line', (_case, stored, expected) => {
    // Null in the table means the key is not seeded at all, unlike the empty text, which is
    // stored. The text "0" must give 0, so a falsy value is not taken for a missing one.
    if (stored !== null) store.seed({ k: stored });
    expect(QVLocalStorageUtils.getItem('k')).toBe(expected);
    expect(out.lines).toEqual([]);
  });

  it('a stored text that is not JSON reads as null with one error line', () => {
    store.seed({ k: '{"count":' });
    expect(QVLocalStorageUtils.getItem('k')).toBeNull();
    // The first two logged values are the tag and the method name; the rest, which may depend on
    // the JavaScript engine, is not compared.
    expect(out.lines.map((l) => [l.level, l.values.slice(0, 2)])).toEqual([
      ['error', ['[QVLocalStorageUtils]', 'getItem']],
    ]);
  });

  it('a value without a JSON form is not stored and logged; the caller sees no failure', () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw. This happens before anything is
    // written, so the earlier text "1" stays.
    cyclic['self'] = cyclic;
    store.seed({ k: '1' });
    expect(() => QVLocalStorageUtils.setItem('k', cyclic)).not.toThrow();
    expect(store.rawTexts()).toEqual({ k: '1' });
    expect(out.lines.map((l) => [l.level, l.values.slice(0, 2)])).toEqual([
      ['error', ['[QVLocalStorageUtils]', 'setItem']],
    ]);
  });

  it('a refused write is logged, nothing changes, and with the logger off nothing is printed', () => {
    store.failWrites();
    QVLocalStorageUtils.setItem('k', { a: 1 });
    expect(store.rawTexts()).toEqual({});
    expect(out.texts('error')).toEqual([
      expect.stringMatching(/^\[QVLocalStorageUtils\] setItem .*QuotaExceededError/),
    ]);
    QVSdkLogger.enable = false;
    QVLocalStorageUtils.setItem('k', { a: 2 });
    // The one line is from the first refused write; the second failed with the logger off and
    // added none.
    expect(out.lines).toHaveLength(1);
  });

  it('removeItem deletes the key', () => {
    QVLocalStorageUtils.setItem('a', 1);
    QVLocalStorageUtils.setItem('b', 2);
    QVLocalStorageUtils.removeItem('a');
    // The remaining value is the text "2", not the number, because storage holds JSON text.
    expect(store.rawTexts()).toEqual({ b: '2' });
    expect(QVLocalStorageUtils.getItem('a')).toBeNull();
  });
});
