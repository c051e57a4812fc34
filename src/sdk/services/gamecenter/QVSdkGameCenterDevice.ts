import type { LoggedDeviceCalls } from '../loggedNativeCalls';
import { QVSdkGameCenterBase } from './QVSdkGameCenterBase';

/** The game service of either device: the calls without arguments go out alike, under the same texts. */
export abstract class QVSdkGameCenterDevice extends QVSdkGameCenterBase {
  protected abstract readonly _native: LoggedDeviceCalls;

  isSupport(): boolean {
    return true;
  }

  override requestAuthorized(): boolean {
    return this._native.flagNoArgs('requestAuthorized', '请求授权, 调起结果: ');
  }

  override showLeaderboards(): boolean {
    return this._native.flagNoArgs('showLeaderboards', '展示排行榜列表, 调起结果: ');
  }

  override showAchievements(): boolean {
    return this._native.flagNoArgs('showAchievements', '展示成就界面, 调起结果: ');
  }

  override getAchievements(): void {
    this._native.requestNoArgs('getAchievements', '获取成就');
  }
}
