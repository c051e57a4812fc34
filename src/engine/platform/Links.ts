import { onReset } from './resettable';

/**
 * The typed links of one module to the modules it may not import: those above it, and those beside it
 * where an import would close a loop. The module reads them when it needs them; one wiring place fills
 * them at start-up, and a test may put stand-ins in. A member not set reads as undefined, and a reset
 * clears them all with the rest of the process state.
 */
export class Links<T extends object> {
  private _current: Partial<T> = {};

  constructor() {
    onReset(() => {
      this._current = {};
    });
  }

  /** The links as set now. */
  get(): Readonly<Partial<T>> {
    return this._current;
  }

  /** Members not given keep their earlier link; one given as undefined is cut. */
  set(next: Partial<T>): void {
    this._current = { ...this._current, ...next };
  }
}
