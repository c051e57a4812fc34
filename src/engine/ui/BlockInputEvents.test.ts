/*
 * Checks that an enabled BlockInputEvents keeps touches on its rect from nodes beneath it and from
 * its own ancestors, and that touches get through beside it or once it is disabled. Listeners
 * write to a log, so an empty log means the touch was swallowed.
 */
import { describe, expect, it } from 'vitest';
import type { EventTouch } from '../input/EventTouch';
import { NodeEventType } from '../input/EventTouch';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { drag, freshEngine, tap } from '../testing/testEngine';
import { clickNode } from '../testing/uiInput';
import { BlockInputEvents } from './BlockInputEvents';
import { Button } from './Button';

/**
 * All nodes default to the same point, so they overlap and a single tap at 300, 300 tests the
 * whole stack.
 */
function sized(name: string, w: number, h: number, x = 300, y = 300): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

describe('BlockInputEvents', () => {
  it('shields everything below its rect, listeners, buttons and ancestors alike', () => {
    const e = freshEngine();
    const seen: string[] = [];
    const tile = sized('tile', 100, 100);
    tile.on(NodeEventType.TOUCH_START, () => seen.push('tile'));
    const btn = sized('btn', 100, 100);
    let clicks = 0;
    btn.addComponent(Button).clickEvents.push(() => clicks++);
    // The view has no area of its own and sits at the origin: a touch could reach its listener by
    // bubbling up from the blocker, whose position stays 300, 300 in the scene.
    const view = sized('view', 0, 0, 0, 0);
    view.on(NodeEventType.TOUCH_START, () => seen.push('view'));
    const blocker = sized('blocker', 400, 400, 300, 300);
    blocker.addComponent(BlockInputEvents);
    view.addChild(blocker);
    e.scene.addChild(tile);
    e.scene.addChild(btn);
    // Added last, so the blocker inside it lies above both the tile and the button.
    e.scene.addChild(view);
    tap({ x: 300, y: 300 });
    drag({ x: 310, y: 310 }, { x: 600, y: 600 }, { steps: 3 });
    expect(clickNode(btn)).toBe(false);
    expect([seen, clicks]).toEqual([[], 0]);
  });

  it('lets touches outside its rect, or while disabled, reach what lies below', () => {
    const e = freshEngine();
    const seen: string[] = [];
    const tile = sized('tile', 1000, 1000);
    tile.on(NodeEventType.TOUCH_START, (ev: EventTouch) => seen.push(`tile@${ev.getUILocation().x}`));
    const blocker = sized('blocker', 100, 100, 300, 300);
    const block = blocker.addComponent(BlockInputEvents);
    e.scene.addChild(tile);
    e.scene.addChild(blocker);
    // x = 500 is beyond the 100-wide blocker at 300 but still within the 1000-wide tile.
    tap({ x: 500, y: 300 });
    // The second tap hits the spot the blocker covers, so the tile hears it only because the
    // component is off.
    block.enabled = false;
    tap({ x: 300, y: 300 });
    expect(seen).toEqual(['tile@500', 'tile@300']);
  });
});
