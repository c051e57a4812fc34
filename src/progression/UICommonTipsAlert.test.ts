/*
 * Drives the tip alert through UIMgr on a stage rebuilt for each test. The helper opens the dialog
 * with a text and waits for its view; the tests then read the label, move the stage's time by hand
 * and press the close button. Together they hold the dialog to showing its text unchanged, closing
 * only by the button and dropping a second opening while the first is open or loading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSys } from '../engine/platform/sys';
import { clickNode } from '../engine/testing/uiInput';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../frame/views/UIViewPrefabs';
import type { ViewStage } from '../frame/testing/viewStage';
import { dialogStage, openedView } from './testing/dialogStage';
import { UICommonTipsAlert } from './UICommonTipsAlert';

const info = UIViewPrefabs.UICommonTipsAlert;
let stage: ViewStage;

beforeEach(async () => {
  stage = await dialogStage(['UICommonTipsAlert']);
});

async function tip(text: string): Promise<UICommonTipsAlert> {
  void UIMgr.ins.open(info, text);
  return openedView(stage, info, UICommonTipsAlert);
}

describe('the tip alert', () => {
  it.each([
    ['the missing daily record', '数据加载中,请稍后再试'],
    ['test mode without a remote day', 'GM模式下的弹框,获取不到远程数据，采用本地随机'],
    ["the test panel's jump", '关卡成功跳至:' + 12],
  ])('shows the text of %s as it stands, on any device language', async (_opener, text) => {
    // Set before the opening, so a tip translated by device language would no longer match its
    // text.
    resetSys({ language: 'ru', languageCode: 'ru-RU' });
    const view = await tip(text);
    expect(view.labDesc?.string).toBe(text);
    expect(view.node.parent).toBe(stage.layers.get(ViewType.Alert));
  });

  it('animates in and then stays open with no timer until its close button is pressed', async () => {
    const view = await tip('hello');
    stage.engine.advance(0.6, 1 / 60);
    expect(view.showNode?.getComponent(UIOpacity)?.opacity).toBe(255);
    expect(view.showNode?.position.y).toBeCloseTo(0, 5);
    // Two more minutes in coarse half-second steps: a closing timer of any shorter length would
    // have fired by now.
    stage.engine.advance(120, 0.5);
    expect(UIMgr.ins.getOpenedView(info)).toBe(view);
    expect(clickNode(view.btnExit!.node)).toBe(true);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    expect(view.node.parent).toBeNull();
  });

  it.each([
    ['open', true],
    ['still loading', false],
  ])('a second tip while the first is %s is not shown: one dialog with the first text', async (_when, waitFirst) => {
    void UIMgr.ins.open(info, 'first');
    if (waitFirst) await openedView(stage, info, UICommonTipsAlert);
    // Without waitFirst this runs in the same turn as the first call, before any awaited loading
    // can resume.
    void UIMgr.ins.open(info, 'second');
    const view = await openedView(stage, info, UICommonTipsAlert);
    expect(view.labDesc?.string).toBe('first');
    expect(stage.layers.get(ViewType.Alert)!.children).toEqual([view.node]);
  });

  it('after closing, the next opening reuses the dialog with the new text', async () => {
    const first = await tip('first');
    clickNode(first.btnExit!.node);
    const second = await tip('second');
    // The same instance comes back, so openSuccess has to overwrite the text left from the first
    // showing.
    expect(second).toBe(first);
    expect(second.labDesc?.string).toBe('second');
  });

  it('an empty text gives an empty dialog that still closes', async () => {
    // The first tip leaves a text behind, so the empty label below proves that '' replaces it.
    const first = await tip('something');
    clickNode(first.btnExit!.node);
    const view = await tip('');
    expect(view.labDesc?.string).toBe('');
    expect(clickNode(view.btnExit!.node)).toBe(true);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
  });
});
