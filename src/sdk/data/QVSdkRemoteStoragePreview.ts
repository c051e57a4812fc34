/*
 * Stands in where there is no cloud store, keeping nothing and logging nothing. Callbacks run
 * inside the call itself, so a caller must have its own state ready before it asks; removals have
 * no callback and do nothing.
 */
import { type QVRemoteStorageCallback, QVSdkRemoteStorageBase } from './QVSdkRemoteStorageBase';

/** No cloud store: reads answer null and writes false, before the call returns. */
export class QVSdkRemoteStoragePreview extends QVSdkRemoteStorageBase {
  queryKeys(callback: QVRemoteStorageCallback<unknown>): void {
    callback?.(null);
  }

  getItem(callback: QVRemoteStorageCallback<unknown>): void {
    callback?.(null);
  }

  setItem(_key: string, _value: unknown, callback?: QVRemoteStorageCallback<boolean>): void {
    callback?.(false);
  }

  removeItem(): void {}

  getItems(callback: QVRemoteStorageCallback<unknown>): void {
    callback?.(null);
  }

  setItems(_value: Readonly<Record<string, unknown>>, callback?: QVRemoteStorageCallback<boolean>): void {
    callback?.(false);
  }

  removeItems(): void {}
}
