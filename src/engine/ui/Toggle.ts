/*
 * Flips a checked state on a button click and keeps a mark node's `active` equal to it. A click
 * enters through `_emitClick`, which changes the state first, then calls the handlers, emits the
 * node event and finally runs the base class's click. Listeners therefore read the new state.
 */
import { registerClass } from '../scene/ClassRegistry';
import type { Node } from '../scene/Node';
import { sceneHooks } from '../scene/sceneHooks';
import { Button } from './Button';

export type ToggleHandler = (toggle: Toggle) => void;

/**
 * A button with a checked state. Only the player's flip announces itself ('toggle' and `checkEvents`);
 * setting `isChecked` from code changes the state and the check mark silently.
 */
export class Toggle extends Button {
  static override readonly EventType: { readonly CLICK: 'click'; readonly TOGGLE: 'toggle' } = {
    CLICK: 'click',
    TOGGLE: 'toggle',
  };

  checkEvents: ToggleHandler[] = [];
  private _isChecked = true;
  private _checkMark: Node | null = null;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this._isChecked = v;
    this._showMark();
  }

  /** Shown while checked. */
  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this._showMark();
  }

  override onEnable(): void {
    super.onEnable();
    this._showMark();
  }

  protected override _emitClick(): void {
    this.isChecked = !this._isChecked;
    // Loops over a copy, so a handler may add or remove handlers without upsetting this round; one
    // added now first runs on the next flip. Each call has its own `try`, so a throwing handler is
    // reported and the rest still run.
    for (const h of this.checkEvents.slice()) {
      try {
        h(this);
      } catch (e) {
        sceneHooks.reportError(e);
      }
    }
    try {
      this.node.emit(Toggle.EventType.TOGGLE, this);
    } catch (e) {
      sceneHooks.reportError(e);
    }
    super._emitClick();
  }

  private _showMark(): void {
    if (this._checkMark && this._checkMark.active !== this._isChecked) this._checkMark.active = this._isChecked;
  }
}

registerClass('Toggle', Toggle);
