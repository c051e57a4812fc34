/*
 * Exercises two drawing surfaces: one that records calls and one that draws on a canvas. The
 * recording tests draw a small panel through the shared surface interface, then read back the
 * calls, the texts and the taint flag. The browser tests pass in a stub canvas whose pixel reads
 * can be made to throw, so they need no real canvas. The installed surface factory outlives a
 * single test, which is why everything is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { BrowserDrawingSurface } from './BrowserDrawingSurface';
import { createDrawingSurface, setDrawingSurfaceFactory, type DrawingSurface } from './DrawingSurface';
import { RecordingDrawingSurface } from './RecordingDrawingSurface';

beforeEach(() => {
  resetAll();
});

/** The profiler panel's drawing: background, then lines of text. */
function drawPanel(s: DrawingSurface, lines: string[]): void {
  // On a new surface this clear is recorded with the default #000000, because the fill style is
  // set only afterwards. It covers the whole surface, so `texts` starts again after it.
  s.clearRect(0, 0, s.width, s.height);
  s.fillStyle = '#00000080';
  s.fillRect(0, 0, s.width, s.height);
  s.fillStyle = '#fff';
  lines.forEach((l, i) => s.fillText(l, 10, 36 + i * 26));
}

describe('the recording surface', () => {
  it('records each call with the settings it was drawn with', () => {
    const s = new RecordingDrawingSurface(280, 280);
    s.font = '26px Arial';
    s.textBaseline = 'top';
    drawPanel(s, ['FPS:60', 'DrawCalls:12']);
    expect(s.calls.map((c) => [c.op, c.fillStyle])).toEqual([
      ['clearRect', '#000000'],
      ['fillRect', '#00000080'],
      ['fillText', '#fff'],
      ['fillText', '#fff'],
    ]);
    // Lines sit 26 apart: the first at 36 + 0 * 26 = 36, the second at 36 + 1 * 26 = 62.
    expect(s.callsOf('fillText').map((c) => c.args)).toEqual([
      ['FPS:60', 10, 36],
      ['DrawCalls:12', 10, 62],
    ]);
    expect(s.callsOf('fillText').every((c) => c.font === '26px Arial' && c.textBaseline === 'top')).toBe(true);
  });

  it('texts are those drawn since the last full clear', () => {
    const s = new RecordingDrawingSurface(280, 280);
    drawPanel(s, ['a', 'b']);
    // Covers 10 by 10 of a 280 by 280 surface, so it is not a full clear; the one inside the next
    // drawPanel is, and it drops 'a' and 'b'.
    s.clearRect(0, 0, 10, 10);
    drawPanel(s, ['c']);
    s.fillText('d', 0, 0);
    expect(s.texts).toEqual(['c', 'd']);
  });

  it('resizing clears the surface and its settings, as a canvas does', () => {
    const s = new RecordingDrawingSurface(10, 10);
    s.font = '26px Arial';
    s.fillStyle = '#fff';
    s.fillText('old', 0, 0);
    // The size is floored, 64.7 to 64. The setter also records a 'resize' call, and `texts` counts
    // only from after it, so 'old' is gone.
    s.width = 64.7;
    expect([s.width, s.height, s.font, s.fillStyle]).toEqual([64, 10, '10px sans-serif', '#000000']);
    expect(s.texts).toEqual([]);
  });

  it('drawing a cross-origin picture taints it for good, and the taint passes on when it is drawn', () => {
    const s = new RecordingDrawingSurface(4, 4);
    s.drawImage({ imageSource: null }, 0, 0);
    expect(s.isTainted()).toBe(false);
    s.drawImage({ imageSource: null, taintsSurface: true }, 0, 0, 4, 4);
    // Neither a resize nor forgetting the calls may lift the taint, so both happen before it is
    // checked.
    s.width = 8;
    s.clearCalls();
    expect(s.isTainted()).toBe(true);
    const other = new RecordingDrawingSurface(4, 4);
    other.drawImage(s, 0, 0);
    expect(other.isTainted()).toBe(true);
  });

  it('is what surfaces are made of until another kind is installed', () => {
    expect(createDrawingSurface(3, 2)).toBeInstanceOf(RecordingDrawingSurface);
    const made: Array<[number, number]> = [];
    setDrawingSurfaceFactory((w, h) => {
      made.push([w, h]);
      return new RecordingDrawingSurface(w, h);
    });
    createDrawingSurface(280, 280);
    expect(made).toEqual([[280, 280]]);
    // Puts the default factory back, so the next surface bypasses the one installed above and
    // `made` keeps its single entry.
    resetAll();
    createDrawingSurface(1, 1);
    expect(made).toHaveLength(1);
  });
});

/** A canvas whose pixels may be unreadable, as after drawing a cross-origin picture. */
function stubCanvas(readable: () => boolean): HTMLCanvasElement {
  const ctx = {
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    fillStyle: '#000000',
    drawn: [] as unknown[],
    drawImage(img: unknown) {
      this.drawn.push(img);
    },
    getImageData() {
      if (!readable()) throw new DOMException('tainted', 'SecurityError');
      return {};
    },
  };
  return { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
}

describe('the browser surface', () => {
  it('finds a taint by reading a pixel back, and keeps it', () => {
    let readable = true;
    const s = new BrowserDrawingSurface(
      4,
      4,
      stubCanvas(() => readable),
    );
    expect(s.isTainted()).toBe(false);
    readable = false;
    expect(s.isTainted()).toBe(true);
    // A new read would succeed now, so the `true` below can only come from the taint remembered
    // earlier.
    readable = true;
    expect(s.isTainted()).toBe(true);
  });

  it('draws the page object behind a source and skips a source without one', () => {
    const canvas = stubCanvas(() => true);
    const s = new BrowserDrawingSurface(4, 4, canvas);
    const video = {};
    s.drawImage({ imageSource: video }, 0, 0, 4, 4);
    s.drawImage({ imageSource: null }, 0, 0);
    const ctx = canvas.getContext('2d') as unknown as { drawn: unknown[] };
    expect(ctx.drawn).toEqual([video]);
  });
});
