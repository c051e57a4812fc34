import type { Material } from '../render/Material';
import type { Node } from '../scene/Node';
import type { UITransform } from '../scene/UITransform';
import type { Sprite } from '../ui/Sprite';
import type { CanvasTarget } from './CanvasTarget';
import type { SpritePicture } from './PictureDrawer';

/** A sprite about to be drawn, as its material's drawer sees it. */
export interface SpriteDraw {
  readonly target: CanvasTarget;
  readonly sprite: Sprite;
  readonly node: Node;
  readonly transform: UITransform;
  /** Opacity of the subtree times the colour's alpha. */
  readonly alpha: number;
  /** Draws the picture over the node's box as a plain sprite is drawn, inside whatever clip is set. */
  drawPicture(): void;
}

/**
 * How sprites of one kind of material are drawn on a 2D canvas, where there are no shaders: the effects a
 * game brings are told to the renderer as drawers of this shape. Either step may be left out.
 */
export interface MaterialDrawer {
  /** Whether sprites with this material are drawn by this drawer. */
  matches(material: Material): boolean;
  /** Changes what the sprite shows before anything is decided from it (another texture, a colour). */
  pick?(material: Material, picture: SpritePicture): void;
  /** Draws the sprite in place of the plain picture. */
  draw?(material: Material, sprite: SpriteDraw): void;
}

/** The material drawers a renderer knows, asked in the order they were first registered. */
export class MaterialDrawerRegistry {
  private readonly _byName = new Map<string, MaterialDrawer>();
  private _list: MaterialDrawer[] = [];

  /** A second drawer under a name already taken replaces the first, keeping its place. */
  register(name: string, drawer: MaterialDrawer): void {
    this._byName.set(name, drawer);
    this._list = [...this._byName.values()];
  }

  /** The first drawer that takes the material, or null for a plain sprite. */
  find(material: Material | null): MaterialDrawer | null {
    if (!material) return null;
    const list = this._list;
    for (let i = 0; i < list.length; i++) if (list[i]!.matches(material)) return list[i]!;
    return null;
  }
}
