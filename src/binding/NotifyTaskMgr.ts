import { onReset } from '../engine/platform/resettable';
import { Log } from '../frame/base/Log';
import { Tool } from '../frame/base/Tool';
import { QVNotificationMgr } from '../sdk/services/notification/QVNotificationMgr';
import { NOTIFY_FALLBACK_CONTENT, NOTIFY_FALLBACK_TITLE, Notify_Contents, Notify_Titles } from './NotifyTaskDefine';

/** The reminder schedule, in minutes: three one-shot delays, and the first delay and period of the repeating one. */
export interface NotifySchedule {
  readonly once_timeArr: readonly number[];
  readonly cycle_Time: number;
}

let instance: NotifyTaskMgr | null = null;

function entryOr(list: readonly string[], at: number, fallback: string): string {
  const entry = list[at];
  return entry ? entry : fallback;
}

/**
 * The game's reminders to come back: each run replaces them with reminders 1, 3 and 5 days and every
 * 7 days after it, once the player permits notifications.
 */
export class NotifyTaskMgr {
  static get ins(): NotifyTaskMgr {
    instance ??= new NotifyTaskMgr();
    return instance;
  }

  readonly _notification: NotifySchedule = Object.freeze({
    once_timeArr: Object.freeze([1440, 4320, 7200]),
    cycle_Time: 10080,
  });

  /** The old reminders go whether or not the permission is there; new ones only with it. */
  init(): void {
    this.clearNotify();
    this.initNotify();
  }

  unInit(): void {}

  clearNotify(): void {
    const mgr = QVNotificationMgr.ins;
    mgr.deleteAllNotifications();
    mgr.clearBadgeNumber();
    mgr.clearDispalyedNotificaitons();
  }

  initNotify(): void {
    QVNotificationMgr.ins.checkAndRequestNotificationPermission((hasPermission) => {
      Log.error('>>>>>>initNotify hasPermission = ', hasPermission, QVNotificationMgr.ins.isSupport());
      if (hasPermission) this.doNotify();
    });
  }

  doNotify(): void {
    Log.error('>>>>>>doNotify');
    this.setNotifyMeaasge(Notify_Titles, Notify_Contents);
  }

  /** Titles and texts are shuffled apart, so which text goes with which title changes every time. */
  setNotifyMeaasge(titles: readonly string[], contents: readonly string[]): void {
    Log.error('setNotifyMeaasge = ', titles.length, contents.length);
    const shuffledTitles = Tool.shuffleArray(titles);
    const shuffledContents = Tool.shuffleArray(contents);
    const { once_timeArr, cycle_Time } = this._notification;
    const pick = (at: number): [string, string] => [
      entryOr(shuffledTitles, at, NOTIFY_FALLBACK_TITLE),
      entryOr(shuffledContents, at, NOTIFY_FALLBACK_CONTENT),
    ];
    once_timeArr.forEach((time, at) => {
      const [title, content] = pick(at);
      this.setNotifyWork(title, content, time, false, at + 1);
    });
    const [title, content] = pick(once_timeArr.length);
    this.setNotifyWork(title, content, cycle_Time, true, once_timeArr.length + 1);
  }

  setNotifyWork(title: string, content: string, time: number, isRepeat: boolean, notificationId: number): void {
    Log.error('time :' + time + ' title:' + title + 'content = ' + content);
    if (isRepeat) QVNotificationMgr.ins.setupPeriodicNotification(notificationId, time, time, title, content);
    else QVNotificationMgr.ins.setupOnceNotification(notificationId, time, title, content);
  }
}

onReset(() => {
  instance = null;
});
