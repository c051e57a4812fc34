import { onReset } from '../../engine/platform/resettable';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { UIViewPrefabs, type ViewInfo } from '../../frame/views/UIViewPrefabs';
import { PuzzleState } from '../../puzzle/board/PuzzleDefine';
import { PuzzleMgr } from '../../puzzle/board/PuzzleMgr';

/**
 * The views that report a failure, and the home screen they lead to: loaded once and kept (one use
 * each, never given back), so that with the network gone they still open.
 */
export const KEPT_VIEWS: readonly ViewInfo[] = [
  UIViewPrefabs.UINetLoadView,
  UIViewPrefabs.UINetWorkErrView,
  UIViewPrefabs.UICommonTipsAlert,
  UIViewPrefabs.UIMain,
];

/** The listener's owner on the global bus; the loading screen is gone by the time it hears. */
const owner = {};
let asked = false;
// The bus forgets its subscriptions on a process reset by itself.
onReset(() => {
  asked = false;
});

async function loadKeptViews(): Promise<void> {
  for (const view of KEPT_VIEWS) await ResMgr.ins.getPrefabAsync(view.url, BundleNames.Resource);
}

/**
 * Loads the kept views once the first screen is up: at once for the home screen, once the first board
 * is in play for a player sent straight into a level. None of them is needed before, so the first
 * screen does not wait on their bytes.
 */
export function keepViewsAfterFirstScreen(intoLevel: boolean): void {
  if (asked) return;
  asked = true;
  if (!intoLevel) {
    void loadKeptViews();
    return;
  }
  const inPlay = (): void => {
    if (PuzzleMgr.ins.getPuzzleState() !== PuzzleState.Playing) return;
    globalEventBus.off(GlobalEvents.PUZZLE_STATE_CHANGE, inPlay, owner);
    void loadKeptViews();
  };
  globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, inPlay, owner);
}
