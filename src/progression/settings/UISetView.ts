import { adapters } from '../../engine/adapters/adapters';
import { NodeEventType } from '../../engine/input/EventTouch';
import { sys } from '../../engine/platform/sys';
import { statsOverlay } from '../../engine/render/StatsOverlay';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { App } from '../../frame/boot/App';
import { GameSettings } from '../../frame/config/GameSettings';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { SdkMgr } from '../../frame/sdk/SdkMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import type { ViewListener } from '../../frame/views/viewListeners';
import { QVSdkAdPlatformType } from '../../sdk/ads/QVAdDefine';
import { SettingTogglesView } from '../../frame/views/SettingTogglesView';

/** Taps on the version label that flip test mode and the frame statistics. */
export const VERSION_TAPS = 10;
const TEXT_TITLE = 1006;
const TEXT_PRIVACY = 1003;
const TEXT_CONTACT = 1004;

/**
 * The settings screen: music, sound effects and vibration, the privacy policy, the support mail and the
 * version. Ten taps on the version flip test mode and, with it, the frame statistics.
 */
export class UISetView extends SettingTogglesView {
  btnpp: Button | null = null;
  btnContact: Button | null = null;
  btnExit: Button | null = null;
  labVersion: Label | null = null;
  _versionValue = 0;

  override getLanguageIds(): number[] {
    return [TEXT_TITLE, TEXT_PRIVACY, TEXT_CONTACT];
  }

  override onLoad(): void {
    this.adjustBg();
  }

  protected override controls(): ViewListener[] {
    return [
      [this.btnpp, Button.EventType.CLICK, this.onPPHandler],
      [this.btnContact, Button.EventType.CLICK, this.onContactUsHandler],
      [this.btnExit, Button.EventType.CLICK, this.onCloseHandler],
      ...this.toggleListeners(),
      [this.labVersion, NodeEventType.TOUCH_END, this.onClickVersionHandler],
    ];
  }

  override onEnable(): void {
    super.onEnable();
    this._versionValue = 0;
    this.updateView();
    if (this.labVersion) this.labVersion.string = 'v ' + PlatformMgr.ins.getVersion();
  }

  /** The privacy policy, in the system's browser. */
  onPPHandler(): void {
    adapters.urlOpener.open(GameSettings.privacyUrl);
  }

  /**
   * A mail to support: the native mail call on a device, the system's mail link elsewhere (the browser
   * build is what players run). In test mode the ad mediation's debugger instead.
   */
  onContactUsHandler(): void {
    if (App.ins.isOpenGM) SdkMgr.ins.showAdMediationDubugger(QVSdkAdPlatformType.MAX);
    else if (sys.isNative) PlatformMgr.ins.openMail(GameSettings.supportMail);
    else adapters.urlOpener.open(GameSettings.supportMail);
  }

  /** Every tenth tap within one opening flips test mode and the stored frame statistics flag. */
  onClickVersionHandler(): void {
    this._versionValue++;
    if (this._versionValue < VERSION_TAPS) return;
    App.ins.isOpenGM = !App.ins.isOpenGM;
    const shown = GameStorage.getItem(StorageEnum.showFps, 0);
    const next = shown === 0 ? 1 : 0;
    if (next === 1) statsOverlay().show();
    else statsOverlay().hide();
    GameStorage.setItem(StorageEnum.showFps, next);
    this._versionValue = 0;
  }

  onCloseHandler(): void {
    this.playActionRever();
  }
}

registerClass('UISetView', UISetView);
