/*
 * Drives the placeholder ad dialog through the real view stack: a request to `SdkMgr` or `AdMgr`
 * opens it, and simulated clicks end it. Each test starts with a fresh engine and a registered
 * Alert layer, then requests an ad, waits in `openedView` and presses a button. Callback tallies
 * show how the request ended, and the stored interstitial count shows what was recorded. The last
 * group goes through the ad policy as well, to cover the cooldown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../engine/engineComponents';
import { assetManager } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { clickNode } from '../../engine/testing/uiInput';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { wireFrame } from '../boot/wireFrame';
import { Widget } from '../../engine/ui/Widget';
import { AdMgr, AdRewardType, adMgrLinks } from '../sdk/AdMgr';
import { App } from '../boot/App';
import { GameStorage } from '../storage/GameStorage';
import { RemoteFileMgr } from '../config/RemoteFileMgr';
import { SdkMgr } from '../sdk/SdkMgr';
import { StorageEnum } from '../storage/StorageEnum';
import { AD_COUNTDOWN_SECONDS, UIAdView } from './UIAdView';
import { UIMgr } from './UIMgr';
import { UIViewPrefabs, ViewType } from './UIViewPrefabs';

let engine: TestEngine;
let alert: Node;

/** A canvas of the design size with the Alert layer, as the start scene registers it. */
function stage(): void {
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(1080, 1920);
  // Half of 1080 × 1920, which centres the canvas on the design area.
  canvas.setPosition(540, 960);
  engine.scene.addChild(canvas);
  alert = new Node('alert');
  alert.addComponent(UITransform).setContentSize(1080, 1920);
  const w = alert.addComponent(Widget);
  w.isAlignTop = w.isAlignBottom = w.isAlignLeft = w.isAlignRight = true;
  canvas.addChild(alert);
  App.ins.setUIParent(alert, ViewType.Alert);
}

/**
 * Opening is asynchronous, so pending promises run first and then one frame. It throws if the
 * dialog is absent, which also lets callers use the result without a null check.
 */
async function openedView(): Promise<UIAdView> {
  await flushMicrotasks();
  engine.tick();
  const view = UIMgr.ins.getOpenedView(UIViewPrefabs.UIAdView);
  if (!(view instanceof UIAdView)) throw new Error('the ad dialog did not open');
  return view;
}

/**
 * Undefined, not 0, until a first interstitial has been counted.
 */
function shownCount(): unknown {
  return GameStorage.getItem(StorageEnum.gameInterstitialShow, undefined);
}

// The order matters: `stage` adds its canvas to the scene of the engine made here, and the
// resources are awaited before a test asks for a dialog.
beforeEach(async () => {
  engine = freshEngine();
  wireFrame();
  await assetManager.resources.ready();
  stage();
  SdkMgr.ins.init();
});

describe('the placeholder interstitial', () => {
  it('opens on the Alert layer with its message and a full counter, and counts the ad at the request', async () => {
    SdkMgr.ins.showIntAd(() => undefined);
    // Counted before the dialog is even there.
    expect(shownCount()).toBe(1);
    const view = await openedView();
    expect(view.node.parent).toBe(alert);
    expect(view.labDesc?.string).toBe('这是一个插屏广告');
    expect(view.labCount?.string).toBe(String(AD_COUNTDOWN_SECONDS));
    expect(view.btnFinish?.node.activeInHierarchy).toBe(true);
    expect(view.btnCancel?.node.activeInHierarchy).toBe(true);
  });

  // The second request must neither wait in a queue nor replace the first one's callback. The
  // tallies go from 0 and 1 to 1 and 1 once the button is pressed.
  it('a request made while the dialog shows ends at once; the first still ends from its button', async () => {
    let first = 0;
    let second = 0;
    SdkMgr.ins.showIntAd(() => first++);
    const view = await openedView();
    SdkMgr.ins.showIntAd(() => second++);
    await flushMicrotasks();
    expect([first, second]).toEqual([0, 1]);
    expect(clickNode(view.btnFinish!.node)).toBe(true);
    expect([first, second]).toEqual([1, 1]);
  });

  it('counts down once a second to 0 and stays open there', async () => {
    SdkMgr.ins.showIntAd(() => undefined);
    const view = await openedView();
    const seen: string[] = [];
    // Two seconds more than the countdown, to show that the counter stops at 0 and that running
    // out does not close the dialog.
    for (let s = 0; s < AD_COUNTDOWN_SECONDS + 2; s++) {
      engine.advance(1, 0.25);
      seen.push(view.labCount?.string ?? '');
    }
    // The counter opens at 5 and each entry is taken after a further second, so the first is 4.
    // The timer fires five times in all, a first time and four repeats.
    expect(seen).toEqual(['4', '3', '2', '1', '0', '0', '0']);
    expect(UIMgr.ins.getOpenedView(UIViewPrefabs.UIAdView)).toBe(view);
  });

  it.each([
    ['完成', 'btnFinish'],
    ['中断', 'btnCancel'],
  ] as const)(
    'the %s button ends the request exactly once and gives the dialog back to its pool',
    async (_label, button) => {
      let calls = 0;
      SdkMgr.ins.showIntAd(() => calls++);
      const view = await openedView();
      const btn = view[button]!;
      expect(clickNode(btn.node)).toBe(true);
      // The handler runs the callback and closes the dialog within the click itself, so nothing
      // has to be awaited before these checks.
      expect(calls).toBe(1);
      expect(UIMgr.ins.isOpened(UIViewPrefabs.UIAdView.url)).toBe(false);
      expect(view.node.parent).toBeNull();
      // A second press on the dialog, now out of the scene, and more frames change nothing.
      view.onFinishHandler();
      // The first press dropped the request record, so both handlers now find no callback to run
      // and merely close again.
      view.onCancelHandler();
      engine.advance(AD_COUNTDOWN_SECONDS + 1, 0.5);
      expect(calls).toBe(1);
      expect(shownCount()).toBe(1);
    },
  );

  it('comes back from the pool with a fresh counter and the new request', async () => {
    const ends: string[] = [];
    SdkMgr.ins.showIntAd(() => ends.push('first'));
    const first = await openedView();
    // Leaves the counter at 2, so the 5 seen after reopening can only come from a reset.
    engine.advance(3, 0.5);
    clickNode(first.btnCancel!.node);
    SdkMgr.ins.showIntAd(() => ends.push('second'));
    const second = await openedView();
    // The same component instance is reused, so state left from the first request would show up
    // here.
    expect(second).toBe(first);
    expect(second.labCount?.string).toBe(String(AD_COUNTDOWN_SECONDS));
    clickNode(second.btnFinish!.node);
    // An interstitial ends from the cancel button as well as from the finish button, and the
    // reused dialog runs each callback once.
    expect(ends).toEqual(['first', 'second']);
    expect(shownCount()).toBe(2);
  });
});

describe('the placeholder rewarded ad', () => {
  it('only the finish button grants the reward; cancel closes without any callback', async () => {
    const calls: string[] = [];
    SdkMgr.ins.showRewardedAd(
      AdRewardType.Coin,
      () => calls.push('success'),
      () => calls.push('fail'),
    );
    let view = await openedView();
    expect(view.labDesc?.string).toBe('这是一个激励广告');
    clickNode(view.btnCancel!.node);
    // Cancelling calls neither callback, so a caller cannot count on the fail callback to learn
    // that the player backed out.
    expect(calls).toEqual([]);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIAdView.url)).toBe(false);

    // Asking again after a cancel shows that the unanswered request does not block the next one.
    SdkMgr.ins.showRewardedAd(
      AdRewardType.Tip,
      () => calls.push('success'),
      () => calls.push('fail'),
    );
    view = await openedView();
    clickNode(view.btnFinish!.node);
    expect(calls).toEqual(['success']);
    // Rewarded ads are not interstitials.
    expect(shownCount()).toBeUndefined();
  });
});

describe('an interstitial through the ad policy, off-device', () => {
  it('the continue callback runs once, from the button, and the cooldown starts again from there', async () => {
    RemoteFileMgr.ins.init();
    // Supplies the player's progress that the ad policy reads, in place of the real main manager.
    adMgrLinks.set({ MainMgr: { getMainData: () => ({ chapterId: 1, levelId: 11 }) } });
    let calls = 0;
    AdMgr.ins.showIntAd(() => calls++);
    const view = await openedView();
    expect(calls).toBe(0);
    clickNode(view.btnFinish!.node);
    expect(calls).toBe(1);
    // One interstitial was shown: the next one waits for the 210 s cooldown.
    AdMgr.ins.updateInGame(209);
    expect(AdMgr.ins.isCanShowIntAd()).toBe(false);
    // 209 + 1 reaches exactly 210, so the ad is allowed at the limit itself and not only beyond
    // it.
    AdMgr.ins.updateInGame(1);
    expect(AdMgr.ins.isCanShowIntAd()).toBe(true);
  });
});
