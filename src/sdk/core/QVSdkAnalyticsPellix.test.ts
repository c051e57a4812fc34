/*
 * Checks that the Pellix back-end forwards own-platform events to the portal's gameProgress and
 * nothing else. It reaches the portal through the captured QVSdkPellix export, so the set-up
 * installs the fake first and captures second; the other way round the export would be null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePellix } from '../../engine/native/FakePellix';
import { resetAll } from '../../engine/platform/resettable';
import { QVSdkAnalyticsPellix } from './QVSdkAnalyticsPellix';
import { captureQVSdkPellix } from './QVSdkPellix';

let portal: FakePellix;

beforeEach(() => {
  resetAll();
  portal = new FakePellix().install();
  captureQVSdkPellix();
});

describe('Pellix analytics', () => {
  it('an own-platform event reaches gameProgress with the params record itself', () => {
    const params = { level_num: '12', type: 1 };
    const sdk = new QVSdkAnalyticsPellix();
    sdk.onSelfPlatformEvent('level_win', params);
    sdk.onSelfPlatformEvent('level_start');
    const calls = portal.callsOf('gameProgress');
    expect(calls.map((c) => c.args)).toEqual([['level_win', params], ['level_start']]);
    // toEqual would accept an equal copy; toBe demands the very record the caller passed, not a
    // clone or a JSON text.
    expect(calls[0]!.args[1]).toBe(params);
  });

  it.each(['onFirebaseEvent', 'onAppsFlyerEvent', 'onAdjustEvent', 'onGameAnalyticsEvent', 'onFacebookEvent'] as const)(
    '%s goes nowhere',
    (slot) => {
      new QVSdkAnalyticsPellix()[slot]('level_win', { level_num: '12' });
      expect(portal.calls).toEqual([]);
    },
  );

  it('a portal that was not there when the SDK loaded is not reached', () => {
    resetAll();
    // With the page empty again this capture stores null, and the portal installed afterwards does
    // not change it.
    captureQVSdkPellix();
    const late = new FakePellix().install();
    expect(() => new QVSdkAnalyticsPellix().onSelfPlatformEvent('level_win')).not.toThrow();
    expect(late.calls).toEqual([]);
  });
});
