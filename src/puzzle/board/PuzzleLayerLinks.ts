import { Links } from '../../engine/platform/Links';
import type { Component } from '../../engine/scene/Component';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import type { PuzzleDailyRecord, PuzzleLevelRecord } from './PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from './PuzzleMgr';
import type { MainProgress, PuzzleDailyMgr, PuzzleMainMgr } from './PuzzleMgrLinks';

/** What the board and its tiles use of `MainMgr` besides what the board model uses. */
export interface LayerMainMgr extends PuzzleMainMgr {
  getLevelVo(chapterId: number, levelId: number): PuzzleLevelRecord | null | undefined;
  /** Completes once the picture of the level in play is loaded (or cannot be had). */
  loadRes(): Promise<void>;
  getSpriteFrame(): SpriteFrame | null | undefined;
  /** Frees the picture and the finish video of a level. */
  cacheRes(chapterId: number, levelId: number): void;
}

/** What the board uses of `DailyMgr` besides what the board model uses. */
export interface LayerDailyMgr extends PuzzleDailyMgr {
  getBattleDailyData(): PuzzleDailyRecord | null | undefined;
  loadRes(): Promise<void>;
  getSpriteFrame(): SpriteFrame | null | undefined;
  cacheRes(): void;
}

/**
 * The progression the board controller, its tiles, its overlay and its finish read: it is built later and
 * imports puzzle play itself. A missing manager reads as a level without record or picture.
 */
export interface PuzzleLayerLinks {
  MainMgr: LayerMainMgr;
  DailyMgr: LayerDailyMgr;
  /** The same opener the board model is given: joins an open dialog rather than losing the callback. */
  openNetWorkErrView: (callback: () => void) => void;
  /**
   * The finish's offer of the rating dialog: when it is due for `progress` (booked after the win), it opens
   * `delay` seconds later on `host`'s timers, so a closing board takes the offer with it.
   */
  openRatingViewAfter: (host: Component, delay: number, progress: MainProgress) => void;
}

export const puzzleLayerLinks = new Links<PuzzleLayerLinks>();

/**
 * The level key of the analytics calls for the game in play: the level number (chapter − 1) × 25 + level
 * of a normal game, the day key of a daily one (none when no day is in play).
 */
export function analyticsLevelKey(): number | string | null {
  const mgr = PuzzleMgr.ins;
  if (mgr.modeType === ModeType.Daily) return puzzleLayerLinks.get().DailyMgr?.getBattleKey() ?? null;
  return (mgr.getCusChapterId() - 1) * 25 + mgr.getCusLevelId();
}

/** The mode analytics reports with a game: Daily, else Normal. */
export function analyticsMode(): ModeType {
  return PuzzleMgr.ins.modeType === ModeType.Daily ? ModeType.Daily : ModeType.Normal;
}
