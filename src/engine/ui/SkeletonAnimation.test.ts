/*
 * Checks how named animations play on a track: keyframes on child nodes, frame sequences on the
 * node's sprite, queued plays and completion. Each test builds its own engine and node through
 * `rig`, starts plays, moves time on by hand, then reads the nodes and the list of completed
 * names. Steps of 0.25 s are exact in binary floats, so boundaries such as 0.5 s are met without
 * rounding.
 */
import { describe, expect, it, vi } from 'vitest';
import { SkeletonData } from '../render/SkeletonData';
import { SpriteFrame } from '../render/SpriteFrame';
import { Node } from '../scene/Node';
import { freshEngine } from '../testing/testEngine';
import { SkeletonAnimation, type SkeletonTrackEntry } from './SkeletonAnimation';
import { Sprite } from './Sprite';
import { UIOpacity } from './UIOpacity';

/**
 * Two kinds of look: a 1 s keyframe clip whose paths must match the child names made in `rig`, and
 * 4 frames at 8 fps, so 0.5 s.
 */
const look = {
  animations: {
    Congrats_active: {
      duration: 1,
      tracks: [
        {
          path: 'star',
          property: 'scale',
          keys: [
            { time: 0, value: 0 },
            { time: 0.5, value: 1.2 },
            { time: 1, value: 1 },
          ],
        },
        {
          path: 'glow',
          property: 'opacity',
          keys: [
            { time: 0, value: 0 },
            { time: 1, value: 255 },
          ],
        },
      ],
    },
    dx_lh_01: { frames: ['fx/1', 'fx/2', 'fx/3', 'fx/4'], fps: 8 },
  },
};

function rig(withData = true) {
  const eng = freshEngine();
  const n = new Node('effect');
  n.addComponent(Sprite);
  n.addChild(new Node('star'));
  n.addChild(new Node('glow'));
  const sk = n.addComponent(SkeletonAnimation);
  if (withData) sk.skeletonData = SkeletonData.fromJSON(look);
  const done: string[] = [];
  sk.setCompleteListener((e: SkeletonTrackEntry) => done.push(e.animationName));
  eng.scene.addChild(n);
  return { eng, n, sk, done };
}

describe('SkeletonAnimation', () => {
  it('records the plays asked for, in order', () => {
    const { sk } = rig();
    sk.setAnimation(0, 'Congrats_active', false);
    sk.addAnimation(0, 'dx_lh_01', true, 0.2);
    expect(sk.plays).toEqual([
      { kind: 'set', trackIndex: 0, name: 'Congrats_active', loop: false, delay: 0 },
      { kind: 'add', trackIndex: 0, name: 'dx_lh_01', loop: true, delay: 0.2 },
    ]);
    expect(sk.animation).toBe('Congrats_active');
  });

  it('plays the look on the children and completes once after the duration', () => {
    const { eng, n, sk, done } = rig();
    sk.setAnimation(0, 'Congrats_active', false);
    const star = n.getChildByName('star')!;
    expect(star.scale.x).toBe(0);
    // Two steps bring the track to 0.5 s: `star` sits on its 1.2 key and `glow` is halfway from 0
    // to 255.
    eng.advance(0.5, 0.25);
    expect(star.scale.x).toBeCloseTo(1.2, 9);
    expect(n.getChildByName('glow')!.getComponent(UIOpacity)!.opacity).toBeCloseTo(127.5, 9);
    expect(done).toEqual([]);
    // Track time runs on to 2.5 s, but a non-looped play is shown at its duration at most, so the
    // last key holds; the `complete` flag keeps the listener from firing again.
    eng.advance(2, 0.25);
    expect(star.scale.x).toBe(1);
    expect(done).toEqual(['Congrats_active']);
  });

  it('a looped play never completes; time scale speeds the look up', () => {
    const { eng, n, sk, done } = rig();
    sk.timeScale = 2;
    sk.setAnimation(0, 'Congrats_active', true);
    // 0.25 s at time scale 2 is 0.5 s of track time, the 1.2 key.
    eng.tick(0.25);
    expect(n.getChildByName('star')!.scale.x).toBeCloseTo(1.2, 9);
    eng.advance(3, 0.25);
    expect(done).toEqual([]);
  });

  it('shows a frame sequence over its duration on the node sprite', () => {
    const { eng, n, sk } = rig();
    const frames = ['fx/1', 'fx/2', 'fx/3', 'fx/4'].map((p) => {
      const f = new SpriteFrame();
      sk.skeletonData!.bindFrame(p, f);
      return f;
    });
    expect(sk.skeletonData!.findAnimation('dx_lh_01')!.duration).toBe(0.5);
    sk.setAnimation(0, 'dx_lh_01', false);
    const sprite = n.getComponent(Sprite)!;
    expect(sprite.spriteFrame).toBe(frames[0]);
    // 0.25 s × 8 fps gives index 2; at 0.5 s the index would be 4, past the end, so the last frame
    // stays.
    eng.tick(0.25);
    expect(sprite.spriteFrame).toBe(frames[2]);
    eng.tick(0.25);
    expect(sprite.spriteFrame).toBe(frames[3]);
  });

  it('a queued play follows the end of the current one plus its delay', () => {
    const { eng, sk, done } = rig();
    sk.setAnimation(0, 'dx_lh_01', false);
    sk.addAnimation(0, 'Congrats_active', false, 0.25);
    // The first play completes at 0.5 s yet stays current, because the queued one waits for 0.5 +
    // 0.25 = 0.75 s of track time.
    eng.advance(0.5, 0.25);
    expect(sk.animation).toBe('dx_lh_01');
    eng.tick(0.25);
    expect(sk.animation).toBe('Congrats_active');
    eng.advance(1, 0.25);
    expect(done).toEqual(['dx_lh_01', 'Congrats_active']);
  });

  it('without data a play is recorded and completes on the next update', () => {
    const { eng, sk, done } = rig(false);
    sk.setAnimation(0, 'Congrats_active', false);
    // Without data the duration is 0, but completion is reported from `update`, not from within
    // `setAnimation`.
    expect(done).toEqual([]);
    eng.tick();
    eng.tick();
    expect(done).toEqual(['Congrats_active']);
  });

  it('a name missing from the data plays nothing', () => {
    const { eng, sk, done } = rig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(sk.setAnimation(0, 'nope', false)).toBeNull();
    warn.mockRestore();
    eng.tick();
    expect(done).toEqual([]);
    // The request is recorded before the name is looked up, so a play that fails still counts.
    expect(sk.plays).toHaveLength(1);
  });

  it('clearing the tracks stops what plays', () => {
    const { eng, sk, done } = rig();
    sk.setAnimation(0, 'Congrats_active', false);
    sk.clearTracks();
    eng.advance(2, 0.25);
    expect(done).toEqual([]);
    expect(sk.getCurrent(0)).toBeNull();
  });
});
