import { TOUCH_EVENTS, type EventTouch } from '../input/EventTouch';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';

/** Takes every touch on its node's rect, so nothing drawn below it receives one. */
export class BlockInputEvents extends Component {
  readonly takesTouches = true;

  override onEnable(): void {
    for (const t of TOUCH_EVENTS) this.node.on(t, this._swallow, this);
  }

  override onDisable(): void {
    for (const t of TOUCH_EVENTS) this.node.off(t, this._swallow, this);
  }

  private _swallow(ev: EventTouch): void {
    ev.stopPropagation();
  }
}

registerClass('BlockInputEvents', BlockInputEvents);
