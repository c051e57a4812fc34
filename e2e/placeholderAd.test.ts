import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type Hook,
  activeNodes,
  centre,
  openDealtGame,
  probe,
  seconds,
  stepFrames,
  stepUntilActive,
  toPage,
} from './gamePage';
import { useBrowser } from './harness';

const e2e = useBrowser();

describe('the placeholder interstitial off-device', () => {
  it('opens from a debug request, counts down, closes on its button, and finishes exactly once', async () => {
    const { page, hook } = await openDealtGame(e2e);
    await probe(hook, 'requestInterstitial');
    await stepUntilActive(hook, 'UIAdView/panel');
    const count = async (): Promise<string | undefined> =>
      (await activeNodes(hook)).find((n) => n.path.endsWith('countdown/labCount'))?.label;
    const first = await count();
    await stepFrames(hook, seconds(2.2));
    const later = await count();
    expect(Number(later)).toBeLessThan(Number(first));
    expect(await probe<number>(hook, 'interstitialFinishes')).toBe(0);

    const btn = (await activeNodes(hook)).find(
      (n) => n.path.endsWith('UIAdView/panel/btnRow/btnFinish') || n.path.endsWith('btnFinish'),
    )!;
    const at = await toPage(hook, centre(btn.box));
    // The page has taken each tap when the click returns; the next frame delivers it.
    await page.mouse.click(at.x, at.y);
    await stepFrames(hook, 1);
    await page.mouse.click(at.x, at.y); // a second tap on the closing dialog must not finish it again
    await stepFrames(hook, 1 + seconds(0.6));
    expect(await probe<number>(hook, 'interstitialFinishes')).toBe(1);
    expect((await activeNodes(hook)).some((n) => n.path.includes('UIAdView'))).toBe(false);
  });
});

/** Steps until the ad dialog's panel is gone. */
async function stepUntilNoDialog(hook: Hook): Promise<number> {
  return hook.evaluate((h) =>
    h.stepUntil(() => !h.snapshot().some((n) => n.active && n.path.endsWith('UIAdView/panel')), {
      what: 'the ad dialog closed',
    }),
  );
}

/** Presses the dialog button whose path ends so, with the real mouse, a frame after each tap. */
async function press(page: Page, hook: Hook, pathEnd: string, times = 1): Promise<void> {
  const btn = (await activeNodes(hook)).find((n) => n.path.endsWith(pathEnd));
  expect(btn, pathEnd).toBeDefined();
  const at = await toPage(hook, centre(btn!.box));
  for (let i = 0; i < times; i++) {
    await page.mouse.click(at.x, at.y);
    await stepFrames(hook, 1);
  }
}

describe('the placeholder rewarded ad off-device', () => {
  it('grants its reward from the finish button alone, once, and either button closes it', async () => {
    const { page, hook } = await openDealtGame(e2e);
    await probe(hook, 'requestRewarded');
    await stepUntilActive(hook, 'UIAdView/panel');
    const text = (await activeNodes(hook)).find((n) => n.path.endsWith('UIAdView/panel/labDesc'))?.label;
    expect(text).toBe('这是一个激励广告');
    await press(page, hook, 'UIAdView/panel/btnRow/btnCancel');
    await stepUntilNoDialog(hook);
    expect(await probe(hook, 'rewardedResults')).toEqual({ granted: 0, refused: 0 });

    await probe(hook, 'requestRewarded');
    await stepUntilActive(hook, 'UIAdView/panel');
    // A second tap on the closing dialog must not grant the reward again.
    await press(page, hook, 'UIAdView/panel/btnRow/btnFinish', 2);
    await stepUntilNoDialog(hook);
    await stepFrames(hook, seconds(0.6));
    expect(await probe(hook, 'rewardedResults')).toEqual({ granted: 1, refused: 0 });
  });
});
