/*
 * Shows the profiler and property modifier panels in a real browser page and checks their text,
 * position, dragging and drawn pixels. The tests advance the engine by stepping frames through the
 * page's test hook, and read the panels back through probes. Panel boxes are in UI-world units,
 * `pageRect` turns them into CSS pixels, and `whitePixels` scales those up to screenshot pixels.
 * Console errors are part of the expected result, so each test ends by taking them.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OverlayPanelProbe } from '../src/debug/overlayProbes';
import { TEST_HOOK_GLOBAL, type TestHook } from '../src/testHook';
import { ROOT } from '../tools/build.mjs';
import { pausedHook, stepUntilReady } from './gamePage';
import { screenshotPixels, useBrowser } from './harness';
import { pixelAt, type Pixels } from './png';

const e2e = useBrowser();

type Box = OverlayPanelProbe['box'];

/**
 * The density of 3 set here has to equal the default `scale` of `whitePixels`; change one without
 * the other and the wrong part of the screenshot is counted.
 */
async function openDebugPage(): Promise<Page> {
  // A phone's pixel density, so the panels' 26-pixel text is sharp in the screenshots.
  const page = await e2e.openPage('', { deviceScaleFactor: 3 });
  await stepUntilReady(await pausedHook(page));
  return page;
}

/**
 * The callback runs inside the page and cannot see this module's variables, so the global's name,
 * the method and its arguments are all passed in and must be serialisable. Calling through `h[m]`
 * keeps the hook as `this`.
 */
function hook(page: Page, method: 'pause' | 'stepFrames' | 'setRetainedDrawing', ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, m, a]) => {
      const h = (globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[name]!;
      return h[m]!(...a);
    },
    [TEST_HOOK_GLOBAL, method, args] as [string, string, unknown[]],
  );
}

/**
 * Probes take no arguments, and some are called for their effect, such as `showProfiler`. `T` is a
 * plain cast: nothing checks the shape that comes back.
 */
function probe<T>(page: Page, name: string): Promise<T> {
  return page.evaluate(([g, n]) => (globalThis as unknown as Record<string, TestHook>)[g]!.probes[n]!() as T, [
    TEST_HOOK_GLOBAL,
    name,
  ] as const);
}

/**
 * Keyed by node name, so a panel that is not there reads as undefined rather than throwing.
 */
const panels = async (page: Page): Promise<Record<string, OverlayPanelProbe>> =>
  Object.fromEntries((await probe<OverlayPanelProbe[]>(page, 'overlayPanels')).map((p) => [p.name, p]));

/** A UI-world box as a rectangle of page pixels. */
async function pageRect(page: Page, b: Box): Promise<{ x: number; y: number; w: number; h: number }> {
  // World y grows upwards and page y downwards, so the page's top left corner is the box's `y +
  // height`. A box at 0,0 of 280 by 280 gives the world corners (0, 280) and (280, 0), which keeps
  // `w` and `h` positive.
  const [a, c] = await page.evaluate(
    ([g, box]) => {
      const h = (globalThis as unknown as Record<string, TestHook>)[g]!;
      return [h.worldToPage(box.x, box.y + box.height), h.worldToPage(box.x + box.width, box.y)];
    },
    [TEST_HOOK_GLOBAL, b] as const,
  );
  return { x: a!.x, y: a!.y, w: c!.x - a!.x, h: c!.y - a!.y };
}

/** Near-white pixels inside a page rectangle (CSS pixels) of a screenshot at `scale`: the panel's text. */
function whitePixels(px: Pixels, r: { x: number; y: number; w: number; h: number }, scale = 3): number {
  let n = 0;
  // Rounding up keeps the count to pixels that start inside the rectangle: y 10.5 with h 2 at
  // scale 3 covers rows 32 to 37.
  for (let y = Math.ceil(r.y * scale); y < (r.y + r.h) * scale; y++)
    for (let x = Math.ceil(r.x * scale); x < (r.x + r.w) * scale; x++) {
      const [red, green, blue] = pixelAt(px, x, y);
      if (red > 225 && green > 225 && blue > 225) n++;
    }
  return n;
}

async function keepScreenshot(
  page: Page,
  name: string,
  r: { x: number; y: number; w: number; h: number },
): Promise<void> {
  // These files are for looking at; no check reads them. The clip adds 4 pixels on each side but
  // cannot start below 0, so a panel at x 0 gets its whole 8 extra pixels on the right.
  const dir = path.join(ROOT, '.cache', 'e2e', 'screenshots');
  await mkdir(dir, { recursive: true });
  const clip = { x: Math.max(0, r.x - 4), y: Math.max(0, r.y - 4), width: r.w + 8, height: r.h + 8 };
  await writeFile(path.join(dir, `${name}.png`), await page.screenshot({ clip }));
}

describe('the developer overlays on a debug page', () => {
  it('show both panels with live figures, drag them, and say once each that there is no data server', async () => {
    const page = await openDebugPage();
    // Every frame drawn whole: a page at rest draws nothing in the kept-drawing mode, and the panel's draw
    // calls would rightly read 0.
    await hook(page, 'setRetainedDrawing', false);
    await probe(page, 'showProfiler');
    await probe(page, 'showPropertyModifier');
    // Nothing on the profiler's panel until its first tick, one second of frames after the show.
    expect((await panels(page)).QV_PROFILER_NODE?.lines).toEqual([]);
    // The 60 frames make up the one second that the first tick needs.
    await hook(page, 'stepFrames', 60);
    const first = await panels(page);
    const profiler = first.QV_PROFILER_NODE!;
    const modifier = first.QV_PROPERTY_MODIFIER_NODE!;
    expect([profiler.active, modifier.active]).toEqual([true, true]);
    // The first reading is the mean since the engine started, real display frames included.
    expect(profiler.lines[0]).toMatch(/^FPS:\d+\.\d\d$/);
    expect(Number(profiler.lines[0]!.slice(4))).toBeGreaterThan(0);
    expect(Number(profiler.lines[1]?.replace('DrawCalls:', ''))).toBeGreaterThan(0);
    expect(profiler.lines[2]).toBe('CPU:0 %');
    // Chromium tells the script heap: a real figure in MiB with two decimals.
    expect(profiler.lines[3]).toMatch(/^Memory:\d+\.\d\d MB$/);
    // Cuts off `Memory:` and ` MB`, so `Memory:12.34 MB` is compared as 12.34.
    expect(Number(profiler.lines[3]!.slice(7, -3))).toBeGreaterThan(0.5);
    expect(profiler.lines.slice(4)).toEqual(['IP:', 'Port:0']);
    expect(modifier.lines).toEqual(['IP:', 'Port:0']);
    expect(profiler.box).toMatchObject({ x: 0, y: 0, width: 280, height: 280 });

    // The property modifier's panel lies on top: drag it up and to the right.
    const from = await page.evaluate(
      ([g, x, y]) => (globalThis as unknown as Record<string, TestHook>)[g]!.worldToPage(x, y),
      [TEST_HOOK_GLOBAL, 140, 140] as const,
    );
    // The drag starts at (140, 140), the centre of the 280-unit panel, so the panel's centre
    // should end at the drop point itself.
    const to = await page.evaluate(
      ([g, x, y]) => (globalThis as unknown as Record<string, TestHook>)[g]!.worldToPage(x, y),
      [TEST_HOOK_GLOBAL, 700, 800] as const,
    );
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await hook(page, 'stepFrames', 1);
    // A frame is stepped after each move so the game handles the moves one by one; in world units
    // each is 112 across and 132 up.
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 5, from.y + ((to.y - from.y) * i) / 5);
      await hook(page, 'stepFrames', 1);
    }
    await page.mouse.up();
    await hook(page, 'stepFrames', 1);
    const moved = (await panels(page)).QV_PROPERTY_MODIFIER_NODE!.box;
    // A precision of -1 allows a difference of less than 5 units.
    expect(moved.x + moved.width / 2).toBeCloseTo(700, -1);
    expect(moved.y + moved.height / 2).toBeCloseTo(800, -1);
    // The profiler has not moved, so the press went to the upper panel alone.
    expect((await panels(page)).QV_PROFILER_NODE!.box).toMatchObject({ x: 0, y: 0 });

    // The next tick brings new figures.
    await hook(page, 'stepFrames', 60, 1 / 30);
    const later = (await panels(page)).QV_PROFILER_NODE!;
    expect(later.lines[0]).toBe('FPS:30.00');
    // Two display frames, so what was stepped has been drawn.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    const shot = await screenshotPixels(page);
    const profilerRect = await pageRect(page, later.box);
    const modifierRect = await pageRect(page, moved);
    await keepScreenshot(page, 'profiler-panel', profilerRect);
    await keepScreenshot(page, 'property-modifier-panel', modifierRect);
    // Relies on the calls to `keepScreenshot` above having made the folder.
    await writeFile(path.join(ROOT, '.cache', 'e2e', 'screenshots', 'overlays-page.png'), await page.screenshot());
    // The profiler prints six lines and the modifier two, hence the different minimums.
    expect(whitePixels(shot, profilerRect)).toBeGreaterThan(600);
    expect(whitePixels(shot, modifierRect)).toBeGreaterThan(150);

    // One error for each panel shown. The pattern drops a trailing part in brackets, so only the
    // message itself is compared.
    expect(e2e.takeErrors(page).map((e) => e.replace(/ \(.*\)$/, ''))).toEqual([
      'console error: WebSocketServer is not enabled!',
      'console error: WebSocketServer is not enabled!',
    ]);
  });

  it('a shown profiler comes back at the next start of the page', async () => {
    const page = await openDebugPage();
    await probe(page, 'showProfiler');
    await page.reload({ waitUntil: 'load' });
    // The reload replaces the page's hook and engine, so the game has to be paused and stepped to
    // ready again.
    await stepUntilReady(await pausedHook(page));
    expect((await panels(page)).QV_PROFILER_NODE?.active).toBe(true);
    await hook(page, 'stepFrames', 60);
    expect((await panels(page)).QV_PROFILER_NODE?.lines[0]).toMatch(/^FPS:\d+\.\d\d$/);
    // One error from the first show and one from the panel that came back: the list runs across
    // the reload.
    expect(e2e.takeErrors(page)).toHaveLength(2);
  });
});
