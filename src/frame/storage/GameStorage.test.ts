/*
 * Pins what callers may rely on from `GameStorage`: values are saved as JSON text, held in memory
 * for the run, and replaced by the caller's default when the text is missing or unusable. The
 * tests put an in-memory store in the storage adapter and use `seed` and `rawTexts` to fill and
 * inspect its texts without going through `GameStorage`. A read before `restart` shows what the
 * run holds, while a read after it shows what was really saved. Many cases depend on that
 * difference, so where `restart` is called matters as much as what is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { MemoryStorage } from '../../engine/adapters/MemoryStorage';
import { resetAll } from '../../engine/platform/resettable';
import { GameStorage } from './GameStorage';
import { StorageEnum } from './StorageEnum';
import { captureConsole } from '../../engine/testing/captureConsole';

/**
 * Replaced by `restart` as well as before each test, so a spy set on the old store does not see
 * reads made after a restart.
 */
let store: MemoryStorage;
let out: CaptureConsole;

beforeEach(() => {
  // Without the reset, values held from the test before would be returned ahead of anything in the
  // new store.
  resetAll();
  store = new MemoryStorage();
  adapters.storage = store;
  out = captureConsole();
});

/** A new run over the texts the last one left behind. */
function restart(): void {
  // Forgets the held values, then puts a store with the same texts behind the adapter, so the next
  // read has to parse. The console capture is new too: lines logged before the restart are no
  // longer in `out`.
  resetAll();
  store = store.restart();
  adapters.storage = store;
  out = captureConsole();
}

/**
 * NaN would pass this guard, but no JSON text parses to NaN.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number';
interface Settings {
  isMusic: boolean;
  isSound: boolean;
  isVib: boolean;
}
/**
 * The null check is needed because `typeof null` is "object". A list passes the first two tests
 * and fails on the members: `[true,true,true]` has no `isMusic`.
 */
const isSettings = (v: unknown): v is Settings =>
  typeof v === 'object' &&
  v !== null &&
  ['isMusic', 'isSound', 'isVib'].every((k) => typeof (v as Record<string, unknown>)[k] === 'boolean');

describe('round trip', () => {
  // Zero, false and the empty text are here because a truthiness test anywhere on the way would
  // turn them into the default.
  it.each<[string, unknown, string]>([
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['empty text', '', '""'],
    ['a layout string', '3,1,2', '"3,1,2"'],
    ['a record', { isMusic: true, isSound: false, isVib: true }, '{"isMusic":true,"isSound":false,"isVib":true}'],
    ['a list of cells', [{ x: 0, y: 1 }], '[{"x":0,"y":1}]'],
    ['an empty record', {}, '{}'],
  ])('%s is stored as its JSON text and comes back after a restart', (_name, value, text) => {
    GameStorage.setItem(StorageEnum.GameDataNormal, value);
    expect(store.rawTexts()).toEqual({ GameDataNormal: text });
    // Identity before the restart, equality after it: the run returns the value it was given,
    // while a new run builds a fresh one from the text.
    expect(GameStorage.getItem(StorageEnum.GameDataNormal, 'default')).toBe(value);
    restart();
    expect(GameStorage.getItem(StorageEnum.GameDataNormal, 'default')).toEqual(value);
  });

  it('a read hands out the stored object itself; an edit without setItem lasts for the run only', () => {
    const settings = { isMusic: true, isSound: true, isVib: true };
    GameStorage.setItem(StorageEnum.SetData, settings);
    const read = GameStorage.getItem(StorageEnum.SetData, undefined, isSettings);
    expect(read).toBe(settings);
    // Changes the caller's own object, which is also the held one, so the next read sees false.
    // The saved text was made at `setItem` and still says true, which is what comes back after the
    // restart.
    settings.isMusic = false;
    expect(GameStorage.getItem(StorageEnum.SetData, undefined, isSettings)?.isMusic).toBe(false);
    restart();
    const after = GameStorage.getItem(StorageEnum.SetData, undefined, isSettings);
    expect(after).toEqual({ isMusic: true, isSound: true, isVib: true });
    // Parsed once: later reads give the same object.
    expect(GameStorage.getItem(StorageEnum.SetData)).toBe(after);
  });

  it('members without a value are not written, so they are absent after a restart', () => {
    GameStorage.setItem(StorageEnum.randomGridPostion, { 1: [{ x: 0, y: 0 }], 2: undefined });
    expect(store.rawTexts()).toEqual({ RandomGridPostion: '{"1":[{"x":0,"y":0}]}' });
    restart();
    const cells = GameStorage.getItem(StorageEnum.randomGridPostion, {}) as Record<string, unknown>;
    // Uses `in` because `toEqual` treats a member set to undefined like a missing one and could
    // not tell them apart.
    expect('2' in cells).toBe(false);
    expect(cells['1']).toEqual([{ x: 0, y: 0 }]);
  });

  it('the grid member writes and reads "RandomGridPostion", never its member name', () => {
    // Both spellings are filled with different cells, so reading the wrong key would give `{ 2: []
    // }` instead of `{ 1: [] }`.
    store.seed({ RandomGridPostion: '{"1":[]}', randomGridPostion: '{"2":[]}' });
    expect(GameStorage.getItem(StorageEnum.randomGridPostion, {})).toEqual({ 1: [] });
    GameStorage.setItem(StorageEnum.randomGridPostion, {});
    expect(Object.keys(store.rawTexts()).sort()).toEqual(['RandomGridPostion', 'randomGridPostion']);
    expect(store.rawTexts()['randomGridPostion']).toBe('{"2":[]}');
  });

  it('each key is read from the store at most once per run', () => {
    store.seed({ gameStartValue: '4' });
    // The spy still calls the real store; the second read is answered from the value held after
    // the first.
    const spy = vi.spyOn(store, 'getItem');
    GameStorage.getItem(StorageEnum.gameStartValue, 0);
    GameStorage.getItem(StorageEnum.gameStartValue, 0);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // Goes 0, 1, 2, 3: the first read finds nothing and takes the default 0, and the later ones read
  // the number just stored.
  it('counters follow read, add one, store', () => {
    for (let i = 0; i < 3; i++) {
      const n = GameStorage.getItem(StorageEnum.gameFinishValue, 0, isNumber);
      GameStorage.setItem(StorageEnum.gameFinishValue, n + 1);
    }
    restart();
    expect(GameStorage.getItem(StorageEnum.gameFinishValue, 0, isNumber)).toBe(3);
  });
});

describe('held values and defaults', () => {
  it.each<[string, unknown]>([
    ['0', 0],
    ['false', false],
    ['empty text', ''],
  ])('a held %s is returned as it is, whatever the store holds meanwhile', (_name, value) => {
    GameStorage.setItem(StorageEnum.showFps, value);
    // Written past `GameStorage`. The held value, the store's 1 and the default 7 all differ, so
    // the result shows which source answered.
    store.setItem('showFps', '1');
    expect(GameStorage.getItem(StorageEnum.showFps, 7)).toBe(value);
  });

  it('storing 0 under "showFps" reads back 0 with default 0', () => {
    GameStorage.setItem(StorageEnum.showFps, 0);
    expect(GameStorage.getItem(StorageEnum.showFps, 0)).toBe(0);
  });

  it('a key never written reads as the default, or as no value without one', () => {
    expect(GameStorage.getItem(StorageEnum.gameGuide, 0)).toBe(0);
    expect(GameStorage.getItem(StorageEnum.MainData)).toBeUndefined();
  });

  // Two separate empty records are compared by identity: had the first default been held, the
  // second read would have returned it again.
  it('defaults are neither held nor written', () => {
    const first = {};
    const second = {};
    expect(GameStorage.getItem(StorageEnum.GameDataDaily, first)).toBe(first);
    expect(GameStorage.getItem(StorageEnum.GameDataDaily, second)).toBe(second);
    expect(store.rawTexts()).toEqual({});
  });

  // An empty text is not valid JSON either, yet it counts as absent rather than broken, which is
  // why not even one line is expected.
  it('an empty stored text reads as the default without a log line', () => {
    store.seed({ doRating: '' });
    expect(GameStorage.getItem(StorageEnum.doRating, 0)).toBe(0);
    expect(out.lines).toEqual([]);
  });

  // Absence must not be judged by a null test on the parsed value. With a shape guard the outcome
  // differs: null is then refused like any other wrong shape.
  it('a stored JSON null is a value, not an absence', () => {
    store.seed({ MainData: 'null' });
    expect(GameStorage.getItem(StorageEnum.MainData, 'default')).toBeNull();
  });
});

describe('once-only analytics flags', () => {
  it('"Event_" keys are written and read under the prefix', () => {
    GameStorage.setEventItem('game_move', { 3: 1 });
    expect(store.rawTexts()).toEqual({ Event_game_move: '{"3":1}' });
    restart();
    expect(GameStorage.getEventItem('game_move', {})).toEqual({ 3: 1 });
    // Stored without the prefix, so the flag must still read as unset. Once the prefixed text is
    // there the next read finds it, which shows that an absence is not remembered for the run as a
    // found value is.
    store.seed({ first_game_open: '1' });
    expect(GameStorage.getEventItem('first_game_open', 0, isNumber)).toBe(0);
    store.seed({ Event_first_game_open: '1' });
    expect(GameStorage.getEventItem('first_game_open', 0, isNumber)).toBe(1);
  });
});

describe('texts that cannot be used', () => {
  // `JSON.parse` refuses each of these, including the words "undefined" and "NaN" and the record
  // with single quotes.
  it.each(['{', 'undefined', 'NaN', '[1,', "{'a':1}", 'abc'])(
    'stored text %j reads as absent with one log line',
    (text) => {
      store.seed({ SetData: text });
      expect(GameStorage.getItem(StorageEnum.SetData)).toBeUndefined();
      expect(GameStorage.getItem(StorageEnum.SetData, 'fallback')).toBe('fallback');
      // Two reads but one line: the unusable text is reported the first time only, so a value read
      // often does not flood the log.
      expect(out.texts('log')).toHaveLength(1);
      expect(out.texts('log')[0]).toMatch(/^Velkoru \+ .*"SetData".*not JSON/);
      // The owner's fresh record then replaces it.
      GameStorage.setItem(StorageEnum.SetData, { isMusic: true, isSound: true, isVib: true });
      restart();
      expect(GameStorage.getItem(StorageEnum.SetData, undefined, isSettings)?.isMusic).toBe(true);
    },
  );

  // These texts are valid JSON, so parsing succeeds and only the caller's guard can refuse them.
  it.each<[string, string, (v: unknown) => boolean]>([
    ['a text where a count belongs', '"3"', isNumber],
    ['a list where the settings belong', '[true,true,true]', isSettings],
    ['a record missing a member', '{"isMusic":true,"isSound":true}', isSettings],
    ['null where the settings belong', 'null', isSettings],
  ])('%s reads as the default with one log line', (_name, text, shape) => {
    store.seed({ k: text });
    // The table mixes guards for different types, so they are listed as plain boolean functions
    // and cast back to the type predicate that `getItem` takes.
    const guard = shape as (v: unknown) => v is unknown;
    expect(GameStorage.getItem('k', 'default', guard)).toBe('default');
    // A different default on the second read shows that the first one was not kept in place of the
    // refused value.
    expect(GameStorage.getItem('k', 'again', guard)).toBe('again');
    expect(out.texts('log')).toHaveLength(1);
    expect(out.texts('log')[0]).toContain('"k"');
  });

  // The guard applies to values set during this run too, not only to parsed texts.
  it('a held value of the wrong shape reads as the default', () => {
    GameStorage.setItem(StorageEnum.gameStartValue, 'five');
    expect(GameStorage.getItem(StorageEnum.gameStartValue, 0, isNumber)).toBe(0);
    expect(out.texts('log')).toHaveLength(1);
  });

  it('start-up over a store full of bad texts reads every key as absent', () => {
    const texts: Record<string, string> = {};
    // Runs over the enum's values, which are the stored keys, so a key added to the enum is
    // covered without a change here.
    for (const key of Object.values(StorageEnum)) texts[key] = '{broken';
    store.seed(texts);
    for (const key of Object.values(StorageEnum)) expect(GameStorage.getItem(key, 0)).toBe(0);
  });

  it('a store that throws on reading reads as absent', () => {
    // Browsers can throw on storage access itself, for instance when site data is blocked, so a
    // read has to survive an exception and not just a missing text.
    vi.spyOn(store, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(GameStorage.getItem(StorageEnum.DailyData, 'none')).toBe('none');
    expect(out.texts('log')[0]).toContain('SecurityError');
  });
});

describe('failing writes', () => {
  it('a refused write is logged, keeps the value for the run and leaves the last saved text', () => {
    GameStorage.setItem(StorageEnum.gameInterstitialShow, 1);
    // From here the run and the store disagree: the run holds 2 while the saved text stays at 1,
    // so the restart goes back to 1.
    store.failWrites();
    expect(() => GameStorage.setItem(StorageEnum.gameInterstitialShow, 2)).not.toThrow();
    expect(GameStorage.getItem(StorageEnum.gameInterstitialShow, 0)).toBe(2);
    expect(out.texts('log')).toHaveLength(1);
    expect(out.texts('log')[0]).toMatch(/"gameInterstitialShow".*QuotaExceededError/);
    restart();
    expect(GameStorage.getItem(StorageEnum.gameInterstitialShow, 0)).toBe(1);
  });

  it('a value with no JSON form is held for the run and nothing is written', () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a record that contains itself, so there is no text to write. The
    // same object is still returned for the rest of the run.
    cyclic['self'] = cyclic;
    expect(() => GameStorage.setItem(StorageEnum.CollectData, cyclic)).not.toThrow();
    expect(GameStorage.getItem(StorageEnum.CollectData)).toBe(cyclic);
    expect(store.rawTexts()).toEqual({});
    expect(out.texts('log')).toHaveLength(1);
  });
});
