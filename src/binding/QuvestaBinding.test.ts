/*
 * Runs the SDK binding against a simulated phone, on both platforms, and compares the trace of ad,
 * analytics and store lines it leaves. A typical interstitial case starts from readyWorld, tells
 * the simulated ad network how the next ad shall answer, sends a request through SdkMgr and then
 * lets simulated time run, since the answers come with it. The central rule is that a request's
 * callback runs exactly once, whether the ad closes, fails, repeats its events or never answers.
 * The remaining groups cover the other ad kinds, the store review and the routing of analytics
 * events.
 */
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { adapters } from '../engine/adapters/adapters';
import type { AdShowOutcome } from '../engine/native/SimulatedAdNetwork';
import { clock } from '../engine/time/Clock';
import { ADModel, AdRewardType } from '../frame/sdk/AdMgr';
import { EventType } from '../frame/sdk/SdkDefine';
import { SdkMgr } from '../frame/sdk/SdkMgr';
import { INTERSTITIAL_ANSWER_LIMIT_MS, QuvestaBinding } from './QuvestaBinding';
import { FIRST_INTERSTITIAL_SHOWN } from './testing/adStartTraces';
import {
  type BindingWorld,
  bindingWorld,
  bindingWorldOf,
  consentNotRequired,
  interstitialEndsAtOnce,
} from './testing/deviceTrace';

type OS = 'Android' | 'iOS';
const BOTH: OS[] = ['Android', 'iOS'];

afterEach(() => {
  vi.restoreAllMocks();
});

/** A phone on which consent is not required, whose ads have started and whose interstitial is loaded. */
async function readyWorld(os: OS): Promise<BindingWorld & { sdk: QuvestaBinding }> {
  const world = bindingWorldOf(os, QuvestaBinding, consentNotRequired);
  SdkMgr.ins.load();
  await world.run(7);
  // Drops the start-up lines, so a test can compare the whole trace with what its own request
  // causes.
  world.device.lines.length = 0;
  return world;
}

/** A ready phone whose interstitial, asked for, is on screen and stays there until closed. */
async function interstitialOpen(os: OS): Promise<{ world: BindingWorld; done: Mock<() => void> }> {
  const world = await readyWorld(os);
  // The answer has to be chosen before the request. 'open' shows the ad and sends no close; the
  // test sends that itself with net.close.
  world.device.net.setShow('interstitial', 'open');
  const done = vi.fn<() => void>();
  SdkMgr.ins.showIntAd(done);
  await world.run(0.5);
  return { world, done };
}

/** The trace without the music lines, which only iOS writes. */
function adLines(world: BindingWorld): string[] {
  return world.device.lines.filter((l) => !/MUSIC|music/.test(l));
}

describe('every interstitial request ends in its callback exactly once', () => {
  const LIMIT_S = INTERSTITIAL_ANSWER_LIMIT_MS / 1000;
  const SHOW_CLOSE = [...FIRST_INTERSTITIAL_SHOWN, 'firebase ad_interstitial_close'];
  const SHOW_FAIL = ['interstitial show MAX_INTERSTITIAL', 'firebase ad_interstitial_show_fail'];

  // Each row gives the ad network's answers, the expected trace and the second at which the
  // callback runs: 0 where a failure, or a close after a show, ends the request, and LIMIT_S where
  // only the wait does. A close without a show is traced but does not end the request, so that row
  // ends at the limit. Events that come after the callback still write their analytics line
  // without calling it again. flatMap turns the seven rows into fourteen cases.
  it.each(
    BOTH.flatMap((os) =>
      (
        [
          ['shown, then closed', 'close', [...SHOW_CLOSE, 'callback'], 0],
          ['failed to show', { fail: { code: 3, message: 'no ad' } }, [...SHOW_FAIL, 'callback'], 0],
          [
            'show and close each sent twice',
            ['show', 'show', 'close', 'close'],
            [
              ...SHOW_CLOSE.slice(0, 4),
              'firebase ad_interstitial_show',
              'firebase interstitial_show_2',
              'attribution interstitial_show_2 422czr',
              'firebase ad_interstitial_close',
              'callback',
              'firebase ad_interstitial_close',
            ],
            0,
          ],
          [
            'the failure sent twice',
            ['fail', 'fail'],
            [...SHOW_FAIL, 'callback', 'firebase ad_interstitial_show_fail'],
            0,
          ],
          [
            'a failure after the show',
            ['show', 'fail', 'close'],
            [
              ...SHOW_CLOSE.slice(0, 4),
              'firebase ad_interstitial_show_fail',
              'callback',
              'firebase ad_interstitial_close',
            ],
            0,
          ],
          [
            'a close without a show',
            ['close'],
            ['interstitial show MAX_INTERSTITIAL', 'firebase ad_interstitial_close', 'callback'],
            LIMIT_S,
          ],
          ['no answer at all', [], ['interstitial show MAX_INTERSTITIAL', 'callback'], LIMIT_S],
        ] as Array<[string, AdShowOutcome, string[], number]>
      ).map(([name, outcome, trace, at]) => [os, name, outcome, trace, at] as const),
    ),
  )('%s, %s: after %j the callback has run once', async (os, _name, outcome, trace, at) => {
    const world = await readyWorld(os);
    world.device.net.setShow('interstitial', outcome);
    const start = clock().now();
    let calls = 0;
    SdkMgr.ins.showIntAd(() => {
      calls++;
      // Writing into the device's own trace fixes the callback's place among the ad lines. The
      // time goes on a separate line, which is filtered out when the order is compared and checked
      // by itself.
      world.device.note('callback');
      world.device.note(`at ${(clock().now() - start) / 1000}`);
    });
    expect(calls).toBe(0);
    // Twenty seconds beyond the limit, so that a wait left running after a close or a failure
    // would show up as a second callback.
    await world.run(LIMIT_S + 20, 0.5);
    expect(calls).toBe(1);
    const lines = adLines(world);
    expect(lines.filter((l) => !l.startsWith('at '))).toEqual(trace);
    expect(lines.find((l) => l.startsWith('at '))).toBe(`at ${at}`);
  });

  it.each(BOTH)('%s: with no interstitial ready the callback runs before the request returns', (os) => {
    bindingWorld(os);
    SdkMgr.ins.load();
    expect(interstitialEndsAtOnce()).toBe(true);
  });

  it.each(BOTH)('%s: a failure whose text is not JSON still ends the request', async (os) => {
    const world = await readyWorld(os);
    world.device.net.setShow('interstitial', []);
    const done = vi.fn();
    SdkMgr.ins.showIntAd(done);
    world.device.net.raise('interstitial', 'fail', 'MAX_INTERSTITIAL', '{not json');
    await world.run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
    expect(adLines(world)).toEqual(['interstitial show MAX_INTERSTITIAL', 'firebase ad_interstitial_show_fail']);
  });

  it.each(BOTH)('%s: events of ad ids the game did not make change nothing', async (os) => {
    const { world, done } = await interstitialOpen(os);
    const { net } = world.device;
    for (const ending of ['show', 'fail', 'close'] as const) net.raise('interstitial', ending, 'OTHER_UNIT');
    net.raise('banner', 'loaded', 'OTHER_BANNER');
    await world.run(0.5);
    expect(done).not.toHaveBeenCalled();
    expect(adLines(world)).toEqual([...FIRST_INTERSTITIAL_SHOWN]);
    net.close('interstitial', 'MAX_INTERSTITIAL');
    await world.run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each(BOTH)('%s: a request made while one is under way ends at once; the first ends with its ad', async (os) => {
    const world = await readyWorld(os);
    world.device.net.setShow('interstitial', 'open');
    world.device.net.setReady('interstitial', 'MAX_INTERSTITIAL', true);
    const first = vi.fn();
    const second = vi.fn();
    SdkMgr.ins.showIntAd(first);
    await world.run(0.5);
    SdkMgr.ins.showIntAd(second);
    // Read before time runs again: the second callback has come within its own call, while the
    // first still waits for the close.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    world.device.net.close('interstitial', 'MAX_INTERSTITIAL');
    await world.run(0.5);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(world.device.lines.filter((l) => l.startsWith('interstitial show'))).toHaveLength(1);
  });

  it.each(BOTH)(
    '%s: hidden and shown before any answer: the wait counts only while the app is in front',
    async (os) => {
      const world = await readyWorld(os);
      world.device.net.setShow('interstitial', []);
      const done = vi.fn();
      SdkMgr.ins.showIntAd(done);
      await world.run(2);
      adapters.lifecycle.emit('hide');
      await world.run(60, 1);
      expect(done).not.toHaveBeenCalled();
      adapters.lifecycle.emit('show');
      // The two seconds before hiding do not count towards this wait: 2 + LIMIT_S - 0.5 seconds in
      // front exceed the limit, yet nothing has fired. The full limit starts again on return, so
      // the callback falls between LIMIT_S - 0.5 and LIMIT_S + 0.5 seconds after it.
      await world.run(LIMIT_S - 0.5);
      expect(done).not.toHaveBeenCalled();
      await world.run(1);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it.each(BOTH)('%s: an ad left open, the app hidden and shown meanwhile, ends only at its close, once', async (os) => {
    const { world, done } = await interstitialOpen(os);
    const { net } = world.device;
    adapters.lifecycle.emit('hide');
    await world.run(30, 1);
    adapters.lifecycle.emit('show');
    // The limit is for an ad that gives no answer. This one has reported its show, so neither the
    // 30 seconds hidden nor the 90 in front may end the request.
    await world.run(90, 1);
    expect(done).not.toHaveBeenCalled();
    net.close('interstitial', 'MAX_INTERSTITIAL');
    net.close('interstitial', 'MAX_INTERSTITIAL');
    await world.run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the other requests', () => {
  it.each(BOTH)('%s: rewarded and app-open requests end at once; no ad is asked for', async (os) => {
    const world = await readyWorld(os);
    const reward = vi.fn();
    const failed = vi.fn();
    const opened = vi.fn();
    SdkMgr.ins.showRewardedAd(AdRewardType.Tip, reward, failed);
    SdkMgr.ins.showOpenAd(opened);
    // The recorded argument lists say that the reward callback never ran, the failure callback ran
    // once with 1, and the app-open callback ran once with no argument.
    expect([reward.mock.calls, failed.mock.calls, opened.mock.calls]).toEqual([[], [[1]], [[]]]);
    await world.run(0.5);
    expect(world.device.lines).toEqual([]);
  });

  it.each(BOTH)('%s: the review request opens the store review', async (os) => {
    const world = await readyWorld(os);
    SdkMgr.ins.openReview();
    expect(world.device.lines).toEqual(['store review']);
  });

  it.each(BOTH)('%s: which full-screen ad shows, by kind left out', async (os) => {
    const world = await readyWorld(os);
    const sdk = world.sdk;
    world.device.net.setShow('interstitial', 'open');
    expect(sdk.checkADIsShow()).toBe(false);
    SdkMgr.ins.showIntAd();
    await world.run(0.5);
    // The argument names the kind to leave out, not the one to look for. With only an interstitial
    // on screen, leaving out interstitials gives false and leaving out rewarded ads gives true.
    expect([sdk.checkADIsShow(), sdk.checkADIsShow(ADModel.Interstitial), sdk.checkADIsShow(ADModel.Reward)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each(BOTH)(
    '%s: the dormant rewarded and app-open starts do not throw; their callbacks come 3 s later',
    async (os) => {
      const world = await readyWorld(os);
      const done: string[] = [];
      world.sdk.initRewardVideo(() => done.push('reward'));
      world.sdk.initOpenAd(() => done.push('open'));
      world.sdk.initOpenAd(() => done.push('open again'));
      // 2.9 seconds stop just short of the 3-second delay and 0.2 more pass it. By then only the
      // first app-open start has called back; the second one has not.
      await world.run(2.9);
      expect(done).toEqual([]);
      await world.run(0.2);
      expect(done).toEqual(['reward', 'open']);
      expect(world.device.lines).toEqual([]);
    },
  );
});

describe('analytics: every event to Firebase, milestones also to the attribution service', () => {
  // The last two rows test the exact match of event keys. First_game_start has no token under that
  // spelling, and constructor is a name that plain objects inherit, which a lookup without an
  // own-property check would find; both go to Firebase alone.
  it.each(
    BOTH.flatMap((os) =>
      (
        [
          ['game_start', { level_num: '7' }, ['firebase game_start {"level_num":"7"}']],
          ['allow_att', undefined, ['firebase allow_att', 'attribution allow_att d0w3ny']],
          [
            'interstitial_show_10',
            undefined,
            ['firebase interstitial_show_10', 'attribution interstitial_show_10 9hae05'],
          ],
          [
            'game_finish_1500',
            { level_num: '3' },
            ['firebase game_finish_1500 {"level_num":"3"}', 'attribution game_finish_1500 kutwfc'],
          ],
          ['First_game_start', undefined, ['firebase First_game_start']],
          ['constructor', undefined, ['firebase constructor']],
        ] as Array<[string, Record<string, string> | undefined, string[]]>
      ).map(([key, params, lines]) => [os, key, params, lines] as const),
    ),
  )('%s: "%s"', async (os, key, params, lines) => {
    const world = await readyWorld(os);
    SdkMgr.ins.LogEvent(EventType.ADJust, key, params);
    expect(world.device.lines).toEqual(lines);
    // Parameters reach the attribution service on Android only.
    const adjust = world.device.layer.calls.filter((c) => c.className.endsWith('AdjustService'));
    // For game_finish_1500 with level_num 3, Android passes {"level_num":"3"} as the second
    // argument and iOS an empty string; an event without parameters gives an empty string on both.
    for (const call of adjust) expect(call.args[1]).toBe(os === 'Android' && params ? JSON.stringify(params) : '');
  });
});
