import { describe, expect, it } from 'vitest';
import {
  activeNodes,
  centre,
  pausedHook,
  probe,
  seconds,
  stepFrames,
  stepUntilActive,
  stepUntilDealt,
  toPage,
} from './gamePage';
import { useBrowser } from './harness';

const e2e = useBrowser();

describe('the placeholder interstitial off-device', () => {
  it('opens from a debug request, counts down, closes on its button, and finishes exactly once', async () => {
    const page = await e2e.openPage('');
    const hook = await pausedHook(page);
    await stepUntilDealt(hook);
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
