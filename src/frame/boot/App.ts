import { Links } from '../../engine/platform/Links';
import { screen } from '../../engine/platform/screen';
import type { Camera } from '../../engine/render/Camera';
import type { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { QVSdkLogger } from '../../sdk/core/QVSdkLogger';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { Log } from '../base/Log';
import { ViewType } from '../views/UIViewPrefabs';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** On a device the game log writes only when this and test mode are both on. */
export const IS_LOG = false;
/** Automatic play in test mode; nothing reads it. */
export const IS_AUTO = false;

/** A manager `App` starts (and stops). */
export interface AppManager {
  init(): void;
  unInit(): void;
}

/**
 * The managers in `App`'s start order. They all reach `App` (its layer parents and timers), so `App` takes
 * them through links rather than imports.
 */
export interface AppLinks {
  SdkMgr: AppManager;
  AdMgr: AppManager;
  GameStateMgr: AppManager;
  Mgrs: AppManager;
}

export const appLinks = new Links<AppLinks>();

/**
 * What the whole game shares: the parents of the view layers, the timers of the start component, the
 * tablet flag, the camera and the test-mode flag; and the managers' start order.
 */
export class App {
  private static readonly _instance = lazySingleton(() => new App());

  static get ins(): App {
    return App._instance();
  }

  private _uiParents = new Map<ViewType, Node>();
  private _rootCmp: Component | null = null;
  private _isOpenGM = false;
  /** The scene camera; nothing reads it. */
  camera: Camera | null = null;
  /** Tablet: the visible width over the height exceeds 0.56. */
  isPad = false;
  /** A switch of a test automation; the settings screen flips it and nothing reads it. */
  stopAutoGame = false;

  private constructor() {}

  get isOpenGM(): boolean {
    return this._isOpenGM;
  }
  /** Announces every assignment, also of the value it already has. */
  set isOpenGM(v: boolean) {
    this._isOpenGM = v;
    globalEventBus.emit(GlobalEvents.GM_STATE_CHANGE);
  }

  /** The managers' start order. Nothing here may use the layer parents or the shared timers yet. */
  init(): void {
    this._uiParents.clear();
    const managers = appLinks.get();
    managers.SdkMgr?.init();
    managers.AdMgr?.init();
    managers.GameStateMgr?.init();
    managers.Mgrs?.init();
    // On until here, so the SDK's own start-up is logged.
    QVSdkLogger.enable = this.isOpenGM && IS_LOG;
  }

  unInit(): void {
    appLinks.get().GameStateMgr?.unInit();
  }

  setUIParent(node: Node, type: ViewType): void {
    if (type === ViewType.Node) return;
    this._uiParents.set(type, node);
  }

  /** None for `Node`, and for every layer before the start component registers them. */
  getUIParent(type: ViewType): Node | null {
    return this._uiParents.get(type) ?? null;
  }

  /** The owner of the shared timers. */
  setRootCmp(cmp: Component): void {
    this._rootCmp = cmp;
  }

  /** A repeating timer of the start component, every `interval` seconds. */
  schedule(callback: () => void, interval: number): void {
    this._root('schedule')?.schedule(callback, interval);
  }

  scheduleOnce(callback: () => void, delay: number): void {
    this._root('scheduleOnce')?.scheduleOnce(callback, delay);
  }

  unSchedule(callback: () => void): void {
    this._rootCmp?.unschedule(callback);
  }

  /** The visible height over the design height; nothing calls it. */
  getScale(): number {
    const s = screen();
    return s.getVisibleSize().height / s.designSize.height;
  }

  private _root(what: string): Component | null {
    if (!this._rootCmp) Log.error(`App.${what}: no root component yet, the timer is dropped`);
    return this._rootCmp;
  }
}
