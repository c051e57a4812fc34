import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { statsOverlay } from '../../engine/render/StatsOverlay';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Vec3 } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Tween, tween } from '../../engine/tween/Tween';
import { Animation } from '../../engine/ui/Animation';
import { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { Widget } from '../../engine/ui/Widget';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { Log } from '../../frame/base/Log';
import { Tool } from '../../frame/base/Tool';
import { App } from '../../frame/boot/App';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { ModeType } from '../../frame/boot/ModeType';
import { LanguageCfg } from '../../frame/config/LanguageCfg';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs, ViewType } from '../../frame/views/UIViewPrefabs';
import type { ViewListener } from '../../frame/views/viewListeners';
import { SliceMgr } from '../../puzzle/board/SliceMgr';
import type { EffectNumber } from '../../puzzle/effects/EffectNumber';
import type { MediaVideo } from '../../puzzle/video/MediaVideo';
import { isTestGroupAllowed } from '../../puzzle/views/UIPuzzleView';
import { UICollectItem } from '../collect/UICollectItem';
import { MainMgr } from '../progress/MainMgr';
import { PictureMgr } from '../server/PictureMgr';
import { UIControlsView } from '../../frame/views/UIControlsView';
import { CARD_HEIGHT, CARD_WIDTH, UIMainPieceItem } from './UIMainPieceItem';

/** Cards per side of the board. */
export const MAIN_COUNT = 5;
const LEVELS = MAIN_COUNT * MAIN_COUNT;
const BOARD_SCALE = 0.685;
const BOARD_Y = 4.5;
const DESIGN_W = 1080;
const DESIGN_H = 1920;
/** The daily puzzles open at this level of chapter 1. */
export const DAILY_OPEN_LEVEL = 11;
const DAILY_TIP_TIME = 1.15;
const PRELOAD_LEVELS = 5;
const DEAL_STEP = 0.07;
const DEAL_TIME = 0.2;
const PLAY_FADE = 0.1;
/** The flying chapter cell: its scale and its place in the board frame. */
const FLY_CELL_SCALE = 0.655;
const FLY_CELL_Y = 444.8;
const FLY_CELL_FADE = 0.1;
/** Waits of the chapter-complete sequence after the pieces join and after the cell appears. */
const JOIN_TO_CELL = 1.67;
const CELL_TO_FLY = 0.8;

const TEXT_PLAY = 1000;
const TEXT_LEVEL = 1007;
const TEXT_DAILY_OPEN = 1011;

/** The centre of the board cell (column, row), row 0 on top, in the board container's units. */
export function getRealPosition(column: number, row: number): Vec3 {
  return new Vec3(CARD_WIDTH / 2 + CARD_WIDTH * column - DESIGN_W / 2, -CARD_HEIGHT / 2 - CARD_HEIGHT * row + 810, 0);
}

/** Whether the daily puzzles are open at a point of the progress. */
export function isDailyOpen(chapterId: number, levelId: number): boolean {
  return chapterId > 1 || levelId >= DAILY_OPEN_LEVEL;
}

/** The views the home screen opens over itself. */
const HOME_DIALOGS = [
  UIViewPrefabs.UIDailyView,
  UIViewPrefabs.UISetView,
  UIViewPrefabs.UICollectView,
  UIViewPrefabs.UICollectShowView,
];

function opacityOf(node: Node): UIOpacity {
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

/**
 * The home screen, the view of the `Main` state: the chapter and level, the board of the current
 * chapter's 25 cards, Play, Daily, Settings and Collection. A won level's card turns over when the screen
 * comes back; a finished chapter joins into its cover, flies into the Collection button, and the next
 * chapter is dealt.
 */
export class UIMain extends UIControlsView {
  btnStart: Button | null = null;
  btnDaily: Button | null = null;
  btnSet: Button | null = null;
  btnCollect: Button | null = null;
  btnTest: Button | null = null;
  labStage: EffectNumber | null = null;
  labLevel: Label | null = null;
  chaptNode: Node | null = null;
  chaptParent: Node | null = null;
  nodeMiddle: Node | null = null;
  nodeTop: Node | null = null;
  nodeBottom: Node | null = null;
  dailyTips: Node | null = null;
  labDailyTip: Label | null = null;
  mediaVideo: MediaVideo | null = null;

  /** The cards of the board, index = level − 1. */
  _sliceSpArr: Node[] = [];
  _openEffectTime = 0.2;
  /** Counts the covers asked for, so an answer for an earlier board builds nothing. */
  private _coverAsk = 0;
  /** The chapter cell flying into the Collection button, while it is out. */
  private _flyCell: Node | null = null;
  /** The chapter shown on the board being built, for the flying cell. */
  private _boardChapter = 1;
  private _boardCover: SpriteFrame | null = null;

  /** The cover the board in view was cut from. */
  get boardCover(): SpriteFrame | null {
    return this._boardCover;
  }

  override _onInstantiated(): void {
    super._onInstantiated();
    this._sliceSpArr = [];
  }

  override getLanguageIds(): number[] {
    return [TEXT_PLAY];
  }

  override onLoad(): void {
    if (this.dailyTips) this.dailyTips.active = false;
    const visible = App.ins.getUIParent(ViewType.Main)?.getComponent(UITransform);
    const s = visible ? Math.max(visible.width / DESIGN_W, visible.height / DESIGN_H) + 0.3 : 1.3;
    this.showBg?.setScale(s, s, 1);
    this.mediaVideo?.node.setScale(s, s, 1);
    this.nodeMiddle?.getComponent(Widget)?.updateAlignment();
    const middle = this.nodeMiddle?.getComponent(UITransform);
    const frame = this.chaptNode?.getComponent(UITransform);
    if (middle && frame && frame.width > 0 && frame.height > 0) {
      const k = Math.min(middle.width / frame.width, middle.height / frame.height);
      this.chaptNode?.setScale(k, k, 1);
    }
  }

  protected override controls(): ViewListener[] {
    const click = Button.EventType.CLICK;
    return [
      [this.btnStart, click, this.onStartHandler],
      [this.btnTest, click, this.onShowStatusHandler],
      [this.btnDaily, click, this.onDailyHandler],
      [this.btnSet, click, this.onSetHandler],
      [this.btnCollect, click, this.onCollectandler],
    ];
  }

  override onEnable(): void {
    super.onEnable();
    if (this.dailyTips) this.dailyTips.active = false;
    const collect = this.btnCollect?.node;
    if (collect) {
      collect.getComponent(Animation)?.stop();
      collect.setPosition(0, 0, 0);
      collect.setScale(1, 1, 1);
    }
    globalEventBus.on(GlobalEvents.GM_STATE_CHANGE, this._showTestButton, this);
    this._showTestButton();
    const own = this.node.getComponent(Animation);
    own?.stop();
    void PictureMgr.ins.preLoad(PRELOAD_LEVELS);
    this.updateView();
    if (this.mediaVideo) this.mediaVideo.node.active = false;
    own?.play();
  }

  override onDisable(): void {
    super.onDisable();
    this._giveBackFlyCell();
    this.removeAllGirds();
    // Its dialogs go with it: one opened while the state was changing would stand over the next screen.
    for (const info of HOME_DIALOGS) UIMgr.ins.close(info.url);
    const video = this.mediaVideo;
    if (video) {
      video.stop();
      video.url = null;
      video.unInit();
    }
  }

  /** Back from a daily puzzle the calendar opens again; nothing else is read of the state's parameters. */
  override openSuccess(data?: unknown): void {
    const type = typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
    if (type === ModeType.Daily) this.onDailyHandler();
  }

  updateView(): void {
    this.updateUIView();
    this.updateChapterPic();
  }

  /** The chapter number, the level and the Daily lock. */
  updateUIView(): void {
    const { chapterId, levelId } = MainMgr.ins.getMainData();
    this.labStage?.setNumber(chapterId);
    if (this.labLevel) this.labLevel.string = Tool.strFormat(LanguageCfg.ins.getLanguageDesc(TEXT_LEVEL), [levelId]);
    const sprite = this.btnDaily?.node.getComponent(Sprite);
    if (sprite) sprite.grayscale = !isDailyOpen(chapterId, levelId);
  }

  /** Play is shown and takes a tap: the board is built and no chapter change is under way. */
  playOffered(): boolean {
    const start = this.btnStart;
    return this.getIsActive() && !!start && start.node.activeInHierarchy && start.interactable;
  }

  onStartHandler(): void {
    if (this.btnStart && !this.btnStart.interactable) return;
    void GameStateMgr.ins.setGameState(GameState.Game, { type: ModeType.Normal });
  }

  /** Open: the calendar, placed by the screen's top and bottom anchors; locked: the bubble, for 1.15 s. */
  onDailyHandler(): void {
    const { chapterId, levelId } = MainMgr.ins.getMainData();
    if (isDailyOpen(chapterId, levelId)) {
      const top = this.nodeTop?.worldPosition.clone() ?? new Vec3();
      const bottom = this.nodeBottom?.worldPosition.clone() ?? new Vec3();
      void UIMgr.ins.open(UIViewPrefabs.UIDailyView, { top, bottom });
      return;
    }
    const tip = this.dailyTips;
    if (!tip || tip.active) return;
    if (this.labDailyTip) {
      this.labDailyTip.string = Tool.strFormat(LanguageCfg.ins.getLanguageDesc(TEXT_DAILY_OPEN), [DAILY_OPEN_LEVEL]);
    }
    tip.active = true;
    this.scheduleOnce(this._hideDailyTip, DAILY_TIP_TIME);
  }

  onSetHandler(): void {
    void UIMgr.ins.open(UIViewPrefabs.UISetView);
  }

  onCollectandler(): void {
    void UIMgr.ins.open(UIViewPrefabs.UICollectView);
  }

  /** The test button shows the frame statistics when they are hidden, and hides them when shown. */
  onShowStatusHandler(): void {
    const stats = statsOverlay();
    if (stats.shown) stats.hide();
    else stats.show();
  }

  // ---- the board ----

  /** Resets the board container and asks for the current chapter's cover; the answer builds the board. */
  updateChapterPic(isDeal = false): void {
    const parent = this.chaptParent;
    if (parent) {
      parent.active = true;
      parent.getComponent(Animation)?.stop();
      parent.setScale(BOARD_SCALE, BOARD_SCALE, 1);
      parent.setPosition(0, BOARD_Y, 0);
    }
    const start = this.btnStart;
    if (start) {
      start.node.active = true;
      start.interactable = true;
      const op = opacityOf(start.node);
      Tween.stopAllByTarget(op);
      op.opacity = 255;
    }
    const data = MainMgr.ins.getMainData();
    const id = data.cusNewChapterRemoteVo?.chapterId ?? 1;
    const ask = ++this._coverAsk;
    void MainMgr.ins.getChapterSpriteFrame(id, (frame) => {
      // Closed meanwhile, or a later board asked since: this answer builds nothing.
      if (!this.getIsActive() || ask !== this._coverAsk) return;
      void this.doChapterPic(frame, isDeal);
    });
  }

  /** Builds the 25 cards from the cover; after a finished chapter, moves on and plays the sequence. */
  async doChapterPic(cover: SpriteFrame | null, isDeal = false): Promise<void> {
    const ask = this._coverAsk;
    const mgr = MainMgr.ins;
    const data = mgr.getMainData();
    mgr.saveCollectChaptImg(data.chapterId);
    this._boardChapter = data.chapterId;
    this._boardCover = cover;
    this.removeAllGirds();
    const frames = SliceMgr.ins.sliceSpriteFrame(cover, MAIN_COUNT) ?? [];
    if (frames.length < LEVELS) Log.error('UIMain: no cover to cut, the board stays empty');
    let turning = false;
    for (let i = 0; i < frames.length && i < LEVELS; i++) {
      const card = this._takeCard();
      if (!card) break;
      const level = i + 1;
      const item = card.getComponent(UIMainPieceItem);
      if (item?.gpSprite) item.gpSprite.spriteFrame = frames[i] ?? null;
      this.chaptParent?.addChild(card);
      this._sliceSpArr.push(card);
      const isShow = data.levelId > level;
      const isAction = isShow && level === mgr.winLevel;
      turning ||= isAction;
      item?.init(level, isShow, isAction);
      const cell = getRealPosition(i % MAIN_COUNT, Math.floor(i / MAIN_COUNT));
      if (!isDeal) card.setPosition(cell);
      else this._dealCard(card, i, cell);
    }
    // Pieces that did not go onto a card.
    for (const f of frames.slice(this._sliceSpArr.length)) f.destroy();
    if (turning || data.levelId > LEVELS) {
      const start = this.btnStart;
      // No level to start while the move to the next chapter is under way.
      if (start && data.levelId > LEVELS) start.interactable = false;
      const moved = await mgr.doNext();
      mgr.winLevel = 0;
      if (!this.getIsActive() || ask !== this._coverAsk) return;
      if (moved) this._chapterComplete();
      else if (start) start.interactable = true;
      return;
    }
    mgr.winLevel = 0;
  }

  /** Gives every card back to its pool and destroys its piece of the cover. */
  removeAllGirds(): void {
    for (const card of this._sliceSpArr) {
      const sprite = card.getComponent(UIMainPieceItem)?.gpSprite ?? null;
      const frame = sprite?.spriteFrame ?? null;
      if (sprite) sprite.spriteFrame = null;
      Tween.stopAllByTarget(card);
      ResCacheMgr.ins.cachePrefabNode(card, UIViewPrefabs.UIMainPieceItem.url);
      frame?.destroy();
    }
    this._sliceSpArr = [];
  }

  /** Play comes back after the deal: hidden and untappable, faded in 1.95 s later, then tappable. */
  showStartBtn(): void {
    const start = this.btnStart;
    if (!start) return;
    start.node.active = true;
    start.interactable = false;
    const op = opacityOf(start.node);
    Tween.stopAllByTarget(op);
    op.opacity = 0;
    tween(op)
      .delay(DEAL_STEP * LEVELS + DEAL_TIME)
      .to(PLAY_FADE, { opacity: 255 })
      .call(() => {
        start.interactable = true;
      })
      .start();
  }

  private _takeCard(): Node | null {
    const card = ResCacheMgr.ins.getPrefabNode(UIViewPrefabs.UIMainPieceItem.url);
    if (!card) {
      Log.error('UIMain: no card to deal');
      return null;
    }
    card.active = true;
    card.getComponent(UITransform)?.setContentSize(CARD_WIDTH, CARD_HEIGHT);
    return card;
  }

  /** From the pile on the bottom-right cell, card i flies to its cell 0.07 × i s after the build. */
  private _dealCard(card: Node, i: number, cell: Vec3): void {
    card.setPosition(getRealPosition(MAIN_COUNT - 1, MAIN_COUNT - 1));
    // Level 1 on top of the pile, level 25 at its bottom.
    this.scheduleOnce(() => card.setSiblingIndex(LEVELS - 1 - i), 0);
    this.scheduleOnce(() => {
      AudioMgr.ins.playEffect('deal');
      card.getComponent(UIMainPieceItem)?.deal(cell);
    }, DEAL_STEP * i);
  }

  /** The pieces join, the chapter flies into the Collection button, and the next chapter is dealt. */
  private _chapterComplete(): void {
    const finished = this._boardChapter;
    if (this.btnStart) this.btnStart.node.active = false;
    const join = 0.5 + this._openEffectTime;
    this.scheduleOnce(() => {
      for (const card of this._sliceSpArr) card.getComponent(UIMainPieceItem)?.showComplete();
      this.chaptParent?.getComponent(Animation)?.play();
    }, join);
    this.scheduleOnce(() => this._showFlyCell(finished), join + JOIN_TO_CELL);
    this.scheduleOnce(() => this._flyToCollection(), join + JOIN_TO_CELL + CELL_TO_FLY);
  }

  private _showFlyCell(chapterId: number): void {
    const holder = this.chaptParent?.parent;
    const cell = ResCacheMgr.ins.getPrefabNode(UIViewPrefabs.UICollectItem.url);
    if (!holder || !cell) return;
    this._flyCell = cell;
    cell.setScale(FLY_CELL_SCALE, FLY_CELL_SCALE, 1);
    holder.addChild(cell);
    cell.setPosition(0, FLY_CELL_Y, 0);
    cell.getComponent(UICollectItem)?.init(chapterId, true);
    const op = opacityOf(cell);
    op.opacity = 0;
    tween(op)
      .to(FLY_CELL_FADE, { opacity: 255 })
      .call(() => {
        if (this.chaptParent) this.chaptParent.active = false;
      })
      .start();
  }

  private _flyToCollection(): void {
    const cell = this._flyCell;
    const item = cell?.getComponent(UICollectItem);
    const target = this.btnCollect?.node.worldPosition;
    if (!cell || !item || !target) {
      this._arrive();
      return;
    }
    item.moveTo(target, () => this._arrive());
  }

  private _arrive(): void {
    if (!this.getIsActive()) return;
    const bump = this.btnCollect?.node.getComponent(Animation);
    if (bump) {
      bump.stop();
      bump.play();
    }
    this._giveBackFlyCell();
    this.removeAllGirds();
    this.updateChapterPic(true);
    this.showStartBtn();
    this.updateUIView();
  }

  private _giveBackFlyCell(): void {
    const cell = this._flyCell;
    if (!cell) return;
    this._flyCell = null;
    Tween.stopAllByTarget(cell);
    const op = cell.getComponent(UIOpacity);
    if (op) {
      Tween.stopAllByTarget(op);
      op.opacity = 255;
    }
    ResCacheMgr.ins.cachePrefabNode(cell, UIViewPrefabs.UICollectItem.url);
  }

  private readonly _hideDailyTip = (): void => {
    if (this.dailyTips) this.dailyTips.active = false;
  };

  /** The test button is a tester's: in test mode, or off-device in a debug build. */
  private _showTestButton(): void {
    if (this.btnTest) this.btnTest.node.active = isTestGroupAllowed();
  }
}

registerClass('UIMain', UIMain);
