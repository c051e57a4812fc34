/*
 * Supplies the property modifier with the address from the native service, or empty text when it
 * answers null.
 */
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVSdkPropertyModifierBase } from './QVSdkPropertyModifierBase';

export class QVSdkPropertyModifierIOS extends QVSdkPropertyModifierBase {
  getIpLocal(): string {
    return String(QVBridgeUtils.callOCStaticMethod('PerformanceService', 'getIpLocal') ?? '');
  }
}
