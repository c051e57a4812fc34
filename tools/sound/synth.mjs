// Synthesises the game's music and sound effects from code and encodes them as mono Ogg Opus into
// assets/sound/. Every sound is seeded, so a rerun rebuilds the same samples.
// Run: node tools/sound/synth.mjs  (the encoding step needs ffmpeg and ffprobe on PATH).
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainModule } from '../mainModule.mjs';
import { makeRandom } from '../seededRandom.mjs';

/** Opus runs at 48 kHz inside, so synthesising at that rate keeps the loop length exact after decoding. */
export const SAMPLE_RATE = 48000;
const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

export const EFFECT_PEAK_DB = -3;
/** "deal" fires every 0.05 s on large boards, so overlapping copies need the extra headroom. */
export const DEAL_PEAK_DB = -6;
export const MUSIC_PEAK_DB = -6;

/** @param {number} midi */
export const midiToHz = (midi) => 440 * 2 ** ((midi - 69) / 12);
/** @param {number} db */
export const dbToGain = (db) => 10 ** (db / 20);
/** @param {number} s */
export const samplesOf = (s) => Math.round(s * SR);

/** @param {Float32Array} buf */
export function peakOf(buf) {
  let p = 0;
  for (let i = 0; i < buf.length; i++) {
    const a = Math.abs(buf[i] ?? 0);
    if (a > p) p = a;
  }
  return p;
}

/** @param {Float32Array} buf @param {number} db */
export function normalise(buf, db) {
  const p = peakOf(buf);
  if (p === 0) return buf;
  const g = dbToGain(db) / p;
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  return buf;
}

/** Adds src into dst starting at sample `at`, clipped to dst's length. */
export function mixInto(dst, src, at = 0, gain = 1) {
  const n = Math.min(src.length, dst.length - at);
  for (let i = Math.max(0, -at); i < n; i++) dst[at + i] += gain * src[i];
  return dst;
}

/**
 * RBJ biquad, applied in place. `freq` may be a function of time in seconds for sweeps; the
 * coefficients are then refreshed every 32 samples, fine enough to be inaudible.
 * @param {Float32Array} buf
 * @param {'lowpass' | 'highpass' | 'bandpass'} kind
 * @param {number | ((t: number) => number)} freq
 * @param {number} [q]
 */
export function filter(buf, kind, freq, q = Math.SQRT1_2) {
  const sweep = typeof freq === 'function';
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    a1 = 0,
    a2 = 0;
  const set = (/** @type {number} */ f) => {
    const w0 = (TAU * Math.min(Math.max(f, 10), SR * 0.45)) / SR;
    const cw = Math.cos(w0);
    const alpha = Math.sin(w0) / (2 * q);
    const a0 = 1 + alpha;
    if (kind === 'lowpass') {
      b0 = (1 - cw) / 2 / a0;
      b1 = (1 - cw) / a0;
      b2 = b0;
    } else if (kind === 'highpass') {
      b0 = (1 + cw) / 2 / a0;
      b1 = -(1 + cw) / a0;
      b2 = b0;
    } else {
      b0 = alpha / a0;
      b1 = 0;
      b2 = -alpha / a0;
    }
    a1 = (-2 * cw) / a0;
    a2 = (1 - alpha) / a0;
  };
  set(sweep ? freq(0) : freq);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < buf.length; i++) {
    if (sweep && i % 32 === 0) set(freq(i / SR));
    const x = buf[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    buf[i] = y;
  }
  return buf;
}

/**
 * A small comb-and-allpass room. Returns a new buffer of the same length holding
 * dry·input + wet·room; the tail that runs past the end is the caller's to leave room for.
 * @param {Float32Array} input
 * @param {{ size?: number, damp?: number, wet?: number, dry?: number, preDelay?: number }} [opts]
 */
export function reverb(input, { size = 0.75, damp = 0.35, wet = 0.3, dry = 1, preDelay = 0.015 } = {}) {
  const scale = SR / 44100;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((n) => ({
    line: new Float32Array(Math.round(n * scale)),
    at: 0,
    store: 0,
  }));
  const passes = [556, 441, 341, 225].map((n) => ({ line: new Float32Array(Math.round(n * scale)), at: 0 }));
  const feedback = 0.7 + 0.28 * size;
  const pre = new Float32Array(Math.max(1, samplesOf(preDelay)));
  let preAt = 0;
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const delayed = pre[preAt];
    pre[preAt] = x;
    preAt = (preAt + 1) % pre.length;
    const feed = delayed * 0.015;
    let acc = 0;
    for (const c of combs) {
      const y = c.line[c.at];
      c.store = y * (1 - damp) + c.store * damp;
      c.line[c.at] = feed + c.store * feedback;
      c.at = (c.at + 1) % c.line.length;
      acc += y;
    }
    for (const p of passes) {
      const b = p.line[p.at];
      p.line[p.at] = acc + b * 0.5;
      p.at = (p.at + 1) % p.line.length;
      acc = b - acc;
    }
    out[i] = dry * x + wet * 3 * acc;
  }
  return out;
}

/** Feedback echo in place: each repeat `time` seconds later and `feedback` times softer. */
export function echo(buf, time, feedback, mix) {
  const d = samplesOf(time);
  const line = new Float32Array(buf.length);
  for (let i = d; i < buf.length; i++) line[i] = buf[i - d] + feedback * line[i - d];
  for (let i = 0; i < buf.length; i++) buf[i] += mix * line[i];
  return buf;
}

/**
 * Folds everything past `loopLength` back onto the start, as a looping player would hear the
 * last bar's release and reverb over the first one. Any tail length works, even several loops.
 * @param {Float32Array} buf @param {number} loopLength
 */
export function wrapTail(buf, loopLength) {
  const loop = buf.slice(0, loopLength);
  for (let i = loopLength; i < buf.length; i++) loop[i % loopLength] += buf[i];
  return loop;
}

/** The step across the loop point against the steps inside, to show the join is not a click. */
export function wrapJump(loop) {
  let maxStep = 0,
    sum = 0;
  for (let i = 1; i < loop.length; i++) {
    const d = Math.abs(loop[i] - loop[i - 1]);
    if (d > maxStep) maxStep = d;
    sum += d * d;
  }
  return {
    jump: Math.abs((loop[0] ?? 0) - (loop[loop.length - 1] ?? 0)),
    maxStep,
    rmsStep: Math.sqrt(sum / Math.max(1, loop.length - 1)),
  };
}

/** Raised-sine ramps at both ends so no sound starts or stops on a step. */
function fadeEdges(buf, inS, outS) {
  const ni = Math.min(samplesOf(inS), buf.length);
  const no = Math.min(samplesOf(outS), buf.length);
  for (let i = 0; i < ni; i++) buf[i] *= Math.sin(((i / ni) * Math.PI) / 2) ** 2;
  for (let i = 0; i < no; i++) buf[buf.length - 1 - i] *= Math.sin(((i / no) * Math.PI) / 2) ** 2;
  return buf;
}

/** @param {Float32Array} buf @param {number} db */
function finish(buf, db = EFFECT_PEAK_DB) {
  return normalise(fadeEdges(buf, 0.0005, 0.01), db);
}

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
const ad = (attack, decay) => (/** @type {number} */ t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));

// ---------------------------------------------------------------- effects

/** Glockenspiel-like partials: bright, slightly inharmonic, quick upper decay. */
const CHIME = /** @type {Partial[]} */ ([
  [1, 1, 0.55],
  [2.76, 0.28, 0.16],
  [5.4, 0.1, 0.06],
  [8.93, 0.04, 0.03],
]);
/** Round plucked tone for the jingles: harmonic, with a faint bell partial on top. */
const PLUCK = /** @type {Partial[]} */ ([
  [1, 1, 0.4],
  [2, 0.32, 0.2],
  [3, 0.14, 0.1],
  [4, 0.06, 0.06],
  [5.4, 0.05, 0.05],
]);

/** A bell note. @param {Float32Array} out @param {number} at @param {number} midi @param {number} length @param {number} release @param {number} gain */
function bell(out, at, midi, length, release, gain) {
  addVoice(out, at, { freq: midiToHz(midi), partials: CHIME, length, release, gain });
}

/**
 * A chord plucked from the bottom up, `spread` seconds between notes, each doubled an octave up on a bell.
 * @param {Float32Array} out @param {number} at @param {number[]} chord @param {number} spread
 * @param {number} length @param {number} gain @param {number} bellGain
 */
function strum(out, at, chord, spread, length, gain, bellGain) {
  chord.forEach((m, i) => {
    addVoice(out, at + i * spread, { freq: midiToHz(m), partials: PLUCK, length, release: 0.3, gain });
    bell(out, at + i * spread, m + 12, length, 0.3, bellGain);
  });
}

/**
 * A short hit: tones and a filtered burst of noise, all from the start, under a lowpass.
 * @param {{ seed: number, length: number, voices: Voice[], noise: { length: number, attack: number, decay: number,
 *   kind: 'lowpass' | 'highpass' | 'bandpass', freq: number, q?: number, gain: number }, lowpass: number }} o
 */
function hit({ seed, length, voices, noise, lowpass }) {
  const rand = makeRandom(seed);
  const out = new Float32Array(samplesOf(length));
  for (const v of voices) addVoice(out, 0, v);
  const burst = filter(shapedNoise(rand, noise.length, ad(noise.attack, noise.decay)), noise.kind, noise.freq, noise.q);
  mixInto(out, burst, 0, noise.gain);
  return finish(filter(out, 'lowpass', lowpass));
}

const btnClick = () =>
  hit({
    seed: 101,
    length: 0.07,
    voices: [
      {
        freq: 1900,
        partials: [
          [1, 0.7, 0.005],
          [1.5, 0.3, 0.0035],
        ],
        length: 0.06,
        attack: 0.0006,
        release: 0.005,
      },
      { freq: 960, partials: [[1, 0.55, 0.011]], length: 0.06, attack: 0.0008, release: 0.005 },
    ],
    // the tick of the switch
    noise: { length: 0.02, attack: 0.0003, decay: 0.0018, kind: 'bandpass', freq: 4200, q: 1.4, gain: 0.8 },
    lowpass: 6500,
  });

const pieceClick = () =>
  hit({
    seed: 202,
    length: 0.13,
    voices: [
      {
        freq: 720,
        length: 0.12,
        attack: 0.0008,
        release: 0.01,
        partials: [
          [1, 1, 0.028],
          [2.57, 0.45, 0.014],
          [4.18, 0.22, 0.008],
          [6.3, 0.1, 0.005],
        ],
      },
    ],
    // the knock of the tile
    noise: { length: 0.03, attack: 0.0004, decay: 0.003, kind: 'bandpass', freq: 2400, q: 0.9, gain: 1.2 },
    lowpass: 7000,
  });

const pieceDown1 = () =>
  hit({
    seed: 303,
    length: 0.26,
    voices: [
      {
        freq: 150,
        length: 0.24,
        attack: 0.002,
        release: 0.02,
        partials: [
          [1, 1, 0.07],
          [2, 0.3, 0.04],
        ],
        glide: (t) => 0.6 + 0.4 * Math.exp(-t / 0.03),
      },
      {
        freq: 310,
        partials: [
          [1, 0.45, 0.03],
          [2.35, 0.2, 0.012],
        ],
        length: 0.2,
        attack: 0.001,
      },
    ],
    // the body of the tile landing
    noise: { length: 0.08, attack: 0.001, decay: 0.012, kind: 'lowpass', freq: 700, gain: 1.4 },
    lowpass: 3000,
  });

function deal() {
  const rand = makeRandom(404);
  const len = 0.19;
  const swish = shapedNoise(rand, len, (t) => (t < 0.022 ? (t / 0.022) ** 2 : Math.exp(-(t - 0.022) / 0.04)));
  // the card edge flutters against the air: a fast tremolo on the swish
  for (let i = 0; i < swish.length; i++) swish[i] *= 0.65 + 0.35 * Math.abs(Math.sin((Math.PI * 95 * i) / SR));
  filter(swish, 'bandpass', (t) => 1300 + 2600 * Math.min(1, t / 0.08), 0.8);
  const snap = filter(shapedNoise(rand, 0.01, ad(0.0002, 0.0012)), 'bandpass', 5200, 1.2);
  mixInto(swish, snap, 0, 0.5);
  return finish(swish, DEAL_PEAK_DB);
}

/** One paper flap: a falling band of noise with a crisp edge at the start. */
function flap(rand, gain, sweepFrom, sweepTo) {
  const f = shapedNoise(rand, 0.16, (t) => (t < 0.018 ? t / 0.018 : Math.exp(-(t - 0.018) / 0.035)));
  filter(f, 'bandpass', (t) => sweepTo + (sweepFrom - sweepTo) * Math.exp(-t / 0.05), 1.1);
  const edge = filter(shapedNoise(rand, 0.012, ad(0.0003, 0.0025)), 'highpass', 2500);
  mixInto(f, edge, samplesOf(0.015), 0.6);
  for (let i = 0; i < f.length; i++) f[i] *= gain;
  return f;
}

function filp() {
  const rand = makeRandom(505);
  const out = new Float32Array(samplesOf(0.42));
  mixInto(out, flap(rand, 1, 5200, 1700), 0);
  mixInto(out, flap(rand, 0.55, 4600, 1500), samplesOf(0.085));
  mixInto(out, flap(rand, 0.3, 4200, 1400), samplesOf(0.19));
  return finish(filter(out, 'lowpass', 8000));
}

function compose() {
  const out = new Float32Array(samplesOf(0.95));
  bell(out, 0, 84, 0.5, 0.3, 0.8);
  bell(out, 0.085, 91, 0.6, 0.25, 0.9);
  return finish(reverb(out, { size: 0.5, wet: 0.22, damp: 0.3 }));
}

/**
 * A rising run of plucked notes that settles on a held chord, with optional high sparkles.
 * @param {{ seed: number, notes: number[], step: number, chord: number[], at?: number, hold: number,
 *   sparkles?: number, bass?: number }} j
 */
function jingle({ seed, notes, step, chord, at, hold, sparkles = 0, bass }) {
  const rand = makeRandom(seed);
  const chordAt = at ?? notes.length * step;
  const len = chordAt + hold + 0.35;
  const out = new Float32Array(samplesOf(len));
  notes.forEach((m, i) => {
    const g = 0.55 + (0.25 * i) / Math.max(1, notes.length - 1);
    addVoice(out, i * step + rand() * 0.004, {
      freq: midiToHz(m),
      partials: PLUCK,
      length: step * 2.2,
      release: 0.15,
      gain: g,
    });
  });
  strum(out, chordAt, chord, 0.012, hold, 0.6, 0.18);
  if (bass !== undefined) {
    addVoice(out, chordAt, {
      freq: midiToHz(bass),
      partials: [
        [1, 1, 0.6],
        [2, 0.4, 0.3],
        [3, 0.15, 0.15],
      ],
      length: hold,
      release: 0.3,
      gain: 0.5,
    });
  }
  const bright = [84, 88, 91, 96, 100, 103];
  for (let i = 0; i < sparkles; i++) {
    const m = bright[Math.floor(rand() * bright.length)] ?? 96;
    bell(out, chordAt + 0.04 + rand() * hold * 0.8, m + 12, 0.2, 0.15, 0.12 + rand() * 0.08);
  }
  return finish(reverb(out, { size: 0.6, wet: 0.24, damp: 0.3 }));
}

const good = () => jingle({ seed: 601, notes: [76, 79], step: 0.085, chord: [84], hold: 0.35 });
const great = () => jingle({ seed: 602, notes: [72, 76, 79], step: 0.08, chord: [84, 88], hold: 0.42, sparkles: 2 });
const excellent1 = () =>
  jingle({ seed: 603, notes: [72, 76, 79, 84], step: 0.07, chord: [84, 88, 91], hold: 0.5, sparkles: 4, bass: 60 });
const excellent2 = () =>
  jingle({
    seed: 604,
    notes: [67, 72, 76, 79, 84, 88],
    step: 0.06,
    chord: [84, 88, 91, 96],
    hold: 0.6,
    sparkles: 6,
    bass: 48,
  });
const excellent3 = () =>
  jingle({
    seed: 605,
    // I, IV and V broken chords climbing, then the tonic
    notes: [72, 76, 79, 84, 77, 81, 84, 89, 79, 83, 86, 91],
    step: 0.052,
    chord: [84, 88, 91, 96, 100],
    hold: 0.8,
    sparkles: 10,
    bass: 48,
  });

/** A soft brass note: a band-limited saw whose filter opens at the attack and settles. */
function brass(out, start, midi, length, gain) {
  const f = midiToHz(midi);
  const partials = /** @type {Partial[]} */ ([]);
  for (let k = 1; k <= 14; k++) partials.push([k, 1 / k, Infinity]);
  const note = new Float32Array(samplesOf(length + 0.25));
  addVoice(note, 0, { freq: f, partials, length, attack: 0.025, release: 0.2, vibrato: [5.5, 0.003] });
  filter(note, 'lowpass', (t) => f * (2 + 5 * Math.exp(-t / 0.09)) + 500, 0.9);
  return mixInto(out, note, samplesOf(start), gain);
}

/** The finish fanfare: a pickup up the major triad and a held tonic chord with bells. */
function fanfare(seed, run, chord, { chordAt, hold, bells }) {
  const rand = makeRandom(seed);
  const out = new Float32Array(samplesOf(chordAt + hold + 0.6));
  for (const [t, m, l] of run) brass(out, t, m, l, 0.35);
  chord.forEach((m, i) => brass(out, chordAt + i * 0.008, m, hold, 0.26));
  // a low drum under the chord
  addVoice(out, chordAt, {
    freq: 98,
    partials: [
      [1, 1, 0.25],
      [1.5, 0.4, 0.12],
    ],
    length: 0.6,
    glide: (t) => 0.85 + 0.15 * Math.exp(-t / 0.05),
    gain: 0.6,
  });
  const shimmer = filter(shapedNoise(rand, hold + 0.5, ad(0.01, 0.5)), 'highpass', 6000);
  mixInto(out, shimmer, samplesOf(chordAt), 0.07);
  const bright = [84, 88, 91, 96];
  for (let i = 0; i < bells; i++) {
    const m = bright[i % bright.length] ?? 96;
    bell(out, chordAt + 0.05 + i * 0.07 + rand() * 0.02, m + 12, 0.3, 0.2, 0.16);
  }
  return finish(reverb(out, { size: 0.7, wet: 0.25, damp: 0.35 }));
}

const complete = () =>
  fanfare(
    701,
    [
      [0, 67, 0.1],
      [0.12, 72, 0.1],
      [0.24, 76, 0.1],
      [0.36, 79, 0.32],
      [0.72, 76, 0.12],
    ],
    [72, 76, 79, 84],
    { chordAt: 0.88, hold: 1.1, bells: 8 },
  );
const complete1 = () =>
  fanfare(
    702,
    [
      [0, 72, 0.1],
      [0.12, 76, 0.1],
      [0.24, 79, 0.16],
    ],
    [72, 76, 79, 84],
    { chordAt: 0.42, hold: 0.75, bells: 4 },
  );

function success() {
  const out = new Float32Array(samplesOf(1.4));
  // a plagal close, F to C, on plucks and bells
  for (const [t, chord] of /** @type {[number, number[]][]} */ ([
    [0, [65, 69, 72]],
    [0.28, [67, 72, 76, 84]],
  ])) {
    strum(out, t, chord, 0.02, 0.5, 0.5, 0.15);
  }
  return finish(reverb(out, { size: 0.6, wet: 0.24 }));
}

/** Every clip the game plays, plus the two the folder keeps that nothing plays ("complete_1", "success"). */
export const EFFECTS = /** @type {Record<string, () => Float32Array>} */ ({
  btnClick,
  pieceClick,
  pieceDown_1: pieceDown1,
  deal,
  filp,
  compose,
  good,
  great,
  excellent1,
  excellent2,
  excellent3,
  complete,
  complete_1: complete1,
  success,
});

/** Target peak of each effect in dBFS. */
export const effectPeakDb = (/** @type {string} */ name) => (name === 'deal' ? DEAL_PEAK_DB : EFFECT_PEAK_DB);

// ---------------------------------------------------------------- music

/**
 * @typedef {{ bass: number, pad: number[], arp: number[] }} Chord
 * @typedef {[bar: number, beat: number, beats: number, midi: number]} Note
 */

/** @type {Record<string, Chord>} */
const CHORDS = {
  C: { bass: 48, pad: [60, 64, 67], arp: [60, 64, 67, 72] },
  G: { bass: 43, pad: [59, 62, 67], arp: [55, 59, 62, 67] },
  Am: { bass: 45, pad: [60, 64, 69], arp: [57, 60, 64, 69] },
  F: { bass: 41, pad: [60, 65, 69], arp: [53, 57, 60, 65] },
};

export const BGM = {
  bpm: 96,
  beatsPerBar: 4,
  /** Ends on G so the loop turns back to C. */
  progression: ['C', 'G', 'Am', 'F', 'C', 'G', 'F', 'G', 'Am', 'F', 'C', 'G'],
  /** @type {Note[]} */
  melody: [
    [0, 0, 1.5, 76],
    [0, 1.5, 0.5, 74],
    [0, 2, 1, 72],
    [0, 3, 1, 76],
    [1, 0, 1.5, 74],
    [1, 1.5, 0.5, 71],
    [1, 2, 2, 67],
    [2, 0, 1, 72],
    [2, 1, 1, 76],
    [2, 2, 1.5, 81],
    [2, 3.5, 0.5, 79],
    [3, 0, 1, 77],
    [3, 1, 1, 76],
    [3, 2, 2, 72],
    [4, 0, 1.5, 76],
    [4, 1.5, 0.5, 79],
    [4, 2, 1, 84],
    [4, 3, 0.5, 83],
    [4, 3.5, 0.5, 81],
    [5, 0, 2, 79],
    [5, 2, 1, 74],
    [5, 3, 0.5, 76],
    [5, 3.5, 0.5, 77],
    [6, 0, 1.5, 81],
    [6, 1.5, 0.5, 79],
    [6, 2, 1, 77],
    [6, 3, 1, 81],
    [7, 0, 2, 79],
    [7, 2, 0.5, 77],
    [7, 2.5, 0.5, 76],
    [7, 3, 1, 74],
    [8, 0, 1, 72],
    [8, 1, 1, 76],
    [8, 2, 2, 81],
    [9, 0, 1, 81],
    [9, 1, 0.5, 79],
    [9, 1.5, 0.5, 77],
    [9, 2, 2, 72],
    [10, 0, 1, 76],
    [10, 1, 1, 79],
    [10, 2, 1, 76],
    [10, 3, 1, 72],
    [11, 0, 3, 74],
  ],
};

/** Whole samples per bar, or an error: a fractional bar would make the loop drift. */
export function samplesPerBar(bpm, beatsPerBar) {
  const n = (beatsPerBar * 60 * SR) / bpm;
  if (!Number.isInteger(n)) throw new Error(`${bpm} bpm gives ${n} samples per bar, not a whole number`);
  return n;
}

/** Seconds of release and reverb rendered past the last bar, folded back onto the start. */
export const BGM_TAIL_S = 6;
export const BGM_REVERB = { size: 0.8, damp: 0.45, wet: 0.35, dry: 0, preDelay: 0.025 };

/**
 * Renders the music loop, already wrapped and normalised.
 * @returns {{ samples: Float32Array, samplesPerBar: number, bars: number }}
 */
export function renderBgm(score = BGM) {
  const rand = makeRandom(901);
  const spBar = samplesPerBar(score.bpm, score.beatsPerBar);
  const bars = score.progression.length;
  const loopLength = spBar * bars;
  const total = loopLength + samplesOf(BGM_TAIL_S);
  const beat = 60 / score.bpm;
  const barS = beat * score.beatsPerBar;
  // late only: a note pushed before 0 would lose its attack at the loop start
  const human = () => rand() * 0.008;

  const pad = new Float32Array(total);
  const bass = new Float32Array(total);
  const lead = new Float32Array(total);
  const arp = new Float32Array(total);
  const shaker = new Float32Array(total);

  const padTable = makeTable(Array.from({ length: 10 }, (_, h) => Math.exp(-h / 2.2) / (h + 1)));
  score.progression.forEach((name, bar) => {
    const chord = CHORDS[name];
    if (!chord) throw new Error(`unknown chord ${name}`);
    const t0 = bar * barS;
    for (const m of chord.pad) {
      for (const cents of [-7, 0, 7]) {
        addTable(pad, t0, {
          table: padTable,
          freq: midiToHz(m + cents / 100),
          length: barS,
          attack: 0.6,
          release: 1.2,
          gain: 0.1,
          phase: rand(),
        });
      }
    }
    const fifth = chord.bass + 7;
    for (const [b, m, l] of /** @type {[number, number, number][]} */ ([
      [0, chord.bass, 1.8],
      [2, chord.bass, 0.9],
      [3, fifth, 0.9],
    ])) {
      addVoice(bass, t0 + b * beat + human(), {
        freq: midiToHz(m),
        length: l * beat,
        attack: 0.012,
        release: 0.12,
        gain: 0.42,
        partials: [
          [1, 1, 1.5],
          [2, 0.35, 0.5],
          [3, 0.12, 0.3],
        ],
      });
    }
    const pattern = [0, 2, 3, 2, 1, 2, 3, 2];
    pattern.forEach((p, i) => {
      const m = chord.arp[p] ?? chord.arp[0] ?? 60;
      addVoice(arp, t0 + i * 0.5 * beat + human(), {
        freq: midiToHz(m),
        length: 0.45 * beat,
        release: 0.25,
        gain: (i % 2 === 0 ? 0.1 : 0.075) * (0.9 + rand() * 0.2),
        partials: [
          [1, 1, 0.35],
          [2, 0.25, 0.15],
          [4.2, 0.05, 0.04],
        ],
      });
    });
    for (let i = 0; i < 8; i++) {
      const g = (i % 2 === 1 ? 0.05 : 0.022) * (0.8 + rand() * 0.4);
      const hit = filter(shapedNoise(rand, 0.08, ad(0.003, 0.018)), 'highpass', 7000);
      mixInto(shaker, hit, samplesOf(t0 + i * 0.5 * beat + human()), g);
    }
  });
  for (const [bar, b, l, m] of score.melody) {
    addKeys(lead, bar * barS + b * beat + human(), {
      freq: midiToHz(m),
      length: l * beat * 0.95,
      gain: 0.3,
      index: 1.2,
      decay: 1.1,
    });
  }
  filter(pad, 'lowpass', 1600);
  filter(bass, 'lowpass', 900);

  // a dotted-eighth echo of the tune, heard through the room only
  const leadEcho = echo(lead.slice(), 0.75 * beat, 0.3, 1);
  const mix = new Float32Array(total);
  const send = new Float32Array(total);
  for (let i = 0; i < total; i++) {
    mix[i] = pad[i] + bass[i] + lead[i] + arp[i] + shaker[i];
    send[i] = 0.8 * pad[i] + 0.1 * bass[i] + 0.45 * leadEcho[i] + 0.7 * arp[i] + 0.3 * shaker[i];
  }
  const room = reverb(send, BGM_REVERB);
  for (let i = 0; i < total; i++) mix[i] += room[i];
  const samples = normalise(wrapTail(mix, loopLength), MUSIC_PEAK_DB);
  return { samples, samplesPerBar: spBar, bars };
}

// ---------------------------------------------------------------- encoding (only when run)

const OUT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/sound');

function run(cmd, args, input) {
  const r = spawnSync(cmd, args, { input, maxBuffer: 1 << 28 });
  if (r.error) throw new Error(`${cmd} could not start (${r.error.message}); install it: apt-get install -y ffmpeg`);
  if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr.toString()}`);
  return r.stdout;
}

/** Mono Ogg Opus; bit-exact flags keep reruns byte-identical (no random stream serials, no tags). */
function encode(samples, file, kbps) {
  const raw = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  run(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'f32le',
      '-ar',
      String(SR),
      '-ac',
      '1',
      '-i',
      'pipe:0',
      '-c:a',
      'libopus',
      '-b:a',
      `${kbps}k`,
      '-vbr',
      'on',
      '-application',
      'audio',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      file,
    ],
    raw,
  );
}

function decode(file) {
  const out = run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-i',
    file,
    '-f',
    'f32le',
    '-ac',
    '1',
    '-ar',
    String(SR),
    'pipe:1',
  ]);
  return new Float32Array(out.buffer, out.byteOffset, out.byteLength / 4);
}

function probe(file) {
  const json = JSON.parse(
    run('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_name,channels:format=duration',
      '-of',
      'json',
      file,
    ]).toString(),
  );
  const s = json.streams?.[0] ?? {};
  return { codec: String(s.codec_name), channels: Number(s.channels), duration: Number(json.format?.duration) };
}

const dbfs = (x) => (x > 0 ? (20 * Math.log10(x)).toFixed(2) : '-inf');

function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const jobs = Object.entries(EFFECTS).map(([name, make]) => ({ name, samples: make(), kbps: 48 }));
  const music = renderBgm();
  jobs.push({ name: 'bgm', samples: music.samples, kbps: 48 });

  let total = 0;
  let failed = false;
  console.log('name           codec  ch  duration   bytes  peak dBFS (decoded)');
  for (const { name, samples, kbps } of jobs) {
    const file = path.join(OUT_DIR, `${name}.ogg`);
    encode(samples, file, kbps);
    const info = probe(file);
    const back = decode(file);
    const bytes = statSync(file).size;
    total += bytes;
    const clipped = peakOf(back) >= 1;
    if (clipped || info.codec !== 'opus' || info.channels !== 1) failed = true;
    console.log(
      `${name.padEnd(14)} ${info.codec.padEnd(6)} ${String(info.channels).padStart(2)} ${info.duration.toFixed(3).padStart(8)} s ${String(bytes).padStart(7)}  ${dbfs(peakOf(samples))} (${dbfs(peakOf(back))})${clipped ? '  CLIPPED' : ''}`,
    );
    if (name === 'bgm') {
      const j = wrapJump(samples);
      const jb = wrapJump(back);
      console.log(
        `bgm loop: ${samples.length} samples = ${music.bars} bars x ${music.samplesPerBar}; decoded ${back.length} samples` +
          `\n  wrap step ${j.jump.toExponential(2)} vs interior rms step ${j.rmsStep.toExponential(2)}, max ${j.maxStep.toExponential(2)}` +
          `\n  decoded: wrap step ${jb.jump.toExponential(2)} vs rms ${jb.rmsStep.toExponential(2)}`,
      );
      if (back.length !== samples.length || j.jump > 4 * j.rmsStep) failed = true;
    }
  }
  console.log(
    `total ${total} bytes (${(total / 1024).toFixed(1)} KiB) in ${path.relative(process.cwd(), OUT_DIR) || OUT_DIR}`,
  );
  if (total > 600 * 1024) {
    console.log('over the 600 KiB budget');
    failed = true;
  }
  if (failed) process.exitCode = 1;
}

if (isMainModule(import.meta.url)) main();
