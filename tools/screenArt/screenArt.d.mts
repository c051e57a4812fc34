/**
 * Types the list of art pieces, each pairing a name, folder and size with a `build` function that
 * returns text.
 */
export const MAX_TOTAL_BYTES: number;

export interface ScreenPiece {
  name: string;
  /** Folder under assets/. */
  dir: string;
  width: number;
  height: number;
  scale?: number;
  format?: 'png' | 'jpeg';
  build: () => string;
}
export const PIECES: ScreenPiece[];

export function jsonText(value: unknown): string;
