/*
 * Tests the demo scene through screenshots and node snapshots, in a letterboxed window and under
 * mouse and touch drags. Two coordinate systems meet here: node boxes are in UI world with y up,
 * while the pointer and the screenshots use page pixels with y down. Points pass from the first to
 * the second through `toPage`, so a drag is aimed from a node's box and its result is read back
 * from a new snapshot. The page is paused, so frames must be stepped for input to take effect.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_DRAG_TILE, DEMO_ROOT } from '../src/demo/demoScene';
import type { NodeSnapshot } from '../src/testHook';
import { centre, type Hook, mouseDrag, pausedHook, stepFrames, stepUntilReady, toPage } from './gamePage';
import { screenshotPixels, useBrowser } from './harness';
import { pixelAt, type Pixels } from './png';

const e2e = useBrowser();

const TILE_PATH = `${DEMO_ROOT}/${DEMO_DRAG_TILE}`;
/** Where no background covers the window's borders, they take the scene's colour: no hard black edge. */
const BORDER: readonly number[] = [0x16, 0x18, 0x1d, 255];

type Point = { x: number; y: number };

/** The demo page, drawn once and paused: the test moves time from here. */
async function openDemo(options?: Parameters<typeof e2e.openPage>[1]): Promise<{ page: Page; hook: Hook }> {
  const page = await e2e.openPage('?demo', options);
  const hook = await pausedHook(page);
  await stepUntilReady(hook);
  return { page, hook };
}

async function nodeAt(hook: Hook, path: string): Promise<NodeSnapshot> {
  const all = await hook.evaluate((h) => h.snapshot());
  const n = all.find((e) => e.path === path);
  // Listing the paths that do exist shows at once whether the node was renamed, moved or never
  // created.
  if (!n) throw new Error(`no node ${path} in ${all.map((e) => e.path).join(', ')}`);
  return n;
}

function sameColour(a: readonly number[], b: readonly number[], tol = 6): boolean {
  // Compares channel by channel, alpha included; a single channel off by more than `tol` makes the
  // colours differ.
  return a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tol);
}

/** The mean colour of a small square around a point. */
function patch(px: Pixels, c: Point, r = 4): number[] {
  const sum = [0, 0, 0, 0];
  let n = 0;
  // The square reaches r pixels to each side of the rounded centre, so r = 4 averages 9 × 9 = 81
  // pixels and one odd pixel hardly shifts the result.
  for (let y = Math.round(c.y) - r; y <= Math.round(c.y) + r; y++)
    for (let x = Math.round(c.x) - r; x <= Math.round(c.x) + r; x++) {
      pixelAt(px, x, y).forEach((v, i) => (sum[i]! += v));
      n++;
    }
  return sum.map((v) => v / n);
}

describe('the demo scene in the page', () => {
  it.each([
    { shape: 'portrait', viewport: { width: 390, height: 844 } },
    { shape: 'landscape', viewport: { width: 844, height: 390 } },
  ])('draws the design area letterboxed in a $shape window', async ({ viewport }) => {
    const { page, hook } = await openDemo({ viewport });
    // With y up, the top left corner of the 1080 × 1920 design area is (0, 1920) and the bottom
    // right one is (1080, 0).
    const lt = await toPage(hook, { x: 0, y: 1920 });
    const rb = await toPage(hook, { x: 1080, y: 0 });
    // Show-all: the whole design area fits and keeps its proportions.
    expect((rb.x - lt.x) / (rb.y - lt.y)).toBeCloseTo(1080 / 1920, 2);
    // Half a pixel of slack allows for rounding. In the 390 × 844 window the width decides: the
    // scale is 390 / 1080 ≈ 0.361, and the area is about 693 pixels high. In the 844 × 390 window
    // the height decides, at 390 / 1920 ≈ 0.203.
    expect(lt.x >= -0.5 && lt.y >= -0.5 && rb.x <= viewport.width + 0.5 && rb.y <= viewport.height + 0.5).toBe(true);
    // The area must touch the window on one axis; without this, a picture shrunk too far would
    // still pass the checks above.
    expect(Math.min(lt.x, lt.y)).toBeLessThan(1);

    const shot = await screenshotPixels(page);
    let outside = 0;
    let outsideBorder = 0;
    const inside = new Set<number>();
    for (let y = 0; y < shot.height; y += 3) {
      for (let x = 0; x < shot.width; x += 3) {
        const px = pixelAt(shot, x, y);
        // Pixels within one pixel of the area's edge count as neither outside nor inside, because
        // the edge may blend both colours there.
        const out = x < lt.x - 1 || x > rb.x + 1 || y < lt.y - 1 || y > rb.y + 1;
        const inn = x > lt.x + 1 && x < rb.x - 1 && y > lt.y + 1 && y < rb.y - 1;
        if (out) {
          outside++;
          if (sameColour(px, BORDER, 0)) outsideBorder++;
        } else if (inn) inside.add(((px[0]! << 16) | (px[1]! << 8) | px[2]!) >>> 0);
      }
    }
    // Guards the next check, which would hold trivially if no sampled pixel lay outside.
    expect(outside).toBeGreaterThan(100);
    expect(outsideBorder).toBe(outside);
    // Pictures, text and the background: far from one flat colour.
    expect(inside.size).toBeGreaterThan(500);
    expect(await hook.evaluate((h) => h.errors)).toEqual([]);
  });

  it('moves the draggable tile with a real mouse drag, and only it', async () => {
    const { page, hook } = await openDemo();
    const before = await nodeAt(hook, TILE_PATH);
    // This card takes no part in the drag and serves as the fixed reference for the picture.
    const cards = await nodeAt(hook, `${DEMO_ROOT}/Cards/Plain`);
    const from = centre(before.box);
    const to = { x: from.x + 260, y: from.y + 420 };
    const [pFrom, pTo, pCard] = await Promise.all([
      toPage(hook, from),
      toPage(hook, to),
      toPage(hook, centre(cards.box)),
    ]);

    // Must be taken before the drag, as it is the only record of the old picture.
    const shotBefore = await screenshotPixels(page);
    await mouseDrag(page, hook, pFrom, pTo);

    const after = await nodeAt(hook, TILE_PATH);
    // Page pixels per UI unit, taken from the x axis alone; using it for y below also checks that
    // both axes share one scale.
    const scale = (pTo.x - pFrom.x) / (to.x - from.x);
    // The drag covered the page distance; in UI world that is the distance divided by the view's scale.
    expect(after.box.x - before.box.x).toBeCloseTo((pTo.x - pFrom.x) / scale, 0);
    // The sign flips because a drag up the page lowers page y but raises UI y. Precision 0 accepts
    // a difference below 0.5 units.
    expect(after.box.y - before.box.y).toBeCloseTo(-(pTo.y - pFrom.y) / scale, 0);
    expect(after.box.width).toBeCloseTo(before.box.width, 5);

    const shotAfter = await screenshotPixels(page);
    // The tile left its old place and shows at the new one; the cards above did not move.
    expect(sameColour(patch(shotBefore, pFrom), patch(shotAfter, pFrom), 10)).toBe(false);
    expect(sameColour(patch(shotBefore, pTo), patch(shotAfter, pTo), 10)).toBe(false);
    expect(sameColour(patch(shotAfter, pTo), patch(shotBefore, pFrom), 12)).toBe(true);
    expect(sameColour(patch(shotBefore, pCard), patch(shotAfter, pCard), 2)).toBe(true);
  });

  it('drags with a finger without scrolling or zooming the page', async () => {
    const { page, hook } = await openDemo({ hasTouch: true, isMobile: true });
    const before = await nodeAt(hook, TILE_PATH);
    const from = await toPage(hook, centre(before.box));
    const to = { x: from.x - 60, y: from.y - 90 };
    const cdp = await page.context().newCDPSession(page);
    // Handled by the page when the call returns, and delivered to the game in the frame after it.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point): Promise<void> => {
      // The protocol wants an empty point list for touchEnd; the constant id makes the other
      // events one and the same finger.
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
      await stepFrames(hook, 1);
    };
    await touch('touchStart', from);
    for (let i = 1; i <= 10; i++)
      await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 });
    await touch('touchEnd');

    const after = await nodeAt(hook, TILE_PATH);
    expect(after.box.x).toBeLessThan(before.box.x - 50);
    // Snapshot distances are in UI units, not page pixels: at a scale of 0.36, for example, the 60
    // and 90 pixels of the drag are about 167 and 250 units.
    expect(after.box.y).toBeGreaterThan(before.box.y + 100);
    const view = await page.evaluate(() => ({
      scrollY: window.scrollY,
      scrollX: window.scrollX,
      zoom: window.visualViewport?.scale ?? 1,
    }));
    expect(view).toEqual({ scrollY: 0, scrollX: 0, zoom: 1 });
  });
});
