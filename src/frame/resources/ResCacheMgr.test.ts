/*
 * Checks the node pools together with the use counts they keep in ResMgr. Prefabs come from an
 * in-memory loader, are made into nodes, handed out, given back and cleared, and after each step
 * the tests compare node identity, log text and the prefab's count. PoolProbe writes its hooks to
 * the shared trace, which shows when a node really enters or leaves the scene.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../engine/engineComponents';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import type { Bundle } from '../../engine/assets/Bundle';
import { MemoryAssetLoader } from '../../engine/assets/MemoryAssetLoader';
import { Prefab } from '../../engine/assets/Prefab';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { flushMicrotasks, type TestEngine } from '../../engine/testing/testEngine';
import { ResCacheMgr } from './ResCacheMgr';
import { ResMgr } from './ResMgr';
import { ResType } from './ResDefine';
import { logStage, untaggedTexts } from '../testing/logStage';

/**
 * Shared by every probe and emptied in place before each test.
 */
const trace: string[] = [];

/** Stands for a view base: records its prefab path and its hooks. */
class PoolProbe extends Component {
  /**
   * Has to exist as a field: the pool finds the component that records the path by looking for
   * this name.
   */
  targetUrl = '';
  override onLoad(): void {
    trace.push('load');
  }
  override onEnable(): void {
    trace.push('enable');
  }
  /**
   * Notes whether the parent is still there when the hook runs, which tells deactivation before
   * detaching from the reverse.
   */
  override onDisable(): void {
    trace.push(`disable (${this.node.parent ? 'still parented' : 'detached'})`);
  }
}
// The prefabs below name the component by this string.
registerClass('PoolProbe', PoolProbe);

const TILE = 'prefabs/PieceCtrl';
const EFFECT = 'prefabs/effectGood';
const HIDDEN = 'prefabs/BackItem';

let engine: TestEngine;
let out: CaptureConsole;
let bundle: Bundle;

beforeEach(() => {
  ({ engine, out } = logStage());
  trace.length = 0;
  // TILE has a path holder, EFFECT has no component at all, and HIDDEN is saved inactive; the
  // tests rely on these differences.
  bundle = assetManager.useLoader(
    new MemoryAssetLoader()
      .addPrefab(TILE, { name: 'PieceCtrl', components: [{ type: 'PoolProbe' }] })
      .addPrefab(EFFECT, { name: 'effectGood' })
      .addPrefab(HIDDEN, { name: 'BackItem', active: false, components: [{ type: 'PoolProbe' }] }),
  );
});

/**
 * Undefined when there is no record, which differs from a loaded prefab with 0 uses.
 */
function uses(url: string): number | undefined {
  return ResMgr.ins.getResItem(url, ResType.Prefab)?.cnt;
}

function probeOf(node: Node): PoolProbe {
  return node.getComponent(PoolProbe)!;
}

describe('ResCacheMgr pools', () => {
  it('loadPrefabNode loads without a use and makes no node', async () => {
    const prefab = await ResCacheMgr.ins.loadPrefabNode(TILE);
    expect(prefab).toBeInstanceOf(Prefab);
    // The record exists with a count of 0: loading alone takes no use, only making a node does.
    expect(uses(TILE)).toBe(0);
    expect(await ResCacheMgr.ins.loadPrefabNode('prefabs/none')).toBeNull();
  });

  it('preLoadPrefabNodes tops the pool up, one use per node made', async () => {
    await ResCacheMgr.ins.loadPrefabNode(TILE);
    expect(await ResCacheMgr.ins.preLoadPrefabNodes(TILE, 9)).toBe(true);
    expect(uses(TILE)).toBe(9);
    // The number is a target size, not an amount to add: with 9 nodes waiting, a target of 9 makes
    // none, and 12 then makes 3, so the count goes 9, 9, 12.
    await ResCacheMgr.ins.preLoadPrefabNodes(TILE, 9);
    expect(uses(TILE)).toBe(9);
    await ResCacheMgr.ins.preLoadPrefabNodes(TILE, 12);
    expect(uses(TILE)).toBe(12);
    // Handing the pooled nodes out makes none.
    const nodes = Array.from({ length: 12 }, () => ResCacheMgr.ins.getPrefabNode(TILE)!);
    // A set of 12 means that no node was handed out twice.
    expect(new Set(nodes).size).toBe(12);
    expect(uses(TILE)).toBe(12);
    expect(nodes.every((n) => probeOf(n).targetUrl === TILE && n.parent === null)).toBe(true);
  });

  it("pre-made nodes keep the prefab's own active flag until handed out", async () => {
    await ResCacheMgr.ins.loadPrefabNode(HIDDEN);
    await ResCacheMgr.ins.preLoadPrefabNodes(HIDDEN, 1);
    // Reads the private pool because getPrefabNode would switch the node on and hide the flag
    // under test.
    const pooledActive = (ResCacheMgr.ins as unknown as { _cacheNodes: Map<string, Node[]> })._cacheNodes.get(
      HIDDEN,
    )![0]!.active;
    expect(pooledActive).toBe(false);
    expect(ResCacheMgr.ins.getPrefabNode(HIDDEN)!.active).toBe(true);
  });

  it('preLoadPrefabNodes before the prefab is loaded makes nothing and says so', async () => {
    // Resolves to true even though no node was made, so the result does not tell whether the pool
    // was filled.
    expect(await ResCacheMgr.ins.preLoadPrefabNodes(TILE, 3)).toBe(true);
    // One line and not three: the loop stops at the first missing prefab.
    expect(untaggedTexts(out)).toEqual(['>>>>获取失败,预制体暂未加载 url = ' + TILE]);
    expect(ResCacheMgr.ins.getPrefabNode(TILE)).toBeNull();
  });

  it('getPrefabNode makes a node only when the pool is empty, and says so then', async () => {
    await ResCacheMgr.ins.loadPrefabNode(TILE);
    const node = ResCacheMgr.ins.getPrefabNode(TILE)!;
    expect(untaggedTexts(out)).toEqual(['initStartTime getPrefabNode new create:' + TILE]);
    expect(uses(TILE)).toBe(1);
    // The probe recorded TILE when the node was made, so no path is needed to give it back.
    ResCacheMgr.ins.cachePrefabNode(node);
    out.clear();
    expect(ResCacheMgr.ins.getPrefabNode(TILE)).toBe(node);
    expect(untaggedTexts(out)).toEqual([]);
    expect(uses(TILE)).toBe(1);
  });

  it('getPrefabNode of a loaded prefab with no pool says so and still gives a node', async () => {
    // Loads through ResMgr directly, so no pool exists for the path yet and the missing-pool line
    // comes first.
    await ResMgr.ins.loadResAsyncEx(TILE, ResType.Prefab);
    expect(ResCacheMgr.ins.getPrefabNode(TILE)).not.toBeNull();
    expect(untaggedTexts(out)).toEqual(['未加载prefabNode:' + TILE, 'initStartTime getPrefabNode new create:' + TILE]);
  });

  it('hands nodes out in the order they were given back', async () => {
    await ResCacheMgr.ins.loadPrefabNode(TILE);
    const a = ResCacheMgr.ins.getPrefabNode(TILE)!;
    const b = ResCacheMgr.ins.getPrefabNode(TILE)!;
    // Given back as b, then a. The pool adds at the end and takes from the front, so b comes out
    // first.
    ResCacheMgr.ins.cachePrefabNode(b);
    ResCacheMgr.ins.cachePrefabNode(a);
    expect([ResCacheMgr.ins.getPrefabNode(TILE), ResCacheMgr.ins.getPrefabNode(TILE)]).toEqual([b, a]);
  });

  it('getPrefabNodeAsync loads the prefab once for two waiting calls; a pooled node adds no use', async () => {
    // Holds the engine's answer back so that both calls are waiting at the same time.
    const held = bundle.hold(TILE, Prefab);
    const first = ResCacheMgr.ins.getPrefabNodeAsync(TILE);
    const second = ResCacheMgr.ins.getPrefabNodeAsync(TILE);
    await flushMicrotasks();
    expect(held.waiting).toBe(1);
    held.answer();
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBe(b);
    // One load but two instances, and each instance takes its own use.
    expect(uses(TILE)).toBe(2);
    expect(bundle.requestCount(TILE, Prefab)).toBe(1);
    ResCacheMgr.ins.cachePrefabNode(a!);
    // Taken from the pool without asking ResMgr, so the count stays at 2.
    expect(await ResCacheMgr.ins.getPrefabNodeAsync(TILE)).toBe(a);
    expect(uses(TILE)).toBe(2);
    expect([a!.active, a!.parent, probeOf(a!).targetUrl]).toEqual([true, null, TILE]);
  });

  it('getPrefabNodeAsync gives nothing when the prefab cannot load', async () => {
    expect(await ResCacheMgr.ins.getPrefabNodeAsync('prefabs/none')).toBeNull();
  });

  it('a node given back runs its disable hook before it is detached, and its load hook only once', async () => {
    await ResCacheMgr.ins.loadPrefabNode(TILE);
    const node = ResCacheMgr.ins.getPrefabNode(TILE)!;
    // Active but not in the scene: no hook yet.
    expect(trace).toEqual([]);
    // Entering the scene is what fires the load and enable hooks.
    engine.scene.addChild(node);
    ResCacheMgr.ins.cachePrefabNode(node);
    expect([node.active, node.parent]).toEqual([false, null]);
    const again = ResCacheMgr.ins.getPrefabNode(TILE)!;
    engine.scene.addChild(again);
    expect(again).toBe(node);
    // The second enable has no load before it, because the same node came back rather than a new
    // instance.
    expect(trace).toEqual(['load', 'enable', 'disable (still parented)', 'enable']);
  });

  it('pools a node without a path holder under the path given with it', async () => {
    await ResCacheMgr.ins.loadPrefabNode(EFFECT);
    const effect = ResCacheMgr.ins.getPrefabNode(EFFECT)!;
    engine.scene.addChild(effect);
    // This prefab has no component to record its path, so the caller has to name the pool.
    ResCacheMgr.ins.cachePrefabNode(effect, EFFECT);
    expect(ResCacheMgr.ins.getPrefabNode(EFFECT)).toBe(effect);
  });

  it('a node given back with no path is detached and deactivated but never handed out again', async () => {
    await ResCacheMgr.ins.loadPrefabNode(EFFECT);
    const effect = ResCacheMgr.ins.getPrefabNode(EFFECT)!;
    engine.scene.addChild(effect);
    ResCacheMgr.ins.cachePrefabNode(effect);
    expect(untaggedTexts(out).at(-1)).toBe('cachePrefabNode 未设置url');
    expect([effect.active, effect.parent]).toEqual([false, null]);
    // The pool is empty, so this request makes a new instance.
    expect(ResCacheMgr.ins.getPrefabNode(EFFECT)).not.toBe(effect);
  });

  it('the recorded path wins over the one given', async () => {
    await ResCacheMgr.ins.loadPrefabNode(TILE);
    const node = ResCacheMgr.ins.getPrefabNode(TILE)!;
    // The probe recorded TILE, so the EFFECT argument is ignored.
    ResCacheMgr.ins.cachePrefabNode(node, EFFECT);
    expect(ResCacheMgr.ins.getPrefabNode(TILE)).toBe(node);
  });

  it('clearing a pool gives its uses back, so the prefab can be released', async () => {
    await ResCacheMgr.ins.loadPrefabNode(TILE);
    await ResCacheMgr.ins.preLoadPrefabNodes(TILE, 3);
    await ResCacheMgr.ins.loadPrefabNode(HIDDEN);
    await ResCacheMgr.ins.preLoadPrefabNodes(HIDDEN, 2);
    // Gives back one use per waiting node: 3 nodes take the count from 3 to 0, while the 2 uses of
    // the other pool stay.
    ResCacheMgr.ins.clearPrefabNodes(TILE);
    expect([uses(TILE), uses(HIDDEN)]).toEqual([0, 2]);
    ResCacheMgr.ins.cleanAllPrefabNodes();
    expect(uses(HIDDEN)).toBe(0);
    // A prefab is released only at 0 uses, so the pool has to be cleared first.
    ResMgr.ins.clearRes(TILE, ResType.Prefab);
    expect(ResMgr.ins.getRes(TILE, ResType.Prefab)).toBeNull();
  });
});
