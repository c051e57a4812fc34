import { registerClass } from '../../engine/scene/ClassRegistry';
import { UIBase } from '../../frame/views/UIBase';

/** One seam sparkle: its image is one of five, picked by the caller. */
export class PatLine extends UIBase {
  /** Shows "line/kelt_pat_gen_" + index (1 to 5) on the node's sprite. */
  init(index: number): void {
    this.setFrame(this.node, 'line/kelt_pat_gen_' + index);
  }
}

registerClass('PatLine', PatLine);
