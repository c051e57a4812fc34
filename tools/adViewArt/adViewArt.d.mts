/**
 * Declares the art script's size limit and pieces for TypeScript importers.
 */
export const MAX_TOTAL_BYTES: number;

export interface ArtPiece {
  name: string;
  width: number;
  height: number;
  build: () => string;
}
export const PIECES: ArtPiece[];
