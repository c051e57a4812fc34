/** Opens a web address in the system browser; a failure shows nothing. */
export interface UrlOpener {
  open(url: string): void;
}

/** Only web and mail addresses leave the game; anything else (script or file URLs) is dropped. */
export function isOpenableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}
