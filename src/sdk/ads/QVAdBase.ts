import { adapters } from '../../engine/adapters/adapters';
import { QVPlatformUtils } from '../core/QVPlatformUtils';
import type { QVSdkEvents } from '../core/QVSdkEvents';
import type { QVSdkPlatform } from '../core/QVSdkPlatform';
import { raiseAdEvent } from './adEvents';
import {
  QV_AD_NO_CFG,
  type QVAdCfg,
  type QVAdError,
  type QVAdLoadListener,
  type QVAdShowListener,
  type QvAdType,
  type QVSdkAdPlatformType,
} from './QVAdDefine';
import { isDevice, isWeb, type QVAdNativeService } from './QVAdNativeService';

/** The fixed heads of a unit's callback log lines. */
export interface QVAdLogHeads {
  loaded: string;
  loadFail: string;
  show: string;
  failedToShow?: string;
  close: string;
  click: string;
  rewarded?: string;
  paid: string;
}

/**
 * The heads of one kind: its name in the same fixed phrases for every kind; the show-failure and reward
 * lines only for the kinds that have those events.
 */
export function adLogHeads(name: string, has: { failedToShow?: boolean; rewarded?: boolean } = {}): QVAdLogHeads {
  return {
    loaded: `加载${name}成功`,
    loadFail: `加载${name}失败`,
    show: `展示${name}成功`,
    ...(has.failedToShow ? { failedToShow: `展示${name}失败` } : {}),
    close: `关闭${name}`,
    click: `点击${name}`,
    ...(has.rewarded ? { rewarded: `${name}奖励` } : {}),
    paid: `${name}收入`,
  };
}

/**
 * The base of the five unit kinds: the ready and loading flags, the declared record (the caller's own,
 * read afresh at every operation), one load and one show listener, and the callbacks the manager's router
 * calls when an event for the unit's `adId` arrives. On a device every kind forwards init, load, readiness
 * and remove to its native service alike; elsewhere the `_web*` steps answer. Each operation reads the
 * record before the platform, so a unit without one throws before it calls anything.
 */
export abstract class QVAdBase {
  protected _isReady = false;
  protected _isLoading = false;
  protected _adCfg: QVAdCfg | null = null;
  protected _loadListener: QVAdLoadListener | null = null;
  protected _showListener: QVAdShowListener | null = null;
  private _loadRequests = 0;

  protected abstract readonly _heads: QVAdLogHeads;
  protected abstract readonly _native: QVAdNativeService;

  initCfg(adCfg: QVAdCfg): void {
    this._adCfg = adCfg;
  }

  get adType(): QvAdType {
    return this._cfg().adType;
  }

  get adPlatformType(): QVSdkAdPlatformType {
    return this._cfg().adPlatformType;
  }

  get adId(): string {
    return this._cfg().adId;
  }

  get adUnitId(): string {
    return this._cfg().adUnitId;
  }

  get amazonAdId(): string | undefined {
    return this._cfg().amazonAdId;
  }

  get amazonTabletAdId(): string | undefined {
    return this._cfg().amazonTabletAdId;
  }

  init(params?: object | null): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) this._native.initAd(platform, cfg, params);
    else this._webInit(platform);
  }

  load(): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) {
      this._loadSent();
      this._native.unitCall(platform, cfg, 'load');
    } else this._webLoad(cfg, platform);
  }

  isReady(): boolean {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) return this._native.isReady(platform, cfg);
    return this._webReady(platform);
  }

  remove(): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) this._native.unitCall(platform, cfg, 'remove');
    else this._webRemove(cfg, platform);
  }

  isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * How many load requests the unit has sent to its back-end, its own reloads included. The manager tells
   * a new answer from a repeated one by it: a network may answer one load twice.
   */
  get loadRequestCount(): number {
    return this._loadRequests;
  }

  setLoadListener(listener: QVAdLoadListener | null | undefined): void {
    this._loadListener = listener ?? null;
  }

  setShowListener(listener: QVAdShowListener | null | undefined): void {
    this._showListener = listener ?? null;
  }

  onLoaded(): void {
    this._line(this._heads.loaded);
    this._isLoading = false;
    this._isReady = true;
    this._loadListener?.onLoaded?.(this._id());
  }

  onLoadFail(code: number, message: string | undefined): void {
    this._line(this._heads.loadFail, code, message);
    this._isLoading = false;
    this._loadListener?.onLoadFail?.(this._id(), failure(code, message));
  }

  onShow(): void {
    this._line(this._heads.show);
    this._isReady = false;
    this._showListener?.onShow?.(this._id());
  }

  onClose(): void {
    this._line(this._heads.close);
    this._showListener?.onClose?.(this._id());
  }

  onClick(): void {
    this._line(this._heads.click);
    this._showListener?.onClick?.(this._id());
  }

  onPaid(): void {
    this._line(this._heads.paid);
    this._showListener?.onPaid?.(this._id());
  }

  /** The declared record, or the exception every operation needing it raises. */
  protected _cfg(): QVAdCfg {
    if (!this._adCfg) throw new Error(QV_AD_NO_CFG);
    return this._adCfg;
  }

  /** Callbacks need no record: without one they still run, under an empty id. */
  protected _id(): string {
    return this._adCfg?.adId ?? '';
  }

  protected _loadSent(): void {
    this._loadRequests++;
  }

  protected _webInit(_platform: QVSdkPlatform | undefined): void {}

  protected abstract _webLoad(cfg: QVAdCfg, platform: QVSdkPlatform | undefined): void;

  /** Off a device the unit's own flag answers, on the platforms that simulate or serve ads. */
  protected _webReady(platform: QVSdkPlatform | undefined): boolean {
    return isWeb(platform) ? this._isReady : false;
  }

  protected _webRemove(_cfg: QVAdCfg, _platform: QVSdkPlatform | undefined): void {}

  /** A load answered at once by the kind's own loaded event; one at a time. */
  protected _simulatedLoad(cfg: QVAdCfg, loaded: QVSdkEvents): void {
    if (this._isLoading) return;
    this._isLoading = true;
    this._loadSent();
    raiseAdEvent(loaded, cfg.adId);
  }

  /** The unit's plain log, beside the SDK logger, so its switch does not silence these lines. */
  protected _line(head: string, code?: number, message?: string): void {
    const cfg = this._adCfg;
    let text = `${head}:id=${cfg?.adId} adUnitId=${cfg?.adUnitId}`;
    if (code !== undefined) text += `, code=${code}, msg=${message}`;
    adapters.console.log(text);
  }
}

/** A unit's failure record: always both members, the message possibly absent. */
export function failure(code: number, message: string | undefined): QVAdError {
  return { code, message };
}
