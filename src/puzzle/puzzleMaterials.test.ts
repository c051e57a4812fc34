/*
 * Draws sprites through the renderer onto a recording canvas and reads the operations back to
 * check the two puzzle material drawers. Every case starts from a fresh rig with the drawers
 * registered on it, builds a sprite with a custom material, runs a frame and looks at the clips,
 * path points, fills or image draws it left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeCanvas } from '../engine/browser/testing/FakeCanvas';
import {
  frameOf,
  images,
  picture,
  type RendererRig,
  rendererRig,
  sourceId,
  spriteNode,
} from '../engine/browser/testing/rendererRig';
import { Material } from '../engine/render/Material';
import { Color } from '../engine/scene/math';
import type { Node } from '../engine/scene/Node';
import { Sprite } from '../engine/ui/Sprite';
import { registerPuzzleMaterials } from './puzzleMaterials';

let rig: RendererRig;

beforeEach(() => {
  rig = rendererRig();
  registerPuzzleMaterials(rig.renderer);
});

describe('puzzle materials: rounded corners', () => {
  function roundedSprite(showBorder: boolean): Node {
    const n = spriteNode('slice', rig.eng.scene, frameOf(picture('slice')), 500, 500, 200, 100);
    const mat = new Material({ effectName: 'builtin-unlit', defines: { USE_TEXTURE: true, USE_ROUNDED_CORNER: true } });
    mat.setProperty('u_cornerRadius', 0.1);
    // The flag is a number because the drawer compares it with 0.5 and reads anything that is not
    // a finite number as 0, so a plain true would show no border.
    mat.setProperty('u_showBorder', showBorder ? 1 : 0);
    mat.setProperty('u_borderWidth', 0.02);
    mat.setProperty('u_borderColor', new Color(255, 0, 0, 255));
    n.getComponent(Sprite)!.customMaterial = mat;
    return n;
  }

  it('clips the picture to a box with corners of radius share × longer side', () => {
    roundedSprite(false);
    const ops = rig.frame();
    const draw = images(ops).find((o) => sourceId(o) === 'slice')!;
    expect(draw.clips).toBe(1);
    // Corners are made of short straight segments, so moveTo and lineTo give the whole outline.
    // The points are in the node's own space, which is why the box runs from -100 to 100 and not
    // around 500.
    const pts = ops.filter((o) => o.op === 'moveTo' || o.op === 'lineTo').map((o) => o.args as number[]);
    // The outline keeps 20 units (0.1 × 200) clear of each corner, and reaches every side.
    expect(Math.min(...pts.map((p) => p[0]!))).toBeCloseTo(-100, 6);
    expect(Math.max(...pts.map((p) => p[1]!))).toBeCloseTo(50, 6);
    // The sharp corner (-100, -50) must be missing: the arc there runs from (-100, -30) to (-80,
    // -50).
    expect(pts.some((p) => Math.abs(p[0]! + 100) < 1e-6 && Math.abs(p[1]! + 50) < 1e-6)).toBe(false);
    expect(ops.some((o) => o.op === 'fill')).toBe(false);
  });

  it('draws the inner border only when the material shows one', () => {
    roundedSprite(true);
    const fills = rig.frame().filter((o) => o.op === 'fill');
    // Outer and inner box share one path, and the even-odd rule leaves the ring between them: 0.02
    // × 200 = 4 units wide, around an inner box of 192 × 92.
    expect(fills).toHaveLength(1);
    expect(fills[0]!.args).toEqual(['evenodd']);
  });
});

describe('puzzle materials: the video frame', () => {
  it.each([
    ['RGB', '../res/shader/videoRGB'],
    ['RGBA', '../res/shader/videoRGBA'],
  ])('draws the %s frame of texture0 whole over the box, in the sprite colour times mainColor', (_, effect) => {
    // The sprite's own frame is a 16 × 16 cut-out at (8, 8), so a source rectangle not reset to
    // the whole video frame would show up below.
    const n = spriteNode(
      'video',
      rig.eng.scene,
      frameOf(picture('still', 64, 64), { x: 8, y: 8, width: 16, height: 16 }),
      500,
      500,
      200,
      100,
    );
    const s = n.getComponent(Sprite)!;
    s.customMaterial = new Material({ effectName: effect });
    const mat = s.getMaterialInstance(0)!;
    mat.setProperty('texture0', frameOf(picture('frame', 320, 180)).texture);
    mat.setProperty('mainColor', new Color(255, 255, 255, 255));
    const [plain] = images(rig.frame());
    expect([sourceId(plain!), plain!.args.slice(1, 5)]).toEqual(['frame', [0, 0, 320, 180]]);

    mat.setProperty('mainColor', new Color(255, 0, 0, 128));
    const [tinted] = images(rig.frame());
    // Red times white: drawn from a red copy of the whole frame, at half the alpha.
    const copy = tinted!.args[0] as FakeCanvas;
    // The tint colour is filled in opaque; the 128 of mainColor shows up only in the alpha of the
    // draw, 128 / 255 ≈ 0.502.
    expect([copy.width, copy.height, copy.ctx.calls('fillRect')[0]!.fillStyle]).toEqual([320, 180, '#ff0000']);
    expect(tinted!.alpha).toBeCloseTo(128 / 255, 6);
  });

  it("draws the sprite's own picture while the player has put no frame in", () => {
    const n = spriteNode('video', rig.eng.scene, frameOf(picture('still')), 500, 500);
    n.getComponent(Sprite)!.customMaterial = new Material({ effectName: '../res/shader/videoRGB' });
    expect(images(rig.frame()).map(sourceId)).toEqual(['still']);
  });
});
