/*
 * Runs the home screen on a staged screen with seeded progress and checks its board, the
 * chapter-complete sequence and its buttons. `enterHome` goes through the game state and waits for
 * the 25 cards, and `lookOf` reduces each card to one word that can be compared across the board.
 * Timed checks read the game clock from a recorded event and sample just before and just after a
 * step is due. `stage` and `turning` are shared by the tests, and `turning` is emptied after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { statsOverlay } from '../../engine/render/StatsOverlay';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { clock } from '../../engine/time/Clock';
import { Animation } from '../../engine/ui/Animation';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { App } from '../../frame/boot/App';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { ModeType } from '../../frame/boot/ModeType';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { UICollectItem } from '../collect/UICollectItem';
import { MainMgr } from '../progress/MainMgr';
import { PictureMgr } from '../server/PictureMgr';
import { run, type ScreenStage, screenStage, serveNextChapter, tap, viewOf } from '../testing/screenStage';
import { getRealPosition, UIMain } from './UIMain';
import { CARD_HEIGHT, CARD_WIDTH, cardBackUrl, JOIN_OVERLAP, UIMainPieceItem } from './UIMainPieceItem';
import { progressRecord } from '../testing/chapterFixtures';

const CARD = UIViewPrefabs.UIMainPieceItem.url;

/**
 * Gives back the write as a function, so that the stage can seed the record before the home screen
 * reads it.
 */
function progress(chapterId: number, levelId: number): () => void {
  return () => GameStorage.setItem(StorageEnum.MainData, progressRecord(chapterId, levelId));
}

/** The home screen entered as the game enters it, its board built. */
async function enterHome(stage: ScreenStage, param?: unknown): Promise<UIMain> {
  // The state change is not awaited. The cards come only once the cover has answered, so frames
  // are run until all 25 are there, for at most 30 frames or half a second; a board that stays
  // short is returned as it is and fails in the test.
  void GameStateMgr.ins.setGameState(GameState.Main, param as never);
  const home = await viewOf(stage, UIViewPrefabs.UIMain, UIMain);
  for (let i = 0; i < 30 && home._sliceSpArr.length < 25; i++) await run(stage, 1 / 60);
  return home;
}

type Look = 'down' | 'up' | 'turning' | 'complete';

/**
 * Reads a card's look from its back, its front, the four corner nodes and the four rounding flags
 * of its piece.
 */
function lookOf(card: Node): Look {
  const item = card.getComponent(UIMainPieceItem)!;
  const corners = [item.topLeft, item.topRight, item.bottomLeft, item.bottomRight].map((c) => c!.active);
  const round = [
    item.gpSprite!.leftTop,
    item.gpSprite!.rightTop,
    item.gpSprite!.leftBottom,
    item.gpSprite!.rightBottom,
  ];
  // A card about to turn looks just like one lying face down, so only the `turning` set can tell
  // them apart.
  if (item.back!.active && !item.show!.active) return turning.has(card) ? 'turning' : 'down';
  if (corners.every((c) => !c) && round.every((r) => !r)) return 'complete';
  // Corners and rounding must be all on or all off; a mixture fails here instead of passing as one
  // of the looks.
  expect([...corners, ...round].every(Boolean)).toBe(true);
  return 'up';
}

/** The card a test expects to be turning over: its back is up until the turn. */
const turning = new Set<Node>();

let stage: ScreenStage;

afterEach(() => {
  vi.restoreAllMocks();
  turning.clear();
});

describe('the home board', () => {
  it.each([
    // levelId, level just won, expected looks of cards 1..25
    [8, 7, 'cards 1–6 up, 7 turning, 8–25 down', { up: [1, 6], turning: [7], down: [8, 25] }],
    [1, 0, 'a new chapter face down', { down: [1, 25] }],
    [12, 0, 'back from a daily puzzle: nothing turns', { up: [1, 11], down: [12, 25] }],
    [26, 25, 'the last level won: all up, the last turning', { up: [1, 24], turning: [25] }],
  ] as const)('level %i, won %i: %s', async (levelId, won, _what, want) => {
    stage = await screenStage({ seedStorage: progress(1, levelId) });
    // Set before the screen is entered, because building the board compares each level with it to
    // choose the card to turn, then clears it.
    MainMgr.ins.winLevel = won;
    // Answering false means no new chapter, so even the board of level 26 stays in view to be
    // examined.
    const next = vi.spyOn(MainMgr.ins, 'doNext').mockResolvedValue(false);
    let turnAt = -1;
    // The real method is taken before the spy replaces it, so the card still turns while the start
    // time is noted.
    const openCard = UIMainPieceItem.prototype.openCard;
    vi.spyOn(UIMainPieceItem.prototype, 'openCard').mockImplementation(function (this: UIMainPieceItem) {
      turnAt = clock().runTime();
      openCard.call(this);
    });
    const home = await enterHome(stage);
    const cards = home._sliceSpArr;
    expect(cards).toHaveLength(25);
    if (won) turning.add(cards[won - 1]!);
    const looks = cards.map(lookOf);
    const expected: Look[] = [];
    for (const [look, span] of Object.entries(want) as Array<[Look, readonly number[]]>) {
      // A span with one number covers that card alone: [7] gives 7 to 7, while [8, 25] fills cards
      // 8 to 25.
      const [a, b = a] = span as [number, number?];
      for (let k = a!; k <= b!; k++) expected[k - 1] = look;
    }
    expect(looks).toEqual(expected);
    // Cards from the current level on are still face down, each with the back of its own level. At
    // level 26 the loop has nothing to check.
    for (let k = levelId; k <= 25; k++) {
      const back = cards[k - 1]!.getComponent(UIMainPieceItem)!.back!.getComponent(Sprite)!;
      expect(back.spriteFrame).toBe(ResMgr.ins.getSpriteFrame(cardBackUrl(k)));
    }
    // Only a turning card or a finished chapter asks for the move on; the turn is remembered once.
    expect(next).toHaveBeenCalledTimes(won || levelId > 25 ? 1 : 0);
    expect(MainMgr.ins.winLevel).toBe(0);
    if (won) {
      const card = cards[won - 1]!;
      const item = card.getComponent(UIMainPieceItem)!;
      const since = (): number => (clock().runTime() - turnAt) / 1000;
      // The time already spent since the turn began is subtracted, so the samples fall at 0.39,
      // 0.49 and 0.71 s whatever `enterHome` used up: still full width, nearly edge-on, then face
      // up at full width.
      await run(stage, 0.39 - since(), 0.01);
      expect([item.back!.active, card.scale.x]).toEqual([true, 1]);
      await run(stage, 0.49 - since(), 0.01);
      expect(card.scale.x).toBeLessThan(0.2);
      await run(stage, 0.71 - since(), 0.01);
      expect([item.back!.active, item.show!.active, card.scale.x]).toEqual([false, true, 1]);
    }
  });

  it.each([
    [1, -432, 648],
    [5, 432, 648],
    [13, 0, 0],
    [21, -432, -648],
    [25, 432, -648],
  ])('puts the card of level %i at (%i, %i) of its board', async (level, x, y) => {
    // The position is plain arithmetic, so a stage left by an earlier case is reused.
    stage ??= await screenStage();
    // Level 13 is column 2, row 2. With cards of 216 by 324, x is 108 + 432 − 540 = 0 and y is
    // −162 − 648 + 810 = 0, the middle of the board.
    const p = getRealPosition((level - 1) % 5, Math.floor((level - 1) / 5));
    expect([p.x, p.y]).toEqual([x, y]);
  });

  it('a cover that answers after the screen closed builds nothing', async () => {
    stage = await screenStage({ seedStorage: progress(1, 3) });
    let answer: ((f: SpriteFrame | null) => void) | undefined;
    // Keeps the callback instead of calling it, so the test decides when the cover answers.
    vi.spyOn(MainMgr.ins, 'getChapterSpriteFrame').mockImplementation((_id, cb) => {
      answer = cb;
      return Promise.resolve(null);
    });
    void GameStateMgr.ins.setGameState(GameState.Main);
    const home = await viewOf(stage, UIViewPrefabs.UIMain, UIMain);
    const cover = await ResMgr.ins.getSpriteFrameAsync('pic/chapter_1');
    const pooled = ResCacheMgr.ins.pooledCount(CARD);
    home.close();
    // The screen is closed by now, so the answer must stop at the active check before any card is
    // taken; the pool count would drop otherwise.
    answer!(cover);
    await run(stage, 0.1);
    expect([home._sliceSpArr.length, ResCacheMgr.ins.pooledCount(CARD)]).toEqual([0, pooled]);
  });

  it('closing gives every card back and destroys the pieces cut from the cover', async () => {
    stage = await screenStage({ seedStorage: progress(1, 9) });
    const home = await enterHome(stage);
    // The pieces are collected before closing, since giving a card back clears its sprite frame.
    const pieces = home._sliceSpArr.map((c) => c.getComponent(UIMainPieceItem)!.gpSprite!.spriteFrame!);
    const cover = ResMgr.ins.getSpriteFrame('pic/chapter_1')!;
    expect(pieces.every((p) => p.isValid)).toBe(true);
    home.close();
    expect(ResCacheMgr.ins.pooledCount(CARD)).toBe(25);
    expect(pieces.some((p) => p.isValid)).toBe(false);
    // The pieces belong to the board, but the cover is held by `ResMgr` and must outlive them.
    expect(cover.isValid).toBe(true);
  });
});

describe('the chapter-complete sequence', () => {
  it('joins the pieces, flies the chapter into Collection, deals the next chapter and fades Play in', async () => {
    // Level 26 is one past the last card, which is how a finished chapter is recorded.
    stage = await screenStage({ seedStorage: progress(1, 26) });
    serveNextChapter(stage, 2);
    let answeredAt = -1;
    const doNext = MainMgr.ins.doNext.bind(MainMgr.ins);
    vi.spyOn(MainMgr.ins, 'doNext').mockImplementation(async () => {
      const moved = await doNext();
      // The sequence's timers start as soon as this answer is back, so every time below counts
      // from here.
      answeredAt = clock().runTime();
      return moved;
    });
    const home = await enterHome(stage);
    for (let i = 0; i < 200 && answeredAt < 0; i++) await run(stage, 0.01, 0.01);
    // The progress is already at chapter 2 while the board still shows chapter 1; the screen has
    // to remember which chapter it is flying away.
    expect(MainMgr.ins.getMainData()).toMatchObject({ chapterId: 2, levelId: 1 });
    const since = (): number => (clock().runTime() - answeredAt) / 1000;
    const untilT = async (t: number): Promise<void> => run(stage, t - since(), 0.01);
    const cards = [...home._sliceSpArr];
    const parent = home.chaptParent!;
    const start = home.btnStart!;

    expect(start.node.active).toBe(false);
    // The pieces join at 0.5 + 0.2 = 0.7 s, so 0.68 and 0.72 lie on either side of it.
    await untilT(0.68);
    expect(cards.map(lookOf).every((l) => l === 'up')).toBe(true);
    await untilT(0.72);
    expect(cards.map(lookOf).every((l) => l === 'complete')).toBe(true);
    // Joined pieces overlap a little, so no seam of the board beneath shows between them.
    for (const c of cards)
      expect(c.getComponent(UIMainPieceItem)!.gpSprite!.node.getComponent(UITransform)!.contentSize).toMatchObject({
        width: CARD_WIDTH + JOIN_OVERLAP,
        height: CARD_HEIGHT + JOIN_OVERLAP,
      });
    expect(parent.getComponent(Animation)!.currentState?.isPlaying).toBe(true);

    // The cell is due 1.67 s after the join, at 2.37 s.
    await untilT(2.35);
    expect(home.chaptNode!.children.some((c) => c.getComponent(UICollectItem))).toBe(false);
    await untilT(2.39);
    const cell = home.chaptNode!.children.find((c) => c.getComponent(UICollectItem))!;
    expect([cell.scale.x, cell.position.x, cell.position.y]).toEqual([0.655, 0, 444.8]);
    expect(cell.getComponent(UICollectItem)!._banClick).toBe(true);
    // Chapter 1, the one finished, although the progress now says 2.
    expect(cell.getComponent(UICollectItem)!._chaptId).toBe(1);
    expect(parent.active).toBe(true);
    // The cell's 0.1 s fade ends at 2.47 s, and only then is the joined board hidden behind it.
    await untilT(2.49);
    expect([cell.getComponent(UIOpacity)!.opacity, parent.active]).toEqual([255, false]);

    // The flight starts 0.8 s after the cell appears, at 3.17 s, so at 3.16 its scale is
    // untouched.
    await untilT(3.16);
    expect(cell.scale.x).toBe(0.655);
    await untilT(3.5);
    expect(cell.scale.x).toBeLessThan(0.655);
    await untilT(3.79);
    // Landed: the cell is back in its pool, the button bumps, and chapter 2 is being dealt.
    expect(cell.parent).toBeNull();
    expect(home.btnCollect!.node.getComponent(Animation)!.currentState?.isPlaying).toBe(true);
    expect(parent.active).toBe(true);
    expect(home._sliceSpArr).toHaveLength(25);
    expect(home._sliceSpArr.map(lookOf).every((l) => l === 'down')).toBe(true);
    // The pooled cards dealt again have their pieces at the card's own size.
    for (const c of home._sliceSpArr)
      expect(c.getComponent(UIMainPieceItem)!.gpSprite!.node.getComponent(UITransform)!.contentSize).toMatchObject({
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
      });
    expect(home.labLevel!.string).toBe('Level 1');
    // Asking for the new board makes Play visible and tappable, and `showStartBtn` hides it again
    // afterwards. With those two calls swapped, Play could be tapped during the deal.
    expect([start.node.active, start.interactable, start.node.getComponent(UIOpacity)!.opacity]).toEqual([
      true,
      false,
      0,
    ]);
    const landed = since();
    // The delay is 0.07 × 25 + 0.2 = 1.95 s and the fade 0.1 s, so Play becomes tappable 2.05 s
    // after the landing.
    await untilT(landed + 1.94);
    expect(start.interactable).toBe(false);
    await untilT(landed + 2.06);
    expect([start.interactable, start.node.getComponent(UIOpacity)!.opacity]).toEqual([true, 255]);
  });

  it('deals from the bottom-right pile, level 1 on top and first away, the last landing at 1.88 s', async () => {
    stage = await screenStage({ seedStorage: progress(1, 1) });
    const home = await enterHome(stage);
    const dealtAt: number[] = [];
    const t0 = clock().runTime();
    const real = UIMainPieceItem.prototype.deal;
    vi.spyOn(UIMainPieceItem.prototype, 'deal').mockImplementation(function (this: UIMainPieceItem, to) {
      // Stored by level, not by order of calls, so a card dealt out of turn shows up as a wrong
      // time.
      dealtAt[this._cusLevel - 1] = (clock().runTime() - t0) / 1000;
      real.call(this, to);
    });
    home.updateChapterPic(true);
    // A run of no length lets the cover's answer build the board while every card still lies on
    // the pile.
    await run(stage, 0, 0);
    const cards = home._sliceSpArr;
    expect(cards.every((c) => c.position.x === 432 && c.position.y === -648)).toBe(true);
    // The stacking order is set by a zero-delay timer, so it needs one frame to take effect.
    await run(stage, 1 / 60);
    // Level 1 drawn last among the cards, level 25 first.
    expect(cards.map((c) => c.getSiblingIndex())).toEqual(cards.map((_c, i) => 24 - i));
    // Card 25 leaves at 0.07 × 24 = 1.68 s and flies for 0.2 s, landing at 1.88 s.
    await run(stage, 1.9, 0.01);
    // One decimal place allows an error below 0.05 s, enough for frame steps yet less than the
    // 0.07 s between two cards.
    for (let i = 0; i < 25; i++) expect(dealtAt[i]).toBeCloseTo(0.07 * i, 1);
    // The pile lies on this card's own cell, so it ends where it began.
    const last = cards[24]!;
    expect([last.position.x, last.position.y]).toEqual([432, -648]);
    const first = cards[0]!;
    expect([first.position.x, first.position.y]).toEqual([-432, 648]);
    expect(stage.audio.log.filter((l) => l === 'one-shot deal')).toHaveLength(25);
  });
});

describe('the home screen', () => {
  // The lock depends on the level only in chapter 1; from chapter 2 on, level 1 is enough.
  it.each([
    [1, 10, false],
    [1, 11, true],
    [2, 1, true],
  ])('chapter %i level %i: the daily puzzles open %s', async (chapterId, levelId, open) => {
    stage = await screenStage({ seedStorage: progress(chapterId, levelId) });
    const home = await enterHome(stage);
    expect(home.btnDaily!.node.getComponent(Sprite)!.grayscale).toBe(!open);
    tap(home.btnDaily!.node);
    await run(stage, 0.1);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIDailyView.url)).toBe(open);
    expect(home.dailyTips!.active).toBe(!open);
    if (!open) {
      expect(home.labDailyTip!.string).toBe('Level 11 Open');
      // The second tap comes about 0.9 s after the first and the last check at about 1.2 s. The
      // bubble's 1.15 s run from the first tap, so a tap that restarted them would leave it
      // showing.
      await run(stage, 0.8);
      // A tap while the bubble shows changes nothing, nor when it hides.
      tap(home.btnDaily!.node);
      await run(stage, 0.3);
      expect(home.dailyTips!.active).toBe(false);
    }
  });

  it('back from a daily puzzle the calendar opens again; back from a level nothing opens', async () => {
    // Chapter 3 has the daily puzzles open, so the calendar staying shut on the second return is
    // due to the mode and not to the lock.
    stage = await screenStage({ seedStorage: progress(3, 4) });
    await enterHome(stage, { type: ModeType.Daily });
    await run(stage, 0.2);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIDailyView.url)).toBe(true);
    void GameStateMgr.ins.setGameState(GameState.Game, { type: ModeType.Normal });
    await run(stage, 0.5);
    await enterHome(stage, { type: ModeType.Normal, isRemove: true });
    await run(stage, 0.2);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIDailyView.url)).toBe(false);
  });

  it('shows the chapter and level, asks for the preload once a visit, and opens settings and the collection', async () => {
    stage = await screenStage({ seedStorage: progress(4, 17) });
    const preload = vi.spyOn(PictureMgr.ins, 'preLoad');
    const home = await enterHome(stage);
    // Chapter 4 has a single digit, so exactly one digit sprite may be active.
    expect(home.labStage!.spEffects.filter((s) => s.node.active).map((s) => s.spriteFrame)).toEqual([
      ResMgr.ins.getSpriteFrame('number/ui_home_font_4'),
    ]);
    expect(home.labLevel!.string).toBe('Level 17');
    expect(preload.mock.calls).toEqual([[5]]);
    tap(home.btnSet!.node);
    tap(home.btnSet!.node);
    await run(stage, 0.1);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UISetView.url)).toBe(true);
    UIMgr.ins.close(UIViewPrefabs.UISetView.url);
    tap(home.btnCollect!.node);
    await run(stage, 0.1);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UICollectView.url)).toBe(true);
  });

  it('Play enters a level of the current chapter; its dialogs close with it', async () => {
    stage = await screenStage({ seedStorage: progress(1, 3) });
    const home = await enterHome(stage);
    // Settings is asked for and Play is tapped with no frame between, so the dialog must be closed
    // even if the screen leaves right after it was opened.
    tap(home.btnSet!.node);
    tap(home.btnStart!.node);
    tap(home.btnStart!.node);
    await run(stage, 0.5);
    expect(GameStateMgr.ins.curGameState).toBe(GameState.Game);
    expect(GameStateMgr.ins.curParam).toEqual({ type: ModeType.Normal });
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UISetView.url)).toBe(false);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UIMain.url)).toBe(false);
  });

  it('the test button is there only in test mode here, and flips the frame statistics', async () => {
    stage = await screenStage({ seedStorage: progress(1, 3) });
    const home = await enterHome(stage);
    expect(home.btnTest!.node.active).toBe(false);
    App.ins.isOpenGM = true;
    // No frame is run and the screen is not entered again; the button has to follow the change of
    // mode at once.
    expect(home.btnTest!.node.active).toBe(true);
    // Starts from a known state, because the statistics overlay is shared and a tap only flips it.
    statsOverlay().hide();
    tap(home.btnTest!.node);
    expect(statsOverlay().shown).toBe(true);
    tap(home.btnTest!.node);
    expect(statsOverlay().shown).toBe(false);
  });
});
