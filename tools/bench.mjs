// Benchmarks that print figures and gate nothing. In Chromium: the frame cost of dragging a group of 16
// tiles in a circle over an 8 × 8 board of textured rounded tiles, with our Canvas renderer and, in the
// same run, with PixiJS (a development dependency used here only), reported against the 16.7 ms budget.
//
//   npm run bench [-- --frames 300 --dpr 2 --width 390 --height 844]
import { constants } from 'node:fs';
import { access, copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';
import { startServer } from './serve.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, '.cache', 'bench');
const BUDGET_MS = 1000 / 60;
const MODES = process.env.BENCH_MODES ? process.env.BENCH_MODES.split(',') : ['ours', 'pixi-webgl', 'pixi-canvas'];

/** @param {string[]} argv */
function options(argv) {
  /** @type {Record<string, number>} */
  const o = { frames: 300, warm: 60, dpr: 2, width: 390, height: 844 };
  for (let i = 0; i < argv.length; i += 2) {
    const k = (argv[i] ?? '').replace(/^--/, '');
    const v = Number(argv[i + 1]);
    if (!(k in o) || !Number.isFinite(v)) throw new Error(`bench: unknown option ${argv[i]} ${argv[i + 1] ?? ''}`);
    o[k] = v;
  }
  return o;
}

/** @param {string} file */
async function executable(file) {
  try {
    await access(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

async function chromiumPath() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir && (await executable(file))) return file;
    }
  }
  throw new Error(
    'bench: Chromium was not found on PATH (or set CHROMIUM_PATH); `sudo apt-get install chromium` brings it',
  );
}

/** @param {number[]} sorted @param {number} q */
function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return (sorted[lo] ?? NaN) + ((sorted[hi] ?? NaN) - (sorted[lo] ?? NaN)) * (at - lo);
}

async function buildPage() {
  await mkdir(OUT, { recursive: true });
  await esbuild.build({
    absWorkingDir: ROOT,
    entryPoints: [path.join(ROOT, 'bench/frameBench.ts')],
    outfile: path.join(OUT, 'frameBench.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { __DEBUG__: 'false' },
    logLevel: 'warning',
  });
  await copyFile(path.join(ROOT, 'assets/pic/1.jpg'), path.join(OUT, 'picture.jpg'));
  await writeFile(
    path.join(OUT, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">' +
      '<style>html,body{margin:0;height:100%;overflow:hidden;background:#16181d}#stage{display:block;position:fixed;inset:0;width:100vw;height:100vh}</style>' +
      '</head><body><canvas id="stage"></canvas><script type="module" src="./frameBench.js"></script></body></html>\n',
  );
}

/** @param {number} ms */
const fmt = (ms) => `${ms.toFixed(2)} ms`;
/** @param {number} ms */
const share = (ms) => `${((ms / BUDGET_MS) * 100).toFixed(1)}%`;

/** Bundles the headless board benchmarks for Node and runs them. */
async function headless() {
  await mkdir(OUT, { recursive: true });
  const outfile = path.join(OUT, 'headless.mjs');
  await esbuild.build({
    absWorkingDir: ROOT,
    entryPoints: [path.join(ROOT, 'bench/headless.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    define: { __DEBUG__: 'false' },
    logLevel: 'warning',
  });
  const mod = await import(pathToFileURL(outfile).href);
  await mod.runHeadlessBenches();
}

/** Bundles bench/loadBench.ts for Node and runs it: the first load in Chromium and the heap over many levels. */
async function loadBenches() {
  const outfile = path.join(OUT, 'loadBench.mjs');
  await esbuild.build({
    absWorkingDir: ROOT,
    entryPoints: [path.join(ROOT, 'bench/loadBench.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    define: { __DEBUG__: 'false' },
    logLevel: 'warning',
  });
  await (await import(pathToFileURL(outfile).href)).runLoadBenches();
}

async function main() {
  await headless();
  await loadBenches();
  const o = options(process.argv.slice(2));
  await buildPage();
  const server = await startServer({ dir: OUT, port: 0 });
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
    executablePath: await chromiumPath(),
    headless: true,
    args,
    chromiumSandbox: !root,
  });
  /** @type {Record<string, Record<string, { median: number, p95: number, scriptMedian: number, renderer: string, canvas: { width: number, height: number } }>>} */
  const results = { move: {}, turn: {} };
  try {
    for (const variant of /** @type {const} */ (['move', 'turn'])) {
      for (const mode of MODES) {
        const page = await browser.newPage({
          viewport: { width: o.width, height: o.height },
          deviceScaleFactor: o.dpr,
        });
        /** @type {string[]} */
        const problems = [];
        page.on('pageerror', (e) => problems.push(String(e)));
        page.on('console', (m) => {
          if (m.type() === 'error') problems.push(m.text());
        });
        await page.goto(
          `${server.url}?mode=${mode}&frames=${o.frames}&warm=${o.warm}&turn=${variant === 'turn' ? 1 : 0}`,
        );
        await page.waitForFunction(() => window.__benchResult !== undefined, undefined, { timeout: 120_000 });
        /** @type {{ error?: string, times: number[], script: number[], renderer: string, canvas: { width: number, height: number } }} */
        const r = await page.evaluate(() => window.__benchResult);
        await page.close();
        if (r.error) throw new Error(`bench ${mode}: ${r.error}`);
        if (problems.length) throw new Error(`bench ${mode}: ${problems.join('\n')}`);
        const sorted = [...r.times].sort((a, b) => a - b);
        const scriptSorted = [...r.script].sort((a, b) => a - b);
        results[variant][mode] = {
          median: quantile(sorted, 0.5),
          p95: quantile(sorted, 0.95),
          scriptMedian: quantile(scriptSorted, 0.5),
          renderer: r.renderer,
          canvas: r.canvas,
        };
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(
    `Frame cost in headless Chromium without a GPU, ${o.width} x ${o.height} CSS px at ${o.dpr}x: 8 x 8 textured rounded tiles,`,
  );
  console.log(`${o.frames} frames after ${o.warm} warm-up; a frame is script plus drawing until its pixels are done.`);
  const titles = {
    move: 'A group of 16 dragged in a circle:',
    turn: 'The same group, after lying still, also turning a little every frame:',
  };
  for (const variant of /** @type {const} */ (['move', 'turn'])) {
    const set = results[variant] ?? {};
    console.log(titles[variant]);
    for (const mode of MODES) {
      const r = set[mode];
      if (!r) continue;
      console.log(
        `  ${r.renderer.padEnd(20)} canvas ${r.canvas.width}x${r.canvas.height}  median ${fmt(r.median)} (${share(r.median)} of 16.7 ms)  p95 ${fmt(r.p95)} (${share(r.p95)}); script alone median ${fmt(r.scriptMedian)}`,
      );
    }
    const ours = set.ours;
    if (!ours) continue;
    for (const other of MODES.slice(1)) {
      const r = set[other];
      if (r)
        console.log(
          `  ours / ${r.renderer}: median ${(ours.median / r.median).toFixed(2)}, p95 ${(ours.p95 / r.p95).toFixed(2)}`,
        );
    }
    if (variant === 'move')
      console.log(`  goals: p95 <= 4 ms (${ours.p95 <= 4 ? 'met' : 'missed'}); ratio <= 1.0 against each`);
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
