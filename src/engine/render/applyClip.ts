import type { Node } from '../scene/Node';
import { Label } from '../ui/Label';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import type { AnimationClip } from './AnimationClip';

/**
 * Puts every track of `clip` at clip time `t` onto the tree under `root`. Tracks whose node is missing are
 * passed over; opacity adds an opacity component where there is none; colour goes to a sprite, else a label.
 */
export function applyClip(root: Node, clip: AnimationClip, t: number): void {
  for (const track of clip.tracks) {
    const target = track.path ? root.getChildByPath(track.path) : root;
    if (!target?.isValid) continue;
    const s = clip.evaluate(track, t);
    if (!s) continue;
    switch (s.property) {
      case 'position':
        target.setPosition(s.value.x, s.value.y, s.value.z);
        break;
      case 'scale':
        target.setScale(s.value.x, s.value.y, s.value.z);
        break;
      case 'angle':
        target.angle = s.value;
        break;
      case 'opacity':
        (target.getComponent(UIOpacity) ?? target.addComponent(UIOpacity)).opacity = s.value;
        break;
      case 'active':
        target.active = s.value;
        break;
      case 'color': {
        const c = target.getComponent(Sprite) ?? target.getComponent(Label);
        if (c) c.color = s.value;
        break;
      }
      case 'spriteFrame': {
        const sp = target.getComponent(Sprite);
        if (sp) sp.spriteFrame = s.value;
        break;
      }
    }
  }
}
