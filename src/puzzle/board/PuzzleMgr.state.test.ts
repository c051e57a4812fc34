/*
 * Checks the board state, the start of a game and the gate in front of the network-error dialog.
 * State changes are announced on the global event bus, and listeners read the new state back from
 * the manager. gameStart picks the mode, takes chapter and level from the progress record in a
 * normal game and moves the board to Init. The gate then combines that state with the current game
 * screen and the progress record to decide whether the dialog is asked for.
 */
import { describe, expect, it } from 'vitest';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { PuzzleState } from './PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from './PuzzleMgr';
import { puzzleMgrLinks } from './PuzzleMgrLinks';
import type { MainProgress } from './PuzzleMgrLinks';
import { out, main, gameState, dialog, link, puzzleMgrForEachTest } from '../testing/puzzleMgrRig';

puzzleMgrForEachTest();

describe('board state', () => {
  it('announces every change in order, with the new state already readable', () => {
    const mgr = link();
    const seen: PuzzleState[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => seen.push(mgr.getPuzzleState()));
    const road = [
      PuzzleState.Init,
      PuzzleState.Deal,
      PuzzleState.Playing,
      PuzzleState.Completed,
      PuzzleState.PlayAmina,
      PuzzleState.None,
    ];
    // Each state is set twice in a row. The second call changes nothing and must stay silent, so
    // six events are expected and not twelve.
    for (const s of road) {
      mgr.setPuzzleState(s);
      mgr.setPuzzleState(s);
    }
    expect(seen).toEqual(road);
  });

  it('starts in None, so setting None emits nothing and Init emits once', () => {
    const mgr = link();
    let count = 0;
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => count++);
    mgr.setPuzzleState(PuzzleState.None);
    expect(count).toBe(0);
    mgr.setPuzzleState(PuzzleState.Init);
    expect(count).toBe(1);
  });

  // Deal is 2 and Playing is 3. Listener A sees 2 and sets Playing, which runs a full nested round
  // (A3, B3) before the outer round goes on to B. B therefore reads 3 both times and never sees
  // Deal.
  it('a listener that changes the state again gets its own later event; later listeners see the newer state', () => {
    const mgr = link();
    const seen: string[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => {
      seen.push(`A${mgr.getPuzzleState()}`);
      if (mgr.getPuzzleState() === PuzzleState.Deal) mgr.setPuzzleState(PuzzleState.Playing);
    });
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => seen.push(`B${mgr.getPuzzleState()}`));
    mgr.setPuzzleState(PuzzleState.Deal);
    expect(seen).toEqual(['A2', 'A3', 'B3', 'B3']);
    expect(mgr.getPuzzleState()).toBe(PuzzleState.Playing);
  });
});

describe('game start', () => {
  // Missing parameters, a missing type and type 0 all fall back to the normal mode, so a caller
  // has to name the daily mode to get it.
  it.each<[string, { type?: ModeType } | null | undefined]>([
    ['no parameters', undefined],
    ['null parameters', null],
    ['parameters without a type', {}],
    ['type 0', { type: ModeType.None }],
    ['type Normal', { type: ModeType.Normal }],
  ])('%s plays a normal game on the progress record level', (_name, params) => {
    // The record must be filled before gameStart, which takes the chapter and level over at that
    // moment.
    main.data = { chapterId: 3, levelId: 17 };
    const mgr = link();
    const states: PuzzleState[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => states.push(mgr.getPuzzleState()));
    mgr.gameStart(params);
    expect(mgr.modeType).toBe(ModeType.Normal);
    expect([mgr.getCusChapterId(), mgr.getCusLevelId()]).toEqual([3, 17]);
    expect(states).toEqual([PuzzleState.Init]);
  });

  it('a daily game keeps the chapter and level of the last normal game', () => {
    const mgr = link();
    expect([mgr.modeType, mgr.getCusChapterId(), mgr.getCusLevelId()]).toEqual([ModeType.None, 0, 0]);
    main.data = { chapterId: 2, levelId: 4 };
    mgr.gameStart({ type: ModeType.Normal });
    mgr.setPuzzleState(PuzzleState.None);
    // The record moves on to level 5, but a daily start does not read it into the manager, so
    // level 4 from the normal start remains.
    main.data = { chapterId: 2, levelId: 5 };
    mgr.gameStart({ type: ModeType.Daily });
    expect(mgr.modeType).toBe(ModeType.Daily);
    expect([mgr.getCusChapterId(), mgr.getCusLevelId()]).toEqual([2, 4]);
    expect(mgr.getPuzzleState()).toBe(PuzzleState.Init);
  });
});

describe('network-error gate', () => {
  // Three conditions must hold together: game screen value 4, progress beyond chapter 1 level 5,
  // and a board in Init. The chapter counts before the level, so chapter 2 level 1 passes although
  // its level number is below 6.
  it.each<[string, number, MainProgress | undefined, PuzzleState, boolean]>([
    ['chapter 1 level 6 while preparing', 4, { chapterId: 1, levelId: 6 }, PuzzleState.Init, true],
    ['chapter 2 level 1 while preparing', 4, { chapterId: 2, levelId: 1 }, PuzzleState.Init, true],
    ['chapter 1 level 5', 4, { chapterId: 1, levelId: 5 }, PuzzleState.Init, false],
    ['no progress record', 4, undefined, PuzzleState.Init, false],
    ['the home screen', 3, { chapterId: 2, levelId: 1 }, PuzzleState.Init, false],
    ['the loading screen', 2, { chapterId: 2, levelId: 1 }, PuzzleState.Init, false],
    ['no board', 4, { chapterId: 2, levelId: 1 }, PuzzleState.None, false],
    ['dealing', 4, { chapterId: 2, levelId: 1 }, PuzzleState.Deal, false],
    ['playing', 4, { chapterId: 2, levelId: 1 }, PuzzleState.Playing, false],
    ['completed', 4, { chapterId: 2, levelId: 1 }, PuzzleState.Completed, false],
    ['the finish video', 4, { chapterId: 2, levelId: 1 }, PuzzleState.PlayAmina, false],
  ])('%s: %s', (_name, state, progress, board, asked) => {
    gameState.curGameState = state;
    main.data = progress;
    const mgr = link();
    // The state is set without gameStart, so the manager's own chapter and level are still 0. The
    // gate must take the progress from the record itself.
    mgr.setPuzzleState(board);
    let retried = 0;
    expect(mgr.openNetWorkError(() => retried++)).toBe(asked);
    expect(dialog.callbacks).toHaveLength(asked ? 1 : 0);
    // The gate only hands the retry over. It runs when the dialog calls it, which the test does
    // here by hand.
    dialog.callbacks.forEach((cb) => cb());
    expect(retried).toBe(asked ? 1 : 0);
  });

  it('a second failure while the dialog is open still hands its retry over, and both run in order', () => {
    main.data = { chapterId: 3, levelId: 1 };
    const mgr = link();
    mgr.gameStart();
    const ran: string[] = [];
    expect(mgr.openNetWorkError(() => ran.push('picture'))).toBe(true);
    expect(dialog.open).toBe(true);
    expect(mgr.openNetWorkError(() => ran.push('video'))).toBe(true);
    // A call without a retry is still answered with true, and it adds nothing to what runs below.
    expect(mgr.openNetWorkError()).toBe(true);
    dialog.callbacks.forEach((cb) => cb());
    expect(ran).toEqual(['picture', 'video']);
  });

  it('without the dialog linked it asks for nothing and says so', () => {
    main.data = { chapterId: 3, levelId: 1 };
    const mgr = PuzzleMgr.ins;
    // Only the dialog link is left out. Level 3_1 in Init would pass the gate, so the false result
    // comes from the missing dialog alone.
    puzzleMgrLinks.set({ MainMgr: main, GameStateMgr: gameState });
    mgr.gameStart();
    expect(mgr.openNetWorkError(() => undefined)).toBe(false);
    expect(out.texts('log').some((t) => t.includes('network-error'))).toBe(true);
  });
});
