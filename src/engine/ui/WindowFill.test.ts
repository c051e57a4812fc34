/*
 * Checks that a WindowFill node covers the whole window, including the borders outside the 1080 ×
 * 1920 design area. Each test sets a window size, lets a tick fit the background, and compares its
 * world box or scale. Boxes are in design units, so a 390 × 844 window, shown at scale 390 / 1080,
 * measures 1080 × 2337.2.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '../platform/screen';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine } from '../testing/testEngine';
import { WindowFill, WindowFillMode } from './WindowFill';

/** A design-size canvas as the start scene has it, a panel inside, and a 1080 × 1920 background in the panel. */
function stage(win: [number, number]) {
  const e = freshEngine();
  screen().setWindowSize(win[0], win[1]);
  screen().setResolutionPolicy('SHOW_ALL');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(1080, 1920);
  // Half the design size, so that the canvas, anchored at its centre, has its bottom-left corner
  // at the world origin.
  canvas.setPosition(540, 960);
  e.scene.addChild(canvas);
  const panel = new Node('panel');
  panel.addComponent(UITransform).setContentSize(800, 600);
  canvas.addChild(panel);
  const bg = new Node('bg');
  bg.addComponent(UITransform).setContentSize(1080, 1920);
  panel.addChild(bg);
  return { e, panel, bg };
}

function worldBox(n: Node): number[] {
  const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
  return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
}

describe('a background that fills the window', () => {
  // On the phone the picture needs 2337.2 / 1920 ≈ 1.217 to cover the height, which makes it
  // 1314.7 wide and leaves x at (1080 − 1314.7) / 2 = −117.3. On the tablet the width decides
  // instead, with 1334.2 / 1080 ≈ 1.235.
  it.each([
    ['a tall phone', [390, 844], [-117.3, -208.6, 1314.7, 2337.2]],
    ['a tablet', [820, 1180], [-127.1, -226, 1334.2, 2372]],
  ] as const)('on %s a picture covers the whole window, aspect kept', (_shape, win, box) => {
    const { e, bg } = stage([win[0], win[1]]);
    bg.addComponent(WindowFill);
    e.tick();
    expect(worldBox(bg)).toEqual(box);
    expect(bg.scale.x).toBeCloseTo(bg.scale.y, 9);
  });

  it('a dimmer is sized to the window and follows a resize and a move of its parent', () => {
    const { e, panel, bg } = stage([390, 844]);
    // Enabling fits the node at once, so the mode has to be set while the node is inactive. A
    // first fit in the default COVER mode would enlarge the scale, which STRETCH then keeps, and
    // the scale would not stay 1.
    bg.active = false;
    bg.addComponent(WindowFill).mode = WindowFillMode.STRETCH;
    bg.active = true;
    e.tick();
    expect(worldBox(bg)).toEqual([0, -208.6, 1080, 2337.2]);
    // The window's corners are converted through the parent's world matrix, so moving the panel
    // leaves the expected world box unaffected.
    panel.setPosition(0, -200);
    screen().setWindowSize(820, 1180);
    e.tick();
    expect(worldBox(bg)).toEqual([-127.1, 0, 1334.2, 1920]);
    expect([bg.scale.x, bg.scale.y]).toEqual([1, 1]);
  });

  it('keeps a larger scale that its screen gives it, and grows past it only where the window needs more', () => {
    const { e, bg } = stage([390, 844]);
    // The window needs only about 1.217, so the 1.3 found on the node is taken as its base and
    // wins.
    bg.setScale(1.3, 1.3);
    bg.addComponent(WindowFill);
    e.tick();
    expect(bg.scale.x).toBeCloseTo(1.3, 9);
    screen().setWindowSize(390, 1000);
    e.tick();
    expect(bg.scale.x).toBeCloseTo(2769.2 / 1920, 3);
    // The 1.442 found now is the component's own last written scale, not a new base, so the node
    // can shrink back to 1.3.
    screen().setWindowSize(390, 844);
    e.tick();
    expect(bg.scale.x).toBeCloseTo(1.3, 9);
  });

  it('leaves a node that already fits untouched', () => {
    const { e, bg } = stage([1080, 1920]);
    bg.addComponent(WindowFill);
    e.tick();
    let changes = 0;
    bg.on(UITransform.SIZE_CHANGED, () => changes++);
    // A copy holds the values from before the tick even if the node updates its position in place.
    const before = bg.position.clone();
    e.tick();
    expect([changes, bg.position.equals(before), bg.scale.x]).toEqual([0, true, 1]);
  });
});
