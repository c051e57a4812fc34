import { clock } from '../../engine/time/Clock';
import { QVPlatformUtils } from '../core/QVPlatformUtils';
import { QVSdkPellix, type QVSdkPellixVideoResult } from '../core/QVSdkPellix';
import { QVSdkPlatform } from '../core/QVSdkPlatform';
import type { QVSdkEvents } from '../core/QVSdkEvents';
import { adapters } from '../../engine/adapters/adapters';
import { errorMessage, raiseAdEvent, raiseAdFailure } from './adEvents';
import { asAdInstance, instantGamesRequest, pageCall, type QVFBAdInstance, type QVFBAdsApi } from './instantGamesAds';
import { QVAdBase, failure } from './QVAdBase';
import type { QVAdCfg } from './QVAdDefine';
import { QVAdFacebookAdapter } from './QVAdFacebookAdapter';
import { isDevice, type QVAdNativeService } from './QVAdNativeService';

/** One event a simulated or web back-end raises; "fail" is the kind's show failure. */
export type QVAdStep = 'show' | 'reward' | 'close' | 'fail';

/** What sets one full-screen kind apart from the others. */
export interface QVFullScreenKind {
  readonly native: QVAdNativeService;
  readonly events: {
    readonly loaded: QVSdkEvents;
    readonly loadFail: QVSdkEvents;
    readonly show: QVSdkEvents;
    readonly showFail: QVSdkEvents;
    readonly close: QVSdkEvents;
    readonly reward?: QVSdkEvents;
  };
  readonly fbAd: (api: QVFBAdsApi, adUnitId: string) => Promise<QVFBAdInstance>;
  /** The failure message of a page show that finds no loaded ad. */
  readonly fbNotLoaded: string;
  readonly pellixPrefix: string;
  readonly pellixFullscreen: boolean;
  /** A rewarded portal ad reads whether the video was watched to its end. */
  readonly pellixRewarded: boolean;
  readonly localShow: readonly QVAdStep[];
  readonly fbShown: readonly QVAdStep[];
  readonly fbRejected: readonly QVAdStep[];
}

/** The page reloads a full-screen ad this long after its load was refused, for as long as it is refused. */
export const FB_RELOAD_DELAY_MS = 5000;

const NO_PORTAL = 'the portal object is not on the page';

/**
 * The interstitial and the two rewarded kinds: the native service on a device, the page's ad objects on
 * Instant Games (one cached per unit), the portal's video ads, and a simulation in the local preview.
 * Whatever the back-end, results come back as the kind's native events, routed to the unit by `adId`.
 */
export abstract class QVFullScreenAd extends QVAdBase {
  protected _fbAdatper: QVAdFacebookAdapter | null = null;

  protected abstract readonly _kind: QVFullScreenKind;

  protected get _native(): QVAdNativeService {
    return this._kind.native;
  }

  show(placement = ''): void {
    const cfg = this._cfg();
    const platform = QVPlatformUtils.getSdkPlatform();
    if (isDevice(platform)) this._kind.native.show(platform, cfg, placement);
    else if (platform === QVSdkPlatform.FaceBook) this._fbShow(cfg);
    else if (platform === QVSdkPlatform.Pellix) this._portalShow(cfg, placement);
    else if (platform === QVSdkPlatform.Local) {
      this._raise(cfg, this._kind.localShow);
      this.load();
    }
  }

  onFailedToShow(code: number, message: string | undefined): void {
    this._line(this._heads.failedToShow ?? '', code, message);
    this._showListener?.onFailedToShow?.(this._id(), failure(code, message));
  }

  protected override _webInit(platform: QVSdkPlatform | undefined): void {
    if (platform === QVSdkPlatform.FaceBook) this._fbAdatper = new QVAdFacebookAdapter();
  }

  protected _webLoad(cfg: QVAdCfg, platform: QVSdkPlatform | undefined): void {
    if (platform === QVSdkPlatform.FaceBook) this._fbLoad(cfg);
    else if (platform === QVSdkPlatform.Pellix || platform === QVSdkPlatform.Local)
      this._simulatedLoad(cfg, this._kind.events.loaded);
  }

  /** The portal answers by its cooldown; the page and the preview by the unit's own flag. */
  protected override _webReady(platform: QVSdkPlatform | undefined): boolean {
    return platform === QVSdkPlatform.Pellix ? portalReady() : super._webReady(platform);
  }

  protected override _webRemove(cfg: QVAdCfg, platform: QVSdkPlatform | undefined): void {
    if (platform === QVSdkPlatform.FaceBook) this._fbAdatper?.removeItem(cfg.adUnitId);
  }

  private _fbLoad(cfg: QVAdCfg): void {
    if (this._isLoading) return;
    this._isLoading = true;
    this._loadSent();
    const adUnitId = cfg.adUnitId;
    const { loaded, loadFail } = this._kind.events;
    instantGamesRequest((api) => this._kind.fbAd(api, adUnitId)).then(
      (value) => {
        const ad = asAdInstance(value);
        if (!ad) {
          raiseAdFailure(loadFail, cfg.adId, 'the page gave no ad object');
          return;
        }
        pageCall(() => ad.loadAsync()).then(
          () => {
            this._adapter().pushItem(adUnitId, ad);
            raiseAdEvent(loaded, cfg.adId);
          },
          (reason: unknown) => {
            raiseAdFailure(loadFail, cfg.adId, errorMessage(reason));
            clock().setTimeout(() => this.load(), FB_RELOAD_DELAY_MS);
          },
        );
      },
      (reason: unknown) => raiseAdFailure(loadFail, cfg.adId, errorMessage(reason)),
    );
  }

  private _fbShow(cfg: QVAdCfg): void {
    const ad = this._adapter().getItem(cfg.adUnitId);
    if (!ad) {
      raiseAdFailure(this._kind.events.showFail, cfg.adId, this._kind.fbNotLoaded);
      this.load();
      return;
    }
    const shown = pageCall(() => ad.showAsync());
    raiseAdEvent(this._kind.events.show, cfg.adId);
    shown.then(
      () => {
        this._raise(cfg, this._kind.fbShown);
        this.load();
      },
      (reason: unknown) => {
        this._raise(cfg, this._kind.fbRejected, errorMessage(reason));
        this.load();
      },
    );
  }

  private _portalShow(cfg: QVAdCfg, placement: string): void {
    let completed = false;
    const options = {
      placementId: this._kind.pellixPrefix + placement,
      fullscreen: this._kind.pellixFullscreen,
      isRewarded: this._kind.pellixRewarded,
      completeCallback: (result: QVSdkPellixVideoResult): void => {
        // A portal that reports one ad's end twice must not close it twice.
        if (completed) {
          adapters.console.warn(`${cfg.adId}: the portal reported the end of one video ad again; ignored`);
          return;
        }
        completed = true;
        this._raise(cfg, this._kind.pellixRewarded && watchedToEnd(result) ? ['reward', 'close'] : ['close']);
        this.load();
      },
    };
    try {
      if (!QVSdkPellix) throw new Error(NO_PORTAL);
      QVSdkPellix.displayVideoAd(options);
    } catch (e) {
      raiseAdFailure(this._kind.events.showFail, cfg.adId, errorMessage(e));
      return;
    }
    raiseAdEvent(this._kind.events.show, cfg.adId);
  }

  private _raise(cfg: QVAdCfg, steps: readonly QVAdStep[], message?: string): void {
    const ev = this._kind.events;
    for (const step of steps) {
      if (step === 'show') raiseAdEvent(ev.show, cfg.adId);
      else if (step === 'close') raiseAdEvent(ev.close, cfg.adId);
      else if (step === 'fail') raiseAdFailure(ev.showFail, cfg.adId, message);
      else if (ev.reward) raiseAdEvent(ev.reward, cfg.adId);
    }
  }

  /** Made by `init` on the page; a unit whose `init` ran elsewhere gets one when it first needs it. */
  private _adapter(): QVAdFacebookAdapter {
    this._fbAdatper ??= new QVAdFacebookAdapter();
    return this._fbAdatper;
  }
}

function watchedToEnd(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const isFinished = (result as { isFinished?: unknown }).isFinished;
  if (typeof isFinished !== 'function') return false;
  try {
    return Reflect.apply(isFinished, result, []) === true;
  } catch {
    return false;
  }
}

/** The portal may show a video ad when its cooldown is over; without the portal it may not. */
export function portalReady(): boolean {
  if (!QVSdkPellix) {
    adapters.console.warn(`video ad readiness: ${NO_PORTAL}`);
    return false;
  }
  try {
    return QVSdkPellix.videoAdsCooldown() === 0;
  } catch (e) {
    adapters.console.warn('video ad readiness: the portal failed to answer', e);
    return false;
  }
}
