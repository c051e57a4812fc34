import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMgr } from '../../frame/sdk/AdMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { DailyMgr } from '../../progression/DailyMgr';
import { MainMgr } from '../../progression/MainMgr';
import { continueAfterFinish } from './finishContinue';
import { PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { board, openBoard, puzzleStage, settle, state, toPlaying, toRest } from '../testing/puzzleStage';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A solved board of the mode, finished by the test aid. */
async function solvedBoard(type: ModeType = ModeType.Normal): Promise<void> {
  await puzzleStage();
  if (type === ModeType.Daily) DailyMgr.ins.setBattle('2026-1-1');
  await openBoard(type);
  await toPlaying();
  await toRest();
  board().onQuickComplete();
  await settle(() => state() === PuzzleState.Completed, 200, 0.05);
}

/** Holds the interstitial's finish callback back until the test runs it. */
function holdAd(): { finish: () => void; asked: () => number } {
  let cb: (() => void) | undefined;
  const spy = vi.spyOn(AdMgr.ins, 'showIntAd').mockImplementation((finishCb) => {
    cb = finishCb;
  });
  return { finish: () => cb?.(), asked: () => spy.mock.calls.length };
}

describe('the continue button of a solved board', () => {
  it('waits for the interstitial, then tries home; without a home screen the next level starts', async () => {
    await solvedBoard();
    const ad = holdAd();
    const go = vi.spyOn(GameStateMgr.ins, 'setGameState');
    const freed = vi.spyOn(MainMgr.ins, 'cacheRes');
    continueAfterFinish();
    continueAfterFinish();
    expect(ad.asked()).toBe(1);
    await settle(() => true);
    expect(go).not.toHaveBeenCalled();
    expect(state()).toBe(PuzzleState.Completed);
    ad.finish();
    await settle(() => state() === PuzzleState.Deal);
    expect(go).toHaveBeenCalledWith(GameState.Main, { type: ModeType.Normal, isRemove: true });
    // The home screen's view cannot be had: the game state stays, the board moved on to the won level's next.
    expect(GameStateMgr.ins.curGameState).toBe(GameState.Game);
    expect(freed).toHaveBeenCalledWith(1, 1);
    expect([PuzzleMgr.ins.getCusChapterId(), PuzzleMgr.ins.getCusLevelId()]).toEqual([1, 2]);
    // A new continue is possible once the first has ended.
    await toPlaying();
    await toRest();
    board().onQuickComplete();
    await settle(() => state() === PuzzleState.Completed, 200, 0.05);
    continueAfterFinish();
    expect(ad.asked()).toBe(2);
  });

  it('comes home from a daily puzzle with its mode; the stand-in then plays the next normal level', async () => {
    await solvedBoard(ModeType.Daily);
    const go = vi.spyOn(GameStateMgr.ins, 'setGameState');
    // Without ad settings no interstitial is due: the real gate answers at once.
    continueAfterFinish();
    await settle(() => state() === PuzzleState.Deal);
    expect(go).toHaveBeenCalledWith(GameState.Main, { type: ModeType.Daily, isRemove: true });
    expect(PuzzleMgr.ins.modeType).toBe(ModeType.Normal);
  });

  it('leaves the board to the home screen once that opens', async () => {
    await solvedBoard();
    const ad = holdAd();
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
