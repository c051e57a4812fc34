import { input as currentInput, type InputManager, type TouchPhase } from '../input/InputManager';
import { screen as currentScreen, type Screen } from '../platform/screen';
import { director } from '../scene/Director';
import type { Node } from '../scene/Node';
import { ScrollView } from '../ui/ScrollView';

type Listener = (e: Event) => void;

/** The canvas as pointer input sees it. */
export interface PointerSurface {
  addEventListener(type: string, cb: Listener, opts?: AddEventListenerOptions): void;
  removeEventListener(type: string, cb: Listener, opts?: EventListenerOptions): void;
  getBoundingClientRect(): { left: number; top: number };
  setPointerCapture?(id: number): void;
  releasePointerCapture?(id: number): void;
  hasPointerCapture?(id: number): boolean;
  style?: { touchAction: string };
}

export interface BrowserPointerInputOptions {
  input?: () => InputManager;
  screen?: () => Screen;
  /** The tree wheel input scrolls in (the running scene). */
  scene?: () => Node | null;
}

interface PointerLike {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  preventDefault(): void;
}

interface WheelLike {
  deltaX: number;
  deltaY: number;
  deltaMode: number;
  clientX: number;
  clientY: number;
  ctrlKey: boolean;
  preventDefault(): void;
}

/** CSS pixels of one wheel "line" (deltaMode 1). */
const LINE_PX = 16;

/**
 * Mouse, touch and pen on the canvas, through Pointer Events, as engine touches in UI world. One pointer
 * is followed at a time (others are ignored until it lifts); the canvas captures it, so a drag that
 * leaves the canvas still ends. The page neither scrolls nor zooms under a finger. The wheel scrolls the
 * scroll view under the pointer.
 */
export class BrowserPointerInput {
  private _tracked: number | null = null;
  private readonly _input: () => InputManager;
  private readonly _screen: () => Screen;
  private readonly _scene: () => Node | null;
  private _bound: [string, Listener, AddEventListenerOptions][] = [];

  constructor(
    private readonly _surface: PointerSurface,
    opts: BrowserPointerInputOptions = {},
  ) {
    this._input = opts.input ?? currentInput;
    this._screen = opts.screen ?? currentScreen;
    this._scene = opts.scene ?? (() => director().scene);
  }

  /** The pointer being followed, null when none is down. */
  get trackedPointer(): number | null {
    return this._tracked;
  }

  start(): void {
    if (this._bound.length) return;
    if (this._surface.style) this._surface.style.touchAction = 'none';
    const active: AddEventListenerOptions = { passive: false };
    this._bound = [
      ['pointerdown', (e) => this._down(e as unknown as PointerLike), active],
      ['pointermove', (e) => this._move(e as unknown as PointerLike, 'move'), active],
      ['pointerup', (e) => this._move(e as unknown as PointerLike, 'end'), active],
      ['pointercancel', (e) => this._move(e as unknown as PointerLike, 'cancel'), active],
      ['lostpointercapture', (e) => this._move(e as unknown as PointerLike, 'cancel'), active],
      ['wheel', (e) => this._wheel(e as unknown as WheelLike), active],
      // Safari still pans and zooms on touch events that nobody prevents.
      ['touchstart', (e) => e.preventDefault(), active],
      ['touchmove', (e) => e.preventDefault(), active],
      ['contextmenu', (e) => e.preventDefault(), active],
    ];
    for (const [type, cb, o] of this._bound) this._surface.addEventListener(type, cb, o);
  }

  stop(): void {
    for (const [type, cb, o] of this._bound) this._surface.removeEventListener(type, cb, o);
    this._bound = [];
    this._tracked = null;
  }

  private _down(e: PointerLike): void {
    e.preventDefault();
    if (this._tracked !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this._tracked = e.pointerId;
    try {
      this._surface.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still comes.
    }
    this._send('start', e);
  }

  private _move(e: PointerLike, phase: TouchPhase): void {
    if (e.pointerId !== this._tracked) return;
    if (phase !== 'move') {
      this._tracked = null;
      try {
        if (this._surface.hasPointerCapture?.(e.pointerId)) this._surface.releasePointerCapture?.(e.pointerId);
      } catch {
        // Released already.
      }
    }
    e.preventDefault();
    this._send(phase, e);
  }

  private _send(phase: TouchPhase, e: PointerLike): void {
    const r = this._surface.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    const scr = this._screen();
    const ui = scr.windowToUI(x, y);
    // Screen points have their origin at the window's bottom-left, y up.
    this._input().enqueue({ phase, id: e.pointerId, x: ui.x, y: ui.y, screenX: x, screenY: scr.windowSize.height - y });
  }

  private _wheel(e: WheelLike): void {
    e.preventDefault();
    if (e.ctrlKey) return;
    const root = this._scene();
    if (!root) return;
    const r = this._surface.getBoundingClientRect();
    const scr = this._screen();
    const ui = scr.windowToUI(e.clientX - r.left, e.clientY - r.top);
    const hit = this._input().hitTest(root, ui);
    let view: ScrollView | null = null;
    for (let n: Node | null = hit; n && !view; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv?.enabledInHierarchy) view = sv;
    }
    if (!view) return;
    const perPx = scr.scale > 0 ? 1 / scr.scale : 1;
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? scr.viewport.height : 1;
    view.scrollBy(e.deltaY * unit * perPx, e.deltaX * unit * perPx);
  }
}
