import type { AnimationClip } from './AnimationClip';
import { AnimationWrapMode } from './AnimationClip';

/** The playback of one clip on one animation component. */
export class AnimationState {
  /** Seconds played since the last start, before wrapping. */
  time = 0;
  /** Multiplies the clip's own speed. */
  speed = 1;
  private _playing = false;
  private _paused = false;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string = clip.name,
  ) {}

  get duration(): number {
    return this.clip.duration;
  }

  get wrapMode(): AnimationWrapMode {
    return this.clip.wrapMode;
  }

  /** Started and not yet stopped or finished (a paused state still counts as playing). */
  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Clip time of the current play. */
  get clipTime(): number {
    return this.clip.timeAt(this.time);
  }

  _start(): void {
    this.time = 0;
    this._playing = true;
    this._paused = false;
  }

  _stop(): void {
    this._playing = false;
    this._paused = false;
  }

  _setPaused(p: boolean): void {
    if (this._playing) this._paused = p;
  }

  /** Advances and tells whether a Normal clip reached its end in this step. */
  _advance(dt: number): boolean {
    if (!this._playing || this._paused) return false;
    this.time += dt * this.speed * this.clip.speed;
    return this.clip.wrapMode === AnimationWrapMode.Normal && this.time >= this.clip.duration;
  }
}
