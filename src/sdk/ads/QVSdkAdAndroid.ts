/*
 * Forwards ad network start-up and the mediation debugger to static Java methods through the
 * bridge.
 */
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import type { QVSdkAdPlatformType } from './QVAdDefine';
import { QVSdkAdBase } from './QVSdkAdBase';

export const JAVA_CLASS_NAME_QVSDK = 'com/quvesta/qvsdk/QVSDK';

export class QVSdkAdAndroid extends QVSdkAdBase {
  /** The native side takes the consent flag first, the network second. */
  override initAdSdk(type: QVSdkAdPlatformType | number, hasConsent: boolean): void {
    QVBridgeUtils.callJavaStaticMethod(JAVA_CLASS_NAME_QVSDK, 'initializeMobileAdsSdk', '(ZI)V', hasConsent, type);
  }

  override showAdMediationDubugger(type: QVSdkAdPlatformType | number): void {
    QVBridgeUtils.callJavaStaticMethod(JAVA_CLASS_NAME_QVSDK, 'showAdMediationDubugger', '(I)V', type);
  }
}
