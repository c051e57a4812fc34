/*
 * Drives Button through simulated touches and checks its clicks, its process-wide hooks and its
 * pressed, released and disabled looks. Most cases build a button with a helper that logs each
 * click through both channels, the handler list and the node event. Touches are either complete
 * gestures or single phases put in the input queue, which take effect when the engine ticks. The
 * queued form lets a test change the button or look at it between press and release.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeEventType } from '../input/EventTouch';
import { input } from '../input/InputManager';
import { resetAll } from '../platform/resettable';
import { getClassByName } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { instantiate } from '../scene/instantiate';
import { Color } from '../scene/math';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { drag, freshEngine, tap } from '../testing/testEngine';
import { clickNode } from '../testing/uiInput';
import { Button, ButtonTransition } from './Button';

/**
 * One click adds two entries, the handler's first and the node event's second, so a length of 2
 * means a single click. Each entry also records whether the button itself was passed as the
 * argument. With a size of 100 by 60, the default button reaches 50 sideways and 30 up and down
 * from 200, 200.
 */
function makeButton(parent: Node, x = 200, y = 200): { node: Node; button: Button; clicks: string[] } {
  const node = new Node('btn');
  node.setPosition(x, y);
  node.addComponent(UITransform).setContentSize(100, 60);
  const button = node.addComponent(Button);
  const clicks: string[] = [];
  button.clickEvents.push((b) => clicks.push(`handler:${b === button}`));
  node.on(Button.EventType.CLICK, (b: Button) => clicks.push(`event:${b === button}`));
  parent.addChild(node);
  return { node, button, clicks };
}

class Tint extends Component {
  color = new Color(255, 255, 255, 255);
}

describe('Button clicks', () => {
  it.each([
    ['a tap inside', () => tap({ x: 210, y: 190 }), 1],
    ['a press released outside', () => drag({ x: 200, y: 200 }, { x: 200, y: 300 }, { steps: 2 }), 0],
    [
      'a press that wanders out and comes back',
      () => {
        // The first drag keeps the touch down at x = 400, well off the button, and the second
        // brings it back to 220, 210, within the rect. Leaving the button must not end the press
        // for good.
        drag({ x: 200, y: 200 }, { x: 400, y: 200 }, { steps: 2, release: false });
        drag({ x: 400, y: 200 }, { x: 220, y: 210 }, { steps: 2, release: true });
      },
      1,
    ],
  ] as const)('%s', (_name, act, expected) => {
    const e = freshEngine();
    const { clicks } = makeButton(e.scene);
    act();
    expect(clicks).toEqual(expected ? ['handler:true', 'event:true'] : []);
  });

  it.each([
    ['not interactable', (b: Button) => (b.interactable = false)],
    ['disabled', (b: Button) => (b.enabled = false)],
    ['on an inactive node', (b: Button) => (b.node.active = false)],
  ])('gives no click when %s', (_name, turnOff) => {
    const e = freshEngine();
    const { button, clicks } = makeButton(e.scene);
    turnOff(button);
    tap({ x: 200, y: 200 });
    expect(clicks).toEqual([]);
    // A button that is switched off must ignore the tap quietly, not by way of a reported error.
    expect(e.director.errors).toEqual([]);
  });

  it('stops the touches it takes, and lets them through while not interactable', () => {
    const e = freshEngine();
    const panel = new Node('panel');
    panel.addComponent(UITransform).setContentSize(1000, 1000);
    panel.setPosition(200, 200);
    e.scene.addChild(panel);
    const seen: string[] = [];
    panel.on(NodeEventType.TOUCH_START, () => seen.push('panel'));
    // The button is the panel's child at its centre, so a touch the button does not stop bubbles
    // up to the panel's listener.
    const { button, clicks } = makeButton(panel, 0, 0);
    tap({ x: 200, y: 200 });
    expect([seen, clicks.length]).toEqual([[], 2]);
    button.interactable = false;
    tap({ x: 200, y: 200 });
    // The count stays at the 2 entries of the first tap while the panel now hears the touch.
    expect([seen, clicks.length]).toEqual([['panel'], 2]);
  });

  it('a release that ends a touch begun while not interactable does not click', () => {
    const e = freshEngine();
    const { button, clicks } = makeButton(e.scene);
    button.interactable = false;
    input().enqueue({ phase: 'start', id: 1, x: 200, y: 200 });
    // The tick delivers the press while the button is still off, so the button never takes on
    // touch 1 and the later release matches nothing.
    e.tick();
    button.interactable = true;
    input().enqueue({ phase: 'end', id: 1, x: 200, y: 200 });
    e.tick();
    expect(clicks).toEqual([]);
  });
});

describe('Button process-wide hooks', () => {
  it('runs the release hook before the click handlers, only for live buttons', () => {
    const e = freshEngine();
    const log: string[] = [];
    // The hook is static and serves all buttons, so the log takes the name from the button it is
    // given.
    Button.onRelease = (b) => log.push(`release:${b.node.name}`);
    const { node, button } = makeButton(e.scene);
    button.clickEvents.push(() => log.push('handler'));
    node.on('click', () => log.push('event'));
    tap({ x: 200, y: 200 });
    expect(log).toEqual(['release:btn', 'handler', 'event']);
    log.length = 0;
    // A release away from the button still counts as a release (the sound plays), with no click.
    drag({ x: 200, y: 200 }, { x: 200, y: 400 }, { steps: 1 });
    expect(log).toEqual(['release:btn']);
    log.length = 0;
    button.interactable = false;
    // A button that is not interactable takes no touch, so not even the release hook runs.
    tap({ x: 200, y: 200 });
    expect(log).toEqual([]);
  });

  it('prepares each instance once, at its first enable, before it is used', () => {
    const e = freshEngine();
    const prepared: Button[] = [];
    Button.onPrepare = (b) => {
      prepared.push(b);
      // Overwrites the 1.5 set on the template below, as a hook that adjusts buttons before use
      // would do.
      b.zoomScale = 1.05;
    };
    const template = new Node('tpl');
    template.addComponent(UITransform).setContentSize(100, 60);
    const button = template.addComponent(Button);
    button.zoomScale = 1.5;
    expect(prepared).toEqual([]);
    e.scene.addChild(template);
    // Switching the node off and on enables the button a second time, which must not prepare it
    // again.
    template.active = false;
    template.active = true;
    expect(prepared).toEqual([button]);
    // The copy comes from a button already prepared, yet counts as a new instance and gets its own
    // call when it enters the scene.
    const copy = instantiate(template);
    e.scene.addChild(copy);
    const copyButton = copy.getComponent(Button);
    expect(prepared).toEqual([button, copyButton]);
    expect(copyButton).not.toBe(button);
  });

  it('forgets both hooks at reset', () => {
    freshEngine();
    Button.onRelease = () => undefined;
    Button.onPrepare = () => undefined;
    resetAll();
    expect([Button.onRelease, Button.onPrepare]).toEqual([null, null]);
  });

  it('keeps clicking when a hook throws, and reports the error', () => {
    const e = freshEngine();
    // Keeps the error expected here out of the test output; the engine's error list is what the
    // test checks.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Button.onRelease = () => {
      throw new Error('sound failed');
    };
    const { clicks } = makeButton(e.scene);
    tap({ x: 200, y: 200 });
    // Both entries of one click arrive, so the failing hook held back neither the handler nor the
    // event.
    expect(clicks.length).toBe(2);
    expect(e.director.errors).toHaveLength(1);
    quiet.mockRestore();
  });
});

describe('Button transitions', () => {
  it('zooms the target by zoomScale over the duration while pressed and restores it on release', () => {
    const e = freshEngine();
    const { node, button } = makeButton(e.scene);
    // An uneven, mirrored scale shows that the zoom multiplies the existing scale: 2 becomes 2.2
    // and -1 becomes -1.1.
    node.setScale(2, -1);
    button.zoomScale = 1.1;
    input().enqueue({ phase: 'start', id: 1, x: 200, y: 200 });
    // The press waits in the queue until a tick runs, so after two ticks of 0.05 s the 0.1 s zoom
    // is under way but not complete.
    e.tick(0.05);
    e.tick(0.05);
    expect(node.scale.x).toBeGreaterThan(2);
    expect(node.scale.x).toBeLessThan(2.2);
    e.advance(0.1);
    expect([node.scale.x, node.scale.y]).toEqual([2.2, -1.1].map((v) => expect.closeTo(v, 9)));
    input().enqueue({ phase: 'end', id: 1, x: 200, y: 200 });
    e.advance(0.2);
    // Compared exactly: the release must return to the recorded scale, not to one worked back by
    // division.
    expect([node.scale.x, node.scale.y]).toEqual([2, -1]);
  });

  it('zooms a separate target node and leaves the scale alone without the scale transition', () => {
    const e = freshEngine();
    const { node, button } = makeButton(e.scene);
    const art = new Node('art');
    node.addChild(art);
    // With a target set, only the art zooms, to the default 1.2, while the button's own node stays
    // at 1.
    button.target = art;
    input().enqueue({ phase: 'start', id: 1, x: 200, y: 200 });
    e.advance(0.2);
    expect([node.scale.x, art.scale.x]).toEqual([1, expect.closeTo(1.2, 9)]);
    input().enqueue({ phase: 'end', id: 1, x: 200, y: 200 });
    e.advance(0.2);
    // Changed after the release zoom has had 0.2 s to finish, so no scale is left to restore and
    // the next press leaves the art at 1.
    button.transition = ButtonTransition.NONE;
    input().enqueue({ phase: 'start', id: 2, x: 200, y: 200 });
    e.advance(0.2);
    expect(art.scale.x).toBe(1);
  });

  it('restores the scale when the button goes away mid-press', () => {
    const e = freshEngine();
    const { node } = makeButton(e.scene);
    input().enqueue({ phase: 'start', id: 1, x: 200, y: 200 });
    e.advance(0.05);
    // No tick follows: the scale has to be back at once, since a disabled button gets no further
    // chance to finish its zoom.
    node.active = false;
    expect(node.scale.x).toBe(1);
  });

  it('colours the target for normal, pressed and disabled', () => {
    const e = freshEngine();
    const { node, button } = makeButton(e.scene);
    const tint = node.addComponent(Tint);
    button.transition = ButtonTransition.COLOR;
    button.pressedColor = new Color(10, 20, 30, 255);
    button.disabledColor = new Color(1, 2, 3, 4);
    input().enqueue({ phase: 'start', id: 1, x: 200, y: 200 });
    e.tick();
    expect(tint.color).toEqual(new Color(10, 20, 30, 255));
    input().enqueue({ phase: 'end', id: 1, x: 200, y: 200 });
    e.tick();
    expect(tint.color).toEqual(new Color(255, 255, 255, 255));
    button.interactable = false;
    // The disabled colour shows without a tick because setting interactable applies it directly.
    expect(tint.color).toEqual(new Color(1, 2, 3, 4));
  });
});

describe('Button in tests', () => {
  it('is registered by its class name and clickable through the simulated input', () => {
    const e = freshEngine();
    // An unusual position makes sure the click helper finds the node where it is, not at the
    // helper's default 200, 200.
    const { node, clicks } = makeButton(e.scene, 333, 444);
    expect(getClassByName('Button')).toBe(Button);
    expect(clickNode(node)).toBe(true);
    expect(clicks.length).toBe(2);
  });
});
