import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { Size } from '../scene/math';
import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum LayoutResizeMode {
  NONE = 0,
  /** The layout node takes the size its children need. */
  CONTAINER = 1,
  /** The children take the size the layout node offers (a grid's children take `cellSize`). */
  CHILDREN = 2,
}

export enum LayoutAxisDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export enum LayoutVerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}

export enum LayoutHorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum LayoutConstraint {
  NONE = 0,
  FIXED_ROW = 1,
  FIXED_COL = 2,
}

interface Item {
  node: Node;
  tr: UITransform | null;
  w: number;
  h: number;
  ax: number;
  ay: number;
}

/**
 * Places the active children in child order, every frame after the tweens (so children added during a
 * frame stand in place when it is drawn), or at once with `updateLayout`. A row or column changes only the
 * coordinate along it; a grid centres each child in its cell.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly AxisDirection = LayoutAxisDirection;
  static readonly VerticalDirection = LayoutVerticalDirection;
  static readonly HorizontalDirection = LayoutHorizontalDirection;
  static readonly Constraint = LayoutConstraint;

  type: LayoutType = LayoutType.NONE;
  resizeMode: LayoutResizeMode = LayoutResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  /** The grid fills rows first (HORIZONTAL) or columns first (VERTICAL). */
  startAxis: LayoutAxisDirection = LayoutAxisDirection.HORIZONTAL;
  verticalDirection: LayoutVerticalDirection = LayoutVerticalDirection.TOP_TO_BOTTOM;
  horizontalDirection: LayoutHorizontalDirection = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  constraint: LayoutConstraint = LayoutConstraint.NONE;
  constraintNum = 2;
  cellSize = new Size(40, 40);
  /** Children's scale counts in their size. */
  affectedByScale = false;

  override lateUpdate(): void {
    this.updateLayout();
  }

  updateLayout(): void {
    const own = this.node.getComponent(UITransform);
    if (!own || this.type === LayoutType.NONE) return;
    const items = this._items();
    switch (this.type) {
      case LayoutType.HORIZONTAL:
        this._line(own, items, true);
        break;
      case LayoutType.VERTICAL:
        this._line(own, items, false);
        break;
      case LayoutType.GRID:
        this._grid(own, items);
        break;
    }
  }

  private _items(): Item[] {
    const out: Item[] = [];
    for (const node of this.node.children) {
      if (!node.active) continue;
      const tr = node.getComponent(UITransform);
      out.push(this._measure(node, tr));
    }
    return out;
  }

  private _measure(node: Node, tr: UITransform | null): Item {
    const sx = this.affectedByScale ? Math.abs(node.scale.x) : 1;
    const sy = this.affectedByScale ? Math.abs(node.scale.y) : 1;
    return {
      node,
      tr,
      w: (tr?.width ?? 0) * sx,
      h: (tr?.height ?? 0) * sy,
      ax: tr?.anchorX ?? 0.5,
      ay: tr?.anchorY ?? 0.5,
    };
  }

  /** Gives a child a new laid-out size (in its own units) and measures it again. */
  private _resize(it: Item, w: number | null, h: number | null): Item {
    if (!it.tr) return it;
    const sx = this.affectedByScale ? Math.abs(it.node.scale.x) || 1 : 1;
    const sy = this.affectedByScale ? Math.abs(it.node.scale.y) || 1 : 1;
    const nw = w === null ? it.tr.width : Math.max(0, w / sx);
    const nh = h === null ? it.tr.height : Math.max(0, h / sy);
    if (nw !== it.tr.width || nh !== it.tr.height) it.tr.setContentSize(nw, nh);
    return this._measure(it.node, it.tr);
  }

  /** A row or a column: the children one after another along the axis, each keeping its place across it. */
  private _line(own: UITransform, items: Item[], horizontal: boolean): void {
    const n = items.length;
    // The paddings in the order the sums take them: left then right, top then bottom.
    const padA = horizontal ? this.paddingLeft : this.paddingTop;
    const padB = horizontal ? this.paddingRight : this.paddingBottom;
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const lenOf = (it: Item): number => (horizontal ? it.w : it.h);
    const gaps = spacing * Math.max(0, n - 1);
    if (this.resizeMode === LayoutResizeMode.CHILDREN && n > 0) {
      const len = ((horizontal ? own.width : own.height) - padA - padB - gaps) / n;
      items = items.map((it) => (horizontal ? this._resize(it, len, null) : this._resize(it, null, len)));
    }
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      const total = padA + padB + gaps + sum(items, lenOf);
      if (horizontal) setSize(own, total, own.height);
      else setSize(own, own.width, total);
    }
    // From the low end (left, bottom) up, or from the high end down.
    const up = horizontal
      ? this.horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT
      : this.verticalDirection !== LayoutVerticalDirection.TOP_TO_BOTTOM;
    const size = horizontal ? own.width : own.height;
    const lo = -(horizontal ? own.anchorX : own.anchorY) * size;
    let cursor = up
      ? lo + (horizontal ? this.paddingLeft : this.paddingBottom)
      : lo + size - (horizontal ? this.paddingRight : this.paddingTop);
    for (const it of items) {
      const len = lenOf(it);
      const anchor = horizontal ? it.ax : it.ay;
      const at = up ? cursor + anchor * len : cursor - (1 - anchor) * len;
      cursor += up ? len + spacing : -(len + spacing);
      if (horizontal) place(it.node, at, it.node.position.y);
      else place(it.node, it.node.position.x, at);
    }
  }

  private _grid(own: UITransform, items: Item[]): void {
    if (this.resizeMode === LayoutResizeMode.CHILDREN) {
      items = items.map((it) => this._resize(it, this.cellSize.width, this.cellSize.height));
    }
    const byRows = this.startAxis === LayoutAxisDirection.HORIZONTAL;
    const n = items.length;
    const k = Math.max(1, Math.floor(this.constraintNum));
    // Lines run along the start axis: rows when filling rows first, columns otherwise.
    let perLine: number | null = null;
    if (this.constraint === LayoutConstraint.FIXED_COL) perLine = byRows ? k : Math.ceil(n / k);
    else if (this.constraint === LayoutConstraint.FIXED_ROW) perLine = byRows ? Math.ceil(n / k) : k;
    const room = byRows
      ? own.width - this.paddingLeft - this.paddingRight
      : own.height - this.paddingTop - this.paddingBottom;
    const gapAlong = byRows ? this.spacingX : this.spacingY;
    const lines: Item[][] = [];
    let line: Item[] = [];
    let used = 0;
    for (const it of items) {
      const len = byRows ? it.w : it.h;
      const full =
        perLine !== null ? line.length >= Math.max(1, perLine) : line.length > 0 && used + gapAlong + len > room + 1e-6;
      if (full) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length ? gapAlong : 0) + len;
      line.push(it);
    }
    if (line.length) lines.push(line);

    // Across-line extent of each line: a row's height, a column's width.
    const across = lines.map((l) => Math.max(0, ...l.map((it) => (byRows ? it.h : it.w))));
    const gapAcross = byRows ? this.spacingY : this.spacingX;
    const acrossTotal = sum(across, (a) => a) + gapAcross * Math.max(0, lines.length - 1);

    // The start axis keeps its length (it decides where lines wrap); the container grows across it.
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      if (byRows) setSize(own, own.width, this.paddingTop + this.paddingBottom + acrossTotal);
      else setSize(own, this.paddingLeft + this.paddingRight + acrossTotal, own.height);
    }

    const left = -own.anchorX * own.width;
    const bottom = -own.anchorY * own.height;
    const ltr = this.horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this.verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
    const startX = ltr ? left + this.paddingLeft : left + own.width - this.paddingRight;
    const startY = ttb ? bottom + own.height - this.paddingTop : bottom + this.paddingBottom;
    const sx = ltr ? 1 : -1;
    const sy = ttb ? -1 : 1;

    let acrossCursor = 0;
    lines.forEach((l, li) => {
      const lineSize = across[li] ?? 0;
      let alongCursor = 0;
      for (const it of l) {
        const w = byRows ? it.w : lineSize;
        const h = byRows ? lineSize : it.h;
        // Cell origin corner, then the child's anchor point centred in the cell.
        const cx = startX + sx * ((byRows ? alongCursor : acrossCursor) + w / 2);
        const cy = startY + sy * ((byRows ? acrossCursor : alongCursor) + h / 2);
        place(it.node, cx + (it.ax - 0.5) * it.w, cy + (it.ay - 0.5) * it.h);
        alongCursor += (byRows ? it.w : it.h) + gapAlong;
      }
      acrossCursor += lineSize + gapAcross;
    });
  }
}

function sum<T>(xs: readonly T[], f: (x: T) => number): number {
  let s = 0;
  for (const x of xs) s += f(x);
  return s;
}

function setSize(tr: UITransform, w: number, h: number): void {
  if (tr.width !== w || tr.height !== h) tr.setContentSize(w, h);
}

function place(n: Node, x: number, y: number): void {
  const p = n.position;
  if (Math.abs(p.x - x) > 1e-9 || Math.abs(p.y - y) > 1e-9) n.setPosition(x, y, p.z);
}

registerClass('Layout', Layout);
