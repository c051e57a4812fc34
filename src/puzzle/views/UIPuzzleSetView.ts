import { registerClass } from '../../engine/scene/ClassRegistry';
import { Button } from '../../engine/ui/Button';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { SettingTogglesView } from '../../frame/views/SettingTogglesView';
import type { ViewListener } from '../../frame/views/viewListeners';
import { PuzzleState } from '../board/PuzzleDefine';
import { analyticsLevelKey, analyticsMode } from '../board/PuzzleLayerLinks';
import { PuzzleMgr } from '../board/PuzzleMgr';

/**
 * The small settings dialog of a game in play: music, sound and vibration switches that write the settings
 * record at once, a replay from the start layout, and the way home, which keeps the saved board.
 */
export class UIPuzzleSetView extends SettingTogglesView {
  btnReplay: Button | null = null;
  btnHome: Button | null = null;
  btnExit: Button | null = null;

  /** A copy of the prefab makes its own, so its next-frame close is its own timer. */
  private _closeLater = (): void => this.close();

  override _onInstantiated(): void {
    super._onInstantiated();
    this._closeLater = (): void => this.close();
  }

  /** The title, the replay caption and the home caption, in the order of `labLanguages`. */
  override getLanguageIds(): number[] {
    return [1006, 1009, 1010];
  }

  override onEnable(): void {
    super.onEnable();
    this.updateView();
  }

  protected override controls(): ViewListener[] {
    const click = Button.EventType.CLICK;
    return [
      [this.btnExit, click, this.onCloseHandler],
      [this.btnReplay, click, this.onReplayHandler],
      [this.btnHome, click, this.onHomeHandler],
      ...this.toggleListeners(),
    ];
  }

  onCloseHandler(): void {
    this.playActionRever();
  }

  /** The board is dealt again from its start layout; a solved board is left alone. */
  onReplayHandler(): void {
    const mgr = PuzzleMgr.ins;
    if (mgr.getPuzzleState() >= PuzzleState.Completed) return;
    const key = analyticsLevelKey();
    if (key !== null) EventsMgr.ins.gameReplay(key, analyticsMode());
    this.close();
    mgr.replayGame();
  }

  /** Home keeps the board saved at the last join, so the same level or day resumes from it. */
  onHomeHandler(): void {
    const key = analyticsLevelKey();
    if (key !== null) EventsMgr.ins.gameQuit(key, analyticsMode());
    void GameStateMgr.ins.setGameState(GameState.Main, { type: PuzzleMgr.ins.modeType });
    this.scheduleOnce(this._closeLater, 0);
  }
}

registerClass('UIPuzzleSetView', UIPuzzleSetView);
