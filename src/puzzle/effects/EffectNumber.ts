import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import { UIBase } from '../../frame/views/UIBase';

/** A number drawn as digit images, one slot per character. */
export class EffectNumber extends UIBase {
  /** The digit sprites, in order from the left. */
  spEffects: Sprite[] = [];

  /** Slots beyond the text are hidden; characters beyond the last slot are dropped. */
  setNumber(num: number): void {
    const text = String(num);
    this.spEffects.forEach((sp, i) => {
      const ch = text[i];
      if (ch === undefined) {
        sp.node.active = false;
        return;
      }
      this.setFrame(sp, 'number/ui_home_font_' + ch);
      sp.node.active = true;
    });
  }
}

registerClass('EffectNumber', EffectNumber);
