import type { Material } from '../render/Material';
import { screen as currentScreen, type Screen } from '../platform/screen';
import { activeCameras, type Camera } from '../render/Camera';
import { buildMeshes, type MeshBuildResult, type MeshDrawEntry } from '../render/meshBuildPass';
import { VERTEX_STRIDE, type MeshRenderData } from '../render/MeshRenderData';
import { statsOverlay } from '../render/StatsOverlay';
import { Texture2D } from '../render/Texture2D';
import type { Component } from '../scene/Component';
import { director } from '../scene/Director';
import type { FrameRenderer } from '../scene/Director';
import { Color } from '../scene/math';
import type { Mat4 } from '../scene/math';
import type { Node } from '../scene/Node';
import type { Scene } from '../scene/Scene';
import { sceneHooks } from '../scene/sceneHooks';
import { UITransform } from '../scene/UITransform';
import { HorizontalTextAlignment, Label, Overflow, VerticalTextAlignment } from '../ui/Label';
import { Mask, MaskType } from '../ui/Mask';
import { ParticleSystem2D } from '../ui/ParticleSystem2D';
import { ScrollView } from '../ui/ScrollView';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { VideoPlayer } from '../video/VideoPlayer';
import type { CanvasFactory, CanvasLike, Ctx2D, Drawable, PathFactory, PathLike } from './canvasTypes';
import { labelFont } from './gameFonts';
import { affine, fitAffine, outlineLoops, triangleAffine } from './meshGeometry';
import { TextureSources } from './TextureSources';
import { packRGB, TintCache } from './TintCache';

export interface CanvasRendererOptions {
  /** Makes the offscreen canvases for tinted copies and byte textures. */
  createCanvas: CanvasFactory;
  /** Makes the cached outlines of custom meshes. */
  createPath: PathFactory;
  /** Outside the design area (letterbox bars). */
  borderColor?: string;
  /** Behind the scene, inside the visible area. */
  backgroundColor?: string;
  screen?: () => Screen;
}

/** The effect whose "texture0" is an RGB video frame, drawn opaque and multiplied by "mainColor". */
const VIDEO_RGB_EFFECT = 'videoRGB';

interface LabelMemo {
  size: number;
  bold: boolean;
  font: string;
  rgb: number;
  fill: string;
}

interface MeshMemo {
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
  lSrc: Drawable | null;
  lStamp: number;
  lRgb: number;
  lGray: boolean;
  steadyFrames: number;
  raster: MeshRaster | null;
}

/** A mesh drawn once into its own canvas at its on-screen size, blitted while only its position changes. */
interface MeshRaster {
  canvas: CanvasLike;
  /** Offset of the copy's corner from the mesh's texture origin on the canvas, whole device pixels. */
  ox: number;
  oy: number;
  a: number;
  b: number;
  c: number;
  d: number;
  src: Drawable;
  stamp: number;
  rgb: number;
  gray: boolean;
}

/** A picture to fill a mesh from, placed at (ox, oy) in the texture's pixels. */
interface MeshImage {
  img: Drawable;
  ox: number;
  oy: number;
}

/** Copies larger than this many device pixels are not kept: the direct fill is cheaper than the memory. */
const MAX_RASTER_PIXELS = 1 << 20;

interface StatsText {
  next: number;
  fps: number;
  text: string;
}

const WHITE = new Color(255, 255, 255, 255);
const TWO_PI = Math.PI * 2;
const DEG = Math.PI / 180;

/**
 * Draws the running scene into a 2D canvas every frame: for each camera in order (or once without one),
 * nodes depth first in sibling order, inactive subtrees skipped, opacity inherited, masks clipping their
 * subtree. UI world (design units, y up, origin at the visible area's bottom-left) maps onto the canvas
 * through the show-all or fixed-width viewport and the device pixel ratio; outside the visible area the
 * canvas shows the border colour.
 *
 * Sprites draw their frame stretched over the node's box; colours other than white and the grey look
 * draw from cached copies. Custom meshes are filled in one draw each: their outline, cut from the
 * texture through the affine map their texture coordinates give, in the colour of their first vertex.
 * A mesh that keeps its size and turn from one frame to the next is drawn once into a copy of its own
 * and then blitted at whole pixels, which is what makes dragging many tiles cheap on a 2D canvas.
 */
export class CanvasRenderer implements FrameRenderer {
  readonly canvas: CanvasLike;
  private readonly _ctx: Ctx2D;
  private readonly _sources: TextureSources;
  private readonly _tints: TintCache;
  private readonly _makePath: PathFactory;
  private readonly _makeCanvas: CanvasFactory;
  private readonly _screen: () => Screen;
  borderColor: string;
  backgroundColor: string;

  // World → canvas: X = _bA·x + _bE, Y = _bD·y + _bF.
  private _bA = 1;
  private _bD = -1;
  private _bE = 0;
  private _bF = 0;
  private _draws = 0;
  private _frames = 0;
  private _meshes: MeshBuildResult | undefined;
  private _meshOf = new Map<Sprite, MeshDrawEntry>();
  private _meshMemos = new WeakMap<MeshRenderData, MeshMemo>();
  private _labels = new WeakMap<Label, LabelMemo>();
  private _viewClips = new Set<Node>();
  private _failed = new WeakSet<Component>();
  private _aff = affine();
  private _rel = affine();
  /** Scratch answer of `_meshImage`, read at once by its callers. */
  private _image: MeshImage = { img: null as unknown as Drawable, ox: 0, oy: 0 };
  private _softDot: CanvasLike | null = null;
  private _stats: StatsText = { next: 0, fps: 0, text: '' };

  constructor(canvas: CanvasLike, opts: CanvasRendererOptions) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D drawing is not available');
    this.canvas = canvas;
    this._ctx = ctx;
    this._makeCanvas = opts.createCanvas;
    this._makePath = opts.createPath;
    this._sources = new TextureSources(opts.createCanvas);
    this._tints = new TintCache(opts.createCanvas);
    this._screen = opts.screen ?? currentScreen;
    this.borderColor = opts.borderColor ?? '#000000';
    this.backgroundColor = opts.backgroundColor ?? '#16181d';
  }

  /** Draw calls of the last frame. */
  get drawCalls(): number {
    return this._draws;
  }

  get framesDrawn(): number {
    return this._frames;
  }

  /** Tinted copies drawn so far (a steady scene makes none after its first frame). */
  get tintCopiesMade(): number {
    return this._tints.copiesMade;
  }

  render(scene: Scene): void {
    this._frames++;
    this._draws = 0;
    this._begin();
    const _ctx = this._ctx;

    this._meshes = buildMeshes(scene, this._meshes);
    this._meshOf.clear();
    for (const e of this._meshes.entries) this._meshOf.set(e.sprite, e);

    let cams = 0;
    for (const cam of activeCameras()) {
      if (!cam.enabledInHierarchy || !isUnder(cam.node, scene)) continue;
      cams++;
      this._drawChildren(scene, 1, cam);
    }
    if (cams === 0) this._drawChildren(scene, 1, null);

    statsOverlay().setDrawCalls(this._draws);
    if (statsOverlay().shown) this._drawStats();
    this._tints.endFrame();
  }

  /** A frame without a scene (while the first one loads): the canvas sized, borders and background only. */
  clear(): void {
    this._begin();
  }

  /** Sizes the canvas to the window, maps UI world onto it, and paints the borders and the background. */
  private _begin(): void {
    const ctx = this._ctx;
    const scr = this._screen();
    this._fitCanvas(scr);
    const W = scr.windowSize.width;
    const k = W > 0 ? this.canvas.width / W : 1;
    const vp = scr.viewport;
    const s = scr.scale * k;
    this._bA = s;
    this._bD = -s;
    this._bE = vp.x * k;
    this._bF = (vp.y + vp.height) * k;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    ctx.fillStyle = this.borderColor;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.fillStyle = this.backgroundColor;
    ctx.fillRect(vp.x * k, vp.y * k, vp.width * k, vp.height * k);
  }

  private _fitCanvas(scr: Screen): void {
    const ratio = scr.pixelRatio > 0 ? scr.pixelRatio : 1;
    const w = Math.max(1, Math.round(scr.windowSize.width * ratio));
    const h = Math.max(1, Math.round(scr.windowSize.height * ratio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
  }

  private _drawChildren(n: Node, opacity: number, cam: Camera | null): void {
    const ch = n.children;
    for (let i = 0; i < ch.length; i++) this._walk(ch[i]!, opacity, cam);
  }

  private _walk(n: Node, parentOpacity: number, cam: Camera | null): void {
    if (!n.activeInHierarchy) return;
    const comps = n.components;
    let opacity = parentOpacity;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof UIOpacity && c.enabled) opacity *= c.opacity / 255;
    }
    // Opacity multiplies into the whole subtree: nothing below can show.
    if (opacity <= 0) return;
    if (!cam || cam.sees(n)) {
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i]!;
        if (!c.enabledInHierarchy || this._failed.has(c)) continue;
        try {
          if (c instanceof Sprite) this._drawSprite(c, n, opacity);
          else if (c instanceof Label) this._drawLabel(c, n, opacity);
          else if (c instanceof ParticleSystem2D) this._drawParticles(c, n, opacity);
          else if (c instanceof VideoPlayer) this._drawVideoPlayer(c, n, opacity);
        } catch (e) {
          // Reported once: a broken picture would otherwise flood the log every frame.
          this._failed.add(c);
          sceneHooks.reportError(e);
        }
      }
    }
    let view: Node | null = null;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof ScrollView && c.enabledInHierarchy && c.content?.parent && c.content.parent !== n) {
        view = c.content.parent;
        this._viewClips.add(view);
      }
    }
    const clip = this._clipFor(n);
    if (clip === 'empty') {
      if (view) this._viewClips.delete(view);
      return;
    }
    if (clip) this._ctx.save();
    try {
      if (clip) this._applyClip(n, clip);
      this._drawChildren(n, opacity, cam);
    } finally {
      if (clip) this._ctx.restore();
      if (view) this._viewClips.delete(view);
    }
  }

  /** How the node clips its subtree: not at all, to its rect or ellipse, or to nothing (a mask of no size). */
  private _clipFor(n: Node): 'rect' | 'ellipse' | 'empty' | null {
    let kind: 'rect' | 'ellipse' | null = null;
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof Mask && c.enabledInHierarchy) kind = c.type === MaskType.ELLIPSE ? 'ellipse' : 'rect';
      else if (c instanceof ScrollView && c.enabledInHierarchy && c.content?.parent === n && !kind) kind = 'rect';
    }
    if (!kind && this._viewClips.has(n)) kind = 'rect';
    if (!kind) return null;
    const tr = n.getComponent(UITransform);
    if (!tr) return null;
    if (!(tr.width > 0 && tr.height > 0)) return 'empty';
    return kind;
  }

  private _applyClip(n: Node, kind: 'rect' | 'ellipse'): void {
    const ctx = this._ctx;
    const tr = n.getComponent(UITransform)!;
    const w = tr.width;
    const h = tr.height;
    this._setNodeTransform(n.worldMatrix, false);
    ctx.beginPath();
    const x = -tr.anchorX * w;
    const y = -tr.anchorY * h;
    if (kind === 'ellipse') ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, TWO_PI);
    else ctx.rect(x, y, w, h);
    ctx.clip();
  }

  /** The node's world matrix onto the canvas; `flip` turns local y down, for pictures and text. */
  private _setNodeTransform(m: Readonly<Mat4>, flip: boolean): void {
    const a = this._bA * m.m00;
    const b = this._bD * m.m01;
    const c = this._bA * m.m04;
    const d = this._bD * m.m05;
    const e = this._bA * m.m12 + this._bE;
    const f = this._bD * m.m13 + this._bF;
    if (flip) this._ctx.setTransform(a, b, -c, -d, e, f);
    else this._ctx.setTransform(a, b, c, d, e, f);
  }

  // ---- sprites ----

  private _drawSprite(s: Sprite, n: Node, opacity: number): void {
    if (s.assembler) {
      const entry = this._meshOf.get(s);
      if (entry) this._drawMesh(entry, s, opacity);
      return;
    }
    const frame = s.spriteFrame;
    let tex = frame?.texture ?? null;
    if (!frame || !tex) return;
    let color: Readonly<Color> = s.color;
    let whole = false;
    const mat = s.material;
    if (mat?.effectName.includes(VIDEO_RGB_EFFECT)) {
      const t0 = mat.getProperty('texture0');
      if (t0 instanceof Texture2D) {
        tex = t0;
        whole = true;
      }
      const main = mat.getProperty('mainColor');
      if (main instanceof Color) color = mulColor(color, main);
    }
    const alpha = opacity * (color.a / 255);
    if (alpha <= 0) return;
    const tr = n.getComponent(UITransform);
    if (!tr || tr.width === 0 || tr.height === 0) return;
    const src = this._sources.sourceOf(tex);
    if (!src) return;
    let sx = 0;
    let sy = 0;
    let sw = tex.width;
    let sh = tex.height;
    if (!whole) {
      const r = frame.rect;
      sx = r.x;
      sy = r.y;
      sw = r.width;
      sh = r.height;
    }
    if (!(sw > 0 && sh > 0)) return;
    if (mat?.isDefined('USE_ROUNDED_CORNER')) {
      this._drawRounded(mat, s, src, tex.version, sx, sy, sw, sh, color, alpha, n, tr);
      return;
    }
    this._drawPicture(s, src, tex.version, sx, sy, sw, sh, color, s.grayscale, alpha, n, tr);
  }

  /**
   * A sprite whose material asks for rounded corners: the picture clipped to a rounded box whose radius is
   * a share of the longer side, with the material's optional inner border.
   */
  private _drawRounded(
    mat: Material,
    s: Sprite,
    src: Drawable,
    stamp: number,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    color: Readonly<Color>,
    alpha: number,
    n: Node,
    tr: UITransform,
  ): void {
    const ctx = this._ctx;
    const w = tr.width;
    const h = tr.height;
    const longer = Math.max(w, h);
    const num = (name: string): number => {
      const v = mat.getProperty(name);
      return typeof v === 'number' && Number.isFinite(v) ? v : 0;
    };
    const r = Math.min(num('u_cornerRadius') * longer, w / 2, h / 2);
    const x = -tr.anchorX * w;
    const y = -tr.anchorY * h;
    ctx.save();
    this._setNodeTransform(n.worldMatrix, false);
    ctx.beginPath();
    roundedBox(ctx, x, y, w, h, r);
    ctx.clip();
    this._drawPicture(s, src, stamp, sx, sy, sw, sh, color, s.grayscale, alpha, n, tr);
    const bw = num('u_borderWidth') * longer;
    const bc = mat.getProperty('u_borderColor');
    if (num('u_showBorder') >= 0.5 && bw > 0 && bc instanceof Color) {
      this._setNodeTransform(n.worldMatrix, false);
      ctx.globalAlpha = alpha * (bc.a / 255);
      ctx.fillStyle = `rgb(${bc.r},${bc.g},${bc.b})`;
      ctx.beginPath();
      roundedBox(ctx, x, y, w, h, r);
      roundedBox(ctx, x + bw, y + bw, w - 2 * bw, h - 2 * bw, Math.max(0, r - bw));
      ctx.fill('evenodd');
      this._draws++;
    }
    ctx.restore();
  }

  /** A region of a picture over the node's box, tinted through the copy cache when it must be. */
  private _drawPicture(
    owner: object,
    src: Drawable,
    stamp: number,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    color: Readonly<Color>,
    gray: boolean,
    alpha: number,
    n: Node,
    tr: UITransform,
  ): void {
    const ctx = this._ctx;
    const rgb = packRGB(color.r, color.g, color.b);
    let img = src;
    if (rgb !== 0xffffff || gray) {
      const copy = this._tints.get(owner, src, stamp, sx, sy, sw, sh, rgb, gray);
      if (!copy) return;
      img = copy.canvas;
      sx = 0;
      sy = 0;
      sw = copy.width;
      sh = copy.height;
    }
    const w = tr.width;
    const h = tr.height;
    this._setNodeTransform(n.worldMatrix, true);
    ctx.globalAlpha = alpha;
    ctx.drawImage(img, sx, sy, sw, sh, -tr.anchorX * w, -(1 - tr.anchorY) * h, w, h);
    this._draws++;
  }

  private _drawVideoPlayer(p: VideoPlayer, n: Node, opacity: number): void {
    const tex = p.texture;
    if (!tex.isValid || tex.width <= 0 || tex.height <= 0) return;
    const tr = n.getComponent(UITransform);
    if (!tr || tr.width === 0 || tr.height === 0) return;
    const src = this._sources.sourceOf(tex);
    if (!src) return;
    this._drawPicture(p, src, tex.version, 0, 0, tex.width, tex.height, WHITE, false, opacity, n, tr);
  }

  // ---- custom meshes ----

  private _drawMesh(entry: MeshDrawEntry, s: Sprite, opacity: number): void {
    const { buffer, vertexStart, vertexCount, indexStart, indexCount } = entry;
    if (vertexCount < 3 || indexCount < 3) return;
    const v = buffer.vData;
    const c0 = vertexStart * VERTEX_STRIDE;
    const alpha = opacity * v[c0 + 8]!;
    if (alpha <= 0) return;
    const rgb = packRGB(v[c0 + 5]! * 255, v[c0 + 6]! * 255, v[c0 + 7]! * 255);
    const ctx = this._ctx;
    const tex = entry.texture;
    const src = this._sources.sourceOf(tex);
    if (!tex || !src) {
      this._fillTriangles(entry, rgb, alpha);
      return;
    }
    const texW = tex.width;
    const texH = tex.height;
    const memo = this._meshMemo(entry, texW, texH);
    const aff = this._aff;
    const err = fitAffine(v, vertexStart, vertexCount, VERTEX_STRIDE, 3, aff);
    const scale = Math.abs(aff.a) + Math.abs(aff.b) + Math.abs(aff.c) + Math.abs(aff.d);
    const stamp = tex.version;
    const gray = s.grayscale;
    if (memo.path && err <= 1e-3 * scale + 1e-3) {
      // Texture pixels → world → canvas.
      const A = (this._bA * aff.a) / texW;
      const B = (this._bD * aff.b) / texW;
      const C = (this._bA * aff.c) / texH;
      const D = (this._bD * aff.d) / texH;
      const E = this._bA * aff.e + this._bE;
      const F = this._bD * aff.f + this._bF;
      const steady = this._track(memo, A, B, C, D, src, stamp, rgb, gray);
      const raster = steady ? this._meshRaster(memo, s, src, stamp, rgb, gray, A, B, C, D) : null;
      if (raster) {
        // Only moved since it was drawn: a pixel-aligned copy of the drawn tile.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = alpha;
        ctx.drawImage(raster.canvas as unknown as Drawable, Math.round(E) + raster.ox, Math.round(F) + raster.oy);
        this._draws++;
        return;
      }
      const near = steady ? null : this._nearRaster(memo, src, stamp, rgb, gray, A, B, C, D);
      if (near) {
        // Turning or scaling now: last steady copy, carried along until the mesh holds still again.
        const R = this._rel;
        ctx.setTransform(R.a, R.b, R.c, R.d, R.a * near.ox + R.c * near.oy + E, R.b * near.ox + R.d * near.oy + F);
        ctx.globalAlpha = alpha;
        ctx.drawImage(near.canvas as unknown as Drawable, 0, 0);
        this._draws++;
        return;
      }
      const pattern = this._meshPattern(memo, s, src, stamp, rgb, gray);
      if (!pattern) return;
      ctx.fillStyle = pattern;
      ctx.globalAlpha = alpha;
      ctx.setTransform(A, B, C, D, E, F);
      ctx.fill(memo.path as Path2D, memo.evenOdd ? 'evenodd' : 'nonzero');
      this._draws++;
      return;
    }
    const pattern = this._meshPattern(memo, s, src, stamp, rgb, gray);
    if (!pattern) return;
    ctx.fillStyle = pattern;
    ctx.globalAlpha = alpha;
    // Not one flat picture (a bent mesh): each triangle through its own map.
    const idx = buffer.iData;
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
        this._bA * aff.a,
        this._bD * aff.b,
        this._bA * aff.c,
        this._bD * aff.d,
        this._bA * aff.e + this._bE,
        this._bD * aff.f + this._bF,
      );
      ctx.beginPath();
      ctx.moveTo(u0, w0);
      ctx.lineTo(u1, w1);
      ctx.lineTo(u2, w2);
      ctx.closePath();
      ctx.fill();
      this._draws++;
    }
  }

  /** A mesh without a picture: its triangles in its vertex colour. */
  private _fillTriangles(entry: MeshDrawEntry, rgb: number, alpha: number): void {
    const ctx = this._ctx;
    const v = entry.buffer.vData;
    const idx = entry.buffer.iData;
    ctx.setTransform(this._bA, 0, 0, this._bD, this._bE, this._bF);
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
    this._draws++;
  }

  /** The mesh's outline in texture pixels, made again only when its texture coordinates or indices change. */
  private _meshMemo(entry: MeshDrawEntry, texW: number, texH: number): MeshMemo {
    const rd = entry.renderData;
    const { buffer, vertexStart, vertexCount, indexStart, indexCount } = entry;
    const v = buffer.vData;
    const idx = buffer.iData;
    let memo = this._meshMemos.get(rd);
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
      lSrc: null,
      lStamp: Number.NaN,
      lRgb: -1,
      lGray: false,
      steadyFrames: 0,
      raster: null,
    };
    this._meshMemos.set(rd, memo);
    return memo;
  }

  /** Notes this frame's look of the mesh; true when it matches the last frame's (position aside). */
  private _track(
    m: MeshMemo,
    a: number,
    b: number,
    c: number,
    d: number,
    src: Drawable,
    stamp: number,
    rgb: number,
    gray: boolean,
  ): boolean {
    const same =
      sameLinear(a, b, c, d, m.la, m.lb, m.lc, m.ld) &&
      src === m.lSrc &&
      stamp === m.lStamp &&
      rgb === m.lRgb &&
      gray === m.lGray;
    if (same) {
      m.steadyFrames++;
      return true;
    }
    m.la = a;
    m.lb = b;
    m.lc = c;
    m.ld = d;
    m.lSrc = src;
    m.lStamp = stamp;
    m.lRgb = rgb;
    m.lGray = gray;
    m.steadyFrames = 0;
    return false;
  }

  /**
   * The mesh's own copy at its current size and turn, drawn afresh when those, its picture or its colour
   * changed; null when it is too big to keep.
   */
  private _meshRaster(
    m: MeshMemo,
    owner: object,
    src: Drawable,
    stamp: number,
    rgb: number,
    gray: boolean,
    a: number,
    b: number,
    c: number,
    d: number,
  ): MeshRaster | null {
    const r = m.raster;
    if (
      r &&
      sameLinear(a, b, c, d, r.a, r.b, r.c, r.d) &&
      r.src === src &&
      r.stamp === stamp &&
      r.rgb === rgb &&
      r.gray === gray
    )
      return r;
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
    const image = this._meshImage(m, owner, src, stamp, rgb, gray);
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
    if ((image.ox !== 0 || image.oy !== 0) && typeof DOMMatrix === 'function')
      pattern.setTransform(new DOMMatrix([1, 0, 0, 1, image.ox, image.oy]));
    rc.fillStyle = pattern;
    rc.setTransform(a, b, c, d, -ox, -oy);
    rc.fill(m.path as Path2D, m.evenOdd ? 'evenodd' : 'nonzero');
    const made: MeshRaster = { canvas, ox, oy, a, b, c, d, src, stamp, rgb, gray };
    m.raster = made;
    return made;
  }

  /**
   * The mesh's copy, when its picture and colour still hold and its size on screen is within a quarter
   * of the copy's (turns do not matter); `_rel` then takes the copy's pixels to the canvas, as far as
   * the linear part goes.
   */
  private _nearRaster(
    m: MeshMemo,
    src: Drawable,
    stamp: number,
    rgb: number,
    gray: boolean,
    a: number,
    b: number,
    c: number,
    d: number,
  ): MeshRaster | null {
    const r = m.raster;
    if (!r || r.src !== src || r.stamp !== stamp || r.rgb !== rgb || r.gray !== gray) return null;
    const det = r.a * r.d - r.b * r.c;
    if (det === 0) return null;
    // rel = now · copy⁻¹
    const ia = r.d / det;
    const ib = -r.b / det;
    const ic = -r.c / det;
    const id = r.a / det;
    const R = this._rel;
    R.a = a * ia + c * ib;
    R.b = b * ia + d * ib;
    R.c = a * ic + c * id;
    R.d = b * ic + d * id;
    const sx = Math.hypot(R.a, R.b);
    const sy = Math.hypot(R.c, R.d);
    const ok = sx >= 0.8 && sx <= 1.25 && sy >= 0.8 && sy <= 1.25 && R.a * R.d - R.b * R.c > 0;
    return ok ? r : null;
  }

  /** What a mesh is filled from: its texture, or a tinted or grey copy of the part under its outline. */
  private _meshImage(
    memo: MeshMemo,
    owner: object,
    src: Drawable,
    stamp: number,
    rgb: number,
    gray: boolean,
  ): MeshImage | null {
    const out = this._image;
    if (rgb === 0xffffff && !gray) {
      out.img = src;
      out.ox = 0;
      out.oy = 0;
      return out;
    }
    const copy = this._tints.get(owner, src, stamp, memo.bx, memo.by, memo.bw, memo.bh, rgb, gray);
    if (!copy) return null;
    out.img = copy.canvas;
    out.ox = memo.bx;
    out.oy = memo.by;
    return out;
  }

  /**
   * The fill a mesh draws with: its texture as a pattern in texture pixels, or, tinted or grey, a copy of
   * the part under its outline placed where that part lies.
   */
  private _meshPattern(
    memo: MeshMemo,
    owner: object,
    src: Drawable,
    stamp: number,
    rgb: number,
    gray: boolean,
  ): CanvasPattern | null {
    const image = this._meshImage(memo, owner, src, stamp, rgb, gray);
    if (!image) return null;
    const { img, ox, oy } = image;
    if (memo.pattern && memo.patternOf === img && memo.patternStamp === stamp) return memo.pattern;
    const p = this._ctx.createPattern(img, 'no-repeat');
    if (!p) return null;
    if ((ox !== 0 || oy !== 0) && typeof DOMMatrix === 'function') p.setTransform(new DOMMatrix([1, 0, 0, 1, ox, oy]));
    memo.pattern = p;
    memo.patternOf = img;
    memo.patternStamp = stamp;
    return p;
  }

  // ---- labels ----

  private _drawLabel(l: Label, n: Node, opacity: number): void {
    const lines = l.lines;
    const size = l.actualFontSize;
    const color = l.color;
    const alpha = opacity * (color.a / 255);
    if (!(size > 0) || alpha <= 0) return;
    const tr = n.getComponent(UITransform);
    const w = tr ? tr.width : 0;
    const h = tr ? tr.height : 0;
    const ax = tr ? tr.anchorX : 0.5;
    const ay = tr ? tr.anchorY : 0.5;
    const ctx = this._ctx;
    const memo = this._labelMemo(l, size, packRGB(color.r, color.g, color.b));
    const lh = l.fontSize > 0 ? (l.lineHeight * size) / l.fontSize : l.lineHeight;
    // Flipped space: y grows downward from the node's origin; the box's top is at −(1 − ay)·h.
    const top = -(1 - ay) * h;
    const left = -ax * w;
    const block = lines.length * lh;
    let y = top;
    if (l.verticalAlign === VerticalTextAlignment.CENTER) y = top + (h - block) / 2;
    else if (l.verticalAlign === VerticalTextAlignment.BOTTOM) y = top + h - block;
    let x = left + w / 2;
    let align: CanvasTextAlign = 'center';
    if (l.horizontalAlign === HorizontalTextAlignment.LEFT) {
      x = left;
      align = 'left';
    } else if (l.horizontalAlign === HorizontalTextAlignment.RIGHT) {
      x = left + w;
      align = 'right';
    }
    const clamp = l.overflow === Overflow.CLAMP && tr !== null;
    this._setNodeTransform(n.worldMatrix, true);
    if (clamp) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, w, h);
      ctx.clip();
    }
    ctx.globalAlpha = alpha;
    ctx.font = memo.font;
    ctx.fillStyle = memo.fill;
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    for (let i = 0; i < lines.length; i++) {
      const text = lines[i]!;
      if (text === '') continue;
      ctx.fillText(text, x, y + lh * (i + 0.5));
      this._draws++;
    }
    if (clamp) ctx.restore();
  }

  private _labelMemo(l: Label, size: number, rgb: number): LabelMemo {
    let m = this._labels.get(l);
    if (!m) {
      m = { size: -1, bold: false, font: '', rgb: -1, fill: '' };
      this._labels.set(l, m);
    }
    if (m.size !== size || m.bold !== l.isBold) {
      m.size = size;
      m.bold = l.isBold;
      m.font = labelFont(size, l.isBold);
    }
    if (m.rgb !== rgb) {
      m.rgb = rgb;
      m.fill = cssHex(rgb);
    }
    return m;
  }

  // ---- particles ----

  private _drawParticles(ps: ParticleSystem2D, n: Node, opacity: number): void {
    const list = ps.particles;
    if (list.length === 0) return;
    const ctx = this._ctx;
    const frame = ps.spriteFrame;
    const tex = frame?.texture ?? null;
    let src = this._sources.sourceOf(tex);
    let sx = 0;
    let sy = 0;
    let sw = 0;
    let sh = 0;
    let stamp = 0;
    if (src && frame && tex) {
      const r = frame.rect;
      sx = r.x;
      sy = r.y;
      sw = r.width;
      sh = r.height;
      stamp = tex.version;
    } else {
      const dot = this._dot();
      src = dot as unknown as Drawable;
      sw = dot.width;
      sh = dot.height;
    }
    if (!(sw > 0 && sh > 0)) return;
    const m = n.worldMatrix;
    // The emitter's matrix onto the canvas; each particle adds its offset, spin and size.
    const A = this._bA * m.m00;
    const B = this._bD * m.m01;
    const C = this._bA * m.m04;
    const D = this._bD * m.m05;
    const E = this._bA * m.m12 + this._bE;
    const F = this._bD * m.m13 + this._bF;
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      const a = opacity * (p.color.a / 255);
      const size = p.size;
      if (a <= 0 || !(size > 0)) continue;
      // Colours move every frame; steps of 16 keep the copies few.
      const rgb = packRGB(quant(p.color.r), quant(p.color.g), quant(p.color.b));
      let img = src;
      let isx = sx;
      let isy = sy;
      let isw = sw;
      let ish = sh;
      if (rgb !== 0xffffff) {
        const copy = this._tints.get(p, src, stamp, sx, sy, sw, sh, rgb, false);
        if (!copy) continue;
        img = copy.canvas;
        isx = 0;
        isy = 0;
        isw = copy.width;
        ish = copy.height;
      }
      // Spin is clockwise, as the emitter's angles are; y is flipped for the picture.
      const r = -p.rotation * DEG;
      const cs = Math.cos(r);
      const sn = Math.sin(r);
      const e = A * p.x + C * p.y + E;
      const f = B * p.x + D * p.y + F;
      ctx.setTransform(A * cs + C * sn, B * cs + D * sn, -(A * -sn + C * cs), -(B * -sn + D * cs), e, f);
      ctx.globalAlpha = a;
      ctx.drawImage(img, isx, isy, isw, ish, -size / 2, -size / 2, size, size);
      this._draws++;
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

  // ---- statistics ----

  private _drawStats(): void {
    const ctx = this._ctx;
    const st = this._stats;
    const dt = director().deltaTime;
    if (dt > 0) st.fps = st.fps > 0 ? st.fps * 0.9 + (1 / dt) * 0.1 : 1 / dt;
    if (this._frames >= st.next || st.text === '') {
      st.next = this._frames + 15;
      st.text = `FPS ${st.fps.toFixed(1)}  draws ${this._draws}`;
    }
    const k = this.canvas.width / Math.max(1, this._screen().windowSize.width);
    ctx.setTransform(k, 0, 0, k, 0, 0);
    ctx.globalAlpha = 0.75;
    ctx.fillStyle = '#000000';
    ctx.fillRect(4, 4, 150, 22);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#7cfc9a';
    ctx.font = '12px ui-monospace, monospace';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(st.text, 10, 15);
  }
}

/**
 * Two linear parts that draw alike: vertex positions are single floats, so a tile that only moves fits a
 * map that wobbles in the last digits; a part in ten thousand is a hundredth of a pixel on a big tile.
 */
function sameLinear(
  a: number,
  b: number,
  c: number,
  d: number,
  a2: number,
  b2: number,
  c2: number,
  d2: number,
): boolean {
  const tol = 1e-4 * (Math.abs(a) + Math.abs(b) + Math.abs(c) + Math.abs(d));
  return Math.abs(a - a2) <= tol && Math.abs(b - b2) <= tol && Math.abs(c - c2) <= tol && Math.abs(d - d2) <= tol;
}

function isUnder(n: Node, root: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p === root) return true;
  return false;
}

function mulColor(a: Readonly<Color>, b: Readonly<Color>): Color {
  return new Color((a.r * b.r) / 255, (a.g * b.g) / 255, (a.b * b.b) / 255, (a.a * b.a) / 255);
}

function quant(v: number): number {
  return Math.min(255, Math.round(v / 16) * 16);
}

const HEX = new Map<number, string>();

function cssHex(rgb: number): string {
  let s = HEX.get(rgb);
  if (s === undefined) {
    s = `#${rgb.toString(16).padStart(6, '0')}`;
    if (HEX.size > 1024) HEX.clear();
    HEX.set(rgb, s);
  }
  return s;
}

/** A rounded box as a closed path; each corner a quarter circle of short segments. */
function roundedBox(
  ctx: Pick<Ctx2D, 'moveTo' | 'lineTo' | 'closePath'>,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  if (!(w > 0 && h > 0)) return;
  const steps = r > 0 ? 6 : 0;
  const corner = (cx: number, cy: number, from: number): void => {
    for (let i = 0; i <= steps; i++) {
      const a = from + (i / Math.max(1, steps)) * (Math.PI / 2);
      const px = cx + Math.cos(a) * r;
      const py = cy + Math.sin(a) * r;
      if (i === 0 && from === Math.PI) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
  };
  corner(x + r, y + r, Math.PI);
  corner(x + w - r, y + r, 1.5 * Math.PI);
  corner(x + w - r, y + h - r, 0);
  corner(x + r, y + h - r, 0.5 * Math.PI);
  ctx.closePath();
}
