/*
 * Answers the profiler's probes through static Objective-C calls, turning each result into text.
 */
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVSdkProfilerBase } from './QVSdkProfilerBase';

const PERFORMANCE_SERVICE = 'PerformanceService';

/** The native SDK's performance service: cpu cut to four decimals, memory in whole MiB. */
export class QVSdkProfilerIOS extends QVSdkProfilerBase {
  getCpuRate(): string {
    const value = Number(QVBridgeUtils.callOCStaticMethod(PERFORMANCE_SERVICE, 'getAppCpuUsage'));
    // Cut, not rounded: 0.123456 becomes 1234.56, then 1234, then "0.1234".
    return String(Math.floor(value * 10000) / 10000);
  }

  getMemoryUsed(): string {
    const bytes = Number(QVBridgeUtils.callOCStaticMethod(PERFORMANCE_SERVICE, 'getAppUsedMemory'));
    return String(Math.floor(bytes / 1024 / 1024));
  }

  getIpLocal(): string {
    // A null or undefined answer becomes empty text instead of the word "null".
    return String(QVBridgeUtils.callOCStaticMethod(PERFORMANCE_SERVICE, 'getIpLocal') ?? '');
  }
}
