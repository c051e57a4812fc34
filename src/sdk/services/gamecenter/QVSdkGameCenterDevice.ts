/*
 * Turns the game-center operations that both devices share into logged native calls. A subclass
 * supplies `_native`, which decides whether the Java name and signature or the Objective-C
 * selector is used. Launches return the native yes or no at once, while requests return nothing
 * and are answered by events.
 */
import type { DeviceMethod, LoggedDeviceCalls } from '../loggedNativeCalls';
import type { QvLeaderboardInfo } from './QVGameCenterDefine';
import { QVSdkGameCenterBase } from './QVSdkGameCenterBase';

/**
 * `Z` is the JNI code for a boolean result. The descriptor, the selector and the arguments passed
 * must agree in number and order.
 */
const SHOW_LEADERBOARD: DeviceMethod<'Z'> = {
  java: 'showLeaderboard',
  signature: '(Ljava/lang/String;II)Z',
  selector: 'showLeaderboardWithId:andPlayerScope:andTimeScope:',
};

/**
 * `J` is a 64-bit integer, so large scores are not cut to 32 bits as with `I`.
 */
const SUBMIT_SCORE: DeviceMethod<'V'> = {
  java: 'submitScoreToLeaderboard',
  signature: '(Ljava/lang/String;J)V',
  selector: 'submitScoreToLeaderboardWithId:andScore:',
};

const GET_LEADERBOARD_DATA: DeviceMethod<'V'> = {
  java: 'getLeaderboardData',
  signature: '(Ljava/lang/String;III)V',
  selector: 'getLeaderboardDataWithId:andPlayerScope:andTimeScope:andMaxResult:',
};

/**
 * The game service of either device. The calls both make alike go out here, under the same texts and with
 * a board's fields in the record's order, an absent number as 0; the device names each method its own way.
 */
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

  override showLeaderboard(info: QvLeaderboardInfo): boolean {
    // Both scopes are plain integers, so swapping them would compile and quietly show the wrong
    // board. Player scope goes first: friends only with all time is sent as 1, 2.
    return this._native.flagOf(
      SHOW_LEADERBOARD,
      '展示排行榜, 调起结果: ',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
    );
  }

  override submitScoreToLeaderboard(info: QvLeaderboardInfo): void {
    this._native.requestOf(SUBMIT_SCORE, '提交分数到排行榜', info.leaderboardId, info.score ?? 0);
  }

  override getLeaderboardData(info: QvLeaderboardInfo): void {
    this._native.requestOf(
      GET_LEADERBOARD_DATA,
      '获取排行榜数据',
      info.leaderboardId,
      info.playerScope ?? 0,
      info.timeScope ?? 0,
      info.maxResult ?? 0,
    );
  }

  override showAchievements(): boolean {
    return this._native.flagNoArgs('showAchievements', '展示成就界面, 调起结果: ');
  }

  override getAchievements(): void {
    this._native.requestNoArgs('getAchievements', '获取成就');
  }
}
