import type { CanvasFactory, CanvasLike, Drawable } from './canvasTypes';
import { CanvasTarget } from './CanvasTarget';
import type { DrawItem, GroupUnit } from './drawUnits';
import { addItemBounds, emptyBox } from './itemBounds';
import { type Affine, affine, copyAffine, sameLinear } from './meshGeometry';

/** A group drawn once: where its corner lay and how its node was mapped when it was drawn. */
interface GroupCopy {
  target: CanvasTarget | null;
  /** The group's inside it shows. */
  contentAt: number;
  /** Canvas pixels of the copy's corner, whole. */
  x: number;
  y: number;
  /** The node's map onto the canvas when drawn. */
  drawn: Affine;
  /** The map the group was last drawn at, copy or not: its linear part tells a still size from a changing one. */
  last: Affine;
  /** The copy would be too big at this content and linear part. */
  tooBig: boolean;
}

/** Copies larger than this many canvas pixels are not kept: such a group is drawn item by item. */
const MAX_COPY_PIXELS = 1 << 19;
/** Pixels of margin around a copy, for the edges' smoothing. */
const MARGIN = 2;

/**
 * Groups (a tile and its outline pieces) drawn into a copy of their own at their size and turn on the
 * canvas, then drawn from it while the group only moves: one draw on whole pixels instead of one per
 * piece. A group whose size or turn is changing is drawn item by item until it holds still again.
 */
export class SubtreeCopies {
  private readonly _makeCanvas: CanvasFactory;
  private readonly _drawItem: (target: CanvasTarget, item: DrawItem) => void;
  private readonly _aff: Affine = affine();
  private _made = 0;

  constructor(makeCanvas: CanvasFactory, drawItem: (target: CanvasTarget, item: DrawItem) => void) {
    this._makeCanvas = makeCanvas;
    this._drawItem = drawItem;
  }

  /** Copies drawn so far. */
  get copiesMade(): number {
    return this._made;
  }

  /**
   * Draws the group onto `target` from its copy, making the copy first when its inside changed or its
   * size or turn did and then held; false when the group must be drawn item by item this time.
   */
  draw(target: CanvasTarget, g: GroupUnit, smoothing: ImageSmoothingQuality): boolean {
    const m = target.mapNode(g.node.worldMatrix, this._aff);
    let c = g.copy as GroupCopy | null;
    if (!c) {
      c = {
        target: null,
        contentAt: Number.NaN,
        x: 0,
        y: 0,
        drawn: { a: Number.NaN, b: 0, c: 0, d: 0, e: 0, f: 0 },
        last: copyAffine(affine(), m),
        tooBig: false,
      };
      g.copy = c;
    }
    const steady = sameLinear(m.a, m.b, m.c, m.d, c.last.a, c.last.b, c.last.c, c.last.d);
    copyAffine(c.last, m);
    // Drawn before at this inside, size and turn: as a copy, or refused as too big.
    const drawnSo =
      c.contentAt === g.contentAt && sameLinear(m.a, m.b, m.c, m.d, c.drawn.a, c.drawn.b, c.drawn.c, c.drawn.d);
    if (!(c.target && drawnSo)) {
      if (!steady || (c.tooBig && drawnSo)) return false;
      if (!this._make(target, g, c, m, smoothing)) return false;
    }
    const ctx = target.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(
      c.target!.canvas as unknown as Drawable,
      c.x + Math.round(m.e - c.drawn.e),
      c.y + Math.round(m.f - c.drawn.f),
    );
    target.draws++;
    return true;
  }

  private _make(
    target: CanvasTarget,
    g: GroupUnit,
    c: GroupCopy,
    m: Affine,
    smoothing: ImageSmoothingQuality,
  ): boolean {
    c.contentAt = g.contentAt;
    copyAffine(c.drawn, m);
    c.tooBig = false;
    const box = emptyBox();
    for (const it of g.items) if (!addItemBounds(target, it, box)) return this._refuse(c);
    const x = Math.floor(box.x0) - MARGIN;
    const y = Math.floor(box.y0) - MARGIN;
    const w = Math.ceil(box.x1) + MARGIN - x;
    const h = Math.ceil(box.y1) + MARGIN - y;
    if (!(w > 0 && h > 0) || w * h > MAX_COPY_PIXELS) return this._refuse(c);
    const canvas: CanvasLike = c.target?.canvas ?? this._makeCanvas(w, h);
    const t = c.target ?? new CanvasTarget(canvas);
    t.beginCopy(target, x, y, w, h, smoothing);
    t.draws = 0;
    for (const it of g.items) this._drawItem(t, it);
    target.draws += t.draws;
    c.target = t;
    c.x = x;
    c.y = y;
    this._made++;
    return true;
  }

  private _refuse(c: GroupCopy): boolean {
    c.tooBig = true;
    c.target = null;
    return false;
  }
}
