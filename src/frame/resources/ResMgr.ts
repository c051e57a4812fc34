import { adapters } from '../../engine/adapters/adapters';
import { assetManager } from '../../engine/assets/AssetManager';
import { clock } from '../../engine/time/Clock';
import { Log } from '../base/Log';
import { BundleNames } from './BundleMgr';
import {
  type ResAsset,
  type ResCompleteCall,
  type ResFailCall,
  type ResItem,
  ResState,
  type ResType,
} from './ResDefine';
import { anyCall, type LoadSteps, ResMgrBase, resMgrLinks } from './ResMgrBase';
import { runSafely } from '../../engine/scene/runSafely';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/**
 * Loads, counts and releases the game's assets and downloads remote pictures and videos. One load per
 * bundle, kind and path runs at a time; a cached asset is answered inside the call. Beside the engine's
 * reference count (one reference per record) it keeps the game's use count, and releases only when asked
 * and only at a count of 0.
 */
export class ResMgr extends ResMgrBase {
  private static readonly _instance = lazySingleton(() => new ResMgr());

  static get ins(): ResMgr {
    return ResMgr._instance();
  }

  private _loadStates = new Map<string, ResState>();

  /** The record of a download; callers read its `asset`. */
  getRemoteAsset(url: string, type: ResType): ResItem | null {
    return this.getResItem(url, type, BundleNames.RemoteAsset);
  }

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
          const gate = resMgrLinks.get().PuzzleMgr;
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

  protected override waitKey(bundleName: string, type: ResType, url: string): string {
    return this.getLoadKey(bundleName, type, url);
  }

  protected override isLoading(bundleName: string, type: ResType, url: string): boolean {
    return this.getLoadState(this.getLoadKey(bundleName, type, url)) === ResState.Loading;
  }

  /** Every kind turns an empty path away, through the failure callback. */
  protected override refusesEmptyPath(_steps: LoadSteps, failCall: ResFailCall | undefined): boolean {
    failCall?.();
    return true;
  }

  protected override joinedLoad(): void {}

  /** A clean-up frees an unused asset outright once no other reference holds it. */
  protected override dropUnused(item: ResItem): void {
    this.releaseResItem(item);
  }

  /** Writes the state of the load key and of the path in its bundle together. */
  protected override setLoadState(bundleName: string, type: ResType, url: string, state: ResState): void {
    this._loadStates.set(this.getLoadKey(bundleName, type, url), state);
    super.setLoadState(bundleName, type, url, state);
  }
}
