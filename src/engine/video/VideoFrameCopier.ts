import { createDrawingSurface, type DrawingSurface } from '../render/DrawingSurface';
import type { Texture2D } from '../render/Texture2D';
import type { VideoElement } from './VideoElement';
import { markVideoTexture } from './videoTextures';

/** The error a copy of cross-origin frames ends with. */
export function taintedCopyError(src: string): DOMException {
  return new DOMException(`frames of ${src || 'the video'} are cross-origin and cannot be copied`, 'SecurityError');
}

/**
 * Copies a video element's current picture into a texture, through a 2D surface of the video's size: the
 * element is drawn scaled to the surface, and the surface is uploaded. The owner calls `copyFrame` once an
 * engine frame and sizes the surface (`setSize`) and the texture when the video's size is known.
 *
 * Cross-origin frames taint the surface; the copy then fails for good as a playback error (`onError`,
 * `failed`). It is not worked around: the source must be served with permission.
 */
export class VideoFrameCopier {
  readonly surface: DrawingSurface;
  onError: ((error: unknown) => void) | null = null;
  private _failed: unknown = null;
  private _copies = 0;
  // Reading pixels back to test for taint stalls the page, so each source is tested once.
  private _checkedSrc: string | null = null;

  constructor(
    readonly element: VideoElement,
    readonly texture: Texture2D,
    surface?: DrawingSurface,
  ) {
    this.surface = surface ?? createDrawingSurface(0, 0);
    markVideoTexture(texture);
  }

  setSize(width: number, height: number): void {
    this.surface.width = width;
    this.surface.height = height;
  }

  /** The error that ended copying, or null. */
  get failed(): unknown {
    return this._failed;
  }

  /** Frames uploaded so far. */
  get copies(): number {
    return this._copies;
  }

  /**
   * One frame: answers whether it was uploaded. Nothing is drawn before the element has a picture, into a
   * surface of no size, into a destroyed texture, or after a failure.
   */
  copyFrame(): boolean {
    if (this._failed !== null || !this.texture.isValid) return false;
    const s = this.surface;
    if (s.width <= 0 || s.height <= 0) return false;
    const el = this.element;
    if (!(el.videoWidth > 0) || !(el.videoHeight > 0)) return false;
    try {
      s.drawImage(el, 0, 0, s.width, s.height);
      if (this._checkedSrc !== el.src || el.taintsSurface === true) {
        this._checkedSrc = el.src;
        if (s.isTainted()) throw taintedCopyError(el.src);
      }
    } catch (e) {
      this._fail(e);
      return false;
    }
    if (!this.texture.uploadData(s)) return false;
    this._copies++;
    return true;
  }

  private _fail(e: unknown): void {
    this._failed = e;
    const cb = this.onError;
    if (cb) cb(e);
    else console.error(e);
  }
}
