import type { Node } from '../scene/Node';
import type { ParticleSystem2D } from '../ui/ParticleSystem2D';
import type { CanvasFactory, CanvasLike, Drawable } from './canvasTypes';
import type { CanvasTarget } from './CanvasTarget';
import { affine } from './meshGeometry';
import type { TextureSources } from './TextureSources';
import { packRGB, pictureRegion, type TintCache } from './TintCache';

const DEG = Math.PI / 180;

/** Particles of a 2D emitter: each its frame (or a soft dot) turned, sized and tinted on its own. */
export class ParticleDrawer {
  private readonly _sources: TextureSources;
  private readonly _tints: TintCache;
  private readonly _makeCanvas: CanvasFactory;
  private _softDot: CanvasLike | null = null;
  private readonly _emitter = affine();
  /** Scratch: the part of the picture the particles show, and what one particle is drawn from. */
  private readonly _part = pictureRegion();
  private readonly _region = pictureRegion();

  constructor(sources: TextureSources, tints: TintCache, makeCanvas: CanvasFactory) {
    this._sources = sources;
    this._tints = tints;
    this._makeCanvas = makeCanvas;
  }

  draw(target: CanvasTarget, ps: ParticleSystem2D, n: Node, opacity: number): void {
    const list = ps.particles;
    if (list.length === 0) return;
    const ctx = target.ctx;
    const frame = ps.spriteFrame;
    const tex = frame?.texture ?? null;
    const src = this._sources.sourceOf(tex);
    // The frame's part of its picture, or all of the soft dot.
    const part = this._part;
    let stamp = 0;
    if (src && frame && tex) {
      const r = frame.rect;
      part.img = src;
      part.sx = r.x;
      part.sy = r.y;
      part.sw = r.width;
      part.sh = r.height;
      stamp = tex.version;
    } else {
      const dot = this._dot();
      part.img = dot as unknown as Drawable;
      part.sx = 0;
      part.sy = 0;
      part.sw = dot.width;
      part.sh = dot.height;
    }
    if (!(part.sw > 0 && part.sh > 0)) return;
    const region = this._region;
    // The emitter's matrix onto the canvas; each particle adds its offset, spin and size.
    const { a: A, b: B, c: C, d: D, e: E, f: F } = target.mapNode(n.worldMatrix, this._emitter);
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      const a = opacity * (p.color.a / 255);
      const size = p.size;
      if (a <= 0 || !(size > 0)) continue;
      // Colours move every frame; steps of 16 keep the copies few.
      const rgb = packRGB(quant(p.color.r), quant(p.color.g), quant(p.color.b));
      if (!this._tints.tint(p, part.img, part, stamp, rgb, false, region)) continue;
      // Spin is clockwise, as the emitter's angles are; y is flipped for the picture.
      const r = -p.rotation * DEG;
      const cs = Math.cos(r);
      const sn = Math.sin(r);
      const e = A * p.x + C * p.y + E;
      const f = B * p.x + D * p.y + F;
      ctx.setTransform(A * cs + C * sn, B * cs + D * sn, -(A * -sn + C * cs), -(B * -sn + D * cs), e, f);
      ctx.globalAlpha = a;
      ctx.drawImage(region.img, region.sx, region.sy, region.sw, region.sh, -size / 2, -size / 2, size, size);
      target.draws++;
    }
  }

  /** A soft white dot for particles without a frame. */
  private _dot(): CanvasLike {
    if (this._softDot) return this._softDot;
    const c = this._makeCanvas(64, 64);
    const ctx = c.getContext('2d');
    if (ctx && 'createRadialGradient' in ctx) {
      const g = (ctx as unknown as CanvasRenderingContext2D).createRadialGradient(32, 32, 0, 32, 32, 32);
      g.addColorStop(0, 'rgba(255,255,255,1)');
      g.addColorStop(0.5, 'rgba(255,255,255,0.6)');
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 64, 64);
    }
    this._softDot = c;
    return c;
  }
}

function quant(v: number): number {
  return Math.min(255, Math.round(v / 16) * 16);
}
