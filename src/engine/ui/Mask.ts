import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
}

/**
 * Clips what its subtree draws to the node's box (or the ellipse inside it), and clips hit testing the
 * same way, so a touch outside a scrolled list's view never reaches a cell drawn outside it.
 */
export class Mask extends Component {
  static readonly Type = MaskType;
  private _type = MaskType.RECT;
  /** Kept for descriptions that name it; an inverted mask is not drawn differently. */
  inverted = false;
  /** Points along an ellipse's outline when the renderer approximates it. */
  segments = 64;
  private _cornerRadius = 0;

  get type(): MaskType {
    return this._type;
  }
  set type(t: MaskType) {
    if (t === this._type) return;
    this._type = t;
    this.markDrawChanged();
  }

  /** A rectangle's corners rounded by this much (node units); hit testing keeps the plain box. */
  get cornerRadius(): number {
    return this._cornerRadius;
  }
  set cornerRadius(r: number) {
    if (r === this._cornerRadius) return;
    this._cornerRadius = r;
    this.markDrawChanged();
  }

  /** Read by hit testing: only an enabled mask in an active tree clips. */
  get clipsChildren(): boolean {
    return this.enabledInHierarchy;
  }
}

registerClass('Mask', Mask);
