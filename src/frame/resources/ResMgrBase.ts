import { assetManager } from '../../engine/assets/AssetManager';
import type { AssetClass } from '../../engine/assets/Bundle';
import { JsonAsset } from '../../engine/assets/JsonAsset';
import { Prefab } from '../../engine/assets/Prefab';
import { TextAsset } from '../../engine/assets/TextAsset';
import { AudioClip } from '../../engine/audio/AudioClip';
import { Links } from '../../engine/platform/Links';
import { AnimationClip } from '../../engine/render/AnimationClip';
import type { Asset } from '../../engine/render/Asset';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import type { Node } from '../../engine/scene/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { Log } from '../base/Log';
import { runSafely } from '../../engine/scene/runSafely';
import { BundleMgr, BundleNames } from './BundleMgr';
import type { NetWorkErrorGate } from './NetWorkErrorGate';
import { type ResAsset, type ResCompleteCall, type ResFailCall, type ResItem, ResState, ResType } from './ResDefine';

/** The board model offers the retry dialog of a failed download; it sits above the resource managers. */
export interface ResMgrLinks {
  PuzzleMgr: NetWorkErrorGate;
}

/** Shared by both resource managers; without the gate a failed download is final. */
export const resMgrLinks = new Links<ResMgrLinks>();

export type AnyCall = ResCompleteCall<Asset>;

/**
 * Every caller of one load waits for the one asset of that load's kind, so a typed callback can stand in
 * the shared list.
 */
export function anyCall(cb: ResCompleteCall<never> | undefined): AnyCall | undefined {
  return cb as AnyCall | undefined;
}

function tagOf(type: ResType): string {
  return (ResType as Record<number, string | undefined>)[type] ?? 'Asset';
}

/** How one kind is loaded from a bundle: the class asked for (none for an untyped load), the path and the log tag. */
export interface LoadSteps {
  type: ResType;
  assetType: AssetClass | undefined;
  loadUrl: string;
  tag: string;
}

/** The kinds with a typed load: the class asked of the bundle, what is added to the path, the log tag. */
const TYPED_LOADS: Partial<Record<ResType, { assetType: AssetClass; suffix: string; tag: string }>> = {
  [ResType.SpriteFrame]: { assetType: SpriteFrame, suffix: '/spriteFrame', tag: 'SpriteFrame' },
  [ResType.Prefab]: { assetType: Prefab, suffix: '', tag: 'Prefab' },
  [ResType.Json]: { assetType: JsonAsset, suffix: '', tag: 'Json' },
  [ResType.Audio]: { assetType: AudioClip, suffix: '', tag: 'Audio' },
  [ResType.Txt]: { assetType: TextAsset, suffix: '', tag: 'Txt' },
  [ResType.AnimationClip]: { assetType: AnimationClip, suffix: '', tag: 'AnimationClip' },
};

/**
 * What both resource managers share: the cache by bundle, kind and path with the game's use count beside
 * the engine's reference count, the loads of every kind from a bundle, the look-ups, the uses and the
 * releases. Where they differ (how loads are keyed and joined, an empty path, how much a clean-up frees,
 * and the downloads) each says so itself.
 */
export abstract class ResMgrBase {
  protected _caches = new Map<string, Map<ResType, Map<string, ResItem>>>();
  protected _resStates = new Map<string, Map<string, ResState>>();
  protected _finishCb = new Map<string, AnyCall[]>();
  protected _assetUrls = new Map<string, string>();

  init(): void {}

  uninit(): void {}

  // ---- what the two managers do differently ----

  /** The key a load's waiting callers are listed under. */
  protected abstract waitKey(bundleName: string, type: ResType, url: string): string;

  /** Whether the load of this path is under way. */
  protected abstract isLoading(bundleName: string, type: ResType, url: string): boolean;

  /** A request with an empty path; true when it goes no further. */
  protected abstract refusesEmptyPath(steps: LoadSteps, failCall: ResFailCall | undefined): boolean;

  /** A request that joined a running load, after its callback was listed. */
  protected abstract joinedLoad(steps: LoadSteps, failCall: ResFailCall | undefined): void;

  /** What `clearAllRes` does with the asset of an unused record. */
  protected abstract dropUnused(item: ResItem): void;

  // ---- loading with a callback ----

  loadRes<T extends ResType>(
    url: string,
    type: T,
    bundleName: string = BundleNames.Resource,
    completeCall?: ResCompleteCall<ResAsset<T>>,
  ): void {
    const cb = anyCall(completeCall);
    if ((type as ResType) === ResType.video) {
      void this.asyncLoadCommon(url, type, bundleName, cb);
      return;
    }
    // Skeleton and ImageAsset have no typed load and never come through here.
    const typed = TYPED_LOADS[type as ResType];
    if (!typed) return;
    const steps: LoadSteps = { type, assetType: typed.assetType, loadUrl: url + typed.suffix, tag: typed.tag };
    this.loadFromBundle(url, bundleName, cb, undefined, steps);
  }

  loadSpriteFrame(
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCall?: ResCompleteCall<SpriteFrame>,
  ): void {
    this.loadRes(url, ResType.SpriteFrame, bundleName, completeCall);
  }

  loadPrefab(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<Prefab>): void {
    this.loadRes(url, ResType.Prefab, bundleName, completeCall);
  }

  loadJson(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<JsonAsset>): void {
    this.loadRes(url, ResType.Json, bundleName, completeCall);
  }

  loadAudio(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<AudioClip>): void {
    this.loadRes(url, ResType.Audio, bundleName, completeCall);
  }

  loadTxt(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<TextAsset>): void {
    this.loadRes(url, ResType.Txt, bundleName, completeCall);
  }

  loadAnimationClip(
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCall?: ResCompleteCall<AnimationClip>,
  ): void {
    this.loadRes(url, ResType.AnimationClip, bundleName, completeCall);
  }

  /** An untyped load: the engine makes of the path whatever lies there. */
  loadCommon(
    url: string,
    type: ResType,
    bundleName: string = BundleNames.Resource,
    completeCall?: AnyCall,
    failCall?: ResFailCall,
  ): void {
    const steps: LoadSteps = { type, assetType: undefined, loadUrl: url, tag: tagOf(type) };
    this.loadFromBundle(url, bundleName, completeCall, failCall, steps);
  }

  // ---- loads with an asynchronous result ----

  /** One use on success; the result is the asset or nothing, never an error. */
  loadResAsync<T extends ResType>(
    url: string,
    type: T,
    bundleName: string = BundleNames.Resource,
  ): Promise<ResAsset<T> | null> {
    return this.loadAsPromise(url, type, bundleName, { use: true, throwGivesNull: true });
  }

  /** A plain preload: no use taken. */
  loadResAsyncEx<T extends ResType>(
    url: string,
    type: T,
    bundleName: string = BundleNames.Resource,
  ): Promise<ResAsset<T> | null> {
    return this.loadAsPromise(url, type, bundleName, { use: false, throwGivesNull: true });
  }

  getSpriteFrameAsync(url: string, bundleName: string = BundleNames.Resource): Promise<SpriteFrame | null> {
    return this.loadAsPromise(url, ResType.SpriteFrame, bundleName, { use: true, throwGivesNull: false });
  }

  getPrefabAsync(url: string, bundleName: string = BundleNames.Resource): Promise<Prefab | null> {
    return this.loadAsPromise(url, ResType.Prefab, bundleName, { use: true, throwGivesNull: false });
  }

  /**
   * `sucCB` is the request's completion callback, so it also hears of a failure (with nothing); `failCb`
   * gets the engine's error only when this request started the load.
   */
  asyncLoadCommon(
    url: string,
    type: ResType,
    bundleName: string = BundleNames.Resource,
    sucCB?: AnyCall,
    failCb?: ResFailCall,
  ): Promise<Asset | null> {
    return new Promise((resolve) => {
      this.loadCommon(
        url,
        type,
        bundleName,
        (asset, err) => {
          sucCB?.(asset, err);
          resolve(asset);
        },
        (err) => {
          failCb?.(err);
          resolve(null);
        },
      );
    });
  }

  /**
   * Fetches these paths and what each names, all at once, so the loads that follow, in whatever order,
   * are answered from memory. Takes no use and makes no record; completes once all are in or failed.
   */
  async prefetch(urls: readonly string[], bundleName: string = BundleNames.Resource): Promise<void> {
    const bundle = BundleMgr.ins.getBundle(bundleName);
    if (!bundle) return;
    const report = await bundle.prefetch(urls);
    for (const err of report.errors) Log.error('prefetch: ' + err.message);
  }

  // ---- looking up ----

  getRes<T extends ResType>(url: string, type: T, bundleName: string = BundleNames.Resource): ResAsset<T> | null {
    return (this.getResItem(url, type, bundleName)?.asset ?? null) as ResAsset<T> | null;
  }

  getSpriteFrame(url: string, bundleName: string = BundleNames.Resource): SpriteFrame | null {
    return this.getRes(url, ResType.SpriteFrame, bundleName);
  }

  /** The parsed JSON value of a loaded table. */
  getJson(url: string, bundleName: string = BundleNames.Resource): unknown {
    const asset = this.getRes(url, ResType.Json, bundleName);
    if (!asset) {
      Log.error('>>>>获取失败,Json暂未加载 url = ' + url);
      return undefined;
    }
    return asset.json;
  }

  /** Takes one use: the caller is about to make an instance. */
  getPrefab(url: string, bundleName: string = BundleNames.Resource): Prefab | null {
    const item = this.getResItem(url, ResType.Prefab, bundleName);
    if (!item?.asset) {
      Log.error('>>>>获取失败,预制体暂未加载 url = ' + url);
      return null;
    }
    item.cnt++;
    return item.asset as Prefab;
  }

  getAssetuuid(asset: Asset): string {
    return asset.uuid;
  }

  getUrl(uuid: string): string | undefined {
    return this._assetUrls.get(uuid);
  }

  getState(url: string, bundleName: string = BundleNames.Resource): ResState {
    return this._resStates.get(bundleName)?.get(url) ?? ResState.None;
  }

  getResItem(url: string, type: ResType, bundleName: string = BundleNames.Resource): ResItem | null {
    return this._caches.get(bundleName)?.get(type)?.get(url) ?? null;
  }

  // ---- placing on nodes ----

  /** Puts the frame of a path on a sprite with one use; after a failed load nothing happens. */
  setFrame(
    dstNode: Node | Sprite,
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCb?: (frame: SpriteFrame | null) => void,
  ): void {
    const sprite = dstNode instanceof Sprite ? dstNode : dstNode.getComponent(Sprite);
    if (!sprite) {
      Log.error('>>>>setFrame 失败，目标节点上不存在 Sprite 组件 url = ' + url);
      return;
    }
    const put = (item: ResItem, frame: SpriteFrame): void => {
      item.cnt++;
      sprite.spriteFrame = frame;
      completeCb?.(sprite.spriteFrame);
    };
    const cached = this.getResItem(url, ResType.SpriteFrame, bundleName);
    if (cached?.asset) {
      put(cached, cached.asset as SpriteFrame);
      return;
    }
    this.loadRes(url, ResType.SpriteFrame, bundleName, (frame) => {
      const item = this.getResItem(url, ResType.SpriteFrame, bundleName);
      if (item && frame) put(item, frame);
    });
  }

  /** An active instance under `dstNode`, holding one use of its prefab. */
  setPrefab(
    dstNode: Node,
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCb?: (node: Node) => void,
  ): void {
    const place = (): void => {
      const prefab = this.getPrefab(url, bundleName);
      if (!prefab) return;
      const node = prefab.instantiate();
      node.active = true;
      dstNode.addChild(node);
      completeCb?.(node);
    };
    if (this.getResItem(url, ResType.Prefab, bundleName)?.asset) {
      place();
      return;
    }
    this.loadPrefab(url, bundleName, (prefab) => {
      if (prefab) place();
    });
  }

  // ---- uses ----

  useRes(item: ResItem | null | undefined): void {
    if (item) item.cnt++;
  }

  useUrlRes(url: string, type: ResType, bundleName: string = BundleNames.Resource): void {
    this.useRes(this.getResItem(url, type, bundleName));
  }

  /** Gives one use back; never below 0. */
  cacheUrlRes(url: string, type: ResType, bundleName: string = BundleNames.Resource): void {
    const item = this.getResItem(url, type, bundleName);
    if (item && item.cnt > 0) item.cnt--;
  }

  /** Gives back the use of the asset with this uuid, always in "resources". */
  cacheRes(uuid: string, type: ResType): void {
    if (!uuid) return;
    const url = this._assetUrls.get(uuid);
    if (url === undefined) return;
    this.cacheUrlRes(url, type, BundleNames.Resource);
  }

  // ---- release ----

  /** Releases a record whose use count is 0; a record still in use stays. */
  clearRes(url: string, type: ResType, bundleName: string = BundleNames.Resource): void {
    const paths = this._caches.get(bundleName)?.get(type);
    const item = paths?.get(url);
    if (!paths || !item) return;
    if (item.cnt > 0) {
      Log.error('url = ' + url + ' clear error! cnt = ' + item.cnt);
      return;
    }
    paths.delete(url);
    Log.error('clear url = ' + url + '  success! cnt count = ', item.asset?.refCount);
    this.releaseResItem(item);
    this.setLoadState(bundleName, type, url, ResState.None);
  }

  /** Lets go of every unused record, of one kind or (0 or none) of every kind. */
  clearAllRes(type?: ResType | 0): void {
    for (const [bundleName, kinds] of this._caches) {
      for (const [kind, paths] of kinds) {
        if (type && kind !== type) continue;
        for (const [url, item] of [...paths]) {
          if (item.cnt !== 0) continue;
          paths.delete(url);
          Log.error('移除资源：' + url + ' 引用数为0');
          this.dropUnused(item);
          this.setLoadState(bundleName, kind, url, ResState.None);
        }
      }
    }
    this.checkLog();
  }

  checkLog(): void {}

  // ---- inside ----

  /**
   * A load as a promise of its asset, or of nothing when it fails; `use` takes one use on success. A load
   * that throws at once gives nothing with `throwGivesNull`, else rejects.
   */
  protected loadAsPromise<T extends ResType>(
    url: string,
    type: T,
    bundleName: string,
    how: { use: boolean; throwGivesNull: boolean },
  ): Promise<ResAsset<T> | null> {
    return new Promise((resolve) => {
      const load = (): void =>
        this.loadRes(url, type, bundleName, (asset) => {
          if (asset && how.use) this.useUrlRes(url, type, bundleName);
          resolve(asset);
        });
      if (!how.throwGivesNull) {
        load();
        return;
      }
      try {
        load();
      } catch {
        resolve(null);
      }
    });
  }

  /** The bundle load every kind goes through. */
  protected loadFromBundle(
    url: string,
    bundleName: string,
    completeCall: AnyCall | undefined,
    failCall: ResFailCall | undefined,
    steps: LoadSteps,
  ): void {
    const bundle = BundleMgr.ins.getBundle(bundleName);
    if (!bundle) {
      Log.error('>>> ' + steps.tag + ' 的 bundle 为空 bundleName = ' + bundleName);
      failCall?.();
      return;
    }
    if (!url && this.refusesEmptyPath(steps, failCall)) return;
    const cached = this.getResItem(url, steps.type, bundleName);
    if (cached?.asset) {
      completeCall?.(cached.asset);
      return;
    }
    this.ensureTypeCache(bundleName, steps.type);
    const key = this.waitKey(bundleName, steps.type, url);
    if (completeCall) this.addFinishCallback(key, completeCall);
    if (this.isLoading(bundleName, steps.type, url)) {
      this.joinedLoad(steps, failCall);
      return;
    }
    this.setLoadState(bundleName, steps.type, url, ResState.Loading);
    bundle.load(steps.loadUrl, steps.assetType, (err, asset) => {
      if (err || !asset) {
        Log.error('>' + steps.tag + '>>>>>url = ' + url + ' 加载失败 err = ' + String(err));
        this.setLoadState(bundleName, steps.type, url, ResState.None);
        this.finishLoad(key, null);
        failCall?.(err);
        return;
      }
      this.cacheAsset(url, steps.type, bundleName, asset);
      this.finishLoad(key, asset);
    });
  }

  protected addFinishCallback(key: string, cb: AnyCall): void {
    const list = this._finishCb.get(key);
    if (list) list.push(cb);
    else this._finishCb.set(key, [cb]);
  }

  /** The list is dropped first, so a callback that asks again starts or joins a fresh load. */
  protected finishLoad(key: string, asset: Asset | null, err?: string): void {
    const list = this._finishCb.get(key);
    this._finishCb.delete(key);
    if (!list) return;
    for (const cb of list) runSafely(() => (err === undefined ? cb(asset) : cb(asset, err)));
  }

  protected cacheAsset(url: string, type: ResType, bundleName: string, asset: Asset): void {
    this._assetUrls.set(asset.uuid, url);
    this.setLoadState(bundleName, type, url, ResState.Finish);
    this.ensureTypeCache(bundleName, type).set(url, { type, url, asset, bundleName, cnt: 0 });
    asset.addRef();
  }

  /** Drops the manager's engine reference; the engine frees the asset when no other reference is left. */
  protected releaseResItem(item: ResItem): void {
    const asset = item.asset;
    item.asset = null;
    if (!asset) return;
    asset.decRef();
    if (asset.refCount === 0) assetManager.releaseAsset(asset);
  }

  protected ensureTypeCache(bundleName: string, type: ResType): Map<string, ResItem> {
    let kinds = this._caches.get(bundleName);
    if (!kinds) {
      kinds = new Map();
      this._caches.set(bundleName, kinds);
    }
    let paths = kinds.get(type);
    if (!paths) {
      paths = new Map();
      kinds.set(type, paths);
    }
    return paths;
  }

  /** The state of the path in its bundle, which `getState` reads. */
  protected setLoadState(bundleName: string, _type: ResType, url: string, state: ResState): void {
    let states = this._resStates.get(bundleName);
    if (!states) {
      states = new Map();
      this._resStates.set(bundleName, states);
    }
    states.set(url, state);
  }
}
