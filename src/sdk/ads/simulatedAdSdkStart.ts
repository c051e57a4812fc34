import { clock } from '../../engine/time/Clock';
import { QVSdkTriggerEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QVSdkLogger } from '../core/QVSdkLogger';

/** How long a simulated network takes to report that it is started. */
export const SIMULATED_AD_SDK_START_MS = 1;

/**
 * Where no native SDK runs, a network start always succeeds, one timer tick later (never inside the
 * call), with the event the native SDK sends; each call arms its own timer.
 */
export function simulatedAdSdkStart(tag: string, type: number, hasConsent: boolean): void {
  QVSdkLogger.info(tag, '初始化广告SDK type:' + type + ' hasConsent:' + hasConsent);
  clock().setTimeout(
    () => QVSdkTriggerEventCallback(QVSdkEvents.OnAdsSdkInitializationCompleted, type),
    SIMULATED_AD_SDK_START_MS,
  );
}
