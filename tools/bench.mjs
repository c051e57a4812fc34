// Benchmarks that print figures and gate nothing.
//
//   live     the game's own page (a test build) on an 8 × 8 level with a team of 16, dragged in a circle with
//            real pointer input, then at rest; unslowed and with the CPU slowed (DevTools CPU throttling);
//            figures per frame from a trace of the page's main thread
//   replay   the live board's draw calls, recorded with their pictures, replayed by our renderer and by
//            PixiJS (Canvas and WebGL; a development dependency used here only), side by side
//   micro    the tile-scene micro-benchmark: a bench scene of 64 rounded tiles, ours against PixiJS
//   headless the board's costs in Node
//   load     the first load of a fresh profile in Chromium (time to the first board frame, bytes over the
//            wire), and the heap over many levels opened, solved and closed headless
//   screens  the game's page on a returning player's home screen: the collection's 400-slot list flung with
//            real mouse drags, then the home board dealing its cards; unslowed and slowed (bench/screensBench.ts)
//   levels   the time from asking for a level to its board with the level server's picture, and the frame
//            time while a preload downloads in the background (bench/levelBench.ts)
//
//   npm run bench [-- --frames 300 --dpr 3 --width 390 --height 844 --rates 1,4,6 --only live,replay]
//
// BENCH_SHOTS=dir keeps a screenshot of each replay and micro page; BENCH_TRACE_DUMP=file keeps the traces.
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';
import { build } from './build.mjs';
import { findChromium } from './chromium.mjs';
import { startServer } from './serve.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, '.cache', 'bench');
const BUDGET_MS = 1000 / 60;
const PARTS = ['live', 'replay', 'micro', 'headless', 'levels', 'load', 'screens'];
const MICRO_MODES = ['ours', 'pixi-webgl', 'pixi-canvas'];
const REPLAY_MODES = ['ours', 'pixi-canvas', 'pixi-webgl'];

/** @param {string[]} argv */
function options(argv) {
  /** @type {{ frames: number, warm: number, restFrames: number, recordFrames: number, dpr: number, width: number, height: number, rates: number[], only: string[] }} */
  const o = {
    frames: 300,
    warm: 30,
    restFrames: 120,
    recordFrames: 60,
    dpr: 3,
    width: 390,
    height: 844,
    rates: [1, 4, 6],
    only: PARTS,
  };
  for (let i = 0; i < argv.length; i += 2) {
    const k = (argv[i] ?? '').replace(/^--/, '');
    const v = argv[i + 1] ?? '';
    if (k === 'rates') o.rates = v.split(',').map(Number);
    else if (k === 'only') o.only = v.split(',');
    else if (k in o && Number.isFinite(Number(v))) /** @type {Record<string, unknown>} */ (o)[k] = Number(v);
    else throw new Error(`bench: unknown option ${argv[i]} ${v}`);
  }
  if (o.rates.some((r) => !(r >= 1))) throw new Error('bench: rates are CPU slow-downs of 1 or more');
  for (const p of o.only) if (!PARTS.includes(p)) throw new Error(`bench: unknown part ${p} (${PARTS.join(', ')})`);
  return o;
}

/** @param {number[]} values @param {number} q */
function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return (sorted[lo] ?? NaN) + ((sorted[hi] ?? NaN) - (sorted[lo] ?? NaN)) * (at - lo);
}

/** @param {number} ms */
const fmt = (ms) => `${ms.toFixed(2)} ms`;
/** @param {number} ms */
const share = (ms) => `${((ms / BUDGET_MS) * 100).toFixed(0)}%`;

/** A browser page bundle and the page that runs it, in `dir`. @param {string} entry @param {string} dir */
async function buildPage(entry, dir) {
  await mkdir(dir, { recursive: true });
  await esbuild.build({
    absWorkingDir: ROOT,
    entryPoints: [path.join(ROOT, entry)],
    outfile: path.join(dir, 'page.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { __DEBUG__: 'false' },
    logLevel: 'warning',
  });
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">' +
      '<style>html,body{margin:0;height:100%;overflow:hidden;background:#16181d}#stage{display:block;position:fixed;inset:0;width:100vw;height:100vh}</style>' +
      '</head><body><canvas id="stage"></canvas><script type="module" src="./page.js"></script></body></html>\n',
  );
}

/** A bench module for Node, bundled and loaded. @param {string} entry */
async function nodeModule(entry) {
  await mkdir(OUT, { recursive: true });
  const outfile = path.join(OUT, `${path.basename(entry, '.ts')}.mjs`);
  await esbuild.build({
    absWorkingDir: ROOT,
    entryPoints: [path.join(ROOT, entry)],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    define: { __DEBUG__: 'false' },
    logLevel: 'warning',
  });
  return import(pathToFileURL(outfile).href);
}

/**
 * Opens a bench page and waits for the result it leaves on `window[key]`.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {string} key
 * @param {{ width: number, height: number, dpr: number }} o
 */
async function pageResult(browser, url, key, o) {
  const page = await browser.newPage({ viewport: { width: o.width, height: o.height }, deviceScaleFactor: o.dpr });
  /** @type {string[]} */
  const problems = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  try {
    await page.goto(url);
    await page.waitForFunction((k) => /** @type {Record<string, unknown>} */ (window)[k] !== undefined, key, {
      timeout: 300_000,
    });
    /** @type {any} */
    const r = await page.evaluate((k) => /** @type {Record<string, unknown>} */ (window)[k], key);
    // BENCH_SHOTS=dir keeps a screenshot of each page's last frame, to see what was drawn.
    if (process.env.BENCH_SHOTS)
      await page.screenshot({
        path: path.join(process.env.BENCH_SHOTS, `${new URL(url).search.replace(/\W+/g, '_')}.png`),
      });
    if (r.error) throw new Error(`bench page ${url}: ${r.error}`);
    if (problems.length) throw new Error(`bench page ${url}: ${problems.join('\n')}`);
    return r;
  } finally {
    await page.close();
  }
}

/** @param {import('playwright-core').Browser} browser @param {ReturnType<typeof options>} o */
async function live(browser, o, gameUrl) {
  const { benchLiveBoard } = await nodeModule('bench/liveBoard.ts');
  const lo = { browser, url: gameUrl, ...o };
  console.log(
    `Live board: the game's page at ${o.width} x ${o.height} CSS px, ratio ${o.dpr}; 8 x 8 level, a team of 16 dragged in a circle`,
  );
  console.log(
    `with real pointer input for ${o.frames} frames (after ${o.warm}), then ${o.restFrames} frames at rest. Per frame, from a trace:`,
  );
  console.log('engine = the engine frame (animation-frame callback); main = every task of the main thread.');
  for (const rate of o.rates) {
    /** @type {any} */
    const r = await benchLiveBoard(lo, rate);
    const label = rate === 1 ? 'unslowed' : `CPU slowed ${rate}x`;
    for (const [name, w] of /** @type {const} */ ([
      ['drag', r.drag],
      ['rest', r.rest],
    ])) {
      console.log(
        `  ${label.padEnd(15)} ${name}  engine median ${fmt(w.scriptMedian)} p95 ${fmt(w.scriptP95)}   main median ${fmt(w.mainMedian)} (${share(w.mainMedian)} of 16.7 ms) p95 ${fmt(w.mainP95)}   draw calls ${w.drawsPerFrame.toFixed(1)}   (${w.frames} frames, canvas ${r.canvas.width}x${r.canvas.height})`,
      );
    }
  }
}

/** @param {import('playwright-core').Browser} browser @param {ReturnType<typeof options>} o */
async function replay(browser, o, gameUrl) {
  const { recordLiveDrawList } = await nodeModule('bench/liveBoard.ts');
  const dir = path.join(OUT, 'replay');
  await rm(dir, { recursive: true, force: true });
  await buildPage('bench/replayPage.ts', dir);
  /** @type {{ recording: any, pngs: Buffer[] }} */
  const list = await recordLiveDrawList({ browser, url: gameUrl, ...o }, o.recordFrames);
  await mkdir(path.join(dir, 'img'), { recursive: true });
  await writeFile(path.join(dir, 'recording.json'), JSON.stringify(list.recording));
  for (const [i, png] of list.pngs.entries()) await writeFile(path.join(dir, 'img', `${i}.png`), png);
  const rec = list.recording;
  const calls = rec.frames[0]?.length ?? 0;
  console.log(
    `Replay of the live board's draw list: ${rec.frames.length} recorded frames of the drag, ${calls} calls a frame on ${rec.images.length} pictures`,
  );
  console.log(
    `(recorded with every frame drawn whole; ${rec.otherCalls.toFixed(1)} fills a frame not replayed), played ${o.frames} frames; a frame is script plus drawing until its pixels are done.`,
  );
  const server = await startServer({ dir, port: 0 });
  /** @type {Record<string, { median: number, p95: number, script: number, renderer: string, draws: number }>} */
  const got = {};
  try {
    for (const mode of REPLAY_MODES) {
      const r = await pageResult(
        browser,
        `${server.url}?mode=${mode}&frames=${o.frames}&warm=${o.warm}`,
        '__replayResult',
        {
          width: rec.cssWidth,
          height: rec.cssHeight,
          dpr: rec.dpr,
        },
      );
      got[mode] = {
        median: quantile(r.times, 0.5),
        p95: quantile(r.times, 0.95),
        script: quantile(r.script, 0.5),
        renderer: r.renderer,
        draws: r.drawsPerFrame,
      };
    }
  } finally {
    await server.close();
  }
  for (const mode of REPLAY_MODES) {
    const r = got[mode];
    if (!r) continue;
    console.log(
      `  ${r.renderer.padEnd(18)} median ${fmt(r.median)} p95 ${fmt(r.p95)}   script median ${fmt(r.script)}   draw calls ${r.draws.toFixed(0)}`,
    );
  }
  const ours = got.ours;
  for (const other of REPLAY_MODES.slice(1)) {
    const r = got[other];
    if (ours && r)
      console.log(
        `  ours / ${r.renderer}: median ${(ours.median / r.median).toFixed(2)}x, p95 ${(ours.p95 / r.p95).toFixed(2)}x`,
      );
  }
}

/** @param {import('playwright-core').Browser} browser @param {ReturnType<typeof options>} o */
async function micro(browser, o) {
  const dir = path.join(OUT, 'micro');
  await buildPage('bench/tileSceneMicroBench.ts', dir);
  await copyFile(path.join(ROOT, 'assets/pic/1.jpg'), path.join(dir, 'picture.jpg'));
  const server = await startServer({ dir, port: 0 });
  console.log(
    `Tile-scene micro-benchmark (a bench scene, not the game): 64 rounded tiles, 16 dragged in a circle, ${o.frames} frames, ratio ${o.dpr}.`,
  );
  try {
    for (const variant of ['move', 'turn']) {
      /** @type {Record<string, { median: number, p95: number, script: number, renderer: string }>} */
      const set = {};
      for (const mode of MICRO_MODES) {
        const r = await pageResult(
          browser,
          `${server.url}?mode=${mode}&frames=${o.frames}&warm=60&turn=${variant === 'turn' ? 1 : 0}`,
          '__benchResult',
          o,
        );
        set[mode] = {
          median: quantile(r.times, 0.5),
          p95: quantile(r.times, 0.95),
          script: quantile(r.script, 0.5),
          renderer: r.renderer,
        };
      }
      console.log(variant === 'move' ? '  moving:' : '  moving and turning a little every frame:');
      for (const mode of MICRO_MODES) {
        const r = set[mode];
        if (r)
          console.log(
            `    ${r.renderer.padEnd(18)} median ${fmt(r.median)} p95 ${fmt(r.p95)}   script median ${fmt(r.script)}`,
          );
      }
      const ours = set.ours;
      for (const other of MICRO_MODES.slice(1)) {
        const r = set[other];
        if (ours && r) console.log(`    ours / ${r.renderer}: median ${(ours.median / r.median).toFixed(2)}x`);
      }
    }
  } finally {
    await server.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser @param {ReturnType<typeof options>} o
 * @param {string} gameDir the test build
 */
async function screens(browser, o, gameDir) {
  const { benchScreens } = await nodeModule('bench/screensBench.ts');
  const { openLevelContent } = await import('./levelServer/levelContent.mjs');
  const { createLevelRoutes } = await import('./levelServer/LevelServer.mjs');
  const log = () => undefined;
  const content = await openLevelContent({ warm: false, log });
  const server = await startServer({ dir: gameDir, port: 0, routes: [createLevelRoutes({ ...content, log })] });
  console.log(
    `Screens: the game's page with its level server at ${o.width} x ${o.height} CSS px, ratio ${o.dpr}, ${o.frames} frames each (after ${o.warm}).`,
  );
  console.log(
    'fling = the collection list of 400 slots flung with mouse drags; deal = the home board dealing its 25 cards.',
  );
  try {
    for (const rate of o.rates) {
      /** @type {any} */
      const r = await benchScreens({ browser, url: server.url, ...o }, rate);
      const label = rate === 1 ? 'unslowed' : `CPU slowed ${rate}x`;
      for (const [name, w] of /** @type {const} */ ([
        ['fling', r.fling],
        ['deal ', r.deal],
      ])) {
        console.log(
          `  ${label.padEnd(15)} ${name}  main median ${fmt(w.mainMedian)} p95 ${fmt(w.mainP95)} (p95 ${share(w.mainP95)} of 16.7 ms)   engine median ${fmt(w.scriptMedian)} p95 ${fmt(w.scriptP95)}   draw calls ${w.drawsPerFrame.toFixed(1)}   (${w.frames} frames)`,
        );
      }
      console.log(`  ${''.padEnd(15)} fling: ${r.fling.slotsSeen} slots shown, at most ${r.fling.cells} cells`);
    }
  } finally {
    await server.close();
  }
}

/** The level-server benchmark: the live game page against the loopback server. */
async function levels() {
  const mod = await nodeModule('bench/levelBench.ts');
  const { openLevelContent } = await import('./levelServer/levelContent.mjs');
  const { createLevelRoutes } = await import('./levelServer/LevelServer.mjs');
  await mod.runLevelBench({ ROOT, build, findChromium, openLevelContent, createLevelRoutes, startServer });
}

/** The first load in Chromium and the heap over many levels (bench/loadBench.ts). */
async function loadBenches() {
  const mod = await nodeModule('bench/loadBench.ts');
  await mod.runLoadBenches();
}

async function main() {
  const o = options(process.argv.slice(2));
  if (o.only.includes('headless')) {
    const mod = await nodeModule('bench/headless.ts');
    await mod.runHeadlessBenches();
  }
  if (o.only.includes('levels')) await levels();
  if (o.only.includes('load')) await loadBenches();
  if (!o.only.some((p) => p !== 'headless' && p !== 'levels' && p !== 'load')) return;
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const root = process.getuid?.() === 0;
  if (root) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    chromiumSandbox: !root,
  });
  /** @type {{ close(): Promise<void>, url: string } | null} */
  let game = null;
  try {
    if (o.only.includes('live') || o.only.includes('replay') || o.only.includes('screens')) {
      // A test build of its own: the browser tests' build may be rebuilt while this runs.
      await build({ mode: 'test', outDir: path.join(OUT, 'game'), quiet: true });
      game = await startServer({ dir: path.join(OUT, 'game'), port: 0 });
    }
    if (game && o.only.includes('live')) await live(browser, o, game.url);
    if (game && o.only.includes('replay')) await replay(browser, o, game.url);
    if (o.only.includes('micro')) await micro(browser, o);
    if (o.only.includes('screens')) await screens(browser, o, path.join(OUT, 'game'));
  } finally {
    await browser.close();
    await game?.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 1;
});
