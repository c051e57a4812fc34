import { type CanvasCopy, CanvasCopyStore } from './CanvasCopyStore';
import type { CanvasFactory, Ctx2D, Drawable } from './canvasTypes';

/** A tinted or greyed copy of part of a picture, at the part's own pixel size. */
export interface TintedCopy {
  readonly canvas: Drawable;
  readonly width: number;
  readonly height: number;
}

/** A rectangle of a picture, in its pixels. */
export interface PicturePart {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** A picture and the part of it to draw. */
export interface PictureRegion extends PicturePart {
  img: Drawable;
}

/** A region to fill in, for drawers that keep one as scratch. */
export function pictureRegion(): PictureRegion {
  return { img: null as unknown as Drawable, sx: 0, sy: 0, sw: 0, sh: 0 };
}

/** What an owner asked for last, and the copy it got. */
interface Memo {
  src: Drawable;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  rgb: number;
  gray: boolean;
  entry: CanvasCopy;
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
  private readonly _store: CanvasCopyStore;
  private _memos = new WeakMap<object, Memo>();
  private _made = 0;

  constructor(makeCanvas: CanvasFactory, opts: TintCacheOptions = {}) {
    this._store = new CanvasCopyStore(makeCanvas, opts.keepFrames);
  }

  /** Copies drawn so far (a copy is drawn again when its source's stamp moves). */
  get copiesMade(): number {
    return this._made;
  }

  get size(): number {
    return this._store.size;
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
    let m = this._memos.get(owner);
    if (
      !m?.entry.alive ||
      m.src !== src ||
      m.sx !== sx ||
      m.sy !== sy ||
      m.sw !== sw ||
      m.sh !== sh ||
      m.rgb !== rgb ||
      m.gray !== gray
    ) {
      const key = `${sx},${sy},${sw},${sh},${rgb},${gray ? 1 : 0}`;
      const entry = this._store.find(src, key, Math.max(1, Math.ceil(sw)), Math.max(1, Math.ceil(sh)));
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
      } else {
        m = { src, sx, sy, sw, sh, rgb, gray, entry };
        this._memos.set(owner, m);
      }
    }
    const entry = m.entry;
    if (this._store.use(entry, stamp)) {
      this._paint(m);
      entry.stamp = stamp;
    }
    return entry;
  }

  /**
   * Into `out`, what to draw `part` of `src` from in the colour `rgb`, greyed when asked: the part itself
   * in white, else all of its copy. False when no copy can be made.
   */
  tint(
    owner: object,
    src: Drawable,
    part: Readonly<PicturePart>,
    stamp: number,
    rgb: number,
    gray: boolean,
    out: PictureRegion,
  ): boolean {
    if (rgb === 0xffffff && !gray) {
      out.img = src;
      out.sx = part.sx;
      out.sy = part.sy;
      out.sw = part.sw;
      out.sh = part.sh;
      return true;
    }
    const copy = this.get(owner, src, stamp, part.sx, part.sy, part.sw, part.sh, rgb, gray);
    if (!copy) return false;
    out.img = copy.canvas;
    out.sx = 0;
    out.sy = 0;
    out.sw = copy.width;
    out.sh = copy.height;
    return true;
  }

  /** Ends a frame; now and then drops the copies nobody drew for `keepFrames` frames. */
  endFrame(): void {
    this._store.endFrame();
  }

  /** Paints the copy the owner asked for last. */
  private _paint(ask: Readonly<Memo>): void {
    const { entry: e, src, sx, sy, sw, sh, rgb, gray } = ask;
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
