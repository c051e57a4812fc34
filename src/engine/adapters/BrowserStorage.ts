import type { KeyValueStore } from './KeyValueStore';

/**
 * The page's local storage. Some browsers refuse access to it altogether (privacy modes, blocked
 * cookies): reads then answer null and writes throw, which the callers already handle as a full store.
 */
export class BrowserStorage implements KeyValueStore {
  constructor(private readonly _store: () => Storage = () => window.localStorage) {}

  getItem(key: string): string | null {
    try {
      return this._store().getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, text: string): void {
    this._store().setItem(key, text);
  }

  removeItem(key: string): void {
    try {
      this._store().removeItem(key);
    } catch {
      // Nothing stored can be removed from a store we cannot reach.
    }
  }
}
