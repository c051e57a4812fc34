import type { AnimationClip } from '../render/AnimationClip';
import { AnimationState } from '../render/AnimationState';
import { applyClip } from '../render/applyClip';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { EventTarget, type Handler } from '../scene/EventTarget';

export type AnimationEventType = 'play' | 'stop' | 'pause' | 'resume' | 'finished';

/**
 * Plays keyframe clips on its node's tree, one at a time. Handlers of 'play', 'stop', 'pause', 'resume'
 * and 'finished' get (type, state). A Normal clip ends on its last state and sends 'finished'; a
 * looping one runs until stopped. Sampling happens at play and in every update.
 */
export class Animation extends Component {
  /** Clips by name; `play()` without a name plays `defaultClip`. */
  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;
  private _states = new Map<string, AnimationState>();
  private _current: AnimationState | null = null;
  private _events = new EventTarget();

  override start(): void {
    if (this.playOnLoad && !this._current) this.play();
  }

  addClip(clip: AnimationClip, name: string = clip.name): AnimationState {
    if (!this.clips.includes(clip)) this.clips.push(clip);
    const st = new AnimationState(clip, name);
    this._states.set(name, st);
    return st;
  }

  /** The state of a clip by name, made on first request; null for an unknown name. */
  getState(name: string): AnimationState | null {
    const known = this._states.get(name);
    if (known) return known;
    const clip =
      this.clips.find((c) => c.name === name) ?? (this.defaultClip?.name === name ? this.defaultClip : undefined);
    if (!clip) return null;
    const st = new AnimationState(clip, name);
    this._states.set(name, st);
    return st;
  }

  /** The state playing now, paused or not. */
  get currentState(): AnimationState | null {
    return this._current;
  }

  /** Plays a clip from its start (the default clip without a name), stopping any other; null if unknown. */
  play(name?: string): AnimationState | null {
    const clipName = name ?? this.defaultClip?.name;
    if (clipName === undefined) return null;
    const st = this.getState(clipName);
    if (!st) {
      console.warn(`animation clip "${clipName}" not found`);
      return null;
    }
    if (this._current && this._current !== st) this._stopState(this._current);
    this._current = st;
    st._start();
    applyClip(this.node, st.clip, 0);
    this._events.emit('play', 'play', st);
    return st;
  }

  /** Stops the current clip where it stands. */
  stop(): void {
    if (this._current) this._stopState(this._current);
    this._current = null;
  }

  pause(): void {
    const st = this._current;
    if (!st || st.isPaused) return;
    st._setPaused(true);
    this._events.emit('pause', 'pause', st);
  }

  resume(): void {
    const st = this._current;
    if (!st?.isPaused) return;
    st._setPaused(false);
    this._events.emit('resume', 'resume', st);
  }

  on(type: AnimationEventType, cb: Handler, target?: unknown): void {
    this._events.on(type, cb, target);
  }

  once(type: AnimationEventType, cb: Handler, target?: unknown): void {
    this._events.once(type, cb, target);
  }

  off(type: AnimationEventType, cb?: Handler, target?: unknown): void {
    this._events.off(type, cb, target);
  }

  override update(dt: number): void {
    const st = this._current;
    if (!st?.isPlaying || st.isPaused) return;
    const ended = st._advance(dt);
    applyClip(this.node, st.clip, st.clipTime);
    if (ended) {
      st._stop();
      this._current = null;
      this._events.emit('finished', 'finished', st);
    }
  }

  /** A node copy starts with no playback and no listeners of its own. */
  _onInstantiated(): void {
    this._states = new Map();
    this._current = null;
    this._events = new EventTarget();
  }

  private _stopState(st: AnimationState): void {
    if (!st.isPlaying) return;
    st._stop();
    this._events.emit('stop', 'stop', st);
  }
}

registerClass('Animation', Animation);
