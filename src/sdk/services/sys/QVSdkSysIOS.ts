/*
 * Sends device and app operations to static Objective-C methods of one native class through a
 * single `call` helper. That helper returns `unknown`, so every query converts its answer to text,
 * number or flag before handing it on. Brand and debug state are fixed values that cost no native
 * call. Nothing is remembered between calls.
 */
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { nativeFlag, nativeNumber, nativeText, nativeWhole } from '../nativeAnswers';
import { QVSdkSysBase, type UIImpactFeedbackStyle, type UINotificationFeedbackType } from './QVSdkSysBase';

const SYS_SERVICE = 'SysService';

/**
 * In a selector each argument has its own colon: `vibrate:` takes one, `stopVibrate` none. Name
 * and argument count must be changed together.
 */
function call(selector: string, ...args: Array<string | number | boolean>): unknown {
  return QVBridgeUtils.callOCStaticMethod(SYS_SERVICE, selector, ...args);
}

/** iOS apps have no external storage, so the directories are not asked for; nor is the network address. */
export class QVSdkSysIOS extends QVSdkSysBase {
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

  /**
   * The id is passed on here, whereas the Android back-end drops it.
   */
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

  openSystemSettings(): void {
    call('openSystemSettings');
  }

  isNetworkAvailable(): boolean {
    return nativeFlag(call('isNetworkAvailable'));
  }

  /**
   * An answer that is not text is read as empty: a native 7 comes out as "".
   */
  getCountryCode(): string {
    return nativeText(call('getCountryCode'));
  }

  getUserId(): string {
    return nativeText(call('getUserId'));
  }

  impactFeedback(style: UIImpactFeedbackStyle): void {
    call('impactFeedbackWithStyle:', style);
  }

  notificationFeedback(type: UINotificationFeedbackType): void {
    call('notificationFeedbackWithType:', type);
  }
}
