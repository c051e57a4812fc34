import { describe, expect, it, vi } from 'vitest';

describe('the back-ends load in any order', () => {
  // A back-end that imported what imports the bindings would find its own base class unfinished whenever
  // a run loads the back-end first; the view manager is linked, the bindings made through a factory.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['SdkBase', () => import('./SdkBase'), 'SdkBase'],
    ['SdkQuvesta', () => import('../../binding/SdkQuvesta'), 'SdkQuvesta'],
    ['SdkQuvestaIOS', () => import('../../binding/SdkQuvestaIOS'), 'SdkQuvestaIOS'],
    ['UIAdView', () => import('../views/UIAdView'), 'UIAdView'],
  ])('%s as the first module of a run', async (_name, load, exported) => {
    vi.resetModules();
    const mod = await load();
    expect(typeof mod[exported]).toBe('function');
  });
});

describe('without the view manager', () => {
  it('a placeholder interstitial ends at once and is not counted', async () => {
    vi.resetModules();
    // Fresh modules start with no adapters installed, as a fresh process does.
    (await import('../../engine/adapters/nodeAdapters')).useNodeAdapters();
    const { SdkBase } = await import('./SdkBase');
    const { GameStorage } = await import('../storage/GameStorage');
    const { StorageEnum } = await import('../storage/StorageEnum');
    let calls = 0;
    new SdkBase().showIntAd(() => calls++);
    expect(calls).toBe(1);
    expect(GameStorage.getItem(StorageEnum.gameInterstitialShow, undefined)).toBeUndefined();
  });
});
