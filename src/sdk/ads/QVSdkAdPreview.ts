/*
 * Starts ads without any network: consent is only logged, and the simulated helper reports success
 * by event one timer tick later.
 */
import type { QVSdkAdPlatformType } from './QVAdDefine';
import { QVSdkAdBase } from './QVSdkAdBase';
import { simulatedAdSdkStart } from './simulatedAdSdkStart';

export class QVSdkAdPreview extends QVSdkAdBase {
  static readonly TAG = 'QVSdkAdPreview';

  override initAdSdk(type: QVSdkAdPlatformType | number, hasConsent: boolean): void {
    simulatedAdSdkStart(QVSdkAdPreview.TAG, type, hasConsent);
  }
}
