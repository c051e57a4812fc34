/**
 * The whole game in Chromium on the page served with its level server, with real mouse input and the
 * game's clock stepped by the test hook: the loading sequence's two ends, the home board's cards and the
 * chapter-complete sequence, the collection, the daily calendar and the settings screen. Every screen is
 * kept as a screenshot on a phone and on a tablet shape (.cache/e2e/screens/).
 */
import { describe, expect, it } from 'vitest';
import type { CollectListProbe, HomeBoardProbe } from '../src/debug/screenProbes';
import { probe, stepFrames } from './gamePage';
import { useBrowser } from './harness';
import {
  click,
  continueHome,
  type GamePage,
  keepScreenshot,
  openGame,
  openViews,
  PHONE,
  pagePointOf,
  returningPlayer,
  solveWithDrags,
  type Shape,
  stepUntilClosed,
  stepUntilPlaying,
  stepUntilTrue,
  stepUntilView,
  TABLET,
} from './screenPage';

const e2e = useBrowser();

interface LoadTrace {
  views: string[];
  bar: number | null;
}

/** Steps until the board is in play or the home screen offers Play, noting the open views and the bar. */
async function traceLoading(g: GamePage): Promise<LoadTrace[]> {
  await stepUntilTrue(
    g.hook,
    (h) => {
      const w = globalThis as unknown as { __loadTrace?: LoadTrace[] };
      const views = h.probes['openViews']!() as string[];
      w.__loadTrace ??= [];
      w.__loadTrace.push({ views, bar: h.probes['loadingBar']!() as number | null });
      return h.probes['puzzleState']!() === 'Playing' || h.probes['homeReady']!() === true;
    },
    null,
    { maxFrames: 6000, what: 'the first screen after loading' },
  );
  return g.page.evaluate(() => (globalThis as unknown as { __loadTrace: LoadTrace[] }).__loadTrace);
}

/** The views in the order they first opened. */
const firstOpened = (trace: LoadTrace[]): string[] => [...new Set(trace.flatMap((t) => t.views))];

function expectBarFillsOnce(trace: LoadTrace[]): void {
  const bars = trace.map((t) => t.bar).filter((b): b is number => b !== null);
  expect(bars.length).toBeGreaterThan(30);
  for (let i = 1; i < bars.length; i++) expect(bars[i]!).toBeGreaterThanOrEqual(bars[i - 1]!);
  // The frame that fills it may be the frame that leaves the screen.
  expect(bars.at(-1)).toBeGreaterThan(0.98);
}

const home = (g: GamePage): Promise<HomeBoardProbe> => probe<HomeBoardProbe>(g.hook, 'homeBoard');

interface CardTrace {
  face: string;
  scaleX: number;
}

/** Steps until card `level` has turned face up, noting its face and width on every frame. */
async function traceTurn(g: GamePage, level: number): Promise<CardTrace[]> {
  await g.page.evaluate(() => {
    (globalThis as unknown as { __turn: CardTrace[] }).__turn = [];
  });
  await stepUntilTrue(
    g.hook,
    (h, k) => {
      const board = h.probes['homeBoard']!() as HomeBoardProbe | null;
      const card = board?.cards.find((c) => c.level === k);
      if (!card) return false;
      const trace = (globalThis as unknown as { __turn: CardTrace[] }).__turn;
      trace.push({ face: card.face, scaleX: card.scaleX });
      return card.face === 'front' && card.scaleX === 1 && trace.some((t) => t.scaleX < 1);
    },
    level,
    { atOnce: true, maxFrames: 600, what: `card ${level} turned` },
  );
  return g.page.evaluate(() => (globalThis as unknown as { __turn: CardTrace[] }).__turn);
}

function expectTurned(trace: CardTrace[]): void {
  expect(trace[0]!.face).toBe('back');
  const narrowest = trace.reduce((m, t) => Math.min(m, t.scaleX), 1);
  expect(narrowest).toBeLessThan(0.2);
  // It closes on its back and opens on its face.
  const flip = trace.findIndex((t) => t.face === 'front');
  expect(trace.slice(0, flip).every((t) => t.face === 'back')).toBe(true);
  expect(trace.slice(flip).every((t) => t.face === 'front')).toBe(true);
  expect(trace.at(-1)!.scaleX).toBe(1);
}

interface SequenceFrame {
  frame: number;
  boardShown: boolean;
  flyingCell: boolean;
  cards: number;
  faces: string;
  playShown: boolean;
  playTappable: boolean;
  chapter: number;
}

type SequenceStop = 'joined' | 'cell' | 'deal' | 'end';

/**
 * Every frame of the home screen noted until `stop`: the pieces joined a second ago, the chapter's cell
 * shown half a second, the next chapter's cards half dealt, or Play tappable on the next chapter's board.
 */
async function traceChapterComplete(g: GamePage, stop: SequenceStop): Promise<SequenceFrame[]> {
  await stepUntilTrue(
    g.hook,
    (h, until) => {
      const w = globalThis as unknown as { __seq?: SequenceFrame[] };
      w.__seq ??= [];
      const seq = w.__seq;
      const b = h.probes['homeBoard']!() as HomeBoardProbe | null;
      const p = h.probes['progress']!() as { chapterId: number };
      if (!b) return false;
      const f: SequenceFrame = {
        frame: seq.length,
        boardShown: b.boardShown,
        flyingCell: b.flyingCell,
        cards: b.cards.length,
        faces: [...new Set(b.cards.map((c) => c.face))].join(),
        playShown: b.playShown,
        playTappable: b.playTappable,
        chapter: p.chapterId,
      };
      seq.push(f);
      const upSince = seq.findIndex((x) => x.faces === 'front');
      const gone = seq.findIndex((x) => !x.boardShown);
      if (until === 'joined') return upSince >= 0 && seq.length - upSince > 60;
      const shown = seq.findIndex((x) => x.flyingCell);
      if (until === 'cell') return shown >= 0 && seq.length - shown > 30;
      const dealing = gone >= 0 ? seq.findIndex((x, i) => i > gone && x.boardShown) : -1;
      if (until === 'deal') return dealing >= 0 && seq.length - dealing > 50;
      return p.chapterId === 2 && b.playTappable && !b.flyingCell;
    },
    stop,
    { atOnce: true, maxFrames: 1200, what: `the chapter-complete sequence to ${stop}` },
  );
  return g.page.evaluate(() => (globalThis as unknown as { __seq: SequenceFrame[] }).__seq);
}

/** On the home screen: Play, the level dealt, the test panel's finish, Continue, home again. */
async function winWithTestPanel(g: GamePage, shape: Shape | null): Promise<void> {
  await click(g, 'nodeBottom/btnStart');
  await stepUntilPlaying(g.hook);
  await click(g, 'nodeGm/btnQuick');
  await stepUntilView(g.hook, 'UIGmView');
  await stepFrames(g.hook, 30);
  if (shape) await keepScreenshot(g.page, 'testPanel', shape);
  await click(g, 'panel/btnLevel');
  await stepUntilClosed(g.hook, 'UIGmView');
  await continueHome(g);
}

describe.each([PHONE, TABLET])('the game on a $name shape', (shape: Shape) => {
  it('a first run goes from the loading bar to level 1 of chapter 1, whose card turns over once it is solved', async () => {
    const g = await openGame(e2e, shape);
    // Half way up the bar: the loading screen as it is seen.
    await stepUntilTrue(g.hook, (h) => ((h.probes['loadingBar']!() as number | null) ?? 0) >= 0.5, null, {
      what: 'the loading bar half full',
    });
    await keepScreenshot(g.page, 'loading', shape);
    const trace = await traceLoading(g);
    expectBarFillsOnce(trace);
    expect(firstOpened(trace)[0]).toBe('UILoad');
    expect(firstOpened(trace)).not.toContain('UIMain');
    expect(trace.at(-1)!.views).not.toContain('UILoad');
    expect(await probe(g.hook, 'progress')).toEqual({ chapterId: 1, levelId: 1 });
    await stepUntilPlaying(g.hook);
    await keepScreenshot(g.page, 'level1', shape);

    // Solved with mouse drags: Continue leads home, where level 1's card turns over.
    await solveWithDrags(g);
    await continueHome(g);
    expectTurned(await traceTurn(g, 1));
    const board = await home(g);
    expect(board.cards.map((c) => c.face)).toEqual([...Array(25)].map((_v, i) => (i < 1 ? 'front' : 'back')));
    expect(board.levelText).toMatch(/2/);
  });

  it('a later run goes from the loading bar to the home board', async () => {
    const g = await openGame(e2e, shape, returningPlayer(3));
    const trace = await traceLoading(g);
    expectBarFillsOnce(trace);
    expect(firstOpened(trace)).toEqual(['UILoad', 'UIMain']);
    const board = await home(g);
    expect(board.cards.map((c) => c.face)).toEqual([...Array(25)].map((_v, i) => (i < 2 ? 'front' : 'back')));
    expect(board.levelText).toMatch(/3/);
    expect(board.playTappable).toBe(true);
    await stepFrames(g.hook, 30);
    await keepScreenshot(g.page, 'home', shape);
  });

  it('walks from the home board through a won level, the end of a chapter, collection, daily and settings', async () => {
    // A Wednesday in the middle of March 2026, a month that starts on a Sunday.
    const g = await openGame(e2e, shape, returningPlayer(24), new Date(2026, 2, 18, 12, 0, 0));
    await traceLoading(g);

    // Level 24 won from the test panel: its card turns over on the home board.
    await winWithTestPanel(g, shape);
    expectTurned(await traceTurn(g, 24));
    expect((await home(g)).levelText).toMatch(/25/);

    // Level 25 won: the pieces join, the chapter flies into the Collection button, chapter 2 is dealt.
    await winWithTestPanel(g, null);
    await traceChapterComplete(g, 'joined');
    await keepScreenshot(g.page, 'chapterJoined', shape);
    await traceChapterComplete(g, 'cell');
    await keepScreenshot(g.page, 'chapterCell', shape);
    await traceChapterComplete(g, 'deal');
    await keepScreenshot(g.page, 'chapterDeal', shape);
    const seq = await traceChapterComplete(g, 'end');
    const firstOf = (ok: (f: SequenceFrame, i: number) => boolean): number => seq.findIndex(ok);
    const appear = firstOf((f) => f.flyingCell);
    const boardGone = firstOf((f) => !f.boardShown);
    const dealt = firstOf((f, i) => i > boardGone && f.cards === 25 && f.boardShown);
    const tappable = firstOf((f) => f.playTappable);
    // Level 25's card turns over as the others wait face up; all 25 are up when the pieces have joined.
    expect(seq[0]!.faces).toBe('front,back');
    // The progress has moved on before the sequence starts.
    expect(seq[0]!.chapter).toBe(2);
    expect(appear).toBeGreaterThan(0);
    expect(seq[appear - 1]!.faces).toBe('front');
    expect(boardGone).toBeGreaterThan(appear);
    expect(dealt).toBeGreaterThan(boardGone);
    expect(seq[dealt]!.faces).toBe('back');
    expect(seq[dealt]!.flyingCell).toBe(false);
    // The cell shows for 1.4 s (0.8 s waiting, 0.6 s flying); Play fades in 1.95 s after the deal, for 0.1 s.
    expect(Math.abs(dealt - appear - 84)).toBeLessThanOrEqual(3);
    expect(seq[dealt]!.playShown).toBe(true);
    expect(Math.abs(tappable - dealt - 123)).toBeLessThanOrEqual(3);
    // Play is hidden from the start of the sequence to the deal, and cannot be tapped before it.
    expect(seq.slice(appear, dealt).every((f) => !f.playShown)).toBe(true);
    expect(seq.slice(0, tappable).every((f) => !f.playTappable)).toBe(true);
    expect(await probe(g.hook, 'progress')).toEqual({ chapterId: 2, levelId: 1 });
    await keepScreenshot(g.page, 'homeChapter2', shape);

    await collection(g, shape);
    await daily(g, shape);
    await settings(g, shape);
    expect(await openViews(g.hook)).toEqual(['UIMain']);
  }, 300_000);
});

/** Collection: the list of 400 slots under the wheel and a mouse fling, a collected cover, closed again. */
async function collection(g: GamePage, shape: Shape): Promise<void> {
  await click(g, 'collect/btnCollect');
  await stepUntilView(g.hook, 'UICollectView');
  await stepFrames(g.hook, 40);
  const list = (): Promise<CollectListProbe> => probe<CollectListProbe>(g.hook, 'collectList');
  const first = await list();
  expect(first.slots).toBe(400);
  expect(first.shown[0]!.slot).toBe(0);
  // The grid's columns and row pitch, from the cells shown at the top.
  const columns = new Set(first.shown.map((c) => Math.round(c.x))).size;
  const pitch = first.shown[0]!.y - first.shown[columns]!.y;
  // Never more cells than the rows in the view and one row of margin on each side can hold.
  const most = columns * (Math.ceil(first.view.height / pitch) + 3);
  const expectWhole = (l: CollectListProbe): void => {
    // Cells hang under consecutive slots and show their own chapters.
    l.shown.forEach((c, i) => {
      expect(c.slot).toBe(l.shown[0]!.slot + i);
      expect(c.chapter).toBe(`Chapter ${c.slot + 1}`);
    });
    expect(l.shown.length + l.spare).toBeLessThanOrEqual(most);
    // Every slot with a part in the view has its cell.
    const top = l.view.y + l.view.height / 2;
    const bottom = l.view.y - l.view.height / 2;
    const inView = l.shown.filter((c) => c.y - pitch / 2 < top && c.y + pitch / 2 > bottom);
    expect(inView.length).toBeGreaterThanOrEqual(columns * Math.floor(l.view.height / pitch));
    // The cells shown reach from above the view's top to below its bottom (or the list's end).
    if (l.shown[0]!.slot >= columns) expect(l.shown[0]!.y + pitch / 2).toBeGreaterThanOrEqual(top - 1);
    if (l.shown.at(-1)!.slot < l.slots - 1) expect(l.shown.at(-1)!.y - pitch / 2).toBeLessThanOrEqual(bottom + 1);
  };
  expectWhole(first);
  await keepScreenshot(g.page, 'collection', shape);

  // The wheel, over the list.
  const centre = await pagePointOf(g.hook, 'showNode/scrollNode');
  await g.page.mouse.move(centre.x, centre.y);
  for (let i = 0; i < 12; i++) {
    await g.page.mouse.wheel(0, 300);
    await stepFrames(g.hook, 2);
  }
  await stepFrames(g.hook, 60);
  const wheeled = await list();
  expect(wheeled.offset).toBeGreaterThan(first.offset + 1000);
  expect(wheeled.shown[0]!.slot).toBeGreaterThan(3);
  expectWhole(wheeled);

  // A fast mouse drag upward: the list goes on moving after the release, and slows to a stop.
  await g.page.mouse.move(centre.x, centre.y + 150);
  await g.page.mouse.down();
  await stepFrames(g.hook, 1);
  for (let i = 1; i <= 5; i++) {
    await g.page.mouse.move(centre.x, centre.y + 150 - i * 60);
    await stepFrames(g.hook, 1);
  }
  await g.page.mouse.up();
  const released = (await list()).offset;
  await stepFrames(g.hook, 10);
  const coasting = (await list()).offset;
  expect(coasting).toBeGreaterThan(released + 20);
  await stepFrames(g.hook, 240);
  const stopped = await list();
  await stepFrames(g.hook, 10);
  expect((await list()).offset).toBe(stopped.offset);
  expect(stopped.offset).toBeGreaterThan(coasting);
  expectWhole(stopped);
  await keepScreenshot(g.page, 'collectionScrolled', shape);

  // Back to the top with the wheel; chapter 1 is collected: its cover opens large and a tap closes it.
  for (let i = 0; i < 40 && (await list()).offset > 0; i++) {
    await g.page.mouse.wheel(0, -2000);
    await stepFrames(g.hook, 4);
  }
  await stepFrames(g.hook, 30);
  const top = await list();
  expect(top.offset).toBe(0);
  expectWhole(top);
  const chapter1 = top.shown[0]!;
  const at = await g.hook.evaluate((h, p) => h.worldToPage(p.x, p.y), chapter1);
  await g.page.mouse.click(at.x, at.y);
  await stepUntilView(g.hook, 'UICollectShowView');
  await stepFrames(g.hook, 40);
  await keepScreenshot(g.page, 'collectionCover', shape);
  await g.page.mouse.click(at.x, at.y);
  await stepUntilClosed(g.hook, 'UICollectShowView');
  await click(g, 'topBar/btnExit');
  await stepUntilClosed(g.hook, 'UICollectView');
}

interface DayCell {
  day: number | null;
  selected: boolean;
  complete: boolean;
  x: number;
  y: number;
}

/** Daily: the calendar of March 2026, another day chosen, played, left by the in-game settings' Home. */
async function daily(g: GamePage, shape: Shape): Promise<void> {
  await click(g, 'daily/btnDaily');
  await stepUntilView(g.hook, 'UIDailyView');
  await stepFrames(g.hook, 40);
  const cal = (): Promise<DayCell[]> => probe<DayCell[]>(g.hook, 'dailyCalendar');
  const cells = await cal();
  expect(cells).toHaveLength(42);
  // March 1, 2026 is a Sunday: the first column, then 31 days in a row.
  const days = cells.map((c) => c.day);
  expect(days.slice(0, 31)).toEqual([...Array(31)].map((_v, i) => i + 1));
  expect(days.slice(31).every((d) => d === null)).toBe(true);
  // Today is the latest open day: chosen at the opening.
  expect(cells.filter((c) => c.selected).map((c) => c.day)).toEqual([18]);
  await keepScreenshot(g.page, 'daily', shape);

  const tenth = cells.find((c) => c.day === 10)!;
  const at = await g.hook.evaluate((h, p) => h.worldToPage(p.x, p.y), tenth);
  await g.page.mouse.click(at.x, at.y);
  await stepFrames(g.hook, 4);
  expect((await cal()).filter((c) => c.selected).map((c) => c.day)).toEqual([10]);
  // A day after today cannot be chosen.
  const later = cells.find((c) => c.day === 25)!;
  const atLater = await g.hook.evaluate((h, p) => h.worldToPage(p.x, p.y), later);
  await g.page.mouse.click(atLater.x, atLater.y);
  await stepFrames(g.hook, 4);
  expect((await cal()).filter((c) => c.selected).map((c) => c.day)).toEqual([10]);

  await click(g, 'content/btnStart');
  await stepUntilClosed(g.hook, 'UIDailyView');
  await stepUntilPlaying(g.hook);
  await keepScreenshot(g.page, 'dailyLevel', shape);
  // Home from the in-game settings: the home screen, its calendar open again over it.
  await click(g, 'nodePlay/btnSet');
  await stepUntilView(g.hook, 'UIPuzzleSetView');
  await stepFrames(g.hook, 30);
  await click(g, 'panel/btnHome');
  await stepUntilView(g.hook, 'UIMain');
  await stepUntilView(g.hook, 'UIDailyView');
  expect(await openViews(g.hook)).not.toContain('PuzzleLayer');
  await stepFrames(g.hook, 40);
  await click(g, 'panel/btnExit');
  await stepUntilClosed(g.hook, 'UIDailyView');
}

/** Settings: a toggle stored both ways, ten taps on the version turning test mode and the overlay on, ten off. */
async function settings(g: GamePage, shape: Shape): Promise<void> {
  await click(g, 'nodeTop/btnSet');
  await stepUntilView(g.hook, 'UISetView');
  await stepFrames(g.hook, 40);
  await keepScreenshot(g.page, 'settings', shape);
  const stored = (): Promise<{ isMusic?: boolean }> =>
    g.page.evaluate(() => JSON.parse(localStorage.getItem('SetData') ?? '{}') as { isMusic?: boolean });
  await click(g, 'music/toggleMusic');
  expect((await stored()).isMusic).toBe(false);
  await click(g, 'music/toggleMusic');
  expect((await stored()).isMusic).toBe(true);

  const mode = (): Promise<{ on: boolean; statsShown: boolean }> => probe(g.hook, 'testMode');
  const before = await mode();
  expect(before.on).toBe(false);
  const version = await pagePointOf(g.hook, 'panel/labVersion');
  const tap = async (): Promise<void> => {
    await g.page.mouse.click(version.x, version.y);
    await stepFrames(g.hook, 2);
  };
  for (let i = 0; i < 9; i++) await tap();
  expect(await mode()).toEqual(before);
  await tap();
  expect(await mode()).toEqual({ on: true, statsShown: !before.statsShown });
  for (let i = 0; i < 10; i++) await tap();
  expect(await mode()).toEqual(before);
  await click(g, 'panel/btnExit');
  await stepUntilClosed(g.hook, 'UISetView');
}
