/*
 * Checks a resource manager that tracks loads by path, first with loads from a bundle and then
 * with remote downloads. Answers are held back or scripted and the tests move the clock
 * themselves, so a second request or a time-out can fall exactly between the start of a load and
 * its end. The download tests also put their own PuzzleMgr into resMgrLinks; what its
 * openNetWorkError returns decides whether a time-out ends the wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import type { FakeDownloader } from '../../engine/adapters/FakeDownloader';
import type { MemoryDiskCache } from '../../engine/adapters/MemoryDiskCache';
import { assetManager } from '../../engine/assets/AssetManager';
import type { Bundle } from '../../engine/assets/Bundle';
import { pngHeaderBytes } from '../../engine/assets/imageHeader';
import { MemoryAssetLoader } from '../../engine/assets/MemoryAssetLoader';
import { Prefab } from '../../engine/assets/Prefab';
import type { Asset } from '../../engine/render/Asset';
import { ImageAsset } from '../../engine/render/ImageAsset';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { flushMicrotasks, type TestEngine } from '../../engine/testing/testEngine';
import { BundleNames } from './BundleMgr';
import { resStage, settleClock } from '../testing/resStage';
import { ResMgr } from './ResMgrEx1';
import { resMgrLinks } from './ResMgrBase';
import { ResState, ResType } from './ResDefine';
import { untaggedTexts } from '../testing/logStage';

const PIC = 'https://cdn.example.test/pic/9.jpg';

let engine: TestEngine;
let out: CaptureConsole;
let disk: MemoryDiskCache;
let downloader: FakeDownloader;
let bundle: Bundle;

beforeEach(() => {
  ({ engine, out, disk, downloader } = resStage());
  bundle = assetManager.useLoader(
    new MemoryAssetLoader()
      .addImage('prefabs/card', 4, 4)
      .addPrefab('prefabs/card', { name: 'Card' })
      .addVideo('video/1')
      .addJson('cfg/t', []),
  );
});

type Heard = [Asset | null, string | undefined];

describe('ResMgrEx1 loads, keyed by path alone', () => {
  it('a request of another kind joins the running load of the path and gets its asset', async () => {
    const held = bundle.hold('prefabs/card/spriteFrame', SpriteFrame);
    const heard: Array<[string, Asset | null]> = [];
    ResMgr.ins.loadRes('prefabs/card', ResType.SpriteFrame, undefined, (a) => heard.push(['frame', a]));
    ResMgr.ins.loadRes('prefabs/card', ResType.Prefab, undefined, (a) => heard.push(['prefab', a]));
    held.answer();
    await flushMicrotasks();
    const frame = ResMgr.ins.getSpriteFrame('prefabs/card');
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(heard).toEqual([
      ['frame', frame],
      ['prefab', frame],
    ]);
    // isLoading and waitKey ignore the kind, so the second request just joined the waiting list
    // and no prefab was asked for. The frame is cached under SpriteFrame, which is why the Prefab
    // lookup below gives null.
    expect(bundle.requestCount('prefabs/card', Prefab)).toBe(0);
    expect(ResMgr.ins.getRes('prefabs/card', ResType.Prefab)).toBeNull();
  });

  it('an untyped request that finds its path loading fails at once, yet its success callback hears the load', async () => {
    const held = bundle.hold('video/1');
    const heard: string[] = [];
    const first = ResMgr.ins.asyncLoadCommon('video/1', ResType.video, undefined, (a) =>
      heard.push(`suc1 ${a ? 'clip' : 'none'}`),
    );
    const second = ResMgr.ins.asyncLoadCommon(
      'video/1',
      ResType.video,
      undefined,
      (a) => heard.push(`suc2 ${a ? 'clip' : 'none'}`),
      (e) => heard.push(`fail2 ${String(e)}`),
    );
    // Checked before held.answer() and without an await: joinedLoad runs the failure callback
    // synchronously and with no argument, hence the text "undefined". The success callback stays
    // on the waiting list and runs after the first one.
    expect(heard).toEqual(['fail2 undefined']);
    expect(await second).toBeNull();
    held.answer();
    expect(await first).not.toBeNull();
    expect(heard).toEqual(['fail2 undefined', 'suc1 clip', 'suc2 clip']);
  });

  it('only the sprite-frame loader turns an empty path away itself', async () => {
    const heard: string[] = [];
    ResMgr.ins.loadSpriteFrame('', undefined, () => heard.push('frame'));
    ResMgr.ins.loadJson('', undefined, (a) => heard.push(`json ${String(a)}`));
    await flushMicrotasks();
    expect(heard).toEqual(['json null']);
    // refusesEmptyPath is true for SpriteFrame alone, so the JSON request goes on to the bundle,
    // fails there and reports null with a log line.
    expect(bundle.requestCount('')).toBe(1);
    expect(untaggedTexts(out)).toEqual([
      '>Json>>>>>url =  加载失败 err = Error: resources: an empty path names no asset',
    ]);
  });

  it('clearAllRes drops its reference but leaves the asset to the engine; clearRes releases', async () => {
    const frame = (await ResMgr.ins.loadResAsyncEx('prefabs/card', ResType.SpriteFrame))!;
    ResMgr.ins.clearAllRes();
    // dropUnused calls decRef and forgets the asset, so the count falls to 0 while the asset stays
    // valid.
    expect([frame.isValid, frame.refCount]).toEqual([true, 0]);
    expect(ResMgr.ins.getState('prefabs/card')).toBe(ResState.None);
    const table = (await ResMgr.ins.loadResAsyncEx('cfg/t', ResType.Json))!;
    ResMgr.ins.clearRes('cfg/t', ResType.Json);
    expect(table.isValid).toBe(false);
  });
});

describe('ResMgrEx1 downloads', () => {
  // Gives a promise to the call that starts a request; a cached or joining call gets undefined.
  // Leaving out the time-out selects the default of 4700 ms.
  function download(heard: Heard[], timeout?: number): Promise<void> | undefined {
    return ResMgr.ins.downloadRemoteAsset(PIC, ResType.ImageAsset, (a, e) => heard.push([a, e]), timeout);
  }

  it('after 4.7 s with the dialog open, the waiting callers hear nothing and the retry downloads again', async () => {
    downloader.script(PIC, [{ noAnswer: true }, { bytes: pngHeaderBytes(4, 4) }]);
    const retries: Array<() => void> = [];
    // The comma expression stores the retry and returns true, which tells the manager that the
    // dialog opened and the wait is over.
    resMgrLinks.set({ PuzzleMgr: { openNetWorkError: (r) => (retries.push(r), true) } });
    const heard: Heard[] = [];
    let ended = false;
    void download(heard)!.then(() => (ended = true));
    await settleClock(engine, 4699);
    expect([heard, retries.length]).toEqual([[], 0]);
    await settleClock(engine, 1);
    // At 4699 + 1 = 4700 ms the callback does run, but with a null asset and no error text.
    expect(heard).toEqual([[null, undefined]]);
    expect(ended).toBe(true);
    // The state has to be None again before the retry, because downloadRemoteAsset returns early
    // while it is Loading. The retry registers the same callback once more, so its answer arrives
    // as heard[1].
    expect(ResMgr.ins.getState(PIC, BundleNames.RemoteAsset)).toBe(ResState.None);
    retries[0]!();
    await settleClock(engine);
    expect(heard[1]![0]).toBeInstanceOf(ImageAsset);
    expect(downloader.count(PIC)).toBe(2);
  });

  it('when the dialog is not shown the download keeps waiting for the engine', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(4, 4), delayMs: 6000 });
    let offered = 0;
    // On false the timer callback returns before it touches the state or the waiting list, so the
    // answer at 4700 + 1300 = 6000 ms still reaches the caller.
    resMgrLinks.set({ PuzzleMgr: { openNetWorkError: () => (offered++, false) } });
    const heard: Heard[] = [];
    download(heard);
    await settleClock(engine, 4700);
    expect([heard, offered]).toEqual([[], 1]);
    await settleClock(engine, 1300);
    expect(heard[0]![0]).toBeInstanceOf(ImageAsset);
  });

  it('a time-out of 0 never fires', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(4, 4), delayMs: 10_000 });
    let offered = 0;
    resMgrLinks.set({ PuzzleMgr: { openNetWorkError: () => (offered++, true) } });
    const heard: Heard[] = [];
    download(heard, 0);
    await settleClock(engine, 10_000);
    expect(offered).toBe(0);
    expect(heard).toHaveLength(1);
  });

  it('an engine error offers the retry, gives no error text and keeps the disk copy', async () => {
    downloader.script(PIC, { error: 'HTTP 500' });
    disk.put(PIC, new Uint8Array([1]));
    let offered = 0;
    resMgrLinks.set({ PuzzleMgr: { openNetWorkError: () => (offered++, true) } });
    const heard: Heard[] = [];
    download(heard);
    await settleClock(engine);
    expect(heard).toEqual([[null, undefined]]);
    // The engine's answer clears the timer before the gate is asked, so one failure makes one
    // offer. The gate's return value plays no part here: the callers get null either way.
    expect(offered).toBe(1);
    expect(disk.has(PIC)).toBe(true);
    expect(untaggedTexts(out)).toEqual(['>downloadRemoteAsset>>>>>url = ' + PIC + ' 加载失败 err = Error: HTTP 500']);
  });

  it('writes nothing when a download starts, ends well, is joined or served from the cache', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(4, 4) });
    const heard: Heard[] = [];
    download(heard);
    download(heard);
    await settleClock(engine);
    // The first call starts the request, the second finds it Loading and joins, and this one finds
    // the cached asset and calls back synchronously: three callbacks from one request.
    download(heard);
    expect(heard).toHaveLength(3);
    expect(downloader.count(PIC)).toBe(1);
    expect(untaggedTexts(out)).toEqual([]);
    expect(ResMgr.ins.getRemoteAsset(PIC, ResType.ImageAsset)?.asset).toBe(heard[0]![0]);
  });

  it('removeFinishCb drops the list of exactly that path', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(4, 4) });
    const heard: Heard[] = [];
    download(heard);
    // Waiting lists are keyed by the full URL. This tail of it matches no key, so the callback
    // stays registered.
    ResMgr.ins.removeFinishCb('pic/9.jpg');
    await settleClock(engine);
    expect(heard).toHaveLength(1);
  });
});
