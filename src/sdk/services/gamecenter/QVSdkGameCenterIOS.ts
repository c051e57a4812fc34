import { loggedOCService } from '../loggedNativeCalls';
import type { QvAchievementInfo, QvLeaderboardInfo } from './QVGameCenterDefine';
import { QVSdkGameCenterBase } from './QVSdkGameCenterBase';

const native = loggedOCService('QVSdkGameCenterIOS', 'GameCenterService');

/** Game Center through the native class; achievements go by percentage, report and unlock alike. */
export class QVSdkGameCenterIOS extends QVSdkGameCenterBase {
  isSupport(): boolean {
    return true;
  }

  override isAuthorized(): void {
    native.request('isAuthorized', '查询是否有授权');
  }

  override requestAuthorized(): boolean {
    return native.flag('requestAuthorized', '请求授权, 调起结果: ');
  }

  override showLeaderboards(): boolean {
    return native.flag('showLeaderboards', '展示排行榜列表, 调起结果: ');
  }

  override showLeaderboard(info: QvLeaderboardInfo): boolean {
    return native.flag(
      'showLeaderboardWithId:andPlayerScope:andTimeScope:',
      '展示排行榜, 调起结果: ',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
    );
  }

  override submitScoreToLeaderboard(info: QvLeaderboardInfo): void {
    native.request('submitScoreToLeaderboardWithId:andScore:', '提交分数到排行榜', info.leaderboardId, info.score ?? 0);
  }

  override getLeaderboardData(info: QvLeaderboardInfo): void {
    native.request(
      'getLeaderboardDataWithId:andPlayerScope:andTimeScope:andMaxResult:',
      '获取排行榜数据',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
      info.maxResult ?? 0,
    );
  }

  override getCurrentPlayerLeaderboardData(info: QvLeaderboardInfo): void {
    native.request('getCurrentPlayerLeaderboardDataWithId:', '获取排行榜数据', info.leaderboardId);
  }

  override showAchievements(): boolean {
    return native.flag('showAchievements', '展示成就界面, 调起结果: ');
  }

  override reportAchievement(info: QvAchievementInfo): void {
    native.request('reportAchievementWithId:andPercentComplete:', '上报成就', info.achievementId, info.percent ?? 0);
  }

  override unlockAchievement(info: QvAchievementInfo): void {
    native.request('reportAchievementWithId:andPercentComplete:', '解锁成就', info.achievementId, info.percent ?? 0);
  }

  override getAchievements(): void {
    native.request('getAchievements', '获取成就');
  }
}
