import { lazySingleton } from '../../engine/platform/lazySingleton';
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

type Service = 'firebase' | 'adjust' | 'appsFlyer' | 'gameAnalytics' | 'facebook' | 'selfPlatform';

type Send = (sdk: QVSdkAnalyticsBase, name: string, params?: QVAnalyticsParams) => void;

/** One service's switch, its table of registered names, and the back-end call that carries a send. */
interface Route {
  enabled: boolean;
  readonly events: Map<string, string>;
  readonly send: Send;
}

function route(send: Send): Route {
  return { enabled: false, events: new Map<string, string>(), send };
}

/** The services that take an event and a custom event, in the order they are sent to. */
const EVENT_SERVICES: readonly Service[] = ['firebase', 'adjust', 'appsFlyer', 'gameAnalytics', 'facebook'];

/**
 * The one way out for analytics: per service a switch and a table of names, and the platform's back-end
 * that carries each send. Nothing here answers or fails.
 */
export class QVAnalyticsMgr {
  private readonly _routes: Readonly<Record<Service, Route>> = {
    firebase: route((sdk, n, p) => sdk.onFirebaseEvent(n, p)),
    adjust: route((sdk, n, p) => sdk.onAdjustEvent(n, p)),
    appsFlyer: route((sdk, n, p) => sdk.onAppsFlyerEvent(n, p)),
    gameAnalytics: route((sdk, n, p) => sdk.onGameAnalyticsEvent(n, p)),
    // Nothing switches Facebook on, so its routes stay closed; the table still takes registrations.
    facebook: route((sdk, n, p) => sdk.onFacebookEvent(n, p)),
    // Takes no registered names.
    selfPlatform: route((sdk, n, p) => sdk.onSelfPlatformEvent(n, p)),
  };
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
    this._routes.firebase.enabled = enabled;
  }

  setAdjustEnabled(enabled: boolean): void {
    this._routes.adjust.enabled = enabled;
  }

  setAppsFlyerEnabled(enabled: boolean): void {
    this._routes.appsFlyer.enabled = enabled;
  }

  setGameAnalyticsEnabled(enabled: boolean): void {
    this._routes.gameAnalytics.enabled = enabled;
  }

  setSelfPlatformEnabled(enabled: boolean): void {
    this._routes.selfPlatform.enabled = enabled;
  }

  addFirebaseEvent(eventName: string, firebaseEventName: string): void {
    this._routes.firebase.events.set(eventName, firebaseEventName);
  }

  addAdjustEvent(eventName: string, eventToken: string): void {
    this._routes.adjust.events.set(eventName, eventToken);
  }

  addAppsFlyerEvent(eventName: string, appsFlyerEventName: string): void {
    this._routes.appsFlyer.events.set(eventName, appsFlyerEventName);
  }

  addGameAnalyticsEvent(eventName: string, gameAnalyticsEventName: string): void {
    this._routes.gameAnalytics.events.set(eventName, gameAnalyticsEventName);
  }

  addFacebookEvent(eventName: string, facebookEventName: string): void {
    this._routes.facebook.events.set(eventName, facebookEventName);
  }

  getFirebaseEvent(eventName: string): string | undefined {
    return this._routes.firebase.events.get(eventName);
  }

  getAdjustEvent(eventName: string): string | undefined {
    return this._routes.adjust.events.get(eventName);
  }

  getAppsFlyerEvent(eventName: string): string | undefined {
    return this._routes.appsFlyer.events.get(eventName);
  }

  getGameAnalyticsEvent(eventName: string): string | undefined {
    return this._routes.gameAnalytics.events.get(eventName);
  }

  getFacebookEvent(eventName: string): string | undefined {
    return this._routes.facebook.events.get(eventName);
  }

  /** One value for every service that is on now; a service switched on later gets none of them. */
  addEvents(events: Readonly<Record<string, string>>): void {
    const open = EVENT_SERVICES.map((s) => this._routes[s]).filter((r) => r.enabled);
    for (const [eventName, serviceName] of Object.entries(events)) {
      for (const r of open) r.events.set(eventName, serviceName);
    }
  }

  /** Each service under the name registered for it. */
  onEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onEvent', eventName);
    for (const s of EVENT_SERVICES) {
      const r = this._routes[s];
      this._send(s, usable(eventName) ? r.events.get(eventName) : undefined, params);
    }
  }

  /** The name as it is to every service that is on; Adjust takes it as its token. */
  onCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onCustomEvent', eventName);
    for (const s of EVENT_SERVICES) this._send(s, eventName, params);
  }

  /** The name as it is where names are free, the registered one where the service needs its own. */
  onMixEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    if (!usable(eventName)) return;
    QVSdkLogger.info(TAG, 'onMixEvent', eventName);
    this._send('firebase', eventName, params);
    this._send('appsFlyer', eventName, params);
    this._send('gameAnalytics', eventName, params);
    this._send('adjust', this._routes.adjust.events.get(eventName), params);
    this._send('facebook', this._routes.facebook.events.get(eventName), params);
  }

  onFirebaseCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onFirebaseCustomEvent', eventName);
    this._send('firebase', eventName, params);
  }

  onAppsFlyerCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onAppsFlyerCustomEvent', eventName);
    this._send('appsFlyer', eventName, params);
  }

  onGameAnalyticsCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onGameAnalyticsCustomEvent', eventName);
    this._send('gameAnalytics', eventName, params);
  }

  onFacebookCustomEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onFacebookCustomEvent', eventName);
    this._send('facebook', eventName, params);
  }

  /** The token goes as given, registered or not. */
  onAdjustEvent(eventToken: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onAdjustEvent', eventToken);
    this._send('adjust', eventToken, params);
  }

  onSelfPlatformEvent(eventName: EventName, params?: QVAnalyticsParams): void {
    QVSdkLogger.info(TAG, 'onSelfPlatformEvent', eventName);
    this._send('selfPlatform', eventName, params);
  }

  resetAnalyticsData(): void {
    QVSdkLogger.info(TAG, 'resetAnalyticsData');
    if (this._routes.firebase.enabled) this._analyticsSdk?.resetFirebaseAnalyticsData();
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

  /** Nothing goes out before `init`, to a service that is off, or under no name. */
  private _send(service: Service, name: EventName, params: QVAnalyticsParams | undefined): void {
    const sdk = this._analyticsSdk;
    const r = this._routes[service];
    if (sdk && r.enabled && usable(name)) r.send(sdk, name, params);
  }
}

function clampPercent(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}
