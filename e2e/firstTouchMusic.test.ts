import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TileProbe } from '../src/debug/gameProbes';
import { type Hook, mouseDrag, pausedHook, probe, stepUntilDealt, stepUntilStill, toPage } from './gamePage';
import { useBrowser } from './harness';

const e2e = useBrowser();

interface SoundStart {
  loop: boolean;
  seconds: number;
}

declare global {
  interface Window {
    /** Every start of a Web Audio buffer source since the recorder went in. */
    __soundStarts?: SoundStart[];
  }
}

/** Notes each start of a buffer source: the page's sound, as the speakers would get it. */
function recordSoundStarts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const starts: SoundStart[] = [];
    window.__soundStarts = starts;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      starts.push({ loop: this.loop, seconds: this.buffer?.duration ?? 0 });
      return start.apply(this, args as Parameters<typeof start>);
    };
  });
}

/** How often the page has fetched each of these files so far. */
function fetchCounts(page: Page, files: readonly string[]): Promise<number[]> {
  return page.evaluate(
    (names) =>
      names.map(
        (name) =>
          performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === `/assets/${name}`).length,
      ),
    files,
  );
}

function soundStarts(hook: Hook): Promise<SoundStart[]> {
  return hook.evaluate(() => [...(window.__soundStarts ?? [])]);
}

const FILES = ['sound/bgm.ogg', 'sound/pieceClick.ogg', 'sound/pieceDown_1.ogg'] as const;

describe('the music of the first run', () => {
  it('is not fetched before the first touch; at it, it is fetched once and loops, and the drop sounds', async () => {
    const page = await e2e.openPage('');
    const hook = await pausedHook(page);
    await recordSoundStarts(page);
    // The loading sequence asked for the music at its end; the level is dealt and waits for the player.
    await stepUntilDealt(hook);
    await stepUntilStill(hook, { atOnce: true });
    expect(await fetchCounts(page, FILES)).toEqual([0, 1, 1]);
    expect((await soundStarts(hook)).filter((s) => s.loop)).toEqual([]);

    // The first touch lets the page sound: its pick-up comes before the page may, its drop is heard.
    const before = (await soundStarts(hook)).length;
    const [a, b] = await probe<TileProbe[]>(hook, 'tiles');
    await mouseDrag(page, hook, await toPage(hook, a!), await toPage(hook, b!));
    await hook.evaluate(
      (h, n) =>
        h.stepUntil(
          () => {
            const after = (window.__soundStarts ?? []).slice(n);
            return after.some((s) => s.loop) && after.some((s) => !s.loop);
          },
          { what: 'the music and the sound of the drop' },
        ),
      before,
    );
    const after = (await soundStarts(hook)).slice(before);
    const music = after.filter((s) => s.loop);
    expect(music).toHaveLength(1);
    expect(music[0]!.seconds).toBeGreaterThan(10);
    expect(await fetchCounts(page, FILES)).toEqual([1, 1, 1]);
  });
});
