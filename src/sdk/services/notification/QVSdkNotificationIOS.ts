import { toJson } from '../../../engine/platform/json';
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { nativeFlag } from '../nativeAnswers';
import { type QVNotificationParams, QVSdkNotificationBase } from './QVSdkNotificationBase';

const TAG = 'QVSdkNotificationIOS';
const SERVICE = 'NotificationService';

export class QVSdkNotificationIOS extends QVSdkNotificationBase {
  isSupport(): boolean {
    return true;
  }

  hasNotificationPermission(): boolean {
    return nativeFlag(QVBridgeUtils.callOCStaticMethod(SERVICE, 'isNotificationAuthed'));
  }

  override requestNotificationPermission(): boolean {
    const result = nativeFlag(QVBridgeUtils.callOCStaticMethod(SERVICE, 'requestNotificationPermissionInApp'));
    QVSdkLogger.info(TAG, '请求推送权限, 调起结果: ' + result);
    return result;
  }

  override requestNotificationPermissionInSetting(): boolean {
    const result = nativeFlag(QVBridgeUtils.callOCStaticMethod(SERVICE, 'requestNotificationPermissionInSetting'));
    QVSdkLogger.info(TAG, '请求推送权限(设置), 调起结果: ' + result);
    return result;
  }

  override clearNotification(): void {
    QVBridgeUtils.callOCStaticMethod(SERVICE, 'clearNotification');
  }

  override clearBadgeNumber(): void {
    QVBridgeUtils.callOCStaticMethod(SERVICE, 'clearBadgeNumber');
  }

  override deleteAllNotifications(): void {
    QVBridgeUtils.callOCStaticMethod(SERVICE, 'deleteAllNotifications');
  }

  override deleteNotification(id: number): void {
    QVBridgeUtils.callOCStaticMethod(SERVICE, 'deleteNotification:', id);
  }

  override hasNotification(id: number): boolean {
    const result = nativeFlag(QVBridgeUtils.callOCStaticMethod(SERVICE, 'hasNotification:', id));
    QVSdkLogger.info(TAG, '是否有特定推送任务, id: ' + id + ', result: ' + result);
    return result;
  }

  override setupOnceNotification(id: number, minuteTime: number, title: string, content: string): void {
    QVBridgeUtils.callOCStaticMethod(
      SERVICE,
      'setUpOnceNotificationWithId:andMinutesInterval:andTitle:andContent:',
      id,
      minuteTime,
      title,
      content,
    );
  }

  /** The iOS service takes no delay: when the first one fires is the native side's choice. */
  override setupPeriodicNotification(
    id: number,
    _minutesDelay: number,
    minutesInterval: number,
    title: string,
    content: string,
  ): void {
    QVBridgeUtils.callOCStaticMethod(
      SERVICE,
      'setUpPeriodicNotificationWithId:andMinutesInterval:andTitle:andContent:',
      id,
      minutesInterval,
      title,
      content,
    );
  }

  override setupNotificationWithJson(params: QVNotificationParams): void {
    QVBridgeUtils.callOCStaticMethod(SERVICE, 'setupNotificationWithJson:', toJson(params));
  }
}
