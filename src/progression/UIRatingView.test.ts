/*
 * Covers the rating dialog and the gate that decides when it is offered. In the first group stars
 * are tapped through the touch path, and the lit run, the fade timing and the state of Submit are
 * read back from the view. In the second a small component plays the board that owns the delay,
 * and the "doRating" flag in storage tells whether the offer was made. Both groups move engine
 * time by hand, so delays and fades are exact to the step used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../engine/scene/Component';
import { registerClass } from '../engine/scene/ClassRegistry';
import { Node } from '../engine/scene/Node';
import { clickNode } from '../engine/testing/uiInput';
import { Sprite } from '../engine/ui/Sprite';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { GameStorage } from '../frame/storage/GameStorage';
import { RemoteFileMgr } from '../frame/config/RemoteFileMgr';
import { SdkMgr } from '../frame/sdk/SdkMgr';
import { StorageEnum } from '../frame/storage/StorageEnum';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../frame/views/UIViewPrefabs';
import { settle, type ViewStage } from '../frame/testing/viewStage';
import { dialogStage, languageRow, openedView } from './testing/dialogStage';
import { isRatingDue, openRatingViewAfter } from './ratingGate';
import { STAR_STAGGER, UIRatingView } from './UIRatingView';

const info = UIViewPrefabs.UIRatingView;
let stage: ViewStage;

beforeEach(async () => {
  stage = await dialogStage(['UIRatingView']);
  SdkMgr.ins.init();
});

async function rating(): Promise<UIRatingView> {
  void UIMgr.ins.open(info);
  const view = await openedView(stage, info, UIRatingView);
  // Gives the opening animation time to play before any star is tapped or timed.
  stage.engine.advance(0.6, 1 / 60);
  return view;
}

function lit(view: UIRatingView): boolean[] {
  // Reads the active flag, not the opacity, so a star counts as lit from the tap on, even while it
  // is still fading in.
  return view.stars.map((s) => s.active);
}

/** Taps star `n` (1-based) through the real touch path. */
function tapStar(view: UIRatingView, n: number): void {
  // Asserting the result makes a tap that misses its star fail here and not in a later check.
  expect(clickNode(view.btnStars[n - 1]!.node)).toBe(true);
}

/** Steps small frames and notes, per star index, when its opacity first reaches 255 (from now). */
function fullAt(view: UIRatingView, indices: number[]): number[] {
  // A tenth of the 0.02 s stagger; a normal frame of 1/60 s, about 0.017 s, would be too coarse to
  // tell neighbouring stars apart.
  const dt = 0.002;
  // NaN means not reached yet. A star that never gets to 255 within 0.5 s keeps it, and the
  // comparisons in the tests then fail.
  const at = indices.map(() => Number.NaN);
  for (let t = dt; t < 0.5; t += dt) {
    stage.engine.tick(dt);
    indices.forEach((j, k) => {
      if (Number.isNaN(at[k]!) && view.stars[j]!.getComponent(UIOpacity)!.opacity >= 255) at[k] = t;
    });
  }
  return at;
}

function submitOn(view: UIRatingView): { interactable: boolean; grey: boolean } {
  // Being disabled and looking disabled are separate settings on the button and its sprite, so
  // both are reported.
  return { interactable: view.btnHome!.interactable, grey: view.btnHome!.node.getComponent(Sprite)!.grayscale };
}

describe('the rating dialog', () => {
  it('opens on the Alert layer with five dark stars, its texts and a grey, disabled Submit', async () => {
    const view = await rating();
    expect(view.node.parent).toBe(stage.layers.get(ViewType.Alert));
    expect(lit(view)).toEqual([false, false, false, false, false]);
    expect(view.getStarValue()).toBe(0);
    expect(submitOn(view)).toEqual({ interactable: false, grey: true });
    expect(view.labLanguages.map((l) => l.string)).toEqual([1013, 1014, 1015].map((id) => languageRow(id)['en']));
    expect(view.btnLab?.string).toBe('Submit');
  });

  it('tapping the third star lights stars 1 to 3, fading in 0.02 s apart, and enables Submit', async () => {
    const view = await rating();
    tapStar(view, 3);
    expect(lit(view)).toEqual([true, true, true, false, false]);
    expect(submitOn(view)).toEqual({ interactable: true, grey: false });
    const [a, b, c] = fullAt(view, [0, 1, 2]);
    // Two digits allow an error below 0.005 s, enough for the 0.002 s steps yet far less than the
    // stagger itself.
    expect(b! - a!).toBeCloseTo(STAR_STAGGER, 2);
    expect(c! - b!).toBeCloseTo(STAR_STAGGER, 2);
    // The first star is full roughly 0.1 s after the tap, so its fade starts without a wait of its
    // own.
    expect(a!).toBeGreaterThan(0.08);
    expect(a!).toBeLessThan(0.14);
  });

  it('tapping the fifth next lights stars 4 and 5 only: star 4 at once, star 5 0.02 s later', async () => {
    const view = await rating();
    tapStar(view, 3);
    // Lets the first three fades finish, so that a restarted one would show as an opacity below
    // 255.
    stage.engine.advance(0.5, 1 / 60);
    tapStar(view, 5);
    expect(lit(view)).toEqual([true, true, true, true, true]);
    // The three lit before stay fully shown.
    expect(view.stars.slice(0, 3).map((s) => s.getComponent(UIOpacity)!.opacity)).toEqual([255, 255, 255]);
    const [d, e] = fullAt(view, [3, 4]);
    // The stagger counts from the first newly lit star. Counted from star 1, it would hold star 4
    // back by 3 x 0.02 = 0.06 s and push it past this limit.
    expect(d!).toBeLessThan(0.14);
    expect(e! - d!).toBeCloseTo(STAR_STAGGER, 2);
  });

  it.each([
    { taps: [3, 2], lit: [true, false, false, false, false], submit: true },
    { taps: [1, 1], lit: [false, false, false, false, false], submit: false },
    { taps: [4, 4], lit: [true, true, true, false, false], submit: true },
    { taps: [5, 1], lit: [false, false, false, false, false], submit: false },
    { taps: [2, 4, 3], lit: [true, true, false, false, false], submit: true },
  ])('taps $taps leave the lit run $lit', async ({ taps, lit: want, submit }) => {
    const view = await rating();
    // Tapping a dark star n lights stars 1 to n; tapping a lit one puts it out with those after
    // it, leaving n - 1. So 2, 4, 3 gives two, then four, then two lit. No time passes between
    // taps, so the rule must hold in the middle of a fade too.
    for (const n of taps) tapStar(view, n);
    expect(lit(view)).toEqual(want);
    expect(view.getStarValue()).toBe(want.filter(Boolean).length);
    expect(submitOn(view)).toEqual({ interactable: submit, grey: !submit });
  });

  it('Submit with five stars asks for the store review and closes the dialog at once', async () => {
    // The spy just watches; the real openReview still runs, on the SdkMgr initialised before each
    // test.
    const review = vi.spyOn(SdkMgr.ins, 'openReview');
    const view = await rating();
    tapStar(view, 5);
    expect(clickNode(view.btnHome!.node)).toBe(true);
    expect(review).toHaveBeenCalledTimes(1);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    expect(view.node.parent).toBeNull();
  });

  it.each([1, 2, 3, 4])('Submit with %i stars only closes the dialog', async (n) => {
    const review = vi.spyOn(SdkMgr.ins, 'openReview');
    const view = await rating();
    tapStar(view, n);
    clickNode(view.btnHome!.node);
    expect(review).not.toHaveBeenCalled();
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
  });

  it('Submit cannot be pressed without a rating; the close button closes and sends nothing, storing nothing', async () => {
    const review = vi.spyOn(SdkMgr.ins, 'openReview');
    const view = await rating();
    // The result of this tap is not checked; what counts is that the dialog stays open.
    clickNode(view.btnHome!.node);
    expect(UIMgr.ins.isOpened(info.url)).toBe(true);
    expect(clickNode(view.btnExit!.node)).toBe(true);
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    stage.engine.advance(0.3, 1 / 60);
    expect(review).not.toHaveBeenCalled();
    // The default "unset" tells a key that was never written from a stored 0.
    expect(GameStorage.getItem(StorageEnum.doRating, 'unset')).toBe('unset');
  });

  it('taken again from the pool it shows the stars as they were left', async () => {
    const first = await rating();
    tapStar(first, 2);
    clickNode(first.btnExit!.node);
    const again = await rating();
    expect(again).toBe(first);
    // The rating survives closing: neither the lit stars nor the enabled Submit is reset on
    // reopening.
    expect(lit(again)).toEqual([true, true, false, false, false]);
    expect(submitOn(again).interactable).toBe(true);
  });
});

/** The finish sequence's owner of the timer, as the board is. */
class FinishHost extends Component {}
registerClass('RatingFinishHostTest', FinishHost);

function host(): FinishHost {
  const n = new Node('board');
  // The host has to be in the running scene for the delay it owns to elapse.
  stage.engine.scene.addChild(n);
  return n.addComponent(FinishHost);
}

describe('the rating offer after a won level', () => {
  beforeEach(() => {
    // The offer reads its settings from here, so the built-in ones must be in place before the
    // gate is asked.
    RemoteFileMgr.ins.init();
  });

  // The record already names the next level when the offer is checked.
  it.each([
    { chapterId: 1, levelId: 5, flag: undefined, due: false },
    { chapterId: 1, levelId: 6, flag: undefined, due: true },
    { chapterId: 1, levelId: 6, flag: 0, due: true },
    { chapterId: 2, levelId: 1, flag: undefined, due: true },
    { chapterId: 4, levelId: 12, flag: 1, due: false },
    { chapterId: 0, levelId: 9, flag: undefined, due: false },
  ])('chapter $chapterId level $levelId with "doRating" $flag: due $due', ({ chapterId, levelId, flag, due }) => {
    // Leaves the key unwritten for undefined, so a missing flag and a stored 0 are tested as
    // separate cases.
    if (flag !== undefined) GameStorage.setItem(StorageEnum.doRating, flag);
    // The chapter weighs more than the level: chapter 2 level 1 is due although 1 is below 6,
    // while chapter 0 level 9 is not. In chapter 1 the offer starts when the record says 6, that
    // is, after level 5 is won.
    expect(isRatingDue({ chapterId, levelId })).toBe(due);
  });

  it('opens the dialog after the delay and stores "doRating" 1 at that moment, once per installation', async () => {
    const board = host();
    openRatingViewAfter(board, 2, { chapterId: 2, levelId: 3 });
    // 1.9 s stops just short of the 2 s delay; the later 0.2 s carries the total to 2.1 s.
    stage.engine.advance(1.9, 0.1);
    await settle();
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    expect(GameStorage.getItem(StorageEnum.doRating, 0)).toBe(0);
    stage.engine.advance(0.2, 0.1);
    // Read before waiting for the view, which shows that the flag is written when the delay ends
    // and not once the dialog has loaded.
    expect(GameStorage.getItem(StorageEnum.doRating, 0)).toBe(1);
    const view = await openedView(stage, info, UIRatingView);
    clickNode(view.btnExit!.node);

    // The progress alone would make this offer due as well; the stored flag is what stops it.
    openRatingViewAfter(board, 2, { chapterId: 2, levelId: 4 });
    stage.engine.advance(3, 0.1);
    await settle();
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
  });

  it('does not open when the flag was set during the wait, nor once the board has closed', async () => {
    const a = host();
    openRatingViewAfter(a, 4.5, { chapterId: 3, levelId: 1 });
    // Set after the delay has begun, so the gate has to look at the flag again when the time is
    // up.
    GameStorage.setItem(StorageEnum.doRating, 1);
    stage.engine.advance(5, 0.1);
    // Cleared so that the second half depends on the closed board alone.
    GameStorage.setItem(StorageEnum.doRating, 0);
    const b = host();
    openRatingViewAfter(b, 2, { chapterId: 3, levelId: 2 });
    // Switching the node off stands for the board closing, which must silence the delay it owns.
    b.node.active = false;
    stage.engine.advance(3, 0.1);
    await settle();
    expect(UIMgr.ins.isOpened(info.url)).toBe(false);
    // The flag is still 0, so an offer cut short by leaving the board is not used up.
    expect(GameStorage.getItem(StorageEnum.doRating, 0)).toBe(0);
  });
});
