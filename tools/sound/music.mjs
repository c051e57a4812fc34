// The music loop: a chord progression on pad, bass, arpeggio and shaker under a keyboard tune, rendered
// past its end and folded back so it loops without a seam.
import { makeRandom } from '../seededRandom.mjs';
import { echo, filter, midiToHz, mixInto, normalise, reverb, SAMPLE_RATE, samplesOf, wrapTail } from './dsp.mjs';
import { ad, addKeys, addTable, addVoice, makeTable, shapedNoise } from './voices.mjs';

const SR = SAMPLE_RATE;

export const MUSIC_PEAK_DB = -6;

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
