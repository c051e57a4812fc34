import { screen } from '../platform/screen';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { UITransform } from '../scene/UITransform';

export enum WindowFillMode {
  /**
   * Scaled, aspect kept, until it covers the window; its size stays (a picture). A larger scale that the
   * screen gives it stays.
   */
  COVER = 0,
  /** Sized to the window; its scale stays (a plain colour or a dimmer). */
  STRETCH = 1,
}

/** Differences below this (design units, scale steps) are left alone, so a steady node is never touched. */
const EPSILON = 1e-6;

/**
 * Makes its node fill the whole window, centred on it, the borders that the resolution policy leaves
 * around the design area included: the background of a screen reaches the window's edges while the
 * content keeps its fit. It follows resizes and moves of its parent; the parent must not be rotated.
 */
export class WindowFill extends Component {
  static readonly Mode = WindowFillMode;

  mode: WindowFillMode = WindowFillMode.COVER;
  /** The scale this component last wrote; any other scale found on the node was set by its owner. */
  private _written: number | null = null;
  private _base = 1;

  _onInstantiated(): void {
    this._written = null;
    this._base = 1;
  }

  override onEnable(): void {
    this.fit();
  }

  override lateUpdate(): void {
    this.fit();
  }

  /** Fits the node to the window as it is now. */
  fit(): void {
    const node = this.node;
    const parent = node.parent;
    const tr = node.getComponent(UITransform);
    if (!parent || !tr) return;
    const win = screen().getWindowRect();
    const m = parent.worldMatrix;
    const a = m.inverseTransformPoint(win.xMin, win.yMin);
    const b = m.inverseTransformPoint(win.xMax, win.yMax);
    const w = Math.abs(b.x - a.x);
    const h = Math.abs(b.y - a.y);
    const cx = (a.x + b.x) / 2;
    const cy = (a.y + b.y) / 2;
    let sx = node.scale.x;
    let sy = node.scale.y;
    if (this.mode === WindowFillMode.STRETCH) {
      const tw = sx !== 0 ? w / Math.abs(sx) : tr.width;
      const th = sy !== 0 ? h / Math.abs(sy) : tr.height;
      if (Math.abs(tw - tr.width) > EPSILON || Math.abs(th - tr.height) > EPSILON) tr.setContentSize(tw, th);
    } else if (tr.width > 0 && tr.height > 0) {
      if (this._written === null || Math.abs(sx - this._written) > EPSILON || Math.abs(sy - this._written) > EPSILON)
        this._base = Math.max(Math.abs(sx), Math.abs(sy));
      const s = Math.max(this._base, w / tr.width, h / tr.height);
      this._written = s;
      if (Math.abs(s - sx) > EPSILON || Math.abs(s - sy) > EPSILON) {
        node.setScale(s, s, node.scale.z);
        sx = s;
        sy = s;
      }
    }
    const x = cx + (tr.anchorX - 0.5) * tr.width * sx;
    const y = cy + (tr.anchorY - 0.5) * tr.height * sy;
    const p = node.position;
    if (Math.abs(p.x - x) > EPSILON || Math.abs(p.y - y) > EPSILON) node.setPosition(x, y, p.z);
  }
}

registerClass('WindowFill', WindowFill);
