import { lazySingleton } from '../../../engine/platform/lazySingleton';
import { clock } from '../../../engine/time/Clock';
import { QVSdkEvents } from '../../core/QVSdkEvents';
import { QVSdkRegistEventCallback, QVSdkTriggerEventCallback } from '../../core/QVSdkEventRegistry';
import { QVSdkLogger } from '../../core/QVSdkLogger';
import { QVSdkPlatform } from '../../core/QVSdkPlatform';
import { QVSdkUtils } from '../../core/QVSdkUtils';
import { QVPendingRequest } from '../../core/QVPendingRequest';
import { QVGeoIpMgr } from '../geoip/QVGeoIpMgr';
import { nativeWhole } from '../nativeAnswers';
import { QVSdkSysMgr } from '../sys/QVSdkSysMgr';
import { ConsentStatus, QVCmpErrorFrom } from './QVCmpDefine';
import type { QVSdkCmpBase } from './QVSdkCmpBase';
import { QVSdkCmpAndroid } from './QVSdkCmpAndroid';
import { QVSdkCmpIOS } from './QVSdkCmpIOS';
import { QVSdkCmpPreview } from './QVSdkCmpPreview';

const TAG = 'QVCmpMgr';
const GEO_IP_RETRY_MS = 2000;

export type QVCmpResultSuccessListener = () => void;
export type QVCmpResultFailureListener = (from: number, code: number) => void;

function createSdk(): QVSdkCmpBase {
  return QVSdkUtils.backEndFor({
    [QVSdkPlatform.Android]: () => new QVSdkCmpAndroid(),
    [QVSdkPlatform.Ios]: () => new QVSdkCmpIOS(),
    other: () => new QVSdkCmpPreview(),
  });
}

/**
 * The consent flow that has to finish before ads start: asks the platform's consent service for its
 * form, retries a failed attempt after growing delays, and reports to one waiter and two listeners. The
 * optional country gate skips the form only for a known country outside Brazil and the EEA/UK/CH list.
 *
 * Native consent events carry no request id, so answers are taken only while a flow is asking for them:
 * a repeated or late answer is logged and dropped instead of re-running retries or listeners.
 */
export class QVCmpMgr {
  private _cmpSdk: QVSdkCmpBase | null = null;
  private _maxRetryTimes = 5;
  private _retryTimes = 0;
  private readonly _consentInfoUpdate = new QVPendingRequest();
  private readonly _showIfRequest = new QVPendingRequest();
  private _resultSuccessListener: QVCmpResultSuccessListener | null = null;
  private _resultFailureListener: QVCmpResultFailureListener | null = null;
  private _isGlobal = false;
  private _testIpRetryTimes = 0;
  private _testIpMaxRetryTimes = 5;
  private _isSkipped = false;

  /** The service has been asked for the form and has not answered yet. */
  private _awaitingResult = false;
  private _retryTimer: number | null = null;
  private _gateTimer: number | null = null;
  /** Bumped by every `showIfRequest`, so the lookups of an older gate run cannot act any more. */
  private _gateRun = 0;
  private _registered = false;

  private static readonly _single = lazySingleton(() => new QVCmpMgr());

  static get ins(): QVCmpMgr {
    return QVCmpMgr._single();
  }

  init(isGlobal = false): void {
    this._isGlobal = isGlobal;
    this._cmpSdk = createSdk();
    // A repeated init takes the new flag and back-end; the handlers stay registered once.
    if (this._registered) return;
    this._registered = true;
    QVSdkRegistEventCallback(QVSdkEvents.OnCMPConsentInfoUpdateSuccess, () => this._onConsentInfoUpdateSuccess());
    QVSdkRegistEventCallback(QVSdkEvents.OnCMPConsentInfoUpdateFailure, () => this._onConsentInfoUpdateFailure());
    QVSdkRegistEventCallback(QVSdkEvents.OnCMPResultSuccess, () => this._onResultSuccess());
    QVSdkRegistEventCallback(QVSdkEvents.OnCMPResultFailure, (from: unknown, code: unknown) =>
      this._onResultFailure(nativeWhole(from, -1), nativeWhole(code, -1)),
    );
  }

  /** Completes at the service's answer; a second call before it joins the first, both complete together. */
  requestConsentInfoUpdate(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const undo = this._consentInfoUpdate.join(resolve, reject);
      try {
        this._cmpSdk?.requestConsentInfoUpdate();
      } catch (e) {
        undo();
        reject(e);
      }
    });
  }

  /**
   * Runs the consent flow; completes at the next consent success. A consent failure never fails it; only
   * an exception while starting does. A second call while one is open joins it: both complete together.
   */
  showIfRequest(): Promise<void> {
    QVSdkLogger.log(TAG, '是否开启全球配置' + this._isGlobal);
    return new Promise<void>((resolve, reject) => {
      const undo = this._showIfRequest.join(resolve, reject);
      // This request is the flow now: a retry or a lookup of an earlier one must not ask again.
      this._cancelTimers();
      this._gateRun++;
      if (this._isGlobal) {
        this._awaitingResult = false;
        this.testIp();
        return;
      }
      try {
        this._askForm();
      } catch (e) {
        this._awaitingResult = false;
        undo();
        reject(e);
      }
    });
  }

  setMaxRetryTimes(maxRetryTimes: number): void {
    this._maxRetryTimes = maxRetryTimes;
  }

  setResultSuccessListener(listener: QVCmpResultSuccessListener | null): void {
    this._resultSuccessListener = listener;
  }

  setResultFailureListener(listener: QVCmpResultFailureListener | null): void {
    this._resultFailureListener = listener;
  }

  canRequireAds(): boolean {
    if (this._isSkipped) return true;
    return this._cmpSdk?.canRequestAds() ?? false;
  }

  hasUserConsent(): boolean {
    if (this._isSkipped) return true;
    return this._cmpSdk?.hasUserConsent() ?? false;
  }

  getPurposeConsents(): string {
    if (this._isSkipped) return '';
    const text = this._cmpSdk?.getPurposeConsents();
    return typeof text === 'string' ? text : '';
  }

  getConsentStatus(): ConsentStatus | undefined {
    if (this._isSkipped) return ConsentStatus.NOT_REQUIRED;
    return this._cmpSdk?.getConsentStatus();
  }

  /**
   * The consent flag to hand the ad network: consent only when ads may be requested and the service says
   * consent is not required, or is required or obtained and the user gave it. An UNKNOWN state (the flow
   * has not answered yet) or no answer at all is no consent.
   */
  getAdNetworkConsent(): boolean {
    if (!this.canRequireAds()) return false;
    switch (this.getConsentStatus()) {
      case ConsentStatus.NOT_REQUIRED:
        return true;
      case ConsentStatus.REQUIRED:
      case ConsentStatus.OBTAINED:
        return this.hasUserConsent();
      default:
        return false;
    }
  }

  /** First step of the country gate: look the country up, retrying 2 s after each failed lookup. */
  testIp(): void {
    const run = this._gateRun;
    QVGeoIpMgr.ins.test().then(
      (code) => {
        if (run !== this._gateRun) return;
        try {
          QVSdkLogger.log(TAG, '国家或地区，code=' + code);
          this.showIfRequestWithCountryCode(code);
        } catch {
          this._awaitingResult = false;
          this._onLookupFailed(run);
        }
      },
      () => {
        if (run === this._gateRun) this._onLookupFailed(run);
      },
    );
  }

  /**
   * Second step of the country gate. Brazil, the EEA/UK/CH list and every code that names no known
   * country get the form; only a known country outside the lists skips it.
   */
  showIfRequestWithCountryCode(code: string): void {
    if (QVGeoIpMgr.isBR(code) || QVGeoIpMgr.isEU(code) || !QVGeoIpMgr.isKnownCountry(code)) {
      this._askForm();
      return;
    }
    this._isSkipped = true;
    this._awaitingResult = true;
    QVSdkTriggerEventCallback(QVSdkEvents.OnCMPResultSuccess);
  }

  private _onLookupFailed(run: number): void {
    QVSdkLogger.error(TAG, '国家或地区获取失败');
    if (this._testIpRetryTimes < this._testIpMaxRetryTimes) {
      this._gateTimer = clock().setTimeout(() => {
        this._gateTimer = null;
        if (run !== this._gateRun) return;
        this._testIpRetryTimes++;
        this.testIp();
      }, GEO_IP_RETRY_MS);
      return;
    }
    const deviceCode = QVSdkSysMgr.ins.getCountryCode();
    const code = typeof deviceCode === 'string' ? deviceCode : '';
    QVSdkLogger.log(TAG, '手机国家或地区，code=' + code);
    try {
      this.showIfRequestWithCountryCode(code);
    } catch (e) {
      this._onStartFailed(e);
    }
  }

  private _askForm(): void {
    this._awaitingResult = true;
    this._cmpSdk?.showIfRequired();
  }

  /** Asking for the form threw outside `showIfRequest` (a retry, the gate): it counts as a failed attempt. */
  private _onStartFailed(e: unknown): void {
    QVSdkLogger.error(TAG, 'showIfRequired failed', e);
    if (this._awaitingResult) this._onResultFailure(QVCmpErrorFrom.FROM_LOAD_AND_SHOW_IF_REQUIRED, -1);
  }

  private _onConsentInfoUpdateSuccess(): void {
    this._consentInfoUpdate.resolveAll();
  }

  private _onConsentInfoUpdateFailure(): void {
    this._consentInfoUpdate.rejectAll();
  }

  private _onResultSuccess(): void {
    if (!this._awaitingResult && !this._showIfRequest.waiting) {
      QVSdkLogger.log(TAG, 'consent success with no flow waiting, dropped');
      return;
    }
    this._awaitingResult = false;
    this._cancelTimers();
    this._gateRun++;
    // The pending result completes first, so a failing listener cannot leave it open; its waiters
    // resume only after this dispatch, so the listener runs before them.
    this._showIfRequest.resolveAll();
    this._resultSuccessListener?.();
  }

  private _onResultFailure(from: number, code: number): void {
    QVSdkLogger.error(TAG, 'show Cmp required error from: ' + from + ' code: ' + code + ' times: ' + this._retryTimes);
    if (!this._awaitingResult) {
      QVSdkLogger.log(TAG, 'consent failure with no attempt waiting, dropped');
      return;
    }
    this._awaitingResult = false;
    if (this._retryTimes < this._maxRetryTimes) {
      this._retryTimes++;
      this._retryTimer = clock().setTimeout(() => {
        this._retryTimer = null;
        try {
          this._askForm();
        } catch (e) {
          this._onStartFailed(e);
        }
      }, this._retryTimes * 1000);
      return;
    }
    this._resultFailureListener?.(from, code);
  }

  private _cancelTimers(): void {
    if (this._retryTimer !== null) clock().clear(this._retryTimer);
    if (this._gateTimer !== null) clock().clear(this._gateTimer);
    this._retryTimer = null;
    this._gateTimer = null;
  }
}
