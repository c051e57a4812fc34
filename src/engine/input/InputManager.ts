import { onReset } from '../platform/resettable';
import { Vec2 } from '../scene/math';
import type { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { EventTouch, NodeEventType, TOUCH_EVENTS } from './EventTouch';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

export interface PointerInput {
  phase: TouchPhase;
  id: number;
  /** Point in UI world (design units). */
  x: number;
  y: number;
  /** Point on the screen, when it differs (browser pixels). */
  screenX?: number;
  screenY?: number;
}

/** Components that take part in hit testing say so (buttons, toggles, blockers, masks). */
export interface HitTestRole {
  /** The node takes touches even without listeners of its own. */
  readonly takesTouches?: boolean;
  /** The node clips hit testing of its subtree to its rect. */
  readonly clipsChildren?: boolean;
}

interface Tracked {
  node: Node;
  start: Vec2;
  prev: Vec2;
  screenStart: Vec2;
  screenPrev: Vec2;
}

const PHASE_EVENT: Record<TouchPhase, string> = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
};

function listens(node: Node): boolean {
  for (const t of TOUCH_EVENTS) if (node.hasEventListener(t)) return true;
  for (const c of node.components) if ((c as HitTestRole).takesTouches && c.enabledInHierarchy) return true;
  return false;
}

function clips(node: Node): boolean {
  for (const c of node.components) if ((c as HitTestRole).clipsChildren && c.enabledInHierarchy) return true;
  return false;
}

/**
 * Turns pointer input into node touch events: a start goes to the topmost drawn target under the point
 * and bubbles to listening ancestors; move, end and cancel go to the node the touch started on.
 */
export class InputManager {
  multiTouchEnabled = true;
  private _queue: PointerInput[] = [];
  private _tracked = new Map<number, Tracked>();

  /** Queued input runs at the start of the next frame. */
  enqueue(p: PointerInput): void {
    this._queue.push(p);
  }

  flush(root: Node | null): void {
    const q = this._queue;
    this._queue = [];
    for (const p of q) this.dispatch(root, p);
  }

  get trackedCount(): number {
    return this._tracked.size;
  }

  /** Delivers one pointer input at once. */
  dispatch(root: Node | null, p: PointerInput): void {
    const ui = new Vec2(p.x, p.y);
    const screen = new Vec2(p.screenX ?? p.x, p.screenY ?? p.y);
    if (p.phase === 'start') {
      if (this._tracked.has(p.id)) return;
      if (!this.multiTouchEnabled && this._tracked.size > 0) return;
      const node = root ? this.hitTest(root, ui) : null;
      if (!node) return;
      const tr: Tracked = { node, start: ui, prev: ui, screenStart: screen, screenPrev: screen };
      this._tracked.set(p.id, tr);
      this._emit(tr, p, ui, screen);
      return;
    }
    const tr = this._tracked.get(p.id);
    if (!tr) return;
    if (p.phase === 'end' || p.phase === 'cancel') this._tracked.delete(p.id);
    if (!tr.node.isValid || !tr.node.activeInHierarchy) {
      // The start node left the scene mid-touch (a recycled list cell): its listening ancestors, such as
      // the scroll view being dragged, still follow the touch.
      let n: Node | null = tr.node.parent;
      while (n && !(n.isValid && n.activeInHierarchy)) n = n.parent;
      if (!n) {
        this._tracked.delete(p.id);
        return;
      }
      tr.node = n;
    }
    this._emit(tr, p, ui, screen);
    tr.prev = ui;
    tr.screenPrev = screen;
  }

  private _emit(tr: Tracked, p: PointerInput, ui: Vec2, screen: Vec2): void {
    const ev = new EventTouch(PHASE_EVENT[p.phase], p.id, ui, tr.start, tr.prev, screen, tr.screenStart, tr.screenPrev);
    ev.target = tr.node;
    for (let n: Node | null = tr.node; n && !ev.propagationStopped; n = n.parent) {
      if (!n.hasEventListener(ev.type)) continue;
      ev.currentTarget = n;
      n.emit(ev.type, ev);
    }
  }

  /** The topmost active touch target under a UI-world point, in drawing order. */
  hitTest(root: Node, p: Vec2): Node | null {
    let hit: Node | null = null;
    const visit = (n: Node): void => {
      if (!n.activeInHierarchy) return;
      const tr = n.getComponent(UITransform);
      if (tr && clips(n) && !tr.hitTest(p)) return;
      if (tr && listens(n) && tr.hitTest(p)) hit = n;
      for (const c of n.children) visit(c);
    };
    visit(root);
    return hit;
  }

  cancelAll(): void {
    this._tracked.clear();
    this._queue = [];
  }
}

let current = new InputManager();

export function input(): InputManager {
  return current;
}

onReset(() => {
  current = new InputManager();
});
