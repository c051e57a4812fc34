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
  removeAttribute(name: string): void;
  addEventListener(type: VideoElementEvent, callback: () => void): void;
  removeEventListener(type: VideoElementEvent, callback: () => void): void;
  src: string;
  pause(): void;
  /** Starts over with the current source: without one, lets go of what the last one held. */
  load(): void;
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

/**
 * A new element with the standard settings, of the runtime installed at start-up. Nothing here keeps it:
 * a player that is done with it lets it go with `releaseVideoElement`.
 */
export function createVideoElement(): VideoElement {
  const el = factory();
  applyVideoElementSettings(el);
  return el;
}

/**
 * Stops an element and frees what its source holds (the page keeps a media element's buffers and decoder
 * while it has a source, even once nothing else refers to it): the source attribute goes and the element
 * loads nothing.
 */
export function releaseVideoElement(el: VideoElement): void {
  el.pause();
  el.removeAttribute('src');
  el.load();
}

export function setVideoElementFactory(f: VideoElementFactory | null): void {
  factory = f ?? notInstalled;
}

onReset(() => {
  factory = notInstalled;
});
