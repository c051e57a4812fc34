import { beforeEach, describe, expect, it } from 'vitest';
import { resetSys } from '../engine/platform/sys';
import { clickNode } from '../engine/testing/uiInput';
import { GameState } from '../frame/boot/GameState';
import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../frame/views/UIViewPrefabs';
import { settle, type ViewStage } from '../frame/testing/viewStage';
import { PuzzleState } from '../puzzle/board/PuzzleDefine';
import { PuzzleMgr } from '../puzzle/board/PuzzleMgr';
import { puzzleMgrLinks } from '../puzzle/board/PuzzleMgrLinks';
import { BoardFake, HomeFake, dialogStage, languageRow, openedView } from './testing/dialogStage';
import { UINetWorkErrView, openNetWorkErrView } from './UINetWorkErrView';

const info = UIViewPrefabs.UINetWorkErrView;
let stage: ViewStage;

beforeEach(async () => {
  stage = await dialogStage(['UINetWorkErrView']);
});

function isOpen(): boolean {
  // Already true while the prefab is loading, which is what lets openNetWorkErrView tell a pending
  // dialog from none.
  return UIMgr.ins.isOpened(info.url);
}

describe('the network-error dialog', () => {
  it.each([
    ['en', 'en-US'],
    ['ru', 'ru-RU'],
  ])('shows the title, message and Retry caption in the device language (%s)', async (language, languageCode) => {
    resetSys({ language, languageCode });
    openNetWorkErrView(() => undefined);
    const view = await openedView(stage, info, UINetWorkErrView);
    expect(view.node.parent).toBe(stage.layers.get(ViewType.Alert));
    // The names follow the order of getLanguageIds: 1002 is the message, 1005 the Retry caption,
    // 1018 the title.
    const [desc, retry, title] = view.labLanguages.map((l) => l.string);
    expect({ desc, retry, title }).toEqual({
      desc: languageRow(1002)[language],
      retry: languageRow(1005)[language],
      title: languageRow(1018)[language],
    });
    expect(view.labDesc?.string).toBe(desc);
    // One literal text, so the test does not rest solely on comparing the table with itself.
    if (language === 'en') expect(title).toBe('Network error');
  });

  it('Retry closes at once and runs the callback when the 0.1 s fade-out ends', async () => {
    let runs = 0;
    openNetWorkErrView(() => runs++);
    const view = await openedView(stage, info, UINetWorkErrView);
    stage.engine.advance(0.6, 1 / 60);
    expect(clickNode(view.btnHome!.node)).toBe(true);
    // The dialog is gone before any time has passed; the callback still waits for the fade-out.
    expect(isOpen()).toBe(false);
    expect(view.node.parent).toBeNull();
    // 0.07 s is short of the 0.1 s fade-out, and the second step brings the total to 0.14 s, so
    // the callback has to fall between the two checks.
    stage.engine.advance(0.07, 1 / 60);
    expect(runs).toBe(0);
    stage.engine.advance(0.07, 1 / 60);
    expect(runs).toBe(1);
    // A long wait afterwards shows that the callback does not run a second time.
    stage.engine.advance(2, 1 / 60);
    expect(runs).toBe(1);
  });

  it('Close leads home at once and retries nothing', async () => {
    // Starts away from the home screen, so that reaching Main is a real change of state.
    await GameStateMgr.ins.setGameState(GameState.Game);
    let runs = 0;
    openNetWorkErrView(() => runs++);
    const view = await openedView(stage, info, UINetWorkErrView);
    expect(clickNode(view.btnExit!.node)).toBe(true);
    expect(isOpen()).toBe(false);
    // The state changes within the click itself; its view arrives later, hence the settle before
    // looking at curStateView.
    expect(GameStateMgr.ins.curGameState).toBe(GameState.Main);
    await settle();
    expect(GameStateMgr.ins.curStateView).toBeInstanceOf(HomeFake);
    // Far longer than the fade-out, after which a callback that Close had failed to drop would
    // have run.
    stage.engine.advance(2, 1 / 60);
    expect(runs).toBe(0);
  });

  it('keeps the callbacks of openers that come while it loads and while it is open, and Retry runs them all in order', async () => {
    const ran: string[] = [];
    openNetWorkErrView(() => ran.push('first'));
    // The view manager already counts the dialog as open but has no view to give, so this callback
    // goes to the waiting list that openSuccess empties after storing the first one.
    openNetWorkErrView(() => ran.push('while loading'));
    const view = await openedView(stage, info, UINetWorkErrView);
    // Now there is a view, and addFunc appends straight to its list.
    openNetWorkErrView(() => ran.push('while open'));
    expect(stage.layers.get(ViewType.Alert)!.children.filter((n) => n.activeInHierarchy)).toEqual([view.node]);
    clickNode(view.btnHome!.node);
    stage.engine.advance(0.2, 1 / 60);
    expect(ran).toEqual(['first', 'while loading', 'while open']);
  });

  it('one failing callback does not keep the later ones from running', async () => {
    const ran: string[] = [];
    // The throwing callback comes first on purpose: without runSafely around each call, the loop
    // would stop here and the way home would be lost.
    openNetWorkErrView(() => {
      throw new Error('resend failed');
    });
    openNetWorkErrView(() => ran.push('home'));
    const view = await openedView(stage, info, UINetWorkErrView);
    clickNode(view.btnHome!.node);
    stage.engine.advance(0.2, 1 / 60);
    expect(ran).toEqual(['home']);
    // The error is contained but not swallowed; it is still reported to the director.
    expect(stage.engine.director.errors.map((e) => String(e))).toContain('Error: resend failed');
  });

  it("comes back from the pool holding only the new opener's callback", async () => {
    const ran: string[] = [];
    openNetWorkErrView(() => ran.push('old'));
    const first = await openedView(stage, info, UINetWorkErrView);
    // Close empties the list, and openSuccess replaces it on the next opening, so "old" has no way
    // into the reused instance.
    clickNode(first.btnExit!.node);
    openNetWorkErrView(() => ran.push('new'));
    const second = await openedView(stage, info, UINetWorkErrView);
    expect(second).toBe(first);
    clickNode(second.btnHome!.node);
    stage.engine.advance(0.2, 1 / 60);
    expect(ran).toEqual(['new']);
  });

  it('a dialog opened straight through the view manager still takes the callbacks of later openers', async () => {
    const ran: string[] = [];
    // This way past openNetWorkErrView leaves no waiting list behind, so the next opener has to
    // create one.
    void UIMgr.ins.open(info, () => ran.push('direct'));
    openNetWorkErrView(() => ran.push('joined'));
    const view = await openedView(stage, info, UINetWorkErrView);
    clickNode(view.btnHome!.node);
    stage.engine.advance(0.2, 1 / 60);
    expect(ran).toEqual(['direct', 'joined']);
  });
});

describe('a failed level start past the first levels', () => {
  /** A normal game of chapter 3 level 1, its board still being prepared. */
  async function boardBeingPrepared(): Promise<void> {
    // PuzzleMgr reaches its collaborators through these links. The state manager and the dialog
    // opener are the real ones, while the progress is fixed at chapter 3 level 1 and there is no
    // level data.
    puzzleMgrLinks.set({
      GameStateMgr: GameStateMgr.ins,
      MainMgr: { getMainData: () => ({ chapterId: 3, levelId: 1 }), getLevelVo: () => null, doWin: () => undefined },
      openNetWorkErrView,
    });
    await GameStateMgr.ins.setGameState(GameState.Game);
    PuzzleMgr.ins.setPuzzleState(PuzzleState.Init);
  }

  it("ends on the home screen after Retry, with the gate's resends made first, never on the empty board", async () => {
    await boardBeingPrepared();
    const ran: string[] = [];
    // The level server gives up, the picture download fails, and the level loading sends the player home.
    expect(PuzzleMgr.ins.openNetWorkError(() => ran.push('resend request'))).toBe(true);
    expect(PuzzleMgr.ins.openNetWorkError(() => ran.push('download again'))).toBe(true);
    openNetWorkErrView(() => {
      ran.push('home');
      // The way home is the last callback, so both resends have been made before the state leaves
      // the game.
      void GameStateMgr.ins.setGameState(GameState.Main);
    });
    const view = await openedView(stage, info, UINetWorkErrView);
    clickNode(view.btnHome!.node);
    stage.engine.advance(0.2, 1 / 60);
    await settle();
    expect(ran).toEqual(['resend request', 'download again', 'home']);
    expect(GameStateMgr.ins.curGameState).toBe(GameState.Main);
    expect(GameStateMgr.ins.curStateView).toBeInstanceOf(HomeFake);
    // Checked apart from the home screen, because a board left open underneath would not show in
    // curStateView.
    expect(UIMgr.ins.isOpened(UIViewPrefabs.PuzzleLayer.url)).toBe(false);
    expect(isOpen()).toBe(false);
  });

  it('ends on the home screen after Close too', async () => {
    await boardBeingPrepared();
    // Makes sure the board was really up, or the closing checks would prove nothing about leaving
    // it.
    expect(GameStateMgr.ins.curStateView).toBeInstanceOf(BoardFake);
    PuzzleMgr.ins.openNetWorkError(() => undefined);
    const view = await openedView(stage, info, UINetWorkErrView);
    clickNode(view.btnExit!.node);
    await settle();
    expect(GameStateMgr.ins.curStateView).toBeInstanceOf(HomeFake);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.PuzzleLayer.url)).toBe(false);
  });
});
