import { type EventTouch, NodeEventType } from '../../engine/input/EventTouch';
import { screen } from '../../engine/platform/screen';
import type { Camera } from '../../engine/render/Camera';
import { Component } from '../../engine/scene/Component';
import { UITransform } from '../../engine/scene/UITransform';

/**
 * Drags an overlay panel: from the first move of a touch that started on the panel, the panel's centre
 * follows the finger, mapped into the world through the overlay's own camera.
 */
export class LongTouchMoveComponent extends Component {
  private _camera: Camera | null = null;
  private _touchStarted = false;

  setCamera(camera: Camera | null): void {
    this._camera = camera;
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onEnd, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this._touchStarted = false;
  }

  private _onStart(): void {
    this._touchStarted = true;
  }

  private _onMove(e: EventTouch): void {
    const camera = this._camera;
    if (!this._touchStarted || !camera) return;
    const at = e.getLocation();
    const world = camera.screenToWorld({ x: at.x, y: at.y, z: 0 }, screen().windowSize);
    const size = this.node.getComponent(UITransform)?.contentSize;
    const halfW = (size?.width ?? 0) / 2;
    const halfH = (size?.height ?? 0) / 2;
    this.node.setWorldPosition(world.x - halfW, world.y - halfH, 0);
  }

  private _onEnd(): void {
    this._touchStarted = false;
  }
}
