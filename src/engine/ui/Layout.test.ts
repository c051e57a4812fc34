/*
 * Checks where a layout puts its children and which sizes it changes, for grids, rows and columns.
 * Expected positions are worked out by hand from the container's edges, which follow from its size
 * and anchor. Some tests call `updateLayout()` on nodes outside any scene; others tick an engine,
 * so that the layout runs in `lateUpdate`, after the updates of that frame.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine } from '../testing/testEngine';
import {
  Layout,
  LayoutConstraint,
  LayoutHorizontalDirection,
  LayoutResizeMode,
  LayoutType,
  LayoutVerticalDirection,
} from './Layout';

/**
 * The start position of −999 is far from any expected place, so a coordinate the layout leaves
 * alone is easy to tell from one it sets.
 */
function child(w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node('c');
  const tr = n.addComponent(UITransform);
  tr.setContentSize(w, h);
  tr.setAnchorPoint(ax, ay);
  n.setPosition(-999, -999);
  return n;
}

/**
 * With the default centre anchor the edges lie at plus and minus half the size; an anchor of 0 or
 * 1 puts an edge at 0.
 */
function container(w: number, h: number, ax = 0.5, ay = 0.5): { node: Node; tr: UITransform; layout: Layout } {
  const node = new Node('layout');
  const tr = node.addComponent(UITransform);
  tr.setContentSize(w, h);
  tr.setAnchorPoint(ax, ay);
  const layout = node.addComponent(Layout);
  return { node, tr, layout };
}

function xy(n: Node): [number, number] {
  return [n.position.x, n.position.y];
}

/** Adds children to a node during its first update, as a list screen fills its content. */
class Filler extends Component {
  target: Node | null = null;
  count = 0;
  /**
   * Makes the filling happen once, however many frames run.
   */
  done = false;
  override update(): void {
    if (this.done || !this.target) return;
    this.done = true;
    for (let i = 0; i < this.count; i++) this.target.addChild(child(40, 30));
  }
}

describe('Layout grid', () => {
  it('places children added during a frame in 7 columns by the end of that frame, and fits its height', () => {
    const e = freshEngine();
    const { node, tr, layout } = container(320, 10, 0.5, 1);
    layout.type = LayoutType.GRID;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    layout.constraint = LayoutConstraint.FIXED_COL;
    layout.constraintNum = 7;
    // Different values on each side, so that a mixed-up padding or spacing would show in the
    // result.
    Object.assign(layout, { spacingX: 4, spacingY: 6, paddingLeft: 8, paddingTop: 5, paddingBottom: 7 });
    e.scene.addChild(node);
    // The layout first runs with no children; the ten come in the next frame.
    e.tick();
    const filler = e.scene.addComponent(Filler);
    filler.target = node;
    filler.count = 10;
    e.tick();
    const kids = node.children;
    expect(kids).toHaveLength(10);
    // Left edge −160; top edge 0 (anchor at the top).
    kids.forEach((k, i) => {
      const col = i % 7;
      const row = Math.floor(i / 7);
      // A column step is 40 + 4 = 44 and a row step 30 + 6 = 36; 20 and 15 are half a child. The
      // eighth child starts row 1, at x = −160 + 8 + 20 = −132 and y = −5 − 36 − 15 = −56.
      expect(xy(k)).toEqual([-160 + 8 + col * 44 + 20, -5 - row * 36 - 15]);
    });
    // Two rows of 30 with one gap of 6 between the paddings make 78. The top anchor keeps the top
    // edge at 0 while the height changes, so the children's places do not depend on it.
    expect(tr.height).toBe(5 + 30 + 6 + 30 + 7);
  });

  it('skips inactive children and gives the grid cells to children when asked', () => {
    const e = freshEngine();
    const { node, layout } = container(300, 300);
    layout.type = LayoutType.GRID;
    layout.resizeMode = LayoutResizeMode.CHILDREN;
    layout.cellSize.width = 50;
    layout.cellSize.height = 20;
    layout.constraint = LayoutConstraint.FIXED_COL;
    layout.constraintNum = 2;
    const kids = [child(10, 10), child(10, 10), child(10, 10)];
    for (const k of kids) node.addChild(k);
    // An inactive child gets neither a cell nor a new size, so the second child takes the first
    // cell: x = −150 + 25 = −125, y = 150 − 10 = 140.
    kids[0]!.active = false;
    e.scene.addChild(node);
    layout.updateLayout();
    expect([xy(kids[1]!), xy(kids[2]!)]).toEqual([
      [-125, 140],
      [-75, 140],
    ]);
    expect(kids[2]!.getComponent(UITransform)!.contentSize).toEqual({ width: 50, height: 20 });
    expect(kids[0]!.getComponent(UITransform)!.width).toBe(10);
  });

  it('wraps rows at the container width without a column count, filling from the bottom right', () => {
    const { node, layout } = container(100, 100);
    layout.type = LayoutType.GRID;
    layout.horizontalDirection = LayoutHorizontalDirection.RIGHT_TO_LEFT;
    layout.verticalDirection = LayoutVerticalDirection.BOTTOM_TO_TOP;
    const kids = [child(40, 10), child(40, 10), child(40, 10)];
    for (const k of kids) node.addChild(k);
    layout.updateLayout();
    // Two children use 80 of the 100 units and a third would need 120, so it starts a new row.
    // Filling starts at the corner (50, −50): 50 − 20 = 30, then 30 − 40 = −10, and the next row
    // lies 10 higher.
    expect(kids.map(xy)).toEqual([
      [30, -45],
      [-10, -45],
      [30, -35],
    ]);
  });
});

describe('Layout rows and columns', () => {
  it.each([
    [
      'left to right',
      LayoutType.HORIZONTAL,
      LayoutHorizontalDirection.LEFT_TO_RIGHT,
      LayoutVerticalDirection.TOP_TO_BOTTOM,
      [-90, -55, 0],
    ],
    [
      'right to left',
      LayoutType.HORIZONTAL,
      LayoutHorizontalDirection.RIGHT_TO_LEFT,
      LayoutVerticalDirection.TOP_TO_BOTTOM,
      [90, 55, 0],
    ],
    [
      'top to bottom',
      LayoutType.VERTICAL,
      LayoutHorizontalDirection.LEFT_TO_RIGHT,
      LayoutVerticalDirection.TOP_TO_BOTTOM,
      [90, 55, 0],
    ],
    [
      'bottom to top',
      LayoutType.VERTICAL,
      LayoutHorizontalDirection.LEFT_TO_RIGHT,
      LayoutVerticalDirection.BOTTOM_TO_TOP,
      [-90, -55, 0],
    ],
  ] as const)('places a %s line along its axis only, anchors counted', (_n, type, hd, vd, along) => {
    const { node, layout } = container(200, 200);
    // Both spacings are set, but a line uses only the one along its axis.
    Object.assign(layout, { type, horizontalDirection: hd, verticalDirection: vd, spacingX: 5, spacingY: 5 });
    // Sizes 20, 40 and 60 along the axis; the last has its anchor at its far corner.
    const horizontal = type === LayoutType.HORIZONTAL;
    const kids = [20, 40, 60].map((s, i) =>
      horizontal ? child(s, 10, i === 2 ? 1 : 0.5, 0.5) : child(10, s, 0.5, i === 2 ? 1 : 0.5),
    );
    for (const k of kids) node.addChild(k);
    layout.updateLayout();
    // An anchor of 1 is the right or top end of the child. Going right or up, the child's own 60
    // is added to reach it; going left or down, that end comes first, so 60 does not count. Both
    // ways give 30.
    const lastFar = horizontal
      ? hd === LayoutHorizontalDirection.LEFT_TO_RIGHT
        ? -100 + 20 + 5 + 40 + 5 + 60
        : 100 - 20 - 5 - 40 - 5
      : vd === LayoutVerticalDirection.TOP_TO_BOTTOM
        ? 100 - 20 - 5 - 40 - 5
        : -100 + 20 + 5 + 40 + 5 + 60;
    const got = kids.map((k) => (horizontal ? k.position.x : k.position.y));
    expect(got).toEqual([along[0], along[1], lastFar]);
    // The coordinate across the line is written back as it was.
    for (const k of kids) expect(horizontal ? k.position.y : k.position.x).toBe(-999);
  });

  it('fits the container to its row, and spreads the container to its children', () => {
    // Anchor 0 puts the left edge at x = 0, so growing the container does not shift the children.
    const { node, tr, layout } = container(10, 10, 0, 0.5);
    layout.type = LayoutType.HORIZONTAL;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    Object.assign(layout, { paddingLeft: 3, paddingRight: 4, spacingX: 2 });
    const kids = [child(20, 10), child(30, 10)];
    for (const k of kids) node.addChild(k);
    layout.updateLayout();
    expect(tr.width).toBe(3 + 20 + 2 + 30 + 4);
    // Centres: 3 + 10 = 13, then 3 + 20 + 2 + 15 = 40.
    expect(kids.map((k) => k.position.x)).toEqual([13, 40]);
    layout.resizeMode = LayoutResizeMode.CHILDREN;
    // The earlier fit left the width at 59. From 109, paddings and gap take 9, which leaves 50 for
    // each child.
    tr.setContentSize(109, 10);
    layout.updateLayout();
    expect(kids.map((k) => k.getComponent(UITransform)!.width)).toEqual([50, 50]);
    expect(kids.map((k) => k.position.x)).toEqual([28, 80]);
  });

  it('leaves its children where they are when nothing changed', () => {
    const e = freshEngine();
    const { node, layout } = container(200, 200);
    layout.type = LayoutType.VERTICAL;
    const k = child(10, 10);
    node.addChild(k);
    e.scene.addChild(node);
    e.tick();
    // Read after the first frame, which does move the child. The second frame computes the same
    // place, and a position that has not changed is not set again.
    const v = k.transformVersion;
    e.tick();
    expect(k.transformVersion).toBe(v);
  });
});
