import type { Screen } from '../platform/screen';
import type { Mat4 } from '../scene/math';
import type { CanvasLike, Ctx2D } from './canvasTypes';
import { type Affine, affine } from './meshGeometry';

/**
 * The canvas a frame is drawn into, with the map from UI world (design units, y up) onto its pixels and
 * the count of draw calls. Every drawer draws through one of these, so a drawer never needs to know
 * whether it draws onto the page or into a copy of its own.
 */
export class CanvasTarget {
  readonly canvas: CanvasLike;
  readonly ctx: Ctx2D;
  // World → canvas: X = a·x + e, Y = d·y + f.
  a = 1;
  d = -1;
  e = 0;
  f = 0;
  /** Draw calls of the frame being drawn; the walker zeroes it at each frame's start. */
  draws = 0;
  private readonly _node = affine();

  constructor(canvas: CanvasLike) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D drawing is not available');
    this.canvas = canvas;
    this.ctx = ctx;
  }

  /** Sizes the canvas to the window, maps UI world onto it, and paints the borders and the background. */
  begin(scr: Screen, borderColor: string, backgroundColor: string, smoothing: ImageSmoothingQuality = 'medium'): void {
    this.fit(scr);
    this.paint(scr, borderColor, backgroundColor, smoothing);
  }

  /** Sizes the canvas to the window (device pixels) and maps UI world onto it; nothing is drawn. */
  fit(scr: Screen): void {
    this._fit(scr);
    const W = scr.windowSize.width;
    const k = W > 0 ? this.canvas.width / W : 1;
    const vp = scr.viewport;
    const s = scr.scale * k;
    this.a = s;
    this.d = -s;
    this.e = vp.x * k;
    this.f = (vp.y + vp.height) * k;
  }

  /** Paints the borders and the visible area's background over the whole canvas. */
  paint(scr: Screen, borderColor: string, backgroundColor: string, smoothing: ImageSmoothingQuality): void {
    const ctx = this.ctx;
    const W = scr.windowSize.width;
    const k = W > 0 ? this.canvas.width / W : 1;
    const vp = scr.viewport;
    this.reset(smoothing);
    ctx.fillStyle = borderColor;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.fillStyle = backgroundColor;
    ctx.fillRect(vp.x * k, vp.y * k, vp.width * k, vp.height * k);
  }

  /** The drawing state every drawer starts from. */
  reset(smoothing: ImageSmoothingQuality): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = smoothing;
  }

  /**
   * Draws into a picture of `width` × `height` pixels whose corner lies at (x, y) of `on`: same map of UI
   * world, shifted; the picture starts transparent.
   */
  beginCopy(
    on: CanvasTarget,
    x: number,
    y: number,
    width: number,
    height: number,
    smoothing: ImageSmoothingQuality,
  ): void {
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.a = on.a;
    this.d = on.d;
    this.e = on.e - x;
    this.f = on.f - y;
    const ctx = this.ctx;
    this.reset(smoothing);
    ctx.globalCompositeOperation = 'copy';
    ctx.fillStyle = 'rgba(0,0,0,0)';
    ctx.fillRect(0, 0, width, height);
    ctx.globalCompositeOperation = 'source-over';
  }

  /** The node's world matrix onto the canvas, written into `out`. */
  mapNode(m: Readonly<Mat4>, out: Affine): Affine {
    out.a = this.a * m.m00;
    out.b = this.d * m.m01;
    out.c = this.a * m.m04;
    out.d = this.d * m.m05;
    out.e = this.a * m.m12 + this.e;
    out.f = this.d * m.m13 + this.f;
    return out;
  }

  /** The node's world matrix onto the canvas; `flip` turns local y down, for pictures and text. */
  setNodeTransform(m: Readonly<Mat4>, flip: boolean): void {
    const { a, b, c, d, e, f } = this.mapNode(m, this._node);
    if (flip) this.ctx.setTransform(a, b, -c, -d, e, f);
    else this.ctx.setTransform(a, b, c, d, e, f);
  }

  /** UI world itself onto the canvas, for shapes given in world coordinates. */
  setWorldTransform(): void {
    this.ctx.setTransform(this.a, 0, 0, this.d, this.e, this.f);
  }

  private _fit(scr: Screen): void {
    const ratio = scr.pixelRatio > 0 ? scr.pixelRatio : 1;
    const w = Math.max(1, Math.round(scr.windowSize.width * ratio));
    const h = Math.max(1, Math.round(scr.windowSize.height * ratio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
  }
}
