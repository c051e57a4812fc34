/*
 * Pins what the JSON wrappers add to or keep from the built-in functions: text for every value
 * that does not throw, and errors left to the caller.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJson } from './json';

describe('JSON', () => {
  it('writes compactly, members in the order given, undefined members left out', () => {
    // An undefined array element becomes null so later elements keep their index, while an
    // undefined member disappears.
    expect(toJson({ b: 1, a: [1, undefined, 'x'], c: undefined, d: { e: null } })).toBe(
      '{"b":1,"a":[1,null,"x"],"d":{"e":null}}',
    );
  });

  it('gives a text even for a value without a JSON form', () => {
    expect(toJson(undefined)).toBe('null');
    // Stringifying a function yields undefined, which toJson turns into "null".
    expect(parseJson(toJson(() => 1))).toBeNull();
  });

  it.each([
    [
      'a cycle',
      (() => {
        const o: { self?: unknown } = {};
        o.self = o;
        return o;
      })(),
    ],
    ['a bigint', { n: 1n }],
  ])('throws on %s, for the caller to catch', (_name, value) => expect(() => toJson(value)).toThrow());

  it('parses to a value and throws on bad text', () => {
    expect(parseJson('{"code":200,"data":[1]}')).toEqual({ code: 200, data: [1] });
    expect(() => parseJson('<html>')).toThrow();
    expect(() => parseJson('')).toThrow();
  });
});
