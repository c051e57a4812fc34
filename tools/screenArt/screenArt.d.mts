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

export interface ClipTrackData {
  path: string;
  property: string;
  keys: Array<{ time: number; value: unknown }>;
}
export const CLIPS: Array<{
  dir: string;
  clip: { name: string; duration: number; wrapMode: string; tracks: ClipTrackData[] };
}>;
export function jsonText(value: unknown): string;
