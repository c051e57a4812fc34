import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Size } from '../../engine/scene/math';
import type { Sprite } from '../../engine/ui/Sprite';
import { Log } from '../../frame/base/Log';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/**
 * Cuts a picture into n × n tile pictures in home-index order. Slices are new frames on the picture's own
 * texture (no pixels are copied); the caller owns them and destroys them, never the texture.
 */
export class SliceMgr {
  private static readonly _instance = lazySingleton(() => new SliceMgr());

  static get ins(): SliceMgr {
    return SliceMgr._instance();
  }

  private constructor() {}

  /** Slice i shows row ⌊i / n⌋, column i mod n; nothing when the frame has no texture. */
  sliceSpriteFrame(spriteFrame: SpriteFrame | null | undefined, n: number): SpriteFrame[] | undefined {
    const texture = spriteFrame?.texture;
    if (!spriteFrame || !texture) {
      Log.error('纹理不存在');
      return undefined;
    }
    if (!Number.isInteger(n) || n < 1) {
      Log.error(`SliceMgr: cannot cut a picture into ${n} × ${n} tiles`);
      return undefined;
    }
    const W = texture.width;
    const H = texture.height;
    const size = new Size(W / n, H / n);
    const slices: SpriteFrame[] = [];
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        slices.push(this.createSliceSpriteFrame(spriteFrame, row, col, size, W, H));
      }
    }
    return slices;
  }

  sliceSprite(sprite: Sprite, n: number): SpriteFrame[] | undefined {
    return this.sliceSpriteFrame(sprite.spriteFrame, n);
  }

  /**
   * A copy of the picture frame over one cell of the texture (top-left origin, y down). The rect is
   * measured from the texture's origin, so the picture frame must cover its whole texture; the last row
   * and column are cut off at the texture's edge.
   */
  createSliceSpriteFrame(
    spriteFrame: SpriteFrame,
    row: number,
    col: number,
    sliceSize: Readonly<{ width: number; height: number }>,
    textureWidth: number,
    textureHeight: number,
  ): SpriteFrame {
    const x = col * sliceSize.width;
    const y = row * sliceSize.height;
    const slice = spriteFrame.clone();
    slice.rect = {
      x,
      y,
      width: Math.min(sliceSize.width, textureWidth - x),
      height: Math.min(sliceSize.height, textureHeight - y),
    };
    return slice;
  }
}
