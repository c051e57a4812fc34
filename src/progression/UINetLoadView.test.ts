/*
 * Opens the network spinner through the real view manager on a staged scene and checks how it
 * behaves on screen and towards touches. Engine time moves just when a test advances it, so the
 * turning circle is measured by reading its angle before and after a fixed stretch. A tile on the
 * Main layer stands below the spinner to show whether touches get through. The stage is rebuilt
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeEventType } from '../engine/input/EventTouch';
import { Node } from '../engine/scene/Node';
import { UITransform } from '../engine/scene/UITransform';
import { clickNode } from '../engine/testing/uiInput';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../frame/views/UIViewPrefabs';
import type { ViewStage } from '../frame/testing/viewStage';
import { dialogStage, openedView } from './testing/dialogStage';
import { UINetLoadView } from './UINetLoadView';

const info = UIViewPrefabs.UINetLoadView;
let stage: ViewStage;

beforeEach(async () => {
  stage = await dialogStage(['UINetLoadView']);
});

function circleOf(view: UINetLoadView): Node {
  const n = view.node.getChildByName('loading_circle');
  if (!n) throw new Error('no loading_circle');
  return n;
}

/** A node on the Main layer that counts the touches it receives, as a tile would. */
function touchable(): { node: Node; touches: () => number } {
  // The 200 by 200 size gives the node an area that a touch can hit.
  const node = new Node('tile');
  node.addComponent(UITransform).setContentSize(200, 200);
  stage.layers.get(ViewType.Main)!.addChild(node);
  let n = 0;
  node.on(NodeEventType.TOUCH_START, () => n++);
  // A function, because a plain number field would stay at the 0 it had when the object was made.
  return { node, touches: () => n };
}

describe('the network spinner', () => {
  it('covers the screen on the Font layer, turns on its own and swallows touches until it is closed', async () => {
    const tile = touchable();
    void UIMgr.ins.open(info);
    const view = await openedView(stage, info, UINetLoadView);
    expect(view.node.parent).toBe(stage.layers.get(ViewType.Font));
    const circle = circleOf(view);
    const a0 = circle.angle;
    stage.engine.advance(0.25, 1 / 60);
    const turned = circle.angle - a0;
    // The angle falls as the circle turns: 60 to 120 degrees in 0.25 s is 240 to 480 degrees per
    // second, with a wide margin around the clip's exact speed.
    expect(turned).toBeLessThan(-60);
    expect(turned).toBeGreaterThan(-120);
    expect(clickNode(tile.node)).toBe(false);
    expect(tile.touches()).toBe(0);

    UIMgr.ins.close(info.url);
    expect(view.node.parent).toBeNull();
    // The same tap now arrives, which shows that the spinner was what held it back before.
    expect(clickNode(tile.node)).toBe(true);
    expect(tile.touches()).toBe(1);
  });

  it('opening it while it is open keeps one spinner', async () => {
    void UIMgr.ins.open(info);
    // Not awaited, so this second request comes while the first is still loading; the awaited one
    // below comes when the view is already open.
    void UIMgr.ins.open(info);
    const view = await openedView(stage, info, UINetLoadView);
    expect(await UIMgr.ins.open(info)).toBe(view);
    expect(stage.layers.get(ViewType.Font)!.children).toEqual([view.node]);
  });

  it('turns again when it comes back from the pool', async () => {
    void UIMgr.ins.open(info);
    const first = await openedView(stage, info, UINetLoadView);
    UIMgr.ins.close(info.url);
    void UIMgr.ins.open(info);
    const again = await openedView(stage, info, UINetLoadView);
    // Proves the instance was reused; with a new one the check below would say nothing about
    // restarting the clip.
    expect(again).toBe(first);
    const a0 = circleOf(again).angle;
    stage.engine.advance(0.25, 1 / 60);
    expect(circleOf(again).angle).not.toBe(a0);
  });
});
