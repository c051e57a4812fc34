/*
 * Checks the calendar helpers under several time zones by changing the process's TZ variable
 * around each body. Cases about "now" also install a Clock set to a chosen instant, which the
 * helpers read when called without an argument. Both are process-wide state, so the zone is put
 * back after each body and the clock after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Clock, setClock } from '../time/Clock';
import { daysInMonth, firstWeekday, localDate, localMidnight, localTimeText } from './dates';

const savedTz = process.env['TZ'];

/** Runs the body with the process in a given time zone. */
function inZone(tz: string, body: () => void): void {
  // Node applies a changed TZ to later Date calls. The body must be synchronous, since the zone is
  // restored as soon as it returns.
  process.env['TZ'] = tz;
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (savedTz === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedTz;
  }
}

afterEach(() => setClock(new Clock()));
afterAll(() => {
  if (savedTz === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedTz;
});

describe('local calendar on the Clock', () => {
  it.each([
    // 16:30 UTC on 31 January is already 1 February in Tokyo, still 31 January in New York.
    ['Asia/Tokyo', Date.UTC(2026, 0, 31, 16, 30), { year: 2026, month: 2, day: 1 }, Date.UTC(2026, 0, 31, 15, 0)],
    ['America/New_York', Date.UTC(2026, 0, 31, 16, 30), { year: 2026, month: 1, day: 31 }, Date.UTC(2026, 0, 31, 5, 0)],
    // Just before midnight on New Year's Eve in Los Angeles is already the new year in UTC.
    [
      'America/Los_Angeles',
      Date.UTC(2027, 0, 1, 7, 59, 59, 999),
      { year: 2026, month: 12, day: 31 },
      Date.UTC(2026, 11, 31, 8, 0),
    ],
    ['UTC', Date.UTC(2026, 5, 15, 0, 0), { year: 2026, month: 6, day: 15 }, Date.UTC(2026, 5, 15, 0, 0)],
  ])('in %s: today and its midnight come from the Clock', (tz, now, date, midnight) => {
    inZone(tz, () => {
      setClock(new Clock(now));
      expect(localDate()).toEqual(date);
      expect(localMidnight()).toBe(midnight);
    });
  });

  it('a day that loses an hour to summer time starts at its own local midnight', () => {
    inZone('America/New_York', () => {
      // Clocks jump forward on 8 March 2026: Sunday's midnight is at UTC-5 (05:00 UTC), Monday's
      // at UTC-4 (04:00 UTC), so they lie 23 hours apart.
      const sunday = localMidnight(Date.UTC(2026, 2, 8, 16, 0));
      const monday = localMidnight(Date.UTC(2026, 2, 9, 16, 0));
      expect(sunday).toBe(Date.UTC(2026, 2, 8, 5, 0));
      expect(monday - sunday).toBe(23 * 3600 * 1000);
    });
  });

  it.each([
    ['Asia/Tokyo', Date.UTC(2026, 0, 1, 0, 0, 5, 7), '09:00:05.007'],
    ['America/New_York', Date.UTC(2026, 6, 1, 3, 4, 5, 678), '23:04:05.678'],
  ])('in %s the local time reads as HH:MM:SS.mmm', (tz, ms, text) => {
    inZone(tz, () => {
      expect(localTimeText(ms)).toBe(text);
      setClock(new Clock(ms));
      expect(localTimeText()).toBe(text);
    });
  });
});

describe('month arithmetic', () => {
  it.each([
    [2026, 1, 31],
    [2026, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // These zones are UTC+14 and UTC-11, so mixing local and UTC date parts would shift the day in
    // one of them.
    for (const tz of ['Pacific/Kiritimati', 'Pacific/Pago_Pago'])
      inZone(tz, () => expect(daysInMonth(year, month)).toBe(days));
  });

  it.each([
    [2026, 1, 4],
    [2026, 2, 0],
    [2026, 8, 6],
    [2024, 9, 0],
  ])('%i-%i begins on weekday %i (0 Sunday), whatever the zone', (year, month, weekday) => {
    for (const tz of ['Pacific/Kiritimati', 'Pacific/Pago_Pago'])
      inZone(tz, () => expect(firstWeekday(year, month)).toBe(weekday));
  });
});
