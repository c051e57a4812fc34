/*
 * Supplies the iOS selectors for the calls that differ from Android; the shared ones go through
 * `_native` in the base class.
 */
import { loggedOCService } from '../loggedNativeCalls';
import type { QvAchievementInfo, QvLeaderboardInfo } from './QVGameCenterDefine';
import { QVSdkGameCenterDevice } from './QVSdkGameCenterDevice';

const native = loggedOCService('QVSdkGameCenterIOS', 'GameCenterService');

/** Game Center through the native class; achievements go by percentage, report and unlock alike. */
export class QVSdkGameCenterIOS extends QVSdkGameCenterDevice {
  protected readonly _native = native;

  override isAuthorized(): void {
    // Logged here, although the Android counterpart stays silent.
    native.request('isAuthorized', '查询是否有授权');
  }

  override getCurrentPlayerLeaderboardData(info: QvLeaderboardInfo): void {
    native.request('getCurrentPlayerLeaderboardDataWithId:', '获取排行榜数据', info.leaderboardId);
  }

  override reportAchievement(info: QvAchievementInfo): void {
    native.request('reportAchievementWithId:andPercentComplete:', '上报成就', info.achievementId, info.percent ?? 0);
  }

  override unlockAchievement(info: QvAchievementInfo): void {
    // Only the log text differs from `reportAchievement`. A missing percentage is sent as 0, so an
    // unlock needs `percent` set to 100 to report completion.
    native.request('reportAchievementWithId:andPercentComplete:', '解锁成就', info.achievementId, info.percent ?? 0);
  }
}
