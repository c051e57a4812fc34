/*
 * Opens the game page in a browser and checks its canvas, its resizing and its test hook. Tests
 * that depend on timing take the paused hook first and then step frames until a condition holds,
 * so they wait on state rather than on the clock. Sizes are read from the canvas element inside
 * the page, while what was drawn is judged from screenshots.
 */
import { describe, expect, it } from 'vitest';
import { TEST_HOOK_GLOBAL, type TestHook } from '../src/testHook';
import { pausedHook, stepUntilReady, stepUntilState } from './gamePage';
import { isBlank, PHONE_VIEWPORT, screenshotPixels, useBrowser } from './harness';
import { countColours } from './png';

const e2e = useBrowser();

describe('the game page', () => {
  it('loads, fills the window with the game canvas and draws on it', async () => {
    const page = await e2e.openPage();
    const box = await page.locator('canvas#game').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT });
    expect(await isBlank(page, 'canvas#game')).toBe(false);
  });

  it('draws at the device pixel ratio and follows the window when it is resized', async () => {
    const page = await e2e.openPage('', { viewport: { width: 320, height: 480 }, deviceScaleFactor: 2 });
    const hook = await pausedHook(page);
    const canvasSize = (): Promise<number[]> =>
      page.locator('canvas#game').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    // The canvas takes the window's size in the frame after the window changed.
    const stepUntilCanvas = (w: number, h: number): Promise<number> =>
      hook.evaluate(
        (hk, [cw, ch]) =>
          hk.stepUntil(
            () => {
              // This callback runs inside the page, where the test's variables do not exist; the
              // wanted size therefore travels as the argument [w, h] and arrives as cw and ch.
              const c = document.querySelector('canvas#game') as HTMLCanvasElement;
              return c.width === cw && c.height === ch;
            },
            { what: `a ${cw} x ${ch} canvas` },
          ),
        [w, h] as const,
      );
    // The backing store is the window size times the device pixel ratio: 320 × 480 at ratio 2
    // gives 640 × 960.
    await stepUntilCanvas(640, 960);
    expect(await canvasSize()).toEqual([640, 960]);
    await page.setViewportSize({ width: 480, height: 320 });
    await stepUntilCanvas(960, 640);
    // The ratio must survive the resize too: 480 × 320 becomes 960 × 640.
    expect(await canvasSize()).toEqual([960, 640]);
    // Drawn in the new shape: the level being dealt, not only the borders and the background.
    await stepUntilState(hook, ['Deal', 'Playing']);
    expect(countColours(await screenshotPixels(page), 3)).toBeGreaterThan(2);
  });

  it('exposes the test hook in the test build, ready once the first scene is drawn', async () => {
    const page = await e2e.openPage();
    const ready = (): Promise<boolean | undefined> =>
      page.evaluate(
        (name) => (globalThis as unknown as Record<string, TestHook | undefined>)[name]?.ready,
        TEST_HOOK_GLOBAL,
      );
    const hook = await pausedHook(page);
    await stepUntilReady(hook);
    expect(await ready()).toBe(true);
    const names = await page.evaluate(
      (name) => (globalThis as unknown as Record<string, TestHook>)[name]!.snapshot().map((n) => n.name),
      TEST_HOOK_GLOBAL,
    );
    expect(names.length).toBeGreaterThan(1);
  });
});
