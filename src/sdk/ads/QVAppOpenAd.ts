import { QVPlatformUtils } from '../core/QVPlatformUtils';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { raiseAdEvent } from './adEvents';
import { QVAdBase, failure, type QVAdLogHeads } from './QVAdBase';
import { isDevice, isWeb, QVAdNativeService } from './QVAdNativeService';

export const JAVA_CLASS_NAME_OPENAD = 'com/quvesta/qvsdk/service/OpenAdService';
export const OC_CLASS_NAME_OPENAD = 'OpenAdService';

const NATIVE = new QVAdNativeService(JAVA_CLASS_NAME_OPENAD, OC_CLASS_NAME_OPENAD);

const HEADS: QVAdLogHeads = {
  loaded: '加载开屏成功',
  loadFail: '加载开屏失败',
  show: '展示开屏成功',
  failedToShow: '展示开屏失败',
  close: '关闭开屏',
  click: '点击开屏',
  paid: '开屏收入',
};

/**
 * The ad that covers the app from its show to its close: the native app-open service on a device, and
 * on every web platform a simulation (no page or portal call).
 */
export class QVAppOpenAd extends QVAdBase {
  protected readonly _heads = HEADS;

  init(params?: object | null): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) NATIVE.initAd(platform, cfg, params);
  }

  load(): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) {
      this._loadSent();
      NATIVE.unitCall(platform, cfg, 'load');
    } else if (isWeb(platform) && !this._isLoading) {
      this._isLoading = true;
      this._loadSent();
      raiseAdEvent(QVSdkEvents.OnOpenAdLoaded, cfg.adId);
    }
  }

  /** On the web the show neither asks readiness nor uses the placement. */
  show(placement = ''): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) NATIVE.show(platform, cfg, placement);
    else if (isWeb(platform)) {
      raiseAdEvent(QVSdkEvents.OnOpenAdShow, cfg.adId);
      raiseAdEvent(QVSdkEvents.OnOpenAdClose, cfg.adId);
      this.load();
    }
  }

  override isReady(): boolean {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) return NATIVE.isReady(platform, cfg);
    return isWeb(platform) ? this._isReady : false;
  }

  remove(): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) NATIVE.unitCall(platform, cfg, 'remove');
  }

  onFailedToShow(code: number, message: string | undefined): void {
    this._line(this._heads.failedToShow ?? '', code, message);
    this._showListener?.onFailedToShow?.(this._id(), failure(code, message));
  }
}
