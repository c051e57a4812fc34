/*
 * Exercises the component that cuts a sprite's picture into a grid of rounded-corner slices, from
 * first build to destruction and copying. Most tests call `built`, which assembles a small node
 * tree and attaches it to the running scene, so the load hook builds the grid before the test gets
 * the rig back. They then call a method of the component or disturb a node, and read back node
 * positions, frame rectangles and material properties. The engine and the captured log are shared
 * module variables, replaced before each test. Slice nodes and materials are matched by index
 * throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { ImageAsset } from '../../engine/render/ImageAsset';
import type { Material } from '../../engine/render/Material';
import { RecordingRenderer } from '../../engine/render/RecordingRenderer';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Texture2D } from '../../engine/render/Texture2D';
import { getClassByName } from '../../engine/scene/ClassRegistry';
import { instantiate } from '../../engine/scene/instantiate';
import { Color } from '../../engine/scene/math';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import type { TestEngine } from '../../engine/testing/testEngine';
import { Sprite } from '../../engine/ui/Sprite';
import { SpriteRoundedSlice } from './SpriteRoundedSlice';
import { logStage } from '../../frame/testing/logStage';

/**
 * Read by `built` at call time, so a rig has to be made inside a test, after `beforeEach` has
 * assigned the engine.
 */
let engine: TestEngine;
let out: CaptureConsole;

beforeEach(() => {
  ({ engine, out } = logStage());
});

/**
 * No rectangle is passed, so the frame spans its whole texture, which the component relies on when
 * it measures slice rectangles from the texture's origin.
 */
function picture(width: number, height: number): SpriteFrame {
  return new SpriteFrame({ texture: Texture2D.fromImage(new ImageAsset({ width, height })) });
}

interface Rig {
  root: Node;
  comp: SpriteRoundedSlice;
  source: Sprite;
  container: Node;
}

/**
 * The component on `root`, the source sprite and the container as children of it. Built detached, so the
 * load hook runs only when a test attaches the root.
 */
function rig(frame: SpriteFrame | null = picture(300, 300), setup?: (c: SpriteRoundedSlice) => void): Rig {
  const root = new Node('Rounded');
  const comp = root.addComponent(SpriteRoundedSlice);
  const srcNode = new Node('Source');
  srcNode.addComponent(UITransform);
  const source = srcNode.addComponent(Sprite);
  source.spriteFrame = frame;
  const container = new Node('Slices');
  container.addComponent(UITransform);
  root.addChild(srcNode);
  root.addChild(container);
  comp.sourceSprite = source;
  comp.container = container;
  // Runs after the defaults are wired and before the root is attached, so a test can override
  // settings, or null the source or container, in time for the load hook.
  setup?.(comp);
  return { root, comp, source, container };
}

/**
 * An undefined `frame` falls through to the 300 x 300 default of `rig`, while null is passed on
 * and yields a source sprite without a frame.
 */
function built(frame?: SpriteFrame | null, setup?: (c: SpriteRoundedSlice) => void): Rig {
  const r = rig(frame, setup);
  engine.scene.addChild(r.root);
  return r;
}

function spriteOf(n: Node): Sprite {
  const s = n.getComponent(Sprite);
  if (!s) throw new Error(`${n.name} has no sprite`);
  return s;
}

/**
 * A node without a transform gives NaN for both sides, which cannot match a real expected size, so
 * the comparison fails instead of throwing.
 */
function sizeOf(n: Node): [number, number] {
  const tr = n.getComponent(UITransform);
  return tr ? [tr.width, tr.height] : [NaN, NaN];
}

function at(r: Rig, name: string): Node {
  const n = r.container.getChildByName(name);
  if (!n) throw new Error(`no ${name}`);
  return n;
}

/**
 * The order matters: `params` returns the values in this order, and the expected arrays are
 * written to match it.
 */
const PARAMS = ['u_cornerRadius', 'u_smoothness', 'u_aspectRatio', 'u_showBorder', 'u_borderColor', 'u_borderWidth'];

function params(m: Material): unknown[] {
  return PARAMS.map((p) => m.getProperty(p));
}

describe('building the grid', () => {
  it('cuts a 300 x 300 picture into 3 x 3 slices named by row and column, row by row', () => {
    const r = built();
    expect(r.container.children.map((n) => n.name)).toEqual([
      'RoundedSlice_0_0',
      'RoundedSlice_0_1',
      'RoundedSlice_0_2',
      'RoundedSlice_1_0',
      'RoundedSlice_1_1',
      'RoundedSlice_1_2',
      'RoundedSlice_2_0',
      'RoundedSlice_2_1',
      'RoundedSlice_2_2',
    ]);
    // The component's list and the container's children must agree in order, because the layout
    // derives row and column from the child index while materials are found by list index.
    expect(r.comp.sliceNodes).toEqual(r.container.children);
    expect(r.container.children.map(sizeOf)).toEqual(Array.from({ length: 9 }, () => [100, 100]));
  });

  // The step between centres is 100 + 5 = 105. Column 0 lands at 0 - (2 * 105) / 2 = -105 and
  // column 2 at 210 - 105 = 105. Rows count downwards from the top, so row 0 has y = 105 and row 2
  // has y = -105.
  it.each<[string, number, number]>([
    ['RoundedSlice_0_0', -105, 105],
    ['RoundedSlice_0_2', 105, 105],
    ['RoundedSlice_1_1', 0, 0],
    ['RoundedSlice_2_0', -105, -105],
    ['RoundedSlice_2_2', 105, -105],
  ])('%s sits at (%d, %d) with spacing 5', (name, x, y) => {
    const n = at(built(), name);
    expect([n.position.x, n.position.y]).toEqual([x, y]);
  });

  it('gives every slice a new frame on the source texture over its own cell, origin top-left', () => {
    // 2 columns × 3 rows of a 90 × 240 picture: cells of 45 × 80.
    const r = built(picture(90, 240), (c) => {
      c.horizontalSlices = 2;
      c.verticalSlices = 3;
    });
    const texture = r.source.spriteFrame?.texture;
    const frames = r.comp.sliceNodes.map((n) => spriteOf(n).spriteFrame);
    // The texture is shared with the source, but the frame objects must be separate, since a
    // slice's rectangle would otherwise replace the one the source sprite draws with.
    expect(frames.every((f) => f !== null && f !== r.source.spriteFrame && f.texture === texture)).toBe(true);
    expect(frames.map((f) => f && [f.rect.x, f.rect.y, f.rect.width, f.rect.height])).toEqual([
      [0, 0, 45, 80],
      [45, 0, 45, 80],
      [0, 80, 45, 80],
      [45, 80, 45, 80],
      [0, 160, 45, 80],
      [45, 160, 45, 80],
    ]);
    // The steps are 45 + 5 = 50 across and 80 + 5 = 85 down. Two columns have no middle one, so
    // they sit half a step either side of centre, at -25 and 25, while the second of three rows
    // falls on y = 0.
    expect(r.comp.sliceNodes.map((n) => [n.position.x, n.position.y])).toEqual([
      [-25, 85],
      [25, 85],
      [-25, 0],
      [25, 0],
      [-25, -85],
      [25, -85],
    ]);
  });

  it('hands each slice sprite its own material, in step with the slice list, and the renderer draws them', () => {
    // The recording renderer has to be in place before the tick, because its list of drawn entries
    // is filled by that frame.
    engine.director.renderer = new RecordingRenderer();
    const r = built();
    expect(new Set(r.comp.sliceMaterials).size).toBe(9);
    r.comp.sliceNodes.forEach((n, k) => expect(spriteOf(n).material).toBe(r.comp.sliceMaterials[k]));
    engine.tick();
    const rec = engine.director.renderer as RecordingRenderer;
    const slices = rec.last.filter((e) => e.path.startsWith('Rounded/Slices/'));
    expect(slices.map((e) => [e.name, e.kind, e.textureId])).toEqual(
      r.comp.sliceNodes.map((n) => [n.name, 'sprite', r.source.spriteFrame?.texture?.uuid]),
    );
    // The box starts at the slice's lower-left corner: the centre is at (105, -105) and half of
    // 100 is 50, which gives (55, -155).
    const corner = slices.find((e) => e.name === 'RoundedSlice_2_2');
    expect(corner && [corner.box.x, corner.box.y, corner.box.width]).toEqual([55, -155, 100]);
  });

  it('measures the layout by the first child, and 100 x 100 without one', () => {
    const r = built();
    at(r, 'RoundedSlice_0_0').getComponent(UITransform)?.setContentSize(50, 20);
    r.comp.arrangeSlicesInGrid();
    // Cells now 55 × 25 apart: column 2 at 55, row 2 at −25.
    const n = at(r, 'RoundedSlice_2_2');
    expect([n.position.x, n.position.y]).toEqual([55, -25]);
    // An empty container leaves no child to place, so returning without an error is all there is
    // to observe here.
    const empty = new Node('Empty');
    r.comp.container = empty;
    expect(() => r.comp.arrangeSlicesInGrid()).not.toThrow();
  });
});

describe('the rounded-corner material', () => {
  it('uses the built-in unlit effect with texture and rounded corners switched on', () => {
    const m = built().comp.sliceMaterials[0];
    expect(m?.effectName).toBe('builtin-unlit');
    expect([m?.isDefined('USE_TEXTURE'), m?.isDefined('USE_ROUNDED_CORNER')]).toEqual([true, true]);
  });

  // With 100 as the longer side, radius 15 becomes 15 / 100 = 0.15 and border width 2 becomes
  // 0.02. Smoothness is divided by 1000 whatever the size, so 2 becomes 0.002. The square slice
  // has ratio 1, and the hidden border is written as 0.
  it('carries the defaults for a 100 x 100 slice', () => {
    const m = built().comp.sliceMaterials[4];
    expect(m && params(m)).toEqual([0.15, 0.002, 1, 0, new Color(0, 0, 0, 255), 0.02]);
  });

  // A tall 30 × 120 slice (3 × 2 of a 90 × 240 picture) tells the longer side from the width.
  it.each<[string, unknown]>([
    ['u_cornerRadius', 20 / 120],
    ['u_smoothness', 5 / 1000],
    ['u_aspectRatio', 0.25],
    ['u_showBorder', 1],
    ['u_borderColor', new Color(200, 10, 10, 255)],
    ['u_borderWidth', 4 / 120],
  ])('%s is set from the settings and the slice size', (name, value) => {
    // Only the row count is changed, so the default 3 columns remain: 90 / 3 = 30 wide and 240 / 2
    // = 120 high. Radius and border width are therefore divided by the height, and the ratio is 30
    // / 120 = 0.25.
    const r = built(picture(90, 240), (c) => {
      c.verticalSlices = 2;
      c.cornerRadius = 20;
      c.smoothness = 5;
      c.showBorder = true;
      c.borderColor = new Color(200, 10, 10, 255);
      c.borderWidth = 4;
    });
    expect(sizeOf(r.comp.sliceNodes[0] as Node)).toEqual([30, 120]);
    for (const m of r.comp.sliceMaterials) expect(m.getProperty(name)).toEqual(value);
  });

  it('keeps its own copy of the border colour', () => {
    const r = built();
    // Changes the component's colour object in place, without a setter or update. The material
    // would show green if it held a reference to that object.
    r.comp.borderColor.set(0, 255, 0);
    expect(r.comp.sliceMaterials[0]?.getProperty('u_borderColor')).toEqual(new Color(0, 0, 0, 255));
  });
});

describe('setters', () => {
  // A count of 0 is raised to 1, so the slices keep the full width of 300 and are 300 / 4 = 75
  // high. The vertical step is 75 + 5 = 80, and the top row sits at (3 * 80) / 2 = 120.
  it('setSliceCount(0, 4) builds 1 column of 4 rows and destroys the old materials', () => {
    const r = built();
    const old = r.comp.sliceMaterials.slice();
    r.comp.setSliceCount(0, 4);
    expect([r.comp.horizontalSlices, r.comp.verticalSlices]).toEqual([1, 4]);
    expect(r.container.children.map((n) => [n.name, ...sizeOf(n), n.position.x, n.position.y])).toEqual([
      ['RoundedSlice_0_0', 300, 75, 0, 120],
      ['RoundedSlice_1_0', 300, 75, 0, 40],
      ['RoundedSlice_2_0', 300, 75, 0, -40],
      ['RoundedSlice_3_0', 300, 75, 0, -120],
    ]);
    expect(old.some((m) => m.isValid)).toBe(false);
    expect(r.comp.sliceMaterials).toHaveLength(4);
  });

  // The radius is clamped at 0 before it is stored, so -4 gives a stored radius and a uniform of
  // 0, while 30 on a slice of 100 gives 0.3.
  it.each<[number, number]>([
    [30, 0.3],
    [0, 0],
    [-4, 0],
  ])('setCornerRadius(%d) reaches every material as %d', (radius, uniform) => {
    const r = built();
    r.comp.setCornerRadius(radius);
    expect(r.comp.cornerRadius).toBe(Math.max(0, radius));
    expect(r.comp.sliceMaterials.map((m) => m.getProperty('u_cornerRadius'))).toEqual(Array(9).fill(uniform));
  });

  const red = new Color(255, 0, 0, 255);
  // After the label come the colour and width passed in, then the expected show flag, colour and
  // width uniforms. Width uniforms are divided by the slice's longer side of 100, so 6 is expected
  // as 0.06 and the untouched default of 2 as 0.02.
  it.each<[string, Color | undefined | null, number | undefined, number, Color, number]>([
    ['no colour or width keeps both', undefined, undefined, 1, new Color(0, 0, 0, 255), 0.02],
    ['a colour alone keeps the width', red, undefined, 1, red, 0.02],
    ['a width of 0 counts as none', red, 0, 1, red, 0.02],
    ['an empty colour counts as none', null, 6, 1, new Color(0, 0, 0, 255), 0.06],
  ])('setBorder: %s', (_label, color, width, shown, expectColor, expectWidth) => {
    const r = built();
    r.comp.setBorder(true, color, width);
    const m = r.comp.sliceMaterials[8];
    expect([m?.getProperty('u_showBorder'), m?.getProperty('u_borderColor'), m?.getProperty('u_borderWidth')]).toEqual([
      shown,
      expectColor,
      expectWidth,
    ]);
  });

  it('setBorder(false) switches the border off again', () => {
    const r = built();
    r.comp.setBorder(true, new Color(1, 2, 3, 255), 8);
    r.comp.setBorder(false);
    expect(r.comp.sliceMaterials.map((m) => m.getProperty('u_showBorder'))).toEqual(Array(9).fill(0));
    // Hiding the border leaves the stored colour and width alone, so a later `setBorder(true)`
    // brings back the same border.
    expect([r.comp.borderColor, r.comp.borderWidth]).toEqual([new Color(1, 2, 3, 255), 8]);
  });
});

describe('updateAllMaterials', () => {
  // At 200 x 50 the longer side is 200, so the radius is 15 / 200 = 0.075, the ratio 200 / 50 = 4
  // and the border width 2 / 200 = 0.01. The neighbouring slice keeps its ratio of 1, as sizes are
  // read per node.
  it('follows each slice node to its current size and marks the material changed', () => {
    const r = built();
    const node = r.comp.sliceNodes[3] as Node;
    const m = r.comp.sliceMaterials[3] as Material;
    node.getComponent(UITransform)?.setContentSize(200, 50);
    const before = m.version;
    r.comp.updateAllMaterials();
    expect(m.version).toBeGreaterThan(before);
    expect([m.getProperty('u_cornerRadius'), m.getProperty('u_aspectRatio'), m.getProperty('u_borderWidth')]).toEqual([
      0.075, 4, 0.01,
    ]);
    expect(r.comp.sliceMaterials[4]?.getProperty('u_aspectRatio')).toBe(1);
  });

  // The two cases stop at different guards: a missing transform ends the step in
  // `updateAllMaterials`, while a zero width is turned away in `_applyParameters` before any
  // division. The other slices must still be updated, so slice 1 receives 40 / 100 = 0.4.
  it.each<[string, (n: Node) => void]>([
    ['a node without a transform', (n) => n.getComponent(UITransform)?.destroy()],
    ['a node of no width', (n) => n.getComponent(UITransform)?.setContentSize(0, 100)],
  ])('skips %s and keeps its values', (_label, spoil) => {
    const r = built();
    const m = r.comp.sliceMaterials[0] as Material;
    spoil(r.comp.sliceNodes[0] as Node);
    r.comp.setCornerRadius(40);
    expect([m.getProperty('u_cornerRadius'), m.getProperty('u_aspectRatio')]).toEqual([0.15, 1]);
    expect(r.comp.sliceMaterials[1]?.getProperty('u_cornerRadius')).toBe(0.4);
  });
});

describe('a changed source frame', () => {
  it('is taken at the next build: the slices follow the new picture and the old materials go', () => {
    const r = built();
    const old = r.comp.sliceMaterials.slice();
    const next = picture(200, 100);
    r.source.spriteFrame = next;
    // Nothing watches the source; the grid stays as it was until rebuilt.
    expect(r.comp.sliceNodes.map((n) => spriteOf(n).spriteFrame?.texture)).not.toContain(next.texture);
    r.comp.createRoundedSlices();
    expect(old.some((m) => m.isValid)).toBe(false);
    // Row 2, column 1 of a 200 x 100 picture: the cell is 200/3 wide and 100/3 high, so x is 1 *
    // 200/3 and y is 2 * 100/3, which happen to be equal. The radius is now divided by the width,
    // the longer side.
    const n = at(r, 'RoundedSlice_2_1');
    const f = spriteOf(n).spriteFrame;
    expect(sizeOf(n)).toEqual([200 / 3, 100 / 3]);
    expect(f && [f.texture, f.rect.x, f.rect.y]).toEqual([next.texture, 200 / 3, 200 / 3]);
    const m = spriteOf(n).material;
    expect([m?.getProperty('u_cornerRadius'), m?.getProperty('u_aspectRatio')]).toEqual([15 / (200 / 3), 2]);
  });

  // The first callback alters the sprite and the second the rig, and each case uses one of them.
  // Clearing comes before the frame check in `createRoundedSlices`, so a failed rebuild leaves an
  // empty grid rather than the previous one.
  it.each<[string, (s: Sprite) => void, (r: Rig) => void]>([
    ['no source sprite', () => undefined, (r) => (r.comp.sourceSprite = null)],
    ['a source without a frame', (s) => (s.spriteFrame = null), () => undefined],
  ])('with %s the grid is cleared and one error line written', (_label, onSprite, onRig) => {
    const r = built();
    const old = r.comp.sliceMaterials.slice();
    onSprite(r.source);
    onRig(r);
    out.clear();
    r.comp.createRoundedSlices();
    // The component passes only the Chinese message; the text in front of it is added by the
    // logging layer.
    expect(out.texts('log')).toEqual(['Velkoru + 源精灵或精灵帧为空']);
    expect([r.container.children.length, r.comp.sliceNodes.length, r.comp.sliceMaterials.length]).toEqual([0, 0, 0]);
    expect(old.some((m) => m.isValid)).toBe(false);
  });
});

describe('life', () => {
  // The load hook builds only when both source and container are set, so a half-configured
  // component stays silent, unlike a direct call to `createRoundedSlices`, which logs an error.
  it.each<[string, (c: SpriteRoundedSlice) => void, number]>([
    ['with a source and a container', () => undefined, 9],
    ['without a source', (c) => (c.sourceSprite = null), 0],
    ['without a container', (c) => (c.container = null), 0],
  ])('loading %s builds %i slices', (_label, setup, count) => {
    const r = built(undefined, setup);
    expect(r.comp.sliceNodes).toHaveLength(count);
    expect(out.texts('log')).toEqual([]);
  });

  it('builds nothing before the node enters the running scene', () => {
    const r = rig();
    expect(r.container.children).toHaveLength(0);
    engine.scene.addChild(r.root);
    expect(r.container.children).toHaveLength(9);
  });

  // In the second case the root and container stay alive, so the slices can only go through the
  // component's own `onDestroy`. The lists are copied beforehand because clearing replaces them
  // with empty ones.
  it.each<[string, (r: Rig) => void]>([
    ['its node is destroyed', (r) => r.root.destroy()],
    ['the component alone is removed', (r) => r.comp.destroy()],
  ])('destroys every material and slice when %s', (_label, kill) => {
    const r = built();
    const mats = r.comp.sliceMaterials.slice();
    const nodes = r.comp.sliceNodes.slice();
    kill(r);
    expect(mats.map((m) => m.isValid)).toEqual(Array(9).fill(false));
    expect(nodes.map((n) => n.isValid)).toEqual(Array(9).fill(false));
    expect([r.comp.sliceNodes.length, r.comp.sliceMaterials.length]).toEqual([0, 0]);
  });

  // Clearing destroys slice nodes and materials but no frame or texture, since the slice frames
  // share their texture with the source sprite.
  it('leaves the picture of the source alone', () => {
    const r = built();
    const frame = r.source.spriteFrame;
    r.root.destroy();
    expect([frame?.isValid, frame?.texture?.isValid]).toEqual([true, true]);
  });

  // Registration happens as a side effect of importing the component's module, so no setup is
  // needed here.
  it('is registered under its class name', () => {
    expect(getClassByName('SpriteRoundedSlice')).toBe(SpriteRoundedSlice);
  });
});

describe('a copy', () => {
  // Pre-order decides whether the copied slice sprites are filled in before or after the component's copy.
  const layouts: [string, () => { top: Node; comp: SpriteRoundedSlice }][] = [
    [
      'component above its container',
      () => {
        const r = built();
        return { top: r.root, comp: r.comp };
      },
    ],
    [
      'container before the component',
      () => {
        const top = new Node('Top');
        const r = rig();
        // Moves the container out from under the root, making it an earlier sibling. The component
        // still refers to it by field, so attaching `top` builds the slices there as usual.
        top.addChild(r.container);
        top.addChild(r.root);
        engine.scene.addChild(top);
        return { top, comp: r.comp };
      },
    ],
  ];

  // The copy is not attached to the scene, so its load hook does not build a new grid; what the
  // tests see is the result of `instantiate` and `_onInstantiated` alone.
  function copyOf(top: Node): SpriteRoundedSlice {
    const c = instantiate(top).getComponentsInChildren(SpriteRoundedSlice)[0];
    if (!c) throw new Error('no copy');
    return c;
  }

  it.each(layouts)('with the %s draws with materials of its own', (_label, make) => {
    const { top, comp } = make();
    const copy = copyOf(top);
    expect(copy.sliceNodes).toHaveLength(9);
    expect(copy.sliceNodes.some((n) => comp.sliceNodes.includes(n))).toBe(false);
    expect(copy.sliceMaterials.some((m) => comp.sliceMaterials.includes(m))).toBe(false);
    copy.sliceNodes.forEach((n, k) => {
      // The copy hook removes the sprite that came with the copied slice before adding a fresh
      // one. Two sprites on the node would leave `getComponent` free to find the one with the
      // original's material.
      expect(n.getComponents(Sprite)).toHaveLength(1);
      expect(spriteOf(n).material).toBe(copy.sliceMaterials[k]);
      expect(spriteOf(n).spriteFrame).toBe(spriteOf(comp.sliceNodes[k] as Node).spriteFrame);
    });
    // Equal values are expected because the hook sizes the new materials from the original's
    // transforms, which are complete in both layouts.
    expect(copy.sliceMaterials.map(params)).toEqual(comp.sliceMaterials.map(params));
  });

  it.each(layouts)('with the %s outlives the original, and the original it', (_label, make) => {
    const { top, comp } = make();
    const copy = copyOf(top);
    const mine = copy.sliceMaterials.slice();
    const theirs = comp.sliceMaterials.slice();
    top.destroy();
    expect(mine.every((m) => m.isValid)).toBe(true);
    expect(theirs.some((m) => m.isValid)).toBe(false);
    // In the second layout the container is a sibling of this node, not below it, so the materials
    // must be released by the component's clean-up rather than by the fall of the tree.
    copy.node.destroy();
    expect(mine.some((m) => m.isValid)).toBe(false);
  });

  it('updates only its own materials', () => {
    const r = built();
    const copy = copyOf(r.root);
    // 50 on a slice of 100 gives 0.5 in the copy, while the original stays at 15 / 100 = 0.15. A
    // material shared between the two would show the new value in both.
    copy.setCornerRadius(50);
    expect(copy.sliceMaterials[0]?.getProperty('u_cornerRadius')).toBe(0.5);
    expect(r.comp.sliceMaterials[0]?.getProperty('u_cornerRadius')).toBe(0.15);
  });
});
