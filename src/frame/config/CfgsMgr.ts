import { onReset } from '../../engine/platform/resettable';
import { LanguageCfg } from './LanguageCfg';
import { LocalDataCfg } from './LocalDataCfg';

let instance: CfgsMgr | null = null;

/** Loads the built-in tables once, during the loading screen, before any text is shown. */
export class CfgsMgr {
  static get ins(): CfgsMgr {
    instance ??= new CfgsMgr();
    return instance;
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

onReset(() => {
  instance = null;
});
