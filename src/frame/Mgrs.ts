import { onReset } from '../engine/platform/resettable';
import { SetMgr } from './SetMgr';
import { CollectMgr } from './standins/CollectMgr';
import { DailyMgr } from './standins/DailyMgr';
import { MainMgr } from './standins/MainMgr';
import { PictureMgr } from './standins/PictureMgr';

let instance: Mgrs | null = null;

/** Starts and stops the game-data managers, in their fixed order. */
export class Mgrs {
  static get ins(): Mgrs {
    instance ??= new Mgrs();
    return instance;
  }

  /** `MainMgr` hands its saved chapters to `PictureMgr` before the latter starts; `DailyMgr` must be listening before the SDK loads. */
  init(): void {
    CollectMgr.ins.init();
    MainMgr.ins.init();
    PictureMgr.ins.init();
    DailyMgr.ins.init();
    SetMgr.ins.init();
  }

  unInit(): void {
    MainMgr.ins.unInit();
    PictureMgr.ins.unInit();
    DailyMgr.ins.unInit();
    SetMgr.ins.unInit();
    CollectMgr.ins.unInit();
  }
}

onReset(() => {
  instance = null;
});
