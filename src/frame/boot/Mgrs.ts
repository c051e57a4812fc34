import { Links } from '../../engine/platform/Links';
import { SetMgr } from '../storage/SetMgr';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** A game-data manager `Mgrs` starts and stops. */
export interface DataManager {
  init(): void;
  unInit(): void;
}

/** The progression's managers, which stand on the frame and so are linked, not imported. */
export interface MgrsLinks {
  CollectMgr: DataManager;
  MainMgr: DataManager;
  PictureMgr: DataManager;
  DailyMgr: DataManager;
}

export const mgrsLinks = new Links<MgrsLinks>();

/** Starts and stops the game-data managers, in their fixed order. */
export class Mgrs {
  private static readonly _instance = lazySingleton(() => new Mgrs());

  static get ins(): Mgrs {
    return Mgrs._instance();
  }

  /** `MainMgr` hands its saved chapters to `PictureMgr` before the latter starts; `DailyMgr` must be listening before the SDK loads. */
  init(): void {
    const m = mgrsLinks.get();
    m.CollectMgr?.init();
    m.MainMgr?.init();
    m.PictureMgr?.init();
    m.DailyMgr?.init();
    SetMgr.ins.init();
  }

  unInit(): void {
    const m = mgrsLinks.get();
    m.MainMgr?.unInit();
    m.PictureMgr?.unInit();
    m.DailyMgr?.unInit();
    SetMgr.ins.unInit();
    m.CollectMgr?.unInit();
  }
}
