/**
 * Browser tests: serve the test build on a free port and open pages in Chromium that fail their test
 * on any page error or console error (the global set-up has made the build and found Chromium).
 *
 *   const e2e = useBrowser();
 *   it('boots', async () => { const page = await e2e.openPage(); ... });
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, vi } from 'vitest';
import { startServer, type RunningServer, type ServeRoute } from '../tools/serve.mjs';
import { countColours, decodePng, type Pixels } from './png';
import { findChromium, isRoot } from './prerequisites';

/** Per test: a real browser is slower than Node. */
export const E2E_TEST_TIMEOUT = 60_000;
/** For a file's set-up: starting Chromium, which a caller outside the browser tests may first have to install. */
export const E2E_SETUP_TIMEOUT = 15 * 60_000;

/** Chromium started with the flags this machine needs; each context gets its own fresh profile. */
export async function launchChromium(): Promise<Browser> {
  // The browser tests' global set-up found it already; other callers look for it themselves.
  const executablePath = inject('chromiumPath') ?? (await findChromium());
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

/** Serve the test build that the global set-up made, on a free port, and launch Chromium. */
export async function startBrowserSession(options: BrowserSessionOptions = {}): Promise<BrowserSession> {
  const dir = inject('e2eBuildDir');
  if (!dir) throw new Error('no test build: browser tests run in the e2e project of vitest.config.ts, which builds it');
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
