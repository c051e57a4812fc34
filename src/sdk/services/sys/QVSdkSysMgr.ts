/*
 * Gives callers one object for device and app operations and forwards each call to a back-end
 * picked for the running platform. The first read of `ins` creates the manager and runs `init`,
 * which builds the back-end and registers a listener for review answers. From then on the methods
 * only delegate, so differences between platforms, including thrown errors, reach the caller as
 * they are.
 */
import { lazyInitedSingleton } from '../../../engine/platform/lazySingleton';
import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkRegistEventCallback } from '../../core/QVSdkEventRegistry';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { QVSdkPlatform } from '../../core/QVSdkPlatform';
import { QVSdkUtils } from '../../core/QVSdkUtils';
import type {
  QVSdkSysBase,
  QVSysShareCallback,
  UIImpactFeedbackStyle,
  UINotificationFeedbackType,
} from './QVSdkSysBase';
import { QVSdkSysAndroid } from './QVSdkSysAndroid';
import { QVSdkSysFacebook } from './QVSdkSysFacebook';
import { QVSdkSysIOS } from './QVSdkSysIOS';
import { QVSdkSysPreview } from './QVSdkSysPreview';

/**
 * The table holds factories, so building it constructs no back-end. A platform without an entry,
 * such as the Pellix portal, gets the preview.
 */
function createSdk(): QVSdkSysBase {
  return QVSdkUtils.backEndFor<QVSdkSysBase>({
    [QVSdkPlatform.Android]: () => new QVSdkSysAndroid(),
    [QVSdkPlatform.Ios]: () => new QVSdkSysIOS(),
    [QVSdkPlatform.FaceBook]: () => new QVSdkSysFacebook(),
    other: () => new QVSdkSysPreview(),
  });
}

/**
 * The SDK's one entry to the device and the app: every operation goes to the platform's back-end, chosen
 * once, and its answer comes back unchanged; nothing is cached or caught here.
 */
export class QVSdkSysMgr {
  private _sysSdk: QVSdkSysBase | null = null;

  private static readonly _single = lazyInitedSingleton(() => new QVSdkSysMgr());

  static get ins(): QVSdkSysMgr {
    return QVSdkSysMgr._single();
  }

  init(): void {
    // A repeated call stops here; going on would replace the back-end and register the review
    // listener again, doubling its log lines.
    if (this._sysSdk) return;
    this._sysSdk = createSdk();
    // The answer to `openReview` ends in the log and is not passed to the caller.
    QVSdkRegistEventCallback(QVSdkEvents.OnReviewed, (launched: unknown) => {
      QVSdkLogger.info('评价是否调起：' + String(launched));
    });
  }

  private constructor() {}

  /** Set by `init`, which `ins` runs before handing the manager out. */
  private get _sdk(): QVSdkSysBase {
    return this._sysSdk!;
  }

  getExternalFilesDir(): string {
    return this._sdk.getExternalFilesDir();
  }

  getExternalCacheDir(): string {
    return this._sdk.getExternalCacheDir();
  }

  getCacheDir(): string {
    return this._sdk.getCacheDir();
  }

  setScreenBrightness(brightness: number): void {
    this._sdk.setScreenBrightness(brightness);
  }

  getScreenBrightness(): number {
    return this._sdk.getScreenBrightness();
  }

  openKeepScreenOn(): void {
    this._sdk.openKeepScreenOn();
  }

  closeKeepScreenOn(): void {
    this._sdk.closeKeepScreenOn();
  }

  /**
   * The id matters on iOS only among the two native back-ends; Android opens the app's own page.
   */
  openStore(appId: string): void {
    this._sdk.openStore(appId);
  }

  openReview(): void {
    this._sdk.openReview();
  }

  end(): void {
    this._sdk.end();
  }

  vibrate(duringMs: number): void {
    this._sdk.vibrate(duringMs);
  }

  stopVibrate(): void {
    this._sdk.stopVibrate();
  }

  getVersionName(): string {
    return this._sdk.getVersionName();
  }

  getVersionCode(): number {
    return this._sdk.getVersionCode();
  }

  getModel(): string {
    return this._sdk.getModel();
  }

  getBrand(): string {
    return this._sdk.getBrand();
  }

  isDebugApp(): boolean {
    return this._sdk.isDebugApp();
  }

  /**
   * Throws on Android and iOS. On Instant Games true does not mean that a shortcut was made, since
   * the request is still open.
   */
  createShortCut(): boolean {
    return this._sdk.createShortCut();
  }

  /**
   * When the callback runs depends on the back-end: the preview calls it before returning, Instant
   * Games once its promise settles, and the native ones throw without calling it.
   */
  share(callback: QVSysShareCallback | undefined, imageData: string, text: string, data?: unknown): void {
    this._sdk.share(callback, imageData, text, data);
  }

  invite(callback: QVSysShareCallback | undefined, imageData: string, text: string, data?: unknown): void {
    this._sdk.invite(callback, imageData, text, data);
  }

  /**
   * Has no effect on Android, where the back-end's method is empty.
   */
  openSystemSettings(): void {
    this._sdk.openSystemSettings();
  }

  isNetworkAvailable(): boolean {
    return this._sdk.isNetworkAvailable();
  }

  getCountryCode(): string {
    return this._sdk.getCountryCode();
  }

  getUserId(): string {
    return this._sdk.getUserId();
  }

  getNetworkIp(): string {
    return this._sdk.getNetworkIp();
  }

  impactFeedback(style: UIImpactFeedbackStyle): void {
    this._sdk.impactFeedback(style);
  }

  notificationFeedback(type: UINotificationFeedbackType): void {
    this._sdk.notificationFeedback(type);
  }
}
