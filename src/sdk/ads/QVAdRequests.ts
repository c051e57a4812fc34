import { QVEventTrackingMgr } from '../core/QVEventTrackingMgr';
import { QVSdkLogger } from '../core/QVSdkLogger';
import type { QVAppOpenAd } from './QVAppOpenAd';
import { QVBanner } from './QVBanner';
import {
  type QVAdAnalyticsKey,
  type QVAdError,
  type QVAdLoadListener,
  type QVAdShowListener,
  QvAdType,
  type QvBannerPosition,
} from './QVAdDefine';
import type { QVInterstitial } from './QVInterstitial';
import type { QVRewardedInterstitial } from './QVRewardedInterstitial';
import type { QVRewardedVideo } from './QVRewardedVideo';

// These are the manager's requests: they log under its name.
const TAG = 'QVAdMgr';

export type FullScreenUnit = QVInterstitial | QVRewardedVideo | QVRewardedInterstitial | QVAppOpenAd;
export type AnyUnit = FullScreenUnit | QVBanner;

/** What the request wrappers need of the manager that owns them. */
export interface QVAdRequestHost {
  /** Sends the analytics event registered under the key, if there is one. */
  report(key: QVAdAnalyticsKey): void;
  /** Calls into a caller's listener; a throw is logged and goes no further. */
  tell(member: string, call: () => void): void;
  adWillPauseAudios(): void;
  adWillResumeAudios(): void;
  /** The full-screen unit whose ad is on screen now, null when none. */
  onScreen(): AnyUnit | null;
  setOnScreen(unit: AnyUnit | null): void;
  /** Records now as the kind's last show (banner) or last close (the others). */
  stampLastShow(type: QvAdType): void;
  /** The manager's fixed messages: the only errors callers ever see. */
  readonly loadFailedMessage: string;
  readonly showFailedMessage: string;
}

/** How one full-screen kind's show wrapper reports, counts and records. */
export interface FullScreenShow {
  readonly type: QvAdType;
  readonly show: QVAdAnalyticsKey;
  readonly fail: QVAdAnalyticsKey;
  readonly close: QVAdAnalyticsKey;
  readonly click: QVAdAnalyticsKey;
  readonly reward?: QVAdAnalyticsKey;
  readonly count?: () => void;
}

export const INTERSTITIAL_SHOW: FullScreenShow = {
  type: QvAdType.InterstitialAd,
  show: 'OnInterstitialShow',
  fail: 'OnInterstitialFailedToShow',
  close: 'OnInterstitialClose',
  click: 'OnInterstitialClick',
  count: () => QVEventTrackingMgr.ins.showIntSuccess(),
};

export const APP_OPEN_SHOW: FullScreenShow = {
  type: QvAdType.AppOpenAd,
  show: 'OnOpenAdShow',
  fail: 'OnOpenAdFailedToShow',
  close: 'OnOpenAdClose',
  click: 'OnOpenAdClick',
};

// A rewarded show failure goes to analytics under the kind's load-failure name.
export const REWARDED_VIDEO_SHOW: FullScreenShow = {
  type: QvAdType.RewardedAd,
  show: 'OnRewardVideoShow',
  fail: 'OnRewardVideoLoadFail',
  close: 'OnRewardVideoClose',
  click: 'OnRewardVideoClick',
  reward: 'OnRewardVideoReward',
  count: () => QVEventTrackingMgr.ins.showRewardSuccess(),
};

export const REWARDED_INTERSTITIAL_SHOW: FullScreenShow = {
  type: QvAdType.RewardedInterstitial,
  show: 'OnRewardInterstitialShow',
  fail: 'OnRewardInterstitialLoadFail',
  close: 'OnRewardInterstitialClose',
  click: 'OnRewardInterstitialClick',
  reward: 'OnRewardInterstitialReward',
};

/**
 * The manager's load and show requests: each wraps the caller's listener so that results reach analytics,
 * the show counters, the audio hooks and the last-show times before the caller hears them, always with the
 * manager's own error values.
 */
export class QVAdRequests {
  constructor(private readonly _host: QVAdRequestHost) {}

  load(
    unit: AnyUnit | undefined,
    adId: string,
    listener: QVAdLoadListener | null | undefined,
    loadedKey: QVAdAnalyticsKey,
    failKey: QVAdAnalyticsKey,
  ): void {
    const host = this._host;
    if (!unit) {
      QVSdkLogger.warn(TAG, 'load: no unit of this kind under this adId', adId);
      host.tell('onLoadFail', () => listener?.onLoadFail?.(adId, this._loadFailed()));
      return;
    }
    // A network may answer one load twice; each load the unit sends is passed on once. A banner refreshes
    // by itself, and every refresh is an answer its caller is meant to hear.
    let answered = -1;
    const fresh = (id: string): boolean => {
      if (unit instanceof QVBanner) return true;
      const sent = unit.loadRequestCount;
      if (sent !== answered) {
        answered = sent;
        return true;
      }
      QVSdkLogger.warn(TAG, 'a second answer to one load; not passed on', id);
      return false;
    };
    unit.setLoadListener({
      onLoaded: (id) => {
        if (!fresh(id)) return;
        host.report(loadedKey);
        host.tell('onLoaded', () => listener?.onLoaded?.(id));
      },
      onLoadFail: (id) => {
        if (!fresh(id)) return;
        host.report(failKey);
        host.tell('onLoadFail', () => listener?.onLoadFail?.(id, this._loadFailed()));
      },
    });
    unit.load();
  }

  /** The banner's caller hears nothing at all when there is no banner under the `adId`. */
  showBanner(
    unit: QVBanner | undefined,
    adId: string,
    position: QvBannerPosition,
    listener: QVAdShowListener | null | undefined,
  ): void {
    const host = this._host;
    if (!unit) {
      QVSdkLogger.warn(TAG, 'showBanner: no banner unit under this adId', adId);
      return;
    }
    // A banner shows again after every refresh: each later show is reported and heard anew.
    unit.setShowListener({
      onShow: (id) => {
        host.report('OnBannerShow');
        host.stampLastShow(QvAdType.Banner);
        host.tell('onShow', () => listener?.onShow?.(id));
      },
      onClose: (id) => {
        host.report('OnBannerClose');
        host.tell('onClose', () => listener?.onClose?.(id));
      },
      onClick: (id) => {
        host.report('OnBannerClick');
        host.tell('onClick', () => listener?.onClick?.(id));
      },
    });
    unit.show(position);
  }

  /**
   * One show request of a full-screen kind. Its wrapper passes each result on once: a native layer that
   * repeats an event, or sends one after the request has ended, reaches neither the counters nor the
   * caller twice.
   */
  showFullScreen(
    unit: FullScreenUnit | undefined,
    kind: FullScreenShow,
    adId: string,
    listener: QVAdShowListener | null | undefined,
    placement: string,
  ): void {
    const host = this._host;
    if (!unit) {
      QVSdkLogger.warn(TAG, 'show: no unit of this kind under this adId', adId);
      host.tell('onFailedToShow', () => listener?.onFailedToShow?.(adId, this._showFailed()));
      return;
    }
    const onScreen = host.onScreen();
    if (onScreen) {
      QVSdkLogger.warn(TAG, 'show refused: another full-screen ad is on screen', adId, onScreen.adId);
      host.tell('onFailedToShow', () => listener?.onFailedToShow?.(adId, this._showFailed()));
      return;
    }
    const heard = new Set<string>();
    const first = (member: string, id: string): boolean => {
      if (!heard.has(member)) {
        heard.add(member);
        return true;
      }
      QVSdkLogger.warn(TAG, `${member} again for one show request; not passed on`, id);
      return false;
    };
    const offScreen = (): void => {
      if (host.onScreen() === unit) host.setOnScreen(null);
    };
    const wrapper: QVAdShowListener = {
      onShow: (id) => {
        if (!first('onShow', id)) return;
        host.report(kind.show);
        kind.count?.();
        host.setOnScreen(unit);
        host.adWillPauseAudios();
        host.tell('onShow', () => listener?.onShow?.(id));
      },
      onFailedToShow: (id) => {
        if (!first('onFailedToShow', id)) return;
        host.report(kind.fail);
        offScreen();
        host.adWillResumeAudios();
        host.tell('onFailedToShow', () => listener?.onFailedToShow?.(id, this._showFailed()));
      },
      onClose: (id, rewarded) => {
        if (!first('onClose', id)) return;
        host.report(kind.close);
        host.stampLastShow(kind.type);
        offScreen();
        host.adWillResumeAudios();
        if (kind.reward) host.tell('onClose', () => listener?.onClose?.(id, rewarded));
        else host.tell('onClose', () => listener?.onClose?.(id));
      },
      onClick: (id) => {
        if (!first('onClick', id)) return;
        host.report(kind.click);
        host.tell('onClick', () => listener?.onClick?.(id));
      },
    };
    const rewardKey = kind.reward;
    if (rewardKey)
      wrapper.onRewarded = (id) => {
        if (!first('onRewarded', id)) return;
        host.report(rewardKey);
        host.tell('onRewarded', () => listener?.onRewarded?.(id));
      };
    unit.setShowListener(wrapper);
    unit.show(placement);
  }

  private _loadFailed(): QVAdError {
    return { message: this._host.loadFailedMessage };
  }

  private _showFailed(): QVAdError {
    return { message: this._host.showFailedMessage };
  }
}
