import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkRegistEventCallback } from '../../core/QVSdkEventRegistry';
import { parseATTStatus, type QvATTStatus } from './QvATTStatus';

export type QVATTCallback = (status: QvATTStatus) => void;

/**
 * A platform's tracking permission. The callback of the latest request hears every answer event, repeats
 * included: the native side sends the status again whenever the user changes it.
 */
export abstract class QVSdkATTBase {
  protected _callback: QVATTCallback | null = null;

  constructor() {
    QVSdkRegistEventCallback(QVSdkEvents.OnRequestTrackingAuthorization, (status: unknown) => {
      this._callback?.(parseATTStatus(status));
    });
  }

  abstract isTrackingAuthed(): boolean;
  abstract requestTrackingAuthorization(callback: QVATTCallback): void;
  abstract getStatus(): QvATTStatus;
}
