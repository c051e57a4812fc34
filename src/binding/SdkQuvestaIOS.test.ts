/*
 * These tests drive the iOS binding on a simulated phone and read the result from one ordered
 * trace, `device.lines`. A test scripts the answers of the consent form, the tracking request and
 * the ad network, then calls `load()` and lets simulated time run, because consent, tracking and
 * the 3 s chain steps all answer later. The order of the trace carries much of the meaning:
 * consent before tracking, tracking before the network, the callback before the music. Tests of
 * the time after start-up begin from `started()`, which empties the trace first.
 */
import { describe, expect, it } from 'vitest';
import { clock } from '../engine/time/Clock';
import { AdMgr } from '../frame/sdk/AdMgr';
import { SdkMgr } from '../frame/sdk/SdkMgr';
import { SdkQuvestaIOS } from './SdkQuvestaIOS';
import { FIRST_INTERSTITIAL_SHOWN, IOS_ADS_UP, REMINDER_LINES } from './testing/adStartTraces';
import {
  type BindingWorld,
  bindingWorldOf,
  consentNotRequired,
  type DeviceTrace,
  interstitialEndsAtOnce,
} from './testing/deviceTrace';

/**
 * Does not call `load()`, so a test can still look at the state before the start or act right
 * after it.
 */
function ios(setUp?: (d: DeviceTrace) => void): BindingWorld & { sdk: SdkQuvestaIOS } {
  return bindingWorldOf('iOS', SdkQuvestaIOS, setUp);
}

/**
 * The consent flag is part of each line, so one comparison checks both how often the network was
 * started and what it was told.
 */
const starts = (d: DeviceTrace): string[] => d.lines.filter((l) => l.startsWith('network'));

/** A phone whose consent is not required and whose tracking is permitted: the network starts at the form's answer. */
async function started(): Promise<BindingWorld & { sdk: SdkQuvestaIOS }> {
  const world = ios(consentNotRequired);
  SdkMgr.ins.load();
  // Outlasts both timers of the chain: the interstitial starts about 3 s after the banner, and the
  // closing callback runs 3 s after that.
  await world.run(7);
  world.device.lines.length = 0;
  return world;
}

describe('iOS start-up', () => {
  it('reminders first, the network only after consent and tracking, banner at once, interstitial 3 s later; ready from load on', async () => {
    const world = ios((d) => {
      d.services.answerConsentForm({ success: true, state: { canRequestAds: true, status: 3, hasUserConsent: true } });
      d.services.notifications.permitted = true;
    });
    const { device } = world;
    const t0 = clock().now();
    expect(SdkMgr.ins.isAdComplete()).toBe(false);
    SdkMgr.ins.load();
    // `load()` sets the ready flag before it returns, so no time has to pass and no ad has to be
    // loaded.
    expect(SdkMgr.ins.isAdComplete()).toBe(true);
    await world.run(8);
    expect(device.lines).toEqual(['reminders deleted', ...REMINDER_LINES, 'consent form', ...IOS_ADS_UP]);
    const interstitialLoads = device.layer
      .callsTo('InterstitialService', 'load:adId:')
      .map((c) => (c.time - t0) / 1000);
    // The load at 3 s is the chain's own, scheduled by `initBanner` with `CHAIN_STEP_S`; the other
    // two come before that timer has run.
    expect(interstitialLoads).toEqual([0, 0.1, 3]);
    // A consent success reaches `startInitAd` twice, through the result listener and through the
    // promise of `showIfRequest`, so the line is logged twice.
    expect(world.out.texts().filter((t) => t.startsWith('cmp:'))).toEqual([
      'cmp: can request ad',
      'cmp: can request ad',
    ]);
    // The Android binding emits this event at the end of its chain; here the chain's end is only
    // logged.
    expect(device.lines).not.toContain('AD_SDK_INIT_SUCCESS');
    expect(device.layer.failures).toEqual([]);
  });

  // Each row gives the consent state, the tracking status before the start, the expected consent
  // flag and whether tracking is asked for. Tracking is asked for only when the flag is true and
  // permission is not there yet, so the first three rows go straight to the network.
  it.each([
    ['ads may not be requested', { canRequestAds: false, status: 3, hasUserConsent: true }, 1, false, false],
    ['status unknown', { canRequestAds: true, status: 0, hasUserConsent: true }, 1, false, false],
    ['required, not given', { canRequestAds: true, status: 2, hasUserConsent: false }, 1, false, false],
    ['given, tracking permitted', { canRequestAds: true, status: 3, hasUserConsent: true }, 2, true, false],
    [
      'not required, tracking not asked yet',
      { canRequestAds: true, status: 1 },
      1,
      true,
      ['tracking request', 'allow_att'],
    ],
    [
      'given, tracking not asked yet',
      { canRequestAds: true, status: 3, hasUserConsent: true },
      1,
      true,
      ['tracking request', 'allow_att'],
    ],
  ])('%s: network told consent %s, tracking asked for %s', async (_case, state, tracking, consent, asked) => {
    const world = ios((d) => {
      // A failure passes through `startInitAd` once, where a success would pass twice; the consent
      // state is therefore set directly below.
      d.services.answerConsentForm({ failure: [2, 3] });
      d.services.tracking.status = tracking;
      Object.assign(d.services.consent, state);
    });
    SdkMgr.ins.load();
    await world.run(0.5);
    // A failure is not retried: its listener starts the network once.
    const lines = world.device.lines.filter((l) => !l.startsWith('reminder'));
    // Cuts out what happens between the form and `ad_init`: the tracking status has to be reported
    // before the network start is counted.
    const from = lines.indexOf('consent form') + 1;
    // The status is read when the network starts, not when permission is asked for, so a request
    // that begins at 1 is reported as 2.
    const trackingAfter = asked ? 2 : tracking;
    expect(lines.slice(from, lines.indexOf('firebase ad_init'))).toEqual([
      ...(asked ? ['tracking request', 'firebase allow_att', 'attribution allow_att d0w3ny'] : []),
      `facebook tracking status ${trackingAfter}`,
    ]);
    expect(starts(world.device)).toEqual([`network 3 start, consent ${consent}`]);
  });

  it('a tracking denial starts the network all the same, with the consent flag and no "allow_att"', async () => {
    const world = ios((d) => {
      Object.assign(d.services.consent, { canRequestAds: true, status: 1 });
      d.services.tracking.answer = 3;
      d.services.answerConsentForm({ failure: [2, 3] });
    });
    SdkMgr.ins.load();
    await world.run(0.5);
    // The flag is worked out before the request and kept by the continuation, so the denial does
    // not change it.
    expect(starts(world.device)).toEqual(['network 3 start, consent true']);
    expect(world.device.lines).not.toContain('firebase allow_att');
  });

  it('two tracking requests before the answer: every answer runs the latest continuation; "allow_att" once', async () => {
    const world = ios((d) => {
      Object.assign(d.services.consent, { canRequestAds: true, status: 3, hasUserConsent: true });
      d.services.tracking.answer = null;
    });
    const { device } = world;
    SdkMgr.ins.load();
    await world.run(0.5);
    // One request for each of the two passes that a consent success makes through `startInitAd`.
    expect(device.lines.filter((l) => l === 'tracking request')).toHaveLength(2);
    expect(starts(device)).toEqual([]);
    device.services.tracking.status = 2;
    device.layer.fireEvent('onRequestTrackingAuthorizationCompleted', 2);
    device.layer.fireEvent('onRequestTrackingAuthorizationCompleted', 2);
    await world.run(0.5);
    expect(starts(device)).toEqual(['network 3 start, consent true', 'network 3 start, consent true']);
    // The continuation calls `showAllowATT` at both answers, so the limit to one event is kept
    // outside the binding.
    expect(device.lines.filter((l) => l === 'firebase allow_att')).toHaveLength(1);
  });

  it.each([
    ['the consent flow never answers', (d: DeviceTrace) => d.services.answerConsentForm({ silent: true })],
    [
      'the tracking request is never answered',
      (d: DeviceTrace) => {
        // Consent must count as given here, or the network would start without asking for tracking
        // at all.
        Object.assign(d.services.consent, { canRequestAds: true, status: 1 });
        d.services.tracking.answer = null;
      },
    ],
  ])('%s: the network is never started; ready all the same, interstitials end at once', async (_case, setUp) => {
    const world = ios(setUp);
    SdkMgr.ins.load();
    await world.run(60, 1);
    expect(starts(world.device)).toEqual([]);
    expect(SdkMgr.ins.isAdComplete()).toBe(true);
    expect(interstitialEndsAtOnce()).toBe(true);
  });

  it('the chain runs on its timers whatever the loads answer', async () => {
    const world = ios((d) => {
      consentNotRequired(d);
      d.services.answerConsentForm({ failure: [2, 3] });
      d.net.setLoad('banner', 'never').setLoad('interstitial', 'never');
    });
    const t0 = clock().now();
    SdkMgr.ins.load();
    await world.run(5);
    const loads = world.device.layer.callsTo('InterstitialService', 'load:adId:').map((c) => (c.time - t0) / 1000);
    // On Android the interstitial waits for the banner's first load result; here the timer alone
    // brings it at 3 s.
    expect(loads).toEqual([0, 3]);
  });
});

describe('iOS interstitial and music', () => {
  it('a shown interstitial: show, music stops, … close, the callback, music resumes, in that order', async () => {
    const world = await started();
    world.device.net.setShow('interstitial', 'close');
    // Noting the callback in the same trace makes its place between the close and the music's
    // return checkable.
    SdkMgr.ins.showIntAd(() => world.device.note('callback'));
    await world.run(0.5);
    expect(world.device.lines).toEqual([
      ...FIRST_INTERSTITIAL_SHOWN,
      'STOP_MUSIC',
      'firebase ad_interstitial_close',
      'callback',
      'RECOVER_MUSIC',
    ]);
  });

  // Every show emits a stop and every close a recover, with no check for repeats. Only a failure
  // looks at `_musicStopped`: without a show before it, it emits nothing.
  it.each([
    ['failed to show', { fail: { code: 1, message: 'x' } }, []],
    ['failed after it was shown', ['show', 'fail'], ['STOP_MUSIC', 'RECOVER_MUSIC']],
    ['closed before its show', ['close', 'show'], ['RECOVER_MUSIC', 'STOP_MUSIC', 'RECOVER_MUSIC']],
    [
      'shown twice, closed twice',
      ['show', 'show', 'close', 'close'],
      ['STOP_MUSIC', 'STOP_MUSIC', 'RECOVER_MUSIC', 'RECOVER_MUSIC'],
    ],
  ] as const)('%s: the music ends as it was', async (_case, outcome, music) => {
    const world = await started();
    world.device.net.setShow('interstitial', outcome);
    SdkMgr.ins.showIntAd();
    await world.run(0.5);
    expect(world.device.lines.filter((l) => l.endsWith('_MUSIC'))).toEqual(music);
  });

  // The callback registered in `load()` stays registered, so two completions give two events.
  it('every init-complete event sends "ad_init_complete"', async () => {
    const world = await started();
    world.device.net.completeStart(3);
    world.device.net.completeStart(3);
    await world.run(0.5);
    expect(world.device.lines.filter((l) => l === 'firebase ad_init_complete')).toHaveLength(2);
  });
});

describe('iOS banner', () => {
  it('is shown once, when the chain starts it, and not again at later loads', async () => {
    const world = await started();
    world.device.net.refreshBanner('MAX_BANNER');
    world.device.net.refreshBanner('MAX_BANNER');
    await world.run(0.5);
    // The load handler only counts a refresh and does not apply the game's banner decision again.
    expect(world.device.lines).toEqual([
      'firebase ad_banner_load',
      'firebase ad_banner_show',
      'firebase ad_banner_load',
      'firebase ad_banner_show',
    ]);
  });

  it.each([
    ['shown', () => AdMgr.ins.showBanner(), true],
    ['hidden', () => AdMgr.ins.hideBanner(), false],
  ])(
    'the game’s decision made before the banner exists (%s) is applied when the chain starts it',
    async (_case, decide, shown) => {
      const world = ios((d) => {
        Object.assign(d.services.consent, { canRequestAds: true, status: 1 });
        d.services.tracking.status = 2;
      });
      SdkMgr.ins.load();
      // The consent answer arrives only once time runs, so the decision is made before the chain
      // has created the banner.
      decide();
      await world.run(1);
      const unit = world.device.net.unit('banner', 'MAX_BANNER');
      // Auto-refresh follows visibility: a hidden banner must not go on refreshing.
      expect([unit?.showing, unit?.autoRefresh]).toEqual([shown, shown]);
    },
  );
});
