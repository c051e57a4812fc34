/*
 * Checks that a skeleton effect plays its named animation once at each showing of its node. A
 * small skeleton made in code scales a child node, so both the recorded play calls and the visible
 * pose can be examined.
 */
import { describe, expect, it } from 'vitest';
import { SkeletonData } from '../../engine/render/SkeletonData';
import { Node } from '../../engine/scene/Node';
import { freshEngine } from '../../engine/testing/testEngine';
import { SkeletonAnimation } from '../../engine/ui/SkeletonAnimation';
import { SkeletonCtrl } from './SkeletonCtrl';

/**
 * The badge grows evenly from scale 0 to 2 in one second, so a scale of 1 means half a second has
 * been played.
 */
function effectNode(actionName: string) {
  const eng = freshEngine();
  const node = new Node('effect');
  node.addChild(new Node('badge'));
  const ske = node.addComponent(SkeletonAnimation);
  ske.skeletonData = SkeletonData.fromJSON({
    animations: {
      pop: {
        duration: 1,
        tracks: [
          {
            path: 'badge',
            property: 'scale',
            keys: [
              { time: 0, value: 0 },
              { time: 1, value: 2 },
            ],
          },
        ],
      },
    },
  });
  // The name is set before the node enters the scene, because it is read at the moment the node is
  // enabled.
  node.addComponent(SkeletonCtrl).actionName = actionName;
  return { eng, node, ske };
}

describe('the combo effect controller', () => {
  it('plays its animation once from the start at every showing of the node', () => {
    const { eng, node, ske } = effectNode('pop');
    eng.scene.addChild(node);
    expect(ske.plays).toEqual([{ kind: 'set', trackIndex: 0, name: 'pop', loop: false, delay: 0 }]);
    eng.advance(0.5, 0.1);
    expect(node.getChildByName('badge')!.scale.x).toBeCloseTo(1, 6);
    node.active = false;
    node.active = true;
    // The second showing adds a second play, and both track time and pose are back at the start
    // instead of going on from 0.5 s.
    expect(ske.plays.length).toBe(2);
    expect(ske.getCurrent(0)!.trackTime).toBe(0);
    expect(node.getChildByName('badge')!.scale.x).toBe(0);
  });

  it('plays nothing without an animation name', () => {
    const { eng, node, ske } = effectNode('');
    eng.scene.addChild(node);
    expect(ske.plays).toEqual([]);
  });
});
