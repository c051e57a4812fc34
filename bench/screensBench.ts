// The screens benchmark: the game's own page (the test build, served with its level server) on a returning
// player's home screen. Two windows, each measured from a trace of the page's main thread, unslowed and
// with the CPU slowed: the collection's list of 400 slots flung up and down with real mouse drags, and
// the home board dealing its 25 cards again and again (the deal of a new chapter).
import type { CDPSession, Page } from 'playwright-core';
import type { CollectListProbe } from '../src/debug/screenProbes';
import type { NodeSnapshot, TestHook } from '../src/testHook';
import { benchPage, framesDrawn, type LiveOptions, measure, type WindowFigures, withHook } from './liveBoard';
import { progressRecord } from '../src/progression/testing/chapterFixtures';

/** Milliseconds of one fling's drag, its length in CSS pixels, and the coast after it. */
const FLING_MS = 120;
const FLING_PX = 320;
const COAST_MS = 600;
/** Pointer moves are sent this often during a fling. */
const MOVE_EVERY_MS = 8;
/** A deal takes 1.88 s and Play comes back at 2.05 s: a new deal starts after that. */
const DEAL_EVERY_MS = 2300;

/** As the live board's, `url` serving the level server too; `frames` measured in each window. */
export type ScreensOptions = Omit<LiveOptions, 'restFrames'>;

export interface ScreensFigures {
  rate: number;
  canvas: { width: number; height: number };
  fling: WindowFigures & { cells: number; slotsSeen: number };
  deal: WindowFigures;
}

interface Pt {
  x: number;
  y: number;
}

/** A returning player at level 12 of chapter 1: home first, with Daily open. */
const PLAYER: Record<string, string> = {
  MainData: JSON.stringify(progressRecord(1, 12)),
  gameStartValue: '12',
  gameGuide: '1',
  doRating: '1',
};

async function waitFor(page: Page, what: string, done: (h: TestHook) => boolean): Promise<void> {
  await page
    .waitForFunction(
      ([src]) => {
        const h = (globalThis as unknown as Record<string, TestHook | undefined>)['__puzzleTestHook'];
        return h?.ready === true && (new Function(`return (${src})`)() as (x: TestHook) => boolean)(h);
      },
      [done.toString()] as const,
      { timeout: 60_000 },
    )
    .catch((e: unknown) => {
      throw new Error(`bench: ${what} never came: ${String(e)}`);
    });
}

async function pagePoint(page: Page, suffix: string): Promise<Pt> {
  const node = await withHook(
    page,
    (h, end) => h.snapshot().find((n: NodeSnapshot) => n.active && n.path.endsWith(end)),
    suffix,
  );
  if (!node) throw new Error(`bench: no node ${suffix}`);
  return withHook(page, (h, b) => h.worldToPage(b.x + b.width / 2, b.y + b.height / 2), node.box);
}

/** Mouse input of the DevTools protocol: a real event each, as a pointer would send it. */
function mouse(cdp: CDPSession, type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', p: Pt, held: boolean) {
  return cdp.send('Input.dispatchMouseEvent', {
    type,
    x: p.x,
    y: p.y,
    button: type === 'mouseMoved' && !held ? 'none' : 'left',
    buttons: held ? 1 : 0,
    clickCount: type === 'mouseMoved' ? 0 : 1,
  });
}

/** Flings over the list, up then down, on a timer (not waited for one by one) until stopped. */
class Flinger {
  private _running = true;
  private _done: Promise<void> = Promise.resolve();

  constructor(
    private readonly _cdp: CDPSession,
    private readonly _centre: Pt,
  ) {}

  start(): void {
    this._done = this._loop();
  }

  async stop(): Promise<void> {
    this._running = false;
    await this._done;
  }

  private async _loop(): Promise<void> {
    let n = 0;
    const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
    while (this._running) {
      // Two flings down the list for one back up, so it travels far into the 400 slots.
      const up = n++ % 3 !== 2;
      const from = { x: this._centre.x, y: this._centre.y + (up ? 1 : -1) * (FLING_PX / 2) };
      await mouse(this._cdp, 'mouseMoved', from, false);
      await mouse(this._cdp, 'mousePressed', from, true);
      const t0 = performance.now();
      let p = from;
      for (;;) {
        await wait(MOVE_EVERY_MS);
        const k = Math.min(1, (performance.now() - t0) / FLING_MS);
        p = { x: from.x, y: from.y - (up ? 1 : -1) * FLING_PX * k };
        await mouse(this._cdp, 'mouseMoved', p, true);
        if (k >= 1) break;
      }
      await mouse(this._cdp, 'mouseReleased', p, false);
      await wait(COAST_MS);
    }
  }
}

/** One page per CPU rate: the collection flung, then the home board dealt, each on its own trace. */
export async function benchScreens(o: ScreensOptions, rate: number): Promise<ScreensFigures> {
  const { page, problems } = await benchPage(o);
  const context = page.context();
  try {
    await page.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, PLAYER);
    await page.goto(o.url);
    await waitFor(page, 'the home screen', (h) => h.probes['homeReady']?.() === true);
    const cdp = await context.newCDPSession(page);
    const canvas = await page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return { width: c.width, height: c.height };
    });

    // The collection: opened with a real click, flung while traced.
    const open = await pagePoint(page, 'collect/btnCollect');
    await mouse(cdp, 'mouseMoved', open, false);
    await mouse(cdp, 'mousePressed', open, true);
    await mouse(cdp, 'mouseReleased', open, false);
    await waitFor(page, 'the collection', (h) => (h.probes['collectList']?.() as unknown) != null);
    await framesDrawn(page, 60);
    const centre = await pagePoint(page, 'showNode/scrollNode');
    const flinger = new Flinger(cdp, centre);
    flinger.start();
    await framesDrawn(page, o.warm);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const seen = new Set<number>();
    let cells = 0;
    const sample = setInterval(() => {
      void withHook(page, (h) => h.probes['collectList']!() as CollectListProbe | null, null)
        .then((l) => {
          if (!l) return;
          for (const c of l.shown) seen.add(c.slot);
          cells = Math.max(cells, l.shown.length + l.spare);
        })
        .catch(() => undefined);
    }, 500);
    const fling = await measure(page, cdp, o.frames);
    clearInterval(sample);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await flinger.stop();
    const exit = await pagePoint(page, 'topBar/btnExit');
    await mouse(cdp, 'mouseMoved', exit, false);
    await mouse(cdp, 'mousePressed', exit, true);
    await mouse(cdp, 'mouseReleased', exit, false);
    await waitFor(page, 'the home screen again', (h) => h.probes['homeReady']?.() === true);

    // The home board dealt again every 2.3 s while traced.
    const deal = (): Promise<unknown> => withHook(page, (h) => h.actions['dealHome']!(), null);
    await deal();
    const dealer = setInterval(() => void deal().catch(() => undefined), DEAL_EVERY_MS);
    await framesDrawn(page, o.warm);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const dealt = await measure(page, cdp, o.frames);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    clearInterval(dealer);
    if (problems.length) throw new Error(`bench: the page failed: ${problems.join('\n')}`);
    return { rate, canvas, fling: { ...fling, cells, slotsSeen: seen.size }, deal: dealt };
  } finally {
    await context.close();
  }
}
