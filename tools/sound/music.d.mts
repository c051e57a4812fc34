/*
 * Types for the loop renderer. A Score of chord names and timed notes goes in, and a MusicLoop
 * comes out whose sample count is bars times samplesPerBar.
 */
import type { ReverbOptions } from './dsp.mjs';

export const MUSIC_PEAK_DB: number;

export type Note = [bar: number, beat: number, beats: number, midi: number];
export interface Score {
  bpm: number;
  beatsPerBar: number;
  progression: string[];
  melody: Note[];
}
export const BGM: Score;
export const BGM_TAIL_S: number;
export const BGM_REVERB: ReverbOptions;
export function samplesPerBar(bpm: number, beatsPerBar: number): number;

export interface MusicLoop {
  samples: Float32Array;
  samplesPerBar: number;
  bars: number;
}
export function renderBgm(score?: Score): MusicLoop;
