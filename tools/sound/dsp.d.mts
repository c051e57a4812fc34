/**
 * Types the sound helpers of dsp.mjs for TypeScript callers. normalise, mixInto, filter and echo
 * write into the buffer they are given and return it, while reverb and wrapTail return a new one.
 */
export const SAMPLE_RATE: number;

export function midiToHz(midi: number): number;
export function dbToGain(db: number): number;
export function samplesOf(seconds: number): number;
export function peakOf(buf: Float32Array): number;
/**
 * Silence comes back unchanged, since a peak of 0 would mean dividing by zero.
 */
export function normalise(buf: Float32Array, db: number): Float32Array;
export function mixInto(dst: Float32Array, src: Float32Array, at?: number, gain?: number): Float32Array;

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';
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
   * Largest difference between neighbouring samples inside the loop, the yardstick for jump.
   */
  maxStep: number;
  rmsStep: number;
}
export function wrapJump(loop: Float32Array): WrapJump;
