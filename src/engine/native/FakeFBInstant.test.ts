/*
 * Pins down how the FBInstant fake behaves for the tests that rely on it. Async calls join a
 * pending list under their method name and wait until a test resolves or rejects them, unless an
 * automatic answer is set for that name. Calls are also recorded with arguments and clock time,
 * and configured fields supply the answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { Clock, clock, setClock } from '../time/Clock';
import { FakeFBInstant } from './FakeFBInstant';
import { readGlobal } from './NativeGlobals';

/**
 * setImmediate fires after the queued promise callbacks have run, so a then handler on a settled
 * promise is done by the time this resolves.
 */
const ticks = (): Promise<void> => new Promise((r) => setImmediate(r));

let fb: FakeFBInstant;
beforeEach(() => {
  // Must come before install, since a reset takes an installed fake off the global object.
  resetAll();
  setClock(new Clock());
  fb = new FakeFBInstant().install();
});

describe('the FBInstant fake', () => {
  it('is on the global object until uninstalled or reset', () => {
    expect(readGlobal('FBInstant')).toBe(fb);
    fb.uninstall();
    expect(readGlobal('FBInstant')).toBeUndefined();
    fb.install();
    resetAll();
    expect(readGlobal('FBInstant')).toBeUndefined();
  });

  it('results stay pending until the test settles them', async () => {
    let done = false;
    void fb.createShortcutAsync().then(() => (done = true));
    await ticks();
    expect(done).toBe(false);
    expect(fb.pending).toEqual(['createShortcutAsync']);
    // The return value is the number of calls settled, here the single shortcut request.
    expect(fb.resolveAll()).toBe(1);
    await ticks();
    expect(done).toBe(true);
  });

  it('player data is saved only by a resolved save, and read back by key', async () => {
    const saved = fb.player.setDataAsync({ level: 3, coins: 10 });
    const refused = fb.player.setDataAsync({ level: 99 });
    // Both saves wait under one name and are settled oldest first: level 3 is stored, and the
    // refused save of level 99 leaves it in place.
    fb.resolveNext('player.setDataAsync');
    fb.rejectNext('player.setDataAsync', new Error('quota'));
    await saved;
    await expect(refused).rejects.toThrow('quota');
    const read = fb.player.getDataAsync(['level', 'missing']);
    // Settled before the await, which would otherwise wait forever.
    fb.resolveAll();
    expect(await read).toEqual({ level: 3 });
  });

  it('ads load and show as separate pending steps, by kind', async () => {
    const ad = fb.getRewardedVideoAsync('rv-1');
    fb.resolveNext('getRewardedVideoAsync');
    const instance = await ad;
    expect(instance.getPlacementID()).toBe('rv-1');
    const load = instance.loadAsync();
    const show = instance.showAsync();
    fb.resolveNext('rewardedVideo.loadAsync');
    // Show is rejected while load succeeds, so the outcome of one step does not decide the other.
    fb.rejectNext('rewardedVideo.showAsync', { code: 'USER_INPUT' });
    await load;
    await expect(show).rejects.toEqual({ code: 'USER_INPUT' });
    // Each ad kind has its own method names, and settling a name with nothing waiting throws,
    // which exposes a call the tested code didn't make.
    expect(() => fb.resolveNext('interstitial.loadAsync')).toThrow(/nothing pending for interstitial.loadAsync/);
  });

  it('records calls with their arguments and clock time', () => {
    fb.logEvent('level_start');
    // Separates the recorded times: logEvent is stamped 40 before the two calls that follow.
    clock().advance(40);
    void fb.loadBannerAdAsync('banner-1', 'bottom');
    fb.playerId = null;
    expect(fb.player.getID()).toBeNull();
    expect(fb.calls).toEqual([
      { method: 'logEvent', args: ['level_start'], time: clock().now() - 40 },
      { method: 'loadBannerAdAsync', args: ['banner-1', 'bottom'], time: clock().now() },
      { method: 'player.getID', args: [], time: clock().now() },
    ]);
  });

  it('answers the configured platform, shortcut ability and entry data', async () => {
    fb.platform = 'ANDROID';
    fb.canCreateShortcut = false;
    fb.entryPointData = { from: 'share' };
    const can = fb.canCreateShortcutAsync();
    // Only the shortcut question needs settling; platform and entry data are returned directly.
    fb.resolveAll();
    expect([fb.getPlatform(), await can, fb.getEntryPointData()]).toEqual(['ANDROID', false, { from: 'share' }]);
  });

  it('ad calls can answer by themselves: loads that resolve, are rejected, or wait for the test', async () => {
    // The plain 'resolve' settles the call with its usual result, here the ad instance used below.
    fb.answerAutomatically('getInterstitialAdAsync', 'resolve');
    fb.answerAutomatically('interstitial.loadAsync', { reject: { code: 'ADS_NO_FILL', message: 'no fill' } });
    const ad = await fb.getInterstitialAdAsync('int-1');
    await expect(ad.loadAsync()).rejects.toEqual({ code: 'ADS_NO_FILL', message: 'no fill' });
    // Null removes the automatic answer, so the next load waits in pending again.
    fb.answerAutomatically('interstitial.loadAsync', null);
    const late = ad.loadAsync();
    expect(fb.pending).toEqual(['interstitial.loadAsync']);
    // The object form gives the value to resolve with. Show completes here although the second
    // load is still waiting.
    fb.answerAutomatically('interstitial.showAsync', { resolve: undefined });
    await ad.showAsync();
    fb.resolveNext('interstitial.loadAsync');
    await late;
    // Counts the rejected load as well as the late one, as calls are recorded however they end.
    expect(fb.callsOf('interstitial.loadAsync')).toHaveLength(2);
  });
});
