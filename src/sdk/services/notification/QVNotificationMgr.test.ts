/*
 * Plays the notification manager against simulated devices and checks what reaches the native
 * layer, what the caller hears back and what is refused. A table pairs an operation with the call
 * expected on Android and on iOS, and one test body runs both columns. Later groups cover
 * platforms that are not devices, the timing and ownership of permission answers, and arguments
 * stopped before a native call. The manager is a singleton that picks its back-end once, in
 * `init`, so a test sets up its platform before it first reads `ins`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../../engine/adapters/adapters';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../../engine/native/FakeFBInstant';
import type { NativeArg } from '../../../engine/native/NativeLayer';
import { FakePellix } from '../../../engine/native/FakePellix';
import {
  type SimulatedPlatformServices,
  useSimulatedPlatformServices,
} from '../../../engine/native/SimulatedPlatformServices';
import { resetAll } from '../../../engine/platform/resettable';
import { clock } from '../../../engine/time/Clock';
import { QVNotificationMgr } from './QVNotificationMgr';
import {
  QVNotificationContentType,
  QVNotificationIdUndefined,
  type QVNotificationParams,
  QVNotificationTriggerType,
} from './QVSdkNotificationBase';
import { freshRunOnClock } from '../../core/testing/freshRun';

/**
 * The Java class is named in JNI form, with slashes, while iOS uses the bare class name.
 */
const ANDROID = 'com/quvesta/qvsdk/service/NotificationService';
const IOS = 'NotificationService';

/**
 * A record that passes every check of the manager. The refusal cases below spread it and spoil one
 * field, so a refusal can only come from that field.
 */
const PARAMS: QVNotificationParams = {
  notificationId: 7,
  triggerType: QVNotificationTriggerType.PERIODIC,
  triggerParam: '0 0 20 ? * MON-FRI',
  contentType: QVNotificationContentType.RANDOM,
  title: 'title_keys',
  content: 'content_keys',
};
/**
 * Compared as one string, not as parsed data, so the field order and the absence of spaces are
 * part of the expectation. PERIODIC and RANDOM both travel as the number 1.
 */
const PARAMS_JSON =
  '{"notificationId":7,"triggerType":1,"triggerParam":"0 0 20 ? * MON-FRI","contentType":1,"title":"title_keys","content":"content_keys"}';

// The chosen back-end and a waiting permission callback live in the singleton, so leftovers from
// one test would decide the outcome of the next.
beforeEach(() => {
  freshRunOnClock();
});

/**
 * The result is `unknown` because the operations return either nothing or a boolean, and the tests
 * that take a `Call` ignore it.
 */
type Call = (m: QVNotificationMgr) => unknown;
/**
 * The signature is undefined in the iOS column, where the selector alone identifies the method.
 */
type Expected = [className: string, method: string, signature: string | undefined, args: NativeArg[]] | null;

// what the caller does; what Android receives; what iOS receives (null: no native call)
const CALLS: Array<[string, Call, Expected, Expected]> = [
  [
    'clearDispalyedNotificaitons',
    (m) => m.clearDispalyedNotificaitons(),
    [ANDROID, 'clearNotification', '()V', []],
    [IOS, 'clearNotification', undefined, []],
  ],
  ['clearBadgeNumber', (m) => m.clearBadgeNumber(), null, [IOS, 'clearBadgeNumber', undefined, []]],
  [
    'deleteAllNotifications',
    (m) => m.deleteAllNotifications(),
    [ANDROID, 'deleteAllNotifications', '()V', []],
    [IOS, 'deleteAllNotifications', undefined, []],
  ],
  [
    'deleteNotification',
    (m) => m.deleteNotification(3),
    [ANDROID, 'deleteNotification', '(I)V', [3]],
    [IOS, 'deleteNotification:', undefined, [3]],
  ],
  [
    'hasNotification',
    (m) => m.hasNotification(4),
    [ANDROID, 'hasNotification', '(I)Z', [4]],
    [IOS, 'hasNotification:', undefined, [4]],
  ],
  [
    'setupOnceNotification',
    (m) => m.setupOnceNotification(1, 1440, 'Come back', 'A new picture waits'),
    [
      ANDROID,
      'setUpOnceNotification',
      '(IILjava/lang/String;Ljava/lang/String;)V',
      [1, 1440, 'Come back', 'A new picture waits'],
    ],
    [
      IOS,
      'setUpOnceNotificationWithId:andMinutesInterval:andTitle:andContent:',
      undefined,
      [1, 1440, 'Come back', 'A new picture waits'],
    ],
  ],
  [
    'setupPeriodicNotification (the delay reaches Android only)',
    (m) => m.setupPeriodicNotification(4, 60, 1440, 'Daily', 'Your puzzle'),
    [
      ANDROID,
      'setUpPeriodicNotification',
      '(IIILjava/lang/String;Ljava/lang/String;)V',
      [4, 60, 1440, 'Daily', 'Your puzzle'],
    ],
    [
      IOS,
      'setUpPeriodicNotificationWithId:andMinutesInterval:andTitle:andContent:',
      undefined,
      [4, 1440, 'Daily', 'Your puzzle'],
    ],
  ],
  [
    'setupNotificationWithJson (the record as given)',
    (m) => m.setupNotificationWithJson(PARAMS),
    [ANDROID, 'setupNotificationWithJson', '(Ljava/lang/String;)V', [PARAMS_JSON]],
    [IOS, 'setupNotificationWithJson:', undefined, [PARAMS_JSON]],
  ],
];

/**
 * Turns the recorded calls into tuples in the field order of `Expected`, so the two compare
 * directly. The whole list is returned, so an extra or repeated call fails a row as surely as a
 * missing one.
 */
function nativeCalls(device: SimulatedPlatformServices): Expected[] {
  return device.layer.calls.map((c) => [c.className, c.method, c.signature, c.args.slice()]);
}

describe('every operation per platform', () => {
  it.each(CALLS)('%s', (_op, call, android, ios) => {
    const a = useSimulatedPlatformServices('Android');
    call(QVNotificationMgr.ins);
    expect(nativeCalls(a)).toEqual(android ? [android] : []);
    // `init` returns early once a back-end is set, so the singleton has to be dropped here.
    // Otherwise the iOS half would still go out through the Android back-end.
    resetAll();
    const i = useSimulatedPlatformServices('iOS');
    call(QVNotificationMgr.ins);
    expect(nativeCalls(i)).toEqual(ios ? [ios] : []);
    // A failure noted by either layer fails the row even when the recorded calls match.
    expect([...a.layer.failures, ...i.layer.failures]).toEqual([]);
  });

  it('the simulated device keeps what was scheduled; an undefined id gets one from the native side', () => {
    const device = useSimulatedPlatformServices('Android');
    const mgr = QVNotificationMgr.ins;
    // The undefined id is -1, the lowest value scheduling accepts. The simulated device stores
    // this one under 1000, while the explicit id 2 below is kept as given.
    mgr.setupOnceNotification(QVNotificationIdUndefined, 30, 't', 'c');
    mgr.setupOnceNotification(2, 30, 't', 'c');
    expect([...device.scheduled.keys()]).toEqual([1000, 2]);
    expect([mgr.hasNotification(2), mgr.hasNotification(5)]).toEqual([true, false]);
    mgr.deleteNotification(2);
    expect(mgr.hasNotification(2)).toBe(false);
    // `at(-1)` reads the newest console line, so the query just above must stay the last thing
    // that logs. The line ends with the answer itself, here false.
    expect((adapters.console as CaptureConsole).texts().at(-1)).toBe(
      '[QVSdkNotificationAndroid] 是否有特定推送任务, id: 2, result: false',
    );
  });
});

describe('the browser, Instant Games and the portal', () => {
  it.each<[string, () => void]>([
    ['browser', () => undefined],
    ['Instant Games', () => new FakeFBInstant().install()],
    ['portal', () => new FakePellix().install()],
  ])('%s: supported, permitted at once, every id scheduled, requests ignored', (_case, setUp) => {
    // Has to run before `ins` is read, since the back-end is chosen then. None of the three cases
    // is Android or iOS, so `createSdk` takes its `other` branch.
    setUp();
    const mgr = QVNotificationMgr.ins;
    const heard: string[] = [];
    mgr.checkAndRequestNotificationPermission((ok) => heard.push(`permitted ${ok}`));
    // A marker for order: the callback's entry standing before it proves that the answer came
    // inside the call, not later.
    heard.push('returned');
    mgr.setupOnceNotification(1, 10, 't', 'c');
    mgr.deleteAllNotifications();
    // Id 123 was never scheduled and everything was just deleted, yet the answer is true: this
    // back-end's reply does not depend on earlier requests.
    expect([mgr.isSupport(), mgr.hasNotification(123), heard]).toEqual([true, true, ['permitted true', 'returned']]);
  });
});

describe('permission check and request on a device', () => {
  it.each(['Android', 'iOS'] as const)('%s: a missing permission is asked for and answered later', (os) => {
    const device = useSimulatedPlatformServices(os);
    const heard: boolean[] = [];
    QVNotificationMgr.ins.checkAndRequestNotificationPermission((ok) => heard.push(ok));
    expect(heard).toEqual([]);
    // The simulated answer waits on the engine clock. Advancing by 0 runs what is already due,
    // which delivers the event and calls the stored callback.
    clock().advance(0);
    expect(heard).toEqual([true]);
    // Granted now: the next check answers at once, without a request.
    QVNotificationMgr.ins.checkAndRequestNotificationPermission((ok) => heard.push(ok));
    expect(heard).toEqual([true, true]);
    expect(device.layer.callsTo(os === 'Android' ? ANDROID : IOS, 'requestNotificationPermissionInApp')).toHaveLength(
      1,
    );
  });

  it('a request that cannot be launched answers false at once', () => {
    const device = useSimulatedPlatformServices('Android');
    // With the launch failing, the manager answers false directly and never stores the callback,
    // so no clock step is needed.
    device.notifications.launchable = false;
    const heard: boolean[] = [];
    QVNotificationMgr.ins.checkAndRequestNotificationPermission((ok) => heard.push(ok));
    expect(heard).toEqual([false]);
  });

  it('two requests before the answer: only the second callback hears it, once; later answers reach nobody', () => {
    const device = useSimulatedPlatformServices('iOS');
    // Keeps the simulated device from answering by itself, so the test decides when each answer
    // arrives.
    device.notifications.answer = null;
    const heard: string[] = [];
    QVNotificationMgr.ins.checkAndRequestNotificationPermission((ok) => heard.push(`first ${ok}`));
    QVNotificationMgr.ins.checkAndRequestNotificationPermission((ok) => heard.push(`second ${ok}`));
    // The manager has one callback slot, and the second request has overwritten the first. This
    // event empties the slot and reports false to "second"; the next event finds it empty, so its
    // true is dropped.
    device.layer.fireEvent('onRequestNotificationPermission', false);
    device.layer.fireEvent('onRequestNotificationPermission', true);
    expect(heard).toEqual(['second false']);
  });

  it('a request made inside the answer keeps its own callback', () => {
    const device = useSimulatedPlatformServices('Android');
    device.notifications.answer = null;
    const heard: string[] = [];
    const mgr = QVNotificationMgr.ins;
    // The slot is emptied before this callback runs, so the nested request can store its own. Were
    // it emptied afterwards, the nested callback would be wiped and "again true" would never be
    // heard.
    mgr.checkAndRequestNotificationPermission((ok) => {
      heard.push(`first ${ok}`);
      mgr.checkAndRequestNotificationPermission((again) => heard.push(`again ${again}`));
    });
    device.layer.fireEvent('onRequestNotificationPermission', false);
    device.layer.fireEvent('onRequestNotificationPermission', true);
    expect(heard).toEqual(['first false', 'again true']);
  });
});

describe('requests the native side could not take are refused with one log line', () => {
  // The limits sit right beside the accepted range: scheduling takes ids from -1 to 2147483647, so
  // -2 and 2 ** 31 (2147483648) both fail. Deleting starts at 0, which is why -1 is refused there
  // though scheduling accepts it.
  it.each<[string, Call]>([
    ['an id below -1', (m) => m.setupOnceNotification(-2, 10, 't', 'c')],
    ['a fractional id', (m) => m.setupOnceNotification(1.5, 10, 't', 'c')],
    ['an id past 32 bits', (m) => m.setupOnceNotification(2 ** 31, 10, 't', 'c')],
    ['negative minutes', (m) => m.setupOnceNotification(1, -5, 't', 'c')],
    ['NaN minutes', (m) => m.setupOnceNotification(1, Number.NaN, 't', 'c')],
    ['an interval of 0', (m) => m.setupPeriodicNotification(1, 0, 0, 't', 'c')],
    ['an infinite delay', (m) => m.setupPeriodicNotification(1, Infinity, 60, 't', 'c')],
    ['a title that is not a text', (m) => m.setupOnceNotification(1, 10, null as unknown as string, 'c')],
    ['deleting id -1', (m) => m.deleteNotification(QVNotificationIdUndefined)],
    [
      'a record with a text id',
      (m) => m.setupNotificationWithJson({ ...PARAMS, notificationId: '7' as unknown as number }),
    ],
    [
      'a record with an unknown trigger',
      (m) => m.setupNotificationWithJson({ ...PARAMS, triggerType: 3 as QVNotificationTriggerType }),
    ],
    ['a record without a trigger expression', (m) => m.setupNotificationWithJson({ ...PARAMS, triggerParam: ' ' })],
    ['no record', (m) => m.setupNotificationWithJson(null as unknown as QVNotificationParams)],
  ])('%s', (_case, call) => {
    const device = useSimulatedPlatformServices('Android');
    expect(() => call(QVNotificationMgr.ins)).not.toThrow();
    expect(device.layer.calls).toEqual([]);
    expect(device.scheduled.size).toBe(0);
    // Exactly one error line, such as "setupOnceNotification refused: id out of range" for id -2.
    // Each `\w+` matches a single word, so a problem name containing a space or hyphen would break
    // the pattern.
    expect((adapters.console as CaptureConsole).texts('error')).toEqual([
      expect.stringMatching(/^\[QVNotificationMgr\] \w+ refused: \w+ out of range$/),
    ]);
  });

  it('a query of an id out of range answers false', () => {
    useSimulatedPlatformServices('iOS');
    // The range check turns -7 away before the back-end is asked, so the false is the manager's
    // own answer.
    expect(QVNotificationMgr.ins.hasNotification(-7)).toBe(false);
  });
});
