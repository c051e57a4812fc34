import { onReset } from '../../engine/platform/resettable';
import { EventTarget } from '../../engine/scene/EventTarget';
import type { GlobalEventArgs, GlobalEventHandler, GlobalEvents } from './GlobalEvents';

/**
 * The game's global event bus. Delivery is synchronous and in subscription order, to the handlers
 * subscribed when the emission began, skipping any removed meanwhile (a view's disable may drop handlers
 * of the very event being delivered). A handler runs with its owner as `this`.
 */
export class GlobalEventBus {
  private readonly _target = new EventTarget();

  /** Subscribing the same handler twice for one owner keeps one subscription. */
  on<E extends GlobalEvents>(name: E, handler: GlobalEventHandler<E>, owner?: object): GlobalEventHandler<E> {
    return this._target.on(name, handler, owner);
  }

  /** Without an owner, the handler goes under every owner it was subscribed with. */
  off<E extends GlobalEvents>(name: E, handler: GlobalEventHandler<E>, owner?: object): void {
    this._target.off(name, handler, owner);
  }

  /** Drops every handler of `owner` under every name. */
  targetOff(owner: object): void {
    this._target.targetOff(owner);
  }

  emit<E extends GlobalEvents>(name: E, ...value: GlobalEventArgs<E>): void {
    this._target.emit(name, ...value);
  }

  hasEventListener<E extends GlobalEvents>(name: E, handler?: GlobalEventHandler<E>, owner?: object): boolean {
    return this._target.hasEventListener(name, handler, owner);
  }

  /** Forgets every subscription. */
  clear(): void {
    this._target.removeAll();
  }
}

/** The one bus of the process. */
export const globalEventBus = new GlobalEventBus();

onReset(() => globalEventBus.clear());
