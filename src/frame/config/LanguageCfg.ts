import { sys } from '../../engine/platform/sys';
import { BaseCfg } from './BaseCfg';
import { Log } from '../base/Log';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** A row of the language table: its id and one text per language column ("zh-cn", "en", "zh", "fr", ...). */
export interface LanguageVo {
  uid: number;
  readonly [column: string]: string | number;
}

/**
 * The column a device reads: its two-letter language, except that simplified-Chinese locales read "zh-cn"
 * and every other Chinese locale the traditional "zh".
 */
export function languageColumn(language: string, languageCode: string): string {
  if (language !== 'zh') return language;
  const parts = languageCode.toLowerCase().split(/[-_]/);
  if (parts.includes('hans')) return 'zh-cn';
  if (parts.includes('hant')) return 'zh';
  return parts.includes('cn') || parts.includes('sg') || parts.includes('my') ? 'zh-cn' : 'zh';
}

/** Every visible text by id, in the device's language, English where a column has none. */
export class LanguageCfg extends BaseCfg<LanguageVo> {
  private static readonly _instance = lazySingleton(() => new LanguageCfg());

  static get ins(): LanguageCfg {
    return LanguageCfg._instance();
  }

  protected readonly _cfgName = 'LanguageCfg';
  private _languageVos = new Map<number, LanguageVo>();

  protected keepRow(row: LanguageVo): void {
    this._languageVos.set(row.uid, row);
  }

  getLanguageVo(uid: number): LanguageVo | null {
    return this._languageVos.get(uid) ?? null;
  }

  /** Looked up at every call, so a change of device language shows in texts filled afterwards. */
  getLanguageDesc(uid: number): string {
    const row = this.getLanguageVo(uid);
    const column = languageColumn(sys.language, sys.languageCode);
    Log.error('languageCode = ' + sys.languageCode, sys.language);
    const text = row?.[column];
    if (typeof text === 'string' && text !== '') return text;
    const en = row?.['en'];
    if (typeof en === 'string' && en !== '') return en;
    return uid + '_' + column;
  }

  protected isRow(value: unknown): value is LanguageVo {
    if (typeof value !== 'object' || value === null) return false;
    return Object.entries(value).every(([k, v]) => (k === 'uid' ? Number.isInteger(v) : typeof v === 'string'));
  }
}
