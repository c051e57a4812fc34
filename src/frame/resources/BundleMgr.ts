/*
 * Looks bundles up by name in the engine's asset manager and keeps a load state and a list of
 * waiting callbacks per name. loadBundle marks the name as loading and queues its callback; the
 * engine's answer empties that list and settles the state. loadBundleAsync goes straight to the
 * engine and touches neither map.
 */
import { assetManager } from '../../engine/assets/AssetManager';
import type { Bundle } from '../../engine/assets/Bundle';
import { runSafely } from '../../engine/scene/runSafely';
import { Log } from '../base/Log';
import { lazySingleton } from '../../engine/platform/lazySingleton';

export enum BundleNames {
  Resource = 'resources',
  Scripts = 'scripts',
  /** Not a bundle: the cache group of downloaded pictures and videos. */
  RemoteAsset = 'RemoteAsset',
}

export enum BundleState {
  None = 0,
  Loading = 1,
  Finish = 2,
}

export type BundleCallback = (bundle: Bundle | null) => void;

/** Names the bundles and hands them to the resource manager; the game only ever uses "resources". */
export class BundleMgr {
  private static readonly _instance = lazySingleton(() => new BundleMgr());

  static get ins(): BundleMgr {
    return BundleMgr._instance();
  }

  private _bundleStates = new Map<string, BundleState>();
  private _finishCb = new Map<string, BundleCallback[]>();

  init(): void {}

  uninit(): void {}

  getBundle(bundleName: string = BundleNames.Resource): Bundle | null {
    // Answered before the state check, so the default bundle never writes a log line.
    if (bundleName === BundleNames.Resource) return assetManager.resources;
    if (this.getBundleState(bundleName) === BundleState.Loading) {
      Log.error('[ResMgr] getBundleState:' + bundleName + 'is loading');
    }
    const bundle = assetManager.getBundle(bundleName);
    if (!bundle) Log.error('[ResMgr] getBundleState:' + bundleName + 'is not exist');
    return bundle;
  }

  loadBundle(bundleName: string, callBack?: BundleCallback): void {
    // A held bundle is answered inside the call and its state is not written, so the state can
    // read None for a bundle that is there.
    const held = assetManager.getBundle(bundleName);
    if (held) {
      callBack?.(held);
      return;
    }
    this._bundleStates.set(bundleName, BundleState.Loading);
    if (callBack) {
      const list = this._finishCb.get(bundleName);
      if (list) list.push(callBack);
      else this._finishCb.set(bundleName, [callBack]);
    }
    // Each call that finds no held bundle asks the engine again. The first answer serves the whole
    // list; a later one finds no list and only writes the state.
    assetManager.loadBundle(bundleName, (_err, bundle) => {
      const waiting = this._finishCb.get(bundleName) ?? [];
      // Dropped before the callbacks run, so a callback that calls loadBundle again starts a new
      // list instead of growing the one being walked.
      this._finishCb.delete(bundleName);
      for (const cb of waiting) runSafely(() => cb(bundle));
      this._bundleStates.set(bundleName, bundle ? BundleState.Finish : BundleState.None);
    });
  }

  loadBundleAsync(bundleName: string): Promise<Bundle | null> {
    const held = assetManager.getBundle(bundleName);
    if (held) return Promise.resolve(held);
    return new Promise((resolve) => assetManager.loadBundle(bundleName, (_err, bundle) => resolve(bundle)));
  }

  getBundleState(bundleName: string): BundleState {
    return this._bundleStates.get(bundleName) ?? BundleState.None;
  }

  getCurBundle(): Bundle {
    return assetManager.resources;
  }
}
