/**
 * Types the clip list for TypeScript importers; key values stay unknown because opacity keys hold
 * numbers and scale keys hold arrays.
 */
export interface ClipTrackData {
  path: string;
  property: string;
  keys: Array<{ time: number; value: unknown }>;
}
export const CLIPS: Array<{
  dir: string;
  clip: { name: string; duration: number; wrapMode: string; tracks: ClipTrackData[] };
}>;
