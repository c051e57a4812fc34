/*
 * Exercises touch delivery through small scenes whose nodes write every touch event to a shared
 * log. Input arrives either through the drag helper or by direct dispatch, and the log's order and
 * contents show which node was hit, how far the event bubbled and which touches were ignored. Each
 * test starts from a fresh engine, so tracked touches don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { drag, freshEngine } from '../testing/testEngine';
import type { EventTouch } from './EventTouch';
import { NodeEventType } from './EventTouch';
import { input } from './InputManager';

function target(name: string, x: number, y: number, log: string[]): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.addComponent(UITransform).setContentSize(100, 100);
  // The prefix filter leaves out the size and child events, which carry no touch point. Entries
  // read name, type, rounded x.
  for (const t of Object.values(NodeEventType).filter((t) => t.startsWith('touch')))
    n.on(t, (e: EventTouch) => log.push(`${name}:${t}:${Math.round(e.getUILocation().x)}`));
  return n;
}

describe('touch input', () => {
  it('delivers a drag to the topmost node only, from start to end', () => {
    const e = freshEngine();
    const log: string[] = [];
    const below = target('below', 200, 200, log);
    const above = target('above', 220, 200, log);
    e.scene.addChild(below);
    e.scene.addChild(above);
    // The start lies within both boxes, and the later sibling wins because hitTest keeps the last
    // match in drawing order. Two steps of 100 give moves at 310 and 410.
    drag({ x: 210, y: 200 }, { x: 410, y: 200 }, { steps: 2 });
    expect(log).toEqual([
      'above:touch-start:210',
      'above:touch-move:310',
      'above:touch-move:410', // still the start node, though the point has left it
      'above:touch-end:410',
    ]);
  });

  it('passes through nodes that do not listen and bubbles to listening ancestors until stopped', () => {
    const e = freshEngine();
    const log: string[] = [];
    const parent = target('parent', 500, 500, log);
    const plain = new Node('plain');
    plain.addComponent(UITransform).setContentSize(100, 100);
    parent.addChild(plain);
    const under = target('under', 500, 500, log);
    // Added before parent, so it is drawn beneath and must receive nothing.
    e.scene.addChild(under);
    e.scene.addChild(parent);
    input().dispatch(e.scene, { phase: 'start', id: 1, x: 500, y: 500 });
    expect(log).toEqual(['parent:touch-start:500']);
    log.length = 0;
    const stopper = new Node('stopper');
    stopper.addComponent(UITransform).setContentSize(100, 100);
    stopper.on(NodeEventType.TOUCH_START, (ev: EventTouch) => {
      log.push('stopper');
      ev.stopPropagation();
    });
    parent.addChild(stopper);
    // A new id is needed: touch 1 has not ended, and a second start for a tracked id is ignored.
    // The stopper is parent's last child, so it is hit first and its handler keeps the event from
    // parent.
    input().dispatch(e.scene, { phase: 'start', id: 2, x: 500, y: 500 });
    expect(log).toEqual(['stopper']);
  });

  it('tracks one touch at a time when multi-touch is off', () => {
    const e = freshEngine();
    const log: string[] = [];
    e.scene.addChild(target('t', 100, 100, log));
    input().multiTouchEnabled = false;
    input().dispatch(e.scene, { phase: 'start', id: 1, x: 100, y: 100 });
    input().dispatch(e.scene, { phase: 'start', id: 2, x: 110, y: 100 });
    // Touch 2 was refused at its start, so its move finds no tracked entry and is dropped.
    input().dispatch(e.scene, { phase: 'move', id: 2, x: 120, y: 100 });
    expect(log).toEqual(['t:touch-start:100']);
  });

  it('hits a rotated node by its shape, not by a stale box', () => {
    const e = freshEngine();
    const log: string[] = [];
    const n = target('r', 0, 0, log);
    n.getComponent(UITransform)!.setContentSize(200, 20);
    n.angle = 90;
    e.scene.addChild(n);
    // Turned by 90 degrees, the 200 by 20 box is 20 wide and 200 high. The point (90, 0) would hit
    // only the unrotated shape, while (0, 90) hits only the rotated one.
    input().dispatch(e.scene, { phase: 'start', id: 1, x: 90, y: 0 });
    expect(log).toEqual([]);
    // Id 1 can be used again because a start that hits nothing is not tracked.
    input().dispatch(e.scene, { phase: 'start', id: 1, x: 0, y: 90 });
    expect(log).toEqual(['r:touch-start:0']);
  });
});

describe('a touch whose start node leaves mid-drag', () => {
  it('keeps reaching the listening ancestors that are still in the scene', () => {
    const e = freshEngine();
    const log: string[] = [];
    const list = target('list', 300, 300, log);
    const cell = target('cell', 0, 0, log);
    list.addChild(cell);
    e.scene.addChild(list);
    input().dispatch(e.scene, { phase: 'start', id: 1, x: 300, y: 300 });
    // From here dispatch finds the start node inactive, climbs to list and tracks the touch there.
    cell.active = false;
    input().dispatch(e.scene, { phase: 'move', id: 1, x: 310, y: 300 });
    input().dispatch(e.scene, { phase: 'end', id: 1, x: 320, y: 300 });
    expect(log).toEqual(['cell:touch-start:300', 'list:touch-start:300', 'list:touch-move:310', 'list:touch-end:320']);
    // The end must drop the tracked entry even when delivery moved to an ancestor; a leftover
    // would block later starts with the same id.
    expect(input().trackedCount).toBe(0);
  });
});
