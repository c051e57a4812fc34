import { assetManager } from '../../engine/assets/AssetManager';
import { VideoClip } from '../../engine/assets/VideoClip';
import { onReset } from '../../engine/platform/resettable';
import { registerClass } from '../../engine/scene/ClassRegistry';
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { clock } from '../../engine/time/Clock';
import { VideoPlayer } from '../../engine/video/VideoPlayer';
import { Log } from '../../frame/base/Log';

export interface LocalVideoCacheEntry {
  videoPlayer: VideoPlayer;
  /** Set once the player reported that it can play. */
  isReady: boolean;
  isPlaying: boolean;
  videoUrl: string;
}

const PLAYER_NODE = 'VideoPlayer';
const READY_TIMEOUT_MS = 5000;
const STEP_MS = 16;
const START_SCALE = 0.95;
const SCALE_SECONDS = 0.3;

/**
 * Preloads local videos into players kept by path, with a pool of spare players, and starts a preloaded
 * one inside a node with a short scale-in, so it shows without a blank first frame.
 */
export class LocalVideoManager extends Component {
  static instance: LocalVideoManager | null = null;

  static getInstance(): LocalVideoManager | null {
    return LocalVideoManager.instance;
  }

  videoCache = new Map<string, LocalVideoCacheEntry>();
  /** Spare players, reused last in, first out. */
  videoPool: VideoPlayer[] = [];

  override onLoad(): void {
    LocalVideoManager.instance ??= this;
  }

  /** The player of `videoPath` once it can play; a cached path answers at once, ready or not. */
  async preloadLocalVideo(videoPath: string): Promise<VideoPlayer> {
    const cached = this.videoCache.get(videoPath);
    if (cached) return cached.videoPlayer;
    await this.loadVideoResource(videoPath);
    const videoPlayer = this.createVideoPlayer();
    const videoUrl = this.getVideoUrl(videoPath);
    videoPlayer.resourceType = VideoPlayer.ResourceType.REMOTE;
    videoPlayer.playOnAwake = false;
    videoPlayer.node.active = false;
    videoPlayer.remoteURL = videoUrl;
    this.videoCache.set(videoPath, { videoPlayer, isReady: false, isPlaying: false, videoUrl });
    await this.waitForVideoReady(videoPlayer, videoPath);
    return videoPlayer;
  }

  /** Straight from the local bundle, so no use is counted for it. */
  loadVideoResource(videoPath: string): Promise<VideoClip> {
    return new Promise((resolve, reject) => {
      assetManager.resources.load(videoPath, VideoClip, (err, clip) => {
        if (err || !clip) reject(new Error('加载视频资源失败: ' + videoPath));
        else resolve(clip);
      });
    });
  }

  getVideoUrl(videoPath: string): string {
    return videoPath;
  }

  createVideoPlayer(): VideoPlayer {
    const pooled = this.videoPool.pop();
    if (pooled) return pooled;
    const node = new Node(PLAYER_NODE);
    const player = node.addComponent(VideoPlayer);
    this.node.addChild(node);
    return player;
  }

  /**
   * Resolves at the player's ready report, marking the entry ready; fails after 5 s. The ready listener
   * outlives a time-out, so a late report still marks the entry.
   */
  waitForVideoReady(videoPlayer: VideoPlayer, videoPath: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const c = clock();
      const timer = c.setTimeout(() => reject(new Error('视频准备超时')), READY_TIMEOUT_MS);
      videoPlayer.node.once(VideoPlayer.EventType.READY_TO_PLAY, () => {
        c.clear(timer);
        const entry = this.videoCache.get(videoPath);
        if (entry) entry.isReady = true;
        resolve();
      });
    });
  }

  /** True once the video of `videoPath` has started inside `targetNode`; false, with a log line, on any failure. */
  async playLocalVideoSmoothly(videoPath: string, targetNode: Node): Promise<boolean> {
    try {
      const player = await this.preloadLocalVideo(videoPath);
      this.attachVideoToNode(player, targetNode);
      await this.smoothPlayVideo(player);
      return true;
    } catch (e) {
      Log.log('播放本地视频失败:', e);
      return false;
    }
  }

  attachVideoToNode(videoPlayer: VideoPlayer, targetNode: Node): void {
    const node = videoPlayer.node;
    node.removeFromParent();
    targetNode.addChild(node);
    node.setPosition(0, 0, 0);
  }

  async smoothPlayVideo(videoPlayer: VideoPlayer): Promise<void> {
    const node = videoPlayer.node;
    node.active = true;
    node.setScale(START_SCALE, START_SCALE, 1);
    await this.waitForFrames(2);
    videoPlayer.play();
    await this.animateScale(node, START_SCALE, 1.0, SCALE_SECONDS);
  }

  /** The call is frame 1; each later display frame counts one more. */
  waitForFrames(frameCount: number): Promise<void> {
    return new Promise((resolve) => {
      let count = 1;
      const next = (): void => {
        if (count >= frameCount) {
          resolve();
          return;
        }
        this.scheduleOnce(() => {
          count++;
          next();
        }, 0);
      };
      next();
    });
  }

  /** Fixed steps of 16 ms on plain timers, the first at once. */
  animateScale(node: Node, fromScale: number, toScale: number, duration: number): Promise<void> {
    return new Promise((resolve) => {
      let progress = 0;
      const step = (): void => {
        progress += STEP_MS / 1000 / duration;
        const s = fromScale + (toScale - fromScale) * Math.min(1, progress);
        node.setScale(s, s, 1);
        if (progress < 1) clock().setTimeout(step, STEP_MS);
        else resolve();
      };
      step();
    });
  }

  releaseVideo(videoPath: string): void {
    const entry = this.videoCache.get(videoPath);
    if (!entry) return;
    entry.videoPlayer.stop();
    entry.videoPlayer.node.active = false;
    this.videoPool.push(entry.videoPlayer);
    this.videoCache.delete(videoPath);
  }

  override onDestroy(): void {
    for (const path of [...this.videoCache.keys()]) this.releaseVideo(path);
    this.videoCache.clear();
  }
}

registerClass('LocalVideoManager', LocalVideoManager);

onReset(() => {
  LocalVideoManager.instance = null;
});
