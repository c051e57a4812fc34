import { Toggle } from '../../engine/ui/Toggle';
import { SetMgr } from '../storage/SetMgr';
import { UIControlsView } from './UIControlsView';
import type { ViewListener } from './viewListeners';

/**
 * A view that shows the player's music, sound and vibration settings as toggles and stores each change at
 * once: the settings screen and the in-game settings both are one. Each lists the toggles among its
 * controls, where its own layout puts them.
 */
export abstract class SettingTogglesView extends UIControlsView {
  toggleMusic: Toggle | null = null;
  toggleSound: Toggle | null = null;
  toggleVib: Toggle | null = null;

  /** The three toggles' changes, music first, for the view's `controls`. */
  protected toggleListeners(): ViewListener[] {
    const toggle = Toggle.EventType.TOGGLE;
    return [
      [this.toggleMusic, toggle, this.onToggleMusicHandler],
      [this.toggleSound, toggle, this.onToggleSoundHandler],
      [this.toggleVib, toggle, this.onToggleVibHandler],
    ];
  }

  /** The switches show the stored settings; setting them from here announces nothing. */
  updateView(): void {
    const data = SetMgr.ins.getData();
    if (this.toggleMusic) this.toggleMusic.isChecked = data.isMusic;
    if (this.toggleSound) this.toggleSound.isChecked = data.isSound;
    if (this.toggleVib) this.toggleVib.isChecked = data.isVib;
  }

  onToggleMusicHandler(toggle: Toggle): void {
    SetMgr.ins.setIsMusic(toggle.isChecked);
  }

  onToggleSoundHandler(toggle: Toggle): void {
    SetMgr.ins.setIsSound(toggle.isChecked);
  }

  onToggleVibHandler(toggle: Toggle): void {
    SetMgr.ins.setIsVib(toggle.isChecked);
  }
}
