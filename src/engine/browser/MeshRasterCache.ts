import type { MeshDrawEntry } from '../render/meshBuildPass';
import { VERTEX_STRIDE, type MeshRenderData } from '../render/MeshRenderData';
import type { CanvasFactory, CanvasLike, Ctx2D, Drawable, PathFactory, PathLike } from './canvasTypes';
import { affine, outlineLoops, sameLinear } from './meshGeometry';
import type { TintCache } from './TintCache';

/** How a mesh looks in a frame, where it is aside: its picture and the picture's version, colour, grey. */
export interface MeshLook {
  src: Drawable;
  stamp: number;
  rgb: number;
  gray: boolean;
}

/** What is kept of one mesh between frames: its outline, its fill, how it was drawn last, its copy. */
export interface MeshMemo {
  texW: number;
  texH: number;
  uvs: Float32Array;
  idx: Uint16Array;
  path: PathLike | null;
  evenOdd: boolean;
  /** The outline's box in texture pixels, whole pixels. */
  bx: number;
  by: number;
  bw: number;
  bh: number;
  pattern: CanvasPattern | null;
  patternOf: Drawable | null;
  patternStamp: number;
  /** How the mesh was drawn last frame, to tell a mesh that only moves from one that turns or scales. */
  la: number;
  lb: number;
  lc: number;
  ld: number;
  last: { src: Drawable | null; stamp: number; rgb: number; gray: boolean };
  steadyFrames: number;
  raster: MeshRaster | null;
}

/** A mesh drawn once into its own canvas at its on-screen size, blitted while only its position changes. */
export interface MeshRaster {
  canvas: CanvasLike;
  /** Offset of the copy's corner from the mesh's texture origin on the canvas, whole device pixels. */
  ox: number;
  oy: number;
  a: number;
  b: number;
  c: number;
  d: number;
  look: Readonly<MeshLook>;
}

/** A picture to fill a mesh from, placed at (ox, oy) in the texture's pixels. */
interface MeshImage {
  img: Drawable;
  ox: number;
  oy: number;
}

/** Copies larger than this many device pixels are not kept: the direct fill is cheaper than the memory. */
const MAX_RASTER_PIXELS = 1 << 20;

/**
 * What the mesh drawer keeps per mesh: the outline in texture pixels, the fill pattern, and the copy of
 * the mesh at its on-screen size and turn (a, b, c, d: texture pixels onto the canvas, linear part).
 */
export class MeshRasterCache {
  private readonly _tints: TintCache;
  private readonly _makeCanvas: CanvasFactory;
  private readonly _makePath: PathFactory;
  private readonly _memos = new WeakMap<MeshRenderData, MeshMemo>();
  /** Set by `near`: the copy's pixels onto the canvas, as far as the linear part goes. */
  readonly rel = affine();
  /** Scratch answer of `_image`, read at once by its callers. */
  private readonly _scratch: MeshImage = { img: null as unknown as Drawable, ox: 0, oy: 0 };

  constructor(tints: TintCache, makeCanvas: CanvasFactory, makePath: PathFactory) {
    this._tints = tints;
    this._makeCanvas = makeCanvas;
    this._makePath = makePath;
  }

  /** The mesh's outline in texture pixels, made again only when its texture coordinates or indices change. */
  memo(entry: MeshDrawEntry, texW: number, texH: number): MeshMemo {
    const rd = entry.renderData;
    const { buffer, vertexStart, vertexCount, indexStart, indexCount } = entry;
    const v = buffer.vData;
    const idx = buffer.iData;
    let memo = this._memos.get(rd);
    if (
      memo &&
      memo.texW === texW &&
      memo.texH === texH &&
      memo.uvs.length === vertexCount * 2 &&
      memo.idx.length === indexCount
    ) {
      let same = true;
      const uvs = memo.uvs;
      for (let i = 0; i < vertexCount && same; i++) {
        const o = (vertexStart + i) * VERTEX_STRIDE;
        same = uvs[i * 2] === v[o + 3] && uvs[i * 2 + 1] === v[o + 4];
      }
      const mi = memo.idx;
      for (let i = 0; i < indexCount && same; i++) same = mi[i] === idx[indexStart + i]! - vertexStart;
      if (same) return memo;
    }
    const uvs = new Float32Array(vertexCount * 2);
    for (let i = 0; i < vertexCount; i++) {
      const o = (vertexStart + i) * VERTEX_STRIDE;
      uvs[i * 2] = v[o + 3]!;
      uvs[i * 2 + 1] = v[o + 4]!;
    }
    const local = new Uint16Array(indexCount);
    for (let i = 0; i < indexCount; i++) local[i] = idx[indexStart + i]! - vertexStart;
    const px = (i: number): number => uvs[i * 2]! * texW;
    const py = (i: number): number => uvs[i * 2 + 1]! * texH;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < vertexCount; i++) {
      x0 = Math.min(x0, px(i));
      y0 = Math.min(y0, py(i));
      x1 = Math.max(x1, px(i));
      y1 = Math.max(y1, py(i));
    }
    const path = this._makePath();
    const loops = outlineLoops(local, indexCount);
    if (loops) {
      for (const loop of loops) {
        path.moveTo(px(loop[0]!), py(loop[0]!));
        for (let i = 1; i < loop.length; i++) path.lineTo(px(loop[i]!), py(loop[i]!));
        path.closePath();
      }
    } else {
      for (let k = 0; k + 2 < indexCount; k += 3) {
        path.moveTo(px(local[k]!), py(local[k]!));
        path.lineTo(px(local[k + 1]!), py(local[k + 1]!));
        path.lineTo(px(local[k + 2]!), py(local[k + 2]!));
        path.closePath();
      }
    }
    const bx = Math.max(0, Math.floor(x0));
    const by = Math.max(0, Math.floor(y0));
    memo = {
      texW,
      texH,
      uvs,
      idx: local,
      path,
      evenOdd: loops !== null,
      bx,
      by,
      bw: Math.max(1, Math.min(texW, Math.ceil(x1)) - bx),
      bh: Math.max(1, Math.min(texH, Math.ceil(y1)) - by),
      pattern: null,
      patternOf: null,
      patternStamp: Number.NaN,
      la: Number.NaN,
      lb: 0,
      lc: 0,
      ld: 0,
      last: { src: null, stamp: Number.NaN, rgb: -1, gray: false },
      steadyFrames: 0,
      raster: null,
    };
    this._memos.set(rd, memo);
    return memo;
  }

  /** Notes this frame's look of the mesh; true when it matches the last frame's (position aside). */
  track(m: MeshMemo, a: number, b: number, c: number, d: number, look: Readonly<MeshLook>): boolean {
    const same = sameLinear(a, b, c, d, m.la, m.lb, m.lc, m.ld) && sameLook(m.last, look);
    if (same) {
      m.steadyFrames++;
      return true;
    }
    m.la = a;
    m.lb = b;
    m.lc = c;
    m.ld = d;
    m.last.src = look.src;
    m.last.stamp = look.stamp;
    m.last.rgb = look.rgb;
    m.last.gray = look.gray;
    m.steadyFrames = 0;
    return false;
  }

  /**
   * The mesh's own copy at its current size and turn, drawn afresh when those, its picture or its colour
   * changed; null when it is too big to keep.
   */
  raster(
    m: MeshMemo,
    owner: object,
    look: Readonly<MeshLook>,
    a: number,
    b: number,
    c: number,
    d: number,
  ): MeshRaster | null {
    const r = m.raster;
    if (r && sameLinear(a, b, c, d, r.a, r.b, r.c, r.d) && sameLook(r.look, look)) return r;
    const uvs = m.uvs;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < uvs.length; i += 2) {
      const px = uvs[i]! * m.texW;
      const py = uvs[i + 1]! * m.texH;
      const x = a * px + c * py;
      const y = b * px + d * py;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    // A pixel of margin for the edges' smoothing.
    const ox = Math.floor(x0) - 1;
    const oy = Math.floor(y0) - 1;
    const w = Math.ceil(x1) + 1 - ox;
    const h = Math.ceil(y1) + 1 - oy;
    if (!(w > 0 && h > 0) || w * h > MAX_RASTER_PIXELS) return null;
    const image = this._image(m, owner, look);
    if (!image) return null;
    const canvas = r?.canvas ?? this._makeCanvas(w, h);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const rc = canvas.getContext('2d');
    if (!rc) return null;
    rc.setTransform(1, 0, 0, 1, 0, 0);
    rc.globalAlpha = 1;
    rc.globalCompositeOperation = 'copy';
    rc.fillStyle = 'rgba(0,0,0,0)';
    rc.fillRect(0, 0, w, h);
    rc.globalCompositeOperation = 'source-over';
    rc.imageSmoothingEnabled = true;
    // Drawn once, so the better filter is affordable.
    rc.imageSmoothingQuality = 'high';
    const pattern = rc.createPattern(image.img, 'no-repeat');
    if (!pattern) return null;
    placePattern(pattern, image.ox, image.oy);
    rc.fillStyle = pattern;
    rc.setTransform(a, b, c, d, -ox, -oy);
    rc.fill(m.path as Path2D, m.evenOdd ? 'evenodd' : 'nonzero');
    const made: MeshRaster = { canvas, ox, oy, a, b, c, d, look: { ...look } };
    m.raster = made;
    return made;
  }

  /**
   * The mesh's copy, when its picture and colour still hold and its size on screen is within a quarter
   * of the copy's (turns do not matter); `rel` then takes the copy's pixels to the canvas, as far as
   * the linear part goes.
   */
  near(m: MeshMemo, look: Readonly<MeshLook>, a: number, b: number, c: number, d: number): MeshRaster | null {
    const r = m.raster;
    if (!r || !sameLook(r.look, look)) return null;
    const det = r.a * r.d - r.b * r.c;
    if (det === 0) return null;
    // rel = now · copy⁻¹
    const ia = r.d / det;
    const ib = -r.b / det;
    const ic = -r.c / det;
    const id = r.a / det;
    const R = this.rel;
    R.a = a * ia + c * ib;
    R.b = b * ia + d * ib;
    R.c = a * ic + c * id;
    R.d = b * ic + d * id;
    const sx = Math.hypot(R.a, R.b);
    const sy = Math.hypot(R.c, R.d);
    const ok = sx >= 0.8 && sx <= 1.25 && sy >= 0.8 && sy <= 1.25 && R.a * R.d - R.b * R.c > 0;
    return ok ? r : null;
  }

  /**
   * The fill a mesh draws with on `ctx`: its texture as a pattern in texture pixels, or, tinted or grey, a
   * copy of the part under its outline placed where that part lies.
   */
  pattern(ctx: Ctx2D, memo: MeshMemo, owner: object, look: Readonly<MeshLook>): CanvasPattern | null {
    const image = this._image(memo, owner, look);
    if (!image) return null;
    const { img, ox, oy } = image;
    if (memo.pattern && memo.patternOf === img && memo.patternStamp === look.stamp) return memo.pattern;
    const p = ctx.createPattern(img, 'no-repeat');
    if (!p) return null;
    placePattern(p, ox, oy);
    memo.pattern = p;
    memo.patternOf = img;
    memo.patternStamp = look.stamp;
    return p;
  }

  /** What a mesh is filled from: its texture, or a tinted or grey copy of the part under its outline. */
  private _image(memo: MeshMemo, owner: object, look: Readonly<MeshLook>): MeshImage | null {
    const out = this._scratch;
    const { src, rgb, gray } = look;
    if (rgb === 0xffffff && !gray) {
      out.img = src;
      out.ox = 0;
      out.oy = 0;
      return out;
    }
    const copy = this._tints.get(owner, src, look.stamp, memo.bx, memo.by, memo.bw, memo.bh, rgb, gray);
    if (!copy) return null;
    out.img = copy.canvas;
    out.ox = memo.bx;
    out.oy = memo.by;
    return out;
  }
}

function sameLook(a: Readonly<MeshMemo['last']>, b: Readonly<MeshLook>): boolean {
  return a.src === b.src && a.stamp === b.stamp && a.rgb === b.rgb && a.gray === b.gray;
}

/** A pattern whose picture starts at (ox, oy) of the texture rather than at its corner. */
function placePattern(p: CanvasPattern, ox: number, oy: number): void {
  if ((ox !== 0 || oy !== 0) && typeof DOMMatrix === 'function') p.setTransform(new DOMMatrix([1, 0, 0, 1, ox, oy]));
}
