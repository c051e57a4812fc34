import { VersionedAsset } from './VersionedAsset';
import type { ImageAsset } from './ImageAsset';

/** Pixel layouts of 8 bits per channel: one, two, three or four channels. */
export enum TextureFormat {
  R8 = 'R8',
  RG8 = 'RG8',
  RGB888 = 'RGB888',
  RGBA8888 = 'RGBA8888',
}

const CHANNELS: Record<TextureFormat, number> = {
  [TextureFormat.R8]: 1,
  [TextureFormat.RG8]: 2,
  [TextureFormat.RGB888]: 3,
  [TextureFormat.RGBA8888]: 4,
};

export function channelsOf(format: TextureFormat): number {
  return CHANNELS[format];
}

export enum TextureFilter {
  NONE = 'none',
  NEAREST = 'nearest',
  LINEAR = 'linear',
}

export enum WrapMode {
  REPEAT = 'repeat',
  CLAMP_TO_EDGE = 'clamp-to-edge',
  MIRRORED_REPEAT = 'mirrored-repeat',
}

/** Something with a pixel size that the renderer can copy from: a canvas or its recording stand-in. */
export interface DrawingSurfaceLike {
  readonly width: number;
  readonly height: number;
}

export type TextureUpload = DrawingSurfaceLike | Uint8Array | Uint8ClampedArray;

export interface TextureResetInfo {
  width: number;
  height: number;
  format?: TextureFormat;
  minFilter?: TextureFilter;
  magFilter?: TextureFilter;
  mipFilter?: TextureFilter;
  wrapModeS?: WrapMode;
  wrapModeT?: WrapMode;
}

/**
 * Pixels on the graphics side: either backed by an image asset, or an empty texture of a set size and
 * format that code fills (video frames, drawn overlays). The renderer re-reads it when `version` moves:
 * on every change of the pixels or their layout.
 */
export class Texture2D extends VersionedAsset {
  private _width = 0;
  private _height = 0;
  private _format = TextureFormat.RGBA8888;
  private _image: ImageAsset | null = null;
  private _surface: DrawingSurfaceLike | null = null;
  private _bytes: Uint8Array | null = null;
  minFilter = TextureFilter.LINEAR;
  magFilter = TextureFilter.LINEAR;
  mipFilter = TextureFilter.NONE;
  wrapModeS = WrapMode.CLAMP_TO_EDGE;
  wrapModeT = WrapMode.CLAMP_TO_EDGE;

  static fromImage(image: ImageAsset): Texture2D {
    const t = new Texture2D();
    t.image = image;
    return t;
  }

  get width(): number {
    return this._image ? this._image.width : this._width;
  }
  get height(): number {
    return this._image ? this._image.height : this._height;
  }
  get format(): TextureFormat {
    return this._format;
  }
  get channels(): number {
    return CHANNELS[this._format];
  }

  get image(): ImageAsset | null {
    return this._image;
  }
  set image(img: ImageAsset | null) {
    this._image = img;
    this._surface = null;
    this._bytes = null;
    if (img) this._format = TextureFormat.RGBA8888;
    this._changed();
  }

  /** The last drawing surface uploaded, for the renderer to copy from. */
  get surface(): DrawingSurfaceLike | null {
    return this._surface;
  }

  /** The last bytes uploaded (rows top to bottom, `channels` bytes a pixel). */
  get bytes(): Uint8Array | null {
    return this._bytes;
  }

  /** Drops the pixels and makes the texture an empty one of this size and format. */
  reset(info: TextureResetInfo): void {
    this._image = null;
    this._surface = null;
    this._bytes = null;
    this._width = Math.max(0, Math.floor(info.width));
    this._height = Math.max(0, Math.floor(info.height));
    if (info.format !== undefined) this._format = info.format;
    if (info.minFilter !== undefined) this.minFilter = info.minFilter;
    if (info.magFilter !== undefined) this.magFilter = info.magFilter;
    if (info.mipFilter !== undefined) this.mipFilter = info.mipFilter;
    if (info.wrapModeS !== undefined) this.wrapModeS = info.wrapModeS;
    if (info.wrapModeT !== undefined) this.wrapModeT = info.wrapModeT;
    this._changed();
  }

  setFilters(minFilter: TextureFilter, magFilter: TextureFilter): void {
    this.minFilter = minFilter;
    this.magFilter = magFilter;
  }

  setMipFilter(mipFilter: TextureFilter): void {
    this.mipFilter = mipFilter;
  }

  setWrapMode(wrapS: WrapMode, wrapT: WrapMode = wrapS): void {
    this.wrapModeS = wrapS;
    this.wrapModeT = wrapT;
  }

  /**
   * New pixels for the whole texture. Bytes must cover width × height × channels; shorter data is
   * refused (answer false) rather than read past its end. A surface is copied at the size of the texture.
   */
  uploadData(source: TextureUpload): boolean {
    if (!this.isValid) return false;
    const w = this.width;
    const h = this.height;
    if (source instanceof Uint8Array || source instanceof Uint8ClampedArray) {
      const need = this.width * this.height * this.channels;
      if (source.length < need) {
        console.warn(`texture upload of ${source.length} bytes, ${need} needed`);
        return false;
      }
      // A copy: callers reuse their scratch buffers between frames.
      this._bytes = Uint8Array.from(source.subarray(0, need));
      this._surface = null;
    } else {
      this._surface = source;
      this._bytes = null;
    }
    this._image = null;
    this._width = w;
    this._height = h;
    this._changed();
    return true;
  }

  protected override onDestroyed(): void {
    this._image = null;
    this._surface = null;
    this._bytes = null;
    this._width = 0;
    this._height = 0;
    this._changed();
  }
}
