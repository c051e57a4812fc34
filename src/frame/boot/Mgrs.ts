import { onReset } from '../../engine/platform/resettable';
import { SetMgr } from '../storage/SetMgr';
import { CollectMgr } from '../../progression/CollectMgr';
import { DailyMgr } from '../../progression/DailyMgr';
import { MainMgr } from '../../progression/MainMgr';
import { AdMgr } from '../sdk/AdMgr';
import { RemoteFileMgr } from '../config/RemoteFileMgr';
import { PictureMgr } from '../../progression/PictureMgr';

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
    // The ad policy and the remote settings reach the progress managers through links, not imports,
    // which would close a loop through the remote settings.
    AdMgr.ins.mainMgr = MainMgr.ins;
    RemoteFileMgr.ins.pictureMgr = PictureMgr.ins;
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
