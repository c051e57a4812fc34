import { adapters } from '../../engine/adapters/adapters';
import { assetManager } from '../../engine/assets/AssetManager';
import type { AssetClass } from '../../engine/assets/Bundle';
import { JsonAsset } from '../../engine/assets/JsonAsset';
import { Prefab } from '../../engine/assets/Prefab';
import { TextAsset } from '../../engine/assets/TextAsset';
import { AudioClip } from '../../engine/audio/AudioClip';
import { onReset } from '../../engine/platform/resettable';
import { AnimationClip } from '../../engine/render/AnimationClip';
import type { Asset } from '../../engine/render/Asset';
import type { SkeletonData } from '../../engine/render/SkeletonData';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import type { Node } from '../../engine/scene/Node';
import { sceneHooks } from '../../engine/scene/sceneHooks';
import { clock } from '../../engine/time/Clock';
import { Sprite } from '../../engine/ui/Sprite';
import { BundleMgr, BundleNames } from './BundleMgr';
import { Log } from '../base/Log';
import type { NetWorkErrorGate } from './NetWorkErrorGate';

export enum ResType {
  SpriteFrame = 1,
  Skeleton = 2,
  Prefab = 3,
  video = 4,
  Json = 5,
  Audio = 6,
  Txt = 7,
  AnimationClip = 8,
  ImageAsset = 9,
}

export enum ResState {
  None = 0,
  Loading = 1,
  Finish = 2,
}

/**
 * The asset each kind gives. An untyped load (`video`) and a download (`video`, `ImageAsset`) give what the
 * engine made of the file, so callers narrow those themselves.
 */
export interface ResAssetOf {
  [ResType.SpriteFrame]: SpriteFrame;
  [ResType.Skeleton]: SkeletonData;
  [ResType.Prefab]: Prefab;
  [ResType.video]: Asset;
  [ResType.Json]: JsonAsset;
  [ResType.Audio]: AudioClip;
  [ResType.Txt]: TextAsset;
  [ResType.AnimationClip]: AnimationClip;
  [ResType.ImageAsset]: Asset;
}

export type ResAsset<T extends ResType> = ResAssetOf[T];

/** Gets the asset or nothing; only a failed download adds the error's message. */
export type ResCompleteCall<A extends Asset = Asset> = (asset: A | null, err?: string) => void;

/** The engine's error of the load this request started; nothing for a missing bundle or an empty path. */
export type ResFailCall = (err?: Error | null) => void;

/** One cached asset. */
export interface ResItem {
  type: ResType;
  /** The path in the bundle, or the full URL of a download. */
  url: string;
  /** Cleared when the record is released. */
  asset: Asset | null;
  bundleName: string;
  /** The game's use count, beside the engine's reference count. */
  cnt: number;
}

type AnyCall = ResCompleteCall<Asset>;

/**
 * Every caller of one load key waits for the one asset of that key's kind, so a typed callback can stand in
 * the shared list.
 */
function anyCall(cb: ResCompleteCall<never> | undefined): AnyCall | undefined {
  return cb as AnyCall | undefined;
}

function runSafely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    sceneHooks.reportError(e);
  }
}

function tagOf(type: ResType): string {
  return (ResType as Record<number, string | undefined>)[type] ?? 'Asset';
}

let instance: ResMgr | null = null;

/**
 * Loads, counts and releases the game's assets and downloads remote pictures and videos. One load per
 * bundle, kind and path runs at a time; a cached asset is answered inside the call. Beside the engine's
 * reference count (one reference per record) it keeps the game's use count, and releases only when asked
 * and only at a count of 0.
 */
export class ResMgr {
  static get ins(): ResMgr {
    instance ??= new ResMgr();
    return instance;
  }

  private _caches = new Map<string, Map<ResType, Map<string, ResItem>>>();
  private _loadStates = new Map<string, ResState>();
  private _resStates = new Map<string, Map<string, ResState>>();
  private _finishCb = new Map<string, AnyCall[]>();
  private _assetUrls = new Map<string, string>();
  private _netWorkErrorGate: NetWorkErrorGate | null = null;

  init(): void {}

  uninit(): void {}

  /** Who offers the retry dialog when a download fails; without one a failed download is final. */
  setNetWorkErrorGate(gate: NetWorkErrorGate | null): void {
    this._netWorkErrorGate = gate;
  }

  // ---- loading with a callback ----

  loadRes<T extends ResType>(
    url: string,
    type: T,
    bundleName: string = BundleNames.Resource,
    completeCall?: ResCompleteCall<ResAsset<T>>,
  ): void {
    const cb = anyCall(completeCall);
    switch (type as ResType) {
      case ResType.SpriteFrame:
        this.loadSpriteFrame(url, bundleName, cb);
        break;
      case ResType.Prefab:
        this.loadPrefab(url, bundleName, cb);
        break;
      case ResType.Json:
        this.loadJson(url, bundleName, cb);
        break;
      case ResType.Audio:
        this.loadAudio(url, bundleName, cb);
        break;
      case ResType.Txt:
        this.loadTxt(url, bundleName, cb);
        break;
      case ResType.AnimationClip:
        this.loadAnimationClip(url, bundleName, cb);
        break;
      case ResType.video:
        void this.asyncLoadCommon(url, type, bundleName, cb);
        break;
      default:
        // Skeleton and ImageAsset never come through here.
        break;
    }
  }

  loadSpriteFrame(
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCall?: ResCompleteCall<SpriteFrame>,
  ): void {
    this.loadBundleAsset(
      url,
      ResType.SpriteFrame,
      bundleName,
      anyCall(completeCall),
      undefined,
      SpriteFrame,
      url + '/spriteFrame',
      'SpriteFrame',
    );
  }

  loadPrefab(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<Prefab>): void {
    this.loadBundleAsset(url, ResType.Prefab, bundleName, anyCall(completeCall), undefined, Prefab, url, 'Prefab');
  }

  loadJson(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<JsonAsset>): void {
    this.loadBundleAsset(url, ResType.Json, bundleName, anyCall(completeCall), undefined, JsonAsset, url, 'Json');
  }

  loadAudio(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<AudioClip>): void {
    this.loadBundleAsset(url, ResType.Audio, bundleName, anyCall(completeCall), undefined, AudioClip, url, 'Audio');
  }

  loadTxt(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<TextAsset>): void {
    this.loadBundleAsset(url, ResType.Txt, bundleName, anyCall(completeCall), undefined, TextAsset, url, 'Txt');
  }

  loadAnimationClip(
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCall?: ResCompleteCall<AnimationClip>,
  ): void {
    this.loadBundleAsset(
      url,
      ResType.AnimationClip,
      bundleName,
      anyCall(completeCall),
      undefined,
      AnimationClip,
      url,
      'AnimationClip',
    );
  }

  /** An untyped load: the engine makes of the path whatever lies there. */
  loadCommon(
    url: string,
    type: ResType,
    bundleName: string = BundleNames.Resource,
    completeCall?: AnyCall,
    failCall?: ResFailCall,
  ): void {
    this.loadBundleAsset(url, type, bundleName, completeCall, failCall);
  }

  // ---- loads with an asynchronous result ----

  /** One use on success; the result is the asset or nothing, never an error. */
  loadResAsync<T extends ResType>(
    url: string,
    type: T,
    bundleName: string = BundleNames.Resource,
  ): Promise<ResAsset<T> | null> {
    return new Promise((resolve) => {
      try {
        this.loadRes(url, type, bundleName, (asset) => {
          if (asset) this.useUrlRes(url, type, bundleName);
          resolve(asset);
        });
      } catch {
        resolve(null);
      }
    });
  }

  /** A plain preload: no use taken. */
  loadResAsyncEx<T extends ResType>(
    url: string,
    type: T,
    bundleName: string = BundleNames.Resource,
  ): Promise<ResAsset<T> | null> {
    return new Promise((resolve) => {
      try {
        this.loadRes(url, type, bundleName, (asset) => resolve(asset));
      } catch {
        resolve(null);
      }
    });
  }

  getSpriteFrameAsync(url: string, bundleName: string = BundleNames.Resource): Promise<SpriteFrame | null> {
    return new Promise((resolve) => {
      this.loadSpriteFrame(url, bundleName, (frame) => {
        if (frame) this.useUrlRes(url, ResType.SpriteFrame, bundleName);
        resolve(frame);
      });
    });
  }

  getPrefabAsync(url: string, bundleName: string = BundleNames.Resource): Promise<Prefab | null> {
    return new Promise((resolve) => {
      this.loadPrefab(url, bundleName, (prefab) => {
        if (prefab) this.useUrlRes(url, ResType.Prefab, bundleName);
        resolve(prefab);
      });
    });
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

  /** The record of a download; callers read its `asset`. */
  getRemoteAsset(url: string, type: ResType): ResItem | null {
    return this.getResItem(url, type, BundleNames.RemoteAsset);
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

  /** Releases every unused record, of one kind or (0 or none) of every kind. */
  clearAllRes(type?: ResType | 0): void {
    for (const [bundleName, kinds] of this._caches) {
      for (const [kind, paths] of kinds) {
        if (type && kind !== type) continue;
        for (const [url, item] of [...paths]) {
          if (item.cnt !== 0) continue;
          paths.delete(url);
          Log.error('移除资源：' + url + ' 引用数为0');
          this.releaseResItem(item);
          this.setLoadState(bundleName, kind, url, ResState.None);
        }
      }
    }
    this.checkLog();
  }

  checkLog(): void {}

  // ---- downloads ----

  /**
   * Downloads a URL into "RemoteAsset" under `type`. A cached URL is answered inside the call, a running
   * download is joined. On failure the network-error gate is offered a retry that repeats this call with
   * the same callback, which then hears a second time; a caller for whom the file is no failure when
   * missing (a finish video) passes `offerRetry` false. Gives a result only when it started a download.
   */
  downloadRemoteAsset<T extends ResType>(
    url: string,
    type: T,
    completeCall?: ResCompleteCall<ResAsset<T>>,
    offerRetry = true,
  ): Promise<void> | undefined {
    const bundleName = BundleNames.RemoteAsset;
    this.ensureTypeCache(bundleName, type);
    const cached = this.getResItem(url, type, bundleName);
    if (cached?.asset) {
      completeCall?.(cached.asset as ResAsset<T>);
      Log.error('>>>downloadRemoteAsset return err 1 url = ', url);
      return undefined;
    }
    const key = this.getLoadKey(bundleName, type, url);
    const cb = anyCall(completeCall);
    if (cb) this.addFinishCallback(key, cb);
    if (this.getLoadState(key) === ResState.Loading) {
      Log.error('>>>downloadRemoteAsset return err 2 url = ', url);
      return undefined;
    }
    this.setLoadState(bundleName, type, url, ResState.Loading);
    const startTime = clock().now();
    Log.error('>>>downloadRemoteAsset  start url = ', url);
    return new Promise<void>((resolve) => {
      assetManager.loadRemote(url, (err, asset) => {
        if (err || !asset) {
          const message = err?.message ?? `nothing came from ${url}`;
          const gate = this._netWorkErrorGate;
          if (gate && offerRetry)
            runSafely(() => gate.openNetWorkError(() => void this.downloadRemoteAsset(url, type, completeCall)));
          this.setLoadState(bundleName, type, url, ResState.None);
          Log.error('>downloadRemoteAsset>>>>>url = ' + url + ' 加载失败 err = ' + message);
          this.finishLoad(key, null, message);
          const disk = adapters.diskCache;
          if (disk.has(url)) disk.remove(url);
          resolve();
          return;
        }
        Log.error('>downloadRemoteAsset>> 加载成功>>>url = ' + url + ' time = ' + (clock().now() - startTime));
        this.cacheAsset(url, type, bundleName, asset);
        this.finishLoad(key, asset);
        resolve();
      });
    });
  }

  /** Drops every waiting list whose key is the text or ends with "|" and it, whatever its bundle and kind. */
  removeFinishCb(url: string): void {
    for (const key of [...this._finishCb.keys()]) {
      if (key === url || key.endsWith('|' + url)) this._finishCb.delete(key);
    }
  }

  // ---- inside ----

  /** Bundle name, kind number and path: the same path in another bundle or as another kind is another load. */
  getLoadKey(bundleName: string, type: ResType, url: string): string {
    return bundleName + '|' + type + '|' + url;
  }

  getLoadState(key: string): ResState {
    return this._loadStates.get(key) ?? ResState.None;
  }

  getResItem(url: string, type: ResType, bundleName: string = BundleNames.Resource): ResItem | null {
    return this._caches.get(bundleName)?.get(type)?.get(url) ?? null;
  }

  private loadBundleAsset(
    url: string,
    type: ResType,
    bundleName: string,
    completeCall: AnyCall | undefined,
    failCall: ResFailCall | undefined,
    assetType?: AssetClass,
    loadUrl: string = url,
    logTag: string = tagOf(type),
  ): void {
    const bundle = BundleMgr.ins.getBundle(bundleName);
    if (!bundle) {
      Log.error('>>> ' + logTag + ' 的 bundle 为空 bundleName = ' + bundleName);
      failCall?.();
      return;
    }
    if (!url) {
      failCall?.();
      return;
    }
    const cached = this.getResItem(url, type, bundleName);
    if (cached?.asset) {
      completeCall?.(cached.asset);
      return;
    }
    this.ensureTypeCache(bundleName, type);
    const key = this.getLoadKey(bundleName, type, url);
    if (completeCall) this.addFinishCallback(key, completeCall);
    if (this.getLoadState(key) === ResState.Loading) return;
    this.setLoadState(bundleName, type, url, ResState.Loading);
    bundle.load(loadUrl, assetType, (err, asset) => {
      if (err || !asset) {
        Log.error('>' + logTag + '>>>>>url = ' + url + ' 加载失败 err = ' + String(err));
        this.setLoadState(bundleName, type, url, ResState.None);
        this.finishLoad(key, null);
        failCall?.(err);
        return;
      }
      this.cacheAsset(url, type, bundleName, asset);
      this.finishLoad(key, asset);
    });
  }

  private addFinishCallback(key: string, cb: AnyCall): void {
    const list = this._finishCb.get(key);
    if (list) list.push(cb);
    else this._finishCb.set(key, [cb]);
  }

  /** The list is dropped first, so a callback that asks again starts or joins a fresh load. */
  private finishLoad(key: string, asset: Asset | null, err?: string): void {
    const list = this._finishCb.get(key);
    this._finishCb.delete(key);
    if (!list) return;
    for (const cb of list) runSafely(() => (err === undefined ? cb(asset) : cb(asset, err)));
  }

  private cacheAsset(url: string, type: ResType, bundleName: string, asset: Asset): void {
    this._assetUrls.set(asset.uuid, url);
    this.setLoadState(bundleName, type, url, ResState.Finish);
    this.ensureTypeCache(bundleName, type).set(url, { type, url, asset, bundleName, cnt: 0 });
    asset.addRef();
  }

  /** Drops the manager's engine reference; the engine frees the asset when no other reference is left. */
  private releaseResItem(item: ResItem): void {
    const asset = item.asset;
    item.asset = null;
    if (!asset) return;
    asset.decRef();
    if (asset.refCount === 0) assetManager.releaseAsset(asset);
  }

  private ensureBundleCache(bundleName: string): Map<ResType, Map<string, ResItem>> {
    let kinds = this._caches.get(bundleName);
    if (!kinds) {
      kinds = new Map();
      this._caches.set(bundleName, kinds);
    }
    return kinds;
  }

  private ensureTypeCache(bundleName: string, type: ResType): Map<string, ResItem> {
    const kinds = this.ensureBundleCache(bundleName);
    let paths = kinds.get(type);
    if (!paths) {
      paths = new Map();
      kinds.set(type, paths);
    }
    return paths;
  }

  private ensureBundleState(bundleName: string): Map<string, ResState> {
    let states = this._resStates.get(bundleName);
    if (!states) {
      states = new Map();
      this._resStates.set(bundleName, states);
    }
    return states;
  }

  /** Writes the state of the load key and of the path in its bundle together. */
  private setLoadState(bundleName: string, type: ResType, url: string, state: ResState): void {
    this._loadStates.set(this.getLoadKey(bundleName, type, url), state);
    this.ensureBundleState(bundleName).set(url, state);
  }
}

onReset(() => {
  instance = null;
});
