import { onReset } from '../engine/platform/resettable';
import { registerClass } from '../engine/scene/ClassRegistry';
import { runSafely } from '../engine/scene/runSafely';
import { Button } from '../engine/ui/Button';
import type { Label } from '../engine/ui/Label';
import { GameState } from '../frame/boot/GameState';
import { GameStateMgr } from '../frame/boot/GameStateMgr';
import { Log } from '../frame/base/Log';
import type { ViewListener } from '../frame/views/viewListeners';
import { UIControlsView } from '../frame/views/UIControlsView';
import { UIMgr } from '../frame/views/UIMgr';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';

/** What an opener hands the dialog: run by Retry. */
export type NetWorkErrCallback = () => void;

/**
 * Callbacks of openers that came while the dialog was still loading, waiting for its `openSuccess`; null
 * while no opening is under way.
 */
let waiting: NetWorkErrCallback[] | null = null;

/**
 * The network-error dialog: Retry closes it and then runs what its openers asked for; Close leads to
 * the home screen. Openers go through `openNetWorkErrView`, so that a failure while the dialog is up
 * adds its callback instead of being dropped by the view manager.
 */
export class UINetWorkErrView extends UIControlsView {
  /** The message label (also the first language label). */
  labDesc: Label | null = null;
  /** Retry. */
  btnHome: Button | null = null;
  /** Close. */
  btnExit: Button | null = null;
  /** Every opener's callback while the dialog is open, in the order they came; Retry runs them all. */
  private _func: NetWorkErrCallback[] = [];

  /** The message, the Retry caption and the title, in the order of `labLanguages`. */
  override getLanguageIds(): number[] {
    return [1002, 1005, 1018];
  }

  protected override controls(): ViewListener[] {
    return [
      [this.btnHome, Button.EventType.CLICK, this.onHomeHandler],
      [this.btnExit, Button.EventType.CLICK, this.onCloseHandler],
    ];
  }

  /** Plays the dialog opening and keeps the opener's callback with any that came while it loaded. */
  override openSuccess(callback?: unknown): void {
    this.playAction();
    this._func = typeof callback === 'function' ? [callback as NetWorkErrCallback] : [];
    const later = waiting ?? [];
    waiting = null;
    this._func.push(...later);
  }

  /** A later opener's callback joins those the open dialog holds. */
  addFunc(callback: NetWorkErrCallback): void {
    this._func.push(callback);
  }

  /** Retry: closes at once, and when the fade-out ends runs every kept callback in order. */
  onHomeHandler(): void {
    const funcs = this._func;
    this._func = [];
    this.playActionRever(() => {
      // One failing action must not keep the later ones (the way home among them) from running.
      for (const fn of funcs) runSafely(fn);
    });
  }

  /** Close: home at once; nothing is retried. */
  onCloseHandler(): void {
    this._func = [];
    this.playActionRever();
    void GameStateMgr.ins.setGameState(GameState.Main);
  }
}

registerClass('UINetWorkErrView', UINetWorkErrView);

/**
 * Opens the network-error dialog with `callback` for its Retry, or, when the dialog is already open or
 * still loading, adds the callback to it: no opener's action is lost while one dialog shows.
 */
export function openNetWorkErrView(callback: NetWorkErrCallback): void {
  const info = UIViewPrefabs.UINetWorkErrView;
  const open = UIMgr.ins.getOpenedView(info);
  if (open instanceof UINetWorkErrView) {
    open.addFunc(callback);
    return;
  }
  if (UIMgr.ins.isOpened(info.url)) {
    waiting ??= [];
    waiting.push(callback);
    return;
  }
  const batch: NetWorkErrCallback[] = [];
  waiting = batch;
  void UIMgr.ins.open(info, callback).then((view) => {
    if (view) return;
    // The dialog never came (closed while loading, or its prefab failed): its waiting callbacks go with it.
    if (waiting === batch) waiting = null;
    Log.error('UINetWorkErrView: the network-error dialog could not be shown');
  });
}

onReset(() => {
  waiting = null;
});
