import { onReset } from '../platform/resettable';

/** The owner of component timers: the scheduler only needs to know whether it may still run them. */
export interface TimerOwner {
  readonly enabledInHierarchy: boolean;
}

interface Timer {
  owner: TimerOwner;
  cb: () => void;
  due: number;
  interval: number;
  repeatsLeft: number;
  seq: number;
  frameAdded: number;
  cancelled: boolean;
}

/**
 * Component timers on the frame clock. One timer per owner and callback (scheduling again replaces it);
 * times count from the exact due time, so a sequence of timers keeps its timeline whatever the frame length;
 * a timer added during a frame runs at the earliest on the next one.
 */
export class Scheduler {
  private _time = 0;
  private _frame = 0;
  private _seq = 0;
  private _byOwner = new Map<TimerOwner, Map<() => void, Timer>>();

  /** Seconds of frame time run so far. */
  get time(): number {
    return this._time;
  }

  schedule(owner: TimerOwner, cb: () => void, interval: number, repeat: number, delay: number): void {
    let timers = this._byOwner.get(owner);
    if (!timers) {
      timers = new Map();
      this._byOwner.set(owner, timers);
    }
    const old = timers.get(cb);
    if (old) old.cancelled = true;
    const iv = Math.max(0, interval || 0);
    timers.set(cb, {
      owner,
      cb,
      due: this._time + Math.max(0, delay || 0) + (repeat > 0 && !delay ? iv : 0),
      interval: iv,
      repeatsLeft: repeat,
      seq: ++this._seq,
      frameAdded: this._frame,
      cancelled: false,
    });
  }

  unschedule(owner: TimerOwner, cb: () => void): void {
    const timers = this._byOwner.get(owner);
    const t = timers?.get(cb);
    if (!timers || !t) return;
    t.cancelled = true;
    timers.delete(cb);
  }

  unscheduleAll(owner: TimerOwner): void {
    const timers = this._byOwner.get(owner);
    if (!timers) return;
    for (const t of timers.values()) t.cancelled = true;
    this._byOwner.delete(owner);
  }

  isScheduled(owner: TimerOwner, cb: () => void): boolean {
    return !!this._byOwner.get(owner)?.has(cb);
  }

  /** Advances frame time and runs what fell due, by due time then scheduling order. */
  tick(dt: number): void {
    this._frame++;
    this._time += dt;
    const due: Timer[] = [];
    for (const timers of this._byOwner.values())
      for (const t of timers.values()) if (t.frameAdded < this._frame && t.due <= this._time + 1e-9) due.push(t);
    due.sort((a, b) => a.due - b.due || a.seq - b.seq);
    for (const t of due) {
      // A repeating timer catches up with every interval that passed in this frame.
      while (!t.cancelled && t.due <= this._time + 1e-9) {
        if (!t.owner.enabledInHierarchy) {
          this.unschedule(t.owner, t.cb);
          break;
        }
        const last = t.repeatsLeft <= 0;
        if (last) this.unschedule(t.owner, t.cb);
        else {
          t.repeatsLeft--;
          t.due = t.interval > 0 ? t.due + t.interval : this._time + 1e-6;
        }
        t.cb();
        if (last || t.interval === 0) break;
      }
    }
  }

  clear(): void {
    for (const timers of this._byOwner.values()) for (const t of timers.values()) t.cancelled = true;
    this._byOwner.clear();
  }

  reset(): void {
    this.clear();
    this._time = 0;
    this._frame = 0;
  }
}

let current = new Scheduler();

export function scheduler(): Scheduler {
  return current;
}

onReset(() => {
  current = new Scheduler();
});
