/*
 * Drives the Android and iOS back-ends directly, without the manager, against simulated native
 * layers. One part runs each operation of the table on both and compares the recorded native
 * calls; the other sets device answers and checks what the queries make of them. The exact
 * comparison of console texts relies on the fresh run before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../../engine/adapters/adapters';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import { useSimulatedPlatformServices } from '../../../engine/native/SimulatedPlatformServices';
import { ConsentStatus } from './QVCmpDefine';
import type { QVSdkCmpBase } from './QVSdkCmpBase';
import { QVSdkCmpAndroid } from './QVSdkCmpAndroid';
import { QVSdkCmpIOS } from './QVSdkCmpIOS';
import { freshRunOnClock } from '../../core/testing/freshRun';

beforeEach(() => {
  freshRunOnClock();
});

/**
 * Ties the table to the members of the base class: a renamed operation fails type checking, while
 * a newly added one has to be entered by hand.
 */
type Op = keyof QVSdkCmpBase;

// operation, Android method and signature, iOS selector
const CALLS: Array<[Op, string, string]> = [
  ['requestConsentInfoUpdate', '()V', 'requestConsentInfoUpdate'],
  ['showIfRequired', '()V', 'showIfRequired'],
  ['reset', '()V', 'reset'],
  ['canRequestAds', '()Z', 'canRequestAds'],
  ['hasUserConsent', '()Z', 'hasUserConsent'],
  ['getPurposeConsents', '()Ljava/lang/String;', 'getPurposeConsents'],
  ['getConsentStatus', '()I', 'getConsentStatus'],
];

describe('every consent call reaches CMPService without arguments', () => {
  it.each(CALLS)('%s', (op, signature, selector) => {
    const android = useSimulatedPlatformServices('Android');
    new QVSdkCmpAndroid()[op]();
    // Installing the iOS services switches the platform, so the Android call has to be made before
    // this. The Android layer keeps its record and is still read below.
    const ios = useSimulatedPlatformServices('iOS');
    new QVSdkCmpIOS()[op]();
    expect(android.layer.calls.map((c) => [c.className, c.method, c.signature, c.args])).toEqual([
      ['com/quvesta/qvsdk/service/CMPService', op, signature, []],
    ]);
    expect(ios.layer.calls.map((c) => [c.className, c.method, c.args])).toEqual([['CMPService', selector, []]]);
    expect([...android.layer.failures, ...ios.layer.failures]).toEqual([]);
  });
});

describe('queries give the native answers', () => {
  it.each(['Android', 'iOS'] as const)('on %s, with both consent answers logged', (os) => {
    const device = useSimulatedPlatformServices(os);
    // The two booleans differ, so a query wired to the other one's native method would show.
    Object.assign(device.consent, {
      status: ConsentStatus.OBTAINED,
      canRequestAds: true,
      hasUserConsent: false,
      purposeConsents: '1101',
    });
    const sdk = os === 'Android' ? new QVSdkCmpAndroid() : new QVSdkCmpIOS();
    expect([sdk.canRequestAds(), sdk.hasUserConsent(), sdk.getPurposeConsents(), sdk.getConsentStatus()]).toEqual([
      true,
      false,
      '1101',
      ConsentStatus.OBTAINED,
    ]);
    // Only the two boolean queries log; a line from the text or status query would break this
    // comparison.
    expect((adapters.console as CaptureConsole).texts()).toEqual(['[是否能请求广告: true]', '[用户是否同意: false]']);
  });

  // The text 'yes' is truthy yet must read as false, 5 names no status, and 11 is a number where
  // text is expected.
  it('an iOS answer of the wrong type reads as no, an unknown status as UNKNOWN', () => {
    const device = useSimulatedPlatformServices('iOS');
    device.layer
      .answer('CMPService', 'canRequestAds', 'yes')
      .answer('CMPService', 'getConsentStatus', 5)
      .answer('CMPService', 'getPurposeConsents', 11);
    const sdk = new QVSdkCmpIOS();
    expect([sdk.canRequestAds(), sdk.getConsentStatus(), sdk.getPurposeConsents()]).toEqual([
      false,
      ConsentStatus.UNKNOWN,
      '',
    ]);
  });
});
