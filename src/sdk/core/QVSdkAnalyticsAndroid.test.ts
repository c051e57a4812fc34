/*
 * Drives the Android analytics back-end against a simulated device and compares the complete list
 * of Java calls it recorded: class, method, signature and arguments. Since whole lists are
 * compared, an extra, missing or reordered call fails as well as a wrong one. Events are covered
 * by one table over the vendor slots, the remaining calls by a second table, and the slots without
 * an Android call by an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NativeArg } from '../../engine/native/NativeLayer';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../engine/platform/resettable';
import { QVSdkAnalyticsAndroid } from './QVSdkAnalyticsAndroid';
import type { QVAnalyticsParams } from './QVSdkAnalyticsBase';

const SERVICE = 'com/quvesta/qvsdk/service/';
/**
 * JNI notation for a method taking two Java strings, the event name and the params text, and
 * returning nothing.
 */
const EVENT_SIG = '(Ljava/lang/String;Ljava/lang/String;)V';

let device: SimulatedNativeLayer;
let sdk: QVSdkAnalyticsAndroid;

// The expectations cover the device's whole call list, so each test needs a device that has
// recorded nothing yet.
beforeEach(() => {
  resetAll();
  device = useSimulatedDevice('Android');
  sdk = new QVSdkAnalyticsAndroid();
});

/** What the Java side saw, in the order it was called. */
function javaCalls(): Array<[string, string, string | undefined, readonly NativeArg[]]> {
  return device.calls.map((c) => [c.className, c.method, c.signature, c.args]);
}

type EventSlot = 'onFirebaseEvent' | 'onAppsFlyerEvent' | 'onAdjustEvent' | 'onGameAnalyticsEvent' | 'onFacebookEvent';

/**
 * The class names are written out here, apart from the back-end's own constants, so a change to
 * one of those constants shows up as a failure.
 */
const EVENT_SLOTS: Array<[EventSlot, string]> = [
  ['onFirebaseEvent', 'FirebaseAnalyticsService'],
  ['onAppsFlyerEvent', 'AppsFlyerService'],
  ['onAdjustEvent', 'AdjustService'],
  ['onGameAnalyticsEvent', 'GameAnalyticsService'],
  ['onFacebookEvent', 'FacebookAnalyticsService'],
];

describe('events go to each service class as name and params text', () => {
  it.each(EVENT_SLOTS)('%s reaches %s.onEvent', (slot, cls) => {
    // The four calls cover the forms params can take: left out gives "", a record gives its JSON,
    // an empty record gives "{}" and not "", and a number stays unquoted, as in "level_num":7.
    sdk[slot]('level_start');
    sdk[slot]('level_win', { level_num: '12' });
    sdk[slot]('level_fail', {});
    sdk[slot]('level_end', { level_num: 7, type: 'Normal' });
    expect(javaCalls()).toEqual([
      [SERVICE + cls, 'onEvent', EVENT_SIG, ['level_start', '']],
      [SERVICE + cls, 'onEvent', EVENT_SIG, ['level_win', '{"level_num":"12"}']],
      [SERVICE + cls, 'onEvent', EVENT_SIG, ['level_fail', '{}']],
      [SERVICE + cls, 'onEvent', EVENT_SIG, ['level_end', '{"level_num":7,"type":"Normal"}']],
    ]);
    expect(device.failures).toEqual([]);
  });

  it('params without a JSON form still let the event out, with "" for params', () => {
    const odd: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw; analyticsParamsText catches that
    // and answers "". The double cast below is needed because the params type admits only strings
    // and numbers as values.
    odd['self'] = odd;
    sdk.onFirebaseEvent('level_win', odd as unknown as QVAnalyticsParams);
    expect(javaCalls()).toEqual([[SERVICE + 'FirebaseAnalyticsService', 'onEvent', EVENT_SIG, ['level_win', '']]]);
  });
});

describe('the other slots', () => {
  // Each row holds a function of the back-end, not a call on it, because the table is built before
  // beforeEach has created sdk. The shares 37.5 and 100 have exact float forms and so are expected
  // unchanged.
  it.each<[string, (s: QVSdkAnalyticsAndroid) => void, string, string, string, NativeArg[]]>([
    ['reset', (s) => s.resetFirebaseAnalyticsData(), 'FirebaseAnalyticsService', 'resetAnalyticsData', '()V', []],
    ['consent given', (s) => s.setUserConsent(true), 'AnalyticsService', 'setUserConsent', '(Z)V', [true]],
    ['consent refused', (s) => s.setUserConsent(false), 'AnalyticsService', 'setUserConsent', '(Z)V', [false]],
    [
      'Adjust share 37.5',
      (s) => s.setAdjustReportEarningsPercent(37.5),
      'AdjustService',
      'setReportEarningsPercent',
      '(F)V',
      [37.5],
    ],
    [
      'Firebase share 100',
      (s) => s.setFirebaseReportEarningsPercent(100),
      'FirebaseAnalyticsService',
      'setReportEarningsPercent',
      '(F)V',
      [100],
    ],
    // The Java side takes a float: a share without an exact float form arrives narrowed.
    [
      'Adjust share 33.3',
      (s) => s.setAdjustReportEarningsPercent(33.3),
      'AdjustService',
      'setReportEarningsPercent',
      '(F)V',
      [Math.fround(33.3)],
    ],
    [
      'Firebase share 0.1',
      (s) => s.setFirebaseReportEarningsPercent(0.1),
      'FirebaseAnalyticsService',
      'setReportEarningsPercent',
      '(F)V',
      [Math.fround(0.1)],
    ],
  ])('%s', (_case, call, cls, method, signature, args) => {
    call(sdk);
    expect(javaCalls()).toEqual([[SERVICE + cls, method, signature, args]]);
    expect(device.failures).toEqual([]);
  });

  // Neither slot is overridden for Android, so both calls end in the empty bodies of the base
  // class and the device records nothing.
  it('the self platform and the tracking status have no Android call', () => {
    sdk.onSelfPlatformEvent('level_win', { level_num: 3 });
    sdk.setFacebookAdvertiserTrackingAuthorizationStatus(2);
    expect(device.calls).toEqual([]);
  });
});
