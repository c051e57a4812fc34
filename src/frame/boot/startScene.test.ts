/*
 * Boots the real start scene on a headless engine and checks what start-up leaves behind: the
 * order of its steps, the layer parents, the effect of stored values, the tablet flag, the button
 * hooks and the midnight rollover. Each group first makes a fresh engine and then sets the window,
 * the storage or the clock, because the scene reads these while it boots. After that the tests
 * drive frames by hand and read the singletons that the boot has filled. Promises are flushed
 * between steps, since part of the start-up runs on without being awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The components the start scene and the start-up views name (the entry registers every one of the game's).
import '../../engine/engineComponents';
import '../../boot/gameComponents';
import { adapters } from '../../engine/adapters/adapters';
import { audioAdapter, type HeadlessAudioAdapter } from '../../engine/audio/AudioAdapter';
import { AudioSource } from '../../engine/audio/AudioSource';
import { input } from '../../engine/input/InputManager';
import { localMidnight } from '../../engine/platform/dates';
import { screen } from '../../engine/platform/screen';
import { Camera } from '../../engine/render/Camera';
import { statsOverlay } from '../../engine/render/StatsOverlay';
import { Node } from '../../engine/scene/Node';
import type { Scene } from '../../engine/scene/Scene';
import { UITransform } from '../../engine/scene/UITransform';
import { freshEngine, flushMicrotasks, tap, type TestEngine } from '../../engine/testing/testEngine';
import { clock } from '../../engine/time/Clock';
import { Button } from '../../engine/ui/Button';
import { QVSdkLogger } from '../../sdk/core/QVSdkLogger';
import { App } from './App';
import { AudioMgr } from '../base/AudioMgr';
import { bootGame } from '../../boot/bootGame';
import { GameState } from './GameState';
import { GameStateMgr } from './GameStateMgr';
import { globalEventBus } from '../base/GlobalEventBus';
import { GlobalEvents } from '../base/GlobalEvents';
import { SetMgr } from '../storage/SetMgr';
import { AdMgr } from '../sdk/AdMgr';
import { CollectMgr } from '../../progression/collect/CollectMgr';
import { DailyMgr } from '../../progression/daily/DailyMgr';
import { MainMgr } from '../../progression/progress/MainMgr';
import { PictureMgr } from '../../progression/server/PictureMgr';
import { SdkMgr } from '../sdk/SdkMgr';
import { UILoad } from '../../progression/load/UILoad';
import { RemoteFileMgr } from '../config/RemoteFileMgr';
import { startScene } from './startScene';
import { UIMgr } from '../views/UIMgr';
import { UIViewPrefabs, ViewType } from '../views/UIViewPrefabs';
import { captureConsole } from '../../engine/testing/captureConsole';

const DAY = 86_400_000;

/**
 * `initGame` starts the first state without awaiting it, so the boot promise alone does not cover
 * its follow-up work. Several rounds are flushed because one finished promise can start the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushMicrotasks();
}

/** Boots the real start scene over the project's assets/, as the browser entry does. */
async function boot(): Promise<Scene> {
  const scene = await bootGame();
  await settle();
  return scene;
}

/**
 * Shared by the whole file and replaced before each boot; helpers such as `bootAt` read the
 * current one when they run.
 */
let engine: TestEngine;

// The spies sit on singletons and on `startScene.prototype`, which outlive a single test, so they
// are taken off here.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  let trace: string[];

  /** Wraps a method of a live object so its call lands in `trace` (then runs as before). */
  function record<T extends object>(obj: T, method: keyof T & string, label: (args: unknown[]) => string): void {
    // The original is fetched before the spy takes its place; looked up later, it would be the spy
    // itself and call itself without end.
    const fn = obj[method] as unknown as (...a: unknown[]) => unknown;
    vi.spyOn(obj as Record<string, (...a: unknown[]) => unknown>, method).mockImplementation(function (
      this: unknown,
      ...args: unknown[]
    ) {
      // The label is built before the real method runs, so it shows the state at the moment of the
      // call, and an outer step is listed ahead of the steps it calls.
      trace.push(label(args));
      return fn.apply(this, args);
    });
  }

  beforeEach(() => {
    engine = freshEngine();
    trace = [];
    const logger = Object.getOwnPropertyDescriptor(QVSdkLogger, 'enable')!;
    let enable = true;
    // An accessor stands in for the plain property, so that switching the logger off lands in the
    // same trace as the method calls and its place among them can be checked.
    Object.defineProperty(QVSdkLogger, 'enable', {
      configurable: true,
      get: () => enable,
      set: (v: boolean) => {
        enable = v;
        trace.push(`logger ${v}`);
      },
    });
    // Vitest runs a function returned from `beforeEach` as cleanup after the test. The plain
    // property comes back with the logger on, whatever the boot set it to.
    return () => Object.defineProperty(QVSdkLogger, 'enable', { ...logger, value: true });
  });

  it('runs every step in order, and the first state is LoadIng with the loading view on the Main layer', async () => {
    record(AudioMgr.ins, 'init', ([source]) => `AudioMgr.init ${source instanceof AudioSource}`);
    // Reads the flag at call time: the SDK manager must start while the logger is still on, and
    // "logger false" follows only after the data managers.
    record(SdkMgr.ins, 'init', () => `SdkMgr.init (logger ${QVSdkLogger.enable})`);
    record(AdMgr.ins, 'init', () => 'AdMgr.init');
    record(GameStateMgr.ins, 'init', () => 'GameStateMgr.init');
    // Each manager is spied on separately, so the trace shows the order in which `Mgrs.init`
    // really calls them, not the order of this list.
    for (const [name, m] of [
      ['CollectMgr', CollectMgr.ins],
      ['MainMgr', MainMgr.ins],
      ['PictureMgr', PictureMgr.ins],
      ['DailyMgr', DailyMgr.ins],
      ['SetMgr', SetMgr.ins],
    ] as const) {
      record(m as { init(): void }, 'init', () => `${name}.init`);
    }
    // Spied on the prototype because the component does not exist until the scene loads.
    record(startScene.prototype, '_setupButtonAudio', () => 'button patch');
    record(App.ins, 'setUIParent', ([node, type]) => `parent ${ViewType[type as ViewType]} = ${(node as Node).name}`);
    // The camera is expected to be missing here: `initGame` sets the root component one line
    // before it hands over the camera, and the state change after that already finds it.
    record(App.ins, 'setRootCmp', ([c]) => `root ${c instanceof startScene} (camera ${App.ins.camera !== null})`);
    record(
      GameStateMgr.ins,
      'setGameState',
      ([s]) => `state ${GameState[s as GameState]} (camera ${App.ins.camera instanceof Camera})`,
    );
    record(startScene.prototype, 'updateOverDayTimeStamp', () => 'day stamp');
    record(RemoteFileMgr.ins, 'init', () => 'RemoteFileMgr.init');

    await boot();

    // The whole list is compared, so an extra or repeated step fails as surely as a missing one.
    // `RemoteFileMgr.init` is recorded too, and its absence shows that it waits for the loading
    // screen's first frames.
    expect(trace).toEqual([
      'AudioMgr.init true',
      'SdkMgr.init (logger true)',
      'AdMgr.init',
      'GameStateMgr.init',
      'CollectMgr.init',
      'MainMgr.init',
      'PictureMgr.init',
      'DailyMgr.init',
      'SetMgr.init',
      'logger false',
      'button patch',
      'parent Main = main',
      'parent View = view',
      'parent ViewSec = viewSec',
      'parent Alert = alert',
      'parent Font = font',
      'root true (camera false)',
      'state LoadIng (camera true)',
      'day stamp',
    ]);
    expect(GameStateMgr.ins.curGameState).toBe(GameState.LoadIng);
    const loading = UIMgr.ins.getOpenedView(UIViewPrefabs.UILoad);
    expect(loading).toBeInstanceOf(UILoad);
    expect(GameStateMgr.ins.curStateView).toBe(loading);
    expect(loading!.node.parent).toBe(App.ins.getUIParent(ViewType.Main));
    // The loading screen starts on its next frame with the built-in settings, and once its bar is full
    // sends the first run into a normal game.
    trace.length = 0;
    // At most 200 frames of 1/30 s, about 6.7 s of game time, so a loading screen that never
    // finishes fails the test instead of hanging it.
    for (let i = 0; i < 200 && GameStateMgr.ins.curGameState === GameState.LoadIng; i++) {
      engine.tick(1 / 30);
      await settle();
    }
    expect(trace).toEqual(['RemoteFileMgr.init', 'state Game (camera true)']);
    expect(engine.director.errors).toEqual([]);
  });

  it('leaves the five layer parents drawn in order over the whole screen, one touch at a time, show-all', async () => {
    const scene = await boot();
    engine.tick();
    const layers = [ViewType.Main, ViewType.View, ViewType.ViewSec, ViewType.Alert, ViewType.Font].map(
      (t) => App.ins.getUIParent(t)!,
    );
    expect(layers.map((n) => n.name)).toEqual(['main', 'view', 'viewSec', 'alert', 'font']);
    const order = layers.map((n) => n.getSiblingIndex());
    // Sorting a copy and getting the same list back proves that the sibling indices rise from main
    // to font, whatever their actual values. `sort` works in place, hence the copy.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Sibling indices can be compared only under one common parent.
    expect(new Set(layers.map((n) => n.parent)).size).toBe(1);
    for (const n of layers) {
      const box = n.getComponent(UITransform)!.getBoundingBoxToWorld();
      expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 1080, 1920]);
    }
    // `initGame` registers five layers and this type is not among them, so asking for its parent
    // gives null.
    expect(App.ins.getUIParent(ViewType.Node)).toBeNull();
    expect(startScene.ins?.node.scene).toBe(scene);
    expect(input().multiTouchEnabled).toBe(false);
    expect(screen().policy).toBe('SHOW_ALL');
  });

  it('writes the visible size with its ratio and the window size', async () => {
    const out = captureConsole();
    // Set before the boot, because `onLoad` measures the screen once. The full 1080 × 2340 is
    // reported since the size is read before the policy becomes show-all.
    screen().setWindowSize(1080, 2340);
    await boot();
    expect(out.texts().slice(0, 2)).toEqual([
      `Velkoru + visibleSize width = 1080 height = 2340 ratio = ${1080 / 2340}`,
      'Velkoru + windowSize height = 2340 width = 1080',
    ]);
  });
});

describe('start-up with stored values', () => {
  beforeEach(() => {
    engine = freshEngine();
  });

  it.each([
    ['nothing stored', null, false],
    ['"showFps" 0', '0', false],
    ['"showFps" 1', '1', true],
    ['"showFps" that is not JSON', '{1', false],
  ])('%s: statistics overlay shown %s, and start-up goes on', async (_case, stored, shown) => {
    if (stored !== null) adapters.storage.setItem('showFps', stored);
    // Switched on beforehand, so a hidden overlay at the end shows that start-up hid it and not
    // that it was never on.
    statsOverlay().show();
    await boot();
    expect(statsOverlay().shown).toBe(shown);
    expect(UIMgr.ins.getOpenedView(UIViewPrefabs.UILoad)).toBeInstanceOf(UILoad);
  });

  it('a stored "SetData" that is not a settings record does not stop start-up; the defaults take its place', async () => {
    // The record is cut off before its closing brace, so it cannot be parsed.
    adapters.storage.setItem('SetData', '{"isMusic": "loud"');
    await boot();
    expect(SetMgr.ins.getData()).toEqual({ isMusic: true, isSound: true, isVib: true });
    expect(GameStateMgr.ins.curGameState).toBe(GameState.LoadIng);
    expect(UIMgr.ins.getOpenedView(UIViewPrefabs.UILoad)).toBeInstanceOf(UILoad);
  });
});

describe('tablet flag', () => {
  // The flag needs a ratio strictly above 0.56: 1080 / 1920 = 0.5625 passes, while 1075.2 / 1920
  // gives exactly 0.56 and does not.
  it.each([
    ['16:9 phone', true, 1080, 1920, 0.5625],
    ['exactly 0.56', false, 1075.2, 1920, 0.56],
    ['3:4 tablet', true, 1536, 2048, 0.75],
    ['tall phone', false, 1080, 2340, 1080 / 2340],
  ])('%s: isPad %s', async (_case, pad, w, h, ratio) => {
    engine = freshEngine();
    screen().setWindowSize(w, h);
    // Measured before the boot, while the visible size still has the window's proportions; this
    // confirms that the row really tests the ratio it names.
    const v = screen().getVisibleSize();
    expect(v.width / v.height).toBe(ratio);
    await boot();
    expect(App.ins.isPad).toBe(pad);
  });
});

describe('button patch', () => {
  beforeEach(async () => {
    engine = freshEngine();
    await boot();
  });

  /** A 200 × 100 button at the middle of the screen, on the Alert layer above the loading view. */
  function button(prefabZoom = 1.2): Button {
    const n = new Node('btn');
    n.addComponent(UITransform).setContentSize(200, 100);
    const b = n.addComponent(Button);
    // Set before the node joins the live layer, as a prefab's own value would be, so the hook has
    // something to override.
    b.zoomScale = prefabZoom;
    App.ins.getUIParent(ViewType.Alert)!.addChild(n);
    return b;
  }

  // The log keeps growing during a test, so an unchanged count after a second tap means that tap
  // was silent.
  const clicks = (): number =>
    (audioAdapter() as HeadlessAudioAdapter).log.filter((l) => l === 'one-shot btnClick').length;

  it('every button presses with a zoom of 1.05, whatever its prefab says', () => {
    const b = button(1.3);
    expect(b.zoomScale).toBe(1.05);
    // Only the press is sent, with no release, so the button stays held at its zoomed size while
    // the 0.2 s pass. The point is the middle of the 1080 × 1920 screen.
    input().enqueue({ phase: 'start', id: 1, x: 540, y: 960 });
    engine.advance(0.2, 0.05);
    expect(b.node.scale.x).toBeCloseTo(1.05, 6);
  });

  it('a release on an interactable button plays "btnClick"; on one that is not, nothing', async () => {
    const b = button();
    let clicked = 0;
    b.node.on(Button.EventType.CLICK, () => clicked++);
    tap({ x: 540, y: 960 });
    await settle();
    expect([clicks(), clicked]).toEqual([1, 1]);
    b.interactable = false;
    tap({ x: 540, y: 960 });
    await settle();
    expect([clicks(), clicked]).toEqual([1, 1]);
  });

  it('is installed once per process', () => {
    // Serves as a marker: if the second set-up call ran past its installed flag, it would put a
    // new handler in place of this one.
    const mine = (): void => {};
    Button.onRelease = mine;
    startScene.ins!._setupButtonAudio();
    expect(Button.onRelease).toBe(mine);
  });
});

describe('day rollover', () => {
  /** A day of the local calendar, away from any clock shift. */
  const today = localMidnight(Date.UTC(2026, 5, 10, 12));

  // Starts the clock at the given moment, boots, and then notes the frame and time of each
  // OVER_DAY. No frame runs during the boot, so frame numbers count from the start time.
  async function bootAt(startMs: number): Promise<string[]> {
    engine = freshEngine({ startMs });
    await boot();
    const seen: string[] = [];
    globalEventBus.on(GlobalEvents.OVER_DAY, () =>
      seen.push(`frame ${engine.director.frameCount} at ${clock().now()}`),
    );
    return seen;
  }

  it('across midnight: one OVER_DAY on the first frame past midnight + 500 ms, then the next one a day later', async () => {
    // Ten seconds before midnight, so the 2 s warm-up is long over when the stamp is reached.
    const start = today + DAY - 10_000;
    const seen = await bootAt(start);
    engine.advance(20, 0.25);
    // 10.5 s after the start lies between frames 42 and 43.
    expect(seen).toEqual([`frame 43 at ${start + 43 * 250}`]);
    const nextStamp = today + 2 * DAY + 500;
    // The next frame lands exactly on the stamp, which is not yet past it, so the count stays at
    // one; the frame after is 250 ms beyond and fires.
    clock().setNow(nextStamp - 250);
    engine.tick(0.25);
    expect(seen).toHaveLength(1);
    engine.tick(0.25);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(`frame ${engine.director.frameCount} at ${nextStamp + 250}`);
  });

  it('a start just before the stamp hears OVER_DAY on the first frame after the 2 s warm-up', async () => {
    // The stamp passes after 1 s, during the warm-up. Eight frames of 0.25 s make exactly 2 s,
    // which is not more than 2, so the ninth is the first to check.
    const seen = await bootAt(today + DAY + 500 - 1000);
    engine.advance(3, 0.25);
    expect(seen.map((s) => s.split(' at ')[0])).toEqual(['frame 9']);
  });

  it('coming back after several days brings a single OVER_DAY', async () => {
    const seen = await bootAt(today + 12 * 3_600_000);
    engine.advance(3, 0.25);
    expect(seen).toEqual([]);
    // Four midnights are skipped in one jump. The new stamp is taken from the current date; moving
    // it on by one day at a time would fire on four frames in a row.
    clock().setNow(today + 4 * DAY + 8 * 3_600_000);
    engine.advance(5, 0.25);
    expect(seen).toHaveLength(1);
  });
});
