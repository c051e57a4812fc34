import type { MeshAssembler } from '../render/MeshAssembler';
import type { Material } from '../render/Material';
import { MeshRenderData } from '../render/MeshRenderData';
import type { SpriteFrame } from '../render/SpriteFrame';
import { registerClass } from '../scene/ClassRegistry';
import { UITransform } from '../scene/UITransform';
import { ColoredComponent } from './ColoredComponent';

/** How a new frame affects the node's size: not at all, the frame's rect, or its original size. */
export enum SizeMode {
  CUSTOM = 0,
  TRIMMED = 1,
  RAW = 2,
}

export enum SpriteType {
  SIMPLE = 0,
}

/**
 * Draws a sprite frame stretched over the node's content size, tinted by `color` (alpha 0 allowed).
 * A sprite that carries an `assembler` is drawn from the mesh that assembler builds instead of a quad.
 * `sizeMode` defaults to CUSTOM: the node's size is the prefab's or the code's, never the frame's.
 */
export class Sprite extends ColoredComponent {
  static readonly SizeMode = SizeMode;
  static readonly Type = SpriteType;

  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode = SizeMode.CUSTOM;
  private _customMaterial: Material | null = null;
  private _materialInstance: Material | null = null;
  private _assembler: MeshAssembler | null = null;
  private _grayscale = false;
  type = SpriteType.SIMPLE;
  /** The custom mesh, made by the assembler's `createData`. */
  renderData: MeshRenderData | null = null;

  // Build-pass bookkeeping (read and cleared by buildMeshes).
  _needsCreate = true;
  _renderDataDirty = true;
  _colorDirty = true;
  _sizeSeen = -1;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f;
    this._applySizeMode();
    this._renderDataDirty = true;
    this.markDrawChanged();
  }

  /** Drawn grey (the renderer desaturates). */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(on: boolean) {
    if (on === this._grayscale) return;
    this._grayscale = on;
    this.markDrawChanged();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this._applySizeMode();
  }

  /** The material to draw with; its instance 0 is made from it on first request. */
  get customMaterial(): Material | null {
    return this._customMaterial;
  }
  set customMaterial(m: Material | null) {
    if (m === this._customMaterial) return;
    this._customMaterial = m;
    this._dropInstance();
    this.markDrawChanged();
  }

  /** The sprite's own copy of its custom material (index 0 only); none without a custom material. */
  getMaterialInstance(index: number): Material | null {
    if (index !== 0 || !this._customMaterial) return null;
    if (!this._materialInstance) {
      this._materialInstance = this._customMaterial.createInstance();
      this.markDrawChanged();
    }
    return this._materialInstance;
  }

  /** What the renderer draws with: the instance when one was made, else the custom material, else none. */
  get material(): Material | null {
    return this._materialInstance ?? this._customMaterial;
  }

  get assembler(): MeshAssembler | null {
    return this._assembler;
  }
  set assembler(a: MeshAssembler | null) {
    if (a === this._assembler) return;
    this._assembler = a;
    this.renderData = null;
    this._needsCreate = true;
    this.markDrawChanged();
  }

  /** New, empty render data for the assembler to size; replaces the old. */
  requestRenderData(vertexCount = 0, indexCount = 0): MeshRenderData {
    const rd = new MeshRenderData();
    if (vertexCount > 0 || indexCount > 0) rd.resize(vertexCount, indexCount);
    this.renderData = rd;
    return rd;
  }

  /** The mesh's counts changed: the next build runs `createData` again. */
  resetRenderData(): void {
    this._needsCreate = true;
    this.markDrawChanged();
  }

  /** The next build runs the assembler's `updateRenderData`. */
  markForUpdateRenderData(on = true): void {
    this._renderDataDirty = on;
    if (on) this.markDrawChanged();
  }

  /** The next build runs the assembler's `updateColor`. */
  markColorDirty(): void {
    this._colorDirty = true;
    this.markDrawChanged();
  }

  protected override _colorChanged(): void {
    this._colorDirty = true;
  }

  override onDestroy(): void {
    this._dropInstance();
    this.renderData = null;
  }

  /** A node copy gets its own material instance and mesh, made afresh. */
  _onInstantiated(): void {
    this._materialInstance = null;
    this.renderData = null;
    this._needsCreate = true;
    this._renderDataDirty = true;
    this._colorDirty = true;
    this._sizeSeen = -1;
  }

  private _dropInstance(): void {
    this._materialInstance?.destroy();
    this._materialInstance = null;
  }

  private _applySizeMode(): void {
    const f = this._spriteFrame;
    if (!f || !this.node || this._sizeMode === SizeMode.CUSTOM) return;
    const tr = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    const s = this._sizeMode === SizeMode.RAW ? f.originalSize : f.rect;
    tr.setContentSize(s.width, s.height);
  }
}

registerClass('Sprite', Sprite);
