/**
 * Types the keyframe data of the effects; key values are unknown because they are numbers or [x,
 * y] pairs.
 */
export interface LookTrack {
  path: string;
  property: string;
  keys: Array<{ time: number; value: unknown }>;
}
export interface Look {
  animations: Record<string, { duration: number; tracks: LookTrack[] }>;
}
export const LOOKS: Record<string, Look>;
export const PLAY_OUT_CLIP: { name: string; duration: number; wrapMode: string; tracks: LookTrack[] };
