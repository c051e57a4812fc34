import { clock } from '../time/Clock';
import { publishGlobal, readGlobal, removeGlobal } from './NativeGlobals';

export interface FakeCall {
  /** Member path as the page calls it ("player.getDataAsync", "interstitial.showAsync"). */
  readonly method: string;
  readonly args: readonly unknown[];
  /** `clock().now()` at the call. */
  readonly time: number;
}

/** How a method answers by itself: with the fake's own answer, with a given value, or a rejection. */
export type FakeAutoAnswer = 'resolve' | { readonly resolve: unknown } | { readonly reject: unknown };

interface Pending {
  readonly method: string;
  readonly args: readonly unknown[];
  readonly fallback: () => unknown;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/**
 * Common ground of the page objects tests put in place of the web platforms: a call log and pending
 * results that stay pending until the test settles them, so a test decides when each answer arrives.
 */
export abstract class FakeWebObject {
  private _calls: FakeCall[] = [];
  private _pending: Pending[] = [];
  private _auto = new Map<string, FakeAutoAnswer>();

  protected constructor(private readonly _globalName: string) {}

  get calls(): readonly FakeCall[] {
    return this._calls;
  }

  callsOf(method: string): FakeCall[] {
    return this._calls.filter((c) => c.method === method);
  }

  /** Methods whose results are still pending, oldest first. */
  get pending(): readonly string[] {
    return this._pending.map((p) => p.method);
  }

  /** Puts this fake on the global object; `resetAll()` or `uninstall()` takes it away. */
  install(): this {
    publishGlobal(this._globalName, this);
    return this;
  }

  uninstall(): void {
    if (readGlobal(this._globalName) === this) removeGlobal(this._globalName);
  }

  /**
   * Later calls of `method` settle by themselves (their waiters still run after the call, as with any
   * pending result); null puts back waiting for the test.
   */
  answerAutomatically(method: string, answer: FakeAutoAnswer | null): this {
    if (answer === null) this._auto.delete(method);
    else this._auto.set(method, answer);
    return this;
  }

  /** Settles the oldest pending result of `method`: with `value` when given, else with the fake's own answer. */
  resolveNext(method: string, ...value: [unknown?]): void {
    const p = this._take(method);
    p.resolve(value.length > 0 ? value[0] : p.fallback());
  }

  rejectNext(method: string, reason: unknown): void {
    this._take(method).reject(reason);
  }

  /** Settles the `index`-th (from 0, oldest first) pending result of `method`, so answers can come in any order. */
  resolveAt(method: string, index: number, ...value: [unknown?]): void {
    const p = this._take(method, index);
    p.resolve(value.length > 0 ? value[0] : p.fallback());
  }

  rejectAt(method: string, index: number, reason: unknown): void {
    this._take(method, index).reject(reason);
  }

  /** Settles every result pending now with the fake's own answers; answers how many. */
  resolveAll(): number {
    const all = this._pending.splice(0);
    for (const p of all) p.resolve(p.fallback());
    return all.length;
  }

  rejectAll(reason: unknown): number {
    const all = this._pending.splice(0);
    for (const p of all) p.reject(reason);
    return all.length;
  }

  protected record(method: string, args: readonly unknown[]): void {
    this._calls.push({ method, args, time: clock().now() });
  }

  /** Records the call and hands out a result that waits for the test; `fallback` runs when it is settled. */
  protected pend<T>(method: string, args: readonly unknown[], fallback: () => T): Promise<T> {
    this.record(method, args);
    const auto = this._auto.get(method);
    return new Promise<T>((resolve, reject) => {
      if (auto === 'resolve') resolve(fallback());
      else if (auto && 'resolve' in auto) resolve(auto.resolve as T);
      else if (auto) reject(auto.reject);
      else this._pending.push({ method, args, fallback, resolve: (v) => resolve(v as T), reject });
    });
  }

  private _take(method: string, index = 0): Pending {
    let seen = -1;
    const i = this._pending.findIndex((p) => p.method === method && ++seen === index);
    if (i < 0)
      throw new Error(
        `${this._globalName} fake: nothing pending for ${method} (pending: ${this.pending.join(', ') || 'none'})`,
      );
    return this._pending.splice(i, 1)[0]!;
  }
}
