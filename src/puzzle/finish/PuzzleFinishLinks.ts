import { VideoClip } from '../../engine/assets/VideoClip';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { puzzleLayerLinks } from '../board/PuzzleLayerLinks';

/** What the finish reads of `MainMgr`: the finish video of the level in play, none while it is not loaded. */
export interface FinishMainMgr {
  getVideoClip(): VideoClip | null | undefined;
}

/** What the finish reads of `DailyMgr`: the finish video of the day in play. */
export interface FinishDailyMgr {
  getVideo(): VideoClip | null | undefined;
}

function isFinishMain(v: unknown): v is FinishMainMgr {
  return typeof v === 'object' && v !== null && typeof (v as Partial<FinishMainMgr>).getVideoClip === 'function';
}

function isFinishDaily(v: unknown): v is FinishDailyMgr {
  return typeof v === 'object' && v !== null && typeof (v as Partial<FinishDailyMgr>).getVideo === 'function';
}

/**
 * The finish video of the game in play, from the progression manager the board is linked to. A manager
 * that serves no videos (the built-in stand-ins) reads as a level without one.
 */
export function finishVideoClip(): VideoClip | null {
  const links = puzzleLayerLinks.get();
  const clip =
    PuzzleMgr.ins.modeType === ModeType.Daily
      ? isFinishDaily(links.DailyMgr)
        ? links.DailyMgr.getVideo()
        : null
      : isFinishMain(links.MainMgr)
        ? links.MainMgr.getVideoClip()
        : null;
  return clip instanceof VideoClip ? clip : null;
}
