/*
 * Types the overlay script's exports for TypeScript callers such as its test.
 */
import type { SvgPiece } from '../chromium.mjs';

export const MAX_TOTAL_BYTES: number;

export type ArtPiece = SvgPiece;
export const PIECES: ArtPiece[];

export function jsonText(value: unknown): string;
