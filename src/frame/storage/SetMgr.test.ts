/*
 * Exercises the settings record from first run to restart, against an in-memory store that stands
 * in for the device's. The tests write through `SetMgr` and then compare its live record with the
 * JSON text in `store`, so both halves are checked. The store outlives a simulated restart while
 * the in-memory state does not, which shows what was really saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { MemoryStorage } from '../../engine/adapters/MemoryStorage';
import { resetAll } from '../../engine/platform/resettable';
import { freshEngine } from '../../engine/testing/testEngine';
import { SetMgr } from './SetMgr';

let store: MemoryStorage;

beforeEach(() => {
  freshEngine();
  store = new MemoryStorage();
  adapters.storage = store;
});

/** A new run over the same stored values. */
function restart(): void {
  // Resetting runs the hook that clears `GameStorage`'s held values, so the next read has to parse
  // the stored text; the same store is then put in place again.
  resetAll();
  adapters.storage = store;
}

function stored(): unknown {
  const text = store.getItem('SetData');
  return text === null ? null : JSON.parse(text);
}

describe('SetMgr', () => {
  it('a first run stores all three settings on', () => {
    SetMgr.ins.init();
    expect(stored()).toEqual({ isMusic: true, isSound: true, isVib: true });
    expect(SetMgr.ins.getData()).toEqual(SetMgr.ins.getInitData());
  });

  it("stores every change at once and a later run keeps the player's choices", () => {
    SetMgr.ins.init();
    const record = SetMgr.ins.getData();
    SetMgr.ins.setIsSound(false);
    expect(stored()).toEqual({ isMusic: true, isSound: false, isVib: true });
    SetMgr.ins.setIsVib(false);
    expect(stored()).toEqual({ isMusic: true, isSound: false, isVib: false });
    SetMgr.ins.setIsMusic(false);
    // The setters edit the record in place, so a reference taken before the changes still sees
    // them.
    expect(SetMgr.ins.getData()).toBe(record);
    restart();
    SetMgr.ins.init();
    expect(SetMgr.ins.getData()).toEqual({ isMusic: false, isSound: false, isVib: false });
  });

  // `{broken` fails to parse and reads as absent. `[false]` parses and counts as an object, but
  // has none of the three members, so each takes its default of true.
  it.each([
    ['not JSON', '{broken', { isMusic: true, isSound: true, isVib: true }],
    ['not a record', '[false]', { isMusic: true, isSound: true, isVib: true }],
    [
      'with one member unreadable',
      '{"isMusic":"yes","isSound":false,"isVib":false}',
      { isMusic: true, isSound: false, isVib: false },
    ],
    ['with one member missing', '{"isMusic":false,"isVib":false}', { isMusic: false, isSound: true, isVib: false }],
  ])('a stored record %s keeps the settings that read and stores the mended record', (_what, text, kept) => {
    // Written straight to the store, and before `init`, because a value already held by
    // `GameStorage` would be returned without reading this text.
    store.setItem('SetData', text);
    SetMgr.ins.init();
    expect(SetMgr.ins.getData()).toEqual(kept);
    expect(stored()).toEqual(kept);
  });

  it('keeps touchMoveValue in memory only, 0 at start', () => {
    SetMgr.ins.init();
    expect(SetMgr.ins.touchMoveValue).toBe(0);
    SetMgr.ins.touchMoveValue = 45;
    // Forces a save while the value is 45; the text would otherwise date from `init`, before the
    // change.
    SetMgr.ins.setIsVib(true);
    expect(store.getItem('SetData')).not.toContain('45');
    restart();
    expect(SetMgr.ins.touchMoveValue).toBe(0);
  });
});
