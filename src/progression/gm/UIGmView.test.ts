/*
 * Drives the test panel through taps on a staged screen and checks what reaches the board and the
 * progress. A bare object with a spy stands in for the board, so a win shows up as one call to
 * `quick`, not as a played puzzle. Each case gets a new stage and spy; panel tests open the view,
 * tap, then check the call counts together with whether the panel is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { typeInto } from '../../engine/testing/uiInput';
import { Label } from '../../engine/ui/Label';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { PuzzleLayer } from '../../puzzle/board/PuzzleLayer';
import { MainMgr } from '../progress/MainMgr';
import { PictureMgr } from '../server/PictureMgr';
import { openView, run, type ScreenStage, screenStage, tap } from '../testing/screenStage';
import { chapterInput, UIGmView } from './UIGmView';

let stage: ScreenStage;
let quick: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  stage = await screenStage();
  quick = vi.fn();
  // The board in play, as far as the panel reaches it.
  PuzzleLayer.ins = { onQuickComplete: quick } as unknown as PuzzleLayer;
});

function panel(): Promise<UIGmView> {
  return openView(stage, UIViewPrefabs.UIGmView, UIGmView);
}

const isOpen = (): boolean => UIMgr.ins.isOpened(UIViewPrefabs.UIGmView.url);

afterEach(() => {
  vi.restoreAllMocks();
  // The board is a static, so the fake one has to be taken out by hand; restoring the mocks leaves
  // it in place.
  PuzzleLayer.ins = null;
});

describe('the test panel', () => {
  // `1e3` is a number to `Number` but fails the digits-only pattern; the twenty nines pass the
  // pattern but exceed the safe integers.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['1e3', null],
    ['12a', null],
    ['', null],
    ['99999999999999999999', null],
  ])('takes %j as chapter %s', (text, n) => {
    expect(chapterInput(text)).toBe(n);
  });

  it('shows its fixed captions and the bases in use, written once per opening', async () => {
    // A second write would put 'two' in the label, so 'one' after a second of frames proves a
    // single write.
    const ccc = vi.spyOn(PictureMgr.ins, 'getCCCTest').mockReturnValueOnce('one').mockReturnValue('two');
    const view = await panel();
    const captions = view.btns.map((b) => b.node.getChildByName('lab')!.getComponent(Label)!.string);
    expect(captions).toEqual(['一键完成当前关卡', '一键完成当前章节', '跳到指定章节']);
    expect(view.labCCC!.string).toBe('one');
    await run(stage, 1);
    expect([view.labCCC!.string, ccc.mock.calls.length]).toEqual(['one', 1]);
    expect(view.labInput!.string).toBe('Enter text here...');
  });

  it('finish level: the board completes and the panel closes', async () => {
    const view = await panel();
    tap(view.btns[0]!.node);
    expect([quick.mock.calls.length, isOpen()]).toEqual([1, false]);
  });

  it('finish chapter: stays open while the next chapter is fetched, then the board completes as level 25', async () => {
    // The promise stays pending until `done` is called, which holds the panel in its busy state.
    let done: () => void = () => {};
    const finish = vi.spyOn(MainMgr.ins, 'doGmChapterFinish').mockReturnValue(new Promise<void>((r) => (done = r)));
    const view = await panel();
    tap(view.btns[1]!.node);
    // Both this repeat and the tap on finish level must be dropped while the panel is busy.
    tap(view.btns[1]!.node);
    tap(view.btns[0]!.node);
    await run(stage, 2);
    expect([finish.mock.calls.length, quick.mock.calls.length, isOpen()]).toEqual([1, 0, true]);
    done();
    await run(stage, 0.1);
    expect([quick.mock.calls.length, isOpen()]).toEqual([1, false]);
  });

  it('jump: a whole number from 1 moves the progress to that chapter; anything else does nothing', async () => {
    const jump = vi.spyOn(MainMgr.ins, 'doGmFinishToChapter').mockResolvedValue();
    const view = await panel();
    // Zero is refused before the board is touched, so neither spy is called and the panel stays
    // open.
    typeInto(view.eds[0]!.node, '0');
    tap(view.btns[2]!.node);
    expect([jump.mock.calls.length, quick.mock.calls.length, isOpen()]).toEqual([0, 0, true]);
    typeInto(view.eds[0]!.node, '12');
    expect(view.labInput!.string).toBe('12');
    tap(view.btns[2]!.node);
    expect(jump.mock.calls).toEqual([[12]]);
    expect([quick.mock.calls.length, isOpen()]).toEqual([1, false]);
  });
});
