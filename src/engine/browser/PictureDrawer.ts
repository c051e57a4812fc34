import type { Texture2D } from '../render/Texture2D';
import type { Color } from '../scene/math';
import type { Node } from '../scene/Node';
import type { UITransform } from '../scene/UITransform';
import type { Drawable } from './canvasTypes';
import type { CanvasTarget } from './CanvasTarget';
import { type Affine, affine } from './meshGeometry';
import type { PictureCopies } from './PictureCopies';
import { packRGB, pictureRegion, type TintCache } from './TintCache';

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

/** The size an owner last showed its picture at, to tell a still size from one that is animated. */
interface ShownSize {
  width: number;
  height: number;
}

/**
 * Draws a region of a picture stretched over a node's box: the picture itself in white, otherwise a
 * tinted or grey copy of the region from the copy cache. Sprites, video players and the materials the
 * game registers all end here.
 *
 * With `copies` set, a picture shown upright at a size it held the last time is drawn from a copy made
 * once at that size and put on whole pixels, so no draw filters it again; a turning or growing picture
 * is drawn straight, with the cheap filter the canvas is set to.
 */
export class PictureDrawer {
  private readonly _tints: TintCache;
  private readonly _copies: PictureCopies | null;
  private readonly _shown = new WeakMap<object, ShownSize>();
  private readonly _aff: Affine = affine();
  /** Scratch: the part of the picture, or of its tinted copy, being drawn. */
  private readonly _region = pictureRegion();
  copies = false;

  constructor(tints: TintCache, copies: PictureCopies | null = null) {
    this._tints = tints;
    this._copies = copies;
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
    const region = this._region;
    if (!this._tints.tint(owner, src, pic, pic.texture.version, rgb, gray, region)) return;
    const { img, sx, sy, sw, sh } = region;
    const w = tr.width;
    const h = tr.height;
    const dx = -tr.anchorX * w;
    const dy = -(1 - tr.anchorY) * h;
    if (
      this.copies &&
      this._upright(target, owner, n, src, pic.texture.version, img, sx, sy, sw, sh, dx, dy, w, h, alpha)
    )
      return;
    target.setNodeTransform(n.worldMatrix, true);
    ctx.globalAlpha = alpha;
    ctx.drawImage(img, sx, sy, sw, sh, dx, dy, w, h);
    target.draws++;
  }

  /** An upright picture on whole pixels, from its copy at its size when it is scaled; false if not upright. */
  private _upright(
    target: CanvasTarget,
    owner: object,
    n: Node,
    src: Drawable,
    stamp: number,
    img: Drawable,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    w: number,
    h: number,
    alpha: number,
  ): boolean {
    // The picture's own space is y down: the map's second column is flipped.
    const m = target.mapNode(n.worldMatrix, this._aff);
    const A = m.a;
    const D = -m.d;
    const tol = 1e-6 * (Math.abs(A) + Math.abs(D));
    if (!(A > 0 && D > 0) || Math.abs(m.b) > tol || Math.abs(m.c) > tol) return false;
    // Each edge on the pixel edge nearest to it, as the picture's own edges would fall.
    const X = Math.round(A * dx + m.e);
    const Y = Math.round(D * dy + m.f);
    const W = Math.round(A * (dx + w) + m.e) - X;
    const H = Math.round(D * (dy + h) + m.f) - Y;
    if (!(W > 0 && H > 0)) return false;
    const ctx = target.ctx;
    let shown = this._shown.get(owner);
    const steady = !shown || (shown.width === W && shown.height === H);
    if (!shown) {
      shown = { width: W, height: H };
      this._shown.set(owner, shown);
    }
    shown.width = W;
    shown.height = H;
    if (W === sw && H === sh) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = alpha;
      ctx.drawImage(img, sx, sy, sw, sh, X, Y, W, H);
      target.draws++;
      return true;
    }
    // A tinted picture is a copy already, whose canvas may later hold another: it is drawn straight.
    if (!steady || !this._copies || img !== src) return false;
    const copy = this._copies.get(img, stamp, sx, sy, sw, sh, W, H);
    if (!copy) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = alpha;
    ctx.drawImage(copy.canvas, X, Y);
    target.draws++;
    return true;
  }
}
