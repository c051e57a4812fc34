import { QVBridgeUtils } from './QVBridgeUtils';
import { QVSdkAttributionBase } from './QVSdkAttributionBase';
import { QVSdkAttributionPlatformType } from './QVSdkAttributionPlatformType';

const ADJUST = 'com/quvesta/qvsdk/service/AdjustService';

/** Android: the native SDK serves Adjust only; any other service has nothing to give. */
export class QVSdkAttributionAndroid extends QVSdkAttributionBase {
  requestAttribution(type: QVSdkAttributionPlatformType): void {
    if (type !== QVSdkAttributionPlatformType.Adjust) return;
    QVBridgeUtils.callJavaStaticMethod(ADJUST, 'requestAttribution', '()V');
  }

  /** The native text as it is, unparsed. */
  getAttribution(type: QVSdkAttributionPlatformType): string {
    if (type !== QVSdkAttributionPlatformType.Adjust) return '';
    const text = QVBridgeUtils.callJavaStaticMethod(ADJUST, 'getAttribution', '()Ljava/lang/String;');
    return typeof text === 'string' ? text : '';
  }
}
