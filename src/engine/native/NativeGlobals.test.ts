/*
 * Exercises the bookkeeping behind names put on the global object: who owns a name, when an
 * install is refused, and what a removal or reset gives back. Each case writes to the real
 * `globalThis`, partly through the functions under test and partly by plain assignment, which
 * plays the part of other code. Resets before and after each case clear the tracked names, so the
 * order of the cases does not matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import {
  hasGlobal,
  installGlobalFunction,
  placedGlobals,
  publishGlobal,
  readGlobal,
  removeGlobal,
} from './NativeGlobals';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * A name that a test assigns directly is not tracked, so the reset leaves it behind; the clean-up
 * deletes it through this list. A new test name has to be added here or it leaks into later cases.
 */
const NAMES = ['onFetchAndActivateRemoteConfig', 'onRequestAttribution', 'PlatformMgr', 'onOtherCodeEvent'];

beforeEach(() => resetAll());
afterEach(() => {
  resetAll();
  for (const n of NAMES) delete g[n];
});

describe('installing global functions', () => {
  it('installs under the name; the reset deletes it and a later install works again', () => {
    const first = (): string => 'first';
    expect(installGlobalFunction('onFetchAndActivateRemoteConfig', first)).toBe(true);
    expect(g['onFetchAndActivateRemoteConfig']).toBe(first);
    resetAll();
    // Checked with `in` because the key itself must be gone; `hasGlobal` would also answer false
    // for a key left holding undefined.
    expect('onFetchAndActivateRemoteConfig' in g).toBe(false);
    expect(placedGlobals()).toEqual([]);
    const second = (): string => 'second';
    expect(installGlobalFunction('onFetchAndActivateRemoteConfig', second)).toBe(true);
    expect(readGlobal('onFetchAndActivateRemoteConfig')).toBe(second);
  });

  it('leaves a global set by other code in place, through the reset too', () => {
    const theirs = (): void => undefined;
    g['onOtherCodeEvent'] = theirs;
    expect(installGlobalFunction('onOtherCodeEvent', () => undefined)).toBe(false);
    expect(g['onOtherCodeEvent']).toBe(theirs);
    // The refused install recorded nothing, so there is no entry to remove and the foreign
    // function stays.
    expect(removeGlobal('onOtherCodeEvent')).toBe(false);
    resetAll();
    expect(g['onOtherCodeEvent']).toBe(theirs);
  });

  it('a second install of the same name keeps the first', () => {
    const first = (): number => 1;
    installGlobalFunction('onRequestAttribution', first);
    expect(installGlobalFunction('onRequestAttribution', () => 2)).toBe(false);
    // Installing the function that already stands there answers true without placing it again.
    expect(installGlobalFunction('onRequestAttribution', first)).toBe(true);
    expect(g['onRequestAttribution']).toBe(first);
  });

  it("a forced install replaces other code's global and the reset puts it back", () => {
    const theirs = (): string => 'theirs';
    g['onOtherCodeEvent'] = theirs;
    const ours = (): string => 'ours';
    const again = (): string => 'again';
    installGlobalFunction('onOtherCodeEvent', ours, { force: true });
    // At this point the name still holds `ours`, so the entry keeps `theirs` as the value to
    // restore. Recording `ours` instead would make the reset bring back the first install.
    installGlobalFunction('onOtherCodeEvent', again, { force: true });
    expect(g['onOtherCodeEvent']).toBe(again);
    resetAll();
    expect(g['onOtherCodeEvent']).toBe(theirs);
  });
});

describe('publishing and removing', () => {
  it('publishes a class under a name until removed', () => {
    class PlatformMgr {}
    publishGlobal('PlatformMgr', PlatformMgr);
    expect(g['PlatformMgr']).toBe(PlatformMgr);
    expect(placedGlobals()).toEqual(['PlatformMgr']);
    expect(removeGlobal('PlatformMgr')).toBe(true);
    expect(hasGlobal('PlatformMgr')).toBe(false);
    expect(removeGlobal('PlatformMgr')).toBe(false);
  });

  it('a global of ours that other code replaced since is theirs: neither remove nor reset touch it', () => {
    installGlobalFunction('onRequestAttribution', () => 'ours');
    const theirs = (): string => 'theirs';
    g['onRequestAttribution'] = theirs;
    // The value no longer matches the tracked one, so removal drops the entry and leaves the
    // global alone.
    expect(removeGlobal('onRequestAttribution')).toBe(false);
    installGlobalFunction('onFetchAndActivateRemoteConfig', () => 'ours');
    g['onFetchAndActivateRemoteConfig'] = theirs;
    // This second name is still tracked when the reset runs, so the same comparison is tested on
    // the reset's path.
    resetAll();
    expect(g['onRequestAttribution']).toBe(theirs);
    expect(g['onFetchAndActivateRemoteConfig']).toBe(theirs);
  });

  it('the reset removes exactly what was placed', () => {
    installGlobalFunction('onRequestAttribution', () => undefined);
    publishGlobal('PlatformMgr', {});
    g['onOtherCodeEvent'] = 1;
    resetAll();
    expect(NAMES.filter((n) => n in g)).toEqual(['onOtherCodeEvent']);
  });
});
