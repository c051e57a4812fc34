/*
 * Animates properties of any object through chained steps. The builder methods append actions to a
 * tween, and `start` wraps a copy of that list in one root sequence and registers the tween with
 * the current manager. In each frame `beginFrame` has to come before `tick`, which passes the
 * frame time down through the nested actions. An action answers with the time it did not need, and
 * the next one spends it at once, so step boundaries need not match frame boundaries. A tween
 * leaves the manager when it finishes, is stopped or throws.
 */
import { onReset } from '../platform/resettable';
import { Node } from '../scene/Node';
import { sceneHooks } from '../scene/sceneHooks';
import { easing as easings, type EasingFn, type EasingName } from './easing';

export interface TweenOpts {
  easing?: EasingName | EasingFn;
}

type Vecish = { x: number; y: number; z?: number };
type Sizeish = { width: number; height: number };
type Colorish = { r: number; g: number; b: number; a: number };
export type TweenValue = number | Vecish | Sizeish | Colorish;
/**
 * Goals for `Vecish` properties may leave out `z`; an absolute step then keeps the starting `z`.
 */
export type TweenProps<T> = { [K in keyof T]?: T[K] extends number ? number : TweenValue };

/** One step of a tween. `step` returns the time it did not use once finished, or -1 while running. */
interface Action {
  /**
   * Zero counts as finished with nothing left over, so callers test for a negative result, not a
   * falsy one.
   */
  step(target: object, dt: number): number;
  /**
   * Puts the action back to its beginning so that a repeat can run it again.
   */
  reset(): void;
}

/**
 * The fields that can be interpolated; others on a value are ignored when it is read.
 */
const FIELDS = ['x', 'y', 'z', 'width', 'height', 'r', 'g', 'b', 'a'] as const;

/**
 * Takes a detached snapshot, so later changes to the live object do not move the start of a
 * running step. Null and other non-objects give undefined, which makes the step skip that
 * property.
 */
function readNumbers(v: unknown): Record<string, number> | number | undefined {
  if (typeof v === 'number') return v;
  if (!v || typeof v !== 'object') return undefined;
  const out: Record<string, number> = {};
  for (const f of FIELDS) {
    const n = (v as Record<string, unknown>)[f];
    if (typeof n === 'number') out[f] = n;
  }
  return out;
}

function makeValue(template: unknown, nums: Record<string, number>): unknown {
  // Keep the value's own class (Vec3, Size, Color) so setters receive what they expect.
  if (template && typeof template === 'object' && typeof (template as { clone?: unknown }).clone === 'function') {
    // Cloning the current value also preserves fields that are not being interpolated.
    const c = (template as { clone(): Record<string, number> }).clone();
    for (const [k, n] of Object.entries(nums)) c[k] = n;
    return c;
  }
  return { ...nums };
}

/**
 * Moves properties towards goals over a duration. Start values are read on the first `step`, not
 * when the chain is built, so a step begins from whatever the previous one left behind.
 */
class PropAction implements Action {
  private _elapsed = 0;
  private _from: Map<string, Record<string, number> | number> | null = null;
  private _to = new Map<string, Record<string, number> | number>();
  private _ease: EasingFn;

  constructor(
    private readonly _dur: number,
    private readonly _props: Record<string, unknown>,
    private readonly _relative: boolean,
    opts?: TweenOpts,
  ) {
    const e = opts?.easing;
    // A missing or unknown easing name falls back to linear.
    this._ease = typeof e === 'function' ? e : e ? (easings[e] ?? easings.linear) : easings.linear;
  }

  reset(): void {
    this._elapsed = 0;
    // Forces the start values to be read again. A relative step thus accumulates when repeated:
    // +10 from 0 ends at 10, then 20, then 30.
    this._from = null;
  }

  step(target: object, dt: number): number {
    const t = target as Record<string, unknown>;
    if (!this._from) {
      this._from = new Map();
      this._to.clear();
      for (const [key, goal] of Object.entries(this._props)) {
        const start = readNumbers(t[key]);
        const end = readNumbers(goal);
        if (start === undefined || end === undefined) continue;
        this._from.set(key, start);
        if (this._relative) {
          if (typeof start === 'number' && typeof end === 'number') this._to.set(key, start + end);
          else if (typeof start === 'object' && typeof end === 'object') {
            // Fields the goal does not mention keep their start value, and goal fields missing
            // from the start count from 0.
            const sum: Record<string, number> = { ...start };
            for (const [f, n] of Object.entries(end)) sum[f] = (start[f] ?? 0) + n;
            this._to.set(key, sum);
          }
        } else if (typeof start === 'object' && typeof end === 'object') {
          // A partial goal is completed from the start: {x: 1, y: 2, z: 3} towards {x: 5, y: 6}
          // ends at {x: 5, y: 6, z: 3}.
          this._to.set(key, { ...start, ...end });
        } else this._to.set(key, end);
      }
    }
    this._elapsed += dt;
    // The tolerance absorbs rounding in summed frame times: ten frames of 0.1 add up to
    // 0.9999999999999999 and must still complete a 1 s step.
    const done = this._elapsed >= this._dur - 1e-9;
    // Testing for the end first also avoids dividing by a zero duration. An easing may return more
    // than 1, which carries the value past its goal for a while.
    const k = done || this._dur <= 0 ? 1 : this._ease(this._elapsed / this._dur);
    for (const [key, from] of this._from) {
      const to = this._to.get(key);
      // A relative step whose start and goal differ in kind (number against object) has no entry
      // here and leaves the property alone.
      if (to === undefined) continue;
      if (typeof from === 'number' && typeof to === 'number') {
        // The last frame writes the goal itself, so no rounding from the interpolation remains.
        t[key] = done ? to : from + (to - from) * k;
      } else if (typeof from === 'object' && typeof to === 'object') {
        const nums: Record<string, number> = {};
        for (const f of Object.keys(to)) {
          const a = from[f] ?? 0;
          const b = to[f] ?? 0;
          nums[f] = done ? b : a + (b - a) * k;
        }
        // Assigns a whole new value instead of editing fields in place, so a setter on the target
        // gets to run.
        t[key] = makeValue(t[key], nums);
      }
    }
    // With a 0.25 s step and 0.3 s elapsed, 0.05 s goes on to the next step. The clamp matters
    // when the tolerance ended the step slightly early: a negative remainder would read as still
    // running.
    return done ? Math.max(0, this._elapsed - this._dur) : -1;
  }
}

class DelayAction implements Action {
  private _elapsed = 0;
  constructor(private readonly _dur: number) {}
  reset(): void {
    this._elapsed = 0;
  }
  step(_t: object, dt: number): number {
    this._elapsed += dt;
    return this._elapsed >= this._dur - 1e-9 ? Math.max(0, this._elapsed - this._dur) : -1;
  }
}

class CallAction implements Action {
  constructor(private readonly _cb: () => void) {}
  reset(): void {}
  /**
   * Takes no time and hands the whole `dt` on. An error in the callback is reported and the chain
   * continues with its next step.
   */
  step(_t: object, dt: number): number {
    try {
      this._cb();
    } catch (e) {
      sceneHooks.reportError(e);
    }
    return dt;
  }
}

class SetAction implements Action {
  constructor(private readonly _props: Record<string, unknown>) {}
  reset(): void {}
  step(target: object, dt: number): number {
    // Goals are assigned as they are, without the field-by-field merge that `PropAction` does.
    Object.assign(target, this._props);
    return dt;
  }
}

class SequenceAction implements Action {
  private _i = 0;
  constructor(readonly actions: Action[]) {}
  reset(): void {
    this._i = 0;
    for (const a of this.actions) a.reset();
  }
  step(target: object, dt: number): number {
    // Several steps can finish within one frame, each receiving what the one before left over. An
    // empty or already finished sequence returns `dt` untouched.
    while (this._i < this.actions.length) {
      const left = this.actions[this._i]!.step(target, dt);
      if (left < 0) return -1;
      this._i++;
      dt = left;
    }
    return dt;
  }
}

class ParallelAction implements Action {
  /**
   * Per branch: -1 while it runs, afterwards the time that has passed since it ended.
   */
  private _left: number[];
  constructor(private readonly _branches: Array<{ target: object | null; action: Action }>) {
    this._left = _branches.map(() => -1);
  }
  reset(): void {
    this._left = this._branches.map(() => -1);
    for (const b of this._branches) b.action.reset();
  }
  step(target: object, dt: number): number {
    let all = true;
    // The smallest remainder belongs to the branch that ended last. With branches of 0.2 s and 0.4
    // s and frames of 0.15 s, the third frame finds 0.25 and 0.05 and returns 0.05.
    let least = dt;
    this._branches.forEach((b, i) => {
      if (this._left[i]! < 0) this._left[i] = b.action.step(b.target ?? target, dt);
      else this._left[i] = this._left[i]! + dt;
      const l = this._left[i]!;
      if (l < 0) all = false;
      else least = Math.min(least, l);
    });
    return all ? least : -1;
  }
}

class RepeatAction implements Action {
  private _done = 0;
  constructor(
    private readonly _times: number,
    private readonly _inner: Action,
  ) {}
  reset(): void {
    this._done = 0;
    this._inner.reset();
  }
  step(target: object, dt: number): number {
    // One long frame may cover several rounds: 0.25 s on a 0.1 s body completes two and goes 0.05
    // s into the third. The bound limits the rounds run in a single call.
    for (let guard = 0; guard < 10000; guard++) {
      const left = this._inner.step(target, dt);
      if (left < 0) return -1;
      this._done++;
      if (this._done >= this._times) return left;
      // Without this the body would still count as finished, and `by` steps would not read a new
      // start value.
      this._inner.reset();
      // A zero-length body would spin forever; let it finish its round on the next frame.
      if (left === dt && guard > 0) return -1;
      dt = left;
    }
    return -1;
  }
}

/**
 * A chain of timed steps on a target. Several tweens may run on one target; `Tween.stopAllByTarget`
 * drops their remaining steps, end calls included.
 */
export class Tween<T extends object = object> {
  private _actions: Action[] = [];
  private _running = false;
  private _root: SequenceAction | null = null;
  /**
   * The manager's frame number at the time of adding; `tick` compares against it.
   */
  _addedFrame = 0;

  constructor(public target: T | null = null) {}

  to(duration: number, props: TweenProps<T>, opts?: TweenOpts): this {
    this._actions.push(new PropAction(duration, props as Record<string, unknown>, false, opts));
    return this;
  }

  by(duration: number, props: TweenProps<T>, opts?: TweenOpts): this {
    this._actions.push(new PropAction(duration, props as Record<string, unknown>, true, opts));
    return this;
  }

  set(props: TweenProps<T>): this {
    this._actions.push(new SetAction(props as Record<string, unknown>));
    return this;
  }

  delay(seconds: number): this {
    this._actions.push(new DelayAction(seconds));
    return this;
  }

  call(cb: () => void): this {
    this._actions.push(new CallAction(cb));
    return this;
  }

  /** Runs the given tweens one after another, each on its own target or on this one. */
  sequence(...tweens: Tween<object>[]): this {
    this._actions.push(new SequenceAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Runs the given tweens side by side; the step ends when the longest does. */
  parallel(...tweens: Tween<object>[]): this {
    // A null target is kept as null, so that branch runs on the target of the tween it is nested
    // in.
    this._actions.push(new ParallelAction(tweens.map((t) => ({ target: t.target, action: t._asAction() }))));
    return this;
  }

  then(other: Tween<object>): this {
    return this.sequence(other);
  }

  /** Folds the steps so far into one, for `repeat`. */
  union(): this {
    // The chain becomes a single action, so a following `repeat` without a body covers all of it.
    const seq = new SequenceAction(this._actions);
    this._actions = [seq];
    return this;
  }

  repeat(times: number, body?: Tween<object>): this {
    // Without a body, only the last step is taken off the chain and repeated: `to`, `by`,
    // `repeat(3)` runs `to` once and `by` three times.
    const inner = body ? body._asAction() : this._actions.pop();
    if (inner) this._actions.push(new RepeatAction(times, inner));
    return this;
  }

  repeatForever(body?: Tween<object>): this {
    // No round count reaches infinity, so steps chained after this one are not run.
    return this.repeat(Number.POSITIVE_INFINITY, body);
  }

  start(): this {
    if (!this.target) return this;
    // Keeps a restarted tween from being listed twice and stepped twice per frame.
    if (this._running) tweenManager().remove(this);
    // The list is copied, so steps chained after `start` do not join the run in progress.
    this._root = new SequenceAction(this._actions.slice());
    this._running = true;
    tweenManager().add(this);
    return this;
  }

  stop(): this {
    if (this._running) tweenManager().remove(this);
    this._running = false;
    return this;
  }

  get running(): boolean {
    return this._running;
  }

  _asAction(): Action {
    const seq = new SequenceAction(this._actions.slice());
    if (!this.target) return seq;
    const target = this.target;
    // A branch with its own target steps that target whatever the outer one is.
    return { step: (_t, dt) => seq.step(target, dt), reset: () => seq.reset() };
  }

  /** Advances the tween; false once it has finished. */
  _advance(dt: number): boolean {
    if (!this._root || !this.target) return false;
    const left = this._root.step(this.target, dt);
    // Time left over at the very end is dropped, since nothing follows to spend it.
    if (left >= 0) {
      this._running = false;
      return false;
    }
    return true;
  }

  static stopAllByTarget(target: object): void {
    tweenManager().stopByTarget(target);
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}

/**
 * Finds the node a target belongs to: the node itself, or the one in its `node` property. Other
 * targets give null, so deactivating a tree does not stop their tweens.
 */
function ownerNode(target: object): Node | null {
  if (target instanceof Node) return target;
  const n = (target as { node?: unknown }).node;
  return n instanceof Node ? n : null;
}

/** Steps every running tween once per frame. */
export class TweenManager {
  private _tweens: Tween[] = [];
  private _frame = 0;

  add(t: Tween): void {
    t._addedFrame = this._frame;
    this._tweens.push(t as Tween);
  }

  remove(t: Tween): void {
    const i = this._tweens.indexOf(t);
    if (i >= 0) this._tweens.splice(i, 1);
  }

  stopByTarget(target: object): void {
    // Iterates over a copy because `stop` removes entries from the list. The match is on the
    // tween's own target; a branch nested in a tween of another target is not found.
    for (const t of this._tweens.slice()) if (t.target === target) t.stop();
  }

  /** Stops the tweens running on a node tree at this moment (the tree was deactivated). */
  stopInSubtree(root: Node): void {
    for (const t of this._tweens.slice()) {
      const n = t.target ? ownerNode(t.target) : null;
      if (n && (n === root || n.isChildOf(root))) t.stop();
    }
  }

  /**
   * Has to run before `tick`. A tween added between frames 4 and 5 is stamped 4 and advances in
   * frame 5, while one added during frame 5 is stamped 5 and waits for frame 6.
   */
  beginFrame(): void {
    this._frame++;
  }

  /** A tween started during this frame first advances on the next one. */
  tick(dt: number): void {
    // Callbacks may start or stop tweens during the loop, hence the copy; the `running` check
    // skips those stopped earlier in the same pass.
    for (const t of this._tweens.slice()) {
      if (t._addedFrame >= this._frame || !t.running) continue;
      let alive = false;
      try {
        // If this throws, for example in a setter or a custom easing, `alive` stays false: the
        // tween is removed and the others still advance.
        alive = t._advance(dt);
      } catch (e) {
        sceneHooks.reportError(e);
      }
      if (!alive) this.remove(t);
    }
  }

  get count(): number {
    return this._tweens.length;
  }

  clear(): void {
    for (const t of this._tweens.slice()) t.stop();
  }
}

let current = new TweenManager();

export function tweenManager(): TweenManager {
  return current;
}

// The manager is replaced rather than emptied, so fetch it through `tweenManager()` each time
// instead of keeping a reference.
onReset(() => {
  current = new TweenManager();
});
