/*
 * Drives the Android binding through the SDK manager against a simulated device and checks what
 * the device records: network starts, consent forms, ad loads and shows, analytics events. A test
 * first sets how consent, the network or the ad loads will answer, then calls `SdkMgr.ins.load()`,
 * then lets time pass with `world.run`. What happens during `load` itself can thus be told from
 * what follows a later answer. Expected lines are mostly compared as whole lists, so an extra,
 * missing or reordered step fails too. Where only later behaviour matters, the recorded lines are
 * emptied first.
 */
import { describe, expect, it, vi } from 'vitest';
import { clock } from '../engine/time/Clock';
import { AdMgr } from '../frame/sdk/AdMgr';
import { SdkMgr } from '../frame/sdk/SdkMgr';
import { QVAdMgr } from '../sdk/ads/QVAdMgr';
import { SdkQuvesta } from './SdkQuvesta';
import { ANDROID_ADS_UP } from './testing/adStartTraces';
import { type BindingWorld, bindingWorldOf, type DeviceTrace, interstitialEndsAtOnce } from './testing/deviceTrace';

const CMP = 'com/quvesta/qvsdk/service/CMPService';

/**
 * `setUp` is for answers that must be in place before the SDK starts, since the first network
 * start already depends on the consent state held then.
 */
function android(setUp?: (d: DeviceTrace) => void): BindingWorld & { sdk: SdkQuvesta } {
  return bindingWorldOf('Android', SdkQuvesta, setUp);
}

/**
 * The lines keep their consent claim, so comparing them checks the number of starts and what each
 * one told the network.
 */
const starts = (d: DeviceTrace): string[] => d.lines.filter((l) => l.startsWith('network'));

describe('Android start-up', () => {
  it('starts the network at once claiming no consent, again after the consent form, then banner and interstitial; ready at the interstitial’s first load', async () => {
    const world = android((d) => {
      d.services.answerConsentForm({ success: true, state: { canRequestAds: true, status: 3, hasUserConsent: true } });
    });
    const { device } = world;
    expect(SdkMgr.ins.isAdComplete()).toBe(false);
    SdkMgr.ins.load();
    expect(SdkMgr.ins.isAdComplete()).toBe(false);
    await world.run(2);
    expect(SdkMgr.ins.isAdComplete()).toBe(true);
    expect(device.lines).toEqual([
      'firebase ad_init',
      'network 3 start, consent false',
      'consent form',
      ...ANDROID_ADS_UP,
    ]);
    expect(device.layer.failures).toEqual([]);
  });

  // The last two columns are the expected results. Status 1 claims consent even with none given,
  // status 2 follows `hasUserConsent`, and status 0 or a refused `canRequestAds` claims none
  // whatever else is set. "allow_att" needs status 3 and permitted requests, so the first row,
  // with status 3 but no permission, sends nothing.
  it.each([
    ['ads may not be requested', { canRequestAds: false, status: 3, hasUserConsent: true }, false, false],
    ['status unknown', { canRequestAds: true, status: 0, hasUserConsent: true }, false, false],
    ['not required, no consent given', { canRequestAds: true, status: 1, hasUserConsent: false }, true, false],
    ['required, not given', { canRequestAds: true, status: 2, hasUserConsent: false }, false, false],
    ['required, given', { canRequestAds: true, status: 2, hasUserConsent: true }, true, false],
    ['obtained', { canRequestAds: true, status: 3, hasUserConsent: true }, true, true],
  ])('%s: the network hears consent %s; "allow_att" sent: %s', async (_case, state, consent, allowAtt) => {
    const world = android((d) => {
      Object.assign(d.services.consent, state);
      d.services.answerConsentForm({ silent: true });
    });
    SdkMgr.ins.load();
    // The form stays unanswered and only lines ahead of it count: this is the start decided from
    // the consent state already held.
    const first = world.device.lines.slice(0, world.device.lines.indexOf('consent form'));
    // `LogEvent` always sends to Firebase and adds an attribution line only for keys that have a
    // token. That is why "allow_att" gives two lines and "ad_init" one.
    expect(first).toEqual([
      ...(allowAtt ? ['firebase allow_att', 'attribution allow_att d0w3ny'] : []),
      'firebase ad_init',
      `network 3 start, consent ${consent}`,
    ]);
  });

  it('"allow_att" goes once per installation, however often consent is found obtained', async () => {
    const world = android((d) => {
      Object.assign(d.services.consent, { canRequestAds: true, status: 3, hasUserConsent: true });
    });
    SdkMgr.ins.load();
    await world.run(1);
    world.sdk.startInitAd();
    // The three starts are the one in `load`, the one after the consent form and the direct call
    // above.
    expect(starts(world.device)).toHaveLength(3);
    expect(world.device.lines.filter((l) => l === 'firebase allow_att')).toHaveLength(1);
  });

  it('a second network start answered before the banner’s first load result still makes the ads ready, once', async () => {
    const world = android((d) => d.services.answerConsentForm({ silent: true }));
    const { device } = world;
    // Holding back the banner's answer keeps the first start's chain open until the second start
    // has completed.
    device.net.setLoad('banner', 'never');
    const loadBanner = vi.spyOn(QVAdMgr.ins, 'loadBanner');
    const initADSdk = vi.spyOn(world.sdk, 'initADSdk');
    SdkMgr.ins.load();
    await world.run(0.5);
    // The consent success: a second start, whose completion reloads the banner with the ad manager's own listener.
    Object.assign(device.services.consent, { canRequestAds: true, status: 1 });
    device.layer.fireEvent('onCMPResultSuccess');
    await world.run(0.5);
    expect(starts(device)).toEqual(['network 3 start, consent false', 'network 3 start, consent true']);
    // Each completion runs every start's callback: 1 + 2 calls of step 1, and the binding loaded the banner once.
    expect(initADSdk.mock.calls).toEqual([[1], [1], [1]]);
    // Only loads passed a second argument are counted, which leaves out the reload by the ad
    // manager.
    expect(loadBanner.mock.calls.filter((c) => c[1] !== undefined)).toHaveLength(1);
    expect(SdkMgr.ins.isAdComplete()).toBe(false);
    device.lines.length = 0;
    // Answering repeatedly shows that the chain moves on once: the success line and the
    // interstitial load must each still appear a single time.
    for (let i = 0; i < 3; i++) device.net.answerLoad('banner', 'MAX_BANNER', 'loaded');
    await world.run(0.5);
    expect(SdkMgr.ins.isAdComplete()).toBe(true);
    expect(device.lines.filter((l) => l === 'AD_SDK_INIT_SUCCESS')).toHaveLength(1);
    expect(device.lines.filter((l) => l === 'interstitial load MAX_INTERSTITIAL')).toHaveLength(1);
  });

  it('the banner’s first load fails: the chain goes on at the failure, and the later success changes nothing', async () => {
    const world = android();
    world.device.net.setLoad('banner', { fail: { code: 204, message: 'no fill' } });
    SdkMgr.ins.load();
    await world.run(1);
    expect(SdkMgr.ins.isAdComplete()).toBe(true);
    world.device.net.setLoad('banner', 'loaded');
    world.device.lines.length = 0;
    QVAdMgr.ins.loadBanner('MAX_BANNER');
    await world.run(1);
    // Neither the start-up success line nor an interstitial load may turn up here, as the failed
    // first load already carried the chain past the banner.
    expect(world.device.lines).toEqual([
      'banner load MAX_BANNER',
      'firebase ad_banner_load',
      'banner show MAX_BANNER',
      'firebase ad_banner_show',
    ]);
  });

  it('a network that never answers: no unit is started, ads never ready, interstitials end at once', async () => {
    const world = android();
    world.device.net.startAnswer = 'never';
    SdkMgr.ins.load();
    await world.run(30, 1);
    // The second start follows the consent form, but without a completion event nothing calls
    // `initADSdk`, so no banner or interstitial line appears.
    expect(world.device.lines).toEqual([
      'firebase ad_init',
      'network 3 start, consent false',
      'consent form',
      'firebase ad_init',
      'network 3 start, consent false',
    ]);
    expect(SdkMgr.ins.isAdComplete()).toBe(false);
    // With no interstitial ready, `showIntAd` runs the callback directly and opens no request.
    expect(interstitialEndsAtOnce()).toBe(true);
  });

  it('consent failing every retry: 15 retries at growing delays, no second start, the ads start all the same', async () => {
    const world = android((d) => {
      // Sixteen failures cover the first form and its 15 retries.
      for (let i = 0; i < 16; i++) d.services.answerConsentForm({ failure: [2, 7] });
    });
    const t0 = clock().now();
    SdkMgr.ins.load();
    await world.run(200, 1);
    const forms = world.device.layer.callsTo(CMP, 'showIfRequired').map((c) => (c.time - t0) / 1000);
    // The k-th failure waits k seconds.
    expect(forms).toEqual([0, 1, 3, 6, 10, 15, 21, 28, 36, 45, 55, 66, 78, 91, 105, 120]);
    expect(starts(world.device)).toEqual(['network 3 start, consent false']);
    expect(SdkMgr.ins.isAdComplete()).toBe(true);
  });

  it('does nothing for an unknown start-up step', () => {
    const world = android();
    SdkMgr.ins.load();
    world.device.lines.length = 0;
    world.sdk.initADSdk(3);
    expect(world.device.lines).toEqual([]);
  });
});

describe('Android banner', () => {
  it('is shown, with its refresh started, at every load, refreshes included', async () => {
    const world = android();
    SdkMgr.ins.load();
    await world.run(1);
    const { net, lines } = world.device;
    // Emptied in place, so the `lines` taken from the device above stays the array it writes to.
    lines.length = 0;
    expect(net.refreshBanner('MAX_BANNER')).toBe(true);
    expect(net.refreshBanner('MAX_BANNER')).toBe(true);
    await world.run(0.5);
    expect(lines).toEqual([
      'firebase ad_banner_load',
      'banner show MAX_BANNER',
      'firebase ad_banner_show',
      'firebase ad_banner_load',
      'banner show MAX_BANNER',
      'firebase ad_banner_show',
      'firebase ad_banner_show',
      'firebase ad_banner_show',
    ]);
    expect(net.unit('banner', 'MAX_BANNER')?.autoRefresh).toBe(true);
  });

  it.each([
    ['shown', () => AdMgr.ins.showBanner(), true],
    ['hidden', () => AdMgr.ins.hideBanner(), false],
  ])(
    'the game’s decision made before the banner exists (%s) is applied when it loads',
    async (_case, decide, shown) => {
      const world = android();
      SdkMgr.ins.load();
      // The decision must fall between `load` and `run`, while no banner unit exists; the next
      // check confirms that nothing reached the device yet.
      decide();
      expect(world.device.lines.some((l) => l.startsWith('banner'))).toBe(false);
      await world.run(1);
      const unit = world.device.net.unit('banner', 'MAX_BANNER');
      // A missing unit would give undefined and fail the hidden case as well, so false here means
      // a banner that exists and is not showing.
      expect(unit?.showing).toBe(shown);
      expect(unit?.autoRefresh).toBe(shown);
      expect(world.device.lines.includes('banner show MAX_BANNER')).toBe(shown);
    },
  );
});
