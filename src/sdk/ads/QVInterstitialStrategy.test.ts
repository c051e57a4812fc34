/*
 * Checks the interstitial cooldown against a test clock that moves when told to. Events go through
 * the SDK registry or the app lifecycle, the strategy's handlers turn them into deadlines, and
 * `isInCD` is then asked just before, at and after those deadlines. The console output is compared
 * as well, because `isInCD` logs each deadline still ahead.
 */
import { describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { QVSdkTriggerEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { QVInterstitialStrategy, QVInterstitialStrategyCD } from './QVInterstitialStrategy';
import { adWorld } from './testing/adTestKit';

/**
 * The expected deadlines are counted from this instant, so it has to match the time at which the
 * test clock starts.
 */
const START = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * Each row gives a title, the action that starts a cooldown, and the field its log line names. The
 * id 'ANY' belongs to no particular unit, as the handlers ignore it.
 */
const STARTERS: Array<[string, () => void, string]> = [
  ['an interstitial closes', () => QVSdkTriggerEventCallback(QVSdkEvents.OnInterstitialClose, 'ANY'), 'int_to_int_cd'],
  ['a rewarded video closes', () => QVSdkTriggerEventCallback(QVSdkEvents.OnRewardVideoClose, 'ANY'), 'rv_to_int_cd'],
  ['the app comes back', () => adapters.lifecycle.emit('show'), 'gameshow_to_int_cd'],
];

describe('the interstitial cooldown', () => {
  it('holds three 30000 ms cooldowns', () => {
    expect(QVInterstitialStrategyCD).toEqual({ INT_TO_INT: 30000, RV_TO_INT: 30000, GAMESHOW_TO_INT: 30000 });
  });

  it.each(STARTERS)('starts when %s and ends exactly at its deadline', (_what, start, field) => {
    const w = adWorld('Local');
    const s = new QVInterstitialStrategy();
    expect(s.isInCD()).toBe(false);
    w.clock.advance(500);
    start();
    // Now is START + 30,499 and the deadline START + 30,500, so one millisecond is left.
    w.clock.advance(29_999);
    w.console.clear();
    expect(s.isInCD()).toBe(true);
    const deadline = START + 500 + 30_000;
    expect(w.console.texts()).toEqual([`[插屏广告CD中: ${field}=${deadline}, now=${deadline - 1}]`]);
    // Now equals the deadline. Both comparisons in `isInCD` are strict, so it answers false and
    // logs nothing.
    w.clock.advance(1);
    w.console.clear();
    expect(s.isInCD()).toBe(false);
    expect(w.console.texts()).toEqual([]);
  });

  it('runs to the latest deadline, logging each one still ahead in its fixed order', () => {
    const w = adWorld('Local');
    const s = new QVInterstitialStrategy();
    adapters.lifecycle.emit('show');
    w.clock.advance(1000);
    QVSdkTriggerEventCallback(QVSdkEvents.OnRewardVideoClose, 'RV');
    w.clock.advance(1000);
    QVSdkTriggerEventCallback(QVSdkEvents.OnInterstitialClose, 'INT');
    // The deadlines are START + 30,000 for the app's return, 31,000 for the video and 32,000 for
    // the interstitial. At 30,500 the first has passed, which leaves two lines, in field order and
    // not in the order of the events.
    w.clock.advance(28_500);
    w.console.clear();
    expect(s.isInCD()).toBe(true);
    const now = START + 30_500;
    expect(w.console.texts()).toEqual([
      `[插屏广告CD中: int_to_int_cd=${START + 32_000}, now=${now}]`,
      `[插屏广告CD中: rv_to_int_cd=${START + 31_000}, now=${now}]`,
    ]);
    w.clock.advance(1500);
    expect(s.isInCD()).toBe(false);
    // A later close starts its cooldown afresh.
    QVSdkTriggerEventCallback(QVSdkEvents.OnInterstitialClose, 'INT');
    // The new deadline is START + 62,000, counted from this close and not added to the old one.
    expect(s.isInCD()).toBe(true);
  });

  it('does not count closes of rewarded interstitials or app-open ads', () => {
    adWorld('Local');
    const s = new QVInterstitialStrategy();
    QVSdkTriggerEventCallback(QVSdkEvents.OnRewardInterstitialClose, 'RI');
    QVSdkTriggerEventCallback(QVSdkEvents.OnOpenAdClose, 'OPEN');
    expect(s.isInCD()).toBe(false);
  });

  it('after destroy none of the three moves a deadline', () => {
    adWorld('Local');
    const s = new QVInterstitialStrategy();
    s.destroy();
    for (const [, start] of STARTERS) start();
    expect(s.isInCD()).toBe(false);
    // Unregistering works by function identity, so a count of zero shows that `destroy` passed the
    // same function it had registered.
    expect(adapters.lifecycle.listenerCount('show')).toBe(0);
  });

  it('still answers with the SDK logger off, writing nothing', () => {
    const w = adWorld('Local');
    const s = new QVInterstitialStrategy();
    QVSdkTriggerEventCallback(QVSdkEvents.OnInterstitialClose, 'INT');
    QVSdkLogger.enable = false;
    expect(s.isInCD()).toBe(true);
    expect(w.console.texts()).toEqual([]);
  });
});
