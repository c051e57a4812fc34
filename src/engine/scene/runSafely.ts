import { sceneHooks } from './sceneHooks';

/** Runs `fn`; what it throws goes to the scene's error report, so that the caller's work after it still runs. */
export function runSafely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    sceneHooks.reportError(e);
  }
}
