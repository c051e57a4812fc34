import type { RgbaImage } from '../tools/pngOptimiser.mjs';

/** Decoded pixels, four bytes (RGBA) per pixel, row by row. */
export type Pixels = RgbaImage;

// Screenshots are read by the art tools' PNG reader, which reads every colour type exactly.
export { decodePng } from '../tools/pngOptimiser.mjs';

/** The RGBA of one pixel, as [r, g, b, a]. */
export function pixelAt(pixels: Pixels, x: number, y: number): [number, number, number, number] {
  const i = (Math.floor(y) * pixels.width + Math.floor(x)) * 4;
  const d = pixels.data;
  return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
}

/** How many distinct colours the image holds, counting no further than `limit`. */
export function countColours(pixels: Pixels, limit = 1024): number {
  const seen = new Set<number>();
  const d = pixels.data;
  for (let i = 0; i < d.length && seen.size < limit; i += 4) {
    seen.add((((d[i] ?? 0) << 24) | ((d[i + 1] ?? 0) << 16) | ((d[i + 2] ?? 0) << 8) | (d[i + 3] ?? 0)) >>> 0);
  }
  return seen.size;
}
