export type AppLifecycleEvent = 'hide' | 'show';

/**
 * The app going to the background ("hide") and coming back ("show"). Handlers are kept by function
 * identity: subscribing one twice keeps one, `off` with the same function removes it.
 */
export class AppLifecycle {
  private _handlers: Record<AppLifecycleEvent, Array<() => void>> = { hide: [], show: [] };

  on(event: AppLifecycleEvent, handler: () => void): void {
    if (!this._handlers[event].includes(handler)) this._handlers[event].push(handler);
  }

  off(event: AppLifecycleEvent, handler: () => void): void {
    this._handlers[event] = this._handlers[event].filter((h) => h !== handler);
  }

  /** Calls the handlers subscribed when it began, skipping any removed meanwhile. */
  emit(event: AppLifecycleEvent): void {
    for (const handler of this._handlers[event].slice()) {
      if (this._handlers[event].includes(handler)) handler();
    }
  }

  listenerCount(event: AppLifecycleEvent): number {
    return this._handlers[event].length;
  }
}
