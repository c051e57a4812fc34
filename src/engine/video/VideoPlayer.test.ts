/*
 * Runs the player against its two backends: a fake video element by default, and a simulated
 * decoder once the platform is set to native. The `hiddenPlayer` helper opens a source on an
 * inactive node and records the player's node events in order. Tests then script the backend's
 * events and compare the event list, the player's state and the backend's own log. Element plays
 * answer through promises, so those tests flush microtasks before looking at the result; decoder
 * plays count at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSys } from '../platform/sys';
import { RecordingRenderer } from '../render/RecordingRenderer';
import { RecordingDrawingSurface } from '../render/RecordingDrawingSurface';
import { Node } from '../scene/Node';
import { UITransform } from '../scene/UITransform';
import { flushMicrotasks, freshEngine, type TestEngine } from '../testing/testEngine';
import { lastSimulatedDecoder } from './videoDecoderFactory';
import { fakeVideoElementsInUse, lastFakeVideoElement } from './FakeVideoElement';
import { VideoPlayer, VideoPlayerEventType } from './VideoPlayer';
import { VideoPixelFormat } from './VideoPixelFormat';

let eng: TestEngine;
beforeEach(() => {
  eng = freshEngine();
});

/** A player on its own hidden child node, as a preloading cache sets one up. */
function hiddenPlayer(url = 'video/1'): { player: VideoPlayer; node: Node; events: string[] } {
  const host = new Node('Manager');
  eng.scene.addChild(host);
  const node = new Node('VideoPlayer');
  node.addComponent(UITransform).setContentSize(100, 100);
  // Inactive before it joins the scene and before the player is added, so the source opens through
  // the URL setter and not through `onEnable`.
  node.active = false;
  host.addChild(node);
  const player = node.addComponent(VideoPlayer);
  const events: string[] = [];
  for (const t of Object.values(VideoPlayerEventType))
    node.on(t, (p: VideoPlayer) => events.push(p === player ? t : `${t}?`));
  // With this left on, reaching ready would start playback by itself and blur what the tests' own
  // `play` calls do.
  player.playOnAwake = false;
  player.remoteURL = url;
  return { player, node, events };
}

describe('the video player off-device', () => {
  it('opens its source while hidden and reports ready once per source, without playing', () => {
    const { player, events } = hiddenPlayer();
    const el = lastFakeVideoElement()!;
    expect(el.src).toBe('video/1');
    el.setMetadata({ width: 64, height: 36, duration: 2 });
    el.emit('loadedmetadata');
    // Both this and `canplaythrough` lead to the player's ready handling; the second must not add
    // another event.
    el.emit('canplay');
    el.emit('canplaythrough');
    expect(events).toEqual(['meta-loaded', 'ready-to-play']);
    expect(player.isPlaying).toBe(false);
    expect([player.texture.width, player.texture.height]).toEqual([64, 36]);
    expect(el.log).not.toContain('play');
  });

  it('lets the source go when its address is cleared, keeping the element for the next, and on destroy', () => {
    const { player, node } = hiddenPlayer();
    const el = lastFakeVideoElement()!;
    // An empty address releases the element's source but keeps the element, so the next address
    // below finds the same one.
    player.remoteURL = '';
    expect([el.src, player.state, fakeVideoElementsInUse()]).toEqual(['', 'idle', 0]);
    player.remoteURL = 'video/2';
    expect([lastFakeVideoElement(), el.src]).toEqual([el, 'video/2']);
    node.destroy();
    eng.tick();
    // The last two log entries are the end of `releaseVideoElement`: the attribute goes first,
    // then `load` makes the element drop what it held.
    expect([el.src, el.log.slice(-2), fakeVideoElementsInUse()]).toEqual(['', ['removeAttribute src', 'load'], 0]);
  });

  it('a suspend counts as ready only once the picture is known', () => {
    const { events } = hiddenPlayer();
    const el = lastFakeVideoElement()!.setMetadata({ width: 64, height: 36 });
    // The metadata is scripted but not yet announced, so the width still reads 0 and this suspend
    // is ignored.
    el.emit('suspend');
    expect(events).toEqual([]);
    el.emit('loadedmetadata');
    el.emit('suspend');
    expect(events).toEqual(['meta-loaded', 'ready-to-play']);
  });

  it('plays only once the page answers; a refusal leaves it not playing', async () => {
    const { player, events } = hiddenPlayer();
    const el = lastFakeVideoElement()!.setMetadata({ width: 8, height: 8, duration: 2 });
    el.emit('canplay');
    // Scripts two answers in order: the first play is refused, the second stays open until
    // `settlePlay`.
    el.answerPlays('reject', 'hold');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    player.play();
    await flushMicrotasks();
    expect(player.isPlaying).toBe(false);
    // A refusal emits nothing and leaves the state at ready, so the next `play` asks the element
    // again.
    expect(events).toEqual(['ready-to-play']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    player.play();
    // The request is out but unanswered, and an unanswered play does not count as playing.
    expect(player.isPlaying).toBe(false);
    el.settlePlay(true);
    await flushMicrotasks();
    expect(player.isPlaying).toBe(true);
    expect(events).toEqual(['ready-to-play', 'playing']);
  });

  it('a play asked for before ready starts at ready', async () => {
    const { player } = hiddenPlayer();
    // Still loading, so the player only remembers the wish; the `canplay` below spends it.
    player.play();
    const el = lastFakeVideoElement()!.setMetadata({ width: 8, height: 8 });
    el.emit('canplay');
    await flushMicrotasks();
    expect(player.isPlaying).toBe(true);
  });

  it('copies frames into its texture each frame while shown, and is drawn as video', async () => {
    const { player, node } = hiddenPlayer();
    const rr = new RecordingRenderer();
    eng.director.renderer = rr;
    const el = lastFakeVideoElement()!.setMetadata({ width: 16, height: 9 });
    el.emit('canplay');
    // The video is ready, yet a hidden node gets no update, so no frame reaches the texture.
    eng.tick();
    expect(player.texture.surface).toBeNull();
    node.active = true;
    eng.tick();
    const surface = player.texture.surface as RecordingDrawingSurface;
    expect(surface).toBeInstanceOf(RecordingDrawingSurface);
    // One tick while shown gives one draw, at the video's full 16 by 9.
    expect(surface.callsOf('drawImage').map((c) => c.args)).toEqual([[0, 0, 16, 9]]);
    expect(rr.last.map((e) => [e.path, e.kind, e.textureId])).toEqual([
      ['Manager/VideoPlayer', 'video', player.texture.uuid],
    ]);
  });

  it('stop pauses the element at the start and reports stopped; play goes again from there', async () => {
    const { player, events } = hiddenPlayer();
    const el = lastFakeVideoElement()!.setMetadata({ width: 8, height: 8, duration: 3 });
    el.emit('canplay');
    player.play();
    await flushMicrotasks();
    // Moves the position away from 0, so the rewind made by `stop` can be seen.
    el.advanceTime(1);
    player.stop();
    expect([el.playing, el.currentTime, player.state]).toEqual([false, 0, 'stopped']);
    player.play();
    await flushMicrotasks();
    // The element goes from stopped straight to playing, with no second ready event; a decoder has
    // to be prepared again first.
    expect(events).toEqual(['ready-to-play', 'playing', 'stopped', 'playing']);
  });

  it('a cross-origin source ends in an error and stops copying', async () => {
    const { player, node, events } = hiddenPlayer();
    node.active = true;
    const el = lastFakeVideoElement()!.setMetadata({ width: 8, height: 8 });
    el.taintsSurface = true;
    el.emit('canplay');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    eng.tick();
    // By now the state is error and `update` no longer calls the copier, so the warning count
    // stays at one.
    eng.tick();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(player.state).toBe('error');
    // The tainted surface was drawn but never uploaded, so the texture has none attached.
    expect(player.texture.surface).toBeNull();
    expect(events).toEqual(['ready-to-play', 'error']);
  });

  it('hiding a playing player pauses it; showing it again resumes', async () => {
    const { player, node, events } = hiddenPlayer();
    node.active = true;
    const el = lastFakeVideoElement()!.setMetadata({ width: 8, height: 8 });
    el.emit('canplay');
    player.play();
    await flushMicrotasks();
    // Hiding pauses through `onDisable`, which also notes that playback has to resume.
    node.active = false;
    expect(player.isPlaying).toBe(false);
    node.active = true;
    // Resuming asks the element to play again, so it needs the promise answered just like a first
    // play.
    await flushMicrotasks();
    expect(player.isPlaying).toBe(true);
    expect(events).toEqual(['ready-to-play', 'playing', 'paused', 'playing']);
  });
});

describe('the video player on a device', () => {
  beforeEach(() => {
    // Set after the outer hook's fresh engine and before a test opens a source, because the player
    // picks its backend at the first source.
    resetSys({ isNative: true, os: 'Android' });
  });

  it('drives the decoder: prepare at the source, play at ready, stop needs a prepare before playing again', () => {
    const { player, events } = hiddenPlayer('https://cdn.example/a.mp4');
    const d = lastSimulatedDecoder()!;
    d.setVideoSize(8, 8).setPixelFormat(VideoPixelFormat.RGB).setDuration(2);
    d.fire('loaded');
    d.fire('ready');
    player.play();
    expect(player.isPlaying).toBe(true);
    player.stop();
    // Only prepares the decoder again, so the player is not playing until the second `ready`
    // fires.
    player.play();
    expect(player.isPlaying).toBe(false);
    d.fire('ready');
    expect(player.isPlaying).toBe(true);
    // No `stop` comes before the first `setURL`, since nothing was open. The second `prepare`
    // comes from `play` after the stop.
    expect(d.log).toEqual([
      'setTextures',
      'setURL https://cdn.example/a.mp4',
      'prepare',
      'play',
      'stop',
      'prepare',
      'play',
    ]);
    // The second `ready` adds no event: ready is reported once per source, not once per prepare.
    expect(events).toEqual(['meta-loaded', 'ready-to-play', 'playing', 'stopped', 'playing']);
  });

  it('reports the end at every loop and keeps playing', () => {
    const { player, events } = hiddenPlayer();
    player.loop = true;
    const d = lastSimulatedDecoder()!.setDuration(1);
    d.fire('ready');
    player.play();
    d.fire('completed');
    d.fire('completed');
    expect(player.isPlaying).toBe(true);
    expect(events.filter((e) => e === 'completed')).toHaveLength(2);
    // One play from the call above and one for each of the two ends: 1 + 2 = 3.
    expect(d.log.filter((l) => l === 'play')).toHaveLength(3);
  });

  it('destroying the node destroys the decoder and the textures', () => {
    const { player, node } = hiddenPlayer();
    const d = lastSimulatedDecoder()!;
    node.destroy();
    expect(d.state).toBe('destroyed');
    // The player owns its textures, so whoever still holds `texture` after this has an invalid
    // one.
    expect(player.texture.isValid).toBe(false);
  });
});
