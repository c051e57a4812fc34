import { onReset } from '../platform/resettable';

/**
 * The frame statistics panel: whether it is shown, and the figures of the last frame that the renderer
 * reports (headless runs report none, so tests set them).
 */
export class StatsOverlay {
  private _shown = false;
  private _drawCalls = 0;

  get shown(): boolean {
    return this._shown;
  }

  show(): void {
    this._shown = true;
  }

  hide(): void {
    this._shown = false;
  }

  /** Draw calls of the last frame drawn. */
  get drawCalls(): number {
    return this._drawCalls;
  }

  setDrawCalls(n: number): void {
    this._drawCalls = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }
}

let current = new StatsOverlay();

export function statsOverlay(): StatsOverlay {
  return current;
}

onReset(() => {
  current = new StatsOverlay();
});
