import { Links } from '../../engine/platform/Links';
import { onReset } from '../../engine/platform/resettable';
import { SetMgr } from '../storage/SetMgr';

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

let instance: Mgrs | null = null;

/** Starts and stops the game-data managers, in their fixed order. */
export class Mgrs {
  static get ins(): Mgrs {
    instance ??= new Mgrs();
    return instance;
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

onReset(() => {
  instance = null;
});
