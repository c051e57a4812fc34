import { Rect, Size } from '../scene/math';
import { VersionedAsset } from './VersionedAsset';
import type { ImageAsset } from './ImageAsset';
import { Texture2D } from './Texture2D';

export interface SpriteFrameInfo {
  texture?: Texture2D | null;
  /** Texture pixels, origin at the top-left corner, y down; fractions allowed. */
  rect?: Readonly<{ x: number; y: number; width: number; height: number }>;
  originalSize?: Readonly<{ width: number; height: number }>;
}

/**
 * A rectangle of a texture. Frames never own their texture: slicing makes many frames over one picture,
 * and destroying a slice must leave the picture to the others.
 *
 * Texture coordinates (`uv`) are fractions of the texture's size measured like its pixels: u from the left
 * edge, v from the top edge downwards (v = 0 is the first pixel row). The renderer samples them as they
 * stand, with no flip. The corner order is left-bottom, right-bottom, left-top, right-top, so the bottom
 * corners carry the larger v. Its `version` advances whenever the texture, the rectangle or the original
 * size is set.
 */
export class SpriteFrame extends VersionedAsset {
  private _texture: Texture2D | null = null;
  /** Null: the frame covers its whole texture, following the texture's size when it is reset. */
  private _rect: Rect | null = null;
  private _originalSize: Size | null = null;

  constructor(info?: SpriteFrameInfo) {
    super();
    if (info) this.reset(info);
  }

  /** A frame over the whole picture, on a texture made for it. */
  static createWithImage(image: ImageAsset): SpriteFrame {
    return new SpriteFrame({ texture: Texture2D.fromImage(image) });
  }

  get texture(): Texture2D | null {
    return this._texture;
  }
  /** A new texture: the frame then covers all of it. */
  set texture(t: Texture2D | null) {
    this._texture = t;
    this._rect = null;
    this._originalSize = null;
    this._changed();
  }

  reset(info: SpriteFrameInfo): void {
    if (info.texture !== undefined) this.texture = info.texture;
    if (info.rect) this.rect = info.rect;
    if (info.originalSize) this.originalSize = info.originalSize;
  }

  get rect(): Rect {
    if (this._rect) return this._rect.clone();
    const t = this._texture;
    return new Rect(0, 0, t ? t.width : 0, t ? t.height : 0);
  }
  set rect(r: Readonly<{ x: number; y: number; width: number; height: number }>) {
    this._rect = new Rect(r.x, r.y, Math.max(0, r.width), Math.max(0, r.height));
    this._changed();
  }

  /** Size of the untrimmed picture; frames are never trimmed here, so by default the rect's size. */
  get originalSize(): Size {
    if (this._originalSize) return this._originalSize.clone();
    const r = this.rect;
    return new Size(r.width, r.height);
  }
  set originalSize(s: Readonly<{ width: number; height: number }>) {
    this._originalSize = new Size(s.width, s.height);
    this._changed();
  }

  get width(): number {
    return this.rect.width;
  }
  get height(): number {
    return this.rect.height;
  }

  /** Frames are never packed rotated. */
  get rotated(): false {
    return false;
  }

  /** u, v of the corners left-bottom, right-bottom, left-top, right-top; all 0 without a sized texture. */
  get uv(): number[] {
    const t = this._texture;
    if (!t || t.width <= 0 || t.height <= 0) return [0, 0, 0, 0, 0, 0, 0, 0];
    const r = this.rect;
    const l = r.x / t.width;
    const rr = (r.x + r.width) / t.width;
    const top = r.y / t.height;
    const b = (r.y + r.height) / t.height;
    return [l, b, rr, b, l, top, rr, top];
  }

  /** A new frame over the same texture, with the same rect. */
  clone(): SpriteFrame {
    const c = new SpriteFrame();
    c._texture = this._texture;
    c._rect = this._rect ? this._rect.clone() : null;
    c._originalSize = this._originalSize ? this._originalSize.clone() : null;
    c.name = this.name;
    return c;
  }

  protected override onDestroyed(): void {
    // The texture is shared with other frames; only the reference goes.
    this._texture = null;
    this._rect = null;
    this._originalSize = null;
    this._changed();
  }
}
