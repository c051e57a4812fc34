import { setAudioAdapter } from '../audio/AudioAdapter';
import { screen, Screen } from '../platform/screen';
import { director } from '../scene/Director';
import { clock } from '../time/Clock';
import { EditBox } from '../ui/EditBox';
import { setTextMeasurer } from '../ui/Label';
import { Widget } from '../ui/Widget';
import { applyBrowserSys } from './browserSys';
import { BrowserPointerInput } from './BrowserPointerInput';
import { CanvasRenderer } from './CanvasRenderer';
import { CanvasTextMeasurer } from './CanvasTextMeasurer';
import { pageCanvasFactory, pagePathFactory, type CanvasLike } from './canvasTypes';
import { DomEditBoxPlatform, pageEditHost } from './DomEditBoxPlatform';
import { FrameLoop } from './FrameLoop';
import { WebAudioAdapter, type AudioContextLike } from './WebAudioAdapter';

export interface BrowserRuntimeOptions {
  /** Device pixels per CSS pixel are capped here: past it, sharpness costs more than it shows (default 3). */
  maxPixelRatio?: number;
  /** Start the frame loop at once (default true). */
  autoStart?: boolean;
}

export interface BrowserRuntime {
  readonly renderer: CanvasRenderer;
  readonly loop: FrameLoop;
  readonly pointer: BrowserPointerInput;
  readonly audio: WebAudioAdapter | null;
  readonly editBoxes: DomEditBoxPlatform;
  /** Reads the window's size and pixel ratio again. */
  syncWindow(): void;
  stop(): void;
}

/** After a stall longer than this (a hidden page, a sleeping phone) the engine's date catches up. */
const DATE_SLACK_MS = 1000;

/**
 * The engine in a page: the platform flags of a browser, the engine clock on today's date, the window's
 * size, text measured in the bundled fonts, the Canvas renderer, pointer and wheel input, Web Audio, edit
 * fields over the canvas, and a frame loop on the display's frames. The canvas is sized and painted at
 * once, so the page never shows an unsized canvas while the adapters and the first scene load.
 */
export function startBrowserRuntime(canvas: HTMLCanvasElement, opts: BrowserRuntimeOptions = {}): BrowserRuntime {
  const maxRatio = opts.maxPixelRatio ?? 3;
  applyBrowserSys(navigator);
  // The one place real time enters: the engine's date starts from the wall clock.
  clock().setNow(Date.now());

  const syncWindow = (): void => {
    const r = canvas.getBoundingClientRect();
    const scr = screen();
    scr.pixelRatio = Math.min(maxRatio, Math.max(1, window.devicePixelRatio || 1));
    scr.setWindowSize(r.width || window.innerWidth, r.height || window.innerHeight);
  };
  syncWindow();
  const onScreenResize = (): void => Widget.windowResized();
  screen().on(Screen.RESIZE, onScreenResize);
  window.addEventListener('resize', syncWindow);
  window.visualViewport?.addEventListener('resize', syncWindow);

  const measureCtx = document.createElement('canvas').getContext('2d');
  const measurer = measureCtx ? new CanvasTextMeasurer(measureCtx) : null;
  if (measurer) setTextMeasurer(measurer.measure);
  const renderer = new CanvasRenderer(canvas as unknown as CanvasLike, {
    createCanvas: pageCanvasFactory(),
    createPath: pagePathFactory(),
  });
  // Text drawn before a face came in was drawn in another one: the kept layers and copies go.
  const onFonts = (): void => {
    measurer?.forget();
    renderer.invalidate();
  };
  document.fonts?.addEventListener('loadingdone', onFonts);
  director().renderer = renderer;

  const pointer = new BrowserPointerInput(canvas);
  pointer.start();

  let audio: WebAudioAdapter | null = null;
  if (typeof AudioContext === 'function') {
    try {
      audio = new WebAudioAdapter(new AudioContext() as unknown as AudioContextLike, window);
      setAudioAdapter(audio);
    } catch (e) {
      console.warn('no sound: the page could not open an audio context', e);
    }
  }

  const editBoxes = new DomEditBoxPlatform(pageEditHost(canvas));
  EditBox.platform = editBoxes;
  const onPress = (): void => editBoxes.dismiss();
  canvas.addEventListener('pointerdown', onPress);
  // A canvas given back after the browser dropped its pixels is blank; nothing kept can be trusted.
  const onRestored = (): void => renderer.invalidate();
  canvas.addEventListener('contextrestored', onRestored);

  const loop = new FrameLoop({
    tick: (dt) => {
      const c = clock();
      if (!loop.paused) {
        const wall = Date.now();
        if (Math.abs(wall - (c.now() + dt * 1000)) > DATE_SLACK_MS) c.setNow(wall - dt * 1000);
      }
      director().tick(dt);
      if (!director().scene) renderer.clear();
    },
    requestFrame: (cb) => requestAnimationFrame(cb),
    cancelFrame: (id) => cancelAnimationFrame(id),
  });
  renderer.clear();
  if (opts.autoStart ?? true) loop.start();

  return {
    renderer,
    loop,
    pointer,
    audio,
    editBoxes,
    syncWindow,
    stop: () => {
      loop.stop();
      pointer.stop();
      audio?.dispose();
      canvas.removeEventListener('pointerdown', onPress);
      canvas.removeEventListener('contextrestored', onRestored);
      window.removeEventListener('resize', syncWindow);
      window.visualViewport?.removeEventListener('resize', syncWindow);
      document.fonts?.removeEventListener('loadingdone', onFonts);
      screen().off(Screen.RESIZE, onScreenResize);
      if (director().renderer === renderer) director().renderer = null;
    },
  };
}
