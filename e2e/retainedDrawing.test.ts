import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TileProbe } from '../src/debug/gameProbes';
import { TEST_HOOK_GLOBAL, type TestHook } from '../src/testHook';
import { screenshotPixels, useBrowser } from './harness';
import type { Pixels } from './png';

const e2e = useBrowser();

type Hooked = Record<string, TestHook>;

function hook<A, R>(page: Page, fn: (h: TestHook, arg: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(
    ([g, src, a]) =>
      (new Function(`return (${src})`)() as (h: TestHook, x: unknown) => R)((globalThis as unknown as Hooked)[g]!, a),
    [TEST_HOOK_GLOBAL, fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

/** Frames on the game's clock until no tile moves and the board is in play, or is solved. */
async function stepUntilStill(page: Page, solved = false, limit = 1200): Promise<void> {
  for (let done = 0; done < limit; done += 10) {
    const still = await hook(
      page,
      (h, s) => {
        const state = h.probes['puzzleState']?.();
        return h.ready && h.probes['boardBusy']?.() === false && (state === 'Playing' || (s && state !== 'Init'));
      },
      solved,
    );
    if (still) return;
    await hook(page, (h) => h.stepFrames(10), null);
  }
  throw new Error('the board did not come to rest');
}

/** A real mouse drag from one UI-world point to another, a frame on the game's clock after each move. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, moves = 12) {
  const a = await hook(page, (h, p) => h.worldToPage(p.x, p.y), from);
  const b = await hook(page, (h, p) => h.worldToPage(p.x, p.y), to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / moves, a.y + ((b.y - a.y) * i) / moves);
    await hook(page, (h) => h.stepFrames(1), null);
  }
}

interface Difference {
  /** Mean of the largest channel difference per pixel (0–255). */
  mean: number;
  /** Share of pixels whose largest channel difference is over `FAR`. */
  far: number;
  /** The largest share of such pixels in one square of `BLOCK` pixels (squares overlapping by half). */
  worstBlock: number;
}

const FAR = 48;
/** Side of the squares looked at one by one: a small piece left out or left behind fills much of one. */
const BLOCK = 24;

function difference(a: Pixels, b: Pixels): Difference {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  const { width: W, height: H } = a;
  const isFar = new Uint8Array(W * H);
  let sum = 0;
  let far = 0;
  for (let p = 0; p < W * H; p++) {
    const i = p * 4;
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(a.data[i + c]! - b.data[i + c]!));
    sum += d;
    if (d > FAR) {
      far++;
      isFar[p] = 1;
    }
  }
  let worst = 0;
  for (let y0 = 0; y0 + BLOCK <= H; y0 += BLOCK / 2)
    for (let x0 = 0; x0 + BLOCK <= W; x0 += BLOCK / 2) {
      let count = 0;
      for (let y = y0; y < y0 + BLOCK; y++) for (let x = x0; x < x0 + BLOCK; x++) count += isFar[y * W + x]!;
      worst = Math.max(worst, count);
    }
  return { mean: sum / (W * H), far: far / (W * H), worstBlock: worst / (BLOCK * BLOCK) };
}

/**
 * The frame as the renderer keeps it against the same frame drawn whole, as it was drawn before it kept
 * anything: one more frame of no time is drawn whole, then drawing goes back to keeping.
 */
async function keptAgainstWhole(page: Page): Promise<Difference> {
  // A view comes a while after the frame that opens it, once its prefab is in; then a frame shows it.
  await page.waitForFunction(
    (g) => (globalThis as unknown as Hooked)[g]!.probes['viewsLoading']!() === false,
    TEST_HOOK_GLOBAL,
  );
  await hook(page, (h) => h.stepFrames(2, 0), null);
  const kept = await screenshotPixels(page, '#game');
  await hook(page, (h) => h.setRetainedDrawing(false), null);
  await hook(page, (h) => h.stepFrames(1, 0), null);
  const whole = await screenshotPixels(page, '#game');
  await hook(page, (h) => h.setRetainedDrawing(true), null);
  await hook(page, (h) => h.stepFrames(1, 0), null);
  return difference(kept, whole);
}

describe('the kept frame against the frame drawn whole', () => {
  it('shows the same board at rest and while a team of 16 is dragged on 8 x 8', async () => {
    const page = await e2e.openPage('', { deviceScaleFactor: 3 });
    await page.waitForFunction((g) => (globalThis as unknown as Hooked)[g]?.ready === true, TEST_HOOK_GLOBAL);
    await hook(page, (h) => h.pause(), null);
    await stepUntilStill(page);
    const first = await keptAgainstWhole(page);

    await hook(page, (h, choice) => h.actions['playLevel']!(choice), { size: 8, team: 4 });
    await stepUntilStill(page);
    await hook(page, (h) => h.stepFrames(30), null);
    const dealt = await keptAgainstWhole(page);

    const tiles = await hook(page, (h) => h.probes['tiles']!() as TileProbe[], null);
    const inner = tiles.find((t) => t.puid === 9)!;
    await drag(page, inner, { x: inner.x + 130, y: inner.y + 100 });
    const dragged = await keptAgainstWhole(page);
    await page.mouse.up();
    await stepUntilStill(page);
    await hook(page, (h) => h.stepFrames(30), null);
    const dropped = await keptAgainstWhole(page);

    for (const d of [first, dealt, dragged, dropped]) expectAlike(d);
  });

  it('shows the same finish of a solved level, its light turning, its stars coming in', async () => {
    const page = await e2e.openPage('', { deviceScaleFactor: 2 });
    await page.waitForFunction((g) => (globalThis as unknown as Hooked)[g]?.ready === true, TEST_HOOK_GLOBAL);
    await hook(page, (h) => h.pause(), null);
    await stepUntilStill(page);
    const n = await hook(page, (h) => h.probes['puzzleCount']!() as number, null);
    for (let moves = 0; moves < 20; moves++) {
      const tiles = await hook(page, (h) => h.probes['tiles']!() as TileProbe[], null);
      const wrong = tiles.find((t) => t.gridX + t.gridY * n !== t.puid);
      if (!wrong) break;
      // The tile that belongs in the first wrong cell, onto that cell.
      const home = tiles.find((t) => t.gridX + t.gridY * n === wrong.puid)!;
      await drag(page, wrong, home);
      await page.mouse.up();
      await stepUntilStill(page, true);
      if ((await hook(page, (h) => h.probes['puzzleState']!(), null)) !== 'Playing') break;
    }
    expect(await hook(page, (h) => h.probes['puzzleState']!(), null)).not.toBe('Playing');
    const seen: Difference[] = [];
    for (let i = 0; i < 4; i++) {
      await hook(page, (h) => h.stepFrames(40), null);
      seen.push(await keptAgainstWhole(page));
    }
    // The solved picture shows in one piece on part-pixel edges, and a detailed picture put on whole pixels
    // differs along all its lines by a little: a higher mean, the same bounds on patches.
    for (const d of seen) expectAlike(d, 3);
  });
});

/** Whole pixels and copies drawn once move edges by under a pixel: thin lines of difference, no patch. */
function expectAlike(d: Difference, mean = 1.5): void {
  expect(d.mean).toBeLessThan(mean);
  expect(d.far).toBeLessThan(0.002);
  expect(d.worstBlock).toBeLessThan(0.25);
}
