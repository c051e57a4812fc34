import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { ResMgr } from '../frame/resources/ResMgr';
import { setPuzzleLayerLinks } from '../puzzle/board/PuzzleLayerLinks';
import { PuzzleMgr } from '../puzzle/board/PuzzleMgr';
import { DailyMgr } from './DailyMgr';
import { MainMgr } from './MainMgr';
import { openNetWorkErrView } from './UINetWorkErrView';

/**
 * Plugs the stand-in progression into puzzle play: the board model and the board controller read the
 * built-in levels of chapter 1 through them, and failed downloads reach the board model's dialog gate.
 */
export function linkBuiltInLevels(): void {
  PuzzleMgr.ins.setLinks({
    MainMgr: MainMgr.ins,
    DailyMgr: DailyMgr.ins,
    GameStateMgr: GameStateMgr.ins,
    openNetWorkErrView,
  });
  setPuzzleLayerLinks({ MainMgr: MainMgr.ins, DailyMgr: DailyMgr.ins, openNetWorkErrView });
  ResMgr.ins.setNetWorkErrorGate(PuzzleMgr.ins);
}
