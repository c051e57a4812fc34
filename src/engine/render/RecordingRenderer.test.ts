/*
 * Builds small scenes, ticks the engine and checks the draw list that the recording renderer kept
 * for the frame. Each test starts from a fresh engine with a new renderer installed on its
 * director, so lists and frame counts do not carry over. The cases cover order, visibility,
 * cameras and layers, inherited values, draw kinds, mask clipping and how many frames are kept.
 * Lists are rebuilt on a tick, so a change to the scene shows only after the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine, type TestEngine } from '../testing/testEngine';
import { Label } from '../ui/Label';
import { Mask } from '../ui/Mask';
import { ParticleSystem2D } from '../ui/ParticleSystem2D';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { SimulatedVideoDecoder } from '../video/SimulatedVideoDecoder';
import { Camera } from './Camera';
import type { MeshAssembler } from './MeshAssembler';
import { Material } from './Material';
import { collectDrawList, RecordingRenderer } from './RecordingRenderer';
import { SpriteFrame } from './SpriteFrame';
import { statsOverlay } from './StatsOverlay';
import { Texture2D } from './Texture2D';

let eng: TestEngine;
let rr: RecordingRenderer;
beforeEach(() => {
  eng = freshEngine();
  rr = new RecordingRenderer();
  eng.director.renderer = rr;
});

function frame(w = 4, h = 4): SpriteFrame {
  const t = new Texture2D();
  t.reset({ width: w, height: h });
  return new SpriteFrame({ texture: t });
}

/** A node with a size, under `parent`, drawing a sprite unless told otherwise. */
function box(
  name: string,
  parent: Node,
  opts: { x?: number; y?: number; w?: number; h?: number; sprite?: boolean } = {},
): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(opts.w ?? 100, opts.h ?? 100);
  n.setPosition(opts.x ?? 0, opts.y ?? 0, 0);
  // The frame needs a texture too: a plain sprite lacking either one gives no entry, and the node
  // would be missing from the list.
  if (opts.sprite !== false) n.addComponent(Sprite).spriteFrame = frame();
  parent.addChild(n);
  return n;
}

function camera(name: string, visibility: number, priority: number): Camera {
  const n = new Node(name);
  const c = n.addComponent(Camera);
  c.visibility = visibility;
  c.priority = priority;
  eng.scene.addChild(n);
  return c;
}

describe('the draw list', () => {
  it('lists depth first in sibling order, and follows a change of sibling order', () => {
    const main = box('Main', eng.scene, { sprite: false });
    const board = box('Board', main);
    box('t1', board);
    box('t2', board);
    box('Top', main);
    eng.tick();
    expect(rr.paths).toEqual(['Main/Board', 'Main/Board/t1', 'Main/Board/t2', 'Main/Top']);
    // Moving t2 to index 0 swaps only the two tiles. Moving Top to the front of Main then puts it
    // ahead of the whole Board subtree, since a node's children are listed before its next
    // sibling.
    board.getChildByName('t2')!.setSiblingIndex(0);
    main.getChildByName('Top')!.setSiblingIndex(0);
    eng.tick();
    expect(rr.paths).toEqual(['Main/Top', 'Main/Board', 'Main/Board/t2', 'Main/Board/t1']);
    expect(rr.framesDrawn).toBe(2);
  });

  it('skips inactive subtrees, disabled components and sprites without a frame', () => {
    const a = box('A', eng.scene);
    box('A1', a);
    const b = box('B', eng.scene);
    box('C', eng.scene).getComponent(Sprite)!.enabled = false;
    box('D', eng.scene).getComponent(Sprite)!.spriteFrame = null;
    // Only A is switched off, yet A1 must vanish with it, because the walk stops at an inactive
    // node and never reaches its children.
    a.active = false;
    eng.tick();
    expect(rr.paths).toEqual(['B']);
    a.active = true;
    b.active = false;
    eng.tick();
    expect(rr.paths).toEqual(['A', 'A/A1']);
  });

  it('each camera draws in priority order, only the layers it sees', () => {
    const GAME = 1 << 0;
    const OVERLAY = 1 << 29;
    // The overlay camera is made first but has the higher priority number, so its entries must
    // still come last.
    camera('Overlay_Camera', OVERLAY, 65536);
    camera('Main_Camera', GAME, 0);
    const root = box('Root', eng.scene);
    root.layer = GAME;
    // Panel is on a layer the main camera does not see, under a parent the overlay camera does not
    // see. A layer mismatch leaves out only the node's own draws; the walk still goes on to its
    // children.
    const panel = box('Panel', root);
    panel.layer = OVERLAY;
    const hidden = box('Elsewhere', root);
    hidden.layer = 1 << 3;
    box('Tile', root).layer = GAME;
    eng.tick();
    expect(rr.last.map((e) => `${e.camera}:${e.path}`)).toEqual([
      'Main_Camera:Root',
      'Main_Camera:Root/Tile',
      'Overlay_Camera:Root/Panel',
    ]);
  });

  it('a disabled camera draws nothing, and without cameras everything is drawn once', () => {
    const cam = camera('Main_Camera', 1, 0);
    // Layer bit 5 shares nothing with the camera's visibility of 1, so X is left out. Once the
    // camera is disabled no camera remains, layers are ignored and X is listed with a null camera.
    box('X', eng.scene).layer = 1 << 5;
    eng.tick();
    expect(rr.paths).toEqual([]);
    cam.enabled = false;
    eng.tick();
    expect(rr.last.map((e) => [e.camera, e.path])).toEqual([[null, 'X']]);
  });

  it('carries the inherited opacity, the colour, the frame texture and the world box', () => {
    const board = box('Board', eng.scene, { x: 100, y: 50, sprite: false });
    board.addComponent(UIOpacity).opacity = 127.5;
    const tile = box('Tile', board, { x: 10, y: 20, w: 40, h: 30 });
    tile.addComponent(UIOpacity).opacity = 127.5;
    const s = tile.getComponent(Sprite)!;
    s.color = { r: 255, g: 0, b: 0, a: 128 };
    eng.tick();
    const [e] = rr.entriesAt('Board/Tile');
    expect(e).toBeDefined();
    // Each node contributes 127.5 / 255 = 0.5, so the product is 0.5 * 0.5 = 0.25. The colour's
    // own alpha of 128 is reported separately and is not multiplied in.
    expect(e!.opacity).toBeCloseTo(0.25, 9);
    expect([e!.color.r, e!.color.g, e!.color.b, e!.color.a]).toEqual([255, 0, 0, 128]);
    expect(e!.textureId).toBe(s.spriteFrame!.texture!.uuid);
    // Tile's centre is at world (100 + 10, 50 + 20) = (110, 70). Half its size of 40 by 30 is
    // taken off to reach the box corner: 110 - 20 = 90 and 70 - 15 = 55.
    expect([e!.box.x, e!.box.y, e!.box.width, e!.box.height]).toEqual([90, 55, 40, 30]);
  });

  it('names the kind of each draw, with a label’s text', () => {
    const mesh = box('Mesh', eng.scene, { sprite: false });
    const asm: MeshAssembler = {
      createData: (sp) => sp.requestRenderData(4, 6),
      updateRenderData: () => undefined,
      updateColor: () => undefined,
      fillBuffers: () => undefined,
    };
    // This sprite has no frame but is still listed, because the assembler is looked at before the
    // check for a missing frame.
    mesh.addComponent(Sprite).assembler = asm;
    const text = box('Text', eng.scene, { sprite: false });
    text.addComponent(Label).string = 'Level 3';
    box('Fx', eng.scene, { sprite: false }).addComponent(ParticleSystem2D);
    box('Plain', eng.scene);
    eng.tick();
    expect(rr.last.map((e) => [e.path, e.kind, e.text])).toEqual([
      ['Mesh', 'mesh', undefined],
      ['Text', 'label', 'Level 3'],
      ['Fx', 'particles', undefined],
      ['Plain', 'sprite', undefined],
    ]);
  });

  it('a sprite fed by decoded planes through its material draws as video', () => {
    const n = box('Finish', eng.scene);
    const planes = [new Texture2D(), new Texture2D(), new Texture2D()];
    new SimulatedVideoDecoder().setTextures(planes);
    const s = n.getComponent(Sprite)!;
    s.customMaterial = new Material({ effectName: '../res/shader/videoRGB' });
    eng.tick();
    // The decoder already holds the planes, but the sprite's material does not refer to them yet,
    // so it counts as a plain sprite.
    expect(rr.last[0]?.kind).toBe('sprite');
    // One decoded plane among the material's values is enough to turn the kind into 'video'; the
    // sprite's own frame texture stays an ordinary one.
    s.getMaterialInstance(0)!.setProperty('texture0', planes[0]!);
    eng.tick();
    expect(rr.last[0]?.kind).toBe('video');
  });

  it('clips draws under enabled masks to the overlap of their boxes', () => {
    const view = box('View', eng.scene, { w: 100, h: 100, sprite: false });
    view.addComponent(Mask);
    const inner = box('Clip', view, { x: 40, w: 50, h: 50 });
    const innerMask = inner.addComponent(Mask);
    box('Cell', inner, { x: 80 });
    eng.tick();
    const cell = rr.entriesAt('View/Clip/Cell')[0]!;
    // View spans -50 to 50 both ways; Clip, centred at x 40, spans 15 to 65 by -25 to 25. They
    // overlap from x 15 to 50, which is 35 wide, and over Clip's full height of 50.
    expect([cell.clip?.x, cell.clip?.y, cell.clip?.width, cell.clip?.height]).toEqual([15, -25, 35, 50]);
    // A mask clips the children and not its own node, so Clip is cut by View's box alone.
    expect(rr.entriesAt('View/Clip')[0]!.clip).toEqual(view.getComponent(UITransform)!.getBoundingBoxToWorld());
    innerMask.enabled = false;
    eng.tick();
    // With the inner mask off, only View's box is left, 100 wide.
    expect([rr.entriesAt('View/Clip/Cell')[0]!.clip?.width]).toEqual([100]);
    view.getComponent(Mask)!.enabled = false;
    eng.tick();
    expect(rr.entriesAt('View/Clip/Cell')[0]!.clip).toBeNull();
  });

  it('keeps the last frames only, and can report its draw count', () => {
    const keep = new RecordingRenderer({ keep: 2, reportDrawCalls: true });
    eng.director.renderer = keep;
    box('A', eng.scene);
    eng.tick();
    box('B', eng.scene);
    eng.tick();
    box('C', eng.scene);
    eng.tick();
    // The three ticks list 1, 2 and 3 entries. With `keep` at 2 the oldest list is dropped, and
    // the overlay holds the count of the latest frame, 3.
    expect(keep.frames.map((f) => f.length)).toEqual([2, 3]);
    expect(statsOverlay().drawCalls).toBe(3);
  });

  it('is readable without a renderer installed', () => {
    box('Only', eng.scene);
    // Called directly, with no tick: the list is worked out from the scene as it stands.
    expect(collectDrawList(eng.scene).map((e) => e.path)).toEqual(['Only']);
  });
});
