/*
 * Checks the sign-in manager together with the platform adapters behind it, using simulated native
 * layers, a fake Instant Games object and a fake portal. Each test puts a platform in place,
 * fetches the manager, signs in or out, and then lets the answers arrive by moving the clock,
 * firing native events or settling portal promises. Listeners write what they hear as text into
 * one shared array, so order, duplicates and silence can all be compared exactly. Native calls and
 * console lines are compared as well where they matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../../engine/adapters/adapters';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../../engine/native/FakeFBInstant';
import { FakePellix } from '../../../engine/native/FakePellix';
import { useSimulatedDevice } from '../../../engine/native/SimulatedNativeLayer';
import {
  type SimulatedPlatformServices,
  useSimulatedPlatformServices,
} from '../../../engine/native/SimulatedPlatformServices';
import { resetAll } from '../../../engine/platform/resettable';
import { flushMicrotasks } from '../../../engine/testing/testEngine';
import { clock } from '../../../engine/time/Clock';
import { captureQVSdkPellix } from '../../core/QVSdkPellix';
import { type QVSignInListener, SignInType } from './QVSignInDefine';
import { QVSignInMgr } from './QVSignInMgr';
import { freshRunOnClock } from '../../core/testing/freshRun';

const SERVICE = 'com/quvesta/qvsdk/service/';

let heard: string[];

// Listeners look up the variable heard when they are called, so giving it a new array here is
// enough to start each test with nothing heard.
beforeEach(() => {
  freshRunOnClock();
  heard = [];
});

/**
 * Turns each answer into one line, such as: l fail -1 "". The message is put through
 * JSON.stringify so that an empty one still shows as a pair of quotes. The name tells two
 * listeners apart in the same array.
 */
function listener(name = 'l'): QVSignInListener {
  return {
    onSignSuccess: (user) => heard.push(`${name} ok ${JSON.stringify(user)}`),
    onSignFail: (code, message) => heard.push(`${name} fail ${code} ${JSON.stringify(message)}`),
  };
}

/**
 * Compared as text, so the key order id, name, avatarUrl is part of the expectation.
 */
const EMPTY = '{"id":"","name":"","avatarUrl":""}';
/**
 * The user that the simulated services answer with when a test has scripted nothing else; some
 * tests also fire it by hand as the event text.
 */
const NATIVE_USER = '{"id":"native-user-1","name":"Native Player","avatarUrl":""}';
const NOT_HERE = 'fail -1 ""';

/**
 * Passing null keeps null, since a default value replaces only undefined. That is how a test gets
 * a player whose id is not known yet.
 */
function installFB(playerId: string | null = 'fb-player-1'): FakeFBInstant {
  const fb = new FakeFBInstant().install();
  fb.playerId = playerId;
  return fb;
}

/**
 * The capture comes after the install because the sign-in adapter reads the captured QVSdkPellix
 * binding, which has to be taken while the fake is in place.
 */
function installPellix(): FakePellix {
  const px = new FakePellix().install();
  captureQVSdkPellix();
  return px;
}

// The setups are functions, not ready-made platforms: the table is built while tests are being
// collected, but a platform must be put in place after beforeEach has given the test its fresh
// run.
describe('what every kind of sign-in gets, on every platform', () => {
  type Setup = () => unknown;
  const browser: Setup = () => undefined;
  const android: Setup = () => useSimulatedPlatformServices('Android');
  const ios: Setup = () => useSimulatedPlatformServices('iOS');
  const fb: Setup = () => installFB();
  const pellix: Setup = () => {
    installPellix().user = { id: 'p-9', nickname: 'Mira', avatar: 'https://cdn.test/a.png' };
  };

  // platform, kind, what the listener hears before signIn returns, what it hears once the answers came
  it.each<[string, Setup, SignInType, string, string]>([
    ['browser', browser, SignInType.Guest, `ok ${EMPTY}`, ''],
    ['browser', browser, SignInType.Apple, 'ok {"id":"apple_123456","name":"123","avatarUrl":""}', ''],
    ['browser', browser, SignInType.Facebook, 'ok {"id":"fb_123456","name":"123","avatarUrl":""}', ''],
    ['browser', browser, SignInType.Google, 'ok {"id":"gp_123456","name":"123","avatarUrl":""}', ''],
    ['browser', browser, SignInType.Line, 'ok {"id":"line_123456","name":"123","avatarUrl":""}', ''],
    ['browser', browser, SignInType.Kwai, NOT_HERE, ''],
    ['Android', android, SignInType.Guest, `ok ${EMPTY}`, ''],
    ['Android', android, SignInType.Apple, 'fail -1 "Method not implemented."', ''],
    ['Android', android, SignInType.Google, '', `ok ${NATIVE_USER}`],
    ['Android', android, SignInType.Facebook, '', `ok ${NATIVE_USER}`],
    ['Android', android, SignInType.Line, '', `ok ${NATIVE_USER}`],
    ['Android', android, SignInType.Kwai, NOT_HERE, ''],
    ['iOS', ios, SignInType.Guest, `ok ${EMPTY}`, ''],
    ['iOS', ios, SignInType.Apple, '', `ok ${NATIVE_USER}`],
    ['iOS', ios, SignInType.Facebook, '', `ok ${NATIVE_USER}`],
    ['iOS', ios, SignInType.Google, NOT_HERE, ''],
    ['iOS', ios, SignInType.Line, '', `ok ${NATIVE_USER}`],
    ['Instant Games', fb, SignInType.Guest, 'ok {"id":"fb-player-1","name":"","avatarUrl":""}', ''],
    ['Instant Games', fb, SignInType.Facebook, 'ok {"id":"fb-player-1","name":"","avatarUrl":""}', ''],
    ['Instant Games', fb, SignInType.Apple, NOT_HERE, ''],
    ['Instant Games', fb, SignInType.Line, NOT_HERE, ''],
    ['portal', pellix, SignInType.Guest, '', 'ok {"id":"p-9","name":"Mira","avatarUrl":"https://cdn.test/a.png"}'],
    ['portal', pellix, SignInType.Google, NOT_HERE, ''],
  ])('%s, kind %i', async (_platform, setUp, kind, inside, later) => {
    setUp();
    const mgr = QVSignInMgr.ins;
    mgr.signIn(kind, listener());
    // Looked at before time moves or a promise settles, so an answer found here was given inside
    // signIn. A row with an empty third text demands silence at this point.
    expect(heard).toEqual(inside ? [`l ${inside}`] : []);
    // The three steps cover the different ways an answer can be late: native answers wait for the
    // clock, a portal login waits to be resolved, and its handlers run as microtasks. On platforms
    // without a portal the optional call does nothing.
    clock().advance(0);
    (globalThis as { pellix?: FakePellix }).pellix?.resolveAll();
    await flushMicrotasks();
    // The whole history is compared, so a repeated answer fails too. For Google on Android the
    // inside text is empty and drops out, leaving exactly one line, the native user.
    expect(heard).toEqual([inside, later].filter((h) => h !== '').map((h) => `l ${h}`));
    // Every sign-in ended, so the next one is taken.
    expect(mgr.isLogining).toBe(false);
  });

  it('Android logs each provider start and calls its service; iOS calls its service silently', () => {
    const a = useSimulatedPlatformServices('Android');
    const mgr = QVSignInMgr.ins;
    for (const kind of [SignInType.Facebook, SignInType.Google, SignInType.Line]) {
      mgr.signIn(kind, listener());
      // Delivers the native answer and so ends this sign-in. Without it the next kind in the loop
      // would be refused as busy and its service would not be called.
      clock().advance(0);
    }
    expect(a.layer.calls.map((c) => [c.className, c.method, c.signature])).toEqual([
      [`${SERVICE}FacebookSignInService`, 'signIn', '()V'],
      [`${SERVICE}GoogleSignInService`, 'signIn', '()V'],
      [`${SERVICE}LineSignInService`, 'signIn', '()V'],
    ]);
    expect((adapters.console as CaptureConsole).texts()).toEqual([
      '[QVSdkSignInAndroid] facebook登录开始',
      '[QVSdkSignInAndroid] google登录开始',
      '[QVSdkSignInAndroid] line登录开始',
    ]);
    // Starts the second half from a clean state: the empty console expected at the end would
    // otherwise still hold the three Android lines. The manager is fetched anew below instead of
    // reusing mgr.
    resetAll();
    const i = useSimulatedPlatformServices('iOS');
    for (const kind of [SignInType.Apple, SignInType.Facebook, SignInType.Line]) {
      QVSignInMgr.ins.signIn(kind, listener());
      clock().advance(0);
    }
    expect(i.layer.calls.map((c) => [c.className, c.method, c.args])).toEqual([
      ['AppleSignInService', 'signIn', []],
      ['FacebookSignInService', 'signIn', []],
      ['LineSignInService', 'signIn', []],
    ]);
    expect((adapters.console as CaptureConsole).texts()).toEqual([]);
  });

  // Three ways in which an adapter gets no usable player. Each has to end as a plain failure
  // without data, not as an exception from signIn or a sign-in that stays open.
  it.each<[string, () => void]>([
    ['an Instant Games player id not yet known', () => installFB(null)],
    [
      'an Instant Games page whose player throws',
      () => {
        // Replaces getID on the fake itself, so the error is raised inside the adapter's try block
        // and ends up as an undefined id.
        const fb = installFB();
        (fb.player as { getID(): string | null }).getID = () => {
          throw new Error('not initialised');
        };
      },
    ],
    [
      'a portal login that throws',
      () => {
        installPellix().refuseNextLogin = new Error('offline');
      },
    ],
  ])('%s is a failed sign-in', async (_case, setUp) => {
    setUp();
    QVSignInMgr.ins.signIn(SignInType.Guest, listener());
    await flushMicrotasks();
    expect(heard).toEqual([`l ${NOT_HERE}`]);
    expect(QVSignInMgr.ins.isLogining).toBe(false);
  });

  it.each<[string, (px: FakePellix) => void]>([
    ['no record', (px) => px.resolveNext('login', null)],
    ['an error', (px) => px.rejectNext('login', new Error('cancelled'))],
  ])('a portal login that ends with %s fails without data and logs "登录失败"', async (_case, settle) => {
    const px = installPellix();
    QVSignInMgr.ins.signIn(SignInType.Guest, listener());
    // Settled only after signIn, because there has to be an open login request to settle. The null
    // record is turned away by the adapter's object check, the error by its rejection handler;
    // both meet in the same failure path.
    settle(px);
    await flushMicrotasks();
    expect(heard).toEqual([`l ${NOT_HERE}`]);
    // An exact match: the reason for the rejection, here "cancelled", is not written to the
    // console.
    expect((adapters.console as CaptureConsole).texts()).toEqual(['[QVSdkSignInPellix] 登录失败']);
  });
});

describe('one sign-in at a time, answers only while one waits', () => {
  let device: SimulatedPlatformServices;

  // Runs after the outer beforeEach, so the fresh run does not remove this device. The silent
  // answer keeps the sign-in open until a test fires an event by hand.
  beforeEach(() => {
    device = useSimulatedPlatformServices('Android');
    device.answerSignIn({ silent: true });
  });

  it('a sign-in while another waits is refused; the answer goes to the first listener', () => {
    const mgr = QVSignInMgr.ins;
    mgr.signIn(SignInType.Google, listener('first'));
    mgr.signIn(SignInType.Line, listener('second'));
    expect(mgr.isLogining).toBe(true);
    device.layer.fireEvent('onSignInSuccess', NATIVE_USER);
    // The event text does not say which provider or listener it is for; it goes to the one that
    // waits. The refused listener hears nothing at all, not even a failure, and the LINE service
    // is not called.
    expect(heard).toEqual([`first ok ${NATIVE_USER}`]);
    expect(device.layer.calls.map((c) => c.className)).toEqual([`${SERVICE}GoogleSignInService`]);
  });

  it('a second answer, or one with no sign-in waiting, reaches nobody', () => {
    const mgr = QVSignInMgr.ins;
    // Comes before any sign-in and must be dropped, not kept: if it were stored, the listener
    // added on the next line would hear a success first.
    device.layer.fireEvent('onSignInSuccess', NATIVE_USER);
    mgr.signIn(SignInType.Google, listener());
    device.layer.fireEvent('onSignInFail', '{"code":1,"message":"first"}');
    device.layer.fireEvent('onSignInSuccess', NATIVE_USER);
    device.layer.fireEvent('onSignInFail', '{"code":2,"message":"again"}');
    expect(heard).toEqual(['l fail 1 "first"']);
    expect(mgr.isLogining).toBe(false);
  });

  // Signing out does not cancel. The listener stays registered and the failure fired afterwards
  // reaches it with code and message unchanged.
  it('sign-out while a sign-in waits leaves it waiting, with its listener', () => {
    const mgr = QVSignInMgr.ins;
    mgr.signIn(SignInType.Google, listener());
    mgr.signOut(SignInType.Google);
    expect(mgr.isLogining).toBe(true);
    device.layer.fireEvent('onSignInFail', '{"code":12501,"message":"cancelled"}');
    expect(heard).toEqual(['l fail 12501 "cancelled"']);
  });

  // Code and message are checked separately. A code that is not a number becomes -1 and a message
  // that is not a string becomes empty, so "E1" with 7 gives -1 and "", while a lone message
  // "network" is kept beside -1.
  it.each<[string, string | undefined, string]>([
    ['no data', undefined, 'fail -1 ""'],
    ['code and message', '{"code":12501,"message":"Sign in cancelled"}', 'fail 12501 "Sign in cancelled"'],
    ['a message only', '{"message":"network"}', 'fail -1 "network"'],
    ['a code that is not a number', '{"code":"E1","message":7}', 'fail -1 ""'],
    ['text that is not JSON', 'oops', 'fail -1 ""'],
    ['JSON null', 'null', 'fail -1 ""'],
  ])('a failure with %s', (_case, text, expected) => {
    QVSignInMgr.ins.signIn(SignInType.Line, listener());
    // An event fired with no argument is a case of its own, distinct from one fired with
    // unreadable text.
    if (text === undefined) device.layer.fireEvent('onSignInFail');
    else device.layer.fireEvent('onSignInFail', text);
    expect(heard).toEqual([`l ${expected}`]);
  });

  // A success that cannot be read as an object is reported as a failure, so the caller still hears
  // an end. In a readable one, fields that are not strings become empty: the id 42 turns into ""
  // here, whereas the portal adapter would turn a numeric id into "42".
  it.each<[string, string, string]>([
    ['a success text that is not JSON', '{"id":', 'fail -1 ""'],
    ['a success of JSON null', 'null', 'fail -1 ""'],
    [
      'a success with odd fields',
      '{"id":42,"name":"Ana","avatarUrl":null}',
      'ok {"id":"","name":"Ana","avatarUrl":""}',
    ],
  ])('%s', (_case, text, expected) => {
    QVSignInMgr.ins.signIn(SignInType.Facebook, listener());
    device.layer.fireEvent('onSignInSuccess', text);
    expect(heard).toEqual([`l ${expected}`]);
    expect(QVSignInMgr.ins.isLogining).toBe(false);
  });

  // Apple on Android raises inside the adapter, so the listener is called while signIn is still
  // running. The listener's own error must neither reach the caller of signIn nor leave the
  // manager busy.
  it('a listener that throws on a failure raised inside signIn does not escape it', () => {
    const mgr = QVSignInMgr.ins;
    const throwing: QVSignInListener = {
      onSignSuccess: () => {},
      onSignFail: () => {
        throw new Error('caller broke');
      },
    };
    expect(() => mgr.signIn(SignInType.Apple, throwing)).not.toThrow();
    expect(mgr.isLogining).toBe(false);
  });
});

describe('sign-out and LINE', () => {
  it('Android: the three providers sign out natively, Apple raises', () => {
    const device = useSimulatedDevice('Android');
    const mgr = QVSignInMgr.ins;
    mgr.signOut(SignInType.Google);
    mgr.signOut(SignInType.Facebook);
    mgr.signOut(SignInType.Line);
    // Guest and Kwai are included to show that they add no native call: the list below holds only
    // the three provider services.
    mgr.signOut(SignInType.Guest);
    mgr.signOut(SignInType.Kwai);
    expect(() => mgr.signOut(SignInType.Apple)).toThrow('Method not implemented.');
    expect(device.calls.map((c) => [c.className.replace(SERVICE, ''), c.method, c.signature])).toEqual([
      ['GoogleSignInService', 'signOut', '()V'],
      ['FacebookSignInService', 'signOut', '()V'],
      ['LineSignInService', 'signOut', '()V'],
    ]);
  });

  // The two errors come from the iOS adapter's overrides, the two silent cases from the empty
  // methods of the base class. Neither kind gets as far as a native call.
  it('iOS: Apple and Facebook sign-out raise; Google and LINE do nothing', () => {
    const device = useSimulatedDevice('iOS');
    const mgr = QVSignInMgr.ins;
    expect(() => mgr.signOut(SignInType.Apple)).toThrow('Method not implemented.');
    expect(() => mgr.signOut(SignInType.Facebook)).toThrow('Method not implemented.');
    mgr.signOut(SignInType.Google);
    mgr.signOut(SignInType.Line);
    expect(device.calls).toEqual([]);
  });

  // The browser and Android adapters answer true by themselves; Instant Games and the portal
  // inherit false from the base class.
  it.each<[string, () => void, boolean]>([
    ['the browser', () => undefined, true],
    ['Android, without asking', () => useSimulatedDevice('Android'), true],
    ['Instant Games', () => installFB(), false],
    ['the portal', () => installPellix(), false],
  ])('canOpenLine on %s is %s', (_case, setUp, expected) => {
    setUp();
    expect(QVSignInMgr.ins.canOpenLine()).toBe(expected);
  });

  // Both answers are tried, so a fixed result would fail one of them. The call list also shows
  // that a single question is sent, to the LINE service.
  it.each([true, false])('canOpenLine on iOS asks the LINE service (installed: %s)', (installed) => {
    const device = useSimulatedPlatformServices('iOS');
    device.lineInstalled = installed;
    expect(QVSignInMgr.ins.canOpenLine()).toBe(installed);
    expect(device.layer.calls.map((c) => [c.className, c.method])).toEqual([['LineSignInService', 'canOpenLine']]);
  });
});

describe('no login record or token reaches the log', () => {
  const TOKEN = 'tok_9f8e7d6c5b4a';
  const EMAIL = 'mira@example.test';

  // Joins the captured lines into one string, so that one search per value covers them all.
  function logText(): string {
    return (adapters.console as CaptureConsole).lines.map((l) => l.text).join('\n');
  }

  it('native answers, portal records and broken texts alike, with the logger on', async () => {
    const device = useSimulatedPlatformServices('Android');
    // Scripted answers are used up in order, one per sign-in: a good user with extra fields, a
    // failure whose message holds the token, a success cut off in the middle of its JSON, and a
    // failure that is not JSON.
    device.answerSignIn(
      { user: { id: 'uid-4711', name: 'Mira Example', avatarUrl: '', idToken: TOKEN, email: EMAIL } },
      { failure: { code: 7, message: `token ${TOKEN} expired for ${EMAIL}` } },
      { event: 'success', text: `{"id":"uid-4711","idToken":"${TOKEN}"` },
      { event: 'fail', text: `<html>${TOKEN}</html>` },
    );
    const mgr = QVSignInMgr.ins;
    const throwing: QVSignInListener = {
      onSignSuccess: () => {
        throw new Error('caller broke');
      },
      onSignFail: () => {},
    };
    mgr.signIn(SignInType.Google, throwing);
    // Each round delivers the answer to the previous sign-in and then starts the next. The first
    // round answers the throwing listener, which records nothing, and the sign-in after it is
    // still accepted.
    for (let i = 0; i < 4; i++) {
      clock().advance(0);
      mgr.signIn(SignInType.Google, listener());
    }
    // Answers the fifth sign-in, for which nothing was scripted, so it brings the default native
    // user. That makes four recorded lines from five sign-ins.
    clock().advance(0);
    // The listener still got the whole sign-in, minus whatever was not a user field.
    expect(heard).toEqual([
      `l fail 7 "token ${TOKEN} expired for ${EMAIL}"`,
      'l fail -1 ""',
      'l fail -1 ""',
      `l ok ${NATIVE_USER}`,
    ]);

    resetAll();
    const px = installPellix();
    px.user = { id: 'uid-4711', nickname: 'Mira Example', avatar: '', token: TOKEN };
    QVSignInMgr.ins.signIn(SignInType.Guest, listener());
    px.resolveAll();
    await flushMicrotasks();
    // Only the last entry is read, because resetAll does not empty heard and the four native lines
    // are still in it. The token is missing because the adapter copies just id, nickname and
    // avatar.
    expect(heard.at(-1)).toBe('l ok {"id":"uid-4711","name":"Mira Example","avatarUrl":""}');
    expect((adapters.console as CaptureConsole).texts()).toEqual(['[QVSdkSignInPellix] 登录成功']);
  });

  it('nothing written on any path holds the token, the id, the name or the mail address', () => {
    const device = useSimulatedPlatformServices('iOS');
    device.answerSignIn(
      { user: { id: 'uid-4711', name: 'Mira Example', avatarUrl: '', idToken: TOKEN, email: EMAIL } },
      { event: 'success', text: `{"id":"uid-4711","idToken":"${TOKEN}"` },
    );
    const mgr = QVSignInMgr.ins;
    mgr.signIn(SignInType.Apple, listener());
    clock().advance(0);
    mgr.signIn(SignInType.Line, listener());
    clock().advance(0);
    // Fired when no sign-in is waiting, to cover the path where an answer is dropped. The count of
    // two below confirms that it reached no listener.
    device.layer.fireEvent('onSignInSuccess', `{"id":"uid-4711","idToken":"${TOKEN}","email":"${EMAIL}"}`);
    expect(heard).toHaveLength(2);
    const log = logText();
    // The listeners do receive the user's id and name, but they write to heard and not to the
    // console, so their texts cannot disturb this search.
    for (const secret of [TOKEN, EMAIL, 'uid-4711', 'Mira Example']) expect(log).not.toContain(secret);
  });
});
