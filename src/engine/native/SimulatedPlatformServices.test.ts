/*
 * Checks the scripted consent form, sign-in and system services that run on the simulated native
 * layer. Tests line up answers, call the service through the bridge, step the clock by zero so
 * that queued events arrive, and compare the texts heard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { Clock, clock, setClock } from '../time/Clock';
import { NativeBridge } from './NativeBridge';
import { installGlobalFunction } from './NativeGlobals';
import type { NativeArg } from './NativeLayer';
import { useSimulatedPlatformServices } from './SimulatedPlatformServices';

const SERVICE = 'com/quvesta/qvsdk/service/';

beforeEach(() => {
  resetAll();
  setClock(new Clock());
});

/**
 * One list serves all the names, so it also shows the order between different events. Arguments
 * are written as JSON, which tells the text "3" from the number 3.
 */
function listen(...names: string[]): string[] {
  const heard: string[] = [];
  for (const name of names) {
    installGlobalFunction(name, (...args: NativeArg[]) =>
      heard.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`),
    );
  }
  return heard;
}

describe('simulated platform services', () => {
  it('the consent form answers as scripted, in turn, then succeeds; its events come after the call', () => {
    const heard = listen('onCMPResultSuccess', 'onCMPResultFailure');
    const device = useSimulatedPlatformServices('Android').answerConsentForm(
      { failure: [2, 7] },
      { silent: true },
      { success: true, state: { status: 3, hasUserConsent: true } },
    );
    const form = (): unknown => NativeBridge.callJava(`${SERVICE}CMPService`, 'showIfRequired', '()V');
    // Four calls meet three scripted answers: a failure, silence, a success, and then the default
    // success. That makes three events, as the silent call queues none.
    for (let i = 0; i < 4; i++) {
      form();
      expect(device.layer.pendingEvents.length).toBeLessThanOrEqual(1);
      clock().advance(0);
    }
    expect(heard).toEqual(['onCMPResultFailure(2,7)', 'onCMPResultSuccess()', 'onCMPResultSuccess()']);
    // The status set by the third answer still stands after the fourth, unscripted success.
    expect(NativeBridge.callJava(`${SERVICE}CMPService`, 'getConsentStatus', '()I')).toBe(3);
    expect(NativeBridge.callJava(`${SERVICE}CMPService`, 'hasUserConsent', '()Z')).toBe(true);
  });

  it('sign-in answers carry JSON records, raw texts, or nothing; then a fixed player', () => {
    const heard = listen('onSignInSuccess', 'onSignInFail');
    useSimulatedPlatformServices('iOS').answerSignIn(
      { user: { id: 'u1', token: 't' } },
      { failure: { code: 3, message: 'no' } },
      { event: 'fail' },
      { event: 'success', text: '{' },
      { silent: true },
    );
    // The sixth call has no script left and gets the fixed player, while the fifth adds nothing.
    // The lone brace arrives as it is, so broken JSON can be sent to the code that parses it.
    for (let i = 0; i < 6; i++) {
      NativeBridge.callObjC('AppleSignInService', 'signIn');
      clock().advance(0);
    }
    expect(heard).toEqual([
      'onSignInSuccess("{\\"id\\":\\"u1\\",\\"token\\":\\"t\\"}")',
      'onSignInFail("{\\"code\\":3,\\"message\\":\\"no\\"}")',
      'onSignInFail()',
      'onSignInSuccess("{")',
      'onSignInSuccess("{\\"id\\":\\"native-user-1\\",\\"name\\":\\"Native Player\\",\\"avatarUrl\\":\\"\\"}")',
    ]);
  });

  it('only iOS has the tracking service; the device country and the OS names follow the OS', () => {
    const android = useSimulatedPlatformServices('Android');
    android.countryCode = 'de';
    expect(NativeBridge.callJava(`${SERVICE}SysService`, 'getCountry', '()Ljava/lang/String;')).toBe('de');
    expect(NativeBridge.callJava(`${SERVICE}NotificationService`, 'hadNotificationPermission', '()Z')).toBe(false);
    // This replaces the Android device, so the Java calls must come before it. The old layer's
    // failure list can still be read at the end.
    const ios = useSimulatedPlatformServices('iOS');
    ios.countryCode = 'fr';
    ios.tracking.status = 3;
    expect(NativeBridge.callObjC('SysService', 'getCountryCode')).toBe('fr');
    expect(NativeBridge.callObjC('ATTService', 'getStatus')).toBe(3);
    expect([...android.layer.failures, ...ios.layer.failures]).toEqual([]);
  });
});
