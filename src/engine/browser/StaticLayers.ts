import type { CanvasFactory } from './canvasTypes';
import { CanvasTarget } from './CanvasTarget';
import { type DrawUnit, isLively } from './drawUnits';

/** Still units drawn once into a canvas of the screen's size, and drawn from it until one of them changes. */
export interface StaticLayer {
  readonly target: CanvasTarget;
  units: DrawUnit[];
  /** The frame it was drawn in; -1 before it is. */
  drawnAt: number;
  /** It holds the borders and the background under its units (it is the frame's first). */
  background: boolean;
  /** To be drawn again before it is shown this frame. */
  stale: boolean;
}

/** A frame in drawing order: layers of still units and the lively units between them. */
export type FrameSegment = { layer: StaticLayer } | { unit: DrawUnit };

/** More layers would cost more memory than they save drawing: each is a canvas of the screen's size. */
const MAX_LAYERS = 3;
/** A run this short is drawn as it is. */
const MIN_RUN = 2;

/**
 * The layers of a frame: the runs of still units between lively ones (see `isLively`), the longest of them
 * kept as layers. A layer is drawn again only when the units of its run, or one of them, changed.
 */
export class StaticLayers {
  private readonly _makeCanvas: CanvasFactory;
  private _layers: StaticLayer[] = [];

  constructor(makeCanvas: CanvasFactory) {
    this._makeCanvas = makeCanvas;
  }

  /** Layers kept now. */
  get count(): number {
    return this._layers.length;
  }

  /** Every layer is drawn again when next shown. */
  invalidate(): void {
    for (const l of this._layers) l.drawnAt = -1;
  }

  /**
   * Splits `units` into segments for frame `frame`; `first`: these are the frame's first units, so the
   * first layer may hold the background too.
   */
  plan(units: readonly DrawUnit[], frame: number, first: boolean): FrameSegment[] {
    const runs: { start: number; end: number; last: number }[] = [];
    let run: { start: number; end: number; last: number } | null = null;
    for (let i = 0; i < units.length; i++) {
      const u = units[i]!;
      if (isLively(u, frame)) {
        run = null;
        continue;
      }
      if (!run) {
        run = { start: i, end: i, last: -Infinity };
        runs.push(run);
      }
      run.end = i + 1;
      if (u.changedAt > run.last) run.last = u.changedAt;
    }
    const kept = runs
      .filter((r) => r.end - r.start >= MIN_RUN)
      .sort((p, q) => q.end - q.start - (p.end - p.start))
      .slice(0, MAX_LAYERS)
      .sort((p, q) => p.start - q.start);

    // Layers showing exactly a kept run stay; the others take the runs left.
    const free = this._layers.slice();
    const byRun = new Map<(typeof kept)[number], StaticLayer>();
    for (const r of kept) {
      const background = first && r.start === 0;
      const i = free.findIndex((l) => l.background === background && sameUnits(l.units, units, r.start, r.end));
      if (i < 0) continue;
      const l = free[i]!;
      free.splice(i, 1);
      l.stale = l.drawnAt < 0 || r.last > l.drawnAt;
      byRun.set(r, l);
    }
    const layers: StaticLayer[] = [];
    for (const r of kept) {
      let l = byRun.get(r);
      if (!l) {
        l = free.shift() ?? {
          target: new CanvasTarget(this._makeCanvas(1, 1)),
          units: [],
          drawnAt: -1,
          background: false,
          stale: true,
        };
        l.units = units.slice(r.start, r.end);
        l.background = first && r.start === 0;
        l.stale = true;
        byRun.set(r, l);
      }
      layers.push(l);
    }
    // Layers of runs gone give their canvases back (shrunk, so they hold no memory).
    for (const l of free) {
      l.target.canvas.width = 1;
      l.target.canvas.height = 1;
    }
    this._layers = layers;

    const out: FrameSegment[] = [];
    let k = 0;
    for (let i = 0; i < units.length; ) {
      const r = kept[k];
      if (r && i === r.start) {
        out.push({ layer: byRun.get(r)! });
        i = r.end;
        k++;
      } else out.push({ unit: units[i++]! });
    }
    return out;
  }
}

function sameUnits(have: readonly DrawUnit[], units: readonly DrawUnit[], start: number, end: number): boolean {
  if (have.length !== end - start) return false;
  for (let i = 0; i < have.length; i++) if (have[i] !== units[start + i]) return false;
  return true;
}
