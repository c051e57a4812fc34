// Makes the built-in videos from the level pictures: a slow zoom and drift over the finished picture,
// a soft band of light sweeping across it, and a cross-fade back to the whole picture, so a video starts
// and ends on exactly what the finished board shows. WebM VP9, no sound, two-pass at a fixed bitrate.
// Run: node tools/videos/videos.mjs [name ...]  (needs ffmpeg on PATH: apt-get install -y ffmpeg)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainModule } from '../mainModule.mjs';
import { readWebmInfo } from './webm.mjs';

/**
 * The finish layout takes 928 × 1376 videos and stretches them over the 1080 × 1620 picture frame, so the
 * picture is squeezed to this size here and comes out in its own proportions on screen.
 */
export const WIDTH = 928;
export const HEIGHT = 1376;
export const FPS = 30;
export const SECONDS = 5;
export const FRAMES = FPS * SECONDS;
/** The last second blends back into the untouched picture. */
export const FADE_SECONDS = 1;
export const BITRATE = '520k';
export const MAX_BYTES = 400 * 1024;
export const EXT = '.webm';
export const CODEC = 'V_VP9';

/**
 * @typedef {object} VideoPlan
 * @property {string} name file stem under assets/video/ ("video/1" is "1")
 * @property {string} picture source under assets/
 * @property {number} zoom how far the picture is zoomed at the end (0.09: to 109 %)
 * @property {[number, number]} focus where the zoom drifts to, as fractions of the free margin (0.5, 0.5: centre)
 * @property {number} angle tilt of the light band, radians from vertical
 */

/** @type {VideoPlan[]} */
export const VIDEOS = [
  // the harbour: towards the church and the houses on the hill
  { name: '1', picture: 'pic/1.jpg', zoom: 0.09, focus: [0.32, 0.38], angle: 0.6 },
  // the forest: towards the waterfall and the deer
  { name: '2', picture: 'pic/2.jpg', zoom: 0.09, focus: [0.62, 0.42], angle: -0.55 },
  // the home screen's video, over the chapter cover
  { name: 'main', picture: 'pic/chapter_1.jpg', zoom: 0.06, focus: [0.5, 0.45], angle: 0.5 },
];

/** Raised cosine from 0 to 1 over `span` of the variable `v` (an ffmpeg expression). */
function ease(v, span) {
  return `(0.5-0.5*cos(PI*min(${v}/${span}\\,1)))`;
}

/**
 * The filter graph for one video: input 0 is the picture looped at FPS for SECONDS.
 * Zooming works on a picture of twice the output size so the drift moves in half pixels, not whole ones.
 * @param {VideoPlan} plan
 */
export function filterGraph(plan) {
  const last = FRAMES - 1;
  const e = ease('on', last);
  const [fx, fy] = plan.focus;
  const zoom =
    `zoompan=z='1+${plan.zoom}*${e}'` +
    `:x='(iw-iw/zoom)*(0.5+(${fx}-0.5)*${e})'` +
    `:y='(ih-ih/zoom)*(0.5+(${fy}-0.5)*${e})'` +
    `:d=1:s=${WIDTH}x${HEIGHT}:fps=${FPS}`;
  // Square pixels: the picture is squeezed on purpose, and the player stretches it back.
  // A warm band with a Gaussian profile, made once and repeated, crossing from 0.6 s to 3.4 s.
  const band =
    `color=c=white:s=520x3000:r=${FPS}:d=1,format=rgba,` +
    `geq=r=255:g=244:b=214:a='100*exp(-pow((X-260)/110\\,2))',trim=end_frame=1,` +
    `rotate=a=${plan.angle}:ow=rotw(${plan.angle}):oh=roth(${plan.angle}):c=none,loop=loop=-1:size=1`;
  const sweep = `overlay=x='-w+(W+w)*${ease('max(t-0.6\\,0)', 2.8)}':y='(H-h)/2':eval=frame:shortest=1`;
  const still = `scale=${WIDTH}:${HEIGHT},setsar=1,format=yuv420p,trim=start_frame=${FRAMES - FADE_SECONDS * FPS},setpts=PTS-STARTPTS`;
  return [
    '[0:v]split=2[a][b]',
    `[a]scale=${WIDTH * 2}:${HEIGHT * 2},${zoom},format=rgba[z]`,
    `${band}[band]`,
    `[z][band]${sweep},format=yuv420p,setsar=1[swept]`,
    `[b]${still}[still]`,
    `[swept][still]xfade=transition=fade:duration=${FADE_SECONDS}:offset=${SECONDS - FADE_SECONDS},format=yuv420p,setsar=1[v]`,
  ].join(';\n');
}

/**
 * The input side of a video's ffmpeg run: the picture looped at FPS through the filter graph in
 * `graphFile`, FRAMES frames of its output `[v]`. `limit` goes before the input (a duration, say).
 * @param {string} picture @param {string} graphFile @param {string[]} [limit]
 */
export function stillInputArgs(picture, graphFile, limit = []) {
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-framerate',
    String(FPS),
    ...limit,
    '-i',
    picture,
    '-filter_complex_script',
    graphFile,
    '-map',
    '[v]',
    '-frames:v',
    String(FRAMES),
  ];
}

/**
 * ffmpeg arguments of one pass. Metadata and encoder tags are left out so a rerun writes the same bytes.
 * @param {string} picture
 * @param {string} graphFile
 * @param {1 | 2} pass
 * @param {string} passLog
 * @param {string} output
 */
export function encodeArgs(picture, graphFile, pass, passLog, output) {
  return [
    ...stillInputArgs(picture, graphFile, ['-t', String(SECONDS)]),
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    BITRATE,
    '-pass',
    String(pass),
    '-passlogfile',
    passLog,
    '-deadline',
    'good',
    '-cpu-used',
    '1',
    '-threads',
    '4',
    '-row-mt',
    '0',
    '-auto-alt-ref',
    '1',
    '-lag-in-frames',
    '25',
    '-g',
    String(FRAMES),
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    ...(pass === 1 ? ['-f', 'null', '/dev/null'] : ['-f', 'webm', output]),
  ];
}

/** @param {string} cmd @param {string[]} args */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  if (r.error) throw new Error(`${cmd} could not start (${r.error.message}); install it: apt-get install -y ffmpeg`);
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status}): ${r.stderr}`);
  return r.stdout;
}

/**
 * Encodes the named videos (all by default) into `outDir` and answers what each file holds.
 * @param {{ assetsDir: string, outDir: string, names?: string[] }} opts
 */
export function makeVideos({ assetsDir, outDir, names }) {
  const plans = names?.length ? VIDEOS.filter((v) => names.includes(v.name)) : VIDEOS;
  const unknown = (names ?? []).filter((n) => !VIDEOS.some((v) => v.name === n));
  if (unknown.length)
    throw new Error(`no video named ${unknown.join(', ')}; known: ${VIDEOS.map((v) => v.name).join(', ')}`);
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(path.join(tmpdir(), 'videos-'));
  const done = [];
  try {
    for (const plan of plans) {
      const graph = path.join(work, `${plan.name}.graph`);
      writeFileSync(graph, filterGraph(plan));
      const picture = path.join(assetsDir, plan.picture);
      const output = path.join(outDir, plan.name + EXT);
      const passLog = path.join(work, plan.name);
      run('ffmpeg', encodeArgs(picture, graph, 1, passLog, output));
      run('ffmpeg', encodeArgs(picture, graph, 2, passLog, output));
      const bytes = statSync(output).size;
      const info = readWebmInfo(readFileSync(output));
      if (!info) throw new Error(`${output} is not a WebM file ffmpeg should have written`);
      if (bytes > MAX_BYTES) throw new Error(`${output} is ${bytes} bytes, more than ${MAX_BYTES}: lower BITRATE`);
      done.push({ name: plan.name, file: output, bytes, ...info });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return done;
}

if (isMainModule(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const made = makeVideos({
    assetsDir: path.join(root, 'assets'),
    outDir: path.join(root, 'assets', 'video'),
    names: process.argv.slice(2),
  });
  for (const v of made) {
    console.log(
      `video/${v.name}: ${v.codec} ${v.width}x${v.height}, ${v.duration.toFixed(3)} s, ${v.frames} frames, ${(v.bytes / 1024).toFixed(1)} KiB`,
    );
  }
}
