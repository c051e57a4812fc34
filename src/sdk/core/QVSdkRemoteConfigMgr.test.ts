/*
 * Checks how the remote configuration singleton starts its back-end and in what order a fetch
 * result reaches the game's callback and the listeners. Callbacks write into the shared `heard`
 * array, so the order of its entries is the order of delivery. Without a device the result comes
 * inside the creation; on Android and iOS it waits for `flushEvents`. The first access to `ins`
 * already asks for a fetch, so platform fakes, native hooks and the game callback have to be in
 * place before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { FakePellix } from '../../engine/native/FakePellix';
import {
  useSimulatedDevice,
  type SimulatedNativeLayer,
  type SimulatedOS,
} from '../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../engine/platform/resettable';
import { QVSdkRegistEventCallback } from './QVSdkEventRegistry';
import { QVSdkEvents } from './QVSdkEvents';
import { QVSdkRemoteConfigMgr } from './QVSdkRemoteConfigMgr';
import { freshRunOnClock } from './testing/freshRun';

/**
 * These must equal the class names the back-ends call, because the simulated device finds hooks
 * and recorded calls by that text.
 */
const ANDROID_RC = 'com/quvesta/qvsdk/service/FirebaseRCService';
const IOS_RC = 'RemoteConfigService';

/**
 * The callbacks look this variable up when they run, so assigning a new array in mid-test sends
 * later entries there.
 */
let heard: string[];

/** The game's own registry callback, registered before the first access as the remote settings do. */
function gameCallback(): void {
  // `String` keeps the raw argument visible: the text 'true' gives `game:true`, while the number 1
  // gives `game:1`.
  QVSdkRegistEventCallback(QVSdkEvents.OnFetchAndActivateRemoteConfig, (ok: unknown) =>
    heard.push(`game:${String(ok)}`),
  );
}

function listener(ok: boolean): void {
  heard.push(`listener:${String(ok)}`);
}

beforeEach(() => {
  // The reset drops the manager kept by the preceding test; without it `ins` would return that one
  // and no first fetch would run.
  freshRunOnClock();
  heard = [];
});

describe('start-up off-device and on the web platforms', () => {
  // The set-ups are functions so that they run after the reset in `beforeEach` and before the
  // first access to `ins`.
  it.each<[string, () => void]>([
    ['Local', () => undefined],
    ['FaceBook', () => void new FakeFBInstant().install()],
    ['Pellix', () => void new FakePellix().install()],
    ['a native build of another OS', () => void useSimulatedDevice('Other')],
  ])('%s: the first result arrives inside the creation, the game callback before the base handler', (_case, setUp) => {
    setUp();
    gameCallback();
    QVSdkRegistEventCallback(QVSdkEvents.OnFetchAndActivateRemoteConfig, () =>
      heard.push(`fetched:${String(QVSdkRemoteConfigMgr.ins.isFetched())}`),
    );
    // The second callback reads `ins` while this access is still creating it; one entry per
    // callback shows that the re-entry starts no second fetch.
    const mgr = QVSdkRemoteConfigMgr.ins;
    expect(mgr.isFetched()).toBe(true);
    // Inside the creation no back-end is kept yet, so the reading callback still sees the flag off.
    expect(heard).toEqual(['game:true', 'fetched:false']);
    // Added after the first result, so this listener can hear just the fetch asked for below.
    mgr.addFetchAndActivateListenter(listener);
    heard = [];
    mgr.fetchAndActivate();
    expect(heard).toEqual(['game:true', 'fetched:true', 'listener:true']);
  });

  it('reads give the defaults', () => {
    const mgr = QVSdkRemoteConfigMgr.ins;
    expect([
      mgr.getConfig('AdConfig_GP', 4),
      mgr.getString('x'),
      mgr.getLong('x'),
      mgr.getDouble('x'),
      mgr.getBoolean('x'),
    ]).toEqual([null, '', 0, 0, false]);
  });

  it('is made once and init builds no second back-end; the test reset makes the next access build a new one', () => {
    gameCallback();
    const mgr = QVSdkRemoteConfigMgr.ins;
    expect(QVSdkRemoteConfigMgr.ins).toBe(mgr);
    // A second back-end would fetch at once and add another `game:true`, so the single entry below
    // proves the early return.
    mgr.init();
    expect(heard).toEqual(['game:true']);
    resetAll();
    expect(QVSdkRemoteConfigMgr.ins).not.toBe(mgr);
  });
});

describe.each<[SimulatedOS, string, string]>([
  ['Android', ANDROID_RC, 'getConfig'],
  ['iOS', IOS_RC, 'getConfig:type:'],
])('start-up on %s', (os, cls, getConfig) => {
  let device: SimulatedNativeLayer;

  beforeEach(() => {
    device = useSimulatedDevice(os);
    // Queued, not fired, so the answer stays pending until the test flushes. The two systems
    // report success in different forms, a text and a number, and listeners must get a real `true`
    // from both.
    device.onCall(cls, 'fetchAndActivate', (_a, events) =>
      events.queue('onFetchAndActivateRemoteConfig', os === 'Android' ? 'true' : 1),
    );
  });

  it('asks for a fetch at creation; both results come later and reach the game callback, then the listeners', () => {
    gameCallback();
    const mgr = QVSdkRemoteConfigMgr.ins;
    mgr.addFetchAndActivateListenter(listener);
    mgr.fetchAndActivate();
    // One call comes from the creation, the other from the explicit request above.
    expect(device.callsTo(cls, 'fetchAndActivate')).toHaveLength(2);
    expect([mgr.isFetched(), heard]).toEqual([false, []]);
    device.flushEvents();
    const arg = os === 'Android' ? 'true' : '1';
    // The listener was added after the first request but before the flush, so it hears both
    // results.
    expect(heard).toEqual([`game:${arg}`, 'listener:true', `game:${arg}`, 'listener:true']);
    expect(mgr.isFetched()).toBe(true);
  });

  it('a failed fetch reaches the listeners as false and still counts as fetched', () => {
    // Takes the place of the hook from `beforeEach`. The answer is the text 'false', which is
    // truthy in JavaScript, so a plain truth test on it would report success.
    device.onCall(cls, 'fetchAndActivate', (_a, events) => events.queue('onFetchAndActivateRemoteConfig', 'false'));
    const mgr = QVSdkRemoteConfigMgr.ins;
    mgr.addFetchAndActivateListenter(listener);
    device.flushEvents();
    // `isFetched` tells that an answer has arrived, not that the fetch succeeded.
    expect([mgr.isFetched(), heard]).toEqual([true, ['listener:false']]);
  });

  it('typed reads go to the native service with their type codes and fall back to defaults', () => {
    // The value is itself JSON text inside the answer record. It is unwrapped once, so the reads
    // return the text `{"level":3}` and not an object.
    device.answerWith(cls, getConfig, ([key]) =>
      key === 'GameConfig_GP' ? '{"value":"{\\"level\\":3}"}' : key === 'n' ? '{"value":12}' : '',
    );
    const mgr = QVSdkRemoteConfigMgr.ins;
    expect(mgr.getConfig('GameConfig_GP', 4)).toBe('{"level":3}');
    expect(mgr.getString('GameConfig_GP')).toBe('{"level":3}');
    expect(mgr.getLong('n')).toBe(12);
    expect(mgr.getDouble('missing')).toBe(0);
    expect(mgr.getBoolean('missing')).toBe(false);
    // The codes are 4 for text, 3 for long, 2 for double and 1 for boolean; `getConfig` passes on
    // the code it is given.
    expect(device.callsTo(cls, getConfig).map((c) => c.args)).toEqual([
      ['GameConfig_GP', 4],
      ['GameConfig_GP', 4],
      ['n', 3],
      ['missing', 2],
      ['missing', 1],
    ]);
  });
});
