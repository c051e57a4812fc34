import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_HOOK_GLOBAL, type NodeSnapshot, type TestHook } from '../src/testHook';
import { useBrowser } from './harness';

const e2e = useBrowser();

function probe<T>(page: Page, name: string): Promise<T> {
  return page.evaluate(([g, n]) => (globalThis as unknown as Record<string, TestHook>)[g]!.probes[n]!(), [
    TEST_HOOK_GLOBAL,
    name,
  ] as const) as Promise<T>;
}

function activeNodes(page: Page): Promise<NodeSnapshot[]> {
  return page.evaluate(
    (g) => (globalThis as unknown as Record<string, TestHook>)[g]!.snapshot().filter((n) => n.active),
    TEST_HOOK_GLOBAL,
  );
}

describe('the placeholder interstitial off-device', () => {
  it('opens from a debug request, counts down, closes on its button, and finishes exactly once', async () => {
    const page = await e2e.openPage('');
    await page.waitForFunction(
      (g) => (globalThis as unknown as Record<string, TestHook | undefined>)[g]?.probes.puzzleState?.() === 'Playing',
      TEST_HOOK_GLOBAL,
      { timeout: 20000 },
    );
    await probe(page, 'requestInterstitial');
    await page.waitForFunction(
      (g) =>
        (globalThis as unknown as Record<string, TestHook>)
          [g]!.snapshot()
          .some((n) => n.active && n.path.endsWith('UIAdView/panel')),
      TEST_HOOK_GLOBAL,
    );
    const count = async (): Promise<string | undefined> =>
      (await activeNodes(page)).find((n) => n.path.endsWith('countdown/labCount'))?.label;
    const first = await count();
    await page.waitForTimeout(2200);
    const later = await count();
    expect(Number(later)).toBeLessThan(Number(first));
    expect(await probe<number>(page, 'interstitialFinishes')).toBe(0);

    const btn = (await activeNodes(page)).find(
      (n) => n.path.endsWith('UIAdView/panel/btnRow/btnFinish') || n.path.endsWith('btnFinish'),
    )!;
    const at = await page.evaluate(
      ([g, x, y]) => (globalThis as unknown as Record<string, TestHook>)[g]!.worldToPage(x, y),
      [TEST_HOOK_GLOBAL, btn.box.x + btn.box.width / 2, btn.box.y + btn.box.height / 2] as const,
    );
    await page.mouse.click(at.x, at.y);
    await page.mouse.click(at.x, at.y); // a second tap on the closing dialog must not finish it again
    await page.waitForTimeout(600);
    expect(await probe<number>(page, 'interstitialFinishes')).toBe(1);
    expect((await activeNodes(page)).some((n) => n.path.includes('UIAdView'))).toBe(false);
  });
});

function dialogOpen(page: Page, open: boolean): Promise<unknown> {
  return page.waitForFunction(
    ([g, want]) =>
      (globalThis as unknown as Record<string, TestHook>)
        [g]!.snapshot()
        .some((n) => n.active && n.path.endsWith('UIAdView/panel')) === want,
    [TEST_HOOK_GLOBAL, open] as const,
  );
}

/** Presses the dialog button whose path ends so, with the real mouse; twice when asked. */
async function press(page: Page, pathEnd: string, times = 1): Promise<void> {
  const btn = (await activeNodes(page)).find((n) => n.path.endsWith(pathEnd));
  expect(btn, pathEnd).toBeDefined();
  const at = await page.evaluate(
    ([g, x, y]) => (globalThis as unknown as Record<string, TestHook>)[g]!.worldToPage(x, y),
    [TEST_HOOK_GLOBAL, btn!.box.x + btn!.box.width / 2, btn!.box.y + btn!.box.height / 2] as const,
  );
  for (let i = 0; i < times; i++) await page.mouse.click(at.x, at.y);
}

describe('the placeholder rewarded ad off-device', () => {
  it('grants its reward from the finish button alone, once, and either button closes it', async () => {
    const page = await e2e.openPage('');
    await page.waitForFunction(
      (g) => (globalThis as unknown as Record<string, TestHook | undefined>)[g]?.probes.puzzleState?.() === 'Playing',
      TEST_HOOK_GLOBAL,
      { timeout: 20000 },
    );
    await probe(page, 'requestRewarded');
    await dialogOpen(page, true);
    const text = (await activeNodes(page)).find((n) => n.path.endsWith('UIAdView/panel/labDesc'))?.label;
    expect(text).toBe('这是一个激励广告');
    await press(page, 'UIAdView/panel/btnRow/btnCancel');
    await dialogOpen(page, false);
    expect(await probe(page, 'rewardedResults')).toEqual({ granted: 0, refused: 0 });

    await probe(page, 'requestRewarded');
    await dialogOpen(page, true);
    // A second tap on the closing dialog must not grant the reward again.
    await press(page, 'UIAdView/panel/btnRow/btnFinish', 2);
    await dialogOpen(page, false);
    expect(await probe(page, 'rewardedResults')).toEqual({ granted: 1, refused: 0 });
  });
});
