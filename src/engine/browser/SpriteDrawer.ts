import type { Color } from '../scene/math';
import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import type { Sprite } from '../ui/Sprite';
import type { Drawable } from './canvasTypes';
import type { CanvasTarget } from './CanvasTarget';
import type { MaterialDrawerRegistry, SpriteDraw } from './MaterialDrawerRegistry';
import type { MeshDrawer } from './MeshDrawer';
import { type PictureDrawer, type SpritePicture, spritePicture } from './PictureDrawer';
import type { TextureSources } from './TextureSources';

/**
 * Sprites: the frame's region stretched over the node's box; sprites with a mesh assembler go to the mesh
 * drawer, and sprites whose material has a registered drawer are drawn by it.
 */
export class SpriteDrawer {
  private readonly _sources: TextureSources;
  private readonly _pictures: PictureDrawer;
  private readonly _meshes: MeshDrawer;
  private readonly _materials: MaterialDrawerRegistry;
  /** Scratch picture and job, filled for one sprite at a time. */
  private readonly _pic = spritePicture(null as unknown as Color);
  private readonly _job: PendingSprite;
  /** Meshes are built as they are drawn rather than by a pass over the frame's tree. */
  buildMeshesWhenDrawn = false;

  constructor(sources: TextureSources, pictures: PictureDrawer, meshes: MeshDrawer, materials: MaterialDrawerRegistry) {
    this._sources = sources;
    this._pictures = pictures;
    this._meshes = meshes;
    this._materials = materials;
    this._job = new PendingSprite(pictures);
  }

  draw(target: CanvasTarget, s: Sprite, n: Node, opacity: number): void {
    if (s.assembler) {
      this._meshes.draw(target, s, opacity, this.buildMeshesWhenDrawn);
      return;
    }
    const frame = s.spriteFrame;
    const tex = frame?.texture ?? null;
    if (!frame || !tex) return;
    const pic = this._pic;
    const r = frame.rect;
    pic.texture = tex;
    pic.sx = r.x;
    pic.sy = r.y;
    pic.sw = r.width;
    pic.sh = r.height;
    pic.color = s.color;
    const mat = s.material;
    const custom = this._materials.find(mat);
    if (custom && mat) custom.pick?.(mat, pic);
    const alpha = opacity * (pic.color.a / 255);
    if (alpha <= 0) return;
    const tr = n.getComponent(UITransform);
    if (!tr || tr.width === 0 || tr.height === 0) return;
    const src = this._sources.sourceOf(pic.texture);
    if (!src) return;
    if (!(pic.sw > 0 && pic.sh > 0)) return;
    if (custom?.draw && mat) {
      custom.draw(mat, this._job.set(target, s, n, tr, src, pic, alpha));
      return;
    }
    this._pictures.draw(target, s, src, pic, s.grayscale, alpha, n, tr);
  }
}

/** The sprite being handed to a material drawer; one object, filled again for each sprite. */
class PendingSprite implements SpriteDraw {
  target: CanvasTarget = null as unknown as CanvasTarget;
  sprite: Sprite = null as unknown as Sprite;
  node: Node = null as unknown as Node;
  transform: UITransform = null as unknown as UITransform;
  alpha = 0;
  private _src: Drawable = null as unknown as Drawable;
  private _pic: SpritePicture = null as unknown as SpritePicture;
  private readonly _pictures: PictureDrawer;

  constructor(pictures: PictureDrawer) {
    this._pictures = pictures;
  }

  set(
    target: CanvasTarget,
    sprite: Sprite,
    node: Node,
    transform: UITransform,
    src: Drawable,
    pic: SpritePicture,
    alpha: number,
  ): this {
    this.target = target;
    this.sprite = sprite;
    this.node = node;
    this.transform = transform;
    this._src = src;
    this._pic = pic;
    this.alpha = alpha;
    return this;
  }

  drawPicture(): void {
    const s = this.sprite;
    this._pictures.draw(this.target, s, this._src, this._pic, s.grayscale, this.alpha, this.node, this.transform);
  }
}
