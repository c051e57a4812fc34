// The voices the sounds are played on: sums of decaying sine partials, a two-operator keyboard, wavetable
// pads and shaped noise.
import { normalise, SAMPLE_RATE, samplesOf } from './dsp.mjs';

const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

/**
 * @typedef {[ratio: number, amp: number, decay: number]} Partial  decay in seconds (Infinity: held)
 * @typedef {{ freq: number, partials: Partial[], length: number, attack?: number, release?: number,
 *   gain?: number, glide?: (t: number) => number, vibrato?: [rate: number, depth: number],
 *   phase?: number }} Voice
 */

/** Adds a sum of sine partials, each with its own decay, with a linear attack and release. */
export function addVoice(buf, start, /** @type {Voice} */ v) {
  const { freq, partials, length, attack = 0.002, release = 0.05, gain = 1, glide, vibrato, phase = 0 } = v;
  const i0 = samplesOf(start);
  const n = samplesOf(length + release);
  const live = partials.filter(([r]) => freq * r < SR * 0.45);
  const phases = live.map(() => phase);
  const decays = live.map(([, , d]) => Math.exp(-1 / (d * SR)));
  const amps = live.map(([, a]) => a);
  const nA = Math.max(1, samplesOf(attack));
  const nL = samplesOf(length);
  const nR = Math.max(1, n - nL);
  for (let k = 0; k < n; k++) {
    const idx = i0 + k;
    if (idx >= buf.length) break;
    const t = k / SR;
    let env = k < nA ? k / nA : 1;
    if (k > nL) env *= 1 - (k - nL) / nR;
    let f = freq;
    if (glide) f *= glide(t);
    if (vibrato) f *= 1 + vibrato[1] * Math.sin(TAU * vibrato[0] * t);
    let s = 0;
    for (let p = 0; p < live.length; p++) {
      phases[p] += (TAU * f * live[p][0]) / SR;
      s += amps[p] * Math.sin(phases[p]);
      amps[p] *= decays[p];
    }
    if (idx >= 0) buf[idx] += gain * env * s;
  }
  return buf;
}

/** Two-operator FM: a warm keyboard tone whose brightness fades with the note. */
export function addKeys(buf, start, { freq, length, gain = 1, ratio = 1, index = 1.4, decay = 1.2, release = 0.3 }) {
  const i0 = samplesOf(start);
  const nL = samplesOf(length);
  const n = nL + samplesOf(release);
  const nA = samplesOf(0.006);
  let amp = 1;
  const fall = Math.exp(-1 / (decay * SR));
  for (let k = 0; k < n && i0 + k < buf.length; k++) {
    const t = k / SR;
    let env = (k < nA ? k / nA : 1) * amp;
    if (k > nL) env *= 1 - (k - nL) / (n - nL);
    const idx = index * Math.exp(-t / 0.35) + 0.15;
    const s = Math.sin(TAU * freq * t + idx * Math.sin(TAU * freq * ratio * t));
    buf[i0 + k] += gain * env * s;
    amp *= fall;
  }
  return buf;
}

/** One cycle of a band-limited wave built from harmonic amplitudes, for cheap held tones. */
export function makeTable(harmonics, size = 4096) {
  const t = new Float32Array(size);
  harmonics.forEach((a, h) => {
    for (let i = 0; i < size; i++) t[i] += a * Math.sin((TAU * (h + 1) * i) / size);
  });
  return normalise(t, 0);
}

/** Adds a held wavetable tone with slow attack and release, as a pad voice. */
export function addTable(buf, start, { table, freq, length, attack = 0.4, release = 0.8, gain = 1, phase = 0 }) {
  const i0 = samplesOf(start);
  const nL = samplesOf(length);
  const nA = Math.max(1, samplesOf(attack));
  const n = nL + samplesOf(release);
  const size = table.length;
  let pos = phase * size;
  const inc = (freq * size) / SR;
  for (let k = 0; k < n && i0 + k < buf.length; k++) {
    let env = k < nA ? Math.sin(((k / nA) * Math.PI) / 2) ** 2 : 1;
    if (k > nL) env *= Math.cos((((k - nL) / (n - nL)) * Math.PI) / 2) ** 2;
    const j = Math.floor(pos);
    const fr = pos - j;
    const s = table[j % size] * (1 - fr) + table[(j + 1) % size] * fr;
    buf[i0 + k] += gain * env * s;
    pos += inc;
    if (pos >= size) pos -= size;
  }
  return buf;
}

/** White noise shaped by an envelope of time in seconds. */
export function shapedNoise(rand, length, env) {
  const n = samplesOf(length);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (rand() * 2 - 1) * env(i / SR);
  return out;
}

/** Attack-then-exponential-decay envelope. */
export const ad = (attack, decay) => (/** @type {number} */ t) =>
  t < attack ? t / attack : Math.exp(-(t - attack) / decay);
