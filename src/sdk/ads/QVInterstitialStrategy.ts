import { clock } from '../../engine/time/Clock';
import { QVGameUtils } from '../core/QVGameUtils';
import { QVSdkRegistEventCallback, QVSdkUnregistEventCallback } from '../core/QVSdkEventRegistry';
import { QVSdkEvents } from '../core/QVSdkEvents';
import { QVSdkLogger } from '../core/QVSdkLogger';

/** The three cooldowns of an unforced interstitial, in milliseconds. */
export const QVInterstitialStrategyCD = {
  INT_TO_INT: 30000,
  RV_TO_INT: 30000,
  GAMESHOW_TO_INT: 30000,
} as const;

/**
 * Refuses unforced interstitials until 30 s have passed since the last interstitial closed, the last
 * rewarded video closed and the app last came back. A close of any `adId` counts, from any back-end;
 * the handlers are registered after the manager's routes, so they run after the unit has heard the event.
 */
export class QVInterstitialStrategy {
  private _int_to_int_cd = 0;
  private _rv_to_int_cd = 0;
  private _gameshow_to_int_cd = 0;

  // Kept so that destroy takes off exactly these function objects.
  private readonly _onGameShow = (): void => {
    this._gameshow_to_int_cd = clock().now() + QVInterstitialStrategyCD.GAMESHOW_TO_INT;
  };
  private readonly _onRewardVideoClose = (): void => {
    this._rv_to_int_cd = clock().now() + QVInterstitialStrategyCD.RV_TO_INT;
  };
  private readonly _onInterstitialClose = (): void => {
    this._int_to_int_cd = clock().now() + QVInterstitialStrategyCD.INT_TO_INT;
  };

  constructor() {
    QVGameUtils.registGameOnShow(this._onGameShow);
    QVSdkRegistEventCallback(QVSdkEvents.OnRewardVideoClose, this._onRewardVideoClose);
    QVSdkRegistEventCallback(QVSdkEvents.OnInterstitialClose, this._onInterstitialClose);
  }

  /** True while now lies before the latest deadline; one log line per deadline still ahead. */
  isInCD(): boolean {
    const latest = Math.max(this._int_to_int_cd, this._rv_to_int_cd, this._gameshow_to_int_cd);
    const now = clock().now();
    const lines: Array<[string, number]> = [
      ['插屏广告CD中: int_to_int_cd=', this._int_to_int_cd],
      ['插屏广告CD中: rv_to_int_cd=', this._rv_to_int_cd],
      ['插屏广告CD中: gameshow_to_int_cd=', this._gameshow_to_int_cd],
    ];
    for (const [text, deadline] of lines) if (deadline > now) QVSdkLogger.log(text + deadline + ', now=' + now);
    return now < latest;
  }

  destroy(): void {
    QVGameUtils.unregistGameOnShow(this._onGameShow);
    QVSdkUnregistEventCallback(QVSdkEvents.OnRewardVideoClose, this._onRewardVideoClose);
    QVSdkUnregistEventCallback(QVSdkEvents.OnInterstitialClose, this._onInterstitialClose);
  }
}
