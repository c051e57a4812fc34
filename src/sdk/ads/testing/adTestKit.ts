import { vi } from 'vitest';
import { adapters } from '../../../engine/adapters/adapters';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import { FakeFBInstant } from '../../../engine/native/FakeFBInstant';
import { FakePellix } from '../../../engine/native/FakePellix';
import { SimulatedAdNetwork } from '../../../engine/native/SimulatedAdNetwork';
import { type SimulatedNativeLayer, useSimulatedDevice } from '../../../engine/native/SimulatedNativeLayer';
import { resetAll } from '../../../engine/platform/resettable';
import { Clock, setClock } from '../../../engine/time/Clock';
import { QVAnalyticsMgr } from '../../core/QVAnalyticsMgr';
import { QVLocalStorageUtils } from '../../core/QVLocalStorageUtils';
import { captureQVSdkPellix } from '../../core/QVSdkPellix';
import {
  QV_AD_ANALYTICS_KEYS,
  type QVAdCfg,
  type QVAdLoadListener,
  type QVAdShowListener,
  QvAdType,
  QVSdkAdPlatformType,
} from '../QVAdDefine';
import { QVAdMgr } from '../QVAdMgr';

export type AdPlatformName = 'Local' | 'Android' | 'iOS' | 'FaceBook' | 'Pellix' | 'Other';

export interface AdWorld {
  clock: Clock;
  console: CaptureConsole;
  device: SimulatedNativeLayer | null;
  net: SimulatedAdNetwork | null;
  fb: FakeFBInstant | null;
  pellix: FakePellix | null;
}

/** A fresh process on one platform: stepped clock, captured console, and the fakes that platform needs. */
export function adWorld(platform: AdPlatformName): AdWorld {
  resetAll();
  const clock = new Clock();
  setClock(clock);
  const world: AdWorld = {
    clock,
    console: adapters.console as CaptureConsole,
    device: null,
    net: null,
    fb: null,
    pellix: null,
  };
  if (platform === 'Android' || platform === 'iOS' || platform === 'Other') {
    world.device = useSimulatedDevice(platform);
    world.net = new SimulatedAdNetwork(world.device);
  } else if (platform === 'FaceBook') world.fb = new FakeFBInstant().install();
  else if (platform === 'Pellix') {
    world.pellix = new FakePellix().install();
    captureQVSdkPellix();
  }
  return world;
}

export function device(world: AdWorld): SimulatedNativeLayer {
  if (!world.device) throw new Error('not a device world');
  return world.device;
}

export function net(world: AdWorld): SimulatedAdNetwork {
  if (!world.net) throw new Error('not a device world');
  return world.net;
}

/** A MAX unit record; the unit id is a made-up test value. */
export function adCfg(adType: QvAdType, adId: string, extra: Partial<QVAdCfg> = {}): QVAdCfg {
  return { adPlatformType: QVSdkAdPlatformType.MAX, adType, adId, adUnitId: `unit-${adId}`, ...extra };
}

export const BANNER = adCfg(QvAdType.Banner, 'MAX_BANNER');

/** A load listener writing every call into the trace. */
export function traceLoad(trace: string[], tag = 'load'): Required<QVAdLoadListener> {
  return {
    onLoaded: (id) => trace.push(`${tag}.onLoaded ${id}`),
    onLoadFail: (id, e) =>
      trace.push(`${tag}.onLoadFail ${id} ${e.message}${e.code === undefined ? '' : ` ${e.code}`}`),
  };
}

/** A show listener writing every call into the trace. */
export function traceShow(trace: string[], tag = 'show'): Required<QVAdShowListener> {
  return {
    onShow: (id) => trace.push(`${tag}.onShow ${id}`),
    onFailedToShow: (id, e) =>
      trace.push(`${tag}.onFailedToShow ${id} ${e.message}${e.code === undefined ? '' : ` ${e.code}`}`),
    onClose: (id, ...rest: [rewarded?: boolean]) =>
      trace.push(`${tag}.onClose ${id}${rest.length > 0 ? ` ${String(rest[0])}` : ''}`),
    onClick: (id) => trace.push(`${tag}.onClick ${id}`),
    onRewarded: (id) => trace.push(`${tag}.onRewarded ${id}`),
    onPaid: (id) => trace.push(`${tag}.onPaid ${id}`),
  };
}

/**
 * The lines one ad result writes into a `tracedManager` trace, in order: its analytics key, the audio hook
 * a full-screen show or close moves, then the caller's listener line.
 */
export function resultLines(key: string, listener: string, hook?: 'pause' | 'resume'): string[] {
  return [`mix ${key}`, ...(hook ? [hook] : []), listener];
}

/** Every analytics name the ad layer sends, written into the trace as "mix <name>". */
export function traceAnalytics(trace: string[]): void {
  vi.spyOn(QVAnalyticsMgr.ins, 'onMixEvent').mockImplementation((name) => {
    trace.push(`mix ${String(name)}`);
  });
}

/**
 * The manager set up as a binding does it, reporting into the trace: every analytics name equal to its
 * key (so the trace shows which key was reported) and both audio hooks.
 */
export function tracedManager(cfgs: QVAdCfg[], trace: string[]): QVAdMgr {
  const mgr = QVAdMgr.ins;
  traceAnalytics(trace);
  mgr.init();
  mgr.initAdCfgs(cfgs);
  mgr.registerAdAnalyticsEventNames(Object.fromEntries(QV_AD_ANALYTICS_KEYS.map((k) => [k, k])));
  mgr.setAdWillPauseAudiosListener(() => trace.push('pause'));
  mgr.setAdWillResumeAudiosListener(() => trace.push('resume'));
  return mgr;
}

/** A world, its traced manager and the trace the manager writes into. */
export interface TracedAdWorld {
  w: AdWorld;
  mgr: QVAdMgr;
  trace: string[];
}

/** A fresh world on one platform with the manager set up in it as `tracedManager` does, and its new trace. */
export function tracedAdWorld(platform: AdPlatformName, cfgs: QVAdCfg[]): TracedAdWorld {
  const w = adWorld(platform);
  const trace: string[] = [];
  return { w, mgr: tracedManager(cfgs, trace), trace };
}

/** One declared unit of every kind, all under the ad id "AD". */
export const ALL_KINDS: QVAdCfg[] = [
  adCfg(QvAdType.Banner, 'AD'),
  adCfg(QvAdType.InterstitialAd, 'AD'),
  adCfg(QvAdType.RewardedAd, 'AD'),
  adCfg(QvAdType.AppOpenAd, 'AD'),
  adCfg(QvAdType.RewardedInterstitial, 'AD'),
];

/** Makes the manager's unit of every kind under "AD". */
export function initAll(): void {
  const mgr = QVAdMgr.ins;
  mgr.initBanner('AD');
  mgr.initInterstitial('AD');
  mgr.initRewardedVideo('AD');
  mgr.initAppOpenAd('AD');
  mgr.initRewardedInterstitial('AD');
}

/** A traced world declaring `ALL_KINDS`, every unit made and every full-screen unit loaded, the trace emptied. */
export function readyAdWorld(platform: AdPlatformName): TracedAdWorld {
  const rig = tracedAdWorld(platform, ALL_KINDS);
  initAll();
  rig.mgr.loadInterstitial('AD');
  rig.mgr.loadAppOpenAd('AD');
  rig.mgr.loadRewardedVideo('AD');
  rig.mgr.loadRewardedInterstitial('AD');
  rig.w.clock.advance(0);
  rig.trace.length = 0;
  return rig;
}

/** The show counters as saved. */
export function adCounters(): { intNum: number; rewardNum: number } {
  const data = QVLocalStorageUtils.getItem('Com_SdkEventData') as { intNum?: number; rewardNum?: number } | null;
  return { intNum: data?.intNum ?? 0, rewardNum: data?.rewardNum ?? 0 };
}

/** The set-up steps a test file runs, each handing the fresh world to the file's own `bind`. */
export interface AdMgrRig {
  /** A manager set up as a binding does it, with analytics, audio hooks and counters traced. */
  setUp(platform: AdPlatformName, cfgs?: QVAdCfg[]): void;
  /** Every unit made and loaded, the clock at a known time. */
  readyAll(platform?: AdPlatformName): void;
}

/** Set-up steps for a test file that keeps the world, manager and trace in its own variables. */
export function adMgrRig(bind: (rig: TracedAdWorld) => void): AdMgrRig {
  return {
    setUp: (platform, cfgs = ALL_KINDS) => bind(tracedAdWorld(platform, cfgs)),
    readyAll: (platform = 'Android') => bind(readyAdWorld(platform)),
  };
}
