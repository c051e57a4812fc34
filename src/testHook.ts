/**
 * The window through which browser tests read the game's state. Only debug and test builds import
 * this module; release bundles never contain it (a build test looks for the global's name).
 */
export const TEST_HOOK_GLOBAL = '__puzzleTestHook';

export interface TestHook {
  /** True once the entry has drawn its first screen. */
  ready: boolean;
  /** What the placeholder screen says. */
  message: string;
}

export function installTestHook(hook: TestHook): void {
  Object.defineProperty(globalThis, TEST_HOOK_GLOBAL, { value: hook, configurable: true, enumerable: false });
}
