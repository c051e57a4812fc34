/*
 * Drives the iOS analytics back-end against a simulated device and compares the Objective-C calls
 * it recorded. The main concern is which services receive params: Firebase and Facebook get the
 * JSON text, while the other three get "" even when the caller supplied a record. The encoding is
 * also tested directly, including a record that JSON cannot write, and the remaining slots are
 * checked for selector and raw argument.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NativeArg } from '../../engine/native/NativeLayer';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../engine/platform/resettable';
import type { QVAnalyticsParams } from './QVSdkAnalyticsBase';
import { QVSdkAnalyticsIOS } from './QVSdkAnalyticsIOS';

let device: SimulatedNativeLayer;
let sdk: QVSdkAnalyticsIOS;

beforeEach(() => {
  resetAll();
  device = useSimulatedDevice('iOS');
  sdk = new QVSdkAnalyticsIOS();
});

/**
 * Leaves the signature out, since iOS calls have none; a later test checks that it is undefined.
 */
function objcCalls(): Array<[string, string, readonly NativeArg[]]> {
  return device.calls.map((c) => [c.className, c.method, c.args]);
}

type EventSlot = 'onFirebaseEvent' | 'onAppsFlyerEvent' | 'onAdjustEvent' | 'onGameAnalyticsEvent' | 'onFacebookEvent';

/** Params that JSON cannot write. */
function circular(): QVAnalyticsParams {
  // The record refers to itself, which makes JSON.stringify throw.
  const loop: Record<string, unknown> = {};
  loop['self'] = loop;
  return loop as unknown as QVAnalyticsParams;
}

describe('events reach logEvent:params: of each service class', () => {
  const params: QVAnalyticsParams = { level_num: '12', type: 1 };

  // The last column is the text expected when params are given. The second call in the body passes
  // none and expects "" from every service, so only the first call tells the two groups apart.
  it.each<[EventSlot, string, string]>([
    ['onFirebaseEvent', 'FirebaseService', '{"level_num":"12","type":1}'],
    ['onFacebookEvent', 'FacebookService', '{"level_num":"12","type":1}'],
    // These three never carry params on iOS, whatever the caller gave.
    ['onAppsFlyerEvent', 'AppsFlyerService', ''],
    ['onAdjustEvent', 'AdjustService', ''],
    ['onGameAnalyticsEvent', 'GameAnalyticsService', ''],
  ])('%s goes to %s with params %j', (slot, cls, paramsText) => {
    sdk[slot]('level_win', params);
    sdk[slot]('level_start');
    expect(objcCalls()).toEqual([
      [cls, 'logEvent:params:', ['level_win', paramsText]],
      [cls, 'logEvent:params:', ['level_start', '']],
    ]);
    expect(device.failures).toEqual([]);
  });

  // The values are wrapped in functions so that a record is made when its row runs. The empty
  // record gives "{}", which keeps it distinct from no params at all.
  it.each<[string, () => QVAnalyticsParams | undefined, string]>([
    ['no params', () => undefined, ''],
    ['an empty record', () => ({}), '{}'],
    ['a record', () => ({ level_num: '12' }), '{"level_num":"12"}'],
    ['a record without a JSON form', circular, ''],
  ])('encodeParams of %s gives %j', (_case, value, text) => {
    expect(sdk.encodeParams(value())).toBe(text);
  });

  // Only these two slots encode their params, so only they could lose an event to a failing
  // JSON.stringify.
  it('params without a JSON form still let the Firebase and Facebook events out', () => {
    sdk.onFirebaseEvent('level_win', circular());
    sdk.onFacebookEvent('level_win', circular());
    expect(objcCalls()).toEqual([
      ['FirebaseService', 'logEvent:params:', ['level_win', '']],
      ['FacebookService', 'logEvent:params:', ['level_win', '']],
    ]);
  });
});

describe('the other slots', () => {
  // Numbers are expected exactly as given: 33.3 stays 33.3 here, where the Android call narrows it
  // to a float. The share of 0 shows that a falsy value is still sent.
  it.each<[string, (s: QVSdkAnalyticsIOS) => void, string, string, NativeArg[]]>([
    ['reset', (s) => s.resetFirebaseAnalyticsData(), 'FirebaseService', 'resetAnalyticsData', []],
    [
      'tracking status',
      (s) => s.setFacebookAdvertiserTrackingAuthorizationStatus(3),
      'FacebookService',
      'setAdvertisingTrackingStatus:',
      [3],
    ],
    [
      'Adjust share',
      (s) => s.setAdjustReportEarningsPercent(33.3),
      'AdjustService',
      'setReportEarningsPercent:',
      [33.3],
    ],
    [
      'Firebase share',
      (s) => s.setFirebaseReportEarningsPercent(0),
      'FirebaseService',
      'setReportEarningsPercent:',
      [0],
    ],
  ])('%s', (_case, call, cls, selector, args) => {
    call(sdk);
    expect(objcCalls()).toEqual([[cls, selector, args]]);
    expect(device.calls[0]!.signature).toBeUndefined();
    expect(device.failures).toEqual([]);
  });

  // Both slots are left to the empty base class on iOS, so refusing or giving consent through this
  // back-end makes no native call.
  it('consent and the self platform have no iOS call', () => {
    sdk.setUserConsent(true);
    sdk.onSelfPlatformEvent('level_win');
    expect(device.calls).toEqual([]);
  });
});
