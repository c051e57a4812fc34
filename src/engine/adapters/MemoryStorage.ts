import type { KeyValueStore } from './KeyValueStore';

/**
 * In-memory store for Node runs. The texts live in a map that outlasts the instance, so a test can
 * "restart the app" over the same saved data with a fresh store object.
 */
export class MemoryStorage implements KeyValueStore {
  private _failure: string | null = null;

  constructor(private readonly _texts: Map<string, string> = new Map()) {}

  getItem(key: string): string | null {
    return this._texts.get(key) ?? null;
  }

  setItem(key: string, text: string): void {
    if (this._failure !== null) throw new Error(this._failure);
    this._texts.set(key, String(text));
  }

  removeItem(key: string): void {
    this._texts.delete(key);
  }

  /** Writes texts as if an earlier run had saved them. */
  seed(values: Readonly<Record<string, string>>): void {
    for (const [k, v] of Object.entries(values)) this._texts.set(k, v);
  }

  /** A copy of every stored text, as it would lie on disk. */
  rawTexts(): Record<string, string> {
    return Object.fromEntries(this._texts);
  }

  /** From now on every `setItem` throws with this message (null: writes work again). */
  failWrites(message: string | null = 'QuotaExceededError: the store is full'): void {
    this._failure = message;
  }

  /** A new store over the same texts, as after an app restart; a write failure is not carried over. */
  restart(): MemoryStorage {
    return new MemoryStorage(this._texts);
  }
}
