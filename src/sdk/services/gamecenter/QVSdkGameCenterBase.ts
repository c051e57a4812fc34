import type { QvAchievementInfo, QvLeaderboardInfo } from './QVGameCenterDefine';

/**
 * A platform's game service. Launch answers say whether a native view or sign-in could be started;
 * everything else is answered later by the game-center events.
 */
export class QVSdkGameCenterBase {
  isAuthorized(): void {}

  requestAuthorized(): boolean {
    return false;
  }

  showLeaderboards(): boolean {
    return false;
  }

  showLeaderboard(_info: QvLeaderboardInfo): boolean {
    return false;
  }

  submitScoreToLeaderboard(_info: QvLeaderboardInfo): void {}

  getLeaderboardData(_info: QvLeaderboardInfo): void {}

  getCurrentPlayerLeaderboardData(_info: QvLeaderboardInfo): void {}

  showAchievements(): boolean {
    return false;
  }

  reportAchievement(_info: QvAchievementInfo): void {}

  unlockAchievement(_info: QvAchievementInfo): void {}

  getAchievements(): void {}
}
