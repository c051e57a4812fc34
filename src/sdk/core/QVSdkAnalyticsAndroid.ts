import { QVBridgeUtils } from './QVBridgeUtils';
import { QVSdkAnalyticsBase, type QVAnalyticsParams } from './QVSdkAnalyticsBase';

const FIREBASE = 'com/quvesta/qvsdk/service/FirebaseAnalyticsService';
const APPSFLYER = 'com/quvesta/qvsdk/service/AppsFlyerService';
const ADJUST = 'com/quvesta/qvsdk/service/AdjustService';
const GAME_ANALYTICS = 'com/quvesta/qvsdk/service/GameAnalyticsService';
const FACEBOOK = 'com/quvesta/qvsdk/service/FacebookAnalyticsService';
const ANALYTICS = 'com/quvesta/qvsdk/service/AnalyticsService';

const EVENT_SIG = '(Ljava/lang/String;Ljava/lang/String;)V';

/** The native side takes params as one JSON text; "" stands for none. */
function paramsText(params: QVAnalyticsParams | undefined): string {
  if (params === undefined) return '';
  try {
    return JSON.stringify(params);
  } catch {
    // An event must still go out when its params have no JSON form.
    return '';
  }
}

/** Android: static methods of the native SDK's service classes. */
export class QVSdkAnalyticsAndroid extends QVSdkAnalyticsBase {
  override resetFirebaseAnalyticsData(): void {
    QVBridgeUtils.callJavaStaticMethod(FIREBASE, 'resetAnalyticsData', '()V');
  }

  override onFirebaseEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(FIREBASE, 'onEvent', EVENT_SIG, eventName, paramsText(params));
  }

  override onAppsFlyerEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(APPSFLYER, 'onEvent', EVENT_SIG, eventName, paramsText(params));
  }

  override onAdjustEvent(eventToken: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(ADJUST, 'onEvent', EVENT_SIG, eventToken, paramsText(params));
  }

  override onGameAnalyticsEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(GAME_ANALYTICS, 'onEvent', EVENT_SIG, eventName, paramsText(params));
  }

  override onFacebookEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(FACEBOOK, 'onEvent', EVENT_SIG, eventName, paramsText(params));
  }

  override setUserConsent(hasConsent: boolean): void {
    QVBridgeUtils.callJavaStaticMethod(ANALYTICS, 'setUserConsent', '(Z)V', hasConsent);
  }

  override setAdjustReportEarningsPercent(percent: number): void {
    QVBridgeUtils.callJavaStaticMethod(ADJUST, 'setReportEarningsPercent', '(F)V', percent);
  }

  override setFirebaseReportEarningsPercent(percent: number): void {
    QVBridgeUtils.callJavaStaticMethod(FIREBASE, 'setReportEarningsPercent', '(F)V', percent);
  }
}
