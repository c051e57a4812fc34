/*
 * Sends local notification requests to a Java service, all on one class. Questions go through
 * native.flag, which takes a log text ahead of the arguments and yields a boolean; orders go
 * through native.call and give the caller nothing back.
 */
import { toJson } from '../../../engine/platform/json';
import { loggedJavaService } from '../loggedNativeCalls';
import { type QVNotificationParams, QVSdkNotificationBase } from './QVSdkNotificationBase';

const native = loggedJavaService('QVSdkNotificationAndroid', 'com/quvesta/qvsdk/service/NotificationService');

export class QVSdkNotificationAndroid extends QVSdkNotificationBase {
  isSupport(): boolean {
    return true;
  }

  /**
   * The Java method name starts with "had", not "has". It is looked up by that string, so its
   * spelling has to stay as it is.
   */
  hasNotificationPermission(): boolean {
    return native.flag('hadNotificationPermission', '()Z', '查询是否有推送权限, result: ');
  }

  override requestNotificationPermission(): boolean {
    return native.flag('requestNotificationPermissionInApp', '()Z', '请求推送权限, 调起结果: ');
  }

  override requestNotificationPermissionInSetting(): boolean {
    return native.flag('requestNotificationPermissionInSetting', '()Z', '请求推送权限(设置), 调起结果: ');
  }

  override clearNotification(): void {
    native.call('clearNotification', '()V');
  }

  /** The Android service has no badge method. */
  override clearBadgeNumber(): void {}

  override deleteAllNotifications(): void {
    native.call('deleteAllNotifications', '()V');
  }

  override deleteNotification(id: number): void {
    native.call('deleteNotification', '(I)V', id);
  }

  /**
   * The id is used twice: inside the log text, and again as the last argument, which is the int
   * that (I) in the signature announces.
   */
  override hasNotification(id: number): boolean {
    return native.flag('hasNotification', '(I)Z', '是否有特定推送任务, id: ' + id + ', result: ', id);
  }

  override setupOnceNotification(id: number, minuteTime: number, title: string, content: string): void {
    native.call('setUpOnceNotification', '(IILjava/lang/String;Ljava/lang/String;)V', id, minuteTime, title, content);
  }

  override setupPeriodicNotification(
    id: number,
    minutesDelay: number,
    minutesInterval: number,
    title: string,
    content: string,
  ): void {
    // Delay and interval are both ints, so swapping them would still fit the signature and raise
    // no type error: the delay goes first, then the interval.
    native.call(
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
    native.call('setupNotificationWithJson', '(Ljava/lang/String;)V', toJson(params));
  }
}
