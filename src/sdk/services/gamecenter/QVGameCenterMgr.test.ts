/*
 * Checks the game-center manager from three sides: the exact native calls each operation makes,
 * how native events find their way back to callbacks, and what happens without a device. The first
 * part is driven by a table that runs every operation on simulated Android and then iOS. The
 * second fires events, scripted or by hand, and records what callbacks hear in `trace`. In every
 * test the platform has to be set up before `QVGameCenterMgr.ins` is read, because the manager
 * picks its back end once, on that first read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../../engine/adapters/adapters';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import { FakePellix } from '../../../engine/native/FakePellix';
import type { NativeArg } from '../../../engine/native/NativeLayer';
import {
  type SimulatedPlatformServices,
  useSimulatedPlatformServices,
} from '../../../engine/native/SimulatedPlatformServices';
import { resetAll } from '../../../engine/platform/resettable';
import { clock } from '../../../engine/time/Clock';
import {
  type QvAchievementInfo,
  QvLeaderboardPlayerScope,
  QvLeaderboardTimeScope,
  type QvLeaderboardInfo,
} from './QVGameCenterDefine';
import { QVGameCenterMgr } from './QVGameCenterMgr';
import { freshRunOnClock } from '../../core/testing/freshRun';

/**
 * The Android class path in the slash form that JNI uses; the iOS rows expect the bare class name
 * instead.
 */
const GC = 'com/quvesta/qvsdk/service/GameCenterService';
/**
 * The numbers differ so that swapped arguments show up: friends only is 1, all time is 2 and the
 * limit is 25. The score is 2^53 - 1, the largest whole number JavaScript holds exactly next to
 * its neighbours, so a 32-bit cut anywhere on the way would change it.
 */
const BOARD: QvLeaderboardInfo = {
  leaderboardId: 'best_time',
  playerScope: QvLeaderboardPlayerScope.QvLeaderboardPlayerScopeFriendsOnly,
  timeScope: QvLeaderboardTimeScope.QvLeaderboardTimeScopeAllTime,
  maxResult: 25,
  score: 9_007_199_254_740_991,
};
/**
 * Each platform takes its own part: iOS sends the percentage 40, Android the type 1 and, for an
 * unlock, the step 2.
 */
const ACHIEVEMENT: QvAchievementInfo = { achievementId: 'chapter_5', percent: 40, type: 1, step: 2 };

let trace: string[];

beforeEach(() => {
  freshRunOnClock();
  trace = [];
});

/**
 * Builds a named callback that writes its arguments to `trace`. `JSON.stringify` keeps types
 * apart: the number 3001 is recorded as 3001, the text as "3001" in quotes.
 */
const ok =
  (name: string) =>
  (okay: boolean, error: unknown): void => {
    trace.push(`${name}(${okay}, ${JSON.stringify(error)})`);
  };
const data =
  (name: string) =>
  (okay: boolean, json: string, error: unknown): void => {
    trace.push(`${name}(${okay}, ${JSON.stringify(json)}, ${JSON.stringify(error)})`);
  };

/**
 * Takes the manager as an argument because each row runs twice, with the manager fetched again
 * after the platform changes.
 */
type Run = (m: QVGameCenterMgr) => unknown;

// operation; Android method, signature, args, log text; iOS selector, args, log text
const NATIVE: Array<[string, Run, [string, string, NativeArg[], string | null], [string, NativeArg[], string]]> = [
  [
    'isAuthorized',
    (m) => m.isAuthorized(() => {}),
    ['isAuthorized', '()V', [], null],
    ['isAuthorized', [], '查询是否有授权'],
  ],
  [
    'requestAuthorized',
    (m) => m.requestAuthorized(() => {}),
    ['requestAuthorized', '()Z', [], '请求授权, 调起结果: true'],
    ['requestAuthorized', [], '请求授权, 调起结果: true'],
  ],
  [
    'showLeaderboards',
    (m) => m.showLeaderboards(),
    ['showLeaderboards', '()Z', [], '展示排行榜列表, 调起结果: true'],
    ['showLeaderboards', [], '展示排行榜列表, 调起结果: true'],
  ],
  [
    'showLeaderboards with a record',
    (m) => m.showLeaderboards(BOARD),
    ['showLeaderboard', '(Ljava/lang/String;II)Z', ['best_time', 1, 2], '展示排行榜, 调起结果: true'],
    ['showLeaderboardWithId:andPlayerScope:andTimeScope:', ['best_time', 1, 2], '展示排行榜, 调起结果: true'],
  ],
  [
    'submitScoreToLeaderboard',
    (m) => m.submitScoreToLeaderboard(BOARD, () => {}),
    ['submitScoreToLeaderboard', '(Ljava/lang/String;J)V', ['best_time', 9_007_199_254_740_991], '提交分数到排行榜'],
    ['submitScoreToLeaderboardWithId:andScore:', ['best_time', 9_007_199_254_740_991], '提交分数到排行榜'],
  ],
  [
    'getLeaderboards',
    (m) => m.getLeaderboards(BOARD, () => {}),
    ['getLeaderboardData', '(Ljava/lang/String;III)V', ['best_time', 1, 2, 25], '获取排行榜数据'],
    ['getLeaderboardDataWithId:andPlayerScope:andTimeScope:andMaxResult:', ['best_time', 1, 2, 25], '获取排行榜数据'],
  ],
  [
    'getCurrentPlayerLeaderboards',
    (m) => m.getCurrentPlayerLeaderboards(BOARD, () => {}),
    ['getCurrentPlayerLeaderboardData', '(Ljava/lang/String;)V', ['best_time'], '获取当前用户的排行榜数据'],
    ['getCurrentPlayerLeaderboardDataWithId:', ['best_time'], '获取排行榜数据'],
  ],
  [
    'showAchievements',
    (m) => m.showAchievements(),
    ['showAchievements', '()Z', [], '展示成就界面, 调起结果: true'],
    ['showAchievements', [], '展示成就界面, 调起结果: true'],
  ],
  [
    'reportArhievement',
    (m) => m.reportArhievement(ACHIEVEMENT, () => {}),
    ['unlockAchievements', '(Ljava/lang/String;I)V', ['chapter_5', 1], '上报成就'],
    ['reportAchievementWithId:andPercentComplete:', ['chapter_5', 40], '上报成就'],
  ],
  [
    'unlockAchievement',
    (m) => m.unlockAchievement(ACHIEVEMENT, () => {}),
    ['unlockAchievements', '(Ljava/lang/String;II)V', ['chapter_5', 1, 2], '解锁成就'],
    ['reportAchievementWithId:andPercentComplete:', ['chapter_5', 40], '解锁成就'],
  ],
  [
    'getAchievements',
    (m) => m.getAchievements(() => {}),
    ['getAchievements', '()V', [], '获取成就'],
    ['getAchievements', [], '获取成就'],
  ],
];

/**
 * The cast holds only while the test run has a `CaptureConsole` installed as the console adapter.
 */
function logged(): string[] {
  return (adapters.console as CaptureConsole).texts();
}

describe('native calls per platform, each followed by its log line', () => {
  it.each(NATIVE)('%s', (_op, run, [method, signature, args, androidLog], [selector, iosArgs, iosLog]) => {
    // Has to come before `ins`, whose first read creates the back end for the current platform.
    const a = useSimulatedPlatformServices('Android');
    run(QVGameCenterMgr.ins);
    // Compares the whole list, so an additional native call fails the row just as a wrong argument
    // does.
    expect(a.layer.calls.map((c) => [c.className, c.method, c.signature, c.args])).toEqual([
      [GC, method, signature, args],
    ]);
    // A null log text stands for an operation that must log nothing. Android's `isAuthorized` is
    // the one such row, since it uses `call` rather than `request`.
    expect(logged()).toEqual(androidLog ? [`[QVSdkGameCenterAndroid] ${androidLog}`] : []);
    // Clears the Android run. Otherwise the manager would keep its Android back end, as `init`
    // returns early once one is set, and the Android log line would still be counted below.
    resetAll();
    const i = useSimulatedPlatformServices('iOS');
    run(QVGameCenterMgr.ins);
    // No signature is compared here: an Objective-C selector carries no type descriptor.
    expect(i.layer.calls.map((c) => [c.className, c.method, c.args])).toEqual([
      ['GameCenterService', selector, iosArgs],
    ]);
    expect(logged()).toEqual([`[QVSdkGameCenterIOS] ${iosLog}`]);
    expect([...a.layer.failures, ...i.layer.failures]).toEqual([]);
  });
});

describe('answers on a device, by the scripted native events', () => {
  let device: SimulatedPlatformServices;
  let gc: QVGameCenterMgr;

  beforeEach(() => {
    device = useSimulatedPlatformServices('iOS');
    gc = QVGameCenterMgr.ins;
  });

  it('each request hears its answer after the call, with data or with the error value', () => {
    device.gameCenter.leaderboardJson = '[{"rank":1,"score":120}]';
    device.gameCenter.achievementsJson = '[{"id":"chapter_5","percent":40}]';
    gc.isAuthorized((r) => trace.push(`authorized ${r}`));
    gc.submitScoreToLeaderboard(BOARD, ok('submit'));
    gc.getLeaderboards(BOARD, data('boards'));
    gc.reportArhievement(ACHIEVEMENT, ok('report'));
    gc.getAchievements(data('achievements'));
    // Nothing may answer inside the call. The manager stores the callback after making the native
    // call, so an earlier answer would find an empty slot and be lost.
    expect(trace).toEqual([]);
    clock().advance(0);
    // Set only after the first five answers are delivered, so it affects just the two requests
    // that follow.
    device.gameCenter.failure = 3001;
    gc.submitScoreToLeaderboard(BOARD, ok('submit'));
    gc.getAchievements(data('achievements'));
    clock().advance(0);
    // Success carries "" as the error and failure carries "" as the JSON. The failure value
    // reaches the callback unchanged, as the number 3001 rather than a text.
    expect(trace).toEqual([
      'authorized false',
      'submit(true, "")',
      'boards(true, "[{\\"rank\\":1,\\"score\\":120}]", "")',
      'report(true, "")',
      'achievements(true, "[{\\"id\\":\\"chapter_5\\",\\"percent\\":40}]", "")',
      'submit(false, 3001)',
      'achievements(false, "", 3001)',
    ]);
  });

  it('two leaderboard requests share one slot: the first callback is never called, the second answer is dropped', () => {
    // Silences the scripted answers so that the test decides which events arrive and when.
    device.gameCenter.silent = true;
    gc.getLeaderboards(BOARD, data('first'));
    gc.getCurrentPlayerLeaderboards(BOARD, data('second'));
    device.layer.fireEvent('onGCGetLeaderboardDataSuccess', '{"rank":3}');
    // The success event has already taken the callback out of the slot, so this one finds nobody
    // to call.
    device.layer.fireEvent('onGCGetLeaderboardDataFail', 'late');
    expect(trace).toEqual(['second(true, "{\\"rank\\":3}", "")']);
  });

  it('report and unlock share one slot too', () => {
    device.gameCenter.silent = true;
    gc.reportArhievement(ACHIEVEMENT, ok('report'));
    gc.unlockAchievement(ACHIEVEMENT, ok('unlock'));
    // One event name answers both operations, so the manager cannot tell which request it belongs
    // to; the latest callback gets it.
    device.layer.fireEvent('onGCReportAchievementsFail', 3000);
    expect(trace).toEqual(['unlock(false, 3000)']);
  });

  it('a sign-in answer reaches the request callback first, then the status listener, which stays', () => {
    // The listener is a plain field, not a slot: it is read without being emptied, which is why it
    // hears the second event as well.
    gc.addGcAuthorizedStatusChangeCallback((r) => trace.push(`status ${r}`));
    gc.requestAuthorized((r) => trace.push(`request ${r}`));
    clock().advance(0);
    // The player signs out in the system settings: only the status listener hears it.
    device.layer.fireEvent('onGCRequestAuthorized', false);
    expect(trace).toEqual(['request true', 'status true', 'status false']);
  });

  it('a sign-in that cannot be launched answers false at once and leaves a waiting callback in place', () => {
    // With no sign-in answer scripted, the first request launches and stays waiting.
    device.gameCenter.signInAnswer = null;
    gc.requestAuthorized((r) => trace.push(`first ${r}`));
    // Now the launch itself is refused. The manager calls the new callback with false and returns
    // before touching the slot, so `first` is still there for the event below.
    device.gameCenter.launch = false;
    gc.requestAuthorized((r) => trace.push(`refused ${r}`));
    expect(trace).toEqual(['refused false']);
    device.layer.fireEvent('onGCRequestAuthorized', true);
    expect(trace).toEqual(['refused false', 'first true']);
    // View launches hand the native yes or no straight back to the caller, without an event.
    expect(gc.showAchievements()).toBe(false);
  });

  it('the dismiss callback is called once, by the next view-closed event only', () => {
    gc.addGcViewDismissCallback(() => trace.push('first'));
    // Replaces `first`, which is then never called. The first event empties the slot, so the
    // second event calls nothing.
    gc.addGcViewDismissCallback(() => trace.push('second'));
    device.layer.fireEvent('onGCViewDidDismiss');
    device.layer.fireEvent('onGCViewDidDismiss');
    expect(trace).toEqual(['second']);
  });

  it('a callback that asks again from inside keeps its new request; one that throws is not called twice', () => {
    device.gameCenter.silent = true;
    gc.getAchievements((okay) => {
      trace.push(`outer ${okay}`);
      // Runs while the first answer is being delivered. The slot is emptied before the callback is
      // called; clearing it afterwards would wipe out this new request.
      gc.getAchievements((again) => trace.push(`inner ${again}`));
    });
    device.layer.fireEvent('onGCGetAchievementsSuccess', '[]');
    device.layer.fireEvent('onGCGetAchievementsSuccess', '[]');
    gc.submitScoreToLeaderboard(BOARD, () => {
      trace.push('throws');
      throw new Error('caller broke');
    });
    // The test gets past this line only because the callback's error does not escape `fireEvent`.
    // The slot was emptied before the throw, so the next event does not call it again.
    device.layer.fireEvent('onGCSubmitLeaderboardScoreSuccess');
    device.layer.fireEvent('onGCSubmitLeaderboardScoreSuccess');
    expect(trace).toEqual(['outer true', 'inner true', 'throws']);
  });
});

describe('off-device', () => {
  it.each<[string, () => void]>([
    ['the browser', () => undefined],
    ['the portal', () => new FakePellix().install()],
  ])('%s: everything launches, nothing answers, callbacks stay kept', (_case, setUp) => {
    // Installs the host before the manager exists; for the plain browser there is nothing to
    // install.
    setUp();
    const gc = QVGameCenterMgr.ins;
    expect([gc.isSupport(), gc.showLeaderboards(), gc.showLeaderboards(BOARD), gc.showAchievements()]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    gc.requestAuthorized((r) => trace.push(`request ${r}`));
    gc.getAchievements(data('achievements'));
    // Leaves a full second for a delayed answer, so the empty trace does not merely mean that it
    // was checked too early.
    clock().advance(1000);
    expect(trace).toEqual([]);
    expect(logged()).toEqual([]);
  });
});
