/*
 * Checks that show and hide listeners hear the right app event and can be removed by passing the
 * same function again. The cases raise the events by hand on the lifecycle adapter. All listeners
 * write to the shared `heard` list, so the reset before each case also keeps listeners of earlier
 * cases from adding to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import { resetAll } from '../../engine/platform/resettable';
import { QVGameUtils } from './QVGameUtils';

let heard: string[];

beforeEach(() => {
  resetAll();
  heard = [];
});

describe('background and return subscriptions', () => {
  it('show listeners hear the return, hide listeners the move to the background', () => {
    QVGameUtils.registGameOnShow(() => heard.push('show'));
    QVGameUtils.registGameOnHide(() => heard.push('hide'));
    adapters.lifecycle.emit('hide');
    adapters.lifecycle.emit('show');
    expect(heard).toEqual(['hide', 'show']);
  });

  it('unsubscribing takes the very listener away; a different function with the same body stays', () => {
    const onShow = (): void => void heard.push('a');
    QVGameUtils.registGameOnShow(onShow);
    QVGameUtils.registGameOnShow(() => heard.push('b'));
    // This arrow function is a new object, so it matches no listener and nothing is removed.
    QVGameUtils.unregistGameOnShow(() => heard.push('a'));
    adapters.lifecycle.emit('show');
    QVGameUtils.unregistGameOnShow(onShow);
    adapters.lifecycle.emit('show');
    // The first show gives a and b; after `onShow` is removed, the second gives b alone.
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('unsubscribing from hide leaves the show subscription of the same listener', () => {
    const both = (): void => void heard.push('x');
    QVGameUtils.registGameOnShow(both);
    QVGameUtils.registGameOnHide(both);
    QVGameUtils.unregistGameOnHide(both);
    adapters.lifecycle.emit('hide');
    adapters.lifecycle.emit('show');
    expect(heard).toEqual(['x']);
  });
});
