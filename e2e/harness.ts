/**
 * Browser tests: find (or install) Chromium, build dist-test once, serve it on a free port, and open
 * pages that fail their test on any page error or console error.
 *
 *   const e2e = useBrowser();
 *   it('boots', async () => { const page = await e2e.openPage(); ... });
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { access, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { build, OUT_DIRS, ROOT } from '../tools/build.mjs';
import { startServer, type RunningServer, type ServeRoute } from '../tools/serve.mjs';
import { countColours, decodePng, type Pixels } from './png';

/** Per test: a real browser is slower than Node. */
export const E2E_TEST_TIMEOUT = 60_000;
/** For the set-up: the first run may install Chromium and always builds. */
export const E2E_SETUP_TIMEOUT = 15 * 60_000;

const CACHE_DIR = path.join(ROOT, '.cache', 'e2e');
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
const isRoot = (): boolean => process.getuid?.() === 0;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function isExecutableFile(file: string): Promise<boolean> {
  try {
    await access(file, constants.X_OK);
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function onPath(names: string[]): Promise<string | undefined> {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = path.join(dir, name);
      if (await isExecutableFile(file)) return file;
    }
  }
  return undefined;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Runs fn while holding a lock shared by every test worker (they are separate processes), so a
 * build or an install happens once however many e2e files start together. A lock left by a dead
 * process is taken over.
 */
async function withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
  await mkdir(CACHE_DIR, { recursive: true });
  const lock = path.join(CACHE_DIR, `${name}.lock`);
  for (;;) {
    // The lock appears whole, owner included, by renaming a prepared folder into place.
    const mine = await mkdtemp(path.join(CACHE_DIR, `${name}.try-`));
    await writeFile(path.join(mine, 'pid'), String(process.pid));
    try {
      await rename(mine, lock);
      break;
    } catch {
      await rm(mine, { recursive: true, force: true });
    }
    const owner = Number(await readFile(path.join(lock, 'pid'), 'utf8').catch(() => 'NaN'));
    if (Number.isInteger(owner) && !alive(owner)) await rm(lock, { recursive: true, force: true });
    else await sleep(200);
  }
  try {
    return await fn();
  } finally {
    // Moved away first, so no waiter can slip its own lock in while this one is being deleted.
    const gone = `${lock}.done-${process.pid}`;
    await rename(lock, gone);
    await rm(gone, { recursive: true, force: true });
  }
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    let log = '';
    const keep = (c: Buffer): void => {
      log = (log + c.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}:\n${log}`)),
    );
  });
}

const HOW_TO_INSTALL =
  'Browser tests need Chromium. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`) ' +
  'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.';

let chromiumPath: Promise<string> | undefined;

/**
 * CHROMIUM_PATH, else chromium or chromium-browser on PATH. When neither is there and this runs as
 * root with apt-get, Debian's chromium package is installed (once, a few minutes); otherwise it fails
 * saying how to install it.
 */
export function findChromium(): Promise<string> {
  chromiumPath ??= (async () => {
    const set = process.env.CHROMIUM_PATH;
    if (set) {
      if (await isExecutableFile(set)) return set;
      throw new Error(`CHROMIUM_PATH is ${set}, which is not an executable file. ${HOW_TO_INSTALL}`);
    }
    const found = await onPath(CHROMIUM_NAMES);
    if (found) return found;
    if (!isRoot() || !(await onPath(['apt-get']))) throw new Error(`Chromium was not found on PATH. ${HOW_TO_INSTALL}`);
    return withLock('chromium-install', async () => {
      // Another worker may have installed it while this one waited.
      const again = await onPath(CHROMIUM_NAMES);
      if (again) return again;
      process.stderr.write("e2e: installing Debian's chromium package (once; this takes a few minutes)...\n");
      await run('apt-get', ['update']);
      await run('apt-get', ['install', '-y', 'chromium']);
      const installed = await onPath(CHROMIUM_NAMES);
      if (!installed) throw new Error(`apt-get installed chromium but it is not on PATH. ${HOW_TO_INSTALL}`);
      process.stderr.write(`e2e: installed ${installed}\n`);
      return installed;
    });
  })();
  // A failure is not kept, so a later call (after the user fixed it) tries again.
  chromiumPath.catch(() => {
    chromiumPath = undefined;
  });
  return chromiumPath;
}

async function hashTree(hash: ReturnType<typeof createHash>, abs: string, rel: string): Promise<void> {
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(abs);
  } catch {
    hash.update(`missing ${rel}\n`);
    return;
  }
  if (info.isDirectory()) {
    const names = (await readdir(abs)).sort();
    for (const name of names) await hashTree(hash, path.join(abs, name), `${rel}/${name}`);
  } else {
    hash.update(`file ${rel} ${info.size}\n`);
    hash.update(await readFile(abs));
  }
}

/** Everything the test build is made from, so an unchanged tree is not built twice. */
async function buildInputsHash(): Promise<string> {
  const hash = createHash('sha256');
  for (const rel of [
    'src',
    'assets',
    'tools/build.mjs',
    'tools/manifest.mjs',
    'tools/index.html',
    'package-lock.json',
    'tsconfig.json',
  ]) {
    await hashTree(hash, path.join(ROOT, rel), rel);
  }
  return hash.digest('hex');
}

/**
 * Builds dist-test/ unless it was already built from the present sources (E2E_REBUILD=1 forces a
 * build). Every e2e file calls this; only the first of a run builds, the others wait for it.
 */
export function ensureTestBuild(): Promise<string> {
  const outDir = path.join(ROOT, OUT_DIRS.test);
  const stampFile = path.join(CACHE_DIR, 'dist-test.stamp');
  return withLock('build', async () => {
    const inputs = await buildInputsHash();
    const stamp = await readFile(stampFile, 'utf8').catch(() => '');
    const present = await stat(path.join(outDir, 'main.js')).then(
      () => true,
      () => false,
    );
    if (process.env.E2E_REBUILD === '1' || stamp !== inputs || !present) {
      await rm(stampFile, { force: true });
      await build({ mode: 'test' });
      await writeFile(stampFile, inputs);
    }
    return outDir;
  });
}

/** Chromium started with the flags this machine needs; each context gets its own fresh profile. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = await findChromium();
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // The sandbox cannot start as root; for anyone else it stays on.
  if (isRoot()) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args, chromiumSandbox: !isRoot() });
}

export interface BrowserSession {
  /** Base address of the served dist-test/, ending in "/". */
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export interface BrowserSessionOptions {
  /**
   * Serve the project's level server and content beside the build, on its origin, as `npm start` does
   * (its media made on first use into .cache/levelContent/). On unless a test asks for the bare build.
   */
  levelServer?: boolean;
}

/** The level server's routes over the project's own content tree. */
async function levelServerRoutes(): Promise<ServeRoute[]> {
  const { openLevelContent } = await import('../tools/levelServer/levelContent.mjs');
  const { createLevelRoutes } = await import('../tools/levelServer/LevelServer.mjs');
  const log = (line: string): void => void process.stderr.write(`level server: ${line}\n`);
  const content = await openLevelContent({ warm: false, log });
  return [createLevelRoutes({ ...content, log })];
}

/** Build (once), serve dist-test/ on a free port, and launch Chromium. */
export async function startBrowserSession(options: BrowserSessionOptions = {}): Promise<BrowserSession> {
  const dir = await ensureTestBuild();
  const routes = options.levelServer === false ? [] : await levelServerRoutes();
  const server: RunningServer = await startServer({ dir, port: 0, routes });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (err) {
    await server.close();
    throw err;
  }
  return {
    url: server.url,
    browser,
    close: async () => {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/**
 * Only some levels have a finish video, and the game cannot tell which before it asks: the others' are
 * not found, which the browser reports on its console. That alone is no error of the page.
 */
export function isMissingFinishVideo(text: string, url: string): boolean {
  return / 404 /.test(text) && /\/videos\/[^/]+\.mp4$/.test(new URL(url, 'http://x/').pathname);
}

/** Options for one page's context; a phone-sized portrait viewport unless said otherwise. */
export type OpenPageOptions = BrowserContextOptions;

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface E2E {
  /** Base address of the served build, ending in "/". */
  readonly url: string;
  readonly browser: Browser;
  /**
   * Opens `path` (relative to the build, "" for the game page) in a fresh context and waits for
   * its load event. Page errors and console errors are recorded from before the first byte.
   */
  openPage(path?: string, options?: OpenPageOptions): Promise<Page>;
  /** Hands back, and forgets, what was recorded so far (all pages, or one), for tests that expect an error. */
  takeErrors(page?: Page): string[];
}

/**
 * Sets up a browser session for the calling test file, with generous timeouts for it. After each test,
 * its pages get one more frame to report, and the test fails if any page or console error was
 * recorded; then its contexts are closed.
 */
export function useBrowser(options: BrowserSessionOptions = {}): E2E {
  vi.setConfig({ testTimeout: E2E_TEST_TIMEOUT, hookTimeout: E2E_SETUP_TIMEOUT });
  let session: BrowserSession | undefined;
  const contexts: BrowserContext[] = [];
  const errors = new Map<Page, string[]>();

  const need = (): BrowserSession => {
    if (!session) throw new Error('the browser session has not started (call useBrowser() at the top of the file)');
    return session;
  };

  beforeAll(async () => {
    session = await startBrowserSession(options);
  }, E2E_SETUP_TIMEOUT);

  afterAll(async () => {
    await session?.close();
    session = undefined;
  }, E2E_SETUP_TIMEOUT);

  afterEach(async () => {
    const pages = [...errors.keys()];
    await Promise.all(
      pages.map((p) =>
        p.isClosed()
          ? undefined
          : p
              .evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
              .catch(() => undefined),
      ),
    );
    const left = pages.flatMap((p) => errors.get(p) ?? []);
    errors.clear();
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
    expect(left, 'page errors and console errors').toEqual([]);
  });

  return {
    get url() {
      return need().url;
    },
    get browser() {
      return need().browser;
    },
    async openPage(pagePath = '', options = {}) {
      const s = need();
      const context = await s.browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
      contexts.push(context);
      const page = await context.newPage();
      const log: string[] = [];
      errors.set(page, log);
      page.on('pageerror', (err) => log.push(`page error: ${err.stack ?? String(err)}`));
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const { url, lineNumber } = msg.location();
        if (isMissingFinishVideo(msg.text(), url)) return;
        log.push(`console error: ${msg.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
      });
      page.on('crash', () => log.push('page crashed'));
      await page.goto(new URL(pagePath, s.url).href, { waitUntil: 'load' });
      return page;
    },
    takeErrors(page) {
      const pages = page ? [page] : [...errors.keys()];
      return pages.flatMap((p) => errors.get(p)?.splice(0) ?? []);
    },
  };
}

/** The pixels of a screenshot of the page, or of the element a selector names. */
export async function screenshotPixels(page: Page, selector?: string): Promise<Pixels> {
  const png = selector ? await page.locator(selector).screenshot() : await page.screenshot();
  return decodePng(png);
}

/** True when every pixel of the screenshot has one colour (nothing was drawn). */
export async function isBlank(page: Page, selector?: string): Promise<boolean> {
  return countColours(await screenshotPixels(page, selector), 2) < 2;
}
