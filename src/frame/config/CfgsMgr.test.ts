/*
 * Runs the loading of the built-in tables against an in-memory asset loader and checks its order,
 * its log lines and how it treats malformed data. Each test installs its own loader with the two
 * tables before calling `init`, then reads the rows back through the table singletons.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import { JsonAsset } from '../../engine/assets/JsonAsset';
import { MemoryAssetLoader } from '../../engine/assets/MemoryAssetLoader';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { CfgsMgr } from './CfgsMgr';
import { LanguageCfg } from './LanguageCfg';
import { LocalDataCfg } from './LocalDataCfg';
import { ResMgr } from '../resources/ResMgr';
import { ResType } from '../resources/ResDefine';
import { logStage } from '../testing/logStage';

let out: CaptureConsole;

beforeEach(() => {
  ({ out } = logStage());
});

describe('CfgsMgr.init', () => {
  it('loads localData, then LanguageCfg, then indexes them in that order, taking no use', async () => {
    const bundle = assetManager.useLoader(
      new MemoryAssetLoader()
        .addJson('cfg/localData', [{ difficulty: 9, levelId: 1, levelDifficulty: false, levelLayout: '1' }])
        .addJson('cfg/LanguageCfg', [{ uid: 1000, en: 'Play' }]),
    );
    // Keeps the first table's answer back, so the test can look at the moment when `init` is still
    // waiting for it.
    const held = bundle.hold('cfg/localData', JsonAsset);
    let done = false;
    // Not awaited, because it cannot finish before the held answer is given further down.
    void CfgsMgr.ins.init().then(() => (done = true));
    await flushMicrotasks();
    // No request yet for the second table: the loads run one after the other, not side by side.
    expect(bundle.requestCount('cfg/LanguageCfg')).toBe(0);
    held.answer();
    await flushMicrotasks();
    expect(done).toBe(true);
    expect(bundle.requestCount('cfg/LanguageCfg', JsonAsset)).toBe(1);
    expect(out.texts()).toEqual(['Velkoru + load localData suc', 'Velkoru + load LanguageCfg suc']);
    expect(LocalDataCfg.ins.getLevelVo(1, 1)?.levelLayout).toBe('1');
    expect(LanguageCfg.ins.getLanguageDesc(1000)).toBe('Play');
    // Loading and reading the table leaves the resource's use count at zero.
    expect(ResMgr.ins.getResItem('cfg/LanguageCfg', ResType.Json)?.cnt).toBe(0);
  });

  it('leaves out rows of another form and a table that is no list, saying so', async () => {
    assetManager.useLoader(
      new MemoryAssetLoader()
        .addJson('cfg/localData', { levels: [] })
        .addJson('cfg/LanguageCfg', [{ uid: 1000, en: 'Play' }, { uid: 'x' }]),
    );
    await CfgsMgr.ins.init();
    // An object instead of a list is turned down before any rows are stored, so the data stays
    // undefined and does not become an empty list.
    expect(LocalDataCfg.ins.getData()).toBeUndefined();
    expect(LanguageCfg.ins.getData()).toHaveLength(1);
    expect(out.texts()).toContain('Velkoru + cfg/localData is not a list of rows');
    // Two rows came in and one was kept, so the line reports 2 - 1 = 1.
    expect(out.texts()).toContain('Velkoru + cfg/LanguageCfg: 1 rows of an unexpected form left out');
  });
});
