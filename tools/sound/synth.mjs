// Synthesises the game's music and sound effects from code and encodes them as mono Ogg Opus into
// assets/sound/. Every sound is seeded, so a rerun rebuilds the same samples.
// Run: node tools/sound/synth.mjs  (the encoding step needs ffmpeg and ffprobe on PATH).
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainModule } from '../mainModule.mjs';
import { peakOf, SAMPLE_RATE, wrapJump } from './dsp.mjs';
import { EFFECTS } from './effects.mjs';
import { renderBgm } from './music.mjs';

const SR = SAMPLE_RATE;

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const OUT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/sound');

/**
 * Runs a command to its end and returns its stdout as a Buffer. The 256 MiB limit leaves room for
 * decoded audio: 30 s of mono floats at 48 kHz is already 5.76 MB, more than the default allows.
 */
function run(cmd, args, input) {
  const r = spawnSync(cmd, args, { input, maxBuffer: 1 << 28 });
  // Checked before the status, because a command that never started has no stderr to quote.
  if (r.error) throw new Error(`${cmd} could not start (${r.error.message}); install it: apt-get install -y ffmpeg`);
  if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr.toString()}`);
  return r.stdout;
}

/** Mono Ogg Opus; bit-exact flags keep reruns byte-identical (no random stream serials, no tags). */
function encode(samples, file, kbps) {
  // Views the same memory without copying; the offset and length keep a subarray from sending its
  // whole backing buffer.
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

/**
 * Decodes to the rate and channel count used for rendering, so the result compares sample for
 * sample with the source.
 */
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
  // Each f32le sample takes four bytes.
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
  // With no stream, codec becomes the text "undefined" and channels NaN, so main marks the clip as
  // failed instead of crashing here.
  const s = json.streams?.[0] ?? {};
  return { codec: String(s.codec_name), channels: Number(s.channels), duration: Number(json.format?.duration) };
}

/**
 * Half scale gives -6.02; silence has no finite logarithm and prints as -inf.
 */
const dbfs = (x) => (x > 0 ? (20 * Math.log10(x)).toFixed(2) : '-inf');

/**
 * Renders every clip first, then encodes, probes and decodes them one at a time. A failed check
 * only sets a flag, so the whole table still prints; a failed command throws and stops the run.
 */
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
    // Measured on the decoded copy, because lossy coding can push peaks above those of the source.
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
      // The decoded loop must keep its exact length, 12 x 120000 = 1440000 samples for the default
      // score, or the bars would drift on repeat.
      if (back.length !== samples.length || j.jump > 4 * j.rmsStep) failed = true;
    }
  }
  console.log(
    `total ${total} bytes (${(total / 1024).toFixed(1)} KiB) in ${path.relative(process.cwd(), OUT_DIR) || OUT_DIR}`,
  );
  // The budget covers all clips together, music included: 614400 bytes.
  if (total > 600 * 1024) {
    console.log('over the 600 KiB budget');
    failed = true;
  }
  // Setting exitCode rather than calling exit lets pending output flush.
  if (failed) process.exitCode = 1;
}

// Importing this module renders nothing; only running it directly does.
if (isMainModule(import.meta.url)) main();
