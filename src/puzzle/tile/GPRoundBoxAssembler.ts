import type { MeshAssembler } from '../../engine/render/MeshAssembler';
import type { MeshBuffer } from '../../engine/render/MeshBuffer';
import { VERTEX_STRIDE, type MeshRenderData } from '../../engine/render/MeshRenderData';
import { UITransform } from '../../engine/scene/UITransform';
import type { GPRoundBoxSprite } from './GPRoundBoxSprite';

/** One rounded corner's fan: its centre, the fixed vertices it runs between, and where its arc starts. */
interface CornerFan {
  readonly rounded: (s: GPRoundBoxSprite) => boolean;
  readonly centre: number;
  readonly first: number;
  readonly last: number;
  readonly startAngle: number;
}

/** In fan order; arc vertices are numbered on from 12 in this order. */
const FANS: readonly CornerFan[] = [
  { rounded: (s) => s.leftBottom, centre: 3, first: 4, last: 0, startAngle: 270 },
  { rounded: (s) => s.leftTop, centre: 2, first: 1, last: 5, startAngle: 180 },
  { rounded: (s) => s.rightTop, centre: 9, first: 6, last: 10, startAngle: 90 },
  { rounded: (s) => s.rightBottom, centre: 8, first: 11, last: 7, startAngle: 0 },
];

/** Left strip, middle rectangle, right strip; clockwise with y up. */
const FIXED_INDICES: readonly number[] = [0, 1, 2, 2, 3, 0, 4, 5, 6, 6, 7, 4, 8, 9, 10, 10, 11, 8];

function roundedFans(s: GPRoundBoxSprite): CornerFan[] {
  return FANS.filter((f) => f.rounded(s));
}

function counts(s: GPRoundBoxSprite): { vertices: number; indices: number } {
  const c = roundedFans(s).length;
  return { vertices: 12 + (s.segments - 1) * c, indices: 18 + 3 * s.segments * c };
}

/** Width, height and anchor of the sprite's node (a node without a transform has no size). */
function nodeRect(s: GPRoundBoxSprite): { w: number; h: number; ax: number; ay: number } {
  const tr = s.node.getComponent(UITransform);
  if (!tr) return { w: 0, h: 0, ax: 0.5, ay: 0.5 };
  return { w: tr.width, h: tr.height, ax: tr.anchorPoint.x, ay: tr.anchorPoint.y };
}

export interface RoundBoxAssembler extends MeshAssembler<GPRoundBoxSprite> {
  /** The six fixed triangles, then the fans of the rounded corners. */
  GetIndexBuffer(sprite: GPRoundBoxSprite): number[];
  updateVertexData(sprite: GPRoundBoxSprite): void;
  updateUVs(sprite: GPRoundBoxSprite): void;
  updateWorldVerts(sprite: GPRoundBoxSprite, chunk: MeshRenderData): void;
}

/**
 * The mesh builder of `GPRoundBoxSprite`: three rectangles (a left strip, the middle, a right strip) and a
 * triangle fan at each rounded corner. It keeps no state; the sprite, its node and its render data hold it all.
 */
export const GPRoundBoxAssembler: RoundBoxAssembler = {
  createData(sprite: GPRoundBoxSprite): MeshRenderData {
    const rd = sprite.requestRenderData();
    const n = counts(sprite);
    rd.resize(n.vertices, n.indices);
    rd.setIndexBuffer(GPRoundBoxAssembler.GetIndexBuffer(sprite));
    return rd;
  },

  GetIndexBuffer(sprite: GPRoundBoxSprite): number[] {
    const out = FIXED_INDICES.slice();
    let next = 12;
    for (const fan of roundedFans(sprite)) {
      let prev = fan.first;
      for (let k = 1; k < sprite.segments; k++) {
        out.push(fan.centre, prev, next);
        prev = next++;
      }
      out.push(fan.centre, prev, fan.last);
    }
    return out;
  },

  updateRenderData(sprite: GPRoundBoxSprite): void {
    // Frames are never packed at run time here, so a frame's uvs already are its place in its texture.
    const rd = sprite.renderData;
    const frame = sprite.spriteFrame;
    if (!rd || !frame) return;
    // The local points come first: texture coordinates are read off them.
    if (rd.dirty) GPRoundBoxAssembler.updateVertexData(sprite);
    GPRoundBoxAssembler.updateUVs(sprite);
    rd.updateRenderData(frame);
  },

  updateVertexData(sprite: GPRoundBoxSprite): void {
    const rd = sprite.renderData;
    if (!rd) return;
    const { w, h, ax, ay } = nodeRect(sprite);
    const R = sprite.radius;
    const l = -ax * w;
    const r = w - ax * w;
    const b = -ay * h;
    const t = h - ay * h;
    const lr = l + R;
    const rr = r - R;
    const br = b + R;
    const tr = t - R;
    const pts = rd.points;
    const put = (i: number, x: number, y: number): void => {
      const p = pts[i];
      if (!p) return;
      p.x = x;
      p.y = y;
    };
    put(0, l, sprite.leftBottom ? br : b);
    put(1, l, sprite.leftTop ? tr : t);
    put(2, lr, sprite.leftTop ? tr : t);
    put(3, lr, sprite.leftBottom ? br : b);
    put(4, lr, b);
    put(5, lr, t);
    put(6, rr, t);
    put(7, rr, b);
    put(8, rr, sprite.rightBottom ? br : b);
    put(9, rr, sprite.rightTop ? tr : t);
    put(10, r, sprite.rightTop ? tr : t);
    put(11, r, sprite.rightBottom ? br : b);
    const s = sprite.segments;
    let next = 12;
    for (const fan of roundedFans(sprite)) {
      const c = pts[fan.centre];
      const cx = c ? c.x : 0;
      const cy = c ? c.y : 0;
      for (let k = 1; k < s; k++) {
        const theta = ((fan.startAngle - (k / s) * 90) * Math.PI) / 180;
        put(next++, cx + R * Math.cos(theta), cy + R * Math.sin(theta));
      }
    }
    rd.dirty = true;
  },

  updateUVs(sprite: GPRoundBoxSprite): void {
    const frame = sprite.spriteFrame;
    const rd = sprite.renderData;
    if (!frame || !rd) return;
    const uv = frame.uv;
    const uL = uv[0] ?? 0;
    const vB = uv[1] ?? 0;
    const uR = uv[2] ?? 0;
    const vT = uv[5] ?? 0;
    const uWidth = Math.abs(uR - uL);
    const vHeight = vT - vB;
    const { w, h, ax, ay } = nodeRect(sprite);
    const vd = rd.vData;
    rd.points.forEach((p, i) => {
      const fx = w !== 0 ? (p.x + ax * w) / w : 0;
      const fy = h !== 0 ? (p.y + ay * h) / h : 0;
      vd[i * VERTEX_STRIDE + 3] = uL + fx * uWidth;
      vd[i * VERTEX_STRIDE + 4] = vB + fy * vHeight;
    });
  },

  updateColor(sprite: GPRoundBoxSprite): void {
    const rd = sprite.renderData;
    if (!rd) return;
    const c = sprite.color;
    const vd = rd.vData;
    for (let i = 0; i < rd.vertexCount; i++) {
      const o = i * VERTEX_STRIDE + 5;
      vd[o] = c.r / 255;
      vd[o + 1] = c.g / 255;
      vd[o + 2] = c.b / 255;
      vd[o + 3] = c.a / 255;
    }
  },

  updateWorldVerts(sprite: GPRoundBoxSprite, chunk: MeshRenderData): void {
    const m = sprite.node.worldMatrix;
    const vd = chunk.vData;
    chunk.points.forEach((p, i) => {
      let ww = m.m03 * p.x + m.m07 * p.y + m.m15;
      if (ww === 0) ww = 1;
      const o = i * VERTEX_STRIDE;
      vd[o] = (m.m00 * p.x + m.m04 * p.y + m.m12) / ww;
      vd[o + 1] = (m.m01 * p.x + m.m05 * p.y + m.m13) / ww;
      vd[o + 2] = (m.m02 * p.x + m.m06 * p.y + m.m14) / ww;
    });
  },

  fillBuffers(sprite: GPRoundBoxSprite | null | undefined, buffer: MeshBuffer): void {
    if (!sprite) return;
    const rd = sprite.renderData;
    if (!rd) return;
    const node = sprite.node;
    // One world transform covers both triggers: a transform change this frame and a version moved since.
    if (node.hasChangedFlags || rd.dirty || node.transformVersion !== sprite._lastWorldVersion) {
      GPRoundBoxAssembler.updateWorldVerts(sprite, rd);
      rd.dirty = false;
      sprite._lastWorldVersion = node.transformVersion;
    }
    const indices = GPRoundBoxAssembler.GetIndexBuffer(sprite);
    const n = Math.min(rd.indexCount, indices.length);
    buffer.ensureIndexRoom(n);
    const at = buffer.indexOffset;
    for (let k = 0; k < n; k++) buffer.iData[at + k] = indices[k]! + rd.vertexStart;
    buffer.indexOffset += n;
  },
};
