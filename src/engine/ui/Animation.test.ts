/*
 * Runs the Animation component on a small node tree and checks it through sampled node values,
 * playback state and the order of its events. The shared clip changes linearly over one second, so
 * an expected value follows directly from the time advanced. Time moves only when a test ticks the
 * engine, in steps of 0.25. The cases cover a normal run, restart, looping, pause and resume,
 * starting on load, and a name that matches no clip.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationClip, AnimationWrapMode } from '../render/AnimationClip';
import { v3 } from '../scene/math';
import { Node } from '../scene/Node';
import { freshEngine } from '../testing/testEngine';
import { Animation } from './Animation';
import { UIOpacity } from './UIOpacity';

/**
 * Both tracks address the child named 'panel', so the clip has to be played from that child's
 * parent. At 0.25 s the panel stands at y = -75, at 0.5 s at y = -50 with opacity 127.5.
 */
function fadeMove(wrapMode = AnimationWrapMode.Normal): AnimationClip {
  return new AnimationClip({
    name: 'show',
    duration: 1,
    wrapMode,
    tracks: [
      {
        path: 'panel',
        property: 'opacity',
        keys: [
          { time: 0, value: 0 },
          { time: 1, value: 255 },
        ],
      },
      {
        path: 'panel',
        property: 'position',
        keys: [
          { time: 0, value: v3(0, -100) },
          { time: 1, value: v3(0, 0) },
        ],
      },
    ],
  });
}

/**
 * Builds a view with one panel and leaves playOnLoad off, so nothing moves before a test calls
 * play. The events array keeps just the type of each event, in order of arrival.
 */
function rig(clip: AnimationClip) {
  const eng = freshEngine();
  const root = new Node('view');
  const panel = new Node('panel');
  root.addChild(panel);
  const anim = root.addComponent(Animation);
  anim.clips = [clip];
  anim.defaultClip = clip;
  eng.scene.addChild(root);
  const events: string[] = [];
  for (const t of ['play', 'stop', 'finished', 'pause', 'resume'] as const)
    anim.on(t, (type: string) => events.push(type));
  return { eng, anim, panel, events };
}

describe('Animation', () => {
  it('plays from the start, ends on the last state and reports finished once', () => {
    const { eng, anim, panel, events } = rig(fadeMove());
    anim.play('show');
    expect(panel.getComponent(UIOpacity)!.opacity).toBe(0);
    expect(panel.position.y).toBe(-100);
    eng.advance(0.5, 0.25);
    expect(panel.getComponent(UIOpacity)!.opacity).toBeCloseTo(127.5, 9);
    // This takes the total to 1.5 s, past the one-second clip: the values must rest exactly on the
    // last keys, and the surplus updates must not send a second 'finished'.
    eng.advance(1, 0.25);
    expect(panel.getComponent(UIOpacity)!.opacity).toBe(255);
    expect(panel.position.y).toBe(0);
    expect(anim.getState('show')!.isPlaying).toBe(false);
    expect(events).toEqual(['play', 'finished']);
  });

  it('a second play restarts from the beginning', () => {
    const { eng, anim, panel } = rig(fadeMove());
    anim.play();
    eng.advance(0.75, 0.25);
    anim.play();
    expect(panel.position.y).toBe(-100);
    // One quarter second after the restart gives -100 + 25 = -75; carrying on from the earlier
    // 0.75 s would have reached 0.
    eng.tick(0.25);
    expect(panel.position.y).toBeCloseTo(-75, 9);
  });

  it('a looping clip wraps and never finishes until stopped, leaving the node where it was', () => {
    const { eng, anim, panel, events } = rig(fadeMove(AnimationWrapMode.Loop));
    anim.play('show');
    // 2.25 s wraps twice and leaves 0.25 s into the third pass, hence y = -75.
    eng.advance(2.25, 0.25);
    expect(panel.position.y).toBeCloseTo(-75, 9);
    expect(anim.getState('show')!.isPlaying).toBe(true);
    // Stopping drops the current state without sampling again, so the panel keeps y = -75 through
    // the following half second.
    anim.stop();
    eng.advance(0.5, 0.25);
    expect(panel.position.y).toBeCloseTo(-75, 9);
    expect(events).toEqual(['play', 'stop']);
  });

  it('pause holds the state and resume carries on from it', () => {
    const { eng, anim, panel, events } = rig(fadeMove());
    anim.play('show');
    eng.tick(0.25);
    anim.pause();
    eng.advance(1, 0.25);
    expect(panel.position.y).toBeCloseTo(-75, 9);
    expect(anim.getState('show')!.isPaused).toBe(true);
    anim.resume();
    // The paused second does not count: 0.25 s before it and 0.25 s after it make 0.5 s, which is
    // y = -50.
    eng.tick(0.25);
    expect(panel.position.y).toBeCloseTo(-50, 9);
    expect(events).toEqual(['play', 'pause', 'resume']);
  });

  it('plays its default clip on its own when asked to play on load', () => {
    const eng = freshEngine();
    const spinner = new Node('spinner');
    const anim = spinner.addComponent(Animation);
    anim.defaultClip = new AnimationClip({
      name: 'spin',
      duration: 1,
      wrapMode: AnimationWrapMode.Loop,
      tracks: [
        {
          path: '',
          property: 'angle',
          keys: [
            { time: 0, value: 0 },
            { time: 1, value: -360 },
          ],
        },
      ],
    });
    // Set before the node joins the scene, because start reads the flag to decide whether to play.
    anim.playOnLoad = true;
    eng.scene.addChild(spinner);
    // It starts before the first frame's update, so that frame already turns it.
    eng.tick(0.25);
    expect(spinner.angle).toBeCloseTo(-90, 9);
    // 1.25 s in total wraps to 0.25 s, a quarter of the way to -360, so the angle is -90 again.
    eng.advance(1, 0.25);
    expect(spinner.angle).toBeCloseTo(-90, 9);
    expect(anim.currentState?.isPlaying).toBe(true);
  });

  it('an unknown clip name plays nothing', () => {
    const { anim } = rig(fadeMove());
    // Replaces the console warning so that the call can be counted without printing it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(anim.play('nope')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(anim.currentState).toBeNull();
  });
});
