/*
 * Checks where a board's start layout comes from and how boards are saved, replayed and forgotten
 * after a win. A layout is an array indexed by zero-based tile id that holds each tile's cell,
 * while the saved text lists one-based tile numbers cell by cell. A saved board text comes first,
 * then the level or day layout, then a random shuffle kept in memory and stored under the mode
 * number. The tests prepare storage and the fake managers, start a game, ask for the layout and
 * often compare storage afterwards.
 */
import { describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { MemoryStorage } from '../../engine/adapters/MemoryStorage';
import { resetAll } from '../../engine/platform/resettable';
import { random, ScriptedRandom, SeededRandom } from '../../engine/time/Random';
import { GameStorage } from '../../frame/storage/GameStorage';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { formatLayoutString } from './LayoutString';
import { GameLimit, PuzzleState } from './PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import {
  FakePiece,
  store,
  out,
  main,
  daily,
  link,
  puzzleMgrForEachTest,
  restart,
  started,
  stored,
  solved,
  layoutOf,
  fillBoard,
  isPermutationOfCells,
} from '../testing/puzzleMgrRig';

puzzleMgrForEachTest();

describe('start layout from a text', () => {
  // In rows the text reads 4,6,7 / 3,9,2 / 8,1,5. Tile 9 lies right under tile 6 and tile 5 right
  // under tile 2, as in the picture, so two pairs are joined. The shuffle limit does not apply to
  // a fixed layout, and as nothing was shuffled no random layout is stored.
  it('a level fixed layout is used unchanged, although it holds more pairs than a random start may', () => {
    main.layouts.set('1_1', '4,6,7,3,9,2,8,1,5');
    const mgr = started(3);
    const layout = mgr.getGridPostion();
    expect(formatLayoutString(layout, 3)).toBe('4,6,7,3,9,2,8,1,5');
    expect(mgr.getConnectNum(layout)).toBeGreaterThan(GameLimit[9] ?? 0);
    expect(stored('RandomGridPostion')).toBeUndefined();
  });

  it('a saved board wins over the level layout; an empty saved board gives way to it', () => {
    main.data = { chapterId: 3, levelId: 17 };
    main.layouts.set('3_17', '4,6,7,3,9,2,8,1,5');
    store.seed({ GameDataNormal: JSON.stringify({ '3_17': '9,8,7,6,5,4,3,2,1' }) });
    const mgr = started(3);
    expect(mgr.getlevelLayout()).toBe('9,8,7,6,5,4,3,2,1');
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('9,8,7,6,5,4,3,2,1');

    // The entry now exists but is empty, which counts as no saved board, so the level layout is
    // reached. Setting the board size after gameStart is early enough, because the layout is asked
    // for later.
    const again = restart();
    store.seed({ GameDataNormal: JSON.stringify({ '3_17': '' }) });
    again.gameStart();
    again.puzzleCount = 3;
    expect(formatLayoutString(again.getGridPostion(), 3)).toBe('4,6,7,3,9,2,8,1,5');
  });

  it('a saved board of another level is not read', () => {
    main.data = { chapterId: 3, levelId: 18 };
    main.layouts.set('3_18', '2,1,3,4,5,6,7,8,9');
    store.seed({ GameDataNormal: JSON.stringify({ '3_17': '9,8,7,6,5,4,3,2,1' }) });
    const mgr = started(3);
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('2,1,3,4,5,6,7,8,9');
  });

  // A saved text that is not empty but does not name every tile of the board exactly once ends the
  // search for a fixed layout. It leads straight to a shuffle, not to the level layout.
  it.each<[string, string, number]>([
    ['a saved 5 x 5 board on a 4 x 4 board', Array.from({ length: 25 }, (_, i) => i + 1).join(','), 4],
    ['a trailing separator', '1,2,3,4,5,6,7,8,9,', 3],
    ['a repeated tile', '1,1,3,4,5,6,7,8,9', 3],
    ['a tile number 0', '0,2,3,4,5,6,7,8,9', 3],
    ['an entry without digits', '1,2,3,4,5,6,7,8,x', 3],
  ])('%s is dropped for a random start, the level layout included', (_name, text, n) => {
    // This reversed level layout is valid and holds no joined pair, so it would pass the
    // permutation and limit checks too. The stored random layout checked at the end is what proves
    // that a shuffle was used.
    main.layouts.set('1_1', Array.from({ length: n * n }, (_, i) => n * n - i).join(','));
    store.seed({ GameDataNormal: JSON.stringify({ '1_1': text }) });
    const mgr = started(n);
    const layout = mgr.getGridPostion();
    expect(isPermutationOfCells(layout, n)).toBe(true);
    expect(mgr.getConnectNum(layout)).toBeLessThanOrEqual(GameLimit[n * n] ?? 0);
    expect(stored('RandomGridPostion')).toEqual({ 1: layout });
  });

  it('a daily puzzle reads its own day board, else the day record layout', () => {
    daily.record = { levelLayout: '2,1,3,4,5,6,7,8,9' };
    store.seed({ GameDataDaily: JSON.stringify({ '2025-3-6': '9,8,7,6,5,4,3,2,1', '2025-3-7': '' }) });
    const mgr = started(3, { type: ModeType.Daily });
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('2,1,3,4,5,6,7,8,9');
    // Only the day key changes, with no new game start, and the same manager answers with the
    // other day's board. The fixed layout of the first call is therefore not held back for the
    // second.
    daily.key = '2025-3-6';
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('9,8,7,6,5,4,3,2,1');
  });
});

describe('random start layout', () => {
  it.each([3, 4, 5, 6, 7, 8, 9])(
    'on %i x %i boards every shuffle is a permutation of the cells within the limit',
    (n) => {
      const limit = GameLimit[n * n] ?? 0;
      for (let seed = 1; seed <= 12; seed++) {
        resetAll();
        // A stored random layout that fits is reused, so each seed needs an empty storage;
        // otherwise a later seed could get an earlier shuffle back and test nothing new.
        adapters.storage = new MemoryStorage();
        random.set(new SeededRandom(seed * 7919));
        const mgr = started(n);
        const layout = mgr.getGridPostion();
        expect(isPermutationOfCells(layout, n)).toBe(true);
        expect(mgr.getConnectNum(layout)).toBeLessThanOrEqual(limit);
      }
    },
  );

  it('a rejected shuffle is shuffled again from where it stands, then stored for the mode', () => {
    // Fisher–Yates draws j from 0..i for i = 8 down to 1; a draw of (j + 0.5) / (i + 1) picks j.
    const draws = (js: number[]): number[] => js.map((j, k) => (j + 0.5) / (9 - k));
    // First pass swaps only the last two cells: 8 pairs still lie joined, so it is refused.
    const first = draws([7, 7, 6, 5, 4, 3, 2, 1]);
    // The pass works on the cells of tiles 1 to 9, which stand at 0,1,2,3,4,5,6,8,7 after the
    // first pass. These swaps turn them into 1,5,6,0,7,4,8,2,3. Tile 4 is then in cell 0, tile 1
    // in cell 1 and tile 8 in cell 2, which gives the text expected below. From the solved board,
    // tile 5 would end up right under tile 2.
    const second = draws([3, 2, 2, 4, 3, 0, 2, 0]);
    random.set(new ScriptedRandom([...first, ...second]));
    const mgr = started(3);
    const layout = mgr.getRandomGridPostion();
    // The same second pass from the solved board would leave a joined pair.
    expect(formatLayoutString(layout, 3)).toBe('4,1,8,9,6,2,3,5,7');
    expect(stored('RandomGridPostion')).toEqual({ 1: layout });
  });

  it('a replay of a level without a fixed layout starts from the same random layout', () => {
    const mgr = started(4);
    // The manager can hand out the same array it keeps in memory, so the cells are copied;
    // otherwise a change made in place would also change the expected value.
    const first = mgr.getGridPostion().map((c) => ({ ...c }));
    // Leaving Init first makes the Init state checked below the work of replayGame.
    mgr.setPuzzleState(PuzzleState.Playing);
    mgr.replayGame();
    expect(mgr.getPuzzleState()).toBe(PuzzleState.Init);
    expect(mgr.getGridPostion()).toEqual(first);
    // The next run too, while no win came between.
    const later = started(4, undefined, restart());
    expect(later.getGridPostion()).toEqual(first);
  });

  it('a layout of another size is not reused: a new shuffle replaces the mode member', () => {
    const mgr = started(3);
    mgr.getGridPostion();
    // This forgets only the layout in memory. The nine stored cells are still there, but they do
    // not fit 16 cells, so the next call shuffles and overwrites member 1.
    mgr.resetInitpPosArr();
    mgr.puzzleCount = 4;
    const layout = mgr.getGridPostion();
    expect(isPermutationOfCells(layout, 4)).toBe(true);
    expect(stored('RandomGridPostion')).toEqual({ 1: layout });
  });

  it('the start layout in memory is used while it fits, until it is forgotten', () => {
    const mgr = started(3);
    const first = mgr.getGridPostion();
    const other = layoutOf('4,1,8,9,6,2,3,5,7', 3);
    // Storage is changed behind the manager's back. The identity check below shows that memory is
    // asked before storage, and only after resetInitpPosArr does the stored layout come through.
    GameStorage.setItem(StorageEnum.randomGridPostion, { 1: other });
    expect(mgr.getRandomGridPostion()).toBe(first);
    mgr.resetInitpPosArr();
    expect(mgr.getRandomGridPostion()).toEqual(other);
  });

  // Each bad member has nine entries, so a length check alone would accept it. The cell (3, 2) is
  // off a 3 x 3 board because columns run from 0 to 2.
  it.each<[string, unknown]>([
    ['a cell twice', [...solved(3).slice(0, 8), { x: 0, y: 0 }]],
    ['a cell off the board', [...solved(3).slice(0, 8), { x: 3, y: 2 }]],
    ['an entry that is no cell', [...solved(3).slice(0, 8), 'x']],
  ])('a stored member with %s is ignored and replaced by a new shuffle', (_name, member) => {
    // The daily member must survive the repair of the normal one, since both modes share one
    // stored object and the new shuffle is written back into it.
    const dailyMember = solved(3).reverse();
    store.seed({ RandomGridPostion: JSON.stringify({ 1: member, 2: dailyMember }) });
    const mgr = started(3);
    const layout = mgr.getGridPostion();
    expect(isPermutationOfCells(layout, 3)).toBe(true);
    expect(mgr.getConnectNum(layout)).toBe(0);
    expect(stored('RandomGridPostion')).toEqual({ 1: layout, 2: dailyMember });
    expect(out.texts('log').filter((t) => t.includes('random layout'))).toHaveLength(1);
  });

  it('a stored member that lists every cell once is used as it stands', () => {
    const member = layoutOf('4,1,8,9,6,2,3,5,7', 3);
    // Member 2 belongs to the daily mode, so a normal game would not pick it up.
    store.seed({ RandomGridPostion: JSON.stringify({ 2: member }) });
    const mgr = started(3, { type: ModeType.Daily });
    expect(mgr.getGridPostion()).toEqual(member);
  });
});

describe('saved boards', () => {
  it('a board is saved as its layout text under chapter_level and resumed in the next run', () => {
    main.data = { chapterId: 3, levelId: 17 };
    const mgr = started(3);
    const pieces = fillBoard(mgr, mgr.getGridPostion());
    // A drop moves tiles; the controller rebuilds the map and saves.
    const [a, b] = [pieces[0], pieces[8]];
    if (!a || !b) throw new Error('fixture');
    mgr.gridExchange(a, b);
    const board = pieces.map((p) => ({ x: p.gridX, y: p.gridY }));
    fillBoard(mgr, board);
    mgr.saveGameData();
    const text = formatLayoutString(board, 3);
    expect(stored('GameDataNormal')).toEqual({ '3_17': text });

    // The new run has no layout in memory. The saved text must win over the random layout that the
    // first run stored, because that one shows the board before the exchange.
    const next = started(3, undefined, restart());
    expect(next.getGridPostion()).toEqual(board);
  });

  it('the board text lists the tiles cell by cell; a cell without a tile adds nothing', () => {
    const mgr = started(3);
    fillBoard(mgr, layoutOf('4,6,7,3,9,2,8,1,5', 3));
    mgr.saveGameData();
    expect(stored('GameDataNormal')).toEqual({ '1_1': '4,6,7,3,9,2,8,1,5' });
    // Without this, tile 9 would stay filed under cell (1, 1), since filing the other eight tiles
    // overwrites only their own cells.
    mgr.cleanGridPiecePositions();
    layoutOf('4,6,7,3,9,2,8,1,5', 3).forEach((c, puid) => {
      // Id 8 is tile 9. Its cell leaves no marker in the text, so the tiles after it move up one
      // place and eight entries remain.
      if (puid !== 8) mgr.addGridPiece(new FakePiece(puid, c.x, c.y));
    });
    mgr.saveGameData();
    expect(stored('GameDataNormal')).toEqual({ '1_1': '4,6,7,3,2,8,1,5' });
  });

  // The normal record holds one level at a time, so the key of level 4 must be gone once level 5
  // is saved.
  it('saving a new level drops the board of the previous one in the same write', () => {
    store.seed({ GameDataNormal: JSON.stringify({ '1_4': '9,8,7,6,5,4,3,2,1' }) });
    main.data = { chapterId: 1, levelId: 5 };
    const mgr = started(3);
    fillBoard(mgr, mgr.getGridPostion());
    mgr.saveGameData();
    expect(Object.keys(stored('GameDataNormal') as object)).toEqual(['1_5']);
  });

  it('a daily save keeps the boards of other days; a daily replay empties only its own day', () => {
    store.seed({ GameDataDaily: JSON.stringify({ '2025-3-6': '9,8,7,6,5,4,3,2,1' }) });
    const mgr = started(3, { type: ModeType.Daily });
    fillBoard(mgr, layoutOf('2,1,3,4,5,6,7,8,9', 3));
    mgr.saveGameData();
    expect(stored('GameDataDaily')).toEqual({ '2025-3-6': '9,8,7,6,5,4,3,2,1', '2025-3-7': '2,1,3,4,5,6,7,8,9' });
    // The day's key stays with an empty text, which the next start treats as no saved board, so
    // the day record layout applies again.
    mgr.replayGame();
    expect(stored('GameDataDaily')).toEqual({ '2025-3-6': '9,8,7,6,5,4,3,2,1', '2025-3-7': '' });
  });

  it('a normal replay leaves one empty board of the level and rebuilds from the level layout', () => {
    main.data = { chapterId: 2, levelId: 9 };
    main.layouts.set('2_9', '4,6,7,3,9,2,8,1,5');
    store.seed({ GameDataNormal: JSON.stringify({ '2_9': '9,8,7,6,5,4,3,2,1', '2_8': '1,2,3,4,5,6,7,8,9' }) });
    const mgr = started(3);
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('9,8,7,6,5,4,3,2,1');
    // Setting the same state twice emits nothing, so the board has to leave Init before the replay
    // can announce it.
    mgr.setPuzzleState(PuzzleState.Playing);
    const states: PuzzleState[] = [];
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => states.push(mgr.getPuzzleState()));
    mgr.replayGame();
    expect(states).toEqual([PuzzleState.Init]);
    // The entry of level 2_8 is dropped as well, since the normal record is replaced and not
    // merged. The empty text then lets the level layout through, although a saved board had hidden
    // it before.
    expect(stored('GameDataNormal')).toEqual({ '2_9': '' });
    expect(formatLayoutString(mgr.getGridPostion(), 3)).toBe('4,6,7,3,9,2,8,1,5');
  });
});

describe('win', () => {
  it.each<[string, ModeType, string, string]>([
    ['Normal', ModeType.Normal, '1', '2'],
    ['Daily', ModeType.Daily, '2', '1'],
  ])('a %s win goes to its own manager and forgets only its own random layout', (_name, mode, own, other) => {
    const member = solved(3).reverse();
    // Both modes start with a member, so the test can see that one is removed and the other is
    // left alone. The mode passed to gameStart decides which manager gets the win.
    store.seed({ RandomGridPostion: JSON.stringify({ 1: member, 2: member }) });
    const mgr = link();
    mgr.gameStart({ type: mode });
    mgr.doWin();
    expect([main.wins, daily.wins]).toEqual(mode === ModeType.Daily ? [0, 1] : [1, 0]);
    const record = stored('RandomGridPostion') as Record<string, unknown>;
    expect(own in record).toBe(false);
    expect(record[other]).toEqual(member);
  });

  it('after a normal win the next random normal start is a new shuffle', () => {
    const mgr = started(5);
    const first = mgr.getGridPostion().map((c) => ({ ...c }));
    mgr.setPuzzleState(PuzzleState.Completed);
    mgr.doWin();
    // The win removes the stored layout, and this call drops the copy in memory. Both must be
    // gone, because either one would still fit 25 cells and be used again.
    mgr.resetInitpPosArr();
    mgr.setPuzzleState(PuzzleState.None);
    mgr.gameStart();
    const next = mgr.getGridPostion();
    expect(next).not.toEqual(first);
    expect(mgr.getConnectNum(next)).toBeLessThanOrEqual(1);
    expect(stored('RandomGridPostion')).toEqual({ 1: next });
  });
});
