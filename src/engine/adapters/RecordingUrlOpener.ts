import { isOpenableUrl } from './UrlOpener';
import type { UrlOpener } from './UrlOpener';

/** Node's stand-in: keeps the addresses that a browser would have opened. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  open(url: string): void {
    if (isOpenableUrl(url)) this.opened.push(url);
  }
}
