import { input } from '../input/InputManager';
import { onReset } from '../platform/resettable';
import { clock } from '../time/Clock';
import { scheduler } from '../time/Scheduler';
import { tweenManager } from '../tween/Tween';
import type { Component } from './Component';
import type { Node } from './Node';
import type { Scene } from './Scene';
import { sceneHooks } from './sceneHooks';

/** Draws a frame; the browser's renderer draws to a canvas, headless runs keep none or a recorder. */
export interface FrameRenderer {
  render(scene: Scene): void;
}

/**
 * Runs one frame in a fixed order: clock and plain timers, queued input, `update`, component timers,
 * tweens, late updates (layouts, widgets), drawing. `tick(dt)` is the only way frame time moves.
 */
export class Director {
  private _scene: Scene | null = null;
  private _frames = 0;
  private _inFrame = false;
  renderer: FrameRenderer | null = null;
  /** Seconds of the last frame. */
  deltaTime = 0;
  private _persist = new Set<Node>();
  private _errors: unknown[] = [];

  get scene(): Scene | null {
    return this._scene;
  }

  get frameCount(): number {
    return this._frames;
  }

  /** Milliseconds of frame time since start. */
  get totalTime(): number {
    return scheduler().time * 1000;
  }

  runScene(scene: Scene): void {
    const old = this._scene;
    this._scene = scene;
    for (const n of this._persist) if (n.parent !== scene) n.setParent(scene);
    old?._refreshActive();
    scene._refreshActive();
  }

  /** Nodes kept in the running scene across scene changes. */
  addPersistRootNode(n: Node): void {
    this._persist.add(n);
    if (this._scene && n.parent !== this._scene) n.setParent(this._scene);
  }

  removePersistRootNode(n: Node): void {
    this._persist.delete(n);
  }

  isPersistRootNode(n: Node): boolean {
    return this._persist.has(n);
  }

  get inFrame(): boolean {
    return this._inFrame;
  }

  tick(dt: number): void {
    if (this._inFrame) return;
    this._inFrame = true;
    try {
      this.deltaTime = dt;
      this._frames++;
      tweenManager().beginFrame();
      clock().advance(dt * 1000);
      const scene = this._scene;
      input().flush(scene);
      if (scene) this._updatePass(scene, dt);
      scheduler().tick(dt);
      tweenManager().tick(dt);
      if (scene) this._latePass(scene, dt);
      if (scene && this.renderer) this.renderer.render(scene);
      if (scene) clearChanged(scene);
    } finally {
      this._inFrame = false;
    }
  }

  /** Runs `seconds` of frames of `step` seconds each. */
  advance(seconds: number, step = 1 / 60): void {
    let left = seconds;
    while (left > 1e-9) {
      const dt = Math.min(step, left);
      this.tick(dt);
      left -= dt;
    }
  }

  private _updatePass(scene: Scene, dt: number): void {
    for (const c of collect(scene)) {
      if (!c.enabledInHierarchy) continue;
      if (!c._started) {
        c._started = true;
        guard(() => c.start?.());
        if (!c.enabledInHierarchy) continue;
      }
      if (c.update) guard(() => c.update!(dt));
    }
  }

  private _latePass(scene: Scene, dt: number): void {
    for (const c of collect(scene)) if (c.enabledInHierarchy && c.lateUpdate) guard(() => c.lateUpdate!(dt));
  }

  /** Errors raised inside hooks during frames (also logged), for tests to read. */
  get errors(): readonly unknown[] {
    return this._errors;
  }

  _recordError(e: unknown): void {
    this._errors.push(e);
  }
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    sceneHooks.reportError(e);
  }
}

function collect(root: Node): Component[] {
  const out: Component[] = [];
  const visit = (n: Node): void => {
    if (!n.activeInHierarchy) return;
    for (const c of n.components) out.push(c);
    for (const ch of n.children) visit(ch);
  };
  visit(root);
  return out;
}

function clearChanged(root: Node): void {
  root.hasChangedFlags = false;
  for (const c of root.children) clearChanged(c);
}

let current = new Director();

export function director(): Director {
  return current;
}

function install(): void {
  sceneHooks.isRunningScene = (root) => current.scene === root;
  sceneHooks.componentDisabled = (comp) => scheduler().unscheduleAll(comp);
  sceneHooks.subtreeDeactivated = (root) => tweenManager().stopInSubtree(root);
  sceneHooks.reportError = (e) => {
    current._recordError(e);
    console.error(e);
  };
}

install();

onReset(() => {
  current = new Director();
  install();
});
