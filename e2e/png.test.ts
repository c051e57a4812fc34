/*
 * Checks the PNG reader against files encoded here, so the expected samples are known exactly.
 * `pattern` makes the samples, `encode` filters and packs them, and the decoded pixels must match
 * them again. Further tests cover input the reader must refuse and the colour count used on
 * screenshots.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { countColours, decodePng, pixelAt } from './png';
import { pngChunk, pngFile } from './testing/pngFile';

/**
 * Picks whichever of left, above and upper left is nearest to a + b - c, with ties going in that
 * order. For 10, 20 and 12 the estimate is 18, so 20 wins. The decoder must break ties the same
 * way or the bytes come out different.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes rows of samples, row y with filter filters[y % filters.length]. */
function encode(
  width: number,
  height: number,
  colourType: number,
  channels: number,
  samples: number[],
  filters: number[],
): Buffer {
  const stride = width * channels;
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    const filter = filters[y % filters.length] ?? 0;
    // Each row is preceded by its filter number, so a 6 by 5 RGBA image packs 5 rows of 25 bytes.
    out.push(filter);
    for (let x = 0; x < stride; x++) {
      const v = samples[y * stride + x] ?? 0;
      // The left neighbour is the same channel one pixel back, hence `channels` and not 1.
      // Neighbours outside the image count as 0.
      const a = x >= channels ? (samples[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (samples[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (samples[(y - 1) * stride + x - channels] ?? 0) : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter] ?? 0;
      // Differences wrap at 256: 5 with prediction 10 is stored as 251, and adding 10 back gives 5
      // again.
      out.push((v - pred) & 0xff);
    }
  }
  const data = deflateSync(Buffer.from(out));
  // Split the data over two IDAT chunks, as encoders do for large images.
  const half = data.length >> 1;
  // The text chunk comes first, so the reader also has to pass over a chunk that holds no pixels.
  return pngFile(width, height, colourType, [
    pngChunk('tEXt', Buffer.from('Comment\0x', 'latin1')),
    pngChunk('IDAT', data.subarray(0, half)),
    pngChunk('IDAT', data.subarray(half)),
  ]);
}

/** Samples that change in both directions, so every filter's predictor matters. */
function pattern(width: number, height: number, channels: number): number[] {
  const s: number[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (let k = 0; k < channels; k++) s.push((x * 53 + y * 97 + k * 31 + ((x * y) % 7) * 19) & 0xff);
  return s;
}

describe('decodePng', () => {
  it.each([
    ['none', [0]],
    ['sub', [1]],
    ['up', [2]],
    ['average', [3]],
    ['paeth', [4]],
    ['mixed', [0, 1, 2, 3, 4]],
  ])('undoes the %s row filter', (_name, filters) => {
    const samples = pattern(6, 5, 4);
    const img = decodePng(encode(6, 5, 6, 4, samples, filters));
    expect([img.width, img.height]).toEqual([6, 5]);
    expect(Array.from(img.data)).toEqual(samples);
  });

  it.each([
    ['grey', 0, 1, (s: number[], i: number) => [s[i], s[i], s[i], 255]],
    ['grey with alpha', 4, 2, (s: number[], i: number) => [s[i * 2], s[i * 2], s[i * 2], s[i * 2 + 1]]],
    ['RGB', 2, 3, (s: number[], i: number) => [s[i * 3], s[i * 3 + 1], s[i * 3 + 2], 255]],
  ])('widens %s pixels to RGBA', (_name, colourType, channels, expected) => {
    const samples = pattern(4, 3, channels);
    const img = decodePng(encode(4, 3, colourType, channels, samples, [0, 1, 2, 3, 4]));
    // Three rows use just the first three filters of the list.
    for (let i = 0; i < 12; i++) expect(pixelAt(img, i % 4, Math.floor(i / 4))).toEqual(expected(samples, i));
  });

  it('refuses what it cannot read rather than guessing', () => {
    expect(() => decodePng(Buffer.from('GIF89a....'))).toThrow(/not a PNG/);
    const sixteenBit = encode(2, 2, 2, 3, pattern(2, 2, 3), [0]);
    sixteenBit[24] = 16; // bit depth byte of IHDR
    // The checksum covers the chunk's type and data, bytes 12 to 28. It is renewed so that the
    // depth is the only thing wrong with the header.
    sixteenBit.writeUInt32BE(crc32(sixteenBit.subarray(12, 29)), 29);
    expect(() => decodePng(sixteenBit)).toThrow(/depth 16/);
  });
});

describe('countColours', () => {
  it('tells a one-colour image from one with a single different pixel', () => {
    const flat = { width: 3, height: 2, data: new Uint8Array(24).fill(40) };
    expect(countColours(flat)).toBe(1);
    // Byte 17 is the green of the fifth pixel, so a difference of one step in one channel must
    // count.
    flat.data[17] = 41;
    expect(countColours(flat)).toBe(2);
  });
});
