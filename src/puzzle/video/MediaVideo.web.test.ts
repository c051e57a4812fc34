/*
 * Puts a video player on a fake web video element, and in the last group mostly on a device in a
 * chosen state, and checks its state, what it announces and what it asks of the element or device.
 * Announcements collect in `told`, and tests empty that list to look only at what follows. The
 * fake element logs its calls in `log` and answers a play in a microtask, so results of `play` and
 * `resume` are read after a flush. Pictures reach the texture only on an engine frame, which tests
 * run with `eng.tick()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { RecordingDrawingSurface } from '../../engine/render/RecordingDrawingSurface';
import { TextureFormat } from '../../engine/render/Texture2D';
import { flushMicrotasks } from '../../engine/testing/testEngine';
import { fakeVideoElementsInUse, lastFakeVideoElement } from '../../engine/video/FakeVideoElement';
import { VIDEO_EFFECTS } from './videoPlanes';
import { VideoState } from './MediaVideoDefine';
import {
  PLAYING_TOLD,
  PREPARING_TOLD,
  STOP_TOLD,
  type DeviceState,
  deviceIn,
  eng,
  freshVideoEngine,
  materialTexture,
  sprite,
  web,
  webPlaying,
} from '../testing/mediaVideoStage';

beforeEach(freshVideoEngine);

describe('MediaVideo off-device: the web video element', () => {
  it('is made with its settings and five events, and the stored url is applied', () => {
    const { el, told, mv } = web();
    expect(el.crossOrigin).toBe('anonymous');
    expect([el.getAttribute('preload'), el.getAttribute('playsinline'), el.getAttribute('allow')]).toEqual([
      'auto',
      '',
      'autoplay',
    ]);
    expect([el.autoplay, el.loop, el.muted]).toEqual([false, false, false]);
    // Exactly one listener per event: a second one would handle the same event twice and double
    // its announcements.
    for (const e of ['loadedmetadata', 'ended', 'canplay', 'canplaythrough', 'suspend'] as const)
      expect(el.listenerCount(e)).toBe(1);
    // The pause comes before the source is assigned, and no play is logged, so making the player
    // starts nothing.
    expect(el.log).toEqual(['pause', 'src=']);
    expect(mv.getCurrentState()).toBe(VideoState.PREPARING);
    expect(told).toEqual(PREPARING_TOLD);
  });

  // The three events share one outcome, so whichever the browser sends first is enough to make the
  // video ready.
  it.each(['canplay', 'canplaythrough', 'suspend'] as const)(
    '"%s" is a ready: RGB material, textures of the video size, MediaReadyToPlay',
    (event) => {
      const { mv, el, told } = web();
      mv.url = 'clip.webm';
      el.emit('loadedmetadata');
      // Drops what setting the url and the metadata event announced, so the list below belongs to
      // the tested event alone.
      told.length = 0;
      el.emit(event);
      expect(told).toEqual(['node:ready', 'READY', 'bus:MediaReadyToPlay 0']);
      expect(sprite(mv).customMaterial?.effectName).toBe(VIDEO_EFFECTS.rgb);
      const t0 = materialTexture(mv, 'texture0')!;
      expect([t0.width, t0.height, t0.format]).toEqual([540, 810, TextureFormat.RGB888]);
      expect(sprite(mv).spriteFrame?.texture?.format).toBe(TextureFormat.RGB888);
      // The sprite stays transparent after the ready because its new texture holds no picture yet;
      // the first copied frame brings the alpha to 255.
      expect(sprite(mv).color.a).toBe(0);
    },
  );

  it('every ready sets the textures up again, freeing the replaced frame texture, and tells MediaReadyToPlay again', () => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    el.emit('canplay');
    // Keeps the first frame texture in hand, since the later readies replace it on the sprite and
    // its release could not be checked otherwise.
    const first = sprite(mv).spriteFrame!.texture!;
    el.emit('canplaythrough');
    el.emit('suspend');
    expect(first.isValid).toBe(false);
    expect(sprite(mv).spriteFrame!.texture!.isValid).toBe(true);
    // Three ready events give three announcements: repeats are not merged, so a listener must cope
    // with hearing it more than once.
    expect(told.filter((t) => t.startsWith('bus:MediaReadyToPlay'))).toHaveLength(3);
  });

  it('play counts as playing only once the element has started', async () => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    el.emit('canplay');
    told.length = 0;
    mv.play();
    // Right after `play()` the element has not answered yet, so the state is still PREPARED and
    // nothing has been told.
    expect(mv.getCurrentState()).toBe(VideoState.PREPARED);
    expect(told).toEqual([]);
    await flushMicrotasks();
    expect(told).toEqual(PLAYING_TOLD);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });

  // Each row gives the answers in the order the plays use them. With reject then resolve, the
  // first play fails, the retry starts and the state is PLAYING. With two rejects there are also 2
  // plays, but no third try, and the state stays PREPARED with nothing announced.
  it.each<[string, Array<'resolve' | 'reject'>, number, VideoState, boolean]>([
    ['refused once, then started', ['reject', 'resolve'], 2, VideoState.PLAYING, true],
    ['refused twice', ['reject', 'reject'], 2, VideoState.PREPARED, false],
  ])('a play %s: tried once more, playing only on a start', async (_name, answers, plays, state, playing) => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    el.emit('canplay');
    told.length = 0;
    el.answerPlays(...answers);
    mv.play();
    await flushMicrotasks();
    expect(el.log.filter((c) => c === 'play')).toHaveLength(plays);
    expect(mv.getCurrentState()).toBe(state);
    expect(mv.isPlaying()).toBe(playing);
    expect(told).toEqual(playing ? PLAYING_TOLD : []);
  });

  it('a pause while the element is still answering drops the answer: no retry, no playing', async () => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    el.emit('canplay');
    told.length = 0;
    // The play is left unanswered, so the pause arrives while its outcome is still open.
    el.answerPlays('hold');
    mv.play();
    mv.pause();
    await flushMicrotasks();
    // A single play in the log shows that the pause also cancelled the retry; a refused play
    // without a pause would be logged twice.
    expect(el.log.filter((c) => c === 'play')).toHaveLength(1);
    expect(mv.getCurrentState()).toBe(VideoState.PAUSED);
    expect(told).toEqual(['node:paused', 'PAUSED']);
  });

  it('a refused resume is not reported as playing', async () => {
    const { mv, el, told } = await webPlaying();
    mv.pause();
    told.length = 0;
    // Set before `resume()`, because the answer is taken by the play that the resume makes.
    el.answerPlays('reject');
    mv.resume();
    await flushMicrotasks();
    expect(mv.getCurrentState()).toBe(VideoState.PAUSED);
    expect(mv.isPlaying()).toBe(false);
    expect(told).toEqual([]);
  });

  it('stop pauses and rewinds the element; a stopped element is still playable: play rewinds and starts it', async () => {
    const { mv, el, told } = await webPlaying();
    mv.stop();
    // Only the stop's own calls are in the log: `webPlaying` hands the player over with the log
    // and `told` already empty.
    expect(el.log).toEqual(['pause', 'currentTime=0']);
    expect(told).toEqual(STOP_TOLD);
    // The video size survives a stop, so playing again needs no new ready event.
    expect(mv.width).toBe(540);
    told.length = 0;
    mv.play();
    await flushMicrotasks();
    // The log was not cleared, so the first two entries are from the stop and the last two from
    // the play, which rewinds again before starting.
    expect(el.log).toEqual(['pause', 'currentTime=0', 'currentTime=0', 'play']);
    expect(told).toEqual(PLAYING_TOLD);
  });

  it('"ended" sends MedieComplete and leaves the state PLAYING; looping rewinds and plays', async () => {
    const { mv, el, told } = await webPlaying();
    el.emit('ended');
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
    // Without looping the end asks nothing of the element, so the rewind and play below come from
    // the second end alone.
    expect(el.log).toEqual([]);
    mv.loop = true;
    el.emit('ended');
    expect(el.log).toEqual(['currentTime=0', 'play']);
    // One announcement per end, whether or not the clip starts over.
    expect(told).toEqual(['bus:MedieComplete', 'bus:MedieComplete']);
  });

  it('every engine frame in a playback state copies the element into texture0 and turns the sprite white', async () => {
    const { mv, el } = web();
    mv.url = 'clip.webm';
    // A frame while still PREPARING already turns the sprite white. The ready then resets the
    // alpha to 0, so the 255 checked further down can only come from the second tick.
    eng.tick();
    expect(sprite(mv).color.a).toBe(255);
    el.emit('canplay');
    const t0 = materialTexture(mv, 'texture0')!;
    // The ready sizes the texture but gives it no drawing surface; that appears with the first
    // copied frame.
    expect(t0.surface).toBeNull();
    expect(sprite(mv).color.a).toBe(0);
    eng.tick();
    const surface = t0.surface;
    expect(surface).toBeInstanceOf(RecordingDrawingSurface);
    const draws = (surface as RecordingDrawingSurface).callsOf('drawImage');
    expect(draws).toHaveLength(1);
    expect(draws[0]!.source).toBe(el);
    // The element is drawn from the corner 0, 0 over the full 540 × 810 of the texture.
    expect(draws[0]!.args).toEqual([0, 0, 540, 810]);
    expect(sprite(mv).color.a).toBe(255);
    const v = t0.version;
    eng.tick();
    // The version must rise with each copied frame, even though size and source are unchanged.
    expect(t0.version).toBeGreaterThan(v);
  });

  it('frames that cannot be copied (cross-origin) end in ERROR', () => {
    const { mv, el, told } = web();
    mv.url = 'https://other.example.test/clip.webm';
    el.emit('canplay');
    told.length = 0;
    // A browser refuses to give out the pixels of a surface that cross-origin pictures were drawn
    // on. The flag makes the copy fail, so the error comes on the next frame and not at the ready.
    el.taintsSurface = true;
    eng.tick();
    expect(mv.getCurrentState()).toBe(VideoState.ERROR);
    expect(told).toEqual(['node:error', 'ERROR']);
  });

  it('a second init replaces the element: the old one lets its source go and is no longer heard', () => {
    const { mv, el, told } = web();
    mv.url = 'clip.webm';
    mv.init();
    const next = lastFakeVideoElement()!;
    expect(next).not.toBe(el);
    // The url set before is carried over to the new element without being assigned again.
    expect(next.src).toBe('clip.webm');
    // Removing the `src` attribute does not by itself stop a media element from holding its
    // resource; the `load` after it makes the element drop it, so the order matters.
    expect([el.src, el.log.slice(-3)]).toEqual(['', ['pause', 'removeAttribute src', 'load']]);
    expect(fakeVideoElementsInUse()).toBe(1);
    expect(el.listenerCount('canplay')).toBe(0);
    told.length = 0;
    // A late event from the replaced element must not make the player ready on the wrong source.
    el.emit('canplay');
    expect(told).toEqual([]);
  });

  it('a player destroyed while playing lets its element and its source go', async () => {
    const { mv, el } = await webPlaying();
    mv.node.destroy();
    // The release is checked after one engine frame, not straight after the destroy.
    eng.tick();
    expect([el.playing, el.src, fakeVideoElementsInUse()]).toEqual([false, '', 0]);
  });

  it('reads the element for duration and position', async () => {
    const { mv, el } = await webPlaying();
    el.advanceTime(1.25);
    expect(mv.currentTime).toBe(1.25);
    mv.currentTime = 3;
    expect(el.currentTime).toBe(3);
    expect(mv.duration).toBe(5);
    expect(mv.bufferPercentage).toBe(0);
  });
});

describe('MediaVideo in the background and when its node hides', () => {
  // Looked up at each call, because this body runs when the tests are collected, before
  // `beforeEach` has prepared the engine.
  const lifecycle = () => adapters.lifecycle;

  it.each<[string, DeviceState, string[], VideoState]>([
    ['playing: paused, then resumed', 'PLAYING', ['pause', 'resume'], VideoState.PLAYING],
    ['paused: stays paused', 'PAUSED', [], VideoState.PAUSED],
    // the enable's resume asked for playing, so a prepared video counts as playing
    ['prepared: paused, then started', 'PREPARED', ['pause', 'resume'], VideoState.PLAYING],
  ])('leaving and coming back while %s', (_name, from, commands, state) => {
    const { mv, since } = deviceIn(from);
    // Both events are sent twice to show that repeats add nothing. From PLAYING, the first hide
    // pauses and the second finds the video paused already but must not forget that it was
    // playing; the first show resumes and the second does nothing. The commands are therefore one
    // pause and one resume.
    lifecycle().emit('hide');
    lifecycle().emit('hide');
    lifecycle().emit('show');
    lifecycle().emit('show');
    expect(since()).toEqual(commands);
    expect(mv.getCurrentState()).toBe(state);
  });

  it('a return without a leave does nothing', () => {
    const { mv, since } = deviceIn('PAUSED');
    lifecycle().emit('show');
    expect(since()).toEqual([]);
    expect(mv.getCurrentState()).toBe(VideoState.PAUSED);
  });

  it('disabling pauses and stops listening; enabling listens again and resumes', () => {
    const { mv, since } = deviceIn('PLAYING');
    mv.node.active = false;
    expect(lifecycle().listenerCount('hide')).toBe(0);
    expect(mv.getCurrentState()).toBe(VideoState.PAUSED);
    // Sent while disabled, these reach no listener; otherwise the show would resume a video whose
    // node is hidden.
    lifecycle().emit('hide');
    lifecycle().emit('show');
    mv.node.active = true;
    expect(lifecycle().listenerCount('hide')).toBe(1);
    // The pause comes from disabling and the resume from enabling, with nothing in between.
    expect(since()).toEqual(['pause', 'resume']);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });

  it('off-device, a return resumes the element', async () => {
    const { mv, el } = await webPlaying();
    lifecycle().emit('hide');
    lifecycle().emit('show');
    await flushMicrotasks();
    expect(el.log).toEqual(['pause', 'play']);
    expect(mv.getCurrentState()).toBe(VideoState.PLAYING);
  });
});
