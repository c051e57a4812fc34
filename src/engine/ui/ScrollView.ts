import { NodeEventType, type EventTouch } from '../input/EventTouch';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { Rect, Vec2, Vec3 } from '../scene/math';
import type { Node } from '../scene/Node';
import { sceneHooks } from '../scene/sceneHooks';
import { UITransform } from '../scene/UITransform';
import { clock } from '../time/Clock';
import { easing } from '../tween/easing';

interface MoveSample {
  dx: number;
  dy: number;
  /** Clock run time, ms. */
  t: number;
}

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  time: number;
  elapsed: number;
}

interface Geometry {
  view: Rect;
  content: Rect;
  pos: Readonly<Vec3>;
}

const INERTIA_WINDOW_MS = 100;
const INERTIA_DAMPING = 4;
const INERTIA_MIN_SPEED = 10;
const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

/**
 * A content node the player drags inside the view, kept within bounds: content smaller than the view sits
 * at its top-left, larger content never shows a gap. The view is the content's parent rect.
 * Offsets grow as the player scrolls toward the end: x to the right, y downward, from (0, 0) at the top-left.
 * A press becomes a scroll once it travels more than `SCROLL_THRESHOLD` along a scrolling axis; from then on
 * the touch is claimed and buttons inside give up its click.
 */
export class ScrollView extends Component {
  static readonly SCROLL_THRESHOLD = 10;
  static readonly EventType = {
    SCROLL_BEGAN: 'scroll-began',
    SCROLLING: 'scrolling',
    SCROLL_ENDED: 'scroll-ended',
  } as const;

  readonly takesTouches = true;
  private _content: Node | null = null;
  horizontal = true;
  vertical = true;
  /** Keep moving after a flick, slowing down. */
  inertia = true;

  private _touchId: number | null = null;
  private _claimed = false;
  private _samples: MoveSample[] = [];
  private _velocity: Vec2 | null = null;
  private _auto: AutoScroll | null = null;

  /** The node dragged inside the view; its parent is the view, which clips it. */
  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n === this._content) return;
    this._content = n;
    this.markDrawChanged();
  }

  get clipsChildren(): boolean {
    return this.enabledInHierarchy;
  }

  override onEnable(): void {
    this._resetDrag();
    for (const t of TOUCH_TYPES) this.node.on(t, this._onTouch, this);
  }

  override onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, this._onTouch, this);
    this._resetDrag();
  }

  _onInstantiated(): void {
    this._resetDrag();
  }

  override update(dt: number): void {
    if (this._auto) this._stepAuto(dt);
    else if (this._velocity) this._stepInertia(dt);
  }

  // ---- queries ----

  /** True once the touch has turned into a scroll of this view (it travelled past the threshold). */
  isScrollTouch(ev: EventTouch): boolean {
    if (this._touchId !== ev.id) return false;
    return this._claimed || this._axisTravel(ev) > ScrollView.SCROLL_THRESHOLD;
  }

  /** The player is dragging the content. */
  isScrolling(): boolean {
    return this._claimed;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null || this._velocity !== null;
  }

  getScrollOffset(): Vec2 {
    const g = this._geometry();
    if (!g) return new Vec2();
    return new Vec2(g.view.xMin - g.content.xMin, g.content.yMax - g.view.yMax);
  }

  getMaxScrollOffset(): Vec2 {
    const g = this._geometry();
    if (!g) return new Vec2();
    return new Vec2(Math.max(0, g.content.width - g.view.width), Math.max(0, g.content.height - g.view.height));
  }

  getContentPosition(): Vec3 {
    return this.content ? this.content.getPosition() : new Vec3();
  }

  // ---- moves from code ----

  /** Puts the content at a position in its parent's space as it is, bounds not applied. */
  setContentPosition(p: Readonly<{ x: number; y: number }>): void {
    this._moveTo(p.x, p.y);
  }

  /** Scrolls to an offset (clamped); with `time` > 0, eased over that many seconds. */
  scrollToOffset(offset: Readonly<{ x: number; y: number }>, time = 0): void {
    const g = this._geometry();
    if (!g) return;
    const max = this.getMaxScrollOffset();
    const ox = clamp(offset.x, 0, max.x);
    const oy = clamp(offset.y, 0, max.y);
    const to = new Vec2(g.pos.x + (g.view.xMin - ox) - g.content.xMin, g.pos.y + (g.view.yMax + oy) - g.content.yMax);
    this._stopMotion();
    if (time > 0) {
      this._auto = { from: new Vec2(g.pos.x, g.pos.y), to, time, elapsed: 0 };
      return;
    }
    if (this._moveTo(to.x, to.y)) this._emit(ScrollView.EventType.SCROLL_ENDED);
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time);
  }

  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time);
  }

  /** Wheel input: the offset grows by (dx, dy) on the axes that scroll. */
  scrollBy(dy: number, dx = 0): void {
    if (this._claimed) return;
    this._stopMotion();
    const moved = this._moveBy(this.horizontal ? -dx : 0, this.vertical ? dy : 0);
    if (moved) this._emit(ScrollView.EventType.SCROLL_ENDED);
  }

  stopAutoScroll(): void {
    this._stopMotion();
  }

  // ---- touches ----

  /** A touch taken by a button (or other stopping target) inside the content, passed on so the view can scroll. */
  handleChildTouch(ev: EventTouch): void {
    this._onTouch(ev);
  }

  private _onTouch(ev: EventTouch): void {
    if (!this.enabledInHierarchy || !this.content) return;
    if (ev.currentTarget === this.node) ev.stopPropagation();
    switch (ev.type) {
      case NodeEventType.TOUCH_START:
        // A new press takes over: the old touch may have lost its target without an end.
        if (this._touchId !== null && this._touchId !== ev.id) this._release();
        this._stopMotion();
        this._touchId = ev.id;
        this._claimed = false;
        this._samples = [];
        return;
      case NodeEventType.TOUCH_MOVE:
        if (ev.id === this._touchId) this._dragWith(ev);
        return;
      case NodeEventType.TOUCH_END:
      case NodeEventType.TOUCH_CANCEL:
        if (ev.id !== this._touchId) return;
        if (ev.type === NodeEventType.TOUCH_END) this._dragWith(ev);
        this._release();
        return;
    }
  }

  private _dragWith(ev: EventTouch): void {
    let from: Vec2;
    if (!this._claimed) {
      if (this._axisTravel(ev) <= ScrollView.SCROLL_THRESHOLD) return;
      this._claimed = true;
      this._emit(ScrollView.EventType.SCROLL_BEGAN);
      // The distance under the threshold is not lost: the content catches up with the finger.
      from = ev.getUIStartLocation();
    } else from = ev.getUIPreviousLocation();
    const d = this._localDelta(from, ev.getUILocation());
    if (!d) return;
    const dx = this.horizontal ? d.x : 0;
    const dy = this.vertical ? d.y : 0;
    this._samples.push({ dx, dy, t: clock().runTime() });
    if (this._samples.length > 16) this._samples.shift();
    this._moveBy(dx, dy);
  }

  private _release(): void {
    const claimed = this._claimed;
    this._touchId = null;
    this._claimed = false;
    if (!claimed) return;
    const v = this.inertia ? this._releaseVelocity() : null;
    if (v && Math.hypot(v.x, v.y) > INERTIA_MIN_SPEED) this._velocity = v;
    else this._emit(ScrollView.EventType.SCROLL_ENDED);
    this._samples = [];
  }

  private _releaseVelocity(): Vec2 | null {
    const now = clock().runTime();
    const recent = this._samples.filter((s) => now - s.t <= INERTIA_WINDOW_MS);
    const first = recent[0];
    if (!first) return null;
    let sx = 0;
    let sy = 0;
    for (const s of recent) {
      sx += s.dx;
      sy += s.dy;
    }
    // The first sample's distance was covered in the frame before it was taken.
    const seconds = Math.max(1 / 60, (now - first.t) / 1000 + 1 / 60);
    return new Vec2(sx / seconds, sy / seconds);
  }

  private _stepInertia(dt: number): void {
    const v = this._velocity;
    if (!v) return;
    const before = this.getContentPosition();
    this._moveBy(v.x * dt, v.y * dt);
    const after = this.getContentPosition();
    // An axis that hit its bound stops there.
    if (Math.abs(after.x - before.x) < Math.abs(v.x * dt) - 1e-6) v.x = 0;
    if (Math.abs(after.y - before.y) < Math.abs(v.y * dt) - 1e-6) v.y = 0;
    const k = Math.exp(-INERTIA_DAMPING * dt);
    v.set(v.x * k, v.y * k);
    if (Math.hypot(v.x, v.y) <= INERTIA_MIN_SPEED) {
      this._velocity = null;
      this._emit(ScrollView.EventType.SCROLL_ENDED);
    }
  }

  private _stepAuto(dt: number): void {
    const a = this._auto;
    if (!a) return;
    a.elapsed += dt;
    const done = a.elapsed >= a.time - 1e-9;
    const k = done ? 1 : easing.quadOut(a.elapsed / a.time);
    this._moveTo(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k);
    if (done) {
      this._auto = null;
      this._emit(ScrollView.EventType.SCROLL_ENDED);
    }
  }

  // ---- geometry ----

  private _geometry(): Geometry | null {
    const c = this.content;
    const parent = c?.parent;
    const ct = c?.getComponent(UITransform);
    if (!c || !parent || !ct) return null;
    const view = viewRect(parent, this.node);
    if (!view) return null;
    return { view, content: ct.getBoundingBox(), pos: c.position };
  }

  /** Moves by a local delta, within bounds on the axes that move. */
  private _moveBy(dx: number, dy: number): boolean {
    const g = this._geometry();
    if (!g) return false;
    const maxX = Math.max(0, g.content.width - g.view.width);
    const maxY = Math.max(0, g.content.height - g.view.height);
    let x = g.pos.x;
    let y = g.pos.y;
    if (dx !== 0) {
      const lo = g.view.xMin - maxX - g.content.xMin + g.pos.x;
      const hi = g.view.xMin - g.content.xMin + g.pos.x;
      x = clamp(x + dx, lo, hi);
    }
    if (dy !== 0) {
      const lo = g.view.yMax - g.content.yMax + g.pos.y;
      const hi = g.view.yMax + maxY - g.content.yMax + g.pos.y;
      y = clamp(y + dy, lo, hi);
    }
    return this._moveTo(x, y);
  }

  private _moveTo(x: number, y: number): boolean {
    const c = this.content;
    if (!c) return false;
    const p = c.position;
    if (Math.abs(p.x - x) < 1e-9 && Math.abs(p.y - y) < 1e-9) return false;
    c.setPosition(x, y, p.z);
    this._emit(ScrollView.EventType.SCROLLING);
    return true;
  }

  private _localDelta(a: Vec2, b: Vec2): Vec2 | null {
    const parent = this.content?.parent;
    if (!parent) return null;
    const m = parent.worldMatrix;
    const la = m.inverseTransformPoint(a.x, a.y);
    const lb = m.inverseTransformPoint(b.x, b.y);
    return new Vec2(lb.x - la.x, lb.y - la.y);
  }

  private _axisTravel(ev: EventTouch): number {
    const s = ev.getUIStartLocation();
    const p = ev.getUILocation();
    return Math.hypot(this.horizontal ? p.x - s.x : 0, this.vertical ? p.y - s.y : 0);
  }

  private _stopMotion(): void {
    this._auto = null;
    this._velocity = null;
  }

  private _resetDrag(): void {
    this._touchId = null;
    this._claimed = false;
    this._samples = [];
    this._stopMotion();
  }

  private _emit(type: string): void {
    try {
      this.node.emit(type, this);
    } catch (e) {
      sceneHooks.reportError(e);
    }
  }
}

/** The visible rect in the content parent's space: that parent's own rect, or the scroll node's mapped into it. */
function viewRect(parent: Node, scrollNode: Node): Rect | null {
  const own = parent.getComponent(UITransform);
  if (own) return own.getLocalRect();
  const st = scrollNode.getComponent(UITransform);
  if (!st) return null;
  const r = st.getLocalRect();
  const sm = scrollNode.worldMatrix;
  const pm = parent.worldMatrix;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of [
    [r.xMin, r.yMin],
    [r.xMax, r.yMin],
    [r.xMin, r.yMax],
    [r.xMax, r.yMax],
  ] as const) {
    const w = sm.transformPoint(x, y);
    const l = pm.inverseTransformPoint(w.x, w.y);
    x0 = Math.min(x0, l.x);
    y0 = Math.min(y0, l.y);
    x1 = Math.max(x1, l.x);
    y1 = Math.max(y1, l.y);
  }
  return new Rect(x0, y0, x1 - x0, y1 - y0);
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : Math.min(v, hi);
}

registerClass('ScrollView', ScrollView);
