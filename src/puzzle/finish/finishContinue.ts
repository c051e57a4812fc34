import { onReset } from '../../engine/platform/resettable';
import { AdMgr } from '../../frame/sdk/AdMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { PuzzleMgr } from '../board/PuzzleMgr';

let busy = false;

/**
 * The continue button of a solved board: an interstitial when one is due, and only from the ad's finish
 * callback the home screen, with the game's mode so that a daily puzzle returns to its calendar. A second
 * press while the first is under way does nothing.
 */
export function continueAfterFinish(): void {
  if (busy) return;
  busy = true;
  AdMgr.ins.showIntAd(() => {
    void goHome().finally(() => {
      busy = false;
    });
  });
}

function goHome(): Promise<void> {
  return GameStateMgr.ins.setGameState(GameState.Main, { type: PuzzleMgr.ins.modeType, isRemove: true });
}

onReset(() => {
  busy = false;
});
