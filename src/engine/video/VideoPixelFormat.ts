import { TextureFormat } from '../render/Texture2D';

/** Layout of decoded frames as the device decoder reports it (the numbering of the common codec tables). */
export enum VideoPixelFormat {
  NONE = -1,
  /** Planar YUV 4:2:0: a full Y plane, then half-size U and V planes. */
  I420 = 0,
  /** Packed 24-bit RGB. */
  RGB = 2,
  /** A Y plane, then one half-size plane of interleaved U and V. */
  NV12 = 23,
  /** A Y plane, then one half-size plane of interleaved V and U. */
  NV21 = 24,
  /** Packed 32-bit RGBA. */
  RGBA = 26,
}

export interface VideoPlane {
  width: number;
  height: number;
  format: TextureFormat;
}

/**
 * The textures one frame fills, in texture order. Chroma planes are halved by whole-number halving
 * (a 1249-pixel-wide I420 frame has 624-pixel-wide chroma), as the video materials sample them.
 */
export function videoPlanes(format: number, width: number, height: number): VideoPlane[] {
  const w = Math.max(0, Math.floor(width));
  const h = Math.max(0, Math.floor(height));
  const hw = w >> 1;
  const hh = h >> 1;
  switch (format) {
    case VideoPixelFormat.I420:
      return [
        { width: w, height: h, format: TextureFormat.R8 },
        { width: hw, height: hh, format: TextureFormat.R8 },
        { width: hw, height: hh, format: TextureFormat.R8 },
      ];
    case VideoPixelFormat.NV12:
    case VideoPixelFormat.NV21:
      return [
        { width: w, height: h, format: TextureFormat.R8 },
        { width: hw, height: hh, format: TextureFormat.RG8 },
      ];
    case VideoPixelFormat.RGB:
      return [{ width: w, height: h, format: TextureFormat.RGB888 }];
    case VideoPixelFormat.RGBA:
      return [{ width: w, height: h, format: TextureFormat.RGBA8888 }];
    default:
      return [];
  }
}
