/**
 * Describes a sound toolkit built on Float32Array buffers, with note times in seconds and levels
 * in dB. Voices, keys and table notes are added into a buffer from a start time, then filters,
 * echo and reverb shape it. wrapTail folds what rings past the loop onto its start, and wrapJump
 * measures the join. The effect table and renderBgm sit on top of these.
 */
export const SAMPLE_RATE: number;
export const EFFECT_PEAK_DB: number;
export const DEAL_PEAK_DB: number;
export const MUSIC_PEAK_DB: number;

export function midiToHz(midi: number): number;
export function dbToGain(db: number): number;
export function samplesOf(seconds: number): number;
export function peakOf(buf: Float32Array): number;
export function normalise(buf: Float32Array, db: number): Float32Array;
/**
 * Here at counts samples, not seconds, so callers convert with samplesOf first.
 */
export function mixInto(dst: Float32Array, src: Float32Array, at?: number, gain?: number): Float32Array;

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';
/**
 * Changes buf itself, so pass a slice to keep the input. A freq function receives seconds from the
 * start of buf.
 */
export function filter(
  buf: Float32Array,
  kind: FilterKind,
  freq: number | ((t: number) => number),
  q?: number,
): Float32Array;

export interface ReverbOptions {
  size?: number;
  damp?: number;
  wet?: number;
  dry?: number;
  preDelay?: number;
}
export function reverb(input: Float32Array, opts?: ReverbOptions): Float32Array;
export function echo(buf: Float32Array, time: number, feedback: number, mix: number): Float32Array;

export function wrapTail(buf: Float32Array, loopLength: number): Float32Array;
export interface WrapJump {
  /** |first − last| sample of the loop. */
  jump: number;
  /**
   * Largest step between samples inside the loop, for comparison with jump.
   */
  maxStep: number;
  rmsStep: number;
}
export function wrapJump(loop: Float32Array): WrapJump;

/** Frequency ratio, amplitude, decay time in seconds (Infinity: held). */
export type Partial = [ratio: number, amp: number, decay: number];
export interface Voice {
  freq: number;
  partials: Partial[];
  length: number;
  attack?: number;
  release?: number;
  gain?: number;
  glide?: (t: number) => number;
  vibrato?: [rate: number, depth: number];
  phase?: number;
}
export function addVoice(buf: Float32Array, start: number, voice: Voice): Float32Array;

export interface KeysNote {
  freq: number;
  length: number;
  gain?: number;
  ratio?: number;
  index?: number;
  decay?: number;
  release?: number;
}
export function addKeys(buf: Float32Array, start: number, note: KeysNote): Float32Array;

export function makeTable(harmonics: number[], size?: number): Float32Array;
export interface TableNote {
  table: Float32Array;
  freq: number;
  length: number;
  attack?: number;
  release?: number;
  gain?: number;
  phase?: number;
}
export function addTable(buf: Float32Array, start: number, note: TableNote): Float32Array;
/**
 * Draws its noise from rand, so adding or reordering calls on a shared generator changes the
 * sounds after it.
 */
export function shapedNoise(rand: () => number, length: number, env: (t: number) => number): Float32Array;

export const EFFECTS: Record<string, () => Float32Array>;
export function effectPeakDb(name: string): number;

/**
 * Bars and beats count from 0: [2, 3.5, 0.5, 79] starts halfway through the last beat of the third
 * bar.
 */
export type Note = [bar: number, beat: number, beats: number, midi: number];
export interface Score {
  bpm: number;
  beatsPerBar: number;
  /**
   * One chord name per bar, so its length sets the loop length; an unknown name throws.
   */
  progression: string[];
  melody: Note[];
}
export const BGM: Score;
export const BGM_TAIL_S: number;
export const BGM_REVERB: ReverbOptions;
/**
 * Throws when a bar is not a whole number of samples.
 */
export function samplesPerBar(bpm: number, beatsPerBar: number): number;

export interface MusicLoop {
  samples: Float32Array;
  samplesPerBar: number;
  bars: number;
}
export function renderBgm(score?: Score): MusicLoop;
