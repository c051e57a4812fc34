import { adapters } from '../../engine/adapters/adapters';
import { parseJson, toJson } from '../../engine/platform/json';
import { onReset } from '../../engine/platform/resettable';
import { Log } from '../base/Log';

/** Tells whether a read value has the shape its owner expects. */
export type StorageShape<T> = (value: unknown) => value is T;

const EVENT_PREFIX = 'Event_';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Saved JSON values over the local key-value store, with an in-memory copy so that each key is parsed
 * at most once per run. Reads hand out the held object itself: owners edit it in place and store it whole.
 */
export class GameStorage {
  private static storageInfo = new Map<string, unknown>();
  /** Keys whose stored text was refused this run; they read as absent until written again. */
  private static _refused = new Set<string>();

  private constructor() {}

  static setItem(key: string, value: unknown): void {
    GameStorage.storageInfo.set(key, value);
    GameStorage._refused.delete(key);
    let text: string;
    try {
      text = toJson(value);
    } catch (e) {
      Log.error(`GameStorage: "${key}" has no JSON form, kept for this run only: ${errorText(e)}`);
      return;
    }
    try {
      adapters.storage.setItem(key, text);
    } catch (e) {
      // A full or refusing store must not stop play; the value still holds until the app ends.
      Log.error(`GameStorage: writing "${key}" failed, kept for this run only: ${errorText(e)}`);
    }
  }

  /**
   * The held or stored value of `key`, else `defaultValue` (neither held nor written). With `shape`,
   * a value of another shape reads as absent.
   */
  static getItem<T, D = T>(key: string, defaultValue: D, shape: StorageShape<T>): T | D;
  static getItem(key: string, defaultValue?: unknown): unknown;
  static getItem(key: string, defaultValue?: unknown, shape?: StorageShape<unknown>): unknown {
    const held = GameStorage.storageInfo;
    if (held.has(key)) {
      const value = held.get(key);
      if (!shape || shape(value)) return value;
      Log.error(`GameStorage: the value held under "${key}" has an unexpected shape; read as absent`);
      return defaultValue;
    }
    if (GameStorage._refused.has(key)) return defaultValue;
    const text = GameStorage._readText(key);
    if (text === null || text === '') return defaultValue;
    let value: unknown;
    try {
      value = parseJson(text);
    } catch {
      GameStorage._refuse(key, 'is not JSON');
      return defaultValue;
    }
    if (shape && !shape(value)) {
      GameStorage._refuse(key, 'has an unexpected shape');
      return defaultValue;
    }
    held.set(key, value);
    return value;
  }

  static setEventItem(key: string, value: unknown): void {
    GameStorage.setItem(EVENT_PREFIX + key, value);
  }

  static getEventItem<T, D = T>(key: string, defaultValue: D, shape: StorageShape<T>): T | D;
  static getEventItem(key: string, defaultValue?: unknown): unknown;
  static getEventItem(key: string, defaultValue?: unknown, shape?: StorageShape<unknown>): unknown {
    return shape
      ? GameStorage.getItem(EVENT_PREFIX + key, defaultValue, shape)
      : GameStorage.getItem(EVENT_PREFIX + key, defaultValue);
  }

  /** Forgets the in-memory copy, as a new run would start (the stored texts stay). */
  static clearMemory(): void {
    GameStorage.storageInfo.clear();
    GameStorage._refused.clear();
  }

  private static _readText(key: string): string | null {
    try {
      return adapters.storage.getItem(key);
    } catch (e) {
      Log.error(`GameStorage: reading "${key}" failed; read as absent: ${errorText(e)}`);
      return null;
    }
  }

  private static _refuse(key: string, why: string): void {
    GameStorage._refused.add(key);
    Log.error(`GameStorage: the stored text of "${key}" ${why}; read as absent`);
  }
}

onReset(() => GameStorage.clearMemory());
