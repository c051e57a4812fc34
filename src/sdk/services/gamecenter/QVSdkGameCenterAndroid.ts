import { QVBridgeUtils } from '../../core/QVBridgeUtils';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import type { QvAchievementInfo, QvLeaderboardInfo } from './QVGameCenterDefine';
import { QVSdkGameCenterBase } from './QVSdkGameCenterBase';

const TAG = 'QVSdkGameCenterAndroid';
const SERVICE = 'com/quvesta/qvsdk/service/GameCenterService';

/** Play games services through the native class; records pass their fields in the table's order. */
export class QVSdkGameCenterAndroid extends QVSdkGameCenterBase {
  isSupport(): boolean {
    return true;
  }

  override isAuthorized(): void {
    QVBridgeUtils.callJavaStaticMethod(SERVICE, 'isAuthorized', '()V');
  }

  override requestAuthorized(): boolean {
    const launched = QVBridgeUtils.callJavaStaticMethod(SERVICE, 'requestAuthorized', '()Z');
    QVSdkLogger.info(TAG, '请求授权, 调起结果: ' + launched);
    return launched;
  }

  override showLeaderboards(): boolean {
    const launched = QVBridgeUtils.callJavaStaticMethod(SERVICE, 'showLeaderboards', '()Z');
    QVSdkLogger.info(TAG, '展示排行榜列表, 调起结果: ' + launched);
    return launched;
  }

  override showLeaderboard(info: QvLeaderboardInfo): boolean {
    const launched = QVBridgeUtils.callJavaStaticMethod(
      SERVICE,
      'showLeaderboard',
      '(Ljava/lang/String;II)Z',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
    );
    QVSdkLogger.info(TAG, '展示排行榜, 调起结果: ' + launched);
    return launched;
  }

  override submitScoreToLeaderboard(info: QvLeaderboardInfo): void {
    QVBridgeUtils.callJavaStaticMethod(
      SERVICE,
      'submitScoreToLeaderboard',
      '(Ljava/lang/String;J)V',
      info.leaderboardId,
      info.score ?? 0,
    );
    QVSdkLogger.info(TAG, '提交分数到排行榜');
  }

  override getLeaderboardData(info: QvLeaderboardInfo): void {
    QVBridgeUtils.callJavaStaticMethod(
      SERVICE,
      'getLeaderboardData',
      '(Ljava/lang/String;III)V',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
      info.maxResult ?? 0,
    );
    QVSdkLogger.info(TAG, '获取排行榜数据');
  }

  override getCurrentPlayerLeaderboardData(info: QvLeaderboardInfo): void {
    QVBridgeUtils.callJavaStaticMethod(
      SERVICE,
      'getCurrentPlayerLeaderboardData',
      '(Ljava/lang/String;)V',
      info.leaderboardId,
    );
    QVSdkLogger.info(TAG, '获取当前用户的排行榜数据');
  }

  override showAchievements(): boolean {
    const launched = QVBridgeUtils.callJavaStaticMethod(SERVICE, 'showAchievements', '()Z');
    QVSdkLogger.info(TAG, '展示成就界面, 调起结果: ' + launched);
    return launched;
  }

  override reportAchievement(info: QvAchievementInfo): void {
    QVBridgeUtils.callJavaStaticMethod(
      SERVICE,
      'unlockAchievements',
      '(Ljava/lang/String;I)V',
      info.achievementId,
      info.type ?? 0,
    );
    QVSdkLogger.info(TAG, '上报成就');
  }

  override unlockAchievement(info: QvAchievementInfo): void {
    QVBridgeUtils.callJavaStaticMethod(
      SERVICE,
      'unlockAchievements',
      '(Ljava/lang/String;II)V',
      info.achievementId,
      info.type ?? 0,
      info.step ?? 1,
    );
    QVSdkLogger.info(TAG, '解锁成就');
  }

  override getAchievements(): void {
    QVBridgeUtils.callJavaStaticMethod(SERVICE, 'getAchievements', '()V');
    QVSdkLogger.info(TAG, '获取成就');
  }
}
