/*
 * Checks that the preview back-end turns four of the vendor events into one SDK log line each and
 * leaves the other slots silent. The console is captured afresh for each test, and whole line
 * lists are compared, so an unexpected extra line fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { QVSdkAnalyticsPreview } from './QVSdkAnalyticsPreview';
import { QVSdkLogger } from './QVSdkLogger';
import { freshRunCapturingConsole } from './testing/freshRun';

let out: CaptureConsole;
let sdk: QVSdkAnalyticsPreview;

beforeEach(() => {
  out = freshRunCapturingConsole();
  // Without this the logger writes nothing, and the silence expected of the other slots would
  // prove nothing.
  QVSdkLogger.enable = true;
  sdk = new QVSdkAnalyticsPreview();
});

describe('the preview back-end only writes the SDK log', () => {
  // The Adjust line labels its value eventToken where the others say eventName.
  it.each([
    ['onFirebaseEvent', '[QVSdkAnalyticsPreview] Firebase上报 eventName: level_win'],
    ['onAppsFlyerEvent', '[QVSdkAnalyticsPreview] AF上报 eventName: level_win'],
    ['onAdjustEvent', '[QVSdkAnalyticsPreview] Adjust上报 eventToken: level_win'],
    ['onGameAnalyticsEvent', '[QVSdkAnalyticsPreview] GA上报 eventName: level_win'],
  ] as const)('%s writes one information line without the params', (slot, line) => {
    // The params are given on purpose: an exact match on the text fails if their name or value
    // leaks into the log.
    sdk[slot]('level_win', { secret_param: 'p-77' });
    expect(out.lines.map((l) => [l.level, l.text])).toEqual([['log', line]]);
  });

  it('the other slots write nothing', () => {
    sdk.onFacebookEvent('level_win');
    sdk.onSelfPlatformEvent('level_win');
    sdk.resetFirebaseAnalyticsData();
    sdk.setUserConsent(true);
    sdk.setFacebookAdvertiserTrackingAuthorizationStatus(2);
    sdk.setAdjustReportEarningsPercent(10);
    sdk.setFirebaseReportEarningsPercent(10);
    expect(out.lines).toEqual([]);
  });

  it('with the SDK logger off nothing is visible', () => {
    QVSdkLogger.enable = false;
    sdk.onFirebaseEvent('level_win');
    sdk.onAdjustEvent('tok123');
    expect(out.lines).toEqual([]);
  });
});
