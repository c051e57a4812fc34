import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefab } from '../../engine/assets/Prefab';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { ModeType } from './ModeType';
import { GameState } from './GameState';
import { GameStateMgr } from './GameStateMgr';
import { UILoad } from '../../progression/load/UILoad';
import { settle, viewStage, type ViewStage } from '../testing/viewStage';
import { UIBase } from '../views/UIBase';
import { UIMgr } from '../views/UIMgr';
import { UIViewPrefabs, ViewType } from '../views/UIViewPrefabs';

/** Stand for the home screen and the board: they keep the user data their open brought. */
class StateView extends UIBase {
  /**
   * Starts as a string, so a view that was never opened differs from one opened with undefined
   * user data.
   */
  data: unknown = 'none';
  /** The Main layer's children, by name, when this view was told to close. */
  layerAtClose: string[] = [];
  override openSuccess(userData?: unknown): void {
    this.data = userData;
  }
  override mainClose(): void {
    // Must be read before the call to `super`, while this view is still attached to the layer;
    // afterwards it has no parent to ask.
    this.layerAtClose = this.node.parent!.children.map((n) => n.name);
    super.mainClose();
  }
}
class FakeMain extends StateView {}
class FakeBoard extends StateView {}
// The names must equal the component types in the prefabs below, since that is how a prefab's
// component finds its class.
registerClass('UIMain', FakeMain);
registerClass('PuzzleLayer', FakeBoard);

let stage: ViewStage;

beforeEach(() => {
  // These cases are about the states; the loading view stays put instead of running its loading.
  vi.spyOn(UILoad.prototype, 'openSuccess').mockImplementation(() => undefined);
  stage = viewStage((l) => {
    l.addPrefab('prefabs/UILoad', { name: 'UILoad', components: [{ type: 'UILoad' }] });
    // Starts fully transparent, so an opacity of 255 later can only come from the state change.
    l.addPrefab('prefabs/UIMain', { name: 'UIMain', opacity: 0, components: [{ type: 'UIMain' }] });
    l.addPrefab('prefabs/PuzzleLayer', { name: 'PuzzleLayer', components: [{ type: 'PuzzleLayer' }] });
  });
  GameStateMgr.ins.init();
});

const mgr = (): GameStateMgr => GameStateMgr.ins;
const mainLayer = (): readonly unknown[] => stage.layers.get(ViewType.Main)!.children;

/**
 * Starts the change, lets the pending loads run, and then awaits the change itself so that the old
 * view's closing is finished before a test looks at the layer.
 */
async function enter(state: GameState, param?: Parameters<GameStateMgr['setGameState']>[1]): Promise<void> {
  const p = mgr().setGameState(state, param);
  await settle();
  await p;
}

describe('GameStateMgr', () => {
  it('the first state records itself before its view arrives, and closes nothing', async () => {
    const p = mgr().setGameState(GameState.LoadIng);
    // `setGameState` runs synchronously up to its first await, so the state is readable before
    // anything has loaded.
    expect(mgr().curGameState).toBe(GameState.LoadIng);
    expect(mgr().curStateView).toBeNull();
    await settle();
    await p;
    const view = mgr().curStateView;
    expect(view).toBeInstanceOf(UILoad);
    expect(mainLayer()).toEqual([view!.node]);
  });

  it('a new state opens its view under the old one, then the old view goes back to its pool', async () => {
    await enter(GameState.LoadIng);
    const loading = mgr().curStateView!;
    await enter(GameState.Main, { type: ModeType.Daily });
    const home = mgr().curStateView as FakeMain;
    expect(home).toBeInstanceOf(FakeMain);
    expect(home.data).toEqual({ type: ModeType.Daily });
    expect(home.node.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(mainLayer()).toEqual([home.node]);
    expect(loading.node.parent).toBeNull();
    expect(UIMgr.ins.isOpened(UIViewPrefabs.UILoad.url)).toBe(false);
  });

  it('after Game back to Main the home screen is the first child of the Main layer', async () => {
    await enter(GameState.Main);
    await enter(GameState.Game, { type: ModeType.Normal });
    const board = mgr().curStateView as FakeBoard;
    const p = mgr().setGameState(GameState.Main, { type: ModeType.Normal, isRemove: true });
    await settle();
    await p;
    // The new view is moved to index 0 and the old one to index 1 before the old one is closed, so
    // the board still covers the home screen at that moment.
    expect(board.layerAtClose).toEqual(['UIMain', 'PuzzleLayer']);
    expect(mainLayer()).toEqual([mgr().curStateView!.node]);
    expect(board.node.parent).toBeNull();
    expect(board.node.active).toBe(false);
  });

  it('entering the current state again does nothing, whatever the parameters', async () => {
    await enter(GameState.Main, { type: ModeType.Normal });
    const home = mgr().curStateView as FakeMain;
    // The early return compares states only, so the new parameters reach neither the view nor
    // `curParam`.
    await enter(GameState.Main, { type: ModeType.Daily });
    expect(mgr().curStateView).toBe(home);
    expect(home.data).toEqual({ type: ModeType.Normal });
    expect(mgr().curParam).toEqual({ type: ModeType.Normal });
  });

  it('a state view that cannot be loaded leaves the previous state current and lets a later change try again', async () => {
    await enter(GameState.Main);
    const home = mgr().curStateView!;
    const held = stage.bundle.hold('prefabs/PuzzleLayer', Prefab);
    const p = mgr().setGameState(GameState.Game, { type: ModeType.Normal });
    await settle();
    // The new state counts as current while its view is loading; only the failure puts Main back.
    expect(mgr().curGameState).toBe(GameState.Game);
    held.fail('gone');
    await settle();
    await p;
    expect(mgr().curGameState).toBe(GameState.Main);
    expect(mgr().curStateView).toBe(home);
    expect(mainLayer()).toEqual([home.node]);
    // Works only because the rollback restored Main: had Game stayed recorded, this call would
    // return at once as a repeat of the current state.
    await enter(GameState.Game, { type: ModeType.Normal });
    expect(mgr().curStateView).toBeInstanceOf(FakeBoard);
    expect(home.node.parent).toBeNull();
  });

  it('a view that arrives for a change already overtaken does not cover the newer one', async () => {
    await enter(GameState.Main);
    const home = mgr().curStateView!;
    const held = stage.bundle.hold('prefabs/PuzzleLayer', Prefab);
    const toGame = mgr().setGameState(GameState.Game);
    await settle();
    // The three changes have ids 1, 2 and 3. This one takes ownership with 3 and gets the home
    // view that is already showing, so nothing is closed.
    await enter(GameState.Main);
    // The board now arrives for change 2 while the owner is 3, so the manager closes it instead of
    // making it current.
    held.answer();
    await settle();
    await toGame;
    expect(mgr().curGameState).toBe(GameState.Main);
    expect(mgr().curStateView).toBe(home);
    expect(mainLayer()).toEqual([home.node]);
    expect(UIMgr.ins.isOpened('prefabs/PuzzleLayer')).toBe(false);
  });
});
