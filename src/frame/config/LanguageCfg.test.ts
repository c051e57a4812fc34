/*
 * Checks which text a device gets for an id, first against the shipped table, then against a small
 * in-memory one. Each test sets the device through onDevice and then asks LanguageCfg, which reads
 * sys at the call. The tables must be loaded with CfgsMgr.ins.init() before a text can be found.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import { MemoryAssetLoader } from '../../engine/assets/MemoryAssetLoader';
import { resetSys } from '../../engine/platform/sys';
import { LANGUAGE_COLUMNS } from '../../../tools/cfg/languageColumns';
import { CfgsMgr } from './CfgsMgr';
import { languageColumn, LanguageCfg } from './LanguageCfg';
import { logStage } from '../testing/logStage';

let out: CaptureConsole;

beforeEach(() => {
  ({ out } = logStage());
});

function onDevice(language: string, languageCode: string): void {
  resetSys({ language, languageCode });
}

describe('LanguageCfg over the shipped table', () => {
  beforeEach(async () => {
    await CfgsMgr.ins.init();
  });

  // A script tag outranks the region: "zh-Hans-HK" reads "zh-cn" and "zh-Hant-CN" reads "zh". Id
  // 999 has no row, so the answer is built from the id and the chosen column, as in "999_zh-cn".
  it.each([
    ['fr', 'fr-FR', 1000, 'Jouer'],
    ['bg', 'bg-BG', 1000, 'Play'],
    ['en', 'en-US', 1007, 'Level {0}'],
    ['zh', 'zh-CN', 1000, '开始'],
    ['zh', 'zh-SG', 1000, '开始'],
    ['zh', 'zh-Hans', 1000, '开始'],
    ['zh', 'zh-Hans-HK', 1000, '开始'],
    ['zh', 'zh-TW', 1000, '開始'],
    ['zh', 'zh-HK', 1000, '開始'],
    ['zh', 'zh-Hant-CN', 1000, '開始'],
    ['fr', 'fr-FR', 999, '999_fr'],
    ['zh', 'zh-CN', 999, '999_zh-cn'],
  ])('on a %s device (%s) text %i reads %j', (language, code, uid, text) => {
    onDevice(language, code);
    expect(LanguageCfg.ins.getLanguageDesc(uid)).toBe(text);
  });

  it('looks the language up at every call and logs the device language each time', () => {
    onDevice('de', 'de-AT');
    const before = LanguageCfg.ins.getLanguageDesc(1006);
    onDevice('es', 'es-MX');
    expect(LanguageCfg.ins.getLanguageDesc(1006)).not.toBe(before);
    // Each getLanguageDesc call logs one line, so the last two belong to the two calls above.
    expect(out.lines.slice(-2).map((l) => l.values)).toEqual([
      ['Velkoru + languageCode = de-AT', 'de'],
      ['Velkoru + languageCode = es-MX', 'es'],
    ]);
  });

  it('holds 19 rows, 1000 to 1018, each with all 37 columns filled, and "{0}" in every text of 1007 and 1011', () => {
    const rows = LanguageCfg.ins.getData()!;
    // toEqual also compares order, so rows must run upwards by id and columns must follow
    // LANGUAGE_COLUMNS.
    expect(rows.map((r) => r.uid)).toEqual(Array.from({ length: 19 }, (_, i) => 1000 + i));
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(['uid', ...LANGUAGE_COLUMNS]);
      for (const c of LANGUAGE_COLUMNS) expect(row[c], `${row.uid} ${c}`).toMatch(/\S/);
    }
    for (const uid of [1007, 1011]) {
      for (const c of LANGUAGE_COLUMNS) expect(LanguageCfg.ins.getLanguageVo(uid)![c], `${uid} ${c}`).toContain('{0}');
    }
  });
});

describe('LanguageCfg edges', () => {
  // With no row even the English fallback fails, and "en" here is the column name.
  it('before the tables are loaded gives the id form', () => {
    expect(LanguageCfg.ins.getLanguageDesc(1000)).toBe('1000_en');
  });

  it('falls back to English where the device column is empty', async () => {
    // The loader must be in place before init reads the tables.
    assetManager.useLoader(
      new MemoryAssetLoader()
        .addJson('cfg/LanguageCfg', [{ uid: 1, en: 'Hello', fr: '' }])
        .addJson('cfg/localData', []),
    );
    await CfgsMgr.ins.init();
    onDevice('fr', 'fr-CA');
    expect(LanguageCfg.ins.getLanguageDesc(1)).toBe('Hello');
  });

  // "zh-MO" and bare "zh" match no simplified script or region and end at "zh"; "pt" returns
  // before its region is looked at.
  it.each([
    ['zh', 'zh', 'zh'],
    ['zh', 'zh-MY', 'zh-cn'],
    ['zh', 'zh_CN', 'zh-cn'],
    ['zh', 'zh-MO', 'zh'],
    ['pt', 'pt-BR', 'pt'],
  ])('a %s device with %s reads the %s column', (language, code, column) => {
    expect(languageColumn(language, code)).toBe(column);
  });
});
