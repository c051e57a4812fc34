import type { SpriteFrame } from './SpriteFrame';

/** Floats per vertex: world x, y, z (0–2), u, v (3–4), r, g, b, a in 0..1 (5–8). */
export const VERTEX_STRIDE = 9;

export interface MeshPoint {
  x: number;
  y: number;
}

/**
 * The mesh of one custom sprite, owned by the sprite and kept across frames: a local point per vertex,
 * the vertex floats the assembler writes, and the sprite's own index list. It is also the sprite's chunk
 * in the frame's shared buffer: `vertexStart` is the number of its first vertex there.
 */
export class MeshRenderData {
  vData = new Float32Array(0);
  iData = new Uint16Array(0);
  points: MeshPoint[] = [];
  private _vertexCount = 0;
  private _indexCount = 0;
  /** Local points changed and world positions are still to be recomputed. */
  dirty = false;
  /** Set by the build pass each frame before `fillBuffers`. */
  vertexStart = 0;
  /** The frame the mesh was last built for. */
  frame: SpriteFrame | null = null;

  get vertexCount(): number {
    return this._vertexCount;
  }
  get indexCount(): number {
    return this._indexCount;
  }

  /** Sizes every array to the counts; earlier contents are dropped. */
  resize(vertexCount: number, indexCount: number): void {
    this._vertexCount = Math.max(0, Math.floor(vertexCount));
    this._indexCount = Math.max(0, Math.floor(indexCount));
    this.vData = new Float32Array(this._vertexCount * VERTEX_STRIDE);
    this.iData = new Uint16Array(this._indexCount);
    this.points = Array.from({ length: this._vertexCount }, () => ({ x: 0, y: 0 }));
    this.dirty = true;
  }

  /** Takes the sprite's index list (vertex numbers local to this mesh); entries past `indexCount` are left out. */
  setIndexBuffer(indices: ArrayLike<number>): void {
    const n = Math.min(indices.length, this._indexCount);
    for (let i = 0; i < n; i++) this.iData[i] = indices[i]!;
  }

  /** Records the frame the mesh now shows (the renderer takes its texture from it). */
  updateRenderData(frame: SpriteFrame | null): void {
    this.frame = frame;
  }
}
