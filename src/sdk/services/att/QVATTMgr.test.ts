/*
 * Checks the tracking permission manager on each kind of platform. Off iOS the answer must come
 * inside the request; on iOS it must come later, as a native event that reaches the latest
 * callback. The simulated platform has to be set up before the manager is first used, because the
 * manager picks its back-end once and keeps it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFBInstant } from '../../../engine/native/FakeFBInstant';
import { FakePellix } from '../../../engine/native/FakePellix';
import { useSimulatedDevice } from '../../../engine/native/SimulatedNativeLayer';
import {
  type SimulatedPlatformServices,
  useSimulatedPlatformServices,
} from '../../../engine/native/SimulatedPlatformServices';
import { clock } from '../../../engine/time/Clock';
import { QVATTMgr } from './QVATTMgr';
import { QvATTStatus } from './QvATTStatus';
import { QVSdkATTPreview } from './QVSdkATTPreview';
import { freshRunOnClock } from '../../core/testing/freshRun';

beforeEach(() => {
  freshRunOnClock();
});

describe('every platform but iOS grants tracking at once', () => {
  it.each<[string, () => void]>([
    ['the browser', () => undefined],
    ['Instant Games', () => new FakeFBInstant().install()],
    ['the portal', () => new FakePellix().install()],
    ['Android', () => useSimulatedDevice('Android')],
    ['a native build on another system', () => useSimulatedDevice('Other')],
  ])('%s', (_case, setUp) => {
    // Must run before the first use of the manager, which chooses the back-end by platform.
    setUp();
    const heard: string[] = [];
    QVATTMgr.ins.requestTrackingAuthorization((status) => heard.push(`status ${status}`));
    heard.push('returned');
    // The order is the point: the callback ran before the request returned.
    expect(heard).toEqual(['status 2', 'returned']);
    expect([QVATTMgr.ins.isTrackingAuthed(), QVATTMgr.ins.getStatus()]).toEqual([true, 2]);
  });

  it('the unused preview back-end answers the same', () => {
    const sdk = new QVSdkATTPreview();
    const heard: number[] = [];
    sdk.requestTrackingAuthorization((s) => heard.push(s));
    expect([sdk.isTrackingAuthed(), sdk.getStatus(), heard]).toEqual([true, 2, [2]]);
  });
});

describe('on iOS the user answers through the native event', () => {
  let device: SimulatedPlatformServices;
  let heard: string[];

  beforeEach(() => {
    device = useSimulatedPlatformServices('iOS');
    heard = [];
  });

  it('asks ATTService and hands the answer to the callback after the call', () => {
    device.tracking.answer = QvATTStatus.QvATTStatusDenied;
    QVATTMgr.ins.requestTrackingAuthorization((s) => heard.push(`cb ${s}`));
    // Nothing is heard until the clock is stepped, even by zero.
    expect(heard).toEqual([]);
    clock().advance(0);
    expect(heard).toEqual(['cb 3']);
    expect([QVATTMgr.ins.isTrackingAuthed(), QVATTMgr.ins.getStatus()]).toEqual([false, 3]);
    // Also shows that permission and status are asked of the native service at each call, not
    // remembered from the event.
    expect(device.layer.calls.map((c) => [c.className, c.method, c.args])).toEqual([
      ['ATTService', 'requestTrackingAuthorization', []],
      ['ATTService', 'isTrackingAuthed', []],
      ['ATTService', 'getStatus', []],
    ]);
  });

  it('two requests before the answer: only the second callback hears it', () => {
    // With no prepared answer the event is fired by hand, after the second request has replaced
    // the first callback.
    device.tracking.answer = null;
    QVATTMgr.ins.requestTrackingAuthorization((s) => heard.push(`first ${s}`));
    QVATTMgr.ins.requestTrackingAuthorization((s) => heard.push(`second ${s}`));
    device.layer.fireEvent('onRequestTrackingAuthorizationCompleted', 2);
    expect(heard).toEqual(['second 2']);
  });

  it('a later event calls the same callback again; an odd status reads as unknown', () => {
    QVATTMgr.ins.requestTrackingAuthorization((s) => heard.push(`cb ${s}`));
    clock().advance(0);
    device.layer.fireEvent('onRequestTrackingAuthorizationCompleted', 4);
    // Text matches no known status, so it is parsed to 0.
    device.layer.fireEvent('onRequestTrackingAuthorizationCompleted', 'granted');
    expect(heard).toEqual(['cb 2', 'cb 4', 'cb 0']);
  });

  it('an event before any request calls nothing', () => {
    // Any use of the manager builds the back-end, whose constructor registers for the event. The
    // event below then finds a handler but a null callback.
    QVATTMgr.ins.getStatus();
    expect(device.layer.fireEvent('onRequestTrackingAuthorizationCompleted', 2)).toBe(true);
    expect(heard).toEqual([]);
  });
});
