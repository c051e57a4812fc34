/**
 * The one time source. Frames, timers, tweens and every "now" read take their time from it.
 * In the browser it follows the display; in tests it only moves when a test steps it.
 */
export interface PlainTimer {
  readonly id: number;
  readonly due: number;
  readonly interval: number; // 0 for a one-shot
  readonly seq: number;
  cb: () => void;
  cancelled: boolean;
}

export class Clock {
  /** Milliseconds since the epoch, as `Date.now` would give. */
  private _now: number;
  private _run = 0;
  private _seq = 0;
  private _timers: PlainTimer[] = [];

  constructor(startMs = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    this._now = startMs;
  }

  /** Epoch milliseconds. */
  now(): number {
    return this._now;
  }

  /** Milliseconds since the clock was made (the engine's run time). */
  runTime(): number {
    return this._run;
  }

  /** Moves time forward; timers that fall due run in due order, scheduling order breaking ties. */
  advance(ms: number): void {
    if (!(ms >= 0)) return;
    const end = this._now + ms;
    for (;;) {
      const next = this._nextDue(end);
      if (!next) break;
      if (next.due > this._now) {
        this._run += next.due - this._now;
        this._now = next.due;
      }
      this._fire(next);
    }
    this._run += end - this._now;
    this._now = end;
  }

  /** Sets the wall time without running timers (tests set the date). */
  setNow(ms: number): void {
    const delta = ms - this._now;
    this._now = ms;
    // Shift pending timers so they keep their remaining delays.
    for (const t of this._timers) (t as { due: number }).due += delta;
  }

  setTimeout(cb: () => void, ms = 0): number {
    return this._add(cb, Math.max(0, ms), 0);
  }

  setInterval(cb: () => void, ms: number): number {
    return this._add(cb, Math.max(1, ms), Math.max(1, ms));
  }

  clear(id: number): void {
    const i = this._timers.findIndex((t) => t.id === id);
    if (i >= 0) {
      this._timers[i]!.cancelled = true;
      this._timers.splice(i, 1);
    }
  }

  /** Number of pending plain timers. */
  pending(): number {
    return this._timers.length;
  }

  /** Time of the next pending timer, or undefined. */
  nextDue(): number | undefined {
    let min: number | undefined;
    for (const t of this._timers) if (min === undefined || t.due < min) min = t.due;
    return min;
  }

  clearAll(): void {
    for (const t of this._timers) t.cancelled = true;
    this._timers = [];
  }

  private _add(cb: () => void, delay: number, interval: number): number {
    const id = ++this._seq;
    this._timers.push({ id, due: this._now + delay, interval, seq: id, cb, cancelled: false });
    return id;
  }

  private _nextDue(limit: number): PlainTimer | undefined {
    let best: PlainTimer | undefined;
    for (const t of this._timers) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private _fire(t: PlainTimer): void {
    if (t.interval > 0) {
      (t as { due: number }).due += t.interval;
      (t as { seq: number }).seq = ++this._seq;
    } else {
      const i = this._timers.indexOf(t);
      if (i >= 0) this._timers.splice(i, 1);
    }
    t.cb();
  }
}

let current = new Clock();

/** The clock the running engine reads. */
export function clock(): Clock {
  return current;
}

/** Installs a clock (tests install a fresh one per case). */
export function setClock(c: Clock): void {
  current = c;
}
