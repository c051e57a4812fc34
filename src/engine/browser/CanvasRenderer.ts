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
import type { DrawItem, DrawUnit } from './drawUnits';
import { LabelDrawer } from './LabelDrawer';
import { type MaterialDrawer, MaterialDrawerRegistry } from './MaterialDrawerRegistry';
import { MeshDrawer } from './MeshDrawer';
import { MeshRasterCache } from './MeshRasterCache';
import { ParticleDrawer } from './ParticleDrawer';
import { PictureCopies } from './PictureCopies';
import { PictureDrawer } from './PictureDrawer';
import { SceneDrawList } from './SceneDrawList';
import { SpriteDrawer } from './SpriteDrawer';
import { StaticLayers } from './StaticLayers';
import { StatsOverlayDrawer } from './StatsOverlayDrawer';
import { SubtreeClipper } from './SubtreeClipper';
import { SubtreeCopies } from './SubtreeCopies';
import { TextureSources } from './TextureSources';
import { TintCache } from './TintCache';
import { VideoPlayerDrawer } from './VideoPlayerDrawer';

export interface CanvasRendererOptions {
  /** Makes the offscreen canvases for tinted copies and byte textures. */
  createCanvas: CanvasFactory;
  /** Makes the cached outlines of custom meshes. */
  createPath: PathFactory;
  /** Outside the design area (letterbox bars), where no background fills the window; the scene's colour by default. */
  borderColor?: string;
  /** Behind the scene, inside the visible area. */
  backgroundColor?: string;
  screen?: () => Screen;
  /**
   * Keep between frames what did not change (default true): nothing is drawn in a frame that changed
   * nothing, still parts come from layers drawn once, and groups and scaled pictures from copies. Off,
   * every frame is drawn whole, each picture filtered as it is drawn.
   */
  retained?: boolean;
}

/**
 * Draws the running scene into a 2D canvas: for each camera in order (or once without one), nodes depth
 * first in sibling order, inactive subtrees skipped, opacity inherited, masks clipping their subtree. UI
 * world (design units, y up, origin at the visible area's bottom-left) maps onto the canvas through the
 * show-all or fixed-width viewport and the device pixel ratio; outside the visible area the canvas shows
 * the border colour. Each kind of component is drawn by a drawer of its own; materials with a look of
 * their own are drawn by the drawers registered for them.
 *
 * Retained (the default), it reads only what the nodes' change flags point at (`SceneDrawList`), draws
 * nothing in a frame where nothing drawn changed, draws runs of still things once into layers
 * (`StaticLayers`), still subtrees into copies (`SubtreeCopies`) and scaled pictures into copies at their
 * size (`PictureCopies`). Not retained, it walks and draws the whole scene every frame.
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
  private readonly _pictures: PictureDrawer;
  private readonly _pictureCopies: PictureCopies;
  private readonly _list = new SceneDrawList(this._failed);
  private readonly _groups: SubtreeCopies;
  private readonly _makeCanvas: CanvasRendererOptions['createCanvas'];
  /** One set of layers per camera. */
  private _layers: StaticLayers[] = [];
  private _frames = 0;
  private _drawsTotal = 0;
  private _retained: boolean;
  /** What the last frame was drawn for: the window and canvas, the cameras. */
  private _screenKey = '';
  private _camKey = '';
  /** The next frame is drawn whole even if nothing changed (after a clear, a switch, a resize). */
  private _mustDraw = true;
  borderColor: string;
  backgroundColor: string;

  constructor(canvas: CanvasLike, opts: CanvasRendererOptions) {
    this.canvas = canvas;
    this._target = new CanvasTarget(canvas);
    this._screen = opts.screen ?? currentScreen;
    const sources = new TextureSources(opts.createCanvas);
    this._makeCanvas = opts.createCanvas;
    this._tints = new TintCache(opts.createCanvas);
    this._pictureCopies = new PictureCopies(opts.createCanvas);
    const pictures = new PictureDrawer(this._tints, this._pictureCopies);
    this._pictures = pictures;
    this._meshes = new MeshDrawer(sources, new MeshRasterCache(this._tints, opts.createCanvas, opts.createPath));
    this._sprites = new SpriteDrawer(sources, pictures, this._meshes, this._materials);
    this._particles = new ParticleDrawer(sources, this._tints, opts.createCanvas);
    this._videos = new VideoPlayerDrawer(sources, pictures);
    this._groups = new SubtreeCopies(opts.createCanvas, (t, it) => this._drawItem(t, it));
    this.backgroundColor = opts.backgroundColor ?? '#16181d';
    // No hard edge between the design area and the rest of the window while nothing covers the borders.
    this.borderColor = opts.borderColor ?? this.backgroundColor;
    this._retained = opts.retained ?? true;
    this._applyMode();
  }

  /** Whether what did not change is kept between frames (see the options); switching draws the next frame whole. */
  get retained(): boolean {
    return this._retained;
  }
  set retained(on: boolean) {
    if (on === this._retained) return;
    this._retained = on;
    this._applyMode();
    this.invalidate();
  }

  /** Everything is read and drawn afresh next frame (fonts came in, the page lost the canvas's pixels). */
  invalidate(): void {
    this._list.invalidate();
    for (const l of this._layers) l.invalidate();
    this._mustDraw = true;
  }

  private _applyMode(): void {
    this._pictures.copies = this._retained;
    this._sprites.buildMeshesWhenDrawn = this._retained;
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
    const drawn = this._retained ? this._renderRetained(scene) : this._renderWhole(scene);
    this._drawsTotal += target.draws;
    statsOverlay().setDrawCalls(target.draws);
    if (drawn && statsOverlay().shown) {
      const k = this.canvas.width / Math.max(1, this._screen().windowSize.width);
      this._stats.draw(target, this._frames, director().deltaTime, k);
    }
    this._tints.endFrame();
    this._pictureCopies.endFrame();
  }

  /** A frame without a scene (while the first one loads): the canvas sized, borders and background only. */
  clear(): void {
    this._target.begin(this._screen(), this.borderColor, this.backgroundColor);
    this._mustDraw = true;
  }

  private _cameras(scene: Scene): Camera[] {
    return activeCameras().filter((cam) => cam.enabledInHierarchy && isUnder(cam.node, scene));
  }

  /** Every node walked and drawn, every picture filtered as it is drawn. */
  private _renderWhole(scene: Scene): boolean {
    this._target.begin(this._screen(), this.borderColor, this.backgroundColor);
    this._meshes.beginFrame(scene);
    const cams = this._cameras(scene);
    for (const cam of cams) this._drawChildren(scene, 1, cam);
    if (cams.length === 0) this._drawChildren(scene, 1, null);
    return true;
  }

  /** What changed read, and the frame drawn from layers, copies and the lively units; false if nothing was drawn. */
  private _renderRetained(scene: Scene): boolean {
    const scr = this._screen();
    const target = this._target;
    const screenKey = `${scr.windowSize.width}x${scr.windowSize.height}@${scr.pixelRatio}:${scr.policy}`;
    if (screenKey !== this._screenKey) {
      this._screenKey = screenKey;
      this.invalidate();
    }
    const cams = this._cameras(scene);
    const camKey = cams.map((c) => `${c.componentId}:${c.visibility}:${c.priority}`).join(',');
    if (camKey !== this._camKey) {
      this._camKey = camKey;
      this._mustDraw = true;
    }
    const changed = this._list.update(scene, this._frames);
    if (!changed && !this._mustDraw && !statsOverlay().shown) return false;
    this._mustDraw = false;

    target.fit(scr);
    const units = this._list.units;
    const passes = cams.length > 0 ? cams : [null];
    while (this._layers.length < passes.length) this._layers.push(new StaticLayers(this._makeCanvas));
    this._layers.length = passes.length;
    const plans = passes.map((cam, i) =>
      this._layers[i]!.plan(
        cam ? units.filter((u) => u.unit === 'clip' || cam.sees(u.node)) : units,
        this._frames,
        i === 0,
      ),
    );
    const first = plans[0]?.[0];
    if (first && 'layer' in first && first.layer.background) target.reset('low');
    else target.paint(scr, this.borderColor, this.backgroundColor, 'low');
    plans.forEach((plan, i) => {
      const cam = passes[i] ?? null;
      for (const seg of plan) {
        if ('layer' in seg) {
          const l = seg.layer;
          const lt = l.target;
          if (l.stale) {
            if (l.background) {
              lt.fit(scr);
              lt.paint(scr, this.borderColor, this.backgroundColor, 'low');
            } else lt.beginCopy(target, 0, 0, target.canvas.width, target.canvas.height, 'low');
            lt.draws = 0;
            for (const u of l.units) this._drawUnit(lt, u, cam);
            target.draws += lt.draws;
            l.drawnAt = this._frames;
            l.stale = false;
          }
          const ctx = target.ctx;
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.globalAlpha = 1;
          ctx.drawImage(lt.canvas as unknown as CanvasImageSource, 0, 0);
          target.draws++;
        } else this._drawUnit(target, seg.unit, cam);
      }
    });
    return true;
  }

  private _drawUnit(t: CanvasTarget, u: DrawUnit, cam: Camera | null): void {
    if (u.unit === 'item') {
      if (!cam || cam.sees(u.node)) this._drawItem(t, u);
    } else if (u.unit === 'group') {
      if (cam && !cam.sees(u.node)) return;
      if (!this._groups.draw(t, u, 'low')) for (const it of u.items) this._drawItem(t, it);
    } else {
      const ctx = t.ctx;
      ctx.save();
      try {
        this._clips.apply(t, u.node, u.kind);
        for (const inner of u.units) this._drawUnit(t, inner, cam);
      } finally {
        ctx.restore();
      }
    }
  }

  private _drawItem(t: CanvasTarget, it: DrawItem): void {
    const c = it.comp;
    if (this._failed.has(c)) return;
    try {
      if (it.kind === 'sprite') this._sprites.draw(t, c as Sprite, it.node, it.opacity);
      else if (it.kind === 'label') this._labels.draw(t, c as Label, it.node, it.opacity);
      else if (it.kind === 'particles') this._particles.draw(t, c as ParticleSystem2D, it.node, it.opacity);
      else this._videos.draw(t, c as VideoPlayer, it.node, it.opacity);
    } catch (e) {
      this._failed.add(c);
      // Read again without it.
      it.node.markDrawChanged();
      sceneHooks.reportError(e);
    }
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
