/** Build and platform flags. Browser and Node runs are not native, so their platform is Local. */
export type OS = 'Android' | 'iOS' | 'Web' | 'Other';

export interface SysFlags {
  /** A native (device) build. */
  isNative: boolean;
  os: OS;
  /** Editor-preview flag; true in debug builds only. */
  isPreview: boolean;
  /** Debug build (development server and test builds). */
  isDebug: boolean;
  /** Two-letter lower-case device language without region ("fr", "zh"). */
  language: string;
  /** Full device language code with region or script ("zh-CN", "zh-Hant"). */
  languageCode: string;
  /** A mobile device (phone or tablet). */
  isMobile: boolean;
}

function defaults(): SysFlags {
  return {
    isNative: false,
    os: 'Web',
    isPreview: false,
    isDebug: false,
    language: 'en',
    languageCode: 'en-US',
    isMobile: false,
  };
}

export const sys: SysFlags = defaults();

/** Back to the defaults of a plain run (tests call this between cases). */
export function resetSys(over: Partial<SysFlags> = {}): void {
  Object.assign(sys, defaults(), over);
}
