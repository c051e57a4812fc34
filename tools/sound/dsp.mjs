// The signal processing the game's sounds are built from: levels and gains, mixing, filters, a small room
// and an echo, and folding a loop's tail back onto its start.

/** Opus runs at 48 kHz inside, so synthesising at that rate keeps the loop length exact after decoding. */
export const SAMPLE_RATE = 48000;
const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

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
