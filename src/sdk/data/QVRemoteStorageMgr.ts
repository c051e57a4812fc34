/*
 * Gives callers a single entry point for remote key-value storage and passes each operation on
 * unchanged to the back-end chosen for the platform. The choice is made once, and later calls
 * share the object held in `_sdk`. Results travel only through callbacks, and the back-end decides
 * whether one runs before the call returns or later, so callers must cope with both.
 */
import { lazyInitedSingleton } from '../../engine/platform/lazySingleton';
import { QVSdkPlatform } from '../core/QVSdkPlatform';
import { QVSdkUtils } from '../core/QVSdkUtils';
import type { QVRemoteStorageCallback, QVSdkRemoteStorageBase } from './QVSdkRemoteStorageBase';
import { QVSdkRemoteStorageFacebook } from './QVSdkRemoteStorageFacebook';
import { QVSdkRemoteStoragePellix } from './QVSdkRemoteStoragePellix';
import { QVSdkRemoteStoragePreview } from './QVSdkRemoteStoragePreview';

/**
 * A per-player key-value store kept by the web platform the game runs on. Elsewhere, devices included,
 * nothing is stored: reads answer null and writes false.
 */
export class QVRemoteStorageMgr {
  /**
   * Null until `init` has run, then never replaced.
   */
  private _sdk: QVSdkRemoteStorageBase | null = null;

  private static readonly _single = lazyInitedSingleton(() => new QVRemoteStorageMgr());

  static get ins(): QVRemoteStorageMgr {
    return QVRemoteStorageMgr._single();
  }

  /** The first back-end chosen stays for the run. */
  init(): void {
    if (this._sdk) return;
    this._sdk = QVSdkUtils.backEndFor<QVSdkRemoteStorageBase>({
      [QVSdkPlatform.Pellix]: () => new QVSdkRemoteStoragePellix(),
      [QVSdkPlatform.FaceBook]: () => new QVSdkRemoteStorageFacebook(),
      other: () => new QVSdkRemoteStoragePreview(),
    });
  }

  /**
   * Leaving out `path` passes null on to the back-end.
   */
  queryKeys(callback: QVRemoteStorageCallback<unknown>, path: string | null = null): void {
    this._backend().queryKeys(callback, path);
  }

  getItem(callback: QVRemoteStorageCallback<unknown>, key: string): void {
    this._backend().getItem(callback, key);
  }

  setItem(key: string, value: unknown, callback?: QVRemoteStorageCallback<boolean>): void {
    this._backend().setItem(key, value, callback);
  }

  /**
   * Takes no callback, so the caller does not learn whether the removal succeeded.
   */
  removeItem(key: string): void {
    this._backend().removeItem(key);
  }

  getItems(callback: QVRemoteStorageCallback<unknown>, keys: readonly string[]): void {
    this._backend().getItems(callback, keys);
  }

  setItems(value: Readonly<Record<string, unknown>>, callback?: QVRemoteStorageCallback<boolean>): void {
    this._backend().setItems(value, callback);
  }

  removeItems(keys: readonly string[]): void {
    this._backend().removeItems(keys);
  }

  private _backend(): QVSdkRemoteStorageBase {
    // Covers an operation that arrives before `init`; the non-null assertion below relies on it.
    if (!this._sdk) this.init();
    return this._sdk!;
  }
}
