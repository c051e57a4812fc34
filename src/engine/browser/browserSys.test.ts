/*
 * Feeds applyBrowserSys plain navigator objects and reads the outcome back from the shared sys
 * object, since the function returns nothing. No real browser is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSys, sys } from '../platform/sys';
import { applyBrowserSys } from './browserSys';

// The cases write to one shared object, so flags left by one would otherwise still be set in the
// next.
afterEach(() => resetSys());

describe('applyBrowserSys', () => {
  it.each([
    {
      nav: { languages: ['zh-Hant-TW', 'en'], userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
      language: 'zh',
      code: 'zh-Hant-TW',
      mobile: true,
    },
    {
      nav: { language: 'pt_BR', userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile' },
      language: 'pt',
      code: 'pt_BR',
      mobile: true,
    },
    {
      nav: { language: 'de-DE', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 },
      language: 'de',
      code: 'de-DE',
      mobile: true,
    },
    {
      nav: { language: 'FR', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 },
      language: 'fr',
      code: 'FR',
      mobile: false,
    },
    { nav: {}, language: 'en', code: 'en-US', mobile: false },
  ])('reads language $code and mobile $mobile from the browser', ({ nav, language, code, mobile }) => {
    // Debug is passed so the build's default plays no part. With 'FR' the code stays 'FR' while
    // the language becomes 'fr'; the Macintosh case is mobile only through its 5 touch points.
    applyBrowserSys(nav, false);
    expect({
      language: sys.language,
      code: sys.languageCode,
      mobile: sys.isMobile,
      native: sys.isNative,
      os: sys.os,
    }).toEqual({ language, code, mobile, native: false, os: 'Web' });
  });

  it.each([true, false])('sets the preview and debug flags to the build (debug %s)', (debug) => {
    applyBrowserSys({}, debug);
    expect([sys.isPreview, sys.isDebug]).toEqual([debug, debug]);
  });
});
