import { screen as currentScreen, type Screen } from '../platform/screen';
import { activeCameras, type Camera } from '../render/Camera';
import { statsOverlay } from '../render/StatsOverlay';
import type { Component } from '../scene/Component';
import { director } from '../scene/Director';
import type { FrameRenderer } from '../scene/Director';
import type { Node } from '../scene/Node';
import type { Scene } from '../scene/Scene';
import { sceneHooks } from '../scene/sceneHooks';
import { Label } from '../ui/Label';
import { ParticleSystem2D } from '../ui/ParticleSystem2D';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { VideoPlayer } from '../video/VideoPlayer';
import type { CanvasFactory, CanvasLike, PathFactory } from './canvasTypes';
import { CanvasTarget } from './CanvasTarget';
import { LabelDrawer } from './LabelDrawer';
import { type MaterialDrawer, MaterialDrawerRegistry } from './MaterialDrawerRegistry';
import { MeshDrawer } from './MeshDrawer';
import { MeshRasterCache } from './MeshRasterCache';
import { ParticleDrawer } from './ParticleDrawer';
import { PictureDrawer } from './PictureDrawer';
import { SpriteDrawer } from './SpriteDrawer';
import { StatsOverlayDrawer } from './StatsOverlayDrawer';
import { SubtreeClipper } from './SubtreeClipper';
import { TextureSources } from './TextureSources';
import { TintCache } from './TintCache';
import { VideoPlayerDrawer } from './VideoPlayerDrawer';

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

/**
 * Draws the running scene into a 2D canvas every frame: for each camera in order (or once without one),
 * nodes depth first in sibling order, inactive subtrees skipped, opacity inherited, masks clipping their
 * subtree. UI world (design units, y up, origin at the visible area's bottom-left) maps onto the canvas
 * through the show-all or fixed-width viewport and the device pixel ratio; outside the visible area the
 * canvas shows the border colour. Each kind of component is drawn by a drawer of its own; materials with
 * a look of their own are drawn by the drawers registered for them.
 */
export class CanvasRenderer implements FrameRenderer {
  readonly canvas: CanvasLike;
  private readonly _target: CanvasTarget;
  private readonly _screen: () => Screen;
  private readonly _tints: TintCache;
  private readonly _materials = new MaterialDrawerRegistry();
  private readonly _meshes: MeshDrawer;
  private readonly _sprites: SpriteDrawer;
  private readonly _labels = new LabelDrawer();
  private readonly _particles: ParticleDrawer;
  private readonly _videos: VideoPlayerDrawer;
  private readonly _clips = new SubtreeClipper();
  private readonly _stats = new StatsOverlayDrawer();
  private readonly _failed = new WeakSet<Component>();
  private _frames = 0;
  private _drawsTotal = 0;
  borderColor: string;
  backgroundColor: string;

  constructor(canvas: CanvasLike, opts: CanvasRendererOptions) {
    this.canvas = canvas;
    this._target = new CanvasTarget(canvas);
    this._screen = opts.screen ?? currentScreen;
    const sources = new TextureSources(opts.createCanvas);
    this._tints = new TintCache(opts.createCanvas);
    const pictures = new PictureDrawer(this._tints);
    this._meshes = new MeshDrawer(sources, new MeshRasterCache(this._tints, opts.createCanvas, opts.createPath));
    this._sprites = new SpriteDrawer(sources, pictures, this._meshes, this._materials);
    this._particles = new ParticleDrawer(sources, this._tints, opts.createCanvas);
    this._videos = new VideoPlayerDrawer(sources, pictures);
    this.borderColor = opts.borderColor ?? '#000000';
    this.backgroundColor = opts.backgroundColor ?? '#16181d';
  }

  /** Draw calls of the last frame. */
  get drawCalls(): number {
    return this._target.draws;
  }

  get framesDrawn(): number {
    return this._frames;
  }

  /** Draw calls of every frame so far. */
  get drawCallsTotal(): number {
    return this._drawsTotal;
  }

  /** Tinted copies drawn so far (a steady scene makes none after its first frame). */
  get tintCopiesMade(): number {
    return this._tints.copiesMade;
  }

  /** Sprites whose material `drawer` takes are drawn by it; a name registered again is replaced. */
  registerMaterialDrawer(name: string, drawer: MaterialDrawer): void {
    this._materials.register(name, drawer);
  }

  render(scene: Scene): void {
    this._frames++;
    const target = this._target;
    target.draws = 0;
    target.begin(this._screen(), this.borderColor, this.backgroundColor);
    this._meshes.beginFrame(scene);

    let cams = 0;
    for (const cam of activeCameras()) {
      if (!cam.enabledInHierarchy || !isUnder(cam.node, scene)) continue;
      cams++;
      this._drawChildren(scene, 1, cam);
    }
    if (cams === 0) this._drawChildren(scene, 1, null);

    this._drawsTotal += target.draws;
    statsOverlay().setDrawCalls(target.draws);
    if (statsOverlay().shown) {
      const k = this.canvas.width / Math.max(1, this._screen().windowSize.width);
      this._stats.draw(target, this._frames, director().deltaTime, k);
    }
    this._tints.endFrame();
  }

  /** A frame without a scene (while the first one loads): the canvas sized, borders and background only. */
  clear(): void {
    this._target.begin(this._screen(), this.borderColor, this.backgroundColor);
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
    if (!cam || cam.sees(n)) this._drawComponents(n, comps, opacity);
    const clips = this._clips;
    const view = clips.openView(n);
    const clip = clips.clipFor(n);
    if (clip === 'empty') {
      clips.closeView(view);
      return;
    }
    const ctx = this._target.ctx;
    if (clip) ctx.save();
    try {
      if (clip) clips.apply(this._target, n, clip);
      this._drawChildren(n, opacity, cam);
    } finally {
      if (clip) ctx.restore();
      clips.closeView(view);
    }
  }

  private _drawComponents(n: Node, comps: readonly Component[], opacity: number): void {
    const target = this._target;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy || this._failed.has(c)) continue;
      try {
        if (c instanceof Sprite) this._sprites.draw(target, c, n, opacity);
        else if (c instanceof Label) this._labels.draw(target, c, n, opacity);
        else if (c instanceof ParticleSystem2D) this._particles.draw(target, c, n, opacity);
        else if (c instanceof VideoPlayer) this._videos.draw(target, c, n, opacity);
      } catch (e) {
        // Reported once: a broken picture would otherwise flood the log every frame.
        this._failed.add(c);
        sceneHooks.reportError(e);
      }
    }
  }
}

function isUnder(n: Node, root: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p === root) return true;
  return false;
}
