/** The values that travel with one analytics event; the router and the back-ends pass them on untouched. */
export type QVAnalyticsParams = Readonly<Record<string, string | number>>;

/** The params as the native side takes them, one JSON text; "" for none. */
export function analyticsParamsText(params: QVAnalyticsParams | undefined): string {
  if (params === undefined) return '';
  try {
    return JSON.stringify(params);
  } catch {
    // An event must still go out when its params have no JSON form.
    return '';
  }
}

/**
 * One platform's road to the analytics vendors. Every slot does nothing here, so a platform fills only
 * the ones it carries; no slot answers or reports a failure.
 */
export class QVSdkAnalyticsBase {
  resetFirebaseAnalyticsData(): void {}

  onFirebaseEvent(_eventName: string, _params?: QVAnalyticsParams): void {}

  onAppsFlyerEvent(_eventName: string, _params?: QVAnalyticsParams): void {}

  onAdjustEvent(_eventToken: string, _params?: QVAnalyticsParams): void {}

  onGameAnalyticsEvent(_eventName: string, _params?: QVAnalyticsParams): void {}

  onSelfPlatformEvent(_eventName: string, _params?: QVAnalyticsParams): void {}

  onFacebookEvent(_eventName: string, _params?: QVAnalyticsParams): void {}

  setUserConsent(_hasConsent: boolean): void {}

  setFacebookAdvertiserTrackingAuthorizationStatus(_status: number): void {}

  setAdjustReportEarningsPercent(_percent: number): void {}

  setFirebaseReportEarningsPercent(_percent: number): void {}
}
