import { LanguageCfg } from './LanguageCfg';
import { LocalDataCfg } from './LocalDataCfg';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** Loads the built-in tables once, during the loading screen, before any text is shown. */
export class CfgsMgr {
  private static readonly _instance = lazySingleton(() => new CfgsMgr());

  static get ins(): CfgsMgr {
    return CfgsMgr._instance();
  }

  async init(): Promise<void> {
    await LocalDataCfg.ins.load();
    await LanguageCfg.ins.load();
    this.initSuc();
  }

  unInit(): void {}

  private initSuc(): void {
    LocalDataCfg.ins.loadSuc();
    LanguageCfg.ins.loadSuc();
  }
}
