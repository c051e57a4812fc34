import { QVBridgeUtils } from './QVBridgeUtils';
import { analyticsParamsText, QVSdkAnalyticsBase, type QVAnalyticsParams } from './QVSdkAnalyticsBase';

const LOG_EVENT = 'logEvent:params:';

/**
 * iOS: class methods of the native SDK's service classes. Only the Firebase and Facebook services take
 * params there; the others get "" whatever the caller gave.
 */
export class QVSdkAnalyticsIOS extends QVSdkAnalyticsBase {
  /** The params as JSON text; "" when there are none or they have no JSON form. */
  encodeParams(params?: QVAnalyticsParams): string {
    return analyticsParamsText(params);
  }

  override resetFirebaseAnalyticsData(): void {
    QVBridgeUtils.callOCStaticMethod('FirebaseService', 'resetAnalyticsData');
  }

  override onFirebaseEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callOCStaticMethod('FirebaseService', LOG_EVENT, eventName, this.encodeParams(params));
  }

  override onAppsFlyerEvent(eventName: string, _params?: QVAnalyticsParams): void {
    QVBridgeUtils.callOCStaticMethod('AppsFlyerService', LOG_EVENT, eventName, '');
  }

  override onAdjustEvent(eventToken: string, _params?: QVAnalyticsParams): void {
    QVBridgeUtils.callOCStaticMethod('AdjustService', LOG_EVENT, eventToken, '');
  }

  override onGameAnalyticsEvent(eventName: string, _params?: QVAnalyticsParams): void {
    QVBridgeUtils.callOCStaticMethod('GameAnalyticsService', LOG_EVENT, eventName, '');
  }

  override onFacebookEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callOCStaticMethod('FacebookService', LOG_EVENT, eventName, this.encodeParams(params));
  }

  override setFacebookAdvertiserTrackingAuthorizationStatus(status: number): void {
    QVBridgeUtils.callOCStaticMethod('FacebookService', 'setAdvertisingTrackingStatus:', status);
  }

  override setAdjustReportEarningsPercent(percent: number): void {
    QVBridgeUtils.callOCStaticMethod('AdjustService', 'setReportEarningsPercent:', percent);
  }

  override setFirebaseReportEarningsPercent(percent: number): void {
    QVBridgeUtils.callOCStaticMethod('FirebaseService', 'setReportEarningsPercent:', percent);
  }
}
