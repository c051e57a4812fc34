import { Links } from '../../engine/platform/Links';
import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Tween, tween } from '../../engine/tween/Tween';
import type { EasingName } from '../../engine/tween/easing';
import type { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { App } from '../boot/App';
import { globalEventBus } from '../base/GlobalEventBus';
import { LanguageCfg } from '../config/LanguageCfg';
import { ResComponent } from '../resources/ResComponent';
import { ViewType, type ViewInfo } from './UIViewPrefabs';

const DESIGN_WIDTH = 1080;

/** The view manager, which builds views on this class and so cannot be imported by it. */
export interface UIBaseLinks {
  UIMgr: { closeView(node: Node): void };
}

export const uiBaseLinks = new Links<UIBaseLinks>();

function opacityOf(node: Node): UIOpacity {
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

/** Stops the tweens of a node and of its opacity: the panel's move and fade are one animation. */
function stopTweensOf(node: Node): void {
  Tween.stopAllByTarget(node);
  const op = node.getComponent(UIOpacity);
  if (op) Tween.stopAllByTarget(op);
}

/**
 * Base of every view, list cell and tile: the hooks the view manager calls on open, the language texts,
 * the open and close animations, and the clean-up when the node hides (timers, bus handlers, frame uses).
 */
export class UIBase extends ResComponent {
  /** The panel that the open and close animations move and fade. */
  showNode: Node | null = null;
  /** The background that fades behind the panel and is scaled to the screen's width. */
  showBg: Node | null = null;
  /** Labels that receive the texts of `getLanguageIds`, position by position. */
  labLanguages: Label[] = [];
  /** Set by the view manager before `reuse`; none for a node not opened as a view. */
  viewInfo: ViewInfo | null = null;
  protected _isActive = false;

  getIsActive(): boolean {
    return this._isActive;
  }

  /** Before the node enters the scene, with the open's user data. */
  reuse(_userData?: unknown): void {}

  /** After the node is attached and enabled; the base plays the dialog animation. */
  openSuccess(_userData?: unknown): void {
    this.playAction();
  }

  /** When `playAction` or `playFullAction` ends. */
  openActionComplete(): void {}

  override onEnable(): void {
    super.onEnable();
    this.onUpdateLanguage();
    this._isActive = true;
  }

  override onDisable(): void {
    super.onDisable();
    this._isActive = false;
    this.unscheduleAllCallbacks();
    globalEventBus.targetOff(this);
  }

  /** Closes the view at once; a node that is not an open view is not affected. */
  close(): void {
    uiBaseLinks.get().UIMgr?.closeView(this.node);
  }

  /** How the game states close the previous state's view. */
  mainClose(): void {
    this.close();
  }

  /** Language-table ids of the view's fixed texts, one per label of `labLanguages`. */
  getLanguageIds(): number[] {
    return [];
  }

  onUpdateLanguage(): void {
    const ids = this.getLanguageIds();
    ids.forEach((id, i) => {
      const lab = this.labLanguages[i];
      if (lab && id > 0) lab.string = LanguageCfg.ins.getLanguageDesc(id);
    });
  }

  /** Scales the background with the `Main` layer's width against the design width. */
  adjustBg(): void {
    const bg = this.showBg;
    if (!bg) return;
    const main = App.ins.getUIParent(ViewType.Main)?.getComponent(UITransform);
    if (!main) return;
    const s = main.width / DESIGN_WIDTH;
    bg.setScale(s, s);
  }

  /** The dialog open: the panel rises from below with a small overshoot while it fades in. */
  playAction(bgOpacity?: number): void {
    this._riseIn(bgOpacity, -200, [
      [0.3, 20, 'quadOut'],
      [0.2, 0, 'quadInOut'],
    ]);
  }

  /** The full-screen open: one shorter rise, no overshoot. */
  playFullAction(bgOpacity?: number): void {
    this._riseIn(bgOpacity, -100, [[0.3, 0, 'quadOut']]);
  }

  /**
   * Fades the panel in over 0.25 s while it moves up from `fromY` through each step (seconds, height,
   * easing); the open completes at the last step. The background fades in with it.
   */
  private _riseIn(
    bgOpacity: number | undefined,
    fromY: number,
    steps: ReadonlyArray<[number, number, EasingName]>,
  ): void {
    const panel = this.showNode;
    if (!panel) return;
    stopTweensOf(panel);
    const op = opacityOf(panel);
    op.opacity = 0;
    panel.setPosition(0, fromY);
    tween(op).to(0.25, { opacity: 255 }).start();
    const rise = tween(panel);
    for (const [seconds, y, easing] of steps) rise.to(seconds, { position: { x: 0, y } }, { easing });
    rise.call(() => this.openActionComplete()).start();
    this.showBgNode(bgOpacity);
  }

  /**
   * The dialog close: the view is closed at once (its node is back in the pool, out of the scene), and the
   * callback runs 0.1 s later, when the fade-out of the detached panel ends.
   */
  playActionRever(callback?: () => void): void {
    this.close();
    const panel = this.showNode;
    if (!panel) {
      // Without a panel the callback keeps the same delay, so a retry behind it is never lost.
      if (callback) tween({}).delay(0.1).call(callback).start();
      return;
    }
    stopTweensOf(panel);
    tween(opacityOf(panel)).to(0.1, { opacity: 0 }).start();
    tween(panel)
      .to(0.1, { position: { x: 0, y: -100 } })
      .call(() => {
        this.close();
        callback?.();
      })
      .start();
    this.hideBgNode();
  }

  /** Fades the background in from 0; an absent or 0 opacity means fully opaque. */
  showBgNode(opacity?: number): void {
    const bg = this.showBg;
    if (!bg) return;
    const op = opacityOf(bg);
    Tween.stopAllByTarget(op);
    op.opacity = 0;
    tween(op)
      .to(0.1, { opacity: opacity || 255 })
      .start();
  }

  hideBgNode(callback?: () => void): void {
    const bg = this.showBg;
    if (!bg) {
      callback?.();
      return;
    }
    tween(opacityOf(bg))
      .to(0.1, { opacity: 0 })
      .call(() => callback?.())
      .start();
  }
}

registerClass('UIBase', UIBase);
