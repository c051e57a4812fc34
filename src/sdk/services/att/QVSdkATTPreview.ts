import { QvATTStatus } from './QvATTStatus';
import { type QVATTCallback, QVSdkATTBase } from './QVSdkATTBase';

/** The same answers as the Android back-end; the manager never picks it. */
export class QVSdkATTPreview extends QVSdkATTBase {
  isTrackingAuthed(): boolean {
    return true;
  }

  requestTrackingAuthorization(callback: QVATTCallback): void {
    this._callback = callback;
    callback(QvATTStatus.QvATTStatusAuthorized);
  }

  getStatus(): QvATTStatus {
    return QvATTStatus.QvATTStatusAuthorized;
  }
}
