/*
 * Checks that Links merges each set into what it already holds, and that resetAll reaches a live
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { Links } from './Links';
import { resetAll } from './resettable';

interface Neighbours {
  score(): number;
  name: string;
}

describe('Links', () => {
  it('keeps the members not given, cuts a member given as undefined, and forgets all on reset', () => {
    const links = new Links<Neighbours>();
    expect(links.get()).toEqual({});
    links.set({ score: () => 3, name: 'a' });
    links.set({ name: 'b' });
    expect(links.get().score?.()).toBe(3);
    expect(links.get().name).toBe('b');
    // The spread copies a key whose value is undefined, so this replaces 'b'; omitting name would
    // have kept it.
    links.set({ name: undefined });
    expect(links.get().name).toBeUndefined();
    resetAll();
    expect(links.get().score).toBeUndefined();
  });
});
