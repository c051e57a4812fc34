import type { Texture2D } from '../render/Texture2D';
import type { Color } from '../scene/math';
import type { Node } from '../scene/Node';
import type { UITransform } from '../scene/UITransform';
import type { Drawable } from './canvasTypes';
import type { CanvasTarget } from './CanvasTarget';
import { packRGB, type TintCache } from './TintCache';

/** A region of a texture, in a colour: what a sprite shows. */
export interface SpritePicture {
  texture: Texture2D;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  color: Readonly<Color>;
}

/** A picture to fill in, for drawers that keep one as scratch. */
export function spritePicture(color: Readonly<Color>): SpritePicture {
  return { texture: null as unknown as Texture2D, sx: 0, sy: 0, sw: 0, sh: 0, color };
}

/**
 * Draws a region of a picture stretched over a node's box: the picture itself in white, otherwise a
 * tinted or grey copy of the region from the copy cache. Sprites, video players and the materials the
 * game registers all end here.
 */
export class PictureDrawer {
  private readonly _tints: TintCache;

  constructor(tints: TintCache) {
    this._tints = tints;
  }

  /**
   * `src` is the drawable of the picture's texture; `owner` keys the tinted copy: one owner keeps at most
   * one copy per picture and colour.
   */
  draw(
    target: CanvasTarget,
    owner: object,
    src: Drawable,
    pic: Readonly<SpritePicture>,
    gray: boolean,
    alpha: number,
    n: Node,
    tr: UITransform,
  ): void {
    const ctx = target.ctx;
    const color = pic.color;
    const rgb = packRGB(color.r, color.g, color.b);
    let img = src;
    let { sx, sy, sw, sh } = pic;
    if (rgb !== 0xffffff || gray) {
      const copy = this._tints.get(owner, src, pic.texture.version, sx, sy, sw, sh, rgb, gray);
      if (!copy) return;
      img = copy.canvas;
      sx = 0;
      sy = 0;
      sw = copy.width;
      sh = copy.height;
    }
    const w = tr.width;
    const h = tr.height;
    target.setNodeTransform(n.worldMatrix, true);
    ctx.globalAlpha = alpha;
    ctx.drawImage(img, sx, sy, sw, sh, -tr.anchorX * w, -(1 - tr.anchorY) * h, w, h);
    target.draws++;
  }
}
