import type { Node } from './Node';
import { scheduler } from '../time/Scheduler';

/** Constructor of a component class, abstract ones included (a base class finds its subclasses). */
export type ComponentClass<T extends Component = Component> = abstract new () => T;
export type ConcreteComponentClass<T extends Component = Component> = new () => T;

let nextComponentId = 1;

/**
 * A behaviour on a node. Hooks: `onLoad` once, the first time the node is active in the running scene;
 * `onEnable`/`onDisable` at every change of that; `start` once before the first update; `update(dt)` every
 * frame; `onDestroy` when the node is destroyed.
 */
export abstract class Component {
  /** The owning node; set by `Node.addComponent`. */
  node!: Node;
  /** Stable id for the life of the component. */
  readonly componentId = nextComponentId++;
  private _enabled = true;
  /** Lifecycle bookkeeping, read by the node and the director. */
  _loaded = false;
  _started = false;
  _enabledInHierarchy = false;
  _destroyed = false;

  onLoad?(): void;
  start?(): void;
  onEnable?(): void;
  onDisable?(): void;
  update?(dt: number): void;
  /** Runs after tweens each frame (layouts and widgets place their nodes here). */
  lateUpdate?(dt: number): void;
  onDestroy?(): void;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    this.node?.markDrawChanged();
    if (this.node?.activeInHierarchy) {
      if (v) this.node._activateComponent(this);
      else this.node._deactivateComponent(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** Tells the renderer that this component's look changed (see `Node.markDrawChanged`). */
  protected markDrawChanged(): void {
    this.node?.markDrawChanged();
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node?.isValid;
  }

  /** Repeats `cb` every `interval` seconds (0: every frame), `repeat` extra times (default forever), after `delay`. */
  schedule(cb: () => void, interval = 0, repeat = Number.POSITIVE_INFINITY, delay = 0): void {
    scheduler().schedule(this, cb, interval, repeat, delay);
  }

  /** Runs `cb` once after `delay` seconds; with 0, on the next frame. */
  scheduleOnce(cb: () => void, delay = 0): void {
    scheduler().schedule(this, cb, 0, 0, delay);
  }

  unschedule(cb: () => void): void {
    scheduler().unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    scheduler().unscheduleAll(this);
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponent(cls);
  }

  destroy(): void {
    this.node?.removeComponent(this);
  }
}
