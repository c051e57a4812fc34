/*
 * Builds a sprite's mesh from four corners and two triangles. Local corners are stored in the
 * render data's points first, and fillBuffers later maps them through the node's world matrix into
 * the vertex data and appends the indices. The dirty flag links the two steps: it tells
 * fillBuffers that the corners changed since they were last placed.
 */
import type { MeshAssembler } from '../../render/MeshAssembler';
import type { MeshBuffer } from '../../render/MeshBuffer';
import { VERTEX_STRIDE } from '../../render/MeshRenderData';
import { UITransform } from '../../scene/UITransform';
import type { Sprite } from '../../ui/Sprite';

/**
 * A quad over the node's box, uvs over the frame; `bend` pulls one corner out of the flat map. With
 * `placeOnlyWhenMoved` it writes world positions only in frames that mark the node moved, as the game's
 * tile mesh does.
 */
export class QuadAssembler implements MeshAssembler {
  bend = 0;
  placeOnlyWhenMoved = false;

  createData(s: Sprite) {
    const rd = s.requestRenderData();
    rd.resize(4, 6);
    rd.setIndexBuffer([0, 1, 2, 2, 3, 0]);
    return rd;
  }

  updateRenderData(s: Sprite): void {
    const rd = s.renderData!;
    const r = s.node.getComponent(UITransform)!.getLocalRect();
    const [l, b, rr, , , t] = s.spriteFrame!.uv as [number, number, number, number, number, number];
    // Corner order must match the index list, whose triangles share the edge from corner 0 to
    // corner 2. A bend of 10 on a box ending at (100, 100) moves only corner 2, to (110, 110).
    const corners = [
      [r.xMin, r.yMin, l, b],
      [r.xMax, r.yMin, rr, b],
      [r.xMax + this.bend, r.yMax + this.bend, rr, t],
      [r.xMin, r.yMax, l, t],
    ] as const;
    corners.forEach(([x, y, u, v], i) => {
      rd.points[i]!.x = x;
      rd.points[i]!.y = y;
      rd.vData[i * VERTEX_STRIDE + 3] = u;
      rd.vData[i * VERTEX_STRIDE + 4] = v;
    });
    rd.dirty = true;
    rd.updateRenderData(s.spriteFrame);
  }

  updateColor(s: Sprite): void {
    const rd = s.renderData!;
    const c = s.color;
    // Colour fills floats 5 to 8 of each vertex, after position at 0 and uv at 3, scaled from
    // 0..255 to 0..1.
    for (let i = 0; i < 4; i++) rd.vData.set([c.r / 255, c.g / 255, c.b / 255, c.a / 255], i * VERTEX_STRIDE + 5);
  }

  fillBuffers(s: Sprite, buf: MeshBuffer): void {
    const rd = s.renderData!;
    // Changed corners must be placed even if the node stood still; otherwise the earlier world
    // positions are reused.
    if (!this.placeOnlyWhenMoved || s.node.hasChangedFlags || rd.dirty) {
      const m = s.node.worldMatrix;
      rd.points.forEach((p, i) => {
        rd.vData[i * VERTEX_STRIDE] = m.m00 * p.x + m.m04 * p.y + m.m12;
        rd.vData[i * VERTEX_STRIDE + 1] = m.m01 * p.x + m.m05 * p.y + m.m13;
      });
      rd.dirty = false;
    }
    // Indices count from the quad's own first vertex, so with vertexStart 8 the list 0, 1, 2, 2,
    // 3, 0 becomes 8, 9, 10, 10, 11, 8.
    for (let k = 0; k < rd.indexCount; k++) buf.iData[buf.indexOffset + k] = rd.iData[k]! + rd.vertexStart;
    buf.indexOffset += rd.indexCount;
  }
}
