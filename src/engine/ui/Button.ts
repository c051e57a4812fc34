/*
 * Turns touches on a node into clicks and shows the press by zooming or colouring a target node. A
 * touch start records the touch id and the scroll views above; moves, end and cancel count only
 * for that id and are relayed to the same views. The pressed flag drives the look, while the click
 * is decided at the end from whether the touch scrolled and where it was released. Disabling drops
 * the touch and puts the scale back, and hooks and handlers run guarded so that one failing does
 * not break the rest.
 */
import { NodeEventType, type EventTouch } from '../input/EventTouch';
import { onReset } from '../platform/resettable';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { Color, Vec3 } from '../scene/math';
import type { Node } from '../scene/Node';
import { sceneHooks } from '../scene/sceneHooks';
import { UITransform } from '../scene/UITransform';
import { tween, type Tween } from '../tween/Tween';
import { ScrollView } from './ScrollView';

export enum ButtonTransition {
  NONE = 0,
  COLOR = 1,
  SCALE = 3,
}

export type ButtonHandler = (button: Button) => void;

/**
 * A click on release over the button. While interactable the button keeps its touches to itself
 * (relaying them to the scroll views above it, so a drag still scrolls); a touch that turns into a
 * scroll gives no click and no release.
 */
export class Button extends Component {
  /** Process-wide: runs at every release of an interactable button, before the button's own handling. */
  static onRelease: ButtonHandler | null = null;
  /** Process-wide: runs once per button instance, at its first enable, before the button's own preparation. */
  static onPrepare: ButtonHandler | null = null;
  static readonly Transition = ButtonTransition;
  static readonly EventType: { readonly CLICK: 'click' } = { CLICK: 'click' };

  readonly takesTouches = true;
  /** The node that zooms or changes colour; the button's own node when null. */
  target: Node | null = null;
  transition: ButtonTransition = ButtonTransition.SCALE;
  zoomScale = 1.2;
  /** Seconds of the press and release zoom. */
  duration = 0.1;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  clickEvents: ButtonHandler[] = [];

  private _interactable = true;
  private _prepared = false;
  private _pressed = false;
  /**
   * The touch being followed, or null. It stays set while the touch is off the button, which is
   * why a touch that returns can still click.
   */
  private _touchId: number | null = null;
  /**
   * The target's scale before the press. It is kept until the release zoom has finished, so a new
   * press during that zoom does not take a half-zoomed size for the normal one.
   */
  private _restScale: Vec3 | null = null;
  private _scaleTween: Tween<Node> | null = null;
  private _scrolls: ScrollView[] = [];

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (this._interactable === v) return;
    this._interactable = v;
    // Forgetting the touch means its later release gives no click, even if the button is
    // interactable again by then.
    if (!v) {
      this._touchId = null;
      this._pressed = false;
    }
    if (this.enabledInHierarchy) this._applyState();
  }

  /** Held down by a touch that is still over it. */
  get pressed(): boolean {
    return this._pressed;
  }

  override onEnable(): void {
    if (!this._prepared) {
      // Set before the hook runs, so a hook that disables and enables the button does not cause a
      // second call.
      this._prepared = true;
      callHook(Button.onPrepare, this);
    }
    this._touchId = null;
    this._pressed = false;
    this._scaleTween = null;
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    // The interactable setter skips the look while the button is disabled, so the colour is
    // brought up to date here.
    this._applyColor();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this._touchId = null;
    this._pressed = false;
    this._scrolls = [];
    this._scaleTween?.stop();
    this._scaleTween = null;
    // The stopped tween can no longer finish, so the scale is set directly; otherwise the target
    // would stay enlarged.
    if (this._restScale) this._targetNode().setScale(this._restScale);
    this._restScale = null;
  }

  /** A copy is a new instance: prepared again, holding no touch. */
  _onInstantiated(): void {
    this._prepared = false;
    this._pressed = false;
    this._touchId = null;
    this._restScale = null;
    this._scaleTween = null;
    this._scrolls = [];
  }

  private _live(): boolean {
    return this._interactable && this.enabledInHierarchy;
  }

  private _onTouchStart(ev: EventTouch): void {
    if (!this._live()) return;
    ev.stopPropagation();
    this._touchId = ev.id;
    // Collected once per touch, so the views that saw the start also get its moves and its end.
    this._scrolls = ancestorScrolls(this.node);
    for (const s of this._scrolls) s.handleChildTouch(ev);
    this._setPressed(true);
  }

  private _onTouchMove(ev: EventTouch): void {
    if (!this._live() || ev.id !== this._touchId) return;
    ev.stopPropagation();
    for (const s of this._scrolls) s.handleChildTouch(ev);
    // Moving off the button or starting to scroll only lifts the pressed look; the touch id
    // remains, and moving back presses it again.
    this._setPressed(!this._scrolledAway(ev) && this._isOver(ev));
  }

  private _onTouchEnd(ev: EventTouch): void {
    if (!this._live() || ev.id !== this._touchId) return;
    ev.stopPropagation();
    // Asked before the end is relayed, so the answer cannot depend on what a scroll view does on
    // receiving it.
    const scrolled = this._scrolledAway(ev);
    for (const s of this._scrolls) s.handleChildTouch(ev);
    this._touchId = null;
    this._scrolls = [];
    if (scrolled) {
      this._setPressed(false);
      return;
    }
    callHook(Button.onRelease, this);
    const over = this._isOver(ev);
    this._setPressed(false);
    // Checked again because the release hook has just run and may have switched the button off.
    if (over && this._live()) this._emitClick();
  }

  /**
   * Ends the press like a release, but with neither the release hook nor a click.
   */
  private _onTouchCancel(ev: EventTouch): void {
    if (ev.id !== this._touchId) return;
    ev.stopPropagation();
    for (const s of this._scrolls) s.handleChildTouch(ev);
    this._touchId = null;
    this._scrolls = [];
    this._setPressed(false);
  }

  /** Click handlers, then the node's 'click' event. */
  protected _emitClick(): void {
    // Loops over a copy, so a handler that adds or removes handlers affects the next click, not
    // this one.
    for (const h of this.clickEvents.slice()) callHook(h, this);
    try {
      this.node.emit(Button.EventType.CLICK, this);
    } catch (e) {
      sceneHooks.reportError(e);
    }
  }

  /**
   * Without a UITransform there is no rect to hit, so the answer is false and the button cannot
   * click.
   */
  private _isOver(ev: EventTouch): boolean {
    return this.node.getComponent(UITransform)?.hitTest(ev.getUILocation()) ?? false;
  }

  private _scrolledAway(ev: EventTouch): boolean {
    return this._scrolls.some((s) => s.isScrollTouch(ev));
  }

  private _setPressed(p: boolean): void {
    if (this._pressed === p) return;
    this._pressed = p;
    this._applyState();
  }

  private _targetNode(): Node {
    return this.target ?? this.node;
  }

  private _applyState(): void {
    this._applyColor();
    this._applyScale();
  }

  private _applyColor(): void {
    if (this.transition !== ButtonTransition.COLOR) return;
    const holder = colorHolder(this._targetNode());
    if (!holder) return;
    // Disabled takes precedence over pressed.
    const c = !this._interactable ? this.disabledColor : this._pressed ? this.pressedColor : this.normalColor;
    // A clone, so that changing the target's colour in place does not alter the button's own
    // setting.
    holder.color = c.clone();
  }

  /**
   * Starts a zoom from the current scale to the pressed or resting one, replacing any zoom still
   * running. With a resting scale of 2 and zoomScale 1.2 the goal is 2.4; a second press while the
   * target is shrinking through 2.2 still aims at 2.4, not 2.64.
   */
  private _applyScale(): void {
    // A remembered resting scale lets the call through even if the transition was changed during
    // the press, so the zoom is still undone.
    if (this.transition !== ButtonTransition.SCALE && !this._restScale) return;
    const t = this._targetNode();
    const down = this._pressed && this._interactable && this.transition === ButtonTransition.SCALE;
    if (down && !this._restScale) this._restScale = t.scale.clone();
    const rest = this._restScale;
    if (!rest) return;
    this._scaleTween?.stop();
    this._scaleTween = null;
    const goal = down ? new Vec3(rest.x * this.zoomScale, rest.y * this.zoomScale, rest.z) : rest.clone();
    // After a press the resting scale must survive for the release; only a finished release
    // forgets it, and the next press then reads the scale anew.
    const settle = (): void => {
      this._scaleTween = null;
      if (!down) this._restScale = null;
    };
    // With no duration the goal is applied at once, without a tween.
    if (this.duration <= 0) {
      t.setScale(goal);
      settle();
      return;
    }
    this._scaleTween = tween(t).to(this.duration, { scale: goal }).call(settle).start();
  }
}

/**
 * Lists the enabled scroll views from the nearest ancestor outwards, starting at the parent, so
 * one on the node itself is left out.
 */
function ancestorScrolls(node: Node): ScrollView[] {
  const out: ScrollView[] = [];
  for (let n = node.parent; n; n = n.parent) {
    const s = n.getComponent(ScrollView);
    if (s?.enabledInHierarchy) out.push(s);
  }
  return out;
}

/** The first component of the node that carries a colour (a sprite, a label). */
function colorHolder(n: Node): { color: Color } | null {
  for (const c of n.components) {
    if ((c as { color?: unknown }).color instanceof Color) return c as unknown as { color: Color };
  }
  return null;
}

/**
 * Does nothing for null and passes an exception to the scene's error reporting, so the caller
 * carries on with its remaining steps.
 */
function callHook(h: ButtonHandler | null, b: Button): void {
  if (!h) return;
  try {
    h(b);
  } catch (e) {
    sceneHooks.reportError(e);
  }
}

registerClass('Button', Button);

// The hooks are static and would otherwise outlive a reset, along with whatever they refer to.
onReset(() => {
  Button.onRelease = null;
  Button.onPrepare = null;
});
