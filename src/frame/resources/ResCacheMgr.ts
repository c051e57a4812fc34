import type { Prefab } from '../../engine/assets/Prefab';
import type { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { BundleNames } from './BundleMgr';
import { Log } from '../base/Log';
import { ResMgr } from './ResMgr';
import { ResType } from './ResDefine';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** What a view's or cell's root component (`ResComponent`) carries: the prefab path its node came from. */
export interface PrefabPathHolder {
  targetUrl: string;
}

/** The root's component that records its prefab path, found by the field rather than the class. */
function pathHolderOf(node: Node): (Component & PrefabPathHolder) | null {
  for (const c of node.components) {
    if ('targetUrl' in c) return c as Component & PrefabPathHolder;
  }
  return null;
}

function writePath(node: Node, url: string): void {
  const holder = pathHolderOf(node);
  if (holder) holder.targetUrl = url;
}

/**
 * Pools of inactive, detached nodes per prefab path. Views, cells, tiles and effects are never destroyed:
 * they come back here and the next request takes the node given back longest ago. Every instance made
 * holds one use of its prefab, so a prefab made into nodes is never released.
 */
export class ResCacheMgr {
  private static readonly _instance = lazySingleton(() => new ResCacheMgr());

  static get ins(): ResCacheMgr {
    return ResCacheMgr._instance();
  }

  private _cacheNodes = new Map<string, Node[]>();

  init(): void {}

  uninit(): void {}

  /** A pooled node, or a new instance of the prefab (loaded when needed, one use); nothing when it cannot load. */
  async getPrefabNodeAsync(url: string, bundleName: string = BundleNames.Resource): Promise<Node | null> {
    let node = this._cacheNodes.get(url)?.shift() ?? null;
    if (!node) {
      const prefab = await ResMgr.ins.getPrefabAsync(url, bundleName);
      if (!prefab) return null;
      node = prefab.instantiate();
    }
    node.active = true;
    writePath(node, url);
    return node;
  }

  /** Loads the prefab without a use; makes no node. */
  loadPrefabNode(url: string, bundleName: string = BundleNames.Resource): Promise<Prefab | null> {
    this._pool(url);
    return new Promise((resolve) => ResMgr.ins.loadRes(url, ResType.Prefab, bundleName, (prefab) => resolve(prefab)));
  }

  /** Tops the pool up to `value` nodes, each keeping the prefab's own active flag; the prefab must be loaded. */
  preLoadPrefabNodes(url: string, value: number): Promise<boolean> {
    const pool = this._pool(url);
    while (pool.length < value) {
      const prefab = ResMgr.ins.getPrefab(url);
      if (!prefab) break;
      const node = prefab.instantiate();
      writePath(node, url);
      pool.push(node);
    }
    return Promise.resolve(true);
  }

  /** A node at once: pooled, else a new instance of the loaded prefab (one use); nothing when it is not loaded. */
  getPrefabNode(url: string): Node | null {
    let pool = this._cacheNodes.get(url);
    if (!pool) {
      Log.error('未加载prefabNode:' + url);
      pool = this._pool(url);
    }
    let node = pool.shift() ?? null;
    if (!node) {
      const prefab = ResMgr.ins.getPrefab(url);
      if (!prefab) return null;
      node = prefab.instantiate();
      writePath(node, url);
      Log.error('initStartTime getPrefabNode new create:' + url);
    }
    node.active = true;
    return node;
  }

  /**
   * Gives a node back to the pool of its recorded path, else of `url`. Deactivated before it is detached,
   * so its disable hooks still see it in place. A caller gives each node back once.
   */
  cachePrefabNode(target: Node, url?: string): void {
    const recorded = pathHolderOf(target)?.targetUrl;
    const path = recorded || url;
    if (!path) {
      Log.error('cachePrefabNode 未设置url');
      target.active = false;
      target.removeFromParent();
      return;
    }
    this._pool(path).push(target);
    target.active = false;
    target.removeFromParent();
  }

  /** Every node waiting in a pool, in no particular order. */
  pooledNodes(): Node[] {
    return [...this._cacheNodes.values()].flat();
  }

  /** Nodes waiting in the pool of a path. */
  pooledCount(url: string): number {
    return this._cacheNodes.get(url)?.length ?? 0;
  }

  cleanAllPrefabNodes(): void {
    for (const [url, pool] of this._cacheNodes) this._release(url, pool);
    ResMgr.ins.checkLog();
  }

  clearPrefabNodes(url: string): void {
    const pool = this._cacheNodes.get(url);
    if (pool) this._release(url, pool);
  }

  /** Detaches each pooled node and gives its use back; the nodes are not destroyed. */
  private _release(url: string, pool: Node[]): void {
    for (const node of pool) {
      node.removeFromParent();
      ResMgr.ins.cacheUrlRes(url, ResType.Prefab, BundleNames.Resource);
    }
    pool.length = 0;
  }

  private _pool(url: string): Node[] {
    let pool = this._cacheNodes.get(url);
    if (!pool) {
      pool = [];
      this._cacheNodes.set(url, pool);
    }
    return pool;
  }
}
