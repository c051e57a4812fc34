import { adapters } from '../../engine/adapters/adapters';
import type { VideoClip } from '../../engine/assets/VideoClip';
import { sys } from '../../engine/platform/sys';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import type { Component } from '../../engine/scene/Component';
import { Vec3 } from '../../engine/scene/math';
import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { clock } from '../../engine/time/Clock';
import { Tween, tween } from '../../engine/tween/Tween';
import { Button } from '../../engine/ui/Button';
import { Mask } from '../../engine/ui/Mask';
import type { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioMgr } from '../../frame/base/AudioMgr';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { Log } from '../../frame/base/Log';
import { App } from '../../frame/boot/App';
import { LanguageCfg } from '../../frame/config/LanguageCfg';
import { EventsMgr } from '../../frame/sdk/EventsMgr';
import { PlatformMgr } from '../../frame/sdk/PlatformMgr';
import { UIMgr } from '../../frame/views/UIMgr';
import { UIViewPrefabs } from '../../frame/views/UIViewPrefabs';
import { listenControls, unlistenControls, type ViewListener } from '../../frame/views/viewListeners';
import { PuzzleState } from '../board/PuzzleDefine';
import { analyticsLevelKey, analyticsMode, puzzleLayerLinks } from '../board/PuzzleLayerLinks';
import { PuzzleMgr } from '../board/PuzzleMgr';
import type { PieceCtrl } from '../tile/PieceCtrl';
import type { MediaVideo } from '../video/MediaVideo';
import { finishVideoClip } from './PuzzleFinishLinks';
import { VideoSaveMgr } from './VideoSaveMgr';

/** The picture frame at rest. */
export const FRAME_WIDTH = 1080;
export const FRAME_HEIGHT = 1620;
/** The finished picture: the frame loses height and the picture moves up, out of the overlay's way. */
const FINISH_FRAME_HEIGHT = 1420;
/** The wooden frame around the picture is this much larger than the picture each way. */
const FRAME_RIM = 32;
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
/** "Saved successfully". */
const SAVED_TEXT_ID = 1017;

/** What the finish works on: the board's nodes, its tiles and its timers (the board component itself). */
export interface FinishBoard extends Component {
  readonly container: Node | null;
  readonly picNode: Node | null;
  /** The wooden frame around the picture, which loses height with it. */
  readonly picFrame: Node | null;
  /** Over the tiles: the solved picture in one piece, so no seam of the tiles shows in the finish. */
  readonly finishPic: Sprite | null;
  /** The level's picture, as the tiles were cut from it. */
  levelPicture(): SpriteFrame | null;
  readonly mediaVideoNode: Node | null;
  readonly mediaVideo: MediaVideo | null;
  readonly finishTopBg: Node | null;
  readonly finishBg: Node | null;
  readonly winLight: Node | null;
  readonly completeBtns: Node | null;
  readonly btnShareVideo: Button | null;
  readonly btnReplay: Button | null;
  readonly btnDown: Button | null;
  readonly _cacheGird: ReadonlyMap<number, PieceCtrl>;
}

/** Sizes a node's transform. */
export function frameSize(node: Node | null, w: number, h: number): void {
  node?.getComponent(UITransform)?.setContentSize(w, h);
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

/**
 * The finish of a solved board: the win booked, then one of two ways, the video way on a device with a
 * ready finish video or else the still way; both shrink the picture into its finish frame, light it and
 * offer the rating. After the video come share, replay and save. It runs on the board's nodes and timers,
 * so closing the board ends it.
 */
export class PuzzleFinish {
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

  constructor(private readonly _board: FinishBoard) {}

  /** The buttons and the video's events, while the board is shown. */
  listen(): void {
    listenControls(this, this._listeners());
    for (const [event, handler] of this._mediaEvents()) globalEventBus.on(event, handler, this);
  }

  unlisten(): void {
    unlistenControls(this, this._listeners());
    for (const [event, handler] of this._mediaEvents()) globalEventBus.off(event, handler, this);
  }

  private _listeners(): ViewListener[] {
    const b = this._board;
    const click = Button.EventType.CLICK;
    return [
      [b.btnShareVideo, click, this.onShareVideoHandler],
      [b.btnReplay, click, this.onReplayHandler],
      [b.btnDown, click, this.onDownHandler],
    ];
  }

  private _mediaEvents(): Array<[GlobalEvents, () => void]> {
    return [
      [GlobalEvents.MediaReadyToPlay, this.onMedieReadyHandler],
      [GlobalEvents.MediaUpdateFrame, this.onMedieUpdateFrameHandler],
      [GlobalEvents.MedieReplay, this.onMedieReplayHandler],
      [GlobalEvents.MedieComplete, this.onMediaCompleteHandler],
    ];
  }

  /** A game starts: the frame at rest, the finish nodes hidden, no replay. */
  resetFrame(): void {
    const b = this._board;
    frameSize(b.mediaVideoNode, FRAME_WIDTH, FRAME_HEIGHT);
    frameSize(b.picFrame, FRAME_WIDTH + FRAME_RIM, FRAME_HEIGHT + FRAME_RIM);
    this.setMask(false);
    for (const n of [b.completeBtns, b.finishTopBg, b.finishBg, b.winLight]) if (n) n.active = false;
    this._showWholePicture(false);
    this._isReplay = false;
  }

  /** The device player forgets the last level's video. */
  resetVideo(): void {
    const video = this._board.mediaVideo;
    if (!sys.isNative || !video) return;
    video.stop();
    video.resetSize();
    video.url = '';
    video.node.active = false;
  }

  /** A replay or a close overtakes the finish: its tweens stop and it forgets where it was. */
  cancel(): void {
    const b = this._board;
    for (const n of [b.picNode, b.picFrame, b.mediaVideoNode, b.finishTopBg, b.finishBg, b.winLight]) stopTweens(n);
    this._isLocPlaying = false;
    this._stillDone = false;
    this._videoRejected = false;
    this._cusVideoClip = null;
  }

  setMask(on: boolean): void {
    const mask = this._board.mediaVideoNode?.getComponent(Mask);
    if (mask) mask.enabled = on;
  }

  /** The finish: win report, sound, the frame made ready, the win booked, and then one of the two ways. */
  doCompleteState(): void {
    const b = this._board;
    const mgr = PuzzleMgr.ins;
    // Before the win is booked: booking a daily win clears its day key.
    const key = analyticsLevelKey();
    if (key !== null) EventsMgr.ins.gameFinish(key, analyticsMode());
    AudioMgr.ins.playEffect('complete');
    this.setMask(true);
    mgr.resetInitpPosArr();
    for (const p of b._cacheGird.values()) p.resetBox();
    if (b.finishTopBg) {
      b.finishTopBg.active = true;
      frameSize(b.finishTopBg, FRAME_WIDTH, FRAME_HEIGHT);
    }
    const clip = finishVideoClip();
    this._cusVideoClip = clip;
    frameSize(b.mediaVideoNode, FRAME_WIDTH, FRAME_HEIGHT);
    this._isLocPlaying = false;
    this._stillDone = false;
    this._videoRejected = false;
    mgr.doWin();
    const video = b.mediaVideo;
    if (!clip) {
      Log.error('>>>video clip is null');
      if (video) video.node.active = false;
      if (b.container) b.container.active = true;
    } else if (sys.isNative) {
      if (video && !video.node.active) {
        video.node.active = true;
        video.url = clip.nativeUrl;
      } else {
        Log.error('>>>the finish video player is already active');
      }
      b.scheduleOnce(() => {
        if (!this._isLocPlaying) this.doFinishAction(null, true);
      }, VIDEO_WAIT);
    } else {
      if (video) video.node.active = false;
      if (b.container) b.container.active = true;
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
    const b = this._board;
    this._isLocPlaying = true;
    this._stillDone = true;
    frameSize(b.mediaVideoNode, FRAME_WIDTH, FRAME_HEIGHT);
    this._showWholePicture(true);
    b.scheduleOnce(() => {
      for (const n of [b.mediaVideoNode, b.picNode, b.picFrame, b.finishTopBg]) stopTweens(n);
      this._shrinkPicture(() => this.doNextCompletePlay(RATING_DELAY_STILL));
    }, STILL_SHRINK_DELAY);
  }

  /** The video way: a ready video sized to the frame, the picture shrunk, the finish play with the video. */
  onMedieReadyHandler(): void {
    const b = this._board;
    const video = b.mediaVideo;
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
    for (const n of [b.picNode, b.mediaVideoNode, b.finishTopBg]) stopTweens(n);
    const fit = (): void => this._fitVideo(width, height);
    const wait = VIDEO_SHRINK_EARLIEST_MS - (clock().now() - this._completeTimeStamp);
    if (wait > 0) b.scheduleOnce(fit, wait / 1000);
    else fit();
  }

  /** The finish play: background, light, then the video and the rating offer. */
  doNextCompletePlay(delay = RATING_DELAY_VIDEO): void {
    const b = this._board;
    const bg = b.finishBg;
    if (bg) {
      bg.active = true;
      const op = bg.getComponent(UIOpacity) ?? bg.addComponent(UIOpacity);
      Tween.stopAllByTarget(op);
      op.opacity = 0;
      tween(op).to(FINISH_BG_FADE, { opacity: 255 }).start();
    }
    b.scheduleOnce(() => this._showLight(), LIGHT_DELAY);
    b.scheduleOnce(() => {
      if (sys.isNative && !this._videoRejected) b.mediaVideo?.play();
      this.checkOpenRatingView(delay);
      this._isLocPlaying = false;
    }, VIDEO_START_DELAY);
  }

  /** Offers the rating dialog once in the life of the installation; a board closed before then takes the offer along. */
  checkOpenRatingView(delay = 4): void {
    const links = puzzleLayerLinks.get();
    const progress = links.MainMgr?.getMainData();
    if (progress) links.openRatingViewAfter?.(this._board, delay, progress);
  }

  /** The first frame of the video is in. */
  onMedieUpdateFrameHandler(): void {
    // A frame of a video the board no longer shows (a replayed level) changes nothing.
    if (PuzzleMgr.ins.getPuzzleState() < PuzzleState.Completed) return;
    PuzzleMgr.ins.setPuzzleState(PuzzleState.PlayAmina);
  }

  /** Share, replay and save come with the end of the video, except after the wins of the first levels. */
  onMediaCompleteHandler(): void {
    const main = puzzleLayerLinks.get().MainMgr?.getMainData();
    const early = !!main && main.chapterId === 1 && main.levelId < COMPLETE_BTNS_FROM_LEVEL;
    const btns = this._board.completeBtns;
    if (btns) btns.active = !early;
  }

  onReplayHandler(): void {
    const btns = this._board.completeBtns;
    if (btns) btns.active = false;
    globalEventBus.emit(GlobalEvents.MedieReplay);
  }

  onMedieReplayHandler(): void {
    if (!sys.isNative) return;
    this._isReplay = true;
    this._board.mediaVideo?.replay();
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

  /** The picture shrinks into the finish frame; `done` runs when it has. */
  private _shrinkPicture(done: () => void): void {
    const b = this._board;
    const s = App.ins.isPad ? FINISH_SCALE_PAD : FINISH_SCALE;
    if (b.picNode) {
      tween(b.picNode)
        .to(SHRINK_TIME, { scale: new Vec3(s, s, 1), position: new Vec3(0, FINISH_Y, 0) })
        .call(done)
        .start();
    }
    for (const n of [b.mediaVideoNode, b.finishTopBg]) {
      const tr = n?.getComponent(UITransform);
      if (tr) tween(tr).to(SHRINK_TIME, { height: FINISH_FRAME_HEIGHT }).start();
    }
    // The frame follows, so no empty band of it shows above and below the picture.
    const frame = b.picFrame?.getComponent(UITransform);
    if (frame)
      tween(frame)
        .to(SHRINK_TIME, { height: FINISH_FRAME_HEIGHT + FRAME_RIM })
        .start();
  }

  /** The solved picture in one piece over the tiles, or not. */
  private _showWholePicture(on: boolean): void {
    const pic = this._board.finishPic;
    if (!pic) return;
    pic.spriteFrame = on ? this._board.levelPicture() : null;
    pic.node.active = on && pic.spriteFrame !== null;
  }

  /** Sizes the video node for one of the two formats and shrinks the picture; any other size is refused. */
  private _fitVideo(width: number, height: number): void {
    const b = this._board;
    const node = b.mediaVideo?.node ?? null;
    const tr = node?.getComponent(UITransform) ?? null;
    if (width === VIDEO_SMALL.width && height === VIDEO_SMALL.height) {
      // Stretched to the picture's own size.
      for (const n of [node, b.mediaVideoNode]) {
        frameSize(n, FRAME_WIDTH, FRAME_HEIGHT);
        n?.setScale(1, 1, 1);
      }
    } else if (width === VIDEO_LARGE.width && height === VIDEO_LARGE.height) {
      tr?.setContentSize(VIDEO_LARGE.width, VIDEO_LARGE.height);
      const k = (b.container?.getComponent(UITransform)?.width ?? FRAME_WIDTH) / VIDEO_LARGE.width;
      node?.setScale(k, k, 1);
      if (tr) tr.height = VIDEO_LARGE.height * VIDEO_LARGE_STRETCH;
      frameSize(b.mediaVideoNode, FRAME_WIDTH, FRAME_HEIGHT);
    } else {
      Log.error(`>>>finish video size error: ${width} x ${height}`);
      this._rejectVideo();
      return;
    }
    this._showWholePicture(false);
    this._shrinkPicture(() => this.doNextCompletePlay(RATING_DELAY_VIDEO));
  }

  /** A video the frame cannot show is never started; the still finish takes over unless it already has. */
  private _rejectVideo(): void {
    const b = this._board;
    this._videoRejected = true;
    this._isLocPlaying = false;
    if (b.mediaVideo) b.mediaVideo.node.active = false;
    if (b.container) b.container.active = true;
    if (!this._stillDone) this.doFinishAction(null, true);
  }

  private _showLight(): void {
    const light = this._board.winLight;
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
}
