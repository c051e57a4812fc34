/*
 * Exercises the in-game settings dialog over a running game: its opening, its three switches and
 * its close, replay and home buttons. `dialog` starts a game, brings the board to Playing and
 * opens the view; the tests then flip, click or call the view. Results are read from the storage
 * adapter, from the manager singletons and from the spied analytics calls, which `events` turns
 * into short strings. The stage and the analytics spy are set up again before each test.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { input } from '../../engine/input/InputManager';
import { sys } from '../../engine/platform/sys';
import { Vec2 } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { centreOf, clickNode, flipToggle } from '../../engine/testing/uiInput';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { LanguageCfg } from '../../frame/config/LanguageCfg';
import { SdkMgr } from '../../frame/sdk/SdkMgr';
import { SetMgr, type SetData } from '../../frame/storage/SetMgr';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../../frame/views/UIViewPrefabs';
import { boardState, openOnGame, overlayStage, type OverlayStage } from '../testing/overlayStage';
import { PuzzleState } from '../board/PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { PuzzleMgr } from '../board/PuzzleMgr';
import { UIPuzzleSetView } from './UIPuzzleSetView';

/**
 * Its `url` is the key under which UIMgr closes the dialog and tells whether it is open.
 */
const info = UIViewPrefabs.UIPuzzleSetView;
let stage: OverlayStage;

beforeEach(async () => {
  stage = await overlayStage();
  SdkMgr.ins.init();
  // A fixed day keeps the daily tests independent of the real date; the same text is the key of
  // that day's saved board.
  stage.progress.dayKey = '2026-1-5';
});

/** A game of `mode` in play (chapter 3 level 7, or the day 2026-1-5), with the dialog opened over it. */
async function dialog(mode: ModeType = ModeType.Normal): Promise<UIPuzzleSetView> {
  PuzzleMgr.ins.gameStart({ type: mode });
  // The board goes through Deal before Playing, so the dialog opens over a game in play, the state
  // in which replay is accepted.
  boardState(PuzzleState.Deal);
  boardState(PuzzleState.Playing);
  return openOnGame('UIPuzzleSetView', UIPuzzleSetView, mode);
}

/**
 * The order is music, sound, vibration, and the expected triples below follow it.
 */
function switches(v: UIPuzzleSetView): [boolean, boolean, boolean] {
  return [v.toggleMusic!.isChecked, v.toggleSound!.isChecked, v.toggleVib!.isChecked];
}

function storedSettings(): SetData {
  // Reads the storage adapter and not SetMgr, so a setting changed only in memory would not pass.
  // With nothing stored the result is null.
  return JSON.parse(adapters.storage.getItem(StorageEnum.SetData) ?? 'null') as SetData;
}

function stored(key: StorageEnum): unknown {
  return JSON.parse(adapters.storage.getItem(key) ?? 'null');
}

/** Presses and releases on a node through the touch dispatch, without running a frame. */
function press(node: Node): void {
  // Start and end share one touch id and one point, which makes them a click. As no frame runs, a
  // test can look at the moment between the click and the next frame.
  const p = centreOf(node);
  input().dispatch(stage.engine.scene, { phase: 'start', id: 1, x: p.x, y: p.y });
  input().dispatch(stage.engine.scene, { phase: 'end', id: 1, x: p.x, y: p.y });
}

/** The analytics events sent so far, as "name level_num" (no level for daily events). */
function events(): string[] {
  // Skips the first argument of each call and joins the event name with its level: "game_quit 57"
  // for a normal level, plain "game_quit" when no parameters are sent.
  return logEvent.mock.calls.map(([, name, params]) => (params ? `${name} ${String(params['level_num'])}` : name));
}

let logEvent: MockInstance<SdkMgr['LogEvent']>;
beforeEach(() => {
  logEvent = vi.spyOn(SdkMgr.ins, 'LogEvent');
});

describe('opening the in-game settings', () => {
  it.each(['en', 'fr'])(
    'rises on the ViewSec layer with its title and captions in %s, and takes the touches meant for the board',
    async (language) => {
      // The language is set before the dialog opens, since the captions are checked right after
      // opening.
      sys.language = language;
      sys.languageCode = language;
      const v = await dialog();
      expect(v.node.parent).toBe(stage.layers.get(ViewType.ViewSec));
      // The expected texts come from the language table by id, in the order of the labels, so a
      // changed translation does not break the test.
      expect(v.labLanguages.map((l) => l.string)).toEqual(
        [1006, 1009, 1010].map((id) => LanguageCfg.ins.getLanguageDesc(id)),
      );
      expect(v.showNode!.position.y).toBeLessThan(-100);
      // 0.6 seconds in steps of 1/60 is 36 frames, after which the panel must rest exactly at 0
      // and be fully opaque.
      stage.engine.advance(0.6, 1 / 60);
      expect(v.showNode!.position.y).toBe(0);
      expect(v.showNode!.getComponent(UIOpacity)!.opacity).toBe(255);
      // A point over the board, outside the panel.
      const hit = input().hitTest(stage.engine.scene, new Vec2(540, 160));
      // The hit may be the view's own node or one inside it. A touch that met nothing gives
      // undefined here and fails the check.
      expect(hit === v.node || hit?.isChildOf(v.node)).toBe(true);
    },
  );

  it('shows the stored settings at every opening, and setting the switches announces nothing', async () => {
    GameStorage.setItem(StorageEnum.SetData, { isMusic: false, isSound: true, isVib: false });
    // These spies still run the real setters, so the changes made below while the dialog is closed
    // take effect.
    const music = vi.spyOn(SetMgr.ins, 'setIsMusic');
    const sound = vi.spyOn(SetMgr.ins, 'setIsSound');
    const vib = vi.spyOn(SetMgr.ins, 'setIsVib');
    const v = await dialog();
    expect(switches(v)).toEqual([false, true, false]);

    UIMgr.ins.close(info.url);
    SetMgr.ins.setIsMusic(true);
    SetMgr.ins.setIsSound(false);
    // Forgets the two calls the test has just made itself. Vibration was not set here, so its spy
    // needs no clearing and covers both openings.
    music.mockClear();
    sound.mockClear();
    const again = await openOnGame('UIPuzzleSetView', UIPuzzleSetView);
    // The same view object comes back on reopening, so the switches have to be refreshed at each
    // opening and not just when the view is made.
    expect(again).toBe(v);
    expect(switches(v)).toEqual([true, false, false]);
    for (const spy of [music, sound, vib]) expect(spy).not.toHaveBeenCalled();
  });
});

describe('the switches', () => {
  it.each([
    ['toggleMusic', 'isMusic'],
    ['toggleSound', 'isSound'],
    ['toggleVib', 'isVib'],
  ] as const)('a flip of %s stores %s at once and leaves the dialog open', async (control, member) => {
    const v = await dialog();
    const toggle = v[control]!;
    // `flipToggle` gives the switch's new value: all three settings start on, so the first flip
    // gives false and the second true.
    expect(flipToggle(toggle.node)).toBe(false);
    expect(storedSettings()[member]).toBe(false);
    expect(SetMgr.ins.getData()[member]).toBe(false);
    expect(flipToggle(toggle.node)).toBe(true);
    expect(storedSettings()[member]).toBe(true);
    expect(UIMgr.ins.isOpened(info.url)).toBe(true);
    // The other two stay as they were.
    expect(Object.values(storedSettings()).filter((on) => !on)).toEqual([]);
  });

  it('music off stops the background music; on again plays "bgm"', async () => {
    const stop = vi.spyOn(AudioMgr.ins, 'stopBgMusic');
    const play = vi.spyOn(AudioMgr.ins, 'playBgMusic');
    const v = await dialog();
    flipToggle(v.toggleMusic!.node);
    // Both spies were in place before the dialog opened, so the single stop also shows that
    // opening it neither stops nor starts the music.
    expect([stop.mock.calls.length, play.mock.calls.length]).toEqual([1, 0]);
    flipToggle(v.toggleMusic!.node);
    expect(play.mock.calls).toEqual([['bgm']]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('the sound and vibration switches leave the music alone', async () => {
    const stop = vi.spyOn(AudioMgr.ins, 'stopBgMusic');
    const play = vi.spyOn(AudioMgr.ins, 'playBgMusic');
    const v = await dialog();
    flipToggle(v.toggleSound!.node);
    flipToggle(v.toggleVib!.node);
    // Two flips with no music call: only the music switch may reach the background music.
    expect([stop.mock.calls.length, play.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the buttons', () => {
  it('close closes the dialog at once', async () => {
    const v = await dialog();
    expect(clickNode(v.btnExit!.node)).toBe(true);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    // Closing leaves the game alone, and the board is still in play.
    expect(PuzzleMgr.ins.getPuzzleState()).toBe(PuzzleState.Playing);
  });

  it('replay of a normal level reports level 57 once, closes, empties its saved board and deals it again', async () => {
    // The saved board's key is chapter and level, "3_7" for chapter 3 level 7. The replay below
    // keeps the key and blanks its value.
    GameStorage.setItem(StorageEnum.GameDataNormal, { '3_7': '2,1,3,4,5,6,7,8,9' });
    const v = await dialog();
    expect(clickNode(v.btnReplay!.node)).toBe(true);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    expect(PuzzleMgr.ins.getPuzzleState()).toBe(PuzzleState.Init);
    expect(stored(StorageEnum.GameDataNormal)).toEqual({ '3_7': '' });
    // Chapter 3 level 7 is reported as level number 57, not as 7.
    expect(events()).toEqual(['game_replay 57']);

    // The replay left the board in Init, so it is dealt and brought into play again before the
    // second replay.
    boardState(PuzzleState.Deal);
    boardState(PuzzleState.Playing);
    const again = await openOnGame('UIPuzzleSetView', UIPuzzleSetView);
    clickNode(again.btnReplay!.node);
    expect(PuzzleMgr.ins.getPuzzleState()).toBe(PuzzleState.Init);
    // The second replay deals the board again, yet the list still holds one event: the report is
    // limited to once for the level, the replay is not.
    expect(events()).toEqual(['game_replay 57']);
  });

  it("replay of a daily puzzle reports its day and empties only that day's saved board", async () => {
    // Two days are saved so that the test can tell blanking the current day from wiping the whole
    // record.
    GameStorage.setItem(StorageEnum.GameDataDaily, { '2026-1-4': '1,2,3,4', '2026-1-5': '4,3,2,1' });
    const replay = vi.spyOn(PuzzleMgr.ins, 'replayGame');
    const v = await dialog(ModeType.Daily);
    const report = vi.spyOn(EventsMgr.ins, 'gameReplay');
    clickNode(v.btnReplay!.node);
    // The day key identifies a daily puzzle in the report, where a normal game has its level.
    expect(report.mock.calls).toEqual([['2026-1-5', ModeType.Daily]]);
    expect(replay).toHaveBeenCalledTimes(1);
    expect(stored(StorageEnum.GameDataDaily)).toEqual({ '2026-1-4': '1,2,3,4', '2026-1-5': '' });
  });

  it.each([PuzzleState.Completed, PuzzleState.PlayAmina])(
    'replay is ignored once the board is solved (state %i)',
    async (state) => {
      const replay = vi.spyOn(PuzzleMgr.ins, 'replayGame');
      const v = await dialog();
      // The board is solved only after the dialog has opened, so the check has to be made when
      // replay is asked for and not at opening.
      boardState(state);
      // Calls the handler directly, so the refusal is shown to come from the handler itself and
      // not from a button that cannot be touched.
      v.onReplayHandler();
      expect(replay).not.toHaveBeenCalled();
      expect(events()).toEqual([]);
      // An ignored replay does not close the dialog either.
      expect(UIMgr.ins.isOpened(info.url)).toBe(true);
    },
  );

  it.each([
    { mode: ModeType.Normal, event: 'game_quit 57' },
    { mode: ModeType.Daily, event: 'game_quit' },
  ])(
    'home in mode $mode reports the quit, goes home with the mode, keeps the saved board and closes on the next frame',
    async ({ mode, event }) => {
      GameStorage.setItem(StorageEnum.GameDataNormal, { '3_7': '2,1,3,4,5,6,7,8,9' });
      // Replaces the state change with one that resolves at once, so the main screen is not really
      // entered and the dialog can be seen closing by itself.
      const setState = vi.spyOn(GameStateMgr.ins, 'setGameState').mockResolvedValue();
      const v = await dialog(mode);
      const home = v.btnHome!.node;
      press(home);
      expect(events()).toEqual([event]);
      expect(setState.mock.calls).toEqual([[GameState.Main, { type: mode }]]);
      // Still open, because the press ran no frame; the quit report and the state change have
      // already been made by then.
      expect(UIMgr.ins.isOpened(info.url)).toBe(true);
      stage.engine.tick();
      expect(UIMgr.ins.isOpened(info.url)).toBe(false);
      expect(home.activeInHierarchy).toBe(false);
      // Unlike replay, going home leaves the saved board as it was, so the level can be continued
      // later.
      expect(stored(StorageEnum.GameDataNormal)).toEqual({ '3_7': '2,1,3,4,5,6,7,8,9' });
      expect(PuzzleMgr.ins.getPuzzleState()).toBe(PuzzleState.Playing);
    },
  );
});
