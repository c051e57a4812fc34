import type { Node } from '../../engine/scene/Node';
import { sceneHooks } from '../../engine/scene/sceneHooks';
import { runSafely } from '../../engine/scene/runSafely';
import { App } from '../boot/App';
import { AudioMgr } from '../base/AudioMgr';
import { BundleNames } from '../resources/BundleMgr';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { Log } from '../base/Log';
import { ResCacheMgr } from '../resources/ResCacheMgr';
import { ResComponent } from '../resources/ResComponent';
import { UIBase } from './UIBase';
import { ViewType, type ViewInfo } from './UIViewPrefabs';
import { lazySingleton } from '../../engine/platform/lazySingleton';

export enum UIViewStatus {
  /** Not registered. */
  None = 0,
  /** Registered, its node not there yet. */
  Loading = 1,
  Opened = 2,
}

/** One registered view. */
export interface ViewParam {
  /** None while loading. */
  view: UIBase | null;
  /** Runs when this view is closed alone (not by `closeAllView`). */
  closeCb?: () => void;
  status: UIViewStatus;
  viewInfo: ViewInfo;
}

export interface OpenOptions {
  closeCb?: () => void;
  /** Attach here instead of the layer's parent. */
  curParent?: Node;
}

/**
 * The one view manager. A view is open at most once: its prefab path is registered from the moment its
 * open starts until it is closed. Nodes come from and go back to the prefab pools, never destroyed.
 */
export class UIMgr {
  private static readonly _instance = lazySingleton(() => new UIMgr());

  static get ins(): UIMgr {
    return UIMgr._instance();
  }

  private _activeViews = new Map<string, ViewParam>();
  /** Entries whose node is being given back: a disable hook closing them again must not pool the node twice. */
  private _closing = new Set<ViewParam>();

  init(): void {}

  unInit(): void {}

  /**
   * Opens a view; completes with its component, or with none when it was already loading, could not be
   * loaded, or was closed before its node arrived. An open view is handed back as it is, the user data dropped.
   */
  async open(viewInfo: ViewInfo, userData?: unknown, options?: OpenOptions): Promise<UIBase | null> {
    const url = viewInfo.url;
    const registered = this._activeViews.get(url);
    if (registered) {
      Log.error('界面已打开，无需重复打开 url =' + url);
      return registered.view;
    }
    for (const other of [viewInfo.url_left, viewInfo.urlEx, viewInfo.urlEx_left]) {
      if (other && other !== url) this.close(other, true);
    }
    if (viewInfo.type !== ViewType.Main && viewInfo.audioOpen) AudioMgr.ins.playEffect(viewInfo.audioOpen);
    const param: ViewParam = { view: null, status: UIViewStatus.Loading, viewInfo };
    if (options?.closeCb) param.closeCb = options.closeCb;
    this._activeViews.set(url, param);
    Log.error('准备打开界面 url =' + url);
    let node: Node | null = null;
    try {
      node = await ResCacheMgr.ins.getPrefabNodeAsync(url, BundleNames.Resource);
    } catch (e) {
      sceneHooks.reportError(e);
    }
    if (!node) {
      // Unregistered, so a later open of the view tries the prefab again.
      if (this._activeViews.get(url) === param) this._activeViews.delete(url);
      return null;
    }
    return this._attach(node, viewInfo, userData, options?.curParent ?? null, param);
  }

  /** The second half of `open`, once the node is there. */
  openSuccess(node: Node, viewInfo: ViewInfo, userData?: unknown, parent?: Node | null): UIBase | null {
    const url = node.getComponent(ResComponent)?.targetUrl || viewInfo.url;
    return this._attach(node, viewInfo, userData, parent ?? null, this._activeViews.get(url) ?? null);
  }

  private _attach(
    node: Node,
    viewInfo: ViewInfo,
    userData: unknown,
    parent: Node | null,
    param: ViewParam | null,
  ): UIBase | null {
    const url = node.getComponent(ResComponent)?.targetUrl || viewInfo.url;
    // Closed (and maybe opened anew) while this node was on its way.
    if (!param || this._activeViews.get(url) !== param || param.status !== UIViewStatus.Loading) {
      Log.error('>界面打开成功异常,界面缓存已存在 viewInfo.url =' + url);
      ResCacheMgr.ins.cachePrefabNode(node);
      return null;
    }
    const base = node.getComponent(UIBase);
    if (base) base.viewInfo = viewInfo;
    Log.error('>打开界面 viewInfo.url =' + url);
    const found = node.getComponentByName(viewInfo.component);
    const view = found instanceof UIBase ? found : null;
    const layer = parent ?? App.ins.getUIParent(viewInfo.type);
    if (!view || !layer) {
      Log.error(
        `>界面打开失败 viewInfo.url =${url} (${view ? 'no parent for its layer' : `no ${viewInfo.component} on its root`})`,
      );
      this._activeViews.delete(url);
      ResCacheMgr.ins.cachePrefabNode(node);
      return null;
    }
    runSafely(() => view.reuse(userData));
    layer.addChild(node);
    node.active = true;
    // Its own load or enable hook may have closed it already.
    if (this._activeViews.get(url) !== param) return null;
    param.status = UIViewStatus.Opened;
    param.view = view;
    if (viewInfo.isPauseTime) globalEventBus.emit(GlobalEvents.PAUSE_GAME_TIME);
    runSafely(() => view.openSuccess(userData));
    globalEventBus.emit(GlobalEvents.OPEN_GAME_UI);
    return view;
  }

  /** Closes the view registered under `url`; its disable hook runs while it is still registered. */
  close(url: string, isEvent = true): void {
    const param = this._activeViews.get(url);
    if (!param || this._closing.has(param)) return;
    const node = param.view?.node;
    if (node?.isValid) {
      this._closing.add(param);
      try {
        ResCacheMgr.ins.cachePrefabNode(node);
      } finally {
        this._closing.delete(param);
      }
    }
    if (this._activeViews.get(url) === param) this._activeViews.delete(url);
    Log.error('>关闭界面 viewInfo.url =' + url);
    if (param.view && param.viewInfo.isPauseTime) globalEventBus.emit(GlobalEvents.RESUME_GAME_TIME);
    if (param.closeCb) runSafely(param.closeCb);
    if (isEvent) globalEventBus.emit(GlobalEvents.CLOSE_GAME_UI, param.viewInfo.component);
  }

  /** Closes the view whose node this is; a node that is not the open view of its path changes nothing. */
  closeView(node: Node): void {
    const url = node.getComponent(ResComponent)?.targetUrl;
    if (!url) return;
    const param = this._activeViews.get(url);
    if (param?.view?.node !== node) return;
    this.close(url, true);
  }

  /**
   * Closes every view at once, without their close callbacks, and says so with one CLOSE_GAME_UI. Views
   * that a disable hook closes during the sweep are closed once, as `close` does. The excepted view stays
   * open and registered.
   */
  closeAllView(exceptUrl?: string): void {
    const swept: ViewParam[] = [];
    for (const [url, param] of [...this._activeViews]) {
      if (this._activeViews.get(url) !== param || url === exceptUrl) continue;
      swept.push(param);
      this._closing.add(param);
      const node = param.view?.node;
      if (!node?.isValid) continue;
      if (param.viewInfo.isPauseTime) globalEventBus.emit(GlobalEvents.RESUME_GAME_TIME);
      runSafely(() => ResCacheMgr.ins.cachePrefabNode(node));
    }
    for (const param of swept) this._closing.delete(param);
    const kept = exceptUrl === undefined ? undefined : this._activeViews.get(exceptUrl);
    this._activeViews.clear();
    if (kept && exceptUrl !== undefined) this._activeViews.set(exceptUrl, kept);
    globalEventBus.emit(GlobalEvents.CLOSE_GAME_UI);
  }

  /** Closes every view of a layer without their own events, then says so once. */
  closeTypeView(type: ViewType): void {
    for (const [url, param] of [...this._activeViews]) {
      if (param.viewInfo.type === type) this.close(url, false);
    }
    globalEventBus.emit(GlobalEvents.CLOSE_GAME_UI);
  }

  /** The component of an open view; none while it loads or when it is not registered. */
  getOpenedView(viewInfo: ViewInfo): UIBase | null {
    const param = this._activeViews.get(viewInfo.url);
    return param?.status === UIViewStatus.Opened ? param.view : null;
  }

  /** Registered, loading or open. */
  isOpened(url: string): boolean {
    return this._activeViews.has(url);
  }

  /** Whether any registered view, loading or open, belongs to the layer. */
  isOpenedByType(type: ViewType): boolean {
    for (const param of this._activeViews.values()) if (param.viewInfo.type === type) return true;
    return false;
  }

  /** Whether the view's path, or one of its other paths, is registered. */
  isOpenView(viewInfo: ViewInfo): boolean {
    return [viewInfo.url, viewInfo.url_left, viewInfo.urlEx, viewInfo.urlEx_left].some(
      (u) => !!u && this._activeViews.has(u),
    );
  }

  getState(viewInfo: ViewInfo): UIViewStatus {
    return this._activeViews.get(viewInfo.url)?.status ?? UIViewStatus.None;
  }

  getUrl(viewInfo: ViewInfo): string {
    return viewInfo.url;
  }
}
