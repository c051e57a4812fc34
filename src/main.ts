import { useBrowserAdapters } from './engine/adapters/browserAdapters';
import { startBrowserRuntime } from './engine/browser/browserRuntime';
import { loadGameFonts } from './engine/browser/gameFonts';
import './engine/engineComponents';
import { bootGame, prefetchFirstScreen } from './boot/bootGame';
import './boot/gameComponents';
import { registerPuzzleMaterials } from './puzzle/puzzleMaterials';
import { sys } from './engine/platform/sys';
import { director } from './engine/scene/Director';
import { createTestHook, installTestHook } from './testHook';

// Read as the bundler's own constant, not through buildFlags: only a branch that is dead at parse
// time lets the bundler leave the test hook out of release builds.
declare const __DEBUG__: boolean;

async function boot(): Promise<void> {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('the page has no <canvas id="game">');
  // The slots are filled before anything can log, store or draw; the disk cache's contents come later.
  const adaptersReady = useBrowserAdapters();
  // Started before anything is awaited: the canvas takes the window's size and colours at once.
  const runtime = startBrowserRuntime(canvas);
  registerPuzzleMaterials(runtime.renderer);
  const demo = __DEBUG__ && new URLSearchParams(location.search).has('demo');
  // Labels are measured as they are laid out, so the faces come before the first scene; the first screen's
  // files are fetched beside them, and the first frame waits for nothing else.
  const fontsAndFirstScreen = Promise.all([
    loadGameFonts(document.baseURI, sys.language),
    demo ? undefined : prefetchFirstScreen(),
  ]);
  let ready = false;
  let startOverlays: (() => void) | null = null;
  if (__DEBUG__) {
    const hook = createTestHook({
      loop: runtime.loop,
      canvasOrigin: () => canvas.getBoundingClientRect(),
      isReady: () => ready,
      renderer: runtime.renderer,
    });
    // In place before the page's load event, so a test can pause the game as soon as the page has loaded.
    installTestHook(hook);
    const { gameProbes, gameActions } = await import('./debug/gameProbes');
    Object.assign(hook.probes, gameProbes);
    Object.assign(hook.actions, gameActions);
    const screens = await import('./debug/screenProbes');
    Object.assign(hook.probes, screens.screenProbes);
    Object.assign(hook.actions, screens.screenActions);
    const overlays = await import('./debug/overlayProbes');
    Object.assign(hook.probes, overlays.overlayProbes);
    startOverlays = overlays.startDebugOverlays;
  }
  await adaptersReady;
  await fontsAndFirstScreen;
  // Debug and test builds can show the engine's demo scene instead of the game (`?demo`); the flag stands
  // in the test itself, so release bundles drop the branch and the demo with it.
  if (__DEBUG__ && demo) {
    const { showDemoScene } = await import('./demo/demoScene');
    await showDemoScene();
  } else {
    await bootGame();
  }
  // The developer overlays, once a scene runs for them to sit on (debug builds only).
  startOverlays?.();
  // Ready once the scene has been drawn at least once.
  const drawn = runtime.renderer.framesDrawn;
  const wait = (): void => {
    if (runtime.renderer.framesDrawn > drawn && director().scene) ready = true;
    else requestAnimationFrame(wait);
  };
  wait();
}

boot().catch((e: unknown) => {
  console.error(e);
});
