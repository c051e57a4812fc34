// The live board benchmark: the game's own page (the test build) on an 8 × 8 level with a team of 16 in the
// middle, the team dragged in a circle with real pointer input, measured from a trace of the page's main
// thread, unslowed and with the CPU slowed; then the board at rest.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { TileProbe } from '../src/debug/gameProbes';
import type { RenderStats, TestHook } from '../src/testHook';
import { type DrawRecorderHandle, installDrawRecorder, type Recording, steadyFrames } from './drawRecording';
import { asTraceEvent, framesOfTrace, quantile, TRACE_CATEGORIES, type TraceEvent } from './traceFrames';

const HOOK = '__puzzleTestHook';
const N = 8;
const TEAM = 4;
/** Milliseconds for one turn of the circle, and its radius in CSS pixels. */
const TURN_MS = 2000;
const CIRCLE_PX = 60;
/** Pointer moves are sent this often, faster than frames come, so that every frame sees the pointer move. */
const MOVE_EVERY_MS = 8;

export interface LiveOptions {
  browser: Browser;
  /** The served test build, ending in "/". */
  url: string;
  width: number;
  height: number;
  dpr: number;
  /** Measured frames of the drag (after `warm` frames). */
  frames: number;
  warm: number;
  /** Measured frames at rest. */
  restFrames: number;
}

export interface WindowFigures {
  frames: number;
  scriptMedian: number;
  scriptP95: number;
  mainMedian: number;
  mainP95: number;
  drawsPerFrame: number;
}

export interface LiveFigures {
  /** CPU slow-down: 1 unslowed. */
  rate: number;
  canvas: { width: number; height: number };
  drag: WindowFigures;
  rest: WindowFigures;
}

type HookWindow = Record<string, TestHook>;

/** The page's test hook call `fn(hook, arg)`. */
export function withHook<A, R>(page: Page, fn: (hook: TestHook, arg: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(
    ([g, src, a]) => {
      const f = new Function(`return (${src})`)() as (h: TestHook, x: unknown) => unknown;
      return f((globalThis as unknown as HookWindow)[g]!, a);
    },
    [HOOK, fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

async function frames(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await nextFrame(page);
}

async function waitForPlay(page: Page): Promise<void> {
  await page.waitForFunction(
    (g) => {
      const h = (globalThis as unknown as Record<string, TestHook | undefined>)[g];
      return h?.ready === true && h.probes['puzzleState']?.() === 'Playing' && h.probes['boardBusy']?.() === false;
    },
    HOOK,
    { timeout: 60_000 },
  );
}

/** A page of its own context at the bench's window size and pixel ratio, and the errors it throws. */
export async function benchPage(
  o: Pick<LiveOptions, 'browser' | 'width' | 'height' | 'dpr'>,
): Promise<{ page: Page; problems: string[] }> {
  const context = await o.browser.newContext({
    viewport: { width: o.width, height: o.height },
    deviceScaleFactor: o.dpr,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  return { page, problems };
}

/** Opens the game on the 8 × 8 team level and hands back the page point to take the team at. */
async function openBoard(o: LiveOptions, before?: (page: Page) => Promise<void>): Promise<{ page: Page; grab: Pt }> {
  const { page, problems } = await benchPage(o);
  if (before) await before(page);
  await page.goto(o.url);
  await waitForPlay(page);
  await withHook(page, (h, choice) => h.actions['playLevel']!(choice), { size: N, team: TEAM });
  await waitForPlay(page);
  const tiles = await withHook(page, (h) => h.probes['tiles']!() as TileProbe[], null);
  // A tile inside the team: its home cell is one in from the team's corner.
  const inner = tiles.find((t) => t.puid === 1 + N);
  if (!inner) throw new Error('bench: the team level has no tile 9');
  const grab = await withHook(page, (h, p) => h.worldToPage(p.x, p.y), { x: inner.x, y: inner.y });
  if (problems.length) throw new Error(`bench: the page failed: ${problems.join('\n')}`);
  return { page, grab };
}

interface Pt {
  x: number;
  y: number;
}

function circleAt(grab: Pt, ms: number): Pt {
  const a = (ms / TURN_MS) * Math.PI * 2;
  return { x: grab.x + CIRCLE_PX * (Math.cos(a) - 1), y: grab.y + CIRCLE_PX * Math.sin(a) };
}

/**
 * A held left button dragged round the circle with real input events (the DevTools protocol's), sent on a
 * timer and not waited for one by one: a move is answered only frames later, and every frame must see one.
 */
class CircleDrag {
  private readonly _cdp: CDPSession;
  private readonly _grab: Pt;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _t0 = 0;
  private _failed: unknown = null;

  constructor(cdp: CDPSession, grab: Pt) {
    this._cdp = cdp;
    this._grab = grab;
  }

  async press(): Promise<void> {
    await this._send('mouseMoved', this._grab, 0);
    await this._send('mousePressed', this._grab, 1);
    this._t0 = performance.now();
    this._timer = setInterval(() => {
      this._send('mouseMoved', circleAt(this._grab, performance.now() - this._t0), 1).catch((e: unknown) => {
        this._failed = e;
      });
    }, MOVE_EVERY_MS);
  }

  /** Stops at the point where the team was taken and lets go there, so it lands on its own cells. */
  async release(): Promise<void> {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    await this._send('mouseMoved', this._grab, 1);
    await this._send('mouseReleased', this._grab, 0);
    if (this._failed) throw this._failed;
  }

  private async _send(type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', p: Pt, buttons: number): Promise<void> {
    await this._cdp.send('Input.dispatchMouseEvent', {
      type,
      x: p.x,
      y: p.y,
      button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  }
}

/** Waits (polling seldom, to stay off the page's main thread) until `n` more frames were drawn. */
export async function framesDrawn(page: Page, n: number): Promise<void> {
  const start = (await stats(page)).frames;
  while ((await stats(page)).frames - start < n) await new Promise((r) => setTimeout(r, 100));
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
}

let dumps = 0;

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  if (process.env['BENCH_TRACE_DUMP'])
    (await import('node:fs')).writeFileSync(`${process.env['BENCH_TRACE_DUMP']}.${++dumps}.json`, text);
  const parsed: unknown = JSON.parse(text);
  const list = Array.isArray(parsed) ? parsed : ((parsed as { traceEvents?: unknown[] }).traceEvents ?? []);
  return list.map(asTraceEvent).filter((e): e is TraceEvent => e !== null);
}

async function stats(page: Page): Promise<RenderStats> {
  return withHook(page, (h) => h.renderStats(), null);
}

/** Lets `n` frames run under a trace, and reads the figures of those frames. */
export async function measure(page: Page, cdp: CDPSession, n: number): Promise<WindowFigures> {
  await startTrace(cdp);
  const a = await stats(page);
  await framesDrawn(page, n);
  const b = await stats(page);
  const traced = framesOfTrace(await stopTrace(cdp));
  const script = traced.map((f) => f.scriptMs);
  const main = traced.map((f) => f.mainMs);
  const drawn = b.frames - a.frames;
  return {
    frames: traced.length,
    scriptMedian: quantile(script, 0.5),
    scriptP95: quantile(script, 0.95),
    mainMedian: quantile(main, 0.5),
    mainP95: quantile(main, 0.95),
    drawsPerFrame: drawn > 0 ? (b.drawCalls - a.drawCalls) / drawn : 0,
  };
}

/** One page per CPU rate: the drag, then the board at rest, each measured on its own trace. */
export async function benchLiveBoard(o: LiveOptions, rate: number): Promise<LiveFigures> {
  const { page, grab } = await openBoard(o);
  try {
    const cdp = await page.context().newCDPSession(page);
    const canvas = await page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return { width: c.width, height: c.height };
    });
    const hand = new CircleDrag(cdp, grab);
    await hand.press();
    await framesDrawn(page, o.warm);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const drag = await measure(page, cdp, o.frames);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await hand.release();
    await waitForPlay(page);
    await frames(page, 60);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const rest = await measure(page, cdp, o.restFrames);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { rate, canvas, drag, rest };
  } finally {
    await page.context().close();
  }
}

/** What `recordLiveDrawList` hands back: the recording and its pictures as PNG bytes. */
export interface LiveDrawList {
  recording: Recording;
  pngs: Buffer[];
}

/**
 * Records the draw calls of `frames` frames of the drag as the renderer makes them when it keeps nothing
 * between frames (every frame drawn whole), with the pictures they draw from.
 */
export async function recordLiveDrawList(o: LiveOptions, frameCount: number): Promise<LiveDrawList> {
  const { page, grab } = await openBoard(o, async (p) => {
    await p.addInitScript(installDrawRecorder, 'game');
  });
  try {
    await withHook(page, (h) => h.setRetainedDrawing(false), null);
    const cdp = await page.context().newCDPSession(page);
    const hand = new CircleDrag(cdp, grab);
    await hand.press();
    await framesDrawn(page, o.warm);
    await page.evaluate(() => (globalThis as unknown as { __drawRecorder: DrawRecorderHandle }).__drawRecorder.start());
    await framesDrawn(page, frameCount);
    const got = await page.evaluate(() =>
      (globalThis as unknown as { __drawRecorder: DrawRecorderHandle }).__drawRecorder.stop(),
    );
    await hand.release();
    const pngs: Buffer[] = [];
    for (let id = 0; id < got.imageCount; id++) {
      const url = await page.evaluate(
        (i) => (globalThis as unknown as { __drawRecorder: DrawRecorderHandle }).__drawRecorder.image(i),
        id,
      );
      pngs.push(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    }
    const canvas = await page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return { width: c.width, height: c.height };
    });
    const recording: Recording = {
      width: canvas.width,
      height: canvas.height,
      cssWidth: o.width,
      cssHeight: o.height,
      dpr: o.dpr,
      frames: steadyFrames(got.frames),
      images: got.sizes.map(([width, height], id) => ({ id, width, height })),
      otherCalls: got.otherCalls,
    };
    return { recording, pngs };
  } finally {
    await page.context().close();
  }
}
