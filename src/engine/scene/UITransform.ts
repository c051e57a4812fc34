import { registerClass } from './ClassRegistry';
import { Component } from './Component';
import { Rect, Size, Vec2, Vec3 } from './math';

/**
 * Content size and anchor of a node in design units, and conversions between its anchor-relative
 * local space and UI world space (origin bottom-left of the visible area, y up).
 */
export class UITransform extends Component {
  private _size = new Size(100, 100);
  private _anchor = new Vec2(0.5, 0.5);
  /** Advances on every size or anchor change (renderers and meshes rebuild on it). */
  sizeVersion = 0;

  get contentSize(): Readonly<Size> {
    return this._size;
  }
  set contentSize(s: Readonly<{ width: number; height: number }>) {
    this.setContentSize(s.width, s.height);
  }

  setContentSize(w: number | Readonly<{ width: number; height: number }>, h?: number): void {
    const was = this._size;
    if (typeof w === 'object') this._size = new Size(w.width, w.height);
    else this._size = new Size(w, h ?? this._size.height);
    this.sizeVersion++;
    if (this._size.width !== was.width || this._size.height !== was.height) this.markDrawChanged();
    this.node?.emit(UITransform.SIZE_CHANGED);
  }

  get width(): number {
    return this._size.width;
  }
  set width(v: number) {
    this.setContentSize(v, this._size.height);
  }
  get height(): number {
    return this._size.height;
  }
  set height(v: number) {
    this.setContentSize(this._size.width, v);
  }

  get anchorPoint(): Readonly<Vec2> {
    return this._anchor;
  }
  set anchorPoint(a: Readonly<{ x: number; y: number }>) {
    this.setAnchorPoint(a.x, a.y);
  }
  setAnchorPoint(x: number | Readonly<{ x: number; y: number }>, y?: number): void {
    const was = this._anchor;
    if (typeof x === 'object') this._anchor = new Vec2(x.x, x.y);
    else this._anchor = new Vec2(x, y ?? this._anchor.y);
    this.sizeVersion++;
    if (this._anchor.x !== was.x || this._anchor.y !== was.y) this.markDrawChanged();
  }
  get anchorX(): number {
    return this._anchor.x;
  }
  get anchorY(): number {
    return this._anchor.y;
  }

  /** A point relative to the anchor, in this node's space, to UI world. */
  convertToWorldSpaceAR(p: Readonly<{ x: number; y: number; z?: number }>, out?: Vec3): Vec3 {
    const w = this.node.worldMatrix.transformPoint(p.x, p.y);
    return (out ?? new Vec3()).set(w.x, w.y, (p.z ?? 0) + this.node.worldMatrix.m14);
  }

  /** A UI-world point into this node's anchor-relative space. */
  convertToNodeSpaceAR(p: Readonly<{ x: number; y: number; z?: number }>, out?: Vec3): Vec3 {
    const l = this.node.worldMatrix.inverseTransformPoint(p.x, p.y);
    return (out ?? new Vec3()).set(l.x, l.y, 0);
  }

  /** The local rectangle of the content, relative to the anchor. */
  getLocalRect(): Rect {
    const { width: w, height: h } = this._size;
    return new Rect(-this._anchor.x * w, -this._anchor.y * h, w, h);
  }

  /** Axis-aligned box of the content in the parent's space. */
  getBoundingBox(): Rect {
    const n = this.node;
    const r = (n.angle * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    const lr = this.getLocalRect();
    return aabb(lr, (x, y) => {
      const sx = x * n.scale.x;
      const sy = y * n.scale.y;
      return new Vec2(c * sx - s * sy + n.position.x, s * sx + c * sy + n.position.y);
    });
  }

  /** Axis-aligned box of the content in UI world. */
  getBoundingBoxToWorld(): Rect {
    const m = this.node.worldMatrix;
    return aabb(this.getLocalRect(), (x, y) => m.transformPoint(x, y));
  }

  /** Whether a UI-world point falls inside the content (rotation and scale respected). */
  hitTest(p: Readonly<{ x: number; y: number }>): boolean {
    const l = this.node.worldMatrix.inverseTransformPoint(p.x, p.y);
    return this.getLocalRect().contains(l);
  }

  static readonly SIZE_CHANGED = 'size-changed';
}

function aabb(r: Rect, map: (x: number, y: number) => Vec2): Rect {
  const pts = [map(r.xMin, r.yMin), map(r.xMax, r.yMin), map(r.xMin, r.yMax), map(r.xMax, r.yMax)];
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of pts) {
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  return new Rect(x0, y0, x1 - x0, y1 - y0);
}

registerClass('UITransform', UITransform);
