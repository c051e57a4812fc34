import { lazySingleton } from '../../engine/platform/lazySingleton';
import { QVSdkAttributionAndroid } from './QVSdkAttributionAndroid';
import type { QVSdkAttributionBase } from './QVSdkAttributionBase';
import { QVSdkAttributionIOS } from './QVSdkAttributionIOS';
import type { QVSdkAttributionPlatformType } from './QVSdkAttributionPlatformType';
import { QVSdkAttributionPreview } from './QVSdkAttributionPreview';
import { QVSdkPlatform } from './QVSdkPlatform';
import { QVSdkUtils } from './QVSdkUtils';

function backEnd(): QVSdkAttributionBase {
  return QVSdkUtils.backEndFor({
    [QVSdkPlatform.Android]: () => new QVSdkAttributionAndroid(),
    [QVSdkPlatform.Ios]: () => new QVSdkAttributionIOS(),
    other: () => new QVSdkAttributionPreview(),
  });
}

/** Asks an attribution service for the install's attribution and reads it back as text. */
export class QVAttributionMgr {
  private _sdk: QVSdkAttributionBase;

  private static readonly _single = lazySingleton(() => new QVAttributionMgr());

  /** Ready on first use: creating it builds the back-end. */
  static get ins(): QVAttributionMgr {
    return QVAttributionMgr._single();
  }

  private constructor() {
    this._sdk = backEnd();
  }

  /** Builds the back-end of the platform as it is now, replacing the one before. */
  init(): void {
    this._sdk = backEnd();
  }

  requestAttribution(type: QVSdkAttributionPlatformType): void {
    this._sdk.requestAttribution(type);
  }

  getAttribution(type: QVSdkAttributionPlatformType): string {
    return this._sdk.getAttribution(type);
  }
}
