import { registerClass } from '../../engine/scene/ClassRegistry';
import { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { UIBase } from './UIBase';

/** What opens the placeholder ad dialog. */
export interface AlertVo {
  /** The message label's text. */
  msg: string;
  /** Always 2; both buttons always show. */
  btnCount: number;
  /** Run by the finish button. */
  okCb?: () => void;
  /** Run by the cancel button. */
  cancelCb?: () => void;
}

function isAlertVo(value: unknown): value is AlertVo {
  return typeof value === 'object' && value !== null && typeof (value as { msg?: unknown }).msg === 'string';
}

/** Seconds the pretend ad counts down on its counter. */
export const AD_COUNTDOWN_SECONDS = 5;

/**
 * The dialog that stands in for an ad where there is no ad SDK. It appears without the dialog animation,
 * and either button runs its callback and closes it at once.
 */
export class UIAdView extends UIBase {
  labDesc: Label | null = null;
  btnFinish: Button | null = null;
  btnCancel: Button | null = null;
  /** The seconds left of the pretend ad; it only counts, closing stays with the buttons. */
  labCount: Label | null = null;
  private _curAlertInfo: AlertVo | null = null;
  private _secondsLeft = 0;

  /** Made on first open: a field initialiser would be copied, bound to the prefab's own component. */
  private _countdownTimer: (() => void) | null = null;

  override onLoad(): void {
    this.btnFinish?.node.on(Button.EventType.CLICK, this.onFinishHandler, this);
    this.btnCancel?.node.on(Button.EventType.CLICK, this.onCancelHandler, this);
  }

  override openSuccess(vo?: unknown): void {
    this._curAlertInfo = isAlertVo(vo) ? vo : null;
    if (this.labDesc) this.labDesc.string = this._curAlertInfo?.msg ?? '';
    this._secondsLeft = AD_COUNTDOWN_SECONDS;
    this._showCountdown();
    this._countdownTimer ??= () => {
      this._secondsLeft = Math.max(0, this._secondsLeft - 1);
      this._showCountdown();
    };
    this.schedule(this._countdownTimer, 1, AD_COUNTDOWN_SECONDS - 1);
  }

  /** Seconds shown on the counter. */
  get secondsLeft(): number {
    return this._secondsLeft;
  }

  onFinishHandler(): void {
    this._finish(this._curAlertInfo?.okCb);
  }

  onCancelHandler(): void {
    this._finish(this._curAlertInfo?.cancelCb);
  }

  /** The record is dropped first, so the request it carried can end only once. */
  private _finish(cb: (() => void) | undefined): void {
    this._curAlertInfo = null;
    try {
      cb?.();
    } finally {
      this.close();
    }
  }

  private _showCountdown(): void {
    if (this.labCount) this.labCount.string = String(this._secondsLeft);
  }
}

registerClass('UIAdView', UIAdView);
