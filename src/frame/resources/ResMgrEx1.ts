import { assetManager } from '../../engine/assets/AssetManager';
import type { Asset } from '../../engine/render/Asset';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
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

/*
 * The older resource manager, kept beside the live one (./ResMgr) and used by nothing. Its load state and
 * waiting callbacks are kept per path alone, without bundle or kind, and its downloads carry a time-out.
 */

export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 4700;

export class ResMgr extends ResMgrBase {
  private static readonly _instance = lazySingleton(() => new ResMgr());

  static get ins(): ResMgr {
    return ResMgr._instance();
  }

  /** Makes the "RemoteAsset" tables when they are missing. */
  getRemoteAsset(url: string, type: ResType): ResItem | null {
    return this.ensureTypeCache(BundleNames.RemoteAsset, type).get(url) ?? null;
  }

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
    const cached = this.ensureTypeCache(bundleName, type).get(url);
    if (cached?.asset) {
      completeCall?.(cached.asset as ResAsset<T>);
      return undefined;
    }
    const cb = anyCall(completeCall);
    if (cb) this.addFinishCallback(url, cb);
    if (this.getState(url, bundleName) === ResState.Loading) return undefined;
    this.setLoadState(bundleName, type, url, ResState.Loading);
    const again = (): void => void this.downloadRemoteAsset(url, type, completeCall, timeout);
    return new Promise<void>((resolve) => {
      let timer: number | null = null;
      if (timeout > 0) {
        timer = clock().setTimeout(() => {
          timer = null;
          const gate = resMgrLinks.get().PuzzleMgr;
          let opened = false;
          if (gate) {
            runSafely(() => {
              opened = gate.openNetWorkError(() => {
                this.setLoadState(bundleName, type, url, ResState.None);
                again();
              });
            });
          }
          if (!opened) return;
          this.setLoadState(bundleName, type, url, ResState.None);
          this.finishLoad(url, null);
          resolve();
        }, timeout);
      }
      assetManager.loadRemote(url, (err, asset) => {
        if (timer !== null) clock().clear(timer);
        if (err || !asset) {
          Log.error('>downloadRemoteAsset>>>>>url = ' + url + ' 加载失败 err = ' + String(err));
          const gate = resMgrLinks.get().PuzzleMgr;
          if (gate) runSafely(() => gate.openNetWorkError(again));
          this.setLoadState(bundleName, type, url, ResState.None);
          this.finishLoad(url, null);
          resolve();
          return;
        }
        this.cacheAsset(url, type, bundleName, asset);
        this.finishLoad(url, asset);
        resolve();
      });
    });
  }

  /** Drops the waiting list of exactly this path. */
  removeFinishCb(url: string): void {
    this._finishCb.delete(url);
  }

  // ---- inside ----

  /** One waiting list per path, whatever its bundle and kind. */
  protected override waitKey(_bundleName: string, _type: ResType, url: string): string {
    return url;
  }

  protected override isLoading(bundleName: string, _type: ResType, url: string): boolean {
    return this.getState(url, bundleName) === ResState.Loading;
  }

  /** Only the sprite-frame loader turns an empty path away, and silently. */
  protected override refusesEmptyPath(steps: LoadSteps): boolean {
    return steps.assetType === SpriteFrame;
  }

  /** The untyped loader tells a request that joined a running load at once, through its failure callback. */
  protected override joinedLoad(steps: LoadSteps, failCall: ResFailCall | undefined): void {
    if (steps.assetType === undefined) failCall?.();
  }

  /** A clean-up drops the manager's reference only; freeing the asset is left to the engine. */
  protected override dropUnused(item: ResItem): void {
    item.asset?.decRef();
    item.asset = null;
  }

  /** A late answer of a timed-out download may cache over an earlier record: its reference is given back. */
  protected override cacheAsset(url: string, type: ResType, bundleName: string, asset: Asset): void {
    this.ensureTypeCache(bundleName, type).get(url)?.asset?.decRef();
    super.cacheAsset(url, type, bundleName, asset);
  }
}
