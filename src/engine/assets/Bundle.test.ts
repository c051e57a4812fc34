/*
 * Pins down how a bundle answers loads: by type, on failure, from its cache, after a release,
 * under a test's hold and after a prefetch. Most tests start a load, check that nothing was
 * answered inside the call, flush microtasks and then look at the collected answers. Engine, files
 * and bundle are made anew before each test, so read and request counts start from nothing. The
 * prefetch tests put in a bundle whose text and image reads stop at a gate, which separates asking
 * for a file from receiving it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../engineComponents';
import { AudioClip } from '../audio/AudioClip';
import { AnimationClip } from '../render/AnimationClip';
import { ImageAsset } from '../render/ImageAsset';
import { SpriteFrame } from '../render/SpriteFrame';
import { Texture2D } from '../render/Texture2D';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { freshEngine, flushMicrotasks, type TestEngine } from '../testing/testEngine';
import { Sprite } from '../ui/Sprite';
import type { LoadedAsset } from './assetKind';
import { Bundle, type AssetClass, type PrefetchReport } from './Bundle';
import { JsonAsset } from './JsonAsset';
import type { AssetDep, Manifest, ManifestEntry } from './Manifest';
import { MemoryAssetLoader } from './MemoryAssetLoader';
import { Prefab } from './Prefab';
import { TextAsset } from './TextAsset';
import { VideoClip } from './VideoClip';

interface Answer {
  err: Error | null;
  asset: LoadedAsset | null;
}

let engine: TestEngine;
let files: MemoryAssetLoader;
let bundle: Bundle;

/**
 * Mostly one good file per kind, plus three traps: `cfg/broken` is cut-off JSON, `font/main` is of
 * a kind no load can deliver, and `both/thing` is an image and a JSON file at the same path.
 */
function files0(): MemoryAssetLoader {
  return new MemoryAssetLoader()
    .addImage('pic/a', 64, 32)
    .addImage('pic/b', 10, 10, '.jpg')
    .addJson('cfg/table', { rows: [1, 2] })
    .addJsonText('cfg/broken', '{"rows": [1,')
    .addText('txt/notes', 'hello\nthere')
    .addAudio('sound/bgm', 12.5)
    .addVideo('video/main')
    .addAnim('anim/pulse', {
      duration: 1,
      tracks: [{ path: '', property: 'spriteFrame', keys: [{ time: 0, value: 'pic/a' }] }],
    })
    .addPrefab('prefabs/Empty', { name: 'Empty' })
    .addFile('font/main', '.ttf', 'font')
    .addImage('both/thing', 4, 4)
    .addJson('both/thing', {});
}

/**
 * Collects instead of keeping the last answer, so a callback called twice is noticed.
 */
function load(path: string, type?: AssetClass): Answer[] {
  const got: Answer[] = [];
  bundle.load(path, type, (err, asset) => got.push({ err, asset }));
  return got;
}

/**
 * For loads expected to succeed. It flushes once and opens no gate, so in the prefetch tests it
 * suits only assets that are already in the cache.
 */
async function loaded<T extends LoadedAsset>(path: string, type?: AssetClass<T>): Promise<T> {
  const got = load(path, type);
  await flushMicrotasks();
  expect(got).toHaveLength(1);
  expect(got[0]!.err).toBeNull();
  return got[0]!.asset as T;
}

beforeEach(() => {
  engine = freshEngine();
  files = files0();
  bundle = new Bundle('resources', files);
});

describe('Bundle typed loads', () => {
  // Columns: kind, path, class asked for, a reader for the loaded asset, and what it should give.
  // The sprite frame row has no file of its own: its path is the image's with "/spriteFrame"
  // added, and its size is the image's 64 by 32.
  it.each<[string, string, AssetClass, (a: LoadedAsset) => unknown, unknown]>([
    ['JSON', 'cfg/table', JsonAsset, (a) => (a as JsonAsset).json, { rows: [1, 2] }],
    ['text', 'txt/notes', TextAsset, (a) => (a as TextAsset).text, 'hello\nthere'],
    ['audio', 'sound/bgm', AudioClip, (a) => [(a as AudioClip).path, (a as AudioClip).duration], ['sound/bgm', 12.5]],
    ['video', 'video/main', VideoClip, (a) => (a as VideoClip).nativeUrl, 'memory://assets/video/main.mp4'],
    ['image', 'pic/b', ImageAsset, (a) => [(a as ImageAsset).width, (a as ImageAsset).height], [10, 10]],
    [
      'sprite frame',
      'pic/a/spriteFrame',
      SpriteFrame,
      (a) => [(a as SpriteFrame).width, (a as SpriteFrame).height],
      [64, 32],
    ],
    ['animation clip', 'anim/pulse', AnimationClip, (a) => (a as AnimationClip).duration, 1],
    ['prefab', 'prefabs/Empty', Prefab, (a) => (a as Prefab).instantiate().name, 'Empty'],
  ])('%s: answers after the call returns, with the asset', async (_kind, path, type, read, expected) => {
    const got = load(path, type);
    // Still empty although the files are in memory: callers may count on their own code finishing
    // before the callback runs.
    expect(got).toEqual([]);
    await flushMicrotasks();
    expect(got).toHaveLength(1);
    expect(got[0]!.err).toBeNull();
    expect(got[0]!.asset).toBeInstanceOf(type);
    expect(read(got[0]!.asset!)).toEqual(expected);
  });

  it('answers from its cache later too, never inside the call', async () => {
    const first = await loaded('cfg/table', JsonAsset);
    const got = load('cfg/table', JsonAsset);
    expect(got).toEqual([]);
    await flushMicrotasks();
    // The same object, not an equal one: a second load shares what the first one made.
    expect(got[0]!.asset).toBe(first);
  });

  it('makes an untyped load what lies at the path', async () => {
    expect(await loaded('video/main')).toBeInstanceOf(VideoClip);
    expect(await loaded('cfg/table')).toBeInstanceOf(JsonAsset);
    // The same cache entry as a typed load of that kind.
    expect(await loaded('video/main', VideoClip)).toBe(bundle.get('video/main'));
  });

  it('accepts the callback in place of the type', async () => {
    let asset: LoadedAsset | null = null;
    // The second argument is either a class or the callback, and the bundle has to tell the two
    // functions apart.
    bundle.load('txt/notes', (_err, a) => (asset = a));
    await flushMicrotasks();
    expect(asset).toBeInstanceOf(TextAsset);
  });
});

describe('Bundle failures are answered errors', () => {
  // Each pattern pins the part of the message that tells a caller what to change, such as the
  // suffix to add or the need to name a kind.
  it.each<[string, string, AssetClass | undefined, RegExp]>([
    [
      'an unknown path',
      'pic/none/spriteFrame',
      SpriteFrame,
      /no image at "pic\/none" for the sprite frame "pic\/none\/spriteFrame"/,
    ],
    ['an unknown path, untyped', 'cfg/none', undefined, /resources: no asset at "cfg\/none"/],
    [
      'a kind that does not fit',
      'cfg/table',
      AudioClip,
      /"cfg\/table" is a JSON file \(cfg\/table\.json\), not an audio clip/,
    ],
    [
      'an image asked for as a frame without the suffix',
      'pic/a',
      SpriteFrame,
      /"pic\/a" is an image; load its sprite frame as "pic\/a\/spriteFrame"/,
    ],
    ['a frame of what is not an image', 'cfg/table/spriteFrame', SpriteFrame, /no image at "cfg\/table"/],
    [
      'a file no load can make an asset of',
      'font/main',
      undefined,
      /"font\/main" is a font .* which no load makes an asset of/,
    ],
    [
      'two files at one path, untyped',
      'both/thing',
      undefined,
      /"both\/thing" is an image .* and a JSON file .*; say which kind/,
    ],
    ['a file that is not valid JSON', 'cfg/broken', JsonAsset, /cfg\/broken\.json is not valid JSON/],
    ['a class that is no asset kind', 'pic/a', Texture2D, /Texture2D is not a kind of asset a bundle loads/],
    ['an empty path', '', JsonAsset, /an empty path names no asset/],
  ])('%s', async (_case, path, type, message) => {
    let got: Answer[] = [];
    // The assignment sits inside the checked function so that one call proves both things: no
    // exception, and no answer yet.
    expect(() => (got = load(path, type))).not.toThrow();
    expect(got).toEqual([]);
    await flushMicrotasks();
    expect(got).toHaveLength(1);
    expect(got[0]!.asset).toBeNull();
    expect(got[0]!.err).toBeInstanceOf(Error);
    expect(got[0]!.err!.message).toMatch(message);
  });

  it('picks the file of the asked kind where two share a path', async () => {
    expect(await loaded('both/thing', JsonAsset)).toBeInstanceOf(JsonAsset);
    // The suffix settles it here: a frame can only come from the image, so the JSON file at the
    // same path does not get in the way.
    expect(await loaded('both/thing/spriteFrame', SpriteFrame)).toBeInstanceOf(SpriteFrame);
  });

  it('answers every load when the manifest cannot be read', async () => {
    class Unreadable extends MemoryAssetLoader {
      override readonly label = 'nowhere';
      /**
       * Rejects for good, so every load of this bundle has to fail through the manifest, before
       * any file is looked up.
       */
      override manifest(): Promise<never> {
        return Promise.reject(new Error('gone'));
      }
    }
    const broken = new Bundle('resources', new Unreadable());
    const got: Answer[] = [];
    broken.load('cfg/table', JsonAsset, (err, asset) => got.push({ err, asset }));
    await flushMicrotasks();
    // Joined from the bundle's name, the loader's label and the loader's own reason, so the source
    // can be found from the text alone.
    expect(got[0]!.err!.message).toBe('resources: cannot read the asset manifest of nowhere: gone');
  });

  it('keeps a throwing callback from reaching other loads', async () => {
    // One load stands before the throwing one and one after it, as a broken loop over the waiting
    // callbacks would cut off only the later ones.
    const others = load('cfg/table', JsonAsset);
    bundle.load('cfg/table', JsonAsset, () => {
      throw new Error('caller bug');
    });
    const after = load('cfg/table', JsonAsset);
    await flushMicrotasks();
    expect(others[0]!.asset).toBeInstanceOf(JsonAsset);
    expect(after[0]!.asset).toBeInstanceOf(JsonAsset);
    // The exception is not lost: it ends up in the director's error list, once.
    expect(engine.director.errors.map((e) => (e as Error).message)).toEqual(['caller bug']);
  });
});

describe('Bundle sprite frames', () => {
  it('makes "path/spriteFrame" a frame over the whole image at "path", sharing the cached image', async () => {
    const frame = await loaded('pic/a/spriteFrame', SpriteFrame);
    const img = bundle.get('pic/a', ImageAsset);
    expect(img).not.toBeNull();
    // Frame and image loads share one cached image, so the file is not decoded a second time for
    // the frame.
    expect(frame.texture?.image).toBe(img);
    expect(frame.rect).toMatchObject({ x: 0, y: 0, width: 64, height: 32 });
    expect(frame.name).toBe('pic/a/spriteFrame');
    expect(bundle.get('pic/a/spriteFrame', SpriteFrame)).toBe(frame);
    // The frame is cached under its suffixed path only; the plain path with the frame class finds
    // nothing, even though the image is there.
    expect(bundle.get('pic/a', SpriteFrame)).toBeNull();
    expect(await loaded('pic/a/spriteFrame')).toBe(frame);
  });
});

describe('Bundle cache, reference counts and release', () => {
  it('reads a file once for loads made together and for later loads', async () => {
    // Both loads start before the file has been read, so the second must join the first one's
    // read; the third, later on, is served from the cache.
    const a = load('cfg/table', JsonAsset);
    const b = load('cfg/table', JsonAsset);
    await flushMicrotasks();
    const c = await loaded('cfg/table', JsonAsset);
    expect(a[0]!.asset).toBe(b[0]!.asset);
    expect(c).toBe(a[0]!.asset);
    // Three loads, one read.
    expect(files.reads).toEqual(['cfg/table.json']);
  });

  it('keeps the count callers give an asset; release frees it whatever the count, and the next load is fresh', async () => {
    const first = await loaded('cfg/table', JsonAsset);
    // Two up and one down from 0 leaves 1.
    first.addRef().addRef().decRef();
    expect(first.refCount).toBe(1);
    // Frees the asset although its count is still 1: the count informs callers and does not
    // protect against an explicit release.
    expect(bundle.release('cfg/table', JsonAsset)).toBe(true);
    expect(first.isValid).toBe(false);
    expect(first.json).toBeNull();
    expect(bundle.get('cfg/table', JsonAsset)).toBeNull();
    const second = await loaded('cfg/table', JsonAsset);
    expect(second).not.toBe(first);
    expect(second.isValid).toBe(true);
    // The new asset starts at 0; holders of the old one have to load and count again.
    expect(second.refCount).toBe(0);
    expect(files.reads).toEqual(['cfg/table.json', 'cfg/table.json']);
    // False means nothing was cached there to free; it is not an error.
    expect(bundle.release('cfg/none', JsonAsset)).toBe(false);
  });

  it("frees a frame's image with the frame unless the image was loaded for itself", async () => {
    const frame = await loaded('pic/a/spriteFrame', SpriteFrame);
    const img = bundle.get('pic/a', ImageAsset)!;
    const texture = frame.texture!;
    // This one reference is the frame's own. The image was never asked for by name, so it lives
    // only as long as the frame.
    expect(img.refCount).toBe(1);
    bundle.release('pic/a/spriteFrame', SpriteFrame);
    expect(frame.isValid).toBe(false);
    expect(img.isValid).toBe(false);
    // The texture made for the frame goes with it.
    expect(texture.isValid).toBe(false);

    // Now the image is loaded for itself first, which is what keeps it when the frame goes.
    const own = await loaded('pic/a', ImageAsset);
    await loaded('pic/a/spriteFrame', SpriteFrame);
    bundle.releaseAsset(bundle.get('pic/a/spriteFrame', SpriteFrame)!);
    expect(own.isValid).toBe(true);
    // The frame raised the count to 1 and its release brought it back to 0. The image stays valid
    // all the same, so a count of 0 alone does not free an image that was loaded by name.
    expect(own.refCount).toBe(0);
    expect(bundle.get('pic/a', ImageAsset)).toBe(own);
  });
});

describe('Bundle scripted loads', () => {
  it('holds loads of a path and kind until the test answers, counting the requests', async () => {
    // Has to be set before the loads it is meant to catch.
    const held = bundle.hold('pic/a/spriteFrame', SpriteFrame);
    const a = load('pic/a/spriteFrame', SpriteFrame);
    const b = load('pic/a/spriteFrame', SpriteFrame);
    const other = load('cfg/table', JsonAsset);
    await flushMicrotasks();
    // Neither microtasks nor engine time may let a held load through, only the test.
    engine.advance(5);
    expect([a, b]).toEqual([[], []]);
    expect(other).toHaveLength(1);
    expect(held.waiting).toBe(2);
    expect(bundle.requestCount('pic/a/spriteFrame', SpriteFrame)).toBe(2);
    // The hold stops a load before its file is read, so only the load that was not held shows up.
    expect(files.reads).toEqual(['cfg/table.json']);

    held.answer();
    // Letting go keeps the usual rule: the answer comes after `answer()` returns, not inside it.
    expect(a).toEqual([]);
    await flushMicrotasks();
    expect(a[0]!.asset).toBeInstanceOf(SpriteFrame);
    expect(b[0]!.asset).toBe(a[0]!.asset);
    expect(held.waiting).toBe(0);
    // The hold has ended: the next load goes on by itself.
    const c = load('pic/a/spriteFrame', SpriteFrame);
    await flushMicrotasks();
    expect(c[0]!.asset).toBe(a[0]!.asset);
    // The two held loads and the one after them: requests are counted even when the cache answers.
    expect(bundle.requestCount('pic/a/spriteFrame', SpriteFrame)).toBe(3);
  });

  it('fails held loads with the scripted message and reads nothing', async () => {
    // A hold without a class catches every load of the path, here one typed and one untyped.
    const held = bundle.hold('cfg/table');
    const a = load('cfg/table', JsonAsset);
    const b = load('cfg/table');
    held.fail('disk on fire');
    expect(a).toEqual([]);
    await flushMicrotasks();
    expect(a[0]!.err!.message).toBe('disk on fire');
    expect(b[0]!.err!.message).toBe('disk on fire');
    expect(files.reads).toEqual([]);
    // The failure is not remembered: the next load reads the file and succeeds.
    expect(await loaded('cfg/table', JsonAsset)).toBeInstanceOf(JsonAsset);
  });

  it('lets a hold of one kind pass loads of another kind of the same path', async () => {
    // Only the JSON load must stay waiting; the image load uses the very same path and still
    // passes.
    bundle.hold('both/thing', JsonAsset);
    const frame = load('both/thing/spriteFrame', SpriteFrame);
    const image = load('both/thing', ImageAsset);
    const json = load('both/thing', JsonAsset);
    await flushMicrotasks();
    expect(frame).toHaveLength(1);
    expect(image).toHaveLength(1);
    expect(json).toEqual([]);
  });

  it('counts untyped and typed requests of a path apart and together', () => {
    // No flush is needed, as a request counts from the call itself and not from its answer.
    load('video/main');
    load('video/main');
    load('video/main', VideoClip);
    expect(bundle.requestCount('video/main', VideoClip)).toBe(1);
    // Without a class the count takes in every request of the path: 2 untyped and 1 typed.
    expect(bundle.requestCount('video/main')).toBe(3);
    expect(bundle.requestCount('video/other')).toBe(0);
  });
});

describe('Bundle look-ups', () => {
  it('knows nothing of paths before the manifest is read, then tells the entries', async () => {
    // The look-up is synchronous and cannot wait, so null may mean "not read yet" as well as "not
    // there". Callers wait for `ready()` first.
    expect(bundle.getInfoWithPath('pic/a')).toBeNull();
    await bundle.ready();
    expect(bundle.getInfoWithPath('pic/a')).toMatchObject({
      path: 'pic/a',
      ext: '.png',
      kind: 'image',
      width: 64,
      height: 32,
    });
    // The suffixed path leads to the image's entry, since the manifest lists files and a frame has
    // none.
    expect(bundle.getInfoWithPath('pic/a/spriteFrame', SpriteFrame)).toMatchObject({ path: 'pic/a', kind: 'image' });
    expect(bundle.getInfoWithPath('both/thing', JsonAsset)).toMatchObject({ ext: '.json' });
    // The path exists, but a JSON file cannot give a sprite frame, so the class rules it out.
    expect(bundle.getInfoWithPath('cfg/table', SpriteFrame)).toBeNull();
    expect(bundle.getInfoWithPath('nothing')).toBeNull();
    expect(bundle.getDirWithPath('pic').map((e) => e.path)).toEqual(['pic/a', 'pic/b']);
    // The empty path stands for the whole bundle here, unlike in `load`, where it is an error. The
    // class then leaves out the plain JSON files.
    expect(bundle.getDirWithPath('', Prefab).map((e) => e.path)).toEqual(['prefabs/Empty']);
  });
});

/**
 * Gives a prefab a field that refers to another prefab, which the loop test needs.
 */
class PrefabHolder extends Component {
  prefab: Prefab | null = null;
}
// Prefab descriptions name components by this text, so it must match the `type` they use.
registerClass('PrefabHolder', PrefabHolder);

/** The memory files with the manifest naming each description's assets, as the build writes it; reads wait for `open`. */
class GatedLoader extends MemoryAssetLoader {
  /**
   * Keyed by path without extension. `manifest()` copies these onto the entries, so a test has to
   * fill the map before the bundle reads its manifest.
   */
  readonly deps = new Map<string, AssetDep[]>();
  /** Files asked for, in order, whether or not they have been let through yet. */
  readonly asked: string[] = [];
  /**
   * One resolver per read stopped at the gate, in the order the reads were asked for.
   */
  private _waiting: Array<() => void> = [];

  override async manifest(): Promise<Manifest> {
    const m = await super.manifest();
    for (const e of m.entries) {
      const d = this.deps.get(e.path);
      if (d) e.deps = d;
    }
    return m;
  }

  override readText(entry: ManifestEntry): Promise<string> {
    // The request is noted at once, but the real read starts only after the gate opens.
    return this._gate(entry).then(() => super.readText(entry));
  }

  override readImage(entry: ManifestEntry): Promise<ImageAsset> {
    return this._gate(entry).then(() => super.readImage(entry));
  }

  /** Lets every read asked for so far go on. */
  open(): void {
    // `splice(0)` empties the list before any read goes on, so reads that these set off wait for
    // the next `open()`.
    for (const go of this._waiting.splice(0)) go();
  }

  private _gate(entry: ManifestEntry): Promise<void> {
    // Noted before the wait, so `asked` shows requests whose files have not come in yet.
    this.asked.push(entry.path + entry.ext);
    return new Promise((resolve) => this._waiting.push(resolve));
  }
}

/**
 * Refers to two pictures, so loading it takes three files: its own description, `pic/a` and
 * `pic/b`.
 */
const CARD = {
  name: 'Card',
  children: [
    {
      name: 'face',
      components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'pic/a', type: 'SpriteFrame' } } }],
    },
    {
      name: 'back',
      components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'pic/b', type: 'SpriteFrame' } } }],
    },
  ],
};

describe('Bundle prefetch', () => {
  let gated: GatedLoader;

  beforeEach(() => {
    gated = new GatedLoader();
    // Files are added without any `deps`; a test that wants the manifest to name them sets them
    // itself.
    gated.addImage('pic/a', 8, 8).addImage('pic/b', 4, 4).addPrefab('prefabs/Card', CARD).addJson('cfg/table', {});
    bundle = new Bundle('resources', gated);
  });

  /** Lets reads through until `done` holds. */
  async function pump(done: () => boolean): Promise<void> {
    // One opening is not enough, as a prefab that has come in may ask for its pictures, which stop
    // at the gate again. The limit of 20 rounds turns a load that never answers into a clear error
    // instead of a hanging test.
    for (let i = 0; i < 20 && !done(); i++) {
      gated.open();
      await flushMicrotasks();
    }
    if (!done()) throw new Error('the loads never answered');
  }

  // Awaiting the report directly would never end: its reads need the gate opened, and only `pump`
  // does that.
  async function drain(p: Promise<PrefetchReport>): Promise<PrefetchReport> {
    let report: PrefetchReport | undefined;
    void p.then((r) => {
      report = r;
    });
    await pump(() => report !== undefined);
    return report!;
  }

  it('asks for a prefab and the pictures the manifest names together, and later loads read nothing', async () => {
    gated.deps.set('prefabs/Card', [
      { path: 'pic/a', type: 'SpriteFrame' },
      { path: 'pic/b', type: 'SpriteFrame' },
    ]);
    const report = bundle.prefetch(['prefabs/Card', 'cfg/table']);
    // Lets the manifest arrive while the gate stays shut, so whatever is in `asked` was requested
    // without waiting for the prefab's contents.
    await flushMicrotasks();
    // Nothing has been read yet, and every file is already on its way.
    expect(gated.asked.sort()).toEqual(['cfg/table.json', 'pic/a.png', 'pic/b.png', 'prefabs/Card.json']);
    // Four: the two paths asked for and the two pictures the manifest names for the prefab.
    expect(await drain(report)).toEqual({ loaded: 4, errors: [] });
    const asked = gated.asked.length;
    const card = await loaded('prefabs/Card', Prefab);
    const frame = await loaded('pic/b/spriteFrame', SpriteFrame);
    // The prefab holds the very frame the cache gives out, so both uses share one picture.
    expect(card.instantiate().getChildByName('back')!.getComponent(Sprite)!.spriteFrame).toBe(frame);
    expect(await loaded('cfg/table', JsonAsset)).toBeInstanceOf(JsonAsset);
    // Unchanged, so all three loads above came from the cache. A new read would also have hung,
    // with the gate shut.
    expect(gated.asked).toHaveLength(asked);
  });

  it('without names in the manifest, reads the pictures once the prefab is in; a load made meanwhile joins', async () => {
    const report = bundle.prefetch(['prefabs/Card']);
    await flushMicrotasks();
    // The references stand inside the description, so without `deps` the pictures are unknown
    // until it has been read.
    expect(gated.asked).toEqual(['prefabs/Card.json']);
    // Starts while the prefab's file is still at the gate and must join that read.
    const early = load('prefabs/Card', Prefab);
    expect((await drain(report)).errors).toEqual([]);
    await flushMicrotasks();
    expect(early[0]!.asset).toBe(bundle.get('prefabs/Card', Prefab));
    // The prefab and its two pictures; a separate read for the early load would make it 4.
    expect(gated.asked).toHaveLength(3);
  });

  it('reports what it could not load without failing the rest; a later load says why itself', async () => {
    // Two different faults: `cfg/broken` does not parse, while `prefabs/Bad` is valid JSON whose
    // `children` is not a list.
    gated.addJsonText('cfg/broken', '{"a":').addPrefab('prefabs/Bad', { name: 'Bad', children: 'none' });
    // A reference of an unknown class is left to the file's own load to report.
    gated.deps.set('prefabs/Card', [{ path: 'pic/a', type: 'Texture' }]);
    const r = await drain(bundle.prefetch(['nothing/here', 'cfg/broken', 'prefabs/Bad', 'prefabs/Card']));
    // Only `prefabs/Card` counts. Its pictures are read while it is being made, but without a
    // usable name in the manifest they are not part of the prefetch, unlike the count of 4 in the
    // first test.
    expect(r.loaded).toBe(1);
    // In the order the paths were given, with no entry for the odd "Texture" reference.
    expect(r.errors.map((e) => e.message)).toEqual([
      'resources: no asset at "nothing/here"',
      expect.stringContaining('cfg/broken.json is not valid JSON'),
      expect.stringContaining('prefabs/Bad'),
    ]);
    // A failed prefetch leaves nothing behind that would hide the cause: the load fails with the
    // file's own message. It is pumped because it may have to read the file again.
    const again = load('cfg/broken');
    await pump(() => again.length > 0);
    expect(again[0]!.err!.message).toContain('cfg/broken.json is not valid JSON');
  });

  it('answers prefabs that name each other with the loop error instead of waiting for ever', async () => {
    // Builds a prefab with a picture on the root and, on a child, a reference to the other prefab,
    // so the loop runs through nested nodes.
    const naming = (name: string, other: string): object => ({
      name,
      components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'pic/a', type: 'SpriteFrame' } } }],
      children: [
        { name: 'inner', components: [{ type: 'PrefabHolder', props: { prefab: { $asset: other, type: 'Prefab' } } }] },
      ],
    });
    gated.addPrefab('prefabs/A', naming('A', 'prefabs/B')).addPrefab('prefabs/B', naming('B', 'prefabs/A'));
    // The manifest names the loop as well, so the prefetch itself walks from one prefab to the
    // other and not only the loads do.
    gated.deps.set('prefabs/A', [{ path: 'prefabs/B', type: 'Prefab' }]);
    gated.deps.set('prefabs/B', [{ path: 'prefabs/A', type: 'Prefab' }]);
    // Entering the loop from both ends is the hard case: the load of A needs B while the prefetch
    // of B needs A, and each could end up waiting for the other.
    const a = load('prefabs/A', Prefab);
    const r = await drain(bundle.prefetch(['prefabs/B']));
    await flushMicrotasks();
    expect(r.errors[0]!.message).toContain('refer to each other in a loop');
    // The plain load gets the error too, not only the prefetch's report.
    expect(a[0]!.err!.message).toContain('refer to each other in a loop');
  });

  it('frees what it fetched as a load would: pictures go with the prefab unless loaded by name', async () => {
    gated.deps.set('prefabs/Card', [
      { path: 'pic/a', type: 'SpriteFrame' },
      { path: 'pic/b', type: 'SpriteFrame' },
    ]);
    await drain(bundle.prefetch(['prefabs/Card', 'pic/b']));
    const a = bundle.get('pic/a', ImageAsset)!;
    const b = bundle.get('pic/b', ImageAsset)!;
    // An ordinary load of a picture already fetched. It reads nothing, but it makes `pic/b` wanted
    // for itself.
    await loaded('pic/b', ImageAsset);
    bundle.release('prefabs/Card', Prefab);
    // Only the prefab's frame held `pic/a`, so it goes with the prefab, while `pic/b` stays for
    // the load that named it.
    expect(a.isValid).toBe(false);
    expect(b.isValid).toBe(true);
  });
});
