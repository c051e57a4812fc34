import { loggedJavaService } from '../loggedNativeCalls';
import type { QvAchievementInfo, QvLeaderboardInfo } from './QVGameCenterDefine';
import { QVSdkGameCenterDevice } from './QVSdkGameCenterDevice';

const native = loggedJavaService('QVSdkGameCenterAndroid', 'com/quvesta/qvsdk/service/GameCenterService');

/** Play games services through the native class; records pass their fields in the table's order. */
export class QVSdkGameCenterAndroid extends QVSdkGameCenterDevice {
  protected readonly _native = native;

  override isAuthorized(): void {
    native.call('isAuthorized', '()V');
  }

  override showLeaderboard(info: QvLeaderboardInfo): boolean {
    return native.flag(
      'showLeaderboard',
      '(Ljava/lang/String;II)Z',
      '展示排行榜, 调起结果: ',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
    );
  }

  override submitScoreToLeaderboard(info: QvLeaderboardInfo): void {
    native.request(
      'submitScoreToLeaderboard',
      '(Ljava/lang/String;J)V',
      '提交分数到排行榜',
      info.leaderboardId,
      info.score ?? 0,
    );
  }

  override getLeaderboardData(info: QvLeaderboardInfo): void {
    native.request(
      'getLeaderboardData',
      '(Ljava/lang/String;III)V',
      '获取排行榜数据',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
      info.maxResult ?? 0,
    );
  }

  override getCurrentPlayerLeaderboardData(info: QvLeaderboardInfo): void {
    native.request(
      'getCurrentPlayerLeaderboardData',
      '(Ljava/lang/String;)V',
      '获取当前用户的排行榜数据',
      info.leaderboardId,
    );
  }

  override reportAchievement(info: QvAchievementInfo): void {
    native.request('unlockAchievements', '(Ljava/lang/String;I)V', '上报成就', info.achievementId, info.type ?? 0);
  }

  override unlockAchievement(info: QvAchievementInfo): void {
    native.request(
      'unlockAchievements',
      '(Ljava/lang/String;II)V',
      '解锁成就',
      info.achievementId,
      info.type ?? 0,
      info.step ?? 1,
    );
  }
}
