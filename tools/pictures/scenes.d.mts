/**
 * Declares the picture build's limits, its scene list and the tile measurements for TypeScript
 * importers such as the vitest suite; the implementation is plain JavaScript, so a changed shape
 * has to be changed here too.
 */
export const QUALITY: number;
export const GRID: number;
export const MAX_BYTES: number;
export const MIN_TILE_RMS: number;
export const MIN_LAYOUT_DISTANCE: number;
export const THUMB: number;

export interface Scene {
  name: string;
  theme: string;
  build: () => string;
}
export const SCENES: Scene[];

export interface TileStat {
  row: number;
  col: number;
  mean: [number, number, number];
  rms: number;
  thumb: number[];
}
export interface TilePair {
  a: TileStat;
  b: TileStat;
  distance: number;
}
export function tileStats(
  data: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  n: number,
): { tiles: TileStat[]; flattest: TileStat; closest: TilePair; alike: TilePair };
