/*
 * Runs the milestone counter against an Android device with Firebase and Adjust switched on, and
 * compares what reached the native side with what was saved. Firebase receives milestones by name,
 * so its calls serve as the list of what was sent; Adjust calls show which tokens were found.
 * Storage is kept in `store`, outside the reset, so that `restart` can end one run and begin
 * another over the same saved record. The tracking manager is created inside the cases, because
 * its constructor reads that record.
 */
import { captureConsole } from '../../engine/testing/captureConsole';
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { MemoryStorage } from '../../engine/adapters/MemoryStorage';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../engine/platform/resettable';
import { QVAnalyticsMgr } from './QVAnalyticsMgr';
import { QVEventTrackingMgr, SdkEventDataKey } from './QVEventTrackingMgr';

const FIREBASE = 'com/quvesta/qvsdk/service/FirebaseAnalyticsService';
const ADJUST = 'com/quvesta/qvsdk/service/AdjustService';

let store: MemoryStorage;
let out: CaptureConsole;
let device: SimulatedNativeLayer;

/** A run of the app over `store`: an Android device with Firebase and Adjust switched on. */
function startRun(): void {
  // The reset comes first, because the storage, console and device set below belong to the new
  // run. Storage must be in place before a case touches `QVEventTrackingMgr.ins`; otherwise the
  // constructor would read its record from somewhere else.
  resetAll();
  adapters.storage = store;
  out = captureConsole();
  device = useSimulatedDevice('Android');
  QVAnalyticsMgr.ins.init();
  QVAnalyticsMgr.ins.setFirebaseEnabled(true);
  QVAnalyticsMgr.ins.setAdjustEnabled(true);
}

/** The app ends; the next run reads what this one left in storage. */
function restart(): void {
  store = store.restart();
  startRun();
}

beforeEach(() => {
  store = new MemoryStorage();
  startRun();
});

/** Milestones as Firebase received them (every milestone goes there under its own name). */
function milestones(): unknown[] {
  return device.callsTo(FIREBASE, 'onEvent').map((c) => c.args[0]);
}

function adjustTokens(): unknown[] {
  return device.callsTo(ADJUST, 'onEvent').map((c) => c.args[0]);
}

/**
 * Reads the raw text, so the check does not depend on the storage helper that wrote it. Undefined
 * means that nothing was saved, which differs from a saved record of zeros.
 */
function stored(): unknown {
  const text = store.rawTexts()[SdkEventDataKey];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/**
 * The four counting methods that can be called without an argument, so one table can drive them
 * all.
 */
type Counter = 'showIntSuccess' | 'showRewardSuccess' | 'gameStart' | 'gameOver';

describe('milestones fire once, when a count lands on its table value', () => {
  // Each row holds the method, its field in the record, the number of calls and the milestones
  // expected by count. Apart from `gameOver`, which runs to 25, the ranges also go past the last
  // table value, to show that nothing more is sent there.
  it.each<[Counter, 'intNum' | 'rewardNum' | 'gameNum' | 'overNum', number, Record<number, string>]>([
    [
      'showIntSuccess',
      'intNum',
      8,
      { 1: 'Com_First_int_imp', 2: 'Com_Sec_int_imp', 3: 'Com_Third_int_imp', 5: 'Com_First_5_int_imp' },
    ],
    [
      'showRewardSuccess',
      'rewardNum',
      20,
      { 1: 'Com_First_reward', 4: 'Com_Reward_time_4', 8: 'Com_Reward_time_8', 16: 'Com_Reward_time_16' },
    ],
    ['gameStart', 'gameNum', 4, { 1: 'Com_First_Game_Start' }],
    [
      'gameOver',
      'overNum',
      25,
      {
        1: 'Com_First_Game_Complete',
        2: 'Com_Second_Game_Complete',
        3: 'Com_Third_Game_Complete',
        5: 'Com_Fifth_Game_Complete',
        10: 'Com_Tenth_Game_Complete',
        20: 'Com_20th_Game_Complete',
      },
    ],
  ])('%s', (counter, field, calls, table) => {
    const mgr = QVEventTrackingMgr.ins;
    // Without this the counts would still grow, but no milestone would be sent.
    mgr.init();
    const sentAt: Record<number, unknown> = {};
    for (let n = 1; n <= calls; n++) {
      const before = milestones().length;
      mgr[counter]();
      // The save is checked on every step, including counts without a milestone such as 4 in the
      // `gameOver` row.
      expect(stored()).toMatchObject({ [field]: n });
      const now = milestones();
      expect(now.length - before).toBeLessThanOrEqual(1);
      // Records the count at which a name arrived. For `showIntSuccess` the keys become 1, 2, 3
      // and 5, so a milestone sent one step early or late fails the comparison below.
      if (now.length > before) sentAt[n] = now[now.length - 1];
    }
    expect(sentAt).toEqual(table);
  });

  it('the first save writes the whole record in its order', () => {
    // Called without `init`, as saving does not depend on sending being on. The text is compared
    // exactly, so field order counts too.
    QVEventTrackingMgr.ins.showRewardSuccess();
    expect(store.rawTexts()[SdkEventDataKey]).toBe(
      '{"intNum":0,"rewardNum":1,"gameNum":0,"overNum":0,"attMark":false}',
    );
  });

  it('a milestone goes out through the mixed route and is logged', () => {
    QVAnalyticsMgr.ins.setAppsFlyerEnabled(true);
    QVEventTrackingMgr.ins.init();
    QVEventTrackingMgr.ins.gameStart();
    // Adjust is switched on as well but is missing from this list, because no token was registered
    // for the milestone.
    expect(device.calls.map((c) => [c.className, c.args])).toEqual([
      [FIREBASE, ['Com_First_Game_Start', '']],
      ['com/quvesta/qvsdk/service/AppsFlyerService', ['Com_First_Game_Start', '']],
    ]);
    expect(out.texts()).toContain('[QVEventTrackingMgr:] 游戏开始事件: Com_First_Game_Start');
  });
});

describe('sending starts with init', () => {
  it('counts grow and are saved before init, and the milestones passed then are lost', () => {
    const mgr = QVEventTrackingMgr.ins;
    // Counts 1, 2 and 3 all have a table entry, so three milestones pass unsent here.
    for (let i = 0; i < 3; i++) mgr.showIntSuccess();
    expect(stored()).toMatchObject({ intNum: 3 });
    expect(milestones()).toEqual([]);
    expect(out.texts().filter((t) => t.includes('QVEventTrackingMgr'))).toEqual([]);
    mgr.init();
    // This is count 4, which has no entry; the call after it makes 5 and sends. Turning sending on
    // does not make up for the earlier counts.
    mgr.showIntSuccess();
    expect(milestones()).toEqual([]);
    mgr.showIntSuccess();
    expect(milestones()).toEqual(['Com_First_5_int_imp']);
  });

  it('setting a count can send the same milestone again', () => {
    const mgr = QVEventTrackingMgr.ins;
    mgr.init();
    // A given number replaces the count instead of adding to it: 7 has no entry, then 1 sends the
    // start milestone. In the same way `gameOver(3)` sends the third-game milestone, 0 sends
    // nothing, and the plain call goes from 0 to 1 and sends the first-game one.
    mgr.gameStart(7);
    mgr.gameStart(1);
    mgr.gameOver(3);
    mgr.gameOver(0);
    expect(stored()).toMatchObject({ gameNum: 1, overNum: 0 });
    mgr.gameOver();
    expect(stored()).toMatchObject({ overNum: 1 });
    expect(milestones()).toEqual(['Com_First_Game_Start', 'Com_Third_Game_Complete', 'Com_First_Game_Complete']);
  });
});

describe('the tracking permission answer', () => {
  it.each([
    [true, 'Com_ATT_true'],
    [false, 'Com_ATT_false'],
  ])('agree %s is handled once: marked, saved and sent as %s', (agree, name) => {
    const mgr = QVEventTrackingMgr.ins;
    mgr.init();
    mgr.attResult(agree);
    // The opposite answer is used on purpose: if the mark did not stop it, the other name would
    // appear in the list.
    mgr.attResult(!agree);
    expect(milestones()).toEqual([name]);
    expect(stored()).toMatchObject({ attMark: true });
    // The permission answer does not go through `_counted`, so it leaves no log line of its own.
    expect(out.texts().filter((t) => t.includes('QVEventTrackingMgr'))).toEqual([]);
  });

  it('an answer handled before init spends the mark and is never sent', () => {
    const mgr = QVEventTrackingMgr.ins;
    // The mark is set and saved before the check whether sending is on, so the later call finds it
    // set and returns at once.
    mgr.attResult(true);
    expect(stored()).toMatchObject({ attMark: true });
    mgr.init();
    mgr.attResult(true);
    expect(milestones()).toEqual([]);
  });
});

describe('the record survives a restart', () => {
  it('counts and the mark carry over; milestones already passed do not come again', () => {
    QVEventTrackingMgr.ins.init();
    for (let i = 0; i < 3; i++) QVEventTrackingMgr.ins.showIntSuccess();
    QVEventTrackingMgr.ins.showRewardSuccess();
    QVEventTrackingMgr.ins.attResult(false);
    expect(milestones()).toEqual([
      'Com_First_int_imp',
      'Com_Sec_int_imp',
      'Com_Third_int_imp',
      'Com_First_reward',
      'Com_ATT_false',
    ]);

    // Leaves the stored counts at 3 and 1 with the mark set, while the new device starts with an
    // empty call list.
    restart();
    const mgr = QVEventTrackingMgr.ins;
    mgr.init();
    // Ignored because of the stored mark; the interstitial count then goes from 3 to 4, which has
    // no entry. So the list stays empty until the next call reaches 5.
    mgr.attResult(true);
    mgr.showIntSuccess();
    expect(milestones()).toEqual([]);
    mgr.showIntSuccess();
    // The reward count goes from 1 to 4 and passes 2 and 3 silently.
    for (let i = 0; i < 3; i++) mgr.showRewardSuccess();
    expect(milestones()).toEqual(['Com_First_5_int_imp', 'Com_Reward_time_4']);
    expect(stored()).toEqual({ intNum: 5, rewardNum: 4, gameNum: 0, overNum: 0, attMark: true });
  });

  it('creation only reads: a new installation writes nothing until a count changes', () => {
    // `void` marks the value as unused; reading the getter is what creates the manager and loads
    // the record.
    void QVEventTrackingMgr.ins;
    QVEventTrackingMgr.ins.init();
    expect(store.rawTexts()).toEqual({});
  });

  // The first text fails to parse and is read as null, like the text "null"; 17 parses but is not
  // an object. All three end in a new record.
  it.each<[string, string]>([
    ['text that is not JSON', '{"intNum":4,'],
    ['a JSON value that is no record', '17'],
    ['null', 'null'],
  ])('%s starts a new record, overwritten at the first save', (_case, text) => {
    // Seeding must come before `restart`, since the record is read once, when the manager is
    // created.
    store.seed({ [SdkEventDataKey]: text });
    restart();
    QVEventTrackingMgr.ins.init();
    QVEventTrackingMgr.ins.showIntSuccess();
    expect(milestones()).toEqual(['Com_First_int_imp']);
    expect(stored()).toEqual({ intNum: 1, rewardNum: 0, gameNum: 0, overNum: 0, attMark: false });
  });

  it('a stored record with a damaged field keeps its good fields', () => {
    // `intNum` and `attMark` have the wrong type and fall back to 0 and false. The good
    // `rewardNum` of 3 is kept, so one more show reaches 4, and the permission answer can still be
    // handled.
    store.seed({ [SdkEventDataKey]: '{"intNum":"many","rewardNum":3,"gameNum":1,"overNum":2,"attMark":"yes"}' });
    restart();
    QVEventTrackingMgr.ins.init();
    QVEventTrackingMgr.ins.showRewardSuccess();
    QVEventTrackingMgr.ins.attResult(true);
    expect(milestones()).toEqual(['Com_Reward_time_4', 'Com_ATT_true']);
    expect(stored()).toEqual({ intNum: 0, rewardNum: 4, gameNum: 1, overNum: 2, attMark: true });
  });

  it('a refused write does not stop counting or sending', () => {
    // The counts live in memory and the storage helper catches the failed write, so 1 and 2 are
    // still reached. Nothing is stored, so these counts would not outlast the run.
    store.failWrites();
    const mgr = QVEventTrackingMgr.ins;
    mgr.init();
    mgr.showIntSuccess();
    mgr.showIntSuccess();
    expect(milestones()).toEqual(['Com_First_int_imp', 'Com_Sec_int_imp']);
    expect(store.rawTexts()).toEqual({});
  });
});

describe('init with Adjust tokens', () => {
  it('a milestone key registers its token and Adjust receives it', () => {
    QVEventTrackingMgr.ins.init({ Com_First_int_imp: 'q1w2e3' });
    QVEventTrackingMgr.ins.showIntSuccess();
    expect(adjustTokens()).toEqual(['q1w2e3']);
    expect(out.texts('warn')).toEqual([]);
  });

  // The check compares upper-case names, so this key passes it, but the token is stored under the
  // lower-case key. Firebase needs no token and still receives the milestone.
  it('a key in other letter case gives no warning, yet the milestone finds no token', () => {
    QVEventTrackingMgr.ins.init({ com_first_int_imp: 'q1w2e3' });
    QVEventTrackingMgr.ins.showIntSuccess();
    expect(out.texts('warn')).toEqual([]);
    expect(QVAnalyticsMgr.ins.getAdjustEvent('com_first_int_imp')).toBe('q1w2e3');
    expect(milestones()).toEqual(['Com_First_int_imp']);
    expect(adjustTokens()).toEqual([]);
  });

  // The warning does not skip the registration, so an app can register tokens for its own events
  // in the same call.
  it('a key that is no milestone is warned about once each and registered all the same', () => {
    QVEventTrackingMgr.ins.init({ Level_Up: 'aa11bb', Com_First_reward: 'cc22dd', Shop_Open: 'ee33ff' });
    expect(out.texts('warn')).toEqual([
      '[QVEventTrackingMgr:] 内置事件中不存在: Level_Up',
      '[QVEventTrackingMgr:] 内置事件中不存在: Shop_Open',
    ]);
    expect(['Level_Up', 'Com_First_reward', 'Shop_Open'].map((k) => QVAnalyticsMgr.ins.getAdjustEvent(k))).toEqual([
      'aa11bb',
      'cc22dd',
      'ee33ff',
    ]);
  });

  it('a second init replaces a token of the same key', () => {
    QVEventTrackingMgr.ins.init({ Com_First_reward: 'old111' });
    QVEventTrackingMgr.ins.init({ Com_First_reward: 'new222' });
    QVEventTrackingMgr.ins.showRewardSuccess();
    expect(adjustTokens()).toEqual(['new222']);
  });
});
