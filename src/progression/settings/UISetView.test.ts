/*
 * Drives the settings screen through real view openings on a headless stage and checks what a
 * player's taps change: stored settings, test mode, frame statistics, opened links and closing.
 * Each test calls `settings` first; it builds a fresh stage, keeps it in the shared `stage`
 * variable and returns the open view. `run` and `reopen` then work on that same stage, so neither
 * can come before `settings`. Results are read from the managers, the storage and the recording
 * adapters rather than from the view alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { RecordingUrlOpener } from '../../engine/adapters/RecordingUrlOpener';
import { NodeEventType } from '../../engine/input/EventTouch';
import { resetSys } from '../../engine/platform/sys';
import { statsOverlay } from '../../engine/render/StatsOverlay';
import { flipToggle } from '../../engine/testing/uiInput';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { App } from '../../frame/boot/App';
import { GameSettings } from '../../frame/config/GameSettings';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { SdkMgr } from '../../frame/sdk/SdkMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { SetMgr } from '../../frame/storage/SetMgr';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { openView, run, type ScreenStage, screenStage, tap } from '../testing/screenStage';
import { UISetView } from './UISetView';

let stage: ScreenStage;

async function settings(seed?: () => void): Promise<UISetView> {
  // The seed runs while the stage is being built, ahead of `SetMgr.ins.init`, so a stored record
  // is already in place when the managers start.
  stage = await screenStage(seed ? { seedStorage: seed } : {});
  return openView(stage, UIViewPrefabs.UISetView, UISetView);
}

/** Touch ends on the version label, as the player's taps give them. */
function tapVersion(view: UISetView, times: number): void {
  // Emitting on the node skips hit testing, so this also works on a view that has been closed,
  // which the last test relies on.
  for (let i = 0; i < times; i++) view.labVersion!.node.emit(NodeEventType.TOUCH_END);
}

/**
 * Go on with the returned view: `openView` looks it up again and does not promise the instance
 * passed in.
 */
async function reopen(view: UISetView): Promise<UISetView> {
  tap(view.btnExit!.node);
  await run(stage, 0.3);
  return openView(stage, UIViewPrefabs.UISetView, UISetView);
}

// The spies sit on the `ins` singletons, so without this they would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the settings screen', () => {
  it('shows its texts, the stored settings and the version', async () => {
    // One true between two false values shows a toggle that reads its neighbour's field.
    const view = await settings(() =>
      GameStorage.setItem(StorageEnum.SetData, { isMusic: false, isSound: true, isVib: false }),
    );
    // The order is that of `getLanguageIds`: title, privacy, contact.
    expect(view.labLanguages.map((l) => l.string)).toEqual(['Settings', 'Privacy Policy', 'Contact Us']);
    expect([view.toggleMusic!.isChecked, view.toggleSound!.isChecked, view.toggleVib!.isChecked]).toEqual([
      false,
      true,
      false,
    ]);
    expect(view.labVersion!.string).toBe('v 1.0.0');
  });

  it('a switch stores its setting; music stops at once and starts "bgm" again', async () => {
    const view = await settings();
    // Nothing is seeded, and the first flip of each switch gives false, so the three settings
    // start switched on.
    expect(flipToggle(view.toggleMusic!.node)).toBe(false);
    expect(flipToggle(view.toggleSound!.node)).toBe(false);
    expect(flipToggle(view.toggleVib!.node)).toBe(false);
    expect(SetMgr.ins.getData()).toEqual({ isMusic: false, isSound: false, isVib: false });
    // Checked beside the manager's data because a change held only in memory would be lost at the
    // next launch.
    expect(GameStorage.getItem(StorageEnum.SetData)).toEqual({ isMusic: false, isSound: false, isVib: false });
    expect(flipToggle(view.toggleMusic!.node)).toBe(true);
    await run(stage, 0.1);
    // The whole log is compared, so a second start of the music, or a sound played by the other
    // switches, would fail here too.
    expect(stage.audio.log).toEqual(['play bgm loop']);
  });

  it.each([
    ['nine taps, then a reopening and one more: nothing flips', [9, 1], false, 0],
    ['ten taps: test mode and the statistics on', [10], true, 1],
    ['twenty taps: both back where they were', [20], false, 0],
  ] as const)('%s', async (_what, rounds, gm, fps) => {
    let view = await settings();
    const flips = vi.fn();
    globalEventBus.on(GlobalEvents.GM_STATE_CHANGE, flips);
    // For [9, 1] the count reaches 9, the reopening sets it back to 0 in `onEnable`, and the last
    // tap makes it 1. Without that reset it would be the tenth tap and flip test mode.
    for (const [i, n] of rounds.entries()) {
      if (i > 0) view = await reopen(view);
      tapVersion(view, n);
    }
    expect(App.ins.isOpenGM).toBe(gm);
    // The flag is written only by a flip. After nine taps nothing is stored, while after twenty it
    // holds an explicit 0.
    expect(GameStorage.getItem(StorageEnum.showFps)).toBe(rounds[0] >= 10 ? fps : undefined);
    expect(statsOverlay().shown).toBe(fps === 1);
    // Nine taps give 0 flips, ten give 1 and twenty give 2; the single tap after the reopening
    // adds none.
    expect(flips).toHaveBeenCalledTimes(Math.floor(rounds[0] / 10));
  });

  it('after a launch with the statistics on, ten taps turn test mode on and the statistics off', async () => {
    const view = await settings(() => GameStorage.setItem(StorageEnum.showFps, 1));
    // The seed sets only the stored flag, so the overlay is shown by hand to match it.
    statsOverlay().show();
    tapVersion(view, 10);
    // Test mode and the statistics are flipped separately, each from its own current value: false
    // becomes true while 1 becomes 0. They can therefore end up opposite.
    expect([App.ins.isOpenGM, GameStorage.getItem(StorageEnum.showFps), statsOverlay().shown]).toEqual([
      true,
      0,
      false,
    ]);
  });

  it('Privacy Policy opens the privacy link in the system browser', async () => {
    const view = await settings();
    tap(view.btnpp!.node);
    expect((adapters.urlOpener as RecordingUrlOpener).opened).toEqual([GameSettings.privacyUrl]);
  });

  it.each([
    ['off a device opens the support address as a link', false, false, 'link'],
    ['on a device starts the native mail', true, false, 'mail'],
    ['in test mode opens the ad mediation debugger', true, true, 'debugger'],
  ] as const)('Contact Us %s', async (_what, native, gm, way) => {
    const view = await settings();
    // The handler reads `sys.isNative` at the tap, so switching the platform after the view has
    // opened is early enough.
    if (native) resetSys({ isNative: true, os: 'Android' });
    // Set directly rather than by ten taps, which would also change the statistics.
    App.ins.isOpenGM = gm;
    const mail = vi.spyOn(PlatformMgr.ins, 'openMail');
    const debug = vi.spyOn(SdkMgr.ins, 'showAdMediationDubugger');
    tap(view.btnContact!.node);
    const opened = (adapters.urlOpener as RecordingUrlOpener).opened;
    // Counting the three routes together proves that exactly one was taken. The debugger row is
    // native as well, so it also pins that test mode is asked before the platform.
    expect([opened.length, mail.mock.calls.length, debug.mock.calls]).toEqual([
      way === 'link' ? 1 : 0,
      way === 'mail' ? 1 : 0,
      way === 'debugger' ? [[3]] : [],
    ]);
    if (way === 'link') expect(opened).toEqual([GameSettings.supportMail]);
    if (way === 'mail') expect(mail.mock.calls).toEqual([[GameSettings.supportMail]]);
  });

  it('closes with Exit and listens to nothing once closed', async () => {
    const view = await settings();
    tap(view.btnExit!.node);
    // No frame runs between the tap and this check, so the view must count as closed at once.
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UISetView.url)).toBe(false);
    // Ten taps would be enough to flip test mode if the label's listener were still attached.
    tapVersion(view, 10);
    expect(App.ins.isOpenGM).toBe(false);
  });
});
