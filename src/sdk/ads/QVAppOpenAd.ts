import { QVPlatformUtils } from '../core/QVPlatformUtils';
import { QVSdkEvents } from '../core/QVSdkEvents';
import type { QVSdkPlatform } from '../core/QVSdkPlatform';
import { raiseAdEvent } from './adEvents';
import { QVAdBase, failure, adLogHeads } from './QVAdBase';
import type { QVAdCfg } from './QVAdDefine';
import { isDevice, isWeb, QVAdNativeService } from './QVAdNativeService';

export const JAVA_CLASS_NAME_OPENAD = 'com/quvesta/qvsdk/service/OpenAdService';
export const OC_CLASS_NAME_OPENAD = 'OpenAdService';

const NATIVE = new QVAdNativeService(JAVA_CLASS_NAME_OPENAD, OC_CLASS_NAME_OPENAD);

/**
 * The ad that covers the app from its show to its close: the native app-open service on a device, and
 * on every web platform a simulation (no page or portal call).
 */
export class QVAppOpenAd extends QVAdBase {
  protected readonly _heads = adLogHeads('开屏', { failedToShow: true });
  protected readonly _native = NATIVE;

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

  onFailedToShow(code: number, message: string | undefined): void {
    this._line(this._heads.failedToShow ?? '', code, message);
    this._showListener?.onFailedToShow?.(this._id(), failure(code, message));
  }

  protected _webLoad(cfg: QVAdCfg, platform: QVSdkPlatform | undefined): void {
    if (isWeb(platform)) this._simulatedLoad(cfg, QVSdkEvents.OnOpenAdLoaded);
  }
}
