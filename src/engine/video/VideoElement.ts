import { notInstalledFactory } from '../adapters/notInstalled';
import { onReset } from '../platform/resettable';
import type { SurfaceImageSource } from '../render/DrawingSurface';

export const VIDEO_ELEMENT_EVENTS = ['loadedmetadata', 'ended', 'canplay', 'canplaythrough', 'suspend'] as const;

export type VideoElementEvent = (typeof VIDEO_ELEMENT_EVENTS)[number];

/** Attributes every element gets; the "playsinline" family keeps phones from going full screen. */
export const VIDEO_ELEMENT_ATTRIBUTES: Readonly<Record<string, string>> = {
  preload: 'auto',
  'webkit-playsinline': '',
  'x5-playsinline': '',
  playsinline: '',
  allow: 'autoplay',
};

/**
 * A web video element off-device: the page's element in the browser, a scripted fake in Node tests. It
 * is drawn into a surface to copy its current picture.
 */
export interface VideoElement extends SurfaceImageSource {
  crossOrigin: string | null;
  autoplay: boolean;
  loop: boolean;
  muted: boolean;
  setAttribute(name: string, value: string): void;
  getAttribute(name: string): string | null;
  addEventListener(type: VideoElementEvent, callback: () => void): void;
  removeEventListener(type: VideoElementEvent, callback: () => void): void;
  src: string;
  pause(): void;
  /** Answers later: resolves once playback has started, rejects when the page refuses it. */
  play(): Promise<void>;
  /** Only a play that has answered with success counts: a refused or pending play is not playing. */
  readonly playing: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; not a number until the metadata is known. */
  readonly duration: number;
  /** Pixels; 0 until the metadata is known. */
  readonly videoWidth: number;
  readonly videoHeight: number;
}

/** Cross-origin "anonymous", the attributes above, and autoplay, looping and muting off. */
export function applyVideoElementSettings(el: VideoElement): void {
  el.crossOrigin = 'anonymous';
  for (const [name, value] of Object.entries(VIDEO_ELEMENT_ATTRIBUTES)) el.setAttribute(name, value);
  el.autoplay = false;
  el.loop = false;
  el.muted = false;
}

export type VideoElementFactory = () => VideoElement;

const notInstalled: VideoElementFactory = notInstalledFactory('video element');
let factory: VideoElementFactory = notInstalled;
let made: VideoElement[] = [];

/** A new element with the standard settings, of the runtime installed at start-up. */
export function createVideoElement(): VideoElement {
  const el = factory();
  applyVideoElementSettings(el);
  made.push(el);
  return el;
}

export function setVideoElementFactory(f: VideoElementFactory | null): void {
  factory = f ?? notInstalled;
}

/** Every element made since the last reset, oldest first. */
export function madeVideoElements(): readonly VideoElement[] {
  return made;
}

onReset(() => {
  factory = notInstalled;
  made = [];
});
