import { daysInMonth, firstWeekday, type LocalDate, localDate } from '../../engine/platform/dates';

/** The state of one calendar day. */
export enum DayState {
  /** A day after today (not playable). */
  None = 0,
  /** Playable and not finished this month. */
  Open = 1,
  /** Finished this month. */
  Complete = 2,
}

/** Today as the calendar reads it (local time). */
export interface DateVo {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  /** Days of this month. */
  totalDay: number;
  /** Weekday of the 1st, 0 Sunday to 6 Saturday. */
  firstDayWeek: number;
}

/** year-month-day without leading zeros ("2025-3-5"). */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

export function dayKeyOf(date: LocalDate): string {
  return dayKey(date.year, date.month, date.day);
}

/** The day key of a `publishTime`, read by the platform's date parser and taken in local time. */
export function publishDayKey(publishTime: string | undefined): string | undefined {
  if (publishTime === undefined) return undefined;
  const ms = new Date(publishTime).getTime();
  return Number.isNaN(ms) ? undefined : dayKeyOf(localDate(ms));
}

export function dateVoOf(ms: number): DateVo {
  const { year, month, day } = localDate(ms);
  return { year, month, day, totalDay: daysInMonth(year, month), firstDayWeek: firstWeekday(year, month) };
}
