import type { DrawingSurface, SurfaceImageSource, SurfaceTextBaseline } from './DrawingSurface';

export type SurfaceOp = 'resize' | 'fillRect' | 'clearRect' | 'fillText' | 'drawImage';

/** One drawing call with the settings it was drawn with. */
export interface SurfaceCall {
  readonly op: SurfaceOp;
  /** Numbers as given; for fillText the text first. */
  readonly args: readonly (number | string)[];
  readonly font: string;
  readonly textBaseline: SurfaceTextBaseline;
  readonly fillStyle: string;
  /** The picture drawn (drawImage only). */
  readonly source?: SurfaceImageSource;
}

const DEFAULT_FONT = '10px sans-serif';
const DEFAULT_BASELINE: SurfaceTextBaseline = 'alphabetic';
const DEFAULT_FILL = '#000000';

/** The Node twin of the canvas: draws nothing and records every call, for tests to read. */
export class RecordingDrawingSurface implements DrawingSurface {
  readonly calls: SurfaceCall[] = [];
  font = DEFAULT_FONT;
  textBaseline: SurfaceTextBaseline = DEFAULT_BASELINE;
  fillStyle = DEFAULT_FILL;
  private _width: number;
  private _height: number;
  private _tainted = false;

  constructor(width = 300, height = 150) {
    this._width = sizeOf(width);
    this._height = sizeOf(height);
  }

  /** Surfaces are pictures too: one can be drawn into another. */
  get imageSource(): object | null {
    return null;
  }

  get taintsSurface(): boolean {
    return this._tainted;
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._resize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this._resize(this._width, v);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._push('fillRect', [x, y, w, h]);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this._push('clearRect', [x, y, w, h]);
  }

  fillText(text: string, x: number, y: number): void {
    this._push('fillText', [text, x, y]);
  }

  drawImage(source: SurfaceImageSource, dx: number, dy: number, dw?: number, dh?: number): void {
    const args = dw === undefined || dh === undefined ? [dx, dy] : [dx, dy, dw, dh];
    this._push('drawImage', args, source);
    if (source.taintsSurface === true) this._tainted = true;
  }

  isTainted(): boolean {
    return this._tainted;
  }

  callsOf(op: SurfaceOp): SurfaceCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Texts drawn since the last full clear (or resize), in drawing order. */
  get texts(): string[] {
    let from = 0;
    this.calls.forEach((c, i) => {
      if (c.op === 'resize' || (c.op === 'clearRect' && this._coversAll(c.args))) from = i + 1;
    });
    return this.calls
      .slice(from)
      .filter((c) => c.op === 'fillText')
      .map((c) => String(c.args[0]));
  }

  /** Forgets the recorded calls; the settings and the taint stay, as they would on a canvas. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  private _coversAll(args: readonly (number | string)[]): boolean {
    const [x, y, w, h] = args.map(Number) as [number, number, number, number];
    return x <= 0 && y <= 0 && x + w >= this._width && y + h >= this._height;
  }

  private _resize(w: number, h: number): void {
    this._width = sizeOf(w);
    this._height = sizeOf(h);
    this.font = DEFAULT_FONT;
    this.textBaseline = DEFAULT_BASELINE;
    this.fillStyle = DEFAULT_FILL;
    // Resizing a canvas does not lift its taint.
    this._push('resize', [this._width, this._height]);
  }

  private _push(op: SurfaceOp, args: (number | string)[], source?: SurfaceImageSource): void {
    this.calls.push({
      op,
      args,
      font: this.font,
      textBaseline: this.textBaseline,
      fillStyle: this.fillStyle,
      ...(source ? { source } : {}),
    });
  }
}

function sizeOf(v: number): number {
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}
