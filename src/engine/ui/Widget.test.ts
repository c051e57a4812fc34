/*
 * Checks where a Widget puts its node and how large it makes it, and at which moments it does so
 * again. Each test gives a parent and a child their sizes, sets the widget's flags and offsets,
 * and then adds the tree to the scene, which enables the widget and aligns it for the first time.
 * Later alignments come from a direct updateAlignment, from the frame tick or from
 * Widget.windowResized, depending on the mode. Expected positions are in the parent's units,
 * measured from the parent's anchor.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine } from '../testing/testEngine';
import { Widget, WidgetAlignMode } from './Widget';

/** A 400 × 200 parent anchored at its bottom-left quarter: edges at x −100…300, y −50…150. */
function setup(): { parent: Node; ptr: UITransform; node: Node; tr: UITransform } {
  const parent = new Node('parent');
  const ptr = parent.addComponent(UITransform);
  ptr.setContentSize(400, 200);
  ptr.setAnchorPoint(0.25, 0.25);
  const node = new Node('child');
  const tr = node.addComponent(UITransform);
  tr.setContentSize(40, 20);
  parent.addChild(node);
  return { parent, ptr, node, tr };
}

function xy(n: Node): [number, number] {
  return [n.position.x, n.position.y];
}

describe('Widget', () => {
  // With the parent's edges at −100…300 and −50…150, the width is 400 − 10 − 20 = 370 and the
  // height 200 − 5 − 15 = 180. The child's anchor is its top-left corner, so x is −100 + 10 = −90
  // and y is −50 + 15 + 180 = 145.
  it('stretches between opposite edges with offsets, and again at once after the parent grows', () => {
    const e = freshEngine();
    const { parent, ptr, node, tr } = setup();
    tr.setAnchorPoint(0, 1);
    const w = node.addComponent(Widget);
    Object.assign(w, { isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true });
    Object.assign(w, { left: 10, right: 20, top: 5, bottom: 15 });
    e.scene.addChild(parent);
    expect([tr.width, tr.height]).toEqual([370, 180]);
    expect(xy(node)).toEqual([-90, 145]);
    ptr.setContentSize(800, 400);
    // The default mode does not watch the parent, so the old width stays until updateAlignment is
    // called.
    expect(tr.width).toBe(370);
    w.updateAlignment();
    expect([tr.width, tr.height]).toEqual([770, 380]);
    expect(xy(node)).toEqual([-190, 295]);
  });

  // Expected positions are written as edge, distance, then the part of the scaled child between
  // that edge and its anchor. For the right edge that part is 0.75 × 80 = 60, which gives 300 − 10
  // − 60 = 230. An axis without a flag keeps its position, here 0.
  it.each([
    // The child spans 80 × 40 at scale 2, its anchor a quarter in from its bottom-left.
    ['left', { isAlignLeft: true, left: 10 }, [-100 + 10 + 20, 0]],
    ['right', { isAlignRight: true, right: 10 }, [300 - 10 - 60, 0]],
    ['bottom', { isAlignBottom: true, bottom: 10 }, [0, -50 + 10 + 10]],
    ['top', { isAlignTop: true, top: 10 }, [0, 150 - 10 - 30]],
    [
      'centre',
      { isAlignHorizontalCenter: true, isAlignVerticalCenter: true, horizontalCenter: 7, verticalCenter: -3 },
      [100 + 7 - 20, 50 - 3 - 10],
    ],
  ] as const)('keeps its %s distance, counting its anchor and scale', (_n, props, expected) => {
    const e = freshEngine();
    const { parent, node, tr } = setup();
    tr.setAnchorPoint(0.25, 0.25);
    node.setScale(2, 2);
    const w = node.addComponent(Widget);
    // ONCE is enough here, because entering the scene already aligns the widget.
    w.alignMode = WidgetAlignMode.ONCE;
    Object.assign(w, props);
    e.scene.addChild(parent);
    expect(xy(node)).toEqual(expected);
    expect([tr.width, tr.height]).toEqual([40, 20]);
  });

  it.each([
    [WidgetAlignMode.ALWAYS, 700, 600],
    [WidgetAlignMode.ON_WINDOW_RESIZE, 300, 600],
    [WidgetAlignMode.ONCE, 300, 300],
  ])(
    'follows a resized parent by mode %s: at frame end %s, after a window resize %s',
    (mode, afterFrame, afterResize) => {
      const e = freshEngine();
      const { parent, ptr, node } = setup();
      // With the parent's anchor at 0 its right edge equals its width. The child reaches 20 past
      // its own anchor, so x is the width − 80 − 20: 300 at width 400, 700 at 800 and 600 at 700.
      ptr.setAnchorPoint(0, 0);
      const w = node.addComponent(Widget);
      w.alignMode = mode;
      w.isAlignRight = true;
      w.right = 80;
      e.scene.addChild(parent);
      ptr.setContentSize(800, 200);
      e.tick();
      const atFrame = node.position.x;
      // No tick follows this second resize, so the position read last comes from windowResized
      // alone, which skips widgets set to ONCE.
      ptr.setContentSize(700, 200);
      Widget.windowResized();
      expect([atFrame, node.position.x]).toEqual([afterFrame, afterResize]);
    },
  );

  it('aligns an every-frame widget again when only its own offsets or its node changed', () => {
    const e = freshEngine();
    const { parent, ptr, node } = setup();
    ptr.setAnchorPoint(0, 0);
    ptr.setContentSize(800, 200);
    const w = node.addComponent(Widget);
    w.alignMode = WidgetAlignMode.ALWAYS;
    w.isAlignRight = true;
    w.right = 80;
    e.scene.addChild(parent);
    e.tick();
    expect(node.position.x).toBe(700);
    // Neither transform changes here. The offset is one of the inputs compared in lateUpdate, so
    // the new value alone causes an alignment, to 800 − 100 − 20 = 680.
    w.right = 100;
    e.tick();
    expect(node.position.x).toBe(680);
    // Moving the node by hand changes none of the widget's settings; the node's transformVersion
    // among the compared inputs is what brings it back.
    node.setPosition(0, node.position.y);
    e.tick();
    expect(node.position.x).toBe(680);
    // The flags are packed into a single compared input, so switching edges is noticed as well; x
    // becomes 0 + 10 + 20 = 30.
    w.isAlignRight = false;
    w.isAlignLeft = true;
    w.left = 10;
    e.tick();
    expect(node.position.x).toBe(30);
  });

  it('realigns parents before children at a window resize', () => {
    const e = freshEngine();
    const root = new Node('root');
    root.addComponent(UITransform).setContentSize(1000, 1000);
    const { parent, node, tr } = setup();
    root.addChild(parent);
    const cw = node.addComponent(Widget);
    Object.assign(cw, { isAlignLeft: true, isAlignRight: true });
    e.scene.addChild(root);
    // The parent's widget comes later than its child's.
    const pw = parent.addComponent(Widget);
    Object.assign(pw, { isAlignLeft: true, isAlignRight: true, left: 100, right: 100 });
    // The flags were set after the widget was added, and its mode does not align each frame, so
    // this call is needed to widen the parent to 1000 − 200 = 800.
    pw.updateAlignment();
    root.getComponent(UITransform)!.setContentSize(600, 1000);
    Widget.windowResized();
    // The parent shrinks to 600 − 200 = 400 and the child then stretches across it. In the order
    // of enabling, the child would go first and measure the old 800.
    expect(tr.width).toBe(400);
  });
});
