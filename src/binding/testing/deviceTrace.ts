import { captureConsole } from '../../engine/testing/captureConsole';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { audioAdapter } from '../../engine/audio/AudioAdapter';
import { AD_SERVICES, SimulatedAdNetwork } from '../../engine/native/SimulatedAdNetwork';
import type { NativeArg } from '../../engine/native/NativeLayer';
import { type SimulatedNativeLayer, useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { SimulatedPlatformServices } from '../../engine/native/SimulatedPlatformServices';
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { App } from '../../frame/boot/App';
import { GameSettings } from '../../frame/config/GameSettings';
import type { SdkBase } from '../../frame/sdk/SdkBase';
import { SdkMgr, sdkMgrLinks } from '../../frame/sdk/SdkMgr';
import { createPlatformSdk } from '../platformSdk';

/** A simulated phone under the game: platform services, the ad network, and one ordered trace of what happened. */
export interface DeviceTrace {
  readonly layer: SimulatedNativeLayer;
  readonly services: SimulatedPlatformServices;
  readonly net: SimulatedAdNetwork;
  /** Native calls the game's SDK layer made, global bus events and music changes, in order; tests add their own. */
  readonly lines: string[];
  note(line: string): void;
  /** From now on the native side sends every ad event twice. */
  doubleAdEvents(): void;
}

const AD_EVENT_NAMES: ReadonlySet<string> = new Set([
  'onAdsSdkInitializationCompleted',
  ...Object.values(AD_SERVICES).flatMap((s) => Object.values(s.events)),
]);

const TOKEN_KEYS: ReadonlyMap<string, string> = new Map(
  Object.entries(GameSettings.adjustEventTokens).map(([key, token]) => [token, key]),
);

const AD_UNIT_KINDS: Readonly<Record<string, string>> = {
  BannerService: 'banner',
  InterstitialService: 'interstitial',
  RewardVideoService: 'rewarded',
  OpenAdService: 'app-open',
};

/** One trace line for a native call worth following, none for the rest (queries, logging, splash). */
function callLine(className: string, method: string, args: readonly NativeArg[]): string | null {
  const service = className.slice(className.lastIndexOf('/') + 1);
  const name = method.split(':')[0] ?? method;
  const unit = AD_UNIT_KINDS[service];
  if (unit) {
    const op = { initAd: 'init', load: 'load', showWithPosition: 'show', show: 'show', hide: 'hide' }[name];
    return op ? `${unit} ${op} ${String(args[1])}` : null;
  }
  switch (`${service}.${name}`) {
    case 'FirebaseRCService.fetchAndActivate':
    case 'RemoteConfigService.fetchAndActivate':
      return 'remote settings fetch';
    case 'FirebaseRCService.getConfig':
    case 'RemoteConfigService.getConfig':
      return `remote setting ${String(args[0])}`;
    case 'CMPService.showIfRequired':
      return 'consent form';
    case 'QVSDK.initializeMobileAdsSdk':
    case 'AdService.initializeMobileAdsSdk':
      return `network ${String(args[1])} start, consent ${String(args[0])}`;
    case 'FirebaseAnalyticsService.onEvent':
    case 'FirebaseService.logEvent':
      return `firebase ${String(args[0])}${args[1] ? ' ' + String(args[1]) : ''}`;
    case 'AdjustService.onEvent':
    case 'AdjustService.logEvent':
      return `attribution ${TOKEN_KEYS.get(String(args[0])) ?? '?'} ${String(args[0])}`;
    case 'ATTService.requestTrackingAuthorization':
      return 'tracking request';
    case 'FacebookService.setAdvertisingTrackingStatus':
      return `facebook tracking status ${String(args[0])}`;
    case 'NotificationService.deleteAllNotifications':
      return 'reminders deleted';
    case 'NotificationService.requestNotificationPermissionInApp':
      return 'notification permission request';
    case 'NotificationService.setUpOnceNotification':
    case 'NotificationService.setUpOnceNotificationWithId':
      return `reminder ${String(args[0])} once after ${String(args[1])} min`;
    case 'NotificationService.setUpPeriodicNotification':
    case 'NotificationService.setUpPeriodicNotificationWithId':
      return `reminder ${String(args[0])} every ${String(args[args.length - 3])} min`;
    case 'SysService.openReview':
      return 'store review';
    default:
      return null;
  }
}

/** Follows the game's side of a simulated device whose layer is already installed (see `useSimulatedDevice`). */
export function traceDevice(layer: SimulatedNativeLayer, os: 'Android' | 'iOS'): DeviceTrace {
  const lines: string[] = [];
  const services = new SimulatedPlatformServices(layer, os);
  const net = new SimulatedAdNetwork(layer);
  const callJava = layer.callJava.bind(layer);
  layer.callJava = (className, method, signature, args) => {
    const line = callLine(className, method, args);
    if (line) lines.push(line);
    return callJava(className, method, signature, args);
  };
  const callObjC = layer.callObjC.bind(layer);
  layer.callObjC = (className, selector, args) => {
    const line = callLine(className, selector, args);
    if (line) lines.push(line);
    return callObjC(className, selector, args);
  };
  for (const name of [GlobalEvents.AD_SDK_INIT_SUCCESS, GlobalEvents.STOP_MUSIC, GlobalEvents.RECOVER_MUSIC]) {
    globalEventBus.on(name, () => lines.push(name));
  }
  const audio = audioAdapter();
  const pause = audio.pause.bind(audio);
  audio.pause = (handle) => {
    lines.push('music paused');
    pause(handle);
  };
  const resume = audio.resume.bind(audio);
  audio.resume = (handle) => {
    lines.push('music resumed');
    resume(handle);
  };
  return {
    layer,
    services,
    net,
    lines,
    note: (line) => lines.push(line),
    doubleAdEvents: () => {
      const queue = layer.queueEvent.bind(layer);
      layer.queueEvent = (name, ...args) => {
        queue(name, ...args);
        if (AD_EVENT_NAMES.has(name)) queue(name, ...args);
      };
    },
  };
}

class TimerRoot extends Component {}

/** A root component for the game's shared one-shot timers, as the start scene's is. */
export function timerRoot(engine: TestEngine): void {
  const node = new Node('root');
  engine.scene.addChild(node);
  App.ins.setRootCmp(node.addComponent(TimerRoot));
}

/** Runs frames of `step` seconds for `seconds` in all, letting promise callbacks run after each. */
export async function runFor(engine: TestEngine, seconds: number, step = 0.1): Promise<void> {
  const frames = Math.round(seconds / step);
  for (let i = 0; i < frames; i++) {
    await flushMicrotasks();
    engine.tick(step);
  }
  await flushMicrotasks();
}

/** A fresh process on a simulated phone with the game's SDK facade made (`SdkMgr.init`), not yet loaded. */
export interface BindingWorld {
  readonly engine: TestEngine;
  readonly device: DeviceTrace;
  readonly out: CaptureConsole;
  run(seconds: number, step?: number): Promise<void>;
}

/** Consent is not required and, on iOS, tracking already permitted: the consent form's answer starts the network. */
export function consentNotRequired(device: DeviceTrace): void {
  Object.assign(device.services.consent, { canRequestAds: true, status: 1 });
  device.services.tracking.status = 2;
}

export function bindingWorld(os: 'Android' | 'iOS', setUp: (device: DeviceTrace) => void = () => {}): BindingWorld {
  const engine = freshEngine();
  const out = captureConsole();
  timerRoot(engine);
  const device = traceDevice(useSimulatedDevice(os), os);
  setUp(device);
  sdkMgrLinks.set({ createPlatformSdk });
  SdkMgr.ins.init();
  return { engine, device, out, run: (seconds, step) => runFor(engine, seconds, step) };
}

/** `bindingWorld` with the binding `SdkMgr` made, checked to be of the expected class. */
export function bindingWorldOf<T extends SdkBase>(
  os: 'Android' | 'iOS',
  type: abstract new (...args: never[]) => T,
  setUp?: (device: DeviceTrace) => void,
): BindingWorld & { sdk: T } {
  const world = bindingWorld(os, setUp);
  const sdk = SdkMgr.ins.sdk;
  if (!(sdk instanceof type)) throw new Error(`SdkMgr made no ${type.name} on ${os}`);
  return { ...world, sdk };
}

/** Whether an interstitial asked for now has ended, its callback called once, before the request returns. */
export function interstitialEndsAtOnce(): boolean {
  let ended = 0;
  SdkMgr.ins.showIntAd(() => ended++);
  return ended === 1;
}
