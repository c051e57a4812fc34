/*
 * Runs the logger against a captured console, checking the printed level, text and values, the
 * on/off switch, and the return to the switched-on state after a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { resetAll } from '../../engine/platform/resettable';
import { QVSdkLogger } from './QVSdkLogger';
import { freshRunCapturingConsole } from './testing/freshRun';

let out: CaptureConsole;

beforeEach(() => {
  out = freshRunCapturingConsole();
});

describe('the SDK logger', () => {
  it.each([
    ['log', 'log'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s prints the tag in brackets, then the values, at level %s', (method, level) => {
    // The text pattern is anchored only at its start, as an error may print more after its
    // message, such as a stack. The values list shows that the error is passed on as an object,
    // not as text.
    const failure = new Error('full');
    QVSdkLogger[method]('QVLocalStorageUtils', 'getItem', failure);
    expect(out.lines).toEqual([
      {
        level,
        text: expect.stringMatching(/^\[QVLocalStorageUtils\] getItem Error: full/),
        values: ['[QVLocalStorageUtils]', 'getItem', failure],
      },
    ]);
  });

  it('starts switched on; switched off it prints nothing, errors included', () => {
    expect(QVSdkLogger.enable).toBe(true);
    // The switch is one static field shared by all SDK code, and it silences the error level too.
    QVSdkLogger.enable = false;
    QVSdkLogger.log('T', 1);
    QVSdkLogger.info('T', 2);
    QVSdkLogger.warn('T', 3);
    QVSdkLogger.error('T', 4);
    expect(out.lines).toEqual([]);
    QVSdkLogger.enable = true;
    QVSdkLogger.error('T', 5);
    expect(out.texts('error')).toEqual(['[T] 5']);
  });

  it('the test reset switches it back on', () => {
    QVSdkLogger.enable = false;
    resetAll();
    expect(QVSdkLogger.enable).toBe(true);
  });
});
