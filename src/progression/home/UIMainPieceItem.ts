import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Tween, tween } from '../../engine/tween/Tween';
import type { Label } from '../../engine/ui/Label';
import { ResPath } from '../../frame/resources/ResPath';
import { UIBase } from '../../frame/views/UIBase';
import type { GPRoundBoxSprite } from '../../puzzle/tile/GPRoundBoxSprite';

/** A card is a fifth of the board picture (1080 × 1620) each way. */
export const CARD_WIDTH = 216;
export const CARD_HEIGHT = 324;
/** Cards per row of the board. */
const ROW_CARDS = 5;
const TURN_WAIT = 0.4;
const TURN_CLOSE = 0.1;
const TURN_OPEN = 0.2;
const DEAL_TIME = 0.2;

/** The back of the cards of level `level`'s row: "uiNew/ui_home_cardback" and the row, 1 to 5. */
export function cardBackUrl(level: number): string {
  return `${ResPath.UINew}ui_home_cardback${Math.ceil(level / ROW_CARDS)}`;
}

/**
 * One card of the home board: face down it shows the back of its row and its level number, face up its
 * piece of the chapter cover with rounded corners inside a border, and when the chapter is complete its
 * piece with square corners, so the 25 faces join into the whole cover. Cards are pooled nodes.
 */
export class UIMainPieceItem extends UIBase {
  gpSprite: GPRoundBoxSprite | null = null;
  topLeft: Node | null = null;
  topRight: Node | null = null;
  bottomLeft: Node | null = null;
  bottomRight: Node | null = null;
  back: Node | null = null;
  show: Node | null = null;
  labLevel: Label | null = null;
  _cusLevel = 1;

  private readonly _turnOver = (): void => {
    if (this.back) this.back.active = false;
    if (this.show) this.show.active = true;
  };

  /** Level `level` face down, face up, or turning over from its back. */
  init(level: number, isShow: boolean, isAction: boolean): void {
    this._cusLevel = level;
    if (this.labLevel) this.labLevel.string = String(level);
    Tween.stopAllByTarget(this.node);
    this.node.setScale(1, 1, 1);
    if (!isShow) {
      this.showBack();
      if (this.show) this.show.active = false;
      return;
    }
    const half = { w: CARD_WIDTH / 2, h: CARD_HEIGHT / 2 };
    const corners: Array<[Node | null, number, number]> = [
      [this.topLeft, -half.w, half.h],
      [this.topRight, half.w, half.h],
      [this.bottomLeft, -half.w, -half.h],
      [this.bottomRight, half.w, -half.h],
    ];
    for (const [corner, x, y] of corners) {
      if (!corner) continue;
      corner.active = true;
      corner.getComponent(UITransform)?.setContentSize(half.w, half.h);
      corner.setPosition(x, y, 0);
    }
    this._roundCorners(true);
    if (!isAction) this._turnOver();
    else this.openCard();
  }

  /** The turn: the back shows, 0.4 s later the card closes sideways, opens on its face, and is done at 0.7 s. */
  openCard(): void {
    if (this.show) this.show.active = false;
    this.showBack();
    const z = this.node.scale.z;
    tween(this.node)
      .delay(TURN_WAIT)
      .to(TURN_CLOSE, { scale: { x: 0, y: 1, z } })
      .call(this._turnOver)
      .to(TURN_OPEN, { scale: { x: 1, y: 1, z } })
      .start();
  }

  showBack(): void {
    if (!this.back) return;
    this.back.active = true;
    this.setFrame(this.back, cardBackUrl(this._cusLevel));
  }

  /** The chapter is done: square corners and no border, so the pieces meet. */
  showComplete(): void {
    this._roundCorners(false);
    for (const corner of [this.topLeft, this.topRight, this.bottomLeft, this.bottomRight]) {
      if (corner) corner.active = false;
    }
  }

  /** Moves the card to its cell in 0.2 s. */
  deal(target: Readonly<{ x: number; y: number; z?: number }>): void {
    tween(this.node)
      .to(DEAL_TIME, { position: { x: target.x, y: target.y, z: target.z ?? 0 } }, { easing: 'sineOut' })
      .start();
  }

  private _roundCorners(on: boolean): void {
    const sp = this.gpSprite;
    if (!sp) return;
    sp.leftTop = on;
    sp.rightTop = on;
    sp.leftBottom = on;
    sp.rightBottom = on;
  }
}

registerClass('UIMainPieceItem', UIMainPieceItem);
