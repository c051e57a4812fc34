/** One drawn frame of a bench page: its script side, then the wait for its pixels. */
export interface TimedFrame {
  frame(f: number): void;
  /** Waits for the frame's pixels (reads one back). */
  finish(): void;
  /** Draw calls of the frame just drawn. */
  drawsPerFrame?(): number;
}

export interface FrameTimes {
  /** Milliseconds per frame, script and pixels. */
  times: number[];
  /** The script part of each frame. */
  script: number[];
  /** Draw calls per measured frame, on average. */
  drawsPerFrame: number;
}

/** Draws `total` frames on the display's frames after `warm` unmeasured ones, timing each. */
export function timeFrames(r: TimedFrame, total: number, warm: number): Promise<FrameTimes> {
  const times: number[] = [];
  const script: number[] = [];
  let draws = 0;
  let f = 0;
  return new Promise((done) => {
    const step = (): void => {
      const t0 = performance.now();
      r.frame(f);
      const tScript = performance.now();
      r.finish();
      const t1 = performance.now();
      if (f >= warm) {
        times.push(t1 - t0);
        script.push(tScript - t0);
        draws += r.drawsPerFrame?.() ?? 0;
      }
      f++;
      if (times.length >= total) done({ times, script, drawsPerFrame: draws / Math.max(1, times.length) });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
