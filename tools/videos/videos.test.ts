/*
 * Checks the videos at three depths. Hand-built byte arrays first pin down what readWebmInfo
 * extracts and when it answers null. That reader then measures the files in the assets folder
 * against the constants they are encoded with, and the manifest must list each one once. Last, a
 * local server and a Chromium page, shared by the playback tests, play each file and compare
 * downsized frames with the source picture. Nothing here encodes a video, so a changed plan or
 * constant needs the files made again before these tests reflect it.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_SETUP_TIMEOUT, E2E_TEST_TIMEOUT, launchChromium } from '../../e2e/harness';
import { buildManifest } from '../manifest.mjs';
import { startServer, type RunningServer } from '../serve.mjs';
import { CODEC, EXT, FPS, FRAMES, HEIGHT, MAX_BYTES, SECONDS, VIDEOS, WIDTH } from './videos.mjs';
import { readWebmInfo } from './webm.mjs';

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

// ---- a minimal EBML writer for the reader's fixtures

function idBytes(id: number): number[] {
  // IDs are written with their length marker already inside, so the plain big-endian bytes are
  // enough: 0x4282 becomes 0x42, 0x82.
  const out: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) out.unshift(v % 256);
  return out;
}

/** An element with an 8-byte size field, or an unknown size. */
function el(id: number, body: number[] | Uint8Array, unknownSize = false): number[] {
  const b = Array.from(body);
  // The leading 0x01 marks an eight-byte size, leaving seven bytes of value. All ones there means
  // unknown; otherwise the low four carry the body length, so 300 bytes ends in 0, 0, 1, 44.
  const size = unknownSize
    ? [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]
    : [0x01, 0, 0, 0, ...[24, 16, 8, 0].map((s) => (b.length >>> s) & 0xff)];
  return [...idBytes(id), ...size, ...b];
}

/**
 * Always two bytes, so values must stay below 65536: 928 becomes 0x03, 0xa0.
 */
const uint = (v: number): number[] => [(v >>> 8) & 0xff, v & 0xff];
const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));
function f64(v: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v);
  return Array.from(b);
}

/**
 * Builds a whole file in memory: header, then a segment with info, tracks and one cluster. Each
 * option bends one detail that a test needs.
 */
function webm(
  opts: { docType?: string; unknownCluster?: boolean; blocks?: number[]; display?: [number, number] } = {},
): Uint8Array {
  const header = el(0x1a45dfa3, el(0x4282, ascii(opts.docType ?? 'webm')));
  // The scale bytes spell 1,000,000 nanoseconds per tick, so 4250 ticks come to 4.25 s.
  const info = el(0x1549a966, [...el(0x2ad7b1, [0x0f, 0x42, 0x40]), ...el(0x4489, f64(4250))]);
  // The audio track comes first, and its number (1) equals the video type while its type (2)
  // equals the video track's number. A reader that takes the first track or mixes up the two
  // fields gets a wrong answer.
  const audio = el(0xae, [...el(0xd7, [1]), ...el(0x83, [2]), ...el(0x86, ascii('A_OPUS'))]);
  const display = opts.display ? [...el(0x54b0, uint(opts.display[0])), ...el(0x54ba, uint(opts.display[1]))] : [];
  const size = [...el(0xb0, uint(928)), ...el(0xba, uint(1376)), ...display];
  const video = el(0xae, [...el(0xd7, [2]), ...el(0x83, [1]), ...el(0x86, ascii('V_VP9')), ...el(0xe0, size)]);
  const tracks = el(0x1654ae6b, [...audio, ...video]);
  // a block's body starts with its track number as a variable-length number (0x82: track 2)
  const blocks = (opts.blocks ?? [2, 2, 1, 2]).flatMap((t) => el(0xa3, [0x80 | t, 0, 0, 0x80]));
  // The cluster closes the segment, so with an unknown size it can run to the end without
  // swallowing a sibling.
  const cluster = el(0x1f43b675, [...el(0xe7, [0]), ...blocks], opts.unknownCluster);
  return Uint8Array.from([...header, ...el(0x18538067, [...info, ...tracks, ...cluster])]);
}

describe('readWebmInfo', () => {
  it('reads the video track, the duration in timestamp units and the video blocks', () => {
    // Of the default blocks 2, 2, 1, 2 only three belong to the video track, hence 3 frames. With
    // no display elements written, the display size falls back to the pixel size.
    expect(readWebmInfo(webm())).toEqual({
      codec: 'V_VP9',
      width: 928,
      height: 1376,
      displayWidth: 928,
      displayHeight: 1376,
      duration: 4.25,
      frames: 3,
    });
  });

  it('reads a display size that differs from the pixel size (pixels that are not square)', () => {
    expect(readWebmInfo(webm({ display: [917, 1376] }))).toMatchObject({
      width: 928,
      displayWidth: 917,
      displayHeight: 1376,
    });
  });

  it('follows a cluster of unknown size to the end of the file', () => {
    expect(readWebmInfo(webm({ unknownCluster: true, blocks: [2, 2, 2, 2, 2] }))?.frames).toBe(5);
  });

  it.each([
    ['a Matroska file that is not WebM', webm({ docType: 'matroska' })],
    ['bytes that are not EBML', Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0])],
    ['nothing', new Uint8Array(0)],
  ])('answers null for %s', (_name, bytes) => {
    // The cases stop at different points: the Matroska file is walked and then refused for its
    // document type, while the other two fail on the very first ID.
    expect(readWebmInfo(bytes)).toBeNull();
  });
});

describe('the built-in videos', () => {
  it('are one per built-in video path, each made from a picture of its own', () => {
    // Spelled out rather than derived, so adding, renaming or reordering a plan has to be matched
    // here.
    expect(VIDEOS.map((v) => `video/${v.name}`)).toEqual(['video/1', 'video/2', 'video/main']);
    const pictures = VIDEOS.map((v) => v.picture);
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(VIDEOS.find((v) => v.name === '1')?.picture).toBe('pic/1.jpg');
    expect(VIDEOS.find((v) => v.name === '2')?.picture).toBe('pic/2.jpg');
    for (const p of pictures) expect(existsSync(path.join(ASSETS, p)), p).toBe(true);
  });

  it.each(VIDEOS.map((v) => v.name))('video/%s is a small VP9 WebM of the finish size, 4 to 6 s at 30 fps', (name) => {
    const file = path.join(ASSETS, 'video', name + EXT);
    const bytes = readFileSync(file);
    expect(statSync(file).size).toBeLessThan(MAX_BYTES);
    const info = readWebmInfo(bytes);
    // square pixels: a player must show the squeezed picture at its pixel size
    expect(info).toMatchObject({
      codec: CODEC,
      width: WIDTH,
      height: HEIGHT,
      displayWidth: WIDTH,
      displayHeight: HEIGHT,
      frames: FRAMES,
    });
    expect(info!.duration).toBeGreaterThanOrEqual(4);
    expect(info!.duration).toBeLessThanOrEqual(6);
    expect(info!.duration).toBeCloseTo(SECONDS, 2);
    // Far tighter than the duration check above: 150 frames over 5.001 s would pass that one, but
    // give 29.994 fps and fail here.
    expect(info!.frames / info!.duration).toBeCloseTo(FPS, 5);
  });

  it('resolve through the asset manifest as videos, with no other file at their paths', async () => {
    const { entries } = await buildManifest(ASSETS);
    for (const v of VIDEOS) {
      // Collects every match instead of the first, so a second file sharing the path, whatever its
      // extension, breaks the equality.
      const at = entries.filter((e) => e.path === `video/${v.name}`);
      expect(at.map((e) => [e.ext, e.kind])).toEqual([[EXT, 'video']]);
    }
  });
});

interface Grab {
  width: number;
  height: number;
  duration: number;
  /** RGBA thumbnails of the picture and of the frames at the start, the middle and the end. */
  picture: number[];
  first: number[];
  middle: number[];
  last: number[];
}

/** Mean absolute difference per colour channel of two RGBA thumbnails, 0 to 255. */
function difference(a: number[], b: number[]): number {
  // Alpha is skipped, leaving three channels per pixel: one pixel off by 3, 0 and 6 scores 3.
  // Empty input would give NaN.
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0));
    n += 3;
  }
  return sum / n;
}

// Frame read-back after a seek can lag on a loaded machine; a retry repeats the whole check.
describe("the built-in videos in Debian's Chromium", { retry: 2 }, () => {
  let browser: Browser;
  let server: RunningServer;
  let page: Page;

  beforeAll(async () => {
    server = await startServer({ dir: ASSETS, port: 0 });
    browser = await launchChromium();
    page = await browser.newPage();
    // Same origin as the files, so decoded frames can be read back from a canvas.
    await page.goto(`${server.url}cfg/localData.json`);
  }, E2E_SETUP_TIMEOUT);

  afterAll(async () => {
    // Setup may fail before either variable is assigned, and the optional calls keep that from
    // adding a second error here.
    await browser?.close();
    await server?.close();
  });

  it.each(VIDEOS.map((v) => [v.name, v.picture]))(
    'video/%s plays: it starts and ends on the whole picture and moves in between',
    async (name, picture) => {
      // The callback runs inside the page and cannot see this module's constants, so both URLs go
      // in as an argument and the thumbnails come back as plain number arrays.
      const grab = await page.evaluate(
        async ({ src, pic }): Promise<Grab> => {
          // A sixteenth of the 928 by 1376 frame on each side, so the thumbnail keeps its
          // proportions.
          const W = 58;
          const H = 86;
          const canvas = document.createElement('canvas');
          canvas.width = W;
          canvas.height = H;
          const g = canvas.getContext('2d', { willReadFrequently: true })!;
          // Drawing stretches any source to the full canvas, which gives the unsqueezed picture
          // the same shape as the video frames. The pixels are copied out, as the next call draws
          // over the same canvas.
          const pixels = (source: CanvasImageSource): number[] => {
            g.drawImage(source, 0, 0, W, H);
            return Array.from(g.getImageData(0, 0, W, H).data);
          };
          const v = document.createElement('video');
          v.muted = true;
          v.preload = 'auto';
          await new Promise<void>((resolve, reject) => {
            v.addEventListener('canplay', () => resolve(), { once: true });
            v.addEventListener('error', () => reject(new Error(`cannot play ${src}: error ${v.error?.code}`)), {
              once: true,
            });
            // Set only after both listeners are attached, so neither event can be missed.
            v.src = src;
          });
          const at = async (t: number): Promise<number[]> => {
            await new Promise<void>((resolve) => {
              v.addEventListener('seeked', () => resolve(), { once: true });
              v.currentTime = t;
            });
            // A busy machine may report the seek before the frame is up; give it two display frames.
            await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
            return pixels(v);
          };
          const img = new Image();
          img.src = pic;
          await img.decode();
          // The seeks are awaited one after another because they share one video element and one
          // canvas. At 5 s and 30 fps the last frame starts near 4.967 s, so stepping back 0.02 s
          // lands inside it.
          return {
            width: v.videoWidth,
            height: v.videoHeight,
            duration: v.duration,
            picture: pixels(img),
            first: await at(0),
            middle: await at(v.duration / 2),
            last: await at(v.duration - 0.02),
          };
        },
        { src: `${server.url}video/${name}${EXT}`, pic: `${server.url}${picture}` },
      );
      expect([grab.width, grab.height]).toEqual([WIDTH, HEIGHT]);
      expect(grab.duration).toBeCloseTo(SECONDS, 1);
      // Resampling and 4:2:0 colour leave about 5 between a frame of the picture and the picture itself;
      // the zoom and the light at the middle move it three times as far.
      expect(difference(grab.first, grab.picture)).toBeLessThan(6.5);
      expect(difference(grab.last, grab.picture)).toBeLessThan(6.5);
      // Both sides have been through the encoder and the same resampling, so much of the loss
      // cancels out and the limit can be tighter.
      expect(difference(grab.first, grab.last)).toBeLessThan(2.5);
      // A lower bound this time: a video that merely held the picture still would pass the checks
      // above and fail here.
      expect(difference(grab.middle, grab.picture)).toBeGreaterThan(10);
    },
    E2E_TEST_TIMEOUT,
  );
});
