import { channelsOf, type Texture2D } from '../render/Texture2D';
import { sceneHooks } from '../scene/sceneHooks';
import { clock, type Clock } from '../time/Clock';
import { DECODER_EVENTS, type DecoderEventName, type DeviceVideoDecoder } from './DeviceVideoDecoder';
import { markVideoTexture } from './videoTextures';
import { VideoPixelFormat, videoPlanes } from './VideoPixelFormat';

export type SimulatedDecoderState =
  | 'idle'
  | 'preparing'
  | 'prepared'
  | 'playing'
  | 'paused'
  | 'stopped'
  | 'completed'
  | 'error'
  | 'destroyed';

export type DecoderOp =
  | 'addEventListener'
  | 'setTextures'
  | 'setURL'
  | 'prepare'
  | 'play'
  | 'resume'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'destroy';

export interface DecoderCall {
  readonly op: DecoderOp;
  readonly args: readonly unknown[];
  /** `clock().runTime()` at the call. */
  readonly at: number;
  /** False when the decoder ignored the call in its state (a play after stop without prepare). */
  readonly accepted: boolean;
}

export interface SimulatedDecoderOptions {
  /**
   * Behave on its own: a prepare reports "loaded" and "ready" on a 0 ms timer, playing writes frames at
   * `frameRate` and ends with "completed" at the duration. Off, nothing happens until the test fires it.
   */
  auto?: boolean;
  frameRate?: number;
  width?: number;
  height?: number;
  pixelFormat?: VideoPixelFormat;
  /** Seconds. */
  duration?: number;
}

interface Armed {
  clock: Clock;
  id: number;
}

/**
 * The device decoder in Node. Tests set what the video is (size, format, duration), fire its events in any
 * order and read the calls it received. Size, format and duration read as unknown (0, 0, −1, 0) until
 * "loaded" or "ready" has been reported for the current source, as on a device.
 */
export class SimulatedVideoDecoder implements DeviceVideoDecoder {
  auto: boolean;
  frameRate: number;
  private _calls: DecoderCall[] = [];
  private _listeners = new Map<DecoderEventName, Array<() => void>>();
  private _state: SimulatedDecoderState = 'idle';
  private _url = '';
  private _textures: Texture2D[] = [];
  private _width: number;
  private _height: number;
  private _format: number;
  private _duration: number;
  private _position = 0;
  private _buffer = 0;
  private _known = false;
  private _frames = 0;
  private _prepareTimer: Armed | null = null;
  private _frameTimer: Armed | null = null;

  constructor(opts: SimulatedDecoderOptions = {}) {
    this.auto = opts.auto ?? false;
    this.frameRate = opts.frameRate ?? 30;
    this._width = opts.width ?? 0;
    this._height = opts.height ?? 0;
    this._format = opts.pixelFormat ?? VideoPixelFormat.RGBA;
    this._duration = opts.duration ?? 0;
  }

  // ---- the device interface

  addEventListener(name: DecoderEventName, callback: () => void): void {
    const ok = this._state !== 'destroyed' && (DECODER_EVENTS as readonly string[]).includes(name);
    this._record('addEventListener', [name], ok);
    if (!ok) return;
    const list = this._listeners.get(name) ?? [];
    list.push(callback);
    this._listeners.set(name, list);
  }

  setTextures(textures: readonly Texture2D[]): void {
    const ok = this._state !== 'destroyed';
    this._record('setTextures', [textures.length], ok);
    if (!ok) return;
    this._textures = textures.slice();
    for (const t of this._textures) markVideoTexture(t);
  }

  setURL(url: string, flag: boolean): void {
    const ok = this._state !== 'destroyed';
    this._record('setURL', [url, flag], ok);
    if (!ok) return;
    this._disarmAll();
    this._url = url;
    this._state = 'idle';
    this._known = false;
    this._position = 0;
  }

  prepare(): void {
    const ok =
      this._state === 'idle' ||
      this._state === 'stopped' ||
      this._state === 'completed' ||
      this._state === 'error' ||
      this._state === 'prepared';
    this._record('prepare', [], ok);
    if (!ok) return;
    this._disarmAll();
    this._state = 'preparing';
    if (!this.auto) return;
    const c = clock();
    const id = c.setTimeout(() => {
      this._prepareTimer = null;
      if (this._state !== 'preparing') return;
      // An empty source never opens; what a device does with one is its own matter, an error here.
      if (!this._url) {
        this.fire('error');
        return;
      }
      this.fire('loaded');
      if (this._state === 'preparing') this.fire('ready');
    }, 0);
    this._prepareTimer = { clock: c, id };
  }

  play(): void {
    this._start('play');
  }

  resume(): void {
    this._start('resume');
  }

  pause(): void {
    const s = this._state;
    const ok = s === 'playing' || s === 'paused' || s === 'prepared';
    this._record('pause', [], ok);
    if (!ok || s !== 'playing') return;
    this._state = 'paused';
    this._disarm('frame');
  }

  stop(): void {
    const ok = this._state !== 'destroyed' && this._state !== 'idle';
    this._record('stop', [], ok);
    if (!ok) return;
    this._disarmAll();
    this._state = 'stopped';
    this._position = 0;
  }

  seek(seconds: number): void {
    const ok = this._state !== 'destroyed' && Number.isFinite(seconds);
    this._record('seek', [seconds], ok);
    if (!ok) return;
    this._position = this._clampPosition(seconds);
  }

  destroy(): void {
    const ok = this._state !== 'destroyed';
    this._record('destroy', [], ok);
    if (!ok) return;
    this._disarmAll();
    this._state = 'destroyed';
    this._listeners.clear();
    this._textures = [];
  }

  currentTime(): number {
    return this._position;
  }

  duration(): number {
    return this._known ? this._duration : 0;
  }

  width(): number {
    return this._known ? this._width : 0;
  }

  height(): number {
    return this._known ? this._height : 0;
  }

  pixelFormat(): number {
    return this._known ? this._format : VideoPixelFormat.NONE;
  }

  bufferPercentage(): number {
    return this._buffer;
  }

  // ---- test control

  get state(): SimulatedDecoderState {
    return this._state;
  }

  get url(): string {
    return this._url;
  }

  get textures(): readonly Texture2D[] {
    return this._textures;
  }

  /** Frames written into the textures so far. */
  get framesWritten(): number {
    return this._frames;
  }

  get calls(): readonly DecoderCall[] {
    return this._calls;
  }

  callsOf(op: DecoderOp): DecoderCall[] {
    return this._calls.filter((c) => c.op === op);
  }

  /** The commands as short lines ("setURL a.mp4", "prepare", "play refused"), listener registrations left out. */
  get log(): string[] {
    return this._calls
      .filter((c) => c.op !== 'addEventListener')
      .map((c) => {
        const arg = c.op === 'setURL' || c.op === 'seek' ? ` ${String(c.args[0])}` : '';
        return `${c.op}${arg}${c.accepted ? '' : ' refused'}`;
      });
  }

  listenerCount(name: DecoderEventName): number {
    return this._listeners.get(name)?.length ?? 0;
  }

  setVideoSize(width: number, height: number): this {
    this._width = Math.max(0, Math.floor(width));
    this._height = Math.max(0, Math.floor(height));
    return this;
  }

  /** Any number, so tests can report a format outside the five known ones. */
  setPixelFormat(format: number): this {
    this._format = format;
    return this;
  }

  setDuration(seconds: number): this {
    this._duration = Math.max(0, seconds);
    return this;
  }

  setPosition(seconds: number): this {
    this._position = this._clampPosition(seconds);
    return this;
  }

  setBufferPercentage(p: number): this {
    this._buffer = Math.min(100, Math.max(0, p));
    return this;
  }

  /**
   * Reports an event now, whatever the state, with its effect on the decoder: "loaded" and "ready" make the
   * metadata known ("ready" also makes it prepared), "completed" moves to the end, "error" stops it and
   * "frame_update" first writes a frame into the textures. A destroyed decoder reports nothing (false).
   */
  fire(name: DecoderEventName): boolean {
    if (this._state === 'destroyed') return false;
    switch (name) {
      case 'loaded':
        this._known = true;
        break;
      case 'ready':
        this._known = true;
        if (this._state !== 'playing' && this._state !== 'paused') this._state = 'prepared';
        break;
      case 'completed':
        this._disarm('frame');
        this._state = 'completed';
        if (this._known && this._duration > 0) this._position = this._duration;
        break;
      case 'error':
        this._disarmAll();
        this._state = 'error';
        break;
      case 'frame_update':
        this._writeFrame();
        break;
      default:
        break;
    }
    for (const cb of (this._listeners.get(name) ?? []).slice()) {
      try {
        cb();
      } catch (e) {
        sceneHooks.reportError(e);
      }
    }
    return true;
  }

  // ---- inside

  private _start(op: 'play' | 'resume'): void {
    const s = this._state;
    const ok = s === 'prepared' || s === 'paused' || s === 'completed' || s === 'playing';
    this._record(op, [], ok);
    if (!ok || s === 'playing') return;
    if (s === 'completed' && this._duration > 0 && this._position >= this._duration) this._position = 0;
    this._state = 'playing';
    if (this.auto) this._armFrames();
  }

  /** Each plane into its texture, re-laid out when its size or channels differ: the decoder owns the layout. */
  private _writeFrame(): void {
    if (!this._known) return;
    const planes = videoPlanes(this._format, this._width, this._height);
    if (planes.length === 0) return;
    this._frames++;
    planes.forEach((p, i) => {
      const t = this._textures[i];
      if (!t?.isValid) return;
      if (t.width !== p.width || t.height !== p.height || t.format !== p.format)
        t.reset({ width: p.width, height: p.height, format: p.format });
      t.uploadData(new Uint8Array(p.width * p.height * channelsOf(p.format)).fill(this._frames & 0xff));
    });
  }

  private _armFrames(): void {
    this._disarm('frame');
    const rate = this.frameRate > 0 ? this.frameRate : 30;
    const c = clock();
    const id = c.setInterval(() => {
      if (this._state !== 'playing') return;
      this._position += 1 / rate;
      if (this._duration > 0 && this._position >= this._duration - 1e-9) {
        this._position = this._duration;
        this.fire('completed');
        return;
      }
      this.fire('frame_update');
    }, 1000 / rate);
    this._frameTimer = { clock: c, id };
  }

  private _disarm(which: 'prepare' | 'frame'): void {
    const t = which === 'prepare' ? this._prepareTimer : this._frameTimer;
    t?.clock.clear(t.id);
    if (which === 'prepare') this._prepareTimer = null;
    else this._frameTimer = null;
  }

  private _disarmAll(): void {
    this._disarm('prepare');
    this._disarm('frame');
  }

  private _clampPosition(s: number): number {
    const v = Number.isFinite(s) ? Math.max(0, s) : 0;
    return this._known && this._duration > 0 ? Math.min(v, this._duration) : v;
  }

  private _record(op: DecoderOp, args: readonly unknown[], accepted: boolean): void {
    this._calls.push({ op, args, at: clock().runTime(), accepted });
  }
}
