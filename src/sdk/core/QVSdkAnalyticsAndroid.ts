/*
 * Turns each analytics slot into one static Java call through QVBridgeUtils, naming the service
 * class, the method and its JNI signature. Event params are first flattened to a single JSON text
 * by analyticsParamsText, so every event method shares one signature. The class keeps no state,
 * and slots it does not override stay silent through the base class.
 */
import { QVBridgeUtils } from './QVBridgeUtils';
import { analyticsParamsText, QVSdkAnalyticsBase, type QVAnalyticsParams } from './QVSdkAnalyticsBase';

const FIREBASE = 'com/quvesta/qvsdk/service/FirebaseAnalyticsService';
const APPSFLYER = 'com/quvesta/qvsdk/service/AppsFlyerService';
const ADJUST = 'com/quvesta/qvsdk/service/AdjustService';
const GAME_ANALYTICS = 'com/quvesta/qvsdk/service/GameAnalyticsService';
const FACEBOOK = 'com/quvesta/qvsdk/service/FacebookAnalyticsService';
const ANALYTICS = 'com/quvesta/qvsdk/service/AnalyticsService';

/**
 * Two strings in, nothing out. The arguments passed after the signature must match it in number,
 * order and type.
 */
const EVENT_SIG = '(Ljava/lang/String;Ljava/lang/String;)V';

/** Android: static methods of the native SDK's service classes. */
export class QVSdkAnalyticsAndroid extends QVSdkAnalyticsBase {
  override resetFirebaseAnalyticsData(): void {
    QVBridgeUtils.callJavaStaticMethod(FIREBASE, 'resetAnalyticsData', '()V');
  }

  /**
   * Params { level_num: '12' } travel as {"level_num":"12"}; missing params, or params that cannot
   * be written as JSON, travel as "", so the event itself still goes out.
   */
  override onFirebaseEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(FIREBASE, 'onEvent', EVENT_SIG, eventName, analyticsParamsText(params));
  }

  override onAppsFlyerEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(APPSFLYER, 'onEvent', EVENT_SIG, eventName, analyticsParamsText(params));
  }

  override onAdjustEvent(eventToken: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(ADJUST, 'onEvent', EVENT_SIG, eventToken, analyticsParamsText(params));
  }

  override onGameAnalyticsEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(GAME_ANALYTICS, 'onEvent', EVENT_SIG, eventName, analyticsParamsText(params));
  }

  override onFacebookEvent(eventName: string, params?: QVAnalyticsParams): void {
    QVBridgeUtils.callJavaStaticMethod(FACEBOOK, 'onEvent', EVENT_SIG, eventName, analyticsParamsText(params));
  }

  /**
   * Z is the JNI code for a boolean.
   */
  override setUserConsent(hasConsent: boolean): void {
    QVBridgeUtils.callJavaStaticMethod(ANALYTICS, 'setUserConsent', '(Z)V', hasConsent);
  }

  /**
   * F is a Java float, so a share such as 33.3 arrives rounded to the nearest float. The value is
   * passed on without a range check.
   */
  override setAdjustReportEarningsPercent(percent: number): void {
    QVBridgeUtils.callJavaStaticMethod(ADJUST, 'setReportEarningsPercent', '(F)V', percent);
  }

  override setFirebaseReportEarningsPercent(percent: number): void {
    QVBridgeUtils.callJavaStaticMethod(FIREBASE, 'setReportEarningsPercent', '(F)V', percent);
  }
}
