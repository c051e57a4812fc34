/*
 * Presses continue on a solved board and follows the hand-over to the home screen. Each case
 * solves its board on the puzzle stage first and only then puts spies on the shared managers, so
 * opening and solving run unobserved. Two cases fake the interstitial and release it by hand; the
 * daily one goes through the real ad gate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMgr } from '../../frame/sdk/AdMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { MainMgr } from '../../progression/progress/MainMgr';
import type { UIMain } from '../../progression/home/UIMain';
import { continueAfterFinish } from './finishContinue';
import { PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { board, openInPlay, puzzleStage, serveDaily, settle, state, toPlaying, toRest } from '../testing/puzzleStage';

afterEach(() => {
  // The spies sit on shared singletons. Without this the held-back interstitial of one case could
  // still be in place for the daily one, where no one runs its callback.
  vi.restoreAllMocks();
});

/** A solved board of the mode, finished by the test aid. */
async function solvedBoard(type: ModeType = ModeType.Normal): Promise<void> {
  await puzzleStage();
  if (type === ModeType.Daily) serveDaily('2026-1-1');
  await openInPlay(type);
  board().onQuickComplete();
  await settle(() => state() === PuzzleState.Completed, 200, 0.05);
}

/** Holds the interstitial's finish callback back until the test runs it. */
function holdAd(): { finish: () => void; asked: () => number } {
  // Stays undefined until an ad is asked for, so finish() before that does nothing. asked() reads
  // the spy's call list at the time of the call, so its count is a live one.
  let cb: (() => void) | undefined;
  const spy = vi.spyOn(AdMgr.ins, 'showIntAd').mockImplementation((finishCb) => {
    cb = finishCb;
  });
  return { finish: () => cb?.(), asked: () => spy.mock.calls.length };
}

describe('the continue button of a solved board', () => {
  it('waits for the interstitial, then the home screen takes over from the board, which frees its level', async () => {
    await solvedBoard();
    const ad = holdAd();
    const go = vi.spyOn(GameStateMgr.ins, 'setGameState');
    const freed = vi.spyOn(MainMgr.ins, 'cacheRes');
    continueAfterFinish();
    continueAfterFinish();
    // The second press met the busy flag set by the first, so one ad was asked for, not two.
    expect(ad.asked()).toBe(1);
    await settle(() => true);
    expect(go).not.toHaveBeenCalled();
    expect(state()).toBe(PuzzleState.Completed);
    ad.finish();
    await settle(() => UIMgr.ins.getOpenedView(UIViewPrefabs.UIMain) !== null);
    expect(go).toHaveBeenCalledWith(GameState.Main, { type: ModeType.Normal, isRemove: true });
    expect(GameStateMgr.ins.curGameState).toBe(GameState.Main);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.PuzzleLayer.url)).toBe(false);
    expect(freed).toHaveBeenCalledWith(1, 1);
    // Play from home starts the next level, whose continue is possible again.
    (UIMgr.ins.getOpenedView(UIViewPrefabs.UIMain) as UIMain).onStartHandler();
    await settle(() => state() === PuzzleState.Deal);
    expect([PuzzleMgr.ins.getCusChapterId(), PuzzleMgr.ins.getCusLevelId()]).toEqual([1, 2]);
    await toPlaying();
    await toRest();
    board().onQuickComplete();
    await settle(() => state() === PuzzleState.Completed, 200, 0.05);
    continueAfterFinish();
    // The same spy counts both rounds: 1 from the first board and 1 here. A busy flag still set
    // after the first trip home would have kept it at 1.
    expect(ad.asked()).toBe(2);
  });

  it('comes home from a daily puzzle with its mode', async () => {
    await solvedBoard(ModeType.Daily);
    const go = vi.spyOn(GameStateMgr.ins, 'setGameState');
    // Without ad settings no interstitial is due: the real gate answers at once.
    continueAfterFinish();
    await settle(() => GameStateMgr.ins.curGameState === GameState.Main);
    expect(go).toHaveBeenCalledWith(GameState.Main, { type: ModeType.Daily, isRemove: true });
  });

  it('leaves the board to the home screen once that opens', async () => {
    await solvedBoard();
    const ad = holdAd();
    // Both the switch and its outcome are faked: the call resolves without doing anything and the
    // state already reads Main, so the solved board stays in place to be checked.
    vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
    vi.spyOn(GameStateMgr.ins, 'curGameState', 'get').mockReturnValue(GameState.Main);
    const opens = vi.spyOn(UIMgr.ins, 'open');
    continueAfterFinish();
    ad.finish();
    await settle(() => true);
    expect(opens).not.toHaveBeenCalledWith(UIViewPrefabs.PuzzleLayer, expect.anything());
    expect(state()).toBe(PuzzleState.Completed);
  });
});
