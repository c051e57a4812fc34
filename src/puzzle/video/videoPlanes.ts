import { Material } from '../../engine/render/Material';
import { type Texture2D, TextureFilter, TextureFormat, WrapMode } from '../../engine/render/Texture2D';
import { Color } from '../../engine/scene/math';
import { PixelFormat } from './MediaVideoDefine';

/** Effects of the five frame layouts; only the RGB one is drawn off-device. */
export const VIDEO_EFFECTS: Readonly<Record<'rgb' | 'rgba' | 'i420' | 'nv12' | 'nv21', string>> = {
  rgb: '../res/shader/videoRGB',
  rgba: '../res/shader/videoRGBA',
  i420: '../res/shader/videoI420',
  nv12: '../res/shader/videoNV12',
  nv21: '../res/shader/videoNV21',
};

export const WHITE = new Color(255, 255, 255, 255);

export function videoMaterial(effectName: string): Material {
  const m = new Material({ effectName });
  m.setProperty('mainColor', WHITE);
  return m;
}

/** The player's material of each frame layout. */
export interface VideoMaterials {
  rgb: Material | null;
  rgba: Material | null;
  i420: Material | null;
  nv12: Material | null;
  nv21: Material | null;
}

/** The material of a pixel format; none for a format the player does not know. */
export function materialOf(materials: VideoMaterials, format: number): Material | null {
  switch (format) {
    case PixelFormat.RGB:
      return materials.rgb;
    case PixelFormat.RGBA:
      return materials.rgba;
    case PixelFormat.I420:
      return materials.i420;
    case PixelFormat.NV12:
      return materials.nv12;
    case PixelFormat.NV21:
      return materials.nv21;
    default:
      return null;
  }
}

/** Linear filtering, clamped edges, in the given texel format. */
export function resetVideoTexture(t: Texture2D, width: number, height: number, format: TextureFormat): void {
  t.reset({
    width,
    height,
    format,
    minFilter: TextureFilter.LINEAR,
    magFilter: TextureFilter.LINEAR,
    mipFilter: TextureFilter.LINEAR,
    wrapModeS: WrapMode.CLAMP_TO_EDGE,
    wrapModeT: WrapMode.CLAMP_TO_EDGE,
  });
}

/**
 * Sizes the plane textures of a `width` × `height` frame in `format` and binds them to the material: the
 * first plane at full size in `planeFormat`; I420's two chroma planes, or NV12/NV21's one interleaved
 * two-channel plane, at half size. Without a material only the first plane is sized.
 */
export function bindPlanes(
  mat: Material | null,
  format: number,
  planes: readonly [Texture2D | null, Texture2D | null, Texture2D | null],
  width: number,
  height: number,
  planeFormat: TextureFormat,
): void {
  const [t0, t1, t2] = planes;
  const hw = width >> 1;
  const hh = height >> 1;
  if (t0) resetVideoTexture(t0, width, height, planeFormat);
  if (!mat) return;
  if (format === PixelFormat.I420) {
    if (t1) resetVideoTexture(t1, hw, hh, planeFormat);
    if (t2) resetVideoTexture(t2, hw, hh, planeFormat);
  } else if (format === PixelFormat.NV12 || format === PixelFormat.NV21) {
    if (t1) resetVideoTexture(t1, hw, hh, TextureFormat.RG8);
  }
  mat.setProperty('texture0', t0);
  if (format === PixelFormat.I420) {
    mat.setProperty('texture2', t2);
    mat.setProperty('texture1', t1);
  } else if (format === PixelFormat.NV12 || format === PixelFormat.NV21) {
    mat.setProperty('texture1', t1);
  }
}
