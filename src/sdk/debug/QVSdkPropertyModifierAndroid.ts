/*
 * Supplies the property modifier with the device's network address, read from a static Java method
 * and logged.
 */
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { QVSdkPropertyModifierBase } from './QVSdkPropertyModifierBase';

const TAG = 'QVSdkPropertyModifierAndroid';

export class QVSdkPropertyModifierAndroid extends QVSdkPropertyModifierBase {
  getIpLocal(): string {
    // The last argument is the JNI signature: no arguments, a string returned.
    const result = QVBridgeUtils.callJavaStaticMethod(
      'com/quvesta/qvsdk/service/SysService',
      'getNetworkIp',
      '()Ljava/lang/String;',
    );
    QVSdkLogger.info(TAG, `查询IP地址, result: ${result}`);
    return result;
  }
}
