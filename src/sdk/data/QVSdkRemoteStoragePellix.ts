import { QVSdkLogger } from '../core/QVSdkLogger';
import { QVSdkPellix, type QVSdkPellixUserStorage } from '../core/QVSdkPellix';
import { answerOnce, isRecord, type QVRemoteStorageCallback, QVSdkRemoteStorageBase } from './QVSdkRemoteStorageBase';

const TAG = 'QVSdkRemoteStoragePellix';

/** Listing takes null for "no path"; the portal's own typing leaves that out. */
type KeysCall = (path: string | null) => Promise<unknown>;

/**
 * The portal's per-user storage (the portal object captured at load). Writes answer once the portal has
 * answered them; a portal missing at the call, a failure or a silence answers null or false.
 */
export class QVSdkRemoteStoragePellix extends QVSdkRemoteStorageBase {
  queryKeys(callback: QVRemoteStorageCallback<unknown>, path: string | null = null): void {
    answerOnce(
      TAG,
      'queryKeys',
      () => (this._store().keys as KeysCall).call(this._store(), path),
      (v) => v,
      null,
      callback,
    );
  }

  getItem(callback: QVRemoteStorageCallback<unknown>, key: string): void {
    answerOnce(
      TAG,
      `getItem ${key}`,
      () => this._store().getItem(key),
      (v) => v,
      null,
      callback,
    );
  }

  setItem(key: string, value: unknown, callback?: QVRemoteStorageCallback<boolean>): void {
    answerOnce(
      TAG,
      `setItem ${key}`,
      () => this._store().setItem(key, value),
      () => true,
      false,
      callback,
    );
  }

  removeItem(key: string): void {
    answerOnce(
      TAG,
      `removeItem ${key}`,
      () => this._store().removeItem(key),
      () => true,
      false,
      null,
    );
  }

  /** All reads go out at once; the answer lists the values in the order of the keys. */
  getItems(callback: QVRemoteStorageCallback<unknown>, keys: readonly string[]): void {
    answerOnce(
      TAG,
      'getItems',
      () => {
        const store = this._store();
        return Promise.all(keys.map((k) => store.getItem(k)));
      },
      (values) => values,
      null,
      callback,
    );
  }

  /** One write per own key, in key order; true only when the portal took every one. */
  setItems(value: Readonly<Record<string, unknown>>, callback?: QVRemoteStorageCallback<boolean>): void {
    answerOnce(
      TAG,
      'setItems',
      () => {
        if (!isRecord(value)) throw new Error(`not a record of keys: ${String(value)}`);
        const store = this._store();
        return Promise.all(Object.keys(value).map((k) => store.setItem(k, value[k])));
      },
      () => true,
      false,
      callback,
    );
  }

  removeItems(keys: readonly string[]): void {
    QVSdkLogger.warn(TAG, `removeItems is not offered by the portal; ${keys.length} keys kept`);
  }

  private _store(): QVSdkPellixUserStorage {
    const storage = QVSdkPellix?.userStorage;
    if (!storage) throw new Error('the portal object is not on the page');
    return storage;
  }
}
