import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { nativeFlag } from '../nativeAnswers';
import type { QvAchievementInfo, QvLeaderboardInfo } from './QVGameCenterDefine';
import { QVSdkGameCenterBase } from './QVSdkGameCenterBase';

const TAG = 'QVSdkGameCenterIOS';
const SERVICE = 'GameCenterService';

function launch(selector: string, text: string, ...args: Array<string | number>): boolean {
  const launched = nativeFlag(QVBridgeUtils.callOCStaticMethod(SERVICE, selector, ...args));
  QVSdkLogger.info(TAG, text + launched);
  return launched;
}

function request(selector: string, text: string, ...args: Array<string | number>): void {
  QVBridgeUtils.callOCStaticMethod(SERVICE, selector, ...args);
  QVSdkLogger.info(TAG, text);
}

/** Game Center through the native class; achievements go by percentage, report and unlock alike. */
export class QVSdkGameCenterIOS extends QVSdkGameCenterBase {
  isSupport(): boolean {
    return true;
  }

  override isAuthorized(): void {
    request('isAuthorized', '查询是否有授权');
  }

  override requestAuthorized(): boolean {
    return launch('requestAuthorized', '请求授权, 调起结果: ');
  }

  override showLeaderboards(): boolean {
    return launch('showLeaderboards', '展示排行榜列表, 调起结果: ');
  }

  override showLeaderboard(info: QvLeaderboardInfo): boolean {
    return launch(
      'showLeaderboardWithId:andPlayerScope:andTimeScope:',
      '展示排行榜, 调起结果: ',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
    );
  }

  override submitScoreToLeaderboard(info: QvLeaderboardInfo): void {
    request('submitScoreToLeaderboardWithId:andScore:', '提交分数到排行榜', info.leaderboardId, info.score ?? 0);
  }

  override getLeaderboardData(info: QvLeaderboardInfo): void {
    request(
      'getLeaderboardDataWithId:andPlayerScope:andTimeScope:andMaxResult:',
      '获取排行榜数据',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
      info.maxResult ?? 0,
    );
  }

  override getCurrentPlayerLeaderboardData(info: QvLeaderboardInfo): void {
    request('getCurrentPlayerLeaderboardDataWithId:', '获取排行榜数据', info.leaderboardId);
  }

  override showAchievements(): boolean {
    return launch('showAchievements', '展示成就界面, 调起结果: ');
  }

  override reportAchievement(info: QvAchievementInfo): void {
    request('reportAchievementWithId:andPercentComplete:', '上报成就', info.achievementId, info.percent ?? 0);
  }

  override unlockAchievement(info: QvAchievementInfo): void {
    request('reportAchievementWithId:andPercentComplete:', '解锁成就', info.achievementId, info.percent ?? 0);
  }

  override getAchievements(): void {
    request('getAchievements', '获取成就');
  }
}
