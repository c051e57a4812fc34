/*
 * Starts ads without any network: the start goes to the simulated helper, whose completion event
 * follows one timer tick later.
 */
import type { QVSdkAdPlatformType } from './QVAdDefine';
import { QVSdkAdBase } from './QVSdkAdBase';
import { simulatedAdSdkStart } from './simulatedAdSdkStart';

export class QVSdkAdPellix extends QVSdkAdBase {
  static readonly TAG = 'QVSdkAdPellix';

  override initAdSdk(type: QVSdkAdPlatformType | number, hasConsent: boolean): void {
    simulatedAdSdkStart(QVSdkAdPellix.TAG, type, hasConsent);
  }
}
