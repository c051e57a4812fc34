/*
 * Answers the profiler panel's three probes by calling static Java methods over the bridge,
 * logging each result before returning it unchanged.
 */
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { QVSdkProfilerBase } from './QVSdkProfilerBase';

const TAG = 'QVSdkProfilerAndroid';
const PROFILER_SERVICE = 'com/quvesta/qvsdk/service/QVProfilerService';
const SYS_SERVICE = 'com/quvesta/qvsdk/service/SysService';
/**
 * JNI signature shared by the three calls: no arguments, a Java string returned. It must match the
 * Java methods.
 */
const TEXT = '()Ljava/lang/String;';

/** The native SDK's profiler service; its texts are shown as they come. */
export class QVSdkProfilerAndroid extends QVSdkProfilerBase {
  getCpuRate(): string {
    const result = QVBridgeUtils.callJavaStaticMethod(PROFILER_SERVICE, 'getCpuRate', TEXT);
    QVSdkLogger.info(TAG, `查询CPU占用率, result: ${result}`);
    return result;
  }

  getMemoryUsed(): string {
    const result = QVBridgeUtils.callJavaStaticMethod(PROFILER_SERVICE, 'getMemoryUsed', TEXT);
    QVSdkLogger.info(TAG, `查询内存占用率, result: ${result}`);
    return result;
  }

  getIpLocal(): string {
    // The address comes from a different service class than the two load figures.
    const result = QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'getNetworkIp', TEXT);
    QVSdkLogger.info(TAG, `查询IP地址, result: ${result}`);
    return result;
  }
}
