/*
 * Checks what the reminder manager sends to the native notification service, with a simulated
 * platform in place of a device. A case sets how the simulated player answers the permission
 * question, runs the manager, and reads back the recorded native calls or the reminders the
 * simulation still holds. A grant may arrive late: flushEvents delivers it, so the order of init,
 * flush and assertion matters. The last group checks the shape of the texts themselves, with no
 * manager involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedNotification } from '../engine/native/SimulatedPlatformServices';
import { useSimulatedPlatformServices } from '../engine/native/SimulatedPlatformServices';
import type { SimulatedNativeLayer } from '../engine/native/SimulatedNativeLayer';
import { freshEngine } from '../engine/testing/testEngine';
import { random, SeededRandom } from '../engine/time/Random';
import { NOTIFY_FALLBACK_CONTENT, NOTIFY_FALLBACK_TITLE, Notify_Contents, Notify_Titles } from './NotifyTaskDefine';
import { NotifyTaskMgr } from './NotifyTaskMgr';

const NS = 'NotificationService';
const ONCE = 'setUpOnceNotificationWithId:andMinutesInterval:andTitle:andContent:';
const PERIODIC = 'setUpPeriodicNotificationWithId:andMinutesInterval:andTitle:andContent:';

/** What reached the native side, per scheduling call: kind, id, minutes, title, text. */
function scheduled(layer: SimulatedNativeLayer): Array<[string, ...unknown[]]> {
  // Both selectors take id, minutes, title and text in that order. Putting the kind in front
  // shifts each argument up by one: the title is at index 3 here but at index 2 in the raw args.
  return layer.calls
    .filter((c) => c.method === ONCE || c.method === PERIODIC)
    .map((c) => [c.method === ONCE ? 'once' : 'periodic', ...c.args]);
}

let services: ReturnType<typeof useSimulatedPlatformServices>;

beforeEach(() => {
  freshEngine();
  services = useSimulatedPlatformServices('iOS');
});

describe('the reminder schedule', () => {
  it('replaces the reminders with three one-shot ones after 1, 3 and 5 days and one every 7 days', () => {
    services.notifications.permitted = true;
    // Id 9 lies outside the ids 1 to 4 that the manager assigns, so no new reminder can overwrite
    // it; it is gone at the end only if init deleted the old ones.
    services.scheduled.set(9, { id: 9, kind: 'once', args: [] } satisfies SimulatedNotification);
    NotifyTaskMgr.ins.init();
    const calls = scheduled(services.layer);
    // Days in minutes, at 1440 a day: 3 * 1440 = 4320, 5 * 1440 = 7200 and 7 * 1440 = 10080.
    expect(calls.map(([kind, id, minutes]) => [kind, id, minutes])).toEqual([
      ['once', 1, 1440],
      ['once', 2, 4320],
      ['once', 3, 7200],
      ['periodic', 4, 10080],
    ]);
    const titles = calls.map((c) => c[3]);
    const texts = calls.map((c) => c[4]);
    expect(new Set(titles).size).toBe(4);
    expect(new Set(texts).size).toBe(4);
    for (const t of titles) expect(Notify_Titles).toContain(t);
    for (const t of texts) expect(Notify_Contents).toContain(t);
    // The code text of the emoji reaches the native side unchanged.
    for (const t of titles) expect(t).toMatch(/ \[U\+[0-9A-F]{4,5}\]$/);
    expect([...services.scheduled.keys()].sort()).toEqual([1, 2, 3, 4]);
  });

  it('pairs titles and texts afresh each time, leaving the lists in their order', () => {
    services.notifications.permitted = true;
    const titlesBefore = [...Notify_Titles];
    const pairs = new Set<string>();
    for (let seed = 1; seed <= 6; seed++) {
      random.set(new SeededRandom(seed));
      // The layer keeps the calls of earlier rounds; slicing from this count finds the first
      // one-shot call of this round.
      const from = services.layer.calls.length;
      NotifyTaskMgr.ins.init();
      const first = services.layer.calls.slice(from).find((c) => c.method === ONCE);
      pairs.add(`${String(first?.args[2])}|${String(first?.args[3])}`);
    }
    // Two seeds may by chance draw the same pair, so the test asks for more than one pair and not
    // for six.
    expect(pairs.size).toBeGreaterThan(1);
    expect(Notify_Titles).toEqual(titlesBefore);
  });

  // The flags say, for positions 0 to 3, whether the fallback is expected. With two titles,
  // positions 0 and 1 have entries and 2 and 3 do not, which gives false, false, true, true. An
  // empty string counts as no entry.
  it.each([
    ['two empty lists', [], [], [true, true, true, true], [true, true, true, true]],
    [
      'two titles, all texts',
      ['Alpha Tiles [U+2728]', 'Beta Tiles [U+2728]'],
      Notify_Contents,
      [false, false, true, true],
      [false, false, false, false],
    ],
    [
      'empty entries among the first four',
      ['', 'Gamma Tiles [U+2728]', '', ''],
      ['Only one text here.', '', '', ''],
      [true, false, true, true],
      [false, true, true, true],
    ],
  ])(
    '%s: the fallback takes each position that has no entry, titles and texts on their own',
    (_case, titles, contents, fallbackTitle, fallbackText) => {
      services.notifications.permitted = true;
      // Every draw picks the last index: the shuffle keeps each list's order.
      random.set({ next: () => 0.999999 });
      NotifyTaskMgr.ins.setNotifyMeaasge(titles, contents);
      const calls = scheduled(services.layer);
      expect(calls).toHaveLength(4);
      expect(calls.map((c) => c[3] === NOTIFY_FALLBACK_TITLE)).toEqual(fallbackTitle);
      expect(calls.map((c) => c[4] === NOTIFY_FALLBACK_CONTENT)).toEqual(fallbackText);
    },
  );

  it('the fallbacks are the trophy title and the card-suit sentence', () => {
    expect(NOTIFY_FALLBACK_TITLE).toBe('\u{1F3C6} Daily Challenge Awaits!');
    expect([...NOTIFY_FALLBACK_CONTENT.slice(-4)]).toEqual([' ', '\u2660', '\uFE0F', '\u2666']);
  });

  it.each([
    ['refused', false, true],
    ['not launchable', null, false],
  ])(
    'permission %s: the old reminders, the badge and the shown ones are cleared; nothing is set',
    (_case, answer, launchable) => {
      services.notifications.answer = answer;
      services.notifications.launchable = launchable;
      services.scheduled.set(2, { id: 2, kind: 'once', args: [] });
      NotifyTaskMgr.ins.init();
      services.layer.flushEvents();
      // Clearing comes before the permission is looked at, so these are the first three calls
      // whatever the answer.
      expect(services.layer.calls.slice(0, 3).map((c) => c.method)).toEqual([
        'deleteAllNotifications',
        'clearBadgeNumber',
        'clearNotification',
      ]);
      expect(scheduled(services.layer)).toEqual([]);
      expect(services.scheduled.size).toBe(0);
    },
  );

  it('a first start asks for the permission; the grant schedules the reminders when it arrives', () => {
    NotifyTaskMgr.ins.init();
    // init returns before the answer is in; the callback handed to the permission check does the
    // scheduling once flushEvents delivers the grant.
    expect(scheduled(services.layer)).toEqual([]);
    expect(services.layer.callsTo(NS, 'requestNotificationPermissionInApp')).toHaveLength(1);
    services.layer.flushEvents();
    expect(scheduled(services.layer)).toHaveLength(4);
  });

  it('using the accessor alone touches no notification', () => {
    void NotifyTaskMgr.ins;
    expect(services.layer.calls).toEqual([]);
  });
});

describe('the reminder texts', () => {
  it('twenty distinct titles: two to four words and an emoji code, 22 to 31 characters', () => {
    expect(Notify_Titles).toHaveLength(20);
    expect(new Set(Notify_Titles).size).toBe(20);
    for (const title of Notify_Titles) {
      // One word plus one to three more gives two to four; the code has four or five hex digits,
      // as in 2728 and 1F9E9.
      expect(title).toMatch(/^[A-Za-z']+( [A-Za-z']+){1,3} \[U\+[0-9A-F]{4,5}\]$/);
      expect(title.length).toBeGreaterThanOrEqual(22);
      expect(title.length).toBeLessThanOrEqual(31);
    }
  });

  it('twenty distinct texts: one sentence of 7 to 14 words with a full stop, at most 68 characters', () => {
    expect(Notify_Contents).toHaveLength(20);
    expect(new Set(Notify_Contents).size).toBe(20);
    for (const text of Notify_Contents) {
      const words = text.split(' ').length;
      expect([words >= 7 && words <= 14, text.endsWith('.'), text.length <= 68]).toEqual([true, true, true]);
      // With the final full stop cut off, any further stop, exclamation or question mark would
      // mean a second sentence.
      expect(text.slice(0, -1)).not.toMatch(/[.!?]/);
    }
  });
});
