/*
 * Pins the encoder and decoder against fixed pairs, Node's Buffer and malformed input, with fill
 * lengths and multi-byte characters covered.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('Base64 of UTF-8 text', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['{"level":3,"name":"é"}', 'eyJsZXZlbCI6MywibmFtZSI6IsOpIn0='],
    ['拼图', '5ou85Zu+'],
    ['🧩 ok', '8J+nqSBvaw=='],
  ])('%j encodes to %s and back', (text, b64) => {
    expect(toBase64(text)).toBe(b64);
    expect(fromBase64(b64)).toBe(text);
  });

  it('agrees with Node over one- and two-byte characters', () => {
    // Code points 1 to 0x800: 127 take one byte, 1920 take two, and the last takes three.
    const text = Array.from({ length: 0x800 }, (_, i) => String.fromCharCode(i + 1)).join('');
    expect(toBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(fromBase64(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
  });

  it('reads text without fill characters or with line breaks', () => {
    // Three characters carry 18 bits: two bytes come out and the two spare bits are dropped.
    expect(fromBase64('Zm8')).toBe('fo');
    expect(fromBase64('Zm9v\nYmFy')).toBe('foobar');
  });

  // Five characters leave a lone 6-bit rest, too short for a byte; '/w==' decodes to 0xFF, which
  // the fatal decoder refuses.
  it.each([
    ['a character outside the alphabet', 'Zm9v!'],
    ['a cut-off group', 'Zm9vY'],
    ['bytes that are not UTF-8', '/w=='],
  ])('throws on %s', (_name, b64) => expect(() => fromBase64(b64)).toThrow());
});
