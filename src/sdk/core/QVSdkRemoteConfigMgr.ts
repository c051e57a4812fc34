import { lazyInitedSingleton } from '../../engine/platform/lazySingleton';
import type { QVFetchAndActivateListener, QVRemoteConfigType, QVSdkRemoteConfigBase } from './QVSdkRemoteConfigBase';
import { QVSdkRemoteConfigPreview } from './QVSdkRemoteConfigPreview';
import { QVSdkPlatform } from './QVSdkPlatform';
import { QVSdkUtils } from './QVSdkUtils';
import { SDKRemoteConfigAndroid } from './SDKRemoteConfigAndroid';
import { SDKRemoteConfigIOS } from './SDKRemoteConfigIOS';

/**
 * Values kept on the server, read by key and type. Off-device and on the web platforms every fetch
 * succeeds at once and every read gives the caller's own default.
 */
export class QVSdkRemoteConfigMgr {
  private _sdk: QVSdkRemoteConfigBase | null = null;
  private _building = false;

  private static readonly _single = lazyInitedSingleton(() => new QVSdkRemoteConfigMgr());

  /** Made on first use; the first fetch is asked for before this returns. */
  static get ins(): QVSdkRemoteConfigMgr {
    return QVSdkRemoteConfigMgr._single();
  }

  /**
   * Builds the back-end once and starts its first fetch. Only once that has run is the back-end kept, so
   * calls made from inside the first result see none: no listeners, no fetch, reads give defaults.
   */
  init(): void {
    if (this._sdk || this._building) return;
    this._building = true;
    let sdk: QVSdkRemoteConfigBase;
    sdk = QVSdkUtils.backEndFor({
      [QVSdkPlatform.Android]: () => new SDKRemoteConfigAndroid(),
      [QVSdkPlatform.Ios]: () => new SDKRemoteConfigIOS(),
      other: () => new QVSdkRemoteConfigPreview(),
    });
    try {
      sdk.init();
    } finally {
      this._building = false;
    }
    this._sdk = sdk;
  }

  addFetchAndActivateListenter(listener?: QVFetchAndActivateListener | null): void {
    this._sdk?.addFetchAndActivateListenter(listener);
  }

  removeFetchAndActivateListenter(listener?: QVFetchAndActivateListener | null): void {
    this._sdk?.removeFetchAndActivateListenter(listener);
  }

  isFetched(): boolean {
    return this._sdk?.isFetched() ?? false;
  }

  /** The outcome arrives later as one `OnFetchAndActivateRemoteConfig` event. */
  fetchAndActivate(): void {
    this._sdk?.fetchAndActivate();
  }

  getConfig(key: string, type: QVRemoteConfigType): unknown {
    return this._sdk ? this._sdk.getConfig(key, type) : null;
  }

  getString(key: string): string {
    return this._sdk ? this._sdk.getString(key) : '';
  }

  getLong(key: string): number {
    return this._sdk ? this._sdk.getLong(key) : 0;
  }

  getDouble(key: string): number {
    return this._sdk ? this._sdk.getDouble(key) : 0;
  }

  getBoolean(key: string): boolean {
    return this._sdk ? this._sdk.getBoolean(key) : false;
  }
}
