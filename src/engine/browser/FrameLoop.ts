export interface FrameLoopOptions {
  /** Runs one engine frame of `dt` seconds (the director's tick). */
  tick: (dt: number) => void;
  /** The display's frame callback (requestAnimationFrame); its argument is a time in milliseconds. */
  requestFrame: (cb: (timeMs: number) => void) => number;
  cancelFrame: (id: number) => void;
  /** Longest frame handed to the engine, seconds: after a stall the game steps on instead of leaping. */
  maxDt?: number;
  /** Frame length assumed for the first frame, seconds. */
  firstDt?: number;
  /** Where an error that escaped a frame goes (each distinct message once). */
  onError?: (e: unknown) => void;
}

/**
 * Drives the engine from the display: each animation frame ticks the director by the real time since
 * the last one, clamped. Tests pause it and step frames of their own length instead.
 */
export class FrameLoop {
  private readonly _o: FrameLoopOptions;
  private _id: number | null = null;
  private _last: number | null = null;
  private _paused = false;
  private _frames = 0;
  private _reported = new Set<string>();

  constructor(opts: FrameLoopOptions) {
    this._o = opts;
  }

  get running(): boolean {
    return this._id !== null;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Frames ticked so far, by the display or by `stepFrames`. */
  get frames(): number {
    return this._frames;
  }

  start(): void {
    if (this._id !== null) return;
    this._last = null;
    this._id = this._o.requestFrame(this._onFrame);
  }

  stop(): void {
    if (this._id !== null) this._o.cancelFrame(this._id);
    this._id = null;
    this._last = null;
  }

  /** The display no longer moves time (frames keep coming, nothing ticks). */
  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
    // The paused stretch is not a frame.
    this._last = null;
  }

  /** Runs `n` frames of `dt` seconds at once, whether paused or not. */
  stepFrames(n: number, dt = 1 / 60): void {
    const count = Math.max(0, Math.floor(n));
    for (let i = 0; i < count; i++) this._run(dt);
  }

  private readonly _onFrame = (time: number): void => {
    this._id = this._o.requestFrame(this._onFrame);
    const last = this._last;
    this._last = time;
    if (this._paused) return;
    const max = this._o.maxDt ?? 0.1;
    const dt = last === null ? (this._o.firstDt ?? 1 / 60) : Math.min(max, Math.max(0, (time - last) / 1000));
    this._run(dt);
  };

  private _run(dt: number): void {
    this._frames++;
    try {
      this._o.tick(dt);
    } catch (e) {
      const key = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      if (this._reported.has(key)) return;
      this._reported.add(key);
      (this._o.onError ?? ((err: unknown) => console.error(err)))(e);
    }
  }
}
