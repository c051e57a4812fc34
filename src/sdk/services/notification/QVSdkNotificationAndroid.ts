import { toJson } from '../../../engine/platform/json';
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { type QVNotificationParams, QVSdkNotificationBase } from './QVSdkNotificationBase';

const TAG = 'QVSdkNotificationAndroid';
const SERVICE = 'com/quvesta/qvsdk/service/NotificationService';

export class QVSdkNotificationAndroid extends QVSdkNotificationBase {
  isSupport(): boolean {
    return true;
  }

  hasNotificationPermission(): boolean {
    const result = QVBridgeUtils.callJavaStaticMethod(SERVICE, 'hadNotificationPermission', '()Z');
    QVSdkLogger.info(TAG, '查询是否有推送权限, result: ' + result);
    return result;
  }

  override requestNotificationPermission(): boolean {
    const result = QVBridgeUtils.callJavaStaticMethod(SERVICE, 'requestNotificationPermissionInApp', '()Z');
    QVSdkLogger.info(TAG, '请求推送权限, 调起结果: ' + result);
    return result;
  }

  override requestNotificationPermissionInSetting(): boolean {
    const result = QVBridgeUtils.callJavaStaticMethod(SERVICE, 'requestNotificationPermissionInSetting', '()Z');
    QVSdkLogger.info(TAG, '请求推送权限(设置), 调起结果: ' + result);
    return result;
  }

  override clearNotification(): void {
    QVBridgeUtils.callJavaStaticMethod(SERVICE, 'clearNotification', '()V');
  }

  /** The Android service has no badge method. */
  override clearBadgeNumber(): void {}

  override deleteAllNotifications(): void {
    QVBridgeUtils.callJavaStaticMethod(SERVICE, 'deleteAllNotifications', '()V');
  }

  override deleteNotification(id: number): void {
    QVBridgeUtils.callJavaStaticMethod(SERVICE, 'deleteNotification', '(I)V', id);
  }

  override hasNotification(id: number): boolean {
    const result = QVBridgeUtils.callJavaStaticMethod(SERVICE, 'hasNotification', '(I)Z', id);
    QVSdkLogger.info(TAG, '是否有特定推送任务, id: ' + id + ', result: ' + result);
    return result;
  }

  override setupOnceNotification(id: number, minuteTime: number, title: string, content: string): void {
    QVBridgeUtils.callJavaStaticMethod(
      SERVICE,
      'setUpOnceNotification',
      '(IILjava/lang/String;Ljava/lang/String;)V',
      id,
      minuteTime,
      title,
      content,
    );
  }

  override setupPeriodicNotification(
    id: number,
    minutesDelay: number,
    minutesInterval: number,
    title: string,
    content: string,
  ): void {
    QVBridgeUtils.callJavaStaticMethod(
      SERVICE,
      'setUpPeriodicNotification',
      '(IIILjava/lang/String;Ljava/lang/String;)V',
      id,
      minutesDelay,
      minutesInterval,
      title,
      content,
    );
  }

  override setupNotificationWithJson(params: QVNotificationParams): void {
    QVBridgeUtils.callJavaStaticMethod(SERVICE, 'setupNotificationWithJson', '(Ljava/lang/String;)V', toJson(params));
  }
}
