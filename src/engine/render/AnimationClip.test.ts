/*
 * Checks how clip JSON becomes sorted, typed tracks and how those tracks are sampled at a given
 * time. Most cases build a clip from one shared fixture, look a track up by its property and
 * compare the value `evaluate` gives. Play time passes through `timeAt` first only where holding
 * or looping matters; elsewhere the tests hand over clip time directly. Frame tracks also depend
 * on what `bindFrame` has stored in the clip.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationClip, AnimationWrapMode } from './AnimationClip';
import { SpriteFrame } from './SpriteFrame';

/**
 * The scale keys mix a single number with an [x, y] pair, so x and y part ways after 0.5 s. The
 * opacity keys stand in reverse order on purpose, for the sorting test.
 */
const pulse = {
  name: 'pulse',
  duration: 1,
  tracks: [
    {
      path: 'icon',
      property: 'scale',
      keys: [
        { time: 0, value: 1 },
        { time: 0.5, value: 1.5 },
        { time: 1, value: [1, 2] },
      ],
    },
    {
      path: '',
      property: 'opacity',
      keys: [
        { time: 1, value: 0 },
        { time: 0, value: 255 },
      ],
    },
    {
      path: '',
      property: 'active',
      keys: [
        { time: 0, value: true },
        { time: 0.75, value: false },
      ],
    },
    {
      path: '',
      property: 'color',
      keys: [
        { time: 0, value: '#000000' },
        { time: 1, value: [255, 255, 255, 0] },
      ],
    },
    {
      path: '',
      property: 'spriteFrame',
      keys: [
        { time: 0, value: 'fx/a' },
        { time: 0.5, value: 'fx/b' },
      ],
    },
  ],
};

/**
 * Parses anew on each call, so frames bound in one test don't reach another. `extra` replaces
 * whole top-level fields.
 */
function clip(extra: object = {}): AnimationClip {
  const c = AnimationClip.fromJSON({ ...pulse, ...extra });
  if (!c) throw new Error('fixture did not parse');
  return c;
}

/**
 * `t` goes to `evaluate` unwrapped; a caller testing times past the end must apply `timeAt`
 * itself.
 */
function sample(c: AnimationClip, property: string, t: number) {
  return c.evaluate(c.tracks.find((tr) => tr.property === property)!, t)?.value;
}

describe('animation clip sampling', () => {
  it.each([
    [0, 1, 1],
    [0.25, 1.25, 1.25],
    [0.5, 1.5, 1.5],
    [0.75, 1.25, 1.75],
    [1, 1, 2],
    [3, 1, 2],
  ])('scale at %s s is (%s, %s), held after the end', (t, x, y) => {
    // At 0.75 s the point is halfway from (1.5, 1.5) to (1, 2), hence (1.25, 1.75). At 3 s
    // `timeAt` clamps to the duration of 1.
    const v = sample(clip(), 'scale', clip().timeAt(t)) as { x: number; y: number };
    expect(v.x).toBeCloseTo(x, 12);
    expect(v.y).toBeCloseTo(y, 12);
  });

  it('sorts keys by time, so out-of-order keys still interpolate forwards', () => {
    // Sorted, opacity falls from 255 at 0 s to 0 at 1 s: 255 − 255 × 0.25 = 191.25.
    expect(sample(clip(), 'opacity', 0.25)).toBeCloseTo(191.25, 9);
  });

  it('steps flags and frames, and interpolates colours', () => {
    const c = clip();
    expect(sample(c, 'active', 0.7)).toBe(true);
    // A key takes effect at exactly its own time, because the search looks for the first key
    // strictly later than `t`.
    expect(sample(c, 'active', 0.75)).toBe(false);
    const col = sample(c, 'color', 0.5) as { r: number; a: number };
    expect([col.r, col.a]).toEqual([127.5, 127.5]);
  });

  it('shows a frame only once its path is bound', () => {
    const c = clip();
    expect(c.frameRefs()).toEqual(['fx/a', 'fx/b']);
    expect(sample(c, 'spriteFrame', 0.6)).toBeUndefined();
    const b = new SpriteFrame();
    c.bindFrame('fx/b', b);
    expect(sample(c, 'spriteFrame', 0.6)).toBe(b);
    // At 0.1 s the current key is 'fx/a', which is still unbound; binding one path does nothing
    // for the other.
    expect(sample(c, 'spriteFrame', 0.1)).toBeUndefined();
  });

  it.each([
    [AnimationWrapMode.Normal, 2.5, 2],
    [AnimationWrapMode.Loop, 2.5, 0.5],
    [AnimationWrapMode.Loop, 4, 0],
  ])('wrap mode %s maps play time %s to clip time %s', (wrapMode, t, want) => {
    const c = new AnimationClip({ duration: 2, wrapMode });
    // Looping at 4 s gives 4 % 2 = 0, so an exact multiple of the duration is the start, not the
    // end.
    expect(c.timeAt(t)).toBeCloseTo(want, 12);
  });

  it('reads the wrap mode by name and the duration from the last key when none is given', () => {
    const c = clip({ wrapMode: 'Loop', duration: undefined });
    expect(c.wrapMode).toBe(AnimationWrapMode.Loop);
    expect(c.duration).toBe(1);
  });

  it('skips malformed tracks and refuses data that is not a clip', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = AnimationClip.fromJSON({
      tracks: [
        { path: '', property: 'angle', keys: [{ time: 0, value: 'x' }] },
        { path: '', property: 'wobble', keys: [] },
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
    expect(c?.tracks.map((t) => t.property)).toEqual(['angle']);
    expect(AnimationClip.fromJSON('spin')).toBeNull();
    // One warning each for the non-numeric angle key, the unknown property and the string 'spin'.
    // One bad key drops its whole track.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});
