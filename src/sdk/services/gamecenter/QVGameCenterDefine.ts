export enum QvLeaderboardTimeScope {
  QvLeaderboardTimeScopeToday = 0,
  QvLeaderboardTimeScopeWeek = 1,
  QvLeaderboardTimeScopeAllTime = 2,
}

export enum QvLeaderboardPlayerScope {
  QvLeaderboardPlayerScopeGlobal = 0,
  QvLeaderboardPlayerScopeFriendsOnly = 1,
}

/** What the caller passes to the leaderboard operations; each reads only its own fields. */
export interface QvLeaderboardInfo {
  leaderboardId: string;
  playerScope?: QvLeaderboardPlayerScope;
  timeScope?: QvLeaderboardTimeScope;
  /** Most entries to return (32-bit). */
  maxResult?: number;
  /** The score to submit (64-bit whole number). */
  score?: number;
}

/** What the caller passes to the achievement operations. */
export interface QvAchievementInfo {
  achievementId: string;
  /** Completion from 0 to 100; read on iOS. */
  percent?: number;
  /** 1 marks a multi-step achievement, anything else one unlocked at once; read on Android. */
  type?: number;
  /** Steps to add to a multi-step achievement, at least 1; read by the Android unlock. */
  step?: number;
}

/** Whether the player is signed in to the game service. */
export type QVGCResultCallback = (result: boolean) => void;
export type QVGCDismissCallback = () => void;
/** `error` is the failure event's value, "" on success. */
export type QVGCOkCallback = (ok: boolean, error: unknown) => void;
/** `json` is the native layer's JSON text ("" on failure); `error` as above. */
export type QVGCDataCallback = (ok: boolean, json: string, error: unknown) => void;
