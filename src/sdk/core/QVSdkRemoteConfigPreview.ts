import { QVSdkRemoteConfigBase, type QVRemoteConfigType } from './QVSdkRemoteConfigBase';
import { QVSdkTriggerEventCallback } from './QVSdkEventRegistry';
import { QVSdkEvents } from './QVSdkEvents';

/** No remote configuration off-device: every fetch succeeds at once, every read gives nothing. */
export class QVSdkRemoteConfigPreview extends QVSdkRemoteConfigBase {
  init(): void {
    this.fetchAndActivate();
  }

  isExists(_key: string): boolean {
    return false;
  }

  reset(): void {}

  getConfig(_key: string, _type: QVRemoteConfigType): unknown {
    return null;
  }

  fetchAndActivate(): void {
    QVSdkTriggerEventCallback(QVSdkEvents.OnFetchAndActivateRemoteConfig, true);
  }
}
