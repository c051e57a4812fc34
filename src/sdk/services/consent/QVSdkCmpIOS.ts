/*
 * Hands each consent request and question to the Objective-C class named by `CMP_SERVICE`. The
 * three requests ignore what the bridge call returns. The four getters wait for the native answer
 * inside the call and pass it through a converter, so callers get a typed value instead of the raw
 * one.
 */
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { nativeFlag, nativeText } from '../nativeAnswers';
import { type ConsentStatus, parseConsentStatus } from './QVCmpDefine';
import { QVSdkCmpBase } from './QVSdkCmpBase';

const CMP_SERVICE = 'CMPService';

export class QVSdkCmpIOS extends QVSdkCmpBase {
  requestConsentInfoUpdate(): void {
    QVBridgeUtils.callOCStaticMethod(CMP_SERVICE, 'requestConsentInfoUpdate');
  }

  showIfRequired(): void {
    QVBridgeUtils.callOCStaticMethod(CMP_SERVICE, 'showIfRequired');
  }

  reset(): void {
    QVBridgeUtils.callOCStaticMethod(CMP_SERVICE, 'reset');
  }

  canRequestAds(): boolean {
    // The native side is asked once and the answer kept, so the logged value is the one returned.
    const answer = nativeFlag(QVBridgeUtils.callOCStaticMethod(CMP_SERVICE, 'canRequestAds'));
    QVSdkLogger.info('是否能请求广告: ' + answer);
    return answer;
  }

  hasUserConsent(): boolean {
    const answer = nativeFlag(QVBridgeUtils.callOCStaticMethod(CMP_SERVICE, 'hasUserConsent'));
    QVSdkLogger.info('用户是否同意: ' + answer);
    return answer;
  }

  getPurposeConsents(): string {
    return nativeText(QVBridgeUtils.callOCStaticMethod(CMP_SERVICE, 'getPurposeConsents'));
  }

  getConsentStatus(): ConsentStatus {
    return parseConsentStatus(QVBridgeUtils.callOCStaticMethod(CMP_SERVICE, 'getConsentStatus'));
  }
}
