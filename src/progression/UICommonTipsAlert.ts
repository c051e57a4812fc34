import { registerClass } from '../engine/scene/ClassRegistry';
import { Button } from '../engine/ui/Button';
import type { Label } from '../engine/ui/Label';
import { UIBase } from '../frame/views/UIBase';

/**
 * The game's one message box: it shows the text its opener hands over, as it stands (nothing is
 * translated), and stays until its close button is pressed.
 */
export class UICommonTipsAlert extends UIBase {
  labDesc: Label | null = null;
  btnExit: Button | null = null;

  override onEnable(): void {
    super.onEnable();
    this.btnExit?.node.on(Button.EventType.CLICK, this.onCloseHandler, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.btnExit?.node.off(Button.EventType.CLICK, this.onCloseHandler, this);
  }

  /** The dialog opening first, then the text. */
  override openSuccess(desc?: unknown): void {
    super.openSuccess(desc);
    if (this.labDesc) this.labDesc.string = typeof desc === 'string' || typeof desc === 'number' ? String(desc) : '';
  }

  onCloseHandler(): void {
    this.playActionRever();
  }
}

registerClass('UICommonTipsAlert', UICommonTipsAlert);
