/**
 * The callers waiting on one request in flight: a second caller joins the first instead of asking again,
 * and the one answer completes them all, the earliest first. The waiters are emptied before any of them
 * runs, so a caller that asks again from inside its completion starts a new request.
 */
export class QVPendingRequest {
  private _resolve: (() => void) | null = null;
  private _reject: ((reason?: unknown) => void) | null = null;

  get waiting(): boolean {
    return this._resolve !== null;
  }

  /**
   * Adds a caller. The answer is the undo for a start that throws: it takes the caller back out and leaves
   * the earlier ones waiting, unless an answer inside the start has completed them already.
   */
  join(resolve: () => void, reject: (reason?: unknown) => void): () => void {
    const earlierResolve = this._resolve;
    const earlierReject = this._reject;
    this._resolve = () => {
      earlierResolve?.();
      resolve();
    };
    this._reject = (reason) => {
      earlierReject?.(reason);
      reject(reason);
    };
    return () => {
      if (this._resolve === null) return;
      this._resolve = earlierResolve;
      this._reject = earlierReject;
    };
  }

  resolveAll(): void {
    const resolve = this._resolve;
    this._clear();
    resolve?.();
  }

  rejectAll(reason?: unknown): void {
    const reject = this._reject;
    this._clear();
    reject?.(reason);
  }

  private _clear(): void {
    this._resolve = null;
    this._reject = null;
  }
}
