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

/*
 * The older resource manager, kept beside the live one (./ResMgr) and used by nothing. Its load state and
 * waiting callbacks are kept per path alone, without bundle or kind, and its downloads carry a time-out.
 */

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

export type ResCompleteCall<A extends Asset = Asset> = (asset: A | null, err?: string) => void;

export type ResFailCall = (err?: Error | null) => void;

export interface ResItem {
  type: ResType;
  url: string;
  asset: Asset | null;
  bundleName: string;
  cnt: number;
}

type AnyCall = ResCompleteCall<Asset>;

/** A path's waiting list may hold callers of any kind; each gets the asset of the load that ends. */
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

export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 4700;

interface LoadSteps {
  type: ResType;
  assetType: AssetClass | undefined;
  loadUrl: string;
  tag: string;
  /** Only the sprite-frame loader turns an empty path away itself. */
  refuseEmpty: boolean;
  /** The untyped loader tells a request that joined a running load at once, through its failure callback. */
  failWhenJoining: boolean;
}

let instance: ResMgr | null = null;

export class ResMgr {
  static get ins(): ResMgr {
    instance ??= new ResMgr();
    return instance;
  }

  private _caches = new Map<string, Map<ResType, Map<string, ResItem>>>();
  private _resStates = new Map<string, Map<string, ResState>>();
  private _finishCb = new Map<string, AnyCall[]>();
  private _assetUrls = new Map<string, string>();
  private _netWorkErrorGate: NetWorkErrorGate | null = null;

  init(): void {}

  uninit(): void {}

  setNetWorkErrorGate(gate: NetWorkErrorGate | null): void {
    this._netWorkErrorGate = gate;
  }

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
        break;
    }
  }

  loadSpriteFrame(
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCall?: ResCompleteCall<SpriteFrame>,
  ): void {
    this._loadFromBundle(url, bundleName, anyCall(completeCall), undefined, {
      type: ResType.SpriteFrame,
      assetType: SpriteFrame,
      loadUrl: url + '/spriteFrame',
      tag: 'SpriteFrame',
      refuseEmpty: true,
      failWhenJoining: false,
    });
  }

  loadPrefab(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<Prefab>): void {
    this._loadFromBundle(
      url,
      bundleName,
      anyCall(completeCall),
      undefined,
      this._typed(ResType.Prefab, Prefab, url, 'Prefab'),
    );
  }

  loadJson(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<JsonAsset>): void {
    this._loadFromBundle(
      url,
      bundleName,
      anyCall(completeCall),
      undefined,
      this._typed(ResType.Json, JsonAsset, url, 'Json'),
    );
  }

  loadTxt(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<TextAsset>): void {
    this._loadFromBundle(
      url,
      bundleName,
      anyCall(completeCall),
      undefined,
      this._typed(ResType.Txt, TextAsset, url, 'Txt'),
    );
  }

  loadAnimationClip(
    url: string,
    bundleName: string = BundleNames.Resource,
    completeCall?: ResCompleteCall<AnimationClip>,
  ): void {
    this._loadFromBundle(
      url,
      bundleName,
      anyCall(completeCall),
      undefined,
      this._typed(ResType.AnimationClip, AnimationClip, url, 'AnimationClip'),
    );
  }

  loadAudio(url: string, bundleName: string = BundleNames.Resource, completeCall?: ResCompleteCall<AudioClip>): void {
    this._loadFromBundle(
      url,
      bundleName,
      anyCall(completeCall),
      undefined,
      this._typed(ResType.Audio, AudioClip, url, 'Audio'),
    );
  }

  loadCommon(
    url: string,
    type: ResType,
    bundleName: string = BundleNames.Resource,
    completeCall?: AnyCall,
    failCall?: ResFailCall,
  ): void {
    this._loadFromBundle(url, bundleName, completeCall, failCall, {
      type,
      assetType: undefined,
      loadUrl: url,
      tag: (ResType as Record<number, string | undefined>)[type] ?? 'Asset',
      refuseEmpty: false,
      failWhenJoining: true,
    });
  }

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

  /** A request that finds its path loading completes with nothing at once; `sucCB` still hears the load. */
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

  getRes<T extends ResType>(url: string, type: T, bundleName: string = BundleNames.Resource): ResAsset<T> | null {
    return (this._item(url, type, bundleName)?.asset ?? null) as ResAsset<T> | null;
  }

  getSpriteFrame(url: string, bundleName: string = BundleNames.Resource): SpriteFrame | null {
    return this.getRes(url, ResType.SpriteFrame, bundleName);
  }

  getJson(url: string, bundleName: string = BundleNames.Resource): unknown {
    const asset = this.getRes(url, ResType.Json, bundleName);
    if (!asset) {
      Log.error('>>>>获取失败,Json暂未加载 url = ' + url);
      return undefined;
    }
    return asset.json;
  }

  getPrefab(url: string, bundleName: string = BundleNames.Resource): Prefab | null {
    const item = this._item(url, ResType.Prefab, bundleName);
    if (!item?.asset) {
      Log.error('>>>>获取失败,预制体暂未加载 url = ' + url);
      return null;
    }
    item.cnt++;
    return item.asset as Prefab;
  }

  /** Makes the "RemoteAsset" tables when they are missing. */
  getRemoteAsset(url: string, type: ResType): ResItem | null {
    return this._paths(BundleNames.RemoteAsset, type).get(url) ?? null;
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
    const cached = this._item(url, ResType.SpriteFrame, bundleName);
    if (cached?.asset) {
      put(cached, cached.asset as SpriteFrame);
      return;
    }
    this.loadRes(url, ResType.SpriteFrame, bundleName, (frame) => {
      const item = this._item(url, ResType.SpriteFrame, bundleName);
      if (item && frame) put(item, frame);
    });
  }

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
    if (this._item(url, ResType.Prefab, bundleName)?.asset) {
      place();
      return;
    }
    this.loadPrefab(url, bundleName, (prefab) => {
      if (prefab) place();
    });
  }

  useRes(item: ResItem | null | undefined): void {
    if (item) item.cnt++;
  }

  useUrlRes(url: string, type: ResType, bundleName: string = BundleNames.Resource): void {
    this.useRes(this._item(url, type, bundleName));
  }

  cacheUrlRes(url: string, type: ResType, bundleName: string = BundleNames.Resource): void {
    const item = this._item(url, type, bundleName);
    if (item && item.cnt > 0) item.cnt--;
  }

  cacheRes(uuid: string, type: ResType): void {
    if (!uuid) return;
    const url = this._assetUrls.get(uuid);
    if (url === undefined) return;
    this.cacheUrlRes(url, type, BundleNames.Resource);
  }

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
    const asset = item.asset;
    item.asset = null;
    if (asset) {
      asset.decRef();
      if (asset.refCount === 0) assetManager.releaseAsset(asset);
    }
    this._setState(bundleName, url, ResState.None);
  }

  /** Drops the manager's reference of every unused record; freeing the asset is left to the engine. */
  clearAllRes(type?: ResType | 0): void {
    for (const [bundleName, kinds] of this._caches) {
      for (const [kind, paths] of kinds) {
        if (type && kind !== type) continue;
        for (const [url, item] of [...paths]) {
          if (item.cnt !== 0) continue;
          paths.delete(url);
          Log.error('移除资源：' + url + ' 引用数为0');
          item.asset?.decRef();
          item.asset = null;
          this._setState(bundleName, url, ResState.None);
        }
      }
    }
    this.checkLog();
  }

  checkLog(): void {}

  /**
   * As the live manager's download, with a time-out (`timeout` ms, 0 or less for none): when it passes, the
   * network-error gate is offered a retry; if it opened its dialog the waiting callers hear nothing now.
   */
  downloadRemoteAsset<T extends ResType>(
    url: string,
    type: T,
    completeCall?: ResCompleteCall<ResAsset<T>>,
    timeout = DEFAULT_DOWNLOAD_TIMEOUT_MS,
  ): Promise<void> | undefined {
    const bundleName = BundleNames.RemoteAsset;
    const paths = this._paths(bundleName, type);
    const cached = paths.get(url);
    if (cached?.asset) {
      completeCall?.(cached.asset as ResAsset<T>);
      return undefined;
    }
    const cb = anyCall(completeCall);
    if (cb) this._waitFor(url, cb);
    if (this.getState(url, bundleName) === ResState.Loading) return undefined;
    this._setState(bundleName, url, ResState.Loading);
    const again = (): void => void this.downloadRemoteAsset(url, type, completeCall, timeout);
    return new Promise<void>((resolve) => {
      let timer: number | null = null;
      if (timeout > 0) {
        timer = clock().setTimeout(() => {
          timer = null;
          const gate = this._netWorkErrorGate;
          let opened = false;
          if (gate) {
            runSafely(() => {
              opened = gate.openNetWorkError(() => {
                this._setState(bundleName, url, ResState.None);
                again();
              });
            });
          }
          if (!opened) return;
          this._setState(bundleName, url, ResState.None);
          this._finish(url, null);
          resolve();
        }, timeout);
      }
      assetManager.loadRemote(url, (err, asset) => {
        if (timer !== null) clock().clear(timer);
        if (err || !asset) {
          Log.error('>downloadRemoteAsset>>>>>url = ' + url + ' 加载失败 err = ' + String(err));
          const gate = this._netWorkErrorGate;
          if (gate) runSafely(() => gate.openNetWorkError(again));
          this._setState(bundleName, url, ResState.None);
          this._finish(url, null);
          resolve();
          return;
        }
        this._cache(url, type, bundleName, asset);
        this._finish(url, asset);
        resolve();
      });
    });
  }

  /** Drops the waiting list of exactly this path. */
  removeFinishCb(url: string): void {
    this._finishCb.delete(url);
  }

  // ---- inside ----

  private _typed(type: ResType, assetType: AssetClass, url: string, tag: string): LoadSteps {
    return { type, assetType, loadUrl: url, tag, refuseEmpty: false, failWhenJoining: false };
  }

  private _loadFromBundle(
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
    if (steps.refuseEmpty && !url) return;
    const cached = this._item(url, steps.type, bundleName);
    if (cached?.asset) {
      completeCall?.(cached.asset);
      return;
    }
    this._paths(bundleName, steps.type);
    if (completeCall) this._waitFor(url, completeCall);
    if (this.getState(url, bundleName) === ResState.Loading) {
      if (steps.failWhenJoining) failCall?.();
      return;
    }
    this._setState(bundleName, url, ResState.Loading);
    bundle.load(steps.loadUrl, steps.assetType, (err, asset) => {
      if (err || !asset) {
        Log.error('>' + steps.tag + '>>>>>url = ' + url + ' 加载失败 err = ' + String(err));
        this._setState(bundleName, url, ResState.None);
        this._finish(url, null);
        failCall?.(err);
        return;
      }
      this._cache(url, steps.type, bundleName, asset);
      this._finish(url, asset);
    });
  }

  private _item(url: string, type: ResType, bundleName: string): ResItem | null {
    return this._caches.get(bundleName)?.get(type)?.get(url) ?? null;
  }

  private _paths(bundleName: string, type: ResType): Map<string, ResItem> {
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

  private _setState(bundleName: string, url: string, state: ResState): void {
    let states = this._resStates.get(bundleName);
    if (!states) {
      states = new Map();
      this._resStates.set(bundleName, states);
    }
    states.set(url, state);
  }

  private _waitFor(url: string, cb: AnyCall): void {
    const list = this._finishCb.get(url);
    if (list) list.push(cb);
    else this._finishCb.set(url, [cb]);
  }

  private _finish(url: string, asset: Asset | null): void {
    const list = this._finishCb.get(url);
    this._finishCb.delete(url);
    if (!list) return;
    for (const cb of list) runSafely(() => cb(asset));
  }

  /** A late answer of a timed-out download may cache over an earlier record: its reference is given back. */
  private _cache(url: string, type: ResType, bundleName: string, asset: Asset): void {
    const paths = this._paths(bundleName, type);
    const earlier = paths.get(url);
    earlier?.asset?.decRef();
    this._assetUrls.set(asset.uuid, url);
    this._setState(bundleName, url, ResState.Finish);
    paths.set(url, { type, url, asset, bundleName, cnt: 0 });
    asset.addRef();
  }
}

onReset(() => {
  instance = null;
});
