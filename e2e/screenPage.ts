/**
 * The game's screens in a browser test: a page opened as a first or a returning player on a phone or a
 * tablet shape, real mouse clicks and drags on nodes named by their paths, waits stepped on the game's
 * clock through the test hook (see gamePage.ts), and screenshots kept in .cache/e2e/screens/.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TileProbe } from '../src/debug/gameProbes';
import type { NodeSnapshot, StepUntilOptions, TestHook } from '../src/testHook';
import { ROOT } from '../tools/build.mjs';
import { type Hook, pausedHook, probe, stepFrames, toPage } from './gamePage';
import type { E2E } from './harness';
import { progressRecord } from '../src/progression/testing/chapterFixtures';

export interface Shape {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
}

export const PHONE: Shape = { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
export const TABLET: Shape = { name: 'tablet', viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2 };

export const SCREENSHOT_DIR = path.join(ROOT, '.cache', 'e2e', 'screens');

/** The progress record of a player at `levelId` of chapter 1 who has played before. */
export function returningPlayer(levelId: number): Record<string, string> {
  return {
    MainData: JSON.stringify(progressRecord(1, levelId)),
    gameStartValue: String(levelId),
    gameGuide: '1',
    doRating: '1',
  };
}

export interface GamePage {
  page: Page;
  hook: Hook;
}

/**
 * The game page on `shape`, local storage holding `storage` before the game's script runs, its clock
 * paused; `date` fixes the page's calendar date (its timers and frames run on).
 */
export async function openGame(
  e2e: E2E,
  shape: Shape,
  storage: Record<string, string> = {},
  date?: Date,
): Promise<GamePage> {
  // The context gets its storage before the page exists: a script put in at the first navigation.
  const page = await e2e.openPage('about:blank', {
    viewport: shape.viewport,
    deviceScaleFactor: shape.deviceScaleFactor,
  });
  if (date) await page.clock.setFixedTime(date);
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(e2e.url, { waitUntil: 'load' });
  return { page, hook: await pausedHook(page) };
}

/**
 * Steps until `done(hook, arg)` holds, the function run in the page (it may read only its arguments).
 * At the display's pace unless `opts.atOnce`.
 */
export function stepUntilTrue<A>(
  hook: Hook,
  done: (h: TestHook, arg: A) => boolean,
  arg: A,
  opts: StepUntilOptions = {},
): Promise<number> {
  return hook.evaluate(
    (h, [src, a, o]) => {
      const fn = new Function(`return (${src})`)() as (x: TestHook, y: unknown) => boolean;
      return h.stepUntil(() => fn(h, a), o);
    },
    [done.toString(), arg as unknown, { what: done.toString().slice(0, 120), ...opts }] as const,
  );
}

/** Steps until probe `name` reads as `want` (compared as JSON). */
export function stepUntilProbe(hook: Hook, name: string, want: unknown, opts: StepUntilOptions = {}): Promise<number> {
  return stepUntilTrue(
    hook,
    (h, [n, w]) => JSON.stringify(h.probes[n as string]?.()) === w,
    [name, JSON.stringify(want)],
    {
      what: `probe ${name} reading ${JSON.stringify(want)}`,
      ...opts,
    },
  );
}

/** Steps until the view `name` is open (its node in the scene) and no view is still loading. */
export function stepUntilView(hook: Hook, name: string, opts: StepUntilOptions = {}): Promise<number> {
  return stepUntilTrue(
    hook,
    (h, n) => (h.probes['openViews']!() as string[]).includes(n) && h.probes['viewsLoading']!() === false,
    name,
    { what: `the view ${name}`, ...opts },
  );
}

/** Steps until the view `name` has closed. */
export function stepUntilClosed(hook: Hook, name: string, opts: StepUntilOptions = {}): Promise<number> {
  return stepUntilTrue(hook, (h, n) => !(h.probes['openViews']!() as string[]).includes(n), name, {
    what: `the view ${name} closed`,
    ...opts,
  });
}

export async function openViews(hook: Hook): Promise<string[]> {
  return probe<string[]>(hook, 'openViews');
}

/** The active node whose path ends with `suffix`. */
export async function nodeAt(hook: Hook, suffix: string): Promise<NodeSnapshot | undefined> {
  return hook.evaluate((h, end) => h.snapshot().find((n) => n.active && n.path.endsWith(end)), suffix);
}

/** Where on the page the centre of the active node `suffix` is. */
export async function pagePointOf(hook: Hook, suffix: string): Promise<{ x: number; y: number }> {
  const node = await nodeAt(hook, suffix);
  if (!node) throw new Error(`no active node ending ${suffix}`);
  return toPage(hook, { x: node.box.x + node.box.width / 2, y: node.box.y + node.box.height / 2 });
}

/** A real mouse click on the centre of the active node `suffix`, a few frames stepped around it. */
export async function click(g: GamePage, suffix: string): Promise<void> {
  const at = await pagePointOf(g.hook, suffix);
  await g.page.mouse.move(at.x, at.y);
  await g.page.mouse.down();
  await stepFrames(g.hook, 2);
  await g.page.mouse.up();
  await stepFrames(g.hook, 2);
}

/** A screenshot of the page kept as `<name>-<shape>.png`. */
export async function keepScreenshot(page: Page, name: string, shape: Shape): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}-${shape.name}.png`);
  await writeFile(file, await page.screenshot());
  return file;
}

/** Steps until the board takes drags (the deal and the guide's first moves done). */
export async function stepUntilPlaying(hook: Hook): Promise<void> {
  await stepUntilProbe(hook, 'puzzleState', 'Playing', { maxFrames: 6000 });
  await stepUntilTrue(hook, (h) => h.probes['boardBusy']!() === false, null, { atOnce: true });
}

/** A real mouse drag between two cells, a frame after each move, then until the board is still. */
async function dragTile(g: GamePage, from: TileProbe, to: TileProbe): Promise<void> {
  const a = await toPage(g.hook, from);
  const b = await toPage(g.hook, to);
  await g.page.mouse.move(a.x, a.y);
  await g.page.mouse.down();
  await stepFrames(g.hook, 1);
  for (let i = 1; i <= 8; i++) {
    await g.page.mouse.move(a.x + ((b.x - a.x) * i) / 8, a.y + ((b.y - a.y) * i) / 8);
    await stepFrames(g.hook, 1);
  }
  await g.page.mouse.up();
  await stepFrames(g.hook, 2);
  await stepUntilTrue(g.hook, (h) => h.probes['boardBusy']!() === false, null, { atOnce: true });
  await stepFrames(g.hook, 4);
}

/** Moves the tile that belongs in the first wrong cell onto it, until the board is solved. */
export async function solveWithDrags(g: GamePage): Promise<void> {
  const n = await probe<number>(g.hook, 'puzzleCount');
  for (let moves = 0; moves < n * n; moves++) {
    if ((await probe<string>(g.hook, 'puzzleState')) !== 'Playing') return;
    const tiles = await probe<TileProbe[]>(g.hook, 'tiles');
    const wrong = tiles.find((t) => t.gridX + t.gridY * n !== t.puid);
    if (!wrong) return;
    await dragTile(g, wrong, tiles.find((t) => t.gridX + t.gridY * n === wrong.puid)!);
  }
}

/** From a solved board: Continue, past an interstitial when one is due, to the home screen. */
export async function continueHome(g: GamePage): Promise<void> {
  await stepUntilTrue(
    g.hook,
    (h) => h.snapshot().some((n) => n.active && n.path.endsWith('nodeBottom/btnComplete')),
    null,
    {
      maxFrames: 3000,
      what: 'the Continue button',
    },
  );
  await click(g, 'nodeBottom/btnComplete');
  await stepUntilTrue(
    g.hook,
    (h) =>
      h.snapshot().some((n) => n.active && n.path.endsWith('btnRow/btnFinish')) ||
      (h.probes['openViews']!() as string[]).includes('UIMain'),
    null,
    { what: 'an interstitial or the home screen' },
  );
  if (await nodeAt(g.hook, 'btnRow/btnFinish')) await click(g, 'btnRow/btnFinish');
  await stepUntilView(g.hook, 'UIMain');
}
