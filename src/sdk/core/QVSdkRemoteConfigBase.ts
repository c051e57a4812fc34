import { parseJson } from '../../engine/platform/json';
import type { NativeResult } from '../../engine/native/NativeLayer';
import { QVSdkRegistEventCallback } from './QVSdkEventRegistry';
import { QVSdkEvents } from './QVSdkEvents';
import { QVSdkLogger } from './QVSdkLogger';

/** The `type` code of a read: 1 boolean, 2 double, 3 long, 4 string. */
export type QVRemoteConfigType = 1 | 2 | 3 | 4;

export const RemoteConfigType = { Boolean: 1, Double: 2, Long: 3, String: 4 } as const;

/** Hears each fetch result: true when the fetch succeeded. */
export type QVFetchAndActivateListener = (success: boolean) => void;

const TAG = 'QVSdkRemoteConfigBase';

/** Only these count: the native side sends its flag as a text, a number or a boolean. */
function isSuccess(result: unknown): boolean {
  return result === true || result === 1 || result === '1' || result === 'true' || result === 'TRUE';
}

/**
 * What every remote-configuration back-end shares: the fetch listeners and the fetched flag, fed by the
 * native result event it registers for when it is made.
 */
export abstract class QVSdkRemoteConfigBase {
  protected _listeners: QVFetchAndActivateListener[] = [];
  protected _isFetched = false;

  private readonly _onFetchAndActivate = (result?: unknown): void => {
    this._isFetched = true;
    const success = isSuccess(result);
    // Listeners added or removed meanwhile count from the next result.
    for (const listener of this._listeners.slice()) {
      try {
        listener(success);
      } catch (e) {
        QVSdkLogger.error(TAG, 'fetch listener failed', e);
      }
    }
  };

  constructor() {
    QVSdkRegistEventCallback(QVSdkEvents.OnFetchAndActivateRemoteConfig, this._onFetchAndActivate);
  }

  /** True once any result has arrived, successful or not. */
  isFetched(): boolean {
    return this._isFetched;
  }

  addFetchAndActivateListenter(listener?: QVFetchAndActivateListener | null): void {
    if (!listener || this._listeners.includes(listener)) return;
    this._listeners.push(listener);
  }

  removeFetchAndActivateListenter(listener?: QVFetchAndActivateListener | null): void {
    if (!listener) return;
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  abstract init(): void;
  abstract isExists(key: string): boolean;
  abstract reset(): void;
  /** The value as the JSON answer held it, or null. */
  abstract getConfig(key: string, type: QVRemoteConfigType): unknown;
  abstract fetchAndActivate(): void;

  getString(key: string): string {
    const v = this.getConfig(key, RemoteConfigType.String);
    return typeof v === 'string' ? v : '';
  }

  getLong(key: string): number {
    const v = this.getConfig(key, RemoteConfigType.Long);
    return typeof v === 'number' ? v : 0;
  }

  getDouble(key: string): number {
    const v = this.getConfig(key, RemoteConfigType.Double);
    return typeof v === 'number' ? v : 0;
  }

  getBoolean(key: string): boolean {
    const v = this.getConfig(key, RemoteConfigType.Boolean);
    return typeof v === 'boolean' ? v : false;
  }

  /** Member `value` of a native JSON answer; null for an empty, absent or unreadable answer. */
  protected _readAnswer(answer: NativeResult): unknown {
    if (typeof answer !== 'string' || answer === '') return null;
    let parsed: unknown;
    try {
      parsed = parseJson(answer);
    } catch {
      return null;
    }
    if (typeof parsed !== 'object' || parsed === null) return null;
    const value = (parsed as Record<string, unknown>)['value'];
    return value === undefined ? null : value;
  }
}
