/*
 * Tries the harness on a real Chromium: one test provokes errors and collects them, the other
 * paints known colours and reads them back. Errors provoked on purpose must be taken before the
 * test ends, since the hook after each test fails on any still recorded.
 */
import { describe, expect, it } from 'vitest';
import { screenshotPixels, useBrowser } from './harness';
import { pixelAt } from './png';

const e2e = useBrowser();

describe('the browser-test harness', () => {
  it('records thrown errors, console errors and failed loads, but not warnings; takeErrors hands them over once', async () => {
    const page = await e2e.openPage();
    // The page's reports reach the test as events; the harness hears each before these waits do.
    const consoleError = (text: RegExp) =>
      page.waitForEvent('console', { predicate: (m) => m.type() === 'error' && text.test(m.text()), timeout: 0 });
    // The waits are set up before the page fails, because an event fired earlier would be missed.
    const reported = Promise.all([
      consoleError(/drawn wrong/),
      consoleError(/404/),
      page.waitForEvent('pageerror', { predicate: (e) => e.message === 'late failure', timeout: 0 }),
    ]);
    await page.evaluate(async () => {
      console.warn('only a warning');
      console.error('drawn wrong');
      // A 404 does not reject fetch, so the evaluation goes on to the throw.
      await fetch('missing/asset.png');
      // Thrown outside the evaluated function, so nothing catches it.
      queueMicrotask(() => {
        throw new Error('late failure');
      });
    });
    await reported;
    const taken = e2e.takeErrors(page);
    // Four reports leave three entries: the warning is dropped.
    expect(taken).toHaveLength(3);
    expect(taken).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^console error: drawn wrong/),
        expect.stringMatching(/^console error: .*404.*missing\/asset\.png/),
        expect.stringMatching(/^page error: Error: late failure/),
      ]),
    );
    expect(e2e.takeErrors()).toEqual([]);
  });

  it('reads screenshot pixels where the page put them', async () => {
    const page = await e2e.openPage('', { viewport: { width: 200, height: 100 } });
    // Each half is 100 pixels wide, so x = 10 lands in red and x = 190 in blue.
    await page.setContent(
      '<body style="margin:0;display:flex"><div style="width:50%;height:100vh;background:#ff0000"></div>' +
        '<div style="width:50%;height:100vh;background:#0000ff"></div></body>',
    );
    const shot = await screenshotPixels(page);
    expect([shot.width, shot.height]).toEqual([200, 100]);
    expect(pixelAt(shot, 10, 10)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(shot, 190, 90)).toEqual([0, 0, 255, 255]);
  });
});
