import { lazySingleton } from '../../engine/platform/lazySingleton';
import { QVLocalStorageUtils } from '../core/QVLocalStorageUtils';
import { QVSdkPlatform } from '../core/QVSdkPlatform';
import { QVSdkUtils } from '../core/QVSdkUtils';
import { QVSdkProfilerAndroid } from './QVSdkProfilerAndroid';
import type { QVSdkProfilerBase } from './QVSdkProfilerBase';
import { QVSdkProfilerIOS } from './QVSdkProfilerIOS';
import { QVSdkProfilerPreview } from './QVSdkProfilerPreview';

export const LOCALSTORAGE_KEY_QV_PROFILER_DATA = 'LOCALSTORAGE_KEY_QV_PROFILER_DATA';

/** Whether the overlay was last shown, kept across runs. */
export interface QVProfilerData {
  isShow: boolean;
}

/** The profiler overlay: an app calls `init` once, then shows and hides it; the game itself never does. */
export class QVProfilerMgr {
  private _profilerSdk: QVSdkProfilerBase | null = null;
  private _profilerDatas: QVProfilerData = { isShow: false };

  private static readonly _single = lazySingleton(() => new QVProfilerMgr());

  static get ins(): QVProfilerMgr {
    return QVProfilerMgr._single();
  }

  get profilerSdk(): QVSdkProfilerBase | null {
    return this._profilerSdk;
  }

  /** A new back-end at every call; the overlay comes back if it was shown when the app last ran. */
  init(): void {
    this._profilerSdk = QVSdkUtils.backEndFor({
      [QVSdkPlatform.Android]: () => new QVSdkProfilerAndroid(),
      [QVSdkPlatform.Ios]: () => new QVSdkProfilerIOS(),
      other: () => new QVSdkProfilerPreview(),
    });
    const stored = QVLocalStorageUtils.getItem(LOCALSTORAGE_KEY_QV_PROFILER_DATA);
    if (stored) this._profilerDatas = { isShow: (stored as Partial<QVProfilerData>).isShow === true };
    if (this._profilerDatas.isShow) this.showProfiler();
  }

  showProfiler(): void {
    if (!this._profilerSdk) return;
    this._profilerSdk.showProfiler();
    this._profilerDatas.isShow = true;
    this._save();
  }

  hideProfiler(): void {
    if (!this._profilerSdk) return;
    this._profilerSdk.hideProfiler();
    this._profilerDatas.isShow = false;
    this._save();
  }

  isProfilerShow(): boolean {
    return this._profilerDatas.isShow;
  }

  private _save(): void {
    QVLocalStorageUtils.setItem(LOCALSTORAGE_KEY_QV_PROFILER_DATA, this._profilerDatas);
  }
}
