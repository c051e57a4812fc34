/*
 * Maps each native ad event to the unit kind, the unit callback and the log text that belong to
 * it, and reads the message out of a native failure. The table is built once at import by
 * expanding compact rows, grouped by kind, into flat route records. A receiver takes the route for
 * an event, finds the unit by `kind` and ad id, then calls `callback` on it; for the two failure
 * callbacks it first passes the payload through `parseAdFailure`, which reports bad input in its
 * result instead of throwing.
 */
import { parseJson } from '../../engine/platform/json';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QvAdType } from './QVAdDefine';

/** The unit callback a native ad event reaches. */
export type QVAdUnitCallback =
  | 'onLoaded'
  | 'onLoadFail'
  | 'onShow'
  | 'onFailedToShow'
  | 'onClose'
  | 'onClick'
  | 'onRewarded'
  | 'onPaid';

/**
 * One row of the table. Units of different kinds may share an ad id, so the id alone does not
 * identify the receiver; `kind` has to go with it.
 */
export interface QVAdEventRoute {
  readonly event: QVSdkEvents;
  /** The head of the manager's log line for the event. */
  readonly text: string;
  /** The registry the event's `adId` is looked up in. */
  readonly kind: QvAdType;
  /**
   * Used as a member name on the unit, so it must match a method that units of `kind` really have;
   * the type alone does not check that pairing.
   */
  readonly callback: QVAdUnitCallback;
}

/**
 * Tells the callbacks that take a code and a message from those called without arguments.
 */
export function isFailureCallback(callback: QVAdUnitCallback): boolean {
  return callback === 'onLoadFail' || callback === 'onFailedToShow';
}

/**
 * Stamps one kind on a group of rows and keeps their order. A row [OnBannerShow, text, 'onShow']
 * under `Banner` becomes { event, text, kind: Banner, callback: 'onShow' }.
 */
function routes(kind: QvAdType, rows: Array<[QVSdkEvents, string, QVAdUnitCallback]>): QVAdEventRoute[] {
  return rows.map(([event, text, callback]) => ({ event, text, kind, callback }));
}

/** Every unit event, in the order the manager registers its routes (after the start-up completion). */
export const QV_AD_EVENT_ROUTES: readonly QVAdEventRoute[] = [
  ...routes(QvAdType.RewardedAd, [
    [QVSdkEvents.OnRewardVideoLoaded, '[RewardVideoAd] load success adId: ', 'onLoaded'],
    [QVSdkEvents.OnRewardVideoLoadFail, '[RewardVideoAd] load fail adId: ', 'onLoadFail'],
    [QVSdkEvents.OnRewardVideoShow, '[RewardVideoAd] show success adId: ', 'onShow'],
    [QVSdkEvents.OnRewardVideoPlayFailed, '[RewardVideoAd] show fail adId: ', 'onFailedToShow'],
    [QVSdkEvents.OnRewardVideoClose, '[RewardVideoAd] close adId: ', 'onClose'],
    [QVSdkEvents.OnRewardVideoClick, '[RewardVideoAd] cick adId: ', 'onClick'],
    [QVSdkEvents.OnRewardVideoReward, '[RewardVideoAd] reward adId: ', 'onRewarded'],
    [QVSdkEvents.OnRewardVideoPaid, '[RewardVideoAd] paid adId: ', 'onPaid'],
  ]),
  ...routes(QvAdType.Banner, [
    [QVSdkEvents.OnBannerLoaded, '[BannerAd] loaded adId: ', 'onLoaded'],
    [QVSdkEvents.OnBannerLoadFail, '[BannerAd] load fail adId: ', 'onLoadFail'],
    [QVSdkEvents.OnBannerShow, '[BannerAd] show adId: ', 'onShow'],
    [QVSdkEvents.OnBannerClose, '[BannerAd] close adId: ', 'onClose'],
    [QVSdkEvents.OnBannerClick, '[BannerAd] click adId: ', 'onClick'],
    [QVSdkEvents.OnBannerPaid, '[BannerAd] paid adId: ', 'onPaid'],
  ]),
  ...routes(QvAdType.InterstitialAd, [
    [QVSdkEvents.OnInterstitialLoaded, '[InterstitialAd] loaded adId: ', 'onLoaded'],
    [QVSdkEvents.OnInterstitialLoadFail, '[InterstitialAd] load fail adId: ', 'onLoadFail'],
    [QVSdkEvents.OnInterstitialShow, '[InterstitialAd] show adId: ', 'onShow'],
    [QVSdkEvents.OnInterstitialFailedToShow, '[InterstitialAd] show fail adId: ', 'onFailedToShow'],
    [QVSdkEvents.OnInterstitialClose, '[InterstitialAd] close adId: ', 'onClose'],
    [QVSdkEvents.OnInterstitialClick, '[InterstitialAd] click adId: ', 'onClick'],
    [QVSdkEvents.OnInterstitialPaid, '[InterstitialAd] paid adId: ', 'onPaid'],
  ]),
  ...routes(QvAdType.AppOpenAd, [
    [QVSdkEvents.OnOpenAdLoaded, '[OpenAd] loaded adId: ', 'onLoaded'],
    [QVSdkEvents.OnOpenAdLoadFail, '[OpenAd] load fail adId: ', 'onLoadFail'],
    [QVSdkEvents.OnOpenAdShow, '[OpenAd] show adId: ', 'onShow'],
    [QVSdkEvents.OnOpenAdFailedToShow, '[OpenAd] show fail adId: ', 'onFailedToShow'],
    [QVSdkEvents.OnOpenAdClose, '[OpenAd] close adId: ', 'onClose'],
    [QVSdkEvents.OnOpenAdClick, '[OpenAd] click adId: ', 'onClick'],
    [QVSdkEvents.OnOpenAdPaid, '[OpenAd] paid adId: ', 'onPaid'],
  ]),
  ...routes(QvAdType.RewardedInterstitial, [
    [QVSdkEvents.OnRewardInterstitialLoaded, '[RewardInterstitial] load success adId: ', 'onLoaded'],
    [QVSdkEvents.OnRewardInterstitialLoadFail, '[RewardInterstitial] load fail adId: ', 'onLoadFail'],
    [QVSdkEvents.OnRewardInterstitialShow, '[RewardInterstitial] show success adId: ', 'onShow'],
    [QVSdkEvents.OnRewardInterstitialPlayFailed, '[RewardInterstitial] show fail adId: ', 'onFailedToShow'],
    [QVSdkEvents.OnRewardInterstitialClose, '[RewardInterstitial] close adId: ', 'onClose'],
    [QVSdkEvents.OnRewardInterstitialClick, '[RewardInterstitial] cick adId: ', 'onClick'],
    [QVSdkEvents.OnRewardInterstitialReward, '[RewardInterstitial] reward adId: ', 'onRewarded'],
    [QVSdkEvents.OnRewardInterstitialPaid, '[RewardInterstitial] paid adId: ', 'onPaid'],
  ]),
];

/**
 * The failure text of a native event, JSON {code, message}. Only the message is read (the manager passes
 * code -1 whatever the text holds); a text that is not such a record still ends in a failure, with no
 * message and the reason for the log.
 */
export function parseAdFailure(payload: unknown): { message: string | undefined; problem?: string } {
  // An event may come with no second argument at all, so the type is checked before parsing.
  if (typeof payload !== 'string') return { message: undefined, problem: 'the failure came without a JSON text' };
  // Held as `unknown` so that each later step has to prove the shape before using it.
  let value: unknown;
  try {
    // The parse throws on malformed text; catching it here keeps a bad payload from stopping the
    // failure callback, which would leave the unit marked as loading.
    value = parseJson(payload);
  } catch {
    return { message: undefined, problem: 'the failure text is not JSON' };
  }
  // `typeof` gives 'object' for null and for arrays too, so both need their own test. The text
  // `null` parses without error and ends here, as do `42` and `[]`.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { message: undefined, problem: 'the failure text is not a {code, message} record' };
  // The cast claims nothing about the member's type, which the next line checks.
  const message = (value as { message?: unknown }).message;
  // A missing message is accepted without a problem: `{"code":1}` gives an undefined message and
  // nothing extra to log, while `{"code":5,"message":"no fill"}` gives 'no fill'.
  if (message === undefined || typeof message === 'string') return { message };
  // Reached by a message of another type, such as 42 or null; it is dropped, not turned into text.
  return { message: undefined, problem: 'the failure message is not a text' };
}
