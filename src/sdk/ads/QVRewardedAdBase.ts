import { failure } from './QVAdBase';
import { QVFullScreenAd } from './QVFullScreenAd';

/**
 * The two rewarded kinds carry a reward flag through a show: cleared when the show starts or fails, set
 * by every reward event, and read and cleared by the close, which reports it.
 */
export abstract class QVRewardedAdBase extends QVFullScreenAd {
  protected _rewarded = false;

  override onShow(): void {
    this._line(this._heads.show);
    this._rewarded = false;
    this._isReady = false;
    this._showListener?.onShow?.(this._id());
  }

  override onFailedToShow(code: number, message: string | undefined): void {
    this._line(this._heads.failedToShow ?? '', code, message);
    this._rewarded = false;
    this._showListener?.onFailedToShow?.(this._id(), failure(code, message));
  }

  onRewarded(): void {
    this._rewarded = true;
    this._line(this._heads.rewarded ?? '');
    this._showListener?.onRewarded?.(this._id());
  }

  override onClose(): void {
    this._line(this._heads.close);
    const rewarded = this._rewarded;
    this._rewarded = false;
    this._showListener?.onClose?.(this._id(), rewarded);
  }
}
