import { toJson } from '../../engine/platform/json';
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { QVSdkPlatform } from '../core/QVSdkPlatform';
import type { QVAdCfg } from './QVAdDefine';

export type QVAdDevice = QVSdkPlatform.Android | QVSdkPlatform.Ios;

const INIT_SIG = '(ILjava/lang/String;Ljava/lang/String;Ljava/lang/String;)V';
const UNIT_SIG = '(ILjava/lang/String;)V';
const UNIT_TEXT_SIG = '(ILjava/lang/String;Ljava/lang/String;)V';
const READY_SIG = '(ILjava/lang/String;)Z';

export function isDevice(platform: QVSdkPlatform | undefined): platform is QVAdDevice {
  return platform === QVSdkPlatform.Android || platform === QVSdkPlatform.Ios;
}

/** The local preview and the two web platforms, where the units answer in the native layer's place. */
export function isWeb(platform: QVSdkPlatform | undefined): boolean {
  return platform === QVSdkPlatform.Local || platform === QVSdkPlatform.Pellix || platform === QVSdkPlatform.FaceBook;
}

/** A unit's init parameters as the native side reads them: JSON text in member order, or "" for none. */
function paramsText(params: object | null | undefined): string {
  if (params === null || params === undefined) return '';
  try {
    return toJson(params);
  } catch (e) {
    QVSdkLogger.error('QVAdNativeService', 'init params have no JSON form, sent as ""', e);
    return '';
  }
}

/**
 * One ad service of the native SDK: the same calls on both devices, a static method of the Java class
 * on Android and a class method of the short-named class on iOS, with the unit's network number and
 * `adId` first.
 */
export class QVAdNativeService {
  constructor(
    readonly javaClass: string,
    readonly ocClass: string,
  ) {}

  initAd(device: QVAdDevice, cfg: QVAdCfg, params: object | null | undefined): void {
    const text = paramsText(params);
    if (device === QVSdkPlatform.Android)
      QVBridgeUtils.callJavaStaticMethod(
        this.javaClass,
        'initAd',
        INIT_SIG,
        cfg.adPlatformType,
        cfg.adId,
        cfg.adUnitId,
        text,
      );
    else
      QVBridgeUtils.callOCStaticMethod(
        this.ocClass,
        'initAd:adId:adUnitId:params:',
        cfg.adPlatformType,
        cfg.adId,
        cfg.adUnitId,
        text,
      );
  }

  /** "load", "remove", "hide" and the like: network and `adId` alone; the selector adds ":adId:". */
  unitCall(device: QVAdDevice, cfg: QVAdCfg, method: string): void {
    if (device === QVSdkPlatform.Android)
      QVBridgeUtils.callJavaStaticMethod(this.javaClass, method, UNIT_SIG, cfg.adPlatformType, cfg.adId);
    else QVBridgeUtils.callOCStaticMethod(this.ocClass, `${method}:adId:`, cfg.adPlatformType, cfg.adId);
  }

  show(device: QVAdDevice, cfg: QVAdCfg, placement: string): void {
    if (device === QVSdkPlatform.Android)
      QVBridgeUtils.callJavaStaticMethod(
        this.javaClass,
        'show',
        UNIT_TEXT_SIG,
        cfg.adPlatformType,
        cfg.adId,
        placement,
      );
    else
      QVBridgeUtils.callOCStaticMethod(this.ocClass, 'show:adId:placement:', cfg.adPlatformType, cfg.adId, placement);
  }

  /** Android's banner takes the position alone; iOS also the placement. */
  showWithPosition(device: QVAdDevice, cfg: QVAdCfg, position: string, placement: string): void {
    if (device === QVSdkPlatform.Android)
      QVBridgeUtils.callJavaStaticMethod(
        this.javaClass,
        'showWithPosition',
        UNIT_TEXT_SIG,
        cfg.adPlatformType,
        cfg.adId,
        position,
      );
    else
      QVBridgeUtils.callOCStaticMethod(
        this.ocClass,
        'showWithPosition:adId:position:placement:',
        cfg.adPlatformType,
        cfg.adId,
        position,
        placement,
      );
  }

  isReady(device: QVAdDevice, cfg: QVAdCfg): boolean {
    if (device === QVSdkPlatform.Android)
      return QVBridgeUtils.callJavaStaticMethod(this.javaClass, 'isReady', READY_SIG, cfg.adPlatformType, cfg.adId);
    const answer = QVBridgeUtils.callOCStaticMethod(this.ocClass, 'isReady:adId:', cfg.adPlatformType, cfg.adId);
    // Objective-C hands a BOOL over as a number.
    return answer === true || answer === 1;
  }
}
