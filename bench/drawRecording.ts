// The draw list of a live page, as the benchmark records it and replays it: every draw call the renderer
// made on the page's canvas, frame by frame, with the pictures it drew from.

/** A picture drawn from, as a PNG file of the recording (`img/<id>.png`). */
export interface RecordedImage {
  id: number;
  width: number;
  height: number;
}

/** Canvas transform at the call: a, b, c, d, e, f of setTransform, in canvas pixels. */
export type RecordedTransform = [number, number, number, number, number, number];

export type RecordedOp =
  | {
      k: 'image';
      img: number;
      /** Source rectangle in the picture's pixels, then the destination in the transformed space. */
      s: [number, number, number, number];
      d: [number, number, number, number];
      t: RecordedTransform;
      alpha: number;
    }
  | {
      k: 'text';
      text: string;
      font: string;
      fill: string;
      align: string;
      x: number;
      y: number;
      t: RecordedTransform;
      alpha: number;
    };

export interface Recording {
  /** Canvas pixels. */
  width: number;
  height: number;
  /** CSS pixels of the page and its device pixel ratio. */
  cssWidth: number;
  cssHeight: number;
  dpr: number;
  /** Frames with the same calls in the same order (values change from frame to frame). */
  frames: RecordedOp[][];
  images: RecordedImage[];
  /** Calls that are not replayed (fills of shapes, rectangles, clips), per frame on average. */
  otherCalls: number;
}

/** The page-side recorder's handle, on `globalThis.__drawRecorder`. */
export interface DrawRecorderHandle {
  start(): void;
  /** Stops and hands back the frames seen; pictures are fetched one at a time with `image`. */
  stop(): { frames: RecordedOp[][]; imageCount: number; otherCalls: number; sizes: [number, number][] };
  /** A PNG data URL of picture `id`, as it was when first drawn. */
  image(id: number): string;
}

/**
 * Installed in the page before its scripts run (the function is sent as source: it must use nothing from
 * outside). It wraps the 2D context's drawing calls; while started, the calls on the canvas with the id
 * `canvasId` are noted, a frame ending at each animation frame.
 */
export function installDrawRecorder(canvasId: string): void {
  const P = CanvasRenderingContext2D.prototype;
  let on = false;
  let frames: RecordedOp[][] = [];
  let cur: RecordedOp[] = [];
  let other = 0;
  const ids = new WeakMap<object, number>();
  const copies: HTMLCanvasElement[] = [];
  const mine = (ctx: CanvasRenderingContext2D): boolean => on && ctx.canvas.id === canvasId;
  const transformOf = (ctx: CanvasRenderingContext2D): RecordedTransform => {
    const m = ctx.getTransform();
    return [m.a, m.b, m.c, m.d, m.e, m.f];
  };
  const sizeOf = (img: CanvasImageSource): [number, number] => {
    if (img instanceof HTMLImageElement) return [img.naturalWidth, img.naturalHeight];
    if (img instanceof HTMLVideoElement) return [img.videoWidth, img.videoHeight];
    const s = img as { width: number | SVGAnimatedLength; height: number | SVGAnimatedLength };
    return [Number(s.width), Number(s.height)];
  };
  const idOf = (img: CanvasImageSource): number => {
    const known = ids.get(img);
    if (known !== undefined) return known;
    const [w, h] = sizeOf(img);
    const copy = document.createElement('canvas');
    copy.width = Math.max(1, w);
    copy.height = Math.max(1, h);
    // Not the recorded canvas: this call is not noted.
    copy.getContext('2d')?.drawImage(img, 0, 0);
    copies.push(copy);
    ids.set(img, copies.length - 1);
    return copies.length - 1;
  };
  const drawImage = P.drawImage as (this: CanvasRenderingContext2D, ...a: unknown[]) => void;
  P.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]): void {
    if (mine(this)) {
      const img = a[0] as CanvasImageSource;
      const [w, h] = sizeOf(img);
      const n = a.slice(1) as number[];
      const s: [number, number, number, number] = n.length === 8 ? [n[0]!, n[1]!, n[2]!, n[3]!] : [0, 0, w, h];
      const d: [number, number, number, number] =
        n.length === 8
          ? [n[4]!, n[5]!, n[6]!, n[7]!]
          : n.length === 4
            ? [n[0]!, n[1]!, n[2]!, n[3]!]
            : [n[0]!, n[1]!, w, h];
      cur.push({ k: 'image', img: idOf(img), s, d, t: transformOf(this), alpha: this.globalAlpha });
    }
    drawImage.apply(this, a);
  } as typeof P.drawImage;
  const fillText = P.fillText;
  P.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number): void {
    if (mine(this)) {
      const fill = typeof this.fillStyle === 'string' ? this.fillStyle : '#ffffff';
      cur.push({
        k: 'text',
        text,
        font: this.font,
        fill,
        align: this.textAlign,
        x,
        y,
        t: transformOf(this),
        alpha: this.globalAlpha,
      });
    }
    if (max === undefined) fillText.call(this, text, x, y);
    else fillText.call(this, text, x, y, max);
  };
  for (const name of ['fill', 'fillRect', 'clip', 'putImageData'] as const) {
    const f = P[name] as (this: CanvasRenderingContext2D, ...a: unknown[]) => unknown;
    (P as unknown as Record<string, unknown>)[name] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
      if (mine(this)) other++;
      return f.apply(this, a);
    };
  }
  const tick = (): void => {
    if (!on) return;
    frames.push(cur);
    cur = [];
    requestAnimationFrame(tick);
  };
  const handle: DrawRecorderHandle = {
    start: () => {
      on = true;
      frames = [];
      cur = [];
      other = 0;
      requestAnimationFrame(tick);
    },
    stop: () => {
      on = false;
      // The first frame may have started before the recorder did.
      const done = frames.slice(1);
      return {
        frames: done,
        imageCount: copies.length,
        otherCalls: done.length ? other / done.length : 0,
        sizes: copies.map((c) => [c.width, c.height] as [number, number]),
      };
    },
    image: (id) => copies[id]?.toDataURL('image/png') ?? '',
  };
  (globalThis as unknown as { __drawRecorder: DrawRecorderHandle }).__drawRecorder = handle;
}

/**
 * The longest run of frames that make the same calls on the same pictures in the same order, so that a
 * replay can keep one object per call and only change its values.
 */
export function steadyFrames(frames: readonly RecordedOp[][]): RecordedOp[][] {
  const shape = (f: readonly RecordedOp[]): string =>
    f.map((op) => (op.k === 'image' ? `i${op.img}` : `t${op.text}|${op.font}`)).join(',');
  let best: RecordedOp[][] = [];
  let run: RecordedOp[][] = [];
  let last = '';
  for (const f of frames) {
    const s = shape(f);
    if (s !== last || f.length === 0) {
      run = [];
      last = s;
    }
    if (f.length > 0) run.push(f);
    if (run.length > best.length) best = run;
  }
  return best;
}
