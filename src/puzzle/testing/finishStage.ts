import { expect, vi } from 'vitest';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { MainMgr } from '../../progression/progress/MainMgr';
import { PuzzleState } from '../board/PuzzleDefine';
import { board, mainLinksServing, openInPlay, puzzleStage, type PuzzleStage, state } from './puzzleStage';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { VideoClip } from '../../engine/assets/VideoClip';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { clock } from '../../engine/time/Clock';
import { SimulatedVideoDecoder } from '../../engine/video/SimulatedVideoDecoder';
import {
  lastSimulatedDecoder,
  madeVideoDecoders,
  setVideoDecoderFactory,
} from '../../engine/video/videoDecoderFactory';
import type { SimulatedNativeLayer } from '../../engine/native/SimulatedNativeLayer';
import '../../progression/UICommonTipsAlert';
import '../../progression/UIRatingView';
import { RemoteFileMgr, RemoteFileName } from '../../frame/config/RemoteFileMgr';
import { AdMgr } from '../../frame/sdk/AdMgr';
import { SdkMgr } from '../../frame/sdk/SdkMgr';
import { remoteSettingsDevice } from '../../frame/testing/remoteSettingsDevice';
import type { FinishMainMgr } from '../finish/PuzzleFinishLinks';
import { puzzleLayerLinks, type LayerMainMgr } from '../board/PuzzleLayerLinks';

/** One frame of the finish tests, in seconds. */
export const FRAME = 0.05;

/** Run time in seconds. */
export function runSeconds(): number {
  return clock().runTime() / 1000;
}

/** The test aid solves the board in play; frames of 0.05 s until it is Completed. Answers that run time. */
export function solve(st: PuzzleStage): number {
  let t0 = -1;
  const seen = (): void => {
    if (t0 < 0 && state() === PuzzleState.Completed) t0 = runSeconds();
  };
  globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, seen);
  board().onQuickComplete();
  for (let i = 0; i < 100 && t0 < 0; i++) st.engine.tick(FRAME);
  globalEventBus.off(GlobalEvents.PUZZLE_STATE_CHANGE, seen);
  if (t0 < 0) throw new Error('the board was not solved');
  return t0;
}

export interface FinishLog {
  /** Times of the finish plays, with their rating delay. */
  plays: Array<[number, number]>;
  light: number | null;
  /** Accepted starts of the device decoder. */
  videoStarts: number[];
  ratingView: number | null;
}

/**
 * Runs 0.05 s frames for `seconds` after the completion at `t0`, letting loads answer between frames and
 * doing each scripted step when its time (from the completion) has come; notes when the finish did what.
 */
export async function followFinish(
  st: PuzzleStage,
  t0: number,
  seconds: number,
  steps: Record<string, () => void> = {},
): Promise<FinishLog> {
  const rel = (): number => Math.round((runSeconds() - t0) * 1000) / 1000;
  const b = board();
  const log: FinishLog = { plays: [], light: null, videoStarts: [], ratingView: null };
  if (vi.isMockFunction(b.finish.doNextCompletePlay)) vi.mocked(b.finish.doNextCompletePlay).mockRestore();
  const play = b.finish.doNextCompletePlay.bind(b.finish);
  vi.spyOn(b.finish, 'doNextCompletePlay').mockImplementation((delay) => {
    log.plays.push([rel(), delay ?? 4.5]);
    play(delay);
  });
  const due = Object.entries(steps).map(([t, fn]) => ({ t: Number(t), fn }));
  const videoFrom = madeVideoDecoders().length;
  while (rel() < seconds) {
    for (const s of due.filter((d) => Math.abs(d.t - rel()) < 1e-6)) s.fn();
    await flushMicrotasks();
    st.engine.tick(FRAME);
    if (log.light === null && b.winLight!.active) log.light = rel();
    if (log.ratingView === null && UIMgr.ins.isOpened(UIViewPrefabs.UIRatingView.url)) log.ratingView = rel();
  }
  // Decoders made before this finish count too: the board's player is made when the board opens.
  for (const d of madeVideoDecoders().slice(Math.max(0, videoFrom - 1))) {
    if (!(d instanceof SimulatedVideoDecoder)) continue;
    for (const c of d.callsOf('play'))
      if (c.accepted && c.at / 1000 >= t0) log.videoStarts.push(Math.round((c.at / 1000 - t0) * 1000) / 1000);
  }
  return log;
}

/** Links a progression manager that serves `clip` as the finish video of every level. */
function serveVideo(clip: VideoClip | null): void {
  const main = MainMgr.ins;
  const links: LayerMainMgr & FinishMainMgr = {
    ...mainLinksServing((c, l) => main.getLevelVo(c, l)),
    getVideoClip: () => clip,
  };
  puzzleLayerLinks.set({ MainMgr: links });
}

let device: SimulatedNativeLayer | null = null;

/** The simulated native layer of the last device stage. */
export function deviceLayer(): SimulatedNativeLayer {
  if (!device) throw new Error('not a device stage');
  return device;
}

/**
 * A board in play at chapter 1 `level` (5 when not given), on a simulated Android device whose decoders
 * report `size`, or off-device; every level's finish video is what `clip` makes once the stage stands.
 * The built-in settings are in force unless `remote` gives the device's remote texts, which are then
 * fetched and read as the app starts and loads.
 */
export async function finishStage(
  opts: {
    device?: boolean;
    level?: number;
    clip?: () => VideoClip | null;
    size?: [number, number];
    remote?: Record<string, string>;
  } = {},
): Promise<PuzzleStage> {
  const st = await puzzleStage();
  device = null;
  const phone = opts.remote ? remoteSettingsDevice('Android', opts.remote) : null;
  if (opts.device || phone) {
    device = phone ? phone.device : useSimulatedDevice('Android');
    const [width, height] = opts.size ?? [928, 1376];
    setVideoDecoderFactory(() => new SimulatedVideoDecoder({ width, height }));
  }
  RemoteFileMgr.ins.init();
  if (phone) {
    SdkMgr.ins.init();
    AdMgr.ins.init();
    RemoteFileMgr.ins.load();
    phone.device.flushEvents();
    expect(phone.reads).toContain(RemoteFileName.GameConfig_GP);
  }
  serveVideo(opts.clip ? opts.clip() : new VideoClip('file:///videos/finish.mp4'));
  MainMgr.ins.getMainData().levelId = opts.level ?? 5;
  await openInPlay();
  return st;
}

/** Frames of 0.05 s with loads and native events answered between them. */
export async function frames(st: PuzzleStage, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await flushMicrotasks();
    st.engine.tick(FRAME);
  }
  await flushMicrotasks();
}

export function decoder(): SimulatedVideoDecoder {
  const d = lastSimulatedDecoder();
  if (!d) throw new Error('no decoder');
  return d;
}
