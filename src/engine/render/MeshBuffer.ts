import { VERTEX_STRIDE } from './MeshRenderData';

/**
 * The vertices and indices of one frame's custom meshes, shared by every sprite drawn into it. Each sprite's
 * assembler appends its indices at `indexOffset` (raised by its chunk's `vertexStart`) and advances it.
 */
export class MeshBuffer {
  /** Indices are 16-bit, so one buffer holds at most this many vertices. */
  static readonly MAX_VERTICES = 65536;
  vData: Float32Array;
  iData: Uint16Array;
  vertexOffset = 0;
  indexOffset = 0;

  constructor(vertexCapacity = 256, indexCapacity = 512) {
    this.vData = new Float32Array(Math.max(1, vertexCapacity) * VERTEX_STRIDE);
    this.iData = new Uint16Array(Math.max(1, indexCapacity));
  }

  /** Starts a new frame; capacity is kept. */
  reset(): void {
    this.vertexOffset = 0;
    this.indexOffset = 0;
  }

  fits(vertexCount: number): boolean {
    return this.vertexOffset + vertexCount <= MeshBuffer.MAX_VERTICES;
  }

  /** Makes room for `count` more indices past the current offset (writes past the end would be lost). */
  ensureIndexRoom(count: number): void {
    const need = this.indexOffset + count;
    if (need <= this.iData.length) return;
    const next = new Uint16Array(Math.max(need, this.iData.length * 2));
    next.set(this.iData.subarray(0, this.indexOffset));
    this.iData = next;
  }

  /** Copies a chunk's vertices in at the vertex offset and advances it. */
  appendVertices(vData: Float32Array, vertexCount: number): void {
    const start = this.vertexOffset * VERTEX_STRIDE;
    const len = vertexCount * VERTEX_STRIDE;
    if (start + len > this.vData.length) {
      const next = new Float32Array(Math.max(start + len, this.vData.length * 2));
      next.set(this.vData.subarray(0, start));
      this.vData = next;
    }
    this.vData.set(vData.subarray(0, len), start);
    this.vertexOffset += vertexCount;
  }

  /** The indices written so far this frame. */
  get indices(): Uint16Array {
    return this.iData.subarray(0, this.indexOffset);
  }

  /** The vertex floats written so far this frame. */
  get vertices(): Float32Array {
    return this.vData.subarray(0, this.vertexOffset * VERTEX_STRIDE);
  }
}
