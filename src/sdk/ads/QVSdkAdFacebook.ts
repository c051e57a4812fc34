/*
 * Starts no real network: `initAdSdk` passes its arguments, with this class's log tag, to the
 * shared simulated start.
 */
import type { QVSdkAdPlatformType } from './QVAdDefine';
import { QVSdkAdBase } from './QVSdkAdBase';
import { simulatedAdSdkStart } from './simulatedAdSdkStart';

export class QVSdkAdFacebook extends QVSdkAdBase {
  static readonly TAG = 'QVSdkAdFacebook';

  override initAdSdk(type: QVSdkAdPlatformType | number, hasConsent: boolean): void {
    simulatedAdSdkStart(QVSdkAdFacebook.TAG, type, hasConsent);
  }
}
