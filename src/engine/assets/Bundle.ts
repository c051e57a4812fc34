import type { ManifestEntry } from './Manifest';
import { AnimationClip } from '../render/AnimationClip';
import type { ImageAsset } from '../render/ImageAsset';
import { SkeletonData } from '../render/SkeletonData';
import { SpriteFrame } from '../render/SpriteFrame';
import type { Texture2D } from '../render/Texture2D';
import type { Scene } from '../scene/Scene';
import { runSafely } from '../scene/runSafely';
import type { AssetLoader } from './AssetLoader';
import {
  cacheKey,
  KIND_LABEL,
  KIND_OF_MANIFEST,
  SOURCE_KINDS,
  SPRITE_FRAME_SUFFIX,
  type AssetKind,
  type LoadedAsset,
} from './assetKind';
import { type AssetRef, assetRefKey, collectAssetRefs, readAssetRef } from './buildNodeTree';
import { JsonAsset } from './JsonAsset';
import { Prefab } from './Prefab';
import { parseNodeDescription } from './prefabDescription';
import { SceneAsset } from './SceneAsset';
import { TextAsset } from './TextAsset';
import { VideoClip } from './VideoClip';
import { FILE_LABEL, indexOf, KIND_OF_CLASS } from './bundleTables';

/** A class a load can ask for: SpriteFrame, Prefab, JsonAsset, AudioClip, TextAsset, ... */
export type AssetClass<T extends LoadedAsset = LoadedAsset> = abstract new (...args: never[]) => T;

/** Exactly one call per load: an error and null, or null and the asset. Never inside `load`. */
export type LoadDone<T> = (err: Error | null, asset: T | null) => void;

/** What a prefetch brought into the cache, and why the rest could not be loaded. */
export interface PrefetchReport {
  loaded: number;
  errors: Error[];
}

/** Loads of one path (and kind) that a test holds back; see `Bundle.hold`. */
export interface HeldLoads {
  /** Loads waiting now. */
  readonly waiting: number;
  /** Lets the waiting loads go on: each is loaded (or served from the cache) and answered as usual. */
  answer(): void;
  /** Answers each waiting load with this error instead; nothing is loaded. */
  fail(message: string): void;
}

interface Entry {
  key: string;
  path: string;
  kind: AssetKind;
  asset: LoadedAsset;
  /** Cache keys of the assets this one holds (a frame's image, a prefab's assets). */
  deps: string[];
  /** Cached assets that hold this one. */
  holders: number;
  /** Asked for by a load of its own, not only as another asset's dependency. */
  direct: boolean;
}

interface Resolved {
  kind: AssetKind;
  entry: ManifestEntry;
}

interface Hold {
  path: string;
  /** None: every load of the path. */
  kind: AssetKind | undefined;
  queue: Array<{ go: () => void; fail: (message: string) => void }>;
}

/** An untyped load is taken by any hold of its path. */
function holdTakes(h: Hold, path: string, kind: AssetKind | undefined): boolean {
  return path === h.path && (h.kind === undefined || kind === undefined || kind === h.kind);
}

function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Named assets over a manifest, loaded through an AssetLoader. Paths carry no extension ("sound/bgm");
 * a sprite frame is the sub-asset "path/spriteFrame" of the image at "path". Every answer comes later
 * (microtasks by default, or when a test lets a held load go), never inside the call, and a failure is an
 * error in the callback, never a throw. Loaded assets stay cached per path and kind until released.
 */
export class Bundle {
  readonly name: string;
  private readonly _loader: AssetLoader;
  private _index: Map<string, ManifestEntry[]> | null = null;
  private _reading: Promise<void> | null = null;
  private _cache = new Map<string, Entry>();
  private _byAsset = new Map<LoadedAsset, Entry>();
  private _loading = new Map<string, Promise<Entry>>();
  private _holds: Hold[] = [];
  private _requests = new Map<string, number>();
  /** The texture each frame of an image was given when it was made here. */
  private _frameTextures = new WeakMap<SpriteFrame, Texture2D>();
  /** Per running load, the running loads its making waits for: a join that would close a circle fails instead. */
  private _waits = new Map<string, Set<string>>();

  constructor(name: string, loader: AssetLoader) {
    this.name = name;
    this._loader = loader;
  }

  get loader(): AssetLoader {
    return this._loader;
  }

  /** Resolves once the manifest is known (headless, the first scan of assets/ takes real time). */
  ready(): Promise<void> {
    if (this._index) return Promise.resolve();
    this._reading ??= this._loader.manifest().then(
      (m) => {
        this._index = indexOf(m);
      },
      (e: unknown) => {
        this._reading = null;
        throw new Error(`${this.name}: cannot read the asset manifest of ${this._loader.label}: ${errorOf(e).message}`);
      },
    );
    return this._reading;
  }

  /** Loads by class, or untyped (`undefined`): then the kind is what lies at the path. */
  load<T extends LoadedAsset>(path: string, type: AssetClass<T>, done: LoadDone<T>): void;
  load(path: string, type: AssetClass | undefined, done: LoadDone<LoadedAsset>): void;
  load(path: string, done: LoadDone<LoadedAsset>): void;
  load(
    path: string,
    typeOrDone: AssetClass | undefined | LoadDone<LoadedAsset>,
    maybeDone?: LoadDone<LoadedAsset>,
  ): void {
    const isCallback =
      typeof typeOrDone === 'function' && !KIND_OF_CLASS.has(typeOrDone as AssetClass) && maybeDone === undefined;
    const type = isCallback ? undefined : (typeOrDone as AssetClass | undefined);
    const done = (isCallback ? typeOrDone : maybeDone) as LoadDone<LoadedAsset> | undefined;
    const answer = (err: Error | null, asset: LoadedAsset | null): void => {
      runSafely(() => done?.(err, asset));
    };
    const kind = type === undefined ? undefined : KIND_OF_CLASS.get(type);
    const countKey = `${kind ?? '*'}|${path}`;
    this._requests.set(countKey, (this._requests.get(countKey) ?? 0) + 1);
    if (type !== undefined && kind === undefined) {
      const err = new Error(`${this.name}: ${type.name || 'that class'} is not a kind of asset a bundle loads`);
      void Promise.resolve().then(() => answer(err, null));
      return;
    }
    const go = (): void => {
      this.ready()
        .then(() => this._obtain(path, kind, [], true))
        .then(
          (e) => answer(null, e.asset),
          (e: unknown) => answer(errorOf(e), null),
        );
    };
    const hold = this._holds.find((h) => holdTakes(h, path, kind));
    if (hold) hold.queue.push({ go, fail: (message) => answer(new Error(message), null) });
    else go();
  }

  /**
   * Loads these paths and every asset the manifest says each of them names, all at once, into the cache:
   * a prefab's pictures are fetched together with the prefab, not after it. A later load of any of them is
   * answered from memory, and one made while they are on their way joins them. A path is loaded as what
   * lies there (an image, whose sprite frame a later load makes from the cached image). What is fetched
   * is freed as a dependency is: with the last asset that holds it, unless a load asked for it by name.
   * Never rejects: what could not be loaded is in the report, and a later load of it tries again and says
   * why itself.
   */
  async prefetch(paths: readonly string[]): Promise<PrefetchReport> {
    try {
      await this.ready();
    } catch (e) {
      return { loaded: 0, errors: [errorOf(e)] };
    }
    const errors: Error[] = [];
    const wanted = new Map<string, AssetRef>();
    const visit = (path: string, kind: AssetKind | undefined): void => {
      let r: Resolved;
      try {
        r = this._resolve(path, kind);
      } catch (e) {
        errors.push(errorOf(e));
        return;
      }
      const key = cacheKey(r.kind, path);
      if (wanted.has(key)) return;
      wanted.set(key, { path, kind: r.kind });
      for (const dep of r.entry.deps ?? []) {
        let ref: AssetRef;
        try {
          ref = readAssetRef({ $asset: dep.path, type: dep.type }, `${r.entry.path}${r.entry.ext}`);
        } catch {
          // The file's own load reports what is wrong with the reference.
          continue;
        }
        visit(ref.path, ref.kind);
      }
    };
    for (const p of paths) visit(p, undefined);
    const settled = await Promise.allSettled(
      [...wanted.values()].map((ref) => this._obtain(ref.path, ref.kind, [], false)),
    );
    let loaded = 0;
    for (const s of settled) {
      if (s.status === 'fulfilled') loaded++;
      else errors.push(errorOf(s.reason));
    }
    return { loaded, errors };
  }

  /** Loads a scene description and builds a fresh Scene from it. */
  loadScene(path: string, done: LoadDone<Scene>): void {
    this.load(path, SceneAsset, (err, asset) => {
      if (err || !asset) return done(err ?? new Error(`${this.name}: no scene at "${path}"`), null);
      let scene: Scene;
      try {
        scene = asset.createScene();
      } catch (e) {
        return done(errorOf(e), null);
      }
      done(null, scene);
    });
  }

  /** The cached asset, or null; an untyped look-up takes whatever is cached at the path. */
  get<T extends LoadedAsset>(path: string, type?: AssetClass<T>): T | null {
    return (this._cached(path, type)?.asset as T | undefined) ?? null;
  }

  /**
   * Frees the cached asset at once, whatever its reference count (the caller has decided), and the
   * assets it held that nothing else holds or loaded. The next load makes it afresh. False when nothing
   * of that path and kind is cached.
   */
  release(path: string, type?: AssetClass): boolean {
    const e = this._cached(path, type);
    if (!e) return false;
    this._free(e);
    return true;
  }

  releaseAsset(asset: LoadedAsset): boolean {
    const e = this._byAsset.get(asset);
    if (!e) return false;
    this._free(e);
    return true;
  }

  /** Assets cached now, of every kind. */
  get cachedCount(): number {
    return this._cache.size;
  }

  /** Whether the asset came from this bundle and is still cached. */
  contains(asset: LoadedAsset): boolean {
    return this._byAsset.has(asset);
  }

  releaseAll(): void {
    for (const e of [...this._cache.values()]) if (this._cache.has(e.key)) this._free(e);
  }

  /** The manifest entry a load of this path (and kind) reads; null before `ready` or when there is none. */
  getInfoWithPath(path: string, type?: AssetClass): ManifestEntry | null {
    if (!this._index) return null;
    const kind = type === undefined ? undefined : KIND_OF_CLASS.get(type);
    if (type !== undefined && kind === undefined) return null;
    try {
      return { ...this._resolve(path, kind).entry };
    } catch {
      return null;
    }
  }

  /** Entries under a folder ("" for all), of the files a load of `type` could read. */
  getDirWithPath(dir: string, type?: AssetClass): ManifestEntry[] {
    if (!this._index) return [];
    const kind = type === undefined ? undefined : KIND_OF_CLASS.get(type);
    const prefix = dir === '' || dir.endsWith('/') ? dir : `${dir}/`;
    const out: ManifestEntry[] = [];
    for (const list of this._index.values()) {
      for (const e of list) {
        if (!e.path.startsWith(prefix)) continue;
        if (kind !== undefined && !this._fits(e, kind)) continue;
        out.push({ ...e });
      }
    }
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /**
   * Test control: loads of this path (and kind; none for every kind) made from now on wait until the test
   * calls `answer` or `fail` on the result. The hold ends there; later loads go on as usual.
   */
  hold(path: string, type?: AssetClass): HeldLoads {
    const h: Hold = { path, kind: type === undefined ? undefined : KIND_OF_CLASS.get(type), queue: [] };
    this._holds.push(h);
    const end = (): Hold['queue'] => {
      const i = this._holds.indexOf(h);
      if (i >= 0) this._holds.splice(i, 1);
      return h.queue.splice(0);
    };
    return {
      get waiting() {
        return h.queue.length;
      },
      answer: () => {
        for (const q of end()) q.go();
      },
      fail: (message) => {
        for (const q of end()) void Promise.resolve().then(() => q.fail(message));
      },
    };
  }

  /** Loads asked for at a path: of one class, or of every kind (untyped ones included) without one. */
  requestCount(path: string, type?: AssetClass): number {
    if (type !== undefined) return this._requests.get(`${KIND_OF_CLASS.get(type) ?? '?'}|${path}`) ?? 0;
    let n = 0;
    for (const [k, c] of this._requests) if (k.slice(k.indexOf('|') + 1) === path) n += c;
    return n;
  }

  // ---- inside ----

  private _cached(path: string, type?: AssetClass): Entry | undefined {
    if (type !== undefined) {
      const kind = KIND_OF_CLASS.get(type);
      return kind === undefined ? undefined : this._cache.get(cacheKey(kind, path));
    }
    if (path.endsWith(SPRITE_FRAME_SUFFIX)) {
      const frame = this._cache.get(cacheKey('spriteFrame', path));
      if (frame) return frame;
    }
    for (const e of this._cache.values()) if (e.path === path) return e;
    return undefined;
  }

  private _fail(msg: string): never {
    throw new Error(`${this.name}: ${msg}`);
  }

  private _fits(e: ManifestEntry, kind: AssetKind): boolean {
    if (!SOURCE_KINDS[kind].includes(e.kind)) return false;
    // A plain JSON file is a scene only in the scene folder.
    if (kind === 'scene' && e.kind === 'json') return e.path.startsWith('scene/');
    return true;
  }

  private _resolve(path: string, kind: AssetKind | undefined): Resolved {
    const index = this._index!;
    const list = index.get(path) ?? [];
    const what = (): string => list.map((e) => `${FILE_LABEL[e.kind]} (${e.path}${e.ext})`).join(' and ');
    if (path.endsWith(SPRITE_FRAME_SUFFIX) && (kind === undefined || kind === 'spriteFrame') && list.length === 0) {
      const base = path.slice(0, -SPRITE_FRAME_SUFFIX.length);
      const img = (index.get(base) ?? []).find((e) => e.kind === 'image');
      if (!img) this._fail(`no image at "${base}" for the sprite frame "${path}"`);
      return { kind: 'spriteFrame', entry: img };
    }
    if (path === '') this._fail('an empty path names no asset');
    if (list.length === 0) this._fail(`no asset at "${path}"`);
    if (kind === 'spriteFrame') {
      if (list.some((e) => e.kind === 'image'))
        this._fail(`"${path}" is an image; load its sprite frame as "${path}${SPRITE_FRAME_SUFFIX}"`);
      this._fail(`"${path}" is ${what()}, not ${KIND_LABEL[kind]}`);
    }
    if (kind !== undefined) {
      const e = list.find((x) => this._fits(x, kind));
      if (!e) this._fail(`"${path}" is ${what()}, not ${KIND_LABEL[kind]}`);
      return { kind, entry: e };
    }
    const known = list.filter((e) => KIND_OF_MANIFEST[e.kind] !== undefined);
    if (known.length === 0) this._fail(`"${path}" is ${what()}, which no load makes an asset of`);
    if (known.length > 1) this._fail(`"${path}" is ${what()}; say which kind to load`);
    const e = known[0]!;
    return { kind: KIND_OF_MANIFEST[e.kind]!, entry: e };
  }

  private _obtain(
    path: string,
    kind: AssetKind | undefined,
    chain: readonly string[],
    direct: boolean,
  ): Promise<Entry> {
    let r: Resolved;
    try {
      r = this._resolve(path, kind);
    } catch (e) {
      return Promise.reject(errorOf(e));
    }
    const key = cacheKey(r.kind, path);
    const mark = (e: Entry): Entry => {
      if (direct) e.direct = true;
      return e;
    };
    const cached = this._cache.get(key);
    if (cached) return Promise.resolve(mark(cached));
    if (chain.includes(key)) return Promise.reject(this._loopError([...chain.slice(chain.indexOf(key)), key]));
    // The load whose making asks for this one.
    const waiter = chain[chain.length - 1];
    const running = this._loading.get(key);
    if (running) {
      if (waiter !== undefined) {
        // Two loads started apart (a prefetch beside a load) that name each other would wait for ever.
        const circle = this._waitPath(key, waiter);
        if (circle) return Promise.reject(this._loopError([waiter, ...circle]));
        this._waitFor(waiter, key);
      }
      return running.then(mark);
    }
    if (waiter !== undefined) this._waitFor(waiter, key);
    const p = this._make(r, path, [...chain, key]).then(
      ({ asset, deps }) => {
        this._loading.delete(key);
        this._waits.delete(key);
        const entry: Entry = { key, path, kind: r.kind, asset, deps, holders: 0, direct };
        this._cache.set(key, entry);
        this._byAsset.set(asset, entry);
        return entry;
      },
      (e: unknown) => {
        this._loading.delete(key);
        this._waits.delete(key);
        throw errorOf(e);
      },
    );
    this._loading.set(key, p);
    return p;
  }

  private _waitFor(waiter: string, key: string): void {
    const set = this._waits.get(waiter);
    if (set) set.add(key);
    else this._waits.set(waiter, new Set([key]));
  }

  /** The keys from `from` to `to` along the waits of running loads, both ends included; null when none lead there. */
  private _waitPath(from: string, to: string, seen = new Set<string>()): string[] | null {
    if (from === to) return [to];
    if (seen.has(from)) return null;
    seen.add(from);
    for (const next of this._waits.get(from) ?? []) {
      const rest = this._waitPath(next, to, seen);
      if (rest) return [from, ...rest];
    }
    return null;
  }

  private _loopError(keys: readonly string[]): Error {
    const names = keys.map((k) => `"${k.slice(k.indexOf('|') + 1)}"`);
    return new Error(`${this.name}: ${names.join(' → ')} refer to each other in a loop`);
  }

  private async _make(
    r: Resolved,
    path: string,
    chain: readonly string[],
  ): Promise<{ asset: LoadedAsset; deps: string[] }> {
    const loader = this._loader;
    const json = async (): Promise<unknown> => {
      const text = await loader.readText(r.entry);
      try {
        return JSON.parse(text) as unknown;
      } catch (e) {
        this._fail(`${r.entry.path}${r.entry.ext} is not valid JSON: ${errorOf(e).message}`);
      }
    };
    switch (r.kind) {
      case 'image': {
        const img = await loader.readImage(r.entry);
        img.name = path;
        return { asset: img, deps: [] };
      }
      case 'spriteFrame': {
        const img = await this._obtain(r.entry.path, 'image', chain, false);
        const frame = SpriteFrame.createWithImage(img.asset as ImageAsset);
        if (frame.texture) this._frameTextures.set(frame, frame.texture);
        frame.name = path;
        return this._holding(frame, [img]);
      }
      case 'json':
        return { asset: new JsonAsset(await json(), path), deps: [] };
      case 'text':
        return { asset: new TextAsset(await loader.readText(r.entry), path), deps: [] };
      case 'audio':
        return { asset: await loader.readAudio(r.entry), deps: [] };
      case 'video':
        return { asset: new VideoClip(loader.fileUrl(r.entry), path), deps: [] };
      case 'prefab':
      case 'scene': {
        const label = `${r.kind} "${path}"`;
        const desc = parseNodeDescription(await json(), label);
        const refs = collectAssetRefs(desc, label);
        const got = await this._obtainAll(
          refs.map((ref) => ({ path: ref.path, kind: ref.kind, where: ref.where })),
          chain,
          label,
        );
        const assets = new Map(refs.map((ref, i) => [assetRefKey(ref), got[i]!.asset]));
        try {
          const asset =
            r.kind === 'prefab'
              ? new Prefab(desc, { name: path, assets })
              : new SceneAsset(desc, { name: path, assets });
          // Built now so a bad description fails its load; a prefab keeps the template it built.
          if (asset instanceof Prefab) void asset.data;
          else asset.createScene();
          return this._holding(asset, got);
        } catch (e) {
          this._dropUnheld(got);
          throw errorOf(e);
        }
      }
      case 'anim':
      case 'skeleton': {
        const data = await json();
        const asset = r.kind === 'anim' ? AnimationClip.fromJSON(data, path) : SkeletonData.fromJSON(data);
        if (!asset) this._fail(`"${path}" is not ${KIND_LABEL[r.kind]}`);
        asset.name = path;
        const refs = asset.frameRefs();
        const label = `${KIND_LABEL[r.kind]} "${path}"`;
        const frames = await this._obtainAll(
          refs.map((ref) => ({
            path: ref.endsWith(SPRITE_FRAME_SUFFIX) ? ref : ref + SPRITE_FRAME_SUFFIX,
            kind: 'spriteFrame' as const,
            where: 'a frame track',
          })),
          chain,
          label,
        );
        refs.forEach((ref, i) => asset.bindFrame(ref, frames[i]!.asset as SpriteFrame));
        return this._holding(asset, frames);
      }
    }
  }

  /** Loads a description's assets together; the first failure fails the whole, naming where it was. */
  private async _obtainAll(
    refs: ReadonlyArray<{ path: string; kind: AssetKind; where: string }>,
    chain: readonly string[],
    label: string,
  ): Promise<Entry[]> {
    const settled = await Promise.allSettled(refs.map((ref) => this._obtain(ref.path, ref.kind, chain, false)));
    const got = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const i = settled.findIndex((s) => s.status === 'rejected');
    if (i >= 0) {
      this._dropUnheld(got);
      const reason = (settled[i] as PromiseRejectedResult).reason;
      const where = refs[i]!.where;
      throw new Error(`${where.startsWith(label) ? where : `${label}: ${where}`}: ${errorOf(reason).message}`);
    }
    return got;
  }

  private _holding(asset: LoadedAsset, deps: Entry[]): { asset: LoadedAsset; deps: string[] } {
    const keys = [...new Set(deps.map((d) => d.key))];
    for (const k of keys) {
      const d = this._cache.get(k)!;
      d.holders++;
      d.asset.addRef();
    }
    return { asset, deps: keys };
  }

  /** Dependencies loaded for an asset that then failed: freed unless something else wants them. */
  private _dropUnheld(got: Entry[]): void {
    for (const d of new Set(got))
      if (!d.direct && d.holders === 0 && d.asset.refCount === 0 && this._cache.get(d.key) === d) this._free(d);
  }

  private _free(e: Entry): void {
    this._cache.delete(e.key);
    this._byAsset.delete(e.asset);
    // The texture made for a frame goes with it (its image is the shared asset, freed by its own count).
    const frameTexture = e.asset instanceof SpriteFrame ? this._frameTextures.get(e.asset) : undefined;
    if (frameTexture && (e.asset as SpriteFrame).texture === frameTexture) frameTexture.destroy();
    e.asset.destroy();
    for (const k of e.deps) {
      const d = this._cache.get(k);
      if (!d) continue;
      d.holders = Math.max(0, d.holders - 1);
      d.asset.decRef();
      if (!d.direct && d.holders === 0 && d.asset.refCount === 0) this._free(d);
    }
  }
}
