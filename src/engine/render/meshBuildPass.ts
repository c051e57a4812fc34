import type { Node } from '../scene/Node';
import { sceneHooks } from '../scene/sceneHooks';
import { UITransform } from '../scene/UITransform';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import type { Material } from './Material';
import { MeshBuffer } from './MeshBuffer';
import type { MeshRenderData } from './MeshRenderData';
import type { Texture2D } from './Texture2D';

/** One custom sprite's triangles in a frame: `indexCount` indices of `buffer` from `indexStart`. */
export interface MeshDrawEntry {
  sprite: Sprite;
  node: Node;
  renderData: MeshRenderData;
  buffer: MeshBuffer;
  vertexStart: number;
  vertexCount: number;
  indexStart: number;
  indexCount: number;
  texture: Texture2D | null;
  material: Material | null;
  /** Inherited opacity (0..1) that the renderer multiplies into the vertex alpha. */
  opacity: number;
}

export interface MeshBuildResult {
  buffers: MeshBuffer[];
  /** In drawing order: depth first, siblings in order. */
  entries: MeshDrawEntry[];
}

/**
 * Runs the assemblers of every enabled custom sprite under `root` (inactive subtrees skipped), in drawing
 * order, and gathers their vertices and indices into shared buffers. The renderer calls it once a frame,
 * before the director clears the transform-changed flags; passing the previous result reuses its buffers.
 */
export function buildMeshes(root: Node, reuse?: MeshBuildResult): MeshBuildResult {
  const buffers = reuse?.buffers ?? [];
  for (const b of buffers) b.reset();
  const out: MeshBuildResult = { buffers, entries: [] };
  let used = 0;
  const bufferFor = (vertexCount: number): MeshBuffer => {
    let b = buffers[used];
    if (!b) {
      b = new MeshBuffer();
      buffers.push(b);
    }
    if (b.fits(vertexCount) || b.vertexOffset === 0) return b;
    used++;
    return bufferFor(vertexCount);
  };

  const visit = (n: Node, opacity: number): void => {
    if (!n.activeInHierarchy) return;
    let f = opacity;
    for (const c of n.components) if (c instanceof UIOpacity && c.enabled) f *= c.opacity / 255;
    for (const c of n.components) {
      if (!(c instanceof Sprite) || !c.enabledInHierarchy || !c.assembler) continue;
      try {
        buildOne(c, f, bufferFor, out);
      } catch (e) {
        sceneHooks.reportError(e);
      }
    }
    for (const ch of n.children) visit(ch, f);
  };
  visit(root, 1);
  out.buffers.length = Math.min(buffers.length, used + 1);
  return out;
}

/**
 * The same for one sprite, on its own, into `buffer` (reset first): for a renderer that draws only what
 * changed and builds a mesh when it draws it. Null when the assembler failed (the error is reported).
 */
export function buildSpriteMesh(s: Sprite, opacity: number, buffer: MeshBuffer): MeshDrawEntry | null {
  buffer.reset();
  const out: MeshBuildResult = { buffers: [buffer], entries: [] };
  try {
    buildOne(s, opacity, () => buffer, out);
  } catch (e) {
    sceneHooks.reportError(e);
    return null;
  }
  return out.entries[0] ?? null;
}

function buildOne(s: Sprite, opacity: number, bufferFor: (vc: number) => MeshBuffer, out: MeshBuildResult): void {
  const asm = s.assembler!;
  if (s._needsCreate || !s.renderData) {
    const rd = asm.createData(s);
    s.renderData = rd;
    s._needsCreate = false;
    s._renderDataDirty = true;
    s._colorDirty = true;
  }
  const tr = s.node.getComponent(UITransform);
  const sizeNow = tr ? tr.sizeVersion : 0;
  if (sizeNow !== s._sizeSeen) {
    // Size or anchor moved the local points.
    s._sizeSeen = sizeNow;
    s.renderData!.dirty = true;
    s._renderDataDirty = true;
  }
  if (s._renderDataDirty) {
    s._renderDataDirty = false;
    asm.updateRenderData(s);
  }
  if (s._colorDirty) {
    s._colorDirty = false;
    asm.updateColor(s);
  }
  const rd = s.renderData!;
  const buffer = bufferFor(rd.vertexCount);
  rd.vertexStart = buffer.vertexOffset;
  buffer.ensureIndexRoom(rd.indexCount);
  const indexStart = buffer.indexOffset;
  asm.fillBuffers(s, buffer);
  buffer.appendVertices(rd.vData, rd.vertexCount);
  out.entries.push({
    sprite: s,
    node: s.node,
    renderData: rd,
    buffer,
    vertexStart: rd.vertexStart,
    vertexCount: rd.vertexCount,
    indexStart,
    indexCount: buffer.indexOffset - indexStart,
    texture: (rd.frame ?? s.spriteFrame)?.texture ?? null,
    material: s.material,
    opacity,
  });
}
