// The game's sound effects: clicks and knocks, the deal and flip, the combo jingles and the finish
// fanfares, each seeded and normalised to its peak.
import { makeRandom } from '../seededRandom.mjs';
import { filter, midiToHz, mixInto, normalise, reverb, SAMPLE_RATE, samplesOf } from './dsp.mjs';
import { ad, addVoice, shapedNoise } from './voices.mjs';

/** @typedef {import('./voices.mjs').Partial} Partial */
/** @typedef {import('./voices.mjs').Voice} Voice */

const SR = SAMPLE_RATE;

export const EFFECT_PEAK_DB = -3;
/** "deal" fires every 0.05 s on large boards, so overlapping copies need the extra headroom. */
export const DEAL_PEAK_DB = -6;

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
