import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { Mask, MaskType } from '../ui/Mask';
import { ScrollView } from '../ui/ScrollView';
import type { CanvasTarget } from './CanvasTarget';

/** How a node clips its subtree: to its rect or ellipse, or to nothing (a mask of no size). */
export type SubtreeClip = 'rect' | 'ellipse' | 'empty';

const TWO_PI = Math.PI * 2;

/**
 * Masks and scroll views: a mask clips its node's subtree to the node's box; a scroll view clips its
 * content to the content's parent, its view, wherever in the tree that view is.
 */
export class SubtreeClipper {
  private readonly _viewClips = new Set<Node>();

  /** Marks the view of the node's scroll view, when it is another node, to clip while the node is walked. */
  openView(n: Node): Node | null {
    let view: Node | null = null;
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof ScrollView && c.enabledInHierarchy && c.content?.parent && c.content.parent !== n) {
        view = c.content.parent;
        this._viewClips.add(view);
      }
    }
    return view;
  }

  closeView(view: Node | null): void {
    if (view) this._viewClips.delete(view);
  }

  clipFor(n: Node): SubtreeClip | null {
    let kind: 'rect' | 'ellipse' | null = null;
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof Mask && c.enabledInHierarchy) kind = c.type === MaskType.ELLIPSE ? 'ellipse' : 'rect';
      else if (c instanceof ScrollView && c.enabledInHierarchy && c.content?.parent === n && !kind) kind = 'rect';
    }
    if (!kind && this._viewClips.has(n)) kind = 'rect';
    if (!kind) return null;
    const tr = n.getComponent(UITransform);
    if (!tr) return null;
    if (!(tr.width > 0 && tr.height > 0)) return 'empty';
    return kind;
  }

  /** Clips the target to the node's box; the caller saves the state before and restores it after. */
  apply(target: CanvasTarget, n: Node, kind: 'rect' | 'ellipse'): void {
    const ctx = target.ctx;
    const tr = n.getComponent(UITransform)!;
    const w = tr.width;
    const h = tr.height;
    target.setNodeTransform(n.worldMatrix, false);
    ctx.beginPath();
    const x = -tr.anchorX * w;
    const y = -tr.anchorY * h;
    const r = kind === 'rect' ? Math.min(n.getComponent(Mask)?.cornerRadius ?? 0, w / 2, h / 2) : 0;
    if (kind === 'ellipse') ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, TWO_PI);
    else if (r > 0) roundedRect(ctx, x, y, w, h, r);
    else ctx.rect(x, y, w, h);
    ctx.clip();
  }
}

/** A rectangle with quarter-circle corners, as one closed path. */
function roundedRect(ctx: CanvasTarget['ctx'], x: number, y: number, w: number, h: number, r: number): void {
  const q = Math.PI / 2;
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.ellipse(x + w - r, y + r, r, r, 0, -q, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.ellipse(x + w - r, y + h - r, r, r, 0, 0, q);
  ctx.lineTo(x + r, y + h);
  ctx.ellipse(x + r, y + h - r, r, r, 0, q, 2 * q);
  ctx.lineTo(x, y + r);
  ctx.ellipse(x + r, y + r, r, r, 0, 2 * q, 3 * q);
  ctx.closePath();
}
