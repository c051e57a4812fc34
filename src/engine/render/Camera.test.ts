/*
 * Checks the mapping between window pixels and world points, and which cameras and nodes take part
 * in drawing. Each test starts from an overlay camera on a fresh engine, then varies the window,
 * viewport, rotation, layers or active state. Expected values follow from the ortho height, which
 * fixes the vertical scale, while the width shown follows the viewport's aspect ratio.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { freshEngine } from '../testing/testEngine';
import { activeCameras, Camera, ClearFlag } from './Camera';

/** The overlay camera: centred on a 1080 × 1920 visible area, half its height as ortho height. */
function overlayCamera(win = { width: 540, height: 960 }) {
  const eng = freshEngine();
  const n = new Node('Profiler_Camera');
  n.setPosition(540, 960, 0);
  const cam = n.addComponent(Camera);
  cam.orthoHeight = 960;
  cam.visibility = 1 << 29;
  cam.clearFlags = ClearFlag.DEPTH_ONLY;
  cam.priority = 65536;
  cam.near = 0;
  // Joining the scene is what enables the camera and so puts it in the list `activeCameras` reads.
  eng.scene.addChild(n);
  return { eng, cam, win };
}

describe('Camera', () => {
  it.each([
    [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      { x: 540, y: 960 },
      { x: 1080, y: 1920 },
    ],
    [
      { x: 270, y: 480 },
      { x: 540, y: 960 },
    ],
    [
      { x: 135, y: 720 },
      { x: 270, y: 1440 },
    ],
  ])('screen %o is world %o through the overlay camera', (screen, world) => {
    const { cam, win } = overlayCamera();
    // For (135, 720) the offsets from the centre are (0.25 × 2 − 1) × 540 = −270 and (0.75 × 2 −
    // 1) × 960 = 480, giving world (270, 1440).
    const w = cam.screenToWorld({ ...screen, z: 0 }, win);
    expect(w.x).toBeCloseTo(world.x, 9);
    expect(w.y).toBeCloseTo(world.y, 9);
    const back = cam.worldToScreen(w, win);
    expect(back.x).toBeCloseTo(screen.x, 9);
    expect(back.y).toBeCloseTo(screen.y, 9);
  });

  it('a wider window shows more world across, at the same scale', () => {
    const { cam } = overlayCamera();
    const w = cam.screenToWorld({ x: 0, y: 0 }, { width: 720, height: 960 });
    // Half the width shown is 960 × 720 / 960 = 720, so the left edge lies at −180.
    expect(w.x).toBeCloseTo(540 - 720, 9);
    expect(w.y).toBeCloseTo(0, 9);
  });

  it('maps through its viewport rect and its node rotation', () => {
    const { cam } = overlayCamera();
    cam.rect.x = 0.5;
    cam.rect.width = 0.5;
    cam.node.angle = 90;
    // The viewport's left-bottom corner, half a window across: local (−540, −960) turned by 90°.
    const w = cam.screenToWorld({ x: 200, y: 0 }, { width: 400, height: 1000 });
    // The viewport is 200 × 1000 pixels, so this is 192 and the corner's local offset is (−192,
    // −960). A 90° turn makes it (960, −192), which lands at (1500, 768).
    const halfW = (960 * 200) / 1000;
    expect(w.x).toBeCloseTo(540 + 960, 9);
    expect(w.y).toBeCloseTo(960 - halfW, 9);
  });

  it('lists enabled cameras by priority for the renderer, and sees by layer', () => {
    const { eng, cam } = overlayCamera();
    const main = new Node('Main Camera').addComponent(Camera);
    eng.scene.addChild(main.node);
    // The main camera was enabled second but comes first, since its default priority 0 is below
    // 65536.
    expect(activeCameras()).toEqual([main, cam]);
    const overlayNode = new Node('root');
    overlayNode.layer = 1 << 29;
    expect([cam.sees(overlayNode), cam.sees(new Node('tile'))]).toEqual([true, false]);
    // The default visibility has every layer bit set, so the main camera sees the overlay layer
    // too.
    expect(main.sees(overlayNode)).toBe(true);
    cam.node.active = false;
    expect(activeCameras()).toEqual([main]);
  });
});
