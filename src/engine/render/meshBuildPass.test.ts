/*
 * Checks the pass that turns sprites with an assembler into vertices and indices in shared
 * buffers. Most tests put sprites in a fresh scene, tick the engine so that its renderer runs the
 * pass, then read the recorded assembler calls or the resulting entries and buffers. The recording
 * assembler logs each step before doing the work, so a test can empty the log between frames and
 * see what one change caused. The last test calls the pass directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuadAssembler } from '../browser/testing/QuadAssembler';
import { Color } from '../scene/math';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { freshEngine } from '../testing/testEngine';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import type { MeshAssembler } from './MeshAssembler';
import type { MeshBuffer } from './MeshBuffer';
import { VERTEX_STRIDE } from './MeshRenderData';
import { buildMeshes, type MeshBuildResult } from './meshBuildPass';
import { SpriteFrame } from './SpriteFrame';
import { Texture2D } from './Texture2D';

/**
 * A quad built the way the game's custom meshes are (local points, uvs, colour, world transform, indices),
 * recording the steps it is asked for.
 */
class RecordingQuadAssembler extends QuadAssembler {
  calls: string[] = [];
  override placeOnlyWhenMoved = true;

  override createData(s: Sprite) {
    this.calls.push(`${s.node.name}:createData`);
    return super.createData(s);
  }

  override updateRenderData(s: Sprite): void {
    this.calls.push(`${s.node.name}:updateRenderData`);
    const rd = s.renderData!;
    // The pass marks the data dirty when the node's size version differs from the one last seen; a
    // new sprite frame alone can skip the corner positions.
    if (rd.dirty) {
      const r = s.node.getComponent(UITransform)!.getLocalRect();
      // Corners run left-bottom, left-top, right-top, right-bottom. The size test relies on vertex
      // 2 being the right-top one, and the buffer test on vertex 0 being the left-bottom one.
      const pts = [
        [r.xMin, r.yMin],
        [r.xMin, r.yMax],
        [r.xMax, r.yMax],
        [r.xMax, r.yMin],
      ] as const;
      // Only x and y are overwritten on the existing point objects; their other fields stay as
      // they were.
      pts.forEach(([x, y], i) => Object.assign(rd.points[i]!, { x, y }));
    }
    rd.updateRenderData(s.spriteFrame);
  }

  override updateColor(s: Sprite): void {
    this.calls.push(`${s.node.name}:updateColor`);
    super.updateColor(s);
  }

  override fillBuffers(s: Sprite, buf: MeshBuffer): void {
    this.calls.push(`${s.node.name}:fillBuffers`);
    super.fillBuffers(s, buf);
  }
}

/**
 * The node is returned without a parent, so the order in which a test adds nodes sets the drawing
 * order. With the centre anchor, a 10 × 10 sprite at x = 100 spans 95 to 105.
 */
function meshSprite(name: string, asm: MeshAssembler, x: number, w = 10, h = 10): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, 0);
  n.addComponent(Sprite).assembler = asm;
  return n;
}

function setup() {
  const eng = freshEngine();
  const asm = new RecordingQuadAssembler();
  let last: MeshBuildResult | undefined;
  // Each frame hands its result to the next, so the buffers are reused as the pass expects. The
  // result may be read only after a tick, since nothing is stored before the first one.
  eng.director.renderer = { render: (scene) => (last = buildMeshes(scene, last)) };
  return { eng, asm, result: () => last! };
}

describe('mesh build pass', () => {
  it('drives the assembler steps in order, then only what changed', () => {
    const { eng, asm } = setup();
    const a = meshSprite('a', asm, 0);
    eng.scene.addChild(a);
    eng.tick();
    // Creating the data sets both dirty flags, so the first frame runs each step. The data must
    // exist before points and colours are written, and the filling comes last.
    expect(asm.calls).toEqual(['a:createData', 'a:updateRenderData', 'a:updateColor', 'a:fillBuffers']);

    asm.calls = [];
    eng.tick();
    // The shared buffers are reset each frame, so even an unchanged sprite has to be filled in
    // again.
    expect(asm.calls).toEqual(['a:fillBuffers']);

    const sp = a.getComponent(Sprite)!;
    asm.calls = [];
    // The alpha is 0, yet the sprite is still filled in: the pass does not look at the colour when
    // it chooses what to build.
    sp.color = new Color(255, 0, 0, 0);
    eng.tick();
    expect(asm.calls).toEqual(['a:updateColor', 'a:fillBuffers']);

    asm.calls = [];
    // A new frame can change the texture coordinates but not the colour, so only the render data
    // step joins the filling.
    sp.spriteFrame = new SpriteFrame();
    eng.tick();
    expect(asm.calls).toEqual(['a:updateRenderData', 'a:fillBuffers']);

    asm.calls = [];
    // Dropping the render data brings back the full first-frame sequence, because new data starts
    // with both flags set.
    sp.resetRenderData();
    eng.tick();
    expect(asm.calls).toEqual(['a:createData', 'a:updateRenderData', 'a:updateColor', 'a:fillBuffers']);
  });

  it('a size change marks the points dirty and rebuilds them', () => {
    const { eng, asm, result } = setup();
    const a = meshSprite('a', asm, 0, 10, 10);
    eng.scene.addChild(a);
    eng.tick();
    asm.calls = [];
    // The assembler is not told of the size directly. The pass compares size versions, then marks
    // both the points and the sprite's render data dirty.
    a.getComponent(UITransform)!.setContentSize(40, 20);
    eng.tick();
    expect(asm.calls).toEqual(['a:updateRenderData', 'a:fillBuffers']);
    const v = result().buffers[0]!.vertices;
    // Vertex 2 is the right-top corner: (20, 10) with the centre anchor.
    expect([v[2 * VERTEX_STRIDE], v[2 * VERTEX_STRIDE + 1]]).toEqual([20, 10]);
  });

  it('appends each sprite at the shared buffer offset, raised by its first vertex number', () => {
    const { eng, asm, result } = setup();
    eng.scene.addChild(meshSprite('a', asm, 0));
    eng.scene.addChild(meshSprite('b', asm, 100));
    eng.tick();
    eng.tick(); // a second frame must start the buffer over, not append to it
    const r = result();
    expect(r.buffers).toHaveLength(1);
    const buf = r.buffers[0]!;
    // The second quad repeats the pattern 0, 1, 2, 2, 3, 0 with 4 added, since the first quad took
    // vertices 0 to 3.
    expect([...buf.indices]).toEqual([0, 1, 2, 2, 3, 0, 4, 5, 6, 6, 7, 4]);
    expect(r.entries.map((e) => [e.node.name, e.vertexStart, e.indexStart, e.indexCount])).toEqual([
      ['a', 0, 0, 6],
      ['b', 4, 6, 6],
    ]);
    // b's left-bottom vertex, in world space, is vertex 4 of the shared buffer.
    expect([buf.vertices[4 * VERTEX_STRIDE], buf.vertices[4 * VERTEX_STRIDE + 1]]).toEqual([95, -5]);
    // Two quads of 4 vertices give 8; without the reset between the two frames the count would
    // reach 16.
    expect(buf.vertexOffset).toBe(8);
  });

  it('follows drawing order and skips inactive subtrees, disabled sprites and plain sprites', () => {
    const { eng, asm, result } = setup();
    const parent = meshSprite('p', asm, 0);
    const child = meshSprite('c', asm, 0);
    parent.addChild(child);
    const hidden = meshSprite('hidden', asm, 0);
    hidden.addChild(meshSprite('under-hidden', asm, 0));
    hidden.active = false;
    const off = meshSprite('off', asm, 0);
    off.getComponent(Sprite)!.enabled = false;
    const plain = new Node('plain');
    // This sprite has no assembler, which is what makes the pass leave it out.
    plain.addComponent(Sprite);
    eng.scene.addChild(hidden);
    eng.scene.addChild(parent);
    eng.scene.addChild(off);
    eng.scene.addChild(plain);
    eng.tick();
    // A parent is built before its children, so p comes before c.
    expect(result().entries.map((e) => e.node.name)).toEqual(['p', 'c']);
  });

  it('hands the renderer the inherited opacity and the frame texture of each mesh', () => {
    const { eng, asm, result } = setup();
    const board = new Node('board');
    board.addComponent(UIOpacity).opacity = 51;
    const a = meshSprite('a', asm, 0);
    a.addComponent(UIOpacity).opacity = 127.5;
    const tex = new Texture2D();
    a.getComponent(Sprite)!.spriteFrame = new SpriteFrame({ texture: tex });
    board.addChild(a);
    eng.scene.addChild(board);
    eng.tick();
    const e = result().entries[0]!;
    // Opacities multiply down the tree: 51 / 255 = 0.2 on the board times 127.5 / 255 = 0.5 on the
    // sprite gives 0.1.
    expect(e.opacity).toBeCloseTo(0.1, 12);
    expect(e.texture).toBe(tex);
  });

  it('a failing assembler is reported and the other meshes are still built', () => {
    const { eng, asm, result } = setup();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken: MeshAssembler = {
      createData: () => {
        // The throw comes before the pass picks a buffer or adds an entry, so the failed sprite
        // leaves no trace in the result.
        throw new Error('no data');
      },
      updateRenderData: () => undefined,
      updateColor: () => undefined,
      fillBuffers: () => undefined,
    };
    // The failing sprite is added first, so the good one is reached only if the walk goes on after
    // the error.
    eng.scene.addChild(meshSprite('bad', broken, 0));
    eng.scene.addChild(meshSprite('good', asm, 0));
    eng.tick();
    expect(result().entries.map((e) => e.node.name)).toEqual(['good']);
    expect(eng.director.errors).toHaveLength(1);
    err.mockRestore();
  });

  it('starts a new buffer when 16-bit indices would overflow', () => {
    const eng = freshEngine();
    const big: MeshAssembler = {
      // 40000 vertices fit 16-bit indices once, but two such meshes need 80000, past the 65536
      // that such indices can number.
      createData: (s) => s.requestRenderData(40000, 3),
      updateRenderData: () => undefined,
      updateColor: () => undefined,
      fillBuffers: (s, buf) => {
        const rd = s.renderData!;
        // The pass sets the first vertex number and makes room for the indices before this call,
        // and it appends the vertices itself afterwards. The assembler therefore writes only
        // indices, already raised by that number.
        buf.iData.set([rd.vertexStart, rd.vertexStart + 1, rd.vertexStart + 2], buf.indexOffset);
        // The entry's index count is the distance this offset moves, so it must advance by exactly
        // what was written.
        buf.indexOffset += 3;
      },
    };
    eng.scene.addChild(meshSprite('a', big, 0));
    eng.scene.addChild(meshSprite('b', big, 0));
    // No earlier result is passed, so the pass starts without buffers and creates both.
    const r = buildMeshes(eng.scene);
    expect(r.buffers).toHaveLength(2);
    // The second mesh lands in the second buffer, where its vertex numbers begin again at 0
    // instead of 40000.
    expect(r.entries.map((e) => [e.buffer === r.buffers[1], e.vertexStart])).toEqual([
      [false, 0],
      [true, 0],
    ]);
  });
});
