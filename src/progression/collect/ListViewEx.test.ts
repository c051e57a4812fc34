/*
 * Tests the virtual list on a real scroll view with plain nodes as placeholders and cells.
 * listStage builds the scene, counts the instances made of each prefab and logs enter and leave
 * events as "+index" and "-index". The expected slots are worked out separately from the grid's
 * measures, so the list is compared with geometry and not with its own bookkeeping. After
 * startItems the engine must tick once before cells appear; later scrolls are checked directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Prefab } from '../../engine/assets/Prefab';
import { input } from '../../engine/input/InputManager';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Layout, LayoutConstraint, LayoutResizeMode, LayoutType } from '../../engine/ui/Layout';
import { ScrollView } from '../../engine/ui/ScrollView';
import { type ViewStage, settle, viewStage } from '../../frame/testing/viewStage';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { UIViewPrefabs, ViewType } from '../../frame/views/UIViewPrefabs';
import { ListViewEx, ListViewExEvents } from './ListViewEx';

const FAKE = UIViewPrefabs.UICollectFakeItem.url;
const CELL = UIViewPrefabs.UICollectItem.url;
/** Slots of 300 × 420 in rows of three, 30 apart: a row every 450 units. */
const SLOT_W = 300;
const SLOT_H = 420;
const GAP = 30;
const PITCH = SLOT_H + GAP;
/**
 * Exactly three columns and two gaps: 3 × 300 + 2 × 30 = 960.
 */
const VIEW_W = 960;
const VIEW_H = 1400;

interface ListStage {
  stage: ViewStage;
  list: ListViewEx;
  sv: ScrollView;
  events: string[];
  /** Instances made of each prefab. */
  made: Map<string, number>;
}

/** A list of the collection's shape on the View layer, with slot and cell prefabs that make plain nodes. */
async function listStage(): Promise<ListStage> {
  const stage = viewStage((loader) => {
    loader.addPrefab(FAKE, { name: 'UICollectFakeItem', size: [SLOT_W, SLOT_H] });
    loader.addPrefab(CELL, { name: 'UICollectItem', size: [SLOT_W, SLOT_H] });
  });
  const made = new Map<string, number>();
  for (const url of [FAKE, CELL]) {
    // Counting relies on the cache giving the list this same prefab object later, because the
    // replaced instantiate lives on the object itself.
    const prefab = await ResCacheMgr.ins.loadPrefabNode(url);
    // Bound to the prefab, since the original method is later called on its own and would lose its
    // "this".
    const make = prefab!.instantiate.bind(prefab) as Prefab['instantiate'];
    prefab!.instantiate = () => {
      made.set(url, (made.get(url) ?? 0) + 1);
      return make();
    };
  }
  const node = new Node('scrollNode');
  // Kept inactive while it is put together, so the components wake only at the activation below,
  // with the content set and the node in its layer.
  node.active = false;
  node.addComponent(UITransform).setContentSize(VIEW_W, VIEW_H);
  const sv = node.addComponent(ScrollView);
  sv.horizontal = false;
  const content = new Node('content');
  const ct = content.addComponent(UITransform);
  ct.setContentSize(VIEW_W, 0);
  // Anchored at the top centre and placed at half the view height, so its top edge meets the
  // view's at offset 0 and rows grow downwards.
  ct.setAnchorPoint(0.5, 1);
  content.setPosition(0, VIEW_H / 2);
  const layout = content.addComponent(Layout);
  Object.assign(layout, {
    type: LayoutType.GRID,
    resizeMode: LayoutResizeMode.CONTAINER,
    constraint: LayoutConstraint.FIXED_COL,
    constraintNum: 3,
    spacingX: GAP,
    spacingY: GAP,
  });
  node.addChild(content);
  sv.content = content;
  const list = node.addComponent(ListViewEx);
  list.content = content;
  stage.layers.get(ViewType.View)!.addChild(node);
  node.active = true;
  const events: string[] = [];
  node.on(ListViewExEvents.ITEM_ENTER, (_cell: Node, i: number) => events.push(`+${i}`));
  node.on(ListViewExEvents.ITEM_LEAVE, (_cell: Node, i: number) => events.push(`-${i}`));
  return { stage, list, sv, events, made };
}

/** Slot indexes whose anchor lies within one slot of the view at scroll offset `o`. */
function expectedSlots(o: number, slots = 400): number[] {
  const out: number[] = [];
  for (let i = 0; i < slots; i++) {
    // The centre height of the slot's row in view space. At offset 0 the rows lie at 490, 40,
    // -410, -860 and -1310; the limits are ±1120, so rows 0 to 3 count, which makes slots 0 to 11.
    const y = VIEW_H / 2 - SLOT_H / 2 - PITCH * Math.floor(i / 3) + o;
    if (y >= -VIEW_H / 2 - SLOT_H && y <= VIEW_H / 2 + SLOT_H) out.push(i);
  }
  return out;
}

function shownSlots(list: ListViewEx): number[] {
  // The shown cells are keyed by the id of their placeholder, which the index map turns into a
  // slot number. Sorting is needed because the map follows the order of entering.
  return [...list.getAllItems().keys()].map((id) => list.enterItemIndexDic.get(id)!).sort((a, b) => a - b);
}

/** Every shown cell sits exactly on its placeholder, and the placeholder where the layout puts its slot. */
function expectCellsOnSlots(l: ListStage): void {
  const o = l.sv.getScrollOffset().y;
  for (const [id, cell] of l.list.getAllItems()) {
    const i = l.list.enterItemIndexDic.get(id)!;
    const fake = l.list.cacheTargetFakeItems[i]!;
    expect(cell.parent).toBe(fake);
    expect([cell.position.x, cell.position.y]).toEqual([0, 0]);
    // Measured in the list node's space, so the check covers the whole chain of content,
    // placeholder and cell and not just the cell's own zero offset.
    const local = l.list.node.getComponent(UITransform)!.convertToNodeSpaceAR(cell.worldPosition);
    // The three columns come out at -330, 0 and 330.
    expect(local.x).toBeCloseTo(-VIEW_W / 2 + SLOT_W / 2 + (SLOT_W + GAP) * (i % 3), 6);
    expect(local.y).toBeCloseTo(VIEW_H / 2 - SLOT_H / 2 - PITCH * Math.floor(i / 3) + o, 6);
  }
}

let l: ListStage;

beforeEach(async () => {
  l = await listStage();
});

describe('the virtual list over 400 slots', () => {
  it('shows nothing until the frame after it starts, then the slots within one slot of the view, in order', () => {
    l.list.startItems(400);
    expect(l.list.cacheTargetFakeItems).toHaveLength(400);
    // Scrolling before the first tick must not bring cells in early. The list is then sent back to
    // the top so that the tick fills it from slot 0.
    l.sv.scrollToOffset({ x: 0, y: 900 });
    expect(l.list.getAllItems().size).toBe(0);
    l.sv.scrollToTop();
    l.stage.engine.tick();
    expect(l.events).toEqual(expectedSlots(0).map((i) => `+${i}`));
    expect(shownSlots(l.list)).toEqual([...Array(12).keys()]);
    expectCellsOnSlots(l);
    expect(l.made.get(CELL)).toBe(12);
  });

  it('reuses its cells scrolling down and back up; the shown slots and their places are exact at every step', () => {
    l.list.startItems(400);
    l.stage.engine.tick();
    const max = l.sv.getMaxScrollOffset().y;
    // 400 slots need 134 rows, the last holding a single slot. The gap after the last row is not
    // part of the height: 450 × 134 - 30 - 1400 = 58870.
    expect(max).toBeCloseTo(PITCH * 134 - GAP - VIEW_H, 6);
    const offsets = [137, 450, 1000, 5000, 27_000, max, 31_333, 12_000, 2_000, 451, 0];
    let most = 0;
    for (const o of offsets) {
      l.sv.scrollToOffset({ x: 0, y: o });
      // Reads the offset back, so the expectation follows where the view really stands and not the
      // number asked for.
      const at = l.sv.getScrollOffset().y;
      expect(shownSlots(l.list)).toEqual(expectedSlots(at));
      expectCellsOnSlots(l);
      most = Math.max(most, l.list.getAllItems().size);
      // Never more cells than the view and its margin hold: shown ones and spares together.
      expect(l.made.get(CELL)).toBeLessThanOrEqual(15);
      // A cell that is neither shown nor spare would be lost to reuse, and this sum would fall
      // short of the number made.
      expect(l.list.getAllItems().size + l.list.cacheTargetItems.length).toBe(l.made.get(CELL));
    }
    // The span of 2240 units holds at most five rows 450 apart, so 15 cells. Offset 450 reaches
    // that, with rows at 940, 490, 40, -410 and -860.
    expect(most).toBe(15);
    // One more than the number of slots; the case about hiding expects the same 401 back in the
    // pool.
    expect(l.made.get(FAKE)).toBe(401);
  });

  it('a slot that scrolls out and back in is announced leaving and then entering with the same index', () => {
    l.list.startItems(400);
    l.stage.engine.tick();
    const cells = [0, 1, 2].map((i) => l.list.getAllItems().get(l.list.cacheTargetFakeItems[i]!.uuid));
    l.events.length = 0;
    // Three rows down puts row 0 at 490 + 1350 = 1840, beyond the limit of 1120, so its slots must
    // leave.
    l.sv.scrollToOffset({ x: 0, y: PITCH * 3 });
    l.sv.scrollToOffset({ x: 0, y: 0 });
    // Compares the whole number after the sign, so slot 1 does not pick up the events of 10 or 11.
    const of = (i: number) => l.events.filter((e) => e.slice(1) === String(i));
    expect([of(0), of(1), of(2)]).toEqual([
      ['-0', '+0'],
      ['-1', '+1'],
      ['-2', '+2'],
    ]);
    // Back in view they carry cells again, not necessarily the same ones.
    expect(cells.every(Boolean)).toBe(true);
    expect(shownSlots(l.list)).toEqual(expectedSlots(0));
  });

  it('follows a touch fling and the wheel', () => {
    l.list.startItems(400);
    l.stage.engine.tick();
    l.sv.scrollBy(2_000);
    expect(shownSlots(l.list)).toEqual(expectedSlots(2_000));
    l.stage.engine.tick();
    const before = l.sv.getScrollOffset().y;
    // A quick upward flick of the content: it keeps moving after the release, slowing down.
    const start = l.list.node.getComponent(UITransform)!.convertToWorldSpaceAR({ x: 0, y: -300 });
    l.stage.engine.tick();
    dragUp(start, 600);
    const released = l.sv.getScrollOffset().y;
    expect(released).toBeGreaterThan(before + 500);
    // No touch is active in this second, so any further movement comes from the fling alone.
    l.stage.engine.advance(1);
    const after = l.sv.getScrollOffset().y;
    expect(after).toBeGreaterThan(released);
    expect(shownSlots(l.list)).toEqual(expectedSlots(after));
    expectCellsOnSlots(l);
  });

  it('a second start with the same count keeps its placeholders, goes to the top and frees what left the view', () => {
    l.list.startItems(400);
    l.stage.engine.tick();
    l.sv.scrollToOffset({ x: 0, y: 9_000 });
    // A copy, because the list's own array could be changed in place by the second start and would
    // then equal itself.
    const fakes = [...l.list.cacheTargetFakeItems];
    l.events.length = 0;
    l.list.startItems(400);
    expect(l.list.cacheTargetFakeItems).toEqual(fakes);
    expect(l.sv.getScrollOffset().y).toBe(0);
    l.stage.engine.tick();
    expect(shownSlots(l.list)).toEqual(expectedSlots(0));
    const left = l.events.filter((e) => e.startsWith('-')).map((e) => Number(e.slice(1)));
    // At 9000 the shown rows are 19 to 23, slots 57 to 71. None of them is near the top, so each
    // must be announced as leaving.
    expect(left.sort((a, b) => a - b)).toEqual(expectedSlots(9_000));
  });

  it.each([0, 1, 4])('a list of %i slots shows each of them once', (n) => {
    l.list.startItems(n);
    l.stage.engine.tick();
    expect(shownSlots(l.list)).toEqual([...Array(n).keys()]);
    l.sv.scrollBy(500);
    // Even if the content moved the full 500, row 0 would stand at 990, still inside 1120, so
    // nothing may leave.
    expect(shownSlots(l.list)).toEqual([...Array(n).keys()]);
  });

  it('gives every node back when it hides, and a reopening makes no new ones', async () => {
    l.list.startItems(400);
    l.stage.engine.tick();
    l.sv.scrollToOffset({ x: 0, y: 7_000 });
    l.list.node.active = false;
    expect(l.list.content!.children).toHaveLength(0);
    // As many nodes in the pool as were ever made: neither a placeholder nor a cell, shown or
    // spare, is kept back by the hidden list.
    expect([ResCacheMgr.ins.pooledCount(FAKE), ResCacheMgr.ins.pooledCount(CELL)]).toEqual([
      l.made.get(FAKE),
      l.made.get(CELL),
    ]);
    // Copied, since the counting goes on in the original map and the later comparison needs the
    // earlier numbers.
    const made = new Map(l.made);
    for (let round = 0; round < 3; round++) {
      l.list.node.active = true;
      l.list.startItems(400);
      l.stage.engine.tick();
      l.sv.scrollToOffset({ x: 0, y: 7_000 });
      l.stage.engine.tick();
      l.list.node.active = false;
    }
    await settle();
    expect(l.made).toEqual(made);
    expect(ResCacheMgr.ins.pooledCount(FAKE)).toBe(401);
  });
});

/**
 * Six equal moves, each with its own frame, so the scroll view sees steady speed: 600 units make
 * steps of 100. The end comes where the last move stopped, adding no jump at the release.
 */
function dragUp(from: { x: number; y: number }, dist: number): void {
  const steps = 6;
  const inputs = { x: from.x, y: from.y };
  l.stage.engine.tick();
  touch('start', inputs.x, inputs.y);
  for (let i = 1; i <= steps; i++) touch('move', inputs.x, inputs.y + (dist * i) / steps);
  touch('end', inputs.x, inputs.y + dist);
}

/**
 * Ticks after each event so that start, moves and end fall in separate frames. The fixed id makes
 * them one touch.
 */
function touch(phase: 'start' | 'move' | 'end', x: number, y: number): void {
  input().enqueue({ phase, id: 1, x, y });
  l.stage.engine.tick();
}
