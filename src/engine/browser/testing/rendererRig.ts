import { screen } from '../../platform/screen';
import { ImageAsset } from '../../render/ImageAsset';
import { SpriteFrame } from '../../render/SpriteFrame';
import { Texture2D } from '../../render/Texture2D';
import { Node } from '../../scene/Node';
import { UITransform } from '../../scene/UITransform';
import { freshEngine, type TestEngine } from '../../testing/testEngine';
import { Sprite } from '../../ui/Sprite';
import { CanvasRenderer } from '../CanvasRenderer';
import { FakeCanvas } from './FakeCanvas';
import type { DrawOp } from './FakeContext2D';
import { FakePath } from './FakePath';

/** A decoded picture as the renderer sees one: any object with a pixel size. */
export function picture(id: string, width = 100, height = 100): { id: string; width: number; height: number } {
  return { id, width, height };
}

export function frameOf(
  src: object & { width: number; height: number },
  rect?: { x: number; y: number; width: number; height: number },
): SpriteFrame {
  const tex = Texture2D.fromImage(new ImageAsset({ width: src.width, height: src.height, source: src }));
  return new SpriteFrame(rect ? { texture: tex, rect } : { texture: tex });
}

export function spriteNode(
  name: string,
  parent: Node,
  frame: SpriteFrame | null,
  x: number,
  y: number,
  w = 100,
  h = 100,
): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  if (frame) n.addComponent(Sprite).spriteFrame = frame;
  parent.addChild(n);
  return n;
}

export interface RendererRig {
  eng: TestEngine;
  canvas: FakeCanvas;
  renderer: CanvasRenderer;
  /** Draws one frame and hands back what it drew. */
  frame(): DrawOp[];
}

/**
 * A fresh engine drawing through a Canvas renderer onto a recording canvas, the window in show-all. By
 * default the renderer draws every frame whole, so a frame's calls are the drawers' own; `retained` keeps
 * what did not change between frames, as the page's renderer does.
 */
export function rendererRig(win = { width: 400, height: 800 }, ratio = 2, retained = false): RendererRig {
  const eng = freshEngine();
  screen().setResolutionPolicy('SHOW_ALL');
  screen().setWindowSize(win.width, win.height);
  screen().pixelRatio = ratio;
  const canvas = new FakeCanvas();
  const renderer = new CanvasRenderer(canvas, {
    createCanvas: (w, h) => new FakeCanvas(w, h),
    createPath: () => new FakePath(),
    retained,
  });
  eng.director.renderer = renderer;
  return {
    eng,
    canvas,
    renderer,
    frame: () => {
      canvas.ctx.clear();
      eng.tick();
      return canvas.ctx.ops;
    },
  };
}

export const images = (ops: DrawOp[]): DrawOp[] => ops.filter((o) => o.op === 'drawImage');
export const sourceId = (o: DrawOp): unknown => (o.args[0] as { id?: unknown } | undefined)?.id;
