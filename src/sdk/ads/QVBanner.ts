import { adapters } from '../../engine/adapters/adapters';
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVPlatformUtils } from '../core/QVPlatformUtils';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QVSdkPlatform } from '../core/QVSdkPlatform';
import { errorMessage, raiseAdEvent, raiseAdFailure } from './adEvents';
import { instantGamesRequest } from './instantGamesAds';
import { QVAdBase, adLogHeads } from './QVAdBase';
import { type QVAdCfg, QvBannerPosition } from './QVAdDefine';
import { isDevice, isWeb, QVAdNativeService } from './QVAdNativeService';

export const JAVA_CLASS_NAME_BANNER = 'com/quvesta/qvsdk/service/BannerService';
export const OC_CLASS_NAME_BANNER = 'BannerService';

/** The banner height wherever no native banner answers; in the native answer's unit. */
export const BANNER_HEIGHT_DEFAULT = 90;

const NATIVE = new QVAdNativeService(JAVA_CLASS_NAME_BANNER, OC_CLASS_NAME_BANNER);

/**
 * The banner: the native banner service on a device, the page's banner on Instant Games (its load is
 * simulated), and a simulation on the portal and in the local preview.
 */
export class QVBanner extends QVAdBase {
  protected readonly _heads = adLogHeads('横幅');
  protected readonly _native = NATIVE;

  /** Needs no unit: the native banner service answers for every banner. */
  static getBannerHeight(): number {
    const platform = QVPlatformUtils.getSdkPlatform();
    if (platform === QVSdkPlatform.Android)
      return QVBridgeUtils.callJavaStaticMethod(JAVA_CLASS_NAME_BANNER, 'getAdHeight', '()I');
    if (platform === QVSdkPlatform.Ios) {
      const answer = QVBridgeUtils.callOCStaticMethod(OC_CLASS_NAME_BANNER, 'getAdHeight');
      if (typeof answer === 'number') return answer;
      adapters.console.warn(`banner height: the native side answered ${String(answer)}, not a number`);
      return 0;
    }
    return BANNER_HEIGHT_DEFAULT;
  }

  /** Top stands at the top; any other value, none included, at the bottom. */
  show(position?: QvBannerPosition, placement?: string): void {
    const cfg = this._cfg();
    const text = position === QvBannerPosition.Top ? 'TOP' : 'BOTTOM';
    const platform = QVPlatformUtils.getSdkPlatform();
    // The iOS bridge takes every selector argument as a value, so a missing placement goes as "".
    if (isDevice(platform)) NATIVE.showWithPosition(platform, cfg, text, placement ?? '');
    else if (platform === QVSdkPlatform.FaceBook) this._fbShow(cfg, text.toLowerCase());
    else if (isWeb(platform)) {
      raiseAdEvent(QVSdkEvents.OnBannerShow, cfg.adId);
      this.load();
    }
  }

  hide(): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) NATIVE.unitCall(platform, cfg, 'hide');
    else if (platform === QVSdkPlatform.FaceBook)
      instantGamesRequest((api) => api.hideBannerAdAsync()).then(
        () => raiseAdEvent(QVSdkEvents.OnBannerClose, cfg.adId),
        () => undefined,
      );
  }

  stopAutoRefresh(): void {
    this._deviceOnly('stopAutoRefresh');
  }

  startAutoRefresh(): void {
    this._deviceOnly('startAutoRefresh');
  }

  /** The iOS banner service has no reload. */
  reload(): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (platform === QVSdkPlatform.Android) {
      this._loadSent();
      NATIVE.unitCall(platform, cfg, 'reload');
    } else if (isWeb(platform)) this.load();
  }

  private _deviceOnly(method: string): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) NATIVE.unitCall(platform, cfg, method);
  }

  protected _webLoad(cfg: QVAdCfg, platform: QVSdkPlatform | undefined): void {
    if (isWeb(platform)) this._simulatedLoad(cfg, QVSdkEvents.OnBannerLoaded);
  }

  /** A banner the page fails to show is reported as a failed load. */
  private _fbShow(cfg: QVAdCfg, position: string): void {
    instantGamesRequest((api) => api.loadBannerAdAsync(cfg.adUnitId, position)).then(
      () => {
        raiseAdEvent(QVSdkEvents.OnBannerShow, cfg.adId);
        this.load();
      },
      (reason: unknown) => raiseAdFailure(QVSdkEvents.OnBannerLoadFail, cfg.adId, errorMessage(reason)),
    );
  }
}
