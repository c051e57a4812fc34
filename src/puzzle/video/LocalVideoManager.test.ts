/*
 * Drives LocalVideoManager through preloading, pooling, smooth start and its shared instance, with
 * a fake video element, an in-memory loader and a hand-moved clock. Each test begins with a new
 * engine, a bundle that holds two clips and one manager, kept in module variables that the helpers
 * read. Nothing becomes ready by itself: a test starts a preload, lets microtasks run until the
 * element exists, and then emits canplay on it. Timers move only with eng.clock.advance and
 * display frames only with eng.tick, so pending states can be checked exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { assetManager } from '../../engine/assets/AssetManager';
import type { Bundle } from '../../engine/assets/Bundle';
import { MemoryAssetLoader } from '../../engine/assets/MemoryAssetLoader';
import { VideoClip } from '../../engine/assets/VideoClip';
import { Node } from '../../engine/scene/Node';
import { flushMicrotasks, freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import type { FakeVideoElement } from '../../engine/video/FakeVideoElement';
import { fakeVideoElementsMade, lastFakeVideoElement } from '../../engine/video/FakeVideoElement';
import type { VideoPlayer } from '../../engine/video/VideoPlayer';
import { LocalVideoManager } from './LocalVideoManager';

let eng: TestEngine;
let bundle: Bundle;
let mgr: LocalVideoManager;

// onLoad fills the static instance only while it is null, and destroying a manager does not clear
// it. The instance test therefore needs every test to begin from a reset engine, with mgr as the
// first manager loaded.
beforeEach(() => {
  eng = freshEngine();
  bundle = assetManager.useLoader(new MemoryAssetLoader().addVideo('video/1').addVideo('video/2'));
  mgr = managerOn('videos');
});

function managerOn(name: string): LocalVideoManager {
  const node = new Node(name);
  eng.scene.addChild(node);
  return node.addComponent(LocalVideoManager);
}

/** Lets the bundle load answer, so the player has opened its element. */
async function opened(): Promise<FakeVideoElement> {
  await flushMicrotasks();
  const el = lastFakeVideoElement();
  if (!el) throw new Error('no element was opened');
  return el;
}

/**
 * The promise must stay un-awaited until canplay has been emitted, because it settles only at the
 * ready report or the time-out. With a pooled player no new element is made, so opened() then
 * finds the one that player already had.
 */
async function preloaded(path: string): Promise<VideoPlayer> {
  const p = mgr.preloadLocalVideo(path);
  (await opened()).emit('canplay');
  return p;
}

/**
 * Watches a promise without waiting for it, so a test can assert that it is still pending. The
 * rejection handler also keeps an expected failure from surfacing as an unhandled rejection.
 */
function settled<T>(p: Promise<T>): { done: boolean; value?: T; error?: unknown } {
  const s: { done: boolean; value?: T; error?: unknown } = { done: false };
  p.then(
    (v) => Object.assign(s, { done: true, value: v }),
    (e: unknown) => Object.assign(s, { done: true, error: e }),
  );
  return s;
}

describe('LocalVideoManager preloading', () => {
  it('loads the clip from the bundle, opens a hidden player at the path and marks the entry ready at its ready report', async () => {
    const player = await preloaded('video/1');
    expect(bundle.requestCount('video/1', VideoClip)).toBe(1);
    expect(player.node.name).toBe('VideoPlayer');
    expect(player.node.parent).toBe(mgr.node);
    expect(player.node.active).toBe(false);
    expect([player.remoteURL, player.playOnAwake, player.isPlaying]).toEqual(['video/1', false, false]);
    expect(mgr.videoCache.get('video/1')).toEqual({
      videoPlayer: player,
      isReady: true,
      isPlaying: false,
      videoUrl: 'video/1',
    });
  });

  it('a second preload of a path answers at once with the same player, loading and creating nothing', async () => {
    const first = await preloaded('video/1');
    const again = settled(mgr.preloadLocalVideo('video/1'));
    // Two microtask turns are enough because the cached branch returns before the first await in
    // preloadLocalVideo. No ready event is emitted here, so an answer that waited for one would
    // leave done false.
    await Promise.resolve();
    await Promise.resolve();
    expect(again).toMatchObject({ done: true, value: first });
    expect(bundle.requestCount('video/1', VideoClip)).toBe(1);
    expect(fakeVideoElementsMade()).toBe(1);
    expect(mgr.node.children).toHaveLength(1);
  });

  it('times out after 5000 ms, keeps the entry unready, and a late ready still marks it', async () => {
    const p = settled(mgr.preloadLocalVideo('video/1'));
    // The time-out starts only after the clip has loaded, so the element must be open before the
    // clock moves. 4999 ms leaves the promise pending and 1 ms more reaches the limit of 5000.
    const el = await opened();
    eng.clock.advance(4999);
    await flushMicrotasks();
    expect(p.done).toBe(false);
    eng.clock.advance(1);
    await flushMicrotasks();
    expect((p.error as Error).message).toBe('视频准备超时');
    const entry = mgr.videoCache.get('video/1');
    expect(entry?.isReady).toBe(false);
    // The failed wait leaves its entry in the cache, so this call takes the cached branch and
    // resolves although isReady is still false. Callers that need a playable video have to look at
    // the entry, not just at the promise.
    const again = await mgr.preloadLocalVideo('video/1');
    expect(again).toBe(entry?.videoPlayer);
    el.emit('canplay');
    expect(entry?.isReady).toBe(true);
  });

  // The load is awaited before a player is taken or an entry stored. That order is what leaves no
  // node and no cache entry behind after a failure.
  it('a clip that does not load fails with its message and creates no player', async () => {
    await expect(mgr.preloadLocalVideo('video/none')).rejects.toThrow('加载视频资源失败: video/none');
    expect(mgr.node.children).toHaveLength(0);
    expect(mgr.videoCache.size).toBe(0);
  });
});

describe('LocalVideoManager release and pool', () => {
  it('release stops and hides the player, pools it and forgets the path; the next preload reuses it', async () => {
    const player = await preloaded('video/1');
    // Moves the player out from under the manager and starts it, so that release has a playing,
    // visible player to stop and hide.
    mgr.attachVideoToNode(player, eng.scene);
    player.node.active = true;
    player.play();
    await flushMicrotasks();
    expect(player.isPlaying).toBe(true);
    mgr.releaseVideo('video/1');
    expect([player.state, player.node.active, mgr.videoCache.has('video/1')]).toEqual(['stopped', false, false]);
    expect(mgr.videoPool).toEqual([player]);
    // Release deleted the path, so this preload goes through the full route again, and
    // createVideoPlayer pops the pooled player instead of building a node. The element count of 1
    // below confirms it.
    const next = await preloaded('video/2');
    expect(next).toBe(player);
    expect(next.remoteURL).toBe('video/2');
    expect(mgr.videoPool).toEqual([]);
    expect(fakeVideoElementsMade()).toBe(1);
  });

  it('the pool hands out the player released last first', async () => {
    const one = await preloaded('video/1');
    const two = await preloaded('video/2');
    mgr.releaseVideo('video/1');
    mgr.releaseVideo('video/2');
    // An unknown path returns early and pushes nothing. The pool is [one, two] at this point, and
    // pop takes from the end.
    mgr.releaseVideo('video/none');
    expect(mgr.createVideoPlayer()).toBe(two);
    expect(mgr.createVideoPlayer()).toBe(one);
  });

  it('destroying the manager releases every cached path into the pool', async () => {
    const one = await preloaded('video/1');
    const two = await preloaded('video/2');
    mgr.node.destroy();
    expect(mgr.videoCache.size).toBe(0);
    // The pool order follows the insertion order of the cache map, since onDestroy releases over a
    // copy of its keys.
    expect(mgr.videoPool).toEqual([one, two]);
  });
});

describe('LocalVideoManager smooth start', () => {
  it('attaches at the origin, shows at 0.95, plays on the next frame and scales to 1 in 19 steps of 16 ms', async () => {
    const target = new Node('frame');
    eng.scene.addChild(target);
    const result = settled(mgr.playLocalVideoSmoothly('video/1', target));
    const el = await opened();
    el.emit('canplay');
    await flushMicrotasks();
    const node = mgr.videoCache.get('video/1')!.videoPlayer.node;
    expect(node.parent).toBe(target);
    expect([node.position.x, node.position.y, node.position.z]).toEqual([0, 0, 0]);
    expect(node.active).toBe(true);
    expect([node.scale.x, node.scale.y, node.scale.z]).toEqual([0.95, 0.95, 1]);
    expect(el.log).not.toContain('play');
    // One tick is enough for waitForFrames(2), as the call itself counts as frame 1. Before it the
    // node is already visible at 0.95, but play has not reached the element.
    eng.tick();
    await flushMicrotasks();
    expect(el.log).toContain('play');
    // The first scale step runs in the same turn as play, so 18 clock steps remain. Each adds
    // 0.016 / 0.3 ≈ 0.0533 to the progress: 18 steps give 0.96 and a scale of 0.998, while the
    // 19th gives 1.013, which is capped so that the scale ends at exactly 1.
    const scales = [node.scale.x];
    for (let i = 0; i < 18; i++) {
      expect(result.done).toBe(false);
      eng.clock.advance(16);
      scales.push(node.scale.x);
    }
    await flushMicrotasks();
    expect(result).toMatchObject({ done: true, value: true });
    expect(scales).toHaveLength(19);
    expect(scales[0]).toBeCloseTo(0.95 + 0.05 * (0.016 / 0.3), 10);
    expect(scales[17]).toBeLessThan(1);
    expect(scales[18]).toBe(1);
    expect(scales.every((s, i) => i === 0 || s > scales[i - 1]!)).toBe(true);
  });

  // The preload rejects before anything is attached, and the catch turns that into false plus one
  // log call holding both the prefix and the error's message.
  it('any failure answers false with its log line', async () => {
    const ok = await mgr.playLocalVideoSmoothly('video/none', eng.scene);
    expect(ok).toBe(false);
    const lines = (adapters.console as CaptureConsole).texts();
    expect(lines.some((l) => l.includes('播放本地视频失败:') && l.includes('加载视频资源失败: video/none'))).toBe(true);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
  ])('waitForFrames(%i) completes after %i display frames', async (count, frames) => {
    // The counter starts at 1, so 0 and 1 resolve without any frame, and 3 needs two ticks: 1 → 2
    // → 3. Checking done before each tick shows that it does not finish early.
    const w = settled(mgr.waitForFrames(count));
    for (let i = 0; i < frames; i++) {
      await flushMicrotasks();
      expect(w.done).toBe(false);
      eng.tick();
    }
    await flushMicrotasks();
    expect(w.done).toBe(true);
  });
});

describe('LocalVideoManager instance', () => {
  it('is the first manager loaded; later ones do not replace it', () => {
    const second = managerOn('second');
    expect(LocalVideoManager.getInstance()).toBe(mgr);
    expect(LocalVideoManager.getInstance()).not.toBe(second);
  });
});
