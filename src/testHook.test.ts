/*
 * Tests stepUntil without a real display or clock. The rig's loop only records the seconds it is
 * asked to step, and its two queues hold the callbacks that stepUntil waits on, so a test decides
 * when each wait ends. Which queue fills shows whether the hook waited for display frames or for
 * tasks.
 */
import { describe, expect, it } from 'vitest';
import { createTestHook } from './testHook';

/** A hook over a counting loop, with display frames and tasks the test hands out itself. */
function rig() {
  const stepped: number[] = [];
  const frames: Array<() => void> = [];
  const tasks: Array<() => void> = [];
  // When no dt is given, stepUntil passes undefined on, so the default here records 1/60.
  const hook = createTestHook({
    loop: { stepFrames: (n, dt = 1 / 60) => stepped.push(n * dt), pause: () => undefined, resume: () => undefined },
    canvasOrigin: () => ({ left: 0, top: 0 }),
    isReady: () => true,
    nextFrame: (cb) => frames.push(cb),
    nextTask: (cb) => tasks.push(cb),
  });
  const run = async (queue: Array<() => void>): Promise<void> => {
    queue.shift()?.();
    // Lets the awaiting step loop take its next turn.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return { hook, stepped, frames, tasks, run };
}

describe('the test hook stepping until a condition', () => {
  it('asks before each frame and steps one frame per display frame, resolving to the frames stepped', async () => {
    const { hook, stepped, frames, tasks, run } = rig();
    const asked: number[] = [];
    const done = hook.stepUntil((f) => {
      asked.push(f);
      return f === 3;
    });
    // The first frame is stepped inside the call itself; each later one needs a queued callback to
    // run.
    expect(stepped).toEqual([1 / 60]);
    await run(frames);
    await run(frames);
    expect(stepped).toHaveLength(3);
    await run(frames);
    await expect(done).resolves.toBe(3);
    // Four questions for three steps: the condition is asked once more after the last frame, and
    // ends the wait.
    expect(asked).toEqual([0, 1, 2, 3]);
    expect(stepped).toHaveLength(3);
    expect(tasks).toEqual([]);
  });

  it('steps at once a frame per task when asked to, with the given frame length', async () => {
    const { hook, stepped, frames, tasks, run } = rig();
    const done = hook.stepUntil((f) => f === 2, { atOnce: true, dt: 0.05 });
    await run(tasks);
    await run(tasks);
    await expect(done).resolves.toBe(2);
    expect(stepped).toEqual([0.05, 0.05]);
    expect(frames).toEqual([]);
  });

  it('resolves without stepping when the condition already holds, and fails naming it after maxFrames', async () => {
    const { hook, stepped, tasks, run } = rig();
    await expect(hook.stepUntil(() => true)).resolves.toBe(0);
    expect(stepped).toEqual([]);
    // With maxFrames 2 the condition is asked at 0, 1 and 2, and the third refusal rejects after
    // two steps.
    const never = hook.stepUntil(() => false, { atOnce: true, maxFrames: 2, what: 'the ad panel' });
    await run(tasks);
    await run(tasks);
    await expect(never).rejects.toThrow('stepUntil: the ad panel did not come within 2 frames');
    expect(stepped).toHaveLength(2);
  });
});
