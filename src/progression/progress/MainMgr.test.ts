/*
 * Drives the progress manager through whole player situations and checks the live record, the
 * stored text and the traffic that result. Each test first builds a fresh stage through `start`,
 * seeds or edits progress, scripts what the server and the downloads answer, and then calls
 * `MainMgr`. Tests change the object from `getMainData` directly to jump to a chapter or level,
 * since it is the live record and not a copy. Work that waits for an answer needs the stage clock
 * moved on by `pass` or `finish`; routes must be set before the call that sends the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { pngHeaderBytes } from '../../engine/assets/imageHeader';
import { toJson } from '../../engine/platform/json';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { PuzzleMgr } from '../../puzzle/board/PuzzleMgr';
import { CollectMgr } from '../collect/CollectMgr';
import { PictureMgr } from '../server/PictureMgr';
import { envelope, progressRecord, serverChapter } from '../testing/chapterFixtures';
import { pass, type ProgressionStage, progressionStage, STAGE_API, STAGE_CDN } from '../testing/progressionStage';
import * as errView from '../UINetWorkErrView';
import { MainMgr } from './MainMgr';

const NEXT = `${STAGE_API}getNextLevel`;

/**
 * Replaced by each `start`; `finish` and the routes use the current one, so nothing here works
 * before `start` has been awaited.
 */
let stage: ProgressionStage;

/**
 * Parses what is really in storage, so a test can tell a saved change from one made only in
 * memory. A missing key gives null in spite of the declared type.
 */
function stored(key: string = StorageEnum.MainData): Record<string, unknown> {
  return JSON.parse(adapters.storage.getItem(key) ?? 'null') as Record<string, unknown>;
}

/**
 * Seeds are written inside the stage's set-up callback because the record is read, mended and
 * saved during the start; written afterwards they would come too late.
 */
async function start(seed: Record<string, unknown> = {}): Promise<void> {
  stage = await progressionStage({
    seedStorage: () => {
      // Text goes in verbatim, which lets a test store a record that is not valid JSON; everything
      // else is serialised first.
      for (const [k, v] of Object.entries(seed)) adapters.storage.setItem(k, typeof v === 'string' ? v : toJson(v));
    },
  });
  // Has to be repeated at each start, as the `afterEach` below takes all spies away.
  vi.spyOn(PuzzleMgr.ins, 'openNetWorkError').mockReturnValue(false);
}

/** Runs a pending result to its end while the clock moves on. */
async function finish<T>(p: Promise<T>, seconds = 1): Promise<T> {
  // The caller has already started `p`; its delays and retries run only while the clock moves.
  // `seconds` must therefore cover the whole wait, or the await on the next line never ends: tests
  // with an unreachable server pass 20 or 40.
  await pass(stage.engine, seconds, 0.02);
  return p;
}

// The spies sit on shared managers and modules, so one left in place would change the tests after
// it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the stored record', () => {
  it('a first start stores the seven members in their order', async () => {
    await start();
    // Compared as text because member order counts too. `newMainData` supplies the first five
    // members; the last two are added later in the start.
    expect(adapters.storage.getItem(StorageEnum.MainData)).toBe(
      '{"chapterId":1,"levelId":1,"stageImgIds":[],"customChaterPicUrls":[],"isNewInterface":true,' +
        '"newChapterCompleteIds":[],"startInterfaceChapterId":0}',
    );
  });

  it('a record without newChapterCompleteIds gets an empty list and startInterfaceChapterId 0, and is saved', async () => {
    // `startInterfaceChapterId` is 7 on purpose: without `newChapterCompleteIds` beside it the
    // value is not kept but set back to 0.
    const record = {
      chapterId: 4,
      levelId: 9,
      stageImgIds: ['a'],
      customChaterPicUrls: [],
      isNewInterface: true,
      startInterfaceChapterId: 7,
    };
    await start({ MainData: record });
    expect(stored()).toEqual({ ...record, newChapterCompleteIds: [], startInterfaceChapterId: 0 });
  });

  // Only the key matters for mending: "3_7" is read as chapter 3, level 7.
  const board = { GameDataNormal: { '3_7': '1,2,3,4,5,6,7,8,9' } };
  const good = progressRecord(3, 7);
  // Columns: case, stored record, other stored data, expected chapter and level. Text "3" counts
  // as a whole number and is kept as 3. For 2.5 no board helps, so it is floored to 2; 0 and -1
  // are raised to 1; 999 is cut to 25, not 26, because 26 means a finished chapter. With a board
  // of the same chapter, 999 takes the board's level 7 instead. Collected chapters 1 and 2 give
  // chapter 2 + 1 = 3, starting at level 1.
  it.each<[string, unknown, Record<string, unknown>, [number, number]]>([
    ['not JSON, a saved board of 3_7', '{"chapterId":3,"lev', board, [3, 7]],
    [
      'not JSON, chapters 1 and 2 collected',
      'garbage',
      {
        CollectData: {
          items: [
            { chapterId: 1, name: '' },
            { chapterId: 2, name: 'b' },
          ],
          urls: {},
        },
      },
      [3, 1],
    ],
    ['a level of "3"', { ...good, levelId: '3' }, {}, [3, 3]],
    ['a level of 2.5', { ...good, levelId: 2.5 }, {}, [3, 2]],
    ['a level of 0', { ...good, levelId: 0 }, {}, [3, 1]],
    ['a level of -1', { ...good, levelId: -1 }, {}, [3, 1]],
    ['a level of 999', { ...good, levelId: 999 }, {}, [3, 25]],
    ['a level of 999, the board saved at 3_7', { ...good, levelId: 999 }, board, [3, 7]],
    ['chapter 0, the board saved at 3_7', { ...good, chapterId: 0 }, board, [3, 7]],
    ['chapter 0, nothing else stored', { ...good, chapterId: 0, levelId: 4 }, {}, [1, 4]],
  ])('%s: mended to the nearest level that exists, nothing else written', async (_name, record, others, [c, l]) => {
    const seed = { ...others, MainData: record };
    await start(seed);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: c, levelId: l });
    // The mended values must also reach storage, otherwise the same repair would be due at the
    // next start.
    expect(stored()).toMatchObject({ chapterId: c, levelId: l });
    // The saved board and the collection serve only as hints, so mending must leave them as they
    // were.
    for (const [key, value] of Object.entries(others)) expect(stored(key)).toEqual(value);
  });

  it('a broken chapter record is dropped and asked for again; good lists keep their good entries', async () => {
    await start({
      MainData: {
        ...good,
        stageImgIds: ['p1', '../x', 'p1', '0', 'p2'],
        cusNewChapterRemoteVo: { url: 'x', imgList: [] },
      },
    });
    const d = MainMgr.ins.getMainData();
    // Of the five entries "../x" fails the id check, "0" is skipped as no picture, and the second
    // "p1" is a duplicate.
    expect(d.stageImgIds).toEqual(['p1', 'p2']);
    expect(d.cusNewChapterRemoteVo).toBeUndefined();
    expect(stored()['cusNewChapterRemoteVo']).toBeUndefined();
  });
});

describe('winning levels', () => {
  it('levels 1 to 23 ask nothing; 24 brings one prefetch; 25 collects the chapter, reaches 26 and loads the next cover', async () => {
    await start();
    // The answers are used in order: the first goes to `loadChapterDate`, the second to the
    // prefetch after the 24th win.
    stage.http.route(NEXT, [
      { body: envelope(serverChapter(1, { chapterId: 1, name: 'Harbour' })) },
      { body: envelope(serverChapter(2)) },
    ]);
    await finish(MainMgr.ins.loadChapterDate());
    stage.downloads.script(`${STAGE_CDN}/level_group/2.jpg`, { bytes: pngHeaderBytes(8, 8) });
    // 23 wins take the level from 1 to 24, and the one request counted below is still that of the
    // first load.
    for (let l = 1; l <= 23; l++) MainMgr.ins.doWin();
    expect(stage.http.sentTo(NEXT)).toHaveLength(1);
    MainMgr.ins.doWin();
    expect(MainMgr.ins.getMainData().levelId).toBe(25);
    await pass(stage.engine, 0.2);
    expect(stage.http.sentTo(NEXT)).toHaveLength(2);
    // Server chapter 1 is still being played, yet it is already excluded, so that the prefetch
    // asks for a different chapter.
    expect(JSON.parse(stage.http.sentTo(NEXT)[1]!.body ?? '')).toMatchObject({ excludeIds: [1], chapterNum: 1 });
    MainMgr.ins.doWin();
    await pass(stage.engine, 0.2);
    const d = MainMgr.ins.getMainData();
    // `levelId` has moved on to 26 while `winLevel` still names the level just won, 25.
    expect([d.levelId, MainMgr.ins.winLevel, d.newChapterCompleteIds]).toEqual([26, 25, [1]]);
    expect(CollectMgr.ins.getData().items).toEqual([{ chapterId: 1, name: 'Harbour' }]);
    expect(stage.downloads.count(`${STAGE_CDN}/level_group/2.jpg`)).toBe(1);
    // The finished chapter is both finished and current: named twice, as it is sent.
    expect(MainMgr.ins.getRealChaptList()).toEqual([1, 1]);
  });

  it('level 25 of a device chapter collects it with no name and lists no server id; a listed id is not listed twice', async () => {
    await start();
    const d = MainMgr.ins.getMainData();
    // Shown pictures are the material a device chapter is built from, so they must be listed
    // before the build.
    d.stageImgIds.push('a', 'b', 'c');
    d.chapterId = 7;
    MainMgr.ins.creatCustomChapterData(7);
    d.levelId = 25;
    MainMgr.ins.doWin();
    // The collection uses the local chapter number, 7. The list of completed ids holds server ids,
    // and a device chapter has none to add.
    expect(CollectMgr.ins.getData().items).toEqual([{ chapterId: 7, name: '' }]);
    expect(d.newChapterCompleteIds).toEqual([]);
  });
});

describe('the move to the next chapter', () => {
  // Leaves the player at the end of local chapter 4 with server group 4 as the current chapter.
  // `next` adds a prefetched record, `currentDone` marks the current one as done, and
  // `sameAsCurrent` keeps the prefetched record that the first load leaves behind.
  async function atChapterEnd(opts: {
    next?: Record<string, unknown>;
    currentDone?: boolean;
    sameAsCurrent?: boolean;
  }) {
    await start();
    const d = MainMgr.ins.getMainData();
    d.stageImgIds.push('s1', 's2', 's3');
    // The server chapter id, 40, differs from the group number, 4, so that mixing up the two would
    // show.
    const current = serverChapter(4, { chapterId: 40, isDone: opts.currentDone });
    stage.http.route(NEXT, { body: envelope(current) });
    await finish(MainMgr.ins.loadChapterDate());
    if (opts.next) {
      stage.http.route(NEXT, { body: envelope(opts.next) });
      await finish(PictureMgr.ins.getNextLevel(1));
    }
    // Without this the chapter just finished would still count as prefetched, and the "none
    // prefetched" cases would test something else.
    if (!opts.sameAsCurrent && !opts.next) delete d.cacheNewChapterRemoteVo;
    d.chapterId = 4;
    // `doNext` moves only from 26; at 25 or below it returns false.
    d.levelId = 26;
  }

  it('at level 25 or less it is false and changes nothing; a second call while the first waits is false', async () => {
    await start();
    MainMgr.ins.getMainData().levelId = 25;
    expect(await MainMgr.ins.doNext()).toBe(false);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 1, levelId: 25 });
    MainMgr.ins.getMainData().levelId = 26;
    // A request that gets no answer keeps the first move pending, so the second call meets it
    // halfway.
    stage.http.route(NEXT, { noAnswer: true });
    const first = MainMgr.ins.doNext();
    expect(await MainMgr.ins.doNext()).toBe(false);
    // The wait is bounded: once it runs out, the move still succeeds without the server.
    expect(await finish(first, 20)).toBe(true);
  });

  // Group 10005 is `CUSTOM_GROUP_BASE` 10000 plus the new chapter number 5, which marks a chapter
  // built on the device. Smaller groups come from the server.
  it.each<[string, Parameters<typeof atChapterEnd>[0], Record<string, unknown> | null, number, boolean]>([
    // case, set-up, server answer while waiting (null: unreachable), group made current, prefetched record stays
    ['a prefetched record becomes current', { next: serverChapter(5) }, null, 5, false],
    [
      'a prefetched record marked isDone: a device chapter; it stays prefetched',
      { next: serverChapter(5, { isDone: true }) },
      null,
      10005,
      true,
    ],
    ['none prefetched, the current marked isDone: a device chapter', { currentDone: true }, null, 10005, false],
    ['none prefetched, the server answers', {}, serverChapter(6), 6, false],
    ['none prefetched, the server unreachable: a device chapter', {}, null, 10005, false],
    [
      'the prefetched record is the chapter just finished: asked again',
      { sameAsCurrent: true },
      serverChapter(6),
      6,
      false,
    ],
    [
      'the prefetched record is the chapter just finished, no answer: a device chapter, not a replay',
      { sameAsCurrent: true },
      null,
      10005,
      false,
    ],
  ])('%s', async (_name, setup, answer, group, keptPrefetch) => {
    await atChapterEnd(setup);
    // Set after the preparation, so it governs only requests made by the move itself. In the first
    // case the server is unreachable, which shows that a usable prefetched record needs no
    // request.
    stage.http.route(NEXT, answer ? { body: envelope(answer) } : { error: 'ECONNREFUSED' });
    expect(await finish(MainMgr.ins.doNext(), 20)).toBe(true);
    const d = MainMgr.ins.getMainData();
    expect([d.chapterId, d.levelId, d.cusNewChapterRemoteVo?.levelGroupId]).toEqual([5, 1, group]);
    expect(d.cacheNewChapterRemoteVo !== undefined).toBe(keptPrefetch);
    // Checked for server chapters only: taking a server record notes the local number of the
    // chapter it was taken for.
    if (group < 10000) expect(d.startInterfaceChapterId).toBe(5);
    expect(stored()).toMatchObject({ chapterId: 5, levelId: 1 });
  });

  it('while it waits for the server, the stored record still names the finished chapter, so a restart moves on again', async () => {
    await atChapterEnd({});
    stage.http.route(NEXT, { body: envelope(serverChapter(6)), delayMs: 500 });
    const moving = MainMgr.ins.doNext();
    // 0.2 s have passed of the 500 ms the answer takes, so the move is certainly still waiting.
    await pass(stage.engine, 0.2);
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 5, levelId: 1 });
    // Even an explicit save in the middle of the move must not store chapter 5, level 1. A restart
    // at that point would otherwise find a new chapter without its record.
    MainMgr.ins.saveData();
    expect(stored()).toMatchObject({ chapterId: 4, levelId: 26 });
    await finish(moving);
    expect(stored()).toMatchObject({ chapterId: 5, levelId: 1 });
  });
});

describe('chapters built on the device', () => {
  async function withShown(ids: string[], covers: string[] = []): Promise<void> {
    await start();
    const d = MainMgr.ins.getMainData();
    d.stageImgIds.push(...ids);
    d.customChaterPicUrls.push(...covers);
  }
  // For example, `ids(3)` gives p1, p2 and p3.
  const ids = (n: number, p = 'p'): string[] => Array.from({ length: n }, (_, i) => `${p}${i + 1}`);
  // A function rather than a value, because each build puts a new record in place and it has to be
  // looked up again.
  const built = () => MainMgr.ins.getMainData().cusNewChapterRemoteVo!;

  it('30 shown pictures: a cover among them and 25 different others; the record in its member order', async () => {
    await withShown(ids(30));
    MainMgr.ins.creatCustomChapterData(7);
    const vo = built();
    const pics = vo.imgList.map((l) => l.customImgId);
    // The checks go by membership and not by position, so they hold whichever pictures are picked:
    // one of 30 is the cover, and 25 of the other 29 fill the levels.
    expect(ids(30)).toContain(vo.customChapterPic);
    expect(new Set(pics).size).toBe(25);
    expect(pics).not.toContain(vo.customChapterPic);
    // Comparing the key list as an array makes the order part of the check.
    expect(Object.keys(vo)).toEqual([
      'url',
      'isDone',
      'typeId',
      'chapterId',
      'levelGroupId',
      'levelGroupTypeId',
      'levelGroupName',
      'levelGroupDesc',
      'resourceId',
      'imgList',
      'customChapterPic',
    ]);
    expect(Object.keys(vo.imgList[0]!)).toEqual([
      'customImgId',
      'id',
      'imgId',
      'isNew',
      'diamonds',
      'difficulty',
      'levelId',
      'levelDifficulty',
      'levelLayout',
    ]);
    // Group 10007 is 10000 + 7. `imgId` is the zero-based index as text, so the fifth level has
    // "4".
    expect([vo.levelGroupId, vo.levelGroupName, vo.imgList[4]!.imgId]).toEqual([10007, '', '4']);
    for (const l of vo.imgList) {
      // Levels 3, 6 and so on up to 24 are hard: 8 of the 25.
      const hard = l.levelId % 3 === 0;
      expect(l.levelDifficulty).toBe(hard);
      expect(hard ? [36, 49] : [16, 25]).toContain(l.difficulty);
    }
    // The cover's address is in the collection as soon as the chapter is built, not only when it
    // is finished.
    expect(CollectMgr.ins.getUrl(7)).toBe(PictureMgr.ins.getImgUrl(vo.customChapterPic!));
  });

  it('10 shown pictures: levels 1 to 9 take the other nine once, the rest repeat them, never the cover', async () => {
    await withShown(ids(10));
    MainMgr.ins.creatCustomChapterData(7);
    const vo = built();
    const pics = vo.imgList.map((l) => l.customImgId!);
    // The cover takes one of the ten, so nine are left for 25 levels; levels 10 to 25 have to
    // repeat them.
    expect(new Set(pics.slice(0, 9)).size).toBe(9);
    expect(new Set(pics)).toEqual(new Set(pics.slice(0, 9)));
    expect(pics).not.toContain(vo.customChapterPic);
  });

  it('two chapters in a row never share a cover, and the second uses neither cover for a level', async () => {
    await withShown(ids(12));
    MainMgr.ins.creatCustomChapterData(7);
    const first = built().customChapterPic;
    MainMgr.ins.creatCustomChapterData(8);
    const second = built();
    expect(second.customChapterPic).not.toBe(first);
    // The second build passes over both covers, which leaves 10 of the 12 pictures for its levels.
    expect(second.imgList.map((l) => l.customImgId)).not.toContain(first);
    expect(second.imgList.map((l) => l.customImgId)).not.toContain(second.customChapterPic);
  });

  // Columns: case, shown ids, ids already used as covers, pattern for the level pictures. With
  // only p1 shown, the cover uses it up and the levels fall back to built-in pictures. With all
  // five used as covers, reusing them is preferred to built-in ones.
  it.each<[string, string[], string[], RegExp]>([
    ['no picture shown: built-in pictures throughout', [], [], /^pic\/\d$/],
    ['one picture shown: it is the cover, the levels built-in', ['p1'], [], /^pic\/\d$/],
    ['every shown picture a cover already: shown pictures again', ids(5), ids(5), /^p\d$/],
  ])('when the pool runs dry (%s) cover and levels still name pictures', async (_name, shown, covers, levels) => {
    await withShown(shown, covers);
    MainMgr.ins.creatCustomChapterData(9);
    const vo = built();
    expect(vo.customChapterPic).toMatch(/^(p\d|pic\/\d)$/);
    for (const l of vo.imgList) {
      expect(l.customImgId).toMatch(levels);
      expect(l.customImgId).not.toBe(vo.customChapterPic);
    }
    // No device chapter may appear here, as the list carries server chapter ids.
    expect(MainMgr.ins.getRealChaptList()).toEqual([]);
  });

  it('addStagePicUrls ignores "", "0" and ids already listed, saving nothing for them', async () => {
    await start();
    MainMgr.ins.addStagePicUrls('p1');
    const text = adapters.storage.getItem(StorageEnum.MainData);
    // One value for each reason to refuse: empty, the id "0", already listed, and not given.
    for (const id of ['', '0', 'p1', undefined]) MainMgr.ins.addStagePicUrls(id);
    expect(adapters.storage.getItem(StorageEnum.MainData)).toBe(text);
    expect(MainMgr.ins.getMainData().stageImgIds).toEqual(['p1']);
  });
});

describe('the picture and video of the level in play', () => {
  const PNG = pngHeaderBytes(1080, 1620);

  it('chapter 1 level 3 without a record: the built-in picture, no video; a request started, not waited for', async () => {
    await start();
    MainMgr.ins.getMainData().levelId = 3;
    stage.http.route(NEXT, { noAnswer: true });
    // Awaited without moving the clock, which works only because the load does not wait for the
    // unanswered request.
    await MainMgr.ins.loadRes();
    expect(MainMgr.ins.getSpriteFrame()).toBe(ResMgr.ins.getSpriteFrame('pic/3', BundleNames.Resource));
    // Needed beside the comparison above, which would also pass if both sides were null.
    expect(MainMgr.ins.getSpriteFrame()).not.toBeNull();
    expect(MainMgr.ins.getVideoClip()).toBeNull();
    expect(stage.http.sentTo(NEXT)).toHaveLength(1);
  });

  it("chapter 1 level 2 with a server record: the built-in picture and video, the server record's tiles, its id shown", async () => {
    await start();
    stage.http.route(NEXT, { body: envelope(serverChapter(1, { chapterId: 1 })) });
    await finish(MainMgr.ins.loadChapterDate());
    MainMgr.ins.getMainData().levelId = 2;
    await finish(MainMgr.ins.loadRes());
    expect(MainMgr.ins.getSpriteFrame()).toBe(ResMgr.ins.getSpriteFrame('pic/2', BundleNames.Resource));
    expect(MainMgr.ins.getVideoClip()?.nativeUrl).toMatch(/video\/2/);
    // Two sources are mixed here: picture and video are built in, while the difficulty and the id
    // noted as shown come from the server record.
    expect(MainMgr.ins.getLevelVo(1, 2)).toMatchObject({ difficulty: 16, imgId: 'g1l2' });
    expect(MainMgr.ins.getMainData().stageImgIds).toEqual(['g1l2']);
  });

  it('chapter 3 level 1 with no record and no server: after two requests the dialog, whose action leads home', async () => {
    await start();
    MainMgr.ins.getMainData().chapterId = 3;
    stage.http.route(NEXT, { error: 'ECONNREFUSED' });
    const opened: Array<() => void> = [];
    // Keeps the dialog's callback instead of opening it, so the test can play the player's press
    // later.
    vi.spyOn(errView, 'openNetWorkErrView').mockImplementation((cb) => opened.push(cb));
    const home = vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
    vi.spyOn(GameStateMgr.ins, 'curGameState', 'get').mockReturnValue(GameState.Game);
    const close = vi.spyOn(UIMgr.ins, 'close');
    await finish(MainMgr.ins.loadRes(), 40);
    // Two requests make eight sends, because a failed one is repeated before it is given up; the
    // 40 s leave room for that.
    expect(stage.http.sentTo(NEXT)).toHaveLength(8);
    expect(close).toHaveBeenCalledWith('prefabs/UINetLoadView');
    expect(opened).toHaveLength(1);
    opened[0]!();
    expect(home).toHaveBeenCalledWith(GameState.Main);
    // Going home must not cost progress: the player is still due the same level.
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 3, levelId: 1 });
  });

  it('a device chapter level loads its customImgId, records nothing as shown, and frees it by that id', async () => {
    await start();
    const d = MainMgr.ins.getMainData();
    stage.http.route(NEXT, { body: envelope(serverChapter(2, { chapterId: 2 })) });
    await finish(MainMgr.ins.loadChapterDate());
    d.stageImgIds.push('s1', 's2');
    d.chapterId = 6;
    MainMgr.ins.creatCustomChapterData(6);
    const lv = d.cusNewChapterRemoteVo!.imgList[0]!;
    // The picture is fetched by `customImgId`, not by `imgId`, which in a device chapter is only
    // an index.
    const url = `${STAGE_CDN}/images/${lv.customImgId}_1024.jpg`;
    stage.downloads.script(url, { bytes: PNG });
    await finish(MainMgr.ins.loadRes());
    expect(stage.downloads.count(url)).toBe(1);
    expect(MainMgr.ins.getSpriteFrame()).toBe(PictureMgr.ins.getSpriteFrame(lv.customImgId!));
    expect(d.stageImgIds).toEqual(['s1', 's2']);
    // Releases the pictures of the given level; the lookup by the same id then finds nothing.
    MainMgr.ins.cacheRes(6, 1);
    expect(PictureMgr.ins.getSpriteFrame(lv.customImgId!)).toBeNull();
  });

  it('a device chapter level whose picture cannot be had plays a built-in picture instead of the dialog', async () => {
    await start();
    const d = MainMgr.ins.getMainData();
    d.stageImgIds.push('s1', 's2');
    d.chapterId = 6;
    d.levelId = 2;
    MainMgr.ins.creatCustomChapterData(6);
    const opened = vi.spyOn(errView, 'openNetWorkErrView');
    // No download is scripted for the picture, so fetching it fails and the built-in one with the
    // level's number, 2, takes its place.
    await finish(MainMgr.ins.loadRes());
    expect(MainMgr.ins.getSpriteFrame()).toBe(ResMgr.ins.getSpriteFrame('pic/2', BundleNames.Resource));
    expect(MainMgr.ins.getSpriteFrame()).not.toBeNull();
    expect(opened).not.toHaveBeenCalled();
    MainMgr.ins.cacheRes(6, 2);
    expect(ResMgr.ins.getSpriteFrame('pic/2', BundleNames.Resource)).toBeNull();
  });

  it('after the win of chapter 1 level 1 from built-in assets, cacheRes(1, 1) frees "pic/1" and "video/1"', async () => {
    await start();
    stage.http.route(NEXT, { noAnswer: true });
    await finish(MainMgr.ins.loadRes());
    expect(MainMgr.ins.getVideoClip()).not.toBeNull();
    MainMgr.ins.doWin();
    // The win has already moved the record to level 2, which is why the level to free is passed in
    // and not read from the record.
    MainMgr.ins.cacheRes(1, 1);
    expect(ResMgr.ins.getRes('pic/1', ResType.SpriteFrame, BundleNames.Resource)).toBeNull();
    expect(ResMgr.ins.getRes('video/1', ResType.video, BundleNames.Resource)).toBeNull();
  });
});

describe('covers', () => {
  it('saveCollectChaptImg keeps the first address; the cover callback runs once with the result', async () => {
    await start();
    stage.http.route(NEXT, { body: envelope(serverChapter(9, { chapterId: 9 })) });
    await finish(MainMgr.ins.loadChapterDate());
    MainMgr.ins.saveCollectChaptImg(1);
    // Gives the current chapter a different cover address, so a second save that overwrote the
    // first would be noticed.
    PictureMgr.ins.initNewData(
      PictureMgr.ins.currentChapter && { ...PictureMgr.ins.currentChapter, url: 'https://x.example' },
    );
    MainMgr.ins.saveCollectChaptImg(1);
    expect(CollectMgr.ins.getUrl(1)).toBe(`${STAGE_CDN}/level_group/9.jpg`);
    const seen: unknown[] = [];
    const frame = await MainMgr.ins.getChapterSpriteFrame(1, (f) => seen.push(f));
    // Not downloaded yet: the built-in cover stands in.
    expect(frame).toBe(ResMgr.ins.getSpriteFrame('pic/chapter_1', BundleNames.Resource));
    // One entry proves a single call, and it is the same frame the promise returned.
    expect(seen).toEqual([frame]);
  });
});
