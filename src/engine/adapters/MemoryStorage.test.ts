import { describe, expect, it } from 'vitest';
import { BrowserStorage } from './BrowserStorage';
import { MemoryStorage } from './MemoryStorage';

describe('MemoryStorage', () => {
  it('gives stored texts back, null for missing and removed keys', () => {
    const s = new MemoryStorage();
    s.seed({ MainData: '{"level":3}' });
    s.setItem('showFps', '1');
    s.removeItem('showFps');
    expect(s.getItem('MainData')).toBe('{"level":3}');
    expect(s.getItem('showFps')).toBeNull();
    expect(s.getItem('never')).toBeNull();
  });

  it('a failing write throws and leaves the earlier text in place', () => {
    const s = new MemoryStorage();
    s.setItem('k', 'old');
    s.failWrites('store full');
    expect(() => s.setItem('k', 'new')).toThrow('store full');
    expect(s.rawTexts()).toEqual({ k: 'old' });
    s.failWrites(null);
    s.setItem('k', 'new');
    expect(s.getItem('k')).toBe('new');
  });

  it('a restart is a fresh store over the same texts, writing again', () => {
    const first = new MemoryStorage();
    first.setItem('a', '1');
    first.failWrites();
    const second = first.restart();
    expect(second).not.toBe(first);
    expect(second.getItem('a')).toBe('1');
    second.setItem('b', '2');
    expect(first.restart().rawTexts()).toEqual({ a: '1', b: '2' });
  });

  it('raw texts are a copy that the caller cannot change the store through', () => {
    const s = new MemoryStorage();
    s.setItem('a', '1');
    s.rawTexts()['a'] = 'changed';
    expect(s.getItem('a')).toBe('1');
  });
});

describe('BrowserStorage', () => {
  const refusing = (): Storage => {
    throw new Error('SecurityError: access denied');
  };

  it('reads as empty and removes quietly when the page may not use local storage', () => {
    const s = new BrowserStorage(refusing);
    expect(s.getItem('k')).toBeNull();
    expect(() => s.removeItem('k')).not.toThrow();
  });

  it('lets a refused write throw, as a full store does', () => {
    expect(() => new BrowserStorage(refusing).setItem('k', 'v')).toThrow('SecurityError');
  });
});
