/*
 * Drives the remote storage manager through its singleton against a faked portal, a faked Instant
 * Games player and surroundings without a store, checking what the callbacks hear and which native
 * requests go out. Callbacks built by `hear` write to the shared `heard` list, so its order is the
 * order of the answers. A fake has to be installed before `ins` is first read, since the back-end
 * is settled then. Requests on the fakes stay open until a test resolves or rejects them, and
 * `flushMicrotasks` lets the promise chains run on to the callbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { FakePellix } from '../../engine/native/FakePellix';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { captureQVSdkPellix } from '../core/QVSdkPellix';
import { QVRemoteStorageMgr } from './QVRemoteStorageMgr';
import { STORE_ANSWER_TIMEOUT_MS } from './QVSdkRemoteStorageBase';

let eng: TestEngine;
let heard: unknown[][];
/**
 * Binds a label first, so callbacks of several operations can share one list: `hear('b')` called
 * with false records `['b', false]`.
 */
const hear =
  (label: string) =>
  (v: unknown): void => {
    heard.push([label, v]);
  };
/**
 * The cast holds only while the engine's console is the capturing one.
 */
const warnings = (): string[] => (adapters.console as CaptureConsole).texts('warn');
const infos = (): string[] => (adapters.console as CaptureConsole).texts('log');

// The manager keeps its first back-end, so without a fresh engine a test would go on talking to
// the platform of an earlier one.
beforeEach(() => {
  eng = freshEngine();
  heard = [];
});

/**
 * Installs before capturing, because the capture has to find the portal already in place. Call it
 * before `ins` is read.
 */
function pellix(): FakePellix {
  const px = new FakePellix().install();
  captureQVSdkPellix();
  return px;
}

/** What every operation answers where no store is reached. */
const NOTHING_STORED = [
  ['queryKeys', null],
  ['getItem', null],
  ['setItem', false],
  ['getItems', null],
  ['setItems', false],
];

/** Every operation once, callbacks labelled by operation. */
function everyOperation(mgr: QVRemoteStorageMgr): void {
  // The order matches `NOTHING_STORED`. Seven calls leave five entries there, as the two removes
  // take no callback.
  mgr.queryKeys(hear('queryKeys'), 'save/');
  mgr.getItem(hear('getItem'), 'a');
  mgr.setItem('a', 1, hear('setItem'));
  mgr.removeItem('a');
  mgr.getItems(hear('getItems'), ['a', 'b']);
  mgr.setItems({ a: 1 }, hear('setItems'));
  mgr.removeItems(['a']);
}

describe('the back-end choice', () => {
  it.each([
    ['a plain browser', (): void => undefined],
    ['Android', (): void => void useSimulatedDevice('Android')],
    ['iOS', (): void => void useSimulatedDevice('iOS')],
  ])('%s stores nothing: reads answer null and writes false before the call returns', (_c, setUp) => {
    setUp();
    everyOperation(QVRemoteStorageMgr.ins);
    // Nothing is awaited before this check, which is what proves the answers came synchronously.
    expect(heard).toEqual(NOTHING_STORED);
  });

  it('keeps the back-end of its first init', () => {
    // The instance is taken before the portal exists, and that already fixes the back-end. The
    // explicit `init` below therefore changes nothing.
    const mgr = QVRemoteStorageMgr.ins;
    const px = pellix();
    mgr.init();
    mgr.getItem(hear('getItem'), 'a');
    expect(heard).toEqual([['getItem', null]]);
    expect(px.calls).toEqual([]);
  });
});

describe('the portal', () => {
  it('reads answer what the portal gives; a list of keys is answered in key order, however it completes', async () => {
    const px = pellix();
    px.stored.set('save/a', 'A').set('save/b', { n: 2 });
    const mgr = QVRemoteStorageMgr.ins;
    // Opens three portal reads, numbered 0 to 2 in key order; the single `getItem` below becomes
    // number 3.
    mgr.getItems(hear('getItems'), ['save/a', 'save/b', 'missing']);
    // An empty list has nothing to wait for, so it is answered while the other reads are still
    // open.
    mgr.getItems(hear('none'), []);
    mgr.queryKeys(hear('all keys'));
    mgr.getItem(hear('getItem'), 'save/b');
    // The last key first, then the second; the first key's read is still out.
    px.resolveAt('userStorage.getItem', 2);
    px.resolveAt('userStorage.getItem', 1);
    await flushMicrotasks();
    expect(heard).toEqual([['none', []]]);
    // The last missing part of the list. The result still follows the order of the keys asked for,
    // with null in the place of the key that is not stored.
    px.resolveAt('userStorage.getItem', 0);
    px.resolveAll();
    await flushMicrotasks();
    // Separate requests answer in whatever order their promises settle.
    expect(heard).toHaveLength(4);
    expect(heard).toEqual(
      expect.arrayContaining([
        ['getItems', ['A', { n: 2 }, null]],
        ['all keys', ['save/a', 'save/b']],
        ['getItem', { n: 2 }],
      ]),
    );
    // With no path given, the portal receives an explicit null.
    expect(px.callsOf('userStorage.keys').map((c) => c.args)).toEqual([[null]]);
  });

  it('a write answers only once the portal took it: true, or false with a warning', async () => {
    const px = pellix();
    const mgr = QVRemoteStorageMgr.ins;
    mgr.setItem('a', 1, hear('a'));
    mgr.setItem('b', 2, hear('b'));
    mgr.setItems({ c: 3, d: 4 }, hear('cd'));
    // The set is split into one write per key, and all four writes go out before anything is
    // awaited.
    expect(px.callsOf('userStorage.setItem').map((c) => c.args)).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ]);
    await flushMicrotasks();
    expect(heard).toEqual([]);
    // Number 1 is the write of `b`. It is settled before the others, which is why its false is
    // heard first.
    px.rejectAt('userStorage.setItem', 1, new Error('quota exceeded'));
    px.resolveAll();
    await flushMicrotasks();
    expect(heard).toEqual([
      ['b', false],
      ['a', true],
      ['cd', true],
    ]);
    expect(px.stored.has('b')).toBe(false);
    expect(warnings().some((w) => w.includes('setItem b failed') && w.includes('quota exceeded'))).toBe(true);
  });

  it('one refused write of a set answers false for the set', async () => {
    const px = pellix();
    QVRemoteStorageMgr.ins.setItems({ c: 3, d: 4 }, hear('cd'));
    // `c` is accepted and `d` refused, so a set that is partly stored still answers false, and the
    // callback is not told which key failed.
    px.resolveNext('userStorage.setItem');
    px.rejectNext('userStorage.setItem', { message: 'denied' });
    await flushMicrotasks();
    expect(heard).toEqual([['cd', false]]);
  });

  it('a read or write the portal never answers fails after the time-out, and its late answer is dropped', async () => {
    const px = pellix();
    const mgr = QVRemoteStorageMgr.ins;
    mgr.getItems(hear('getItems'), ['a', 'b']);
    mgr.setItem('a', 1, hear('setItem'));
    // Answers only the read of `a`. The list still lacks `b`, so it must time out as a whole and
    // not hand over half a result.
    px.resolveNext('userStorage.getItem');
    await flushMicrotasks();
    // Stops one millisecond short of the limit to pin the exact moment: nothing is heard here, and
    // the next millisecond fails both operations.
    eng.clock.advance(STORE_ANSWER_TIMEOUT_MS - 1);
    expect(heard).toEqual([]);
    eng.clock.advance(1);
    expect(heard).toEqual([
      ['getItems', null],
      ['setItem', false],
    ]);
    px.resolveAll();
    await flushMicrotasks();
    expect(heard).toHaveLength(2);
    // One warning for each of the two operations, not one for each key.
    expect(warnings().filter((w) => w.includes('no answer within 15 s'))).toHaveLength(2);
  });

  it('a failed read answers null; removes are handed over, removeItems is not offered', async () => {
    const px = pellix();
    const mgr = QVRemoteStorageMgr.ins;
    mgr.getItem(hear('getItem'), 'a');
    mgr.getItems(hear('getItems'), ['a', 'b']);
    // Hits the single `getItem`, whose read was opened first.
    px.rejectNext('userStorage.getItem', new Error('offline'));
    mgr.removeItem('x');
    mgr.removeItems(['y', 'z']);
    await flushMicrotasks();
    // Both reads of the list fail here, yet its callback is heard just once.
    px.rejectAll(new Error('offline'));
    await flushMicrotasks();
    expect(heard).toEqual([
      ['getItem', null],
      ['getItems', null],
    ]);
    expect(px.callsOf('userStorage.removeItem').map((c) => c.args)).toEqual([['x']]);
    expect(warnings().some((w) => w.includes('removeItems is not offered'))).toBe(true);
  });

  it('a portal that left the page before the SDK loaded answers null and false at once', () => {
    new FakePellix().install();
    // The lookup handed in finds nothing, so the capture comes up empty although the fake is
    // installed.
    captureQVSdkPellix(() => undefined);
    everyOperation(QVRemoteStorageMgr.ins);
    expect(heard).toEqual(NOTHING_STORED);
  });
});

describe('Instant Games player data', () => {
  it('a set answers true only after it was saved and flushed, logging its keys', async () => {
    const fb = new FakeFBInstant().install();
    QVRemoteStorageMgr.ins.setItems({ a: 1, b: 'two' }, hear('setItems'));
    fb.resolveNext('player.setDataAsync');
    await flushMicrotasks();
    // Saved but not yet flushed, which does not count as success.
    expect(heard).toEqual([]);
    fb.resolveNext('player.flushDataAsync');
    await flushMicrotasks();
    expect(heard).toEqual([['setItems', true]]);
    expect(infos()).toContain('[QVSdkRemoteStorageFacebook] 上传数据云端成功 keys:a,b');
    expect(fb.playerData).toEqual({ a: 1, b: 'two' });
  });

  it.each(['player.setDataAsync', 'player.flushDataAsync'])(
    'a failed %s answers false with the warning',
    async (step) => {
      const fb = new FakeFBInstant().install();
      QVRemoteStorageMgr.ins.setItems({ a: 1 }, hear('setItems'));
      // The flush is requested only once the save has succeeded, so the save must be resolved
      // before there is a flush to reject.
      if (step === 'player.flushDataAsync') {
        fb.resolveNext('player.setDataAsync');
        await flushMicrotasks();
      }
      fb.rejectNext(step, new Error('network down'));
      await flushMicrotasks();
      expect(heard).toEqual([['setItems', false]]);
      expect(warnings()).toContain('[QVSdkRemoteStorageFacebook] 上传数据云端失败 message: network down');
    },
  );

  it('reads answer the player data; two reads completing in reverse order each get their own', async () => {
    const fb = new FakeFBInstant().install();
    fb.playerData = { a: 1, b: 2 };
    QVRemoteStorageMgr.ins.getItems(hear('first'), ['a']);
    QVRemoteStorageMgr.ins.getItems(hear('second'), ['b', 'c']);
    fb.resolveAt('player.getDataAsync', 1);
    fb.rejectAt('player.getDataAsync', 0, new Error('busy'));
    await flushMicrotasks();
    // The answer is a record, not a list as on the portal, and the unknown key `c` is left out of
    // it instead of appearing as null.
    expect(heard).toEqual([
      ['second', { b: 2 }],
      ['first', null],
    ]);
  });

  it('removing items clears exactly the listed keys', async () => {
    const fb = new FakeFBInstant().install();
    fb.playerData = { a: 1, b: 2, keep: 3 };
    QVRemoteStorageMgr.ins.removeItems(['a', 'b']);
    // Removal is a single save that writes null to each listed key. The keys therefore remain in
    // the player data with null values, and `keep` is untouched.
    expect(fb.callsOf('player.setDataAsync').map((c) => c.args)).toEqual([[{ a: null, b: null }]]);
    fb.resolveNext('player.setDataAsync');
    await flushMicrotasks();
    fb.resolveNext('player.flushDataAsync');
    await flushMicrotasks();
    expect(fb.playerData).toEqual({ a: null, b: null, keep: 3 });
  });

  it('single-key operations are not offered: null or false at once, and no request', () => {
    const fb = new FakeFBInstant().install();
    const mgr = QVRemoteStorageMgr.ins;
    mgr.queryKeys(hear('queryKeys'));
    mgr.getItem(hear('getItem'), 'a');
    mgr.setItem('a', 1, hear('setItem'));
    mgr.removeItem('a');
    // A null set is refused before any request is made.
    mgr.setItems(null as unknown as Record<string, unknown>, hear('setItems of nothing'));
    expect(heard).toEqual([
      ['queryKeys', null],
      ['getItem', null],
      ['setItem', false],
      ['setItems of nothing', false],
    ]);
    expect(fb.calls).toEqual([]);
  });
});
