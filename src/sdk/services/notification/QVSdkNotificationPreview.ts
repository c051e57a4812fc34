import { QVSdkNotificationBase } from './QVSdkNotificationBase';

/** No native layer: supported and permitted, every id counts as scheduled, nothing is scheduled. */
export class QVSdkNotificationPreview extends QVSdkNotificationBase {
  isSupport(): boolean {
    return true;
  }

  hasNotificationPermission(): boolean {
    return true;
  }
}
