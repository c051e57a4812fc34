/*
 * Checks that a toggle keeps its mark in step with its state, and that only a player's flip is
 * announced. `makeToggle` logs both ways of listening into one list, so the tests can compare
 * order as well as content. Input goes through `tap` and `flipToggle`, which are subject to hit
 * testing and covering nodes.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine, tap } from '../testing/testEngine';
import { flipToggle } from '../testing/uiInput';
import { BlockInputEvents } from './BlockInputEvents';
import { Toggle } from './Toggle';

/**
 * The node sits at (100, 100), the point the tests tap. A toggle starts checked, so tests that
 * need the other state set it first.
 */
function makeToggle(parent: Node): { node: Node; toggle: Toggle; mark: Node; log: string[] } {
  const node = new Node('toggle');
  node.setPosition(100, 100);
  node.addComponent(UITransform).setContentSize(80, 40);
  const mark = new Node('mark');
  node.addChild(mark);
  const toggle = node.addComponent(Toggle);
  toggle.checkMark = mark;
  const log: string[] = [];
  node.on(Toggle.EventType.TOGGLE, (t: Toggle) => log.push(`toggle:${t === toggle}:${t.isChecked}`));
  toggle.checkEvents.push((t) => log.push(`handler:${t.isChecked}`));
  parent.addChild(node);
  return { node, toggle, mark, log };
}

describe('Toggle', () => {
  it('changes state and check mark silently when set from code', () => {
    const e = freshEngine();
    const { toggle, mark, log } = makeToggle(e.scene);
    // Starts from checked, so the run covers a change, a repeated value and both directions.
    for (const v of [false, false, true, false]) {
      toggle.isChecked = v;
      expect(mark.active).toBe(v);
    }
    e.tick();
    expect(log).toEqual([]);
  });

  it("announces the player's flip with the new state", () => {
    const e = freshEngine();
    const { node, toggle, mark, log } = makeToggle(e.scene);
    toggle.isChecked = false;
    tap({ x: 100, y: 100 });
    expect([toggle.isChecked, mark.active]).toEqual([true, true]);
    expect(flipToggle(node)).toBe(false);
    expect(mark.active).toBe(false);
    // Handlers run before the node event, and both already see the new state. The first flag in
    // each `toggle` entry says that the event carried this same toggle.
    expect(log).toEqual(['handler:true', 'toggle:true:true', 'handler:false', 'toggle:true:false']);
  });

  it('does not flip when not interactable or covered', () => {
    const e = freshEngine();
    const { node, toggle, log } = makeToggle(e.scene);
    toggle.interactable = false;
    tap({ x: 100, y: 100 });
    // Made interactable again so that the cover alone can stop the second attempt.
    toggle.interactable = true;
    const cover = new Node('cover');
    cover.addComponent(UITransform).setContentSize(2000, 2000);
    cover.addComponent(BlockInputEvents);
    e.scene.addChild(cover);
    expect(flipToggle(node)).toBeNull();
    expect([toggle.isChecked, log]).toEqual([true, []]);
  });
});
