import { onReset } from '../../engine/platform/resettable';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { registerClass } from '../../engine/scene/ClassRegistry';
import type { Vec3 } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { clock } from '../../engine/time/Clock';
import { Tween, tween } from '../../engine/tween/Tween';
import type { Button } from '../../engine/ui/Button';
import type { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { App } from '../../frame/boot/App';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { BundleNames } from '../../frame/resources/BundleMgr';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { GameState } from '../../frame/boot/GameState';
import { GameStateMgr } from '../../frame/boot/GameStateMgr';
import { GameStorage } from '../../frame/storage/GameStorage';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { Log } from '../../frame/base/Log';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { RemoteFileMgr, RemoteFileName, fileNumber } from '../../frame/config/RemoteFileMgr';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { SetMgr } from '../../frame/storage/SetMgr';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIBase } from '../../frame/views/UIBase';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import './BackItem';
import type { MediaVideo } from '../video/MediaVideo';
// The board's prefab names the player, so it registers with the board.
import '../video/MediaVideo';
import type { PieceBoard } from './PieceBoard';
import { PieceCtrl } from '../tile/PieceCtrl';
import { PuzzleComb } from './PuzzleComb';
import { PuzzleDealMgr } from './PuzzleDealMgr';
import { PieceState, PuzzleState } from './PuzzleDefine';
import { ModeType } from '../../frame/boot/ModeType';
import { type FinishBoard, PuzzleFinish } from '../finish/PuzzleFinish';
import { analyticsLevelKey, analyticsMode, puzzleLayerLinks } from './PuzzleLayerLinks';
import { answerPuzzleState, PuzzleMgr } from './PuzzleMgr';
import { PIECE_PREFAB } from './PuzzleTeams';
import { SliceMgr } from './SliceMgr';
import type { TeamBoard } from './TeamPiece';
import { ZIndexCtrl } from '../tile/ZIndexCtrl';

/** The pool of the cell slots. */
export const BACK_ITEM_PREFAB = UIViewPrefabs.BackItem.url;
const PIC_SCALE = 0.95;
const PIC_SCALE_PAD = 0.88;
/** The flip of the dealt cards starts this long after the last card set off, less its flight. */
const FLIP_START_DELAY = 0.5;
/** After the last batch starts to turn, the teams are built and play begins. */
const PLAYING_DELAY = 0.41;
/** The flip vibration of a batch comes just before it stands edge-on. */
const FLIP_VIBRATE_DELAY = 0.098;
/** Boards of fewer cells vibrate for every dealt tile, larger ones for every second. */
const DEAL_VIBRATE_ALL_BELOW = 25;

const QUICK_MOVE_TIME = 0.2;
const QUICK_CHECK_DELAY = 1;

/** What the board reads of the in-game overlay. */
interface OverlayTop {
  nodeTop?: Node | null;
}

/**
 * The board view of the game state `Game`: it answers every board state, cuts the level picture into
 * tiles, lays the tiles and the cell slots, deals and flips them and serves the tiles' drags. The team
 * bookkeeping and the join pulse live in `PuzzleComb`, the finish of a solved board in `PuzzleFinish`;
 * both work on this board's nodes and timers.
 */
export class PuzzleLayer extends UIBase implements TeamBoard, PieceBoard, FinishBoard {
  /** The board component, set when its node first loads. */
  static ins: PuzzleLayer | null = null;

  container: Node | null = null;
  containerBack: Node | null = null;
  saleContainer: Node | null = null;
  picNode: Node | null = null;
  picFrame: Node | null = null;
  finishPic: Sprite | null = null;
  mediaVideoNode: Node | null = null;
  mediaVideo: MediaVideo | null = null;
  finishTopBg: Node | null = null;
  finishBg: Node | null = null;
  winLight: Node | null = null;
  completeBtns: Node | null = null;
  btnShareVideo: Button | null = null;
  btnReplay: Button | null = null;
  btnDown: Button | null = null;

  private _teams = this._makeTeams();
  private _finish = new PuzzleFinish(this);
  private _backItems: Node[] = [];
  private _sliceSpArr: Node[] = [];
  /** Which start is under way: a replay or a close overtakes a start that is still waiting. */
  private _startId = 0;
  private _picture: SpriteFrame | null = null;

  /** The finish of a solved board, on this board's nodes. */
  get finish(): PuzzleFinish {
    return this._finish;
  }

  /** The picture the tiles of the board in play were cut from (the record may have moved on since). */
  levelPicture(): SpriteFrame | null {
    return this._picture;
  }

  /** The board's teams, outlines and join pulse; what the tiles rebuild and pulse through. */
  get teams(): PuzzleComb<PieceCtrl> {
    return this._teams;
  }

  /** uid → tile of the board in play. */
  get _cacheGird(): ReadonlyMap<number, PieceCtrl> {
    return this._teams._cacheGird;
  }

  get _gridTeams(): readonly (readonly number[])[] {
    return this._teams.gridTeams;
  }

  /** A copy of the prefab keeps its own teams and finish, on its own nodes. */
  override _onInstantiated(): void {
    super._onInstantiated();
    this._teams = this._makeTeams();
    this._finish = new PuzzleFinish(this);
  }

  override onLoad(): void {
    this.adjustBg();
    PuzzleLayer.ins = this;
    if (this.winLight) this.winLight.active = false;
    if (this.finishBg) this.finishBg.active = false;
    if (this.completeBtns) this.completeBtns.active = false;
  }

  override onEnable(): void {
    super.onEnable();
    this.mediaVideo?.init();
    this.finish.listen();
    globalEventBus.on(GlobalEvents.PUZZLE_STATE_CHANGE, this.onStateChangeHandler, this);
    const touchMove = fileNumber(RemoteFileMgr.ins.getFile(RemoteFileName.GameConfig_GP), 'touch_move');
    SetMgr.ins.touchMoveValue = touchMove ?? 0;
  }

  override onDisable(): void {
    super.onDisable();
    this._startId++;
    this.finish.unlisten();
    globalEventBus.off(GlobalEvents.PUZZLE_STATE_CHANGE, this.onStateChangeHandler, this);
    this._sliceSpArr = [];
    this._teams.removeAllGirds();
    if (this.finishPic) this.finishPic.spriteFrame = null;
    this._picture = null;
    const mgr = PuzzleMgr.ins;
    const links = puzzleLayerLinks.get();
    if (mgr.modeType === ModeType.Daily) links.DailyMgr?.cacheRes();
    else links.MainMgr?.cacheRes(mgr.getCusChapterId(), mgr.getCusLevelId());
    UIMgr.ins.close(UIViewPrefabs.UIPuzzleView.url);
    mgr.setPuzzleState(PuzzleState.None);
    this.mediaVideo?.stop();
    this.mediaVideo?.unInit();
    mgr.resetInitpPosArr();
    UIMgr.ins.close(UIViewPrefabs.UINetLoadView.url);
  }

  /** The board plays no opening animation. */
  override openSuccess(vo?: unknown): void {
    PuzzleMgr.ins.gameStart(isParams(vo) ? vo : undefined);
  }

  onStateChangeHandler(): void {
    answerPuzzleState({
      [PuzzleState.Init]: () => void this.onInitState(),
      [PuzzleState.Deal]: () => this.onDealState(),
      [PuzzleState.Playing]: () => this.onPlayingState(),
      [PuzzleState.Completed]: () => this.onCompleteState(),
      [PuzzleState.PlayAmina]: () => this.onPlayAminaState(),
    });
  }

  /** Starts a game: spinner, analytics, level art and overlay, then the board of the grid-size rule. */
  async onInitState(): Promise<void> {
    const id = ++this._startId;
    // A replay comes without a close: nothing of the old board may act on the new one.
    this._cancelPending();
    await UIMgr.ins.open(UIViewPrefabs.UINetLoadView);
    if (id !== this._startId) return;
    const mgr = PuzzleMgr.ins;
    const key = analyticsLevelKey();
    if (key !== null) EventsMgr.ins.gameStart(key, analyticsMode());
    this._teams.removeAllGirds();
    const pic = this.picNode;
    if (pic) {
      Tween.stopAllByTarget(pic);
      const s = App.ins.isPad ? PIC_SCALE_PAD : PIC_SCALE;
      pic.setScale(s, s, 1);
      pic.setPosition(0, 0, 0);
    }
    this.finish.resetFrame();
    this._teams._combValue = 0;
    this.finish.resetVideo();
    const links = puzzleLayerLinks.get();
    const art = mgr.modeType === ModeType.Daily ? links.DailyMgr?.loadRes() : links.MainMgr?.loadRes();
    await Promise.all([art, this._ensurePrefabs()]);
    if (id !== this._startId) return;
    await UIMgr.ins.open(UIViewPrefabs.UIPuzzleView);
    if (id !== this._startId) return;
    if (this.container) this.container.active = true;
    const frame = this._levelFrame();
    if (!frame) {
      this._noPicture();
      return;
    }
    mgr.setLayoutSize(frame.width, frame.height);
    this.doStart(this._gridSize());
  }

  /** Builds an n × n board face down on its start cells, one slot per cell, and deals it. */
  doStart(pieceNum = 4): void {
    const mgr = PuzzleMgr.ins;
    const n = pieceNum;
    mgr.puzzleCount = n;
    this._teams.removeAllGirds();
    PuzzleDealMgr.ins.init(n);
    const op = this.container?.getComponent(UIOpacity);
    if (op) op.opacity = 255;
    const frame = this._levelFrame();
    const w = mgr.getPieceWidth();
    const h = mgr.getPieceHeight();
    this._teams.resetTeams(n * n);
    const cells = mgr.getGridPostion();
    const sliceStart = clock().runTime();
    const slices = SliceMgr.ins.sliceSpriteFrame(frame, n);
    this._picture = slices ? frame : null;
    Log.error(`slice ${n}x${n} took ${clock().runTime() - sliceStart} ms`);
    if (!slices || !this.container) {
      this._noPicture();
      return;
    }
    const layStart = clock().runTime();
    this._sliceSpArr = [];
    for (let i = 0; i < n * n; i++) {
      const node = ResCacheMgr.ins.getPrefabNode(PIECE_PREFAB);
      const piece = node?.getComponent(PieceCtrl);
      const cell = cells[i];
      if (!node || !piece || !cell) {
        Log.error(`PuzzleLayer: tile ${i} could not be made`);
        continue;
      }
      node.active = true;
      node.getComponent(UITransform)?.setContentSize(w, h);
      if (piece.gpSprite) piece.gpSprite.spriteFrame = slices[i] ?? null;
      this.container.addChild(node);
      const z = node.getComponent(ZIndexCtrl) ?? node.addComponent(ZIndexCtrl);
      z.puid = i;
      piece.board = this;
      piece.init(i);
      piece.setGridPostion(cell.x, cell.y);
      mgr.addGridPiece(piece);
      this._teams._cacheGird.set(i, piece);
      this._sliceSpArr.push(node);
      const slot = this.getBackItem(i);
      if (slot) {
        this.containerBack?.addChild(slot);
        slot.setPosition(mgr.getRealPosition(cell.x, cell.y));
      }
    }
    Log.error(`lay ${n * n} tiles took ${clock().runTime() - layStart} ms`);
    UIMgr.ins.close(UIViewPrefabs.UINetLoadView.url);
    this.sortZIndex();
    mgr.setPuzzleState(PuzzleState.Deal);
  }

  /** The cell slot of an index, sized to show one unit of its cell on every side. */
  getBackItem(index: number): Node | null {
    let node = this._backItems[index] ?? null;
    if (!node) {
      node = ResCacheMgr.ins.getPrefabNode(BACK_ITEM_PREFAB);
      if (!node) return null;
      this._backItems[index] = node;
    }
    node.active = true;
    const mgr = PuzzleMgr.ins;
    node.getComponent(UITransform)?.setContentSize(mgr.getPieceWidth() - 2, mgr.getPieceHeight() - 2);
    return node;
  }

  /** Gives every slot back to its pool. */
  cacheBackItems(): void {
    for (const node of this._backItems) if (node) ResCacheMgr.ins.cachePrefabNode(node, BACK_ITEM_PREFAB);
    this._backItems = [];
  }

  sortZIndex(): void {
    if (this.container) ZIndexCtrl.sortChildren(this.container);
  }

  /** Deals every tile from the stack point in the deal order, then schedules the flip. */
  onDealState(): void {
    const mgr = PuzzleMgr.ins;
    const deal = PuzzleDealMgr.ins;
    const n = mgr.puzzleCount;
    const start = deal.getDealStartPosition();
    const cd = deal.dealCardInterval;
    const fly = deal.flyCardDuration;
    const order = deal.getDealOrder();
    const count = this.container?.children.length ?? 0;
    order.forEach((e, k) => {
      const piece = this._pieceAt(e % n, Math.floor(e / n));
      if (!piece) return;
      // Counting down from the top, so tiles dealt earlier lie above tiles dealt later.
      piece.node.setSiblingIndex(count - 1 - k);
      piece.node.setPosition(start);
      const vibrate = order.length < DEAL_VIBRATE_ALL_BELOW || k % 2 === 0;
      tween(piece.node)
        .delay(cd * k)
        .call(() => {
          AudioMgr.ins.playEffect('deal');
          piece.doDeal(piece.gridX, piece.gridY, vibrate, fly);
        })
        .start();
    });
    this.scheduleOnce(() => this.openCard(), FLIP_START_DELAY + cd * n * n);
  }

  /** Turns every tile by its flip delay, then builds the teams and starts play. */
  openCard(): void {
    UIMgr.ins.close(UIViewPrefabs.UINetLoadView.url);
    this.finish.setMask(true);
    AudioMgr.ins.playEffect('filp');
    const n = PuzzleMgr.ins.puzzleCount;
    const delays = PuzzleDealMgr.ins.calculateFlipDelays();
    const vibrated = new Set<number>();
    let maxDelay = 0;
    for (let i = 0; i < n * n; i++) {
      const piece = this._pieceAt(i % n, Math.floor(i / n));
      const d = delays[i] ?? 0;
      if (!piece) continue;
      if (d === 0) piece.openCard();
      else piece.scheduleOnce(() => piece.openCard(), d);
      if (!vibrated.has(d)) {
        vibrated.add(d);
        piece.scheduleOnce(() => PlatformMgr.ins.vibrateShort(), d + FLIP_VIBRATE_DELAY);
      }
      maxDelay = Math.max(maxDelay, d);
    }
    this.scheduleOnce(() => {
      this._teams.updatePieceGrids();
      this._teams.playComb();
      PuzzleMgr.ins.setPuzzleState(PuzzleState.Playing);
    }, maxDelay + PLAYING_DELAY);
  }

  /** Play: the mask off, and on the very first game the drag guide. */
  onPlayingState(): void {
    this.finish.setMask(false);
    const main = puzzleLayerLinks.get().MainMgr?.getMainData();
    if (GameStorage.getItem(StorageEnum.gameGuide, 0) !== 0 || !main || main.chapterId !== 1 || main.levelId !== 1)
      return;
    // Stored first, so leaving while the guide shows does not bring it back.
    GameStorage.setItem(StorageEnum.gameGuide, 1);
    const start = this._pieceAt(2, 2)?.node.worldPosition.clone();
    const end = this._pieceAt(1, 1)?.node.worldPosition.clone();
    const overlay = UIMgr.ins.getOpenedView(UIViewPrefabs.UIPuzzleView) as (UIBase & OverlayTop) | null;
    const uiWp = overlay?.nodeTop?.worldPosition.clone();
    void UIMgr.ins.open(UIViewPrefabs.UIGuideView, { start, end, uiWp });
  }

  onCompleteState(): void {
    Log.error('>>>onCompleteState');
    this.finish.doCompleteState();
  }

  /** The tiles go on the next frame, so only the video shows in the frame. */
  onPlayAminaState(): void {
    this.scheduleOnce(() => {
      if (this.container) this.container.active = false;
    }, 0);
  }

  /** Test aid: every tile eases to its true cell, and the join check a second later finishes the board. */
  onQuickComplete(): void {
    const n = PuzzleMgr.ins.puzzleCount;
    for (const p of this._cacheGird.values())
      p.setGridPostion(p.puid % n, Math.floor(p.puid / n), true, QUICK_MOVE_TIME);
    this.scheduleOnce(() => {
      this._teams.updatePieceGrids();
      this._teams.playComb();
    }, QUICK_CHECK_DELAY);
  }

  /** On the next frame every tile goes to the centre of its cell. */
  updatePosition(): void {
    this.scheduleOnce(this._placeAllTiles, 0);
  }

  getCachePiece(uid: number): PieceCtrl | undefined {
    return this._teams.getCachePiece(uid);
  }

  getTeamObjs(uid: number): number[] | undefined {
    return this._teams.getTeamObjs(uid);
  }

  /** No tile moves or pulses; the first busy tile, by uid, is logged. */
  isCanMove(): boolean {
    for (const uid of [...this._cacheGird.keys()].sort((a, b) => a - b)) {
      const p = this._cacheGird.get(uid);
      if (p && (p.state === PieceState.Move || p.state === PieceState.Bomb)) {
        Log.error(`isCanMove: tile ${uid} is in state ${PieceState[p.state]}`);
        return false;
      }
    }
    return true;
  }

  isContainHit(piece: PieceCtrl, list?: readonly PieceCtrl[] | null): boolean {
    return !!list && list.some((p) => p.puid === piece.puid);
  }

  /**
   * The tile the dropped team lands on: of the tiles whose box overlaps the leader's, the nearest, and only
   * when the leader has come nearer to it than it still is to its own cell.
   */
  getHitGrid(leader: PieceCtrl, touched: PieceCtrl, members: readonly PieceCtrl[]): PieceCtrl | null {
    const mgr = PuzzleMgr.ins;
    const box = leader.node.getComponent(UITransform)?.getBoundingBoxToWorld();
    if (!box) return null;
    const from = leader.node.position;
    let best: PieceCtrl | null = null;
    let bestD = 0;
    const grids = mgr.grids;
    for (const x of [...grids.keys()].sort((a, b) => a - b)) {
      const column = grids.get(x);
      if (!column) continue;
      for (const y of [...column.keys()].sort((a, b) => a - b)) {
        const p = this._cacheGird.get(column.get(y)?.puid ?? -1);
        if (!p || p === leader || p === touched || this.isContainHit(p, members)) continue;
        const d = distance(from, p.node.position);
        const pbox = p.node.getComponent(UITransform)?.getBoundingBoxToWorld();
        if (pbox?.intersects(box) && (!best || d < bestD)) {
          best = p;
          bestD = d;
        }
      }
    }
    if (!best) return null;
    const own = distance(from, mgr.getRealPosition(leader.gridX, leader.gridY));
    return own > bestD ? best : null;
  }

  /** Lays the slice nodes in a centred grid of `sliceCount` columns. */
  arrangeSpritesInGrid(sliceCount: number, spacing = 0): void {
    const nodes = this._sliceSpArr;
    const cols = sliceCount;
    if (!(cols > 0) || nodes.length === 0) return;
    const rows = Math.ceil(nodes.length / cols);
    nodes.forEach((node, i) => {
      const tr = node.getComponent(UITransform);
      const w = tr?.width ?? 0;
      const h = tr?.height ?? 0;
      const col = i % cols;
      const row = Math.floor(i / cols);
      node.setPosition(
        col * (w + spacing) - ((cols - 1) * (w + spacing)) / 2,
        ((rows - 1) * (h + spacing)) / 2 - row * (h + spacing),
      );
    });
  }

  LogSort(): void {
    for (const _child of this.container?.children ?? []) {
      // Walked for a debugger's breakpoint; nothing is done with the children.
    }
  }

  private readonly _placeAllTiles = (): void => {
    for (const p of this._cacheGird.values()) p.updatePosition();
  };

  private _makeTeams(): PuzzleComb<PieceCtrl> {
    return new PuzzleComb<PieceCtrl>(this, {
      playEffect: (name) => AudioMgr.ins.playEffect(name),
      vibrateShort: (level) => PlatformMgr.ins.vibrateShort(level),
      getUIParent: (type) => App.ins.getUIParent(type),
    });
  }

  /** The board's timers, every tile's timers and tweens and the finish's tweens stop at once. */
  private _cancelPending(): void {
    this.unscheduleAllCallbacks();
    for (const p of this._cacheGird.values()) {
      Tween.stopAllByTarget(p.node);
      p.unscheduleAllCallbacks();
    }
    this.finish.cancel();
  }

  /** The tile the grid map holds in a cell. */
  private _pieceAt(x: number, y: number): PieceCtrl | undefined {
    const at = PuzzleMgr.ins.getPieceCtrl(x, y);
    return at ? this._cacheGird.get(at.puid) : undefined;
  }

  private _levelFrame(): SpriteFrame | null {
    const links = puzzleLayerLinks.get();
    const frame =
      PuzzleMgr.ins.modeType === ModeType.Daily ? links.DailyMgr?.getSpriteFrame() : links.MainMgr?.getSpriteFrame();
    return frame ?? null;
  }

  /**
   * n of the board: the level's tile count, larger on a day of many finished games (at most 8); a daily
   * puzzle takes its record's count as it is.
   */
  private _gridSize(): number {
    const links = puzzleLayerLinks.get();
    if (PuzzleMgr.ins.modeType === ModeType.Daily) {
      const vo = links.DailyMgr?.getBattleDailyData();
      return vo ? Math.floor(Math.sqrt(vo.difficulty)) : 7;
    }
    const main = links.MainMgr;
    const data = main?.getMainData();
    const vo = data ? main?.getLevelVo(data.chapterId, data.levelId) : null;
    const n = vo ? Math.floor(Math.sqrt(vo.difficulty)) : 4;
    const wins = EventsMgr.ins.getDayWinValue();
    const factor = wins >= 71 ? 1.4 : wins >= 51 ? 1.15 : 1;
    return Math.min(8, Math.floor(n * factor));
  }

  /** Without a picture the player goes home through the network-error dialog. */
  private _noPicture(): void {
    Log.error('>spf error');
    UIMgr.ins.close(UIViewPrefabs.UINetLoadView.url);
    const home = (): void => {
      void GameStateMgr.ins.setGameState(GameState.Main);
    };
    const open = puzzleLayerLinks.get().openNetWorkErrView;
    if (open) open(home);
    else void UIMgr.ins.open(UIViewPrefabs.UINetWorkErrView, home);
  }

  /** The loading screen loads the tile and slot prefabs before the first game; a start without it waits for them. */
  private async _ensurePrefabs(): Promise<void> {
    for (const url of [PIECE_PREFAB, BACK_ITEM_PREFAB]) {
      if (!ResMgr.ins.getRes(url, ResType.Prefab, BundleNames.Resource))
        await ResCacheMgr.ins.loadPrefabNode(url, BundleNames.Resource);
    }
  }
}

function distance(a: Readonly<Vec3>, b: Readonly<Vec3>): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function isParams(v: unknown): v is { type?: ModeType } {
  return typeof v === 'object' && v !== null;
}

registerClass('PuzzleLayer', PuzzleLayer);

onReset(() => {
  PuzzleLayer.ins = null;
});
