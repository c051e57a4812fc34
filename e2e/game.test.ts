import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TileProbe } from '../src/debug/gameProbes';
import { TEST_HOOK_GLOBAL, type TestHook } from '../src/testHook';
import { countColours, type Pixels } from './png';
import { screenshotPixels, useBrowser } from './harness';

const e2e = useBrowser();

function probe<T>(page: Page, name: string): Promise<T> {
  return page.evaluate(([g, n]) => (globalThis as unknown as Record<string, TestHook>)[g]!.probes[n]!(), [
    TEST_HOOK_GLOBAL,
    name,
  ] as const) as Promise<T>;
}

function toPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([g, px, py]) => (globalThis as unknown as Record<string, TestHook>)[g]!.worldToPage(px, py), [
    TEST_HOOK_GLOBAL,
    x,
    y,
  ] as const);
}

async function waitForState(page: Page, state: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    ([g, s]) => {
      const h = (globalThis as unknown as Record<string, TestHook | undefined>)[g];
      return h?.ready === true && h.probes.puzzleState?.() === s;
    },
    [TEST_HOOK_GLOBAL, state] as const,
    { timeout },
  );
}

/** A real mouse drag between two UI-world points, in small steps. */
async function mouseDrag(page: Page, from: TileProbe, to: TileProbe): Promise<void> {
  const a = await toPage(page, from.x, from.y);
  const b = await toPage(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 12, a.y + ((b.y - a.y) * i) / 12);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // The drop eases for 0.2 s and the teams are rebuilt after it.
  await page.waitForTimeout(300);
  await page.waitForFunction(
    (g) => (globalThis as unknown as Record<string, TestHook>)[g]!.probes.boardBusy!() === false,
    TEST_HOOK_GLOBAL,
  );
  await page.waitForTimeout(200);
}

function colours(px: Pixels): number {
  return countColours(px);
}

describe('level 1 in the page', () => {
  it('deals the first level of a fresh profile, real mouse drags solve it, and Play from home deals the next', async () => {
    const page = await e2e.openPage('');
    await waitForState(page, 'Playing');
    const n = await probe<number>(page, 'puzzleCount');
    expect(n).toBe(3);
    const dealt = await screenshotPixels(page);
    expect(colours(dealt)).toBeGreaterThan(500);

    for (let moves = 0; moves < 20; moves++) {
      const tiles = await probe<TileProbe[]>(page, 'tiles');
      expect(tiles.map((t) => t.puid).sort((a, b) => a - b)).toEqual([...Array(n * n).keys()]);
      const misplaced = tiles.find((t) => t.gridX + t.gridY * n !== t.puid);
      if (!misplaced) break;
      // Drag the tile that belongs in the first wrong cell onto that cell.
      const home = tiles.find((t) => t.gridX + t.gridY * n === misplaced.puid)!;
      await mouseDrag(page, misplaced, home);
      if ((await probe<string>(page, 'puzzleState')) !== 'Playing') break;
    }
    const tiles = await probe<TileProbe[]>(page, 'tiles');
    expect(tiles.every((t) => t.gridX + t.gridY * n === t.puid)).toBe(true);
    const state = await probe<string>(page, 'puzzleState');
    expect(['Completed', 'PlayAmina']).toContain(state);
    // Off-device the finish is the still way (the video plays on a device only); wait for its frame.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: '.cache/e2e/solved-level-1.png' });

    // Continue: the ad policy skips interstitials on the first levels; the home screen, whose Play deals
    // the next level.
    const clickNode = async (pathEnd: string): Promise<void> => {
      await page.waitForFunction(
        ([g, p]) =>
          (globalThis as unknown as Record<string, TestHook>)
            [g]!.snapshot()
            .some((n) => n.active && n.path.endsWith(p)),
        [TEST_HOOK_GLOBAL, pathEnd] as const,
      );
      const node = await page.evaluate(
        ([g, p]) =>
          (globalThis as unknown as Record<string, TestHook>)
            [g]!.snapshot()
            .find((n) => n.active && n.path.endsWith(p)),
        [TEST_HOOK_GLOBAL, pathEnd] as const,
      );
      const at = await toPage(page, node!.box.x + node!.box.width / 2, node!.box.y + node!.box.height / 2);
      await page.mouse.click(at.x, at.y);
    };
    await clickNode('nodeBottom/btnComplete');
    await page.waitForFunction(
      (g) => (globalThis as unknown as Record<string, TestHook>)[g]!.probes.homeReady!() === true,
      TEST_HOOK_GLOBAL,
    );
    await clickNode('UIMain/btnPlay');
    await waitForState(page, 'Playing');
    const again = await probe<TileProbe[]>(page, 'tiles');
    expect(again.every((t) => t.gridX + t.gridY * n === t.puid)).toBe(false);
  });
});
