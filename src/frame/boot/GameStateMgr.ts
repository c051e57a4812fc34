import { adapters } from '../../engine/adapters/adapters';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GameState, type GameStateParam } from './GameState';
import type { UIBase } from '../views/UIBase';
import { UIMgr } from '../views/UIMgr';
import { UIViewPrefabs, type ViewInfo } from '../views/UIViewPrefabs';
import { lazySingleton } from '../../engine/platform/lazySingleton';

/** The full-screen view of each state that has one. */
const STATE_VIEWS: Partial<Record<GameState, ViewInfo>> = {
  [GameState.LoadIng]: UIViewPrefabs.UILoad,
  [GameState.Main]: UIViewPrefabs.UIMain,
  [GameState.Game]: UIViewPrefabs.PuzzleLayer,
};

/**
 * The top-level state machine: entering a state opens its view on the `Main` layer and, once it is
 * there, closes the previous state's view, so the layer is never empty.
 */
export class GameStateMgr {
  private static readonly _instance = lazySingleton(() => new GameStateMgr());

  static get ins(): GameStateMgr {
    return GameStateMgr._instance();
  }

  private _curGameState: GameState = GameState.None;
  private _curParam: GameStateParam | undefined = undefined;
  private _curStateView: UIBase | null = null;
  /** Which change the current state belongs to, so a view that arrives for an overtaken change can tell. */
  private _changeId = 0;
  private _stateOwner = 0;

  /** The state most recently entered (`None` before the first). */
  get curGameState(): GameState {
    return this._curGameState;
  }

  get curParam(): GameStateParam | undefined {
    return this._curParam;
  }

  /** The view of the current state, once it has opened. */
  get curStateView(): UIBase | null {
    return this._curStateView;
  }

  init(): void {
    this._curStateView = null;
    adapters.lifecycle.on('hide', this._onGameHide);
    adapters.lifecycle.on('show', this._onGameShow);
  }

  unInit(): void {
    this._curStateView?.close();
    this._curStateView = null;
  }

  /**
   * Enters a state; completes once its view has opened. The state is recorded at once. When the view
   * cannot be had, the previous state is current again and its view stays.
   */
  async setGameState(state: GameState, param?: GameStateParam): Promise<void> {
    if (state === this._curGameState) return;
    const prevState = this._curGameState;
    const prevParam = this._curParam;
    const prevOwner = this._stateOwner;
    const id = ++this._changeId;
    this._stateOwner = id;
    this._curGameState = state;
    this._curParam = param;
    const info = STATE_VIEWS[state];
    if (!info) return;
    const view = await UIMgr.ins.open(info, state === GameState.LoadIng ? undefined : param);
    const overtaken = id !== this._stateOwner;
    if (!view) {
      if (!overtaken) {
        this._curGameState = prevState;
        this._curParam = prevParam;
        this._stateOwner = prevOwner;
      }
      return;
    }
    if (overtaken) {
      // A later change owns the layer now; this view would only cover it.
      if (view !== this._curStateView) view.mainClose();
      return;
    }
    const op = view.node.getComponent(UIOpacity) ?? view.node.addComponent(UIOpacity);
    op.opacity = 255;
    const prev = this._curStateView;
    if (prev && prev !== view) {
      view.node.setSiblingIndex(0);
      prev.node.setSiblingIndex(1);
      prev.mainClose();
    }
    this._curStateView = view;
  }

  private readonly _onGameHide = (): void => {};

  private readonly _onGameShow = (): void => {};
}
