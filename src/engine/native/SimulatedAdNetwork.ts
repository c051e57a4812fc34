import { clock } from '../time/Clock';
import type { NativeArg } from './NativeLayer';
import type { NativeEventQueue, SimulatedNativeLayer } from './SimulatedNativeLayer';

/** The five ad services of the device's SDK. */
export type AdServiceKind = 'banner' | 'interstitial' | 'rewardedVideo' | 'rewardedInterstitial' | 'appOpen';

/** One event an ad service raises; "fail" is its show failure (the banner has none). */
export type AdEventEnding = 'loaded' | 'loadFail' | 'show' | 'fail' | 'close' | 'click' | 'reward' | 'paid';

export interface AdFailure {
  readonly code: number;
  readonly message: string;
}

/** How a load is answered: loaded, failed, or never (until the test answers it with `answerLoad`). */
export type AdLoadOutcome = 'loaded' | 'never' | { readonly fail: AdFailure };

/**
 * How a show is answered: "close" (shown, then closed), "reward" (shown, rewarded, closed), "click"
 * (shown, clicked, closed), "open" (shown and left open until the test calls `close`), a failure, or
 * the events to raise, in order.
 */
export type AdShowOutcome =
  | 'close'
  | 'reward'
  | 'click'
  | 'open'
  | { readonly fail: AdFailure }
  | readonly AdEventEnding[];

export interface SimulatedAdUnit {
  readonly kind: AdServiceKind;
  readonly adId: string;
  network: number;
  adUnitId: string;
  /** The init parameters as the script side sent them. */
  params: string;
  loaded: boolean;
  showing: boolean;
  autoRefresh: boolean;
  /** The banner's last position text. */
  position: string | undefined;
  placement: string | undefined;
  loadCalls: number;
  showCalls: number;
}

interface Service {
  readonly java: string;
  readonly objc: string;
  /** The global function names of the service's events. */
  readonly events: Readonly<Partial<Record<AdEventEnding, string>>>;
}

const SERVICE_PATH = 'com/quvesta/qvsdk/service/';

function family(prefix: string, failEnding: string | null, rewarded: boolean): Service['events'] {
  return {
    loaded: `${prefix}Loaded`,
    loadFail: `${prefix}LoadFail`,
    show: `${prefix}Show`,
    ...(failEnding ? { fail: `${prefix}${failEnding}` } : {}),
    close: `${prefix}Close`,
    click: `${prefix}Click`,
    ...(rewarded ? { reward: `${prefix}Reward` } : {}),
    paid: `${prefix}Paid`,
  };
}

export const AD_SERVICES: Readonly<Record<AdServiceKind, Service>> = {
  banner: { java: SERVICE_PATH + 'BannerService', objc: 'BannerService', events: family('onBanner', null, false) },
  interstitial: {
    java: SERVICE_PATH + 'InterstitialService',
    objc: 'InterstitialService',
    events: family('onInterstitial', 'FailedToShow', false),
  },
  rewardedVideo: {
    java: SERVICE_PATH + 'RewardVideoService',
    objc: 'RewardVideoService',
    events: family('onRewardVideo', 'PlayFailed', true),
  },
  rewardedInterstitial: {
    java: SERVICE_PATH + 'RewardInterstitialService',
    objc: 'RewardInterstitialService',
    events: family('onRewardInterstitial', 'PlayFailed', true),
  },
  appOpen: {
    java: SERVICE_PATH + 'OpenAdService',
    objc: 'OpenAdService',
    events: family('onOpenAd', 'FailedToShow', false),
  },
};

export const AD_SDK_JAVA_CLASS = 'com/quvesta/qvsdk/QVSDK';
export const AD_SDK_OBJC_CLASS = 'AdService';
export const AD_SDK_STARTED_EVENT = 'onAdsSdkInitializationCompleted';

const KINDS = Object.keys(AD_SERVICES) as AdServiceKind[];

const NO_FILL: AdFailure = { code: 204, message: 'no fill' };
const NOT_READY: AdFailure = { code: -24, message: 'ad not ready' };
const NOT_DECLARED: AdFailure = { code: -1, message: 'ad unit not initialised' };

function unitKey(kind: AdServiceKind, adId: string): string {
  return `${kind}\u0000${adId}`;
}

function failureText(f: AdFailure): string {
  return JSON.stringify({ code: f.code, message: f.message });
}

/**
 * The ad side of the device's native SDK on top of the simulated layer: network start-up, the mediation
 * debugger and the five ad services, each call answered with the native events the script side expects,
 * always after the call has returned. Tests script loads (loaded, failed, never) and shows (closed,
 * rewarded, clicked, left open, failed, or any order of events), per kind or per ad id, and raise events
 * by hand to play a misbehaving native side.
 */
export class SimulatedAdNetwork {
  /** Networks asked to start, with the consent flag given, in call order. */
  readonly starts: Array<{ network: number; hasConsent: boolean }> = [];
  /** Networks whose mediation debugger was asked for. */
  readonly debuggers: number[] = [];
  /** Whether a network start is answered; "never" plays a start that never completes. */
  startAnswer: 'answer' | 'never' = 'answer';
  bannerHeight = 150;

  private _units = new Map<string, SimulatedAdUnit>();
  private _loadScripts = new Map<string, AdLoadOutcome>();
  private _showScripts = new Map<string, AdShowOutcome>();
  private _readyScripts = new Map<string, boolean>();
  private _pendingLoads: Array<{ kind: AdServiceKind; adId: string }> = [];

  constructor(private readonly _device: SimulatedNativeLayer) {
    this._wireStartUp();
    for (const kind of KINDS) this._wireService(kind);
  }

  unit(kind: AdServiceKind, adId: string): SimulatedAdUnit | undefined {
    return this._units.get(unitKey(kind, adId));
  }

  /** Loads awaiting an answer because their script said "never". */
  get pendingLoads(): ReadonlyArray<{ kind: AdServiceKind; adId: string }> {
    return this._pendingLoads;
  }

  /** How later loads of the kind (or of one ad id) are answered; loaded by default. */
  setLoad(kind: AdServiceKind, outcome: AdLoadOutcome, adId?: string): this {
    this._loadScripts.set(unitKey(kind, adId ?? '*'), outcome);
    return this;
  }

  /** How later shows are answered; by default a rewarded ad rewards, the others close. */
  setShow(kind: AdServiceKind, outcome: AdShowOutcome, adId?: string): this {
    this._showScripts.set(unitKey(kind, adId ?? '*'), outcome);
    return this;
  }

  /** Overrides the readiness answer; by default a unit is ready once loaded and until shown. */
  setReady(kind: AdServiceKind, adId: string, ready: boolean | undefined): this {
    if (ready === undefined) this._readyScripts.delete(unitKey(kind, adId));
    else this._readyScripts.set(unitKey(kind, adId), ready);
    return this;
  }

  /** Answers the oldest load of that unit left unanswered. */
  answerLoad(kind: AdServiceKind, adId: string, outcome: 'loaded' | { readonly fail: AdFailure }): void {
    const at = this._pendingLoads.findIndex((p) => p.kind === kind && p.adId === adId);
    if (at < 0) throw new Error(`SimulatedAdNetwork: no unanswered ${kind} load for "${adId}"`);
    this._pendingLoads.splice(at, 1);
    this._answerLoad(kind, adId, outcome, (name, ...args) => this._device.queueEvent(name, ...args));
  }

  /** Closes an ad left open (optionally with its reward first). */
  close(kind: AdServiceKind, adId: string, opts: { reward?: boolean } = {}): void {
    const u = this.unit(kind, adId);
    if (u) u.showing = false;
    if (opts.reward) this.raise(kind, 'reward', adId);
    this.raise(kind, 'close', adId);
  }

  /** A banner's own refresh: a new banner loads and shows, while refreshing is on and it is shown. */
  refreshBanner(adId: string): boolean {
    const u = this.unit('banner', adId);
    if (!u?.autoRefresh || !u.showing) return false;
    this.raise('banner', 'loaded', adId);
    this.raise('banner', 'show', adId);
    return true;
  }

  /**
   * Queues one event of a service as the native side would send it, whatever state the unit is in (an
   * undeclared ad id, a repeat, an event out of order). Failures take `payload` as their text, or a
   * {code, message} of their own.
   */
  raise(kind: AdServiceKind, ending: AdEventEnding, adId: string, payload?: string | null): void {
    const name = AD_SERVICES[kind].events[ending];
    if (!name) throw new Error(`SimulatedAdNetwork: the ${kind} service has no "${ending}" event`);
    if (ending === 'loadFail' || ending === 'fail')
      this._device.queueEvent(name, adId, payload === undefined ? failureText(NO_FILL) : payload);
    else this._device.queueEvent(name, adId);
  }

  /** Queues the network's start-up completion by hand (a late or repeated one). */
  completeStart(network: number): void {
    this._device.queueEvent(AD_SDK_STARTED_EVENT, network);
  }

  private _wireStartUp(): void {
    const start = (args: readonly NativeArg[], events: NativeEventQueue): void => {
      const [hasConsent, network] = args;
      this.starts.push({ network: Number(network), hasConsent: hasConsent === true });
      if (this.startAnswer === 'answer') events.queue(AD_SDK_STARTED_EVENT, network ?? null);
    };
    const debug = (args: readonly NativeArg[]): void => {
      this.debuggers.push(Number(args[0]));
    };
    this._device.onCall(AD_SDK_JAVA_CLASS, 'initializeMobileAdsSdk', start);
    this._device.onCall(AD_SDK_OBJC_CLASS, 'initializeMobileAdsSdk:type:', start);
    this._device.onCall(AD_SDK_JAVA_CLASS, 'showAdMediationDubugger', debug);
    this._device.onCall(AD_SDK_OBJC_CLASS, 'showAdMediationDubugger:', debug);
  }

  private _wireService(kind: AdServiceKind): void {
    const { java, objc } = AD_SERVICES[kind];
    const both = (method: string, selector: string, fn: (args: readonly NativeArg[], q: NativeEventQueue) => void) => {
      this._device.onCall(java, method, (args, q) => fn(args, q));
      this._device.onCall(objc, selector, (args, q) => fn(args, q));
    };
    both('initAd', 'initAd:adId:adUnitId:params:', (args) => {
      const [network, adId, adUnitId, params] = args;
      const id = String(adId);
      const u = this.unit(kind, id) ?? this._newUnit(kind, id);
      u.network = Number(network);
      u.adUnitId = String(adUnitId);
      u.params = String(params ?? '');
    });
    both('load', 'load:adId:', (args, q) => this._load(kind, String(args[1]), q));
    if (kind === 'banner') {
      both('showWithPosition', 'showWithPosition:adId:position:placement:', (args, q) => {
        const u = this.unit(kind, String(args[1]));
        if (!u) return;
        u.showCalls++;
        u.position = String(args[2]);
        u.placement = args[3] === undefined ? undefined : String(args[3]);
        u.showing = true;
        u.loaded = false;
        q.queue(AD_SERVICES.banner.events.show!, u.adId);
      });
      both('hide', 'hide:adId:', (args) => {
        const u = this.unit(kind, String(args[1]));
        if (u) u.showing = false;
      });
      both('stopAutoRefresh', 'stopAutoRefresh:adId:', (args) => {
        const u = this.unit(kind, String(args[1]));
        if (u) u.autoRefresh = false;
      });
      both('startAutoRefresh', 'startAutoRefresh:adId:', (args) => {
        const u = this.unit(kind, String(args[1]));
        if (u) u.autoRefresh = true;
      });
      this._device.onCall(java, 'reload', (args, q) => this._load(kind, String(args[1]), q));
      this._device.answerWith(java, 'getAdHeight', () => this.bannerHeight);
      this._device.answerWith(objc, 'getAdHeight', () => this.bannerHeight);
    } else {
      both('show', 'show:adId:placement:', (args, q) => this._show(kind, String(args[1]), args[2], q));
    }
    both('remove', 'remove:adId:', (args) => {
      this._units.delete(unitKey(kind, String(args[1])));
    });
    const ready = (args: readonly NativeArg[]): boolean => {
      const id = String(args[1]);
      const scripted = this._readyScripts.get(unitKey(kind, id));
      if (scripted !== undefined) return scripted;
      const u = this.unit(kind, id);
      return u?.loaded === true && !u.showing;
    };
    this._device.answerWith(java, 'isReady', ready);
    this._device.answerWith(objc, 'isReady:adId:', ready);
  }

  private _newUnit(kind: AdServiceKind, adId: string): SimulatedAdUnit {
    const u: SimulatedAdUnit = {
      kind,
      adId,
      network: 0,
      adUnitId: '',
      params: '',
      loaded: false,
      showing: false,
      autoRefresh: kind === 'banner',
      position: undefined,
      placement: undefined,
      loadCalls: 0,
      showCalls: 0,
    };
    this._units.set(unitKey(kind, adId), u);
    return u;
  }

  private _script<T>(map: Map<string, T>, kind: AdServiceKind, adId: string): T | undefined {
    return map.get(unitKey(kind, adId)) ?? map.get(unitKey(kind, '*'));
  }

  private _load(kind: AdServiceKind, adId: string, q: NativeEventQueue): void {
    const u = this.unit(kind, adId);
    if (!u) {
      q.queue(AD_SERVICES[kind].events.loadFail!, adId, failureText(NOT_DECLARED));
      return;
    }
    u.loadCalls++;
    const outcome = this._script(this._loadScripts, kind, adId) ?? 'loaded';
    if (outcome === 'never') this._pendingLoads.push({ kind, adId });
    else this._answerLoad(kind, adId, outcome, (name, ...args) => q.queue(name, ...args));
  }

  private _answerLoad(
    kind: AdServiceKind,
    adId: string,
    outcome: 'loaded' | { readonly fail: AdFailure },
    queue: (name: string, ...args: NativeArg[]) => void,
  ): void {
    const events = AD_SERVICES[kind].events;
    if (outcome === 'loaded') {
      // The ad counts as loaded from the moment its event goes out, not from the call.
      const u = this.unit(kind, adId);
      if (u)
        clock().setTimeout(() => {
          u.loaded = true;
        }, 0);
      queue(events.loaded!, adId);
    } else queue(events.loadFail!, adId, failureText(outcome.fail));
  }

  private _show(kind: AdServiceKind, adId: string, placement: NativeArg | undefined, q: NativeEventQueue): void {
    const events = AD_SERVICES[kind].events;
    const u = this.unit(kind, adId);
    if (!u?.loaded || u.showing) {
      q.queue(events.fail!, adId, failureText(u ? NOT_READY : NOT_DECLARED));
      return;
    }
    u.showCalls++;
    u.placement = placement === undefined || placement === null ? undefined : String(placement);
    const rewarded = events.reward !== undefined;
    const outcome = this._script(this._showScripts, kind, adId) ?? (rewarded ? 'reward' : 'close');
    let steps: readonly AdEventEnding[];
    if (typeof outcome === 'object' && 'fail' in outcome) {
      q.queue(events.fail!, adId, failureText(outcome.fail));
      return;
    }
    if (outcome === 'close') steps = ['show', 'close'];
    else if (outcome === 'reward') steps = ['show', 'reward', 'close'];
    else if (outcome === 'click') steps = ['show', 'click', 'close'];
    else if (outcome === 'open') steps = ['show'];
    else steps = outcome as readonly AdEventEnding[];
    u.loaded = false;
    u.showing = !steps.includes('close') && !steps.includes('fail');
    for (const ending of steps) {
      const name = events[ending];
      if (!name) continue;
      if (ending === 'fail' || ending === 'loadFail') q.queue(name, adId, failureText(NOT_READY));
      else q.queue(name, adId);
    }
  }
}
