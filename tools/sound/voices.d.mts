/** Frequency ratio, amplitude, decay time in seconds (Infinity: held). */
export type Partial = [ratio: number, amp: number, decay: number];
export interface Voice {
  freq: number;
  partials: Partial[];
  length: number;
  /**
   * Rings after length, so a voice takes length + release seconds of the buffer; samples past its
   * end are dropped.
   */
  attack?: number;
  release?: number;
  gain?: number;
  /**
   * Factor on freq at t seconds, 1 leaving it unchanged. Partials are dropped as too high by the
   * unglided freq, so a steep upward glide can still alias.
   */
  glide?: (t: number) => number;
  vibrato?: [rate: number, depth: number];
  /**
   * Radians, given to every partial alike.
   */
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
  /**
   * A fraction of one table cycle, not radians: 0.25 starts a quarter of the way in.
   */
  phase?: number;
}
export function addTable(buf: Float32Array, start: number, note: TableNote): Float32Array;
export function shapedNoise(rand: () => number, length: number, env: (t: number) => number): Float32Array;
/** Attack-then-exponential-decay envelope. */
export function ad(attack: number, decay: number): (t: number) => number;
