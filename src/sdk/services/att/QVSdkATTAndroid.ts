import { QvATTStatus } from './QvATTStatus';
import { type QVATTCallback, QVSdkATTBase } from './QVSdkATTBase';

/** Every platform without a tracking prompt: permitted, answered inside the request. */
export class QVSdkATTAndroid extends QVSdkATTBase {
  isTrackingAuthed(): boolean {
    return this.getStatus() === QvATTStatus.QvATTStatusAuthorized;
  }

  requestTrackingAuthorization(callback: QVATTCallback): void {
    this._callback = callback;
    callback(QvATTStatus.QvATTStatusAuthorized);
  }

  getStatus(): QvATTStatus {
    return QvATTStatus.QvATTStatusAuthorized;
  }
}
