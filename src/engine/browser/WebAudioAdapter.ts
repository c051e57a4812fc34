import type { AudioAdapter, AudioHandle, AudioPlayOptions } from '../audio/AudioAdapter';
import type { AudioClip } from '../audio/AudioClip';
import { OnDemandAudio } from '../audio/OnDemandAudio';

/** The parts of Web Audio the adapter uses (an AudioContext in the page, a fake in tests). */
export interface AudioBufferLike {
  readonly duration: number;
}

export interface GainLike {
  readonly gain: { value: number };
  connect(destination: unknown): unknown;
  disconnect(): void;
}

export interface BufferSourceLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
  disconnect(): void;
}

export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  createGain(): GainLike;
  createBufferSource(): BufferSourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>;
}

export interface GestureSource {
  addEventListener(type: string, cb: () => void, opts?: AddEventListenerOptions): void;
  removeEventListener(type: string, cb: () => void, opts?: EventListenerOptions): void;
}

type PlayState = 'waiting' | 'playing' | 'paused' | 'stopped' | 'ended';

interface Play {
  handle: AudioHandle;
  clip: AudioClip;
  loop: boolean;
  volume: number;
  state: PlayState;
  /** Seconds into the clip where it (re)starts, or where it was paused. */
  offset: number;
  /** Context time of the last start. */
  startedAt: number;
  node: BufferSourceLike | null;
  gain: GainLike | null;
  onEnded?: () => void;
}

interface Decoded {
  buffer: AudioBufferLike | null;
  promise: Promise<AudioBufferLike | null>;
}

/** Events that count as the player's gesture, which lets a page start sound. */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown'];

/**
 * Sound through Web Audio. Each clip is decoded once, from the bytes the loader read, or, for a clip the
 * loader left on the server (the music), from bytes fetched once at its first play after the player's
 * first gesture: a page may not sound before it, so the first load does not carry them. A play asked for
 * before that gesture (the music at the end of loading) waits and starts from its beginning at it;
 * one-shots asked for before it are dropped, as they belong to a moment that has passed.
 */
export class WebAudioAdapter implements AudioAdapter {
  private _next = 1;
  private _plays = new Map<AudioHandle, Play>();
  private _decoded = new WeakMap<AudioClip, Decoded>();
  private readonly _onGesture = (): void => void this.unlock();
  /** In the background; `_heldRunning`: the context ran when it went there, so it runs again after. */
  private _background = false;
  private _heldRunning = false;
  /** The player made a gesture: clips left on the server may be fetched. */
  private _gestured = false;

  constructor(
    private readonly _ctx: AudioContextLike,
    private readonly _gestures?: GestureSource,
  ) {
    for (const g of GESTURES) _gestures?.addEventListener(g, this._onGesture, { capture: true, passive: true });
  }

  get context(): AudioContextLike {
    return this._ctx;
  }

  /** The player's gesture: lets sound start, and what waits for it begin (called at each gesture). */
  unlock(): Promise<void> {
    this._gestured = true;
    if (this._background) return Promise.resolve();
    if (this._ctx.state === 'running') {
      this._kickAll();
      return Promise.resolve();
    }
    return this._ctx.resume().then(
      () => this._kickAll(),
      () => undefined,
    );
  }

  /** The whole context holds, one-shots included; the plays keep their states and positions. */
  suspendAll(): void {
    if (this._background) return;
    this._background = true;
    this._heldRunning = this._ctx.state === 'running';
    if (this._heldRunning) void this._ctx.suspend().catch(() => undefined);
  }

  resumeAll(): void {
    if (!this._background) return;
    this._background = false;
    if (!this._heldRunning) return;
    this._heldRunning = false;
    void this._ctx.resume().then(
      () => this._kickAll(),
      () => undefined,
    );
  }

  dispose(): void {
    for (const g of GESTURES) this._gestures?.removeEventListener(g, this._onGesture, { capture: true });
    for (const p of this._plays.values()) {
      this._halt(p);
      // A fetch or decode still under way starts nothing afterwards.
      p.state = 'stopped';
    }
    this._plays.clear();
  }

  play(clip: AudioClip, opts: AudioPlayOptions): AudioHandle {
    const handle = this._next++;
    const p: Play = {
      handle,
      clip,
      loop: opts.loop,
      volume: opts.volume,
      state: 'waiting',
      offset: 0,
      startedAt: 0,
      node: null,
      gain: null,
    };
    if (opts.onEnded) p.onEnded = opts.onEnded;
    this._plays.set(handle, p);
    this._kick(p);
    return handle;
  }

  pause(handle: AudioHandle): void {
    const p = this._plays.get(handle);
    if (!p) return;
    if (p.state === 'playing') {
      p.offset = this._position(p);
      this._halt(p);
      p.state = 'paused';
    } else if (p.state === 'waiting') p.state = 'paused';
  }

  resume(handle: AudioHandle): void {
    const p = this._plays.get(handle);
    if (p?.state !== 'paused') return;
    p.state = 'waiting';
    this._kick(p);
  }

  stop(handle: AudioHandle): void {
    const p = this._plays.get(handle);
    if (!p) return;
    this._halt(p);
    if (p.state !== 'ended') p.state = 'stopped';
    this._plays.delete(handle);
  }

  setVolume(handle: AudioHandle, volume: number): void {
    const p = this._plays.get(handle);
    if (!p) return;
    p.volume = volume;
    if (p.gain) p.gain.gain.value = volume;
  }

  setLoop(handle: AudioHandle, loop: boolean): void {
    const p = this._plays.get(handle);
    if (!p) return;
    if (p.node && p.state === 'playing') {
      // Keep the position continuous: what played so far becomes the new start.
      p.offset = this._position(p);
      p.startedAt = this._ctx.currentTime;
      p.node.loop = loop;
    }
    p.loop = loop;
  }

  playOneShot(clip: AudioClip, volume: number): void {
    if (this._background || this._ctx.state !== 'running' || !this._mayRead(clip)) return;
    const d = this._decode(clip);
    if (d.buffer) this._oneShot(d.buffer, volume);
    else
      void d.promise.then((b) => {
        if (b && this._ctx.state === 'running') this._oneShot(b, volume);
      });
  }

  /** The state of a play (undefined once stopped or ended). */
  stateOf(handle: AudioHandle): PlayState | undefined {
    return this._plays.get(handle)?.state;
  }

  /** Seconds into the clip now. */
  positionOf(handle: AudioHandle): number {
    const p = this._plays.get(handle);
    return p ? this._position(p) : 0;
  }

  /** Decodes a clip ahead of its first play (fetching it first when the loader left it on the server). */
  preload(clip: AudioClip): Promise<boolean> {
    return this._decode(clip).promise.then((b) => b !== null);
  }

  private _kickAll(): void {
    for (const p of this._plays.values()) this._kick(p);
  }

  private _kick(p: Play): void {
    if (p.state !== 'waiting' || !this._mayRead(p.clip)) return;
    const d = this._decode(p.clip);
    if (!d.buffer) {
      void d.promise.then(() => {
        if (d.buffer) this._kick(p);
      });
      return;
    }
    if (this._background || this._ctx.state !== 'running') return;
    this._start(p, d.buffer);
  }

  private _start(p: Play, buffer: AudioBufferLike): void {
    const ctx = this._ctx;
    const gain = ctx.createGain();
    gain.gain.value = p.volume;
    gain.connect(ctx.destination);
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.loop = p.loop;
    node.connect(gain);
    node.onended = () => {
      if (p.node !== node) return;
      p.node = null;
      p.gain?.disconnect();
      p.gain = null;
      if (p.state !== 'playing') return;
      p.state = 'ended';
      p.offset = buffer.duration;
      this._plays.delete(p.handle);
      p.onEnded?.();
    };
    const offset = buffer.duration > 0 ? Math.min(p.offset, buffer.duration) % buffer.duration : 0;
    node.start(0, offset);
    p.node = node;
    p.gain = gain;
    p.offset = offset;
    p.startedAt = ctx.currentTime;
    p.state = 'playing';
  }

  private _halt(p: Play): void {
    const node = p.node;
    const gain = p.gain;
    p.node = null;
    p.gain = null;
    if (node) {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // Stopped already.
      }
      node.disconnect();
    }
    gain?.disconnect();
  }

  private _oneShot(buffer: AudioBufferLike, volume: number): void {
    const ctx = this._ctx;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(ctx.destination);
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.connect(gain);
    node.onended = () => {
      node.disconnect();
      gain.disconnect();
    };
    node.start(0, 0);
  }

  private _position(p: Play): number {
    if (p.state !== 'playing') return p.offset;
    const dur = p.node?.buffer?.duration ?? 0;
    const t = p.offset + (this._ctx.currentTime - p.startedAt);
    if (dur <= 0) return t;
    return p.loop ? t % dur : Math.min(t, dur);
  }

  /** A clip left on the server is fetched only after the player's first gesture (or once it is in). */
  private _mayRead(clip: AudioClip): boolean {
    return this._gestured || !(clip._nativeAsset instanceof OnDemandAudio) || this._decoded.has(clip);
  }

  private _decode(clip: AudioClip): Decoded {
    const kept = this._decoded.get(clip);
    if (kept) return kept;
    const data = clip._nativeAsset;
    const d: Decoded = { buffer: null, promise: Promise.resolve(null) };
    if (isAudioBuffer(data)) {
      d.buffer = data;
      d.promise = Promise.resolve(data);
    } else if (data instanceof ArrayBuffer) {
      // A copy: decoding takes the bytes over, and the asset keeps its own.
      d.promise = this._decodeInto(d, clip, data.slice(0));
    } else if (data instanceof OnDemandAudio) {
      d.promise = data.read().then(
        (bytes) => this._decodeInto(d, clip, bytes),
        (e: unknown) => {
          // Not kept: the next play, or the next gesture for a play that waits, asks again.
          if (this._decoded.get(clip) === d) this._decoded.delete(clip);
          const why = messageOf(e);
          console.warn(
            `sound ${clip.path || clip.name} could not be fetched: ${why.includes(data.url) ? why : `${data.url}: ${why}`}`,
          );
          return null;
        },
      );
    } else {
      console.warn(`sound ${clip.path || clip.name} has no data to play`);
    }
    this._decoded.set(clip, d);
    return d;
  }

  private _decodeInto(d: Decoded, clip: AudioClip, bytes: ArrayBuffer): Promise<AudioBufferLike | null> {
    return this._ctx.decodeAudioData(bytes).then(
      (b) => {
        d.buffer = b;
        if (!(clip.duration > 0)) clip.duration = b.duration;
        return b;
      },
      (e: unknown) => {
        console.warn(`sound ${clip.path || clip.name} could not be decoded: ${messageOf(e)}`);
        return null;
      },
    );
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isAudioBuffer(v: unknown): v is AudioBufferLike {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { duration?: unknown }).duration === 'number' &&
    typeof (v as { getChannelData?: unknown }).getChannelData === 'function'
  );
}
