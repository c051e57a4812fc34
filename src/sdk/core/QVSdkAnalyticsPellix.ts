import { QVSdkAnalyticsBase, type QVAnalyticsParams } from './QVSdkAnalyticsBase';
import { QVSdkPellix } from './QVSdkPellix';

/** The Pellix portal: only its own analytics, which takes the params record itself. */
export class QVSdkAnalyticsPellix extends QVSdkAnalyticsBase {
  override onSelfPlatformEvent(eventName: string, params?: QVAnalyticsParams): void {
    try {
      QVSdkPellix?.gameProgress(eventName, params);
    } catch {
      // What the portal does with an event stays on its side; play goes on.
    }
  }
}
