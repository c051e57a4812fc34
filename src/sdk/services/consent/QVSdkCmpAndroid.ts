/*
 * Forwards consent operations to static methods of one Java class through the bridge, each with
 * its JNI signature. The update and form calls return nothing; their outcome reaches the manager
 * separately, as events. Queries return their answer directly, with text and status first passed
 * through helpers that normalise them.
 */
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { nativeText } from '../nativeAnswers';
import { type ConsentStatus, parseConsentStatus } from './QVCmpDefine';
import { QVSdkCmpBase } from './QVSdkCmpBase';

/**
 * Class name in the slash form that JNI uses; the tests compare it literally.
 */
const CMP_SERVICE = 'com/quvesta/qvsdk/service/CMPService';

export class QVSdkCmpAndroid extends QVSdkCmpBase {
  requestConsentInfoUpdate(): void {
    QVBridgeUtils.callJavaStaticMethod(CMP_SERVICE, 'requestConsentInfoUpdate', '()V');
  }

  showIfRequired(): void {
    QVBridgeUtils.callJavaStaticMethod(CMP_SERVICE, 'showIfRequired', '()V');
  }

  reset(): void {
    QVBridgeUtils.callJavaStaticMethod(CMP_SERVICE, 'reset', '()V');
  }

  canRequestAds(): boolean {
    const answer = QVBridgeUtils.callJavaStaticMethod(CMP_SERVICE, 'canRequestAds', '()Z');
    QVSdkLogger.info('是否能请求广告: ' + answer);
    return answer;
  }

  hasUserConsent(): boolean {
    const answer = QVBridgeUtils.callJavaStaticMethod(CMP_SERVICE, 'hasUserConsent', '()Z');
    QVSdkLogger.info('用户是否同意: ' + answer);
    return answer;
  }

  getPurposeConsents(): string {
    return nativeText(QVBridgeUtils.callJavaStaticMethod(CMP_SERVICE, 'getPurposeConsents', '()Ljava/lang/String;'));
  }

  getConsentStatus(): ConsentStatus {
    return parseConsentStatus(QVBridgeUtils.callJavaStaticMethod(CMP_SERVICE, 'getConsentStatus', '()I'));
  }
}
