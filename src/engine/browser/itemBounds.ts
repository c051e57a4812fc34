import { UITransform } from '../scene/UITransform';
import { Label } from '../ui/Label';
import { Sprite } from '../ui/Sprite';
import type { CanvasTarget } from './CanvasTarget';
import type { DrawItem } from './drawUnits';
import { type Affine, affine } from './meshGeometry';

/** A box in canvas pixels. */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function emptyBox(): PixelBox {
  return { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
}

const aff: Affine = affine();

/** Text may reach past its line box (accents, descenders): this share of the font size on every side. */
const TEXT_MARGIN = 0.5;

/**
 * Grows `box` by where the item draws on the target's canvas: a picture or a video over its node's box,
 * a mesh over its points, text over its box with a margin. False for what has no bounds known ahead
 * (particles fly where they will).
 */
export function addItemBounds(target: CanvasTarget, it: DrawItem, box: PixelBox): boolean {
  if (it.kind === 'particles') return false;
  const n = it.node;
  const tr = n.getComponent(UITransform);
  const m = target.mapNode(n.worldMatrix, aff);
  const s = it.comp instanceof Sprite ? it.comp : null;
  const pts = s?.assembler ? s.renderData?.points : undefined;
  if (pts && pts.length > 0) {
    for (const p of pts) add(m, p.x, p.y, box);
    return true;
  }
  if (!tr) return true;
  let x0 = -tr.anchorX * tr.width;
  let y0 = -tr.anchorY * tr.height;
  let x1 = x0 + tr.width;
  let y1 = y0 + tr.height;
  if (it.comp instanceof Label) {
    const pad = TEXT_MARGIN * it.comp.actualFontSize;
    x0 -= pad;
    y0 -= pad;
    x1 += pad;
    y1 += pad;
  }
  add(m, x0, y0, box);
  add(m, x1, y0, box);
  add(m, x0, y1, box);
  add(m, x1, y1, box);
  return true;
}

function add(m: Affine, x: number, y: number, box: PixelBox): void {
  const X = m.a * x + m.c * y + m.e;
  const Y = m.b * x + m.d * y + m.f;
  if (X < box.x0) box.x0 = X;
  if (X > box.x1) box.x1 = X;
  if (Y < box.y0) box.y0 = Y;
  if (Y > box.y1) box.y1 = Y;
}
