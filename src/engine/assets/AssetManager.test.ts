/*
 * Checks the asset manager's two sides: the single "resources" bundle with its replaceable loader,
 * and remote downloads turned into pictures or video clips. Remote tests script a fake downloader,
 * start a load, then move the engine's clock and flush microtasks, as an answer may need both.
 * Looking at the collected answers before and after each step shows when an answer came and that
 * it came once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../adapters/adapters';
import { FakeDownloader, type FakeDownloadOutcome } from '../adapters/FakeDownloader';
import { MemoryDiskCache } from '../adapters/MemoryDiskCache';
import { resetAll } from '../platform/resettable';
import { ImageAsset } from '../render/ImageAsset';
import { SpriteFrame } from '../render/SpriteFrame';
import { freshEngine, flushMicrotasks, type TestEngine } from '../testing/testEngine';
import { assetManager } from './AssetManager';
import type { Bundle } from './Bundle';
import { pngHeaderBytes } from './imageHeader';
import { MemoryAssetLoader } from './MemoryAssetLoader';
import { NodeAssetLoader } from './NodeAssetLoader';
import { VideoClip } from './VideoClip';

const PIC = 'https://cdn.example.test/pic/12.jpg';
const VID = 'https://cdn.example.test/video/12.mp4';

let engine: TestEngine;
let cache: MemoryDiskCache;
let downloader: FakeDownloader;

// The slots are set after `freshEngine`, so nothing it does to the registry can displace these
// fakes. The downloader shares the cache, which is how a download gets a local path.
beforeEach(() => {
  engine = freshEngine();
  cache = new MemoryDiskCache();
  downloader = new FakeDownloader(cache);
  adapters.diskCache = cache;
  adapters.downloader = downloader;
});

type Got = { err: Error | null; asset: ImageAsset | VideoClip | null };

/**
 * Returns the list at once and fills it later: empty means not answered yet, and a second answer
 * would show as a second entry.
 */
function remote(url: string): Got[] {
  const got: Got[] = [];
  assetManager.loadRemote(url, (err, asset) => got.push({ err, asset }));
  return got;
}

describe('assetManager bundles', () => {
  it('always has "resources" and no other bundle', async () => {
    const res = assetManager.resources;
    expect(assetManager.getBundle('resources')).toBe(res);
    expect(assetManager.getBundle('scripts')).toBeNull();
    // Replaces the bundle as well as the loader, so `res` above is no longer the current one; the
    // last expectation therefore reads `assetManager.resources` again.
    assetManager.useLoader(new MemoryAssetLoader());
    const got: Array<[string | null, Bundle | null]> = [];
    assetManager.loadBundle('resources', (err, b) => got.push([err?.message ?? null, b]));
    assetManager.loadBundle('scripts', (err, b) => got.push([err?.message ?? null, b]));
    expect(got).toEqual([]);
    await flushMicrotasks();
    // The later call answers first: a wrong name fails after a single microtask, while "resources"
    // waits for its manifest.
    expect(got).toEqual([
      ['no bundle named "scripts"', null],
      [null, assetManager.resources],
    ]);
  });

  it("reads the project's assets/ headless by default, and starts afresh at reset", async () => {
    expect(assetManager.loader).toBeInstanceOf(NodeAssetLoader);
    expect((assetManager.loader as NodeAssetLoader).assetsDir).toMatch(/[/\\]assets$/);
    const mem = new MemoryAssetLoader().addImage('pic/a', 4, 4);
    const res = assetManager.useLoader(mem);
    expect(assetManager.resources).toBe(res);
    let frame: SpriteFrame | null = null;
    res.load('pic/a/spriteFrame', SpriteFrame, (_e, f) => (frame = f));
    await flushMicrotasks();
    expect(res.get('pic/a/spriteFrame', SpriteFrame)).toBe(frame);
    resetAll();
    // The reset drops both the bundle and the loader. The next read builds them again from the
    // factory the Node hook has just reinstalled.
    expect(assetManager.resources).not.toBe(res);
    expect(assetManager.loader).toBeInstanceOf(NodeAssetLoader);
  });

  it('releaseAsset frees a bundle asset so the next load is fresh, and frees a remote one', async () => {
    const res = assetManager.useLoader(new MemoryAssetLoader().addImage('pic/a', 4, 4));
    const take = (): Promise<SpriteFrame | null> =>
      new Promise((r) => res.load('pic/a/spriteFrame', SpriteFrame, (_e, f) => r(f)));
    const first = (await take())!;
    // A held reference does not stop `releaseAsset`, which frees at once whatever the count.
    first.addRef();
    assetManager.releaseAsset(first);
    expect(first.isValid).toBe(false);
    const second = await take();
    expect(second).not.toBe(first);

    downloader.script(PIC, { bytes: pngHeaderBytes(2, 2) });
    const got = remote(PIC);
    engine.clock.advance(0);
    await flushMicrotasks();
    const img = got[0]!.asset!;
    // The bundle does not know a downloaded picture, so its `releaseAsset` declines and the
    // manager destroys the asset directly.
    assetManager.releaseAsset(img);
    expect(img.isValid).toBe(false);
  });
});

describe('assetManager.loadRemote', () => {
  it('makes a picture an ImageAsset of its size, answering when the download does', async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(1080, 1620), delayMs: 200 });
    const got = remote(PIC);
    expect(got).toEqual([]);
    // One millisecond short of the scripted 200, so an answer here would be early; the next step
    // reaches exactly 200.
    engine.clock.advance(199);
    await flushMicrotasks();
    expect(got).toEqual([]);
    engine.clock.advance(1);
    // The clock delivers the bytes, but decoding is a promise, so the asset arrives only after the
    // microtasks.
    await flushMicrotasks();
    expect(got).toHaveLength(1);
    expect(got[0]!.err).toBeNull();
    const img = got[0]!.asset as ImageAsset;
    expect(img).toBeInstanceOf(ImageAsset);
    expect([img.width, img.height, img.name]).toEqual([1080, 1620, PIC]);
  });

  it('makes a video a VideoClip on the disk copy, or on the URL without a disk cache', async () => {
    downloader.script(VID, { bytes: 'MP4' });
    const cached = remote(VID);
    // With no cache there is no local path, and `loadRemote` falls back to the address itself.
    const bare = new FakeDownloader(null).script(VID, { bytes: 'MP4' });
    engine.clock.advance(0);
    await flushMicrotasks();
    // Swapped only after the first load was answered. The manager reads the slot at each call, so
    // the second load goes to the bare downloader.
    adapters.downloader = bare;
    const plain = remote(VID);
    engine.clock.advance(0);
    await flushMicrotasks();
    expect((cached[0]!.asset as VideoClip).nativeUrl).toBe(cache.localPath(VID));
    expect(cache.localPath(VID)).toMatch(/^cache:\/\/.+\.mp4$/);
    expect((plain[0]!.asset as VideoClip).nativeUrl).toBe(VID);
  });

  it("downloads once per call; merging requests is the caller's business", async () => {
    downloader.script(PIC, { bytes: pngHeaderBytes(1, 1) });
    const a = remote(PIC);
    const b = remote(PIC);
    engine.clock.advance(0);
    await flushMicrotasks();
    // Two calls mean two transfers and two separate assets, so freeing one leaves the other
    // usable.
    expect(downloader.count(PIC)).toBe(2);
    expect(a[0]!.asset).not.toBe(b[0]!.asset);
  });

  // Columns: case, URL, scripted outcome, milliseconds until the answer, and part of the message.
  // A null outcome means the load must fail before any download starts.
  it.each<[string, string, FakeDownloadOutcome | null, number, string]>([
    [
      'passes the download error text on',
      PIC,
      { error: 'certificate error (CERT_HAS_EXPIRED): expired' },
      0,
      'certificate error (CERT_HAS_EXPIRED): expired',
    ],
    ['times out a download that never answers', VID, { noAnswer: true }, 15000, 'timeout'],
    [
      'refuses bytes that are no picture',
      PIC,
      { bytes: 'not a jpeg' },
      0,
      `${PIC} is not a picture this platform can read`,
    ],
    [
      'refuses a URL whose extension tells no kind',
      'https://cdn.example.test/a.gif',
      null,
      0,
      'cannot tell what "https://cdn.example.test/a.gif" is',
    ],
  ])('%s', async (_case, url, outcome, waitMs, message) => {
    if (outcome) downloader.script(url, outcome);
    const got = remote(url);
    expect(got).toEqual([]);
    engine.clock.advance(waitMs - 1);
    await flushMicrotasks();
    // For the time-out row the clock stands at 14999 here and reaches 15000 with the next step.
    if (waitMs > 0) expect(got).toEqual([]);
    engine.clock.advance(1);
    await flushMicrotasks();
    expect(got).toHaveLength(1);
    expect(got[0]!.asset).toBeNull();
    expect(got[0]!.err!.message).toContain(message);
    // The .gif row expects 0: the extension is looked up first, and an unknown one never reaches
    // the downloader.
    expect(downloader.count(url)).toBe(outcome ? 1 : 0);
  });

  it('answers later even when a downloader answers inside the call', async () => {
    adapters.downloader = {
      // Calls `done` before `download` returns. `loadRemote` is then still marked as in the call
      // and puts the answer off by a microtask, so callers can rely on never being answered early.
      download: (url, done) => done(null, { url, kind: 'video', bytes: new Uint8Array(0), localPath: null }),
    };
    const got = remote(VID);
    expect(got).toEqual([]);
    await flushMicrotasks();
    expect(got[0]!.asset).toBeInstanceOf(VideoClip);
  });
});
