/**
 * Ruling U1 on the release build, as `npm start` serves it: the home screen's test button and the
 * in-game test group (which opens the test panel) show off-device only in test mode, which the settings
 * screen's ten taps on the version turn on. A release page has no test hook, so the test reads the
 * canvas: where each button is and how it looks come from the test build's page of the same shape, and
 * every wait is for the release page's canvas to show something (polled at its display frames, no sleeps).
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../tools/build.mjs';
import { type RunningServer, startServer } from '../tools/serve.mjs';
import { stepFrames } from './gamePage';
import { E2E_SETUP_TIMEOUT, launchChromium, useBrowser } from './harness';
import { CACHE_DIR } from './prerequisites';
import {
  click,
  type GamePage,
  nodeAt,
  openGame,
  returningPlayer,
  type Shape,
  stepUntilClosed,
  stepUntilPlaying,
  stepUntilView,
} from './screenPage';

const e2e = useBrowser();

/** One CSS pixel per canvas pixel, so page points and canvas pixels are the same numbers. */
const SHAPE: Shape = { name: 'phone1x', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

interface Spot {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Mean colour of the middle of the node's box as the test build draws it. */
  rgb: [number, number, number];
}

/** The mean colour of the middle half of a page rectangle of the game canvas. */
function meanColour(page: Page, r: Omit<Spot, 'rgb'>): Promise<[number, number, number]> {
  return page.evaluate((b) => {
    const c = document.querySelector('canvas#game') as HTMLCanvasElement;
    const k = c.width / c.getBoundingClientRect().width;
    const ctx = c.getContext('2d')!;
    const d = ctx.getImageData(
      Math.round((b.x + b.w / 4) * k),
      Math.round((b.y + b.h / 4) * k),
      Math.max(1, Math.round((b.w / 2) * k)),
      Math.max(1, Math.round((b.h / 2) * k)),
    ).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let j = 0; j < 3; j++) sum[j]! += d[i + j]!;
    const n = d.length / 4;
    return [sum[0]! / n, sum[1]! / n, sum[2]! / n] as [number, number, number];
  }, r);
}

const distance = (a: readonly number[], b: readonly number[]): number =>
  Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));

/** Where the node is on the page and how the test build shows it. */
async function spotOf(g: GamePage, suffix: string): Promise<Spot> {
  const n = await nodeAt(g.hook, suffix);
  if (!n) throw new Error(`no active node ending ${suffix}`);
  const a = await g.hook.evaluate((h, b) => h.worldToPage(b.x, b.y + b.height), n.box);
  const b = await g.hook.evaluate((h, q) => h.worldToPage(q.x + q.width, q.y), n.box);
  const r = { x: a.x, y: a.y, w: b.x - a.x, h: b.y - a.y };
  return { ...r, rgb: await meanColour(g.page, r) };
}

interface Spots {
  play: Spot;
  homeTest: Spot;
  homeSettings: Spot;
  version: Spot;
  settingsExit: Spot;
  privacy: Spot;
  gameSettings: Spot;
  gameTest: Spot;
  gameHome: Spot;
  gameSettingsExit: Spot;
}

/** The buttons as the test build shows them, where its debug build shows the test buttons (U1). */
async function calibrate(): Promise<Spots> {
  const g = await openGame(e2e, SHAPE, returningPlayer(3));
  await stepUntilView(g.hook, 'UIMain');
  await stepFrames(g.hook, 30);
  const play = await spotOf(g, 'nodeBottom/btnStart');
  const homeTest = await spotOf(g, 'nodeTop/btnTest');
  const homeSettings = await spotOf(g, 'nodeTop/btnSet');
  await click(g, 'nodeTop/btnSet');
  await stepUntilView(g.hook, 'UISetView');
  await stepFrames(g.hook, 40);
  const version = await spotOf(g, 'panel/labVersion');
  const settingsExit = await spotOf(g, 'panel/btnExit');
  const privacy = await spotOf(g, 'panel/btnpp');
  await click(g, 'panel/btnExit');
  await stepUntilClosed(g.hook, 'UISetView');
  await click(g, 'nodeBottom/btnStart');
  await stepUntilPlaying(g.hook);
  await stepFrames(g.hook, 30);
  const gameSettings = await spotOf(g, 'nodePlay/btnSet');
  const gameTest = await spotOf(g, 'nodeGm/btnQuick');
  await click(g, 'nodePlay/btnSet');
  await stepUntilView(g.hook, 'UIPuzzleSetView');
  await stepFrames(g.hook, 40);
  const gameHome = await spotOf(g, 'panel/btnHome');
  const gameSettingsExit = await spotOf(g, 'panel/btnExit');
  await g.page.context().close();
  return {
    play,
    homeTest,
    homeSettings,
    version,
    settingsExit,
    privacy,
    gameSettings,
    gameTest,
    gameHome,
    gameSettingsExit,
  };
}

let dir = '';
let server: RunningServer | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  await mkdir(CACHE_DIR, { recursive: true });
  dir = await mkdtemp(path.join(CACHE_DIR, 'dist-release-'));
  await build({ mode: 'release', outDir: dir, quiet: true });
  const { openLevelContent } = await import('../tools/levelServer/levelContent.mjs');
  const { createLevelRoutes } = await import('../tools/levelServer/LevelServer.mjs');
  const log = (): void => undefined;
  const content = await openLevelContent({ warm: false, log });
  server = await startServer({ dir, port: 0, routes: [createLevelRoutes({ ...content, log })] });
  browser = await launchChromium();
}, E2E_SETUP_TIMEOUT);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
}, E2E_SETUP_TIMEOUT);

/** Waits, at the page's display frames, until the canvas shows `spot` as the test build does (or not). */
async function waitShown(page: Page, spot: Spot, shown = true, what = 'a button', timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction(
      ([b, want]) => {
        const c = document.querySelector('canvas#game') as HTMLCanvasElement | null;
        if (!c || c.width === 0) return false;
        const ctx = c.getContext('2d')!;
        const d = ctx.getImageData(
          Math.round(b.x + b.w / 4),
          Math.round(b.y + b.h / 4),
          Math.max(1, Math.round(b.w / 2)),
          Math.max(1, Math.round(b.h / 2)),
        ).data;
        const sum = [0, 0, 0];
        for (let i = 0; i < d.length; i += 4) for (let j = 0; j < 3; j++) sum[j]! += d[i + j]!;
        const n = d.length / 4;
        const far = Math.max(...sum.map((v, j) => Math.abs(v / n - b.rgb[j]!)));
        return want ? far < 12 : far > 40;
      },
      [spot, shown] as const,
      { polling: 'raf', timeout },
    );
  } catch (err) {
    throw new Error(`${what} ${shown ? 'never showed' : 'never went'}: ${String(err)}`);
  }
}

async function tap(page: Page, s: Spot): Promise<void> {
  await page.mouse.click(s.x + s.w / 2, s.y + s.h / 2);
}

describe('the release build (U1)', () => {
  it('shows the test button and the in-game test group only in test mode, switched by ten taps on the version', async () => {
    const spots = await calibrate();
    // The test build draws them, and draws them unlike what is under them.
    expect(distance(spots.homeTest.rgb, spots.homeSettings.rgb)).toBeGreaterThan(40);

    const context = await browser!.newContext({ viewport: SHAPE.viewport, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript((items) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, returningPlayer(3));
    await page.goto(server!.url, { waitUntil: 'load' });
    expect(await page.evaluate(() => '__puzzleTestHook' in globalThis)).toBe(false);

    // Home: Play shows, the test button does not.
    await waitShown(page, spots.play, true, 'Play');
    await waitShown(page, spots.homeSettings, true, 'the settings button');
    expect(distance(await meanColour(page, spots.homeTest), spots.homeTest.rgb)).toBeGreaterThan(40);

    // A level in play: its settings open (only in play), and no test group shows once they close.
    const enterLevel = async (): Promise<void> => {
      await tap(page, spots.play);
      await waitShown(page, spots.gameSettings, true, 'the in-game settings button');
      for (let i = 0; i < 60; i++) {
        await tap(page, spots.gameSettings);
        try {
          await waitShown(page, spots.gameHome, true, 'the in-game settings', 500);
          break;
        } catch {
          // Not in play yet: the deal is still running.
        }
      }
      await tap(page, spots.gameSettingsExit);
      await waitShown(page, spots.gameSettings, true, 'the in-game settings button');
    };
    const backHome = async (): Promise<void> => {
      await tap(page, spots.gameSettings);
      await waitShown(page, spots.gameHome, true, 'the in-game settings');
      await tap(page, spots.gameHome);
      await waitShown(page, spots.play, true, 'Play');
    };
    await enterLevel();
    expect(distance(await meanColour(page, spots.gameTest), spots.gameTest.rgb)).toBeGreaterThan(40);
    await backHome();

    // Ten taps on the version: test mode; both test buttons show.
    await tap(page, spots.homeSettings);
    await waitShown(page, spots.privacy, true, 'the settings screen');
    for (let i = 0; i < 10; i++) await tap(page, spots.version);
    await tap(page, spots.settingsExit);
    await waitShown(page, spots.homeTest, true, 'the test button in test mode');
    await enterLevel();
    await waitShown(page, spots.gameTest, true, 'the in-game test group in test mode');
    await backHome();
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
