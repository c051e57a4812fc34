import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkTriggerEventCallback } from '../../core/QVSdkEventRegistry';
import { ConsentStatus } from './QVCmpDefine';
import { QVSdkCmpBase } from './QVSdkCmpBase';

/** Where there is no consent service: every request succeeds inside the call, the answers are fixed. */
export class QVSdkCmpPreview extends QVSdkCmpBase {
  requestConsentInfoUpdate(): void {
    QVSdkTriggerEventCallback(QVSdkEvents.OnCMPConsentInfoUpdateSuccess);
  }

  showIfRequired(): void {
    QVSdkTriggerEventCallback(QVSdkEvents.OnCMPResultSuccess);
  }

  reset(): void {}

  canRequestAds(): boolean {
    return true;
  }

  hasUserConsent(): boolean {
    return true;
  }

  getPurposeConsents(): string {
    return '';
  }

  getConsentStatus(): ConsentStatus {
    return ConsentStatus.REQUIRED;
  }
}
