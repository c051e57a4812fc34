import { registerClass } from '../../engine/scene/ClassRegistry';
import { UIBase } from '../UIBase';

/**
 * Stand-in for the loading screen until it is built: it only opens, over the whole `Main` layer, and
 * loads nothing. Like the real one it skips the dialog animation of the base.
 */
export class UILoad extends UIBase {
  override onLoad(): void {
    this.adjustBg();
  }

  override openSuccess(_userData?: unknown): void {}
}

registerClass('UILoad', UILoad);
