/**
 * A page of the test build with time in the test's hands: the game loop is paused as soon as the page
 * has loaded, and only the test hook's steps move it on. Waits on loading step one frame per display
 * frame; stretches that only play out in game time step at once.
 *
 *   const hook = await pausedHook(page);
 *   await stepUntilState(hook, 'Playing');
 *   await stepFrames(hook, 60); // one second of game time
 */
import type { JSHandle, Page } from 'playwright-core';
import type { NodeSnapshot, StepUntilOptions, TestHook } from '../src/testHook';
import { TEST_HOOK_GLOBAL } from '../src/testHook';
import type { E2E } from './harness';

export type Hook = JSHandle<TestHook>;

/** Game time in frames of the hook's default step. */
export const seconds = (s: number): number => Math.round(s * 60);

/** The page's test hook, its game loop paused; fails at once on a page without one. */
export async function pausedHook(page: Page): Promise<Hook> {
  const hook = (await page.evaluateHandle(
    (g) => (globalThis as unknown as Record<string, TestHook | undefined>)[g],
    TEST_HOOK_GLOBAL,
  )) as Hook;
  const found = await hook.evaluate((h) => {
    if (!h) return false;
    h.pause();
    return true;
  });
  if (!found) throw new Error('the page has no test hook: not a test build, or its script failed before booting');
  return hook;
}

/** `n` frames of game time at once, each a task of its own as on the display. */
export async function stepFrames(hook: Hook, n: number): Promise<void> {
  await hook.evaluate((h, count) => h.stepUntil((f) => f >= count, { atOnce: true }), n);
}

/** Steps until the first scene has been drawn. */
export function stepUntilReady(hook: Hook): Promise<number> {
  return hook.evaluate((h) => h.stepUntil(() => h.ready, { what: 'the first drawn scene' }));
}

/** Steps until the page is ready and the board is in one of `states`. */
export function stepUntilState(hook: Hook, states: string | string[], opts: StepUntilOptions = {}): Promise<number> {
  const want = typeof states === 'string' ? [states] : states;
  return hook.evaluate(
    (h, [list, o]) =>
      h.stepUntil(() => h.ready && list.includes(String(h.probes.puzzleState?.())), {
        what: `the board state ${list.join(' or ')}`,
        ...o,
      }),
    [want, opts] as const,
  );
}

/** Steps through a level's loading (at the display's pace) and its deal (at once) until it can be played. */
export async function stepUntilDealt(hook: Hook): Promise<void> {
  await stepUntilState(hook, ['Deal', 'Playing']);
  await stepUntilState(hook, 'Playing', { atOnce: true });
}

/** The game page of a fresh profile, paused, stepped until its first level is dealt and can be played. */
export async function openDealtGame(e2e: Pick<E2E, 'openPage'>): Promise<{ page: Page; hook: Hook }> {
  const page = await e2e.openPage('');
  const hook = await pausedHook(page);
  await stepUntilDealt(hook);
  return { page, hook };
}

/** Steps until no tile moves or pulses. */
export function stepUntilStill(hook: Hook, opts: StepUntilOptions = {}): Promise<number> {
  return hook.evaluate(
    (h, o) => h.stepUntil(() => h.probes.boardBusy?.() === false, { what: 'a still board', ...o }),
    opts,
  );
}

/** Steps until an active node's path ends with `suffix`, and `minFrames` frames at least. */
export function stepUntilActive(
  hook: Hook,
  suffix: string,
  minFrames = 0,
  opts: StepUntilOptions = {},
): Promise<number> {
  return hook.evaluate(
    (h, [end, min, o]) =>
      h.stepUntil((f) => f >= min && h.snapshot().some((n) => n.active && n.path.endsWith(end)), {
        what: `an active node ending ${end}`,
        ...o,
      }),
    [suffix, minFrames, opts] as const,
  );
}

/**
 * A real mouse drag between two page points in `steps` moves, a frame after each: the page has handled
 * each mouse event when its call returns, so the frame after it delivers it.
 */
export async function mouseDrag(
  page: Page,
  hook: Hook,
  a: { x: number; y: number },
  b: { x: number; y: number },
  steps = 12,
): Promise<void> {
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await stepFrames(hook, 1);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    await stepFrames(hook, 1);
  }
  await page.mouse.up();
  await stepFrames(hook, 1);
}

/** A probe's read-out, or its action's result. */
export function probe<T>(hook: Hook, name: string): Promise<T> {
  return hook.evaluate((h, n) => {
    const p = h.probes[n];
    if (!p) throw new Error(`no probe named ${n}`);
    return p();
  }, name) as Promise<T>;
}

export function activeNodes(hook: Hook): Promise<NodeSnapshot[]> {
  return hook.evaluate((h) => h.snapshot().filter((n) => n.active));
}

/** A UI-world point in page pixels. */
export function toPage(hook: Hook, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  return hook.evaluate((h, q) => h.worldToPage(q.x, q.y), p);
}

/** The centre of a node's box. */
export function centre(b: NodeSnapshot['box']): { x: number; y: number } {
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
