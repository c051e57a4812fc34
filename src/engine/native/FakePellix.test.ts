/*
 * Pins down how the `pellix` fake behaves towards game code and towards the test driving it. Each
 * test makes calls on a freshly installed fake, settles them through the inherited pending queue,
 * then checks the answers, the callbacks or the call log. Promise reactions run only after the
 * current code yields, so tests of ad callbacks wait on `ticks` before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { Clock, setClock } from '../time/Clock';
import { FakePellix, type PellixVideoAdOptions } from './FakePellix';
import { readGlobal } from './NativeGlobals';

/**
 * `setImmediate` fires after the queued promise reactions have drained, so callbacks chained on a
 * settled result have run by then.
 */
const ticks = (): Promise<void> => new Promise((r) => setImmediate(r));

let px: FakePellix;
beforeEach(() => {
  resetAll();
  setClock(new Clock());
  px = new FakePellix().install();
});

/**
 * Each completion appends its outcome to the caller's array, so both the number and the order of
 * callbacks can be checked.
 */
function ad(finished: boolean[]): PellixVideoAdOptions {
  return {
    placementId: 'p1',
    fullscreen: true,
    isRewarded: true,
    completeCallback: (r) => finished.push(r.isFinished()),
  };
}

describe('the portal fake', () => {
  it('is the global "pellix" until reset', () => {
    expect(readGlobal('pellix')).toBe(px);
    resetAll();
    expect(readGlobal('pellix')).toBeUndefined();
  });

  it('a video ad calls back only when settled, finished or not', async () => {
    const finished: boolean[] = [];
    px.displayVideoAd(ad(finished));
    px.displayVideoAd(ad(finished));
    await ticks();
    expect(finished).toEqual([]);
    // Settling goes oldest first: the first ad gets the explicit false, the second falls back to
    // the fake's own answer, true.
    px.resolveNext('displayVideoAd', false);
    px.resolveNext('displayVideoAd');
    await ticks();
    expect(finished).toEqual([false, true]);
  });

  it('a refused ad throws inside the call; a rejected one never calls back', async () => {
    const finished: boolean[] = [];
    px.refuseNextAd = new Error('no fill');
    expect(() => px.displayVideoAd(ad(finished))).toThrow('no fill');
    px.displayVideoAd(ad(finished));
    // Only one is left to reject: the refused call threw before anything was queued, though the
    // log below still counts both calls.
    expect(px.rejectAll(new Error('closed'))).toBe(1);
    await ticks();
    expect(finished).toEqual([]);
    expect(px.callsOf('displayVideoAd')).toHaveLength(2);
  });

  it('user storage writes land when resolved and are read back', async () => {
    void px.userStorage.setItem('save/level', '3');
    void px.userStorage.setItem('save/coins', '9');
    void px.userStorage.setItem('other', 'x');
    // The writes must land before the removal is settled, or there would be no 'save/coins' entry
    // to delete.
    px.resolveAll();
    void px.userStorage.removeItem('save/coins');
    px.resolveAll();
    const keys = px.userStorage.keys('save/');
    const level = px.userStorage.getItem('save/level');
    const gone = px.userStorage.getItem('save/coins');
    px.resolveAll();
    // 'other' is dropped by the prefix, and a removed key reads as null rather than undefined.
    expect([await keys, await level, await gone]).toEqual([['save/level'], '3', null]);
  });

  it('login completes with the user, or with nothing', async () => {
    const first = px.login();
    px.resolveAll();
    expect(await first).toEqual({ id: 'pellix-user-1', nickname: 'Player', avatar: '' });
    px.user = null;
    const second = px.login();
    px.resolveAll();
    expect(await second).toBeNull();
  });

  it('a refused login throws inside the call, once', () => {
    px.refuseNextLogin = new Error('portal offline');
    expect(() => px.login()).toThrow('portal offline');
    // A refusal leaves nothing pending, and it is cleared as it is thrown, so the next login waits
    // as usual.
    expect(px.pending).toEqual([]);
    void px.login();
    expect(px.pending).toEqual(['login']);
  });

  it('records cooldown reads and progress events', () => {
    px.cooldown = 30;
    expect(px.videoAdsCooldown()).toBe(30);
    px.gameProgress('level_complete', { level: 4 });
    expect(px.calls.map((c) => [c.method, c.args])).toEqual([
      ['videoAdsCooldown', []],
      ['gameProgress', ['level_complete', { level: 4 }]],
    ]);
  });
});
