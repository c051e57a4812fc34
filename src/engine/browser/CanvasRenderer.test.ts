/*
 * Checks what the canvas renderer draws by reading back the operations recorded on a fake canvas.
 * Each test builds nodes in a fresh engine, draws a frame and inspects the order, arguments,
 * transform, alpha and clip depth of the recorded calls. Positions are compared in canvas pixels:
 * the recorded transform is applied to the drawn points, and the result is held against the
 * screen's own mapping times the pixel ratio. Cached copies are fake canvases too, so the way they
 * were painted can be read from their own operations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '../platform/screen';
import { Camera } from '../render/Camera';
import { Material } from '../render/Material';
import { statsOverlay } from '../render/StatsOverlay';
import { Color } from '../scene/math';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import type { TestEngine } from '../testing/testEngine';
import { HorizontalTextAlignment, Label, Overflow, VerticalTextAlignment } from '../ui/Label';
import { Mask, MaskType } from '../ui/Mask';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import type { CanvasRenderer } from './CanvasRenderer';
import { FakeCanvas } from './testing/FakeCanvas';
import { applyTransform, type DrawOp } from './testing/FakeContext2D';
import type { FakePath } from './testing/FakePath';
import type { FakePattern } from './testing/FakePattern';
import { QuadAssembler } from './testing/QuadAssembler';
import { frameOf, images, picture, type RendererRig, rendererRig, sourceId, spriteNode } from './testing/rendererRig';

let rig: RendererRig;
let eng: TestEngine;
let canvas: FakeCanvas;
let renderer: CanvasRenderer;

/**
 * Replaces the engine, canvas and renderer together. A test that wants another window calls it
 * again before adding nodes, since nodes added earlier belong to the scene of the previous engine.
 */
function setup(win = { width: 400, height: 800 }, ratio = 2): void {
  rig = rendererRig(win, ratio);
  ({ eng, canvas, renderer } = rig);
}

/** Draws one frame and hands back what it drew. */
function frame(): DrawOp[] {
  return rig.frame();
}

/** UI world to canvas pixels, as the screen maps it. */
function expected(x: number, y: number, ratio = 2): { x: number; y: number } {
  const w = screen().uiToWindow(x, y);
  return { x: w.x * ratio, y: w.y * ratio };
}

beforeEach(() => setup());

describe('CanvasRenderer: mapping UI world onto the canvas', () => {
  it.each([
    { shape: 'tall window (bars above and below)', win: { width: 400, height: 800 } },
    { shape: 'wide window (bars at the sides)', win: { width: 900, height: 500 } },
  ])('sizes the canvas by the pixel ratio and puts a sprite where the screen maps its box: $shape', ({ win }) => {
    setup(win, 2);
    const n = spriteNode('s', eng.scene, frameOf(picture('p')), 540, 960, 200, 100);
    // Anchored at its bottom-left corner, the 200 × 100 box spans (540, 960) to (740, 1060) in UI
    // world, which gives the two corners expected below.
    n.getComponent(UITransform)!.setAnchorPoint(0, 0);
    const ops = frame();
    expect([canvas.width, canvas.height]).toEqual([win.width * 2, win.height * 2]);
    // Borders over the whole canvas first, then the visible area's background.
    const fills = ops.filter((o) => o.op === 'fillRect');
    expect(fills[0]!.args).toEqual([0, 0, win.width * 2, win.height * 2]);
    const vp = screen().viewport;
    expect(fills[1]!.args.map((v) => Number(v))).toEqual(
      [vp.x * 2, vp.y * 2, vp.width * 2, vp.height * 2].map((v) => expect.closeTo(v, 6)),
    );

    const [draw] = images(ops);
    // The nine-argument form of drawImage: the image, the source rectangle in texture pixels, then
    // the destination rectangle in the node's own space.
    const [, , , , , dx, dy, dw, dh] = draw!.args as number[];
    // The picture's top-left corner is the box's top-left corner (y is up in UI world, down on the canvas).
    const tl = applyTransform(draw!.transform, dx!, dy!);
    const br = applyTransform(draw!.transform, dx! + dw!, dy! + dh!);
    const wantTl = expected(540, 1060);
    const wantBr = expected(740, 960);
    expect([tl.x, tl.y, br.x, br.y]).toEqual([wantTl.x, wantTl.y, wantBr.x, wantBr.y].map((v) => expect.closeTo(v, 6)));
  });

  it('draws a frame rectangle of its texture, stretched over the box, turned with the node', () => {
    const n = spriteNode(
      's',
      eng.scene,
      frameOf(picture('p', 400, 300), { x: 10, y: 20, width: 50, height: 40 }),
      300,
      300,
      120,
      80,
    );
    n.angle = 90;
    const [draw] = images(frame());
    const [, sx, sy, sw, sh, dx, dy, dw, dh] = draw!.args as number[];
    // The destination keeps the unturned box size of 120 × 80, because the rotation lives in the
    // transform and not in the rectangle.
    expect([sx, sy, sw, sh, dw, dh]).toEqual([10, 20, 50, 40, 120, 80]);
    // Turned a quarter counter-clockwise: the box's top-left corner (−60, 40) goes to (−40, −60).
    const tl = applyTransform(draw!.transform, dx!, dy!);
    const want = expected(300 - 40, 300 - 60);
    expect(tl.x).toBeCloseTo(want.x, 6);
    expect(tl.y).toBeCloseTo(want.y, 6);
  });
});

describe('CanvasRenderer: what is drawn, in which order', () => {
  it('walks depth first in sibling order and skips inactive subtrees', () => {
    const a = spriteNode('a', eng.scene, frameOf(picture('a')), 100, 100);
    spriteNode('a1', a, frameOf(picture('a1')), 10, 10);
    const b = spriteNode('b', eng.scene, frameOf(picture('b')), 200, 200);
    spriteNode('b1', b, frameOf(picture('b1')), 10, 10);
    spriteNode('c', eng.scene, frameOf(picture('c')), 300, 300);
    // Only `b` is switched off, yet `b1` has to vanish with it, because the walk does not enter an
    // inactive node.
    b.active = false;
    expect(images(frame()).map(sourceId)).toEqual(['a', 'a1', 'c']);
    b.active = true;
    b.setSiblingIndex(0);
    expect(images(frame()).map(sourceId)).toEqual(['b', 'b1', 'a', 'a1', 'c']);
  });

  it('multiplies the opacities of the node and its ancestors and the colour alpha; zero hides the subtree', () => {
    const parent = spriteNode('parent', eng.scene, null, 500, 500);
    parent.addComponent(UIOpacity).opacity = 128;
    const child = spriteNode('child', parent, frameOf(picture('child')), 0, 0);
    child.getComponent(Sprite)!.color = new Color(255, 255, 255, 51);
    const off = child.addComponent(UIOpacity);
    off.opacity = 0;
    // A disabled opacity component must not count. If its 0 were multiplied in, the child would
    // not be drawn at all; instead the alpha is 128 / 255 × 51 / 255, about 0.1.
    off.enabled = false;
    expect(images(frame())[0]!.alpha).toBeCloseTo((128 / 255) * 0.2, 6);
    parent.getComponent(UIOpacity)!.opacity = 0;
    expect(images(frame())).toEqual([]);
  });

  it('draws for each camera in priority order only the nodes of its layers', () => {
    const cam = (name: string, visibility: number, priority: number): void => {
      const n = new Node(name);
      eng.scene.addChild(n);
      const c = n.addComponent(Camera);
      c.visibility = visibility;
      c.priority = priority;
    };
    const game = spriteNode('tile', eng.scene, frameOf(picture('tile')), 100, 100);
    game.layer = 1;
    const panel = spriteNode('panel', eng.scene, frameOf(picture('panel')), 100, 100);
    panel.layer = 2;
    // The overlay camera is added first on purpose: only sorting by priority puts the tile of the
    // main camera before the panel.
    cam('Overlay', 2, 65536);
    cam('Main', 1, 0);
    expect(images(frame()).map(sourceId)).toEqual(['tile', 'panel']);
  });

  it('reports the draw calls of the frame to the statistics overlay and draws the overlay when shown', () => {
    spriteNode('a', eng.scene, frameOf(picture('a')), 100, 100);
    spriteNode('b', eng.scene, frameOf(picture('b')), 200, 200);
    frame();
    // Counts the two sprites only; the border and background fills of the same frame are not draw
    // calls here.
    expect(statsOverlay().drawCalls).toBe(2);
    expect(renderer.drawCalls).toBe(2);
    statsOverlay().show();
    const texts = frame().filter((o) => o.op === 'fillText');
    // The overlay's own drawing is not part of the number it shows, which stays at 2.
    expect(texts.map((o) => String(o.args[0]))).toEqual([expect.stringMatching(/^FPS \d+(\.\d)? {2}draws 2$/)]);
  });
});

describe('CanvasRenderer: tints and the grey look', () => {
  it('draws a tinted sprite from a copy made once, makes another for a new colour, and none for white', () => {
    const src = picture('p');
    const n = spriteNode('s', eng.scene, frameOf(src), 100, 100);
    const s = n.getComponent(Sprite)!;
    s.color = new Color(255, 0, 0);
    const first = images(frame())[0]!;
    expect(first.args[0]).toBeInstanceOf(FakeCanvas);
    const copy = first.args[0] as FakeCanvas;
    // The copy is the picture multiplied by the colour, with the picture's alpha kept.
    expect(copy.ctx.ops.map((o) => `${o.op}:${o.composite}`)).toEqual([
      'drawImage:copy',
      'fillRect:multiply',
      'drawImage:destination-in',
    ]);
    expect(copy.ctx.calls('fillRect')[0]!.fillStyle).toBe('#ff0000');
    frame();
    frame();
    // Three frames in the same red share one copy; the count rises only when the colour changes.
    expect(renderer.tintCopiesMade).toBe(1);
    s.color = new Color(0, 255, 0);
    expect(images(frame())[0]!.args[0]).not.toBe(copy);
    expect(renderer.tintCopiesMade).toBe(2);
    // White leaves the picture's colours as they are, so the source itself is drawn, and the
    // colour's alpha of 128 goes into the draw's alpha instead of a copy.
    s.color = new Color(255, 255, 255, 128);
    const plain = images(frame())[0]!;
    expect(plain.args[0]).toBe(src);
    expect(plain.alpha).toBeCloseTo(128 / 255, 6);
  });

  it('draws the grey look from a copy filtered to grayscale', () => {
    const n = spriteNode('s', eng.scene, frameOf(picture('p')), 100, 100);
    n.getComponent(Sprite)!.grayscale = true;
    const copy = images(frame())[0]!.args[0] as FakeCanvas;
    // The filter is set while the source is painted into the copy, so the draw onto the main
    // canvas can use the finished grey picture.
    expect(copy.ctx.calls('drawImage')[0]!.filter).toBe('grayscale(1)');
  });
});

describe('CanvasRenderer: masks', () => {
  it.each([
    { type: MaskType.RECT, shape: 'rect' },
    { type: MaskType.ELLIPSE, shape: 'ellipse' },
  ])('clips the subtree, not the mask node itself, to its $shape', ({ type, shape }) => {
    const m = spriteNode('mask', eng.scene, frameOf(picture('mask')), 500, 500, 200, 100);
    m.addComponent(Mask).type = type;
    spriteNode('inside', m, frameOf(picture('inside')), 0, 0);
    spriteNode('after', eng.scene, frameOf(picture('after')), 0, 0);
    const ops = frame().filter((o) => ['drawImage', 'save', 'restore', 'rect', 'ellipse', 'clip'].includes(o.op));
    // The mask's own picture comes before the save, so it stays unclipped, and the restore comes
    // before the next sibling, so the clip does not leak out of the subtree.
    expect(ops.map((o) => (o.op === 'drawImage' ? String(sourceId(o)) : o.op))).toEqual([
      'mask',
      'save',
      shape,
      'clip',
      'inside',
      'restore',
      'after',
    ]);
    const inside = ops.find((o) => sourceId(o) === 'inside')!;
    expect(inside.clips).toBe(1);
    const outline = ops.find((o) => o.op === shape)!;
    // Both outlines are centred on the node: the rectangle starts at minus half the 200 × 100
    // size, and the ellipse has its centre at 0, 0 with radii 100 and 50. The ellipse's angle
    // arguments are cut off.
    expect(outline.args.slice(0, shape === 'rect' ? 4 : 4)).toEqual(
      shape === 'rect' ? [-100, -50, 200, 100] : [0, 0, 100, 50],
    );
  });

  it("rounds a rectangle mask's corners by its radius, at most half its shorter side", () => {
    const m = spriteNode('mask', eng.scene, null, 500, 500, 200, 100);
    // A radius of 80 exceeds half the shorter side, 100 / 2, so 50 is used. The corner centres
    // then sit at x = ±50 and y = 0, which turns the left and right ends into half circles.
    m.addComponent(Mask).cornerRadius = 80;
    spriteNode('inside', m, frameOf(picture('inside')), 0, 0);
    const path = frame().filter((o) => ['moveTo', 'lineTo', 'ellipse', 'rect', 'closePath', 'clip'].includes(o.op));
    expect(path.map((o) => o.op)).toEqual([
      'moveTo',
      'lineTo',
      'ellipse',
      'lineTo',
      'ellipse',
      'lineTo',
      'ellipse',
      'lineTo',
      'ellipse',
      'closePath',
      'clip',
    ]);
    // Corners of radius 50 on the 200 × 100 box around its centre.
    expect(path.filter((o) => o.op === 'ellipse').map((o) => o.args.slice(0, 4))).toEqual([
      [50, -50 + 50, 50, 50],
      [50, 50 - 50, 50, 50],
      [-50, 50 - 50, 50, 50],
      [-50, -50 + 50, 50, 50],
    ]);
  });

  it('hides the subtree of a mask of no size, and clips nothing once the mask is disabled', () => {
    // One zero side is enough to leave no visible area, even with a height of 100.
    const m = spriteNode('mask', eng.scene, null, 500, 500, 0, 100);
    const mask = m.addComponent(Mask);
    spriteNode('inside', m, frameOf(picture('inside')), 0, 0);
    expect(images(frame())).toEqual([]);
    mask.enabled = false;
    const [draw] = images(frame());
    // Disabling the mask brings the child back with no clip, rather than keeping it hidden for the
    // box's zero width.
    expect(draw!.clips).toBe(0);
  });
});

describe('CanvasRenderer: material drawers', () => {
  const materialSprite = (id: string, effectName: string): Sprite => {
    const s = spriteNode(id, eng.scene, frameOf(picture(id)), 500, 500, 200, 100).getComponent(Sprite)!;
    s.customMaterial = new Material({ effectName });
    return s;
  };

  it('draws sprites of a material its registered drawer takes through it, and others plain', () => {
    const other = frameOf(picture('other', 40, 20)).texture!;
    const seen: string[] = [];
    // `pick` runs before the picture is drawn and may change the texture and source rectangle;
    // `draw` then takes over the drawing, and `drawPicture` paints whatever was picked.
    renderer.registerMaterialDrawer('framed', {
      matches: (m) => m.effectName === 'framed',
      pick: (_m, pic) => {
        pic.texture = other;
        pic.sw = 40;
        pic.sh = 20;
      },
      draw: (_m, job) => {
        seen.push(`${job.node.name}:${job.alpha.toFixed(2)}`);
        // Saving and restoring around the clip keeps it to this sprite; the plain sprite drawn
        // next is expected at clip depth 0.
        job.target.ctx.save();
        job.target.ctx.clip();
        job.drawPicture();
        job.target.ctx.restore();
      },
    });
    materialSprite('mine', 'framed').node.addComponent(UIOpacity).opacity = 51;
    materialSprite('plain', 'builtin-unlit');
    const ops = images(frame());
    // The job carries the node's final alpha: opacity 51 of 255 gives 0.20.
    expect(seen).toEqual(['mine:0.20']);
    expect(ops.map((o) => [sourceId(o), o.clips, o.args.slice(1, 5)])).toEqual([
      ['other', 1, [0, 0, 40, 20]],
      ['plain', 0, [0, 0, 100, 100]],
    ]);
  });

  it('asks the drawers in the order first registered; a name registered again is replaced in its place', () => {
    const picks: string[] = [];
    const drawer = (tag: string) => ({ matches: () => true, pick: () => void picks.push(tag) });
    renderer.registerMaterialDrawer('a', drawer('a1'));
    renderer.registerMaterialDrawer('b', drawer('b'));
    renderer.registerMaterialDrawer('a', drawer('a2'));
    materialSprite('s', 'anything');
    frame();
    // The second `a` takes the first one's place ahead of `b`. It matches everything, so the
    // search ends there and `b` never gets to pick.
    expect(picks).toEqual(['a2']);
  });

  it("knows no material of its own: without a drawer, a game's material draws as a plain sprite", () => {
    const s = materialSprite('slice', 'builtin-unlit');
    s.customMaterial = new Material({ effectName: '../res/shader/videoRGB', defines: { USE_ROUNDED_CORNER: true } });
    // This texture must have no effect: the sprite's own frame is drawn, because no drawer is
    // registered to read the material's properties.
    s.getMaterialInstance(0)!.setProperty('texture0', frameOf(picture('video')).texture);
    const ops = frame();
    expect(images(ops).map((o) => [sourceId(o), o.clips])).toEqual([['slice', 0]]);
  });
});

describe('CanvasRenderer: custom meshes', () => {
  // The node's box is centred on (400, 600) and measures 120 × 60, so its corners lie at x 340 and
  // 460 and y 570 and 630. The frame covers texture pixels 50 to 150 across and 20 to 70 down.
  function meshNode(asm = new QuadAssembler()) {
    const src = picture('pic', 200, 100);
    const n = spriteNode('mesh', eng.scene, null, 400, 600, 120, 60);
    const s = n.addComponent(Sprite);
    s.assembler = asm;
    s.spriteFrame = frameOf(src, { x: 50, y: 20, width: 100, height: 50 });
    return { n, s, src, asm };
  }

  // Keeps the two ways a mesh reaches the canvas, a path fill or a blitted copy. The background
  // uses fillRect, so it does not get in.
  const meshDraws = (ops: DrawOp[]): DrawOp[] => ops.filter((o) => o.op === 'fill' || o.op === 'drawImage');

  it('fills a flat mesh in one draw: its outline cut from the texture through the map of its uvs', () => {
    const { src } = meshNode();
    const [draw, ...rest] = meshDraws(frame());
    expect(rest).toEqual([]);
    expect(draw!.op).toBe('fill');
    const pattern = draw!.fillStyle as FakePattern;
    expect(pattern.image).toBe(src);
    const path = draw!.args[0] as FakePath;
    expect(path.subpaths).toHaveLength(1);
    // Every outline point, a texture pixel, lands on the canvas where its vertex's world position maps.
    const corners = path.subpaths[0]!.map((p) => applyTransform(draw!.transform, p.x, p.y));
    const want = [expected(340, 570), expected(460, 570), expected(460, 630), expected(340, 630)];
    // Looks for each corner among all outline points, so neither the starting point nor the
    // winding matters.
    for (const w of want)
      expect(corners.some((c) => Math.abs(c.x - w.x) < 1e-6 && Math.abs(c.y - w.y) < 1e-6)).toBe(true);
    // The outline covers the frame's rectangle of the texture.
    const xs = path.subpaths[0]!.map((p) => p.x);
    const ys = path.subpaths[0]!.map((p) => p.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual(
      [50, 150, 20, 70].map((v) => expect.closeTo(v, 4)),
    );
  });

  it('keeps a still mesh as a copy blitted at whole pixels, carried along while it moves', () => {
    const { n } = meshNode();
    frame();
    // The first frame filled the mesh directly; the copy appears from the second frame, when the
    // mesh has not changed.
    const [still] = meshDraws(frame());
    expect(still!.op).toBe('drawImage');
    // An identity transform and whole-pixel coordinates put each pixel of the copy on exactly one
    // canvas pixel, without resampling.
    expect(still!.transform).toEqual([1, 0, 0, 1, 0, 0]);
    const [, x, y] = still!.args as number[];
    expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
    const copy = still!.args[0] as FakeCanvas;
    expect(copy.ctx.calls('fill')).toHaveLength(1);
    n.setPosition(410, 590);
    const [moved] = meshDraws(frame());
    expect(moved!.op).toBe('drawImage');
    expect(moved!.args[0]).toBe(copy);
    const shift = expected(410, 590);
    const was = expected(400, 600);
    // Whole pixels: each position is rounded, so the step is within a pixel of the exact one.
    expect(Math.abs((moved!.args[1] as number) - x! - (shift.x - was.x))).toBeLessThanOrEqual(1);
    expect(Math.abs((moved!.args[2] as number) - y! - (shift.y - was.y))).toBeLessThanOrEqual(1);
    // Still a single fill inside the copy: moving the node only changes where the copy lands.
    expect(copy.ctx.calls('fill')).toHaveLength(1);
  });

  it('draws a turning mesh from its last copy, and fills afresh once it grows past what the copy shows', () => {
    const { n } = meshNode();
    frame();
    const copy = meshDraws(frame())[0]!.args[0] as FakeCanvas;
    n.angle = 10;
    const [turning] = meshDraws(frame());
    expect(turning!.op).toBe('drawImage');
    expect(turning!.args[0]).toBe(copy);
    // The angle is read from the first column of the matrix. It is negative because 10 degrees
    // counter-clockwise with y up is a negative turn on a canvas with y down.
    expect(Math.atan2(turning!.transform[1], turning!.transform[0])).toBeCloseTo((-10 * Math.PI) / 180, 6);
    n.setScale(2, 2);
    // At twice the size the old copy would have to be enlarged, so the mesh is filled from the
    // texture again.
    expect(meshDraws(frame()).map((o) => o.op)).toEqual(['fill']);
  });

  it('draws a bent mesh triangle by triangle, each through its own map', () => {
    const asm = new QuadAssembler();
    asm.bend = 20;
    meshNode(asm);
    const draws = meshDraws(frame());
    // One linear map cannot fit all four corners of the bent quad, so each of its two triangles
    // gets a fill. These fills use the context's current path and so have no arguments.
    expect(draws.map((o) => o.op)).toEqual(['fill', 'fill']);
    for (const d of draws) expect(d.args).toEqual([]);
  });

  it('multiplies the vertex colour in through a copy of the part under the outline, and its alpha with the opacity', () => {
    const { n, s } = meshNode();
    s.color = new Color(0, 128, 255, 128);
    n.addComponent(UIOpacity).opacity = 255 / 2;
    const [draw] = meshDraws(frame());
    expect(draw!.alpha).toBeCloseTo((128 / 255) * 0.5, 3);
    const img = (draw!.fillStyle as FakePattern).image as FakeCanvas;
    // The tinted copy is the size of the frame's rectangle, 100 × 50, not of the whole 200 × 100
    // picture.
    expect([img.width, img.height]).toEqual([100, 50]);
    expect(img.ctx.calls('fillRect')[0]!.fillStyle).toBe('#0080ff');
  });
});

describe('CanvasRenderer: labels', () => {
  function labelNode(lines: string, h: HorizontalTextAlignment, v: VerticalTextAlignment): Label {
    const n = new Node('label');
    n.addComponent(UITransform).setContentSize(400, 300);
    n.setPosition(540, 960);
    eng.scene.addChild(n);
    const l = n.addComponent(Label);
    l.overflow = Overflow.CLAMP;
    l.enableWrapText = false;
    l.fontSize = 40;
    l.lineHeight = 50;
    l.isBold = true;
    l.color = new Color(255, 128, 0, 255);
    l.horizontalAlign = h;
    l.verticalAlign = v;
    l.string = lines;
    return l;
  }

  // The box spans x 340 to 740 and y 810 to 1110, and `firstY` is the middle of the first 50-unit
  // line. At the top that is 1110 − 25; centred, two lines fill 100 units around 960, so 960 + 25;
  // at the bottom one line lies beneath it, so 810 + 75.
  it.each([
    { h: HorizontalTextAlignment.LEFT, v: VerticalTextAlignment.TOP, x: 340, firstY: 1110 - 25, align: 'left' },
    { h: HorizontalTextAlignment.CENTER, v: VerticalTextAlignment.CENTER, x: 540, firstY: 960 + 25, align: 'center' },
    { h: HorizontalTextAlignment.RIGHT, v: VerticalTextAlignment.BOTTOM, x: 740, firstY: 810 + 75, align: 'right' },
  ])('places each line by the alignment inside the box (h $h, v $v), clipped to it', ({ h, v, x, firstY, align }) => {
    labelNode('one\ntwo', h, v);
    const ops = frame();
    const texts = ops.filter((o) => o.op === 'fillText');
    expect(texts.map((o) => o.args[0])).toEqual(['one', 'two']);
    const at = texts.map((o) => applyTransform(o.transform, o.args[1] as number, o.args[2] as number));
    const first = expected(x, firstY);
    const second = expected(x, firstY - 50);
    expect([at[0]!.x, at[0]!.y, at[1]!.x, at[1]!.y]).toEqual(
      [first.x, first.y, second.x, second.y].map((c) => expect.closeTo(c, 6)),
    );
    expect(texts[0]!.textAlign).toBe(align);
    // The font keeps its design size of 40, since scaling to canvas pixels is left to the
    // transform.
    expect(texts[0]!.font).toMatch(/^bold 40px GameSans, /);
    expect(texts[0]!.fillStyle).toBe('#ff8000');
    expect(texts[0]!.clips).toBe(1);
  });
});
