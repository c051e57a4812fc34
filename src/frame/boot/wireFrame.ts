import { AudioMgr } from '../base/AudioMgr';
import { logLinks } from '../base/Log';
import { remoteFileMgrLinks } from '../config/RemoteFileMgr';
import { AdMgr } from '../sdk/AdMgr';
import { sdkBaseLinks } from '../sdk/SdkBase';
import { SdkMgr } from '../sdk/SdkMgr';
import { setMgrLinks } from '../storage/SetMgr';
import { uiBaseLinks } from '../views/UIBase';
import { UIMgr } from '../views/UIMgr';
import { App, appLinks, IS_LOG } from './App';
import { GameStateMgr } from './GameStateMgr';
import { Mgrs } from './Mgrs';

/**
 * The links inside the frame, where a module calls one that imports it back: the log's device gate,
 * `App`'s start order, the view base's manager, the settings' music player, the placeholder ads' view
 * manager and the remote settings' ad policy. `wireGame` sets them first; frame tests set them alone.
 */
export function wireFrame(): void {
  logLinks.set({ deviceGate: () => App.ins.isOpenGM && IS_LOG });
  appLinks.set({ SdkMgr: SdkMgr.ins, AdMgr: AdMgr.ins, GameStateMgr: GameStateMgr.ins, Mgrs: Mgrs.ins });
  uiBaseLinks.set({ UIMgr: UIMgr.ins });
  setMgrLinks.set({ AudioMgr: AudioMgr.ins });
  sdkBaseLinks.set({ UIMgr: UIMgr.ins });
  remoteFileMgrLinks.set({ AdMgr: AdMgr.ins });
}
