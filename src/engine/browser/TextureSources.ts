import type { Texture2D } from '../render/Texture2D';
import { asDrawable, type CanvasFactory, type CanvasLike, type Drawable } from './canvasTypes';

interface ByteCopy {
  version: number;
  canvas: CanvasLike;
}

/**
 * What a texture is drawn from: its decoded picture, the surface last uploaded into it (a canvas), or,
 * for textures filled with bytes, a canvas made from them once per upload.
 */
export class TextureSources {
  private _bytes = new WeakMap<Texture2D, ByteCopy>();

  constructor(private readonly _makeCanvas: CanvasFactory) {}

  sourceOf(tex: Texture2D | null | undefined): Drawable | null {
    if (!tex?.isValid || tex.width <= 0 || tex.height <= 0) return null;
    const img = tex.image;
    if (img) return asDrawable(img.source);
    const surface = tex.surface as { imageSource?: unknown } | null;
    if (surface) {
      const s = surface.imageSource;
      return typeof s === 'object' ? asDrawable(s) : null;
    }
    const bytes = tex.bytes;
    if (bytes) return this._fromBytes(tex, bytes);
    return null;
  }

  private _fromBytes(tex: Texture2D, bytes: Uint8Array): Drawable | null {
    const kept = this._bytes.get(tex);
    if (kept && kept.version === tex.version) return kept.canvas as unknown as Drawable;
    const w = tex.width;
    const h = tex.height;
    const canvas = kept && kept.canvas.width === w && kept.canvas.height === h ? kept.canvas : this._makeCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const out = ctx.createImageData(w, h);
    expandToRGBA(bytes, tex.channels, out.data);
    ctx.putImageData(out, 0, 0);
    this._bytes.set(tex, { version: tex.version, canvas });
    return canvas as unknown as Drawable;
  }
}

/**
 * One, two, three or four channels to RGBA: one channel is grey, two are grey and alpha (as luminance
 * textures sample), three are opaque colour.
 */
export function expandToRGBA(src: Uint8Array, channels: number, out: Uint8ClampedArray): void {
  const n = out.length / 4;
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    const s = i * channels;
    switch (channels) {
      case 1: {
        const g = src[s]!;
        out[o] = g;
        out[o + 1] = g;
        out[o + 2] = g;
        out[o + 3] = 255;
        break;
      }
      case 2: {
        const g = src[s]!;
        out[o] = g;
        out[o + 1] = g;
        out[o + 2] = g;
        out[o + 3] = src[s + 1]!;
        break;
      }
      case 3:
        out[o] = src[s]!;
        out[o + 1] = src[s + 1]!;
        out[o + 2] = src[s + 2]!;
        out[o + 3] = 255;
        break;
      default:
        out[o] = src[s]!;
        out[o + 1] = src[s + 1]!;
        out[o + 2] = src[s + 2]!;
        out[o + 3] = src[s + 3]!;
    }
  }
}
