import { onReset } from '../platform/resettable';
import { sceneHooks } from '../scene/sceneHooks';
import { PlayingFlag } from './PlayingFlag';
import { VIDEO_ELEMENT_EVENTS, type VideoElement, type VideoElementEvent } from './VideoElement';

/** What tests read of the fakes made since the last reset; only the newest is kept, and those not let go. */
let madeCount = 0;
let newest: FakeVideoElement | null = null;
const inUse = new Set<FakeVideoElement>();

export type FakePlayAnswer = 'resolve' | 'reject' | 'hold';

export interface FakeVideoMetadata {
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
}

interface HeldPlay {
  resolve(): void;
  reject(reason: unknown): void;
}

/** What a page answers when a play comes before the player has touched it. */
export function playRefusal(): DOMException {
  return new DOMException('play() can only be initiated by a user gesture', 'NotAllowedError');
}

/**
 * The video element in Node. The test says what the video is (`setMetadata`), fires its events (`emit`) and
 * answers its plays (`answerPlays`: success, refusal, or held until `settlePlay`). The metadata reads as
 * unknown until "loadedmetadata" or a ready event for the current source, as in a page.
 */
export class FakeVideoElement implements VideoElement {
  crossOrigin: string | null = null;
  autoplay = false;
  loop = false;
  muted = false;
  /** Set for a cross-origin source served without permission: drawing it taints the surface. */
  taintsSurface = false;
  /** Plays not scripted by `answerPlays` answer so. */
  defaultPlayAnswer: FakePlayAnswer = 'resolve';
  /** Every call in order, as short lines ("src=a.mp4", "play", "pause", "currentTime=0"). */
  readonly log: string[] = [];
  private _attrs = new Map<string, string>();
  private _listeners = new Map<VideoElementEvent, Array<() => void>>();
  private _src = '';
  private _time = 0;
  private _meta: FakeVideoMetadata = { width: 0, height: 0, duration: Number.NaN };
  private _known = false;
  private readonly _playing = new PlayingFlag();
  private _answers: FakePlayAnswer[] = [];
  private _held: HeldPlay[] = [];

  constructor() {
    madeCount++;
    newest = this;
    inUse.add(this);
  }

  get imageSource(): object | null {
    return null;
  }

  setAttribute(name: string, value: string): void {
    this._attrs.set(name, String(value));
  }

  getAttribute(name: string): string | null {
    return this._attrs.get(name) ?? null;
  }

  hasAttribute(name: string): boolean {
    return this._attrs.has(name);
  }

  /** The source goes as the page's does: nothing shown, known or playing until a new one comes. */
  removeAttribute(name: string): void {
    this.log.push(`removeAttribute ${name}`);
    this._attrs.delete(name);
    if (name !== 'src') return;
    this._src = '';
    this._known = false;
    this._time = 0;
    this._stopPlaying('The play() request was interrupted by a new load request.');
  }

  /** The page element's reflected attribute. */
  get preload(): string {
    return this._attrs.get('preload') ?? '';
  }
  set preload(v: string) {
    this._attrs.set('preload', v);
  }

  addEventListener(type: VideoElementEvent, callback: () => void): void {
    const list = this._listeners.get(type) ?? [];
    if (!list.includes(callback)) list.push(callback);
    this._listeners.set(type, list);
  }

  removeEventListener(type: VideoElementEvent, callback: () => void): void {
    const list = this._listeners.get(type);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  listenerCount(type: VideoElementEvent): number {
    return this._listeners.get(type)?.length ?? 0;
  }

  get src(): string {
    return this._src;
  }
  /** A new source starts over: position 0, metadata unknown, not playing, pending plays aborted. */
  set src(v: string) {
    this.log.push(`src=${v}`);
    this._src = v;
    if (v) inUse.add(this);
    this._known = false;
    this._time = 0;
    this._stopPlaying('The play() request was interrupted by a new load request.');
  }

  pause(): void {
    this.log.push('pause');
    this._stopPlaying('The play() request was interrupted by a call to pause().');
  }

  /** Without a source, the element is let go: the page frees what the last one held. */
  load(): void {
    this.log.push('load');
    if (!this._src) inUse.delete(this);
    this._known = false;
    this._time = 0;
    this._stopPlaying('The play() request was interrupted by a new load request.');
  }

  play(): Promise<void> {
    this.log.push('play');
    const answer = this._answers.shift() ?? this.defaultPlayAnswer;
    const p = new Promise<void>((resolve, reject) => {
      if (answer === 'resolve') resolve();
      else if (answer === 'reject') reject(playRefusal());
      else this._held.push({ resolve, reject });
    });
    this._playing.follow(p);
    return p;
  }

  get playing(): boolean {
    return this._playing.on;
  }

  get currentTime(): number {
    return this._time;
  }
  set currentTime(v: number) {
    this.log.push(`currentTime=${v}`);
    this._time = this._clamp(v);
  }

  get duration(): number {
    return this._known ? this._meta.duration : Number.NaN;
  }

  get videoWidth(): number {
    return this._known ? this._meta.width : 0;
  }

  get videoHeight(): number {
    return this._known ? this._meta.height : 0;
  }

  // ---- test control

  /** What the video is; visible once its metadata has been reported. */
  setMetadata(meta: Partial<FakeVideoMetadata>): this {
    this._meta = { ...this._meta, ...meta };
    return this;
  }

  /** Answers for the next plays, in order. */
  answerPlays(...answers: FakePlayAnswer[]): this {
    this._answers.push(...answers);
    return this;
  }

  /** Plays waiting for an answer. */
  get heldPlays(): number {
    return this._held.length;
  }

  /** Answers the oldest held play: success, or refusal with `reason` (a "NotAllowedError" by default). */
  settlePlay(ok: boolean, reason: unknown = playRefusal()): void {
    const h = this._held.shift();
    if (!h) throw new Error('FakeVideoElement.settlePlay: no play is waiting for an answer');
    if (ok) h.resolve();
    else h.reject(reason);
  }

  /**
   * Fires an event now with its effect on the element: "loadedmetadata", "canplay" and "canplaythrough"
   * make the metadata known; "ended" moves to the end and stops playing (unless looping).
   */
  emit(type: VideoElementEvent): void {
    if (!(VIDEO_ELEMENT_EVENTS as readonly string[]).includes(type)) return;
    // A page may suspend loading before it knows anything, so "suspend" tells nothing of the video.
    if (type === 'loadedmetadata' || type === 'canplay' || type === 'canplaythrough') this._known = true;
    else if (type === 'ended' && !this.loop) {
      if (this._known && Number.isFinite(this._meta.duration)) this._time = this._meta.duration;
      this._playing.end();
    }
    for (const cb of (this._listeners.get(type) ?? []).slice()) {
      try {
        cb();
      } catch (e) {
        sceneHooks.reportError(e);
      }
    }
  }

  /** Moves the position as playback would, only while playing. */
  advanceTime(seconds: number): void {
    if (this._playing.on) this._time = this._clamp(this._time + seconds);
  }

  private _stopPlaying(abortText: string): void {
    this._playing.stop();
    const held = this._held.splice(0);
    for (const h of held) h.reject(new DOMException(abortText, 'AbortError'));
  }

  private _clamp(v: number): number {
    const t = Number.isFinite(v) ? Math.max(0, v) : 0;
    const d = this.duration;
    return Number.isFinite(d) ? Math.min(t, d) : t;
  }
}

/** The newest fake made: what a test scripts after the code under test made it. */
export function lastFakeVideoElement(): FakeVideoElement | null {
  return newest;
}

/** Fakes made since the last reset. */
export function fakeVideoElementsMade(): number {
  return madeCount;
}

/** Fakes made and not let go since (loaded again without a source), or given a source again after. */
export function fakeVideoElementsInUse(): number {
  return inUse.size;
}

onReset(() => {
  madeCount = 0;
  newest = null;
  inUse.clear();
});
