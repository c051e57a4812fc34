/*
 * Drives an AudioSource on the engine clock against a recording adapter, then checks the adapter
 * calls, the clip positions and the source's own state. Each test that plays sound gets its
 * engine, recorder and source from the same setup function, so recorded calls do not carry over,
 * while the three clips are shared.
 */
import { describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { Node } from '../scene/Node';
import { freshEngine } from '../testing/testEngine';
import { audioAdapter, HeadlessAudioAdapter, setAudioAdapter } from './AudioAdapter';
import { AudioClip } from './AudioClip';
import { AudioSource, AudioState } from './AudioSource';

/**
 * The recorder has to be in place before the first play: the source looks up the current adapter
 * on each call, so anything started earlier would be missing from this log.
 */
function setup(): { e: ReturnType<typeof freshEngine>; rec: HeadlessAudioAdapter; src: AudioSource; node: Node } {
  const e = freshEngine();
  const rec = new HeadlessAudioAdapter();
  setAudioAdapter(rec);
  const node = new Node('audio');
  e.scene.addChild(node);
  const src = node.addComponent(AudioSource);
  return { e, rec, src, node };
}

const bgm = new AudioClip({ path: 'sound/bgm', duration: 60 });
const click = new AudioClip({ path: 'sound/btnClick', duration: 0.2 });
const deal = new AudioClip({ path: 'sound/deal', duration: 0.5 });

describe('AudioSource', () => {
  it('resumes after a pause where it stopped, and starts over after a stop', () => {
    const { e, rec, src } = setup();
    src.clip = bgm;
    src.loop = true;
    src.play();
    e.advance(2);
    src.pause();
    e.advance(5);
    src.play();
    e.advance(1);
    const resumedHandle = rec.calls.find((c) => c.op === 'resume')!.handle!;
    // 2 s before the pause plus 1 s after the resume; the 5 s spent paused do not count.
    expect(rec.positionOf(resumedHandle)).toBeCloseTo(3, 3);
    src.stop();
    src.play();
    expect(rec.log).toEqual(['play bgm loop', 'pause bgm', 'resume bgm', 'stop bgm', 'play bgm loop']);
    const last = rec.calls.at(-1)!;
    // Playing after a stop takes a new handle and starts at 0 instead of reviving the old one.
    expect([last.at, last.handle === resumedHandle, src.playing]).toEqual([0, false, true]);
  });

  it('plays one-shots over the running clip without touching it', () => {
    const { rec, src } = setup();
    src.clip = bgm;
    src.volume = 0.5;
    src.play();
    src.playOneShot(click);
    src.playOneShot(deal, 0.4);
    expect(rec.log).toEqual(['play bgm', 'one-shot btnClick', 'one-shot deal']);
    // The source's volume 0.5 is multiplied by the scale: the default 1 gives 0.5, and 0.4 gives
    // 0.2.
    expect(rec.calls.filter((c) => c.op === 'one-shot').map((c) => c.volume)).toEqual([0.5, 0.2]);
    expect([src.playing, rec.stateOf(rec.calls[0]!.handle!)]).toEqual([true, 'playing']);
  });

  it('starts a new clip from the beginning, stopping the old one, and restarts a clip asked to play again', () => {
    const { rec, src } = setup();
    src.clip = bgm;
    src.play();
    src.pause();
    src.clip = deal;
    src.play();
    src.play();
    // Assigning the clip already set returns early, so the log gains no further stop and the sound
    // goes on.
    src.clip = deal;
    expect(rec.log).toEqual(['play bgm', 'pause bgm', 'stop bgm', 'play deal', 'stop deal', 'play deal']);
    expect(src.state).toBe(AudioState.PLAYING);
  });

  it('ends a clip that does not loop after its duration', () => {
    const { e, rec, src, node } = setup();
    const ended: string[] = [];
    node.on(AudioSource.EventType.ENDED, () => ended.push('ended'));
    src.clip = deal;
    src.play();
    // 0.4 s is short of the 0.5 s clip; the 0.2 s advanced below carries it past the end.
    e.advance(0.4);
    expect(src.playing).toBe(true);
    e.advance(0.2);
    expect([src.playing, src.state, ended]).toEqual([false, AudioState.STOPPED, ['ended']]);
    // The natural end cleared the handle, so this play logs no stop before it.
    src.play();
    expect(rec.log).toEqual(['play deal', 'ended deal', 'play deal']);
  });

  it('pauses while its node is inactive and carries on when shown again', () => {
    const { rec, src, node } = setup();
    src.clip = bgm;
    src.play();
    node.active = false;
    expect(src.state).toBe(AudioState.PAUSED);
    node.active = true;
    expect(rec.log).toEqual(['play bgm', 'pause bgm', 'resume bgm']);
    expect(src.playing).toBe(true);
  });

  it('plays on enable only when asked to, and does nothing without a clip', () => {
    const { rec, node } = setup();
    const quiet = node.addComponent(AudioSource);
    quiet.play();
    // This node has no parent yet, so `playOnAwake` has no effect until the node joins the active
    // tree below and the component is enabled.
    const auto = new Node('auto').addComponent(AudioSource);
    auto.clip = bgm;
    auto.playOnAwake = true;
    expect(rec.log).toEqual([]);
    node.addChild(auto.node);
    expect(rec.log).toEqual(['play bgm']);
  });

  it('goes back to a fresh recorder at reset', () => {
    const { rec } = setup();
    // The adapter module registers a reset hook that puts a new headless adapter in place of the
    // current one.
    resetAll();
    expect(audioAdapter()).not.toBe(rec);
    expect(audioAdapter()).toBeInstanceOf(HeadlessAudioAdapter);
  });
});
