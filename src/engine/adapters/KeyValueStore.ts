/** Synchronous text store behind the game's saved data. */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): string | null;
  /** Stores the text; throws when the store is full or refuses the write. */
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}
