import { adapters } from '../../engine/adapters/adapters';
import type { VideoClip } from '../../engine/assets/VideoClip';
import { onReset } from '../../engine/platform/resettable';
import { sys } from '../../engine/platform/sys';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Vec3 } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { clock } from '../../engine/time/Clock';
import { Tween, tween } from '../../engine/tween/Tween';
import { Button } from '../../engine/ui/Button';
import { Mask } from '../../engine/ui/Mask';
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
import { LanguageCfg } from '../../frame/config/LanguageCfg';
import { Log } from '../../frame/base/Log';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { RemoteFileMgr, RemoteFileName, fileNumber } from '../../frame/config/RemoteFileMgr';
import { ResCacheMgr } from '../../frame/resources/ResCacheMgr';
import { ResMgr, ResType } from '../../frame/resources/ResMgr';
import { SetMgr } from '../../frame/storage/SetMgr';
import { StorageEnum } from '../../frame/storage/StorageEnum';
import { UIBase } from '../../frame/views/UIBase';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { openRatingViewAfter } from '../../progression/ratingGate';
import './BackItem';
import type { MediaVideo } from '../video/MediaVideo';
// The board's prefab names the player, so it registers with the board.
import '../video/MediaVideo';
import { setPieceBoard, type PieceBoard } from './PieceBoard';
import { PieceCtrl } from '../tile/PieceCtrl';
import { PuzzleComb } from './PuzzleComb';
import { PuzzleDealMgr } from './PuzzleDealMgr';
import { ModeType, PieceState, PuzzleState } from './PuzzleDefine';
import { finishVideoClip } from '../finish/PuzzleFinishLinks';
import { analyticsLevelKey, analyticsMode, puzzleLayerLinks } from './PuzzleLayerLinks';
import { PuzzleMgr } from './PuzzleMgr';
import { PIECE_PREFAB } from './PuzzleTeams';
import { SliceMgr } from './SliceMgr';
import type { TeamBoard } from './TeamPiece';
import { VideoSaveMgr } from '../finish/VideoSaveMgr';
import { ZIndexCtrl } from '../tile/ZIndexCtrl';

/** The pool of the cell slots. */
export const BACK_ITEM_PREFAB = UIViewPrefabs.BackItem.url;
/** The picture frame at rest. */
const FRAME_WIDTH = 1080;
const FRAME_HEIGHT = 1620;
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

/** The finished picture: the frame loses height and the picture moves up, out of the overlay's way. */
const FINISH_FRAME_HEIGHT = 1420;
const FINISH_SCALE = 0.83;
const FINISH_SCALE_PAD = 0.75;
const FINISH_Y = 80;
const SHRINK_TIME = 0.4;
const STILL_SHRINK_DELAY = 0.2;
/** The video way never shrinks earlier than this after the completion, in ms. */
const VIDEO_SHRINK_EARLIEST_MS = 200;
/** Without a ready video by then, the still way takes over. */
const VIDEO_WAIT = 0.5;
const FINISH_BG_FADE = 0.4;
const LIGHT_DELAY = 0.25;
const VIDEO_START_DELAY = 0.55;
const RATING_DELAY_STILL = 2;
const RATING_DELAY_VIDEO = 4.5;
/** One turn of the finish light. */
const LIGHT_TURN_TIME = 12;
/** The two frame sizes the finish videos are made in. */
const VIDEO_SMALL = { width: 928, height: 1376 };
const VIDEO_LARGE = { width: 1248, height: 1664 };
/** The large format is a little short for the frame; its height is stretched by this much. */
const VIDEO_LARGE_STRETCH = 1.0155;
/** The finish-video buttons stay hidden after the wins of the first levels (the record has moved on). */
const COMPLETE_BTNS_FROM_LEVEL = 4;
const QUICK_MOVE_TIME = 0.2;
const QUICK_CHECK_DELAY = 1;
/** "Saved successfully". */
const SAVED_TEXT_ID = 1017;

/** What the board reads of the in-game overlay. */
interface OverlayTop {
  nodeTop?: Node | null;
}

/**
 * The board view of the game state `Game`: it answers every board state, cuts the level picture into
 * tiles, lays the tiles and the cell slots, deals and flips them, serves the tiles' drags, and plays the
 * finish of a solved board with its video. The team bookkeeping and the join pulse live in `PuzzleComb`,
 * which works on this board's container and timers.
 */
export class PuzzleLayer extends UIBase implements TeamBoard, PieceBoard {
  /** The board component, set when its node first loads. */
  static ins: PuzzleLayer | null = null;

  container: Node | null = null;
  containerBack: Node | null = null;
  saleContainer: Node | null = null;
  picNode: Node | null = null;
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
  private _backItems: Node[] = [];
  private _sliceSpArr: Node[] = [];
  /** The finish video of the level, kept for share and save. */
  _cusVideoClip: VideoClip | null = null;
  /** `clock().now()` when the finish started. */
  _completeTimeStamp = 0;
  /** One way has taken the finish and its finish play has not yet reached the video start. */
  _isLocPlaying = false;
  /** The finish video was replayed by the player; every start of a game clears it. */
  _isReplay = false;
  /** The still way has shrunk the picture in this finish. */
  private _stillDone = false;
  /** The finish video came in a frame size the frame cannot show; it is not started. */
  private _videoRejected = false;
  /** Which start is under way: a replay or a close overtakes a start that is still waiting. */
  private _startId = 0;

  /** uid → tile of the board in play. */
  get _cacheGird(): ReadonlyMap<number, PieceCtrl> {
    return this._teams._cacheGird;
  }

  get _gridTeams(): readonly (readonly number[])[] {
    return this._teams.gridTeams;
  }

  get _lastTeams(): readonly (readonly number[])[] {
    return this._teams.lastTeams;
  }

  get _combValue(): number {
    return this._teams._combValue;
  }

  get _saleContainers(): readonly Node[] {
    return this._teams.saleContainers;
  }

  /** A copy of the prefab keeps its own teams, on its own container. */
  override _onInstantiated(): void {
    super._onInstantiated();
    this._teams = this._makeTeams();
  }

  override onLoad(): void {
    this.adjustBg();
    PuzzleLayer.ins = this;
    setPieceBoard(this);
    if (this.winLight) this.winLight.active = false;
    if (this.finishBg) this.finishBg.active = false;
    if (this.completeBtns) this.completeBtns.active = false;
  }

  override onEnable(): void {
    super.onEnable();
    this.mediaVideo?.init();
    this.btnShareVideo?.node.on(Button.EventType.CLICK, this.onShareVideoHandler, this);
    this.btnReplay?.node.on(Button.EventType.CLICK, this.onReplayHandler, this);
    this.btnDown?.node.on(Button.EventType.CLICK, this.onDownHandler, this);
    const bus = globalEventBus;
    bus.on(GlobalEvents.PUZZLE_STATE_CHANGE, this.onStateChangeHandler, this);
    bus.on(GlobalEvents.MediaReadyToPlay, this.onMedieReadyHandler, this);
    bus.on(GlobalEvents.MediaUpdateFrame, this.onMedieUpdateFrameHandler, this);
    bus.on(GlobalEvents.MedieReplay, this.onMedieReplayHandler, this);
    bus.on(GlobalEvents.MedieComplete, this.onMediaCompleteHandler, this);
    const touchMove = fileNumber(RemoteFileMgr.ins.getFile(RemoteFileName.GameConfig_GP), 'touch_move');
    SetMgr.ins.touchMoveValue = touchMove ?? 0;
  }

  override onDisable(): void {
    super.onDisable();
    this._startId++;
    this.btnShareVideo?.node.off(Button.EventType.CLICK, this.onShareVideoHandler, this);
    this.btnReplay?.node.off(Button.EventType.CLICK, this.onReplayHandler, this);
    this.btnDown?.node.off(Button.EventType.CLICK, this.onDownHandler, this);
    const bus = globalEventBus;
    bus.off(GlobalEvents.PUZZLE_STATE_CHANGE, this.onStateChangeHandler, this);
    bus.off(GlobalEvents.MediaReadyToPlay, this.onMedieReadyHandler, this);
    bus.off(GlobalEvents.MediaUpdateFrame, this.onMedieUpdateFrameHandler, this);
    bus.off(GlobalEvents.MedieReplay, this.onMedieReplayHandler, this);
    bus.off(GlobalEvents.MedieComplete, this.onMediaCompleteHandler, this);
    this._sliceSpArr = [];
    this.removeAllGirds();
    const mgr = PuzzleMgr.ins;
    const links = puzzleLayerLinks();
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
    switch (PuzzleMgr.ins.getPuzzleState()) {
      case PuzzleState.Init:
        void this.onInitState();
        break;
      case PuzzleState.Deal:
        this.onDealState();
        break;
      case PuzzleState.Playing:
        this.onPlayingState();
        break;
      case PuzzleState.Completed:
        this.onCompleteState();
        break;
      case PuzzleState.PlayAmina:
        this.onPlayAminaState();
        break;
      default:
        break;
    }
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
    this.removeAllGirds();
    const pic = this.picNode;
    if (pic) {
      Tween.stopAllByTarget(pic);
      const s = App.ins.isPad ? PIC_SCALE_PAD : PIC_SCALE;
      pic.setScale(s, s, 1);
      pic.setPosition(0, 0, 0);
    }
    this._frameSize(this.mediaVideoNode, FRAME_WIDTH, FRAME_HEIGHT);
    this._setMask(false);
    for (const n of [this.completeBtns, this.finishTopBg, this.finishBg, this.winLight]) if (n) n.active = false;
    this._isReplay = false;
    this._teams._combValue = 0;
    if (sys.isNative && this.mediaVideo) {
      this.mediaVideo.stop();
      this.mediaVideo.resetSize();
      this.mediaVideo.url = '';
      this.mediaVideo.node.active = false;
    }
    const links = puzzleLayerLinks();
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
    this.removeAllGirds();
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
    this._setMask(true);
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
      this.updatePieceGrids();
      this.playComb();
      PuzzleMgr.ins.setPuzzleState(PuzzleState.Playing);
    }, maxDelay + PLAYING_DELAY);
  }

  /** Play: the mask off, and on the very first game the drag guide. */
  onPlayingState(): void {
    this._setMask(false);
    const main = puzzleLayerLinks().MainMgr?.getMainData();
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
    this.doCompleteState();
  }

  /** The finish: win report, sound, the frame made ready, the win booked, and then one of the two ways. */
  doCompleteState(): void {
    const mgr = PuzzleMgr.ins;
    // Before the win is booked: booking a daily win clears its day key.
    const key = analyticsLevelKey();
    if (key !== null) EventsMgr.ins.gameFinish(key, analyticsMode());
    AudioMgr.ins.playEffect('complete');
    this._setMask(true);
    mgr.resetInitpPosArr();
    for (const p of this._cacheGird.values()) p.resetBox();
    if (this.finishTopBg) {
      this.finishTopBg.active = true;
      this._frameSize(this.finishTopBg, FRAME_WIDTH, FRAME_HEIGHT);
    }
    const clip = finishVideoClip();
    this._cusVideoClip = clip;
    this._frameSize(this.mediaVideoNode, FRAME_WIDTH, FRAME_HEIGHT);
    this._isLocPlaying = false;
    this._stillDone = false;
    this._videoRejected = false;
    mgr.doWin();
    const video = this.mediaVideo;
    if (!clip) {
      Log.error('>>>video clip is null');
      if (video) video.node.active = false;
      if (this.container) this.container.active = true;
    } else if (sys.isNative) {
      if (video && !video.node.active) {
        video.node.active = true;
        video.url = clip.nativeUrl;
      } else {
        Log.error('>>>the finish video player is already active');
      }
      this.scheduleOnce(() => {
        if (!this._isLocPlaying) this.doFinishAction(null, true);
      }, VIDEO_WAIT);
    } else {
      if (video) video.node.active = false;
      if (this.container) this.container.active = true;
    }
    this._completeTimeStamp = clock().now();
    this.doFinishAction(clip);
  }

  /**
   * The still way: the solved picture shrinks into its finish frame. On a device with a video it waits
   * for the video, unless forced.
   */
  doFinishAction(clip: VideoClip | null, force = false): void {
    if (sys.isNative && clip && !force) return;
    if (force) Log.error('>>>the still finish is forced');
    this._isLocPlaying = true;
    this._stillDone = true;
    this._frameSize(this.mediaVideoNode, FRAME_WIDTH, FRAME_HEIGHT);
    this.scheduleOnce(() => {
      for (const n of [this.mediaVideoNode, this.picNode, this.finishTopBg]) stopTweens(n);
      this._shrinkPicture(() => this.doNextCompletePlay(RATING_DELAY_STILL));
    }, STILL_SHRINK_DELAY);
  }

  /** The video way: a ready video sized to the frame, the picture shrunk, the finish play with the video. */
  onMedieReadyHandler(): void {
    const video = this.mediaVideo;
    if (sys.isNative && this._isReplay) {
      video?.play();
      return;
    }
    if (this._isLocPlaying || this._videoRejected) return;
    this._isLocPlaying = true;
    const width = video?.width ?? 0;
    const height = video?.height ?? 0;
    Log.error(`>>>finish video ready: ${width} x ${height}`);
    if (PuzzleMgr.ins.getPuzzleState() < PuzzleState.Completed) {
      Log.error('>>>finish video ready before the board is solved');
      return;
    }
    for (const n of [this.picNode, this.mediaVideoNode, this.finishTopBg]) stopTweens(n);
    const fit = (): void => this._fitVideo(width, height);
    const wait = VIDEO_SHRINK_EARLIEST_MS - (clock().now() - this._completeTimeStamp);
    if (wait > 0) this.scheduleOnce(fit, wait / 1000);
    else fit();
  }

  /** The finish play: background, light, then the video and the rating offer. */
  doNextCompletePlay(delay = RATING_DELAY_VIDEO): void {
    const bg = this.finishBg;
    if (bg) {
      bg.active = true;
      const op = bg.getComponent(UIOpacity) ?? bg.addComponent(UIOpacity);
      Tween.stopAllByTarget(op);
      op.opacity = 0;
      tween(op).to(FINISH_BG_FADE, { opacity: 255 }).start();
    }
    this.scheduleOnce(() => this._showLight(), LIGHT_DELAY);
    this.scheduleOnce(() => {
      if (sys.isNative && !this._videoRejected) this.mediaVideo?.play();
      this.checkOpenRatingView(delay);
      this._isLocPlaying = false;
    }, VIDEO_START_DELAY);
  }

  /** Offers the rating dialog once in the life of the installation; a board closed before then takes the offer along. */
  checkOpenRatingView(delay = 4): void {
    const progress = puzzleLayerLinks().MainMgr?.getMainData();
    if (progress) openRatingViewAfter(this, delay, progress);
  }

  /** The first frame of the video is in. */
  onMedieUpdateFrameHandler(): void {
    // A frame of a video the board no longer shows (a replayed level) changes nothing.
    if (PuzzleMgr.ins.getPuzzleState() < PuzzleState.Completed) return;
    PuzzleMgr.ins.setPuzzleState(PuzzleState.PlayAmina);
  }

  /** The tiles go on the next frame, so only the video shows in the frame. */
  onPlayAminaState(): void {
    this.scheduleOnce(() => {
      if (this.container) this.container.active = false;
    }, 0);
  }

  /** Share, replay and save come with the end of the video, except after the wins of the first levels. */
  onMediaCompleteHandler(): void {
    const main = puzzleLayerLinks().MainMgr?.getMainData();
    const early = !!main && main.chapterId === 1 && main.levelId < COMPLETE_BTNS_FROM_LEVEL;
    if (this.completeBtns) this.completeBtns.active = !early;
  }

  onReplayHandler(): void {
    if (this.completeBtns) this.completeBtns.active = false;
    globalEventBus.emit(GlobalEvents.MedieReplay);
  }

  onMedieReplayHandler(): void {
    if (!sys.isNative) return;
    this._isReplay = true;
    this.mediaVideo?.replay();
  }

  onShareVideoHandler(): void {
    const path = this._videoFilePath();
    if (!path) return;
    Log.error('>>>share the finish video ' + path);
    PlatformMgr.ins.shareLocalVideo(path);
  }

  /** The tip comes only once the native side reports the file saved. */
  onDownHandler(): void {
    const path = this._videoFilePath();
    if (!path) return;
    Log.error('>>>save the finish video ' + path);
    VideoSaveMgr.ins.save(path, () => {
      void UIMgr.ins.open(UIViewPrefabs.UICommonTipsAlert, LanguageCfg.ins.getLanguageDesc(SAVED_TEXT_ID));
    });
  }

  /** Test aid: every tile eases to its true cell, and the join check a second later finishes the board. */
  onQuickComplete(): void {
    const n = PuzzleMgr.ins.puzzleCount;
    for (const p of this._cacheGird.values())
      p.setGridPostion(p.puid % n, Math.floor(p.puid / n), true, QUICK_MOVE_TIME);
    this.scheduleOnce(() => {
      this.updatePieceGrids();
      this.playComb();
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

  isTeamObj(uid: number): boolean {
    return this._teams.isTeamObj(uid);
  }

  getTeams(puid: number): number[] | undefined {
    return this._teams.getTeams(puid);
  }

  getLastTeam(team: readonly number[]): number[] | undefined {
    return this._teams.getLastTeam(team);
  }

  updatePieceGrids(): void {
    this._teams.updatePieceGrids();
  }

  updatePieceConnect(piece: PieceCtrl): void {
    this._teams.updatePieceConnect(piece);
  }

  mergePieceConnect(): void {
    this._teams.mergePieceConnect();
  }

  updatePieceBorder(piece: PieceCtrl): void {
    this._teams.updatePieceBorder(piece);
  }

  updatePieceArrow(piece: PieceCtrl): void {
    this._teams.updatePieceArrow(piece);
  }

  resetPieceBorder(): void {
    this._teams.resetPieceBorder();
  }

  playComb(): void {
    this._teams.playComb();
  }

  isHadPlayLine(puid1: number, puid2: number): boolean {
    return this._teams.isHadPlayLine(puid1, puid2);
  }

  removeAllGirds(): void {
    this._teams.removeAllGirds();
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

  /** Refiles every tile (ascending uid) under its current cell, leaving out the given ones. */
  updateGridsPositions(excludes?: readonly PieceCtrl[]): void {
    this._teams.updateGridsPositions(excludes);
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

  /** The picture shrinks into the finish frame; `done` runs when it has. */
  private _shrinkPicture(done: () => void): void {
    const s = App.ins.isPad ? FINISH_SCALE_PAD : FINISH_SCALE;
    if (this.picNode) {
      tween(this.picNode)
        .to(SHRINK_TIME, { scale: new Vec3(s, s, 1), position: new Vec3(0, FINISH_Y, 0) })
        .call(done)
        .start();
    }
    for (const n of [this.mediaVideoNode, this.finishTopBg]) {
      const tr = n?.getComponent(UITransform);
      if (tr) tween(tr).to(SHRINK_TIME, { height: FINISH_FRAME_HEIGHT }).start();
    }
  }

  /** Sizes the video node for one of the two formats and shrinks the picture; any other size is refused. */
  private _fitVideo(width: number, height: number): void {
    const node = this.mediaVideo?.node ?? null;
    const tr = node?.getComponent(UITransform) ?? null;
    if (width === VIDEO_SMALL.width && height === VIDEO_SMALL.height) {
      // Stretched to the picture's own size.
      for (const n of [node, this.mediaVideoNode]) {
        this._frameSize(n, FRAME_WIDTH, FRAME_HEIGHT);
        n?.setScale(1, 1, 1);
      }
    } else if (width === VIDEO_LARGE.width && height === VIDEO_LARGE.height) {
      tr?.setContentSize(VIDEO_LARGE.width, VIDEO_LARGE.height);
      const k = (this.container?.getComponent(UITransform)?.width ?? FRAME_WIDTH) / VIDEO_LARGE.width;
      node?.setScale(k, k, 1);
      if (tr) tr.height = VIDEO_LARGE.height * VIDEO_LARGE_STRETCH;
      this._frameSize(this.mediaVideoNode, FRAME_WIDTH, FRAME_HEIGHT);
    } else {
      Log.error(`>>>finish video size error: ${width} x ${height}`);
      this._rejectVideo();
      return;
    }
    this._shrinkPicture(() => this.doNextCompletePlay(RATING_DELAY_VIDEO));
  }

  /** A video the frame cannot show is never started; the still finish takes over unless it already has. */
  private _rejectVideo(): void {
    this._videoRejected = true;
    this._isLocPlaying = false;
    if (this.mediaVideo) this.mediaVideo.node.active = false;
    if (this.container) this.container.active = true;
    if (!this._stillDone) this.doFinishAction(null, true);
  }

  private _showLight(): void {
    const light = this.winLight;
    if (!light) return;
    light.active = true;
    Tween.stopAllByTarget(light);
    tween(light).by(LIGHT_TURN_TIME, { angle: -360 }).repeatForever().start();
  }

  /**
   * The finish video as a file of the app's own download cache, or none: a remote address without a
   * cached copy, and any other file, never reach the native side.
   */
  private _videoFilePath(): string | null {
    const clip = this._cusVideoClip;
    const url = clip?.nativeUrl;
    if (!clip || !url) return null;
    const cache = adapters.diskCache;
    if (url.startsWith('http')) {
      const local = cache.localPath(url);
      if (!local) Log.error('>>>the finish video has no local copy: ' + url);
      return local;
    }
    // A downloaded clip already points at its copy and keeps its address as its name.
    if (clip.name.startsWith('http') && cache.localPath(clip.name) === url) return url;
    Log.error('>>>the finish video is not a downloaded copy: ' + url);
    return null;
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

  /** The board's timers, the finish's tweens and every tile's timers and tweens stop at once. */
  private _cancelPending(): void {
    this.unscheduleAllCallbacks();
    for (const p of this._cacheGird.values()) {
      Tween.stopAllByTarget(p.node);
      p.unscheduleAllCallbacks();
    }
    for (const n of [this.picNode, this.mediaVideoNode, this.finishTopBg, this.finishBg, this.winLight]) stopTweens(n);
    this._isLocPlaying = false;
    this._stillDone = false;
    this._videoRejected = false;
    this._cusVideoClip = null;
  }

  /** The tile the grid map holds in a cell. */
  private _pieceAt(x: number, y: number): PieceCtrl | undefined {
    const at = PuzzleMgr.ins.getPieceCtrl(x, y);
    return at ? this._cacheGird.get(at.puid) : undefined;
  }

  private _levelFrame(): SpriteFrame | null {
    const links = puzzleLayerLinks();
    const frame =
      PuzzleMgr.ins.modeType === ModeType.Daily ? links.DailyMgr?.getSpriteFrame() : links.MainMgr?.getSpriteFrame();
    return frame ?? null;
  }

  /**
   * n of the board: the level's tile count, larger on a day of many finished games (at most 8); a daily
   * puzzle takes its record's count as it is.
   */
  private _gridSize(): number {
    const links = puzzleLayerLinks();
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
    const open = puzzleLayerLinks().openNetWorkErrView;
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

  private _setMask(on: boolean): void {
    const mask = this.mediaVideoNode?.getComponent(Mask);
    if (mask) mask.enabled = on;
  }

  private _frameSize(node: Node | null, w: number, h: number): void {
    node?.getComponent(UITransform)?.setContentSize(w, h);
  }
}

/** Stops the tweens of a node, of its size and of its opacity. */
function stopTweens(node: Node | null): void {
  if (!node) return;
  Tween.stopAllByTarget(node);
  const tr = node.getComponent(UITransform);
  if (tr) Tween.stopAllByTarget(tr);
  const op = node.getComponent(UIOpacity);
  if (op) Tween.stopAllByTarget(op);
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
