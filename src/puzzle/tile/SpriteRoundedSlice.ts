import { Material } from '../../engine/render/Material';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Component } from '../../engine/scene/Component';
import { Color } from '../../engine/scene/math';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Sprite } from '../../engine/ui/Sprite';
import { Log } from '../../frame/base/Log';

/** Size assumed for the grid cells while the container has no child to measure. */
const FALLBACK_CELL = 100;

/**
 * Cuts the picture of `sourceSprite` into a grid of slices under `container`, each drawn with its own
 * rounded-corner material, laid out as a centred grid with gaps. The component owns the slice nodes and
 * their materials: clearing the slices (and destroying the component) destroys both.
 *
 * Ranges a designer keeps to: slices 1..10 each way, `cornerRadius` 0..50, `smoothness` 0.1..10.
 */
export class SpriteRoundedSlice extends Component {
  sourceSprite: Sprite | null = null;
  container: Node | null = null;
  horizontalSlices = 3;
  verticalSlices = 3;
  cornerRadius = 15;
  smoothness = 2;
  spacing = 5;
  showBorder = false;
  borderColor = new Color(0, 0, 0, 255);
  borderWidth = 2;

  /** In step: `sliceMaterials[k]` is drawn by `sliceNodes[k]`. */
  sliceNodes: Node[] = [];
  sliceMaterials: Material[] = [];

  override onLoad(): void {
    if (this.sourceSprite && this.container) this.createRoundedSlices();
  }

  override onDestroy(): void {
    this.clearExistingSlices();
  }

  createRoundedSlices(): void {
    this.clearExistingSlices();
    const frame = this.sourceSprite?.spriteFrame ?? null;
    if (!frame) {
      Log.error('源精灵或精灵帧为空');
      return;
    }
    const container = this.container;
    if (!container) {
      Log.error('SpriteRoundedSlice: no container to put the slices in');
      return;
    }
    const W = frame.width;
    const H = frame.height;
    const w = W / this.horizontalSlices;
    const h = H / this.verticalSlices;
    for (let row = 0; row < this.verticalSlices; row++) {
      for (let col = 0; col < this.horizontalSlices; col++) {
        const node = new Node(`RoundedSlice_${row}_${col}`);
        container.addChild(node);
        node.addComponent(UITransform).setContentSize(w, h);
        const sprite = node.addComponent(Sprite);
        // Measured from the texture's origin: the source frame is expected to cover its whole texture.
        const x = col * w;
        const y = row * h;
        sprite.spriteFrame = new SpriteFrame({
          texture: frame.texture,
          rect: { x, y, width: Math.min(w, W - x), height: Math.min(h, H - y) },
        });
        sprite.customMaterial = this.createRoundedMaterial(w, h);
        this.sliceNodes.push(node);
      }
    }
    this.arrangeSlicesInGrid();
  }

  setSliceCount(columns: number, rows: number): void {
    this.horizontalSlices = atLeastOne(columns);
    this.verticalSlices = atLeastOne(rows);
    this.createRoundedSlices();
  }

  setCornerRadius(radius: number): void {
    this.cornerRadius = Math.max(0, radius);
    this.updateAllMaterials();
  }

  /** Colour and width change only when given (a width of 0 counts as not given). */
  setBorder(show: boolean, color?: Readonly<Color> | null, width?: number | null): void {
    this.showBorder = show;
    if (color) this.borderColor = new Color(color.r, color.g, color.b, color.a);
    if (width) this.borderWidth = width;
    this.updateAllMaterials();
  }

  updateAllMaterials(): void {
    this.sliceMaterials.forEach((mat, k) => {
      const tr = this.sliceNodes[k]?.getComponent(UITransform);
      if (!tr || !mat.isValid) return;
      // Setting the values advances the material's version, which is what makes the renderer re-upload them.
      this._applyParameters(mat, tr.width, tr.height);
    });
  }

  clearExistingSlices(): void {
    // Destroyed rather than only detached: a detached slice would still hold a destroyed material.
    this.container?.destroyAllChildren();
    for (const mat of this.sliceMaterials) mat.destroy();
    this.sliceNodes = [];
    this.sliceMaterials = [];
  }

  /** Centres the container's children on it as a grid, row 0 on top, measured by the first child. */
  arrangeSlicesInGrid(): void {
    const children = this.container?.children ?? [];
    const first = children[0]?.getComponent(UITransform);
    const w = first ? first.width : FALLBACK_CELL;
    const h = first ? first.height : FALLBACK_CELL;
    const C = this.horizontalSlices;
    const R = this.verticalSlices;
    const s = this.spacing;
    children.forEach((child, i) => {
      const row = Math.floor(i / C);
      const col = i % C;
      child.setPosition(col * (w + s) - ((C - 1) * (w + s)) / 2, ((R - 1) * (h + s)) / 2 - row * (h + s));
    });
  }

  /** The rounded-corner material of a w × h slice, appended to `sliceMaterials`. */
  createRoundedMaterial(w: number, h: number): Material {
    const mat = this._newMaterial(w, h);
    this.sliceMaterials.push(mat);
    return mat;
  }

  /**
   * A copy must not draw with, or later destroy, the original's materials. The slice sprites of the copy may
   * be filled in after this hook (they still point at the original's materials then), so each copied slice
   * gets a fresh sprite with its own material instead. Slices outside the copied tree stay the original's.
   */
  _onInstantiated(from: Component): void {
    const nodes: Node[] = [];
    const mats: Material[] = [];
    if (from instanceof SpriteRoundedSlice) {
      from.sliceNodes.forEach((original, k) => {
        const copy = this.sliceNodes[k];
        if (!copy || copy === original) return;
        // Measured on the original: the copy's own transform may not have been filled in yet either.
        const size = original.getComponent(UITransform);
        const mat = this._newMaterial(size?.width ?? 0, size?.height ?? 0);
        const was = original.getComponent(Sprite);
        const stale = copy.getComponent(Sprite);
        if (stale) copy.removeComponent(stale);
        const sprite = copy.addComponent(Sprite);
        if (was) {
          sprite.spriteFrame = was.spriteFrame;
          sprite.color = was.color;
          sprite.grayscale = was.grayscale;
        }
        sprite.customMaterial = mat;
        nodes.push(copy);
        mats.push(mat);
      });
    }
    this.sliceNodes = nodes;
    this.sliceMaterials = mats;
  }

  private _newMaterial(w: number, h: number): Material {
    const mat = new Material({ effectName: 'builtin-unlit', defines: { USE_TEXTURE: true, USE_ROUNDED_CORNER: true } });
    this._applyParameters(mat, w, h);
    return mat;
  }

  private _applyParameters(mat: Material, w: number, h: number): void {
    // A slice without an area has no meaningful ratios; writing NaN or Infinity would only poison the shader.
    if (!(w > 0 && h > 0)) return;
    const longer = Math.max(w, h);
    mat.setProperty('u_cornerRadius', this.cornerRadius / longer);
    mat.setProperty('u_smoothness', this.smoothness / 1000);
    mat.setProperty('u_aspectRatio', w / h);
    mat.setProperty('u_showBorder', this.showBorder ? 1.0 : 0.0);
    mat.setProperty('u_borderColor', this.borderColor);
    mat.setProperty('u_borderWidth', this.borderWidth / longer);
  }
}

/** Slice counts are whole numbers from 1. */
function atLeastOne(n: number): number {
  return Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
}

registerClass('SpriteRoundedSlice', SpriteRoundedSlice);
