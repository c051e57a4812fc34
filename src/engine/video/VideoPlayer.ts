/*
 * Plays one video through a backend chosen when the first source opens and kept until destroy: a
 * decoder that writes into the textures, or a video element whose picture `update` copies. The
 * source setters and `onEnable` all lead to `_open`, which starts loading. Backend events then
 * come back through `_onReady`, `_onEnded` and `_onError`, which move `_state` on and emit node
 * events. What `play`, `pause` and `stop` do depends on `_state`, and a play asked for too early
 * is remembered until ready.
 */
import type { VideoClip } from '../assets/VideoClip';
import { Texture2D, TextureFilter, TextureFormat, WrapMode } from '../render/Texture2D';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import type { DeviceVideoDecoder } from './DeviceVideoDecoder';
import { createVideoDecoder } from './videoDecoderFactory';
import { createVideoElement, releaseVideoElement, type VideoElement, type VideoElementEvent } from './VideoElement';
import { VideoFrameCopier } from './VideoFrameCopier';
import { markVideoTexture } from './videoTextures';

/**
 * Decides which address `url` answers: REMOTE takes `remoteURL`, LOCAL takes the clip's native
 * address.
 */
export enum VideoResourceType {
  REMOTE = 0,
  LOCAL = 1,
}

/** Node events of the player, each with the player as argument. */
export enum VideoPlayerEventType {
  META_LOADED = 'meta-loaded',
  READY_TO_PLAY = 'ready-to-play',
  PLAYING = 'playing',
  PAUSED = 'paused',
  STOPPED = 'stopped',
  COMPLETED = 'completed',
  ERROR = 'error',
}

/**
 * A refused play has no state of its own: the player stays in the state it was in, such as ready
 * or paused.
 */
export type VideoPlayerState = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'stopped' | 'completed' | 'error';

/**
 * Plays a video into `texture`, drawn at its node's box. The source opens as soon as it is set, also on an
 * inactive node, so a hidden player preloads and reports READY_TO_PLAY (once per source). Playback is
 * the device decoder on a native build, a video element copied each frame elsewhere; a play the page
 * refuses leaves the player not playing.
 */
export class VideoPlayer extends Component {
  static readonly EventType = VideoPlayerEventType;
  static readonly ResourceType = VideoResourceType;

  /** Start playing as soon as the video is ready. */
  playOnAwake = true;
  /**
   * Read at each end of the video, so a change made during playback counts from the next end.
   */
  loop = false;
  private _resourceType = VideoResourceType.REMOTE;
  private _remoteURL = '';
  private _clip: VideoClip | null = null;
  private _state: VideoPlayerState = 'idle';
  /**
   * The address last opened. `_open` returns when it is unchanged, so showing the node again or
   * setting the same URL does not restart the video.
   */
  private _openedUrl = '';
  /**
   * Several element events, and a decoder prepared again after a stop, all report ready; this
   * keeps READY_TO_PLAY to one per source.
   */
  private _readySent = false;
  /**
   * A play waiting for ready. `_onReady` spends it; `pause` and `stop` cancel it.
   */
  private _wantPlay = false;
  private _resumeOnEnable = false;
  // Advances at every pause, stop, new source and destroy, so a late play answer starts nothing.
  private _playGen = 0;
  /**
   * At most one of decoder and element is set; methods test the decoder first and fall back to the
   * element.
   */
  private _decoder: DeviceVideoDecoder | null = null;
  private _element: VideoElement | null = null;
  private _copier: VideoFrameCopier | null = null;
  private _unlisten: Array<() => void> = [];
  private _texture = new Texture2D();
  /**
   * The decoder's second and third textures; stays empty when an element plays.
   */
  private _planes: Texture2D[] = [];

  get resourceType(): VideoResourceType {
    return this._resourceType;
  }
  set resourceType(v: VideoResourceType) {
    this._resourceType = v;
    this._open();
  }

  get remoteURL(): string {
    return this._remoteURL;
  }
  set remoteURL(v: string) {
    // A null address becomes the empty string, which closes the current source. While the type is
    // LOCAL, `url` does not depend on this, so nothing reopens.
    this._remoteURL = v ?? '';
    this._open();
  }

  get clip(): VideoClip | null {
    return this._clip;
  }
  set clip(v: VideoClip | null) {
    this._clip = v;
    this._open();
  }

  /** The address played: the remote URL, or the clip's native address. */
  get url(): string {
    return this._resourceType === VideoResourceType.REMOTE ? this._remoteURL : (this._clip?.nativeUrl ?? '');
  }

  get state(): VideoPlayerState {
    return this._state;
  }

  get isPlaying(): boolean {
    return this._state === 'playing';
  }

  /** Where frames land (on a device, the first plane). */
  get texture(): Texture2D {
    return this._texture;
  }

  get currentTime(): number {
    if (this._decoder) return this._decoder.currentTime();
    return this._element ? this._element.currentTime : 0;
  }
  set currentTime(s: number) {
    if (this._decoder) this._decoder.seek(s);
    else if (this._element) this._element.currentTime = s;
  }

  /** Seconds; 0 until known. */
  get duration(): number {
    const d = this._decoder ? this._decoder.duration() : this._element ? this._element.duration : 0;
    // An element's duration is NaN before its metadata and infinite for a live stream; both come
    // out as 0, while 2.5 stays 2.5.
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  get videoWidth(): number {
    return this._decoder ? this._decoder.width() : (this._element?.videoWidth ?? 0);
  }

  get videoHeight(): number {
    return this._decoder ? this._decoder.height() : (this._element?.videoHeight ?? 0);
  }

  /** Starts or continues; before the video is ready, it starts once ready. */
  play(): void {
    const s = this._state;
    // Nothing can start yet, so only the wish is kept. A failed decoder is not caught here,
    // because it can be prepared again below.
    if (s === 'idle' || s === 'loading' || (s === 'error' && !this._decoder)) {
      this._wantPlay = true;
      return;
    }
    if (s === 'playing') return;
    const d = this._decoder;
    if (d && (s === 'stopped' || s === 'error')) {
      // A stopped or failed decoder has to be prepared again before it plays.
      this._wantPlay = true;
      this._state = 'loading';
      d.prepare();
      return;
    }
    // Playing after the end starts over from 0; from paused it goes on where it was.
    if (s === 'completed') this.currentTime = 0;
    if (d) {
      // The decoder gives no answer to wait for, so playing is reported at once.
      d.play();
      this._onPlaying();
      return;
    }
    const el = this._element;
    if (!el) return;
    // Taken before asking, to recognise a late answer. If a play from ready is asked at generation
    // 3 and a pause makes it 4, the answer is dropped, be it success or refusal.
    const gen = this._playGen;
    el.play().then(
      () => {
        // Two plays asked before the first answer both succeed; the state test keeps PLAYING to
        // one event.
        if (gen === this._playGen && this._state !== 'playing') this._onPlaying();
      },
      (e: unknown) => {
        if (gen === this._playGen) console.warn('video play refused:', e instanceof Error ? e.message : e);
      },
    );
  }

  pause(): void {
    this._wantPlay = false;
    const s = this._state;
    // While the video is loading, dropping the wish is all a pause does: the state stays and no
    // event goes out.
    if (s !== 'playing' && s !== 'ready' && s !== 'completed') return;
    this._playGen++;
    this._decoder?.pause();
    this._element?.pause();
    this._state = 'paused';
    this._emit(VideoPlayerEventType.PAUSED);
  }

  stop(): void {
    this._wantPlay = false;
    this._resumeOnEnable = false;
    const s = this._state;
    if (s !== 'playing' && s !== 'paused' && s !== 'ready' && s !== 'completed') return;
    this._playGen++;
    this._decoder?.stop();
    if (this._element) {
      // An element has no stop of its own, so a pause and a rewind to the start take its place.
      this._element.pause();
      this._element.currentTime = 0;
    }
    this._state = 'stopped';
    this._emit(VideoPlayerEventType.STOPPED);
  }

  override onEnable(): void {
    // Opens a source that was set before the component had a node; one already open is left alone.
    this._open();
    if (this._resumeOnEnable) {
      this._resumeOnEnable = false;
      this.play();
    }
  }

  override onDisable(): void {
    if (this._state !== 'playing') return;
    // The pause below leaves this flag alone but `stop` clears it, so a player stopped while
    // hidden stays stopped when shown.
    this._resumeOnEnable = true;
    this.pause();
  }

  /** Copies the element's picture: from ready on, so a preloaded video shows its first frame at once. */
  override update(): void {
    const c = this._copier;
    // When paused, stopped or completed, copying ends and the texture keeps the last picture
    // uploaded.
    if (!c || (this._state !== 'ready' && this._state !== 'playing')) return;
    c.copyFrame();
  }

  override onDestroy(): void {
    this._playGen++;
    // Listeners go before the element is released, so events caused by the release do not reach a
    // destroyed player.
    for (const off of this._unlisten.splice(0)) off();
    this._decoder?.destroy();
    this._decoder = null;
    if (this._element) {
      releaseVideoElement(this._element);
      this._element = null;
    }
    this._copier = null;
    for (const t of [this._texture, ...this._planes]) t.destroy();
    this._state = 'idle';
  }

  private _open(): void {
    if (!this.node || this._destroyed) return;
    const url = this.url;
    if (url === this._openedUrl) return;
    this._openedUrl = url;
    this._readySent = false;
    this._playGen++;
    if (!url) {
      this._decoder?.stop();
      // The element stays for the next source; the last one's buffers go now.
      if (this._element) releaseVideoElement(this._element);
      this._state = 'idle';
      return;
    }
    this._ensureBackend();
    // Read before the state is overwritten: a decoder that already had a source is stopped before
    // it gets the new address, a fresh one is not.
    const had = this._state !== 'idle';
    this._state = 'loading';
    const d = this._decoder;
    if (d) {
      if (had) d.stop();
      d.setURL(url, false);
      d.prepare();
    } else if (this._element) {
      this._element.pause();
      // Setting the address makes the element load by itself; the listeners added in
      // `_ensureBackend` report the progress.
      this._element.src = url;
    }
  }

  private _ensureBackend(): void {
    if (this._decoder || this._element) return;
    const d = createVideoDecoder();
    if (d) {
      this._decoder = d;
      // With `_texture` this makes three, the most that `videoPlanes` lists for a format: I420
      // fills three, NV12 two and RGB one.
      this._planes = [new Texture2D(), new Texture2D()];
      d.addEventListener('loaded', () => this._emit(VideoPlayerEventType.META_LOADED));
      d.addEventListener('ready', () => this._onReady());
      d.addEventListener('completed', () => this._onEnded());
      d.addEventListener('error', () => this._onError());
      d.setTextures([this._texture, ...this._planes]);
      return;
    }
    const el = createVideoElement();
    this._element = el;
    this._copier = new VideoFrameCopier(el, this._texture);
    this._copier.onError = (e) => {
      console.warn('video frames cannot be copied:', e instanceof Error || e instanceof DOMException ? e.message : e);
      this._onError();
    };
    // Pairs each listener with its removal, so `onDestroy` can take them off without knowing the
    // event types.
    const on = (type: VideoElementEvent, cb: () => void): void => {
      el.addEventListener(type, cb);
      this._unlisten.push(() => el.removeEventListener(type, cb));
    };
    on('loadedmetadata', () => this._emit(VideoPlayerEventType.META_LOADED));
    on('canplay', () => this._onReady());
    on('canplaythrough', () => this._onReady());
    on('suspend', () => {
      // Loading also pauses before anything is known; only a known picture counts as ready.
      if (el.videoWidth > 0) this._onReady();
    });
    on('ended', () => this._onEnded());
  }

  private _onReady(): void {
    // Ready can be reported again during playback, for example by `canplaythrough`; only a loading
    // player moves to ready.
    if (this._state === 'loading') this._state = 'ready';
    if (this._element && this._copier) {
      const w = this._element.videoWidth;
      const h = this._element.videoHeight;
      // Repeated ready events with the same size leave the texture as it is; a source of another
      // size resets it.
      if (this._texture.width !== w || this._texture.height !== h) {
        this._texture.reset({
          width: w,
          height: h,
          format: TextureFormat.RGB888,
          minFilter: TextureFilter.LINEAR,
          magFilter: TextureFilter.LINEAR,
          mipFilter: TextureFilter.LINEAR,
          wrapModeS: WrapMode.CLAMP_TO_EDGE,
          wrapModeT: WrapMode.CLAMP_TO_EDGE,
        });
        markVideoTexture(this._texture);
      }
      // Until this runs the surface is 0 by 0 and `copyFrame` draws nothing.
      this._copier.setSize(w, h);
    }
    if (!this._readySent) {
      this._readySent = true;
      this._emit(VideoPlayerEventType.READY_TO_PLAY);
    }
    // Tested after the event, so a listener that has already changed the state is not overruled.
    if (this._state === 'ready' && (this._wantPlay || this.playOnAwake)) {
      this._wantPlay = false;
      this.play();
    }
  }

  private _onEnded(): void {
    // Sent while the state is still playing and before `loop` is read, so a listener can still
    // stop the player or change `loop`.
    this._emit(VideoPlayerEventType.COMPLETED);
    if (this.loop && this._state === 'playing') {
      // A loop stays in the playing state: it rewinds and plays the backend directly, without
      // another PLAYING event.
      this.currentTime = 0;
      if (this._decoder) this._decoder.play();
      else void this._element?.play().catch(() => undefined);
      return;
    }
    // If a listener stopped or paused the player, that state is kept.
    if (this._state === 'playing') this._state = 'completed';
  }

  private _onError(): void {
    // Further errors of a player already in error are not reported again.
    if (this._state === 'error') return;
    this._playGen++;
    this._element?.pause();
    this._state = 'error';
    this._emit(VideoPlayerEventType.ERROR);
  }

  private _onPlaying(): void {
    this._state = 'playing';
    this._emit(VideoPlayerEventType.PLAYING);
  }

  private _emit(type: VideoPlayerEventType): void {
    this.node?.emit(type, this);
  }
}

registerClass('VideoPlayer', VideoPlayer);
