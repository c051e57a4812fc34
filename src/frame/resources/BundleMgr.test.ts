/*
 * Checks how bundles are looked up and loaded, on the stage that logStage builds before each test.
 * The tests compare the bundle handed back, the text written to the captured console and the state
 * kept per bundle name. "resources" plays the bundle that is already held, "scripts" the one that
 * cannot be found.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import type { Bundle } from '../../engine/assets/Bundle';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { BundleMgr, BundleState } from './BundleMgr';
import { logStage } from '../testing/logStage';

let out: CaptureConsole;

beforeEach(() => {
  ({ out } = logStage());
});

describe('BundleMgr', () => {
  it('gives the engine\'s resources bundle for "resources" and by default', () => {
    expect(BundleMgr.ins.getBundle()).toBe(assetManager.resources);
    expect(BundleMgr.ins.getBundle('resources')).toBe(assetManager.resources);
    expect(BundleMgr.ins.getCurBundle()).toBe(assetManager.resources);
    expect(out.texts()).toEqual([]);
  });

  it('says when a named bundle is loading or missing', () => {
    // Nothing is awaited here, so the load is still open when getBundle runs.
    BundleMgr.ins.loadBundle('scripts');
    expect(BundleMgr.ins.getBundle('scripts')).toBeNull();
    // One call writes both lines: getBundle reports the loading state, then looks the bundle up
    // anyway and finds none.
    expect(out.texts()).toEqual([
      'Velkoru + [ResMgr] getBundleState:scriptsis loading',
      'Velkoru + [ResMgr] getBundleState:scriptsis not exist',
    ]);
  });

  it('queues the callbacks of a bundle being loaded and answers each once, with nothing when none came', async () => {
    const heard: Array<[string, Bundle | null]> = [];
    BundleMgr.ins.loadBundle('scripts', (b) => heard.push(['a', b]));
    BundleMgr.ins.loadBundle('scripts', (b) => heard.push(['b', b]));
    expect(BundleMgr.ins.getBundleState('scripts')).toBe(BundleState.Loading);
    expect(heard).toEqual([]);
    // The engine answers in a microtask; until then both callbacks wait in one list.
    await flushMicrotasks();
    expect(heard).toEqual([
      ['a', null],
      ['b', null],
    ]);
    // A null answer puts the state back to None, not Finish.
    expect(BundleMgr.ins.getBundleState('scripts')).toBe(BundleState.None);
  });

  it('answers a held bundle at once', async () => {
    const heard: Array<Bundle | null> = [];
    BundleMgr.ins.loadBundle('resources', (b) => heard.push(b));
    // There is no await before this check, so the callback must have run inside loadBundle.
    expect(heard).toEqual([assetManager.resources]);
    expect(await BundleMgr.ins.loadBundleAsync('resources')).toBe(assetManager.resources);
    expect(await BundleMgr.ins.loadBundleAsync('scripts')).toBeNull();
  });
});
