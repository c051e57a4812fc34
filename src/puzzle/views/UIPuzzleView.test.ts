/*
 * Opens the real in-game overlay on a test stage and checks what it shows as the board moves
 * through its states. Tests push states with `boardState` or `replayGame`, and combo names over
 * the global event bus, then step the engine's clock by hand and read nodes, opacities and
 * skeleton plays. Delays are bracketed by looking just before and just after they end, so changing
 * a timing constant in the view means changing the steps here. The stage is built anew before
 * every test, and language, platform flags and progress are set before the step that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine/input/InputManager';
import { sys } from '../../engine/platform/sys';
import { Vec2 } from '../../engine/scene/math';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { clickNode } from '../../engine/testing/uiInput';
import { Animation } from '../../engine/ui/Animation';
import { SkeletonAnimation } from '../../engine/ui/SkeletonAnimation';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AdMgr } from '../../frame/sdk/AdMgr';
import { App } from '../../frame/boot/App';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { LanguageCfg } from '../../frame/config/LanguageCfg';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { boardState, openOnGame, overlayStage, pretendDevice, until, type OverlayStage } from '../testing/overlayStage';
import { PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleLayer } from '../board/PuzzleLayer';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { UIPuzzleSetView } from './UIPuzzleSetView';
import { puzzleViewLinks, UIPuzzleView } from './UIPuzzleView';

/**
 * Shared by the helpers and tests below, and replaced before every test, so read it inside a test
 * body and not while the suites are being declared.
 */
let stage: OverlayStage;

beforeEach(async () => {
  stage = await overlayStage();
});

/**
 * Settings the view reads while loading or enabling, such as the device size, must be in place
 * before this is called.
 */
const overlay = (mode: ModeType = ModeType.Normal): Promise<UIPuzzleView> =>
  openOnGame('UIPuzzleView', UIPuzzleView, mode);

/** Frames of 1/120 s for `seconds`. */
function run(seconds: number): void {
  // A step is about 0.0083 s, finer than the 0.02 s margins that the tests leave around a delay.
  stage.engine.advance(seconds, 1 / 120);
}

/** Which of the overlay's hidden-at-start parts show. */
function parts(v: UIPuzzleView): { hard: boolean; banner: boolean; next: boolean; gm: boolean; burst: boolean } {
  // A part the prefab fails to wire up is null and throws here, so it cannot pass as hidden.
  return {
    hard: v.nodeHard!.active,
    banner: v.nodeComplete!.active,
    next: v.btnComplete!.node.active,
    gm: v.nodeGm!.active,
    burst: v.nodeFinishEffect!.active,
  };
}

/**
 * Expected after opening, after a replay, and at the instant of completion before the first
 * delayed step.
 */
const NONE_SHOWN = { hard: false, banner: false, next: false, gm: false, burst: false };

function skeleton(node: Node): SkeletonAnimation {
  return node.getComponent(SkeletonAnimation)!;
}

/** The effect hanging under the combo anchor, if any. */
function effect(v: UIPuzzleView): Node | undefined {
  // Checked at every look: a new combo must take the old effect off the anchor before adding its
  // own, or two would hang here.
  expect(v.spGood!.children.length).toBeLessThanOrEqual(1);
  return v.spGood!.children[0];
}

/**
 * Goes over the event bus instead of calling `playCombEffect`, so the overlay's subscription is
 * tested as well.
 */
function combo(name: string): void {
  globalEventBus.emit(GlobalEvents.PLAY_COMB_EFFECT, name);
}

/** A board controller whose test aid does `quick` instead of moving tiles. */
function boardOf(quick: () => void): void {
  // The overlay reaches the board through `PuzzleLayer.ins`, so setting that is enough; the node
  // is not put into the scene here.
  const layer = new Node('PuzzleLayer').addComponent(PuzzleLayer);
  vi.spyOn(layer, 'onQuickComplete').mockImplementation(quick);
  PuzzleLayer.ins = layer;
}

/**
 * Expected captions come from the language table in the current language, so a reworded
 * translation does not break the tests.
 */
function text(id: number): string {
  return LanguageCfg.ins.getLanguageDesc(id);
}

describe('the overlay layout', () => {
  // Both rows work out to a visible height of 1920, half 960. Phone: half the picture is 1620 ×
  // 0.83 / 2 = 672.3, so the top is midway between 752.3 and 960, or 856.15, and the bottom midway
  // between 592.3 and 800, or 696.15 below the centre. The tablet scale 0.747 gives 605.07 and
  // moves both groups inwards.
  it.each([
    { device: 'phone', w: 1080, h: 2340, pad: false, top: 856.15, bottom: -696.15 },
    { device: 'tablet', w: 1536, h: 2048, pad: true, top: 822.535, bottom: -662.535 },
  ])(
    'on a $device ($w × $h window) puts the top group at $top and the bottom group at $bottom',
    async ({ w, h, pad, top, bottom }) => {
      // Must precede opening, because the groups are placed in `onLoad` from the Main layer's
      // height and the tablet flag.
      pretendDevice(stage, w, h);
      expect(App.ins.isPad).toBe(pad);
      const v = await overlay();
      expect(v.nodeTop!.position.y).toBeCloseTo(top, 6);
      expect(v.nodeBottom!.position.y).toBeCloseTo(bottom, 6);
    },
  );

  it('lets touches on the board through: only its own buttons take them', async () => {
    const v = await overlay();
    // Three heights in the middle column of the screen. A hit on something else or on nothing is
    // fine; a hit on the overlay or a descendant would keep touches from the tiles.
    for (const y of [300, 960, 1500]) {
      const hit = input().hitTest(stage.engine.scene, new Vec2(540, y));
      expect(hit !== null && (hit === v.node || hit.isChildOf(v.node))).toBe(false);
    }
    // The settings button is disabled from Init until Playing, so the board has to get there
    // before a click can count.
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    expect(clickNode(v.btnSet!.node)).toBe(true);
  });

  it('places the groups once per overlay: a reused overlay keeps them', async () => {
    const v = await overlay();
    const placed = [v.nodeTop!.position.y, v.nodeBottom!.position.y];
    UIMgr.ins.close(UIViewPrefabs.UIPuzzleView.url);
    // With the flag set, placing the groups again would use the tablet scale. `adjustUI` runs from
    // `onLoad`, which a reused overlay does not go through again, while `onEnable` runs at every
    // opening.
    App.ins.isPad = true;
    PuzzleMgr.ins.setPuzzleState(PuzzleState.None);
    const again = await overlay();
    expect(again).toBe(v);
    expect([again.nodeTop!.position.y, again.nodeBottom!.position.y]).toEqual(placed);
  });
});

describe('opening the overlay', () => {
  it('hides the tip, banner, continue button, test group and burst, and fades the content in over 0.5 s, sine-in', async () => {
    const v = await overlay();
    expect(parts(v)).toEqual(NONE_SHOWN);
    const op = v.showNode!.getComponent(UIOpacity)!;
    // Read after opening has finished, so the check allows a little progress instead of demanding
    // exactly 0.
    const start = op.opacity;
    run(0.25);
    // Sine-in is slow at first: a quarter of a second in is well under half way.
    expect(start).toBeLessThan(10);
    // Half way through the fade, sine-in gives 255 × (1 − cos 45°), about 75. A linear fade would
    // be near 127 and fail the upper bound.
    expect(op.opacity).toBeGreaterThan(55);
    expect(op.opacity).toBeLessThan(100);
    // Brings the total to 0.55 s, past the 0.5 s fade.
    run(0.3);
    expect(op.opacity).toBe(255);
  });

  it('shows the reused overlay at full opacity again, whatever its root was left at', async () => {
    const v = await overlay();
    UIMgr.ins.close(UIViewPrefabs.UIPuzzleView.url);
    // The root's opacity is separate from that of `showNode`, which fades in. `onEnable` sets the
    // root to 255 directly, so it is full as soon as the overlay is open.
    v.node.getComponent(UIOpacity)!.opacity = 30;
    PuzzleMgr.ins.setPuzzleState(PuzzleState.None);
    await overlay();
    expect(v.node.getComponent(UIOpacity)!.opacity).toBe(255);
  });
});

describe('Init', () => {
  it.each(['en', 'fr', 'ru'])('names a normal level by the progress record, in %s', async (language) => {
    sys.language = language;
    sys.languageCode = language;
    // Level 7 fills the `{0}` of caption 1007. The chapter label is built in code as "Chapter-"
    // plus the number, so it reads the same in all three languages.
    stage.progress.main = { chapterId: 3, levelId: 7 };
    const v = await overlay();
    expect(v.labLevel!.string).toBe(text(1007).replace('{0}', '7'));
    expect(v.labChapt!.string).toBe('Chapter-3');
    expect(v.btnSet!.interactable).toBe(false);
  });

  it.each(['en', 'de'])('names a daily puzzle by its day key and "Daily Challenge", in %s', async (language) => {
    sys.language = language;
    sys.languageCode = language;
    // The day key is shown just as the record holds it, without padding or a localised date.
    stage.progress.dayKey = '2026-1-5';
    const v = await overlay(ModeType.Daily);
    expect([v.labLevel!.string, v.labChapt!.string]).toEqual(['2026-1-5', text(1008)]);
  });

  it('a replay during play resets the labels, disables the settings button and hides the test group', async () => {
    sys.isDebug = true;
    const v = await overlay();
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    expect([v.btnSet!.interactable, v.nodeGm!.active]).toEqual([true, true]);
    // Changed while the overlay stays open, so the new labels prove that a replay reads the
    // progress again through Init.
    stage.progress.main = { chapterId: 4, levelId: 1 };
    PuzzleMgr.ins.replayGame();
    expect([v.labLevel!.string, v.labChapt!.string]).toEqual(['Level 1', 'Chapter-4']);
    expect([v.btnSet!.interactable, v.nodeGm!.active]).toEqual([false, false]);
  });

  it('brings the in-play group back after the completion clip faded it out', async () => {
    const v = await overlay();
    boardState(PuzzleState.Completed);
    // Long enough for the clip to end, which leaves the group at opacity 0. Nothing but Init
    // raises it again.
    run(1);
    const play = v.nodePlay!;
    expect(play.getComponent(UIOpacity)!.opacity).toBe(0);
    PuzzleMgr.ins.replayGame();
    expect(play.active).toBe(true);
    expect(play.getComponent(UIOpacity)!.opacity).toBe(255);
    // Init has to stop the clip as well as restore the opacity. The further second below shows
    // that no leftover animation fades the group out again.
    expect(play.getComponent(Animation)!.currentState).toBeNull();
    run(1);
    expect(play.getComponent(UIOpacity)!.opacity).toBe(255);
  });

  it('cancels the pending completion steps and the hard tip, and hides what they showed', async () => {
    // Records are keyed chapter_level, and the stage's progress stands at chapter 3, level 7
    // unless a test moves it.
    stage.progress.levels.set('3_7', { levelDifficulty: true });
    const v = await overlay();
    boardState(PuzzleState.Deal);
    expect(v.nodeHard!.active).toBe(true);
    PuzzleMgr.ins.replayGame();
    expect(v.nodeHard!.active).toBe(false);
    boardState(PuzzleState.Completed);
    // Between the two delayed steps: the burst came at 0.2 s and the banner is still due at 0.7 s.
    // The replay must hide the first and cancel the second.
    run(0.5);
    expect(v.nodeFinishEffect!.active).toBe(true);
    PuzzleMgr.ins.replayGame();
    run(2);
    expect(parts(v)).toEqual(NONE_SHOWN);
    // An empty list shows that the banner step did not run at all, which hidden nodes alone would
    // not prove.
    expect(skeleton(v.skeComplete!.node).plays).toEqual([]);
  });
});

describe('Deal: the hard-level tip', () => {
  // The mode is tested before the level record, so a daily puzzle shows no tip even when the
  // progress stands on a hard level. A missing record counts as not hard.
  it.each([
    { level: 'a hard normal level', mode: ModeType.Normal, record: { levelDifficulty: true }, shown: true },
    {
      level: 'a normal level that is not hard',
      mode: ModeType.Normal,
      record: { levelDifficulty: false },
      shown: false,
    },
    { level: 'a normal level without a record', mode: ModeType.Normal, record: null, shown: false },
    {
      level: 'a daily puzzle, even on a hard level of the progress',
      mode: ModeType.Daily,
      record: { levelDifficulty: true },
      shown: false,
    },
  ])('$level: shown for 1.5 s is $shown', async ({ mode, record, shown }) => {
    if (record) stage.progress.levels.set('3_7', record);
    stage.progress.dayKey = '2026-1-5';
    const v = await overlay(mode);
    boardState(PuzzleState.Deal);
    expect(v.nodeHard!.active).toBe(shown);
    // Looks at 1.45 s and 1.55 s, either side of the 1.5 s the tip stays.
    run(1.45);
    expect(v.nodeHard!.active).toBe(shown);
    run(0.1);
    expect(v.nodeHard!.active).toBe(false);
    expect(v.btnSet!.interactable).toBe(false);
  });
});

describe('Playing and the settings button', () => {
  it('enables the settings button, which opens the in-game settings view', async () => {
    const v = await overlay();
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    expect(v.btnSet!.interactable).toBe(true);
    expect(clickNode(v.btnSet!.node)).toBe(true);
    await until(() => UIMgr.ins.getOpenedView(UIViewPrefabs.UIPuzzleSetView) !== null);
    expect(UIMgr.ins.getOpenedView(UIViewPrefabs.UIPuzzleSetView)).toBeInstanceOf(UIPuzzleSetView);
  });

  it.each([PuzzleState.Init, PuzzleState.Deal, PuzzleState.Completed, PuzzleState.PlayAmina])(
    'a press in board state %i opens nothing',
    async (state) => {
      const open = vi.spyOn(UIMgr.ins, 'open');
      const v = await overlay();
      // Forgets any opening recorded while the overlay itself was set up, so that what follows is
      // down to the press.
      open.mockClear();
      boardState(state);
      // Called directly because the button is disabled in these states; this tests the handler's
      // own check of the board state.
      v.onSetHandler();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('the test group', () => {
  // Test mode wins on its own; otherwise the group needs a browser and a debug flag together. The
  // first row also relies on `IS_DEBUG_BUILD` being false in the test run.
  it.each([
    { run: 'a release build in the browser', native: false, debug: false, gm: false, shown: false },
    { run: 'a debug build in the browser', native: false, debug: true, gm: false, shown: true },
    { run: 'a debug build on a device', native: true, debug: true, gm: false, shown: false },
    { run: 'test mode in a release build in the browser', native: false, debug: false, gm: true, shown: true },
    { run: 'test mode on a device', native: true, debug: false, gm: true, shown: true },
  ])('in $run: shown at Playing is $shown', async ({ native, debug, gm, shown }) => {
    sys.isNative = native;
    sys.isDebug = debug;
    App.ins.isOpenGM = gm;
    const v = await overlay();
    boardState(PuzzleState.Deal);
    expect(v.nodeGm!.active).toBe(false);
    boardState(PuzzleState.Playing);
    expect(v.nodeGm!.active).toBe(shown);
    // Every later Playing decides again.
    PuzzleMgr.ins.replayGame();
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    expect(v.nodeGm!.active).toBe(shown);
  });

  it('GM opens the test panel', async () => {
    sys.isDebug = true;
    const open = vi.spyOn(UIMgr.ins, 'open');
    const v = await overlay();
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    open.mockClear();
    expect(clickNode(v.btnQuick!.node)).toBe(true);
    expect(open.mock.calls.map((c) => c[0])).toEqual([UIViewPrefabs.UIGmView]);
  });

  it('the chapter button hides the group, waits for the chapter to be written, then solves the board; the banner follows 0.7 s after', async () => {
    sys.isDebug = true;
    const calls: string[] = [];
    let written: () => void = () => {};
    puzzleViewLinks.set({
      doGmChapterFinish: () => {
        calls.push('chapter');
        // Handing out the resolver lets the test choose when the chapter counts as written.
        return new Promise<void>((resolve) => (written = resolve));
      },
    });
    boardOf(() => {
      calls.push('board');
      boardState(PuzzleState.Completed);
    });
    const v = await overlay();
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    expect(clickNode(v.btnQuickChapt!.node)).toBe(true);
    expect(v.nodeGm!.active).toBe(false);
    // Time alone must not solve the board; the handler is still waiting for the promise.
    run(0.5);
    expect(calls).toEqual(['chapter']);
    written();
    // The handler goes on after its `await` in a microtask, which advancing the engine's clock
    // does not stand for.
    await flushMicrotasks();
    expect(calls).toEqual(['chapter', 'board']);
    // Counted from Completed, which the stubbed board sets as it is solved: 0.69 s is just short
    // of the 0.7 s banner delay, and the next step reaches 0.71 s.
    run(0.69);
    expect(v.nodeComplete!.active).toBe(false);
    run(0.02);
    expect([v.nodeComplete!.active, v.btnComplete!.node.active]).toEqual([true, true]);
  });

  // Relies on the link set by the test before being gone. The handler then logs an error and
  // returns before it reaches the board.
  it('the chapter button without the progression linked solves nothing', async () => {
    const calls: string[] = [];
    boardOf(() => calls.push('board'));
    const v = await overlay();
    await v.onQuickChaptCompleteHandler();
    expect(calls).toEqual([]);
    expect(stage.out.texts().some((t) => t.includes('chapter test aid is not linked'))).toBe(true);
  });

  it('the chapter button does not solve a board whose overlay closed while the chapter was written', async () => {
    const calls: string[] = [];
    let written: () => void = () => {};
    puzzleViewLinks.set({ doGmChapterFinish: () => new Promise<void>((resolve) => (written = resolve)) });
    boardOf(() => calls.push('board'));
    const v = await overlay();
    const pending = v.onQuickChaptCompleteHandler();
    // Closed between the call and the end of the wait. The handler checks that the view is still
    // active after its `await`, so the board is left as it is.
    UIMgr.ins.close(UIViewPrefabs.UIPuzzleView.url);
    written();
    await pending;
    expect(calls).toEqual([]);
  });
});

describe('completion', () => {
  it('fades the in-play group, bursts at 0.2 s and shows the banner and continue button at 0.7 s', async () => {
    stage.progress.levels.set('3_7', { levelDifficulty: true });
    sys.isDebug = true;
    const v = await overlay();
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    boardState(PuzzleState.Completed);
    // The hard tip from Deal and the test group from Playing are hidden at once, though the tip
    // had time left; the burst and banner are still to come.
    expect(parts(v)).toEqual(NONE_SHOWN);
    expect(v.btnSet!.interactable).toBe(false);
    const clip = v.nodePlay!.getComponent(Animation)!;
    expect(clip.currentState?.clip).toBe(clip.defaultClip);

    run(0.19);
    expect(v.nodeFinishEffect!.active).toBe(false);
    run(0.02);
    expect(v.nodeFinishEffect!.active).toBe(true);
    expect(skeleton(v.nodeFinishEffect!).plays).toEqual([
      { kind: 'set', trackIndex: 0, name: 'dx_lh_01', loop: false, delay: 0 },
    ]);
    // The play list records only what was asked for; a length above zero shows that a real
    // animation is on the track.
    expect(skeleton(v.nodeFinishEffect!).getCurrent(0)?.duration).toBeGreaterThan(0);

    // Brings the time since Completed to 0.68 s, and the next step to 0.70 s, when the banner is
    // due.
    run(0.47);
    expect([v.nodeComplete!.active, v.btnComplete!.node.active]).toEqual([false, false]);
    run(0.02);
    expect([v.nodeComplete!.active, v.btnComplete!.node.active]).toEqual([true, true]);
    expect(v.skeComplete!.plays).toEqual([
      { kind: 'set', trackIndex: 0, name: 'Congrats_active', loop: false, delay: 0 },
    ]);
    expect(v.skeComplete!.getCurrent(0)?.duration).toBeGreaterThan(0);
    expect(v.nodePlay!.getComponent(UIOpacity)!.opacity).toBe(0);
  });

  it('replays the completion clip from its start', async () => {
    const v = await overlay();
    const clip = v.nodePlay!.getComponent(Animation)!;
    // Leaves the clip 0.2 s in, so a completion that merely let it run on would not read time 0.
    clip.play();
    run(0.2);
    boardState(PuzzleState.Completed);
    expect(clip.currentState?.time).toBe(0);
    expect(v.nodePlay!.getComponent(UIOpacity)!.opacity).toBe(255);
  });
});

describe('the continue button', () => {
  it.each([ModeType.Normal, ModeType.Daily])(
    'in mode %i asks for an interstitial and goes home once it has ended',
    async (mode) => {
      let adEnded: (() => void) | undefined;
      // The callback is kept instead of called, which holds the ad open until the test ends it.
      const ad = vi.spyOn(AdMgr.ins, 'showIntAd').mockImplementation((cb) => {
        adEnded = cb;
      });
      const setState = vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
      stage.progress.dayKey = '2026-1-5';
      const v = await overlay(mode);
      boardState(PuzzleState.Completed);
      // The continue button appears with the banner at 0.7 s and cannot be clicked sooner.
      run(0.8);
      expect(clickNode(v.btnComplete!.node)).toBe(true);
      expect(ad).toHaveBeenCalledTimes(1);
      expect(setState).not.toHaveBeenCalled();
      adEnded!();
      expect(setState.mock.calls).toEqual([[GameState.Main, { type: mode, isRemove: true }]]);
    },
  );

  // The ad manager is not replaced here. With no ad due it must call back within the click itself,
  // since nothing is awaited before the check.
  it('goes home at once when no interstitial is due', async () => {
    const setState = vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
    const v = await overlay();
    boardState(PuzzleState.Completed);
    run(0.8);
    clickNode(v.btnComplete!.node);
    expect(setState.mock.calls).toEqual([[GameState.Main, { type: ModeType.Normal, isRemove: true }]]);
  });
});

describe('combo effects', () => {
  // The three "excellent" names share one prefab and one animation, so they also share a pool.
  it.each([
    ['good', 'effectGood', 'good'],
    ['great', 'effectGreat', 'great'],
    ['excellent1', 'effectExcellent', 'excellent'],
    ['excellent2', 'effectExcellent', 'excellent'],
    ['excellent3', 'effectExcellent', 'excellent'],
  ])(
    '"%s" shows %s at 1.5 times its size on the anchor, playing "%s" once, for 1.8 s',
    async (name, prefab, action) => {
      const v = await overlay();
      combo(name);
      const fx = effect(v)!;
      expect(fx.name).toBe(prefab);
      expect([fx.scale.x, fx.scale.y, fx.position.x, fx.position.y]).toEqual([1.5, 1.5, 0, 0]);
      const ske = skeleton(fx);
      expect(ske.plays).toEqual([{ kind: 'set', trackIndex: 0, name: action, loop: false, delay: 0 }]);
      expect(ske.skeletonData?.findAnimation(action)).not.toBeNull();
      // Looks at 1.78 s and 1.82 s, either side of the 1.8 s an effect stays.
      run(1.78);
      expect(fx.parent).toBe(v.spGood);
      run(0.04);
      expect(fx.parent).toBeNull();
      expect(fx.active).toBe(false);
      expect(v.nodeCombEffect).toBeNull();
    },
  );

  // Names are matched exactly, so "Good" with a capital and "excellent" without its number have no
  // prefab. The view returns before it clears the current effect.
  it.each(['ok', 'excellent', 'Good', ''])('"%s" shows nothing and leaves the effect shown now', async (name) => {
    const v = await overlay();
    combo('good');
    const shown = effect(v);
    combo(name);
    expect(effect(v)).toBe(shown);
  });

  it("a second combo within 1.8 s replaces the first at once; the first one's removal never fires", async () => {
    const v = await overlay();
    combo('good');
    const first = effect(v)!;
    run(1);
    combo('great');
    const second = effect(v)!;
    expect(second.name).toBe('effectGreat');
    expect(first.parent).toBeNull();
    // Now 1.9 s after the first combo, past its removal at 1.8 s. Had that timer survived, it
    // would have taken the second effect away after only 0.9 s.
    run(0.9);
    expect(effect(v)).toBe(second);
    // 1.85 s after the second combo, so its own removal has run.
    run(0.95);
    expect(effect(v)).toBeUndefined();
  });

  it('the same effect again comes from the pool and starts its animation over', async () => {
    const v = await overlay();
    combo('excellent1');
    const fx = effect(v)!;
    run(1);
    expect(skeleton(fx).getCurrent(0)!.trackTime).toBeGreaterThan(0.9);
    // Another name with the same prefab: the shown node goes back to the pool and is handed
    // straight out again, so the animation must be set anew to start from 0.
    combo('excellent2');
    expect(effect(v)).toBe(fx);
    expect(skeleton(fx).plays.map((p) => p.name)).toEqual(['excellent', 'excellent']);
    expect(skeleton(fx).getCurrent(0)!.trackTime).toBe(0);
  });

  it('Init keeps the effect shown but drops its removal; the banner then clears it', async () => {
    const v = await overlay();
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    combo('good');
    // Init drops all timers, the effect's removal among them, but does not give the effect back.
    // It therefore outlasts the 1.8 s until the banner step at 0.7 s after completion clears it.
    PuzzleMgr.ins.replayGame();
    run(2.5);
    expect(effect(v)?.name).toBe('effectGood');
    boardState(PuzzleState.Completed);
    run(0.72);
    expect(effect(v)).toBeUndefined();
  });

  it('closing the overlay gives the effect back and stops listening', async () => {
    const v = await overlay();
    combo('great');
    const fx = effect(v)!;
    UIMgr.ins.close(UIViewPrefabs.UIPuzzleView.url);
    expect(fx.parent).toBeNull();
    // Sent to the closed overlay: a listener left on the bus would show an effect or, within the
    // second run below, the banner.
    combo('good');
    boardState(PuzzleState.Completed);
    run(1);
    expect(effect(v)).toBeUndefined();
    expect(v.nodeComplete!.active).toBe(false);
  });
});
