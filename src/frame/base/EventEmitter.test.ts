/*
 * Checks the per-instance listener registry: order of calls, removal by listener and owner
 * together, changes made during an emission, one-time listeners and clearing. Small owner objects
 * collect the values they receive, which shows both that a listener ran and on which owner.
 */
import { describe, expect, it } from 'vitest';
import { EventEmitter } from './EventEmitter';

interface Owner {
  id: string;
  seen: unknown[][];
}
const owner = (id: string): Owner => ({ id, seen: [] });

function record(this: Owner, ...values: unknown[]): void {
  // Each call adds its whole argument list as one array, so `seen` counts calls as well as values.
  this.seen.push(values);
}

describe('EventEmitter', () => {
  it('calls the listeners in registration order, each on its owner, with the emitted values', () => {
    const em = new EventEmitter();
    const order: string[] = [];
    const a = owner('a');
    const b = owner('b');
    function note(this: Owner): void {
      order.push(this.id);
    }
    em.on('go', note, b);
    em.on('go', note, a);
    em.on('go', record, a);
    em.emit('go', 1, 'x');
    expect(order).toEqual(['b', 'a']);
    expect(a.seen).toEqual([[1, 'x']]);
    expect(() => em.emit('nobody')).not.toThrow();
  });

  it('off removes only the entry of the given owner; the owner’s other listeners stay', () => {
    const em = new EventEmitter();
    const a = owner('a');
    const b = owner('b');
    const other = function (this: Owner): void {
      this.seen.push(['other']);
    };
    em.on('go', record, a);
    em.on('go', record, b);
    em.on('go', other, a);
    // An entry goes only when listener and owner both match: `b` differs by owner, `other` by
    // listener.
    em.off('go', record, a);
    em.emit('go', 2);
    expect(a.seen).toEqual([['other']]);
    expect(b.seen).toEqual([[2]]);
  });

  it('entries added or removed during an emission take effect from the next one', () => {
    const em = new EventEmitter();
    const a = owner('a');
    const late = owner('late');
    em.on(
      'go',
      () => {
        em.off('go', record, a);
        em.on('go', record, late);
      },
      null,
    );
    em.on('go', record, a);
    em.emit('go', 1);
    expect(a.seen).toEqual([[1]]);
    expect(late.seen).toEqual([]);
    // This emission adds `late` a second time, but it walks a copy taken beforehand, so `late`
    // hears 2 once.
    em.emit('go', 2);
    expect(a.seen).toEqual([[1]]);
    expect(late.seen).toEqual([[2]]);
  });

  it('once hands the first emission to the listener on its owner, then is gone', () => {
    const em = new EventEmitter();
    const a = owner('a');
    em.once('go', record, a);
    em.emit('go', 'first', 2);
    em.emit('go', 'second');
    expect(a.seen).toEqual([['first', 2]]);
    // Removing the last entry leaves an empty list under the name, unlike `unInit`, which drops
    // the names too.
    expect(em.listeners.get('go')).toEqual([]);
  });

  it('unInit forgets every event', () => {
    const em = new EventEmitter();
    const a = owner('a');
    em.on('go', record, a);
    em.on('stop', record, a);
    em.unInit();
    em.emit('go');
    em.emit('stop');
    expect(a.seen).toEqual([]);
    expect(em.listeners.size).toBe(0);
  });
});
