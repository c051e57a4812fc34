/*
 * Runs platform detection over combinations of a simulated device and fake page objects, then
 * checks the separately captured portal object. The two parts differ in when they look: detection
 * reads the globals at each call, while QVSdkPellix keeps what the last capture found. Both work
 * on shared global state, so the reset before each test has to clear whatever the previous one
 * installed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFBInstant } from '../../engine/native/FakeFBInstant';
import { FakePellix } from '../../engine/native/FakePellix';
import { useSimulatedDevice, type SimulatedOS } from '../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../engine/platform/resettable';
import { sys } from '../../engine/platform/sys';
import { QVPlatformUtils } from './QVPlatformUtils';
import { captureQVSdkPellix, QVSdkPellix } from './QVSdkPellix';
import { QVSdkPlatform } from './QVSdkPlatform';
import { QVSdkUtils } from './QVSdkUtils';

// Most tests leave their fakes installed, so the table rows depend on this reset: an FBInstant
// left over from the second row would turn the expected Pellix of the third into FaceBook.
beforeEach(() => {
  resetAll();
});

describe('platform detection', () => {
  // The columns are title, simulated OS, FBInstant present, pellix present and expected platform.
  // A null OS takes the web path. The last row has both web objects and still expects undefined,
  // because a native build never falls through to the page checks.
  it.each<[string, SimulatedOS | null, boolean, boolean, QVSdkPlatform | undefined]>([
    ['a plain run', null, false, false, QVSdkPlatform.Local],
    ['a page with FBInstant', null, true, false, QVSdkPlatform.FaceBook],
    ['a page with pellix', null, false, true, QVSdkPlatform.Pellix],
    ['a page with both objects', null, true, true, QVSdkPlatform.FaceBook],
    ['an Android device', 'Android', false, false, QVSdkPlatform.Android],
    ['an iOS device', 'iOS', false, false, QVSdkPlatform.Ios],
    ['an Android device whose page has both objects', 'Android', true, true, QVSdkPlatform.Android],
    ['a native build of another OS', 'Other', true, true, undefined],
  ])('%s', (_case, os, fb, pellix, expected) => {
    if (os) useSimulatedDevice(os);
    if (fb) new FakeFBInstant().install();
    if (pellix) new FakePellix().install();
    expect(QVPlatformUtils.getSdkPlatform()).toBe(expected);
    expect(QVSdkUtils.getSdkPlatform()).toBe(expected);
    // These two report the bare presence of the globals, whatever platform was chosen: in the
    // Android row with both objects they are true although the platform is Android.
    expect([QVSdkUtils.isFBInstant(), QVSdkUtils.isPellix()]).toEqual([fb, pellix]);
  });

  it('is worked out at every call: a web object defined or taken away later changes the answer', () => {
    expect(QVPlatformUtils.getSdkPlatform()).toBe(QVSdkPlatform.Local);
    const fb = new FakeFBInstant().install();
    expect(QVPlatformUtils.getSdkPlatform()).toBe(QVSdkPlatform.FaceBook);
    fb.uninstall();
    expect(QVPlatformUtils.getSdkPlatform()).toBe(QVSdkPlatform.Local);
  });

  it('an empty web global does not count', () => {
    // The key exists but holds null, so a check for mere presence would say true; the code goes by
    // truthiness.
    (globalThis as Record<string, unknown>)['pellix'] = null;
    try {
      expect(QVPlatformUtils.isPellix()).toBe(false);
      expect(QVPlatformUtils.getSdkPlatform()).toBe(QVSdkPlatform.Local);
    } finally {
      // The global was set by hand, not through a fake, so it is deleted here even when an
      // expectation throws.
      delete (globalThis as Record<string, unknown>)['pellix'];
    }
  });

  it('isPreview follows the build flag, not the web objects', () => {
    new FakePellix().install();
    expect(QVPlatformUtils.isPreview()).toBe(false);
    sys.isPreview = true;
    expect(QVPlatformUtils.isPreview()).toBe(true);
    expect(QVPlatformUtils.getSdkPlatform()).toBe(QVSdkPlatform.Pellix);
  });
});

describe('the portal object is the one present when the module loaded', () => {
  it('a portal defined after load leaves the export empty while detection already says Pellix', () => {
    expect(QVSdkPellix).toBeNull();
    new FakePellix().install();
    // An import is a live binding, so this reads the export's current value: installing a portal
    // does not trigger a new capture.
    expect(QVSdkPellix).toBeNull();
    expect(QVPlatformUtils.getSdkPlatform()).toBe(QVSdkPlatform.Pellix);
  });

  it('a fresh capture with the portal present hands it out; the test reset puts back the load-time value', () => {
    const portal = new FakePellix().install();
    expect(captureQVSdkPellix()).toBe(portal);
    expect(QVSdkPellix).toBe(portal);
    QVSdkPellix?.gameProgress('level_start', { level: 3 });
    expect(portal.callsOf('gameProgress')).toEqual([expect.objectContaining({ args: ['level_start', { level: 3 }] })]);
    resetAll();
    expect(QVSdkPellix).toBeNull();
  });

  it('an injected look-up stands in for the page', () => {
    // This portal is never installed on the page, so it can only come from the function passed in.
    // A look-up that finds undefined is turned into null.
    const portal = new FakePellix();
    expect(captureQVSdkPellix(() => portal)).toBe(portal);
    expect(captureQVSdkPellix(() => undefined)).toBeNull();
  });
});
