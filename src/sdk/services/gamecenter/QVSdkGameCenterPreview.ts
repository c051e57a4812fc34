import { QVSdkGameCenterBase } from './QVSdkGameCenterBase';

/** No game service: every view and sign-in "launches", nothing ever answers. */
export class QVSdkGameCenterPreview extends QVSdkGameCenterBase {
  isSupport(): boolean {
    return true;
  }

  override requestAuthorized(): boolean {
    return true;
  }

  override showLeaderboards(): boolean {
    return true;
  }

  override showLeaderboard(): boolean {
    return true;
  }

  override showAchievements(): boolean {
    return true;
  }
}
