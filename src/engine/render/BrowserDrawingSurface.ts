/*
 * Implements the drawing surface on a real canvas by passing calls to its 2D context. Alongside
 * the drawing it tracks whether cross-origin pixels have got in: `drawImage` takes that mark over
 * from its source, `isTainted` can also find it by probing, and `taintsSurface` hands it on when
 * this surface is itself drawn elsewhere. Within this class the mark is only ever raised.
 */
import type { DrawingSurface, SurfaceImageSource, SurfaceTextBaseline } from './DrawingSurface';

/** A canvas element and its 2D context. */
export class BrowserDrawingSurface implements DrawingSurface {
  readonly canvas: HTMLCanvasElement;
  private readonly _ctx: CanvasRenderingContext2D;
  private _tainted = false;

  constructor(width = 300, height = 150, canvas?: HTMLCanvasElement) {
    this.canvas = canvas ?? document.createElement('canvas');
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('2D drawing is not available');
    this._ctx = ctx;
    // Sizes are floored and kept at zero or above (300.7 becomes 300, −5 becomes 0). A canvas
    // passed in is resized too, which wipes its picture.
    this.canvas.width = Math.max(0, Math.floor(width));
    this.canvas.height = Math.max(0, Math.floor(height));
  }

  get imageSource(): object {
    return this.canvas;
  }

  /**
   * Reports the stored mark without probing, so taint from drawing done directly on the canvas
   * shows only after `isTainted` has run.
   */
  get taintsSurface(): boolean {
    return this._tainted;
  }

  get width(): number {
    return this.canvas.width;
  }
  set width(v: number) {
    this.canvas.width = Math.max(0, Math.floor(v));
  }

  get height(): number {
    return this.canvas.height;
  }
  set height(v: number) {
    this.canvas.height = Math.max(0, Math.floor(v));
  }

  get font(): string {
    return this._ctx.font;
  }
  set font(v: string) {
    this._ctx.font = v;
  }

  get textBaseline(): SurfaceTextBaseline {
    return this._ctx.textBaseline;
  }
  set textBaseline(v: SurfaceTextBaseline) {
    this._ctx.textBaseline = v;
  }

  get fillStyle(): string {
    const s = this._ctx.fillStyle;
    // A context's fill style may also be a gradient or pattern, which has no text form.
    return typeof s === 'string' ? s : '';
  }
  set fillStyle(v: string) {
    this._ctx.fillStyle = v;
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._ctx.fillRect(x, y, w, h);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this._ctx.clearRect(x, y, w, h);
  }

  fillText(text: string, x: number, y: number): void {
    this._ctx.fillText(text, x, y);
  }

  drawImage(source: SurfaceImageSource, dx: number, dy: number, dw?: number, dh?: number): void {
    const img = source.imageSource as CanvasImageSource | null;
    // A source without a picture draws nothing and leaves the mark as it was.
    if (!img) return;
    // Scaling needs both sizes; if only one is given it is ignored.
    if (dw === undefined || dh === undefined) this._ctx.drawImage(img, dx, dy);
    else this._ctx.drawImage(img, dx, dy, dw, dh);
    if (source.taintsSurface === true) this._tainted = true;
  }

  /** Probes one pixel: reading a canvas that holds cross-origin pixels throws, and it stays so. */
  isTainted(): boolean {
    if (this._tainted) return true;
    if (this.canvas.width === 0 || this.canvas.height === 0) return false;
    try {
      this._ctx.getImageData(0, 0, 1, 1);
    } catch (e) {
      // Only a security error means taint; anything else is passed on rather than recorded as a
      // lasting mark.
      if (!(e instanceof DOMException && e.name === 'SecurityError')) throw e;
      this._tainted = true;
    }
    return this._tainted;
  }
}
