import { clock } from '../time/Clock';

/** A day of the local calendar; `month` counts from 1. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/** Epoch ms of the local midnight that starts the day holding `ms` (today by default). */
export function localMidnight(ms: number = clock().now()): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The local calendar day holding `ms` (today by default). */
export function localDate(ms: number = clock().now()): LocalDate {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Days in a month of the calendar, `month` 1–12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Weekday of the month's first day, 0 Sunday to 6 Saturday. */
export function firstWeekday(year: number, month: number): number {
  return new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
}

/** Local time of day as "HH:MM:SS.mmm" (now by default). */
export function localTimeText(ms: number = clock().now()): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}
