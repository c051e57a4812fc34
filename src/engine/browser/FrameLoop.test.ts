/*
 * Runs the frame loop against a fake display, so no browser or real clock is needed. `loopWith`
 * gives the loop a `requestFrame` that only stores the callback, and `display(t)` then plays one
 * frame at `t` milliseconds. Tick lengths are recorded in seconds unless a test brings its own
 * `tick`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameLoop } from './FrameLoop';

function loopWith(opts: { maxDt?: number; onError?: (e: unknown) => void; tick?: (dt: number) => void } = {}) {
  const ticks: number[] = [];
  let pending: ((t: number) => void) | null = null;
  let cancelled = 0;
  const loop = new FrameLoop({
    tick: opts.tick ?? ((dt) => ticks.push(dt)),
    requestFrame: (cb) => {
      pending = cb;
      return 7;
    },
    cancelFrame: () => {
      cancelled++;
      pending = null;
    },
    ...(opts.maxDt !== undefined ? { maxDt: opts.maxDt } : {}),
    ...(opts.onError ? { onError: opts.onError } : {}),
  });
  const display = (t: number): void => {
    const cb = pending;
    // Cleared before the call, because the loop asks for its next frame inside the callback;
    // clearing afterwards would drop that request.
    pending = null;
    cb?.(t);
  };
  return { loop, ticks, display, cancelled: () => cancelled };
}

describe('FrameLoop', () => {
  it('ticks by the real time between display frames, clamped after a stall', () => {
    const { loop, ticks, display } = loopWith({ maxDt: 0.1 });
    loop.start();
    display(1000);
    display(1016);
    display(1050);
    // A gap of 2950 ms would be 2.95 s, so `maxDt` cuts it to 0.1.
    display(4000);
    expect(ticks).toEqual([1 / 60, 0.016, 0.034, 0.1].map((v) => expect.closeTo(v, 9)));
  });

  it('holds time while paused, counts no gap at resume, and steps frames of its own on demand', () => {
    const { loop, ticks, display } = loopWith();
    loop.start();
    display(0);
    loop.pause();
    display(16);
    display(32);
    loop.stepFrames(3, 0.5);
    expect(ticks).toEqual([expect.closeTo(1 / 60, 9), 0.5, 0.5, 0.5]);
    loop.resume();
    // The first frame after resuming has no earlier time to measure from, so it gets 1/60 and not
    // the 4968 ms since the last one.
    display(5000);
    display(5020);
    expect(ticks.slice(4)).toEqual([expect.closeTo(1 / 60, 9), expect.closeTo(0.02, 9)]);
    expect(loop.frames).toBe(6);
  });

  it('stops asking for frames when stopped', () => {
    const { loop, ticks, display, cancelled } = loopWith();
    loop.start();
    loop.stop();
    display(10);
    expect(ticks).toEqual([]);
    expect(cancelled()).toBe(1);
    expect(loop.running).toBe(false);
  });

  it('keeps running after a frame throws, reporting each distinct error once', () => {
    const onError = vi.fn();
    let n = 0;
    const { loop, display } = loopWith({
      onError,
      tick: () => {
        n++;
        // Calls 1, 2, 4 and 5 throw the same message, so five failures give two reports.
        throw new Error(n === 3 ? 'other' : 'broken');
      },
    });
    loop.start();
    for (let t = 0; t < 5; t++) display(t * 16);
    expect(n).toBe(5);
    expect(onError.mock.calls.map((c) => (c[0] as Error).message)).toEqual(['broken', 'other']);
  });
});
