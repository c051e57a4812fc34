import type { Component } from '../scene/Component';
import type { FrameRenderer } from '../scene/Director';
import { Color, Rect } from '../scene/math';
import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { Label } from '../ui/Label';
import { Mask } from '../ui/Mask';
import { ParticleSystem2D } from '../ui/ParticleSystem2D';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { isVideoTexture } from '../video/videoTextures';
import { VideoPlayer } from '../video/VideoPlayer';
import { activeCameras, type Camera } from './Camera';
import { statsOverlay } from './StatsOverlay';
import { Texture2D } from './Texture2D';

export type DrawKind = 'sprite' | 'label' | 'mesh' | 'particles' | 'video';

/** One thing a frame would draw, in drawing order. */
export interface DrawEntry {
  /** Names from below the scene root down to the node ("Main/Board/tile_3"). */
  readonly path: string;
  readonly name: string;
  readonly kind: DrawKind;
  /** Name of the camera's node; null when the scene has no camera (everything drawn once). */
  readonly camera: string | null;
  /** World-space bounding box of the node's content; a point at the node without a size. */
  readonly box: Rect;
  /** Product of the opacities of the node and its ancestors, 0..1. */
  readonly opacity: number;
  readonly color: Color;
  /** Uuid of the texture drawn from (the frame's, the video's), null without one. */
  readonly textureId: string | null;
  readonly frameName: string | null;
  /** Labels only. */
  readonly text?: string;
  /** World box that enclosing masks clip the draw to; null when unclipped. */
  readonly clip: Rect | null;
  readonly node: Node;
  readonly component: Component;
}

export interface RecordingRendererOptions {
  /** Frames of draw lists kept, newest last (default 10). */
  keep?: number;
  /** Report each frame's draw count to the statistics overlay. */
  reportDrawCalls?: boolean;
}

/**
 * The headless renderer: draws nothing and keeps, for each frame, the list of what would be drawn: every
 * camera in drawing order, each walking the scene depth first in sibling order, skipping inactive subtrees
 * and nodes outside its layer mask. A scene without a camera is drawn once, every layer.
 */
export class RecordingRenderer implements FrameRenderer {
  private _frames: DrawEntry[][] = [];
  private _drawn = 0;
  private readonly _keep: number;
  private readonly _report: boolean;

  constructor(opts: RecordingRendererOptions = {}) {
    this._keep = Math.max(1, Math.floor(opts.keep ?? 10));
    this._report = opts.reportDrawCalls ?? false;
  }

  render(scene: Node): void {
    const list = collectDrawList(scene);
    this._frames.push(list);
    if (this._frames.length > this._keep) this._frames.splice(0, this._frames.length - this._keep);
    this._drawn++;
    if (this._report) statsOverlay().setDrawCalls(list.length);
  }

  /** The last frame's list (empty before the first frame). */
  get last(): readonly DrawEntry[] {
    return this._frames[this._frames.length - 1] ?? [];
  }

  /** The kept frames, oldest first. */
  get frames(): readonly (readonly DrawEntry[])[] {
    return this._frames;
  }

  /** Frames drawn since it was made. */
  get framesDrawn(): number {
    return this._drawn;
  }

  /** Paths of the last frame's entries, in drawing order. */
  get paths(): string[] {
    return this.last.map((e) => e.path);
  }

  /** The last frame's entries of a node path. */
  entriesAt(path: string): DrawEntry[] {
    return this.last.filter((e) => e.path === path);
  }

  clear(): void {
    this._frames = [];
  }
}

/** What the scene would draw now, as the recording renderer lists it. */
export function collectDrawList(scene: Node): DrawEntry[] {
  const out: DrawEntry[] = [];
  const cams = activeCameras().filter((c) => c.enabledInHierarchy && isUnder(c.node, scene));
  if (cams.length === 0) {
    for (const ch of scene.children) walk(ch, '', 1, null, null, out);
  } else {
    for (const cam of cams) for (const ch of scene.children) walk(ch, '', 1, null, cam, out);
  }
  return out;
}

function walk(
  n: Node,
  parentPath: string,
  parentOpacity: number,
  clip: Rect | null,
  cam: Camera | null,
  out: DrawEntry[],
): void {
  if (!n.activeInHierarchy) return;
  const path = parentPath ? `${parentPath}/${n.name}` : n.name;
  let opacity = parentOpacity;
  for (const c of n.components) if (c instanceof UIOpacity && c.enabled) opacity *= c.opacity / 255;
  const box = boxOf(n);
  if (!cam || cam.sees(n)) {
    for (const c of n.components) {
      if (!c.enabledInHierarchy) continue;
      const e = entryOf(c);
      if (e)
        out.push({
          path,
          name: n.name,
          camera: cam ? cam.node.name : null,
          box: box.clone(),
          opacity,
          clip: clip ? clip.clone() : null,
          node: n,
          component: c,
          ...e,
        });
    }
  }
  let inner = clip;
  const mask = n.getComponent(Mask);
  if (mask?.clipsChildren && n.getComponent(UITransform)) inner = clip ? intersection(clip, box) : box;
  for (const ch of n.children) walk(ch, path, opacity, inner, cam, out);
}

type Drawn = Pick<DrawEntry, 'kind' | 'color' | 'textureId' | 'frameName'> & { text?: string };

function entryOf(c: Component): Drawn | null {
  if (c instanceof Sprite) {
    const f = c.spriteFrame;
    const tex = f?.texture ?? null;
    const base = { color: c.color.clone(), textureId: tex ? tex.uuid : null, frameName: f ? f.name : null };
    if (c.assembler) return { kind: 'mesh', ...base };
    // A sprite without a frame draws nothing.
    if (!f || !tex) return null;
    return { kind: drawsVideo(c, tex) ? 'video' : 'sprite', ...base };
  }
  if (c instanceof Label)
    return { kind: 'label', color: c.color.clone(), textureId: null, frameName: null, text: c.string };
  if (c instanceof ParticleSystem2D) {
    const f = c.spriteFrame;
    return {
      kind: 'particles',
      color: c.startColor.clone(),
      textureId: f?.texture?.uuid ?? null,
      frameName: f ? f.name : null,
    };
  }
  if (c instanceof VideoPlayer) {
    const t = c.texture;
    // Nothing to show before the first picture is known.
    if (!t.isValid || t.width <= 0 || t.height <= 0) return null;
    return { kind: 'video', color: new Color(255, 255, 255, 255), textureId: t.uuid, frameName: null };
  }
  return null;
}

/** Video frames reach a sprite through its frame's texture or, for decoded planes, its material's textures. */
function drawsVideo(s: Sprite, frameTexture: Texture2D): boolean {
  if (isVideoTexture(frameTexture)) return true;
  const m = s.material;
  if (!m) return false;
  return m.propertyNames.some((k) => {
    const v = m.getProperty(k);
    return v instanceof Texture2D && isVideoTexture(v);
  });
}

function boxOf(n: Node): Rect {
  const tr = n.getComponent(UITransform);
  if (tr) return tr.getBoundingBoxToWorld();
  const p = n.worldPosition;
  return new Rect(p.x, p.y, 0, 0);
}

function intersection(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const w = Math.max(0, Math.min(a.xMax, b.xMax) - x);
  const h = Math.max(0, Math.min(a.yMax, b.yMax) - y);
  return new Rect(x, y, w, h);
}

function isUnder(n: Node, root: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p === root) return true;
  return false;
}
