import { UIBase } from './UIBase';
import { listenControls, unlistenControls, type ViewListener } from './viewListeners';

/**
 * A view that hears its controls while it is shown. The list is written once, so what is heard on
 * enable is exactly what is let go on disable; both come right after the base view's own enable and
 * disable, before anything the view itself does there.
 */
export abstract class UIControlsView extends UIBase {
  /** The controls, the event each is heard for and its handler; read on enable and again on disable. */
  protected abstract controls(): ViewListener[];

  override onEnable(): void {
    super.onEnable();
    listenControls(this, this.controls());
  }

  override onDisable(): void {
    super.onDisable();
    unlistenControls(this, this.controls());
  }
}
