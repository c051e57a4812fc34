import { isOpenableUrl } from './UrlOpener';
import type { UrlOpener } from './UrlOpener';

export class BrowserUrlOpener implements UrlOpener {
  open(url: string): void {
    if (!isOpenableUrl(url)) return;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // A blocked pop-up is the browser's matter; the game shows nothing.
    }
  }
}
