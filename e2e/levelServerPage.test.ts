import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TileProbe } from '../src/debug/gameProbes';
import { TEST_HOOK_GLOBAL, type NodeSnapshot, type TestHook } from '../src/testHook';
import { countColours } from './png';
import { isMissingFinishVideo, screenshotPixels, useBrowser } from './harness';

const e2e = useBrowser();

/** The test hook of the page, by name, inside `page.evaluate`. */
function hookCall<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([g, f, a]) => {
      const hook = (globalThis as unknown as Record<string, TestHook>)[g]!;
      const probe = hook.probes[f];
      if (probe) return probe();
      return (hook as unknown as Record<string, (...x: unknown[]) => unknown>)[f]!(...(a as unknown[]));
    },
    [TEST_HOOK_GLOBAL, fn, args] as const,
  ) as Promise<T>;
}

const probe = <T>(page: Page, name: string): Promise<T> => hookCall<T>(page, name);
const step = (page: Page, frames: number): Promise<void> => hookCall<void>(page, 'stepFrames', frames);

/**
 * Steps frames until the probe gives what is wanted. Each step is its own round trip, so answers from
 * the server arrive between them; time moves only by the steps.
 */
async function stepUntil(page: Page, done: () => Promise<boolean>, maxFrames = 6000, per = 5): Promise<void> {
  for (let f = 0; f < maxFrames; f += per) {
    if (await done()) return;
    await step(page, per);
  }
  if (!(await done())) throw new Error('the page did not get there');
}

async function nodeAt(page: Page, pathEnd: string): Promise<NodeSnapshot | undefined> {
  const nodes = await hookCall<NodeSnapshot[]>(page, 'snapshot');
  return nodes.find((n) => n.active && n.path.endsWith(pathEnd));
}

/** A real mouse click on the centre of the node whose path ends so. */
async function click(page: Page, pathEnd: string): Promise<void> {
  const node = await nodeAt(page, pathEnd);
  if (!node) throw new Error(`no active node ${pathEnd}`);
  const at = await hookCall<{ x: number; y: number }>(
    page,
    'worldToPage',
    node.box.x + node.box.width / 2,
    node.box.y + node.box.height / 2,
  );
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await step(page, 2);
  await page.mouse.up();
  await step(page, 2);
}

/** A real mouse drag between two cells, a frame stepped after each move. */
async function mouseDrag(page: Page, from: TileProbe, to: TileProbe): Promise<void> {
  const a = await hookCall<{ x: number; y: number }>(page, 'worldToPage', from.x, from.y);
  const b = await hookCall<{ x: number; y: number }>(page, 'worldToPage', to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await step(page, 1);
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 10, a.y + ((b.y - a.y) * i) / 10);
    await step(page, 1);
  }
  await page.mouse.up();
  await step(page, 2);
  // The drop eases for 0.2 s, then the teams are rebuilt.
  await stepUntil(page, async () => !(await probe<boolean>(page, 'boardBusy')), 600, 2);
  await step(page, 4);
}

/** Moves the tile (with its team) that belongs in the first wrong cell onto that cell, until solved. */
async function solveWithDrags(page: Page): Promise<void> {
  const n = await probe<number>(page, 'puzzleCount');
  for (let moves = 0; moves < n * n; moves++) {
    if ((await probe<string>(page, 'puzzleState')) !== 'Playing') return;
    const tiles = await probe<TileProbe[]>(page, 'tiles');
    const misplaced = tiles.find((t) => t.gridX + t.gridY * n !== t.puid);
    if (!misplaced) return;
    const home = tiles.find((t) => t.gridX + t.gridY * n === misplaced.puid)!;
    await mouseDrag(page, misplaced, home);
  }
}

describe('the page npm start serves, with its level server', () => {
  it('plays the last level of chapter 1 with mouse drags and lands in chapter 2 with a server picture', async () => {
    const page = await e2e.browser.newContext({ viewport: { width: 390, height: 844 } }).then((c) => c.newPage());
    const served: string[] = [];
    page.on('response', (r: Response) => {
      if (r.ok()) served.push(new URL(r.url()).pathname);
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error' && !isMissingFinishVideo(m.text(), m.location().url))
        errors.push(`${m.text()} ${m.location().url}`);
    });
    // A returning player at the last level of chapter 1; the game fetches its chapter records itself.
    await page.addInitScript(() => {
      localStorage.setItem(
        'MainData',
        JSON.stringify({
          chapterId: 1,
          levelId: 25,
          stageImgIds: [],
          customChaterPicUrls: [],
          isNewInterface: true,
          newChapterCompleteIds: [],
          startInterfaceChapterId: 0,
        }),
      );
      for (const [k, v] of [
        ['gameStartValue', '24'],
        ['gameGuide', '1'],
        ['doRating', '1'],
      ])
        localStorage.setItem(k!, v!);
    });
    // A fresh checkout makes the server's media on first request, in real time, while the game's own
    // download time-out runs on the stepped clock: the pictures this road shows are asked for first.
    for (const file of [
      'level_group/501.jpg',
      'level_group/502.jpg',
      'images/c1-25_1024.jpg',
      'images/c2-01_1024.jpg',
    ]) {
      const answer = await fetch(new URL(file, e2e.url));
      expect(answer.ok, file).toBe(true);
      await answer.arrayBuffer();
    }
    await page.goto(e2e.url, { waitUntil: 'load' });
    await page.waitForFunction(
      (g) => (globalThis as unknown as Record<string, TestHook>)[g]?.ready === true,
      TEST_HOOK_GLOBAL,
    );
    await hookCall(page, 'pause');

    await stepUntil(page, () => probe<boolean>(page, 'homeReady'));
    expect(await probe(page, 'progress')).toEqual({ chapterId: 1, levelId: 25 });
    await click(page, 'nodeBottom/btnStart');
    await stepUntil(page, async () => (await probe<string>(page, 'puzzleState')) === 'Playing');
    expect((await probe<{ imgId: string }>(page, 'levelPicture')).imgId).toBe('c1-25');

    await solveWithDrags(page);
    await stepUntil(page, async () => (await nodeAt(page, 'nodeBottom/btnComplete')) !== undefined);
    await click(page, 'nodeBottom/btnComplete');
    // Past the first levels an interstitial is due: off-device the placeholder ad, finished by its button.
    await stepUntil(
      page,
      async () => (await nodeAt(page, 'btnRow/btnFinish')) !== undefined || (await probe<boolean>(page, 'homeReady')),
    );
    if (await nodeAt(page, 'btnRow/btnFinish')) await click(page, 'btnRow/btnFinish');

    await stepUntil(page, () => probe<boolean>(page, 'homeReady'));
    expect(await probe(page, 'progress')).toEqual({ chapterId: 2, levelId: 1 });
    await click(page, 'nodeBottom/btnStart');
    await stepUntil(page, async () => (await probe<string>(page, 'puzzleState')) === 'Playing');
    const shown = await probe<{ imgId: string; downloaded: boolean; address: string }>(page, 'levelPicture');
    expect(shown.imgId).toBe('c2-01');
    expect(shown.downloaded).toBe(true);
    expect(new URL(shown.address).origin).toBe(new URL(e2e.url).origin);
    expect(served).toContain('/images/c2-01_1024.jpg');
    expect(served).toContain('/v1.0/getNextLevel');
    expect(countColours(await screenshotPixels(page))).toBeGreaterThan(500);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 300_000);
});
