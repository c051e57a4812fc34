import type { AnimationClip } from '../render/AnimationClip';
import { applyClip } from '../render/applyClip';
import type { SkeletonData } from '../render/SkeletonData';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { sceneHooks } from '../scene/sceneHooks';

/** One play of a named animation on a track. */
export interface SkeletonTrackEntry {
  readonly trackIndex: number;
  readonly animationName: string;
  readonly loop: boolean;
  /** Seconds after the previous entry's end (queued entries), or after the call. */
  readonly delay: number;
  /** Seconds of the animation's look; 0 without data. */
  readonly duration: number;
  /** Seconds played. */
  trackTime: number;
  /** A non-looped play that reached its end. */
  complete: boolean;
}

/** What the game asked for, in order; tests read it. */
export interface SkeletonPlayRecord {
  kind: 'set' | 'add';
  trackIndex: number;
  name: string;
  loop: boolean;
  delay: number;
}

interface Track {
  current: (SkeletonTrackEntry & { clip: AnimationClip | null }) | null;
  queue: Array<SkeletonTrackEntry & { clip: AnimationClip | null; wait: number }>;
}

/**
 * Stands in for a skeletal animation player. Plays are recorded; their look comes from `skeletonData`
 * (keyframes on the node's children or a frame sequence), played in `update`. A non-looped play completes
 * after its duration and calls the complete listener once; without data it completes on the next update.
 */
export class SkeletonAnimation extends Component {
  skeletonData: SkeletonData | null = null;
  /** Loop flag for `animation` set from a description. */
  loop = true;
  timeScale = 1;
  premultipliedAlpha = true;
  paused = false;
  private _animationName = '';
  private _tracks = new Map<number, Track>();
  private _plays: SkeletonPlayRecord[] = [];
  private _complete: ((entry: SkeletonTrackEntry) => void) | null = null;

  get plays(): readonly SkeletonPlayRecord[] {
    return this._plays;
  }

  clearPlays(): void {
    this._plays = [];
  }

  /** The name playing on track 0, else the one named for play on start. */
  get animation(): string {
    return this._tracks.get(0)?.current?.animationName ?? this._animationName;
  }
  set animation(name: string) {
    this._animationName = name;
    if (!this.enabledInHierarchy) return;
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTrack(0);
  }

  override start(): void {
    if (this._animationName && !this._tracks.get(0)?.current) this.setAnimation(0, this._animationName, this.loop);
  }

  /** Plays at once on the track, replacing what played and what was queued there. */
  setAnimation(trackIndex: number, name: string, loop: boolean): SkeletonTrackEntry | null {
    this._plays.push({ kind: 'set', trackIndex, name, loop, delay: 0 });
    const clip = this._find(name);
    if (clip === undefined) return null;
    const entry = {
      trackIndex,
      animationName: name,
      loop,
      delay: 0,
      duration: clip?.duration ?? 0,
      trackTime: 0,
      complete: false,
      clip,
    };
    this._tracks.set(trackIndex, { current: entry, queue: [] });
    if (clip) applyClip(this.node, clip, 0);
    return entry;
  }

  /** Plays after what the track plays now (its first end, plus `delay`), or after `delay` on an idle track. */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): SkeletonTrackEntry | null {
    this._plays.push({ kind: 'add', trackIndex, name, loop, delay });
    const clip = this._find(name);
    if (clip === undefined) return null;
    const d = Math.max(0, delay);
    const entry = {
      trackIndex,
      animationName: name,
      loop,
      delay: d,
      duration: clip?.duration ?? 0,
      trackTime: 0,
      complete: false,
      clip,
      wait: d,
    };
    let t = this._tracks.get(trackIndex);
    if (!t) {
      t = { current: null, queue: [] };
      this._tracks.set(trackIndex, t);
    }
    t.queue.push(entry);
    return entry;
  }

  getCurrent(trackIndex: number): SkeletonTrackEntry | null {
    return this._tracks.get(trackIndex)?.current ?? null;
  }

  clearTrack(trackIndex: number): void {
    this._tracks.delete(trackIndex);
  }

  clearTracks(): void {
    this._tracks.clear();
  }

  /** One listener; called with the entry each time a non-looped play completes. */
  setCompleteListener(cb: ((entry: SkeletonTrackEntry) => void) | null): void {
    this._complete = cb;
  }

  override update(dt: number): void {
    if (this.paused || !(dt > 0)) return;
    const d = dt * this.timeScale;
    for (const [index, t] of [...this._tracks]) this._advance(index, t, d);
  }

  _onInstantiated(): void {
    this._tracks = new Map();
    this._plays = [];
    this._complete = null;
  }

  private _advance(index: number, t: Track, d: number): void {
    const cur = t.current;
    if (!cur) {
      const next = t.queue[0];
      if (!next) return;
      next.wait -= d;
      if (next.wait > 0) return;
      t.queue.shift();
      t.current = next;
      next.trackTime = -next.wait;
      this._show(next);
      return;
    }
    cur.trackTime += d;
    this._show(cur);
    if (!cur.loop && !cur.complete && cur.trackTime >= cur.duration) {
      cur.complete = true;
      try {
        this._complete?.(cur);
      } catch (e) {
        sceneHooks.reportError(e);
      }
      // The listener may have started something else on this track.
      if (this._tracks.get(index) !== t || t.current !== cur) return;
    }
    const next = t.queue[0];
    if (next && cur.trackTime >= cur.duration + next.delay) {
      t.queue.shift();
      t.current = next;
      next.trackTime = cur.trackTime - cur.duration - next.delay;
      this._show(next);
    }
  }

  private _show(e: SkeletonTrackEntry & { clip: AnimationClip | null }): void {
    if (!e.clip) return;
    const time = e.loop && e.duration > 0 ? e.trackTime % e.duration : Math.min(e.trackTime, e.duration);
    applyClip(this.node, e.clip, time);
  }

  /** The clip of a name: null without data (no look), undefined when the data lacks it (nothing plays). */
  private _find(name: string): AnimationClip | null | undefined {
    if (!this.skeletonData) return null;
    const clip = this.skeletonData.findAnimation(name);
    if (!clip) {
      console.warn(`skeleton animation "${name}" not found`);
      return undefined;
    }
    return clip;
  }
}

registerClass('SkeletonAnimation', SkeletonAnimation);
