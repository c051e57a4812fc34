/*
 * Checks how each platform starts an ad network. The native classes are judged by the bridge calls
 * recorded on a simulated device, the web and preview ones by the completion event they raise on
 * the test clock. Readiness is tested apart from both, as it changes through `onReady` and not
 * through the start call.
 */
import { describe, expect, it } from 'vitest';
import { QVSdkRegistEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { QVSdkAdAndroid } from './QVSdkAdAndroid';
import type { QVSdkAdBase } from './QVSdkAdBase';
import { QVSdkAdFacebook } from './QVSdkAdFacebook';
import { QVSdkAdIOS } from './QVSdkAdIOS';
import { QVSdkAdPellix } from './QVSdkAdPellix';
import { QVSdkAdPreview } from './QVSdkAdPreview';
import { type AdPlatformName, adWorld, device, net } from './testing/adTestKit';

describe('native network start-up', () => {
  it('Android passes the consent flag first and the network second', () => {
    const w = adWorld('Android');
    const sdk = new QVSdkAdAndroid();
    // The network is 3 and consent is false, yet the recorded arguments read [false, 3], because
    // the bridge call swaps the two.
    sdk.initAdSdk(3, false);
    sdk.initAdSdk(1, true);
    sdk.showAdMediationDubugger(3);
    expect(device(w).calls.map((c) => [c.className, c.method, c.signature, c.args])).toEqual([
      ['com/quvesta/qvsdk/QVSDK', 'initializeMobileAdsSdk', '(ZI)V', [false, 3]],
      ['com/quvesta/qvsdk/QVSDK', 'initializeMobileAdsSdk', '(ZI)V', [true, 1]],
      ['com/quvesta/qvsdk/QVSDK', 'showAdMediationDubugger', '(I)V', [3]],
    ]);
    expect(net(w).debuggers).toEqual([3]);
    expect(device(w).failures).toEqual([]);
  });

  it('iOS asks the ad start-up class by selector, in the same order', () => {
    const w = adWorld('iOS');
    const sdk = new QVSdkAdIOS();
    sdk.initAdSdk(3, true);
    sdk.showAdMediationDubugger(3);
    expect(device(w).calls.map((c) => [c.className, c.method, c.args])).toEqual([
      ['AdService', 'initializeMobileAdsSdk:type:', [true, 3]],
      ['AdService', 'showAdMediationDubugger:', [3]],
    ]);
  });

  it('the native answer, not the call, marks nothing: readiness is recorded by onReady alone', () => {
    adWorld('Android');
    const sdk = new QVSdkAdAndroid();
    sdk.initAdSdk(3, true);
    expect(sdk.isReady(3)).toBe(false);
    sdk.onReady(3);
    // A repeated report is harmless, since it sets the same map entry to true again.
    sdk.onReady(3);
    expect([sdk.isReady(3), sdk.isReady(1)]).toEqual([true, false]);
  });
});

/**
 * The first column is both the test title and the tag expected in square brackets at the head of
 * the log line.
 */
const SIMULATED: Array<[string, () => QVSdkAdBase, AdPlatformName]> = [
  ['QVSdkAdPreview', () => new QVSdkAdPreview(), 'Local'],
  ['QVSdkAdFacebook', () => new QVSdkAdFacebook(), 'FaceBook'],
  ['QVSdkAdPellix', () => new QVSdkAdPellix(), 'Pellix'],
];

describe('simulated network start-up', () => {
  it.each(SIMULATED)('%s completes 1 ms after each call, never inside it', (tag, make, platform) => {
    const w = adWorld(platform);
    const heard: Array<[number, number]> = [];
    QVSdkRegistEventCallback(QVSdkEvents.OnAdsSdkInitializationCompleted, (n: number) =>
      heard.push([n, w.clock.now()]),
    );
    const start = w.clock.now();
    const sdk = make();
    sdk.initAdSdk(3, false);
    // The second call falls half a millisecond after the first, while that one is still pending.
    // Each keeps its own delay, so they complete at start + 1 and start + 1.5, and neither
    // replaces the other.
    w.clock.advance(0.5);
    sdk.initAdSdk(3, true);
    expect(heard).toEqual([]);
    w.clock.advance(0.5);
    expect(heard).toEqual([[3, start + 1]]);
    w.clock.advance(0.5);
    expect(heard).toEqual([
      [3, start + 1],
      [3, start + 1.5],
    ]);
    // Any network number completes, one no unit uses included; the flag shows only in the log.
    sdk.initAdSdk(7, true);
    // The third call is made at start + 1.5 and so completes at start + 2.5.
    w.clock.advance(1);
    expect(heard.at(-1)).toEqual([7, start + 2.5]);
    // The match is partial because network 7 also started in the meantime.
    expect(w.console.texts()).toEqual(
      expect.arrayContaining([
        `[${tag}] 初始化广告SDK type:3 hasConsent:false`,
        `[${tag}] 初始化广告SDK type:3 hasConsent:true`,
      ]),
    );
    sdk.showAdMediationDubugger(3);
    w.clock.advance(10);
    // Still the three completions of the three starts: the debugger call raises none, even after
    // 10 ms.
    expect(heard).toHaveLength(3);
  });

  it('the log line goes silent with the SDK logger, the start does not', () => {
    const w = adWorld('Local');
    let heard = 0;
    QVSdkRegistEventCallback(QVSdkEvents.OnAdsSdkInitializationCompleted, () => heard++);
    QVSdkLogger.enable = false;
    new QVSdkAdPreview().initAdSdk(3, true);
    w.clock.advance(1);
    // One completion and an empty console show that the event does not depend on the logger being
    // on.
    expect([heard, w.console.texts()]).toEqual([1, []]);
  });
});
