/*
 * Supplies the settings of the plain interstitial to the shared full-screen flow. One constant
 * holds its native service, events, page request and step lists, and the class hands it over as
 * `_kind`, which `QVFullScreenAd` reads when it loads and shows.
 */
import { QVSdkEvents } from '../core/QVSdkEvents';
import { adLogHeads } from './QVAdBase';
import { QVAdNativeService } from './QVAdNativeService';
import { QVFullScreenAd, type QVFullScreenKind } from './QVFullScreenAd';

export const JAVA_CLASS_NAME_INTERSTITIAL = 'com/quvesta/qvsdk/service/InterstitialService';
export const OC_CLASS_NAME_INTERSTITIAL = 'InterstitialService';

/**
 * With no `reward` event here, `_raise` would skip a 'reward' step. A refused page show raises
 * close before the failure, so it restarts the close cooldown too.
 */
const KIND: QVFullScreenKind = {
  native: new QVAdNativeService(JAVA_CLASS_NAME_INTERSTITIAL, OC_CLASS_NAME_INTERSTITIAL),
  events: {
    loaded: QVSdkEvents.OnInterstitialLoaded,
    loadFail: QVSdkEvents.OnInterstitialLoadFail,
    show: QVSdkEvents.OnInterstitialShow,
    showFail: QVSdkEvents.OnInterstitialFailedToShow,
    close: QVSdkEvents.OnInterstitialClose,
  },
  fbAd: (api, adUnitId) => api.getInterstitialAdAsync(adUnitId),
  fbNotLoaded: "interstitialAd hasn't loaded yet",
  pellixPrefix: 'int_',
  pellixFullscreen: false,
  pellixRewarded: false,
  localShow: ['show', 'close'],
  fbShown: ['close'],
  fbRejected: ['close', 'fail'],
};

/** A full-screen ad without reward. */
export class QVInterstitial extends QVFullScreenAd {
  protected readonly _kind = KIND;
  protected readonly _heads = adLogHeads('插屏', { failedToShow: true });
}
