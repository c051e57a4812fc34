import { Links } from '../../engine/platform/Links';
import type { PuzzleDailyRecord, PuzzleLevelRecord } from './PuzzleDefine';

/** The part of the progress record `MainData` that the board reads. */
export interface MainProgress {
  chapterId: number;
  levelId: number;
}

/** What the board model uses of `MainMgr`; the real manager fits as it is. */
export interface PuzzleMainMgr {
  /** The live progress record. */
  getMainData(): MainProgress | null | undefined;
  getLevelVo(chapterId: number, levelId: number): Pick<PuzzleLevelRecord, 'levelLayout'> | null | undefined;
  /** Records a normal win; the record moves on to the next level at once. */
  doWin(): void;
}

/** What the board model uses of `DailyMgr`; the real manager fits as it is. */
export interface PuzzleDailyMgr {
  /** The day key of the daily puzzle in play ("2025-3-7"), none outside one. */
  getBattleKey(): string | null | undefined;
  getBattleDailyData(): Pick<PuzzleDailyRecord, 'levelLayout'> | null | undefined;
  doWin(): void;
}

/** What the network-error gate reads of `GameStateMgr`. */
export interface PuzzleGameStateMgr {
  /** A `GameState` value. */
  readonly curGameState: number;
}

/**
 * The neighbours of the board model, set once at start-up (they are built later and import the board
 * model themselves, so it cannot import them).
 */
export interface PuzzleMgrLinks {
  MainMgr: PuzzleMainMgr;
  DailyMgr: PuzzleDailyMgr;
  GameStateMgr: PuzzleGameStateMgr;
  /**
   * Opens `UINetWorkErrView` with `callback` for its retry button. While the dialog is already open the
   * callback joins the ones it holds, which its retry runs in order (no opener's retry is lost).
   */
  openNetWorkErrView: (callback: () => void) => void;
}

export const puzzleMgrLinks = new Links<PuzzleMgrLinks>();
