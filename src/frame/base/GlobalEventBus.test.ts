/*
 * Checks the process-wide event bus through its public methods: delivery order, nested emissions,
 * subscriptions changed while an event is being delivered, removal by owner, and the value types
 * each event allows. Handlers push words into a local list, so the order of that list is the order
 * of delivery. All tests share one bus, which is why it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetAll } from '../../engine/platform/resettable';
import { globalEventBus } from './GlobalEventBus';
import { GlobalEvents } from './GlobalEvents';

// Without this, handlers left by one test would still be called by emissions in the next.
afterEach(() => resetAll());

const bus = globalEventBus;

describe('GlobalEvents names', () => {
  it('every event travels under its member name, except the combo effect', () => {
    // A string enum has no reverse entries at run time, so this visits each member exactly once.
    for (const [member, value] of Object.entries(GlobalEvents)) {
      expect(value).toBe(member === 'PLAY_COMB_EFFECT' ? 'playCombEffect' : member);
    }
    expect(GlobalEvents.MedieComplete).toBe('MedieComplete');
    expect(GlobalEvents.MediaReadyToPlay).toBe('MediaReadyToPlay');
  });
});

describe('delivery', () => {
  it('reaches every handler in subscription order, with the value and the owner as this, before emit returns', () => {
    const seen: string[] = [];
    const a = { id: 'a' };
    const b = { id: 'b' };
    function record(this: { id: string }, word: string): void {
      seen.push(`${this.id}:${word}`);
    }
    bus.on(GlobalEvents.PLAY_COMB_EFFECT, record, b);
    bus.on(GlobalEvents.PLAY_COMB_EFFECT, record, a);
    // Subscribed without an owner; an arrow function ignores the `this` it is called with.
    bus.on(GlobalEvents.PLAY_COMB_EFFECT, (w) => seen.push(`arrow:${w}`));
    bus.emit(GlobalEvents.PLAY_COMB_EFFECT, 'great');
    // Comes last in the list only because `emit` has run every handler before returning.
    seen.push('after');
    expect(seen).toEqual(['b:great', 'a:great', 'arrow:great', 'after']);
  });

  it.each([
    GlobalEvents.OVER_DAY,
    GlobalEvents.GM_STATE_CHANGE,
    GlobalEvents.PAUSE_GAME_TIME,
    GlobalEvents.RESUME_GAME_TIME,
  ])('emitting %s with no listener does nothing', (name) => {
    expect(() => bus.emit(name)).not.toThrow();
    // Also shows that emitting a name does not create a subscription for it.
    expect(bus.hasEventListener(name)).toBe(false);
  });

  it('reaches only the handlers of the emitted name', () => {
    const seen: string[] = [];
    bus.on(GlobalEvents.STOP_MUSIC, () => seen.push('stop'));
    bus.on(GlobalEvents.RECOVER_MUSIC, () => seen.push('recover'));
    bus.emit(GlobalEvents.RECOVER_MUSIC);
    expect(seen).toEqual(['recover']);
  });

  it('a repeated subscription of one handler and owner is delivered once', () => {
    let calls = 0;
    const owner = {};
    const h = (): void => void calls++;
    bus.on(GlobalEvents.OVER_DAY, h, owner);
    // Handler and owner are both the same as before, so this adds nothing. With another owner it
    // would count as a second subscription.
    bus.on(GlobalEvents.OVER_DAY, h, owner);
    bus.emit(GlobalEvents.OVER_DAY);
    expect(calls).toBe(1);
  });

  it('a nested emission is delivered whole inside the handler that raised it', () => {
    const seen: string[] = [];
    bus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => {
      seen.push('board');
      // The combo handler finishes before this call returns, so "combo good" falls between the two
      // board entries and ahead of "overlay".
      bus.emit(GlobalEvents.PLAY_COMB_EFFECT, 'good');
      seen.push('board after');
    });
    bus.on(GlobalEvents.PUZZLE_STATE_CHANGE, () => seen.push('overlay'));
    bus.on(GlobalEvents.PLAY_COMB_EFFECT, (w) => seen.push(`combo ${w}`));
    bus.emit(GlobalEvents.PUZZLE_STATE_CHANGE);
    expect(seen).toEqual(['board', 'combo good', 'board after', 'overlay']);
  });

  it('a handler re-emitting its own event once sees the inner emission before the outer one goes on', () => {
    const seen: string[] = [];
    let depth = 0;
    bus.on(GlobalEvents.MedieComplete, () => {
      seen.push(`first@${depth}`);
      // The depth is raised before the inner emission, which stops the recursion after one level.
      // The inner run logs first@1, raises the depth to 2 and logs second@2; the outer run then
      // goes on to its own second handler, also at 2.
      if (depth++ === 0) bus.emit(GlobalEvents.MedieComplete);
    });
    bus.on(GlobalEvents.MedieComplete, () => seen.push(`second@${depth}`));
    bus.emit(GlobalEvents.MedieComplete);
    expect(seen).toEqual(['first@0', 'first@1', 'second@2', 'second@2']);
  });
});

describe('changes during an emission', () => {
  it('a handler subscribed during an emission first hears the next one', () => {
    const seen: string[] = [];
    const late = (): void => void seen.push('late');
    bus.on(GlobalEvents.OVER_DAY, () => {
      seen.push('early');
      // Runs again in the second emission, but `late` is already subscribed then, so it is still
      // heard only once.
      bus.on(GlobalEvents.OVER_DAY, late);
    });
    bus.emit(GlobalEvents.OVER_DAY);
    expect(seen).toEqual(['early']);
    bus.emit(GlobalEvents.OVER_DAY);
    expect(seen).toEqual(['early', 'early', 'late']);
  });

  // One owner serves all three rows, so each way of removal aims at the same subscription.
  // Removing without an owner works too, because it drops the handler under every owner.
  const owner = { name: 'view' };
  it.each([
    ['off with its owner', (h: () => void): void => bus.off(GlobalEvents.MedieComplete, h, owner)],
    ['off without an owner', (h: () => void): void => bus.off(GlobalEvents.MedieComplete, h)],
    ['dropping its owner', (): void => bus.targetOff(owner)],
  ])('a later handler removed by an earlier one (%s) is skipped in that same emission', (_how, remove) => {
    const seen: string[] = [];
    const victim = (): void => void seen.push('victim');
    bus.on(GlobalEvents.MedieComplete, () => {
      seen.push('first');
      remove(victim);
    });
    bus.on(GlobalEvents.MedieComplete, victim, owner);
    // Stands after the removed handler to show that skipping one does not cut the delivery short
    // or miss its neighbour.
    bus.on(GlobalEvents.MedieComplete, () => seen.push('last'));
    bus.emit(GlobalEvents.MedieComplete);
    expect(seen).toEqual(['first', 'last']);
  });

  it('a handler removed and subscribed again during an emission is not called twice nor in that emission', () => {
    const seen: string[] = [];
    const again = (): void => void seen.push('again');
    let swapped = false;
    bus.on(GlobalEvents.OVER_DAY, () => {
      // Lets the swap happen only in the first emission; repeating it would postpone `again` every
      // time and it would never be heard.
      if (swapped) return;
      swapped = true;
      bus.off(GlobalEvents.OVER_DAY, again);
      bus.on(GlobalEvents.OVER_DAY, again);
    });
    bus.on(GlobalEvents.OVER_DAY, again);
    bus.emit(GlobalEvents.OVER_DAY);
    // The new subscription counts as added during the emission, so it waits for the next one
    // although the handler was subscribed when this one began.
    expect(seen).toEqual([]);
    bus.emit(GlobalEvents.OVER_DAY);
    expect(seen).toEqual(['again']);
  });
});

describe('removal by owner', () => {
  it('dropping an owner removes its handlers under every name and keeps the same handler of another owner', () => {
    const seen: string[] = [];
    const view = { id: 'view' };
    const mgr = { id: 'mgr' };
    function h(this: { id: string }): void {
      seen.push(this.id);
    }
    bus.on(GlobalEvents.DAILY_SELECT_CHANGE, h, view);
    bus.on(GlobalEvents.OVER_DAY, h, view);
    // The same function under another owner is a separate subscription, so dropping `view` must
    // leave it in place.
    bus.on(GlobalEvents.DAILY_SELECT_CHANGE, h, mgr);
    bus.targetOff(view);
    bus.emit(GlobalEvents.DAILY_SELECT_CHANGE);
    bus.emit(GlobalEvents.OVER_DAY);
    expect(seen).toEqual(['mgr']);
    // `view` held the only subscription to this name, so none remains.
    expect(bus.hasEventListener(GlobalEvents.OVER_DAY)).toBe(false);
  });

  it('off with an owner removes only that owner’s subscription of the handler', () => {
    const seen: string[] = [];
    const a = { id: 'a' };
    const b = { id: 'b' };
    function h(this: { id: string }): void {
      seen.push(this.id);
    }
    bus.on(GlobalEvents.STOP_MUSIC, h, a);
    bus.on(GlobalEvents.STOP_MUSIC, h, b);
    bus.off(GlobalEvents.STOP_MUSIC, h, a);
    bus.emit(GlobalEvents.STOP_MUSIC);
    expect(seen).toEqual(['b']);
    // Asking with handler and owner tells the two subscriptions apart, where the name alone would
    // still answer true.
    expect(bus.hasEventListener(GlobalEvents.STOP_MUSIC, h, a)).toBe(false);
    expect(bus.hasEventListener(GlobalEvents.STOP_MUSIC, h, b)).toBe(true);
  });

  it('a process reset forgets every subscription', () => {
    let calls = 0;
    bus.on(GlobalEvents.AD_SDK_INIT_SUCCESS, () => void calls++);
    // Called inside the test, since the reset after it would come too late to observe.
    resetAll();
    bus.emit(GlobalEvents.AD_SDK_INIT_SUCCESS);
    expect(calls).toBe(0);
  });
});

describe('values the events carry', () => {
  it('the compiler holds each event to its value', () => {
    const received: unknown[] = [];
    bus.on(GlobalEvents.CLOSE_GAME_UI, (name) => received.push(name));
    bus.emit(GlobalEvents.CLOSE_GAME_UI, 'UISetView');
    // This event's value is optional, so leaving it out compiles and the handler receives
    // undefined.
    bus.emit(GlobalEvents.CLOSE_GAME_UI);
    // Nobody listens here; the line shows that a number is accepted, including 0.
    bus.emit(GlobalEvents.MediaReadyToPlay, 0);
    expect(received).toEqual(['UISetView', undefined]);
    // Never run: only the compiler reads these.
    const wrong = (): void => {
      // @ts-expect-error the combo effect needs its word
      bus.emit(GlobalEvents.PLAY_COMB_EFFECT);
      // @ts-expect-error the day rollover carries nothing
      bus.emit(GlobalEvents.OVER_DAY, 1);
      // @ts-expect-error the video id is a number
      bus.emit(GlobalEvents.MediaReadyToPlay, '0');
    };
    void wrong;
  });
});
