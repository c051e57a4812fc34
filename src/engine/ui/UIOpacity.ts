import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';

/** Fades a node and everything drawn in its subtree; 0 transparent, 255 opaque. */
export class UIOpacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }
  /** Tweens pass fractional values; they are kept, only clamped to the range. */
  set opacity(v: number) {
    const next = Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : this._opacity;
    if (next === this._opacity) return;
    this._opacity = next;
    this.markDrawChanged();
  }
}

registerClass('UIOpacity', UIOpacity);

/** The factor (0..1) that the renderer applies to a node: the product of its own and its ancestors' opacities. */
export function inheritedOpacity(node: Node): number {
  let f = 1;
  for (let n: Node | null = node; n; n = n.parent) {
    for (const c of n.components) if (c instanceof UIOpacity && c.enabled) f *= c.opacity / 255;
    if (f === 0) return 0;
  }
  return f;
}
