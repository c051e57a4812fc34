import { onReset } from './resettable';

/** The getter of a process-wide facade: made on first use, forgotten by the process reset. */
export function lazySingleton<T>(make: () => T): () => T {
  return lazyWithStart(make, () => undefined);
}

/**
 * The same for a facade that starts itself: `init` runs once the new facade is stored, so a callback reaching
 * the getter during its own start-up finds this one instead of making a second.
 */
export function lazyInitedSingleton<T extends { init(): void }>(make: () => T): () => T {
  return lazyWithStart(make, (made) => made.init());
}

function lazyWithStart<T>(make: () => T, start: (made: T) => void): () => T {
  let instance: T | null = null;
  onReset(() => {
    instance = null;
  });
  return () => {
    if (instance === null) {
      instance = make();
      start(instance);
    }
    return instance;
  };
}
