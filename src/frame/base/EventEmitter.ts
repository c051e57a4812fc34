/** A listener takes whatever its event carries. */
export type EventEmitterListener = (...args: never[]) => void;

export interface EventEmitterEntry {
  listener: EventEmitterListener;
  /** The owner the listener is called on. */
  args: unknown;
}

/** A small per-instance listener registry; an emission works on the list as it stood when it began. */
export class EventEmitter {
  readonly listeners = new Map<string, EventEmitterEntry[]>();

  init(): void {}

  unInit(): void {
    this.listeners.clear();
  }

  on(event: string, listener: EventEmitterListener, args?: unknown): void {
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    }
    list.push({ listener, args });
  }

  off(event: string, listener: EventEmitterListener, args?: unknown): void {
    const list = this.listeners.get(event);
    if (!list) return;
    // A new list, so a running emission keeps the one it started with.
    this.listeners.set(
      event,
      list.filter((e) => e.listener !== listener || e.args !== args),
    );
  }

  emit(event: string, ...values: unknown[]): void {
    const list = this.listeners.get(event);
    if (!list) return;
    for (const e of list.slice()) Reflect.apply(e.listener, e.args, values);
  }

  once(event: string, listener: EventEmitterListener, args?: unknown): void {
    const wrapper = (...values: never[]): void => {
      Reflect.apply(listener, args, values);
      this.off(event, wrapper, args);
    };
    this.on(event, wrapper, args);
  }
}
