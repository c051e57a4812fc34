import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { Texture2D } from '../../engine/render/Texture2D';
import { sys } from '../../engine/platform/sys';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { Sprite } from '../../engine/ui/Sprite';
import type { FakeVideoElement } from '../../engine/video/FakeVideoElement';
import type { SimulatedVideoDecoder } from '../../engine/video/SimulatedVideoDecoder';
import { lastSimulatedDecoder } from '../../engine/video/videoDecoderFactory';
import { lastFakeVideoElement } from '../../engine/video/FakeVideoElement';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { MediaVideo } from '../video/MediaVideo';
import { EventType, PixelFormat, videoEventName } from '../video/MediaVideoDefine';

const ALL_EVENTS = Object.values(EventType).filter((v): v is EventType => typeof v === 'number');

/** The engine of the running test, made afresh by `freshVideoEngine` before each. */
export let eng: TestEngine;

/** A fresh engine for the next test: run before each test of a file. */
export function freshVideoEngine(): void {
  eng = freshEngine();
}

/**
 * A player on a node of the running scene, and everything it tells, in order: node events as "node:name",
 * handler calls as the `EventType` member, global events as "bus:Name" (with the video id for ready).
 */
export function player(native: boolean): { mv: MediaVideo; node: Node; told: string[] } {
  sys.isNative = native;
  sys.os = native ? 'Android' : 'Web';
  const node = new Node('video');
  eng.scene.addChild(node);
  const mv = node.addComponent(MediaVideo);
  const told: string[] = [];
  for (const t of ALL_EVENTS)
    node.on(videoEventName(t), (arg: unknown) =>
      told.push(`node:${videoEventName(t)}${arg === mv ? '' : ' (not the player)'}`),
    );
  mv.videoPlayerEvent.push((v, t) => told.push(v === mv ? EventType[t] : 'wrong player'));
  globalEventBus.on(GlobalEvents.MediaReadyToPlay, (id) => told.push(`bus:MediaReadyToPlay ${id}`));
  globalEventBus.on(GlobalEvents.MediaUpdateFrame, () => told.push('bus:MediaUpdateFrame'));
  globalEventBus.on(GlobalEvents.MedieComplete, () => told.push('bus:MedieComplete'));
  return { mv, node, told };
}

export function sprite(mv: MediaVideo): Sprite {
  const s = mv.node.getComponent(Sprite);
  if (!s) throw new Error('no sprite');
  return s;
}

export function materialTexture(mv: MediaVideo, name: string): Texture2D | undefined {
  const v = sprite(mv).getMaterialInstance(0)?.getProperty(name);
  return v instanceof Texture2D ? v : undefined;
}

export function logLines(): string[] {
  return (adapters.console as CaptureConsole).texts();
}

// A player on a device.

export type DeviceState = 'PREPARING' | 'PREPARED' | 'PLAYING' | 'PAUSED' | 'STOP' | 'ERROR' | 'ENDED';

export interface Device {
  mv: MediaVideo;
  dec: SimulatedVideoDecoder;
  told: string[];
}

/** A device player made and given its decoder's video: 928 × 1376, I420, 5 s. */
export function device(): Device {
  const { mv, told } = player(true);
  mv.init();
  const dec = lastSimulatedDecoder();
  if (!dec) throw new Error('no decoder');
  dec.setVideoSize(928, 1376).setPixelFormat(PixelFormat.I420).setDuration(5);
  return { mv, dec, told };
}

/** A device player brought to a state, with what it told so far forgotten. */
export function deviceIn(state: DeviceState): Device & { since: () => string[] } {
  const d = device();
  const { mv, dec } = d;
  mv.url = 'clip.mp4';
  if (state === 'ERROR') dec.fire('error');
  if (state !== 'PREPARING' && state !== 'ERROR') dec.fire('ready');
  if (state === 'PLAYING' || state === 'PAUSED' || state === 'STOP' || state === 'ENDED') mv.play();
  if (state === 'PAUSED') mv.pause();
  if (state === 'STOP') mv.stop();
  if (state === 'ENDED') dec.fire('completed');
  d.told.length = 0;
  const mark = dec.log.length;
  return { ...d, since: () => dec.log.slice(mark) };
}

/** What a player tells as it enters playing, preparing and stop. */
export const PLAYING_TOLD = ['node:playing', 'PLAYING'];
export const PREPARING_TOLD = ['node:preparing', 'PREPARING'];
export const STOP_TOLD = ['node:completed', 'COMPLETED', 'node:stopped', 'STOPPED'];

// A player off-device.

export interface Web {
  mv: MediaVideo;
  el: FakeVideoElement;
  told: string[];
}

/** An off-device player on its element, whose video is 540 × 810, 5 s. */
export function web(): Web {
  const { mv, told } = player(false);
  mv.init();
  const el = lastFakeVideoElement();
  if (!el) throw new Error('no element');
  el.setMetadata({ width: 540, height: 810, duration: 5 });
  return { mv, el, told };
}

/** An off-device player playing, with what it told and did so far forgotten. */
export async function webPlaying(): Promise<Web> {
  const w = web();
  w.mv.url = 'clip.webm';
  w.el.emit('canplay');
  w.mv.play();
  await flushMicrotasks();
  w.told.length = 0;
  w.el.log.length = 0;
  return w;
}
