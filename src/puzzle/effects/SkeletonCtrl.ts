import { registerClass } from '../../engine/scene/ClassRegistry';
import { Component } from '../../engine/scene/Component';
import { SkeletonAnimation } from '../../engine/ui/SkeletonAnimation';

/** On the root of a combo effect: every showing of the pooled node plays its animation once from the start. */
export class SkeletonCtrl extends Component {
  /** The skeleton animation to play; set in the prefab. */
  actionName = '';

  override onEnable(): void {
    const skeleton = this.node.getComponent(SkeletonAnimation);
    if (!skeleton || !this.actionName) return;
    skeleton.setAnimation(0, this.actionName, false);
  }
}

registerClass('SkeletonCtrl', SkeletonCtrl);
