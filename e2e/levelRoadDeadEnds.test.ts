/*
 * Drives the whole game through situations where a level's record, picture or saved progress can't
 * be had, and checks that the player still ends on the home screen or a board. Each test gets its
 * own freshly opened game, kept in the shared `road`, and sets its scene in a fixed order: seed
 * the storage or break the server, boot, then play. Results are read from the screen where the
 * player stands, from the stored records and from the server's request log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageEnum } from '../src/frame/storage/StorageEnum';
import { MainMgr } from '../src/progression/progress/MainMgr';
import { PictureMgr } from '../src/progression/server/PictureMgr';
import { PuzzleMgr } from '../src/puzzle/board/PuzzleMgr';
import { RoadGame } from './levelRoad';

let road: RoadGame;

beforeEach(async () => {
  road = await RoadGame.open();
});

afterEach(async () => {
  // The optional call covers an open that failed before `road` was ever set.
  await road?.close();
});

/**
 * The log keeps growing through a test, so callers compare two counts rather than trust one.
 */
const nextLevelRequests = (): number => road.server.requests.filter((r) => r.path === '/v1.0/getNextLevel').length;

/** The board in play as a layout string, from the grid map. */
function boardLayout(): string {
  const mgr = PuzzleMgr.ins;
  const n = mgr.puzzleCount;
  const at: number[] = [];
  // Slots run row by row and pieces count from 1: with 4 per side, piece 15 at column 0, row 0
  // becomes a 16 in front. An unfilled slot would show as an empty entry between commas.
  for (const column of mgr.grids.values()) for (const p of column.values()) at[p.gridY * n + p.gridX] = p.puid + 1;
  return at.join(',');
}

describe('the dead ends a new player met, ended', () => {
  it('past the built-in levels with no level server: the dialog leads home by either button, and a reload comes home', async () => {
    await road.serverDown();
    await road.boot();
    for (let l = 1; l <= 5; l++) {
      // Play is pressed only from home, since a solved level may already have led on to the next
      // board.
      if (road.onHome()) await road.play();
      expect(road.onBoard()).toBe(true);
      await road.solve();
    }
    expect(road.storedProgress()).toEqual({ chapterId: 1, levelId: 6 });
    // Level 6 has no record: once its loading has given up, the dialog; Close goes home, no empty board behind.
    await road.play();
    await road.until(() => road.loadingDone());
    expect(road.errorDialog()).not.toBeNull();
    road.errorDialog()?.onCloseHandler();
    await road.until(() => road.standing() !== 'nowhere');
    expect(road.standing()).toBe('home');
    // Retry runs what every opener asked for (the requests again, then the way home): home again.
    await road.play();
    await road.until(() => road.loadingDone());
    road.errorDialog()?.onHomeHandler();
    await road.until(() => road.standing() !== 'nowhere');
    expect(road.standing()).toBe('home');
    // Waits on after arriving home, so that a late answer or timer that moved the player off would
    // be caught.
    await road.pass(20);
    expect(road.standing()).toBe('home');
    await road.boot();
    expect(road.standing()).toBe('home');
    // The server back: level 6 from it.
    await road.serverUp();
    await road.boot();
    await road.play();
    expect(road.onBoard()).toBe(true);
    expect(MainMgr.ins.getNowLevelVo(6)?.imgId).toBe('c1-06');
    expect(PictureMgr.ins.getSpriteFrame('c1-06')).not.toBeNull();
  }, 120_000);

  it('offline between levels, with the asset bundle gone too: the kept dialog still shows, and leads home', async () => {
    road.seed({
      MainData: {
        chapterId: 2,
        levelId: 2,
        stageImgIds: [],
        customChaterPicUrls: [],
        isNewInterface: true,
        newChapterCompleteIds: [101],
        startInterfaceChapterId: 2,
        cusNewChapterRemoteVo: await road.chapterRecord(502),
      },
      gameStartValue: 26,
    });
    // The next level's picture is not preloaded while there is a network.
    road.server.faults.set('picture:c2-03', { mode: 'status' });
    await road.boot();
    await road.play();
    await road.solve();
    // Confirms the premise: had the picture already been loaded, the offline play below would not
    // need the network at all.
    expect(PictureMgr.ins.getSpriteFrame('c2-03')).toBeNull();
    // Cut only after the solve, so that level 2 is finished normally and the failure falls on
    // opening level 3.
    await road.serverDown();
    road.loader.offline = true;
    await road.play();
    const dialog = road.errorDialog();
    expect(dialog).not.toBeNull();
    expect(dialog?.labDesc?.string).toBe('Network error, please try again later');
    dialog?.onHomeHandler();
    await road.until(() => road.standing() !== 'nowhere');
    expect(road.standing()).toBe('home');
    // The failed opening costs no progress: solving level 2 had moved it to 3, and it stays there.
    expect(road.storedProgress()).toEqual({ chapterId: 2, levelId: 3 });
  }, 120_000);

  it('an unreadable progress record is mended from the saved board, which is left as it was', async () => {
    const board = '16,15,14,13,12,11,10,9,8,7,6,5,4,3,2,1';
    road.seed({
      MainData: '{"chapterId":2,"levelId":',
      GameDataNormal: { '2_7': board },
      CollectData: { items: [{ chapterId: 1, name: 'First Steps' }], urls: {} },
      gameStartValue: 31,
    });
    await road.boot();
    await road.until(() => road.standing() === 'home' && road.transport.inFlight.size === 0);
    // The cut-off record gives no usable level, so the place comes from the saved board's key:
    // `2_7` is chapter 2, level 7.
    expect(road.storedProgress()).toEqual({ chapterId: 2, levelId: 7 });
    // Compared as text, so even a reordered or reformatted board record would fail.
    expect(road.storage.getItem(StorageEnum.GameDataNormal)).toBe(JSON.stringify({ '2_7': board }));
    expect(JSON.parse(road.storage.getItem(StorageEnum.CollectData) ?? '{}').items).toEqual([
      { chapterId: 1, name: 'First Steps' },
    ]);
    await road.play();
    expect(road.onBoard()).toBe(true);
    expect(boardLayout()).toBe(board);
  }, 120_000);
});

describe('the network-error dialog', () => {
  it('keeps every opener while it shows; Retry runs them all in order, the requests again, then the way home', async () => {
    road.seed({
      MainData: {
        chapterId: 3,
        levelId: 1,
        stageImgIds: [],
        customChaterPicUrls: [],
        isNewInterface: true,
        newChapterCompleteIds: [101, 102],
        startInterfaceChapterId: 3,
      },
      gameStartValue: 50,
    });
    // Broken answers for the start-up request and the two the level loading makes.
    road.server.faults.set('getNextLevel', { mode: 'notJson', times: 3 });
    await road.boot();
    await road.until(() => road.standing() === 'home' && road.transport.inFlight.size === 0);
    // Taken once the start-up request has settled, which uses up one of the three broken answers
    // and stays out of the counts below.
    const before = nextLevelRequests();
    await road.play();
    await road.until(() => road.loadingDone());
    expect(nextLevelRequests() - before).toBe(2);
    expect(road.errorDialog()).not.toBeNull();
    road.errorDialog()?.onHomeHandler();
    // The requests go out again 1 s after the press.
    await road.pass(1.5);
    // Standing at home is not enough: the repeated requests must also have landed before their
    // count and the chapter record are checked.
    await road.until(() => road.standing() !== 'nowhere' && road.transport.inFlight.size === 0);
    // Both failed requests went out once more, and their good answers were taken, then home.
    expect(nextLevelRequests() - before).toBe(4);
    expect(road.standing()).toBe('home');
    // The seeded progress had no chapter record, so group 503 can only have come from a server
    // answer.
    expect(MainMgr.ins.getMainData().cusNewChapterRemoteVo?.levelGroupId).toBe(503);
    await road.play();
    expect(road.onBoard()).toBe(true);
  }, 120_000);
});
