import { onReset } from '../platform/resettable';
import { clock } from '../time/Clock';
import type { AudioClip } from './AudioClip';

export type AudioHandle = number;

export interface AudioPlayOptions {
  loop: boolean;
  /** 0 to 1. */
  volume: number;
  /** A clip that does not loop reached its end. */
  onEnded?: () => void;
}

/** What plays sound: the page's audio in the browser, a recorder headless. */
export interface AudioAdapter {
  /** Starts a clip from its beginning. */
  play(clip: AudioClip, opts: AudioPlayOptions): AudioHandle;
  pause(handle: AudioHandle): void;
  /** Continues a paused play where it stopped. */
  resume(handle: AudioHandle): void;
  stop(handle: AudioHandle): void;
  setVolume(handle: AudioHandle, volume: number): void;
  setLoop(handle: AudioHandle, loop: boolean): void;
  /** Plays a clip once over whatever plays, with no handle to control it. */
  playOneShot(clip: AudioClip, volume: number): void;
  /**
   * The app went to the background: whatever sounds holds where it is, and plays asked for meanwhile
   * wait. The game's own pauses, resumes and stops are kept apart from it.
   */
  suspendAll(): void;
  /** Back in the foreground: what the background held goes on where it stopped. */
  resumeAll(): void;
}

export type AudioOp =
  | 'play'
  | 'pause'
  | 'resume'
  | 'stop'
  | 'volume'
  | 'loop'
  | 'one-shot'
  | 'ended'
  | 'suspend'
  | 'resume-all';

export interface AudioCall {
  op: AudioOp;
  clip: string;
  handle: AudioHandle | null;
  loop?: boolean;
  volume?: number;
  /** Seconds into the clip when the call was made. */
  at?: number;
}

type PlayState = 'playing' | 'paused' | 'stopped' | 'ended';

interface Playing {
  clip: AudioClip;
  loop: boolean;
  volume: number;
  state: PlayState;
  /** Seconds into the clip at `since`. */
  offset: number;
  /** Clock run time (ms) when it last started or resumed. */
  since: number;
  timer: number | null;
  /** Playing for the game, frozen by the background. */
  held: boolean;
  onEnded?: () => void;
}

/** Plays nothing; records every call and follows each play's position on the engine clock. */
export class HeadlessAudioAdapter implements AudioAdapter {
  readonly calls: AudioCall[] = [];
  private _next = 1;
  private _plays = new Map<AudioHandle, Playing>();
  private _background = false;

  /** The app is in the background (between `suspendAll` and `resumeAll`). */
  get suspended(): boolean {
    return this._background;
  }

  play(clip: AudioClip, opts: AudioPlayOptions): AudioHandle {
    const handle = this._next++;
    const p: Playing = {
      clip,
      loop: opts.loop,
      volume: opts.volume,
      state: 'playing',
      offset: 0,
      since: clock().runTime(),
      timer: null,
      held: this._background,
      ...(opts.onEnded ? { onEnded: opts.onEnded } : {}),
    };
    this._plays.set(handle, p);
    this.calls.push({ op: 'play', clip: clip.name, handle, loop: opts.loop, volume: opts.volume, at: 0 });
    this._arm(handle, p);
    return handle;
  }

  pause(handle: AudioHandle): void {
    const p = this._plays.get(handle);
    if (p?.state !== 'playing') return;
    p.offset = this._position(p);
    p.state = 'paused';
    p.held = false;
    this._disarm(p);
    this.calls.push({ op: 'pause', clip: p.clip.name, handle, at: p.offset });
  }

  resume(handle: AudioHandle): void {
    const p = this._plays.get(handle);
    if (p?.state !== 'paused') return;
    p.state = 'playing';
    p.since = clock().runTime();
    p.held = this._background;
    this.calls.push({ op: 'resume', clip: p.clip.name, handle, at: p.offset });
    this._arm(handle, p);
  }

  suspendAll(): void {
    if (this._background) return;
    this._background = true;
    this.calls.push({ op: 'suspend', clip: '', handle: null });
    for (const p of this._plays.values()) {
      if (p.state !== 'playing') continue;
      p.offset = this._position(p);
      p.held = true;
      this._disarm(p);
    }
  }

  resumeAll(): void {
    if (!this._background) return;
    this._background = false;
    this.calls.push({ op: 'resume-all', clip: '', handle: null });
    const now = clock().runTime();
    for (const [handle, p] of this._plays) {
      if (!p.held) continue;
      p.held = false;
      p.since = now;
      if (p.state === 'playing') this._arm(handle, p);
    }
  }

  stop(handle: AudioHandle): void {
    const p = this._plays.get(handle);
    if (!p || p.state === 'stopped' || p.state === 'ended') return;
    const at = this._position(p);
    p.state = 'stopped';
    p.held = false;
    this._disarm(p);
    this.calls.push({ op: 'stop', clip: p.clip.name, handle, at });
  }

  setVolume(handle: AudioHandle, volume: number): void {
    const p = this._plays.get(handle);
    if (!p) return;
    p.volume = volume;
    this.calls.push({ op: 'volume', clip: p.clip.name, handle, volume });
  }

  setLoop(handle: AudioHandle, loop: boolean): void {
    const p = this._plays.get(handle);
    if (!p) return;
    p.offset = this._position(p);
    p.since = clock().runTime();
    p.loop = loop;
    this.calls.push({ op: 'loop', clip: p.clip.name, handle, loop });
    if (p.state === 'playing' && !p.held) {
      this._disarm(p);
      this._arm(handle, p);
    }
  }

  /** A one-shot asked for in the background belongs to a moment nobody hears: dropped. */
  playOneShot(clip: AudioClip, volume: number): void {
    if (this._background) return;
    this.calls.push({ op: 'one-shot', clip: clip.name, handle: null, volume });
  }

  /** State of a play, undefined for an unknown handle. */
  stateOf(handle: AudioHandle): PlayState | undefined {
    return this._plays.get(handle)?.state;
  }

  /** Seconds into the clip now. */
  positionOf(handle: AudioHandle): number {
    const p = this._plays.get(handle);
    return p ? this._position(p) : 0;
  }

  /** The calls as short lines ("play bgm loop", "pause bgm", "one-shot btnClick"), for readable tests. */
  get log(): string[] {
    return this.calls
      .filter((c) => c.op !== 'volume')
      .map((c) => (c.clip ? `${c.op} ${c.clip}${c.op === 'play' && c.loop ? ' loop' : ''}` : c.op));
  }

  private _position(p: Playing): number {
    if (p.state !== 'playing' || p.held) return p.offset;
    const t = p.offset + (clock().runTime() - p.since) / 1000;
    if (p.clip.duration <= 0) return t;
    return p.loop ? t % p.clip.duration : Math.min(t, p.clip.duration);
  }

  private _arm(handle: AudioHandle, p: Playing): void {
    if (p.held || p.loop || p.clip.duration <= 0) return;
    const left = Math.max(0, p.clip.duration - p.offset) * 1000;
    p.timer = clock().setTimeout(() => {
      p.timer = null;
      if (p.state !== 'playing') return;
      p.offset = p.clip.duration;
      p.state = 'ended';
      this.calls.push({ op: 'ended', clip: p.clip.name, handle, at: p.offset });
      p.onEnded?.();
    }, left);
  }

  private _disarm(p: Playing): void {
    if (p.timer !== null) clock().clear(p.timer);
    p.timer = null;
  }
}

let current: AudioAdapter = new HeadlessAudioAdapter();

export function audioAdapter(): AudioAdapter {
  return current;
}

export function setAudioAdapter(a: AudioAdapter): void {
  current = a;
}

onReset(() => {
  current = new HeadlessAudioAdapter();
});
