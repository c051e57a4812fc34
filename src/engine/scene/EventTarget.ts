/**
 * Named events with synchronous, ordered delivery. An emission reaches the handlers subscribed when it
 * began, in subscription order, skipping any removed meanwhile; nested emissions work.
 */
// Handlers take whatever values their event carries; each event name fixes its own argument shapes.
// biome-ignore lint/suspicious/noExplicitAny: handlers of any signature are stored side by side and called with their own arguments
export type Handler = (...args: any[]) => void;

interface Entry {
  cb: Handler;
  target: unknown;
  removed: boolean;
}

export class EventTarget {
  private _events = new Map<string, Entry[]>();

  on<T extends Handler>(type: string, cb: T, target?: unknown): T {
    let list = this._events.get(type);
    if (!list) {
      list = [];
      this._events.set(type, list);
    }
    if (!list.some((e) => e.cb === cb && e.target === target)) list.push({ cb, target, removed: false });
    return cb;
  }

  once<T extends Handler>(type: string, cb: T, target?: unknown): T {
    const wrapper: Handler = (...args) => {
      this.off(type, wrapper, target);
      cb.apply(target, args);
    };
    this.on(type, wrapper, target);
    return cb;
  }

  /** Without a callback, removes every handler of the name (of one target when given). */
  off(type: string, cb?: Handler, target?: unknown): void {
    const list = this._events.get(type);
    if (!list) return;
    const keep: Entry[] = [];
    for (const e of list) {
      const match = (cb === undefined || e.cb === cb) && (target === undefined || e.target === target);
      if (match) e.removed = true;
      else keep.push(e);
    }
    if (keep.length) this._events.set(type, keep);
    else this._events.delete(type);
  }

  /** Drops every handler whose owner is `target`, under every name. */
  targetOff(target: unknown): void {
    for (const type of [...this._events.keys()]) this.off(type, undefined, target);
  }

  hasEventListener(type: string, cb?: Handler, target?: unknown): boolean {
    const list = this._events.get(type);
    if (!list) return false;
    if (cb === undefined) return list.length > 0;
    return list.some((e) => e.cb === cb && (target === undefined || e.target === target));
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._events.get(type);
    if (!list || list.length === 0) return;
    for (const e of list.slice()) {
      if (e.removed) continue;
      e.cb.apply(e.target, args);
    }
  }

  removeAll(): void {
    for (const list of this._events.values()) for (const e of list) e.removed = true;
    this._events.clear();
  }
}
