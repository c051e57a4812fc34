import { registerClass } from '../engine/scene/ClassRegistry';
import type { Vec3 } from '../engine/scene/math';
import type { Node } from '../engine/scene/Node';
import { UITransform } from '../engine/scene/UITransform';
import { Tween, tween } from '../engine/tween/Tween';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { globalEventBus } from '../frame/base/GlobalEventBus';
import { GlobalEvents } from '../frame/base/GlobalEvents';
import { UIBase } from '../frame/views/UIBase';
import { UIViewPrefabs } from '../frame/views/UIViewPrefabs';

/** A world position as the board hands it over. */
export interface GuidePoint {
  x: number;
  y: number;
  z?: number;
}

/** The opening parameters: the tile to drag, where it goes, and the overlay's top bar when it is open. */
export interface GuideWps {
  start: GuidePoint;
  end: GuidePoint;
  uiWp?: GuidePoint | null;
}

const FADE_IN = 0.1;
const MOVE = 0.6;
const HOLD = 0.5;
const FADE_OUT = 0.2;

function isPoint(v: unknown): v is GuidePoint {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as { x?: unknown; y?: unknown };
  return typeof p.x === 'number' && typeof p.y === 'number';
}

function readWps(v: unknown): GuideWps | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as { start?: unknown; end?: unknown; uiWp?: unknown };
  if (!isPoint(r.start) || !isPoint(r.end)) return null;
  return isPoint(r.uiWp) ? { start: r.start, end: r.end, uiWp: r.uiWp } : { start: r.start, end: r.end };
}

/**
 * The drag hint of the very first puzzle: a hand that moves from a tile to its place, over and over,
 * under the guide text. It has no input blocker, so the tiles below keep their touches; the first touch
 * on a tile closes it (the tile does that), and so does the board closing.
 */
export class UIGuideView extends UIBase {
  /** The hand image; it carries an opacity component. */
  iconHand: Node | null = null;
  /** The node carrying the guide text. */
  nodeTop: Node | null = null;
  private _wps: GuideWps | null = null;
  /** Where the layout puts the text, so a reused guide without the overlay shows it there again. */
  private _topHome: Vec3 | null = null;
  /** Made at first use: a field initialiser would be copied into every instance bound to the template. */
  private _startPlay: (() => void) | null = null;

  override getLanguageIds(): number[] {
    return [1012];
  }

  override onLoad(): void {
    if (this.iconHand) this.iconHand.active = false;
    this._topHome = this.nodeTop?.position.clone() ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    globalEventBus.on(GlobalEvents.CLOSE_GAME_UI, this._onViewClosed, this);
  }

  /** No dialog animation: the text is placed and the hand starts on the next frame. */
  override openSuccess(wps?: unknown): void {
    this._wps = readWps(wps);
    if (this.iconHand) this.iconHand.active = false;
    const uiWp = this._wps?.uiWp;
    if (uiWp) this.nodeTop?.setWorldPosition(uiWp);
    else if (this._topHome) this.nodeTop?.setPosition(this._topHome);
    this._startPlay ??= () => this.onStartPlay();
    this.scheduleOnce(this._startPlay, 0);
  }

  /** One pass of the hand, 1.4 s; its end starts the next. */
  onStartPlay(): void {
    const hand = this.iconHand;
    const wps = this._wps;
    if (!hand || !wps) return;
    hand.active = true;
    hand.setWorldPosition(wps.start);
    const space = (hand.parent ?? this.node).getComponent(UITransform);
    const target = space ? space.convertToNodeSpaceAR(wps.end) : hand.position.clone();
    const op = hand.getComponent(UIOpacity) ?? hand.addComponent(UIOpacity);
    Tween.stopAllByTarget(hand);
    Tween.stopAllByTarget(op);
    op.opacity = 0;
    tween(op)
      .to(FADE_IN, { opacity: 255 })
      .delay(MOVE + HOLD)
      .to(FADE_OUT, { opacity: 0 })
      .call(() => {
        hand.active = false;
        this.onStartPlay();
      })
      .start();
    tween(hand)
      .delay(FADE_IN)
      .to(MOVE, { position: { x: target.x, y: target.y, z: target.z } }, { easing: 'quadIn' })
      .start();
  }

  /** Leaving the first puzzle before touching a tile must not leave the hint over the next screen. */
  private _onViewClosed(component?: string): void {
    if (component === UIViewPrefabs.PuzzleLayer.component) this.close();
  }
}

registerClass('UIGuideView', UIGuideView);
