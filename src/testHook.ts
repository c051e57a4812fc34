import { input } from './engine/input/InputManager';
import { screen } from './engine/platform/screen';
import { director } from './engine/scene/Director';
import type { Node } from './engine/scene/Node';
import { UITransform } from './engine/scene/UITransform';
import { Label } from './engine/ui/Label';

/**
 * The window through which browser tests read the game's state. Only debug and test builds import
 * this module; release bundles never contain it (a build test looks for the global's name).
 */
export const TEST_HOOK_GLOBAL = '__puzzleTestHook';

export interface NodeSnapshot {
  name: string;
  /** Names from below the scene root down to the node ("Demo/DragTile"). */
  path: string;
  /** Active in the hierarchy. */
  active: boolean;
  /** Box in UI world (design units, y up); a point at the node without a size. */
  box: { x: number; y: number; width: number; height: number };
  /** A label's text. */
  label?: string;
}

export interface TestHook {
  /** True once the first scene is running and drawn. */
  readonly ready: boolean;
  /** Runs `n` frames of `dt` seconds now (default 1/60), also while paused. */
  stepFrames(n: number, dt?: number): void;
  /**
   * Steps frames until `done` holds (asked before each frame, with the frames stepped so far) and
   * resolves to that count; fails after `maxFrames`. One frame per display frame, for waits on the
   * page's own work (loads, input, decoding): so the game's time never runs ahead of the wall clock and
   * its time-outs fire no sooner than on a phone. `atOnce` steps without waiting for the display, for
   * stretches that only play out in game time (animations, timers); each frame is still a task of its
   * own, so what the game awaits between frames runs between them, as it does on the display.
   */
  stepUntil(done: (frames: number) => boolean, opts?: StepUntilOptions): Promise<number>;
  /** Stops time moving with the display; `resume` gives it back. */
  pause(): void;
  resume(): void;
  /** Touches the engine is following: pressed on a target and not yet ended. */
  readonly touches: number;
  /** Every node of the running scene, in drawing order. */
  snapshot(): NodeSnapshot[];
  /** A UI-world point in page pixels (CSS pixels from the page's top-left). */
  worldToPage(x: number, y: number): { x: number; y: number };
  /** Errors raised in frames and uncaught in the page, as texts. */
  readonly errors: string[];
  /** Named read-outs of game state that the entry registers (plain JSON values). */
  readonly probes: Record<string, () => unknown>;
  /** Named debug actions that the entry registers, each taking one JSON argument from the test. */
  readonly actions: Record<string, (arg?: unknown) => unknown>;
  /** Frames the renderer drew and the draw calls they made, counted from the start. */
  renderStats(): RenderStats;
  /**
   * Off, the renderer draws every frame whole as it did before it kept layers and copies between frames:
   * the picture to compare the kept one against.
   */
  setRetainedDrawing(on: boolean): void;
}

export interface RenderStats {
  frames: number;
  drawCalls: number;
}

/** What the hook reads of the page's renderer. */
export interface TestHookRenderer {
  readonly framesDrawn: number;
  readonly drawCallsTotal: number;
  retained: boolean;
}

export interface StepUntilOptions {
  /** Frames stepped at most before failing (default 3600, a minute of game time). */
  maxFrames?: number;
  /** Seconds per frame (default 1/60). */
  dt?: number;
  /** What is awaited, for the failure's message. */
  what?: string;
  /** Without waiting for display frames. */
  atOnce?: boolean;
}

export interface TestHookDeps {
  loop: { stepFrames(n: number, dt?: number): void; pause(): void; resume(): void };
  /** Where the canvas lies in the page. */
  canvasOrigin(): { left: number; top: number };
  isReady(): boolean;
  /** The display's next frame (default requestAnimationFrame). */
  nextFrame?: (cb: () => void) => void;
  /** A new task, after the pending ones (default a message to oneself, which no timer clamps). */
  nextTask?: (cb: () => void) => void;
  renderer?: TestHookRenderer;
}

function postTask(cb: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    cb();
  };
  channel.port2.postMessage(null);
}

const STEP_UNTIL_MAX_FRAMES = 3600;

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export function snapshotScene(): NodeSnapshot[] {
  const out: NodeSnapshot[] = [];
  const scene = director().scene;
  if (!scene) return out;
  const visit = (n: Node, parentPath: string): void => {
    const path = parentPath ? `${parentPath}/${n.name}` : n.name;
    const tr = n.getComponent(UITransform);
    const r = tr ? tr.getBoundingBoxToWorld() : null;
    const p = n.worldPosition;
    const entry: NodeSnapshot = {
      name: n.name,
      path,
      active: n.activeInHierarchy,
      box: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : { x: p.x, y: p.y, width: 0, height: 0 },
    };
    const l = n.getComponent(Label);
    if (l) entry.label = l.string;
    out.push(entry);
    for (const c of n.children) visit(c, path);
  };
  for (const c of scene.children) visit(c, '');
  return out;
}

export function createTestHook(deps: TestHookDeps): TestHook {
  const pageErrors: string[] = [];
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (e) => pageErrors.push(describeError(e.error ?? e.message)));
    window.addEventListener('unhandledrejection', (e) => pageErrors.push(describeError(e.reason)));
  }
  const nextFrame = deps.nextFrame ?? ((cb: () => void) => void requestAnimationFrame(() => cb()));
  const nextTask = deps.nextTask ?? postTask;
  const stepUntil = async (done: (frames: number) => boolean, opts: StepUntilOptions = {}): Promise<number> => {
    const max = opts.maxFrames ?? STEP_UNTIL_MAX_FRAMES;
    for (let frames = 0; ; frames++) {
      if (done(frames)) return frames;
      if (frames >= max)
        throw new Error(`stepUntil: ${opts.what ?? 'the condition'} did not come within ${max} frames`);
      deps.loop.stepFrames(1, opts.dt);
      await new Promise<void>((resolve) => (opts.atOnce ? nextTask : nextFrame)(resolve));
    }
  };
  return {
    get ready() {
      return deps.isReady();
    },
    stepFrames: (n, dt) => deps.loop.stepFrames(n, dt),
    stepUntil,
    pause: () => deps.loop.pause(),
    resume: () => deps.loop.resume(),
    get touches() {
      return input().trackedCount;
    },
    snapshot: snapshotScene,
    worldToPage: (x, y) => {
      const w = screen().uiToWindow(x, y);
      const o = deps.canvasOrigin();
      return { x: o.left + w.x, y: o.top + w.y };
    },
    get errors() {
      return [...director().errors.map(describeError), ...pageErrors];
    },
    probes: {},
    actions: {},
    renderStats: () => ({ frames: deps.renderer?.framesDrawn ?? 0, drawCalls: deps.renderer?.drawCallsTotal ?? 0 }),
    setRetainedDrawing: (on) => {
      if (deps.renderer) deps.renderer.retained = on;
    },
  };
}

export function installTestHook(hook: TestHook): void {
  Object.defineProperty(globalThis, TEST_HOOK_GLOBAL, { value: hook, configurable: true, enumerable: false });
}
