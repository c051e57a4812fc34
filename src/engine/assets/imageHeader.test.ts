/*
 * Checks `imageHeaderSize` on minimal hand-written headers, one per format, plus inputs that must
 * give null. The PNG case gets its bytes from `pngHeaderBytes`, so it tests that writer and the
 * reader together.
 */
import { describe, expect, it } from 'vitest';
import { imageHeaderSize, pngHeaderBytes } from './imageHeader';

/**
 * Strings become their character codes; number lists are taken as bytes.
 */
function bytes(...parts: Array<number[] | string>): Uint8Array {
  const flat = parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p));
  return Uint8Array.from(flat);
}

describe('imageHeaderSize', () => {
  // JPEG stores height first: 0x0654 is 1620, 0x0438 is 1080. Extended WebP stores each size less
  // one, so 0x0437 reads as 1080.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['PNG', pngHeaderBytes(1080, 1620), { width: 1080, height: 1620 }],
    [
      'JPEG, size in the frame header after an APP0 segment',
      bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8], [0x06, 0x54], [0x04, 0x38], [3, 0, 0, 0]),
      { width: 1080, height: 1620 },
    ],
    ['JPEG that reaches its scan before a frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2]), null],
    ['GIF', bytes('GIF89a', [0x40, 0x01, 0xf0, 0x00]), { width: 320, height: 240 }],
    [
      'WebP (extended)',
      bytes('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8X', [10, 0, 0, 0, 0, 0, 0, 0], [0x37, 0x04, 0x00], [0x53, 0x06, 0x00]),
      { width: 1080, height: 1620 },
    ],
    ['text', bytes('hello, not a picture at all'), null],
  ])('%s', (_case, data, expected) => {
    expect(imageHeaderSize(data)).toEqual(expected);
  });
});
