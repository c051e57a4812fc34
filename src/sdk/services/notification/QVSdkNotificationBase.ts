/** The id that lets the native side pick one; ids chosen by callers are 0 or more. */
export const QVNotificationIdUndefined = -1;

export enum QVNotificationContentType {
  /** Title and content are the final texts, in the user's language. */
  SPECIFIC = 0,
  /** Title and content are keys of text arrays kept on the native side, which picks the texts. */
  RANDOM = 1,
}

export enum QVNotificationTriggerType {
  ONCE = 0,
  PERIODIC = 1,
}

/** One notification as the native side takes it, sent as the JSON text of this record. */
export interface QVNotificationParams {
  notificationId: number;
  triggerType: QVNotificationTriggerType;
  /** When it fires: a cron expression, seconds first, the year last and optional. */
  triggerParam: string;
  contentType: QVNotificationContentType;
  title: string;
  content: string;
}

/** A platform's local notifications; only the permission request is answered, later, by a native event. */
export abstract class QVSdkNotificationBase {
  abstract isSupport(): boolean;
  abstract hasNotificationPermission(): boolean;

  /** Whether the in-app request could be launched; the user's answer is the native event. */
  requestNotificationPermission(): boolean {
    return true;
  }

  requestNotificationPermissionInSetting(): boolean {
    return true;
  }

  clearNotification(): void {}

  clearBadgeNumber(): void {}

  deleteAllNotifications(): void {}

  deleteNotification(_id: number): void {}

  hasNotification(_id: number): boolean {
    return true;
  }

  setupOnceNotification(_id: number, _minuteTime: number, _title: string, _content: string): void {}

  setupPeriodicNotification(
    _id: number,
    _minutesDelay: number,
    _minutesInterval: number,
    _title: string,
    _content: string,
  ): void {}

  setupNotificationWithJson(_params: QVNotificationParams): void {}
}
