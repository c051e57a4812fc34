/*
 * Checks that pictures survive encoding and decoding byte for byte, that the encoder picks the
 * expected colour type and bit depth, and that unsuitable files are refused. Pictures are computed
 * pixel by pixel, and source files are assembled here by hand, so the decoder is also tested on
 * input the encoder did not write. The random pixels come from one seeded sequence, used first
 * while the fixture table is built and later inside a test, so adding a random fixture changes the
 * pixels after it.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, optimisePng, type RgbaImage } from './pngOptimiser.mjs';
import { makeRandom } from './seededRandom.mjs';

/** An image from a colour per pixel. */
function image(width: number, height: number, colour: (x: number, y: number) => number[]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  // The callback must give all four channels: with only three, alpha would stay 0 and the pixel
  // would be clear.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const chunk = (type: string, body: Uint8Array): Buffer => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
};

/** A PNG as Chromium writes a screenshot: 8-bit RGBA, filter 0 on every row, plus any extra chunks. */
function plainRgbaPng(img: RgbaImage, extra: Buffer[] = []): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // One extra byte per row holds the filter type. The pixels are copied in after it, and the zero
  // left by alloc means no filter.
  const raw = Buffer.alloc((img.width * 4 + 1) * img.height);
  for (let y = 0; y < img.height; y++)
    raw.set(img.data.subarray(y * img.width * 4, (y + 1) * img.width * 4), y * (img.width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Colour type and bit depth from the IHDR of a PNG. */
const form = (png: Buffer): { colour: number; depth: number } => ({ colour: png[25]!, depth: png[24]! });

const random = makeRandom(11);
const byte = (): number => Math.floor(random() * 256);
/**
 * Greys that are multiples of step: 85 gives 0, 85, 170 and 255, which fit 2 bits, and 17 gives
 * sixteen levels up to 255, which fit 4.
 */
const levels = (step: number) => (x: number, y: number) => {
  const v = (((x * 3 + y * 5) % Math.floor(256 / step + 1)) * step) & 0xff;
  return [v, v, v, 255];
};

// Sizes whose rows do not end on a byte at 1, 2 and 4 bits, and one-pixel edges.
const FEW = [
  [0, 0, 0, 0],
  [255, 255, 255, 0],
  [200, 10, 30, 128],
  [10, 200, 30, 255],
  [1, 2, 3, 255],
];
/**
 * The red value k makes all 200 entries distinct, too many for a 4-bit palette, and every third
 * one is translucent.
 */
const MANY = Array.from({ length: 200 }, (_v, k) => [k, 255 - k, (k * 7) & 0xff, k % 3 ? 255 : 90]);
const FIXTURES: Array<[string, RgbaImage, { colour: number; depth?: number } | undefined]> = [
  ['opaque, many colours, odd width', image(37, 11, () => [byte(), byte(), byte(), 255]), { colour: 2 }],
  [
    'grey of 1 bit',
    image(13, 5, (x, y) => ((x + y) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255])),
    { colour: 0, depth: 1 },
  ],
  ['grey of 2 bits', image(7, 9, levels(85)), { colour: 0, depth: 2 }],
  ['grey of 4 bits', image(21, 3, levels(17)), { colour: 0, depth: 4 }],
  [
    'grey of 8 bits',
    image(33, 33, (x, y) => [(x * 7 + y * 13) & 0xff, (x * 7 + y * 13) & 0xff, (x * 7 + y * 13) & 0xff, 255]),
    { colour: 0 },
  ],
  [
    'grey with alpha',
    image(19, 17, (x, y) => [(x * 11) & 0xff, (x * 11) & 0xff, (x * 11) & 0xff, (y * 15) & 0xff]),
    { colour: 4 },
  ],
  [
    'palette of 4 bits, translucent and clear colours of different RGB',
    image(61, 17, () => FEW[Math.floor(random() * 5)]!),
    {
      colour: 3,
      depth: 4,
    },
  ],
  ['palette of 8 bits', image(45, 20, () => MANY[Math.floor(random() * MANY.length)]!), { colour: 3, depth: 8 }],
  ['full RGBA, more than 256 colours', image(29, 14, () => [byte(), byte(), byte(), byte()]), { colour: 6 }],
  // Too small for a palette to pay: only the bytes count.
  ['one pixel', image(1, 1, () => [9, 8, 7, 6]), undefined],
  ['one column', image(1, 40, (_x, y) => [y * 6, 0, 255 - y * 6, 255]), undefined],
];

describe('the PNG optimiser', () => {
  it.each(FIXTURES)('writes %s in its small form and reads back every byte', async (_name, img, expected) => {
    const png = await encodePng(img);
    expect(decodePng(png)).toEqual(img);
    // Only the named fields are compared, so a fixture without a depth accepts whichever depth was
    // chosen.
    if (expected) expect(form(png)).toMatchObject(expected);
  });

  it('gives back the pixels of a file as Chromium writes it, smaller', async () => {
    // The 44 visible columns alone give 44 * 48 = 2112 colours, too many for a palette, so the
    // saving must come from filters and deflate.
    const img = image(64, 48, (x, y) => (x < 20 ? [0, 0, 0, 0] : [x * 3, y * 5, 90, x > 40 ? 255 : 200]));
    const source = plainRgbaPng(img);
    expect(decodePng(source)).toEqual(img);
    const out = await optimisePng(source);
    expect(out.length).toBeLessThan(source.length);
    expect(decodePng(out)).toEqual(img);
    // Already small: a second pass keeps the file as it is.
    expect(await optimisePng(out)).toEqual(out);
  });

  it('reads past text chunks and drops them', async () => {
    const img = image(5, 5, () => [byte(), byte(), byte(), 255]);
    const text = chunk('tEXt', Buffer.from('Software\0a renderer', 'latin1'));
    // The text goes only because the new file is smaller; otherwise optimisePng returns the source
    // bytes, text included.
    const out = await optimisePng(plainRgbaPng(img, [text]));
    expect(decodePng(out)).toEqual(img);
    expect(out.includes(Buffer.from('tEXt'))).toBe(false);
  });

  it('refuses files it cannot carry over exactly', () => {
    const img = image(4, 4, () => [1, 2, 3, 255]);
    const good = plainRgbaPng(img);
    expect(() => decodePng(plainRgbaPng(img, [chunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f]))]))).toThrow(/gAMA/);
    const sixteen = Buffer.from(good);
    sixteen[24] = 16;
    // The CRC covers the type and body, bytes 12 to 28, and is stored at 29. Without renewing it,
    // the decoder would report damage before looking at the depth.
    sixteen.writeUInt32BE(crc32(sixteen.subarray(12, 29)), 29);
    expect(() => decodePng(sixteen)).toThrow(/depth 16/);
    const interlaced = Buffer.from(good);
    interlaced[28] = 1;
    interlaced.writeUInt32BE(crc32(interlaced.subarray(12, 29)), 29);
    expect(() => decodePng(interlaced)).toThrow(/interlaced/);
    const damaged = Buffer.from(good);
    // The last 16 bytes are the IDAT checksum and the IEND chunk, so this alters the IDAT body
    // while its CRC stays stale.
    damaged[good.length - 20] = (damaged[good.length - 20]! + 1) & 0xff;
    expect(() => decodePng(damaged)).toThrow(/damaged/);
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(/not a PNG/);
  });
});
