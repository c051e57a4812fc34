/*
 * Drives PictureMgr on a staged engine and compares the addresses it requests, their order and
 * timing, and what stays in memory or on disk. A test first places the player with standAt and
 * then scripts answers by full address. It starts a load and moves the staged clock with pass,
 * since retries and the video queue hang on scheduled ticks. The request log kept by the stage is
 * the main evidence. The expected addresses are spelled out by small local helpers, not taken from
 * the path functions under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { pngHeaderBytes } from '../../engine/assets/imageHeader';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { RemoteFileMgr } from '../../frame/config/RemoteFileMgr';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { PuzzleMgr } from '../../puzzle/board/PuzzleMgr';
import { MainMgr } from '../progress/MainMgr';
import { parseNewChapterRemoteVo, type NewChapterRemoteVo } from '../server/NewChapterRemoteVo';
import { PictureMgr } from '../server/PictureMgr';
import { envelope, serverChapter } from '../testing/chapterFixtures';
import { pass, STAGE_API, STAGE_CDN, STAGE_ORIGIN } from '../testing/progressionStage';
import { stageForEachTest } from '../testing/stageForEachTest';

const PNG = pngHeaderBytes(1080, 1620);
const pic = (id: string, base = STAGE_CDN): string => `${base}/images/${id}_1024.jpg`;
const video = (id: string, base = STAGE_CDN): string => `${base}/videos/${id}.mp4`;
const cover = (group: number, base = STAGE_CDN): string => `${base}/level_group/${group}.jpg`;

/**
 * The tests need a fresh start each: the first one leaves six counted errors behind, and a later
 * one expects errValue to be 0.
 */
const stage = stageForEachTest();

/**
 * Throws on a fixture that does not parse, so a broken fixture fails here and not as a puzzling
 * missing download later.
 */
function chapterVo(group: number, opts: Parameters<typeof serverChapter>[1] = {}): NewChapterRemoteVo {
  const vo = parseNewChapterRemoteVo(serverChapter(group, opts), false);
  if (!vo) throw new Error('fixture chapter does not parse');
  return vo;
}

/** The player stands at chapter c level l of level group `group`, its record current. */
function standAt(c: number, l: number, group: number): void {
  // This is the live object, so writing to it moves the player; the preload reads its position
  // from here.
  const main = MainMgr.ins.getMainData();
  main.chapterId = c;
  main.levelId = l;
  const vo = chapterVo(group);
  MainMgr.ins.loadNewRemoteData(vo);
  // The content base and the current chapter are read from this side, the position from MainMgr,
  // so both get the same record.
  PictureMgr.ins.initNewData(vo);
}

/**
 * Keeps request order and repeats. A folder prefix collects one kind of file, a full address
 * counts the downloads of one file.
 */
function downloadsOf(prefix: string): string[] {
  return stage.downloads.requests.map((r) => r.url).filter((u) => u.startsWith(prefix));
}

describe('counted download errors and the backup base', () => {
  it('three retries 0.1 s apart to the chapter base, the one after the fourth error to the backup, then every address', async () => {
    standAt(2, 1, 7);
    const start = stage.engine.clock.now();
    // Both bases must fail; if the backup answered, the fifth request would succeed and the limit
    // on retries would never be reached.
    for (const base of [STAGE_CDN, STAGE_ORIGIN])
      stage.downloads.script(pic('g7l1', base), { error: 'certificate_verify_failed' });
    // Not awaited, because the promise completes at the first failed answer, before any of the
    // retries.
    void PictureMgr.ins.loadImg('g7l1');
    await pass(stage.engine, 2, 0.02);
    const tries = stage.downloads.requests.filter((r) => r.url.includes('g7l1'));
    expect(tries.map((r) => r.url)).toEqual([
      pic('g7l1'),
      pic('g7l1'),
      pic('g7l1'),
      pic('g7l1'),
      pic('g7l1', STAGE_ORIGIN),
      pic('g7l1', STAGE_ORIGIN),
    ]);
    // After slice(1), index i of the shifted list pairs each request with the one before it. A
    // precision of -1.5 allows a deviation of about 15.8 ms (half of 10 to the power 1.5).
    expect(tries.slice(1).map((r, i) => r.at - tries[i]!.at)).toEqual(
      [100, 100, 100, 100, 100].map((d) => expect.closeTo(d, -1.5)),
    );
    expect(tries[0]!.at).toBe(start);
    // Bounded: after the retries the ordinary failure stands, and nothing more is asked.
    await pass(stage.engine, 2);
    // One first try plus five retries. The sixth failure arrives with retries at 5, which is still
    // counted but schedules nothing.
    expect(stage.downloads.requests.filter((r) => r.url.includes('g7l1'))).toHaveLength(6);
    // The count is shared, so six errors on one picture move videos and covers to the backup as
    // well.
    expect(PictureMgr.ins.getCDN()).toBe(STAGE_ORIGIN);
    expect(PictureMgr.ins.getVideoUrl('g7l2')).toBe(video('g7l2', STAGE_ORIGIN));
    expect(PictureMgr.ins.getChapterImgUrl(8)).toBe(cover(8, STAGE_ORIGIN));
  });

  it.each(['timeout', 'HTTP status 404'])('an error "%s" is not counted and not retried here', async (error) => {
    standAt(2, 1, 7);
    stage.downloads.script(pic('g7l1'), { error });
    await Promise.all([PictureMgr.ins.loadImg('g7l1'), pass(stage.engine, 1)]);
    // One second leaves room for ten retry delays, so a wrongly scheduled retry would show up
    // here.
    expect(downloadsOf(pic('g7l1'))).toHaveLength(1);
    expect(PictureMgr.ins.errValue).toBe(0);
  });
});

describe('pictures, covers and videos in memory', () => {
  it('a held picture starts no download; it is released by the address it came from, though the base changed since', async () => {
    standAt(2, 1, 7);
    stage.downloads.script(pic('g7l1'), { bytes: PNG });
    await Promise.all([PictureMgr.ins.loadImg('g7l1'), pass(stage.engine, 0.1)]);
    expect(PictureMgr.ins.loadImg('g7l1')).toBeUndefined();
    expect(downloadsOf(pic('g7l1'))).toHaveLength(1);
    // The next chapter comes from another host before the level is freed.
    PictureMgr.ins.initNewData(chapterVo(8, { url: 'https://other.example' }));
    // The spy still calls through, so the release really happens and the lookup of the asset below
    // can come back empty.
    const clear = vi.spyOn(ResMgr.ins, 'clearRes');
    PictureMgr.ins.clearSpriteFrame('g7l1');
    // An address formed now would name the other host; the one remembered at download time is what
    // finds the held asset.
    expect(clear).toHaveBeenCalledWith(pic('g7l1'), ResType.ImageAsset, BundleNames.RemoteAsset);
    expect(ResMgr.ins.getRemoteAsset(pic('g7l1'), ResType.ImageAsset)).toBeNull();
    expect(PictureMgr.ins.getSpriteFrame('g7l1')).toBeNull();
    // The picture's file stays in the disk cache; a video's goes.
    expect(stage.disk.has(pic('g7l1'))).toBe(true);
  });

  it('clearVideo drops the clip and its file; the next loadVideo downloads it again', async () => {
    standAt(2, 1, 7);
    stage.downloads.script(video('g7l1'), { bytes: 'mp4' });
    await Promise.all([PictureMgr.ins.loadVideo('g7l1'), pass(stage.engine, 0.1)]);
    expect(PictureMgr.ins.getVideo('g7l1')?.nativeUrl).toMatch(/^cache:\/\//);
    expect(stage.disk.has(video('g7l1'))).toBe(true);
    PictureMgr.ins.initNewData(chapterVo(8, { url: 'https://other.example' }));
    PictureMgr.ins.clearVideo('g7l1');
    expect(PictureMgr.ins.getVideo('g7l1')).toBeNull();
    expect(stage.disk.has(video('g7l1'))).toBe(false);
    // Brings back the first base, so the second download has the same address and the count below
    // reaches 2.
    PictureMgr.ins.initNewData(chapterVo(7));
    await Promise.all([PictureMgr.ins.loadVideo('g7l1'), pass(stage.engine, 0.1)]);
    expect(downloadsOf(video('g7l1'))).toHaveLength(2);
  });

  it('with videos off nothing is downloaded or handed out, not even a clip the resource manager holds', async () => {
    standAt(2, 1, 7);
    stage.downloads.script(video('g7l1'), { bytes: 'mp4' });
    await Promise.all([PictureMgr.ins.loadVideo('g7l1'), pass(stage.engine, 0.1)]);
    vi.spyOn(RemoteFileMgr.ins, 'isVideo').mockReturnValue(false);
    expect(PictureMgr.ins.getVideo('g7l1')).toBeNull();
    // Asks for an id not held: g7l1 would give undefined even with videos on, because its clip is
    // in memory.
    expect(PictureMgr.ins.loadVideo('g7l2')).toBeUndefined();
  });

  // The loads are wrapped in functions because the table is built while tests are collected,
  // before a stage is ready.
  it.each<[string, () => Promise<unknown> | undefined, string, number]>([
    ['a finish video', () => PictureMgr.ins.loadVideo('g7l6'), video('g7l6'), 0],
    ['a chapter cover', () => PictureMgr.ins.loadChapterImg(7, 2), cover(7), 0],
    ['a picture preloaded in the background', () => PictureMgr.ins.preLoadImg(['g7l6']), pic('g7l6'), 0],
    ['the picture the player waits for', () => PictureMgr.ins.loadImg('g7l6'), pic('g7l6'), 1],
  ])('%s that cannot be had offers the network-error dialog %i times', async (_name, load, url, gates) => {
    standAt(2, 6, 7);
    const gate = vi.mocked(PuzzleMgr.ins.openNetWorkError);
    stage.downloads.script(url, { error: 'HTTP status 404' });
    const run = load();
    await pass(stage.engine, 0.1);
    await run;
    // A 404 is not a counted error, so no retry adds a second request.
    expect(stage.downloads.count(url)).toBe(1);
    expect(gate).toHaveBeenCalledTimes(gates);
  });

  it('a chapter base that is not https is replaced by the built-in one; ids reach addresses only as encoded segments', () => {
    PictureMgr.ins.initNewData(chapterVo(7, { url: 'http://content.example.invalid' }));
    expect(PictureMgr.ins.getCDN()).toBe(STAGE_ORIGIN);
    PictureMgr.ins.initNewData(chapterVo(7));
    // encodeURIComponent leaves dots alone, so pathSegment replaces them itself: "a/../b" first
    // becomes "a%2F..%2Fb", then "a%2F%2E%2E%2Fb".
    expect(PictureMgr.ins.getImgUrl('a/../b')).toBe(`${STAGE_CDN}/images/a%2F%2E%2E%2Fb_1024.jpg`);
    expect(PictureMgr.ins.getImgUrl('pic/3')).toBe('pic/3');
  });
});

describe('the preload of the next levels', () => {
  // Scripts every level of both groups, more than a preload should ask for, so a surplus request
  // shows in the log like any other.
  function scriptAll(): void {
    for (const g of [4, 5]) {
      stage.downloads.script(cover(g), { bytes: PNG });
      for (let l = 1; l <= 25; l++) {
        stage.downloads.script(pic(`g${g}l${l}`), { bytes: PNG });
        stage.downloads.script(video(`g${g}l${l}`), { bytes: 'mp4' });
      }
    }
  }

  // 18 + 5 = 23 stays within the 25 levels, so the branch for the next chapter is not entered.
  it('level 18 of chapter 4, five levels: pictures 19 to 23 and their videos, nothing of chapter 5', async () => {
    standAt(4, 18, 4);
    scriptAll();
    const run = PictureMgr.ins.preLoad(5);
    await pass(stage.engine, 0.3, 0.02);
    await run;
    expect(downloadsOf(`${STAGE_CDN}/images/`)).toEqual([19, 20, 21, 22, 23].map((l) => pic(`g4l${l}`)));
    expect(downloadsOf(`${STAGE_CDN}/level_group/`)).toEqual([cover(4)]);
    expect(stage.http.requests).toHaveLength(0);
    // The queue starts at most one video per 0.2 s tick, so five need about a second.
    await pass(stage.engine, 2);
    expect(downloadsOf(`${STAGE_CDN}/videos/`)).toEqual([19, 20, 21, 22, 23].map((l) => video(`g4l${l}`)));
  });

  // 23 + 5 = 28 is cut to 25 for this chapter, and the remaining 3 become levels 1 to 3 of the
  // next.
  it('level 23 of chapter 4: levels 24 and 25, then the next chapter asked for, its levels 1 to 3 and its cover', async () => {
    standAt(4, 23, 4);
    scriptAll();
    stage.http.route(`${STAGE_API}getNextLevel`, { body: envelope(serverChapter(5)) });
    const run = PictureMgr.ins.preLoad(5);
    await pass(stage.engine, 0.6, 0.02);
    await run;
    expect(downloadsOf(`${STAGE_CDN}/images/`)).toEqual(
      ['g4l24', 'g4l25', 'g5l1', 'g5l2', 'g5l3'].map((id) => pic(id)),
    );
    expect(downloadsOf(`${STAGE_CDN}/level_group/`)).toEqual([cover(4), cover(5)]);
    // One video per 0.2 s tick, all while the player is still in chapter 4.
    await pass(stage.engine, 1.2);
    const videos = stage.downloads.requests.filter((r) => r.url.startsWith(`${STAGE_CDN}/videos/`));
    expect(videos.map((r) => r.url)).toEqual(['g4l24', 'g4l25', 'g5l1', 'g5l2', 'g5l3'].map((id) => video(id)));
    // The tiny allowance absorbs rounding in the clock's fractions.
    expect(videos.slice(1).every((r, i) => r.at - videos[i]!.at >= 200 - 1e-6)).toBe(true);
    // Levels 1 to 3 are lower than 23, yet count as ahead because their chapter number, 5, is
    // greater than 4.
    expect(MainMgr.ins.getMainData().chapterId).toBe(4);
  });

  // The early return still loads the pictures already collected, which is why 24 and 25 arrive.
  it('with a next record marked isDone the preload stops at level 25 and fetches no cover of a next chapter', async () => {
    standAt(4, 23, 4);
    scriptAll();
    stage.http.route(`${STAGE_API}getNextLevel`, { body: envelope(serverChapter(5, { isDone: true })) });
    const run = PictureMgr.ins.preLoad(5);
    await pass(stage.engine, 0.3, 0.02);
    await run;
    expect(downloadsOf(`${STAGE_CDN}/images/`)).toEqual(['g4l24', 'g4l25'].map((id) => pic(id)));
    expect(downloadsOf(`${STAGE_CDN}/level_group/`)).toEqual([cover(4)]);
  });

  it('a queued video of a level the player has passed meanwhile is dropped unloaded', async () => {
    standAt(4, 18, 4);
    scriptAll();
    // preLoad runs without a pause up to its first await, the cover, so levels 19 to 23 are queued
    // when this call returns.
    void PictureMgr.ins.preLoad(5);
    // The queue is filled at once; the player moves on before its first tick.
    MainMgr.ins.getMainData().levelId = 22;
    await pass(stage.engine, 2);
    // Entries 19 to 22 are taken up and dropped, one per tick; 22 goes too, as a level must be
    // strictly greater than the player's.
    expect(downloadsOf(`${STAGE_CDN}/videos/`)).toEqual([video('g4l23')]);
  });
});
