import type { ConsoleSink } from './ConsoleSink';

/** The page's console, so values stay inspectable in the developer tools. */
export class BrowserConsole implements ConsoleSink {
  log(...values: unknown[]): void {
    globalThis.console.log(...values);
  }

  warn(...values: unknown[]): void {
    globalThis.console.warn(...values);
  }

  error(...values: unknown[]): void {
    globalThis.console.error(...values);
  }
}
