/*
 * Pins down the static helpers in `Tool` with exact expected results: random numbers, shuffles,
 * text and time formats, the spacing reduction and the JSON download. Chance and time are replaced
 * rather than waited for: `draws` or a seeded source feeds `random`, and a fresh `Clock` is
 * installed so that the download's delayed cleanup runs when a test advances it. Console output is
 * captured before each test, which lets the refusal cases check both the returned value and the
 * logged line. The download cases also stub the page's `document` and the URL functions, and the
 * `afterEach` hook undoes those stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { resetAll } from '../../engine/platform/resettable';
import { resetSys } from '../../engine/platform/sys';
import { Clock, setClock } from '../../engine/time/Clock';
import { random, ScriptedRandom, SeededRandom } from '../../engine/time/Random';
import { Tool } from './Tool';
import { captureConsole } from '../../engine/testing/captureConsole';

/**
 * The largest double below 1, since `Number.EPSILON` is 2^-52 and doubles just under 1 lie 2^-53
 * apart. It stands for the highest draw a source in [0, 1) can give, the one most likely to
 * overshoot `max`.
 */
const JUST_BELOW_ONE = 1 - Number.EPSILON / 2;

let out: CaptureConsole;
let clock: Clock;

beforeEach(() => {
  resetAll();
  resetSys();
  clock = new Clock();
  // `downLoadJson` gets its timer from the shared `clock()`, so the instance kept here must also
  // be the installed one; otherwise `advance` would move a clock that nothing is scheduled on.
  setClock(clock);
  out = captureConsole();
});
afterEach(() => {
  // The random source is shared module state, so a scripted one left in place would feed the next
  // test.
  random.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function draws(...values: number[]): void {
  random.set(new ScriptedRandom(values));
}

describe('randomValue', () => {
  it.each([
    [1, 5, 0, 1],
    [1, 5, JUST_BELOW_ONE, 5],
    [0, 2, 0, 0],
    [0, 2, JUST_BELOW_ONE, 2],
    [-3, 3, 0, -3],
    [-3, 3, JUST_BELOW_ONE, 3],
    [4, 4, JUST_BELOW_ONE, 4],
    [29, 31, JUST_BELOW_ONE, 31],
    [1000, 1002, JUST_BELOW_ONE, 1002],
  ])('from %i to %i with draw %f gives %i', (min, max, r, expected) => {
    // For 1000 to 1002 the top draw gives r * 3 just under 3, which floors to 2 and yields 1002.
    // Adding 1000 before the floor would round up to 1003.
    draws(r);
    expect(Tool.randomValue(min, max)).toBe(expected);
  });

  it('from 1 to 5 splits the draws into five equal bands', () => {
    // Each pair straddles a band edge: 0.199 * 5 = 0.995 floors to 0 and gives 1, while 0.2 * 5 =
    // 1 gives 2.
    draws(0.199, 0.2, 0.399, 0.4, 0.599, 0.6, 0.799, 0.8, 0.999);
    const got = Array.from({ length: 9 }, () => Tool.randomValue(1, 5));
    expect(got).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5]);
  });
});

describe('randomFloatValue', () => {
  it.each([
    [0.2, 0.4, 0, 0.2],
    [0.2, 0.4, JUST_BELOW_ONE, 0.4],
    // 100 * 0.29 is not a whole number in binary; the low end must still be reached, not 0.28.
    [0.29, 0.31, 0, 0.29],
    [0.29, 0.31, JUST_BELOW_ONE, 0.31],
    [1, 1, 0.5, 1],
  ])('from %f to %f with draw %f gives %f', (min, max, r, expected) => {
    draws(r);
    expect(Tool.randomFloatValue(min, max)).toBe(expected);
  });

  it('from 0.2 to 0.4 gives only the 21 hundredths of the range', () => {
    // A fixed seed makes the 2000 draws repeatable, so whether every one of the 21 values turns up
    // does not vary between runs.
    random.set(new SeededRandom(5));
    // Built by the same division by 100 that the helper ends with, so the doubles match exactly.
    // Adding 0.01 repeatedly would drift and fail the comparison.
    const allowed = new Set(Array.from({ length: 21 }, (_, i) => (20 + i) / 100));
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(Tool.randomFloatValue(0.2, 0.4));
    // The default sort compares as text, which is fine here because both sides are ordered the
    // same way.
    expect([...seen].sort()).toEqual([...allowed].sort());
  });
});

describe('shuffleArray', () => {
  it('is a permutation of a copy and leaves the list as it was', () => {
    random.set(new SeededRandom(11));
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    for (let k = 0; k < 20; k++) {
      const shuffled = Tool.shuffleArray(list);
      expect(shuffled).not.toBe(list);
      expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
    }
    expect(list).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it.each([
    // j = i at every step: nothing moves.
    [JUST_BELOW_ONE, ['a', 'b', 'c', 'd']],
    // j = 0 at every step: i=3 swaps a,d; i=2 swaps d,c; i=1 swaps c,b.
    [0, ['b', 'c', 'd', 'a']],
  ])('swaps from the last index down with j = floor(r (i + 1)) (draw %f)', (r, expected) => {
    // Four elements need three draws, for i = 3, 2 and 1; index 0 has nothing left to swap with.
    draws(r, r, r);
    expect(Tool.shuffleArray(['a', 'b', 'c', 'd'])).toEqual(expected);
  });

  it('draws once per index from the last down to 1', () => {
    const source = new ScriptedRandom([0.5, 0.5, 0.5]);
    const next = vi.spyOn(source, 'next');
    random.set(source);
    Tool.shuffleArray([1, 2, 3, 4]);
    expect(next).toHaveBeenCalledTimes(3);
  });

  // With fewer than two elements the swap loop never runs, so no draw is scripted. The outer
  // brackets are the argument list: the cases are `[]` and `[9]`.
  it.each([[[]], [[9]]])('of %j returns an equal copy', (list: number[]) => {
    const copy = Tool.shuffleArray(list);
    expect(copy).toEqual(list);
    expect(copy).not.toBe(list);
  });
});

describe('seededShuffle', () => {
  it('gives 1, 4, 5, 3, 2 for 1..5 and seed 1, every time, without touching the random source', () => {
    // An empty script with a spy on it: the seeded shuffle has its own generator, so a single call
    // to `next` would show that it had reached the shared source.
    const source = new ScriptedRandom();
    const next = vi.spyOn(source, 'next');
    random.set(source);
    // From seed 1 the state goes 58598, 127215, 79852, 222509; divided by 233280 that is about
    // 0.251, 0.545, 0.342, 0.954. The swap targets are j = 1 for i = 4, j = 2 for i = 3, j = 1 for
    // i = 2 and j = 1 for i = 1, so the list passes through 1,5,3,4,2 and 1,5,4,3,2 to 1,4,5,3,2.
    expect(Tool.seededShuffle([1, 2, 3, 4, 5], 1)).toEqual([1, 4, 5, 3, 2]);
    expect(Tool.seededShuffle([1, 2, 3, 4, 5], 1)).toEqual([1, 4, 5, 3, 2]);
    expect(next).not.toHaveBeenCalled();
  });

  it('another seed gives another order of the same elements', () => {
    const other = Tool.seededShuffle([1, 2, 3, 4, 5], 2);
    expect(other).not.toEqual([1, 4, 5, 3, 2]);
    expect([...other].sort()).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('strFormat', () => {
  // A string pattern in `replace` matches only its first occurrence, hence the second `{0}`
  // survives. The braces are part of the pattern, so `{1}` cannot match inside `{10}`.
  it.each<[string, unknown[], string]>([
    ['Level {0}', [7], 'Level 7'],
    ['{0} and {0}', ['x'], 'x and {0}'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['missing {0} {1} {2}', ['a'], 'missing a {1} {2}'],
    ['extra {0}', ['a', 'b', 'c'], 'extra a'],
    ['none', [], 'none'],
    ['{0}|{1}|{2}', [null, true, 2.5], 'null|true|2.5'],
    ['price {0}', ['$& $1 $$'], 'price $& $1 $$'],
    ['{10} {1}', ['a', 'b'], '{10} b'],
  ])('%j with %j gives %j', (str, args, expected) => {
    expect(Tool.strFormat(str, args)).toBe(expected);
  });
});

describe('time formats', () => {
  // `formatTime` switches units only above a limit, so exactly 86400 is still `24h0m` and exactly
  // 3600 is `60m0s`. 90061 is one day plus 3661 seconds, and the leftover minute and second are
  // dropped. Fractions are floored, never rounded up: 599.9 stays at 09:59.
  it.each<['formatTime' | 'formatMinSec' | 'formatHourSec', number, string]>([
    ['formatTime', 90061, '1d1h'],
    ['formatTime', 86400, '24h0m'],
    ['formatTime', 3601, '1h0m'],
    ['formatTime', 3600, '60m0s'],
    ['formatTime', 59, '0m59s'],
    ['formatTime', 0, '0m0s'],
    ['formatMinSec', 65, '01:05'],
    ['formatMinSec', 599.9, '09:59'],
    ['formatMinSec', 6000, '100:00'],
    ['formatMinSec', 0, '00:00'],
    ['formatHourSec', 3725.7, '01:02:05'],
    ['formatHourSec', 360000, '100:00:00'],
    ['formatHourSec', 59.99, '00:00:59'],
  ])('%s(%f) is %s', (format, t, text) => {
    expect(Tool[format](t)).toBe(text);
  });
});

describe('adjustToTarget', () => {
  // One minimum per list, in the order A, B, C. With two, two and one elements the least sum is 50
  // + 30 + 5 = 85, against a starting sum of 60 + 40 + 10 = 110.
  const mins = [25, 15, 5];

  it.each([
    // The worked example: A's room covers the whole excess.
    [100, [25, 25], [20, 20], [10]],
    // A gives all its room, B the rest.
    [90, [25, 25], [15, 15], [10]],
    // Down to every minimum.
    [85, [25, 25], [15, 15], [5]],
  ])('to %i lowers A, then B, then C', (target, a, b, c) => {
    const A = [30, 30];
    const B = [20, 20];
    const C = [10];
    // For target 90 the excess is 20: A has room 5 on each of two elements and gives 10, B gives
    // the other 10 the same way, and C is left alone because nothing remains.
    const result = Tool.adjustToTarget(A, B, C, mins, target);
    expect(result).toEqual([a, b, c]);
    // The result holds the caller's own arrays, edited in place, not copies.
    expect(result?.[0]).toBe(A);
    expect(A).toEqual(a);
    expect(out.lines).toEqual([]);
  });

  it('an empty list counts 0 and is skipped', () => {
    const B = [20, 20];
    // The sum is 50 and the excess 10. Skipping the empty A also avoids dividing the excess by a
    // length of 0; B then covers it with 5 from each element.
    expect(Tool.adjustToTarget([], B, [10], mins, 40)).toEqual([[], [15, 15], [10]]);
  });

  it('a sum already within the target changes nothing and returns nothing', () => {
    const A = [30, 30];
    // 110 equals the current sum, the edge at which there is no excess to remove.
    expect(Tool.adjustToTarget(A, [20, 20], [10], mins, 110)).toBeUndefined();
    expect(Tool.adjustToTarget(A, [20, 20], [10], mins, 500)).toBeUndefined();
    expect(A).toEqual([30, 30]);
  });

  it('a target below the least sum is refused with its error line', () => {
    const A = [30, 30];
    // One below the least sum of 85. The check comes before any cut, which is why A is still
    // untouched.
    expect(Tool.adjustToTarget(A, [20, 20], [10], mins, 84)).toBeUndefined();
    expect(A).toEqual([30, 30]);
    expect(out.texts('log')).toEqual(['Velkoru + Target is less than the minimum possible sum.']);
  });

  it('a missing list is refused with an error line', () => {
    expect(Tool.adjustToTarget([30], undefined, [10], mins, 10)).toBeUndefined();
    expect(out.texts('log')).toHaveLength(1);
  });

  it('an excess that rounding leaves above 0 is reported, and the lists are still returned', () => {
    const A = [0.1 * 3, 0.1 * 3, 0.1 * 3];
    // A has about 0.9 of room for an excess of about 0.78, so it is cut evenly by a third of that.
    // The final check compares the remainder with exactly 0, so a single rounding step is enough
    // to log, and by then the cuts are already made.
    const result = Tool.adjustToTarget(A, [0.7], [], [0, 0, 0], 0.82);
    expect(result?.[0]).toBe(A);
    expect(out.texts('log')).toEqual(['Velkoru + Cannot adjust to target even after reducing all arrays.']);
  });
});

describe('downLoadJson', () => {
  interface FakeLink {
    href: string;
    download: string;
    clicked: number;
    removed: boolean;
    click(): void;
    remove(): void;
  }

  function fakeDocument(): { links: FakeLink[]; attached: FakeLink[] } {
    const links: FakeLink[] = [];
    const attached: FakeLink[] = [];
    // Stubbed as a global because `downLoadJson` reads `globalThis.document` at call time and
    // returns early when there is none.
    vi.stubGlobal('document', {
      createElement: (tag: string) => {
        expect(tag).toBe('a');
        const link: FakeLink = {
          href: '',
          download: '',
          clicked: 0,
          removed: false,
          click() {
            this.clicked++;
          },
          // Only sets a flag; `attached` keeps the link, so the tests read removal from `removed`.
          remove() {
            this.removed = true;
          },
        };
        links.push(link);
        return link;
      },
      body: { appendChild: (l: FakeLink) => attached.push(l) },
    });
    return { links, attached };
  }

  it.each([
    ['data.json', true, 'data.json', '{\n  "a": [\n    1\n  ]\n}'],
    ['save', false, 'save.json', '{"a":[1]}'],
  ])('off-device saves %s (pretty %s) as %s', async (filename, pretty, name, text) => {
    const { links, attached } = fakeDocument();
    let blob: Blob | undefined;
    // Catches the blob on its way to becoming a URL, the only point where the written text and its
    // type can be inspected.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:fake';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    Tool.downLoadJson({ a: [1] }, filename, pretty);
    expect(links).toHaveLength(1);
    const link = links[0]!;
    expect(attached).toEqual([link]);
    expect(link).toMatchObject({ href: 'blob:fake', download: name, clicked: 1, removed: false });
    expect(blob?.type).toBe('application/json;charset=utf-8');
    expect(await blob?.text()).toBe(text);
    expect(out.lines.map((l) => [l.level, l.values])).toEqual([['log', ['Velkoru + 文件下载成功:', name]]]);
    // The link and its URL must outlive the click by 100 ms: at 99 both are still there, and one
    // more step releases both.
    clock.advance(99);
    expect(link.removed).toBe(false);
    expect(revoke).not.toHaveBeenCalled();
    clock.advance(1);
    expect(link.removed).toBe(true);
    expect(revoke).toHaveBeenCalledWith('blob:fake');
  });

  it('on a device does nothing', () => {
    resetSys({ isNative: true });
    const { links } = fakeDocument();
    Tool.downLoadJson({ a: 1 });
    expect(links).toEqual([]);
    // The device check comes first, so no cleanup timer is left behind either.
    expect(clock.pending()).toBe(0);
  });
});
