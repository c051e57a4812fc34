import { lazySingleton } from './lazySingleton';
import { QVSdkAnalyticsAndroid } from './QVSdkAnalyticsAndroid';
import type { QVSdkAnalyticsBase, QVAnalyticsParams } from './QVSdkAnalyticsBase';
import { QVSdkAnalyticsFacebook } from './QVSdkAnalyticsFacebook';
import { QVSdkAnalyticsIOS } from './QVSdkAnalyticsIOS';
import { QVSdkAnalyticsPellix } from './QVSdkAnalyticsPellix';
import { QVSdkAnalyticsPreview } from './QVSdkAnalyticsPreview';
import { QVSdkLogger } from './QVSdkLogger';
import { QVSdkPlatform } from './QVSdkPlatform';
import { QVSdkUtils } from './QVSdkUtils';

const TAG = 'QVAnalyticsMgr';

/** A caller's name; an ad event without a registered name arrives absent. */
type EventName = string | null | undefined;

function usable(name: EventName): name is string {
  return typeof name === 'string' && name !== '';
}

/**
 * The one way out for analytics: per service a switch and a table of names, and the platform's back-end
 * that carries each send. Nothing here answers or fails.
 */
export class QVAnalyticsMgr {
  private _firebaseEnabled = false;
  private _firebaseEvents = new Map<string, string>();
  private _adjustEnabled = false;
  private _adjustEvents = new Map<string, string>();
  private _appsFlyerEnabled = false;
  private _appsFlyerEvents = new Map<string, string>();
  private _gameAnalyticsEnabled = false;
  private _gameAnalyticsEvents = new Map<string, string>();
  // Nothing switches Facebook on, so its routes stay closed; the table still takes registrations.
  private _facebookEnabled = false;
  private _facebookEvents = new Map<string, string>();
  private _selfPlatformEnabled = false;
  private _analyticsSdk: QVSdkAnalyticsBase | null = null;

  private static readonly _single = lazySingleton(() => new QVAnalyticsMgr());

  static get ins(): QVAnalyticsMgr {
    return QVAnalyticsMgr._single();
  }

  private constructor() {}

  /** Builds the back-end of the platform as it is now; a second call replaces it. */
  init(): void {
    this._analyticsSdk = QVSdkUtils.backEndFor({
      [QVSdkPlatform.FaceBook]: () => new QVSdkAnalyticsFacebook(),
      [QVSdkPlatform.Android]: () => new QVSdkAnalyticsAndroid(),
      [QVSdkPlatform.Ios]: () => new QVSdkAnalyticsIOS(),
      [QVSdkPlatform.Pellix]: () => new QVSdkAnalyticsPellix(),
      other: () => new QVSdkAnalyticsPreview(),
    });
  }

  setFirebaseEnabled(enabled: boolean): void {
    this._firebaseEnabled = enabled;
  }

  setAdjustEnabled(enabled: boolean): void {
    this._adjustEnabled = enabled;
  }

  setAppsFlyerEnabled(enabled: boolean): void {
    this._appsFlyerEnabled = enabled;
  }

  setGameAnalyticsEnabled(enabled: boolean): void {
    this._gameAnalyticsEnabled = enabled;
  }

  setSelfPlatformEnabled(enabled: boolean): void {
    this._selfPlatformEnabled = enabled;
  }

  addFirebaseEvent(eventName: string, firebaseEventName: string): void {
    this._firebaseEvents.set(eventName, firebaseEventName);
  }

  addAdjustEvent(eventName: string, eventToken: string): void {
    this._adjustEvents.set(eventName, eventToken);
  }

  addAppsFlyerEvent(eventName: string, appsFlyerEventName: string): void {
    this._appsFlyerEvents.set(eventName, appsFlyerEventName);
  }

  addGameAnalyticsEvent(eventName: string, gameAnalyticsEventName: string): void {
    this._gameAnalyticsEvents.set(eventName, gameAnalyticsEventName);
  }

  addFacebookEvent(eventName: string, facebookEventName: string): void {
    this._facebookEvents.set(eventName, facebookEventName);
  }

  getFirebaseEvent(eventName: string): string | undefined {
    return this._firebaseEvents.get(eventName);
  }

  getAdjustEvent(eventName: string): string | undefined {
    return this._adjustEvents.get(eventName);
  }

  getAppsFlyerEvent(eventName: string): string | undefined {
    return this._appsFlyerEvents.get(eventName);
  }

  getGameAnalyticsEvent(eventName: string): string | undefined {
    return this._gameAnalyticsEvents.get(eventName);
  }

  getFacebookEvent(eventName: string): string | undefined {
    return this._facebookEvents.get(eventName);
  }

  /** One value for every service that is on now; a service switched on later gets none of them. */
  addEvents(events: Readonly<Record<string, string>>): void {
    const tables: Array<[boolean, Map<string, string>]> = [
      [this._firebaseEnabled, this._firebaseEvents],
      [this._adjustEnabled, this._adjustEvents],
      [this._appsFlyerEnabled, this._appsFlyerEvents],
      [this._gameAnalyticsEnabled, this._gameAnalyticsEvents],
      [this._facebookEnabled, this._facebookEvents],
    ];
    for (const [eventName, serviceName] of Object.entries(events)) {
      for (const [on, table] of tables) if (on) table.set(eventName, serviceName);
    }
  }

  /** Each service under the name registered for it. */
  onEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onEvent', eventName);
    const sdk = this._analyticsSdk;
    if (!sdk) return;
    const registered = (table: Map<string, string>): string | undefined =>
      usable(eventName) ? table.get(eventName) : undefined;
    this._send(this._firebaseEnabled, registered(this._firebaseEvents), (n) => sdk.onFirebaseEvent(n, params));
    this._send(this._adjustEnabled, registered(this._adjustEvents), (n) => sdk.onAdjustEvent(n, params));
    this._send(this._appsFlyerEnabled, registered(this._appsFlyerEvents), (n) => sdk.onAppsFlyerEvent(n, params));
    this._send(this._gameAnalyticsEnabled, registered(this._gameAnalyticsEvents), (n) =>
      sdk.onGameAnalyticsEvent(n, params),
    );
    this._send(this._facebookEnabled, registered(this._facebookEvents), (n) => sdk.onFacebookEvent(n, params));
  }

  /** The name as it is to every service that is on; Adjust takes it as its token. */
  onCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onCustomEvent', eventName);
    const sdk = this._analyticsSdk;
    if (!sdk) return;
    this._send(this._firebaseEnabled, eventName, (n) => sdk.onFirebaseEvent(n, params));
    this._send(this._adjustEnabled, eventName, (n) => sdk.onAdjustEvent(n, params));
    this._send(this._appsFlyerEnabled, eventName, (n) => sdk.onAppsFlyerEvent(n, params));
    this._send(this._gameAnalyticsEnabled, eventName, (n) => sdk.onGameAnalyticsEvent(n, params));
    this._send(this._facebookEnabled, eventName, (n) => sdk.onFacebookEvent(n, params));
  }

  /** The name as it is where names are free, the registered one where the service needs its own. */
  onMixEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    if (!usable(eventName)) return;
    QVSdkLogger.info(TAG, 'onMixEvent', eventName);
    const sdk = this._analyticsSdk;
    if (!sdk) return;
    this._send(this._firebaseEnabled, eventName, (n) => sdk.onFirebaseEvent(n, params));
    this._send(this._appsFlyerEnabled, eventName, (n) => sdk.onAppsFlyerEvent(n, params));
    this._send(this._gameAnalyticsEnabled, eventName, (n) => sdk.onGameAnalyticsEvent(n, params));
    this._send(this._adjustEnabled, this._adjustEvents.get(eventName), (n) => sdk.onAdjustEvent(n, params));
    this._send(this._facebookEnabled, this._facebookEvents.get(eventName), (n) => sdk.onFacebookEvent(n, params));
  }

  onFirebaseCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onFirebaseCustomEvent', eventName);
    const sdk = this._analyticsSdk;
    if (sdk) this._send(this._firebaseEnabled, eventName, (n) => sdk.onFirebaseEvent(n, params));
  }

  onAppsFlyerCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onAppsFlyerCustomEvent', eventName);
    const sdk = this._analyticsSdk;
    if (sdk) this._send(this._appsFlyerEnabled, eventName, (n) => sdk.onAppsFlyerEvent(n, params));
  }

  onGameAnalyticsCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onGameAnalyticsCustomEvent', eventName);
    const sdk = this._analyticsSdk;
    if (sdk) this._send(this._gameAnalyticsEnabled, eventName, (n) => sdk.onGameAnalyticsEvent(n, params));
  }

  onFacebookCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onFacebookCustomEvent', eventName);
    const sdk = this._analyticsSdk;
    if (sdk) this._send(this._facebookEnabled, eventName, (n) => sdk.onFacebookEvent(n, params));
  }

  /** The token goes as given, registered or not. */
  onAdjustEvent(eventToken: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onAdjustEvent', eventToken);
    const sdk = this._analyticsSdk;
    if (sdk) this._send(this._adjustEnabled, eventToken, (n) => sdk.onAdjustEvent(n, params));
  }

  onSelfPlatformEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onSelfPlatformEvent', eventName);
    const sdk = this._analyticsSdk;
    if (sdk) this._send(this._selfPlatformEnabled, eventName, (n) => sdk.onSelfPlatformEvent(n, params));
  }

  resetAnalyticsData(): void {
    QVSdkLogger.info(TAG, 'resetAnalyticsData');
    if (this._firebaseEnabled) this._analyticsSdk?.resetFirebaseAnalyticsData();
  }

  /** Passed on as it is: the Facebook switch does not gate the tracking status. */
  setFacebookAdvertiserTrackingAuthorizationStatus(status: number): void {
    this._analyticsSdk?.setFacebookAdvertiserTrackingAuthorizationStatus(status);
  }

  /** A NaN share is no share: it is not passed at all, since the native float would carry it on. */
  setAdjustReportEarningsPercent(percent: number): void {
    if (Number.isNaN(percent)) return;
    this._analyticsSdk?.setAdjustReportEarningsPercent(clampPercent(percent));
  }

  setFirebaseReportEarningsPercent(percent: number): void {
    if (Number.isNaN(percent)) return;
    this._analyticsSdk?.setFirebaseReportEarningsPercent(clampPercent(percent));
  }

  private _send(enabled: boolean, name: EventName, send: (name: string) => void): void {
    if (enabled && usable(name)) send(name);
  }
}

function clampPercent(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}
