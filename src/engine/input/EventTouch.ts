/*
 * Defines the node event names and the object passed to touch handlers. InputManager builds one
 * event per delivered input, then hands that same object to the start node and its ancestors, so a
 * stop flag set by one handler ends the climb for the rest.
 */
import { Vec2 } from '../scene/math';
import type { Node } from '../scene/Node';

export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  SIZE_CHANGED: 'size-changed',
  CHILD_ADDED: 'child-added',
} as const;

/**
 * InputManager treats a node listening to one of these as a touch target; size and child events
 * don't count.
 */
export const TOUCH_EVENTS: readonly string[] = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

/** One touch as its handlers see it: start and current points in UI world and on the screen. */
export class EventTouch {
  propagationStopped = false;
  target: Node | null = null;
  /**
   * Changes at each listening node during bubbling, while target stays the node the touch is
   * tracked on.
   */
  currentTarget: Node | null = null;

  constructor(
    public type: string,
    readonly id: number,
    private readonly _ui: Vec2,
    private readonly _uiStart: Vec2,
    private readonly _uiPrev: Vec2,
    private readonly _screen: Vec2,
    private readonly _screenStart: Vec2,
    private readonly _screenPrev: Vec2,
  ) {}

  getUILocation(out?: Vec2): Vec2 {
    // Coordinates are copied out because the tracked start and previous points are shared between
    // events; passing out avoids a new vector.
    return (out ?? new Vec2()).set(this._ui.x, this._ui.y);
  }
  getUIStartLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._uiStart.x, this._uiStart.y);
  }
  getUIPreviousLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._uiPrev.x, this._uiPrev.y);
  }
  getUIDelta(out?: Vec2): Vec2 {
    // Zero on a start event, where previous and current are the same point. A move from x 210 to
    // 310 gives 100.
    return (out ?? new Vec2()).set(this._ui.x - this._uiPrev.x, this._ui.y - this._uiPrev.y);
  }
  getLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._screen.x, this._screen.y);
  }
  getStartLocation(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._screenStart.x, this._screenStart.y);
  }
  getDelta(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._screen.x - this._screenPrev.x, this._screen.y - this._screenPrev.y);
  }
  /** The UI-world distance from the start point. */
  get travelled(): number {
    return Math.hypot(this._ui.x - this._uiStart.x, this._ui.y - this._uiStart.y);
  }
  propagationStoppedImmediate = false;
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  stopPropagationImmediate(): void {
    // Both flags are set because the bubbling loop reads only propagationStopped.
    this.propagationStopped = true;
    this.propagationStoppedImmediate = true;
  }
}
