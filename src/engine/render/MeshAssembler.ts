import type { Sprite } from '../ui/Sprite';
import type { MeshBuffer } from './MeshBuffer';
import type { MeshRenderData } from './MeshRenderData';

/**
 * The mesh builder a custom sprite carries. The build pass drives it each frame, in this order:
 * `createData` when the sprite has no render data or asked for new data (its counts changed);
 * `updateRenderData` when the sprite was marked for a render-data update (new frame, size or anchor);
 * `updateColor` when its colour changed and once after new data; `fillBuffers` every frame it is drawn.
 */
export interface MeshAssembler<S extends Sprite = Sprite> {
  /** Gets data from `sprite.requestRenderData()`, sizes it and hands it its indices; returns it. */
  createData(sprite: S): MeshRenderData;
  updateRenderData(sprite: S): void;
  updateColor(sprite: S): void;
  /** Writes world positions when needed and appends the indices to `buffer` at its index offset. */
  fillBuffers(sprite: S, buffer: MeshBuffer): void;
}
