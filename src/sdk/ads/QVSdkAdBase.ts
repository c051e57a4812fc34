import type { QVSdkAdPlatformType } from './QVAdDefine';

/**
 * Starts an ad network and remembers which networks reported that they are started. Completion always
 * comes later, as the native event `OnAdsSdkInitializationCompleted` with the network number.
 */
export abstract class QVSdkAdBase {
  protected _readyMap = new Map<number, boolean>();

  isReady(type: QVSdkAdPlatformType | number): boolean {
    return this._readyMap.get(type) === true;
  }

  onReady(type: QVSdkAdPlatformType | number): void {
    this._readyMap.set(type, true);
  }

  abstract initAdSdk(type: QVSdkAdPlatformType | number, hasConsent: boolean): void;

  showAdMediationDubugger(_type: QVSdkAdPlatformType | number): void {}
}
