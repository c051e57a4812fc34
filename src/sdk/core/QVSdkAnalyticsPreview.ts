import { QVSdkAnalyticsBase, type QVAnalyticsParams } from './QVSdkAnalyticsBase';
import { QVSdkLogger } from './QVSdkLogger';

const TAG = 'QVSdkAnalyticsPreview';

/** Editor preview and plain browser: the sends are only written to the SDK log, params never shown. */
export class QVSdkAnalyticsPreview extends QVSdkAnalyticsBase {
  override onFirebaseEvent(eventName: string, _params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'Firebase上报 eventName:', eventName);
  }

  override onAppsFlyerEvent(eventName: string, _params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'AF上报 eventName:', eventName);
  }

  override onAdjustEvent(eventToken: string, _params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'Adjust上报 eventToken:', eventToken);
  }

  override onGameAnalyticsEvent(eventName: string, _params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'GA上报 eventName:', eventName);
  }
}
