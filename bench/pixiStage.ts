// The PixiJS side of the bench pages: an application on the page's stage canvas that draws only when the
// page asks, and the one-pixel read back that waits for a frame's pixels.
import { Application } from 'pixi.js';

export interface PixiStage {
  app: Application;
  canvas: HTMLCanvasElement;
  /** The renderer's name in the figures. */
  renderer: string;
  /** Waits for the frame's pixels (reads one back). */
  finish(): void;
}

export async function pixiStage(
  preference: 'webgl' | 'canvas',
  o: { resolution: number; background: string },
): Promise<PixiStage> {
  const canvas = document.getElementById('stage') as HTMLCanvasElement;
  const app = new Application();
  await app.init({
    canvas,
    width: window.innerWidth,
    height: window.innerHeight,
    resolution: o.resolution,
    autoDensity: true,
    preference,
    background: o.background,
    antialias: false,
    autoStart: false,
    sharedTicker: false,
    preserveDrawingBuffer: false,
  });
  const renderer = app.renderer;
  const gl = 'gl' in renderer ? (renderer as unknown as { gl: WebGLRenderingContext }).gl : null;
  const ctx = gl ? null : canvas.getContext('2d');
  const px = new Uint8Array(4);
  return {
    app,
    canvas,
    renderer: `PixiJS ${preference === 'webgl' ? 'WebGL' : 'Canvas 2D'}`,
    finish: () => {
      if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      else void ctx?.getImageData(0, 0, 1, 1);
    },
  };
}
