import { input } from '../input/InputManager';
import { onReset } from '../platform/resettable';
import { clock } from '../time/Clock';
import { scheduler } from '../time/Scheduler';
import { tweenManager } from '../tween/Tween';
import type { Component } from './Component';
import { clearChangedFlags, type Node } from './Node';
import type { Scene } from './Scene';
import { sceneChanges } from './sceneChanges';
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
  /**
   * The components of the running scene's active nodes in tree order that have a frame hook (or are yet
   * to start, for update), read again when the tree changes.
   */
  private _updaters: Component[] = [];
  private _lateUpdaters: Component[] = [];
  private _listsOf: Scene | null = null;
  private _listsAt = -1;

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
      if (scene) clearChangedFlags(scene);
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

  /**
   * The tree is walked again only when nodes or components came, went, moved or changed activity since
   * the last walk; each pass reads its list as it stood when the pass began.
   */
  private _lists(scene: Scene): void {
    if (this._listsOf === scene && this._listsAt === sceneChanges.structure) return;
    const all = collect(scene);
    this._updaters = all.filter((c) => !c._started || typeof c.update === 'function');
    this._lateUpdaters = all.filter((c) => typeof c.lateUpdate === 'function');
    this._listsOf = scene;
    this._listsAt = sceneChanges.structure;
  }

  private _updatePass(scene: Scene, dt: number): void {
    this._lists(scene);
    const list = this._updaters;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (!c.enabledInHierarchy) continue;
      try {
        if (!c._started) {
          c._started = true;
          c.start?.();
          if (!c.enabledInHierarchy) continue;
        }
      } catch (e) {
        sceneHooks.reportError(e);
        if (!c.enabledInHierarchy) continue;
      }
      if (c.update) {
        try {
          c.update(dt);
        } catch (e) {
          sceneHooks.reportError(e);
        }
      }
    }
  }

  private _latePass(scene: Scene, dt: number): void {
    this._lists(scene);
    const list = this._lateUpdaters;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (!c.enabledInHierarchy || !c.lateUpdate) continue;
      try {
        c.lateUpdate(dt);
      } catch (e) {
        sceneHooks.reportError(e);
      }
    }
  }

  /** Errors raised inside hooks during frames (also logged), for tests to read. */
  get errors(): readonly unknown[] {
    return this._errors;
  }

  _recordError(e: unknown): void {
    this._errors.push(e);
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
