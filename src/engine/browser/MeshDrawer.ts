import { MeshBuffer } from '../render/MeshBuffer';
import { buildMeshes, buildSpriteMesh, type MeshBuildResult, type MeshDrawEntry } from '../render/meshBuildPass';
import { VERTEX_STRIDE } from '../render/MeshRenderData';
import type { Node } from '../scene/Node';
import type { Sprite } from '../ui/Sprite';
import type { Ctx2D, Drawable } from './canvasTypes';
import type { CanvasTarget } from './CanvasTarget';
import { cssHex } from './cssColor';
import { affine, fitAffine, triangleAffine } from './meshGeometry';
import type { MeshLook, MeshMemo, MeshRasterCache } from './MeshRasterCache';
import type { TextureSources } from './TextureSources';
import { packRGB } from './TintCache';

/**
 * Custom meshes, filled in one draw each: their outline, cut from the texture through the affine map
 * their texture coordinates give, in the colour of their first vertex. A mesh that keeps its size and turn
 * from one frame to the next is drawn once into a copy of its own and then blitted at whole pixels, which
 * is what makes dragging many tiles cheap on a 2D canvas. A bent mesh is drawn triangle by triangle.
 */
export class MeshDrawer {
  private readonly _sources: TextureSources;
  private readonly _cache: MeshRasterCache;
  private _meshes: MeshBuildResult | undefined;
  private readonly _meshOf = new Map<Sprite, MeshDrawEntry>();
  /** For meshes built one at a time, as they are drawn. */
  private readonly _scratch = new MeshBuffer();
  private readonly _aff = affine();
  /** This mesh's look, filled for one mesh at a time. */
  private readonly _look: MeshLook = { src: null as unknown as Drawable, stamp: 0, rgb: 0, gray: false };

  constructor(sources: TextureSources, cache: MeshRasterCache) {
    this._sources = sources;
    this._cache = cache;
  }

  /** Runs the frame's assemblers over the tree about to be drawn. */
  beginFrame(root: Node): void {
    this._meshes = buildMeshes(root, this._meshes);
    this._meshOf.clear();
    for (const e of this._meshes.entries) this._meshOf.set(e.sprite, e);
  }

  /** Draws a mesh built by the frame's pass (`beginFrame`), or, with `buildNow`, built here and now. */
  draw(target: CanvasTarget, s: Sprite, opacity: number, buildNow = false): void {
    const entry = buildNow ? buildSpriteMesh(s, opacity, this._scratch) : this._meshOf.get(s);
    if (!entry) return;
    const { buffer, vertexStart, vertexCount } = entry;
    if (vertexCount < 3 || entry.indexCount < 3) return;
    const v = buffer.vData;
    const c0 = vertexStart * VERTEX_STRIDE;
    const alpha = opacity * v[c0 + 8]!;
    if (alpha <= 0) return;
    const rgb = packRGB(v[c0 + 5]! * 255, v[c0 + 6]! * 255, v[c0 + 7]! * 255);
    const tex = entry.texture;
    const src = this._sources.sourceOf(tex);
    if (!tex || !src) {
      this._fillTriangles(target, entry, rgb, alpha);
      return;
    }
    const texW = tex.width;
    const texH = tex.height;
    const cache = this._cache;
    const memo = cache.memo(entry, texW, texH);
    const aff = this._aff;
    const err = fitAffine(v, vertexStart, vertexCount, VERTEX_STRIDE, 3, aff);
    const scale = Math.abs(aff.a) + Math.abs(aff.b) + Math.abs(aff.c) + Math.abs(aff.d);
    const look = this._look;
    look.src = src;
    look.stamp = tex.version;
    look.rgb = rgb;
    look.gray = s.grayscale;
    const ctx = target.ctx;
    if (memo.path && err <= 1e-3 * scale + 1e-3) {
      // Texture pixels → world → canvas.
      const A = (target.a * aff.a) / texW;
      const B = (target.d * aff.b) / texW;
      const C = (target.a * aff.c) / texH;
      const D = (target.d * aff.d) / texH;
      const E = target.a * aff.e + target.e;
      const F = target.d * aff.f + target.f;
      const steady = cache.track(memo, A, B, C, D, look);
      const raster = steady ? cache.raster(memo, s, look, A, B, C, D) : null;
      if (raster) {
        // Only moved since it was drawn: a pixel-aligned copy of the drawn tile.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = alpha;
        ctx.drawImage(raster.canvas as unknown as Drawable, Math.round(E) + raster.ox, Math.round(F) + raster.oy);
        target.draws++;
        return;
      }
      const near = steady ? null : cache.near(memo, look, A, B, C, D);
      if (near) {
        // Turning or scaling now: last steady copy, carried along until the mesh holds still again.
        const R = cache.rel;
        ctx.setTransform(R.a, R.b, R.c, R.d, R.a * near.ox + R.c * near.oy + E, R.b * near.ox + R.d * near.oy + F);
        ctx.globalAlpha = alpha;
        ctx.drawImage(near.canvas as unknown as Drawable, 0, 0);
        target.draws++;
        return;
      }
      if (!this._setFill(ctx, memo, s, alpha)) return;
      ctx.setTransform(A, B, C, D, E, F);
      ctx.fill(memo.path as Path2D, memo.evenOdd ? 'evenodd' : 'nonzero');
      target.draws++;
      return;
    }
    if (!this._setFill(ctx, memo, s, alpha)) return;
    this._fillBent(target, entry, texW, texH);
  }

  /** Sets the mesh's pattern and alpha as the fill; false when there is no pattern to fill with. */
  private _setFill(ctx: Ctx2D, memo: MeshMemo, s: Sprite, alpha: number): boolean {
    const pattern = this._cache.pattern(ctx, memo, s, this._look);
    if (!pattern) return false;
    ctx.fillStyle = pattern;
    ctx.globalAlpha = alpha;
    return true;
  }

  /** Not one flat picture (a bent mesh): each triangle through its own map, in the fill already set. */
  private _fillBent(target: CanvasTarget, entry: MeshDrawEntry, texW: number, texH: number): void {
    const ctx = target.ctx;
    const aff = this._aff;
    const v = entry.buffer.vData;
    const idx = entry.buffer.iData;
    const { indexStart, indexCount } = entry;
    for (let k = indexStart; k + 2 < indexStart + indexCount; k += 3) {
      const o0 = idx[k]! * VERTEX_STRIDE;
      const o1 = idx[k + 1]! * VERTEX_STRIDE;
      const o2 = idx[k + 2]! * VERTEX_STRIDE;
      const u0 = v[o0 + 3]! * texW;
      const w0 = v[o0 + 4]! * texH;
      const u1 = v[o1 + 3]! * texW;
      const w1 = v[o1 + 4]! * texH;
      const u2 = v[o2 + 3]! * texW;
      const w2 = v[o2 + 4]! * texH;
      if (!triangleAffine(u0, w0, u1, w1, u2, w2, v[o0]!, v[o0 + 1]!, v[o1]!, v[o1 + 1]!, v[o2]!, v[o2 + 1]!, aff))
        continue;
      ctx.setTransform(
        target.a * aff.a,
        target.d * aff.b,
        target.a * aff.c,
        target.d * aff.d,
        target.a * aff.e + target.e,
        target.d * aff.f + target.f,
      );
      ctx.beginPath();
      ctx.moveTo(u0, w0);
      ctx.lineTo(u1, w1);
      ctx.lineTo(u2, w2);
      ctx.closePath();
      ctx.fill();
      target.draws++;
    }
  }

  /** A mesh without a picture: its triangles in its vertex colour. */
  private _fillTriangles(target: CanvasTarget, entry: MeshDrawEntry, rgb: number, alpha: number): void {
    const ctx = target.ctx;
    const v = entry.buffer.vData;
    const idx = entry.buffer.iData;
    target.setWorldTransform();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = cssHex(rgb);
    ctx.beginPath();
    const end = entry.indexStart + entry.indexCount;
    for (let k = entry.indexStart; k + 2 < end; k += 3) {
      const o0 = idx[k]! * VERTEX_STRIDE;
      const o1 = idx[k + 1]! * VERTEX_STRIDE;
      const o2 = idx[k + 2]! * VERTEX_STRIDE;
      ctx.moveTo(v[o0]!, v[o0 + 1]!);
      ctx.lineTo(v[o1]!, v[o1 + 1]!);
      ctx.lineTo(v[o2]!, v[o2 + 1]!);
      ctx.closePath();
    }
    ctx.fill();
    target.draws++;
  }
}
