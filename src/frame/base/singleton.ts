import { onReset } from '../../engine/platform/resettable';

/**
 * The accessor of a process-wide instance: made on first use, and forgotten by a process reset, so the
 * next use after it makes a fresh one.
 */
export function singleton<T>(make: () => T): () => T {
  let instance: T | null = null;
  onReset(() => {
    instance = null;
  });
  return () => {
    instance ??= make();
    return instance;
  };
}
