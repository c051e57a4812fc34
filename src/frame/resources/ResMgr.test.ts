/*
 * Checks the resource manager from the outside: loading from bundles, use counting and release,
 * putting assets on nodes, and downloads. Each test gets a new stage with a captured console, a
 * disk cache and a scripted downloader, so answers, failures and time are all under the test's
 * control. Held loads keep a request open while its state is inspected, and settleClock lets
 * downloads finish. Throughout, the game's use count is compared apart from the engine's own
 * reference count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../engine/engineComponents';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import type { FakeDownloader } from '../../engine/adapters/FakeDownloader';
import type { MemoryDiskCache } from '../../engine/adapters/MemoryDiskCache';
import { assetManager } from '../../engine/assets/AssetManager';
import { pngHeaderBytes } from '../../engine/assets/imageHeader';
import { MemoryAssetLoader } from '../../engine/assets/MemoryAssetLoader';
import { Prefab } from '../../engine/assets/Prefab';
import { VideoClip } from '../../engine/assets/VideoClip';
import type { Asset } from '../../engine/render/Asset';
import { ImageAsset } from '../../engine/render/ImageAsset';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, type TestEngine } from '../../engine/testing/testEngine';
import { Sprite } from '../../engine/ui/Sprite';
import { BundleNames } from './BundleMgr';
import { resStage, settleClock } from '../testing/resStage';
import { ResMgr } from './ResMgr';
import { resMgrLinks } from './ResMgrBase';
import { ResState, ResType } from './ResDefine';
import { gameLogLines, gameLogTexts } from '../testing/logStage';

/**
 * Both addresses are answered by the scripted downloader, not by a network.
 */
const PIC = 'https://cdn.example.test/pic/7.jpg';
const VID = 'https://cdn.example.test/video/7.mp4';

let engine: TestEngine;
let out: CaptureConsole;
let disk: MemoryDiskCache;
let downloader: FakeDownloader;

beforeEach(async () => {
  ({ engine, out, disk, downloader } = resStage());
  // The first scan of assets/ takes real time; every load after it needs only microtasks.
  await assetManager.resources.ready();
});

/**
 * Undefined means that there is no record, while 0 means loaded but not in use.
 */
function useCount(url: string, type: ResType, bundle: string = BundleNames.Resource): number | undefined {
  return ResMgr.ins.getResItem(url, type, bundle)?.cnt;
}

describe('ResMgr loads from "resources"', () => {
  it('merges three loadResAsync calls into one engine load and counts three uses', async () => {
    // Keeps the engine's answer back so that all three calls overlap.
    const held = assetManager.resources.hold('pic/3/spriteFrame', SpriteFrame);
    const results = [1, 2, 3].map(() => ResMgr.ins.loadResAsync('pic/3', ResType.SpriteFrame));
    await flushMicrotasks();
    // The second and third call joined the first instead of asking the engine themselves.
    expect(held.waiting).toBe(1);
    expect(ResMgr.ins.getState('pic/3')).toBe(ResState.Loading);
    held.answer();
    const got = await Promise.all(results);
    expect(got[0]).toBeInstanceOf(SpriteFrame);
    expect(got[1]).toBe(got[0]);
    expect(got[2]).toBe(got[0]);
    expect(assetManager.resources.requestCount('pic/3/spriteFrame', SpriteFrame)).toBe(1);
    // Every loadResAsync call takes a use of its own, joined or not: 3 calls, 3 uses.
    expect(useCount('pic/3', ResType.SpriteFrame)).toBe(3);
    // The manager holds exactly one engine reference, however many uses.
    expect(got[0]!.refCount).toBe(1);
    expect(ResMgr.ins.getState('pic/3')).toBe(ResState.Finish);
  });

  it('asks the engine for "pic/3/spriteFrame" and files the frame under "pic/3"', async () => {
    // Unlike loadResAsync, this variant loads without taking a use.
    const frame = await ResMgr.ins.loadResAsyncEx('pic/3', ResType.SpriteFrame);
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(assetManager.resources.requestCount('pic/3/spriteFrame', SpriteFrame)).toBe(1);
    expect(ResMgr.ins.getSpriteFrame('pic/3')).toBe(frame);
    // The longer engine path is not a key; lookups must use the path the caller passed.
    expect(ResMgr.ins.getRes('pic/3/spriteFrame', ResType.SpriteFrame)).toBeNull();
  });

  it('answers a cached asset inside the call', async () => {
    const frame = await ResMgr.ins.loadResAsyncEx('pic/1', ResType.SpriteFrame);
    const got: Array<SpriteFrame | null> = [];
    ResMgr.ins.loadRes('pic/1', ResType.SpriteFrame, undefined, (f) => got.push(f));
    // No await stands between the call and this check, so the callback ran before loadRes
    // returned.
    expect(got).toEqual([frame]);
    expect(assetManager.resources.requestCount('pic/1/spriteFrame', SpriteFrame)).toBe(1);
  });

  it('keeps a path loaded as two kinds apart: two loads, two records', async () => {
    // One path names both an image and a prefab, so only the kind can tell the two records apart.
    const loader = new MemoryAssetLoader().addImage('prefabs/card', 4, 4).addPrefab('prefabs/card', { name: 'Card' });
    const bundle = assetManager.useLoader(loader);
    // Only the prefab is held; the sprite frame of the same path may finish.
    const held = bundle.hold('prefabs/card', Prefab);
    const prefab = ResMgr.ins.loadResAsyncEx('prefabs/card', ResType.Prefab);
    const frame = await ResMgr.ins.loadResAsyncEx('prefabs/card', ResType.SpriteFrame);
    // The sprite frame came although the prefab of the same path is still loading.
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(ResMgr.ins.getLoadState(ResMgr.ins.getLoadKey('resources', ResType.Prefab, 'prefabs/card'))).toBe(
      ResState.Loading,
    );
    held.answer();
    expect(await prefab).toBeInstanceOf(Prefab);
    expect(ResMgr.ins.getRes('prefabs/card', ResType.Prefab)).not.toBe(ResMgr.ins.getSpriteFrame('prefabs/card'));
    // Releasing one kind must leave the record of the other kind in place.
    ResMgr.ins.clearRes('prefabs/card', ResType.Prefab);
    expect(ResMgr.ins.getRes('prefabs/card', ResType.Prefab)).toBeNull();
    expect(ResMgr.ins.getSpriteFrame('prefabs/card')).toBe(frame);
  });

  it('on a failed load gives every waiting caller nothing, resets the key, and loads afresh next time', async () => {
    // All three requests below wait on this one load, so its single failure has to reach each of
    // them.
    const held = assetManager.resources.hold('pic/2/spriteFrame', SpriteFrame);
    const waits = [
      ResMgr.ins.loadResAsync('pic/2', ResType.SpriteFrame),
      ResMgr.ins.loadResAsyncEx('pic/2', ResType.SpriteFrame),
    ];
    const called: Array<[SpriteFrame | null, string | undefined]> = [];
    ResMgr.ins.loadRes('pic/2', ResType.SpriteFrame, undefined, (f, err) => called.push([f, err]));
    held.fail('disk gone');
    expect(await Promise.all(waits)).toEqual([null, null]);
    // The message argument stays undefined for a bundle load; only failed downloads pass one.
    expect(called).toEqual([[null, undefined]]);
    expect(gameLogTexts(out)).toContain('>SpriteFrame>>>>>url = pic/2 加载失败 err = Error: disk gone');
    // Back to None, so the next request starts a load instead of waiting for one that has ended.
    expect(ResMgr.ins.getState('pic/2')).toBe(ResState.None);
    expect(ResMgr.ins.getResItem('pic/2', ResType.SpriteFrame)).toBeNull();

    const again = await ResMgr.ins.loadResAsync('pic/2', ResType.SpriteFrame);
    expect(again).toBeInstanceOf(SpriteFrame);
    // The failed load and the new one make two requests.
    expect(assetManager.resources.requestCount('pic/2/spriteFrame', SpriteFrame)).toBe(2);
    // The failed calls left no use behind, so only the successful call is counted.
    expect(useCount('pic/2', ResType.SpriteFrame)).toBe(1);
  });

  it('asyncLoadCommon: every caller hears nothing, only the starter gets the engine error', async () => {
    const held = assetManager.resources.hold('video/none');
    const heard: string[] = [];
    const first = ResMgr.ins.asyncLoadCommon(
      'video/none',
      ResType.video,
      undefined,
      (a) => heard.push(`suc1 ${String(a)}`),
      (e) => heard.push(`fail1 ${e?.message ?? ''}`),
    );
    const second = ResMgr.ins.asyncLoadCommon(
      'video/none',
      ResType.video,
      undefined,
      (a) => heard.push(`suc2 ${String(a)}`),
      () => heard.push('fail2'),
    );
    held.fail('gone');
    expect(await Promise.all([first, second])).toEqual([null, null]);
    // Every completion callback runs before the starter's failure callback, and the caller that
    // joined never hears its own.
    expect(heard).toEqual(['suc1 null', 'suc2 null', 'fail1 gone']);
  });

  it('without a bundle or with an empty path calls only the failure callback', () => {
    const heard: string[] = [];
    ResMgr.ins.loadCommon(
      'video/1',
      ResType.video,
      'scripts',
      () => heard.push('complete'),
      (e) => heard.push(`fail ${String(e)}`),
    );
    // The callback gets undefined here, because no engine load was started that could have
    // produced an error.
    expect(heard).toEqual(['fail undefined']);
    expect(gameLogTexts(out)).toEqual([
      '[ResMgr] getBundleState:scriptsis not exist',
      '>>> video 的 bundle 为空 bundleName = scripts',
    ]);
    out.clear();
    ResMgr.ins.loadCommon(
      '',
      ResType.Json,
      undefined,
      () => heard.push('complete'),
      () => heard.push('fail empty'),
    );
    // The first entry is left over from the missing bundle above; the empty path adds one failure
    // and no completion.
    expect(heard).toEqual(['fail undefined', 'fail empty']);
    // An empty path is refused without a log line, unlike a missing bundle.
    expect(gameLogTexts(out)).toEqual([]);
  });

  // Runs once per kind, and the title shows the enum value: 2 for Skeleton, 9 for ImageAsset.
  it.each([ResType.Skeleton, ResType.ImageAsset])(
    'loadRes of kind %i loads nothing and never calls back',
    async (type) => {
      let called = false;
      ResMgr.ins.loadRes('pic/1', type, undefined, () => (called = true));
      // Gives a load time to answer, so that the checks below would notice one.
      await flushMicrotasks();
      expect(called).toBe(false);
      expect(assetManager.resources.requestCount('pic/1')).toBe(0);
      // Sprite frames are requested under a longer path, so both forms are checked.
      expect(assetManager.resources.requestCount('pic/1/spriteFrame')).toBe(0);
    },
  );

  it('loads a table, a clip, a text and an untyped video through their kinds', async () => {
    const loader = new MemoryAssetLoader()
      .addJson('cfg/t', [1, 2])
      .addAudio('sound/x', 2)
      .addText('txt/a', 'hello')
      .addVideo('video/1');
    assetManager.useLoader(loader);
    await ResMgr.ins.loadResAsyncEx('cfg/t', ResType.Json);
    // getJson returns the parsed content, not the asset that carries it.
    expect(ResMgr.ins.getJson('cfg/t')).toEqual([1, 2]);
    expect((await ResMgr.ins.loadResAsync('sound/x', ResType.Audio))?.duration).toBe(2);
    expect((await ResMgr.ins.loadResAsync('txt/a', ResType.Txt))?.text).toBe('hello');
    // Goes through the common loader with a completion callback left out; the promise alone
    // carries the result.
    const video = await ResMgr.ins.asyncLoadCommon('video/1', ResType.video);
    expect(video).toBeInstanceOf(VideoClip);
    expect(ResMgr.ins.getRes('video/1', ResType.video)).toBe(video);
  });

  it('getJson and getPrefab of what is not loaded give nothing and say so', () => {
    // The two getters differ on a miss: getJson gives undefined, getPrefab gives null.
    expect(ResMgr.ins.getJson('cfg/none')).toBeUndefined();
    expect(ResMgr.ins.getPrefab('prefabs/none')).toBeNull();
    expect(gameLogTexts(out)).toEqual([
      '>>>>获取失败,Json暂未加载 url = cfg/none',
      '>>>>获取失败,预制体暂未加载 url = prefabs/none',
    ]);
  });
});

describe('ResMgr uses and release', () => {
  it('releases a preloaded asset at once, and the next request loads it again', async () => {
    // Loaded without a use, so the count is 0 and clearRes may release it straight away.
    const frame = (await ResMgr.ins.loadResAsyncEx('pic/1', ResType.SpriteFrame))!;
    ResMgr.ins.clearRes('pic/1', ResType.SpriteFrame);
    // gameLogLines keeps the arguments of a log call apart, so the last one is compared as a
    // number.
    expect(gameLogLines(out).at(-1)).toEqual(['Velkoru + clear url = pic/1  success! cnt count = ', 1]);
    expect(frame.isValid).toBe(false);
    // The manager's single engine reference is dropped on release, which is what makes the frame
    // invalid.
    expect(frame.refCount).toBe(0);
    expect(ResMgr.ins.getSpriteFrame('pic/1')).toBeNull();
    expect(ResMgr.ins.getState('pic/1')).toBe(ResState.None);
    const again = await ResMgr.ins.loadResAsyncEx('pic/1', ResType.SpriteFrame);
    // A new object, so a frame kept from before the release must not be taken for the current one.
    expect(again).not.toBe(frame);
    expect(assetManager.resources.requestCount('pic/1/spriteFrame', SpriteFrame)).toBe(2);
  });

  it('refuses to release an asset in use until its use is given back', async () => {
    const frame = await ResMgr.ins.loadResAsync('pic/1', ResType.SpriteFrame);
    ResMgr.ins.clearRes('pic/1', ResType.SpriteFrame);
    // The refusal is only logged; the record and the asset stay as they were.
    expect(gameLogTexts(out).at(-1)).toBe('url = pic/1 clear error! cnt = 1');
    expect(ResMgr.ins.getSpriteFrame('pic/1')).toBe(frame);
    // Lowers the count from 1 to 0 but releases nothing; that takes the second clearRes.
    ResMgr.ins.cacheUrlRes('pic/1', ResType.SpriteFrame);
    ResMgr.ins.clearRes('pic/1', ResType.SpriteFrame);
    expect(ResMgr.ins.getSpriteFrame('pic/1')).toBeNull();
  });

  it('never counts below 0', async () => {
    await ResMgr.ins.loadResAsyncEx('pic/1', ResType.SpriteFrame);
    // Both calls give back a use that nobody took, so the count has to stay at 0.
    ResMgr.ins.cacheUrlRes('pic/1', ResType.SpriteFrame);
    ResMgr.ins.cacheUrlRes('pic/1', ResType.SpriteFrame);
    expect(useCount('pic/1', ResType.SpriteFrame)).toBe(0);
    ResMgr.ins.useUrlRes('pic/1', ResType.SpriteFrame);
    ResMgr.ins.clearRes('pic/1', ResType.SpriteFrame);
    // One use taken after the surplus returns gives 1. Had the count sunk to -2, it would be -1
    // here.
    expect(gameLogTexts(out).at(-1)).toBe('url = pic/1 clear error! cnt = 1');
  });

  it('leaves the asset to the engine when another reference holds it', async () => {
    const frame = (await ResMgr.ins.loadResAsyncEx('pic/1', ResType.SpriteFrame))!;
    // Raises the engine count to 2: the manager's reference and this one.
    frame.addRef();
    ResMgr.ins.clearRes('pic/1', ResType.SpriteFrame);
    expect(ResMgr.ins.getSpriteFrame('pic/1')).toBeNull();
    expect(frame.isValid).toBe(true);
    // clearRes gave up only the manager's reference, 2 down to 1, so the frame outlives its
    // record.
    expect(frame.refCount).toBe(1);
  });

  it('cacheRes gives back a use by the asset uuid', async () => {
    const frame = (await ResMgr.ins.loadResAsync('pic/1', ResType.SpriteFrame))!;
    await ResMgr.ins.loadResAsync('pic/1', ResType.SpriteFrame);
    // Two uses were taken above and one is given back, leaving 1.
    ResMgr.ins.cacheRes(ResMgr.ins.getAssetuuid(frame), ResType.SpriteFrame);
    // An empty or unknown uuid matches no record and changes no count.
    ResMgr.ins.cacheRes('', ResType.SpriteFrame);
    ResMgr.ins.cacheRes('asset-unknown', ResType.SpriteFrame);
    expect(useCount('pic/1', ResType.SpriteFrame)).toBe(1);
    expect(ResMgr.ins.getUrl(frame.uuid)).toBe('pic/1');
  });

  it('clearAllRes releases the unused records of one kind, or of every kind', async () => {
    // Sets up three cases: a frame with 0 uses, a frame with 1 use and a table with 0 uses.
    await ResMgr.ins.loadResAsyncEx('pic/1', ResType.SpriteFrame);
    await ResMgr.ins.loadResAsync('pic/2', ResType.SpriteFrame);
    await ResMgr.ins.loadResAsyncEx('cfg/localData', ResType.Json);
    ResMgr.ins.clearAllRes(ResType.SpriteFrame);
    // Only pic/1 is both of the requested kind and unused, so a single removal is logged.
    expect(gameLogTexts(out)).toEqual(['移除资源：pic/1 引用数为0']);
    expect(ResMgr.ins.getRes('cfg/localData', ResType.Json)).not.toBeNull();
    ResMgr.ins.clearAllRes();
    expect(ResMgr.ins.getRes('cfg/localData', ResType.Json)).toBeNull();
    // Clearing every kind still spares an asset in use.
    expect(ResMgr.ins.getSpriteFrame('pic/2')).not.toBeNull();
  });
});

describe('ResMgr on nodes', () => {
  it('setFrame puts the frame on with one use, loading it first, then at once from the cache', async () => {
    const node = new Node('pic');
    const sprite = node.addComponent(Sprite);
    const shown: Array<SpriteFrame | null> = [];
    ResMgr.ins.setFrame(node, 'pic/4', undefined, (f) => shown.push(f));
    // The frame is not cached yet, so nothing may be called back inside setFrame.
    expect(shown).toEqual([]);
    await flushMicrotasks();
    const frame = ResMgr.ins.getSpriteFrame('pic/4');
    expect(shown).toEqual([frame]);
    expect(sprite.spriteFrame).toBe(frame);
    // Passes the sprite itself this time; a node and a sprite are both accepted.
    ResMgr.ins.setFrame(sprite, 'pic/4', undefined, (f) => shown.push(f));
    expect(shown).toEqual([frame, frame]);
    // The same sprite was set twice and counts twice: setFrame does not give back the use of the
    // frame it replaces. ResComponent does that tracking for views.
    expect(useCount('pic/4', ResType.SpriteFrame)).toBe(2);
  });

  it('setFrame on a node without a sprite only says so', async () => {
    let called = false;
    ResMgr.ins.setFrame(new Node('bare'), 'pic/4', undefined, () => (called = true));
    await flushMicrotasks();
    // The callback is not called with null either, so a caller cannot wait on it to learn of this
    // failure.
    expect(called).toBe(false);
    expect(gameLogTexts(out)).toEqual(['>>>>setFrame 失败，目标节点上不存在 Sprite 组件 url = pic/4']);
    expect(assetManager.resources.requestCount('pic/4/spriteFrame')).toBe(0);
  });

  it('setPrefab puts an active instance under the node with one use each', async () => {
    // The prefab is saved inactive, so an active instance shows that setPrefab switched it on.
    assetManager.useLoader(new MemoryAssetLoader().addPrefab('prefabs/card', { name: 'Card', active: false }));
    const parent = new Node('parent');
    const made: Node[] = [];
    ResMgr.ins.setPrefab(parent, 'prefabs/card', undefined, (n) => made.push(n));
    await flushMicrotasks();
    // The prefab is cached by now, so the second instance is made inside the call and needs no
    // flush.
    ResMgr.ins.setPrefab(parent, 'prefabs/card', undefined, (n) => made.push(n));
    expect(made).toHaveLength(2);
    expect(made.map((n) => [n.parent, n.active])).toEqual([
      [parent, true],
      [parent, true],
    ]);
    // The count follows the instances made, not the loads: two nodes, two uses.
    expect(useCount('prefabs/card', ResType.Prefab)).toBe(2);
  });
});

describe('ResMgr downloads', () => {
  type Heard = [Asset | null, string | undefined];

  // Returns a promise only for the call that starts a download; a cached or joined request returns
  // undefined.
  function download(url: string, type: ResType, heard: Heard[]): Promise<void> | undefined {
    return ResMgr.ins.downloadRemoteAsset(url, type, (asset, err) => heard.push([asset, err]));
  }

  it('answers a downloaded URL inside the call and downloads once', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(30, 20) });
    const heard: Heard[] = [];
    const result = download(PIC, ResType.ImageAsset, heard);
    expect(result).toBeInstanceOf(Promise);
    // Lets the scripted download finish; without it the promise below would stay open.
    await settleClock(engine);
    await result;
    const img = heard[0]![0];
    expect(img).toBeInstanceOf(ImageAsset);
    // The callback has already run when this returns, with the same image object.
    expect(download(PIC, ResType.ImageAsset, heard)).toBeUndefined();
    expect(heard).toEqual([
      [img, undefined],
      [img, undefined],
    ]);
    expect(downloader.count(PIC)).toBe(1);
    // This line marks an answer from the cache, not a failed download.
    expect(gameLogLines(out).at(-1)).toEqual(['Velkoru + >>>downloadRemoteAsset return err 1 url = ', PIC]);
    const item = ResMgr.ins.getRemoteAsset(PIC, ResType.ImageAsset);
    // A finished download is filed with 0 uses, so anyone who shows it has to take a use to keep
    // it from being cleared.
    expect(item).toMatchObject({ type: ResType.ImageAsset, url: PIC, asset: img, bundleName: 'RemoteAsset', cnt: 0 });
  });

  it('joins a second request to the running download', async () => {
    // The delay of 300 ms keeps the download running while the next two requests arrive.
    downloader.script(VID, { bytes: 'video bytes', delayMs: 300 });
    const heard: Heard[] = [];
    const order: string[] = [];
    expect(ResMgr.ins.downloadRemoteAsset(VID, ResType.video, () => order.push('first'))).toBeInstanceOf(Promise);
    // Gives no promise, so a joining caller can learn of the result only through its callback.
    expect(ResMgr.ins.downloadRemoteAsset(VID, ResType.video, () => order.push('second'))).toBeUndefined();
    download(VID, ResType.video, heard);
    // Only the first two lines are compared, because the third request below also logs.
    expect(gameLogLines(out).slice(0, 2)).toEqual([
      ['Velkoru + >>>downloadRemoteAsset  start url = ', VID],
      ['Velkoru + >>>downloadRemoteAsset return err 2 url = ', VID],
    ]);
    await settleClock(engine, 300);
    // Joined callbacks run in the order in which they were requested.
    expect(order).toEqual(['first', 'second']);
    expect(heard[0]![0]).toBeInstanceOf(VideoClip);
    expect(downloader.count(VID)).toBe(1);
    // The logged duration matches the scripted delay exactly, as time is driven by the test.
    expect(gameLogTexts(out)).toContain('>downloadRemoteAsset>> 加载成功>>>url = ' + VID + ' time = 300');
  });

  it('on failure asks the gate first, gives the message, drops the disk copy; the retry calls the same callback again', async () => {
    // The two replies are used in order: the first attempt fails, the retry gets an image.
    downloader.script(PIC, [{ error: 'HTTP 404' }, { bytes: pngHeaderBytes(8, 8) }]);
    // Planted beforehand so that its removal after the failure can be seen.
    disk.put(PIC, new Uint8Array([1, 2, 3]));
    const trace: string[] = [];
    const retries: Array<() => void> = [];
    // Supplies the gate that the manager asks when a download fails.
    resMgrLinks.set({
      PuzzleMgr: {
        openNetWorkError: (retry) => {
          trace.push('gate');
          // Kept instead of run, so the test decides when the player's retry happens.
          retries.push(retry);
          return true;
        },
      },
    });
    const heard: Heard[] = [];
    ResMgr.ins.downloadRemoteAsset(PIC, ResType.ImageAsset, (asset, err) => {
      trace.push('callback');
      heard.push([asset, err]);
    });
    await settleClock(engine);
    // The gate is asked first, so the dialog has been requested by the time the caller hears of
    // the failure.
    expect(trace).toEqual(['gate', 'callback']);
    expect(heard).toEqual([[null, 'HTTP 404']]);
    expect(disk.has(PIC)).toBe(false);
    expect(gameLogTexts(out)).toContain('>downloadRemoteAsset>>>>>url = ' + PIC + ' 加载失败 err = HTTP 404');
    // The state is kept under the remote group's name; back at None, the retry is not taken for a
    // request joining a running download.
    expect(ResMgr.ins.getState(PIC, BundleNames.RemoteAsset)).toBe(ResState.None);

    // Repeats the request with its original callback, so a caller must be ready to hear twice:
    // first a failure, then the asset.
    retries[0]!();
    await settleClock(engine);
    expect(heard).toHaveLength(2);
    expect(heard[1]![0]).toBeInstanceOf(ImageAsset);
    expect(ResMgr.ins.getRemoteAsset(PIC, ResType.ImageAsset)?.asset).toBe(heard[1]![0]);
    expect(downloader.count(PIC)).toBe(2);
  });

  it('without a gate a failed download is final', async () => {
    downloader.script(PIC, { error: 'offline' });
    const heard: Heard[] = [];
    download(PIC, ResType.ImageAsset, heard);
    // A whole minute passes, so an automatic second attempt within that time would show up in the
    // download count.
    await settleClock(engine, 60_000);
    expect(heard).toEqual([[null, 'offline']]);
    expect(downloader.count(PIC)).toBe(1);
  });

  it('a download that never answers fails with "timeout" after 15 s, so the retry is offered', async () => {
    downloader.script(PIC, { noAnswer: true });
    let offered = 0;
    // The comma expression counts the call and then returns false, meaning that no dialog was
    // asked for.
    resMgrLinks.set({ PuzzleMgr: { openNetWorkError: () => (offered++, false) } });
    const heard: Heard[] = [];
    download(PIC, ResType.ImageAsset, heard);
    // One millisecond before the limit nothing has been reported; the next step reaches 15,000 ms
    // and the failure arrives.
    await settleClock(engine, 14_999);
    expect(heard).toEqual([]);
    await settleClock(engine, 1);
    expect(heard).toEqual([[null, 'timeout']]);
    expect(offered).toBe(1);
  });

  it('clearRes of a download releases it at once; the next request downloads again and the disk copy stays', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(8, 8) });
    const heard: Heard[] = [];
    download(PIC, ResType.ImageAsset, heard);
    await settleClock(engine);
    const img = heard[0]![0]!;
    // The bundle name has to be given, since downloads are not filed under the default bundle.
    ResMgr.ins.clearRes(PIC, ResType.ImageAsset, BundleNames.RemoteAsset);
    // Released at the first attempt, because a download takes no use by itself.
    expect(img.isValid).toBe(false);
    expect(ResMgr.ins.getRemoteAsset(PIC, ResType.ImageAsset)).toBeNull();
    expect(disk.has(PIC)).toBe(true);
    download(PIC, ResType.ImageAsset, heard);
    await settleClock(engine);
    // The downloader is asked a second time although the disk still holds a copy.
    expect(downloader.count(PIC)).toBe(2);
    expect(heard[1]![0]).not.toBe(img);
  });

  it('files the same URL under two kinds as two downloads', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(8, 8) });
    const heard: Heard[] = [];
    download(PIC, ResType.ImageAsset, heard);
    download(PIC, ResType.video, heard);
    await settleClock(engine);
    // The kind is part of the key, so the second request starts its own download instead of
    // joining the first.
    expect(downloader.count(PIC)).toBe(2);
    expect(heard[0]![0]).not.toBe(heard[1]![0]);
  });

  it('removeFinishCb drops the waiting callbacks of a URL whatever its kind', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(8, 8) });
    const heard: Heard[] = [];
    download(PIC, ResType.ImageAsset, heard);
    // Called while the download is running; it takes no kind, only the URL.
    ResMgr.ins.removeFinishCb(PIC);
    await settleClock(engine);
    expect(heard).toEqual([]);
    // Dropping the callbacks does not stop the download: its result is still filed and can serve
    // later requests.
    expect(ResMgr.ins.getRemoteAsset(PIC, ResType.ImageAsset)?.asset).toBeInstanceOf(ImageAsset);
  });
});
