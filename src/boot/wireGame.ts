import { createPlatformSdk } from '../binding/platformSdk';
import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { mgrsLinks } from '../frame/boot/Mgrs';
import { wireFrame } from '../frame/boot/wireFrame';
import { remoteFileMgrLinks } from '../frame/config/RemoteFileMgr';
import { resMgrLinks } from '../frame/resources/ResMgrBase';
import { adMgrLinks } from '../frame/sdk/AdMgr';
import { sdkMgrLinks } from '../frame/sdk/SdkMgr';
import { GameSettings } from '../frame/config/GameSettings';
import { QVGeoIpMgr } from '../sdk/services/geoip/QVGeoIpMgr';
import { CollectMgr } from '../progression/collect/CollectMgr';
import { DailyMgr } from '../progression/daily/DailyMgr';
import { MainMgr } from '../progression/progress/MainMgr';
import { PictureMgr, pictureMgrLinks } from '../progression/server/PictureMgr';
import { openRatingViewAfter } from '../progression/ratingGate';
import { openNetWorkErrView } from '../progression/UINetWorkErrView';
import { puzzleLayerLinks } from '../puzzle/board/PuzzleLayerLinks';
import { PuzzleMgr } from '../puzzle/board/PuzzleMgr';
import { puzzleMgrLinks } from '../puzzle/board/PuzzleMgrLinks';
import { puzzleViewLinks } from '../puzzle/views/UIPuzzleView';

/**
 * Every link between the subsystems, in one place. A module that must call one it may not import (one
 * above it, or one beside it where an import would close a loop) declares what it needs as a typed
 * `Links` object; this fills them all, the frame's own through `wireFrame` first. The game calls it once
 * at start-up, a test stage after each reset.
 */
export function wireGame(): void {
  wireFrame();

  // Deployment settings the SDK's services read: the consent gate's geo-IP lookups.
  QVGeoIpMgr.ins.setServiceUrls(GameSettings.geoIpServices);

  // The SDK facade makes the device back-ends of the bindings.
  sdkMgrLinks.set({ createPlatformSdk });

  // The frame reaches the progression's managers and the board model's dialog gate.
  mgrsLinks.set({
    CollectMgr: CollectMgr.ins,
    MainMgr: MainMgr.ins,
    PictureMgr: PictureMgr.ins,
    DailyMgr: DailyMgr.ins,
  });
  adMgrLinks.set({ MainMgr: MainMgr.ins });
  remoteFileMgrLinks.set({ PictureMgr: PictureMgr.ins });
  resMgrLinks.set({ PuzzleMgr: PuzzleMgr.ins });

  // Puzzle play reaches the progression: levels, pictures, wins, its dialogs.
  puzzleMgrLinks.set({
    MainMgr: MainMgr.ins,
    DailyMgr: DailyMgr.ins,
    GameStateMgr: GameStateMgr.ins,
    openNetWorkErrView,
  });
  puzzleLayerLinks.set({ MainMgr: MainMgr.ins, DailyMgr: DailyMgr.ins, openNetWorkErrView, openRatingViewAfter });

  // Inside the progression: the level-server client feeds the progress record that stands on it.
  pictureMgrLinks.set({ MainMgr: MainMgr.ins });
  // The overlay's chapter test button waits for the progression's chapter finish.
  puzzleViewLinks.set({ doGmChapterFinish: () => MainMgr.ins.doGmChapterFinish() });
}
