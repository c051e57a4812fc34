import type { CanvasFactory, CanvasLike, Ctx2D, Drawable } from './canvasTypes';

/** A tinted or greyed copy of part of a picture, at the part's own pixel size. */
export interface TintedCopy {
  readonly canvas: Drawable;
  readonly width: number;
  readonly height: number;
}

interface Entry extends TintedCopy {
  readonly target: CanvasLike;
  readonly ctx: Ctx2D;
  readonly bucket: Map<string, Entry>;
  readonly key: string;
  /** The source's content stamp the copy was made from (a video's texture moves on). */
  stamp: number;
  lastUsed: number;
  alive: boolean;
}

interface Memo {
  src: Drawable;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  rgb: number;
  gray: boolean;
  entry: Entry;
}

export interface TintCacheOptions {
  /** Frames an unused copy is kept (default 120). */
  keepFrames?: number;
}

/**
 * Colour-multiplied and grayscale copies of sprite frames, made once per picture, rectangle and colour
 * and reused every frame after, so tinting costs nothing per pixel while the colour holds. Each drawer
 * (a sprite) remembers its last copy, so the steady state looks nothing up and allocates nothing.
 * Copies unused for a while are dropped and their canvases reused.
 */
export class TintCache {
  private _buckets = new WeakMap<object, Map<string, Entry>>();
  private _entries: Entry[] = [];
  private _memos = new WeakMap<object, Memo>();
  private _spare: CanvasLike[] = [];
  private _frame = 0;
  private readonly _keep: number;
  private _made = 0;

  constructor(
    private readonly _makeCanvas: CanvasFactory,
    opts: TintCacheOptions = {},
  ) {
    this._keep = Math.max(1, opts.keepFrames ?? 120);
  }

  /** Copies drawn so far (a copy is drawn again when its source's stamp moves). */
  get copiesMade(): number {
    return this._made;
  }

  get size(): number {
    return this._entries.length;
  }

  /**
   * The region (sx, sy, sw, sh) of `src` multiplied by the colour `rgb` (0xRRGGBB) and greyed when asked.
   * `owner` is whoever draws it (its last answer is kept for it); `stamp` changes when the source's pixels do.
   */
  get(
    owner: object,
    src: Drawable,
    stamp: number,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    rgb: number,
    gray: boolean,
  ): TintedCopy | null {
    const m = this._memos.get(owner);
    let entry: Entry | null = null;
    if (
      m?.entry.alive &&
      m.src === src &&
      m.sx === sx &&
      m.sy === sy &&
      m.sw === sw &&
      m.sh === sh &&
      m.rgb === rgb &&
      m.gray === gray
    ) {
      entry = m.entry;
    } else {
      entry = this._lookup(src, sx, sy, sw, sh, rgb, gray);
      if (!entry) return null;
      if (m) {
        m.src = src;
        m.sx = sx;
        m.sy = sy;
        m.sw = sw;
        m.sh = sh;
        m.rgb = rgb;
        m.gray = gray;
        m.entry = entry;
      } else this._memos.set(owner, { src, sx, sy, sw, sh, rgb, gray, entry });
    }
    entry.lastUsed = this._frame;
    if (entry.stamp !== stamp) {
      this._paint(entry, src, sx, sy, sw, sh, rgb, gray);
      entry.stamp = stamp;
    }
    return entry;
  }

  /** Ends a frame; now and then drops the copies nobody drew for `keepFrames` frames. */
  endFrame(): void {
    this._frame++;
    if (this._frame % 30 !== 0) return;
    const keep: Entry[] = [];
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

  private _lookup(
    src: Drawable,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    rgb: number,
    gray: boolean,
  ): Entry | null {
    let bucket = this._buckets.get(src);
    if (!bucket) {
      bucket = new Map();
      this._buckets.set(src, bucket);
    }
    const key = `${sx},${sy},${sw},${sh},${rgb},${gray ? 1 : 0}`;
    const hit = bucket.get(key);
    if (hit) return hit;
    const w = Math.max(1, Math.ceil(sw));
    const h = Math.max(1, Math.ceil(sh));
    const target = this._spare.pop() ?? this._makeCanvas(w, h);
    if (target.width !== w) target.width = w;
    if (target.height !== h) target.height = h;
    const ctx = target.getContext('2d');
    if (!ctx) return null;
    const e: Entry = {
      canvas: target as unknown as Drawable,
      target,
      ctx,
      width: w,
      height: h,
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

  private _paint(
    e: Entry,
    src: Drawable,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    rgb: number,
    gray: boolean,
  ): void {
    const ctx = e.ctx;
    const w = e.width;
    const h = e.height;
    this._made++;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'copy';
    const filters = typeof ctx.filter === 'string';
    if (gray && filters) ctx.filter = 'grayscale(1)';
    ctx.drawImage(src, sx, sy, sw, sh, 0, 0, w, h);
    if (gray && filters) ctx.filter = 'none';
    if (gray && !filters) grayPixels(ctx, w, h);
    if (rgb !== 0xffffff) {
      ctx.globalCompositeOperation = 'multiply';
      ctx.fillStyle = `#${rgb.toString(16).padStart(6, '0')}`;
      ctx.fillRect(0, 0, w, h);
      // Multiplying filled the transparent pixels too; the picture's own alpha cuts them out again.
      ctx.globalCompositeOperation = 'destination-in';
      ctx.drawImage(src, sx, sy, sw, sh, 0, 0, w, h);
    }
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** Where the canvas has no filters: luminance by hand, once per copy. */
function grayPixels(ctx: Ctx2D, w: number, h: number): void {
  let img: ImageData;
  try {
    img = ctx.getImageData(0, 0, w, h);
  } catch {
    // A cross-origin picture cannot be read: it stays in colour.
    return;
  }
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const y = 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;
    d[i] = y;
    d[i + 1] = y;
    d[i + 2] = y;
  }
  ctx.putImageData(img, 0, 0);
}

/** 0xRRGGBB of colour channels 0–255. */
export function packRGB(r: number, g: number, b: number): number {
  return ((clampByte(r) << 16) | (clampByte(g) << 8) | clampByte(b)) >>> 0;
}

function clampByte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}
