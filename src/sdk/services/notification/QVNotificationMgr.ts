import { lazyInitedSingleton } from '../../../engine/platform/lazySingleton';
import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkRegistEventCallback } from '../../core/QVSdkEventRegistry';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { QVSdkPlatform } from '../../core/QVSdkPlatform';
import { QVSdkUtils } from '../../core/QVSdkUtils';
import { QVSdkNotificationAndroid } from './QVSdkNotificationAndroid';
import {
  QVNotificationContentType,
  QVNotificationIdUndefined,
  type QVNotificationParams,
  QVNotificationTriggerType,
  type QVSdkNotificationBase,
} from './QVSdkNotificationBase';
import { QVSdkNotificationIOS } from './QVSdkNotificationIOS';
import { QVSdkNotificationPreview } from './QVSdkNotificationPreview';

const TAG = 'QVNotificationMgr';
/** Ids and minutes travel as 32-bit whole numbers on Android. */
const MAX_INT32 = 2 ** 31 - 1;

export type QVNotificationPermissionCallback = (permitted: boolean) => void;

function createSdk(): QVSdkNotificationBase {
  return QVSdkUtils.backEndFor({
    [QVSdkPlatform.Android]: () => new QVSdkNotificationAndroid(),
    [QVSdkPlatform.Ios]: () => new QVSdkNotificationIOS(),
    other: () => new QVSdkNotificationPreview(),
  });
}

function whole(value: unknown, min: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= MAX_INT32;
}

/** The native side's answer is read only as yes or no. */
function granted(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

type Check = readonly [ok: boolean, what: string];

/** The first check that fails names the problem; null when all pass. */
function problemOf(checks: readonly Check[]): string | null {
  return checks.find(([ok]) => !ok)?.[1] ?? null;
}

function isText(value: unknown): boolean {
  return typeof value === 'string';
}

function paramsProblem(params: unknown): string | null {
  if (typeof params !== 'object' || params === null) return 'record';
  const p = params as Partial<Record<keyof QVNotificationParams, unknown>>;
  return problemOf([
    [whole(p.notificationId, QVNotificationIdUndefined), 'notificationId'],
    [
      p.triggerType === QVNotificationTriggerType.ONCE || p.triggerType === QVNotificationTriggerType.PERIODIC,
      'triggerType',
    ],
    [typeof p.triggerParam === 'string' && p.triggerParam.trim() !== '', 'triggerParam'],
    [
      p.contentType === QVNotificationContentType.SPECIFIC || p.contentType === QVNotificationContentType.RANDOM,
      'contentType',
    ],
    [isText(p.title) && isText(p.content), 'texts'],
  ]);
}

/**
 * Local notifications: scheduling, deleting, the badge, and the permission to notify. A request the native
 * side could not take (an id or a time out of range, a text that is not one) is refused here with one log
 * line, as scheduling reports no failure of its own.
 */
export class QVNotificationMgr {
  private _notificationSdk: QVSdkNotificationBase | null = null;
  private _checkAndRequestPermissionCallback: QVNotificationPermissionCallback | null = null;

  private static readonly _single = lazyInitedSingleton(() => new QVNotificationMgr());

  static get ins(): QVNotificationMgr {
    return QVNotificationMgr._single();
  }

  private constructor() {}

  init(): void {
    if (this._notificationSdk) return;
    this._notificationSdk = createSdk();
    QVSdkRegistEventCallback(QVSdkEvents.OnRequestNotificationPermission, (answer: unknown) =>
      this._onPermissionAnswer(granted(answer)),
    );
  }

  isSupport(): boolean | undefined {
    return this._notificationSdk?.isSupport();
  }

  /**
   * The callback hears whether notifications are permitted: at once when they are or when the request
   * cannot be launched, otherwise at the native answer. A newer request replaces a waiting callback.
   */
  checkAndRequestNotificationPermission(callback: QVNotificationPermissionCallback): void {
    const sdk = this._notificationSdk;
    if (!sdk) return;
    if (sdk.hasNotificationPermission()) {
      callback(true);
      return;
    }
    if (!sdk.requestNotificationPermission()) {
      callback(false);
      return;
    }
    this._checkAndRequestPermissionCallback = callback;
  }

  clearDispalyedNotificaitons(): void {
    this._notificationSdk?.clearNotification();
  }

  clearBadgeNumber(): void {
    this._notificationSdk?.clearBadgeNumber();
  }

  deleteAllNotifications(): void {
    this._notificationSdk?.deleteAllNotifications();
  }

  deleteNotification(id: number): void {
    if (!this._accepts('deleteNotification', problemOf([[whole(id, 0), 'id']]))) return;
    this._notificationSdk?.deleteNotification(id);
  }

  hasNotification(id: number): boolean {
    if (!this._accepts('hasNotification', problemOf([[whole(id, 0), 'id']]))) return false;
    return this._notificationSdk?.hasNotification(id) ?? false;
  }

  setupOnceNotification(id: number, minutes: number, title: string, content: string): void {
    const problem = problemOf([
      [whole(id, QVNotificationIdUndefined), 'id'],
      [whole(minutes, 0), 'minutes'],
      [isText(title) && isText(content), 'texts'],
    ]);
    if (!this._accepts('setupOnceNotification', problem)) return;
    this._notificationSdk?.setupOnceNotification(id, minutes, title, content);
  }

  setupPeriodicNotification(
    id: number,
    minutesDelay: number,
    minutesInterval: number,
    title: string,
    content: string,
  ): void {
    const problem = problemOf([
      [whole(id, QVNotificationIdUndefined), 'id'],
      [whole(minutesDelay, 0), 'minutesDelay'],
      // An interval of 0 would fire without pause.
      [whole(minutesInterval, 1), 'minutesInterval'],
      [isText(title) && isText(content), 'texts'],
    ]);
    if (!this._accepts('setupPeriodicNotification', problem)) return;
    this._notificationSdk?.setupPeriodicNotification(id, minutesDelay, minutesInterval, title, content);
  }

  setupNotificationWithJson(params: QVNotificationParams): void {
    if (!this._accepts('setupNotificationWithJson', paramsProblem(params))) return;
    this._notificationSdk?.setupNotificationWithJson(params);
  }

  private _accepts(operation: string, problem: string | null): boolean {
    if (problem !== null) QVSdkLogger.error(TAG, operation + ' refused: ' + problem + ' out of range');
    return problem === null;
  }

  private _onPermissionAnswer(permitted: boolean): void {
    const callback = this._checkAndRequestPermissionCallback;
    // Emptied before the call, so a request made from inside the callback keeps its own callback.
    this._checkAndRequestPermissionCallback = null;
    callback?.(permitted);
  }
}
