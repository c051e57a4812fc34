import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { nativeFlag, nativeNumber, nativeText, nativeWhole } from '../nativeAnswers';
import {
  METHOD_NOT_IMPLEMENTED,
  QVSdkSysBase,
  type UIImpactFeedbackStyle,
  type UINotificationFeedbackType,
} from './QVSdkSysBase';

const SYS_SERVICE = 'SysService';

function call(selector: string, ...args: Array<string | number | boolean>): unknown {
  return QVBridgeUtils.callOCStaticMethod(SYS_SERVICE, selector, ...args);
}

export class QVSdkSysIOS extends QVSdkSysBase {
  /** iOS apps have no external storage; the directories are not asked for. */
  getExternalFilesDir(): string {
    return '';
  }

  getExternalCacheDir(): string {
    return '';
  }

  getCacheDir(): string {
    return '';
  }

  setScreenBrightness(brightness: number): void {
    QVSdkLogger.info('设置屏幕亮度：' + brightness);
    call('setScreenBrightness:', brightness);
  }

  getScreenBrightness(): number {
    return nativeNumber(call('getScreenBrightness'), 0);
  }

  openKeepScreenOn(): void {
    call('setKeepScreenOn:', true);
  }

  closeKeepScreenOn(): void {
    call('setKeepScreenOn:', false);
  }

  openStore(appId: string): void {
    call('openStore:', appId);
  }

  openReview(): void {
    call('openReview');
  }

  end(): void {
    call('end');
  }

  vibrate(duringMs: number): void {
    call('vibrate:', duringMs);
  }

  stopVibrate(): void {
    call('stopVibrate');
  }

  getVersionName(): string {
    return nativeText(call('getVersionName'));
  }

  getVersionCode(): number {
    return nativeWhole(call('getVersionCode'), 0);
  }

  getModel(): string {
    return nativeText(call('getModel'));
  }

  getBrand(): string {
    return 'Apple';
  }

  isDebugApp(): boolean {
    return false;
  }

  createShortCut(): boolean {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  override share(): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  override invite(): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  openSystemSettings(): void {
    call('openSystemSettings');
  }

  isNetworkAvailable(): boolean {
    return nativeFlag(call('isNetworkAvailable'));
  }

  getCountryCode(): string {
    return nativeText(call('getCountryCode'));
  }

  getUserId(): string {
    return nativeText(call('getUserId'));
  }

  getNetworkIp(): string {
    return '';
  }

  impactFeedback(style: UIImpactFeedbackStyle): void {
    call('impactFeedbackWithStyle:', style);
  }

  notificationFeedback(type: UINotificationFeedbackType): void {
    call('notificationFeedbackWithType:', type);
  }
}
