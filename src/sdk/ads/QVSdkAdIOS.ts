/*
 * Forwards ad network start-up and the mediation debugger to static Objective-C methods through
 * the bridge.
 */
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import type { QVSdkAdPlatformType } from './QVAdDefine';
import { QVSdkAdBase } from './QVSdkAdBase';

export const OC_CLASS_NAME_QVSDK = 'AdService';

export class QVSdkAdIOS extends QVSdkAdBase {
  /** The native side takes the consent flag first, the network second. */
  override initAdSdk(type: QVSdkAdPlatformType | number, hasConsent: boolean): void {
    // Each colon in the selector takes one argument, so consent fills the first place and the
    // network the one labelled `type:`.
    QVBridgeUtils.callOCStaticMethod(OC_CLASS_NAME_QVSDK, 'initializeMobileAdsSdk:type:', hasConsent, type);
  }

  override showAdMediationDubugger(type: QVSdkAdPlatformType | number): void {
    QVBridgeUtils.callOCStaticMethod(OC_CLASS_NAME_QVSDK, 'showAdMediationDubugger:', type);
  }
}
