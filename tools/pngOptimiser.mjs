// The art's PNGs in their smallest lossless form. Chromium writes its screenshots as 8-bit RGBA (or RGB)
// without minding size; the same pixels often need fewer channels, fewer bits or a palette, and compress
// better with a row filter chosen per row and an exhaustive deflate. A file is only written in a form
// that decodes to the very RGBA bytes it came from, checked on every file. Command line:
// node tools/pngOptimiser.mjs FILE|DIR... rewrites those PNGs in place (folders recursively) where smaller.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { constants, crc32, deflateSync, inflateSync } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';
import { runIfMain } from './mainModule.mjs';

/** @typedef {import('./pngOptimiser.d.mts').RgbaImage} RgbaImage */

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Samples per pixel by colour type: grey, RGB, palette index, grey+alpha, RGBA. */
const CHANNELS = /** @type {Record<number, number>} */ ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 });

/** Chunks that change how the colours look: dropping them would change the picture, so such a file is refused. */
const COLOUR_CHUNKS = new Set(['gAMA', 'cHRM', 'sRGB', 'iCCP', 'cICP', 'mDCV', 'cLLI', 'acTL']);

/**
 * The RGBA pixels of an 8-bit-or-less, non-interlaced PNG of any colour type. Text, time and other
 * ancillary chunks are ignored; a file whose look depends on a colour chunk, a 16-bit or interlaced
 * file, or a damaged one is refused rather than read approximately.
 * @param {Uint8Array} bytes
 * @returns {RgbaImage}
 */
export function decodePng(bytes) {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 8 || !b.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = -1;
  /** @type {Buffer | undefined} */
  let palette;
  /** @type {Buffer | undefined} */
  let trns;
  /** @type {Buffer[]} */
  const idat = [];
  let ended = false;
  for (let at = 8; at < b.length && !ended; ) {
    if (at + 12 > b.length) throw new Error('PNG chunk cut short');
    const len = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    if (at + 12 + len > b.length) throw new Error(`PNG chunk ${type} cut short`);
    const body = b.subarray(at + 8, at + 8 + len);
    if (crc32(b.subarray(at + 4, at + 8 + len)) !== b.readUInt32BE(at + 8 + len)) {
      throw new Error(`PNG chunk ${type} is damaged (CRC)`);
    }
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8] ?? 0;
      colour = body[9] ?? -1;
      if (!(colour in CHANNELS) || ![1, 2, 4, 8].includes(depth) || (depth < 8 && colour !== 0 && colour !== 3)) {
        throw new Error(`PNG of depth ${depth} and colour type ${colour} is not one this reads`);
      }
      if (body[12] !== 0) throw new Error('interlaced PNG is not one this reads');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') trns = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') ended = true;
    else if (COLOUR_CHUNKS.has(type)) throw new Error(`PNG with a ${type} chunk: its colours would change`);
    else if ((type.charCodeAt(0) & 0x20) === 0) throw new Error(`PNG with an unknown critical chunk ${type}`);
    at += 12 + len;
  }
  if (width === 0 || height === 0) throw new Error('PNG without a header');
  if (colour === 3 && !palette) throw new Error('palette PNG without a palette');

  const channels = /** @type {number} */ (CHANNELS[colour]);
  const bpp = Math.max(1, (channels * depth) >> 3);
  const stride = Math.ceil((width * channels * depth) / 8);
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length < (stride + 1) * height) throw new Error('PNG data is shorter than its size');
  const rows = unfilter(raw, stride, height, bpp);

  const data = new Uint8Array(width * height * 4);
  const max = (1 << depth) - 1;
  /** @param {Uint8Array} row @param {number} i */
  const sample = (row, i) =>
    depth === 8 ? (row[i] ?? 0) : ((row[(i * depth) >> 3] ?? 0) >> (8 - depth - ((i * depth) & 7))) & max;
  const greyKey = colour === 0 && trns && trns.length >= 2 ? trns.readUInt16BE(0) : -1;
  const rgbKey =
    colour === 2 && trns && trns.length >= 6
      ? [trns.readUInt16BE(0), trns.readUInt16BE(2), trns.readUInt16BE(4)]
      : null;
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (colour === 3) {
        const k = sample(row, x);
        if (k * 3 + 2 >= /** @type {Buffer} */ (palette).length)
          throw new Error(`PNG pixel names palette entry ${k}, past the palette`);
        data.set(/** @type {Buffer} */ (palette).subarray(k * 3, k * 3 + 3), o);
        data[o + 3] = trns && k < trns.length ? (trns[k] ?? 255) : 255;
      } else if (colour === 0) {
        const v = sample(row, x);
        const g = Math.round((v * 255) / max);
        data[o] = data[o + 1] = data[o + 2] = g;
        data[o + 3] = v === greyKey ? 0 : 255;
      } else {
        const s = row.subarray(x * channels, (x + 1) * channels);
        const grey = colour === 4;
        data[o] = s[0] ?? 0;
        data[o + 1] = grey ? (s[0] ?? 0) : (s[1] ?? 0);
        data[o + 2] = grey ? (s[0] ?? 0) : (s[2] ?? 0);
        data[o + 3] = colour === 6 ? (s[3] ?? 0) : grey ? (s[1] ?? 0) : 255;
        if (rgbKey && s[0] === rgbKey[0] && s[1] === rgbKey[1] && s[2] === rgbKey[2]) data[o + 3] = 0;
      }
    }
  }
  return { width, height, data };
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Undoes the row filters of the inflated data: the rows' bytes without their filter bytes.
 * @param {Uint8Array} raw @param {number} stride @param {number} height @param {number} bpp
 */
function unfilter(raw, stride, height, bpp) {
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? (rows[dst + x - bpp] ?? 0) : 0;
      const up = y > 0 ? (rows[dst + x - stride] ?? 0) : 0;
      const c = x >= bpp && y > 0 ? (rows[dst + x - stride - bpp] ?? 0) : 0;
      const v = raw[src + x] ?? 0;
      if (filter === 0) rows[dst + x] = v;
      else if (filter === 1) rows[dst + x] = v + a;
      else if (filter === 2) rows[dst + x] = v + up;
      else if (filter === 3) rows[dst + x] = v + ((a + up) >> 1);
      else if (filter === 4) rows[dst + x] = v + paeth(a, up, c);
      else throw new Error(`PNG row filter ${filter} is not valid`);
    }
  }
  return rows;
}

/**
 * One row filtered with one of the five filters, into `out` (filter byte first).
 * @param {number} filter @param {Uint8Array} row @param {Uint8Array | undefined} prev @param {number} bpp @param {Uint8Array} out
 */
function filterRow(filter, row, prev, bpp, out) {
  out[0] = filter;
  for (let x = 0; x < row.length; x++) {
    const v = row[x] ?? 0;
    const a = x >= bpp ? (row[x - bpp] ?? 0) : 0;
    const up = prev ? (prev[x] ?? 0) : 0;
    const c = prev && x >= bpp ? (prev[x - bpp] ?? 0) : 0;
    const p = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? up : filter === 3 ? (a + up) >> 1 : paeth(a, up, c);
    out[x + 1] = (v - p) & 0xff;
  }
}

/** How a row's filter is picked: always one, or per row by a measure of the filtered bytes. */
const CHOOSERS = /** @type {const} */ (['0', '1', '2', '3', '4', 'sum', 'entropy', 'bigrams', 'trial']);

/** Sum of the filtered bytes read as signed: the classic measure, small when the row predicts well. @param {Uint8Array} f */
function signedSum(f) {
  let s = 0;
  for (let i = 1; i < f.length; i++) {
    const v = f[i] ?? 0;
    s += v < 128 ? v : 256 - v;
  }
  return s;
}

/** Shannon entropy of the filtered bytes, in bits. @param {Uint8Array} f */
function entropy(f) {
  const counts = new Uint32Array(256);
  for (let i = 1; i < f.length; i++) counts[f[i] ?? 0] = (counts[f[i] ?? 0] ?? 0) + 1;
  let e = 0;
  for (const n of counts) if (n) e -= n * Math.log2(n / (f.length - 1));
  return e;
}

/** Distinct byte pairs: few pairs, long matches for deflate. @param {Uint8Array} f */
function bigrams(f) {
  const seen = new Set();
  for (let i = 2; i < f.length; i++) seen.add(((f[i - 1] ?? 0) << 8) | (f[i] ?? 0));
  return seen.size;
}

/** Rows of context a trial compression of a row's filters sees before it. */
const TRIAL_CONTEXT_ROWS = 4;

/**
 * The packed rows filtered as `chooser` says: one filter throughout, or per row the one a measure likes
 * best ("trial" compresses each choice after the rows before it and keeps the smallest).
 * @param {Uint8Array} rows @param {number} stride @param {number} height @param {number} bpp
 * @param {typeof CHOOSERS[number]} chooser
 */
function filtered(rows, stride, height, bpp, chooser) {
  const out = new Uint8Array((stride + 1) * height);
  const tries = Array.from({ length: 5 }, () => new Uint8Array(stride + 1));
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : undefined;
    const at = y * (stride + 1);
    const fixed = Number(chooser);
    if (Number.isInteger(fixed)) {
      filterRow(fixed, row, prev, bpp, out.subarray(at, at + stride + 1));
      continue;
    }
    let best = 0;
    let bestScore = Infinity;
    const context = out.subarray(Math.max(0, y - TRIAL_CONTEXT_ROWS) * (stride + 1), at);
    for (let f = 0; f < 5; f++) {
      const t = /** @type {Uint8Array} */ (tries[f]);
      filterRow(f, row, prev, bpp, t);
      const score =
        chooser === 'sum'
          ? signedSum(t)
          : chooser === 'entropy'
            ? entropy(t)
            : chooser === 'bigrams'
              ? bigrams(t)
              : deflateSync(Buffer.concat([context, t]), { level: 9, memLevel: 9 }).length;
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out.set(/** @type {Uint8Array} */ (tries[best]), at);
  }
  return out;
}

const STRATEGIES = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED, constants.Z_RLE, constants.Z_HUFFMAN_ONLY];

/** The smallest zlib stream of the data over the strategies, at the highest level. @param {Uint8Array} data */
function smallestDeflate(data) {
  /** @type {Buffer | undefined} */
  let best;
  for (const strategy of STRATEGIES) {
    const z = deflateSync(data, { level: 9, memLevel: 9, windowBits: 15, strategy });
    if (!best || z.length < best.length) best = z;
  }
  return /** @type {Buffer} */ (best);
}

/**
 * A way to write the pixels: colour type, bit depth, the packed sample rows, and PLTE/tRNS when needed.
 * @typedef {{ colour: number, depth: number, rows: Uint8Array, stride: number, palette?: Buffer, trns?: Buffer }} Form
 */

/** @param {number} n colours in a palette */
const paletteDepth = (n) => (n <= 2 ? 1 : n <= 4 ? 2 : n <= 16 ? 4 : 8);

/**
 * The fewest bits that hold every grey level exactly (a level of d bits stands for v * 255 / (2^d - 1)).
 * @param {Set<number>} levels
 */
function greyDepth(levels) {
  for (const d of [1, 2, 4]) {
    const step = 255 / ((1 << d) - 1);
    if ([...levels].every((v) => v % step === 0)) return d;
  }
  return 8;
}

/**
 * Packs one value per pixel into rows of `depth` bits, most significant first.
 * @param {number} width @param {number} height @param {number} depth @param {(i: number) => number} value
 */
function packRows(width, height, depth, value) {
  const stride = Math.ceil((width * depth) / 8);
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = value(y * width + x);
      if (depth === 8) rows[y * stride + x] = v;
      else {
        const bit = x * depth;
        const at = y * stride + (bit >> 3);
        rows[at] = (rows[at] ?? 0) | (v << (8 - depth - (bit & 7)));
      }
    }
  }
  return { rows, stride };
}

/**
 * Every exact way to write the image worth trying: the true-colour or grey form without the channels it
 * does not need, and, for 256 colours or fewer, palettes in two orders (the translucent entries first,
 * so tRNS stays short).
 * @param {RgbaImage} img
 * @returns {Form[]}
 */
function forms(img) {
  const { width, height, data } = img;
  const n = width * height;
  let opaque = true;
  let grey = true;
  /** @type {Map<number, number>} */
  const counts = new Map();
  const greyLevels = new Set();
  for (let i = 0; i < n; i++) {
    const r = data[i * 4] ?? 0;
    const g = data[i * 4 + 1] ?? 0;
    const bl = data[i * 4 + 2] ?? 0;
    const a = data[i * 4 + 3] ?? 0;
    if (a !== 255) opaque = false;
    if (r !== g || g !== bl) grey = false;
    else greyLevels.add(r);
    if (counts.size <= 256) {
      const key = ((r << 24) | (g << 16) | (bl << 8) | a) >>> 0;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  /** @type {Form[]} */
  const out = [];
  const px = (/** @type {number} */ i, /** @type {number} */ k) => data[i * 4 + k] ?? 0;
  if (grey && opaque) {
    const depth = greyDepth(greyLevels);
    const scale = 255 / ((1 << depth) - 1);
    out.push({ colour: 0, depth, ...packRows(width, height, depth, (i) => px(i, 0) / scale) });
  } else if (grey) {
    out.push({ colour: 4, depth: 8, ...packRows(width * 2, height, 8, (j) => px(j >> 1, j & 1 ? 3 : 0)) });
  } else if (opaque) {
    out.push({ colour: 2, depth: 8, ...packRows(width * 3, height, 8, (j) => px(Math.floor(j / 3), j % 3)) });
  } else {
    out.push({ colour: 6, depth: 8, rows: data, stride: width * 4 });
  }
  if (counts.size <= 256) {
    const translucentFirst = (/** @type {number} */ a, /** @type {number} */ b) =>
      ((a & 0xff) === 255 ? 1 : 0) - ((b & 0xff) === 255 ? 1 : 0);
    const byCount = [...counts.keys()].sort(
      (a, b) => translucentFirst(a, b) || (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || a - b,
    );
    const byValue = [...counts.keys()].sort((a, b) => translucentFirst(a, b) || a - b);
    for (const order of [byCount, byValue]) {
      const index = new Map(order.map((key, k) => [key, k]));
      const depth = paletteDepth(order.length);
      const palette = Buffer.alloc(order.length * 3);
      const alphas = order.map((key) => key & 0xff);
      order.forEach((key, k) => palette.set([key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff], k * 3));
      const translucent = alphas.filter((a) => a !== 255).length;
      const packed = packRows(width, height, depth, (i) => {
        const key = ((px(i, 0) << 24) | (px(i, 1) << 16) | (px(i, 2) << 8) | px(i, 3)) >>> 0;
        return /** @type {number} */ (index.get(key));
      });
      /** @type {Form} */
      const form = { colour: 3, depth, ...packed, palette };
      if (translucent) form.trns = Buffer.from(alphas.slice(0, translucent));
      out.push(form);
    }
  }
  return out;
}

/** @param {string} type @param {Uint8Array} body */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

/** @param {RgbaImage} img @param {Form} form @param {Uint8Array} idat */
function pngFile(img, form, idat) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr.set([form.depth, form.colour, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    ...(form.palette ? [chunk('PLTE', form.palette)] : []),
    ...(form.trns ? [chunk('tRNS', form.trns)] : []),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The bytes a form and its zlib stream add to a file. @param {{ form: Form, idat: Uint8Array }} t */
const size = (t) => t.idat.length + (t.form.palette?.length ?? 0) + (t.form.trns?.length ?? 0);

/** How many of the smallest zlib results are compressed again, far more slowly and thoroughly. */
const THOROUGH_TRIES = 2;
const ZOPFLI = { numiterations: 5 };

/**
 * The smallest PNG this finds for the pixels: each exact form, each way of picking the row filters, each
 * zlib strategy at level 9; then the best few of those filtered again with an exhaustive deflate.
 * @param {RgbaImage} img
 * @returns {Promise<Buffer>}
 */
export async function encodePng(img) {
  if (img.data.length !== img.width * img.height * 4 || img.width < 1 || img.height < 1) {
    throw new Error(`encodePng: ${img.data.length} bytes are not ${img.width} x ${img.height} RGBA pixels`);
  }
  /** @type {Array<{ form: Form, data: Uint8Array, idat: Uint8Array }>} */
  const tried = [];
  for (const form of forms(img)) {
    const bpp = Math.max(1, ((CHANNELS[form.colour] ?? 1) * form.depth) >> 3);
    for (const chooser of CHOOSERS) {
      const data = filtered(form.rows, form.stride, img.height, bpp, chooser);
      tried.push({ form, data, idat: smallestDeflate(data) });
      // Only the best few are kept: the filtered rows of a large picture are megabytes each.
      tried.sort((a, b) => size(a) - size(b));
      tried.length = Math.min(tried.length, THOROUGH_TRIES);
    }
  }
  /** @type {Array<{ form: Form, idat: Uint8Array }>} */
  const done = [...tried];
  for (const t of tried) done.push({ form: t.form, idat: await zlibAsync(t.data, ZOPFLI) });
  const best = done.reduce((a, b) => (size(b) < size(a) ? b : a));
  return pngFile(img, best.form, best.idat);
}

/** @param {RgbaImage} a @param {RgbaImage} b */
export function samePixels(a, b) {
  return a.width === b.width && a.height === b.height && Buffer.from(a.data).equals(Buffer.from(b.data));
}

/**
 * The PNG re-encoded in its smallest exact form, or the same bytes when they are already smaller. The
 * result is decoded again and compared with the source's pixels, byte for byte, before it is returned.
 * @param {Uint8Array} bytes
 * @returns {Promise<Buffer>}
 */
export async function optimisePng(bytes) {
  const source = decodePng(bytes);
  const smaller = await encodePng(source);
  if (smaller.length >= bytes.length) return Buffer.from(bytes);
  if (!samePixels(decodePng(smaller), source)) throw new Error('optimisePng: the re-encoded pixels differ');
  return smaller;
}

/** @param {string} p @param {string[]} out */
async function pngFiles(p, out) {
  if ((await stat(p)).isDirectory()) {
    for (const e of (await readdir(p)).sort()) if (!e.startsWith('.')) await pngFiles(path.join(p, e), out);
  } else if (p.toLowerCase().endsWith('.png')) out.push(p);
}

async function main() {
  const args = process.argv.slice(2);
  if (!args.length) throw new Error('usage: node tools/pngOptimiser.mjs FILE.png|DIR...');
  /** @type {string[]} */
  const files = [];
  for (const a of args) await pngFiles(a, files);
  let before = 0;
  let after = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    const out = await optimisePng(bytes);
    before += bytes.length;
    after += out.length;
    if (out.length < bytes.length) await writeFile(file, out);
    console.log(`${file}  ${bytes.length} -> ${out.length} B`);
  }
  console.log(`${files.length} files, ${before} -> ${after} B`);
}

runIfMain(import.meta.url, main);
