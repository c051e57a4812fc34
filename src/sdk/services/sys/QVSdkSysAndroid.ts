/*
 * Turns each device or app operation into a call of a static Java method, named by class, method
 * and JNI signature. Text queries share one helper that passes the raw answer through
 * `nativeText`, while numbers and booleans are returned just as the bridge gives them. No state is
 * kept here, so no order of calls is needed. Shortcut, share and invite are not overridden and
 * therefore throw from the base class.
 */
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { nativeText } from '../nativeAnswers';
import { QVSdkSysBase, type UIImpactFeedbackStyle, type UINotificationFeedbackType } from './QVSdkSysBase';

const SYS_SERVICE = 'com/quvesta/qvsdk/service/SysService';
/**
 * JNI signature of a method that takes nothing and returns a Java String. A signature must match
 * the Java declaration exactly, or the method is not found.
 */
const TEXT = '()Ljava/lang/String;';

function text(method: string): string {
  return nativeText(QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, method, TEXT));
}

export class QVSdkSysAndroid extends QVSdkSysBase {
  override getExternalFilesDir(): string {
    return text('getExternalFilesDir');
  }

  override getExternalCacheDir(): string {
    return text('getExternalCacheDir');
  }

  override getCacheDir(): string {
    return text('getCacheDir');
  }

  /**
   * The value is neither clamped nor rounded here, so the caller keeps it a whole number on the 0
   * to 255 scale.
   */
  setScreenBrightness(brightness: number): void {
    QVSdkLogger.info('设置屏幕亮度：' + brightness);
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'setScreenBrightness', '(I)V', brightness);
  }

  getScreenBrightness(): number {
    return QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'getScreenBrightness', '()I');
  }

  /**
   * One native setter serves both directions, told apart only by the boolean.
   */
  openKeepScreenOn(): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'setKeepScreenOn', '(Z)V', true);
  }

  closeKeepScreenOn(): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'setKeepScreenOn', '(Z)V', false);
  }

  /** The native side opens the app's own page; the id is not passed on Android. */
  openStore(_appId: string): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'openStore', '()V');
  }

  openReview(): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'openReview', '()V');
  }

  end(): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'end', '()V');
  }

  vibrate(duringMs: number): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'vibrate', '(I)V', duringMs);
  }

  stopVibrate(): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'stopVibrate', '()V');
  }

  getVersionName(): string {
    return text('getVersionName');
  }

  getVersionCode(): number {
    return QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'getVersionCode', '()I');
  }

  getModel(): string {
    return text('getModel');
  }

  getBrand(): string {
    return text('getBrand');
  }

  isDebugApp(): boolean {
    return QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'isDebugApp', '()Z');
  }

  /** The Android service has no settings method; nothing is called. */
  openSystemSettings(): void {}

  isNetworkAvailable(): boolean {
    return QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'isNetworkAvailable', '()Z');
  }

  getCountryCode(): string {
    // The Java method is called `getCountry`, unlike this method and the iOS selector, so aligning
    // the names here would break the lookup.
    return text('getCountry');
  }

  getUserId(): string {
    return text('getUserId');
  }

  override getNetworkIp(): string {
    return text('getNetworkIp');
  }

  /**
   * The enum's own number travels as the Java int: the rigid style arrives as 5.
   */
  impactFeedback(style: UIImpactFeedbackStyle): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'impactFeedbackWithStyle', '(I)V', style);
  }

  notificationFeedback(type: UINotificationFeedbackType): void {
    QVBridgeUtils.callJavaStaticMethod(SYS_SERVICE, 'notificationFeedbackWithType', '(I)V', type);
  }
}
