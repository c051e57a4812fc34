/*
 * Checks where the attribution manager sends its two operations on different platforms: to the
 * native Adjust class on Android, to a thrown error on iOS, and to an empty answer elsewhere. The
 * first use of `QVAttributionMgr.ins` builds the back-end, so a case sets its platform before
 * touching it. The simulated device records the native calls, which shows whether an answer came
 * from the native side. `resetAll` runs before each case, so a manager built for one platform is
 * not carried into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { FakePellix } from '../../engine/native/FakePellix';
import { useSimulatedDevice, type SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../engine/platform/resettable';
import { QVAttributionMgr } from './QVAttributionMgr';
import { QVSdkAttributionPlatformType } from './QVSdkAttributionPlatformType';

const ADJUST = 'com/quvesta/qvsdk/service/AdjustService';
const ATTRIBUTION = '{"network":"Organic","campaign":"spring"}';

beforeEach(() => {
  resetAll();
});

function adjustDevice(): SimulatedNativeLayer {
  // The scripted answer is set even for cases that expect no call, so a read that did reach the
  // device would return this text instead of "".
  return useSimulatedDevice('Android').answer(ADJUST, 'getAttribution', ATTRIBUTION);
}

describe('Android', () => {
  it('Adjust: the request and the read go to the native Adjust class; the text comes back unparsed', () => {
    const device = adjustDevice();
    QVAttributionMgr.ins.requestAttribution(QVSdkAttributionPlatformType.Adjust);
    expect(QVAttributionMgr.ins.getAttribution(QVSdkAttributionPlatformType.Adjust)).toBe(ATTRIBUTION);
    // Order matters here: the request comes first, then the read. Neither call has arguments, so
    // the platform type is not passed on.
    expect(device.calls.map((c) => [c.className, c.method, c.signature, c.args])).toEqual([
      [ADJUST, 'requestAttribution', '()V', []],
      [ADJUST, 'getAttribution', '()Ljava/lang/String;', []],
    ]);
    expect(device.failures).toEqual([]);
  });

  it('AppFlyers: nothing is asked and the answer is ""', () => {
    const device = adjustDevice();
    QVAttributionMgr.ins.requestAttribution(QVSdkAttributionPlatformType.AppFlyers);
    expect(QVAttributionMgr.ins.getAttribution(QVSdkAttributionPlatformType.AppFlyers)).toBe('');
    expect(device.calls).toEqual([]);
  });
});

describe('iOS', () => {
  it.each([QVSdkAttributionPlatformType.Adjust, QVSdkAttributionPlatformType.AppFlyers])(
    'type %d: both operations fail and nothing reaches the native side',
    (type) => {
      const device = useSimulatedDevice('iOS');
      // The arrow function lets `expect` catch the error; a direct call would end the test before
      // the check.
      expect(() => QVAttributionMgr.ins.requestAttribution(type)).toThrow('Method not implemented.');
      expect(() => QVAttributionMgr.ins.getAttribution(type)).toThrow('Method not implemented.');
      expect(device.calls).toEqual([]);
    },
  );
});

describe('every other platform gives nothing', () => {
  it.each<[string, () => void]>([
    ['Local', () => undefined],
    ['FaceBook', () => void new FakeFBInstant().install()],
    ['Pellix', () => void new FakePellix().install()],
  ])('%s', (_case, platform) => {
    // Runs after the reset and before the first use of `ins`. `Local` does nothing, so it tests
    // the state the reset leaves.
    platform();
    for (const type of [QVSdkAttributionPlatformType.Adjust, QVSdkAttributionPlatformType.AppFlyers]) {
      expect(() => QVAttributionMgr.ins.requestAttribution(type)).not.toThrow();
      expect(QVAttributionMgr.ins.getAttribution(type)).toBe('');
    }
  });

  it('a native build of another OS takes the preview road', () => {
    const device = useSimulatedDevice('Other');
    expect(QVAttributionMgr.ins.getAttribution(QVSdkAttributionPlatformType.Adjust)).toBe('');
    expect(device.calls).toEqual([]);
  });
});

describe('the back-end is built with the singleton and again by init', () => {
  it('a manager made off-device keeps its preview back-end until init', () => {
    // Taken before the device exists, so the constructor picks the preview back-end.
    const mgr = QVAttributionMgr.ins;
    const device = adjustDevice();
    expect(mgr.getAttribution(QVSdkAttributionPlatformType.Adjust)).toBe('');
    mgr.init();
    expect(mgr.getAttribution(QVSdkAttributionPlatformType.Adjust)).toBe(ATTRIBUTION);
    // Two reads but one native call: the first was answered by the preview back-end.
    expect(device.calls).toHaveLength(1);
  });
});
