/** Pixels as four bytes (red, green, blue, alpha) each, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}
export function decodePng(bytes: Uint8Array): RgbaImage;
export function encodePng(img: RgbaImage): Promise<Buffer>;
export function samePixels(a: RgbaImage, b: RgbaImage): boolean;
export function optimisePng(bytes: Uint8Array): Promise<Buffer>;
