import { onReset } from '../platform/resettable';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';

export enum WidgetAlignMode {
  /** Aligned when enabled. */
  ONCE = 0,
  /** Aligned when enabled and when the window changes size. */
  ON_WINDOW_RESIZE = 1,
  /** Aligned every frame, after the tweens. */
  ALWAYS = 2,
}

const live = new Set<Widget>();
const INPUTS = 11;
const scratch = new Float64Array(INPUTS);

/** The node's transform: the one known when it is still the node's, else looked up. */
function transformOf(node: Node | null, known: UITransform | null): UITransform | null {
  if (!node) return null;
  if (known && known.node === node && known.isValid) return known;
  return node.getComponent(UITransform);
}

function sameInputs(a: Float64Array, b: Float64Array): boolean {
  for (let i = 0; i < INPUTS; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Keeps a node at distances from its parent's edges (or centred on it), stretching it when both
 * opposite edges are set. Offsets are in the parent's units; the node's own scale counts in its extent.
 */
export class Widget extends Component {
  static readonly AlignMode = WidgetAlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: WidgetAlignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  /** What the last alignment was computed from, so an every-frame widget skips a frame where none moved. */
  private _seen = new Float64Array(INPUTS).fill(Number.NaN);
  /** The transforms last read, looked up again only when they left their nodes. */
  private _tr: UITransform | null = null;
  private _parentTr: UITransform | null = null;

  get isStretchWidth(): boolean {
    return this.isAlignLeft && this.isAlignRight;
  }
  get isStretchHeight(): boolean {
    return this.isAlignTop && this.isAlignBottom;
  }

  /** The window changed size: widgets that follow it align again, parents before children. */
  static windowResized(): void {
    const due = [...live].filter((w) => w.alignMode !== WidgetAlignMode.ONCE && w.enabledInHierarchy);
    due.sort((a, b) => depth(a.node) - depth(b.node));
    for (const w of due) w.updateAlignment();
  }

  override onEnable(): void {
    live.add(this);
    this.updateAlignment();
  }

  override onDisable(): void {
    live.delete(this);
  }

  /** A copy aligns on its own: it does not share what the original last aligned from. */
  _onInstantiated(): void {
    this._seen = new Float64Array(INPUTS).fill(Number.NaN);
    this._tr = null;
    this._parentTr = null;
  }

  override lateUpdate(): void {
    if (this.alignMode !== WidgetAlignMode.ALWAYS) return;
    const node = this.node;
    const parentTr = transformOf(node.parent, this._parentTr);
    const tr = transformOf(node, this._tr);
    this._parentTr = parentTr;
    this._tr = tr;
    // The same inputs align to the same place: a frame in which none moved is skipped.
    if (parentTr && tr && this._fill(scratch, parentTr, tr) && sameInputs(scratch, this._seen)) return;
    this.updateAlignment();
  }

  /** What an alignment reads, into `out`. */
  private _fill(out: Float64Array, parentTr: UITransform, tr: UITransform): true {
    out[0] = parentTr.componentId;
    out[1] = parentTr.sizeVersion;
    out[2] = tr.sizeVersion;
    out[3] = this.node.transformVersion;
    out[4] = this.top;
    out[5] = this.bottom;
    out[6] = this.left;
    out[7] = this.right;
    out[8] = this.horizontalCenter;
    out[9] = this.verticalCenter;
    out[10] =
      (this.isAlignTop ? 1 : 0) |
      (this.isAlignBottom ? 2 : 0) |
      (this.isAlignLeft ? 4 : 0) |
      (this.isAlignRight ? 8 : 0) |
      (this.isAlignHorizontalCenter ? 16 : 0) |
      (this.isAlignVerticalCenter ? 32 : 0);
    return true;
  }

  /** Aligns at once to the parent's current size and anchor. */
  updateAlignment(): void {
    const node = this.node;
    const parentTr = node.parent?.getComponent(UITransform);
    const tr = node.getComponent(UITransform);
    if (!parentTr || !tr) return;
    const pl = -parentTr.anchorX * parentTr.width;
    const pr = pl + parentTr.width;
    const pb = -parentTr.anchorY * parentTr.height;
    const pt = pb + parentTr.height;
    const sx = Math.abs(node.scale.x);
    const sy = Math.abs(node.scale.y);
    const { pos: x, size: w } = alignAxis(pl, pr, tr.anchorX, sx, node.position.x, tr.width, {
      toLow: this.isAlignLeft,
      low: this.left,
      toHigh: this.isAlignRight,
      high: this.right,
      toCentre: this.isAlignHorizontalCenter,
      centre: this.horizontalCenter,
    });
    const { pos: y, size: h } = alignAxis(pb, pt, tr.anchorY, sy, node.position.y, tr.height, {
      toLow: this.isAlignBottom,
      low: this.bottom,
      toHigh: this.isAlignTop,
      high: this.top,
      toCentre: this.isAlignVerticalCenter,
      centre: this.verticalCenter,
    });

    if (w !== tr.width || h !== tr.height) tr.setContentSize(w, h);
    const p = node.position;
    if (p.x !== x || p.y !== y) node.setPosition(x, y, p.z);
    this._fill(this._seen, parentTr, tr);
  }
}

/** One axis of a widget's settings: the low edge (left, bottom), the high edge (right, top), the centre. */
interface AxisRule {
  toLow: boolean;
  low: number;
  toHigh: boolean;
  high: number;
  toCentre: boolean;
  centre: number;
}

/**
 * Where the node goes on one axis between its parent's edges `lo` and `hi`, and its extent there: stretched
 * when both edges are set, else kept. `pos` and `size` are where it is and how long; `scale` its own scale.
 */
function alignAxis(
  lo: number,
  hi: number,
  anchor: number,
  scale: number,
  pos: number,
  size: number,
  rule: Readonly<AxisRule>,
): { pos: number; size: number } {
  if (rule.toLow && rule.toHigh) {
    const span = Math.max(0, hi - rule.high - (lo + rule.low));
    const stretched = scale > 0 ? span / scale : size;
    return { pos: lo + rule.low + anchor * stretched * scale, size: stretched };
  }
  if (rule.toLow) return { pos: lo + rule.low + anchor * size * scale, size };
  if (rule.toHigh) return { pos: hi - rule.high - (1 - anchor) * size * scale, size };
  if (rule.toCentre) return { pos: (lo + hi) / 2 + rule.centre + (anchor - 0.5) * size * scale, size };
  return { pos, size };
}

function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

registerClass('Widget', Widget);

onReset(() => live.clear());
