import { registerClass } from '../../engine/scene/ClassRegistry';
import { Component } from '../../engine/scene/Component';
import { ParticleSystem2D } from '../../engine/ui/ParticleSystem2D';

/** On a pooled effect's particle node: every showing plays the particles afresh, every hiding stops them. */
export class ParticleCtrl extends Component {
  override onEnable(): void {
    const ps = this.node.getComponent(ParticleSystem2D);
    if (!ps) return;
    ps.stopSystem();
    ps.resetSystem();
  }

  override onDisable(): void {
    this.node.getComponent(ParticleSystem2D)?.stopSystem();
  }
}

registerClass('ParticleCtrl', ParticleCtrl);
