import { type CanvasCopy, CanvasCopyStore } from './CanvasCopyStore';
import type { CanvasFactory, Drawable } from './canvasTypes';

/** A region of a picture drawn once at the size it is shown at. */
export interface SizedCopy {
  readonly canvas: Drawable;
  readonly width: number;
  readonly height: number;
}

export interface PictureCopiesOptions {
  /** Frames an unused copy is kept (default 120). */
  keepFrames?: number;
  /** Copies larger than this many pixels are not made (default 2²⁰). */
  maxPixels?: number;
}

/**
 * Scaled pictures, each drawn once at its size on the canvas with the good filter, so that drawing it
 * after is a copy of whole pixels with no filtering at all. Shared by everything that shows the same
 * region at the same size (64 cell plates need one copy); copies unused for a while are dropped.
 */
export class PictureCopies {
  private readonly _store: CanvasCopyStore;
  private _made = 0;
  private readonly _max: number;

  constructor(makeCanvas: CanvasFactory, opts: PictureCopiesOptions = {}) {
    this._store = new CanvasCopyStore(makeCanvas, opts.keepFrames);
    this._max = opts.maxPixels ?? 1 << 20;
  }

  /** Copies drawn so far. */
  get copiesMade(): number {
    return this._made;
  }

  /**
   * The region (sx, sy, sw, sh) of `src` drawn at `width` × `height` pixels; `stamp` changes when the
   * source's pixels do. Null when the copy would be too big to keep.
   */
  get(
    src: Drawable,
    stamp: number,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    width: number,
    height: number,
  ): SizedCopy | null {
    if (!(width > 0 && height > 0) || width * height > this._max) return null;
    const e = this._store.find(src, `${sx},${sy},${sw},${sh},${width},${height}`, width, height);
    if (!e) return null;
    if (this._store.use(e, stamp)) {
      e.stamp = stamp;
      this._paint(e, src, sx, sy, sw, sh);
    }
    return e;
  }

  /** Ends a frame; every 30 frames, copies unused for longer than the keep time are dropped. */
  endFrame(): void {
    this._store.endFrame();
  }

  private _paint(e: CanvasCopy, src: Drawable, sx: number, sy: number, sw: number, sh: number): void {
    const ctx = e.ctx;
    this._made++;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'copy';
    ctx.imageSmoothingEnabled = true;
    // Drawn once: the filter the picture is drawn with when it is drawn scaled every frame.
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(src, sx, sy, sw, sh, 0, 0, e.width, e.height);
    ctx.globalCompositeOperation = 'source-over';
  }
}
