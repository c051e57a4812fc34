import type { AppLifecycle } from './AppLifecycle';

/** The part of `document` that page visibility needs. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Maps the page's visibility to hide and show. Browsers may repeat a state (several tabs, focus moves),
 * so only a change from the last reported state is passed on.
 */
export class PageVisibility {
  private _hidden: boolean;
  private readonly _listener = (): void => this._check();

  constructor(
    private readonly _lifecycle: AppLifecycle,
    private readonly _source: VisibilitySource = document,
  ) {
    this._hidden = _source.visibilityState === 'hidden';
  }

  start(): void {
    this._source.addEventListener('visibilitychange', this._listener);
  }

  stop(): void {
    this._source.removeEventListener('visibilitychange', this._listener);
  }

  private _check(): void {
    const hidden = this._source.visibilityState === 'hidden';
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    this._lifecycle.emit(hidden ? 'hide' : 'show');
  }
}
