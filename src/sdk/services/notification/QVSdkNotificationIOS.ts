/*
 * Sends local notification requests to an Objective-C service by selector name, without type
 * signatures. Each colon in a selector takes one argument, in order, so a selector and its
 * argument list have to change together. Yes-or-no answers come back as booleans, through
 * native.flag or nativeFlag.
 */
import { toJson } from '../../../engine/platform/json';
import { loggedOCService } from '../loggedNativeCalls';
import { nativeFlag } from '../nativeAnswers';
import { type QVNotificationParams, QVSdkNotificationBase } from './QVSdkNotificationBase';

const native = loggedOCService('QVSdkNotificationIOS', 'NotificationService');

export class QVSdkNotificationIOS extends QVSdkNotificationBase {
  isSupport(): boolean {
    return true;
  }

  /**
   * Uses native.call, so the raw answer still has to pass through nativeFlag to become a boolean.
   * No log text is given here, unlike the native.flag calls below.
   */
  hasNotificationPermission(): boolean {
    return nativeFlag(native.call('isNotificationAuthed'));
  }

  override requestNotificationPermission(): boolean {
    return native.flag('requestNotificationPermissionInApp', '请求推送权限, 调起结果: ');
  }

  override requestNotificationPermissionInSetting(): boolean {
    return native.flag('requestNotificationPermissionInSetting', '请求推送权限(设置), 调起结果: ');
  }

  override clearNotification(): void {
    native.call('clearNotification');
  }

  override clearBadgeNumber(): void {
    native.call('clearBadgeNumber');
  }

  override deleteAllNotifications(): void {
    native.call('deleteAllNotifications');
  }

  override deleteNotification(id: number): void {
    native.call('deleteNotification:', id);
  }

  override hasNotification(id: number): boolean {
    return native.flag('hasNotification:', '是否有特定推送任务, id: ' + id + ', result: ', id);
  }

  override setupOnceNotification(id: number, minuteTime: number, title: string, content: string): void {
    native.call('setUpOnceNotificationWithId:andMinutesInterval:andTitle:andContent:', id, minuteTime, title, content);
  }

  /** The iOS service takes no delay: when the first one fires is the native side's choice. */
  override setupPeriodicNotification(
    id: number,
    _minutesDelay: number,
    minutesInterval: number,
    title: string,
    content: string,
  ): void {
    // Four labels, four values: with a delay of 5 and an interval of 60, only the 60 is sent.
    // Passing the delay too would need a fifth label in the selector.
    native.call(
      'setUpPeriodicNotificationWithId:andMinutesInterval:andTitle:andContent:',
      id,
      minutesInterval,
      title,
      content,
    );
  }

  override setupNotificationWithJson(params: QVNotificationParams): void {
    native.call('setupNotificationWithJson:', toJson(params));
  }
}
