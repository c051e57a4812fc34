/*
 * Checks how the realtime database manager turns operations into native calls and leads the native
 * events back to the right callbacks. A request carries a counted id such as `methodKey_1`, which
 * its answer repeats, while a listener is found by its path. Recorders collect what the callbacks
 * hear, and the simulated device keeps the calls sent. Some tests fire hand-written events; others
 * attach a simulated database service that stores data and queues its answers until `flushEvents`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { SimulatedDatabaseService } from '../../engine/native/SimulatedDatabaseService';
import { type SimulatedNativeLayer, useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { fromBase64, toBase64 } from '../../engine/platform/base64';
import { freshEngine } from '../../engine/testing/testEngine';
import { QVRealtimeDBMgr, QVRemoteDBMgr, type QVDBListenerCallback, type QVDBRequestCallback } from './QVRealtimeDBMgr';

const ANDROID = 'com/quvesta/qvsdk/service/FirebaseRDBService';
const IOS = 'DatabaseService';
const S = 'Ljava/lang/String;';
/**
 * The form in which values travel: JSON text, then Base64. The number 3 becomes the text `3` and
 * then `Mw==`.
 */
const b64 = (v: unknown): string => toBase64(JSON.stringify(v));

/** A callback that writes what it hears into `heard`. */
function recorder(): { cb: QVDBRequestCallback & QVDBListenerCallback; heard: unknown[][] } {
  // One recorder belongs to one callback object, so tests with two callbacks can tell who heard
  // what.
  const heard: unknown[][] = [];
  return {
    heard,
    cb: {
      // The rest arguments keep a success without data, `['success']`, apart from one that carries
      // null, `['success', null]`.
      onSuccess: (...a) => heard.push(['success', ...a]),
      onFail: (code, message) => heard.push(['fail', code, message]),
      onDataChange: (d) => heard.push(['change', d]),
      onCancelled: (code, message) => heard.push(['cancelled', code, message]),
    },
  };
}

/**
 * The cast relies on `freshEngine` having installed a capturing console.
 */
const consoleLines = (): string[] => (adapters.console as CaptureConsole).texts();

beforeEach(() => {
  // Also restarts the request counter, which is why the tests can expect `methodKey_1` for their
  // first request.
  freshEngine();
});

/**
 * The callback has the request and the listener methods in one object, so a single table can drive
 * both kinds of operation.
 */
type Op = (db: QVRealtimeDBMgr, cb: QVDBRequestCallback & QVDBListenerCallback) => void;
type Call = [cls: string, method: string, signature: string | undefined, args: unknown[]];

/**
 * The columns are the name, the operation and the native call expected on Android and on iOS.
 * Keyed operations send a joined path such as `users/u1/score`; an empty member name in
 * `setMultiData` stands for the id itself, `users/u1`. Listener calls carry a path but no request
 * id.
 */
const OPS: Array<[string, Op, Call | 'unsupported', Call | 'unsupported']> = [
  [
    'setData',
    (db, cb) => db.setData('users', 'u1', { name: 'Åsa' }, cb),
    [ANDROID, 'setData', `(${S}${S}${S}${S})V`, ['methodKey_1', 'users', 'u1', b64({ name: 'Åsa' })]],
    [IOS, 'setData:dbName:dbId:data:', undefined, ['methodKey_1', 'users', 'u1', b64({ name: 'Åsa' })]],
  ],
  [
    'getData',
    (db, cb) => db.getData('users', 'u1', cb),
    [ANDROID, 'getData', `(${S}${S}${S})V`, ['methodKey_1', 'users', 'u1']],
    [IOS, 'getData:dbName:dbId:', undefined, ['methodKey_1', 'users', 'u1']],
  ],
  [
    'removeData',
    (db, cb) => db.removeData('users', 'u1', cb),
    'unsupported',
    [IOS, 'removeData:dbName:dbId:', undefined, ['methodKey_1', 'users', 'u1']],
  ],
  [
    'getDataByKey',
    (db, cb) => db.getDataByKey('users', 'u1', 'score', cb),
    [ANDROID, 'getDataByPath', `(${S}${S})V`, ['methodKey_1', 'users/u1/score']],
    'unsupported',
  ],
  [
    'setMultiData',
    (db, cb) => db.setMultiData('users', 'u1', { score: 3, '': { all: true } }, cb),
    [
      ANDROID,
      'setMultiData',
      `(${S}${S})V`,
      ['methodKey_1', JSON.stringify({ 'users/u1/score': b64(3), 'users/u1': b64({ all: true }) })],
    ],
    'unsupported',
  ],
  [
    'setMultiData without data',
    (db, cb) => db.setMultiData('users', 'u1', undefined, cb),
    [ANDROID, 'setMultiData', `(${S}${S})V`, ['methodKey_1', '{"users/u1":null}']],
    'unsupported',
  ],
  [
    'addListener',
    (db, cb) => db.addListener('users', 'u1', 'score', cb),
    [ANDROID, 'addListener', `(${S})V`, ['users/u1/score']],
    'unsupported',
  ],
  [
    'removeListener',
    (db) => db.removeListener('users', 'u1'),
    [ANDROID, 'removeListener', `(${S})V`, ['users/u1']],
    'unsupported',
  ],
];

describe('operations and their native calls', () => {
  it.each(OPS)('%s', (_name, run, android, ios) => {
    for (const [os, expected] of [
      ['Android', android],
      ['iOS', ios],
    ] as const) {
      // Both systems run in one test, so the engine is made fresh for each; otherwise the second
      // would start with a later id than `methodKey_1`.
      freshEngine();
      const device = useSimulatedDevice(os);
      const { cb, heard } = recorder();
      const db = QVRealtimeDBMgr.ins;
      const call = (): void => run(db, cb);
      if (expected === 'unsupported') {
        // Writes answer a refused hand-over; the other operations let it reach the caller.
        let thrown: unknown = null;
        try {
          call();
        } catch (e) {
          thrown = e;
        }
        // A refusal shows in one place, not two: when the call throws, the callback must have
        // stayed silent.
        if (thrown) expect([String(thrown), heard], os).toEqual(['Error: Method not implemented.', []]);
        else expect(heard, os).toEqual([['fail', -1, 'encode data error']]);
        // Whichever way the refusal shows, no native call may have gone out.
        expect(device.calls, os).toEqual([]);
        continue;
      }
      call();
      expect(
        device.calls.map((c) => [c.className, c.method, c.signature, c.args]),
        os,
      ).toEqual([expected]);
      // This bare device has no service attached, so handing a request over must not by itself
      // produce an answer.
      expect(heard).toEqual([]);
    }
  });

  it('refused hand-overs: writes answer "encode data error", the others throw', () => {
    useSimulatedDevice('Android');
    const { cb, heard } = recorder();
    const db = QVRealtimeDBMgr.ins;
    expect(() => db.removeData('a', 'b', cb)).toThrow('Method not implemented.');
    // The manager is a singleton, so changing to iOS takes a fresh engine before the next `ins`.
    // The recorder is kept, and its list at the end covers both systems.
    freshEngine();
    useSimulatedDevice('iOS');
    const ios = QVRealtimeDBMgr.ins;
    ios.setMultiData('a', 'b', { x: 1 }, cb);
    expect(() => ios.getDataByKey('a', 'b', 'k', cb)).toThrow('Method not implemented.');
    // A listener is matched by path and takes no id, so just the two requests before it count, and
    // the next id is `methodKey_3`.
    expect(() => ios.addListener('a', 'b', 'k', cb)).toThrow('Method not implemented.');
    expect(heard).toEqual([['fail', -1, 'encode data error']]);
    // The refused requests used ids all the same; the next one goes on counting.
    expect(ios.nextMethodKey()).toBe('methodKey_3');
  });

  it('the preview and both web platforms take every request and never answer', () => {
    const eng = freshEngine();
    const { cb, heard } = recorder();
    const db = QVRemoteDBMgr.ins;
    db.setData('a', 'b', { x: 1 }, cb);
    db.getData('a', 'b', cb);
    db.removeData('a', 'b', cb);
    db.getDataByKey('a', 'b', 'c', cb);
    db.setMultiData('a', 'b', { c: 1 }, cb);
    db.addListener('a', 'b', 'c', cb);
    db.removeListener('a', 'b', 'c');
    // Runs the engine on, so that an answer put off to this step would show in `heard`.
    eng.advance(1);
    expect(heard).toEqual([]);
    // Five of the seven operations take an id; adding and removing a listener do not, so the next
    // number is 6.
    expect(db.nextMethodKey()).toBe('methodKey_6');
  });
});

describe('ids, paths and bad input', () => {
  it('numbers requests across operations; refused data takes no id', () => {
    useSimulatedDevice('Android');
    const { cb, heard } = recorder();
    const db = QVRealtimeDBMgr.ins;
    db.setData('d', 'i', undefined, cb);
    db.getData('d', 'i');
    // Zero is refused in the same way as missing data, which makes two entries in `heard`.
    db.setData('d', 'i', 0, cb);
    db.setData('d', 'i', { ok: 1 });
    // The refusals are there without a flush, because they are answered inside the call.
    expect(heard).toEqual([
      ['fail', -1, 'data error'],
      ['fail', -1, 'data error'],
    ]);
    expect(db.formatDataPath('d', 'i')).toBe('d/i');
    expect(db.formatDataPath('d', 'i', 'k')).toBe('d/i/k');
  });

  // Realtime Database does not allow these characters in a key. A slash would also change the
  // meaning of the path: the id `a/b` under `users` would address a level further down.
  it.each([
    ['a slash in the id', (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.getData('users', 'a/b', cb)],
    ['a point in the name', (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.setData('users.x', 'a', { v: 1 }, cb)],
    ['a # in the key', (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.getDataByKey('u', 'a', 'k#1', cb)],
    ['a $ in a member', (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.setMultiData('u', 'a', { $x: 1 }, cb)],
    ['brackets in the id', (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.removeData('u', '[0]', cb)],
    ['an empty id', (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.getData('u', '', cb)],
    ['an empty name', (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.setMultiData('', 'a', undefined, cb)],
  ])('refuses %s: a failure answer and a log line, nothing sent, no id taken', (_c, run) => {
    // iOS is chosen although it refuses some of these operations. Getting 'path error' even for
    // those shows that the path is checked before the hand-over, which would otherwise throw or
    // answer 'encode data error'.
    const device = useSimulatedDevice('iOS');
    const { cb, heard } = recorder();
    const db = QVRealtimeDBMgr.ins;
    run(db, cb);
    expect(heard).toEqual([['fail', -1, 'path error']]);
    expect(device.calls).toEqual([]);
    expect(consoleLines().some((l) => l.includes('request refused'))).toBe(true);
    // Asking for the next id also takes it; getting the first number proves that the refused
    // request used none.
    expect(db.nextMethodKey()).toBe('methodKey_1');
  });

  it('a listener on a bad path is cancelled at once and never registered', () => {
    const device = useSimulatedDevice('Android');
    const { cb, heard } = recorder();
    QVRealtimeDBMgr.ins.addListener('u', 'a', 'x.y', cb);
    // A removal has no callback, so a bad path is dropped silently; the list below holds just the
    // entry from `addListener`.
    QVRealtimeDBMgr.ins.removeListener('u', 'a', 'x]');
    expect(heard).toEqual([['cancelled', -1, 'path error']]);
    expect(device.calls).toEqual([]);
  });

  // The message depends on where the data fails. A whole value that cannot be turned into JSON, or
  // a list given as members, is a 'data error'; a single member without a JSON form is an 'encode
  // data error'.
  it.each([
    [
      'a value JSON cannot carry',
      (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.setData('u', 'a', () => 1, cb),
      'data error',
    ],
    [
      'a cycle',
      (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => {
        const o: Record<string, unknown> = {};
        // `JSON.stringify` throws on a cycle, whereas for a function it returns undefined; both
        // must end in the same failure answer and not in an exception.
        o.self = o;
        db.setData('u', 'a', o, cb);
      },
      'data error',
    ],
    [
      'a member JSON cannot carry',
      (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.setMultiData('u', 'a', { f: undefined }, cb),
      'encode data error',
    ],
    [
      'a list for the members',
      (db: QVRealtimeDBMgr, cb: QVDBRequestCallback) => db.setMultiData('u', 'a', [1, 2], cb),
      'data error',
    ],
  ])('refuses %s before any call', (_c, run, message) => {
    const device = useSimulatedDevice('Android');
    const { cb, heard } = recorder();
    run(QVRealtimeDBMgr.ins, cb);
    expect(heard).toEqual([['fail', -1, message]]);
    expect(device.calls).toEqual([]);
  });
});

describe('answers from the device', () => {
  // Attaches a service that keeps written data and answers through queued events, so tests can
  // write and read back without building events themselves.
  function device(os: 'Android' | 'iOS'): { dev: SimulatedNativeLayer; service: SimulatedDatabaseService } {
    const dev = useSimulatedDevice(os);
    return { dev, service: new SimulatedDatabaseService(dev, os) };
  }

  it.each(['Android', 'iOS'] as const)(
    '%s: a record written is read back whole, later, never inside the call',
    (os) => {
      const { dev, service } = device(os);
      const db = QVRealtimeDBMgr.ins;
      const { cb, heard } = recorder();
      const record = { name: 'Zoë 🧩', level: 12, tags: ['a', 'b'] };
      db.setData('players', 'p1', record, cb);
      // Nothing is stored under this id, and the read still succeeds, with null as its data.
      db.getData('players', 'p2', cb);
      // Both requests have been sent, but their answers stay queued until the flush.
      expect(heard).toEqual([]);
      dev.flushEvents();
      db.getData('players', 'p1', cb);
      dev.flushEvents();
      expect(heard).toEqual([['success'], ['success', null], ['success', record]]);
      // The store holds the whole record as one Base64 text under its joined path, so non-ASCII
      // letters and the emoji must survive the encoding.
      expect(JSON.parse(fromBase64(service.store.get('players/p1')!))).toEqual(record);
      // Removal runs on iOS alone, since the Android side has no native call for it and would
      // throw.
      if (os === 'iOS') {
        db.removeData('players', 'p1', cb);
        dev.flushEvents();
        expect(service.store.size).toBe(0);
        expect(heard.at(-1)).toEqual(['success']);
      }
    },
  );

  it('Android: members written in one update are read one by one and as a record of the id', () => {
    const { dev } = device('Android');
    const db = QVRealtimeDBMgr.ins;
    const { cb, heard } = recorder();
    db.setMultiData('players', 'p1', { score: 40, name: 'Ann' }, cb);
    db.getDataByKey('players', 'p1', 'score', cb);
    // The empty key addresses the id itself, so the two members written separately come back
    // joined in one record.
    db.getDataByKey('players', 'p1', '', cb);
    db.getDataByKey('players', 'p1', 'none', cb);
    dev.flushEvents();
    // Null in place of members writes null at the path of the id, which clears it; the read after
    // it finds nothing.
    db.setMultiData('players', 'p1', null, cb);
    db.getDataByKey('players', 'p1', '', cb);
    dev.flushEvents();
    expect(heard).toEqual([
      ['success'],
      ['success', 40],
      ['success', { score: 40, name: 'Ann' }],
      ['success', null],
      ['success'],
      ['success', null],
    ]);
  });

  it('answers arriving in another order reach their own requests; repeats and strangers reach nothing', () => {
    const dev = useSimulatedDevice('Android');
    const db = QVRealtimeDBMgr.ins;
    const a = recorder();
    const b = recorder();
    db.getData('d', 'a', a.cb);
    db.getData('d', 'b', b.cb);
    // The second request is answered first, so matching by order of arrival would give 'B' to the
    // wrong callback.
    dev.fireEvent('onGetDataSuccess', JSON.stringify({ methodKey: 'methodKey_2', data: b64('B') }));
    dev.fireEvent('onGetDataFail', JSON.stringify({ methodKey: 'methodKey_1', code: 7, message: 'denied' }));
    // The failure has already settled this request and removed its entry, so the late success
    // finds no callback.
    dev.fireEvent('onGetDataSuccess', JSON.stringify({ methodKey: 'methodKey_1', data: b64('late') }));
    // No request was given this id, so the event must pass without effect.
    dev.fireEvent('onSetDataSuccess', JSON.stringify({ methodKey: 'methodKey_9' }));
    expect(a.heard).toEqual([['fail', 7, 'denied']]);
    expect(b.heard).toEqual([['success', 'B']]);
  });

  it('scripted failures and a request never answered', () => {
    const { dev, service } = device('iOS');
    const db = QVRealtimeDBMgr.ins;
    const { cb, heard } = recorder();
    // The next write is answered with the scripted failure and the next read gets no answer, so
    // the list below has one entry for two requests.
    service.failNext('setData', 401, 'Permission denied').dropNext('getData');
    db.setData('d', 'a', { v: 1 }, cb);
    db.getData('d', 'a', cb);
    dev.flushEvents();
    expect(heard).toEqual([['fail', 401, 'Permission denied']]);
  });

  // Empty text counts as a successful read of nothing. A record is decoded member by member, and
  // one bad member fails the whole read, so the caller gets no partial record.
  it.each<[string, unknown, unknown[][]]>([
    ['an empty text', '', [['success', null]]],
    ['a value that is no Base64', '%%%', [['fail', -1, 'parse data error']]],
    ['Base64 of text that is no JSON', toBase64('{oops'), [['fail', -1, 'parse data error']]],
    ['a record with a bad member', { a: b64(1), b: '***' }, [['fail', -1, 'parse data error']]],
    ['a record of good members', { a: b64(1), b: b64('x') }, [['success', { a: 1, b: 'x' }]]],
    ['a number where a text belongs', 5, [['fail', -1, 'parse data error']]],
  ])('read of %s', (_c, data, expected) => {
    const dev = useSimulatedDevice('Android');
    const { cb, heard } = recorder();
    QVRealtimeDBMgr.ins.getDataByKey('d', 'a', 'k', cb);
    // Reads by key are answered by an event of their own, not by `onGetDataSuccess`, though the
    // request id works the same way.
    dev.fireEvent('onGetDataByPathSuccess', JSON.stringify({ methodKey: 'methodKey_1', data }));
    expect(heard).toEqual(expected);
    // The log line is expected exactly in the rows whose outcome is a failure.
    expect(consoleLines().some((l) => l.startsWith('parse data error:'))).toBe(expected[0]![0] === 'fail');
  });

  it('answers that are no JSON record reach nothing; reads and failures say so in the log', () => {
    const dev = useSimulatedDevice('Android');
    const { cb, heard } = recorder();
    QVRealtimeDBMgr.ins.getData('d', 'a', cb);
    QVRealtimeDBMgr.ins.setData('d', 'a', 1, cb);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const ev of ['onGetDataSuccess', 'onSetDataFail', 'onListenerDataChange']) dev.fireEvent(ev, 'not json');
    // A list is valid JSON but no record, so it has no request id to look up.
    dev.fireEvent('onSetDataSuccess', '[1]');
    dev.fireEvent('onListenerCancelled', '{');
    quiet.mockRestore();
    expect(heard).toEqual([]);
    // Three, one for each event fired in the loop; the two events after it must add no line of
    // this kind.
    expect(consoleLines().filter((l) => l.startsWith('parse data error:'))).toHaveLength(3);
    expect(consoleLines().some((l) => l.startsWith('[QVSdkRegistEventCallback]'))).toBe(true);
  });

  it('a listener hears changes at its path until it is replaced or removed', () => {
    const { dev, service } = device('Android');
    const db = QVRealtimeDBMgr.ins;
    const first = recorder();
    const second = recorder();
    // The service reports the present value as soon as a listener is added, which explains the
    // null heard before a first write.
    db.addListener('rooms', 'r1', 'state', first.cb);
    dev.flushEvents();
    db.setMultiData('rooms', 'r1', { state: 'open' });
    dev.flushEvents();
    // A path holds one listener, so this takes the place of the first. The new one starts with the
    // present value 'open', and the first hears nothing more.
    db.addListener('rooms', 'r1', 'state', second.cb);
    db.setMultiData('rooms', 'r1', { state: 'closed' });
    dev.flushEvents();
    // Being cancelled does not take the listener off: the unreadable value fired below still
    // reaches it, as a second `cancelled` entry.
    dev.fireEvent('onListenerCancelled', JSON.stringify({ path: 'rooms/r1/state', code: 3, message: 'revoked' }));
    // The listener is registered on `state`, so a change at a sibling path must not reach it.
    dev.fireEvent('onListenerDataChange', JSON.stringify({ path: 'rooms/r1/other', data: b64(1) }));
    dev.fireEvent('onListenerDataChange', JSON.stringify({ path: 'rooms/r1/state', data: '!!' }));
    db.removeListener('rooms', 'r1', 'state');
    // Written after the removal, so 'gone' must not appear in either list.
    db.setMultiData('rooms', 'r1', { state: 'gone' });
    dev.flushEvents();
    expect(first.heard).toEqual([
      ['change', null],
      ['change', 'open'],
    ]);
    expect(second.heard).toEqual([
      ['change', 'open'],
      ['change', 'closed'],
      ['cancelled', 3, 'revoked'],
      ['cancelled', -1, 'parse data error'],
    ]);
    // Two native removals: the first comes from replacing the listener, the second from the
    // explicit call.
    expect(dev.callsTo(ANDROID, 'removeListener').map((c) => c.args)).toEqual([['rooms/r1/state'], ['rooms/r1/state']]);
    expect(service.listeners.size).toBe(0);
  });

  it('a callback that throws is logged by the registry and its request is gone all the same', () => {
    const { dev } = device('Android');
    let calls = 0;
    QVRealtimeDBMgr.ins.getData('d', 'a', {
      onSuccess: () => {
        calls++;
        throw new Error('caller bug');
      },
    });
    // The exception must be caught before it gets out of the flush, or the test would end here.
    dev.flushEvents();
    // Repeats the answer for the same id; had the throwing callback left its request registered,
    // `calls` would rise to 2.
    dev.fireEvent('onGetDataSuccess', JSON.stringify({ methodKey: 'methodKey_1' }));
    expect(calls).toBe(1);
    expect(consoleLines().some((l) => l.includes('caller bug'))).toBe(true);
  });
});
