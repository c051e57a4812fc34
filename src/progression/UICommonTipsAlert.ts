import { registerClass } from '../engine/scene/ClassRegistry';
import { Button } from '../engine/ui/Button';
import type { Label } from '../engine/ui/Label';
import type { ViewListener } from '../frame/views/viewListeners';
import { UIControlsView } from '../frame/views/UIControlsView';

/**
 * The game's one message box: it shows the text its opener hands over, as it stands (nothing is
 * translated), and stays until its close button is pressed.
 */
export class UICommonTipsAlert extends UIControlsView {
  labDesc: Label | null = null;
  btnExit: Button | null = null;

  protected override controls(): ViewListener[] {
    return [[this.btnExit, Button.EventType.CLICK, this.onCloseHandler]];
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
