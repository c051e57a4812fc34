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

  override lateUpdate(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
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
    let w = tr.width;
    let h = tr.height;
    let x = node.position.x;
    let y = node.position.y;

    if (this.isAlignLeft && this.isAlignRight) {
      const span = Math.max(0, pr - this.right - (pl + this.left));
      if (sx > 0) w = span / sx;
      x = pl + this.left + tr.anchorX * w * sx;
    } else if (this.isAlignLeft) x = pl + this.left + tr.anchorX * w * sx;
    else if (this.isAlignRight) x = pr - this.right - (1 - tr.anchorX) * w * sx;
    else if (this.isAlignHorizontalCenter) x = (pl + pr) / 2 + this.horizontalCenter + (tr.anchorX - 0.5) * w * sx;

    if (this.isAlignBottom && this.isAlignTop) {
      const span = Math.max(0, pt - this.top - (pb + this.bottom));
      if (sy > 0) h = span / sy;
      y = pb + this.bottom + tr.anchorY * h * sy;
    } else if (this.isAlignBottom) y = pb + this.bottom + tr.anchorY * h * sy;
    else if (this.isAlignTop) y = pt - this.top - (1 - tr.anchorY) * h * sy;
    else if (this.isAlignVerticalCenter) y = (pb + pt) / 2 + this.verticalCenter + (tr.anchorY - 0.5) * h * sy;

    if (w !== tr.width || h !== tr.height) tr.setContentSize(w, h);
    const p = node.position;
    if (p.x !== x || p.y !== y) node.setPosition(x, y, p.z);
  }
}

function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

registerClass('Widget', Widget);

onReset(() => live.clear());
