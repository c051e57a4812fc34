import { lazyInitedSingleton } from '../../../engine/platform/lazySingleton';
import { QVSdkPlatform } from '../../core/QVSdkPlatform';
import { QVSdkUtils } from '../../core/QVSdkUtils';
import type { QvATTStatus } from './QvATTStatus';
import type { QVATTCallback, QVSdkATTBase } from './QVSdkATTBase';
import { QVSdkATTAndroid } from './QVSdkATTAndroid';
import { QVSdkATTIOS } from './QVSdkATTIOS';

/** Tracking permission: asked of the user on iOS, granted everywhere else. */
export class QVATTMgr {
  private _attSdk: QVSdkATTBase | null = null;

  private static readonly _single = lazyInitedSingleton(() => new QVATTMgr());

  static get ins(): QVATTMgr {
    return QVATTMgr._single();
  }

  private constructor() {}

  init(): void {
    if (this._attSdk) return;
    this._attSdk = QVSdkUtils.getSdkPlatform() === QVSdkPlatform.Ios ? new QVSdkATTIOS() : new QVSdkATTAndroid();
  }

  isTrackingAuthed(): boolean {
    return this._attSdk!.isTrackingAuthed();
  }

  /** The callback hears the status; on iOS later, as the native event, and again on every later event. */
  requestTrackingAuthorization(callback: QVATTCallback): void {
    this._attSdk!.requestTrackingAuthorization(callback);
  }

  getStatus(): QvATTStatus {
    return this._attSdk!.getStatus();
  }
}
