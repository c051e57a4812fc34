import { IS_DEBUG_BUILD } from '../platform/buildFlags';
import { sys } from '../platform/sys';

export interface NavigatorLike {
  language?: string;
  languages?: readonly string[];
  userAgent?: string;
  maxTouchPoints?: number;
}

/**
 * The platform flags of a plain browser: never native, platform Web; the preview flag and the debug flag
 * follow the build (debug builds only); the language is the browser's first one.
 */
export function applyBrowserSys(nav: NavigatorLike, debug: boolean = IS_DEBUG_BUILD): void {
  const code = nav.languages?.[0] ?? nav.language ?? 'en-US';
  const ua = nav.userAgent ?? '';
  const mobileUa = /Android|iPhone|iPad|iPod|Mobile/i.test(ua);
  // iPadOS reports a desktop Mac; its touch points give it away.
  const touchMac = /Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1;
  Object.assign(sys, {
    isNative: false,
    os: 'Web',
    isPreview: debug,
    isDebug: debug,
    languageCode: code,
    language: code.split(/[-_]/)[0]!.toLowerCase(),
    isMobile: mobileUa || touchMac,
  });
}
