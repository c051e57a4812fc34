/*
 * Answers the system calls with constants and empty methods, so callers get a value where there is
 * no native layer. No state is kept: a brightness passed to setScreenBrightness is not stored, and
 * getScreenBrightness still returns 255. Share and invite call their callback with null before
 * they return, so a caller must be ready for the answer inside its own call.
 */
import { QVSdkSysBase, type QVSysShareCallback } from './QVSdkSysBase';

/** Where there is no native layer: fixed answers, and requests that do nothing. */
export class QVSdkSysPreview extends QVSdkSysBase {
  setScreenBrightness(_brightness: number): void {}

  getScreenBrightness(): number {
    return 255;
  }

  openKeepScreenOn(): void {}

  closeKeepScreenOn(): void {}

  openStore(_appId: string): void {}

  openReview(): void {}

  end(): void {}

  vibrate(_duringMs: number): void {}

  stopVibrate(): void {}

  getVersionName(): string {
    return '1.0.0';
  }

  getVersionCode(): number {
    return 1;
  }

  getModel(): string {
    return '';
  }

  getBrand(): string {
    return '';
  }

  isDebugApp(): boolean {
    return true;
  }

  override createShortCut(): boolean {
    return true;
  }

  override share(callback: QVSysShareCallback | undefined, _imageData: string, _text: string, _data?: unknown): void {
    // The callback may be undefined; the optional call then does nothing.
    callback?.(null);
  }

  override invite(callback: QVSysShareCallback | undefined, _imageData: string, _text: string, _data?: unknown): void {
    callback?.(null);
  }

  openSystemSettings(): void {}

  isNetworkAvailable(): boolean {
    return true;
  }

  getCountryCode(): string {
    return '';
  }

  getUserId(): string {
    return '';
  }

  impactFeedback(): void {}

  notificationFeedback(): void {}
}
