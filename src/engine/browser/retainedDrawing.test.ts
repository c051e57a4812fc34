import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '../platform/screen';
import { Camera } from '../render/Camera';
import { ImageAsset } from '../render/ImageAsset';
import type { SpriteFrame } from '../render/SpriteFrame';
import { statsOverlay } from '../render/StatsOverlay';
import { Color } from '../scene/math';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import type { TestEngine } from '../testing/testEngine';
import { Label } from '../ui/Label';
import { Mask } from '../ui/Mask';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { CanvasRenderer } from './CanvasRenderer';
import { FakeCanvas } from './testing/FakeCanvas';
import type { DrawOp } from './testing/FakeContext2D';
import { FakePath } from './testing/FakePath';
import { QuadAssembler } from './testing/QuadAssembler';
import { frameOf, images, picture, type RendererRig, rendererRig, spriteNode } from './testing/rendererRig';
import { type ShownDraw, shownDraws } from './testing/shownDraws';

let rig: RendererRig;
let eng: TestEngine;
/** The same scene drawn whole every frame, as the renderer drew before it kept anything. */
let whole: CanvasRenderer;
let wholeCanvas: FakeCanvas;
/** The kept canvas's last drawn frame (a frame that draws nothing leaves the canvas as it was). */
let shown: DrawOp[] = [];

/** One frame: what the kept renderer drew in it, and what both show after it. */
function frame(): { drawn: DrawOp[]; kept: ShownDraw[]; want: ShownDraw[] } {
  const drawn = rig.frame().slice();
  if (drawn.length > 0) shown = drawn;
  wholeCanvas.ctx.clear();
  whole.render(eng.scene);
  return { drawn, kept: shownDraws(shown), want: shownDraws(wholeCanvas.ctx.ops) };
}

/**
 * The two show the same, positions within the pixel and a half that the kept frame may round them by (a
 * copy's corner and its size are each rounded to whole pixels).
 */
function expectSame(kept: ShownDraw[], want: ShownDraw[]): void {
  expect(kept.map((d) => `${d.kind}:${d.what}`)).toEqual(want.map((d) => `${d.kind}:${d.what}`));
  kept.forEach((d, i) => {
    const w = want[i]!;
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const)
      expect(Math.abs(d[k] - w[k]), `${d.what} ${k}`).toBeLessThanOrEqual(1.5);
    expect(d.alpha).toBeCloseTo(w.alpha, 6);
  });
}

/** A mesh the mesh drawer keeps copies of, placed only in frames that mark its node moved. */
const quad = new QuadAssembler();
quad.placeOnlyWhenMoved = true;

interface Board {
  bg: Node;
  panel: Node;
  fade: UIOpacity;
  tile: Node;
  piece: Node;
  mesh: Sprite;
  label: Label;
  masked: Node;
  mask: Mask;
  frame: SpriteFrame;
}

/**
 * A resting scene with one of each drawn thing: a stretched background, a faded panel with a tile (a mesh
 * with an outline piece on it), a label, and a mask over a picture.
 */
function board(): Board {
  const bg = spriteNode('bg', eng.scene, frameOf(picture('bg', 270, 480)), 540, 960, 1080, 1920);
  const panel = spriteNode('panel', eng.scene, frameOf(picture('panel', 200, 200)), 540, 1200, 600, 600);
  const fade = panel.addComponent(UIOpacity);
  fade.opacity = 200;
  const tile = new Node('tile');
  tile.addComponent(UITransform).setContentSize(150, 150);
  tile.setPosition(-100, 50);
  panel.addChild(tile);
  const mesh = tile.addComponent(Sprite);
  mesh.assembler = quad;
  const frame = frameOf(picture('pic', 400, 400), { x: 0, y: 0, width: 100, height: 100 });
  mesh.spriteFrame = frame;
  const piece = spriteNode('piece', tile, frameOf(picture('line', 4, 4)), 0, 70, 120, 6);
  const ln = new Node('label');
  ln.addComponent(UITransform).setContentSize(300, 60);
  ln.setPosition(540, 1700);
  eng.scene.addChild(ln);
  const label = ln.addComponent(Label);
  label.fontSize = 40;
  label.string = 'Level 1';
  const masked = spriteNode('window', eng.scene, null, 540, 400, 300, 200);
  const mask = masked.addComponent(Mask);
  spriteNode('view', masked, frameOf(picture('view', 300, 300)), 30, 0, 400, 300);
  return { bg, panel, fade, tile, piece, mesh, label, masked, mask, frame };
}

beforeEach(() => {
  rig = rendererRig({ width: 390, height: 844 }, 3, true);
  eng = rig.eng;
  wholeCanvas = new FakeCanvas();
  whole = new CanvasRenderer(wholeCanvas, {
    createCanvas: (w, h) => new FakeCanvas(w, h),
    createPath: () => new FakePath(),
    retained: false,
  });
  shown = [];
});

describe('CanvasRenderer kept between frames: a frame shows what changed and nothing is drawn twice', () => {
  it('draws nothing in frames that change nothing, and shows the resting scene as the whole frame does', () => {
    board();
    for (let i = 0; i < 3; i++) expectSame(frame().kept, frame().want);
    for (let i = 0; i < 5; i++) {
      const f = frame();
      expect(f.drawn).toEqual([]);
      expectSame(f.kept, f.want);
    }
    expect(rig.renderer.drawCalls).toBe(0);
  });

  const other = frameOf(picture('other', 200, 200));
  it.each<[string, (b: Board) => void]>([
    ['a position', (b) => b.tile.setPosition(-90, 60)],
    ['a scale', (b) => b.piece.setScale(1.5, 1)],
    ['an angle', (b) => (b.piece.angle = 30)],
    ["an ancestor's position", (b) => b.panel.setPosition(500, 1100)],
    ['an opacity', (b) => (b.fade.opacity = 90)],
    ['an opacity switched off', (b) => (b.fade.enabled = false)],
    ['a sprite frame', (b) => (b.bg.getComponent(Sprite)!.spriteFrame = other)],
    ["a frame's rectangle, in place", (b) => (b.frame.rect = { x: 100, y: 100, width: 100, height: 100 })],
    [
      "a texture's picture",
      (b) => (b.frame.texture!.image = new ImageAsset({ width: 400, height: 400, source: picture('pic2', 400, 400) })),
    ],
    ['a colour', (b) => (b.piece.getComponent(Sprite)!.color = new Color(255, 0, 0))],
    ['the grey look', (b) => (b.bg.getComponent(Sprite)!.grayscale = true)],
    ["a mesh's colour", (b) => (b.mesh.color = new Color(0, 255, 0))],
    ['a text', (b) => (b.label.string = 'Level 2')],
    ["a text's colour", (b) => (b.label.color = new Color(255, 255, 0))],
    ["a text's size", (b) => (b.label.fontSize = 60)],
    ['a content size', (b) => b.piece.getComponent(UITransform)!.setContentSize(60, 6)],
    ['an anchor', (b) => b.piece.getComponent(UITransform)!.setAnchorPoint(0, 0)],
    ['a node switched off', (b) => (b.tile.active = false)],
    ['a component switched off', (b) => (b.piece.getComponent(Sprite)!.enabled = false)],
    ['a component added', (b) => (b.label.node.addComponent(Sprite).spriteFrame = other)],
    ['a component removed', (b) => b.piece.removeComponent(b.piece.getComponent(Sprite)!)],
    ['a child added', (b) => spriteNode('new', b.panel, other, 0, 0)],
    ['a child destroyed', (b) => b.piece.destroy()],
    ['a child moved to another parent', (b) => b.piece.setParent(b.bg)],
    ['the sibling order', (b) => b.bg.setSiblingIndex(3)],
    ['a mask switched off', (b) => (b.mask.enabled = false)],
    ['a camera layer', (b) => (b.piece.layer = 2)],
  ])('shows %s in the next frame', (_what, change) => {
    const b = board();
    const cam = new Node('camera');
    eng.scene.addChild(cam);
    cam.addComponent(Camera).visibility = 1 << 25;
    frame();
    frame();
    expect(frame().drawn).toEqual([]);
    const before = frame().kept;
    // The change comes from outside a frame, as a touch or a timer does.
    change(b);
    const f = frame();
    expect(f.drawn.length).toBeGreaterThan(0);
    expectSame(f.kept, f.want);
    expect(f.kept).not.toEqual(before);
    // And it stays shown: the frames after draw nothing more.
    const after = frame();
    expect(after.drawn).toEqual([]);
    expectSame(after.kept, after.want);
  });

  it('shows a window resize, a camera change and the statistics overlay in the next frame', () => {
    board();
    frame();
    frame();
    screen().setWindowSize(500, 800);
    let f = frame();
    expect(f.drawn.length).toBeGreaterThan(0);
    expectSame(f.kept, f.want);
    const cam = new Node('camera').addComponent(Camera);
    eng.scene.addChild(cam.node);
    frame();
    cam.visibility = 0;
    f = frame();
    expect(f.kept.filter((d) => d.kind !== 'rect')).toEqual([]);
    cam.visibility = 1 << 25;
    frame();
    statsOverlay().show();
    expect(frame().drawn.some((o) => o.op === 'fillText' && String(o.args[0]).startsWith('FPS'))).toBe(true);
    expect(frame().drawn.length).toBeGreaterThan(0);
  });
});

describe('CanvasRenderer kept between frames: layers and copies', () => {
  function rowOfTiles(count: number): Node[] {
    const src = picture('tiles', 800, 100);
    return Array.from({ length: count }, (_, i) => {
      const t = spriteNode(
        `t${i}`,
        eng.scene,
        frameOf(src, { x: i * 10, y: 0, width: 10, height: 100 }),
        100 + i * 20,
        900,
        20,
        200,
      );
      // Each with two outline pieces: a group of three.
      spriteNode('top', t, frameOf(picture('line', 4, 4)), 0, 95, 20, 4);
      spriteNode('bottom', t, frameOf(picture('line', 4, 4)), 0, -95, 20, 4);
      return t;
    });
  }

  it('draws a dragged group from one copy while the still rest comes from a layer drawn once', () => {
    const tiles = rowOfTiles(40);
    const dragged = tiles[20]!;
    dragged.setSiblingIndex(99);
    frame();
    frame();
    const layers = new Set<FakeCanvas>();
    let copy: unknown = null;
    let layerOps = -1;
    for (let i = 1; i <= 10; i++) {
      dragged.setPosition(500 + i * 7.3, 900 + i * 3.1);
      const f = frame();
      expectSame(f.kept, f.want);
      if (i < 4) continue;
      // The layer under it, and the group: two draws a frame, both on whole pixels.
      const draws = images(f.drawn);
      expect(draws).toHaveLength(2);
      for (const d of draws) expect(d.transform).toEqual([1, 0, 0, 1, 0, 0]);
      const [under, group] = draws as [DrawOp, DrawOp];
      const layer = under.args[0] as FakeCanvas;
      layers.add(layer);
      // Drawn when the group left its run, and never again while only the group moves.
      if (layerOps < 0) layerOps = layer.ctx.ops.length;
      expect(layer.ctx.ops.length).toBe(layerOps);
      expect(Number.isInteger(group.args[1]) && Number.isInteger(group.args[2])).toBe(true);
      copy ??= group.args[0];
      expect(group.args[0]).toBe(copy);
    }
    expect(layers.size).toBe(1);
    // The copy was drawn once: its three pieces.
    expect((copy as FakeCanvas).ctx.calls('drawImage')).toHaveLength(3);
  });

  it('keeps the layer under a scrolled list whose cells come and go, drawing the list on its own', () => {
    spriteNode('bg', eng.scene, frameOf(picture('bg', 270, 480)), 540, 960, 1080, 1920);
    spriteNode('bar', eng.scene, frameOf(picture('bar', 100, 20)), 540, 1800, 1000, 150);
    const view = spriteNode('view', eng.scene, null, 540, 900, 1000, 1400);
    view.addComponent(Mask);
    const content = spriteNode('content', view, null, 0, 0, 1000, 6000);
    const cell = frameOf(picture('cell', 60, 90));
    const cells = Array.from({ length: 12 }, (_, i) => spriteNode(`c${i}`, content, cell, 0, 600 - i * 200, 300, 180));
    frame();
    frame();
    let layer: FakeCanvas | null = null;
    let layerOps = -1;
    for (let i = 1; i <= 12; i++) {
      // The list scrolls every frame; a cell leaves at one end and comes back at the other every other frame.
      content.setPosition(0, i * 37);
      if (i % 2 === 0) {
        const c = cells[i % cells.length]!;
        c.removeFromParent();
        content.addChild(c);
        c.setPosition(0, 600 - (12 + i) * 200);
      }
      const f = frame();
      expectSame(f.kept, f.want);
      if (i < 3) continue;
      const [under] = images(f.drawn);
      const l = under!.args[0] as FakeCanvas;
      expect(l).toBeInstanceOf(FakeCanvas);
      layer ??= l;
      expect(l).toBe(layer);
      // The background and the bar were drawn into it once, when the list left it.
      if (layerOps < 0) layerOps = l.ctx.ops.length;
      expect(l.ctx.ops.length).toBe(layerOps);
    }
  });

  it('draws a stretched upright picture from a copy at its size on whole pixels, one copy for all of its kind', () => {
    const plate = picture('plate', 240, 360);
    // 300 design units are 325 canvas pixels here: the two lie alike on the pixel grid.
    spriteNode('a', eng.scene, frameOf(plate), 300.3, 900.2, 123, 185);
    spriteNode('b', eng.scene, frameOf(plate), 600.3, 900.2, 123, 185);
    const f = frame();
    // Both still: drawn into the layer the frame is drawn from.
    const [layer] = images(f.drawn);
    const draws = images((layer!.args[0] as FakeCanvas).ctx.ops);
    expect(draws).toHaveLength(2);
    const copies = draws.map((d) => d.args[0]);
    expect(copies[0]).toBeInstanceOf(FakeCanvas);
    expect(copies[1]).toBe(copies[0]);
    const copy = copies[0] as FakeCanvas;
    const k = 3 * screen().scale;
    expect(Math.abs(copy.width - 123 * k)).toBeLessThanOrEqual(1);
    expect(Math.abs(copy.height - 185 * k)).toBeLessThanOrEqual(1);
    for (const d of draws) {
      expect(d.transform).toEqual([1, 0, 0, 1, 0, 0]);
      expect(d.args.slice(1).every((v) => Number.isInteger(v))).toBe(true);
    }
    expect(copy.ctx.calls('drawImage')).toHaveLength(1);
    expectSame(f.kept, f.want);
  });

  it('draws the whole frame again when switched to drawing every frame whole, and keeps again when switched back', () => {
    rowOfTiles(5);
    frame();
    expect(frame().drawn).toEqual([]);
    rig.renderer.retained = false;
    const f = frame();
    expect(images(f.drawn).length).toBe(15);
    expect(frame().drawn.length).toBeGreaterThan(0);
    rig.renderer.retained = true;
    expectSame(frame().kept, f.want);
    expect(frame().drawn).toEqual([]);
  });
});
