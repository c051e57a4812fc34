/*
 * Adds the Android half of the game-center calls: those whose Java names, descriptors or arguments
 * differ from iOS. The shared calls in the base class reach the same Java class through `_native`.
 */
import { loggedJavaService } from '../loggedNativeCalls';
import type { QvAchievementInfo, QvLeaderboardInfo } from './QVGameCenterDefine';
import { QVSdkGameCenterDevice } from './QVSdkGameCenterDevice';

const native = loggedJavaService('QVSdkGameCenterAndroid', 'com/quvesta/qvsdk/service/GameCenterService');

/** Play games services through the native class; records pass their fields in the table's order. */
export class QVSdkGameCenterAndroid extends QVSdkGameCenterDevice {
  protected readonly _native = native;

  override isAuthorized(): void {
    // `call` writes no log line, unlike the `request` used below.
    native.call('isAuthorized', '()V');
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
    // Same Java name as in `reportAchievement`; the second `I` in the descriptor selects the
    // overload with a step count. A missing step counts as 1, the smallest allowed.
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
