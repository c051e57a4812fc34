/**
 * Types the byte budget and the buildable pieces for TypeScript importers.
 */
export const MAX_TOTAL_BYTES: number;
export const PIECES: Array<{ name: string; width: number; height: number; build: () => string }>;
