/*
 * Draws a sprite as a triangle fan with rounded corners. The segment count fixes the mesh size;
 * the node's box and the sprite frame then give local points and texture coordinates, the colour
 * goes into its own vertex slots, and the last step writes world positions and appends the
 * indices. All steps share the sprite's render data, which must be created first, and its dirty
 * flag tells the last step to recompute positions.
 */
import type { MeshAssembler } from '../engine/render/MeshAssembler';
import type { MeshBuffer } from '../engine/render/MeshBuffer';
import { VERTEX_STRIDE, type MeshRenderData } from '../engine/render/MeshRenderData';
import { UITransform } from '../engine/scene/UITransform';
import type { Sprite } from '../engine/ui/Sprite';

/**
 * The fan of a rounded rectangle into `out`: its centre, then the outline counter-clockwise from the top
 * right, `segments` + 1 points per corner arc (1 + 4·(segments + 1) points in all).
 */
export function roundRectPoints(
  x0: number,
  y0: number,
  w: number,
  h: number,
  radius: number,
  segments: number,
  out: { x: number; y: number }[],
): void {
  // Half the shorter side is the largest radius at which neighbouring arcs do not overlap: a 100 x
  // 40 box with radius 56 gets 20. A negative radius becomes 0, which leaves square corners.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  out[0]!.x = x0 + w / 2;
  out[0]!.y = y0 + h / 2;
  const centres = [
    [x0 + w - r, y0 + h - r, 0],
    [x0 + r, y0 + h - r, Math.PI / 2],
    [x0 + r, y0 + r, Math.PI],
    [x0 + w - r, y0 + r, (3 * Math.PI) / 2],
  ] as const;
  // Slot 0 is the centre, so the outline starts at 1. The points are overwritten in place, so the
  // array must already hold them all.
  let k = 1;
  for (const [cx, cy, a0] of centres) {
    for (let j = 0; j <= segments; j++) {
      const a = a0 + (j / segments) * (Math.PI / 2);
      out[k]!.x = cx + r * Math.cos(a);
      out[k]!.y = cy + r * Math.sin(a);
      k++;
    }
  }
}

/**
 * A rounded rectangle over the node's box as a fan around its centre: the sprite's frame is mapped
 * flat over the box, corners cut to quarter circles of `radius` design units.
 */
export class RoundRectAssembler implements MeshAssembler {
  constructor(
    readonly radius: number,
    /** Points along each corner's arc. */
    readonly segments = 6,
  ) {}

  get vertexCount(): number {
    return 1 + 4 * (this.segments + 1);
  }

  createData(s: Sprite): MeshRenderData {
    const ring = 4 * (this.segments + 1);
    const rd = s.requestRenderData();
    rd.resize(1 + ring, ring * 3);
    const idx: number[] = [];
    // One triangle per outline point; the modulo closes the ring. With 6 segments the last of the
    // 28 triangles is 0, 28, 1.
    for (let i = 0; i < ring; i++) idx.push(0, 1 + i, 1 + ((i + 1) % ring));
    rd.setIndexBuffer(idx);
    return rd;
  }

  updateRenderData(s: Sprite): void {
    const rd = s.renderData!;
    const tr = s.node.getComponent(UITransform);
    if (!tr) return;
    const w = tr.width;
    const h = tr.height;
    const x0 = -tr.anchorX * w;
    const y0 = -tr.anchorY * h;
    roundRectPoints(x0, y0, w, h, this.radius, this.segments, rd.points);
    const uv = s.spriteFrame?.uv ?? [0, 1, 1, 1, 0, 0, 1, 0];
    // The u, v pairs run bottom left, bottom right, top left: the first gives l and b, the second
    // rr, the third t.
    const [l, b, rr, , , t] = uv as [number, number, number, number, number, number, number, number];
    for (let i = 0; i < rd.vertexCount; i++) {
      const p = rd.points[i]!;
      const fx = w > 0 ? (p.x - x0) / w : 0;
      const fy = h > 0 ? (p.y - y0) / h : 0;
      rd.vData[i * VERTEX_STRIDE + 3] = l + fx * (rr - l);
      rd.vData[i * VERTEX_STRIDE + 4] = b + fy * (t - b);
    }
    rd.dirty = true;
    rd.updateRenderData(s.spriteFrame);
  }

  updateColor(s: Sprite): void {
    const rd = s.renderData!;
    const c = s.color;
    for (let i = 0; i < rd.vertexCount; i++) {
      const o = i * VERTEX_STRIDE + 5;
      rd.vData[o] = c.r / 255;
      rd.vData[o + 1] = c.g / 255;
      rd.vData[o + 2] = c.b / 255;
      rd.vData[o + 3] = c.a / 255;
    }
  }

  fillBuffers(s: Sprite, buf: MeshBuffer): void {
    const rd = s.renderData!;
    if (s.node.hasChangedFlags || rd.dirty) {
      const m = s.node.worldMatrix;
      const _pts = rd.points;
      for (let i = 0; i < rd.vertexCount; i++) {
        const p = rd.points[i]!;
        rd.vData[i * VERTEX_STRIDE] = m.m00 * p.x + m.m04 * p.y + m.m12;
        rd.vData[i * VERTEX_STRIDE + 1] = m.m01 * p.x + m.m05 * p.y + m.m13;
        rd.vData[i * VERTEX_STRIDE + 2] = m.m14;
      }
      rd.dirty = false;
    }
    const at = buf.indexOffset;
    // The stored indices count from this sprite's own first vertex; vertexStart moves them to its
    // place in the shared buffer.
    for (let k = 0; k < rd.indexCount; k++) buf.iData[at + k] = rd.iData[k]! + rd.vertexStart;
    buf.indexOffset += rd.indexCount;
  }
}
