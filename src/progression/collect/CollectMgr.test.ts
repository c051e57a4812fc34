/*
 * Checks the collection record and the cover loading of CollectMgr. The record cases compare the
 * exact text in storage, so member order and the saving itself are covered along with the values.
 * The cover cases script the replies for one address and count downloads, which shows when a
 * request is shared, answered from memory or made again. Time passes only through pass(), so
 * callbacks are judged at known moments.
 */
import { describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { pngHeaderBytes } from '../../engine/assets/imageHeader';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { pass } from '../testing/progressionStage';
import { stageForEachTest } from '../testing/stageForEachTest';
import { CollectMgr } from './CollectMgr';

const COVER = 'https://cdn.levels.example/level_group/3.jpg';
const stage = stageForEachTest();

describe('the collection record', () => {
  it('a first start stores an empty list and an empty address map', () => {
    // With nothing stored, readCollectData gives null, and init saves the empty record it builds
    // instead.
    expect(adapters.storage.getItem(StorageEnum.CollectData)).toBe('{"items":[],"urls":{}}');
  });

  it('entries are appended as they come; the first entry and the first address of a chapter stay', () => {
    CollectMgr.ins.addItem({ chapterId: 3, name: 'Harbour' });
    CollectMgr.ins.addItem({ chapterId: 3, name: 'again' });
    CollectMgr.ins.addUrl(4, 'a');
    CollectMgr.ins.addUrl(4, 'b');
    CollectMgr.ins.addUrl(5, undefined);
    expect(CollectMgr.ins.getItem(3)).toEqual({ chapterId: 3, name: 'Harbour' });
    expect([CollectMgr.ins.getUrl(4), CollectMgr.ins.getUrl(5), CollectMgr.ins.getItem(9)]).toEqual([
      'a',
      undefined,
      null,
    ]);
    // Both entries of chapter 3 remain in storage; getItem returns "Harbour" because it takes the
    // first match. Chapter 5 has no key, since an undefined address is not stored.
    expect(adapters.storage.getItem(StorageEnum.CollectData)).toBe(
      '{"items":[{"chapterId":3,"name":"Harbour"},{"chapterId":3,"name":"again"}],"urls":{"4":"a"}}',
    );
  });
});

describe('cover frames', () => {
  it('two callers of one address share one download; later callers are answered at once', async () => {
    stage.downloads.script(COVER, { bytes: pngHeaderBytes(8, 8) });
    const got: Array<[SpriteFrame, string]> = [];
    CollectMgr.ins.setChapterImg(COVER, (f, u) => got.push([f, u]));
    // Comes while the first request is in flight, so it only joins the waiting list of that
    // address.
    CollectMgr.ins.setChapterImg(COVER, (f, u) => got.push([f, u]));
    await pass(stage.engine, 0.1);
    expect(stage.downloads.count(COVER)).toBe(1);
    expect(got).toHaveLength(2);
    expect(got[0]).toEqual([got[1]![0], COVER]);
    let now: SpriteFrame | null = null;
    // A held frame is handed over before setChapterImg returns, so it can be checked with no time
    // passing.
    CollectMgr.ins.setChapterImg(COVER, (f) => (now = f));
    expect(now).toBe(got[0]![0]);
    expect(stage.downloads.count(COVER)).toBe(1);
  });

  it('a failed download calls nothing back; the next request downloads again', async () => {
    // The replies are used in order: the first request fails and the second gets an image.
    stage.downloads.script(COVER, [{ error: 'HTTP status 404' }, { bytes: pngHeaderBytes(8, 8) }]);
    const cb = vi.fn();
    CollectMgr.ins.setChapterImg(COVER, cb);
    await pass(stage.engine, 0.1);
    expect(cb).not.toHaveBeenCalled();
    // Works because the waiting list is removed on failure too. Were it left, this call would join
    // it and no download would start.
    CollectMgr.ins.setChapterImg(COVER, cb);
    await pass(stage.engine, 0.1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(stage.downloads.count(COVER)).toBe(2);
  });

  it('a built-in cover path is loaded from the bundle, not downloaded', async () => {
    const cb = vi.fn();
    CollectMgr.ins.setChapterImg('pic/chapter_1', cb);
    await pass(stage.engine, 0.1);
    expect(cb).toHaveBeenCalledTimes(1);
    const frame = cb.mock.calls[0]?.[0] as SpriteFrame | undefined;
    expect(frame?.width).toBeGreaterThan(0);
    // The path has no scheme, so isRemoteAddress sends it to the bundle.
    expect(stage.downloads.requests).toHaveLength(0);
  });
});
