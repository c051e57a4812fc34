/*
 * Checks the rounded tile mesh from its counts and local points to its uvs, colours and place in
 * the shared buffer. The engine-driven cases add a `roundBox` node to the scene of a `rig` and
 * tick; only then do the sprite's render data and the draw entry exist to be read. Later ticks
 * show which changes rebuild the mesh, which just refresh it and which leave it alone. The other
 * cases call the assembler directly and prepare whatever render data they need themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { MeshBuffer } from '../../engine/render/MeshBuffer';
import { buildMeshes, type MeshBuildResult, type MeshDrawEntry } from '../../engine/render/meshBuildPass';
import { VERTEX_STRIDE } from '../../engine/render/MeshRenderData';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Texture2D } from '../../engine/render/Texture2D';
import { Color, Mat4 } from '../../engine/scene/math';
import { instantiate } from '../../engine/scene/instantiate';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GPRoundBoxAssembler } from './GPRoundBoxAssembler';
import { GPRoundBoxSprite } from './GPRoundBoxSprite';

type Flags = Partial<Pick<GPRoundBoxSprite, 'leftTop' | 'rightTop' | 'leftBottom' | 'rightBottom'>>;

/**
 * All four flags have to be named: a sprite starts with its corners rounded, so a flag left out
 * stays true and `{}` means four rounded corners.
 */
const NONE: Flags = { leftTop: false, rightTop: false, leftBottom: false, rightBottom: false };

interface Rig {
  eng: TestEngine;
  result: () => MeshBuildResult;
}

function rig(): Rig {
  const eng = freshEngine();
  let last: MeshBuildResult | undefined;
  // Each build receives the result of the one before. `last` stays undefined until the first
  // render, so `result` is meaningful only after a tick.
  eng.director.renderer = { render: (scene) => (last = buildMeshes(scene, last)) };
  return { eng, result: () => last! };
}

function texture(width: number, height: number): Texture2D {
  const t = new Texture2D();
  t.reset({ width, height });
  return t;
}

function roundBox(
  opts: { w?: number; h?: number; anchor?: [number, number]; radius?: number; segments?: number; flags?: Flags } = {},
): {
  node: Node;
  sprite: GPRoundBoxSprite;
} {
  const node = new Node('box');
  const tr = node.addComponent(UITransform);
  tr.setContentSize(opts.w ?? 270, opts.h ?? 405);
  if (opts.anchor) tr.setAnchorPoint(opts.anchor[0], opts.anchor[1]);
  const sprite = node.addComponent(GPRoundBoxSprite);
  sprite.radius = opts.radius ?? 20;
  sprite.segments = opts.segments ?? 2;
  Object.assign(sprite, opts.flags ?? {});
  sprite.spriteFrame = new SpriteFrame({ texture: texture(200, 100), rect: { x: 50, y: 20, width: 100, height: 60 } });
  return { node, sprite };
}

function entryOf(r: Rig, node: Node): MeshDrawEntry {
  const e = r.result().entries.find((x) => x.node === node);
  if (!e) throw new Error('not drawn');
  return e;
}

/**
 * Reads the points in node space, before the world matrix. An anchor of 0 makes the left and
 * bottom edges -0, which `toEqual` would not match with 0.
 */
function localPoints(sprite: GPRoundBoxSprite): Array<[number, number]> {
  // + 0 folds -0 into 0.
  return sprite.renderData!.points.map((p) => [p.x + 0, p.y + 0]);
}

/**
 * Computes the index list afresh from the sprite's present flags and segments, so a sprite changed
 * since the last tick would give indices that do not fit its points.
 */
function triangles(sprite: GPRoundBoxSprite): Array<[number, number, number]> {
  const idx = GPRoundBoxAssembler.GetIndexBuffer(sprite);
  const out: Array<[number, number, number]> = [];
  for (let i = 0; i < idx.length; i += 3) out.push([idx[i]!, idx[i + 1]!, idx[i + 2]!]);
  return out;
}

/**
 * Half the cross product of two edges: negative for a clockwise triangle with y up. For (0, 0),
 * (0, 1), (1, 1) it is (0 * 1 - 1 * 1) / 2 = -0.5.
 */
function signedArea(sprite: GPRoundBoxSprite, [a, b, c]: [number, number, number]): number {
  const p = sprite.renderData!.points;
  const A = p[a]!;
  const B = p[b]!;
  const C = p[c]!;
  return ((B.x - A.x) * (C.y - A.y) - (C.x - A.x) * (B.y - A.y)) / 2;
}

describe('rounded tile mesh: counts', () => {
  // Twelve fixed vertices and 18 fixed indices, plus segments - 1 vertices and 3 * segments
  // indices per rounded corner. Four corners of 8 segments give 12 + 7 * 4 = 40 and 18 + 24 * 4 =
  // 114; with 1 segment a corner adds a triangle but no vertex.
  it.each([
    ['no corner', NONE, 4, 12, 18],
    ['all four, 8 segments', {}, 8, 40, 114],
    ['all four, 1 segment', {}, 1, 12, 30],
    ['right top only, 3 segments', { ...NONE, rightTop: true }, 3, 14, 27],
    ['left top and right bottom, 2 segments', { ...NONE, leftTop: true, rightBottom: true }, 2, 14, 30],
  ])('%s: %i segments give %i vertices and %i indices', (_name, flags, segments, vertices, indices) => {
    const r = rig();
    const { node } = roundBox({ flags, segments });
    r.eng.scene.addChild(node);
    r.eng.tick();
    const e = entryOf(r, node);
    expect([e.vertexCount, e.indexCount]).toEqual([vertices, indices]);
  });

  it('a changed corner flag or segment count rebuilds the mesh with the new counts', () => {
    const r = rig();
    const { node, sprite } = roundBox({ segments: 3 });
    r.eng.scene.addChild(node);
    r.eng.tick();
    expect(entryOf(r, node).vertexCount).toBe(20);
    sprite.leftTop = false;
    sprite.rightBottom = false;
    r.eng.tick();
    expect([entryOf(r, node).vertexCount, entryOf(r, node).indexCount]).toEqual([16, 36]);
    sprite.segments = 1;
    r.eng.tick();
    expect([entryOf(r, node).vertexCount, entryOf(r, node).indexCount]).toEqual([12, 24]);
  });
});

describe('rounded tile mesh: geometry', () => {
  // With the centre anchor the left edge is -135 and the bottom -202.5. Vertex 0 is lifted by the
  // radius to -182.5 because its corner is rounded, while vertex 4 sits on the bottom edge, 20 in
  // from the left.
  it('places the fixed and arc vertices of a 270 x 405 node with radius 20 and 2 segments', () => {
    const r = rig();
    const { node, sprite } = roundBox();
    r.eng.scene.addChild(node);
    r.eng.tick();
    const pts = localPoints(sprite);
    expect(pts[0]).toEqual([-135, -182.5]);
    expect(pts[4]).toEqual([-115, -202.5]);
    expect(pts[10]).toEqual([135, 182.5]);
    // Two segments leave one arc vertex per corner, at 45 degrees. For the left-bottom one the
    // angle is 270 - 45 = 225, so x is -115 - 14.142 = -129.142; the order is that of the fan
    // table, left bottom first.
    const arcs = pts.slice(12).map(([x, y]) => [Number(x.toFixed(3)), Number(y.toFixed(3))]);
    expect(arcs).toEqual([
      [-129.142, -196.642],
      [-129.142, 196.642],
      [129.142, 196.642],
      [129.142, -196.642],
    ]);
  });

  it('a lone rounded right-top corner is a fan on vertex 9 from vertex 6 to vertex 10, numbered from 12', () => {
    const r = rig();
    const { node, sprite } = roundBox({ flags: { ...NONE, rightTop: true }, segments: 3 });
    r.eng.scene.addChild(node);
    r.eng.tick();
    // The first six triangles are the fixed strips. With 3 segments the arc vertices stand at 60
    // and 30 degrees, and each starts the next triangle, so the fan closes on 10 without a new
    // vertex.
    expect(triangles(sprite).slice(6)).toEqual([
      [9, 6, 12],
      [9, 12, 13],
      [9, 13, 10],
    ]);
    // Both arc points lie on the corner circle about vertex 9.
    const pts = localPoints(sprite);
    const [cx, cy] = pts[9]!;
    for (const [x, y] of pts.slice(12)) expect(Math.hypot(x - cx, y - cy)).toBeCloseTo(20, 9);
  });

  it.each([
    ['no corner', NONE, 5],
    ['all four', {}, 1],
    ['all four', {}, 6],
    ['left bottom only', { ...NONE, leftBottom: true }, 4],
    ['both right corners', { ...NONE, rightTop: true, rightBottom: true }, 3],
  ])('%s (%i segments): every triangle turns clockwise and they cover the rounded rectangle', (_n, flags, segments) => {
    const R = 20;
    const r = rig();
    // An off-centre anchor shifts the points but must change neither winding nor area.
    const { node, sprite } = roundBox({ flags, segments, radius: R, anchor: [0.25, 0.7] });
    r.eng.scene.addChild(node);
    r.eng.tick();
    const tris = triangles(sprite);
    for (const t of tris) expect(signedArea(sprite, t)).toBeLessThan(0);
    // Each rounded corner loses the square R x R less its s-sided fan.
    const c = [sprite.leftTop, sprite.rightTop, sprite.leftBottom, sprite.rightBottom].filter(Boolean).length;
    // The fan is `segments` triangles with two sides R and an angle of 90 / segments degrees. With
    // 1 segment that is 200, so each corner loses 400 - 200 and four corners leave 109350 - 800 =
    // 108550.
    const fan = ((R * R) / 2) * segments * Math.sin(Math.PI / 2 / segments);
    const want = 270 * 405 - c * (R * R - fan);
    const got = tris.reduce((sum, t) => sum - signedArea(sprite, t), 0);
    expect(got).toBeCloseTo(want, 6);
  });

  it('follows size, anchor and radius changes without remaking the mesh', () => {
    const r = rig();
    const { node, sprite } = roundBox({ flags: NONE });
    r.eng.scene.addChild(node);
    r.eng.tick();
    // Spied on after the first tick, so the initial build does not count. The radius setter only
    // marks the data dirty, whereas the corner and segment setters reset it.
    const create = vi.spyOn(GPRoundBoxAssembler, 'createData');
    sprite.radius = 30;
    r.eng.tick();
    expect(localPoints(sprite)[4]).toEqual([-105, -202.5]);
    node.getComponent(UITransform)!.setContentSize(100, 50);
    node.getComponent(UITransform)!.setAnchorPoint(0, 0);
    r.eng.tick();
    expect(localPoints(sprite)[4]).toEqual([30, 0]);
    expect(localPoints(sprite)[10]).toEqual([100, 50]);
    expect(create).not.toHaveBeenCalled();
    // The assembler is one shared object, so a spy left in place would reach the following cases.
    create.mockRestore();
  });
});

describe('rounded tile mesh: texture coordinates and colours', () => {
  // The frame is the rect (50, 20, 100, 60) of a 200 x 100 texture: u 0.25..0.75, v 0.2 (top)..0.8 (bottom).
  const uvOf = (sprite: GPRoundBoxSprite, i: number): [number, number] => {
    // A vertex holds its position in floats 0 to 2, its uv in 3 and 4 and its colour in 5 to 8.
    const vd = sprite.renderData!.vData;
    return [vd[i * VERTEX_STRIDE + 3]!, vd[i * VERTEX_STRIDE + 4]!];
  };

  // The anchor has to cancel out: the uv comes from the distance to the left and bottom edges. At
  // anchor 0.8 the left edge is at -216 and (-216 + 0.8 * 270) / 270 = 0, which gives u 0.25. v
  // falls from 0.8 to 0.2 as y rises.
  it.each([
    ['centre anchor', [0.5, 0.5]],
    ['left-bottom anchor', [0, 0]],
    ['odd anchor', [0.8, 0.3]],
  ] as const)('spreads the frame over the node rectangle (%s)', (_n, anchor) => {
    const r = rig();
    const { node, sprite } = roundBox({ flags: NONE, anchor: [anchor[0], anchor[1]] });
    r.eng.scene.addChild(node);
    r.eng.tick();
    // Vertex 0 is the node's left-bottom corner and vertex 10 its right-top corner when no corner is rounded.
    const [u0, v0] = uvOf(sprite, 0);
    const [u10, v10] = uvOf(sprite, 10);
    expect(u0).toBeCloseTo(0.25, 6);
    expect(v0).toBeCloseTo(0.8, 6);
    expect(u10).toBeCloseTo(0.75, 6);
    expect(v10).toBeCloseTo(0.2, 6);
  });

  it('keeps every uv of a rounded mesh inside the frame, in proportion to its point', () => {
    const r = rig();
    const { node, sprite } = roundBox({ segments: 6 });
    r.eng.scene.addChild(node);
    r.eng.tick();
    sprite.renderData!.points.forEach((p, i) => {
      const [u, v] = uvOf(sprite, i);
      // Vertex floats are 32-bit.
      const eps = 1e-6;
      expect(u).toBeGreaterThanOrEqual(0.25 - eps);
      expect(u).toBeLessThanOrEqual(0.75 + eps);
      expect(v).toBeGreaterThanOrEqual(0.2 - eps);
      expect(v).toBeLessThanOrEqual(0.8 + eps);
      expect(u).toBeCloseTo(0.25 + ((p.x + 135) / 270) * 0.5, 6);
      expect(v).toBeCloseTo(0.8 - ((p.y + 202.5) / 405) * 0.6, 6);
    });
  });

  it('a new frame moves the uvs; without a frame the mesh keeps its points and uvs', () => {
    const r = rig();
    const { node, sprite } = roundBox({ flags: NONE });
    r.eng.scene.addChild(node);
    r.eng.tick();
    sprite.spriteFrame = new SpriteFrame({ texture: texture(100, 100) });
    r.eng.tick();
    expect(uvOf(sprite, 0)).toEqual([0, 1]);
    // Without a frame `updateRenderData` returns before touching points or uvs, so the resize to
    // 10 x 10 leaves no trace in the mesh for now.
    sprite.spriteFrame = null;
    node.getComponent(UITransform)!.setContentSize(10, 10);
    r.eng.tick();
    expect(localPoints(sprite)[0]).toEqual([-135, -202.5]);
    expect(uvOf(sprite, 0)).toEqual([0, 1]);
    // Setting a frame again marks the data dirty, so the missed resize is caught up: half of 10 on
    // each side of the centre anchor.
    sprite.spriteFrame = new SpriteFrame({ texture: texture(10, 10) });
    r.eng.tick();
    expect(localPoints(sprite)[0]).toEqual([-5, -5]);
  });

  it('writes the sprite colour into every vertex; inherited opacity travels beside it to the renderer', () => {
    const r = rig();
    const parent = new Node('fade');
    parent.addComponent(UIOpacity).opacity = 127.5;
    const { node, sprite } = roundBox();
    sprite.color = new Color(255, 102, 0, 51);
    parent.addChild(node);
    r.eng.scene.addChild(parent);
    r.eng.tick();
    const rd = sprite.renderData!;
    for (let i = 0; i < rd.vertexCount; i++) {
      const c = Array.from(rd.vData.subarray(i * VERTEX_STRIDE + 5, i * VERTEX_STRIDE + 9));
      expect(c.map((x) => Number(x.toFixed(6)))).toEqual([1, 0.4, 0, 0.2]);
    }
    // The parent's 127.5 / 255 appears only on the entry; the vertex alpha above stays 51 / 255 =
    // 0.2.
    expect(entryOf(r, node).opacity).toBeCloseTo(0.5, 12);
    sprite.color = new Color(0, 0, 255, 255);
    parent.getComponent(UIOpacity)!.opacity = 255;
    r.eng.tick();
    expect(Array.from(rd.vData.subarray(5, 9))).toEqual([0, 0, 1, 1]);
    expect(entryOf(r, node).opacity).toBe(1);
  });
});

describe('rounded tile mesh: world space and the shared buffer', () => {
  const worldOf = (r: Rig, node: Node, i: number): [number, number] => {
    const e = entryOf(r, node);
    const vd = e.buffer.vertices;
    const o = (e.vertexStart + i) * VERTEX_STRIDE;
    return [Number(vd[o]!.toFixed(4)), Number(vd[o + 1]!.toFixed(4))];
  };

  it('puts the local points through the node world matrix, again only after the transform changes', () => {
    const r = rig();
    const board = new Node('board');
    board.setPosition(100, 50);
    board.setScale(2, 2);
    const { node, sprite } = roundBox({ w: 40, h: 20, radius: 5, flags: NONE });
    node.angle = 90;
    board.addChild(node);
    r.eng.scene.addChild(board);
    r.eng.tick();
    // Vertex 10 is the local right-top corner (20, 10): turned a quarter left, doubled, shifted.
    expect(worldOf(r, node, 10)).toEqual([80, 90]);
    const spy = vi.spyOn(GPRoundBoxAssembler, 'updateWorldVerts');
    // Nothing moved, the data is not dirty and the stored transform version matches, so the world
    // pass is skipped.
    r.eng.tick();
    expect(spy).not.toHaveBeenCalled();
    // Only the parent moves, yet the child's world points must follow, and with a single pass.
    board.setPosition(0, 0);
    r.eng.tick();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(worldOf(r, node, 10)).toEqual([-20, 40]);
    // A new radius triggers the pass through the dirty flag, with the transform unchanged.
    sprite.radius = 6;
    r.eng.tick();
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('divides by the projective term, taking 1 where it is 0', () => {
    const { sprite } = roundBox({ w: 40, h: 20, flags: NONE });
    const rd = GPRoundBoxAssembler.createData(sprite);
    GPRoundBoxAssembler.updateVertexData(sprite);
    const m = new Mat4();
    m.m12 = 10;
    m.m03 = 0.05;
    const flat = new Mat4();
    flat.m15 = 0;
    flat.m12 = 7;
    const run = (mat: Mat4): [number, number] => {
      const fake = { node: { worldMatrix: mat }, renderData: rd } as unknown as GPRoundBoxSprite;
      GPRoundBoxAssembler.updateWorldVerts(fake, rd);
      return [rd.vData[10 * VERTEX_STRIDE]!, rd.vData[10 * VERTEX_STRIDE + 1]!];
    };
    // Vertex 10 is (20, 10): w' = 0.05 * 20 + 1 = 2.
    expect(run(m)).toEqual([15, 5]);
    // The divisor would be 0 for each point here, so 1 replaces it: x is 20 + 7 = 27 and y stays
    // 10.
    expect(run(flat)).toEqual([27, 10]);
  });

  it('appends its indices at the buffer offset, each raised by the first vertex of its chunk', () => {
    const { sprite } = roundBox({ flags: { ...NONE, leftTop: true }, segments: 2 });
    const rd = GPRoundBoxAssembler.createData(sprite);
    const buf = new MeshBuffer(4, 4);
    buf.indexOffset = 7;
    // The two offsets differ, so a mix-up of the index position 7 with the vertex base 5 would
    // show.
    rd.vertexStart = 5;
    GPRoundBoxAssembler.fillBuffers(sprite, buf);
    expect(buf.indexOffset).toBe(7 + 24);
    const written = Array.from(buf.iData.subarray(7, 31));
    expect(written).toEqual(GPRoundBoxAssembler.GetIndexBuffer(sprite).map((i) => i + 5));
    // The left-top fan is [2, 1, 12] and [2, 12, 5] before 5 is added.
    expect(written.slice(18)).toEqual([7, 6, 17, 7, 17, 10]);
  });

  it('two meshes in one frame share a buffer, the second indexed after the first', () => {
    const r = rig();
    const a = roundBox({ segments: 2 });
    const b = roundBox({ flags: NONE });
    a.node.name = 'a';
    b.node.name = 'b';
    b.node.setPosition(300, 0);
    r.eng.scene.addChild(a.node);
    r.eng.scene.addChild(b.node);
    r.eng.tick();
    // The second frame has to lay both meshes out from 0 again and not after the first.
    r.eng.tick();
    const ea = entryOf(r, a.node);
    const eb = entryOf(r, b.node);
    expect(ea.buffer).toBe(eb.buffer);
    // The first mesh has 12 + 4 = 16 vertices and 18 + 24 = 42 indices, where the second begins.
    // The second's own indices run from 0 to 11, raised to 16 to 27.
    expect([ea.vertexStart, ea.indexStart, eb.vertexStart, eb.indexStart]).toEqual([0, 0, 16, 42]);
    const idx = Array.from(eb.buffer.indices.subarray(eb.indexStart, eb.indexStart + eb.indexCount));
    expect(Math.min(...idx)).toBe(16);
    expect(Math.max(...idx)).toBe(27);
    expect(worldOf(r, b.node, 0)).toEqual([165, -202.5]);
  });

  it('a copied node keeps the settings and builds its own mesh with the shared assembler', () => {
    const r = rig();
    const { node, sprite } = roundBox({ segments: 3, flags: { ...NONE, leftTop: true } });
    const twin = instantiate(node);
    const ts = twin.getComponent(GPRoundBoxSprite)!;
    r.eng.scene.addChild(node);
    r.eng.scene.addChild(twin);
    r.eng.tick();
    expect(ts.assembler).toBe(GPRoundBoxAssembler);
    expect(ts.renderData).not.toBe(sprite.renderData);
    expect([entryOf(r, twin).vertexCount, entryOf(r, twin).indexCount]).toEqual([14, 27]);
    // Only the copy changes: it falls to 12 vertices while the first sprite keeps its 12 + 2 = 14,
    // so the flag is not shared between them.
    ts.leftTop = false;
    r.eng.tick();
    expect([entryOf(r, twin).vertexCount, entryOf(r, node).vertexCount]).toEqual([12, 14]);
  });

  it('does nothing without a sprite or without render data', () => {
    const buf = new MeshBuffer();
    // A caller outside the type system may pass none.
    GPRoundBoxAssembler.fillBuffers(null as unknown as GPRoundBoxSprite, buf);
    // No tick has run, so render data was never requested; each call must return early without
    // creating it.
    const { sprite } = roundBox();
    GPRoundBoxAssembler.updateVertexData(sprite);
    GPRoundBoxAssembler.updateRenderData(sprite);
    GPRoundBoxAssembler.fillBuffers(sprite, buf);
    expect([buf.indexOffset, sprite.renderData]).toEqual([0, null]);
  });
});
