import { adapters } from '../../engine/adapters/adapters';
import { Links } from '../../engine/platform/Links';
import { clock } from '../../engine/time/Clock';
import { GameStorage } from '../storage/GameStorage';
import { Log } from '../base/Log';
import { fileNumber, RemoteFileMgr, RemoteFileName } from '../config/RemoteFileMgr';
import { SdkMgr } from './SdkMgr';
import { StorageEnum } from '../storage/StorageEnum';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** The game's ad kinds; the device back-ends key their callbacks, show states and set-up flags by them. */
export enum ADModel {
  Interstitial = 1,
  Reward = 2,
  Banner = 3,
  OpenAd = 4,
}

/** The reward a rewarded ad is asked for; passed through to the back-end. */
export enum AdRewardType {
  Coin = 1,
  Tip = 2,
  CompleteLevel = 3,
}

/** The part of the progress record the interstitial gate reads. */
export interface AdProgress {
  chapterId: number;
  levelId: number;
}

/** What the gate asks of `MainMgr`; the real manager fits as it is. */
export interface AdProgressSource {
  getMainData(): AdProgress | null | undefined;
}

/** `MainMgr`, which stands on the frame and so is linked, not imported. */
export interface AdMgrLinks {
  MainMgr: AdProgressSource;
}

export const adMgrLinks = new Links<AdMgrLinks>();

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Runs `fn` only the first time, so a back-end that answers twice cannot end one request twice. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * The game's ad policy: whether an interstitial may follow a won puzzle, the cooldown between them, the
 * app-open ad after a while in the background, and the banner requests. Its numbers come from the
 * remote settings file "AdConfig_GP".
 */
export class AdMgr {
  private static readonly _instance = lazySingleton(() => new AdMgr());

  static get ins(): AdMgr {
    return AdMgr._instance();
  }

  /** Seconds of frame time since the process started or since the last request that passed the gate ended. */
  private _adIntCD = 0;
  /** Epoch ms of the last move to the background; 0 when it does not count. */
  private _hideGameTimeStamp = 0;
  /** One flag for every kind: a request made here is under way. */
  private _isShowAd = false;

  private readonly _onHide = (): void => this.onGameHideHandler();
  private readonly _onShow = (): void => this.onGameShowHandler();

  init(): void {
    adapters.lifecycle.on('hide', this._onHide);
    adapters.lifecycle.on('show', this._onShow);
  }

  unInit(): void {}

  isCanShowIntAd(): boolean {
    const cfg = RemoteFileMgr.ins.getFile(RemoteFileName.AdConfig_GP);
    if (!cfg || !fileNumber(cfg, 'show_int')) return false;
    const progress = adMgrLinks.get().MainMgr?.getMainData();
    if (!progress) {
      Log.error('AdMgr: no progress record to judge the interstitial by; none is shown');
      return false;
    }
    const intLevel = fileNumber(cfg, 'int_level');
    if (intLevel !== undefined && progress.chapterId <= 1 && progress.levelId <= intLevel) return false;
    // The very first interstitial of an installation waits for no cooldown.
    if (GameStorage.getItem(StorageEnum.gameInterstitialShow, 0, isCount) === 0) return true;
    const intCd = fileNumber(cfg, 'int_cd');
    if (intCd !== undefined && this._adIntCD > 0 && this._adIntCD < intCd) return false;
    return true;
  }

  /** `finishCb` runs exactly once when the request is over, refused or not. */
  showIntAd(finishCb?: () => void): void {
    if (!this.isCanShowIntAd()) {
      finishCb?.();
      return;
    }
    this._isShowAd = true;
    SdkMgr.ins.showIntAd(
      once(() => {
        // Restarted even when no ad was ready: the request itself passed the gate.
        this._adIntCD = 0;
        try {
          finishCb?.();
        } finally {
          this._isShowAd = false;
        }
      }),
    );
  }

  showRewardAd(type: AdRewardType, sucCb?: () => void, failCb?: () => void): void {
    const cfg = RemoteFileMgr.ins.getFile(RemoteFileName.AdConfig_GP);
    if (!cfg || !fileNumber(cfg, 'show_reward')) {
      failCb?.();
      return;
    }
    this._isShowAd = true;
    const end = (cb: (() => void) | undefined) => () => {
      try {
        cb?.();
      } finally {
        this._isShowAd = false;
      }
    };
    SdkMgr.ins.showRewardedAd(type, end(sucCb), end(failCb));
  }

  showOpenAd(finishCb?: () => void): void {
    this._isShowAd = true;
    SdkMgr.ins.showOpenAd(
      once(() => {
        try {
          finishCb?.();
        } finally {
          this._isShowAd = false;
        }
      }),
    );
  }

  updateInGame(dt: number): void {
    this._adIntCD += dt;
  }

  /** An ad that takes the app to the background is not time away. */
  onGameHideHandler(): void {
    this._hideGameTimeStamp = this._isShowAd ? 0 : clock().now();
  }

  onGameShowHandler(): void {
    const cfg = RemoteFileMgr.ins.getFile(RemoteFileName.AdConfig_GP);
    if (!cfg || !fileNumber(cfg, 'show_open')) return;
    const limit = fileNumber(cfg, 'open_limit_time');
    if (limit === undefined || this._hideGameTimeStamp <= 0) return;
    if (clock().now() - this._hideGameTimeStamp >= limit * 1000) this.showOpenAd();
  }

  showBanner(): void {
    Log.error('>>>Admgr show Banner<<<<<');
    SdkMgr.ins.showBanner();
  }

  hideBanner(): void {
    SdkMgr.ins.hideBanner();
  }
}
