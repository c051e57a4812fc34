/*
 * Checks when the game log writes and what its lines look like. A capturing console takes the
 * place of the real one, and the platform flag and the device gate are set by each test that needs
 * them. The first group covers the gate, which matters only on a native build; the second covers
 * the exact values handed to the console.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { resetAll } from '../../engine/platform/resettable';
import { resetSys, sys } from '../../engine/platform/sys';
import { Log, logLinks } from './Log';
import { captureConsole } from '../../engine/testing/captureConsole';

let out: CaptureConsole;

beforeEach(() => {
  // The resets come first, so the capturing console is installed on a clean state and no gate from
  // an earlier test remains.
  resetAll();
  resetSys();
  out = captureConsole();
});

function writeAll(): void {
  Log.error('e');
  Log.log('l');
  Log.track('t');
}

describe('the gate', () => {
  // The device gate stands for `App`'s "test mode and IS_LOG both on".
  it.each([
    [false, false, true],
    [false, true, true],
    [true, false, false],
    [true, true, true],
  ])('native %s with the device gate %s writes: %s', (isNative, deviceGate, writes) => {
    resetSys({ isNative });
    logLinks.set({ deviceGate: () => deviceGate });
    writeAll();
    // `writeAll` writes one line through each of the three methods, so an open gate gives 3.
    expect(out.lines.length).toBe(writes ? 3 : 0);
  });

  it('a device writes nothing by default, whatever it is asked', () => {
    resetSys({ isNative: true, os: 'Android' });
    // No gate is linked here, and a missing gate counts as closed.
    writeAll();
    expect(out.lines).toEqual([]);
  });

  it('is asked again at every line, so switching test mode takes effect at the next one', () => {
    resetSys({ isNative: true, os: 'iOS' });
    let testMode = false;
    logLinks.set({ deviceGate: () => testMode });
    Log.error('hidden');
    testMode = true;
    Log.error('shown');
    testMode = false;
    Log.error('hidden again');
    expect(out.texts()).toEqual(['Velkoru + shown']);
  });

  it('a process reset closes the device gate again', () => {
    resetSys({ isNative: true });
    logLinks.set({ deviceGate: () => true });
    resetAll();
    // Points the log at the capture again, so a line written after the reset would be seen.
    adapters.console = out;
    Log.error('after reset');
    expect(out.lines).toEqual([]);
  });

  it('off-device the gate is not even asked', () => {
    let asked = 0;
    logLinks.set({
      deviceGate: () => {
        asked++;
        return false;
      },
    });
    Log.error('x');
    // The platform check comes first and already settles the answer, so the gate function is not
    // called.
    expect(asked).toBe(0);
    expect(sys.isNative).toBe(false);
  });
});

describe('line form', () => {
  it('error writes a plain console line: the tag before the text and hands the further values on as items of the same line', () => {
    const extra = { chapter: 2 };
    Log.error('loaded', 42, extra);
    expect(out.lines).toHaveLength(1);
    const line = out.lines[0]!;
    expect(line.level).toBe('log');
    expect(line.values).toEqual(['Velkoru + loaded', 42, extra]);
    // Equality above would accept a copy; this requires the very same object to reach the console.
    expect(line.values[2]).toBe(extra);
  });

  it('log goes to the ordinary output, text unchanged after the tag', () => {
    Log.log('  spaced {0} text\n');
    // Neither the outer spaces, the line break nor the placeholder is changed.
    expect(out.lines.map((l) => [l.level, l.values])).toEqual([['log', ['Velkoru +   spaced {0} text\n']]]);
  });

  it('track writes one text: tag, text, four spaces and the stack from its caller', () => {
    // A named function, so that its name can be looked for in the stack.
    function pauseMusicForTest(): void {
      Log.track('pause');
    }
    pauseMusicForTest();
    expect(out.lines).toHaveLength(1);
    const line = out.lines[0]!;
    expect(line.level).toBe('log');
    expect(line.values).toHaveLength(1);
    const text = line.text;
    expect(text.startsWith('Velkoru + pause    ')).toBe(true);
    const stack = text.slice('Velkoru + pause    '.length);
    // `track` drops the first stack line, so the list begins at the function that called it.
    expect(stack.split('\n')[0]).toContain('pauseMusicForTest');
    expect(stack).not.toContain('stackText');
  });
});
