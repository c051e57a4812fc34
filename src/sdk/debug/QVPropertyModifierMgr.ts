import { lazySingleton } from '../../engine/platform/lazySingleton';
import { QVSdkPlatform } from '../core/QVSdkPlatform';
import { QVSdkUtils } from '../core/QVSdkUtils';
import type { QVGetPropertiesCallback, QVSetPropertiesCallback } from './QVPropertyModifierUtils';
import { QVSdkPropertyModifierAndroid } from './QVSdkPropertyModifierAndroid';
import type { QVSdkPropertyModifierBase } from './QVSdkPropertyModifierBase';
import { QVSdkPropertyModifierIOS } from './QVSdkPropertyModifierIOS';
import { QVSdkPropertyModifierPreview } from './QVSdkPropertyModifierPreview';

/**
 * Lets a desktop tool read the app's tunable properties and send changed ones back while it runs; the
 * last set applied is kept for the app to apply again at a later start. The game itself never calls it.
 */
export class QVPropertyModifierMgr {
  private _propertyModifierSdk: QVSdkPropertyModifierBase | null = null;

  private static readonly _single = lazySingleton(() => new QVPropertyModifierMgr());

  static get ins(): QVPropertyModifierMgr {
    return QVPropertyModifierMgr._single();
  }

  get propertyModifierSdk(): QVSdkPropertyModifierBase | null {
    return this._propertyModifierSdk;
  }

  /** A new back-end at every call. */
  init(): void {
    this._propertyModifierSdk = QVSdkUtils.backEndFor({
      [QVSdkPlatform.Android]: () => new QVSdkPropertyModifierAndroid(),
      [QVSdkPlatform.Ios]: () => new QVSdkPropertyModifierIOS(),
      other: () => new QVSdkPropertyModifierPreview(),
    });
  }

  show(
    project: string,
    getPropertiesCallback?: QVGetPropertiesCallback | null,
    setPropertiesCallback?: QVSetPropertiesCallback | null,
  ): void {
    this._propertyModifierSdk?.show(project, getPropertiesCallback, setPropertiesCallback);
  }

  hide(): void {
    this._propertyModifierSdk?.hide();
  }

  getSavedProperty(): unknown {
    return this._propertyModifierSdk ? this._propertyModifierSdk.getSavedProperty() : undefined;
  }
}
