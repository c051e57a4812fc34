/*
 * Drives the remote settings from the built-in defaults through the fetch results to what follows
 * from them: the ad start, the banner decision and the level-server address. A test prepares a
 * device, starts the managers with startApp, then calls loadSettings; on a phone the results wait
 * until flushEvents delivers them. Each successful result runs the whole chain again, so most
 * expectations count two passes. The spies write to the shared trace, whose order shows how reads
 * and effects interleave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { FakePellix } from '../../engine/native/FakePellix';
import type { NativeArg } from '../../engine/native/NativeLayer';
import { sys } from '../../engine/platform/sys';
import { freshEngine } from '../../engine/testing/testEngine';
import { wireFrame } from '../boot/wireFrame';
import { AdMgr } from '../sdk/AdMgr';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { logLinks } from '../base/Log';
import { FileState, RemoteFileMgr, remoteFileMgrLinks } from './RemoteFileMgr';
import { SdkMgr } from '../sdk/SdkMgr';
import { remoteSettingsDevice, type RemoteSettingsDevice } from '../testing/remoteSettingsDevice';
import { captureConsole } from '../../engine/testing/captureConsole';

/**
 * Written out a second time on purpose of comparison: the defaults in RemoteFileMgr are not
 * exported, so a changed value there fails here. Both memory thresholds, show_banner_mem and
 * show_video_men, are 0, which admits any device.
 */
const DEFAULT_AD = {
  show_banner: 1,
  show_int: 1,
  int_cd: 210,
  int_level: 10,
  show_reward: 0,
  show_open: 0,
  open_limit_time: 60,
  show_banner_mem: 0,
  show_video_men: 0,
};
const DEFAULT_GAME = { rating_level: 5, touch_move: 0 };

let out: CaptureConsole;
/** What the run did, in order: ad starts, banner decisions, address hand-overs. */
let trace: string[];
/**
 * Counts AD_SDK_INIT_SUCCESS events, as a second witness next to the "ads start" entries in the
 * trace.
 */
let announced: number;

/** The managers as the app starts them, with the address hand-over and the ad start recorded. */
function startApp(): void {
  SdkMgr.ins.init();
  AdMgr.ins.init();
  const sdk = SdkMgr.ins.sdk!;
  // Bound before the spy takes its place; calling sdk.load inside the mock would call the mock
  // itself without end. The real load still runs, so the success event and isAdComplete can be
  // checked.
  const load = sdk.load.bind(sdk);
  vi.spyOn(sdk, 'load').mockImplementation(() => {
    trace.push('ads start');
    load();
  });
  // These two replace the real methods and record just the decision, so no banner is really asked
  // for.
  vi.spyOn(AdMgr.ins, 'showBanner').mockImplementation(() => void trace.push('banner shown'));
  vi.spyOn(AdMgr.ins, 'hideBanner').mockImplementation(() => void trace.push('banner hidden'));
  // A hand-over without an address is recorded as "base (none)", which keeps it apart from no
  // hand-over at all, where the trace has no "base" entry.
  remoteFileMgrLinks.set({
    PictureMgr: { setFireBaseUrl: (url?: string) => void trace.push(`base ${url ?? '(none)'}`) },
  });
  globalEventBus.on(GlobalEvents.AD_SDK_INIT_SUCCESS, () => announced++);
}

/** The loading screen's part: the defaults first, later the fetch. */
function loadSettings(): void {
  // init has to come first: on a page outside a device, load runs the chain before it returns, and
  // the banner decision then needs the defaults and the memory figure that init stored.
  RemoteFileMgr.ins.init();
  RemoteFileMgr.ins.load();
}

/**
 * Runs a whole phone start and returns with the fetch results already delivered. The phone is made
 * before the managers start because init reads its memory figure and load asks it for the fetch.
 * Tests that must act between these steps repeat them by hand.
 */
function onPhone(
  texts: Record<string, string>,
  opts: { result?: NativeArg[]; memory?: string; os?: 'Android' | 'iOS' } = {},
): RemoteSettingsDevice {
  const phone = remoteSettingsDevice(opts.os ?? 'Android', texts, opts);
  startApp();
  loadSettings();
  phone.device.flushEvents();
  return phone;
}

beforeEach(() => {
  freshEngine();
  wireFrame();
  out = captureConsole();
  logLinks.set({ deviceGate: () => true });
  // Both live outside the tests, so entries left from an earlier one would break the exact
  // comparisons.
  trace = [];
  announced = 0;
});

afterEach(() => {
  // Takes the spies off the SDK object and AdMgr again, so the next startApp wraps the real
  // methods and not an older spy.
  vi.restoreAllMocks();
});

describe('the defaults', () => {
  // The callback runs before init returns, so answers is filled at once. init writes the objects
  // but no load state, which is why AdConfig_GP has values and still counts as unread for the
  // first fetch result.
  it('init installs both defaults, replacing whatever the files held, and answers false', () => {
    const answers: boolean[] = [];
    RemoteFileMgr.ins.init((ok) => answers.push(ok));
    expect(answers).toEqual([false]);
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toEqual(DEFAULT_AD);
    expect(RemoteFileMgr.ins.getFile('GameConfig_GP')).toEqual(DEFAULT_GAME);
    expect(RemoteFileMgr.ins.getFile('url_config')).toBeNull();
    expect(RemoteFileMgr.ins.getState('AdConfig_GP')).toBeUndefined();
  });

  it('each file gets its own copy: a reader that edits one does not change the next defaults', () => {
    RemoteFileMgr.ins.init();
    // getFile hands out the stored object itself, so this edit reaches the manager's own copy. The
    // second init must build a new object; with one shared constant show_int would stay 0.
    const ad = RemoteFileMgr.ins.getFile('AdConfig_GP') as Record<string, unknown>;
    ad['show_int'] = 0;
    RemoteFileMgr.ins.init();
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toEqual(DEFAULT_AD);
  });
});

describe('off-device, where both results arrive inside load', () => {
  it.each<[string, () => void]>([
    ['a plain browser', () => undefined],
    ['the social platform page', () => void new FakeFBInstant().install()],
    ['the web portal page', () => void new FakePellix().install()],
  ])('%s: one ad start, the banner from the defaults, no hand-over, GameConfig_GP at its defaults', (_where, setUp) => {
    setUp();
    startApp();
    loadSettings();
    // The first result marks AdConfig_GP loaded and stops, as loadFile makes no callback there.
    // The second finds it loaded, starts the ads and decides the banner, then marks url_config
    // loaded and stops in the same way. GameConfig_GP is therefore not reached and has no state.
    expect(trace).toEqual(['ads start', 'banner shown']);
    expect(announced).toBe(1);
    expect(SdkMgr.ins.isAdComplete()).toBe(true);
    expect(RemoteFileMgr.ins.getFile('url_config')).toBeNull();
    expect(RemoteFileMgr.ins.getFile('GameConfig_GP')).toEqual(DEFAULT_GAME);
    expect([
      RemoteFileMgr.ins.getState('AdConfig_GP'),
      RemoteFileMgr.ins.getState('url_config'),
      RemoteFileMgr.ins.getState('GameConfig_GP'),
    ]).toEqual([FileState.Loaded, FileState.Loaded, undefined]);
    expect(out.texts().filter((t) => t.includes('firebase远程配置激活成功'))).toHaveLength(2);
  });
});

describe('on a phone, where two results arrive later', () => {
  it('the first success reads the three files in order, and the ads start only once', () => {
    const phone = onPhone({ url_config: '{"url":"https://levels.other.example/v1.0/"}' });
    // Three reads for two successes: files already loaded are answered without asking the phone
    // again.
    expect(phone.reads).toEqual(['AdConfig_GP', 'url_config', 'GameConfig_GP']);
    expect(trace).toEqual([
      'ads start',
      'banner shown',
      'base https://levels.other.example/v1.0/',
      // The second success finds everything loaded: the chain runs again, the ad start does not.
      'banner shown',
      'base https://levels.other.example/v1.0/',
    ]);
  });

  it('a third success still starts the ads only once', () => {
    const phone = onPhone({});
    // Fired by hand, without another load: the listener registered earlier still answers. Each
    // success decides the banner anew, giving three entries against one ad start.
    phone.device.fireEvent('onFetchAndActivateRemoteConfig', 'true');
    expect(trace.filter((t) => t === 'ads start')).toHaveLength(1);
    expect(trace.filter((t) => t === 'banner shown')).toHaveLength(3);
  });

  it('nothing is read before the results arrive', () => {
    const phone = remoteSettingsDevice('Android', { AdConfig_GP: '{"show_int":0}' });
    startApp();
    loadSettings();
    expect(phone.reads).toEqual([]);
    // One fetch comes from the configuration manager when it is made, the other from load. Without
    // flushEvents both stay queued and the defaults remain in force.
    expect(phone.device.pendingEvents).toEqual(['onFetchAndActivateRemoteConfig', 'onFetchAndActivateRemoteConfig']);
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toEqual(DEFAULT_AD);
  });

  // The two thresholds sit on either side of the figure: 100 × 1000 = 100000 just fits, so the
  // banner shows, while 101 × 1000 = 101000 is too much for videos.
  it('on iOS the reads go through the iOS service and the memory figure is 100000 without a native call', () => {
    const phone = onPhone(
      { AdConfig_GP: '{"show_banner":1,"show_banner_mem":100,"show_video_men":101}' },
      { os: 'iOS' },
    );
    expect(phone.reads).toEqual(['AdConfig_GP', 'url_config', 'GameConfig_GP']);
    expect(phone.device.calls.some((c) => c.method.startsWith('getSystemMemoryInfo'))).toBe(false);
    expect(trace[1]).toBe('banner shown');
    expect(RemoteFileMgr.ins.isVideo()).toBe(false);
  });
});

describe('what counts as a successful fetch', () => {
  // The values are compared strictly, so 2 and "yes" fail although they are truthy. An empty list
  // fires the event without an argument, which arrives as undefined. Both results of a run carry
  // the same value, hence two log lines of one kind and none of the other.
  it.each<[string, NativeArg[], boolean]>([
    ['true', [true], true],
    ['1', [1], true],
    ['"1"', ['1'], true],
    ['"true"', ['true'], true],
    ['"TRUE"', ['TRUE'], true],
    ['"false"', ['false'], false],
    ['"yes"', ['yes'], false],
    ['2', [2], false],
    ['0', [0], false],
    ['false', [false], false],
    ['an empty text', [''], false],
    ['null', [null], false],
    ['no value', [], false],
  ])('%s', (_value, result, success) => {
    const phone = onPhone({}, { result });
    expect(phone.reads.length > 0).toBe(success);
    expect(trace.includes('ads start')).toBe(success);
    expect(SdkMgr.ins.isAdComplete()).toBe(success);
    const lines = out.texts();
    expect(lines.filter((t) => t.includes('firebase远程配置激活成功'))).toHaveLength(success ? 2 : 0);
    expect(lines.filter((t) => t.includes('firebase远程配置激活失败'))).toHaveLength(success ? 0 : 2);
  });
});

describe('remote texts', () => {
  it('replace a default whole: the missing fields are absent, not merged back', () => {
    // The default show_video_men of 0 would allow videos, but it goes with the rest of the old
    // object. An absent threshold refuses, where 0 admits.
    onPhone({ AdConfig_GP: '{"show_int":0}' });
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toEqual({ show_int: 0 });
    // show_banner absent: off; show_video_men absent: videos off.
    expect(trace[1]).toBe('banner hidden');
    expect(RemoteFileMgr.ins.isVideo()).toBe(false);
  });

  // An empty text skips the parsing and leaves the stored object alone. Since the file is then
  // marked loaded, a later success does not ask for it again.
  it('an empty answer keeps the default and still counts as loaded', () => {
    onPhone({ AdConfig_GP: '' });
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toEqual(DEFAULT_AD);
    expect(RemoteFileMgr.ins.getState('AdConfig_GP')).toBe(FileState.Loaded);
  });

  // The text "null" parses, so it overwrites the default and the file counts as loaded, but
  // getFile gives null for it. The banner and address steps return early, and isVideo answers true
  // without a file, unlike for "{}", where the missing threshold turns videos off.
  it('the JSON null leaves a file without an object: no banner decision, no hand-over, videos allowed', () => {
    onPhone({ AdConfig_GP: 'null', url_config: 'null', GameConfig_GP: 'null' });
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toBeNull();
    expect(RemoteFileMgr.ins.getFile('GameConfig_GP')).toBeNull();
    expect(trace).toEqual(['ads start']);
    expect(RemoteFileMgr.ins.isVideo()).toBe(true);
  });

  it('a text that does not parse keeps the old object, the chain goes on, and the next success reads it again', () => {
    const phone = remoteSettingsDevice('Android', {
      AdConfig_GP: '{"show_int":',
      url_config: '{"url":"https://a.example/v1.0/"}',
    });
    startApp();
    loadSettings();
    phone.device.flushEvents();
    // The failed parse happens before the object is stored, so the default survives and the state
    // stays Loading. The second success reads just this file again, which is the fourth entry in
    // reads, and fails on it once more.
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toEqual(DEFAULT_AD);
    expect(RemoteFileMgr.ins.getState('AdConfig_GP')).toBe(FileState.Loading);
    expect(phone.reads).toEqual(['AdConfig_GP', 'url_config', 'GameConfig_GP', 'AdConfig_GP']);
    expect(trace).toEqual([
      'ads start',
      'banner shown',
      'base https://a.example/v1.0/',
      'banner shown',
      'base https://a.example/v1.0/',
    ]);

    // The phone answers from this same object, so the next read sees the corrected text. One more
    // load is enough, because the file was not marked loaded.
    phone.texts['AdConfig_GP'] = '{"show_int":1,"show_banner":0}';
    RemoteFileMgr.ins.load();
    phone.device.flushEvents();
    expect(RemoteFileMgr.ins.getFile('AdConfig_GP')).toEqual({ show_int: 1, show_banner: 0 });
    expect(RemoteFileMgr.ins.getState('AdConfig_GP')).toBe(FileState.Loaded);
  });

  it('logs each read with its value and type', () => {
    onPhone({ GameConfig_GP: '{"rating_level":3}' });
    expect(out.texts()).toContain('Velkoru + 远程配置--加载: GameConfig_GP');
    expect(out.texts()).toContain('Velkoru + 远程配置--获取GameConfig_GP 返回 {"rating_level":3} type string');
    expect(RemoteFileMgr.ins.getFile('GameConfig_GP')).toEqual({ rating_level: 3 });
  });
});

describe('the memory gates', () => {
  // Thresholds count in thousands and the limit is included: 4 × 1000 = 4000 refuses 3999 and
  // admits 4000. A threshold of 0 is accepted before the figure is compared. show_banner must be a
  // number other than 0 as well, whatever the memory says.
  it.each<[string, string, string, boolean]>([
    ['threshold 4, figure 3999', '{"show_banner":1,"show_banner_mem":4}', '3999', false],
    ['threshold 4, figure 4000', '{"show_banner":1,"show_banner_mem":4}', '4000', true],
    ['threshold 0 shows on any device', '{"show_banner":1,"show_banner_mem":0}', '12', true],
    ['an empty figure counts 0', '{"show_banner":1,"show_banner_mem":1}', '', false],
    ['a figure that is no number fails every threshold', '{"show_banner":1,"show_banner_mem":1}', 'lots', false],
    ['show_banner 0 hides whatever the memory', '{"show_banner":0,"show_banner_mem":0}', '99999', false],
    ['show_banner_mem absent hides', '{"show_banner":1}', '99999', false],
  ])('banner: %s', (_case, ad, memory, shown) => {
    onPhone({ AdConfig_GP: ad }, { memory });
    // Index 0 is the ad start, so index 1 is the banner decision of the first success.
    expect(trace[1]).toBe(shown ? 'banner shown' : 'banner hidden');
  });

  // The same arithmetic as for the banner but without an on/off field. With threshold 0 even the
  // figure "lots" passes, since no comparison takes place; with 1 it fails.
  it.each<[string, string, string, boolean]>([
    ['threshold 4, figure 3999', '{"show_video_men":4}', '3999', false],
    ['threshold 4, figure 4000', '{"show_video_men":4}', '4000', true],
    ['threshold 0 allows any device', '{"show_video_men":0}', 'lots', true],
    ['a figure that is no number fails', '{"show_video_men":1}', 'lots', false],
    ['absent turns videos off', '{}', '99999', false],
  ])('videos: %s', (_case, ad, memory, allowed) => {
    onPhone({ AdConfig_GP: ad }, { memory });
    expect(RemoteFileMgr.ins.isVideo()).toBe(allowed);
  });
});

describe('the level-server address from "url_config"', () => {
  // A url of null is refused like a number, because just a missing url skips the address check and
  // is handed over as undefined. Plain http passes for this machine alone, and then in a debug
  // build alone.
  it.each<[string, string, boolean, string | null]>([
    [
      'an https address',
      '{"url":"https://levels.other.example/v1.0/"}',
      false,
      'base https://levels.other.example/v1.0/',
    ],
    ['plain http', '{"url":"http://levels.other.example/v1.0/"}', false, null],
    ['http to this machine in a release build', '{"url":"http://127.0.0.1:8080/v1.0/"}', false, null],
    [
      'http to 127.0.0.1 in a debug build',
      '{"url":"http://127.0.0.1:8080/v1.0/"}',
      true,
      'base http://127.0.0.1:8080/v1.0/',
    ],
    [
      'http to localhost in a debug build',
      '{"url":"http://localhost:3000/v1.0/"}',
      true,
      'base http://localhost:3000/v1.0/',
    ],
    [
      'a host that only starts with localhost, debug build',
      '{"url":"http://localhost.other.example/v1.0/"}',
      true,
      null,
    ],
    [
      'https in a debug build',
      '{"url":"https://levels.other.example/v1.0/"}',
      true,
      'base https://levels.other.example/v1.0/',
    ],
    ['a script address', '{"url":"javascript:alert(1)"}', false, null],
    ['ftp', '{"url":"ftp://levels.other.example/"}', false, null],
    ['not an address', '{"url":"levels.other.example"}', false, null],
    ['a number', '{"url":42}', false, null],
    ['the JSON null', '{"url":null}', false, null],
    ['no url at all: handed over without a value', '{}', false, 'base (none)'],
  ])('%s', (_case, text, debug, handed) => {
    // Set before the phone runs, because the address is checked while the fetch results are
    // delivered.
    sys.isDebug = debug;
    onPhone({ url_config: text, AdConfig_GP: '{"show_banner":0}' });
    const bases = trace.filter((t) => t.startsWith('base '));
    // An accepted address is handed over once per success, so twice; a refused one leaves no
    // entry.
    expect(bases).toEqual(handed ? [handed, handed] : []);
    // The chain goes on to the last file either way.
    expect(RemoteFileMgr.ins.getState('GameConfig_GP')).toBe(FileState.Loaded);
  });

  it('without the picture manager set, nothing is handed over and the chain goes on', () => {
    const phone = remoteSettingsDevice('Android', { url_config: '{"url":"https://levels.other.example/v1.0/"}' });
    startApp();
    // Must come after startApp, which sets a picture manager, and before the results are flushed.
    // The address itself would be accepted, so the missing manager is what stops the hand-over.
    remoteFileMgrLinks.set({ PictureMgr: undefined });
    loadSettings();
    phone.device.flushEvents();
    expect(trace.some((t) => t.startsWith('base '))).toBe(false);
    expect(phone.reads).toEqual(['AdConfig_GP', 'url_config', 'GameConfig_GP']);
  });
});
