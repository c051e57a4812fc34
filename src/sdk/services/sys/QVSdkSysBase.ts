/** The style of an impact haptic; numbered from 1, passed unchanged to the native layer. */
export enum UIImpactFeedbackStyle {
  UIImpactFeedbackStyleLight = 1,
  UIImpactFeedbackStyleMedium = 2,
  UIImpactFeedbackStyleHeavy = 3,
  UIImpactFeedbackStyleSoft = 4,
  UIImpactFeedbackStyleRigid = 5,
}

/** The kind of a result haptic; numbered from 1, passed unchanged to the native layer. */
export enum UINotificationFeedbackType {
  UINotificationFeedbackTypeSuccess = 1,
  UINotificationFeedbackTypeWarning = 2,
  UINotificationFeedbackTypeError = 3,
}

/** Null on success, an error text on failure. */
export type QVSysShareCallback = (error: string | null) => void;

export const METHOD_NOT_IMPLEMENTED = 'Method not implemented.';

/**
 * The device's and the app's services on one platform; queries answer at once, requests are not answered.
 * A platform without external storage answers "" for its directories; one without shortcut, share or
 * invite throws for them.
 */
export abstract class QVSdkSysBase {
  getExternalFilesDir(): string {
    return '';
  }

  getExternalCacheDir(): string {
    return '';
  }

  getCacheDir(): string {
    return '';
  }

  /** Brightness on a scale of 0 to 255. */
  abstract setScreenBrightness(brightness: number): void;
  abstract getScreenBrightness(): number;
  abstract openKeepScreenOn(): void;
  abstract closeKeepScreenOn(): void;
  abstract openStore(appId: string): void;
  /** Answered later by `OnReviewed` with whether the review view came up. */
  abstract openReview(): void;
  abstract end(): void;
  abstract vibrate(duringMs: number): void;
  abstract stopVibrate(): void;
  abstract getVersionName(): string;
  abstract getVersionCode(): number;
  abstract getModel(): string;
  abstract getBrand(): string;
  abstract isDebugApp(): boolean;

  createShortCut(): boolean {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  share(_callback: QVSysShareCallback | undefined, _imageData: string, _text: string, _data?: unknown): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  invite(_callback: QVSysShareCallback | undefined, _imageData: string, _text: string, _data?: unknown): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  /** The data the app was launched with. */
  getEntryPointData(): unknown {
    return null;
  }

  abstract openSystemSettings(): void;
  abstract isNetworkAvailable(): boolean;
  /** A two-letter code in either case, or "" when the device has none. */
  abstract getCountryCode(): string;
  abstract getUserId(): string;
  /** "" where the platform does not tell it. */
  getNetworkIp(): string {
    return '';
  }

  abstract impactFeedback(style: UIImpactFeedbackStyle): void;
  abstract notificationFeedback(type: UINotificationFeedbackType): void;
}
