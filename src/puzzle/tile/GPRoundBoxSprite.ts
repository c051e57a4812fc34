import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Sprite } from '../../engine/ui/Sprite';
import { GPRoundBoxAssembler } from './GPRoundBoxAssembler';

/**
 * A picture sprite whose four corners can each be rounded on its own, drawn from the mesh that
 * `GPRoundBoxAssembler` builds. A tile starts with four rounded corners; the corners on a side where a
 * team-mate lies are squared, so a team reads as one picture with rounded outer corners.
 */
export class GPRoundBoxSprite extends Sprite {
  private _radius = 16;
  private _segments = 4;
  private _leftTop = true;
  private _rightTop = true;
  private _leftBottom = true;
  private _rightBottom = true;
  /** The node's transform version when the assembler last put the mesh into world space. */
  _lastWorldVersion = -1;

  constructor() {
    super();
    this.assembler = GPRoundBoxAssembler;
  }

  override get spriteFrame(): SpriteFrame | null {
    return super.spriteFrame;
  }
  /** A frame that comes back after the node was resized without one also brings the points up to date. */
  override set spriteFrame(f: SpriteFrame | null) {
    if (f === super.spriteFrame) return;
    super.spriteFrame = f;
    if (f && this.renderData) this.renderData.dirty = true;
  }

  /** Radius of every rounded corner, in node units. */
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    if (!Number.isFinite(v) || v === this._radius) return;
    this._radius = v;
    // Same counts, new local points.
    if (this.renderData) this.renderData.dirty = true;
    this.markForUpdateRenderData();
  }

  /** Triangles per rounded corner, at least 1. */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    const s = Number.isFinite(v) ? Math.max(1, Math.floor(v)) : this._segments;
    if (s === this._segments) return;
    this._segments = s;
    this.resetRenderData();
  }

  get leftTop(): boolean {
    return this._leftTop;
  }
  set leftTop(on: boolean) {
    this._setCorner('_leftTop', on);
  }

  get rightTop(): boolean {
    return this._rightTop;
  }
  set rightTop(on: boolean) {
    this._setCorner('_rightTop', on);
  }

  get leftBottom(): boolean {
    return this._leftBottom;
  }
  set leftBottom(on: boolean) {
    this._setCorner('_leftBottom', on);
  }

  get rightBottom(): boolean {
    return this._rightBottom;
  }
  set rightBottom(on: boolean) {
    this._setCorner('_rightBottom', on);
  }

  /** A corner flag changes which corners are rounded, and so the mesh's counts. */
  private _setCorner(flag: '_leftTop' | '_rightTop' | '_leftBottom' | '_rightBottom', on: boolean): void {
    if (on === this[flag]) return;
    this[flag] = on;
    this.resetRenderData();
  }

  /** A node copy builds its own mesh with the one shared assembler. */
  override _onInstantiated(): void {
    super._onInstantiated();
    this.assembler = GPRoundBoxAssembler;
    this._lastWorldVersion = -1;
  }
}

registerClass('GPRoundBoxSprite', GPRoundBoxSprite);
