/*
 * Drives a manager-held banner on the three web platforms and checks what its listeners hear. On
 * Local and Pellix the answers are raised within the call. On FaceBook show and hide wait for a
 * page promise, so those tests settle the fake page's request and flush microtasks before they
 * read the trace. bannerOn has to run first in each test, because it replaces the shared world and
 * trace.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { QVSdkRegistEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import type { QVBanner } from './QVBanner';
import { QvAdType, QvBannerPosition } from './QVAdDefine';
import { QVAdMgr } from './QVAdMgr';
import { type AdPlatformName, type AdWorld, adCfg, adWorld, traceLoad, traceShow } from './testing/adTestKit';

let w: AdWorld;
let trace: string[];

function bannerOn(platform: AdPlatformName): QVBanner {
  w = adWorld(platform);
  trace = [];
  QVAdMgr.ins.initAdCfgs([adCfg(QvAdType.Banner, 'B')]);
  QVAdMgr.ins.initBanner('B');
  const banner = QVAdMgr.ins.getBannner('B')!;
  // Listeners set straight on the unit bypass the QVAdRequests wrappers, which would swap the
  // unit's error for the manager's fixed message.
  banner.setLoadListener(traceLoad(trace));
  banner.setShowListener(traceShow(trace));
  return banner;
}

describe.each<AdPlatformName>(['Local', 'Pellix'])('the simulated banner on %s', (platform) => {
  it('shows before any load, then loads at once; ready again afterwards', () => {
    const banner = bannerOn(platform);
    banner.show();
    expect(trace).toEqual(['show.onShow B', 'load.onLoaded B']);
    expect(banner.isReady()).toBe(true);
  });

  it('answers every load, a reload among them; hides and refreshes silently', () => {
    const banner = bannerOn(platform);
    const closes: string[] = [];
    // Listens to the event itself as well, so a close raised by hide would be caught even if it
    // never reached the unit's listener.
    QVSdkRegistEventCallback(QVSdkEvents.OnBannerClose, (id: string) => closes.push(id));
    banner.load();
    banner.load();
    banner.reload();
    banner.hide();
    banner.stopAutoRefresh();
    banner.startAutoRefresh();
    banner.remove();
    expect(trace).toEqual(['load.onLoaded B', 'load.onLoaded B', 'load.onLoaded B']);
    expect(closes).toEqual([]);
  });
});

describe('the banner on Instant Games', () => {
  it('shows through the page at the lower-case position, then loads', async () => {
    const banner = bannerOn('FaceBook');
    banner.show(QvBannerPosition.Top);
    banner.show();
    expect(w.fb!.calls.map((c) => [c.method, c.args])).toEqual([
      ['loadBannerAdAsync', ['unit-B', 'top']],
      ['loadBannerAdAsync', ['unit-B', 'bottom']],
    ]);
    // Both requests are still pending here. Settling one of the two gives one onShow and one
    // simulated load.
    expect(trace).toEqual([]);
    w.fb!.resolveNext('loadBannerAdAsync');
    await flushMicrotasks();
    expect(trace).toEqual(['show.onShow B', 'load.onLoaded B']);
  });

  it.each<[string, unknown, string]>([
    [
      'with a message',
      { code: 'CLIENT_UNSUPPORTED_OPERATION', message: 'no banners here' },
      '{"code":-1,"message":"no banners here"}',
    ],
    ['without one', { code: 'CLIENT_UNSUPPORTED_OPERATION' }, '{"code":-1}'],
  ])('a show the page refuses is reported as a failed load, %s', async (_n, reason, text) => {
    const banner = bannerOn('FaceBook');
    // Makes the unit ready first, so the last check can show that the failure leaves readiness
    // alone.
    banner.load();
    const raised: unknown[] = [];
    QVSdkRegistEventCallback(QVSdkEvents.OnBannerLoadFail, (_id: string, json: string) => raised.push(json));
    banner.show();
    w.fb!.rejectNext('loadBannerAdAsync', reason);
    await flushMicrotasks();
    expect(raised).toEqual([text]);
    // Both table rows share this pattern; a reason without a message is traced as "undefined".
    expect(trace.at(-1)).toMatch(/^load\.onLoadFail B (no banners here|undefined) -1$/);
    // A load failure clears only the loading flag: readiness stays as it was.
    expect(banner.isReady()).toBe(true);
  });

  it('hides through the page: a close when it succeeds, nothing when it fails', async () => {
    const banner = bannerOn('FaceBook');
    banner.hide();
    banner.hide();
    w.fb!.resolveNext('hideBannerAdAsync');
    w.fb!.rejectNext('hideBannerAdAsync', new Error('no banner'));
    await flushMicrotasks();
    expect(trace).toEqual(['show.onClose B']);
  });
});
