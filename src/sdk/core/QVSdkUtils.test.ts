/*
 * Checks identifiers, timed waits and JSON copies with a replaceable random source and a clock
 * stepped by hand, so that results can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../../engine/platform/resettable';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { Clock, setClock } from '../../engine/time/Clock';
import { random, ScriptedRandom, SeededRandom } from '../../engine/time/Random';
import { QVSdkUtils } from './QVSdkUtils';

let c: Clock;

beforeEach(() => {
  resetAll();
  // `waitAsync` takes the clock current at its call, so this one must be set before a test starts
  // a wait.
  c = new Clock();
  setClock(c);
  random.set(new SeededRandom(3));
});

describe('uuid', () => {
  it('lays out two 64-bit draws as 8-4-4-4-12 with "4" and "a" in front of the third and fourth groups', () => {
    // Draws give the hex words 01234567 89abcdef | fedcba98 76543210.
    random.set(new ScriptedRandom([0x01234567, 0x89abcdef, 0xfedcba98, 0x76543210].map((n) => n / 2 ** 32)));
    // The inserted "4" and "a" replace a drawn digit: `cdef` becomes `4def` and `fedc` becomes
    // `aedc`, so the drawn `c` and `f` are lost.
    expect(QVSdkUtils.uuid()).toBe('01234567-89ab-4def-aedc-ba9876543210');
  });

  it('zero-fills small draws', () => {
    random.set(new ScriptedRandom([0, 1 / 2 ** 32, 0, 0xf / 2 ** 32]));
    expect(QVSdkUtils.uuid()).toBe('00000000-0000-4001-a000-00000000000f');
  });

  it('gives a new identifier of the fixed form at each call', () => {
    const a = QVSdkUtils.uuid();
    const b = QVSdkUtils.uuid();
    for (const id of [a, b]) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});

describe('waitAsync', () => {
  it('completes with the result after the seconds have passed on the engine clock', async () => {
    const got: unknown[] = [];
    void QVSdkUtils.waitAsync(1.5, { ok: 1 }).then((v) => got.push(v));
    void QVSdkUtils.waitAsync(0.5).then((v) => got.push(v));
    // The shorter wait is due at 500 ms, so 499 must leave both pending.
    c.advance(499);
    // Promise callbacks run as microtasks; stepping the clock alone would leave `got` unchanged.
    await flushMicrotasks();
    expect(got).toEqual([]);
    c.advance(1);
    await flushMicrotasks();
    expect(got).toEqual(['']);
    c.advance(1000);
    await flushMicrotasks();
    expect(got).toEqual(['', { ok: 1 }]);
  });
});

describe('deepClone', () => {
  it('copies through JSON: a separate object, and only what JSON carries survives', () => {
    const src = { list: [1, { a: 'x' }], when: new Date(0), skip: undefined, fn: () => 1 };
    const copy = QVSdkUtils.deepClone(src);
    // The date turns into its ISO text, and the undefined and function members drop out.
    expect(copy).toEqual({ list: [1, { a: 'x' }], when: '1970-01-01T00:00:00.000Z' });
    expect(copy.list).not.toBe(src.list);
  });
});
