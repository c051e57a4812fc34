import { captureConsole } from '../engine/testing/captureConsole';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../boot/gameComponents';
import { bootGame } from '../boot/bootGame';
import { flushMicrotasks, freshEngine, type TestEngine } from '../engine/testing/testEngine';
import { clickNode } from '../engine/testing/uiInput';
import { SdkMgr } from '../frame/sdk/SdkMgr';
import { remoteSettingsDevice } from '../frame/testing/remoteSettingsDevice';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';
import { PuzzleState } from '../puzzle/board/PuzzleDefine';
import { PuzzleLayer } from '../puzzle/board/PuzzleLayer';
import { PuzzleMgr } from '../puzzle/board/PuzzleMgr';
import { UIMain } from '../progression/home/UIMain';
import { UIPuzzleView } from '../puzzle/views/UIPuzzleView';
import { ANDROID_ADS_UP, FIRST_INTERSTITIAL_SHOWN, IOS_ADS_UP, REMINDER_LINES } from './testing/adStartTraces';
import { type DeviceTrace, runFor, traceDevice } from './testing/deviceTrace';

type OS = 'Android' | 'iOS';
type Scenario = 'as planned' | 'consent failing' | 'the ad network never answering' | 'every ad event doubled';

/** The ad settings of the remote configuration: an interstitial after every won level, from the first on. */
const AD_CONFIG = JSON.stringify({
  show_banner: 1,
  show_int: 1,
  int_cd: 0,
  int_level: 0,
  show_reward: 0,
  show_open: 0,
  open_limit_time: 60,
  show_banner_mem: 0,
  show_video_men: 0,
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function until(engine: TestEngine, done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600 && !done(); i++) await runFor(engine, 0.05, 0.05);
  if (!done()) throw new Error(`never reached: ${what}`);
}

/**
 * A phone of `os` boots the whole game, fetches its remote settings, plays the first level to its win,
 * and continues past the interstitial into the next level. Everything the game asked of the phone lands
 * in the device trace, with the interstitial request and its finish callback.
 */
async function playFirstLevel(os: OS, scenario: Scenario): Promise<DeviceTrace> {
  const engine = freshEngine();
  captureConsole();
  const phone = remoteSettingsDevice(os, { AdConfig_GP: AD_CONFIG });
  const device = traceDevice(phone.device, os);
  const { services, net } = device;
  if (scenario === 'consent failing') {
    for (let i = 0; i < 16; i++) services.answerConsentForm({ failure: [2, 5] });
  } else {
    services.answerConsentForm({ success: true, state: { canRequestAds: true, status: 3, hasUserConsent: true } });
  }
  if (scenario === 'the ad network never answering') net.startAnswer = 'never';
  if (scenario === 'every ad event doubled') device.doubleAdEvents();
  const ask = SdkMgr.prototype.showIntAd;
  vi.spyOn(SdkMgr.prototype, 'showIntAd').mockImplementation(function (this: SdkMgr, sucCb) {
    device.note('interstitial asked for');
    ask.call(this, () => {
      device.note('interstitial finished');
      sucCb?.();
    });
  });

  await bootGame();
  for (let i = 0; i < 4; i++) await flushMicrotasks();
  await until(engine, () => PuzzleMgr.ins.getPuzzleState() === PuzzleState.Playing, 'the first level in play');
  // Past the consent retries (1 + 2 + … + 15 s) and the iOS start-up chain.
  await runFor(engine, scenario === 'consent failing' ? 125 : 8, 0.5);
  device.note(`ads ready ${SdkMgr.ins.isAdComplete()}`);

  PuzzleLayer.ins!.onQuickComplete();
  await until(engine, () => PuzzleMgr.ins.getPuzzleState() === PuzzleState.Completed, 'the level won');
  await runFor(engine, 1);
  const view = UIMgr.ins.getOpenedView(UIViewPrefabs.UIPuzzleView);
  if (!(view instanceof UIPuzzleView) || !view.btnComplete) throw new Error('no continue button');
  expect(clickNode(view.btnComplete.node)).toBe(true);
  // After the interstitial the home screen, whose Play deals the next level.
  const home = (): UIMain | null => {
    const v = UIMgr.ins.getOpenedView(UIViewPrefabs.UIMain);
    return v instanceof UIMain && v.playOffered() ? v : null;
  };
  await until(engine, () => home() !== null, 'the home screen');
  expect(clickNode(home()!.btnStart!.node)).toBe(true);
  await until(engine, () => PuzzleMgr.ins.getPuzzleState() === PuzzleState.Deal, 'the next level dealt');
  await runFor(engine, 20, 0.5);
  expect(device.layer.failures).toEqual([]);
  return device;
}

/** The first level starts and the remote settings are fetched: the same on both phones. */
const LOADING = [
  'firebase first_game_open',
  'remote settings fetch',
  'remote settings fetch',
  'remote setting AdConfig_GP',
];

/** The first level starts once the loading bar is full, while the ads are still being set up. */
const FIRST_LEVEL_STARTED = [
  'firebase game_start {"level_num":"1"}',
  'firebase first_game_start',
  'attribution first_game_start p2fca9',
];

/** The first level is won and its interstitial comes up. */
const FIRST_LEVEL_WON = [
  'firebase game_finish {"level_num":"1"}',
  'firebase first_game_finish',
  'attribution first_game_finish pmaar9',
  'interstitial asked for',
  ...FIRST_INTERSTITIAL_SHOWN,
];

/** iOS: the shown interstitial pauses the music; once it closes the game goes on and the music comes back. */
const IOS_INTERSTITIAL_CLOSED = [
  'STOP_MUSIC',
  'music paused',
  'firebase ad_interstitial_close',
  'interstitial finished',
  'RECOVER_MUSIC',
  'music resumed',
];

const SECOND_LEVEL_STARTED = [
  'firebase game_start {"level_num":"2"}',
  'firebase second_game_start',
  'attribution second_game_start oa8wdc',
];

const ANDROID_PLANNED: readonly string[] = [
  ...LOADING,
  'firebase ad_init',
  'network 3 start, consent false',
  'consent form',
  'remote setting url_config',
  'remote setting GameConfig_GP',
  ...ANDROID_ADS_UP,
  'ads ready true',
  ...FIRST_LEVEL_WON,
  'firebase ad_interstitial_close',
  'interstitial finished',
  ...SECOND_LEVEL_STARTED,
];

const IOS_PLANNED: readonly string[] = [
  ...LOADING,
  'reminders deleted',
  'notification permission request',
  'consent form',
  'remote setting url_config',
  'remote setting GameConfig_GP',
  ...REMINDER_LINES,
  ...IOS_ADS_UP,
  'ads ready true',
  ...FIRST_LEVEL_WON,
  ...IOS_INTERSTITIAL_CLOSED,
  ...SECOND_LEVEL_STARTED,
];

describe('a simulated phone boots the whole game and plays its first level', () => {
  it.each([
    ['Android', ANDROID_PLANNED],
    ['iOS', IOS_PLANNED],
  ] as const)(
    '%s: remote settings, consent, ads, the won level’s interstitial, analytics with tokens',
    async (os, trace) => {
      const device = await playFirstLevel(os, 'as planned');
      // The level's start lands among the ad set-up's answers, wherever the loading bar's end falls.
      expect(device.lines.filter((l) => !FIRST_LEVEL_STARTED.includes(l))).toEqual(trace);
      const started = FIRST_LEVEL_STARTED.map((l) => device.lines.indexOf(l));
      expect(started).toEqual([...started].sort((a, b) => a - b));
      expect(started[0]).toBeGreaterThan(device.lines.indexOf('remote setting AdConfig_GP'));
      expect(started[2]).toBeLessThan(device.lines.indexOf('interstitial asked for'));
    },
  );
});

/** The lines that tell how ads started and how the interstitial request ended. */
function adStory(device: DeviceTrace): string[] {
  return device.lines.filter((l) =>
    /^(network|consent form|tracking request|AD_SDK_INIT_SUCCESS|ads ready|interstitial (asked|show|finished)|firebase ad_interstitial_(show|close|show_fail)|STOP_MUSIC|RECOVER_MUSIC|music|reminder \d)/.test(
      l,
    ),
  );
}

/** iOS with consent given: the form, the reminders, the tracking request, two network starts, ready, the ask. */
const IOS_TRACKED_START = [
  'consent form',
  ...REMINDER_LINES,
  'tracking request',
  'network 3 start, consent true',
  'network 3 start, consent true',
  'ads ready true',
  'interstitial asked for',
];

describe('the same boots when things go wrong', () => {
  it.each<[OS, Scenario, string[]]>([
    [
      'Android',
      'consent failing',
      [
        'network 3 start, consent false',
        'consent form',
        'AD_SDK_INIT_SUCCESS',
        // The 15 retries, 1 s after the first failure up to 15 s after the fifteenth.
        ...Array<string>(15).fill('consent form'),
        'ads ready true',
        'interstitial asked for',
        'interstitial show MAX_INTERSTITIAL',
        'firebase ad_interstitial_show',
        'firebase ad_interstitial_close',
        'interstitial finished',
      ],
    ],
    [
      'iOS',
      'consent failing',
      [
        'consent form',
        ...REMINDER_LINES,
        'network 3 start, consent false',
        'ads ready true',
        'interstitial asked for',
        'interstitial show MAX_INTERSTITIAL',
        'firebase ad_interstitial_show',
        ...IOS_INTERSTITIAL_CLOSED,
      ],
    ],
    [
      'Android',
      'the ad network never answering',
      [
        'network 3 start, consent false',
        'consent form',
        'network 3 start, consent true',
        'ads ready false',
        'interstitial asked for',
        'interstitial finished',
      ],
    ],
    ['iOS', 'the ad network never answering', [...IOS_TRACKED_START, 'interstitial finished']],
    [
      'Android',
      'every ad event doubled',
      [
        'network 3 start, consent false',
        'consent form',
        'AD_SDK_INIT_SUCCESS',
        'network 3 start, consent true',
        'ads ready true',
        'interstitial asked for',
        'interstitial show MAX_INTERSTITIAL',
        'firebase ad_interstitial_show',
        'firebase ad_interstitial_show',
        'firebase ad_interstitial_close',
        'interstitial finished',
        'firebase ad_interstitial_close',
      ],
    ],
    [
      'iOS',
      'every ad event doubled',
      [
        ...IOS_TRACKED_START,
        'interstitial show MAX_INTERSTITIAL',
        'firebase ad_interstitial_show',
        'STOP_MUSIC',
        'music paused',
        'firebase ad_interstitial_show',
        'STOP_MUSIC',
        'firebase ad_interstitial_close',
        'interstitial finished',
        'RECOVER_MUSIC',
        'music resumed',
        'firebase ad_interstitial_close',
        'RECOVER_MUSIC',
      ],
    ],
  ])('%s, %s', async (os, scenario, story) => {
    const device = await playFirstLevel(os, scenario);
    expect(adStory(device)).toEqual(story);
  });
});
