/*
 * Turns play, pause and stop requests on a component into calls on the current audio adapter.
 * Handle and state move together: a handle is held while a clip plays or is paused, and is null
 * before the first play and after a stop or a natural end. Disabling, enabling and destroying the
 * component go through the same methods, while one-shots go straight to the adapter and leave both
 * alone.
 */
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { runSafely } from '../scene/runSafely';
import { audioAdapter, type AudioHandle } from './AudioAdapter';
import type { AudioClip } from './AudioClip';

export enum AudioState {
  INIT = 0,
  PLAYING = 1,
  PAUSED = 2,
  STOPPED = 3,
}

/**
 * One clip at a time with play, pause and stop, plus one-shots over it. `play` continues a paused clip;
 * after a stop, a new clip, or while playing, it starts from the beginning.
 */
export class AudioSource extends Component {
  static readonly EventType = { STARTED: 'started', ENDED: 'ended' } as const;

  playOnAwake = false;
  private _clip: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  private _state: AudioState = AudioState.INIT;
  private _handle: AudioHandle | null = null;
  /**
   * Set only when disabling interrupted a playing clip, so enabling does not continue one the game
   * had paused itself.
   */
  private _pausedByDisable = false;

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    // Must come before the change: a paused handle left in place would make the next `play` resume
    // the old clip.
    this.stop();
    this._clip = c;
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = v;
    if (this._handle !== null) audioAdapter().setLoop(this._handle, v);
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, v));
    if (this._handle !== null) audioAdapter().setVolume(this._handle, this._volume);
  }

  get state(): AudioState {
    return this._state;
  }

  get playing(): boolean {
    return this._state === AudioState.PLAYING;
  }

  override onEnable(): void {
    if (this._pausedByDisable) {
      this._pausedByDisable = false;
      if (this._state === AudioState.PAUSED) this.play();
    } else if (this.playOnAwake && !this.playing) this.play();
  }

  override onDisable(): void {
    if (this.playing) {
      this.pause();
      this._pausedByDisable = true;
    }
  }

  override onDestroy(): void {
    this.stop();
  }

  /**
   * Drops the handle without stopping it, unlike `stop`, so a sound playing under that handle goes
   * on. Clip, loop and volume are kept.
   */
  _onInstantiated(): void {
    this._state = AudioState.INIT;
    this._handle = null;
    this._pausedByDisable = false;
  }

  play(): void {
    const clip = this._clip;
    if (!clip) return;
    const a = audioAdapter();
    this._pausedByDisable = false;
    if (this._state === AudioState.PAUSED && this._handle !== null) {
      a.resume(this._handle);
      this._state = AudioState.PLAYING;
      return;
    }
    if (this._handle !== null) a.stop(this._handle);
    const handle = a.play(clip, {
      loop: this._loop,
      volume: this._volume,
      onEnded: () => {
        // A late end from an earlier play must not clear the handle of its replacement. The
        // adapter may call this only after its `play` has returned, since `handle` has no value
        // until then.
        if (this._handle !== handle) return;
        this._handle = null;
        this._state = AudioState.STOPPED;
        // Handle and state are already settled here, so a listener that calls `play` starts the
        // clip afresh.
        this._emit(AudioSource.EventType.ENDED);
      },
    });
    this._handle = handle;
    this._state = AudioState.PLAYING;
    this._emit(AudioSource.EventType.STARTED);
  }

  pause(): void {
    if (this._state !== AudioState.PLAYING || this._handle === null) return;
    audioAdapter().pause(this._handle);
    this._state = AudioState.PAUSED;
  }

  stop(): void {
    this._pausedByDisable = false;
    if (this._handle === null) return;
    audioAdapter().stop(this._handle);
    this._handle = null;
    this._state = AudioState.STOPPED;
  }

  /** Plays a clip once over the current one, which keeps playing. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    audioAdapter().playOneShot(clip, this._volume * volumeScale);
  }

  private _emit(type: string): void {
    if (!this.node) return;
    runSafely(() => this.node.emit(type, this));
  }
}

// Runs on import, so this module must be loaded before a description naming "AudioSource" can
// resolve.
registerClass('AudioSource', AudioSource);
