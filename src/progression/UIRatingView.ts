import { registerClass } from '../engine/scene/ClassRegistry';
import type { Node } from '../engine/scene/Node';
import { Tween, tween } from '../engine/tween/Tween';
import { Button } from '../engine/ui/Button';
import type { Label } from '../engine/ui/Label';
import { Sprite } from '../engine/ui/Sprite';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { SdkMgr } from '../frame/sdk/SdkMgr';
import type { ViewListener } from '../frame/views/viewListeners';
import { UIControlsView } from '../frame/views/UIControlsView';

/** Seconds between the fade-ins of stars lit by one tap. */
export const STAR_STAGGER = 0.02;
const STAR_FADE = 0.1;
/** The rating that leads to the store's review prompt. */
const REVIEW_RATING = 5;

/**
 * The rating dialog: one to five stars, Submit and close. Only a five-star Submit asks for the store's
 * review; every way out just closes. The stars belong to the instance and stay as they were left.
 */
export class UIRatingView extends UIControlsView {
  /** The lit-star images, left to right. */
  stars: Node[] = [];
  /** The star buttons, button i on star i. */
  btnStars: Button[] = [];
  /** Submit. */
  btnHome: Button | null = null;
  btnExit: Button | null = null;
  /** Submit's label; its text is the third language text. */
  btnLab: Label | null = null;
  private _lastStarValue = 0;

  /** Title, message, Submit. */
  override getLanguageIds(): number[] {
    return [1013, 1014, 1015];
  }

  override onLoad(): void {
    for (const star of this.stars) star.active = false;
    this.btnStars.forEach((btn, i) => {
      btn.node.on(Button.EventType.CLICK, () => this._onStarTap(i), this);
    });
    this.updateView();
  }

  protected override controls(): ViewListener[] {
    return [
      [this.btnHome, Button.EventType.CLICK, this.onHomeHandler],
      [this.btnExit, Button.EventType.CLICK, this.onCloseHandler],
    ];
  }

  /** Submit follows the rating; stars lit since the last update fade in one after another. */
  updateView(): void {
    const value = this.getStarValue();
    const on = value > 0;
    if (this.btnHome) {
      this.btnHome.interactable = on;
      const sprite = this.btnHome.node.getComponent(Sprite);
      if (sprite) sprite.grayscale = !on;
    }
    const last = this._lastStarValue;
    for (let j = last; j < value; j++) {
      const star = this.stars[j];
      if (star) this.showStar(star, (j - last) * STAR_STAGGER);
    }
    this._lastStarValue = value;
  }

  /** The fade-in of one lit star. */
  showStar(node: Node, delay = 0): void {
    const op = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    Tween.stopAllByTarget(op);
    op.opacity = 0;
    tween(op).delay(delay).to(STAR_FADE, { opacity: 255 }, { easing: 'sineOut' }).start();
  }

  /** The number of lit stars; they always run unbroken from the first. */
  getStarValue(): number {
    let n = 0;
    for (const star of this.stars) if (star.active) n++;
    return n;
  }

  /** Submit: a full rating asks for the store's review; in every case the dialog closes at once. */
  onHomeHandler(): void {
    if (this.getStarValue() >= REVIEW_RATING) SdkMgr.ins.openReview();
    this.close();
  }

  onCloseHandler(): void {
    this.playActionRever();
  }

  /** A dark star lights the run up to it; a lit one goes dark with every star after it. */
  private _onStarTap(i: number): void {
    const tapped = this.stars[i];
    if (!tapped) return;
    tapped.active = !tapped.active;
    this.stars.forEach((star, k) => {
      if (tapped.active && k < i) star.active = true;
      if (!tapped.active && k > i) star.active = false;
    });
    this.updateView();
  }
}

registerClass('UIRatingView', UIRatingView);
