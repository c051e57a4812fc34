/*
 * Exercises the chapter cell, the collection screen and the cover viewer on a staged UI with
 * seeded storage. Stage-based tests first write progress and collection records through the
 * seeding helper, then either take a lone cell from the prefab pool or open the whole screen, and
 * advance frames by hand before checking nodes. The stage lives in one shared variable, so it must
 * be assigned before a cell is taken. The viewer's scale function is checked separately as plain
 * arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { UITransform } from '../../engine/scene/UITransform';
import { setScrollOffset } from '../../engine/testing/uiInput';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { openView, run, type ScreenStage, screenStage, tap } from '../testing/screenStage';
import type { ChapterImgCallback } from './CollectMgr';
import { CollectMgr } from './CollectMgr';
import { ListViewEx } from './ListViewEx';
import { UICollectItem } from './UICollectItem';
import { showScale, UICollectShowView } from './UICollectShowView';
import { COLLECT_SLOTS, UICollectView } from './UICollectView';
import { progressRecord } from '../testing/chapterFixtures';

const COVER = 'pic/chapter_1';

/** Chapter `current` in play; `items` finished chapters with names and covers as given. */
function seed(current: number, items: Array<{ id: number; name?: string; url?: string | null; item?: boolean }>) {
  // Returned as a closure so that the stage decides when storage is written; calling `seed` alone
  // changes nothing.
  return () => {
    GameStorage.setItem(StorageEnum.MainData, progressRecord(current, 1));
    const urls: Record<string, string> = {};
    // `null` leaves the chapter without a url, while an omitted url falls back to `COVER`: `{ id:
    // 2, url: null }` writes no key, `{ id: 2 }` writes key "2".
    for (const i of items) if (i.url !== null) urls[String(i.id)] = i.url ?? COVER;
    GameStorage.setItem(StorageEnum.CollectData, {
      items: items
        .filter((i) => i.item !== false)
        .map((i) => ({ chapterId: i.id, name: i.name ?? `Chapter name ${i.id}` })),
      urls,
    });
  };
}

let stage: ScreenStage;

// The spies sit on the shared `CollectMgr.ins`, so a mocked `setChapterImg` would otherwise carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

/** A fresh cell from its pool, as the list takes one. */
function cell(): UICollectItem {
  const node = ResCacheMgr.ins.getPrefabNode(UIViewPrefabs.UICollectItem.url)!;
  // The cell must hang in an active tree: `_onCover` drops a picture while the component is not
  // enabled in the hierarchy.
  stage.layers.get(UIViewPrefabs.UICollectView.type)!.addChild(node);
  return node.getComponent(UICollectItem)!;
}

describe('a chapter cell', () => {
  // Chapter 5 is in play in every row. A cover needs a chapter below 5 plus both a url and an
  // entry, so 5 itself fails on `5 < 5` although its cover is stored.
  it.each([
    ['a finished chapter with a name', 2, { id: 2 }, 'cover', true],
    ['a finished chapter without a name', 2, { id: 2, name: '' }, 'cover', false],
    ['the chapter in play, its cover stored', 5, { id: 5 }, 'back', false],
    ['a finished chapter without a stored cover', 2, { id: 2, url: null }, 'back', false],
    ['a finished chapter without an entry', 2, { id: 2, item: false }, 'back', false],
    ['a chapter not reached', 9, { id: 1 }, 'back', false],
  ] as const)('%s shows its %s', async (_what, chapter, entry, face, band) => {
    stage = await screenStage({ seedStorage: seed(5, [entry]) });
    const c = cell();
    c.init(chapter);
    await run(stage, 0.1);
    expect(c.labChpter!.string).toBe(`Chapter ${chapter}`);
    expect([c.show!.node.active, c.back!.active]).toEqual([face === 'cover', face === 'back']);
    if (face === 'cover') {
      // Name and band are checked only for covers, because `init` leaves both untouched when it
      // shows the back.
      expect(c.nameBg!.active).toBe(band);
      expect(c.labName!.string).toBe(band ? `Chapter name ${chapter}` : '');
      expect(c.iconSp!.spriteFrame).toBe(ResMgr.ins.getSpriteFrame(COVER));
    } else expect(c.iconSp!.spriteFrame).toBeNull();
  });

  it('drops a cover that arrives after the cell was filled for another chapter', async () => {
    stage = await screenStage({ seedStorage: seed(6, [{ id: 2, url: 'https://c.test/2.jpg' }, { id: 3 }]) });
    const answers = new Map<string, ChapterImgCallback>();
    // Keeps the callbacks instead of answering them, so the test picks the order in which covers
    // arrive.
    vi.spyOn(CollectMgr.ins, 'setChapterImg').mockImplementation((url, cb) => void answers.set(url, cb));
    const c = cell();
    c.init(2);
    // The second fill replaces `_url`, so the answer for chapter 2 no longer matches and must
    // leave the picture empty.
    c.init(3);
    const late = (await ResMgr.ins.getSpriteFrameAsync('pic/1')) as SpriteFrame;
    answers.get('https://c.test/2.jpg')!(late, 'https://c.test/2.jpg');
    expect(c.iconSp!.spriteFrame).toBeNull();
    const right = (await ResMgr.ins.getSpriteFrameAsync(COVER)) as SpriteFrame;
    answers.get(COVER)!(right, COVER);
    expect(c.iconSp!.spriteFrame).toBe(right);
  });

  it('a tap on a cover opens its viewer, a tap on a locked back nothing, the flying cell ignores taps', async () => {
    stage = await screenStage({ seedStorage: seed(4, [{ id: 1 }, { id: 2 }]) });
    const locked = cell();
    // Chapter 3 is below the current 4 but has neither url nor entry, so it stays locked and its
    // cover button's node is inactive.
    locked.init(3);
    locked.node.setPosition(300, 0);
    const flying = cell();
    flying.init(2, true);
    flying.node.setPosition(-300, 0);
    await run(stage, 0.1);
    expect(() => tap(locked.show!.node)).toThrow();
    tap(flying.show!.node);
    // `onShowHandler` does not await the open, so a wrongly opened viewer gets some frames to
    // appear before the check.
    await run(stage, 0.1);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UICollectShowView.url)).toBe(false);
    const open = cell();
    open.init(1);
    await run(stage, 0.1);
    tap(open.show!.node);
    await run(stage, 0.3);
    const viewer = UIMgr.ins.getOpenedView(UIViewPrefabs.UICollectShowView) as UICollectShowView;
    expect(viewer).toBeInstanceOf(UICollectShowView);
    expect(viewer.labName!.string).toBe('Chapter name 1');
    expect(viewer.gpSprite!.spriteFrame).toBe(ResMgr.ins.getSpriteFrame(COVER));
    // Anywhere on it closes it.
    tap(viewer.node);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UICollectShowView.url)).toBe(false);
    expect(viewer.gpSprite!.spriteFrame).toBeNull();
  });

  it('flies to a world point in 0.6 s, shrinking to a quarter, then calls back', async () => {
    stage = await screenStage();
    const c = cell();
    // Starting from 0.655 shows that the target scale is absolute: the end is 0.25, not a quarter
    // of 0.655.
    c.node.setScale(0.655, 0.655);
    const done = vi.fn();
    c.moveTo({ x: 900, y: 200 }, done);
    // 0.58 s and then 0.04 s more bracket the 0.6 s flight, in steps small enough to tell the two
    // sides apart.
    await run(stage, 0.58, 0.01);
    expect(done).not.toHaveBeenCalled();
    await run(stage, 0.04, 0.01);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.node.scale.x).toBeCloseTo(0.25, 9);
    const at = c.node.worldPosition;
    expect([at.x, at.y]).toEqual([900, 200]);
  });
});

describe('the collection screen', () => {
  // The current chapter is one past the collected count, since only chapters below it count as
  // finished: slot 400 needs 401.
  it.each([
    [0, 1],
    [1, 2],
    [400, 401],
  ])('with %i chapters collected lists all 400 slots, the collected ones with covers', async (collected, current) => {
    const items = Array.from({ length: collected }, (_v, i) => ({ id: i + 1 }));
    stage = await screenStage({ seedStorage: seed(current, items) });
    const view = await openView(stage, UIViewPrefabs.UICollectView, UICollectView);
    expect(view.labLanguages[0]!.string).toBe('Favorites');
    const list = view.scrollNode!.getComponent(ListViewEx)!;
    expect(list.cacheTargetFakeItems).toHaveLength(COLLECT_SLOTS);
    const shown = [...list.getAllItems().values()].map((n) => n.getComponent(UICollectItem)!);
    // Also keeps the loop below from passing on an empty list.
    expect(shown.length).toBeGreaterThan(5);
    for (const c of shown) expect(c.show!.node.active).toBe(c._chaptId <= collected);
    // No frame is run after this, so the scroll event itself has to refresh the cells through
    // `updateItems`.
    setScrollOffset(view.scrollNode!, { y: list.content!.getComponent(UITransform)!.height });
    const last = [...list.getAllItems().values()].map((n) => n.getComponent(UICollectItem)!._chaptId);
    expect(Math.max(...last)).toBe(COLLECT_SLOTS);
  });

  it('clears every shown cell and the cover cache when it closes; Exit closes it', async () => {
    stage = await screenStage({ seedStorage: seed(3, [{ id: 1 }, { id: 2 }]) });
    const view = await openView(stage, UIViewPrefabs.UICollectView, UICollectView);
    const list = view.scrollNode!.getComponent(ListViewEx)!;
    // Collected before closing, because the list empties its map of shown cells when it is
    // disabled.
    const cells = [...list.getAllItems().values()].map((n) => n.getComponent(UICollectItem)!);
    expect(cells.filter((c) => c.iconSp!.spriteFrame).length).toBe(2);
    const removeCache = vi.spyOn(CollectMgr.ins, 'removeCache');
    tap(view.btnExit!.node);
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UICollectView.url)).toBe(false);
    expect(cells.every((c) => c.iconSp!.spriteFrame === null)).toBe(true);
    expect(removeCache).toHaveBeenCalledTimes(1);
  });

  // Row one fits by width: 0.8 * 1800 = 1440, within 1920 - 200. In row two the width gives about
  // 1.067, making 1920 high, over 1720, so the height rule yields 0.8. In row three the same 1920
  // fits within 2360 and the width scale stays.
  it.each([
    [1080, 1920, 1800, 0.8],
    [1440, 1920, 1800, 0.8],
    [1440, 2560, 1800, (1440 * 0.8) / 1080],
  ])('the viewer on a %ix%i screen, content %i high, is scaled by %f', (w, h, content, s) => {
    expect(showScale(w, h, content)).toBeCloseTo(s, 9);
  });
});
