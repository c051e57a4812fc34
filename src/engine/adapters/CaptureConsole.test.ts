/*
 * Checks the console that records its lines, and the helpers that turn logged values and the call
 * stack into text. Recorded lines are compared both as text and as the original values.
 */
import { describe, expect, it } from 'vitest';
import { CaptureConsole } from './CaptureConsole';
import { consoleText, stackText } from './ConsoleSink';

describe('CaptureConsole', () => {
  it('keeps each line with its level, in order, and filters by level', () => {
    const c = new CaptureConsole();
    c.log('HttpSender xhr.ontimeout');
    c.warn('low memory', 12);
    c.error('load failed:', { path: 'pic/1' });
    expect(c.lines.map((l) => [l.level, l.text])).toEqual([
      ['log', 'HttpSender xhr.ontimeout'],
      ['warn', 'low memory 12'],
      ['error', 'load failed: {"path":"pic/1"}'],
    ]);
    expect(c.texts('warn')).toEqual(['low memory 12']);
    c.clear();
    expect(c.texts()).toEqual([]);
  });

  it('passes every call on to the console it echoes to, values untouched', () => {
    const echo = new CaptureConsole();
    const value = { a: 1 };
    // The outer console echoes into a second capturing one, whose record shows that the raw values
    // were passed on, not just their joined text.
    new CaptureConsole(echo).error('x', value);
    expect(echo.lines).toEqual([{ level: 'error', text: 'x {"a":1}', values: ['x', value] }]);
  });
});

describe('consoleText', () => {
  // Texts inside a record are quoted as JSON, while top-level ones are not. JSON.stringify throws
  // on a bigint, so that case needs its own handling.
  it.each<[string, unknown[], string]>([
    ['texts stay as they are', ['a "b"', 'c'], 'a "b" c'],
    ['numbers, flags, null and undefined', [1.5, true, null, undefined], '1.5 true null undefined'],
    ['records as JSON', [{ k: [1, 'x'] }], '{"k":[1,"x"]}'],
    ['bigints', [10n], '10'],
  ])('%s', (_name, values, text) => expect(consoleText(values)).toBe(text));

  it('writes a value it cannot turn into JSON without throwing', () => {
    const cyclic: { self?: unknown } = {};
    // An object that contains itself makes JSON.stringify throw; the expected text is what String
    // gives for a plain object.
    cyclic.self = cyclic;
    expect(consoleText(['x', cyclic])).toBe('x [object Object]');
  });

  it('writes an error with its message', () => {
    expect(consoleText([new Error('boom')])).toContain('Error: boom');
  });
});

describe('stackText', () => {
  it('starts at the caller', () => {
    // The function is named so that its name can be looked for in the first stack line, which must
    // be neither the error heading nor the helper's own frame.
    function callerOfStack(): string {
      return stackText();
    }
    const first = callerOfStack().split('\n')[0] ?? '';
    expect(first).toContain('callerOfStack');
  });
});
