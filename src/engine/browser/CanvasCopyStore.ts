import type { CanvasFactory, CanvasLike, Ctx2D, Drawable } from './canvasTypes';

/** A canvas holding one copy made from a source picture, and what the store knows of it. */
export interface CanvasCopy {
  readonly canvas: Drawable;
  readonly target: CanvasLike;
  readonly ctx: Ctx2D;
  readonly width: number;
  readonly height: number;
  readonly bucket: Map<string, CanvasCopy>;
  readonly key: string;
  /** The source's content stamp the copy was made from (a video's texture moves on). */
  stamp: number;
  lastUsed: number;
  /** False once the copy was dropped; whoever remembers it must look it up again. */
  alive: boolean;
}

/**
 * Canvases of copies made from source pictures, found by source and key, aged by frames: a copy unused
 * for `keepFrames` frames is dropped and its canvas kept for the next copy. The caches of tinted and
 * of sized pictures each keep one.
 */
export class CanvasCopyStore {
  private _buckets = new WeakMap<object, Map<string, CanvasCopy>>();
  private _entries: CanvasCopy[] = [];
  private _spare: CanvasLike[] = [];
  private _frame = 0;
  private readonly _keep: number;

  constructor(
    private readonly _makeCanvas: CanvasFactory,
    keepFrames: number | undefined,
  ) {
    this._keep = Math.max(1, keepFrames ?? 120);
  }

  get size(): number {
    return this._entries.length;
  }

  /** The copy `key` of `src`, made on a canvas of `width` × `height` pixels when there is none. */
  find(src: Drawable, key: string, width: number, height: number): CanvasCopy | null {
    let bucket = this._buckets.get(src);
    if (!bucket) {
      bucket = new Map();
      this._buckets.set(src, bucket);
    }
    const hit = bucket.get(key);
    if (hit) return hit;
    const target = this._spare.pop() ?? this._makeCanvas(width, height);
    if (target.width !== width) target.width = width;
    if (target.height !== height) target.height = height;
    const ctx = target.getContext('2d');
    if (!ctx) return null;
    const e: CanvasCopy = {
      canvas: target as unknown as Drawable,
      target,
      ctx,
      width,
      height,
      bucket,
      key,
      stamp: Number.NaN,
      lastUsed: this._frame,
      alive: true,
    };
    bucket.set(key, e);
    this._entries.push(e);
    return e;
  }

  /** Marks the copy used this frame; true when it was not painted from the source as it is at `stamp`. */
  use(e: CanvasCopy, stamp: number): boolean {
    e.lastUsed = this._frame;
    return e.stamp !== stamp;
  }

  /** Ends a frame; every 30 frames, copies unused for longer than the keep time are dropped. */
  endFrame(): void {
    this._frame++;
    if (this._frame % 30 !== 0) return;
    const keep: CanvasCopy[] = [];
    for (const e of this._entries) {
      if (this._frame - e.lastUsed <= this._keep) {
        keep.push(e);
        continue;
      }
      e.alive = false;
      e.bucket.delete(e.key);
      if (this._spare.length < 16) this._spare.push(e.target);
    }
    this._entries = keep;
  }
}
