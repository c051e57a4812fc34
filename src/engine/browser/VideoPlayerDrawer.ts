/*
 * Turns a video player's texture into a drawable through TextureSources and passes it to the
 * picture drawer with the node's transform. Nothing is drawn while the texture or the box has no
 * size, or while there is no source to draw from.
 */
import { Color } from '../scene/math';
import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import type { VideoPlayer } from '../video/VideoPlayer';
import type { CanvasTarget } from './CanvasTarget';
import { type PictureDrawer, spritePicture } from './PictureDrawer';
import type { TextureSources } from './TextureSources';

const WHITE = new Color(255, 255, 255, 255);

/** A video player's current frame over its node's box. */
export class VideoPlayerDrawer {
  private readonly _sources: TextureSources;
  private readonly _pictures: PictureDrawer;
  /** The whole frame, in white. */
  private readonly _pic = spritePicture(WHITE);

  constructor(sources: TextureSources, pictures: PictureDrawer) {
    this._sources = sources;
    this._pictures = pictures;
  }

  draw(target: CanvasTarget, p: VideoPlayer, n: Node, opacity: number): void {
    const tex = p.texture;
    if (!tex.isValid || tex.width <= 0 || tex.height <= 0) return;
    const tr = n.getComponent(UITransform);
    if (!tr || tr.width === 0 || tr.height === 0) return;
    const src = this._sources.sourceOf(tex);
    if (!src) return;
    // One description serves all the players drawn here, so texture and size are set before each
    // draw; otherwise the previous player's values would carry over.
    const pic = this._pic;
    pic.texture = tex;
    pic.sw = tex.width;
    pic.sh = tex.height;
    this._pictures.draw(target, p, src, pic, false, opacity, n, tr);
  }
}
