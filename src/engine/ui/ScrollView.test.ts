/*
 * Runs a vertical list through finger drags, nested buttons, scrolling from code, wheel steps and
 * flicks. `makeList` builds the list and records its events in order, so a test can compare the
 * content's position with what was reported. Touches go in through the input helpers and pass
 * through the engine, while calls such as `scrollToOffset` act on the component directly. Inertia
 * is off unless a test turns it on, so that a drag normally ends at its release.
 */
import { describe, expect, it } from 'vitest';
import { input } from '../input/InputManager';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { drag, freshEngine, tap, type TestEngine } from '../testing/testEngine';
import { clickNode, dragFrom, setScrollOffset } from '../testing/uiInput';
import { Button } from './Button';
import { ScrollView } from './ScrollView';

/** A 200 × 300 view centred at (200, 300) over a 200 × 1000 content hung from its top edge. */
function makeList(
  e: TestEngine,
  contentHeight = 1000,
): { view: Node; sv: ScrollView; content: Node; events: string[] } {
  const view = new Node('list');
  view.setPosition(200, 300);
  view.addComponent(UITransform).setContentSize(200, 300);
  const content = new Node('content');
  const ct = content.addComponent(UITransform);
  ct.setContentSize(200, contentHeight);
  ct.setAnchorPoint(0.5, 1);
  // The content's top edge meets the view's top edge here, which is offset 0. Scrolling down
  // raises the content, so its y is 150 plus the offset.
  content.setPosition(0, 150);
  view.addChild(content);
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.inertia = false;
  const events: string[] = [];
  // The array keeps event names in the order they fire; an event that passes something other than
  // this ScrollView is logged as 'wrong' and breaks the comparisons.
  for (const t of Object.values(ScrollView.EventType))
    view.on(t, (s: ScrollView) => events.push(s === sv ? t : 'wrong'));
  e.scene.addChild(view);
  return { view, sv, content, events };
}

function count(events: string[], t: string): number {
  return events.filter((x) => x === t).length;
}

describe('ScrollView drags', () => {
  it('moves the content with the finger along the scrolling axis and reports every move', () => {
    const e = freshEngine();
    const { sv, content, events } = makeList(e);
    // Each of the 20 steps moves 5 units in y. Travel of 5 and then 10 does not exceed the
    // threshold of 10, the third step reaches 15 and claims the touch, and so 18 steps move the
    // content. The 60 units in x count for nothing because `horizontal` is off.
    drag({ x: 200, y: 300 }, { x: 260, y: 400 }, { steps: 20 });
    expect(content.position.y).toBeCloseTo(250, 9);
    expect(content.position.x).toBe(0);
    expect(sv.getScrollOffset().y).toBeCloseTo(100, 9);
    // The first moves stay under the threshold; the move that crosses it catches up at once.
    expect(count(events, 'scrolling')).toBe(18);
    expect(events[0]).toBe('scroll-began');
    expect(events.at(-1)).toBe('scroll-ended');
    expect(count(events, 'scroll-ended')).toBe(1);
  });

  it.each([
    ['past the end', 2000, 700],
    ['back past the top', -500, 0],
  ])('keeps the content within bounds when dragged %s', (_name, dy, offset) => {
    const e = freshEngine();
    const { sv } = makeList(e);
    // The furthest offset is 1000 − 300 = 700, so a drag of 2000 in steps of 400 gets to 400 and
    // is then held at 700. A drag of −500 starts at offset 0 and has nowhere to go.
    drag({ x: 200, y: 300 }, { x: 200, y: 300 + dy }, { steps: 5 });
    expect(sv.getScrollOffset().y).toBeCloseTo(offset, 9);
    expect(sv.getMaxScrollOffset().y).toBe(700);
  });

  it('does not move, nor report a move, at a bound or for content shorter than the view', () => {
    const e = freshEngine();
    // A content of 200 in a view of 300 has a maximum offset of 0, so both limits in `_moveBy` are
    // y = 150 and either drag is clamped back there.
    const { content, events } = makeList(e, 200);
    drag({ x: 200, y: 300 }, { x: 200, y: 250 }, { steps: 3 });
    drag({ x: 200, y: 300 }, { x: 200, y: 400 }, { steps: 3 });
    expect(content.position.y).toBe(150);
    expect(count(events, 'scrolling')).toBe(0);
  });

  it('ignores drags across its axis and moves under the threshold', () => {
    const e = freshEngine();
    const { content, events } = makeList(e);
    // Only the 8 units in y are measured against the threshold, so the touch is never claimed and
    // not even 'scroll-began' is sent.
    drag({ x: 200, y: 300 }, { x: 290, y: 308 }, { steps: 3 });
    expect(content.position.y).toBe(150);
    expect(events).toEqual([]);
  });

  it('clips hit testing of its content to the view', () => {
    const e = freshEngine();
    const { content } = makeList(e);
    const b = new Node('below-the-fold');
    b.addComponent(UITransform).setContentSize(100, 50);
    b.setPosition(0, -500);
    content.addChild(b);
    const button = b.addComponent(Button);
    let clicks = 0;
    button.clickEvents.push(() => clicks++);
    // The button's centre lies at y = 300 + 150 - 500 = -50, outside the view's 150…450.
    tap({ x: 200, y: -50 });
    expect(clicks).toBe(0);
    // Offset 400 lifts the button's centre from −50 to 350, inside the view's range.
    setScrollOffset(e.scene.getChildByName('list')!, { y: 400 });
    expect(clickNode(b)).toBe(true);
    expect(clicks).toBe(1);
  });
});

describe('ScrollView and the buttons inside it', () => {
  function listWithButton(e: TestEngine): { sv: ScrollView; content: Node; btn: Node; log: string[] } {
    const list = makeList(e);
    const btn = new Node('cell');
    btn.addComponent(UITransform).setContentSize(200, 100);
    // With the content's top at y = 450, this puts the button's centre at 300, the middle of the
    // view.
    btn.setPosition(0, -150);
    list.content.addChild(btn);
    const log: string[] = [];
    btn.addComponent(Button).clickEvents.push(() => log.push('click'));
    // This hook belongs to the class, not to one button, so each call of the helper points it at
    // the newest log.
    Button.onRelease = () => log.push('release');
    return { sv: list.sv, content: list.content, btn, log };
  }

  it('a press that turns into a scroll moves the content and gives no click nor release', () => {
    const e = freshEngine();
    const { sv, btn, log } = listWithButton(e);
    // Steps end at 10, 20 and 30. The second one claims the touch and measures from the press
    // point, so the full 30 units arrive in the offset.
    dragFrom(btn, 0, 30, { steps: 3 });
    expect(log).toEqual([]);
    expect(sv.getScrollOffset().y).toBeCloseTo(30, 9);
    e.advance(0.2);
    expect(btn.scale.x).toBe(1);
  });

  it('a press that stays within a few units still clicks and leaves the content', () => {
    const e = freshEngine();
    const { sv, btn, log } = listWithButton(e);
    dragFrom(btn, 3, 6, { steps: 2 });
    expect(log).toEqual(['release', 'click']);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('a release beyond the threshold without a move in between still counts as a scroll', () => {
    const e = freshEngine();
    const { sv, log } = listWithButton(e);
    input().enqueue({ phase: 'start', id: 1, x: 200, y: 300 });
    // No move event precedes this end, so the ScrollView has to apply the 40 units while handling
    // the end itself, before it lets go of the touch.
    input().enqueue({ phase: 'end', id: 1, x: 200, y: 340 });
    e.tick();
    expect(log).toEqual([]);
    expect(sv.getScrollOffset().y).toBeCloseTo(40, 9);
  });
});

describe('ScrollView moves from code and the wheel', () => {
  it('scrolls to the top at once, with one move reported', () => {
    const e = freshEngine();
    const { view, sv, content, events } = makeList(e);
    setScrollOffset(view, { y: 420 });
    expect(content.position.y).toBeCloseTo(570, 9);
    // Emptied in place, because the listeners keep pushing to this same array.
    events.length = 0;
    sv.scrollToTop(0);
    expect(content.position.y).toBeCloseTo(150, 9);
    expect(events).toEqual(['scrolling', 'scroll-ended']);
  });

  it('eases to an offset over the given time and ends exactly there', () => {
    const e = freshEngine();
    const { sv, events } = makeList(e);
    sv.scrollToOffset({ x: 0, y: 600 }, 0.5);
    e.advance(0.25);
    // Halfway through the time, quadratic ease-out has covered 0.75 of the way, about 450; a
    // linear move would be near 300.
    const mid = sv.getScrollOffset().y;
    expect(mid).toBeGreaterThan(300);
    expect(mid).toBeLessThan(600);
    e.advance(0.5);
    // Exact equality holds because the last step uses a factor of 1 instead of the eased value.
    expect(sv.getScrollOffset().y).toBe(600);
    expect(count(events, 'scroll-ended')).toBe(1);
    expect(count(events, 'scrolling')).toBeGreaterThanOrEqual(30);
  });

  it('clamps offsets asked from code', () => {
    const e = freshEngine();
    const { sv } = makeList(e);
    // x falls to 0 because the content is as wide as the view; `scrollToOffset` clamps to the
    // maximum offset and does not consult `horizontal`.
    sv.scrollToOffset({ x: 50, y: 9999 });
    expect([sv.getScrollOffset().x, sv.getScrollOffset().y]).toEqual([0, 700]);
    sv.scrollToOffset({ x: 0, y: -5 });
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('moves by wheel steps within bounds', () => {
    const e = freshEngine();
    const { sv, events } = makeList(e);
    sv.scrollBy(120);
    expect(sv.getScrollOffset().y).toBeCloseTo(120, 9);
    sv.scrollBy(-1000);
    expect(sv.getScrollOffset().y).toBe(0);
    // Already at offset 0, so nothing moves and neither event is sent.
    sv.scrollBy(-10);
    expect(events).toEqual(['scrolling', 'scroll-ended', 'scrolling', 'scroll-ended']);
  });

  it('sets a content position as it is', () => {
    const e = freshEngine();
    const { sv, content, events } = makeList(e);
    // Well past the lowest scroll position, y = 850, yet kept, and reported without a
    // 'scroll-ended'.
    sv.setContentPosition({ x: 0, y: 2000 });
    expect(content.position.y).toBe(2000);
    expect(events).toEqual(['scrolling']);
  });

  it('coasts after a flick, slowing to a stop within bounds, and only then reports the end', () => {
    const e = freshEngine();
    const { sv, events } = makeList(e);
    sv.inertia = true;
    drag({ x: 200, y: 200 }, { x: 200, y: 320 }, { steps: 4 });
    const atRelease = sv.getScrollOffset().y;
    // A release faster than the minimum speed stores a velocity instead of reporting the end; the
    // end follows once the coasting has died down.
    expect(count(events, 'scroll-ended')).toBe(0);
    e.advance(0.2);
    expect(sv.getScrollOffset().y).toBeGreaterThan(atRelease);
    // Speed decays by exp(−4t), so 5 s is ample for it to drop below the minimum of 10.
    e.advance(5);
    expect(count(events, 'scroll-ended')).toBe(1);
    const stopped = sv.getScrollOffset().y;
    expect(stopped).toBeLessThanOrEqual(700);
    e.advance(1);
    expect(sv.getScrollOffset().y).toBe(stopped);
  });

  it('a flick toward a bound stops at the bound', () => {
    const e = freshEngine();
    const { sv } = makeList(e, 400);
    sv.inertia = true;
    // The maximum offset is 400 − 300 = 100. The drag covers 60 of it and coasting the rest, after
    // which the clamp holds the content and the blocked axis loses its speed.
    drag({ x: 200, y: 200 }, { x: 200, y: 260 }, { steps: 2 });
    e.advance(3);
    expect(sv.getScrollOffset().y).toBe(100);
  });
});
