import { adapters } from '../../engine/adapters/adapters';
import { parseJson, toJson } from '../../engine/platform/json';
import { QVSdkLogger } from './QVSdkLogger';

const TAG = 'QVLocalStorageUtils';

/** The SDK's own JSON values in local storage; failures are logged and never reach the caller. */
export class QVLocalStorageUtils {
  static setItem(key: string, data: unknown): void {
    try {
      adapters.storage.setItem(key, toJson(data));
    } catch (e) {
      QVSdkLogger.error(TAG, 'setItem', e);
    }
  }

  /** Null for an absent key, an empty text or a text that is not JSON. */
  static getItem(key: string): unknown {
    let text: string | null;
    try {
      text = adapters.storage.getItem(key);
    } catch (e) {
      QVSdkLogger.error(TAG, 'getItem', e);
      return null;
    }
    if (text === null || text === '') return null;
    try {
      return parseJson(text);
    } catch (e) {
      QVSdkLogger.error(TAG, 'getItem', e);
      return null;
    }
  }

  static removeItem(key: string): void {
    adapters.storage.removeItem(key);
  }
}
