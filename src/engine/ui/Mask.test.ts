/*
 * Taps a cell that sticks out of its masked parent and counts the touch starts reaching it, first
 * with the mask enabled and then with it disabled.
 */
import { describe, expect, it } from 'vitest';
import { input } from '../input/InputManager';
import { NodeEventType } from '../input/EventTouch';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { tap, freshEngine } from '../testing/testEngine';
import { Mask } from './Mask';

describe('Mask', () => {
  it('clips touches of its subtree to its box while enabled', () => {
    const eng = freshEngine();
    const view = new Node('view');
    view.addComponent(UITransform).setContentSize(100, 100);
    view.setPosition(50, 50);
    const mask = view.addComponent(Mask);
    const cell = new Node('cell');
    cell.addComponent(UITransform).setContentSize(100, 100);
    cell.setPosition(0, 60); // reaches 60 units above the view's top
    view.addChild(cell);
    eng.scene.addChild(view);
    let hits = 0;
    cell.on(NodeEventType.TOUCH_START, () => hits++);

    // The view covers y 0 to 100 and the cell y 60 to 160, so a tap at 120 lies on the cell alone
    // and one at 90 lies on both.
    tap({ x: 50, y: 120 }); // on the cell, outside the mask
    expect(hits).toBe(0);
    tap({ x: 50, y: 90 }); // on the cell, inside the mask
    expect(hits).toBe(1);
    mask.enabled = false;
    expect(mask.clipsChildren).toBe(false);
    tap({ x: 50, y: 120 });
    expect(hits).toBe(2);
    expect(input().trackedCount).toBe(0);
  });
});
