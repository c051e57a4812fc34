import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findProjectRoot } from '../src/engine/assets/NodeAssetLoader';
import { benchLevelSoak } from './levelSoak';

type Build = typeof import('../tools/build.mjs');
type Serve = typeof import('../tools/serve.mjs');
type Chromium = typeof import('../tools/chromium.mjs');

/**
 * The first load of the game as a player gets it: the release build from `npm start`'s server on
 * loopback, a fresh profile each run, a phone-sized page. Times are from the navigation's start to the
 * first draw onto the page's canvas of: the loading screen's background (the first frame the player sees),
 * the board's frame (the first board frame), a tile's back (the tiles dealt), the guide's hand (play has
 * begun). The loading screen fills its bar at a fixed speed once the tables are in, so the first board
 * frame of a first run comes no sooner than that: the floor is printed beside it. Bytes are what came over
 * the wire (headers included, as the page's resource timing counts them) by the loading screen's frame, by
 * the first board frame and for the whole start of the first level (until the page has asked for nothing
 * for a while), beside the same files' own sizes; the largest requests of the start follow, each marked by
 * whether it came in before the board frame.
 */

const VIEWPORT = { width: 390, height: 844 };
const PIXEL_RATIO = 3;
const RUNS = 5;
/** The start of the first level is over once the page has asked for nothing this long after play began. */
const QUIET_MS = 1500;
const RUN_LIMIT_MS = 60_000;
/** Pictures whose first draw on the page's canvas marks a moment, by the end of their address. */
const MARKS = {
  loading: '/ui/load/load_bg.jpg',
  board: '/uiNew/ui_puzzle_frame.png',
  tiles: '/uiNew/ui_cardback_normal.png',
  // The first level opens its guide as play begins.
  playable: '/ui/dialog/guide_hand.png',
} as const;

/** The tables the loading screen waits for before its bar starts to fill. */
const TABLES = ['/assets/cfg/localData.json', '/assets/cfg/LanguageCfg.json'];
/** The bar goes from 0 to 100 at 45 a second. */
const BAR_FILL_MS = (100 / 45) * 1000;
/** How many of the largest requests are listed. */
const LARGEST = 12;

/**
 * One fetch of the page, from its resource timing: its path, start and end in ms after navigation, bytes
 * over the wire and of the file.
 */
interface Loaded {
  path: string;
  start: number;
  end: number;
  wire: number;
  bytes: number;
}

interface RunFigures {
  loadingMs: number;
  boardMs: number;
  /** The earliest the bar lets the first screen open: the tables in, and the bar's fill after. */
  barFloorMs: number;
  tilesMs: number;
  playableMs: number;
  wireByLoading: number;
  wireByBoard: number;
  wire: number;
  filesBytes: number;
  requests: number;
  loads: Loaded[];
}

declare global {
  interface Window {
    /** Address ending → ms after navigation of its first draw on the page's canvas. */
    __firstDraws?: Record<string, number>;
  }
}

/**
 * Put into the page before its own script: every picture keeps the address it was fetched from, through
 * decoding, canvases it is drawn into and patterns made of it, and its first draw onto the game's canvas
 * is noted. Written against the canvas API only, so it reads any renderer.
 */
function watchDraws(): void {
  const tags = new WeakMap<object, Set<string>>();
  const draws: Record<string, number> = {};
  window.__firstDraws = draws;
  const tagsOf = (o: unknown): Set<string> | undefined =>
    typeof o === 'object' && o !== null ? tags.get(o) : undefined;
  const give = (to: object, from: Set<string> | undefined): void => {
    if (!from) return;
    const set = tags.get(to) ?? new Set<string>();
    for (const t of from) set.add(t);
    tags.set(to, set);
  };
  const drawn = (ctx: { canvas: unknown }, from: Set<string> | undefined): void => {
    const canvas = ctx.canvas as HTMLCanvasElement;
    if (canvas.id !== 'game') {
      give(canvas, from);
      return;
    }
    if (!from) return;
    const now = performance.now();
    for (const t of from) draws[t] ??= now;
  };
  const blob = Response.prototype.blob;
  Response.prototype.blob = async function (this: Response): Promise<Blob> {
    const b = await blob.call(this);
    tags.set(b, new Set([new URL(this.url).pathname]));
    return b;
  };
  const makeBitmap = window.createImageBitmap.bind(window) as (
    src: unknown,
    ...rest: unknown[]
  ) => Promise<ImageBitmap>;
  window.createImageBitmap = (async (src: unknown, ...rest: unknown[]) => {
    const bmp = await makeBitmap(src, ...rest);
    give(bmp, tagsOf(src));
    return bmp;
  }) as typeof window.createImageBitmap;
  for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
    const p = proto as unknown as Record<string, (...a: unknown[]) => unknown>;
    const drawImage = p.drawImage!;
    p.drawImage = function (this: { canvas: unknown }, src: unknown, ...rest: unknown[]) {
      drawn(this, tagsOf(src));
      return drawImage.call(this, src, ...rest);
    };
    const createPattern = p.createPattern!;
    p.createPattern = function (this: unknown, src: unknown, ...rest: unknown[]) {
      const pattern = createPattern.call(this, src, ...rest);
      if (pattern) give(pattern as object, tagsOf(src));
      return pattern;
    };
    const getImageData = p.getImageData!;
    p.getImageData = function (this: { canvas: unknown }, ...rest: unknown[]) {
      const data = getImageData.apply(this, rest);
      give(data as object, tagsOf(this.canvas));
      return data;
    };
    const putImageData = p.putImageData!;
    p.putImageData = function (this: { canvas: unknown }, data: unknown, ...rest: unknown[]) {
      drawn(this, tagsOf(data));
      return putImageData.call(this, data, ...rest);
    };
    for (const name of ['fill', 'fillRect', 'stroke']) {
      const paint = p[name]!;
      p[name] = function (this: { canvas: unknown; fillStyle: unknown; strokeStyle: unknown }, ...rest: unknown[]) {
        drawn(this, tagsOf(name === 'stroke' ? this.strokeStyle : this.fillStyle));
        return paint.apply(this, rest);
      };
    }
  }
}

async function oneRun(browser: Browser, url: string, slowdown: number): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.addInitScript(watchDraws);
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const limit = Date.now() + RUN_LIMIT_MS;
    let draws: Record<string, number> = {};
    let loads: Loaded[] = [];
    let lastChange = Date.now();
    const at = (ending: string): number | undefined => Object.entries(draws).find(([k]) => k.endsWith(ending))?.[1];
    for (;;) {
      const seen = await page.evaluate(() => ({
        draws: { ...window.__firstDraws },
        loads: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
          const r = e as PerformanceResourceTiming;
          return {
            path: new URL(r.name).pathname,
            start: r.startTime,
            end: r.responseEnd,
            wire: r.transferSize,
            bytes: r.decodedBodySize,
          };
        }),
      }));
      draws = seen.draws;
      if (seen.loads.length !== loads.length) lastChange = Date.now();
      loads = seen.loads;
      if (at(MARKS.playable) !== undefined && Date.now() - lastChange > QUIET_MS) break;
      if (problems.length) throw new Error(`the page failed: ${problems.join('\n')}`);
      if (Date.now() > limit)
        throw new Error(`no board within ${RUN_LIMIT_MS / 1000} s (drawn: ${Object.keys(draws).join(', ')})`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const board = at(MARKS.board)!;
    const sum = (list: Loaded[], f: (r: Loaded) => number): number => list.reduce((n, r) => n + f(r), 0);
    /** Bytes of the fetches that had come in by `t`. */
    const wireBy = (t: number): number =>
      sum(
        loads.filter((r) => r.end > 0 && r.end <= t),
        (r) => r.wire,
      );
    const tables = loads.filter((r) => TABLES.includes(r.path));
    if (tables.length < TABLES.length) throw new Error(`the page did not fetch its tables (${TABLES.join(', ')})`);
    const loading = at(MARKS.loading)!;
    return {
      loadingMs: loading,
      boardMs: board,
      barFloorMs: Math.max(...tables.map((r) => r.end)) + BAR_FILL_MS,
      tilesMs: at(MARKS.tiles)!,
      playableMs: at(MARKS.playable)!,
      wireByLoading: wireBy(loading),
      wireByBoard: wireBy(board),
      wire: sum(loads, (r) => r.wire),
      filesBytes: sum(loads, (r) => r.bytes),
      requests: loads.length,
      loads,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The largest fetches of one run's level start, by bytes over the wire. */
function printLargest(run: RunFigures): void {
  const largest = [...run.loads].sort((a, b) => b.wire - a.wire).slice(0, LARGEST);
  console.log(`                 largest requests of the level's start (one run):`);
  for (const r of largest) {
    const when = r.end > 0 && r.end <= run.boardMs ? 'before' : 'after ';
    console.log(`                   ${(r.wire / 1e3).toFixed(1).padStart(7)} kB  ${when} the board frame  ${r.path}`);
  }
}

const sec = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * The first load (the release bundle built apart from dist/, served and loaded in Chromium, unslowed and
 * slowed), then the heap over many levels headless.
 */
export async function runLoadBenches(): Promise<void> {
  await runFirstLoad();
  const soak = await benchLevelSoak();
  const counts = (c: typeof soak.before): string =>
    Object.entries(c)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ');
  console.log(`Headless, ${soak.levels} levels opened, solved and closed after a first round of the built-in ones:`);
  console.log(
    `  heap ${soak.heapGrowthBytes >= 0 ? '+' : ''}${(soak.heapGrowthBytes / 1e6).toFixed(3)} MB after a full collection (goal: within 1 MB, ${Math.abs(soak.heapGrowthBytes) <= 1e6 ? 'met' : 'missed'})`,
  );
  console.log(`  held before: ${counts(soak.before)}`);
  console.log(`  held after:  ${counts(soak.after)}`);
}

async function runFirstLoad(): Promise<void> {
  // The tools are taken from the project at run time: bundled here, they would look for it beside the bundle.
  const root = findProjectRoot();
  const tool = <T>(name: string): Promise<T> =>
    import(pathToFileURL(path.join(root, 'tools', name)).href) as Promise<T>;
  const { build } = await tool<Build>('build.mjs');
  const { precompress, startServer } = await tool<Serve>('serve.mjs');
  const { findChromium } = await tool<Chromium>('chromium.mjs');
  const outDir = path.join(root, '.cache', 'bench', 'load');
  await build({ mode: 'release', outDir, quiet: true });
  const server = await startServer({ dir: outDir, port: 0 });
  // As `npm start` has them ready by the time a player comes.
  await precompress(outDir);
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'].concat(
      asRoot ? ['--no-sandbox'] : [],
    ),
    chromiumSandbox: !asRoot,
  });
  try {
    console.log(
      `First load in headless Chromium, ${VIEWPORT.width} x ${VIEWPORT.height} at ${PIXEL_RATIO}x, fresh profile, loopback, the release build from tools/serve.mjs (median of ${RUNS}):`,
    );
    const targets: Record<number, number> = { 1: 900, 4: 3500 };
    for (const slowdown of [1, 4]) {
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url, slowdown));
      const m = (f: (r: RunFigures) => number): number => median(runs.map(f));
      const board = m((r) => r.boardMs);
      const wire = m((r) => r.wire);
      console.log(
        `  ${slowdown === 1 ? 'unslowed      ' : `CPU slowed ${slowdown}x `} loading screen ${sec(m((r) => r.loadingMs))}  board frame ${sec(board)} (the bar lets it come at ${sec(m((r) => r.barFloorMs))})  tiles dealt ${sec(m((r) => r.tilesMs))}  in play ${sec(m((r) => r.playableMs))}`,
      );
      console.log(
        `                 over the wire ${mb(m((r) => r.wireByLoading))} by the loading screen, ${mb(m((r) => r.wireByBoard))} by the board frame, ${mb(wire)} for the level's start (files ${mb(m((r) => r.filesBytes))}, ${m((r) => r.requests)} requests)`,
      );
      console.log(
        `                 goals: board frame <= ${sec(targets[slowdown]!)} (${board <= targets[slowdown]! ? 'met' : 'missed'}); wire <= 1.30 MB (${wire <= 1.3e6 ? 'met' : 'missed'})`,
      );
      if (slowdown === 1) printLargest(runs.at(-1)!);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
