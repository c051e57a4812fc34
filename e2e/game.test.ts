import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TileProbe } from '../src/debug/gameProbes';
import {
  activeNodes,
  centre,
  type Hook,
  mouseDrag,
  openDealtGame,
  probe,
  seconds,
  stepFrames,
  stepUntilActive,
  stepUntilDealt,
  stepUntilStill,
  toPage,
} from './gamePage';
import { screenshotPixels, useBrowser } from './harness';
import { countColours, type Pixels } from './png';

const e2e = useBrowser();

/** A real mouse drag from one tile's cell to another's, and the board left to settle. */
async function dragTile(page: Page, hook: Hook, from: TileProbe, to: TileProbe): Promise<void> {
  // No drag may start while a tile still moves.
  await stepUntilStill(hook, { atOnce: true });
  await mouseDrag(page, hook, await toPage(hook, from), await toPage(hook, to));
  await hook.evaluate((h) => h.stepUntil(() => h.touches === 0, { what: 'the drop' }));
  // The drop eases for 0.2 s and the teams are rebuilt after it.
  await stepFrames(hook, seconds(0.3));
  await stepUntilStill(hook, { atOnce: true });
  await stepFrames(hook, seconds(0.2));
}

function colours(px: Pixels): number {
  return countColours(px);
}

describe('level 1 in the page', () => {
  it('deals the first level of a fresh profile, real mouse drags solve it, and Play from home deals the next', async () => {
    const { page, hook } = await openDealtGame(e2e);
    const n = await probe<number>(hook, 'puzzleCount');
    expect(n).toBe(3);
    const dealt = await screenshotPixels(page);
    expect(colours(dealt)).toBeGreaterThan(500);

    for (let moves = 0; moves < 20; moves++) {
      const tiles = await probe<TileProbe[]>(hook, 'tiles');
      expect(tiles.map((t) => t.puid).sort((a, b) => a - b)).toEqual([...Array(n * n).keys()]);
      const misplaced = tiles.find((t) => t.gridX + t.gridY * n !== t.puid);
      if (!misplaced) break;
      // Drag the tile that belongs in the first wrong cell onto that cell.
      const home = tiles.find((t) => t.gridX + t.gridY * n === misplaced.puid)!;
      await dragTile(page, hook, misplaced, home);
      if ((await probe<string>(hook, 'puzzleState')) !== 'Playing') break;
    }
    const tiles = await probe<TileProbe[]>(hook, 'tiles');
    expect(tiles.every((t) => t.gridX + t.gridY * n === t.puid)).toBe(true);
    const state = await probe<string>(hook, 'puzzleState');
    expect(['Completed', 'PlayAmina']).toContain(state);
    // Off-device the finish is the still way (the video plays on a device only); 2.5 s of it bring its
    // frame and the continue button.
    await stepUntilActive(hook, 'nodeBottom/btnComplete', seconds(2.5), { atOnce: true });
    await page.screenshot({ path: '.cache/e2e/solved-level-1.png' });

    // Continue: the ad policy skips interstitials on the first levels; the home screen, whose Play deals
    // the next level.
    const next = (await activeNodes(hook)).find((node) => node.path.endsWith('nodeBottom/btnComplete'));
    expect(next).toBeDefined();
    const at = await toPage(hook, centre(next!.box));
    await page.mouse.click(at.x, at.y);
    await stepUntilActive(hook, 'nodeBottom/btnStart');
    await hook.evaluate((h) => h.stepUntil(() => h.probes['homeReady']?.() === true, { what: 'the home screen' }));
    const play = (await activeNodes(hook)).find((node) => node.path.endsWith('nodeBottom/btnStart'));
    const playAt = await toPage(hook, centre(play!.box));
    await page.mouse.click(playAt.x, playAt.y);
    await stepUntilDealt(hook);
    const again = await probe<TileProbe[]>(hook, 'tiles');
    expect(again.every((t) => t.gridX + t.gridY * n === t.puid)).toBe(false);
  });
});
