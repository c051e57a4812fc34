import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { RecordingDrawingSurface } from '../../engine/render/RecordingDrawingSurface';
import { Texture2D, TextureFilter, TextureFormat, WrapMode } from '../../engine/render/Texture2D';
import { sys } from '../../engine/platform/sys';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { Sprite } from '../../engine/ui/Sprite';
import type { FakeVideoElement } from '../../engine/video/FakeVideoElement';
import type { SimulatedVideoDecoder } from '../../engine/video/SimulatedVideoDecoder';
import { lastSimulatedDecoder, madeVideoDecoders } from '../../engine/video/videoDecoderFactory';
import {
  fakeVideoElementsInUse,
  fakeVideoElementsMade,
  lastFakeVideoElement,
} from '../../engine/video/FakeVideoElement';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { MediaVideo } from './MediaVideo';
import { VIDEO_EFFECTS } from './videoPlanes';
import { EventType, PixelFormat, VideoState, videoEventName } from './MediaVideoDefine';

const ALL_EVENTS = Object.values(EventType).filter((v): v is EventType => typeof v === 'number');

let eng: TestEngine;

beforeEach(() => {
  eng = freshEngine();
});

/**
 * A player on a node of the running scene, and everything it tells, in order: node events as "node:name",
 * handler calls as the `EventType` member, global events as "bus:Name" (with the video id for ready).
 */
function player(native: boolean): { mv: MediaVideo; node: Node; told: string[] } {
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

function sprite(mv: MediaVideo): Sprite {
  const s = mv.node.getComponent(Sprite);
  if (!s) throw new Error('no sprite');
  return s;
}

function materialTexture(mv: MediaVideo, name: string): Texture2D | undefined {
  const v = sprite(mv).getMaterialInstance(0)?.getProperty(name);
  return v instanceof Texture2D ? v : undefined;
}

function logLines(): string[] {
  return (adapters.console as CaptureConsole).texts();
}

// ---- on a device

type DeviceState = 'PREPARING' | 'PREPARED' | 'PLAYING' | 'PAUSED' | 'STOP' | 'ERROR' | 'ENDED';

interface Device {
  mv: MediaVideo;
  dec: SimulatedVideoDecoder;
  told: string[];
}

function device(): Device {
  const { mv, told } = player(true);
  mv.init();
  const dec = lastSimulatedDecoder();
  if (!dec) throw new Error('no decoder');
  dec.setVideoSize(928, 1376).setPixelFormat(PixelFormat.I420).setDuration(5);
  return { mv, dec, told };
}

/** A device player brought to a state, with what it told so far forgotten. */
function deviceIn(state: DeviceState): Device & { since: () => string[] } {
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

const PLAYING_TOLD = ['node:playing', 'PLAYING'];
const PREPARING_TOLD = ['node:preparing', 'PREPARING'];
const STOP_TOLD = ['node:completed', 'COMPLETED', 'node:stopped', 'STOPPED'];

describe('MediaVideo on a device: states and notifications', () => {
  it('init registers the eight decoder events, hands over three textures and applies the stored empty url', () => {
    const { mv, told } = player(true);
    mv.init();
    const dec = lastSimulatedDecoder()!;
    for (const name of [
      'loaded',
      'ready',
      'completed',
      'error',
      'buffer_start',
      'buffer_update',
      'buffer_end',
      'frame_update',
    ] as const) {
      expect(dec.listenerCount(name)).toBe(1);
    }
    expect(dec.textures).toHaveLength(3);
    expect(dec.log).toEqual(['setTextures', 'stop refused', 'setURL ', 'prepare']);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARING);
    expect(told).toEqual(PREPARING_TOLD);
  });

  it('a url written before init is only stored, and init applies it', () => {
    const { mv, told } = player(true);
    mv.url = 'later.mp4';
    expect(madeVideoDecoders()).toHaveLength(0);
    expect(mv.getCurrentState()).toBe(VideoState.IDLE);
    mv.init();
    expect(lastSimulatedDecoder()!.url).toBe('later.mp4');
    expect(told).toEqual(PREPARING_TOLD);
  });

  it('a ready sends "ready", READY and MediaReadyToPlay with the video id, and does not start playback', () => {
    const { mv, dec, told } = device();
    mv.videoId = 7;
    mv.url = 'clip.mp4';
    told.length = 0;
    dec.fire('loaded');
    dec.fire('ready');
    expect(told).toEqual(['node:loaded', 'LOADED', 'node:ready', 'READY', 'bus:MediaReadyToPlay 7']);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARED);
    expect(dec.callsOf('play')).toHaveLength(0);
    expect([mv.width, mv.height, mv.duration]).toEqual([928, 1376, 5]);
  });

  type Op = 'play' | 'resume' | 'pause' | 'stop' | 'complete';
  // from, operation, decoder commands, state reached, target, what is told
  it.each<[DeviceState, Op, string[], VideoState, VideoState, string[]]>([
    ['PREPARING', 'play', [], VideoState.PREPARING, VideoState.PLAYING, []],
    ['PREPARED', 'play', ['play'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PLAYING', 'play', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['PAUSED', 'play', ['play'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['STOP', 'play', ['prepare'], VideoState.PREPARING, VideoState.PLAYING, PREPARING_TOLD],
    ['ERROR', 'play', ['prepare'], VideoState.PREPARING, VideoState.PLAYING, PREPARING_TOLD],
    ['ENDED', 'play', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['PREPARING', 'resume', [], VideoState.PREPARING, VideoState.PLAYING, []],
    ['PREPARED', 'resume', ['resume'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PAUSED', 'resume', ['resume'], VideoState.PLAYING, VideoState.PLAYING, PLAYING_TOLD],
    ['PLAYING', 'resume', [], VideoState.PLAYING, VideoState.PLAYING, []],
    ['STOP', 'resume', [], VideoState.STOP, VideoState.PLAYING, []],
    ['PREPARING', 'pause', [], VideoState.PREPARING, VideoState.PAUSED, []],
    ['PREPARED', 'pause', ['pause'], VideoState.PAUSED, VideoState.PAUSED, ['node:paused', 'PAUSED']],
    ['PLAYING', 'pause', ['pause'], VideoState.PAUSED, VideoState.PAUSED, ['node:paused', 'PAUSED']],
    ['PAUSED', 'pause', [], VideoState.PAUSED, VideoState.PAUSED, []],
    ['STOP', 'pause', [], VideoState.STOP, VideoState.PAUSED, []],
    ['PLAYING', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['PREPARED', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['PAUSED', 'stop', ['stop'], VideoState.STOP, VideoState.STOP, STOP_TOLD],
    ['STOP', 'stop', [], VideoState.COMPLETED, VideoState.STOP, ['node:completed', 'COMPLETED']],
    ['PREPARING', 'stop', [], VideoState.COMPLETED, VideoState.STOP, ['node:completed', 'COMPLETED']],
    ['PLAYING', 'complete', [], VideoState.COMPLETED, VideoState.COMPLETED, ['node:completed', 'COMPLETED']],
    ['ERROR', 'complete', [], VideoState.COMPLETED, VideoState.COMPLETED, ['node:completed', 'COMPLETED']],
  ])('from %s, %s: decoder %j', (from, op, commands, state, target, said) => {
    const { mv, told, since } = deviceIn(from);
    mv[op]();
    expect(since()).toEqual(commands);
    expect(mv.getCurrentState()).toBe(state);
    expect(mv.isPlaying()).toBe(state === VideoState.PLAYING || target === VideoState.PLAYING);
    expect(told).toEqual(said);
  });

  it('playing before ready prepares once, and playback begins only at a play after MediaReadyToPlay', () => {
    const { mv, dec, told } = device();
    mv.play();
    expect(dec.log.filter((c) => c === 'prepare')).toHaveLength(1);
    mv.url = 'late.mp4';
    mv.play();
    expect(dec.log.filter((c) => c === 'prepare')).toHaveLength(2);
    told.length = 0;
    dec.fire('ready');
    expect(told).toEqual(['node:ready', 'READY', 'bus:MediaReadyToPlay 0']);
    expect(dec.state).toBe('prepared');
    mv.play();
    expect(dec.state).toBe('playing');
  });

  it('a video that never gets ready stays preparing and reports no size', () => {
    const { mv, dec, told } = device();
    mv.url = 'never.mp4';
    mv.play();
    mv.currentTime = 2;
    eng.advance(3);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARING);
    expect(mv.isPlaying()).toBe(true);
    expect([mv.width, mv.height, mv.currentTime]).toEqual([0, 0, 2]);
    expect(told).not.toContain('bus:MediaReadyToPlay 0');
    expect(dec.callsOf('seek')).toHaveLength(0);
  });

  it('stop while playing, then play: the decoder is prepared again before it plays', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    mv.stop();
    expect([mv.width, mv.height]).toEqual([0, 0]);
    mv.play();
    expect(since()).toEqual(['stop', 'prepare']);
    dec.fire('ready');
    mv.play();
    expect(since()).toEqual(['stop', 'prepare', 'play']);
    expect(dec.callsOf('play').every((c) => c.accepted)).toBe(true);
    expect(told).toEqual([
      ...STOP_TOLD,
      ...PREPARING_TOLD,
      'node:ready',
      'READY',
      'bus:MediaReadyToPlay 0',
      ...PLAYING_TOLD,
    ]);
  });

  it('the natural end sends MedieComplete and leaves the state PLAYING; replay seeks to 0 and plays quietly', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    dec.fire('completed');
    expect(told).toEqual(['bus:MedieComplete']);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
    mv.play();
    expect(since()).toEqual([]);
    mv.replay();
    expect(since()).toEqual(['seek 0', 'play']);
    expect(dec.state).toBe('playing');
    expect(told).toEqual(['bus:MedieComplete']);
  });

  it('a looping video seeks back and plays again at every end, with MedieComplete each pass', () => {
    const { mv, dec, told, since } = deviceIn('PLAYING');
    mv.loop = true;
    dec.fire('completed');
    dec.fire('completed');
    expect(since()).toEqual(['seek 0', 'play', 'seek 0', 'play']);
    expect(told).toEqual(['bus:MedieComplete', 'bus:MedieComplete']);
  });

  it('a looping video that ends while paused is only rewound', () => {
    const { mv, dec, told, since } = deviceIn('PAUSED');
    mv.loop = true;
    dec.fire('completed');
    expect(since()).toEqual(['seek 0']);
    expect(told).toEqual(['bus:MedieComplete']);
  });

  it('a decoder error is told without a global event and leaves the player outside playback', () => {
    const { mv, dec, told } = deviceIn('PLAYING');
    mv.currentTime = 1.5;
    dec.fire('error');
    expect(told).toEqual(['node:error', 'ERROR']);
    expect(mv.getCurrentState()).toBe(VideoState.ERROR);
    expect(mv.isPlaying()).toBe(false);
    mv.currentTime = 3;
    expect([mv.width, mv.height, mv.currentTime]).toEqual([0, 0, 3]);
  });

  it.each([
    ['buffer_start', EventType.BUFFER_START],
    ['buffer_update', EventType.BUFFER_UPDATE],
    ['buffer_end', EventType.BUFFER_END],
  ] as const)('the decoder\'s "%s" is told on the node and to the handlers', (name, type) => {
    const { told, dec } = deviceIn('PLAYING');
    dec.fire(name);
    expect(told).toEqual([`node:${name}`, EventType[type]]);
  });

  it('frames turn the sprite white and send MediaUpdateFrame only in a playback state', () => {
    const { mv, dec, told } = device();
    mv.url = 'clip.mp4';
    dec.fire('frame_update');
    expect(told).not.toContain('bus:MediaUpdateFrame');
    dec.fire('ready');
    expect(sprite(mv).color.a).toBe(0);
    mv.play();
    dec.fire('frame_update');
    expect(sprite(mv).color).toMatchObject({ r: 255, g: 255, b: 255, a: 255 });
    expect(told.filter((t) => t === 'bus:MediaUpdateFrame')).toHaveLength(1);
    mv.stop();
    dec.fire('frame_update');
    expect(told.filter((t) => t === 'bus:MediaUpdateFrame')).toHaveLength(1);
  });

  it.each([
    [0.1, []],
    [0.25, ['seek 0.25']],
  ])('a pending seek of %s s is applied at ready (%j), at every ready, until stop clears it', (seconds, seeks) => {
    const { mv, dec, since } = deviceIn('PREPARING');
    mv.currentTime = seconds;
    expect(mv.currentTime).toBe(seconds);
    dec.fire('ready');
    dec.fire('ready');
    expect(since().filter((c) => c.startsWith('seek'))).toEqual([...seeks, ...seeks]);
    mv.stop();
    mv.play();
    dec.fire('ready');
    expect(since().filter((c) => c.startsWith('seek'))).toEqual([...seeks, ...seeks]);
  });

  it('bufferPercentage reads the decoder', () => {
    const { mv, dec } = deviceIn('PLAYING');
    dec.setBufferPercentage(42);
    expect(mv.bufferPercentage).toBe(42);
  });
});

describe('MediaVideo on a device: pixel formats, materials and textures', () => {
  const R8 = TextureFormat.R8;
  const RG8 = TextureFormat.RG8;
  // 1249 × 703 halves to 624 × 351: halving drops the remainder
  it.each<[string, number, string, Array<[number, number, TextureFormat] | null>, string[]]>([
    [
      'I420',
      PixelFormat.I420,
      VIDEO_EFFECTS.i420,
      [
        [1249, 703, R8],
        [624, 351, R8],
        [624, 351, R8],
      ],
      ['texture0', 'texture1', 'texture2'],
    ],
    ['NV12', PixelFormat.NV12, VIDEO_EFFECTS.nv12, [[1249, 703, R8], [624, 351, RG8], null], ['texture0', 'texture1']],
    ['NV21', PixelFormat.NV21, VIDEO_EFFECTS.nv21, [[1249, 703, R8], [624, 351, RG8], null], ['texture0', 'texture1']],
    ['RGB', PixelFormat.RGB, VIDEO_EFFECTS.rgb, [[1249, 703, R8], null, null], ['texture0']],
    ['RGBA (unchanged)', PixelFormat.RGBA, VIDEO_EFFECTS.rgba, [[1249, 703, R8], null, null], ['texture0']],
    ['an unknown format (unchanged)', 99, VIDEO_EFFECTS.rgba, [[1249, 703, R8], null, null], ['texture0']],
  ])('%s: material and plane textures', (_name, format, effect, sizes, bound) => {
    const { mv, dec } = deviceIn('PREPARING');
    dec.setVideoSize(1249, 703).setPixelFormat(format);
    dec.fire('ready');
    expect(sprite(mv).customMaterial?.effectName).toBe(effect);
    sizes.forEach((size, i) => {
      const t = dec.textures[i]!;
      if (size) expect([t.width, t.height, t.format]).toEqual(size);
      else expect([t.width, t.height]).toEqual([0, 0]);
      if (size)
        expect([t.minFilter, t.magFilter, t.mipFilter, t.wrapModeS, t.wrapModeT]).toEqual([
          TextureFilter.LINEAR,
          TextureFilter.LINEAR,
          TextureFilter.LINEAR,
          WrapMode.CLAMP_TO_EDGE,
          WrapMode.CLAMP_TO_EDGE,
        ]);
    });
    const names = sprite(mv)
      .getMaterialInstance(0)!
      .propertyNames.filter((n) => n.startsWith('texture'))
      .sort();
    expect(names).toEqual(bound);
    bound.forEach((n) => expect(materialTexture(mv, n)).toBe(dec.textures[Number(n.slice(-1))]));
    const frame = sprite(mv).spriteFrame!;
    expect([frame.texture?.width, frame.texture?.height]).toEqual([1249, 703]);
  });

  it('a format is chosen once: a second ready of it keeps the material instance, and RGBA after resetSize changes nothing', () => {
    const { mv, dec } = deviceIn('PREPARING');
    dec.fire('ready');
    const instance = sprite(mv).getMaterialInstance(0);
    expect(instance?.effectName).toBe(VIDEO_EFFECTS.i420);
    dec.fire('ready');
    expect(sprite(mv).getMaterialInstance(0)).toBe(instance);
    mv.resetSize();
    dec.setPixelFormat(PixelFormat.RGBA);
    mv.url = 'next.mp4';
    dec.fire('ready');
    expect(sprite(mv).customMaterial?.effectName).toBe(VIDEO_EFFECTS.i420);
  });

  it('the size is read once and kept until resetSize, whatever the decoder reports later', () => {
    const { mv, dec } = deviceIn('PREPARED');
    dec.setVideoSize(1248, 1664);
    dec.fire('ready');
    expect([mv.width, mv.height]).toEqual([928, 1376]);
    mv.resetSize();
    expect(mv.url).toBe('');
    dec.fire('ready');
    expect([mv.width, mv.height]).toEqual([1248, 1664]);
    expect([dec.textures[0]!.width, dec.textures[0]!.height]).toEqual([1248, 1664]);
  });

  it('any size is accepted, none at all included', () => {
    const { mv, dec, told } = deviceIn('PREPARING');
    dec.setVideoSize(0, 0);
    dec.fire('ready');
    expect([mv.width, mv.height]).toEqual([0, 0]);
    expect(told).toContain('bus:MediaReadyToPlay 0');
    mv.play();
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });

  it('each ready gives the sprite frame a new texture and frees the one it replaces', () => {
    const { mv, dec } = deviceIn('PREPARING');
    dec.fire('ready');
    const frame = sprite(mv).spriteFrame!;
    const first = frame.texture!;
    dec.fire('ready');
    expect(sprite(mv).spriteFrame).toBe(frame);
    expect(frame.texture).not.toBe(first);
    expect(first.isValid).toBe(false);
    expect(frame.texture!.isValid).toBe(true);
  });

  it('a second init destroys the first decoder and frees its textures; events of the old one are ignored', () => {
    const { mv, dec, told } = deviceIn('PREPARED');
    const old = dec.textures.slice();
    mv.init();
    expect(dec.state).toBe('destroyed');
    expect(old.every((t) => !t.isValid)).toBe(true);
    const next = lastSimulatedDecoder()!;
    expect(next).not.toBe(dec);
    expect(next.url).toBe('clip.mp4');
    expect(next.textures.every((t) => t.isValid)).toBe(true);
    told.length = 0;
    dec.fire('ready');
    expect(told).toEqual([]);
  });

  it('unInit destroys the decoder and forgets size and url; then the player has no back end', () => {
    const { mv, dec, told } = deviceIn('PLAYING');
    mv.unInit();
    expect(dec.state).toBe('destroyed');
    expect([mv.url, mv.width, mv.height, mv.duration, mv.currentTime, mv.bufferPercentage]).toEqual([
      '',
      0,
      0,
      0,
      0,
      0,
    ]);
    mv.pause();
    mv.play();
    mv.replay();
    expect(madeVideoDecoders()).toHaveLength(1);
    expect(told).toEqual([]);
  });
});

describe('MediaVideo without a back end', () => {
  it('stores the url, only moves the target, still tells completed at stop, and reads 0', () => {
    const { mv, told } = player(true);
    mv.url = 'a.mp4';
    expect(mv.url).toBe('a.mp4');
    mv.play();
    expect(mv.isPlaying()).toBe(true);
    mv.pause();
    expect(mv.isPlaying()).toBe(false);
    mv.currentTime = 4;
    mv.replay();
    mv.stop();
    expect(told).toEqual(['node:completed', 'COMPLETED']);
    expect([mv.currentTime, mv.duration, mv.width, mv.height, mv.bufferPercentage]).toEqual([0, 0, 0, 0, 0]);
    expect(madeVideoDecoders()).toHaveLength(0);
    expect(fakeVideoElementsMade()).toBe(0);
  });
});

describe('MediaVideo url', () => {
  it('a write equal to the stored value is ignored with its log line; two absent values are equal, absent and "" are not', () => {
    const { mv, dec, told } = deviceIn('PREPARING');
    const before = dec.log.length;
    mv.url = 'clip.mp4';
    expect(dec.log.length).toBe(before);
    mv.url = null;
    expect(mv.url).toBeNull();
    expect(dec.log.length).toBe(before);
    mv.url = undefined;
    mv.url = '';
    expect(dec.log.slice(before)).toEqual(['stop', 'setURL ', 'prepare']);
    expect(told).toEqual(PREPARING_TOLD);
  });

  it('off-device, an ignored write says so in the game log', () => {
    const { mv, el } = web();
    mv.url = 'clip.webm';
    mv.url = 'clip.webm';
    expect(el.log.filter((c) => c.startsWith('src='))).toEqual(['src=', 'src=clip.webm']);
    expect(logLines().filter((l) => l.includes('>>>> MediaVideo url is same, return '))).toHaveLength(1);
  });

  it('a remote url held in the download cache plays from the local copy', () => {
    const { mv, dec } = deviceIn('PREPARING');
    const remote = 'https://cdn.example.test/v/12.mp4';
    const local = adapters.diskCache.put(remote, new Uint8Array([1, 2, 3]));
    mv.url = remote;
    expect(dec.url).toBe(local);
    expect(mv.url).toBe(local);
    mv.url = 'https://cdn.example.test/v/13.mp4';
    expect(dec.url).toBe('https://cdn.example.test/v/13.mp4');
  });

  it('the test button loads the built-in clip "video/1" and plays its address', async () => {
    const { mv } = player(true);
    mv.init();
    await mv.onBtnSetUrl();
    expect(lastSimulatedDecoder()!.url).toMatch(/\/assets\/video\/1\.webm$/);
    mv.onBtnPlay();
    expect(mv.isPlaying()).toBe(true);
  });
});

// ---- off-device

interface Web {
  mv: MediaVideo;
  el: FakeVideoElement;
  told: string[];
}

function web(): Web {
  const { mv, told } = player(false);
  mv.init();
  const el = lastFakeVideoElement();
  if (!el) throw new Error('no element');
  el.setMetadata({ width: 540, height: 810, duration: 5 });
  return { mv, el, told };
}

async function webPlaying(): Promise<Web> {
  const w = web();
  w.mv.url = 'clip.webm';
  w.el.emit('canplay');
  w.mv.play();
  await flushMicrotasks();
  w.told.length = 0;
  w.el.log.length = 0;
  return w;
}

describe('MediaVideo off-device: the web video element', () => {
  it('is made with its settings and five events, and the stored url is applied', () => {
    const { el, told, mv } = web();
    expect(el.crossOrigin).toBe('anonymous');
    expect([el.getAttribute('preload'), el.getAttribute('playsinline'), el.getAttribute('allow')]).toEqual([
      'auto',
      '',
      'autoplay',
    ]);
    expect([el.autoplay, el.loop, el.muted]).toEqual([false, false, false]);
    for (const e of ['loadedmetadata', 'ended', 'canplay', 'canplaythrough', 'suspend'] as const)
      expect(el.listenerCount(e)).toBe(1);
    expect(el.log).toEqual(['pause', 'src=']);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARING);
    expect(told).toEqual(PREPARING_TOLD);
  });

  it.each(['canplay', 'canplaythrough', 'suspend'] as const)(
    '"%s" is a ready: RGB material, textures of the video size, MediaReadyToPlay',
    (event) => {
      const { mv, el, told } = web();
      mv.url = 'clip.webm';
      el.emit('loadedmetadata');
      told.length = 0;
      el.emit(event);
      expect(told).toEqual(['node:ready', 'READY', 'bus:MediaReadyToPlay 0']);
      expect(sprite(mv).customMaterial?.effectName).toBe(VIDEO_EFFECTS.rgb);
      const t0 = materialTexture(mv, 'texture0')!;
      expect([t0.width, t0.height, t0.format]).toEqual([540, 810, TextureFormat.RGB888]);
      expect(sprite(mv).spriteFrame?.texture?.format).toBe(TextureFormat.RGB888);
      expect(sprite(mv).color.a).toBe(0);
    },
  );

  it('every ready sets the textures up again, freeing the replaced frame texture, and tells MediaReadyToPlay again', () => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    el.emit('canplay');
    const first = sprite(mv).spriteFrame!.texture!;
    el.emit('canplaythrough');
    el.emit('suspend');
    expect(first.isValid).toBe(false);
    expect(sprite(mv).spriteFrame!.texture!.isValid).toBe(true);
    expect(told.filter((t) => t.startsWith('bus:MediaReadyToPlay'))).toHaveLength(3);
  });

  it('play counts as playing only once the element has started', async () => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    el.emit('canplay');
    told.length = 0;
    mv.play();
    expect(mv.getCurrentState()).toBe(VideoState.PREPARED);
    expect(told).toEqual([]);
    await flushMicrotasks();
    expect(told).toEqual(PLAYING_TOLD);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });

  it.each<[string, Array<'resolve' | 'reject'>, number, VideoState, boolean]>([
    ['refused once, then started', ['reject', 'resolve'], 2, VideoState.PLAYING, true],
    ['refused twice', ['reject', 'reject'], 2, VideoState.PREPARED, false],
  ])('a play %s: tried once more, playing only on a start', async (_name, answers, plays, state, playing) => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    el.emit('canplay');
    told.length = 0;
    el.answerPlays(...answers);
    mv.play();
    await flushMicrotasks();
    expect(el.log.filter((c) => c === 'play')).toHaveLength(plays);
    expect(mv.getCurrentState()).toBe(state);
    expect(mv.isPlaying()).toBe(playing);
    expect(told).toEqual(playing ? PLAYING_TOLD : []);
  });

  it('a pause while the element is still answering drops the answer: no retry, no playing', async () => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    el.emit('canplay');
    told.length = 0;
    el.answerPlays('hold');
    mv.play();
    mv.pause();
    await flushMicrotasks();
    expect(el.log.filter((c) => c === 'play')).toHaveLength(1);
    expect(mv.getCurrentState()).toBe(VideoState.PAUSED);
    expect(told).toEqual(['node:paused', 'PAUSED']);
  });

  it('a refused resume is not reported as playing', async () => {
    const { mv, el, told } = await webPlaying();
    mv.pause();
    told.length = 0;
    el.answerPlays('reject');
    mv.resume();
    await flushMicrotasks();
    expect(mv.getCurrentState()).toBe(VideoState.PAUSED);
    expect(mv.isPlaying()).toBe(false);
    expect(told).toEqual([]);
  });

  it('stop pauses and rewinds the element; a stopped element is still playable: play rewinds and starts it', async () => {
    const { mv, el, told } = await webPlaying();
    mv.stop();
    expect(el.log).toEqual(['pause', 'currentTime=0']);
    expect(told).toEqual(STOP_TOLD);
    expect(mv.width).toBe(540);
    told.length = 0;
    mv.play();
    await flushMicrotasks();
    expect(el.log).toEqual(['pause', 'currentTime=0', 'currentTime=0', 'play']);
    expect(told).toEqual(PLAYING_TOLD);
  });

  it('"ended" sends MedieComplete and leaves the state PLAYING; looping rewinds and plays', async () => {
    const { mv, el, told } = await webPlaying();
    el.emit('ended');
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
    expect(el.log).toEqual([]);
    mv.loop = true;
    el.emit('ended');
    expect(el.log).toEqual(['currentTime=0', 'play']);
    expect(told).toEqual(['bus:MedieComplete', 'bus:MedieComplete']);
  });

  it('every engine frame in a playback state copies the element into texture0 and turns the sprite white', async () => {
    const { mv, el } = web();
    mv.url = 'clip.webm';
    eng.tick();
    expect(sprite(mv).color.a).toBe(255);
    el.emit('canplay');
    const t0 = materialTexture(mv, 'texture0')!;
    expect(t0.surface).toBeNull();
    expect(sprite(mv).color.a).toBe(0);
    eng.tick();
    const surface = t0.surface;
    expect(surface).toBeInstanceOf(RecordingDrawingSurface);
    const draws = (surface as RecordingDrawingSurface).callsOf('drawImage');
    expect(draws).toHaveLength(1);
    expect(draws[0]!.source).toBe(el);
    expect(draws[0]!.args).toEqual([0, 0, 540, 810]);
    expect(sprite(mv).color.a).toBe(255);
    const v = t0.version;
    eng.tick();
    expect(t0.version).toBeGreaterThan(v);
  });

  it('frames that cannot be copied (cross-origin) end in ERROR', () => {
    const { mv, el, told } = web();
    mv.url = 'https://other.example.test/clip.webm';
    el.emit('canplay');
    told.length = 0;
    el.taintsSurface = true;
    eng.tick();
    expect(mv.getCurrentState()).toBe(VideoState.ERROR);
    expect(told).toEqual(['node:error', 'ERROR']);
  });

  it('a second init replaces the element: the old one lets its source go and is no longer heard', () => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    mv.init();
    const next = lastFakeVideoElement()!;
    expect(next).not.toBe(el);
    expect(next.src).toBe('clip.webm');
    expect([el.src, el.log.slice(-3)]).toEqual(['', ['pause', 'removeAttribute src', 'load']]);
    expect(fakeVideoElementsInUse()).toBe(1);
    expect(el.listenerCount('canplay')).toBe(0);
    told.length = 0;
    el.emit('canplay');
    expect(told).toEqual([]);
  });

  it('a player destroyed while playing lets its element and its source go', async () => {
    const { mv, el } = await webPlaying();
    mv.node.destroy();
    eng.tick();
    expect([el.playing, el.src, fakeVideoElementsInUse()]).toEqual([false, '', 0]);
  });

  it('reads the element for duration and position', async () => {
    const { mv, el } = await webPlaying();
    el.advanceTime(1.25);
    expect(mv.currentTime).toBe(1.25);
    mv.currentTime = 3;
    expect(el.currentTime).toBe(3);
    expect(mv.duration).toBe(5);
    expect(mv.bufferPercentage).toBe(0);
  });
});

describe('MediaVideo in the background and when its node hides', () => {
  const lifecycle = () => adapters.lifecycle;

  it.each<[string, DeviceState, string[], VideoState]>([
    ['playing: paused, then resumed', 'PLAYING', ['pause', 'resume'], VideoState.PLAYING],
    ['paused: stays paused', 'PAUSED', [], VideoState.PAUSED],
    // the enable's resume asked for playing, so a prepared video counts as playing
    ['prepared: paused, then started', 'PREPARED', ['pause', 'resume'], VideoState.PLAYING],
  ])('leaving and coming back while %s', (_name, from, commands, state) => {
    const { mv, since } = deviceIn(from);
    lifecycle().emit('hide');
    lifecycle().emit('hide');
    lifecycle().emit('show');
    lifecycle().emit('show');
    expect(since()).toEqual(commands);
    expect(mv.getCurrentState()).toBe(state);
  });

  it('a return without a leave does nothing', () => {
    const { mv, since } = deviceIn('PAUSED');
    lifecycle().emit('show');
    expect(since()).toEqual([]);
    expect(mv.getCurrentState()).toBe(VideoState.PAUSED);
  });

  it('disabling pauses and stops listening; enabling listens again and resumes', () => {
    const { mv, since } = deviceIn('PLAYING');
    mv.node.active = false;
    expect(lifecycle().listenerCount('hide')).toBe(0);
    expect(mv.getCurrentState()).toBe(VideoState.PAUSED);
    lifecycle().emit('hide');
    lifecycle().emit('show');
    mv.node.active = true;
    expect(lifecycle().listenerCount('hide')).toBe(1);
    expect(since()).toEqual(['pause', 'resume']);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });

  it('off-device, a return resumes the element', async () => {
    const { mv, el } = await webPlaying();
    lifecycle().emit('hide');
    lifecycle().emit('show');
    await flushMicrotasks();
    expect(el.log).toEqual(['pause', 'play']);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });
});
