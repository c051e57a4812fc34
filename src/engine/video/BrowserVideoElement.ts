import { PlayingFlag } from './PlayingFlag';
import type { VideoElement, VideoElementEvent } from './VideoElement';

/** The page's video element. It is never put into the document: its frames reach the screen as a texture. */
export class BrowserVideoElement implements VideoElement {
  readonly element: HTMLVideoElement;
  private readonly _playing = new PlayingFlag();

  constructor(element?: HTMLVideoElement) {
    this.element = element ?? document.createElement('video');
    // A pause or end from the page itself (the system's media controls) also ends playing. The event comes
    // a task later, so one left from a pause that a new play has already followed changes nothing.
    this.element.addEventListener('pause', () => {
      if (this.element.paused) this._stop();
    });
    this.element.addEventListener('ended', () => {
      if (this.element.paused || !this.element.loop) this._stop();
    });
  }

  get imageSource(): object {
    return this.element;
  }

  get crossOrigin(): string | null {
    return this.element.crossOrigin;
  }
  set crossOrigin(v: string | null) {
    this.element.crossOrigin = v;
  }

  get autoplay(): boolean {
    return this.element.autoplay;
  }
  set autoplay(v: boolean) {
    this.element.autoplay = v;
  }

  get loop(): boolean {
    return this.element.loop;
  }
  set loop(v: boolean) {
    this.element.loop = v;
  }

  get muted(): boolean {
    return this.element.muted;
  }
  set muted(v: boolean) {
    this.element.muted = v;
  }

  setAttribute(name: string, value: string): void {
    this.element.setAttribute(name, value);
  }

  getAttribute(name: string): string | null {
    return this.element.getAttribute(name);
  }

  removeAttribute(name: string): void {
    if (name === 'src') this._stop();
    this.element.removeAttribute(name);
  }

  addEventListener(type: VideoElementEvent, callback: () => void): void {
    this.element.addEventListener(type, callback);
  }

  removeEventListener(type: VideoElementEvent, callback: () => void): void {
    this.element.removeEventListener(type, callback);
  }

  get src(): string {
    return this.element.src;
  }
  set src(v: string) {
    this._stop();
    this.element.src = v;
  }

  pause(): void {
    this._stop();
    this.element.pause();
  }

  load(): void {
    this._stop();
    this.element.load();
  }

  play(): Promise<void> {
    let p: Promise<void>;
    try {
      // Old engines answer undefined instead of a promise; those have started.
      p = this.element.play() ?? Promise.resolve();
    } catch (e) {
      p = Promise.reject(e);
    }
    this._playing.follow(p);
    return p;
  }

  get playing(): boolean {
    return this._playing.on;
  }

  get currentTime(): number {
    return this.element.currentTime;
  }
  set currentTime(v: number) {
    this.element.currentTime = v;
  }

  get duration(): number {
    return this.element.duration;
  }

  get videoWidth(): number {
    return this.element.videoWidth;
  }

  get videoHeight(): number {
    return this.element.videoHeight;
  }

  private _stop(): void {
    this._playing.stop();
  }
}
