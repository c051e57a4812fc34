/*
 * Checks the signal tools, the music loop and the effects by measuring rendered samples, without
 * encoding anything. The filter and wrapTail tests use small signals whose results can be worked
 * out by hand or rendered a second way. The music tests share one render made in beforeAll, and
 * most effect tests share a map of clips rendered once. Levels, lengths and loop joins are
 * compared with limits, while repeat renders must match exactly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  dbToGain,
  filter,
  peakOf,
  reverb,
  SAMPLE_RATE,
  samplesOf,
  wrapJump,
  wrapTail,
  type FilterKind,
} from './dsp.mjs';
import { EFFECTS, effectPeakDb } from './effects.mjs';
import { BGM, BGM_REVERB, BGM_TAIL_S, MUSIC_PEAK_DB, type MusicLoop, renderBgm, samplesPerBar } from './music.mjs';
import { addVoice } from './voices.mjs';

function sine(hz: number, seconds: number): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  for (let i = 0; i < out.length; i++) out[i] = Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE);
  return out;
}

/**
 * Starting at from skips a filter's settling time; the floor of 1 avoids dividing by zero when
 * nothing is left.
 */
function rms(buf: Float32Array, from = 0): number {
  let sum = 0;
  for (let i = from; i < buf.length; i++) sum += (buf[i] ?? 0) ** 2;
  return Math.sqrt(sum / Math.max(1, buf.length - from));
}

/** Gain of a filter on a steady sine, measured after the filter has settled. */
function gainAt(kind: FilterKind, cutoff: number, q: number, hz: number): number {
  const s = sine(hz, 0.3);
  const settle = samplesOf(0.1);
  // The slice matters: filter overwrites its buffer, and s is still needed as the reference.
  return rms(filter(s.slice(), kind, cutoff, q), settle) / rms(s, settle);
}

describe('filter', () => {
  it.each<[FilterKind, number, number, number, number]>([
    ['lowpass', 1000, Math.SQRT1_2, 100, 8000],
    ['highpass', 1000, Math.SQRT1_2, 8000, 100],
    ['bandpass', 2000, 2, 2000, 200],
    ['bandpass', 2000, 2, 2000, 12000],
  ])('%s at %d Hz (Q %d) passes %d Hz and stops %d Hz', (kind, cutoff, q, pass, stop) => {
    // Pass and stop tones sit well away from the cutoff, so the loose limits hold without
    // depending on the exact slope.
    expect(gainAt(kind, cutoff, q, pass)).toBeGreaterThan(0.9);
    expect(gainAt(kind, cutoff, q, stop)).toBeLessThan(0.15);
  });

  it('follows a swept cutoff', () => {
    // a 4 kHz tone under a lowpass that opens from 300 Hz to 12 kHz is quiet early and loud late
    const out = filter(sine(4000, 1), 'lowpass', (t) => 300 + 11700 * t);
    // Here the cutoff climbs from about 530 to 1000 Hz, far below the tone.
    const early = rms(out.subarray(samplesOf(0.02), samplesOf(0.06)));
    // By now the cutoff is above 10 kHz. An untouched full-scale sine has an rms of 0.707, so 0.6
    // means the tone passes almost whole.
    const late = rms(out.subarray(samplesOf(0.85), samplesOf(0.95)));
    expect(early).toBeLessThan(0.1);
    expect(late).toBeGreaterThan(0.6);
  });
});

describe('wrapTail', () => {
  it('adds every sample past the loop onto the start, however long the tail', () => {
    const buf = Float32Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The tail of 6 is longer than the loop of 4, so it wraps twice: index 0 collects 1 + 5 + 9 =
    // 15, while index 2 gets only 3 + 7 = 10.
    expect(Array.from(wrapTail(buf, 4))).toEqual([15, 18, 10, 12]);
  });

  it('gives what a player hears on the second pass of a looping score', () => {
    // a note ringing across the loop point, through the room, rendered once and wrapped, must equal
    // the middle period of the same score played twice in a row
    const loop = samplesOf(3);
    const tail = samplesOf(2);
    const note = (buf: Float32Array, at: number) =>
      addVoice(buf, at, {
        freq: 440,
        partials: [
          [1, 1, 0.4],
          [2, 0.3, 0.2],
        ],
        length: 0.6,
        release: 0.1,
      });
    const room = { size: 0.2, damp: 0.5, wet: 0.4 };
    const once = new Float32Array(loop + tail);
    // Starting at 2.7 s and lasting 0.6 s, the note crosses the 3 s loop point.
    note(once, 2.7);
    const wrapped = wrapTail(reverb(once, room), loop);
    const twice = new Float32Array(2 * loop + tail);
    note(twice, 2.7);
    // One loop later: 2.7 + 3 = 5.7.
    note(twice, 5.7);
    // The second period holds the ring of the first note and the start of the second, which is
    // what wrapping should produce from a single pass.
    const played = reverb(twice, room).subarray(loop, 2 * loop);
    let worst = 0;
    for (let i = 0; i < loop; i++) worst = Math.max(worst, Math.abs((wrapped[i] ?? 0) - (played[i] ?? 0)));
    expect(worst).toBeLessThan(1e-4);
    // Guards against a hollow pass: two silent buffers would also agree, so the wrapped ring must
    // be audible at the start.
    expect(peakOf(wrapped.subarray(0, samplesOf(0.5)))).toBeGreaterThan(0.1);
  });
});

describe('bgm', () => {
  let music: MusicLoop;
  beforeAll(() => {
    music = renderBgm();
  });

  // At 48 kHz the first row works out as 4 x 60 x 48000 / 96 = 120000.
  it.each([
    [96, 4, 120000],
    [120, 4, 96000],
    [90, 3, 96000],
  ])('%d bpm in %d/4 has %d samples a bar', (bpm, beats, expected) => {
    expect(samplesPerBar(bpm, beats)).toBe(expected);
  });

  it('refuses a tempo whose bar is not a whole number of samples', () => {
    // 97 bpm would give about 118762.89 samples a bar.
    expect(() => samplesPerBar(97, 4)).toThrow(/whole number/);
  });

  it('is an exact number of bars, 24 to 32 s long', () => {
    expect(music.bars).toBe(BGM.progression.length);
    expect(music.samplesPerBar).toBe(samplesPerBar(BGM.bpm, BGM.beatsPerBar));
    expect(music.samples.length).toBe(music.bars * music.samplesPerBar);
    const seconds = music.samples.length / SAMPLE_RATE;
    // Twelve bars of 2.5 s make 30 s, so adding or dropping one bar breaks this range.
    expect(seconds).toBeGreaterThanOrEqual(24);
    expect(seconds).toBeLessThanOrEqual(32);
  });

  it('joins its last sample to its first no harder than it moves inside', () => {
    const j = wrapJump(music.samples);
    // The same limit that synth.mjs applies before accepting the loop.
    expect(j.jump).toBeLessThan(4 * j.rmsStep);
    expect(j.jump).toBeLessThan(j.maxStep);
  });

  it('peaks at the music level without clipping', () => {
    const p = peakOf(music.samples);
    expect(p).toBeLessThanOrEqual(1);
    // -6 dB is a peak of about 0.501.
    expect(p).toBeCloseTo(dbToGain(MUSIC_PEAK_DB), 5);
    expect(music.samples.every(Number.isFinite)).toBe(true);
  });

  it('leaves enough tail for its room to die away before it is folded', () => {
    // A single unit sample makes the output the room's own decay; the extra half second keeps the
    // measured window inside the buffer.
    const impulse = new Float32Array(samplesOf(BGM_TAIL_S + 0.5));
    impulse[0] = 1;
    const response = reverb(impulse, BGM_REVERB);
    const late = peakOf(response.subarray(samplesOf(BGM_TAIL_S - 0.1), samplesOf(BGM_TAIL_S)));
    // A ratio of 1e-4 is 80 dB below the response's peak.
    expect(late).toBeLessThan(peakOf(response) * 1e-4);
  });
});

describe('effects', () => {
  // Listed by hand rather than read from EFFECTS, so renaming or removing a clip fails here.
  const played = [
    'btnClick',
    'pieceClick',
    'pieceDown_1',
    'deal',
    'filp',
    'compose',
    'good',
    'great',
    'excellent1',
    'excellent2',
    'excellent3',
    'complete',
  ];
  // Rendered in the describe body, not in beforeAll, because it.each needs the names while tests
  // are being collected.
  const rendered = new Map(Object.entries(EFFECTS).map(([name, make]) => [name, make()]));

  it.each(played)('has a clip named "%s"', (name) => {
    expect(EFFECTS[name]).toBeTypeOf('function');
  });

  it.each([...rendered.keys()])('%s is short, silent at both ends and peaks at its level', (name) => {
    const s = rendered.get(name) ?? new Float32Array(0);
    expect(s.length / SAMPLE_RATE).toBeGreaterThan(0.05);
    expect(s.length / SAMPLE_RATE).toBeLessThan(3);
    expect(s.every(Number.isFinite)).toBe(true);
    expect(peakOf(s)).toBeCloseTo(dbToGain(effectPeakDb(name)), 5);
    expect(peakOf(s)).toBeLessThan(1);
    // The fallback of 1 makes an empty clip fail instead of passing as silent.
    expect(Math.abs(s[0] ?? 1)).toBeLessThan(1e-3);
    // The fade-out lasts 10 ms, so its gain is under a tenth throughout these last 2 ms.
    expect(peakOf(s.subarray(s.length - samplesOf(0.002)))).toBeLessThan(0.01);
  });

  it('renders the same samples every time', () => {
    for (const [name, make] of Object.entries(EFFECTS)) {
      // Renders again and compares with the stored clip, which would expose any random source that
      // is not reseeded per call.
      expect(make(), name).toEqual(rendered.get(name));
    }
  });

  it('makes each combo call longer than the one below it', () => {
    const ladder = ['good', 'great', 'excellent1', 'excellent2', 'excellent3'];
    const lengths = ladder.map((n) => rendered.get(n)?.length ?? 0);
    // jingle allots run, hold and 0.35 s of tail: good gets 0.17 + 0.35 + 0.35 = 0.87 s and great
    // 1.01 s. Changing a step or hold can break this order.
    for (let i = 1; i < lengths.length; i++) expect(lengths[i]).toBeGreaterThan(lengths[i - 1] ?? 0);
  });
});
