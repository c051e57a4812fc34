/**
 * Process-wide state (singletons, installed globals, fakes) registers how to forget itself,
 * so one call puts the process back to a fresh start between tests.
 */
const resets: Array<() => void> = [];

export function onReset(fn: () => void): void {
  resets.push(fn);
}

export function resetAll(): void {
  for (const fn of resets.slice()) fn();
}
