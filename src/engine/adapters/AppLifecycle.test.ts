/*
 * Pins down how background and foreground events reach their subscribers, and how page visibility
 * is turned into those events. The first group drives the event hub directly, including changes to
 * the handler list during an emission. The second puts a fake document in front of a real hub and
 * records what comes out, so no browser page is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from './AppLifecycle';
import { PageVisibility } from './PageVisibility';
import type { VisibilitySource } from './PageVisibility';

describe('AppLifecycle', () => {
  it('delivers hide and show to their own handlers, each subscribed once by identity', () => {
    const app = new AppLifecycle();
    const calls: string[] = [];
    const onHide = (): void => void calls.push('hide');
    const onShow = (): void => void calls.push('show');
    app.on('hide', onHide);
    // The repeated subscription must be ignored, or hide would be recorded twice.
    app.on('hide', onHide);
    app.on('show', onShow);
    app.emit('hide');
    app.emit('show');
    expect(calls).toEqual(['hide', 'show']);
  });

  it('off removes exactly the function given, not an equal-looking one', () => {
    const app = new AppLifecycle();
    const calls: string[] = [];
    const a = (): void => void calls.push('a');
    const b = (): void => void calls.push('b');
    app.on('show', a);
    app.on('show', b);
    // This function does the same as a but is another object, so nothing may be removed. The next
    // call names the wrong event, so b must keep its place under show.
    app.off('show', (): void => void calls.push('a'));
    app.off('hide', b);
    app.emit('show');
    app.off('show', a);
    app.emit('show');
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('skips a handler removed by an earlier one of the same emission; one added then waits', () => {
    const app = new AppLifecycle();
    const calls: string[] = [];
    const late = (): void => void calls.push('late');
    const second = (): void => void calls.push('second');
    app.on('hide', () => {
      calls.push('first');
      // The emission runs over a copy holding first and second. Second is removed before its turn
      // and is skipped; late is not in the copy and has to wait.
      app.off('hide', second);
      app.on('hide', late);
    });
    app.on('hide', second);
    app.emit('hide');
    expect(calls).toEqual(['first']);
    app.emit('hide');
    // In the second emission the first handler subscribes late again, which changes nothing as it
    // is already held, so late runs once.
    expect(calls).toEqual(['first', 'first', 'late']);
  });
});

class FakeDocument implements VisibilitySource {
  visibilityState = 'visible';
  private _listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this._listeners.delete(listener);
  }
  become(state: string): void {
    // The state is set before the listeners run, because the event carries no state and a listener
    // has to read it from the document.
    this.visibilityState = state;
    for (const l of this._listeners) l();
  }
}

describe('PageVisibility', () => {
  function watched(initial = 'visible'): { doc: FakeDocument; vis: PageVisibility; seen: string[] } {
    const doc = new FakeDocument();
    // The initial state must be in place before start, so that the watcher begins from it.
    doc.visibilityState = initial;
    const app = new AppLifecycle();
    const seen: string[] = [];
    app.on('hide', () => seen.push('hide'));
    app.on('show', () => seen.push('show'));
    const vis = new PageVisibility(app, doc);
    vis.start();
    return { doc, vis, seen };
  }

  it('maps the page going hidden and visible to hide and show, repeats of a state to nothing', () => {
    const { doc, seen } = watched();
    // Of the five events only three change the state: to hidden, to visible and to hidden again.
    for (const state of ['hidden', 'hidden', 'visible', 'visible', 'hidden']) doc.become(state);
    expect(seen).toEqual(['hide', 'show', 'hide']);
  });

  it('a page that starts hidden reports show first', () => {
    const { doc, seen } = watched('hidden');
    // The page was already hidden at the start, so this repeat must not produce a hide.
    doc.become('hidden');
    doc.become('visible');
    expect(seen).toEqual(['show']);
  });

  it('reports nothing once stopped', () => {
    const { doc, vis, seen } = watched();
    vis.stop();
    doc.become('hidden');
    expect(seen).toEqual([]);
  });
});
