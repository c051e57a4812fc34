import { EventTarget } from '../scene/EventTarget';
import { Rect, Size, Vec2 } from '../scene/math';
import { onReset } from './resettable';

export type ResolutionPolicy = 'SHOW_ALL' | 'FIXED_WIDTH';

/**
 * The window and the design resolution. Under fixed width the visible area is 1080 design units wide with
 * the window's proportions; under show-all the whole design area is visible, with borders where the
 * window's shape differs. UI world has its origin at the bottom-left of the visible area, y up.
 */
export class Screen extends EventTarget {
  readonly designSize = new Size(1080, 1920);
  private _window = new Size(1080, 1920);
  private _policy: ResolutionPolicy = 'FIXED_WIDTH';
  /** Device pixels per CSS pixel, for sharp drawing. */
  pixelRatio = 1;

  get policy(): ResolutionPolicy {
    return this._policy;
  }

  setResolutionPolicy(p: ResolutionPolicy): void {
    if (p === this._policy) return;
    this._policy = p;
    this.emit(Screen.RESIZE);
  }

  /** Window size in CSS pixels (the browser sets it; tests pretend a device). */
  get windowSize(): Readonly<Size> {
    return this._window;
  }

  setWindowSize(w: number, h: number): void {
    if (!(w > 0 && h > 0)) return;
    if (w === this._window.width && h === this._window.height) return;
    this._window = new Size(w, h);
    this.emit(Screen.RESIZE);
  }

  /** Window pixels per design unit. */
  get scale(): number {
    const { width: W, height: H } = this._window;
    const d = this.designSize;
    return this._policy === 'SHOW_ALL' ? Math.min(W / d.width, H / d.height) : W / d.width;
  }

  /** The visible area in design units. */
  getVisibleSize(): Size {
    const d = this.designSize;
    if (this._policy === 'SHOW_ALL') return d.clone();
    return new Size(d.width, (this._window.height / this._window.width) * d.width);
  }

  /** Vertical scale of the view (window pixels per design unit). */
  getScaleY(): number {
    return this.scale;
  }

  /** The visible area's rectangle inside the window, in window pixels (top-left origin). */
  get viewport(): { x: number; y: number; width: number; height: number } {
    const v = this.getVisibleSize();
    const s = this.scale;
    const w = v.width * s;
    const h = v.height * s;
    return { x: (this._window.width - w) / 2, y: (this._window.height - h) / 2, width: w, height: h };
  }

  /**
   * The whole window in UI world: the visible area and the borders the policy leaves around it, which a
   * background may fill while the content keeps its fit.
   */
  getWindowRect(): Rect {
    const vp = this.viewport;
    const s = this.scale;
    const { width: W, height: H } = this._window;
    return new Rect(-vp.x / s, -(H - vp.y - vp.height) / s, W / s, H / s);
  }

  /** A window point (CSS pixels, y down) to UI world. */
  windowToUI(x: number, y: number): Vec2 {
    const vp = this.viewport;
    const s = this.scale;
    return new Vec2((x - vp.x) / s, (vp.y + vp.height - y) / s);
  }

  /** A UI-world point to window pixels (y down). */
  uiToWindow(x: number, y: number): Vec2 {
    const vp = this.viewport;
    const s = this.scale;
    return new Vec2(vp.x + x * s, vp.y + vp.height - y * s);
  }

  static readonly RESIZE = 'resize';
}

let current = new Screen();

export function screen(): Screen {
  return current;
}

onReset(() => {
  current = new Screen();
});
