import { input } from '../input/InputManager';
import { resetAll } from '../platform/resettable';
import { resetSys } from '../platform/sys';
import { director, type Director } from '../scene/Director';
import { Scene } from '../scene/Scene';
import { Clock, setClock } from '../time/Clock';
import { random, SeededRandom } from '../time/Random';

export interface TestEngine {
  director: Director;
  scene: Scene;
  clock: Clock;
  /** Runs frames of `step` seconds for `seconds` in all. */
  advance(seconds: number, step?: number): void;
  /** One frame. */
  tick(dt?: number): void;
}

/** A fresh process: every singleton reset, a stepped clock, a seeded random source and a running scene. */
export function freshEngine(opts: { startMs?: number; seed?: number } = {}): TestEngine {
  resetAll();
  resetSys();
  const c = new Clock(opts.startMs);
  setClock(c);
  random.set(new SeededRandom(opts.seed ?? 1));
  const d = director();
  const scene = new Scene('test');
  d.runScene(scene);
  return {
    director: d,
    scene,
    clock: c,
    advance: (s, step) => d.advance(s, step),
    tick: (dt = 1 / 60) => d.tick(dt),
  };
}

/** Lets pending promise callbacks run (microtasks and one macrotask turn). */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise<void>((r) => setImmediate(r));
}

/** Drives a touch from one UI-world point to another over `steps` frames, then releases it. */
export function drag(
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: { steps?: number; dt?: number; id?: number; release?: boolean } = {},
): void {
  const steps = Math.max(1, opts.steps ?? 8);
  const dt = opts.dt ?? 1 / 60;
  const id = opts.id ?? 1;
  const d = director();
  input().enqueue({ phase: 'start', id, x: from.x, y: from.y });
  d.tick(dt);
  for (let i = 1; i <= steps; i++) {
    const k = i / steps;
    input().enqueue({ phase: 'move', id, x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k });
    d.tick(dt);
  }
  if (opts.release !== false) {
    input().enqueue({ phase: 'end', id, x: to.x, y: to.y });
    d.tick(dt);
  }
}

/** A tap: touch start and end at one point. */
export function tap(p: { x: number; y: number }, id = 1): void {
  input().enqueue({ phase: 'start', id, x: p.x, y: p.y });
  input().enqueue({ phase: 'end', id, x: p.x, y: p.y });
  director().tick(1 / 60);
}
