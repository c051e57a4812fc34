import { describe, expect, it } from 'vitest';
import { TEST_HOOK_GLOBAL, type TestHook } from '../src/testHook';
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
    const canvasSize = (): Promise<number[]> =>
      page.locator('canvas#game').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    await expect.poll(canvasSize).toEqual([640, 960]);
    await page.setViewportSize({ width: 480, height: 320 });
    await expect.poll(canvasSize).toEqual([960, 640]);
    await expect.poll(async () => countColours(await screenshotPixels(page), 3), { timeout: 10000 }).toBeGreaterThan(2);
  });

  it('exposes the test hook in the test build, ready once the first scene is drawn', async () => {
    const page = await e2e.openPage();
    const ready = (): Promise<boolean | undefined> =>
      page.evaluate(
        (name) => (globalThis as unknown as Record<string, TestHook | undefined>)[name]?.ready,
        TEST_HOOK_GLOBAL,
      );
    await expect.poll(ready).toBe(true);
    const names = await page.evaluate(
      (name) => (globalThis as unknown as Record<string, TestHook>)[name]!.snapshot().map((n) => n.name),
      TEST_HOOK_GLOBAL,
    );
    expect(names.length).toBeGreaterThan(1);
  });
});
