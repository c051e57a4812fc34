/*
 * Plays a video on a sprite through one of two back ends: a device decoder that fills plane
 * textures and reports by events, or a web element whose picture is copied each engine frame.
 * `init` must run before anything can play. Applying a url leads to PREPARING, the back end's
 * ready event to PREPARED, and a later play or resume to PLAYING. The current state says what the
 * back end is doing and the target state what was last asked for, so requests made too early are
 * remembered but not carried out. Events go to the node, the bound handlers and, for some, the
 * global bus.
 */
import { adapters } from '../../engine/adapters/adapters';
import type { AppLifecycle } from '../../engine/adapters/AppLifecycle';
import { VideoClip } from '../../engine/assets/VideoClip';
import { createDrawingSurface, type DrawingSurface } from '../../engine/render/DrawingSurface';
import type { Material } from '../../engine/render/Material';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Texture2D, TextureFormat } from '../../engine/render/Texture2D';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { sceneHooks } from '../../engine/scene/sceneHooks';
import { Sprite } from '../../engine/ui/Sprite';
import type { DecoderEventName, DeviceVideoDecoder } from '../../engine/video/DeviceVideoDecoder';
import { createVideoDecoder } from '../../engine/video/videoDecoderFactory';
import {
  createVideoElement,
  releaseVideoElement,
  type VideoElement,
  type VideoElementEvent,
} from '../../engine/video/VideoElement';
import { VideoFrameCopier } from '../../engine/video/VideoFrameCopier';
import { globalEventBus } from '../../frame/base/GlobalEventBus';
import { GlobalEvents } from '../../frame/base/GlobalEvents';
import { Log } from '../../frame/base/Log';
import { ResMgr } from '../../frame/resources/ResMgr';
import { ResType } from '../../frame/resources/ResDefine';
import { UIBase } from '../../frame/views/UIBase';
import { EventType, PixelFormat, VideoState, videoEventName } from './MediaVideoDefine';
import { bindPlanes, materialOf, resetVideoTexture, VIDEO_EFFECTS, videoMaterial, WHITE } from './videoPlanes';

/** A handler bound on the prefab: called with the player and the kind of every state event. */
export type MediaVideoHandler = (video: MediaVideo, type: EventType) => void;

/**
 * Used both to load the clip and to fetch it afterwards, so the two keys can't drift apart.
 */
const TEST_CLIP = 'video/1';

/**
 * Plays one video into the textures of the sprite on its node, so the video is drawn, clipped and moved like
 * any sprite. A native build drives the device decoder, which writes the planes of each frame into three
 * textures; elsewhere a web video element is copied into one texture every engine frame.
 */
export class MediaVideo extends UIBase {
  /** Restart at the end. */
  loop = false;
  fullScreen = true;
  /**
   * At ready, `materialOf` gets this player and the reported format to choose one of these. When
   * it finds none, the sprite keeps the material it has.
   */
  rgb: Material | null = videoMaterial(VIDEO_EFFECTS.rgb);
  rgba: Material | null = videoMaterial(VIDEO_EFFECTS.rgba);
  i420: Material | null = videoMaterial(VIDEO_EFFECTS.i420);
  nv12: Material | null = videoMaterial(VIDEO_EFFECTS.nv12);
  nv21: Material | null = videoMaterial(VIDEO_EFFECTS.nv21);
  videoPlayerEvent: MediaVideoHandler[] = [];

  /**
   * The empty string and null differ: an empty string is applied to the back end like any url,
   * null is stored and never applied.
   */
  private _url: string | null = '';
  /**
   * Seconds written to `currentTime` while no video is playable. Applied at every ready when above
   * 0.1, and cleared by `stop`.
   */
  private _seekTime = 0;
  private _nativeDuration = 0;
  /**
   * 0 means not read yet. Width and height are kept from the first positive reading until
   * `resetSize`.
   */
  private _nativeWidth = 0;
  private _nativeHeight = 0;
  private _currentState = VideoState.IDLE;
  /**
   * What was last asked for. It runs ahead of the current state while preparing: play then gives
   * PREPARING with target PLAYING.
   */
  private _targetState = VideoState.IDLE;
  /**
   * The format the material was last chosen for. It starts as RGBA to match the material set in
   * `onLoad`.
   */
  private _pixelFormat: number = PixelFormat.RGBA;
  private _inBackground = false;
  private _lastPlayState = false;
  /**
   * Null before `init` and after `unInit`. Event callbacks compare it with their own back end, so
   * clearing it silences the old one.
   */
  private _impl: DeviceVideoDecoder | VideoElement | null = null;
  private _texture0: Texture2D | null = null;
  private _texture1: Texture2D | null = null;
  private _texture2: Texture2D | null = null;
  private _web_canvas_context: DrawingSurface | null = null;
  private _videoId = 0;

  /**
   * Tells which type `_impl` holds. `_decoder` and `_element` cast on the strength of this flag,
   * so it must be set together with `_impl`.
   */
  private _implIsDecoder = false;
  private _copier: VideoFrameCopier | null = null;
  /**
   * Removers for the web element's listeners. Decoder listeners are not listed here; the check
   * against `_impl` covers them.
   */
  private _unlisten: Array<() => void> = [];
  /** The sprite frame's texture made at the last ready; freed when the next ready replaces it. */
  private _frameTexture: Texture2D | null = null;
  /** The sprite frame made here when the sprite had none. */
  private _ownFrame: SpriteFrame | null = null;
  /** Advances whenever a pending element start must no longer count (pause, stop, new source, new back end). */
  private _startToken = 0;
  /**
   * The object the handlers were registered with, kept so that `onDisable` removes them from that
   * same one.
   */
  private _lifecycle: AppLifecycle | null = null;

  /**
   * Reading this adds a Sprite to the node when it has none.
   */
  get renderer(): Sprite {
    return this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
  }

  get url(): string | null {
    return this._url;
  }
  set url(value: string | null | undefined) {
    let v = value ?? null;
    // Compares the value as written, before the cache lookup below, with the stored value, which
    // may be a local path.
    if (v === this._url) {
      Log.error('>>>> MediaVideo url is same, return ' + String(v));
      return;
    }
    if (v?.startsWith('http')) {
      const local = adapters.diskCache.localPath(v);
      if (local) {
        Log.error('>>>> MediaVideo play the cached copy ' + local + ' of ' + v);
        v = local;
      }
    }
    this._url = v;
    // With null the back end is left alone and keeps the source it had.
    if (v === null) return;
    this._applyUrl(v);
  }

  get videoId(): number {
    return this._videoId;
  }
  set videoId(v: number) {
    this._videoId = v;
  }

  override onLoad(): void {
    // The player starts out as if its RGBA material had been chosen.
    const sprite = this.renderer;
    if (!sprite.customMaterial && this.rgba) sprite.customMaterial = this.rgba;
  }

  override start(): void {}

  /** A new back end for the platform, then the stored url applied to it. */
  init(): void {
    // Frees the previous decoder or element and its textures first, so `init` can be called again
    // at any time.
    this._dropBackend();
    this._texture0 = new Texture2D();
    this._texture1 = new Texture2D();
    this._texture2 = new Texture2D();
    const decoder = createVideoDecoder();
    if (decoder) {
      this._impl = decoder;
      this._implIsDecoder = true;
      const on = (name: DecoderEventName, cb: () => void): void => {
        decoder.addEventListener(name, () => {
          // A replaced decoder may still fire. Without this check its late ready would set up the
          // new back end's textures.
          if (this._impl === decoder) cb();
        });
      };
      on('loaded', () => this._onLoadedMetadata());
      on('ready', () => this._onReadyToPlay());
      on('completed', () => this._onCompleted());
      on('error', () => this._onError());
      on('buffer_start', () => this._notify(EventType.BUFFER_START));
      on('buffer_update', () => this._notify(EventType.BUFFER_UPDATE));
      on('buffer_end', () => this._notify(EventType.BUFFER_END));
      on('frame_update', () => this._onFrameUpdate());
      // The decoder writes into these very objects, so they must live as long as it does.
      decoder.setTextures([this._texture0, this._texture1, this._texture2]);
    } else {
      const el = createVideoElement();
      this._impl = el;
      this._implIsDecoder = false;
      const on = (name: VideoElementEvent, cb: () => void): void => {
        const listener = (): void => {
          if (this._impl === el) cb();
        };
        el.addEventListener(name, listener);
        this._unlisten.push(() => el.removeEventListener(name, listener));
      };
      on('loadedmetadata', () => this._onLoadedMetadata());
      on('ended', () => this._onCompleted());
      // Three different element events count as ready, so `_onReadyToPlay` can run several times
      // for one source and has to tolerate that.
      on('canplay', () => this._onReadyToPlay());
      on('canplaythrough', () => this._onReadyToPlay());
      on('suspend', () => this._onReadyToPlay());
      this._web_canvas_context = createDrawingSurface(0, 0);
      // The copier has no picture size yet; `_onReadyToPlay` gives it one.
      this._copier = new VideoFrameCopier(el, this._texture0, this._web_canvas_context);
      this._copier.onError = (e) => {
        // Frames of a source served without cross-origin permission cannot be copied: playback has failed.
        Log.error('>>>> MediaVideo frames cannot be copied: ' + (e instanceof Error ? e.message : String(e)));
        this._onError();
      };
    }
    if (this._url !== null) this._applyUrl(this._url);
  }

  /** On a device the decoder goes and the size is forgotten; off-device the element stays until the next `init`. */
  unInit(): void {
    const d = this._decoder();
    if (!d) return;
    this._startToken++;
    // Cleared before `destroy`, so that events fired while the decoder shuts down are ignored. The
    // textures stay until the next `init` or until the node is destroyed.
    this._impl = null;
    d.destroy();
    this.resetSize();
  }

  play(): void {
    this._play(true);
  }

  /**
   * Unlike `play`, this never prepares: from a stopped decoder or an error it moves the target
   * only. A refused element start is not retried either.
   */
  resume(): void {
    if (this._isInPlaybackState() && this._currentState !== VideoState.PLAYING) {
      this._startNow((d) => d.resume(), false);
    } else {
      this._targetState = VideoState.PLAYING;
    }
  }

  pause(): void {
    if (this._isInPlaybackState() && this._currentState !== VideoState.PAUSED) {
      // An element start may still be pending. Without this, its late success would put a paused
      // player back to PLAYING.
      this._startToken++;
      const d = this._decoder();
      if (d) d.pause();
      else this._element()?.pause();
      // Node listeners run before the state changes and handlers after it, so `getCurrentState`
      // gives the old state to the former and PAUSED to the latter. `stop` and `_onStarted` keep
      // the same order.
      this._emitNode(EventType.PAUSED);
      this._currentState = VideoState.PAUSED;
      this._targetState = VideoState.PAUSED;
      this._dispatchEvent(EventType.PAUSED);
    } else {
      this._targetState = VideoState.PAUSED;
    }
  }

  /**
   * Sets the state and tells it, but sends nothing to the back end, which goes on with what it was
   * doing.
   */
  complete(): void {
    this._currentState = VideoState.COMPLETED;
    this._targetState = VideoState.COMPLETED;
    this._emitNode(EventType.COMPLETED);
    this._dispatchEvent(EventType.COMPLETED);
  }

  stop(): void {
    // Must be worked out before `complete`, which sets COMPLETED, a state that counts as playback.
    // From PREPARING this is false, and the player ends with state COMPLETED and target STOP. The
    // STOP test matters for the web element, for which STOP is still a playback state.
    const stopBackend = this._isInPlaybackState() && this._currentState !== VideoState.STOP;
    this.complete();
    this._seekTime = 0;
    if (!stopBackend) {
      this._targetState = VideoState.STOP;
      return;
    }
    this._startToken++;
    const d = this._decoder();
    const el = this._element();
    if (d) d.stop();
    else if (el) {
      // The element has no stop of its own, so pausing and rewinding stand in for it.
      el.pause();
      el.currentTime = 0;
    }
    this._emitNode(EventType.STOPPED);
    this._currentState = VideoState.STOP;
    this._targetState = VideoState.STOP;
    this._dispatchEvent(EventType.STOPPED);
  }

  /** Back to the start and play, leaving the state and sending nothing. */
  replay(): void {
    if (!this._impl) return;
    Log.error('>>>> MediaVideo replay');
    this.currentTime = 0;
    this._playBackendQuietly();
  }

  /**
   * Forgets what was learned about the source without touching the back end. As the url is cleared
   * as well, writing the previous address again is no longer ignored as the same.
   */
  resetSize(): void {
    this._pixelFormat = PixelFormat.RGBA;
    this._nativeWidth = 0;
    this._nativeHeight = 0;
    this._url = '';
  }

  /**
   * True as well for playback that has only been asked for, such as play during PREPARING.
   */
  isPlaying(): boolean {
    return this._currentState === VideoState.PLAYING || this._targetState === VideoState.PLAYING;
  }

  getCurrentState(): VideoState {
    return this._currentState;
  }

  get currentTime(): number {
    if (!this._impl) return 0;
    if (this._isInPlaybackState()) return this._decoder()?.currentTime() ?? this._element()?.currentTime ?? 0;
    // Reads back the pending seek, so a caller that sets 2 before ready also gets 2.
    return this._seekTime;
  }
  set currentTime(seconds: number) {
    // Without a back end the value is dropped, not held for a later `init`.
    if (!this._impl) return;
    if (this._isInPlaybackState()) {
      const d = this._decoder();
      const el = this._element();
      if (d) d.seek(seconds);
      else if (el) el.currentTime = seconds;
    } else {
      this._seekTime = seconds;
    }
  }

  /**
   * Needs a back end but no playback state, so it may be read while still preparing, unlike width
   * and height.
   */
  get duration(): number {
    if (!this._impl) return 0;
    return this._keptReading('_nativeDuration', () => this._decoder()?.duration() ?? this._element()?.duration);
  }

  get width(): number {
    // The state is checked before the kept value: after a decoder stop this answers 0 although the
    // width is still held.
    if (!this._isInPlaybackState()) return 0;
    return this._keptReading('_nativeWidth', () => this._decoder()?.width() ?? this._element()?.videoWidth);
  }

  get height(): number {
    if (!this._isInPlaybackState()) return 0;
    return this._keptReading('_nativeHeight', () => this._decoder()?.height() ?? this._element()?.videoHeight);
  }

  /** The first positive reading is kept in `field` and answered from then on; until then each call reads anew. */
  private _keptReading(
    field: '_nativeDuration' | '_nativeWidth' | '_nativeHeight',
    read: () => number | undefined,
  ): number {
    if (this[field] > 0) return this[field];
    const v = orZero(read());
    if (v > 0) this[field] = v;
    return v;
  }

  get bufferPercentage(): number {
    // 0 for the web element, which is not asked.
    return this._decoder()?.bufferPercentage() ?? 0;
  }

  /** Test button: plays the built-in clip "video/1". */
  async onBtnSetUrl(): Promise<void> {
    const mgr = ResMgr.ins;
    // The clip must have finished loading before `getRes` can find it.
    await mgr.asyncLoadCommon(TEST_CLIP, ResType.video);
    const clip = mgr.getRes(TEST_CLIP, ResType.video);
    if (clip instanceof VideoClip) this.url = clip.nativeUrl;
  }

  onBtnPlay(): void {
    this.play();
  }

  /**
   * Enabling acts as a request to play: a paused video goes on, and one not yet playable gets
   * PLAYING as its target.
   */
  override onEnable(): void {
    const lc = adapters.lifecycle;
    lc.on('hide', this._onHide);
    lc.on('show', this._onShow);
    this._lifecycle = lc;
    this.resume();
  }

  override onDisable(): void {
    this._lifecycle?.off('hide', this._onHide);
    this._lifecycle?.off('show', this._onShow);
    this._lifecycle = null;
    this.pause();
  }

  /** Off-device frames: the element's picture goes into the texture once an engine frame. */
  override update(): void {
    // Decoder frames arrive through `_onFrameUpdate` instead. A stopped element still passes,
    // since STOP is a playback state for it.
    if (this._implIsDecoder || !this._copier || !this._isInPlaybackState()) return;
    // Undoes the zero alpha set at ready.
    this.renderer.color = WHITE;
    this._copier.copyFrame();
  }

  override onDestroy(): void {
    this._dropBackend();
    this._frameTexture?.destroy();
    this._frameTexture = null;
    if (this._ownFrame) {
      // Looks the sprite up directly, because `renderer` would add one to a node being destroyed.
      // The sprite must let go of the frame before it is destroyed; a frame the sprite already had
      // is not ours and is left alone.
      if (this.node.getComponent(Sprite)?.spriteFrame === this._ownFrame) this.renderer.spriteFrame = null;
      this._ownFrame.destroy();
      this._ownFrame = null;
    }
  }

  // ---- inside

  private _decoder(): DeviceVideoDecoder | null {
    return this._implIsDecoder ? (this._impl as DeviceVideoDecoder | null) : null;
  }

  private _element(): VideoElement | null {
    return this._implIsDecoder ? null : (this._impl as VideoElement | null);
  }

  /** A back end is there and holds a playable video; a stopped decoder does not until it is prepared again. */
  private _isInPlaybackState(): boolean {
    if (!this._impl) return false;
    const s = this._currentState;
    // PREPARED, PLAYING, PAUSED and COMPLETED remain, and STOP for the web element alone.
    if (s === VideoState.IDLE || s === VideoState.PREPARING || s === VideoState.ERROR) return false;
    if (this._implIsDecoder && s === VideoState.STOP) {
      Log.error('>>>> MediaVideo the decoder is stopped and must be prepared again');
      return false;
    }
    return true;
  }

  private _applyUrl(url: string): void {
    if (!this._impl) return;
    // A start still pending for the old source must not mark the new one as playing.
    this._startToken++;
    const d = this._decoder();
    const el = this._element();
    if (d) {
      d.stop();
      d.setURL(url, false);
    } else if (el) {
      el.pause();
      el.src = url;
    }
    this._prepare();
  }

  private _prepare(): void {
    // The web element has no such step: setting its source already makes it load.
    this._decoder()?.prepare();
    this._currentState = VideoState.PREPARING;
    this._notify(EventType.PREPARING);
  }

  private _play(mayRetry: boolean): void {
    if (this._isInPlaybackState()) {
      Log.error('>>>> MediaVideo play in state ' + VideoState[this._currentState]);
      // After `complete` the position is wherever playback stood, so play begins again from 0. A
      // natural end doesn't reach this, as it leaves the state PLAYING.
      if (this._currentState === VideoState.COMPLETED) this.currentTime = 0;
      if (this._currentState === VideoState.PLAYING) return;
      this._startNow((d) => d.play(), mayRetry);
      return;
    }
    // Covers a stopped decoder and an error. The PREPARING test keeps repeated calls from
    // preparing twice.
    if (this._impl && this._currentState !== VideoState.PREPARING) this._prepare();
    this._targetState = VideoState.PLAYING;
  }

  /** Starts playback: the decoder by `start`, at once playing; else the element, playing once it has started. */
  private _startNow(start: (d: DeviceVideoDecoder) => void, mayRetry: boolean): void {
    const d = this._decoder();
    if (d) {
      start(d);
      this._onStarted();
    } else {
      this._startElement(mayRetry);
    }
  }

  /**
   * Counts as playing only once the element says it has started. A refused `play` is tried once more; a
   * second refusal leaves the player not playing, and not asked to be.
   */
  private _startElement(mayRetry: boolean): void {
    const el = this._element();
    if (!el) return;
    // Taking a new number also cancels any earlier start still waiting, so just the latest one can
    // change the state.
    const token = ++this._startToken;
    const current = (): boolean => token === this._startToken && this._impl === el;
    el.play().then(
      () => {
        if (current() && this._currentState !== VideoState.PLAYING) this._onStarted();
      },
      (e: unknown) => {
        if (!current() || this._currentState === VideoState.PLAYING) return;
        Log.error('>>>> MediaVideo play refused: ' + (e instanceof Error ? e.message : String(e)));
        if (mayRetry) {
          // Goes through `_play` again, so the state is looked at afresh. From PREPARED: first
          // refusal, second try, second refusal, then the target becomes PREPARED and `isPlaying`
          // is false.
          this._play(false);
          return;
        }
        this._targetState = this._currentState;
      },
    );
  }

  private _onStarted(): void {
    this._emitNode(EventType.PLAYING);
    this._currentState = VideoState.PLAYING;
    this._targetState = VideoState.PLAYING;
    this._dispatchEvent(EventType.PLAYING);
  }

  /** A start that reports nothing (replay, looping): the state is already what it should be. */
  private _playBackendQuietly(): void {
    const d = this._decoder();
    if (d) {
      d.play();
      return;
    }
    this._element()
      ?.play()
      .catch((e: unknown) =>
        Log.error('>>>> MediaVideo play refused: ' + (e instanceof Error ? e.message : String(e))),
      );
  }

  private _onLoadedMetadata(): void {
    this._notify(EventType.LOADED);
  }

  private _onReadyToPlay(): void {
    // Must come first: the `currentTime` setter and the size getters below look at the state.
    // While PREPARING, the seek would just be stored again and the size would read 0.
    this._currentState = VideoState.PREPARED;
    // Strictly above 0.1: a pending 0.1 is dropped here, 0.25 is sent. The value stays stored, so
    // a repeated ready seeks again.
    if (this._seekTime > 0.1) this.currentTime = this._seekTime;

    const d = this._decoder();
    const format = d ? d.pixelFormat() : PixelFormat.RGB;
    const sprite = this.renderer;
    // Assigning the material only on a change keeps the existing instance and its bindings across
    // repeated readies.
    if (format !== this._pixelFormat) {
      this._pixelFormat = format;
      const m = materialOf(this, format);
      if (m) {
        sprite.customMaterial = m;
        sprite.getMaterialInstance(0);
      }
    }

    const w = this.width;
    const h = this.height;
    let frame = sprite.spriteFrame;
    if (!frame) {
      frame = new SpriteFrame();
      this._ownFrame = frame;
      sprite.spriteFrame = frame;
    }
    const frameTexture = new Texture2D();
    resetVideoTexture(frameTexture, w, h, this._planeFormat());
    frame.texture = frameTexture;
    // The frame already points at the new texture when the old one is destroyed, so the sprite is
    // never left with a freed texture.
    const replaced = this._frameTexture;
    this._frameTexture = frameTexture;
    replaced?.destroy();

    const planes = [this._texture0, this._texture1, this._texture2] as const;
    // Fetched after the material switch, so the planes are bound to the instance now in use. For
    // I420 at 1249 by 703 the planes become one of 1249 by 703 and two of 624 by 351.
    bindPlanes(sprite.getMaterialInstance(0), format, planes, w, h, this._planeFormat());
    this._copier?.setSize(w, h);

    // Nothing shows until the first frame is in.
    sprite.color = { r: sprite.color.r, g: sprite.color.g, b: sprite.color.b, a: 0 };
    this._notify(EventType.READY);
    // Comes last, when size, material and textures are in place, so a listener may call `play`
    // straight away. The id lets it tell players apart.
    globalEventBus.emit(GlobalEvents.MediaReadyToPlay, this._videoId);
  }

  private _onFrameUpdate(): void {
    // Late frames after a stop or an error neither show the sprite nor reach the global bus.
    if (!this._isInPlaybackState()) return;
    this.renderer.color = WHITE;
    globalEventBus.emit(GlobalEvents.MediaUpdateFrame);
  }

  private _onCompleted(): void {
    if (this.loop) {
      this.currentTime = 0;
      // A player paused at the end is rewound but not started. The state is not changed here, with
      // or without looping.
      if (this._currentState === VideoState.PLAYING) {
        Log.error('>>>> MediaVideo loop, play again');
        this._playBackendQuietly();
      }
    }
    globalEventBus.emit(GlobalEvents.MedieComplete);
  }

  /**
   * Both states change, so `isPlaying` turns false even if play had been asked for. A later `play`
   * prepares the source again.
   */
  private _onError(): void {
    this._currentState = VideoState.ERROR;
    this._targetState = VideoState.ERROR;
    this._notify(EventType.ERROR);
  }

  /**
   * An arrow function in a field, so that `on` and `off` get the same function, bound to this
   * player.
   */
  private _onHide = (): void => {
    // A second hide would find the player already paused and overwrite the remembered state with
    // false.
    if (this._inBackground) return;
    this._inBackground = true;
    // Read before pausing. A video still preparing with target PLAYING counts too: pause moves the
    // target to PAUSED, and the later show moves it back.
    this._lastPlayState = this.isPlaying();
    if (this._lastPlayState) this.pause();
  };

  private _onShow = (): void => {
    if (!this._inBackground) return;
    this._inBackground = false;
    if (this._lastPlayState) this.resume();
  };

  /** One channel for decoder planes, RGB for copied frames. */
  private _planeFormat(): TextureFormat {
    return this._implIsDecoder ? TextureFormat.R8 : TextureFormat.RGB888;
  }

  /** The old back end goes with its listeners and its source, and the textures it wrote into are freed. */
  private _dropBackend(): void {
    this._startToken++;
    const d = this._decoder();
    const el = this._element();
    // The back end is fetched above and cleared before its destruction, so nothing it fires on the
    // way out gets through.
    this._impl = null;
    for (const off of this._unlisten.splice(0)) off();
    if (d) d.destroy();
    if (el) releaseVideoElement(el);
    this._copier = null;
    this._web_canvas_context = null;
    // Freed once the back end that writes into them is gone.
    for (const t of [this._texture0, this._texture1, this._texture2]) t?.destroy();
    this._texture0 = null;
    this._texture1 = null;
    this._texture2 = null;
  }

  private _notify(type: EventType): void {
    this._emitNode(type);
    this._dispatchEvent(type);
  }

  private _emitNode(type: EventType): void {
    this.node.emit(videoEventName(type), this);
  }

  private _dispatchEvent(type: EventType): void {
    // Works on a copy, so a handler may add or remove handlers during the call. One that throws is
    // reported and the rest still run.
    for (const handler of this.videoPlayerEvent.slice()) {
      try {
        handler(this, type);
      } catch (e) {
        sceneHooks.reportError(e);
      }
    }
  }
}

/**
 * A web element reports NaN as its duration until its metadata has loaded; callers get 0 instead.
 */
function orZero(v: number | undefined): number {
  return v === undefined || Number.isNaN(v) ? 0 : v;
}

registerClass('MediaVideo', MediaVideo);
