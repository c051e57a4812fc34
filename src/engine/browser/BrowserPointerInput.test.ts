/*
 * Checks how browser pointer and wheel events become engine input, using a surface that stores
 * listeners in a map and runs them when a test sends an event. Pointer events are only queued, so
 * a test sends them, ticks the engine and then reads the log that the target node fills. Wheel
 * events act at once on a scroll view instead. Each test gets a fresh engine, surface and started
 * pointer input, with the window set so that one CSS pixel is two design units.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { input } from '../input/InputManager';
import { NodeEventType, type EventTouch } from '../input/EventTouch';
import { screen } from '../platform/screen';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine, type TestEngine } from '../testing/testEngine';
import { ScrollView } from '../ui/ScrollView';
import { BrowserPointerInput, type PointerSurface } from './BrowserPointerInput';

type Listener = (e: Event) => void;

/**
 * Leaves out the optional release and has-capture methods of the surface, so the lift and cancel
 * paths here skip the release of the captured pointer.
 */
class FakeSurface implements PointerSurface {
  listeners = new Map<string, Listener[]>();
  captured: number[] = [];
  style = { touchAction: '' };
  addEventListener(type: string, cb: Listener): void {
    // Builds a new array rather than pushing, so a loop in `send` that is already running keeps
    // the list it began with.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), cb]);
  }
  removeEventListener(type: string, cb: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== cb),
    );
  }
  getBoundingClientRect() {
    return { left: 10, top: 20 };
  }
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
  /** Sends an event; answers whether its default was prevented. */
  send(type: string, fields: Record<string, unknown>): boolean {
    let prevented = false;
    const e = {
      pointerType: 'mouse',
      button: 0,
      pointerId: 1,
      clientX: 0,
      clientY: 0,
      ...fields,
      // Stands after the spread so that no passed field can replace it. Listeners run
      // synchronously, so the flag is final by the time it is returned.
      preventDefault: () => (prevented = true),
    };
    for (const l of this.listeners.get(type) ?? []) l(e as unknown as Event);
    return prevented;
  }
}

let eng: TestEngine;
let surface: FakeSurface;
let pointer: BrowserPointerInput;
let seen: string[];

/** A target covering the whole design area that logs its touches in UI world. */
function target(): Node {
  const n = new Node('target');
  n.addComponent(UITransform).setContentSize(1080, 1920);
  n.setPosition(540, 960);
  eng.scene.addChild(n);
  for (const t of [
    NodeEventType.TOUCH_START,
    NodeEventType.TOUCH_MOVE,
    NodeEventType.TOUCH_END,
    NodeEventType.TOUCH_CANCEL,
  ]) {
    n.on(t, (e: EventTouch) => {
      const p = e.getUILocation();
      const s = e.getLocation();
      // Cutting six characters from the event type leaves the bare phase, giving entries such as
      // "start 1 540.0,960.0 screen 270,600".
      seen.push(`${t.slice(6)} ${e.id} ${p.x.toFixed(1)},${p.y.toFixed(1)} screen ${s.x},${s.y}`);
    });
  }
  return n;
}

beforeEach(() => {
  eng = freshEngine();
  screen().setResolutionPolicy('SHOW_ALL');
  // 540 × 1200: scale 0.5, design area 540 × 960 with bars of 120 above and below.
  screen().setWindowSize(540, 1200);
  surface = new FakeSurface();
  pointer = new BrowserPointerInput(surface);
  pointer.start();
  seen = [];
});

describe('BrowserPointerInput', () => {
  it('turns a pointer drag on the canvas into touches in UI world, letterbox taken out, at the next frame', () => {
    target();
    expect(surface.send('pointerdown', { clientX: 10 + 270, clientY: 20 + 600 })).toBe(true);
    surface.send('pointermove', { clientX: 10 + 370, clientY: 20 + 500 });
    // Nothing has arrived yet: touches wait in the input queue until the tick delivers them.
    expect(seen).toEqual([]);
    eng.tick();
    surface.send('pointerup', { clientX: 10 + 370, clientY: 20 + 140 });
    eng.tick();
    // The down point is (270, 600) in the window once the surface offset is gone. With the 120
    // bar, UI y is (1080 − 600) / 0.5 = 960, while screen y counts from the window's bottom: 1200
    // − 600 = 600.
    expect(seen).toEqual([
      'start 1 540.0,960.0 screen 270,600',
      'move 1 740.0,1160.0 screen 370,700',
      'end 1 740.0,1880.0 screen 370,1060',
    ]);
    expect(surface.captured).toEqual([1]);
    expect(surface.style.touchAction).toBe('none');
  });

  it('follows one pointer at a time and ignores the mouse buttons other than the first', () => {
    target();
    surface.send('pointerdown', { pointerId: 1, pointerType: 'mouse', button: 2, clientX: 100, clientY: 100 });
    expect(pointer.trackedPointer).toBeNull();
    surface.send('pointerdown', { pointerId: 5, pointerType: 'touch', clientX: 100, clientY: 300 });
    // Pointer 5 is already followed, so neither this press nor the move of pointer 6 may leave an
    // entry in the log.
    surface.send('pointerdown', { pointerId: 6, pointerType: 'touch', clientX: 200, clientY: 300 });
    surface.send('pointermove', { pointerId: 6, pointerType: 'touch', clientX: 250, clientY: 300 });
    surface.send('pointercancel', { pointerId: 5, pointerType: 'touch', clientX: 100, clientY: 300 });
    eng.tick();
    expect(seen.map((s) => s.split(' ').slice(0, 2).join(' '))).toEqual(['start 5', 'cancel 5']);
    expect(pointer.trackedPointer).toBeNull();
  });

  it('keeps touch gestures and the context menu from the page', () => {
    expect(surface.send('touchmove', {})).toBe(true);
    expect(surface.send('touchstart', {})).toBe(true);
    expect(surface.send('contextmenu', {})).toBe(true);
    // Stopping removes the same function objects that were added, so the next event finds no
    // listener and its default stays unprevented.
    pointer.stop();
    expect(surface.send('touchmove', {})).toBe(false);
  });

  it('scrolls the scroll view under the pointer by the wheel, in design units', () => {
    const view = new Node('view');
    view.addComponent(UITransform).setContentSize(400, 400);
    view.setPosition(540, 960);
    eng.scene.addChild(view);
    const content = new Node('content');
    content.addComponent(UITransform).setContentSize(400, 2000);
    content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    // With its anchor on the top edge, y 200 lines the content's top up with the top of the
    // 400-high view, so the offset starts at 0.
    content.setPosition(0, 200);
    view.addChild(content);
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    sv.horizontal = false;
    eng.tick();
    // Over the view: 30 px down the page is 60 design units at scale 0.5.
    expect(
      surface.send('wheel', {
        clientX: 10 + 270,
        clientY: 20 + 600,
        deltaX: 0,
        deltaY: 30,
        deltaMode: 0,
        ctrlKey: false,
      }),
    ).toBe(true);
    expect(sv.getScrollOffset().y).toBeCloseTo(60, 6);
    // Mode 1 counts lines of 16 CSS pixels: 2 × 16 / 0.5 = 64 design units on top of the earlier
    // 60.
    surface.send('wheel', { clientX: 10 + 270, clientY: 20 + 600, deltaX: 0, deltaY: 2, deltaMode: 1, ctrlKey: false });
    expect(sv.getScrollOffset().y).toBeCloseTo(60 + 64, 6);
    // Outside the view nothing scrolls.
    surface.send('wheel', { clientX: 10 + 20, clientY: 20 + 200, deltaX: 0, deltaY: 30, deltaMode: 0, ctrlKey: false });
    expect(sv.getScrollOffset().y).toBeCloseTo(124, 6);
    // Scrolling by wheel must not leave a touch behind in the input manager.
    expect(input().trackedCount).toBe(0);
  });
});
