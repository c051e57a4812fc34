/**
 * One caller waiting for one answer: a newer caller replaces the waiting one, which is then never
 * called. Taking empties the slot before the callback runs, so a request made from inside the callback
 * keeps its own callback, and a callback that throws is not called again by the next answer.
 */
export class QVAnswerSlot<T> {
  private _waiting: T | null = null;

  set(callback: T): void {
    this._waiting = callback;
  }

  take(): T | null {
    const waiting = this._waiting;
    this._waiting = null;
    return waiting;
  }
}
