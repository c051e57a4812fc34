/*
 * Asks the native tracking service for permission and status. A request only starts the prompt;
 * the answer reaches the stored callback through the event handler registered by the base class.
 */
import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { nativeFlag } from '../nativeAnswers';
import { parseATTStatus, type QvATTStatus } from './QvATTStatus';
import { type QVATTCallback, QVSdkATTBase } from './QVSdkATTBase';

const ATT_SERVICE = 'ATTService';

/** The system's tracking prompt through the native service; the answer comes as a native event. */
export class QVSdkATTIOS extends QVSdkATTBase {
  isTrackingAuthed(): boolean {
    return nativeFlag(QVBridgeUtils.callOCStaticMethod(ATT_SERVICE, 'isTrackingAuthed'));
  }

  requestTrackingAuthorization(callback: QVATTCallback): void {
    // Stored before the native call, so an answer event cannot meet a missing or older callback.
    this._callback = callback;
    QVBridgeUtils.callOCStaticMethod(ATT_SERVICE, 'requestTrackingAuthorization');
  }

  getStatus(): QvATTStatus {
    return parseATTStatus(QVBridgeUtils.callOCStaticMethod(ATT_SERVICE, 'getStatus'));
  }
}
