/*
 * Checks the geometry derived from window size and policy: visible area, viewport, point mapping
 * and the window's rectangle in UI world. Each case builds its own Screen, so no size or policy
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { Screen } from './screen';

describe('screen and resolution policy', () => {
  it.each([
    // window, policy, visible size, viewport in window pixels
    [[1080, 2340], 'FIXED_WIDTH', [1080, 2340], [0, 0, 1080, 2340]],
    [[1080, 2340], 'SHOW_ALL', [1080, 1920], [0, 210, 1080, 1920]],
    [[1536, 2048], 'SHOW_ALL', [1080, 1920], [192, 0, 1152, 2048]],
    [[540, 960], 'SHOW_ALL', [1080, 1920], [0, 0, 540, 960]],
  ] as const)('window %j under %s', (win, policy, visible, vp) => {
    const s = new Screen();
    // For 1536x2048 under SHOW_ALL the scale is min(1.422, 1.067), so the design is 1152 pixels
    // wide and (1536 - 1152) / 2 = 192 remains on either side.
    s.setWindowSize(win[0], win[1]);
    s.setResolutionPolicy(policy);
    const v = s.getVisibleSize();
    expect([v.width, v.height]).toEqual(visible);
    const r = s.viewport;
    expect([r.x, r.y, r.width, r.height]).toEqual(vp);
  });

  it('maps window points to UI world with the borders taken out, and back', () => {
    const s = new Screen();
    s.setWindowSize(1536, 2048);
    s.setResolutionPolicy('SHOW_ALL');
    // Top-left corner of the design area is the UI point (0, 1920).
    const p = s.windowToUI(192, 0);
    expect(p.x).toBeCloseTo(0, 9);
    expect(p.y).toBeCloseTo(1920, 9);
    // The window's centre: (768 - 192) / 1.0667 = 540 and (2048 - 1024) / 1.0667 = 960, the
    // design's centre.
    const c = s.windowToUI(768, 1024);
    expect(c.x).toBeCloseTo(540, 9);
    expect(c.y).toBeCloseTo(960, 9);
    const back = s.uiToWindow(c.x, c.y);
    expect(back.x).toBeCloseTo(768, 9);
    expect(back.y).toBeCloseTo(1024, 9);
  });

  it.each([
    // window, policy, window rect in UI world
    [[390, 844], 'SHOW_ALL', [0, -208.6154, 1080, 2337.2308]],
    [[820, 1180], 'SHOW_ALL', [-127.1186, 0, 1334.2373, 1920]],
    [[1080, 1920], 'SHOW_ALL', [0, 0, 1080, 1920]],
    [[390, 844], 'FIXED_WIDTH', [0, 0, 1080, 2337.2308]],
  ] as const)('the whole window %j under %s covers the visible area and its borders', (win, policy, rect) => {
    const s = new Screen();
    s.setWindowSize(win[0], win[1]);
    s.setResolutionPolicy(policy);
    // Borders give a negative origin: 390x844 under SHOW_ALL has scale 0.3611 and 75.33 pixels
    // below the design, hence -208.6154 units.
    const r = s.getWindowRect();
    [r.x, r.y, r.width, r.height].forEach((v, i) => expect(v).toBeCloseTo(rect[i]!, 3));
  });
});
