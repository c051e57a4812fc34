// The level server's part of the player's time, on the live game page in Chromium against the project's
// level server on loopback (one origin, as `npm start` serves them): the time from asking for a level to
// a playable board with its picture from the server (median over 20 levels, each in a fresh profile so
// nothing is cached), and the frame times of a board in play while a preload downloads and decodes a
// chapter's pictures in the background (p95 against the 16.7 ms budget).
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { build as buildFn } from '../tools/build.mjs';
import type { findChromium as findChromiumFn } from '../tools/chromium.mjs';
import type { openLevelContent as openLevelContentFn } from '../tools/levelServer/levelContent.mjs';
import type { createLevelRoutes as createLevelRoutesFn } from '../tools/levelServer/LevelServer.mjs';
import type { startServer as startServerFn } from '../tools/serve.mjs';
import { TEST_HOOK_GLOBAL, type TestHook } from '../src/testHook';

/** The project's tools, handed in by tools/bench.mjs (a bundle of them would lose their own folder). */
export interface LevelBenchTools {
  ROOT: string;
  build: typeof buildFn;
  findChromium: typeof findChromiumFn;
  openLevelContent: typeof openLevelContentFn;
  createLevelRoutes: typeof createLevelRoutesFn;
  startServer: typeof startServerFn;
}

const BUDGET_MS = 1000 / 60;
const RUNS = 20;

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return (s[lo] ?? NaN) + ((s[hi] ?? NaN) - (s[lo] ?? NaN)) * (at - lo);
}

async function post(base: string, endpoint: string, fields: Record<string, unknown>): Promise<unknown> {
  const common = {
    language: 'zh-CN',
    version: '1.0',
    platform: 'android',
    channel: 'Google',
    deviceBrand: '小米',
    deviceName: '小米 MIX2',
    deviceToken: 'vk-204817',
    deviceVersion: 'Android 13',
  };
  const r = await fetch(`${base}v1.0/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...common, ...fields }),
  });
  return ((await r.json()) as { data: unknown }).data;
}

/** A player at chapter 2 level `level`, with the server's own records. */
function profile(level: number, chapter2: unknown): Record<string, string> {
  return {
    MainData: JSON.stringify({
      chapterId: 2,
      levelId: level,
      stageImgIds: [],
      customChaterPicUrls: [],
      isNewInterface: true,
      newChapterCompleteIds: [101],
      startInterfaceChapterId: 2,
      cusNewChapterRemoteVo: chapter2,
    }),
    gameStartValue: '30',
    gameGuide: '1',
    doRating: '1',
  };
}

async function openGame(browser: Browser, url: string, storage: Record<string, string>): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(url);
  await page.waitForFunction(
    (g) => {
      const h = (globalThis as unknown as Record<string, TestHook | undefined>)[g];
      return h?.ready === true && h.probes['homeReady']?.() === true;
    },
    TEST_HOOK_GLOBAL,
    { timeout: 60_000 },
  );
  return page;
}

/** Asks for the level from the home screen; ms until the board is built with its picture, and until play. */
function timeToBoard(page: Page): Promise<{ built: number; playable: number }> {
  return page.evaluate(
    (g) =>
      new Promise((resolve) => {
        const h = (globalThis as unknown as Record<string, TestHook>)[g]!;
        const t0 = performance.now();
        let built = -1;
        h.probes['playFromHome']!();
        const look = (): void => {
          const s = h.probes['puzzleState']!();
          if (built < 0 && (s === 'Deal' || s === 'Playing')) built = performance.now() - t0;
          if (s === 'Playing') resolve({ built, playable: performance.now() - t0 });
          else requestAnimationFrame(look);
        };
        look();
      }),
    TEST_HOOK_GLOBAL,
  );
}

/**
 * The cost of each frame (script and drawing) over `frames` frames, or, with `whilePreload`, for as long
 * as the background preload runs. The display's loop is paused and each frame stepped from an animation
 * frame, so what lands between frames (answers, decoded pictures) lands as in play.
 */
function frameCosts(page: Page, frames: number, whilePreload: boolean): Promise<number[]> {
  return page.evaluate(
    ([g, n, preload]) =>
      new Promise<number[]>((resolve) => {
        const h = (globalThis as unknown as Record<string, TestHook>)[g]!;
        h.pause();
        if (preload) h.probes['startBackgroundPreload']!();
        const costs: number[] = [];
        const tick = (): void => {
          const t = performance.now();
          h.stepFrames(1, 1 / 60);
          costs.push(performance.now() - t);
          const busy = preload && h.probes['backgroundPreloadRunning']!() === true;
          if (costs.length < n || busy) requestAnimationFrame(tick);
          else {
            h.resume();
            resolve(costs);
          }
        };
        requestAnimationFrame(tick);
      }),
    [TEST_HOOK_GLOBAL, frames, whilePreload] as const,
  );
}

export async function runLevelBench(tools: LevelBenchTools): Promise<void> {
  const { ROOT, build, findChromium, openLevelContent, createLevelRoutes, startServer } = tools;
  const { outDir } = await build({ mode: 'test', quiet: true });
  const content = await openLevelContent({ warm: false, log: () => {} });
  const routes = createLevelRoutes({ ...content });
  const server = await startServer({ dir: path.resolve(ROOT, outDir), port: 0, routes: [routes] });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const chapter2 = await post(server.url, 'getNextLevel', {
      excludeIds: [101],
      userSource: 'vorn1',
      chapterNum: 1,
      clientId: 1,
    });
    const chapter3 = (await post(server.url, 'getNextLevel', {
      excludeIds: [101, 102],
      userSource: 'vorn1',
      chapterNum: 2,
      clientId: 1,
    })) as { imgList: Array<{ imgId: string }> };
    // The server makes its pictures on first use: made before anything is timed.
    const pictures = [...(chapter2 as { imgList: Array<{ imgId: string }> }).imgList, ...chapter3.imgList];
    for (const { imgId } of pictures) await fetch(`${server.url}images/${imgId}_1024.jpg`).then((r) => r.arrayBuffer());

    const built: number[] = [];
    const playable: number[] = [];
    for (let level = 1; level <= RUNS; level++) {
      const page = await openGame(browser, server.url, profile(level, chapter2));
      const t = await timeToBoard(page);
      built.push(t.built);
      playable.push(t.playable);
      await page.context().close();
    }

    const page = await openGame(browser, server.url, profile(3, chapter2));
    await timeToBoard(page);
    const quiet = await frameCosts(page, 180, false);
    const loading = await frameCosts(page, 60, true);
    await page.context().close();

    const fmt = (ms: number): string => `${ms.toFixed(1)} ms`;
    const share = (ms: number): string => `${((ms / BUDGET_MS) * 100).toFixed(1)}%`;
    console.log('Levels from the loopback level server (headless Chromium, live game page, fresh profile per level):');
    console.log(
      `  asking for a level to its board built with the server's picture: median ${fmt(quantile(built, 0.5))} (${RUNS} levels, p95 ${fmt(quantile(built, 0.95))})`,
    );
    console.log(`  to the board playable (deal and turn-over included): median ${fmt(quantile(playable, 0.5))}`);
    console.log(
      `  frame time (script and drawing), board in play: quiet p95 ${fmt(quantile(quiet, 0.95))} (${share(quantile(quiet, 0.95))} of 16.7 ms); ` +
        `while a chapter's ${chapter3.imgList.length} pictures download and decode: p95 ${fmt(quantile(loading, 0.95))} ` +
        `(${share(quantile(loading, 0.95))}), max ${fmt(Math.max(...loading))}, over ${loading.length} frames`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
