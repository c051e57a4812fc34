import type { CanvasFactory, CanvasLike, Ctx2D, Drawable } from './canvasTypes';

/** A region of a picture drawn once at the size it is shown at. */
export interface SizedCopy {
  readonly canvas: Drawable;
  readonly width: number;
  readonly height: number;
}

interface Entry extends SizedCopy {
  readonly target: CanvasLike;
  readonly ctx: Ctx2D;
  readonly bucket: Map<string, Entry>;
  readonly key: string;
  stamp: number;
  lastUsed: number;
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
  private _buckets = new WeakMap<object, Map<string, Entry>>();
  private _entries: Entry[] = [];
  private _spare: CanvasLike[] = [];
  private _frame = 0;
  private _made = 0;
  private readonly _keep: number;
  private readonly _max: number;

  constructor(
    private readonly _makeCanvas: CanvasFactory,
    opts: PictureCopiesOptions = {},
  ) {
    this._keep = Math.max(1, opts.keepFrames ?? 120);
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
    let bucket = this._buckets.get(src);
    if (!bucket) {
      bucket = new Map();
      this._buckets.set(src, bucket);
    }
    const key = `${sx},${sy},${sw},${sh},${width},${height}`;
    let e = bucket.get(key);
    if (!e) {
      const target = this._spare.pop() ?? this._makeCanvas(width, height);
      if (target.width !== width) target.width = width;
      if (target.height !== height) target.height = height;
      const ctx = target.getContext('2d');
      if (!ctx) return null;
      e = {
        canvas: target as unknown as Drawable,
        target,
        ctx,
        width,
        height,
        bucket,
        key,
        stamp: Number.NaN,
        lastUsed: this._frame,
      };
      bucket.set(key, e);
      this._entries.push(e);
    }
    e.lastUsed = this._frame;
    if (e.stamp !== stamp) {
      e.stamp = stamp;
      this._paint(e, src, sx, sy, sw, sh);
    }
    return e;
  }

  /** Ends a frame; every 30 frames, copies unused for longer than the keep time are dropped. */
  endFrame(): void {
    this._frame++;
    if (this._frame % 30 !== 0) return;
    const keep: Entry[] = [];
    for (const e of this._entries) {
      if (this._frame - e.lastUsed <= this._keep) keep.push(e);
      else {
        e.bucket.delete(e.key);
        if (this._spare.length < 16) this._spare.push(e.target);
      }
    }
    this._entries = keep;
  }

  private _paint(e: Entry, src: Drawable, sx: number, sy: number, sw: number, sh: number): void {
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
