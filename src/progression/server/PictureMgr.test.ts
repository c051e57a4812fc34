/*
 * Drives the level-server client through a staged HTTP layer and clock, and checks what it sends
 * and what it keeps from the answers. A test typically routes a canned reply, calls a request
 * method on `PictureMgr.ins`, lets stage time pass, and then reads either the recorded requests or
 * the chapter records in `MainMgr`. The two singletons share state: progress set in `MainMgr`
 * shapes the request bodies, and accepted answers land back in its current and next records.
 * Storage is read separately to see what was really written.
 */
import { describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { toJson } from '../../engine/platform/json';
import { sys } from '../../engine/platform/sys';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { MainMgr } from '../progress/MainMgr';
import { envelope, serverChapter } from '../testing/chapterFixtures';
import { pass, STAGE_API } from '../testing/progressionStage';
import { stageForEachTest } from '../testing/stageForEachTest';
import { type NewChapterRemoteVo, parseNewChapterRemoteVo } from './NewChapterRemoteVo';
import { PictureMgr } from './PictureMgr';

const NEXT = `${STAGE_API}getNextLevel`;
const DAILY = `${STAGE_API}getDailyImageList`;

const stage = stageForEachTest();

/**
 * Bodies come back in sending order. A request without a body gives null, and an index past the
 * last request gives undefined, so callers fall back to `?.` or `?? {}` and fail on the comparison
 * instead of throwing.
 */
function bodies(url: string): Record<string, unknown>[] {
  return stage.http.sentTo(url).map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);
}

function stored(): Record<string, unknown> {
  return JSON.parse(adapters.storage.getItem(StorageEnum.MainData) ?? 'null') as Record<string, unknown>;
}

describe('request bodies, field by field', () => {
  it('a new player asks with no excluded chapter and chapterNum 0, the fields in their order', async () => {
    stage.http.route(NEXT, { status: 500 });
    // Read before the request goes out, because `pass` moves the clock and a later reading would
    // no longer equal the clientId.
    const now = stage.engine.clock.now();
    await Promise.all([PictureMgr.ins.getNextLevel(0), pass(stage.engine, 0.1)]);
    // Compared as raw text, since an object comparison would ignore member order.
    expect(stage.http.sentTo(NEXT)[0]?.body).toBe(
      '{"language":"zh-CN","version":"1.0","platform":"android","channel":"Google","deviceBrand":"小米",' +
        `"deviceName":"小米 MIX2","deviceToken":"vk-204817","deviceVersion":"Android 13","excludeIds":[],` +
        `"userSource":"vorn1","chapterNum":0,"clientId":${now}}`,
    );
    expect(stage.http.sentTo(NEXT)[0]?.headers).toEqual({ 'content-type': 'application/json' });
  });

  it("the clientId is a whole number of ms also when the clock runs in fractions (the browser's frames)", async () => {
    // The fraction .666 tells cutting from rounding: 16.666 must become 16, while rounding would
    // give 17.
    stage.engine.clock.setNow(Date.UTC(2026, 2, 10, 12) + 16.666);
    stage.http.route(NEXT, { status: 500 });
    void PictureMgr.ins.getNextLevel(0);
    await pass(stage.engine, 0.1);
    expect(bodies(NEXT)[0]?.['clientId']).toBe(Date.UTC(2026, 2, 10, 12) + 16);
  });

  it('during chapter 3 the next chapter is asked as chapterNum 3, finished and current ids excluded', async () => {
    // `getMainData` hands out the live record, so the assignments below reach the request without
    // a save. Ids 11 and 12 come from the finished list and 13 from the chapter loaded as current.
    const main = MainMgr.ins.getMainData();
    main.chapterId = 3;
    main.newChapterCompleteIds = [11, 12];
    MainMgr.ins.loadNewRemoteData(chapterVo(13));
    stage.http.route(NEXT, { status: 500 });
    void PictureMgr.ins.getNextLevel(1);
    await pass(stage.engine, 0.1);
    expect(bodies(NEXT)[0]).toMatchObject({ excludeIds: [11, 12, 13], chapterNum: 3 });
  });

  // `Date.UTC` counts months from 0, so 2 is March and must be padded to "03", and 11 is December
  // and must give 12. Noon on the 10th stays in the same month in every time zone, which matters
  // because the month is taken in local time.
  it.each([
    [Date.UTC(2026, 2, 10, 12), '2026.03'],
    [Date.UTC(2026, 11, 10, 12), '2026.12'],
  ])('the daily list of the month, in English and version 1.0.1 (%#)', async (ms, month) => {
    stage.engine.clock.setNow(ms);
    stage.http.route(DAILY, { status: 500 });
    void PictureMgr.ins.getDailyImageList();
    await pass(stage.engine, 0.1);
    expect(Object.entries(bodies(DAILY)[0] ?? {})).toEqual([
      ['language', 'en'],
      ['version', '1.0.1'],
      ['platform', 'android'],
      ['channel', 'Google'],
      ['deviceBrand', '小米'],
      ['deviceName', '小米 MIX2'],
      ['deviceToken', 'vk-204817'],
      ['deviceVersion', 'Android 13'],
      ['month', month],
    ]);
  });

  it('the chapter list carries "country" after "channel"; the level group its page and id', async () => {
    // The list ties chapter 4 to level group 40, which is how `completeToChapter(4)` comes to ask
    // for group 40 in a second request. That one is answered with 500, as only its body is of
    // interest.
    stage.http.route(`${STAGE_API}getChapterSettingList`, {
      body: envelope({ url: 'https://c.example', list: [{ chapterId: 4, levelGroupId: 40, levelGroupName: 'x' }] }),
    });
    stage.http.route(`${STAGE_API}getLevelGroupDetail`, { status: 500 });
    void PictureMgr.ins.completeToChapter(4);
    await pass(stage.engine, 0.2);
    expect(Object.keys(bodies(`${STAGE_API}getChapterSettingList`)[0] ?? {})).toEqual([
      'language',
      'version',
      'platform',
      'channel',
      'country',
      'deviceBrand',
      'deviceName',
      'deviceToken',
      'deviceVersion',
      'page',
    ]);
    const group = bodies(`${STAGE_API}getLevelGroupDetail`)[0];
    expect(group).not.toHaveProperty('country');
    expect(Object.entries(group ?? {}).slice(-2)).toEqual([
      ['page', 1],
      ['levelGroupId', 40],
    ]);
  });
});

describe('the level-server base', () => {
  it.each<[string, string | undefined, boolean, string]>([
    // language, remote base, page on loopback, base asked
    ['en', undefined, true, STAGE_API],
    ['ru', undefined, true, STAGE_API],
    ['en', 'https://remote.example/v1.0/', true, 'https://remote.example/v1.0/'],
    ['en', 'http://remote.example/v1.0/', true, STAGE_API],
  ])('%s with remote %s', async (language, remote, _loopback, base) => {
    sys.language = language;
    // The language has to be set before `init`, which derives the Russian flag from it.
    PictureMgr.ins.init();
    stage.http.route(`${base}getNextLevel`, { status: 500 });
    // Setting a remote base sends getNextLevel by itself, so only the rows without one call it
    // directly. The plain http base is refused, yet the request still goes out, to the built-in
    // base.
    if (remote !== undefined) PictureMgr.ins.setFireBaseUrl(remote);
    else void PictureMgr.ins.getNextLevel(0);
    await pass(stage.engine, 0.1);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(stage.http.requests.map((r) => r.url)).toEqual([`${base}getNextLevel`]);
  });

  it('the Russian flag: set by the device language, then by whether the remote base is the Russian one', async () => {
    sys.language = 'ru';
    PictureMgr.ins.init();
    expect(PictureMgr.ins.getCCCTest()).toContain(' 本地域名,俄国域名');
    stage.http.route('https://remote.example/v1.0/getNextLevel', { status: 500 });
    PictureMgr.ins.setFireBaseUrl('https://remote.example/v1.0/');
    expect(PictureMgr.ins.getCCCTest()).toContain(' firebase 远程域名,其他域名');
    // A debug build takes the local server's own address, which is also the built-in Russian base here.
    sys.isDebug = true;
    PictureMgr.ins.setFireBaseUrl(STAGE_API);
    expect(PictureMgr.ins.getCCCTest()).toContain('俄国域名');
    // Dropping the remote base returns to the local one with the flag off, although `sys.language`
    // is still "ru": the language counts at `init`, not here.
    PictureMgr.ins.setFireBaseUrl(undefined);
    expect(PictureMgr.ins.getCCCTest()).toMatch(/^ 本地域名,其他域名/);
    expect(PictureMgr.ins.getURL()).toBe(STAGE_API);
  });
});

/** A chapter record as the answer rule takes it. */
function chapterVo(group: number): NewChapterRemoteVo {
  // Parsed with `own` false, so the record passes the same checks as a server answer and carries
  // no device marks.
  const vo = parseNewChapterRemoteVo(serverChapter(group), false);
  if (!vo) throw new Error('fixture chapter does not parse');
  return vo;
}

describe('the answer rule', () => {
  it.each([false, true])(
    'two start-up answers of one group (latest first: %s): current and next, then a refresh or a drop',
    async (latestFirst) => {
      // The first request's answer is delayed so the two arrive in the order asked for.
      stage.http.route(NEXT, [
        { body: envelope(serverChapter(88, { name: 'first' })), delayMs: latestFirst ? 50 : 0 },
        { body: envelope(serverChapter(88, { name: 'second' })), delayMs: latestFirst ? 0 : 50 },
      ]);
      void PictureMgr.ins.getNextLevel(0);
      // The clientId is the clock in whole milliseconds, so the clock must move between the two
      // calls for the later request to be told from the earlier one.
      stage.engine.clock.advance(1);
      void PictureMgr.ins.getNextLevel(0);
      await pass(stage.engine, 0.2);
      const main = MainMgr.ins.getMainData();
      // The later request is the latest: its answer refreshes the current record; the earlier one's is dropped.
      expect(main.cusNewChapterRemoteVo?.levelGroupName).toBe('second');
      // With the earlier answer first, "first" fills both records and "second" then refreshes only
      // the current one, leaving "first" as next. With the latest first, "second" fills both and
      // "first" changes nothing.
      expect(main.cacheNewChapterRemoteVo?.levelGroupName).toBe(latestFirst ? 'second' : 'first');
    },
  );

  it('an answer of another group becomes the next record only; current record and content base stay', async () => {
    stage.http.route(NEXT, [
      { body: envelope(serverChapter(88, { url: 'https://a.example' })) },
      { body: envelope(serverChapter(20, { url: 'https://b.example' })) },
    ]);
    await Promise.all([PictureMgr.ins.getNextLevel(0), pass(stage.engine, 0.1)]);
    await Promise.all([PictureMgr.ins.getNextLevel(1), pass(stage.engine, 0.1)]);
    const main = MainMgr.ins.getMainData();
    expect(main.cusNewChapterRemoteVo?.levelGroupId).toBe(88);
    expect(main.cacheNewChapterRemoteVo?.levelGroupId).toBe(20);
    expect(PictureMgr.ins.nextChapter?.levelGroupId).toBe(20);
    // The content base follows the current record, so group 88's address stays in use while group
    // 20 waits as next.
    expect(PictureMgr.ins.getCDN()).toBe('https://a.example');
  });

  it('while a device chapter is played every answer is the next record', async () => {
    MainMgr.ins.getMainData().stageImgIds.push('p1', 'p2');
    MainMgr.ins.creatCustomChapterData(6);
    stage.http.route(NEXT, { body: envelope(serverChapter(6)) });
    await Promise.all([PictureMgr.ins.getNextLevel(1), pass(stage.engine, 0.1)]);
    const main = MainMgr.ins.getMainData();
    // The device chapter made from 6 has group 10006, so the server's group 6 does not replace it.
    expect(main.cusNewChapterRemoteVo?.levelGroupId).toBe(10006);
    expect(main.cacheNewChapterRemoteVo?.levelGroupId).toBe(6);
  });

  const broken = (f: (c: Record<string, unknown>) => unknown) => envelope(f(serverChapter(5)));
  const levels = (c: Record<string, unknown>) => c['imgList'] as Record<string, unknown>[];
  // The first two rows fail in `answerData`, before any record is parsed; the others fail a field
  // check. For example, 1e21 exceeds `MAX_ID`, -6 is below the minimum of 0, and a picture id may
  // have at most 64 characters, not 4096. A text "false" is refused too, because `optional` falls
  // back only for an absent or null member.
  it.each<[string, string]>([
    ['code 500', envelope(serverChapter(5), 500)],
    ['no data', toJson({ code: 200 })],
    ['data of the wrong shape', broken((c) => ({ ...c, imgList: { 0: levels(c)[0] }, levelGroupId: '5' }))],
    ['isDone as text', broken((c) => ({ ...c, isDone: 'false' }))],
    ['url not a text', broken((c) => ({ ...c, url: 42 }))],
    ['an empty level list', broken((c) => ({ ...c, imgList: [] }))],
    ['24 levels', broken((c) => ({ ...c, imgList: levels(c).slice(1) }))],
    ['a negative level group', broken((c) => ({ ...c, levelGroupId: -6 }))],
    ['a huge chapter id', broken((c) => ({ ...c, chapterId: 1e21 }))],
    [
      'picture ids with "/"',
      broken((c) => ({ ...c, imgList: levels(c).map((l) => ({ ...l, imgId: `a/${String(l['imgId'])}` })) })),
    ],
    ['picture ids with ".."', broken((c) => ({ ...c, imgList: levels(c).map((l) => ({ ...l, imgId: '../../x' })) }))],
    [
      'a huge picture id',
      broken((c) => ({ ...c, imgList: levels(c).map((l) => ({ ...l, imgId: '9'.repeat(4096) })) })),
    ],
    ['a tile count of 0', broken((c) => ({ ...c, imgList: levels(c).map((l) => ({ ...l, difficulty: 0 })) }))],
    ['a tile count of 10000', broken((c) => ({ ...c, imgList: levels(c).map((l) => ({ ...l, difficulty: 10000 })) }))],
  ])('%s: refused, nothing taken or stored', async (_name, body) => {
    const before = adapters.storage.getItem(StorageEnum.MainData);
    stage.http.route(NEXT, { body });
    await Promise.all([PictureMgr.ins.getNextLevel(0), pass(stage.engine, 0.1)]);
    expect(PictureMgr.ins.currentChapter).toBeUndefined();
    expect(adapters.storage.getItem(StorageEnum.MainData)).toBe(before);
  });

  it('an oversized list is read as far as its 25 levels; device marks from the server are dropped', async () => {
    const c = serverChapter(5);
    const list = levels(c);
    // `i % 25` repeats the 25 good levels, so the length and the added device marks are the only
    // things unusual about this list.
    const huge = Array.from({ length: 20000 }, (_, i) => ({ ...list[i % 25], customImgId: 'evil' }));
    stage.http.route(NEXT, { body: envelope({ ...c, imgList: huge, customChapterPic: 'evil' }) });
    await Promise.all([PictureMgr.ins.getNextLevel(0), pass(stage.engine, 0.1)]);
    const vo = MainMgr.ins.getMainData().cusNewChapterRemoteVo;
    expect(vo?.imgList).toHaveLength(25);
    expect(vo?.customChapterPic).toBeUndefined();
    expect(vo?.imgList.some((l) => l.customImgId !== undefined)).toBe(false);
    expect(stored()['cusNewChapterRemoteVo']).toEqual(vo);
  });

  it('a good daily answer replaces the kept list; a failed one keeps it; broken items are dropped', async () => {
    const item = (d: number, over: Record<string, unknown> = {}) => ({
      publishTime: `2026-03-${String(d).padStart(2, '0')}T12:00:00`,
      imgId: `d${d}`,
      difficulty: 36,
      levelLayout: '',
      ...over,
    });
    // Item 2 fails the picture id rule and item 3 has no readable date, which leaves d1 and d4.
    // The second answer has code 500 and the third has an object where the array belongs, so
    // neither yields a list.
    stage.http.route(DAILY, [
      { body: envelope({ images: [item(1), item(2, { imgId: '../x' }), item(3, { publishTime: 'never' }), item(4)] }) },
      { body: envelope(null, 500) },
      { body: envelope({ images: { 0: item(1) } }) },
    ]);
    // Each round finishes before the next starts, so the three replies are used in the order given
    // and the check below sees the list after both failures.
    for (let i = 0; i < 3; i++) await Promise.all([PictureMgr.ins.getDailyImageList(), pass(stage.engine, 0.1)]);
    expect(PictureMgr.ins.getDailyDataList()?.map((d) => d.imgId)).toEqual(['d1', 'd4']);
  });
});
